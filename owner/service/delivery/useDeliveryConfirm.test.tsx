/*
 * Runs the hook with the feedback module and the web-service call mocked, so each test reads what
 * the owner would be asked and told. With payment left, confirmDelivery must lead to onNeedPay and
 * show no result; with none left, it must reload both data sources and show the closing result.
 * The setup helper merges each case's payment fields over a fully paid default.
 */
import { act, renderHook } from '@testing-library/react-native';

// The mocked sheet answers yes at once and does not run the `action` it is given, so these tests
// exercise the steps around the server call.
jest.mock('../../../ui/feedback', () => ({ appConfirm: jest.fn(async () => true), appResult: jest.fn() }));
jest.mock('./confirmDelivery', () => ({ confirmDeliveryCall: jest.fn(async () => null) }));

const feedback = jest.requireMock('../../../ui/feedback') as { appConfirm: jest.Mock; appResult: jest.Mock };
const { useDeliveryConfirm } = require('./useDeliveryConfirm') as typeof import('./useDeliveryConfirm');
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');

const PAY = { needsPayment: false, status: 'approved', remaining: 0, paidSum: 110_000, estAmount: 110_000, paymentDone: true, payMethodLabel: '앱 결제' };

async function setup(pay: object, reviews: object[] = []) {
  const input = {
    data: { ...emptyOwnerData(), reviews } as never,
    order: { id: 'o1', vehicle_id: 'v1', title: '정기점검' },
    vehicle: { plate_no: '34나5678' },
    pay: { ...PAY, ...pay },
    onNeedPay: jest.fn(),
    onWriteReview: jest.fn(),
    refetch: jest.fn(),
    econReload: jest.fn(),
  };
  return { input, hook: await renderHook(() => useDeliveryConfirm(input)) };
}

// Clearing drops the recorded calls but keeps the mocked answers, so `calls[0]` below belongs to
// the running test.
beforeEach(() => {
  feedback.appConfirm.mockClear();
  feedback.appResult.mockClear();
});

// The last column is the flag onNeedPay receives: true when the estimate still awaits approval. A
// partly paid order (60,000 of 110,000) reads as a remaining balance of 50,000원.
it.each([
  [{ needsPayment: true, status: 'sent', remaining: 110_000, paidSum: 0 }, '견적서를 승인하고 110,000원 결제를 마치면 차량을 인수하실 수 있어요.', '견적서 보기', true],
  [{ needsPayment: true, status: 'accepted', remaining: 50_000, paidSum: 60_000 }, '잔액 50,000원 결제를 마치면 차량을 인수하실 수 있어요.', '50,000원 결제하기', false],
])('asks to pay first %#', async (pay, body, confirm, sent) => {
  const { input, hook } = await setup(pay);
  await act(async () => {
    await hook.result.current.confirmDelivery();
  });
  expect(feedback.appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '결제가 남아 있어요', body, confirm }));
  expect(input.onNeedPay).toHaveBeenCalledWith(sent);
  expect(feedback.appResult).not.toHaveBeenCalled();
});

it('hands over with a held confirmation, reloads and offers the lounge to a reviewed order', async () => {
  const { input, hook } = await setup({}, [{ id: 'r1', order_id: 'o1' }]);
  await act(async () => {
    await hook.result.current.confirmDelivery();
  });
  expect(feedback.appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '차량 인수 확인', hold: true, confirm: '1초 눌러 인수 확인', body: '34나 5678 · 정기점검' }));
  expect(input.refetch).toHaveBeenCalled();
  expect(input.econReload).toHaveBeenCalled();
  const result = feedback.appResult.mock.calls[0][0];
  expect(result.title).toBe('인수 완료 · 안전 운행하세요');
  expect(result.primary).toEqual({ label: '홈으로' });
  // Pressed by hand because the mocked result draws no buttons; the order id must arrive without
  // the caller passing it.
  result.secondary.onPress();
  expect(input.onWriteReview).toHaveBeenCalledWith('o1');
});
