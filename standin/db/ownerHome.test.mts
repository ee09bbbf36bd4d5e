// The owner home summary, its notices, the phone change and the problem reports, called as the
// owner app calls them: RPCs of the real client signed in as each demo account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { GRADES } from '../../domain/ownerEconomy.ts';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, signedIn, start } from '../gateway/testkit.mts';
import { vehicle } from './test-helpers.mts';

/**
 * One server and one database serve the whole file, so what a test writes is still there for the
 * next. The refusals below count on owner A still having the seeded number, and the report limit
 * counts on A having sent no report yet.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;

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
 * Queries the database object directly instead of going through a signed-in client, so tests can
 * look at rows the accounts are not served and call functions in the private schema. T is a
 * promise to the type checker; nothing checks the rows against it.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

describe('app_home', () => {
  it('answers the caller own summary: seeded points, balance, grade, no club, no box', async () => {
    const { data, error } = await ownerA.rpc('app_home', { p_vehicle: vehicle(1) });
    assert.equal(error, null);
    const econ = data as Record<string, unknown>;
    assert.equal(econ.points, 12450, 'the waiting entry does not count');
    assert.equal(econ.grade, 'bronze');
    // The total is the sum of the three sources: 0 by card, 20000 by bank and 2000 bonus make
    // 22000. The strict comparison also fails on an extra or missing key.
    assert.deepEqual(econ.zrpay, { total: 22000, card: 0, bank: 20000, bonus: 2000 }, 'the seeded bank charge and its bonus');
    assert.equal(econ.club, null);
    // The box is ready exactly when `box_state` says it can be opened (the weekday decides).
    const box = await ownerA.rpc('box_state', {});
    assert.equal(econ.box_ready, (box.data as { available: boolean }).available);
    // A null vehicle still gets an answer: the points belong to the account and need no car to be
    // named.
    const other = await ownerB.rpc('app_home', { p_vehicle: null });
    assert.equal((other.data as { points: number }).points, 70600, 'her mall exchanges and referral rewards');
  });

  it('is refused to staff and to anonymous callers', async () => {
    const a = await staff.rpc('app_home', { p_vehicle: null });
    // The empty-string fallback makes a call that wrongly succeeds fail here too, because an
    // absent message cannot match the pattern.
    assert.match(a.error?.message ?? '', /차주 계정/);
    const b = await client(s).rpc('app_home', { p_vehicle: null });
    assert.ok(b.error);
  });

  it('grades by the same thresholds as the shared rules', async () => {
    // Tests both sides of each boundary: the minimum itself must give the grade, and one point
    // less must give a different one. A database threshold that is off by one in either direction
    // fails.
    for (const g of GRADES) {
      const at = await sql<{ k: string }>('select private.grade_for($1) as k', [g.min]);
      const below = await sql<{ k: string }>('select private.grade_for($1) as k', [Math.max(0, g.min - 1)]);
      assert.equal(at[0]!.k, g.key);
      // For a minimum of 0, Math.max turns -1 back into 0, so both queries ask about the same
      // points and there is no lower grade to compare with.
      if (g.min > 0) assert.notEqual(below[0]!.k, g.key);
    }
  });
});

describe('econ_notices_take', () => {
  it('gives the caller own notices once, oldest first; nobody reads the table directly', async () => {
    // Taking the notices uses them up, so this first call is the one chance in the file to see the
    // seeded pair. An earlier call for owner A would leave this list empty.
    const first = await ownerA.rpc('econ_notices_take');
    assert.equal(first.error, null);
    assert.deepEqual(
      (first.data as { text: string }[]).map((n) => n.text),
      ['리뷰 포인트 1,200P가 적립 예정이에요', '이번 달 정비 적립으로 12,450P가 됐어요'],
    );
    // The client gives null data on an error, so comparing with an empty array also shows that the
    // repeated call succeeded and merely found nothing left.
    assert.deepEqual((await ownerA.rpc('econ_notices_take')).data, []);
    assert.deepEqual((await ownerB.rpc('econ_notices_take')).data, []);
    const direct = await ownerA.from('econ_notices' as never).select('*');
    assert.ok(direct.error, 'the table is not served');
  });
});

describe('owner_change_phone', () => {
  // The first two fail on form: one is too short, the other has dashes, which this call refuses
  // although the login route below accepts them. The third is A's present number and the fourth
  // belongs to another account.
  const refusals: [string, string][] = [
    ['0101234', '휴대폰 번호를 확인해 주세요'],
    ['010-1234-5678', '휴대폰 번호를 확인해 주세요'],
    ['01012345678', '지금 쓰시는 번호와 같아요'],
    ['01098765432', '이미 다른 계정에서 쓰는 번호예요'],
  ];
  for (const [phone, message] of refusals) {
    it(`refuses ${phone}: ${message}`, async () => {
      const { error } = await ownerA.rpc('owner_change_phone', { p_phone: phone });
      assert.equal(error?.message, message);
    });
  }

  it('changes the phone and the login id; the owner login follows the new number', async () => {
    const { error } = await ownerA.rpc('owner_change_phone', { p_phone: '01055556666' });
    assert.equal(error, null);
    const rows = await sql<{ phone_normalized: string }>(
      "select phone_normalized from public.customers where id = '30000000-0000-4000-8000-000000000001'");
    assert.equal(rows[0]!.phone_normalized, '01055556666');
    // The change also has to leave a row in the push outbox. With no such row push[0] is undefined
    // and the test fails on reading its data.
    const push = await sql<{ data: { kind: string } }>("select data from public.push_outbox where title = '고객 전화번호 변경'");
    assert.equal(push[0]!.data.kind, 'customer');

    // Posts to the web route as a login form would, with no session, and hands back the status
    // next to the body so that refusals can be compared as well.
    const login = async (phone: string) => {
      const r = await fetch(`${s.webUrl}/api/owner-login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password: 'demo1234!' }),
      });
      return { status: r.status, body: (await r.json()) as { email?: string } };
    };
    // The number is typed with dashes, yet the login id that comes back is built from the digits
    // alone.
    const now = await login('010-5555-6666');
    assert.equal(now.status, 200);
    assert.equal(now.body.email, '01055556666@owner.zr.local');
    // The old number must stop working at once; otherwise two numbers would lead to the same
    // account.
    assert.equal((await login('010-1234-5678')).status, 404);
    await signedIn(s, '01055556666@owner.zr.local');

    // Back, for the tests that follow.
    assert.equal((await ownerA.rpc('owner_change_phone', { p_phone: '01012345678' })).error, null);
  });

  it('is refused to staff', async () => {
    const { error } = await staff.rpc('owner_change_phone', { p_phone: '01077778888' });
    assert.ok(error);
  });
});

describe('problem reports', () => {
  it('takes 5 to 2,000 characters after trimming, keeps only listed screens, answers a message', async () => {
    // The first body is 12 characters long but only 4 after trimming, so it fails a minimum of 5
    // that a check of the raw length would let through. The second is one character over the
    // maximum.
    for (const body of ['    abcd    ', 'x'.repeat(2001)]) {
      const { error } = await ownerB.rpc('bug_report_add', { p_body: body, p_screen: null, p_version: '0.102.0', p_platform: 'android' });
      assert.ok(error, `refused: ${body.length} characters`);
    }
    const sent = await ownerB.rpc('bug_report_add', { p_body: '  결제 버튼이 안 눌려요  ', p_screen: '견적 · 결제', p_version: '0.102.0', p_platform: 'android' });
    assert.equal(sent.error, null);
    assert.equal((sent.data as { message: string }).message, '신고를 접수했어요 · 정비소에서 확인할게요');
    // A screen name that is not on the list does not cost the owner the report: the call succeeds
    // and the screen is stored as null, as the listing below shows.
    const odd = await ownerB.rpc('bug_report_add', { p_body: '화면이 멈췄어요', p_screen: 'DROP TABLE', p_version: '0.102.0', p_platform: 'android' });
    assert.equal(odd.error, null);

    const mine = (await ownerB.rpc('bug_report_mine')).data as { body: string; screen: string | null; status: string }[];
    // Newest first, so the second report leads. The bodies come back without their outer spaces,
    // and the two refused texts left no row.
    assert.deepEqual(mine.map((r) => [r.body, r.screen, r.status]), [
      ['화면이 멈췄어요', null, 'new'],
      ['결제 버튼이 안 눌려요', '견적 · 결제', 'new'],
    ]);
    assert.deepEqual((await ownerA.rpc('bug_report_mine')).data, [], 'another account sees none of them');
    const direct = await ownerB.from('bug_reports' as never).select('*');
    assert.ok(direct.error, 'the table is not served');
  });

  it('takes at most 10 an hour per account', async () => {
    const send = (n: number) => ownerA.rpc('bug_report_add', { p_body: `반복 신고 ${n}번째`, p_screen: null, p_version: '0.102.0', p_platform: 'android' });
    // All twelve are sent together, so the limit has to hold between overlapping calls. Which two
    // are refused is not fixed, hence the count of successes and the search for some refusal.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i)));
    assert.equal(answers.filter((a) => a.error === null).length, 10);
    assert.match(answers.find((a) => a.error)!.error!.message, /너무 잦아요/);
  });
});
