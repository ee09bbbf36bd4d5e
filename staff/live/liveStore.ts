// The staff live data store without React: whole-source paged loads, their settling and
// retries, the device cache at start and the one row-change channel. `useLiveData` wraps it for
// the shells; tests and the benchmark drive it directly.
import { readWholeSource, type Page, type PageError, type SourceRead } from '../../backend/pagedRead';
import { applySourceReads, channelStatusOf, failureLogOnce, retrySchedule, settleLoad } from '../../backend/sourceStore';
import type { Failure } from '../../domain/failure';
import type { KeyValue } from '../../platform/kv/types';
import { readLiveCache, writeLiveCache } from './liveCache';
import { applyRowChange, liveView } from './liveMerge';
import {
  LIVE_CACHE_KEYS,
  LIVE_RETRY_MS,
  LIVE_SOURCES,
  emptyLiveData,
  type LiveCacheKey,
  type LiveData,
  type LiveKey,
  type LiveRowChange,
  type LiveSource,
  type LiveStatus,
} from './liveTypes';

export type LivePageError = PageError;

export type LivePage = Page;

/** What the store needs of the backend; `supabaseLiveBackend` is the real one. */
export type LiveBackend = {
  /** Rows `from` to `to` (inclusive) of a source, ordered by id ascending. */
  readPage(source: string, from: number, to: number): PromiseLike<LivePage>;
  /** Opens the channel; the returned function removes it. */
  openChannel(onChange: (change: LiveRowChange) => void, onStatus: (status: string) => void): () => void;
};

export type LiveStoreDeps = {
  backend: LiveBackend;
  kv: KeyValue;
  /** The signed-in account's id, or null; the device cache is kept per account. */
  accountId: () => Promise<string | null>;
  warn?: (...args: unknown[]) => void;
};

export type LiveStoreState = {
  data: LiveData;
  status: LiveStatus;
  /** Why the last load left sources out; the screen words it. Null while whole, or offline. */
  loadFailure: Failure | null;
  stale: boolean;
};

export type LiveStore = {
  /** The same object until something changes. */
  getState(): LiveStoreState;
  subscribe(listener: () => void): () => void;
  start(): void;
  stop(): void;
  /** Reloads all sources and settles the result; never rejects. */
  refetch(): Promise<void>;
};

export type FetchResult = SourceRead;

/** Reads one source whole, page by page, until a page comes back short. */
export function fetchAll(backend: LiveBackend, source: string): Promise<FetchResult> {
  return readWholeSource((s, from, to) => backend.readPage(s, from, to), source);
}

const isCacheKey = (key: LiveKey): key is LiveCacheKey => (LIVE_CACHE_KEYS as readonly LiveKey[]).includes(key);

export function createLiveStore(deps: LiveStoreDeps): LiveStore {
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));
  let raw = emptyLiveData();
  let state: LiveStoreState = { data: raw, status: 'loading', loadFailure: null, stale: false };
  const failureLog = failureLogOnce('[live-data]', warn);
  const listeners = new Set<() => void>();
  const errors = new Map<string, Failure>();
  // Which load last filled each key, by the order in which loads began.
  const appliedSeq = new Map<LiveKey, number>();
  let loadSeq = 0;

  // Both flags outlive a stop and restart of the store.
  let goodLoad = false;
  let subscribedOnce = false;

  let alive = false;
  // Each start gets a number; answers that arrive for an earlier start are dropped.
  let run = 0;
  let account: Promise<string | null> = Promise.resolve(null);
  const retry = retrySchedule(LIVE_RETRY_MS);
  let removeChannel: (() => void) | null = null;

  function commit(nextRaw: LiveData, patch: Partial<Omit<LiveStoreState, 'data'>> = {}): void {
    const rawChanged = nextRaw !== raw;
    if (rawChanged) raw = nextRaw;
    const next: LiveStoreState = { ...state, ...patch, data: rawChanged ? liveView(raw) : state.data };
    if (
      next.data === state.data &&
      next.status === state.status &&
      next.loadFailure === state.loadFailure &&
      next.stale === state.stale
    ) {
      return;
    }
    state = next;
    for (const listener of [...listeners]) listener();
  }

  const patchState = (patch: Partial<Omit<LiveStoreState, 'data'>>) => commit(raw, patch);

  async function saveCache(rows: Pick<LiveData, LiveCacheKey>): Promise<void> {
    // A load that ends after logout, or after another account signed in, must not leave its
    // board on the phone.
    const owner = await account;
    if (!alive || !owner) return;
    const now = await deps.accountId().catch(() => null);
    if (!alive || now !== owner) return;
    writeLiveCache(deps.kv, owner, rows);
  }

  async function loadSources(list: readonly LiveSource[]): Promise<LiveSource[]> {
    const seq = ++loadSeq;
    const results = await Promise.all(list.map((s) => fetchAll(deps.backend, s.source)));
    if (results.some((r) => r.error === null)) goodLoad = true;

    // Applied to the snapshot as it is now, so row changes merged meanwhile into other keys stay.
    // Overlapping loads: a retry, a pull-to-refresh, the reload after a resubscription.
    const next: LiveData = { ...raw };
    const { replaced, failed } = applySourceReads(next as Record<LiveKey, unknown[]>, list, results, seq, appliedSeq, errors);

    const coversCache = LIVE_CACHE_KEYS.every((k) => list.some((s) => s.key === k));
    const cacheFailed = failed.some((s) => isCacheKey(s.key));
    if (coversCache && !cacheFailed) {
      commit(replaced ? next : raw, { stale: false });
      void saveCache(raw);
    } else if (replaced) {
      commit(next);
    }
    return failed;
  }

  function settle(failed: readonly LiveSource[]): void {
    if (!alive) return;
    // Only every source failing for want of a connection is the store offline; a refused login or
    // right, a proxy's pages or a broken server is handed on for the banner to say, logged once.
    settleLoad(failed, {
      errors,
      total: LIVE_SOURCES.length,
      retry,
      log: failureLog,
      status: state.status,
      apply: patchState,
      again: (list) => {
        if (alive) void loadSources(list).then(settle);
      },
    });
  }

  async function reloadAll(): Promise<void> {
    retry.restart();
    settle(await loadSources(LIVE_SOURCES));
  }

  const refetch = () => reloadAll().catch(() => undefined);

  async function applyCache(isCurrent: () => boolean): Promise<void> {
    const owner = await account;
    if (!owner || !isCurrent() || goodLoad) return;
    const cache = await readLiveCache(deps.kv, owner);
    if (!cache || !isCurrent() || goodLoad) return;
    if (!LIVE_CACHE_KEYS.some((k) => (cache[k]?.length ?? 0) > 0)) return;
    const next: LiveData = { ...raw };
    for (const key of LIVE_CACHE_KEYS) {
      const rows = cache[key];
      if (rows && raw[key].length === 0) (next as Record<LiveKey, unknown[]>)[key] = rows;
    }
    commit(next, { stale: true });
  }

  function onStatus(status: string): void {
    const next = channelStatusOf(status);
    if (next === 'online') {
      // A subscription after a drop missed the changes in between; only a full load catches up.
      if (subscribedOnce) void refetch();
      subscribedOnce = true;
    }
    if (next !== null) patchState({ status: next });
  }

  function start(): void {
    if (alive) return;
    alive = true;
    const mine = ++run;
    const isCurrent = () => alive && run === mine;
    account = deps.accountId().catch(() => null);

    void applyCache(isCurrent).catch(() => undefined);

    reloadAll().then(
      () => {
        if (isCurrent() && state.status === 'loading') patchState({ status: 'online' });
      },
      () => {
        if (isCurrent()) patchState({ status: 'offline' });
      },
    );

    removeChannel = deps.backend.openChannel(
      (change) => {
        if (isCurrent()) commit(applyRowChange(raw, change));
      },
      (status) => {
        if (isCurrent()) onStatus(status);
      },
    );
  }

  function stop(): void {
    if (!alive) return;
    alive = false;
    run += 1;
    retry.cancel();
    const remove = removeChannel;
    removeChannel = null;
    remove?.();
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    stop,
    refetch,
  };
}
