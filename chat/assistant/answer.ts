// How the streamed events build an answer's parts, and how a card is judged when drawn.
import type { AiAnswerPart, AiConfirmCard, AiStreamEvent, AiThreadItem } from './types';
import { seoulTimeParts } from '../../domain/seoulDates';

/** The parts after one event; the same array when the event changes nothing. */
export function applyAiEvent(parts: readonly AiAnswerPart[], ev: AiStreamEvent): readonly AiAnswerPart[] {
  if (ev.t === 'text' && typeof ev.d === 'string') {
    const last = parts[parts.length - 1];
    if (last && last.t === 'text') return [...parts.slice(0, -1), { t: 'text', text: last.text + ev.d }];
    return [...parts, { t: 'text', text: ev.d }];
  }
  if (ev.t === 'tool') return [...parts, { t: 'tool', id: String(ev.id), name: String(ev.name ?? ''), label: String(ev.label ?? ''), ok: null }];
  if (ev.t === 'tool_done') {
    const at = parts.findIndex((p) => p.t === 'tool' && p.id === ev.id);
    if (at < 0) return parts;
    const next = parts.slice();
    next[at] = { ...(parts[at] as Extract<AiAnswerPart, { t: 'tool' }>), ok: ev.ok === true };
    return next;
  }
  if (ev.t === 'card' && ev.card && typeof ev.card === 'object') return [...parts, { t: 'card', card: ev.card as AiConfirmCard }];
  return parts;
}

export type CardLook = 'pending' | 'applied' | 'canceled' | 'failed' | 'expired' | string;

export const CARD_LABEL: Record<string, string> = {
  pending: '확인 기다림',
  applied: '적용됨',
  canceled: '취소됨',
  failed: '실패',
  expired: '시간 지남',
};

/** A pending card past its time counts as expired; a time that does not parse never expires. */
export function cardStatus(card: Pick<AiConfirmCard, 'status' | 'expires_at'>, now = Date.now()): CardLook {
  if (card.status !== 'pending') return card.status;
  const at = Date.parse(card.expires_at);
  return Number.isFinite(at) && at < now ? 'expired' : 'pending';
}

export type AiRow =
  | { key: string; kind: 'q'; text: string }
  | { key: string; kind: 'a'; parts: readonly AiAnswerPart[]; live: boolean };

export function aiRows(items: readonly AiThreadItem[], pending: string | null, live: readonly AiAnswerPart[] | null): AiRow[] {
  const rows: AiRow[] = items.map((it) =>
    it.type === 'user' ? { key: `u${it.id}`, kind: 'q', text: it.text ?? '' } : { key: `a${it.id}`, kind: 'a', parts: it.parts ?? [], live: false },
  );
  if (pending !== null) rows.push({ key: 'pending-u', kind: 'q', text: pending });
  if (live !== null) rows.push({ key: 'live', kind: 'a', parts: live, live: true });
  return rows;
}

/** A conversation's last change in Seoul time ("3. 5. 14:30"), or nothing for a time that does not parse. */
export function threadWhen(iso: string): string {
  const parts = seoulTimeParts(iso);
  return parts ? `${parts.month}. ${parts.day}. ${parts.hhmm}` : '';
}
