/*
 * Drives the live store through its public methods against a fake backend and an in-memory
 * key-value store, and checks the cache text functions directly. A test sets rows and failures on
 * the fake, starts or refetches the store, flushes promises or moves the fake clock, and then
 * compares state, recorded page reads or the cache map. The fake's fields stay mutable, so a test
 * can change what the backend answers between two loads of one store. Stores built through the
 * helper share one list, which the teardown uses to stop them.
 */
import { LIVE_CACHE_KEY, LIVE_CACHE_KEYS, LIVE_CACHE_MAX_CHARS, LIVE_SOURCES } from './liveTypes';
import { liveCacheText, parseLiveCache, writeLiveCache } from './liveCache';
import { createLiveStore, type LiveBackend, type LiveStore } from './liveStore';
import { liveLoadText } from './liveLoadText';

const ME = 'me-1';

/**
 * 'always' fails each page of a source; a number fails just the page that starts at that offset,
 * so 1000 lets the first page through and breaks the second.
 */
type Fail = 'always' | number;

/**
 * The closures look up rows, failures and the gate at each read, so changes a test makes after
 * creating the store take effect from the next page on.
 */
function fakeBackend(rows: Record<string, unknown[]> = {}) {
  const calls: { source: string; from: number }[] = [];
  const failing = new Map<string, Fail>();
  const channel = {
    onChange: null as null | Parameters<LiveBackend['openChannel']>[0],
    onStatus: null as null | ((s: string) => void),
    opened: 0,
    removed: 0,
  };
  // Every read waits on this promise. Swapping in a pending one holds a whole load in flight until
  // the test releases it.
  const gate = { hold: Promise.resolve() };
  const failure: { error: { message: string; code?: string } } = { error: { message: '', code: 'PGRST000' } };
  const backend: LiveBackend = {
    async readPage(source, from, to) {
      // Recorded before the wait and the failure check, so held and failed reads count as loads
      // too.
      calls.push({ source, from });
      await gate.hold;
      const f = failing.get(source);
      if (f === 'always' || f === from) return { data: null, error: failure.error };
      // `to` is inclusive and slice excludes its end, hence the + 1: 0 to 999 gives 1000 rows. A
      // source without rows answers with an empty page, not an error.
      return { data: (rows[source] ?? []).slice(from, to + 1), error: null };
    },
    openChannel(onChange, onStatus) {
      channel.onChange = onChange;
      channel.onStatus = onStatus;
      channel.opened += 1;
      return () => {
        channel.removed += 1;
      };
    },
  };
  /** How many loads have read this source's first page. */
  const loadsOf = (source: string) => calls.filter((c) => c.source === source && c.from === 0).length;
  return { backend, rows, calls, failing, failure, channel, loadsOf, gate };
}

/**
 * The mock bodies await nothing, so the map has already changed when set or remove returns its
 * promise.
 */
function memoryKv(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    get: jest.fn(async (k: string) => map.get(k) ?? null),
    set: jest.fn(async (k: string, v: string) => void map.set(k, v)),
    remove: jest.fn(async (k: string) => void map.delete(k)),
  };
}

const cacheText = (account: string, data: Record<string, unknown>) => JSON.stringify({ at: 1, account, data });

let stores: LiveStore[] = [];
/**
 * The default kv is built anew for each call, so stores do not see each other's cache unless a
 * test passes the same one.
 */
function makeStore(fake: ReturnType<typeof fakeBackend>, kv = memoryKv(), account: () => Promise<string | null> = async () => ME) {
  const warn = jest.fn();
  const store = createLiveStore({ backend: fake.backend, kv, accountId: account, warn });
  stores.push(store);
  return { store, kv, warn };
}

/**
 * Advancing by zero flushes pending promise work without bringing the first retry, 5 seconds away,
 * any closer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});
afterEach(() => {
  // Stopping comes before the real timers return, so a pending retry is cancelled on the clock
  // that scheduled it. For a store never started, or already stopped, stop does nothing.
  for (const s of stores) s.stop();
  stores = [];
  jest.useRealTimers();
});

/**
 * Padding to five digits makes text order equal number order, as the backend's order by id
 * requires.
 */
const ids = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${String(i).padStart(5, '0')}` }));

describe('loading sources', () => {
  // A page shorter than 1000 rows ends the read. 2500 rows end with the 500 from offset 2000,
  // while 2000 rows fill two pages exactly and need a third, empty one to show the end.
  it.each([
    [2500, [0, 1000, 2000]],
    [2000, [0, 1000, 2000]],
    [1000, [0, 1000]],
    [0, [0]],
  ])('reads %i rows with the pages starting at %j', async (count, offsets) => {
    const fake = fakeBackend({ notices: ids(count) });
    const { store } = makeStore(fake);
    // A refetch needs no start: rows are applied either way, while settling and the cache write
    // are skipped for a store that is not alive.
    await store.refetch();
    expect(fake.calls.filter((c) => c.source === 'notices').map((c) => c.from)).toEqual(offsets);
    expect(store.getState().data.notices).toHaveLength(count);
  });

  it('keeps a source whose second page fails as it was, applies the others and says so', async () => {
    const fake = fakeBackend({ work_orders: ids(1), vehicles: ids(1, 'v') });
    const { store, warn } = makeStore(fake);
    store.start();
    await settle();
    fake.rows.work_orders = ids(1500);
    fake.rows.vehicles = ids(3, 'v');
    // 1500 orders take two pages. The first 1000 rows arrive, the page from 1000 fails, and the
    // partial read is discarded, so orders keeps its one row from the first load.
    fake.failing.set('work_orders', 1000);
    await store.refetch();
    const st = store.getState();
    expect(st.data.orders).toHaveLength(1);
    expect(st.data.vehicles).toHaveLength(3);
    expect(liveLoadText(st.loadFailure)).toBe('일부 정보를 불러오지 못함 — 눌러서 다시');
    expect(st.status).toBe('online');
    expect(warn).toHaveBeenCalledWith('[live-data] 일부 데이터를 불러오지 못했습니다:', 'work_orders', 'server PGRST000');
  });

  // Every source failing is the store offline only for want of a connection: an expired login, a
  // refused right, a proxy's pages and a broken server say so, and the log names them once, however
  // many retries fail the same way.
  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, 'offline', null, 0],
    ['an expired login', { message: 'JWT expired', code: 'PGRST301' }, 'online', '로그인 만료 — 다시 로그인', 1],
    ['a refused right', { message: 'permission denied for table work_orders', code: '42501' }, 'online', '권한 없음 — 관리자에게 확인', 1],
    ['a proxy\'s page', { message: '<html><body>Wi-Fi 로그인</body></html>' }, 'online', '서버 응답을 읽지 못함 — 눌러서 다시', 1],
    ['a server fault', { message: 'internal error', code: 'XX000', details: null, hint: null }, 'online', '일부 정보를 불러오지 못함 — 눌러서 다시', 1],
  ])('every source failing with %s', async (_label, error, status, line, warned) => {
    const fake = fakeBackend();
    fake.failure.error = error;
    for (const s of LIVE_SOURCES) fake.failing.set(s.source, 'always');
    const { store, warn } = makeStore(fake);
    store.start();
    await settle();
    // Runs through all three retries, so each source has failed four times before the warnings are
    // counted; a count of 1 means the repeats stayed silent.
    await jest.advanceTimersByTimeAsync(5000 + 10000 + 20000);
    expect([store.getState().status, liveLoadText(store.getState().loadFailure), warn.mock.calls.length]).toEqual([status, line, warned]);
  });

  it('retries only the failed sources, after 5, 10 and 20 seconds, and then waits for a reload', async () => {
    const fake = fakeBackend();
    fake.failing.set('reviews', 'always');
    const { store } = makeStore(fake);
    store.start();
    await settle();
    const timeline: number[] = [];
    // Each pair of steps stops one millisecond short of a retry and then reaches it: loads are
    // counted at 4999 and 5000 ms, 14999 and 15000, 34999 and 35000. The last 60 seconds prove
    // that no fourth retry follows.
    for (const step of [4999, 1, 9999, 1, 19999, 1, 60000]) {
      await jest.advanceTimersByTimeAsync(step);
      timeline.push(fake.loadsOf('reviews'));
    }
    expect(timeline).toEqual([1, 2, 2, 3, 3, 4, 4]);
    expect(fake.loadsOf('customers')).toBe(1);

    // The refetch is load 5 and restarts the schedule, so the next retry, load 6, comes after 5
    // seconds again. The one after that, 10 seconds later, succeeds and clears the failure.
    await store.refetch();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.loadsOf('reviews')).toBe(6);
    fake.failing.clear();
    await jest.advanceTimersByTimeAsync(10000);
    expect(store.getState().loadFailure).toBeNull();
  });

  it('starts offline without network, shows its own cached keys as stale, and retries all sources', async () => {
    const fake = fakeBackend();
    fake.failure.error = { message: 'TypeError: Failed to fetch' };
    for (const { source } of LIVE_SOURCES) fake.failing.set(source, 'always');
    const kv = memoryKv({
      [LIVE_CACHE_KEY]: cacheText(ME, { orders: [{ id: 'o1' }], notices: [{ id: 'n1' }], parts: [{ id: 'p1' }], items: 'x' }),
    });
    const { store } = makeStore(fake, kv);
    store.start();
    await settle();
    const st = store.getState();
    expect([st.status, st.loadFailure, st.stale]).toEqual(['offline', null, true]);
    // Neither items, whose cached value is text instead of a list, nor parts, which the cache does
    // not cover, reaches the data.
    expect([st.data.orders.length, st.data.notices.length, st.data.items.length, st.data.parts.length]).toEqual([1, 1, 0, 0]);
    await jest.advanceTimersByTimeAsync(5000 + 10000 + 20000 + 60000);
    // One load at start plus three retries; the extra 60 seconds add none.
    expect(fake.loadsOf('parts_for_engineer')).toBe(4);

    fake.failing.clear();
    await store.refetch();
    // The backend holds no orders, so the successful load replaces the cached o1 with an empty
    // list instead of keeping it.
    expect([store.getState().status, store.getState().stale, store.getState().data.orders.length]).toEqual(['online', false, 0]);
  });

  it('keeps the stale mark while a retry reloads only some of the cached keys', async () => {
    const fake = fakeBackend({ notices: ids(2) });
    fake.failing.set('notices', 'always');
    const kv = memoryKv({ [LIVE_CACHE_KEY]: cacheText(ME, { orders: [{ id: 'o1' }] }) });
    const { store } = makeStore(fake, kv);
    let release: () => void = () => undefined;
    // Holds the page reads back until the cache has been applied. If a source were read first, the
    // store would count a good load and ignore the cache.
    fake.gate.hold = new Promise((r) => (release = r));
    store.start();
    await settle();
    release();
    await settle();
    expect(store.getState().stale).toBe(true);
    fake.failing.clear();
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.getState().data.notices).toHaveLength(2);
    // The retry covered notices alone. The mark is cleared only by a load that includes all cache
    // keys and fails for none of them, so a reload of one key leaves it standing.
    expect(store.getState().stale).toBe(true);
  });

  it('never lets a load that began earlier replace the rows of one that began later', async () => {
    const fake = fakeBackend();
    const answers: ((rows: unknown[]) => void)[] = [];
    const read = fake.backend.readPage.bind(fake.backend);
    // Leaves the notices reads open so the test can answer them in reverse order; answers[0]
    // belongs to the older load. Other sources still go through the original function.
    fake.backend.readPage = (source, from, to) =>
      source === 'notices'
        ? new Promise((r) => answers.push((rows) => r({ data: rows, error: null })))
        : read(source, from, to);
    const { store } = makeStore(fake);
    const older = store.refetch();
    const newer = store.refetch();
    await settle();
    answers[1]?.([{ id: 'new' }]);
    await newer;
    // The newer load has already recorded its higher sequence number for notices, so the older
    // load's late rows must be dropped.
    answers[0]?.([{ id: 'old' }]);
    await older;
    expect(store.getState().data.notices).toEqual([{ id: 'new' }]);
  });

  it('ignores a cache that arrives after a successful load', async () => {
    const fake = fakeBackend({ work_orders: ids(2) });
    let answer: (text: string | null) => void = () => undefined;
    const kv = memoryKv();
    // The cache read stays pending until the test answers it, which puts its arrival after the
    // load.
    kv.get.mockImplementation(() => new Promise((r) => (answer = r)));
    const { store } = makeStore(fake, kv);
    store.start();
    await settle();
    answer(cacheText(ME, { orders: [{ id: 'cached' }], notices: [{ id: 'n' }] }));
    await settle();
    expect(store.getState().stale).toBe(false);
    expect(store.getState().data.orders.map((o) => o.id)).toEqual(['r00000', 'r00001']);
    // The load left notices empty, and an empty list is just what the cache would fill. The check
    // for a good load, repeated after the cache read, is what keeps the cached row out.
    expect(store.getState().data.notices).toEqual([]);
  });
});

describe('the device cache', () => {
  it('is written after a full load, for the signed-in account, with the 8 first-sight keys in order', async () => {
    const fake = fakeBackend({ work_orders: ids(1), parts_for_engineer: ids(1) });
    const { store, kv } = makeStore(fake);
    store.start();
    await settle();
    const stored = JSON.parse(kv.map.get(LIVE_CACHE_KEY) as string);
    expect(stored.account).toBe(ME);
    // Comparing the key lists also fails on an extra key, so rows loaded for a source outside the
    // cache may not slip in.
    expect(Object.keys(stored.data)).toEqual([...LIVE_CACHE_KEYS]);
    expect(stored.data.orders).toEqual(ids(1));
  });

  it.each([
    ['the account changed before the write', async () => 'someone-else', false],
    ['the store stopped before the write', null, true],
  ])('is not written when %s', async (_name, laterAccount, stop) => {
    const fake = fakeBackend({ work_orders: ids(1) });
    let calls = 0;
    // The first call, made by start, names the owner; the later one comes just before the write.
    // With no laterAccount the answer stays the same, so in that case only the stop can prevent
    // the write.
    const { store, kv } = makeStore(fake, memoryKv(), async () => (calls++ === 0 || !laterAccount ? ME : laterAccount()));
    store.start();
    // Stops while the first load is still in flight, so its end finds the store no longer alive.
    if (stop) store.stop();
    await settle();
    expect(kv.set).not.toHaveBeenCalled();
  });

  // A wrong or missing account, or unreadable text, rejects the whole cache. A key that is not a
  // list is dropped alone, as is an unknown key, and the remaining rows survive.
  it.each([
    ['not JSON', '{', null],
    ['without data', JSON.stringify({ at: 1, account: ME }), null],
    ['of another account', cacheText('other', { orders: [] }), null],
    ['without an account', JSON.stringify({ at: 1, data: { orders: [] } }), null],
    ['with orders that are not a list', cacheText(ME, { orders: {}, notices: [{ id: 'n' }], extra: [] }), { notices: [{ id: 'n' }] }],
  ])('read %s gives %j', (_name, text, expected) => {
    expect(parseLiveCache(text, ME)).toEqual(expected);
  });

  it('is the JSON text of the stamp, the account and the 8 keys', () => {
    // Alternating filled and empty lists covers the commas between rows and keys, while quotes, a
    // backslash, Korean text and null cover the escaping.
    const rows = Object.fromEntries(
      LIVE_CACHE_KEYS.map((k, i) => [k, i % 2 ? [] : [{ id: `${k}-1`, n: i, t: '따옴표 " 와 \\' }, { id: `${k}-2`, x: null }]]),
    ) as never;
    expect(liveCacheText(ME, rows, 17)).toBe(JSON.stringify({ at: 17, account: ME, data: rows }));
  });

  it('is written up to exactly the size limit and skipped one character beyond it', () => {
    const rows = (pad: number) =>
      Object.fromEntries(LIVE_CACHE_KEYS.map((k) => [k, k === 'orders' ? [{ id: 'x'.repeat(pad) }] : []])) as never;
    // The length with an empty id. Each added x lengthens the text by exactly one character, so
    // padding by the limit minus this base lands on the limit itself.
    const base = (liveCacheText(ME, rows(0), 1) as string).length;
    expect(liveCacheText(ME, rows(LIVE_CACHE_MAX_CHARS - base), 1)).toHaveLength(LIVE_CACHE_MAX_CHARS);
    expect(liveCacheText(ME, rows(LIVE_CACHE_MAX_CHARS - base + 1), 1)).toBeNull();

    const kv = memoryKv({ [LIVE_CACHE_KEY]: 'previous' });
    writeLiveCache(kv, ME, rows(LIVE_CACHE_MAX_CHARS));
    // A text beyond the limit leaves the earlier entry in place, neither overwritten nor removed.
    expect(kv.map.get(LIVE_CACHE_KEY)).toBe('previous');
  });
});

describe('the channel', () => {
  it('maps its reports to the status and reloads everything after a resubscription', async () => {
    const fake = fakeBackend();
    const { store } = makeStore(fake);
    store.start();
    await settle();
    const seen: [string, number][] = [];
    // The first SUBSCRIBED adds no load, because start already made one. The second follows a drop
    // and raises the count from 1 to 2; the error, timeout and close reports change only the
    // status.
    for (const report of ['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED', 'TIMED_OUT', 'CLOSED']) {
      fake.channel.onStatus?.(report);
      await settle();
      seen.push([store.getState().status, fake.loadsOf('customers')]);
    }
    expect(seen).toEqual([
      ['online', 1],
      ['reconnecting', 1],
      ['online', 2],
      ['reconnecting', 2],
      ['offline', 2],
    ]);
  });

  it('merges row changes into the data, keeping its identity for changes it ignores', async () => {
    const fake = fakeBackend({ work_orders: ids(1) });
    const { store } = makeStore(fake);
    store.start();
    await settle();
    const before = store.getState().data;
    fake.channel.onChange?.({ table: 'zirezi_messages', eventType: 'INSERT', new: { id: 'm' }, old: null });
    // Identity matters here: an ignored change must not hand subscribers a new data object.
    expect(store.getState().data).toBe(before);
    fake.channel.onChange?.({ table: 'work_orders', eventType: 'INSERT', new: { id: 'new' }, old: null });
    expect(store.getState().data.orders.map((o) => o.id)).toEqual(['new', 'r00000']);
  });

  it('is removed at stop, which also drops late reports and the pending retry', async () => {
    const fake = fakeBackend();
    fake.failing.set('reviews', 'always');
    const { store } = makeStore(fake);
    store.start();
    await settle();
    // Keeps the callback from before the stop, to play a report that arrives after the channel was
    // removed.
    const report = fake.channel.onStatus;
    store.stop();
    report?.('CLOSED');
    await jest.advanceTimersByTimeAsync(60000);
    expect([fake.channel.removed, store.getState().status, fake.loadsOf('reviews')]).toEqual([1, 'online', 1]);
  });

  it('leaves "offline" after a first load in which every source failed for want of a connection', async () => {
    const fake = fakeBackend();
    fake.failure.error = { message: 'TypeError: Failed to fetch' };
    for (const { source } of LIVE_SOURCES) fake.failing.set(source, 'always');
    const { store } = makeStore(fake);
    store.start();
    await settle();
    // Once the first load ends, start turns a status still at 'loading' into 'online'. Settling
    // has set 'offline' by then, and that step must not overwrite it.
    expect(store.getState().status).toBe('offline');
  });
});
