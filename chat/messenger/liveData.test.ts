/*
 * Tries the list, count and badge rules of liveData on hand-built rows, and its unread count read
 * and serial reload on a fake backend and a hand-released promise. The small builders below fill
 * the fields the rules look at and cast the rest, so a case states just what matters to it. The
 * pure rules take rows in and give new values out, with no backend involved. The count cases set a
 * reply on a fresh fake, then look at both the result and the recorded calls. The reload case
 * depends on microtask order, so its steps cannot be rearranged freely.
 */
import type { StaffEntry, ZireziMemberRow, ZireziMessageRow, ZireziRoomRow } from '../core/types';
import { buildRoomList, countUnreadWith, countsAfterInsert, badgeCounts, roomsAfterInsert, serialReload } from './liveData';
import { createFakeBackend } from './testing/fakeBackend';

const ME = '10000000-0000-4000-8000-000000000004';
const PEER = '10000000-0000-4000-8000-000000000002';
const ROOM = '70000000-0000-4000-8000-000000000002';

const room = (id: string, kind: string, last: string | null, name: string | null = id): ZireziRoomRow =>
  ({ id, kind, name, last_message_at: last, last_preview: null, org_id: 'o', created_by: null, direct_key: null, created_at: '', updated_at: '' }) as ZireziRoomRow;
const member = (room_id: string, profile_id: string, pinned = false): ZireziMemberRow =>
  ({ id: `${room_id}-${profile_id}`, room_id, profile_id, pinned, muted: false, last_read_at: null, created_at: '', updated_at: '' }) as ZireziMemberRow;
/**
 * By default a text from the peer at 02:00:00. That is also the mark of ROOM in the badge cases,
 * so msg({}) there means a message exactly at the mark.
 */
const msg = (over: Partial<ZireziMessageRow>): ZireziMessageRow =>
  ({ id: 'm', room_id: ROOM, sender_id: PEER, kind: 'text', body: 'hi', created_at: '2026-12-28T02:00:00+00:00', deleted_at: null, ...over }) as ZireziMessageRow;

describe('room list', () => {
  it('puts announcements first, then pinned rooms, then the newest, rooms without messages last', () => {
    // Each date works against its rank: the announcement is older than the pinned room, and the
    // pinned room older than both dated groups. The order can therefore come only from rank first
    // and time second.
    const rooms = [room('old', 'group', '2026-12-01'), room('none', 'group', null), room('pinned', 'group', '2026-11-01'), room('new', 'group', '2026-12-27'), room('notice', 'announce', '2026-01-01')];
    const mine = Object.fromEntries(rooms.map((r) => [r.id, member(r.id, ME, r.id === 'pinned')]));
    const list = buildRoomList(rooms, [], new Map(), {}, {}, mine, ME);
    expect(list.map((i) => i.room.id)).toEqual(['notice', 'pinned', 'new', 'old', 'none']);
  });

  it('titles a direct room by the peer, keeps only directory members, and reads the peer presence', () => {
    const staff = new Map<string, StaffEntry>([[ME, { id: ME, name: '김정비', job: 'engineer', role: 'engineer', active: true }]]);
    const now = Date.parse('2026-12-28T03:00:00Z');
    // The peer has a member row but no staff entry, so the members list drops them while peerId,
    // read from the member rows, still finds them. Passing now keeps the presence, one minute old,
    // independent of the real clock.
    const [item] = buildRoomList([room('d', 'direct', null, null)], [member('d', ME), member('d', PEER)], staff, { d: 2 }, { [PEER]: { state: 'online', last_seen_at: '2026-12-28T02:59:00Z' } }, {}, ME, now);
    expect(item).toMatchObject({ title: '김정비', unread: 2, peerId: PEER, peerState: 'online' });
    expect(item!.members.map((m) => m.id)).toEqual([ME]);
  });

  it.each([
    ['another member', msg({}), null, 1],
    ['my own message', msg({ sender_id: ME }), null, 0],
    ['a system line', msg({ kind: 'system' }), null, 0],
    ['the active room', msg({}), ROOM, 0],
  ])('a message from %s raises the list count as it should', (_w, m, active, rise) => {
    expect(countsAfterInsert({ [ROOM]: 3 }, m, ME, active)[ROOM]).toBe(3 + rise);
  });

  it('never moves a preview back for a late message', () => {
    // The instants are compared as text. They agree up to 02:00:00, then "." sorts after "+", so
    // the held half second counts as later and the row stays as it is. With 02:00:01 the new
    // message wins.
    const rooms = [room(ROOM, 'group', '2026-12-28T02:00:00.5+00:00')];
    expect(roomsAfterInsert(rooms, msg({ created_at: '2026-12-28T02:00:00+00:00' }))[0]!.last_message_at).toBe('2026-12-28T02:00:00.5+00:00');
    expect(roomsAfterInsert(rooms, msg({ created_at: '2026-12-28T02:00:01+00:00', kind: 'audio', duration_ms: 3000 }))[0]).toMatchObject({ last_preview: '음성 0:03' });
  });
});

describe('badge', () => {
  // A null mark means a member who never read the room, while a missing key means no membership.
  // Both read as empty through get, so the rule has to ask has first.
  const marks = new Map<string, string | null>([[ROOM, '2026-12-28T02:00:00+00:00'], ['new', null]]);
  it.each([
    ['a later message', msg({ created_at: '2026-12-28T02:00:01+00:00' }), true],
    ['one at the mark', msg({}), false],
    ['a room without a mark', msg({ room_id: 'new' }), true],
    ['a room not mine', msg({ room_id: 'elsewhere' }), false],
    ['my own', msg({ sender_id: ME, created_at: '2026-12-28T03:00:00+00:00' }), false],
  ])('counts %s: %p', (_w, m, counts) => {
    expect(badgeCounts(m, marks, ME)).toBe(counts);
  });
});

describe('countUnread', () => {
  it('counts a never-read room without a time filter, and refuses ids that are not ids', async () => {
    const db = createFakeBackend();
    db.respond = () => ({ count: 4 });
    expect(await countUnreadWith(db as never, ROOM, null, ME)).toBe(4);
    const [call] = db.calls;
    expect(call!.args).toEqual(['id', { count: 'exact', head: true }]);
    // With no mark the chain carries no gt step, so messages of any age count.
    expect(call!.chain.map(([m]) => m)).toEqual(['eq', 'or', 'neq']);
    // A comma would add a condition to the or expression. The id check returns 0 before the
    // backend is reached, which is why the call list stays at one.
    expect(await countUnreadWith(db as never, ROOM, null, `${ME},sender_id.is.null`)).toBe(0);
    expect(db.calls).toHaveLength(1);
  });

  it('gives 0 for a failed count', async () => {
    const db = createFakeBackend();
    db.respond = () => ({ error: { message: 'boom' } });
    expect(await countUnreadWith(db as never, ROOM, '2026-12-28T00:00:00Z', ME)).toBe(0);
  });
});

describe('serialReload', () => {
  it('runs one more load for any number of requests during a load', async () => {
    let release: () => void = () => undefined;
    let runs = 0;
    const serial = serialReload(() => {
      runs += 1;
      return new Promise<void>((r) => {
        release = r;
      });
    });
    const first = serial.request();
    // The load starts in a microtask. Requests made before it runs would join it instead of
    // queuing another.
    await Promise.resolve();
    await Promise.resolve();
    const joined = [serial.request(), serial.request(), serial.request()];
    release();
    await first;
    await Promise.resolve();
    // Each load stores its own resolver in release, so the second load must have started by now;
    // calling the first resolver again would leave the joined requests waiting.
    release();
    await Promise.all(joined);
    // One running load plus one shared by the three joined requests makes 2.
    expect(runs).toBe(2);
  });
});
