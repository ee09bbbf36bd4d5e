// The owner app's words for dates, times, money, phone numbers, plates and stages. Owner screens,
// the consultation chat and the community all write dates through these, so they live here where
// every app part reaches them. The economy screens keep short date texts of their own that share
// some of these names but not their output; this module is not re-exported from the domain entry,
// so the two never meet in one import.
//
// Korean time is the instant plus nine hours read in UTC (no daylight saving). A bare calendar
// date given where an instant is expected counts as midnight UTC of that day, which is the same
// day in Korea. Functions that need "now" take it as their last argument.
import { estimateFeeRate } from './estimateMoney';
import { normalizePhone } from './phone';
import { pad2, seoulTimeParts, type SeoulTimeParts } from './seoulDates';
import { STAGE_LABEL_OWNER, type StageKey } from './vehicleStage';

const WEEKDAY = ['일', '월', '화', '수', '목', '금', '토'] as const;
const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

type Instant = string | number | Date | null | undefined;

const kst = (value: Instant): SeoulTimeParts | null => seoulTimeParts(value);

/** The year, month and day of an exact calendar date text, as written; null for anything else. */
function calendarDate(text: unknown): { year: number; month: number; day: number } | null {
  if (typeof text !== 'string') return null;
  const m = CALENDAR_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

const asText = (value: Instant): string =>
  value === null || value === undefined ? '' : value instanceof Date ? String(value) : String(value);


const nowMs = (now: number | Date): number => (now instanceof Date ? now.getTime() : now);

/** `short` within the current Seoul year; outside it `head` (the year) goes in front, so a far date is not read as this year's. */
function nearYear(year: number, now: number | Date, short: string, head: string): string {
  return year === kst(nowMs(now))?.year ? short : `${head}${short}`;
}

/** "12월 3일 (화)", with "2024년 " in front when the year is not this year in Korea. */
export function formatDateKo(instant: Instant, now: number | Date = Date.now()): string {
  const t = kst(instant);
  if (!t) return asText(instant);
  return nearYear(t.year, now, `${t.month}월 ${t.day}일 (${WEEKDAY[t.dow]})`, `${t.year}년 `);
}

/** "오전 9:00", "오후 3:07"; empty for a text that is not a time. */
export function formatTimeKo(instant: Instant): string {
  const t = kst(instant);
  if (!t) return '';
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${t.hour < 12 ? '오전' : '오후'} ${hour}:${pad2(t.minute)}`;
}

export function formatDate(instant: Instant, now: number | Date = Date.now()): string {
  return formatDateKo(instant, now);
}

export function formatDateTime(instant: Instant, now: number | Date = Date.now()): string {
  return `${formatDateKo(instant, now)} ${formatTimeKo(instant)}`;
}

/** A work order's expected completion day ("3월 7일 (금)"), with "2027년 " in front outside the current Seoul year. */
export function formatEstDoneDate(text: string | null | undefined, now: number | Date = Date.now()): string {
  const d = calendarDate(text);
  if (!d) return asText(text);
  const dow = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return nearYear(d.year, now, `${d.month}월 ${d.day}일 (${WEEKDAY[dow]})`, `${d.year}년 `);
}

/** Today on the phone's own clock, YYYY-MM-DD. */
export function todayKeyLocal(now: number | Date = Date.now()): string {
  const d = new Date(nowMs(now));
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "2026. 3. 7." */
export function dotDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const d = calendarDate(text) ?? kst(text);
  return d ? `${d.year}. ${d.month}. ${d.day}.` : asText(text);
}

/** "3.07"; empty for a missing or unreadable time. */
export function mdDot(instant: Instant): string {
  const t = kst(instant);
  return t ? `${t.month}.${pad2(t.day)}` : '';
}

/** "3월 7일" */
export function mdKo(text: string | null | undefined): string {
  const d = calendarDate(text) ?? kst(text);
  return d ? `${d.month}월 ${d.day}일` : asText(text);
}

/** "3월 7일" within the current Seoul year, "2025년 5월 1일" in any other, so a past or far date is not read as this year's. */
export function dateKoNear(text: string | null | undefined, now: number = Date.now()): string {
  const d = calendarDate(text) ?? kst(text);
  if (!d) return asText(text);
  return nearYear(d.year, now, `${d.month}월 ${d.day}일`, `${d.year}년 `);
}

/** "3. 7.까지", "2027. 3. 7.까지" outside the current Seoul year; empty for a missing or unreadable time. */
export function untilDot(text: string | null | undefined, now: number = Date.now()): string {
  const d = calendarDate(text) ?? kst(text);
  if (!d) return '';
  return nearYear(d.year, now, `${d.month}. ${d.day}.까지`, `${d.year}. `);
}

/**
 * A phone number grouped as Koreans write it: Seoul's "02" apart ("02-555-0199", "02-1234-5678"),
 * other area and mobile prefixes of three ("031-123-4567", "010-1234-5678"), a nationwide
 * "1588-1234"; any other number as its bare digits.
 */
export function formatPhone(text: string | null | undefined): string {
  const d = normalizePhone(text);
  if (d.startsWith('02') && (d.length === 9 || d.length === 10)) return `02-${d.slice(2, -4)}-${d.slice(-4)}`;
  if (d.length === 11) return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  if (d.length === 8 && /^1[5-9]/.test(d)) return `${d.slice(0, 4)}-${d.slice(4)}`;
  return d;
}

const PHONE_MAX_DIGITS = 11;

/**
 * A phone field's text as the owner types it: digits only (at most 11), grouped 3-4-4, or 3-3-4
 * for exactly ten digits; shorter numbers are grouped as far as they go.
 */
export function formatPhoneTyping(text: string): string {
  const d = normalizePhone(text).slice(0, PHONE_MAX_DIGITS);
  if (d.length < 4) return d;
  if (d.length < 8) return `${d.slice(0, 3)}-${d.slice(3)}`;
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
}

/** The first character of a name, for an avatar; "·" without a name. */
export function initial(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return '·';
  return Array.from(name)[0] ?? '·';
}

const PLATE_TAIL = /^(.*[\uAC00-\uD7A3])\s*(\d{4})$/;

/** "12가 3456": one blank between the last syllable and the four digits; other texts only trimmed. */
export function plateText(plate: string | null | undefined): string {
  const text = typeof plate === 'string' ? plate.trim() : '';
  const m = PLATE_TAIL.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}

type TitledVehicle = { model_class?: string | null; model_name?: string | null } | null | undefined;

/** "E-Class E 300" */
export function vehicleTitle(vehicle: TitledVehicle): string {
  const part = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const cls = part(vehicle?.model_class);
  const name = part(vehicle?.model_name);
  // A model that already names its class ("EQE 350+" of the EQE) is not preceded by it again.
  const squeeze = (t: string) => t.replace(/\s+/g, '').toLowerCase();
  if (cls !== '' && squeeze(name).startsWith(squeeze(cls))) return name;
  return `${cls} ${name}`.trim();
}

export const PAY_METHOD_KO: Readonly<Record<string, string>> = {
  card: '카드',
  transfer: '계좌이체',
  offline: '매장 결제',
  cash: '현금',
  insurer: '보험사',
  points: '포인트',
  zrpay: 'VIro',
  discount: '할인',
};

export const PAY_STATUS_KO: Readonly<Record<string, string>> = {
  paid: '완료',
  failed: '실패',
  canceled: '취소',
  requested: '대기',
};

const OWNER_STAGE_OVERRIDE: Partial<Record<StageKey, string>> = { ready_for_pickup: '출고 준비' };

/** The stage line of a car for its owner. */
export function ownerStageLabel(stage: StageKey | string, hasActiveOrder: boolean, hasReservedBooking = false): string {
  if (!hasActiveOrder) return hasReservedBooking ? '방문 예약' : '정비 없음';
  const key = stage as StageKey;
  return OWNER_STAGE_OVERRIDE[key] ?? STAGE_LABEL_OWNER[key] ?? '';
}

/** The line under the stage: only a car ready for pick-up asks for something. */
export function ownerStageNote(stage: StageKey | string, hasActiveOrder: boolean): string | null {
  return hasActiveOrder && stage === 'ready_for_pickup' ? '인수 시간을 선택해 주세요' : null;
}

// The staff app's default pause reason says nothing to the owner.
const DEFAULT_PAUSE_TAIL = /[\s·]*현장\s*일시\s*중지\s*$/;

/** The pause reason without the staff app's default words; null when nothing is left. */
export function pauseReasonText(reason: string | null | undefined): string | null {
  if (typeof reason !== 'string') return null;
  const text = reason.replace(DEFAULT_PAUSE_TAIL, '').replace(/^[\s·]+|[\s·]+$/g, '');
  return text === '' ? null : text;
}

/** What the card fee means for this estimate's pay method. */
export function ownerFeeNote(payMethod: string | null | undefined): string {
  return estimateFeeRate(payMethod) > 0
    ? '카드로 결제하시면 10%가 더해져요. 현금·계좌이체는 붙지 않아요.'
    : '현금·계좌이체 기준이에요. 카드로 결제하시면 10%가 더해져요.';
}
