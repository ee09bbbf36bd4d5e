/*
 * Renders the chat room screen with its room hook, upload queue and device modules replaced, then
 * checks what the user sees and which calls leave the screen. `mount` puts a state object into the
 * mocked room module before rendering, and the screen reads it through the hook; `update` swaps in
 * a copy with other messages and renders again. The mocks are shared by the whole file, so calls
 * and queued picker answers are cleared before each test. Tests that wait for a delay switch to
 * fake timers and restore the real ones in `finally`, so a failure does not leak them into the
 * next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { ChatMe } from '../core/chatMe';
import { ChatRoomScreen } from './ChatRoomScreen';
import type { ChatRoomItem } from './liveData';
import type { ChatItem } from './roomData';

// Jest lifts these calls above the imports, so the factories cannot use the file's ordinary
// variables; they `require` the fakes inside themselves instead.
jest.mock('../../backend/client', () => ({ supabase: require('./testing/fakeBackend').fakeBackend }));
jest.mock('../../platform/audio', () => require('../../platform/audio/fake').createFakeAudio());
jest.mock('../../platform/permissions', () => ({ permissions: { status: jest.fn(async () => 'granted'), request: jest.fn(async () => 'granted') } }));
jest.mock('../../platform/imagePicker', () => ({ mediaPicker: require('../../platform/imagePicker/fake').fakeMediaPicker() }));
jest.mock('../../platform/documentPicker', () => ({ documentPicker: require('../../platform/documentPicker/fake').fakeDocumentPicker() }));
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
// Keeps the real feedback module apart from two functions. `appConfirm` answers yes at once, so a
// flow that asks first runs on without a dialog.
jest.mock('../../ui/feedback', () => ({ ...jest.requireActual('../../ui/feedback'), appToast: jest.fn(), appConfirm: jest.fn(async () => true) }));
jest.mock('../core/ops', () => ({ ...jest.requireActual('../core/ops'), deleteMessage: jest.fn(async () => undefined) }));
// The holder is created inside the factory and exported as `__state`, which gives the tests a way
// to change what the hook returns.
jest.mock('./room', () => {
  const state = { current: null as unknown };
  return { __state: state, useZiReziRoom: () => state.current };
});
// The other exports stay real. By default there are no uploads, and nothing is queued or settled
// beyond recording the call.
jest.mock('./uploads', () => ({
  ...jest.requireActual('./uploads'),
  useRoomUploads: jest.fn(() => []),
  enqueueUploads: jest.fn(),
  settleSent: jest.fn(),
}));

/**
 * `requireMock` gives the same module objects the screen imports, so calls made by the screen can
 * be checked on these handles.
 */
const roomMock = jest.requireMock('./room') as { __state: { current: unknown } };
const uploads = jest.requireMock('./uploads') as { useRoomUploads: jest.Mock; enqueueUploads: jest.Mock; settleSent: jest.Mock };
const fb = jest.requireMock('../../ui/feedback') as { appToast: jest.Mock; appConfirm: jest.Mock };
const ops = jest.requireMock('../core/ops') as { deleteMessage: jest.Mock };
const perms = (jest.requireMock('../../platform/permissions') as { permissions: { request: jest.Mock } }).permissions;
/**
 * A queue of results for the album: a test pushes a list of assets, or null for a cancelled pick.
 */
const picker = (jest.requireMock('../../platform/imagePicker') as { mediaPicker: { answers: unknown[] } }).mediaPicker;

const me: ChatMe = { id: 'me', orgId: 'org', name: '김정비', job: null, cap_overrides: null };
/**
 * Counts on through the whole file, so default ids never repeat between messages or tests.
 */
let seq = 0;
/**
 * Makes a stored text from another person, "b", unless told otherwise. `over` is spread last, so
 * it wins over every default; `sender_id: 'me'` makes a message the user's own, and `_local` marks
 * one still sending or failed.
 */
const msg = (over: Partial<ChatItem> & { _local?: 'sending' | 'failed'; _refusal?: string } = {}): ChatItem =>
  ({ id: `m${++seq}`, room_id: 'r1', kind: 'text', body: `말 ${seq}`, sender_id: 'b', sender_name: '정민수', created_at: '2026-03-10T01:00:00Z', deleted_at: null, reply_to: null, ...over }) as ChatItem;

/**
 * Creates new mock functions per call, so call counts on `state` belong to a single mount.
 */
function roomState(messages: ChatItem[]) {
  return {
    messages,
    loading: false,
    err: null,
    conn: 'online',
    hasMore: false,
    reload: jest.fn(async () => undefined),
    loadOlder: jest.fn(async () => 0),
    markRead: jest.fn(),
    send: jest.fn(async () => undefined),
    retry: jest.fn(async () => undefined),
    discard: jest.fn(),
  };
}
const item = (kind = 'group') => ({ room: { id: 'r1', kind, name: '정비팀' }, title: '정비팀', members: [], unread: 0, mine: null, peerId: null, peerState: null }) as unknown as ChatRoomItem;
/**
 * Lets chained promises finish by giving them six turns inside `act`. It waits on no timer, so it
 * also works while the timers are fake.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

async function mount(messages: ChatItem[], opts: { kind?: string; isAdmin?: boolean } = {}) {
  const state = roomState(messages);
  roomMock.__state.current = state;
  const el = (k = opts.kind) => <ChatRoomScreen item={item(k)} me={me} isAdmin={opts.isAdmin ?? false} onBack={jest.fn()} onOpenInfo={jest.fn()} />;
  const view = await render(el());
  const update = async (next: ChatItem[]) => {
    state.messages = next;
    // A new object makes the hook's result change as it would on live data, while the mock
    // functions inside stay the same, so counts carry on across updates.
    roomMock.__state.current = { ...state };
    await view.rerender(el());
  };
  return { state, view, update };
}

/**
 * `y` is the distance from the newest end: the tests below treat 500 as scrolled away and 100 as
 * near enough to count as there.
 */
const scrollTo = async (y: number) => {
  await fireEvent.scroll(screen.getByTestId('room.list'), { nativeEvent: { contentOffset: { y, x: 0 }, contentSize: { height: 5000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
};

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a value set with `mockReturnValue`
  // outlives the test that set it.
  jest.clearAllMocks();
  picker.answers.length = 0;
});

it('marks read on opening and on each change of the count only', async () => {
  const a = msg();
  const { state, update } = await mount([a]);
  expect(state.markRead).toHaveBeenCalledTimes(1);
  // A new array with the same single message: the count is still 1, so no second call may follow.
  await update([a]);
  expect(state.markRead).toHaveBeenCalledTimes(1);
  await update([a, msg()]);
  expect(state.markRead).toHaveBeenCalledTimes(2);
});

// `b` arrives while the list is at the newest end and is not counted. After the scroll four more
// come, of which the user's own stored one and the one still sending are left out, giving 2.
// Another 150 make 152: the pill stops at "99+", but the accessibility label tells the exact
// number.
it('counts only others’ stored messages while away from the newest end', async () => {
  const a = msg();
  const b = msg();
  const { update } = await mount([a]);
  await update([a, b]);
  expect(screen.queryByTestId('room.pill')).toBeNull();
  await scrollTo(500);
  const list = [a, b, msg(), msg({ sender_id: 'me' }), msg(), msg({ _local: 'sending', sender_id: 'me' })];
  await update(list);
  expect(screen.getByText('새 메시지 2 ↓')).toBeTruthy();
  const many = Array.from({ length: 150 }, () => msg());
  await update([...list, ...many]);
  expect(screen.getByText('새 메시지 99+ ↓')).toBeTruthy();
  expect(screen.getByLabelText('새 메시지 152개, 맨 아래로')).toBeTruthy();
  await scrollTo(100);
  expect(screen.queryByTestId('room.pill')).toBeNull();
});

// The first growth of the list shows that a reader who scrolled away is left alone. After the
// send, growth at 1,900 ms still scrolls; 200 ms later, at 2,100, the window has passed and it no
// longer does.
it('follows the newest end for 2 s after a send even when scrolled away', async () => {
  jest.useFakeTimers();
  try {
    const spy = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const a = msg();
    const { state } = await mount([a, msg()]);
    await scrollTo(600);
    const grow = () => fireEvent(screen.getByTestId('room.list'), 'contentSizeChange', 400, 6000);
    spy.mockClear();
    await grow();
    expect(spy).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('room.input'), '  안녕  ');
    await fireEvent.press(screen.getByTestId('room.send'));
    expect(state.send).toHaveBeenCalledWith(expect.objectContaining({ meId: 'me' }), '안녕', null);
    // Drops scrolls made by the send itself, so the next check sees just the one caused by the
    // growth.
    spy.mockClear();
    await act(async () => jest.advanceTimersByTime(1_900));
    await grow();
    expect(spy).toHaveBeenCalled();
    spy.mockClear();
    await act(async () => jest.advanceTimersByTime(200));
    await grow();
    expect(spy).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

it('settles sent uploads with the ids of every message in the list', async () => {
  uploads.useRoomUploads.mockReturnValue([{ id: 'u1', kind: 'image', name: 'a.jpg', uri: 'file:///a.jpg', state: 'sent', progress: 1, error: null }]);
  await mount([msg({ id: 'x1' }), msg({ id: 'x2' })]);
  expect(uploads.settleSent).toHaveBeenCalledWith(new Set(['x1', 'x2']));
  expect(screen.getByText('보냄 ✓')).toBeTruthy();
  // Needed because `clearAllMocks` would leave the sent upload in place for the tests that follow.
  uploads.useRoomUploads.mockReturnValue([]);
});

it('blanks show no send button', async () => {
  await mount([msg()]);
  await fireEvent.changeText(screen.getByTestId('room.input'), '   \n ');
  expect(screen.queryByTestId('room.send')).toBeNull();
});

it('keeps a pasted text over the limit whole and says so instead of sending it', async () => {
  const { state } = await mount([msg()]);
  // 1,999 emoji and two syllables are 2,001 characters but 4,000 UTF-16 units. The accepted text
  // further down, 2,000 emoji, has 4,000 units as well, so a check by `length` could not tell the
  // two apart.
  const long = '😀'.repeat(1_999) + '가나';
  await fireEvent.changeText(screen.getByTestId('room.input'), long);
  expect(screen.getByTestId('room.input').props.value).toBe(long);
  expect(screen.getByTestId('room.tooLong')).toHaveTextContent('메시지는 2,000자까지 보낼 수 있어요 · 지금 2,001자');
  expect(screen.queryByTestId('room.send')).toBeNull();
  // Emoji count once each, as the server counts them: at the limit the text may go.
  await fireEvent.changeText(screen.getByTestId('room.input'), '😀'.repeat(2_000));
  expect(screen.queryByTestId('room.tooLong')).toBeNull();
  await fireEvent.press(screen.getByTestId('room.send'));
  expect(state.send).toHaveBeenCalledWith(expect.anything(), '😀'.repeat(2_000), null);
});

// The last column says whether the sheet may open.
describe('long press', () => {
  it.each([
    ['a sending text', { _local: 'sending', sender_id: 'me' } as const, false],
    ['a recalled text', { deleted_at: '2026-03-10T02:00:00Z' }, false],
    ['a system line', { kind: 'system' }, false],
    ['a stored text', {}, true],
    ['a failed text', { _local: 'failed', sender_id: 'me' } as const, true],
  ])('%s opens the sheet: %p', async (_, over, opens) => {
    const m = msg(over);
    await mount([m]);
    await fireEvent(screen.getByTestId(`bubble.${m.id}`), 'longPress');
    // Either entry proves the sheet is open, whether it offers a reply or a resend.
    expect(!!screen.queryByText('답장') || !!screen.queryByText('다시 보내기')).toBe(opens);
  });

  // Both bubbles are pressed, and the single `retry` call with the failed id shows that the stored
  // one did nothing.
  it('a tap on a failed text resends it; on a stored one nothing', async () => {
    const failed = msg({ _local: 'failed', sender_id: 'me' });
    const stored = msg();
    const { state } = await mount([stored, failed]);
    await fireEvent.press(screen.getByTestId(`bubble.${stored.id}`));
    await fireEvent.press(screen.getByTestId(`bubble.${failed.id}`));
    await settle();
    expect(state.retry).toHaveBeenCalledTimes(1);
    expect(state.retry).toHaveBeenCalledWith(expect.anything(), failed.id);
  });

  // A null error is the successful case. With an error, the toast must show that error's own
  // message.
  it.each([
    [null, '철회함', 'ok'],
    [new Error('철회 실패 · 다시 시도'), '철회 실패 · 다시 시도', 'err'],
  ])('recall failing with %p says %p', async (error, text, tone) => {
    jest.useFakeTimers();
    try {
      if (error) ops.deleteMessage.mockRejectedValueOnce(error);
      const mine = msg({ sender_id: 'me' });
      await mount([mine]);
      await fireEvent(screen.getByTestId(`bubble.${mine.id}`), 'longPress');
      await fireEvent.press(screen.getByText('철회'));
      // The question must not open within the press itself; it comes after the delay that the next
      // line runs through.
      expect(fb.appConfirm).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(480));
      await settle();
      expect(fb.appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '메시지 철회', confirm: '철회', tone: 'danger' }));
      expect(ops.deleteMessage).toHaveBeenCalledWith(mine.id);
      expect(fb.appToast).toHaveBeenCalledWith(text, { tone });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a failed send', () => {
  // The toast words the classified failure; a refusal reads as the server's words and, as its
  // bubble offers no resend, never says to tap it.
  it.each([
    ['a text of nothing visible', { code: 'P0001', message: '보낼 내용이 없어요' }, '보낼 내용이 없어요'],
    ['a refusal without words', { code: '22023', message: 'invalid parameter' }, '보내지 못함 · 보낼 수 없는 메시지'],
    ['a permission refusal in English', { code: '42501', message: 'new row violates row-level security policy for table "zirezi_messages"' }, '권한이 없습니다 · 관리자에게 확인'],
    ['no connection', new TypeError('Network request failed'), '연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도'],
    ['an expired login', { status: 401, message: 'JWT expired' }, '로그인 만료 — 다시 로그인'],
    ['a server fault', { code: 'XX000', message: 'internal error' }, '보내지 못함 · 말풍선을 눌러 다시 보내기'],
  ])('toasts %s as %p', async (_case, error, text) => {
    // In the cases above, the server's words appear in the toast only for the first; the others
    // get fixed texts, and the advice to tap the bubble comes with the server fault alone.
    const { state } = await mount([msg()]);
    state.send.mockRejectedValueOnce(error as never);
    // A zero-width space is not removed by `trim`, so the text does not count as blank: the send
    // button shows and the message reaches the rejecting `send`.
    await fireEvent.changeText(screen.getByTestId('room.input'), '\u200b');
    await fireEvent.press(screen.getByTestId('room.send'));
    await settle();
    expect(fb.appToast).toHaveBeenCalledWith(text, { tone: 'err' });
  });

  // `_refusal` is what separates this bubble from an ordinary failed one, which a tap resends. Tap
  // and long press are both tried, and the sheet may offer deletion but no resend.
  it('leaves a refused text to copy or drop: its line names the reason and nothing resends it', async () => {
    const refused = msg({ _local: 'failed', _refusal: '보낼 내용이 없어요', sender_id: 'me' });
    const { state } = await mount([refused]);
    expect(screen.getByText('전송 안 됨 · 보낼 내용이 없어요')).toBeTruthy();
    expect(screen.queryByTestId(`bubble.${refused.id}.retry`)).toBeNull();
    await fireEvent.press(screen.getByTestId(`bubble.${refused.id}`));
    await fireEvent(screen.getByTestId(`bubble.${refused.id}`), 'longPress');
    await settle();
    expect(screen.queryByText('다시 보내기')).toBeNull();
    expect(screen.getByText('보내지 않고 지우기')).toBeTruthy();
    expect(state.retry).not.toHaveBeenCalled();
  });
});

describe('pickers keep the reply target when they give nothing', () => {
  it.each([
    ['a refused permission', () => perms.request.mockResolvedValueOnce('denied'), '사진 권한 필요 · 설정에서 허용'],
    ['a cancelled album', () => picker.answers.push(null), null],
  ])('%s', async (_, arrange, toast) => {
    jest.useFakeTimers();
    try {
      const m = msg({ body: '원문', sender_name: '정민수' });
      await mount([m]);
      await fireEvent(screen.getByTestId(`bubble.${m.id}`), 'longPress');
      await fireEvent.press(screen.getByText('답장'));
      expect(screen.getByText('답장 · 정민수 · 원문')).toBeTruthy();
      // Run just before the picker opens, because both arrangements serve a single request and
      // must not be used up earlier.
      arrange();
      await fireEvent.press(screen.getByTestId('room.attach'));
      await fireEvent.press(screen.getByText('🖼 사진·동영상 (≤10)'));
      await act(async () => jest.advanceTimersByTime(530));
      await settle();
      // A cancelled pick has no text to check, so this is skipped; the refused permission must
      // give its warning.
      if (toast) expect(fb.appToast).toHaveBeenCalledWith(toast, { tone: 'warn' });
      expect(uploads.enqueueUploads).not.toHaveBeenCalled();
      expect(screen.getByText('답장 · 정민수 · 원문')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // The files are named against their order, "2.jpg" before "1.mp4", so sorting by name would show
  // up as a failure.
  it('an album pick takes the target and queues in the chosen order', async () => {
    jest.useFakeTimers();
    try {
      const m = msg();
      await mount([m]);
      await fireEvent(screen.getByTestId(`bubble.${m.id}`), 'longPress');
      await fireEvent.press(screen.getByText('답장'));
      picker.answers.push([
        { uri: 'file:///2.jpg', type: 'image', fileName: null, mimeType: null, fileSize: 10, duration: null, width: 10, height: 20 },
        { uri: 'file:///1.mp4', type: 'video', fileName: 'v.mp4', mimeType: 'video/mp4', fileSize: 10, duration: 3000, width: null, height: null },
      ]);
      await fireEvent.press(screen.getByTestId('room.attach'));
      await fireEvent.press(screen.getByText('🖼 사진·동영상 (≤10)'));
      await act(async () => jest.advanceTimersByTime(530));
      await settle();
      const [roomId, entries, account] = uploads.enqueueUploads.mock.calls[0]!;
      expect([roomId, account]).toEqual(['r1', 'me']);
      // The photo came without a name or type and gets "photo.jpg" and "image/jpeg"; the video's
      // 3000 becomes `durationMs`. Both entries carry the reply target. `toMatchObject` still
      // requires the same length and order of the array but ignores further fields.
      expect(entries).toMatchObject([
        { kind: 'image', name: 'photo.jpg', mime: 'image/jpeg', replyTo: m.id, extra: { width: 10, height: 20 } },
        { kind: 'video', name: 'v.mp4', replyTo: m.id, extra: { durationMs: 3000 } },
      ]);
      // The pick has used up the target, so the reply line is gone and the next message will not
      // answer the same one.
      expect(screen.queryByText(/^답장 · /)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

// `isAdmin` is false by default in `mount`. The message is the user's own, so the sheet still
// offers copying and recalling, while replying is left out along with the input.
it('a non-admin in an announcement room reads only', async () => {
  const m = msg({ sender_id: 'me' });
  await mount([m], { kind: 'announce' });
  expect(screen.getByText('공지방 — 관리자만 글을 올릴 수 있음')).toBeTruthy();
  expect(screen.queryByTestId('room.input')).toBeNull();
  await fireEvent(screen.getByTestId(`bubble.${m.id}`), 'longPress');
  expect(screen.queryByText('답장')).toBeNull();
  expect(screen.getByText('복사')).toBeTruthy();
  expect(screen.getByText('철회')).toBeTruthy();
});

// Mounted as an admin in both rows, so the empty text is checked without the read-only notice of
// the previous test.
it.each([
  ['group', '아직 대화 없음'],
  ['announce', '아직 공지 없음'],
])('an empty %s room says %p', async (kind, text) => {
  await mount([], { kind, isAdmin: true });
  expect(screen.getByText(text)).toBeTruthy();
});
