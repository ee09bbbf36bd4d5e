/*
 * Runs the staff side of a consultation thread against a faked backend client and follows replies
 * that fail to send. Each answer of the fake insert stands for one kind of failure, and the tests
 * check its caption, whether a press sends it again and what is still there after the screen is
 * closed and opened. Device storage carries failed replies from one rendering to the next, so it
 * is emptied before each test. The last test leaves sending aside and checks how held and sold
 * cars are counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ConsultThread, type ConsultThreadProps } from './ConsultThread';
import type { ChatMessageRow, ConsultThreadItem } from './rules';

const mockInsert = jest.fn();
jest.mock('../../backend/client', () => ({
  supabase: {
    // The table name is ignored: a read with two orderings finds no rows whatever it asks for, and
    // every insert ends in mockInsert with the row it was given.
    from: () => ({
      select: () => ({ order: () => ({ order: async () => ({ data: [], error: null }) }) }),
      insert: (row: unknown) => ({ select: () => ({ single: () => mockInsert(row) }) }),
    }),
  },
}));
// Replaced so that a reply sent in a test sets off no real notice to the owner.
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
/**
 * One message that is both the whole list and the last entry, with nothing unread.
 */
const thread: ConsultThreadItem = { cid: 'c1', list: [row], last: row, unread: 0, cust: null, plates: [], assigneeName: null };

// The reset drops call counts and prepared answers alike, so the counts below start from zero.
beforeEach(async () => {
  mockInsert.mockReset();
  await AsyncStorage.clear();
});

/**
 * Builds the element without rendering it, so a test can render it again as a new opening or
 * borrow its props.
 */
const threadScreen = (vehicles: ConsultThreadProps['vehicles'] = [], item: ConsultThreadItem = thread) => (
  <ConsultThread
    me={{ id: 's1', name: '정비사', role: 'engineer' }}
    thread={item}
    vehicles={vehicles}
    onBack={() => undefined}
    onOpenTemplates={() => undefined}
    onSent={() => undefined}
    onRead={() => undefined}
    onTakeOver={async () => null}
  />
);

async function reply(text: string) {
  await fireEvent.changeText(screen.getByLabelText('답장'), text);
  await fireEvent.press(screen.getByLabelText('보내기'));
}

describe('a failed reply', () => {
  // Only a failure that may pass by itself is offered again; any other says why and stays put.
  it.each([
    ['a lost connection', { message: 'TypeError: Failed to fetch' }, '전송 실패 · 눌러서 다시', true],
    ['a server that answered too late', { message: 'AbortError: signal is aborted without reason' }, '전송 실패 · 응답 늦음 · 눌러서 다시', true],
    ['a refusal of what it holds', { code: 'P0001', message: '보낼 내용이 없어요' }, '전송 실패 · 보낼 내용이 없어요', false],
    ['an expired login', { code: 'PGRST301', message: 'JWT expired' }, '전송 실패 · 로그인 만료 — 다시 로그인', false],
    ['a customer gone meanwhile', { code: '23503', message: 'insert violates foreign key constraint' }, '전송 실패 · 보낼 수 없는 메시지', false],
  ])('after %s', async (_label, error, caption, again) => {
    // Answers each insert the same way, so a second attempt fails too and only the number of calls
    // tells the cases apart.
    mockInsert.mockResolvedValue({ data: null, error });
    await render(threadScreen());
    await reply('내일 오전 가능해요');
    const failed = await screen.findByLabelText(/^전송 실패/);
    expect(screen.getByText(caption)).toBeTruthy();
    await fireEvent.press(failed);
    // The first call is the reply itself. A press adds a second only where sending again may help;
    // elsewhere the count stays at 1.
    expect(mockInsert).toHaveBeenCalledTimes(again ? 2 : 1);
  });

  it('of an answer without the stored row stays, its text kept', async () => {
    // No error, but no stored row either: without an id the answer does not count as sent.
    mockInsert.mockResolvedValue({ data: { x: 1 }, error: null });
    await render(threadScreen());
    await reply('내일 오전 가능해요');
    expect(await screen.findByText('전송 실패 · 눌러서 다시')).toBeTruthy();
    expect(screen.getByText('내일 오전 가능해요')).toBeTruthy();
  });

  it('stays on the device for this member until it is mended or deleted', async () => {
    mockInsert.mockResolvedValue({ data: null, error: { code: 'P0001', message: '보낼 내용이 없어요' } });
    const first = await render(threadScreen());
    await reply('견적은 내일 드려요');
    await fireEvent.changeText(screen.getByLabelText('답장'), '다른 답장');
    await first.unmount();

    const second = await render(threadScreen());
    expect(await screen.findByText('전송 실패 · 보낼 내용이 없어요')).toBeTruthy();
    // Taken into the emptied input and mended: the mended words take its place once they go.
    await fireEvent.press(screen.getByLabelText(/^전송 실패, 보낼 내용이 없어요/));
    expect(screen.getByLabelText('답장').props.value).toBe('견적은 내일 드려요');
    // Good for one insert only. The next falls back to the refusal set at the start, which the
    // second reply below relies on.
    mockInsert.mockResolvedValueOnce({ data: { id: 'm9' }, error: null });
    await act(async () => void (await reply('견적은 내일 오전에 드려요')));
    expect(screen.queryByText('견적은 내일 드려요')).toBeNull();
    // Refused again and deleted with a long press: gone at the next opening too.
    await reply('두 번째 답장');
    await fireEvent(await screen.findByLabelText(/^전송 실패, 보낼 내용이 없어요/), 'longPress');
    await second.unmount();
    await render(threadScreen());
    // Lets pending work settle first; otherwise the line could be missing merely because nothing
    // had been read from storage yet.
    await act(async () => undefined);
    expect(screen.queryByText(/^전송 실패/)).toBeNull();

    // Another member on the same phone sees none of this one's replies.
    mockInsert.mockResolvedValue({ data: null, error: { message: 'TypeError: Failed to fetch' } });
    await reply('세 번째 답장');
    expect(await screen.findByText('전송 실패 · 눌러서 다시')).toBeTruthy();
    // Same thread and same storage with only the member changed, so a reply showing up here would
    // have crossed from one member to another.
    await render(<ConsultThread {...threadScreen().props} me={{ id: 's2', name: '다른 직원', role: 'engineer' }} />);
    await act(async () => undefined);
    expect(screen.queryByText('세 번째 답장')).toBeNull();
  });

  it('counts only the cars the owner still holds', async () => {
    // A null sold date means the owner still has the car.
    const car = (id: string, plate: string, sold: string | null) => ({ id, customer_id: 'c1', plate_no: plate, model_class: null, model_name: null, sold_at: sold });
    // Two cars, one of them sold, must read as one held and one sold, not as two held.
    await render(threadScreen([car('v1', '12가3456', null), car('v2', '34나5678', '2026-12-01T00:00:00Z')]));
    await fireEvent.press(screen.getByLabelText('차주 정보'));
    expect(screen.getByText('보유 차량 1대')).toBeTruthy();
    expect(screen.getByText('판 차량 1대')).toBeTruthy();
  });
});
