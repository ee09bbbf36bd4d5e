// The office's shared wording of times, days and spans; pure.
import { kstHHMM } from './clockCore';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

/** HH:MM in Korea time, or "—" without a time. */
export function fmtTime(at: string | null | undefined): string {
  if (!at) return '—';
  return kstHHMM(at) || '—';
}

/** "M/D" of a day key, without leading zeros. */
export function fmtD(day: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(day ?? '');
  return m ? `${Number(m[2])}/${Number(m[3])}` : '';
}

/** A worked span in whole minutes, never below 0: "9시간 5분", "40분". */
export function durText(from: string | null | undefined, to: string | number | null | undefined): string {
  const a = from ? Date.parse(from) : NaN;
  const b = typeof to === 'number' ? to : to ? Date.parse(to) : NaN;
  const minutes = Number.isFinite(a) && Number.isFinite(b) ? Math.max(0, Math.floor((b - a) / 60_000)) : 0;
  const h = Math.floor(minutes / 60);
  return h >= 1 ? `${h}시간 ${minutes % 60}분` : `${minutes}분`;
}

export function isDate(text: string | null | undefined): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test((text ?? '').trim());
}

/** Days from start to end with both counted, at least 1. */
export function leaveDays(start: string, end: string | null | undefined): number {
  const a = Date.parse(`${start}T00:00:00Z`);
  const b = Date.parse(`${end || start}T00:00:00Z`);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 1;
  return Math.max(1, Math.round((b - a) / 86_400_000) + 1);
}

/** "M/D", or "M/D–M/D" when the end differs. */
export function leaveRange(start: string, end: string | null | undefined): string {
  return end && end !== start ? `${fmtD(start)}–${fmtD(end)}` : fmtD(start);
}

/** The Korea year and month of an instant. */
export function kstMonth(ms: number): { year: number; month: number } {
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}
