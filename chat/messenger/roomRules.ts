// The chat room's pure rules: list entries, new-message counting, quotes, the size filter and the
// upload entries made from picks. Kept apart from the screen so they can be measured and tested.
import { STAFF_JOB_LABEL } from '../../domain/labels';
import { zireziDuration, zireziMaxBytes, zireziPreview } from '../../domain/messengerRules';
import { seoulTimeParts } from '../../domain/seoulDates';
import type { ChatItem } from './roomData';
import type { ZireziMessageRow } from '../core/types';
import type { ChatMediaKind, ChatUploadInput, ChatUploadItem } from './uploads';

/**
 * The k field tells the three kinds apart. Keys carry a prefix for each kind, so a message and an
 * upload with the same id don't collide in the list.
 */
export type RoomEntry =
  | { k: 'day'; key: string; iso: string }
  | { k: 'msg'; key: string; msg: ChatItem; head: boolean }
  | { k: 'up'; key: string; up: ChatUploadItem };

/**
 * A _local key that is present but empty counts as stored, so the value is tested as well as the
 * key.
 */
export const isLocalItem = (m: ChatItem): boolean => '_local' in m && !!(m as { _local?: unknown })._local;
const localState = (m: ChatItem): 'sending' | 'failed' | null =>
  '_local' in m ? ((m as { _local: 'sending' | 'failed' })._local ?? null) : null;
export const isFailed = (m: ChatItem) => localState(m) === 'failed';
/** What a refused text's bubble says when the server gave no words of its own. */
export const SEND_REFUSED = '보낼 수 없는 메시지';
/** The words of the server's lasting refusal of a failed text, or null when sending it again may work. */
export const refusalOf = (m: ChatItem): string | null => {
  // Read through a cast, so its type is checked at run time. The words count only while the text
  // is failed; an empty string is still a refusal, because callers compare with null.
  const words = (m as { _refusal?: unknown })._refusal;
  return isFailed(m) && typeof words === 'string' ? words : null;
};
export const isSending = (m: ChatItem) => localState(m) === 'sending';

/** Newest first: the inverted list draws the first entry at the bottom. */
export function buildEntries(messages: readonly ChatItem[], uploads: readonly ChatUploadItem[]): RoomEntry[] {
  const out: RoomEntry[] = [];
  // Null differs from every date key, even the empty one, so the first message always opens a day.
  let day: string | null = null;
  let sender: string | null = null;
  for (const m of messages) {
    // A time that can't be read gives the key '', so neighbouring messages of that sort share one
    // day heading.
    const d = seoulTimeParts(m.created_at)?.dateKey ?? '';
    if (d !== day) {
      day = d;
      // Forgetting the sender here makes the first message under a day heading show its head, even
      // if the same person wrote the last one before midnight.
      sender = null;
      // The message id keeps the key unique should the same date come up twice in the list.
      out.push({ k: 'day', key: `day-${d}-${m.id}`, iso: m.created_at });
    }
    const system = m.kind === 'system';
    const head = system || !m.sender_id || m.sender_id !== sender;
    out.push({ k: 'msg', key: `m-${m.id}`, msg: m, head });
    // A system message breaks the run, so the next message gets a head even from the same sender.
    sender = system ? null : (m.sender_id ?? null);
  }
  // Uploads go in after all messages, so once reversed they come before them, at the bottom of the
  // inverted list.
  for (const up of uploads) out.push({ k: 'up', key: `u-${up.id}`, up });
  out.reverse();
  return out;
}

export type NewCountState = { lastNewestId: string | null; count: number };

/** Adds only others' stored messages that arrived while the list was away from its newest end. */
export function countNew(state: NewCountState, messages: readonly ChatItem[], meId: string, away: boolean): NewCountState {
  // Local texts are left out so that an unsent one can't become the remembered newest id.
  const stored = messages.filter((m) => !isLocalItem(m));
  const newest = stored[stored.length - 1];
  // An empty list keeps the old state, including the last id, so a later load can still be
  // compared with it.
  if (!newest) return state;
  let count = state.count;
  // No last id means the first load, and an unchanged newest id means that only older pages or
  // nothing came in; neither adds to the count. At the newest end the count isn't reset here, it
  // just stays as it was.
  if (state.lastNewestId && state.lastNewestId !== newest.id && away) {
    const at = stored.findIndex((m) => m.id === state.lastNewestId);
    // If the last id is no longer in the list, there is no telling which messages are new, so only
    // the newest is taken instead of the whole loaded history.
    const fresh = at < 0 ? [newest] : stored.slice(at + 1);
    count += fresh.filter((m) => m.sender_id !== meId).length;
  }
  // The id moves on even when nothing was counted, so messages seen at the newest end aren't
  // counted later, once the member scrolls away.
  return { lastNewestId: newest.id, count };
}

export type Quote = { name: string; text: string };

export function quoteOf(m: ChatItem, byId: ReadonlyMap<string, ChatItem>): Quote | null {
  if (!m.reply_to) return null;
  const target = byId.get(m.reply_to);
  if (!target) return null;
  // A recalled target keeps its sender's name but not its content. A missing name becomes '',
  // which quoteLine reads as a sign to leave out the separator.
  return { name: target.sender_name ?? '', text: target.deleted_at ? '철회된 메시지' : zireziPreview(target) };
}

export function quoteLine(q: Quote): string {
  return q.name ? `${q.name} · ${q.text}` : q.text;
}

export function replyBarText(target: ZireziMessageRow): string {
  return `답장 · ${target.sender_name ? `${target.sender_name} · ` : ''}${zireziPreview(target)}`;
}

const MB = 1_048_576;

export type SizeFilterResult = { keep: ChatUploadInput[]; toast: string | null };

export function sizeFilter(entries: readonly ChatUploadInput[]): SizeFilterResult {
  const keep: ChatUploadInput[] = [];
  const notes: string[] = [];
  for (const e of entries) {
    const limit = zireziMaxBytes(e.kind);
    // The limit is inclusive. An entry of unknown size is kept, as there is nothing to measure it
    // by.
    if (e.size == null || e.size <= limit) keep.push(e);
    else notes.push(`${e.name} (최대 ${Math.round(limit / MB)}MB)`);
  }
  if (notes.length === 0) return { keep, toast: null };
  const more = notes.length > 2 ? ` 외 ${notes.length - 2}` : '';
  return { keep, toast: `너무 큰 파일 빠짐 · ${notes.slice(0, 2).join(' · ')}${more}` };
}

export type PickedAsset = {
  uri: string;
  type?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  duration?: number | null;
  width?: number | null;
  height?: number | null;
};

/**
 * Any type other than 'video' becomes an image. Names and mime types fall back when empty as well
 * as when missing, whereas sizes and durations fall back only when missing, so a 0 is kept.
 */
export function assetEntry(a: PickedAsset, replyTo: string | null): ChatUploadInput {
  const video = a.type === 'video';
  return {
    kind: video ? 'video' : 'image',
    uri: a.uri,
    name: a.fileName || (video ? 'video.mp4' : 'photo.jpg'),
    mime: a.mimeType || (video ? 'video/mp4' : 'image/jpeg'),
    size: a.fileSize ?? null,
    extra: { durationMs: a.duration ?? null, width: a.width ?? null, height: a.height ?? null },
    replyTo,
  };
}

export type PickedFile = { uri: string; name?: string | null; mimeType?: string | null; size?: number | null };

export const FILE_PICK_MAX = 10;

/**
 * The kind comes from the mime type, not from the file's name, and it decides which limit
 * sizeFilter applies. An audio file picked here stays a 'file'; the 'audio' kind comes from
 * voiceEntry.
 */
export function fileEntry(f: PickedFile, replyTo: string | null): ChatUploadInput {
  const mime = f.mimeType || 'application/octet-stream';
  const kind: ChatMediaKind = mime.startsWith('image/') ? 'image' : mime.startsWith('video/') ? 'video' : 'file';
  return { kind, uri: f.uri, name: f.name || 'file', mime, size: f.size ?? null, extra: {}, replyTo };
}

export function voiceEntry(uri: string, durationMs: number, replyTo: string | null): ChatUploadInput {
  return { kind: 'audio', uri, name: 'voice.m4a', mime: 'audio/mp4', extra: { durationMs }, replyTo };
}

// ---------------------------------------------------------------- bubbles

export function photoExt(name: string | null | undefined): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name ?? '');
  return m ? m[1]! : 'jpg';
}

export const PHOTO_W = 230;

export function photoBox(w: number | null | undefined, h: number | null | undefined): { width: number; height: number } {
  // The truth test catches zero as well as null, so a width of 0 doesn't lead to a division by
  // zero.
  const ratio = w && h ? h / w : 1.25;
  // At the fixed width of 230 this keeps heights between 115 and 414, however long or flat the
  // picture is.
  const clamped = Math.min(1.8, Math.max(0.5, ratio));
  return { width: PHOTO_W, height: Math.round(PHOTO_W * clamped) };
}

export function hhmmSeoul(at: string | null | undefined): string {
  return seoulTimeParts(at)?.hhmm ?? '';
}

const jobLabel = (job: string) => STAFF_JOB_LABEL[job] ?? job;

/** The name above a bubble, or null when none stands there. */
export function nameHead(m: ChatItem, mine: boolean, showHead: boolean, isGroup: boolean): string | null {
  if (mine || !showHead || !isGroup || m.kind === 'system') return null;
  // These kinds go without a name above them; for task and audio, metaLine puts the sender beside
  // the time instead. Both functions test deleted_at the same way, so a recalled one has its name
  // above and not in both places. Change the two conditions together.
  if (!m.deleted_at && (m.kind === 'task' || m.kind === 'audio' || m.kind === 'report')) return null;
  const name = m.sender_name || '직원';
  return m.sender_job ? `${name} · ${jobLabel(m.sender_job)}` : name;
}

export function metaLine(m: ChatItem, mine: boolean, isGroup: boolean): string {
  // Must come before the isFailed test: a refused text is also failed, and would otherwise invite
  // a resend that sheetEntries doesn't offer.
  const refusal = refusalOf(m);
  if (refusal !== null) return `전송 안 됨 · ${refusal}`;
  if (isFailed(m)) return (m as { _failure?: { kind?: unknown } })._failure?.kind === 'timeout' ? '전송 실패 · 응답 늦음 · 눌러서 다시 보내기' : '전송 실패 · 눌러서 다시 보내기';
  if (isSending(m)) return '보내는 중';
  const time = hhmmSeoul(m.created_at);
  if (mine) return time;
  if (!m.deleted_at && (m.kind === 'task' || m.kind === 'audio') && isGroup) return `${time} · ${m.sender_name || '직원'}`;
  return time;
}

export function mediaCardLines(m: Pick<ZireziMessageRow, 'kind' | 'media_name' | 'media_bytes' | 'duration_ms'>): [string, string] {
  const video = m.kind === 'video';
  const first = m.media_name || (video ? '동영상' : '파일');
  const bytes = m.media_bytes ?? 0;
  if (video) {
    // A missing or zero duration is replaced by the word for video, so the line isn't empty when
    // the size is unknown too.
    const dur = m.duration_ms && m.duration_ms > 0 ? zireziDuration(m.duration_ms) : '동영상';
    return [first, bytes > 0 ? `${dur} · ${Math.round(bytes / MB)}MB` : dur];
  }
  return [first, bytes > 0 ? `${(bytes / MB).toFixed(1)}MB` : '파일'];
}


// ---------------------------------------------------------------- long-press sheet

export type SheetEntry = 'copy' | 'reply' | 'resend' | 'discard' | 'recall';

export function sheetEntries(m: ChatItem, meId: string, canPost: boolean): SheetEntry[] {
  const local = isLocalItem(m);
  const out: SheetEntry[] = [];
  // The same two fields copyTextOf reads, so copy is offered only when there is something to copy.
  if ((m.body ?? '') !== '' || (m.media_name ?? '') !== '') out.push('copy');
  if (canPost && !local) out.push('reply');
  // A refused text would only be refused again: it can be discarded, not resent.
  if (isFailed(m) && refusalOf(m) === null) out.push('resend');
  if (isFailed(m)) out.push('discard');
  // Independent of canPost: members can take back their own message even in a room they may not
  // write to.
  if (!local && m.sender_id === meId) out.push('recall');
  return out;
}

export function copyTextOf(m: ChatItem): string {
  return (m.body ?? '') !== '' ? (m.body as string) : (m.media_name ?? '');
}

export function pillText(count: number): string {
  return `새 메시지 ${count > 99 ? '99+' : count} ↓`;
}

/**
 * Holds no entry for 'file'; uploadCardTexts falls back to the word for file for a kind not listed
 * here.
 */
export const UPLOAD_LABEL: Readonly<Record<string, string>> = { image: '사진', video: '동영상', audio: '음성' };

export function uploadCardTexts(up: Pick<ChatUploadItem, 'kind' | 'state' | 'progress' | 'error'>): { label: string; status: string; a11y: string } {
  const label = UPLOAD_LABEL[up.kind] ?? '파일';
  const pct = Math.round(up.progress * 100);
  const status =
    up.state === 'failed' ? `${up.error || '실패'} · 눌러서 다시` : up.state === 'sent' ? '보냄 ✓' : up.state === 'wait' ? '기다리는 중' : `${pct}%`;
  const a11y = up.state === 'failed' ? `${label} 전송 실패, 눌러서 다시` : up.state === 'sent' ? `${label} 보냄` : `${label} 올리는 중 ${pct}%`;
  return { label, status, a11y };
}
