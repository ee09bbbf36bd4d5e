// The people and rows a phone names, through the real client signed in as the demo accounts: a
// consultation is taken over by the caller alone, an order's engineers are active staff of the
// caller's workshop, and rows named together belong together. A second workshop with an advisor
// of its own stands beside the seed's.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../server.mts';
import { start, staffClientPool } from '../gateway/testkit.mts';
import { CUSTOMER_A, OWNER_A, STAFF, order, part, vehicle } from './test-helpers.mts';

/**
 * This id and the next are spliced into the setup SQL as text, so they have to stay plain UUID
 * literals.
 */
const OTHER_ORG = '00000000-0000-4000-8000-0000000000e2';
const OTHER_ADVISOR = '10000000-0000-4000-8000-0000000000e3';

let s: Standin;
/**
 * The pool gets a function, not the server itself, because s is assigned only once the before hook
 * has run.
 */
const pool = staffClientPool(() => s);
const as = (login: string) => pool.clientOf(login);
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

before(async () => {
  s = await start();
  // One batch of several statements, which takes no bound parameters. The order counts: the
  // workshop and the login go in before the profile that names both.
  await s.db.exec(`
    insert into public.orgs (id, name) values ('${OTHER_ORG}', '다른 정비소');
    insert into auth.users (id, email) values ('${OTHER_ADVISOR}', 'advisor@other.zr.local');
    insert into public.profiles (id, name, role, job, org_id, active)
      values ('${OTHER_ADVISOR}', '남상담', 'engineer', 'advisor', '${OTHER_ORG}', true);`);
});
after(async () => {
  // Signing out is a request to the server, so it has to finish before the server closes.
  await Promise.all(pool.held().map((c) => c.auth.signOut()));
  await s.close();
});

/** People a phone may try to name who are not active staff of the seed's workshop. */
const STRANGERS: [string, string][] = [
  ["another workshop's advisor", OTHER_ADVISOR],
  ['an owner', OWNER_A],
  ['an inactive employee', STAFF.retired],
];

/**
 * Takes only a 4xx status, so a server failure does not pass for a refusal, and wants at least one
 * Hangul syllable in the message, so a raw English database error fails. A write that succeeded
 * fails on its status.
 */
const refusedInKorean = (label: string, r: { status: number; error: { message: string } | null }) => {
  assert.ok(r.status >= 400 && r.status < 500, `${label}: ${r.status}`);
  assert.match(r.error?.message ?? '', /[가-힣]/, label);
};

describe('consultation take-over', () => {
  // Reads the stored assignee by SQL, past the client, so the check does not rest on what the
  // write returned.
  const assignee = async () => (await sql<{ a: string | null }>('select consult_assignee_id as a from public.customers where id = $1', [CUSTOMER_A]))[0]!.a;

  it('writes only the caller, whoever else the phone names', async () => {
    const advisor = await as('advisor');
    const start = await assignee();
    // Besides the strangers, the list holds active colleagues and null: an advisor can neither
    // hand the consultation to someone else nor release it. After each refusal the assignee must
    // still be the one read at the start.
    const names: [string, string | null][] = [...STRANGERS, ['hr', STAFF.hr], ['the manager', STAFF.manager], ['nobody', null]];
    for (const [label, id] of names) {
      const r = await advisor.from('customers').update({ consult_assignee_id: id }).eq('id', CUSTOMER_A).select('id');
      refusedInKorean(label, r);
      assert.equal(await assignee(), start, label);
    }
    const mine = await advisor.from('customers').update({ consult_assignee_id: STAFF.advisor }).eq('id', CUSTOMER_A).select('id');
    assert.equal(mine.error, null);
    assert.deepEqual(mine.data, [{ id: CUSTOMER_A }]);
    assert.equal(await assignee(), STAFF.advisor);
    // Naming the assignee already stored changes nothing and passes.
    const again = await advisor.from('customers').update({ consult_assignee_id: STAFF.advisor }).eq('id', CUSTOMER_A).select('id');
    assert.equal(again.error, null);
  });

  it("rings the workshop's consultation staff, not an assignee who cannot answer there", async () => {
    // Sets the assignee by SQL, since the client would refuse most of these names, then queues a
    // push and returns the profiles it was addressed to. Only outbox rows created from since on
    // count, which leaves out earlier calls, and sorting by profile makes two results comparable.
    const ringed = async (assigneeId: string) => {
      await sql('update public.customers set consult_assignee_id = $2 where id = $1', [CUSTOMER_A, assigneeId]);
      // The database's own clock is taken, because created_at is compared with it.
      const since = (await sql<{ since: Date }>('select clock_timestamp() as since'))[0]!.since;
      await sql("select private.queue_consult_push($1, '문의')", [CUSTOMER_A]);
      return (await sql<{ profile_id: string }>('select profile_id from public.push_outbox where created_at >= $1 order by profile_id', [since])).map((r) => r.profile_id);
    };
    // With hr as the assignee the push goes to the consultation staff, and this list is the
    // yardstick for the loop below.
    const staffWide = await ringed(STAFF.hr);
    assert.ok(staffWide.includes(STAFF.advisor) && staffWide.includes(STAFF.manager), staffWide.join());
    for (const [label, id] of [...STRANGERS, ['hr', STAFF.hr]] as [string, string][]) {
      const to = await ringed(id);
      assert.ok(!to.includes(id), label);
      assert.ok(!to.includes(OTHER_ADVISOR), label);
      // The full list has to match, so an assignee who cannot answer neither receives the push nor
      // narrows or widens who does.
      assert.deepEqual(to, staffWide, label);
    }
    // The opposite case: an assignee who does answer consultations is rung alone, without the
    // manager.
    assert.deepEqual(await ringed(STAFF.advisor), [STAFF.advisor]);
  });
});

describe("an order's engineers", () => {
  it('are active staff of the workshop, on a new order and on a change', async () => {
    const manager = await as('manager');
    for (const [label, id] of STRANGERS) {
      // The client's query builders send nothing until they are awaited, so these three writes go
      // out one after another in the loop below.
      const writes: [string, PromiseLike<{ status: number; error: { message: string } | null }>][] = [
        ['engineer', manager.from('work_orders').update({ engineer_id: id }).eq('id', order(1)).select('id')],
        ['extra engineer', manager.from('work_orders').update({ extra_engineer_ids: [STAFF.engineer, id] }).eq('id', order(1)).select('id')],
        ['new order', manager.from('work_orders').insert({ vehicle_id: vehicle(1), title: '점검', engineer_id: id }).select('id')],
      ];
      for (const [what, write] of writes) refusedInKorean(`${what}: ${label}`, await write);
    }
    const [stored] = await sql<{ engineer_id: string | null; extra_engineer_ids: string[] | null }>('select engineer_id, extra_engineer_ids from public.work_orders where id = $1', [order(1)]);
    // Read after all the refusals. An order without an engineer passes, since null becomes an
    // empty string that matches none of the three ids.
    assert.ok(![OTHER_ADVISOR, OWNER_A, STAFF.retired].includes(stored!.engineer_id ?? ''));
    // Any active colleague may be given the order, whatever their job.
    for (const id of [STAFF.hr, STAFF.engineer]) {
      const r = await manager.from('work_orders').update({ engineer_id: id }).eq('id', order(1)).select('engineer_id');
      assert.equal(r.error, null);
      assert.deepEqual(r.data, [{ engineer_id: id }]);
    }
  });

  it('keeps a name the order held before', async () => {
    const manager = await as('manager');
    // SQL puts the retired employee on the order, which the client may not do. The update below
    // repeats that name, adds an active colleague and changes the priority. It passes because only
    // newly added names are checked.
    await sql('update public.work_orders set extra_engineer_ids = $2 where id = $1', [order(1), [STAFF.retired]]);
    const r = await manager.from('work_orders').update({ extra_engineer_ids: [STAFF.retired, STAFF.parts], priority: 'urgent' }).eq('id', order(1)).select('id');
    assert.equal(r.error, null);
    // Empties the list again, so the retired name does not stay on an order that other tests
    // share.
    await sql('update public.work_orders set extra_engineer_ids = $2 where id = $1', [order(1), []]);
  });
});

describe('rows named together', () => {
  it("name an order's own car and its own checklist items", async () => {
    const engineer = await as('engineer');
    const manager = await as('manager');
    const [mine] = await sql<{ vehicle_id: string }>('select vehicle_id from public.work_orders where id = $1', [order(1)]);
    // Picks whichever of the two cars the order is not on: car 1 if the order is on car 2,
    // otherwise car 2. The mismatch holds whatever the seed assigns.
    const otherCar = mine!.vehicle_id === vehicle(2) ? vehicle(1) : vehicle(2);
    // Which foreign row comes back does not matter, but there must be one: without it the case
    // that uses its id throws instead of testing a refusal.
    const [foreignItem] = await sql<{ id: string }>('select id from public.work_items where order_id <> $1 limit 1', [order(1)]);
    const [foreignLine] = await sql<{ id: string }>('select id from public.order_parts where order_id <> $1 limit 1', [order(1)]);
    // Each case is a function, so its write is built only when its turn comes, after the rows it
    // names have been looked up.
    const cases: [string, () => PromiseLike<{ status: number; error: { message: string } | null }>][] = [
      ['recommendation of another car', () => engineer.from('recommendations').insert({ vehicle_id: otherCar, order_id: order(1), title: '와이퍼 교체', severity: 'watch', status: 'open' }).select('id')],
      ['recommendation finished by another car\'s order', () => engineer.from('recommendations').insert({ vehicle_id: otherCar, done_order_id: order(1), title: '와이퍼 교체', severity: 'watch', status: 'done' }).select('id')],
      ['work report of another car', () => engineer.from('zirezi_reports').insert({ vehicle_id: otherCar, order_id: order(1), title: '점검', done: '오일 교체', status: 'submitted' }).select('id')],
      ["part line on another order's item", () => manager.from('order_parts').insert({ order_id: order(1), item_id: foreignItem!.id, part_id: part(1), qty: 1 }).select('id')],
      ["work photo of another order's part line", () => engineer.from('work_photos').insert({ order_id: order(1), order_part_id: foreignLine!.id, kind: 'before', url: 'https://x/p.jpg' }).select('id')],
    ];
    for (const [label, write] of cases) refusedInKorean(label, await write());
    // The same recommendation as in the first case, but with the order's own car. Its success
    // shows that the car was the reason for the refusal there, and its id serves the move below.
    const fits = await engineer.from('recommendations').insert({ vehicle_id: mine!.vehicle_id, order_id: order(1), title: '와이퍼 교체', severity: 'watch', status: 'open' }).select('id').single();
    assert.equal(fits.error, null);
    // Moving it to another car alone is refused as well.
    refusedInKorean('recommendation moved to another car', await engineer.from('recommendations').update({ vehicle_id: otherCar }).eq('id', fits.data!.id).select('id'));
  });
});
