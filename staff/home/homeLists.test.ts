/*
 * Exercises the staff home tab's task and locked lists, its empty-list texts, the right to open an
 * order and the running order, all at one fixed moment. Each case builds a snapshot from the row
 * helpers and hands in the member's id and, where a list depends on it, the Seoul day, so the
 * machine's clock plays no part. The last two suites send seeded random row changes through
 * `applyRowChange` and compare the answers kept between snapshots with ones worked out from
 * scratch. Each snapshot there grows out of the one before it.
 */
import { applyRowChange } from '../live/liveMerge';
import { orderLockToast } from '../live/orderLock';
import { currentWorkOrder, runningOrderOf } from '../live/workTime';
import type { LiveData } from '../live';
import { booking, item, liveData, order, photo, profile, randomChange, vehicle } from '../__tests__/boardRows';
import { seededRandom } from '../../domain/testing/seededRandom';
import { todayKeyAt } from './homeDay';
import { assignmentRows, currentWorkOf, emptyAssignments, lockedAssignments, lockedDayText, mayWorkOrder } from './homeLists';

// Monday 2 March 2026 in Seoul, 12:00 (03:00 UTC).
const NOW = Date.parse('2026-03-02T03:00:00.000Z');
/**
 * Only this day key reaches the lists, not `NOW` itself, so a visit at 01:00 UTC today, two hours
 * before `NOW`, still counts as today's and leaves its car's order open.
 */
const TODAY = todayKeyAt(NOW);
const me = profile({ id: 'me' });

describe('my assignments', () => {
  const v1 = vehicle({ id: 'v1', plate_no: '11바2233', bay: 'B2' });
  const v2 = vehicle({ id: 'v2', plate_no: '33아6677', bay: 'B3' });

  it.each([
    ['a visit today and one next week', 'tasks', ['2026-03-02T01:00:00Z', '2026-03-09T01:00:00Z'], 'service', null],
    ['two visits ahead', 'locked', ['2026-03-09T01:00:00Z', '2026-03-04T05:00:00Z'], 'service', '2026-03-04'],
    // 23:30 UTC on the 2nd is 08:30 on the 3rd in Seoul: already tomorrow.
    ['a visit early tomorrow in Seoul', 'locked', ['2026-03-02T23:30:00Z'], 'service', '2026-03-03'],
    ['only a pick-up ahead', 'tasks', ['2026-03-09T01:00:00Z'], 'pickup', null],
  ])('an order not started with %s is in %s', (_name, list, times, kind, date) => {
    const data = liveData({
      vehicles: [v1],
      orders: [order({ id: 'o', vehicle_id: 'v1', engineer_id: 'me' })],
      bookings: times.map((t, i) => booking({ id: `b${i}`, vehicle_id: 'v1', kind, scheduled_at: t })),
    });
    const tasks = assignmentRows(data, 'me', TODAY).map((r) => r.order.id);
    const locked = lockedAssignments(data, 'me', TODAY);
    expect(list === 'tasks' ? tasks : locked.map((r) => r.order.id)).toEqual(['o']);
    // The other list must be empty: `taskOf` gives no row once `lockDay` returns a day, and
    // `lockedAssignments` gives one only then, so an order can't stand in both.
    expect(list === 'tasks' ? locked : tasks).toEqual([]);
    // The earliest visit ahead sets the date, not the first in the list: with visits on 9 and 4
    // March the order waits for the 4th.
    if (date) expect(locked[0]!.date).toBe(date);
  });

  it('an order scheduled for today is not locked by a later visit of its car; one scheduled later is', () => {
    const data = liveData({
      vehicles: [v1, v2],
      orders: [
        order({ id: 'today', vehicle_id: 'v1', engineer_id: 'me', scheduled_at: '2026-03-02T00:00:00Z' }),
        order({ id: 'later', vehicle_id: 'v2', engineer_id: 'me', scheduled_at: '2026-03-04T00:00:00Z' }),
      ],
      bookings: [
        booking({ id: 'b1', vehicle_id: 'v1', scheduled_at: '2026-03-09T01:00:00Z' }),
        booking({ id: 'b2', vehicle_id: 'v2', scheduled_at: '2026-03-09T01:00:00Z' }),
      ],
    });
    expect(assignmentRows(data, 'me', TODAY).map((r) => r.order.id)).toEqual(['today']);
    // The date shown is the day of the car's visit, the 9th, not the order's own scheduled day,
    // the 4th.
    expect(lockedAssignments(data, 'me', TODAY).map((r) => [r.order.id, r.date])).toEqual([['later', '2026-03-09']]);
  });

  it('never locks a started order, nor counts a booking that is no longer reserved', () => {
    const data = liveData({
      vehicles: [v1, v2],
      orders: [
        order({ id: 'started', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00Z' }),
        order({ id: 'canceled', vehicle_id: 'v2', engineer_id: 'me' }),
      ],
      bookings: [
        booking({ id: 'b1', vehicle_id: 'v1', scheduled_at: '2026-03-09T01:00:00Z' }),
        booking({ id: 'b2', vehicle_id: 'v2', status: 'canceled', scheduled_at: '2026-03-09T01:00:00Z' }),
      ],
    });
    // Sorted by id because only membership matters here; the order of the rows has its own case
    // below.
    expect(assignmentRows(data, 'me', TODAY).map((r) => r.order.id).sort()).toEqual(['canceled', 'started']);
    expect(lockedAssignments(data, 'me', TODAY)).toEqual([]);
  });

  it('puts urgent rows first, then ready, other and waiting ones, each by time, with their foot lines', () => {
    const data = liveData({
      vehicles: [v1, v2, vehicle({ id: 'v3', plate_no: '44자8899' })],
      items: [item({ id: 'i1', order_id: 'running', done: true }), item({ id: 'i2', order_id: 'running' })],
      photos: [photo({ id: 'p1', order_id: 'running' })],
      orders: [
        order({ id: 'paused', vehicle_id: 'v2', engineer_id: 'me', started_at: '2026-03-01T00:00:00Z', paused: true }),
        order({ id: 'running', vehicle_id: 'v2', engineer_id: 'me', started_at: '2026-03-02T00:00:00Z', created_at: '2026-03-01T00:00:00Z' }),
        order({ id: 'ready', vehicle_id: 'v1', engineer_id: 'me', scheduled_at: '2026-03-02T00:30:00Z' }),
        order({ id: 'unplaced', vehicle_id: 'v3', engineer_id: 'me', created_at: '2026-02-01T00:00:00Z' }),
        order({ id: 'urgent', vehicle_id: 'v3', engineer_id: 'other', priority: 'urgent', created_at: '2026-03-02T02:00:00Z' }),
        order({ id: 'theirs', vehicle_id: 'v1', engineer_id: 'other' }),
        order({ id: 'done', vehicle_id: 'v1', engineer_id: 'me', completed_at: '2026-03-02T01:00:00Z' }),
      ],
    });
    const rows = assignmentRows(data, 'me', TODAY);
    // Urgency outranks category: the urgent order is category 2 and still stands above the ready
    // one. Within category 2 `unplaced` precedes `running` because it was created a month earlier.
    // `theirs` is neither mine nor urgent and `done` is completed, so both are left out. In the
    // foot lines, 00:30 UTC reads 09:30 in Seoul and bay `B2` loses its letter; `paused` has been
    // started but has no checks or photos to count, so it falls back to the badge's next step.
    expect(rows.map((r) => [r.order.id, r.category, r.next])).toEqual([
      ['urgent', 2, '다음 → 배정 대기'],
      ['ready', 1, '예정 09:30 · BAY 2'],
      ['unplaced', 2, '다음 → 배정 대기'],
      ['running', 2, '체크 1/2 · 사진 1'],
      ['paused', 3, '다음 → 작업 재개'],
    ]);
    expect(rows.find((r) => r.order.id === 'running')!.progress).toBe(50);
    // `blockedAny` is the badge's `waiting` flag, the same one that puts the order in category 3.
    expect(rows.find((r) => r.order.id === 'paused')!.blockedAny).toBe(true);
  });

  it.each([
    ['item photos missing', [item({ id: 'i', order_id: 'o', title: '패드 교체', photo_required: true })], [], '1개 항목 작업 전·작업 후 사진 없음'],
    ['no after photo and no items', [], [photo({ id: 'p', order_id: 'o', kind: 'before' })], '작업 후 사진 없음 — 1장 이상'],
    ['an after photo and no items', [], [photo({ id: 'p', order_id: 'o', kind: 'after' })], null],
  ])('notes %s on a running order', (_name, items, photos, note) => {
    const data = liveData({
      vehicles: [v1],
      orders: [order({ id: 'o', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00Z' })],
      items,
      photos,
    });
    // `photoNoteOf` gives null for any stage but `in_service`, which is why the order carries a
    // start time. It looks for a blocker about item photos first and turns to the missing after
    // photo only when there is none.
    expect(assignmentRows(data, 'me', TODAY)[0]!.photoNote).toBe(note);
  });

  it('keeps a row whose car is missing, waiting for assignment with no progress', () => {
    const data = liveData({ orders: [order({ id: 'o', vehicle_id: 'gone', engineer_id: 'me' })] });
    const [row] = assignmentRows(data, 'me', TODAY);
    // Without a car no stage is worked out, so progress falls back to 0. The badge is still made
    // from the order, and its kind `ready_to_start` gives category 1.
    expect([row!.vehicle, row!.progress, row!.badge.label, row!.category]).toEqual([undefined, 0, '시작 가능', 1]);
  });

  it.each([
    ['my order', true, order({ id: 'o', engineer_id: 'me', started_at: 'x' }), me],
    ["someone's urgent order not started", true, order({ id: 'o', engineer_id: 'other', priority: 'urgent' }), me],
    ["someone's urgent order once started", false, order({ id: 'o', engineer_id: 'other', priority: 'urgent', started_at: 'x' }), me],
    ["someone's normal order", false, order({ id: 'o', engineer_id: 'other' }), me],
    ['my order without the right to work', false, order({ id: 'o', engineer_id: 'me' }), profile({ id: 'me', job: 'finance' })],
    ['an urgent order with the right taken away', false, order({ id: 'o', priority: 'urgent' }), profile({ id: 'me', cap_overrides: { 'orders.work': false } })],
  ])('%s opens for work: %s', (_name, expected, o, who) => {
    // The `orders.work` right is asked first, so without it even the member's own order stays
    // closed. After that, being assigned is enough whether or not the order has started, while
    // urgency helps only before the start. A start time of `x` will do, since `mayWorkOrder` looks
    // only at whether one is set.
    expect(mayWorkOrder(who, o)).toBe(expected);
  });

  it.each([
    ['engineer', 'engineer', '배정된 작업 없음', '배정되면 이 자리에 표시'],
    ['manager', 'engineer', '배정 없음 — 부품·결재 화면으로', '결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」'],
    ['parts', 'engineer', '배정 없음 — 부품·결재 화면으로', '부품은 위 「부품 대기 오더」 · 결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」'],
    ['parts', 'admin', '배정 없음 — 부품·결재 화면으로', '결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」'],
  ])('an empty list for the %s job (%s) reads "%s"', (job, role, title, body) => {
    // The two parts rows differ only by role: `isPartsStaff` leaves out an admin, so the lead
    // about waiting parts orders goes, while the job alone is enough for the title that points to
    // other screens.
    expect(emptyAssignments({ job, role })).toEqual({ title, body });
  });

  it('dates a locked card and its toast by the booked day without leading zeros', () => {
    // The card's text goes through `monthDayOf`, where `Number` turns `01` and `04` into 1 and 4.
    expect([lockedDayText('2027-01-04'), orderLockToast('2027-01-04')]).toEqual(['1월 4일 입고 예약', '1/4 배정 — 그날 열림']);
  });
});

describe('the running order', () => {
  it('names the plate, or "차량" when the car is not held', () => {
    const started = { engineer_id: 'me', started_at: '2026-03-02T00:00:00Z' };
    // A paused order still counts as the running one, and a car that is not held changes only the
    // plate text.
    expect(currentWorkOf(liveData({ orders: [order({ id: 'o', vehicle_id: 'gone', paused: true, ...started })] }), 'me')).toEqual({
      id: 'o',
      plate: '차량',
      paused: true,
    });
    // Completion ends the run even though the start time stays on the row.
    expect(currentWorkOf(liveData({ orders: [order({ id: 'o', ...started, completed_at: '2026-03-02T01:00:00Z' })] }), 'me')).toBeNull();
  });
});

describe('the running order kept across live changes', () => {
  // With 3, two snapshots go unread between readings, so the next answer has to be right after
  // three changes rather than one.
  it.each([1, 3])('is the one a scan of every order finds (asked after every %i changes)', (every) => {
    // The seeds are 12 and 14, so a failing run can be repeated with the same changes. Two of the
    // start times below are one instant written in two ways, a tie that comparing the texts would
    // miss.
    const { rand, pick } = seededRandom(11 + every);
    // Few start times, so that running orders tie and the first of them in the list counts.
    const moved = (id: string) =>
      order({
        id,
        engineer_id: pick(['me', 'me', 'other']),
        started_at: pick([null, '2026-03-02T00:00:00Z', '2026-03-02T01:00:00Z', '2026-03-02T01:00:00.000+00:00', '2026-03-02T02:00:00Z']),
        completed_at: pick([null, null, null, '2026-03-02T03:00:00Z']),
        paused: rand() < 0.3,
      });
    let data = liveData({ orders: Array.from({ length: 20 }, (_, i) => moved(`o${i}`)) });
    for (let n = 0; n < 300; n++) {
      const held = pick(data.orders);
      // Inserts take 10% of the rolls and deletes 5%, so the list tends to grow from its 20
      // orders. The rest are updates: about half redraw the whole order, which may change its
      // engineer or start, and the others only flip `paused` and leave its place among the orders
      // alone.
      const roll = rand();
      const change =
        roll < 0.1
          ? { table: 'work_orders', eventType: 'INSERT', new: moved(`new${n}`), old: {} }
          : roll < 0.15
            ? { table: 'work_orders', eventType: 'DELETE', new: null, old: { id: held.id } }
            : { table: 'work_orders', eventType: 'UPDATE', new: rand() < 0.5 ? moved(held.id) : { ...held, paused: !held.paused }, old: { id: held.id } };
      // Applied in the unread rounds too, so that changes pile up between readings.
      data = applyRowChange(data, change as never);
      if (n % every !== 0) continue;
      // `toBe` wants the very same row object, so among orders that started at the same instant
      // both ways must settle on the same one.
      expect(runningOrderOf(data.orders, 'me')).toBe(currentWorkOrder(data.orders, 'me'));
    }
  });
});

describe('the task and locked lists kept across live changes', () => {
  it.each([1, 3])('are the lists worked out afresh (asked after every %i changes)', (every) => {
    const { rand, pick } = seededRandom(3 + every);
    // Two times only and one category for most, so that many rows tie and an order put in or
    // changed must find its place among them by its place in the orders.
    const times = ['2026-03-02T01:00:00Z', '2026-03-02T05:00:00Z'];
    // Sixteen orders share four cars, so a change to one booking can concern the cards of several
    // orders at once.
    const cars = ['v1', 'v2', 'v3', 'v4'];
    const anOrder = (id: string) =>
      order({
        id,
        vehicle_id: pick(cars),
        engineer_id: pick(['me', 'me', 'other']),
        priority: rand() < 0.2 ? 'urgent' : 'normal',
        scheduled_at: pick(times),
        created_at: times[0],
        started_at: rand() < 0.3 ? times[0] : null,
        completed_at: rand() < 0.1 ? times[1] : null,
        paused: rand() < 0.2,
      });
    // An update can move a booking to another car, which concerns the orders of the car it left as
    // well as those of the car it joins.
    const aBooking = (id: string) => booking({ id, vehicle_id: pick(cars), kind: 'service', status: pick(['reserved', 'canceled']), scheduled_at: pick(['2026-03-02T01:00:00Z', '2026-03-05T01:00:00Z', '2026-03-06T01:00:00Z']) });
    let data = liveData({
      vehicles: cars.map((id) => vehicle({ id })),
      orders: Array.from({ length: 16 }, (_, i) => anOrder(`o${i}`)),
      bookings: Array.from({ length: 4 }, (_, i) => aBooking(`b${i}`)),
    });
    // Compared as text, so the order of the rows and the values on each card count, but not
    // whether they are the same objects.
    const read = (d: LiveData) => JSON.stringify([assignmentRows(d, 'me', TODAY), lockedAssignments(d, 'me', TODAY)]);
    for (let n = 0; n < 300; n++) {
      const bookings = rand() < 0.15;
      const rows = (bookings ? data.bookings : data.orders) as readonly { id: string }[];
      const change = randomChange({ rand, pick }, rows, bookings ? aBooking : anOrder, n);
      data = applyRowChange(data, { table: bookings ? 'bookings' : 'work_orders', ...change } as never);
      if (n % every !== 0) continue;
      // The JSON round trip gives new objects for the snapshot and its rows, so nothing held in a
      // `WeakMap` under the old ones, such as the cards in `tasks` or the times in `sortMs`, is
      // found again. The right side is therefore built from nothing, while the left may use what
      // earlier rounds kept.
      expect(read(data)).toEqual(read(JSON.parse(JSON.stringify(data)) as LiveData));
    }
  });
});
