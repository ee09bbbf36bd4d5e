// What the payment history and the home work out after a stream of live row changes, mended at
// each changed row, must equal what a fresh build gives on a copy of the same snapshot that has
// no history to mend from.
import { emptyOwnerData, type OwnerData, type OwnerRowChange } from '../shell/ownerData';
import { computeVehicleStage } from '../../domain/vehicleStage';
import { stageForVehicle } from '../shell/ownerCars';
import { applyOwnerChange } from '../shell/ownerMerge';
import { buildActionCards } from './home/actionCardRules';
import { buildHomeFacts } from './home/homeFacts';
import { buildOrderPayRows } from './payments/orderPayRows';

/**
 * Both sides of each comparison are built for this customer. Messages and cars of c2 are mixed in
 * as well, so rows of another customer have to be left out.
 */
const CUSTOMER = { id: 'c1' };
/**
 * A fixed clock, passed to buildHomeFacts on both sides so that its dates do not depend on when
 * the test runs.
 */
const NOW = Date.parse('2026-06-10T03:00:00Z');
/**
 * Spread around NOW so that date rules fall both ways: a last service on 2025-06-01 is 374 days
 * back, 12 months of 30.4 days, and passes the six-month floor in monthsSince, while 2026-01-01 is
 * 160 days back, 5 months, and gives null. Only 2026-06-12 lies ahead of NOW.
 */
const DAYS = ['2025-01-01', '2025-06-01', '2026-01-01', '2026-03-01', '2026-05-01', '2026-06-09', '2026-06-12'];

/**
 * The whole state is the one unsigned 32-bit number s, so a seed fixes every draw of its run.
 * Adding, removing or reordering a draw anywhere shifts all later values, and with them the whole
 * stream of changes for that seed.
 */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result over 2^32 lies in 0 up to but not including 1, so int(n) stays
    // within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  // Needs a list with at least one entry: int(0) is 0, and entry 0 of an empty list is undefined
  // behind the assertion.
  const pick = <T,>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick, chance: (p: number) => next() < p };
}
type Rand = ReturnType<typeof random>;

/**
 * Shared by all prefixes and all seeds and not set back between them, so a new row cannot take the
 * id of one that was deleted earlier.
 */
let serial = 0;
const fresh = (p: string) => `${p}${++serial}`;
// Few distinct instants, so that rows tie on their time and keep their list order.
const when = (r: Rand) => (r.chance(0.1) ? null : `${r.pick(DAYS)}T0${r.int(3)}:00:00Z`);

/**
 * The cars the home is asked about. Orders also go to v9, a car of c2, and to v4, which has no car
 * row until step adds one.
 */
const CARS = ['v1', 'v2', 'v3'];
const car = (id: string, customer = 'c1', plate = `${id}-plate`) =>
  ({ id, customer_id: customer, plate_no: plate, mileage_km: 42_000, fuel: 'gasoline', model_class: 'E', model_name: 'E 300' });

/**
 * The id default applies when undefined is passed, which is how an insert gets a new id while an
 * update hands in the held one.
 */
function order(r: Rand, id = fresh('o')) {
  // About 45% of orders come out completed: half get a draw, and a tenth of those draws are null.
  // delivered_at reuses this instant, so no order is made delivered without being completed.
  const done = r.chance(0.5) ? when(r) : null;
  return {
    id, vehicle_id: r.chance(0.9) ? r.pick([...CARS, 'v9']) : 'v4', title: r.pick(['엔진오일', '브레이크', null]), created_at: when(r),
    completed_at: done, delivered_at: done && r.chance(0.6) ? done : null, canceled_at: r.chance(0.1) ? when(r) : null,
    quote_only: r.chance(0.15), odometer_km: r.chance(0.7) ? 10_000 + r.int(40_000) : null, started_at: null, scheduled_at: null, est_done_date: null, engineer_id: null, paused: r.chance(0.1), pause_reason: null,
  };
}
/**
 * With three versions and few instants, two estimates of one order can tie on both, which puts the
 * choice between them to the test.
 */
const estimate = (r: Rand, orderIds: readonly string[], id = fresh('e')) => ({
  id, order_id: r.pick(orderIds), status: r.pick(['draft', 'sent', 'accepted', 'approved', 'rejected']), version: 1 + r.int(3), created_at: when(r), sent_at: r.chance(0.5) ? when(r) : null,
  discount: r.pick([0, 0, 1000]), labor: r.pick([0, 5000]), pay_method: r.pick(['card', 'transfer']), fee_per_payment: r.chance(0.3), provisional: r.chance(0.2),
});
const item = (r: Rand, estimateIds: readonly string[], id = fresh('i')) => ({
  id, estimate_id: r.pick(estimateIds), kind: r.pick(['work', 'part']), qty: 1 + r.int(2), unit_price: 1000 * (1 + r.int(50)), labor: r.pick([0, 2000]), paint: 0,
  sort: r.int(4), declined: r.chance(0.1), optional: r.chance(0.2), source_approval_id: null,
});
/**
 * Status, method and times are drawn independently, so a failed payment may carry a paid_at and a
 * paid one a fail_reason.
 */
const payment = (r: Rand, orderIds: readonly string[], id = fresh('p')) => {
  // One instant serves created_at, paid_at and requested_at, so a payment's times agree wherever
  // they are set, and all are empty when this is null.
  const at = when(r);
  return {
    id, order_id: r.pick(orderIds), status: r.pick(['paid', 'paid', 'failed', 'canceled', 'requested']), method: r.pick(['card', 'cash', 'points', 'discount', 'insurer', 'zrpay']),
    amount: 1000 * (1 + r.int(30)), card_fee: 0, meta: r.chance(0.2) ? { club: 500, coupon: r.pick([0, 300]) } : null, fail_reason: r.chance(0.3) ? ' 한도 초과 ' : null,
    created_at: at, paid_at: r.chance(0.5) ? at : null, requested_at: r.chance(0.5) ? at : null, canceled_at: null, pg_payment_key: r.chance(0.5) ? 'k' : null, pg_provider: null,
  };
};
const approval = (r: Rand, orderIds: readonly string[], id = fresh('a')) => ({
  id, order_id: r.pick(orderIds), status: r.pick(['pending', 'approved', 'rejected']), title: '추가 정비', reason: null, grand_total: 10_000, created_at: when(r),
});
const workItem = (r: Rand, orderIds: readonly string[], id = fresh('w')) => ({ id, order_id: r.pick(orderIds), required: r.chance(0.7), done: r.chance(0.5), title: '점검' });
const part = (r: Rand, orderIds: readonly string[], id = fresh('op')) => ({ id, order_id: r.pick(orderIds), status: r.pick(['waiting', 'arrived']), eta: when(r), created_at: when(r) });
/**
 * A booking without a car can be found through its order alone. The 2026 dates start at
 * 06-10T00:00, three hours before NOW, so they pass the one-day allowance of isUpcoming.
 */
const booking = (r: Rand, orderIds: readonly string[], id = fresh('b')) => ({
  id, vehicle_id: r.chance(0.2) ? null : r.pick(CARS), order_id: r.chance(0.8) ? r.pick(orderIds) : null, kind: r.pick(['service', 'pickup']), status: r.pick(['reserved', 'reserved', 'canceled']), scheduled_at: `${r.pick(['2026', '2099'])}-06-${10 + r.int(5)}T0${r.int(9)}:00:00Z`, note: null,
});
const recommendation = (r: Rand, id = fresh('rc')) => ({ id, vehicle_id: r.pick(CARS), status: r.pick(['open', 'done']), title: '타이어', severity: r.pick(['now', 'soon', 'watch']), due_date: null });
/**
 * Only a staff message to c1 without read_at counts as unread for the home. An update that sets
 * read_at on such a row has to take the held count from, say, 3 to 2.
 */
const message = (r: Rand, id = fresh('m')) => ({
  id, customer_id: r.pick(['c1', 'c2']), sender_role: r.pick(['owner', 'staff']), read_at: r.chance(0.5) ? when(r) : null, created_at: when(r), body: '안녕하세요',
});

/**
 * Built from the top down, since estimates, payments and bookings draw from the order ids and
 * estimate items from the estimate ids. The rows hold only some of their columns, hence the casts.
 */
function startData(r: Rand): OwnerData {
  const orders = Array.from({ length: 25 }, () => order(r));
  const orderIds = orders.map((o) => o.id);
  const estimates = Array.from({ length: 30 }, () => estimate(r, orderIds));
  return {
    ...emptyOwnerData(),
    customers: [{ id: 'c1', name: '김민준' }] as never,
    vehicles: [car('v1'), car('v2'), car('v3'), car('v9', 'c2')] as never,
    orders: orders as never,
    estimates: estimates as never,
    estimateItems: Array.from({ length: 60 }, () => item(r, estimates.map((e) => e.id))) as never,
    payments: Array.from({ length: 70 }, () => payment(r, orderIds)) as never,
    approvals: Array.from({ length: 8 }, () => approval(r, orderIds)) as never,
    chatMessages: Array.from({ length: 10 }, () => message(r)) as never,
    items: Array.from({ length: 30 }, () => workItem(r, orderIds)) as never,
    orderParts: Array.from({ length: 10 }, () => part(r, orderIds)) as never,
    bookings: Array.from({ length: 30 }, () => booking(r, orderIds)) as never,
    recommendations: Array.from({ length: 6 }, () => recommendation(r)) as never,
  };
}

// Per table of the feed: its snapshot key and how to make a new row or change a held one.
const TABLES: { table: string; key: keyof OwnerData; make: (r: Rand, d: OwnerData, id?: string) => object }[] = [
  { table: 'payments', key: 'payments', make: (r, d, id) => payment(r, [...d.orders.map((o) => o.id), 'gone'], id) },
  { table: 'estimates', key: 'estimates', make: (r, d, id) => estimate(r, [...d.orders.map((o) => o.id), 'gone'], id) },
  { table: 'estimate_items', key: 'estimateItems', make: (r, d, id) => item(r, [...d.estimates.map((e) => e.id), 'gone'], id) },
  { table: 'work_orders', key: 'orders', make: (r, _d, id) => order(r, id) },
  { table: 'approvals', key: 'approvals', make: (r, d, id) => approval(r, [...d.orders.map((o) => o.id), 'gone'], id) },
  { table: 'chat_messages', key: 'chatMessages', make: (r, _d, id) => message(r, id) },
  { table: 'work_items', key: 'items', make: (r, d, id) => workItem(r, d.orders.map((o) => o.id), id) },
  { table: 'order_parts', key: 'orderParts', make: (r, d, id) => part(r, d.orders.map((o) => o.id), id) },
  { table: 'bookings', key: 'bookings', make: (r, d, id) => booking(r, d.orders.map((o) => o.id), id) },
  { table: 'recommendations', key: 'recommendations', make: (r, _d, id) => recommendation(r, id) },
];

/**
 * Makes one random change and returns the next snapshot. Cars are replaced as a whole list, while
 * the tables in TABLES go through applyOwnerChange one row at a time.
 */
function step(r: Rand, d: OwnerData): OwnerData {
  if (r.chance(0.06)) {
    // The cars view read again: fresh rows, now and then a car changed, gone or come.
    const vehicles = (d.vehicles as unknown as ReturnType<typeof car>[]).map((v) => (r.chance(0.7) ? v : { ...v }));
    // For an empty list this is 0, which points at no car, so the length test below has to come
    // before the branches that use it.
    const at = r.int(vehicles.length);
    const roll = r.int(4);
    if (vehicles.length === 0) vehicles.push(car(r.pick(CARS)));
    else if (roll === 0) vehicles[at] = { ...vehicles[at]!, plate_no: fresh('plate') };
    else if (roll === 1) vehicles[at] = { ...vehicles[at]!, customer_id: vehicles[at]!.customer_id === 'c1' ? 'c2' : 'c1' };
    else if (roll === 2) vehicles.splice(at, 1);
    else if (!vehicles.some((v) => v.id === 'v4')) vehicles.push(car('v4'));
    // The other tables keep their very arrays, so whatever is held per list for them stays in use
    // across a car reload.
    return { ...d, vehicles: vehicles as never };
  }
  const t = r.pick(TABLES);
  const held = d[t.key] as unknown as { id: string }[];
  // Three in ten are inserts, two deletes and five updates. An empty table gets an insert whatever
  // the roll, because the other two need a held row to pick.
  const roll = r.int(10);
  let change: OwnerRowChange;
  if (roll < 3 || held.length === 0) change = { table: t.table, eventType: 'INSERT', new: t.make(r, d) as never, old: null };
  else if (roll < 5) change = { table: t.table, eventType: 'DELETE', new: null, old: { id: r.pick(held).id } as never };
  else {
    const row = r.pick(held);
    // Mostly a field or two of the held row; now and then the row made over (another order or estimate).
    const made = t.make(r, d, row.id) as Record<string, unknown>;
    // In four of five updates the links to order, estimate and car stay as they were and each
    // other field changes with a chance of 0.3. The fifth takes the whole new row, which can move
    // it under another parent, so both the old and the new parent's results must change.
    const next = r.chance(0.2) ? made : { ...row, ...Object.fromEntries(Object.entries(made).filter(([k]) => k !== 'order_id' && k !== 'estimate_id' && k !== 'vehicle_id' && r.chance(0.3))) };
    change = { table: t.table, eventType: 'UPDATE', new: next as never, old: null };
  }
  return applyOwnerChange(d, change).data;
}

/**
 * The clone has new arrays throughout, so results held per array, such as the unread counts and
 * car histories of the home, are not found for it and get worked out from all rows.
 */
const copy = (d: OwnerData): OwnerData => structuredClone(d);

describe('live changes against fresh builds', () => {
  it.each([1, 2, 3, 4, 5, 6])('seed %d: every step equals a fresh build on a copy', (seed) => {
    const r = random(seed);
    let d = startData(r);
    // Counts the steps that were really compared, for the check after the loop.
    let mended = 0;
    for (let i = 0; i < 300; i++) {
      d = step(r, d);
      // Now and then several changes arrive before anything is read again.
      if (r.chance(0.3)) continue;
      // Taken after the change and before anything is built, so the fresh side sees the same rows.
      const c = copy(d);
      const rows = buildOrderPayRows(d, CUSTOMER);
      expect(rows).toEqual(buildOrderPayRows(c, CUSTOMER));
      expect(rows.map((x) => x.order)).toEqual(buildOrderPayRows(c, CUSTOMER).map((x) => x.order));
      // An id is drawn for each car tested, so with v1, v2, v3 and v9 present no car matches in 8
      // of 27 cases. That also covers the home without a car.
      const car = d.vehicles.find((v) => v.id === r.pick(CARS)) ?? null;
      const facts = buildHomeFacts(d, car, CUSTOMER, NOW);
      // The car row comes from the copy too, so that nothing held for a live object can reach the
      // fresh side.
      const freshFacts = buildHomeFacts(c, car ? c.vehicles.find((v) => v.id === car.id) : null, CUSTOMER, NOW);
      expect(facts).toEqual(freshFacts);
      if (car) {
        // The stage over the car's open orders' rows is the stage over every row.
        const all = { vehicle: car, orders: c.orders.filter((o) => o.vehicle_id === car.id), items: c.items, orderParts: c.orderParts, approvals: c.approvals, bookings: c.bookings };
        expect(stageForVehicle(d, car)).toEqual(computeVehicleStage(all as never));
      }
      // The same object goes to both sides, so a difference in the cards can only come from the
      // snapshot or the facts.
      const econ = { points: 5000, zrpay: { total: 20_000 } } as never;
      expect(buildActionCards({ car, data: d, econ, facts })).toEqual(buildActionCards({ car, data: c, econ, facts: freshFacts }));
      mended += 1;
    }
    // With 30% of the steps skipped, about 210 of 300 are compared. The floor keeps a run that
    // skips nearly everything from passing.
    expect(mended).toBeGreaterThan(100);
  });
});
