// Who may rename a room and who reads it, through the real client: only a group's name is a
// member's to change, and a group room's creator reads it, by REST and by realtime, only as a
// member once it has members.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { dropRealtime, EMAIL, Inbox, ROOT_ORG, signedIn, start, subscribed } from '../gateway/testkit.mts';
import { ROOM, STAFF as ID } from './test-helpers.mts';

/**
 * One server and its database serve both suites below, so rooms made by one case are still there
 * for the next. Checks therefore go by room id and not by what a whole table holds.
 */
let s: Standin;
let engineer: SupabaseClient;
let manager: SupabaseClient;

before(async () => {
  s = await start();
  engineer = await signedIn(s, EMAIL.engineer);
  manager = await signedIn(s, 'manager@staff.zr.local');
});
// The guards cover a failure inside the before hook: if start or a sign-in throws, the variables
// after it are still undefined, and cleanup must not throw over the real error.
after(async () => {
  // Realtime sockets left open by a failed case would keep the run alive.
  if (engineer) dropRealtime(engineer);
  if (manager) dropRealtime(manager);
  await s?.close();
});

describe('room names', () => {
  // Reads through the server's own database handle and not a signed-in client, so the check does
  // not hang on what the member may read. A room without a name gives null, an unknown id
  // undefined.
  const nameOf = async (id: string) => (await s.db.query<{ name: string | null }>('select name from public.zirezi_rooms where id = $1::uuid', [id])).rows[0]?.name;

  // The clients are passed as functions because this table is built while the suite is being
  // declared, before the hook has signed anyone in; a plain value would be undefined.
  const refusals: [string, () => SupabaseClient, string, string][] = [
    ['a member renaming the announcement room', () => engineer, ROOM.announce, '잡담방'],
    ['a member renaming their direct room', () => engineer, ROOM.direct, '비밀방'],
  ];
  for (const [what, who, room, name] of refusals) {
    it(`refuses ${what} and keeps its name`, async () => {
      const was = await nameOf(room);
      const r = await who().from('zirezi_rooms').update({ name }).eq('id', room).select('id');
      // An explicit 42501 (insufficient privilege) matters here: an update that row security
      // merely filters out comes back without an error and with no rows, so the phone would have
      // nothing to show the user.
      assert.equal(r.error?.code, '42501');
      assert.match(r.error?.message ?? '', /이 방의 이름은 바꿀 수 없어요/);
      assert.equal(await nameOf(room), was);
    });
  }
});

// A failed wait or assertion is reported at once instead of holding the run open.
describe('a group room’s creator', { timeout: 60_000 }, () => {
  type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;
  // A room the caller may not read comes back as an empty array and not as an error, which is why
  // the cases compare rows or lengths.
  const roomRows = (c: SupabaseClient, id: string) => c.from('zirezi_rooms').select('id, last_preview').eq('id', id);

  it('sees the new room alone until its first members are added', async () => {
    const made = await manager.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: '빈 방', created_by: ID.manager }).select('id').single();
    assert.equal(made.error, null);
    // The room has no member row yet, so the manager's one row comes from having created it; the
    // engineer, with no tie to the room, gets none.
    assert.equal((await roomRows(manager, made.data!.id as string)).data?.length, 1);
    assert.equal((await roomRows(engineer, made.data!.id as string)).data?.length, 0);
  });

  it('reads the room neither by REST nor by realtime after leaving it', async () => {
    const made = await manager.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: '잠깐 방', created_by: ID.manager }).select('id').single();
    const room = made.data!.id as string;
    const joined = await manager.from('zirezi_members').insert([ID.manager, ID.engineer].map((profile_id) => ({ room_id: room, profile_id })));
    assert.equal(joined.error, null);
    // Leaving is the deletion of one's own member row. The engineer's row stays, so the room still
    // has a member and can change after the creator has gone.
    assert.equal((await manager.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', ID.manager)).error, null);

    // Both inboxes must be subscribed before the text is sent, or the change would pass unseen.
    // The engineer's is the control: it shows that the change was broadcast, so an empty manager
    // inbox means it was withheld.
    const inbox = new Inbox<Change>();
    const mine = new Inbox<Change>();
    await subscribed(manager.channel('left-rooms').on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_rooms' }, inbox.push));
    await subscribed(engineer.channel('member-rooms').on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_rooms' }, mine.push));
    assert.equal((await engineer.rpc('zirezi_send_text', { p_room: room, p_body: '남은 사람끼리', p_reply_to: null })).error, null);
    // Sending the text also updates the room row. Matching the id and the new preview skips
    // changes of other rooms and waits for this very update.
    await mine.next((p) => (p.new as { id?: string }).id === room && (p.new as { last_preview?: string }).last_preview === '남은 사람끼리');
    // The engineer's delivery proves nothing about the manager's, since each client has its own
    // socket. So the flush is followed by a join on the manager's own client.
    await s.flushRealtime();
    // A channel joined after the flush answers only once everything sent before it has arrived.
    const settle = manager.channel('left-settle').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notices' }, () => undefined);
    await subscribed(settle);
    await manager.removeChannel(settle);

    assert.deepEqual((await roomRows(manager, room)).data, []);
    // The subscription covers the whole table, so the manager may rightly receive changes of other
    // rooms; rows of this room alone count as a failure.
    assert.deepEqual(inbox.items.filter((p) => (p.new as { id?: string }).id === room), []);
    // Nor does the creator manage the members once outside.
    await manager.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', ID.engineer);
    // The delete's own answer is not checked, since a filtered delete reports no error. The stored
    // rows decide: one is left, the engineer's.
    assert.equal((await s.db.query('select 1 from public.zirezi_members where room_id = $1::uuid', [room])).rows.length, 1);
  });

  it('gets nothing back of a room once everyone has left it', async (t) => {
    const parts = await signedIn(s, EMAIL.parts);
    // This client belongs to the case alone, and the file's after hook drops just the engineer's
    // and manager's sockets, so it has to be dropped here.
    t.after(() => dropRealtime(parts));
    const made = await parts.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: '비운 방' }).select('id').single();
    const room = made.data!.id as string;
    // The creator adds the manager but not themselves, and so is outside from the first member on.
    assert.equal((await parts.from('zirezi_members').insert([{ room_id: room, profile_id: ID.manager }])).error, null);
    assert.equal((await manager.rpc('zirezi_send_text', { p_room: room, p_body: '나중 얘기', p_reply_to: null })).error, null);
    assert.equal((await manager.from('zirezi_members').delete().eq('room_id', room).eq('profile_id', ID.manager)).error, null);

    const inbox = new Inbox<Change>();
    await subscribed(parts.channel('emptied-rooms').on('postgres_changes', { event: '*', schema: 'public', table: 'zirezi_rooms' }, inbox.push));
    // The member list is empty again, as in the first case, where the creator could read the room.
    // Having once had members makes the difference: an emptied room does not fall back to its
    // creator, who can neither read it, rejoin it nor see its messages.
    assert.deepEqual((await roomRows(parts, room)).data, []);
    const rejoin = await parts.from('zirezi_members').insert({ room_id: room, profile_id: ID.parts });
    assert.equal(rejoin.error?.code, '42501');
    assert.deepEqual((await parts.from('zirezi_messages').select('id').eq('room_id', room)).data, []);
    // A later change of the room (another member's recall touches it too) reaches nobody outside.
    await s.db.query(`update public.zirezi_rooms set name = '비운 방 2' where id = $1::uuid`, [room]);
    await s.flushRealtime();
    const settle = parts.channel('emptied-settle').on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notices' }, () => undefined);
    await subscribed(settle);
    await parts.removeChannel(settle);
    assert.deepEqual(inbox.items.filter((p) => (p.new as { id?: string }).id === room), []);
  });
});
