// One app process for the kill test: signs in, then either queues the given photos and uploads
// them, or only restores the queue from its folder and index and finishes what it holds. The
// test may kill it at any point; it prints "idle" and exits when nothing is left to do.
//   QUEUE_CHILD='{"mode":"queue"|"restore", ...}' node media/__tests__/queueChild.mts
import { register } from 'node:module';
import { createClient } from '@supabase/supabase-js';

import { nodeSeams } from './nodeSeams.mts';

register('../../standin/db/domain-loader.mts', import.meta.url);
const { createPhotoQueue } = await import('../photoQueueCore.ts');

type Job = {
  mode: 'queue' | 'restore';
  documents: string;
  kvFile: string;
  url: string;
  key: string;
  email: string;
  password: string;
  orderId: string;
  sources: string[];
};

const job = JSON.parse(process.env.QUEUE_CHILD ?? '{}') as Job;
const client = createClient(job.url, job.key, { auth: { persistSession: false, autoRefreshToken: false } });
const { data, error } = await client.auth.signInWithPassword({ email: job.email, password: job.password });
if (error || !data.user) throw new Error(`sign-in failed: ${error?.message}`);

const queue = createPhotoQueue(nodeSeams({ documents: job.documents, kvFile: job.kvFile, client, url: job.url, key: job.key }));
await queue.loadPhotoQueue();
if (job.mode === 'queue') {
  const n = await queue.enqueuePhotos(job.sources, { orderId: job.orderId, kind: 'before' }, { id: data.user.id, name: '김정비' });
  console.log(`queued ${n}`);
}
await queue.idle();
console.log(`idle ${JSON.stringify(queue.getState().items.map((i) => [i.status, i.error]))}`);
process.exit(0);
