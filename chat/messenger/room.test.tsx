/*
 * Drives the room hook, the merge rule and the store of failed texts against a fake backend shared
 * with the code under test. A test sets how the backend answers, renders the hook, lets its
 * promises settle, and then acts through the hook or emits channel events. Results are read from
 * the hook's messages and from the calls the fake recorded. The fake, the failed texts in memory
 * and their device copy outlive a single test, so all three are emptied before each one. Several
 * tests switch the answer after the first load, so that opening the room succeeds and just the
 * send fails or hangs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { FailedTextStore, mergeMessages, useFailedTextCounts, useZiReziRoom, type ChatItem, type LocalChatText } from './room';
import { fakeBackend as db, type FakeCall } from './testing/fakeBackend';
import type { ZireziMessageRow } from '../core/types';

// Jest lifts mock calls above the imports, so the factory has to require the fake itself. It hands
// out the same object that is imported here as db, which lets a test steer and inspect what the
// hook uses.
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => null), currentUserId: jest.fn(async () => null) }));

const ROOM = '70000000-0000-4000-8000-000000000002';
/**
 * Two accounts of one organisation that share the room. B is also the default sender of row, so
 * plain rows are messages from someone else when A has the room open.
 */
const A = { orgId: 'org', meId: '10000000-0000-4000-8000-000000000004', name: '김정비', job: 'engineer' };
const B = { orgId: 'org', meId: '10000000-0000-4000-8000-000000000002', name: '정민수', job: 'manager' };

/**
 * Gives the time n seconds after 01:00, so 75 becomes 01:01:15 and 999 becomes 01:16:39. The fixed
 * width makes text order equal time order, which serve relies on; n must stay below 3600 for that.
 */
const at = (n: number) => `2026-12-28T01:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.000+00:00`;
const row = (n: number, over: Partial<ZireziMessageRow> = {}): ZireziMessageRow =>
  ({ id: `m${n}`, room_id: ROOM, sender_id: B.meId, kind: 'text', body: `b${n}`, created_at: at(n), deleted_at: null, ...over }) as ZireziMessageRow;
/**
 * An unsent item with a chosen phone time, used to show that this time has no say in the order
 * against stored rows.
 */
const local = (id: string, created: string): ChatItem => ({ ...row(0), id, created_at: created, _local: 'sending' }) as ChatItem;
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

const settle = async () => {
  // Several rounds are needed because one answered read can start the next, and each round lets
  // waiting promises go on and applies the state they set. There is no delay here, so it also
  // works under fake timers.
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};
const ids = (list: readonly ChatItem[]) => list.map((m) => m.id);
/** A text goes out as one backend call (the message, its room's bump and the push together). */
const isSend = (c: FakeCall) => c.table === 'rpc:zirezi_send_text';

/** Answers the room's pages from `rows` as the backend would order and cut them. */
function serve(rows: () => ZireziMessageRow[]) {
  // The rows are asked for on each request, so a test can reassign its array between two reads and
  // the next page sees the change. Other tables and writes get empty data without an error.
  db.respond = (c: FakeCall) => {
    if (c.table !== 'zirezi_messages' || c.op !== 'select') return { data: null };
    // A copy, because reverse below works in place and would otherwise turn the test's own array
    // around.
    let list = rows().slice();
    const lt = c.chain.find(([m]) => m === 'lt');
    const gt = c.chain.find(([m]) => m === 'gt');
    // A recorded step is the method name followed by its arguments, so index 2 is the value
    // compared with the column.
    if (lt) list = list.filter((r) => r.created_at < String(lt[2]));
    if (gt) list = list.filter((r) => r.created_at > String(gt[2]));
    // Messages must be read with an explicit order; a select without one would throw here.
    const asc = (c.chain.find(([m]) => m === 'order')?.[2] as { ascending: boolean }).ascending;
    if (!asc) list.reverse();
    // The cut comes after the reversal, so a newest-first read gets the newest rows: 300 of 700
    // gives m699 down to m400.
    const limit = Number(c.chain.find(([m]) => m === 'limit')?.[1] ?? list.length);
    return { data: list.slice(0, limit) };
  };
}

beforeEach(async () => {
  db.reset();
  FailedTextStore.clearForTests();
  // The device copy of earlier tests' failed texts goes too, once their writes have run.
  await FailedTextStore.restore('flush');
  await AsyncStorage.clear();
  // Memory is emptied a second time after the device copy, so that a test begins with nothing in
  // either place.
  FailedTextStore.clearForTests();
});
// One test below turns on fake timers; left on, they would hold up timers in the tests after it.
afterEach(() => jest.useRealTimers());

describe('mergeMessages', () => {
  it.each([
    ['replaces by id and keeps one item', [row(1), row(2)], [row(2, { body: 'new' })], ['m1', 'm2']],
    ['sorts stored rows by time, locals after them', [local('local-1', '2099-01-01T00:00:00Z'), row(5)], [row(3)], ['m3', 'm5', 'local-1']],
    ['keeps collected order for equal times', [row(1, { id: 'x' })], [row(1, { id: 'y' }), row(1, { id: 'a' })], ['x', 'y', 'a']],
    ['never lets a phone time rank a local before a stored row', [local('local-2', '2000-01-01T00:00:00Z')], [row(9)], ['m9', 'local-2']],
  ])('%s', (_w, current, incoming, expected) => {
    // Equal times keep x, y, a, so ids do not break a tie. A local item dated 2000 still follows
    // m9, and one dated 2099 follows m5: being unsent decides its place, not its time.
    expect(ids(mergeMessages(current, incoming))).toEqual(expected);
  });
});

describe('useZiReziRoom', () => {
  it('loads fewer than a page with nothing older, and pages back until a short page', async () => {
    let rows = range(0, 20);
    serve(() => rows);
    const { result } = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    expect(result.current).toMatchObject({ loading: false, hasMore: false });
    // Twenty rows do not fill the first page, so the hook already knows there is nothing older and
    // loadOlder gives 0.
    expect(await act(() => result.current.loadOlder())).toBe(0);
    rows = range(0, 700);
    await act(() => result.current.reload());
    expect(result.current.messages).toHaveLength(300);
    expect(result.current.hasMore).toBe(true);
    expect(await act(() => result.current.loadOlder())).toBe(200);
    expect(result.current.hasMore).toBe(true);
    expect(await act(() => result.current.loadOlder())).toBe(200);
    // The pages of 300, 200 and 200 rows were all full, so the hook cannot yet tell that the 700
    // are complete. It takes this empty read to turn hasMore off.
    expect(await act(() => result.current.loadOlder())).toBe(0);
    expect(result.current.hasMore).toBe(false);
    expect(result.current.messages).toHaveLength(700);
    await act(() => result.current.reload());
    // A reload starts over from the newest page: the older pages are let go and m400 to m699
    // remain.
    expect(ids(result.current.messages)).toEqual(ids(range(400, 300)));
  });

  it('keeps one message when the channel delivers the row before the send returns', async () => {
    serve(() => []);
    const { result } = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    let finish: (v: { data: unknown }) => void = () => undefined;
    // The send is left hanging, with its resolver kept in finish, so the channel can deliver the
    // row first. That is the order in which a message could show up twice.
    db.respond = (c) => (isSend(c) ? new Promise((r) => (finish = r)) : { data: null });
    let sent: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is stored and not awaited inside act, since it cannot settle before finish is
      // called.
      sent = result.current.send(A, '  안녕  ');
    });
    expect(result.current.messages.map((m) => ('_local' in m ? m._local : 'stored'))).toEqual(['sending']);
    const stored = row(1, { sender_id: A.meId, body: '안녕' });
    await act(async () => db.emit('zirezi_messages', 'INSERT', stored as never));
    await act(async () => {
      finish({ data: stored });
      await sent;
    });
    // The local item is gone, and the row that came both by channel and as the reply is held once
    // under its id.
    expect(ids(result.current.messages)).toEqual(['m1']);
  });

  it('catches up after a reconnect, and reads the newest page too when a whole catch-up page came', async () => {
    let rows = range(0, 10);
    serve(() => rows);
    const { result } = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    await act(async () => db.status('zirezi-room-', 'SUBSCRIBED'));
    rows = range(0, 1000);
    // The second SUBSCRIBED stands for a reconnect. By now 990 rows are newer than m9, the newest
    // one held, so a single catch-up page does not reach the end and the newest page has to be
    // read as well.
    await act(async () => db.status('zirezi-room-', 'SUBSCRIBED'));
    await settle();
    const held = ids(result.current.messages);
    expect(held.slice(-300)).toEqual(ids(range(700, 300)));
    // no hole between the caught-up page and the newest page
    expect(held).toEqual(ids(rows).filter((id) => held.includes(id)));
  });

  it('writes the read mark once per burst, at once when the room closes, never for the same mark twice', async () => {
    // Set before the hook renders, so that the timer behind markRead is a fake one.
    jest.useFakeTimers();
    serve(() => range(0, 3));
    const { result, unmount } = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    const marks = () => db.calls.filter((c) => c.table === 'zirezi_members' && c.op === 'update').map((c) => (c.args[0] as { last_read_at: string }).last_read_at);
    await act(async () => {
      result.current.markRead();
      result.current.markRead();
      // One millisecond short of the 1500 the write waits. The two calls of the burst have written
      // nothing yet.
      jest.advanceTimersByTime(1_499);
    });
    expect(marks()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    // The mark is the time of the newest held message, m2, and not the phone's clock.
    expect(marks()).toEqual([at(2)]);
    await act(async () => {
      result.current.markRead();
      jest.advanceTimersByTime(1_500);
    });
    // A third call with the same newest message waits out the full delay and still adds no write.
    expect(marks()).toEqual([at(2)]);
    await act(async () => db.emit('zirezi_messages', 'INSERT', row(7) as never));
    await act(async () => result.current.markRead());
    // The clock is not moved after this markRead, so the write for m7 can only come from closing
    // the room.
    await unmount();
    expect(marks()).toEqual([at(2), at(7)]);
  });

  it('keeps a failed text for its account across reopening, and never shows or sends it as another', async () => {
    serve(() => []);
    const first = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    db.respond = (c) => (isSend(c) ? { error: { message: 'Failed to fetch' } } : { data: [] });
    await act(async () => {
      // The rejection wraps the backend's error as its cause, so a caller can still see why the
      // send failed.
      await expect(first.result.current.send(A, '보낼 말')).rejects.toMatchObject({ cause: { message: 'Failed to fetch' } });
    });
    expect(first.result.current.messages.map((m) => ('_local' in m ? m._local : ''))).toEqual(['failed']);
    await first.unmount();

    // Both accounts are counted in one hook that stays mounted to the end, so the last check also
    // shows that the counts follow a successful retry.
    const counts = await renderHook(() => [useFailedTextCounts(A.meId), useFailedTextCounts(B.meId)]);
    expect(counts.result.current).toEqual([{ [ROOM]: 1 }, {}]);

    serve(() => []);
    const other = await renderHook(() => useZiReziRoom(ROOM, B.meId));
    await settle();
    expect(other.result.current.messages).toEqual([]);

    const again = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    const failedId = again.result.current.messages[0]!.id;
    // The text belongs to A. A retry under B leaves the send count at 1, the first failed attempt,
    // so the words never go out under another name.
    await act(() => again.result.current.retry(B, failedId));
    expect(db.calls.filter((c) => isSend(c))).toHaveLength(1);

    db.respond = (c) => (isSend(c) ? { data: row(5, { sender_id: A.meId, body: '보낼 말' }) } : { data: [] });
    await act(() => again.result.current.retry(A, failedId));
    // The stored row takes the place of the failed item, and the store forgets the text, which
    // empties A's count.
    expect(ids(again.result.current.messages)).toEqual(['m5']);
    expect(counts.result.current).toEqual([{}, {}]);
  });

  // A refusal is told by the failure's kind: the text stays (to copy or drop) with the server's
  // words and is never sent again; a lost connection or a server fault may be resent.
  it.each([
    ['the server refusing a text of nothing visible', { error: { code: 'P0001', message: '보낼 내용이 없어요' } }, '보낼 내용이 없어요'],
    ['a permission refusal in English', { error: { code: '42501', message: 'permission denied for table zirezi_messages' } }, '권한이 없습니다 · 관리자에게 확인'],
    ['no connection', { error: { message: 'Failed to fetch' } }, null],
    ['an expired login', { error: { code: 'PGRST301', message: 'JWT expired' } }, null],
    ['a server fault', { error: { code: 'XX000', message: 'internal error' } }, null],
  ])('after %s keeps the text, resendable only when it was no refusal', async (_case, reply, refusal) => {
    serve(() => []);
    const { result } = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    db.respond = (c) => (isSend(c) ? reply : { data: [] });
    await act(async () => {
      // The text is a zero-width space: not empty, yet with nothing to see. The rejection is
      // swallowed because this test is about what stays behind.
      await result.current.send(A, '\u200b').catch(() => undefined);
    });
    const kept = result.current.messages[0] as LocalChatText;
    // A resendable failure carries no refusal, which reads as null here. The P0001 words are kept
    // as the server sent them, while the English permission message is replaced by a Korean one.
    expect([kept._local, kept._refusal ?? null]).toEqual(['failed', refusal]);
    expect(FailedTextStore.of(A.meId, ROOM)).toEqual([kept]);
    await act(() => result.current.retry(A, kept.id).catch(() => undefined));
    // The first attempt always counts as one call. A retry adds a second only where no refusal was
    // recorded.
    expect(db.calls.filter((c) => isSend(c))).toHaveLength(refusal === null ? 2 : 1);
  });

  it('brings a refused text back from the device after the process ended, with why, until it is discarded', async () => {
    serve(() => []);
    const first = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    db.respond = (c) => (isSend(c) ? { error: { code: 'P0001', message: '보낼 내용이 없어요' } } : { data: [] });
    await act(async () => {
      // The third argument is the message replied to. It has to survive on the device too, or a
      // restored text would lose its place in the conversation.
      await first.result.current.send(A, '내일 입고', 'm1').catch(() => undefined);
    });
    await first.unmount();
    // A new process: nothing in memory, the device copy alone.
    FailedTextStore.clearForTests();
    // Counting alone brings the text back from the device, before any room has been opened.
    const counts = await renderHook(() => useFailedTextCounts(A.meId));
    await settle();
    expect(counts.result.current).toEqual({ [ROOM]: 1 });
    const again = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    const kept = again.result.current.messages[0] as LocalChatText;
    expect([kept.body, kept.reply_to, kept._local, kept._refusal]).toEqual(['내일 입고', 'm1', 'failed', '보낼 내용이 없어요']);
    // Another account on the phone sees none of it.
    expect((await renderHook(() => useFailedTextCounts(B.meId))).result.current).toEqual({});
    await act(async () => again.result.current.discard(kept.id));
    await again.unmount();
    // Memory is emptied again after the discard, so the empty room below proves that the device
    // copy was removed as well.
    FailedTextStore.clearForTests();
    const last = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    expect(last.result.current.messages).toEqual([]);
  });

  it('discards a failed text from the room and the store without sending', async () => {
    serve(() => []);
    const { result } = await renderHook(() => useZiReziRoom(ROOM, A.meId));
    await settle();
    db.respond = (c) => (isSend(c) ? { error: { code: '42501' } } : { data: [] });
    await act(async () => {
      await result.current.send(A, 'x').catch(() => undefined);
    });
    // Taken after the failed send and before the discard, so an equal number at the end means that
    // discarding sent nothing.
    const inserts = db.calls.filter((c) => isSend(c)).length;
    await act(async () => result.current.discard(result.current.messages[0]!.id));
    expect(result.current.messages).toEqual([]);
    expect(FailedTextStore.counts(A.meId)).toEqual({});
    expect(db.calls.filter((c) => isSend(c))).toHaveLength(inserts);
  });
});
