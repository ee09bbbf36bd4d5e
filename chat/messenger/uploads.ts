// The messenger's media: a process-wide queue that sends one file at a time to the web service
// (which stores it and writes the message), the transport with its wire protocol, the media
// address of a stored message with its sign-in header, and the removal of the app's own copies.
// The queue lives in memory only: a killed process loses waiting and failed items. Each item
// belongs to the account that queued it; it is shown to and sent as that account only.
import { useMemo, useSyncExternalStore } from 'react';

import { currentAccessToken, currentUserId } from '../../backend/session';
import { webBaseUrl } from '../../backend/webService';
import { zireziMaxBytes, zireziPreview } from '../../domain/messengerRules';
import { files } from '../../platform/files';
import { setZireziUploadsBusyCheck } from '../zireziUploadsBusy';
import { notifyRoom } from '../core/ops';
import { failureOfStatus, signedOutFailure } from '../../domain/failure';
import { explainErrorText } from '../../ui/explainError';

export type ChatMediaKind = 'image' | 'video' | 'audio' | 'file';
/**
 * An item goes from 'wait' to 'up', then to 'sent' or 'failed'. Only a retry leads from 'failed'
 * back to 'wait'.
 */
export type ChatUploadState = 'wait' | 'up' | 'sent' | 'failed';

export type ChatUploadExtra = { durationMs?: number | null; width?: number | null; height?: number | null };

/** What the room screen hands in for one picked or recorded file. */
export type ChatUploadInput = {
  kind: ChatMediaKind;
  uri: string;
  name: string;
  mime: string;
  size?: number | null;
  extra?: ChatUploadExtra | null;
  replyTo?: string | null;
};

export type ChatUploadItem = ChatUploadInput & {
  id: string;
  roomId: string;
  /** The account that queued it. */
  accountId: string;
  /**
   * A fraction from 0 to 1, set back to 0 at the start of each attempt.
   */
  progress: number;
  state: ChatUploadState;
  error: string | null;
  /**
   * Set on success only; `settleSent` matches it against the ids it is given.
   */
  messageId: string | null;
};

/**
 * How long a sent item may stay in the list when `settleSent` does not remove it earlier.
 */
export const SENT_DROP_MS = 30_000;
export const UPLOAD_FALLBACK_ERROR = '전송 실패 · 눌러서 다시';
const LOGIN_EXPIRED = explainErrorText(signedOutFailure());

// ---------------------------------------------------------------- the queue

type Listener = () => void;
/**
 * Replaced as a whole on each change and not edited in place, because `useSyncExternalStore`
 * detects a change by comparing references.
 */
let items: readonly ChatUploadItem[] = [];
/**
 * True while one `runQueue` loop is active; this flag is what keeps transfers to one at a time.
 */
let running = false;
let counter = 0;
/**
 * The cancel function of a running transfer by item id, filled once the transfer has started.
 */
const cancels = new Map<string, () => void>();
const dropTimers = new Set<ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function setItems(next: readonly ChatUploadItem[]): void {
  items = next;
  // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
  // not alter this round.
  for (const l of [...listeners]) l();
}

function patch(id: string, change: Partial<ChatUploadItem>): void {
  // An item may be cancelled while its transfer still reports progress. Such a late patch ends
  // here without waking the listeners.
  if (!items.some((i) => i.id === id)) return;
  setItems(items.map((i) => (i.id === id ? { ...i, ...change } : i)));
}

export const ChatUploadQueue = {
  items: (): readonly ChatUploadItem[] => items,
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
  // Leaves `counter` and the listeners alone: ids go on rising, and mounted subscribers are told
  // about the empty list.
  resetForTests(): void {
    items = [];
    running = false;
    cancels.clear();
    for (const t of dropTimers) clearTimeout(t);
    dropTimers.clear();
    for (const l of [...listeners]) l();
  },
};

/** Queues the files for the room as the signed-in account (`accountId`) and starts the runner. */
export function enqueueUploads(roomId: string, inputs: readonly ChatUploadInput[], accountId: string): void {
  if (inputs.length === 0) return;
  const added = inputs.map((input): ChatUploadItem => {
    // The counter keeps ids distinct for files queued within the same millisecond.
    counter += 1;
    return {
      ...input,
      id: `up-${Date.now()}-${counter}`,
      roomId,
      accountId,
      progress: 0,
      state: 'wait',
      error: null,
      messageId: null,
    };
  });
  setItems([...items, ...added]);
  void runQueue();
}

/**
 * Only a failed item goes back to waiting, so a double tap cannot queue a second attempt. It keeps
 * its place in the list and so runs before later waiting items.
 */
export function retryUpload(id: string): void {
  const item = items.find((i) => i.id === id);
  if (!item || item.state !== 'failed') return;
  patch(id, { state: 'wait', error: null, progress: 0 });
  void runQueue();
}

/**
 * Stops a running transfer, takes the item off the list in the same turn and deletes the app's
 * copy. The runner, once its await ends, finds the item gone and goes on to the next. In other
 * states there is no transfer to stop, only the entry and the copy to remove.
 */
export function cancelUpload(id: string): void {
  const item = items.find((i) => i.id === id);
  if (!item) return;
  if (item.state === 'up') {
    try {
      cancels.get(id)?.();
    } catch {
      // the transfer may already have ended
    }
  }
  cancels.delete(id);
  setItems(items.filter((i) => i.id !== id));
  void deleteLocalCopy(item.uri);
}

/**
 * Removes sent items whose message id is in the set, and returns without notifying when none
 * matches, so calling it repeatedly with the same ids causes no extra renders.
 */
export function settleSent(messageIds: ReadonlySet<string>): void {
  const gone = (i: ChatUploadItem) => i.state === 'sent' && i.messageId !== null && messageIds.has(i.messageId);
  if (!items.some(gone)) return;
  setItems(items.filter((i) => !gone(i)));
}

export function zireziUploadsBusy(): boolean {
  return items.some((i) => i.state === 'wait' || i.state === 'up');
}
// Runs when this module is first imported and hands the check over, so the other module can ask
// without importing the queue.
setZireziUploadsBusyCheck(zireziUploadsBusy);

/**
 * The single worker. It searches the list afresh in each round, so files added or retried
 * meanwhile are picked up without a second loop, and a failure moves on to the next file instead
 * of ending the run.
 */
async function runQueue(): Promise<void> {
  if (running) return;
  running = true;
  try {
    for (;;) {
      const item = items.find((i) => i.state === 'wait');
      if (!item) break;
      // Leaving 'wait' before the first await ensures that no later round picks the same item
      // again unless it is retried.
      patch(item.id, { state: 'up', progress: 0, error: null });
      // A file queued by one account is never sent with another's sign-in.
      const account = await currentUserId().catch(() => null);
      // A failed account lookup yields null, which matches no item's account and so ends in the
      // sign-in error too.
      if (account !== item.accountId) {
        patch(item.id, { state: 'failed', error: LOGIN_EXPIRED });
        continue;
      }
      const result = await uploadMedia({
        roomId: item.roomId,
        kind: item.kind,
        uri: item.uri,
        name: item.name,
        mime: item.mime,
        durationMs: item.extra?.durationMs ?? null,
        width: item.extra?.width ?? null,
        height: item.extra?.height ?? null,
        replyTo: item.replyTo ?? null,
        onProgress: (p) => patch(item.id, { progress: p }),
        onCancelable: (cancel) => cancels.set(item.id, cancel),
      });
      cancels.delete(item.id);
      // A cancelled item has left the list, so its result is dropped: no error, no notice to the
      // room.
      if (!items.some((i) => i.id === item.id)) continue;
      if (!result.ok) {
        patch(item.id, { state: 'failed', error: result.error || UPLOAD_FALLBACK_ERROR });
        continue;
      }
      patch(item.id, { state: 'sent', progress: 1, messageId: result.id });
      const timer = setTimeout(() => {
        dropTimers.delete(timer);
        // The item may already be gone through `settleSent` or a cancel, in which case listeners
        // are not woken.
        if (items.some((i) => i.id === item.id && i.state === 'sent')) setItems(items.filter((i) => i.id !== item.id));
      }, SENT_DROP_MS);
      dropTimers.add(timer);
      // The copy goes only after success; a failed item keeps its file because a retry reads it
      // again.
      void deleteLocalCopy(item.uri);
      const preview = zireziPreview({ kind: item.kind, body: null, duration_ms: item.extra?.durationMs ?? null, media_name: item.name, deleted_at: null });
      void notifyRoom(item.roomId, preview);
    }
  } finally {
    // No await lies between finding no waiting item and this line, so a file queued from elsewhere
    // cannot fall between the last search and the cleared flag.
    running = false;
  }
}

/** The room's items of the account, in queue order. */
export function useRoomUploads(roomId: string, accountId: string | null | undefined): readonly ChatUploadItem[] {
  const list = useSyncExternalStore(ChatUploadQueue.subscribe, ChatUploadQueue.items, ChatUploadQueue.items);
  const account = accountId ?? '';
  // Filtering builds a new array each time; the memo keeps the same one until the list, room or
  // account changes.
  return useMemo(() => list.filter((i) => i.roomId === roomId && i.accountId === account), [list, roomId, account]);
}

export type UploadCounts = Readonly<Record<string, { up: number; failed: number }>>;

/**
 * Counts waiting and uploading items together as `up`. A room whose items are all sent still gets
 * an entry, with both counts at zero.
 */
export function uploadCountsOf(list: readonly ChatUploadItem[], accountId: string): UploadCounts {
  const out: Record<string, { up: number; failed: number }> = {};
  for (const i of list) {
    if (i.accountId !== accountId) continue;
    const entry = (out[i.roomId] ??= { up: 0, failed: 0 });
    if (i.state === 'wait' || i.state === 'up') entry.up += 1;
    else if (i.state === 'failed') entry.failed += 1;
  }
  return out;
}

export function useUploadCounts(accountId: string | null | undefined): UploadCounts {
  const list = useSyncExternalStore(ChatUploadQueue.subscribe, ChatUploadQueue.items, ChatUploadQueue.items);
  const account = accountId ?? '';
  return useMemo(() => uploadCountsOf(list, account), [list, account]);
}

// ---------------------------------------------------------------- transport

export type UploadMediaRequest = {
  roomId: string;
  kind: ChatMediaKind;
  uri: string;
  name: string;
  mime: string;
  caption?: string | null;
  durationMs: number | null;
  width: number | null;
  height: number | null;
  replyTo: string | null;
  onProgress?: (fraction: number) => void;
  onCancelable?: (cancel: () => void) => void;
};

export type UploadMediaResult = { ok: true; id: string } | { ok: false; error: string };

const DEFAULT_NAMES: Record<ChatMediaKind, string> = { audio: 'voice.m4a', image: 'photo.jpg', video: 'file', file: 'file' };

/**
 * Header text for a measure: 1234.4 becomes "1234", while null, NaN and anything that rounds to 0
 * become the empty string.
 */
const wholeOrEmpty = (n: number | null | undefined) => (typeof n === 'number' && Number.isFinite(n) && Math.round(n) !== 0 ? String(Math.round(n)) : '');

/**
 * Sends one file and turns the expected failures into a result with display text, so the queue
 * needs no error handling of its own. Token and size are checked first, which spares a request
 * that is bound to fail.
 */
export async function uploadMedia(req: UploadMediaRequest): Promise<UploadMediaResult> {
  const token = await currentAccessToken().catch(() => null);
  if (!token) return { ok: false, error: LOGIN_EXPIRED };
  const size = await files.size(req.uri).catch(() => null);
  const limit = zireziMaxBytes(req.kind);
  // An unreadable size is null and passes both checks; the server's answer then decides.
  if (typeof size === 'number' && size > limit) {
    return { ok: false, error: `파일이 너무 큽니다 (최대 ${Math.round(limit / 1_048_576)}MB) · 짧게 나눠 보내기` };
  }
  if (size === 0) return { ok: false, error: '파일이 비어 있습니다 · 다시 선택' };
  const name = req.name === '' ? DEFAULT_NAMES[req.kind] : req.name;
  // Starts at -1 so that the first report, even 0 %, counts as a change.
  let last = -1;
  try {
    const handle = files.startUpload(req.uri, `${webBaseUrl()}/api/zirezi/media`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'x-room': req.roomId,
        'x-kind': req.kind,
        'x-name': encodeURIComponent(name),
        'x-mime': req.mime || 'application/octet-stream',
        'x-caption': req.caption ? encodeURIComponent(req.caption) : '',
        'x-duration': wholeOrEmpty(req.durationMs),
        'x-w': wholeOrEmpty(req.width),
        'x-h': wholeOrEmpty(req.height),
        'x-reply': req.replyTo ?? '',
      },
      onProgress: (sent, expected) => {
        // An expected length of zero or less gives no usable fraction, so such a report is
        // skipped.
        if (!(expected > 0)) return;
        const pct = Math.min(100, Math.round((sent / expected) * 100));
        if (pct === last) return;
        last = pct;
        req.onProgress?.(pct / 100);
      },
    });
    // Handed out only after the transfer exists, since the function needs its handle. It swallows
    // errors, as the transfer may have ended already.
    req.onCancelable?.(() => {
      try {
        handle.cancel();
      } catch {
        // ignored
      }
    });
    const answer = await handle.done;
    // A transfer that ends without an answer is reported as cancelled.
    if (!answer) return { ok: false, error: '전송이 취소됐습니다' };
    let reply: { id?: unknown; error?: unknown } | null = null;
    try {
      const parsed = JSON.parse(answer.body) as unknown;
      reply = parsed && typeof parsed === 'object' ? (parsed as { id?: unknown; error?: unknown }) : null;
    } catch {
      reply = null;
    }
    // Success needs both a 2xx status and a non-empty string id. A 200 with body {} falls through
    // and gives the error text with 200 in it.
    if (answer.status >= 200 && answer.status <= 299 && typeof reply?.id === 'string' && reply.id !== '') return { ok: true, id: reply.id };
    const failure = failureOfStatus(answer.status, typeof reply?.error === 'string' ? reply.error : null);
    if (failure.kind === 'unauthorized') return { ok: false, error: LOGIN_EXPIRED };
    return { ok: false, error: failure.serverText ?? `전송 실패 (서버 ${answer.status}) · 다시 시도` };
  } catch {
    return { ok: false, error: '전송 실패 · 통신 상태를 확인한 뒤 다시 시도' };
  }
}

// ---------------------------------------------------------------- stored media

/** The id goes into the path encoded, so no id can reach another address of the service. */
export function mediaUrl(messageId: string, ext?: string | null, download = false): string {
  // Dots and slashes are dropped along with the other signs, so the extension cannot add a path
  // segment or a query.
  const clean = String(ext ?? '').replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return `${webBaseUrl()}/api/zirezi/media/${encodeURIComponent(messageId)}${clean !== '' ? `.${clean}` : ''}${download ? '?dl=1' : ''}`;
}

export type MediaSource = { uri: string; headers: { Authorization: string } };

/**
 * Reads the token at each call and puts it in a header, so it does not become part of the address.
 * Null means there is no sign-in to load the media with.
 */
export async function mediaSource(messageId: string, ext?: string | null): Promise<MediaSource | null> {
  const token = await currentAccessToken().catch(() => null);
  if (!token) return null;
  return { uri: mediaUrl(messageId, ext), headers: { Authorization: `Bearer ${token}` } };
}

/**
 * The address as a clean path inside the app's cache or documents folder, or null: "." and ".."
 * segments are resolved first, so no address can climb out of those folders, and a picker's
 * original (a content address, a file elsewhere) is never touched.
 */
export function ownedCopyPath(uri: string): string | null {
  const roots = [files.cacheDir, files.documentsDir].map((r) => (r.endsWith('/') ? r : `${r}/`));
  let decoded: string;
  try {
    // Decoding comes before the segment check, so %2e%2e is seen as "..". A malformed escape
    // throws and the address is refused.
    decoded = decodeURI(uri);
  } catch {
    return null;
  }
  if (/[\u0000-\u001f\\]/.test(decoded)) return null;
  for (const root of roots) {
    if (!decoded.startsWith(root)) continue;
    const parts: string[] = [];
    for (const seg of decoded.slice(root.length).split('/')) {
      if (seg === '' || seg === '.') continue;
      // A parent segment refuses the whole address, even where it would lead back inside the root.
      if (seg === '..') return null;
      parts.push(seg);
    }
    // No segments left means the address names the root folder itself, which must not be deleted.
    return parts.length === 0 ? null : `${root}${parts.join('/')}`;
  }
  return null;
}

/**
 * Callers may pass any address: one outside the app's folders is ignored, and a failed removal is
 * swallowed, so the returned promise does not reject for it.
 */
export async function deleteLocalCopy(uri: string | null | undefined): Promise<void> {
  if (!uri) return;
  const path = ownedCopyPath(uri);
  if (!path) return;
  try {
    await files.remove(uri);
  } catch {
    // best effort
  }
}
