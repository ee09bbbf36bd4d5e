// Figures for the prepaid balance of a large owner: `wallet_state` and a refund over HTTP for an
// owner with 500 card lots among 10,000 prepaid entries; then 200 charge pages completed 50 at a
// time (the page's outcome post), with a ledger check at the end.
//   node owner/economy/bench/prepaidBench.mts [--runs N] [--pages N] [--batch N]
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';

const { EMAIL, PASSWORD } = await import('../../../standin/gateway/testkit.mts');
const { startStandin } = await import('../../../standin/server.mts');

/**
 * Returns the fallback when the flag is absent. A flag without a value gives NaN and throws, as do
 * 0 and 2.5. The flags are read before the server starts, so a bad one stops the run early.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  const n = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} needs a positive whole number`);
  return n;
}

const RUNS = arg('--runs', 20);
const PAGES = arg('--pages', 200);
const BATCH = arg('--batch', 50);
const ME = '30000000-0000-4000-8000-000000000001';
const ms = (x: number) => `${x.toFixed(1)} ms`;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  // For the default 200 pages p95 is index 190, the 191st smallest time. For 20 runs it is index
  // 19, the slowest one. The input needs at least one time.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  return `median ${ms(at(0.5))}, p95 ${ms(at(0.95))}, max ${ms(sorted[sorted.length - 1]!)}`;
}

/**
 * Started with port 0 for both servers, so the addresses are read back from `s`: `s.url` for the
 * client calls and `s.webUrl` for the web routes.
 */
const s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
try {
  // 김민준: 500 paid card charges with their ledger entries, 9,500 more entries, no open order.
  await s.db.query(
    `insert into public.zrpay_charges (id, customer_id, method, amount, status, card_name, paid_at, created_at)
     select ('63000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, $1, 'card', 100000, 'paid', '현대',
            now() - (n || ' hours')::interval, now() - (n || ' hours')::interval
     from generate_series(1, 500) n`,
    [ME],
  );
  // Rebuilds each charge id from the same `n`, so ledger entry 7 points at the charge whose id
  // ends in 000000000007. Both inserts must keep the same prefix, padding and range.
  await s.db.query(
    `insert into public.zrpay_txns (customer_id, kind, card, label, charge_id, created_at)
     select $1, 'charge', 100000, 'VIro 충전 (카드)', ('63000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, now() - (n || ' hours')::interval
     from generate_series(1, 500) n`,
    [ME],
  );
  // Every fourth entry adds 50 bonus; the others take 100 from card and 10 from bonus. Over 9,500
  // entries that is 712,500 off the 50,000,000 card won and a net 47,500 more bonus, so neither
  // sum goes negative.
  await s.db.query(
    `insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, created_at)
     select $1, case when n % 4 = 0 then 'bonus' else 'use' end,
            case when n % 4 = 0 then 0 else -100 end, 0, case when n % 4 = 0 then 50 else -10 end,
            '정비 결제', now() - (n || ' minutes')::interval
     from generate_series(1, 9500) n`,
    [ME],
  );
  // Closes this owner's orders that are neither delivered nor canceled, before the refund is
  // requested. Orders on other customers' vehicles are not touched.
  await s.db.query(
    `update public.work_orders set delivered_at = now()
      where delivered_at is null and canceled_at is null and vehicle_id in (select id from public.vehicles where customer_id = $1)`,
    [ME],
  );
  await s.db.query('analyze');

  const owner = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await owner.auth.signInWithPassword({ email: EMAIL.ownerA, password: PASSWORD });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  // The web routes take this token as a Bearer header. It is read once after sign-in and reused
  // for the refund and for each charge request.
  const token = (await owner.auth.getSession()).data.session!.access_token;
  // Hands back the status instead of throwing, so each caller decides what counts as refused. The
  // measured times include reading the JSON body.
  const post = async (path: string, body: unknown) => {
    const r = await fetch(`${s.webUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as any };
  };
  const state = async () => {
    const t = performance.now();
    const { data, error: e } = await owner.rpc('wallet_state');
    if (e) throw new Error(e.message);
    return { ms: performance.now() - t, data: data as any };
  };

  // An untimed first read, so the samples below start warm.
  await state();
  const before: number[] = [];
  let lots = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await state();
    before.push(r.ms);
    // Keeps the count from the answer itself, so the printed label shows what `wallet_state`
    // returned and not what was seeded.
    lots = r.data.card_lots.length;
  }
  console.log(`wallet_state, ${lots} card lots, 10,000 entries:   ${summary(before)}`);

  // Timed once, because a refund changes the balance it works on. The `before` samples must
  // therefore be finished by now. The status is checked after the clock stops.
  const t = performance.now();
  const refund = await post('/api/wallet/refund', { bank_name: '', account: '' });
  const refundMs = performance.now() - t;
  if (refund.status !== 200) throw new Error(`refund refused: ${JSON.stringify(refund.body)}`);
  console.log(`refund of ${refund.body.refund.cards.length} card lots (${refund.body.refund.total.toLocaleString('en')} won): ${ms(refundMs)}`);
  const after = await state();
  console.log(`wallet_state after the refund:              ${ms(after.ms)} (total ${after.data.zrpay.total})`);

  // 200 transfer charges, their pages completed 50 at a time.
  const ids: string[] = [];
  const startTimes: number[] = [];
  // Charges are started one after another, so these times show a single request without
  // competition. The ids are collected for the batches below.
  for (let i = 0; i < PAGES; i++) {
    const t1 = performance.now();
    const r = await post('/api/wallet/charge', { amount: 10_000, method: 'bank' });
    startTimes.push(performance.now() - t1);
    if (r.status !== 200) throw new Error(`charge refused: ${JSON.stringify(r.body)}`);
    // Takes the 36-character id out of the returned `pay_url`. If the address has another shape,
    // the match is null and the run stops with an error.
    ids.push(/\/pay\/([0-9a-f-]{36})/.exec(r.body.pay_url)![1]!);
  }
  console.log(`charge start (POST /api/wallet/charge), ${PAGES} runs: ${summary(startTimes)}`);
  const pageTimes: number[] = [];
  const t2 = performance.now();
  // Starts up to BATCH outcome posts together and waits for the whole group before the next. 200
  // pages in groups of 50 make four rounds; 201 would add a fifth with one page. One failed post
  // rejects the group and ends the run.
  for (let i = 0; i < ids.length; i += BATCH) {
    await Promise.all(
      ids.slice(i, i + BATCH).map(async (id) => {
        const t3 = performance.now();
        // The outcome post carries no token, only the charge id in its path. With `redirect:
        // 'manual'` the 303 stays visible; following it would time the target page too and hide
        // the status tested next.
        const r = await fetch(`${s.webUrl}/pay/${id}/outcome`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'outcome=paid&m=transfer',
          redirect: 'manual',
        });
        if (r.status !== 303) throw new Error(`outcome ${r.status}`);
        pageTimes.push(performance.now() - t3);
      }),
    );
  }
  // The posts in a batch overlap, so the total is wall-clock time and not the sum of the samples.
  console.log(`page outcomes, ${PAGES} in batches of ${BATCH}:       ${summary(pageTimes)} (all in ${ms(performance.now() - t2)})`);

  const end = await state();
  // Reads the sums straight from the tables, independent of the functions being checked.
  // `coalesce` turns an empty sum into 0, and the casts to int give plain numbers for the strict
  // comparisons below.
  const [ledger] = (
    await s.db.query<{ card: number; bank: number; bonus: number; charges: number }>(
      `select coalesce(sum(card), 0)::int as card, coalesce(sum(bank), 0)::int as bank, coalesce(sum(bonus), 0)::int as bonus,
              (select count(*) from public.zrpay_charges where customer_id = $1 and method = 'bank' and status = 'paid')::int as charges
         from public.zrpay_txns where customer_id = $1`,
      [ME],
    )
  ).rows;
  const { data: home } = await owner.rpc('app_home', { p_vehicle: null });
  // With 200 pages this expects exactly 200 paid bank charges and 2,000,000 won of bank money, so
  // a page credited twice or lost shows up. It relies on the owner having no bank money or paid
  // bank charges beforehand. The ledger must also match `wallet_state`, whose total must match
  // `app_home`.
  const agrees =
    ledger!.charges === PAGES &&
    ledger!.bank === PAGES * 10_000 &&
    end.data.zrpay.bank === ledger!.bank &&
    end.data.zrpay.card === ledger!.card &&
    end.data.zrpay.bonus === ledger!.bonus &&
    (home as any).zrpay.total === end.data.zrpay.total &&
    ledger!.card >= 0 &&
    ledger!.bonus >= 0;
  console.log(`ledger check: ${ledger!.charges} paid charges, bank ${ledger!.bank.toLocaleString('en')} won; wallet_state and app_home ${agrees ? 'agree' : 'DISAGREE'}`);
  // Sets the exit code instead of calling `process.exit`, so the `finally` block still closes the
  // server.
  if (!agrees) process.exitCode = 1;
} finally {
  await s.close();
}
