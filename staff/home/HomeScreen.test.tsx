/*
 * Renders the whole home screen over one fixed set of rows and checks what a member sees and which
 * callback each tap reaches. The clock is pinned 20 seconds before midnight in Seoul, so the
 * change of day can be tested by advancing timers. Order actions are mocked, and the attendance
 * card is a stub that records its props. The show helper mounts the screen inside the home tab's
 * context and returns the callback mocks the tests assert on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { TabKeyContext, emitTabReselect } from '../../ui/tabs/tabReselect';
import { booking, customer, liveData, notice, order, orderPart, part, profile, vehicle } from '../__tests__/boardRows';
import type { LiveData } from '../live';
import { HomeScreen, type AttendanceCardProps } from './HomeScreen';

// Jest lifts this call above the imports, so HomeScreen already gets the mocks when it loads and
// no real order action runs.
jest.mock('../live/orderActions', () => ({ resumeOrder: jest.fn(), startOrder: jest.fn() }));
/**
 * Fetches the same mock object the screen uses, so a test can set what startOrder resolves to and
 * read its calls.
 */
const ops = jest.requireMock('../live/orderActions') as { startOrder: jest.Mock };

// 23:59:40 on Monday 2 March 2026 in Seoul.
const NOW = Date.parse('2026-03-02T14:59:40.000Z');

// The clock starts at NOW for each test, while nextTick and queueMicrotask stay real so that
// awaited work can still settle. mockReset drops the calls and also the resolved value set by an
// earlier test.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  ops.startOrder.mockReset();
});
// Puts the real timers back, so a fake clock does not outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * This member is not among DATA's profiles; the screen receives them through the me prop.
 */
const me = profile({ id: 'me', name: '김정비' });
/**
 * Each car covers one case: v1 stands in B2 with the member's own order, v2 in B3 with a
 * colleague's urgent one, v3 is booked for today without an order, and v4 has the member's order
 * locked by a booking. Tests refer to these ids, so a changed row can break several of them.
 */
const DATA = liveData({
  customers: [customer({ id: 'c1', name: '이서연', phone_normalized: '01098765432' })],
  profiles: [profile({ id: 'other', name: '이정비' })],
  vehicles: [
    vehicle({ id: 'v1', plate_no: '11바 2233', bay: 'B2', model_class: 'C-Class', model_name: 'C 200', customer_id: 'c1' }),
    vehicle({ id: 'v2', plate_no: '33아6677', bay: 'B3', model_class: 'EQE', model_name: 'EQE 350+' }),
    vehicle({ id: 'v3', plate_no: '78라1234', model_class: 'GLC', model_name: 'GLC 300', brand: 'bmw' }),
    vehicle({ id: 'v4', plate_no: '44자8899', model_name: 'GLA 250' }),
  ],
  orders: [
    order({ id: 'ready', vehicle_id: 'v1', engineer_id: 'me', title: '하체 점검', scheduled_at: '2026-03-02T00:00:00Z' }),
    order({ id: 'urgent', vehicle_id: 'v2', engineer_id: 'other', priority: 'urgent', title: '냉각 점검' }),
    order({ id: 'later', vehicle_id: 'v4', engineer_id: 'me', title: '엔진오일 교환' }),
  ],
  bookings: [
    booking({ id: 'b-today', vehicle_id: 'v3', scheduled_at: '2026-03-02T05:00:00Z' }),
    // 00:30 on the 3rd in Seoul: locks "later" until then.
    booking({ id: 'b-later', vehicle_id: 'v4', order_id: 'later', scheduled_at: '2026-03-02T15:30:00Z' }),
  ],
  notices: [notice({ id: 'n1', title: '리프트 B4 점검 중', level: 'urgent', targets: ['engineer_app'] })],
});

/**
 * Draws nothing, so its text cannot disturb the assertions. Its calls are not reset in this file
 * and pile up from test to test.
 */
const Attendance = jest.fn((_props: AttendanceCardProps) => null);

/**
 * Given props are spread after the defaults and win over them. The returned handlers are still the
 * default mocks, so a test that passes its own refetch must assert on its own.
 */
async function show(props: Partial<Parameters<typeof HomeScreen>[0]> = {}, data: LiveData = DATA) {
  const handlers = {
    onOpenOrder: jest.fn(),
    onViewOrder: jest.fn(),
    onOpenSchedule: jest.fn(),
    onOpenLookup: jest.fn(),
    refetch: jest.fn(async () => undefined),
  };
  // The context value 'home' is the key that emitTabReselect('home') addresses in the refresh
  // test.
  const view = await render(
    <TabKeyContext value="home">
      <HomeScreen data={data} me={me} stale={false} AttendanceCard={Attendance} {...handlers} {...props} />
    </TabKeyContext>,
  );
  return { ...handlers, view };
}

/**
 * Reads the latest call because earlier renders and tests leave theirs in the mock. It needs at
 * least one render before it, or there is no call to read.
 */
const lastAttendance = () => Attendance.mock.calls[Attendance.mock.calls.length - 1]![0];

describe('HomeScreen', () => {
  // From 23:59:40, 30 seconds lead to 00:00:10 on 3 March, so a single step crosses midnight.
  it('greets with the Seoul date, opens the schedule, and moves to the new day within 30 s of midnight', async () => {
    const h = await show();
    expect(screen.getByTestId('home.name')).toHaveTextContent('김정비님');
    expect(screen.getByTestId('home.date')).toHaveTextContent('3월 2일 월요일 ›');
    expect(screen.getByTestId('home.locked.later')).toBeTruthy();
    // The row's id is the booking id with 'b-' in front, hence the doubled prefix.
    expect(screen.getByTestId('home.today.b-b-today')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('스케줄 열기'));
    expect(h.onOpenSchedule).toHaveBeenCalledTimes(1);

    // The tick changes state inside the screen, so it runs in act to have the new day rendered
    // before the next check.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(screen.getByTestId('home.date')).toHaveTextContent('3월 3일 화요일 ›');
    // The booked day has come: the locked order is an assignment now, and it is on today's list.
    expect(screen.queryByTestId('home.locked.later')).toBeNull();
    // The booking is for 00:30 and the clock shows 00:00:10, so it is the day that unlocks the
    // order, not the hour.
    expect(screen.getByTestId('home.task.later')).toBeTruthy();
    expect(screen.getByTestId('home.today.b-b-later')).toBeTruthy();
    expect(screen.queryByTestId('home.today.b-b-today')).toBeNull();
  });

  it('says a locked order opens on its day and does not open it', async () => {
    const h = await show();
    // The text of all nested elements is joined without spaces, so plate, badge and meta line run
    // together here.
    expect(screen.getByTestId('home.locked.later')).toHaveTextContent('44자8899잠김GLA 250 · 3월 3일 입고 예약 — 예약일에 「내 배정」으로 이동');
    await fireEvent.press(screen.getByTestId('home.locked.later'));
    // The toast is read from the feedback store, as the screen under test does not draw it.
    expect(getFeedbackState().toast).toMatchObject({ text: '3/3 배정 — 그날 열림', tone: 'warn' });
    expect(h.onOpenOrder).not.toHaveBeenCalled();
    expect(h.onViewOrder).not.toHaveBeenCalled();
  });

  // Neither job gets the invitation or the start button, yet the card stays visible and a tap
  // opens it for viewing.
  it.each(['finance', 'marketing'])('does not ask a %s member to start an urgent car', async (job) => {
    const h = await show({ me: profile({ id: 'me', name: '김정비', job }) });
    expect(screen.queryByTestId('home.task.urgent.urgent')).toBeNull();
    expect(screen.queryByTestId('home.task.urgent.start')).toBeNull();
    await fireEvent.press(screen.getByTestId('home.task.urgent'));
    expect(h.onViewOrder).toHaveBeenCalledWith('urgent');
  });

  it('opens an urgent order of someone else for work with its red start, and for viewing once it is started', async () => {
    // Must be set before the press: after the reset in beforeEach the mock would return undefined,
    // not a result with ok.
    ops.startOrder.mockResolvedValue({ ok: true, alreadyStarted: false, joined: true });
    const h = await show();
    // Anchored at the start so that the urgent badge must follow the plate directly, with no
    // status badge between.
    expect(screen.getByTestId('home.task.urgent')).toHaveTextContent(/^33아6677긴급/);
    expect(screen.getByTestId('home.task.urgent.urgent')).toHaveTextContent('긴급 차량 — 전 엔지니어 공개 · 시작하면 보조 담당으로 등록');
    await fireEvent.press(screen.getByLabelText('33아6677 작업 시작'));
    // The order goes in whole and the member by id; the order opens for work after the start
    // succeeds.
    expect(ops.startOrder).toHaveBeenCalledWith(expect.objectContaining({ id: 'urgent' }), 'me');
    expect(h.onOpenOrder).toHaveBeenCalledWith('urgent');

    // Copies the data with only started_at changed on the urgent order, leaving the shared DATA as
    // it was for later tests.
    const started = liveData({
      ...DATA,
      orders: DATA.orders.map((o) => (o.id === 'urgent' ? { ...o, started_at: '2026-03-02T14:00:00Z' } : o)),
    });
    // Rerenders the mounted screen with the same mocks, as when fresh data arrives, so it is the
    // start time alone that takes the button away.
    await h.view.rerender(
      <TabKeyContext value="home">
        <HomeScreen data={started} me={me} stale={false} AttendanceCard={Attendance} {...h} />
      </TabKeyContext>,
    );
    expect(screen.queryByLabelText('33아6677 작업 시작')).toBeNull();
    await fireEvent.press(screen.getByTestId('home.task.urgent'));
    expect(h.onViewOrder).toHaveBeenCalledWith('urgent');
  });

  // The override removes the right although the job is engineer, which shows that the job alone
  // does not decide.
  it('opens everything for viewing and offers no start to an account that may not work orders', async () => {
    const h = await show({ me: profile({ id: 'me', job: 'engineer', cap_overrides: { 'orders.work': false } }) });
    expect(screen.queryByText('시작')).toBeNull();
    await fireEvent.press(screen.getByTestId('home.task.ready'));
    await fireEvent.press(screen.getByTestId('home.bay.B2'));
    // The same order is viewed twice, once from its assignment card and once from bay B2, so both
    // routes respect the missing right.
    expect(h.onViewOrder.mock.calls).toEqual([['ready'], ['ready']]);
    expect(screen.queryByText('내 차')).toBeNull();
    expect(h.onOpenOrder).not.toHaveBeenCalled();
  });

  it('shows the bays, the running order handed to the attendance card, and the notices', async () => {
    await show();
    expect(screen.getByTestId('home.bay.B2')).toHaveTextContent('BAY 2작업 시작 가능11바 2233내 차');
    expect(screen.getByTestId('home.bay.B3')).toHaveTextContent('BAY 3작업 시작 가능33아6677이정비 · EQE 350+');
    expect(screen.getByTestId('home.bay.B4')).toHaveTextContent('BAY 4비어 있음');
    expect(screen.getByText('리프트 B4 점검 중')).toBeTruthy();
    // No order in DATA has been started, so current is null, and the epoch is 0 until a refresh.
    expect(lastAttendance()).toEqual({ profileId: 'me', current: null, refreshEpoch: 0 });
  });

  it('searches on submission only; a car without an open order goes to the lookup by its plate', async () => {
    const h = await show();
    await fireEvent.press(screen.getByLabelText('차량 검색'));
    await fireEvent.changeText(screen.getByTestId('home.search.input'), 'glc');
    // Typing alone gives nothing; the results come with submitEditing on the next step.
    expect(screen.queryByTestId('home.results')).toBeNull();
    await fireEvent(screen.getByTestId('home.search.input'), 'submitEditing');
    expect(screen.getByTestId('home.results.count')).toHaveTextContent('결과 1건');
    // The lower-case 'glc' found 'GLC 300', so case does not matter. The brand badge and the
    // lookup hint are part of the joined text.
    expect(screen.getByTestId('home.result.v3')).toHaveTextContent('78라1234오더 대기BMW조회 ›GLC 300고객 정보 없음 · 진행 오더 없음 — 조회로');
    await fireEvent.press(screen.getByTestId('home.result.v3'));
    expect(h.onOpenLookup).toHaveBeenCalledWith('78라1234');

    // Typed without the space that the plate 11바 2233 contains, so this also checks that spacing
    // does not hinder a match.
    await fireEvent.changeText(screen.getByTestId('home.search.input'), '11바2');
    await fireEvent.press(screen.getByTestId('home.search.submit'));
    await fireEvent.press(screen.getByTestId('home.result.v1'));
    expect(h.onOpenOrder).toHaveBeenCalledWith('ready');

    // A blank text removes the results at once.
    await fireEvent.changeText(screen.getByTestId('home.search.input'), '  ');
    expect(screen.queryByTestId('home.results')).toBeNull();
  });

  // The digits end the customer's phone number, which the home search does not match, so the text
  // falls through to the lookup with its space intact.
  it('hands an unmatched text, as typed, to the lookup, and closing the panel forgets it', async () => {
    const h = await show();
    await fireEvent.press(screen.getByLabelText('차량 검색'));
    await fireEvent.changeText(screen.getByTestId('home.search.input'), ' 5432');
    await fireEvent.press(screen.getByTestId('home.search.submit'));
    expect(screen.getByText('검색 결과 없음')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home.search.lookup'));
    expect(h.onOpenLookup).toHaveBeenCalledWith(' 5432');

    // Closing and reopening mounts a new panel, so the field is empty and the earlier message is
    // gone.
    await fireEvent.press(screen.getByLabelText('검색 닫기'));
    await fireEvent.press(screen.getByLabelText('차량 검색'));
    expect(screen.getByTestId('home.search.input').props.value).toBe('');
    expect(screen.queryByText('검색 결과 없음')).toBeNull();
  });

  it('shows parts staff the waiting parts (eight of them), the stock warning and the scanner', async () => {
    const onGoParts = jest.fn();
    // Ten waiting parts exceed the eight rows shown, while the heading still counts all ten. Only
    // the part with stock 0 raises the warning; the one with 4 does not. The hour is built as T0
    // plus the index, which gives valid times only up to index 9.
    const data = liveData({
      ...DATA,
      parts: [part({ id: 'pad', stock: 0 }), part({ id: 'filter', stock: 4 })],
      orderParts: Array.from({ length: 10 }, (_, i) => orderPart({ id: `w${i}`, order_id: 'ready', part_id: 'pad', created_at: `2026-03-02T0${i}:00:00Z` })),
    });
    await show({ me: profile({ id: 'me', job: 'parts' }), onGoParts }, data);
    expect(screen.getByText('부품 대기 오더 10건')).toBeTruthy();
    expect(screen.getAllByTestId(/^home\.parts\.row\./)).toHaveLength(8);
    expect(screen.getByTestId('home.parts.stock')).toHaveTextContent('재고 경고 1종');
    await fireEvent.press(screen.getByLabelText('부품 스캐너 열기'));
    expect(onGoParts).toHaveBeenCalledTimes(1);
  });

  // The admin role outweighs the parts job here, even though onGoParts is supplied.
  it('shows no parts section to the workshop head whose job is parts', async () => {
    await show({ me: profile({ id: 'me', role: 'admin', job: 'parts' }), onGoParts: jest.fn() });
    expect(screen.queryByTestId('home.parts')).toBeNull();
  });

  // The refetch promise is left pending on purpose, so the epoch is seen to rise before the reload
  // has finished. Each call overwrites finish, which in the end settles only the latest promise.
  it('refreshes on a pull or a re-tap at the top, raising the epoch the attendance card reloads on', async () => {
    let finish = () => undefined as void;
    const refetch = jest.fn(() => new Promise<void>((r) => (finish = r)));
    await show({ refetch });
    await act(async () => emitTabReselect('home'));
    expect(lastAttendance().refreshEpoch).toBe(1);
    // The second re-tap comes while the first reload is still pending and must start another one.
    await act(async () => emitTabReselect('home'));
    expect(refetch).toHaveBeenCalledTimes(2);
    expect(lastAttendance().refreshEpoch).toBe(2);
    // Settled inside act, so whatever the screen updates on completion is handled before the test
    // ends.
    await act(async () => finish());
  });

  // Both flags are set together, so the stale line must stay usable during a load.
  it('shows placeholders while loading, and the stale line retries', async () => {
    const h = await show({ loading: true, stale: true });
    expect(screen.getByLabelText('불러오는 중')).toBeTruthy();
    expect(screen.queryByTestId('home.tasks')).toBeNull();
    await fireEvent.press(screen.getByTestId('home.stale'));
    expect(h.refetch).toHaveBeenCalledTimes(1);
  });

  // Both rows point to a car id that does not exist. The assignment shows '?' for its plate and
  // the schedule row '-', with 05:00 UTC read as 14:00 in Seoul. An order without a known car
  // occupies no bay, so B1 stays empty.
  it('keeps rows whose car or customer is missing', async () => {
    await show(
      {},
      liveData({ orders: [order({ id: 'lost', vehicle_id: 'gone', engineer_id: 'me' })], bookings: [booking({ id: 'b', vehicle_id: 'gone', scheduled_at: '2026-03-02T05:00:00Z' })] }),
    );
    expect(screen.getByTestId('home.task.lost')).toHaveTextContent(/^\?시작 가능/);
    expect(screen.getByTestId('home.today.b-b')).toHaveTextContent('14:00-방문 예약');
    expect(screen.getByTestId('home.bay.B1')).toHaveTextContent('BAY 1비어 있음');
  });
});
