// How a car's care stands for its owner: how far each care item is through its interval, what the
// car cost this year, and what the owner should do next. Pure functions of their arguments; where
// a rule needs "now" it is the last argument.
import { computeWarrantyUntil, intakeDday } from '../../domain/intakeCard';
import { CARE_ITEMS, type CareItemDef } from '../../domain/labels';
import { groupedNumber } from '../../domain/numberText';
import { dateKeySeoul, parseTimeMs } from '../../domain/seoulDates';
import type { OwnerData, VehicleCareRow } from './ownerData';
import { estimateForOrder, estimateTotal, isPreviousOwnerOrder, paidSumForOrder } from './ownerRules';
import { rowsWhere } from './snapshotRows';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** One measure of the hint ("…km 남음", "…개월 지남") and whether its interval has run out. */
export type CareHintPart = { text: string; overdue: boolean };
export type CareUsage = { ratio: number | null; hint: string; parts: CareHintPart[] };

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
  if (!careRow || (lastKm === null && !careRow.last_date)) return { ratio: null, hint: '교체 기록 없음', parts: [] };
  const reading = num(km);
  const parts: CareHintPart[] = [];
  let distance: number | null = null;
  let time: number | null = null;
  const intervalKm = num(item.intervalKm);
  if (intervalKm !== null && intervalKm > 0 && lastKm !== null && reading !== null && reading >= lastKm) {
    const used = reading - lastKm;
    distance = used / intervalKm;
    parts.push({ text: `${groupedNumber(Math.max(0, intervalKm - used))}km 남음`, overdue: used >= intervalKm });
  }
  const intervalMonths = num(item.intervalMonths);
  if (intervalMonths !== null && intervalMonths > 0 && lastDate !== null) {
    const months = (now - lastDate) / MONTH_MS;
    time = months / intervalMonths;
    const left = Math.round(intervalMonths - months);
    parts.push({ text: left >= 0 ? `${left === 0 ? 0 : left}개월 남음` : `${-left}개월 지남`, overdue: left < 0 });
  }
  if (distance === null && time === null) return { ratio: null, hint: '주행거리를 입력해 주세요', parts: [] };
  return { ratio: Math.max(distance ?? 0, time ?? 0), hint: parts.map((p) => p.text).join(' · '), parts };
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

/**
 * The car's one current mileage, the same on every screen: the owner's own odometer entry, else
 * the mileage the workshop recorded, else none.
 */
export function currentMileageKm(
  care: readonly Pick<VehicleCareRow, 'vehicle_id' | 'item_key' | 'last_km'>[] | null | undefined,
  vehicle: { id: string; mileage_km?: number | null } | null | undefined,
): number | null {
  if (!vehicle) return null;
  let typed: number | null = null;
  // The later row of the same car replaces the earlier, as the snapshot delivers them.
  for (const row of care ?? []) if (row && row.vehicle_id === vehicle.id && row.item_key === 'odometer') typed = num(row.last_km);
  return typed ?? num(vehicle.mileage_km);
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

  for (const r of rowsWhere(data.recommendations, 'vehicle_id', vehicle.id)) {
    if (r.status !== 'open') continue;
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
  for (const row of rowsWhere(data.vehicleCare, 'vehicle_id', vehicle.id)) care.set(text(row.item_key), row);
  const km = currentMileageKm(data.vehicleCare, vehicle);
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
