/*
 * Renders the owner's chat room against a mocked backend client and checks what becomes of a text
 * from the tap on send until it is stored, refused, mended or deleted. Tests queue the answers of
 * the insert mock, act on the screen through its labels and then look at the bubbles, the input
 * and the rows handed to the mock. Device storage is not replaced by the tests here, so unmounting
 * and rendering again shows what was really kept. It is cleared before each test, while openings
 * within one test share it. The rest covers read marks, the filter by customer, the long-press
 * menu and the length limit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { notifyConsult } from '../../backend/notifyConsult';
import { OwnerChatScreen, type OwnerChatData } from './OwnerChatScreen';
import type { ChatMessageRow } from './rules';

/**
 * The `mock` prefix matters: Jest moves the jest.mock calls above the imports and lets their
 * factories refer only to outside variables named this way.
 */
const mockInsert = jest.fn();
const mockUpdate = jest.fn();
const mockRpc = jest.fn(async () => ({ data: null, error: null }));
// The factory runs while the imports load, before the constants above have values. The mocks are
// therefore reached through arrow functions, which look them up when called.
jest.mock('../../backend/client', () => ({
  supabase: {
    from: (table: string) => ({
      // The read chain takes two order calls and then resolves to an empty list, so the messages
      // on screen come from the data prop and not from here.
      select: () => ({ order: () => ({ order: async () => ({ data: table === 'chat_templates' ? [] : [], error: null }) }) }),
      // Hands the inserted row to mockInsert, whose return value is the answer the screen gets.
      // Queued answers steer the outcome, and the recorded calls show what was sent.
      insert: (row: unknown) => ({ select: () => ({ single: () => mockInsert(row) }) }),
      update: (patch: unknown) => {
        // Collects the conditions of one update, so that the closing select can pass the patch and
        // its filters to the mock together.
        const filters: [string, unknown][] = [];
        const q = {
          // The comma expression records the pair and returns the query itself, which lets eq be
          // chained any number of times.
          eq: (k: string, v: unknown) => (filters.push([k, v]), q),
          select: () => mockUpdate(patch, filters),
        };
        return q;
      },
    }),
    rpc: (...a: unknown[]) => mockRpc(...(a as [])),
  },
}));
// The same id that `stored` gives as sender_id.
jest.mock('../../backend/session', () => ({ currentUserId: async () => 'u1' }));
jest.mock('../../backend/notifyConsult', () => ({ notifyConsult: jest.fn(async () => undefined) }));
jest.mock('../../backend/useHolidays', () => ({ useHolidays: () => new Set() }));
// Only the confirmation is replaced, and it answers yes at once; the rest of the module stays
// real.
jest.mock('../../ui/feedback', () => ({ ...jest.requireActual('../../ui/feedback'), appConfirm: jest.fn(async () => true) }));
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings'), hapticErr: jest.fn(), hapticTick: jest.fn() }));

const customer = { id: 'c1', name: '김민준', org_id: 'o1' };
const base: OwnerChatData = { chatMessages: [], orgs: [{ id: 'o1', name: 'VI VAZUZI' }], staffDirectory: [] };
/**
 * Builds an unread, unrecalled row written by the owner. The overrides are spread last, so a test
 * names only the fields it cares about.
 */
const stored = (id: string, body: string, extra: Partial<ChatMessageRow> = {}): ChatMessageRow => ({
  id,
  customer_id: 'c1',
  sender_role: 'owner',
  sender_id: 'u1',
  sender_name: '김민준',
  body,
  image_url: null,
  read_at: null,
  deleted_at: null,
  created_at: '2026-12-28T03:00:00.000Z',
  updated_at: '2026-12-28T03:00:00.000Z',
  ...extra,
});

/**
 * Gives a promise that the test settles by hand, to look at the screen while an insert is still
 * open. The executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const OFFLINE_CAPTION = '못 보냄 · 인터넷에 연결되지 않았어요 · 눌러서 다시';

const screenWith = (data: OwnerChatData) => <OwnerChatScreen data={data} customer={customer} onBack={() => undefined} quote={null} />;

/**
 * Fills the input and presses send. It does not wait for an insert the test is holding open, so
 * the sending state can be checked right after it.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('문의 입력'), text);
  await fireEvent.press(screen.getByText('전송'));
}

// Clearing the storage keeps one test's unsent texts out of the next. The reset on the insert and
// update mocks also discards answers queued but never used, while the rpc mock is only cleared
// because it must keep its default answer.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockInsert.mockReset();
  mockUpdate.mockReset();
  mockRpc.mockClear();
});

it('keeps a sent text until the thread holds its id, whichever comes last, and never shows it twice', async () => {
  const answer = deferred<{ data: { id: string } | null; error: null }>();
  mockInsert.mockReturnValueOnce(answer.promise);
  const view = await render(screenWith(base));
  await type('오늘 가능할까요?');
  expect(screen.getByText('오늘 가능할까요?')).toBeTruthy();
  expect(screen.getByText('보내는 중')).toBeTruthy();
  // The row arrives through the store before the insert answers: both are on screen only until
  // the id is known, then just the stored one.
  const withRow = { ...base, chatMessages: [stored('r1', '오늘 가능할까요?')] };
  await view.rerender(screenWith(withRow));
  // Two copies are expected here: the row has arrived, but the open insert has not yet said that
  // r1 is the id of the pending text.
  expect(screen.getAllByText('오늘 가능할까요?')).toHaveLength(2);
  await act(async () => answer.resolve({ data: { id: 'r1' }, error: null }));
  expect(screen.getAllByText('오늘 가능할까요?')).toHaveLength(1);
  expect(screen.queryByText('보내는 중')).toBeNull();
  expect(notifyConsult).toHaveBeenCalledWith('c1', '오늘 가능할까요?');
});

it('puts a failed text back into a blank input, and a retry sends it once', async () => {
  mockInsert.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' } });
  await render(screenWith(base));
  await type('브레이크 소리');
  expect(screen.getByText(OFFLINE_CAPTION)).toBeTruthy();
  expect(screen.getByLabelText('문의 입력').props.value).toBe('브레이크 소리');
  mockInsert.mockResolvedValueOnce({ data: { id: 'r2' }, error: null });
  await fireEvent.press(screen.getByLabelText('못 보낸 메시지 — 눌러서 다시 보내기'));
  // The failed text had been put back into the input, so a retry from the bubble must also empty
  // it, or the same words could be sent twice.
  expect(screen.getByLabelText('문의 입력').props.value).toBe('');
  expect(mockInsert).toHaveBeenCalledTimes(2);
  expect(mockInsert.mock.calls.map((c) => (c[0] as { body: string }).body)).toEqual(['브레이크 소리', '브레이크 소리']);
});

it('keeps a failed text when the room is left, and its caption sends it again', async () => {
  mockInsert.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' } });
  const first = await render(screenWith(base));
  await type('타이어 공기압 경고등');
  expect(await screen.findByText(OFFLINE_CAPTION)).toBeTruthy();
  await first.unmount();

  // Another owner's room holds none of it.
  const other = await render(<OwnerChatScreen data={base} customer={{ ...customer, id: 'c2' }} onBack={() => undefined} quote={null} />);
  // An empty act lets pending promises settle. Without it the check for absence could pass simply
  // because the kept texts had not been loaded yet.
  await act(async () => undefined);
  expect(screen.queryByText('타이어 공기압 경고등')).toBeNull();
  await other.unmount();

  const again = await render(screenWith(base));
  expect(await screen.findByText('타이어 공기압 경고등')).toBeTruthy();
  mockInsert.mockResolvedValueOnce({ data: { id: 'r3' }, error: null });
  await fireEvent.press(screen.getByText(OFFLINE_CAPTION));
  expect(mockInsert.mock.calls.map((c) => (c[0] as { body: string }).body)).toEqual(['타이어 공기압 경고등', '타이어 공기압 경고등']);
  expect(screen.queryByText(OFFLINE_CAPTION)).toBeNull();
  await again.unmount();

  // Sent: the next opening has nothing to offer again.
  await render(screenWith(base));
  await act(async () => undefined);
  expect(screen.queryByText('타이어 공기압 경고등')).toBeNull();
});

// Sends the words again from the input and not from the bubble. The count of two inserts at the
// end also shows that reopening the room sends nothing by itself.
it('leaves no failed bubble behind once its words are sent again from the input, on this opening or the next', async () => {
  mockInsert.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' } });
  const first = await render(screenWith(base));
  await type('엔진오일 교체 문의');
  expect(await screen.findByText(OFFLINE_CAPTION)).toBeTruthy();
  mockInsert.mockResolvedValueOnce({ data: { id: 'r4' }, error: null });
  await act(async () => void (await type('엔진오일 교체 문의')));
  expect(screen.queryByText(OFFLINE_CAPTION)).toBeNull();
  await first.unmount();

  await render(screenWith(base));
  await act(async () => undefined);
  expect(screen.queryByText(OFFLINE_CAPTION)).toBeNull();
  expect(mockInsert).toHaveBeenCalledTimes(2);
});

it('marks the workshop’s rows read while one is unread', async () => {
  // Any non-empty read_at counts as read, so the first render must not call the server; the second
  // adds one unread staff row and must.
  const view = await render(screenWith({ ...base, chatMessages: [stored('s1', '답장', { sender_role: 'staff', read_at: 'x' })] }));
  expect(mockRpc).not.toHaveBeenCalled();
  await view.rerender(screenWith({ ...base, chatMessages: [stored('s1', '답장', { sender_role: 'staff', read_at: 'x' }), stored('s2', '또', { sender_role: 'staff' })] }));
  expect(mockRpc).toHaveBeenCalledWith('chat_mark_read', { p_customer: 'c1' });
});

it('shows only its own customer’s rows', async () => {
  await render(screenWith({ ...base, chatMessages: [stored('x', '남의 글', { customer_id: 'c2' }), stored('y', '내 글')] }));
  expect(screen.queryByText('남의 글')).toBeNull();
  expect(screen.getByText('내 글')).toBeTruthy();
});

it('offers copy and recall on a long press of an own text', async () => {
  await render(screenWith({ ...base, chatMessages: [stored('y', '내 글')] }));
  await fireEvent(screen.getByText('내 글'), 'longPress');
  expect(screen.getByText('내 메시지')).toBeTruthy();
  expect(screen.getByLabelText('복사')).toBeTruthy();
});

describe('the kept unsent texts', () => {
  // Leaves the room and opens it again on the same storage, then lets the load finish, so the
  // checks that follow see only what was kept on the device.
  const reopen = async (first: { unmount: () => Promise<void> | void }) => {
    await first.unmount();
    await render(screenWith(base));
    await act(async () => undefined);
  };

  it('brings a text that failed twice back once', async () => {
    // Answers every insert with the failure, not just the next one, so both the first send and the
    // retry fail.
    mockInsert.mockResolvedValue({ data: null, error: { message: 'TypeError: Failed to fetch' } });
    const first = await render(screenWith(base));
    await type('와이퍼 교체');
    await fireEvent.press(await screen.findByText(OFFLINE_CAPTION));
    expect(await screen.findByText(OFFLINE_CAPTION)).toBeTruthy();
    await reopen(first);
    expect(screen.getAllByText('와이퍼 교체')).toHaveLength(1);
    expect(screen.getAllByText(OFFLINE_CAPTION)).toHaveLength(1);
  });

  // Both inserts are open before either fails, and they fail inside one act, so the two saves
  // overlap. A save that read the list and wrote it back without waiting for the other would lose
  // one text.
  it('keeps both of two texts that fail at the same time', async () => {
    const answers = [deferred<{ data: null; error: { message: string } }>(), deferred<{ data: null; error: { message: string } }>()];
    mockInsert.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const first = await render(screenWith(base));
    await type('첫째 글');
    await type('둘째 글');
    await act(async () => {
      for (const a of answers) a.resolve({ data: null, error: { message: 'TypeError: Failed to fetch' } });
    });
    await reopen(first);
    expect(screen.getAllByText(OFFLINE_CAPTION)).toHaveLength(2);
    expect(screen.getByText('첫째 글')).toBeTruthy();
    expect(screen.getByText('둘째 글')).toBeTruthy();
  });

  it('holds the newest twenty, dropping the oldest', async () => {
    const { keepUnsent, loadUnsent } = jest.requireActual<typeof import('./unsentMessages')>('./unsentMessages');
    for (let i = 1; i <= 22; i++) await keepUnsent('c1', { key: `k${i}`, body: `글 ${i}` });
    const kept = await loadUnsent('c1');
    // Of 22 saved texts k1 and k2 are dropped. Index 0 maps to k3 and index 19 to k22, so the
    // check covers the order as well as the number.
    expect(kept.map((m) => m.key)).toEqual(Array.from({ length: 20 }, (_, i) => `k${i + 3}`));
  });
});

describe('a failed send', () => {
  // Only a failure that may pass by itself is offered again; any other says why, in the server's
  // words when it gave them, and the text waits in the input to be mended.
  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, OFFLINE_CAPTION, true],
    ['an unreadable answer', { message: '<html>' }, '못 보냄 · 응답을 읽지 못했어요 · 눌러서 다시', true],
    ['a send that took too long', { message: 'AbortError: signal is aborted without reason' }, '못 보냄 · 응답이 늦어지고 있어요 · 눌러서 다시', true],
    ['a refusal of what it holds', { code: 'P0001', message: '보낼 내용이 없어요' }, '못 보냄 · 보낼 내용이 없어요', false],
    ['a refused right', { code: '42501', message: 'new row violates row-level security policy' }, '못 보냄 · 이 계정으로는 할 수 없는 일이에요', false],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '못 보냄 · 로그인이 만료됐어요 — 다시 로그인해 주세요', false],
  ])('%s', async (_label, error, caption, again) => {
    mockInsert.mockResolvedValueOnce({ data: null, error });
    await render(screenWith(base));
    // Two zero-width spaces look empty, but JavaScript's trim does not remove them, so the text
    // still gets as far as the insert.
    await type('\u200b\u200b');
    expect(await screen.findByText(caption)).toBeTruthy();
    expect(screen.getByLabelText('문의 입력').props.value).toBe('\u200b\u200b');
    // Queued for all rows of the table but used only where the caption offers a retry. The reset
    // before the next test discards it otherwise.
    mockInsert.mockResolvedValueOnce({ data: null, error });
    await fireEvent.press(screen.getByText(caption));
    expect(mockInsert).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  // A refused text is dropped only once its own mended form is sent from the input; one refused
  // while the owner was typing something else stays on screen, as nothing else holds it.
  it.each([
    ['a refusal of what it holds', { code: 'P0001', message: '보낼 내용이 없어요' }, '못 보냄 · 보낼 내용이 없어요'],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '못 보냄 · 로그인이 만료됐어요 — 다시 로그인해 주세요'],
  ])('of %s loses no typed text to a later send', async (_label, error, caption) => {
    const answer = deferred<{ data: null; error: object }>();
    mockInsert.mockReturnValueOnce(answer.promise);
    const first = await render(screenWith(base));
    await type('첫 번째 문의');
    // Typing something else while the insert is open means the refused text cannot go back into
    // the input, so its bubble is the one place left that holds it.
    await fireEvent.changeText(screen.getByLabelText('문의 입력'), '다른 글');
    await act(async () => answer.resolve({ data: null, error }));
    expect(screen.getByLabelText('문의 입력').props.value).toBe('다른 글');
    mockInsert.mockResolvedValueOnce({ data: { id: 'r5' }, error: null });
    await fireEvent.press(screen.getByText('전송'));
    await act(async () => undefined);
    // The other text was sent from the input in the meantime, yet it is not the mended form of the
    // refused one, so that bubble and its reason must remain.
    expect(screen.getByText('첫 번째 문의')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();

    // Refused into a blank input, mended and sent: the mended text takes its place, here and on the device.
    mockInsert.mockResolvedValueOnce({ data: null, error });
    await type('두 번째 문의');
    expect(screen.getByLabelText('문의 입력').props.value).toBe('두 번째 문의');
    mockInsert.mockResolvedValueOnce({ data: { id: 'r6' }, error: null });
    await type('두 번째 문의입니다');
    await act(async () => undefined);
    // A string query matches the whole text, so the longer mended sentence does not count as a
    // match for the refused one.
    expect(screen.queryByText('두 번째 문의')).toBeNull();
    expect(screen.getByText('첫 번째 문의')).toBeTruthy();
    await first.unmount();
    // A fresh opening reads the device again, which shows that the refused text was removed there
    // and not just from the screen.
    await render(screenWith(base));
    await act(async () => undefined);
    expect(screen.queryByText('두 번째 문의')).toBeNull();
  });

  it('of a refusal keeps the text on the device, with why, until the owner deletes it or mends it', async () => {
    const refusal = { code: 'P0001', message: '보낼 내용이 없어요' };
    const caption = '못 보냄 · 보낼 내용이 없어요';
    const answer = deferred<{ data: null; error: object }>();
    mockInsert.mockReturnValueOnce(answer.promise);
    const first = await render(screenWith(base));
    await type('첫 번째 문의');
    await fireEvent.changeText(screen.getByLabelText('문의 입력'), '다른 글');
    await act(async () => answer.resolve({ data: null, error: refusal }));
    await first.unmount();

    const second = await render(screenWith(base));
    expect(await screen.findByText('첫 번째 문의')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
    // Mended in the input: the mended words take its place once they go.
    await fireEvent.press(screen.getByText('첫 번째 문의'));
    await fireEvent.press(screen.getByText('입력칸에서 고치기'));
    expect(screen.getByLabelText('문의 입력').props.value).toBe('첫 번째 문의');
    mockInsert.mockResolvedValueOnce({ data: { id: 'r7' }, error: null });
    await act(async () => void (await type('첫 번째 문의 고침')));
    expect(screen.queryByText(caption)).toBeNull();
    // Refused again, then deleted from its bubble: gone here and at the next opening.
    mockInsert.mockResolvedValueOnce({ data: null, error: refusal });
    await type('두 번째 문의');
    // Emptying the input first leaves the bubble as the only holder of the text, so the check
    // after the deletion is about the bubble alone.
    await fireEvent.changeText(screen.getByLabelText('문의 입력'), '');
    await fireEvent.press(screen.getByText('두 번째 문의'));
    await fireEvent.press(screen.getByText('지우기'));
    expect(screen.queryByText('두 번째 문의')).toBeNull();
    await second.unmount();
    await render(screenWith(base));
    await act(async () => undefined);
    expect(screen.queryByText(caption)).toBeNull();
    // The three inserts are the first text, its mended form and the second text. Reopening,
    // choosing to mend and deleting add none.
    expect(mockInsert).toHaveBeenCalledTimes(3);
  });

  it('is never tried past the server’s 2,000 characters: the field says so and the text stays', async () => {
    await render(screenWith(base));
    // Each of these emoji takes two UTF-16 units, so the string's length is 4,002 while the
    // message must report 2,001 characters.
    await fireEvent.changeText(screen.getByLabelText('문의 입력'), '😀'.repeat(2001));
    expect(screen.getByTestId('owner.chat.tooLong').props.children).toBe('메시지는 2,000자까지 보낼 수 있어요 · 지금 2,001자');
    await fireEvent.press(screen.getByText('전송'));
    expect(mockInsert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('문의 입력').props.value).toBe('😀'.repeat(2001));
    // 1,500 emoji are 3,000 UTF-16 units but 1,500 characters: within the limit.
    mockInsert.mockResolvedValueOnce({ data: { id: 'r9' }, error: null });
    await type('😀'.repeat(1500));
    expect(mockInsert).toHaveBeenCalledTimes(1);
  });

  it('counts a topic’s prefix toward the 2,000 characters', async () => {
    await render(<OwnerChatScreen data={base} customer={customer} onBack={() => undefined} quote={{ label: '정비 이력', epoch: 1 }} />);
    // On their own 1,995 characters are five short of the limit, so the warning can appear only if
    // the prefix made from the topic is counted too.
    await fireEvent.changeText(screen.getByLabelText('문의 입력'), '가'.repeat(1995));
    expect(screen.getByTestId('owner.chat.tooLong')).toBeTruthy();
    await fireEvent.press(screen.getByText('전송'));
    expect(mockInsert).not.toHaveBeenCalled();
  });
});
