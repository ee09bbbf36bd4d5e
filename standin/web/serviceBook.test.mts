// The service book through the real client's sign-in: the caller's own car only, the plan's jobs
// priced from the catalogue, and a car with no VIN answered from same-type data. The same
// sign-ins show that one owner's tunings never reach the other.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;

/**
 * The tests count on these cars being in the started data: the first three are read as owner A's,
 * with A220 the one that has no VIN, and the last belongs to owner B.
 */
const E300 = '40000000-0000-4000-8000-000000000001';
const GLC = '40000000-0000-4000-8000-000000000002';
const A220 = '40000000-0000-4000-8000-000000000004';
const GLE_OF_B = '40000000-0000-4000-8000-000000000005';

type Job = { job: string; label: string; total_won: number; partial: boolean; oil: { sheet: string; liters: number; bottles: number } | null; parts: { name: string; qty: number }[]; fluids: { kind: string; sheet: string; liters: number }[] };
type Reply = { ok?: boolean; error?: string; source?: string; jobs?: Job[] };

before(async () => {
  s = await start();
  // Owner B is claimed before the sign-in below, which uses OWNER_B_PASSWORD. Both sessions are
  // then shared by all tests here.
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
});
after(async () => {
  // `s` is still unset if start() failed, and the optional call keeps the teardown from adding a
  // second error.
  await s?.close();
});

/**
 * A null client sends no Authorization header. The body goes out unchecked, so malformed ids reach
 * the endpoint, and refusals come back as a status and reply instead of throwing.
 */
async function book(c: SupabaseClient | null, body: unknown): Promise<{ status: number; reply: Reply }> {
  const token = c ? (await c.auth.getSession()).data.session?.access_token : null;
  const r = await fetch(`${s.webUrl}/api/service-book`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, reply: (await r.json()) as Reply };
}

describe('POST /api/service-book', () => {
  it("prices the plan's jobs of the caller's own car", async () => {
    const { status, reply } = await book(ownerA, { vehicle_id: GLC });
    assert.equal(status, 200);
    assert.equal(reply.ok, true);
    // planJobs lists each job once, so keying by job loses no entry.
    const jobs = new Map(reply.jobs!.map((j) => [j.job, j]));
    for (const key of ['svcA', 'svcB', 'spark', 'brake_fluid']) assert.ok(jobs.has(key), key);
    const a = jobs.get('svcA')!;
    // GLC 300: the M264's 6 L of MB 229.71 plus the oil filter at its list price.
    assert.deepEqual(a.oil, { sheet: '229.71', liters: 6, bottles: 6 });
    // Six bottles at 27,500 make 165,000 won for the oil alone, so only a total strictly above
    // that shows a priced part was added.
    assert.ok(a.parts.length > 0 && a.total_won > 6 * 27_500);
    const b = jobs.get('svcB')!;
    assert.ok(b.parts.length > a.parts.length, 'service B adds the air filters');
    // The brake fluid job has no part group, and a fluid is reported by kind, sheet and litres
    // without a price, so the total stays 0.
    assert.equal(jobs.get('brake_fluid')!.total_won, 0);
  });

  it("lists and prices each brake job's own axle and kind only", async () => {
    const { reply } = await book(ownerA, { vehicle_id: E300 });
    const jobs = new Map(reply.jobs!.map((j) => [j.job, j]));
    // E-Class: front pads 180,000, rear pads 150,000, two front discs at 210,000.
    for (const [key, names, total] of [
      ['pad_front', ['브레이크 패드(앞)'], 180_000],
      ['pad_rear', ['브레이크 패드(뒤)'], 150_000],
      ['pad_disc_front', ['브레이크 패드(앞)', '브레이크 디스크(앞)'], 180_000 + 2 * 210_000],
      ['pad_disc_rear', ['브레이크 패드(뒤)'], 150_000],
    ] as const) {
      const job = jobs.get(key)!;
      // Order counts too: the parts keep the catalogue's sorting, which puts the pads ahead of the
      // discs.
      assert.deepEqual(job.parts.map((p) => p.name), names, key);
      // The front disc job comes to 180,000 + 2 × 210,000 = 600,000. The rear one finds no rear
      // disc row for this model, so it costs the same 150,000 as the rear pads.
      assert.equal(job.total_won, total, key);
    }
  });

  it('answers a car without a VIN from same-type data', async () => {
    const { status, reply } = await book(ownerA, { vehicle_id: A220 });
    assert.equal(status, 200);
    // The source is "vin" only when the car has a VIN and the spec row was matched by it.
    assert.equal(reply.source, 'model');
  });

  // The callers are functions because this table is built while the suite is being declared,
  // before the hook above has signed anyone in.
  for (const [name, caller, body, code] of [
    ["another owner's car", () => ownerB, { vehicle_id: GLC }, 403],
    ['a car that does not exist', () => ownerA, { vehicle_id: '40000000-0000-4000-8000-0000000009ff' }, 404],
    ['a vehicle id that is not a uuid', () => ownerA, { vehicle_id: "1' or '1'='1" }, 400],
    ['no sign-in', () => null, { vehicle_id: GLC }, 401],
  ] as const) {
    it(`refuses ${name} with ${code} and a Korean error`, async () => {
      const { status, reply } = await book(caller(), body);
      assert.equal(status, code);
      assert.equal(reply.ok, false);
      assert.match(reply.error ?? '', /[가-힣]/);
    });
  }

  it("keeps one owner's tunings from the other", async () => {
    const own = await ownerA.from('vehicle_tunings').select('id').eq('vehicle_id', GLC);
    // Shows there are rows to hide, so the empty list owner B gets below means something.
    assert.ok((own.data ?? []).length >= 3);
    const other = await ownerB.from('vehicle_tunings').select('id').eq('vehicle_id', GLC);
    // A hidden row gives an empty list, not an error; a failed query would leave data null and
    // fail here.
    assert.deepEqual(other.data, []);
    const back = await ownerA.from('vehicle_tunings').select('id').eq('vehicle_id', GLE_OF_B);
    assert.deepEqual(back.data, []);
  });
});
