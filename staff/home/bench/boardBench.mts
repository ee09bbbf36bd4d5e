// What the "오늘" tab, the vehicle lookup and the schedule cost at the size of a busy workshop (the
// demo workshop grown to 10,000 work orders, as the live-data benchmark grows it): each home list
// for the demo engineer and the parts account, a home search that matches every car, the lists
// worked out again after one order changes, lookup hits for a broad query and a phone ending, and
// the schedule's rows by day.
//   node staff/home/bench/boardBench.mts [--orders N] [--runs N]
// "whole tables" is the stage of each found car over the snapshot's whole tables, as the stage
// rule was handed them before the look-ups; it is the reference the search figure is read against.
import { performance } from 'node:perf_hooks';
import { ENGINEER, arg, grow, median, ms, snapshotPages, withStandin } from '../../live/bench/workshop.mts';

const { applyRowChange, liveView } = await import('../../live/liveMerge.ts');
const { buildLiveIndex } = await import('../../live/liveIndex.ts');
const { LIVE_SOURCES, emptyLiveData } = await import('../../live/liveTypes.ts');
const { scheduleRowsByDate } = await import('../../live/scheduleRows.ts');
const { computeVehicleStage } = await import('../../../domain/vehicleStage.ts');
const home = {
  ...(await import('../homeLists.ts')),
  ...(await import('../homeDay.ts')),
  ...(await import('../waitingParts.ts')),
  ...(await import('../homeSearch.ts')),
  ...(await import('../homeCars.ts')),
};
const { lookupHits } = await import('../../lookup/lookupList.ts');
type LiveData = import('../../live/liveTypes.ts').LiveData;

const ORDERS = arg('--orders', 10_000);
const RUNS = arg('--runs', 20);
const PARTS = '10000000-0000-4000-8000-000000000005';

/** A snapshot with every table a new array: the look-ups of the first drawing after a load. */
const fresh = (data: LiveData): LiveData => {
  const out = {} as Record<string, unknown[]>;
  for (const [k, v] of Object.entries(data)) out[k] = [...(v as unknown[])];
  return out as unknown as LiveData;
};

/** Median time of `work` over fresh copies of the snapshot (the copying is not timed). */
function timeFresh(data: LiveData, work: (d: LiveData) => unknown, runs = RUNS): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const d = fresh(data);
    const t = performance.now();
    work(d);
    times.push(performance.now() - t);
  }
  return median(times);
}

type Member = { id: string; partsStaff: boolean; todayKey: string };

/** The home lists one member's tab works out, each on its own. */
const LISTS = {
  notices: (d: LiveData) => home.homeNotices(d.notices),
  tasks: (d: LiveData, m: Member) => home.assignmentRows(d, m.id, m.todayKey),
  locked: (d: LiveData, m: Member) => home.lockedAssignments(d, m.id, m.todayKey),
  waiting: (d: LiveData, m: Member) => (m.partsStaff ? home.waitingParts(d) : []),
  stock: (d: LiveData, m: Member) => (m.partsStaff ? home.stockWarningCount(d.parts) : 0),
  bays: (d: LiveData) => home.bayCards(d),
  today: (d: LiveData, m: Member) => scheduleRowsByDate(d, m.id).get(m.todayKey) ?? [],
  current: (d: LiveData, m: Member) => home.currentWorkOf(d, m.id),
};

function homeLists(d: LiveData, m: Member) {
  for (const list of Object.values(LISTS)) list(d, m);
}

await withStandin(async (s) => {
  const t0 = performance.now();
  await grow(s, ORDERS);
  await s.db.exec("set timezone = 'UTC'");
  const pages = await snapshotPages(s);
  const raw = emptyLiveData() as unknown as Record<string, unknown[]>;
  for (const { source, key } of LIVE_SOURCES) raw[key] = (pages.get(source)?.texts ?? []).flatMap((t) => JSON.parse(t) as unknown[]);
  const data = liveView(raw as unknown as LiveData);
  const todayKey = home.todayKeyAt(Date.now());
  console.log(
    `demo workshop grown to ${data.orders.length} orders in ${ms(performance.now() - t0)}: ${data.vehicles.length} cars, ` +
      `${data.customers.length} customers, ${data.items.length} items, ${data.orderParts.length} order parts, ` +
      `${data.bookings.length} bookings, ${data.photos.length} photos; median of ${RUNS} runs, look-ups built inside each run`,
  );

  console.log('home lists after a full load:');
  for (const [who, id, partsStaff] of [['engineer', ENGINEER, false], ['parts account', PARTS, true]] as const) {
    const m: Member = { id, partsStaff, todayKey };
    const parts = Object.entries(LISTS).map(([name, list]) => {
      const t = timeFresh(data, (d) => list(d, m));
      const value = list(data, m);
      const size = Array.isArray(value) ? `${value.length} rows` : typeof value === 'number' ? `${value}` : value ? '1' : 'none';
      return `${name} ${ms(t)} (${size})`;
    });
    const all = timeFresh(data, (d) => homeLists(d, m));
    console.log(`  ${who}: all lists ${ms(all)} — ${parts.join(', ')}`);
  }

  // Every car's model name gains a word that one query finds.
  const tagged = { ...data, vehicles: data.vehicles.map((v) => ({ ...v, model_name: `${v.model_name ?? ''} 전차종` })) };
  const q = home.homeSearchQuery('전차종');
  const found = home.homeSearch(tagged, q);
  const search = timeFresh(tagged, (d) => home.carCards(d, home.homeSearch(d, q)));
  const searchWarm = (() => {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      home.carCards(tagged, home.homeSearch(tagged, q));
      times.push(performance.now() - t);
    }
    return median(times);
  })();
  const tw = performance.now();
  const whole = found.map((v) =>
    computeVehicleStage({
      vehicle: v,
      orders: tagged.orders.filter((o) => o.vehicle_id === v.id),
      items: tagged.items,
      orderParts: tagged.orderParts,
      approvals: tagged.approvals,
      bookings: tagged.bookings,
    }),
  );
  const wholeMs = performance.now() - tw;
  const cards = home.carCards(tagged, found);
  const same = JSON.stringify(cards.map((c) => c.stage)) === JSON.stringify(whole);
  console.log(`home search matching every car (${found.length} cards with their stages):`);
  console.log(`  after a load ${ms(search)}, look-ups already built ${ms(searchWarm)}; whole tables (one run) ${ms(wholeMs)}; the same stages: ${same ? 'yes' : 'NO'}`);

  // One open order changes (paused), as the realtime feed brings it: only the orders' look-ups
  // are built again, and only the lists that read orders are worked out again.
  const open = data.orders.filter((o) => !o.delivered_at);
  const times: number[] = [];
  let current = raw as unknown as LiveData;
  const engineer: Member = { id: ENGINEER, partsStaff: false, todayKey };
  homeLists(liveView(current), engineer);
  const merges: number[] = [];
  const perList = new Map<string, number[]>(Object.keys(LISTS).map((name) => [name, []]));
  for (let i = 0; i < RUNS; i++) {
    const order = open[(i * 31) % open.length]!;
    const t = performance.now();
    current = applyRowChange(current, { table: 'work_orders', eventType: 'UPDATE', new: { ...order, paused: i % 2 === 0 }, old: { id: order.id } });
    const shown = liveView(current);
    buildLiveIndex(shown);
    merges.push(performance.now() - t);
    for (const [name, list] of Object.entries(LISTS)) {
      const tl = performance.now();
      list(shown, engineer);
      perList.get(name)!.push(performance.now() - tl);
    }
    times.push(performance.now() - t);
  }
  const listsPart = [...perList].map(([name, xs]) => `${name} ${ms(median(xs))}`).join(', ');
  console.log(`one order changed, merged and every engineer's home list worked out again: ${ms(median(times))} — merge and view rules ${ms(median(merges))}, ${listsPart}`);

  const broad = lookupHits(data, '고객');
  const broadMs = timeFresh(data, (d) => lookupHits(d, '고객'));
  const suffix = lookupHits(data, '0001');
  const suffixMs = timeFresh(data, (d) => lookupHits(d, '0001'));
  console.log(`lookup: "고객" (every grown customer's name) ${ms(broadMs)} → ${broad.length} cars (capped at 40); phone ending "0001" ${ms(suffixMs)} → ${suffix.length} cars`);

  const byDay = scheduleRowsByDate(data, ENGINEER);
  const rowsMs = timeFresh(data, (d) => scheduleRowsByDate(d, ENGINEER));
  const rowCount = [...byDay.values()].reduce((n, list) => n + list.length, 0);
  console.log(`schedule rows by day for the engineer: ${ms(rowsMs)} → ${rowCount} rows on ${byDay.size} days`);
});
