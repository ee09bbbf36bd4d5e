// Two stand-ins on one data folder would each write the database under the other's feet; the
// second one refuses at once and touches nothing, and a lock left by a process that is gone does
// not keep the folder shut.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DataFolderInUse, LOCK_FILE } from './dataLock.mts';
import { startStandin, type StandinOptions } from './server.mts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let dir: string;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zr-standin-lock-'));
});
after(() => rm(dir, { recursive: true, force: true }));

const start = (extra: StandinOptions = {}) => startStandin({ port: 0, webPort: 0, dataDir: dir, log: () => undefined, ...extra });
const kept = async (s: Awaited<ReturnType<typeof start>>) => (await s.db.query<{ v: string }>('select v from public.kept_probe order by v')).rows.map((r) => r.v);

describe('the data folder of the stand-in', () => {
  it('refuses a second stand-in on it, naming the folder and the setting, and loses nothing', async () => {
    const first = await start();
    try {
      await first.db.exec("create table public.kept_probe (v text); insert into public.kept_probe values ('before')");
      for (const second of [{}, { reset: true }]) {
        await assert.rejects(start(second), (e: Error) => {
          assert.match(e.message, new RegExp(`data folder ${dir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} is in use by another stand-in \\(process ${process.pid}\\)`));
          assert.match(e.message, /STANDIN_DATA=/);
          return true;
        });
      }
      // A second npm start on the folder (another process, other ports) stops at once with one line.
      const env = { ...process.env, STANDIN_DATA: dir, STANDIN_PORT: '0', STANDIN_WEB_PORT: '0', STAFF_WEB_PORT: '0', OWNER_WEB_PORT: '0' };
      const other = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs')], { cwd: root, env, encoding: 'utf8' });
      assert.equal(other.status, 1, other.stderr);
      assert.deepEqual(other.stderr.trim().split('\n'), [new DataFolderInUse(dir, process.pid).message]);
      assert.doesNotMatch(other.stdout, /export/);
      // The first one goes on, with everything it held.
      await first.db.exec("insert into public.kept_probe values ('after')");
      assert.deepEqual(await kept(first), ['after', 'before']);
    } finally {
      await first.close();
    }
    const again = await start();
    try {
      assert.deepEqual(await kept(again), ['after', 'before']);
    } finally {
      await again.close();
    }
  });

  it('takes over a lock whose process is gone, and keeps one whose process runs', async () => {
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    const cases: [string, string, boolean][] = [
      ['a process that ended', `${gone.stdout}\n`, true],
      ['an empty lock', '', true],
      ['no process id', 'not a pid', true],
      ['another running process', `${process.ppid}\n`, false],
    ];
    for (const [what, lock, taken] of cases) {
      await writeFile(join(dir, LOCK_FILE), lock);
      if (taken) await (await start()).close();
      else await assert.rejects(start(), new RegExp(`in use by another stand-in \\(process ${process.ppid}\\)`), what);
    }
  });
});
