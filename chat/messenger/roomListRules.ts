// The room list's pure rules: what a row shows and which rows a search keeps.
import { seoulTimeParts } from '../../domain/seoulDates';
import type { ChatRoomItem } from './liveData';

const DAY_MS = 86_400_000;

/** The list's short time: the time of day today, "어제" for yesterday, else "M. D." (all Seoul). */
export function fmtWhen(at: string | null | undefined, now: number = Date.now()): string {
  if (!at) return '';
  const t = seoulTimeParts(at);
  if (!t) return '';
  const today = seoulTimeParts(now);
  if (today && t.dateKey === today.dateKey) return t.hhmm;
  const yesterday = seoulTimeParts(now - DAY_MS);
  if (yesterday && t.dateKey === yesterday.dateKey) return '어제';
  return `${t.month}. ${t.day}.`;
}

export function avatarText(kind: string, title: string): string {
  const trimmed = title.trim();
  if (kind === 'announce') return '공지';
  if (kind === 'group') {
    const words = trimmed.split(/\s+/);
    const last = words[words.length - 1] ?? '';
    return [...last].slice(0, 2).join('') || '＃';
  }
  return [...trimmed][0] ?? '?';
}

export function roomMatches(item: ChatRoomItem, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  const has = (s: string | null | undefined) => String(s ?? '').toLowerCase().includes(q);
  return has(item.title) || has(item.room.last_preview) || item.members.some((m) => has(m.name));
}

const AI_WORDS = ['ai', '비서', 'ai 비서'];

export function aiMatches(query: string, aiPreview: string | null | undefined): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (AI_WORDS.some((w) => w.includes(q) || q.includes(w))) return true;
  return String(aiPreview ?? '').toLowerCase().includes(q);
}

/** Where the AI row stands among the filtered rooms: right after the leading announcement rooms. */
export function aiRowIndex(rooms: readonly Pick<ChatRoomItem, 'room'>[]): number {
  const i = rooms.findIndex((r) => r.room.kind !== 'announce');
  return i < 0 ? rooms.length : i;
}

/** The blue line that replaces the preview while media or texts of the room are pending. */
export function pendingLine(up: number, failed: number): string | null {
  const parts: string[] = [];
  if (up > 0) parts.push(`올리는 중 ${up}`);
  if (failed > 0) parts.push(`못 보냄 ${failed}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function isVoicePreview(preview: string | null | undefined): boolean {
  return /^음성 \d/.test(preview ?? '');
}

export function emptyPreview(kind: string): string {
  return kind === 'announce' ? '회사 전체에 알리는 방' : '아직 대화 없음';
}

export function badgeText(unread: number): string {
  return unread > 99 ? '99+' : String(unread);
}
