/*
 * Checks the state shown for a work order and its tags against hand-written rows. One table of
 * cases covers the wording of a badge and another its colours. Two later tests cover reuse: a
 * single badge object is kept while the order's rows and the Seoul day stay the same, and a badge
 * book is carried through a run of row changes. The clock is pinned for the whole run, because the
 * day in Seoul is an input of the badge. The last table covers the tags and needs no snapshot.
 */
import { C } from '../../ui/staffKit/colors';
import { emptyLiveData, type LiveData } from './liveTypes';
import { applyRowChange, liveView } from './liveMerge';
import { buildLiveIndex } from './liveIndex';
import { badgeBook, orderBadge, type OrderBadge } from './orderBadge';
import { orderTags } from './orderTags';
import { jobsListBook, openOrders } from '../jobs/jobsList';
import type { WorkOrderRow } from '../../backend/rows';

// 12:00 on 7 March in Seoul.
const NOW = '2026-03-07T03:00:00Z';

// Badges read Date.now(), so without a pinned clock the pick-up cases would change their answer
// from one day to the next. nextTick stays real, so work queued on it runs without timers being
// advanced.
beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(new Date(NOW));
});
afterAll(() => jest.useRealTimers());

/**
 * A new object on each call matters: orderBadge remembers its last badge per order object, so
 * separate cases cannot hand each other a kept badge. By default the order is on car v1, with no
 * engineer and not started.
 */
const order = (fields: Partial<WorkOrderRow> = {}): WorkOrderRow =>
  ({ id: 'o1', vehicle_id: 'v1', created_at: '2026-03-07T00:00:00Z', engineer_id: null, ...fields }) as WorkOrderRow;

/**
 * Tables are replaced whole, not merged: a case that passes its own vehicles loses the default car
 * in bay B1.
 */
function data(rows: Partial<Record<keyof LiveData, unknown[]>> = {}): LiveData {
  return { ...emptyLiveData(), vehicles: [{ id: 'v1', bay: 'B1' }], ...rows } as LiveData;
}

const pending = { id: 'a1', order_id: 'o1', status: 'pending', created_at: '2026-03-07T01:00:00Z' };
/**
 * A null eta is a part without a known arrival date, which leaves the date out of the next step.
 */
const waitingPart = (eta: string | null) => ({ id: 'p1', order_id: 'o1', status: 'waiting', eta, created_at: '2026-03-07T01:00:00Z' });
/**
 * The order_id is what counts here: a badge looks only at bookings linked to its order, not at
 * others of the same car.
 */
const pickup = (at: string) => ({ id: 'b1', vehicle_id: 'v1', order_id: 'o1', kind: 'pickup', status: 'reserved', scheduled_at: at });
const DONE = '2026-03-07T02:00:00Z';
const STARTED = '2026-03-07T01:00:00Z';

describe('orderBadge', () => {
  // The cases run in the order orderBadgeFrom decides, so most rows also hold a fact that a later
  // rule would have picked up. Pick-ups count by Seoul day, not by hour: 00:30Z is 09:30 on the
  // 7th, already past at noon yet still booked, while 14:59Z on the 6th is 23:59 of the day before
  // and has lapsed. Without the car no stage is worked out, so only the order's own columns decide
  // and its approvals and parts are ignored.
  it.each([
    ['a delivered order, whatever else holds', order({ delivered_at: DONE, paused: true }), data({ approvals: [pending] }), 'delivered', '출고 완료', '출고 완료'],
    ['a completed order with a pick-up booked today', order({ completed_at: DONE }), data({ bookings: [pickup('2026-03-07T00:30:00Z')] }), 'pickup_scheduled', '출고 예약', '출고 예약'],
    ['a completed order whose pick-up was yesterday in Seoul', order({ completed_at: DONE }), data({ bookings: [pickup('2026-03-06T14:59:00Z')] }), 'ready_for_pickup', '출고 대기', '출고 대기'],
    ['a completed order with an open approval', order({ completed_at: DONE }), data({ approvals: [pending] }), 'ready_for_pickup', '출고 대기', '출고 대기'],
    ['a paused order that also waits for an approval', order({ started_at: STARTED, paused: true }), data({ approvals: [pending] }), 'paused', '일시중지', '작업 재개'],
    ['an order waiting for an approval and for parts', order({ started_at: STARTED }), data({ approvals: [pending], orderParts: [waitingPart(null)] }), 'approval_pending', '승인 대기', '차주 승인 대기'],
    ['parts expected on a date', order({ started_at: STARTED }), data({ orderParts: [waitingPart('2025-11-04')] }), 'parts_waiting', '부품 대기', '부품 입고 대기 · 11/4 도착 예정'],
    ['a parts hold without a date', order({ parts_hold: true }), data(), 'parts_waiting', '부품 대기', '부품 입고 대기'],
    ['a started order with open checklist items', order({ started_at: STARTED }), data({ items: [{ id: 'i', order_id: 'o1', required: true, done: false }] }), 'in_service', '작업중', '작업 진행'],
    ['an engineer on a car in a bay', order({ engineer_id: 'e1' }), data(), 'ready_to_start', '시작 가능', '작업 시작'],
    ['an engineer on a car without a bay', order({ engineer_id: 'e1' }), data({ vehicles: [{ id: 'v1', bay: null }] }), 'assignment_pending', '배정 대기', '배정 대기'],
    ['no car held, paused', order({ vehicle_id: 'gone', paused: true, started_at: STARTED }), data(), 'paused', '일시중지', '작업 재개'],
    ['no car held, started, approvals not looked at', order({ vehicle_id: 'gone', started_at: STARTED }), data({ approvals: [pending] }), 'in_service', '작업중', '작업 진행'],
    ['no car held, an engineer', order({ vehicle_id: 'gone', engineer_id: 'e1' }), data(), 'ready_to_start', '시작 가능', '작업 시작'],
    ['no car held, nobody', order({ vehicle_id: 'gone' }), data({ orderParts: [waitingPart(null)] }), 'assignment_pending', '배정 대기', '배정 대기'],
  ])('%s', (_name, o, d, kind, label, next) => {
    const badge = orderBadge(o, d);
    expect([badge.kind, badge.label, badge.next]).toEqual([kind, label, next]);
    // Only these three kinds wait on someone; an order without an engineer does not count as
    // waiting.
    expect(badge.waiting).toBe(['paused', 'approval_pending', 'parts_waiting'].includes(kind));
    expect(badge.border).toBe('');
    // A delivered order returns before its car is looked up, and a car that is not held yields no
    // stage, so both carry null.
    expect(badge.result === null).toBe(kind === 'delivered' || o.vehicle_id === 'gone');
  });

  it.each([
    ['delivered', order({ delivered_at: DONE }), [C.soft, C.muted]],
    ['paused', order({ paused: true }), [C.amberSoft, C.amberDeep]],
    ['approval pending', order(), [C.purpleSoft, C.purple]],
    ['ready to start', order({ engineer_id: 'e1' }), [C.blueSoft, C.blueText]],
    ['in service', order({ started_at: STARTED }), [C.greenSoft, C.green]],
  ])('colours a %s order', (name, o, tone) => {
    // An open approval is a row of another table, not a column of the order, so this one case gets
    // its blocker through the data, picked by the case name.
    const d = name === 'approval pending' ? data({ approvals: [pending] }) : data();
    expect(orderBadge(o, d).tone).toEqual(tone);
  });
});

describe('orderBadge kept across changes', () => {
  // The test below moves the clock past midnight; putting it back here holds even when an
  // assertion fails halfway.
  afterEach(() => jest.setSystemTime(new Date(NOW)));

  it('gives the same badge for the same rows, a new one when a row of the order changes or the Seoul day turns', () => {
    const o = order({ completed_at: DONE });
    const d = data({ bookings: [pickup('2026-03-07T10:00:00Z')] });
    // The first call stores the badge under this order object, together with the row arrays and
    // the day it was worked out from.
    const first = orderBadge(o, d);
    expect(first.kind).toBe('pickup_scheduled');
    // Another order's row changes: the order's own rows stay the same arrays.
    expect(orderBadge(o, { ...d, items: [{ id: 'x', order_id: 'o2' }] } as LiveData)).toBe(first);
    // The order object is the same but its bookings array is new, so the stored badge no longer
    // matches and the canceled pick-up stops counting.
    expect(orderBadge(o, data({ bookings: [{ ...pickup('2026-03-07T10:00:00Z'), status: 'canceled' }] })).kind).toBe('ready_for_pickup');
    // 00:00 on 8 March in Seoul: the pick-up of the 7th has lapsed for the very same rows.
    jest.setSystemTime(new Date('2026-03-07T15:00:00Z'));
    expect(orderBadge(o, d).kind).toBe('ready_for_pickup');
    // The clock goes backwards, to 23:59 on the 7th. The remembered day now starts at midnight of
    // the 8th, so its lower bound has to be checked as well as its end, or the pick-up would still
    // read as lapsed.
    jest.setSystemTime(new Date('2026-03-07T14:59:00Z'));
    expect(orderBadge(o, d).kind).toBe('pickup_scheduled');
  });
});

describe('badgeBook', () => {
  it('changes only the changed orders, and each earlier answer still reads as it did', () => {
    // Each order has a car of its own and an engineer. The cars built below have no bay, so all
    // four start as assignment_pending.
    const orders = ['o1', 'o2', 'o3', 'o4'].map((id, i) => order({ id, vehicle_id: `v${i}`, engineer_id: 'me' }));
    let raw = { ...data(), vehicles: orders.map((o) => ({ id: o.vehicle_id })), orders } as LiveData;
    // One book serves the whole test, since it compares each call with the snapshot and list of
    // the call before.
    const book = badgeBook();
    // Through the jobs tab's list, so that an order that changes, comes or goes mends the book.
    const listBook = jobsListBook();
    // The index must come from the same snapshot that is handed to the book: changed orders are
    // worked out through it.
    const ask = () => {
      const shown = liveView(raw);
      const index = buildLiveIndex(shown);
      return book(listBook(openOrders(shown.orders), index.vehicle, 'all', '', 'me', '2026-03-07'), shown, index);
    };
    // The kinds are copied out at the moment of the answer. The map itself cannot serve as the
    // record, because a later version may take over its storage.
    const answers: { badges: ReadonlyMap<string, OrderBadge>; read: [string, string][] }[] = [];
    const keep = (badges: ReadonlyMap<string, OrderBadge>) => answers.push({ badges, read: [...badges].map(([id, b]) => [id, b.kind]) });
    keep(ask());
    // Each change, and the one order whose badge it changes.
    const changes = [
      [{ table: 'order_parts', eventType: 'INSERT', new: waitingPart(null) }, 'o1'],
      [{ table: 'approvals', eventType: 'INSERT', new: { ...pending, order_id: 'o3' } }, 'o3'],
      [{ table: 'work_orders', eventType: 'UPDATE', new: { ...orders[1], paused: true }, old: { id: 'o2' } }, 'o2'],
      [{ table: 'work_orders', eventType: 'DELETE', old: { id: 'o4' } }, 'o4'],
      [{ table: 'work_orders', eventType: 'INSERT', new: order({ id: 'o5', vehicle_id: 'v0', started_at: STARTED }) }, 'o5'],
      [{ table: 'order_parts', eventType: 'DELETE', old: { id: 'p1' } }, 'o1'],
    ] as const;
    for (const [change, id] of changes) {
      // Taken before the change is applied; by the time it is compared, this version has been
      // followed by a newer one.
      const last = answers[answers.length - 1]!.badges;
      raw = applyRowChange(raw, change as never);
      const badges = ask();
      keep(badges);
      // Compares badge objects by identity, so an equal but rebuilt badge counts as a change. An
      // id missing on both sides is undefined twice and does not count: o5 stays out until it is
      // inserted, although it shares car v0 with o1. The change sits in the assertion only to show
      // up in a failure.
      expect([change, ['o1', 'o2', 'o3', 'o4', 'o5'].filter((o) => badges.get(o) !== last.get(o))]).toEqual([change, [id]]);
    }
    // Despite the name, this kind has its waiting flag off.
    const waiting = 'assignment_pending';
    // Seven answers: the start and one after each of the six changes. They are sorted because the
    // position of an id in the map is not part of what is promised. Deleting part p1 takes o1 back
    // to where it began.
    expect(answers.map((a) => [...a.read].sort())).toEqual([
      [['o1', waiting], ['o2', waiting], ['o3', waiting], ['o4', waiting]],
      [['o1', 'parts_waiting'], ['o2', waiting], ['o3', waiting], ['o4', waiting]],
      [['o1', 'parts_waiting'], ['o2', waiting], ['o3', 'approval_pending'], ['o4', waiting]],
      [['o1', 'parts_waiting'], ['o2', 'paused'], ['o3', 'approval_pending'], ['o4', waiting]],
      [['o1', 'parts_waiting'], ['o2', 'paused'], ['o3', 'approval_pending']],
      [['o1', 'parts_waiting'], ['o2', 'paused'], ['o3', 'approval_pending'], ['o5', 'in_service']],
      [['o1', waiting], ['o2', 'paused'], ['o3', 'approval_pending'], ['o5', 'in_service']],
    ]);
    // Read again after every later change: each answer is still the one it was, whole and by id.
    for (const { badges, read } of answers) {
      // Going over a replaced version builds a full copy, undoing the later writes from the newest
      // back to this one.
      expect([...badges].map(([id, b]) => [id, b.kind]).sort()).toEqual([...read].sort());
      // Reads by id take another path, walking from version to version until one recorded the id,
      // so they are checked separately. Here o4 is found in the first four answers and not in the
      // last three.
      expect([badges.size, read.map(([id]) => badges.get(id)?.kind), badges.has('o4')]).toEqual([read.length, read.map(([, kind]) => kind), read.some(([id]) => id === 'o4')]);
    }
  });
});

// A general repair gets no tag, and neither does a blank category or a type that is not text; an
// unknown type is shown by its raw word in purple.
describe('orderTags', () => {
  it.each([
    ['no order', null, []],
    ['a category of blanks and a general repair', { category: '   ', repair_type: 'general' }, []],
    ['a trimmed category first, then insurance', { category: ' 보험 수리 ', repair_type: 'insurance' }, [
      { key: 'category', label: '보험 수리', tone: [C.soft, C.sub] },
      { key: 'repair_type', label: '보험', tone: [C.blueSoft, C.blue] },
    ]],
    ['a warranty repair', { category: null, repair_type: 'warranty' }, [{ key: 'repair_type', label: '워런티', tone: [C.purpleSoft, C.purple] }]],
    ['a repair type without a label', { category: null, repair_type: 'recall' }, [{ key: 'repair_type', label: 'recall', tone: [C.purpleSoft, C.purple] }]],
    ['a repair type that is not text', { category: null, repair_type: 7 }, []],
  ])('%s', (_name, o, tags) => {
    // The cast lets the table pass null, partial orders and a number as the repair type.
    expect(orderTags(o as never)).toEqual(tags);
  });
});
