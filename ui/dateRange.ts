// Calendar rules of the date range picker. Day keys are "YYYY-MM-DD", so comparing two keys as
// texts compares the days; weekdays come from the calendar date itself, never the phone's zone.
import { WEEKDAY_LETTERS, pad2 } from '../domain/seoulDates';

export type PickMode = 'range' | 'single';

/**
 * `month` runs from 1 to 12, unlike the zero-based months of `Date`.
 */
export type YearMonth = { year: number; month: number };

/**
 * Both null means nothing is chosen; only `first` set is a range waiting for its end; both set is
 * complete. `last` is never before `first` when built through `tapDay`.
 */
export type Choice = { first: string | null; last: string | null };

export { WEEKDAY_LETTERS };

const KEY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function parseDayKey(key: string): { year: number; month: number; day: number } | null {
  const m = KEY_RE.exec(key);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  // The month is checked before the day, so the length is asked only for a real month.
  // "2026-02-30" gives null here, whereas `Date` would roll it over into March.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 is the day before the first, and the one-based month is the next one in zero-based
  // counting. For 2026 and 2 this is the day before March 1, so 28.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 for Sunday … 6 for Saturday. */
export function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** "3/7(금)": month and day without leading zeros and the weekday letter. */
export function shortDayLabel(key: string): string {
  const d = parseDayKey(key);
  // A text that is not a real day is shown as it came.
  if (!d) return key;
  return `${d.month}/${d.day}(${WEEKDAY_LETTERS[weekdayOf(d.year, d.month, d.day)]})`;
}

export function monthTitle({ year, month }: YearMonth): string {
  return `${year}년 ${month}월`;
}

export function shiftMonth({ year, month }: YearMonth, by: 1 | -1): YearMonth {
  // Counts months in one line so that the year carries by itself: December 2026 plus 1 is 2026 *
  // 12 + 12 = 24324, which divides into year 2027 and month 1.
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function sameMonth(a: YearMonth, b: YearMonth): boolean {
  return a.year === b.year && a.month === b.month;
}

/** Rows of seven cells, Sunday first; null cells pad before day 1 and after the last day. */
export function monthGrid({ year, month }: YearMonth): (number | null)[][] {
  const cells: (number | null)[] = Array.from({ length: weekdayOf(year, month, 1) }, () => null);
  const last = daysInMonth(year, month);
  for (let d = 1; d <= last; d += 1) cells.push(d);
  // Fills the last week so that slicing by sevens leaves no short row.
  while (cells.length % 7 !== 0) cells.push(null);
  const rows: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

export type PickerStart = { shown: YearMonth; choice: Choice };

/** Where the picker opens: on a usable `initial` (today or later) chosen, else on today's month. */
export function pickerStart(initial: string | null | undefined, mode: PickMode, todayKey: string): PickerStart {
  const start = initial ? parseDayKey(initial) : null;
  // The text comparison is valid only because `start` proves the key is a real day in the
  // fixed-width form.
  if (initial && start && initial >= todayKey) {
    return {
      shown: { year: start.year, month: start.month },
      choice: { first: initial, last: mode === 'single' ? initial : null },
    };
  }
  // The 1970 month is used only if `todayKey` itself cannot be parsed.
  const today = parseDayKey(todayKey);
  return {
    shown: today ? { year: today.year, month: today.month } : { year: 1970, month: 1 },
    choice: { first: null, last: null },
  };
}

/**
 * An open range counts as the single day of its start.
 */
export function effectiveLast(choice: Choice): string | null {
  return choice.last ?? choice.first;
}

export function tapDay(choice: Choice, key: string, mode: PickMode): Choice {
  if (mode === 'single') return { first: key, last: key };
  // Nothing chosen yet, or a finished range: the tap begins a new one.
  if (choice.first === null || choice.last !== null) return { first: key, last: null };
  // Strictly earlier, so tapping the start again falls through and closes a one-day range.
  if (key < choice.first) return { first: key, last: null };
  return { first: choice.first, last: key };
}

export function pickerHint(choice: Choice, mode: PickMode): string {
  if (mode === 'single') return choice.first ? shortDayLabel(choice.first) : '날짜를 탭';
  if (!choice.first) return '시작일을 탭';
  const span = `${shortDayLabel(choice.first)} ~ ${shortDayLabel(effectiveLast(choice)!)}`;
  return choice.last === null ? `${span}  · 종료일 탭 (하루면 그대로 완료)` : span;
}

export type DayLook = 'end' | 'inside' | 'today' | 'past' | 'plain';

export function dayLook(key: string, choice: Choice, todayKey: string): DayLook {
  const last = effectiveLast(choice);
  // The order of the tests sets the priority: a chosen day that is also today looks like an end,
  // and today inside a range looks like the inside.
  if (key === choice.first || key === last) return 'end';
  if (choice.first && last && key > choice.first && key < last) return 'inside';
  if (key === todayKey) return 'today';
  if (key < todayKey) return 'past';
  return 'plain';
}
