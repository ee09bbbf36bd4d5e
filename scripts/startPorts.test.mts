// `npm start` checks its four ports before it starts anything, and names the setting to change.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { listenProblem, portProblems } from './startPorts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 lets the system pick a free port. A failed listen rejects with Node's own error, which a
 * later case hands to listenProblem.
 */
const listen = (port = 0) =>
  new Promise<Server>((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(port, '127.0.0.1', () => resolve(s));
  });
const portOf = (s: Server) => (s.address() as { port: number }).port;

// Port 0 everywhere but where a case names one: no case depends on what else runs on the machine.
const ALL_FREE = { STANDIN_PORT: '0', STANDIN_WEB_PORT: '0', STAFF_WEB_PORT: '0', OWNER_WEB_PORT: '0' };

let holder: Server;
let taken: number;
let free: number;
// The holder keeps its port for the whole suite, so `taken` stays in use. The probe opens while
// the holder is still listening, so the two numbers differ, and it is closed again so that `free`
// can be listened on.
before(async () => {
  holder = await listen();
  taken = portOf(holder);
  const probe = await listen();
  free = portOf(probe);
  await new Promise((r) => probe.close(r));
});
after(() => new Promise((r) => holder.close(r)));

describe('the ports of npm start', () => {
  // Settings and patterns are functions because this table is built before the before hook has set
  // `taken` and `free`; read directly here, both would still be undefined.
  const cases: [string, () => Record<string, string>, () => RegExp[]][] = [
    ['all free', () => ({}), () => []],
    ['one taken', () => ({ STAFF_WEB_PORT: String(taken) }), () => [new RegExp(`^Port ${taken} \\(STAFF_WEB_PORT\\) is already in use.*STAFF_WEB_PORT=${taken + 10} npm start`)]],
    ['two settings on one port', () => ({ STAFF_WEB_PORT: String(free), OWNER_WEB_PORT: String(free) }), () => [/^OWNER_WEB_PORT and STAFF_WEB_PORT both name port/]],
    ['no number', () => ({ STANDIN_WEB_PORT: 'web' }), () => [/^STANDIN_WEB_PORT must be a port number from 0 to 65535 in decimal digits, got "web"/]],
    ['a hex number', () => ({ STANDIN_PORT: '0xF4F5' }), () => [/^STANDIN_PORT must be a port number .* got "0xF4F5"/]],
    ['an exponent', () => ({ STAFF_WEB_PORT: '8e3' }), () => [/^STAFF_WEB_PORT must be a port number/]],
    ['past the last port', () => ({ OWNER_WEB_PORT: '65536' }), () => [/^OWNER_WEB_PORT must be a port number/]],
  ];
  for (const [label, env, expectedOf] of cases) {
    it(label, async () => {
      const expected = expectedOf();
      const problems = await portProblems({ ...ALL_FREE, ...env() });
      // The count is compared first, so an unexpected extra line fails too and is shown in the
      // message. With two settings on one port, only the second is reported: the first passes the
      // probe, the second is caught as a duplicate.
      assert.equal(problems.length, expected.length, problems.join('\n'));
      expected.forEach((re, i) => assert.match(problems[i]!, re));
    });
  }

  // Taken later (while the apps export, say), the port still reads as that one line.
  it('reads a port taken after the check as the same line', async () => {
    // A listen that wrongly succeeds gives null, which listenProblem turns into null and the match
    // below then fails on.
    const error = await listen(taken).then(
      () => null,
      (e: unknown) => e,
    );
    // STANDIN_PORT comes first with another port, so the setting has to be found by the error's
    // port, not by its place.
    assert.match(listenProblem(error, { STANDIN_PORT: free, OWNER_WEB_PORT: taken }) ?? '', new RegExp(`^Port ${taken} \\(OWNER_WEB_PORT\\) is already in use.*OWNER_WEB_PORT=${taken + 10} npm start`));
    assert.equal(listenProblem(new Error('other'), { OWNER_WEB_PORT: taken }), null);
  });

  it('stops npm start before the stand-in and the exports, with that line instead of a trace', () => {
    // The call blocks this process, but the system still holds the holder's port, so the child's
    // probe fails as it should.
    const r = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, ...ALL_FREE, STANDIN_PORT: String(taken) },
      encoding: 'utf8',
    });
    assert.equal(r.status, 1);
    assert.match(r.stderr, new RegExp(`Port ${taken} \\(STANDIN_PORT\\) is already in use`));
    assert.doesNotMatch(r.stderr + r.stdout, /EADDRINUSE|export/i);
  });
});
