// The schedule's calendar arithmetic on plain year, month and day numbers, so the month shown is
// the one of the Seoul day it is given whatever zone the phone runs in.
import { WEEKDAY_LETTERS, pad2 } from '../../domain/seoulDates';

/** Sunday first. */
export { WEEKDAY_LETTERS };

/** A grid cell: an empty one before the 1st or after the last day, or a day of the month. */
export type MonthCell = { key: string; day: null } | { key: string; day: number; dateKey: string; dow: number };

/** A year and a month (0 January … 11 December). */
export type YearMonth = { year: number; month: number };

/** Weekday of a calendar date, 0 Sunday … 6 Saturday. */
export const weekdayOf = (year: number, month: number, day: number): number => new Date(Date.UTC(year, month, day)).getUTCDay();

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

export const dateKeyOf = (year: number, month: number, day: number): string => `${year}-${pad2(month + 1)}-${pad2(day)}`;

/** Weeks from Sunday: blanks before the 1st, the days, blanks to the end of the last week. */
export function monthGrid(year: number, month: number): MonthCell[] {
  const cells: MonthCell[] = [];
  const lead = weekdayOf(year, month, 1);
  for (let i = 0; i < lead; i++) cells.push({ key: `lead-${i}`, day: null });
  const last = daysIn(year, month);
  for (let day = 1; day <= last; day++) cells.push({ key: `d${day}`, day, dateKey: dateKeyOf(year, month, day), dow: (lead + day - 1) % 7 });
  for (let i = 0; cells.length % 7 !== 0; i++) cells.push({ key: `tail-${i}`, day: null });
  return cells;
}

/** The month `delta` months from the given one. */
export function moveMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const n = year * 12 + month + delta;
  return { year: Math.floor(n / 12), month: ((n % 12) + 12) % 12 };
}

/** The year and month of a day key "YYYY-MM-DD"; null unless both read as numbers other than 0. */
export function yearMonthOf(dateKey: string): YearMonth | null {
  const [y, m] = dateKey.split('-');
  const year = Number(y);
  const month = Number(m);
  if (!y || !m || !Number.isFinite(year) || !Number.isFinite(month) || year === 0 || month === 0) return null;
  return { year, month: month - 1 };
}

/** "3월 7일 (토) 일정" for a day key. */
export function dayHeading(dateKey: string): string {
  const ym = yearMonthOf(dateKey);
  const day = Number(dateKey.split('-')[2]);
  if (!ym || !Number.isFinite(day)) return `${dateKey} 일정`;
  return `${ym.month + 1}월 ${day}일 (${WEEKDAY_LETTERS[weekdayOf(ym.year, ym.month, day)]}) 일정`;
}

/** The "오늘" chip shows while another day is picked or another month is shown. */
export function showsTodayChip(selected: string, shown: YearMonth, todayKey: string): boolean {
  const today = yearMonthOf(todayKey);
  return selected !== todayKey || !today || today.year !== shown.year || today.month !== shown.month;
}

/** The swipe moves a month once the finger has travelled 48 points sideways. */
export const SWIPE_MIN_DX = 48;

/** The grid takes a move over once it is clearly sideways: over 16 points and twice the height. */
export const takesSwipe = (dx: number, dy: number): boolean => Math.abs(dx) > 16 && Math.abs(dx) > 2 * Math.abs(dy);

/** The month step of a released swipe: left shows the next month, right the one before, short nothing. */
export const swipeStep = (dx: number): -1 | 0 | 1 => (Math.abs(dx) < SWIPE_MIN_DX ? 0 : dx < 0 ? 1 : -1);
