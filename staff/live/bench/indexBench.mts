// What one realtime change costs the staff app at the size of a busy workshop (the demo workshop
// grown to 1,000, 10,000 and 50,000 work orders, each in a process of its own): the merge into the snapshot with the view rules, the look-ups by
// order and car id, and the badges of the jobs tab's widest list ("전체", no search), as the tab's
// badge book keeps them from one change to the next.
//   node staff/live/bench/indexBench.mts [--orders N] [--runs N]
// The cost of a change should follow the changed order's rows, not the workshop's: the merge finds
// the row through the by-id look-up and holds the changed table as a version of the one before
// (no copy of its array); the look-ups, the open orders, the sorted list (the changed order taken
// out and put back in its place), the filter counts and the badges are mended at that order, and
// the badge book writes the changed badges into its one map instead of copying it. What still
// grows with the size: the merge's by-id look-up of the changed table, built at the first change
// after a full load (the mean carries it; the median does not), a settling of the versions into
// an array every few hundred changes, and the copies of the open orders and of the sorted list
// (the list on screen is a new array per change).
// "before" is the full-scan path the lists used until the look-ups came: every badge scanned the
// snapshot's whole item, part, approval and booking tables, and the view rules gave a new list of
// orders at every change. It lives here only, as the reference the figures are measured against.
import { performance } from 'node:perf_hooks';
import { ENGINEER, arg, grow, ms, snapshotPages, withStandin, type SourcePages } from './workshop.mts';

const { applyRowChange, liveView } = await import('../liveMerge.ts');
const { buildLiveIndex, liveTable } = await import('../liveIndex.ts');
const { badgeBook, orderBadgeFrom } = await import('../orderBadge.ts');
const { jobsCounts, jobsCountsBook, jobsList, jobsListBook, openOrders } = await import('../../jobs/jobsList.ts');
const { activePickupBooking, computeVehicleStage } = await import('../../../domain/vehicleStage.ts');
const { todayKeySeoul } = await import('../../../domain/seoulDates.ts');
const { LIVE_SOURCES, emptyLiveData } = await import('../liveTypes.ts');
type LiveData = import('../liveTypes.ts').LiveData;
type LiveRowChange = import('../liveTypes.ts').LiveRowChange;
type LiveIndex = import('../liveIndex.ts').LiveIndex;
type OrderBadge = import('../orderBadge.ts').OrderBadge;
type WorkOrderRow = LiveData['orders'][number];
type OrderPrivateRow = LiveData['orderPrivate'][number];

if (!process.argv.includes('--orders')) {
  const { spawnSync } = await import('node:child_process');
  const { fileURLToPath } = await import('node:url');
  for (const orders of [1_000, 10_000, 50_000]) {
    const passOn = process.argv.slice(2);
    const run = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--orders', String(orders), ...passOn], { stdio: 'inherit' });
    if (run.status !== 0) process.exit(run.status ?? 1);
  }
  process.exit(0);
}

const ORDERS = arg('--orders', 10_000);
const RUNS = arg('--runs', 200);
// The full-scan path takes long enough per change that fewer runs give a steady figure.
const RUNS_BEFORE = Math.max(1, Math.ceil(RUNS / (ORDERS > 20_000 ? 50 : 10)));

await withStandin(async (s) => {
  const t0 = performance.now();
  await grow(s, ORDERS);
  await s.db.exec("set timezone = 'UTC'");
  const raw = rawSnapshot(await snapshotPages(s));
  console.log(
    `demo workshop grown to ${ORDERS} orders in ${ms(performance.now() - t0)}: ${raw.items.length} items, ` +
      `${raw.orderParts.length} order parts, ${raw.approvals.length} approvals, ${raw.bookings.length} bookings, ` +
      `${raw.orderPrivate.length} private notes`,
  );

  const shown = liveView(raw);
  const tf = performance.now();
  touchAll(buildLiveIndex(shown));
  console.log(`look-ups of a whole new snapshot (after a full load), every table: ${ms(performance.now() - tf)}`);

  const open = openOrders(shown.orders);
  const openIds = new Set(open.map((o) => o.id));
  const items = raw.items.filter((i) => openIds.has(i.order_id));
  const parts = raw.orderParts.filter((p) => openIds.has(p.order_id));
  // Found ahead: a change is made inside the timed merge, which must not carry a scan of its own.
  const rawOrderById = new Map(raw.orders.map((o) => [o.id, o]));
  const scenarios: { name: string; change: (i: number) => LiveRowChange }[] = [
    {
      name: 'a checklist item ticked (work_items)',
      change: (i) => {
        const item = items[(i * 7919) % items.length]!;
        return { table: 'work_items', eventType: 'UPDATE', new: { ...item, done: i % 2 === 0 }, old: { id: item.id } };
      },
    },
    {
      name: 'a part of an open order arrived (order_parts)',
      change: (i) => {
        const part = parts[(i * 613) % parts.length]!;
        return { table: 'order_parts', eventType: 'UPDATE', new: { ...part, status: i % 2 === 0 ? 'arrived' : 'waiting' }, old: { id: part.id } };
      },
    },
    {
      name: 'an open order paused (work_orders)',
      change: (i) => {
        const order = rawOrderById.get(open[(i * 31) % open.length]!.id)!;
        return { table: 'work_orders', eventType: 'UPDATE', new: { ...order, paused: i % 2 === 0 }, old: { id: order.id } };
      },
    },
  ];

  console.log(`jobs tab under "전체": ${open.length} open orders, each with its badge`);
  const summary: string[] = [];
  for (const { name, change } of scenarios) {
    const before = measure(raw, change, RUNS_BEFORE, scanPath());
    const after = measure(raw, change, RUNS, indexedPath());
    const same = sameBadges(raw, change, before.runs);
    console.log(`one change, ${name}:`);
    console.log(`  before (mean of ${before.runs}): ${line(before)}`);
    console.log(`  after  (mean of ${after.runs}): ${line(after)}`);
    console.log(`  ${(before.total / after.total).toFixed(0)}× less time per change; the same badges: ${same ? 'yes' : 'NO'}`);
    summary.push(`${name.split(' (')[0]} ${ms(after.total)} (list, counts and badges ${ms(after.badges)})`);
    if (!same) process.exitCode = 1;
  }
  console.log(`per change at ${ORDERS} orders (merge, look-ups, badges): ${summary.join('; ')}\n`);
});

type Step = { merge: number; mergeMedian: number; index: number; badges: number; total: number; runs: number };

function line(m: Step): string {
  return `merge + view rules ${ms(m.merge)} (median ${ms(m.mergeMedian)}), look-ups ${ms(m.index)}, badges ${ms(m.badges)}, in all ${ms(m.total)}`;
}

/** One way of turning a changed raw snapshot into the jobs tab's badges, with the tab's memos. */
type Path = {
  view: (raw: LiveData) => LiveData;
  index: (data: LiveData) => LiveIndex | null;
  badges: (data: LiveData, index: LiveIndex | null) => ReadonlyMap<string, OrderBadge>;
  list: (data: LiveData, index: LiveIndex | null) => readonly WorkOrderRow[];
};

function measure(start: LiveData, change: (i: number) => LiveRowChange, runs: number, path: Path): Step {
  let raw = start;
  const sum = { merge: 0, index: 0, badges: 0 };
  const merges: number[] = [];
  // The first change sets up the tab's memos, as the first drawing of the tab does.
  path.badges(path.view(raw), path.index(path.view(raw)));
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    raw = applyRowChange(raw, change(i));
    const data = path.view(raw);
    const t1 = performance.now();
    const index = path.index(data);
    const t2 = performance.now();
    path.badges(data, index);
    const t3 = performance.now();
    sum.merge += t1 - t0;
    merges.push(t1 - t0);
    sum.index += t2 - t1;
    sum.badges += t3 - t2;
  }
  const merge = sum.merge / runs;
  const index = sum.index / runs;
  const badges = sum.badges / runs;
  const mergeMedian = merges.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
  return { merge, mergeMedian, index, badges, total: merge + index + badges, runs };
}

/**
 * The jobs tab's own memos: the open orders per list of orders, the list per open orders and car
 * look-up (`vehicleOf` hands out the same function while the cars stay the same).
 */
function jobsTab(vehicleOf: (data: LiveData, index: LiveIndex | null) => (id: string) => unknown, kept: boolean) {
  const today = todayKeySeoul();
  // Before: the list filtered and sorted again over every open order; after: the tab's list book.
  const book = kept ? jobsListBook() : null;
  // The filter chips' counts: before over every open order, after mended at the changed order.
  const counts = kept ? jobsCountsBook() : jobsCounts;
  let orders: unknown = null;
  let open: readonly WorkOrderRow[] = [];
  let cars: unknown = null;
  let list: readonly WorkOrderRow[] = [];
  return (data: LiveData, index: LiveIndex | null): readonly WorkOrderRow[] => {
    const carOf = vehicleOf(data, index);
    // As the tab's memo, keyed on the table itself: a version is not built to be compared.
    const shownOrders = liveTable(data, 'orders');
    if (shownOrders !== orders || carOf !== cars) {
      if (shownOrders !== orders) {
        open = openOrders(shownOrders);
        counts(open, ENGINEER, today);
      }
      orders = shownOrders;
      cars = carOf;
      list = book
        ? book(open, carOf as never, 'all', '', ENGINEER, today)
        : jobsList(open, (o) => carOf(o.vehicle_id) as never, 'all', '', ENGINEER, today);
    }
    return list;
  };
}

function indexedPath(): Path {
  const tab = jobsTab((_data, index) => index!.vehicle, true);
  const book = badgeBook();
  return {
    view: liveView,
    index: (data) => {
      const index = buildLiveIndex(data);
      // The look-ups build their maps at the first question; ask each one the badges use.
      touchBadgeLookups(index);
      return index;
    },
    badges: (data, index) => book(tab(data, index), data, index!),
    list: tab,
  };
}

function scanPath(): Path {
  // As the tab kept it: a map of the cars by id, made again when the cars change.
  let cars: unknown = null;
  let carOf: (id: string) => unknown = () => undefined;
  const tab = jobsTab((data) => {
    if (data.vehicles !== cars) {
      cars = data.vehicles;
      const byId = new Map(data.vehicles.map((v) => [v.id, v]));
      carOf = (id) => byId.get(id);
    }
    return carOf;
  }, false);
  return {
    view: viewBefore,
    index: () => null,
    badges: (data) => new Map(tab(data, null).map((o) => [o.id, badgeBefore(o, data)])),
    list: tab,
  };
}

/** The view rules before: private notes merged into a new list of orders at every change. */
function viewBefore(raw: LiveData): LiveData {
  const privates = raw.orderPrivate;
  const anyQuote = raw.orders.some((o) => o.quote_only === true);
  if (privates.length === 0 && !anyQuote) return raw;
  let orders: WorkOrderRow[] = raw.orders;
  if (privates.length > 0) {
    const byOrder = new Map<string, OrderPrivateRow>();
    for (const p of privates) byOrder.set(p.order_id, p);
    orders = orders.map((o) => {
      const p = byOrder.get(o.id);
      if (!p) return o;
      return { ...o, internal_memo: p.internal_memo ?? null, engineer_memo: p.engineer_memo ?? null, outsource_vendor: p.outsource_vendor ?? null };
    });
  }
  if (anyQuote) orders = orders.filter((o) => o.quote_only !== true);
  return { ...raw, orders };
}

/** The badge before: the car found by a scan, the stage over the snapshot's whole tables. */
function badgeBefore(order: WorkOrderRow, data: LiveData): OrderBadge {
  if (order.delivered_at) return orderBadgeFrom(order, null, false);
  const vehicle = data.vehicles.find((v) => v.id === order.vehicle_id);
  const { items, orderParts, approvals, bookings } = data;
  const result = vehicle ? computeVehicleStage({ vehicle, orders: [order], items, orderParts, approvals, bookings }) : null;
  return orderBadgeFrom(order, result, !!order.completed_at && !!activePickupBooking(bookings, order.id));
}

/** Both paths, run over the same changes, end with the same badges. */
function sameBadges(start: LiveData, change: (i: number) => LiveRowChange, runs: number): boolean {
  let raw = start;
  const a = scanPath();
  const b = indexedPath();
  // Both tabs run the changes through, so that the kept one mends its list and badges as it goes.
  let tabA: ReadonlyMap<string, OrderBadge> = new Map();
  let tabB: ReadonlyMap<string, OrderBadge> = new Map();
  raw = start;
  const run = (data: LiveData) => {
    tabA = a.badges(a.view(data), null);
    const shown = b.view(data);
    tabB = b.badges(shown, b.index(shown));
  };
  run(raw);
  for (let i = 0; i < runs; i++) run((raw = applyRowChange(raw, change(i))));
  // The book is a look-up by order id; the list order is compared on its own.
  const byId = (m: ReadonlyMap<string, OrderBadge>) => JSON.stringify([...m].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)));
  const listA = a.list(a.view(raw), null).map((o) => o.id);
  const shown = b.view(raw);
  const listB = b.list(shown, b.index(shown)).map((o) => o.id);
  return byId(tabA) === byId(tabB) && JSON.stringify(listA) === JSON.stringify(listB);
}

function touchBadgeLookups(index: LiveIndex): void {
  for (const lookUp of [index.vehicle, index.itemsOf, index.orderPartsOf, index.approvalsOf, index.bookingsOf]) lookUp('');
}

function touchAll(index: LiveIndex): void {
  for (const lookUp of Object.values(index)) lookUp('');
}

/** The raw snapshot as a full load leaves it, straight from the pages. */
function rawSnapshot(pages: ReadonlyMap<string, SourcePages>): LiveData {
  const data = emptyLiveData() as unknown as Record<string, unknown[]>;
  for (const { source, key } of LIVE_SOURCES) {
    data[key] = (pages.get(source)?.texts ?? []).flatMap((t) => JSON.parse(t) as unknown[]);
  }
  return data as unknown as LiveData;
}
