// Referral loops through the real client: a code whose holder the applicant brought in, directly
// or through a friend, is refused and rewards nobody; two owners entering each other's codes at
// once end with one referral.
import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';

/**
 * Checks the referral functions as two owners call them, with one server and two signed-in clients
 * shared by all three tests. `sql` goes straight to the server's database, to prepare states and
 * to read results that the clients' answers do not show. The hook before each test clears what the
 * owners entered earlier, so both start without a referrer. Points already granted stay, which is
 * why rewards are counted from a starting moment.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;

const CODE_A = 'ZRMJ5H';
const CODE_B = 'ZRSY7K';
const B_FRIEND = '30000000-0000-4000-8000-0000000002a1'; // brought in by B in the seed
const LOOP = '내 추천으로 가입한 분의 추천 코드는 넣을 수 없어요';

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  // The indirect case needs this code: once B has entered A's code, the chain runs from A to B to
  // this friend.
  await sql(`insert into public.referral_codes (customer_id, code) values ($1, 'ZRCHNA')`, [B_FRIEND]);
});
after(async () => {
  await s.close();
});

const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

// Both owners signed up yesterday and have entered no code yet.
beforeEach(async () => {
  // Matching on `friend_id` removes what the two owners entered themselves. The friend's own
  // referral by B stays, and the indirect case depends on it.
  await sql(`delete from public.referrals where friend_id in ($1, $2)`, [CUSTOMER_A, CUSTOMER_B]);
  await sql(`update public.customers set created_at = now() - interval '1 day' where id in ($1, $2)`, [CUSTOMER_A, CUSTOMER_B]);
});

const rewardsSince = async (since: string) =>
  (await sql<{ customer_id: string; amount: number }>(
    `select customer_id, amount from public.point_txns where reason in ('친구 추천', '추천 코드 가입') and created_at > $1::timestamptz order by customer_id`,
    [since],
  )).map((r) => [r.customer_id, r.amount]);

it('refuses the code of anyone the applicant brought in, directly or through a friend, and rewards the first referral only', async () => {
  // The moment comes from the database, the same clock that `created_at` is compared with, and
  // travels as text so no fraction of a second is lost in a JavaScript date.
  const at = (await sql<{ at: string }>('select now()::text as at'))[0]!.at;
  const first = await ownerB.rpc('referral_apply', { p_code: CODE_A });
  assert.equal(first.error, null);
  // The first code belongs to B, whom A has just brought in; the second belongs to the friend B
  // brought in.
  for (const code of [CODE_B, 'ZRCHNA']) {
    const { error, status } = await ownerA.rpc('referral_apply', { p_code: code });
    assert.deepEqual([status, error?.code, error?.message], [400, 'P0001', LOOP], code);
  }
  assert.deepEqual(await rewardsSince(at), [[CUSTOMER_A, 5000], [CUSTOMER_B, 5000]], '10,000P for the one referral');
  const state = (await ownerA.rpc('referral_state')).data as { applied: string | null; can_apply: boolean };
  assert.deepEqual([state.applied, state.can_apply], [null, true], 'a refused code leaves the applicant free to enter another');
});

it('lets one of two owners entering each other’s codes at once through', async () => {
  // Either call may win, so the checks count one success and one loop refusal without naming the
  // winner.
  const [a, b] = await Promise.all([
    ownerA.rpc('referral_apply', { p_code: CODE_B }),
    ownerB.rpc('referral_apply', { p_code: CODE_A }),
  ]);
  assert.equal([a, b].filter((r) => r.error === null).length, 1);
  assert.equal([a, b].find((r) => r.error)?.error?.message, LOOP);
  const rows = await sql('select 1 from public.referrals where friend_id in ($1, $2)', [CUSTOMER_A, CUSTOMER_B]);
  assert.equal(rows.length, 1);
});

it('voids a looping referral stored before loops were refused instead of rewarding it', async () => {
  assert.equal((await ownerB.rpc('referral_apply', { p_code: CODE_A })).error, null);
  // Inserting the row directly bypasses `referral_apply`, which would refuse it. A and B are now
  // each other's referrer.
  const [loop] = await sql<{ id: string }>(
    `insert into public.referrals (referrer_id, friend_id, code) values ($1, $2, $3) returning id`,
    [CUSTOMER_B, CUSTOMER_A, CODE_B],
  );
  const [out] = await sql<{ status: string }>('select private.referral_grant($1) as status', [loop!.id]);
  assert.equal(out!.status, 'void');
});
