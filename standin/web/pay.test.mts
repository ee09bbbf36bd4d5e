// The owner's estimate answers, wallet state, checkout, payment starts, the payment page and the
// hand-over, called as the owner app calls them: RPCs through the real client, the web service
// with the session's Bearer.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, signedIn, start } from '../gateway/testkit.mts';
import { order, vehicle } from '../db/test-helpers.mts';
import { payOutcome, postJson } from './testkit.mts';

// The loader hook has to be in place before the domain modules are resolved. Static imports are
// hoisted and would load ahead of this call, so the three modules below come in through awaited
// dynamic imports instead.
register('../db/domain-loader.mts', import.meta.url);
const { estimateTotals } = await import('../../domain/estimateMoney.ts');
const { earnedPoints, localQuote } = await import('../../domain/orderMoney.ts');
const { GRADES } = await import('../../domain/ownerEconomy.ts');

/**
 * One server and its database serve every suite in this file, and rows written by one test are
 * still there for the next. The suites therefore depend on running in the order written.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;
let tokenA = '';
let tokenB = '';

/**
 * ORDER is answered and paid as owner A, DEPOSIT_ORDER as owner B. ORDER moves on from suite to
 * suite: its estimate is accepted first, then it is checked out and paid, then handed over.
 * Running a later suite alone would start from the wrong state.
 */
const ORDER = order(2);
const DEPOSIT_ORDER = order(5);
/**
 * Runs straight against the database, not through a signed-in client, so tests can read and change
 * rows the owner's client may not touch. The type argument is only a cast; nothing checks the rows
 * against it.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  staff = await signedIn(s, EMAIL.admin);
  tokenA = (await ownerA.auth.getSession()).data.session!.access_token;
  tokenB = (await ownerB.auth.getSession()).data.session!.access_token;
});
after(async () => {
  await s.close();
});

/**
 * The default token is read at call time, after the before hook has filled it. Passing null does
 * not trigger the default, so null is how a test sends a request without a session.
 */
const api = (path: string, body: unknown, token: string | null = tokenA) => postJson(s, path, body, token);

/**
 * Expects the order to have an estimate: with none, e is undefined and reading e.id throws. The
 * rows are read afresh on each call, so call it again after a change rather than reusing an
 * earlier result.
 */
async function estimateOf(orderId: string) {
  const [e] = await sql<any>('select * from estimates where order_id = $1', [orderId]);
  const items = await sql<any>('select * from estimate_items where estimate_id = $1 order by sort', [e.id]);
  return { e, items };
}

/**
 * Reads the charge from the page's data-amount attribute, so it checks what the payer is shown
 * rather than a stored row. If the attribute is absent or not plain digits, the assertion fails
 * with the whole page as its message.
 */
async function pageAmount(paymentId: string, m: 'card' | 'transfer'): Promise<number> {
  const html = await (await fetch(`${s.webUrl}/pay/${paymentId}?m=${m}`)).text();
  const got = /data-amount="(\d+)"/.exec(html);
  assert.ok(got, html);
  return Number(got[1]);
}

/**
 * The done path comes back even when the outcome is ignored, as when a failed payment is later
 * reported paid. Passing here does not prove that anything changed, so callers check the rows
 * themselves.
 */
async function outcome(paymentId: string, result: 'paid' | 'failed' | 'canceled', m: 'card' | 'transfer') {
  assert.equal(await payOutcome(s, paymentId, result, m), `/pay/${paymentId}/done`);
}

describe('estimate answers', () => {
  it('accepts with a signature, removing an optional line, and snapshots the shared total', async () => {
    const { e, items } = await estimateOf(ORDER);
    const wiper = items.find((i: any) => i.name === '와이퍼 블레이드');
    const args = { p_estimate: e.id, p_signature: '[[[1,2],[3,4]]]', p_declined: [wiper.id] };

    // The estimate stands at version 2, so version 1 counts as out of date. Each refusal from here
    // on must leave the estimate unanswered, or the valid call further down would fail.
    const stale = await ownerA.rpc('accept_estimate', { ...args, p_version: 1 });
    assert.match(stale.error?.message ?? '', /견적이 바뀌었어요/);
    assert.match((await ownerA.rpc('accept_estimate', { ...args, p_signature: '[]', p_version: 2 })).error?.message ?? '', /서명/);
    // Only optional lines may be declined. The arguments are otherwise valid, so the refusal comes
    // from the choice of line.
    const fixed = items.find((i: any) => !i.optional);
    assert.ok((await ownerA.rpc('accept_estimate', { ...args, p_declined: [fixed.id], p_version: 2 })).error);
    // These three calls send exactly what succeeds below for owner A, so the caller is the only
    // thing that can cause the refusal.
    assert.ok((await ownerB.rpc('accept_estimate', { ...args, p_version: 2 })).error, 'another owner');
    assert.ok((await staff.rpc('accept_estimate', { ...args, p_version: 2 })).error, 'staff');
    assert.ok((await client(s).rpc('accept_estimate', { ...args, p_version: 2 })).error, 'anonymous');

    const ok = await ownerA.rpc('accept_estimate', { ...args, p_version: 2 });
    assert.equal(ok.error, null);
    const after = await estimateOf(ORDER);
    assert.equal(after.e.status, 'accepted');
    assert.equal(after.e.accepted_version, 2);
    const [version] = await sql<any>('select * from estimate_versions where estimate_id = $1 and version = 2', [e.id]);
    assert.deepEqual(version.declined_item_ids, [wiper.id]);
    // The snapshot is compared with the shared calculation over the stored rows, then with a
    // figure written out by hand, so an error in the shared function cannot hide. By hand: 50,000
    // + 55,000 = 105,000, and with 10% added 115,500. Math.round drops any floating-point
    // remainder.
    assert.equal(version.snapshot.totals.grandTotal, estimateTotals(after.e, after.items).grandTotal);
    assert.equal(version.snapshot.totals.grandTotal, Math.round((50_000 + 55_000) * 1.1));
    // The owner reads the version back directly.
    const read = await ownerA.from('estimate_versions').select('version, snapshot, declined_item_ids').eq('estimate_id', e.id).eq('version', 2).maybeSingle();
    assert.equal(read.data?.version, 2);
    // Repeating the call that just succeeded is refused with the same message as a stale version,
    // so an accepted estimate cannot be accepted twice.
    assert.match((await ownerA.rpc('accept_estimate', { ...args, p_version: 2 })).error?.message ?? '', /견적이 바뀌었어요/);
  });

  it('rejects only the caller\'s estimate, with a trimmed note', async () => {
    const { e } = await estimateOf(DEPOSIT_ORDER);
    // Both calls must fail without effect: the first comes from the wrong owner, the second
    // carries a note of 201 characters. This estimate is needed unanswered by the deposit suite.
    assert.ok((await ownerA.rpc('reject_estimate', { p_estimate: e.id, p_note: 'x' })).error);
    assert.ok((await ownerB.rpc('reject_estimate', { p_estimate: e.id, p_note: 'x'.repeat(201) })).error);
    // The function is called through SQL here because a client RPC would commit on its own. The
    // claims are set with the transaction-local flag, so they end at the rollback too. This holds
    // only while begin, the calls and rollback share one connection.
    await s.db.query('begin');
    try {
      // Rejected inside a transaction the test rolls back, so the deposit tests keep the estimate.
      await s.db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: (await ownerB.auth.getUser()).data.user!.id, role: 'authenticated' })]);
      // A note of only spaces is trimmed to nothing and stored as null, not as an empty string.
      await s.db.query('select public.reject_estimate($1, $2)', [e.id, '   ']);
      const [row] = (await s.db.query<any>('select status, reject_note from estimates where id = $1', [e.id])).rows;
      assert.deepEqual(row, { status: 'rejected', reject_note: null });
    } finally {
      // In finally so that a failed assertion also ends the transaction; left open, it would
      // swallow the writes of later tests.
      await s.db.query('rollback');
    }
  });
});

describe('wallet state', () => {
  it('gives the owner their points, balance, club and coupons; nobody else any', async () => {
    const { data, error } = await ownerA.rpc('wallet_state');
    assert.equal(error, null);
    // These starting figures come back in the checkout suite, which passes 12,450 points and a
    // balance of 22,000 to localQuote. Changing the seeded wallet means changing both places.
    assert.equal(data.zrpay.total, 22_000);
    assert.equal(data.zrpay.bonus, 2_000);
    assert.equal(data.points, 12_450);
    assert.equal(data.club, null);
    assert.deepEqual(data.coupons.map((c: any) => c.code).sort(), ['acfilter_free', 'wash50']);
    assert.ok((await staff.rpc('wallet_state')).error);
    assert.ok((await client(s).rpc('wallet_state')).error);
    // An error is expected, not an empty list. Row filtering alone would return no rows and no
    // error, so this checks that the table itself is closed to the owner.
    assert.ok((await ownerA.from('coupons').select('id')).error, 'the ledger is backend-only');
  });
});

describe('checkout', () => {
  let coupon = '';
  // A function, not a constant, because the coupon id is still empty when the suite is declared.
  // Each call picks up the value that the before hook has set by then.
  const opts = () => ({ order_id: ORDER, use_club: true, coupon_id: coupon, points: 5_000, zrpay: 22_000 });

  before(async () => {
    coupon = (await sql<{ id: string }>("select id from coupons where code = 'acfilter_free'"))[0]!.id;
  });

  it('refuses callers that are not the order\'s owner', async () => {
    assert.equal((await api('/api/pay/checkout', { ...opts(), dry_run: true }, null)).status, 401);
    // Someone else's order gets a 404 with a not-found message, so the answer does not reveal that
    // the order exists. Only a missing session gets a 401.
    const other = await api('/api/pay/checkout', { ...opts(), dry_run: true }, tokenB);
    assert.equal(other.status, 404);
    assert.equal(other.body.error, '정비 내역을 찾지 못했어요');
  });

  it('quotes with the shared rules over the server\'s own rows', async () => {
    const r = await api('/api/pay/checkout', { ...opts(), dry_run: true });
    assert.equal(r.status, 200);
    const { e, items } = await estimateOf(ORDER);
    // The expected quote is built from the rows left by the accepted estimate, with the wallet
    // figures written in by hand.
    const expected = localQuote({
      base: estimateTotals(e, items).subtotal,
      items,
      estimateLabor: 0,
      opts: opts(),
      coupon: { id: coupon, code: 'acfilter_free', title: '' },
      econ: { points: 12_450, zrpay: { total: 22_000 }, club: null },
    });
    // transfer_ok and card_extra are left out of the comparison. They are set to undefined on both
    // sides because strict deepEqual also compares which keys exist.
    assert.deepEqual({ ...r.body.quote, transfer_ok: undefined, card_extra: undefined }, { ...expected, transfer_ok: undefined, card_extra: undefined });
    assert.equal(r.body.quote.coupon, 55_000);
  });

  it('refuses a run whose figures differ from the server\'s, writing nothing', async () => {
    const before = await sql('select id from payments where order_id = $1', [ORDER]);
    // 99,000 points is far above the 12,450 the owner has. A real run is refused with 409 instead
    // of being lowered to what is possible, so the owner never pays a sum they did not see.
    const r = await api('/api/pay/checkout', { ...opts(), points: 99_000 });
    assert.equal(r.status, 409);
    assert.match(r.body.error, /금액이 바뀌었어요/);
    assert.equal((await sql('select id from payments where order_id = $1', [ORDER])).length, before.length);
  });

  it('holds the benefits once when the same run comes twice at once, the page charges the remainder, a failure gives them back', async () => {
    const quote = (await api('/api/pay/checkout', { ...opts(), dry_run: true })).body.quote;
    // The points come from the dry run because a real run must match the server's own figures.
    // Only 20,000 of the 22,000 balance is used.
    const run = { order_id: ORDER, use_club: true, coupon_id: coupon, points: quote.points, zrpay: 20_000 };
    // Sent together to provoke a race: both must return the same payment, and the later repeat
    // must find it too. The checks below then count rows, since matching ids alone would not rule
    // out a double debit.
    const [a, b] = await Promise.all([api('/api/pay/checkout', run), api('/api/pay/checkout', run)]);
    assert.equal(a.status, 200, JSON.stringify(a.body));
    assert.equal(a.body.payment_id, b.body.payment_id);
    const again = await api('/api/pay/checkout', run);
    assert.equal(again.body.payment_id, a.body.payment_id);
    // Sorting by method lets one comparison prove there is exactly one row for each benefit; a
    // second hold would lengthen the list.
    const benefits = await sql<any>("select method, amount, status from payments where order_id = $1 and method in ('discount','points','zrpay') order by method", [ORDER]);
    assert.deepEqual(benefits.map((p) => p.method), ['discount', 'points', 'zrpay']);
    assert.ok(benefits.every((p) => p.status === 'requested'), 'held, not spent, until the remainder is paid');
    assert.equal((await sql('select id from point_txns where checkout_id = $1 and amount < 0', [a.body.payment_id])).length, 1);
    // The coupon is already marked used while its payment is only requested, which keeps it from
    // being spent elsewhere during the hold.
    const [{ used_at }] = await sql<any>('select used_at from coupons where id = $1', [coupon]);
    assert.ok(used_at);

    const dry = await api('/api/pay/checkout', { ...opts(), dry_run: true });
    // For example, a base of 105,000 with no club discount, a 55,000 coupon, 5,000 points and
    // 20,000 of balance leaves 25,000. A transfer is charged that sum; a card adds 10%, making
    // 27,500.
    const remainder = quote.base - quote.club - quote.coupon - quote.points - 20_000;
    assert.equal(await pageAmount(a.body.payment_id, 'transfer'), remainder);
    assert.equal(await pageAmount(a.body.payment_id, 'card'), remainder + Math.round(remainder * 0.1));
    assert.equal(dry.body.quote.base, quote.base, 'a hold is not paid');
    assert.equal(dry.body.quote.zrpay_balance, 22_000, 'the order that holds the balance is offered it again');

    const page = await fetch(`${s.webUrl}/pay/${a.body.payment_id}`);
    assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self' http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/);
    const choice = await page.text();
    assert.ok(choice.includes('?m=transfer') && choice.includes('?m=card'), 'without a method the page offers both');
    assert.equal((await fetch(`${s.webUrl}/pay/not-a-payment`)).status, 404);

    // The failure is reported first and the success second, on the same payment. The late success
    // must change nothing, or the order would count as paid after its benefits were given back.
    await outcome(a.body.payment_id, 'failed', 'card');
    await outcome(a.body.payment_id, 'paid', 'card');
    const [p] = await sql<any>('select status, fail_reason from payments where id = $1', [a.body.payment_id]);
    assert.equal(p.status, 'failed', 'an outcome applies only while requested');
    const released = await sql<any>("select status from payments where order_id = $1 and method in ('discount','points','zrpay')", [ORDER]);
    assert.ok(released.every((r) => r.status === 'canceled'));
    // The release adds a credit beside the debit instead of deleting it, so the ledger keeps both
    // movements. More than two rows would mean points were returned twice.
    assert.equal((await sql('select id from point_txns where checkout_id = $1', [a.body.payment_id])).length, 2, 'one debit, one credit');
    assert.equal((await sql<any>('select used_at from coupons where id = $1', [coupon]))[0].used_at, null, 'the coupon is free again');
    assert.equal((await ownerA.rpc('wallet_state')).data.zrpay.total, 22_000);
    const pushes = await sql<any>("select data from push_outbox where audience = 'owner' and data->>'order_id' = $1", [ORDER]);
    assert.ok(pushes.some((x) => x.data.event === 'payment_failed'));
  });

  it('starts the rest once, settles it by transfer and approves the estimate', async () => {
    // Works because the failed checkout above left no open payment on the order. Two starts at
    // once must share one payment, so the owner cannot be charged twice.
    const [first, second] = await Promise.all([api('/api/pay/start', { order_id: ORDER }), api('/api/pay/start', { order_id: ORDER })]);
    assert.equal(first.body.payment_id, second.body.payment_id);
    assert.equal(first.body.status, 'requested');
    await outcome(first.body.payment_id, 'paid', 'transfer');
    // Reporting the same success again is deliberate: the redirect repeats, but points must be
    // credited only once.
    await outcome(first.body.payment_id, 'paid', 'transfer');
    const earned = await sql<any>('select amount from point_txns where earned_by = $1', [first.body.payment_id]);
    assert.equal(earned.length, 1, 'points are earned once');
    assert.ok(earned[0].amount > 0);
    const { e } = await estimateOf(ORDER);
    assert.equal(e.status, 'approved');
    // Starting a settled order opens no new charge; it answers paid and still names a payment.
    const paid = await api('/api/pay/start', { order_id: ORDER });
    assert.equal(paid.body.status, 'paid');
    assert.ok(paid.body.payment_id);
  });
});

describe('parts deposit', () => {
  it('starts each stage once and charges the card fee on a card', async () => {
    const a = await api('/api/pay/start', { order_id: DEPOSIT_ORDER, stage: 'deposit_half' }, tokenB);
    const b = await api('/api/pay/start', { order_id: DEPOSIT_ORDER, stage: 'deposit_half' }, tokenB);
    assert.equal(a.body.payment_id, b.body.payment_id);
    // The card page adds the 10% fee to the 85,000 deposit, giving 93,500, while a transfer pays
    // the bare 85,000. The method is chosen on the page, so one payment can show either sum.
    assert.equal(await pageAmount(a.body.payment_id, 'card'), 85_000 + 8_500);
    assert.equal(await pageAmount(a.body.payment_id, 'transfer'), 85_000);
    assert.equal((await api('/api/pay/start', { order_id: DEPOSIT_ORDER, stage: 'later' }, tokenB)).status, 400);
    await outcome(a.body.payment_id, 'paid', 'card');
    const [p] = await sql<any>('select amount, card_fee, pg_provider from payments where id = $1', [a.body.payment_id]);
    // The stored amount includes the fee, and card_fee records that part separately. Code that
    // wants the money without the fee has to subtract it: 93,500 - 8,500 = 85,000.
    assert.deepEqual(p, { amount: 93_500, card_fee: 8_500, pg_provider: 'mock' });
    // Asked for after the half is paid. The result is again 85,000, so the 8,500 fee on the first
    // payment did not reduce what is still due. This payment stays unpaid, which the hand-over
    // suite relies on.
    const full = await api('/api/pay/start', { order_id: DEPOSIT_ORDER, stage: 'deposit_full' }, tokenB);
    assert.equal(await pageAmount(full.body.payment_id, 'transfer'), 85_000);
  });
});

describe('hand-over', () => {
  it('refuses while money is owed, then closes the order once', async () => {
    const owed = await api('/api/confirm-delivery', { order_id: DEPOSIT_ORDER }, tokenB);
    assert.equal(owed.body.ok, false);
    // Marking the work complete leaves the unpaid money as the reason for refusal, so the exact
    // message can be checked.
    await sql("update work_orders set completed_at = now() where id = $1", [DEPOSIT_ORDER]);
    const left = await api('/api/confirm-delivery', { order_id: DEPOSIT_ORDER }, tokenB);
    assert.deepEqual(left.body, { ok: false, error: '결제가 남아 있어요' });

    // Puts the car in a bay first, so that finding null afterwards proves the hand-over cleared
    // it. This order was paid off in the checkout suite.
    await sql("update vehicles set bay = 'B4' where id = (select vehicle_id from work_orders where id = $1)", [ORDER]);
    const ok = await api('/api/confirm-delivery', { order_id: ORDER });
    assert.deepEqual(ok.body, { ok: true });
    const [w] = await sql<any>('select delivered_at, updated_at, in_waiting_area from work_orders where id = $1', [ORDER]);
    assert.ok(w.delivered_at);
    const [v] = await sql<any>('select bay from vehicles where id = (select vehicle_id from work_orders where id = $1)', [ORDER]);
    assert.equal(v.bay, null);
    const repeat = await api('/api/confirm-delivery', { order_id: ORDER });
    assert.deepEqual(repeat.body, { ok: true });
    const [w2] = await sql<any>('select updated_at from work_orders where id = $1', [ORDER]);
    // An unchanged updated_at shows that the repeat reported success without writing again.
    // Comparing as strings matters if the driver returns Date objects, since two of those are
    // never strictly equal.
    assert.equal(String(w2.updated_at), String(w.updated_at));
    assert.equal((await api('/api/confirm-delivery', { order_id: ORDER }, tokenB)).status, 404);
  });
});

describe('points a paid page earns', () => {
  it('rate by the last 12 months of money paid less card fees, whatever older spend and benefits lie beside it', async () => {
    const car = vehicle(5);
    const before = (await ownerB.rpc('wallet_state')).data as { spend12: number; club: { status: string } | null };
    const spend = Number(before.spend12);
    // The next grade above what 이서연 already spent: the page's own spend stays just under it,
    // and each wrong reading of the rule (fee kept, old spend or benefits counted) crosses it.
    const next = GRADES.find((g) => g.min > spend + 300_000)!;
    // Puts the year's spend exactly 100,000 below the next grade. The search asked for a gap above
    // 300,000, so net is over 200,000. With spend 0 and a grade at 1,000,000, net is 900,000.
    const net = next.min - spend - 100_000;
    // The completion time is spliced into the SQL because it is an expression, not a value; it can
    // only be one of the two fixed texts here. Title and vehicle go in as parameters.
    const newOrder = async (title: string, completed: boolean) =>
      (await sql<{ id: string }>(
        `insert into work_orders (vehicle_id, title, category, priority, started_at, completed_at, created_at)
         values ($1, $2, '일반 정비', 'normal', now() - interval '3 hours', ${completed ? "now() - interval '1 hour'" : 'null'}, now() - interval '4 hours') returning id`,
        [car, title],
      ))[0]!.id;
    const earlier = await newOrder('지난 정비', false);
    // Only the first row should count, and only as net once its 200,000 fee is taken off. Each
    // misreading passes the 100,000 margin by itself: keeping the fee adds 200,000, any single
    // benefit 150,000, the canceled card 900,000, and the 13-month-old transfer 40,000,000.
    await sql(
      `insert into payments (order_id, status, method, amount, card_fee, stage, paid_at, created_at) values
         ($1, 'paid', 'card', $2, 200000, 'balance', now() - interval '2 months', now() - interval '2 months'),
         ($1, 'paid', 'transfer', 40000000, 0, 'balance', now() - interval '13 months', now() - interval '13 months'),
         ($1, 'paid', 'points', 150000, 0, 'balance', now() - interval '1 month', now() - interval '1 month'),
         ($1, 'paid', 'zrpay', 150000, 0, 'balance', now() - interval '1 month', now() - interval '1 month'),
         ($1, 'paid', 'discount', 150000, 0, 'balance', now() - interval '1 month', now() - interval '1 month'),
         ($1, 'canceled', 'card', 900000, 0, 'balance', null, now() - interval '1 month')`,
      [earlier, net + 200_000],
    );
    const id = await newOrder('이번 정비', true);
    // This update and the insert after it need an estimate row to exist already for the new order.
    // With none, both would touch zero rows without an error, and the order would have nothing to
    // pay.
    await sql(`update estimates set status = 'accepted', sent_at = now() - interval '2 hours', pay_method = 'transfer' where order_id = $1`, [id]);
    await sql(
      `insert into estimate_items (estimate_id, sort, kind, name, qty, unit_price, labor, optional)
       select e.id, 0, 'work', '정기점검', 1, 0, 200000, false from estimates e where e.order_id = $1`,
      [id],
    );
    const start = await api('/api/pay/start', { order_id: id }, tokenB);
    assert.equal(start.status, 200, JSON.stringify(start.body));
    await outcome(start.body.payment_id, 'paid', 'transfer');
    const [paid] = await sql<{ amount: number }>('select amount from payments where id = $1', [start.body.payment_id]);
    // The cast to int has the driver return a number, which the strict comparison with the
    // calculated value needs.
    const [earned] = await sql<{ amount: number }>('select amount::int from point_txns where earned_by = $1', [start.body.payment_id]);
    // spend12 is the earlier spend plus net, without the payment just made, so a payment does not
    // raise its own rate. It was paid by transfer, so its whole amount is money and no fee comes
    // off. Club status is the one read before the test added any rows.
    const want = earnedPoints({ money: paid!.amount, zrpayCash: 0, spend12: spend + net, clubActive: before.club?.status === 'active' });
    assert.equal(earned?.amount, want);
  });
});
