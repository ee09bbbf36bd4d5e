// The device copy of the first-sight keys of the live snapshot. A phone may be shared: the entry
// names the account whose board it is, is read only for that account and is removed at logout.
import type { KeyValue } from '../../platform/kv/types';
import {
  LIVE_CACHE_KEY,
  LIVE_CACHE_KEYS,
  LIVE_CACHE_MAX_CHARS,
  type LiveCache,
  type LiveCacheKey,
  type LiveData,
} from './liveTypes';

export type CachedKeys = LiveCache['data'];

/**
 * Builds the stored text (the JSON of `{at, account, data}`); null when it would exceed the size
 * limit. A big workshop's board runs to many megabytes, so the text is built row by row and
 * given up as soon as it passes the limit instead of being turned into text whole first.
 */
export function liveCacheText(account: string, rows: Pick<LiveData, LiveCacheKey>, now: number): string | null {
  const parts: string[] = [`{"at":${JSON.stringify(now)},"account":${JSON.stringify(account)},"data":{`];
  let length = parts[0]!.length;
  const add = (piece: string): boolean => {
    parts.push(piece);
    length += piece.length;
    return length <= LIVE_CACHE_MAX_CHARS;
  };
  let firstKey = true;
  for (const key of LIVE_CACHE_KEYS) {
    const list = rows[key];
    if (list === undefined) continue;
    if (!add(`${firstKey ? '' : ','}${JSON.stringify(key)}:`)) return null;
    firstKey = false;
    if (!Array.isArray(list)) {
      if (!add(JSON.stringify(list) ?? 'null')) return null;
      continue;
    }
    if (!add('[')) return null;
    for (let i = 0; i < list.length; i++) {
      if (!add(`${i === 0 ? '' : ','}${JSON.stringify(list[i]) ?? 'null'}`)) return null;
    }
    if (!add(']')) return null;
  }
  if (!add('}}')) return null;
  return parts.join('');
}

/** Writes the cache of this account; an oversize text or a failed write leaves the previous entry. */
export function writeLiveCache(kv: KeyValue, account: string, rows: Pick<LiveData, LiveCacheKey>, now = Date.now()): void {
  try {
    const text = liveCacheText(account, rows, now);
    if (text === null) return;
    kv.set(LIVE_CACHE_KEY, text).catch(() => undefined);
  } catch {
    // a row that cannot be turned into text leaves the previous cache
  }
}

/** The cached keys of this account's board; null when there is none, or it belongs to another account. */
export function parseLiveCache(text: string | null, account: string): CachedKeys | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const { data, account: owner } = value as { data?: unknown; account?: unknown };
  if (owner !== account) return null;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const out: Record<string, unknown[]> = {};
  for (const key of LIVE_CACHE_KEYS) {
    const rows = (data as Record<string, unknown>)[key];
    if (Array.isArray(rows)) out[key] = rows;
  }
  return out as CachedKeys;
}

export async function readLiveCache(kv: KeyValue, account: string): Promise<CachedKeys | null> {
  try {
    return parseLiveCache(await kv.get(LIVE_CACHE_KEY), account);
  } catch {
    return null;
  }
}

/** Forgets the cached board; run at logout so the next account on this phone starts empty. */
export async function clearLiveCache(kv: KeyValue): Promise<void> {
  try {
    await kv.remove(LIVE_CACHE_KEY);
  } catch {
    // nothing stored, or the store is gone: either way nothing is left to show
  }
}
