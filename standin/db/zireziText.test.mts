// A messenger text through the real client: one call stores it under the sender's own name,
// moves the room's last message and queues the other members' pushes, or is refused with a
// Korean text; pings are capped per account as POST /api/push caps them.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';

const ANNOUNCE = '70000000-0000-4000-8000-000000000001';
const TEAM = '70000000-0000-4000-8000-000000000002';
const DIRECT = '70000000-0000-4000-8000-000000000003';
const ID = {
  admin: '10000000-0000-4000-8000-000000000001',
  manager: '10000000-0000-4000-8000-000000000002',
  engineer: '10000000-0000-4000-8000-000000000004',
  parts: '10000000-0000-4000-8000-000000000005',
};

let s: Standin;
let admin: SupabaseClient;
let engineer: SupabaseClient;
let marketing: SupabaseClient;
let ownerA: SupabaseClient;

before(async () => {
  s = await start();
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
  marketing = await signedIn(s, EMAIL.marketing);
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  await s?.close();
});

type Row = { id: string; room_id: string; sender_id: string; sender_name: string | null; sender_job: string | null; kind: string; body: string; reply_to: string | null; created_at: string };

const send = (c: SupabaseClient, room: string, body: string, reply: string | null = null) =>
  c.rpc('zirezi_send_text', { p_room: room, p_body: body, p_reply_to: reply });

async function pushesOf(room: string): Promise<{ profile_id: string; title: string; body: string }[]> {
  const r = await s.db.query<{ profile_id: string; title: string; body: string }>(
    "select profile_id::text, title, body from public.push_outbox where data ->> 'room_id' = $1 order by profile_id",
    [room],
  );
  return r.rows;
}

beforeEach(async () => {
  await s.db.query('delete from public.push_outbox');
});

describe('sending a text', () => {
  it('stores it under the profile name, bumps the room and queues the others in one call', async () => {
    const { data, error } = await send(engineer, TEAM, '  호스 도착했어요\n오후에 교체  ');
    assert.equal(error, null);
    const row = data as Row;
    assert.equal(row.kind, 'text');
    assert.equal(row.body, '호스 도착했어요\n오후에 교체');
    assert.deepEqual([row.sender_id, row.sender_name, row.sender_job], [ID.engineer, '김정비', 'engineer']);
    const room = await s.db.query<{ last_preview: string; same: boolean }>(
      'select last_preview, last_message_at = $2::timestamptz as same from public.zirezi_rooms where id = $1::uuid',
      [TEAM, row.created_at],
    );
    assert.deepEqual(room.rows[0], { last_preview: '호스 도착했어요\n오후에 교체', same: true });
    assert.deepEqual(await pushesOf(TEAM), [
      { profile_id: ID.manager, title: '정비팀', body: '호스 도착했어요 오후에 교체' },
      { profile_id: ID.parts, title: '정비팀', body: '호스 도착했어요 오후에 교체' },
    ]);
  });

  it('never moves the room back behind a newer message', async () => {
    await s.db.query("update public.zirezi_rooms set last_message_at = now() + interval '1 hour', last_preview = '미래' where id = $1::uuid", [DIRECT]);
    const { error } = await send(engineer, DIRECT, '지금');
    assert.equal(error, null);
    const r = await s.db.query<{ last_preview: string }>('select last_preview from public.zirezi_rooms where id = $1::uuid', [DIRECT]);
    assert.equal(r.rows[0]?.last_preview, '미래');
    await s.db.query("update public.zirezi_rooms set last_message_at = now() - interval '1 minute' where id = $1::uuid", [DIRECT]);
  });

  it('keeps a reply within the room and drops one to another room', async () => {
    const first = (await send(engineer, TEAM, '질문')).data as Row;
    const elsewhere = (await send(engineer, DIRECT, '다른 방')).data as Row;
    assert.equal(((await send(engineer, TEAM, '답', first.id)).data as Row).reply_to, first.id);
    assert.equal(((await send(engineer, TEAM, '엉뚱한 답', elsewhere.id)).data as Row).reply_to, null);
  });

  it('sends the push a plain preview of at most 80 characters, the room keeps the whole text', async () => {
    const long = `첫줄\u0007\t${'가'.repeat(100)}`;
    const row = (await send(engineer, DIRECT, long)).data as Row;
    const [push] = await pushesOf(DIRECT);
    assert.equal(push?.body, `첫줄 ${'가'.repeat(77)}`);
    const r = await s.db.query<{ last_preview: string }>('select last_preview from public.zirezi_rooms where id = $1::uuid', [DIRECT]);
    assert.equal(r.rows[0]?.last_preview, row.body);
  });
});

describe('refusals', () => {
  const cases: [string, () => SupabaseClient, string, string, number, RegExp][] = [
    ['a staff member outside the room', () => marketing, TEAM, 'hi', 403, /이 방에 메시지를 보낼 수 없어요/],
    ['an engineer in the announcement room', () => engineer, ANNOUNCE, 'hi', 403, /이 방에 메시지를 보낼 수 없어요/],
    ['an owner', () => ownerA, TEAM, 'hi', 403, /직원 계정만/],
    ['a blank text', () => engineer, TEAM, ' \n ', 400, /보낼 내용이 없어요/],
  ];
  for (const [what, who, room, body, status, text] of cases) {
    it(`refuses ${what} and stores nothing`, async () => {
      const before = await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages');
      const r = await send(who(), room, body);
      assert.equal(r.status, status);
      assert.match(r.error?.message ?? '', text);
      const later = await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages');
      assert.equal(later.rows[0]?.n, before.rows[0]?.n);
      assert.deepEqual(await pushesOf(room), []);
    });
  }

  it('lets an admin post in the announcement room', async () => {
    const { data, error } = await send(admin, ANNOUNCE, '공지');
    assert.equal(error, null);
    assert.equal((data as Row).sender_name, '최대표');
    assert.ok((await pushesOf(ANNOUNCE)).length > 0);
  });
});

describe('ping cap', () => {
  it('stores a text past 20 pings a minute but rings nobody, and rings again once the minute is past', async () => {
    await s.db.query(
      `insert into public.zirezi_messages (org_id, room_id, sender_id, sender_name, kind, body, created_at)
       select r.org_id, r.id, $2::uuid, '이부품', 'text', 'n' || g, now() - interval '5 seconds'
       from public.zirezi_rooms r, generate_series(1, 20) g where r.id = $1::uuid`,
      [TEAM, ID.parts],
    );
    const parts = await signedIn(s, EMAIL.parts);
    const quiet = await send(parts, TEAM, '스물한 번째');
    assert.equal(quiet.error, null);
    assert.equal((quiet.data as Row).body, '스물한 번째');
    assert.deepEqual(await pushesOf(TEAM), []);
    await s.db.query("update public.zirezi_messages set created_at = created_at - interval '2 minutes' where sender_id = $1::uuid", [ID.parts]);
    assert.equal((await send(parts, TEAM, '다시')).error, null);
    assert.deepEqual((await pushesOf(TEAM)).map((p) => p.profile_id), [ID.manager, ID.engineer].sort());
  });
});
