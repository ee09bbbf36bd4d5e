// The community screens' small shared tools: labels, Seoul time texts, the lounge event bus with
// the ids deleted in this app run, the reader of the read-only lounge views, photo addresses and
// uploads, and the device entry that may hold a post draft.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { supabase } from '../../backend/client';
import { BOARDS, QA_CATEGORIES, QA_MAX_PHOTOS } from '../../domain/community';
import { formatTimeKo } from '../../domain/ownerTexts';
import { parseTimeMs, SEOUL_OFFSET_MS } from '../../domain/seoulDates';
import { settings } from '../../domain/settings';
import { files } from '../../platform/files';
import { kv } from '../../platform/kv';
import { CallFailure, failureOfError } from '../../domain/failure';
import { ownerErrorText } from '../../ui/explainError';
import { useLatest } from '../../ui/useLatest';

export const LOUNGE_BUCKET = 'lounge';
export const LOUNGE_MAX_PHOTOS = QA_MAX_PHOTOS;
export const POST_PHOTO_LIMIT = 9;
/** The lists' fallback for a failed load; the failure card tells it apart from worded failures. */
export const LOAD_FAILED = '불러오지 못했어요';
const DAY_MS = 86_400_000;

export function categoryLabel(key: string | null | undefined): string {
  return QA_CATEGORIES.find((c) => c.key === key)?.label ?? '기타';
}

export function boardLabel(key: string | null | undefined): string {
  return BOARDS.find((b) => b.key === key)?.label ?? '자유';
}

export function authorName(author: { name?: string | null } | null | undefined, mine = false): string {
  const name = typeof author?.name === 'string' ? author.name.trim() : '';
  return `${name === '' ? '차주' : name}${mine ? ' (나)' : ''}`;
}

/**
 * The number of the Seoul calendar day: shifting by the offset before the floor moves the day
 * boundary from UTC midnight to Seoul midnight, 15:00Z. So 14:30Z and 15:10Z on the same UTC date
 * give numbers one apart.
 */
const seoulDay = (t: number) => Math.floor((t + SEOUL_OFFSET_MS) / DAY_MS);

/**
 * The shifted date must be read with the UTC getters; local getters would add the phone's own zone
 * on top.
 */
function monthDay(t: number): string {
  const d = new Date(t + SEOUL_OFFSET_MS);
  return `${d.getUTCMonth() + 1}월 ${d.getUTCDate()}일`;
}

/**
 * Common ground of the three time texts; null for a value that is no time, which they show as an
 * empty text. elapsed is held at zero for a future time, but days can be negative, so callers test
 * days <= 0.
 */
function measure(value: string | null | undefined, now: number): { t: number; elapsed: number; days: number } | null {
  const t = parseTimeMs(value ?? null);
  if (t === null || !Number.isFinite(t)) return null;
  return { t, elapsed: Math.max(0, now - t), days: seoulDay(now) - seoulDay(t) };
}

export function agoText(value: string | null | undefined, now: number = Date.now()): string {
  const m = measure(value, now);
  if (!m) return '';
  if (m.elapsed < 60_000) return '방금';
  if (m.elapsed < 3_600_000) return `${Math.floor(m.elapsed / 60_000)}분 전`;
  // Under six hours the text stays in hours even across midnight: 23:00 seen at 01:00 reads as two
  // hours, not yesterday. From six hours on the calendar day decides, so ten hours back can be
  // either hours or yesterday.
  if (m.days <= 0 || m.elapsed < 21_600_000) return `${Math.floor(m.elapsed / 3_600_000)}시간 전`;
  if (m.days === 1) return '어제';
  if (m.days < 7) return `${m.days}일 전`;
  if (m.days < 35) return `${Math.floor(m.days / 7)}주 전`;
  return monthDay(m.t);
}

export function dayText(value: string | null | undefined, now: number = Date.now()): string {
  const m = measure(value, now);
  if (!m) return '';
  if (m.days <= 0) return '오늘';
  if (m.days === 1) return '어제';
  if (m.days < 7) return `${m.days}일 전`;
  if (m.days < 35) return `${Math.floor(m.days / 7)}주 전`;
  return monthDay(m.t);
}

export function stampText(value: string | null | undefined, now: number = Date.now()): string {
  const m = measure(value, now);
  if (!m) return '';
  const day = m.days <= 0 ? '오늘' : m.days === 1 ? '어제' : monthDay(m.t);
  return `${day} ${formatTimeKo(new Date(m.t).toISOString())}`;
}

export function orderLabel(order: { delivered_at?: string | null; title?: string | null }): string {
  const t = parseTimeMs(order.delivered_at ?? null);
  const date = t === null ? '' : monthDay(t);
  const title = typeof order.title === 'string' && order.title.trim() !== '' ? order.title.trim() : '정비';
  return `${date} · ${title}`;
}

// ---------------------------------------------------------------- event bus

export type LoungeEvent = {
  kind: 'post' | 'qa';
  focus?: { sub: 'community' | 'qa'; board?: string };
};

/**
 * Holds cells rather than handlers, so a send calls the handler that is current at that moment.
 */
const busListeners = new Set<{ readonly current: (e: LoungeEvent) => void }>();

export function loungeChanged(kind: LoungeEvent['kind'], focus?: LoungeEvent['focus']): void {
  const event: LoungeEvent = focus ? { kind, focus } : { kind };
  // Goes through a copy, so a handler that mounts or unmounts a listener does not change this
  // round.
  for (const l of [...busListeners]) l.current(event);
}

export function useLoungeEvents(handler: (e: LoungeEvent) => void): void {
  const cell = useLatest(handler);
  useEffect(() => {
    const entry = cell;
    busListeners.add(entry);
    return () => {
      busListeners.delete(entry);
    };
  }, [cell]);
}

/** Questions, answers and posts the owner deleted in this app run. */
export const removedIds = new Set<string>();

// ---------------------------------------------------------------- view reader

export type LoungeViewName = 'v_lounge_questions' | 'v_lounge_answers';

/** The part of the client's query that the screens refine a view read with. */
export type LoungeQuery = {
  eq(column: string, value: unknown): LoungeQuery;
  order(column: string, options?: { ascending?: boolean }): LoungeQuery;
  limit(n: number): LoungeQuery;
} & PromiseLike<{ data: unknown; error: unknown }>;

export type LoungeRowsOptions<R> = {
  enabled?: boolean;
  /**
   * Compared as JSON text, so a new object with equal content does not read again, while a changed
   * one does.
   */
  key?: unknown;
  kinds?: readonly LoungeEvent['kind'][];
  build?: (q: LoungeQuery) => LoungeQuery;
  keep?: (row: R) => boolean;
  max?: number;
};

export type LoungeRows<R> = {
  /**
   * null until rows are first set; an empty array means the read answered with nothing to show.
   */
  rows: R[] | null;
  setRows: (rows: R[] | null) => void;
  loading: boolean;
  error: string | null;
  reload: () => Promise<void>;
};

export function useLoungeRows<R extends { id: string }>(view: LoungeViewName, options: LoungeRowsOptions<R> = {}): LoungeRows<R> {
  const enabled = options.enabled ?? true;
  const [rows, setRows] = useState<R[] | null>(null);
  const [loading, setLoading] = useState(enabled);
  const [error, setError] = useState<string | null>(null);
  // Number of the newest read. A slower, older answer finds a higher number here and is dropped,
  // so it cannot overwrite newer rows.
  const seq = useRef(0);
  const latest = useRef(options);
  // Runs after each commit and before the passive effects below, so a reload started there sees
  // this render's build, keep and max without reload itself changing identity.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const keyText = JSON.stringify(options.key ?? null);

  const reload = useCallback(async () => {
    if (!enabled) return;
    const mine = ++seq.current;
    setLoading(true);
    try {
      const { build, keep, max } = latest.current;
      const base = supabase.from(view).select('*') as unknown as LoungeQuery;
      const { data, error: failed } = await (build ? build(base) : base);
      // The client reports a failed query in its result; throwing sends it through the same catch
      // as a rejected call.
      if (failed) throw failed;
      if (mine !== seq.current) return;
      // Rows deleted in this run are dropped here and then keep runs, both before the cut to max,
      // so a hidden row takes no place on the list. The list can still be shorter than max when
      // build has limited the query too.
      let list = (Array.isArray(data) ? (data as R[]) : []).filter((r) => !removedIds.has(String(r.id)));
      if (keep) list = list.filter(keep);
      if (typeof max === 'number') list = list.slice(0, max);
      setRows(list);
      setError(null);
    } catch (e) {
      if (mine !== seq.current) return;
      // Only the error changes; rows from an earlier read stay in place.
      setError(ownerErrorText(e, LOAD_FAILED));
    }
    if (mine === seq.current) setLoading(false);
  }, [enabled, view]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload, keyText]);

  useLoungeEvents((e) => {
    if ((latest.current.kinds ?? []).includes(e.kind)) void reload();
  });

  return { rows, setRows, loading, error, reload };
}

// ---------------------------------------------------------------- photos

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function loungePublicUrl(path: string): string {
  const base = settings.backendUrl.replace(/\/+$/, '');
  // Encodes each segment by itself, so the slashes between folders survive.
  return `${base}/storage/v1/object/public/${LOUNGE_BUCKET}/${path.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The address a backend photo value is drawn from, or null for the failed-photo tile. Only web
 * addresses (plain http only on this machine, for the stand-in) and paths of the lounge bucket
 * come from backend data; a device or inline address there is never drawn.
 */
export function loungePhotoUrl(value: string | null | undefined): string | null {
  if (typeof value !== 'string') return null;
  const v = value.trim();
  if (v === '') return null;
  // A colon ends a scheme only if no slash comes before it, so c1/a:b.jpg is still a path.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)?.[1]?.toLowerCase();
  if (scheme === 'https') return v;
  if (scheme === 'http') {
    const host = /^http:\/\/([^/?#:]+|\[[^\]]+\])/i.exec(v)?.[1]?.toLowerCase();
    return host && LOOPBACK.has(host) ? v : null;
  }
  if (scheme) return null;
  // A bucket path needs a folder and a name with no empty or dot segment: c1/1-2.jpg passes,
  // nofolder.jpg and c1/../c2/x.jpg give null.
  const parts = v.replace(/^\/+/, '').split('/');
  if (parts.length < 2 || parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return loungePublicUrl(parts.join('/'));
}

function bytesOfBase64(b64: string): Uint8Array {
  // atob returns one character per byte, so each char code is 0 to 255 and fits the array.
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}

export type LoungeUploadDeps = {
  readBytes: (uri: string) => Promise<Uint8Array>;
  upload: (path: string, bytes: Uint8Array) => Promise<{ error: unknown }>;
  publicUrl: (path: string) => string;
  now: () => number;
  random: () => number;
};

const defaultDeps: LoungeUploadDeps = {
  readBytes: async (uri) => bytesOfBase64(await files.readBase64(uri)),
  // With upsert off, a path that already exists comes back as an error instead of replacing the
  // stored photo.
  upload: (path, bytes) => supabase.storage.from(LOUNGE_BUCKET).upload(path, bytes, { contentType: 'image/jpeg', upsert: false }),
  publicUrl: (path) => supabase.storage.from(LOUNGE_BUCKET).getPublicUrl(path).data.publicUrl,
  now: () => Date.now(),
  random: () => Math.random(),
};

// Whatever broke (the file, the store), the owner reads it as the photo step that failed.
const uploadFailure = (e: unknown) => new CallFailure({ ...failureOfError(e), detail: 'upload' }, e);

/**
 * Goes one photo at a time, so addresses match the input order; the first failure rejects the
 * whole call and later photos are not tried. Photos past the limit are dropped silently.
 */
export async function uploadLoungePhotos(customerId: string, uris: readonly string[], deps: LoungeUploadDeps = defaultDeps): Promise<string[]> {
  const out: string[] = [];
  for (const uri of uris.slice(0, LOUNGE_MAX_PHOTOS)) {
    const path = `${customerId}/${deps.now()}-${Math.floor(deps.random() * 1_000_000)}.jpg`;
    let error: unknown;
    // A failure can be thrown by either step or returned by the upload; both end in error.
    try {
      error = (await deps.upload(path, await deps.readBytes(uri))).error;
    } catch (e) {
      error = e;
    }
    if (error) throw uploadFailure(error);
    out.push(deps.publicUrl(path));
  }
  return out;
}

export async function uploadPostPhotos(
  customerId: string,
  uris: readonly string[],
  limit: number = POST_PHOTO_LIMIT,
  deps: LoungeUploadDeps = defaultDeps,
): Promise<string[]> {
  const out: string[] = [];
  // The limit counts kept addresses and new files together. Each file goes in a call of its own,
  // which keeps the order and stays clear of the photo cut inside uploadLoungePhotos.
  for (const uri of uris.slice(0, limit)) {
    if (/^https?:\/\//i.test(uri)) out.push(uri);
    else out.push(...(await uploadLoungePhotos(customerId, [uri], deps)));
  }
  return out;
}

// ---------------------------------------------------------------- device draft

export type LocalPostDraft = { board?: string; orderId?: string | null; title: string; body: string };

const draftKey = (customerId: string) => `zr.lounge.draft.${customerId}`;

export async function loadPostDraft(customerId: string): Promise<LocalPostDraft | null> {
  try {
    const raw = await kv.get(draftKey(customerId));
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const d = value as Record<string, unknown>;
    // Only title and body are checked; board and orderId pass as stored, so loadWriteStart tests
    // the board with isBoard.
    if (typeof d.title !== 'string' || typeof d.body !== 'string') return null;
    return d as LocalPostDraft;
  } catch {
    return null;
  }
}

/**
 * Never rejects, which lets loadWriteStart start it without waiting.
 */
export async function clearPostDraft(customerId: string): Promise<void> {
  try {
    await kv.remove(draftKey(customerId));
  } catch {
    // A draft that stays is read again and removed next time.
  }
}
