/*
 * Drives the stage calculation, the pick-up lookup and the board totals under a clock frozen at
 * 10:00 Seoul time on 15 May 2024. Small builders make a car with one open order, and each case
 * overrides just the fields it is about. Cases for one car compare its stage, progress, next actor
 * and blockers; the board cases pass ready-made stage results and compare the totals.
 */
import {
  activePickupBooking,
  computeVehicleStage,
  summarizeBoard,
  type StageOrderFields,
  type VehicleStageInput,
} from './vehicleStage';

// 10:00 on 15 May 2024 in Seoul
const NOW = Date.UTC(2024, 4, 15, 1, 0);
// The frozen clock makes "today" and "yesterday" in the cases fixed days, since most calls here
// pass no day of their own. process.nextTick stays real.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick'] }));
// Puts the real clock back so that it does not stay frozen after a test.
afterEach(() => jest.useRealTimers());

/**
 * By default an order nobody has taken, started, completed or delivered. The extra fields are
 * spread last, so they win.
 */
const order = (extra: Partial<StageOrderFields> = {}): StageOrderFields => ({
  id: 'o1',
  created_at: '2024-05-14T00:00:00Z',
  ...extra,
});

/**
 * The override is shallow: passing vehicle as { id: 'v1' } drops the bay instead of keeping B2.
 * The photos key is left out on purpose of the default, because an absent list and an empty one
 * give different blockers.
 */
const input = (extra: Partial<VehicleStageInput> = {}): VehicleStageInput => ({
  vehicle: { id: 'v1', bay: 'B2' },
  orders: [order()],
  items: [],
  orderParts: [],
  approvals: [],
  bookings: [],
  ...extra,
});

/**
 * The first `done` entries are finished: items(3, 8) marks i0 to i2 done and leaves i3 to i7 open.
 */
const items = (done: number, total: number, extra: object = {}) =>
  Array.from({ length: total }, (_, i) => ({ id: `i${i}`, order_id: 'o1', title: `항목 ${i}`, done: i < done, ...extra }));

/**
 * A reserved pick-up for the default order o1; the cases vary its time.
 */
const pickup = (scheduled_at: string) => ({ order_id: 'o1', kind: 'pickup', status: 'reserved', scheduled_at });

describe('stage, progress and next actor', () => {
  // Each row gives the overrides, then the expected stage, progress and next actor. Times of 'x'
  // are not dates: those rows expect a step to count as soon as its field is set. A pick-up booked
  // for yesterday no longer counts, so the car drops from 95 back to 90 and waits for the owner. A
  // pending approval leaves the stage and the 20 as they are and moves just the next actor, from
  // engineer to owner.
  it.each([
    ['no orders', { orders: [] }, 'order_pending', 0, 'admin'],
    ['only a quote', { orders: [order({ quote_only: true })] }, 'order_pending', 0, 'admin'],
    ['all delivered', { orders: [order({ delivered_at: '2024-05-14T09:00:00Z' })] }, 'delivered', 0, null],
    [
      'delivered, then a new visit booked',
      {
        orders: [order({ delivered_at: '2024-05-14T09:00:00Z' })],
        bookings: [{ vehicle_id: 'v1', kind: 'service', status: 'reserved' }],
      },
      'order_pending',
      0,
      'admin',
    ],
    ['engineer but no bay', { vehicle: { id: 'v1', bay: null }, orders: [order({ engineer_id: 'e' })] }, 'assignment_pending', 5, 'admin'],
    ['bay and engineer', { orders: [order({ engineer_id: 'e' })] }, 'ready_to_start', 15, 'engineer'],
    ['started without a bay', { vehicle: { id: 'v1' }, orders: [order({ started_at: 'x' })] }, 'in_service', 20, 'engineer'],
    ['3 of 8 items done', { orders: [order({ started_at: 'x' })], items: items(3, 8) }, 'in_service', 43, 'engineer'],
    ['completed, no pick-up', { orders: [order({ completed_at: 'x' })] }, 'ready_for_pickup', 90, 'owner'],
    [
      'completed, pick-up today',
      { orders: [order({ completed_at: 'x' })], bookings: [pickup('2024-05-15T06:00:00Z')] },
      'pickup_scheduled',
      95,
      'engineer',
    ],
    [
      'completed, pick-up booked yesterday',
      { orders: [order({ completed_at: 'x' })], bookings: [pickup('2024-05-14T06:00:00Z')] },
      'ready_for_pickup',
      90,
      'owner',
    ],
    [
      'pending approval while in service',
      {
        orders: [order({ started_at: 'x' })],
        approvals: [{ id: 'a1', order_id: 'o1', status: 'pending', created_at: '2024-05-15T00:00:00Z' }],
      },
      'in_service',
      20,
      'owner',
    ],
  ])('%s', (_name, extra, stage, progress, nextActor) => {
    // The rows override different fields, so their common type is too loose for the builder and
    // needs the cast.
    const s = computeVehicleStage(input(extra as Partial<VehicleStageInput>));
    expect([s.stage, s.progress, s.nextActor]).toEqual([stage, progress, nextActor]);
  });

  it('takes the later of two open orders as the active one', () => {
    const later = order({ id: 'o2', created_at: '2024-05-15T00:00:00Z', started_at: 'x' });
    // The later order comes first in the list, so taking the last entry instead of comparing
    // created_at would pick the wrong one.
    const s = computeVehicleStage(input({ orders: [later, order()] }));
    // toBe asks for the very object that was passed in, not a copy.
    expect(s.activeOrder).toBe(later);
    expect(s.stage).toBe('in_service');
  });
});

describe('blockers', () => {
  it('parts hold without waiting parts uses the hold times', () => {
    const s = computeVehicleStage(
      input({ orders: [order({ parts_hold: true, parts_hold_at: '2024-05-10T00:00:00Z', parts_hold_eta: '2024-05-20' })] }),
    );
    // With no part rows to count, the count is 0, and both dates come from the hold fields of the
    // order.
    expect(s.blockers).toEqual([{ kind: 'parts_waiting', count: 0, since: '2024-05-10T00:00:00Z', eta: '2024-05-20' }]);
  });

  it('waiting parts give their earliest start and last expected arrival', () => {
    const s = computeVehicleStage(
      input({
        orderParts: [
          { order_id: 'o1', status: 'waiting', created_at: '2024-05-12T00:00:00Z', eta: '2024-05-18' },
          { order_id: 'o1', status: 'waiting', created_at: '2024-05-11T00:00:00Z', eta: '2024-05-21' },
          { order_id: 'o1', status: 'waiting', created_at: '2024-05-13T00:00:00Z', eta: null },
          { order_id: 'o1', status: 'reserved', created_at: '2024-05-01T00:00:00Z', eta: '2024-06-01' },
          { order_id: 'other', status: 'waiting', created_at: '2024-05-01T00:00:00Z' },
        ],
      }),
    );
    // Three of the five rows count. The reserved part and the part of another order both begin on
    // 1 May, so including either would move `since` back from 11 May. The row without an eta still
    // counts but leaves the latest arrival at 21 May.
    expect(s.blockers).toEqual([{ kind: 'parts_waiting', count: 3, since: '2024-05-11T00:00:00Z', eta: '2024-05-21' }]);
    expect(s.stuckSince).toBe('2024-05-11T00:00:00Z');
  });

  it('lists blockers in fixed order and takes stuckSince from the waiting ones only', () => {
    const s = computeVehicleStage(
      input({
        orders: [order({ started_at: 'x', paused: true, pause_reason: '부품 대기', paused_at: '2024-05-13T00:00:00Z' })],
        items: [{ id: 'i1', order_id: 'o1', title: '패드', required: true, done: false }],
        approvals: [
          { id: 'a2', order_id: 'o1', status: 'pending', created_at: '2024-05-14T05:00:00Z' },
          { id: 'a1', order_id: 'o1', status: 'pending', created_at: '2024-05-14T01:00:00Z' },
          { id: 'a0', order_id: 'o1', status: 'approved', created_at: '2024-05-01T00:00:00Z' },
        ],
      }),
    );
    // The approval ids keep the order they were passed in, a2 before a1, while `since` is the
    // earlier of their times, 01:00. The approved a0 is left out, although it is the oldest.
    expect(s.blockers).toEqual([
      { kind: 'checklist', remaining: 1 },
      { kind: 'approval_pending', approvalIds: ['a2', 'a1'], since: '2024-05-14T01:00:00Z' },
      { kind: 'paused', reason: '부품 대기', since: '2024-05-13T00:00:00Z' },
    ]);
    // The pause of 13 May is older than the first open approval of 14 May, so it sets the time.
    // The checklist blocker carries no time to compare.
    expect(s.stuckSince).toBe('2024-05-13T00:00:00Z');
  });

  it('a pause without a time never makes the car stuck', () => {
    const s = computeVehicleStage(input({ orders: [order({ paused: true })] }));
    expect(s.blockers).toEqual([{ kind: 'paused', reason: null, since: null }]);
    expect(s.stuckSince).toBeNull();
  });

  it('checks photos only when they are passed', () => {
    // The second item holds the string 'true' instead of the boolean, and the expected titles
    // below leave it out: only a real true asks for photos.
    const needy = [
      { id: 'i1', order_id: 'o1', title: '패드 교체', photo_required: true },
      { id: 'i2', order_id: 'o1', title: '점검', photo_required: 'true' },
    ];
    // Without a photos list, missing photos cannot be told from photos that were not loaded, so no
    // blocker is expected; an empty list means there are none.
    expect(computeVehicleStage(input({ items: needy })).blockers).toEqual([]);
    expect(computeVehicleStage(input({ items: needy, photos: [] })).blockers).toEqual([
      { kind: 'item_photos', itemTitles: ['패드 교체'], missing: ['작업 전', '작업 후'] },
    ]);
    // an order photo without the item id does not count for the item
    const photos = [
      { order_id: 'o1', item_id: 'i1', kind: 'after' },
      { order_id: 'o1', item_id: null, kind: 'before' },
    ];
    // The after photo names item i1 and settles that half, so just the before photo is still
    // missing.
    expect(computeVehicleStage(input({ items: needy, photos })).blockers).toEqual([
      { kind: 'item_photos', itemTitles: ['패드 교체'], missing: ['작업 전'] },
    ]);
  });

  it('asks for an after photo on an order without checklist items', () => {
    expect(computeVehicleStage(input({ photos: [] })).blockers).toEqual([{ kind: 'after_photo' }]);
    expect(computeVehicleStage(input({ photos: [{ order_id: 'o1', kind: 'after' }] })).blockers).toEqual([]);
    // A photo of another order does not settle this one.
    expect(computeVehicleStage(input({ photos: [{ order_id: 'o9', kind: 'after' }] })).blockers).toEqual([
      { kind: 'after_photo' },
    ]);
  });

  it('reads the waiting area flag strictly', () => {
    expect(computeVehicleStage(input({ orders: [order({ in_waiting_area: true })] })).inWaitingArea).toBe(true);
    // toBe(false) also demands a real boolean: a null passed through from the order would fail.
    expect(computeVehicleStage(input({ orders: [order({ in_waiting_area: null })] })).inWaitingArea).toBe(false);
  });
});

describe('activePickupBooking', () => {
  it('takes the first reserved pick-up of the order on the day or later, by the Seoul day', () => {
    const lapsed = pickup('2024-05-14T14:59:00Z'); // 23:59 on 14 May in Seoul
    const tonight = pickup('2024-05-14T15:00:00Z'); // 00:00 on 15 May in Seoul
    // The comparison is by day, not by moment: midnight is ten hours before the frozen clock, yet
    // the booking still counts, while the one a minute earlier belongs to 14 May.
    expect(activePickupBooking([lapsed, tonight], 'o1')).toBe(tonight);
    // Given 14 May as the day, the same lapsed booking counts again.
    expect(activePickupBooking([lapsed], 'o1', '2024-05-14')).toBe(lapsed);
    // A finished pick-up, an empty time and an unreadable time are all passed over without an
    // error.
    expect(activePickupBooking([{ ...tonight, status: 'done' }, pickup(''), pickup('bad')], 'o1')).toBeNull();
    expect(activePickupBooking([tonight], 'o2')).toBeNull();
  });
});

describe('summarizeBoard', () => {
  it('counts only cars with an open order', () => {
    const base = { blockers: [], inWaitingArea: false };
    // The delivered car has a blocker and stands in the waiting area, and the pending one names
    // the admin, yet neither adds to any total. Of the three open cars just one has a blocker
    // while stuckCount is 2, so blockers alone do not make up that number.
    expect(
      summarizeBoard([
        { ...base, stage: 'assignment_pending', nextActor: 'admin' },
        { ...base, stage: 'in_service', nextActor: 'owner', blockers: [{ kind: 'checklist', remaining: 1 }] },
        { ...base, stage: 'ready_to_start', nextActor: 'engineer', inWaitingArea: true },
        { ...base, stage: 'delivered', nextActor: null, inWaitingArea: true, blockers: [{ kind: 'after_photo' }] },
        { ...base, stage: 'order_pending', nextActor: 'admin' },
      ]),
    ).toEqual({
      waitingOnAdmin: 1,
      waitingOnEngineer: 1,
      waitingOnOwner: 1,
      stuckCount: 2,
      waitingAreaCount: 1,
      activeCount: 3,
    });
    // An empty board gives six zeros, with no total left undefined.
    expect(Object.values(summarizeBoard([]))).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
