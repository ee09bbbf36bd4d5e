// Figures for the work screen's photo rules over one order with 300 photos in a 10,000-order
// snapshot: every slot's count and remaining places, the photo grid's sections of the order's
// item kinds and promotional phases, the cover of each phase, and the service history of the car.
//   npx jest -c staff/work/bench/jest.config.js photoSlotsBench
import { performance } from 'node:perf_hooks';

import { ITEM_PHOTO_KINDS, PROMO_SHOTS_IN, PROMO_SHOTS_OUT } from '../../../domain/photoRules';
import type { PhotoQueueItem } from '../../../media/photoQueueTypes';
import { coverIdOf, inSlot, queuedInSlot, slotCount, slotLimit, type SlotPhoto } from '../photoWork/slotRules';
import { historyRows } from '../steps/intakeRules';

/**
 * The counts shape the data below: 20 queued photos over 12 items put two on i0 to i7 and one on
 * the rest.
 */
const ORDERS = 10_000;
const PHOTOS = 300;
const ITEMS = 12;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const shots = [...PROMO_SHOTS_IN, ...PROMO_SHOTS_OUT].map((s) => s.key);
/**
 * Every third photo is promotional and has a shot but no item; the others have an item but no
 * shot. So p3 is promotional and the single cover, while p4 belongs to item i4.
 */
const photos: (SlotPhoto & { url: string; created_at: string })[] = Array.from({ length: PHOTOS }, (_, i) => {
  const promo = i % 3 === 0;
  return {
    id: `p${i}`,
    kind: promo ? 'promo' : ITEM_PHOTO_KINDS[i % 3]!,
    item_id: promo ? null : `i${i % ITEMS}`,
    order_part_id: null,
    shot: promo ? shots[i % shots.length]! : null,
    is_cover: i === 3,
    url: `u${i}`,
    created_at: new Date(1_700_000_000_000 + i * 1000).toISOString(),
  };
});
/**
 * Only the slot fields and a status are filled in, hence the cast through `unknown`.
 */
const queue = Array.from({ length: 20 }, (_, i) => ({ kind: 'before', itemId: `i${i % ITEMS}`, orderPartId: null, shot: null, status: 'pending' }) as unknown as PhotoQueueItem);
/**
 * Every fiftieth order is for car v0, which makes 200 of them. Their indices are even, so all are
 * completed.
 */
const orders = Array.from({ length: ORDERS }, (_, i) => ({
  id: `o${i}`,
  vehicle_id: i % 50 === 0 ? 'v0' : `v${i}`,
  completed_at: i % 2 === 0 ? new Date(1_700_000_000_000 + i * 60_000).toISOString() : null,
  title: `정비 ${i}`,
}));
/**
 * Two links per order: o0 gets pt0 from index 0 and pt100 from index 10,000.
 */
const orderParts = Array.from({ length: ORDERS * 2 }, (_, i) => ({ order_id: `o${i % ORDERS}`, part_id: `pt${i % 300}` }));

/**
 * Runs `fn` afresh each time and prints the median, so a slow first run hardly moves the figure.
 * Returns the last result.
 */
function time(label: string, fn: () => unknown) {
  const xs: number[] = [];
  let out: unknown;
  for (let r = 0; r < RUNS; r += 1) {
    const t = performance.now();
    out = fn();
    xs.push(performance.now() - t);
  }
  console.log(`${label}: median ${median(xs).toFixed(3)} ms over ${RUNS} runs`);
  return out;
}

// Nothing is asserted; the test fails only if a rule throws.
it('prints the photo rule figures', () => {
  time(`all ${ITEMS * 3} item slots + ${shots.length} promo shots: count and remaining`, () => {
    let sum = 0;
    // Adds up the places left, limit minus count, over each item and kind.
    for (let i = 0; i < ITEMS; i += 1) for (const k of ITEM_PHOTO_KINDS) sum += slotLimit(k, { itemId: `i${i}` }) - slotCount(photos, queue, k, { itemId: `i${i}` });
    for (const s of shots) sum += slotLimit('promo', { shot: s }) - slotCount(photos, queue, 'promo', { shot: s });
    return sum;
  });
  // Filters the whole photo list once per slot, and the queue too for the three item kinds.
  time('grid sections: one item (3 kinds) and both promotional phases', () =>
    [
      ...ITEM_PHOTO_KINDS.map((k) => ({ p: photos.filter((p) => inSlot(p, k, { itemId: 'i1' })), q: queue.filter((q) => queuedInSlot(q, k, { itemId: 'i1' })) })),
      ...shots.map((s) => ({ p: photos.filter((p) => inSlot(p, 'promo', { shot: s })), q: [] })),
    ].length,
  );
  time('covers of both phases', () => [coverIdOf(photos, 'in'), coverIdOf(photos, 'out')]);
  // The history is asked for o0's car; part names resolve to their own ids.
  time(`service history of the car over ${ORDERS} orders`, () => historyRows(orders, { id: 'o0', vehicle_id: 'v0' }, orderParts, (id) => id ?? ''));
});
