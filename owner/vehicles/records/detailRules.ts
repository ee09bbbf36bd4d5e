// What a car's detail screen derives from the owner snapshot: its finished orders, one statement
// per order, its care records and current km, and the four status tiles.
import type { EstimateRow, WorkOrderRow } from '../../../backend/rows';
import { intakeDday } from '../../../domain/intakeCard';
import { CARE_ITEMS } from '../../../domain/labels';
import { odometerCheck, type OdometerReading } from '../../../domain/estimateMoney';
import { docInputFromEstimate, type MaintenanceDocInput } from '../../../domain/maintenanceInput';
import { appConfirm } from '../../../ui/feedback';
import { careUsage } from '../../shell/ownerCare';
import type { EstimateItemRow, OwnerData, OwnerVehicleViewRow, VehicleCareRow } from '../../shell/ownerData';
import { groupedNumber } from '../../../domain/numberText';

export type StatementDoc = { estimate: EstimateRow; order: WorkOrderRow; input: MaintenanceDocInput };

export type TileTone = 'ok' | 'warn' | 'bad' | 'none';
export type StatusTile = { key: string; label: string; status: string; tone: TileTone };

export const ODOMETER_KEY = 'odometer';
export const KM_DIGITS_MAX = 7;

/** The car's orders that were completed, newest completion first. */
export function completedOrders(orders: readonly WorkOrderRow[], vehicleId: string): WorkOrderRow[] {
  return orders
    .filter((o) => o.vehicle_id === vehicleId && !!o.completed_at)
    .sort((a, b) => (a.completed_at! < b.completed_at! ? 1 : a.completed_at! > b.completed_at! ? -1 : 0));
}

function itemsByEstimate(items: readonly EstimateItemRow[]): Map<string, EstimateItemRow[]> {
  const out = new Map<string, EstimateItemRow[]>();
  for (const item of items) {
    const list = out.get(item.estimate_id);
    if (list) list.push(item);
    else out.set(item.estimate_id, [item]);
  }
  return out;
}

/**
 * One statement per order: its newest estimate that has lines, a turned-down one included (the
 * owner may still want to see what was offered). Drafts are not yet the workshop's word.
 */
export function statementDocs(data: OwnerData, vehicle: OwnerVehicleViewRow | null | undefined): Map<string, StatementDoc> {
  const docs = new Map<string, StatementDoc>();
  if (!vehicle) return docs;
  const orders = new Map<string, WorkOrderRow>();
  for (const o of data.orders) if (o.vehicle_id === vehicle.id) orders.set(o.id, o);
  if (orders.size === 0) return docs;
  const candidates = data.estimates.filter((e) => e.status !== 'draft' && orders.has(e.order_id));
  if (candidates.length === 0) return docs;
  const lines = itemsByEstimate(data.estimateItems);
  candidates.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
  for (const estimate of candidates) {
    if (docs.has(estimate.order_id)) continue;
    const items = lines.get(estimate.id);
    if (!items || items.length === 0) continue;
    const order = orders.get(estimate.order_id)!;
    docs.set(order.id, { estimate, order, input: docInputFromEstimate({ order, vehicle, estimate, items }) });
  }
  return docs;
}

/** The car's care rows by item key; a later row of the same key wins. */
export function careRecords(rows: readonly VehicleCareRow[], vehicleId: string): Map<string, VehicleCareRow> {
  const out = new Map<string, VehicleCareRow>();
  for (const row of rows) if (row.vehicle_id === vehicleId) out.set(row.item_key, row);
  return out;
}

/** The number of real care records (the odometer entry is none). */
export function careRecordCount(rows: readonly VehicleCareRow[], vehicleId: string): number {
  return rows.filter((r) => r.vehicle_id === vehicleId && r.item_key !== ODOMETER_KEY).length;
}

// The owner's odometer entry, when it holds a reading, stands over the car's registered mileage.
function typedOdometer<R extends Pick<VehicleCareRow, 'last_km'>>(records: ReadonlyMap<string, R>): (R & { last_km: number }) | null {
  const typed = records.get(ODOMETER_KEY);
  return typed && typeof typed.last_km === 'number' && Number.isFinite(typed.last_km) ? (typed as R & { last_km: number }) : null;
}

function registeredKm(vehicle: { mileage_km?: number | null }): number | null {
  return typeof vehicle.mileage_km === 'number' && Number.isFinite(vehicle.mileage_km) ? vehicle.mileage_km : null;
}

/** The odometer entry, else the car's registered mileage, else none. */
export function currentKm(records: ReadonlyMap<string, Pick<VehicleCareRow, 'last_km'>>, vehicle: { mileage_km?: number | null }): number | null {
  return typedOdometer(records)?.last_km ?? registeredKm(vehicle);
}

/** The reading the current km comes from, with its day: what a newly typed reading is checked against. */
export function currentReading(
  records: ReadonlyMap<string, Pick<VehicleCareRow, 'last_km' | 'last_date'>>,
  vehicle: { mileage_km?: number | null; mileage_at?: string | null },
): OdometerReading | null {
  const typed = typedOdometer(records);
  if (typed) return { km: typed.last_km, at: typed.last_date ?? '' };
  const km = registeredKm(vehicle);
  return km === null ? null : { km, at: vehicle.mileage_at ?? '' };
}

/** When the current km was read: the owner's odometer entry's last change, else the car's own mileage time. */
export function currentReadingAt(
  records: ReadonlyMap<string, Pick<VehicleCareRow, 'last_km' | 'last_date' | 'updated_at'>>,
  vehicle: { mileage_km?: number | null; mileage_at?: string | null },
): string | null {
  const typed = typedOdometer(records);
  if (typed) return typed.updated_at || typed.last_date || null;
  return registeredKm(vehicle) === null ? null : (vehicle.mileage_at ?? null);
}

/**
 * Whether a typed reading may be saved: a reading out of range is refused with its reason, one below
 * the current reading or far above it is put to the owner first. True when it may be written.
 */
export async function confirmKm(next: number, previous: OdometerReading | null, refuse: (text: string) => void): Promise<boolean> {
  const verdict = odometerCheck(next, previous);
  if (!verdict) return true;
  if (verdict.kind === 'bad') {
    refuse(verdict.text);
    return false;
  }
  return appConfirm({ title: '주행거리 확인', body: verdict.text, confirm: '이대로 저장', cancel: '다시 입력' });
}

/** The editor's text as the digits it may hold: digits only, at most seven. */
export function kmDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, KM_DIGITS_MAX);
}

/** Typed digits as a km reading, or null when they make no positive number. */
export function parseKm(digits: string): number | null {
  if (digits === '') return null;
  const n = Number(digits);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Digits grouped the Korean way (0045200 → 45,200); empty stays empty. */
export function groupedKm(digits: string): string {
  return digits === '' ? '' : groupedNumber(digits);
}

const TILE_ITEMS: readonly { key: string; label: string }[] = [
  { key: 'engine_oil', label: '엔진오일' },
  { key: 'brake_pad', label: '브레이크 패드' },
  { key: 'battery', label: '배터리' },
];

/**
 * An inspection whose day has passed, `days` (below 0) after it: the garage card and the car's
 * detail read it in the same words, so neither calls a run-out inspection valid.
 */
export function inspectionExpiredText(days: number): string {
  return `만료 · ${-days}일 지남`;
}

/** Three care tiles and the inspection tile. */
export function statusTiles(
  records: ReadonlyMap<string, VehicleCareRow>,
  km: number | null,
  inspectionUntil: string | null | undefined,
  now: number = Date.now(),
  today?: string,
): StatusTile[] {
  const tiles: StatusTile[] = [];
  for (const { key, label } of TILE_ITEMS) {
    const item = CARE_ITEMS.find((c) => c.key === key);
    if (!item) continue;
    const { ratio, hint } = careUsage(item, records.get(key) ?? null, km, now);
    const withHint = (word: string) => (hint ? `${word} · ${hint}` : word);
    if (ratio === null) tiles.push({ key, label, status: '기록 없음', tone: 'none' });
    else if (ratio >= 1) tiles.push({ key, label, status: withHint('지남'), tone: 'bad' });
    else if (ratio >= 0.8) tiles.push({ key, label, status: '교체 권장', tone: 'warn' });
    else tiles.push({ key, label, status: withHint('정상'), tone: 'ok' });
  }
  const d = inspectionUntil ? intakeDday(inspectionUntil, today) : null;
  if (d === null || !inspectionUntil) tiles.push({ key: 'inspection', label: '정기검사', status: '기록 없음', tone: 'none' });
  else if (d < 0) tiles.push({ key: 'inspection', label: '정기검사', status: inspectionExpiredText(d), tone: 'bad' });
  else if (d <= 45) tiles.push({ key: 'inspection', label: '정기검사', status: `곧 만료 · ${d}일 남음`, tone: 'warn' });
  else tiles.push({ key: 'inspection', label: '정기검사', status: `유효 · ${inspectionUntil.slice(0, 7)}`, tone: 'ok' });
  return tiles;
}
