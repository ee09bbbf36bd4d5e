// Figures for the owner shell's own work on one feed change, at the size of a busy owner: the demo
// workshop grown to 10,000 work orders, the demo owner to 50 more cars and 2,000 orders (about
// 40,000 rows in the owner's 21 sources).
//   node owner/shell/bench/shellBench.mts [--orders N] [--cars N] [--owner-orders N] [--changes N]
// Prints, per change, the mean time of: the merge alone; the merge and what the shell derives
// (its customer, its cars when the cars changed, the selected car, a pending notification target
// that waits for an order) for an order update; the same for a car-list reload; and the routing
// of one tapped notification.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { grow, growOwner } from '../../../standin/bench/rlsBench.mts';
import { startStandin } from '../../../standin/server.mts';

register('../../../standin/db/domain-loader.mts', import.meta.url);
(globalThis as { require?: unknown }).require ??= () => 0;
const { DEMO_OWNER: OWNER, loadOwnerSnapshot, signInDemoOwner } = await import('./ownerSnapshot.mts');
const { applyOwnerChange } = await import('../ownerMerge.ts');
const { OWNER_SOURCES } = await import('../ownerData.ts');
const { ownerCustomer, ownerVehicles, pickVehicle } = await import('../ownerPick.ts');
const { goToContent, resolvePending, readPushData } = await import('../pushRouting.ts');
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
const CHANGES = arg('--changes', 2_000);

const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  await main();
} catch (e) {
  console.error(`benchmark failed: ${(e as Error).message}`);
  process.exitCode = 1;
} finally {
  await s.close();
}
process.exit();

/** What the shell derives after a change, recomputing the car list only when its inputs changed. */
function shellUpdate(prev: OwnerData, next: OwnerData, carsBefore: ReturnType<typeof ownerVehicles>) {
  const customer = ownerCustomer(next, OWNER);
  const cars =
    next.vehicles === prev.vehicles && next.customers === prev.customers ? carsBefore : ownerVehicles(next, customer);
  const vehicle = pickVehicle(cars, cars[cars.length - 1]?.id ?? null);
  const pending = resolvePending({ kind: 'order', orderId: 'not-held', target: 'estimate', refetched: false }, next, 'online', Date.now());
  return { cars, vehicle, pending };
}

async function main(): Promise<void> {
  const t0 = performance.now();
  await grow(s, ORDERS);
  await growOwner(s, CARS, OWNER_ORDERS);
  console.log(`workshop grown to ${ORDERS} orders, the owner to ${CARS} more cars and ${OWNER_ORDERS} orders, in ${(performance.now() - t0).toFixed(0)} ms`);

  const client = await signInDemoOwner(s);
  const snapshot = await loadOwnerSnapshot(client, (...a) => console.warn(...a));
  const rows = OWNER_SOURCES.reduce((n, src) => n + (snapshot[src.key] as unknown[]).length, 0);
  console.log(`the owner's snapshot: ${rows} rows, ${snapshot.orders.length} orders, ${snapshot.vehicles.length} cars`);

  const order = (i: number) => snapshot.orders[(i * 7919) % snapshot.orders.length]!;

  let data = snapshot;
  let t = performance.now();
  for (let i = 0; i < CHANGES; i++) {
    const o = order(i);
    data = applyOwnerChange(data, { table: 'work_orders', eventType: 'UPDATE', new: { ...o, title: `t${i}` }, old: { id: o.id } }).data;
  }
  const mergeOnly = (performance.now() - t) / CHANGES;

  data = snapshot;
  let cars = ownerVehicles(data, ownerCustomer(data, OWNER));
  t = performance.now();
  for (let i = 0; i < CHANGES; i++) {
    const o = order(i);
    const next = applyOwnerChange(data, { table: 'work_orders', eventType: 'UPDATE', new: { ...o, title: `u${i}` }, old: { id: o.id } }).data;
    cars = shellUpdate(data, next, cars).cars;
    data = next;
  }
  const orderChange = (performance.now() - t) / CHANGES;

  const RELOADS = Math.max(50, Math.floor(CHANGES / 20));
  t = performance.now();
  for (let i = 0; i < RELOADS; i++) {
    const next = { ...data, vehicles: [...data.vehicles] };
    cars = shellUpdate(data, next, cars).cars;
    data = next;
  }
  const carReload = (performance.now() - t) / RELOADS;

  t = performance.now();
  for (let i = 0; i < CHANGES; i++) {
    const o = order(i);
    goToContent({ title: '', data: readPushData({ event: 'estimate_sent', order_id: o.id }) }, data, Date.now());
    resolvePending({ kind: 'order', orderId: o.id, target: 'estimate' }, data, 'online', Date.now());
  }
  const routing = (performance.now() - t) / CHANGES;

  console.log(`per feed change, mean of ${CHANGES}:`);
  console.log(`  merge alone (an order update)                       ${mergeOnly.toFixed(3)} ms`);
  console.log(`  merge + shell update (an order update)              ${orderChange.toFixed(3)} ms`);
  console.log(`  shell update after a car-list reload (mean of ${RELOADS})   ${carReload.toFixed(3)} ms (${cars.length} active cars)`);
  console.log(`  one tapped notification routed and its order found ${routing.toFixed(3)} ms`);

  await client.removeAllChannels();
  client.realtime.disconnect();
}
