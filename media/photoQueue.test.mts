// The photo queue against the stand-in, in processes that die: a child queues three photos and is
// killed (SIGKILL) while its second photo is on the way; a second child restores the queue from
// the same folder and index and finishes. Every photo must end up as one row whose address serves
// its bytes, with the queue's folder and index empty.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFile, mkdtemp, readdir, readFile, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';

import { startStandin, type Standin } from '../standin/server.mts';
import { until } from '../standin/until.mts';
import { nodeSeams } from './__tests__/nodeSeams.mts';
import { startRelay, type Hold, type Relay } from './__tests__/relay.mts';

// The loader has to be in place before the queue's modules are resolved, which is why they are
// imported dynamically after it.
register('../standin/db/domain-loader.mts', import.meta.url);
const { createPhotoQueue } = await import('./photoQueueCore.ts');
const { PHOTO_QUEUE_KEY } = await import('./photoQueueTypes.ts');
const { default: SAMPLE_PHOTOS } = await import('../assets/samples/samples.json', { with: { type: 'json' } });

const EMAIL = 'engineer@staff.zr.local';
const PASSWORD = 'demo1234!';
const CHILD = fileURLToPath(new URL('./__tests__/queueChild.mts', import.meta.url));
// Generous: only a broken build waits this long.
const LIMIT_MS = 60_000;

let s: Standin;
let relay: Relay;
const temps: string[] = [];

before(async () => {
  s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  relay = await startRelay(s.url);
});
after(async () => {
  // The optional calls cover a failed setup, where one or both of these were never assigned.
  await relay?.close();
  await s?.close();
  for (const t of temps) await rm(t, { recursive: true, force: true });
});

type Scene = { root: string; documents: string; kvFile: string; sources: string[]; shas: string[] };

/**
 * Builds a separate folder for each test with copies of three sample photos, so the assets stay
 * untouched whatever happens to the sources. The documents folder and the index file are only
 * named here, not created. The listed hashes are kept to compare with the bytes served at the end.
 */
async function scene(): Promise<Scene> {
  const root = await mkdtemp(join(tmpdir(), 'zr-queue-'));
  // Noted before anything is copied, so the folder is removed afterwards even if a later step
  // fails.
  temps.push(root);
  const src = join(root, 'camera');
  await mkdir(src);
  const picked = SAMPLE_PHOTOS.slice(0, 3);
  const sources: string[] = [];
  for (const p of picked) {
    const file = join(src, `${p.name}.jpg`);
    await copyFile(new URL(`../assets/samples/${p.name}.jpg`, import.meta.url), file);
    sources.push(pathToFileURL(file).href);
  }
  return { root, documents: join(root, 'documents'), kvFile: join(root, 'kv.json'), sources, shas: picked.map((p) => p.sha256) };
}

function runChild(sc: Scene, mode: 'queue' | 'restore', orderId: string): { child: ChildProcess; exited: Promise<{ code: number | null; out: string }> } {
  const job = { mode, documents: sc.documents, kvFile: sc.kvFile, url: relay.url, key: s.publishableKey, email: EMAIL, password: PASSWORD, orderId, sources: sc.sources };
  const child = spawn(process.execPath, [CHILD], { env: { ...process.env, QUEUE_CHILD: JSON.stringify(job) }, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  const exited = new Promise<{ code: number | null; out: string }>((resolve) => child.on('exit', (code) => resolve({ code, out })));
  return { child, exited };
}

/**
 * Rejects with a named message when the promise takes longer than the limit. The loser of the race
 * is not cancelled; the timer is cleared either way, so it does not keep the process alive after
 * the work is done.
 */
function within<T>(p: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout;
  return Promise.race([
    p,
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} did not happen`)), LIMIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * The file is a JSON object of strings and the index is itself JSON inside one of them, hence two
 * parses. A file that does not exist yet or does not parse reads as an empty list, so the polling
 * below can go on.
 */
async function storedIndex(sc: Scene): Promise<{ status: string }[]> {
  try {
    const store = JSON.parse(await readFile(sc.kvFile, 'utf8')) as Record<string, string>;
    return JSON.parse(store[PHOTO_QUEUE_KEY] ?? '[]') as { status: string }[];
  } catch {
    return [];
  }
}

const sha = (bytes: ArrayBuffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');

async function rowsOf(orderId: string) {
  const r = await s.db.query<{ url: string; uploaded_by: string }>('select url, uploaded_by::text from public.work_photos where order_id = $1', [orderId]);
  return r.rows;
}

/**
 * In the first case the second photo's upload is held, so nothing of that photo has arrived. In
 * the second its row is held after the upload, so the restored queue must finish a photo whose
 * object may already be stored. Each case has its own order, which keeps their rows apart.
 */
const cases: [string, Hold, string][] = [
  ['between two uploads', { method: 'POST', prefix: '/storage/v1/object/work-photos/', nth: 2 }, '50000000-0000-4000-8000-000000000006'],
  ['between the object and its row', { method: 'POST', prefix: '/rest/v1/work_photos', nth: 2 }, '50000000-0000-4000-8000-000000000005'],
];

describe('the photo queue survives a killed process', () => {
  for (const [name, hold, orderId] of cases) {
    it(`killed ${name}`, async () => {
      const sc = await scene();
      // The order must start without photos, because the final comparison takes all of its rows.
      assert.equal((await rowsOf(orderId)).length, 0);

      // The rule is set before the child starts; the relay counts matching requests from this
      // moment, so starting the child first could miss one.
      const held = relay.hold(hold);
      const first = runChild(sc, 'queue', orderId);
      await within(held, 'the second photo reaching the relay');
      // The first photo is done and forgotten by the index before the process dies.
      await until(async () => (await storedIndex(sc)).length === 2, 'the index without the first photo');
      first.child.kill('SIGKILL');
      const killed = await first.exited;
      // Node reports a null code when a signal ended the process; a number would mean the child
      // finished or failed before the kill.
      assert.equal(killed.code, null, `killed, not finished: ${killed.out}`);
      // The photo that was on its way is stored as pending, just like the one not yet started, so
      // the restoring process finds both as work to do.
      assert.deepEqual((await storedIndex(sc)).map((i) => i.status), ['pending', 'pending']);
      // The first photo's file may still be there: the index forgets a photo before its file goes.
      const left = (await readdir(join(sc.documents, 'zr-photo-queue'))).length;
      assert.ok(left === 2 || left === 3, `${left} files in the queue folder`);

      relay.passAll();
      // The second child gets the same folder and index file, and nothing from the first one's
      // memory.
      const second = runChild(sc, 'restore', orderId);
      const done = await within(second.exited, 'the restored queue finishing');
      assert.equal(done.code, 0, done.out);
      assert.match(done.out, /idle \[\]/);

      const rows = await rowsOf(orderId);
      const uid = (await s.db.query<{ id: string }>("select id::text from auth.users where email = $1", [EMAIL])).rows[0]!.id;
      assert.ok(rows.every((r) => r.uploaded_by === uid));
      // The bytes are fetched through the address stored in each row, so a row that points to the
      // wrong or a missing object gives a different hash.
      const served = await Promise.all(rows.map(async (r) => sha(await (await fetch(r.url)).arrayBuffer())));
      // Sorting removes the row order, which the query does not fix. The lists must still match in
      // length, so a photo inserted twice would show as a fourth hash and a lost one as a gap.
      assert.deepEqual([...served].sort(), [...sc.shas].sort(), 'one row per photo, each serving its own bytes');
      assert.deepEqual(await readdir(join(sc.documents, 'zr-photo-queue')), []);
      assert.deepEqual(await storedIndex(sc), []);
    });
  }
});

describe('the queue in this process against the stand-in', () => {
  it('reads a refusal of the storage for an order nobody may see as "권한 없음 — 다시 로그인"', async () => {
    const sc = await scene();
    // The session lives in memory only and no refresh timer is started, so the test leaves nothing
    // running on the client's account.
    const client = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { data } = await client.auth.signInWithPassword({ email: EMAIL, password: PASSWORD });
    const toasts: string[] = [];
    const seams = nodeSeams({ documents: sc.documents, kvFile: sc.kvFile, client, url: s.url, key: s.publishableKey });
    // The spread keeps the real files, store and transfer and replaces only the toast, so the
    // messages can be collected.
    const queue = createPhotoQueue({ ...seams, toast: (t) => toasts.push(t) });
    await queue.loadPhotoQueue();
    await queue.enqueuePhotos(sc.sources.slice(0, 1), { orderId: '5fffffff-0000-4000-8000-000000000000', kind: 'before' }, { id: data.user!.id, name: null });
    // The queue counts as idle although the photo did not go up; a refused photo does not keep it
    // busy.
    await queue.idle();
    // The refused photo stays in the list with its reason instead of being dropped, so it can
    // still be retried or thrown away, as the toast offers.
    assert.deepEqual(
      queue.getState().items.map((i) => [i.status, i.error]),
      [['failed', '권한 없음 — 다시 로그인']],
    );
    // Comparing the whole list also proves that the one refusal was announced once, not again on a
    // further attempt.
    assert.deepEqual(toasts, ['사진 1장 못 올림 — 빨간 칸 탭 = 다시 · 길게 = 버리기']);
  });
});
