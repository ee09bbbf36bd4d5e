// "내 차 연결" through the real client and the web service: the claim RPCs, the verification that
// moves a car to its registered holder, the sold mark, the insert refusal, and the races.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, CUSTOMER_B, EMAIL, OWNER_B_PASSWORD, ROOT_ORG, claimOwnerB, client, signedIn, start } from '../gateway/testkit.mts';

// The hook has to be registered before estimateMoney.ts is loaded. Static imports are resolved
// before any statement of this module runs, so the domain module comes in through `await import`
// on the next line and not through an import above.
register('./domain-loader.mts', import.meta.url);
const { ODOMETER_MAX_KM, odometerCheck, odometerInRange } = await import('../../domain/estimateMoney.ts');

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;

/**
 * This car is shared by two tests in the verification group, in order: the first claims it under
 * another name and withdraws, the second claims it for owner B. The first must leave it without a
 * new holder, or the second's opening check fails.
 */
const UNOWNED = '40000000-0000-4000-8000-000000000165';
const UNOWNED_ORDER = '50000000-0000-4000-8000-000000000165';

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

const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

/**
 * Needs a signed-in client: without a session the read of `access_token` throws.
 */
async function tokenOf(c: SupabaseClient): Promise<string> {
  const { data } = await c.auth.getSession();
  return data.session!.access_token;
}

/**
 * Passing null leaves out the Authorization header, which is how the 401 case is made. The status
 * is handed back without being checked, so refusals can be asserted by the caller, and every
 * answer is expected to be JSON.
 */
async function verify(c: SupabaseClient | null, body: unknown): Promise<{ status: number; body: { approved?: boolean; ok?: boolean } }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (c) headers.Authorization = `Bearer ${await tokenOf(c)}`;
  const r = await fetch(`${s.webUrl}/api/claim-verify`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: r.status, body: (await r.json()) as { approved?: boolean } };
}

/**
 * A refusal can come back in two ways: as an RPC error, or as data with `ok: false` and a text.
 * Both are asserted here, so a caller always holds the id of an accepted claim. The claim is not
 * removed afterwards.
 */
async function claim(c: SupabaseClient, plate: string, name: string): Promise<string> {
  const { data, error } = await c.rpc('claim_vehicle', { p_plate: plate, p_name: name, p_phone: '010-0000-1111' });
  assert.equal(error, null);
  const answer = data as { ok: boolean; claim_id?: string; error?: string };
  assert.equal(answer.ok, true, answer.error);
  return answer.claim_id!;
}

/** A car of a customer without an app account, and its register row naming `holder`. */
async function scratchCar(plate: string, holder: string, ownership = 'personal'): Promise<string> {
  // The phone is 010 followed by a random number below 100,000,000, so that several scratch cars
  // in one run hardly ever share a number. A draw of 0.5 gives 01050000000.
  const [c] = await sql<{ id: string }>(
    `insert into public.customers (org_id, name, phone_normalized) values ($1, '방문 고객', '010' || floor(random() * 1e8)::text) returning id`,
    [ROOT_ORG],
  );
  const [v] = await sql<{ id: string }>(
    `insert into public.vehicles (org_id, customer_id, plate_no, brand, model_class, model_name) values ($1, $2, $3, 'mercedes-benz', 'C-Class', 'C 200') returning id`,
    [ROOT_ORG, c!.id, plate],
  );
  // The same text fills both plate columns of the register row, so callers pass the plate without
  // a space. `ownership` defaults to personal; the lease test passes another kind to stop the
  // approval.
  await sql(`insert into public.registry_seed (plate_c, plate_no, owner_name, ownership_type) values ($1, $1, $2, $3)`, [plate, holder, ownership]);
  return v!.id;
}

describe('claim RPCs', () => {
  const calls: [string, Record<string, unknown>][] = [
    ['claim_vehicle', { p_plate: '65하1650', p_name: '김민준', p_phone: '01012345678' }],
    ['my_vehicle_claims', {}],
    ['cancel_vehicle_claim', { p_claim: '00000000-0000-4000-8000-000000000000' }],
    ['owner_mark_sold', { p_vehicle: '40000000-0000-4000-8000-000000000001', p_sold: true }],
  ];
  // Code 42501 is PostgreSQL's insufficient privilege. Checking the code and not just that an
  // error came back tells a refused caller from a call that failed over its arguments.
  for (const [fn, args] of calls) {
    it(`${fn} is refused to staff and to anonymous callers`, async () => {
      for (const c of [staff, client(s)]) {
        const { error } = await c.rpc(fn, args);
        assert.equal(error?.code, '42501', `${fn}: ${error?.message}`);
      }
    });
  }

  // Has to run before the tests below that claim as owner A, since each new claim of hers would
  // lengthen the expected list of two. Owner B's empty list shows that the answer is limited to
  // the caller.
  it('lists the caller own claims newest first, without withdrawn ones, and the table stays closed', async () => {
    const { data } = await ownerA.rpc('my_vehicle_claims');
    const list = data as { plate_no: string; status: string }[];
    assert.deepEqual(list.map((c) => [c.plate_no, c.status]), [['44자8899', 'pending'], ['22사4455', 'rejected']]);
    assert.deepEqual(((await ownerB.rpc('my_vehicle_claims')).data as unknown[]).length, 0);
    const direct = await ownerA.from('vehicle_claims').select('id');
    assert.ok(direct.error, 'no API role reads the claims table');
  });

  // These refusals arrive as data and not as an RPC error, and the whole object is compared, so
  // the wording shown to the owner is part of what is checked. The second plate is written with a
  // space and is still recognised.
  for (const [what, plate, error] of [
    ['a plate the workshop does not hold', '99허9999', '정비소에 등록된 차량을 찾지 못했어요. 차량번호를 확인해 주세요.'],
    ['a car already in the garage', '12가 3456', '이미 내 차고에 있는 차예요.'],
  ] as const) {
    it(`answers not ok for ${what}`, async () => {
      const { data } = await ownerA.rpc('claim_vehicle', { p_plate: plate, p_name: '김민준', p_phone: '' });
      assert.deepEqual(data, { ok: false, error });
    });
  }

  it('queues one staff push per new claim, answers a repeat with the pending claim and reads the company kind', async () => {
    // The push count is taken before and after, and the difference is compared, so pushes already
    // queued do no harm. Inside this test `before` and `after` are these counts and hide the test
    // hooks of the same names.
    const before = await sql<{ n: number }>(`select count(*)::int as n from public.push_outbox where audience = 'staff' and data->>'kind' = 'claim'`);
    const id = await claim(ownerA, '33아 6677', '김민준 (법인: 지알상사)');
    // The repeat drops the space from the plate and must still reach the same claim. Two calls
    // therefore give one id and one push: the count rises by 1, not by 2.
    assert.equal(await claim(ownerA, '33아6677', '김민준 (법인: 지알상사)'), id);
    const after = await sql<{ n: number }>(`select count(*)::int as n from public.push_outbox where audience = 'staff' and data->>'kind' = 'claim'`);
    assert.equal(after[0]!.n, before[0]!.n + 1);
    const [row] = await sql<{ ownership: string; status: string }>('select ownership, status from public.vehicle_claims where id = $1', [id]);
    assert.deepEqual(row, { ownership: 'corp', status: 'pending' });
    // A claim that is not approved is still a successful verification: status 200 with `ok: true`
    // and `approved: false`. The company kind was read from the bracketed part of the name, as no
    // separate argument carries it.
    const verdict = await verify(ownerA, { claim_id: id });
    assert.deepEqual(verdict, { status: 200, body: { ok: true, approved: false } }, 'a company claim waits for the workshop');
  });
});

describe('claim verification', () => {
  it('needs the Bearer and the caller own claim', async () => {
    // Owner A's list already held a rejected claim for this plate, so this also shows that a
    // rejection does not block a new claim.
    const id = await claim(ownerA, '22사4455', '김민준');
    assert.equal((await verify(null, { claim_id: id })).status, 401);
    // Another owner's claim answers 404, the caller being signed in but not the claimant. The
    // three cases are kept apart by status: 401 without a token, 404 for a claim of someone else,
    // 400 for an id that is not a UUID.
    assert.equal((await verify(ownerB, { claim_id: id })).status, 404);
    assert.equal((await verify(ownerA, { claim_id: 'not-a-uuid' })).status, 400);
  });

  it('leaves a claim under another name pending, and a withdrawal ends it once', async () => {
    const id = await claim(ownerA, '65하1650', '김민준');
    assert.deepEqual((await verify(ownerA, { claim_id: id })).body, { ok: true, approved: false });
    assert.equal((await ownerA.rpc('cancel_vehicle_claim', { p_claim: id })).error, null);
    // The second withdrawal has to fail with the already-handled message, so a claim that has
    // ended cannot be ended again. The car is then read to show that neither the failed
    // verification nor the withdrawal moved it.
    const again = await ownerA.rpc('cancel_vehicle_claim', { p_claim: id });
    assert.match(again.error?.message ?? '', /이미 처리된 요청이에요/);
    const [car] = await sql<{ customer_id: string }>('select customer_id from public.vehicles where id = $1', [UNOWNED]);
    assert.notEqual(car!.customer_id, CUSTOMER_A);
  });

  it('moves the car to its registered holder: one customer, the work but not the money from before', async () => {
    // Owner B must not see the car yet; otherwise the visibility checks after the approval would
    // prove nothing.
    const seesBefore = await ownerB.from('v_owner_vehicles').select('id').eq('id', UNOWNED);
    assert.deepEqual(seesBefore.data, []);
    const id = await claim(ownerB, '65하 1650', '이서연');
    assert.deepEqual((await verify(ownerB, { claim_id: id })).body, { ok: true, approved: true });

    // `fresh` is worked out in the database by its own clock: `owned_since` must lie within the
    // last minute. This time matters beyond the display, because it is the line between the new
    // holder's money records and the former holder's.
    const [car] = await sql<{ customer_id: string; fresh: boolean; sold_at: string | null }>(
      `select customer_id, owned_since > now() - interval '1 minute' as fresh, sold_at from public.vehicles where id = $1`,
      [UNOWNED],
    );
    assert.deepEqual(car, { customer_id: CUSTOMER_B, fresh: true, sold_at: null });
    // The newest decision push is taken and its data compared whole, so an extra field in it, such
    // as a name, would fail the test.
    const [push] = await sql<{ data: Record<string, string> }>(
      `select data from public.push_outbox where audience = 'owner' and data->>'event' = 'claim_decided' order by created_at desc limit 1`,
    );
    assert.deepEqual(push!.data, { event: 'claim_decided', vehicle_id: UNOWNED });

    assert.equal((await ownerB.from('v_owner_vehicles').select('id').eq('id', UNOWNED)).data?.length, 1);
    assert.equal((await ownerA.from('v_owner_vehicles').select('id').eq('id', UNOWNED)).data?.length, 0);
    assert.equal((await ownerB.from('work_orders').select('id').eq('id', UNOWNED_ORDER)).data?.length, 1, 'the car history comes along');
    // The claims are set in a subquery of the same statement, so that `owner_money_order` runs as
    // owner B. The last argument `false` makes the setting outlive the statement on that
    // connection. The order itself was visible just above, while its money must not be.
    const [money] = await sql<{ ok: boolean }>(
      `select private.owner_money_order($1) as ok from (select set_config('request.jwt.claims', $2, false)) x`,
      [UNOWNED_ORDER, JSON.stringify({ sub: '20000000-0000-4000-8000-000000000002', role: 'authenticated' })],
    );
    assert.equal(money!.ok, false, 'money from before owned_since stays the former holder');
    const registry = await ownerB.from('v_owner_registry').select('owner_name').eq('vehicle_id', UNOWNED);
    assert.deepEqual(registry.data, [{ owner_name: null }], 'an extract fetched before the transfer shows no holder');
  });

  it('leaves pending a car the register lists as leased, claimed as personal under the holder\'s own name', async () => {
    // The name matches the register here, unlike in the earlier pending case, so the ownership
    // kind alone must hold the approval back. Both the claim and the car's customer are read,
    // since either could change without the other.
    const car = await scratchCar('73가7373', '김민준', 'lease');
    const id = await claim(ownerA, '73가7373', '김민준');
    assert.deepEqual((await verify(ownerA, { claim_id: id })).body, { ok: true, approved: false });
    const [row] = await sql<{ status: string }>('select status from public.vehicle_claims where id = $1', [id]);
    const [v] = await sql<{ customer_id: string }>('select customer_id from public.vehicles where id = $1', [car]);
    assert.equal(row!.status, 'pending');
    assert.notEqual(v!.customer_id, CUSTOMER_A);
  });

  it('approves one of two claims of one car verified at once', async () => {
    // Two owners who share the register holder's name, so that either claim could be approved.
    const names = await sql<{ id: string; name: string }>('select id, name from public.customers where id in ($1, $2)', [CUSTOMER_A, CUSTOMER_B]);
    // Both names are changed directly in the database and put back in `finally`, even when an
    // assertion fails, because the next test claims again under owner A's usual name.
    await sql(`update public.customers set name = '한결' where id in ($1, $2)`, [CUSTOMER_A, CUSTOMER_B]);
    try {
      const car = await scratchCar('71가7171', '한결');
      // The claims are made one after the other and just the verifications run together, so both
      // claims are pending when the race begins.
      const [a, b] = [await claim(ownerA, '71가7171', '한결'), await claim(ownerB, '71가7171', '한결')];
      const verdicts = await Promise.all([verify(ownerA, { claim_id: a }), verify(ownerB, { claim_id: b })]);
      // Either owner may win, so the answers are sorted before the comparison. The default sort
      // compares them as text, and "false" comes before "true".
      assert.deepEqual(verdicts.map((v) => v.body.approved).sort(), [false, true]);
      // The linked car's other claim is closed with the link.
      const states = await sql<{ status: string }>('select status from public.vehicle_claims where vehicle_id = $1 order by status', [car]);
      assert.deepEqual(states.map((r) => r.status), ['approved', 'rejected']);
    } finally {
      for (const n of names) await sql('update public.customers set name = $2 where id = $1', [n.id, n.name]);
    }
  });

  it('ends a claim withdrawn while it is verified in one outcome', async () => {
    const car = await scratchCar('72가7272', '김민준');
    const id = await claim(ownerA, '72가7272', '김민준');
    // Both orders of the race are allowed. The test follows the verdict it got and then requires
    // the withdrawal's answer, the claim's status and the car's customer to tell the same story,
    // so a half-done mixture fails in either branch.
    const [cancel, verdict] = await Promise.all([ownerA.rpc('cancel_vehicle_claim', { p_claim: id }), verify(ownerA, { claim_id: id })]);
    const [row] = await sql<{ status: string }>('select status from public.vehicle_claims where id = $1', [id]);
    const [v] = await sql<{ customer_id: string }>('select customer_id from public.vehicles where id = $1', [car]);
    if (verdict.body.approved) {
      assert.ok(cancel.error, 'an approved claim cannot be withdrawn');
      assert.deepEqual([row!.status, v!.customer_id], ['approved', CUSTOMER_A]);
    } else {
      assert.equal(cancel.error, null);
      assert.equal(row!.status, 'canceled');
      assert.notEqual(v!.customer_id, CUSTOMER_A);
    }
  });
});

describe('owner_mark_sold', () => {
  const CAR = '40000000-0000-4000-8000-000000000004';
  it('marks once, keeps the first time on a second mark, undoes, and refuses another owner car', async () => {
    // Two marks at the same moment must both succeed, as a double tap would send them: marking a
    // sold car again is no error.
    const [first, second] = await Promise.all([
      ownerA.rpc('owner_mark_sold', { p_vehicle: CAR, p_sold: true }),
      ownerA.rpc('owner_mark_sold', { p_vehicle: CAR, p_sold: true }),
    ]);
    assert.equal(first.error, null);
    assert.equal(second.error, null);
    // The time is read as text to keep the database's full precision. A JavaScript Date stops at
    // milliseconds and could hide a small change between the first mark and the later one.
    const [marked] = await sql<{ sold_at: string }>('select sold_at::text from public.vehicles where id = $1', [CAR]);
    assert.ok(marked!.sold_at);
    await ownerA.rpc('owner_mark_sold', { p_vehicle: CAR, p_sold: true });
    const [kept] = await sql<{ sold_at: string }>('select sold_at::text from public.vehicles where id = $1', [CAR]);
    assert.equal(kept!.sold_at, marked!.sold_at);
    // The undo goes through the same function with `p_sold: false` and clears the time, so a null
    // `sold_at` is what says the car is not sold.
    assert.equal((await ownerA.rpc('owner_mark_sold', { p_vehicle: CAR, p_sold: false })).error, null);
    const [undone] = await sql<{ sold_at: string | null }>('select sold_at from public.vehicles where id = $1', [CAR]);
    assert.equal(undone!.sold_at, null);
    const other = await ownerB.rpc('owner_mark_sold', { p_vehicle: CAR, p_sold: true });
    assert.equal(other.error?.code, '42501');
  });
});

// 23505 is PostgreSQL's unique violation, so the app can tell a plate that is already held from
// other failures. Owner A goes around the claim here by inserting the car herself.
it('refuses an owner insert of a plate the workshop holds for another customer with 23505', async () => {
  const { error } = await ownerA
    .from('vehicles')
    .insert({ customer_id: CUSTOMER_A, plate_no: '11바2233', brand: 'mercedes-benz', model_class: 'C-Class', model_name: 'C 200', owner_added: true, bay: null });
  assert.equal(error?.code, '23505');
});

it('takes an owner insert with an odometer reading exactly when the app range does, in the app words', async () => {
  const car = (plate: string, mileage_km: number) =>
    ({ customer_id: CUSTOMER_A, plate_no: plate, brand: 'mercedes-benz', model_class: 'E-Class', model_name: 'E 300', mileage_km, owner_added: true, bay: null });
  // The values sit on both sides of the limits: 0 and 1 at the bottom, the maximum and one above
  // it at the top, and one of seven digits. What is expected comes from `odometerInRange`, so
  // changing the range in just one of the app and the database fails here.
  for (const km of [9_999_999, ODOMETER_MAX_KM + 1, 0, 1, ODOMETER_MAX_KM]) {
    const { error } = await ownerA.from('vehicles').insert(car('77마1234', km));
    if (odometerInRange(km)) {
      assert.equal(error, null, String(km));
      // An accepted car is removed at once, because every reading is tried with the same plate and
      // an earlier car would stand in the way of the next insert.
      await sql('delete from public.vehicles where plate_no = $1', ['77마1234']);
    } else {
      // P0001 is the code of an exception raised by a database function. Its text must equal the
      // app's own, so the owner reads the same sentence whichever side refuses.
      assert.equal(error?.code, 'P0001', String(km));
      assert.equal(error?.message, odometerCheck(km, null)?.text);
    }
  }
});
