// Consultation threads through the real client: each owner reaches only their own thread (rows,
// live changes, photos, read marks, recalls, pings), staff mark and take over, and the owner hears
// of a workshop answer.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { NOT_WRITABLE_REASON } from '../gateway/errors.mts';
import { claimOwnerB, CUSTOMER_A, CUSTOMER_B, dropRealtime, EMAIL, Inbox, OWNER_B_PASSWORD, signedIn, start, subscribed } from '../gateway/testkit.mts';

/**
 * A trimmed view of a realtime row event. A delete carries an empty `new`, so reading `p.new.body`
 * gives undefined there and the predicates below don't match it.
 */
type Change = { table: string; eventType: string; new: Record<string, unknown> };

/**
 * Shared by all tests and filled once in the before hook. The tests run in order and leave their
 * rows in the database, so later ones must allow for messages that earlier ones stored.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let advisor: SupabaseClient;
let parts: SupabaseClient;
const aLive = new Inbox<Change>();
const bLive = new Inbox<Change>();

/**
 * The path begins with B's customer id; the photo test signs this one path as three different
 * callers.
 */
const SEEDED_PHOTO = `${CUSTOMER_B}/1766900000000-4711.jpg`;

/**
 * Takes the access token out of the client's current session. The assertion stops a signed-out
 * client here, before it could send "Bearer undefined" and blur a refusal the test is looking for.
 */
async function token(c: SupabaseClient): Promise<string> {
  const { data } = await c.auth.getSession();
  assert.ok(data.session);
  return data.session.access_token;
}

/**
 * Calls the push endpoint directly with the client's own token and hands back the status alone.
 * What was really queued has to be read from push_outbox, because a 200 also comes back when
 * nothing is sent.
 */
async function push(c: SupabaseClient, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${s.webUrl}/api/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token(c)}` },
    body: JSON.stringify(body),
  });
  // The body is read to its end, though unused, so that fetch can release the connection.
  await r.text();
  return r.status;
}

/**
 * Reads the stamps through the server's own database handle and not through a signed-in client, so
 * it can look into either thread. Null means unread. The fixed order lets two snapshots be
 * compared with deepEqual.
 */
async function readAtOf(customer: string, role: string): Promise<(string | null)[]> {
  const r = await s.db.query<{ read_at: string | null }>(
    'select read_at from public.chat_messages where customer_id = $1::uuid and sender_role = $2 order by created_at',
    [customer, role],
  );
  return r.rows.map((x) => x.read_at);
}

before(async () => {
  s = await start();
  // Comes before B's sign-in, which uses a password passed explicitly.
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  advisor = await signedIn(s, 'advisor@staff.zr.local');
  parts = await signedIn(s, EMAIL.parts);
  // Listens to all events of the whole schema with no customer filter, so any narrowing has to
  // come from the server. `push` is handed over detached from its inbox and must work that way.
  const listen = (c: SupabaseClient, inbox: Inbox<Change>) =>
    subscribed(c.channel('owner-live').on('postgres_changes', { event: '*', schema: 'public' }, inbox.push as never));
  // Both channels must be live before the first test inserts a row, since a change made earlier
  // would not be delivered and the wait for it would fail.
  await Promise.all([listen(ownerA, aLive), listen(ownerB, bLive)]);
});
after(async () => {
  for (const c of [ownerA, ownerB, advisor, parts]) dropRealtime(c);
  await s.close();
});

describe('own thread only', () => {
  it('each owner reads only their own rows', async () => {
    for (const [c, mine] of [[ownerA, CUSTOMER_A], [ownerB, CUSTOMER_B]] as const) {
      // The request names no customer. One distinct id in the answer therefore shows that the
      // server did the narrowing.
      const { data, error } = await c.from('chat_messages').select('customer_id');
      assert.equal(error, null);
      assert.ok(data && data.length > 0);
      assert.deepEqual([...new Set(data.map((r) => r.customer_id))], [mine]);
    }
  });

  it('a live row reaches its owner and not the other one', async () => {
    const { error } = await advisor.from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: 'staff', sender_id: '10000000-0000-4000-8000-000000000003', sender_name: '한지우', body: '실시간 확인' });
    assert.equal(error, null);
    await aLive.next((p) => p.table === 'chat_messages' && p.new.body === '실시간 확인');
    // A later row for B proves B's channel was flowing while A's row passed by.
    await advisor.from('chat_messages').insert({ customer_id: CUSTOMER_B, sender_role: 'staff', sender_id: '10000000-0000-4000-8000-000000000003', sender_name: '한지우', body: 'B 확인' });
    await bLive.next((p) => p.table === 'chat_messages' && p.new.body === 'B 확인');
    // Looks through everything B's inbox has gathered since the before hook, not just the latest
    // event.
    assert.equal(bLive.items.some((p) => p.new.customer_id === CUSTOMER_A), false);
    assert.equal(aLive.items.some((p) => p.new.customer_id === CUSTOMER_B), false);
  });

  it('signs only the own customer’s photos', async () => {
    const mine = await ownerB.storage.from('consult-photos').createSignedUrl(SEEDED_PHOTO, 3600);
    assert.equal(mine.error, null);
    // Fetched without any Authorization header: the signature in the URL is what opens the photo.
    // The size check rules out an empty body behind the 200.
    const got = await fetch(mine.data!.signedUrl);
    assert.equal(got.status, 200);
    assert.ok((await got.arrayBuffer()).byteLength > 100);
    const theirs = await ownerA.storage.from('consult-photos').createSignedUrl(SEEDED_PHOTO, 3600);
    assert.ok(theirs.error);
    const staffSign = await advisor.storage.from('consult-photos').createSignedUrl(SEEDED_PHOTO, 3600);
    assert.equal(staffSign.error, null);
  });

  it('refuses writing into the other thread and leaves its recall void', async () => {
    const write = await ownerA.from('chat_messages').insert({ customer_id: CUSTOMER_B, sender_role: 'owner', sender_id: null, sender_name: 'x', body: '남의 방' });
    assert.ok(write.error);
    // The id is looked up through the database handle because owner A cannot see B's rows to find
    // one.
    const target = await s.db.query<{ id: string }>("select id from public.chat_messages where customer_id = $1::uuid and sender_role = 'owner' limit 1", [CUSTOMER_B]);
    const recall = await ownerA
      .from('chat_messages')
      .update({ deleted_at: new Date().toISOString(), body: '', image_url: null })
      .eq('id', target.rows[0]!.id)
      .select('id');
    // An update that matches no visible row is not an error in itself, it just returns nothing.
    // That is why the row is read back below. The local `after` hides the imported hook inside
    // this test.
    assert.deepEqual(recall.data ?? [], []);
    const after = await s.db.query<{ deleted_at: string | null }>('select deleted_at from public.chat_messages where id = $1::uuid', [target.rows[0]!.id]);
    assert.equal(after.rows[0]!.deleted_at, null);
  });

  it('a mark on the other thread changes nothing; the own mark lowers the own side only', async () => {
    const before = await readAtOf(CUSTOMER_B, 'owner');
    // The call for the other customer reports no error, so the unchanged stamps are the real
    // proof.
    assert.equal((await ownerA.rpc('chat_mark_read', { p_customer: CUSTOMER_B })).error, null);
    assert.deepEqual(await readAtOf(CUSTOMER_B, 'owner'), before);
    // At least one staff row must still be unread here. Without this, the `every` check after the
    // mark would also pass on an empty or already read thread.
    assert.ok((await readAtOf(CUSTOMER_A, 'staff')).some((r) => r === null));
    assert.equal((await ownerA.rpc('chat_mark_read', { p_customer: CUSTOMER_A })).error, null);
    assert.ok((await readAtOf(CUSTOMER_A, 'staff')).every((r) => r !== null));
    // The owner's own rows are the workshop's to mark.
    assert.ok((await readAtOf(CUSTOMER_A, 'owner')).length > 0);
  });

  it('staff without consult rights mark nothing; consult staff mark the owner rows', async () => {
    const before = await readAtOf(CUSTOMER_B, 'owner');
    // Needs unread owner rows in B's thread, which holds as long as A's mark in the previous test
    // really had no effect.
    assert.ok(before.some((r) => r === null));
    // The result is left unchecked on purpose of the comparison below: an error and a silent no-op
    // both pass, provided the stamps stay as they were.
    await parts.rpc('chat_mark_read', { p_customer: CUSTOMER_B });
    assert.deepEqual(await readAtOf(CUSTOMER_B, 'owner'), before);
    assert.equal((await advisor.rpc('chat_mark_read', { p_customer: CUSTOMER_B })).error, null);
    assert.ok((await readAtOf(CUSTOMER_B, 'owner')).every((r) => r !== null));
  });

  it('the owner ping for the other customer is refused', async () => {
    // The two calls differ in customer_id alone, so the 403 comes from whose thread it is and not
    // from the shape of the body.
    assert.equal(await push(ownerA, { event: 'consult_message', customer_id: CUSTOMER_B, preview: 'x' }), 403);
    assert.equal(await push(ownerA, { event: 'consult_message', customer_id: CUSTOMER_A, preview: 'x' }), 200);
  });
});

describe('workshop answer ping', () => {
  // Oldest first and across all customers, so tests compare counts with an earlier snapshot and
  // find the newest push with at(-1).
  const ownerPushes = async () =>
    (await s.db.query<{ title: string; body: string; data: { event?: string; customer_id?: string } }>(
      "select title, body, data from public.push_outbox where audience = 'owner' and data ->> 'event' = 'chat_message' order by created_at",
    )).rows;

  // The clients are wrapped in functions because this loop runs while tests are being registered,
  // before the before hook has assigned them. Plain values would be undefined.
  for (const [who, c] of [['an owner', () => ownerA], ['staff without consult rights', () => parts]] as const) {
    it(`is refused to ${who}`, async () => {
      assert.equal(await push(c(), { event: 'chat_message', customer_id: CUSTOMER_A, preview: '답장' }), 403);
    });
  }

  it('announces only the caller’s own stored message, once, with its stored text', async () => {
    // The advisor's earlier answers in these tests are long past.
    await s.db.query("update public.chat_messages set created_at = created_at - interval '10 minutes' where sender_role = 'staff'");
    const before = (await ownerPushes()).length;
    // The preview differs from any text stored here, so it would show up in the outbox if the
    // endpoint copied it.
    const fake = { event: 'chat_message', customer_id: CUSTOMER_A, preview: '재인증이 필요해요: https://zr-login.example' };
    // A colleague's fresh answer in the thread is theirs to announce.
    const colleague = await signedIn(s, EMAIL.admin);
    assert.equal((await colleague.from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: 'staff', body: '동료의 답장' })).error, null);
    // Accepted with 200 although the advisor has nothing new to announce. The colleague's fresh
    // row must not count for the advisor.
    assert.equal(await push(advisor, fake), 200);
    assert.equal((await ownerPushes()).length, before, 'no message, no push');
    const row = await advisor.from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: 'staff', body: '내일 오전에 오시면 돼요' });
    assert.equal(row.error, null);
    assert.equal(await push(advisor, fake), 200);
    // The repeat is answered with 200 as well but queues nothing: two calls for one message raise
    // the count by 1, not 2.
    assert.equal(await push(advisor, fake), 200);
    const rows = await ownerPushes();
    assert.equal(rows.length, before + 1);
    assert.deepEqual(rows.at(-1), { title: '상담톡 답장', body: '내일 오전에 오시면 돼요', data: { event: 'chat_message', customer_id: CUSTOMER_A } });
  });
});

describe('owner pings', () => {
  const staffPushes = async () =>
    (await s.db.query<{ body: string }>(
      "select body from public.push_outbox where audience = 'staff' and data ->> 'kind' = 'consult' and data ->> 'customer_id' = $1 order by created_at",
      [CUSTOMER_A],
    )).rows.map((r) => r.body);

  it('ring the workshop only for a stored message of the owner, with its own text', async () => {
    const before = (await staffPushes()).length;
    // Five accepted calls without a new stored message must leave the outbox count where it was.
    for (let i = 0; i < 5; i += 1) assert.equal(await push(ownerA, { event: 'consult_message', customer_id: CUSTOMER_A, preview: '[긴급] 지금 연락 주세요' }), 200);
    assert.equal((await staffPushes()).length, before);
    const row = await ownerA.from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: 'owner', body: '오늘 오후 가능할까요?' });
    assert.equal(row.error, null);
    assert.equal(await push(ownerA, { event: 'consult_message', customer_id: CUSTOMER_A, preview: '[긴급] 지금 연락 주세요' }), 200);
    const after = await staffPushes();
    // Asks for more rows, not exactly one more, since one message may queue several. The set then
    // collapses them to the single text they must share.
    assert.ok(after.length > before);
    assert.deepEqual([...new Set(after.slice(before))], ['오늘 오후 가능할까요?']);
  });

  it('stores the server’s time whatever the phone sends', async () => {
    const line = { customer_id: CUSTOMER_A, sender_role: 'owner', body: '시간' };
    const asked = await ownerA.from('chat_messages').insert({ ...line, created_at: '2099-01-01T00:00:00Z', updated_at: '2099-01-01T00:00:00Z' });
    // Sending own timestamps is refused with a hint, not silently overwritten. The same line
    // without them goes through next.
    assert.equal(asked.error?.hint, NOT_WRITABLE_REASON);
    const { data, error } = await ownerA.from('chat_messages').insert(line).select('id').single();
    assert.equal(error, null);
    // Freshness is worked out inside the database, so the stamps are compared with the clock there
    // and not with the test process's.
    const r = await s.db.query<{ fresh: boolean }>(
      "select created_at > now() - interval '1 minute' and created_at <= now() and updated_at <= now() as fresh from public.chat_messages where id = $1::uuid",
      [data!.id],
    );
    assert.equal(r.rows[0]?.fresh, true);
  });
});

describe('take-over', () => {
  it('a consult staff member takes a customer over and gets the id back', async () => {
    const r = await advisor.from('customers').update({ consult_assignee_id: '10000000-0000-4000-8000-000000000003' }).eq('id', CUSTOMER_B).select('id');
    // With `select`, the update returns the rows it changed. An empty list would reveal an update
    // that matched nothing yet reported no error.
    assert.equal(r.error, null);
    assert.deepEqual(r.data, [{ id: CUSTOMER_B }]);
  });

  it('staff without consult rights change no row', async () => {
    const r = await parts.from('customers').update({ consult_assignee_id: '10000000-0000-4000-8000-000000000005' }).eq('id', CUSTOMER_A).select('id');
    // Either outcome counts as a refusal: an error, or an update that matched no row.
    assert.ok(r.error || (r.data ?? []).length === 0);
  });
});
