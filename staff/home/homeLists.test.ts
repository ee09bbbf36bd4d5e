import { computeVehicleStage } from '../../domain/vehicleStage';
import { buildLiveIndex } from '../live/liveIndex';
import { applyRowChange } from '../live/liveMerge';
import { currentWorkOrder, runningOrderOf } from '../live/workTime';
import type { LiveData, WorkOrderRow } from '../live';
import { approval, booking, customer, item, liveData, notice, order, orderPart, part, photo, profile, vehicle } from '../__tests__/boardRows';
import { carStage, stageOfOrders } from './carStage';
import {
  assignmentRows,
  bayCards,
  bayLine,
  bayTarget,
  currentWorkOf,
  emptyAssignments,
  greetingDateText,
  homeNotices,
  homeSearch,
  homeSearchQuery,
  lockedAssignments,
  lockedDayText,
  lockedToast,
  mayWorkOrder,
  resultMeta,
  carCards,
  stockWarningCount,
  todayKeyAt,
  waitingPartMeta,
  waitingPartTitle,
  waitingParts,
} from './homeLists';
import { seededRandom } from '../../domain/testing/seededRandom';

// Monday 2 March 2026 in Seoul, 12:00 (03:00 UTC).
const NOW = Date.parse('2026-03-02T03:00:00.000Z');
const TODAY = todayKeyAt(NOW);
const me = profile({ id: 'me' });

describe('the Seoul day of now', () => {
  it.each([
    ['2026-03-01T14:59:59.999Z', '2026-03-01', '3월 1일 일요일 ›'],
    ['2026-03-01T15:00:00.000Z', '2026-03-02', '3월 2일 월요일 ›'],
    ['2026-12-31T15:00:00.000Z', '2027-01-01', '1월 1일 금요일 ›'],
  ])('%s is %s in Seoul', (at, key, greeting) => {
    expect(todayKeyAt(Date.parse(at))).toBe(key);
    expect(greetingDateText(Date.parse(at))).toBe(greeting);
  });
});

describe('car stages from the index', () => {
  // A small workshop in which cars share nothing but the tables: every car's rows are mixed
  // into the same arrays, as in the live snapshot.
  function workshop(): LiveData {
    const vehicles = [0, 1, 2, 3, 4, 5].map((i) => vehicle({ id: `v${i}`, bay: i % 2 ? `B${i}` : null }));
    const orders: WorkOrderRow[] = [];
    const at = (h: number) => new Date(Date.UTC(2026, 2, 1, h)).toISOString();
    vehicles.forEach((v, i) => {
      orders.push(order({ id: `o${i}a`, vehicle_id: v.id, created_at: at(i), delivered_at: at(i + 1), engineer_id: 'me' }));
      if (i % 3 !== 2) {
        orders.push(
          order({
            id: `o${i}b`,
            vehicle_id: v.id,
            created_at: at(i + 10),
            engineer_id: i % 2 ? 'me' : null,
            started_at: i > 2 ? at(i + 11) : null,
            completed_at: i === 5 ? at(i + 12) : null,
            paused: i === 4,
          }),
        );
      }
    });
    return liveData({
      vehicles,
      orders,
      items: orders.flatMap((o, k) => [item({ id: `i${k}`, order_id: o.id, done: k % 2 === 0, photo_required: k % 3 === 0 })]),
      orderParts: orders.filter((_, k) => k % 2).map((o, k) => orderPart({ id: `p${k}`, order_id: o.id, part_id: 'x', eta: '2026-03-07' })),
      approvals: orders.filter((_, k) => k % 3 === 1).map((o, k) => approval({ id: `a${k}`, order_id: o.id })),
      bookings: [
        booking({ id: 'b1', vehicle_id: 'v2', scheduled_at: '2026-03-05T01:00:00Z' }),
        booking({ id: 'b2', vehicle_id: 'v5', order_id: 'o5b', kind: 'pickup', scheduled_at: '2026-03-04T06:00:00Z' }),
        // A booking naming another car than its order's: the order's own still counts.
        booking({ id: 'b3', vehicle_id: 'v0', order_id: 'o1b', kind: 'pickup', scheduled_at: '2026-03-04T06:00:00Z' }),
      ],
      photos: orders.filter((_, k) => k % 4 === 0).map((o, k) => photo({ id: `ph${k}`, order_id: o.id, kind: 'before' })),
    });
  }

  it('gives every car, and every order with its photos, the answer the whole tables give', () => {
    const data = workshop();
    const index = buildLiveIndex(data);
    const { items, orderParts, approvals, bookings, photos } = data;
    const stages = new Set<string>();
    for (const v of data.vehicles) {
      const orders = data.orders.filter((o) => o.vehicle_id === v.id);
      const whole = computeVehicleStage({ vehicle: v, orders, items, orderParts, approvals, bookings });
      expect([v.id, carStage(index, v)]).toEqual([v.id, whole]);
      stages.add(whole.stage);
      for (const o of orders) {
        const one = computeVehicleStage({ vehicle: v, orders: [o], items, orderParts, approvals, bookings, photos });
        expect([o.id, stageOfOrders(index, v, [o], true)]).toEqual([o.id, one]);
      }
    }
    expect(stages.size).toBeGreaterThanOrEqual(4);
  });
});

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
    expect(list === 'tasks' ? locked : tasks).toEqual([]);
    if (date) expect(locked[0]!.date).toBe(date);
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
    expect(rows.map((r) => [r.order.id, r.category, r.next])).toEqual([
      ['urgent', 2, '다음 → 배정 대기'],
      ['ready', 1, '예정 09:30 · BAY 2'],
      ['unplaced', 2, '다음 → 배정 대기'],
      ['running', 2, '체크 1/2 · 사진 1'],
      ['paused', 3, '다음 → 작업 재개'],
    ]);
    expect(rows.find((r) => r.order.id === 'running')!.progress).toBe(50);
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
    expect(assignmentRows(data, 'me', TODAY)[0]!.photoNote).toBe(note);
  });

  it('keeps a row whose car is missing, waiting for assignment with no progress', () => {
    const data = liveData({ orders: [order({ id: 'o', vehicle_id: 'gone', engineer_id: 'me' })] });
    const [row] = assignmentRows(data, 'me', TODAY);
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
    expect(mayWorkOrder(who, o)).toBe(expected);
  });

  it.each([
    ['engineer', 'engineer', '배정된 작업 없음', '배정되면 이 자리에 표시'],
    ['manager', 'engineer', '배정 없음 — 부품·결재 화면으로', '결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」'],
    ['parts', 'engineer', '배정 없음 — 부품·결재 화면으로', '부품은 위 「부품 대기 오더」 · 결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」'],
    ['parts', 'admin', '배정 없음 — 부품·결재 화면으로', '결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」'],
  ])('an empty list for the %s job (%s) reads "%s"', (job, role, title, body) => {
    expect(emptyAssignments({ job, role })).toEqual({ title, body });
  });

  it('dates a locked card and its toast by the booked day without leading zeros', () => {
    expect([lockedDayText('2027-01-04'), lockedToast('2027-01-04')]).toEqual(['1월 4일 입고 예약', '1/4 배정 — 그날 열림']);
  });
});

describe('notices', () => {
  it('shows the urgent ones first, then the newest, three in all, only the staff app\'s active ones', () => {
    const list = homeNotices([
      notice({ id: 'old-urgent-1', level: 'urgent', targets: ['engineer_app'], created_at: '2026-02-01T00:00:00Z' }),
      notice({ id: 'new-1', targets: ['engineer_app'], created_at: '2026-03-02T01:00:00Z' }),
      notice({ id: 'new-2', targets: ['engineer_app', 'web'], created_at: '2026-03-02T02:00:00Z' }),
      notice({ id: 'old-urgent-2', level: 'urgent', targets: ['engineer_app'], created_at: '2026-02-02T00:00:00Z' }),
      notice({ id: 'new-3', targets: ['engineer_app'], created_at: '2026-03-02T00:00:00Z' }),
      notice({ id: 'owners', targets: ['owner_app'], created_at: '2026-03-02T03:00:00Z' }),
      notice({ id: 'off', active: false, targets: ['engineer_app'], created_at: '2026-03-02T03:00:00Z' }),
    ]);
    expect(list.map((n) => n.id)).toEqual(['old-urgent-2', 'old-urgent-1', 'new-2']);
  });
});

describe('parts waiting', () => {
  it('lists every waiting part of an order still in the workshop, oldest first, with fallbacks', () => {
    const data = liveData({
      vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
      orders: [order({ id: 'o1', vehicle_id: 'v1', title: '브레이크 점검' }), order({ id: 'gone', delivered_at: '2026-03-01T00:00:00Z' })],
      parts: [part({ id: 'pad' }), part({ id: 'empty', stock: 0 }), part({ id: 'minus', stock: -1 })],
      orderParts: [
        ...Array.from({ length: 9 }, (_, i) => orderPart({ id: `w${i}`, order_id: 'o1', part_id: 'pad', created_at: `2026-03-02T0${i}:00:00Z` })),
        orderPart({ id: 'first', order_id: 'o1', part_id: 'lost', qty: 2, eta: '2026-03-07', created_at: '2026-03-01T00:00:00Z' }),
        orderPart({ id: 'done', order_id: 'o1', part_id: 'pad', status: 'reserved' }),
        orderPart({ id: 'delivered', order_id: 'gone', part_id: 'pad' }),
        orderPart({ id: 'orphan', order_id: 'nowhere', part_id: 'pad' }),
      ],
    });
    const rows = waitingParts(data);
    expect(rows).toHaveLength(10);
    expect([waitingPartTitle(rows[0]!), waitingPartMeta(rows[0]!)]).toEqual(['품번 미상 · 부품', '12가3456 · 브레이크 점검 · 2개 필요 · 3/7 도착 예정']);
    expect(waitingPartTitle(rows[1]!)).toBe('A 000 420 33 05 · 브레이크 패드(앞)');
    expect(stockWarningCount(data.parts)).toBe(2);
  });
});

describe('search', () => {
  const data = liveData({
    customers: [customer({ id: 'c1', name: '이서연' })],
    vehicles: [
      vehicle({ id: 'v1', plate_no: '12가 3456', model_class: 'GLC', model_name: 'GLC 300' }),
      vehicle({ id: 'v2', plate_no: '78라1234', model_class: 'A-Class', model_name: 'A 220', customer_id: 'c1' }),
      vehicle({ id: 'v3', plate_no: '90마5678', model_class: null, model_name: null, customer_id: 'missing' }),
    ],
  });

  it.each([
    ['glc', ['v1']],
    ['12가3', ['v1']],
    ['  12 가 ', ['v1']],
    ['서연', ['v2']],
    ['a 22', ['v2']],
    ['   ', []],
    ['5678', ['v3']],
  ])('"%s" finds %j', (text, ids) => {
    expect(homeSearch(data, homeSearchQuery(text)).map((v) => v.id)).toEqual(ids);
  });

  it('says whose car it is, where it stands and whether it opens only for viewing', () => {
    const withOrders = liveData({
      ...data,
      vehicles: [...data.vehicles, vehicle({ id: 'v4', bay: 'B4', customer_id: 'c1' })],
      orders: [order({ id: 'mine', vehicle_id: 'v4', engineer_id: 'me' }), order({ id: 'theirs', vehicle_id: 'v1', engineer_id: 'x' })],
    });
    const cards = carCards(withOrders, withOrders.vehicles);
    expect(cards.map((c) => resultMeta(c, me))).toEqual([
      '고객 정보 없음 · 조회 전용',
      '이서연 · 진행 오더 없음 — 조회로',
      '고객 정보 없음 · 진행 오더 없음 — 조회로',
      '이서연 · BAY 4',
    ]);
    expect(resultMeta(cards[3]!, profile({ id: 'me', job: 'hr' }))).toBe('이서연 · BAY 4 · 조회 전용');
  });
});

describe('bays', () => {
  it('fills each bay with its first car and says who works it', () => {
    const data = liveData({
      profiles: [profile({ id: 'other', name: '이정비' })],
      vehicles: [
        vehicle({ id: 'v1', bay: 'B1', model_name: 'E 300' }),
        vehicle({ id: 'v1b', bay: 'B1' }),
        vehicle({ id: 'v2', bay: 'B2', model_name: null }),
        vehicle({ id: 'v3', bay: 'B3', model_name: 'GLE 450' }),
      ],
      orders: [
        order({ id: 'mine', vehicle_id: 'v1', engineer_id: 'me' }),
        order({ id: 'old', vehicle_id: 'v3', delivered_at: '2026-01-02T00:00:00Z', created_at: '2026-01-01T00:00:00Z' }),
        order({ id: 'older', vehicle_id: 'v3', delivered_at: '2025-12-02T00:00:00Z', created_at: '2025-12-01T00:00:00Z' }),
        order({ id: 'unassigned', vehicle_id: 'v2' }),
      ],
    });
    const bays = bayCards(data);
    const profileOf = buildLiveIndex(data).profile;
    expect(bays.map((b) => b.car?.vehicle.id ?? null)).toEqual(['v1', 'v2', 'v3', null]);
    expect(bays.slice(0, 3).map((b) => bayLine(b.car!, me, profileOf).text)).toEqual(['내 차', '미배정', 'GLE 450']);
    expect(bays.map((b) => bayTarget(b, me))).toEqual([
      { orderId: 'mine', forWork: true },
      { orderId: 'unassigned', forWork: false },
      { orderId: 'old', forWork: false },
      null,
    ]);
    expect(bays.map((b) => b.car?.word.label ?? null)).toEqual(['작업 시작 가능', '배정 대기', '출고 완료', null]);
    const viewer = profile({ id: 'me', job: 'finance' });
    expect(bayLine(bays[0]!.car!, viewer, profileOf).text).toBe('E 300');
    expect(bayTarget(bays[0]!, viewer)).toEqual({ orderId: 'mine', forWork: false });
  });

  it('reads a waiting part before the stage', () => {
    const data = liveData({
      vehicles: [vehicle({ id: 'v1', bay: 'B1' })],
      orders: [order({ id: 'o', vehicle_id: 'v1', engineer_id: 'me', started_at: '2026-03-02T00:00:00Z' })],
      orderParts: [orderPart({ id: 'p', order_id: 'o', part_id: 'pad' })],
    });
    expect(bayCards(data)[0]!.car!.word.label).toBe('부품 대기');
  });
});

describe('the running order', () => {
  it('names the plate, or "차량" when the car is not held', () => {
    const started = { engineer_id: 'me', started_at: '2026-03-02T00:00:00Z' };
    expect(currentWorkOf(liveData({ orders: [order({ id: 'o', vehicle_id: 'gone', paused: true, ...started })] }), 'me')).toEqual({
      id: 'o',
      plate: '차량',
      paused: true,
    });
    expect(currentWorkOf(liveData({ orders: [order({ id: 'o', ...started, completed_at: '2026-03-02T01:00:00Z' })] }), 'me')).toBeNull();
  });
});

describe('the running order kept across live changes', () => {
  it.each([1, 3])('is the one a scan of every order finds (asked after every %i changes)', (every) => {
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
      const roll = rand();
      const change =
        roll < 0.1
          ? { table: 'work_orders', eventType: 'INSERT', new: moved(`new${n}`), old: {} }
          : roll < 0.15
            ? { table: 'work_orders', eventType: 'DELETE', new: null, old: { id: held.id } }
            : { table: 'work_orders', eventType: 'UPDATE', new: rand() < 0.5 ? moved(held.id) : { ...held, paused: !held.paused }, old: { id: held.id } };
      data = applyRowChange(data, change as never);
      if (n % every !== 0) continue;
      expect(runningOrderOf(data.orders, 'me')).toBe(currentWorkOrder(data.orders, 'me'));
    }
  });
});

/**
 * One random row change of `rows`: an insert of a row made afresh, a deletion while more than four
 * rows are left, or an update of a held row made afresh.
 */
function randomChange({ rand, pick }: ReturnType<typeof seededRandom>, rows: readonly { id: string }[], make: (id: string) => object, n: number) {
  const held = pick(rows);
  const roll = rand();
  if (roll < 0.15) return { eventType: 'INSERT', new: make(`new${n}`), old: {} };
  if (roll < 0.2 && rows.length > 4) return { eventType: 'DELETE', new: null, old: { id: held.id } };
  return { eventType: 'UPDATE', new: make(held.id), old: { id: held.id } };
}

describe('the task and locked lists kept across live changes', () => {
  it.each([1, 3])('are the lists worked out afresh (asked after every %i changes)', (every) => {
    const { rand, pick } = seededRandom(3 + every);
    // Two times only and one category for most, so that many rows tie and an order put in or
    // changed must find its place among them by its place in the orders.
    const times = ['2026-03-02T01:00:00Z', '2026-03-02T05:00:00Z'];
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
    const aBooking = (id: string) => booking({ id, vehicle_id: pick(cars), kind: 'service', status: pick(['reserved', 'canceled']), scheduled_at: pick(['2026-03-02T01:00:00Z', '2026-03-05T01:00:00Z', '2026-03-06T01:00:00Z']) });
    let data = liveData({
      vehicles: cars.map((id) => vehicle({ id })),
      orders: Array.from({ length: 16 }, (_, i) => anOrder(`o${i}`)),
      bookings: Array.from({ length: 4 }, (_, i) => aBooking(`b${i}`)),
    });
    const read = (d: LiveData) => JSON.stringify([assignmentRows(d, 'me', TODAY), lockedAssignments(d, 'me', TODAY)]);
    for (let n = 0; n < 300; n++) {
      const bookings = rand() < 0.15;
      const rows = (bookings ? data.bookings : data.orders) as readonly { id: string }[];
      const change = randomChange({ rand, pick }, rows, bookings ? aBooking : anOrder, n);
      data = applyRowChange(data, { table: bookings ? 'bookings' : 'work_orders', ...change } as never);
      if (n % every !== 0) continue;
      expect(read(data)).toEqual(read(JSON.parse(JSON.stringify(data)) as LiveData));
    }
  });
});

describe('the home search kept across live changes', () => {
  it.each([1, 3])('finds the cars a search afresh finds (asked after every %i changes)', (every) => {
    const { rand, pick } = seededRandom(9 + every);
    const owners = ['c1', 'c2', 'c3', 'c4'];
    const aCar = (id: string) => vehicle({ id, customer_id: pick(owners), plate_no: pick(['12가3456', '34나7890']), model_name: pick(['E 300', 'GLC 300']) });
    const anOwner = (id: string) => customer({ id, name: pick(['김민준', '이서연', '박지후']) });
    let data = liveData({ customers: owners.map(anOwner), vehicles: Array.from({ length: 14 }, (_, i) => aCar(`v${i}`)) });
    const read = (d: LiveData, q: string) => homeSearch(d, homeSearchQuery(q)).map((v) => v.id);
    const earlier: [LiveData, string[]][] = [];
    for (let n = 0; n < 300; n++) {
      const cars = rand() < 0.75;
      const rows = (cars ? data.vehicles : data.customers) as readonly { id: string }[];
      const change = randomChange({ rand, pick }, rows, cars ? aCar : anOwner, n);
      data = applyRowChange(data, { table: cars ? 'vehicles' : 'customers', ...change } as never);
      if (n % every !== 0) continue;
      for (const q of ['가', 'GLC', '서연']) expect([q, read(data, q)]).toEqual([q, read(JSON.parse(JSON.stringify(data)) as LiveData, q)]);
      if (n % 40 === 0) earlier.push([data, read(data, '서연')]);
    }
    // An earlier snapshot searched again finds what it found.
    for (const [then, found] of earlier) expect(read(then, '서연')).toEqual(found);
  });
});
