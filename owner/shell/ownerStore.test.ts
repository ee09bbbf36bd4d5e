/*
 * Drives the owner store against an in-memory backend, with no network and, where retries matter,
 * no real waiting. Each test starts a store over fixed rows and lets pending promises settle
 * before looking at its snapshot. The backend reads its rows and its sets of failing or held
 * sources at call time, so a test can change them between loads. Channel events and foreground
 * returns are fired by hand. Started stores share one list that is stopped after each test.
 */
import type { Page } from '../../backend/pagedRead';
import { OWNER_SOURCES, type OwnerRowChange } from './ownerData';
import { OWNER_PARTIAL_ERROR, ownerLoadText } from './ownerLoadText';
import { createOwnerStore, type OwnerBackend, type OwnerStore } from './ownerStore';

type Rows = Record<string, unknown[]>;

/** A backend over fixed rows per source; `fail` names sources (or source:from) that answer with an error. */
function fakeBackend(rows: Rows = {}) {
  const calls: string[] = [];
  const fail = new Set<string>();
  // What a failing source answers; by default a body the client could not parse.
  const failure: { error: Record<string, unknown> | null } = { error: null };
  const held = new Map<string, (page: Page) => void>();
  const hold = new Set<string>();
  let change: ((c: OwnerRowChange) => void) | null = null;
  let status: ((s: string) => void) | null = null;
  const counts = { opened: 0, removed: 0 };
  const backend: OwnerBackend = {
    readPage(source, from, to) {
      calls.push(`${source}:${from}`);
      if (fail.has(source) || fail.has(`${source}:${from}`)) return Promise.resolve({ data: null, error: failure.error ?? { message: `${source} 실패` } });
      // `to` is inclusive, hence the `+ 1`: 0 to 999 gives 1,000 rows. A start past the end, or a
      // source without rows, gives an empty page.
      const page = { data: (rows[source] ?? []).slice(from, to + 1), error: null };
      // The page is cut before it is held, so a late answer carries the rows as they were when the
      // read was made.
      if (hold.has(source)) return new Promise<Page>((resolve) => held.set(`${source}:${from}`, () => resolve(page)));
      return Promise.resolve(page);
    },
    openChannel(onChange, onStatus) {
      counts.opened += 1;
      change = onChange;
      status = onStatus;
      // Removal is only counted; the handlers stay, so a test can still speak through a removed
      // channel and see whether the store listens.
      return () => {
        counts.removed += 1;
      };
    },
  };
  return {
    backend,
    calls,
    fail,
    failure,
    hold,
    counts,
    release: (key: string) => held.get(key)?.({ data: [], error: null }),
    releaseAll: () => {
      for (const [key, resolve] of held) {
        const [source, from] = key.split(':');
        resolve({ data: (rows[source as string] ?? []).slice(Number(from), Number(from) + 1000), error: null });
      }
      held.clear();
    },
    emit: (c: OwnerRowChange) => change?.(c),
    status: (s: string) => status?.(s),
  };
}

function foreground() {
  const listeners = new Set<() => void>();
  return {
    on: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fire: () => [...listeners].forEach((l) => l()),
    count: () => listeners.size,
  };
}

/**
 * Ids are padded to five digits so that text order is row order: `rowsOf(2)` gives r00000 and
 * r00001.
 */
const rowsOf = (n: number, prefix = 'r') =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i).padStart(5, '0')}`, updated_at: '2026-01-01T00:00:00Z' }));

/**
 * `signedIn` is asked at the end of each load, so a test can switch accounts while one is under
 * way. Left out, the store's own account counts as signed in.
 */
function storeOn(fake: ReturnType<typeof fakeBackend>, opts: { account?: string; signedIn?: () => string | null; fg?: ReturnType<typeof foreground> } = {}) {
  const account = opts.account ?? 'A';
  const warned: unknown[][] = [];
  const fg = opts.fg ?? foreground();
  const store = createOwnerStore({
    backend: fake.backend,
    account,
    currentAccount: async () => (opts.signedIn ? opts.signedIn() : account),
    onForeground: fg.on,
    warn: (...a) => warned.push(a),
  });
  return { store, warned, fg };
}

/**
 * Lets ten rounds of promise callbacks run without a timer, so it also works under fake timers. A
 * load with a longer chain would still be unfinished when the assertions run.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

let live: OwnerStore[] = [];
afterEach(() => {
  for (const s of live) s.stop();
  live = [];
  jest.useRealTimers();
});
const started = (s: OwnerStore) => {
  live.push(s);
  s.start();
  return s;
};

describe('owner store loads', () => {
  // A full page can't show that it was the last, so 1,000 rows cost a second, empty read at 1000.
  // The set at the end compares sources, not requests.
  it('reads a source of exactly 1,000 rows with two requests and every source once more', async () => {
    const fake = fakeBackend({ customers: rowsOf(1), work_orders: rowsOf(1000) });
    const { store } = storeOn(fake);
    started(store);
    await flush();
    expect(store.getState().data.orders).toHaveLength(1000);
    expect(fake.calls.filter((c) => c.startsWith('work_orders:'))).toEqual(['work_orders:0', 'work_orders:1000']);
    expect(new Set(fake.calls.map((c) => c.split(':')[0]))).toEqual(new Set(OWNER_SOURCES.map((s) => s.source)));
  });

  it('keeps the list it had, not the first page, when a later page of a source fails', async () => {
    const rows: Rows = { work_orders: rowsOf(1500) };
    const fake = fakeBackend(rows);
    const { store, warned } = storeOn(fake);
    started(store);
    await flush();
    const before = store.getState().data.orders;
    rows.work_orders = rowsOf(1200, 'n');
    // The second load gets rows 0 to 999 of the new 1,200 and then an error at 1000. Applying what
    // did arrive would show a cut list as if it were whole, so the store keeps the old array
    // itself, which `toBe` checks by identity.
    fake.fail.add('work_orders:1000');
    await store.refetch();
    expect(store.getState().data.orders).toBe(before);
    expect(ownerLoadText(store.getState().loadFailure)).toBe('응답을 읽지 못해 일부 정보를 불러오지 못했어요 — 눌러서 다시');
    expect(warned[0]).toEqual(['[owner-data] 일부 데이터를 불러오지 못했습니다:', 'work_orders', 'unreadable']);
  });

  it('retries the failed sources after 5, 10 and 20 seconds, then waits for a full reload', async () => {
    jest.useFakeTimers();
    const fake = fakeBackend({ payments: rowsOf(2) });
    fake.fail.add('payments');
    fake.fail.add('notices');
    const { store } = storeOn(fake);
    started(store);
    await flush();
    const reads = () => fake.calls.filter((c) => c === 'payments:0').length;
    expect(reads()).toBe(1);
    // Each wait runs on from the last: one read at 4,999 ms, two at 5,000, then three and four
    // after 10 and 20 seconds more. The last 60 seconds add none. The async advance also runs
    // promise callbacks, without which a failed retry could not arm the next.
    for (const [wait, expected] of [[4999, 1], [1, 2], [10000, 3], [20000, 4], [60000, 4]] as const) {
      await jest.advanceTimersByTimeAsync(wait);
      expect(reads()).toBe(expected);
    }
    // A retry reads the failed sources only.
    expect(fake.calls.filter((c) => c === 'customers:0')).toHaveLength(1);
    fake.fail.clear();
    await store.refetch();
    expect(store.getState().loadFailure).toBeNull();
    expect(store.getState().data.payments).toHaveLength(2);
  });

  it('is offline when no source answers, and online again after a good reload', async () => {
    const fake = fakeBackend();
    fake.failure.error = { message: 'TypeError: Failed to fetch' };
    for (const s of OWNER_SOURCES) fake.fail.add(s.source);
    const { store } = storeOn(fake);
    started(store);
    await flush();
    // The failure handling sets this before `start` looks at the status, and `start` turns only a
    // store still `loading` to online, so offline is not overwritten.
    expect(store.getState().status).toBe('offline');
    fake.fail.clear();
    await store.refetch();
    expect([store.getState().status, store.getState().loadFailure]).toEqual(['online', null]);
  });
});

describe('owner store when every source fails the same way', () => {
  // Only a lost connection is offline; a proxy's pages and a broken server are said as such, and a
  // run of retries failing alike is logged once.
  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, 'offline', null, 0],
    ['a proxy\'s page', { message: '<html><body>Wi-Fi 로그인</body></html>' }, 'online', '응답을 읽지 못해 일부 정보를 불러오지 못했어요 — 눌러서 다시', 1],
    ['a server fault', { message: 'internal error', code: 'XX000', details: null, hint: null }, 'online', OWNER_PARTIAL_ERROR, 1],
  ])('with %s', async (_label, error, status, line, logged) => {
    jest.useFakeTimers();
    const fake = fakeBackend();
    fake.failure.error = error;
    for (const s of OWNER_SOURCES) fake.fail.add(s.source);
    const { store, warned } = storeOn(fake);
    started(store);
    await flush();
    // 35 seconds cover the first load's three retries, so four loads fail alike; a log count of 1
    // shows that the repeats were held back.
    await jest.advanceTimersByTimeAsync(5000 + 10000 + 20000);
    expect([store.getState().status, ownerLoadText(store.getState().loadFailure), warned.length]).toEqual([status, line, logged]);
    jest.useRealTimers();
  });
});

describe('owner store channel and foreground', () => {
  it('reloads on a subscription after a drop, not on the first one', async () => {
    const fake = fakeBackend();
    const { store } = storeOn(fake);
    started(store);
    await flush();
    const loads = () => fake.calls.filter((c) => c === 'customers:0').length;
    // This one only notes that a subscription happened, as `start` has already loaded; the later
    // one, after the drop, takes the loads from 1 to 2.
    fake.status('SUBSCRIBED');
    await flush();
    expect([loads(), store.getState().status]).toEqual([1, 'online']);
    fake.status('CHANNEL_ERROR');
    expect(store.getState().status).toBe('reconnecting');
    fake.status('SUBSCRIBED');
    await flush();
    expect([loads(), store.getState().status]).toEqual([2, 'online']);
    fake.status('CLOSED');
    expect(store.getState().status).toBe('offline');
  });

  it('reloads everything on coming to the foreground, cancelling a pending retry', async () => {
    jest.useFakeTimers();
    const fake = fakeBackend();
    fake.fail.add('reviews');
    const { store, fg } = storeOn(fake);
    started(store);
    await flush();
    fake.fail.clear();
    fg.fire();
    await flush();
    expect(store.getState().loadFailure).toBeNull();
    await jest.advanceTimersByTimeAsync(60000);
    // Two reads: the failed one at the start and the foreground reload. Had the 5-second retry
    // survived, the 60 seconds would have shown a third.
    expect(fake.calls.filter((c) => c === 'reviews:0')).toHaveLength(2);
  });

  it('reads the cars view again on any change of a car; its failure starts nothing', async () => {
    jest.useFakeTimers();
    const fake = fakeBackend({ v_owner_vehicles: rowsOf(1, 'v') });
    const { store } = storeOn(fake);
    started(store);
    await flush();
    fake.fail.add('v_owner_vehicles');
    fake.emit({ table: 'vehicles', eventType: 'DELETE', new: null, old: { id: 'v00000' } });
    await flush();
    await jest.advanceTimersByTimeAsync(60000);
    // One read from the start and one from the event; a minute later there is still no retry. The
    // error is kept for `lastError`, and the car stays listed because a failed read replaces
    // nothing.
    expect(fake.calls.filter((c) => c === 'v_owner_vehicles:0')).toHaveLength(2);
    expect(store.getState().loadFailure).toBeNull();
    expect(store.getState().data.vehicles).toHaveLength(1);
    expect(store.lastError('v_owner_vehicles')?.kind).toBe('unreadable');
  });

  it('merges a change into one key and leaves the other lists as they were', async () => {
    const fake = fakeBackend();
    const { store } = storeOn(fake);
    started(store);
    await flush();
    const before = store.getState().data;
    fake.emit({ table: 'payments', eventType: 'INSERT', new: { id: 'p1', status: 'paid' }, old: null });
    const after = store.getState().data;
    expect(after.payments).toEqual([{ id: 'p1', status: 'paid' }]);
    expect(after.orders).toBe(before.orders);
  });

  it('ends with its channel and foreground listener, and ignores what the channel still says', async () => {
    const fake = fakeBackend();
    const { store, fg } = storeOn(fake);
    started(store);
    await flush();
    store.stop();
    expect([fake.counts.opened, fake.counts.removed, fg.count()]).toEqual([1, 1, 0]);
    const shown = store.getState();
    fake.emit({ table: 'payments', eventType: 'INSERT', new: { id: 'late' }, old: null });
    fake.status('CLOSED');
    expect(store.getState()).toBe(shown);
  });
});

describe('one account per store', () => {
  it("never lets A's rows reach B: A stops mid-page, B starts in the same process", async () => {
    const aRows = { work_orders: rowsOf(1500, 'a'), customers: [{ id: 'custA' }] };
    const fakeA = fakeBackend(aRows);
    fakeA.hold.add('work_orders');
    let signedIn = 'A';
    const a = storeOn(fakeA, { account: 'A', signedIn: () => signedIn }).store;
    started(a);
    await flush();
    expect(fakeA.calls).toContain('work_orders:0');

    a.stop();
    signedIn = 'B';
    const fakeB = fakeBackend({ customers: [{ id: 'custB' }] });
    const b = storeOn(fakeB, { account: 'B', signedIn: () => signedIn }).store;
    started(b);
    await flush();

    // A's first page arrives only now; its second is never asked for.
    fakeA.releaseAll();
    await flush();
    expect(fakeA.calls.filter((c) => c.startsWith('work_orders:'))).toEqual(['work_orders:0']);
    expect(a.getState().data.orders).toHaveLength(0);
    expect(b.getState().data.orders).toHaveLength(0);
    expect(b.getState().data.customers).toEqual([{ id: 'custB' }]);
  });

  it('drops a load that ends after someone else signed in', async () => {
    const fake = fakeBackend({ customers: [{ id: 'custA' }] });
    // The store is still running here, so only the account check at the end of the load can refuse
    // the rows. A refused load reports neither success nor failures, which leaves the status at
    // `loading`.
    const { store } = storeOn(fake, { account: 'A', signedIn: () => 'B' });
    started(store);
    await flush();
    expect(store.getState().data.customers).toHaveLength(0);
    expect(store.getState().status).toBe('loading');
  });
});
