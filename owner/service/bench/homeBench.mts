// Figures for the home and the payment history of a large owner, rebuilt as on every realtime
// change (each run merges one changed row first): the home facts and the action-card stack of the
// selected car, and the payment rows.
//   node owner/service/bench/homeBench.mts [--cars N] [--orders N] [--payments N] [--runs N]
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

register('../../../standin/db/domain-loader.mts', import.meta.url);
// The rules reach the app's bundled car pictures, which only the bundler resolves.
(globalThis as { require?: unknown }).require ??= () => 0;
const { emptyOwnerData } = await import('../../shell/ownerData.ts');
const { buildHomeFacts } = await import('../home/homeFacts.ts');
const { buildActionCards } = await import('../home/actionCards.ts');
const { buildOrderPayRows } = await import('../payments/orderPayRows.ts');

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const CARS = arg('--cars', 30);
const ORDERS = arg('--orders', 3_000);
const PAYMENTS = arg('--payments', 15_000);
const RUNS = arg('--runs', 20);
const DAY = 86_400_000;
const NOW = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
const id = (p: string, n: number) => `${p}${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;

const data = emptyOwnerData();
data.customers = [{ id: 'c1', name: '김민준', nickname: null } as never];
for (let v = 0; v < CARS; v++) {
  data.vehicles.push({ id: id('4', v), customer_id: 'c1', plate_no: `${10 + v}가${1000 + v}`, mileage_km: 40_000 + v * 100, fuel: 'gasoline', model_class: 'E-Class', model_name: 'E 300' } as never);
}
for (let o = 0; o < ORDERS; o++) {
  const car = id('4', o % CARS);
  const created = NOW - (ORDERS - o) * DAY / 3;
  const done = o < ORDERS - CARS;
  data.orders.push({ id: id('5', o), vehicle_id: car, title: `정비 ${o}`, created_at: iso(created), completed_at: done ? iso(created + DAY) : null, delivered_at: done ? iso(created + DAY) : null, odometer_km: 10_000 + o, quote_only: false, canceled_at: null } as never);
  data.estimates.push({ id: id('e', o), order_id: id('5', o), status: done ? 'approved' : 'accepted', version: 1, created_at: iso(created), sent_at: iso(created), discount: 0, labor: 0, pay_method: 'card', fee_per_payment: false, provisional: false } as never);
  for (let k = 0; k < 3; k++) data.estimateItems.push({ id: id('i', o * 3 + k), estimate_id: id('e', o), kind: k === 0 ? 'work' : 'part', qty: 1, unit_price: 50_000, labor: 10_000, sort: k, declined: false, optional: false, source_approval_id: null } as never);
}
const METHODS = ['card', 'card', 'points', 'discount', 'transfer'];
for (let p = 0; p < PAYMENTS; p++) {
  const o = p % ORDERS;
  const at = Date.parse(data.orders[o]!.created_at) + DAY + p;
  data.payments.push({ id: id('p', p), order_id: id('5', o), status: p % 17 === 0 ? 'failed' : 'paid', method: METHODS[p % METHODS.length], amount: 30_000, card_fee: 0, meta: p % 5 === 3 ? { club: 2000, coupon: 1000 } : null, created_at: iso(at), paid_at: iso(at), requested_at: iso(at), canceled_at: null, fail_reason: null } as never);
}
const car = data.vehicles[0]!;
const customer = data.customers[0]!;

function time(fn: () => unknown): { median: number; max: number } {
  fn();
  const xs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    xs.push(performance.now() - t);
  }
  xs.sort((a, b) => a - b);
  return { median: xs[Math.floor(xs.length / 2)]!, max: xs[xs.length - 1]! };
}

// One realtime change as the owner store merges it: the changed table gets a new array with one
// row replaced, every other table keeps its array. Alternately a payment and an order of the car.
let snapshot = data;
let tick = 0;
function change(): typeof data {
  tick++;
  const s = snapshot;
  if (tick % 2 === 0) {
    const at = (tick * 7919) % s.payments.length;
    const payments = s.payments.slice();
    payments[at] = { ...payments[at]!, status: tick % 4 === 0 ? 'paid' : 'failed' };
    snapshot = { ...s, payments };
  } else {
    const at = s.orders.length - 1 - (tick % CARS);
    const orders = s.orders.slice();
    orders[at] = { ...orders[at]!, title: `정비 ${tick}` };
    snapshot = { ...s, orders };
  }
  return snapshot;
}

const f = (x: { median: number; max: number }) => `${x.median.toFixed(1)} ms (max ${x.max.toFixed(1)} ms)`;
const facts = time(() => buildHomeFacts(change(), car, customer, NOW));
const built = buildHomeFacts(data, car, customer, NOW);
const cards = time(() => buildActionCards({ car, data: change(), econ: { points: 12_450, zrpay: { total: 100_000 } } as never, facts: built }));
const t0 = performance.now();
const count = buildOrderPayRows({ ...data }, customer).length;
const first = performance.now() - t0;
const rows = time(() => buildOrderPayRows(change(), customer));
console.log(`owner with ${CARS} cars, ${ORDERS} orders, ${PAYMENTS} payments; ${RUNS} changes each`);
console.log(`home facts of one car, per change:   ${f(facts)}`);
console.log(`action-card stack, per change:       ${f(cards)}`);
console.log(`payment rows (${count} rows): first build ${first.toFixed(1)} ms; per change ${f(rows)}`);
