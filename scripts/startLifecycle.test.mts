// What `npm start` leaves when it is stopped, and what it serves after: an export stopped half way
// keeps the last whole one and leaves no half-made folder; `--no-build` exports again (and says so)
// when an export is not whole instead of serving a blank page; a stop signal to npm alone ends
// every process the start began. The scripts run in a small copy of the project whose Expo command
// is a stand-in: it writes the template's bare page first, as the real export does, then the app's
// script, or waits there until it is stopped.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readlinkSync, readdirSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportIsWhole } from './webServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT = { timeout: 120_000 };
const SCRIPTS = ['bootstrap.mjs', 'start.mjs', 'startPorts.mjs', 'webServer.mjs', 'export-web.mjs', 'demoEnv.mjs', 'gen-library-modules.cjs'];
// The copy has no stand-in; its ports are left to the system, so no running stand-in is in the way.
const NO_STANDIN_PORTS = { STANDIN_PORT: '0', STANDIN_WEB_PORT: '0' };
const JS = '_expo/static/js/web';
const BARE_PAGE = '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>';
const appPage = (name: string) => `<!DOCTYPE html><html><head></head><body><div id="root"></div><script src="/${JS}/${name}" defer></script></body></html>`;

// The Expo command of the copy. ZR_FAKE_EXPORT=hang leaves it at the bare page until it is stopped.
const FAKE_EXPO = `
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const out = process.argv[process.argv.indexOf('--output-dir') + 1];
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'index.html'), ${JSON.stringify(BARE_PAGE)});
writeFileSync(join(process.cwd(), 'expo-' + process.env.APP_VARIANT + '.pid'), String(process.pid));
if (process.env.ZR_FAKE_EXPORT === 'hang') setInterval(() => undefined, 1 << 30);
else {
  mkdirSync(join(out, ${JSON.stringify(JS)}), { recursive: true });
  writeFileSync(join(out, ${JSON.stringify(JS)}, 'index-new.js'), 'document.title = "new";');
  writeFileSync(join(out, 'index.html'), ${JSON.stringify(appPage('index-new.js'))});
}
`;

let work: string;
before(async () => {
  work = await mkdtemp(join(tmpdir(), 'zr-start-stop-'));
});
after(() => rm(work, { recursive: true, force: true }));

/** A copy of the start scripts with the installed Node and libraries, and the Expo stand-in. */
async function project(name: string): Promise<string> {
  const dir = join(work, name);
  for (const f of SCRIPTS) await cp(join(root, 'scripts', f), join(dir, 'scripts', f));
  await cp(join(root, 'package-lock.json'), join(dir, 'package-lock.json'));
  // The project's own start script, as npm runs it.
  const { scripts } = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { scripts: { start: string } };
  await writeFile(join(dir, 'package.json'), JSON.stringify({ private: true, scripts: { start: scripts.start } }));
  const modules = join(dir, 'node_modules');
  await mkdir(join(modules, '.bin'), { recursive: true });
  await symlink(join(root, 'node_modules', '.bin', 'node'), join(modules, '.bin', 'node'));
  // The install the bootstrap finds in place, so it installs nothing.
  const lock = createHash('sha256').update(await readFile(join(dir, 'package-lock.json'))).digest('hex');
  await writeFile(join(modules, '.zr-installed'), `${lock}\n`);
  for (const lib of ['pdfjs-dist', 'leaflet']) await symlink(join(root, 'node_modules', lib), join(modules, lib), 'dir');
  await mkdir(join(dir, 'staff', 'office', 'drive'), { recursive: true });
  await mkdir(join(dir, 'ui', 'routeMap'), { recursive: true });
  await mkdir(join(modules, 'expo', 'bin'), { recursive: true });
  await writeFile(join(modules, 'expo', 'bin', 'cli'), FAKE_EXPO);
  return dir;
}

/** A whole export of `dist` with one script. */
async function wholeExport(dist: string, script = 'index-old.js'): Promise<void> {
  await mkdir(join(dist, JS), { recursive: true });
  await writeFile(join(dist, JS, script), 'document.title = "old";');
  await writeFile(join(dist, 'index.html'), appPage(script));
}

/** Whether `pid` is a process still running (a process that ended but is not yet reaped is not). */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** The running processes started in `dir`: run from there, or from a file under it. */
function processesOf(dir: string): number[] {
  return readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .map(Number)
    .filter((pid) => {
      try {
        const inside = readlinkSync(`/proc/${pid}/cwd`) === dir || readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(dir);
        return inside && running(pid);
      } catch {
        return false;
      }
    });
}

/** Waits until `check` holds; the test's own limit ends a wait that never does. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 50));
}

function launch(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): { child: ChildProcess; out: () => string; ended: Promise<{ code: number | null; signal: string | null }> } {
  const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const ended = new Promise<{ code: number | null; signal: string | null }>((done) => child.on('close', (code, signal) => done({ code, signal })));
  return { child, out: () => out, ended };
}

/** Two ports no one listens on now. */
async function freePorts(): Promise<[number, number]> {
  const one = () =>
    new Promise<number>((done) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const { port } = s.address() as { port: number };
        s.close(() => done(port));
      });
    });
  return [await one(), await one()];
}

const canListen = (port: number) =>
  new Promise<boolean>((done) => {
    const s = createServer();
    s.once('error', () => done(false));
    s.listen(port, '127.0.0.1', () => s.close(() => done(true)));
  });

describe('a stopped start', () => {
  // A start stopped while npm ci runs ends the install with it; a start in the meantime waits for
  // that install to end rather than installing into the same folder at once (ENOTEMPTY).
  it('ends an install it began when stopped, and a start meanwhile waits for it', LIMIT, async () => {
    const dir = await project('stopped-install');
    await rm(join(dir, 'node_modules', '.zr-installed'));
    const bin = join(dir, 'fake-bin');
    await mkdir(bin);
    await writeFile(join(bin, 'npm'), `#!/bin/sh\necho $$ >> "${join(dir, 'npm-ci.pids')}"\nsleep 600 & wait\n`, { mode: 0o755 });
    const env = { PATH: `${bin}:${process.env.PATH}` };
    const first = launch(process.execPath, [join(dir, 'scripts', 'bootstrap.mjs'), 'start'], dir, env);
    await until(() => existsSync(join(dir, '.zr-install.lock')) && /^\d+ /.test(readFileSync(join(dir, '.zr-install.lock'), 'utf8')));
    const second = launch(process.execPath, [join(dir, 'scripts', 'bootstrap.mjs'), 'start'], dir, env);
    await until(() => second.out().includes('waiting for it to end'));
    first.child.kill('SIGINT');
    assert.deepEqual(await first.ended, { code: 130, signal: null }, first.out());
    // The second one installs only once the first install has ended.
    await until(() => readFileSync(join(dir, 'npm-ci.pids'), 'utf8').trim().split('\n').length === 2);
    const [firstInstall] = readFileSync(join(dir, 'npm-ci.pids'), 'utf8').trim().split('\n').map(Number);
    assert.ok(!running(firstInstall!), 'the stopped install ended with its start');
    assert.match(second.out(), /an earlier install was stopped before it ended; installing again/);
    second.child.kill('SIGTERM');
    assert.deepEqual(await second.ended, { code: 143, signal: null }, second.out());
    assert.ok(!existsSync(join(dir, '.zr-install.lock')));
    await until(() => processesOf(dir).length === 0);
  });

  it('leaves the last whole export in place when an export is stopped half way', LIMIT, async () => {
    for (const [signal, code] of [
      ['SIGINT', 130],
      ['SIGTERM', 143],
    ] as const) {
      const dir = await project(`stopped-export-${signal}`);
      const dist = join(dir, 'dist-staff');
      await wholeExport(dist);
      const before = await readFile(join(dist, 'index.html'), 'utf8');
      const run = launch(process.execPath, [join(dir, 'scripts', 'export-web.mjs'), 'staff'], dir, { ZR_FAKE_EXPORT: 'hang' });
      const pidFile = join(dir, 'expo-staff.pid');
      await until(() => existsSync(pidFile));
      // The bare page is written: the moment a stop used to leave it as the export.
      assert.ok(existsSync(join(dir, 'dist-staff.partial', 'index.html')));
      run.child.kill(signal);
      assert.deepEqual(await run.ended, { code, signal: null }, run.out());
      assert.equal(await readFile(join(dist, 'index.html'), 'utf8'), before);
      assert.ok(exportIsWhole(dist));
      assert.ok(!existsSync(join(dir, 'dist-staff.partial')), 'the half-made export is removed');
      assert.ok(!running(Number(readFileSync(pidFile, 'utf8'))), "the export's command is stopped with it");
    }
  });

  it('says an export killed from outside was killed, and what to do', LIMIT, async () => {
    const dir = await project('killed-export');
    const run = launch(process.execPath, [join(dir, 'scripts', 'start.mjs')], dir, { ...NO_STANDIN_PORTS, STAFF_WEB_PORT: '0', OWNER_WEB_PORT: '0', ZR_FAKE_EXPORT: 'hang' });
    const pidFile = join(dir, 'expo-staff.pid');
    await until(() => existsSync(pidFile));
    const expo = Number(readFileSync(pidFile, 'utf8'));
    const stat = readFileSync(`/proc/${expo}/stat`, 'utf8');
    const exporter = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    try {
      // As the system's out-of-memory killer ends it.
      process.kill(exporter, 'SIGKILL');
      assert.deepEqual(await run.ended, { code: 1, signal: null }, run.out());
      assert.match(run.out(), /The web export was killed \(SIGKILL\), most likely because the machine ran out of memory; .* then run npm start again\./);
    } finally {
      if (running(expo)) process.kill(expo, 'SIGKILL');
    }
  });

  it('says an Expo export killed from outside was killed, most likely for memory', LIMIT, async () => {
    const dir = await project('killed-expo');
    const run = launch(process.execPath, [join(dir, 'scripts', 'start.mjs')], dir, { ...NO_STANDIN_PORTS, STAFF_WEB_PORT: '0', OWNER_WEB_PORT: '0', ZR_FAKE_EXPORT: 'hang' });
    const pidFile = join(dir, 'expo-staff.pid');
    await until(() => existsSync(pidFile));
    const expo = Number(readFileSync(pidFile, 'utf8'));
    // As the system's out-of-memory killer ends it.
    process.kill(expo, 'SIGKILL');
    assert.deepEqual(await run.ended, { code: 1, signal: null }, run.out());
    assert.match(run.out(), /web export of staff failed: killed \(SIGKILL\), most likely because the machine ran out of memory; .* then run it again/);
  });

  it('exports again with --no-build when an export is not whole, and says so', LIMIT, async () => {
    const dir = await project('no-build');
    await mkdir(join(dir, 'dist-staff'), { recursive: true });
    await writeFile(join(dir, 'dist-staff', 'index.html'), BARE_PAGE);
    await wholeExport(join(dir, 'dist-owner'));
    const run = launch(process.execPath, [join(dir, 'scripts', 'start.mjs'), '--no-build'], dir, { ...NO_STANDIN_PORTS, STAFF_WEB_PORT: '0', OWNER_WEB_PORT: '0' });
    try {
      await until(() => /staff app {8}: http:\/\/127\.0\.0\.1:\d+/.test(run.out()) || run.child.exitCode !== null);
      assert.match(run.out(), /--no-build: dist-staff\/ holds no whole web export \(an export was stopped\?\), so both apps are exported again\./);
      const url = /staff app {8}: (http:\/\/127\.0\.0\.1:\d+)/.exec(run.out())![1]!;
      const page = await (await fetch(`${url}/`)).text();
      assert.match(page, /index-new\.js/);
      assert.equal(await (await fetch(`${url}/${JS}/index-new.js`)).text(), 'document.title = "new";');
    } finally {
      run.child.kill('SIGTERM');
    }
    assert.deepEqual(await run.ended, { code: 0, signal: null }, run.out());
  });

  // npm passes a stop signal to the process it runs the script in (Ctrl+C, SIGTERM) or dies of
  // it and leaves its children (a closed terminal): every process the start began must end either
  // way, during the export and while serving alike, and free its ports.
  it('ends everything it started on a stop signal to npm alone', LIMIT, async () => {
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      for (const phase of ['export', 'serve'] as const) {
        const what = `${signal} during the ${phase}`;
        const dir = await project(`npm-stop-${signal}-${phase}`);
        const [staffPort, ownerPort] = await freePorts();
        if (phase === 'serve') {
          await wholeExport(join(dir, 'dist-staff'));
          await wholeExport(join(dir, 'dist-owner'));
        }
        const run = launch('npm', ['start', '--', ...(phase === 'serve' ? ['--no-build'] : [])], dir, {
          ...NO_STANDIN_PORTS,
          ZR_FAKE_EXPORT: 'hang',
          STAFF_WEB_PORT: String(staffPort),
          OWNER_WEB_PORT: String(ownerPort),
        });
        if (phase === 'export') await until(() => existsSync(join(dir, 'expo-staff.pid')));
        else await until(() => run.out().includes('Ctrl+C stops everything.') || run.child.exitCode !== null);
        assert.ok(processesOf(dir).length >= 2, `${what}: ${run.out()}`);
        run.child.kill(signal);
        await run.ended;
        await until(() => processesOf(dir).length === 0);
        assert.ok(!existsSync(join(dir, 'dist-staff.partial')), `${what}: ${run.out()}`);
        if (phase === 'serve') assert.deepEqual([await canListen(staffPort), await canListen(ownerPort)], [true, true], what);
      }
    }
  });
});
