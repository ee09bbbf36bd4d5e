// `npm test`'s closing line sums what each runner reports; a skipped or todo test without a
// documented reason must fail the run, never count as a pass or vanish.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { addRunner, closingLines, jestCounts, newTally, tapCounts } from './testCounts.mjs';

type Counts = ReturnType<typeof tapCounts>;
const counts = (passed: number, failed: number, skipped: number, todo: number, undocumented: string[] = []): Counts => ({ passed, failed, skipped, todo, undocumented });

describe('the counts of a node --test run', () => {
  it('reads what the runner itself prints', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zr-counts-'));
    try {
      // A sample written to a temporary folder for the runner to report on: its skips and todo are
      // the case under test, never tests of this suite.
      const file = join(dir, 'sample.test.mjs');
      await writeFile(
        file,
        [
          "import { describe, it } from 'node:test';",
          "it('passes', () => {});",
          "describe('nested', () => {",
          "  it('waits for a server', (t) => t.skip('PostgreSQL server binaries not found under /usr/lib/postgresql'));",
          "  it('is left out', { skip: 'too slow today' }, () => {});",
          "  it.todo('comes later');",
          '});',
          '',
        ].join('\n'),
      );
      // Without the variable this runner sets, the child prints its own report as npm test reads it.
      const env = { ...process.env };
      delete env.NODE_TEST_CONTEXT;
      const r = spawnSync(process.execPath, ['--test', '--test-reporter=tap', file], { encoding: 'utf8', env });
      assert.deepEqual(tapCounts(r.stdout, r.status ?? 1), counts(1, 0, 2, 1, ['is left out (skip: too slow today)', 'comes later (todo)']));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  const cases: [string, string, number, Counts][] = [
    ['all passed', '# tests 3\n# pass 3\n# fail 0\n# cancelled 0\n# skipped 0\n# todo 0\n', 0, counts(3, 0, 0, 0)],
    ['a documented skip only', 'ok 1 - real server # SKIP running as root and there is no "postgres" user\n# pass 0\n# skipped 1\n', 0, counts(0, 0, 1, 0)],
    ['cancelled tests count as failed', '# pass 2\n# fail 1\n# cancelled 2\n', 1, counts(2, 3, 0, 0)],
    ['skips counted but not listed', '# pass 1\n# skipped 2\n# todo 1\n', 0, counts(1, 0, 2, 1, ['3 more skipped or todo tests'])],
    ['a failed exit without a failed test', '# pass 1\n# fail 0\n', 1, counts(1, 1, 0, 0)],
    ['no output at all', '', 1, counts(0, 1, 0, 0)],
  ];
  for (const [label, out, code, expected] of cases) {
    it(label, () => assert.deepEqual(tapCounts(out, code), expected));
  }
});

describe('the counts of a jest report', () => {
  const report = (r: object) => JSON.stringify(r);
  const cases: [string, string, number, Counts][] = [
    ['all passed', report({ numPassedTests: 5, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0, testResults: [] }), 0, counts(5, 0, 0, 0)],
    [
      'skipped and todo tests, each named',
      report({
        numPassedTests: 2,
        numFailedTests: 0,
        numPendingTests: 1,
        numTodoTests: 1,
        testResults: [{ assertionResults: [{ fullName: 'a b', status: 'passed' }, { fullName: 'a skipped', status: 'pending' }, { fullName: 'a later', status: 'todo' }] }],
      }),
      0,
      counts(2, 0, 1, 1, ['a skipped (pending)', 'a later (todo)']),
    ],
    ['skips without their tests', report({ numPassedTests: 1, numPendingTests: 2, testResults: [] }), 0, counts(1, 0, 2, 0, ['2 skipped or todo tests'])],
    ['a suite that did not run', report({ numPassedTests: 1, numFailedTests: 0, numRuntimeErrorTestSuites: 1 }), 1, counts(1, 1, 0, 0)],
    ['no report', '', 1, counts(0, 1, 0, 0)],
    ['a failed exit with a clean report', report({ numPassedTests: 1, numFailedTests: 0 }), 1, counts(1, 1, 0, 0)],
  ];
  for (const [label, text, code, expected] of cases) {
    it(label, () => assert.deepEqual(jestCounts(text, code), expected));
  }
});

describe('the closing line of a whole run', () => {
  it('fails the run for every skip without a documented reason, and counts each skip once', () => {
    const tally = newTally();
    addRunner(tally, 'jest', counts(5, 0, 1, 0, ['a b (pending)']), 1);
    addRunner(tally, 'node', counts(3, 0, 1, 1, ['later (todo)']), 2);
    addRunner(tally, 'real server', counts(0, 0, 1, 0), 3);
    assert.deepEqual(closingLines(tally), ['(3 skipped, 1 todo)', '8 passed, 2 failed, 4 skipped']);
    assert.deepEqual(
      tally.lines.filter((l) => l.startsWith('FAIL')),
      ['FAIL jest: not run: a b (pending)', 'FAIL jest: 5 passed, 0 failed, 1 skipped, 0 todo (1.0 s)', 'FAIL node: not run: later (todo)', 'FAIL node: 3 passed, 0 failed, 1 skipped, 1 todo (2.0 s)'],
    );
    assert.match(tally.lines.at(-1)!, /^ok {3}real server: 0 passed, 0 failed, 1 skipped/);
  });
});
