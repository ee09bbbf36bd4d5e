// The owner data store without React: the 21 sources loaded whole in pages, retries of the ones
// that failed, the channel `owner-live` and a full reload on each return to the foreground.
// A store belongs to one account for its whole life (owners share phones): `useOwnerData` makes
// a new one when the account changes, and once a store has stopped nothing it began (a page
// still on its way, a retry, a channel event) reaches its snapshot any more.
import { readWholeSource, type PageReader, type SourceRead } from '../../backend/pagedRead';
import { applySourceReads, channelStatusOf, failureLogOnce, retrySchedule, settleLoad } from '../../backend/sourceStore';
import type { Failure } from '../../domain/failure';
import { applyOwnerChange } from './ownerMerge';
import {
  OWNER_RETRY_MS,
  OWNER_SOURCES,
  OWNER_VEHICLES_SOURCE,
  emptyOwnerData,
  type OwnerData,
  type OwnerKey,
  type OwnerRowChange,
  type OwnerSource,
  type OwnerStatus,
} from './ownerData';

/** What the store needs of the backend; `clientOwnerBackend` is the real one. */
export type OwnerBackend = {
  readPage: PageReader;
  /** Opens the channel `owner-live`; the returned function removes it. */
  openChannel(onChange: (change: OwnerRowChange) => void, onStatus: (status: string) => void): () => void;
};

export type OwnerStoreDeps = {
  backend: OwnerBackend;
  /** The account whose rows this store holds. */
  account: string;
  /** Who is signed in now; a load that ends under anyone else is dropped. */
  currentAccount: () => Promise<string | null>;
  /** Calls `listener` each time the app comes to the foreground; returns the removal. */
  onForeground: (listener: () => void) => () => void;
  warn?: (...args: unknown[]) => void;
};

export type OwnerStoreState = {
  data: OwnerData;
  status: OwnerStatus;
  /** Why the last load left sources out; the screen words it. Null while whole, or offline. */
  loadFailure: Failure | null;
};

export type OwnerStore = {
  readonly account: string;
  /** The same object until something changes. */
  getState(): OwnerStoreState;
  subscribe(listener: () => void): () => void;
  start(): void;
  stop(): void;
  /** Reloads every source and handles the failures; never rejects. */
  refetch(): Promise<void>;
  /** The last error text of a source, for diagnostics. */
  lastError(source: string): Failure | undefined;
};

export function createOwnerStore(deps: OwnerStoreDeps): OwnerStore {
  const warn = deps.warn ?? ((...args: unknown[]) => console.warn(...args));
  let state: OwnerStoreState = { data: emptyOwnerData(), status: 'loading', loadFailure: null };
  const failureLog = failureLogOnce('[owner-data]', warn);
  const listeners = new Set<() => void>();
  const errors = new Map<string, Failure>();
  // Which load last filled each key, by the order in which loads began.
  const appliedSeq = new Map<OwnerKey, number>();
  let loadSeq = 0;

  // Kept for the store's whole life: a restarted store reloads on its first subscription too.
  let subscribedOnce = false;

  let alive = false;
  // Each start gets a number; whatever was begun under an earlier one is dropped.
  let run = 0;
  const retry = retrySchedule(OWNER_RETRY_MS);
  let removeChannel: (() => void) | null = null;
  let removeForeground: (() => void) | null = null;

  function commit(patch: Partial<OwnerStoreState>): void {
    const next = { ...state, ...patch };
    if (next.data === state.data && next.status === state.status && next.loadFailure === state.loadFailure) return;
    state = next;
    for (const listener of [...listeners]) listener();
  }

  const isLive = (mine: number) => alive && run === mine;

  /** Loads the sources; null when the store stopped or the account changed meanwhile. */
  async function loadSources(list: readonly OwnerSource[]): Promise<OwnerSource[] | null> {
    const mine = run;
    if (!isLive(mine)) return null;
    const seq = ++loadSeq;
    // After a stop no further page is asked for; the source then ends as failed and is dropped.
    const readPage: PageReader = (source, from, to) =>
      isLive(mine) ? deps.backend.readPage(source, from, to) : Promise.resolve({ data: null, error: { message: 'stopped' } });
    const results: SourceRead[] = await Promise.all(list.map((s) => readWholeSource(readPage, s.source)));
    if (!isLive(mine)) return null;
    const signedIn = await deps.currentAccount().catch(() => null);
    if (!isLive(mine) || signedIn !== deps.account) return null;

    // Applied to the snapshot as it is now, so changes merged meanwhile into other keys stay.
    const next: OwnerData = { ...state.data };
    const { replaced, failed } = applySourceReads(next as Record<OwnerKey, unknown[]>, list, results, seq, appliedSeq, errors);
    if (replaced) commit({ data: next });
    return failed;
  }

  function handleFailures(failed: readonly OwnerSource[] | null): void {
    if (failed === null || !alive) return;
    // Nothing at all came back, for want of a connection: the backend is out of reach, not a
    // source. Anything else (a refused login or right, a proxy's pages, a broken server) is handed
    // on for the screen to say, logged once.
    const mine = run;
    settleLoad(failed, {
      errors,
      total: OWNER_SOURCES.length,
      retry,
      log: failureLog,
      status: state.status,
      apply: commit,
      again: (list) => {
        if (isLive(mine)) void loadSources(list).then((f) => handleFailures(f));
      },
    });
  }

  async function reloadAll(): Promise<OwnerSource[] | null> {
    retry.restart();
    const failed = await loadSources(OWNER_SOURCES);
    handleFailures(failed);
    return failed;
  }

  const refetch = () => reloadAll().then(() => undefined, () => undefined);

  function onStatus(status: string): void {
    const next = channelStatusOf(status);
    if (next === 'online') {
      // A subscription after a drop missed the changes in between; only a full load catches up.
      if (subscribedOnce) void refetch();
      subscribedOnce = true;
    }
    if (next !== null) commit({ status: next });
  }

  function onChange(change: OwnerRowChange): void {
    const { data, reloadVehicles } = applyOwnerChange(state.data, change);
    if (data !== state.data) commit({ data });
    // Its failure is only remembered: no retry and no message for one view.
    if (reloadVehicles) void loadSources([OWNER_VEHICLES_SOURCE]).catch(() => undefined);
  }

  function start(): void {
    if (alive) return;
    alive = true;
    const mine = ++run;

    removeForeground = deps.onForeground(() => {
      if (isLive(mine)) void refetch();
    });

    reloadAll().then(
      (failed) => {
        if (isLive(mine) && failed !== null && state.status === 'loading') commit({ status: 'online' });
      },
      () => {
        if (isLive(mine)) commit({ status: 'offline' });
      },
    );

    removeChannel = deps.backend.openChannel(
      (change) => {
        if (isLive(mine)) onChange(change);
      },
      (status) => {
        if (isLive(mine)) onStatus(status);
      },
    );
  }

  function stop(): void {
    if (!alive) return;
    alive = false;
    run += 1;
    retry.cancel();
    const foreground = removeForeground;
    removeForeground = null;
    foreground?.();
    const remove = removeChannel;
    removeChannel = null;
    remove?.();
  }

  return {
    account: deps.account,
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
    lastError: (source) => errors.get(source),
  };
}
