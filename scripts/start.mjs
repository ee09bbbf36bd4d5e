// `npm start`: the local stand-in with its demo data, and both apps in the browser against it.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { portProblems, startPorts } from './startPorts.mjs';
import { runtimeFor, serveDist } from './webServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const reset = args.includes('--reset');
const skipBuild = args.includes('--no-build');
// The ports as checked below are the ports listened on.
const ports = Object.fromEntries(startPorts().map(({ name, port }) => [name, port]));

// Before the stand-in and the exports: a taken port is said at once, with the setting to change.
const problems = await portProblems();
if (problems.length > 0) {
  for (const line of problems) console.error(line);
  process.exit(1);
}

let backend = null;
const entry = join(root, 'standin', 'server.mts');
if (existsSync(entry)) {
  const { startStandin } = await import(entry);
  backend = await startStandin({
    port: ports.STANDIN_PORT,
    webPort: ports.STANDIN_WEB_PORT,
    dataDir: process.env.STANDIN_DATA ?? join(root, '.standin-data'),
    reset,
  });
}

if (!skipBuild || !existsSync(join(root, 'dist-staff', 'index.html')) || !existsSync(join(root, 'dist-owner', 'index.html'))) {
  const r = spawnSync('node', [join(root, 'scripts', 'export-web.mjs')], { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exit(1);
}

const runtime = runtimeFor(backend);
const staff = await serveDist(join(root, 'dist-staff'), { port: ports.STAFF_WEB_PORT, runtime });
const owner = await serveDist(join(root, 'dist-owner'), { port: ports.OWNER_WEB_PORT, runtime });

console.log('');
if (backend) {
  console.log(`backend stand-in : ${backend.url}`);
  console.log(`web service      : ${backend.webUrl}`);
}
console.log(`staff app        : ${staff.url}`);
console.log(`owner app        : ${owner.url}`);
console.log('Ctrl+C stops everything.');

async function stop() {
  await staff.close();
  await owner.close();
  if (backend) await backend.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
