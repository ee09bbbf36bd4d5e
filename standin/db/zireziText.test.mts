// A messenger text through the real client: one call stores it under the sender's own name,
// moves the room's last message and queues the other members' pushes, or is refused with a
// Korean text; texts, cards and pings of one sender in one room share one ring budget; what draws
// nothing is one list for every text and name.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { ROOM, STAFF as ID } from './test-helpers.mts';

const { announce: ANNOUNCE, team: TEAM, direct: DIRECT } = ROOM;

/**
 * Messages, room times and ring counts stay on this server from case to case. Where that matters,
 * a case uses another sender or sets the room's time itself.
 */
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

/**
 * What the send call returns is the stored row itself, so the cases can check the server's values
 * without a second read. The client does not know this shape, hence the casts.
 */
type Row = { id: string; room_id: string; sender_id: string; sender_name: string | null; sender_job: string | null; kind: string; body: string; reply_to: string | null; created_at: string };

/**
 * Without a reply the parameter is still sent, as null.
 */
const send = (c: SupabaseClient, room: string, body: string, reply: string | null = null) =>
  c.rpc('zirezi_send_text', { p_room: room, p_body: body, p_reply_to: reply });

/**
 * Outbox rows name their room inside the JSON data, not in a column. Sorting by profile id gives a
 * fixed order, so whole lists can be compared.
 */
async function pushesOf(room: string): Promise<{ profile_id: string; title: string; body: string }[]> {
  const r = await s.db.query<{ profile_id: string; title: string; body: string }>(
    "select profile_id::text, title, body from public.push_outbox where data ->> 'room_id' = $1 order by profile_id",
    [room],
  );
  return r.rows;
}

// Clears the queued pushes but not the record of who has rung. A sender's earlier rings still
// count in a later case, which is why the budget case uses the parts member, who has sent nothing
// before it.
beforeEach(async () => {
  await s.db.query('delete from public.push_outbox');
});

describe('sending a text', () => {
  it('stores it under the profile name, bumps the room and queues the others in one call', async () => {
    const { data, error } = await send(engineer, TEAM, '  호스 도착했어요\n오후에 교체  ');
    assert.equal(error, null);
    const row = data as Row;
    assert.equal(row.kind, 'text');
    // The outer spaces are cut off while the line break inside stays. In the room's preview and in
    // the pushes that break becomes a space.
    assert.equal(row.body, '호스 도착했어요\n오후에 교체');
    assert.deepEqual([row.sender_id, row.sender_name, row.sender_job], [ID.engineer, '김정비', 'engineer']);
    const room = await s.db.query<{ last_preview: string; same: boolean }>(
      'select last_preview, last_message_at = $2::timestamptz as same from public.zirezi_rooms where id = $1::uuid',
      [TEAM, row.created_at],
    );
    assert.deepEqual(room.rows[0], { last_preview: '호스 도착했어요 오후에 교체', same: true });
    // The sender is missing from the list, and the title of a group's push is the room's name.
    assert.deepEqual(await pushesOf(TEAM), [
      { profile_id: ID.manager, title: '정비팀', body: '호스 도착했어요 오후에 교체' },
      { profile_id: ID.parts, title: '정비팀', body: '호스 도착했어요 오후에 교체' },
    ]);
  });

  it('never moves the room back behind a newer message', async () => {
    // Puts the room an hour ahead, standing for a newer message that got there first. The text is
    // still stored without an error, but the preview must stay 미래.
    await s.db.query("update public.zirezi_rooms set last_message_at = now() + interval '1 hour', last_preview = '미래' where id = $1::uuid", [DIRECT]);
    const { error } = await send(engineer, DIRECT, '지금');
    assert.equal(error, null);
    const r = await s.db.query<{ last_preview: string }>('select last_preview from public.zirezi_rooms where id = $1::uuid', [DIRECT]);
    assert.equal(r.rows[0]?.last_preview, '미래');
    // Brings the room's time back behind the present. Without it, the later preview case in this
    // room would find its text held back as well.
    await s.db.query("update public.zirezi_rooms set last_message_at = now() - interval '1 minute' where id = $1::uuid", [DIRECT]);
  });

  it('keeps a reply within the room and drops one to another room', async () => {
    const first = (await send(engineer, TEAM, '질문')).data as Row;
    const elsewhere = (await send(engineer, DIRECT, '다른 방')).data as Row;
    assert.equal(((await send(engineer, TEAM, '답', first.id)).data as Row).reply_to, first.id);
    // A reply to a message of another room is not refused: the text is stored and just the link is
    // dropped.
    assert.equal(((await send(engineer, TEAM, '엉뚱한 답', elsewhere.id)).data as Row).reply_to, null);
  });

  it('gives the push and the room the same plain preview of at most 80 characters', async () => {
    // The body has 1,994 characters and so passes the limit of 2,000. In the preview the control
    // character and the tab together become one space: 2 letters, 1 space and 77 of the 1,990
    // repeated letters make 80.
    const long = `첫줄\u0007\t${'가'.repeat(1990)}`;
    assert.equal((await send(engineer, DIRECT, long)).error, null);
    const [push] = await pushesOf(DIRECT);
    assert.equal(push?.body, `첫줄 ${'가'.repeat(77)}`);
    const r = await s.db.query<{ last_preview: string }>('select last_preview from public.zirezi_rooms where id = $1::uuid', [DIRECT]);
    assert.equal(r.rows[0]?.last_preview, push?.body);
  });
});

// The expected status splits the table in two: 403 where the sender may not write to the room, 400
// where the text itself is at fault. The invisible texts come in groups because a simple trim
// would let many of them through.
describe('refusals', () => {
  const cases: [string, () => SupabaseClient, string, string, number, RegExp][] = [
    ['a staff member outside the room', () => marketing, TEAM, 'hi', 403, /이 방에 메시지를 보낼 수 없어요/],
    ['an engineer in the announcement room', () => engineer, ANNOUNCE, 'hi', 403, /이 방에 메시지를 보낼 수 없어요/],
    ['an owner', () => ownerA, TEAM, 'hi', 403, /직원 계정만/],
    ['a blank text', () => engineer, TEAM, ' \n ', 400, /보낼 내용이 없어요/],
    ['a text of nothing visible', () => engineer, TEAM, '\u200b\u2060\u00ad\u202e\u3164\u115f\uffa0\ufeff\u0007\u3000\ufe0f\u{e0041}', 400, /보낼 내용이 없어요/],
    ['a text of shorthand format controls', () => engineer, TEAM, '\u{1bca0}\u{1bca1}\u{1bca2}\u{1bca3}', 400, /보낼 내용이 없어요/],
    ['a text of non-breaking spaces', () => engineer, TEAM, '\u00a0\u00a0\u202f\u00a0', 400, /보낼 내용이 없어요/],
    ['a text of control characters', () => engineer, TEAM, '\u0001\u0002\u001b\u007f\u0085\u009f', 400, /보낼 내용이 없어요/],
    ['a text over 2,000 characters', () => engineer, TEAM, '가'.repeat(2001), 400, /2,000자/],
    ['a huge text', () => engineer, TEAM, 'x'.repeat(600_000), 400, /2,000자/],
  ];
  for (const [what, who, room, body, status, text] of cases) {
    it(`refuses ${what} and stores nothing`, async () => {
      const before = await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages');
      const r = await send(who(), room, body);
      assert.equal(r.status, status);
      assert.match(r.error?.message ?? '', text);
      const later = await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages');
      assert.equal(later.rows[0]?.n, before.rows[0]?.n);
      // Holds because the outbox was emptied just before this case; a refusal must not ring the
      // room either.
      assert.deepEqual(await pushesOf(room), []);
    });
  }

  it('refuses a plain insert of a system line without a body', async () => {
    const before = await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages');
    // Null and a body of nothing visible take different paths in a database check, as a comparison
    // with null yields null and not false. Both must be refused, and the count afterwards covers
    // the two together.
    for (const body of [null, '\u00a0\u0007']) {
      const r = await engineer.from('zirezi_messages').insert({ org_id: '00000000-0000-4000-8000-000000000001', room_id: TEAM, sender_id: ID.engineer, kind: 'system', body });
      assert.equal(r.status, 400, String(body));
      assert.match(r.error?.message ?? '', /보낼 내용이 없어요/);
    }
    assert.deepEqual((await s.db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages')).rows, before.rows);
  });

  // The counterpart of the engineer's refusal above: the same room takes a text from an admin and
  // rings its members.
  it('lets an admin post in the announcement room', async () => {
    const { data, error } = await send(admin, ANNOUNCE, '공지');
    assert.equal(error, null);
    assert.equal((data as Row).sender_name, '최대표');
    assert.ok((await pushesOf(ANNOUNCE)).length > 0);
  });
});

describe('ring budget', () => {
  // Calls the push endpoint by hand with the client's own access token and returns how many pushes
  // were queued. The preview sent along is deliberately not what was stored, so a push that used
  // it would stand out.
  const ping = async (c: SupabaseClient, room: string) => {
    const token = (await c.auth.getSession()).data.session?.access_token;
    const r = await fetch(`${s.webUrl}/api/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ event: 'zirezi_message', room_id: room, preview: '[긴급] 최대표: 지금 사무실로' }),
    });
    return ((await r.json()) as { queued?: number }).queued;
  };
  // One ring queues a push for each other member, so the rows of a single member count the rings.
  const pushesTo = async (profile: string) =>
    (await s.db.query<{ body: string }>("select body from public.push_outbox where profile_id = $1::uuid and data ->> 'room_id' = $2", [profile, TEAM])).rows;

  // Texts, cards and pings of one sender in one room ring 20 times a minute in all; what is past
  // the budget is stored and rings nobody, and a ping never rings for a message twice.
  it('covers texts, cards and pings together, and rings again once the minute is past', async () => {
    // The sum is 10 texts, 5 cards and 5 plain inserts rung by a ping, which makes exactly 20
    // rings. The pings that return 0 in between must not use up the budget, or the last inserts
    // would no longer ring.
    const parts = await signedIn(s, EMAIL.parts);
    for (let i = 0; i < 10; i += 1) assert.equal((await send(parts, TEAM, `텍스트 ${i}`)).error, null);
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await parts.rpc('zirezi_send_card', { p_room: TEAM, p_kind: 'task', p_body: `업무 ${i}` })).error, null);
      assert.equal(await ping(parts, TEAM), 0, 'a card is announced once');
    }
    for (let i = 0; i < 5; i += 1) {
      const direct = await parts.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: `직접 ${i}` });
      assert.equal(direct.error, null);
      // A plain insert rings nobody by itself; its ping does, for the two other members of the
      // room. A second ping finds the message already rung and queues nothing.
      assert.equal(await ping(parts, TEAM), 2);
      assert.equal(await ping(parts, TEAM), 0);
    }
    // The 21st message comes by the call and the 22nd by a plain insert with a ping. Both are
    // stored without ringing, so the budget holds on either way.
    assert.equal((await send(parts, TEAM, '스물한 번째')).error, null);
    await parts.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: '스물두 번째' });
    assert.equal(await ping(parts, TEAM), 0);
    const got = await pushesTo(ID.manager);
    assert.equal(got.length, 20);
    // The pattern looks for the ping's made-up preview and for the two texts past the budget,
    // whose bodies both begin with 스물.
    assert.ok(!got.some((p) => /긴급|스물/.test(p.body)), 'each ring carries its stored message');

    // The budget is the sender's in this room only: their text elsewhere still rings.
    const elsewhere = (await parts.rpc('zirezi_open_direct', { p_other: ID.manager })).data as string;
    assert.equal((await send(parts, elsewhere, '다른 방')).error, null);
    // In a direct room the title is the sender's name, where a group shows the room's name.
    assert.deepEqual(await pushesOf(elsewhere), [{ profile_id: ID.manager, title: '이부품', body: '다른 방' }]);

    // Moves the recorded rings two minutes back instead of waiting for the minute to pass. The
    // next text then rings again, which brings the manager's pushes from 20 to 21.
    await s.db.query("update private.push_rings set rung_at = rung_at - interval '2 minutes' where sender_id = $1::uuid", [ID.parts]);
    assert.equal((await send(parts, TEAM, '다시')).error, null);
    assert.equal((await pushesTo(ID.manager)).length, 21);
  });

  // A ping announces only the caller's own fresh message: none, another member's that waits for
  // its own ping, or an own one stored more than two minutes ago rings nobody.
  const quiet: [string, string, number, () => Promise<void>][] = [
    ['a member who stored nothing', 'manager@staff.zr.local', 20, async () => {}],
    ['another member’s unrung message', EMAIL.engineer, 3, async () => {
      const parts = await signedIn(s, EMAIL.parts);
      assert.equal((await parts.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: '아직 안 울린 말' })).error, null);
    }],
    ['an own unrung message of three minutes ago', EMAIL.engineer, 3, async () => {
      assert.equal((await engineer.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: '지난 말' })).error, null);
      // Ages the message in the database, since a client may not date a row. Three minutes lies
      // past the two during which a ping still announces it.
      await s.db.query("update public.zirezi_messages set created_at = created_at - interval '3 minutes' where room_id = $1::uuid and sender_id = $2::uuid", [TEAM, ID.engineer]);
    }],
  ];
  for (const [what, email, pings, stored] of quiet) {
    it(`rings nobody for ${what}`, async () => {
      const caller = await signedIn(s, email);
      // Runs after the sign-in and before the pings, so the message is already waiting when the
      // caller asks. Repeated pings must not wear the rule down.
      await stored();
      for (let i = 0; i < pings; i += 1) assert.equal(await ping(caller, TEAM), 0);
      assert.deepEqual(await pushesOf(TEAM), []);
    });
  }
});

describe('characters that draw nothing', () => {
  it('are Unicode’s whole default-ignorable set, for texts and nicknames alike', async () => {
    const ignorable = /^\p{Default_Ignorable_Code_Point}$/u;
    const expected: number[] = [];
    // Builds the expected list from the runtime's own Unicode tables. It starts at 1 because
    // PostgreSQL text cannot hold character 0, and it skips the surrogates, which are not
    // characters on their own.
    for (let c = 1; c < 0x110000; c += 1) if ((c < 0xd800 || c > 0xdfff) && ignorable.test(String.fromCodePoint(c))) expected.push(c);
    // The same range in decimal: 1114111 is 0x10ffff, and 55296 to 57343 are the surrogates 0xd800
    // to 0xdfff. The database's list is placed between brackets as a regular expression class, and
    // both lists run upwards, so they can be compared directly.
    const listed = await s.db.query<{ c: number }>(
      `select c from generate_series(1, 1114111) c
        where (c < 55296 or c > 57343) and chr(c) ~ ('[' || private.default_ignorable_chars() || ']') order by c`,
    );
    assert.deepEqual(listed.rows.map((r) => r.c), expected);
    // Each one alone is no text, and inside a name it changes nothing.
    const missed = await s.db.query<{ c: string }>(
      `select c from unnest($1::text[]) c where private.has_visible_text(c) or private.nickname_key('Z' || c || 'R') <> 'zr'`,
      [expected.map((c) => String.fromCodePoint(c))],
    );
    // The query returns the characters that break either rule. For each, Z and R with the
    // character between them must give the key zr, the same as without it, so a hidden character
    // cannot make a second nickname that looks the same.
    assert.deepEqual(missed.rows, []);
  });
});
