// The rules of the staff booking form, without a screen: the days and slots it offers, the car
// search, the booking instant and label, and the save on the backend client it is handed (rule
// check, the car's active order for a pick-up, the half-day capacity for a visit, the insert).
import type { Backend } from '../../backend/client';
import { rpcOn } from '../../backend/rpc';
import type { CustomerRow, VehicleRecordRow } from '../../backend/rows';
import {
  bookingCapFull,
  bookingRuleStaffText,
  bookingRuleBreak,
  isClosedDow,
  slotPassed,
  type BookingRules,
} from '../../domain/bookingRules';
import { normalizePhone } from '../../domain/phone';
import { WEEKDAY_LETTERS, isMorningSlot, seoulInstantIso, SEOUL_OFFSET_MS, pad2 } from '../../domain/seoulDates';
import { idWritten, notWritten, written, type WriteOutcome } from '../../domain/writeOutcome';
import { explainErrorText } from '../../ui/explainError';
import type { ConfirmOptions } from '../../ui/feedback/feedbackStore';

export type BookingKind = 'service' | 'pickup';

/** What the form reports for a saved booking. */
export type BookingCreated = {
  /** Null when the insert returned no row. */
  bookingId: string | null;
  /** The booking's Seoul day, YYYY-MM-DD. */
  dateKey: string;
  /** "M/D(요일) HH:MM". */
  label: string;
  plate: string;
  kind: BookingKind;
};

export type DayChoice = { offset: number; dateKey: string; label: string; dow: string };

export { WEEKDAY_LETTERS, isMorningSlot };
export const BOOKING_DAYS_AHEAD = 21;
export const SEARCH_SHOWN = 20;
export const DEFAULT_SLOT = '10:00';

const DAY_MS = 86_400_000;

/** Today and the next 20 days in Seoul, without closed weekdays and holidays. */
export function bookingDays(nowMs: number, rules: BookingRules, holidays: ReadonlySet<string>): DayChoice[] {
  const out: DayChoice[] = [];
  for (let offset = 0; offset < BOOKING_DAYS_AHEAD; offset++) {
    const d = new Date(nowMs + SEOUL_OFFSET_MS + offset * DAY_MS);
    const dow = d.getUTCDay();
    const month = d.getUTCMonth() + 1;
    const day = d.getUTCDate();
    const dateKey = `${d.getUTCFullYear()}-${pad2(month)}-${pad2(day)}`;
    if (isClosedDow(dow, rules) || holidays.has(dateKey)) continue;
    const label = offset === 0 ? '오늘' : offset === 1 ? '내일' : `${month}/${day}`;
    out.push({ offset, dateKey, label, dow: WEEKDAY_LETTERS[dow] ?? '' });
  }
  return out;
}

/** The chosen day while it is offered, else the first from tomorrow on, else the first; else none. */
export function fitDay(days: readonly DayChoice[], chosen: string): string {
  if (chosen && days.some((d) => d.dateKey === chosen)) return chosen;
  return (days.find((d) => d.offset >= 1) ?? days[0])?.dateKey ?? '';
}

/** The morning slots, then the afternoon slots. */
export function bookingSlots(rules: BookingRules): string[] {
  return [...rules.amSlots, ...rules.pmSlots];
}

/** The chosen time while it is a slot, else 10:00 when that is one, else the first slot. */
export function fitTime(slots: readonly string[], chosen: string): string {
  if (slots.includes(chosen)) return chosen;
  return slots.includes(DEFAULT_SLOT) ? DEFAULT_SLOT : (slots[0] ?? chosen);
}

const squash = (text: string | null | undefined): string => String(text ?? '').replace(/\s+/g, '').toLowerCase();

/**
 * The cars an applied search finds: by plate, or by a customer's name or (four digits or more) the
 * end of their phone; the first 20 in the live data's order. An empty search finds nothing.
 */
export function searchBookingCars(
  vehicles: readonly VehicleRecordRow[],
  customers: readonly CustomerRow[],
  applied: string,
): VehicleRecordRow[] {
  const q = squash(applied);
  if (q === '') return [];
  const digits = q.replace(/\D/g, '');
  const matching = new Set<string>();
  for (const c of customers) {
    const phone = c.phone_normalized ? normalizePhone(c.phone_normalized) : '';
    if (squash(c.name).includes(q) || (digits.length >= 4 && phone !== '' && phone.endsWith(digits))) matching.add(c.id);
  }
  const out: VehicleRecordRow[] = [];
  for (const v of vehicles) {
    if (squash(v.plate_no).includes(q) || (v.customer_id != null && matching.has(v.customer_id))) {
      out.push(v);
      if (out.length === SEARCH_SHOWN) break;
    }
  }
  return out;
}

/** The instant of a Seoul day and slot as UTC ISO text ("2027-03-05", "10:00" → "…T01:00:00.000Z"). */
export function bookingInstant(dateKey: string, slot: string): string {
  return seoulInstantIso(dateKey, slot) ?? '';
}

/** "3/5" and the weekday letter of a day key. */
function dayParts(dateKey: string): { md: string; dow: string } {
  const [y, m, d] = dateKey.split('-').map(Number) as [number, number, number];
  const dow = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return { md: `${m}/${d}`, dow: WEEKDAY_LETTERS[dow] ?? '' };
}

/** "3/5(수) 10:00". */
export function bookingLabel(dateKey: string, slot: string): string {
  const { md, dow } = dayParts(dateKey);
  return `${md}(${dow}) ${slot}`;
}

/** The save button: the day, the time and " 예약 잡기" once a car and a day are there. */
export function saveButtonLabel(day: DayChoice | undefined, slot: string, hasCar: boolean): string {
  return day && hasCar ? `${day.label}(${day.dow}) ${slot} 예약 잡기` : '예약 잡기';
}

export const NO_CAR_TEXT = '차량 미선택 — 차량번호로 검색 후 선택';
export const NO_DAY_TEXT = '날짜 미선택';
export const NO_ORDER_TEXT = '진행 중인 오더 없음 — 출고 예약은 오더 필요 · 방문 예약으로 전환';
export const SAVE_FALLBACK = '예약 저장 실패';
export const PAST_SLOT_TEXT = '지난 시각 — 다른 시간';

export type BookingSaveInput = {
  vehicle: Pick<VehicleRecordRow, 'id' | 'plate_no'>;
  kind: BookingKind;
  day: DayChoice;
  slot: string;
  memo: string;
  rules: BookingRules;
  holidays: ReadonlySet<string>;
  /** The account may book a visit past a full half day ("bookings.overbook"). */
  mayOverbook: boolean;
  /** The clock the slot is checked against; the device's by default. */
  nowMs?: number;
};

export type BookingSaveDeps = {
  client: Pick<Backend, 'from' | 'rpc'>;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
};

/**
 * Stopped before any write: the form's line saying why (a slot passed, a rule, no order for a
 * pick-up, a full half day), or null when the user went back from the question.
 */
export type BookingStop = { ok: false; stop: string | null };

/** Saved, with what the form reports; a failed insert; or stopped before writing. */
export type BookingSaveResult = WriteOutcome<{ created: BookingCreated }> | BookingStop;

const stop = (line: string | null): BookingStop => ({ ok: false, stop: line });

/** The form's line for a save that did not happen; null when the user chose to go back. */
export function bookingSaveLine(r: Exclude<BookingSaveResult, { ok: true }>): string | null {
  return 'stop' in r ? r.stop : explainErrorText(r.failure, SAVE_FALLBACK);
}

/**
 * The car's active order for a pick-up: the newest undelivered one that is not a quote, since the
 * staff lists and the stage rule never count a quote-only order as a car's order.
 */
async function activeOrderId(client: BookingSaveDeps['client'], vehicleId: string): Promise<string | null> {
  try {
    const { data, error } = await client
      .from('work_orders')
      .select('id')
      .eq('vehicle_id', vehicleId)
      .is('delivered_at', null)
      .eq('quote_only', false)
      .order('created_at', { ascending: false })
      .limit(1);
    if (error) return null;
    return (data as { id: string }[] | null)?.[0]?.id ?? null;
  } catch {
    return null;
  }
}

/** The booked count of the slot's half day; 0 when it cannot be read. */
async function bookedCount(client: BookingSaveDeps['client'], dateKey: string, morning: boolean): Promise<number> {
  const rows = await rpcOn(client, 'booking_capacity', { from_date: dateKey, to_date: dateKey }).catch(() => null);
  const row = Array.isArray(rows) ? rows[0] : undefined;
  const n: unknown = row ? (morning ? row.am : row.pm) : 0;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** One save of the form, after the screen checked that a car and a day are chosen. */
export async function saveBooking(input: BookingSaveInput, deps: BookingSaveDeps): Promise<BookingSaveResult> {
  const { vehicle, kind, day, slot, rules } = input;
  const scheduledAt = bookingInstant(day.dateKey, slot);
  // A form left open can outlive the slot it offered.
  if (slotPassed(day.dateKey, slot, input.nowMs ?? Date.now())) return stop(PAST_SLOT_TEXT);
  const broken = bookingRuleBreak(scheduledAt, input.holidays, rules);
  if (broken) return stop(bookingRuleStaffText(broken, rules));

  let orderId: string | null = null;
  if (kind === 'pickup') {
    orderId = await activeOrderId(deps.client, vehicle.id);
    if (!orderId) return stop(NO_ORDER_TEXT);
  } else {
    const morning = isMorningSlot(slot);
    const cap = morning ? rules.capAm : rules.capPm;
    const count = await bookedCount(deps.client, day.dateKey, morning);
    if (bookingCapFull(count, cap)) {
      const half = morning ? '오전' : '오후';
      if (!input.mayOverbook) return stop(`${day.label}(${day.dow}) ${half} 정원 ${cap}대 이미 참 — 다른 시간·다른 날짜로`);
      const go = await deps.confirm({
        title: '예약 정원 참',
        body: `${day.label}(${day.dow}) ${half} 정원 ${cap}대 이미 참 — 그래도 잡으면 정원을 넘김`,
        confirm: '그래도 잡기',
        cancel: '돌아가기',
      });
      if (!go) return stop(null);
    }
  }

  const note = input.memo.trim();
  try {
    const { data, error } = await deps.client
      .from('bookings')
      .insert({ vehicle_id: vehicle.id, kind, scheduled_at: scheduledAt, status: 'reserved', order_id: orderId, note: note === '' ? null : note })
      .select('id');
    // Stored only when its id comes back: a proxy's page holds no booking.
    const made = idWritten({ data, error });
    if (!made.ok) return made;
    return written({ created: { bookingId: made.id, dateKey: day.dateKey, label: bookingLabel(day.dateKey, slot), plate: vehicle.plate_no, kind } });
  } catch (e) {
    return notWritten(e);
  }
}
