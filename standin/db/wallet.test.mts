// The owner's wallet as the owner app reads it: `wallet_state` through the real client, for both
// demo owners, against the ledgers it is made of.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, signedIn, start } from '../gateway/testkit.mts';

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;

const B = '30000000-0000-4000-8000-000000000002';

// The tests share one database and run in order. The first two compare seeded figures, and the
// later ones add charges, a refund and a membership, so a test that writes belongs after them.
before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  staff = await signedIn(s, EMAIL.admin);
});
after(async () => {
  await s.close();
});

/**
 * This bypasses the client, which lets a test write ledger rows directly: the last access test
 * expects the API roles to be refused on several of these tables.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

async function wallet(c: SupabaseClient): Promise<any> {
  const { data, error } = await c.rpc('wallet_state');
  assert.equal(error, null);
  return data;
}

/**
 * Compares three sources for one customer: the wallet, the home summary and the ledger rows. It
 * returns the wallet so that a test can go on with exact figures. Call it again after writing to
 * the ledger, as the spending test does.
 */
async function agree(c: SupabaseClient, customerId: string) {
  const w = await wallet(c);
  const home = (await c.rpc('app_home', { p_vehicle: null })).data as any;
  // `bonus_soon` is set to undefined on both sides to leave it out of the comparison; the other
  // balance fields must match exactly.
  assert.deepEqual({ ...w.zrpay, bonus_soon: undefined }, { ...home.zrpay, bonus_soon: undefined }, 'the summary and the wallet agree');
  assert.equal(w.points, home.points);
  // `coalesce` turns the sum over no rows into 0, so a customer without card entries compares as 0
  // and not as null.
  const [row] = await sql<{ card: number }>('select coalesce(sum(card), 0)::int as card from zrpay_txns where customer_id = $1', [customerId]);
  const card = row!.card;
  assert.equal(w.zrpay.card, card, 'the card balance is the ledger card column');
  assert.equal(w.card_lots.reduce((a: number, l: any) => a + l.remaining, 0), card, 'the card lots add up to the card balance');
  return w;
}

describe('wallet_state', () => {
  it('gives 이서연 her whole wallet', async () => {
    // The counts of 45 and 36 entries hold for the seeded state, before any test below inserts a
    // row.
    const w = await agree(ownerB, B);
    assert.equal(w.name, '이서연');
    assert.equal(w.phone4, '5432');
    // The total is the sum of the three purses: 377,000 + 258,000 + 10,000 = 645,000. `bonus_soon`
    // depends on the day of the run, so its amount and its date are checked separately below.
    assert.deepEqual({ ...w.zrpay, bonus_soon: null }, { card: 377000, bank: 258000, bonus: 10000, total: 645000, bonus_soon: null });
    assert.equal(w.zrpay.bonus_soon.amount, 5000, 'the older grant less the bonus spent');
    const days = (Date.parse(w.zrpay.bonus_soon.at) - Date.now()) / 86_400_000;
    assert.ok(days > 0 && days < 30, `lapses within 30 days (${days})`);
    assert.equal(w.zrpay_txns.length, 45);
    assert.equal(w.point_txns.length, 36, 'with the mall exchanges and the referral rewards');
    assert.deepEqual([w.points, w.pending, w.expiring], [70600, 6500, 0]);
    assert.deepEqual(w.card_lots.map((l: any) => [l.remaining, l.card_name]), [[377000, '현대']]);
    assert.equal(w.used_bonus, 4000);
    assert.equal(w.card_month, 0, 'the card charge of 40 days ago is of another month');
    // The id and the due time differ from run to run and are blanked; every other field of the
    // deposit must match.
    assert.deepEqual({ ...w.deposit, id: undefined, due: undefined }, { id: undefined, amount: 1000000, bonus: 50000, due: undefined, payer: '이서연5432' });
    assert.equal(w.refund, null);
    assert.deepEqual([w.club.status, w.club.plan, w.club.pay_method, w.club.cancel_at], ['active', 'yearly', 'card', null]);
    const renewIn = (Date.parse(w.club.next_bill_at) - Date.now()) / 86_400_000;
    assert.ok(renewIn > 0 && renewIn <= 14, `renews within the 14 days of an early renewal (${renewIn})`);
    // The order of the vouchers is part of the check, and so is the stored status: the last code
    // is still answered as ready.
    assert.deepEqual(w.vouchers.map((v: any) => [v.code, v.status]), [
      ['ZMSEY2READ', 'ready'],
      ['ZMSEY3USED', 'used'],
      ['ZMSEY4CNCL', 'canceled'],
      ['ZMSEY5EXPD', 'ready'],
    ]);
    assert.equal(w.coupons.length, 7);
    assert.ok(w.coupons.some((c: any) => c.code === 'club_oil10'));
  });

  it('keeps 김민준 as he was seeded', async () => {
    // Owner A covers the empty side: no card money gives an empty lot list, and no open deposit
    // gives null. His total is 20,000 + 2,000 = 22,000.
    const w = await agree(ownerA, '30000000-0000-4000-8000-000000000001');
    assert.deepEqual(w.zrpay, { total: 22000, card: 0, bank: 20000, bonus: 2000, bonus_soon: null }, 'his bonus lapses in months, not soon');
    assert.deepEqual([w.points, w.deposit, w.card_lots, w.used_bonus], [12450, null, [], 0]);
  });

  it('spends the oldest card lot first and keeps the lots equal to the ledger; a card charge must name its payment', async () => {
    // The charge record goes in first because the ledger row after it names it by `charge_id`.
    await sql(`insert into zrpay_charges (id, customer_id, method, amount, status, card_name, paid_at)
               values ('61000000-0000-4000-8000-0000000000a1', $1, 'card', 300000, 'paid', '신한', now())`, [B]);
    await sql(`insert into zrpay_txns (customer_id, kind, card, label, charge_id) values ($1, 'charge', 300000, '카드 충전', '61000000-0000-4000-8000-0000000000a1')`, [B]);
    // The lots stood at 377,000 and then 300,000. Spending 400,000 empties the first and takes the
    // remaining 23,000 from the second, which leaves 277,000. A lot that is used up drops out of
    // the list.
    await sql(`insert into zrpay_txns (customer_id, kind, card, label) values ($1, 'use', -400000, '정비 결제')`, [B]);
    const w = await agree(ownerB, B);
    assert.deepEqual(w.card_lots.map((l: any) => [l.card_name, l.remaining]), [['신한', 277000]]);
    assert.equal(w.card_month, 300000, 'this Seoul month holds the new card charge alone');
    // Two rules of the ledger: a card charge without a `charge_id` is refused with its own
    // message, and a charge that is already booked cannot be booked a second time.
    await assert.rejects(sql(`insert into zrpay_txns (customer_id, kind, card, label) values ($1, 'charge', 1000, '근거 없는 카드 충전')`, [B]), /카드 충전 기록/);
    await assert.rejects(
      sql(`insert into zrpay_txns (customer_id, kind, card, label, charge_id) values ($1, 'charge', 300000, '두 번째', '61000000-0000-4000-8000-0000000000a1')`, [B]),
    );
  });

  it('shows the refund in progress and the full club record', async () => {
    // The parts make up the total: 60,000 to the bank and 40,000 to the card give 100,000.
    await sql(`insert into zrpay_refunds (customer_id, total, bank, bank_name, cards) values ($1, 100000, 60000, '국민', '[{"charge_id":"x","card_name":"현대","paid_at":"2026-01-01T00:00:00Z","amount":40000}]')`, [B]);
    const [made] = await sql<{ id: string }>(
      `insert into club_memberships (customer_id, status, plan, pay_method, joined_at, discount_from, next_bill_at, commit_until, auto_renew)
       values ($1, 'active', 'monthly', 'zrpay', now(), (now() + interval '30 days')::date, now() + interval '1 month', now() + interval '3 months', true) returning id`,
      [B],
    );
    await sql(`insert into club_benefit_uses (membership_id, kind, label, amount) values ($1, 'basic_check', '무료 기본점검', null)`, [made!.id]);
    const w = await wallet(ownerB);
    assert.deepEqual(w.refund.cards.map((c: any) => c.amount), [40000]);
    assert.deepEqual([w.refund.total, w.refund.bank, w.refund.bank_name], [100000, 60000, '국민']);
    // `in` asks whether the key is there and accepts null as its value, so fields that are empty
    // for this membership still have to be sent.
    for (const k of ['id', 'status', 'plan', 'pay_method', 'joined_at', 'discount_from', 'next_bill_at', 'cancel_at', 'auto_renew', 'commit_until', 'past_due_since', 'used_year', 'coupon_saved', 'checks', 'benefits']) {
      assert.ok(k in w.club, k);
    }
    assert.deepEqual(w.club.benefits.map((b: any) => b.kind), ['basic_check']);
    assert.equal((await ownerA.rpc('wallet_state')).data.club, null, 'another owner sees none of it');
  });

  it('answers owners only and keeps the new ledgers backend-only', async () => {
    assert.ok((await staff.rpc('wallet_state')).error);
    assert.ok((await client(s).rpc('wallet_state')).error);
    // Staff are refused on these tables as well as owners, so the amounts reach an app through
    // functions such as `wallet_state` and not by reading the table.
    for (const table of ['zrpay_charges', 'zrpay_refunds', 'club_benefit_uses']) {
      assert.ok((await ownerB.from(table).select('id')).error, table);
      assert.ok((await staff.from(table).select('id')).error, table);
      assert.ok((await ownerB.from(table).insert({ customer_id: B } as never)).error, table);
    }
  });
});

describe('points past their 12 months', () => {
  it('leave the balance once, as a lapse entry of their own, and are not spent', async () => {
    const A = '30000000-0000-4000-8000-000000000001';
    // The sign-up points move to 12 months and a day ago.
    await sql(
      `update point_txns set created_at = now() - interval '12 months 1 day', expires_at = now() - interval '1 day'
        where customer_id = $1 and reason = '신규 가입 포인트'`,
      [A],
    );
    // Two reads in a row show that a repeat adds nothing: 12,450 less the 3,000 sign-up points is
    // 9,450 both times, with a single lapse entry.
    const first = await wallet(ownerA);
    const again = await wallet(ownerA);
    assert.deepEqual([first.points, again.points, (await ownerA.rpc('app_home', { p_vehicle: null })).data.points], [9450, 9450, 9450]);
    const lapses = again.point_txns.filter((t: any) => t.kind === 'lapse');
    assert.deepEqual(lapses.map((t: any) => [t.amount, t.reason]), [[-3000, '포인트 소멸']], 'written once');
    // The entry has to carry the time the points expired, one day ago, and not the time of the
    // read that shows it. Ten minutes of difference are allowed for the run itself.
    assert.ok(Math.abs(Date.parse(lapses[0].at) - (Date.now() - 86_400_000)) < 600_000, 'dated when the points lapsed');
    assert.equal(again.expiring, 0, 'the lapsed lot no longer counts as lapsing soon');
    // One point more than the balance of 9,450 is refused, so lapsed points cannot be spent even
    // by a row written directly.
    await assert.rejects(sql(`insert into point_txns (customer_id, amount, reason) values ($1, -9451, '시험 사용')`, [A]), /포인트가 부족해요/);
  });
});
