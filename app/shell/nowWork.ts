// Texts of the current-work strip, as pure functions of the snapshot rows and the clock.
import { parseTimeMs, pad2 } from '../../domain/seoulDates';

/** "방금", "<m>분째" or "<h>시간 <m>분째" since a time; empty without one. */
export function elapsedText(since: string | null | undefined, nowMs: number): string {
  if (!since) return '';
  const t = parseTimeMs(since);
  if (t === null) return '';
  const minutes = Math.max(0, Math.floor((nowMs - t) / 60_000));
  if (minutes < 1) return '방금';
  if (minutes < 60) return `${minutes}분째`;
  return `${Math.floor(minutes / 60)}시간 ${minutes % 60}분째`;
}


/** Worked time as hours, minutes and seconds, each at least two digits; hours may pass 99. */
export function workedClock(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

export type NowWorkState = 'paused' | 'waiting' | 'running';

type StripOrder = {
  title?: string | null;
  paused?: boolean | null;
  paused_at?: string | null;
  pause_reason?: string | null;
  started_at?: string | null;
};

export function nowWorkState(order: StripOrder, hasPendingApproval: boolean): NowWorkState {
  if (order.paused) return 'paused';
  return hasPendingApproval ? 'waiting' : 'running';
}

export type StatusLineInput = {
  order: StripOrder;
  state: NowWorkState;
  /** `created_at` of the newest pending approval. */
  approvalAt?: string | null;
  badgeLabel: string;
  /** Title of the first open checklist item. */
  nextItemTitle?: string | null;
  nowMs: number;
};

export function nowWorkStatusLine({ order, state, approvalAt, badgeLabel, nextItemTitle, nowMs }: StatusLineInput): string {
  if (state === 'paused') {
    const since = elapsedText(order.paused_at || order.started_at, nowMs);
    const reason = order.pause_reason ? ` · ${order.pause_reason}` : '';
    return `일시중지 · ${since}${reason}`;
  }
  if (state === 'waiting') return `차주 응답 대기 · ${elapsedText(approvalAt, nowMs)}`;
  return [badgeLabel, nextItemTitle || order.title || ''].filter((part) => !!part).join(' · ');
}

type Stamped = { created_at?: string | null };
type Sorted = { sort?: number | null; title?: string | null };

/** The newest of the pending approvals. */
export function newestPending<A extends Stamped & { order_id?: string | null; status?: string | null }>(
  approvals: readonly A[],
  orderId: string,
): A | null {
  let best: A | null = null;
  for (const a of approvals) {
    if (a.order_id !== orderId || a.status !== 'pending') continue;
    if (!best || String(a.created_at ?? '') > String(best.created_at ?? '')) best = a;
  }
  return best;
}

/** The open checklist item with the lowest sort. */
export function nextOpenItem<I extends Sorted & { order_id?: string | null; done?: boolean | null }>(
  items: readonly I[],
  orderId: string,
): I | null {
  let best: I | null = null;
  for (const it of items) {
    if (it.order_id !== orderId || it.done) continue;
    if (!best || (it.sort ?? 0) < (best.sort ?? 0)) best = it;
  }
  return best;
}
