// Figures for the home and the payment history of a large owner, worked out again as on every
// realtime change (each run first merges one changed row through the owner store's merge): the
// home facts and the action-card stack of the selected car, and the payment rows. Printed at three
// sizes of the owner's history, so that it shows whether one change costs its order or the whole
// history.
//   node owner/service/bench/homeBench.mts [--cars N] [--orders N,N,N] [--runs N]
// (payments are five per order)
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

register('../../../standin/db/domain-loader.mts', import.meta.url);
// The rules reach the app's bundled car pictures, which only the bundler resolves.
(globalThis as { require?: unknown }).require ??= () => 0;
const { emptyOwnerData } = await import('../../shell/ownerData.ts');
const { applyOwnerChange } = await import('../../shell/ownerMerge.ts');
const { buildHomeFacts } = await import('../home/homeFacts.ts');
const { buildActionCards } = await import('../home/actionCardRules.ts');
const { buildOrderPayRows } = await import('../payments/orderPayRows.ts');

type Data = ReturnType<typeof emptyOwnerData>;

function arg(name: string, fallback: string): number[] {
  const i = process.argv.indexOf(name);
  const ns = (i >= 0 ? String(process.argv[i + 1]) : fallback).split(',').map(Number);
  if (ns.some((n) => !Number.isInteger(n) || n <= 0)) throw new Error(`${name} needs positive whole numbers`);
  return ns;
}

const CARS = arg('--cars', '30')[0]!;
const SIZES = arg('--orders', '300,3000,30000');
const RUNS = arg('--runs', '40')[0]!;
const DAY = 86_400_000;
const NOW = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
const id = (p: string, n: number) => `${p}${String(n).padStart(8, '0')}-0000-4000-8000-000000000000`;

function owner(orders: number): Data {
  const data = emptyOwnerData();
  data.customers = [{ id: 'c1', name: '김민준', nickname: null } as never];
  for (let v = 0; v < CARS; v++) {
    data.vehicles.push({ id: id('4', v), customer_id: 'c1', plate_no: `${10 + v}가${1000 + v}`, mileage_km: 40_000 + v * 100, fuel: 'gasoline', model_class: 'E-Class', model_name: 'E 300' } as never);
  }
  for (let o = 0; o < orders; o++) {
    const car = id('4', o % CARS);
    const created = NOW - (orders - o) * DAY / 3;
    const done = o < orders - CARS;
    data.orders.push({ id: id('5', o), vehicle_id: car, title: `정비 ${o}`, created_at: iso(created), completed_at: done ? iso(created + DAY) : null, delivered_at: done ? iso(created + DAY) : null, odometer_km: 10_000 + o, quote_only: false, canceled_at: null } as never);
    data.estimates.push({ id: id('e', o), order_id: id('5', o), status: done ? 'approved' : 'accepted', version: 1, created_at: iso(created), sent_at: iso(created), discount: 0, labor: 0, pay_method: 'card', fee_per_payment: false, provisional: false } as never);
    for (let k = 0; k < 3; k++) data.estimateItems.push({ id: id('i', o * 3 + k), estimate_id: id('e', o), kind: k === 0 ? 'work' : 'part', qty: 1, unit_price: 50_000, labor: 10_000, sort: k, declined: false, optional: false, source_approval_id: null } as never);
  }
  const METHODS = ['card', 'card', 'points', 'discount', 'transfer'];
  for (let p = 0; p < orders * 5; p++) {
    const o = p % orders;
    const at = Date.parse(data.orders[o]!.created_at) + DAY + p;
    data.payments.push({ id: id('p', p), order_id: id('5', o), status: p % 17 === 0 ? 'failed' : 'paid', method: METHODS[p % METHODS.length], amount: 30_000, card_fee: 0, meta: p % 5 === 3 ? { club: 2000, coupon: 1000 } : null, created_at: iso(at), paid_at: iso(at), requested_at: iso(at), canceled_at: null, fail_reason: null } as never);
  }
  return data;
}

// Each run merges one change first (untimed), then times what the screens work out from it.
function time(next: () => Data, fn: (d: Data) => unknown): { median: number; max: number } {
  fn(next());
  const xs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const d = next();
    const t = performance.now();
    fn(d);
    xs.push(performance.now() - t);
  }
  xs.sort((a, b) => a - b);
  return { median: xs[Math.floor(xs.length / 2)]!, max: xs[xs.length - 1]! };
}

const f = (x: { median: number; max: number }) => `${x.median.toFixed(2)} ms (max ${x.max.toFixed(1)})`;

function scale(orders: number): void {
  const data = owner(orders);
  const car = data.vehicles[0]!;
  const customer = data.customers[0]!;
  // One realtime change as the owner store merges it, taken in turn: a payment's status, an
  // estimate line's price and an order of the selected car (a new title).
  let snapshot = data;
  let tick = 0;
  const change = (kind = tick + 1): Data => {
    tick++;
    const s = snapshot;
    let c;
    if (kind % 3 === 0) {
      const p = s.payments[(tick * 7919) % s.payments.length]!;
      c = { table: 'payments', eventType: 'UPDATE', new: { ...p, status: tick % 2 === 0 ? 'paid' : 'failed' }, old: null };
    } else if (kind % 3 === 1) {
      const it = s.estimateItems[(tick * 7919) % s.estimateItems.length]!;
      c = { table: 'estimate_items', eventType: 'UPDATE', new: { ...it, unit_price: 50_000 + tick }, old: null };
    } else {
      const o = s.orders[s.orders.length - CARS]!;
      c = { table: 'work_orders', eventType: 'UPDATE', new: { ...o, title: `정비 ${tick}` }, old: null };
    }
    snapshot = applyOwnerChange(s, c as never).data;
    return snapshot;
  };
  // A change of the selected car's own open order: the home reads that car's history again.
  const ownChange = () => change(2);
  const merge = time(() => snapshot, () => change());
  const facts = time(change, (d) => buildHomeFacts(d, car, customer, NOW));
  const own = time(ownChange, (d) => buildHomeFacts(d, car, customer, NOW));
  const built = buildHomeFacts(snapshot, car, customer, NOW);
  const cards = time(change, (d) => buildActionCards({ car, data: d, econ: { points: 12_450, zrpay: { total: 100_000 } } as never, facts: built }));
  const t0 = performance.now();
  const count = buildOrderPayRows({ ...snapshot }, customer).length;
  const first = performance.now() - t0;
  const rows = time(change, (d) => buildOrderPayRows(d, customer));
  console.log(`${orders} orders, ${orders * 5} payments, ${CARS} cars; ${RUNS} changes each, median`);
  console.log(`  merge alone:                 ${f(merge)}`);
  console.log(`  home facts of one car:       ${f(facts)}`);
  console.log(`    its own order changed:     ${f(own)} (${orders / CARS} orders of the car)`);
  console.log(`  action-card stack:           ${f(cards)}`);
  console.log(`  payment rows (${count}): first build ${first.toFixed(1)} ms; per change ${f(rows)}`);
}

for (const n of SIZES) scale(n);
