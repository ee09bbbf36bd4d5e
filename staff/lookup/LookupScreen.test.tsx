/*
 * Renders the lookup inside a real swipe-back frame, over one fixed set of customers, cars and
 * orders, and drives it by typing, pressing and going back. The new-order sheet is a mock
 * component whose received props the tests read and call, and dialling is mocked as well. Each
 * test picks its situation through the query, since the plates, the owner and the phone number
 * lead to different numbers of hits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { leaveTopScreen } from '../../ui/frames/ScreenStack';
import { SwipeBack } from '../../ui/frames/SwipeBack';
import { customer, liveData, order, profile, vehicle } from '../__tests__/boardRows';
import { LookupScreen, type QuickOrderSheetProps } from './LookupScreen';

jest.mock('../../platform/phone', () => ({ dialPhone: jest.fn(async () => true) }));
const phone = jest.requireMock('../../platform/phone') as { dialPhone: jest.Mock };

beforeEach(() => {
  // Pins the clock for everything on screen that depends on today. `nextTick` and `queueMicrotask`
  // stay real, so work queued on them runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: Date.parse('2026-03-02T03:00:00.000Z') });
  phone.dialPhone.mockClear();
  Sheet.mockClear();
});
afterEach(() => jest.useRealTimers());

const manager = profile({ id: 'me', job: 'manager' });
/**
 * c1 owns three cars, one of them sold, and c2 has a phone entry without digits. The orders of v2
 * are listed out of date order, so a newest-first history has to come from sorting.
 */
const DATA = liveData({
  customers: [
    customer({ id: 'c1', name: '김민준', phone_normalized: '01012345678' }),
    customer({ id: 'c2', name: '박지훈', phone_normalized: '-' }),
  ],
  vehicles: [
    vehicle({ id: 'v1', plate_no: '12가3456', customer_id: 'c1', model_name: 'E 300', model_class: 'E-Class', model_year: 2022, mileage_km: 42100 }),
    vehicle({ id: 'v2', plate_no: '34나5678', customer_id: 'c1', model_name: 'GLC 300', model_class: 'GLC' }),
    vehicle({ id: 'v3', plate_no: '56다7890', customer_id: 'c1', sold_at: '2026-01-01T00:00:00Z' }),
    vehicle({ id: 'v4', plate_no: '78라1234', customer_id: 'c2', model_name: 'A 220' }),
    vehicle({ id: 'v5', plate_no: '90마5678', brand: 'bmw' }),
  ],
  orders: [
    order({ id: 'mine', vehicle_id: 'v2', engineer_id: 'me', title: '정기점검', created_at: '2026-03-01T00:00:00Z' }),
    order({ id: 'old', vehicle_id: 'v2', engineer_id: 'me', title: '타이어 교체', created_at: '2026-01-01T00:00:00Z', delivered_at: '2026-01-02T00:00:00Z' }),
    order({ id: 'theirs', vehicle_id: 'v2', engineer_id: 'x', title: '에어컨 필터', created_at: '2026-02-01T00:00:00Z' }),
  ],
});

/**
 * Being a mock function, the component records the props of each render while drawing just a
 * marker view.
 */
const Sheet = jest.fn((_p: QuickOrderSheetProps) => <View testID="sheet" />);
/**
 * Reads the props of the latest render, so the sheet must have been shown in the current test;
 * `beforeEach` clears earlier renders.
 */
const lastSheet = () => Sheet.mock.calls[Sheet.mock.calls.length - 1]![0];

/**
 * `props` is spread last and overrides the handlers on the screen, but the returned mocks stay the
 * original ones. A test that passes its own `onOpenOrder` can't watch it through the result.
 */
async function show(props: Partial<Parameters<typeof LookupScreen>[0]> = {}) {
  const handlers = { onClose: jest.fn(), onViewOrder: jest.fn(), onOpenOrder: jest.fn() };
  await render(
    <SwipeBack onBack={() => handlers.onClose()} animateIn={false}>
      <LookupScreen data={DATA} me={manager} initialQuery="" QuickOrderSheet={Sheet} {...handlers} {...props} />
    </SwipeBack>,
  );
  return handlers;
}

/**
 * Typing alone changes no results; the press on submit is what runs the search.
 */
const search = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('lookup.input'), text);
  await fireEvent.press(screen.getByTestId('lookup.submit'));
};

/**
 * Leaves through the frame and not through the header button, then moves the fake clock on a
 * second so that timed steps of leaving finish before the checks.
 */
const back = async () => {
  await act(async () => {
    leaveTopScreen();
  });
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
};

describe('LookupScreen', () => {
  it('opens on the one car a plate matches, without a list, and offers a new order', async () => {
    // The space in the query is ignored, so it matches 78라1234 alone, and a single hit is shown as
    // a card straight away.
    const h = await show({ initialQuery: '78라 1234' });
    expect(screen.queryByTestId('lookup.results')).toBeNull();
    expect(screen.queryByTestId('lookup.backToList')).toBeNull();
    expect(screen.getByTestId('lookup.vehicle.v4')).toBeTruthy();
    expect(screen.getByText('정비 기록 없음')).toBeTruthy();
    expect(screen.getByText('「＋ 새 오더」로 첫 오더')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('lookup.newOrder'));
    expect(lastSheet().vehicle).toMatchObject({ id: 'v4', plate_no: '78라1234' });
    await act(async () => lastSheet().onCreated('new-order'));
    expect(h.onOpenOrder).toHaveBeenCalledWith('new-order');
    expect(screen.queryByTestId('sheet')).toBeNull();

    // With a single hit there is no list to return to, so the first back already closes.
    await back();
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  it('lists several cars of an owner; back returns to the list first, then closes', async () => {
    const h = await show();
    await search('김민준');
    expect(screen.getByTestId('lookup.results.count')).toHaveTextContent('결과 3대 — 하나를 고름');
    // Text content joins plate, model with owner, and chevron without separators. The row of v3
    // names no model, so 'E 300' comes from the `vehicle` helper.
    expect(screen.getByTestId('lookup.hit.v3')).toHaveTextContent('56다7890E 300 · 김민준›');
    await fireEvent.press(screen.getByTestId('lookup.hit.v2'));
    expect(screen.getByTestId('lookup.backToList')).toHaveTextContent('‹ 결과 3대로');
    expect(screen.getByText('정비 이력 3건')).toBeTruthy();

    await back();
    expect(h.onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('lookup.results')).toBeTruthy();
    await back();
    expect(h.onClose).toHaveBeenCalledTimes(1);
  });

  it('opens my open order for work and everything else for viewing, newest first', async () => {
    const h = await show({ initialQuery: '34나' });
    // The query returns matches in the order they are drawn, so this checks the sorting too.
    const rows = screen.getAllByTestId(/^lookup\.order\./).map((r) => r.props.testID);
    expect(rows).toEqual(['lookup.order.mine', 'lookup.order.theirs', 'lookup.order.old']);
    expect(screen.getByTestId('lookup.order.old')).toHaveTextContent('타이어 교체2026.01.02출고 완료›');
    await fireEvent.press(screen.getByTestId('lookup.order.mine'));
    await fireEvent.press(screen.getByTestId('lookup.order.theirs'));
    // This order is mine as well, but it has been delivered, so it opens for viewing.
    await fireEvent.press(screen.getByTestId('lookup.order.old'));
    expect(h.onOpenOrder.mock.calls).toEqual([['mine']]);
    expect(h.onViewOrder.mock.calls).toEqual([['theirs'], ['old']]);
  });

  // Creating needs both the right and a way to open the new order; each row takes one away and
  // keeps the other.
  it.each([
    ['an override that takes the right away', profile({ id: 'me', job: 'manager', cap_overrides: { 'orders.create': false } }), true],
    ['no work opener', manager, false],
  ])('offers no new order with %s', async (_name, me, withOpener) => {
    await show({ me, initialQuery: '78라', onOpenOrder: withOpener ? jest.fn() : undefined });
    expect(screen.queryByTestId('lookup.newOrder')).toBeNull();
    expect(screen.getByText('오더는 관리자·어드바이저가 만든다')).toBeTruthy();
  });

  it('offers no new order for a sold car', async () => {
    // The manager may create orders here, so the sale alone removes the button.
    await show({ initialQuery: '56다' });
    expect(screen.getByTestId('lookup.vehicle.v3')).toHaveTextContent(/매각/);
    expect(screen.queryByTestId('lookup.newOrder')).toBeNull();
  });

  it('dials the digits of the phone, and has no call button without any', async () => {
    await show({ initialQuery: '12가' });
    expect(screen.getByTestId('lookup.customer.phone')).toHaveTextContent('010-1234-5678');
    await fireEvent.press(screen.getByLabelText('전화 걸기'));
    expect(phone.dialPhone).toHaveBeenCalledWith('01012345678');

    // The stored phone of c2 is '-', which has no digits to dial, so the customer shows without a
    // call button.
    await search('78라');
    expect(screen.getByTestId('lookup.customer.name')).toHaveTextContent('박지훈');
    expect(screen.queryByLabelText('전화 걸기')).toBeNull();
  });

  it('shows the card of a car without a customer and with another brand', async () => {
    await show({ initialQuery: '90마' });
    expect(screen.getByTestId('lookup.vehicle.v5')).toHaveTextContent(/^90마5678BMW/);
    expect(screen.getByTestId('lookup.customer.name')).toHaveTextContent('미연결 차량');
    expect(screen.getByTestId('lookup.customer.phone')).toHaveTextContent('고객 연결은 웹 고객 메뉴');
  });

  it('finds by the end of a phone number, and a blank text finds nothing and hides the help', async () => {
    await show();
    expect(screen.getByText('실시간 데이터에서 찾음 — 서버 조회 없음')).toBeTruthy();
    // A full number matches by its ending, and its owner c1 brings in all three cars, the sold one
    // included.
    await search('010-1234-5678');
    expect(screen.getByTestId('lookup.results.count')).toHaveTextContent('결과 3대 — 하나를 고름');
    // Blanks count as a submitted text, so the empty state replaces the help line.
    await search('   ');
    expect(screen.getByText('일치하는 차량·고객 없음')).toBeTruthy();
    expect(screen.queryByText('실시간 데이터에서 찾음 — 서버 조회 없음')).toBeNull();
  });
});
