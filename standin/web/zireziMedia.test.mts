// The messenger's backend through real clients: who reads and posts where, direct rooms, room
// pushes, and the media upload and download of the web service.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { OWNER_A, ROOM, STAFF } from '../db/test-helpers.mts';

/**
 * These room ids come from the seed. Later assertions depend on who belongs to the team room:
 * engineer, manager and parts are members, marketing is not.
 */
const { announce: ANNOUNCE, team: TEAM, direct: DIRECT } = ROOM;
/**
 * Both ids must exist in the seeded messages. The first serves as a reply target and as a readable
 * file, the second must already be past its expiry.
 */
const PHOTO = '71000000-0000-4000-8000-000000000001';
const EXPIRED = '71000000-0000-4000-8000-000000000005';
const ID = { ...STAFF, ownerA: OWNER_A };

/**
 * One server and one database serve the whole file, so rows written by a test stay for the next
 * ones. That is why the tests compare counts taken before and after instead of absolute numbers.
 */
let s: Standin;
let admin: SupabaseClient;
let engineer: SupabaseClient;
let manager: SupabaseClient;
let marketing: SupabaseClient;
let ownerA: SupabaseClient;

/**
 * The raw fetch calls bypass the Supabase client, so they need its access token by hand. The
 * client must be signed in, otherwise the header would read "Bearer undefined".
 */
const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session?.access_token as string;

before(async () => {
  s = await start();
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
  manager = await signedIn(s, 'manager@staff.zr.local');
  marketing = await signedIn(s, EMAIL.marketing);
  ownerA = await signedIn(s, EMAIL.ownerA);
});
after(async () => {
  // The server is still unset when its start failed; the optional call keeps this hook from adding
  // a second error to the real one.
  await s?.close();
});

async function post(c: SupabaseClient | null, headers: Record<string, string>, body: Uint8Array<ArrayBuffer>): Promise<{ status: number; json: Record<string, unknown> }> {
  // A null client leaves the Authorization header out altogether, which is how the tests ask
  // without a login.
  const auth: Record<string, string> = c ? { Authorization: `Bearer ${await tokenOf(c)}` } : {};
  const r = await fetch(`${s.webUrl}/api/zirezi/media`, { method: 'POST', headers: { ...auth, ...headers }, body });
  // An answer that is not JSON becomes an empty object, so a test fails on its status or missing
  // error text rather than on a parse error.
  return { status: r.status, json: (await r.json().catch(() => ({}))) as Record<string, unknown> };
}

/**
 * The body is the bare file, so everything about it travels in headers. Header values cannot carry
 * Korean, hence the percent-encoded name; a test that sets a caption over the empty one has to
 * encode it likewise.
 */
const mediaHeaders = (room: string, kind: string, name = 'a.jpg') => ({
  'x-room': room,
  'x-kind': kind,
  'x-name': encodeURIComponent(name),
  'x-mime': kind === 'image' ? 'image/jpeg' : 'application/octet-stream',
  'x-caption': '',
  'x-duration': '',
  'x-w': '640',
  'x-h': '480',
  'x-reply': '',
});

/**
 * Asks the server's database directly instead of through a signed-in client. The SQL has to name
 * its result n.
 */
const count = async (sql: string, params: unknown[] = []) => Number((await s.db.query<{ n: number }>(sql, params)).rows[0]!.n);

describe('messenger rows', () => {
  it('shows a room only to its members and announcements to all staff', async () => {
    // Rows the caller may not see are left out without an error, so the expected answer is an
    // empty list. A failed query would give null data and not pass.
    const team = await marketing.from('zirezi_messages').select('id').eq('room_id', TEAM);
    assert.deepEqual(team.data, [], 'a non-member reads nothing of the team room');
    const rooms = await marketing.from('zirezi_rooms').select('id').eq('id', TEAM);
    assert.deepEqual(rooms.data, []);
    // The counterpart to the empty answers above: the same client does read messages here, so
    // those were not due to a broken login.
    const notice = await marketing.from('zirezi_messages').select('id').eq('room_id', ANNOUNCE);
    assert.ok((notice.data ?? []).length > 0);
    // No room filter, so this covers every room at once.
    const owner = await ownerA.from('zirezi_messages').select('id');
    assert.deepEqual(owner.data, []);
  });

  it('lets only admins post in the announcement room', async () => {
    // Each caller names itself as sender, so the two inserts differ in who posts and not in a
    // forged sender.
    const row = (c: string) => ({ org_id: '00000000-0000-4000-8000-000000000001', room_id: ANNOUNCE, sender_id: c, kind: 'text', body: '공지 테스트' });
    const byEngineer = await engineer.from('zirezi_messages').insert(row(ID.engineer)).select('*').single();
    // 42501 is PostgreSQL's insufficient_privilege, the code raised when a row-level policy
    // rejects an insert.
    assert.equal(byEngineer.error?.code, '42501');
    const byAdmin = await admin.from('zirezi_messages').insert(row(ID.admin)).select('*').single();
    assert.equal(byAdmin.error, null);
  });

  it('opens one direct room per pair, whoever asks, and refuses the wrong people', async () => {
    const a = await engineer.rpc('zirezi_open_direct', { p_other: ID.manager });
    assert.equal(a.error, null);
    assert.equal(a.data, DIRECT, 'the seeded room of the pair');
    const fresh = await engineer.rpc('zirezi_open_direct', { p_other: ID.parts });
    // The same pair asked from the other side. An equal id shows that the order of the two people
    // does not matter.
    const again = await (await signedIn(s, EMAIL.parts)).rpc('zirezi_open_direct', { p_other: ID.engineer });
    assert.match(String(fresh.data), /^[0-9a-f-]{36}$/);
    assert.equal(again.data, fresh.data);
    const members = await engineer.from('zirezi_members').select('profile_id').eq('room_id', fresh.data as string);
    // The query sets no order, so both lists are sorted before comparing. The exact match also
    // rules out a third member.
    assert.deepEqual((members.data ?? []).map((m) => m.profile_id).sort(), [ID.engineer, ID.parts].sort());
    // In turn: oneself, a retired colleague, an owner as the target, and an owner as the caller.
    for (const [who, other] of [[engineer, ID.engineer], [engineer, ID.retired], [engineer, ID.ownerA], [ownerA, ID.engineer]] as const) {
      const r = await who.rpc('zirezi_open_direct', { p_other: other });
      assert.ok(r.error, `refused for ${other}`);
    }
  });

  it('queues a room push for the other unmuted members only, and only from a member', async () => {
    // The manager mutes the room for himself. The membership row is shared with later tests, so
    // the end of this one unmutes it.
    await manager.from('zirezi_members').update({ muted: true }).eq('room_id', TEAM).eq('profile_id', ID.manager);
    const stored = await engineer.from('zirezi_messages').insert({ room_id: TEAM, kind: 'text', body: '호스 왔어요' });
    assert.equal(stored.error, null);
    // Counted after the insert, so the difference below is what the ping alone adds.
    const before = await count("select count(*)::int as n from public.push_outbox where data->>'kind' = 'zirezi'");
    const ping = async (c: SupabaseClient, room: string) =>
      (
        await fetch(`${s.webUrl}/api/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf(c)}` },
          body: JSON.stringify({ event: 'zirezi_message', room_id: room, preview: '안녕' }),
        })
      ).status;
    assert.equal(await ping(engineer, TEAM), 200);
    // Newest first, so the first row is the one the ping has just queued.
    const queued = await s.db.query<{ profile_id: string; room: string; body: string }>(
      "select profile_id::text, data->>'room_id' as room, body from public.push_outbox where data->>'kind' = 'zirezi' order by created_at desc limit 5",
    );
    assert.equal(await count("select count(*)::int as n from public.push_outbox where data->>'kind' = 'zirezi'"), before + 1);
    // The body is the stored message, not the preview "안녕" that the ping sent along: the caller
    // cannot choose what the others are shown.
    assert.deepEqual(queued.rows[0], { profile_id: ID.parts, room: TEAM, body: '호스 왔어요' }, 'the parts member; the sender and the muted manager get none');
    assert.equal(await ping(marketing, TEAM), 403);
    await manager.from('zirezi_members').update({ muted: false }).eq('room_id', TEAM).eq('profile_id', ID.manager);
  });
});

describe('messenger media', () => {
  it('stores an upload as a message with its file, bumps the room and answers the id', async () => {
    const bytes = new Uint8Array(2048).fill(7);
    // The reply id is spread after the defaults and so replaces their empty x-reply.
    const r = await post(engineer, { ...mediaHeaders(TEAM, 'image', '리프트 사진.jpg'), 'x-reply': PHOTO }, bytes);
    // The answer's JSON is the assertion message, so a failure shows the server's own error text.
    assert.equal(r.status, 200, JSON.stringify(r.json));
    const id = String(r.json.id);
    const row = await engineer.from('zirezi_messages').select('*').eq('id', id).single();
    assert.equal(row.error, null);
    assert.equal(row.data.kind, 'image');
    assert.equal(row.data.media_name, '리프트 사진.jpg');
    assert.equal(row.data.media_bytes, 2048);
    assert.equal(row.data.media_w, 640);
    assert.equal(row.data.reply_to, PHOTO);
    assert.equal(row.data.sender_id, ID.engineer);
    // 86,400,000 is the number of milliseconds in a day. A retention of 183 days passes with a day
    // of slack on either side; 180 or 190 would fail.
    const keep = (Date.parse(row.data.media_expires_at) - Date.now()) / 86_400_000;
    assert.ok(keep > 182 && keep < 184, `kept ${keep} days`);
    const room = await engineer.from('zirezi_rooms').select('last_preview').eq('id', TEAM).single();
    // With an empty caption the room list shows the word for a photo, not the file name.
    assert.equal(room.data?.last_preview, '사진');

    // Another member fetches it, with an extension after the id and dl=1 for the attachment
    // header. The access test below uses the bare id, so both forms have to work.
    const got = await fetch(`${s.webUrl}/api/zirezi/media/${id}.jpg?dl=1`, { headers: { Authorization: `Bearer ${await tokenOf(manager)}` } });
    assert.equal(got.status, 200);
    assert.equal(got.headers.get('content-type'), 'image/jpeg');
    assert.match(got.headers.get('content-disposition') ?? '', /attachment/);
    assert.deepEqual(new Uint8Array(await got.arrayBuffer()), bytes);
  });

  it('rings the members once for a photo: the ping the upload queue sends after it queues nothing more', async () => {
    const pushes = () => count("select count(*)::int as n from public.push_outbox where data->>'kind' = 'zirezi' and data->>'room_id' = $1", [TEAM]);
    const before = await pushes();
    const up = await post(engineer, mediaHeaders(TEAM, 'image'), new Uint8Array(64).fill(1));
    assert.equal(up.status, 200, JSON.stringify(up.json));
    const afterUpload = await pushes();
    // Any rise is enough, because the number of members rung is not what this test fixes.
    assert.ok(afterUpload > before, 'the upload queued its push');
    const ping = await fetch(`${s.webUrl}/api/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await tokenOf(engineer)}` },
      body: JSON.stringify({ event: 'zirezi_message', room_id: TEAM, preview: '사진' }),
    });
    assert.equal(ping.status, 200);
    // The repeated ping is answered with 200 and not refused, so a client that sends it after an
    // upload sees no error.
    assert.equal(await pushes(), afterUpload);
  });

  it('stores a file past the sender’s ring budget for the room and rings nobody', async () => {
    const pushes = () => count("select count(*)::int as n from public.push_outbox where data->>'kind' = 'zirezi' and data->>'room_id' = $1", [TEAM]);
    // Twenty rings of this sender in this room within the minute, as twenty texts or cards leave.
    await s.db.query(
      'insert into private.push_rings (message_id, sender_id, thread_id, rang) select gen_random_uuid(), $1::uuid, $2::uuid, true from generate_series(1, 20)',
      [ID.engineer, TEAM],
    );
    const before = await pushes();
    const up = await post(engineer, mediaHeaders(TEAM, 'file', '견적.pdf'), new Uint8Array(32).fill(2));
    // The budget limits the ringing only; the upload itself still succeeds.
    assert.equal(up.status, 200, JSON.stringify(up.json));
    assert.equal(await pushes(), before);
    // Removes every ring of this sender, so that the spent budget does not silence uploads in
    // later tests.
    await s.db.query('delete from private.push_rings where sender_id = $1::uuid', [ID.engineer]);
  });

  it('refuses bad uploads with a 4xx error and writes no row', async () => {
    // Counts the whole table, so a row written to any room would show.
    const before = await count('select count(*)::int as n from public.zirezi_messages');
    // The photo limit is 25 × 1,048,576 = 26,214,400 bytes, and that case sends one byte more. In
    // the 431 case each "가" encodes to nine characters, so 8,000 of them make a 72,000-character
    // header.
    const cases: [string, SupabaseClient | null, Record<string, string>, Uint8Array<ArrayBuffer>, number][] = [
      ['no login', null, mediaHeaders(TEAM, 'image'), new Uint8Array(10), 401],
      ['a non-member', marketing, mediaHeaders(TEAM, 'image'), new Uint8Array(10), 403],
      ['a bad kind', engineer, mediaHeaders(TEAM, 'sticker'), new Uint8Array(10), 400],
      ['a bad room id', engineer, mediaHeaders('../etc', 'image'), new Uint8Array(10), 400],
      ['an empty file', engineer, mediaHeaders(TEAM, 'image'), new Uint8Array(0), 400],
      ['an engineer in the announcement room', engineer, mediaHeaders(ANNOUNCE, 'image'), new Uint8Array(10), 403],
      ['a photo over 25 MB', engineer, mediaHeaders(TEAM, 'image'), new Uint8Array(26_214_401), 413],
      ['a caption over 2,000 characters', engineer, { ...mediaHeaders(TEAM, 'image'), 'x-caption': 'x'.repeat(3000) }, new Uint8Array(10), 400],
      ['a caption holding a NUL', engineer, { ...mediaHeaders(TEAM, 'image'), 'x-caption': encodeURIComponent('리프트\u00002번') }, new Uint8Array(10), 400],
      ['headers longer than the server reads', engineer, { ...mediaHeaders(TEAM, 'image'), 'x-caption': encodeURIComponent('가'.repeat(8000)) }, new Uint8Array(10), 431],
    ];
    for (const [what, who, headers, body, status] of cases) {
      const r = await post(who, headers, body);
      assert.equal(r.status, status, what);
      // The refusal for oversized headers must carry a JSON error too; a plain text answer would
      // arrive here as an empty object and fail.
      assert.equal(typeof r.json.error, 'string', what);
    }
    assert.equal(await count('select count(*)::int as n from public.zirezi_messages'), before);
  });

  it('keeps a caption as the photo’s text, and none for a caption of nothing visible', async () => {
    const full = '가'.repeat(2000);
    // Each emoji takes two UTF-16 units, so this string has a length of 4,000 and yet must pass:
    // the limit counts characters, not units. Encoded it is 24,000 characters, which the server's
    // header limit has to admit.
    const emoji = '😀'.repeat(2000);
    // Outer spaces are trimmed. A zero-width space and a Hangul filler count as nothing visible,
    // and the stored body is then null, not an empty string.
    for (const [caption, body] of [
      [encodeURIComponent('  리프트 2번  '), '리프트 2번'],
      [encodeURIComponent('\u200b\u3164'), null],
      [encodeURIComponent(full), full],
      [encodeURIComponent(emoji), emoji],
    ] as const) {
      const up = await post(engineer, { ...mediaHeaders(TEAM, 'image'), 'x-caption': caption }, new Uint8Array(16).fill(3));
      assert.equal(up.status, 200, JSON.stringify(up.json));
      const row = await s.db.query<{ body: string | null }>('select body from public.zirezi_messages where id = $1::uuid', [up.json.id]);
      assert.equal(row.rows[0]?.body, body);
    }
  });

  it('stores a file name without the characters that reorder what is shown', async () => {
    // U+202E turns the following text right to left, so the name would be displayed as if it ended
    // in "exe.pdf". With the control characters gone the real ending shows.
    const up = await post(engineer, mediaHeaders(TEAM, 'file', '견적서\u202Efdp.exe\u2066\u200f'), new Uint8Array(8).fill(1));
    assert.equal(up.status, 200, JSON.stringify(up.json));
    const row = await s.db.query<{ media_name: string }>('select media_name from public.zirezi_messages where id = $1::uuid', [up.json.id]);
    assert.equal(row.rows[0]?.media_name, '견적서fdp.exe');
  });

  it('serves files to members only, 410 after expiry, and never through storage', async () => {
    const get = async (c: SupabaseClient | null, id: string) =>
      (await fetch(`${s.webUrl}/api/zirezi/media/${id}`, { headers: c ? { Authorization: `Bearer ${await tokenOf(c)}` } : {} })).status;
    // The baseline for the next lines: the same file is then asked for without a login and by a
    // non-member, so only the caller changes.
    assert.equal(await get(manager, PHOTO), 200);
    assert.equal(await get(null, PHOTO), 401);
    assert.equal(await get(marketing, PHOTO), 403);
    assert.equal(await get(manager, EXPIRED), 410);
    // The encoded slashes survive URL parsing as one path segment, so the server itself has to
    // reject the id.
    assert.equal(await get(manager, '..%2F..%2Fsecrets'), 404);
    // The engineer belongs to this room and still gets nothing from the bucket, so the web route's
    // checks cannot be bypassed through storage.
    const stored = await engineer.storage.from('zirezi-media').download(`${TEAM}/${PHOTO}`);
    assert.ok(stored.error, 'the bucket refuses API roles');
    const up = await engineer.storage.from('zirezi-media').upload(`${TEAM}/x`, new Uint8Array(3), { contentType: 'image/jpeg' });
    assert.ok(up.error);
  });
});
