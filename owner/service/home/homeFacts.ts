// What the owner home knows about the selected car, derived from the snapshot on every change.
// The action cards read the same facts under the same names, so the two never disagree.
import { fuelOf, serviceTimeline, timelineStatus, type ServiceTimelineStatus } from '../../../domain/carCare';
import { activePickupBooking, type VehicleStage } from '../../../domain/vehicleStage';
import { dateKoNear, formatDateTime, formatEstDoneDate } from '../../../domain/ownerTexts';
import { parseTimeMs } from '../../../domain/seoulDates';
import type { ApprovalRow, BookingRow, CustomerRow, NoticeRow, RecommendationRow, WorkOrderRow } from '../../../backend/rows';
import { computeWarrantyUntil } from '../../../domain/intakeCard';
import type { ChatMessageRow, OwnerData, OwnerVehicleViewRow } from '../../shell/ownerData';
import { buildNextTodos, currentMileageKm, type OwnerTodo } from '../../shell/ownerCare';
import { engineerName, matchingPromotions, stageForVehicle } from '../../shell/ownerCars';
import { orderPayState, type OrderPayState } from '../../shell/orderPayState';
import { rowsWhere } from '../../shell/snapshotRows';
import { rowChangeOf } from '../../../backend/rowIndex';

export const DAY_MS = 86_400_000;
/** A month of the "last service" line: 30.4 days. */
export const MONTH_MS = 2_626_560_000;

export type HomeFacts = {
  stageRecord: VehicleStage<WorkOrderRow> | null;
  activeOrder: WorkOrderRow | null;
  stage: string;
  upcomingVisit: BookingRow | null;
  pendingApproval: ApprovalRow | null;
  partsBlocker: { eta: string | null; arrival: string | null } | null;
  pauseBlocker: { reason: string | null } | null;
  engineer: string | null;
  pickupBooking: BookingRow | null;
  expectedRelease: string | null;
  expectedArrival: string | null;
  readyForPickup: boolean;
  pickupPhase: boolean;
  inWork: boolean;
  completed: boolean;
  pay: OrderPayState;
  promotions: ReturnType<typeof matchingPromotions>;
  todos: OwnerTodo[];
  monthsSinceService: number | null;
  odometer: number | null;
  timeline: Pick<ServiceTimelineStatus, 'next' | 'overdue'>;
  notices: NoticeRow[];
  unreadMessages: number;
};

/** A booking or order time up to one day in the past still counts as upcoming. */
export function isUpcoming(text: string | null | undefined, now: number): boolean {
  const t = parseTimeMs(text ?? null);
  return t !== null && t > now - DAY_MS;
}

/** "<M>월 <D>일 도착 예정" from an ETA text "YYYY-MM-DD…", with the year outside the current Seoul year. */
export function arrivalText(eta: string | null | undefined, now: number = Date.now()): string | null {
  if (typeof eta !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(eta)) return null;
  const day = eta.slice(0, 10);
  const shown = dateKoNear(day, now);
  return shown === day ? null : `${shown} 도착 예정`;
}

/** Active owner-app notices: urgent first, then the newest. */
export function homeNotices(notices: readonly NoticeRow[] | null | undefined): NoticeRow[] {
  return (notices ?? [])
    .filter((n) => n && n.active === true && Array.isArray(n.targets) && (n.targets as unknown[]).includes('owner_app'))
    .sort((a, b) => {
      const ua = a.level === 'urgent';
      const ub = b.level === 'urgent';
      if (ua !== ub) return ua ? -1 : 1;
      const ta = String(a.created_at ?? '');
      const tb = String(b.created_at ?? '');
      return ta < tb ? 1 : ta > tb ? -1 : 0;
    });
}

/** How many notices are newer than the seen mark; 0 until the mark has been read. */
export function unseenNotices(notices: readonly NoticeRow[], seenMark: string | null): number {
  if (seenMark === null) return 0;
  return notices.filter((n) => String(n.created_at ?? '') > seenMark).length;
}

/** The memo part of a booking note: what follows the bracketed service label. */
export function bookingMemo(note: string | null | undefined): string {
  if (typeof note !== 'string') return '';
  return note.replace(/^\s*\[[^\]]*\]\s*/, '').trim();
}

function monthsSince(data: OwnerData, car: OwnerVehicleViewRow, todos: readonly OwnerTodo[], now: number): number | null {
  if (todos.length > 0) return null;
  if (rowsWhere(data.vehicleCare, 'vehicle_id', car.id).some((c) => c.item_key !== 'odometer')) return null;
  const history = historyOf(rowsWhere(data.orders, 'vehicle_id', car.id));
  if (history.lastDone === undefined) {
    let last: string | null = null;
    for (const o of history.orders) {
      if (!o.completed_at) continue;
      if (last === null || o.completed_at > last) last = o.completed_at;
    }
    history.lastDone = last;
  }
  const t = parseTimeMs(history.lastDone);
  if (t === null) return null;
  const n = Math.floor((now - t) / MONTH_MS);
  return n >= 6 ? n : null;
}

const IN_WORK = ['assignment_pending', 'ready_to_start', 'in_service'];

// What the home reads from a car's whole order history, kept per list of the car's orders: that
// list stays the same array while a change touches another car's order or another table, so the
// history is read again only when one of its own orders changes.
type CarHistory = {
  orders: readonly WorkOrderRow[];
  lastDone?: string | null;
  timeline?: { fuel: string; km: number; value: HomeFacts['timeline'] };
};
const histories = new WeakMap<readonly WorkOrderRow[], CarHistory>();

function historyOf(orders: readonly WorkOrderRow[]): CarHistory {
  let h = histories.get(orders);
  if (!h) {
    h = { orders };
    histories.set(orders, h);
  }
  return h;
}

function timelineOf(data: OwnerData, car: OwnerVehicleViewRow, odometer: number): HomeFacts['timeline'] {
  const history = historyOf(rowsWhere(data.orders, 'vehicle_id', car.id));
  const fuel = fuelOf(car);
  const held = history.timeline;
  if (held && held.fuel === fuel && held.km === odometer) return held.value;
  const done = history.orders.filter((o) => o.delivered_at && typeof o.odometer_km === 'number').map((o) => o.odometer_km as number);
  const s = timelineStatus(serviceTimeline(fuel), odometer, done);
  const value = { next: s.next, overdue: s.overdue };
  history.timeline = { fuel, km: odometer, value };
  return value;
}

export function buildHomeFacts(
  data: OwnerData,
  car: OwnerVehicleViewRow | null | undefined,
  customer: Pick<CustomerRow, 'id'> | null | undefined,
  now: number = Date.now(),
): HomeFacts {
  const stageRecord = car ? stageForVehicle(data, car) : null;
  const activeOrder = stageRecord?.activeOrder ?? null;
  const stage = stageRecord?.stage ?? 'order_pending';

  let upcomingVisit: BookingRow | null = null;
  if (car && stage === 'order_pending') {
    for (const b of rowsWhere(data.bookings, 'vehicle_id', car.id)) {
      if (b.kind !== 'service' || b.status !== 'reserved') continue;
      if (!isUpcoming(b.scheduled_at, now)) continue;
      if (upcomingVisit === null || b.scheduled_at < upcomingVisit.scheduled_at) upcomingVisit = b;
    }
  }
  const pendingApproval = activeOrder
    ? rowsWhere(data.approvals, 'order_id', activeOrder.id).find((a) => a.status === 'pending') ?? null
    : null;
  let parts: { eta: string | null } | null = null;
  let pause: { reason: string | null } | null = null;
  for (const b of stageRecord?.blockers ?? []) {
    if (b.kind === 'parts_waiting' && !parts) parts = { eta: b.eta };
    if (b.kind === 'paused' && !pause) pause = { reason: b.reason };
  }
  const pickupBooking = activeOrder ? activePickupBooking(rowsWhere(data.bookings, 'order_id', activeOrder.id), activeOrder.id) : null;
  const expectedRelease =
    !pickupBooking && activeOrder?.est_done_date && !activeOrder.completed_at ? formatEstDoneDate(activeOrder.est_done_date, now) : null;
  const expectedArrival =
    activeOrder && !activeOrder.started_at && activeOrder.scheduled_at && isUpcoming(activeOrder.scheduled_at, now)
      ? formatDateTime(activeOrder.scheduled_at, now)
      : null;
  const todos = buildNextTodos(data, car ?? null, now);
  const odometer = currentMileageKm(data.vehicleCare, car);
  let timeline: HomeFacts['timeline'] = { next: null, overdue: [] };
  if (car && odometer) timeline = timelineOf(data, car, odometer);
  const customerId = customer?.id ?? null;
  return {
    stageRecord,
    activeOrder,
    stage,
    upcomingVisit,
    pendingApproval,
    partsBlocker: parts ? { eta: parts.eta, arrival: arrivalText(parts.eta, now) } : null,
    pauseBlocker: pause,
    engineer: activeOrder ? engineerName(data, activeOrder.engineer_id) : null,
    pickupBooking,
    expectedRelease,
    expectedArrival,
    readyForPickup: stage === 'ready_for_pickup',
    pickupPhase: stage === 'ready_for_pickup' || stage === 'pickup_scheduled',
    inWork: !!activeOrder && IN_WORK.includes(stage),
    completed: !!activeOrder?.completed_at,
    pay: orderPayState(data, activeOrder),
    promotions: car ? matchingPromotions(data, car) : [],
    todos,
    monthsSinceService: car ? monthsSince(data, car, todos, now) : null,
    odometer,
    timeline,
    notices: homeNotices(data.notices),
    unreadMessages: customerId ? unreadOf(data.chatMessages ?? [], customerId) : 0,
  };
}

const isUnread = (m: ChatMessageRow | undefined, customerId: string) => !!m && m.customer_id === customerId && m.sender_role !== 'owner' && !m.read_at;

// Per list of messages, the unread count of each customer asked for: a new message or a read mark
// changes the count by its own row, where counting again would read the whole conversation.
const unreadCounts = new WeakMap<object, Map<string, number>>();

function unreadOf(messages: readonly ChatMessageRow[], customerId: string): number {
  let counts = unreadCounts.get(messages);
  if (!counts) {
    counts = new Map();
    unreadCounts.set(messages, counts);
  }
  let n = counts.get(customerId);
  if (n === undefined) {
    const step = rowChangeOf(messages);
    const before = step && unreadCounts.get(step.from)?.get(customerId);
    n =
      step && before !== undefined
        ? before - Number(isUnread(step.removed as ChatMessageRow | undefined, customerId)) + Number(isUnread(step.added as ChatMessageRow | undefined, customerId))
        : messages.filter((m) => isUnread(m, customerId)).length;
    counts.set(customerId, n);
  }
  return n;
}

type TodoDetailVehicle = Pick<OwnerVehicleViewRow, 'inspection_until' | 'warranty_until' | 'first_reg_date'>;

/**
 * The words beside a to-do's badge. A dated to-do names its date, the one its D-count is counted
 * from, so words and count never tell two different facts ("주기가 지났어요 · D-60"); the
 * workshop's own note stands only beside a recommendation that has no date.
 */
export function todoDetail(
  todo: Pick<OwnerTodo, 'key'>,
  vehicle: TodoDetailVehicle,
  recommendations: readonly Pick<RecommendationRow, 'id' | 'detail' | 'due_date'>[],
  now: number = Date.now(),
): { title?: string; detail: string | null } {
  if (todo.key === 'inspection' && vehicle.inspection_until) return { title: '정기검사', detail: `${dateKoNear(vehicle.inspection_until, now)}까지` };
  if (todo.key === 'warranty') {
    const until = vehicle.warranty_until ?? computeWarrantyUntil(vehicle.first_reg_date ?? null);
    return { title: '신차 보증', detail: until ? `${dateKoNear(until, now)}까지` : null };
  }
  if (todo.key.startsWith('rec-')) {
    const rec = recommendations.find((r) => `rec-${r.id}` === todo.key);
    const due = typeof rec?.due_date === 'string' && /^\d{4}-\d{2}-\d{2}/.test(rec.due_date) ? rec.due_date : null;
    if (due) return { detail: `${dateKoNear(due, now)}까지` };
    const note = typeof rec?.detail === 'string' ? rec.detail.trim() : '';
    return { detail: note || null };
  }
  return { detail: null };
}
