// The task composer's derived lists and texts: who may receive, their loads, the open orders and
// the registered cars as searched, the block reason, the summary line and unsaved input. Pure, so
// each list is computed again only when its inputs change and the tables stay testable.
import type { BookingRow, VehicleRecordRow, WorkItemRow, WorkOrderRow } from '../../backend/rows';
import { isAssignableStaff } from '../../domain/permissions';
import { itemNeedsPhoto } from '../../domain/photoRules';
import type { QuickOrderItem, QuickOrderPart, VisitPlan } from '../../domain/quickOrder';
import type { StaffEntry } from '../core/types';
import type { TaskComposeRoom } from './types';
import { lengthOver } from '../../domain/textSize';

/** The longest title of a task without an order, in characters. */
export const FREE_TASK_TITLE_MAX = 60;

export type TaskComposeMode = 'existing' | 'new' | 'free';
/** Work item id → the wanted photo-required flag. */
export type TaskPhotoOverrides = Readonly<Record<string, boolean>>;

export type TaskNewOrderFields = {
  vehicleId: string | null;
  title: string;
  category: string | null;
  testDrive: boolean;
  scheduledDate: string | null;
  items: QuickOrderItem[];
  templateParts: QuickOrderPart[];
  templateLabor: number;
  appliedTemplateNames: string[];
  /** What the form said the send does with the customer's reserved visit. */
  visitPlan?: VisitPlan | null;
};

export const ROWS_SHOWN = 30;
export const RECENT_CARS = 8;

const collator = new Intl.Collator('ko');
export const koCompare = (a: string, b: string): number => collator.compare(a, b);

/** Trimmed, lower case, without any blank: how searches and their haystacks are compared. */
export const searchKey = (text: string | null | undefined): string => String(text ?? '').trim().toLowerCase().replace(/\s+/g, '');

const JOB_RANK: Readonly<Record<string, number>> = { engineer: 0, manager: 1, advisor: 2, parts: 3 };

function rankOf(p: StaffEntry, meId: string): number {
  if (p.id === meId) return 9;
  const job = p.role === 'admin' ? 'manager' : (p.job ?? 'engineer');
  return JOB_RANK[job] ?? 5;
}

/** The recipients offered: assignable staff (of the group room when opened from one), ranked. */
export function taskCandidates(staff: readonly StaffEntry[], ctx: TaskComposeRoom | null | undefined, meId: string): StaffEntry[] {
  const members = ctx?.kind === 'group' ? new Set(ctx.memberIds) : null;
  return staff
    .filter((p) => isAssignableStaff(p) && (!members || members.has(p.id)))
    .map((p) => ({ p, rank: rankOf(p, meId) }))
    .sort((a, b) => a.rank - b.rank || koCompare(a.p.name, b.p.name))
    .map((x) => x.p);
}

/** Per person, the undelivered orders naming them as engineer or extra engineer. */
export function staffLoads(orders: readonly Pick<WorkOrderRow, 'engineer_id' | 'extra_engineer_ids' | 'delivered_at'>[]): Map<string, number> {
  const out = new Map<string, number>();
  const add = (id: string | null | undefined) => {
    if (id) out.set(id, (out.get(id) ?? 0) + 1);
  };
  for (const o of orders) {
    if (o.delivered_at) continue;
    add(o.engineer_id);
    for (const x of o.extra_engineer_ids ?? []) add(x);
  }
  return out;
}

export type OrderEntry = { order: WorkOrderRow; vehicle: VehicleRecordRow | null };

export function vehiclesById(vehicles: readonly VehicleRecordRow[]): Map<string, VehicleRecordRow> {
  return new Map(vehicles.map((v) => [v.id, v]));
}

/** Undelivered orders matching the applied search, newest first; all of them, the caller draws 30. */
export function openOrderList(orders: readonly WorkOrderRow[], byId: ReadonlyMap<string, VehicleRecordRow>, applied: string): OrderEntry[] {
  const needle = searchKey(applied);
  const out: { e: OrderEntry; t: number }[] = [];
  for (const order of orders) {
    if (order.delivered_at) continue;
    const vehicle = byId.get(order.vehicle_id) ?? null;
    if (needle) {
      const hay = searchKey([vehicle?.plate_no, vehicle?.model_class, vehicle?.model_name, order.title].filter((x) => x).join(' '));
      if (!hay.includes(needle)) continue;
    }
    out.push({ e: { order, vehicle }, t: Date.parse(order.created_at) || 0 });
  }
  out.sort((a, b) => b.t - a.t);
  return out.map((x) => x.e);
}

export type StageChip = { label: string; colour: 'grey' | 'amber' | 'green' | 'blue' };

export function orderRowStage(o: Pick<WorkOrderRow, 'completed_at' | 'parts_hold' | 'started_at' | 'engineer_id'>): StageChip {
  if (o.completed_at) return { label: '출고 대기', colour: 'grey' };
  if (o.parts_hold) return { label: '부품 대기', colour: 'amber' };
  if (o.started_at) return { label: '작업중', colour: 'green' };
  if (o.engineer_id) return { label: '시작 전', colour: 'blue' };
  return { label: '배정 대기', colour: 'amber' };
}

/** Cars for the new-order form: the search's matches by plate, or the 8 newest without one. */
export function vehicleCandidates(vehicles: readonly VehicleRecordRow[], applied: string): VehicleRecordRow[] {
  const needle = searchKey(applied);
  if (!needle) {
    return [...vehicles].sort((a, b) => (Date.parse(b.created_at) || 0) - (Date.parse(a.created_at) || 0)).slice(0, RECENT_CARS);
  }
  return vehicles
    .filter((v) => searchKey([v.plate_no, v.model_class, v.model_name].filter((x) => x).join(' ')).includes(needle))
    .sort((a, b) => koCompare(a.plate_no, b.plate_no));
}

export function openOrderOf(orders: readonly WorkOrderRow[], vehicleId: string | null): WorkOrderRow | null {
  if (!vehicleId) return null;
  return orders.find((o) => o.vehicle_id === vehicleId && !o.delivered_at) ?? null;
}

/** The car's reserved, unlinked service booking nearest to now, before or after. */
export function matchedBooking(bookings: readonly BookingRow[], vehicleId: string | null, now: number = Date.now()): BookingRow | null {
  if (!vehicleId) return null;
  let best: BookingRow | null = null;
  let bestGap = Infinity;
  for (const b of bookings) {
    if (b.vehicle_id !== vehicleId || b.kind !== 'service' || b.status !== 'reserved' || b.order_id) continue;
    const t = Date.parse(b.scheduled_at ?? '');
    const gap = Number.isFinite(t) ? Math.abs(t - now) : Infinity;
    if (best === null || gap < bestGap) {
      best = b;
      bestGap = gap;
    }
  }
  return best;
}

export function targetRoomId(ctx: TaskComposeRoom | null | undefined, recipientId: string | null): string | null {
  if (!ctx) return null;
  if (ctx.kind === 'group') return ctx.roomId;
  if (ctx.kind === 'direct') return recipientId && recipientId === ctx.peerId ? ctx.roomId : null;
  return null;
}

export function isRedirect(ctx: TaskComposeRoom | null | undefined, recipientId: string | null): boolean {
  return ctx?.kind === 'direct' && !!recipientId && recipientId !== ctx.peerId;
}

export function photoChipOn(item: Pick<WorkItemRow, 'id' | 'photo_required'>, overrides: TaskPhotoOverrides): boolean {
  return Object.prototype.hasOwnProperty.call(overrides, item.id) ? overrides[item.id] === true : itemNeedsPhoto(item);
}

/** The overrides after a tap on the item's chip: back to none when the wanted value is the stored one. */
export function flipPhoto(item: Pick<WorkItemRow, 'id' | 'photo_required'>, overrides: TaskPhotoOverrides): TaskPhotoOverrides {
  const want = !photoChipOn(item, overrides);
  const next = { ...overrides };
  if (want === itemNeedsPhoto(item)) delete next[item.id];
  else next[item.id] = want;
  return next;
}

export function changedItems<T extends Pick<WorkItemRow, 'id' | 'photo_required'>>(items: readonly T[], overrides: TaskPhotoOverrides): T[] {
  return items.filter((it) => Object.prototype.hasOwnProperty.call(overrides, it.id) && overrides[it.id] !== itemNeedsPhoto(it));
}

export type BlockInput = {
  recipientId: string | null;
  mode: TaskComposeMode;
  pickedOrderId: string | null;
  mayCreate: boolean;
  vehicleId: string | null;
  newTitle: string;
  freeTitle: string;
};

export function blockReason(b: BlockInput): string | null {
  if (!b.recipientId) return '받는 사람을 고르세요';
  if (b.mode === 'existing' && !b.pickedOrderId) return '오더를 고르세요';
  if (b.mode === 'new') {
    if (!b.mayCreate) return '새 오더는 대표·관리자·어드바이저만';
    if (!b.vehicleId) return '차량을 고르세요';
    if (b.newTitle.trim() === '') return '작업명을 입력하세요';
  }
  if (b.mode === 'free' && b.freeTitle.trim() === '') return '지시 제목을 입력하세요';
  if (b.mode === 'free' && lengthOver(b.freeTitle, FREE_TASK_TITLE_MAX) !== null) return `지시 제목은 ${FREE_TASK_TITLE_MAX}자까지`;
  return null;
}

export type SummaryInput = {
  recipientId: string | null;
  recipientName: string | null;
  mode: TaskComposeMode;
  pickedPlate: string | null;
  pickedEngineerId: string | null;
  hasPicked: boolean;
  newPlate: string | null;
  assign: boolean;
  urgent: boolean;
};

export function summaryLine(x: SummaryInput): string {
  const parts = [`${x.recipientName || '직원'}에게`];
  if (x.mode === 'existing') parts.push(x.hasPicked && x.pickedPlate ? x.pickedPlate : '오더');
  else if (x.mode === 'new') parts.push(x.newPlate ? `새 오더 ${x.newPlate}` : '새 오더');
  else parts.push('오더 없이');
  if (x.mode === 'existing' && x.assign && x.recipientId && x.hasPicked && x.pickedEngineerId !== x.recipientId) parts.push('담당 바뀜');
  if (x.mode !== 'free' && x.urgent) parts.push('긴급');
  return parts.join(' · ');
}

export type DirtyInput = {
  note: string;
  freeTitle: string;
  fields: Pick<TaskNewOrderFields, 'title' | 'items' | 'vehicleId'>;
  pickedOrderId: string | null;
  changedCount: number;
};

export function composeDirty(x: DirtyInput): boolean {
  return (
    x.note.trim() !== '' ||
    x.freeTitle.trim() !== '' ||
    x.fields.title.trim() !== '' ||
    x.fields.items.length > 0 ||
    !!x.pickedOrderId ||
    !!x.fields.vehicleId ||
    x.changedCount > 0
  );
}
