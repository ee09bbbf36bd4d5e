// Figures for the photo queue with 500 photos waiting: what one index write costs (the whole list
// is stored each time) and what a whole run costs when the network answers at once, so the figure
// is the queue's own work. Once with the store in memory, once with a JSON file on disk.
//   node media/bench/photoQueueBench.mts [--photos N]
import { mkdtemp, rm } from 'node:fs/promises';
import { register } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { KeyValue } from '../../platform/kv/types.ts';
import type { PhotoQueueSeams } from '../photoQueueTypes.ts';

// Static imports are resolved before any statement of a module runs, so the modules that need this
// loader are imported dynamically below it. The imports above are Node's own modules or types,
// which need no loader.
register('../../standin/db/domain-loader.mts', import.meta.url);
const { createPhotoQueue } = await import('../photoQueueCore.ts');
const { createFakeFiles } = await import('../../platform/files/fake.ts');
const { nodeSeams } = await import('../__tests__/nodeSeams.mts');

const arg = process.argv.indexOf('--photos');
const PHOTOS = arg > 0 ? Number(process.argv[arg + 1]) : 500;
const WRITES = 200;

type Counted = KeyValue & { writes: number; bytes: number };

/**
 * Passes each call on to the wrapped store and tallies the sets. The totals live on the returned
 * object itself, so the caller can set them back to 0 between two phases.
 */
function counted(kv: KeyValue): Counted {
  const c: Counted = {
    writes: 0,
    bytes: 0,
    get: (k) => kv.get(k),
    remove: (k) => kv.remove(k),
    async set(k, v) {
      c.writes += 1;
      c.bytes += v.length;
      await kv.set(k, v);
    },
  };
  return c;
}

function memoryKv(): KeyValue {
  const m = new Map<string, string>();
  // The map's undefined for an unknown key becomes null, and void drops what set and delete
  // return, so the promises resolve to nothing.
  return { get: async (k) => m.get(k) ?? null, set: async (k, v) => void m.set(k, v), remove: async (k) => void m.delete(k) };
}

/**
 * Only the store is taken from the seams, so the client, address and key can stay blank. The
 * caller owns the temporary folder and must call done when finished with it.
 */
async function fileKv(): Promise<{ kv: KeyValue; done: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'zr-queue-bench-'));
  const seams = nodeSeams({ documents: dir, kvFile: join(dir, 'kv.json'), client: null as never, url: '', key: '' });
  return { kv: seams.kv, done: () => rm(dir, { recursive: true, force: true }) };
}

async function measure(label: string, base: KeyValue) {
  const kv = counted(base);
  const files = createFakeFiles();
  const seams: PhotoQueueSeams = {
    files,
    kv,
    // The transfer and the row insert both succeed without waiting, which leaves no network time
    // in the run's figure.
    transfer: async () => ({ status: 200 }),
    backend: { url: 'http://b', key: 'k', publicUrl: (p) => `http://b/${p}`, insertPhoto: async () => ({ ok: true }) },
    session: { accessToken: async () => 't', userId: async () => 'u' },
    onAppActive: () => () => undefined,
    toast: () => undefined,
    clock: { now: () => Date.now(), random: () => Math.random() },
  };
  const q = createPhotoQueue(seams);
  // Offline while the queue is loaded and filled, so the photos are still waiting when the timed
  // run begins.
  q.setPhotoQueueOnline(false);
  await q.loadPhotoQueue();
  const sources = Array.from({ length: PHOTOS }, (_, i) => {
    const uri = `file:///cache/shot${i}.jpg`;
    files.contents.set(uri, 'x');
    return uri;
  });
  // Batches of ten: 500 photos take 50 calls, and with 25 the last slice simply holds 5.
  for (let i = 0; i < PHOTOS; i += 10) {
    await q.enqueuePhotos(sources.slice(i, i + 10), { orderId: '50000000-0000-4000-8000-000000000001', kind: 'before', memo: '번호판 가림 · 자동' }, { id: 'u', name: '김정비' });
  }
  await q.idle();

  // One write of the full index, asked for and awaited one at a time.
  const w0 = performance.now();
  for (let i = 0; i < WRITES; i++) {
    q.retryPhoto('none');
    await q.idle();
  }
  const perWrite = (performance.now() - w0) / WRITES;
  const indexBytes = ((await kv.get('zr_photo_queue_v1')) ?? '').length;

  // Filling the queue and the write timing above went through the same counters, so they restart
  // here to cover the run alone.
  kv.writes = 0;
  kv.bytes = 0;
  // The clock starts before the queue goes online, so work begun inside that call is timed too. A
  // run of 1000 ms over 500 photos prints as 2.00 ms a photo.
  const r0 = performance.now();
  q.setPhotoQueueOnline(true);
  await q.idle();
  const run = performance.now() - r0;
  console.log(
    `${label.padEnd(8)} index of ${PHOTOS}: ${(indexBytes / 1024).toFixed(0)} KiB, ${perWrite.toFixed(2)} ms a write · ` +
      `whole run: ${run.toFixed(0)} ms (${(run / PHOTOS).toFixed(2)} ms a photo), ${kv.writes} writes, ${(kv.bytes / 1024 / 1024).toFixed(1)} MiB written · left ${q.getState().items.length}`,
  );
}

await measure('memory', memoryKv());
const disk = await fileKv();
try {
  await measure('file', disk.kv);
} finally {
  // Runs even when the measurement throws, so no temporary folder stays behind.
  await disk.done();
}
