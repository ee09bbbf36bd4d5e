/*
 * Mounts the marketing shell with its real frame, routing and toasts, but with the feature screens
 * replaced by empty mocks. Since those mocks draw nothing, the tests read the props the shell last
 * passed them and call the callbacks among them, as the real screens would. Live data comes from a
 * mocked hook, notification taps from a fake event source and back presses from a captured
 * handler. Mount first: only then do the tap listener and the back handler exist.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { LiveDataState } from '../../staff/live';
import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { liveData, notice, order, profile, vehicle } from '../../staff/__tests__/liveRows';
import { MarketingShell } from './MarketingShell';

jest.mock('../../staff/live/useLiveData', () => ({ useLiveData: jest.fn() }));
// With the default sound InAppNotice shows no banner, so routing is exercised through taps alone.
jest.mock('../push/pushRegistration', () => ({ getCurrentPushSound: () => 'default' }));
// Keeps the listeners in a set so __tap can deliver a tap to whatever is mounted. lastTap gives
// null, so no test starts with a tap waiting to be routed.
jest.mock('../../platform/notifications/events', () => {
  const taps = new Set<(mockValue: unknown) => void>();
  return {
    __tap: (mockValue: unknown) => taps.forEach((l) => l(mockValue)),
    notificationEvents: {
      lastTap: async () => null,
      // The comma expression adds the listener and then returns the function that removes it.
      addTapListener: (l: (mockValue: unknown) => void) => (taps.add(l), () => taps.delete(l)),
      addReceivedListener: () => () => undefined,
    },
  };
});
jest.mock('../../chat/messenger/ZiReziRoot', () => ({ ZiReziRoot: jest.fn(() => null) }));
// A screen imported as a default export needs __esModule beside default, or the import would yield
// the wrapper object instead of the mock.
jest.mock('../../staff/intake/VehicleAddScreen', () => ({ __esModule: true, default: jest.fn(() => null) }));
jest.mock('../../staff/work/screen', () => ({ WorkScreen: jest.fn(() => null) }));
jest.mock('../../staff/schedule/ScheduleScreen', () => ({ __esModule: true, default: jest.fn(() => null) }));
jest.mock('../../staff/marketing/BookingCreateSheet', () => ({ __esModule: true, default: jest.fn(() => null) }));
jest.mock('../../staff/marketing/MarketingHomeScreen', () => ({ __esModule: true, default: jest.fn(() => null) }));

const mocks = {
  work: (jest.requireMock('../../staff/work/screen') as { WorkScreen: jest.Mock }).WorkScreen,
  schedule: (jest.requireMock('../../staff/schedule/ScheduleScreen') as { default: jest.Mock }).default,
  sheet: (jest.requireMock('../../staff/marketing/BookingCreateSheet') as { default: jest.Mock }).default,
  home: (jest.requireMock('../../staff/marketing/MarketingHomeScreen') as { default: jest.Mock }).default,
  chat: (jest.requireMock('../../chat/messenger/ZiReziRoot') as { ZiReziRoot: jest.Mock }).ZiReziRoot,
};
/**
 * The first argument of the latest call is the props of the latest render. It is undefined when
 * the screen has not rendered since its mock was last cleared.
 */
const lastProps = (c: jest.Mock) => c.mock.calls[c.mock.calls.length - 1]?.[0] as Record<string, unknown>;
const { useLiveData } = jest.requireMock('../../staff/live/useLiveData') as { useLiveData: jest.Mock };
const push = jest.requireMock('../../platform/notifications/events') as { __tap: (d: unknown) => void };
/**
 * Counts across the whole file, so tap ids run mk-tap-1, mk-tap-2 and on, and no test repeats an
 * id used by an earlier one.
 */
let tapCount = 0;

/**
 * Holds the handler registered last. remove does nothing, so the variable keeps its value until
 * another handler is registered.
 */
let backHandler: (() => boolean | null | undefined) | null = null;
beforeEach(() => {
  // nextTick and queueMicrotask stay real so that awaited work can finish while the timers stand
  // still until a test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // mockClear drops the recorded calls but keeps the implementation that returns null, which the
  // screens need in order to render.
  for (const m of Object.values(mocks)) m.mockClear();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    backHandler = h as () => boolean;
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const me = profile({ id: 'mk', job: 'marketing', name: '서홍보' });
/**
 * The order is assigned to the same id as the profile, so the read-only result below cannot come
 * from it being someone else's.
 */
const DATA = liveData({
  vehicles: [vehicle({ id: 'v1', plate_no: '22사4455' })],
  orders: [order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'mk' })],
  notices: [notice({ id: 'n1', title: '안전 교육 안내' })],
});
const live = (over: Partial<LiveDataState> = {}): LiveDataState => ({
  data: DATA,
  status: 'online',
  refetch: jest.fn(async () => undefined),
  loadFailure: null,
  stale: false,
  ...over,
});

/**
 * Advancing inside act lets timers due within the given time fire and their state updates reach
 * the screen.
 */
async function settle(ms = 1_000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/**
 * The hook's return value has to be set before rendering, because the shell reads live data in its
 * first render.
 */
async function mount(who = me, state = live()) {
  useLiveData.mockReturnValue(state);
  await render(<MarketingShell me={who} onLogout={jest.fn()} />);
  await settle();
}
const tap = (data: unknown) => act(async () => push.__tap({ id: `mk-tap-${++tapCount}`, data }));
const selected = (key: string) => screen.getByTestId(`tab.${key}`).props.accessibilityState?.selected;
/**
 * Opens an order the way the home screen does, by calling the callback it was last given.
 */
const openOrderFromHome = (id: string) => act(async () => (lastProps(mocks.home).onOpenOrder as (id: string) => void)(id));

describe('MarketingShell', () => {
  it('shows its four tabs and no current-work strip', async () => {
    await mount();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['홈', '예약', 'ZIRezi', 'MY']);
    expect(screen.queryByTestId('nowwork.strip')).toBeNull();
  });

  // Both cases open the same order; only the "orders.work" override turns readOnly from true to
  // false. Neither offers a next order.
  it.each([
    ['without an override', true, me],
    ['with "orders.work" granted', false, profile({ id: 'mk', job: 'marketing', cap_overrides: { 'orders.work': true } })],
  ])('%s an order opens read-only: %s', async (_name, readOnly, who) => {
    await mount(who);
    await openOrderFromHome('o1');
    expect(lastProps(mocks.work)).toMatchObject({ orderId: 'o1', readOnly });
    expect(lastProps(mocks.work).onOpenNext).toBeUndefined();
  });

  // Taking away the registration right must hide that one button and leave the new booking button
  // in place.
  it('offers "＋ 차량 등록" only to accounts that may register cars', async () => {
    await mount(profile({ id: 'mk', job: 'marketing', cap_overrides: { 'vehicles.register': false } }));
    await fireEvent.press(screen.getByTestId('tab.book'));
    expect(screen.queryByTestId('mk.book.register')).toBeNull();
    expect(screen.getByTestId('mk.book.new')).toBeTruthy();
  });

  // The clear between the two taps is what gives the last check its meaning: a single render of
  // the work screen after it would fail the test.
  it('a "booking" notification closes the open order and shows the book tab; "customer" changes nothing', async () => {
    await mount();
    await openOrderFromHome('o1');
    await tap({ kind: 'customer' });
    expect(mocks.work).toHaveBeenCalled();
    expect(selected('home')).toBe(true);
    mocks.work.mockClear();
    await tap({ kind: 'booking' });
    await settle();
    expect(selected('book')).toBe(true);
    expect(mocks.work).not.toHaveBeenCalled();
  });

  // The id is not in the data and the mocked refetch brings nothing new, so the order stays
  // missing. Starting from MY proves that the shell moved to home rather than simply staying
  // there.
  it('a notification for an order missing after one reload lands on home with the warning', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab.my'));
    await tap({ kind: 'order', order_id: 'nope' });
    await settle();
    expect(selected('home')).toBe(true);
    expect(getFeedbackState().toast?.text).toBe('오더를 찾을 수 없음 — 홈에서 확인');
  });

  // onDone is fetched before the clear, since lastProps has nothing to read afterwards. Booking b9
  // becomes row 'b-b9', and n is 1 because no focus was set before; a later one would get 2, so
  // pointing at the same row again still counts as a change.
  it('a saved booking closes the sheet, says so and points the schedule at its row', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab.book'));
    await fireEvent.press(screen.getByTestId('mk.book.new'));
    const onDone = lastProps(mocks.sheet).onDone as (c: unknown) => void;
    mocks.sheet.mockClear();
    await act(async () => onDone({ bookingId: 'b9', dateKey: '2027-03-08', label: '3/8(월) 15:00', plate: '22사4455', kind: 'pickup' }));
    expect(getFeedbackState().toast?.text).toBe('출고 예약 · 3/8(월) 15:00 · 22사4455');
    expect(lastProps(mocks.schedule).focus).toEqual({ date: '2027-03-08', rowId: 'b-b9', n: 1 });
    expect(mocks.sheet).not.toHaveBeenCalled();
    expect(lastProps(mocks.schedule).onViewOrder).toBeUndefined();
  });

  // Returning true means the press was handled; false lets the system leave the app. The clock is
  // not advanced between the second and third press, so the hint still counts. It is kept at
  // module level, which means a back press on home in another test could carry over.
  it('back: the book tab goes home, home shows the hint, a second press soon after leaves', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab.book'));
    let taken: boolean | null | undefined;
    await act(async () => {
      taken = backHandler?.();
    });
    expect(taken).toBe(true);
    expect(selected('home')).toBe(true);
    await act(async () => {
      taken = backHandler?.();
    });
    expect(taken).toBe(true);
    expect(getFeedbackState().toast?.text).toBe('한 번 더 누르면 앱 종료');
    await act(async () => {
      taken = backHandler?.();
    });
    expect(taken).toBe(false);
  });

  // The messenger gets rights only; undefined for data and onAddVehicle pins down that neither is
  // passed along.
  it('hands the messenger the consultation right and no live data or registration opener', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab.chat'));
    expect(lastProps(mocks.chat)).toMatchObject({ canConsult: true, isAdmin: false });
    expect(lastProps(mocks.chat).data).toBeUndefined();
    expect(lastProps(mocks.chat).onAddVehicle).toBeUndefined();
  });
});
