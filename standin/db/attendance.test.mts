// Attendance and leave through the real client, signed in as the demo accounts: the clock-time
// guard, who reads which rows, the leave notices, and the writes that race each other (the phone
// clock's own race is staff/office/clockRace.test.mts).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, client, signedIn, start, staffClientPool } from '../gateway/testkit.mts';
import { STAFF } from './test-helpers.mts';

let s: Standin;
/**
 * The pool gets a function instead of `s` itself, because `s` is only assigned once `before` has
 * run.
 */
const pool = staffClientPool(() => s);
const as = (login: string) => pool.clientOf(login);

before(async () => {
  s = await start();
});
after(async () => {
  // Signing out needs the running server, so it has to finish before the server closes.
  await Promise.all(pool.held().map((c) => c.auth.signOut()));
  await s.close();
});

/**
 * Goes straight to the database without a signed-in client, for preparing rows and for checking
 * what was really stored.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);
/**
 * Adds Seoul's nine hours and then reads the UTC date: 16:00 UTC becomes 01:00 and so gives the
 * next day. Seoul keeps no summer time, so the offset is fixed.
 */
const seoulDay = (ms: number) => new Date(ms + 9 * 3_600_000).toISOString().slice(0, 10);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Stores a pending request for one day, `inDays` after today in Seoul. The racing tests pass 40
 * and 41, so their requests for the same person do not fall on the same day.
 */
async function pendingLeave(profile: string, inDays: number): Promise<string> {
  const [row] = await sql<{ id: string }>(
    `insert into public.leave_requests (profile_id, start_date, end_date, reason, status)
     values ($1, public.seoul_today() + $2::int, public.seoul_today() + $2::int, '테스트', 'pending') returning id`,
    [profile, inDays],
  );
  return row!.id;
}

/**
 * The filter on the request's id keeps notices of other tests out, and the order by profile lets a
 * whole list be compared.
 */
const pushesOf = (leaveId: string) =>
  sql<{ profile_id: string; title: string; body: string }>(
    "select profile_id, title, body from public.push_outbox where data->>'kind' = 'leave' and data->>'leave_id' = $1 order by profile_id",
    [leaveId],
  );

describe('clock times from phones', () => {
  it('refuses a time off the server clock or a day that is not the clock-in\'s Seoul day, and keeps the duplicate code', async () => {
    const advisor = await as('advisor');
    const now = Date.now();
    // Each try breaks one rule. In the first two the day agrees with the time and only the
    // distance from the server's clock is wrong; in the third the time is right and the day is one
    // ahead.
    const attempts: [string, Record<string, unknown>, RegExp][] = [
      ['ten minutes early', { work_date: seoulDay(now - 600_000), clock_in_at: iso(now - 600_000) }, /5분/],
      ['ten minutes late', { work_date: seoulDay(now + 600_000), clock_in_at: iso(now + 600_000) }, /5분/],
      ['the phone\'s day', { work_date: seoulDay(now + 86_400_000), clock_in_at: iso(now) }, /근무일/],
    ];
    for (const [label, row, message] of attempts) {
      const { error } = await advisor.from('attendance').insert({ profile_id: STAFF.advisor, clock_in_method: 'wifi', ...row });
      assert.ok(error, label);
      // An error alone is not enough: the text must name the expected rule, so a refusal for some
      // other cause fails here.
      assert.match(error.message, message, label);
    }
    assert.equal((await sql('select 1 from public.attendance where profile_id = $1', [STAFF.advisor])).length, 0);

    const fine = { profile_id: STAFF.advisor, work_date: seoulDay(now), clock_in_at: iso(now), clock_in_method: 'gps' };
    const first = await advisor.from('attendance').insert(fine).select('id').single();
    assert.equal(first.error, null);
    // The second clock-in of the day differs only in its method. It must surface as 23505,
    // PostgreSQL's unique violation, and not as one of the guard's own messages.
    const second = await advisor.from('attendance').insert({ ...fine, clock_in_method: 'wifi' });
    assert.equal(second.error?.code, '23505');

    // An hour before now also lies before the clock-in stored above, which was taken at `now`.
    const late = await advisor.from('attendance').update({ clock_out_at: iso(now - 3_600_000) }).eq('id', first.data!.id).select('id');
    assert.match(late.error?.message ?? '', /퇴근 시각/);
    // Reads the clock again instead of reusing `now`, so the clock-out does not fall before the
    // clock-in.
    const out = await advisor.from('attendance').update({ clock_out_at: iso(Date.now()), clock_out_method: 'gps' }).eq('id', first.data!.id).select('id');
    // An update that matches no row reports no error, so the returned row is the proof that the
    // clock-out was stored.
    assert.equal(out.data?.length, 1);
    await sql('delete from public.attendance where profile_id = $1', [STAFF.advisor]);
  });
});

describe('who reads attendance and leave', () => {
  // The clients are given as functions because this list is built while the tests are being
  // declared, before the server has started.
  const cases: [string, () => Promise<SupabaseClient>, 'own' | 'org' | 'none'][] = [
    ['engineer', () => as('engineer'), 'own'],
    ['parts', () => as('parts'), 'own'],
    ['manager', () => as('manager'), 'org'],
    ['hr', () => as('hr'), 'org'],
    ['retired', () => as('retired'), 'none'],
    ['owner', () => signedIn(s, EMAIL.ownerA), 'none'],
    ['anon', async () => client(s), 'none'],
  ];
  for (const [label, make, reach] of cases) {
    it(`${label} reads ${reach === 'own' ? 'its own rows' : reach === 'org' ? "the workshop's rows" : 'nothing'}`, async () => {
      const c = await make();
      const att = await c.from('attendance').select('profile_id');
      const pending = await c.from('leave_requests').select('profile_id').eq('status', 'pending');
      // A refused read has no data and counts like an empty one, so `none` covers both. Otherwise
      // the set joins the people seen in the two tables.
      const seen = new Set([...(att.data ?? []), ...(pending.data ?? [])].map((r) => r.profile_id));
      if (reach === 'none') {
        assert.equal(seen.size, 0);
        return;
      }
      const me = STAFF[label as keyof typeof STAFF];
      // For `own` the set must be exactly the reader, so seeing nobody fails as well. For `org` it
      // must include two other people's rows.
      if (reach === 'own') assert.deepEqual([...seen], [me]);
      else assert.ok(seen.has(STAFF.engineer) && seen.has(STAFF.parts), [...seen].join());
    });
  }
});

describe('leave notices', () => {
  it('announces a new request to the deciders of the workshop and the decision to the requester', async () => {
    const engineer = await as('engineer');
    // Day 30 to day 32 counts both ends, which makes the three days expected in the notice below.
    const asked = await engineer
      .from('leave_requests')
      .insert({ profile_id: STAFF.engineer, start_date: seoulDay(Date.now() + 30 * 86_400_000), end_date: seoulDay(Date.now() + 32 * 86_400_000), reason: '가족 여행', status: 'pending' })
      .select('id')
      .single();
    assert.equal(asked.error, null);
    const id = asked.data!.id as string;
    const toDeciders = await pushesOf(id);
    // The exact list also shows that the requester gets no notice at this stage. Sorting the
    // expected ids matches the order of `pushesOf`.
    assert.deepEqual(toDeciders.map((p) => p.profile_id), [STAFF.admin, STAFF.manager, STAFF.hr].sort());
    assert.match(toDeciders[0]!.title, /^휴가 신청 · 김정비$/);
    assert.match(toDeciders[0]!.body, /\(3일\) · 가족 여행$/);

    const hr = await as('hr');
    const decided = await hr.from('leave_requests').update({ status: 'rejected', decided_by: STAFF.hr, decided_at: iso(Date.now()), decision_note: '그 주는 어려움' }).eq('id', id).eq('status', 'pending').select('id');
    assert.equal(decided.data?.length, 1);
    // The notices sent to the deciders carry the same request id, so the requester's own has to be
    // picked out.
    const after = (await pushesOf(id)).filter((p) => p.profile_id === STAFF.engineer);
    assert.equal(after.length, 1);
    assert.equal(after[0]!.title, '휴가 거부');
    assert.match(after[0]!.body, / · 사유 그 주는 어려움$/);
  });
});

describe('writes that race', () => {
  it('lets one of two managers decide a request and sends one notice', async () => {
    const id = await pendingLeave(STAFF.parts, 40);
    const [manager, hr] = [await as('manager'), await as('hr')];
    // The filter on `pending` settles the race: whichever update comes second no longer finds a
    // matching row and gets an empty list, not an error.
    const decide = (c: SupabaseClient, status: string) =>
      c.from('leave_requests').update({ status, decided_at: iso(Date.now()) }).eq('id', id).eq('status', 'pending').select('id');
    const answers = await Promise.all([decide(manager, 'approved'), decide(hr, 'rejected')]);
    // Losing is no failure, so neither answer may carry an error; only the count of returned rows
    // tells the winner from the loser.
    assert.deepEqual(answers.map((a) => a.error), [null, null]);
    assert.equal(answers.filter((a) => a.data?.length === 1).length, 1);
    assert.equal((await pushesOf(id)).filter((p) => p.profile_id === STAFF.parts).length, 1);
  });

  it('lets either a cancel or an approval change the row, never both', async () => {
    const id = await pendingLeave(STAFF.parts, 41);
    const [parts, manager] = [await as('parts'), await as('manager')];
    const [cancel, approve] = await Promise.all([
      parts.from('leave_requests').delete().eq('id', id).eq('status', 'pending').select('id'),
      manager.from('leave_requests').update({ status: 'approved' }).eq('id', id).eq('status', 'pending').select('id'),
    ]);
    const changed = [cancel.data?.length ?? 0, approve.data?.length ?? 0];
    // Sorting makes the check independent of who won: one side changed a row and the other none.
    assert.deepEqual(changed.sort(), [0, 1]);
    const left = await sql<{ status: string }>('select status from public.leave_requests where id = $1', [id]);
    // What is left must match the winner: no row after a cancel, an approved one otherwise.
    assert.deepEqual(left.map((r) => r.status), cancel.data?.length ? [] : ['approved']);
  });
});
