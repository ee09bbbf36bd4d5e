// Figures for the owner data at the size of a busy owner in a busy workshop: the demo workshop
// grown to 10,000 work orders, and the demo owner to 50 cars and 2,000 orders of their own.
//   node owner/shell/bench/ownerBench.mts [--orders N] [--cars N] [--owner-orders N] [--runs N]
// Prints: the store's first full load of the 21 sources through the stand-in's gateway, one row
// change merged into the loaded snapshot, and `orderPayState` over every order and
// `buildNextTodos` over every car of that snapshot.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { grow, growOwner } from '../../../standin/bench/rlsBench.mts';
import { startStandin } from '../../../standin/server.mts';

register('../../../standin/db/domain-loader.mts', import.meta.url);
// The rules reach the app's bundled car pictures, which only the bundler resolves; here every
// picture is a placeholder number.
(globalThis as { require?: unknown }).require ??= () => 0;
const { createOwnerStore } = await import('../ownerStore.ts');
const { clientOwnerBackend } = await import('../ownerBackend.ts');
const { applyOwnerChange } = await import('../ownerMerge.ts');
const { orderPayState } = await import('../orderPayState.ts');
const { buildNextTodos } = await import('../ownerCare.ts');
const { OWNER_SOURCES } = await import('../ownerData.ts');
type OwnerData = import('../ownerData.ts').OwnerData;

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const ORDERS = arg('--orders', 10_000);
const CARS = arg('--cars', 50);
const OWNER_ORDERS = arg('--owner-orders', 2_000);
const RUNS = arg('--runs', 5);
const OWNER = '20000000-0000-4000-8000-000000000001';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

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
  await growOwner(s, CARS, OWNER_ORDERS);
  console.log(`workshop grown to ${ORDERS} orders, the owner to ${CARS} more cars and ${OWNER_ORDERS} orders, in ${ms(performance.now() - t0)}`);

  const owner = await signIn();
  const loads: number[] = [];
  let data: OwnerData | null = null;
  for (let i = 0; i < RUNS; i++) {
    const store = createOwnerStore({
      backend: { readPage: clientOwnerBackend(owner).readPage, openChannel: () => () => undefined },
      account: OWNER,
      currentAccount: async () => OWNER,
      onForeground: () => () => undefined,
      warn: (...a) => console.warn(...a),
    });
    store.start();
    const t = performance.now();
    await until(() => store.getState().status !== 'loading');
    loads.push(performance.now() - t);
    data = store.getState().data;
    if (store.getState().loadFailure) throw new Error(`load failed: ${store.getState().loadFailure?.kind}`);
    store.stop();
  }
  const snapshot = data as OwnerData;
  const rows = OWNER_SOURCES.reduce((n, src) => n + (snapshot[src.key] as unknown[]).length, 0);
  const pages = OWNER_SOURCES.reduce((n, src) => n + Math.floor((snapshot[src.key] as unknown[]).length / 1000) + 1, 0);
  console.log(`the owner's 21 sources: ${rows} rows in ${pages} page requests`);
  for (const { key } of OWNER_SOURCES) {
    const n = (snapshot[key] as unknown[]).length;
    if (n >= 1000) console.log(`  ${key.padEnd(22)} ${String(n).padStart(6)} rows`);
  }
  console.log(`first full load through the gateway (median of ${RUNS}): ${ms(median(loads))}`);

  // One feed change at this size: an update of a held order.
  const N = 2000;
  let merged = snapshot;
  const tm = performance.now();
  for (let i = 0; i < N; i++) {
    const o = snapshot.orders[(i * 7919) % snapshot.orders.length]!;
    merged = applyOwnerChange(merged, { table: 'work_orders', eventType: 'UPDATE', new: { ...o, title: `t${i}` }, old: { id: o.id } }).data;
  }
  console.log(`one feed merge (an order update), mean of ${N}: ${((performance.now() - tm) / N).toFixed(3)} ms`);

  const pay: number[] = [];
  const todos: number[] = [];
  let due = 0;
  let suggestions = 0;
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    due = 0;
    for (const o of snapshot.orders) if (orderPayState(snapshot, o).needsPayment) due += 1;
    pay.push(performance.now() - t);
    t = performance.now();
    suggestions = 0;
    for (const v of snapshot.vehicles) suggestions += buildNextTodos(snapshot, v).length;
    todos.push(performance.now() - t);
  }
  console.log(`orderPayState over all ${snapshot.orders.length} orders (median of ${RUNS}): ${ms(median(pay))} (${due} need payment)`);
  console.log(`buildNextTodos over all ${snapshot.vehicles.length} cars (median of ${RUNS}): ${ms(median(todos))} (${suggestions} suggestions)`);

  await owner.removeAllChannels();
  owner.realtime.disconnect();
}

async function signIn(): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: '01012345678@owner.zr.local', password: 'demo1234!' });
  if (error) throw error;
  return c;
}

async function until(test: () => boolean, limitMs = 600_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}
