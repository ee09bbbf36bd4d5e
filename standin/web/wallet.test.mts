// The prepaid balance and the club as the owner app drives them: the web service with the
// session's Bearer, the one payment page by form posts, the club RPCs through the real client.
// Races are real parallel calls; after each, the ledgers must agree with `wallet_state` and
// `app_home`, and no balance may fall below 0.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, order, signedIn, start } from '../gateway/testkit.mts';
import { payOutcome, postJson, sessionOf } from './testkit.mts';

// The loader has to be registered before the domain modules are resolved. Static imports are
// resolved before a module's body runs, so the modules that need the loader are brought in below
// with `await import`.
register('../db/domain-loader.mts', import.meta.url);
const { zrpayBonus, zrpayRefundPlan, CLUB_PRICE } = await import('../../domain/ownerEconomy.ts');
const { confirmDeposit, makeClubPastDue } = await import('./wallet.mts');
const { settings } = await import('../../domain/settings.ts');

/**
 * One server and one set of sessions serve the whole run, and nothing resets the database between
 * tests. Balances, memberships and requests left by one test are the starting point of the next,
 * so the order of the tests matters.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;
let tokenA = '';
let tokenB = '';
let tokenStaff = '';

/**
 * Reads and writes the database directly, past the web service and the RPCs. The tests use it to
 * look at the stored rows and to set up states such as delivered orders.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

// Each owner is needed in two forms: a signed-in client for the RPCs, and that same session's
// access token for the web endpoints. The second owner signs in after `claimOwnerB` has run, so
// keep these steps in order.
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
 * Posts a result to the payment page of session `id` and gives back the address the page hands
 * over to. That address does not tell whether the payment was booked, so tests read `pay_sessions`
 * or the wallet for it.
 */
const outcome = (id: string, result: 'paid' | 'failed' | 'canceled', m: 'card' | 'transfer') => payOutcome(s, id, result, m);

async function wallet(c: SupabaseClient): Promise<any> {
  const { data, error } = await c.rpc('wallet_state');
  assert.equal(error, null);
  return data;
}

/** The ledgers, the wallet and the summary tell one story, and nothing is negative. */
async function agree(c: SupabaseClient, customerId: string): Promise<any> {
  // The wallet, the summary and the raw sums come from three separate calls, not from one
  // snapshot. Call this after all parallel calls have been awaited; a booking landing between the
  // reads would make the comparison fail.
  const w = await wallet(c);
  const home = (await c.rpc('app_home', { p_vehicle: null })).data as any;
  // Summed from the ledger rows themselves, so that the service's own totals are checked against
  // an independent figure. `coalesce` makes an owner without rows count as 0, and the cast to int
  // holds sums up to 2,147,483,647.
  const [raw] = await sql<{ card: number; bank: number; bonus: number }>(
    'select coalesce(sum(card), 0)::int as card, coalesce(sum(bank), 0)::int as bank, coalesce(sum(bonus), 0)::int as bonus from zrpay_txns where customer_id = $1',
    [customerId],
  );
  assert.ok(raw!.card >= 0 && raw!.bank >= 0 && raw!.bonus >= 0, `no ledger column below 0: ${JSON.stringify(raw)}`);
  assert.deepEqual({ card: w.zrpay.card, bank: w.zrpay.bank, bonus: w.zrpay.bonus }, raw);
  assert.equal(w.zrpay.total, raw!.card + raw!.bank + raw!.bonus);
  // `bonus_soon` is set to undefined on both sides, which takes it out of the strict comparison;
  // all other fields of the two balances must be equal.
  assert.deepEqual({ ...w.zrpay, bonus_soon: undefined }, { ...home.zrpay, bonus_soon: undefined });
  // What remains in the card lots must add up to the card column. A spend or refund that changed
  // the one without the other would show here.
  assert.equal(w.card_lots.reduce((a: number, l: any) => a + l.remaining, 0), raw!.card);
  return w;
}

/**
 * Finds queued pushes by the event name inside their data, oldest first. The query does not filter
 * by customer, so a count covers both owners and everything sent since the server started.
 */
async function pushes(event: string): Promise<any[]> {
  return sql<any>("select title, body, data from push_outbox where data ->> 'event' = $1 order by created_at", [event]);
}

describe('charge requests', () => {
  // Each row holds the title, the body, the caller, the expected status and the expected text. The
  // caller is a marker and not a token, because this table is built while the tests are being
  // declared, before the `before` hook has filled the tokens.
  const cases: [string, unknown, string | null, number, RegExp][] = [
    ['anonymous', { amount: 300_000, method: 'bank' }, null, 401, /./],
    ['staff', { amount: 300_000, method: 'bank' }, 'staff', 403, /차주/],
    ['no amount', { method: 'bank' }, 'A', 400, /고르거나 적어/],
    ['below the least', { amount: 5_000, method: 'bank' }, 'A', 400, /10,000원부터/],
    ['off the 10,000 step', { amount: 15_000, method: 'bank' }, 'A', 400, /1만원 단위/],
    ['a fraction', { amount: 10_000.5, method: 'bank' }, 'A', 400, /고르거나 적어/],
    ['a text amount', { amount: '300000', method: 'card' }, 'A', 400, /고르거나 적어/],
    ['an unknown method', { amount: 300_000, method: 'cash' }, 'A', 400, /결제 수단/],
    ['a card over once', { amount: 3_000_000, method: 'card' }, 'A', 409, /1회 200만원/],
  ];
  // The amounts are picked to tell the rules apart. 5,000 breaks both the minimum and the 10,000
  // step and must be answered with the minimum; 15,000 is above the minimum and breaks the step
  // alone.
  for (const [what, body, who, status, text] of cases) {
    it(`refuses ${what} in Korean`, async () => {
      const token = who === 'A' ? tokenA : who === 'staff' ? tokenStaff : null;
      const r = await api('/api/wallet/charge', body, token);
      assert.equal(r.status, status, JSON.stringify(r.body));
      assert.equal(r.body.ok, false);
      // For a call without a session the status and `ok: false` are enough; the text of a 401 is
      // not compared, so the pattern in that row goes unused.
      if (status !== 401) assert.match(r.body.error, text);
    });
  }
});

describe('charges through the payment page', () => {
  it('books a transfer once with its bonus, and hands back to the charge address', async () => {
    const before = await agree(ownerA, CUSTOMER_A);
    const start = await api('/api/wallet/charge', { amount: 500_000, method: 'bank' }, tokenA);
    assert.equal(start.status, 200, JSON.stringify(start.body));
    assert.match(start.body.pay_url, /\/pay\/[0-9a-f-]{36}\?m=transfer$/);
    const id = sessionOf(start.body.pay_url);
    const page = await (await fetch(start.body.pay_url)).text();
    assert.match(page, /data-amount="500000"/);
    assert.match(page, /결제하기/);
    const choice = await (await fetch(`${s.webUrl}/pay/${id}`)).text();
    assert.ok(choice.includes('?m=transfer') && choice.includes('?m=card'), 'the same method choice as an order');

    // Two outcomes of one page at once: one of them counts.
    const [a, b] = await Promise.all([outcome(id, 'paid', 'transfer'), outcome(id, 'failed', 'transfer')]);
    assert.equal(a, `/wallet/charge/done?session=${id}`);
    assert.equal(b, a);
    // A further paid post on a page that is already settled. If the transfer won, this must not
    // book it again; if the failure won, it must not turn the page into a paid one.
    await outcome(id, 'paid', 'transfer');
    const done = await fetch(`${s.webUrl}${a}`);
    const html = await done.text();
    assert.match(html, /결제가 (완료됐어요|안 됐어요)/);
    assert.match(html, /postMessage/, 'the frame of the browser build hears the address');

    // The one-minute window keeps older charges of this owner out of the result. Rows are ordered
    // by kind, which is why the bonus is expected ahead of the charge in the comparison.
    const rows = await sql<any>("select kind, card, bank, bonus from zrpay_txns where customer_id = $1 and created_at >= now() - interval '1 minute' and kind in ('charge', 'bonus') order by kind", [CUSTOMER_A]);
    const w = await agree(ownerA, CUSTOMER_A);
    const [sess] = await sql<any>('select status from pay_sessions where id = $1', [id]);
    if (sess.status === 'paid') {
      assert.deepEqual(rows, [
        { kind: 'bonus', card: 0, bank: 0, bonus: zrpayBonus(500_000, 'bank') },
        { kind: 'charge', card: 0, bank: 500_000, bonus: 0 },
      ]);
      // 500,000 by transfer earns a bonus of 20,000, so the total grows by 520,000. A second
      // booking of either row would miss this sum.
      assert.equal(w.zrpay.total, before.zrpay.total + 520_000);
      // One push for one charge. The count holds because this is the first charge of the run that
      // can end as paid; a paid charge placed in an earlier test would raise it.
      assert.equal((await pushes('zrpay_charged')).length, 1);
    } else {
      assert.deepEqual(rows, []);
      assert.equal(w.zrpay.total, before.zrpay.total);
    }
  });

  it('books a transfer paid by card on the page as a card charge with the card bonus and a card lot', async () => {
    const start = await api('/api/wallet/charge', { amount: 1_000_000, method: 'bank' }, tokenA);
    const id = sessionOf(start.body.pay_url);
    // Requested as a bank transfer but paid by card: the method used on the page decides the
    // ledger column, the bonus rate and whether a card lot is opened.
    await outcome(id, 'paid', 'card');
    const w = await agree(ownerA, CUSTOMER_A);
    // `find` takes the first match, so these checks need the new charge and its bonus to be listed
    // ahead of the older ones.
    const charge = w.zrpay_txns.find((t: any) => t.kind === 'charge');
    assert.match(charge.label, /카드/);
    assert.deepEqual(charge.detail, { card: 1_000_000, bank: 0, bonus: 0 });
    assert.equal(w.zrpay_txns.find((t: any) => t.kind === 'bonus').amount, zrpayBonus(1_000_000, 'card'));
    assert.equal(w.card_lots[0].remaining, 1_000_000);
    // The card total of the month starts at this 1,000,000, and the next test builds on it.
    assert.equal(w.card_month, 1_000_000);
  });

  it('counts requested and paid card charges of the month against the card limit, on the request and on the page', async () => {
    // 1,000,000 is already paid by card, and this request for 2,000,000 brings the month to
    // 3,000,000. It is still unpaid when the next request comes, yet that one is told that 0 is
    // left, so open requests count too.
    const first = await api('/api/wallet/charge', { amount: 2_000_000, method: 'card' }, tokenA);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const over = await api('/api/wallet/charge', { amount: 10_000, method: 'card' }, tokenA);
    assert.equal(over.status, 409);
    assert.match(over.body.error, /남은 한도 0원/);
    // A transfer switched to card on the page is held to the same limit.
    const transfer = await api('/api/wallet/charge', { amount: 300_000, method: 'bank' }, tokenA);
    await outcome(sessionOf(first.body.pay_url), 'paid', 'card');
    await outcome(sessionOf(transfer.body.pay_url), 'paid', 'card');
    const [sess] = await sql<any>('select status from pay_sessions where id = $1', [sessionOf(transfer.body.pay_url)]);
    // The post said paid, but 3,000,000 plus 300,000 would pass the limit, so the session ends as
    // failed and the month stays at 3,000,000.
    assert.equal(sess.status, 'failed');
    assert.equal((await agree(ownerA, CUSTOMER_A)).card_month, 3_000_000);
  });

  it('ends a failed page without any booking, and shows a handled page again as handled', async () => {
    const before = await agree(ownerB, CUSTOMER_B);
    const start = await api('/api/wallet/charge', { amount: 300_000, method: 'bank' }, tokenB);
    const id = sessionOf(start.body.pay_url);
    await outcome(id, 'failed', 'transfer');
    assert.equal((await agree(ownerB, CUSTOMER_B)).zrpay.total, before.zrpay.total);
    assert.match(await (await fetch(`${s.webUrl}/pay/${id}?m=transfer`)).text(), /이미 처리된 결제예요/);
    // The session exists, but it belongs to a charge. The done address has to match the kind of
    // session, not just carry a known id.
    assert.equal((await fetch(`${s.webUrl}/wallet/club/done?session=${id}`)).status, 404, 'a charge never hands back as a club page');
  });
});

describe('bank deposits', () => {
  it('gives the instructions once, keeps one open request, and charges once when the money is seen', async () => {
    // 이서연's seeded deposit request is open: a second one is refused.
    const refused = await api('/api/wallet/charge', { amount: 300_000, method: 'deposit' }, tokenB);
    assert.equal(refused.status, 409);
    assert.match(refused.body.error, /입금 대기 중인 충전/);

    const r = await api('/api/wallet/charge', { amount: 300_000, method: 'deposit', payer_name: '  김민준 ' }, tokenA);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    const dep = r.body.deposit;
    // The payer name was sent with spaces around it and comes back trimmed. The bonus is the one
    // for a bank transfer: 9,000 for 300,000.
    assert.deepEqual([dep.amount, dep.bonus, dep.payer, dep.charge_id], [300_000, zrpayBonus(300_000, 'bank'), '김민준', r.body.charge_id]);
    // The account is held in the workshop's business name, the one its statements and receipts carry.
    assert.equal(dep.holder, settings.business.companyName);
    // The due time was set a moment before this line runs, so the difference is slightly under 3
    // days. The lower bound of 2.9 leaves more than two hours for a slow run.
    const days = (Date.parse(dep.due) - Date.now()) / 86_400_000;
    assert.ok(days > 2.9 && days <= 3, `due in three days (${days})`);
    // Asking for the deposit again returns the same open request and not a new one; the wallet
    // must show that same id as well.
    assert.equal((await api('/api/wallet/deposit', {}, tokenA)).body.deposit.charge_id, r.body.charge_id);
    assert.equal((await wallet(ownerA)).deposit.id, r.body.charge_id);

    const other = await api('/api/wallet/charge-cancel', { charge_id: r.body.charge_id }, tokenB);
    assert.equal(other.status, 404, 'another owner\'s request is not found');
    const before = await agree(ownerA, CUSTOMER_A);
    // Two confirmations of one request run at once, and one of them may book. Which call wins is
    // open, so the answers are sorted; as text, false comes before true.
    assert.deepEqual(await Promise.all([confirmDeposit(s.db, r.body.charge_id), confirmDeposit(s.db, r.body.charge_id)]).then((x) => x.sort()), [false, true]);
    const w = await agree(ownerA, CUSTOMER_A);
    assert.equal(w.zrpay.bank, before.zrpay.bank + 300_000);
    assert.equal(w.zrpay.bonus, before.zrpay.bonus + 9_000);
    assert.equal(w.deposit, null);
    // The answer is the same 404 as for another owner's request: once charged, it no longer counts
    // as an open request to cancel.
    assert.equal((await api('/api/wallet/charge-cancel', { charge_id: r.body.charge_id }, tokenA)).status, 404, 'a charged request cannot be cancelled');
  });

  it('cancels the owner\'s own open request', async () => {
    // Needs the seeded request to be still open. The refused charge in the test before must have
    // left it untouched.
    const mine = (await api('/api/wallet/deposit', {}, tokenB)).body.deposit;
    assert.ok(mine);
    assert.equal((await api('/api/wallet/charge-cancel', { charge_id: mine.charge_id }, tokenB)).status, 200);
    assert.equal((await wallet(ownerB)).deposit, null);
    // An id that is not even well formed is a 400, while a well-formed id that matches no open
    // request of the caller is a 404.
    assert.equal((await api('/api/wallet/charge-cancel', { charge_id: 'x' }, tokenB)).status, 400);
  });
});

describe('refunds', () => {
  it('refuses an owner with an open order, whatever else runs at once; the charge and the checkout still book once', async () => {
    const start = await api('/api/wallet/charge', { amount: 300_000, method: 'bank' }, tokenA);
    // Only the refund's answer is kept, since it must be refused in whatever order the three calls
    // land. The effect of the charge is checked through the ledgers afterwards.
    const [refund] = await Promise.all([
      api('/api/wallet/refund', { bank_name: '신한', account: '1234567890' }, tokenA),
      outcome(sessionOf(start.body.pay_url), 'paid', 'transfer'),
      api('/api/pay/checkout', { order_id: order(2), use_club: false, coupon_id: null, points: 0, zrpay: 0, dry_run: true }, tokenA),
    ]);
    assert.equal(refund.status, 409);
    assert.match(refund.body.error, /진행 중인 정비/);
    await agree(ownerA, CUSTOMER_A);
  });

  it('checks the account and its holder on the service, and never shows or pushes the number', async () => {
    // Closes this owner's open orders. An open order refuses a refund by itself, as the test
    // before shows, and would stand in the way of the refunds this owner makes in the next test.
    await sql("update work_orders set delivered_at = now() where vehicle_id in (select id from vehicles where customer_id = $1) and delivered_at is null and canceled_at is null", [CUSTOMER_B]);
    const cases: [unknown, RegExp][] = [
      [{ bank_name: '신한', account: '123456789' }, /10자리 이상/],
      [{ bank_name: '신한', account: '1'.repeat(21) }, /20자리/],
      [{ bank_name: '신한', account: '12345-67890' }, /10자리 이상/],
      [{ bank_name: '없는은행', account: '1234567890' }, /은행을 골라/],
      [{ bank_name: '', account: '' }, /은행을 골라/],
    ];
    // A refused request must also leave no refund open: the next test expects one refund of this
    // owner to go through, and an open one would block it.
    for (const [body, text] of cases) {
      const r = await api('/api/wallet/refund', body, tokenB);
      assert.equal(r.status, 400, JSON.stringify([body, r.body]));
      assert.match(r.body.error, text);
    }
  });

  it('takes one of two refunds racing a charge completion, zeroes every balance and records the plan', async () => {
    const start = await api('/api/wallet/charge', { amount: 300_000, method: 'bank' }, tokenB);
    const account = '110123456789';
    const ask = () => api('/api/wallet/refund', { bank_name: '신한', account }, tokenB);
    // Both refunds and the payment start together. Exactly one refund may succeed, because two
    // would pay out the same balance twice; the other must be told that a refund is already under
    // way.
    const [r1, r2] = await Promise.all([ask(), ask(), outcome(sessionOf(start.body.pay_url), 'paid', 'transfer')]);
    const ok = [r1, r2].filter((r) => r.status === 200);
    assert.equal(ok.length, 1, JSON.stringify([r1.body, r2.body]));
    assert.match([r1, r2].find((r) => r.status !== 200)!.body.error, /진행 중인 환불/);
    const done = ok[0]!.body.refund;
    // The answer masks all but the last four digits: 12 digits become eight stars and 6789. The
    // stored row keeps the full number, which the check on `row.account` below confirms.
    assert.equal(done.account, '********6789');
    assert.equal(done.holder, '이서연');
    const [row] = await sql<any>("select * from zrpay_refunds where customer_id = $1 and status = 'requested'", [CUSTOMER_B]);
    assert.equal(row.total, done.total);
    assert.equal(row.account, account);
    assert.ok(!JSON.stringify(await pushes('zrpay_refund_requested')).includes(account), 'the number stays out of pushes');
    assert.ok(!JSON.stringify(done).includes(account), 'and out of the answer');

    const w = await agree(ownerB, CUSTOMER_B);
    const charged = (await sql<any>('select status from pay_sessions where id = $1', [sessionOf(start.body.pay_url)]))[0].status === 'paid';
    // The charge either came before the refund (and was refunded) or after it (and stays).
    assert.equal(w.zrpay.total, charged && w.zrpay.total > 0 ? 300_000 + zrpayBonus(300_000, 'bank') : 0);
    assert.equal(w.refund.total, done.total);
    assert.equal(w.used_bonus, 0, 'the spent bonus was deducted');
    // The refund stays open after it was taken, so asking again is refused even when the late
    // charge has left a new balance.
    assert.equal((await ask()).status, 409);
  });

  it('plans with the shared rule over the server\'s own lots', async () => {
    // 김민준 without an open order: a card lot, a bank part and bonus spent.
    await sql("update work_orders set delivered_at = now() where vehicle_id in (select id from vehicles where customer_id = $1) and delivered_at is null and canceled_at is null", [CUSTOMER_A]);
    // Writes a spend of 12,000 bonus straight into the ledger, so that the plan has used bonus to
    // deduct and the deduction is tested with a real amount.
    await sql("insert into zrpay_txns (customer_id, kind, card, bank, bonus, label) values ($1, 'use', 0, 0, -12000, '정비 결제')", [CUSTOMER_A]);
    const w = await agree(ownerA, CUSTOMER_A);
    // The expected plan is worked out from the wallet as it stands before the refund. It has to be
    // taken here, because afterwards the lots are gone and the balance is 0.
    const plan = zrpayRefundPlan({
      bank: w.zrpay.bank,
      cardLots: w.card_lots.map((l: any) => ({ chargeId: l.charge_id, remaining: l.remaining, created_at: l.paid_at })),
      usedBonus: w.used_bonus,
    });
    const r = await api('/api/wallet/refund', { bank_name: 'KB국민', account: '98765432101' }, tokenA);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.refund.total, plan.total);
    // Compared pair by pair and in order, so the service must split the refund over the same card
    // charges, with the same amounts, in the same sequence as the shared rule.
    assert.deepEqual(r.body.refund.cards.map((c: any) => [c.charge_id, c.amount]), plan.card.map((c) => [c.chargeId, c.amount]));
    const after = await agree(ownerA, CUSTOMER_A);
    assert.deepEqual([after.zrpay.total, after.card_lots.length], [0, 0]);
    const kinds = (await sql<any>("select kind, card + bank + bonus as n from zrpay_txns where customer_id = $1 and kind in ('refund', 'refund_deduct', 'expire') order by kind", [CUSTOMER_A]));
    // Both rows take money out of the balance, so they are negative: the refund row carries what
    // is paid back, the deduct row what is held back for spent bonus.
    assert.equal(kinds.find((k: any) => k.kind === 'refund').n, -plan.total);
    assert.equal(kinds.find((k: any) => k.kind === 'refund_deduct').n, -plan.deducted);
  });
});

describe('club', () => {
  it('refuses a shortfall, takes the cash part only, and lets one of two joins at once through', async () => {
    // 김민준's balance is 0 after his refund.
    const short = await ownerA.rpc('club_join_zrpay', { p_plan: 'monthly' });
    assert.match(short.error?.message ?? '', /충전금 0원으로는 부족해요/);
    // Plenty of bonus but only 20,000 of cash. If the fee were drawn from the bonus, the 500,000
    // checked below would shrink.
    await sql("insert into zrpay_txns (customer_id, kind, bank, bonus, label) values ($1, 'charge', 20000, 500000, '시험 충전')", [CUSTOMER_A]);
    const [a, b] = await Promise.all([ownerA.rpc('club_join_zrpay', { p_plan: 'monthly' }), ownerA.rpc('club_join_zrpay', { p_plan: 'monthly' })]);
    assert.equal([a, b].filter((r) => r.error === null).length, 1, JSON.stringify([a.error, b.error]));
    assert.match([a, b].find((r) => r.error)!.error!.message, /이미 RU du 회원/);
    const w = await agree(ownerA, CUSTOMER_A);
    // The price is gone from the bank part once. Had both joins been charged, it would be missing
    // twice.
    assert.deepEqual([w.zrpay.bank, w.zrpay.bonus], [20_000 - CLUB_PRICE.monthly, 500_000], 'the bonus never pays the club');
    assert.deepEqual([w.club.status, w.club.plan, w.club.pay_method], ['active', 'monthly', 'zrpay']);
    assert.ok(w.coupons.some((c: any) => c.code === 'club_oil10'));
    // Three calendar months are 89 to 92 days, so 80 days is a bound that holds on any date.
    assert.ok(Date.parse(w.club.commit_until) > Date.now() + 80 * 86_400_000, 'three months of commitment');
    assert.ok((await staff.rpc('club_join_zrpay', { p_plan: 'monthly' })).error);
    assert.ok((await client(s).rpc('club_join_zrpay', { p_plan: 'monthly' })).error);
  });

  it('reserves the cancellation at the end of the commitment and withdraws it', async () => {
    const w = await wallet(ownerA);
    const { data, error } = await ownerA.rpc('club_cancel');
    assert.equal(error, null);
    // Both times are parsed before comparing, so the check is about the same instant and not about
    // the same way of writing it.
    assert.equal(Date.parse(data.cancel_at), Date.parse(w.club.commit_until));
    assert.equal((await wallet(ownerA)).club.status, 'active', 'active until the end');
    assert.equal((await ownerA.rpc('club_uncancel')).error, null);
    assert.equal((await wallet(ownerA)).club.cancel_at, null);
    assert.ok((await ownerA.rpc('club_uncancel')).error, 'nothing left to withdraw');
    assert.ok((await staff.rpc('club_cancel')).error);
  });

  it('renews a yearly card member by a year through the page, and refuses a second join', async () => {
    const before = await wallet(ownerB);
    assert.equal((await api('/api/club/join', { plan: 'monthly' }, tokenB)).status, 409, 'a member does not join again');
    const r = await api('/api/club/join', { plan: 'yearly' }, tokenB);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // A renewal extends the existing membership: the id must be the one the owner already had, not
    // that of a new row.
    assert.equal(r.body.membership_id, before.club.id);
    const back = await outcome(sessionOf(r.body.pay_url), 'paid', 'card');
    assert.match(back, /^\/wallet\/club\/done\?session=/);
    const after = await wallet(ownerB);
    // One calendar year is 365 or 366 days, so more than 364 shows that a whole year was added to
    // the billing date.
    assert.equal(Date.parse(after.club.next_bill_at) - Date.parse(before.club.next_bill_at) > 364 * 86_400_000, true);
    assert.equal((await api('/api/club/join', { plan: 'yearly' }, tokenB)).status, 409, 'a year away is not within the renewal window');
    // The renewal just paid has moved the next bill a year away, which closes the renewal window.
    // Making the membership overdue opens the way to pay again.
    await makeClubPastDue(s.db, before.club.id);
    assert.equal((await api('/api/club/join', { plan: 'yearly' }, tokenB)).status, 200, 'an overdue yearly card member may pay');
  });

  it('starts a card join as pending and makes that membership active only when its page is paid', async () => {
    const { data: u } = await ownerA.auth.getUser();
    // Ends the membership bought from the balance earlier; a member may not join again, so the
    // card join could not start otherwise.
    await sql("update club_memberships set status = 'ended' where customer_id = $1", [CUSTOMER_A]);
    const r = await api('/api/club/join', { plan: 'yearly' }, tokenA);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual([(await wallet(ownerA)).club.status, (await wallet(ownerA)).club.id], ['pending', r.body.membership_id]);
    const id = sessionOf(r.body.pay_url);
    // Two paid posts for the same page at once. The membership may start once, which the coupon
    // count below would reveal.
    await Promise.all([outcome(id, 'paid', 'card'), outcome(id, 'paid', 'card')]);
    const w = await wallet(ownerA);
    assert.deepEqual([w.club.status, w.club.id, w.club.plan, w.club.pay_method], ['active', r.body.membership_id, 'yearly', 'card']);
    // One coupon is from the join by balance and one from this card join. A third would mean that
    // the double payment post had started the membership twice.
    assert.equal(w.coupons.filter((c: any) => c.code === 'club_oil10' && !c.voided_at).length, 2, 'one coupon per membership start');
    assert.ok(u.user);
    assert.equal((await api('/api/club/join', { plan: 'bogus' }, tokenA)).status, 400);
    await agree(ownerA, CUSTOMER_A);
  });
});
