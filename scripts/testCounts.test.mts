// `npm test`'s closing line sums what each runner reports; a skipped or todo test without a
// documented reason must fail the run, never count as a pass or vanish.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { addRunner, closingLines, jestCounts, newTally, postgresInstalled, runTestFile, tapCounts } from './testCounts.mjs';

/**
 * Both readers, `tapCounts` and `jestCounts`, return these six fields, so one type serves the
 * expected values of either and the input of `addRunner`.
 */
type Counts = ReturnType<typeof tapCounts>;
/**
 * The comparisons are strict and cover every field, so leaving out the last two arguments is
 * itself a claim: nothing undocumented and no failure named.
 */
const counts = (passed: number, failed: number, skipped: number, todo: number, undocumented: string[] = [], failures: string[] = []): Counts => ({
  passed,
  failed,
  skipped,
  todo,
  undocumented,
  failures,
});
/**
 * Compared with `===` against the `file` of a documented skip, so it has to stay identical to the
 * entry in `DOCUMENTED_SKIPS`.
 */
const REAL_PG = 'standin/db/realPostgres.test.mts';
/**
 * Only the words up to "under " are matched by the documented reason. The path after them is free,
 * but it shows up in the expected messages because the reason is copied into them whole.
 */
const PG_REASON = 'PostgreSQL server binaries not found under /usr/lib/postgresql';
// Generous: the files below start a Node each, on a machine that may be shared and loaded.
const LIMIT = { timeout: 300_000 };

/** Whether process `pid` still runs (one that ended but is not yet reaped does not). */
function running(pid: number): boolean {
  try {
    // The state letter follows the command name, which stands in parentheses and may hold some
    // itself. The greedy `.*` runs on to a later `) Z`, so such a name does not hide a zombie.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // The read throws once the process has left /proc, which is the usual sign that it has ended.
    return false;
  }
}

// These tests share `dir` and depend on their order: the first writes every sample file, the
// hanging case leaves `hangs.pid` behind, and the test after the cases reads it. Run alone, a
// later one would not find its files.
describe('the counts of a node test file', () => {
  // Sample files written to a temporary folder for the runner to run: their failures, hangs and
  // skips are the cases under test, never tests of this suite.
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zr-counts-'));
  });
  after(() => rm(dir, { recursive: true, force: true }));

  // The sources of throw-away test files the runner is made to read. The skips in them are what is
  // under test: each must come out as an undocumented skip or a failure that fails the run.
  const files: Record<string, string[]> = {
    'sample.test.mjs': [
      "import { after, before, describe, it } from 'node:test';",
      "it('passes', () => {});",
      "describe('nested', () => {",
      `  it('waits for a server', (t) => t.skip('${PG_REASON}'));`,
      "  it('is left out', { skip: 'too slow today' }, () => {});",
      "  it.todo('comes later');",
      "  it('breaks', () => { throw new Error('no'); });",
      "  it('fails, then skips', (t) => { t.skip('not today'); throw new Error('no'); });",
      '});',
      "describe('a skipped suite', { skip: true }, () => { it('hides a failure', () => { throw new Error('hidden'); }); });",
    ],
    'exits.test.mjs': ["import { it } from 'node:test';", 'process.exit(0);', "it('never runs', () => {});"],
    'hangs.test.mjs': [
      "import { it } from 'node:test';",
      "import { spawn } from 'node:child_process';",
      "import { writeFileSync } from 'node:fs';",
      // A child that outlives the test (a browser, a server) and a handle that keeps the file open.
      // In a process group of its own, as Playwright starts a browser.
      "const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore', detached: true });",
      "writeFileSync(new URL('./hangs.pid', import.meta.url), String(child.pid));",
      "it('passes, but leaves its file running', () => { setInterval(() => {}, 1000); });",
    ],
    // Waits on a timer far past its test's limit, as a test waiting for a screen that never comes.
    'stuck.test.mjs': ["import { it } from 'node:test';", "it('waits for ever', () => new Promise((r) => setTimeout(r, 8_000)));", "it('runs after it', () => {});"],
    'pgreason.test.mjs': ["import { it } from 'node:test';", `it('hides a test', { skip: '${PG_REASON}' }, () => {});`],
  };

  // The 2 s test limit is far below the 8 s timer of `stuck.test.mjs`, so that test is cut off by
  // its own limit while the file goes on. `file` is both the path below `dir` and the prefix of
  // each reported name.
  const run = async (file: string, fileLimitMs = 120_000) => {
    const result = await runTestFile(file, { cwd: dir, testTimeoutMs: 2_000, fileLimitMs, graceMs: 1_000 });
    return { ...result, counts: tapCounts(result.out, result.code, { file, timedOut: result.timedOut }) };
  };

  it('reads what the runner prints, a skipped suite counted and every failure named', LIMIT, async () => {
    // All samples are written here, not just the one read next, because the cases further down run
    // the others.
    for (const [name, lines] of Object.entries(files)) await writeFile(join(dir, name), `${lines.join('\n')}\n`);
    const { counts: c } = await run('sample.test.mjs');
    // One pass. Two failures: "breaks" and "fails, then skips". Four skips: the two in "nested",
    // the skipped suite, and "fails, then skips" again, which counts on both sides but is named
    // only as a failure. "nested" is reported as not ok too, yet adds nothing, since a failure
    // below it was already counted.
    assert.deepEqual(
      c,
      counts(
        1,
        2,
        4,
        1,
        [
          `sample.test.mjs › nested › waits for a server (skip: ${PG_REASON})`,
          'sample.test.mjs › nested › is left out (skip: too slow today)',
          'sample.test.mjs › nested › comes later (todo)',
          'sample.test.mjs › a skipped suite (suite skip)',
        ],
        ['sample.test.mjs › nested › breaks', 'sample.test.mjs › nested › fails, then skips (failed, then skipped)'],
      ),
    );
  });

  // Each fails the run by name, and the run goes on: nothing of the file is left running.
  const cases: [string, string, number, (c: Counts) => void][] = [
    ['a file that exits before its tests run', 'exits.test.mjs', 120_000, (c) => assert.deepEqual(c.failures, ['exits.test.mjs (ended with exit code 0 before it reported its tests)'])],
    ['a file that stays open after its tests', 'hangs.test.mjs', 3_000, (c) => assert.deepEqual(c.failures, ['hangs.test.mjs (ran past its limit of 3 s and was ended with everything it started)'])],
    ['a test that never ends', 'stuck.test.mjs', 120_000, (c) => assert.deepEqual([c.passed, c.failures], [1, ['stuck.test.mjs › waits for ever']])],
    ['the real-PostgreSQL reason in another file', 'pgreason.test.mjs', 120_000, (c) => assert.deepEqual(c.undocumented, [`pgreason.test.mjs › hides a test (skip: ${PG_REASON})`])],
  ];
  for (const [label, file, fileLimitMs, check] of cases) {
    it(label, LIMIT, async () => {
      // Only the hanging file gets a short limit. For the others it must stay out of reach, as a
      // file ended at its limit gets an extra failure line that their exact expectations do not
      // have.
      const { counts: c } = await run(file, fileLimitMs);
      check(c);
      const tally = newTally();
      addRunner(tally, 'node', c, 1);
      // An undocumented skip leaves `c.failed` at 0, as with `pgreason.test.mjs`. It becomes a
      // failure only in `addRunner`, so the check is made on the tally.
      assert.ok(tally.failed > 0, label);
      assert.ok(tally.lines.some((l) => l.startsWith('FAIL node: ') && l.includes(file)), tally.lines.join('\n'));
    });
  }

  it('ends what a file started once the file is ended', LIMIT, async () => {
    // The sample writes this id while loading, before its test runs. The child leads a process
    // group of its own, so a signal to the file's group misses it; it is reached only through the
    // parent ids in /proc.
    const pid = Number(readFileSync(join(dir, 'hangs.pid'), 'utf8'));
    // `pid > 0` also turns down NaN, so unreadable content cannot pass as a process that has
    // ended.
    assert.ok(pid > 0 && !running(pid));
  });

  it('holds the real-PostgreSQL skip only in its own file and suite, and only without the server', () => {
    // TAP written by hand, so the rule is tested without a server or a child process. Four spaces
    // make one level of depth: with a suite the test sits at depth 1, and with `null` at depth 0.
    // The `type:` line is what the reader looks ahead for.
    const skipLine = (suite: string | null, type = 'test') =>
      [
        ...(suite ? [`# Subtest: ${suite}`] : []),
        `${suite ? '    ' : ''}# Subtest: takes every migration`,
        `${suite ? '    ' : ''}ok 1 - takes every migration # SKIP ${PG_REASON}`,
        `${suite ? '    ' : ''}  ---`,
        `${suite ? '    ' : ''}  type: '${type}'`,
        `${suite ? '    ' : ''}  ...`,
        ...(suite ? ['ok 1 - a real PostgreSQL server', "  type: 'suite'"] : []),
        '# tests 1',
        '',
      ].join('\n');
    // Each sample holds exactly one skip, so an empty list means that this skip was accepted.
    const documented = (out: string, file: string) => tapCounts(out, 0, { file }).undocumented.length === 0;
    // The documented skip holds only while the server is missing, so the right answer differs
    // between machines. Where the binaries are installed, even the proper file and suite must be
    // refused.
    const absent = !postgresInstalled();
    assert.equal(documented(skipLine('a real PostgreSQL server'), REAL_PG), absent);
    // From here on each call breaks a single condition of the documented skip: the file, the
    // enclosing suite, the suite's name, then the type. These are refused on every machine.
    assert.equal(documented(skipLine('a real PostgreSQL server'), 'standin/db/other.test.mts'), false);
    assert.equal(documented(skipLine(null), REAL_PG), false);
    assert.equal(documented(skipLine('another suite'), REAL_PG), false);
    assert.equal(documented(skipLine('a real PostgreSQL server', 'suite'), REAL_PG), false);
  });
});

describe('the counts of a jest report', () => {
  const report = (r: object) => JSON.stringify(r);
  // Label, report text, exit code, expected counts. Fields left out of a report count as 0. In the
  // case with a file that did not run, one failed test and one runtime error make 2 failures, and
  // the file is named with the first non-blank line of its message. A non-zero exit with no
  // failure reported still gives 1.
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
    [
      'failed tests and a file that did not run, each named',
      report({
        numPassedTests: 1,
        numFailedTests: 1,
        numRuntimeErrorTestSuites: 1,
        testResults: [
          { name: '/repo/ui/a.test.tsx', status: 'failed', assertionResults: [{ fullName: 'a breaks', status: 'failed' }, { fullName: 'a works', status: 'passed' }] },
          { name: '/repo/domain/b.test.ts', status: 'failed', message: '\n  Cannot find module x\n', assertionResults: [] },
        ],
      }),
      1,
      counts(1, 2, 0, 0, [], ['ui/a.test.tsx › a breaks', 'domain/b.test.ts (did not run: Cannot find module x)']),
    ],
    ['a suite that did not run', report({ numPassedTests: 1, numFailedTests: 0, numRuntimeErrorTestSuites: 1 }), 1, counts(1, 1, 0, 0, [], ['exit code 1'])],
    ['no report', '', 1, counts(0, 1, 0, 0, [], ['no report'])],
    ['a failed exit with a clean report', report({ numPassedTests: 1, numFailedTests: 0 }), 1, counts(1, 1, 0, 0, [], ['exit code 1'])],
  ];
  for (const [label, text, code, expected] of cases) {
    // The root is what shortens `/repo/ui/a.test.tsx` to `ui/a.test.tsx` in the failure names.
    it(label, () => assert.deepEqual(jestCounts(text, code, '/repo'), expected));
  }
});

describe('the closing line of a whole run', () => {
  it('fails the run for every skip without a documented reason, and counts each skip once', () => {
    const tally = newTally();
    addRunner(tally, 'jest', counts(5, 0, 1, 0, ['a b (pending)']), 1);
    addRunner(tally, 'node', counts(3, 0, 1, 1, ['later (todo)']), 2);
    // A skip with nothing undocumented stands for a documented one: it is counted as skipped and
    // fails nothing.
    addRunner(tally, 'real server', counts(0, 0, 1, 0), 3);
    addRunner(tally, 'browser', counts(2, 1, 0, 0, [], ['e2e/a.test.mts › signs in']), 4);
    assert.deepEqual(closingLines(tally), ['(3 skipped, 1 todo)', '10 passed, 3 failed, 4 skipped']);
    // The order matters too: a runner's named failures and skips come before its own summary line.
    assert.deepEqual(tally.lines.filter((l) => l.startsWith('FAIL')), [
      'FAIL jest: not run: a b (pending)',
      'FAIL jest: 5 passed, 0 failed, 1 skipped, 0 todo (1.0 s)',
      'FAIL node: not run: later (todo)',
      'FAIL node: 3 passed, 0 failed, 1 skipped, 1 todo (2.0 s)',
      'FAIL browser: failed: e2e/a.test.mts › signs in',
      'FAIL browser: 2 passed, 1 failed, 0 skipped, 0 todo (4.0 s)',
    ]);
    // `ok` is padded to the width of `FAIL` and a space follows, hence three spaces.
    assert.ok(tally.lines.some((l) => /^ok {3}real server: 0 passed, 0 failed, 1 skipped/.test(l)));
  });
});
