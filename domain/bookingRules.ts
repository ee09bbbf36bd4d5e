// Visit bookings: open weekdays, half-hour slots in a morning and an afternoon window, and a cap of
// cars per half day, all judged on the Seoul calendar and clock. Also the workshop's fixed hours.
import { seoulInstantMs, seoulTimeParts, pad2 } from './seoulDates';
import { withParticle } from './particles';

export type BookingRules = {
  /** Cars per morning; 0 means no limit. */
  capAm: number;
  /** Cars per afternoon; 0 means no limit. */
  capPm: number;
  /** HH:MM, every 30 minutes, ascending, never empty. */
  amSlots: readonly string[];
  pmSlots: readonly string[];
  /** 0 Sunday … 6 Saturday, ascending. */
  closedDows: readonly number[];
};

/** The organisation columns the rules are built from (`v_org_public` carries them). */
export type BookingOrgFields = {
  closed_dows?: unknown;
  booking_cap_am?: unknown;
  booking_cap_pm?: unknown;
  open_am_from?: string | null;
  open_am_to?: string | null;
  open_pm_from?: string | null;
  open_pm_to?: string | null;
};

export const BOOKING_AM_SLOTS: readonly string[] = ['09:00', '09:30', '10:00', '10:30', '11:00'];
export const BOOKING_PM_SLOTS: readonly string[] = ['14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00'];
export const BOOKING_CAP_AM = 2;
export const BOOKING_CAP_PM = 2;

export const DEFAULT_BOOKING_RULES: BookingRules = {
  capAm: BOOKING_CAP_AM,
  capPm: BOOKING_CAP_PM,
  amSlots: BOOKING_AM_SLOTS,
  pmSlots: BOOKING_PM_SLOTS,
  closedDows: [0],
};

export const BUSINESS_DAYS_LABEL = '월–토';
export const BUSINESS_OPEN = '09:00';
export const BUSINESS_CLOSE = '18:00';
export const BUSINESS_LUNCH_FROM = '11:30';
export const BUSINESS_LUNCH_TO = '13:30';
export const BUSINESS_CLOSED_DAY_LABEL = '일요일 휴무';
export const BUSINESS_HOURS_LINE = '월–토 09:00–18:00 · 점심 11:30–13:30 · 일요일 휴무';
export const BOOKING_SLOT_HOURS_LINE = `오전 ${BOOKING_AM_SLOTS[0]}~${BOOKING_AM_SLOTS[BOOKING_AM_SLOTS.length - 1]} · 오후 ${BOOKING_PM_SLOTS[0]}~${BOOKING_PM_SLOTS[BOOKING_PM_SLOTS.length - 1]}`;
export const BOOKING_LUNCH_NOTE = `${withParticle(`${BUSINESS_LUNCH_FROM}~${BUSINESS_LUNCH_TO}`, '은')} 점심시간이에요`;
export const BOOKING_CAP_NOTE = '방문 예약은 오전 2대, 오후 2대까지 받아요';
export const BUSINESS_HOURS_TEMPLATE_EXAMPLE =
  '월–토 09:00~18:00 운영합니다 (점심 11:30~13:30). 일요일·공휴일은 휴무입니다.';

const DOW_SHORT = ['일', '월', '화', '수', '목', '금', '토'] as const;
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0] as const;

function boundMinutes(text: string | null | undefined): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

function windowSlots(from: string | null | undefined, to: string | null | undefined): string[] {
  const start = boundMinutes(from);
  const end = boundMinutes(to);
  if (start === null || end === null || end < start) return [];
  const slots: string[] = [];
  for (let t = Math.ceil(start / 30) * 30; t <= end; t += 30) {
    slots.push(`${pad2(Math.floor(t / 60))}:${pad2(t % 60)}`);
  }
  return slots;
}

function capOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return Math.floor(value);
  return fallback;
}

export function bookingRulesFromOrg(org: BookingOrgFields | null | undefined): BookingRules {
  if (!org) return DEFAULT_BOOKING_RULES;
  const closedDows = Array.isArray(org.closed_dows)
    ? [...new Set(org.closed_dows.map(Number).filter((d) => Number.isInteger(d) && d >= 0 && d <= 6))].sort(
        (a, b) => a - b,
      )
    : [...DEFAULT_BOOKING_RULES.closedDows];
  const am = windowSlots(org.open_am_from, org.open_am_to);
  const pm = windowSlots(org.open_pm_from, org.open_pm_to);
  return {
    capAm: capOf(org.booking_cap_am, BOOKING_CAP_AM),
    capPm: capOf(org.booking_cap_pm, BOOKING_CAP_PM),
    amSlots: am.length > 0 ? am : BOOKING_AM_SLOTS,
    pmSlots: pm.length > 0 ? pm : BOOKING_PM_SLOTS,
    closedDows,
  };
}

const first = (slots: readonly string[]): string => slots[0] ?? '';
const last = (slots: readonly string[]): string => slots[slots.length - 1] ?? '';

function hasDay(holidays: ReadonlySet<string> | readonly string[], key: string): boolean {
  return Array.isArray(holidays) ? holidays.includes(key) : (holidays as ReadonlySet<string>).has(key);
}

/** Why a booking time breaks the rules, as a record each app words in its own voice. */
export type BookingRuleBreak =
  | { kind: 'unreadable' }
  | { kind: 'closedDay'; dow: number }
  | { kind: 'holiday' }
  | { kind: 'offHours'; hhmm: string };

/** The first rule a booking time breaks, or null: unreadable, closed weekday, holiday, off the slots. */
export function bookingRuleBreak(
  time: string | null | undefined,
  holidays?: ReadonlySet<string> | readonly string[] | null,
  rules: BookingRules = DEFAULT_BOOKING_RULES,
): BookingRuleBreak | null {
  const at = seoulTimeParts(time);
  if (!at) return { kind: 'unreadable' };
  if (rules.closedDows.includes(at.dow)) return { kind: 'closedDay', dow: at.dow };
  if (holidays && hasDay(holidays, at.dateKey)) return { kind: 'holiday' };
  if (rules.amSlots.includes(at.hhmm) || rules.pmSlots.includes(at.hhmm)) return null;
  return { kind: 'offHours', hhmm: at.hhmm };
}

/** The library's own sentence of a broken rule, as `bookingRuleViolation` gives it. */
function bookingRuleBreakText(broken: BookingRuleBreak, rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  switch (broken.kind) {
    case 'unreadable':
      return '예약 시각이 올바르지 않습니다.';
    case 'closedDay':
      return `${DOW_SHORT[broken.dow] ?? ''}요일은 휴무입니다.`;
    case 'holiday':
      return '공휴일은 휴무입니다.';
    case 'offHours':
      return (
        `영업시간(오전 ${first(rules.amSlots)}~${last(rules.amSlots)} · 오후 ${first(rules.pmSlots)}~${last(rules.pmSlots)}, ` +
        `30분 단위) 밖의 시각입니다: ${broken.hhmm}`
      );
  }
}

/** Why a booking time cannot be taken, in the library's sentence, or null. */
export function bookingRuleViolation(
  time: string | null | undefined,
  holidays?: ReadonlySet<string> | readonly string[] | null,
  rules: BookingRules = DEFAULT_BOOKING_RULES,
): string | null {
  const broken = bookingRuleBreak(time, holidays, rules);
  return broken ? bookingRuleBreakText(broken, rules) : null;
}

/** The short staff wording of a broken rule. */
export function bookingRuleStaffText(broken: BookingRuleBreak | null | undefined, rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  switch (broken?.kind) {
    case 'closedDay':
      return `${DOW_SHORT[broken.dow] ?? ''}요일 휴무 — 다른 날짜`;
    case 'holiday':
      return '공휴일 휴무 — 다른 날짜';
    case 'offHours':
      return `영업시간 밖 — ${first(rules.amSlots)}~${last(rules.amSlots)} · ${first(rules.pmSlots)}~${last(rules.pmSlots)} (30분 단위)`;
    default:
      return '예약 불가 시각 — 다른 시간';
  }
}

/**
 * How many days ahead a booking may lie: the last bookable day is today (Seoul) plus this many.
 * The backend refuses a later one (`private.booking_horizon_days()`, held equal by a test).
 */
export const BOOKING_HORIZON_DAYS = 90;

/**
 * How many visits one owner holds per half day, over all their cars: the booking screen books one
 * car at a time, and no owner fills a half day for everyone. The backend refuses another one
 * (`private.owner_half_day_visits()`, held equal by a test).
 */
export const OWNER_VISITS_PER_HALF_DAY = 1;

/** The last Seoul day key that can be booked when today is `todayKey`. */
export function lastBookableDay(todayKey: string): string {
  const [y, m, d] = todayKey.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + BOOKING_HORIZON_DAYS)).toISOString().slice(0, 10);
}

/** A cap of 0 never fills. */
export function bookingCapFull(count: number, cap: number): boolean {
  return cap > 0 && count >= cap;
}

/** The cap of the half day a zero-padded HH:MM slot falls in. */
export function bookingCapForSlot(slot: string, rules: BookingRules = DEFAULT_BOOKING_RULES): number {
  return Number(String(slot ?? '').slice(0, 2)) < 12 ? rules.capAm : rules.capPm;
}

export function bookingSlotHoursLine(rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  return `오전 ${first(rules.amSlots)}~${last(rules.amSlots)} · 오후 ${first(rules.pmSlots)}~${last(rules.pmSlots)}`;
}

export function isClosedDow(dow: number, rules: BookingRules = DEFAULT_BOOKING_RULES): boolean {
  return rules.closedDows.includes(dow);
}

export function closedDaysLabel(rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  const closed = MONDAY_FIRST.filter((d) => rules.closedDows.includes(d));
  return closed.length > 0 ? `${closed.map((d) => DOW_SHORT[d]).join('·')}요일 휴무` : '';
}

export function businessDaysLabel(rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  const openIdx = MONDAY_FIRST.map((d, i) => (rules.closedDows.includes(d) ? -1 : i)).filter((i) => i >= 0);
  if (openIdx.length === 7) return '매일';
  if (openIdx.length === 0) return '';
  const names = openIdx.map((i) => DOW_SHORT[MONDAY_FIRST[i] ?? 0]);
  const unbroken = openIdx.every((i, k) => k === 0 || i === (openIdx[k - 1] ?? -2) + 1);
  if (unbroken && openIdx.length > 2) return `${names[0]}–${names[names.length - 1]}`;
  return names.join('·');
}

/** Only the days follow the rules; the hours and the lunch break are the workshop's fixed ones. */
export function businessHoursLine(rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  const closed = closedDaysLabel(rules);
  const line = `${businessDaysLabel(rules)} ${BUSINESS_OPEN}–${BUSINESS_CLOSE} · 점심 ${BUSINESS_LUNCH_FROM}–${BUSINESS_LUNCH_TO}`;
  return closed ? `${line} · ${closed}` : line;
}

export function bookingCapNote(rules: BookingRules = DEFAULT_BOOKING_RULES): string {
  const parts: string[] = [];
  if (rules.capAm > 0) parts.push(`오전 ${rules.capAm}대`);
  if (rules.capPm > 0) parts.push(`오후 ${rules.capPm}대`);
  return parts.length > 0 ? `방문 예약은 ${parts.join(', ')}까지 받아요` : '';
}

/** Whether the slot of that Seoul day has already begun: such a time cannot be booked any more. */
export function slotPassed(dateKey: string, slot: string, nowMs: number): boolean {
  const at = seoulInstantMs(dateKey, slot);
  return at !== null && Number.isFinite(at) && at <= nowMs;
}

/** The slots of the day still ahead of the clock (every slot on a later day). */
export function openSlots(slots: readonly string[], dateKey: string, nowMs: number): string[] {
  return slots.filter((slot) => !slotPassed(dateKey, slot, nowMs));
}

/** The days that still have a slot ahead: today drops out once its last slot has begun. */
export function daysWithOpenSlots<D>(days: readonly D[], slots: readonly string[], nowMs: number, dateKeyOf: (day: D) => string): D[] {
  return days.filter((d) => openSlots(slots, dateKeyOf(d), nowMs).length > 0);
}
