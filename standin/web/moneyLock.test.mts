// Money under the owner's lock, as the owner app drives it: checkouts of two orders at once, the
// refund's bonus deduction and its card order, the grade's spend, the card fee of what is left
// after a partial payment, and a mall card page that is never completed. The ledgers are compared
// with what the owner's screens compute from `wallet_state` with the shared rules.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';
import { CUSTOMER_A, CUSTOMER_B } from '../db/test-helpers.mts';
import { payOutcome, postJson, sessionOf } from './testkit.mts';

// The hook has to be in place before any module that needs it is loaded. Static imports are
// resolved before this line runs, so the domain rules and wallet.mts are imported dynamically
// below it.
register('../db/domain-loader.mts', import.meta.url);
const { gradeFor, zrpayBonus, zrpayRefundPlan } = await import('../../domain/ownerEconomy.ts');
const { cardFeeFor } = await import('../../domain/depositPlan.ts');
const { seededRandom } = await import('../../domain/testing/seededRandom.ts');
const { finishRefund } = await import('./wallet.mts');

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let tokenA = '';
let tokenB = '';

/**
 * Reaches the tables directly, to build states and to check what the routes and RPCs have stored.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);
const AIR_FILTER = 'a5000000-0000-4000-8000-000000000010';

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  tokenA = (await ownerA.auth.getSession()).data.session!.access_token;
  tokenB = (await ownerB.auth.getSession()).data.session!.access_token;
});
after(async () => {
  await s.close();
});

const api = (path: string, body: unknown, token: string) => postJson(s, path, body, token);

const outcome = (id: string, result: 'paid' | 'failed' | 'canceled', m: 'card' | 'transfer') => payOutcome(s, id, result, m);

/**
 * Tops up the wallet the way the app does: ask for a charge, take the session from the returned
 * page address, then pay that page. The wallet says bank where the payment page says transfer,
 * hence the mapping. The answer's body is the assertion message, so a refused top-up shows its
 * reason.
 */
async function charge(token: string, amount: number, method: 'bank' | 'card'): Promise<void> {
  const r = await api('/api/wallet/charge', { amount, method }, token);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  await outcome(sessionOf(r.body.pay_url), 'paid', method === 'card' ? 'card' : 'transfer');
}

async function wallet(c: SupabaseClient): Promise<any> {
  const { data, error } = await c.rpc('wallet_state');
  assert.equal(error, null);
  return data;
}

/**
 * Sums the rows that are not pending, with 0 for a customer who has none. The sum travels as text
 * and is converted here, so the result doesn't depend on how the driver returns large integers.
 */
async function points(customer: string): Promise<number> {
  const [r] = await sql<{ n: string }>('select coalesce(sum(amount), 0)::text as n from point_txns where customer_id = $1 and not pending', [customer]);
  return Number(r!.n);
}

/**
 * Adds the difference as a new row: with 2,500 in the ledger and a target of 6,000 it inserts
 * 3,500. The balance is read first, so it must not run beside another write for the same customer.
 */
async function setPoints(customer: string, n: number): Promise<void> {
  await sql("insert into point_txns (customer_id, amount, reason) values ($1, $2, '시험 조정')", [customer, n - (await points(customer))]);
}

/**
 * Closes the customer's open orders, leaving cancelled ones alone. The refund tests call it first,
 * because newOrder leaves completed but undelivered orders behind.
 */
const deliverAll = (customer: string) =>
  sql("update work_orders set delivered_at = now() where vehicle_id in (select id from vehicles where customer_id = $1) and delivered_at is null and canceled_at is null", [customer]);

/**
 * The sum of the four lines in newOrder, with labor counted once per line and not per piece: 6 ×
 * 14,000 + 20,000 = 104,000, then 55,000, 30,000 and 155,000. Changing a line there means changing
 * this number.
 */
const SUBTOTAL = 344_000;
let made = 0;
/** A completed order of the customer's car with an accepted estimate of four lines (subtotal 344,000). */
async function newOrder(customer: string, payMethod: string): Promise<string> {
  made += 1;
  // The oldest car that hasn't been sold, so repeated calls put their orders on the same car.
  const [car] = await sql<{ id: string }>('select id from vehicles where customer_id = $1 and sold_at is null order by created_at limit 1', [customer]);
  const [w] = await sql<{ id: string }>(
    `insert into public.work_orders (vehicle_id, title, category, priority, started_at, completed_at, created_at)
     values ($1, $2, '일반 정비', 'normal', now() - interval '3 hours', now() - interval '1 hour', now() - interval '4 hours') returning id`,
    [car!.id, `잠금 시험 ${made}`],
  );
  // An update, not an insert: it relies on the estimate row existing as soon as the work order
  // does. Without that row, the item insert below would join nothing and the order would have no
  // lines.
  await sql(`update public.estimates set status = 'accepted', sent_at = now() - interval '2 hours', pay_method = $2, fee_per_payment = false where order_id = $1`, [w!.id, payMethod]);
  await sql(
    `insert into public.estimate_items (estimate_id, sort, kind, name, part_kind, qty, unit_price, labor, optional)
     select e.id, i.sort, i.kind, i.name, i.part_kind, i.qty, i.unit_price, i.labor, false
       from public.estimates e
       join (values (0, 'part', '엔진오일 5W-30', 'A', 6, 14000, 20000), (1, 'part', '에어컨 필터', 'A', 1, 45000, 10000),
                    (2, 'work', '손세차', null, 1, 30000, 0), (3, 'work', '정기점검', null, 1, 0, 155000))
         as i(sort, kind, name, part_kind, qty, unit_price, labor) on true
      where e.order_id = $1`,
    [w!.id],
  );
  return w!.id;
}

describe('two checkouts of one owner at once', () => {
  it('on two different orders never take points below zero or one coupon twice', async () => {
    const [o1, o2] = [await newOrder(CUSTOMER_B, 'transfer'), await newOrder(CUSTOMER_B, 'transfer')];
    // Enough for one checkout of 5,000 but not for two, which would need 10,000. The single coupon
    // is wanted by both orders as well.
    await setPoints(CUSTOMER_B, 6_000);
    const [k] = await sql<{ id: string }>(
      `insert into coupons (customer_id, code, title, source, starts_at, expires_at)
       values ($1, 'acfilter_free', '에어컨 필터 교환 무료권', 'box', now() - interval '1 day', now() + interval '30 days') returning id`,
      [CUSTOMER_B],
    );
    const run = (order: string) => ({ order_id: order, use_club: false, coupon_id: k!.id, points: 5_000, zrpay: 0 });
    // Each alone is granted what it asks.
    for (const o of [o1, o2]) {
      const q = (await api('/api/pay/checkout', { ...run(o), dry_run: true }, tokenB)).body.quote;
      assert.deepEqual([q.points, q.coupon_id], [5_000, k!.id]);
    }
    // Both quotes can be computed from the same untouched balance; the later hold then has to
    // notice that it changed. One call gets 200 and the other 409, in either order.
    const [a, b] = await Promise.all([api('/api/pay/checkout', run(o1), tokenB), api('/api/pay/checkout', run(o2), tokenB)]);
    assert.deepEqual([a.status, b.status].sort(), [200, 409], JSON.stringify([a.body, b.body]));
    assert.match([a, b].find((r) => r.status === 409)!.body.error, /금액이 바뀌었어요/);
    // 6,000 less one share of 5,000. Two shares would leave -4,000.
    assert.equal(await points(CUSTOMER_B), 1_000);
    // Benefits are kept as payment rows beside the card or transfer payment, with status requested
    // until that is paid. All such rows must belong to one order, so the points can't go to one
    // order and the coupon to the other.
    const held = await sql<{ order_id: string }>("select order_id from payments where method in ('points', 'discount') and status = 'requested' and order_id in ($1, $2)", [o1, o2]);
    assert.equal(new Set(held.map((p) => p.order_id)).size, 1, 'one order holds both benefits');

    // The hold itself re-reads the ledgers: a quote taken before the other checkout held its share
    // is refused in the database, for the points and for the coupon alike.
    const loser = a.status === 200 ? o2 : o1;
    // Each entry asks for one benefit alone, so that one refusal can't hide the lack of the other.
    // The first wants 5,000 points where 1,000 remain; the second wants the used coupon, worth
    // 55,000, the air filter line with its labor.
    const stale = [
      { club: 0, coupon: 0, coupon_id: null, club_id: null, points: 5_000, zrpay: 0, zrpay_card: 0, zrpay_bank: 0, zrpay_bonus: 0 },
      { club: 0, coupon: 55_000, coupon_id: k!.id, club_id: null, points: 0, zrpay: 0, zrpay_card: 0, zrpay_bank: 0, zrpay_bonus: 0 },
    ];
    for (const h of stale) {
      await assert.rejects(sql('select private.checkout_hold($1, $2, $3, $4)', [loser, CUSTOMER_B, JSON.stringify(h), 100_000]), /checkout_changed/);
    }
    assert.equal(await points(CUSTOMER_B), 1_000);
    // The coupon is marked used by the hold itself, while the winner's payment is still open. That
    // mark is what keeps it from a second order in the meantime.
    assert.equal((await sql('select 1 from coupons where id = $1 and used_at is not null', [k!.id])).length, 1);
  });
});

describe('refunds', () => {
  it('a second refund does not deduct the bonus a first refund already deducted', async () => {
    await deliverAll(CUSTOMER_B);
    await charge(tokenB, 500_000, 'bank');
    // Writes a spend of 15,000 bonus straight into the ledger, so there is used bonus for the
    // refund to take back.
    await sql("insert into zrpay_txns (customer_id, kind, bonus, label) values ($1, 'use', -15000, '정비 결제')", [CUSTOMER_B]);
    const w1 = await wallet(ownerB);
    // A lower bound, because the owner may have spent bonus before this test.
    assert.ok(w1.used_bonus >= 15_000);
    // The shared rule is fed from wallet_state as the owner's screen would do it, with the field
    // names converted and the payment time standing as the lot's creation time. The server's
    // refund must reach the same total and deduction.
    const plan1 = zrpayRefundPlan({ bank: w1.zrpay.bank, cardLots: w1.card_lots.map((l: any) => ({ chargeId: l.charge_id, remaining: l.remaining, created_at: l.paid_at })), usedBonus: w1.used_bonus });
    const r1 = await api('/api/wallet/refund', { bank_name: '신한', account: '110123456789' }, tokenB);
    assert.equal(r1.status, 200, JSON.stringify(r1.body));
    assert.deepEqual([r1.body.refund.total, r1.body.refund.deducted], [plan1.total, plan1.deducted]);
    assert.equal(plan1.deducted, w1.used_bonus, 'the whole used bonus is taken back once');
    // Completes the refund before the next top-up, so the second request doesn't meet one still in
    // progress.
    await finishRefund(s.db, r1.body.refund.id);

    await charge(tokenB, 300_000, 'bank');
    const w2 = await wallet(ownerB);
    // A refund settles the used bonus, so the count starts again from 0. If the old use still
    // counted, at least 15,000 would be cut from the 300,000 below.
    assert.equal(w2.used_bonus, 0);
    const r2 = await api('/api/wallet/refund', { bank_name: '신한', account: '110123456789' }, tokenB);
    assert.equal(r2.status, 200, JSON.stringify(r2.body));
    assert.deepEqual([r2.body.refund.total, r2.body.refund.deducted, r2.body.refund.bank], [300_000, 0, 300_000]);
    // Covers both refunds. The list must hold one deduction, the first refund's, stored as a
    // negative amount and turned positive here for the comparison.
    const deducts = await sql<{ n: string }>("select (card + bank)::text as n from zrpay_txns where customer_id = $1 and kind = 'refund_deduct'", [CUSTOMER_B]);
    assert.deepEqual(deducts.map((d) => -Number(d.n)), [plan1.deducted]);
    await finishRefund(s.db, r2.body.refund.id);
  });

  // Seeded sequences of top-ups and spends; the test keeps its own model of the card lots (the
  // oldest card money is spent first) and of the bonus spent.
  for (const seed of [5, 23]) {
    it(`takes the card lots in the wallet's order, newest first, by the sheet's plan (seed ${seed})`, async () => {
      await deliverAll(CUSTOMER_A);
      // The seed fixes the whole sequence of amounts and actions, so a failing run can be repeated
      // exactly.
      const { rand, pick } = seededRandom(seed);
      // Kept in the order of payment, oldest first. The model starts at zero for bank, bonus and
      // bonus used, which matches the wallet once the initial refund below has cleared it.
      const lots: { id: string; left: number }[] = [];
      let bank = 0;
      let bonus = 0;
      let bonusUsed = 0;
      const w0 = await wallet(ownerA);
      // No refund may be in progress at the start; the run of the previous seed has to finish its
      // own.
      assert.equal(w0.refund, null);
      // Start from an empty wallet: what the demo owner holds is refunded first.
      if (w0.zrpay.card + w0.zrpay.bank > 0) {
        const r0 = await api('/api/wallet/refund', { bank_name: 'KB국민', account: '98765432101' }, tokenA);
        assert.equal(r0.status, 200, JSON.stringify(r0.body));
        await finishRefund(s.db, r0.body.refund.id);
      }
      for (let step = 0; step < 6; step += 1) {
        // The first three steps are card top-ups, so there are several lots whose order can be
        // checked. After that spend is listed twice to come up more often than either top-up.
        const what = step < 3 ? 'card' : pick(['card', 'bank', 'spend', 'spend'] as const);
        if (what === 'card') {
          const amount = pick([100_000, 200_000, 300_000]);
          await charge(tokenA, amount, 'card');
          // Top-ups run one at a time, so the card charge paid last is the one just made. Its id
          // links the model's lot to the wallet's.
          const [c] = await sql<{ id: string }>("select id from zrpay_charges where customer_id = $1 and method = 'card' and status = 'paid' order by paid_at desc limit 1", [CUSTOMER_A]);
          lots.push({ id: c!.id, left: amount });
          bonus += zrpayBonus(amount, 'card');
        } else if (what === 'bank') {
          const amount = pick([300_000, 500_000]);
          await charge(tokenA, amount, 'bank');
          bank += amount;
          bonus += zrpayBonus(amount, 'bank');
        } else {
          // Cash first (card, then bank), the bonus last, as a payment spends the wallet.
          const cardLeft = lots.reduce((a, l) => a + l.left, 0);
          // A random share of everything held, rounded to 1,000. Rounding may go slightly above
          // the holdings, but the three minimums below cap what is taken. With 300,000 on card, no
          // bank money and 10,000 bonus, a want of 305,000 takes the card money and 5,000 bonus.
          const want = Math.round((rand() * (cardLeft + bank + bonus)) / 1_000) * 1_000;
          const card = Math.min(cardLeft, want);
          const fromBank = Math.min(bank, want - card);
          const fromBonus = Math.min(bonus, want - card - fromBank);
          let take = card;
          // Uses up the lots from the oldest on. A take of 150,000 from lots of 100,000 and
          // 200,000 empties the first and leaves 150,000 in the second.
          for (const l of lots) {
            const cut = Math.min(l.left, take);
            l.left -= cut;
            take -= cut;
          }
          bank -= fromBank;
          bonus -= fromBonus;
          bonusUsed += fromBonus;
          await sql("insert into zrpay_txns (customer_id, kind, card, bank, bonus, label) values ($1, 'use', $2, $3, $4, '정비 결제')", [CUSTOMER_A, -card, -fromBank, -fromBonus]);
        }
      }
      const w = await wallet(ownerA);
      // The copy matters because reverse changes an array in place. Lots that were spent
      // completely are dropped, as the wallet doesn't list them.
      const expectedLots = [...lots].reverse().filter((l) => l.left > 0);
      assert.deepEqual(w.card_lots.map((l: any) => [l.charge_id, l.remaining]), expectedLots.map((l) => [l.id, l.left]), 'the wallet lists the lots newest first');
      assert.deepEqual([w.zrpay.bank, w.zrpay.bonus, w.used_bonus], [bank, bonus, bonusUsed]);

      const plan = zrpayRefundPlan({ bank: w.zrpay.bank, cardLots: w.card_lots.map((l: any) => ({ chargeId: l.charge_id, remaining: l.remaining, created_at: l.paid_at })), usedBonus: w.used_bonus });
      // Guards the checks below: with nothing to refund they would compare empty lists and prove
      // little.
      assert.ok(plan.total > 0, 'every sequence leaves money to refund');
      const r = await api('/api/wallet/refund', { bank_name: 'KB국민', account: '98765432101' }, tokenA);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.deepEqual(r.body.refund.cards.map((c: any) => [c.charge_id, c.amount]), plan.card.map((c) => [c.chargeId, c.amount]));
      assert.deepEqual([r.body.refund.bank, r.body.refund.deducted, r.body.refund.total], [plan.bank, plan.deducted, plan.total]);
      const order = w.card_lots.map((l: any) => l.charge_id);
      const refunded = r.body.refund.cards.map((c: any) => c.charge_id);
      // The deduction may leave a lot out of the refund, so the refunded ids needn't be all the
      // wallet's lots. Those that appear must stand in the same order.
      assert.deepEqual(refunded, order.filter((id: string) => refunded.includes(id)), 'the refund keeps the wallet\'s order');
      const after = await wallet(ownerA);
      assert.deepEqual(after.refund.cards.map((c: any) => c.charge_id), refunded);
      // Read before finishRefund: the money leaves the wallet when the refund is requested, not
      // when it is completed, so it can't be spent while the refund is open.
      assert.deepEqual([after.zrpay.total, after.card_lots.length, after.used_bonus], [0, 0, 0]);
      await finishRefund(s.db, r.body.refund.id);
    });
  }
});

describe('grade', () => {
  it('counts paid money of the last twelve months without the card fee, and no benefit rows', async () => {
    // Earlier tests and the demo data have already added payments, so the test checks the increase
    // over this value and not an absolute sum.
    const base = (await ownerB.rpc('app_home', { p_vehicle: null })).data as any;
    const o = await newOrder(CUSTOMER_B, 'transfer');
    // One row counts: the card payment of 11 months ago, 2,100,000 less its fee of 100,000, which
    // gives the 2,000,000 expected below. The others each miss one condition: too old, a benefit
    // instead of money, or not paid.
    const rows: [string, string, number, number, string][] = [
      // method, status, amount, card fee, how long ago
      ['card', 'paid', 2_100_000, 100_000, '11 months'],
      ['transfer', 'paid', 1_500_000, 0, '13 months'],
      ['points', 'paid', 900_000, 0, '1 day'],
      ['zrpay', 'paid', 900_000, 0, '1 day'],
      ['discount', 'paid', 900_000, 0, '1 day'],
      ['card', 'requested', 5_000_000, 0, '1 day'],
      ['card', 'failed', 5_000_000, 0, '1 day'],
    ];
    for (const [method, status, amount, fee, ago] of rows) {
      await sql(
        `insert into payments (order_id, status, method, amount, card_fee, stage, requested_at, paid_at, created_at)
         values ($1, $2, $3, $4, $5, 'balance', now() - $6::interval, case when $2 = 'paid' then now() - $6::interval end, now() - $6::interval)`,
        [o, status, method, amount, fee, ago],
      );
    }
    const home = (await ownerB.rpc('app_home', { p_vehicle: null })).data as any;
    assert.equal(home.spend12, base.spend12 + 2_000_000);
    // The grade from the database is held against the shared rule, and wallet_state must give the
    // same spend and grade, so the two screens can't disagree.
    assert.equal(home.grade, gradeFor(home.spend12).grade);
    const w = await wallet(ownerB);
    assert.deepEqual([w.spend12, w.grade], [home.spend12, home.grade]);
  });
});

describe('card fee of what is left', () => {
  it('books the card fee of the remainder as card_fee after a partial payment', async () => {
    // The estimate's own pay method changes from round to round, but the page is paid by card in
    // both. The fee therefore has to follow how the money is actually paid.
    for (const payMethod of ['card', 'transfer']) {
      const o = await newOrder(CUSTOMER_B, payMethod);
      // Paid in the shop beforehand.
      await sql("insert into payments (order_id, status, method, amount, stage, paid_at) values ($1, 'paid', 'cash', 100000, 'balance', now())", [o]);
      const started = await api('/api/pay/start', { order_id: o }, tokenB);
      assert.equal(started.status, 200, JSON.stringify(started.body));
      await outcome(started.body.payment_id, 'paid', 'card');
      const [p] = await sql<{ amount: number; card_fee: number }>('select amount, card_fee from payments where id = $1', [started.body.payment_id]);
      // 244,000 is left after the cash. The fee is worked out on that and not on the full 344,000,
      // and it is included in the amount as well as stored in card_fee.
      const left = SUBTOTAL - 100_000;
      assert.deepEqual([p!.amount, p!.card_fee], [left + cardFeeFor(left), cardFeeFor(left)], payMethod);
    }
  });

  it('books the card fee of a checkout\'s remainder after its benefits', async () => {
    const o = await newOrder(CUSTOMER_B, 'card');
    await setPoints(CUSTOMER_B, 10_000);
    // The dry run supplies the remainder that the booked payment is checked against. The real run
    // then asks for the points the quote granted, so both describe the same checkout.
    const q = (await api('/api/pay/checkout', { order_id: o, use_club: false, coupon_id: null, points: 10_000, zrpay: 0, dry_run: true }, tokenB)).body.quote;
    assert.equal(q.points, 10_000);
    const run = await api('/api/pay/checkout', { order_id: o, use_club: false, coupon_id: null, points: q.points, zrpay: 0 }, tokenB);
    assert.equal(run.status, 200, JSON.stringify(run.body));
    await outcome(run.body.payment_id, 'paid', 'card');
    const [p] = await sql<{ amount: number; card_fee: number }>('select amount, card_fee from payments where id = $1', [run.body.payment_id]);
    assert.deepEqual([p!.amount, p!.card_fee], [q.remainder + cardFeeFor(q.remainder), cardFeeFor(q.remainder)]);
  });
});

describe('a mall card page never completed', () => {
  it('gives its held points back after the checkout lapse, and a late "paid" changes nothing', async () => {
    await setPoints(CUSTOMER_B, 5_000);
    const start = await api('/api/mall/pay', { product: AIR_FILTER, vehicle: null, receive: null }, tokenB);
    assert.equal(start.status, 200, JSON.stringify(start.body));
    // The product costs 8,500: the whole balance of 5,000 is held and 3,500 is left for the card.
    assert.deepEqual([start.body.points, start.body.cash], [5_000, 3_500]);
    // Moves the page's start into the past instead of waiting. The time is set from now, not added
    // to the earlier shift, so age(31) after age(29) makes the page 31 minutes old.
    const age = (minutes: number) => sql('update pay_sessions set created_at = now() - make_interval(mins => $2) where id = $1', [start.body.pay_id, minutes]);

    // 29 and 31 minutes lie on either side of the lapse: the hold must stand at the first and be
    // gone at the second.
    await age(29);
    assert.equal((await wallet(ownerB)).points, 0, 'still held within the lapse');
    await age(31);
    // Asking for the status is enough to settle the lapsed page; no other step runs in between.
    // The same answer already reports the points given back.
    const st = (await ownerB.rpc('mall_pay_status', { p_pay: start.body.pay_id })).data as any;
    assert.deepEqual([st.status, st.balance, st.order], ['canceled', 5_000, null]);
    assert.equal((await wallet(ownerB)).points, 5_000);
    assert.match(await (await fetch(`${s.webUrl}/pay/${start.body.pay_id}?m=card`)).text(), /이미 처리된 결제예요/);
    // The late result arrives after the points were returned. It must create no order, leave the
    // status canceled and not change the balance, since those points may have been spent by then.
    await outcome(start.body.pay_id, 'paid', 'card');
    assert.equal((await sql('select 1 from mall_orders where pay_session_id = $1', [start.body.pay_id])).length, 0);
    assert.equal((await sql<{ status: string }>('select status from pay_sessions where id = $1', [start.body.pay_id]))[0]!.status, 'canceled');
    assert.equal(await points(CUSTOMER_B), 5_000);
  });

  // Places where the owner's points are counted, each of which has to settle a lapsed page first.
  // The last entry returns nothing, which tells the loop below to send the late payment instead.
  const reads: [string, () => Promise<unknown>][] = [
    ['a new purchase', () => api('/api/mall/pay', { product: AIR_FILTER, vehicle: null, receive: null }, tokenB)],
    ['the mall tab', async () => ownerB.rpc('mall_state', {})],
    ['the home summary', async () => {
      const home = await ownerB.rpc('app_home', { p_vehicle: null });
      // Checked inside the read because the points must be right in this very answer, not just in
      // the one after it.
      assert.equal((home.data as { points: number }).points, 5_000, 'the same answer counts the points given back');
      return home;
    }],
    ['a checkout quote', async () => {
      const order = await newOrder(CUSTOMER_B, 'transfer');
      return api('/api/pay/checkout', { order_id: order, use_club: false, coupon_id: null, points: 0, zrpay: 0, dry_run: true }, tokenB);
    }],
    ['the page paid late', async () => undefined],
  ];
  for (const [what, read] of reads) {
    it(`gives a lapsed page's points back before ${what} counts them`, async () => {
      await setPoints(CUSTOMER_B, 5_000);
      const start = await api('/api/mall/pay', { product: AIR_FILTER, vehicle: null, receive: null }, tokenB);
      assert.equal(start.status, 200, JSON.stringify(start.body));
      // Past the lapse, with the status still as it was. Nothing settles the page until the read
      // below does.
      await sql("update pay_sessions set created_at = now() - interval '31 minutes' where id = $1", [start.body.pay_id]);
      const r = (await read()) as { body?: { pay_id?: string } } | undefined;
      if (!r) await outcome(start.body.pay_id, 'paid', 'card');
      assert.equal((await sql<{ status: string }>('select status from pay_sessions where id = $1', [start.body.pay_id]))[0]!.status, 'canceled');
      // No ledger row may still point to the page as its hold. Together with the balance check at
      // the end this shows that the points were released and not merely covered by another row.
      assert.equal((await sql('select 1 from point_txns where mall_hold = $1', [start.body.pay_id])).length, 0);
      // A purchase the read started gives its own hold back when its page is cancelled.
      if (r?.body?.pay_id) await outcome(r.body.pay_id, 'canceled', 'card');
      assert.equal(await points(CUSTOMER_B), 5_000);
    });
  }
});
