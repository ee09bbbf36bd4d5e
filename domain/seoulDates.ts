// Seoul day keys and small time rules shared by both apps and the web service. The workshop lives
// in Asia/Seoul (UTC+9, no daylight saving since 1988), so every day key here is the same whatever
// zone the phone or the server process runs in.

/** A moment as the backend gives it (ISO 8601 text), in epoch milliseconds, or as a date. */
export type TimeValue = string | number | Date | null | undefined;

/** Seoul's wall clock runs this far ahead of UTC, all year. */
export const SEOUL_OFFSET_MS = 32_400_000;
const MINUTE_MS = 60_000;

// An ISO 8601 date or date-time, with a blank allowed instead of "T" (Postgres text form) and an
// offset written +09, +0900 or +09:00.
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseIso(text: string): number | null | undefined {
  const m = ISO_RE.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // Reject 30 February and the like instead of rolling over into the next month.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  let offsetMs: number;
  if (zone === undefined) {
    // A date alone means midnight UTC (the language's own reading). A wall-clock time without an
    // offset is taken as Seoul time, not as the time of whatever zone this process runs in.
    offsetMs = h === undefined ? 0 : SEOUL_OFFSET_MS;
  } else if (zone.toUpperCase() === 'Z') {
    offsetMs = 0;
  } else {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMs = sign * (oh * 60 + om) * MINUTE_MS;
  }
  return wall - offsetMs;
}

/** Epoch milliseconds of a time value, or null when it is empty or does not read as a time. */
export function parseTimeMs(value: TimeValue): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) {
    const t = value.getTime();
    return Number.isFinite(t) ? t : null;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const iso = parseIso(text);
  if (iso !== undefined) return iso;
  // Only plain digits-and-dashes forms are read above; leave other spellings to the platform.
  if (/^\d+$/.test(text)) return null;
  const t = Date.parse(text);
  return Number.isFinite(t) ? t : null;
}

/** A moment as read on a Seoul wall clock. */
export type SeoulTimeParts = {
  /** YYYY-MM-DD */
  dateKey: string;
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday */
  dow: number;
  hour: number;
  minute: number;
  /** HH:MM on the 24-hour clock */
  hhmm: string;
};

/** A number of at least two digits: 5 → "05" (a month, day, hour or minute). */
export const pad2 = (n: number): string => String(n).padStart(2, '0');

function ymd(year: number, month: number, day: number): string {
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${y}-${pad2(month)}-${pad2(day)}`;
}

/** The Seoul calendar and clock fields of a moment, or null when it does not read as a time. */
export function seoulTimeParts(value: TimeValue): SeoulTimeParts | null {
  const ms = parseTimeMs(value);
  if (ms === null) return null;
  const d = new Date(ms + SEOUL_OFFSET_MS);
  if (!Number.isFinite(d.getTime())) return null;
  const year = d.getUTCFullYear();
  const month = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  const hour = d.getUTCHours();
  const minute = d.getUTCMinutes();
  return {
    dateKey: ymd(year, month, day),
    year,
    month,
    day,
    dow: d.getUTCDay(),
    hour,
    minute,
    hhmm: `${pad2(hour)}:${pad2(minute)}`,
  };
}

// Made once and kept: building a formatter is far dearer than using one.
let seoulFormatter: Intl.DateTimeFormat | null = null;
let seoulFormatterFailed = false;

function formatWith(fmt: Intl.DateTimeFormat, ms: number): string | null {
  let year = '';
  let month = '';
  let day = '';
  for (const part of fmt.formatToParts(ms)) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
  }
  if (!/^\d+$/.test(year) || !/^\d+$/.test(month) || !/^\d+$/.test(day)) return null;
  return ymd(Number(year), Number(month), Number(day));
}

function getSeoulFormatter(): Intl.DateTimeFormat | null {
  if (seoulFormatter || seoulFormatterFailed) return seoulFormatter;
  try {
    const fmt = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Seoul',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    // Some engines accept the zone option and silently format in the device zone instead.
    if (formatWith(fmt, Date.UTC(2020, 0, 1, 15, 30)) !== '2020-01-02') throw new Error('zone ignored');
    seoulFormatter = fmt;
  } catch {
    seoulFormatterFailed = true;
  }
  return seoulFormatter;
}

function seoulKeyOfMs(ms: number): string {
  const fmt = getSeoulFormatter();
  if (fmt) {
    try {
      const key = formatWith(fmt, ms);
      if (key !== null) return key;
    } catch {
      // out of the formatter's range: the arithmetic below still knows the day
    }
  }
  return seoulTimeParts(ms)?.dateKey ?? '';
}

/** The Seoul day key (YYYY-MM-DD) of a moment; empty for an empty value or one that is not a time. */
export function dateKeySeoul(value: TimeValue): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  const ms = parseTimeMs(value);
  return ms === null ? '' : seoulKeyOfMs(ms);
}

/** The weekday letters from Sunday, as every calendar heads its columns and every day label names a day. */
export const WEEKDAY_LETTERS = ['일', '월', '화', '수', '목', '금', '토'] as const;

/** Whether a booking slot ("HH:MM") falls in the morning. */
export const isMorningSlot = (slot: string): boolean => Number(slot.slice(0, 2)) < 12;

/**
 * The moment a Seoul wall clock shows the time ("HH:MM" or "HH:MM:SS") on the day key, in epoch
 * milliseconds; null when either does not read.
 */
export function seoulInstantMs(dateKey: string, time = '00:00'): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dateKey) || !/^\d{2}:\d{2}(?::\d{2})?$/.test(time)) return null;
  return parseTimeMs(`${dateKey}T${time.length === 5 ? `${time}:00` : time}+09:00`);
}

/** The same moment as UTC ISO text with milliseconds ("2027-03-05", "10:00" → "2027-03-05T01:00:00.000Z"). */
export function seoulInstantIso(dateKey: string, time = '00:00'): string | null {
  const ms = seoulInstantMs(dateKey, time);
  return ms === null ? null : new Date(ms).toISOString();
}

/** Today's Seoul day key. */
export function todayKeySeoul(): string {
  return seoulKeyOfMs(Date.now());
}

/** Whole minutes from an order's creation to its delivery; null while undelivered or unreadable. */
export function orderLeadTimeMinutes(
  order: { created_at?: string | null; delivered_at?: string | null } | null | undefined,
): number | null {
  if (!order || !order.delivered_at) return null;
  const created = parseTimeMs(order.created_at);
  const delivered = parseTimeMs(order.delivered_at);
  if (created === null || delivered === null || delivered < created) return null;
  return Math.round((delivered - created) / MINUTE_MS);
}

/** Whole minutes since a time, never below 0; null when the time is empty or unreadable. */
export function minutesSince(time: string | null | undefined, nowMs: number = Date.now()): number | null {
  const t = parseTimeMs(time);
  if (t === null) return null;
  return Math.max(0, Math.round((nowMs - t) / MINUTE_MS));
}

/** A duration in Korean: minutes under an hour, hours and minutes under a day, else days and hours. */
export function humanizeDuration(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '';
  if (minutes < 60) return `${minutes}분`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const m = minutes % 60;
    return m !== 0 ? `${hours}시간 ${m}분` : `${hours}시간`;
  }
  const days = Math.floor(hours / 24);
  const h = hours % 24;
  return h !== 0 ? `${days}일 ${h}시간` : `${days}일`;
}
