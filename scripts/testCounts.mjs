// How `npm test` reads what each test runner says: how many tests passed, failed, were skipped or
// left as todo, and which of the not-run ones have no documented reason (each of those fails the
// run: a skip is not a pass).

import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';

/** Whether a PostgreSQL server's binaries are installed where the real-PostgreSQL test looks. */
export function postgresInstalled() {
  try {
    return readdirSync(PG_ROOT).some((v) => ['initdb', 'postgres', 'psql'].every((b) => existsSync(join(PG_ROOT, v, 'bin', b))));
  } catch {
    return false;
  }
}

function postgresAccount() {
  try {
    return readFileSync('/etc/passwd', 'utf8').split('\n').some((l) => l.startsWith('postgres:'));
  } catch {
    return false;
  }
}

/**
 * The only skips that are not a failure: the real-PostgreSQL tests of that one file, on a machine
 * where no server can be run, as this runner sees for itself. The same reason anywhere else, on a
 * suite, or where its condition does not hold is a skip like any other.
 */
export const DOCUMENTED_SKIPS = [
  { file: 'standin/db/realPostgres.test.mts', suite: 'a real PostgreSQL server', reason: /^PostgreSQL server binaries not found under /, holds: () => !postgresInstalled() },
  {
    file: 'standin/db/realPostgres.test.mts',
    suite: 'a real PostgreSQL server',
    reason: /^running as root and there is no "postgres" /,
    holds: () => process.getuid?.() === 0 && postgresInstalled() && !postgresAccount(),
  },
];

/**
 * The counts of a jest `--json` report; an unreadable one counts as one failure. Jest gives no
 * reason for a skip, so none of its skips is a documented one.
 * @param {string} text the report file's text
 * @param {number} code the runner's exit code
 * @param {string} [root] the project's folder, which the files are named from
 */
export function jestCounts(text, code, root = '') {
  let r;
  try {
    r = JSON.parse(text);
  } catch {
    return { passed: 0, failed: 1, skipped: 0, todo: 0, undocumented: [], failures: ['no report'] };
  }
  const passed = r.numPassedTests ?? 0;
  let failed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  const skipped = r.numPendingTests ?? 0;
  const todo = r.numTodoTests ?? 0;
  const undocumented = [];
  const failures = [];
  for (const suite of r.testResults ?? []) {
    const file = suite.name ? (root ? relative(root, String(suite.name)) : String(suite.name)) : '(a test file)';
    const results = suite.assertionResults ?? [];
    for (const a of results) {
      if (a.status === 'pending' || a.status === 'skipped' || a.status === 'todo') undocumented.push(`${a.fullName} (${a.status})`);
      if (a.status === 'failed') failures.push(`${file} › ${a.fullName}`);
    }
    if (suite.status === 'failed' && !results.some((a) => a.status === 'failed')) failures.push(`${file} (did not run: ${String(suite.message ?? '').split('\n').find((l) => l.trim())?.trim() ?? 'failed'})`);
  }
  if (undocumented.length === 0 && skipped + todo > 0) undocumented.push(`${skipped + todo} skipped or todo tests`);
  if (code !== 0 && failed === 0) failed = 1;
  if (failed > 0 && failures.length === 0) failures.push(`exit code ${code}`);
  return { passed, failed, skipped, todo, undocumented, failures };
}

/**
 * The counts of one test file run by `runTestFile`, from the TAP it printed: each test and each
 * skipped or todo suite once (the runner's own summary leaves a skipped suite out), the failed
 * ones by name. A file that ends before it reports its tests (`process.exit(0)` on loading, a
 * crash) or runs past its limit is a failure, whatever its exit code.
 * @param {string} out what the file printed
 * @param {number} code its exit code
 * @param {{ file?: string, timedOut?: number | null }} [opts] the file, relative to the project, and its limit in ms when it ran past it
 */
export function tapCounts(out, code, { file = '', timedOut = null } = {}) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let todo = 0;
  const undocumented = [];
  const failures = [];
  const lines = out.split('\n');
  /** Names of the open subtests by depth, from their "# Subtest:" lines. */
  const open = [];
  /** Whether a failed test was seen below the open subtest at each depth. */
  const failedBelow = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const sub = /^( *)# Subtest: (.*)$/.exec(line);
    if (sub) {
      const depth = sub[1].length / 4;
      open.length = depth;
      open[depth] = sub[2];
      failedBelow[depth + 1] = false;
      continue;
    }
    const m = /^( *)(not )?ok \d+ - (.*?)(?: # (SKIP|TODO)\b ?(.*))?$/.exec(line);
    if (!m) continue;
    const [, indent, notOk, name, kind, why] = m;
    const depth = indent.length / 4;
    let type = 'test';
    for (let j = i + 1; j < lines.length && j < i + 40; j++) {
      const t = /^\s*type: '(\w+)'/.exec(lines[j]);
      if (t) type = t[1];
      if (t || /^\s*\.\.\.$/.test(lines[j])) break;
    }
    const leafFailed = !!notOk && !failedBelow[depth + 1];
    failedBelow[depth] = failedBelow[depth] || !!notOk;
    failedBelow[depth + 1] = false;
    const where = [...open.slice(0, depth), name].join(' › ');
    open.length = depth;
    const reason = (why ?? '').trim();
    // A test that failed and then called skip is printed "not ok … # SKIP" and left out of the
    // runner's failures: it is a failure.
    if (kind === 'SKIP' && notOk && leafFailed) {
      skipped += 1;
      failed += 1;
      failures.push(`${file ? `${file} › ` : ''}${where} (failed, then skipped)`);
      continue;
    }
    if (kind) {
      if (kind === 'SKIP') skipped += 1;
      else todo += 1;
      const documented =
        kind === 'SKIP' &&
        type === 'test' &&
        DOCUMENTED_SKIPS.some((d) => d.file === file && depth >= 1 && open[0] === d.suite && d.reason.test(reason) && d.holds());
      if (!documented) undocumented.push(`${file ? `${file} › ` : ''}${where} (${type === 'suite' ? 'suite ' : ''}${kind.toLowerCase()}${reason ? `: ${reason}` : ''})`);
      continue;
    }
    if (leafFailed) {
      failed += 1;
      failures.push(`${file ? `${file} › ` : ''}${where}`);
    } else if (!notOk && type === 'test') passed += 1;
  }
  const reported = /^# tests \d+/m.test(out);
  if (timedOut !== null) failures.push(`${file || 'a test file'} (ran past its limit of ${Math.round(timedOut / 1000)} s and was ended with everything it started)`);
  else if (!reported) failures.push(`${file || 'a test file'} (ended with exit code ${code} before it reported its tests)`);
  else if (code !== 0 && failures.length === 0) failures.push(`${file || 'a test file'} (exit code ${code})`);
  if (failures.length > failed) failed = failures.length;
  return { passed, failed, skipped, todo, undocumented, failures };
}

/**
 * The processes below `pid` (children, theirs, and so on) as /proc tells them; none where there is
 * no /proc. A browser runs in a process group of its own, so ending the file's group alone would
 * leave it running once its driver is gone.
 */
function descendants(pid) {
  const children = new Map();
  let entries = [];
  try {
    entries = readdirSync('/proc').filter((p) => /^\d+$/.test(p));
  } catch {
    return [];
  }
  for (const p of entries) {
    try {
      const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(p));
    } catch {
      // ended meanwhile
    }
  }
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    for (const c of children.get(queue.shift()) ?? []) {
      found.push(c);
      queue.push(c);
    }
  }
  return found;
}

/** Whether the process group `pgid` has a member left. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

/** The ends of the files running now: each ends its file's processes at once. */
const runningFiles = new Set();

/**
 * Ends every test file running now with all it started (a stop of the whole run: its files run in
 * groups of their own, so Ctrl+C in the terminal does not reach them).
 */
export function stopRunningFiles() {
  for (const end of runningFiles) end();
}

/**
 * Runs one node test file in a process group of its own, each test under `testTimeoutMs` unless
 * it sets its own limit. A file still running after `fileLimitMs` is ended with every process it
 * started (SIGTERM to the group, SIGKILL after `graceMs`); whatever it leaves behind when it ends
 * by itself is ended too, so no server of it holds a port or the run.
 * @param {string} file relative to `cwd`
 * @param {{ cwd: string, testTimeoutMs: number, fileLimitMs: number, graceMs?: number }} opts
 * @returns {Promise<{ code: number, out: string, timedOut: number | null }>}
 */
export function runTestFile(file, { cwd, testTimeoutMs, fileLimitMs, graceMs = 10_000 }) {
  return new Promise((done) => {
    const childEnv = { ...process.env };
    // Set by an enclosing node --test: it would make the child report to that runner, not print.
    delete childEnv.NODE_TEST_CONTEXT;
    const child = spawn(
      process.execPath,
      ['--test', '--experimental-test-isolation=none', '--test-reporter=tap', `--test-timeout=${testTimeoutMs}`, '--no-warnings=ExperimentalWarning', file],
      { cwd, env: childEnv, stdio: ['ignore', 'pipe', 'ignore'], detached: true },
    );
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    let timedOut = null;
    let code = null;
    const pgid = child.pid;
    const below = new Set();
    const kill = (target, signal) => {
      try {
        process.kill(target, signal);
      } catch {
        // gone already
      }
    };
    const killGroup = (signal) => {
      kill(-pgid, signal);
      for (const p of below) kill(p, signal);
    };
    const endGroup = () => {
      for (const p of descendants(pgid)) below.add(p);
      killGroup('SIGTERM');
      const hard = setTimeout(() => {
        for (const p of descendants(pgid)) below.add(p);
        killGroup('SIGKILL');
      }, graceMs);
      hard.unref();
      return hard;
    };
    const limit = setTimeout(() => {
      timedOut = fileLimitMs;
      endGroup();
    }, fileLimitMs);
    const stopNow = () => {
      for (const p of descendants(pgid)) below.add(p);
      killGroup('SIGKILL');
    };
    runningFiles.add(stopNow);
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      runningFiles.delete(stopNow);
      clearTimeout(limit);
      done({ code: code ?? 1, out, timedOut });
    };
    child.on('error', (e) => {
      out += `\n${e.message}\n`;
      finish();
    });
    child.on('exit', (c, signal) => {
      code = c ?? (signal ? 128 : 1);
      // What the file started and left running (a server, a browser) would hold its ports and keep
      // the pipes open, so the run could never go on: it ends with the file.
      if (groupAlive(pgid)) {
        endGroup();
        const wait = setInterval(() => {
          if (!groupAlive(pgid)) {
            clearInterval(wait);
            setTimeout(finish, 50);
          }
        }, 100);
      }
    });
    child.on('close', finish);
  });
}

/**
 * Runs `files` with up to `concurrency` at once, each through `runTestFile`, and gives each file's
 * counts, in the order given.
 * @param {string[]} files
 * @param {Parameters<typeof runTestFile>[1] & { concurrency: number, onFile?: (file: string, result: Awaited<ReturnType<typeof runTestFile>>) => void }} opts
 */
export async function runTestFiles(files, { concurrency, onFile, ...opts }) {
  const counts = new Array(files.length);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const i = next++;
      const result = await runTestFile(files[i], opts);
      onFile?.(files[i], result);
      counts[i] = tapCounts(result.out, result.code, { file: files[i], timedOut: result.timedOut });
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(concurrency, files.length)) }, worker));
  return counts;
}

/** The counts of several files as one runner's. */
export function sumCounts(list) {
  const sum = { passed: 0, failed: 0, skipped: 0, todo: 0, undocumented: [], failures: [] };
  for (const c of list) {
    sum.passed += c.passed;
    sum.failed += c.failed;
    sum.skipped += c.skipped;
    sum.todo += c.todo;
    sum.undocumented.push(...c.undocumented);
    sum.failures.push(...c.failures);
  }
  return sum;
}

/** The sums of a whole run. */
export function newTally() {
  return { passed: 0, failed: 0, skipped: 0, todo: 0, lines: /** @type {string[]} */ ([]) };
}

/**
 * Adds one runner's counts to `tally`, each skipped or todo test without a documented reason as a
 * failure too (named on a line of its own), with the runner's summary line.
 * @param {ReturnType<typeof newTally>} tally
 * @param {string} name
 * @param {ReturnType<typeof tapCounts>} counts
 * @param {number} seconds
 */
export function addRunner(tally, name, counts, seconds) {
  const { passed, failed, skipped, todo, undocumented, failures } = counts;
  tally.passed += passed;
  tally.failed += failed + undocumented.length;
  tally.skipped += skipped;
  tally.todo += todo;
  for (const what of failures) tally.lines.push(`FAIL ${name}: failed: ${what}`);
  for (const what of undocumented) tally.lines.push(`FAIL ${name}: not run: ${what}`);
  tally.lines.push(`${failed || undocumented.length ? 'FAIL' : 'ok  '} ${name}: ${passed} passed, ${failed} failed, ${skipped} skipped, ${todo} todo (${seconds.toFixed(1)} s)`);
}

/**
 * The closing lines of `npm test`: skipped and todo apart, then "N passed, N failed, N skipped".
 * @param {ReturnType<typeof newTally>} tally
 */
export function closingLines(tally) {
  return [`(${tally.skipped} skipped, ${tally.todo} todo)`, `${tally.passed} passed, ${tally.failed} failed, ${tally.skipped + tally.todo} skipped`];
}
