// The feature boundaries of eslint.config.js on made-up files: each line imports one real module
// from a file that does not exist, and the lint answers whether that import may stand there. And
// inside each folder of app code and each folder inside those at any depth, where the lint's
// circle rule sees only modules reaching themselves, the folder's own parts (its files and
// subfolders) import each other in one direction only: no part imports one that imports it back,
// however far round.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const CASES: [from: string, imports: string, refusal: RegExp | null][] = [
  ['owner/vehicles/madeUp.tsx', '../service/screens', /only through owner\/service\/index\.ts/],
  ['owner/vehicles/madeUp.tsx', '../service', null],
  ['owner/vehicles/madeUp.tsx', '../shell/ownerContext', null],
  ['owner/shell/madeUp.tsx', '../service', /foundation/],
  ['owner/shell/madeUp.tsx', '../root/screenRegistry', /foundation/],
  ['owner/root/madeUp.tsx', '../economy/screens', null],
  ['owner/root/madeUp.tsx', '../economy/walletStore', /only through owner\/economy\/index\.ts/],
  ['owner/root/madeUp.tsx', '../economy', null],
  ['owner/service/madeUp.tsx', '../root/OwnerRoot', /nothing below it imports it/],
  ['staff/work/madeUp.tsx', '../intake/vehicleParts', /only through staff\/intake\/index\.ts/],
  ['staff/work/madeUp.tsx', '../intake', null],
  ['staff/home/madeUp.tsx', '../live/liveTypes', null],
  ['staff/live/madeUp.tsx', '../home', /foundation/],
  ['staff/live/madeUp.tsx', '../home/screens', /foundation/],
  ['staff/lookup/madeUp.tsx', '../intake/screens', /only through staff\/intake\/index\.ts/],
  ['app/shell/madeUp.tsx', '../../staff/home/screens', null],
  ['app/shell/madeUp.tsx', '../../staff/office', null],
  ['app/shell/madeUp.tsx', '../../staff/live/useLiveData', null],
  ['app/shell/madeUp.tsx', '../../staff/home/HomeScreen', /only through staff\/home\/index\.ts and its screen table/],
  ['app/shell/madeUp.tsx', '../../staff/office/AttendanceCard', /only through staff\/office\/index\.ts/],
];

describe('feature boundaries', () => {
  let eslint: ESLint;
  before(() => {
    // Made-up files take part in no import graph; the circle rule is checked by the lint run itself.
    eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  });

  for (const [file, target, refusal] of CASES) {
    it(`${file} importing ${target}: ${refusal ? 'refused' : 'allowed'}`, async () => {
      const [result] = await eslint.lintText(`import '${target}';\n`, { filePath: join(root, file) });
      const found = (result?.messages ?? []).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
      if (refusal) {
        assert.equal(found.length, 1, `expected one refusal, got ${JSON.stringify(found)}`);
        assert.match(found[0]!, refusal);
      } else {
        assert.deepEqual(found, []);
      }
    });
  }
});

describe('feature entrances', () => {
  let eslint: ESLint;
  before(() => {
    // Made-up files take part in no import graph; the circle rule is checked by the lint run itself.
    eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  });

  const ENTRANCES: [file: string, source: string, refused: boolean][] = [
    ['owner/community/index.ts', "export { communityScreens } from './screens';", true],
    ['owner/economy/index.ts', "export { ReferralScreen } from './ReferralScreen';", true],
    ['owner/economy/index.ts', "export { WalletOverlay } from './WalletOverlay';", true],
    ['owner/service/index.ts', "export { ownerApi } from '../shell/ownerApi';", false],
    ['staff/intake/index.ts', "export { default as PartsPickerScreen } from './PartsPickerScreen';", true],
    ['staff/intake/index.ts', "export { default as QuickOrderSheet } from './QuickOrderSheet';", true],
    ['staff/notices/index.ts', "export { NoticePage } from './NoticePage';", true],
    ['staff/home/index.ts', "export { homeScreens } from './screens';", true],
    ['staff/schedule/index.ts', "export { BookingsTab } from './BookingsTab';", true],
    ['staff/notices/index.ts', "export { NoticeCard } from './NoticeCard';", false],
  ];
  for (const [file, source, refused] of ENTRANCES) {
    it(`${file}: ${source} ${refused ? 'refused' : 'allowed'}`, async () => {
      const [result] = await eslint.lintText(`${source}\n`, { filePath: join(root, file) });
      const found = (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports');
      assert.equal(found.length, refused ? 1 : 0, JSON.stringify(found.map((m) => m.message)));
    });
  }
});

// The folders of app code (eslint.config.js, APP_CODE); tests, their helpers and benchmarks may
// import across.
const APP_FOLDERS = ['domain', 'platform', 'backend', 'ui', 'intake', 'app', 'staff', 'owner', 'chat', 'media'];
const NOT_APP_CODE = new Set(['node_modules', '__tests__', 'bench', 'testing']);

/** Each folder of app code and every folder inside it, however deep, as paths from the root. */
function appFolders(dir: string, out: string[] = []): string[] {
  out.push(dir);
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    if (entry.isDirectory() && !NOT_APP_CODE.has(entry.name) && !entry.name.startsWith('.')) appFolders(`${dir}/${entry.name}`, out);
  }
  return out;
}

function appFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!NOT_APP_CODE.has(entry.name) && !entry.name.startsWith('.')) appFiles(path, out);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
  return out;
}

// Imports that load a module when the file runs: static ones (not `import type`), re-exports,
// `import()` and `require()`.
const IMPORTS = /(?:^|\n)\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * Inside `folder`, which of its parts imports which, with one import that shows it: the parts are
 * its files (by name without extension) and subfolders, and an import counts for the two parts
 * that hold its ends.
 */
function partGraph(folder: string): Map<string, Map<string, string>> {
  const files = appFiles(join(root, folder));
  const known = new Set(files);
  const resolveSpec = (from: string, spec: string) => {
    const base = resolve(dirname(from), spec);
    return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find((c) => known.has(c)) ?? null;
  };
  const partOf = (file: string) => relative(join(root, folder), file).split(sep)[0]!.replace(/\.tsx?$/, '');
  const graph = new Map<string, Map<string, string>>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORTS)) {
      if (m[2]) continue;
      const spec = m[3] ?? m[4] ?? m[5]!;
      if (!spec.startsWith('.')) continue;
      const target = resolveSpec(file, spec);
      if (!target) continue;
      const [a, b] = [partOf(file), partOf(target)];
      if (a === b) continue;
      if (!graph.has(a)) graph.set(a, new Map());
      if (!graph.get(a)!.has(b)) graph.get(a)!.set(b, `${relative(root, file)} imports ${relative(root, target)}`);
    }
  }
  return graph;
}

/** Each circle among the parts, as the parts in it; none when they import in one direction. */
function circles(graph: Map<string, Map<string, string>>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1) found.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('inside each folder, imports run one way', () => {
  // A circle between two subfolders deep down is as much a circle as one at the top: every folder
  // is checked on its own parts, not only the top ones.
  const folders = APP_FOLDERS.flatMap((folder) => appFolders(folder));

  it('looks inside folders at every depth', () => {
    for (const deep of ['staff/work', 'staff/work/screen', 'owner/service', 'owner/service/estimate', 'app/shell']) assert.ok(folders.includes(deep), deep);
    assert.ok(!folders.some((f) => f.split('/').some((name) => NOT_APP_CODE.has(name))), 'tests, helpers and benchmarks are not app code');
  });

  for (const folder of folders) {
    it(`${folder}/: no two of its parts import each other, however far round`, () => {
      const graph = partGraph(folder);
      const shown = circles(graph).map((circle) => {
        const edges = circle.flatMap((a) => circle.flatMap((b) => (graph.get(a)?.has(b) ? [graph.get(a)!.get(b)!] : [])));
        return `${circle.join(', ')}:\n    ${edges.join('\n    ')}`;
      });
      assert.deepEqual(shown, [], `parts of ${folder}/ in a circle:\n  ${shown.join('\n  ')}`);
    });
  }

  it('finds a circle of two parts, and one that runs through a third', () => {
    const graph = (edges: [string, string][]) => new Map(Object.entries(Object.groupBy(edges, ([a]) => a)).map(([a, es]) => [a, new Map(es!.map(([, b]) => [b, `${a} imports ${b}`]))]));
    assert.deepEqual(circles(graph([['motion', 'feedback'], ['feedback', 'motion']])), [['feedback', 'motion']]);
    assert.deepEqual(circles(graph([['motion', 'feedback'], ['feedback', 'kit'], ['kit', 'motion'], ['kit', 'tokens']])), [['feedback', 'kit', 'motion']]);
    assert.deepEqual(circles(graph([['vehicles', 'shell'], ['service', 'shell'], ['service', 'vehicles']])), []);
  });
});
