// Rules of the tracked files that no linter sees: names stay distinct on a disk that ignores case,
// and the stand-in (its tests included) imports only the shared rules and itself.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
const tracked = listed.status === 0 ? listed.stdout.split('\0').filter(Boolean) : [];
const skip = listed.status === 0 ? false : 'not a git checkout';

/** Groups of names that are one name on a disk that ignores case. */
export function caseClashes(paths: readonly string[]): string[][] {
  const groups = new Map<string, Set<string>>();
  const add = (name: string) => {
    const key = name.toLowerCase();
    const group = groups.get(key) ?? new Set<string>();
    group.add(name);
    groups.set(key, group);
  };
  for (const path of paths) {
    const parts = path.split('/');
    // Every folder on the way, the file, and the file as a module: an import names it without its
    // extension, so "Cards.tsx" and "cards.ts" in one folder are the same import there.
    for (let i = 1; i < parts.length; i++) add(`${parts.slice(0, i).join('/')}/`);
    add(path);
    add(path.replace(/\.(d\.ts|tsx|ts|mts|cts|jsx|js|mjs|cjs|json)$/, ''));
  }
  return [...groups.values()].filter((g) => g.size > 1).map((g) => [...g].sort());
}

// What a stand-in file imports by a relative path, as paths from the project root.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]*)\1/g;
// Shared rules, the stand-in itself, and data files (the sample photos' list).
const STANDIN_MAY_IMPORT = /^(domain|standin|assets)\//;

export function outsideImports(file: string, text: string): string[] {
  return [...text.matchAll(SPECIFIER)]
    .map((m) => relative(root, normalize(join(root, dirname(file), m[2]!))).split('\\').join('/'))
    .filter((to) => !STANDIN_MAY_IMPORT.test(to));
}

describe('tracked files', () => {
  it('finds names that clash on a case-insensitive disk', () => {
    assert.deepEqual(caseClashes(['a/Cards.tsx', 'a/cards.ts', 'a/cards.test.ts', 'b/x.ts', 'B/y.ts', 'c/Same.ts', 'c/Same.tsx']), [
      ['a/Cards', 'a/cards'],
      ['B/', 'b/'],
    ]);
  });

  it('no two tracked names differ only in case', { skip }, () => {
    assert.deepEqual(caseClashes(tracked), []);
  });

  it('finds an import of app code from the stand-in', () => {
    const text = "import { a } from '../db/x.mts';\nconst { b } = await import('../../staff/office/clockCore.ts');\nimport '../../domain/y.ts';\n";
    assert.deepEqual(outsideImports('standin/web/z.test.mts', text), ['staff/office/clockCore.ts']);
  });

  it('the stand-in and its tests import only domain/ and standin/', { skip }, () => {
    const found = tracked
      .filter((f) => f.startsWith('standin/') && /\.(mts|ts|mjs)$/.test(f))
      .flatMap((f) => outsideImports(f, readFileSync(join(root, f), 'utf8')).map((to) => `${f} imports ${to}`));
    assert.deepEqual(found, []);
  });
});
