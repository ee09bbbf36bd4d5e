// Figures for the staff live data at the size of a busy workshop: the demo workshop grown to
// 10,000 work orders (with their checklists, parts, photos, logs, bookings and estimates).
//   node staff/live/bench/liveBench.mts [--orders N] [--runs N]
// Prints: the store's first full load against the bare paged reads of the same 20 sources, the
// size of the device cache text, and the cost of one row change at that size (merge alone, and
// from another device's write to the changed snapshot).
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { asUser } from '../../../standin/db/open.mts';
import { grow } from '../../../standin/bench/rlsBench.mts';
import { startStandin } from '../../../standin/server.mts';

register('../../../standin/db/domain-loader.mts', import.meta.url);
const { createLiveStore } = await import('../liveStore.ts');
type LiveBackend = import('../liveStore.ts').LiveBackend;
const { supabaseLiveBackend } = await import('../liveBackend.ts');
const { applyRowChange, liveView } = await import('../liveMerge.ts');
const { liveCacheText } = await import('../liveCache.ts');
const { LIVE_SOURCES, LIVE_CACHE_KEYS, LIVE_CACHE_MAX_CHARS, LIVE_PAGE_SIZE } = await import('../liveTypes.ts');
type LiveData = import('../liveTypes.ts').LiveData;

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const ORDERS = arg('--orders', 10_000);
const RUNS = arg('--runs', 5);
const ENGINEER = '10000000-0000-4000-8000-000000000004';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

const nullKv = { get: async () => null, set: async () => undefined, remove: async () => undefined };

const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  await main();
} catch (e) {
  console.error(`benchmark failed: ${(e as Error).message}`);
  process.exitCode = 1;
} finally {
  await s.close();
}
// The realtime client leaves a timer of its own behind after a disconnect.
process.exit();

async function main(): Promise<void> {
  const t0 = performance.now();
  await grow(s, ORDERS);
  console.log(`demo workshop grown to ${ORDERS} orders in ${ms(performance.now() - t0)}`);

  await s.db.exec("set timezone = 'UTC'");
  const engineer = await signIn('engineer');
  const pages = await snapshotPages();
  const total = [...pages.values()].reduce((n, p) => n + p.rows, 0);
  const requests = [...pages.values()].reduce((n, p) => n + p.texts.length, 0);
  console.log(`20 sources as the engineer sees them: ${total} rows, ${requests} page requests of ${LIVE_PAGE_SIZE}`);
  for (const { source } of LIVE_SOURCES) {
    const p = pages.get(source)!;
    if (p.rows >= LIVE_PAGE_SIZE) console.log(`  ${source.padEnd(20)} ${String(p.rows).padStart(6)} rows`);
  }
  const [biggest, most] = [...pages].sort((x, y) => y[1].rows - x[1].rows)[0]!;
  const [first, last] = await gatewayPageTimes(engineer, biggest, most.rows);
  console.log(`stand-in gateway as the engineer, ${biggest}: first page ${ms(first)}, last page ${ms(last)}`);

  // Pages are served from memory as the JSON texts the gateway sent, so both sides below pay the
  // same decoding and nothing but the store's own work tells them apart.
  const memory: LiveBackend = {
    async readPage(source, from) {
      const text = pages.get(source)?.texts[from / LIVE_PAGE_SIZE] ?? '[]';
      return { data: JSON.parse(text) as unknown[], error: null };
    },
    openChannel: () => () => undefined,
  };

  const bare: number[] = [];
  const loads: number[] = [];
  let raw: LiveData | null = null;
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    await Promise.all(LIVE_SOURCES.map(({ source }) => bareFetch(memory, source)));
    bare.push(performance.now() - t);

    const store = createLiveStore({ backend: memory, kv: nullKv, accountId: async () => ENGINEER, warn: () => undefined });
    t = performance.now();
    await store.refetch();
    loads.push(performance.now() - t);
    raw = store.getState().data;
  }
  console.log(
    `first full load (median of ${RUNS}): store ${ms(median(loads))}, bare paged reads ${ms(median(bare))}, ` +
      `store's own share ${ms(median(loads) - median(bare))}`,
  );

  const data = raw as LiveData;
  const cached = Object.fromEntries(LIVE_CACHE_KEYS.map((k) => [k, data[k]])) as never;
  const tc = performance.now();
  const text = liveCacheText(ENGINEER, cached, Date.now());
  const cacheMs = performance.now() - tc;
  const size = JSON.stringify({ at: 0, account: ENGINEER, data: cached }).length;
  console.log(
    `device cache text: ${size} characters (limit ${LIVE_CACHE_MAX_CHARS}), ` +
      `${text === null ? 'not written (over the limit)' : 'written'}; built in ${ms(cacheMs)}`,
  );

  // One row change at this size: an update of a held order, merged and run through the view rules.
  const N = 2000;
  let snapshot = data;
  const tm = performance.now();
  for (let i = 0; i < N; i++) {
    const o = data.orders[(i * 7919) % data.orders.length]!;
    snapshot = applyRowChange(snapshot, { table: 'work_orders', eventType: 'UPDATE', new: { ...o, title: `t${i}` }, old: { id: o.id } });
    liveView(snapshot);
  }
  console.log(`one row change (merge + view rules), mean of ${N}: ${ms((performance.now() - tm) / N)}`);

  // From a write on another device to the changed snapshot, through the stand-in's feed.
  const store = createLiveStore({
    backend: { readPage: memory.readPage, openChannel: supabaseLiveBackend(engineer).openChannel },
    kv: nullKv,
    accountId: async () => ENGINEER,
    warn: () => undefined,
  });
  store.start();
  await until(() => store.getState().status === 'online' && store.getState().data.orders.length > 0);
  const other = await signIn('advisor');
  const trips: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const item = store.getState().data.items[i * 101]!;
    const t = performance.now();
    const { error } = await other.from('work_items').update({ done: !item.done, done_at: new Date().toISOString() }).eq('id', item.id);
    if (error) throw new Error(error.message);
    await until(() => store.getState().data.items.some((x) => x.id === item.id && x.done !== item.done));
    trips.push(performance.now() - t);
  }
  store.stop();
  console.log(`one change from another device's write to the snapshot (median of ${RUNS}): ${ms(median(trips))}`);

  for (const c of [engineer, other]) {
    await c.removeAllChannels();
    c.realtime.disconnect();
  }
}

type SourcePages = { rows: number; texts: string[] };

/**
 * Every page of the 20 sources in the gateway's JSON, read from the database directly: in one
 * workshop the engineer sees every row of them. Serving them from memory keeps the figures about
 * the store's own work; `gatewayPageTimes` shows what the gateway adds.
 */
async function snapshotPages(): Promise<Map<string, SourcePages>> {
  const out = new Map<string, SourcePages>();
  for (const { source } of LIVE_SOURCES) {
    const p: SourcePages = { rows: 0, texts: [] };
    for (let from = 0; ; from += LIVE_PAGE_SIZE) {
      const sql = `select coalesce(json_agg(t), '[]')::text as page, count(*)::int as n
        from (select * from public.${source} order by id offset ${from} limit ${LIVE_PAGE_SIZE}) t`;
      const r = source === 'parts_for_engineer'
        ? await asUser(s.db, { sub: ENGINEER, role: 'authenticated' }, (tx) => tx.query<{ page: string; n: number }>(sql))
        : await s.db.query<{ page: string; n: number }>(sql);
      const { page, n } = r.rows[0]!;
      p.rows += n;
      p.texts.push(page);
      if (n < LIVE_PAGE_SIZE) break;
    }
    out.set(source, p);
  }
  return out;
}

/** The first and the last page of the biggest source as the gateway serves them to the engineer. */
async function gatewayPageTimes(c: SupabaseClient, source: string, rows: number): Promise<[number, number]> {
  const times: number[] = [];
  for (const from of [0, Math.floor((rows - 1) / LIVE_PAGE_SIZE) * LIVE_PAGE_SIZE]) {
    const t = performance.now();
    const { error } = await c.from(source).select('*').order('id', { ascending: true }).range(from, from + LIVE_PAGE_SIZE - 1).retry(false);
    if (error) throw new Error(`${source}: ${error.message}`);
    times.push(performance.now() - t);
  }
  return times as [number, number];
}

async function signIn(login: string): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${login}@staff.zr.local`, password: 'demo1234!' });
  if (error) throw error;
  return c;
}

async function bareFetch(backend: LiveBackend, source: string): Promise<number> {
  let n = 0;
  for (let from = 0; ; from += LIVE_PAGE_SIZE) {
    const { data } = await backend.readPage(source, from, from + LIVE_PAGE_SIZE - 1);
    const page = data ?? [];
    n += page.length;
    if (page.length < LIVE_PAGE_SIZE) return n;
  }
}

async function until(test: () => boolean, limitMs = 15_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!test()) {
    if (performance.now() > end) throw new Error('timed out waiting for the snapshot');
    await new Promise((r) => setTimeout(r, 1));
  }
}

