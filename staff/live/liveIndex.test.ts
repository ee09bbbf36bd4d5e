/*
 * Checks the live index, the badge books, the jobs lists and the home lists against plain
 * reference answers worked out from the same rows. A seeded workshop supplies the tables,
 * whole-table scans give the reference, and seeded row changes go through applyRowChange into the
 * raw snapshot. liveView then turns that raw snapshot into the one the index and the lists are
 * asked about. Where toBe is used on arrays and look-ups it compares identity, because keeping an
 * unchanged part the same object is itself a promise under test.
 */
import { activePickupBooking, computeVehicleStage } from '../../domain/vehicleStage';
import { buildLiveIndex, keptRows, type LiveIndex } from './liveIndex';
import { applyRowChange, liveView } from './liveMerge';
import { emptyLiveData, type LiveData } from './liveTypes';
import { badgeBook, orderBadge, orderBadgeFrom } from './orderBadge';
import { scheduleRowsByDate } from './scheduleRows';
import type { WorkOrderRow } from '../../backend/rows';
import { bayCards } from '../home/homeCars';
import { assignmentRows, currentWorkOf, lockedAssignments } from '../home/homeLists';
import { waitingParts } from '../home/waitingParts';
import { compareJobs, jobsList, jobsListBook, openOrders, type JobsFilter, type JobsListBook } from '../jobs/jobsList';

// 12:00 on 7 March in Seoul.
const NOW = Date.parse('2026-03-07T03:00:00Z');

// The clock stands at NOW for the whole run, so code that asks for the current time gives the same
// badges and lists on any day.
beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
});
afterAll(() => jest.useRealTimers());

/** The same workshop for the same seed. */
function randomWorkshop(seed: number, orderCount: number): LiveData {
  // This one 32-bit number is the whole state, so the draws depend on the seed alone. Adding,
  // removing or reordering a draw below shifts the later ones and gives another workshop, which
  // can upset checks that count kinds or need an order with certain rows.
  let state = seed >>> 0;
  const rand = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the mixed bits unsigned, so the quotient runs from 0 up to but not
    // including 1; `pick` needs that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  // The value is worked out before the draw that may drop it: `maybe(0.4, pick(...))` uses two
  // draws whether it ends as a bay or as null.
  const maybe = <T,>(p: number, value: T): T | null => (rand() < p ? value : null);
  // Spreads evenly over the given days on both sides of NOW: with 3 days, a draw of 0.75 lands 1.5
  // days after it.
  const around = (days: number) => new Date(NOW + (rand() * 2 - 1) * days * 86_400_000).toISOString();

  // A third as many cars as orders: 300 orders share 100 cars and the two missing ones, about
  // three orders to a car, so look-ups by car have real lists to return.
  const vehicles = Array.from({ length: Math.round(orderCount / 3) }, (_, i) => ({ id: `v${i}`, bay: maybe(0.4, pick(['B1', 'B2', 'B3', 'B4'])), model_name: maybe(0.8, 'E 300'), plate_no: `${10 + i}가${1000 + i}` }));
  // Some orders name a car the snapshot does not hold.
  const carIds = [...vehicles.map((v) => v.id), 'gone1', 'gone2'];
  const people = ['me', 'e2', 'e3'];
  const orders = Array.from({ length: orderCount }, (_, i) => {
    // Completion is drawn only for a started order, delivery only for a completed one, and a pause
    // only for one started and not completed, so no order is delivered without having started.
    const started = maybe(0.6, around(3));
    const completed = started ? maybe(0.3, around(1)) : null;
    return {
      id: `o${i}`,
      vehicle_id: pick(carIds),
      title: `오더 ${i}`,
      created_at: around(10),
      scheduled_at: maybe(0.6, around(4)),
      engineer_id: maybe(0.7, pick(people)),
      extra_engineer_ids: rand() < 0.1 ? ['me'] : [],
      started_at: started,
      completed_at: completed,
      delivered_at: completed ? maybe(0.3, around(1)) : null,
      paused: !!started && !completed && rand() < 0.2,
      parts_hold: rand() < 0.05,
      parts_hold_eta: maybe(0.5, '2026-03-12'),
      quote_only: rand() < 0.03,
    };
  });
  // No order has the id `lost`, so rows drawn for it point at an order the snapshot does not hold.
  const orderIds = [...orders.map((o) => o.id), 'lost'];
  // `perOrder` is an average and not a quota: 3 with 300 orders makes 900 rows, each given to a
  // random order, so one order may get several and another none.
  const many = <R,>(perOrder: number, make: (orderId: string, i: number) => R): R[] =>
    Array.from({ length: Math.round(orderCount * perOrder) }, (_, i) => make(pick(orderIds), i));

  // Tables not named here stay as emptyLiveData gives them. Ids may repeat between tables: with
  // enough cars `c4` is both a customer and a part, so an index that mixed the two would be
  // caught.
  return {
    ...emptyLiveData(),
    vehicles,
    orders,
    profiles: people.map((id) => ({ id, name: `이름 ${id}` })),
    items: many(3, (order_id, i) => ({ id: `i${i}`, order_id, required: rand() < 0.5, done: rand() < 0.5, sort: i % 7, title: `항목 ${i}` })),
    orderParts: many(1, (order_id, i) => ({ id: `p${i}`, order_id, status: pick(['waiting', 'arrived', 'installed']), eta: maybe(0.6, `2026-03-${10 + (i % 18)}`), created_at: around(5) })),
    approvals: many(0.4, (order_id, i) => ({ id: `a${i}`, order_id, status: pick(['pending', 'approved', 'rejected']), created_at: around(5) })),
    bookings: many(0.6, (order_id, i) => ({
      id: `b${i}`,
      vehicle_id: pick(carIds),
      order_id: rand() < 0.8 ? order_id : null,
      kind: pick(['pickup', 'service']),
      status: pick(['reserved', 'reserved', 'done', 'canceled']),
      scheduled_at: maybe(0.95, around(3)),
    })),
    photos: many(2, (order_id, i) => ({ id: `ph${i}`, order_id, kind: pick(['before', 'after']) })),
    workTimeLogs: many(1, (order_id, i) => ({ id: `w${i}`, order_id, started_at: around(2), ended_at: null })),
    customers: vehicles.map((v, i) => ({ id: `c${i}`, name: `고객 ${i}` })),
    parts: [{ id: 'x', part_no: 'A 000 180 26 09', name: '필터', stock: 0 }, { id: 'c4', part_no: 'A 000 420 33 05', name: '패드', stock: 2 }],
  } as unknown as LiveData;
}

/** The look-ups done the straightforward way: a scan of the whole table per question. */
function scanIndex(data: LiveData): LiveIndex {
  // `find` gives the first row with the id and `filter` keeps table order, so the index has to
  // agree on the order of the rows and not just on which ones they are.
  return {
    vehicle: (id) => data.vehicles.find((v) => v.id === id),
    order: (id) => data.orders.find((o) => o.id === id),
    profile: (id) => data.profiles.find((p) => p.id === id),
    customer: (id) => data.customers.find((c) => c.id === id),
    part: (id) => data.parts.find((p) => p.id === id),
    ordersOfVehicle: (id) => data.orders.filter((o) => o.vehicle_id === id),
    itemsOf: (id) => data.items.filter((r) => r.order_id === id),
    orderPartsOf: (id) => data.orderParts.filter((r) => r.order_id === id),
    approvalsOf: (id) => data.approvals.filter((r) => r.order_id === id),
    // Asked with null, this scan would return the bookings that have no order, where the index
    // must return none; that case is therefore checked apart from the comparison.
    bookingsOf: (id) => data.bookings.filter((r) => r.order_id === id),
    bookingsOfVehicle: (id) => data.bookings.filter((r) => r.vehicle_id === id),
    photosOf: (id) => data.photos.filter((r) => r.order_id === id),
    workTimeLogsOf: (id) => data.workTimeLogs.filter((r) => r.order_id === id),
  };
}

/** The badge as it was worked out before the index: the stage over the snapshot's whole tables. */
function scannedBadge(order: WorkOrderRow, data: LiveData) {
  // A delivered order gets its badge without a stage; null is also what an order whose car is
  // missing passes on below.
  if (order.delivered_at) return orderBadgeFrom(order, null, false);
  const vehicle = data.vehicles.find((v) => v.id === order.vehicle_id);
  const { items, orderParts, approvals, bookings } = data;
  // Only this order goes in, so the car's other orders cannot influence the stage, while the
  // remaining tables go in whole.
  const result = vehicle ? computeVehicleStage({ vehicle, orders: [order], items, orderParts, approvals, bookings }) : null;
  return orderBadgeFrom(order, result, !!activePickupBooking(bookings, order.id));
}

describe('the live index', () => {
  // Jest runs this block while collecting the tests, before beforeAll sets the clock. The sample
  // does not depend on that, since its dates are counted from NOW and not from the current time.
  const data = randomWorkshop(16, 300);
  const index = buildLiveIndex(data);
  const scan = scanIndex(data);

  it('answers every look-up as a scan of the whole table does', () => {
    const orderIds = [...data.orders.map((o) => o.id), 'lost', 'nobody'];
    const carIds = [...data.vehicles.map((v) => v.id), 'gone1'];
    const byOrder = ['itemsOf', 'orderPartsOf', 'approvalsOf', 'bookingsOf', 'photosOf', 'workTimeLogsOf', 'order'] as const;
    const byCar = ['vehicle', 'ordersOfVehicle', 'bookingsOfVehicle'] as const;
    // The name and id stand on both sides only so that a failure shows which look-up and which id
    // disagreed.
    for (const name of byOrder) for (const id of orderIds) expect([name, id, index[name](id)]).toEqual([name, id, scan[name](id)]);
    for (const name of byCar) for (const id of carIds) expect([name, id, index[name](id)]).toEqual([name, id, scan[name](id)]);
    for (const id of ['me', 'e3', 'x', 'c4', 'c999']) {
      expect(index.profile(id)).toEqual(scan.profile(id));
      expect(index.customer(id)).toEqual(scan.customer(id));
      expect(index.part(id)).toEqual(scan.part(id));
    }
    // No id finds nothing, though rows without an order hold an empty one.
    expect([index.bookingsOf(null), index.bookingsOf(undefined), index.order(null)]).toEqual([[], [], undefined]);
    // Makes sure the null check above means something: without a booking that has no order, it
    // would pass even if null were looked up like any other id.
    expect(data.bookings.some((b) => b.order_id === null)).toBe(true);
    // Not an empty sample: the workshop has orders with several rows of each kind.
    expect(data.orders.filter((o) => index.itemsOf(o.id).length > 1 && index.bookingsOf(o.id).length > 0).length).toBeGreaterThan(10);
  });

  it('gives every order the badge the whole-table stage gives', () => {
    const kinds = new Set<string>();
    for (const o of data.orders as WorkOrderRow[]) {
      const badge = orderBadge(o, data, index);
      expect([o.id, badge]).toEqual([o.id, scannedBadge(o, data)]);
      kinds.add(badge.kind);
    }
    // Shows that the comparison covered nine different kinds and not a few common ones. The number
    // belongs to this seed and size, so a change to the generator's draws can alter it.
    expect(kinds.size).toBe(9);
  });

  it('gives the schedule rows a scanning look-up gives', () => {
    // The same function runs over both sets of look-ups, so a difference can only come from the
    // index.
    for (const me of ['me', 'e2']) expect(scheduleRowsByDate(data, me, index)).toEqual(scheduleRowsByDate(data, me, scan));
  });
});

describe('keeping the index across snapshots', () => {
  const data = randomWorkshop(7, 200);
  // An order with both items and approvals: its items get changed, and its approvals must come
  // through untouched.
  const busy = data.orders.find((o) => data.items.some((i) => i.order_id === o.id) && data.approvals.some((a) => a.order_id === o.id));

  it('is the same object for the same snapshot', () => {
    // Identity is the point here, as an index built a second time would have equal contents too.
    expect(buildLiveIndex(data)).toBe(buildLiveIndex(data));
  });

  it('after a row change builds again only the changed table’s look-ups', () => {
    expect(busy).toBeDefined();
    const before = buildLiveIndex(data);
    const item = before.itemsOf(busy!.id)[0]!;
    // Only `work_items` changes, so the look-ups over the other tables have no reason to be built
    // again.
    const next = applyRowChange(data, { table: 'work_items', eventType: 'UPDATE', new: { ...item, done: !item.done }, old: { id: item.id } });
    const after = buildLiveIndex(next);

    expect(after).not.toBe(before);
    expect(after.itemsOf).not.toBe(before.itemsOf);
    // These compare the look-up functions themselves; rebuilt ones with equal answers would fail.
    for (const kept of ['approvalsOf', 'bookingsOf', 'vehicle', 'ordersOfVehicle'] as const) expect(after[kept]).toBe(before[kept]);
    expect(after.itemsOf(busy!.id).find((i) => i.id === item.id)?.done).toBe(!item.done);
    expect(after.approvalsOf(busy!.id)).toBe(before.approvalsOf(busy!.id));
    expect(after.bookingsOfVehicle(busy!.vehicle_id)).toBe(before.bookingsOfVehicle(busy!.vehicle_id));
    expect(after.ordersOfVehicle(busy!.vehicle_id)).toBe(before.ordersOfVehicle(busy!.vehicle_id));
  });

  it('keeps the shown orders, private notes merged in, while other tables change', () => {
    // The note sits in a table of its own; the memo appears on the order only once liveView has
    // merged the two.
    const raw = { ...data, orderPrivate: [{ id: 'pr1', order_id: busy!.id, internal_memo: '내부', engineer_memo: null, outsource_vendor: null }] } as LiveData;
    const shown = liveView(raw);
    expect(shown.orders.find((o) => o.id === busy!.id)?.internal_memo).toBe('내부');
    const item = data.items[0]!;
    // Deleting an item touches neither the orders nor their notes, so the merged orders must come
    // back as the same array and not as a new merge.
    const changed = liveView(applyRowChange(raw, { table: 'work_items', eventType: 'DELETE', new: null, old: { id: item.id } }));
    expect(changed.orders).toBe(shown.orders);
    expect(buildLiveIndex(changed).order(busy!.id)).toBe(buildLiveIndex(shown).order(busy!.id));

    // A change of the private notes shows at once.
    const memo = liveView(applyRowChange(raw, { table: 'order_private', eventType: 'UPDATE', new: { ...raw.orderPrivate[0], internal_memo: '새 메모' }, old: { id: 'pr1' } }));
    expect(memo.orders.find((o) => o.id === busy!.id)?.internal_memo).toBe('새 메모');
  });
});

describe('mending the index at each live change', () => {
  // Row changes of the kinds the channel brings, drawn at random: a field of a held row, a row not
  // yet held, a row gone; now and then a row that moves to another order or a quote that turns
  // into an order, which cannot be mended in place.
  function randomChanges(seed: number, start: LiveData, count: number) {
    let state = seed >>> 0;
    const rand = () => {
      // Math.imul keeps the product within 32 bits and the shift makes the sum unsigned, so the
      // division gives a number from 0 up to but not including 1.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 4294967296;
    };
    // Each pair holds the table name a change carries and the snapshot key where its rows live.
    const tables = [
      ['work_items', 'items'],
      ['order_parts', 'orderParts'],
      ['approvals', 'approvals'],
      ['bookings', 'bookings'],
      ['work_photos', 'photos'],
      ['work_orders', 'orders'],
      ['order_private', 'orderPrivate'],
      ['vehicles', 'vehicles'],
    ] as const;
    // Runs along with the changes, so each is drawn against the rows its predecessors left. They
    // therefore have to be replayed in order from the same start.
    let raw = start;
    let n = 0;
    return Array.from({ length: count }, () => {
      const [table, key] = tables[Math.floor(rand() * tables.length)]!;
      const rows = raw[key] as unknown as Record<string, unknown>[];
      const held = rows[Math.floor(rand() * rows.length)];
      // One draw chooses the kind: below 0.15 an insert, below 0.3 a delete, below 0.38 a move,
      // otherwise a field update. A roll of 0.34, for example, moves the row. An empty table has
      // no held row and gets an insert whatever the roll.
      const roll = rand();
      const orderId = raw.orders[Math.floor(rand() * raw.orders.length)]?.id ?? 'lost';
      let change;
      if (!held || roll < 0.15) {
        const id = `new${n++}`;
        // A new order copies the first held one so that it has all the fields; the other tables
        // share one small row that carries both an order and a car.
        const fresh = key === 'orders' ? { ...(raw.orders[0] as object), id, quote_only: rand() < 0.3 } : { id, order_id: orderId, vehicle_id: 'v1', status: 'pending', kind: 'pickup' };
        change = { table, eventType: 'INSERT', new: fresh, old: {} };
      } else if (roll < 0.3) {
        change = { table, eventType: 'DELETE', new: null, old: { id: held.id } };
      } else if (roll < 0.38) {
        change = { table, eventType: 'UPDATE', new: { ...held, order_id: orderId, vehicle_id: `v${Math.floor(rand() * 5)}` }, old: { id: held.id } };
      } else {
        // Orders also move in the jobs list (a new time, started or not) and leave it or come back
        // (delivered or not); a few times only, so that orders tie.
        const moved = () => ({
          scheduled_at: rand() < 0.4 ? (rand() < 0.2 ? null : `2026-03-0${1 + Math.floor(rand() * 3)}T0${Math.floor(rand() * 3)}:00:00Z`) : held.scheduled_at,
          started_at: rand() < 0.2 ? (held.started_at ? null : '2026-03-06T00:00:00Z') : held.started_at,
          delivered_at: rand() < 0.1 ? (held.delivered_at ? null : '2026-03-07T00:00:00Z') : held.delivered_at,
        });
        const flip = key === 'orders' ? { paused: !held.paused, quote_only: rand() < 0.1 ? !held.quote_only : held.quote_only, ...moved() } : key === 'orderPrivate' ? { internal_memo: `메모 ${n++}` } : { done: !held.done, status: 'arrived' };
        change = { table, eventType: 'UPDATE', new: { ...held, ...flip }, old: { id: held.id } };
      }
      raw = applyRowChange(raw, change as never);
      return change;
    });
  }

  // Defined once, so that keptRows is handed the same function object at each check.
  const unpaused = (o: WorkOrderRow) => !o.paused;
  const homeLists = {
    tasks: (d: LiveData) => assignmentRows(d, 'me', '2026-03-07'),
    urgentOnly: (d: LiveData) => assignmentRows(d, 'nobody', '2026-03-07'),
    locked: (d: LiveData) => lockedAssignments(d, 'me', '2026-03-05'),
    waiting: (d: LiveData) => waitingParts(d),
    bays: (d: LiveData) => bayCards(d),
    current: (d: LiveData) => currentWorkOf(d, 'me'),
    // Spread into an array because the results are compared as JSON, where a Map would come out as
    // an empty object and hide any difference.
    schedule: (d: LiveData) => [...scheduleRowsByDate(d, 'me')],
  };

  /** The same rows in fresh arrays: nothing can be carried over, everything is worked out anew. */
  const fresh = (raw: LiveData): LiveData =>
    Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, Array.isArray(v) ? [...v] : v])) as unknown as LiveData;

  it.each([
    ['asked after every change', 1],
    ['asked after every fifth change', 5],
    ['asked after every fortieth change', 40],
  ])('answers as a scan of the whole tables does, %s', (_name, every) => {
    const start = { ...randomWorkshop(21, 300), orderPrivate: [{ id: 'pr1', order_id: 'o3', internal_memo: '내부', engineer_memo: null, outsource_vendor: null }] } as LiveData;
    // The seed comes out as 6, 10 or 45, so each pace runs through changes of its own.
    const changes = randomChanges(5 + every, start, 300);
    let raw = start;
    // The first twelve, whose badges are checked one by one, are the six named ids and o0 to o5.
    // An id may name no order at all, or one deleted along the way.
    const orderIds = ['o1', 'o3', 'o7', 'new1', 'new5', 'lost', ...start.orders.slice(0, 60).map((o) => o.id)];
    // Each book lives through the whole run and is asked about one kind of list only: this one
    // gets the unpaused orders, the next the open jobs.
    const book = badgeBook();
    const listBadges = badgeBook();
    const jobsBooks = [
      ['mine', ''],
      ['today', ''],
      ['all', ''],
      ['all', '1가'],
    ].map(([filter, search]) => [filter, search, jobsListBook()] as const) as readonly (readonly [JobsFilter, string, JobsListBook])[];
    // v0 to v4 are the cars that moved rows go to, so their lists both gain and lose rows; gone1
    // has orders but no car row.
    const carIds = ['v0', 'v1', 'v2', 'v3', 'v4', 'gone1'];
    const check = (data: LiveData) => {
      const index = buildLiveIndex(data);
      const scan = scanIndex(data);
      // Work time logs are left out, as none of the drawn changes touches that table.
      for (const name of ['itemsOf', 'orderPartsOf', 'approvalsOf', 'bookingsOf', 'photosOf', 'order'] as const)
        for (const id of orderIds) expect([name, id, index[name](id)]).toEqual([name, id, scan[name](id)]);
      for (const name of ['vehicle', 'ordersOfVehicle', 'bookingsOfVehicle'] as const)
        for (const id of carIds) expect([name, id, index[name](id)]).toEqual([name, id, scan[name](id)]);
      for (const id of orderIds.slice(0, 12)) {
        const o = index.order(id);
        if (o) expect([id, orderBadge(o, data, index)]).toEqual([id, scannedBadge(o, data)]);
      }
      expect(keptRows(data.orders, unpaused)).toEqual(data.orders.filter(unpaused));
      // The book keeps badges across the changes; every one is the badge worked out afresh.
      const listed = keptRows(data.orders, unpaused);
      const badges = book(listed, data, index);
      // Collects the ids whose kept badge differs, so a failure names the orders. A badge missing
      // from the book counts as different too.
      expect(listed.filter((o) => JSON.stringify(badges.get(o.id)) !== JSON.stringify(orderBadge(o, data, index))).map((o) => o.id)).toEqual([]);
      // The jobs lists, mended order by order, are the open orders filtered and sorted afresh.
      const open = data.orders.filter((o) => !o.delivered_at);
      for (const [filter, search, listBook] of jobsBooks) {
        const list = listBook(openOrders(data.orders), index.vehicle, filter, search, 'me', '2026-03-02');
        const plain = jobsList(open, (o) => scan.vehicle(o.vehicle_id), filter, search, 'me', '2026-03-02');
        expect([filter, search, list.map((o) => o.id)]).toEqual([filter, search, plain.map((o) => o.id)]);
        // Checks the reference itself: sorting is stable, so orders that tie under compareJobs
        // must stay in table order.
        expect(plain.map((o) => o.id)).toEqual([...open].filter((o) => plain.includes(o)).sort(compareJobs).map((o) => o.id));
      }
      const all = jobsBooks[2]![2](openOrders(data.orders), index.vehicle, 'all', '', 'me', '2026-03-02');
      const allBadges = listBadges(all, data, index);
      // The size is compared as well, since a badge kept for an order that has left the list would
      // not show up in the id check.
      expect([allBadges.size, all.filter((o) => JSON.stringify(allBadges.get(o.id)) !== JSON.stringify(orderBadge(o, data, index))).map((o) => o.id)]).toEqual([new Set(all.map((o) => o.id)).size, []]);
    };
    const first = liveView(raw);
    // Puts the first snapshot's index to use before any change, so that later snapshots have
    // something to take over from it.
    buildLiveIndex(first).itemsOf('o1');
    changes.forEach((change, i) => {
      raw = applyRowChange(raw, change as never);
      // Changes pile up between checks: at a pace of 40 the first check comes after change 40 and
      // the last of these after 280, leaving the final 20 to the check after the loop.
      if ((i + 1) % every === 0) check(liveView(raw));
    });
    const last = liveView(raw);
    check(last);
    expect(last.orders).toEqual(liveView(fresh(raw)).orders);
    // A snapshot that gave its maps up to a later one still answers for its own rows.
    check(first);
  });

  it.each([1, 7])('gives the home lists and the schedule, kept per order, that nothing kept gives (asked after every %i changes)', (every) => {
    let raw = randomWorkshop(33, 300);
    // The `?? null` is needed because JSON.stringify gives undefined for undefined, which
    // JSON.parse would reject. Fields holding undefined drop out on both sides.
    const plain = (list: (d: LiveData) => unknown, d: LiveData) => JSON.parse(JSON.stringify(list(d) ?? null)) as unknown;
    const check = () => {
      const data = liveView(raw);
      // Every row a new object: nothing kept per row or per array applies.
      const copy = JSON.parse(JSON.stringify(data)) as LiveData;
      for (const [name, list] of Object.entries(homeLists)) expect([name, plain(list, data)]).toEqual([name, plain(list, copy)]);
    };
    // Asked once before any change, so the first change already meets lists that were worked out
    // earlier.
    check();
    // The changes are all drawn before the loop starts, without the extra ones added below, so one
    // may update or delete a photo that an extra change has already removed.
    randomChanges(90 + every, raw, 240).forEach((change, i) => {
      raw = applyRowChange(raw, change as never);
      // Every other change also lands on an order of the member's task list: a photo taken or
      // removed, a car's visit booked, which only that order's card shows.
      const task = assignmentRows(liveView(raw), 'me', '2026-03-07').filter((r) => r.order.started_at)[i % 5];
      if (task && i % 2 === 0) {
        const photo = raw.photos.find((p) => p.order_id === task.order.id);
        // The remainder by 6 decides: 0 removes a photo if the order has one, 2 books a visit, and
        // 4, or 0 without a photo, adds one. The booking has no order id, so it can be tied to the
        // task only through its car.
        const next =
          i % 6 === 0 && photo
            ? { table: 'work_photos', eventType: 'DELETE', new: null, old: { id: photo.id } }
            : i % 6 === 2
              ? { table: 'bookings', eventType: 'INSERT', new: { id: `hb${i}`, vehicle_id: task.order.vehicle_id, order_id: null, kind: 'service', status: 'reserved', scheduled_at: '2026-03-09T01:00:00Z' }, old: {} }
              : { table: 'work_photos', eventType: 'INSERT', new: { id: `hp${i}`, order_id: task.order.id, kind: 'after' }, old: {} };
        // Applied before the check, so even at a pace of 1 the lists may have two changes to take
        // in at once.
        raw = applyRowChange(raw, next as never);
      }
      if ((i + 1) % every === 0) check();
    });
  });

  it('keeps the look-ups of the other orders the same arrays after a change of one order', () => {
    const data = liveView(randomWorkshop(9, 300));
    const index = buildLiveIndex(data);
    const item = data.items.find((i) => i.order_id === 'o2')!;
    const other = data.items.find((i) => i.order_id !== 'o2')!.order_id;
    // Both arrays are fetched before the change, as the checks below need the very objects that
    // were handed out then.
    const before = { mine: index.itemsOf('o2'), other: index.itemsOf(other) };
    const next = buildLiveIndex(liveView(applyRowChange(data, { table: 'work_items', eventType: 'UPDATE', new: { ...item, done: !item.done }, old: { id: item.id } })));
    expect(next.itemsOf(other)).toBe(before.other);
    // The changed order must get a new array; one altered in place would also change under whoever
    // still holds the old snapshot.
    expect(next.itemsOf('o2')).not.toBe(before.mine);
    // An update keeps the row at its place, so the ids come back in the same order.
    expect(next.itemsOf('o2').map((i) => i.id)).toEqual(before.mine.map((i) => i.id));
  });
});
