// Every check of the project in one run. Each runner's counts are summed into the closing line
// "N passed, N failed"; a check that is not a test runner (types, lint, export) counts once.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeTestFiles } from './nodeTestFiles.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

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
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return ok;
}

async function jest(name, args, env) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const file = join(results, `${name.replace(/\W+/g, '-')}.json`);
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`, ...args], env);
  let p = 0;
  let f = 0;
  try {
    const r = JSON.parse(readFileSync(file, 'utf8'));
    p = r.numPassedTests;
    f = r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
  } catch {
    f = 1;
  }
  if (code !== 0 && f === 0) f = 1;
  passed += p;
  failed += f;
  summary.push(`${f ? 'FAIL' : 'ok  '} ${name}: ${p} passed, ${f} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

async function nodeTest(name, patterns, extra = []) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const { code, out } = await run('node', ['--test', '--test-reporter=tap', '--test-timeout=180000', ...extra, ...patterns]);
  const pass = Number(/^# pass (\d+)/m.exec(out)?.[1] ?? 0);
  let fail = Number(/^# fail (\d+)/m.exec(out)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(out)?.[1] ?? 0);
  if (code !== 0 && fail === 0) fail = 1;
  passed += pass;
  failed += fail;
  summary.push(`${fail ? 'FAIL' : 'ok  '} ${name}: ${pass} passed, ${fail} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

await check('typecheck', 'npx', ['tsc', '--noEmit']);
await check('generated backend types', 'node', ['scripts/gen-db-types.mjs', '--check']);
await check('lint', 'npx', ['eslint', '.']);
await jest('jest (TZ=UTC)', [], { TZ: 'UTC' });
await jest('jest domain (TZ=America/New_York)', ['--selectProjects', 'domain'], { TZ: 'America/New_York' });
await nodeTest('stand-in and client tests (node --test)', nodeTestFiles(root));
const exported = await check('web export', 'node', ['scripts/export-web.mjs']);
if (exported) await nodeTest('browser tests', ['e2e/**/*.test.mts'], ['--test-concurrency=4']);
else {
  failed += 1;
  summary.push('FAIL browser tests: skipped, no web export');
}

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
