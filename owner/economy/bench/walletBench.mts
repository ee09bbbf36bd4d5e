// Figures for the wallet of a large owner: `wallet_state` over HTTP for an owner with 10,000
// prepaid and 5,000 point entries and 200 card lots among 1,000,000 ledger rows of 20,000
// customers; the latest-payment line over 15,000 payments; and the QR encoder from the shortest
// text to the longest that fits.
//   node owner/economy/bench/walletBench.mts [--rows N] [--customers N] [--runs N]
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';

// Has to run before the dynamic imports below, since the hook affects only modules loaded after
// it. That is why the project modules are not imported statically.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const { lastPaymentLine } = await import('../walletRules.ts');
const { encodeQr } = await import('../qr/encodeQr.ts');
const { EMAIL, PASSWORD } = await import('../../../standin/gateway/testkit.mts');
const { startStandin } = await import('../../../standin/server.mts');

/**
 * An absent flag gives the fallback, while a present one must hold a whole number above zero.
 * `--rows` with nothing after it becomes NaN and throws.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const ROWS = arg('--rows', 1_000_000);
/**
 * The seeding below creates two customers fewer than this and spreads rows by a modulo of that
 * number, so the value needs to be at least 3.
 */
const CUSTOMERS = arg('--customers', 20_000);
const RUNS = arg('--runs', 50);
const ME = '30000000-0000-4000-8000-000000000001';
const ORG = '00000000-0000-4000-8000-000000000001';
const ms = (x: number) => `${x.toFixed(2)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // With the default 50 runs the median is index 25 and p95 is index 47, so the two slowest runs
  // lie above it. An empty list has no value to format.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(sorted[sorted.length - 1]!)}`;
}

/**
 * Does not await, so it suits synchronous functions only. A function that returns a promise would
 * be timed just until it returned, which is why the HTTP runs use `once` instead.
 */
function timeRuns(runs: number, fn: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    times.push(performance.now() - t);
  }
  return times;
}

// ---------------------------------------------------------------- pure figures first
{
  const DAY = 86_400_000;
  const now = Date.now();
  // Payments run newest first, 2.4 hours apart, with five to each order id and every seventh one
  // failed. Even entries shift the clock by nine hours and write +09:00, which names the same
  // instant: 00:00Z becomes 09:00+09:00. Comparing these strings as text would give a wrong order.
  const payments = Array.from({ length: 15_000 }, (_, n) => ({
    status: n % 7 === 0 ? 'failed' : 'paid',
    method: ['card', 'transfer', 'zrpay', 'points', 'discount'][n % 5],
    order_id: `o${n % 3000}`,
    amount: 10_000 + (n % 97) * 100,
    // Both offsets the backend and the web service write.
    paid_at: n % 2 ? new Date(now - n * DAY / 10).toISOString() : new Date(now - n * DAY / 10 + 9 * 3_600_000).toISOString().replace('Z', '+09:00'),
    pg_provider: n % 3 ? 'mock' : null,
    pg_payment_key: null,
  }));
  // One untimed call before the samples, so the first execution does not count.
  lastPaymentLine(payments);
  console.log(`lastPaymentLine, 15,000 payments:   ${summary(timeRuns(RUNS, () => lastPaymentLine(payments)))}`);
  // The length that matters is in UTF-8 bytes, not characters. A Hangul syllable takes three, so
  // 71 of them fill 213 bytes, as many as the 213 Latin letters in the last case.
  for (const [label, text] of [
    ['shortest (1 byte, version 1)', 'a'],
    ['referral link (version 3)', 'https://zr.example.co.kr/i/ZRKQ7P'],
    ['Hangul, 71 syllables (version 10)', '가'.repeat(71)],
    ['longest (213 bytes, version 10)', 'x'.repeat(213)],
  ] as const) {
    encodeQr(text);
    console.log(`encodeQr ${label.padEnd(34)} ${summary(timeRuns(RUNS, () => encodeQr(text)))}`);
  }
}

// ---------------------------------------------------------------- wallet_state over HTTP
const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  const t0 = performance.now();
  await s.db.query(
    `insert into public.customers (org_id, name, phone_normalized, created_at)
     select $1, '고객 ' || n, '0107' || lpad(n::text, 7, '0'), now() - interval '1 year'
     from generate_series(1, $2::int) n`,
    [ORG, CUSTOMERS - 2],
  );
  // 김민준: 200 card lots with their ledger entries, then 9,800 more prepaid and 5,000 point entries.
  await s.db.query(
    `insert into public.zrpay_charges (id, customer_id, method, amount, status, card_name, paid_at, created_at)
     select ('62000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, $1, 'card', 100000, 'paid', '현대',
            now() - (n || ' hours')::interval, now() - (n || ' hours')::interval
     from generate_series(1, 200) n`,
    [ME],
  );
  // The charge id is derived from `n` exactly as in the insert above, which ties each ledger entry
  // to its own card lot. Together they credit 20,000,000 won.
  await s.db.query(
    `insert into public.zrpay_txns (customer_id, kind, card, label, charge_id, created_at)
     select $1, 'charge', 100000, '카드 충전', ('62000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, now() - (n || ' hours')::interval
     from generate_series(1, 200) n`,
    [ME],
  );
  // Three of four entries spend 10 from card and every fourth adds 50 bonus. The 7,350 uses take
  // 73,500 won, less than one lot of 100,000, so the card money stays well above zero.
  await s.db.query(
    `insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, created_at)
     select $1, case when n % 4 = 0 then 'bonus' else 'use' end,
            case when n % 4 = 0 then 0 else -10 end, 0, case when n % 4 = 0 then 50 else 0 end,
            '정비 결제', now() - (n || ' minutes')::interval
     from generate_series(1, 9800) n`,
    [ME],
  );
  // Every fiftieth entry is pending and becomes available in three days; that makes 100 of the
  // 5,000. Expiry runs from one hour to 5,000 hours ahead, so none has expired when the rows are
  // written.
  await s.db.query(
    `insert into public.point_txns (customer_id, amount, reason, pending, available_at, expires_at, created_at)
     select $1, 10, '적립', n % 50 = 0, case when n % 50 = 0 then now() + interval '3 days' end,
            now() + (n || ' hours')::interval, now() - (n || ' minutes')::interval
     from generate_series(1, 5000) n`,
    [ME],
  );
  // The rest of the million rows: everyone else's ledgers, split between prepaid and points.
  const rest = Math.max(0, ROWS - 15_200);
  // The 15,200 rows already written are the owner's 200 charges, 10,000 prepaid and 5,000 point
  // entries. By default 984,800 remain, which takes ten statements, the last with 84,800 rows.
  const chunk = 100_000;
  for (let done = 0; done < rest; done += chunk) {
    const n = Math.min(chunk, rest - done);
    // Even chunks go to prepaid and odd ones to points. With the defaults that is 500,000 and
    // 484,800 rows.
    const table = (done / chunk) % 2 === 0 ? 'zrpay_txns' : 'point_txns';
    // Both statements deal rows out to the bulk customers in turn. Sorting the ids gives each
    // chunk the same array, and adding `done` continues the cycle: with 19,998 customers the first
    // chunk ends at index 11 and the second starts at 12. The `1 +` is there because Postgres
    // arrays start at 1.
    const sql =
      table === 'zrpay_txns'
        ? `with ids as (select array_agg(id order by id) as a from public.customers where name like '고객 %')
           insert into public.zrpay_txns (customer_id, kind, bank, label, created_at)
           select ids.a[1 + (g + $2::int) % $3::int], 'charge', 1000, '충전', now() - (g || ' minutes')::interval
           from generate_series(1, $1::int) g, ids`
        : `with ids as (select array_agg(id order by id) as a from public.customers where name like '고객 %')
           insert into public.point_txns (customer_id, amount, reason, created_at)
           select ids.a[1 + (g + $2::int) % $3::int], 10, '적립', now() - (g || ' minutes')::interval
           from generate_series(1, $1::int) g, ids`;
    await s.db.query(sql, [n, done, CUSTOMERS - 2]);
  }
  // Updates the table statistics before anything is timed, as the inserts have changed the sizes
  // the planner works from.
  await s.db.query('analyze');
  const [{ total }] = (await s.db.query<{ total: number }>(
    `select ((select count(*) from public.zrpay_txns) + (select count(*) from public.point_txns) + (select count(*) from public.zrpay_charges))::int as total`,
  )).rows as [{ total: number }];
  console.log(`grown: ${total.toLocaleString('en')} ledger rows of ${CUSTOMERS.toLocaleString('en')} customers in ${ms(performance.now() - t0)}`);

  const owner = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await owner.auth.signInWithPassword({ email: EMAIL.ownerA, password: PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  // One request with its time and answer. A database error arrives in `r.error`, not as an
  // exception, so it is thrown here before a time is returned.
  const once = async () => {
    const t = performance.now();
    const r = await owner.rpc('wallet_state');
    if (r.error) throw new Error(r.error.message);
    return { ms: performance.now() - t, data: r.data as { card_lots: unknown[]; zrpay: { card: number } } };
  };
  // Serves as the warm-up and stays out of the samples. Its lot count and card balance are printed
  // so that the figures can be held against the seeded data.
  const first = await once();
  console.log(`wallet_state answer: ${first.data.card_lots.length} card lots, card balance ${first.data.zrpay.card.toLocaleString('en')} won`);
  const times: number[] = [];
  // Requests go out one at a time, so the times show latency without parallel load.
  for (let i = 0; i < RUNS; i++) times.push((await once()).ms);
  console.log(`wallet_state over HTTP (${RUNS} runs):  ${summary(times)}`);
} finally {
  // Runs after a failure as well, so the server does not outlive an aborted benchmark.
  await s.close();
}
