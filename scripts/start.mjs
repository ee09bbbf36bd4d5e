// `npm start`: the local stand-in with its demo data, and both apps in the browser against it.
// Everything it starts stops with it (Ctrl+C, or a stop signal to it or to npm), and each reason it
// cannot start is one line naming what to change.
import { existsSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { listenProblem, portProblems, startPorts } from './startPorts.mjs';
import { exportIsWhole, runtimeFor, serveDist } from './webServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const reset = args.includes('--reset');
const skipBuild = args.includes('--no-build');
// The ports as checked below are the ports listened on.
const ports = Object.fromEntries(startPorts().map(({ name, port }) => [name, port]));
const VARIANTS = ['staff', 'owner'];

let backend = null;
const servers = [];
let exporting = null;
let stopping = null;

/** Stops the export and every server started so far, then ends with `code`. */
function stop(code) {
  stopping ??= (async () => {
    // The export removes its half-made folder and stops its bundler before it ends; waited for, so
    // nothing it started outlives this process.
    if (exporting && exporting.exitCode === null && exporting.signalCode === null) {
      const ended = new Promise((done) => exporting.once('close', done));
      exporting.kill('SIGTERM');
      await ended;
    }
    for (const s of servers) await s.close().catch(() => undefined);
    if (backend) await backend.close().catch(() => undefined);
    process.exit(code);
  })();
  return stopping;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// A parent that dies without a signal to pass on (killed outright) leaves this process to another;
// nothing would stop the servers then.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

/** Ends the start with one line when `error` is a reason the user can act on, else with its trace. */
function refuse(error) {
  const line = listenProblem(error, ports) ?? (/^ZR_DATA_/.test(error?.code ?? '') ? error.message : null);
  console.error(line ?? error);
  return stop(1);
}

// Before the stand-in and the exports: a taken port is said at once, with the setting to change.
const problems = await portProblems();
if (problems.length > 0) {
  for (const line of problems) console.error(line);
  process.exit(1);
}

const dataSetting = process.env.STANDIN_DATA;
if (dataSetting !== undefined && dataSetting.trim() === '') {
  console.error('STANDIN_DATA is set but empty: give it a folder (e.g. STANDIN_DATA=.standin-data-2 npm start), or unset it to use .standin-data.');
  process.exit(1);
}

try {
  const entry = join(root, 'standin', 'server.mts');
  if (existsSync(entry)) {
    const { startStandin } = await import(entry);
    backend = await startStandin({
      port: ports.STANDIN_PORT,
      webPort: ports.STANDIN_WEB_PORT,
      dataDir: resolve(root, dataSetting ?? '.standin-data'),
      reset,
    });
  }
} catch (e) {
  await refuse(e);
}

const broken = VARIANTS.filter((v) => !exportIsWhole(join(root, `dist-${v}`)));
if (!skipBuild || broken.length > 0) {
  if (skipBuild) {
    console.log(`--no-build: ${broken.map((v) => `dist-${v}/`).join(' and ')} ${broken.length > 1 ? 'hold' : 'holds'} no whole web export (an export was stopped?), so both apps are exported again.`);
  }
  const { code, signal } = await new Promise((done) => {
    exporting = spawn(process.execPath, [join(root, 'scripts', 'export-web.mjs')], { stdio: 'inherit', cwd: root });
    exporting.on('close', (c, s) => done({ code: c, signal: s }));
  });
  exporting = null;
  // Killed from outside, not stopped by this start: on a build machine that is the system's
  // out-of-memory killer far more often than anything else.
  if (signal && !stopping) console.error(`The web export was killed (${signal}), most likely because the machine ran out of memory; close other programs or give it more memory, then run npm start again.`);
  if (code !== 0) await stop(1);
}

try {
  const runtime = runtimeFor(backend);
  servers.push(await serveDist(join(root, 'dist-staff'), { port: ports.STAFF_WEB_PORT, runtime }));
  servers.push(await serveDist(join(root, 'dist-owner'), { port: ports.OWNER_WEB_PORT, runtime }));
} catch (e) {
  await refuse(e);
}
const [staff, owner] = servers;

console.log('');
if (backend) {
  console.log(`backend stand-in : ${backend.url}`);
  console.log(`web service      : ${backend.webUrl}`);
}
console.log(`staff app        : ${staff.url}`);
console.log(`owner app        : ${owner.url}`);
console.log('Ctrl+C stops everything.');
