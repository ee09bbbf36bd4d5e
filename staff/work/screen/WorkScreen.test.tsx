/*
 * Mounts the whole work screen on made-up live data, with the server actions, device features and
 * web view replaced by mocks, and drives it by presses as a user would. Each test builds a
 * snapshot, mounts it with fake writes, presses through the steps and then checks which writes
 * were called and what the screen, toast or result says. Time is faked, so delays such as the tap
 * guard, the sheet's move and the hold to deliver pass only through `advance`. The feedback layer
 * is mounted beside the screen because several answers appear there and not in the screen itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { emptyLiveData, type LiveData } from '../../live';
import { noRowWritten } from '../../../domain/writeOutcome';
import { item, order, profile, vehicle } from '../../__tests__/liveRows';
import { FeedbackLayer } from '../../../ui/feedback';
import { getFeedbackState } from '../../../ui/feedback/feedbackStore';
import { WorkScreen } from './WorkScreen';
import type { WorkMe } from '../workRules';
import type { WorkWrites } from './workWrites';

// Jest moves these mock calls above the imports, so WorkScreen already loads with the
// replacements. The bare functions get their answers in beforeEach.
jest.mock('../../live/orderActions', () => ({
  startOrder: jest.fn(),
  pauseOrder: jest.fn(),
  resumeOrder: jest.fn(),
  closeWorkLogs: jest.fn(async () => undefined),
}));
// The queue itself stays online, so a test goes offline through the screen's `status` prop.
jest.mock('../../../media/photoQueue', () => ({ usePhotoQueue: () => ({ queue: [], online: true }), setPhotoQueueOnline: jest.fn() }));
// The car's parts answer: none unless a test hands one over.
let mockVehicleParts: { brief: unknown; full: unknown; busy: boolean; err: null; loadFull: () => void; clearErr: () => void } | null = null;
// The variable is read when the hook runs, not when the module is mocked, so a test can set it
// before mounting. Its name must begin with `mock`, or Jest refuses the reference from a factory
// it has moved up.
jest.mock('../../intake/useVehicleParts', () => ({ useVehicleParts: () => mockVehicleParts ?? { brief: null } }));
jest.mock('../../../platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../../platform/share', () => ({ shareLink: jest.fn(async () => true) }));
// A fixed value of f's cannot be mistaken for the stored report token of a's in the link test.
jest.mock('../../../platform/random', () => ({ randomHex32: () => 'f'.repeat(32) }));
jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
// Draws nothing but records its props, which is how the manual test reads the address and token.
jest.mock('../../../platform/webView', () => ({ SitePage: jest.fn(() => null) }));

/**
 * requireMock returns the same mocked module the screen imports, so answers set here reach the
 * screen and its calls can be checked here.
 */
const ops = jest.requireMock('../../live/orderActions') as Record<string, jest.Mock>;
const clipboard = jest.requireMock('../../../platform/clipboard') as { copyText: jest.Mock };
const webView = jest.requireMock('../../../platform/webView') as { SitePage: jest.Mock };

const ME: WorkMe = { id: 'me', role: 'engineer', name: '김정비', job: 'engineer', cap_overrides: null };

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. Every write
 * succeeds unless `over` replaces it. reportToken follows the stored-or-fresh rule: a non-empty
 * stored token comes back as it is, otherwise `fresh` is called. The cast at the end hides a
 * missing write from the type check, so a write the screen newly needs must be added by hand.
 */
function fakeWrites(over: Partial<WorkWrites> = {}): WorkWrites {
  const ok = async () => ({ ok: true as const });
  return {
    complete: jest.fn(ok),
    joinExtra: jest.fn(ok),
    leaveExtra: jest.fn(ok),
    reportToken: jest.fn(async (_o: string, stored: string | null | undefined, fresh: () => string) => ({ ok: true as const, token: stored || fresh() })),
    tick: jest.fn(ok),
    addItem: jest.fn(async () => ({ ok: true as const, id: 'new' })),
    deleteItem: jest.fn(async () => null),
    partsArrived: jest.fn(ok),
    setBay: jest.fn(ok),
    deliver: jest.fn(async () => ({ ok: true as const, bayOk: true, bookingsOk: true })),
    estimateItems: jest.fn(async () => []),
    orderPayments: jest.fn(async () => []),
    ...over,
  } as unknown as WorkWrites;
}

/**
 * One order `o1` on car `v1`, assigned to the person in ME, so the default mount is the engineer's
 * own editable view. `items: 2` gives `i1` (항목1, sort 0) and `i2` (항목2, sort 1). `extra` is spread
 * last and replaces whole lists, not single rows.
 */
function snapshot(over: { order?: Partial<Parameters<typeof order>[0]>; items?: number; extra?: Partial<LiveData> } = {}): LiveData {
  const o = order({ id: 'o1', vehicle_id: 'v1', engineer_id: 'me', ...over.order });
  const items = Array.from({ length: over.items ?? 0 }, (_, i) => item({ id: `i${i + 1}`, order_id: 'o1', title: `항목${i + 1}`, sort: i }));
  return {
    ...emptyLiveData(),
    orders: [o],
    vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
    items,
    profiles: [profile({ id: 'me', name: '김정비' }), profile({ id: 'mgr', name: '정민수', job: 'manager' })],
    ...over.extra,
  };
}

type Mount = { data?: LiveData; writes?: WorkWrites; readOnly?: boolean; status?: 'online' | 'offline'; me?: WorkMe; onBack?: jest.Mock };

/**
 * rerender passes new data to the same mounted screen with the same writes and person, as when
 * live data arrives; the screen keeps its own state, such as the open step. Without `data` the
 * order has no items and is not started.
 */
async function mount(m: Mount = {}) {
  const writes = m.writes ?? fakeWrites();
  const onBack = m.onBack ?? jest.fn();
  const el = (data: LiveData) => (
    <>
      <WorkScreen data={data} orderId="o1" onBack={onBack} me={m.me ?? ME} readOnly={m.readOnly} status={m.status} writes={writes} />
      <FeedbackLayer />
    </>
  );
  const view = await render(el(m.data ?? snapshot()));
  return { writes, onBack, rerender: (data: LiveData) => view.rerender(el(data)) };
}

/**
 * The async act also lets promises settle and their state updates land before the next check, so
 * `advance(0)` is useful without moving the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const toast = () => getFeedbackState().toast;

beforeEach(() => {
  // The two left real let queued work run between awaits without advancing the clock. Date is
  // faked along with the timers, so the tap guard's Date.now() moves by `advance` too.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  // mockReset removes the answers as well as the calls, so those the tests need are set again
  // below. pauseOrder stays without one, as no test here presses pause.
  for (const fn of Object.values(ops)) fn.mockReset();
  ops.startOrder!.mockResolvedValue({ ok: true, alreadyStarted: false, joined: false });
  ops.resumeOrder!.mockResolvedValue({ ok: true });
  ops.closeWorkLogs!.mockResolvedValue(undefined);
  mockVehicleParts = null;
});
afterEach(async () => {
  // Runs out timers still pending, such as a toast's, while the fake clock is installed, so they
  // do not reach into the next test.
  await advance(10_000);
  jest.useRealTimers();
});

describe('WorkScreen', () => {
  // Only the order is absent; its car is already there. onBack is a mock, so the screen stays
  // mounted after closing and can show the order once it arrives.
  it('shows a missing order until it arrives, and closes at once', async () => {
    const data = snapshot();
    const { onBack, rerender } = await mount({ data: { ...data, orders: [] } });
    expect(screen.getByText('오더를 찾을 수 없음')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('work.missing.close'));
    expect(onBack).toHaveBeenCalledTimes(1);
    await rerender(data);
    expect(screen.getByTestId('work.screen.editable')).toBeTruthy();
  });

  // The step changes without waiting for a good answer and is not taken back on a server error;
  // the toast alone reports the failure.
  it('starting online moves to the repair step even when the start then fails', async () => {
    ops.startOrder!.mockResolvedValue({ ok: false, alreadyStarted: false, joined: false, error: { kind: 'server', status: 500, serverText: null } });
    await mount({ data: snapshot({ items: 1 }) });
    await fireEvent.press(screen.getByText('점검 마치고 작업 시작'));
    expect(ops.startOrder).toHaveBeenCalledWith(expect.objectContaining({ id: 'o1' }), 'me');
    expect(screen.getByText('작업 마치고 완료 단계로')).toBeTruthy();
    expect(toast()).toMatchObject({ tone: 'err', text: '작업 시작 실패 — 다시 시도' });
  });

  // The clock stands still between the two presses, so the second comes 0 ms after the first and
  // the bar drops it. After 700 ms, past the 600 ms limit, the same press goes through.
  it('the second tap of a double tap on the start does not also press the next stage button', async () => {
    ops.startOrder!.mockResolvedValue({ ok: true, alreadyStarted: false, joined: false });
    await mount({ data: snapshot({ items: 1 }) });
    await fireEvent.press(screen.getByText('점검 마치고 작업 시작'));
    await fireEvent.press(screen.getByText('작업 마치고 완료 단계로'));
    expect(screen.queryByTestId('work.bottom.complete')).toBeNull();
    await advance(700);
    await fireEvent.press(screen.getByText('작업 마치고 완료 단계로'));
    expect(screen.getByTestId('work.bottom.complete')).toBeTruthy();
  });

  // Two different texts are checked: the standing line in the bar, and the reason that appears
  // only on pressing the dimmed button and is gone after 3900 ms.
  it('starting offline writes nothing and says why', async () => {
    await mount({ status: 'offline' });
    expect(screen.getByText('서버 연결 안 됨 — 지금은 시작 저장 불가')).toBeTruthy();
    await fireEvent.press(screen.getByText('점검 마치고 작업 시작'));
    expect(ops.startOrder).not.toHaveBeenCalled();
    expect(screen.getByText('서버 연결 안 됨 — 연결되면 시작')).toBeTruthy();
    await advance(3900);
    expect(screen.queryByText('서버 연결 안 됨 — 연결되면 시작')).toBeNull();
  });

  // noRowWritten stands for a write that went through without changing a row. The count must read
  // 0/2 after the press as before it, so a mark the server did not keep is not left on screen.
  it('a tick the backend skipped drops its mark with the error toast', async () => {
    const writes = fakeWrites({ tick: jest.fn(async () => noRowWritten()) });
    await mount({ writes, data: snapshot({ items: 2, order: { started_at: '2026-03-02T00:00:00.000Z' } }) });
    await fireEvent.press(screen.getByTestId('work.tab.repair'));
    expect(screen.getByText('0/2 완료')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('work.item.i1.check'));
    expect(writes.tick).toHaveBeenCalledWith('i1', true);
    expect(screen.getByText('0/2 완료')).toBeTruthy();
    expect(toast()).toMatchObject({ tone: 'err', text: '체크 저장 실패 — 화면을 당겨 새로고침' });
  });

  // The order is flagged paused but has no start time: the flag alone must not count as started.
  it('a tick before the start is refused on the list', async () => {
    const { writes } = await mount({ data: snapshot({ items: 1, order: { paused: true } }) });
    await fireEvent.press(screen.getByText('점검'));
    await fireEvent.press(screen.getByTestId('work.tab.repair'));
    await fireEvent.press(screen.getByTestId('work.item.i1.check'));
    expect(writes.tick).not.toHaveBeenCalled();
    expect(screen.getByText('작업 시작 전 — 아래 「점검 마치고 작업 시작」 먼저')).toBeTruthy();
  });

  // Ticking `i3` moves on to `i4`, the next open item. From `i5` nothing follows, so the search
  // wraps round to `i1`, still open. The 420 ms lets the sheet make its move after each tick.
  it('the sheet moves from the third open item to the fourth, and from the last to the first open one', async () => {
    await mount({ data: snapshot({ items: 5, order: { started_at: '2026-03-02T00:00:00.000Z' } }) });
    await fireEvent.press(screen.getByTestId('work.tab.repair'));
    await fireEvent.press(screen.getByTestId('work.item.i3.open'));
    expect(screen.getByText('지금 항목 · 3/5')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('work.itemSheet.check'));
    await advance(420);
    expect(screen.getByText('지금 항목 · 4/5')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('work.itemSheet.close'));
    await fireEvent.press(screen.getByTestId('work.item.i5.open'));
    await fireEvent.press(screen.getByTestId('work.itemSheet.check'));
    await advance(420);
    expect(screen.getByText('지금 항목 · 1/5')).toBeTruthy();
  });

  it('opens the manual with the login handed over apart from the address, on the service origin', async () => {
    await mount({ data: snapshot({ items: 1 }), readOnly: true });
    await fireEvent.press(screen.getByTestId('work.tab.repair'));
    await fireEvent.press(screen.getByTestId('work.summary.open'));
    await fireEvent.press(screen.getByTestId('work.itemSheet.wis'));
    // The login token comes from a promise; this lets it settle before the props are read.
    await advance(0);
    // The web view mock is not reset between tests and is called on each redraw, so the last call
    // holds the current props.
    const props = webView.SitePage.mock.calls.at(-1)?.[0] as { url: string; origin: string; token: string };
    expect(props.token).toBe('tok');
    expect(props.url).toMatch(/\/wis#(m=\d{3}&)?q=%ED%95%AD%EB%AA%A91$/);
    expect(props.url).not.toMatch(/tok|t=/);
    expect(props.url.startsWith(props.origin)).toBe(true);
    expect(screen.getByText('MB WIS 정비 매뉴얼')).toBeTruthy();
    // A modal of its own, so it stands above the sheet it was opened from.
    expect(within(screen.getByTestId('pushed.modal')).getByTestId('work.wis')).toBeTruthy();
  });

  it('a completion that touched no row fails inside the question and claims nothing', async () => {
    const writes = fakeWrites({ complete: jest.fn(async () => noRowWritten()) });
    const data = snapshot({ items: 1, order: { started_at: '2026-03-02T00:00:00.000Z' } });
    // With the item left open the bar would refuse the press, as the next test shows, and the
    // question would never appear.
    data.items = data.items.map((i) => ({ ...i, done: true }));
    await mount({ writes, data });
    await fireEvent.press(screen.getByTestId('work.tab.handover'));
    await fireEvent.press(screen.getByTestId('work.bottom.complete'));
    await advance(300);
    expect(screen.getByText('작업 완료 · 12가3456')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('confirm.ok'));
    expect(screen.getByTestId('confirm.error').props.children).toBe('작업 완료 실패 — 화면을 당겨 새로고침');
    // The logs may be closed only after the completion is really written; here the question stays
    // open with its error and no result is shown.
    expect(ops.closeWorkLogs).not.toHaveBeenCalled();
    expect(getFeedbackState().result).toBeNull();
  });

  // The open item is the single blocker. The expected reason lacks the 위 of the bar's standing
  // line, so this text can only come from the press on the dimmed button.
  it('completion with a blocker is refused by the bar', async () => {
    const { writes } = await mount({ data: snapshot({ items: 1, order: { started_at: '2026-03-02T00:00:00.000Z' } }) });
    await fireEvent.press(screen.getByTestId('work.tab.handover'));
    expect(screen.getByText('완료 전에 남은 것 · 1건')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('work.bottom.complete'));
    expect(writes.complete).not.toHaveBeenCalled();
    expect(screen.getByText('완료 불가 — 「완료 전에 남은 것」 1건')).toBeTruthy();
  });

  it('a viewer with the right may join; with two extras the button only explains', async () => {
    const { writes } = await mount({ readOnly: true, me: { ...ME, id: 'mgr', job: 'manager', name: '정민수' } });
    expect(screen.getByText('조회 전용 — 담당: 김정비 · 수정은 담당 엔지니어만')).toBeTruthy();
    await fireEvent.press(screen.getByText('보조로 참여'));
    expect(writes.joinExtra).toHaveBeenCalledWith('o1');
    expect(toast()).toMatchObject({ text: '보조 담당으로 참여' });

    // The first screen is still mounted, so two join buttons exist and `at(-1)` takes the later
    // one. Two extra ids fill both places.
    await mount({ readOnly: true, me: { ...ME, id: 'mgr', job: 'manager' }, data: snapshot({ order: { extra_engineer_ids: ['a', 'b'] } }) });
    await fireEvent.press(screen.getAllByText('보조로 참여').at(-1)!);
    expect(toast()).toMatchObject({ tone: 'warn', text: '보조 2명 다 참 — 웹 오더 상세에서 조정' });
  });

  // The order already has a token, so the copied address must end in it; a newly issued one would
  // end in f's.
  it('copying the report link shares the stored token rather than issuing another', async () => {
    const data = snapshot({ order: { report_token: 'a'.repeat(32) } });
    const { writes } = await mount({ data, me: { ...ME, job: 'advisor' } });
    await fireEvent.press(screen.getByTestId('work.header.more'));
    await fireEvent.press(screen.getByTestId('work.report.copy'));
    expect(writes.reportToken).toHaveBeenCalledWith('o1', 'a'.repeat(32), expect.any(Function));
    expect(clipboard.copyText).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/r/${'a'.repeat(32)}$`)));
    expect(toast()).toMatchObject({ text: '링크 복사' });
  });

  it("the delivery's result says when the bay could not be cleared", async () => {
    // `ok` with `bayOk: false` is a delivery that stands while one follow-up failed: the result
    // keeps its title and the bookings line and adds a warning for the bay.
    const writes = fakeWrites({ deliver: jest.fn(async () => ({ ok: true as const, bayOk: false, bookingsOk: true })) });
    await mount({ writes, data: snapshot({ order: { started_at: '2026-03-02T00:00:00.000Z', completed_at: '2026-03-02T01:00:00.000Z' } }) });
    await fireEvent.press(screen.getByText('출고 완료 (차주 인수)'));
    await fireEvent(screen.getByTestId('work.deliver.hold'), 'pressIn');
    // Delivery needs a held press, so pressIn and pressOut are sent apart with 1100 ms between
    // them.
    await advance(1100);
    await fireEvent(screen.getByTestId('work.deliver.hold'), 'pressOut');
    expect(writes.deliver).toHaveBeenCalledWith('o1', 'v1');
    expect(getFeedbackState().result).toMatchObject({ title: '12가3456 출고', body: '예약 정리', warn: '베이 정리 실패 — 웹 보드에서 확인' });
  });

  it('the add choice of a slot in the item sheet carries the item title', async () => {
    await mount({ data: snapshot({ items: 1, order: { started_at: '2026-03-02T00:00:00.000Z' } }) });
    await fireEvent.press(screen.getByTestId('work.tab.repair'));
    await fireEvent.press(screen.getByTestId('work.item.i1.open'));
    await advance(400);
    // The title already shows in the views behind, so the test counts it first and expects exactly
    // one more once the add choice opens.
    const before = screen.getAllByText('항목1').length;
    await fireEvent.press(screen.getByTestId('work.slot.before.i1.tile'));
    await advance(400);
    expect(screen.getByText(/· \d+장까지$/)).toBeTruthy();
    expect(screen.getAllByText('항목1')).toHaveLength(before + 1);
    expect(screen.getByTestId('work.add.library')).toBeTruthy();
  });

  it("the oil line takes the user to the car's parts panel opened", async () => {
    const oil = { engine: 'M264', spec: '229.71', viscosity: '0W-20', liters: 6.5 };
    // Must be set before mounting, since the hook hands it over on the first draw. `brief` and
    // `full` carry the same oil data, so the panel has its contents without a load.
    mockVehicleParts = { brief: { oil }, full: { oil, groups: [] }, busy: false, err: null, loadFull: jest.fn(), clearErr: jest.fn() };
    await mount({ data: snapshot({ items: 1, order: { started_at: '2026-03-02T00:00:00.000Z' } }) });
    await fireEvent.press(screen.getByTestId('work.tab.repair'));
    await fireEvent.press(screen.getByTestId('work.oil'));
    await advance(400);
    // Two things must follow from the one press: the screen goes from the repair step back to
    // intake, and the parts panel there is already expanded.
    expect(screen.getByTestId('work.tab.intake').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('work.intake.vparts.head').props.accessibilityState).toMatchObject({ expanded: true });
  });
});
