import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { LiveDataState } from '../../staff/live';
import { getFeedbackState, openBanner } from '../../ui/feedback/feedbackStore';
import { customer } from '../../staff/__tests__/boardRows';
import { liveData, notice, order, profile, vehicle } from '../../staff/__tests__/liveRows';
import { EngineerShell } from './EngineerShell';

jest.mock('../../staff/live/useLiveData', () => ({ useLiveData: jest.fn() }));
jest.mock('../../staff/live/orderActions', () => ({ resumeOrder: jest.fn(), startOrder: jest.fn() }));
jest.mock('../push/pushRegistration', () => ({ getCurrentPushSound: () => 'default' }));
jest.mock('../../platform/notifications/events', () => {
  // The listener sets live inside the factory, because a hoisted factory cannot reach ordinary
  // variables of the file. Tests get at them through __state and __tap.
  const taps = new Set<(mockValue: unknown) => void>();
  const received = new Set<(mockValue: unknown) => void>();
  const state = { launch: null as unknown };
  return {
    __state: state,
    __tap: (mockValue: unknown) => taps.forEach((l) => l(mockValue)),
    notificationEvents: {
      // The launch tap is read at the time of the call, so a value set before mount is seen.
      lastTap: async () => state.launch,
      // The comma expression adds the listener and then returns the function that removes it.
      addTapListener: (l: (mockValue: unknown) => void) => (taps.add(l), () => taps.delete(l)),
      addReceivedListener: (l: (mockValue: unknown) => void) => (received.add(l), () => received.delete(l)),
    },
  };
});

// Stand-ins that record what the shell hands them.
jest.mock('../permissions/PermissionGate', () => ({ PermissionGate: () => null }));
jest.mock('../../chat/messenger/ZiReziRoot', () => ({ ZiReziRoot: jest.fn(() => null) }));
jest.mock('../../staff/intake/VehicleAddScreen', () => ({ __esModule: true, default: jest.fn(() => null) }));
const { ZiReziRoot } = jest.requireMock('../../chat/messenger/ZiReziRoot') as { ZiReziRoot: jest.Mock };
const { default: VehicleAddScreen } = jest.requireMock('../../staff/intake/VehicleAddScreen') as { default: jest.Mock };
const lastProps = (c: jest.Mock) => c.mock.calls[c.mock.calls.length - 1]?.[0] as Record<string, unknown>;

const { useLiveData } = jest.requireMock('../../staff/live/useLiveData') as { useLiveData: jest.Mock };
const push = jest.requireMock('../../platform/notifications/events') as { __state: { launch: unknown }; __tap: (d: unknown) => void };
let tapCount = 0;

let backHandler: ((event: never) => boolean | null | undefined) | null = null;
beforeEach(() => {
  // Timers move only when settle advances them. nextTick and queueMicrotask stay real, so awaited
  // work can finish without a timer step.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  push.__state.launch = null;
  backHandler = null;
  // Keeps only the handler registered last, which is the one press calls. remove does nothing, so
  // beforeEach clears the variable.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, h) => {
    backHandler = h;
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const me = profile({ id: 'me' });
/**
 * Order "mine" is assigned to the signed-in profile and "theirs" to someone else, which decides
 * between the editable and the read-only work screen. Only v1 has a customer, so a phone number
 * can lead to that car alone.
 */
const DATA = liveData({
  customers: [customer({ id: 'c1', phone_normalized: '01055551234' })],
  vehicles: [vehicle({ id: 'v1', plate_no: '11바2233', customer_id: 'c1' }), vehicle({ id: 'v2', plate_no: '22사4455' })],
  orders: [order({ id: 'mine', vehicle_id: 'v1', engineer_id: 'me' }), order({ id: 'theirs', vehicle_id: 'v2', engineer_id: 'other' })],
  notices: [notice({ id: 'n1', title: '안전 교육 안내' })],
});

function live(over: Partial<LiveDataState> = {}): LiveDataState {
  // refetch resolves without changing the data, so an order missing before a reload is still
  // missing after it.
  return { data: DATA, status: 'online', refetch: jest.fn(async () => undefined), loadFailure: null, stale: false, ...over };
}

async function settle(ms = 1_000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function mount(state: LiveDataState = live(), who = me) {
  // The value holds for every later render too, until a test sets another one and rerenders.
  useLiveData.mockReturnValue(state);
  const view = await render(<EngineerShell me={who} onLogout={jest.fn()} />);
  await settle();
  return view;
}

/**
 * The count is never reset, so two taps with the same data still differ in their id.
 */
const tap = (data: unknown) => act(async () => push.__tap({ id: `tap-${++tapCount}`, data }));
const selected = (key: string) => screen.getByTestId(`tab.${key}`).props.accessibilityState?.selected;

/** The home search finds no car by phone digits and hands them to the lookup, which does. */
async function openLookup(text = '1234') {
  await fireEvent.press(screen.getByLabelText('차량 검색'));
  await fireEvent.changeText(screen.getByTestId('home.search.input'), text);
  await fireEvent.press(screen.getByTestId('home.search.submit'));
  // With the default "1234", neither plate (11바2233, 22사4455) matches, but the phone number
  // 01055551234 ends in it. The lookup can therefore show v1 through its customer.
  await fireEvent.press(screen.getByTestId('home.search.lookup'));
  await settle();
}

describe('tabs', () => {
  // Both accounts have the parts job; parts_menu: false alone takes away one tab and the scanner
  // on the home tab.
  it.each([
    ['with the parts menu', profile({ id: 'me', job: 'parts' }), 5, true],
    ['without it', profile({ id: 'me', job: 'parts', parts_menu: false }), 4, false],
  ])('an account %s gets %d tabs', async (_name, who, count, scanner) => {
    await mount(live(), who);
    expect(screen.getAllByRole('tab')).toHaveLength(count);
    expect(!!screen.queryByTestId('home.parts.scan')).toBe(scanner);
  });
});

describe('overlays', () => {
  it.each([
    ['with creating orders taken away', { 'orders.create': false }, false],
    ['without overrides', {}, true],
  ])('hands the lookup the whole profile: a manager %s is offered a new order: %s', async (_name, overrides, newOrder) => {
    await mount(live(), profile({ id: 'me', job: 'manager', cap_overrides: overrides }));
    await openLookup();
    // Finding the car first shows that the lookup has a result, so a missing new-order button
    // comes from the override and not from an empty list.
    expect(screen.getByTestId('lookup.vehicle.v1')).toBeTruthy();
    expect(!!screen.queryByTestId('lookup.newOrder')).toBe(newOrder);
  });

  it('hands the registration the whole profile, so a denial override holds', async () => {
    const denied = profile({ id: 'me', cap_overrides: { 'orders.work': false, 'orders.create': false } });
    await mount(live(), denied);
    await fireEvent.press(screen.getByTestId('tab.jobs'));
    await fireEvent.press(screen.getByTestId('jobs.add'));
    await settle();
    expect(lastProps(VehicleAddScreen).me).toMatchObject({ id: 'me', cap_overrides: { 'orders.create': false } });
  });
});

describe('notification routing', () => {
  it.each([
    ['mine', 'work.screen.editable'],
    ['theirs', 'work.screen.readonly'],
  ])('a cold-start tap on the order "%s" opens it once the first load ends', async (id, testID) => {
    push.__state.launch = { id: `launch-${id}`, data: { kind: 'order', order_id: id } };
    // The load is still running and holds no orders. Judged now, the order would look missing, so
    // nothing may open yet.
    const view = await mount(live({ status: 'loading', data: liveData() }));
    expect(screen.queryByTestId(/^work\.screen\./)).toBeNull();
    // The same mounted shell now sees the finished load, and the launch tap it has been holding is
    // carried out.
    useLiveData.mockReturnValue(live());
    await view.rerender(<EngineerShell me={me} onLogout={jest.fn()} />);
    await settle();
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('sends an order missing after one reload to the jobs tab with a warning', async () => {
    const state = live();
    await mount(state);
    await tap({ kind: 'order', order_id: 'gone' });
    await settle();
    // One reload is allowed for an order that may be newer than the held data; the exact count
    // guards against a loop of reloads.
    expect(state.refetch).toHaveBeenCalledTimes(1);
    expect(selected('jobs')).toBe(true);
    expect(getFeedbackState().toast).toMatchObject({ text: '오더를 찾을 수 없음 — 작업 탭에서 확인', tone: 'warn' });
  });

  it('opens the attendance history without a row for a leave push without an id', async () => {
    await mount();
    await tap({ kind: 'leave' });
    expect(selected('my')).toBe(true);
    expect(screen.getByTestId('hist.screen')).toBeTruthy();
  });

  it('opens the same room twice for two taps on one notification', async () => {
    await mount();
    await tap({ kind: 'zirezi', room_id: 'r1' });
    expect(selected('chat')).toBe(true);
    const first = lastProps(ZiReziRoot).initialRoomId;
    await tap({ kind: 'zirezi', room_id: 'r1' });
    const second = lastProps(ZiReziRoot).initialRoomId;
    expect(first).toMatch(/^r1#/);
    expect(second).toMatch(/^r1#/);
    // The room id carries a suffix after "#" that differs from tap to tap. With a bare "r1" both
    // times the prop would not change, and the messenger could not tell that a second tap had
    // come.
    expect(second).not.toBe(first);
  });

  it.each([
    ['booking', { kind: 'booking' }],
    ['order', { kind: 'order', order_id: 'mine' }],
  ])('leaves a busy registration open for a %s push', async (_name, data) => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab.jobs'));
    await fireEvent.press(screen.getByTestId('jobs.add'));
    await settle();
    const onBusyChange = lastProps(VehicleAddScreen).onBusyChange as (busy: boolean) => void;
    onBusyChange(true);
    await tap(data);
    await settle();
    expect(screen.getByText('차량 등록')).toBeTruthy();
  });

  it('closes an idle registration for an order push and opens the order', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('tab.jobs'));
    await fireEvent.press(screen.getByTestId('jobs.add'));
    await settle();
    // Nothing has called onBusyChange, so the registration counts as idle and may be closed.
    await tap({ kind: 'order', order_id: 'mine' });
    await settle();
    expect(screen.queryByText('차량 등록')).toBeNull();
    expect(screen.getByTestId('work.screen.editable')).toBeTruthy();
  });

  it('restarts an open schedule for a booking push', async () => {
    await mount();
    await fireEvent.press(screen.getByLabelText('스케줄 열기'));
    await settle();
    const before = screen.getByTestId('schedule.screen');
    await tap({ kind: 'booking' });
    await settle();
    // A different element object means the schedule was mounted afresh; left as it was, the query
    // would return the same one.
    expect(screen.getByTestId('schedule.screen')).not.toBe(before);
  });

  // Both ways in carry the same data and must end on the same page. The notice n1 is part of the
  // held data.
  it.each([
    ['in-app banner', async () => act(async () => openBanner({ id: 1, title: 't', body: 'b', data: { kind: 'notice', notice_id: 'n1' }, more: 0 }))],
    ['system notification', () => tap({ kind: 'notice', notice_id: 'n1' })],
  ])('opens a held notice from the %s', async (_name, send) => {
    await mount();
    await send();
    await settle();
    expect(screen.getByTestId('notice.page')).toBeTruthy();
    expect(screen.getByText('안전 교육 안내')).toBeTruthy();
  });

  it('goes to the home tab for a notice that is not held', async () => {
    await mount();
    // Starting from the jobs tab makes the selected home tab proof of a move, since home could
    // otherwise have been selected all along.
    await fireEvent.press(screen.getByTestId('tab.jobs'));
    await tap({ kind: 'notice', notice_id: 'nope' });
    expect(selected('home')).toBe(true);
    expect(screen.queryByTestId('notice.page')).toBeNull();
  });
});

describe('back button', () => {
  const press = async () => {
    let taken: boolean | null | undefined;
    await act(async () => {
      // The result is what Android would get: true means the press was dealt with, false lets the
      // system leave the app.
      taken = backHandler?.(undefined as never);
    });
    await settle();
    return taken;
  };

  it('leaves the work order before the lookup under it, then goes home, then hints and exits', async () => {
    await mount();
    await openLookup();
    // Switching tabs leaves the lookup open, so the work order opened from the jobs tab lies above
    // it.
    await fireEvent.press(screen.getByTestId('tab.jobs'));
    await fireEvent.press(screen.getByTestId('jobs.card.mine'));
    await settle();
    expect(screen.getByTestId(/^work\.screen\./)).toBeTruthy();

    expect(await press()).toBe(true);
    expect(screen.queryByTestId(/^work\.screen\./)).toBeNull();
    expect(screen.getByTestId('lookup.screen')).toBeTruthy();
    expect(await press()).toBe(true);
    expect(screen.queryByTestId('lookup.screen')).toBeNull();

    // No overlay is left, so this press leaves the jobs tab for home.
    expect(await press()).toBe(true);
    expect(selected('home')).toBe(true);

    expect(await press()).toBe(true);
    expect(getFeedbackState().toast?.text).toBe('한 번 더 누르면 앱 종료');
    // press settles for one second, so this one comes a second after the hint and still counts as
    // the second press.
    expect(await press()).toBe(false);
    await settle(2_000);
    // Three seconds have passed since the exit press, two from settle and one from press itself.
    // The wait has run out, so the press is taken again instead of leaving the app.
    expect(await press()).toBe(true);
  });
});
