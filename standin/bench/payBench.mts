// Figures for the checkout of an owner with a long history: the demo data grown to N ledger rows
// (points and prepaid balance) and M orders with estimates, lines and payments on 김민준's car,
// then dry-run quotes of one order timed through HTTP with the owner's Bearer, as the pay step
// asks them on each change of the owner's choice.
//   node standin/bench/payBench.mts [--ledger N] [--orders M] [--runs R]
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import { EMAIL, PASSWORD } from '../gateway/testkit.mts';
import { startStandin } from '../server.mts';

const CUSTOMER = '30000000-0000-4000-8000-000000000001';
const CAR = '40000000-0000-4000-8000-000000000002';
const ORDER = '50000000-0000-4000-8000-000000000002';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const fmt = (x: number) => `${x.toFixed(2)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] as number;
  return `median ${fmt(at(0.5))}, p95 ${fmt(at(0.95))}, max ${fmt(sorted[sorted.length - 1] as number)}`;
}

if (import.meta.main) {
  const ledger = arg('--ledger', 10_000);
  const orders = arg('--orders', 2_000);
  const runs = arg('--runs', 200);
  const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  try {
    const t0 = performance.now();
    await s.db.query(
      `insert into public.point_txns (customer_id, amount, reason, created_at)
       select $1, 10, '적립', now() - (n || ' minutes')::interval from generate_series(1, $2::int) n`,
      [CUSTOMER, Math.ceil(ledger / 2)],
    );
    await s.db.query(
      `insert into public.zrpay_txns (customer_id, kind, bank, label, created_at)
       select $1, 'charge', 10, '충전', now() - (n || ' minutes')::interval from generate_series(1, $2::int) n`,
      [CUSTOMER, Math.floor(ledger / 2)],
    );
    // Finished orders of the same car, each with its estimate (made by the order trigger), two
    // lines and a paid card payment.
    await s.db.query(
      `insert into public.work_orders (vehicle_id, title, completed_at, delivered_at, created_at)
       select $1, '과거 정비 ' || n, now() - (n || ' days')::interval, now() - (n || ' days')::interval,
              now() - (n || ' days')::interval - interval '1 hour'
       from generate_series(1, $2::int) n`,
      [CAR, orders],
    );
    await s.db.query(
      `update public.estimates e set status = 'approved', pay_method = 'card'
       from public.work_orders w where w.id = e.order_id and w.title like '과거 정비 %'`,
    );
    await s.db.query(
      `insert into public.estimate_items (estimate_id, sort, kind, name, qty, unit_price, labor)
       select e.id, k, case k when 0 then 'part' else 'work' end, case k when 0 then '엔진오일' else '점검' end, 1, 50000, 10000
       from public.estimates e join public.work_orders w on w.id = e.order_id, generate_series(0, 1) k
       where w.title like '과거 정비 %'`,
    );
    await s.db.query(
      `insert into public.payments (order_id, status, method, amount, stage, pg_provider, paid_at)
       select w.id, 'paid', 'card', 132000, 'balance', 'mock', w.completed_at
       from public.work_orders w where w.title like '과거 정비 %'`,
    );
    await s.db.query(`update public.estimates set status = 'accepted' where order_id = $1`, [ORDER]);
    console.log(`grown: ${ledger} ledger rows, ${orders} orders in ${fmt(performance.now() - t0)}`);

    const owner = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { data, error } = await owner.auth.signInWithPassword({ email: EMAIL.ownerA, password: PASSWORD });
    if (error || !data.session) throw new Error(`sign-in failed: ${error?.message}`);
    const token = data.session.access_token;
    const quote = async (points: number) => {
      const r = await fetch(`${s.webUrl}/api/pay/checkout`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ order_id: ORDER, use_club: true, coupon_id: null, points, zrpay: 20_000, dry_run: true }),
      });
      const body = (await r.json()) as { ok?: boolean };
      if (!body.ok) throw new Error(`quote refused: ${JSON.stringify(body)}`);
    };
    await quote(0);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await quote((i % 10) * 1000);
      times.push(performance.now() - t);
    }
    console.log(`dry-run quote over HTTP (${runs} runs): ${summary(times)}`);
  } finally {
    await s.close();
  }
}
