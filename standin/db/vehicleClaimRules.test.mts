// Who may take which car through "내 차 연결", through the real client and the web service: a
// typed name is not enough, an app owner's car waits for the workshop, a linked car's other claims
// close, no claim shows another's car model, a claim is withdrawn only by its owner, and only the
// workshop's own cars can be claimed.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';

/**
 * The tests share this database and build on each other: claims, renames and links are committed,
 * so the order in which they run matters.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;

const NO_APP_CAR = '40000000-0000-4000-8000-000000000165'; // 65하1650, held by a customer without the app, registered to 이서연
const B_CAR = '40000000-0000-4000-8000-000000000006'; // 11바2233, owner B's (이서연)
const B_CAR_2 = '40000000-0000-4000-8000-000000000007'; // 22사4455, owner B's (이서연)

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
});
after(async () => {
  await s.close();
});

const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

/**
 * Asks the web service to decide a claim, sending the caller's own access token so the request is
 * made as that user. An answer without the approved field gives undefined, which fails both the
 * true and the false comparison in the tests.
 */
async function verify(c: SupabaseClient, claimId: string): Promise<boolean | undefined> {
  const { data } = await c.auth.getSession();
  const r = await fetch(`${s.webUrl}/api/claim-verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.session!.access_token}` },
    body: JSON.stringify({ claim_id: claimId }),
  });
  return ((await r.json()) as { approved?: boolean }).approved;
}

/**
 * claim_vehicle reports a refusal inside its data as ok: false rather than as an error, so both
 * have to be checked before the claim id can be used.
 */
async function claim(c: SupabaseClient, plate: string, name: string): Promise<string> {
  const { data, error } = await c.rpc('claim_vehicle', { p_plate: plate, p_name: name, p_phone: '010-0000-1111' });
  assert.equal(error, null);
  const answer = data as { ok: boolean; claim_id?: string; error?: string };
  assert.equal(answer.ok, true, answer.error);
  return answer.claim_id!;
}

const holderOf = async (car: string) => (await sql<{ customer_id: string }>('select customer_id from public.vehicles where id = $1', [car]))[0]!.customer_id;
const statusOf = async (id: string) => (await sql<{ status: string }>('select status from public.vehicle_claims where id = $1', [id]))[0]!.status;

type Listed = { id: string; plate_no: string; model_name: string | null; status: string };
/**
 * Reads the claim as its claimant sees it. A claim missing from the list gives undefined, and the
 * comparisons of status and model then fail instead of passing silently.
 */
async function listed(c: SupabaseClient, id: string): Promise<Listed | undefined> {
  const { data, error } = await c.rpc('my_vehicle_claims');
  assert.equal(error, null);
  return (data as Listed[]).find((k) => k.id === id);
}

describe('auto-approval', () => {
  const takeovers: { what: string; plate: string; car: string; typed: string; ownName?: string }[] = [
    { what: 'another app owner’s car, typing that owner’s registered name', plate: '11바2233', car: B_CAR, typed: '이서연' },
    { what: 'a car of a customer without the app, typing its holder’s name', plate: '65하1650', car: NO_APP_CAR, typed: '이서연' },
    { what: 'another app owner’s car, by a claimant of the same name', plate: '22사4455', car: B_CAR_2, typed: '이서연', ownName: '이서연' },
  ];
  for (const t of takeovers) {
    it(`leaves pending: ${t.what}`, async () => {
      // Read before the claim, so the later check compares with the actual holder rather than an
      // assumed one.
      const holder = await holderOf(t.car);
      // For the third case owner A's own record takes the registered name as well, so typed name,
      // account name and holder's name agree. Even then the car must not change hands.
      if (t.ownName) await sql('update public.customers set name = $2 where id = $1', [CUSTOMER_A, t.ownName]);
      try {
        // The claim itself succeeds; it is the automatic approval that must answer false and leave
        // the claim pending.
        const id = await claim(ownerA, t.plate, t.typed);
        assert.equal(await verify(ownerA, id), false);
        assert.equal(await holderOf(t.car), holder, 'the car stays where it was');
        assert.equal(await statusOf(id), 'pending', 'the workshop decides');
        const row = await listed(ownerA, id);
        assert.deepEqual([row?.status, row?.model_name], ['pending', null], 'no model of a car that is not the caller’s');
      } finally {
        // Runs after a failed assertion too. The rename is committed, so without this step the
        // later cases would start with owner A under the wrong name.
        await sql(`update public.customers set name = '김민준' where id = $1`, [CUSTOMER_A]);
      }
    });
  }

  it('links the holder’s own account, closes the car’s other claims and shows the model only then', async () => {
    // Collected before owner B claims the car, so that B's own claim is not among those expected
    // to be rejected. The list relies on the second takeover case above, which left owner A's
    // claim of this car pending.
    const [others] = await sql<{ ids: string[] }>(
      `select array_agg(id::text) as ids from public.vehicle_claims where vehicle_id = $1 and status = 'pending'`,
      [NO_APP_CAR],
    );
    assert.ok(others!.ids.length > 0, 'owner A’s claim of this car from above waits');
    const id = await claim(ownerB, '65하1650', '이서연');
    // The same plate and typed name as owner A's failed attempt. What differs is the account, so
    // the name alone cannot be what decides.
    assert.equal(await verify(ownerB, id), true);
    assert.equal(await holderOf(NO_APP_CAR), CUSTOMER_B);
    for (const other of others!.ids) {
      assert.equal(await statusOf(other), 'rejected');
      const row = await listed(ownerA, other);
      assert.deepEqual([row?.status, row?.model_name], ['rejected', null], 'the claim that lost shows no model of B’s car');
    }
    const mine = await listed(ownerB, id);
    // The model appears once the car is the caller's; for owner A, whose claim of the same car was
    // rejected, it stayed null.
    assert.deepEqual([mine?.status, mine?.model_name], ['approved', 'E 220 d']);
  });

  it('shows no model of a car the caller waits for', async () => {
    const { data } = await ownerA.rpc('my_vehicle_claims');
    // This claim is not made by the test but is already in the database for owner A, and it must
    // still be pending when the test runs.
    const seeded = (data as Listed[]).find((k) => k.plate_no === '44자8899');
    assert.deepEqual([seeded?.status, seeded?.model_name], ['pending', null]);
  });
});

describe('withdrawal and reach', () => {
  it('lets only the claim’s owner withdraw it, and only while it waits', async () => {
    // Left unverified on purpose: withdrawal is allowed while a claim waits, so it has to be
    // pending for the steps below.
    const id = await claim(ownerA, '11바2233', '김민준');
    const foreign = await ownerB.rpc('cancel_vehicle_claim', { p_claim: id });
    // Another user's claim is answered as not found, which does not tell the caller that it
    // exists. P0001 is the code Postgres gives to an exception raised without one of its own.
    assert.deepEqual([foreign.status, foreign.error?.code, foreign.error?.message], [400, 'P0001', '연결 요청을 찾지 못했어요']);
    assert.equal(await statusOf(id), 'pending');
    assert.equal((await ownerA.rpc('cancel_vehicle_claim', { p_claim: id })).error, null);
    // The second withdrawal by the rightful owner gets different words: the claim is found, but it
    // no longer waits.
    const again = await ownerA.rpc('cancel_vehicle_claim', { p_claim: id });
    assert.deepEqual([again.status, again.error?.code, again.error?.message], [400, 'P0001', '이미 처리된 요청이에요']);
  });

  it('claims only cars of the caller’s workshop', async () => {
    // Builds a car that matches in everything but the workshop: the plate is exact and its holder
    // has the name owner A types. If the search ignored the organisation, the claim would go
    // through.
    const [org] = await sql<{ id: string }>(`insert into public.orgs (name, is_root) values ('다른 정비소', false) returning id`);
    const [c] = await sql<{ id: string }>(
      `insert into public.customers (org_id, name, phone_normalized) values ($1, '김민준', '01077770225') returning id`,
      [org!.id],
    );
    await sql(
      `insert into public.vehicles (org_id, customer_id, plate_no, brand, model_class, model_name) values ($1, $2, '82가8282', 'mercedes-benz', 'C-Class', 'C 200')`,
      [org!.id, c!.id],
    );
    const { data } = await ownerA.rpc('claim_vehicle', { p_plate: '82가8282', p_name: '김민준', p_phone: '' });
    assert.deepEqual(data, { ok: false, error: '정비소에 등록된 차량을 찾지 못했어요. 차량번호를 확인해 주세요.' });
    // The refusal must also leave nothing behind, so the table is counted for the plate and not
    // just the answer read. The cast turns the bigint count into a plain integer for the strict
    // comparison.
    const [root] = await sql<{ n: number }>(`select count(*)::int as n from public.vehicle_claims where plate_no = '82가8282'`);
    assert.equal(root!.n, 0);
  });
});
