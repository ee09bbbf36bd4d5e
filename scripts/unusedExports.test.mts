// The unused-exports list on a small project: uses carried through an entrance, tests apart from
// app code, a platform twin used through the file the checker resolves, and a `require`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import ts from 'typescript';

import { unusedExports } from './unusedExports.mts';

/**
 * Made while the module loads, not in a hook, because the program and the list below are also
 * built at load time, before a test runs.
 */
const dir = mkdtempSync(join(tmpdir(), 'unused-exports-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each name is one case. For example, owner/x.ts imports viaEntrance from '../domain', so the use
 * must travel through domain/index.ts to domain/a.ts, while dead is re-exported there and imported
 * by nobody, so both files list it.
 */
const files: Record<string, string> = {
  'domain/a.ts': "export const used = 1;\nexport const dead = 2;\nexport const onlyTested = 3;\nexport const viaEntrance = 4;\nexport const local = 5;\nexport const twice = local + 1;\n",
  'domain/index.ts': "export { dead, viaEntrance } from './a';\n",
  'domain/a.test.ts': "import { onlyTested } from './a';\nexport const t = onlyTested;\n",
  'platform/p/index.ts': 'export const open = () => 1;\nexport const spare = 1;\n',
  'platform/p/index.web.ts': 'export const open = () => 2;\nexport const spare = 2;\n',
  'platform/q.ts': 'export const required = 1;\n',
  'owner/x.ts':
    "import { used } from '../domain/a';\nimport { viaEntrance } from '../domain';\nimport { open } from '../platform/p';\nconst q = require('../platform/q') as { required: number };\nexport default [used, viaEntrance, open, q];\n",
  'app/main.ts': "import x from '../owner/x';\nvoid x;\n",
};
// The sources must be on disk before createProgram, which reads them from there.
for (const [path, text] of Object.entries(files)) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
}
const program = ts.createProgram({
  rootNames: Object.keys(files).map((p) => join(dir, p)),
  options: { strict: true, noEmit: true, types: [], module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler },
});
/**
 * Passing dir as the base gives paths such as domain/a.ts. App files are recognised by their first
 * folder, so paths relative to the real project would match none.
 */
const found = unusedExports(program, dir);
const names = (pick: (f: (typeof found)[number]) => boolean) => found.filter(pick).map((f) => `${f.file} ${f.name}`).sort();

describe('unusedExports', () => {
  it('lists what no other file uses, through entrances, twins and require', () => {
    assert.deepEqual(names((f) => !f.testOnly), [
      'domain/a.ts dead',
      'domain/a.ts local',
      'domain/a.ts twice',
      'domain/index.ts dead',
      'platform/p/index.ts spare',
      'platform/p/index.web.ts spare',
    ]);
  });

  it('marks what only tests use and what its own file uses', () => {
    assert.deepEqual(names((f) => f.testOnly), ['domain/a.ts onlyTested']);
    // The name occurs twice in domain/a.ts, in its declaration and in "local + 1", and more than
    // one occurrence makes it local.
    assert.equal(found.find((f) => f.name === 'local')?.local, true);
    assert.equal(found.find((f) => f.name === 'dead' && f.file === 'domain/index.ts')?.reexport, true);
  });
});
