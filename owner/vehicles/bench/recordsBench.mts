// Figures for a car's record pages at the size of a long-kept car in a full owner snapshot.
//   node owner/vehicles/bench/recordsBench.mts [--orders N] [--rows N] [--runs N]
// Prints, as the median of the runs: the detail screen's statements (one per order from 900
// estimates and 9,000 lines), the care log's derived rows, what the history detail derives for its
// first render, and the same again after one feed change (a new estimate line) merged into the
// snapshot. The screens' drawing is not timed; these are the computations they run on the data.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// Must come before the dynamic imports below, which depend on the hook it installs; static imports
// would be loaded too early for it.
register('../../../standin/db/domain-loader.mts', import.meta.url);
// The rules reach the app's bundled car pictures, which only the bundler resolves.
(globalThis as { require?: unknown }).require ??= () => 0;
const rows = await import('../testing/rows.ts');
const { statementDocs, careRecords, currentKm, completedOrders } = await import('../records/detailRules.ts');
const { careRowView, dateRows, itemsInProgress } = await import('../records/careRules.ts');
const { orderRecord, moneyLines, inspectionSummary } = await import('../records/historyRules.ts');
const { warrantyPartsOf, kstToday } = await import('../records/warrantyRules.ts');
const { groupPhotosByItem } = await import('../../shell/ownerPhotos.ts');
const { yearCost } = await import('../../shell/ownerCare.ts');
const { stageForVehicle } = await import('../../shell/ownerCars.ts');
const { applyOwnerChange } = await import('../../shell/ownerMerge.ts');
const { CARE_ITEMS } = await import('../../../domain/labels.ts');
const { todayKeyLocal } = await import('../../../domain/ownerTexts.ts');
type OwnerData = import('../../shell/ownerData.ts').OwnerData;

/**
 * The flag's value is the argument right after it. Absent flags use the fallback, while a missing,
 * zero, negative or fractional value throws before the fixture is built.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const ORDERS = arg('--orders', 300);
const TOTAL_ROWS = arg('--rows', 40_000);
const RUNS = arg('--runs', 9);
/**
 * Copies before sorting and takes the element at half the length, rounded down: the fifth of nine,
 * or the third of four.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const ms = (x: number) => `${x.toFixed(2)} ms`;
/**
 * Counts days from 1 January 2020 in UTC, which has no clock changes to shift the result.
 * Fractions work as well: day(0.1) is 02:24 on the first day.
 */
const day = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 86_400_000).toISOString();

/**
 * Builds the same rows on every run with equal arguments: the measured car's full history first,
 * then filler until the total is reached. Fixed ids and dates keep two runs of the benchmark
 * comparable.
 */
function snapshot(): OwnerData {
  const car = rows.vehicleRow({ id: 'car', owned_since: day(0), inspection_until: '2027-05-31', first_reg_date: '2020-01-01' });
  // The measured car must stay first in the list, because the derivations below pick it as
  // vehicles[0].
  const data = rows.ownerData({ vehicles: [car, rows.vehicleRow({ id: 'other', plate_no: '12가3456' })] });
  for (let o = 0; o < ORDERS; o += 1) {
    const id = `o${o}`;
    // Orders start five days apart and are delivered on the second day, so they never overlap.
    // Order 299 starts on day 1495, 4 February 2024, with 99,700 km on the clock.
    data.orders.push(rows.orderRow({ id, vehicle_id: 'car', title: `정비 ${o}`, created_at: day(o * 5), started_at: day(o * 5), completed_at: day(o * 5 + 1), delivered_at: day(o * 5 + 2), odometer_km: 10_000 + o * 300 }));
    for (let e = 0; e < 3; e += 1) {
      const eid = `${id}-e${e}`;
      // Each order gets a sent, a rejected and an approved estimate, spaced 2 hours 24 minutes
      // apart, so the approved one is also the newest and the statement has to be chosen from
      // three.
      data.estimates.push(rows.estimateRow({ id: eid, order_id: id, status: e === 2 ? 'approved' : e === 1 ? 'rejected' : 'sent', created_at: day(o * 5 + e * 0.1) }));
      for (let l = 0; l < 10; l += 1) {
        // Of ten lines, numbers 0, 3, 6 and 9 are work and the other six are parts; 0, 4 and 8
        // carry the oil-change name. Prices climb from 10,000 to 19,000.
        data.estimateItems.push(rows.itemRow({ id: `${eid}-${l}`, estimate_id: eid, sort: l, kind: l % 3 === 0 ? 'work' : 'part', name: l % 4 === 0 ? '엔진오일 교환' : `부품 ${l}`, unit_price: 10_000 + l * 1_000, labor: l * 500 }));
      }
    }
    // Even orders get a lifetime warranty and odd ones a year, so both kinds of warranty are
    // derived.
    data.orderParts.push(rows.partRow({ id: `${id}-p`, order_id: id, warranty: o % 2 ? '1y' : 'lifetime', warranty_name: '패드' }));
    data.items.push(rows.workItemRow({ id: `${id}-w`, order_id: id, title: '점검', done: true, done_at: day(o * 5 + 1) }));
    data.photos.push(rows.photoRow({ id: `${id}-ph`, order_id: id, item_id: `${id}-w`, created_at: day(o * 5 + 1) }));
  }
  // Filler up to the snapshot size: the owner's other car's orders and their lines.
  let n = 0;
  const count = () => data.orders.length + data.estimates.length + data.estimateItems.length + data.orderParts.length + data.items.length + data.photos.length;
  // Each pass adds nine rows: an order, an estimate, six lines and a photo. By default the car's
  // 300 orders bring 37 rows each, 11,100 in all, and 3,212 passes take the count to 40,008. It
  // can overshoot by up to eight rows, and adds nothing if the car's own rows already reach the
  // target.
  while (count() < TOTAL_ROWS) {
    const id = `x${n}`;
    data.orders.push(rows.orderRow({ id, vehicle_id: 'other', created_at: day(n % 2000), completed_at: day((n % 2000) + 1) }));
    data.estimates.push(rows.estimateRow({ id: `${id}-e`, order_id: id }));
    for (let l = 0; l < 6; l += 1) data.estimateItems.push(rows.itemRow({ id: `${id}-${l}`, estimate_id: `${id}-e` }));
    data.photos.push(rows.photoRow({ id: `${id}-ph`, order_id: id }));
    n += 1;
  }
  // Every care item gets a record, so each row view is computed from real values instead of taking
  // the path for an item without one.
  for (const item of CARE_ITEMS) data.vehicleCare.push(rows.careRow({ id: `c-${item.key}`, vehicle_id: 'car', item_key: item.key, last_km: 50_000, last_date: '2026-01-01' }));
  return data;
}

/**
 * Returns a number drawn from both results, so neither computation is left without a use; the sum
 * itself means nothing. The same holds for care and history below.
 */
function detail(data: OwnerData) {
  const car = data.vehicles[0]!;
  const docs = statementDocs(data, car);
  return completedOrders(data.orders, car.id).length + docs.size;
}

/**
 * The steps feed one another: the records give the current mileage, and together with the items in
 * progress they are the input of each row view.
 */
function care(data: OwnerData) {
  const car = data.vehicles[0]!;
  const records = careRecords(data.vehicleCare, car.id);
  const km = currentKm(records, car);
  const progress = itemsInProgress(data, stageForVehicle(data, car).activeOrder);
  const views = CARE_ITEMS.map((item) => careRowView(item, records.get(item.key) ?? null, km, progress.has(item.key)));
  // A year inside the fixture's span: with the default 300 orders, numbers 74 to 146 are created
  // in 2021, which gives the year's cost 73 orders to look at. A much smaller --orders leaves that
  // year empty.
  const cost = yearCost(data, car, 2021);
  return views.length + dateRows(car, [], data.orders, data.orderParts, { local: todayKeyLocal(), seoul: kstToday() }).length + cost.count;
}

/**
 * The order must exist in the snapshot. Photos and items are narrowed to this order before
 * grouping, so the scan over the full lists is part of the measured cost while the grouping itself
 * stays small.
 */
function history(data: OwnerData, orderId: string) {
  const record = orderRecord(data, orderId)!;
  const items = data.items.filter((i) => i.order_id === orderId);
  const groups = groupPhotosByItem(data.photos.filter((p) => p.order_id === orderId), items);
  const parts = warrantyPartsOf(data.orderParts, orderId, record.order.delivered_at);
  // Money lines need both the totals and the estimate; an order lacking either counts as 0 here.
  const money = record.totals && record.estimate ? moneyLines(record.totals, record.estimate).lines.length : 0;
  return groups.length + parts.length + money + (inspectionSummary(data.inspections.find((i) => i.order_id === orderId))?.tags.length ?? 0);
}

/**
 * Times each call separately and prints one median, so a single slow run, such as the first before
 * the code is compiled, doesn't decide the figure. run must be synchronous, since a promise would
 * be timed only up to its creation.
 */
function time(label: string, run: () => unknown) {
  const xs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t = performance.now();
    run();
    xs.push(performance.now() - t);
  }
  console.log(`${label.padEnd(52)} ${ms(median(xs))}`);
}

const data = snapshot();
/**
 * Counts every list in the snapshot, vehicles and care rows included, so it comes out a little
 * higher than the count that stopped the filler.
 */
const total = Object.values(data).reduce((s, list) => s + (Array.isArray(list) ? list.length : 0), 0);
console.log(`snapshot: ${total} rows · the car: ${ORDERS} delivered orders, ${ORDERS * 3} estimates, ${ORDERS * 30} estimate lines · runs ${RUNS}`);
/**
 * The newest order sits behind all the car's others in the lists, so looking it up has to pass
 * them first.
 */
const last = `o${ORDERS - 1}`;
time('detail: finished orders and statements', () => detail(data));
time('care log: item rows, in-progress items, dates, year', () => care(data));
time('history detail: first render derivations', () => history(data, last));
/**
 * The new line joins the approved estimate of the last order, the same order the history timing
 * opens, so the change falls on data that the later timings derive from.
 */
const change = {
  table: 'estimate_items',
  eventType: 'INSERT',
  new: rows.itemRow({ id: 'fresh', estimate_id: `${last}-e2`, name: '와이퍼 교체', unit_price: 30_000 }) as unknown as Record<string, unknown>,
  old: null,
};
/**
 * Reassigned in every run, but always from the untouched data, so it ends up with one extra line
 * and not one per run. The three timings below read it and therefore must come after the merge.
 */
let changed = data;
time('feed change: merge one estimate line', () => {
  changed = applyOwnerChange(data, change).data;
});
time('after the change: detail statements', () => detail(changed));
time('after the change: care log', () => care(changed));
time('after the change: history detail', () => history(changed, last));
