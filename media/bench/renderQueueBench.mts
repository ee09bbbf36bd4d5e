// Figures for the stamper's and masker's job running: N stamp jobs and N mask jobs queued at once,
// answered by an instant fake capture, so the figure is the queue's own work. The time per job
// should stay flat as N grows (each job is taken from the front of the queue and answered once).
//   node media/bench/renderQueueBench.mts [--jobs N]
import { performance } from 'node:perf_hooks';

import { plateMaskBoxes } from '../../domain/plateMasking.ts';
import { createJobRunner, type JobRunner } from '../jobRunner.ts';

const arg = process.argv.indexOf('--jobs');
const MAX = arg > 0 ? Number(process.argv[arg + 1]) : 200;
const SIZES = [...new Set([Math.round(MAX / 8), Math.round(MAX / 4), Math.round(MAX / 2), MAX])].filter((n) => n > 0);

type Payload = { uri: string; w: number; h: number };

const TREE = {
  blocks: [
    {
      text: '12가 3456',
      lines: [{ text: '12가 3456', frame: { left: 1600, top: 1800, width: 900, height: 220 }, elements: [] }],
    },
  ],
};

/** A host whose capture answers at once, on the next turn, as a render would. */
function instantHost<P>(runner: JobRunner<P>): () => number {
  let made = 0;
  runner.subscribe(() => {
    const job = runner.current();
    if (!job) return;
    queueMicrotask(() => {
      made += 1;
      runner.answer(job.id, `file:///cache/capture-${made}.jpg`);
    });
  });
  return () => made;
}

let seq = 0;
const nextId = () => ++seq;
const deleteFile = async () => undefined;

async function stampRun(n: number): Promise<number> {
  const runner = createJobRunner<Payload & { at: number }>({ timeoutMs: 12_000, nextId, deleteFile });
  instantHost(runner);
  const t0 = performance.now();
  const answers = await Promise.all(Array.from({ length: n }, (_, i) => runner.submit({ uri: `file:///p${i}.jpg`, w: 4032, h: 3024, at: i })));
  const ms = performance.now() - t0;
  if (answers.some((a) => !a)) throw new Error('a stamp job went unanswered');
  runner.teardown();
  return ms;
}

async function maskRun(n: number): Promise<number> {
  const runner = createJobRunner<Payload & { boxes: unknown[] }>({ timeoutMs: 15_000, nextId, deleteFile });
  instantHost(runner);
  let chain: Promise<unknown> = Promise.resolve();
  const mask = async (uri: string) => {
    const recognition = chain.then(async () => TREE);
    chain = recognition.catch(() => undefined);
    const tree = await recognition;
    const boxes = plateMaskBoxes(tree, '12가3456', 4032, 3024);
    return runner.submit({ uri, w: 4032, h: 3024, boxes });
  };
  const t0 = performance.now();
  const answers = await Promise.all(Array.from({ length: n }, (_, i) => mask(`file:///p${i}.jpg`)));
  const ms = performance.now() - t0;
  if (answers.some((a) => !a)) throw new Error('a mask job went unanswered');
  runner.teardown();
  return ms;
}

// One warm-up round so the figures are not the engine's first compilation.
await stampRun(MAX);
await maskRun(MAX);

console.log(`jobs queued at once, instant capture (${SIZES.join(', ')})`);
console.log('kind   jobs   total ms   µs per job');
for (const [kind, run] of [
  ['stamp', stampRun],
  ['mask', maskRun],
] as const) {
  for (const n of SIZES) {
    const ms = await run(n);
    console.log(`${kind.padEnd(6)} ${String(n).padStart(4)} ${ms.toFixed(2).padStart(10)} ${((ms * 1000) / n).toFixed(1).padStart(12)}`);
  }
}
