// Entry of `npm start` and `npm test`. It may run on whatever Node the machine has (Node 20 before
// the first install), so it uses nothing but Node's own modules: it installs what is missing, then
// hands the task over to the Node 22 that the `node` devDependency puts into node_modules.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const task = process.argv[2];
const rest = process.argv.slice(3);
const tasks = { start: 'scripts/start.mjs', test: 'scripts/test-all.mjs', install: null };
if (!(task in tasks)) {
  console.error(`usage: node scripts/bootstrap.mjs ${Object.keys(tasks).join('|')} [args]`);
  process.exit(2);
}

const binDir = join(root, 'node_modules', '.bin');
const node22 = join(binDir, 'node');
const stamp = join(root, 'node_modules', '.zr-installed');

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

function lockHash() {
  const lock = join(root, 'package-lock.json');
  return createHash('sha256').update(readFileSync(lock)).digest('hex');
}

// The install a start is running: npm ci's process id and start moment. A second start while it
// runs (or while a stopped one is still ending) would install into the same node_modules and fail
// with ENOTEMPTY, so it waits; a file whose process is gone is an install that was stopped.
const installLock = join(root, '.zr-install.lock');
const STOP_SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };

/** When process `pid` started (clock ticks since boot), or '-' where /proc cannot tell. */
function processStart(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '-';
  } catch {
    return '-';
  }
}

function installRuns() {
  let pid;
  let start;
  try {
    [pid, start] = readFileSync(installLock, 'utf8').trim().split(' ');
  } catch {
    return null;
  }
  const n = Number(pid);
  if (!Number.isInteger(n) || n <= 0) return false;
  try {
    process.kill(n, 0);
  } catch (e) {
    if (e.code !== 'EPERM') return false;
  }
  return start === '-' || processStart(n) === start ? n : false;
}

const installed = (want) => existsSync(node22) && existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function ensureInstalled() {
  const want = lockHash();
  if (installed(want)) return;
  let other = installRuns();
  if (other) {
    console.log(`[setup] another start is installing packages (npm ci, process ${other}); waiting for it to end…`);
    while (installRuns()) await sleep(500);
    if (installed(want)) return;
    other = false;
  }
  if (other === false) console.log('[setup] an earlier install was stopped before it ended; installing again');
  console.log('[setup] installing packages (npm ci)…');
  // On a Node older than 22 npm warns once per package that asks for a newer engine; none of them
  // runs on this Node (everything after the install runs on the Node 22 it installs), so those
  // warnings are folded into one line and everything else npm says is passed on. The install runs
  // in a process group of its own, so a stop ends it with every script it started, and at once.
  // The stop is listened for before the install starts: a signal in between would end this
  // process by default and leave the install running on its own. A handler runs only once this
  // synchronous part is done, so `child` is there by then.
  let child;
  let stoppedBy = null;
  const stopInstall = (signal) => {
    if (stoppedBy) return;
    stoppedBy = signal;
    console.error('[setup] stopping the install…');
    const kill = (sig) => {
      try {
        process.kill(-child.pid, sig);
      } catch {
        // already gone
      }
    };
    kill('SIGTERM');
    setTimeout(() => kill('SIGKILL'), 5000).unref();
  };
  for (const signal of Object.keys(STOP_SIGNALS)) process.on(signal, stopInstall);
  child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { stdio: ['ignore', 'inherit', 'pipe'], cwd: root, detached: true });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (d) => (stderr += d));
  const ended = new Promise((done) => {
    child.on('error', (e) => {
      stderr += `${e.message}\n`;
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
  // Written whole and then put in place: a start reading it half written would take it for a stopped install.
  if (child.pid) {
    writeFileSync(`${installLock}.${process.pid}`, `${child.pid} ${processStart(child.pid)}\n`);
    renameSync(`${installLock}.${process.pid}`, installLock);
  }
  const parent = process.ppid;
  const watch = setInterval(() => process.ppid !== parent && stopInstall('SIGTERM'), 500);
  const status = await ended;
  clearInterval(watch);
  for (const signal of Object.keys(STOP_SIGNALS)) process.removeListener(signal, stopInstall);
  rmSync(installLock, { force: true });
  if (stoppedBy) {
    console.error('[setup] install stopped; the next npm start installs again');
    process.exit(128 + STOP_SIGNALS[stoppedBy]);
  }
  const lines = stderr.split('\n');
  const engine = lines.filter((l) => l.includes('EBADENGINE') && l.includes('Unsupported engine')).length;
  const otherLines = lines.filter((l) => !l.includes('EBADENGINE')).join('\n').trim();
  if (otherLines) console.error(otherLines);
  if (engine > 0) {
    console.log(`[setup] ${engine} packages ask for a newer Node than this machine's ${process.version}: harmless, the tasks run on the Node 22 just installed`);
  }
  if (status !== 0) {
    console.error('[setup] npm ci failed');
    process.exit(1);
  }
  writeFileSync(stamp, want + '\n');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // keep looking
    }
  }
  return false;
}

function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=ko', 'family'], { encoding: 'utf8' });
  return r.status === 0 && /noto/i.test(r.stdout ?? '');
}

// The test that applies the migrations to a real PostgreSQL server runs where Debian's server
// binaries are and is skipped elsewhere: they are installed with the browser when possible, never
// required.
function hasPostgres() {
  try {
    return readdirSync('/usr/lib/postgresql').some((v) => existsSync(join('/usr/lib/postgresql', v, 'bin', 'initdb')));
  } catch {
    return false;
  }
}

function ensureBrowser() {
  const hasChromium = !!process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  const browserReady = hasChromium && hasCjkFont();
  const canApt = process.getuid?.() === 0 && onPath('apt-get');
  const optional = canApt && !hasPostgres() ? ['postgresql'] : [];
  if (browserReady && optional.length === 0) return;
  if (canApt) {
    const browser = browserReady ? [] : ['chromium', 'fonts-noto-cjk'];
    console.log(`[setup] installing ${[...browser, ...optional].join(' ')} (apt-get)…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = (pkgs) => run('apt-get', ['install', '-y', '-qq', ...pkgs], { env }) === 0;
    const updated = run('apt-get', ['update', '-qq'], { env }) === 0;
    if (updated && install([...browser, ...optional])) return;
    if (optional.length > 0 && (browser.length === 0 || (updated && install(browser)))) {
      console.warn('[setup] apt-get could not install postgresql; the real-PostgreSQL test will be skipped');
      return;
    }
    console.error('[setup] apt-get could not install chromium and fonts-noto-cjk');
    process.exit(1);
  }
  console.error(
    '[setup] the browser tests need Chromium and Korean fonts. Install them as root:\n' +
      '  apt-get install -y chromium fonts-noto-cjk\n' +
      'or set CHROMIUM_PATH to a Chromium binary and install a Noto CJK font.',
  );
  process.exit(1);
}

await ensureInstalled();
// The library files are outputs of the installed packages (git ignores them); the tests of
// `npm test` and the first export of `npm start` need them in place.
createRequire(import.meta.url)('./gen-library-modules.cjs').ensureLibraryModules();
if (task === 'test') ensureBrowser();
if (tasks[task] === null) process.exit(0);

const env = {
  ...process.env,
  PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}`,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};
// The task runs as a child that this process waits for without blocking, so a stop signal reaches
// the task too: blocked in a synchronous spawn, this script would end at once and leave the task's
// servers holding their ports. npm runs a script through `sh -c`, and a shell passes no signal on,
// so the scripts `exec` this one in the shell's place: npm's own SIGINT and SIGTERM then reach it.
// npm dies of SIGHUP without passing it on; the end of the parent stops the task as well.
// It is listened for before the task starts, so no signal falls between the two.
let child;
const stopTask = (signal) => {
  if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopTask(signal));
child = spawn(node22, [join(root, tasks[task]), ...rest], { stdio: 'inherit', cwd: root, env });
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopTask('SIGTERM');
}, 500).unref();
child.on('error', (e) => {
  console.error(`[setup] could not start ${tasks[task]}: ${e.message}`);
  process.exit(1);
});
child.on('close', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 143)));
