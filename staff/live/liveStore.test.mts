// The live store and the order operations through the real client against the stand-in.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../standin/server.mts';
import { until } from '../../standin/until.mts';

// Module hooks act only on modules loaded after they are registered. The store's modules are
// therefore imported dynamically below this call; static imports would be resolved before it ran.
register('../../standin/db/domain-loader.mts', import.meta.url);
const { createLiveStore } = await import('./liveStore.ts');
const { supabaseLiveBackend } = await import('./liveBackend.ts');
const { createOrderOps } = await import('./workOrderOps.ts');
const { LIVE_CACHE_KEY } = await import('./liveTypes.ts');
type LiveStore = import('./liveStore.ts').LiveStore;
type LiveBackend = import('./liveStore.ts').LiveBackend;

const PASSWORD = 'demo1234!';
/**
 * The ids of the accounts that `signedIn` opens by login name. The tests compare them with the
 * engineer ids the operations write, so a name here must belong to the login of the same name.
 */
const ID = {
  engineer: '10000000-0000-4000-8000-000000000004',
  advisor: '10000000-0000-4000-8000-000000000003',
  parts: '10000000-0000-4000-8000-000000000005',
  manager: '10000000-0000-4000-8000-000000000002',
};
const VEHICLE = '40000000-0000-4000-8000-000000000005';

let s: Standin;
/**
 * Each client and store made by the helpers is noted here for the `after` hook, which shuts them
 * down even when a test fails before its own `stop`. A client made by hand has to be pushed as
 * well.
 */
const clients: SupabaseClient[] = [];
const stores: LiveStore[] = [];
// Requests of each signed-in client: how many it has begun, and how many are still unanswered.
const requests = new WeakMap<SupabaseClient, { begun: number; open: number }>();

/**
 * Gives each login its own client with a counting `fetch`, which is what `backgroundWritesDone`
 * relies on. The sign-in request is counted too, so only differences of `begun` mean anything, not
 * its absolute value.
 */
async function signedIn(login: string): Promise<SupabaseClient> {
  const count = { begun: 0, open: 0 };
  const counted: typeof fetch = async (input, init) => {
    count.begun += 1;
    count.open += 1;
    try {
      return await fetch(input, init);
    } finally {
      // Runs for a rejected request too; otherwise one network error would leave `open` above zero
      // and every later wait on this client would time out or hang.
      count.open -= 1;
    }
  };
  // Sessions stay inside each client, so several accounts can be signed in side by side in one
  // process, and no refresh timer adds requests to the count.
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch: counted } });
  requests.set(c, count);
  const { error } = await c.auth.signInWithPassword({ email: `${login}@staff.zr.local`, password: PASSWORD });
  assert.equal(error, null);
  clients.push(c);
  return c;
}

/**
 * Waits until the writes that the operations left running after they answered have been answered
 * too: a probe request goes out behind them, and the wait ends after a round in which nothing but
 * the probe began and nothing is left unanswered.
 */
async function backgroundWritesDone(...cs: SupabaseClient[]): Promise<void> {
  for (const c of cs) {
    const count = requests.get(c)!;
    for (;;) {
      const begun = count.begun;
      await c.from('profiles').select('id').limit(1);
      await until(() => count.open === 0, 'background writes answered');
      // With `begun` at 7 before the round, the probe alone makes it 8 and the wait ends. If an
      // operation sent a follow-up write meanwhile it is 9, and another round starts, because that
      // write may lead to a further one.
      if (count.begun === begun + 1) break;
    }
  }
}

/**
 * Stands in for the device's storage. A missing key reads as null, and `map` is handed out so that
 * a test can look at the entries directly.
 */
function memoryKv(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    get: async (k: string) => map.get(k) ?? null,
    set: async (k: string, v: string) => void map.set(k, v),
    remove: async (k: string) => void map.delete(k),
  };
}

function storeOn(client: SupabaseClient, opts: { backend?: LiveBackend; kv?: ReturnType<typeof memoryKv>; account?: string } = {}) {
  const store = createLiveStore({
    backend: opts.backend ?? supabaseLiveBackend(client),
    kv: opts.kv ?? memoryKv(),
    // A given `account` wins over the session. The offline cases need this, as their client never
    // signs in and would otherwise yield null.
    accountId: async () => opts.account ?? (await client.auth.getSession()).data.session?.user.id ?? null,
    warn: () => undefined,
  });
  stores.push(store);
  return store;
}

/**
 * Inserts straight into the database, with `fields` laid over the defaults. Column names go into
 * the SQL text, so they must come from the test itself; values go in as parameters. With `{
 * priority: 'urgent' }` the columns are vehicle_id, title, engineer_id, priority, bound to $1 to
 * $4.
 */
async function newOrder(fields: Record<string, unknown> = {}): Promise<string> {
  const cols = { vehicle_id: VEHICLE, title: '테스트 오더', engineer_id: ID.engineer, ...fields };
  const names = Object.keys(cols);
  const r = await s.db.query<{ id: string }>(
    `insert into public.work_orders (${names.join(', ')}) values (${names.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(cols),
  );
  return (r.rows[0] as { id: string }).id;
}

before(async () => {
  s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
});

// Stores stop first, then the clients drop their channels and sockets, and the server closes last,
// so nobody is still connected to it when it goes.
after(async () => {
  for (const store of stores) store.stop();
  for (const c of clients) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
  await s.close();
});

describe('live data against the backend', () => {
  it('reads a source of 2,500 rows in three pages and every other source whole', async () => {
    // Tops the table up to exactly 2,500 rows whatever it held before: with 3 notices present the
    // series runs from 1 to 2497.
    await s.db.query(
      `insert into public.notices (title, targets)
       select '안내 ' || g, '{engineer_app}' from generate_series(1, 2500 - (select count(*)::int from public.notices)) g`,
    );
    await s.flushRealtime();
    const c = await signedIn('engineer');
    const real = supabaseLiveBackend(c);
    const pages = new Map<string, number[]>();
    const counted: LiveBackend = {
      async readPage(source, from, to) {
        const page = await real.readPage(source, from, to);
        // A page without data is noted as -1, so a failed read shows up in the comparison below
        // instead of passing for an empty page.
        pages.set(source, [...(pages.get(source) ?? []), page.data?.length ?? -1]);
        return page;
      },
      // No channel is opened here, so the rows counted below can only have come through
      // `readPage`.
      openChannel: () => () => undefined,
    };
    const store = storeOn(c, { backend: counted });
    await store.refetch();
    assert.deepEqual(pages.get('notices'), [1000, 1000, 500]);
    // One entry for each source the store reads; adding or removing a source means changing this
    // number.
    assert.equal(pages.size, 20);
    const state = store.getState();
    assert.equal(state.data.notices.length, 2500);
    assert.equal(state.loadFailure, null);
    const ids = state.data.notices.map((n) => n.id);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    assert.deepEqual(ids, [...ids].sort(), 'pages come in id order');
  });

  it('takes rows written by another device from the channel, and ignores a late older copy', async () => {
    const c = await signedIn('engineer');
    const store = storeOn(c);
    store.start();
    await until(() => store.getState().status === 'online' && store.getState().data.orders.length > 0, 'subscribed and loaded');

    const other = await signedIn('advisor');
    const orderId = (store.getState().data.orders[0] as { id: string }).id;
    const { data: item, error } = await other
      .from('work_items')
      .insert({ order_id: orderId, title: '와이퍼 교체', sort: 99, required: true })
      .select('id')
      .single();
    assert.equal(error, null);
    await s.flushRealtime();
    // Looks at the first position only, because a row not yet held is put in front of the others.
    await until(() => store.getState().data.items[0]?.id === (item as { id: string }).id, 'insert arrives');

    // A copy one second older than the held row, as a delayed delivery would bring it.
    const held = store.getState().data.orders.find((o) => o.id === orderId);
    assert.ok(held);
    // Writes a change-feed entry without touching the order itself. The right side of `||`
    // overrides the copied row, so the entry carries the given title and a stamp moved back by
    // `shift`: one second makes it older than the held row, zero seconds leaves the stamps equal.
    const inject = (title: string, shift: string) =>
      s.db.query(
        `insert into standin.change_log (tbl, op, new_row)
         select 'work_orders', 'UPDATE', to_jsonb(w) || jsonb_build_object('title', $2::text, 'updated_at', w.updated_at - $3::interval)
         from public.work_orders w where w.id = $1`,
        [orderId, title, shift],
      );
    await inject('늦게 온 옛 제목', '1 second');
    await inject('같은 시각의 새 제목', '0 seconds');
    await s.flushRealtime();
    await until(() => store.getState().data.orders.find((o) => o.id === orderId)?.title === '같은 시각의 새 제목', 'equal stamp replaces');
    store.stop();
  });

  it('gets its channel back when restarted right after a stop', async () => {
    const c = await signedIn('engineer');
    const store = storeOn(c);
    store.start();
    await until(() => store.getState().status === 'online', 'online');
    store.stop();
    store.start();
    // Asks the client for its channels rather than the store for its status, which had already
    // been `online` before the stop.
    await until(() => c.getChannels().some((ch) => ch.state === 'joined'), 'joined again');
    const notice = (await s.db.query<{ id: string }>("insert into public.notices (title) values ('재시작 후 공지') returning id")).rows[0]!;
    await s.flushRealtime();
    await until(() => store.getState().data.notices.some((n) => n.id === notice.id), 'insert arrives after the restart');
    store.stop();
  });

  it('never holds a cost price from the parts feed', async () => {
    const c = await signedIn('engineer');
    const store = storeOn(c);
    store.start();
    await until(() => store.getState().status === 'online' && store.getState().data.parts.length > 0, 'online');
    const partsClerk = await signedIn('parts');
    const part = store.getState().data.parts[0] as { id: string; price: number };
    // Both prices change in one update, so the new `price` serves as the signal that this very row
    // has arrived. Without it, the missing cost price could merely mean that nothing had come yet.
    const { error } = await partsClerk.from('parts').update({ price: part.price + 1000, cost_price: 99999 }).eq('id', part.id);
    assert.equal(error, null);
    await s.flushRealtime();
    await until(() => store.getState().data.parts.find((p) => p.id === part.id)?.price === part.price + 1000, 'price change arrives');
    const held = store.getState().data.parts.find((p) => p.id === part.id) as Record<string, unknown>;
    // Tests for the key, not its value: a cost price held as null or undefined would fail as well.
    assert.equal('cost_price' in held, false);
    store.stop();
  });

  // The signed-in account is the engineer in both cases; only the owner written into the cache
  // differs, and that alone decides whether the board is shown.
  for (const [name, cacheOwner, shown] of [
    ['shows its own cached board, stale, when every source fails', ID.engineer, true],
    ['shows nothing of another account’s cached board', ID.manager, false],
  ] as const) {
    it(name, async () => {
      // `items` is deliberately not a list. It has to read as empty without spoiling the orders
      // and vehicles cached beside it.
      const cached = { orders: [{ id: 'o1', title: '캐시 오더' }], vehicles: [{ id: 'v1' }], items: 'not a list' };
      const kv = memoryKv({ [LIVE_CACHE_KEY]: JSON.stringify({ at: 1, account: cacheOwner, data: cached }) });
      const dead = createClient('http://127.0.0.1:9', s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
      clients.push(dead);
      const backend = supabaseLiveBackend(dead);
      const store = storeOn(dead, { backend: { readPage: backend.readPage, openChannel: () => () => undefined }, kv, account: ID.engineer });
      store.start();
      await until(() => store.getState().status !== 'loading', 'first load settled');
      const st = store.getState();
      assert.equal(st.status, 'offline');
      // When every source fails, the `offline` status carries the news and `loadFailure` stays
      // null.
      assert.equal(st.loadFailure, null);
      assert.equal(st.stale, shown);
      assert.equal(st.data.orders.length, shown ? 1 : 0);
      assert.equal(st.data.vehicles.length, shown ? 1 : 0);
      assert.equal(st.data.items.length, 0);
      store.stop();
    });
  }
});

describe('start, pause and resume against the backend', () => {
  // Reads the database directly instead of through a client, so the result does not hang on which
  // account is signed in. Ordering by start time keeps the comparisons by position steady.
  const logsOf = async (orderId: string) =>
    (await s.db.query<{ engineer_id: string; ended_at: string | null }>(
      'select engineer_id, ended_at from public.work_time_logs where order_id = $1 order by started_at',
      [orderId],
    )).rows;
  const orderRow = async (orderId: string) =>
    (await s.db.query<{ started_at: string | null; extra_engineer_ids: string[]; paused: boolean; pause_reason: string | null }>(
      'select started_at, extra_engineer_ids, paused, pause_reason from public.work_orders where id = $1',
      [orderId],
    )).rows[0];

  it('lets one of two devices start an order and opens one work span for it', async () => {
    const orderId = await newOrder();
    const [a, b] = await Promise.all([signedIn('engineer'), signedIn('manager')]);
    // Both devices get the same copy, still unstarted. The second start runs after the first has
    // finished, so its `alreadyStarted` has to come from the database and not from the copy it was
    // handed.
    const held = { id: orderId, priority: 'normal', engineer_id: ID.engineer, extra_engineer_ids: [], started_at: null };
    const first = await createOrderOps(a, () => undefined).startOrder(held, ID.engineer);
    const second = await createOrderOps(b, () => undefined).startOrder(held, ID.manager);
    assert.ok(first.ok && second.ok);
    assert.deepEqual([first.alreadyStarted, second.alreadyStarted], [false, true]);
    // The work span may still be on its way when `startOrder` answers; counting the rows without
    // this wait could find none.
    await backgroundWritesDone(a, b);
    assert.deepEqual((await logsOf(orderId)).map((l) => l.engineer_id), [ID.engineer]);
  });

  it('keeps both engineers who join an urgent order at the same moment', async () => {
    const orderId = await newOrder({ priority: 'urgent' });
    const [a, b] = await Promise.all([signedIn('advisor'), signedIn('parts')]);
    const held = { id: orderId, priority: 'urgent', engineer_id: ID.engineer, extra_engineer_ids: [], started_at: null };
    const [ra, rb] = await Promise.all([
      createOrderOps(a, () => undefined).startOrder(held, ID.advisor),
      createOrderOps(b, () => undefined).startOrder(held, ID.parts),
    ]);
    assert.ok(ra.ok && rb.ok);
    assert.deepEqual([ra.joined, rb.joined], [true, true]);
    // Which of the two wins the start is left open, so the flags are sorted first: exactly one
    // device started the order and the other found it started.
    assert.deepEqual([ra.alreadyStarted, rb.alreadyStarted].sort(), [false, true]);
    // If each device wrote back the list it had read, the later write would drop the other
    // engineer and leave one id here.
    assert.deepEqual([...(await orderRow(orderId))!.extra_engineer_ids].sort(), [ID.advisor, ID.parts].sort());
    await backgroundWritesDone(a, b);
    assert.equal((await logsOf(orderId)).length, 1);
  });

  it('joins an urgent order that shows as started without writing a start or a span', async () => {
    const startedAt = new Date(Date.now() - 60_000).toISOString();
    const orderId = await newOrder({ priority: 'urgent', started_at: startedAt });
    const a = await signedIn('advisor');
    const held = { id: orderId, priority: 'urgent', engineer_id: ID.engineer, extra_engineer_ids: [], started_at: startedAt };
    const r = await createOrderOps(a, () => undefined).startOrder(held, ID.advisor);
    assert.ok(r.ok);
    assert.deepEqual([r.alreadyStarted, r.joined], [true, true]);
    await backgroundWritesDone(a);
    // The order was inserted as started without any span, so a row found here could only come from
    // this join.
    assert.equal((await logsOf(orderId)).length, 0);
    assert.deepEqual((await orderRow(orderId))!.extra_engineer_ids, [ID.advisor]);
  });

  it('reports a start that the row rules skipped instead of naming another engineer', async () => {
    const orderId = await newOrder();
    const hr = await signedIn('hr');
    const held = { id: orderId, priority: 'normal', engineer_id: ID.engineer, extra_engineer_ids: [], started_at: null };
    const r = await createOrderOps(hr, () => undefined).startOrder(held, '10000000-0000-4000-8000-000000000007');
    assert.ok(!r.ok);
    // No row back tells no refused right from an order gone meanwhile: nobody is sent to the admin.
    assert.equal(r.failure.kind, 'notFound');
    assert.equal((await orderRow(orderId))!.started_at, null);
  });

  it('pauses with a trimmed or default reason, closing every span, and resumes with one span', async () => {
    const orderId = await newOrder({ started_at: new Date().toISOString(), extra_engineer_ids: [ID.advisor] });
    const [eng, adv] = await Promise.all([signedIn('engineer'), signedIn('advisor')]);
    const engOps = createOrderOps(eng, () => undefined);
    const advOps = createOrderOps(adv, () => undefined);
    // Both spans must exist before the pause; one that opened after it would stay open and break
    // the check that all are closed.
    await Promise.all([engOps.logWorkStart(orderId, ID.engineer), advOps.logWorkStart(orderId, ID.advisor)]);

    // Blank text falls back to the default reason, and surrounding spaces are cut off. The second
    // round pauses an order that is already paused, which still succeeds and replaces the stored
    // reason.
    for (const [reason, stored] of [['  ', '현장 일시중지'], [' 부품 입고 대기 ', '부품 입고 대기']] as const) {
      assert.deepEqual(await engOps.pauseOrder(orderId, reason), { ok: true });
      assert.equal((await orderRow(orderId))!.pause_reason, stored);
    }
    await backgroundWritesDone(eng);
    // Only the engineer paused, yet the advisor's span is closed too: a pause ends the work of
    // everyone on the order.
    assert.deepEqual((await logsOf(orderId)).map((l) => l.ended_at !== null), [true, true]);

    // A repeated resume (two devices, a double tap) leaves one open span, not two.
    assert.deepEqual(await engOps.resumeOrder(orderId, ID.engineer), { ok: true });
    assert.deepEqual(await engOps.resumeOrder(orderId, ''), { ok: true });
    await backgroundWritesDone(eng);
    // The two spans closed by the pause stay in the table, so only those without an end are
    // counted.
    const open = (await logsOf(orderId)).filter((l) => l.ended_at === null);
    assert.deepEqual(open.map((l) => l.engineer_id), [ID.engineer]);
    const row = await orderRow(orderId);
    assert.deepEqual([row!.paused, row!.pause_reason], [false, null]);
  });

  it('writes no span without an engineer id and without a sign-in', async () => {
    const orderId = await newOrder();
    const anon = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    clients.push(anon);
    // Keeps the argument list of each warning, hence the nested arrays in the comparison, which
    // also proves that there was exactly one warning.
    const warned: unknown[][] = [];
    await createOrderOps(anon, (...a) => warned.push(a)).logWorkStart(orderId, '');
    assert.deepEqual(warned, [['[작업시간] 로그인 정보 없음 — 시작 로그 생략']]);
    assert.equal((await logsOf(orderId)).length, 0);
  });
});
