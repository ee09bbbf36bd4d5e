// What a phone may write is one declaration in the schema, and the API role's rights are exactly
// it: walked from the catalogue, so a new table or column cannot be left writable by accident,
// and tried through the real client, where a column outside it is refused in Korean with its
// reason and a moment, author or workshop the server decides is replaced whatever the phone sent.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { PostgrestError, SupabaseClient } from '@supabase/supabase-js';
import { WORKING_HOUR, moveClock, restoreClock } from '../clock.mts';
import type { Standin } from '../server.mts';
import { NOT_WRITABLE_REASON, NOT_WRITABLE_TEXT } from '../gateway/errors.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { openDatabase } from './open.mts';
import { ROOM, ROOT_ORG, STAFF, order, vehicle } from './test-helpers.mts';

/**
 * Both moments lie far outside the one-minute window that within and recent test, so a value
 * stored as the phone sent it cannot pass for the server's now.
 */
const PAST = '2001-01-01T00:00:00Z';
const FUTURE = '2099-01-01T00:00:00Z';

/**
 * Assigned in the before hook, which runs after the describe bodies have been evaluated. A table
 * of cases built in a describe body must therefore reach the clients through functions, as the
 * tables below do.
 */
let s: Standin;
let admin: SupabaseClient;
let engineer: SupabaseClient;

before(async () => {
  // A working day: clock-ins and leave days fall on the same Seoul day on every run.
  moveClock(WORKING_HOUR);
  s = await start();
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
});
after(async () => {
  await s?.close();
  restoreClock();
});

/**
 * Queries the database directly instead of through a signed-in client, for setup, catalogue reads
 * and clean-up. Values go in as parameters; table and column names cannot be bound, so callers put
 * them into the text from literals in this file.
 */
const sql = async <T,>(text: string, params: unknown[] = []) => (await s.db.query<T>(text, params)).rows;

describe('the declaration of what a phone writes', () => {
  it('is exactly what the API roles may insert and update, column by column', async () => {
    const rights = await sql<{ right_: string }>(
      `select table_name || '.' || lower(privilege_type) || '.' || column_name as right_
         from information_schema.column_privileges
        where table_schema = 'public' and grantee in ('authenticated', 'anon', 'PUBLIC') and privilege_type in ('INSERT', 'UPDATE')
       order by 1`);
    const declared = await sql<{ right_: string }>(
      `select table_name || '.' || op || '.' || column_name as right_ from private.phone_write_columns order by 1`);
    // Two empty lists would be equal, so a floor on the size proves that the comparison has
    // something to compare.
    assert.ok(declared.length > 200, `${declared.length} declared columns`);
    assert.deepEqual(rights.map((r) => r.right_), declared.map((r) => r.right_));
    // No whole-table right, which would also cover every column added later.
    const whole = await sql(
      `select table_name, privilege_type from information_schema.table_privileges
        where table_schema = 'public' and grantee in ('authenticated', 'anon', 'PUBLIC') and privilege_type in ('INSERT', 'UPDATE')`);
    // A whole-table grant also shows in column_privileges, as one row per column, so the
    // comparison above can pass with such a grant in place on a table whose columns are all
    // declared. table_privileges shows the grant itself.
    assert.deepEqual(whole, []);
  });

  it('holds no file pointer, stamp or last message, and authors and workshops only as the server’s', async () => {
    const never = await sql<{ col: string }>(
      `select table_name || '.' || op || '.' || column_name as col from private.phone_write_columns
        where column_name in ('created_at', 'updated_at', 'duration_ms', 'last_message_at', 'last_preview', 'direct_key')
           or column_name like 'media\\_%'`);
    assert.deepEqual(never, []);
    const kept = await sql<{ col: string }>(
      `select table_name || '.' || op || '.' || column_name as col from private.phone_write_columns
        where not server_sets
          and (column_name ~ '(_by|_by_name)$' or column_name ~ '^(sender_(id|name|job)|author_(id|name|job)|org_id)$')`);
    assert.deepEqual(kept, []);
  });

  it('names for every column the server sets a trigger of that table that sets it', async () => {
    // tgtype is a bit mask: 1 is a row trigger, 2 before, 4 insert, 16 update. A trigger counts
    // when it is a row-level before trigger for the declared operation and its function's source
    // assigns the column, for example new.started_at := in any letter case. A before trigger can
    // still change the row that is about to be stored. The match is on text, so an assignment
    // written another way, such as select into, would not be found.
    const unset = await sql<{ col: string }>(
      `select d.table_name || '.' || d.op || '.' || d.column_name as col
         from private.phone_write_columns d
        where d.server_sets and not exists (
          select 1 from pg_trigger g join pg_proc p on p.oid = g.tgfoid
           where g.tgrelid = ('public.' || quote_ident(d.table_name))::regclass and not g.tgisinternal
             and g.tgtype & 2 = 2 and g.tgtype & 1 = 1
             and g.tgtype & (case d.op when 'insert' then 4 else 16 end) <> 0
             and p.prosrc ~* ('new\\.' || d.column_name || '\\s*:='))
       order by 1`);
    assert.deepEqual(unset, []);
  });

  it('takes back at the next walk a right granted beside it, and only once', async () => {
    await s.db.exec('grant insert, update on public.work_items to authenticated; grant update (created_at) on public.zirezi_messages to anon');
    // The expected count is 2 although three privileges were granted: insert and update on one
    // table, and update on one column of another. The repeat below must return 0, as nothing is
    // left to change.
    assert.equal((await sql<{ n: number }>('select private.grant_phone_writes() as n'))[0]!.n, 2);
    assert.equal((await sql<{ n: number }>('select private.grant_phone_writes() as n'))[0]!.n, 0);
    const r = await engineer.from('work_items').update({ created_at: FUTURE }).eq('order_id', order(1));
    assert.deepEqual([r.status, r.error?.code, r.error?.message, r.error?.hint], [403, '42501', NOT_WRITABLE_TEXT, NOT_WRITABLE_REASON]);
  });

  it('takes back at the next open a right a later file granted beside it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'phone-writes-'));
    try {
      let db = await openDatabase({ dataDir: dir, seed: false });
      await db.exec('grant insert, update on public.payments to authenticated; grant update (media_path) on public.zirezi_messages to authenticated');
      await db.close();
      // The grants made above are stored in the folder and still there when this open begins, so
      // an empty result below shows that opening itself walks the rights, also for a database that
      // already has its schema.
      db = await openDatabase({ dataDir: dir, seed: false });
      // The first half finds table-wide rights on payments and leaves column_name null; coalesce
      // turns that into an empty suffix, giving payments.INSERT. The second half finds column
      // rights, such as zirezi_messages.UPDATE.media_path. Any row for payments is a failure, so
      // the authenticated role may hold no insert or update right there at all.
      const held = await db.query<{ right_: string }>(
        `select table_name || '.' || privilege_type || coalesce('.' || column_name, '') as right_ from (
           select table_name, privilege_type, null as column_name from information_schema.table_privileges
            where table_schema = 'public' and grantee = 'authenticated' and table_name = 'payments' and privilege_type in ('INSERT', 'UPDATE')
           union all
           select table_name, privilege_type, column_name from information_schema.column_privileges
            where table_schema = 'public' and grantee = 'authenticated' and privilege_type in ('INSERT', 'UPDATE')
              and (table_name = 'payments' or column_name = 'media_path')) r`);
      await db.close();
      // The database is closed before this check, so a failed assertion does not leave it open on
      // the folder that finally removes.
      assert.deepEqual(held.rows, []);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  // The hosted REST layer's upsert sets every column it was sent, its conflict key too: the apps'
  // upserts must find the key among the update rights, or they fail on a real server.
  it('lets the apps’ upserts update their own conflict key', async () => {
    const upserts: [string, string[]][] = [
      ['inspections', ['order_id']],
      ['reviews', ['order_id']],
      ['vehicle_care', ['vehicle_id', 'item_key']],
      ['zirezi_presence', ['profile_id']],
    ];
    // Unfolds the list to one row per key column: vehicle_care gives vehicle_care.vehicle_id and
    // vehicle_care.item_key. has_column_privilege is true for a right on the column or on the
    // whole table. A table with two upserts on different keys would need its keys in one entry,
    // since Object.fromEntries keeps the last of two equal names.
    const missing = await sql<{ col: string }>(
      `select u.t || '.' || k.col as col from jsonb_each($1::jsonb) as u(t, keys)
         cross join lateral jsonb_array_elements_text(u.keys) as k(col)
        where not has_column_privilege('authenticated', ('public.' || u.t)::regclass, k.col, 'UPDATE') order by 1`,
      [JSON.stringify(Object.fromEntries(upserts))]);
    assert.deepEqual(missing, []);
  });
});

// A write through the real client that today's rights and triggers would have stored as sent.
type Refused = { error: PostgrestError | null; status: number };
/**
 * Row-level security also refuses with 42501, so the code alone would not tell why a write failed;
 * the message and hint pin it to an undeclared column.
 */
const notWritable = (r: Refused, what: string) =>
  assert.deepEqual([r.status, r.error?.code, r.error?.message, r.error?.hint], [403, '42501', NOT_WRITABLE_TEXT, NOT_WRITABLE_REASON], what);

describe('columns a phone never writes', () => {
  const cases: [string, () => SupabaseClient, string, () => Promise<Record<string, unknown>>, 'insert' | 'update'][] = [
    ['a text pointing at another room’s photo', () => engineer, 'zirezi_messages',
      async () => ({ room_id: ROOM.direct, kind: 'text', body: '사진', media_path: `${ROOM.team}/71000000-0000-4000-8000-000000000001`, media_mime: 'image/jpeg' }), 'insert'],
    ['a file that never expires', () => engineer, 'zirezi_messages',
      async () => ({ room_id: ROOM.team, kind: 'image', body: null, media_expires_at: FUTURE }), 'insert'],
    ['a test drive begun in 2001', () => engineer, 'test_drives', async () => ({ order_id: order(2), path: [], distance_m: 0, started_at: PAST }), 'insert'],
    ['a room’s last message', () => engineer, 'zirezi_rooms', async () => ({ last_message_at: FUTURE }), 'update'],
    ['a car moved to another workshop', () => admin, 'vehicles', async () => ({ org_id: '00000000-0000-4000-8000-000000000002' }), 'update'],
  ];
  for (const [what, who, table, values, op] of cases) {
    it(`refuses ${what} and stores nothing`, async () => {
      const count = async () => (await sql<{ n: number }>(`select count(*)::int as n, max(updated_at) as at from public.${table}`))[0];
      const before = await count();
      // The update filter matches any row that has an id, so the refusal cannot be mistaken for an
      // update that found nothing.
      const r = op === 'insert'
        ? await who().from(table).insert(await values())
        : await who().from(table).update(await values()).not('id', 'is', null);
      notWritable(r, what);
      assert.deepEqual(await count(), before);
    });
  }
});

describe('moments, authors and places the server sets', () => {
  // Builds one boolean per column, for example started_at between now() - interval '1 minute' and
  // now() as started_at. A null column gives null and a missing row gives undefined, so neither
  // equals the expected true. The window is measured by the database's own now().
  const within = async (table: string, id: string, columns: string[]) =>
    (await sql<Record<string, boolean>>(
      `select ${columns.map((c) => `${c} between now() - interval '1 minute' and now() as ${c}`).join(', ')} from public.${table} where id = $1::uuid`,
      [id]))[0];
  const all = (columns: string[]) => Object.fromEntries(columns.map((c) => [c, true]));

  it('opens and closes a work span at the server’s now, whatever the phone sent', async () => {
    const ins = await engineer.from('work_time_logs').insert({ order_id: order(2), engineer_id: STAFF.engineer, started_at: PAST, ended_at: FUTURE }).select('id').single();
    assert.equal(ins.error, null, ins.error?.message);
    const id = (ins.data as { id: string }).id;
    // The end sent with the insert must be dropped, not replaced: ended_at stays null, so the span
    // opens and waits for an update to close it.
    assert.deepEqual([await within('work_time_logs', id, ['started_at']), (await sql('select ended_at from public.work_time_logs where id = $1', [id]))[0]],
      [{ started_at: true }, { ended_at: null }]);
    // Ended before it started, as the phone tells it.
    assert.equal((await engineer.from('work_time_logs').update({ ended_at: PAST }).eq('id', id)).error, null);
    assert.deepEqual(await within('work_time_logs', id, ['started_at', 'ended_at']), all(['started_at', 'ended_at']));
    await sql('delete from public.work_time_logs where id = $1', [id]);
  });

  it('dates an order’s start, completion and hand-over, and an item done, by the server', async () => {
    // Needs an order with none of the four moments set, so that the dates found later were written
    // by the updates below. The sort makes the choice the same on each run.
    const [o] = await sql<{ id: string }>(
      `select id from public.work_orders where started_at is null and completed_at is null and delivered_at is null and canceled_at is null order by id limit 1`);
    assert.ok(o);
    const patches: Record<string, string>[] = [{ started_at: PAST }, { completed_at: FUTURE }, { delivered_at: PAST }];
    for (const patch of patches) {
      const r: { error: PostgrestError | null; data: unknown[] | null } = await admin.from('work_orders').update(patch).eq('id', o.id).select('id');
      // An update hidden by row-level security returns no error and no rows, so the single
      // returned id is what shows that the patch reached the order.
      assert.deepEqual([r.error, r.data?.length], [null, 1], JSON.stringify(patch));
    }
    assert.deepEqual(await within('work_orders', o.id, ['started_at', 'completed_at', 'delivered_at']), all(['started_at', 'completed_at', 'delivered_at']));
    // Takes an item that is still open, so that the update below is a real change from not done to
    // done.
    const [item] = await sql<{ id: string }>('select id from public.work_items where order_id = $1 and not done order by id limit 1', [order(1)]);
    assert.ok(item);
    assert.equal((await admin.from('work_items').update({ done: true, done_at: PAST }).eq('id', item.id)).error, null);
    assert.deepEqual(await within('work_items', item.id, ['done_at']), { done_at: true });
  });

  it('keeps a drive’s end between its start and now', async () => {
    // The check functions receive epoch seconds. A future end may come back as any moment up to
    // now, while a 2001 end must be raised exactly to the start, giving a drive of zero length.
    const cases: [string, string, (t: { started: number; ended: number; now: number }) => boolean][] = [
      ['ending in 2099', FUTURE, ({ ended, now }) => ended <= now],
      ['ending before it began', PAST, ({ started, ended }) => ended === started],
    ];
    for (const [what, end, holds] of cases) {
      const ins = await engineer.from('test_drives').insert({ order_id: order(2), path: [], distance_m: 0 }).select('id').single();
      assert.equal(ins.error, null, ins.error?.message);
      const id = (ins.data as { id: string }).id;
      assert.equal((await engineer.from('test_drives').update({ ended_at: end, distance_m: 10 }).eq('id', id)).error, null, what);
      // Once ended, a later phone cannot move the end.
      assert.equal((await engineer.from('test_drives').update({ ended_at: FUTURE }).eq('id', id)).error, null, what);
      // One query reads all three, so now is taken after both updates. As float8 seconds the
      // moments are plain numbers, and equal timestamps convert to equal numbers.
      const [t] = await sql<{ started: number; ended: number; now: number }>(
        `select extract(epoch from started_at)::float8 as started, extract(epoch from ended_at)::float8 as ended, extract(epoch from now())::float8 as now
           from public.test_drives where id = $1`, [id]);
      // In the 2001 case this also covers the second update: had it moved the end, ended would be
      // later than started.
      assert.ok(holds(t!), `${what}: ${JSON.stringify(t)}`);
      await sql('delete from public.test_drives where id = $1', [id]);
    }
  });

  it('punches by the server’s clock, never a clock-out earlier than its clock-in', async () => {
    const hr = await signedIn(s, 'hr@staff.zr.local');
    const now = Date.now();
    const iso = (ms: number) => new Date(ms).toISOString();
    // The en-CA locale formats as year-month-day, such as 2027-01-14, and the time zone makes it
    // the Seoul day. A UTC date would give the day before for the hours before nine in the morning
    // in Seoul.
    const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date(now));
    // A profile can have one attendance row per day, so an earlier punch would make the insert
    // below a duplicate.
    await sql('delete from public.attendance where profile_id = $1', [STAFF.hr]);
    // The phone's clock is two minutes ahead here and two minutes behind at the clock-out. Stored
    // as sent, the clock-out would lie four minutes before the clock-in.
    const ins = await hr.from('attendance').insert({ profile_id: STAFF.hr, work_date: day, clock_in_at: iso(now + 120_000), clock_in_method: 'wifi' }).select('id').single();
    assert.equal(ins.error, null, ins.error?.message);
    const id = (ins.data as { id: string }).id;
    assert.equal((await hr.from('attendance').update({ clock_out_at: iso(now - 120_000), clock_out_method: 'wifi' }).eq('id', id)).error, null);
    const [row] = await sql<{ ordered: boolean }>('select clock_out_at >= clock_in_at as ordered from public.attendance where id = $1', [id]);
    assert.deepEqual(row, { ordered: true });
    assert.deepEqual(await within('attendance', id, ['clock_in_at', 'clock_out_at']), all(['clock_in_at', 'clock_out_at']));
    await sql('delete from public.attendance where id = $1', [id]);
  });

  it('keeps a clock-in inside its work day when midnight overtook the phone’s reading', async () => {
    // The phone read 23:58 of its work day; the server's clock has passed midnight.
    const midnight = '2027-01-14T00:01:00+09:00';
    // The phone's reading is three minutes older than this moment but belongs to the 13th. Taking
    // the server's now would put the clock-in on the 14th, outside the work_date sent with it.
    moveClock(midnight);
    try {
      const hr = await signedIn(s, 'hr@staff.zr.local');
      await sql('delete from public.attendance where profile_id = $1', [STAFF.hr]);
      const ins = await hr.from('attendance')
        .insert({ profile_id: STAFF.hr, work_date: '2027-01-13', clock_in_at: '2027-01-13T23:58:00+09:00', clock_in_method: 'wifi' }).select('id').single();
      assert.equal(ins.error, null, ins.error?.message);
      const [row] = await sql<{ day: string; past: boolean }>(
        `select to_char(clock_in_at at time zone 'Asia/Seoul', 'YYYY-MM-DD') as day, clock_in_at <= now() as past from public.attendance where id = $1`,
        [(ins.data as { id: string }).id]);
      assert.deepEqual(row, { day: '2027-01-13', past: true });
      await sql('delete from public.attendance where profile_id = $1', [STAFF.hr]);
    } finally {
      // Goes back to the working hour, not to the real clock, because the cases that follow run at
      // the time set in the before hook. It stands in finally so that a failed assertion does not
      // leave them at midnight.
      moveClock(WORKING_HOUR);
    }
  });

  // Who wrote a row and when it was decided are the caller and the server's now, whoever and
  // whenever the phone names.
  type Named = [what: string, table: string, write: () => Promise<string>, stored: string];
  // Accepts the array of a plain select and the object of single(). An update that matched no row
  // gives an empty array, and reading id from it throws, so a write that did nothing cannot pass.
  const idOf = (r: { data: unknown; error: PostgrestError | null }) => {
    assert.equal(r.error, null, r.error?.message);
    return (Array.isArray(r.data) ? r.data[0] : r.data as { id: string }).id as string;
  };
  const recent = (col: string) => `${col} between now() - interval '1 minute' and now()`;
  const named: Named[] = [
    ['a message recalled in 2001', 'zirezi_messages', async () => {
      const sent = idOf(await engineer.rpc('zirezi_send_text', { p_room: ROOM.team, p_body: '곧 철회' }));
      idOf(await engineer.from('zirezi_messages').update({ deleted_at: PAST, body: null }).eq('id', sent).select('id'));
      return sent;
    }, recent('deleted_at')],
    ['a room made for another workshop by the owner', 'zirezi_rooms', async () =>
      idOf(await engineer.from('zirezi_rooms').insert({ kind: 'group', name: '정비 모임', org_id: '00000000-0000-4000-8000-000000000002', created_by: STAFF.admin }).select('id').single()),
    `org_id = '${ROOT_ORG}' and created_by = '${STAFF.engineer}'`],
    ['a drive in the owner’s name', 'test_drives', async () =>
      idOf(await engineer.from('test_drives').insert({ order_id: order(2), engineer_id: STAFF.admin, path: [], distance_m: 0 }).select('id').single()),
    `engineer_id = '${STAFF.engineer}'`],
    ['a recommendation in the owner’s name', 'recommendations', async () =>
      idOf(await engineer.from('recommendations').insert({ vehicle_id: vehicle(1), order_id: order(1), title: '와이퍼', severity: 'soon', status: 'open', created_by: STAFF.admin }).select('id').single()),
    `created_by = '${STAFF.engineer}'`],
    ['a report filed for 2001', 'zirezi_reports', async () =>
      idOf(await engineer.from('zirezi_reports').insert({ title: '지난 보고', done: '완료', work_date: '2001-01-01', status: 'submitted' }).select('id').single()),
    `work_date = public.seoul_today() and author_id = '${STAFF.engineer}'`],
    ['a report acknowledged in 2001 by someone else', 'zirezi_reports', async () => {
      // Two accounts take part: the engineer files the report, and the admin acknowledges it while
      // naming the HR account. The stored ack_by must be the admin, who made the call.
      const filed = idOf(await engineer.from('zirezi_reports').insert({ title: '확인할 보고', done: '완료', status: 'submitted' }).select('id').single());
      idOf(await admin.from('zirezi_reports').update({ status: 'ack', ack_by: STAFF.hr, ack_at: PAST }).eq('id', filed).select('id'));
      return filed;
    }, `ack_by = '${STAFF.admin}' and ${recent('ack_at')}`],
    ['a leave decided in 2001 by someone else', 'leave_requests', async () => {
      const [asked] = await sql<{ id: string }>(
        `insert into public.leave_requests (profile_id, start_date, end_date, status) values ($1, public.seoul_today() + 20, public.seoul_today() + 20, 'pending') returning id`,
        [STAFF.parts]);
      const hr = await signedIn(s, 'hr@staff.zr.local');
      idOf(await hr.from('leave_requests').update({ status: 'approved', decided_by: STAFF.manager, decided_at: PAST }).eq('id', asked!.id).select('id'));
      return asked!.id;
    }, `decided_by = '${STAFF.hr}' and ${recent('decided_at')}`],
  ];
  for (const [what, table, write, stored] of named) {
    it(`stores the caller and the server’s moment for ${what}`, async () => {
      const id = await write();
      // A missing row gives an empty list and a null comparison gives ok: null; both differ from
      // the expected row.
      assert.deepEqual(await sql(`select ${stored} as ok from public.${table} where id = $1`, [id]), [{ ok: true }]);
    });
  }

  it('refuses a leave that began in the past and keeps one from today', async () => {
    const hr = await signedIn(s, 'hr@staff.zr.local');
    const today = (await sql<{ d: string }>(`select to_char(public.seoul_today(), 'YYYY-MM-DD') as d`))[0]!.d;
    // Ends today, so the past start is the one thing that sets it apart from the request accepted
    // below.
    const old = await hr.from('leave_requests').insert({ profile_id: STAFF.hr, start_date: '2001-01-01', end_date: today, status: 'pending' });
    assert.match(old.error?.message ?? '', /오늘부터/);
    const fine = await hr.from('leave_requests').insert({ profile_id: STAFF.hr, start_date: today, end_date: today, status: 'pending' }).select('id').single();
    assert.equal(fine.error, null, fine.error?.message);
    await sql('delete from public.leave_requests where id = $1', [(fine.data as { id: string }).id]);
  });

  it('marks reading and presence no later than now', async () => {
    const mark = await engineer.from('zirezi_members').update({ last_read_at: FUTURE }).eq('room_id', ROOM.team).eq('profile_id', STAFF.engineer).select('id').single();
    assert.equal(mark.error, null, mark.error?.message);
    assert.deepEqual(await within('zirezi_members', (mark.data as { id: string }).id, ['last_read_at']), { last_read_at: true });
    const seen = await engineer.from('zirezi_presence').upsert({ profile_id: STAFF.engineer, org_id: null, state: 'online', last_seen_at: FUTURE }, { onConflict: 'profile_id' }).select('id').single();
    assert.equal(seen.error, null, seen.error?.message);
    assert.deepEqual(await within('zirezi_presence', (seen.data as { id: string }).id, ['last_seen_at']), { last_seen_at: true });
  });

  it('answers only a message of the same room, and keeps no order on a plain text', async () => {
    // A message of the direct room, which the parts clerk is not in.
    const [elsewhere] = await sql<{ id: string }>('select id from public.zirezi_messages where room_id = $1 order by created_at limit 1', [ROOM.direct]);
    assert.ok(elsewhere);
    const parts = await signedIn(s, EMAIL.parts);
    const r = await parts.from('zirezi_messages')
      .insert({ room_id: ROOM.team, kind: 'text', body: '답장', reply_to: elsewhere.id, ref_order_id: order(1) }).select('id').single();
    // The message is accepted: links that do not fit are dropped to null instead of refusing the
    // whole text.
    assert.equal(r.error, null, r.error?.message);
    const [stored] = await sql('select reply_to, ref_order_id from public.zirezi_messages where id = $1', [(r.data as { id: string }).id]);
    assert.deepEqual(stored, { reply_to: null, ref_order_id: null });
  });

  it('books a car in its own workshop whatever workshop the phone names', async () => {
    await sql(`insert into public.orgs (id, name, is_root) values ('00000000-0000-4000-8000-000000000002', '두 번째 정비소', false) on conflict do nothing`);
    // Looks seven to thirty days ahead for the first Monday to Friday that is not a listed
    // holiday, and gives 15:00 Seoul time on it. If today is a Saturday, days seven and eight are
    // a weekend and day nine, a Monday, is the first candidate.
    const [day] = await sql<{ at: string }>(
      `select to_char(d + time '15:00', 'YYYY-MM-DD"T"HH24:MI:SS"+09:00"') as at
         from generate_series(public.seoul_today() + 7, public.seoul_today() + 30, interval '1 day') d
        where extract(dow from d) between 1 and 5 and not exists (select 1 from public.holidays h where h.day = d::date)
        order by d limit 1`);
    const r = await admin.from('bookings')
      .insert({ vehicle_id: vehicle(1), kind: 'service', status: 'reserved', scheduled_at: day!.at, org_id: '00000000-0000-4000-8000-000000000002' }).select('id').single();
    assert.equal(r.error, null, r.error?.message);
    const [stored] = await sql<{ same: boolean }>('select org_id = private.vehicle_org(vehicle_id) as same from public.bookings where id = $1', [(r.data as { id: string }).id]);
    assert.deepEqual(stored, { same: true });
  });
});
