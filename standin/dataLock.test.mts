// Two stand-ins on one data folder would each write the database under the other's feet; the
// second one refuses at once and touches nothing, and a lock left by a process that is gone does
// not keep the folder shut.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DataFolderInUse, LOCK_FILE, lockText, processStart, selfOwner } from './dataLock.mts';
import { startStandin, type StandinOptions } from './server.mts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
let dir: string;
before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zr-standin-lock-'));
});
after(() => rm(dir, { recursive: true, force: true }));

// Generous: a failed assertion must be reported, never leave the run waiting, and a loaded
// machine may take long to open a database.
const LIMIT = { timeout: 300_000 };
const start = (extra: StandinOptions = {}) => startStandin({ port: 0, webPort: 0, dataDir: dir, log: () => undefined, ...extra });
const kept = async (s: Awaited<ReturnType<typeof start>>) => (await s.db.query<{ v: string }>('select v from public.kept_probe order by v')).rows.map((r) => r.v);

describe('the data folder of the stand-in', () => {
  it('refuses a second stand-in on it, naming the folder and the setting, and loses nothing', LIMIT, async () => {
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

  it('takes over a lock whose process is gone, and keeps one whose process runs', LIMIT, async () => {
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
    const self = selfOwner();
    const parent = { pid: process.ppid, start: processStart(process.ppid), boot: self.boot };
    assert.ok(self.start && parent.start, 'the start moments of processes are known here');
    const cases: [string, string, number | null][] = [
      ['a process that ended', `${gone.stdout}\n`, null],
      ['an empty lock', '', null],
      ['no process id', 'not a pid', null],
      // After a hard stop the ids come round again: this very process may be given the id in it.
      ['this process id, started at another moment', lockText({ ...self, start: String(Number(self.start) - 1) }), null],
      ['this process id alone, from an older lock', `${process.pid}\n`, null],
      ['a running process id, started at another moment', lockText({ ...parent, start: String(Number(parent.start) + 1) }), null],
      ['a running process id, on another boot', lockText({ ...parent, boot: '00000000-0000-0000-0000-000000000000' }), null],
      ['another running process', lockText(parent), process.ppid],
      ['another running process id alone, from an older lock', `${process.ppid}\n`, process.ppid],
    ];
    for (const [what, lock, holder] of cases) {
      await writeFile(join(dir, LOCK_FILE), lock);
      const attempt = start();
      if (holder === null) await (await attempt).close();
      else {
        await assert.rejects(attempt, (e: Error) => {
          assert.match(e.message, new RegExp(`in use by another stand-in \\(process ${holder}\\)`), what);
          assert.ok(e.message.endsWith(`clear it with rm ${join(dir, LOCK_FILE)}`), e.message);
          return true;
        });
        // A start that wrongly went ahead is closed, so the failure is reported and nothing waits.
        await attempt.then((s) => s.close(), () => undefined);
      }
    }
  });

  it('says in one line, without a trace, why a data folder cannot be used', LIMIT, async () => {
    const file = join(dir, 'a-file');
    await writeFile(file, 'not a folder');
    const lockAsFolder = await mkdtemp(join(tmpdir(), 'zr-standin-lockdir-'));
    await mkdir(join(lockAsFolder, LOCK_FILE));
    try {
      const cases: [string, string, RegExp][] = [
        ['a file', file, new RegExp(`^The stand-in's data folder ${escape(file)} cannot be used: .*STANDIN_DATA=`)],
        ['under a file', join(file, 'data'), /cannot be used: .*\(ENOTDIR\).*STANDIN_DATA=/],
        ['empty', '', /^STANDIN_DATA is set but empty/],
        ['a lock that cannot be read', lockAsFolder, new RegExp(`^The lock ${escape(join(lockAsFolder, LOCK_FILE))} .*cannot be read.*clear it with rm -r ${escape(join(lockAsFolder, LOCK_FILE))}$`)],
      ];
      for (const [what, data, line] of cases) {
        const env = { ...process.env, STANDIN_DATA: data, STANDIN_PORT: '0', STANDIN_WEB_PORT: '0', STAFF_WEB_PORT: '0', OWNER_WEB_PORT: '0' };
        const r = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs')], { cwd: root, env, encoding: 'utf8', timeout: LIMIT.timeout });
        assert.equal(r.status, 1, `${what}: ${r.stderr}`);
        const lines = r.stderr.trim().split('\n');
        assert.equal(lines.length, 1, `${what}: ${r.stderr}`);
        assert.match(lines[0]!, line, what);
      }
    } finally {
      await rm(lockAsFolder, { recursive: true, force: true });
    }
  });
});

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
