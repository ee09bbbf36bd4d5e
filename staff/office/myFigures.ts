// The MY tab's figures, computed from the live snapshot: period starts in Seoul, completed orders
// and work time of a period, the job's own figure, the 90-day rating, today's progress and the
// month's attendance summary. Pure, so the benchmark runs them at workshop scale.
import { parseTimeMs, SEOUL_OFFSET_MS } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import type { ProfileRow, WorkOrderRow } from '../../backend/rows';
import type { LiveData } from '../live/liveTypes';
import { orderBadge } from '../live/orderBadge';
import { buildLiveIndex, keptRows, liveTable } from '../live/liveIndex';
import { manyBy, type Table } from '../../backend/rowIndex';

export type MyPeriod = 'today' | 'week' | 'month';

export const MY_PERIODS: readonly { key: MyPeriod; label: string }[] = [
  { key: 'today', label: '오늘' },
  { key: 'week', label: '이번 주' },
  { key: 'month', label: '이번 달' },
];

const DAY_MS = 86_400_000;
const RATING_WINDOW_MS = 7_776_000_000;

/** Midnight in Seoul at the start of the period that holds `nowMs`. */
export function periodStart(period: MyPeriod, nowMs: number = Date.now()): number {
  const seoul = new Date(nowMs + SEOUL_OFFSET_MS);
  const y = seoul.getUTCFullYear();
  const m = seoul.getUTCMonth();
  const d = seoul.getUTCDate();
  if (period === 'month') return Date.UTC(y, m, 1) - SEOUL_OFFSET_MS;
  const today = Date.UTC(y, m, d) - SEOUL_OFFSET_MS;
  if (period === 'today') return today;
  return today - ((seoul.getUTCDay() + 6) % 7) * DAY_MS;
}

export function formatDuration(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60_000));
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0 && m > 0) return `${h}시간 ${m}분`;
  if (h > 0) return `${h}시간`;
  return `${m}분`;
}

/** The big number and the small unit of a figure text ("3시간 20분" → "3" and "시간 20분"). */
export function splitFigure(text: string): { value: string; unit: string } {
  const m = /^[\d,]+/.exec(text);
  return m ? { value: m[0], unit: text.slice(m[0].length) } : { value: text, unit: '' };
}

type Orders = readonly WorkOrderRow[];

// One test per member, kept for good, so that the member's orders are mended at a changed order
// instead of filtered out of every order again.
const assignedTests = new Map<string, (o: WorkOrderRow) => boolean>();

/** The orders assigned to the member, in snapshot order. */
export function myOrders(orders: Table<WorkOrderRow>, meId: string): Orders {
  let test = assignedTests.get(meId);
  if (!test) {
    test = (o) => isAssignedToEngineer(o, meId);
    assignedTests.set(meId, test);
  }
  return keptRows(orders, test);
}

export function completedNewestFirst(mine: Orders): WorkOrderRow[] {
  return mine
    .filter((o) => o.completed_at)
    .map((o) => ({ o, t: parseTimeMs(o.completed_at) ?? 0 }))
    .sort((a, b) => b.t - a.t)
    .map((x) => x.o);
}

export const openOrders = (mine: Orders) => mine.filter((o) => !o.completed_at && !o.delivered_at);

export function completedSince(completed: Orders, start: number): number {
  let n = 0;
  for (const o of completed) if ((parseTimeMs(o.completed_at) ?? -Infinity) >= start) n += 1;
  return n;
}

/** Work time of logs that began in the period; one that began before is left out whole. */
export function workMsSince(logs: LiveData['workTimeLogs'], meId: string, start: number, nowMs: number): number {
  let total = 0;
  for (const log of logs) {
    if (log.engineer_id !== meId) continue;
    const s = parseTimeMs(log.started_at);
    if (s == null || s < start) continue;
    const e = log.ended_at ? parseTimeMs(log.ended_at) : nowMs;
    if (e != null && e - s > 0) total += e - s;
  }
  return total;
}

export type JobKey = string | null;

export function jobKeyOf(profile: Pick<ProfileRow, 'role' | 'job'>): JobKey {
  if (profile.role === 'admin') return 'manager';
  return profile.job ?? null;
}

/** A figure of the job; `value` null while it is not known (not read yet, or its read failed). */
export type JobStat = { label: string; value: number | null; unit: string } | null;

export function jobStat(
  job: JobKey,
  data: Pick<LiveData, 'parts' | 'photos'>,
  meId: string,
  approvals: number | null,
  open: number,
  nowMs: number,
): JobStat {
  if (job == null || job === 'engineer' || job === 'manager' || job === 'advisor') return null;
  if (job === 'parts') return { label: '재고 경고', value: data.parts.filter((p) => (p.stock ?? 0) <= 0).length, unit: '종' };
  if (job === 'hr') return { label: '휴가 대기', value: approvals, unit: '건' };
  if (job === 'marketing') {
    const monday = periodStart('week', nowMs);
    const n = data.photos.filter((p) => p.kind === 'after' && p.uploaded_by === meId && (parseTimeMs(p.created_at) ?? -Infinity) >= monday).length;
    return { label: '이번 주 작업 후 사진', value: n, unit: '장' };
  }
  return { label: '완료 지원', value: open, unit: '건' };
}

/** Average and count of the last 90 days' reviews of orders whose main engineer is me. */
export function myRating(data: Pick<LiveData, 'reviews' | 'orders'>, meId: string, nowMs: number): { avg: number; count: number } | null {
  const mine = new Set(manyBy(liveTable(data, 'orders'), 'engineer_id')(meId).map((o) => o.id));
  const since = nowMs - RATING_WINDOW_MS;
  let sum = 0;
  let count = 0;
  for (const r of data.reviews) {
    if (!mine.has(r.order_id) || (parseTimeMs(r.created_at) ?? -Infinity) < since) continue;
    sum += r.rating;
    count += 1;
  }
  return count === 0 ? null : { avg: Math.round((sum / count) * 10) / 10, count };
}

export function ratingText(r: { avg: number; count: number } | null): string {
  return r ? `★ ${r.avg.toFixed(1)}  ${r.count}건` : '아직 별점 없음 — 출고 뒤 차주가 남기면 여기에';
}

export type TodayProgress = { done: number; running: number; waiting: number; total: number; pct: number; runPct: number };

export function todayProgress(data: LiveData, completed: Orders, open: Orders, nowMs: number): TodayProgress {
  const done = completedSince(completed, periodStart('today', nowMs));
  const index = buildLiveIndex(data);
  let running = 0;
  let waiting = 0;
  for (const o of open) {
    const b = orderBadge(o, data, index);
    if (b.waiting) waiting += 1;
    else if (b.kind === 'in_service') running += 1;
  }
  const total = done + open.length;
  return { done, running, waiting, total, pct: total ? (done / total) * 100 : 0, runPct: total ? (running / total) * 100 : 0 };
}

/** Days clocked in and hours worked over the month's rows ("37.5h"). */
export function monthSummary(rows: readonly { clock_in_at: string | null; clock_out_at: string | null }[]): { days: number; hours: number } {
  let days = 0;
  let ms = 0;
  for (const r of rows) {
    const a = parseTimeMs(r.clock_in_at);
    if (!r.clock_in_at || a == null) continue;
    days += 1;
    const b = parseTimeMs(r.clock_out_at);
    if (b != null && b - a > 0) ms += b - a;
  }
  return { days, hours: Math.round((ms / 3_600_000) * 10) / 10 };
}
