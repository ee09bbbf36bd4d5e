// Exports both apps for the browser. Fixture mode is on in these builds (the browser tests mount
// single components by URL); Android builds never set it. They are test builds whatever else the
// working tree or the shell holds: a release project generated in android/ records a release, a
// shell may hold a release's settings, and these exports must take neither.
import { spawn } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { setAsideLine, withoutReleaseSettings } from './demoEnv.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// The library modules of the PDF and route map pages come from node_modules (metro.config.js
// writes them too; doing it first keeps the variants' exports from racing to write them).
createRequire(import.meta.url)('./gen-library-modules.cjs').ensureLibraryModules();

// The demo workshop these builds show (the stand-in's seeded organisation and its owner 최대표), so
// the statement, the payment pages and the MY tab name one workshop with one phone number.
const DEMO_BUSINESS = {
  EXPO_PUBLIC_BIZ_NAME: 'VI VAZUZI',
  EXPO_PUBLIC_BIZ_REPRESENTATIVE: '최대표',
  EXPO_PUBLIC_BIZ_REG_NO: '123-45-67890',
  EXPO_PUBLIC_BIZ_GARAGE_REG_NO: '제2019-041호',
  EXPO_PUBLIC_BIZ_ADDRESS: '서울특별시 강남구 테헤란로 123',
  EXPO_PUBLIC_BIZ_TEL: '02-555-0199',
};
const { env: shellEnv, setAside } = withoutReleaseSettings(process.env);
const setAsideNote = setAsideLine(setAside);
if (setAsideNote) console.log(setAsideNote);

// The export runs in a process group of its own (its bundler starts workers), so a stop of this
// script stops all of it, and leaves the last whole export where it was. The half-made one is
// removed only once the export has ended, so nothing writes into it again afterwards.
let running = null;
let partial = null;
let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  const end = () => {
    if (partial) rmSync(partial, { recursive: true, force: true });
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  if (!running) return end();
  running.once('close', end);
  try {
    process.kill(-running.pid, 'SIGTERM');
  } catch {
    // already gone: its close comes all the same
  }
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

function exportTo(variant, outputDir) {
  return new Promise((done) => {
    // Expo's command on this very Node (its launcher would take the first `node` on the PATH).
    const child = spawn(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...shellEnv,
        ...DEMO_BUSINESS,
        PATH: `${join(root, 'node_modules', '.bin')}${delimiter}${process.env.PATH ?? ''}`,
        APP_VARIANT: variant,
        EXPO_PUBLIC_APP_VARIANT: variant,
        EXPO_PUBLIC_FIXTURES: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      },
    });
    running = child;
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (e) => {
      out += `${e.message}\n`;
    });
    child.on('close', (code, signal) => {
      running = null;
      done({ ok: code === 0, out, signal });
    });
  });
}

const variants = process.argv.slice(2).length ? process.argv.slice(2) : ['staff', 'owner'];
for (const variant of variants) {
  const started = Date.now();
  const dist = join(root, `dist-${variant}`);
  // Written beside its place and moved there whole: an export stopped half way never leaves a
  // folder that looks like one (the bare page without the app's scripts).
  partial = `${dist}.partial`;
  rmSync(partial, { recursive: true, force: true });
  console.log(`web export of ${variant}…`);
  const { ok, out, signal } = await exportTo(variant, partial);
  // A stop under way ends the run itself (stop above).
  if (stopping) await new Promise(() => undefined);
  if (!ok) {
    rmSync(partial, { recursive: true, force: true });
    process.stderr.write(out.endsWith('\n') || out === '' ? out : `${out}\n`);
    // The first failure ends the run: the next app would only say the same again. Killed from
    // outside, or out of heap, is on a build machine the memory far more often than anything else.
    if (signal || /heap out of memory|ENOMEM/.test(out)) {
      console.error(`web export of ${variant} failed: ${signal ? `killed (${signal}), ` : ''}most likely because the machine ran out of memory; close other programs or give it more memory, then run it again`);
    } else console.error(`web export of ${variant} failed`);
    process.exit(1);
  }
  if (existsSync(dist)) rmSync(dist, { recursive: true, force: true });
  renameSync(partial, dist);
  partial = null;
  console.log(`web export of ${variant}: dist-${variant} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
process.exit(0);
