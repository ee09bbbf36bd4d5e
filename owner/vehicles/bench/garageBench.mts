// Figures for the garage at the size of a busy owner and a large workshop.
//   node owner/vehicles/bench/garageBench.mts [--cars N] [--owner-orders N] [--workshop-cars N] [--runs N]
// Prints: the facts of every garage card for an owner with 50 more cars and 2,000 orders (the
// owner shell benchmark's fixture, loaded through the gateway), built first and again after one
// feed change; then a claim and its verification, and an owner insert refused for a plate held
// elsewhere, with the workshop holding 20,000 cars.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { growOwner } from '../../../standin/bench/rlsBench.mts';
import { startStandin } from '../../../standin/server.mts';

// Has to run before the app's modules are loaded. Static imports are evaluated ahead of any
// statement here, which is why those modules come in through await import() below instead.
register('../../../standin/db/domain-loader.mts', import.meta.url);
// The rules reach the app's bundled car pictures, which only the bundler resolves.
(globalThis as { require?: unknown }).require ??= () => 0;
const { loadOwnerSnapshot, signInDemoOwner } = await import('../../shell/bench/ownerSnapshot.mts');
const { applyOwnerChange } = await import('../../shell/ownerMerge.ts');
const { activeVehicles } = await import('../../shell/ownerCars.ts');
const { cardFacts } = await import('../garage/garageCards.ts');
/**
 * Type-only imports are erased at run time, so they need neither the loader nor a place in the
 * loading order.
 */
type OwnerData = import('../../shell/ownerData.ts').OwnerData;
type GarageVehicle = import('../garage/garageRules.ts').GarageVehicle;

/**
 * A missing flag gives the fallback. A flag given last without a value reads undefined, which
 * becomes NaN and is refused like 0, -3 or 2.5, so a typing slip stops the run instead of quietly
 * measuring another size.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const CARS = arg('--cars', 50);
const OWNER_ORDERS = arg('--owner-orders', 2_000);
const WORKSHOP_CARS = arg('--workshop-cars', 20_000);
const RUNS = arg('--runs', 9);
const CUSTOMER = '30000000-0000-4000-8000-000000000001';

/**
 * Sorts a copy, so the samples keep their order. Nine runs give index 4, the true middle; an even
 * number gives the upper of the two middle values, index 2 of 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
const ms = (x: number) => `${x.toFixed(2)} ms`;

/**
 * Shared by main and growWorkshop through module scope, so it must be up before main is called.
 * Its log is silenced to leave only the figures on the console.
 */
const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  await main();
} catch (e) {
  console.error(`benchmark failed: ${(e as Error).message}`, (e as Error).stack, (e as { cause?: unknown }).cause);
  // Sets the code rather than exiting on the spot, because process.exit() here would skip the
  // finally block and leave the server unclosed.
  process.exitCode = 1;
} finally {
  await s.close();
}
// Called without an argument, it keeps the exitCode set above, so a failed run still ends with 1.
// It also ends the process when a client's timers or sockets would otherwise hold it open.
process.exit();

/**
 * Builds the facts of each active car of the one customer and returns the total of their chips, so
 * every result is used. The time is read once per pass, which puts all cards of a pass at the same
 * moment.
 */
function allCards(data: OwnerData): number {
  const nowIso = new Date().toISOString();
  const cars = activeVehicles((data.vehicles as GarageVehicle[]).filter((v) => v.customer_id === CUSTOMER));
  let chips = 0;
  for (const v of cars) chips += cardFacts(data, v, null, nowIso).chips.length;
  return chips;
}

/**
 * The order matters: the workshop is filled up first, so the owner's extra cars come on top of its
 * target, and the snapshot is loaded only after both have grown. The card timings then run purely
 * in memory, while the claim timings go over the network to the server.
 */
async function main(): Promise<void> {
  await growWorkshop();
  await growOwner(s, CARS, OWNER_ORDERS);
  const owner = await signInDemoOwner(s);
  const data = await loadOwnerSnapshot(owner);
  const cars = (data.vehicles as GarageVehicle[]).filter((v) => v.customer_id === CUSTOMER && !v.sold_at).length;
  console.log(`owner snapshot: ${data.vehicles.length} cars (${cars} active cards), ${data.orders.length} orders`);

  const first: number[] = [];
  // Every run repeats the full build from the same snapshot. Early runs are slowed by code that
  // isn't yet compiled, and taking the median keeps them from setting the figure.
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    allCards(data);
    first.push(performance.now() - t);
  }
  console.log(`all garage cards built (median of ${RUNS}): ${ms(median(first))}`);

  const changed: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // The large stride spreads the changed orders over the list instead of taking neighbours. For
    // 2,000 orders the first picks are 0, 1919 and 1838. The list must not be empty, or the index
    // is NaN.
    const o = data.orders[(i * 7919) % data.orders.length]!;
    const t = performance.now();
    // Each run merges into the original data rather than into the previous result, so the changes
    // don't pile up. The merge and the rebuild are timed together, as one feed event would cost
    // both.
    const next = applyOwnerChange(data, { table: 'work_orders', eventType: 'UPDATE', new: { ...o, completed_at: new Date().toISOString() }, old: { id: o.id } }).data;
    allCards(next);
    changed.push(performance.now() - t);
  }
  console.log(`one feed change merged and all cards rebuilt (median of ${RUNS}): ${ms(median(changed))}`);

  // EXPLAIN only plans the query and doesn't run it. The doubled backslash in the template becomes
  // \s in the SQL, so the plate is compared with its spaces removed; an expression index can serve
  // this only if it is built on the same expression.
  const plan = await s.db.query<{ 'QUERY PLAN': string }>(
    `explain select 1 from public.vehicles where regexp_replace(plate_no, '\\s', '', 'g') = '65하1650'`,
  );
  console.log(`compact plate lookup plan: ${plan.rows.map((r) => r['QUERY PLAN']).join(' | ')}`);

  // A fresh client: the long growth above outlives the first one's idle connections.
  const claimant = await signInDemoOwner(s);
  const claimT: number[] = [];
  const verifyT: number[] = [];
  const refuseT: number[] = [];
  // The verification endpoint is called with plain fetch, outside the client, so the session's
  // token has to be passed by hand.
  const token = (await claimant.auth.getSession()).data.session!.access_token;
  // Each run goes through claim, verify, cancel and refused insert in that order, and t is
  // restarted before each timed step. The cancellation falls between two timed stretches and
  // counts towards neither.
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    const { data: answer, error } = await claimant.rpc('claim_vehicle', { p_plate: '65하1650', p_name: '김민준', p_phone: '01012345678' });
    claimT.push(performance.now() - t);
    const claimId = (answer as { claim_id?: string } | null)?.claim_id;
    // Without a claim id the next steps would have nothing to verify or cancel, so the benchmark
    // stops here and reports the reason instead of timing errors.
    if (error || !claimId) throw new Error(`claim refused: ${error?.message ?? JSON.stringify(answer)}`);
    t = performance.now();
    const r = await fetch(`${s.webUrl}/api/claim-verify`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ claim_id: claimId }) });
    // The body is read before the clock stops, so the figure covers the complete answer and not
    // just its headers.
    await r.json();
    verifyT.push(performance.now() - t);
    // Withdraws the claim before the next run asks for the same plate again, so each run starts
    // from the same position.
    await claimant.rpc('cancel_vehicle_claim', { p_claim: claimId });
    t = performance.now();
    // The client hands a database refusal back as a value rather than throwing it, so the expected
    // refusal doesn't break the loop.
    await claimant.from('vehicles').insert({ customer_id: CUSTOMER, plate_no: '11바2233', model_name: 'C 200', owner_added: true, bay: null });
    refuseT.push(performance.now() - t);
  }
  console.log(`claim_vehicle through the gateway (median of ${RUNS}): ${ms(median(claimT))}`);
  console.log(`/api/claim-verify, not approved (median of ${RUNS}): ${ms(median(verifyT))}`);
  console.log(`owner insert refused for a held plate (median of ${RUNS}): ${ms(median(refuseT))}`);
  await owner.removeAllChannels();
  owner.realtime.disconnect();
}

/**
 * Tops the workshop up to WORKSHOP_CARS by inserting only the difference; if enough cars exist,
 * the series runs from 1 to 0 and adds none. Car g goes to customer 1 + g % 2000, so car 1 belongs
 * to phone 01070000002. Plates end in g because the rest repeats: cars 1 and 90001 both begin
 * 101벤0001. The closing ANALYZE refreshes the planner's statistics, so the plan printed later
 * reflects the new size.
 */
async function growWorkshop(): Promise<void> {
  const have = (await s.db.query<{ n: number }>('select count(*)::int as n from public.vehicles')).rows[0]!.n;
  // Phones of a range the demo's own customers do not use.
  await s.db.exec(`
    insert into public.customers (org_id, name, phone_normalized)
    select '00000000-0000-4000-8000-000000000001', '방문 ' || g, '0107' || lpad(g::text, 7, '0') from generate_series(1, 2000) g;
    insert into public.vehicles (org_id, customer_id, plate_no, brand, model_class, model_name)
    select '00000000-0000-4000-8000-000000000001',
      (select id from public.customers where phone_normalized = '0107' || lpad((1 + g % 2000)::text, 7, '0')),
      (100 + g % 900) || '벤' || lpad((g % 10000)::text, 4, '0') || '-' || g, 'mercedes-benz', 'C-Class', 'C 200'
    from generate_series(1, ${Math.max(0, WORKSHOP_CARS - have)}) g;
    analyze public.vehicles;`);
  // Counted afresh rather than computed, so the printed number is what the table really holds.
  const total = (await s.db.query<{ n: number }>('select count(*)::int as n from public.vehicles')).rows[0]!.n;
  console.log(`workshop cars: ${total}`);

}

