// The month of the attendance history: its read bounds and totals, and the wording of a day; pure.
import type { AttendanceRow } from './clockCore';
import { pad2 } from '../../domain/seoulDates';


export function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** The first day of the month and of the next one, as the range of the month's read. */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  return { from: `${monthKey(year, month)}-01`, to: `${monthKey(next.y, next.m)}-01` };
}

export function stepMonth(ym: { year: number; month: number }, by: number): { year: number; month: number } {
  const i = ym.year * 12 + (ym.month - 1) + by;
  return { year: Math.floor(i / 12), month: (i % 12) + 1 };
}

/** Decided requests older than about six months drop out of the list. */
export function leaveCutoff(nowMs: number): string {
  return new Date(nowMs - 15_811_200_000).toISOString().slice(0, 10);
}

/** Clock-out minus clock-in in ms, or null without a later clock-out. */
export function workedMs(row: Pick<AttendanceRow, 'clock_in_at' | 'clock_out_at'>): number | null {
  if (!row.clock_in_at || !row.clock_out_at) return null;
  const d = Date.parse(row.clock_out_at) - Date.parse(row.clock_in_at);
  return Number.isFinite(d) && d > 0 ? d : null;
}

export type MonthTotals = { days: number; workedMs: number; open: number; auto: number };

export function monthTotals(rows: readonly AttendanceRow[]): MonthTotals {
  const t: MonthTotals = { days: 0, workedMs: 0, open: 0, auto: 0 };
  for (const r of rows) {
    if (!r.clock_in_at) continue;
    t.days += 1;
    const w = workedMs(r);
    if (w === null) t.open += 1;
    else t.workedMs += w;
    if (r.clock_in_method === 'wifi-auto' || r.clock_out_method === 'wifi-auto') t.auto += 1;
  }
  return t;
}

/** Hours with one decimal, half up, without a trailing ".0"; "—" for nothing worked. */
export function hoursText(ms: number): string {
  if (ms <= 0) return '—';
  const tenths = Math.round(ms / 360_000);
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}h`;
}

/** "9h 30m" or "40m", both parts rounded down. */
export function spanText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const h = Math.floor(minutes / 60);
  return h >= 1 ? `${h}h ${minutes % 60}m` : `${minutes}m`;
}

const WEEKDAY = ['일', '월', '화', '수', '목', '금', '토'];

export function weekdayLetter(day: string): string {
  const ms = Date.parse(`${day.slice(0, 10)}T00:00:00Z`);
  return Number.isFinite(ms) ? WEEKDAY[new Date(ms).getUTCDay()]! : '';
}

/** The request id of a focus text "<id>#<time>", or null when it names none. */
export function focusId(focus: string | null | undefined): string | null {
  if (!focus) return null;
  const id = focus.split('#')[0] ?? '';
  return id === '' ? null : id;
}
