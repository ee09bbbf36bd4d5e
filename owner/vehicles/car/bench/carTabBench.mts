// Figures for the car tab at the size of a busy owner: 50 more cars and 2,000 orders (the owner
// shell benchmark's fixture, loaded through the gateway).
//   node owner/vehicles/car/bench/carTabBench.mts [--cars N] [--owner-orders N] [--runs N]
// Prints, for the car with the most orders: its records, plan and segment bodies built; switching
// to another car; one feed change merged and the tab rebuilt; and the parts estimate's request.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { growOwner } from '../../../../standin/bench/rlsBench.mts';
import { startStandin } from '../../../../standin/server.mts';

// The loader is registered before the dynamic imports below. Static imports are resolved before a
// line of this module's body runs, so modules that rely on the loader have to come in through
// await import after this call.
register('../../../../standin/db/domain-loader.mts', import.meta.url);
const { loadOwnerSnapshot, signInDemoOwner } = await import('../../../shell/bench/ownerSnapshot.mts');
const { applyOwnerChange } = await import('../../../shell/ownerMerge.ts');
const { rowsWhere } = await import('../../../shell/snapshotRows.ts');
const { buildCarRecords } = await import('../carServiceRecords.ts');
const { planOf } = await import('../planRules.ts');
const { splitBookings } = await import('../bookingRules.ts');
const { shownPartState, workLine } = await import('../recordLines.ts');
const { kstToday } = await import('../seoulDay.ts');
const { fuelOf, serviceTimeline } = await import('../../../../domain/carCare.ts');
const { partsFor } = await import('../../../../domain/carPartCycles.ts');
const { partWarrantyState } = await import('../../../../domain/warranty.ts');
type OwnerData = import('../../../shell/ownerData.ts').OwnerData;
type Vehicle = OwnerData['vehicles'][number];

/**
 * Takes the value that follows the flag, or the fallback when the flag is absent. A flag given
 * last reads undefined, which becomes NaN and throws, as do 0, -3 and 2.5.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const CARS = arg('--cars', 50);
const OWNER_ORDERS = arg('--owner-orders', 2_000);
const RUNS = arg('--runs', 9);

/**
 * Sorts a copy, so the samples keep their run order. Nine runs give index 4, the fifth smallest;
 * an even count takes the upper of the two middle values, so four runs give index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Started outside the try, so the finally block closes a server that did start.
 */
const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  await main();
} catch (e) {
  console.error(`benchmark failed: ${(e as Error).message}`, (e as Error).stack);
  // Sets the code rather than exiting here, so the finally block can still close the server.
  process.exitCode = 1;
} finally {
  await s.close();
}
// Called without an argument, exit keeps the exitCode set in the catch. It also ends the process
// when a handle is still open.
process.exit();

/** What the tab works out for one car: records, plan and the bodies of its four segments. */
function tabFor(data: OwnerData, car: Vehicle): number {
  // Gives an order's parts that carry a warranty text, each starting at the time the records
  // builder passes in.
  const warrantyOf = (id: string, at: string | null) =>
    rowsWhere(data.orderParts, 'order_id', id)
      .filter((p) => !!p.warranty)
      .map((p) => ({ id: p.id, name: p.warranty_name ?? '부품', partNo: null, warranty: p.warranty as string, startIso: at }));
  // The empty list takes the place of the tuning rows, so the figures leave out matching those to
  // orders.
  const lists = buildCarRecords(data, car, [], warrantyOf);
  const fuel = fuelOf(car);
  const plan = planOf(serviceTimeline(fuel), car.mileage_km, lists.timeline.map((r) => r.km));
  const today = kstToday();
  let n = plan.entries.length;
  for (const r of lists.records) {
    n += workLine(r.order.id, data.items, r.order.description).length;
    // The state itself is dropped; the call is here so that its cost counts in the figure.
    if (r.warranty.length > 0) shownPartState(r.warranty.map((w) => partWarrantyState(w.warranty, w.startIso, today)));
  }
  const { coming, past } = splitBookings(data.bookings, car.id, Date.now());
  return n + coming.length + past.length + partsFor(fuel).common.length;
}

/**
 * For synchronous work: a promise returned by fn would be timed up to its creation, not its end.
 * All samples are kept, and the median keeps one slow first run from setting the figure.
 */
function timed(fn: () => void): number[] {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

async function main(): Promise<void> {
  // The rows must exist before the snapshot is loaded, since all the figures but the last work on
  // that one snapshot.
  await growOwner(s, CARS, OWNER_ORDERS);
  const owner = await signInDemoOwner(s);
  const data = await loadOwnerSnapshot(owner);
  const rows = Object.values(data).reduce((sum, v) => sum + (Array.isArray(v) ? v.length : 0), 0);
  const byCar = new Map<string, number>();
  for (const o of data.orders) byCar.set(o.vehicle_id, (byCar.get(o.vehicle_id) ?? 0) + 1);
  // The filter makes a new array, so sorting it leaves the snapshot's own order alone. A car
  // without orders counts as 0.
  const cars = data.vehicles.filter((v) => !v.sold_at).sort((a, b) => (byCar.get(b.id) ?? 0) - (byCar.get(a.id) ?? 0));
  // The cast relies on at least two unsold cars being in the snapshot.
  const [busy, other] = cars as [Vehicle, Vehicle];
  console.log(`owner snapshot: ${data.vehicles.length} cars, ${data.orders.length} orders, ${rows} rows; busiest car ${byCar.get(busy.id) ?? 0} orders`);

  console.log(`records, plan and segment bodies of the busiest car (median of ${RUNS}): ${ms(median(timed(() => tabFor(data, busy))))}`);
  console.log(`switching to another car (median of ${RUNS}): ${ms(median(timed(() => tabFor(data, other))))}`);
  const changed = timed(() => {
    const o = data.orders.find((x) => x.vehicle_id === busy.id)!;
    // Each run passes in the same snapshot and keeps the result to itself, so a run measures one
    // merge and not a growing chain. The search for the order above is part of the time.
    const next = applyOwnerChange(data, { table: 'work_orders', eventType: 'UPDATE', new: { ...o, odometer_km: (o.odometer_km ?? 0) + 1 }, old: { id: o.id } }).data;
    tabFor(next, busy);
  });
  console.log(`one feed change merged and the tab rebuilt (median of ${RUNS}): ${ms(median(changed))}`);

  const token = (await owner.auth.getSession()).data.session!.access_token;
  // The request is timed by its own loop because timed does not wait for promises.
  const asks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    const r = await fetch(`${s.webUrl}/api/service-book`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ vehicle_id: '40000000-0000-4000-8000-000000000002' }),
    });
    // The body is read before the clock stops, so the figure covers the whole answer and not just
    // its headers.
    await r.json();
    asks.push(performance.now() - t);
  }
  console.log(`parts estimate request for 34나5678 (median of ${RUNS}): ${ms(median(asks))}`);
}
