// What both apps' live stores share: their sources and row changes, the row merge of one change,
// the settling of a load's results (which failure a screen is handed, when the store is offline,
// what is logged once), the channel's status words and the retry schedule of failed sources. Each
// store keeps its own sources and rules; each app words the failure it hands on.
import { compareInstants } from './instants';
import { mayPassLater, type Failure } from '../domain/failure';
import { failureLogText, type SourceRead } from './pagedRead';

/** A backend source and the snapshot key it fills. */
export type StoreSource<K extends string> = { source: string; key: K };

/** Where a store's connection stands, as its banner shows it. */
export type StoreStatus = 'loading' | 'online' | 'reconnecting' | 'offline';

/** One row change of a channel, as the realtime client reports it. */
export type RowChange = {
  table: string;
  eventType: 'INSERT' | 'UPDATE' | 'DELETE' | string;
  new: Record<string, unknown> | null | undefined;
  old: Record<string, unknown> | null | undefined;
};

type AnyRow = Record<string, unknown>;

/** A snapshot with an empty list under every source's key. */
export function emptySnapshot<K extends string>(sources: readonly StoreSource<K>[]): Record<K, unknown[]> {
  const data = {} as Record<K, unknown[]>;
  for (const { key } of sources) data[key] = [];
  return data;
}

const idOf = (row: AnyRow | null | undefined): string | null => {
  const id = row?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
};

/** A row's id as the merge matches it (as text); null for a row without one. */
export const rowIdOf = idOf;

const stampOf = (row: AnyRow): string | null =>
  typeof row.updated_at === 'string' && row.updated_at !== '' ? row.updated_at : null;

/** Two copies of one row: the later instant stays, whatever offset each was written with. */
export function isOlderThanHeld(held: AnyRow, row: AnyRow): boolean {
  const heldStamp = stampOf(held);
  const newStamp = stampOf(row);
  return heldStamp !== null && newStamp !== null && compareInstants(newStamp, heldStamp) < 0;
}

// Where each id sits in a list, so that a change finds its row without reading the whole table
// (at a checklist tick of a busy workshop, the scan cost more than the rest of the change). The
// places of a list are worked out at its first change and handed on: an update keeps every row
// where it was, so the next list shares the very same places; a row put first moves the others one
// on, which the next list's `shift` counts. Lists that share places may have taken different
// changes since, so a place is used only after the row there is seen to have the id; an id the
// places do not know is in none of the lists that share them.
type Places = { at: Map<string, number>; shift: number };
const placesOf = new WeakMap<readonly unknown[], Places>();

function placeOf(rows: readonly AnyRow[], id: string): number {
  let places = placesOf.get(rows);
  if (!places) {
    const at = new Map<string, number>();
    rows.forEach((r, i) => {
      const rid = idOf(r);
      if (rid !== null && !at.has(rid)) at.set(rid, i);
    });
    places = { at, shift: 0 };
    placesOf.set(rows, places);
  }
  const stored = places.at.get(id);
  if (stored === undefined) return -1;
  const i = stored + places.shift;
  if (i >= 0 && i < rows.length && idOf(rows[i]) === id) return i;
  return rows.findIndex((r) => idOf(r) === id);
}

/**
 * A list of rows after one change, matched by id; the very same list when the change alters
 * nothing (a deletion or row without an id, an update older than the held row). `shape` trims
 * the incoming row to what the store may hold.
 */
export function mergeRowChange<R>(list: readonly R[], change: RowChange, shape?: (row: AnyRow) => AnyRow): readonly R[] {
  const rows = list as unknown as readonly AnyRow[];
  if (change.eventType === 'DELETE') {
    const id = idOf(change.old);
    if (id === null || placeOf(rows, id) < 0) return list;
    return rows.filter((r) => idOf(r) !== id) as unknown as R[];
  }

  if (!change.new || typeof change.new !== 'object') return list;
  const row = shape ? shape(change.new) : change.new;
  const id = idOf(row);
  if (id === null) return list;

  const at = placeOf(rows, id);
  if (at < 0) {
    const places = placesOf.get(rows)!;
    const next = [row, ...rows];
    const shift = places.shift + 1;
    places.at.set(id, -shift);
    placesOf.set(next, { at: places.at, shift });
    return next as unknown as R[];
  }
  if (isOlderThanHeld(rows[at] as AnyRow, row)) return list;
  const next = rows.slice();
  next[at] = row;
  placesOf.set(next, placesOf.get(rows)!);
  return next as unknown as R[];
}

/**
 * Where the first row with the id sits in a list the merge gave or changed (-1 when none has it);
 * undefined for any other list, whose places are not worked out here.
 */
export function rowPlace(list: readonly unknown[], id: string | number): number | undefined {
  return placesOf.has(list) ? placeOf(list as readonly AnyRow[], String(id)) : undefined;
}

/**
 * Puts the rows of one load into `target` (a copy of the snapshot as it is now, so changes merged
 * meanwhile into other keys stay) and notes each failed source's failure. Overlapping loads may end
 * in any order: `appliedSeq` remembers which load last filled each key, so rows of a load that
 * began later are never replaced by older ones.
 */
export function applySourceReads<K extends string, S extends StoreSource<K>>(
  target: Record<K, unknown[]>,
  list: readonly S[],
  results: readonly SourceRead[],
  seq: number,
  appliedSeq: Map<K, number>,
  errors: Map<string, Failure>,
): { replaced: boolean; failed: S[] } {
  let replaced = false;
  const failed: S[] = [];
  list.forEach((s, i) => {
    const r = results[i] as SourceRead;
    if (r.error !== null) {
      errors.set(s.source, r.error);
      failed.push(s);
      return;
    }
    if ((appliedSeq.get(s.key) ?? 0) > seq) return;
    appliedSeq.set(s.key, seq);
    target[s.key] = r.rows;
    replaced = true;
  });
  return { replaced, failed };
}

/**
 * Of a load's failed sources, the first failure that waiting will not mend (an expired login, a
 * refused right): a store that sees one says so rather than call itself offline. Undefined when
 * every failure may pass by itself.
 */
export function lastingFailure<S extends { source: string }>(failed: readonly S[], errors: ReadonlyMap<string, Failure>): Failure | undefined {
  for (const s of failed) {
    const f = errors.get(s.source);
    if (f && !mayPassLater(f)) return f;
  }
  return undefined;
}

/** What a store shows after a load: the failure to word (null when none), and whether it is offline. */
export type LoadVerdict = { failure: Failure | null; offline: boolean };

/**
 * The one reading of a load's failed sources (at least one). Every one of the `total`
 * sources failed for want of a connection: the store is offline and its banner says only that. Any
 * other failure is handed on for the screen to word: one that waiting will not mend first (an
 * expired login, a refused right), else the first. A run of proxy pages or server faults is such a
 * failure, never "offline": the connection is there, the answers are not.
 */
function loadVerdict<S extends { source: string }>(failed: readonly S[], errors: ReadonlyMap<string, Failure>, total: number): LoadVerdict {
  const told = failed.map((s) => errors.get(s.source)).filter((f): f is Failure => f !== undefined);
  const unreachable = failed.length === total && told.length === failed.length && told.every((f) => f.kind === 'offline');
  if (unreachable) return { failure: null, offline: true };
  const failure = lastingFailure(failed, errors) ?? told.find((f) => f.kind !== 'offline') ?? told[0] ?? null;
  return { failure, offline: false };
}

/** Where a store stands after a load: offline only for a verdict of no connection; else its failure, if any. */
export type SettledState = { status: StoreStatus; loadFailure: Failure | null };

/**
 * The settling both stores run after a load: a whole load resets the retries and the log; a load
 * with failed sources is read by `loadVerdict`, logged once unless it is only the connection, and
 * its failed sources are tried again on the retry schedule (`again`). `apply` takes the new state.
 */
export function settleLoad<S extends { source: string }>(
  failed: readonly S[],
  ctx: {
    errors: ReadonlyMap<string, Failure>;
    total: number;
    retry: RetrySchedule;
    log: ReturnType<typeof failureLogOnce>;
    status: StoreStatus;
    apply: (next: SettledState) => void;
    again: (failed: readonly S[]) => void;
  },
): void {
  // A connection that answers again ends "offline"; any other status is the channel's to tell.
  const answered: StoreStatus = ctx.status === 'offline' ? 'online' : ctx.status;
  if (failed.length === 0) {
    ctx.retry.succeeded();
    ctx.log.clear();
    ctx.apply({ status: answered, loadFailure: null });
    return;
  }
  const verdict = loadVerdict(failed, ctx.errors, ctx.total);
  if (verdict.offline) {
    ctx.apply({ status: 'offline', loadFailure: null });
  } else {
    ctx.log.note(failed, verdict.failure);
    ctx.apply({ status: answered, loadFailure: verdict.failure });
  }
  ctx.retry.next(() => ctx.again(failed));
}

/**
 * Logs a run of failed loads once: a retry that fails the same way says nothing new. A different
 * failure or set of sources is logged again, and a load that came back whole ends the run.
 */
export function failureLogOnce(prefix: string, warn: (...args: unknown[]) => void) {
  let last: string | null = null;
  return {
    note(failed: readonly { source: string }[], failure: Failure | null): void {
      const sources = failed.map((s) => s.source).join(', ');
      const key = `${failure?.kind ?? ''}:${failure?.code ?? ''}:${sources}`;
      if (key === last) return;
      last = key;
      warn(`${prefix} 일부 데이터를 불러오지 못했습니다:`, sources, failure ? failureLogText(failure) : 'unknown');
    },
    clear(): void {
      last = null;
    },
  };
}

/** The status a channel's status word stands for; null for a word that changes nothing. */
export function channelStatusOf(status: string): Exclude<StoreStatus, 'loading'> | null {
  if (status === 'SUBSCRIBED') return 'online';
  if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') return 'reconnecting';
  if (status === 'CLOSED') return 'offline';
  return null;
}

/** How long a store waits before each retry of its failed sources; then it waits for a reload. */
export const SOURCE_RETRY_MS: readonly number[] = [5000, 10000, 20000];

export type RetrySchedule = {
  /** Runs `retry` after the next delay of the schedule, in place of one pending; nothing once all are used. */
  next(retry: () => void): void;
  /** A load came back whole: the next failure starts the schedule from its first delay. */
  succeeded(): void;
  /** Drops a pending retry and starts the schedule over (a full reload). */
  restart(): void;
  /** Drops a pending retry (the store stops). */
  cancel(): void;
};

export function retrySchedule(delays: readonly number[]): RetrySchedule {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let used = 0;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    next(retry) {
      if (used >= delays.length) return;
      const delay = delays[used] as number;
      used += 1;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        retry();
      }, delay);
    },
    succeeded() {
      used = 0;
    },
    restart() {
      cancel();
      used = 0;
    },
    cancel,
  };
}
