/*
 * Renders the owner estimate screen over hand-built owner data and checks what the owner reads and
 * which toasts fire. The fixtures form one completed, undelivered order with an accepted estimate,
 * so the payment rows passed to screenOf decide whether it shows as payable or paid. The backend,
 * print and toast modules are mocked before the screen is required, and the toast mock is shared,
 * so its calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

jest.mock('../../../backend/client', () => ({
  supabase: {
    rpc: jest.fn(async () => ({ error: null })),
    // Each filter call returns the same object, so a select/eq chain of any length ends in
    // maybeSingle, which resolves to no row and no error.
    from: () => {
      const q = { select: () => q, eq: () => q, maybeSingle: async () => ({ data: null, error: null }) };
      return q;
    },
  },
}));
jest.mock('../../../platform/print', () => {
  const { fakePrint } = jest.requireActual('../../../platform/print/fake');
  return { print: fakePrint(false) };
});
jest.mock('../../../ui/feedback', () => ({ ...jest.requireActual('../../../ui/feedback'), appToast: jest.fn() }));

const feedback = jest.requireMock('../../../ui/feedback') as { appToast: jest.Mock };
const { OwnerEstimateScreen } = require('./OwnerEstimateScreen') as typeof import('./OwnerEstimateScreen');
const { ownerValue, WithOwner } = require('../testing/ownerCtx') as typeof import('../testing/ownerCtx');
const { emptyOwnerData } = require('../../shell/ownerData') as typeof import('../../shell/ownerData');

const ORDER = { id: 'o1', vehicle_id: 'v1', title: '정기점검', completed_at: '2026-05-01T03:00:00Z', delivered_at: null, created_at: '2026-05-01T00:00:00Z' };
const ESTIMATE = { id: 'e1', order_id: 'o1', status: 'accepted', version: 1, labor: 0, discount: 0, pay_method: 'card', fee_per_payment: false, created_at: '2026-05-01T01:00:00Z' };
/**
 * The 100,000 of labour appears on the pay button as 110,000원, which is the amount PAID covers in
 * full.
 */
const ITEM = { id: 'i1', estimate_id: 'e1', sort: 0, kind: 'work', name: '정기점검', qty: 1, unit_price: 0, labor: 100_000, paint: 0, optional: false, declined: false };
const PAID = { id: 'p1', order_id: 'o1', status: 'paid', method: 'card', amount: 110_000, card_fee: 0, pg_provider: 'mock', created_at: '2026-05-01T04:00:00Z' };

const dataWith = (payments: object[]) => ({
  ...emptyOwnerData(),
  orders: [ORDER],
  vehicles: [{ id: 'v1', plate_no: '34나5678', model_class: 'GLC', model_name: 'GLC 300' }],
  estimates: [ESTIMATE],
  estimateItems: [ITEM],
  payments,
}) as never;

const screenOf = (payments: object[]) => (
  <WithOwner value={ownerValue({ data: dataWith(payments) })}>
    <OwnerEstimateScreen orderId="o1" target="estimate" onBack={jest.fn()} />
  </WithOwner>
);

beforeEach(() => feedback.appToast.mockClear());

// Rerendering keeps the mounted screen and its refs, so the second paid rerender must stay silent.
// The later render mounts a new screen with the payment already in its data, where nothing has
// changed to announce.
it('announces a payment once, when the data first shows it, and not on a paid order', async () => {
  const view = await render(screenOf([]));
  expect(screen.getByText('110,000원 결제하기')).toBeTruthy();
  await act(async () => view.rerender(screenOf([PAID])));
  expect(screen.getByText('결제 완료 · 감사해요')).toBeTruthy();
  await act(async () => view.rerender(screenOf([PAID])));
  expect(feedback.appToast.mock.calls.filter(([t]) => t === '결제가 완료됐어요 · 감사해요')).toHaveLength(1);

  feedback.appToast.mockClear();
  await render(screenOf([PAID]));
  expect(feedback.appToast).not.toHaveBeenCalledWith('결제가 완료됐어요 · 감사해요', expect.anything());
});

it('says so when the PDF cannot be shared here', async () => {
  await render(screenOf([]));
  await fireEvent.press(screen.getByTestId('owner.estimate.pdf'));
  expect(feedback.appToast).toHaveBeenCalledWith('이 기기에서는 PDF를 바로 보낼 수 없어요 — 견적서는 정비소에서도 받으실 수 있어요', { tone: 'warn' });
});

// No order matches the id here, so the screen must fall back to its empty state.
it('shows the empty state for an order it does not hold', async () => {
  await render(
    <WithOwner value={ownerValue()}>
      <OwnerEstimateScreen orderId="nope" target="estimate" onBack={jest.fn()} />
    </WithOwner>,
  );
  expect(screen.getByText('견적서를 찾지 못했어요')).toBeTruthy();
});
