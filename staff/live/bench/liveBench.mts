// Figures for the staff live data at the size of a busy workshop: the demo workshop grown to
// 10,000 work orders (with their checklists, parts, photos, logs, bookings and estimates).
//   node staff/live/bench/liveBench.mts [--orders N] [--runs N]
// Prints: the store's first full load against the bare paged reads of the same 20 sources, the
// size of the device cache text, and the cost of one row change at that size (merge alone, and
// from another device's write to the changed snapshot).
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../../../standin/server.mts';
import { ENGINEER, arg, grow, median, memoryBackend, ms, nullKv, signIn, snapshotPages, withStandin } from './workshop.mts';

const { createLiveStore } = await import('../liveStore.ts');
type LiveBackend = import('../liveStore.ts').LiveBackend;
type LiveStore = import('../liveStore.ts').LiveStore;
const { supabaseLiveBackend } = await import('../liveBackend.ts');
const { applyRowChange, liveView } = await import('../liveMerge.ts');
const { liveCacheText } = await import('../liveCache.ts');
const { LIVE_SOURCES, LIVE_CACHE_KEYS, LIVE_CACHE_MAX_CHARS, LIVE_PAGE_SIZE } = await import('../liveTypes.ts');
type LiveData = import('../liveTypes.ts').LiveData;

const ORDERS = arg('--orders', 10_000);
const RUNS = arg('--runs', 5);
// A shared machine under load may take many seconds to deliver a change; the limit only keeps a
// lost one from hanging the benchmark.
const REALTIME_LIMIT_MS = 120_000;

let s: Standin;
await withStandin(async (standin) => {
  s = standin;
  await main();
});

async function main(): Promise<void> {
  const t0 = performance.now();
  await grow(s, ORDERS);
  console.log(`demo workshop grown to ${ORDERS} orders in ${ms(performance.now() - t0)}`);

  await s.db.exec("set timezone = 'UTC'");
  const engineer = await signIn(s, 'engineer');
  const pages = await snapshotPages(s);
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
  const memory = memoryBackend(pages);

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

  // From a write on another device to the changed snapshot, through the stand-in's feed. The
  // writes begin once the channel has subscribed: a change made before that never reaches it.
  let subscribed!: () => void;
  const joined = new Promise<boolean>((resolve) => {
    subscribed = () => resolve(true);
  });
  const feed = supabaseLiveBackend(engineer);
  const store = createLiveStore({
    backend: {
      readPage: memory.readPage,
      openChannel: (onChange, onStatus) =>
        feed.openChannel(onChange, (status) => {
          if (status === 'SUBSCRIBED') subscribed();
          onStatus(status);
        }),
    },
    kv: nullKv,
    accountId: async () => ENGINEER,
    warn: () => undefined,
  });
  store.start();
  const ready =
    (await Promise.race([joined, later(REALTIME_LIMIT_MS)])) &&
    (await reaches(store, () => store.getState().data.orders.length > 0, REALTIME_LIMIT_MS));
  if (!ready) {
    store.stop();
    console.log(`one change from another device's write to the snapshot: not measured, the channel did not subscribe within ${REALTIME_LIMIT_MS / 1000} s`);
  } else {
    const other = await signIn(s, 'advisor');
    const trips: number[] = [];
    let lost = 0;
    for (let i = 0; i < RUNS; i++) {
      const item = store.getState().data.items[i * 101]!;
      const t = performance.now();
      const { error } = await other.from('work_items').update({ done: !item.done, done_at: new Date().toISOString() }).eq('id', item.id);
      if (error) throw new Error(error.message);
      const arrived = await reaches(store, () => store.getState().data.items.some((x) => x.id === item.id && x.done !== item.done), REALTIME_LIMIT_MS);
      if (arrived) trips.push(performance.now() - t);
      else lost += 1;
    }
    store.stop();
    const missing = lost > 0 ? `; ${lost} of ${RUNS} did not arrive within ${REALTIME_LIMIT_MS / 1000} s` : '';
    const figure = trips.length > 0 ? ms(median(trips)) : 'none arrived';
    console.log(`one change from another device's write to the snapshot (median of ${trips.length}): ${figure}${missing}`);
    await stopClient(other);
  }
  await stopClient(engineer);
}

async function stopClient(c: SupabaseClient): Promise<void> {
  await c.removeAllChannels();
  c.realtime.disconnect();
}

function later(delayMs: number): Promise<false> {
  return new Promise((resolve) => setTimeout(() => resolve(false), delayMs));
}

/**
 * Whether `test` comes to hold within the limit, checked at every change of the store's state
 * rather than by polling, which would compete with the work being measured.
 */
function reaches(store: LiveStore, test: () => boolean, limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (test()) {
      resolve(true);
      return;
    }
    const finish = (result: boolean) => {
      clearTimeout(timer);
      off();
      resolve(result);
    };
    const timer = setTimeout(() => finish(false), limitMs);
    const off = store.subscribe(() => {
      if (test()) finish(true);
    });
  });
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

async function bareFetch(backend: LiveBackend, source: string): Promise<number> {
  let n = 0;
  for (let from = 0; ; from += LIVE_PAGE_SIZE) {
    const { data } = await backend.readPage(source, from, from + LIVE_PAGE_SIZE - 1);
    const page = data ?? [];
    n += page.length;
    if (page.length < LIVE_PAGE_SIZE) return n;
  }
}
