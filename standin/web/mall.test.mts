// The point mall, the daily point box and friend referral as the owner app drives them: RPCs
// through the real client, the card part through the web service and the payment page. Races are
// real parallel calls; after each, the points that `app_home` shows must equal the ledger.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start, vehicle } from '../gateway/testkit.mts';
import { payOutcome, postJson } from './testkit.mts';

/**
 * Filled by the before hook and shared by all tests below, which run in order against one
 * database. Points, stock and box settings left by one test are still there for the next, so a
 * test that depends on a balance sets it first with setPoints.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let tokenA = '';
let tokenB = '';

/**
 * Talks to the database directly, past the RPCs and the web service, to prepare states the app
 * can't reach and to read the tables behind an answer. The trailing comma after T is required:
 * TypeScript rejects a lone bare type parameter on an arrow function in .mts files.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);
/**
 * Builds a product id by padding n to the last two digits of a fixed UUID, so P(7) ends in 07 and
 * P(12) in 12. A number above 99 would make the last group too long for a UUID.
 */
const P = (n: number) => `a5000000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
const FILTER_SET = P(12);
const AC_FILTER = P(9);
const OIL_GASOLINE = P(1);
const HYDRAULIC = P(7);
/**
 * Must be a car of owner A that takes OIL_GASOLINE but not HYDRAULIC; the fit checks and the card
 * payment below rely on it. Car 6 is used as the one that isn't theirs.
 */
const CAR_A = vehicle(1);

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  // The signed-in clients carry their own session for RPCs, but the web service is called by plain
  // HTTP, so the access tokens are read out here for postJson.
  tokenA = (await ownerA.auth.getSession()).data.session!.access_token;
  tokenB = (await ownerB.auth.getSession()).data.session!.access_token;
});
after(async () => {
  await s.close();
});

const api = (path: string, body: unknown, token: string) => postJson(s, path, body, token);
const outcome = (id: string, result: 'paid' | 'failed' | 'canceled') => payOutcome(s, id, result);

/**
 * The balance is the sum of the rows that are not pending; a customer without rows has 0 through
 * coalesce. The cast to int makes the sum arrive as a plain number that strict equality can
 * compare.
 */
async function ledger(customer: string): Promise<number> {
  const [r] = await sql<{ n: number }>('select coalesce(sum(amount), 0)::int as n from public.point_txns where customer_id = $1 and not pending', [customer]);
  return r!.n;
}

async function homePoints(c: SupabaseClient): Promise<number> {
  const { data, error } = await c.rpc('app_home', {});
  assert.equal(error, null);
  return (data as { points: number }).points;
}

/**
 * Call this after the parallel calls have settled: the ledger and app_home are read one after the
 * other, so a write between the two reads would make them differ for no real reason.
 */
async function assertBooks(c: SupabaseClient, customer: string): Promise<void> {
  const n = await ledger(customer);
  assert.ok(n >= 0, 'no balance below 0');
  assert.equal(await homePoints(c), n);
}

/**
 * Reaches a target balance by adding a correcting row instead of changing old ones. With 2,000 in
 * the ledger and a target of 12,450 it inserts 10,450; when the balance already matches it inserts
 * nothing. Pending rows are left out of the sum and stay as they are.
 */
const setPoints = async (customer: string, target: number) => {
  const d = target - (await ledger(customer));
  if (d !== 0) await sql(`insert into public.point_txns (customer_id, amount, reason) values ($1, $2, '테스트 조정')`, [customer, d]);
};

describe('box day', () => {
  it('starts at 03:00 Seoul, whatever the UTC date', async () => {
    // Pairs of instant and expected box day. The first two lie one second either side of 03:00 in
    // Seoul, the last two are the same boundary written in UTC, since 18:00Z is 03:00 the next day
    // there. The middle two cross midnight UTC, 09:00 in Seoul, where the box day must not change.
    const cases = [
      ['2026-03-04T02:59:59+09:00', '2026-03-03'],
      ['2026-03-04T03:00:00+09:00', '2026-03-04'],
      ['2026-03-03T23:59:59Z', '2026-03-04'],
      ['2026-03-04T00:00:00Z', '2026-03-04'],
      ['2026-03-03T17:59:59Z', '2026-03-03'],
      ['2026-03-03T18:00:00Z', '2026-03-04'],
    ];
    for (const [at, day] of cases) {
      const [r] = await sql<{ d: string }>('select private.box_day($1::timestamptz, 3)::text as d', [at]);
      assert.equal(r!.d, day, at);
    }
  });

  it('opens only on open weekdays, and next_at is the next open day at the reset hour in Seoul', async () => {
    // The ISO weekdays 1, 3 and 5 are Monday, Wednesday and Friday. 3 March 2026 is a Tuesday, so
    // closed, and the 4th a Wednesday, so open. The next open day is Friday the 6th, and 03:00 in
    // Seoul that day is 18:00 UTC on the 5th.
    const box = { reset_hour: 3, isodows: [1, 3, 5], any_day: false };
    const [r] = await sql<{ tue: boolean; wed: boolean; next: string }>(
      `select private.box_open_day('2026-03-03', $1) as tue, private.box_open_day('2026-03-04', $1) as wed,
              to_char(private.box_next_at('2026-03-04', $1) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI') as next`,
      [JSON.stringify(box)],
    );
    assert.deepEqual(r, { tue: false, wed: true, next: '2026-03-05T18:00' });
  });
});

describe('point box', () => {
  it('opens once per box day, even for two openings at once, and app_home follows', async () => {
    // The merge replaces the any_day key and keeps the rest of the box settings. With it on, the
    // test doesn't depend on the weekday it happens to run on.
    await sql(`update private.econ_settings set value = value || '{"any_day": true}' where key = 'box'`);
    const before = await ownerA.rpc('box_state', {});
    assert.equal((before.data as { available: boolean }).available, true);
    assert.equal(((await ownerA.rpc('app_home', {})).data as { box_ready: boolean }).box_ready, true);
    // Both openings are in flight together and either may win, so the checks below pick the winner
    // by its missing error, not by its position.
    const [one, two] = await Promise.all([ownerA.rpc('box_open', {}), ownerA.rpc('box_open', {})]);
    const wins = [one, two].filter((r) => r.error === null);
    assert.equal(wins.length, 1);
    assert.match([one, two].find((r) => r.error)!.error!.message, /이미 박스를 열었어요/);
    const reward = (wins[0]!.data as { reward: { grade: string; label: string; coupon?: string } }).reward;
    assert.ok(['일반', '레어', '에픽', '레전드'].includes(reward.grade));
    // The state read afterwards must name the winner's reward as today's, which ties the stored
    // opening to the answer the owner was shown.
    const after = (await ownerA.rpc('box_state', {})).data as { available: boolean; today: { label: string } };
    assert.equal(after.available, false);
    assert.equal(after.today.label, reward.label);
    assert.equal(((await ownerA.rpc('app_home', {})).data as { box_ready: boolean }).box_ready, false);
    // Not every reward carries a coupon, so this check runs when one does. Comparing the whole
    // result with a single row also shows that the refused opening left no second box coupon
    // behind. The seconds are divided by 86,400 and rounded to give whole days.
    if (reward.coupon) {
      const c = await sql<{ days: number }>(`select round(extract(epoch from expires_at - starts_at) / 86400)::int as days from public.coupons where customer_id = $1 and source = 'box'`, [CUSTOMER_A]);
      assert.deepEqual(c, [{ days: 90 }]);
    }
    await assertBooks(ownerA, CUSTOMER_A);
  });

  it('refuses on a day without a box', async () => {
    // An empty weekday list with any_day off closes the box on all days. Owner B is used because
    // owner A has opened a box above, and that refusal could hide this one.
    await sql(`update private.econ_settings set value = value || '{"any_day": false, "isodows": []}' where key = 'box'`);
    const st = (await ownerB.rpc('box_state', {})).data as { available: boolean; open_day: boolean };
    assert.deepEqual([st.available, st.open_day], [false, false]);
    const r = await ownerB.rpc('box_open', {});
    assert.match(r.error!.message, /열리지 않아요/);
    // Reopens the box for whatever runs later, since the settings row is shared.
    await sql(`update private.econ_settings set value = value || '{"any_day": true, "isodows": [1,3,5]}' where key = 'box'`);
  });
});

describe('mall exchange', () => {
  it('lists products with the backend fit and the owner orders, and refuses what the screens refuse', async () => {
    const { data } = await ownerA.rpc('mall_state', { p_vehicle: CAR_A });
    const st = data as { products: { id: string; fits: boolean; mine: number }[]; orders: unknown[]; points: number };
    assert.equal(st.products.length, 24);
    assert.equal(st.products.find((p) => p.id === HYDRAULIC)!.fits, false);
    assert.equal(st.products.find((p) => p.id === OIL_GASOLINE)!.fits, true);
    assert.equal(st.points, await ledger(CUSTOMER_A));
    // Each case is meant to break one rule, and the message shows which rule answered. The short
    // case uses whatever owner A holds at this point, so the price of P(8) has to stay above that
    // balance.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['unfit', { p_product: HYDRAULIC, p_vehicle: CAR_A }, /맞지 않아요/],
      ['fit without a car', { p_product: OIL_GASOLINE, p_vehicle: null }, /맞지 않아요/],
      ['sold out', { p_product: P(17), p_vehicle: null }, /품절/],
      ['another owner car', { p_product: AC_FILTER, p_vehicle: vehicle(6) }, /내 차를 찾을 수 없어요/],
      ['short', { p_product: P(8), p_vehicle: null }, /포인트가 부족해요/],
      ['bad receive', { p_product: P(22), p_vehicle: null, p_receive: 'mail' }, /받는 방법/],
    ];
    for (const [, args, message] of cases) {
      // The cast lets the deliberately wrong arguments past the client's types, so that the
      // database is what refuses them.
      const r = await ownerA.rpc('mall_exchange', args as never);
      assert.match(r.error?.message ?? '', message);
    }
  });

  it('sells the last unit to one of two buyers; the other is refused and keeps the points', async () => {
    // One unit and two buyers who can both afford it: whoever loses can only lose on stock. The
    // winner ends with 2,000 of 20,000 points, so the product costs 18,000.
    await sql('update public.mall_products set stock = 1 where id = $1', [FILTER_SET]);
    await setPoints(CUSTOMER_A, 20_000);
    await setPoints(CUSTOMER_B, 20_000);
    const [a, b] = await Promise.all([
      ownerA.rpc('mall_exchange', { p_product: FILTER_SET, p_vehicle: null, p_receive: null }),
      ownerB.rpc('mall_exchange', { p_product: FILTER_SET, p_vehicle: null, p_receive: null }),
    ]);
    assert.equal([a, b].filter((r) => r.error === null).length, 1);
    assert.match([a, b].find((r) => r.error)!.error!.message, /품절/);
    const [{ stock }] = (await sql<{ stock: number }>('select stock from public.mall_products where id = $1', [FILTER_SET])) as [{ stock: number }];
    assert.equal(stock, 0);
    const winner = a.error === null ? ownerA : ownerB;
    const answer = (a.error === null ? a : b).data as { code: string; points: number };
    // ZM and eight characters, from an alphabet without I, O, 0 and 1, which are easily mixed up
    // when a code is read aloud or typed.
    assert.match(answer.code, /^ZM[A-HJ-NP-Z2-9]{8}$/);
    assert.equal(answer.points, 2_000);
    await assertBooks(ownerA, CUSTOMER_A);
    await assertBooks(ownerB, CUSTOMER_B);
    // The winner now has 2,000 points and faces an empty shelf, so both refusals would fit.
    // Expecting the sold-out message fixes the order: stock is reported before the balance.
    assert.equal((await winner.rpc('mall_exchange', { p_product: FILTER_SET, p_vehicle: null, p_receive: null })).error?.message.includes('품절'), true);
  });

  it('keeps the per-person limit', async () => {
    await setPoints(CUSTOMER_A, 30_000);
    const first = await ownerA.rpc('mall_exchange', { p_product: P(23), p_vehicle: null, p_receive: 'store' });
    assert.equal(first.error, null);
    // The same request again. The message matters here, as it shows that the count per person
    // refused it and not the remaining points.
    const second = await ownerA.rpc('mall_exchange', { p_product: P(23), p_vehicle: null, p_receive: 'store' });
    assert.match(second.error!.message, /1인 1개까지/);
  });

  it('cancels a points-only voucher once, even for two cancels at once; another owner finds nothing', async () => {
    await setPoints(CUSTOMER_A, 10_000);
    const ex = await ownerA.rpc('mall_exchange', { p_product: AC_FILTER, p_vehicle: null, p_receive: null });
    const id = (ex.data as { id: string }).id;
    // Tried while the voucher can still be cancelled, so the refusal comes from ownership alone.
    // Owner B is told that nothing was found, not that the order belongs to someone else.
    assert.match((await ownerB.rpc('mall_cancel', { p_order: id })).error!.message, /찾을 수 없어요/);
    const [one, two] = await Promise.all([ownerA.rpc('mall_cancel', { p_order: id }), ownerA.rpc('mall_cancel', { p_order: id })]);
    assert.equal([one, two].filter((r) => r.error === null).length, 1);
    // The exchange took points and one cancel gave them back, so the ledger is at its starting
    // value. If both cancels had paid out, it would stand above 10,000.
    assert.equal(await ledger(CUSTOMER_A), 10_000);
    await assertBooks(ownerA, CUSTOMER_A);
    const wallet = (await ownerA.rpc('wallet_state', {})).data as { vouchers: { id: string; status: string }[] };
    // A cancelled voucher stays in the wallet with its new status; it isn't removed from the list.
    assert.equal(wallet.vouchers.find((v) => v.id === id)!.status, 'canceled');
  });

  it('refuses a cancel after seven days', async () => {
    await setPoints(CUSTOMER_A, 10_000);
    const id = ((await ownerA.rpc('mall_exchange', { p_product: AC_FILTER, p_vehicle: null, p_receive: null })).data as { id: string }).id;
    // Set to exactly seven days ago; the cancel runs a moment later, so the order is then just
    // past the limit.
    await sql(`update public.mall_orders set created_at = now() - interval '7 days' where id = $1`, [id]);
    assert.match((await ownerA.rpc('mall_cancel', { p_order: id })).error!.message, /7일이 지나/);
  });
});

describe('mall card part', () => {
  it('holds the points part, makes the voucher once paid, and cancels the card part with the points back', async () => {
    await setPoints(CUSTOMER_A, 12_450);
    const start = await api('/api/mall/pay', { product: OIL_GASOLINE, vehicle: CAR_A, receive: null }, tokenA);
    assert.equal(start.status, 200);
    // The whole balance goes in first and the card pays the rest: 12,450 points and 2,550 in cash
    // for a price of 15,000.
    assert.deepEqual([start.body.points, start.body.cash], [12_450, 2_550]);
    // The points are already gone from the balance while the page is unpaid, so they can't be
    // spent a second time elsewhere.
    assert.equal(await homePoints(ownerA), 0);
    assert.match((await ownerB.rpc('mall_pay_status', { p_pay: start.body.pay_id })).error!.message, /찾을 수 없어요/);
    assert.equal(((await ownerA.rpc('mall_pay_status', { p_pay: start.body.pay_id })).data as { status: string }).status, 'requested');
    assert.match(await outcome(start.body.pay_id, 'paid'), /\/wallet\/mall\/done\?session=/);
    // The same payment result is delivered twice. The row count below must still be 1, since one
    // page may make one order.
    await outcome(start.body.pay_id, 'paid');
    const st = (await ownerA.rpc('mall_pay_status', { p_pay: start.body.pay_id })).data as { status: string; order: { id: string; cash: number; points_used: number }; balance: number };
    assert.equal(st.status, 'paid');
    assert.deepEqual([st.order.cash, st.order.points_used, st.balance], [2_550, 12_450, 0]);
    assert.equal((await sql('select 1 from public.mall_orders where pay_session_id = $1', [start.body.pay_id])).length, 1);
    assert.equal((await api('/api/mall/cancel', { order: st.order.id }, tokenB)).status, 409);
    // The RPC refuses an order with a card part, which has to go through the web route that also
    // cancels the card payment. Owner B gets 409 on that route.
    assert.match((await ownerA.rpc('mall_cancel', { p_order: st.order.id })).error!.message, /카드로 함께 낸/);
    const [c1, c2] = await Promise.all([api('/api/mall/cancel', { order: st.order.id }, tokenA), api('/api/mall/cancel', { order: st.order.id }, tokenA)]);
    // Which of the two cancels wins is open, so the statuses are sorted before the comparison.
    assert.deepEqual([c1.status, c2.status].sort(), [200, 409]);
    // The points part comes back once. The 2,550 paid by card is not turned into points, or the
    // ledger would show 15,000.
    assert.equal(await ledger(CUSTOMER_A), 12_450);
    await assertBooks(ownerA, CUSTOMER_A);
  });

  it('settles a page paid after the stock ran out as not paid: card refunded, points back', async () => {
    await setPoints(CUSTOMER_A, 12_000);
    // One unit is needed so that the page can be opened at all; it is taken away again before the
    // payment arrives. The price of 15,000 against 12,000 points leaves 3,000 for the card.
    await sql('update public.mall_products set stock = 1 where id = $1', [P(21)]);
    await sql('update public.mall_products set price = 15000 where id = $1', [P(21)]);
    const start = await api('/api/mall/pay', { product: P(21), vehicle: null, receive: 'next_visit' }, tokenA);
    assert.equal(start.status, 200);
    await sql('update public.mall_products set stock = 0 where id = $1', [P(21)]);
    await outcome(start.body.pay_id, 'paid');
    const st = (await ownerA.rpc('mall_pay_status', { p_pay: start.body.pay_id })).data as { status: string; order: unknown };
    // The status is refunded and no order exists, although the card page itself was paid. The
    // ledger then returns to 12,000, the points part, without the card's 3,000.
    assert.deepEqual([st.status, st.order], ['refunded', null]);
    assert.equal(await ledger(CUSTOMER_A), 12_000);
    await assertBooks(ownerA, CUSTOMER_A);
  });

  // Makes one test for each way a page can end unpaid.
  for (const result of ['failed', 'canceled'] as const) it(`a ${result} page releases the held points once`, async () => {
    await setPoints(CUSTOMER_A, 5_000);
    const start = await api('/api/mall/pay', { product: P(6), vehicle: null, receive: null }, tokenA);
    assert.equal(start.status, 200);
    await outcome(start.body.pay_id, result);
    // A paid result after the page has ended must not revive it: the first result stands, and the
    // 5,000 points come back once, neither held again nor paid out twice.
    await outcome(start.body.pay_id, 'paid');
    assert.equal(((await ownerA.rpc('mall_pay_status', { p_pay: start.body.pay_id })).data as { status: string }).status, result);
    assert.equal(await ledger(CUSTOMER_A), 5_000);
  });

  it('refuses bad requests with a Korean error', async () => {
    await setPoints(CUSTOMER_A, 5_000);
    // 400 answers values the route can't accept as such, like a product that isn't an id; 409
    // answers a well-formed request that the state of the shop or the owner refuses.
    const cases: [string, Record<string, unknown>, number][] = [
      ['no product', { product: 'x', vehicle: null, receive: null }, 400],
      ['bad receive', { product: P(6), vehicle: null, receive: 'mail' }, 400],
      ['points cover it', { product: P(22), vehicle: null, receive: null }, 409],
      ['another owner car', { product: P(6), vehicle: vehicle(6), receive: null }, 409],
    ];
    for (const [name, body, status] of cases) {
      const r = await api('/api/mall/pay', body, tokenA);
      assert.equal(r.status, status, name);
      // Matches any Hangul syllable, so the wording may change as long as the owner can read it.
      assert.match(r.body.error, /[가-힣]/, name);
    }
  });
});

describe('friend referral', () => {
  it('assigns a code and refuses own, unknown, late and second applications; two at once give one', async () => {
    const a = (await ownerA.rpc('referral_state', {})).data as { code: string; can_apply: boolean };
    assert.equal(a.code, 'ZRMJ5H');
    assert.equal(a.can_apply, false);
    // Puts owner B inside the seven-day window and removes the existing referral. Otherwise the
    // late or already-applied refusal would answer before the own-code and unknown-code checks
    // could be seen.
    await sql(`update public.customers set created_at = now() - interval '2 days' where id = $1`, [CUSTOMER_B]);
    await sql(`delete from public.referrals where friend_id = $1`, [CUSTOMER_B]);
    assert.match((await ownerB.rpc('referral_apply', { p_code: 'ZRSY7K' })).error!.message, /내 추천 코드/);
    assert.match((await ownerB.rpc('referral_apply', { p_code: 'ZRZZZZ' })).error!.message, /없는 추천 코드/);
    // Both calls carry the same code, one in lower case with a dash and a space. Either may win,
    // so the typed form must be normalized before the lookup.
    const [one, two] = await Promise.all([ownerB.rpc('referral_apply', { p_code: 'zr-mj 5h' }), ownerB.rpc('referral_apply', { p_code: 'ZRMJ5H' })]);
    assert.equal([one, two].filter((r) => r.error === null).length, 1);
    assert.match([one, two].find((r) => r.error)!.error!.message, /이미 추천 코드/);
    // 이서연 has cars registered by the workshop, so both sides wait seven days for 5,000P.
    assert.equal(((one.error ? two : one).data as { status: string }).status, 'pending');
    // Limited to the last minute to leave older rows out. One row for each side is expected; if
    // both applications had counted there would be four.
    const pend = await sql<{ customer_id: string }>(`select customer_id from public.point_txns where pending and amount = 5000 and reason in ('친구 추천', '추천 코드 가입') and created_at > now() - interval '1 minute' order by customer_id`);
    assert.deepEqual(pend.map((r) => r.customer_id), [CUSTOMER_A, CUSTOMER_B]);
    const b = (await ownerB.rpc('referral_state', {})).data as { applied: string; can_apply: boolean };
    assert.deepEqual([b.applied, b.can_apply], ['ZRMJ5H', false]);
    await sql(`update public.customers set created_at = now() - interval '8 days' where id = $1`, [CUSTOMER_B]);
    // The referral made above is deleted first, so that the refusal comes from the eight-day-old
    // registration and not from the code already applied.
    await sql(`delete from public.referrals where friend_id = $1`, [CUSTOMER_B]);
    assert.match((await ownerB.rpc('referral_apply', { p_code: 'ZRMJ5H' })).error!.message, /7일이 지나/);
  });

  it('counts link opens and lists the friends with their statuses', async () => {
    const r = await fetch(`${s.webUrl}/i/ZRSY7K`);
    assert.equal(r.status, 200);
    // The friend is told what the app allows: no sign-up there, the code goes in after the workshop's registration.
    const page = await r.text();
    // The s flag lets the dot run across line breaks, as the two phrases stand apart in the page.
    assert.match(page, /정비소에서 차를 등록하면 앱 계정이 만들어져요.*「추천 코드 넣기」에 <b>ZRSY7K<\/b>/s);
    assert.doesNotMatch(page, /가입/);
    assert.equal((await fetch(`${s.webUrl}/i/ZRSY00`)).status, 404);
    const st = (await ownerB.rpc('referral_state', {})).data as { opens: number; friends: { status: string }[]; goals: number[] };
    // This test opens the link once, so the total of 15 also counts opens that were there before.
    // A change to the demo data changes this number and the list of statuses below.
    assert.equal(st.opens, 15);
    assert.deepEqual(st.friends.map((f) => f.status).sort(), ['granted', 'granted', 'granted', 'pending', 'void', 'waiting']);
    assert.deepEqual(st.goals, [3]);
  });

  it('grants a car the friend added in the app at its first delivery', async () => {
    const [c] = await sql<{ id: string }>(`insert into public.customers (org_id, name, created_at) values ('00000000-0000-4000-8000-000000000001', '새친구', now()) returning id`);
    const [r] = await sql<{ id: string }>(`insert into public.referrals (referrer_id, friend_id, code) values ($1, $2, 'ZRMJ5H') returning id`, [CUSTOMER_A, c!.id]);
    // A car the friend added alone proves nothing yet, so the referral stays waiting. In the next
    // test cars are inserted without owner_added, and their referrals move on at once.
    const [v] = await sql<{ id: string }>(`insert into public.vehicles (org_id, customer_id, plate_no, owner_added) values ('00000000-0000-4000-8000-000000000001', $1, '99가9999', true) returning id`, [c!.id]);
    const status = async () => (await sql<{ status: string }>('select status from public.referrals where id = $1', [r!.id]))[0]!.status;
    assert.equal(await status(), 'waiting');
    const [w] = await sql<{ id: string }>(`insert into public.work_orders (org_id, vehicle_id, title) values ('00000000-0000-4000-8000-000000000001', $1, '점검') returning id`, [v!.id]);
    // Plain SQL sets the delivery, with no RPC or route involved, so the database itself must move
    // the referral from waiting to pending.
    await sql('update public.work_orders set delivered_at = now() where id = $1', [w!.id]);
    assert.equal(await status(), 'pending');
  });

  it('caps rewards at ten a month', async () => {
    const friends: string[] = [];
    // Eleven friends are added one after the other, one more than the cap. Each gets the referral
    // first and then a workshop car, which is what makes the reward due.
    for (let i = 0; i < 11; i++) {
      const [c] = await sql<{ id: string }>(`insert into public.customers (org_id, name, created_at) values ('00000000-0000-4000-8000-000000000001', $1, now()) returning id`, [`친구${i}`]);
      friends.push(c!.id);
      await sql(`insert into public.referrals (referrer_id, friend_id, code) values ('30000000-0000-4000-8000-0000000002a1', $1, 'ZRXXXX')`, [c!.id]);
      await sql(`insert into public.vehicles (org_id, customer_id, plate_no) values ('00000000-0000-4000-8000-000000000001', $1, $2)`, [c!.id, `12가${1000 + i}`]);
    }
    const st = await sql<{ status: string }>('select status from public.referrals where friend_id = any($1) order by created_at', [friends]);
    // The counts are checked and not the position: ten rewards are pending and one is capped, so
    // the referral over the limit is kept with its own status instead of being refused.
    assert.deepEqual(st.map((r) => r.status).filter((x) => x === 'capped').length, 1);
    assert.equal(st.filter((r) => r.status === 'pending').length, 10);
  });
});
