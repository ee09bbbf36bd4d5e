// The staff home tab's lists, derived from the live snapshot and the time alone. Every day rule
// takes the Seoul day of the `now` it is given, never the process's own clock or zone.
import { DEFAULT_BRAND } from '../../domain/brands';
import { can, type CapProfile } from '../../domain/permissions';
import { dateKeySeoul, parseTimeMs, seoulTimeParts } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { STAGE_LABEL_STAFF, type VehicleStage } from '../../domain/vehicleStage';
import { compareInstants } from '../../backend/instants';
import { C } from '../../ui/staffKit/colors';
import { stageBadge } from '../../ui/staffKit/stageBadge';
import { manyBy, tableOf, type Table } from '../../backend/rowIndex';
import { buildLiveIndex, changedKeys, keptRows, liveTable, rowChangeOf, rowChangesBetween, type LiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import { orderBadge, type OrderBadge, type Tone } from '../live/orderBadge';
import { runningOrderOf } from '../live/workTime';
import type {
  CustomerRow,
  NoticeRow,
  OrderPartRow,
  PartForEngineerRow,
  ProfileRow,
  VehicleRecordRow,
  WorkOrderRow,
} from '../live/rows';
import { carStage, stageOfOrders } from './carStage';

export const BAY_CODES = ['B1', 'B2', 'B3', 'B4'] as const;
export const WEEKDAY_NAMES = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'] as const;
/** How many waiting parts and notices the tab draws. */
export const WAITING_PARTS_SHOWN = 8;
export const NOTICES_SHOWN = 3;

/** The running order handed to the attendance card. */
export type CurrentWork = { id: string; plate: string; paused: boolean };

export type AssignmentRow = {
  order: WorkOrderRow;
  vehicle: VehicleRecordRow | undefined;
  /** 1 ready to start, 2 other, 3 waiting. */
  category: 1 | 2 | 3;
  progress: number;
  badge: OrderBadge;
  next: string;
  blockedAny: boolean;
  photoNote: string | null;
  urgent: boolean;
  mine: boolean;
};

export type LockedAssignment = { order: WorkOrderRow; vehicle: VehicleRecordRow | undefined; date: string };

export type WaitingPartRow = {
  orderPart: OrderPartRow;
  order: WorkOrderRow;
  part: PartForEngineerRow | undefined;
  vehicle: VehicleRecordRow | undefined;
};

/** A car's stage word as the home shows it: waiting parts win over the stage's own label. */
export type StageWord = { label: string; tone: Tone };

export type CarCard = {
  vehicle: VehicleRecordRow;
  customer: CustomerRow | undefined;
  stage: VehicleStage<WorkOrderRow>;
  word: StageWord;
  active: WorkOrderRow | null;
};

export type BayCard = {
  code: (typeof BAY_CODES)[number];
  /** "BAY 2" for B2. */
  title: string;
  car: CarCard | null;
  /** The newest order by creation, opened for viewing when the car has no active order. */
  newest: WorkOrderRow | null;
};

type Member = CapProfile & Pick<ProfileRow, 'id'>;

/** The Seoul day of `nowMs`, YYYY-MM-DD. */
export const todayKeyAt = (nowMs: number): string => seoulTimeParts(nowMs)?.dateKey ?? '';

/** "3월 7일 토요일 ›" for the Seoul day of `nowMs`. */
export function greetingDateText(nowMs: number): string {
  const p = seoulTimeParts(nowMs);
  if (!p) return '';
  return `${p.month}월 ${p.day}일 ${WEEKDAY_NAMES[p.dow]} ›`;
}

/** "2026-03-07" → [3, 7]. */
export function monthDayOf(dayKey: string): [number, number] {
  return [Number(dayKey.slice(5, 7)), Number(dayKey.slice(8, 10))];
}

/** "3/7 도착 예정" from an eta "2026-03-07". */
const etaText = (eta: string): string => {
  const [m, d] = monthDayOf(eta);
  return `${m}/${d} 도착 예정`;
};

/** Parts staff: the parts job, not the workshop head. */
export const isPartsStaff = (me: Pick<ProfileRow, 'role' | 'job'>): boolean => me.job === 'parts' && me.role !== 'admin';

/** Jobs whose empty assignment list points elsewhere instead of waiting for work. */
const DESK_JOBS = new Set(['finance', 'hr', 'manager', 'marketing', 'parts']);

export function emptyAssignments(me: Pick<ProfileRow, 'role' | 'job'>): { title: string; body: string } {
  if (me.job && DESK_JOBS.has(me.job)) {
    const lead = isPartsStaff(me) ? '부품은 위 「부품 대기 오더」 · ' : '';
    return { title: '배정 없음 — 부품·결재 화면으로', body: `${lead}결재 · 근태는 MY 화면 · 차량·고객은 위 「검색」` };
  }
  return { title: '배정된 작업 없음', body: '배정되면 이 자리에 표시' };
}

/** Active notices for the staff app: urgent ones first, then the newest; the first three. */
export function homeNotices(notices: readonly NoticeRow[]): NoticeRow[] {
  return notices
    .filter((n) => n.active === true && Array.isArray(n.targets) && n.targets.includes('engineer_app'))
    .sort((a, b) => {
      const ua = a.level === 'urgent' ? 0 : 1;
      const ub = b.level === 'urgent' ? 0 : 1;
      return ua - ub || compareInstants(b.created_at ?? '', a.created_at ?? '');
    })
    .slice(0, NOTICES_SHOWN);
}

/**
 * The Seoul day of the car's earliest reserved visit when every such visit lies after today, else
 * empty: an order not started on such a car waits for its day. Pick-ups never lock.
 */
function lockDay(order: WorkOrderRow, index: LiveIndex, todayKey: string): string {
  if (order.started_at) return '';
  let earliest = '';
  let any = false;
  for (const b of index.bookingsOfVehicle(order.vehicle_id)) {
    if (b.kind === 'pickup' || b.status !== 'reserved') continue;
    any = true;
    const day = dateKeySeoul(b.scheduled_at);
    if (!(day > todayKey)) return '';
    if (earliest === '' || day < earliest) earliest = day;
  }
  return any ? earliest : '';
}

/** Either the member's own order or an urgent one; not started yet unless it is the member's. */
export function mayWorkOrder(me: Member, order: WorkOrderRow): boolean {
  if (!can(me, 'orders.work')) return false;
  // As on the jobs tab: an urgent order nobody has started is open to all who work orders (「시작」
  // adds them as extra engineer); once started it belongs to those assigned to it.
  return isAssignedToEngineer(order, me.id) || (order.priority === 'urgent' && !order.started_at);
}

type AssignmentData = Pick<LiveData, 'orders' | 'vehicles' | 'items' | 'orderParts' | 'approvals' | 'bookings' | 'photos'>;

function photoNoteOf(stage: VehicleStage<WorkOrderRow>): string | null {
  if (stage.stage !== 'in_service') return null;
  for (const b of stage.blockers) {
    if (b.kind === 'item_photos') return `${b.itemTitles.length}개 항목 ${b.missing.join('·')} 사진 없음`;
  }
  return stage.blockers.some((b) => b.kind === 'after_photo') ? '작업 후 사진 없음 — 1장 이상' : null;
}

/** The foot line of a task card: the count of checks and photos, or when and where it is due. */
export function nextStepLine(order: WorkOrderRow, vehicle: VehicleRecordRow | undefined, badge: OrderBadge, index: LiveIndex): string {
  const parts: string[] = [];
  if (order.started_at) {
    const items = index.itemsOf(order.id);
    if (items.length > 0) parts.push(`체크 ${items.filter((i) => i.done).length}/${items.length}`);
    const photos = index.photosOf(order.id).length;
    if (photos > 0) parts.push(`사진 ${photos}`);
  } else {
    const at = order.scheduled_at ? seoulTimeParts(order.scheduled_at) : null;
    if (at) parts.push(`예정 ${at.hhmm}`);
    if (vehicle?.bay) parts.push(`BAY ${vehicle.bay.slice(1)}`);
  }
  return parts.length > 0 ? parts.join(' · ') : `다음 → ${badge.next}`;
}

const sortTime = (o: WorkOrderRow): string => o.scheduled_at || o.created_at || '';

// The task list is sorted again at every change; each order's time is read once and kept with the
// order, so that a sort costs its comparisons, not a date reading in each of them.
const sortMs = new WeakMap<WorkOrderRow, number | null>();

function sortMsOf(o: WorkOrderRow): number | null {
  let t = sortMs.get(o);
  if (t === undefined) {
    t = parseTimeMs(sortTime(o));
    sortMs.set(o, t);
  }
  return t;
}

/** `compareInstants` of the orders' sort times, each time read once. */
function compareSortTimes(a: WorkOrderRow, b: WorkOrderRow): number {
  const ma = sortMsOf(a);
  const mb = sortMsOf(b);
  if (ma !== null && mb !== null && ma !== mb) return ma - mb;
  const ta = sortTime(a);
  const tb = sortTime(b);
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

// Module constants: the kept rows are held per test and mended at each live change of one row.
const isUnfinished = (o: WorkOrderRow): boolean => !o.completed_at && !o.delivered_at;
const isNotStarted = (o: WorkOrderRow): boolean => !o.started_at && !o.completed_at && !o.delivered_at;
const isWaitingPart = (p: OrderPartRow): boolean => p.status === 'waiting';
const isInBay = (v: VehicleRecordRow): boolean => !!v.bay;
// Each order's task card, kept for as long as the rows it is made of are the same arrays (the
// look-ups hand out the same arrays until a row of that order or car changes), so that a live
// change of one order makes that order's card again, not every card of the member.
type HeldTask = { meId: string; todayKey: string; deps: readonly unknown[]; row: AssignmentRow | null };
const tasks = new WeakMap<WorkOrderRow, HeldTask>();

function taskOf(order: WorkOrderRow, data: AssignmentData, index: LiveIndex, meId: string, todayKey: string, mine: boolean, urgent: boolean): AssignmentRow | null {
  const vehicle = index.vehicle(order.vehicle_id);
  const badge = orderBadge(order, data, index);
  const deps = [
    vehicle,
    badge,
    index.bookingsOfVehicle(order.vehicle_id),
    vehicle ? index.bookingsOfVehicle(vehicle.id) : null,
    index.bookingsOf(order.id),
    index.itemsOf(order.id),
    index.orderPartsOf(order.id),
    index.approvalsOf(order.id),
    index.photosOf(order.id),
  ];
  const held = tasks.get(order);
  if (held && held.meId === meId && held.todayKey === todayKey && held.deps.every((d, i) => d === deps[i])) return held.row;
  let row: AssignmentRow | null = null;
  if (!lockDay(order, index, todayKey)) {
    const stage = vehicle ? stageOfOrders(index, vehicle, [order], true) : null;
    row = {
      order,
      vehicle,
      category: badge.waiting ? 3 : badge.kind === 'ready_to_start' ? 1 : 2,
      progress: stage?.progress ?? 0,
      badge,
      next: nextStepLine(order, vehicle, badge, index),
      blockedAny: badge.waiting,
      photoNote: stage ? photoNoteOf(stage) : null,
      urgent,
      mine,
    };
  }
  tasks.set(order, { meId, todayKey, deps, row });
  return row;
}

// A member's list of orders, kept per list of orders and per member and day with the snapshot it
// came from: after a live change only the orders whose rows changed are taken out of the sorted
// list and put back in their place, instead of going over every open order and sorting the
// member's whole list again. The list is looked for on the orders themselves and then on the
// orders they came from by noted changes, so that a list worked out for another snapshot in
// between does not get in the way.
// `places` ranks the orders as they stand in their list (the order that rows of equal rank keep):
// a changed order takes the place of the one it replaces and an order put in goes first, as the
// merge does, so that a row finds its place among its ties without a search of the orders. It is
// carried from one list of orders to the next, so a list that was mended gives up its place.
type HeldList<Row> = { data: Partial<LiveData>; day: number; rows: readonly Row[]; places: Places };
type Places = { of: Map<object, number> | null; first: number };
/** The places of the rows, made when a row first has to find its place among its ties. */
const placesOf = (places: Places, rows: readonly object[]): Map<object, number> =>
  (places.of ??= new Map(rows.map((o, i) => [o, i])));
type ListBook<Row> = WeakMap<object, Map<string, HeldList<Row>>>;
const LIST_BACK = 16;

/** A table whose rows belong to orders (or cars) through `column`. */
type Through = readonly (readonly [keyof LiveData, string])[];

type MemberList<Row extends { order: WorkOrderRow }> = {
  book: ListBook<Row>;
  /** The tables whose rows count for their order, and those whose rows count for every order of their car. */
  ofOrder: Through;
  ofCar: Through;
  /** The order's row, or null when the order is not on the list. */
  rowOf: (order: WorkOrderRow) => Row | null;
  compare: (a: Row, b: Row) => number;
  /** The whole list worked out afresh, sorted. */
  all: () => Row[];
};

const KST_MS = 9 * 3_600_000;
const DAY_MS = 86_400_000;
/** The Seoul day of the clock as a number (Seoul keeps UTC+9 all year): the badges follow it. */
const seoulDayNumber = (): number => Math.floor((Date.now() + KST_MS) / DAY_MS);

function memberList<Row extends { order: WorkOrderRow }>(
  data: Partial<LiveData> & Pick<LiveData, 'orders'>,
  index: LiveIndex,
  key: string,
  list: MemberList<Row>,
): Row[] {
  const day = seoulDayNumber();
  const orders = liveTable(data, 'orders');
  const found = heldList(list.book, orders, key);
  const mended = found && found.held.day === day ? mendedList(found.held, data, index, list) : null;
  if (found) list.book.get(found.at)?.delete(key);
  let rows = mended;
  let places = found?.held.places;
  if (!rows || !places) {
    rows = list.all();
    places = { of: null, first: 0 };
  }
  let perMember = list.book.get(orders);
  if (!perMember) {
    perMember = new Map();
    list.book.set(orders, perMember);
  }
  perMember.set(key, { data, day, rows, places });
  return rows.slice();
}

/** The list last worked out for these orders or, failing that, for the orders they came from. */
function heldList<Row>(book: ListBook<Row>, orders: Table<WorkOrderRow>, key: string): { held: HeldList<Row>; at: Table<object> } | undefined {
  let at: Table<object> | undefined = orders;
  for (let back = 0; at && back <= LIST_BACK; back++) {
    const held = book.get(at)?.get(key);
    if (held) return { held, at };
    at = rowChangeOf(at)?.from;
  }
  return undefined;
}

/** The ids of the orders whose row may differ between two snapshots; null when unknown. */
function changedOrderIds(before: Partial<LiveData>, after: Partial<LiveData>, index: LiveIndex, ofOrder: Through, ofCar: Through, places: Places): Set<string> | null {
  const ids = new Set<string>();
  const ordersBefore = tableOf(before, 'orders');
  const ordersAfter = tableOf(after, 'orders');
  if (ordersBefore !== ordersAfter) {
    const changes = ordersBefore && ordersAfter ? rowChangesBetween(ordersBefore, ordersAfter) : null;
    if (!changes) return null;
    for (const { removed, added } of changes) {
      if (places.of) {
        const place = removed ? places.of.get(removed) : --places.first;
        if (removed) places.of.delete(removed);
        if (place === undefined) return null;
        if (added) places.of.set(added, place);
      }
      for (const row of [removed, added] as (WorkOrderRow | undefined)[]) if (row) ids.add(row.id);
    }
  }
  const cars = new Set<string>();
  const follow = (into: Set<string>, through: Through): boolean => {
    for (const [table, column] of through) {
      const from = tableOf(before, table) as Table<object> | undefined;
      const to = tableOf(after, table) as Table<object> | undefined;
      if (from === to) continue;
      const keys = from && to ? changedKeys(from, to, column) : null;
      if (!keys) return false;
      for (const k of keys) into.add(String(k));
    }
    return true;
  };
  if (!follow(ids, ofOrder) || !follow(cars, ofCar)) return null;
  for (const car of cars) for (const order of index.ordersOfVehicle(car)) ids.add(order.id);
  return ids;
}

function mendedList<Row extends { order: WorkOrderRow }>(held: HeldList<Row>, data: Partial<LiveData> & Pick<LiveData, 'orders'>, index: LiveIndex, list: MemberList<Row>): readonly Row[] | null {
  const dirty = changedOrderIds(held.data, data, index, list.ofOrder, list.ofCar, held.places);
  if (!dirty) return null;
  if (dirty.size === 0) return held.rows;
  const rows = held.rows.filter((r) => !dirty.has(r.order.id));
  // Every row of the id, as the full list goes over every order.
  const ordersOf = manyBy(liveTable(data, 'orders'), 'id');
  for (const id of dirty) {
    for (const order of ordersOf(id)) {
      const row = list.rowOf(order);
      if (!row) continue;
      const at = placeIn(rows, row, () => placesOf(held.places, data.orders), list.compare);
      if (at < 0) return null;
      rows.splice(at, 0, row);
    }
  }
  return rows;
}

/**
 * Where `row` goes in the sorted `rows`. The sort keeps rows that compare equal in the order of
 * the orders, so among those the row's place follows its order's place there; -1 when that cannot
 * be told.
 */
function placeIn<Row extends { order: WorkOrderRow }>(rows: readonly Row[], row: Row, placesNow: () => Map<object, number>, compare: (a: Row, b: Row) => number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid]!, row) < 0) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < rows.length && compare(rows[end]!, row) === 0) end++;
  if (end === lo) return lo;
  const places = placesNow();
  const mine = places.get(row.order);
  if (mine === undefined) return -1;
  hi = end;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const theirs = places.get(rows[mid]!.order);
    if (theirs === undefined) return -1;
    if (theirs < mine) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const compareTasks = (a: AssignmentRow, b: AssignmentRow): number =>
  Number(b.urgent) - Number(a.urgent) || a.category - b.category || compareSortTimes(a.order, b.order);
const tasksBook: ListBook<AssignmentRow> = new WeakMap();
// The tables a task card reads: the order's own rows, and its car's bookings (a visit locks it).
const TASKS_OF_ORDER: Through = [['items', 'order_id'], ['orderParts', 'order_id'], ['approvals', 'order_id'], ['bookings', 'order_id'], ['photos', 'order_id']];
const OF_CAR: Through = [['vehicles', 'id'], ['bookings', 'vehicle_id']];

/** "내 배정": the member's open orders and every urgent one, minus those locked until their day. */
export function assignmentRows(data: AssignmentData, meId: string, todayKey: string): AssignmentRow[] {
  const index = buildLiveIndex(data);
  const rowOf = (order: WorkOrderRow): AssignmentRow | null => {
    if (!isUnfinished(order)) return null;
    const mine = isAssignedToEngineer(order, meId);
    const urgent = order.priority === 'urgent';
    return mine || urgent ? taskOf(order, data, index, meId, todayKey, mine, urgent) : null;
  };
  return memberList(data, index, `${meId}\u0000${todayKey}`, {
    book: tasksBook,
    ofOrder: TASKS_OF_ORDER,
    ofCar: OF_CAR,
    rowOf,
    compare: compareTasks,
    all: () => {
      const rows: AssignmentRow[] = [];
      for (const order of keptRows(liveTable(data, 'orders'), isUnfinished)) {
        const row = rowOf(order);
        if (row) rows.push(row);
      }
      return rows.sort(compareTasks);
    },
  });
}

const compareLocked = (a: LockedAssignment, b: LockedAssignment): number => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
const lockedBook: ListBook<LockedAssignment> = new WeakMap();

/** "예정된 배정": the member's orders not started whose car's visits all lie after today. */
export function lockedAssignments(data: Pick<LiveData, 'orders' | 'vehicles' | 'bookings'>, meId: string, todayKey: string): LockedAssignment[] {
  const index = buildLiveIndex(data);
  const rowOf = (order: WorkOrderRow): LockedAssignment | null => {
    if (!isNotStarted(order) || !isAssignedToEngineer(order, meId)) return null;
    const date = lockDay(order, index, todayKey);
    return date ? { order, vehicle: index.vehicle(order.vehicle_id), date } : null;
  };
  return memberList(data, index, `${meId}\u0000${todayKey}`, {
    book: lockedBook,
    ofOrder: [],
    ofCar: OF_CAR,
    rowOf,
    compare: compareLocked,
    all: () => {
      const rows: LockedAssignment[] = [];
      for (const order of keptRows(liveTable(data, 'orders'), isNotStarted)) {
        const row = rowOf(order);
        if (row) rows.push(row);
      }
      return rows.sort(compareLocked);
    },
  });
}

/** "1월 3일 입고 예약" */
export function lockedDayText(date: string): string {
  const [m, d] = monthDayOf(date);
  return `${m}월 ${d}일 입고 예약`;
}

/** The toast of a tap on a locked card: "1/3 배정 — 그날 열림". */
export function lockedToast(date: string): string {
  const [m, d] = monthDayOf(date);
  return `${m}/${d} 배정 — 그날 열림`;
}

/** Parts not in yet for orders still in the workshop, the longest waiting first. */
export function waitingParts(data: Pick<LiveData, 'orderParts' | 'orders' | 'parts' | 'vehicles'>): WaitingPartRow[] {
  const index = buildLiveIndex(data);
  const rows: WaitingPartRow[] = [];
  for (const orderPart of keptRows(liveTable(data, 'orderParts'), isWaitingPart)) {
    const order = index.order(orderPart.order_id);
    if (!order || order.delivered_at) continue;
    rows.push({ orderPart, order, part: index.part(orderPart.part_id), vehicle: index.vehicle(order.vehicle_id) });
  }
  return rows.sort((a, b) => compareInstants(a.orderPart.created_at ?? '', b.orderPart.created_at ?? ''));
}

export function waitingPartTitle(row: WaitingPartRow): string {
  return `${row.part?.part_no || '품번 미상'} · ${row.part?.name || '부품'}`;
}

export function waitingPartMeta(row: WaitingPartRow): string {
  const parts = [row.vehicle?.plate_no ?? '', row.order.title ?? '', `${row.orderPart.qty}개 필요`];
  if (row.orderPart.eta) parts.push(etaText(row.orderPart.eta));
  return parts.filter((p) => p !== '').join(' · ');
}

/** Parts out of stock (or below nothing). */
export function stockWarningCount(parts: readonly Pick<PartForEngineerRow, 'stock'>[]): number {
  let n = 0;
  for (const p of parts) if (typeof p.stock === 'number' && p.stock <= 0) n += 1;
  return n;
}

const squash = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, '').toLowerCase();

/** The home search's query: blanks anywhere and letter case do not count. */
export const homeSearchQuery = (submitted: string): string => squash(submitted.trim());

/** Cars whose plate, model name, model class or owner's name holds the query, in snapshot order. */
export function homeSearch(data: Pick<LiveData, 'vehicles' | 'customers'>, query: string): VehicleRecordRow[] {
  if (!query) return [];
  const index = buildLiveIndex(data);
  const hit = (v: VehicleRecordRow): boolean =>
    [v.plate_no, v.model_name, v.model_class, index.customer(v.customer_id)?.name].some((field) => squash(field).includes(query));
  const cars = liveTable(data, 'vehicles');
  let found: Table<object> | undefined = cars;
  let last: HeldSearch | undefined;
  for (let back = 0; found && back <= LIST_BACK; back++) {
    last = searches.get(found)?.get(query);
    if (last) break;
    found = rowChangeOf(found)?.from;
  }
  if (last && found) searches.get(found)?.delete(query);
  let held = last ? mendedSearch(last, data, hit) : null;
  held ??= { data, hits: data.vehicles.filter(hit), places: { of: null, first: 0 } };
  let perQuery = searches.get(cars);
  if (!perQuery) {
    perQuery = new Map();
    searches.set(cars, perQuery);
  }
  perQuery.set(query, held);
  return held.hits.slice();
}

// Per list of cars and query, the cars found and the snapshot they were found in: a live change of
// a car or of an owner tries that car or the owner's cars again instead of every car. `places`
// ranks the cars as they stand in their list (a changed car takes the rank of the one it replaces,
// one put in goes first, as the merge does), so that a car newly found finds its place among the
// found ones. A search that was mended gives up its place, so an older snapshot searches afresh.
type HeldSearch = { data: Pick<LiveData, 'vehicles' | 'customers'>; hits: VehicleRecordRow[]; places: Places };
const searches = new WeakMap<object, Map<string, HeldSearch>>();

function mendedSearch(last: HeldSearch, data: Pick<LiveData, 'vehicles' | 'customers'>, hit: (v: VehicleRecordRow) => boolean): HeldSearch | null {
  const before = last.data;
  const [carsBefore, carsNow] = [liveTable(before, 'vehicles'), liveTable(data, 'vehicles')];
  const [ownersBefore, ownersNow] = [liveTable(before, 'customers'), liveTable(data, 'customers')];
  const carChanges = carsBefore === carsNow ? [] : rowChangesBetween(carsBefore, carsNow);
  const owners = ownersBefore === ownersNow ? new Set<string | number>() : changedKeys(ownersBefore, ownersNow, 'id');
  if (!carChanges || !owners) return null;
  const { places } = last;
  const hits = last.hits.slice();
  const rankOf = () => placesOf(places, data.vehicles);
  /** `from` (gone, or replaced in its place) and `to` (in its place, or put first) tried again. */
  const redo = (from: VehicleRecordRow | undefined, to: VehicleRecordRow | undefined, putFirst: boolean): boolean => {
    const at = from ? hits.indexOf(from) : -1;
    const keep = !!to && hit(to);
    if (at >= 0 && keep && !putFirst) hits[at] = to;
    else {
      if (at >= 0) hits.splice(at, 1);
      if (!keep) return true;
      if (putFirst) hits.unshift(to);
      else {
        // Found now, not before: its rank among the cars decides where it goes.
        const ranks = rankOf();
        const mine = ranks.get(to);
        if (mine === undefined) return false;
        let lo = 0;
        let hi = hits.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          const theirs = ranks.get(hits[mid]!);
          if (theirs === undefined) return false;
          if (theirs < mine) lo = mid + 1;
          else hi = mid;
        }
        hits.splice(lo, 0, to);
      }
    }
    return true;
  };
  const changes = carChanges as readonly { removed: VehicleRecordRow | undefined; added: VehicleRecordRow | undefined }[];
  // The ranks first, so that they stand for the cars as they are now.
  if (places.of) {
    for (const { removed, added } of changes) {
      const place = removed ? places.of.get(removed) : --places.first;
      if (removed) places.of.delete(removed);
      if (place === undefined) return null;
      if (added) places.of.set(added, place);
    }
  }
  for (const { removed, added } of changes) if (!redo(removed, added, !removed)) return null;
  const carsOf = manyBy(liveTable(data, 'vehicles'), 'customer_id');
  for (const owner of owners) for (const v of carsOf(String(owner))) if (!redo(v, v, false)) return null;
  return { data, hits, places };
}

export function stageWord(stage: VehicleStage<WorkOrderRow>): StageWord {
  if (stage.blockers.some((b) => b.kind === 'parts_waiting')) return { label: '부품 대기', tone: [C.amberSoft, C.amberDeep] };
  const { bg, color } = stageBadge(stage.stage);
  return { label: STAGE_LABEL_STAFF[stage.stage], tone: [bg, color] };
}

type CarData = Pick<LiveData, 'vehicles' | 'customers' | 'orders' | 'items' | 'orderParts' | 'approvals' | 'bookings'>;

/** The car with its whole-car stage, as the search results and the bays show it. */
export function carCard(index: LiveIndex, vehicle: VehicleRecordRow): CarCard {
  const stage = carStage(index, vehicle);
  return { vehicle, customer: index.customer(vehicle.customer_id), stage, word: stageWord(stage), active: stage.activeOrder };
}

export function carCards(data: CarData, vehicles: readonly VehicleRecordRow[]): CarCard[] {
  const index = buildLiveIndex(data);
  return vehicles.map((v) => carCard(index, v));
}

/** Whether the member works this car's active order (theirs, and allowed to work orders). */
export const worksActive = (me: Member, card: CarCard): boolean =>
  !!card.active && can(me, 'orders.work') && isAssignedToEngineer(card.active, me.id);

/** The result card's last line: owner, bay and whether it opens for work. */
export function resultMeta(card: CarCard, me: Member): string {
  let text = card.customer?.name || '고객 정보 없음';
  if (card.vehicle.bay) text += ` · BAY ${card.vehicle.bay.slice(1)}`;
  if (!card.active) text += ' · 진행 오더 없음 — 조회로';
  else if (!worksActive(me, card)) text += ' · 조회 전용';
  return text;
}

/** A brand badge only for cars of another make than the workshop's own. */
export const otherBrand = (brand: string | null | undefined): boolean => !!brand && brand !== DEFAULT_BRAND;

/** The four bays with the first car standing in each. */
export function bayCards(data: CarData): BayCard[] {
  const index = buildLiveIndex(data);
  return BAY_CODES.map((code) => {
    const vehicle = keptRows(liveTable(data, 'vehicles'), isInBay).find((v) => v.bay === code);
    const title = `BAY ${code.slice(1)}`;
    if (!vehicle) return { code, title, car: null, newest: null };
    let newest: WorkOrderRow | null = null;
    for (const o of index.ordersOfVehicle(vehicle.id)) if (!newest || compareInstants(o.created_at ?? '', newest.created_at ?? '') > 0) newest = o;
    return { code, title, car: carCard(index, vehicle), newest };
  });
}

/** A bay card's third line: "내 차", else the engineer and the model, else "미배정". */
export function bayLine(
  card: CarCard,
  me: Member,
  profileOf: (id: string) => Pick<ProfileRow, 'name'> | undefined,
): { text: string; mine: boolean } {
  if (worksActive(me, card)) return { text: '내 차', mine: true };
  const engineer = card.active?.engineer_id ? profileOf(card.active.engineer_id)?.name : undefined;
  const text = [engineer, card.vehicle.model_name].filter((p): p is string => !!p).join(' · ');
  return { text: text || '미배정', mine: false };
}

/** What a bay opens: the active order (for work when the member works it), else the newest order. */
export function bayTarget(bay: BayCard, me: Member): { orderId: string; forWork: boolean } | null {
  if (!bay.car) return null;
  if (bay.car.active) return { orderId: bay.car.active.id, forWork: worksActive(me, bay.car) };
  return bay.newest ? { orderId: bay.newest.id, forWork: false } : null;
}

/** The member's running order for the attendance card. */
export function currentWorkOf(data: Pick<LiveData, 'orders' | 'vehicles'>, meId: string): CurrentWork | null {
  const order = runningOrderOf(liveTable(data, 'orders'), meId);
  if (!order) return null;
  const plate = buildLiveIndex(data).vehicle(order.vehicle_id)?.plate_no;
  return { id: order.id, plate: plate || '차량', paused: order.paused === true };
}
