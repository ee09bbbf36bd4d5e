// Every check of the project in one run. Each runner's counts are summed into the closing line
// "N passed, N failed, N skipped", where skipped counts todo tests too (the line above it gives
// both); a check that is not a test runner (types, lint, export) counts once. A skipped or todo
// test is not a pass: each one fails the run unless its reason is one of the documented skips
// (scripts/testCounts.mjs).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeTestFiles } from './nodeTestFiles.mjs';
import { addRunner, closingLines, jestCounts, newTally, runTestFiles, stopRunningFiles, sumCounts } from './testCounts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/** The checks running now (typecheck, lint, jest, export). */
const checks = new Set();
// The test files run in process groups of their own, out of reach of a Ctrl+C in the terminal:
// a stop of the run ends them, and everything they started, before the run ends.
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    stopRunningFiles();
    for (const child of checks) child.kill('SIGTERM');
    process.exit(code);
  });
}

const tally = newTally();
const summary = tally.lines;

function run(cmd, args, env = {}) {
  return new Promise((done) => {
    let out = '';
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    checks.add(child);
    child.on('exit', () => checks.delete(child));
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => done({ code: code ?? 1, out }));
  });
}

async function check(name, cmd, args, env) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const { code } = await run(cmd, args, env);
  const ok = code === 0;
  if (ok) tally.passed += 1;
  else tally.failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

async function jest(name, args, env) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const file = join(results, `${name.replace(/\W+/g, '-')}.json`);
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`, ...args], env);
  let report = '';
  try {
    report = readFileSync(file, 'utf8');
  } catch {
    // no report: counted as a failure
  }
  addRunner(tally, name, jestCounts(report, code, root), (Date.now() - started) / 1000);
}

/**
 * Runs node test files, each in a process of its own, and adds their counts as one runner. Its
 * output is printed whole when a file ends, so files running side by side do not interleave.
 */
async function nodeTest(name, files, { concurrency, testTimeoutMs, fileLimitMs }) {
  const started = Date.now();
  console.log(`\n=== ${name} (${files.length} files, ${concurrency} at once)`);
  const counts = await runTestFiles(files, {
    cwd: root,
    concurrency,
    testTimeoutMs,
    fileLimitMs,
    onFile(file, { code, out, timedOut }) {
      console.log(`\n--- ${file} (exit code ${code}${timedOut === null ? '' : `, ended after its limit of ${timedOut / 1000} s`})`);
      process.stdout.write(out.endsWith('\n') || out === '' ? out : `${out}\n`);
    },
  });
  addRunner(tally, name, sumCounts(counts), (Date.now() - started) / 1000);
}

await check('typecheck', 'npx', ['tsc', '--noEmit']);
await check('generated backend types', 'node', ['scripts/gen-db-types.mjs', '--check']);
await check('lint', 'npx', ['eslint', '.']);
await jest('jest (TZ=UTC)', [], { TZ: 'UTC' });
await jest('jest domain (TZ=America/New_York)', ['--selectProjects', 'domain'], { TZ: 'America/New_York' });
// The machines that run the tests are shared and at times heavily loaded (a file that takes a
// minute alone has taken four times that): the limits are there to end what hangs, never to time a
// correct run. A test gets its own limit, so one that hangs is reported by name and its file goes
// on; a test that exports whole apps (bundle and prebuild checks) sets a longer one itself. The
// file's limit ends a file that hangs outside its tests (an open server at its end), with every
// process it started.
const workers = Math.max(1, availableParallelism() - 1);
await nodeTest('stand-in and client tests (node --test)', nodeTestFiles(root), { concurrency: workers, testTimeoutMs: 600_000, fileLimitMs: 2_400_000 });
const exported = await check('web export', 'node', ['scripts/export-web.mjs']);
if (exported) {
  const browserFiles = nodeTestFiles(root, 'e2e');
  await nodeTest('browser tests', browserFiles, { concurrency: 4, testTimeoutMs: 300_000, fileLimitMs: 1_200_000 });
} else {
  tally.failed += 1;
  summary.push('FAIL browser tests: skipped, no web export');
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
for (const line of closingLines(tally)) console.log(line);
process.exit(tally.failed ? 1 : 0);
