// What the marketing home costs at the size of a busy workshop (the demo workshop grown to 10,000
// work orders, as the live-data benchmark grows it, with the "after" photos of the last week's
// completions taken away so that its photo work list is long): the missing-photo list after a full
// load, and the list with its leaving rows after one "after" photo arrives through the feed.
//   node staff/marketing/bench/marketingBench.mts [--orders N] [--runs N]
// "scan per order" looks each order's photos up by scanning every photo, the reference the
// look-up figures are read against.
import { performance } from 'node:perf_hooks';
import { arg, grow, median, ms, snapshotPages, withStandin } from '../../live/bench/workshop.mts';

const { applyRowChange, liveView } = await import('../../live/liveMerge.ts');
const { buildLiveIndex } = await import('../../live/liveIndex.ts');
const { LIVE_SOURCES, emptyLiveData } = await import('../../live/liveTypes.ts');
const mk = await import('../marketingHome.ts');
type LiveData = import('../../live/liveTypes.ts').LiveData;

const ORDERS = arg('--orders', 10_000);
const RUNS = arg('--runs', 20);

const fresh = (data: LiveData): LiveData => {
  const out = {} as Record<string, unknown[]>;
  for (const [k, v] of Object.entries(data)) out[k] = [...(v as unknown[])];
  return out as unknown as LiveData;
};

await withStandin(async (s) => {
  const t0 = performance.now();
  await grow(s, ORDERS);
  const pages = await snapshotPages(s);
  const raw = emptyLiveData() as unknown as Record<string, unknown[]>;
  for (const { source, key } of LIVE_SOURCES) raw[key] = (pages.get(source)?.texts ?? []).flatMap((t) => JSON.parse(t) as unknown[]);
  let data = liveView(raw as unknown as LiveData);
  const now = Date.now();
  const recent = new Set(
    data.orders.filter((o) => o.completed_at && now - Date.parse(o.completed_at) <= mk.MISSING_PHOTO_WINDOW_MS).map((o) => o.id),
  );
  data = { ...data, photos: data.photos.filter((p) => !(p.kind === 'after' && recent.has(p.order_id))) };
  console.log(
    `demo workshop grown to ${data.orders.length} orders in ${ms(performance.now() - t0)}: ${data.photos.length} photos, ` +
      `${recent.size} orders completed in the last ${mk.MISSING_PHOTO_DAYS} days without an "after" photo; median of ${RUNS} runs`,
  );

  const times: number[] = [];
  let list = mk.missingPhotoOrders(data.orders, buildLiveIndex(data).photosOf, now);
  for (let i = 0; i < RUNS; i++) {
    const d = fresh(data);
    const t = performance.now();
    list = mk.missingPhotoOrders(d.orders, buildLiveIndex(d).photosOf, now);
    times.push(performance.now() - t);
  }
  console.log(`missing-photo list after a full load (photo look-up built inside): ${ms(median(times))} → ${list.length} orders, ${mk.shownMissingRows(list, []).length} drawn`);

  const ts = performance.now();
  const scanned = data.orders.filter(
    (o) => o.completed_at && now - Date.parse(o.completed_at) <= mk.MISSING_PHOTO_WINDOW_MS && !data.photos.some((p) => p.order_id === o.id && p.kind === 'after'),
  );
  console.log(`  scan per order (one run): ${ms(performance.now() - ts)} → ${scanned.length} orders; the same list: ${scanned.length === list.length ? 'yes' : 'NO'}`);

  // One "after" photo arrives for a listed order, as the realtime feed brings it: the photos'
  // look-up is built again, the list worked out again and the leaving row found.
  const arrive: number[] = [];
  let current = data;
  let previous = new Map(list.map((o) => [o.id, o]));
  let left = 0;
  for (let i = 0; i < RUNS; i++) {
    const target = list[i % list.length]!;
    const t = performance.now();
    current = applyRowChange(current, {
      table: 'work_photos',
      eventType: 'INSERT',
      new: { id: `bench-${i}`, order_id: target.id, kind: 'after', url: 'https://photos.invalid/x.jpg', created_at: new Date().toISOString() },
      old: null,
    });
    const shown = liveView(current);
    const photosOf = buildLiveIndex(shown).photosOf;
    const next = mk.missingPhotoOrders(shown.orders, photosOf, now);
    const gone = mk.ordersLeavingForPhoto(previous, next, photosOf);
    mk.shownMissingRows(next, gone);
    arrive.push(performance.now() - t);
    previous = new Map(next.map((o) => [o.id, o]));
    left += gone.length;
  }
  console.log(`one "after" photo arrived, merged, list and leaving rows worked out again: ${ms(median(arrive))} (${left} rows left over ${RUNS} photos)`);
});
