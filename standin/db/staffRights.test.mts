// The staff side against a phone that claims what it likes, through the real client signed in as
// the demo accounts: names beside messages are the server's, attendance days follow the clock,
// owners' photo values are this backend's objects, room and message rights and the capability
// table. The messenger's own reads on this backend are tested beside them (chat/messenger).
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { WORKING_HOUR, moveClock } from '../clock.mts';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start, staffClientPool } from '../gateway/testkit.mts';
import { CUSTOMER_A, CUSTOMER_B, OWNER_A, ROOT_ORG, STAFF } from './test-helpers.mts';

// Registration comes first here too, because the permission module is loaded through a dynamic
// import that follows it.
register('./domain-loader.mts', import.meta.url);
const { ALL_CAPS, JOB_CAPS, can } = await import('../../domain/permissions.ts');

let s: Standin;
let ownerA: SupabaseClient;
/**
 * `s` is still unassigned when this line runs. The pool gets a function, so the server is looked
 * up once a test asks for a client.
 */
const pool = staffClientPool(() => s);
const as = (login: string) => pool.clientOf(login);

before(async () => {
  // At work: 김정비 has clocked in today.
  moveClock(WORKING_HOUR);
  // The clock is moved before the start, so the server comes up within working hours. The
  // attendance tests below count on the engineer having a row for today.
  s = await start();
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  // Signing out needs the server, so it is closed last. `ownerA` was signed in outside the pool
  // and has to be added by hand.
  await Promise.all([...pool.held(), ownerA].map((c) => c.auth.signOut()));
  await s.close();
});

/**
 * Queries go straight to the server's database and not through a signed-in client. The tests use
 * this to prepare rows and to see what is really stored after a client's write was refused or
 * skipped.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);
const profile = async (id: string) => (await sql<{ name: string; job: string | null }>('select name, job from public.profiles where id = $1', [id]))[0]!;
/**
 * Seoul is nine hours ahead of UTC all year, so the shifted instant's UTC date is the Seoul date.
 * 2025-03-15T16:00Z becomes 2025-03-16T01:00Z and gives '2025-03-16'.
 */
const seoulDay = (ms: number) => new Date(ms + 9 * 3_600_000).toISOString().slice(0, 10);
const DAY = 86_400_000;

/** A fresh group room of the manager with the given members (the manager first). */
async function groupRoom(members: string[]): Promise<string> {
  const manager = await as('manager');
  // The room is made through the manager's own client, so the row rules apply to the setup as
  // well. Its id is read back before the member rows are inserted; a read rule that went by
  // membership alone would fail here.
  const room = await manager.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: '권한 시험', created_by: STAFF.manager }).select('id').single();
  assert.equal(room.error, null);
  // The manager is put in front of the list, so callers leave the manager out of `members`;
  // otherwise the same pair would be sent twice.
  const rows = [STAFF.manager, ...members].map((profile_id) => ({ room_id: room.data!.id, profile_id }));
  const m = await manager.from('zirezi_members').insert(rows);
  assert.equal(m.error, null);
  return room.data!.id as string;
}

/**
 * Sorted in the database so that tests can compare with a sorted array. For lower-case UUID text,
 * JavaScript's string order and PostgreSQL's uuid order are the same.
 */
const memberIds = async (room: string) =>
  (await sql<{ profile_id: string }>('select profile_id from public.zirezi_members where room_id = $1 order by profile_id', [room])).map((r) => r.profile_id);

describe('names shown beside rows are the writer\'s own', () => {
  it('forces the sender or author from the profile or customer, whatever the phone sends', async () => {
    const room = await groupRoom([STAFF.engineer]);
    const engineer = await as('engineer');
    const advisor = await as('advisor');
    const me = await profile(STAFF.engineer);
    const adv = await profile(STAFF.advisor);
    const [template] = await sql<{ answer: string }>('select answer from public.chat_templates order by sort_order limit 1');
    // Spread into the two messenger rows only, because the other tables' rows spell their false
    // name out themselves. The name differs from every expected one, so a value passed through
    // unchanged would fail the comparison.
    const forged = { sender_name: '최대표', sender_job: 'manager' };
    // Each case holds a label, the client, the table, the row as sent and the columns expected
    // back. The system line is the special one: its text contains the same name and must survive,
    // while both name columns come back null.
    const cases: [string, SupabaseClient, string, Record<string, unknown>, Record<string, unknown>][] = [
      ['messenger text', engineer, 'zirezi_messages', { org_id: ROOT_ORG, room_id: room, sender_id: STAFF.engineer, kind: 'text', body: '안녕', ...forged }, { sender_name: me.name, sender_job: me.job, body: '안녕' }],
      ['system line: text kept, no name', engineer, 'zirezi_messages', { org_id: ROOT_ORG, room_id: room, sender_id: STAFF.engineer, kind: 'system', body: '최대표님이 들어왔습니다', ...forged }, { sender_id: STAFF.engineer, sender_name: null, sender_job: null, body: '최대표님이 들어왔습니다' }],
      ['work report', engineer, 'zirezi_reports', { org_id: ROOT_ORG, author_id: STAFF.engineer, author_name: '최대표', author_job: 'manager', title: '점검', done: '오일 교체', status: 'submitted' }, { author_name: me.name, author_job: me.job }],
      ['staff consult answer', advisor, 'chat_messages', { customer_id: CUSTOMER_A, sender_role: 'staff', sender_id: STAFF.advisor, sender_name: '최대표', body: '네' }, { sender_name: adv.name, sender_id: STAFF.advisor }],
      ['owner question', ownerA, 'chat_messages', { customer_id: CUSTOMER_A, sender_role: 'owner', sender_id: OWNER_A, sender_name: '최대표', body: '문의' }, { sender_name: '김민준' }],
      ['automatic answer', ownerA, 'chat_messages', { customer_id: CUSTOMER_A, sender_role: 'bot', sender_id: null, sender_name: '최대표', body: template!.answer }, { sender_name: '자동 안내', sender_id: null }],
    ];
    for (const [label, c, table, row, expected] of cases) {
      // Selecting after the insert returns the row as the database stored it, including what it
      // replaced, so the answer can be compared with what was sent.
      const { data, error } = await c.from(table).insert(row).select('*').single();
      assert.equal(error, null, `${label}: ${error?.message}`);
      // Only the listed columns are compared, which leaves generated ids and times out of the
      // matter.
      for (const [k, v] of Object.entries(expected)) assert.equal((data as Record<string, unknown>)[k], v, `${label}: ${k}`);
    }
  });

  it('names who took, wrote or drove a row as the caller, and keeps them through a later change', async () => {
    const engineer = await as('engineer');
    const advisor = await as('advisor');
    const manager = await as('manager');
    const me = await profile(STAFF.engineer);
    const adv = await profile(STAFF.advisor);
    const ORDER = '50000000-0000-4000-8000-000000000001';
    const CAR = '40000000-0000-4000-8000-000000000001';
    // Each case has a writer and an editor, then the row sent, the values expected and the forged
    // values of the later change. The editor is somebody else in the first three cases; in the
    // test drive the writer tries to hand their own row to the admin.
    const cases: [string, SupabaseClient, SupabaseClient, string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>][] = [
      ['work photo', engineer, manager, 'work_photos', { order_id: ORDER, kind: 'before', url: 'https://x/p.jpg', uploaded_by: STAFF.admin, uploaded_by_name: '최대표' },
        { uploaded_by: STAFF.engineer, uploaded_by_name: me.name }, { uploaded_by: STAFF.manager, uploaded_by_name: '최대표' }],
      ['consult template', advisor, manager, 'chat_templates', { question: '주차 되나요?', answer: '건물 뒤편에 있어요', created_by: STAFF.admin, created_by_name: '최대표' },
        { created_by: STAFF.advisor, created_by_name: adv.name }, { created_by: STAFF.manager, created_by_name: '최대표' }],
      ['recommendation', engineer, manager, 'recommendations', { vehicle_id: CAR, order_id: ORDER, title: '와이퍼 교체', severity: 'watch', status: 'open', created_by: STAFF.admin },
        { created_by: STAFF.engineer }, { created_by: STAFF.manager }],
      ['test drive', engineer, engineer, 'test_drives', { order_id: ORDER, engineer_id: STAFF.admin, path: [], distance_m: 0 },
        { engineer_id: STAFF.engineer }, { engineer_id: STAFF.admin, distance_m: 10 }],
    ];
    for (const [label, writer, editor, table, row, expected, forged] of cases) {
      const { data, error } = await writer.from(table).insert(row).select('*').single();
      assert.equal(error, null, `${label}: ${error?.message}`);
      for (const [k, v] of Object.entries(expected)) assert.equal((data as Record<string, unknown>)[k], v, `${label}: ${k}`);
      // A later change by a phone (allowed or not by the row rules) leaves the writer as stored.
      await editor.from(table).update(forged).eq('id', (data as { id: string }).id);
      // Read directly, since the editor's update may have touched no row and its answer is not
      // looked at. The table name is put into the text because a query parameter can't stand for a
      // name; it comes from the fixed list above.
      const [stored] = await sql<Record<string, unknown>>(`select * from public.${table} where id = $1`, [(data as { id: string }).id]);
      for (const [k, v] of Object.entries(expected)) assert.equal(stored![k], v, `${label} after a change: ${k}`);
    }
  });
});

describe('attendance days', () => {
  it('refuses a row that books another day than the clock says, with a Korean 4xx', async () => {
    const hr = await as('hr');
    // All the days are worked out from one instant, so midnight passing between two cases can't
    // mix them up.
    const now = Date.now();
    // None of these rows has a clock-in time, so a guard that compared the day with `clock_in_at`
    // alone would let them all through. The day itself has to be held against the clock, in the
    // past as well as in the future.
    const attempts: [string, Record<string, unknown>][] = [
      ['tomorrow without clock times', { work_date: seoulDay(now + DAY) }],
      ['yesterday without clock times', { work_date: seoulDay(now - DAY) }],
      ['a past day with only a clock-out', { work_date: seoulDay(now - 3 * DAY), clock_out_at: new Date(now).toISOString(), clock_out_method: 'wifi' }],
      ['tomorrow with only a clock-out', { work_date: seoulDay(now + DAY), clock_out_at: new Date(now).toISOString(), clock_out_method: 'wifi' }],
    ];
    for (const [label, row] of attempts) {
      const r = await hr.from('attendance').insert({ profile_id: STAFF.hr, ...row });
      assert.ok(r.error, label);
      assert.equal(r.status, 400, label);
      assert.equal(r.error.code, 'P0001', label);
      // The range covers the composed Hangul syllables, so one Korean syllable in the message is
      // enough and the wording stays free to change.
      assert.match(r.error.message, /[가-힣]/, label);
    }
    // The query is not narrowed to the attempted days, so it also relies on this account having no
    // attendance row before the test.
    assert.deepEqual(await sql('select 1 from public.attendance where profile_id = $1', [STAFF.hr]), []);
  });

  it('keeps an admin, who passes the column guard, from moving a clocked-in day', async () => {
    // This session is opened outside the pool, so the teardown doesn't know it and the test signs
    // it out itself.
    const admin = await signedIn(s, EMAIL.admin);
    const now = Date.now();
    const r = await admin.from('attendance').insert({ profile_id: STAFF.admin, work_date: seoulDay(now), clock_in_at: new Date(now).toISOString(), clock_in_method: 'wifi' }).select('id').single();
    assert.equal(r.error, null);
    // The insert for today was accepted, so the refusal here comes from the change of day and not
    // from the row or the account.
    const moved = await admin.from('attendance').update({ work_date: seoulDay(now + DAY) }).eq('id', r.data!.id).select('id');
    assert.equal(moved.error?.code, 'P0001');
    await admin.auth.signOut();
  });

  it('lets a member change only their own row', async () => {
    const advisor = await as('advisor');
    const [before] = await sql<{ id: string; clock_out_at: Date | null }>("select id, clock_out_at from public.attendance where profile_id = $1 and work_date = public.seoul_today()", [STAFF.engineer]);
    const r = await advisor.from('attendance').update({ clock_out_at: new Date().toISOString(), clock_out_method: 'wifi' }).eq('id', before!.id).select('id');
    assert.equal(r.error, null);
    // A row that the update rule hides is skipped without an error: the answer is an empty list,
    // not a refusal. That alone says little, so the stored time is compared as well.
    assert.deepEqual(r.data, []);
    const [now] = await sql<{ clock_out_at: Date | null }>('select clock_out_at from public.attendance where id = $1', [before!.id]);
    // A stored time arrives as a new Date object with each query, so the values are compared by
    // content; `equal` would compare identities.
    assert.deepEqual(now!.clock_out_at, before!.clock_out_at);
  });
});

describe('consultation photos of owners and staff', () => {
  const ref = (tail: string, customer = CUSTOMER_A) => `sb://consult-photos/${customer}/${tail}`;
  // The clients are given as functions because this list is built while the tests are being
  // declared, before `ownerA` is assigned and the server runs.
  const senders = [
    ['owner', () => ownerA, { sender_role: 'owner', sender_id: OWNER_A, sender_name: '김민준' }],
    ['staff', () => as('advisor'), { sender_role: 'staff', sender_id: STAFF.advisor, sender_name: '한지우' }],
  ] as const;
  // Takes the sender first and returns a function of the address alone, so both tests below send
  // the same row and vary only the photo. The body is null, which makes the photo the message's
  // whole content. The awaited call accepts a ready client as well as a promise of one.
  const photoOf = (client: () => SupabaseClient | Promise<SupabaseClient>, sender: Record<string, unknown>) => async (image_url: string) =>
    (await client()).from('chat_messages').insert({ customer_id: CUSTOMER_A, ...sender, body: null, image_url }).select('image_url');

  for (const [who, client, sender] of senders) {
    const photo = photoOf(client, sender);

    it(`takes a ${who}'s reference to an object in the thread customer's folder of the bucket`, async () => {
      const r = await photo(ref('1766900000000-4711.jpg'));
      assert.equal(r.error, null);
    });

    it(`refuses any other address from ${who} with a Korean 4xx`, async () => {
      // The addresses go wrong in different ways: a foreign host, web addresses of another bucket,
      // another customer's folder, a step up, a subfolder, a query after the file name, and the
      // right scheme with the wrong bucket. A check of the prefix alone would pass some of them,
      // such as the one with the query.
      for (const bad of [
        'https://tracker.example/p.jpg',
        'http://127.0.0.1:54321/storage/v1/object/public/work-photos/chat/x.jpg',
        '/storage/v1/object/public/work-photos/chat/x.jpg',
        ref('1-1.jpg', CUSTOMER_B),
        ref('../x/1-1.jpg'),
        ref('a/1-1.jpg'),
        ref('1-1.jpg?x=https://tracker.example'),
        `sb://work-photos/${CUSTOMER_A}/1-1.jpg`,
      ]) {
        const r = await photo(bad);
        assert.equal(r.status, 400, bad);
        assert.equal(r.error?.code, 'P0001', bad);
        // The message has to speak of the photo (사진), so a refusal for some other reason, such as
        // the sender, does not count as a pass.
        assert.match(r.error?.message ?? '', /사진/, bad);
      }
    });
  }
});

describe('messenger rights', () => {
  it('lets only the sender recall a message, and nobody rewrite it', async () => {
    const room = await groupRoom([STAFF.engineer, STAFF.parts]);
    const engineer = await as('engineer');
    const parts = await as('parts');
    const sent = await engineer.from('zirezi_messages').insert({ org_id: ROOT_ORG, room_id: room, sender_id: STAFF.engineer, kind: 'text', body: '원문' }).select('id').single();
    const id = sent.data!.id as string;
    const other = await parts.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', id).select('id');
    // For someone who isn't the sender the row is simply not matched, so there is no error and
    // nothing is changed.
    assert.deepEqual(other.data, []);
    const otherEdit = await parts.from('zirezi_messages').update({ body: '바꿈' }).eq('id', id).select('id');
    assert.deepEqual(otherEdit.data, []);
    const ownEdit = await engineer.from('zirezi_messages').update({ body: '바꿈' }).eq('id', id).select('id');
    // The sender's own row is matched, so here the refusal is an error: 42501 is PostgreSQL's code
    // for insufficient privilege.
    assert.equal(ownEdit.error?.code, '42501');
    // Checked before the recall, which empties the body and would hide an earlier change.
    assert.deepEqual(await sql('select body, deleted_at from public.zirezi_messages where id = $1', [id]), [{ body: '원문', deleted_at: null }]);
    // A recall sets the time and clears the text in one update. The same client was refused a new
    // text just above, so the body may be emptied this way but not replaced.
    const own = await engineer.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', id).select('body, deleted_at').single();
    assert.equal(own.error, null);
    assert.equal(own.data!.body, null);
    assert.ok(own.data!.deleted_at);
  });

  it('lets only the room\'s creator remove others; anyone may leave', async () => {
    const room = await groupRoom([STAFF.engineer, STAFF.parts, STAFF.advisor]);
    const parts = await as('parts');
    const manager = await as('manager');
    const r = await parts.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', STAFF.engineer).select('id');
    // A delete that the row rules don't allow matches nothing and returns an empty list, so the
    // member list is read as well.
    assert.deepEqual(r.data, []);
    assert.ok((await memberIds(room)).includes(STAFF.engineer));
    // A length of 1 means that exactly one row was removed; an empty list would mean the rules had
    // skipped it.
    assert.equal((await manager.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', STAFF.advisor).select('id')).data?.length, 1);
    assert.equal((await parts.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', STAFF.parts).select('id')).data?.length, 1);
    // Four people were in the room. The creator removed the advisor and the parts member left, so
    // the manager and the engineer remain.
    assert.deepEqual(await memberIds(room), [STAFF.manager, STAFF.engineer].sort());
  });

  it('adds only active staff of the room\'s workshop, and only by someone in the room', async () => {
    const room = await groupRoom([STAFF.engineer]);
    const engineer = await as('engineer');
    const hr = await as('hr');
    const manager = await as('manager');
    const add = (c: SupabaseClient, profile_id: string) => c.from('zirezi_members').insert({ room_id: room, profile_id });
    const [other] = await sql<{ id: string }>("insert into public.orgs (name) values ('다른 정비소') returning id");
    // The finance account is moved to another workshop for this test only. The tests share one
    // database, so the `finally` block has to move it back even when an assertion fails.
    await s.db.query('update public.profiles set org_id = $1 where id = $2', [other!.id, STAFF.finance]);
    try {
      // The first three cases vary the person added while the caller is a member of the room; the
      // last two use a caller from outside, for someone else and for themselves.
      const refusedCases: [string, SupabaseClient, string][] = [
        ['a departed member', engineer, STAFF.retired],
        ['an owner account', engineer, OWNER_A],
        ['staff of another workshop', engineer, STAFF.finance],
        ['by someone outside the room', hr, STAFF.marketing],
        ['someone outside adding themselves', hr, STAFF.hr],
      ];
      for (const [label, c, who] of refusedCases) {
        const r = await add(c, who);
        assert.equal(r.error?.code, '42501', label);
      }
      // The same engineer who was refused above succeeds with an active colleague. This shows that
      // the refusals were about the person added, and that a member need not be the creator to add
      // someone.
      assert.equal((await add(engineer, STAFF.advisor)).error, null);
      // The creator, once gone, is outside the room like anyone else.
      await manager.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', STAFF.manager);
      // Having created the room gives no way back in: the manager can neither rejoin nor add
      // others after leaving.
      assert.equal((await add(manager, STAFF.manager)).error?.code, '42501');
      assert.equal((await add(manager, STAFF.marketing)).error?.code, '42501');
      assert.deepEqual(await memberIds(room), [STAFF.advisor, STAFF.engineer].sort());
    } finally {
      await s.db.query('update public.profiles set org_id = $1 where id = $2', [ROOT_ORG, STAFF.finance]);
    }
  });
});

describe('capabilities in the database', () => {
  it('hold the permission model\'s table for every job and capability; admins all; departed staff none', async () => {
    const stored = await sql<{ job: string; cap: string }>('select job, cap from public.job_caps order by cap, job');
    const model = Object.entries(JOB_CAPS).flatMap(([cap, jobs]) => jobs.map((job) => ({ job, cap }))).sort((a, b) => (a.cap + a.job < b.cap + b.job ? -1 : 1));
    // Both sides are turned into `cap:job` strings and sorted again here, so the database's own
    // text order has no influence on the comparison.
    assert.deepEqual(stored.map((r) => `${r.cap}:${r.job}`).sort(), model.map((r) => `${r.cap}:${r.job}`).sort());
    const accounts = ['admin', 'manager', 'advisor', 'engineer', 'parts', 'finance', 'hr', 'marketing', 'retired'] as const;
    const grid: string[] = [];
    const expected: string[] = [];
    for (const login of accounts) {
      const c = await as(login);
      const [p] = await sql<{ role: string; job: string | null; cap_overrides: unknown; active: boolean }>('select role, job, cap_overrides, active from public.profiles where id = $1', [STAFF[login]]);
      // Anything but a plain true counts as false, a failed call included. Such a failure shows up
      // as a difference wherever the model grants the capability. `Promise.all` keeps the order of
      // ALL_CAPS, so `answers[i]` belongs to the capability at index i.
      const answers = await Promise.all(ALL_CAPS.map(async (cap) => (await c.rpc('has_cap', { cap })).data === true));
      ALL_CAPS.forEach((cap, i) => {
        grid.push(`${login} ${cap} ${answers[i]}`);
        // The model's `can` is asked only for active profiles; a departed account is expected to
        // get false whatever its job and overrides say.
        expected.push(`${login} ${cap} ${p!.active && can(p!, cap)}`);
      });
    }
    assert.deepEqual(grid, expected);
    // Two fixed answers besides the comparison: two empty lists, or a model and a database that
    // both refuse everything, would be equal too.
    assert.ok(grid.includes('retired orders.work false') && grid.includes('engineer orders.work true'));
  });
});
