/*
 * Renders the order detail screen on fixture rows and checks what the owner sees and what leaves
 * the screen. The review write, the lounge call, the printer and the toasts are replaced. Shared
 * mutable objects set their answers and collect their calls, so a test adjusts those objects first
 * and renders afterwards. The same fixture order serves most cases, with one date or one flag
 * changed to turn it into a former holder's order or a failed write.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

/**
 * Jest lifts the mock factories above the other statements and lets them refer to outer variables
 * only if the name starts with "mock", so these prefixes have to stay.
 */
const mockReviews: unknown[] = [];
const mockReview = { ok: true };
jest.mock('./reviewWrite', () => ({
  ...jest.requireActual('./reviewWrite'),
  writeReview: (input: unknown) => {
    mockReviews.push(input);
    return Promise.resolve(mockReview.ok ? { ok: true } : { ok: false, failure: { kind: 'server', status: 500, serverText: null } });
  },
}));
/**
 * The calls list keeps the RPC name with its enabled flag, so a test can prove that a query was
 * held back and not merely that it returned nothing.
 */
const mockLounge = { data: null as unknown, calls: [] as unknown[], reload: jest.fn(async () => undefined) };
jest.mock('../shell/ownerRpc', () => ({
  useRpc: (name: string, _args: unknown, options: { enabled?: boolean }) => {
    mockLounge.calls.push([name, options.enabled]);
    // The decode option is not run here, so the screen gets the raw answer, including shapes such
    // as a null review_orders.
    return { data: options.enabled ? mockLounge.data : null, loading: false, error: null, reload: mockLounge.reload, setData: jest.fn() };
  },
}));
jest.mock('../../platform/print', () => {
  const { fakePrint } = jest.requireActual('../../platform/print/fake');
  return { print: fakePrint(true) };
});
jest.mock('../../ui/feedback/feedbackStore', () => ({
  ...jest.requireActual('../../ui/feedback/feedbackStore'),
  appToast: jest.fn(),
}));

const { default: OwnerHistoryDetailScreen } = require('./OwnerHistoryDetailScreen') as typeof import('./OwnerHistoryDetailScreen');
const { ownerValue, WithOwner } = require('../service/testing/ownerCtx') as typeof import('../service/testing/ownerCtx');
const rows = require('./testing/rows') as typeof import('./testing/rows');
const { print } = require('../../platform/print') as { print: import('../../platform/print/fake').FakePrint };
const { reviewComment } = jest.requireActual('./reviewWrite') as typeof import('./reviewWrite');

const { estimateRow, itemRow, orderRow, ownerData, partRow, vehicleRow } = rows;
type Data = ReturnType<typeof ownerData>;

/**
 * The delivery time matters most: without it the screen offers neither the rating nor the review
 * post.
 */
const DELIVERED = { completed_at: '2026-02-01T05:00:00Z', delivered_at: '2026-02-02T05:00:00Z', created_at: '2026-01-31T00:00:00Z' };

/**
 * Ownership starts in June 2025 and the order dates from January 2026, so by default it is the
 * current owner's own. The second argument overrides order fields, the first whole tables.
 */
function record(over: Partial<Data> = {}, order = {}) {
  return ownerData({
    vehicles: [vehicleRow({ owned_since: '2025-06-01T00:00:00Z' })],
    orders: [orderRow({ ...DELIVERED, ...order })],
    estimates: [estimateRow({ discount: 30_000 })],
    estimateItems: [itemRow({ unit_price: 200_000, labor: 50_000 }), itemRow({ id: 'w', kind: 'work', name: '시운전', unit_price: 0, labor: 20_000, sort: 1 })],
    orderParts: [partRow({ warranty: 'lifetime', warranty_name: '브레이크 패드(앞)' })],
    payments: [
      { id: 'p1', order_id: 'o1', status: 'paid', method: 'card', amount: 264_000, created_at: '2026-02-01T06:00:00Z', paid_at: '2026-02-01T06:00:00Z' } as never,
      { id: 'p2', order_id: 'o1', status: 'failed', method: 'card', amount: 264_000, created_at: '2026-02-01T05:30:00Z', fail_reason: ' 한도 초과 ' } as never,
    ],
    ...over,
  });
}

/**
 * The same data goes into the owner context and the prop, and rerender swaps both together while
 * keeping the component's state.
 */
async function setup(data: Data, props: { promptReview?: boolean } = {}) {
  const chats: string[] = [];
  const calls: unknown[][] = [];
  const ui = (d: Data) => (
    <WithOwner value={ownerValue({ data: d, calls: calls as never })}>
      <OwnerHistoryDetailScreen data={d} orderId="o1" status="online" onBack={jest.fn()} onOpenChat={(l) => chats.push(l)} {...props} />
    </WithOwner>
  );
  const view = await render(ui(data));
  return { chats, calls, rerender: (d: Data) => view.rerender(ui(d)) };
}

// The arrays are emptied in place because the mocks keep pushing to these same objects.
beforeEach(() => {
  mockReviews.length = 0;
  mockReview.ok = true;
  mockLounge.data = null;
  mockLounge.calls.length = 0;
  mockLounge.reload.mockClear();
  print.printed.length = 0;
  print.shared.length = 0;
});

// The total appears three times: in the money heading, on the paid payment and on the failed one,
// whose amount is struck through but still printed.
it('shows the money lines of the counting estimate, the payments and the statement PDF', async () => {
  await setup(record());
  expect(screen.getByText('정비 금액 (카드 수수료 포함)')).toBeTruthy();
  // Parts 200,000, labour 70,000 before the 30,000 discount, supply 240,000, with the card fee 264,000.
  expect(screen.getAllByText('264,000원')).toHaveLength(3);
  expect(screen.getByText('70,000원')).toBeTruthy();
  expect(screen.getByText('-30,000원')).toBeTruthy();
  expect(screen.getByText('240,000원')).toBeTruthy();
  expect(screen.getByText('한도 초과')).toBeTruthy();
  // The press starts an async job that nobody awaits, so act has to flush it before the printer is
  // checked.
  await act(async () => {
    await fireEvent.press(screen.getByText('명세서 PDF ›'));
  });
  expect(print.printed).toHaveLength(1);
  expect(print.shared[0]?.options).toEqual({ mimeType: 'application/pdf', dialogTitle: '정비명세서_34나5678.pdf' });
});

it('a former holder’s order shows the work and warranties but no money, rating or review post', async () => {
  // Created in January 2025, before ownership began in June, yet still delivered in 2026: the
  // creation date alone makes this a former holder's order.
  await setup(record({}, { created_at: '2025-01-01T00:00:00Z' }));
  expect(screen.getByText('이전 소유주 정비')).toBeTruthy();
  expect(screen.queryByText(/정비 금액/)).toBeNull();
  expect(screen.queryByText('명세서 PDF ›')).toBeNull();
  expect(screen.queryByText('별점 남기기')).toBeNull();
  expect(screen.queryByText(/정비 후기 쓰기/)).toBeNull();
  expect(screen.getByText('무상 평생 보증 적용 중')).toBeTruthy();
  // The text must match in full, so the longer sentence that points to the estimate would fail
  // here. The 1 is the single order part row.
  expect(screen.getByText('부품 1종이 사용됐어요.')).toBeTruthy();
  // The hook still runs, as hooks must on each render, but with the query switched off.
  expect(mockLounge.calls).toContainEqual(['lounge_today', false]);
});

// A null answer stands for a call that has not come back, and the button stays. Once there is an
// answer, only a list holding o1 keeps it; a null or absent list hides it.
it.each([
  [null, true],
  [{ review_orders: [{ id: 'o1' }] }, true],
  [{ review_orders: [{ id: 'other' }] }, false],
  [{ review_orders: [] }, false],
  [{ review_orders: null }, false],
  [{}, false],
])('with the lounge answer %j the review post button shows: %p', async (answer, shown) => {
  mockLounge.data = answer;
  await setup(record());
  expect(!!screen.queryByText('정비 후기 쓰기 · 500P')).toBe(shown);
});

it('reads the lounge again once a post went up, whose order then leaves the review offer', async () => {
  // The real event module is used, so the event reaches the screen's own subscription.
  const { loungeChanged } = jest.requireActual('../community/loungeUtils') as typeof import('../community/loungeUtils');
  mockLounge.data = { review_orders: [{ id: 'o1' }] };
  await setup(record());
  await act(async () => loungeChanged('qa'));
  expect(mockLounge.reload).not.toHaveBeenCalled();
  await act(async () => loungeChanged('post', { sub: 'community', board: 'all' }));
  expect(mockLounge.reload).toHaveBeenCalledTimes(1);
});

it('opened from the hand-over notice it opens the rating sheet; after the rating the head shows it', async () => {
  const data = record();
  const { rerender } = await setup(data, { promptReview: true });
  // No press on the rating card comes first: the sheet is already open. Submitting without stars
  // gives a hint and writes nothing.
  await fireEvent.press(await screen.findByText('평가 등록'));
  expect(screen.getByText('별을 먼저 골라 주세요')).toBeTruthy();
  expect(mockReviews).toEqual([]);
  await fireEvent.press(screen.getByLabelText('별 4개'));
  expect(screen.queryByText('별을 먼저 골라 주세요')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('review.comment'), '   ');
  await act(async () => {
    await fireEvent.press(screen.getByText('평가 등록'));
  });
  // The sheet hands over the comment as typed, blanks included; trimming is the job of
  // reviewComment, tested below.
  expect(mockReviews).toEqual([{ orderId: 'o1', vehicleId: 'v1', rating: 4, comment: '   ' }]);
  expect(screen.getByText('감사합니다 · 소중한 평가 잘 받았어요')).toBeTruthy();
  // The stored row is what turns the rating card into the head line, so it is fed in by hand here.
  await rerender({ ...data, reviews: [{ id: 'r1', order_id: 'o1', vehicle_id: 'v1', rating: 4, comment: null } as never] });
  expect(screen.getByLabelText('남긴 별점 4.0점')).toBeTruthy();
  expect(screen.getByText('한줄평 없이 별점만 남기셨어요.')).toBeTruthy();
  expect(screen.queryByText('별점 남기기')).toBeNull();
});

it('a rating the server failed keeps the stars for another try', async () => {
  // The write resolves with a failure instead of rejecting, and the sheet must stay open with its
  // five stars.
  mockReview.ok = false;
  await setup(record());
  await fireEvent.press(screen.getByText('별점 남기기'));
  await fireEvent.press(await screen.findByLabelText('별 5개'));
  await act(async () => {
    await fireEvent.press(screen.getByText('평가 등록'));
  });
  expect(screen.getByText('평가를 등록하지 못했어요 — 잠시 후 다시 시도해 주세요')).toBeTruthy();
  expect(screen.getByLabelText('별 5개').props.accessibilityState).toEqual({ selected: true });
});

// The cap counts whole characters, not UTF-16 units: cutting the emoji case at 100 units would
// leave only 50 of them.
it.each([
  ['blanks only', '   ', null],
  ['surrounding blanks', '  좋아요  ', '좋아요'],
  ['120 characters', '가'.repeat(120), '가'.repeat(100)],
  ['100 emoji, 200 UTF-16 units', '🚗'.repeat(100), '🚗'.repeat(100)],
])('a comment of %s is stored trimmed and capped', (_name, typed, stored) => {
  expect(reviewComment(typed)).toBe(stored);
});

it('a missing order shows its empty state', async () => {
  // With no order o1 in the data, the hooks still run on empty values before the empty state is
  // returned.
  await setup(ownerData());
  expect(screen.getByText('정비 기록을 찾을 수 없어요')).toBeTruthy();
});
