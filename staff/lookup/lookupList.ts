// The vehicle lookup's rules: hits by plate, owner's name or phone ending, the car card's cells and
// the service history, all from the live snapshot. Day counts take the `now` they are given.
import { normalizePhone } from '../../domain/phone';
import { seoulInstantMs, seoulTimeParts } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { groupedNumber } from '../../domain/numberText';
import { compareInstants } from '../../backend/instants';
import { buildLiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import type { CustomerRow, VehicleRecordRow, WorkOrderRow } from '../live/rows';

/** At most this many cars are offered; the rest are dropped without notice. */
export const LOOKUP_HIT_LIMIT = 40;
/** A query of this many digits or more also matches the end of an owner's phone number. */
export const PHONE_SUFFIX_DIGITS = 4;

const DAY_MS = 86_400_000;

export type LookupHit = { vehicle: VehicleRecordRow; customer: CustomerRow | undefined };

/** Blanks anywhere and letter case do not count; a missing text is empty. */
export const normalizeLookup = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, '').toLowerCase();

/**
 * Cars whose plate holds the query or whose owner matches it (by name, or by the end of the phone
 * number for four digits or more), in the snapshot's order, the first 40.
 */
export function lookupHits(data: Pick<LiveData, 'vehicles' | 'customers'>, submitted: string): LookupHit[] {
  const q = normalizeLookup(submitted);
  if (!q) return [];
  const digits = q.replace(/[^0-9]/g, '');
  const byPhone = digits.length >= PHONE_SUFFIX_DIGITS;
  const owners = new Set<string>();
  for (const c of data.customers) {
    const phone = normalizePhone(c.phone_normalized);
    if (normalizeLookup(c.name).includes(q) || (byPhone && phone !== '' && phone.endsWith(digits))) owners.add(c.id);
  }
  const index = buildLiveIndex(data);
  const hits: LookupHit[] = [];
  for (const v of data.vehicles) {
    if (!normalizeLookup(v.plate_no).includes(q) && !(v.customer_id && owners.has(v.customer_id))) continue;
    hits.push({ vehicle: v, customer: index.customer(v.customer_id) });
    if (hits.length === LOOKUP_HIT_LIMIT) break;
  }
  return hits;
}

/**
 * Seoul calendar days from today to the stored date, as the intake card counts them: a date of today
 * is 0 all day long, yesterday is -1. Null when the date does not read.
 */
export function dayCount(stored: string | null | undefined, nowMs: number): number | null {
  const m = /^(\d{4}-\d{2}-\d{2})/.exec((stored ?? '').trim());
  if (!m) return null;
  const start = seoulInstantMs(m[1]!);
  const today = seoulTimeParts(nowMs)?.dateKey;
  const base = today ? seoulInstantMs(today) : null;
  if (start === null || base === null) return null;
  const d = Math.round((start - base) / DAY_MS);
  return d === 0 ? 0 : d;
}

export type KvCell = { label: string; value: string; hint?: string; warn?: boolean };

/** "주행거리": the mileage with digit groups, or "—". */
export function mileageCell(vehicle: Pick<VehicleRecordRow, 'mileage_km'>): KvCell {
  const km = vehicle.mileage_km;
  return { label: '주행거리', value: typeof km === 'number' && Number.isFinite(km) ? `${groupedNumber(km)} km` : '—' };
}

/** "검사 만료": days left, or days past; red from 30 days before on, past dates included. */
export function inspectionCell(vehicle: Pick<VehicleRecordRow, 'inspection_until'>, nowMs: number): KvCell {
  const stored = vehicle.inspection_until;
  if (!stored) return { label: '검사 만료', value: '—' };
  const d = dayCount(stored, nowMs);
  if (d === null) return { label: '검사 만료', value: stored };
  return { label: '검사 만료', value: stored, hint: d < 0 ? `${-d}일 지남` : `${d}일 남음`, warn: d <= 30 };
}

/** "보증": days left, or "만료"; red only in the last 30 days. */
export function warrantyCell(vehicle: Pick<VehicleRecordRow, 'warranty_until'>, nowMs: number): KvCell {
  const stored = vehicle.warranty_until;
  if (!stored) return { label: '보증', value: '—' };
  const d = dayCount(stored, nowMs);
  if (d === null) return { label: '보증', value: stored };
  return { label: '보증', value: stored, hint: d < 0 ? '만료' : `${d}일 남음`, warn: d >= 0 && d <= 30 };
}

/** A time as its Seoul date "2026.03.07"; a text that is not a time as stored. */
export function seoulDotDate(stored: string): string {
  const p = seoulTimeParts(stored);
  return p ? p.dateKey.replace(/-/g, '.') : stored;
}

export function registeredCell(vehicle: Pick<VehicleRecordRow, 'created_at'>): KvCell {
  return { label: '등록', value: vehicle.created_at ? seoulDotDate(vehicle.created_at) : '—' };
}

/** 010-1234-5678 for eleven digits, 02-…: 3-3-4 for ten; any other length as stored. */
export function phoneText(stored: string | null | undefined): string {
  const digits = normalizePhone(stored);
  if (digits.length === 11) return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
  return stored ?? '';
}

/** The number the call button dials: the digits of the stored phone, none when it has none. */
export function dialDigits(customer: Pick<CustomerRow, 'phone_normalized'> | undefined): string {
  return normalizePhone(customer?.phone_normalized);
}

/** The car's orders, newest first. */
export function vehicleHistory(orders: Pick<LiveData, 'orders'>, vehicleId: string): WorkOrderRow[] {
  return [...buildLiveIndex(orders).ordersOfVehicle(vehicleId)].sort((a, b) => compareInstants(b.created_at ?? '', a.created_at ?? ''));
}

/** The history row's line: its date, odometer and whose it is. */
export function historyMeta(order: WorkOrderRow, meId: string): string {
  const when = order.delivered_at || order.completed_at || order.started_at || order.scheduled_at || order.created_at;
  let text = when ? seoulDotDate(when) : '—';
  if (typeof order.odometer_km === 'number' && Number.isFinite(order.odometer_km)) text += ` · ${groupedNumber(order.odometer_km)}km`;
  if (order.delivered_at) return text;
  return text + (isAssignedToEngineer(order, meId) ? ' · 내 배정' : ' · 조회 전용');
}

/** A history row opens for work only for the member's own undelivered order. */
export const historyOpensForWork = (order: WorkOrderRow, meId: string, canOpen: boolean): boolean =>
  canOpen && !order.delivered_at && isAssignedToEngineer(order, meId);
