/*
 * Checks the messenger's writes by what leaves the phone and by how failures come back. Each test
 * scripts the backend's reply through `db.respond` or the web service's through `fetchMock`, runs
 * one write, then reads the recorded calls or the raised failure. Both recorders and the session
 * mock are shared by the whole module and put back before each test, so a reply must be set inside
 * the test that needs it. Errors are matched by failure kind or by cause, and by wording only
 * where the wording is the subject.
 */
import { fakeBackend as db, type FakeCall } from '../messenger/testing/fakeBackend';
import {
  createGroup,
  deleteMessage,
  leaveRoom,
  openDirect,
  sendReportCard,
  sendTaskCard,
  sendTaskViaApi,
  sendText,
  isLastingRefusal,
  zireziErrorText,
} from './ops';

// Jest lifts these mocks above the imports, so the factory cannot use the imported `db` and
// requires the module itself. Both resolve to the same fake, which is why calls made inside ops
// show up in `db.calls`.
jest.mock('../../backend/client', () => ({ supabase: require('../messenger/testing/fakeBackend').fakeBackend }));
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok'), currentUserId: jest.fn(async () => 'me') }));

const session = jest.requireMock('../../backend/session') as { currentAccessToken: jest.Mock };
const ME = { orgId: 'org', meId: '10000000-0000-4000-8000-000000000004', name: '김정비', job: 'engineer' };
const ROOM = '70000000-0000-4000-8000-000000000002';
const fetchMock = jest.fn();
/**
 * A zero timer runs after the promise callbacks already queued, so a ping started without being
 * awaited gets its chance to appear before a test asserts that none was sent.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// mockReset also drops a test's own implementation, so the default reply has to be set again after
// it. The token is restored for the same reason: the test without a sign-in leaves it null.
beforeEach(() => {
  db.reset();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(new Response('{}', { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  session.currentAccessToken.mockResolvedValue('tok');
});

const writes = (table: string, op?: string) => db.calls.filter((c) => c.table === table && (!op || c.op === op));

describe('zireziErrorText', () => {
  // Some rows carry two signals to pin which wins: a lost connection outranks code 23505 beside
  // it, and a row-level security message counts as forbidden even with an empty code. 23503 has no
  // words of its own here, so the caller's fallback shows.
  it.each([
    [undefined, 'fallback'],
    [{ message: 'Failed to fetch', code: '23505' }, '연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도'],
    [new Error('request timed out'), '응답이 늦습니다 · 잠시 후 다시 시도'],
    [{ status: 401, message: '' }, '로그인 만료 — 다시 로그인'],
    [{ code: 'PGRST301' }, '로그인 만료 — 다시 로그인'],
    ['JWT expired', '로그인 만료 — 다시 로그인'],
    [{ code: '42501' }, '권한이 없습니다 · 관리자에게 확인'],
    [{ code: '', message: 'new row violates row-level security policy', details: null, hint: null }, '권한이 없습니다 · 관리자에게 확인'],
    [{ code: '23505', message: 'dup' }, '이미 있는 항목입니다'],
    [{ code: '23503' }, 'fallback'],
    [{ code: 'P0001', message: '보낼 내용이 없어요' }, '보낼 내용이 없어요'],
  ])('words %p', (error, text) => {
    expect(zireziErrorText(error, 'fallback')).toBe(text);
  });
});

describe('sendText', () => {
  it('writes nothing and pings nobody for a blank text', async () => {
    expect(await sendText(ME, ROOM, ' \n\t ')).toBeNull();
    await flush();
    expect(db.calls).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The insert, the room bump and the push ping are one backend write: the phone makes one call.
  it('stores the trimmed text in one backend call that bumps the room and pings the members', async () => {
    const row = { id: 'm1', room_id: ROOM, kind: 'text', body: 'a\nb', created_at: '2026-12-28T01:00:00.000+00:00', deleted_at: null };
    db.respond = () => ({ data: row });
    expect(await sendText(ME, ROOM, '  a\nb \n', 'r1')).toEqual(row);
    await flush();
    expect(db.calls.map((c) => c.table)).toEqual(['rpc:zirezi_send_text']);
    // Only the outer blanks go: the line break inside the text survives, and the reply target
    // travels in the same call.
    expect(db.calls[0]!.args[0]).toEqual({ p_room: ROOM, p_body: 'a\nb', p_reply_to: 'r1' });
    expect(writes('zirezi_messages')).toEqual([]);
    expect(writes('zirezi_rooms')).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('raises the backend refusal and writes nothing else', async () => {
    db.respond = () => ({ error: { code: '42501', message: 'denied' } });
    // The backend's error stays reachable as `cause` on the raised failure, so the code is checked
    // there and not on the top level.
    await expect(sendText(ME, ROOM, 'hi')).rejects.toMatchObject({ cause: { code: '42501' } });
    await flush();
    expect(writes('zirezi_rooms')).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('does not read an answer without a stored row as sent', async () => {
    db.respond = () => ({ data: null });
    // Unreadable, so it may be sent again: no lasting refusal.
    const caught = await sendText(ME, ROOM, 'hi').catch((e: unknown) => e);
    expect([zireziErrorText(caught, 'fallback'), isLastingRefusal(caught)]).toEqual(['서버 응답이 이상함 · 다시 시도', false]);
  });
});

describe('cards', () => {
  const row = { id: 'm2', room_id: ROOM, kind: 'task', body: '작업', created_at: '2026-12-28T01:00:00.000+00:00', deleted_at: null };

  // Like a text, a card is one backend write: the phone writes no room row and sends no ping.
  it.each([
    ['a task card', () => sendTaskCard(ME, ROOM, 'o1', '작업'), { p_room: ROOM, p_kind: 'task', p_body: '작업', p_ref_order: 'o1', p_ref_report: null }],
    ['a free task card', () => sendTaskCard(ME, ROOM, null, '작업'), { p_room: ROOM, p_kind: 'task', p_body: '작업', p_ref_order: null, p_ref_report: null }],
    ['a report card', () => sendReportCard(ME, ROOM, 'rep1', '하체 점검'), { p_room: ROOM, p_kind: 'report', p_body: '하체 점검', p_ref_order: null, p_ref_report: 'rep1' }],
  ])('sends %s in one backend call', async (_what, send, args) => {
    db.respond = () => ({ data: row });
    await send();
    await flush();
    expect(db.calls.map((c) => c.table)).toEqual(['rpc:zirezi_send_card']);
    expect(db.calls[0]!.args[0]).toEqual(args);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('raises the backend refusal', async () => {
    db.respond = () => ({ error: { code: 'P0001', message: '보낼 내용이 없어요' } });
    await expect(sendReportCard(ME, ROOM, 'rep1', 'x')).rejects.toMatchObject({ cause: { code: 'P0001' } });
  });
});

describe('recall', () => {
  it('fails when no row was changed instead of reading as done', async () => {
    // An update that matches no row is no error to the backend, just an empty list; deleteMessage
    // has to turn that into a failure itself.
    db.respond = () => ({ data: [] });
    await expect(deleteMessage('m1')).rejects.toMatchObject({ failure: { kind: 'notFound' } });
  });

  it('writes only the message: the room preview follows on the backend', async () => {
    db.respond = () => ({ data: [{ id: 'm1' }] });
    await deleteMessage('m1');
    expect(db.calls.map((c) => `${c.table}:${c.op}`)).toEqual(['zirezi_messages:update']);
  });
});

describe('rooms', () => {
  it('recalls the leaving line when the membership delete fails', async () => {
    // Answers by operation: the insert yields the leaving line's id, the delete is refused, and
    // the update that follows succeeds. Without an id from the insert, leaveRoom would have
    // nothing to recall.
    db.respond = (c) => (c.op === 'insert' ? { data: { id: 'line1' } } : c.op === 'delete' ? { error: { code: '42501' } } : { data: [{ id: 'line1' }] });
    await expect(leaveRoom(ME, ROOM)).rejects.toMatchObject({ failure: { kind: 'forbidden' }, cause: { code: '42501' } });
    const recall = writes('zirezi_messages', 'update');
    expect(recall).toHaveLength(1);
    expect(recall[0]!.has('eq', 'id', 'line1')).toBe(true);
    expect(recall[0]!.args[0]).toMatchObject({ body: null });
  });

  it('writes one membership per person, the creator first', async () => {
    db.respond = (c) => (c.table === 'zirezi_rooms' ? { data: { id: 'room-x' } } : { data: null });
    // The creator is put in front and a Set drops repeats, keeping first positions: me, b, me, b,
    // c becomes me, b, c. The padded name is trimmed before it reaches the system line.
    expect(await createGroup(ME, ' 정비팀 ', ['b', ME.meId, 'b', 'c'])).toBe('room-x');
    const [members] = writes('zirezi_members', 'insert') as [FakeCall];
    expect(members.args[0]).toEqual(['room-x', 'room-x', 'room-x'].map((room_id, i) => ({ room_id, profile_id: [ME.meId, 'b', 'c'][i] })));
    expect((writes('zirezi_messages', 'insert')[0]!.args[0] as { body: string }).body).toBe('김정비님이 「정비팀」 방을 만들었습니다');
  });

  it('makes no members for a room answered by a record that is not the room', async () => {
    db.respond = (c) => (c.table === 'zirezi_rooms' ? { data: { x: 1 } } : { data: null });
    await expect(createGroup(ME, '정비팀', ['b'])).rejects.toMatchObject({ failure: { kind: 'unreadable' } });
    expect(writes('zirezi_members', 'insert')).toHaveLength(0);
  });

  // Null becomes an empty string and the other answer has the wrong length and letters, so both
  // fail the 36-character id pattern.
  it.each([[null], ['not-a-room']])('openDirect refuses an answer of %p', async (answer) => {
    db.respond = () => ({ data: answer });
    await expect(openDirect(ME, 'other')).rejects.toMatchObject({ failure: { kind: 'unreadable' } });
  });
});

describe('sendTaskViaApi', () => {
  const ok36 = '70000000-0000-4000-8000-000000000002';
  it('raises before any request without a sign-in', async () => {
    session.currentAccessToken.mockResolvedValue(null);
    await expect(sendTaskViaApi({ orderId: 'o', assign: false })).rejects.toMatchObject({ failure: { kind: 'unauthorized' } });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaves out an empty room and a blank note', async () => {
    // `assigned` arrives as the number 1 and must come out as true. The room id has to fit the id
    // pattern, or the call would be raised as unreadable.
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ room_id: ok36, assigned: 1, assignee_name: '정민수' }), { status: 200 }));
    expect(await sendTaskViaApi({ orderId: 'o', roomId: '', assign: true, note: '  ' })).toEqual({ roomId: ok36, assigned: true, assigneeName: '정민수' });
    // Parsing the sent body shows the keys are absent altogether, not sent as empty values.
    expect(JSON.parse(String((fetchMock.mock.calls[0] as [string, RequestInit])[1].body))).toEqual({ order_id: 'o', assign: true });
  });

  // A 200 is not enough: the reply must also name a room that fits the pattern, so "abc" is
  // unreadable. When a failing reply holds no JSON, the server text is null.
  it.each([
    ['a missing room', () => new Response('{}', { status: 200 }), { kind: 'unreadable' }],
    ['a short room', () => new Response('{"room_id":"abc"}', { status: 200 }), { kind: 'unreadable' }],
    ['a 500 that is not JSON', () => new Response('oops', { status: 500 }), { kind: 'server', serverText: null }],
    ['a refusal with its text', () => new Response('{"error":"권한 없음"}', { status: 403 }), { kind: 'forbidden', serverText: '권한 없음' }],
    ['a request that never got a reply', () => Promise.reject(new TypeError('Network request failed')), { kind: 'offline' }],
  ])('raises %s classified, for the screen to word', async (_what, reply, failure) => {
    // Each row builds its reply only when fetch is called: a Response body can be read once, and a
    // rejection made early would go unhandled.
    fetchMock.mockImplementation(async () => reply());
    await expect(sendTaskViaApi({ orderId: 'o', assign: false })).rejects.toMatchObject({ failure });
  });
});
