// The owner screens' shared reading of their snapshot: which estimate counts for an order, what
// has been paid, a car's stage, its picture, its promotions, how far its care items are, what
// the owner should do next and how work photos group. Pure functions of their arguments; where a
// rule needs "now" it is the last argument. No rule throws on a row with missing or odd fields.
import { estimatePaidSum, estimateTotals } from '../../domain/estimateMoney';
import { computeWarrantyUntil, intakeDday } from '../../domain/intakeCard';
import { CARE_ITEMS, type CareItemDef } from '../../domain/labels';
import { groupedNumber } from '../../domain/ownerTexts';
import { ROOT_ORG_ID } from '../../domain/organisation';
import { normalizePhone } from '../../domain/phone';
import { dateKeySeoul, parseTimeMs } from '../../domain/seoulDates';
import { computeVehicleStage, type VehicleStage } from '../../domain/vehicleStage';
import { getVehicleImageMatch, type VehicleImageSource } from '../../domain/vehiclePictures';
import type { CustomerRow, EstimateRow, WorkOrderRow } from '../../backend/rows';
import type { MaintenancePromotionRow, OrgPublicViewRow, OwnerData, VehicleCareRow } from './ownerData';
import { remoteVehicleImageUrl, type StudioVehicle } from './studioPicture';

type Vehicle = { id: string; model_class?: string | null; model_name?: string | null } & Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const list = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

// Snapshot lists are never changed in place (a change makes a new list), so rows grouped by a
// column can be kept for as long as the list itself: screens that read every order's money or
// stage then pay for one pass per list instead of one per order.
const groupings = new WeakMap<object, Map<string, Map<unknown, readonly unknown[]>>>();

const rowLists = new WeakMap<object, readonly unknown[]>();

/** The list without entries that are not rows (the feed or a view may hand out a null). */
export function rowsOnly<T>(rows: readonly T[] | null | undefined): readonly T[] {
  const all = list(rows);
  if (all.every((r) => r !== null && typeof r === 'object')) return all;
  let kept = rowLists.get(all) as readonly T[] | undefined;
  if (!kept) {
    kept = all.filter((r) => r !== null && typeof r === 'object');
    rowLists.set(all, kept);
  }
  return kept;
}

/** The rows of `rows` whose `column` equals `value`, in list order. */
export function rowsWhere<T>(rows: readonly T[] | null | undefined, column: string, value: unknown): readonly T[] {
  const all = list(rows);
  if (all.length === 0) return all;
  let byColumn = groupings.get(all);
  if (!byColumn) {
    byColumn = new Map();
    groupings.set(all, byColumn);
  }
  let groups = byColumn.get(column) as Map<unknown, T[]> | undefined;
  if (!groups) {
    groups = new Map();
    for (const row of all) {
      if (row === null || typeof row !== 'object') continue;
      const key = (row as Record<string, unknown>)[column];
      const group = groups.get(key);
      if (group) group.push(row);
      else groups.set(key, [row]);
    }
    byColumn.set(column, groups);
  }
  return groups.get(value) ?? [];
}

/** Earlier instants first; a missing or unreadable time sorts as the earliest. */
const instant = (v: unknown): number => parseTimeMs(typeof v === 'string' ? v : null) ?? Number.NEGATIVE_INFINITY;

// ---------------------------------------------------------------- stage, estimates, payments

/** The car's stage for its owner: its own orders, without photos (no photo blockers). */
export function stageForVehicle(data: OwnerData, vehicle: { id: string; bay?: string | null }): VehicleStage<WorkOrderRow> {
  return computeVehicleStage<WorkOrderRow>({
    vehicle,
    orders: rowsWhere(data.orders, 'vehicle_id', vehicle.id),
    items: rowsOnly(data.items),
    orderParts: rowsOnly(data.orderParts),
    approvals: rowsOnly(data.approvals),
    bookings: rowsOnly(data.bookings),
  });
}

const ESTIMATE_RANK: Readonly<Record<string, number>> = { approved: 0, accepted: 1, sent: 2, rejected: 3, draft: 4 };
const rankOf = (status: unknown) => ESTIMATE_RANK[text(status)] ?? 5;

function newest<T extends { created_at?: unknown }>(rows: readonly T[]): T | null {
  let best: T | null = null;
  for (const r of rows) if (best === null || instant(r.created_at) > instant(best.created_at)) best = r;
  return best;
}

/** The estimate that counts for an order: approved, then accepted, then sent; the newest within one. */
export function estimateForOrder(data: OwnerData, orderId: string | null | undefined): EstimateRow | null {
  if (!orderId) return null;
  let best: EstimateRow | null = null;
  for (const e of rowsWhere(data.estimates, 'order_id', orderId)) {
    if (e.status === 'draft' || e.status === 'rejected') continue;
    if (
      best === null ||
      rankOf(e.status) < rankOf(best.status) ||
      (rankOf(e.status) === rankOf(best.status) && instant(e.created_at) > instant(best.created_at))
    ) {
      best = e;
    }
  }
  return best;
}

/** The counting estimate, else the newest rejected one; a draft never counts. */
export function estimateForHome(data: OwnerData, orderId: string | null | undefined): EstimateRow | null {
  return (
    estimateForOrder(data, orderId) ??
    newest(rowsWhere(data.estimates, 'order_id', orderId).filter((e) => e.status === 'rejected'))
  );
}

/** The grand total of an estimate over its lines. */
export function estimateTotal(data: OwnerData, estimateId: string | null | undefined): number {
  const e = list(data.estimates).find((x) => x?.id === estimateId);
  const items = rowsWhere(data.estimateItems, 'estimate_id', estimateId);
  return estimateTotals(
    {
      discount: e?.discount ?? 0,
      labor: e?.labor ?? 0,
      pay_method: e?.pay_method ?? 'card',
      fee_per_payment: e?.fee_per_payment ?? false,
    },
    items,
  ).grandTotal;
}

/** What has been paid for an order: paid payments of every method, less card fees. */
export function paidSumForOrder(data: OwnerData, orderId: string | null | undefined): number {
  if (!orderId) return 0;
  return estimatePaidSum(rowsWhere(data.payments, 'order_id', orderId));
}

/** The order was made before the current holder owned the car. */
export function isPreviousOwnerOrder(
  order: { created_at?: string | null } | null | undefined,
  vehicle: { owned_since?: string | null } | null | undefined,
): boolean {
  const since = parseTimeMs(vehicle?.owned_since ?? null);
  const created = parseTimeMs(order?.created_at ?? null);
  return since !== null && created !== null && created < since;
}

// ---------------------------------------------------------------- people, organisations, cars

export function engineerName(data: OwnerData, staffId: string | null | undefined): string | null {
  if (!staffId) return null;
  const name = list(data.staffDirectory).find((s) => s?.id === staffId)?.name;
  return typeof name === 'string' ? name : null;
}

export function customerOrg(
  data: OwnerData,
  customer: Pick<CustomerRow, 'id' | 'org_id'> | null | undefined,
): { orgId: string | null; org: OrgPublicViewRow | null } {
  const orgId =
    customer?.org_id ?? list(data.vehicles).find((v) => customer && v?.customer_id === customer.id)?.org_id ?? null;
  const org = orgId ? (list(data.orgs).find((o) => o?.id === orgId) ?? null) : null;
  return { orgId, org };
}

export function isRootOrg(orgId: string | null | undefined, org: { is_root?: boolean | null } | null | undefined): boolean {
  return !orgId || orgId === ROOT_ORG_ID || org?.is_root === true;
}

/** The organisation's phone digits, when there are enough of them to call. */
export function orgPhone(org: { phone?: string | null } | null | undefined): string | null {
  const digits = normalizePhone(org?.phone);
  return digits.length >= 8 ? digits : null;
}

export function isSoldVehicle(vehicle: { sold_at?: string | null } | null | undefined): boolean {
  return !!vehicle?.sold_at;
}

export function activeVehicles<V extends { sold_at?: string | null }>(vehicles: readonly V[] | null | undefined): V[] {
  return list(vehicles).filter((v) => v && !isSoldVehicle(v));
}

const lowerTrim = (v: unknown) => text(v).trim().toLowerCase();

/** The promotions that apply to the car at `now`, in their order. */
export function matchingPromotions(
  data: OwnerData,
  vehicle: Vehicle | null | undefined,
  now: number = Date.now(),
): MaintenancePromotionRow[] {
  if (!vehicle) return [];
  return list(data.maintenancePromotions).filter((p) => {
    if (!p?.active) return false;
    const starts = parseTimeMs(p.starts_at);
    const ends = parseTimeMs(p.ends_at);
    if (starts !== null && starts > now) return false;
    if (ends !== null && ends < now) return false;
    switch (p.target_type) {
      case 'all':
        return true;
      case 'vehicle':
        return p.target_vehicle_id === vehicle.id;
      case 'model': {
        if (lowerTrim(p.target_model_class) !== lowerTrim(vehicle.model_class)) return false;
        const name = lowerTrim(p.target_model_name);
        return name === '' || lowerTrim(vehicle.model_name).includes(name);
      }
      default:
        return false;
    }
  });
}

/** The car's picture: the studio photograph, else the app's own model picture, else none. */
export function vehicleImageSource(vehicle: StudioVehicle | null | undefined): VehicleImageSource | null {
  if (!vehicle) return null;
  const remote = remoteVehicleImageUrl(vehicle);
  if (remote) return { uri: remote };
  const full = `${text(vehicle.model_class)} ${text(vehicle.model_name)}`.trim();
  return getVehicleImageMatch(full)?.source ?? getVehicleImageMatch(text(vehicle.model_name))?.source ?? null;
}

// ---------------------------------------------------------------- care, cost, suggestions

export type CareUsage = { ratio: number | null; hint: string };

const MONTH_MS = 2_626_560_000;

/** How far one care item is through its interval. */
export function careUsage(
  item: CareItemDef,
  careRow: Pick<VehicleCareRow, 'last_km' | 'last_date'> | null | undefined,
  km: number | null | undefined,
  now: number = Date.now(),
): CareUsage {
  const lastKm = num(careRow?.last_km);
  const lastDate = parseTimeMs(typeof careRow?.last_date === 'string' ? careRow.last_date : null);
  if (!careRow || (lastKm === null && !careRow.last_date)) return { ratio: null, hint: '교체 기록 없음' };
  const reading = num(km);
  const parts: string[] = [];
  let distance: number | null = null;
  let time: number | null = null;
  const intervalKm = num(item.intervalKm);
  if (intervalKm !== null && intervalKm > 0 && lastKm !== null && reading !== null && reading >= lastKm) {
    const used = reading - lastKm;
    distance = used / intervalKm;
    parts.push(`${groupedNumber(Math.max(0, intervalKm - used))}km 남음`);
  }
  const intervalMonths = num(item.intervalMonths);
  if (intervalMonths !== null && intervalMonths > 0 && lastDate !== null) {
    const months = (now - lastDate) / MONTH_MS;
    time = months / intervalMonths;
    const left = Math.round(intervalMonths - months);
    parts.push(left >= 0 ? `${left === 0 ? 0 : left}개월 남음` : `${-left}개월 지남`);
  }
  if (distance === null && time === null) return { ratio: null, hint: '주행거리를 입력해 주세요' };
  return { ratio: Math.max(distance ?? 0, time ?? 0), hint: parts.join(' · ') };
}

export type YearCost = { total: number; count: number; counted: number };

/** The car's workshop cost in one calendar year of the phone's clock. */
export function yearCost(
  data: OwnerData,
  vehicle: { id: string; owned_since?: string | null } | null | undefined,
  year: number = new Date().getFullYear(),
): YearCost {
  const out: YearCost = { total: 0, count: 0, counted: 0 };
  if (!vehicle) return out;
  for (const o of rowsWhere(data.orders, 'vehicle_id', vehicle.id)) {
    const done = parseTimeMs(o.completed_at);
    if (done === null || new Date(done).getFullYear() !== year || isPreviousOwnerOrder(o, vehicle)) continue;
    out.count += 1;
    const paid = paidSumForOrder(data, o.id);
    if (paid > 0) {
      out.total += paid;
      out.counted += 1;
      continue;
    }
    const estimate = estimateForOrder(data, o.id);
    if (estimate) {
      out.total += estimateTotal(data, estimate.id);
      out.counted += 1;
    }
  }
  return out;
}

export type OwnerTodo = {
  key: string;
  text: string;
  badge: string;
  note: string;
  rank: number;
  tone: 'normal' | 'warn' | 'bad';
};

export function ddayBadge(d: number): string {
  if (d > 0) return `D-${d}`;
  if (d === 0) return '오늘';
  return `${-d}일 지남`;
}

export function ddayTone(d: number): OwnerTodo['tone'] {
  if (d < 0) return 'bad';
  return d <= 30 ? 'warn' : 'normal';
}

export function recSeverityBadge(severity: unknown): string {
  return severity === 'now' ? '바로' : severity === 'soon' ? '곧' : '관찰';
}

type TodoVehicle = {
  id: string;
  mileage_km?: number | null;
  inspection_until?: string | null;
  warranty_until?: string | null;
  first_reg_date?: string | null;
};

/** What the owner should do next for the car, most urgent first. */
export function buildNextTodos(data: OwnerData, vehicle: TodoVehicle | null | undefined, now: number = Date.now()): OwnerTodo[] {
  if (!vehicle) return [];
  const today = dateKeySeoul(now);
  const dday = (date: unknown) => intakeDday(typeof date === 'string' ? date : null, today);
  const todos: OwnerTodo[] = [];

  for (const r of list(data.recommendations)) {
    if (r?.vehicle_id !== vehicle.id || r.status !== 'open') continue;
    const d = dday(r.due_date);
    const title = text(r.title);
    todos.push({
      key: `rec-${r.id}`,
      text: title,
      badge: d !== null ? ddayBadge(d) : recSeverityBadge(r.severity),
      note: `${title} — 예약하고 싶어요`,
      rank: d !== null ? d : r.severity === 'now' ? -1 : r.severity === 'soon' ? 20 : 70,
      tone: d !== null ? ddayTone(d) : r.severity === 'now' ? 'bad' : 'warn',
    });
  }

  const care = new Map<string, VehicleCareRow>();
  for (const row of list(data.vehicleCare)) if (row?.vehicle_id === vehicle.id) care.set(text(row.item_key), row);
  const km = num(care.get('odometer')?.last_km) ?? num(vehicle.mileage_km);
  for (const item of CARE_ITEMS) {
    const { ratio } = careUsage(item, care.get(item.key) ?? null, km, now);
    if (ratio === null || ratio < 0.9) continue;
    const overdue = ratio >= 1;
    todos.push({
      key: `care-${item.key}`,
      text: `${item.label} 교체 시기예요`,
      badge: overdue ? '지남' : '곧',
      note: `${item.label} 교체를 예약하고 싶어요`,
      rank: overdue ? -5 : Math.round((1 - ratio) * 100),
      tone: overdue ? 'bad' : 'warn',
    });
  }

  const inspection = dday(vehicle.inspection_until);
  if (inspection !== null && inspection <= 45) {
    todos.push({
      key: 'inspection',
      text: inspection < 0 ? '정기검사가 만료됐어요' : '정기검사 만료가 다가와요',
      badge: ddayBadge(inspection),
      note: '정기검사 관련해서 예약하고 싶어요',
      rank: inspection,
      tone: ddayTone(inspection),
    });
  }

  const warrantyEnd = vehicle.warranty_until ?? computeWarrantyUntil(vehicle.first_reg_date ?? null);
  const warranty = dday(warrantyEnd);
  if (warranty !== null && warranty >= 0 && warranty <= 90) {
    todos.push({
      key: 'warranty',
      text: '신차 보증이 곧 끝나요',
      badge: ddayBadge(warranty),
      note: '보증이 끝나기 전에 점검을 예약하고 싶어요',
      rank: warranty,
      tone: warranty <= 30 ? 'warn' : 'normal',
    });
  }

  // Array sort is stable: equal ranks keep the order of the steps above.
  return todos.sort((a, b) => a.rank - b.rank);
}

// ---------------------------------------------------------------- photos

type GroupedPhoto = { item_id?: string | null; kind?: string | null; created_at?: string | null };

export type PhotoGroup<P extends GroupedPhoto = GroupedPhoto> = {
  key: string;
  label: string;
  before: P[];
  after: P[];
  others: P[];
  all: P[];
};

const ORDER_GROUP = '__order';

/** The work photos by checklist item (in the items' order), then the rest, oldest first within. */
export function groupPhotosByItem<P extends GroupedPhoto>(
  photos: readonly P[] | null | undefined,
  items: readonly { id: string; title?: string | null }[] | null | undefined,
): PhotoGroup<P>[] {
  const itemList = rowsOnly(items);
  const titles = new Map(itemList.map((it) => [it.id, text(it.title)]));
  const groups = new Map<string, PhotoGroup<P>>();
  for (const photo of list(photos)) {
    if (!photo) continue;
    const itemId = typeof photo.item_id === 'string' && photo.item_id !== '' ? photo.item_id : null;
    const key = itemId ?? ORDER_GROUP;
    let group = groups.get(key);
    if (!group) {
      const label = itemId === null ? '전체 작업' : (titles.get(itemId) ?? '작업 항목');
      group = { key, label, before: [], after: [], others: [], all: [] };
      groups.set(key, group);
    }
    if (photo.kind === 'before') group.before.push(photo);
    else if (photo.kind === 'after') group.after.push(photo);
    else group.others.push(photo);
  }
  const byTime = (a: P, b: P) => {
    const d = instant(a.created_at) - instant(b.created_at);
    return Number.isNaN(d) ? 0 : d;
  };
  const position = new Map(itemList.map((it, i) => [it.id, i]));
  const out = [...groups.values()].map((g, first) => {
    g.before.sort(byTime);
    g.after.sort(byTime);
    g.others.sort(byTime);
    g.all = [...g.before, ...g.after, ...g.others];
    return { g, at: position.get(g.key) ?? itemList.length + first };
  });
  return out.sort((a, b) => a.at - b.at).map(({ g }) => g);
}
