// Prints what the task composer computes per change at workshop scale: the open-order search per
// keystroke over 10,000 orders (2,000 open) and 20,000 cars, the loads and the recipient ranking of
// 40 staff, the new-order form's car search with Korean collation; and how many backend reads 300
// task cards of 20 orders cost through the shared card cache.
//   node chat/work/bench/composeBench.mts [--runs N]
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

// Module hooks act on imports made after this call. The modules under test are therefore loaded
// with await import; static imports would be resolved before this line runs.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const rules = await import('../composeRules.ts');
/**
 * Loads cardReads rather than cardCache, because it takes the client as an argument and imports
 * only types from the backend client.
 */
const reads = await import('../cardReads.ts');

/**
 * Reads the number after a flag. A missing flag, zero, a negative number, a fraction or plain text
 * gives the fallback, so RUNS is at least 1 and stats never gets an empty list.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}
const RUNS = arg('--runs', 50);

/**
 * Sorts a copy and picks by rank, without interpolation. With 50 samples the median is index 25,
 * p95 is index 47 (47.5 rounded down) and the maximum is index 49.
 */
function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${s[s.length - 1]!.toFixed(2)} ms (n=${s.length})`;
}
/**
 * Times synchronous work only; a promise would be measured just until it is returned. There is no
 * warm-up, so the slower first runs count too and tend to show in the maximum.
 */
function time(fn: () => unknown): number[] {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

const HANGUL = '가나다라마바사아자차카타파하';
const START = Date.parse('2024-01-01T00:00:00Z');
/**
 * Car 0 gets the plate "10가1000". The three cycles of 90, 14 and 9,000 repeat together only after
 * 63,000 cars, so all 20,000 plates differ.
 */
const cars = Array.from({ length: 20_000 }, (_, i) => ({
  id: `v${i}`,
  plate_no: `${10 + (i % 90)}${HANGUL[i % HANGUL.length]}${String(1000 + (i % 9000)).padStart(4, '0')}`,
  model_class: ['GLE', 'E', 'S', 'C', 'EQE'][i % 5],
  model_name: ['GLE 450 4MATIC', 'E 300', 'S 580', 'C 200', 'EQE 350+'][i % 5],
  created_at: new Date(START + i * 60_000).toISOString(),
})) as never[];
const staffIds = Array.from({ length: 40 }, (_, i) => `p${i}`);
/**
 * Order 3 belongs to car v21, engineer p3 and the extra engineer p4. As 7 shares no factor with
 * 20,000, no car gets two orders. The first 8,000 are delivered, which leaves 2,000 open.
 */
const orders = Array.from({ length: 10_000 }, (_, i) => ({
  id: `o${i}`,
  vehicle_id: `v${(i * 7) % 20_000}`,
  title: ['엔진오일 교환', '브레이크 패드 교체', '경고등 점검', '하체 소음 점검'][i % 4],
  engineer_id: staffIds[i % 40],
  extra_engineer_ids: i % 3 === 0 ? [staffIds[(i + 1) % 40]] : [],
  delivered_at: i < 8_000 ? new Date(START + i * 3_600_000).toISOString() : null,
  created_at: new Date(START + i * 3_000_000).toISOString(),
})) as never[];
const jobs: (string | null)[] = ['engineer', 'manager', 'advisor', 'parts', 'marketing', null];
const names = ['김정비', '이부품', '박상담', '최대표', '정민수', '서홍보', '한엔진', '오브레'];
const staff = staffIds.map((id, i) => ({ id, name: `${names[i % names.length]}${i}`, job: jobs[i % jobs.length] ?? null, role: i === 3 ? 'admin' : 'engineer', active: true }));

/**
 * Built once outside the timed searches; its own cost is measured separately below.
 */
const byId = rules.vehiclesById(cars);
console.log('task composer at 10,000 orders (2,000 open), 20,000 cars, 40 staff');
const typed = ['9', '90', '90마', 'gle', '경고등'];
for (const q of typed) console.log(`  order search "${q}" per keystroke: ${stats(time(() => rules.openOrderList(orders, byId, q)))} → ${rules.openOrderList(orders, byId, q).length} rows`);
console.log(`  vehicle map build (on a change of cars): ${stats(time(() => rules.vehiclesById(cars)))}`);
console.log(`  loads over all orders: ${stats(time(() => rules.staffLoads(orders)))}`);
console.log(`  recipients ranked (Korean collation): ${stats(time(() => rules.taskCandidates(staff, null, 'p4')))}`);
for (const q of ['', '3', '33가', 'eqe']) {
  console.log(`  form car search "${q}" (Korean-collated by plate): ${stats(time(() => rules.vehicleCandidates(cars, q)))} → ${rules.vehicleCandidates(cars, q).length} cars`);
}

let readsMade = 0;
/**
 * Every builder method returns the same chain, and a read is counted only when maybeSingle ends
 * it. The order has no engineer, so no profile read follows.
 */
const db = {
  from(table: string) {
    const chain: Record<string, unknown> = {};
    for (const m of ['select', 'eq', 'limit']) chain[m] = () => chain;
    chain.maybeSingle = async () => {
      readsMade += 1;
      return table === 'work_orders' ? { data: { priority: 'urgent', engineer_id: null }, error: null } : { data: { name: '김정비' }, error: null };
    };
    return chain;
  },
};
const now = Date.now();
// All calls start before any answer arrives. The cache stores the promise itself, so the 300 calls
// share one read per order, 20 in all.
await Promise.all(Array.from({ length: 300 }, (_, i) => reads.taskCardOrderInfo(`bench-o${i % 20}`, db as never, now)));
console.log(`  300 task cards of 20 orders: ${readsMade} backend reads`);
