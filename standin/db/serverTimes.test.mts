// Every table a phone may write is dated by the server: found from the rights and policies the API
// roles hold, so a table added later cannot go without the stamp, and tried through the real
// client, where a phone that sends a time from the future on an insert or an update is refused
// and stores none of it.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { NOT_WRITABLE_REASON } from '../gateway/errors.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';
import { asUser, openDatabase } from './open.mts';
import { CUSTOMER_B, ROOM, STAFF, order, vehicle } from './test-helpers.mts';

const FUTURE = '2099-01-01T00:00:00Z';

let s: Standin;
let engineer: SupabaseClient;
let parts: SupabaseClient;
let advisor: SupabaseClient;
let ownerB: SupabaseClient;
let admin: SupabaseClient;

before(async () => {
  s = await start();
  await claimOwnerB(s);
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
  parts = await signedIn(s, EMAIL.parts);
  advisor = await signedIn(s, 'advisor@staff.zr.local');
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
});
after(async () => {
  await s?.close();
});

const sql = async <T,>(text: string, params: unknown[] = []) => (await s.db.query<T>(text, params)).rows;

describe('the server’s clock', () => {
  it('stamps every table with a created_at that a phone may insert into or update', async () => {
    // Read from the standard views, not the catalogue walk that adds the stamps: the rights the
    // API roles were granted (on the table or a column), a row policy open to them for writing,
    // and a row trigger of the stamp before both insert and update.
    const unstamped = await sql<{ table: string }>(
      `with writable as (
         select table_name from information_schema.table_privileges
          where table_schema = 'public' and grantee in ('authenticated', 'anon', 'PUBLIC') and privilege_type in ('INSERT', 'UPDATE')
         union
         select table_name from information_schema.column_privileges
          where table_schema = 'public' and grantee in ('authenticated', 'anon', 'PUBLIC') and privilege_type in ('INSERT', 'UPDATE')
       ), policed as (
         select t.tablename as table_name from pg_tables t
          where t.schemaname = 'public' and (not t.rowsecurity or exists (
            select 1 from pg_policies p where p.schemaname = 'public' and p.tablename = t.tablename
              and p.cmd in ('INSERT', 'UPDATE', 'ALL') and p.roles && array['public', 'authenticated', 'anon']::name[]))
       ), dated as (
         select table_name from information_schema.columns where table_schema = 'public' and column_name = 'created_at'
       ), stamped as (
         select event_object_table as table_name from information_schema.triggers
          where event_object_schema = 'public' and action_timing = 'BEFORE' and action_orientation = 'ROW'
            and action_statement = 'EXECUTE FUNCTION private.server_stamps()'
          group by 1 having array_agg(event_manipulation::text order by event_manipulation::text) = array['INSERT', 'UPDATE']
       )
       select table_name::text as table from writable natural join policed natural join dated
        where table_name not in (select table_name from stamped)
        order by 1`,
    );
    assert.deepEqual(unstamped, []);
    // The walk finds the tables the apps write, not nothing, and none of its stamps is switched off.
    const walked = await sql<{ n: number; off: number }>(
      "select count(*)::int as n, (count(*) filter (where tgenabled = 'D'))::int as off from pg_trigger where tgfoid = 'private.server_stamps()'::regprocedure",
    );
    assert.ok(walked[0]!.n >= 20, `${walked[0]!.n} stamped tables`);
    assert.equal(walked[0]!.off, 0);
  });

  // Whole-table rights, or rights on some columns only: either way the API role writes the table.
  for (const [how, grant] of [
    ['by the table', 'grant insert, select on public.later_notes to authenticated'],
    ['by columns only', 'grant insert (note, created_at), select on public.later_notes to authenticated'],
  ] as const) {
    it(`stamps a table added later and granted ${how}, one without updated_at too, on the next walk and only once`, async () => {
      await s.db.exec(`create table public.later_notes (id uuid primary key default gen_random_uuid(), note text, created_at timestamptz not null default now());
        ${grant}`);
      try {
        assert.equal((await sql<{ n: number }>('select standin.stamp_all_server_times() as n'))[0]!.n, 1);
        assert.equal((await sql<{ n: number }>('select standin.stamp_all_server_times() as n'))[0]!.n, 0);
        const row = await asUser(s.db, { sub: STAFF.engineer, role: 'authenticated' }, async (tx) =>
          (await tx.query<{ fresh: boolean }>(
            `insert into public.later_notes (note, created_at) values ('메모', $1) returning created_at <= now() as fresh`, [FUTURE])).rows[0]!);
        assert.equal(row.fresh, true);
      } finally {
        await s.db.exec('drop table public.later_notes');
      }
    });
  }

  it('puts back at the next open a stamp a table of today lost', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'stamps-'));
    try {
      let db = await openDatabase({ dataDir: dir, seed: false });
      await db.exec('drop trigger zz_server_times on public.work_items; drop trigger zz_server_times on public.zirezi_members');
      await db.close();
      db = await openDatabase({ dataDir: dir, seed: false });
      const back = await db.query<{ tbl: string }>(
        `select c.relname as tbl from pg_trigger g join pg_class c on c.oid = g.tgrelid
          where g.tgname = 'zz_server_times' and c.relname in ('work_items', 'zirezi_members') order by 1`);
      await db.close();
      assert.deepEqual(back.rows.map((r) => r.tbl), ['work_items', 'zirezi_members']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  type Stored = { created_at: string; fresh: boolean };
  const stored = async (table: string, id: string) =>
    (await sql<Stored>(
      `select created_at::text, created_at > now() - interval '1 minute' and created_at <= now() and updated_at <= now() as fresh
         from public.${table} where id = $1::uuid`,
      [id],
    ))[0]!;

  // How a row comes to be (a phone's insert asking for the future, or a demo row) and what a later
  // edit of a phone (the writer's, or the editor named) changes along with asking for that time.
  type Row = () => Promise<Record<string, unknown>>;
  type Edit = { patch: Record<string, unknown>; editor?: () => SupabaseClient };
  type Trip = [what: string, table: string, who: () => SupabaseClient, row: Row | string, edit: Edit | null];
  const trips: Trip[] = [
    ['a recommendation', 'recommendations', () => engineer,
      async () => ({ vehicle_id: vehicle(1), order_id: order(1), title: '와이퍼 교체', severity: 'soon', status: 'open' }), { patch: { title: '와이퍼 교체 권장' } }],
    ['a test drive', 'test_drives', () => engineer, async () => ({ order_id: order(2), path: [], distance_m: 0 }), { patch: { distance_m: 1200 } }],
    ['an owner’s care entry', 'vehicle_care', () => ownerB,
      async () => ({ vehicle_id: (await sql<{ id: string }>('select id from public.vehicles where customer_id = $1 order by id limit 1', [CUSTOMER_B]))[0]!.id, item_key: 'engine_oil', last_km: 1000 }),
      { patch: { last_km: 2000 } }],
    ['a leave request', 'leave_requests', () => parts, async () => {
      const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
      return { profile_id: STAFF.parts, start_date: day(40), end_date: day(41), status: 'pending' };
    }, null],
    ['a report', 'zirezi_reports', () => engineer, async () => ({ org_id: '00000000-0000-4000-8000-000000000001', author_id: STAFF.engineer, author_name: '김정비', title: '시간', done: '완료' }), { patch: { status: 'ack' }, editor: () => admin }],
    ['a quick reply', 'chat_templates', () => advisor, 'select id from public.chat_templates order by id limit 1', { patch: { answer: '바뀐 답변' } }],
    ['a room', 'zirezi_rooms', () => admin, `select '${ROOM.announce}'::uuid as id`, { patch: { name: '전체 공지' } }],
  ];
  for (const [what, table, who, row, edit] of trips) {
    it(`keeps the server’s time on ${what} whatever the phone sends`, async () => {
      let id: string;
      if (typeof row === 'string') {
        id = (await sql<{ id: string }>(row))[0]!.id;
      } else {
        // The stamps are no column a phone writes: asking for them is refused and stores nothing.
        const values = await row();
        const count = async () => (await sql<{ n: number }>(`select count(*)::int as n from public.${table}`))[0]!.n;
        const before = await count();
        const asked = await who().from(table).insert({ ...values, created_at: FUTURE, updated_at: FUTURE }).select('id').single();
        assert.deepEqual([asked.error?.code, asked.error?.hint], ['42501', NOT_WRITABLE_REASON], asked.error?.message);
        assert.equal(await count(), before);
        const ins = await who().from(table).insert(values).select('id').single();
        assert.equal(ins.error, null, ins.error?.message);
        id = (ins.data as { id: string }).id;
        assert.equal((await stored(table, id)).fresh, true, 'insert');
      }
      if (!edit) return;
      const first = await stored(table, id);
      const editor = (edit.editor ?? who)();
      const stamped = await editor.from(table).update({ ...edit.patch, created_at: FUTURE }).eq('id', id).select('id');
      assert.deepEqual([stamped.error?.code, stamped.error?.hint], ['42501', NOT_WRITABLE_REASON], stamped.error?.message);
      const upd = await editor.from(table).update(edit.patch).eq('id', id).select('id');
      assert.deepEqual([upd.error, upd.data], [null, [{ id }]]);
      assert.equal((await stored(table, id)).created_at, first.created_at, 'update');
    });
  }
});
