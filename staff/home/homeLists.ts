// The staff home tab's task lists: the member's assignments, the orders locked until their day and
// the running order, derived from the live snapshot and the time alone, and kept across live
// changes. Every day rule takes the Seoul day of the `now` it is given, never the process's own
// clock or zone.
import { can } from '../../domain/permissions';
import { parseTimeMs, seoulTimeParts } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import type { VehicleStage } from '../../domain/vehicleStage';
import { buildLiveIndex, keptRows, liveTable, type LiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import { orderBadge, type OrderBadge } from '../live/orderBadge';
import { orderLockDay } from '../live/orderLock';
import { runningOrderOf } from '../live/workTime';
import type { ProfileRow, VehicleRecordRow, WorkOrderRow } from '../live/rows';
import { stageOfOrders } from './carStage';
import type { Member } from './homeCars';
import { monthDayOf } from './homeDay';
import { type ListBook, type Through, memberList } from './keptLists';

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

const lockDay = (order: WorkOrderRow, index: LiveIndex, todayKey: string): string =>
  orderLockDay(order, index.bookingsOfVehicle(order.vehicle_id), todayKey);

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

/** The member's running order for the attendance card. */
export function currentWorkOf(data: Pick<LiveData, 'orders' | 'vehicles'>, meId: string): CurrentWork | null {
  const order = runningOrderOf(liveTable(data, 'orders'), meId);
  if (!order) return null;
  const plate = buildLiveIndex(data).vehicle(order.vehicle_id)?.plate_no;
  return { id: order.id, plate: plate || '차량', paused: order.paused === true };
}
