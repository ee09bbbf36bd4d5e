import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { notifyConsult } from '../../backend/notifyConsult';
import { OwnerChatScreen, type OwnerChatData } from './OwnerChatScreen';
import type { ChatMessageRow } from './rules';

const mockInsert = jest.fn();
const mockUpdate = jest.fn();
const mockRpc = jest.fn(async () => ({ data: null, error: null }));
jest.mock('../../backend/client', () => ({
  supabase: {
    from: (table: string) => ({
      select: () => ({ order: () => ({ order: async () => ({ data: table === 'chat_templates' ? [] : [], error: null }) }) }),
      insert: (row: unknown) => ({ select: () => ({ single: () => mockInsert(row) }) }),
      update: (patch: unknown) => {
        const filters: [string, unknown][] = [];
        const q = {
          eq: (k: string, v: unknown) => (filters.push([k, v]), q),
          select: () => mockUpdate(patch, filters),
        };
        return q;
      },
    }),
    rpc: (...a: unknown[]) => mockRpc(...(a as [])),
  },
}));
jest.mock('../../backend/session', () => ({ currentUserId: async () => 'u1' }));
jest.mock('../../backend/notifyConsult', () => ({ notifyConsult: jest.fn(async () => undefined) }));
jest.mock('../../backend/useHolidays', () => ({ useHolidays: () => new Set() }));
jest.mock('../../ui/feedback', () => ({ ...jest.requireActual('../../ui/feedback'), appConfirm: jest.fn(async () => true) }));
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings'), hapticErr: jest.fn(), hapticTick: jest.fn() }));

const customer = { id: 'c1', name: '김민준', org_id: 'o1' };
const base: OwnerChatData = { chatMessages: [], orgs: [{ id: 'o1', name: 'VI VAZUZI' }], staffDirectory: [] };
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

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const screenWith = (data: OwnerChatData) => <OwnerChatScreen data={data} customer={customer} onBack={() => undefined} quote={null} />;

async function type(text: string) {
  await fireEvent.changeText(screen.getByLabelText('문의 입력'), text);
  await fireEvent.press(screen.getByText('전송'));
}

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
  expect(screen.getAllByText('오늘 가능할까요?')).toHaveLength(2);
  await act(async () => answer.resolve({ data: { id: 'r1' }, error: null }));
  expect(screen.getAllByText('오늘 가능할까요?')).toHaveLength(1);
  expect(screen.queryByText('보내는 중')).toBeNull();
  expect(notifyConsult).toHaveBeenCalledWith('c1', '오늘 가능할까요?');
});

it('puts a failed text back into a blank input, and a retry sends it once', async () => {
  mockInsert.mockResolvedValueOnce({ data: null, error: { message: 'offline' } });
  await render(screenWith(base));
  await type('브레이크 소리');
  expect(screen.getByText('못 보냄 · 눌러서 다시')).toBeTruthy();
  expect(screen.getByLabelText('문의 입력').props.value).toBe('브레이크 소리');
  mockInsert.mockResolvedValueOnce({ data: { id: 'r2' }, error: null });
  await fireEvent.press(screen.getByLabelText('못 보낸 메시지 — 눌러서 다시 보내기'));
  expect(screen.getByLabelText('문의 입력').props.value).toBe('');
  expect(mockInsert).toHaveBeenCalledTimes(2);
  expect(mockInsert.mock.calls.map((c) => (c[0] as { body: string }).body)).toEqual(['브레이크 소리', '브레이크 소리']);
});

it('keeps a failed text when the room is left, and its caption sends it again', async () => {
  mockInsert.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' } });
  const first = await render(screenWith(base));
  await type('타이어 공기압 경고등');
  expect(await screen.findByText('못 보냄 · 눌러서 다시')).toBeTruthy();
  await first.unmount();

  // Another owner's room holds none of it.
  const other = await render(<OwnerChatScreen data={base} customer={{ ...customer, id: 'c2' }} onBack={() => undefined} quote={null} />);
  await act(async () => undefined);
  expect(screen.queryByText('타이어 공기압 경고등')).toBeNull();
  await other.unmount();

  const again = await render(screenWith(base));
  expect(await screen.findByText('타이어 공기압 경고등')).toBeTruthy();
  mockInsert.mockResolvedValueOnce({ data: { id: 'r3' }, error: null });
  await fireEvent.press(screen.getByText('못 보냄 · 눌러서 다시'));
  expect(mockInsert.mock.calls.map((c) => (c[0] as { body: string }).body)).toEqual(['타이어 공기압 경고등', '타이어 공기압 경고등']);
  expect(screen.queryByText('못 보냄 · 눌러서 다시')).toBeNull();
  await again.unmount();

  // Sent: the next opening has nothing to offer again.
  await render(screenWith(base));
  await act(async () => undefined);
  expect(screen.queryByText('타이어 공기압 경고등')).toBeNull();
});

it('leaves no failed bubble behind once its words are sent again from the input, on this opening or the next', async () => {
  mockInsert.mockResolvedValueOnce({ data: null, error: { message: 'TypeError: Failed to fetch' } });
  const first = await render(screenWith(base));
  await type('엔진오일 교체 문의');
  expect(await screen.findByText('못 보냄 · 눌러서 다시')).toBeTruthy();
  mockInsert.mockResolvedValueOnce({ data: { id: 'r4' }, error: null });
  await act(async () => void (await type('엔진오일 교체 문의')));
  expect(screen.queryByText('못 보냄 · 눌러서 다시')).toBeNull();
  await first.unmount();

  await render(screenWith(base));
  await act(async () => undefined);
  expect(screen.queryByText('못 보냄 · 눌러서 다시')).toBeNull();
  expect(mockInsert).toHaveBeenCalledTimes(2);
});

it('marks the workshop’s rows read while one is unread', async () => {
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
