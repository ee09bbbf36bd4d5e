/*
 * Renders the payments screen inside a fake owner context and checks it through its visible texts
 * and accessibility labels. One data set, with a paid order this year, a paid one last year and an
 * unpaid estimate, serves the totals, filter and navigation cases. The clock is fixed before the
 * tests run, because the screen reads the current year itself. Navigation is checked through the
 * recorded calls and the onOpenOrder mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { emptyOwnerData } from '../../shell/ownerData';
import { ownerValue, WithOwner, type NavCall } from '../testing/ownerCtx';
import { OwnerPaymentsScreen } from './OwnerPaymentsScreen';

// A moment in mid-year, so "this year" is one year in every zone, whenever the test runs.
const NOW = Date.parse('2027-06-15T03:00:00Z');
/**
 * Gives 2027. The dates below are built from it, so they stay in step with NOW.
 */
const year = new Date(NOW).getUTCFullYear();
// advanceTimers lets the fake clock run on with real time, so code that waits on timers during a
// render does not hang.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
});
// Puts the real timers back, so nothing after this suite runs on the fixed clock.
afterAll(() => {
  jest.useRealTimers();
});
/**
 * Order o1 has two payments, 100,000 by card and 1,500 in points, and so one row of 101,500. Order
 * o3 has an accepted estimate and no payment, which makes it a row still to be paid. Customer c1
 * owns both cars, so the filter has something to choose between.
 */
const data = {
  ...emptyOwnerData(),
  vehicles: [{ id: 'v1', customer_id: 'c1', plate_no: '12가3456' }, { id: 'v2', customer_id: 'c1', plate_no: '34나5678' }],
  orders: [
    { id: 'o1', vehicle_id: 'v1', title: '타이어 교체', created_at: `${year}-01-02T00:00:00Z` },
    { id: 'o2', vehicle_id: 'v2', title: '엔진오일', created_at: `${year - 1}-05-01T00:00:00Z` },
    { id: 'o3', vehicle_id: 'v2', title: '정기점검', created_at: `${year}-01-01T00:00:00Z` },
  ],
  estimates: [{ id: 'e3', order_id: 'o3', status: 'accepted', created_at: `${year}-01-03T00:00:00Z`, discount: 0, labor: 0, pay_method: 'transfer', provisional: false }],
  estimateItems: [{ estimate_id: 'e3', kind: 'part', qty: 1, unit_price: 50000, labor: 0 }],
  payments: [
    { id: 'p1', order_id: 'o1', status: 'paid', method: 'card', amount: 100000, created_at: `${year}-01-05T00:00:00Z`, paid_at: `${year}-01-05T00:00:00Z` },
    { id: 'p2', order_id: 'o1', status: 'paid', method: 'points', amount: 1500, created_at: `${year}-01-05T00:00:01Z`, paid_at: `${year}-01-05T00:00:01Z` },
    { id: 'p3', order_id: 'o2', status: 'paid', method: 'card', amount: 70000, created_at: `${year - 1}-05-02T00:00:00Z`, paid_at: `${year - 1}-05-02T00:00:00Z` },
  ],
} as never;

/**
 * Hands back the onOpenOrder mock so that a test can check which order was opened. Pushed screens
 * are collected in the calls array the test passes in.
 */
async function mount(calls: NavCall[] = [], onOpenOrder = jest.fn()) {
  await render(
    <WithOwner value={ownerValue({ calls })}>
      <OwnerPaymentsScreen data={data} customer={{ id: 'c1' } as never} status="online" onBack={jest.fn()} onOpenOrder={onOpenOrder} />
    </WithOwner>,
  );
  return onOpenOrder;
}

describe('OwnerPaymentsScreen', () => {
  it('sums this year only and groups the rows by year', async () => {
    await mount();
    expect(screen.getByText(`${year}년 결제 합계`)).toBeTruthy();
    // Only o1 counts: o2 was paid the year before and o3 is not paid yet.
    expect(screen.getByText('정비 1회 · 포인트 1,500P 사용')).toBeTruthy();
    expect(screen.getByText(`${year - 1}년`)).toBeTruthy();
    expect(screen.getByLabelText('낸 돈 묶음')).toBeTruthy();
  });

  it('filters by car and recomputes the yearly card', async () => {
    await mount();
    await fireEvent.press(screen.getByText('34나 5678'));
    expect(screen.queryByText('타이어 교체')).toBeNull();
    // The second car has last year's payment and an open estimate, so its count for this year is
    // zero while its rows stay listed.
    expect(screen.getByText('정비 0회')).toBeTruthy();
  });

  it('opens a paid order\'s history and an accepted estimate\'s payment', async () => {
    const calls: NavCall[] = [];
    const onOpen = await mount(calls);
    await fireEvent.press(screen.getByLabelText(/^타이어 교체 101,500원 결제완료 · 앱/));
    expect(onOpen).toHaveBeenCalledWith('o1');
    // The accepted, non-provisional estimate goes to the payment target, not to the estimate
    // itself.
    await fireEvent.press(screen.getByLabelText(/^정비점검|^정기점검/));
    expect(calls).toEqual([['push', { screen: 'estimate', orderId: 'o3', target: 'payment' }]]);
  });

  it('shows the empty state, and nothing while loading', async () => {
    // The data is equally empty in both renders, so the status alone decides whether the empty
    // text appears.
    const { rerender } = await render(<WithOwner value={ownerValue()}><OwnerPaymentsScreen data={emptyOwnerData()} customer={{ id: 'c1' } as never} status="loading" onBack={jest.fn()} onOpenOrder={jest.fn()} /></WithOwner>);
    expect(screen.queryByText('아직 결제 내역이 없어요')).toBeNull();
    await rerender(<WithOwner value={ownerValue()}><OwnerPaymentsScreen data={emptyOwnerData()} customer={{ id: 'c1' } as never} status="online" onBack={jest.fn()} onOpenOrder={jest.fn()} /></WithOwner>);
    expect(screen.getByText('아직 결제 내역이 없어요')).toBeTruthy();
  });
});
