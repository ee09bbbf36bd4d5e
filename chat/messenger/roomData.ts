// The page reads and the merge rule of one room's messages, on a client handed in.
import type { Failure } from '../../domain/failure';
import type { Db } from './liveData';
import type { ZireziMessageRow } from '../core/types';

export const FIRST_PAGE = 300;
export const OLDER_PAGE = 200;
export const CATCH_UP_PAGE = 300;

/**
 * A text that exists only on the phone until it is stored. A failed one the server refused for
 * good carries the words of the refusal in `_refusal`: it is kept to be copied or dropped, never
 * sent again.
 */
/**
 * A text held on the phone: on its way, or failed. A failed one keeps its failure (`_failure`), and
 * one the server refused the staff app's words for why (`_refusal`).
 */
export type LocalChatText = ZireziMessageRow & { _local: 'sending' | 'failed'; _refusal?: string; _failure?: Failure };
export type ChatItem = ZireziMessageRow | LocalChatText;

const isLocal = (m: ChatItem) => '_local' in m;

/**
 * One item per id (an incoming row replaces the held one), stored rows first by `created_at`, then
 * local items by theirs; equal keys keep their collected order. Both stored instants come from the
 * backend in one format, so they compare as text; local items never compare with stored ones.
 */
export function mergeMessages(current: readonly ChatItem[], incoming: readonly ChatItem[]): ChatItem[] {
  const byId = new Map<string, ChatItem>();
  for (const m of current) byId.set(m.id, m);
  for (const m of incoming) byId.set(m.id, m);
  const all = [...byId.values()];
  const storedRows: ChatItem[] = [];
  const locals: ChatItem[] = [];
  for (const m of all) (isLocal(m) ? locals : storedRows).push(m);
  const byTime = (a: ChatItem, b: ChatItem) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0);
  // Array.prototype.sort is stable, so equal instants keep the collected order.
  return [...storedRows.sort(byTime), ...locals.sort(byTime)];
}

export type FirstPage = { rows: ZireziMessageRow[]; hasMore: boolean; error: unknown };

export async function firstPageWith(db: Db, roomId: string): Promise<FirstPage> {
  try {
    const { data, error } = await db.from('zirezi_messages').select('*').eq('room_id', roomId).order('created_at', { ascending: false }).limit(FIRST_PAGE);
    if (error) return { rows: [], hasMore: true, error };
    const rows = ((data ?? []) as ZireziMessageRow[]).slice().reverse();
    return { rows, hasMore: rows.length === FIRST_PAGE, error: null };
  } catch (e) {
    return { rows: [], hasMore: true, error: e };
  }
}

/** Up to 200 messages before `before`, oldest first; null when the read failed. */
export async function olderPageWith(db: Db, roomId: string, before: string): Promise<ZireziMessageRow[] | null> {
  try {
    const { data, error } = await db
      .from('zirezi_messages')
      .select('*')
      .eq('room_id', roomId)
      .lt('created_at', before)
      .order('created_at', { ascending: false })
      .limit(OLDER_PAGE);
    if (error) return null;
    return ((data ?? []) as ZireziMessageRow[]).slice().reverse();
  } catch {
    return null;
  }
}

/** Up to 300 messages after `after`, oldest first; a failure reads as none. */
export async function catchUpWith(db: Db, roomId: string, after: string): Promise<ZireziMessageRow[]> {
  try {
    const { data, error } = await db
      .from('zirezi_messages')
      .select('*')
      .eq('room_id', roomId)
      .gt('created_at', after)
      .order('created_at', { ascending: true })
      .limit(CATCH_UP_PAGE);
    return error ? [] : ((data ?? []) as ZireziMessageRow[]);
  } catch {
    return [];
  }
}

/**
 * Held messages that changed after `since` (recalled or edited while the channel was away): the
 * room's rows created from `from` through `to` whose `updated_at` is later, latest change first,
 * at most one page; a failure reads as none. Their `created_at` stays, so the newer-than read of
 * a catch-up never brings them.
 */
export async function changedWith(db: Db, roomId: string, from: string, to: string, since: string): Promise<ZireziMessageRow[]> {
  try {
    const { data, error } = await db
      .from('zirezi_messages')
      .select('*')
      .eq('room_id', roomId)
      .gte('created_at', from)
      .lte('created_at', to)
      .gt('updated_at', since)
      .order('updated_at', { ascending: false })
      .limit(CATCH_UP_PAGE);
    return error ? [] : ((data ?? []) as ZireziMessageRow[]);
  } catch {
    return [];
  }
}

/** A minute before the latest change held, so a change whose event was overtaken is read again. */
const CHANGE_SLACK_MS = 60_000;

/** The `since` of `changedWith` for the held rows, or null when none carries a time. */
export function changeBound(held: readonly ZireziMessageRow[]): string | null {
  let latest = Number.NEGATIVE_INFINITY;
  for (const m of held) {
    const t = Date.parse(m.updated_at ?? m.created_at);
    if (Number.isFinite(t) && t > latest) latest = t;
  }
  return Number.isFinite(latest) ? new Date(latest - CHANGE_SLACK_MS).toISOString() : null;
}

/** Changed rows replace the held items of the same id; a row not held is not added. */
export function replaceHeld(current: readonly ChatItem[], changed: readonly ZireziMessageRow[]): ChatItem[] {
  if (changed.length === 0) return current.slice();
  const byId = new Map(changed.map((m) => [m.id, m] as const));
  return current.map((m) => (!isLocal(m) && byId.get(m.id)) || m);
}
