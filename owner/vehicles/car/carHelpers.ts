// The small rules every car tab screen shares: its segments, the date, plate and car-name texts,
// the note on when the mileage was last confirmed, plan entry texts and colours, a consumable's
// icon, the car's tuning rows with each one's warranty, and the readers of tyre markings.
// Seoul is UTC+9 without daylight saving, so a Seoul date is the UTC calendar of the instant
// shifted by nine hours.
import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '../../../backend/client';
import type { VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import type { ServiceTimelineEntry } from '../../../domain/carCare';
import type { PartIcon } from '../../../domain/carPartCycles';
import { TUNING_MEMO, TUNING_WARRANTY_YEARS, warrantyState } from '../../../domain/tuningWarranty';
import { dotDate, plateText, vehicleTitle } from '../../../domain/ownerTexts';
import type { OwIconName } from '../../../ui/owner';
import { OW } from '../../../ui/owner/palette';
import { kstToday, kstYmd } from './seoulDay';
import type { VehicleTuningRow } from './tuningRow';
import { groupedNumber } from '../../../domain/numberText';

/**
 * Passed on so that the tab's screens and tests can take these texts from the same module as the
 * rules below.
 */
export { dotDate, plateText };

export type { VehicleTuningRow };

export type CarSegKey = 'timeline' | 'records' | 'parts' | 'booking';

/**
 * The array order is the order of the segments. A new key has to be added to the type, to this
 * list and to isCarSeg; the compiler does not notice when the list or the guard lacks one.
 */
export const CAR_SEGS: readonly { key: CarSegKey; label: string }[] = [
  { key: 'timeline', label: '타임라인' },
  { key: 'records', label: '기록' },
  { key: 'parts', label: '부품' },
  { key: 'booking', label: '예약' },
];

/**
 * Narrows a value of unknown type by exact match, so other casing, null and undefined are refused.
 */
export function isCarSeg(value: unknown): value is CarSegKey {
  return value === 'timeline' || value === 'records' || value === 'parts' || value === 'booking';
}

/**
 * Typed by the plan's kinds, so a kind added there fails to compile here until it has a colour.
 */
export const KIND_COLOR: Readonly<Record<ServiceTimelineEntry['kind'], string>> = {
  delivery: OW.muted,
  A: OW.blue,
  B: OW.navy,
  heavy: OW.ink,
};

export { kstToday, kstYmd };

/**
 * A car whose title comes out empty, such as one with a blank model name and no class, still gets
 * a name to show.
 */
export function carName(vehicle: Pick<VehicleRecordRow, 'model_class' | 'model_name'>): string {
  const name = vehicleTitle(vehicle);
  return name === '' ? '내 차' : name;
}

/** When the recorded mileage was confirmed: at a service when the latest odometer reading matches it. */
export function mileageSeen(
  vehicle: Pick<VehicleRecordRow, 'id' | 'mileage_km' | 'mileage_at'>,
  orders: readonly Pick<WorkOrderRow, 'vehicle_id' | 'odometer_km' | 'created_at'>[],
): string | null {
  // A mileage of 0 is a real reading and passes; a missing mileage or a missing date leaves
  // nothing to say.
  if (vehicle.mileage_km === null || vehicle.mileage_km === undefined || !vehicle.mileage_at) return null;
  let ref: (typeof orders)[number] | null = null;
  for (const o of orders) {
    if (o.vehicle_id !== vehicle.id || o.odometer_km === null || o.odometer_km === undefined) continue;
    // The times are compared as texts, which relies on the rows sharing one format and offset. On
    // a tie the first row listed stays.
    if (!ref || o.created_at > ref.created_at) ref = o;
  }
  const date = dotDate(vehicle.mileage_at);
  // Just the latest reading counts. With the car at 50,000 km, an older order at 50,000 and a
  // newer one at 51,000 give the plain wording, although one order does match.
  return ref && ref.odometer_km === vehicle.mileage_km ? `${date} 정비 때 확인` : `${date} 확인`;
}

/**
 * Empty pieces are removed before joining, so a step that is not heavy and has no memo is just its
 * name, without stray separators.
 */
export function entryName(entry: Pick<ServiceTimelineEntry, 'name' | 'kind' | 'memo'>): string {
  return [entry.name, entry.kind === 'heavy' ? '중정비' : '', entry.memo ?? ''].filter((p) => p !== '').join(' · ');
}

/**
 * Extras win over the base text. A delivery entry never falls back to base, so one without extras
 * gives an empty string.
 */
export function entrySummary(entry: Pick<ServiceTimelineEntry, 'kind' | 'extras' | 'base'>): string {
  if (entry.kind === 'delivery' || entry.extras.length > 0) return entry.extras.join(' · ');
  return entry.base;
}

/**
 * Exact multiples of 10,000 are shortened: 310,000 becomes 31만 and 0 becomes 0만. Others stay
 * grouped, such as 15,000, so no rounding hides part of the figure.
 */
export function manKm(km: number): string {
  return km % 10_000 === 0 ? `${km / 10_000}만` : groupedNumber(km);
}

/**
 * The type demands an icon for each PartIcon, and several share one drawing.
 */
const PART_ICON: Readonly<Record<PartIcon, OwIconName>> = {
  drop: 'drop',
  filter: 'filter',
  fan: 'filter',
  plug: 'plug',
  fuel: 'panel',
  battery: 'battery',
  gear: 'sheet',
  wiper: 'wiper',
  tire: 'wheel',
  brake: 'wheel',
  belt: 'wheel',
};

/**
 * The name is tested first because brake fluid gets the bottle even when its data says drop. The
 * icon is taken as plain text, so a value the table lacks falls back to the grid.
 */
export function partIcon(icon: string, name: string): OwIconName {
  if (name.startsWith('브레이크액')) return 'bottle';
  return (PART_ICON as Readonly<Record<string, OwIconName>>)[icon] ?? 'grid';
}

/**
 * `until` already carries its ending, 까지 or 만료, so a screen prints it as it is; null means there
 * is no end date to show. `live` is true while cover lasts, including the closing days when the
 * tone is brass.
 */
export type TuningWarrantyView = {
  period: string;
  tag: string;
  word: string;
  until: string | null;
  tone: 'green' | 'brass' | 'gray';
  live: boolean;
};

/**
 * The period text depends on the category alone, while the other fields depend on the fitting day
 * and today. An expired row therefore still names its period, such as 1년 보증.
 */
export function warrantyView(category: string | null | undefined, doneOn: string | null | undefined, today: string): TuningWarrantyView {
  const kind = category ?? '';
  // Category is free text here, so the own-property test keeps a word like constructor from
  // finding something inherited from Object.
  const years = Object.prototype.hasOwnProperty.call(TUNING_WARRANTY_YEARS, kind)
    ? (TUNING_WARRANTY_YEARS as Readonly<Record<string, number | null>>)[kind]
    : undefined;
  // Zero years means lifetime cover, so it is tested before the general number case. Null and an
  // unknown category both read as no warranty.
  const period = years === 0 ? '평생 보증' : typeof years === 'number' ? `${years}년 보증` : '보증 없음';
  const state = warrantyState(kind, doneOn, today);
  switch (state.kind) {
    case 'lifetime':
      return { period, tag: '보증 중 · 평생 무상 A/S', word: '보증 중', until: null, tone: 'green', live: true };
    case 'active': {
      const d = dotDate(state.until);
      return { period, tag: `보증 중 · ${d}까지`, word: '보증 중', until: `${d}까지`, tone: 'green', live: true };
    }
    // Example: an oem_part fitted on 2024-03-05 has two years, so on 2026-02-20 it has 13 days
    // left and runs to 2026. 3. 5.
    case 'soon': {
      const d = dotDate(state.until);
      return { period, tag: `${state.daysLeft}일 남음 · ${d}까지`, word: `${state.daysLeft}일 남음`, until: `${d}까지`, tone: 'brass', live: true };
    }
    case 'expired': {
      const d = dotDate(state.until);
      return { period, tag: `보증 만료 · ${d} 만료`, word: '보증 만료', until: `${d} 만료`, tone: 'gray', live: false };
    }
    default:
      return { period, tag: '보증 대상이 아니에요', word: '보증 없음', until: null, tone: 'gray', live: false };
  }
}

/**
 * The row's own memo wins over the standard text of its category. A memo of spaces counts as none,
 * and null means neither exists.
 */
export function tuningMemo(row: Pick<VehicleTuningRow, 'memo' | 'category'>): string | null {
  const own = (row.memo ?? '').trim();
  if (own !== '') return own;
  return (TUNING_MEMO as Readonly<Record<string, string | undefined>>)[row.category ?? ''] ?? null;
}

export type TireDotInfo = { week: number; year: number; months: number; raw: string };

/**
 * Takes the last four digits as week and year. For 0921 on 2026-02-20, week 9 starts 56 days after
 * 1 January 2021, on 26 February; 1,820 days later, divided by 30.44, gives 59 full months.
 */
export function tireDot(text: string | null | undefined, today: string = kstToday()): TireDotInfo | null {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits.length < 4) return null;
  const raw = digits.slice(-4);
  const week = Number(raw.slice(0, 2));
  const year = 2000 + Number(raw.slice(2));
  const todayYear = Number(today.slice(0, 4));
  // Week 00, weeks above 53 and years after today's are refused, so unrelated digits seldom pass
  // as a date.
  if (week < 1 || week > 53 || year > todayYear) return null;
  // Weeks are counted in steps of seven days from 1 January, not as calendar weeks, so the day is
  // an estimate that serves for an age in months.
  const made = Date.UTC(year, 0, 1) + (week - 1) * 7 * 86_400_000;
  const todayMs = Date.parse(`${today.slice(0, 10)}T00:00:00Z`);
  const ageDays = (todayMs - made) / 86_400_000;
  // Written as a negation so that NaN, from a `today` that cannot be parsed, is refused too. It
  // also catches a later week of the current year, such as 5226 in February 2026.
  if (!(ageDays >= 0)) return null;
  return { week, year, months: Math.floor(ageDays / 30.44), raw };
}

/**
 * Expects whole months from 0 up. 75 gives 6 years and a rest of 3; a rest of 0 is left out, so 24
 * is 2년.
 */
export function ageText(months: number): string {
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (years === 0) return `${rest}개월`;
  return rest === 0 ? `${years}년` : `${years}년 ${rest}개월`;
}

// ISO 4000-1 passenger-tyre load indices 80 to 120, in kg.
const LOAD_KG: readonly number[] = [
  450, 462, 475, 487, 500, 515, 530, 545, 560, 580, // 80–89
  600, 615, 630, 650, 670, 690, 710, 730, 750, 775, // 90–99
  800, 825, 850, 875, 900, 925, 950, 975, 1000, 1030, // 100–109
  1060, 1090, 1120, 1150, 1180, 1215, 1250, 1285, 1320, 1360, // 110–119
  1400, // 120
];

/**
 * A letter without an entry leaves speedKmh null while the letter itself is still returned.
 */
const SPEED_KMH: Readonly<Record<string, number>> = { Q: 160, R: 170, S: 180, T: 190, H: 210, V: 240, W: 270, Y: 300 };

/**
 * The markings stay texts as they were read. The two numbers are looked up from them and can be
 * null even when load and speed are present.
 */
export type TireSizeInfo = {
  width: string;
  aspect: string;
  rim: string;
  load: string | null;
  speed: string | null;
  loadKg: number | null;
  speedKmh: number | null;
};

/**
 * Not anchored, so a leading P or other text does not matter. Z before the R, F after it and
 * brackets round the speed letter are optional. Load and speed match as a pair or not at all, so a
 * size alone still reads.
 */
const SIZE_MARK = /(\d{3})\s*\/\s*(\d{2})\s*Z?R\s*F?\s*(\d{2})(?:\s*(\d{2,3})\s*\(?([A-Z])\)?)?/i;

export function tireSize(text: string | null | undefined): TireSizeInfo | null {
  const m = SIZE_MARK.exec(text ?? '');
  if (!m) return null;
  const load = m[4] ?? null;
  const speed = m[5] ? m[5].toUpperCase() : null;
  // NaN fails both range checks below, so a missing load needs no case of its own. Index 100 reads
  // LOAD_KG[20], 800 kg; 79 lies outside the table and gives null.
  const index = load === null ? NaN : Number(load);
  return {
    width: m[1]!,
    aspect: m[2]!,
    rim: m[3]!,
    load,
    speed,
    loadKg: index >= 80 && index <= 120 ? (LOAD_KG[index - 80] ?? null) : null,
    speedKmh: speed ? (SPEED_KMH[speed] ?? null) : null,
  };
}

export type TuningsLoad = {
  rows: VehicleTuningRow[];
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
};

export const TUNINGS_FAILED = '튜닝 기록을 불러오지 못했어요 — 연결을 확인한 뒤 다시 시도해 주세요';

/** The car's tuning rows, newest first; an answer for a car no longer shown is dropped. */
export function useTunings(vehicleId: string | null): TuningsLoad {
  const [rows, setRows] = useState<VehicleTuningRow[]>([]);
  // Starts as true when there is a car, so the first render does not pass for a finished read with
  // no rows.
  const [loading, setLoading] = useState(vehicleId !== null);
  const [error, setError] = useState<string | null>(null);
  // Holds the car now shown. `read` is created once and would otherwise not see a later vehicleId
  // when its answer arrives.
  const current = useRef(vehicleId);

  const read = useCallback(async (id: string | null) => {
    if (id === null) {
      setRows([]);
      setLoading(false);
      setError(null);
      return;
    }
    setLoading(true);
    let answer: { data: VehicleTuningRow[] | null; error: unknown };
    try {
      answer = await supabase.from('vehicle_tunings').select('*').eq('vehicle_id', id).order('done_on', { ascending: false });
    } catch (e) {
      // A thrown failure is put into the same shape as an error in the answer, so one path below
      // handles both.
      answer = { data: null, error: e };
    }
    // Tested before any state is set: a late answer for the previous car must not end the loading
    // state of the new one.
    if (current.current !== id) return;
    setLoading(false);
    // The rows are left as they are, so after a failed reload the earlier rows of the same car
    // stay beside the error.
    if (answer.error) {
      setError(TUNINGS_FAILED);
      return;
    }
    setError(null);
    setRows((answer.data ?? []).filter((r) => r.vehicle_id === id));
  }, []);

  useEffect(() => {
    // Has to be set before read runs, because read drops an answer whose id differs from this ref.
    current.current = vehicleId;
    // Another car's rows must not show while this car's read runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRows([]);
    setError(null);
    void read(vehicleId);
  }, [vehicleId, read]);

  // Takes the car from the ref, so the function keeps its identity across cars and reloads the one
  // shown at the time of the call.
  const reload = useCallback(() => read(current.current), [read]);
  return { rows, loading, error, reload };
}
