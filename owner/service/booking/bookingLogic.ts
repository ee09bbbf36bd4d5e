// The owner booking screen's rules, apart from the screen so they can be checked with tables:
// the mode, the services on offer, the note format, which booking a save replaces, the calendar
// cells, the slots and what the owner is told when a time cannot be taken.
import { fuelOf, serviceTimeline, timelineStatus, type ServiceTimelineEntry } from '../../../domain/carCare';
import { BOOKING_HORIZON_DAYS, OWNER_VISITS_PER_HALF_DAY, bookingCapFull, closedDaysLabel, isClosedDow, type BookingRuleBreak, type BookingRules } from '../../../domain/bookingRules';
import { groupedNumber } from '../../../domain/numberText';
import { WEEKDAY_LETTERS, isMorningSlot, parseTimeMs, seoulInstantMs, seoulTimeParts, pad2 } from '../../../domain/seoulDates';
import type { BookingRow, WorkOrderRow } from '../../../backend/rows';
import { failureOfError } from '../../../domain/failure';
import { ownerErrorText } from '../../../ui/explainError';
import type { OwnerData, OwnerVehicleViewRow } from '../../shell/ownerData';
import type { BookingServiceKey } from '../../shell/ownerContext';

export const DOW: readonly string[] = WEEKDAY_LETTERS;
export type BookingMode = 'service' | 'pickup';
export type ServiceKey = BookingServiceKey;
export type ServiceChoice = { key: ServiceKey; label: string; chip: string; recommended: boolean };
export type DayCounts = Readonly<Record<string, { am: number; pm: number }>>;

/** The capacity answer as counts per day; an answer of another shape is no counts (null). */
export function readDayCounts(answer: unknown): DayCounts | null {
  if (!Array.isArray(answer)) return null;
  const next: Record<string, { am: number; pm: number }> = {};
  for (const row of answer as { day?: unknown; am?: unknown; pm?: unknown }[]) next[String(row.day).slice(0, 10)] = { am: Number(row.am) || 0, pm: Number(row.pm) || 0 };
  return next;
}
export type CalendarCell = { date: string; off: boolean; strike: boolean; today: boolean; selected: boolean; a11y: string };
export type ClubMark = 'member' | 'locked' | null;

const HOUR_MS = 3_600_000;
const CLUB_ONLY = '토요일 9:00은 RU du 회원 자리예요 — 다른 시간을 골라 주세요';

export function bookingMode(stage: string | null | undefined): BookingMode {
  return stage === 'ready_for_pickup' || stage === 'pickup_scheduled' ? 'pickup' : 'service';
}

/** The car's next plan step by its current distance, or none. */
export function recommendedService(data: OwnerData, car: OwnerVehicleViewRow | null | undefined): ServiceTimelineEntry | null {
  if (!car) return null;
  const odo = (data.vehicleCare ?? []).find((c) => c.vehicle_id === car.id && c.item_key === 'odometer');
  const km = typeof odo?.last_km === 'number' ? odo.last_km : typeof car.mileage_km === 'number' ? car.mileage_km : null;
  if (km === null) return null;
  const done = (data.orders ?? [])
    .filter((o: WorkOrderRow) => o.vehicle_id === car.id && o.completed_at && typeof o.odometer_km === 'number')
    .map((o) => o.odometer_km as number);
  return timelineStatus(serviceTimeline(fuelOf(car)), km, done).next;
}

export function serviceChoices(rec: ServiceTimelineEntry | null): ServiceChoice[] {
  const out: ServiceChoice[] = [];
  if (rec) {
    const label = `${rec.name} (${groupedNumber(rec.km)} km)`;
    out.push({ key: 'next', label, chip: label, recommended: true });
  }
  out.push(
    { key: 'general', label: '일반 정비 · 점검', chip: '정비', recommended: false },
    { key: 'tuning', label: '튜닝', chip: '튜닝', recommended: false },
    { key: 'accident', label: '사고 수리 상담', chip: '사고', recommended: false },
  );
  return out;
}

export function chosenServiceKey(stored: ServiceKey | null, rec: ServiceTimelineEntry | null): ServiceKey {
  if (stored === 'next') return rec ? 'next' : 'general';
  return stored ?? (rec ? 'next' : 'general');
}

/** `BookingNote`: "[label] memo", "[label]" for a blank memo, null for a pick-up. */
export function bookingNote(mode: BookingMode, label: string, memo: string): string | null {
  if (mode === 'pickup') return null;
  const m = memo.trim();
  return m ? `[${label}] ${m}` : `[${label}]`;
}

/** The service label and memo of a `BookingNote` ("[label] memo"); null for any other note. */
export function parseBookingNote(note: string | null | undefined): { label: string; memo: string } | null {
  const m = /^\[([^\]]+)\]\s*([\s\S]*)$/.exec(String(note ?? '').trim());
  return m?.[1] ? { label: m[1], memo: (m[2] ?? '').trim() } : null;
}

/** What a changed service booking keeps of the one it replaces unless the owner chose anew. */
export function carriedFromReplaced(replaced: Pick<BookingRow, 'kind' | 'note'> | null, mode: BookingMode): { label: string; memo: string } | null {
  if (!replaced || mode !== 'service' || replaced.kind !== 'service') return null;
  const parsed = parseBookingNote(replaced.note);
  if (parsed) return parsed;
  const free = (replaced.note ?? '').trim();
  return free ? { label: '', memo: free } : null;
}

/** Reserved bookings of the car not older than an hour, by time. */
export function currentBookings(bookings: readonly BookingRow[] | null | undefined, vehicleId: string | null | undefined, now: number): BookingRow[] {
  if (!vehicleId) return [];
  return (bookings ?? [])
    .filter((b) => b.vehicle_id === vehicleId && b.status === 'reserved' && (parseTimeMs(b.scheduled_at) ?? -Infinity) > now - HOUR_MS)
    .sort((a, b) => (a.scheduled_at < b.scheduled_at ? -1 : a.scheduled_at > b.scheduled_at ? 1 : 0));
}

export function replacedBooking(current: readonly BookingRow[], targetId: string | null, mode: BookingMode): BookingRow | null {
  const target = targetId ? current.find((b) => b.id === targetId) : undefined;
  return target ?? current.find((b) => b.kind === mode) ?? null;
}

/** A day's counts, less the replaced service booking on that day's half. */
export function dayCounts(counts: DayCounts, key: string, replaced: BookingRow | null): { am: number; pm: number } {
  const c = counts[key] ?? { am: 0, pm: 0 };
  let { am, pm } = c;
  if (replaced && replaced.kind === 'service') {
    const at = seoulTimeParts(replaced.scheduled_at);
    if (at && at.dateKey === key) {
      if (Number(at.hhmm.slice(0, 2)) < 12) am = Math.max(0, am - 1);
      else pm = Math.max(0, pm - 1);
    }
  }
  return { am, pm };
}

export const isMorning = isMorningSlot;

export function halfFull(counts: { am: number; pm: number }, slot: string, rules: BookingRules): boolean {
  return isMorning(slot) ? bookingCapFull(counts.am, rules.capAm) : bookingCapFull(counts.pm, rules.capPm);
}

export const dayKey = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`;

/** The phone's calendar date at this instant. */
export function localDayKey(now: number | Date): string {
  const d = new Date(now);
  return dayKey(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

export type CalendarInput = {
  year: number;
  month: number;
  todayKey: string;
  rules: BookingRules;
  holidays: ReadonlySet<string>;
  counts: DayCounts;
  mode: BookingMode;
  replaced: BookingRow | null;
  selected: string | null;
  /** The last day that can be booked (the horizon); later days cannot be picked. */
  lastKey?: string;
  /** Now: today cannot be picked once its last slot has begun. */
  nowMs?: number;
};

/** True when every slot of the day has begun by `now`: nothing is left to book on it. */
function dayOver(date: string, rules: BookingRules, now: number): boolean {
  return [...rules.amSlots, ...rules.pmSlots].every((slot) => slotPast(date, slot, now));
}

export function calendarWeeks(i: CalendarInput): (CalendarCell | null)[][] {
  const firstDow = new Date(Date.UTC(i.year, i.month - 1, 1)).getUTCDay();
  const days = new Date(Date.UTC(i.year, i.month, 0)).getUTCDate();
  const cells: (CalendarCell | null)[] = Array.from({ length: firstDow }, () => null);
  for (let d = 1; d <= days; d++) {
    const key = dayKey(i.year, i.month, d);
    const dow = (firstDow + d - 1) % 7;
    const past =
      key < i.todayKey || (i.lastKey !== undefined && key > i.lastKey) || (key === i.todayKey && i.nowMs !== undefined && dayOver(key, i.rules, i.nowMs));
    const closed = isClosedDow(dow, i.rules);
    const holiday = i.holidays.has(key);
    let full = false;
    if (!past && !closed && !holiday && i.mode === 'service') {
      const c = dayCounts(i.counts, key, i.replaced);
      full = bookingCapFull(c.am, i.rules.capAm) && bookingCapFull(c.pm, i.rules.capPm);
    }
    cells.push({
      date: key,
      off: past || closed || holiday || full,
      strike: !past && (holiday || full),
      today: key === i.todayKey,
      selected: key === i.selected,
      a11y: `${i.month}월 ${d}일${closed || holiday ? ' 휴무' : full ? ' 마감' : ''}`,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarCell | null)[][] = [];
  for (let k = 0; k < cells.length; k += 7) weeks.push(cells.slice(k, k + 7));
  return weeks;
}

export function holidayLine(rules: BookingRules, year: number, month: number, holidays: ReadonlySet<string>, todayKey: string): string {
  const closed = closedDaysLabel(rules).replace(/ 휴무$/, '');
  let line = closed ? `${closed}·공휴일 휴무` : '공휴일 휴무';
  const prefix = `${year}-${pad2(month)}-`;
  const days = [...holidays]
    .filter((k) => k.startsWith(prefix) && k >= todayKey)
    .filter((k) => !isClosedDow(new Date(`${k}T00:00:00Z`).getUTCDay(), rules))
    .sort()
    .map((k) => Number(k.slice(8, 10)));
  if (days.length > 0) line += ` · ${month}월 ${days.join('일, ')}일은 휴무예요`;
  return line;
}

/** The instant of a Seoul date and slot as a UTC text with milliseconds: 09:30 → 00:30:00.000Z. */
export function slotInstant(date: string, slot: string): string {
  const ms = seoulInstantMs(date, slot);
  // The slots come from the rules' own lists: one that does not read is a fault, never a time to book.
  if (ms === null) throw new RangeError(`not a Seoul day and slot: ${date} ${slot}`);
  return new Date(ms).toISOString();
}

export function slotPast(date: string, slot: string, now: number): boolean {
  const ms = seoulInstantMs(date, slot);
  return ms !== null && ms <= now;
}

export function clockText(slot: string): string {
  const h = Number(slot.slice(0, 2));
  return `${h % 12 === 0 ? 12 : h % 12}:${slot.slice(3, 5)}`;
}

export function slotA11y(slot: string): string {
  return `${isMorning(slot) ? '오전' : '오후'} ${clockText(slot)}`;
}

export const dowOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay();

/** The Saturday 09:00 club mark: open to members and while the club state is unknown. */
export function clubMark(date: string | null, slot: string, clubKnown: boolean, member: boolean): ClubMark {
  if (!date || slot !== '09:00' || dowOf(date) !== 6) return null;
  return !clubKnown || member ? 'member' : 'locked';
}

export function timeText(date: string, slot: string): string {
  const [, m, d] = date.split('-').map(Number);
  return `${m}월 ${d}일 (${DOW[dowOf(date)]}) ${slotA11y(slot)}`;
}

export type Readiness = { ok: true; timeText: string } | { ok: false; reason: string };

export function readiness(p: {
  hasCar: boolean;
  date: string | null;
  slot: string | null;
  past: boolean;
  full: boolean;
  locked: boolean;
}): Readiness {
  if (!p.hasCar) return { ok: false, reason: '예약할 차량이 없어요 — 차고에서 등록해 주세요' };
  if (!p.date || !p.slot) return { ok: false, reason: '날짜와 시간을 먼저 골라 주세요' };
  if (p.locked) return { ok: false, reason: CLUB_ONLY };
  if (p.past || p.full) return { ok: false, reason: '고른 시간을 예약할 수 없어요 — 다른 시간을 골라 주세요' };
  return { ok: true, timeText: timeText(p.date, p.slot) };
}

export function buttonLabel(replacing: boolean, time: string | null): string {
  if (replacing) return time ? `${time} 예약 변경` : '이 시간으로 변경';
  return time ? `${time} 예약 확정` : '예약 확정';
}

const HOLIDAY_TEXT = '공휴일은 쉬어요 — 다른 날짜를 골라 주세요';
const UNBOOKABLE_TEXT = '예약할 수 없는 시간이에요 — 다른 시간을 골라 주세요';

/** The owner's wording of a broken booking rule. */
export function ownerRuleText(broken: BookingRuleBreak, rules: BookingRules): string {
  if (broken.kind === 'closedDay') return `${DOW[broken.dow] ?? ''}요일은 쉬어요 — 다른 날짜를 골라 주세요`;
  if (broken.kind === 'holiday') return HOLIDAY_TEXT;
  if (broken.kind !== 'offHours') return UNBOOKABLE_TEXT;
  const span = (s: readonly string[]) => `${clockText(s[0] ?? '00:00')}~${clockText(s[s.length - 1] ?? '00:00')}`;
  return `영업시간(오전 ${span(rules.amSlots)} · 오후 ${span(rules.pmSlots)}) 밖이에요 — 다른 시간을 골라 주세요`;
}

/** What the owner is told when the chosen slot has begun. */
export const PAST_TEXT = '이미 지난 시간이에요 — 다른 시간을 골라 주세요';

/** What the sheet says when a save failed. */
export const SLOT_TAKEN = '방금 자리가 찼어요 — 다른 시간을 골라 주세요';

const SAVE_FAILED = '예약을 잡지 못했어요 — 연결 상태를 확인한 뒤 다시 시도해 주세요';

/**
 * Any failed save, as the backend's record or a raised failure: its two booking refusals, told by
 * the reason they carry, read as the sheet words them (the club slot in the server's own words).
 */
export function saveFailureText(error: unknown): string {
  const failure = failureOfError(error);
  switch (failure.detail) {
    case 'clubOnly':
      return failure.serverText ?? CLUB_ONLY;
    case 'bookingFull':
      return SLOT_TAKEN;
    case 'bookingPast':
      return PAST_TEXT;
    case 'bookingClosedDay':
      return '쉬는 날이에요 — 다른 날짜를 골라 주세요';
    case 'bookingHoliday':
      return HOLIDAY_TEXT;
    case 'bookingOffHours':
      return UNBOOKABLE_TEXT;
    case 'bookingTooFar':
      return `${BOOKING_HORIZON_DAYS}일 뒤까지만 예약할 수 있어요 — 더 가까운 날짜를 골라 주세요`;
    case 'bookingCarTaken':
      return '이 차는 이미 예약이 있어요 — 지금 예약의 시간을 바꿔 주세요';
    case 'bookingOwnerHalfDay':
      return `같은 오전·오후에는 ${OWNER_VISITS_PER_HALF_DAY}대까지 예약할 수 있어요 — 다른 차는 다른 시간을 골라 주세요`;
    case 'bookingCarSold':
      return '판매한 차는 예약할 수 없어요';
    default:
      return ownerErrorText(failure, SAVE_FAILED);
  }
}

/** `booking/<vehicleId>-<ms>-<i>.jpg` in the public work-photos bucket. */
export function bookingPhotoPath(vehicleId: string, ms: number, index: number): string {
  return `booking/${vehicleId}-${ms}-${index}.jpg`;
}

export function monthTitle(year: number, month: number): string {
  return `${year}년 ${month}월`;
}
