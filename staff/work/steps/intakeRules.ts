// The intake step's pure rules: the odometer field's digits, the inspection marks, the expected
// date's short form and the lines of the collapsible sections.
import { latestMeasuredOdometer, type OdometerReading } from '../../../domain/estimateMoney';
import { INSPECTION_TEMPLATE } from '../../../domain/labels';
import { seoulTimeParts, pad2 } from '../../../domain/seoulDates';
import { mbSpec, type OilSpec } from '../../intake';
import { groupDigits } from '../../../domain/numberText';

export type InspectionStatus = 'good' | 'warn' | 'bad';
export type InspectionItem = { key: string; status: InspectionStatus };

export const INSPECTION_CHIPS: readonly { status: InspectionStatus; label: string; tone: 'ok' | 'warn' | 'danger' }[] = [
  { status: 'good', label: '양호', tone: 'ok' },
  { status: 'warn', label: '주의', tone: 'warn' },
  { status: 'bad', label: '교체', tone: 'danger' },
];

const STATUSES: readonly string[] = ['good', 'warn', 'bad'];

/** The stored list as entries the screen trusts: known shape, one per key. */
export function inspectionItemsOf(raw: unknown): InspectionItem[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: InspectionItem[] = [];
  for (const e of raw) {
    if (!e || typeof e !== 'object') continue;
    const { key, status } = e as { key?: unknown; status?: unknown };
    if (typeof key !== 'string' || typeof status !== 'string' || !STATUSES.includes(status) || seen.has(key)) continue;
    seen.add(key);
    out.push({ key, status: status as InspectionStatus });
  }
  return out;
}

/** A tapped chip: the row's entry moves to the end, or goes when the chip was already chosen. */
export function toggleInspection(list: readonly InspectionItem[], key: string, status: InspectionStatus): InspectionItem[] {
  const current = list.find((e) => e.key === key)?.status;
  const rest = list.filter((e) => e.key !== key);
  return current === status ? rest : [...rest, { key, status }];
}

/** "전부 양호": template order, the warn and bad marks kept, every other row good. */
export function allGood(list: readonly InspectionItem[]): { list: InspectionItem[]; good: number } {
  const next = INSPECTION_TEMPLATE.map((row): InspectionItem => {
    const s = list.find((e) => e.key === row.key)?.status;
    return { key: row.key, status: s === 'warn' || s === 'bad' ? s : 'good' };
  });
  return { list: next, good: next.filter((e) => e.status === 'good').length };
}

export const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** 12345 → "12,345"; the field keeps digits and shows them grouped. */
export function groupedDigits(digits: string): string {
  const d = onlyDigits(digits).replace(/^0+(?=\d)/, '');
  return groupDigits(d);
}

/**
 * What a typed reading is judged against: the higher of the car's newest reading on another order and
 * the mileage its record holds (registry or owner). An odometer does not run back, so a reading below
 * either is put to the technician, whichever of them is newer.
 */
export function previousOdometer(
  orders: Parameters<typeof latestMeasuredOdometer>[0],
  vehicle: { id: string; mileage_km?: number | null; mileage_at?: string | null },
  orderId: string,
): OdometerReading | null {
  const fromOrders = latestMeasuredOdometer(orders, vehicle.id, orderId);
  const km = vehicle.mileage_km;
  if (typeof km !== 'number' || !Number.isFinite(km) || km <= 0) return fromOrders;
  if (fromOrders && fromOrders.km >= km) return fromOrders;
  return { km, at: vehicle.mileage_at ?? '' };
}

export const odometerDigitsOf = (km: number | null | undefined) =>
  typeof km === 'number' && Number.isFinite(km) ? String(Math.trunc(km)) : '';

/** "2024-05-07" → "05/07". */
export function shortDay(day: string | null | undefined): string | null {
  if (!day) return null;
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(day);
  return m ? `${m[1]}/${m[2]}` : day;
}

/** The customer-symptom section's sub line. */
export function symptomSub(note: string | null | undefined, photoCount: number): string {
  const parts: string[] = [];
  const text = (note ?? '').replace(/\s+/g, ' ').trim();
  if (text) parts.push(`"${text.slice(0, 40)}"`);
  if (photoCount > 0) parts.push(`사진 ${photoCount} · 눌러 크게 보기`);
  return parts.join(' · ');
}

export const intakePhotosOf = (raw: unknown): string[] =>
  Array.isArray(raw) ? raw.filter((u): u is string => typeof u === 'string' && u.length > 0) : [];

/** "엔진 · MB 229.5 · 0W-20 · 6.5L"; null without oil data. */
export function oilSummary(oil: OilSpec | null | undefined): string | null {
  if (!oil) return null;
  const parts = [oil.engine, mbSpec(oil.spec), oil.viscosity, typeof oil.liters === 'number' && oil.liters > 0 ? `${oil.liters}L` : null];
  const text = parts.filter((p): p is string => !!p && p.trim() !== '').join(' · ');
  return text || null;
}

/** 2024.05.07 in Seoul. */
export function dotDate(iso: string | null | undefined): string {
  const p = iso ? seoulTimeParts(iso) : null;
  if (!p) return '';
  return `${p.year}.${pad2(p.month)}.${pad2(p.day)}`;
}

type HistOrder = { id: string; vehicle_id: string | null; completed_at: string | null; title: string | null };
type HistPart = { order_id: string; part_id: string | null };

export type HistoryRow = { id: string; title: string; parts: string | null; date: string };

/** The last five completed orders of the car other than this one, newest first. */
export function historyRows(
  orders: readonly HistOrder[],
  thisOrder: { id: string; vehicle_id: string | null },
  orderParts: readonly HistPart[],
  partName: (id: string | null) => string,
): HistoryRow[] {
  if (!thisOrder.vehicle_id) return [];
  return orders
    .filter((o) => o.vehicle_id === thisOrder.vehicle_id && o.id !== thisOrder.id && !!o.completed_at)
    .sort((a, b) => (b.completed_at ?? '').localeCompare(a.completed_at ?? ''))
    .slice(0, 5)
    .map((o) => {
      const names = orderParts.filter((p) => p.order_id === o.id).map((p) => partName(p.part_id)).filter((n) => n);
      const parts = names.length === 0 ? null : names.slice(0, 2).join(' · ') + (names.length > 2 ? ` 외 ${names.length - 2}` : '');
      return { id: o.id, title: o.title ?? '', parts, date: dotDate(o.completed_at) };
    });
}

export function historySub(rows: readonly HistoryRow[]): string {
  const newest = rows[0];
  if (!newest) return '기록 없음';
  return `${rows.length}건 · 최근 ${newest.date} ${newest.title}`;
}
