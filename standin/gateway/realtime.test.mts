/*
 * Drives the realtime socket of a started server from end to end: rows are written through
 * signed-in clients or plain SQL, and the inboxes show which subscribers heard of them. The before
 * hook starts one server and joins four clients that the suites share, so their inboxes gather
 * changes across tests and each test uses row titles of its own. To show that a change was not
 * delivered, a test first waits for one that must arrive and then looks for the unwanted one. The
 * last suite goes below the client library and speaks to the socket directly, to check the
 * handshake and the framing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { claimOwnerB, client, CUSTOMER_B, dropRealtime, EMAIL, Inbox, OWNER_B_PASSWORD, signedIn, start, subscribed } from './testkit.mts';

/**
 * Columns stay unknown because one inbox takes rows of different tables; each check casts new or
 * old to the few fields it reads.
 */
type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let s: Standin;
let staff: SupabaseClient;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let anon: SupabaseClient;
/**
 * Listens from before the other three clients join and is expected to be still empty when the
 * ownership test looks at it.
 */
const anonInbox = new Inbox<Change>();
const staffInbox = new Inbox<Change>();
const aInbox = new Inbox<Change>();
const bInbox = new Inbox<Change>();
let orderOfA: string;
let orderOfB: string;

/**
 * Reads through the database directly, so no account's row rights narrow the result. An order
 * counts only if it was created at or after the vehicle's owned_since, and the sort by id makes
 * the choice repeatable.
 */
async function orderOf(email: string): Promise<string> {
  const r = await s.db.query<{ id: string }>(
    `select o.id from work_orders o join vehicles v on v.id = o.vehicle_id
       join customers c on c.id = v.customer_id join auth.users u on u.id = c.auth_user_id
      where u.email = $1 and o.created_at >= v.owned_since order by o.id limit 1`,
    [email],
  );
  assert.ok(r.rows[0], `the seed must hold an order of ${email}`);
  return r.rows[0].id;
}

/**
 * Names no table, so changes of the whole public schema land in the inbox and the tests pick
 * theirs by table and title. The push function is handed over bare, so it has to work without its
 * inbox as receiver. Await the result before writing, or the change may come before the join.
 */
function listen(c: SupabaseClient, name: string, inbox: Inbox<Change>) {
  return subscribed(c.channel(name).on('postgres_changes', { event: '*', schema: 'public' }, inbox.push));
}

/**
 * Without a type this matches inserts and updates alike. A delete carries an empty new, so its
 * title is undefined and it does not match; deletes have to be found by the id in old.
 */
const isItem = (title: string, type?: string) => (p: Change) =>
  p.table === 'work_items' && (p.new as { title?: string }).title === title && (!type || p.eventType === type);

before(async () => {
  s = await start();
  await claimOwnerB(s);
  // A socket without an account joins before everyone else: its channel must neither receive
  // rows nor stop the delivery to the channels after it.
  anon = client(s);
  await listen(anon, 'anon-live', anonInbox);
  staff = await signedIn(s, EMAIL.admin);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  orderOfA = await orderOf(EMAIL.ownerA);
  orderOfB = await orderOf(EMAIL.ownerB);
  // Both owners join under the same channel name, so what keeps their rows apart must be the
  // account behind the socket and not the topic. The three joins may finish in any order.
  await Promise.all([listen(staff, 'live', staffInbox), listen(ownerA, 'owner-live', aInbox), listen(ownerB, 'owner-live', bInbox)]);
});
after(async () => {
  for (const c of [anon, staff, ownerA, ownerB]) dropRealtime(c);
  await s.close();
});

describe('row changes', () => {
  // Takes one row through its whole life and waits for each change before making the next, so each
  // wait is tied to one write.
  it('reach staff as inserts, updates and key-only deletes with typed values', async () => {
    const ins = await staff.from('work_items').insert({ order_id: orderOfB, title: 'RT 점검', sort: 7 }).select('id').single();
    assert.equal(ins.error, null);
    const inserted = await staffInbox.next(isItem('RT 점검', 'INSERT'));
    assert.equal(inserted.schema, 'public');
    // The strict comparison fails on the string '7', so this checks the type as well as the value.
    // The insert did not send done, so false has to come from the stored row.
    assert.equal((inserted.new as { sort: number }).sort, 7);
    assert.equal((inserted.new as { done: boolean }).done, false);
    assert.match(inserted.commit_timestamp, /^\d{4}-\d\d-\d\dT/);

    await staff.from('work_items').update({ done: true, done_at: new Date().toISOString() }).eq('id', ins.data!.id);
    const updated = await staffInbox.next((p) => isItem('RT 점검', 'UPDATE')(p) && (p.new as { done: boolean }).done === true);
    // A deep comparison fails on extra fields, so this also proves that the previous title and
    // done value are not sent along.
    assert.deepEqual(updated.old, { id: ins.data!.id });

    await staff.from('work_items').delete().eq('id', ins.data!.id);
    // The deleted row's title is not delivered, which leaves the key as the one thing to recognise
    // it by.
    const deleted = await staffInbox.next((p) => p.eventType === 'DELETE' && (p.old as { id?: string }).id === ins.data!.id);
    assert.deepEqual(deleted.old, { id: ins.data!.id });
  });

  it("gives an owner their own rows and never another owner's", async () => {
    await staff.from('work_items').insert({ order_id: orderOfB, title: 'B의 작업' });
    await staff.from('work_items').insert({ order_id: orderOfA, title: 'A의 작업' });
    // Changes go out in commit order, so once A has their own row, B's would already be here.
    await aInbox.next(isItem('A의 작업'));
    // B's own delivery shows that the row did go out, so its absence from A's inbox is not just a
    // lost change.
    await bInbox.next(isItem('B의 작업'));
    assert.ok(!aInbox.items.some(isItem('B의 작업')));
    assert.ok(!bInbox.items.some(isItem('A의 작업')));
    // Looks past the two titles at the rows A has received since joining. Deletes are left out
    // because their new is empty, and rows of tables without an order_id drop out through the
    // Boolean filter.
    const aOrderIds = new Set(
      aInbox.items.filter((p) => p.eventType !== 'DELETE').map((p) => (p.new as { order_id?: string }).order_id).filter(Boolean),
    );
    assert.ok(!aOrderIds.has(orderOfB));
    assert.equal(anonInbox.items.length, 0, 'a socket without an account gets no rows');
  });

  it('delivers writes made outside the gateway too', async () => {
    // Nothing kicks delivery here: only the change-log poll can bring this write out.
    await s.db.query("insert into work_items (order_id, title) values ($1, '직접 기록')", [orderOfA]);
    await staffInbox.next(isItem('직접 기록'));
    await aInbox.next(isItem('직접 기록'));
  });

  it('follows token refreshes and closes the channel on a token it cannot verify', async () => {
    const c = await signedIn(s, EMAIL.engineer);
    const inbox = new Inbox<Change>();
    // The promise executor runs at once, so the real resolver is in place before the channel is
    // opened and a CLOSED status cannot be missed.
    let onClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (onClosed = resolve));
    await new Promise<void>((resolve) => {
      c.channel('live')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'work_items' }, inbox.push)
        .subscribe((status) => {
          // The callback outlives the join: SUBSCRIBED lets the test go on, while CLOSED is
          // awaited much later, after the bad token.
          if (status === 'SUBSCRIBED') resolve();
          if (status === 'CLOSED') onClosed();
        });
    });
    // The client hands every refreshed token to its channels.
    assert.equal((await c.auth.refreshSession()).error, null);
    await staff.from('work_items').insert({ order_id: orderOfA, title: '새 토큰 뒤' });
    // Arrival here shows that the channel survived the token change without a new join.
    await inbox.next(isItem('새 토큰 뒤'));

    await c.realtime.setAuth('not-a-valid-token');
    // Writing before the close is confirmed would race with a channel that may still be open.
    await closed;
    await staff.from('work_items').insert({ order_id: orderOfA, title: '닫힌 뒤' });
    // Staff receiving the row proves that it was logged and sent; after the flush, its absence
    // from the closed channel's inbox means something.
    await staffInbox.next(isItem('닫힌 뒤'));
    await s.flushRealtime();
    assert.ok(!inbox.items.some(isItem('닫힌 뒤')));
    dropRealtime(c);
  });

  it('applies a binding filter and refuses bindings it cannot serve', async () => {
    const inbox = new Inbox<Change>();
    await subscribed(
      staff
        .channel('room-filtered')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'work_items', filter: `order_id=eq.${orderOfA}` }, inbox.push),
    );
    // The row outside the filter is written first, so by commit order it would already be in the
    // inbox once the matching one arrives.
    await staff.from('work_items').insert({ order_id: orderOfB, title: '필터 밖' });
    await staff.from('work_items').insert({ order_id: orderOfA, title: '필터 안' });
    await inbox.next(isItem('필터 안'));
    assert.ok(!inbox.items.some(isItem('필터 밖')));

    // Three separate reasons to refuse: an unknown table, an unknown column in the filter, and a
    // schema other than public.
    for (const binding of [
      { event: '*', schema: 'public', table: 'no_such_table' },
      { event: '*', schema: 'public', table: 'work_items', filter: 'no_such_column=eq.1' },
      { event: '*', schema: 'auth', table: 'users' },
    ] as const) {
      // The topic is built from table and schema, as in bad-users-auth, so the three attempts do
      // not share a channel.
      await assert.rejects(subscribed(staff.channel(`bad-${binding.table}-${binding.schema}`).on('postgres_changes', binding, () => undefined)));
    }
  });
});

describe('deleted rows', () => {
  // Gives each call of settled a topic of its own: settle-0, settle-1 and so on.
  let settleCount = 0;
  /**
   * Every change logged so far has left the server, and this client has read all of it: a join
   * reply comes on the same socket after anything the server sent before it.
   */
  async function settled(c: SupabaseClient): Promise<void> {
    await s.flushRealtime();
    // Only the join reply matters here, so rows arriving on this binding are ignored.
    const ch = c.channel(`settle-${settleCount++}`).on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notices' }, () => undefined);
    await subscribed(ch);
    await c.removeChannel(ch);
  }

  // The upsert works whether or not the vehicle already has an engine_oil row: an existing one
  // gets the new last_km and keeps its id. It runs as owner B, so the row is written under that
  // account's rights.
  async function careRowOfB(km: number): Promise<string> {
    const v = await s.db.query<{ id: string }>(
      'select v.id from vehicles v where v.customer_id = $1 order by v.id limit 1',
      [CUSTOMER_B],
    );
    const ins = await ownerB
      .from('vehicle_care')
      .upsert({ vehicle_id: v.rows[0]!.id, item_key: 'engine_oil', last_km: km }, { onConflict: 'vehicle_id,item_key' })
      .select('id')
      .single();
    assert.equal(ins.error, null);
    return (ins.data as { id: string }).id;
  }

  it("tell another owner's filters nothing of a deleted row but its key", async () => {
    const rowId = await careRowOfB(50_000);
    // The limits lie around the stored 50_000. Checked against the deleted row, gt.0 and gt.49999
    // would fire while gt.50000 and gt.100000 would stay silent, and that difference would reveal
    // the value.
    const limits = [0, 49_999, 50_000, 100_000];
    const byLimit = new Map<number, Inbox<Change>>();
    const channels = [];
    for (const n of limits) {
      const inbox = new Inbox<Change>();
      byLimit.set(n, inbox);
      const ch = ownerA.channel(`care-km-${n}`).on('postgres_changes', { event: '*', schema: 'public', table: 'vehicle_care', filter: `last_km=gt.${n}` }, inbox.push);
      channels.push(ch);
      await subscribed(ch);
    }
    // A filter on the key is still checked against the deleted key.
    const onKey = new Inbox<Change>();
    const offKey = new Inbox<Change>();
    // The second id is well formed but belongs to another key, so its channel has to stay silent.
    for (const [name, id, inbox] of [['care-this', rowId, onKey], ['care-other', '00000000-0000-4000-8000-00000000abcd', offKey]] as const) {
      const ch = ownerA.channel(name).on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'vehicle_care', filter: `id=eq.${id}` }, inbox.push);
      channels.push(ch);
      await subscribed(ch);
    }

    assert.equal((await ownerB.from('vehicle_care').delete().eq('id', rowId)).error, null);
    // This wait proves that the delete reached owner A at all; settled then makes sure that the
    // other channels on the same socket have been served too.
    await onKey.next((p) => p.eventType === 'DELETE');
    await settled(ownerA);

    const fired = limits.map((n) => byLimit.get(n)!.items.map((p) => [p.eventType, p.old, p.new]));
    // Which subscriptions fired does not depend on the deleted row's values.
    for (const got of fired) assert.deepEqual(got, [['DELETE', { id: rowId }, {}]]);
    assert.deepEqual(onKey.items.map((p) => p.old), [{ id: rowId }]);
    assert.deepEqual(offKey.items, []);
    // Owner A's client is shared, so the extra channels must not stay joined for later tests.
    for (const ch of channels) await ownerA.removeChannel(ch);
  });

  it('give an inactive staff account no change events at all', async () => {
    // This account can sign in and join channels, so the empty inboxes below show that rows are
    // held back at delivery and not by a failed join.
    const retired = await signedIn(s, 'retired@staff.zr.local');
    const inbox = new Inbox<Change>();
    await listen(retired, 'live', inbox);
    // The previous test shows that a delete passes a last_km filter whatever the value, so this
    // channel would catch such a key-only event.
    const filtered = new Inbox<Change>();
    await subscribed(
      retired.channel('retired-care').on('postgres_changes', { event: '*', schema: 'public', table: 'vehicle_care', filter: 'last_km=gt.0' }, filtered.push),
    );

    const ins = await staff.from('work_items').insert({ order_id: orderOfA, title: '퇴사자 몰래' }).select('id').single();
    assert.equal(ins.error, null);
    await staff.from('work_items').update({ done: true }).eq('id', ins.data!.id);
    await staff.from('work_items').delete().eq('id', ins.data!.id);
    const careId = await careRowOfB(61_000);
    await ownerB.from('vehicle_care').delete().eq('id', careId);
    // Staff seeing this delete covers the work item; the care row was written and deleted after
    // it, so settled has to cover that part.
    await staffInbox.next((p) => p.eventType === 'DELETE' && (p.old as { id?: string }).id === ins.data!.id);
    await settled(retired);

    assert.deepEqual(inbox.items, []);
    assert.deepEqual(filtered.items, []);
    dropRealtime(retired);
  });
});

describe('socket protocol', () => {
  // Only the leading http is replaced, so https turns into wss. It is a function because s is not
  // yet assigned when the suite body runs.
  const socketUrl = (query: string) => `${s.url.replace(/^http/, 'ws')}/realtime/v1/websocket?${query}`;

  it('refuses a socket without the publishable key', async () => {
    const ws = new WebSocket(socketUrl('vsn=2.0.0&apikey=wrong'));
    // An accepted socket resolves as 101, so a wrong success fails the assertion instead of
    // hanging. The empty error listener is needed because an error event without a listener
    // throws, and terminating an unopened socket can raise one.
    const status = await new Promise<number | undefined>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode));
      ws.on('open', () => resolve(101));
      ws.on('error', () => undefined);
    });
    ws.terminate();
    assert.equal(status, 401);
  });

  it('answers an unreadable upgrade address with 400 and keeps serving', async () => {
    const { request } = await import('node:http');
    const { port } = new URL(s.url);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // This path cannot be parsed as an address, so fetch or a WebSocket client would reject it
      // before sending; a bare HTTP request puts it on the wire unchanged.
      const req = request({ host: '127.0.0.1', port, path: '//[', headers: { Connection: 'Upgrade', Upgrade: 'websocket' } });
      req.on('response', (res) => resolve(res.statusCode));
      req.on('upgrade', () => resolve(101));
      req.on('error', reject);
      req.end();
    });
    assert.equal(status, 400);
    // A second, ordinary request shows that the server process outlived the bad one. Its exact
    // status does not matter as long as it is no server error.
    const again = await fetch(`${s.url}/rest/v1/notices?select=id`, { headers: { apikey: s.publishableKey } });
    assert.ok(again.status < 500);
  });

  it('drops frames nested too deep or whose refs are not strings, and answers the next', async () => {
    for (const vsn of ['1.0.0', '2.0.0']) {
      const ws = new WebSocket(socketUrl(`vsn=${vsn}&apikey=${encodeURIComponent(s.publishableKey)}`));
      const replies = new Inbox<string>();
      ws.on('message', (d) => replies.push(d.toString()));
      await new Promise((r) => ws.once('open', r));
      const deep = '['.repeat(50_000) + ']'.repeat(50_000);
      // The ref goes in as raw JSON text, so '7' becomes a number and '"9"' a string. Version
      // 1.0.0 frames are objects; version 2.0.0 frames are arrays with the ref in second place.
      const beat = (ref: string) => (vsn === '1.0.0' ? `{"topic":"phoenix","event":"heartbeat","payload":{},"ref":${ref}}` : `[null,${ref},"phoenix","heartbeat",{}]`);
      for (const ref of [deep, '{"a":1}', '7']) ws.send(beat(ref));
      ws.send(beat('"9"'));
      // Frames are answered in order, so the first answer is the last heartbeat's.
      const first = JSON.parse(await replies.next(() => true)) as unknown;
      assert.equal(vsn === '1.0.0' ? (first as { ref: string }).ref : (first as unknown[])[1], '9', vsn);
      ws.close();
    }
  });

  it('speaks the object serializer of protocol 1.0.0', async () => {
    const ws = new WebSocket(socketUrl(`vsn=1.0.0&apikey=${encodeURIComponent(s.publishableKey)}`));
    const replies = new Inbox<{ topic: string; event: string; ref: string | null; payload: any }>();
    ws.on('message', (d) => replies.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' }));
    const beat = await replies.next((m) => m.ref === '1');
    assert.deepEqual(beat.payload, { status: 'ok', response: {} });

    // A bare socket has no client library to supply the session, so the test puts the staff token
    // into the join itself.
    const token = (await staff.auth.getSession()).data.session!.access_token;
    ws.send(JSON.stringify({
      topic: 'realtime:raw',
      event: 'phx_join',
      ref: '2',
      join_ref: '2',
      payload: { config: { postgres_changes: [{ event: 'INSERT', schema: 'public', table: 'work_items' }] }, access_token: token },
    }));
    const joined = await replies.next((m) => m.ref === '2');
    assert.equal(joined.payload.status, 'ok');
    // The join reply gives each binding an id, and a change names the ids of the bindings it
    // matched, which is how a client finds the right callback.
    const [binding] = joined.payload.response.postgres_changes;
    await staff.from('work_items').insert({ order_id: orderOfA, title: '원시 소켓' });
    const change = await replies.next((m) => m.event === 'postgres_changes');
    assert.deepEqual(change.payload.ids, [binding.id]);
    assert.equal(change.payload.data.record.title, '원시 소켓');
    // Column types travel with the row under PostgreSQL's names, such as bool, so that a client
    // can convert the values.
    assert.ok(change.payload.data.columns.some((c: { name: string; type: string }) => c.name === 'done' && c.type === 'bool'));
    ws.close();
  });
});
