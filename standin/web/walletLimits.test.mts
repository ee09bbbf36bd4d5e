// The prepaid balance at its limits, as the owner app drives it: top-ups at the amount field's
// maximum through the one payment page, then the refund, the club by prepaid balance and the
// wallet must still answer with exact sums; the balance's ceiling is refused in Korean on the
// request, on the page and in the ledger itself. And every expected refusal of the wallet,
// checkout, club, mall and point-box calls is a 4xx with a Korean text, never a 500.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, signedIn, start } from '../gateway/testkit.mts';
import { CUSTOMER_A, CUSTOMER_B } from '../db/test-helpers.mts';
import { payOutcome, postJson, sessionOf } from './testkit.mts';

// Must run before the two dynamic imports below, which depend on this loader; a static import
// would be resolved too early.
register('../db/domain-loader.mts', import.meta.url);
const { CLUB_PRICE } = await import('../../domain/ownerEconomy.ts');
const { ZRPAY_BALANCE_MAX, ZRPAY_CHARGE_MAX } = await import('../../domain/prepaidRules.ts');

/**
 * This run has a server of its own, but its tests share it. They rely on each other's results: the
 * ceiling test, for instance, leaves the first owner with a full balance.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;
let tokenA = '';
let tokenB = '';
let tokenStaff = '';

const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);
/**
 * A well-formed UUID meant to match no row. It passes a check of the form, so the refusal has to
 * come from the lookup or from the caller's rights.
 */
const UNKNOWN = '99999999-9999-4999-8999-999999999999';

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  staff = await signedIn(s, EMAIL.admin);
  tokenA = (await ownerA.auth.getSession()).data.session!.access_token;
  tokenB = (await ownerB.auth.getSession()).data.session!.access_token;
  tokenStaff = (await staff.auth.getSession()).data.session!.access_token;
});
after(async () => {
  await s.close();
});

const api = (path: string, body: unknown, token: string | null) => postJson(s, path, body, token);

/**
 * Posts a paid result and returns the status the session really ended with. The page can still
 * refuse the payment, in which case the answer is failed although paid was posted.
 */
async function pay(payUrl: string, m: 'card' | 'transfer'): Promise<string> {
  const id = sessionOf(payUrl);
  await payOutcome(s, id, 'paid', m);
  return (await sql<{ status: string }>('select status from pay_sessions where id = $1', [id]))[0]!.status;
}

/**
 * Sums are read as text and turned into numbers here. A cast to int would raise an error above
 * 2,147,483,647, while a JavaScript number is exact for whole amounts up to 2^53, far above the
 * balance ceiling.
 */
async function ledger(customerId: string): Promise<{ card: number; bank: number; bonus: number; total: number }> {
  const [r] = await sql<any>(
    `select coalesce(sum(card), 0)::text as card, coalesce(sum(bank), 0)::text as bank, coalesce(sum(bonus), 0)::text as bonus
       from zrpay_txns where customer_id = $1`,
    [customerId],
  );
  const n = { card: Number(r.card), bank: Number(r.bank), bonus: Number(r.bonus) };
  return { ...n, total: n.card + n.bank + n.bonus };
}

async function wallet(c: SupabaseClient): Promise<any> {
  const { data, error } = await c.rpc('wallet_state');
  assert.equal(error, null);
  return data;
}

describe('balances past 32 bits', () => {
  it('books three top-ups at the field\'s maximum exactly, then joins the club and refunds from them', async () => {
    // Clears what would refuse the later steps: an open order blocks the refund, and a running
    // membership blocks the join.
    await sql("update work_orders set delivered_at = now() where vehicle_id in (select id from vehicles where customer_id = $1) and delivered_at is null and canceled_at is null", [CUSTOMER_B]);
    await sql("update club_memberships set status = 'ended' where customer_id = $1", [CUSTOMER_B]);
    const start = await ledger(CUSTOMER_B);
    // Each top-up is requested and paid before the next one starts, so each request is checked
    // against a balance that already holds the ones before it.
    for (let i = 0; i < 3; i += 1) {
      const r = await api('/api/wallet/charge', { amount: ZRPAY_CHARGE_MAX, method: 'bank' }, tokenB);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(await pay(r.body.pay_url, 'transfer'), 'paid');
    }
    const charged = start.bank + 3 * ZRPAY_CHARGE_MAX;
    // Makes sure the test does what it is for. If the charge maximum were lowered so far that
    // three top-ups fit into 32 bits, this line would fail instead of letting the rest pass
    // without meaning.
    assert.ok(charged > 2 ** 31);
    const w = await wallet(ownerB);
    // A strict comparison of numbers: a sum that came back rounded, wrapped or as text would not
    // pass.
    assert.equal(w.zrpay.bank, charged);
    assert.equal(w.zrpay.total, (await ledger(CUSTOMER_B)).total);
    const home = (await ownerB.rpc('app_home', { p_vehicle: null })).data as any;
    assert.equal(home.zrpay.total, w.zrpay.total);

    const join = await ownerB.rpc('club_join_zrpay', { p_plan: 'monthly' });
    assert.equal(join.error, null, JSON.stringify(join.error));
    const joined = await wallet(ownerB);
    // Card and bank are added together because the fee may come out of either part; what counts is
    // that the cash is lower by exactly one monthly price.
    assert.equal(joined.zrpay.card + joined.zrpay.bank, start.card + charged - CLUB_PRICE.monthly);

    const refund = await api('/api/wallet/refund', { bank_name: '신한', account: '110123456789' }, tokenB);
    assert.equal(refund.status, 200, JSON.stringify(refund.body));
    // The whole cash balance is paid back except for the deduction. Bonus is no part of the sum,
    // yet the wallet's total must be 0 at the end, so the bonus has to go as well.
    assert.equal(refund.body.refund.total, joined.zrpay.card + joined.zrpay.bank - refund.body.refund.deducted);
    // The bank part of the refund alone is above 32 bits, so the refund row is tested with a large
    // value too, not just the ledger.
    assert.ok(refund.body.refund.bank > 2 ** 31);
    const [row] = await sql<{ bank: number }>("select bank from zrpay_refunds where customer_id = $1 and status = 'requested'", [CUSTOMER_B]);
    assert.equal(row!.bank, refund.body.refund.bank);
    assert.equal((await wallet(ownerB)).zrpay.total, 0);
  });
});

describe('the balance ceiling', () => {
  it('takes a top-up up to the ceiling and refuses the next one on the request, the page and the ledger', async () => {
    // 김민준 is brought to 20,000 below the ceiling.
    const now = await ledger(CUSTOMER_A);
    // The current total counts card, bank and bonus, and all of it is subtracted, so the room left
    // is exactly 20,000 whatever the owner started with.
    await sql("insert into zrpay_txns (customer_id, kind, bank, label) values ($1, 'charge', $2, '시험 충전')", [CUSTOMER_A, ZRPAY_BALANCE_MAX - 20_000 - now.total]);
    // Two top-ups of 10,000 fit one by one; started together, both pass the request.
    const [first, second] = [await api('/api/wallet/charge', { amount: 10_000, method: 'bank' }, tokenA), await api('/api/wallet/charge', { amount: 20_000, method: 'bank' }, tokenA)];
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(second.status, 200, JSON.stringify(second.body));
    // Neither page was paid when both requests were checked, so each saw 20,000 of room. Paying
    // the 10,000 leaves 10,000, and the other page, for 20,000, no longer fits when it is paid.
    assert.equal(await pay(first.body.pay_url, 'transfer'), 'paid');
    assert.equal(await pay(second.body.pay_url, 'transfer'), 'failed', 'the page refuses what no longer fits');
    const over = await api('/api/wallet/charge', { amount: 20_000, method: 'bank' }, tokenA);
    assert.equal(over.status, 409);
    assert.equal(over.body.ok, false);
    assert.match(over.body.error, /VIro 잔액은 9,999,990,000원까지 보관할 수 있어요/);
    // A deposit request is held to the ceiling when it is made, before any money has arrived.
    assert.equal((await api('/api/wallet/charge', { amount: 20_000, method: 'deposit' }, tokenA)).status, 409);
    assert.equal((await wallet(ownerA)).zrpay.total, ZRPAY_BALANCE_MAX - 10_000);
    // Exactly up to the ceiling is still taken.
    const fill = await api('/api/wallet/charge', { amount: 10_000, method: 'bank' }, tokenA);
    assert.equal(fill.status, 200, JSON.stringify(fill.body));
    assert.equal(await pay(fill.body.pay_url, 'transfer'), 'paid');
    assert.equal((await ledger(CUSTOMER_A)).total, ZRPAY_BALANCE_MAX);
    // A single won of bonus on a full balance, written without the service. The refusal must come
    // from the database itself, with P0001, the code PostgreSQL gives to an exception raised by a
    // function.
    await assert.rejects(
      sql("insert into zrpay_txns (customer_id, kind, bonus, label) values ($1, 'bonus', 1, '보너스')", [CUSTOMER_A]),
      (e: any) => e.code === 'P0001' && /까지 보관할 수 있어요/.test(e.message),
    );
    // A spend and its restore are not top-ups: at the ceiling they still book.
    await sql("insert into zrpay_txns (customer_id, kind, bank, label) values ($1, 'use', -5000, '정비 결제')", [CUSTOMER_A]);
    await sql("insert into zrpay_txns (customer_id, kind, bank, label) values ($1, 'restore', 5000, '정비 결제 취소')", [CUSTOMER_A]);
    assert.equal((await wallet(ownerA)).zrpay.total, ZRPAY_BALANCE_MAX);
  });
});

describe('refusals are 4xx with a Korean text', () => {
  type Caller = 'owner' | 'staff';
  // The caller is named by role, because the clients do not exist yet when this table is built;
  // the test picks the client when it runs.
  const rpcCases: [string, Record<string, unknown>, Caller][] = [
    ['club_join_zrpay', { p_plan: 'weekly' }, 'owner'],
    ['club_join_zrpay', { p_plan: 'monthly' }, 'staff'],
    ['club_cancel', {}, 'staff'],
    ['club_uncancel', {}, 'owner'],
    ['club_uncancel', {}, 'staff'],
    ['mall_exchange', { p_product: UNKNOWN }, 'owner'],
    ['mall_exchange', { p_product: UNKNOWN, p_receive: 'drone' }, 'owner'],
    ['mall_exchange', { p_product: UNKNOWN }, 'staff'],
    ['mall_cancel', { p_order: UNKNOWN }, 'owner'],
    ['mall_cancel', { p_order: UNKNOWN }, 'staff'],
    ['mall_pay_status', { p_pay: UNKNOWN }, 'owner'],
    ['mall_pay_status', { p_pay: UNKNOWN }, 'staff'],
    ['mall_goal', { p_product: UNKNOWN }, 'owner'],
    ['mall_goal', { p_product: UNKNOWN }, 'staff'],
    ['mall_state', { p_vehicle: UNKNOWN }, 'staff'],
    ['wallet_state', {}, 'staff'],
    ['app_home', { p_vehicle: null }, 'staff'],
    ['box_state', {}, 'staff'],
    ['box_open', {}, 'staff'],
    ['econ_notices_take', {}, 'staff'],
  ];
  for (const [fn, args, who] of rpcCases) {
    it(`${fn}(${JSON.stringify(args)}) as ${who}`, async () => {
      // The owner used here joined the club in the first test and reserved no cancellation, so
      // `club_uncancel` has nothing to withdraw and must refuse.
      const c = who === 'owner' ? ownerB : staff;
      const r = await c.rpc(fn, args);
      assert.ok(r.error, `${fn} should refuse`);
      assert.ok(r.status >= 400 && r.status < 500, `${fn} answered ${r.status}: ${JSON.stringify(r.error)}`);
      // P0001 is an exception raised on purpose and 42501 is insufficient privilege. Any other
      // code, such as one for a failed cast or a broken constraint, means that the call failed in
      // a way nobody worded for the user.
      assert.ok(['P0001', '42501'].includes(r.error.code), `${fn}: ${r.error.code}`);
      assert.match(r.error.message, /[가-힣]/);
    });
  }

  it('refuses unknown ids and bad arguments of the money endpoints with 4xx and a Korean text', async () => {
    // Unlike the table above, this one is built inside the test, so it can hold the tokens
    // themselves.
    const cases: [string, unknown, string][] = [
      ['/api/pay/checkout', { order_id: UNKNOWN, use_club: false, coupon_id: null, points: 0, zrpay: 0 }, tokenA],
      ['/api/pay/checkout', { order_id: UNKNOWN, use_club: false, coupon_id: null, points: 0, zrpay: 0, dry_run: true }, tokenA],
      ['/api/pay/checkout', { order_id: UNKNOWN, use_club: false, coupon_id: null, points: 1e12, zrpay: 0 }, tokenA],
      ['/api/pay/start', { order_id: UNKNOWN }, tokenA],
      ['/api/pay/cancel', { order_id: UNKNOWN }, tokenA],
      ['/api/confirm-delivery', { order_id: UNKNOWN }, tokenA],
      ['/api/pay/checkout', { order_id: UNKNOWN, use_club: false, coupon_id: null, points: 0, zrpay: 0 }, tokenStaff],
      ['/api/wallet/charge', { amount: ZRPAY_CHARGE_MAX + 10_000, method: 'bank' }, tokenA],
      ['/api/wallet/charge-cancel', { charge_id: UNKNOWN }, tokenA],
      ['/api/wallet/refund', { bank_name: '신한', account: '1234567890' }, tokenStaff],
      ['/api/club/join', { plan: 'weekly' }, tokenA],
      ['/api/mall/pay', { product: UNKNOWN }, tokenA],
      ['/api/mall/pay', { product: 'x' }, tokenA],
      ['/api/mall/cancel', { order: UNKNOWN }, tokenA],
      ['/api/mall/cancel', { order: UNKNOWN }, tokenStaff],
    ];
    // The bodies include values past the usual ranges. Points of 1e12 do not fit into 32 bits and
    // must still end in a worded refusal; the charge above the maximum keeps to the 10,000 step,
    // so the step rule is not what refuses it.
    for (const [path, body, token] of cases) {
      const r = await api(path, body, token);
      assert.ok(r.status >= 400 && r.status < 500, `${path} ${JSON.stringify(body)} answered ${r.status}`);
      assert.equal(r.body.ok, false);
      assert.match(r.body.error, /[가-힣]/, `${path}: ${r.body.error}`);
    }
    // Without a session the web service answers 401, and the RPC through a client that has not
    // signed in must return an error.
    assert.equal((await api('/api/wallet/charge', { amount: 10_000, method: 'bank' }, null)).status, 401);
    assert.ok((await client(s).rpc('wallet_state')).error);
  });
});
