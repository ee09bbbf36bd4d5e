import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * Decides how the next write ends: a plain object is the reply, an Error makes the request fail,
 * and a promise keeps it open until the test settles it. The name starts with mock because Jest
 * lets its hoisted factories use outside variables of that kind.
 */
const mockAnswer = { current: { data: [{ id: 'a1' }] as unknown, error: null as unknown } as unknown };
const mockWrites: unknown[] = [];

jest.mock('../../../backend/client', () => ({
  supabase: {
    from: () => ({
      update: (row: unknown) => {
        // Each filter hands back the same query, and the row is recorded at select, so a write
        // that never asked its rows back would leave the list empty.
        const q = {
          eq: () => q,
          select: () => {
            mockWrites.push(row);
            return mockAnswer.current instanceof Error ? Promise.reject(mockAnswer.current) : Promise.resolve(mockAnswer.current);
          },
        };
        return q;
      },
    }),
  },
}));

// The finger box cannot be drawn in a test: a button stands in for one finished stroke.
jest.mock('../../shell/pieces', () => {
  const actual = jest.requireActual('../../shell/pieces');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ...actual,
    SignBox: ({ onChange }: { onChange: (v: string | null) => void }) => (
      <>
        <Pressable onPress={() => onChange('[[[1,2],[3,4]]]')}>
          <Text>sign</Text>
        </Pressable>
        <Pressable onPress={() => onChange(null)}>
          <Text>clear</Text>
        </Pressable>
      </>
    ),
  };
});

// While `twice` is on, one press of a kit button calls its handler twice in the same tick, as two
// taps do before the screen has drawn itself busy.
const mockPress = { twice: false };
jest.mock('../../../ui/owner', () => {
  const actual = jest.requireActual('../../../ui/owner');
  const { OwButton } = actual;
  return {
    ...actual,
    OwButton: (props: { onPress?: () => void }) => (
      <OwButton
        {...props}
        onPress={() => {
          props.onPress?.();
          if (mockPress.twice) props.onPress?.();
        }}
      />
    ),
  };
});

/**
 * Required here instead of imported, because imports run before the mock constants above have
 * their values.
 */
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');
const { OwnerApprovalScreen, APPROVAL_BACK_MS } = require('./OwnerApprovalScreen') as typeof import('./OwnerApprovalScreen');

/**
 * The amounts add up, 240,000 for parts and 60,000 for labor, and the total gives the approve
 * button its label of 300,000원 승인.
 */
const APPROVAL = {
  id: 'a1', order_id: 'o1', status: 'pending', title: '앞 브레이크 디스크 교체', reason: '마모', photo_urls: ['https://x/1.jpg'],
  parts_total: 240000, labor_total: 60000, grand_total: 300000, created_at: '2026-03-05T01:00:00Z', responded_at: null,
};
/**
 * The screen follows a1 to o1 to v1, so all three rows must be present for the request to show;
 * the argument overrides fields of the approval alone.
 */
const data = (approval: object = APPROVAL) => ({
  ...emptyOwnerData(),
  approvals: [{ ...APPROVAL, ...approval }] as never,
  orders: [{ id: 'o1', vehicle_id: 'v1' }] as never,
  vehicles: [{ id: 'v1', plate_no: '12가3456', model_class: 'E-Class', model_name: 'E 300' }] as never,
});

async function mount(d = data(), customer: object | null = { name: '김민준' }, onBack = jest.fn()) {
  const view = await render(<OwnerApprovalScreen data={d} approvalId="a1" status="online" onBack={onBack} customer={customer as never} />);
  return { onBack, view };
}

beforeEach(() => {
  mockWrites.length = 0;
  mockAnswer.current = { data: [{ id: 'a1' }], error: null };
  mockPress.twice = false;
});

describe('OwnerApprovalScreen', () => {
  it('shows the not-found state when the order is missing', async () => {
    // The approval itself is still there: a missing order is enough to end the lookup.
    await mount({ ...data(), orders: [] } as never);
    expect(screen.getByText('승인 요청을 찾을 수 없어요')).toBeTruthy();
    expect(screen.getByText('돌아가기')).toBeTruthy();
  });

  it('asks for a signature first, then approves and leaves after a while', async () => {
    jest.useFakeTimers();
    try {
      const { onBack } = await mount();
      expect(screen.getByText('김민준님, 위 금액으로 추가 정비를 진행하는 데 동의해요')).toBeTruthy();
      expect(screen.getAllByLabelText(/근거 사진 1 크게 보기/)).toHaveLength(1);
      await fireEvent.press(screen.getByText('sign'));
      await fireEvent.press(screen.getByText('300,000원 승인'));
      await act(async () => undefined);
      expect(mockWrites).toEqual([expect.objectContaining({ status: 'approved', signature: '[[[1,2],[3,4]]]' })]);
      expect(screen.getByText('승인했어요 · 견적서에 자동으로 반영돼요')).toBeTruthy();
      expect(onBack).not.toHaveBeenCalled();
      // Moves the clock by the screen's own constant, so a changed delay needs no change here.
      await act(async () => jest.advanceTimersByTime(APPROVAL_BACK_MS));
      expect(onBack).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends one approval for two presses inside one tick, before the screen has drawn itself busy', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The reply stays open, so both handler calls fall inside one unfinished write. Both come from
    // the same render and see the same state, which leaves the ref as the thing that stops the
    // second.
    mockAnswer.current = new Promise((r) => (answer = r)) as never;
    await mount();
    await fireEvent.press(screen.getByText('sign'));
    mockPress.twice = true;
    try {
      await fireEvent.press(screen.getByText('300,000원 승인'));
    } finally {
      mockPress.twice = false;
    }
    await act(async () => answer({ data: [{ id: 'a1' }], error: null }));
    expect(mockWrites).toHaveLength(1);
    expect(screen.getByText('승인했어요 · 견적서에 자동으로 반영돼요')).toBeTruthy();
  });

  // The owner reads why: the server's words, the app's sentence for the connection, the login and
  // the account's rights, else the step's own sentence; never the library's English.
  it.each([
    ['the write changed no row', { data: [], error: null }, '승인하지 못했어요 — 화면을 새로 고친 뒤 다시 시도해 주세요'],
    ['no connection', new TypeError('Network request failed'), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
    ['an expired login', { data: null, error: { code: 'PGRST301', message: 'JWT expired' } }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
    ['a row-level security refusal', { data: null, error: { code: '42501', message: 'new row violates row-level security policy for table "approvals"' } }, '이 계정으로는 할 수 없는 일이에요'],
    ['a refusal in the server\'s words', { data: null, error: { code: 'P0001', message: '이미 철회된 요청이에요' } }, '이미 철회된 요청이에요'],
    ['an answer the client could not read', { data: null, error: { message: 'Unexpected token < in JSON at position 0' } }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
  ])('shows why when %s, and keeps it until a new stroke', async (_case, answer, failure) => {
    mockAnswer.current = answer;
    // A name of blanks is trimmed to nothing, so the sentence starts without a name.
    await mount(data(), { name: ' ' });
    expect(screen.getByText('위 금액으로 추가 정비를 진행하는 데 동의해요')).toBeTruthy();
    await fireEvent.press(screen.getByText('sign'));
    await fireEvent.press(screen.getByText('300,000원 승인'));
    await act(async () => undefined);
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.queryByText('승인했어요 · 견적서에 자동으로 반영돼요')).toBeNull();
    // Clearing reports null, which empties the signature but leaves the reason readable; a real
    // stroke removes it.
    await fireEvent.press(screen.getByText('clear'));
    expect(screen.getByText(failure)).toBeTruthy();
    await fireEvent.press(screen.getByText('sign'));
    expect(screen.queryByText(failure)).toBeNull();
  });

  it.each([
    ['approved', '승인'],
    ['rejected', '거절'],
    ['held', '보류'],
  ])('a row already %s is handled: no signature box, only 돌아가기', async (status, word) => {
    await mount(data({ status, responded_at: '2026-03-05T02:00:00Z' }));
    expect(screen.getByText(`이미 처리된 요청이에요 · ${word}`)).toBeTruthy();
    expect(screen.queryByText('sign')).toBeNull();
    expect(screen.getByText('돌아가기')).toBeTruthy();
    // The pattern starts after the formatted answer time, so it does not fix how that time is
    // written.
    expect(screen.getByText(new RegExp(`${word} 처리됐어요\\. 다시 바꾸려면 정비소에 문의해 주세요\\.`))).toBeTruthy();
  });
});
