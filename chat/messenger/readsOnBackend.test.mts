// The messenger's reads on the real backend, through the real client signed in as the demo
// accounts: the unread count reaches 0 at the read mark, and a recall and an edit made while away
// replace the held messages by id.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { Standin } from '../../standin/server.mts';
import { start, staffClientPool } from '../../standin/gateway/testkit.mts';
import { ROOT_ORG, STAFF } from '../../standin/db/test-helpers.mts';

register('../../standin/db/domain-loader.mts', import.meta.url);
const { catchUpWith, changeBound, changedWith, firstPageWith, mergeMessages, replaceHeld } = await import('./roomData.ts');
const { countUnreadWith } = await import('./liveData.ts');

let s: Standin;
const pool = staffClientPool(() => s);
const as = (login: string) => pool.clientOf(login);

before(async () => {
  s = await start();
});
after(async () => {
  await Promise.all(pool.held().map((c) => c.auth.signOut()));
  await s.close();
});

/** A fresh group room of the manager with the given members (the manager first). */
async function groupRoom(members: string[]): Promise<string> {
  const manager = await as('manager');
  const room = await manager.from('zirezi_rooms').insert({ org_id: ROOT_ORG, kind: 'group', name: '읽음 시험', created_by: STAFF.manager }).select('id').single();
  assert.equal(room.error, null);
  const rows = [STAFF.manager, ...members].map((profile_id) => ({ room_id: room.data!.id, profile_id }));
  const m = await manager.from('zirezi_members').insert(rows);
  assert.equal(m.error, null);
  return room.data!.id as string;
}

describe('messenger reads on the real backend', () => {
  it('counts nothing unread once the mark is the newest message\'s time, and catches up a recall and an edit by id', async () => {
    const room = await groupRoom([STAFF.engineer, STAFF.parts]);
    const engineer = await as('engineer');
    const parts = await as('parts');
    const send = async (body: string) =>
      (await engineer.from('zirezi_messages').insert({ org_id: ROOT_ORG, room_id: room, sender_id: STAFF.engineer, kind: 'text', body }).select('*').single()).data!;
    const first = await send('첫째');
    const second = await send('둘째');
    await send('셋째');
    assert.equal(await countUnreadWith(parts, room, null, STAFF.parts), 3);
    // The mark as the room writes it: the newest held message's own time.
    let held = mergeMessages([], (await firstPageWith(parts, room)).rows);
    const newest = held[held.length - 1]!;
    await parts.from('zirezi_members').update({ last_read_at: newest.created_at }).eq('room_id', room).eq('profile_id', STAFF.parts);
    const [mark] = (await parts.from('zirezi_members').select('last_read_at').eq('room_id', room).eq('profile_id', STAFF.parts)).data!;
    assert.equal(await countUnreadWith(parts, room, mark!.last_read_at, STAFF.parts), 0);

    // Away: one message recalled by its sender, one edited by the web service.
    await engineer.from('zirezi_messages').update({ deleted_at: new Date().toISOString(), body: null }).eq('id', first.id);
    await s.db.query("update public.zirezi_messages set body = '둘째 (고침)' where id = $1", [second.id]);
    const fresh = await catchUpWith(parts, room, newest.created_at);
    assert.deepEqual(fresh, []);
    const changed = await changedWith(parts, room, held[0]!.created_at, newest.created_at, changeBound(held as never)!);
    held = replaceHeld(mergeMessages(held, fresh), changed);
    const byId = new Map(held.map((m) => [m.id, m]));
    assert.equal(byId.get(first.id)!.body, null);
    assert.ok(byId.get(first.id)!.deleted_at);
    assert.equal(byId.get(second.id)!.body, '둘째 (고침)');
    assert.equal(held.length, 3);
  });
});
