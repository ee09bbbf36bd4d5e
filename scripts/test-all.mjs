// Every check of the project in one run. Each runner's counts are summed into the closing line
// "N passed, N failed, N skipped", where skipped counts todo tests too (the line above it gives
// both); a check that is not a test runner (types, lint, export) counts once. A skipped or todo
// test is not a pass: each one fails the run unless its reason is one of the documented skips
// (scripts/testCounts.mjs).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeTestFiles } from './nodeTestFiles.mjs';
import { addRunner, closingLines, jestCounts, newTally, tapCounts } from './testCounts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const tally = newTally();
const summary = tally.lines;

function run(cmd, args, env = {}) {
  return new Promise((done) => {
    let out = '';
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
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
  addRunner(tally, name, jestCounts(report, code), (Date.now() - started) / 1000);
}

async function nodeTest(name, patterns, { timeoutMs = 180_000, extra = [] } = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const { code, out } = await run('node', ['--test', '--test-reporter=tap', `--test-timeout=${timeoutMs}`, ...extra, ...patterns]);
  addRunner(tally, name, tapCounts(out, code), (Date.now() - started) / 1000);
}

await check('typecheck', 'npx', ['tsc', '--noEmit']);
await check('generated backend types', 'node', ['scripts/gen-db-types.mjs', '--check']);
await check('lint', 'npx', ['eslint', '.']);
await jest('jest (TZ=UTC)', [], { TZ: 'UTC' });
await jest('jest domain (TZ=America/New_York)', ['--selectProjects', 'domain'], { TZ: 'America/New_York' });
// Each file counts as a test of the runner, so the file's limit must exceed the longest limit a
// test inside sets for itself (the bundle and prebuild checks export whole apps, several minutes on
// a loaded machine). A hung test of these files then stops at this limit too.
await nodeTest('stand-in and client tests (node --test)', nodeTestFiles(root), { timeoutMs: 900_000 });
const exported = await check('web export', 'node', ['scripts/export-web.mjs']);
if (exported) await nodeTest('browser tests', ['e2e/**/*.test.mts'], { extra: ['--test-concurrency=4'] });
else {
  tally.failed += 1;
  summary.push('FAIL browser tests: skipped, no web export');
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
for (const line of closingLines(tally)) console.log(line);
process.exit(tally.failed ? 1 : 0);
