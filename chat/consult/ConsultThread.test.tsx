import { fireEvent, render, screen } from '@testing-library/react-native';

import { ConsultThread } from './ConsultThread';
import type { ChatMessageRow, ConsultThreadItem } from './rules';

const mockInsert = jest.fn();
jest.mock('../../backend/client', () => ({
  supabase: {
    from: () => ({
      select: () => ({ order: () => ({ order: async () => ({ data: [], error: null }) }) }),
      insert: (row: unknown) => ({ then: (ok: (r: unknown) => unknown, bad: (e: unknown) => unknown) => Promise.resolve(mockInsert(row)).then(ok, bad) }),
    }),
  },
}));
jest.mock('../../backend/notifyConsult', () => ({ notifyOwnerAnswer: jest.fn(async () => undefined) }));

const row: ChatMessageRow = {
  id: 'm1',
  customer_id: 'c1',
  sender_role: 'owner',
  sender_id: 'u1',
  sender_name: '김민준',
  body: '문의드려요',
  image_url: null,
  read_at: 'x',
  deleted_at: null,
  created_at: '2026-12-28T03:00:00.000Z',
  updated_at: '2026-12-28T03:00:00.000Z',
};
const thread: ConsultThreadItem = { cid: 'c1', list: [row], last: row, unread: 0, cust: null, plates: [], assigneeName: null };

beforeEach(() => mockInsert.mockReset());

describe('a failed reply', () => {
  // Only a failure that may pass by itself is offered again; any other says why and stays put.
  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, '전송 실패 · 눌러서 다시', true],
    ['a refusal of what it holds', { code: 'P0001', message: '보낼 내용이 없어요' }, '전송 실패 · 보낼 내용이 없어요', false],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '전송 실패 · 로그인 만료 — 다시 로그인', false],
    ['a customer gone meanwhile', { code: '23503', message: 'insert violates foreign key constraint' }, '전송 실패 · 보낼 수 없는 메시지', false],
  ])('after %s', async (_label, error, caption, again) => {
    mockInsert.mockResolvedValue({ error });
    await render(
      <ConsultThread
        me={{ id: 's1', name: '정비사', role: 'engineer' }}
        thread={thread}
        vehicles={[]}
        onBack={() => undefined}
        onOpenTemplates={() => undefined}
        onSent={() => undefined}
        onRead={() => undefined}
        onTakeOver={async () => null}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('답장'), '내일 오전 가능해요');
    await fireEvent.press(screen.getByLabelText('보내기'));
    const failed = await screen.findByLabelText(/^전송 실패/);
    expect(screen.getByText(caption)).toBeTruthy();
    await fireEvent.press(failed);
    expect(mockInsert).toHaveBeenCalledTimes(again ? 2 : 1);
  });
});
