/*
 * Renders the referral screen, the voucher actions and the shop flow, presses their controls and
 * checks both the words shown and the calls sent out. The RPC, the web service, sharing, the
 * clipboard, toasts and confirmations are replaced by mocks that record into shared functions and
 * arrays, emptied before each test. Small builders make a valid record from defaults, and a test
 * overrides just the fields it is about. Points-only exchanges and cancellations are expected on
 * the RPC, those with a card part on the web service. Each test sets its mock answers before
 * pressing, since the press starts the request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { NavCall } from '../service/testing/ownerCtx';
import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import type { MallOrder, MallProduct, MallState } from './mallRules';
import { Referral } from './ReferralScreen';
import type { ReferralState } from './referralRules';
import { useShopFlow } from './ShopFlow';
import { VoucherActions } from './Vouchers';
import type { MallData } from './mallViews';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names begin with "mock", so these names must keep that prefix.
 */
const mockRpc = jest.fn();
const mockApi = jest.fn();
const mockToasts: string[] = [];
const mockConfirms: { body?: string; action?: () => Promise<unknown> }[] = [];
const mockShare = jest.fn();
const mockCopy = jest.fn();

// mockRpc is called inside an arrow function, not passed directly. The factory may run before the
// constants are initialised, and the wrapper delays the lookup until a call is made.
jest.mock('../shell/ownerRpc', () =>
  jest.requireActual('../shell/testing/ownerRpcMock').ownerRpcAnswering((name: string, args: unknown) => mockRpc(name, args), {
    // Reads through useRpc stay empty and idle here, so the components under test get their data
    // from props.
    useRpc: () => ({ data: null, loading: false, error: null, reload: async () => undefined, setData: () => undefined }),
  }),
);
jest.mock('../service', () => ({
  ownerApi: (...args: unknown[]) => mockApi(...args),
  // The payment page draws nothing, so a card payment is checked by the request that starts it.
  OwPayWebView: () => null,
}));
jest.mock('../../platform/share', () => ({ shareText: (...a: unknown[]) => mockShare(...a) }));
jest.mock('../../platform/clipboard', () => ({ copyText: (...a: unknown[]) => mockCopy(...a) }));
jest.mock('../../ui/feedback', () => ({
  appToast: (text: string) => mockToasts.push(text),
  // Confirms at once by running the action. A truthy result from the action stands for an error
  // and makes the confirmation return false.
  appConfirm: async (o: { body?: string; action?: () => Promise<unknown> }) => {
    mockConfirms.push(o);
    const err = await o.action?.();
    return !err;
  },
}));

// mockReset drops prepared answers as well as recorded calls, so an unused answer cannot leak into
// the next test.
beforeEach(() => {
  mockRpc.mockReset();
  mockApi.mockReset();
  mockShare.mockReset();
  mockCopy.mockReset();
  // The arrays are emptied in place because the mock factories push into these same constants.
  mockToasts.length = 0;
  mockConfirms.length = 0;
});

/**
 * The default owner may still apply a code and has neither friends nor an applied code.
 */
const refState = (over: Partial<ReferralState> = {}): ReferralState => ({
  can_apply: true,
  code: 'ZRMJ5H',
  applied: null,
  opens: 0,
  month_count: 0,
  success: 0,
  goals: [],
  friends: [],
  ...over,
});

describe('Referral', () => {
  // Covers the path of a typed code: raised to upper case in the field, checked on the device,
  // then stripped of separators for the RPC.
  it('keeps the field upper case, refuses a short code on the device and sends the cleaned code', async () => {
    mockRpc.mockResolvedValue({ status: 'pending' });
    const onRetry = jest.fn();
    await render(
      <WithOwner value={ownerValue()}>
        <Referral state={refState()} loading={false} error={null} onRetry={onRetry} />
      </WithOwner>,
    );
    const field = screen.getByTestId('referral.code');
    // After cleaning, only "ZR" is left, too short to be a code, so the hint must appear without
    // any request.
    await fireEvent.changeText(field, 'zr-');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByText('친구에게 받은 추천 코드를 넣어 주세요')).toBeTruthy();
    expect(mockRpc).not.toHaveBeenCalled();
    // The field keeps the separators and shows "ZR-AB 12", while the request carries "ZRAB12".
    await fireEvent.changeText(field, 'zr-ab 12');
    expect(screen.getByDisplayValue('ZR-AB 12')).toBeTruthy();
    await fireEvent.press(screen.getByText('코드 넣기'));
    expect(mockRpc).toHaveBeenCalledWith('referral_apply', { p_code: 'ZRAB12' });
    expect(mockToasts).toContain('추천 코드를 넣었어요 · 5,000P 적립 대기');
    expect(onRetry).toHaveBeenCalled();
  });

  it('takes an answer it does not know for no success: no toast, the code stays', async () => {
    // The call itself succeeds, but the body has none of the expected fields, so success must be
    // judged by the content of the answer.
    mockRpc.mockResolvedValue({ x: 1 });
    const onRetry = jest.fn();
    await render(
      <WithOwner value={ownerValue()}>
        <Referral state={refState()} loading={false} error={null} onRetry={onRetry} />
      </WithOwner>,
    );
    await fireEvent.changeText(screen.getByTestId('referral.code'), 'ZRAB12');
    await fireEvent.press(screen.getByText('코드 넣기'));
    expect(mockToasts).toEqual([]);
    expect(onRetry).not.toHaveBeenCalled();
    // The typed code has to survive, so the owner can try again without entering it a second time.
    expect(screen.getByDisplayValue('ZRAB12')).toBeTruthy();
    expect(screen.getByText('응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요')).toBeTruthy();
  });

  it('shows a refused code under the field and keeps it for correcting', async () => {
    // P0001 is the code PostgreSQL gives to an exception raised by a database function; its
    // message is expected on screen, followed by advice to check the code.
    mockRpc.mockRejectedValue({ code: 'P0001', message: '없는 추천 코드예요', details: null, hint: null });
    await render(
      <WithOwner value={ownerValue()}>
        <Referral state={refState()} loading={false} error={null} onRetry={() => undefined} />
      </WithOwner>,
    );
    await fireEvent.changeText(screen.getByTestId('referral.code'), 'ZRZZZZ');
    await fireEvent.press(screen.getByText('코드 넣기'));
    expect(screen.getByText('없는 추천 코드예요 · 코드를 확인하고 다시 넣어 주세요')).toBeTruthy();
    expect(screen.getByDisplayValue('ZRZZZZ')).toBeTruthy();
  });

  it('falls back to copying the message when the share sheet cannot open, then says so', async () => {
    mockShare.mockRejectedValue(new Error('no share'));
    // The clipboard works once and then fails. The order of the presses below therefore matters:
    // the first takes the success, the second the refusal.
    mockCopy.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('blocked'));
    await render(
      <WithOwner value={ownerValue()}>
        <Referral state={refState({ can_apply: false, applied: 'ZRSY7K' })} loading={false} error={null} onRetry={() => undefined} />
      </WithOwner>,
    );
    // With can_apply false the entry form is gone and the code already applied is named instead.
    expect(screen.queryByText('추천 코드 넣기')).toBeNull();
    expect(screen.getByText(/내가 넣은 추천 코드는 ZRSY7K예요\.$/)).toBeTruthy();
    await fireEvent.press(screen.getByText('카카오톡·문자로 보내기'));
    // The copied message must carry the owner's own code, not the applied one, and end in the link
    // for that same code.
    expect(mockCopy.mock.calls[0]![0]).toMatch(/^VI VAZUZI에서 차를 등록하고 앱에서 추천 코드 ZRMJ5H 를 넣으면 둘 다 5,000P · .+\/i\/ZRMJ5H$/);
    expect(mockToasts).toEqual(['보낼 문구를 복사했어요. 카카오톡이나 문자에 붙여 넣으세요']);
    await fireEvent.press(screen.getByLabelText('추천 링크 복사'));
    expect(mockToasts[1]).toBe('복사가 막혀 있어요. 링크 글자를 길게 눌러 직접 복사해 주세요');
  });

  // Tests both sides of the fold: five friends are all listed without a link, while a sixth keeps
  // five rows and adds the link to the full list.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with %i friends shows %i rows and a fold link: %p', async (n, rows, fold) => {
    const friends = Array.from({ length: n }, (_, i) => ({ name: `친구${i}`, car: null, joined_at: '2026-03-01', status: 'waiting', available_at: null, first_visit_at: null }));
    await render(
      <WithOwner value={ownerValue()}>
        <Referral state={refState({ friends })} loading={false} error={null} onRetry={() => undefined} />
      </WithOwner>,
    );
    // The pattern matches one digit only, which is enough because the names run from 친구0 to 친구5 at
    // most.
    expect(screen.getAllByText(/^친구\d$/)).toHaveLength(rows);
    expect(screen.queryByText(`전체 ${n}명 보기 ›`) !== null).toBe(fold);
  });
});

/**
 * The dates are relative to the present: made one day ago and expiring in 30 days, so the default
 * voucher is both usable and still cancellable whenever the tests run.
 */
const order = (over: Partial<MallOrder> = {}): MallOrder => ({
  id: 'o1',
  product_id: 'p1',
  name: '에어컨 필터 교환권',
  price: 6900,
  code: 'ZMABCDEFGH',
  receive: null,
  status: 'ready',
  expires_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
  used_at: null,
  canceled_at: null,
  created_at: new Date(Date.now() - 86_400_000).toISOString(),
  ...over,
});

describe('VoucherActions', () => {
  // A null receive is rendered as a service and the others as gifts. Only the gift collected at
  // the shop has no booking to attach to.
  it.each([
    ['a live service voucher', order(), true],
    ['a gift picked up at the workshop', order({ receive: 'store' }), false],
    ['a gift with the next visit', order({ receive: 'next_visit' }), true],
  ])('%s: booking offered is right', async (_name, o, booking) => {
    const calls: NavCall[] = [];
    await render(
      <WithOwner value={ownerValue({ calls })}>
        <VoucherActions order={o} kind={o.receive ? 'gift' : 'service'} reload={() => undefined} />
      </WithOwner>,
    );
    expect(screen.queryByText('예약에 쓰기') !== null).toBe(booking);
    if (booking) {
      await fireEvent.press(screen.getByText('예약에 쓰기'));
      // Booking receives a ready-made note with the voucher's code and name, so both must appear
      // in the text.
      expect(calls).toContainEqual(['booking', `포인트몰 교환권 ZMABCDEFGH · 에어컨 필터 교환권`]);
    }
  });

  // Cancels two vouchers in turn within one mounted tree, so the recorded confirmations and
  // reloads add up across both halves.
  it('cancels a points-only voucher by the RPC and one with a card part by the web service', async () => {
    mockRpc.mockResolvedValue({});
    mockApi.mockResolvedValue({ ok: true });
    const reload = jest.fn();
    const { rerender } = await render(
      <WithOwner value={ownerValue()}>
        <VoucherActions order={order()} kind="service" reload={reload} />
      </WithOwner>,
    );
    // The default order has no cash and no points_used, so the full price of 6,900 is the amount
    // promised back.
    await fireEvent.press(screen.getByText('교환 취소하고 6,900P 돌려받기 · 7일 안'));
    expect(mockRpc).toHaveBeenCalledWith('mall_cancel', { p_order: 'o1' });
    expect(mockToasts).toContain('교환을 취소하고 포인트를 돌려받았어요');
    // An explicit 0 in points_used makes this a purchase by card alone, and the button must then
    // name just the 3,000 won.
    const card = order({ cash: 3000, points_used: 0, price: 3000 });
    await rerender(
      <WithOwner value={ownerValue()}>
        <VoucherActions order={card} kind="service" reload={reload} />
      </WithOwner>,
    );
    await fireEvent.press(screen.getByText('교환 취소 · 카드 3,000원 취소 · 7일 안'));
    expect(mockApi).toHaveBeenCalledWith('/api/mall/cancel', { order: 'o1' });
    // Index 1 is the second confirmation; index 0 belongs to the points-only cancellation above.
    expect(mockConfirms[1]!.body).toMatch(/결제가 취소되고\. 이 교환 코드는 더 쓸 수 없어요\.$/);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('an old voucher says it can no longer be cancelled', async () => {
    // Eight days is just past the seven-day window, and the voucher is otherwise still ready, so
    // age alone must remove the action.
    await render(
      <WithOwner value={ownerValue()}>
        <VoucherActions order={order({ created_at: new Date(Date.now() - 8 * 86_400_000).toISOString() })} kind="service" reload={() => undefined} />
      </WithOwner>,
    );
    expect(screen.getByText('교환 후 7일이 지나 취소할 수 없어요')).toBeTruthy();
  });
});

/**
 * The defaults have no stock bound, no personal limit and no fit condition, so only price and
 * points decide whether the product can be had.
 */
const product = (over: Partial<MallProduct> = {}): MallProduct => ({
  id: 'p1',
  name: '에어컨 필터 교환권',
  category: 'filter',
  kind: 'service',
  price: 6900,
  price_max: null,
  badge: null,
  popular: 0,
  stock: null,
  per_person: null,
  mine: 0,
  fit: null,
  subtitle: null,
  includes: [],
  note: null,
  ...over,
});

/**
 * A hook has to run inside a component, so this small host offers one button that opens the
 * product and draws the sheet the hook returns.
 */
function Flow({ mall, id }: { mall: MallData; id: string }) {
  const flow = useShopFlow(mall);
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return (
    <>
      <P onPress={() => flow.open(id)}>
        <T>열기</T>
      </P>
      {flow.sheet}
    </>
  );
}

/**
 * Stands in for the result of useMall. Reload, refresh and setData do nothing, so the products and
 * points stay fixed through a flow, and a new balance must come from the answer to the exchange.
 */
const mallOf = (state: MallState): MallData => ({
  data: state,
  setData: () => undefined,
  loading: false,
  error: null,
  reload: async () => undefined,
  refresh: async () => undefined,
  vehicle: null,
  points: state.points,
});

describe('useShopFlow', () => {
  it('exchanges with points alone when the points equal the price', async () => {
    // 6,900 points minus a price of 6,900 leaves 0, which also checks that a zero balance is
    // accepted as a proper answer.
    mockRpc.mockResolvedValue({ id: 'o9', code: 'ZMQQQQQQQQ', expires_at: new Date(Date.now() + 86_400_000 * 90).toISOString(), points: 0 });
    await render(
      <WithOwner value={ownerValue()}>
        <Flow mall={mallOf({ products: [product()], orders: [], goal: null, points: 6900 })} id="p1" />
      </WithOwner>,
    );
    await fireEvent.press(screen.getByText('열기'));
    await fireEvent.press(screen.getByText('6,900P로 교환하기'));
    await fireEvent.press(screen.getByText('교환 확정 · 6,900P 차감'));
    expect(mockRpc).toHaveBeenCalledWith('mall_exchange', { p_product: 'p1', p_vehicle: null, p_receive: null });
    // With the price fully covered there is no card part, so the web service must stay untouched.
    expect(mockApi).not.toHaveBeenCalled();
    expect(screen.getByText('교환했어요')).toBeTruthy();
    // The minus here is the true minus sign U+2212 that minusPoints writes; a plain hyphen would
    // not match.
    expect(screen.getByText('−6,900P · 남은 포인트 0P')).toBeTruthy();
  });

  // Price 1,000 with 600 points would leave 400 for the card, below its minimum. The card part is
  // raised to 1,000 and the points used drop to 0, hence "−0P" and the note about keeping points.
  it('starts the card part for a short product and keeps 1,000 won at least on the card', async () => {
    mockApi.mockResolvedValue({ ok: true, pay_id: 'pay1', pay_url: 'http://127.0.0.1/pay/pay1' });
    await render(
      <WithOwner value={ownerValue()}>
        <Flow mall={mallOf({ products: [product({ price: 1000 })], orders: [], goal: null, points: 600 })} id="p1" />
      </WithOwner>,
    );
    await fireEvent.press(screen.getByText('열기'));
    await fireEvent.press(screen.getByText('구매하기'));
    expect(screen.getByText('−0P')).toBeTruthy();
    expect(screen.getByText(/\(카드는 1,000원부터라 포인트를 조금 남겨요\)/)).toBeTruthy();
    await fireEvent.press(screen.getByText('1,000원 결제하고 교환'));
    // The request names the product and no amounts, so the split shown on the device is not part
    // of what is sent.
    expect(mockApi).toHaveBeenCalledWith('/api/mall/pay', { product: 'p1', vehicle: null, receive: null });
  });
});
