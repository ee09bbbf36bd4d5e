// The home tab's date line and its notices. Every day rule takes the Seoul day of the `now` it is
// given, never the process's own clock or zone.
import { seoulTimeParts } from '../../domain/seoulDates';
import { compareInstants } from '../../backend/instants';
import type { NoticeRow } from '../live/rows';

export const WEEKDAY_NAMES = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'] as const;
/** How many notices the tab draws. */
export const NOTICES_SHOWN = 3;

/** The Seoul day of `nowMs`, YYYY-MM-DD. */
export const todayKeyAt = (nowMs: number): string => seoulTimeParts(nowMs)?.dateKey ?? '';

/** "3월 7일 토요일 ›" for the Seoul day of `nowMs`. */
export function greetingDateText(nowMs: number): string {
  const p = seoulTimeParts(nowMs);
  if (!p) return '';
  return `${p.month}월 ${p.day}일 ${WEEKDAY_NAMES[p.dow]} ›`;
}

/** "2026-03-07" → [3, 7]. */
export function monthDayOf(dayKey: string): [number, number] {
  return [Number(dayKey.slice(5, 7)), Number(dayKey.slice(8, 10))];
}

/** Active notices for the staff app: urgent ones first, then the newest; the first three. */
export function homeNotices(notices: readonly NoticeRow[]): NoticeRow[] {
  return notices
    .filter((n) => n.active === true && Array.isArray(n.targets) && n.targets.includes('engineer_app'))
    .sort((a, b) => {
      const ua = a.level === 'urgent' ? 0 : 1;
      const ub = b.level === 'urgent' ? 0 : 1;
      return ua - ub || compareInstants(b.created_at ?? '', a.created_at ?? '');
    })
    .slice(0, NOTICES_SHOWN);
}
