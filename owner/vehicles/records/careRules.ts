// What the care log derives: each item's row (interval, last record, gauge, hint), the items the
// current order replaces, and the dated rows of inspection and warranties. Three calendars meet
// here on purpose: care writes and tunings use the phone's day, part warranties the Seoul day, and
// inspection and the maker's warranty count days the way the registry card does (Seoul).
import type { OrderPartRow, WorkOrderRow } from '../../../backend/rows';
import { computeWarrantyUntil, intakeDday } from '../../../domain/intakeCard';
import type { CareItemDef } from '../../../domain/labels';
import { TUNING_WARRANTY_YEARS, warrantyState } from '../../../domain/tuningWarranty';
import { partWarrantyState } from '../../../domain/warranty';
import { OW } from '../../../ui/owner/palette';
import { careUsage } from '../../shell/ownerCare';
import type { OwnerData, VehicleCareRow } from '../../shell/ownerData';
import { estimateForOrder } from '../../shell/ownerRules';
import { dotDate, type HintPart } from './careDates';
import type { TuningRow } from './careCalls';
import { groupDigits } from '../../../domain/numberText';

export const CARE_ITEM_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  engine_oil: ['엔진오일'],
  aircon_filter: ['에어컨 필터', '에어컨필터', '항균필터'],
  brake_pad: ['브레이크 패드', '브레이크패드'],
  brake_fluid: ['브레이크액', '브레이크 오일', '브레이크오일'],
  coolant: ['냉각수', '부동액'],
  tire: ['타이어'],
  battery: ['배터리'],
  wiper: ['와이퍼'],
};

export type CareRowView = { spec: string; hint: HintPart[]; pct: number | null; color: string };

type CareFieldsRow = Pick<VehicleCareRow, 'last_km' | 'last_date'>;

function lastRecordText(row: CareFieldsRow | null): string {
  if (!row || (row.last_km == null && !row.last_date)) return '마지막 기록 없음';
  if (row.last_km != null && row.last_date) return `마지막 ${groupDigits(row.last_km)} km (${dotDate(row.last_date, false)})`;
  if (row.last_km != null) return `마지막 ${groupDigits(row.last_km)} km`;
  return `마지막 ${dotDate(row.last_date)}`;
}

/** One item's row as the care log shows it. */
export function careRowView(item: CareItemDef, row: CareFieldsRow | null, km: number | null, inProgress: boolean, now: number = Date.now()): CareRowView {
  const spec = [
    item.intervalKm != null ? `${groupDigits(item.intervalKm)} km` : null,
    item.intervalMonths != null ? `${item.intervalMonths}개월` : null,
    lastRecordText(row),
  ]
    .filter((p): p is string => !!p)
    .join(' · ');
  const usage = careUsage(item, row, km, now);
  const { ratio } = usage;
  const parts: HintPart[] =
    usage.parts.length > 0
      ? usage.parts.map((p) => ({ text: p.text.replace(/(\d)km/g, '$1 km'), red: p.overdue }))
      : [{ text: usage.hint, red: false }];
  if (inProgress) parts.push({ text: '이번 정비에서 교환 중', red: false });
  const pct = ratio === null ? null : Math.min(1, Math.max(0.04, ratio));
  const color = ratio === null ? OW.blue : ratio >= 1 ? OW.red : ratio >= 0.8 ? OW.brass : OW.blue;
  return { spec, hint: parts, pct, color };
}

/** The care items the car's current order replaces, by its counting estimate's lines. */
export function itemsInProgress(data: OwnerData, activeOrder: Pick<WorkOrderRow, 'id'> | null | undefined): Set<string> {
  const keys = new Set<string>();
  if (!activeOrder) return keys;
  const estimate = estimateForOrder(data, activeOrder.id);
  if (!estimate) return keys;
  const names = data.estimateItems.filter((i) => i.estimate_id === estimate.id && i.declined !== true).map((i) => i.name ?? '');
  for (const [key, words] of Object.entries(CARE_ITEM_KEYWORDS)) {
    if (names.some((n) => (n.includes('교환') || n.includes('교체')) && words.some((w) => n.includes(w)))) keys.add(key);
  }
  return keys;
}

export type DateRowTone = 'blue' | 'red' | 'green';
export type DateRow = { key: string; title: string; date: string; state: string; tone: DateRowTone; book: boolean };

export type DateRowVehicle = {
  id: string;
  inspection_until?: string | null;
  warranty_until?: string | null;
  first_reg_date?: string | null;
};

export type DateRowDays = {
  /** The phone's calendar day (tunings). */
  local: string;
  /** The Seoul calendar day (part warranties, inspection, the maker's warranty). */
  seoul: string;
};

/** Tunings that carry a warranty at all; a category outside the table has none. */
export function warrantyTunings(rows: readonly TuningRow[]): TuningRow[] {
  return rows.filter((r) => typeof r.category === 'string' && TUNING_WARRANTY_YEARS[r.category as keyof typeof TUNING_WARRANTY_YEARS] != null);
}

/** The inspection, the maker's warranty, the tuning warranties and the part warranties still running. */
export function dateRows(
  vehicle: DateRowVehicle,
  tunings: readonly TuningRow[],
  orders: readonly Pick<WorkOrderRow, 'id' | 'vehicle_id' | 'delivered_at'>[],
  orderParts: readonly Pick<OrderPartRow, 'id' | 'order_id' | 'warranty' | 'warranty_name'>[],
  days: DateRowDays,
): DateRow[] {
  const rows: DateRow[] = [];
  const insp = vehicle.inspection_until ?? null;
  const inspD = insp ? intakeDday(insp, days.seoul) : null;
  if (insp && inspD !== null) {
    rows.push(
      inspD < 0
        ? { key: 'insp', title: '정기검사', date: `${dotDate(insp)} 만료`, state: '지남', tone: 'red', book: true }
        : { key: 'insp', title: '정기검사', date: `${dotDate(insp)}까지`, state: inspD === 0 ? '오늘' : `D-${inspD}`, tone: 'blue', book: true },
    );
  }
  const warr = vehicle.warranty_until ?? computeWarrantyUntil(vehicle.first_reg_date ?? null);
  const warrD = warr ? intakeDday(warr, days.seoul) : null;
  if (warr && warrD !== null) {
    if (warrD < 0) rows.push({ key: 'warr', title: '제조사 보증', date: `${dotDate(warr)} 만료`, state: '지남', tone: 'red', book: false });
    else if (warrD <= 30) rows.push({ key: 'warr', title: '제조사 보증', date: `${dotDate(warr)}까지`, state: `D-${warrD}`, tone: 'red', book: false });
    else rows.push({ key: 'warr', title: '제조사 보증', date: `${dotDate(warr)}까지`, state: '보증 중', tone: 'green', book: false });
  }
  const running = (
    key: string,
    title: string,
    state: { kind: string; until?: string; daysLeft?: number },
  ): DateRow | null => {
    if (state.kind === 'lifetime') return { key, title, date: '', state: '평생 보증', tone: 'green', book: false };
    if (state.kind === 'active') return { key, title, date: `${dotDate(state.until)}까지`, state: '보증 중', tone: 'green', book: false };
    if (state.kind === 'soon') return { key, title, date: `${dotDate(state.until)}까지`, state: `${state.daysLeft}일 남음`, tone: 'red', book: false };
    return null;
  };
  // A tuning without its day has no warranty to count from; it is left out rather than guessed.
  const dated = tunings.filter((t) => typeof t.done_on === 'string' && /^\d{4}-\d{2}-\d{2}/.test(t.done_on));
  const byDay = [...dated].sort((a, b) => (a.done_on! < b.done_on! ? 1 : a.done_on! > b.done_on! ? -1 : 0));
  for (const t of byDay) {
    const kind = t.category === 'oem_part' ? 'ZR 부품 보증' : 'ZR 시공 보증';
    const row = running(t.id, `${kind} · ${t.name ?? ''}`, warrantyState(t.category ?? '', t.done_on, days.local));
    if (row) rows.push(row);
  }
  const delivered = new Map<string, string>();
  for (const o of orders) if (o.vehicle_id === vehicle.id && o.delivered_at) delivered.set(o.id, o.delivered_at);
  for (const p of orderParts) {
    if (!p.warranty) continue;
    const at = delivered.get(p.order_id);
    if (!at) continue;
    const state = partWarrantyState(p.warranty, at, days.seoul);
    const row = running(`op-${p.id}`, `ZR 부품 보증 · ${p.warranty_name?.trim() || '부품'}`, state);
    if (row) rows.push(row);
  }
  return rows;
}
