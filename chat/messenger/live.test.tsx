/*
 * Drives the messenger's live hooks against a fake backend and a fake app state. A test sets what
 * queries answer through `db.respond`, mounts a hook, lets its promises settle, then pushes row
 * changes or channel statuses with `db.emit` and `db.status` and reads the hook's result. The
 * list, the badge and the open room share one unread store, and one test mounts all three to hold
 * them to the same number. The recorded calls, channels and app listeners show how often something
 * was loaded and that nothing is left after a sign-out. The fake backend and the listeners are
 * shared by the whole file, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { useZiReziHeartbeat, useZiReziRooms, useZiReziUnread, ZIREZI_HEARTBEAT_INTERVAL_MS } from './live';
import { getActiveZiReziRoom } from '../core/ops';
import { useZiReziRoom } from './room';
import { fakeBackend as db, type FakeCall } from './testing/fakeBackend';

// The factory requires the fake itself because Jest lifts it above the imports. Both routes reach
// the same module instance, so an `emit` here lands in the channels the hooks opened.
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok'), currentUserId: jest.fn(async () => 'me') }));

const ME = '10000000-0000-4000-8000-000000000004';
const PEER = '10000000-0000-4000-8000-000000000002';
const ROOM = '70000000-0000-4000-8000-000000000002';
/**
 * A room that is missing from the seeded memberships, for changes the list has to ignore.
 */
const OTHER = '70000000-0000-4000-8000-000000000009';

let appListeners: ((s: string) => void)[] = [];
let appState = 'active';

beforeEach(() => {
  db.reset();
  appListeners = [];
  appState = 'active';
  // Keeps the listeners in an array that `remove` really shortens, so a test can both call them
  // and see that a hook has let go of its own.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, fn) => {
    appListeners.push(fn as (s: string) => void);
    return { remove: () => (appListeners = appListeners.filter((l) => l !== fn)) } as never;
  });
  // A getter, so code that reads `currentState` later sees the state set by then. It must be
  // configurable because it is defined anew before every test.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
});
// Some tests switch to fake timers and don't switch back themselves.
afterEach(() => jest.useRealTimers());

/**
 * One load passes through several awaits, and each empty `act` lets a few more promise steps and
 * their state updates through. It uses no timer, so it also works with fake ones.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
const goTo = async (state: string) => {
  // The state changes before the listeners are told, the order in which a hook expects to find
  // them.
  appState = state;
  await act(async () => appListeners.forEach((l) => l(state)));
};

/** The backend of one member in one group room with a peer; `unread` is what every count answers. */
function seedBackend(unread = 2) {
  // The first matching line answers, so the member's own memberships must come before the general
  // membership query, which would otherwise catch both. A select with a second argument is taken
  // as a count. The member's mark is 01:00, the time the later messages are measured against.
  db.respond = (c: FakeCall) => {
    if (c.table === 'zirezi_members' && c.has('eq', 'profile_id', ME)) return { data: [{ room_id: ROOM, profile_id: ME, last_read_at: '2026-12-28T01:00:00+00:00', pinned: false }] };
    if (c.table === 'zirezi_members') return { data: [{ room_id: ROOM, profile_id: ME }, { room_id: ROOM, profile_id: PEER }] };
    if (c.table === 'zirezi_rooms') return { data: [{ id: ROOM, kind: 'group', name: '정비팀', last_message_at: '2026-12-28T01:00:00+00:00' }] };
    if (c.table === 'zirezi_messages' && c.op === 'select' && c.args[1]) return { count: unread };
    if (c.table === 'profiles') return { data: [{ id: ME, name: '김정비', role: 'engineer', active: true }, { id: PEER, name: '정민수', role: 'engineer', active: true }] };
    return { data: [] };
  };
}

/**
 * Every load of the room list reads the member's own memberships once, so these calls stand for
 * the number of loads.
 */
const loadsOf = () => db.calls.filter((c) => c.table === 'zirezi_members' && c.has('eq', 'profile_id', ME)).length;

describe('useZiReziRooms', () => {
  it('loads the rooms with counts and keeps them current from the list channel', async () => {
    seedBackend(2);
    const { result } = await renderHook(() => useZiReziRooms(ME));
    await settle();
    expect(result.current.loading).toBe(false);
    expect(result.current.list.map((i) => [i.title, i.unread])).toEqual([['정비팀', 2]]);
    // Not one of the member's rooms, so the total stays at 2.
    await act(async () => db.emit('zirezi_messages', 'INSERT', { id: 'x', room_id: OTHER, sender_id: PEER, kind: 'text', created_at: '2026-12-28T02:00:00+00:00' }));
    expect(result.current.totalUnread).toBe(2);
    await act(async () => db.emit('zirezi_messages', 'INSERT', { id: 'y', room_id: ROOM, sender_id: PEER, kind: 'text', body: '호스 왔어요', created_at: '2026-12-28T02:00:00+00:00' }));
    expect(result.current.list[0]).toMatchObject({ unread: 3, room: { last_preview: '호스 왔어요' } });
    // Opening the room clears its 3 at once, and the message that follows into the open room is
    // not counted either.
    await act(async () => result.current.setActiveRoom(ROOM));
    expect(result.current.totalUnread).toBe(0);
    expect(getActiveZiReziRoom()).toBe(ROOM);
    await act(async () => db.emit('zirezi_messages', 'INSERT', { id: 'z', room_id: ROOM, sender_id: PEER, kind: 'text', body: 'b', created_at: '2026-12-28T02:01:00+00:00' }));
    expect(result.current.totalUnread).toBe(0);
    // The active room is kept outside the hook, so leaving it set would carry over into the next
    // tests.
    await act(async () => result.current.setActiveRoom(null));
  });

  it('reloads once after a reconnect and on return to the foreground, not on the first subscribe', async () => {
    seedBackend();
    await renderHook(() => useZiReziRooms(ME));
    await settle();
    // The first subscribe belongs to the start, which has loaded already, so the count stays at 1.
    // After the error below, the same status means a reconnect and brings the second load.
    await act(async () => db.status('zirezi-list-', 'SUBSCRIBED'));
    await settle();
    expect(loadsOf()).toBe(1);
    await act(async () => db.status('zirezi-list-', 'CHANNEL_ERROR'));
    await act(async () => db.status('zirezi-list-', 'SUBSCRIBED'));
    await settle();
    expect(loadsOf()).toBe(2);
    await goTo('background');
    await goTo('active');
    await settle();
    expect(loadsOf()).toBe(3);
  });

  it('keeps the last list and says why when a load fails', async () => {
    seedBackend();
    const { result } = await renderHook(() => useZiReziRooms(ME));
    await settle();
    // From here on every query fails. The failed reload sets the text and leaves the rows it had.
    db.respond = () => ({ error: { message: 'Failed to fetch' } });
    await act(async () => result.current.reload());
    expect(result.current.err).toBe('연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도');
    expect(result.current.list).toHaveLength(1);
  });
});

describe('useZiReziUnread', () => {
  it('counts inserts after the mark and recounts when the mark moves', async () => {
    seedBackend(1);
    const { result } = await renderHook(() => useZiReziUnread(ME, 'org'));
    await settle();
    expect(result.current.total).toBe(1);
    // 02:00 is later than the 01:00 mark and moves the total from 1 to 2; the next message, from
    // 00:00, is earlier than the mark and adds nothing.
    await act(async () => db.emit('zirezi_messages', 'INSERT', { id: 'a', room_id: ROOM, sender_id: PEER, kind: 'text', created_at: '2026-12-28T02:00:00+00:00' }));
    await act(async () => db.emit('zirezi_messages', 'INSERT', { id: 'b', room_id: ROOM, sender_id: PEER, kind: 'text', created_at: '2026-12-28T00:00:00+00:00' }));
    expect(result.current.total).toBe(2);
    // Changes the answer before the mark moves: the 0 expected below can only come from a fresh
    // count, not from arithmetic on the 2 held so far.
    seedBackend(0);
    await act(async () => db.emit('zirezi_members', 'UPDATE', { room_id: ROOM, profile_id: ME, last_read_at: '2026-12-28T02:00:00+00:00' }));
    await settle();
    expect(result.current.byRoom).toEqual({ [ROOM]: 0 });
  });

  it('does nothing without an organisation', async () => {
    seedBackend();
    await renderHook(() => useZiReziUnread(ME, ''));
    await settle();
    // No query and no channel at all, rather than ones that come back empty.
    expect(db.calls).toEqual([]);
    expect(db.getChannels()).toEqual([]);
  });
});

describe('one count for the list, the badge and the open room', () => {
  it('agree after a message arrives on both channels and after the open room reads it', async () => {
    jest.useFakeTimers();
    // Read each time a count is asked for, so assigning it later changes what the backend says
    // without replacing `respond`.
    let server = 2;
    const countsAsked = () => db.calls.filter((c) => c.table === 'zirezi_messages' && c.op === 'select' && c.args[1]).length;
    const seen: Record<string, unknown>[] = [];
    seedBackend();
    const base = db.respond;
    // Answers counts and message rows here and passes the rest to the seeded backend. The count
    // line must come first, as the second one matches every message select.
    db.respond = (c: FakeCall) => {
      if (c.table === 'zirezi_messages' && c.op === 'select' && c.args[1]) return { count: server };
      if (c.table === 'zirezi_messages' && c.op === 'select') return { data: seen };
      return base(c);
    };
    // All three in one tree, as they are in the app, so they use the same store at the same time.
    const { result } = await renderHook(() => ({ rooms: useZiReziRooms(ME), badge: useZiReziUnread(ME, 'org'), room: useZiReziRoom(ROOM, ME) }));
    await settle();
    const agree = () => [result.current.rooms.list[0]?.unread, result.current.rooms.totalUnread, result.current.badge.total, result.current.badge.byRoom[ROOM]];
    expect(agree()).toEqual([2, 2, 2, 2]);

    const msg = { id: 'n1', room_id: ROOM, sender_id: PEER, kind: 'text', body: '새 말', created_at: '2026-12-28T02:00:00+00:00', deleted_at: null };
    seen.push(msg);
    // One emit reaches the listeners of both the list and the badge. The expected 3, not 4, shows
    // that the same message id is counted once.
    await act(async () => db.emit('zirezi_messages', 'INSERT', msg));
    expect(agree()).toEqual([3, 3, 3, 3]);

    server = 0;
    const before = countsAsked();
    await act(async () => result.current.room.markRead());
    await act(async () => jest.advanceTimersByTime(1_500));
    await settle();
    expect(agree()).toEqual([0, 0, 0, 0]);
    // The membership's echo of the same mark counts nothing again.
    await act(async () => db.emit('zirezi_members', 'UPDATE', { room_id: ROOM, profile_id: ME, last_read_at: msg.created_at }));
    await settle();
    // Covers the read and its echo together: the mark that comes back equals the one already
    // known, so it asks for no second count.
    expect(countsAsked() - before).toBe(1);
    expect(agree()).toEqual([0, 0, 0, 0]);

    await act(async () => result.current.rooms.setActiveRoom(ROOM));
    await act(async () => db.emit('zirezi_messages', 'INSERT', { ...msg, id: 'n2', created_at: '2026-12-28T02:01:00+00:00' }));
    expect(agree()).toEqual([0, 0, 0, 0]);
    await act(async () => result.current.rooms.setActiveRoom(null));
  });
});

describe('useZiReziHeartbeat', () => {
  // The states written to the presence table, in the order they were sent.
  const beats = () => db.calls.filter((c) => c.table === 'zirezi_presence').map((c) => (c.args[0] as { state: string }).state);

  it('beats online at start and every interval while active, away at once in the background, nothing after stop', async () => {
    jest.useFakeTimers();
    const { unmount } = await renderHook(() => useZiReziHeartbeat(ME, 'org'));
    await act(async () => undefined);
    expect(beats()).toEqual(['online']);
    await act(async () => jest.advanceTimersByTime(ZIREZI_HEARTBEAT_INTERVAL_MS));
    expect(beats()).toEqual(['online', 'online']);
    await goTo('background');
    // The timer fires twice in the background, but the app is not active then, so the single
    // `away` stays the last word.
    await act(async () => jest.advanceTimersByTime(ZIREZI_HEARTBEAT_INTERVAL_MS * 2));
    expect(beats()).toEqual(['online', 'online', 'away']);
    await goTo('active');
    expect(beats()).toEqual(['online', 'online', 'away', 'online']);
    await unmount();
    // Three more intervals after unmounting add nothing to the four beats, so both the timer and
    // the listener are gone.
    await act(async () => jest.advanceTimersByTime(ZIREZI_HEARTBEAT_INTERVAL_MS * 3));
    expect(beats()).toHaveLength(4);
    expect(appListeners).toEqual([]);
  });
});

describe('signing out', () => {
  it('ends every channel, timer and listener of the messenger', async () => {
    jest.useFakeTimers();
    seedBackend();
    // Hooks have to be called on every render, so a sign-out is played by passing null ids and not
    // by leaving hooks out.
    const useAll = ({ me, org }: { me: string | null; org: string | null }) => {
      useZiReziRooms(me);
      useZiReziUnread(me, org);
      useZiReziHeartbeat(me, org);
      useZiReziRoom(me ? ROOM : null, me);
    };
    const { rerender } = await renderHook(useAll, { initialProps: { me: ME as string | null, org: 'org' as string | null } });
    await act(async () => undefined);
    // Channel names end in two parts that differ per subscription; the pattern cuts them off so
    // that the stable part can be compared.
    expect(db.getChannels().map((c) => c.name.replace(/-[0-9a-z]+-\d+$/, ''))).toEqual(['zirezi-list', 'zirezi-unread', `zirezi-room-${ROOM}`]);
    await rerender({ me: null, org: null });
    await act(async () => undefined);
    expect(db.getChannels()).toEqual([]);
    expect(appListeners).toEqual([]);
    // Counting from after the sign-out shows that no timer still reaches the backend, which the
    // channel and listener checks can't tell.
    const before = db.calls.length;
    await act(async () => jest.advanceTimersByTime(ZIREZI_HEARTBEAT_INTERVAL_MS * 3));
    expect(db.calls.length).toBe(before);
  });
});
