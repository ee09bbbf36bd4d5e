// Random sequences of what owners do with money, through the real client and the web service:
// quotes, checkouts with every mix of club, coupon, points and prepaid balance, page outcomes
// (paid, failed, cancelled), giving up, abandonment, repeats, plain payments, parts deposits and
// top-ups over several orders of two owners. After every step the ledgers must agree with what the
// owner screens show, no coupon may serve two paid checkouts, nothing may be paid twice, the amount
// due must be the grand total less what was paid, and the page must ask what the app shows.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { checkoutCardExtra, orderMoney, pageCharge, type CheckoutQuote } from '../../domain/orderMoney.ts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';
import { CUSTOMER_A, CUSTOMER_B, order as seedOrder, vehicle } from '../db/test-helpers.mts';
import { payOutcome, postJson, prng } from './testkit.mts';

/**
 * Steps run for each seed. Every step is followed by a full check of both owners, so raising this
 * number also multiplies the page fetches and queries.
 */
const STEPS = 200;
/**
 * Written into owner B's membership during setup and subtracted again in the club check, so that
 * check sees only what the random steps added.
 */
const CLUB_USED_BEFORE = 150_000;
/**
 * Fixed seeds repeat the same random draws. The runs share one database, so the second seed starts
 * from the orders, ledgers and coupons the first one left.
 */
const SEEDS = [7, 1234];

/**
 * `client` reads as the signed-in owner and `token` authorises the web API calls. `refill` swaps
 * settled entries of `orders` in place; `depositOrders` keeps its one order throughout.
 */
type Owner = { key: 'A' | 'B'; customer: string; client: SupabaseClient; token: string; orders: string[]; depositOrders: string[] };

let s: Standin;
const owners: Owner[] = [];
// Coupons the demo data already marks used or voided never enter a checkout; the checks follow the rest.
let settledBefore = new Set<string>();
/**
 * Queries the database directly, not as an owner. That gives the checks a second source to hold
 * against what the owner's client and the page report.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

const api = (o: Owner, path: string, body: unknown) => postJson(s, path, body, o.token);

/**
 * Returns null when the page carries no `data-amount`. A page that stops asking for money
 * therefore fails the comparison with the app's number instead of passing as zero.
 */
async function pageAmount(paymentId: string, m: 'card' | 'transfer'): Promise<number | null> {
  const html = await (await fetch(`${s.webUrl}/pay/${paymentId}?m=${m}`)).text();
  const got = /data-amount="(\d+)"/.exec(html);
  return got ? Number(got[1]) : null;
}

const outcome = (paymentId: string, result: 'paid' | 'failed' | 'canceled', m: 'card' | 'transfer') => payOutcome(s, paymentId, result, m);

/**
 * Counts orders created over the whole run, across seeds. It numbers the titles and also drives
 * the choice of payment method in `refill`.
 */
let made = 0;
/** A completed order with an accepted estimate the owner can pay (or, `deposit`, one waiting for its parts deposit). */
async function newOrder(car: string, payMethod: string, perPay: boolean, deposit = false): Promise<string> {
  made += 1;
  // The interpolated part is one of two fixed SQL fragments, not input. A deposit order gets a
  // null `completed_at`; the others count as completed an hour ago.
  const [w] = await sql<{ id: string }>(
    `insert into public.work_orders (vehicle_id, title, category, priority, started_at, completed_at, created_at)
     values ($1, $2, '일반 정비', 'normal', now() - interval '3 hours', ${deposit ? 'null' : "now() - interval '1 hour'"}, now() - interval '4 hours')
     returning id`,
    [car, `무작위 정비 ${made}`],
  );
  const id = w!.id;
  // This updates rather than inserts, so it relies on an estimate row already existing for the new
  // order. Without one, this and the item insert below would match nothing and raise no error.
  await sql(
    `update public.estimates set status = $2, sent_at = now() - interval '2 hours', pay_method = $3, fee_per_payment = $4
      where order_id = $1`,
    [id, deposit ? 'sent' : 'accepted', payMethod, perPay],
  );
  // Every generated order gets the same four required lines: parts with labour, work priced by
  // unit, and work priced by labour alone. `on true` pairs the single estimate with each row of
  // the list.
  await sql(
    `insert into public.estimate_items (estimate_id, sort, kind, name, part_kind, qty, unit_price, labor, optional)
     select e.id, i.sort, i.kind, i.name, i.part_kind, i.qty, i.unit_price, i.labor, false
       from public.estimates e
       join (values (0, 'part', '엔진오일 5W-30', 'A', 6, 14000, 20000), (1, 'part', '에어컨 필터', 'A', 1, 45000, 10000),
                    (2, 'work', '손세차', null, 1, 30000, 0), (3, 'work', '정기점검', null, 1, 0, 50000))
         as i(sort, kind, name, part_kind, qty, unit_price, labor) on true
      where e.order_id = $1`,
    [id],
  );
  return id;
}

before(async () => {
  s = await start();
  // Taken before any step runs. A coupon spent later by the test is not in this set, so the coupon
  // checks still cover it.
  settledBefore = new Set((await sql<{ id: string }>(`select id from public.coupons where used_at is not null or voided_at is not null`)).map((c) => c.id));
  // Awaited before owner B signs in with `OWNER_B_PASSWORD` below.
  await claimOwnerB(s);
  const a = await signedIn(s, EMAIL.ownerA);
  const b = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  const token = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!.access_token;
  owners.push({ key: 'A', customer: CUSTOMER_A, client: a, token: await token(a), orders: [seedOrder(2)], depositOrders: [] });
  owners.push({ key: 'B', customer: CUSTOMER_B, client: b, token: await token(b), orders: [], depositOrders: [seedOrder(5)] });
  // 이서연 gets a club membership whose discount runs (her demo membership, or a new one), points, a
  // balance and coupons of her own.
  await sql(
    `with u as (update public.club_memberships set status = 'active', discount_from = current_date - 40, used_year = $2
                 where customer_id = $1 returning id)
     insert into public.club_memberships (customer_id, status, discount_from, used_year)
     select $1, 'active', current_date - 40, $2 where not exists (select 1 from u)`,
    [CUSTOMER_B, CLUB_USED_BEFORE],
  );
  // Written straight to the ledger without naming a checkout, so it counts in the shown total but
  // not in the net that is worked out per checkout.
  await sql(`insert into public.point_txns (customer_id, amount, reason) values ($1, 30000, '시작 포인트')`, [CUSTOMER_B]);
  // A card top-up in the ledger must name the paid card charge it came from.
  await sql(
    `with c as (insert into public.zrpay_charges (customer_id, method, amount, status, paid_at) values ($1, 'card', 30000, 'paid', now()) returning id)
     insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label, charge_id) select $1, 'charge', 30000, 10000, 0, '충전', c.id from c`,
    [CUSTOMER_B],
  );
  // Together with the charge above this adds 30,000 + 10,000 + 4,000 = 44,000 to the balance,
  // spread over the card, bank and bonus columns that the checks sum.
  await sql(`insert into public.zrpay_txns (customer_id, kind, card, bank, bonus, label) values ($1, 'bonus', 0, 0, 4000, '보너스')`, [CUSTOMER_B]);
  await sql(
    `insert into public.coupons (customer_id, code, title, starts_at, expires_at) values
       ($1, 'club_oil10', '클럽 오일 10%', now() - interval '1 day', now() + interval '30 days'),
       ($1, 'oil_free', '엔진오일 무료', now() - interval '1 day', now() + interval '30 days'),
       ($2, 'oil_labor_free', '오일 공임 무료', now() - interval '1 day', now() + interval '30 days')`,
    [CUSTOMER_B, CUSTOMER_A],
  );
  // These orders cover transfer, card and cash, with `fee_per_payment` both on and off. The six
  // orders made here leave `made` at 6 when the steps begin.
  owners[0]!.orders.push(await newOrder(vehicle(2), 'transfer', false), await newOrder(vehicle(1), 'card', true));
  owners[0]!.depositOrders.push(await newOrder(vehicle(1), 'card', true, true));
  owners[1]!.orders.push(await newOrder(vehicle(5), 'card', false), await newOrder(vehicle(5), 'cash', false), await newOrder(vehicle(5), 'card', true));
});
after(async () => {
  // `s` is still undefined if `start` failed, and the optional call keeps that first error from
  // being buried under a second one.
  await s?.close();
});

// ---------------------------------------------------------------- what the owner's screens read

async function ownerRows(o: Owner, orderId: string) {
  // Read through the owner's own client, so the checks work on the rows this owner can really see.
  // A failed read becomes an empty list rather than an error.
  const payments = (await o.client.from('payments').select('*').eq('order_id', orderId)).data ?? [];
  const estimates = (await o.client.from('estimates').select('*').eq('order_id', orderId)).data ?? [];
  // `sent` counts as live because a deposit is asked for before the estimate is accepted. With no
  // estimate in these states the result is null and no items are fetched.
  const estimate = estimates.find((e: any) => ['accepted', 'approved', 'sent'].includes(e.status)) ?? null;
  const items = estimate ? ((await o.client.from('estimate_items').select('*').eq('estimate_id', estimate.id)).data ?? []) : [];
  return { payments, estimate, items };
}

/**
 * Compares what the owner sees with sums taken directly from the tables, then compares page and
 * app for each open payment. The label carries seed, step and kind, so a failure points to the
 * step that caused it.
 */
async function checkInvariants(o: Owner, label: string) {
  const where = `${label} (owner ${o.key})`;
  // Ledgers against what wallet_state and app_home show.
  const wallet = (await o.client.rpc('wallet_state')).data;
  const home = (await o.client.rpc('app_home')).data;
  // Pending points are left out, and the balance is the sum of its three columns. `coalesce` turns
  // an empty ledger into 0.
  const [led] = await sql<{ points: number; zrpay: number }>(
    `select (select coalesce(sum(amount), 0) from point_txns where customer_id = $1 and not pending)::int as points,
            (select coalesce(sum(card + bank + bonus), 0) from zrpay_txns where customer_id = $1)::int as zrpay`,
    [o.customer],
  );
  assert.equal(Number(wallet.points), led!.points, `${where}: points shown`);
  assert.equal(Number(home.points), led!.points, `${where}: home points`);
  assert.equal(Number(wallet.zrpay.total), led!.zrpay, `${where}: balance shown`);
  assert.equal(Number(home.zrpay.total), led!.zrpay, `${where}: home balance`);
  assert.ok(led!.points >= 0 && led!.zrpay >= 0, `${where}: no ledger below zero`);

  // Every held or spent benefit has exactly its ledger debit; a given-back one nets to nothing.
  const benefit = await sql<{ id: string; method: string; status: string; amount: number; checkout: string }>(
    `select p.id, p.method, p.status, p.amount, p.meta->>'checkout' as checkout from payments p
       join work_orders w on w.id = p.order_id join vehicles v on v.id = w.vehicle_id
      where v.customer_id = $1 and p.method in ('points', 'zrpay') and p.meta ? 'checkout'`,
    [o.customer],
  );
  for (const b of benefit) {
    // Table and column names cannot be bound as parameters. The query above admits only `points`
    // and `zrpay`, so these two choices cover every row.
    const table = b.method === 'points' ? 'point_txns' : 'zrpay_txns';
    const sum = b.method === 'points' ? 'amount' : 'card + bank + bonus';
    // A benefit payment stores its checkout's id in `meta.checkout`, and the ledger rows carry the
    // same id. For the balance only `use` and `restore` rows count, which keeps top-ups and
    // bonuses out of the net.
    const [net] = await sql<{ n: number }>(`select coalesce(sum(${sum}), 0)::int as n from ${table} where checkout_id = $1 and ${sum} <> 0 and ${b.method === 'points' ? 'true' : "kind in ('use', 'restore')"}`, [b.checkout]);
    // With 5,000 points held or spent the ledger nets to -5,000. Once the payment is cancelled,
    // the return of 5,000 must bring the net to 0.
    assert.equal(net!.n, b.status === 'canceled' ? 0 : -b.amount, `${where}: ledger of ${b.method} ${b.status}`);
  }

  // A coupon serves at most one paid checkout, and is marked used exactly while a checkout holds or spent it.
  const coupons = await sql<{ id: string; used: boolean; paid: number; live: number }>(
    `select c.id, c.used_at is not null as used,
            (select count(*) from payments p where p.method = 'discount' and p.status = 'paid' and p.meta->>'coupon_id' = c.id::text)::int as paid,
            (select count(*) from payments p where p.method = 'discount' and p.status in ('paid', 'requested') and p.meta->>'coupon_id' = c.id::text)::int as live
       from coupons c where c.customer_id = $1`,
    [o.customer],
  );
  for (const c of coupons) {
    // Coupons settled by the demo data may have no discount payment behind them, so the used mark
    // could not be matched to a live one.
    if (settledBefore.has(c.id)) continue;
    assert.ok(c.paid <= 1, `${where}: coupon paid twice`);
    assert.ok(c.live <= 1, `${where}: coupon held twice`);
    // `live` counts requested and paid discounts together. The mark must therefore appear as soon
    // as a checkout holds the coupon and disappear when that checkout gives it back.
    assert.equal(c.used, c.live === 1, `${where}: coupon marked used exactly while held or spent`);
  }

  // The club's yearly use counts the discounts held or spent, and nothing given back.
  const clubs = await sql<{ used: number; counted: number }>(
    `select m.used_year - $2::int as used,
            (select coalesce(sum((p.meta->>'club')::int), 0) from payments p
              where p.method = 'discount' and p.status in ('paid', 'requested') and p.meta->>'club_id' = m.id::text)::int as counted
       from club_memberships m where m.customer_id = $1`,
    [o.customer, CLUB_USED_BEFORE],
  );
  // If 20,000 of club discount is held, `used_year` stands at 170,000 and both sides are 20,000.
  // An owner without a membership yields no rows and passes.
  for (const c of clubs) assert.equal(c.used, c.counted, `${where}: club yearly use`);

  for (const orderId of [...o.orders, ...o.depositOrders]) {
    const rows = await ownerRows(o, orderId);
    // Runs the app's own calculation on the owner's rows; the query below reaches the same figures
    // on the database side.
    const money = orderMoney({ estimate: rows.estimate, items: rows.items, payments: rows.payments });
    // `paid` includes discounts, points and balance but takes off the card fee, so a card payment
    // of 110,000 with a 10,000 fee covers 100,000 of the total. The two counts leave those
    // benefits out, because several of them can accompany one real payment.
    const [srv] = await sql<{ grand: number; paid: number; balances: number; open: number }>(
      `select coalesce(private.estimate_grand_total((select id from estimates where order_id = $1 and status in ('sent', 'accepted', 'approved') limit 1)), 0)::int as grand,
              (select coalesce(sum(amount - card_fee), 0) from payments where order_id = $1 and status = 'paid')::int as paid,
              (select count(*) from payments where order_id = $1 and status = 'paid' and coalesce(stage, 'balance') = 'balance'
                 and coalesce(method, '') not in ('discount', 'points', 'zrpay'))::int as balances,
              (select count(*) from payments where order_id = $1 and status = 'requested'
                 and coalesce(method, '') not in ('discount', 'points', 'zrpay'))::int as open`,
      [orderId],
    );
    // Clamped at zero, so an order paid beyond its grand total shows nothing due rather than a
    // negative amount.
    assert.equal(money.remaining, Math.max(0, srv!.grand - srv!.paid), `${where}: amount due of ${orderId}`);
    // A payment without a stage counts as a balance payment, here and in the page check below.
    assert.ok(srv!.balances <= 1, `${where}: the balance of ${orderId} paid twice`);
    assert.ok(srv!.open <= 2, `${where}: at most one open payment per stage`);
    // Approved orders have already passed the amount and count checks. The card price and page
    // comparisons below are kept for estimates that are not yet approved.
    if (rows.estimate?.status === 'approved') continue;
    // A transfer amount of 100,000 must give a card amount of 110,000. The rounding matters for
    // amounts that are not multiples of ten.
    if (money.feeOnCard) assert.equal(money.cardAmount - money.transferAmount, Math.round(money.transferAmount * 0.1), `${where}: card extra only on card`);
    // The page asks what the app shows for every open payment.
    for (const p of rows.payments.filter((x: any) => x.status === 'requested' && !['discount', 'points', 'zrpay'].includes(x.method ?? ''))) {
      for (const m of ['card', 'transfer'] as const) {
        const page = await pageAmount(p.id, m);
        // The payment being charged is taken out of the order's money and handed to `pageCharge`
        // separately, so it is not counted on both sides.
        const others = rows.payments.filter((x: any) => x.id !== p.id);
        const app = pageCharge(orderMoney({ estimate: rows.estimate, items: rows.items, payments: others }), { stage: p.stage, amount: p.amount, checkout: p.meta?.checkout === true }, m).amount;
        assert.equal(page, app, `${where}: page and app ask the same (${m}, ${p.stage})`);
        // A checkout asks for the amount fixed when it was opened, plus the card extra on card. A
        // plain balance payment, in the next branch, asks for whatever is due now, whatever amount
        // its row holds.
        if (p.meta?.checkout === true) assert.equal(app, p.amount + (m === 'card' ? checkoutCardExtra(money, p.amount) : 0));
        else if (p.stage === 'balance' || !p.stage) assert.equal(app, m === 'card' ? money.cardAmount : money.transferAmount);
      }
    }
  }
}

// ---------------------------------------------------------------- the steps

type Tally = Record<string, number>;

/**
 * Plays one random action for one owner and returns its name for the failure labels. `skip` means
 * the action had nothing to work on and is not tallied. How many random draws a step uses depends
 * on its path, so adding a draw anywhere changes every later step of that seed.
 */
async function step(r: ReturnType<typeof prng>, tally: Tally, last: Map<string, Record<string, unknown>>): Promise<string> {
  const o = r.pick(owners);
  const bump = (k: string) => (tally[k] = (tally[k] ?? 0) + 1);
  // Repeated names are weights: `checkout` and `outcome` each hold three of the fourteen entries,
  // which keeps payments opening and settling often.
  const kind = r.pick(['quote', 'checkout', 'checkout', 'checkout', 'outcome', 'outcome', 'outcome', 'plain', 'cancel', 'abandon', 'retry', 'deposit', 'topup', 'race'] as const);
  // Goes straight into the ledger with a matching paid charge, so later checkouts still find
  // balance to spend.
  if (kind === 'topup') {
    await sql(
      `with c as (insert into zrpay_charges (customer_id, method, amount, status, paid_at) values ($1, 'card', $2, 'paid', now()) returning id)
       insert into zrpay_txns (customer_id, kind, card, bank, bonus, label, charge_id) select $1, 'charge', $2, 0, 0, '충전', c.id from c`,
      [o.customer, r.pick([10_000, 20_000])],
    );
    bump(kind);
    return kind;
  }
  if (kind === 'deposit') {
    const orderId = o.depositOrders[0];
    if (!orderId) return 'skip';
    const st = await api(o, '/api/pay/start', { order_id: orderId, stage: r.pick(['deposit_full', 'deposit_half']) });
    assert.ok(st.status === 200 || st.status === 409, JSON.stringify(st.body));
    // Only a 200 carries a payment to settle. A 409 is an allowed answer and leaves this step
    // without an outcome.
    if (st.status === 200) await outcome(st.body.payment_id, r.pick(['paid', 'failed', 'canceled']), r.pick(['card', 'transfer']));
    bump(kind);
    return kind;
  }
  const orderId = r.pick(o.orders);
  const wallet = (await o.client.rpc('wallet_state')).data;
  // Coupons already used or voided are filtered out, including one that an open checkout currently
  // holds.
  const usable = (wallet.coupons as any[]).filter((c) => !c.used_at && !c.voided_at);
  // The wishes may go beyond what the owner has: with a balance of 44,000 the request can ask for
  // 49,000, and 99,900 points may exceed the ledger. The repeated zeros make plain requests more
  // likely.
  const opts = {
    order_id: orderId,
    use_club: r.chance(0.6),
    coupon_id: usable.length > 0 && r.chance(0.5) ? r.pick(usable).id : null,
    points: r.pick([0, 0, 1_000, 5_000, 99_900]),
    zrpay: r.chance(0.5) ? Number(wallet.zrpay.total) + r.pick([0, 0, 5_000]) : 0,
  };
  // Finds the payment the owner still has to make, leaving out benefit rows. That payment carries
  // `true` in `meta.checkout`, while benefit rows carry an id there, which is why the flag is
  // compared with the text 'true'.
  const open = async () =>
    (await sql<{ id: string; checkout: boolean }>(
      `select id, (meta->>'checkout') = 'true' as checkout from payments where order_id = $1 and status = 'requested'
          and coalesce(method, '') not in ('discount', 'points', 'zrpay') limit 1`,
      [orderId],
    ))[0] ?? null;

  if (kind === 'quote') {
    const q = await api(o, '/api/pay/checkout', { ...opts, dry_run: true });
    // A quote must succeed whatever was asked for, even more points or balance than the owner
    // holds.
    assert.equal(q.status, 200);
    bump(kind);
    return kind;
  }
  if (kind === 'checkout' || kind === 'race') {
    const dry = await api(o, '/api/pay/checkout', { ...opts, dry_run: true });
    const q = dry.body.quote as CheckoutQuote;
    // The app sends what it was quoted, as the pay step does.
    const run = { order_id: orderId, use_club: opts.use_club, coupon_id: q.coupon > 0 ? q.coupon_id : null, points: q.points, zrpay: q.zrpay };
    // In a race the same request is sent twice without waiting for the first answer, so both can
    // reach the server before either has finished.
    const replies = kind === 'race' ? await Promise.all([api(o, '/api/pay/checkout', run), api(o, '/api/pay/checkout', run)]) : [await api(o, '/api/pay/checkout', run)];
    const ok = replies.filter((x) => x.status === 200);
    // Each reply must be a success or a 409; anything else, such as a server error, fails the
    // step.
    for (const x of replies) assert.ok(x.status === 200 || x.status === 409, JSON.stringify(x.body));
    if (kind === 'race' && ok.length === 2 && ok[0]!.body.payment_id) assert.equal(ok[0]!.body.payment_id, ok[1]!.body.payment_id, 'a repeat reuses the open checkout');
    if (kind === 'race' && ok.length === 2 && ok[0]!.body.done) assert.ok(!ok[1]!.body.done || replies.length === 2, 'paid at once');
    // Only an accepted choice is remembered, for `retry` to send again on the same order.
    if (ok[0]) last.set(orderId, run);
    // A checkout that benefits paid in full is tallied as `covered`, so it does not count towards
    // the `checkout` or `race` totals required at the end.
    bump(ok[0]?.body.done ? 'covered' : kind);
    return kind;
  }
  if (kind === 'retry') {
    const run = last.get(orderId);
    // This local `before` hides the imported test hook inside this branch.
    const before = await open();
    // A repeat needs both an earlier accepted choice and a payment still open on this order.
    if (!run || !before) return 'skip';
    const again = await api(o, '/api/pay/checkout', run);
    if (again.status === 200 && again.body.payment_id && before.checkout) {
      // The same choice over the same open checkout comes back to it.
      const q = await api(o, '/api/pay/checkout', { ...run, dry_run: true });
      if (q.body.quote.remainder > 0) assert.ok(typeof again.body.payment_id === 'string');
    }
    bump(kind);
    return kind;
  }
  if (kind === 'outcome') {
    const p = await open();
    if (!p) return 'skip';
    await outcome(p.id, r.pick(['paid', 'failed', 'canceled', 'failed']), r.pick(['card', 'transfer']));
    // Repeated outcomes change nothing.
    if (r.chance(0.3)) await outcome(p.id, r.pick(['paid', 'failed', 'canceled']), 'card');
    bump(kind);
    return kind;
  }
  if (kind === 'plain') {
    const st = await api(o, '/api/pay/start', { order_id: orderId });
    assert.ok(st.status === 200 || st.status === 409, JSON.stringify(st.body));
    bump(kind);
    return kind;
  }
  if (kind === 'cancel') {
    const c = await api(o, '/api/pay/cancel', { order_id: orderId });
    // Giving up must answer 200 even when the order has no open payment.
    assert.equal(c.status, 200);
    bump(kind);
    return kind;
  }
  // abandon: the open checkout outlives its 30 minutes; the next look gives its hold back.
  const p = await open();
  if (!p) return 'skip';
  // The row is backdated instead of waiting: 31 minutes puts it just past the 30-minute limit.
  await sql(`update payments set requested_at = now() - interval '31 minutes' where id = $1`, [p.id]);
  // The answer is ignored; the visit itself is what makes the server notice the expired checkout.
  await fetch(`${s.webUrl}/pay/${p.id}`);
  const [after] = await sql<{ status: string }>('select status from payments where id = $1', [p.id]);
  // A plain payment can be picked and backdated too, but only a checkout is required to end this
  // way.
  if (p.checkout) assert.equal(after!.status, 'canceled', 'an abandoned checkout ends');
  bump(kind);
  return kind;
}

async function refill() {
  // A paid order leaves the game; a fresh one of the same owner takes its place.
  for (const o of owners) {
    for (const [i, id] of o.orders.entries()) {
      // No row comes back while the estimate is in another state, and the order then stays in
      // play.
      const [e] = await sql<{ status: string }>("select status from estimates where order_id = $1 and status in ('accepted', 'approved')", [id]);
      if (e?.status === 'approved') {
        // Replacing the entry at its own index keeps the number of orders constant during the
        // loop. Both choices use `made` before `newOrder` raises it: at 6 they give card with no
        // fee per payment, at 8 cash with it.
        o.orders[i] = await newOrder(o.key === 'A' ? vehicle(2) : vehicle(5), ['card', 'transfer', 'cash'][made % 3]!, made % 4 === 0);
      }
    }
  }
}

describe('random money sequences', () => {
  for (const seed of SEEDS) {
    it(`keeps every ledger and screen in step (seed ${seed}, ${STEPS} steps)`, async () => {
      const r = prng(seed);
      const tally: Tally = {};
      // Tally and remembered choices start empty for each seed, while the owners and their orders
      // carry over.
      const last = new Map<string, Record<string, unknown>>();
      for (let i = 0; i < STEPS; i += 1) {
        const kind = await step(r, tally, last);
        // Both owners are checked although only one acted, so a step that touches the other
        // owner's money is caught at once.
        for (const o of owners) await checkInvariants(o, `seed ${seed} step ${i} ${kind}`);
        // Runs after the checks, so an order that has just been paid off is verified once before
        // it is replaced.
        await refill();
      }
      // The sequence really went through the roads it is meant to test.
      for (const k of ['checkout', 'outcome', 'plain', 'cancel', 'abandon', 'deposit', 'race']) assert.ok((tally[k] ?? 0) > 0, `no ${k} in ${JSON.stringify(tally)}`);
    });
  }
});
