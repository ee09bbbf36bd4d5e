/*
 * Renders the jobs screen over three hand-made orders and checks which cards a mechanic gets and
 * where each tap leads. The clock stands still and the start and resume calls are mocks, while the
 * filters, the sorting and the card rules run for real. `show` puts the screen inside the tab
 * context and returns its callbacks as mocks, so a test presses something and then looks at those
 * mocks, the action mocks or the toast in the feedback store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { booking, liveData, order, profile, vehicle } from '../__tests__/boardRows';
import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { TabKeyContext, emitTabReselect } from '../../ui/tabs/tabReselect';
import { JobsScreen } from './JobsScreen';

// Jest lifts this call above the imports, so the screen already gets these two mocks when it loads
// and no order is written anywhere.
jest.mock('../live/orderActions', () => ({ resumeOrder: jest.fn(), startOrder: jest.fn() }));
const ops = jest.requireMock('../live/orderActions') as { resumeOrder: jest.Mock; startOrder: jest.Mock };

/**
 * 03:00 UTC is noon in Seoul, so the Seoul day is 2 March with hours to spare on both sides.
 */
const NOW = Date.parse('2026-03-02T03:00:00.000Z');

beforeEach(() => {
  // The date and the timers are faked; these two stay real, so work queued on them still runs
  // inside the awaited calls without the clock being moved on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  // A reset drops the results set by an earlier test as well as its calls.
  ops.resumeOrder.mockReset();
  ops.startOrder.mockReset();
});
afterEach(() => jest.useRealTimers());

const me = profile({ id: 'me' });
/**
 * Two orders are mine, one is scheduled for today (09:00 in Seoul) and none is delivered, which
 * makes the chips read 2, 1 and 3.
 */
const data = liveData({
  vehicles: [vehicle({ id: 'v1', plate_no: '11바2233', bay: 'B2' }), vehicle({ id: 'v2', plate_no: '33아6677', bay: 'B3' })],
  profiles: [profile({ id: 'other', name: '이정비' })],
  orders: [
    order({ id: 'ready', vehicle_id: 'v1', engineer_id: 'me', scheduled_at: '2026-03-02T00:00:00.000Z' }),
    order({ id: 'paused', vehicle_id: 'v2', engineer_id: 'me', started_at: '2026-03-01T00:00:00Z', paused: true }),
    order({ id: 'urgent', vehicle_id: 'v2', engineer_id: 'other', priority: 'urgent' }),
  ],
});

/**
 * `props` is spread last and so wins over the defaults; a handler passed there would not be the
 * one returned.
 */
async function show(props: Partial<Parameters<typeof JobsScreen>[0]> = {}) {
  const handlers = { onOpenOrder: jest.fn(), onViewOrder: jest.fn(), onAddVehicle: jest.fn(), refetch: jest.fn(async () => undefined) };
  await render(
    <TabKeyContext value="jobs">
      <JobsScreen data={data} me={me} {...handlers} {...props} />
    </TabKeyContext>,
  );
  return handlers;
}

describe('JobsScreen', () => {
  it('counts every filter, shows mine first and searches only under "all"', async () => {
    await show();
    expect(screen.getByText('내 것 2')).toBeTruthy();
    expect(screen.getByText('오늘 1')).toBeTruthy();
    expect(screen.getByText('전체 3')).toBeTruthy();
    expect(screen.queryByTestId('jobs.card.urgent')).toBeNull();
    expect(screen.queryByTestId('jobs.search')).toBeNull();

    await fireEvent.press(screen.getByTestId('jobs.filter.all'));
    // The blank in the query is dropped before matching, so "33 아" is found in "33아6677", the car
    // of the urgent order but not of the ready one.
    await fireEvent.changeText(screen.getByTestId('jobs.search'), '33 아');
    expect(screen.getByTestId('jobs.card.urgent')).toBeTruthy();
    expect(screen.queryByTestId('jobs.card.ready')).toBeNull();
    expect(screen.getByText('전체 3')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('jobs.search'), '없는차');
    expect(screen.getByText('검색 결과 없음')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('검색어 지우기'));
    expect(screen.getByTestId('jobs.card.ready')).toBeTruthy();
  });

  it.each([
    ['mine', '배정된 작업 없음'],
    ['today', '오늘 예정 작업 없음'],
    ['all', '진행 중인 작업 없음'],
  ] as const)('says so when "%s" is empty', async (filter, title) => {
    // With no search text the "all" filter shows its own empty title, not the one for a search
    // without hits.
    await show({ data: liveData() });
    await fireEvent.press(screen.getByTestId(`jobs.filter.${filter}`));
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('opens an urgent order of someone else for work by its red start, and starts it once', async () => {
    let finish: (r: unknown) => void = () => undefined;
    // The promise stays open until `finish` is called, so the second tap below lands while the
    // first start is still under way.
    ops.startOrder.mockReturnValue(new Promise((r) => (finish = r)));
    const h = await show();
    await fireEvent.press(screen.getByTestId('jobs.filter.all'));
    expect(screen.getByTestId('jobs.card.urgent.meta')).toHaveTextContent(/긴급 · 전 엔지니어 공개$/);
    // My paused order has the same car, but its button is labelled for resuming, so this label
    // finds the urgent card alone.
    await fireEvent.press(screen.getByLabelText('33아6677 작업 시작'));
    await fireEvent.press(screen.getByLabelText('33아6677 작업 시작'));
    await act(async () => finish({ ok: true, alreadyStarted: false, joined: true }));
    expect(ops.startOrder).toHaveBeenCalledTimes(1);
    expect(h.onOpenOrder).toHaveBeenCalledWith('urgent');
  });

  it.each([
    ['success', { ok: true }, '재개 · 33아6677', 1],
    ['failure', { ok: false, error: new Error('x') }, /^재개 실패 · /, 0],
  ])('resumes my paused order (%s)', async (_name, result, text, opened) => {
    ops.resumeOrder.mockResolvedValue(result);
    const h = await show();
    await fireEvent.press(screen.getByLabelText('33아6677 재개하고 열기'));
    expect(ops.resumeOrder).toHaveBeenCalledWith('paused', 'me');
    expect(getFeedbackState().toast?.text).toMatch(text);
    expect(h.onOpenOrder).toHaveBeenCalledTimes(opened);
  });

  it("opens a card read-only when it is not workable, and for work otherwise", async () => {
    // This job lacks the right to work on orders, so even an order assigned to me is muted: a tap
    // views it and no start button is drawn.
    const h = await show({ me: profile({ id: 'me', job: 'hr' }) });
    await fireEvent.press(screen.getByTestId('jobs.card.ready'));
    expect(h.onViewOrder).toHaveBeenCalledWith('ready');
    expect(screen.queryByLabelText('11바2233 작업 시작')).toBeNull();
  });

  it('refreshes on a reselect at the top of the list', async () => {
    const h = await show();
    // Nothing has been scrolled, so the list is at its top and the reselect reloads.
    await act(async () => emitTabReselect('jobs'));
    expect(h.refetch).toHaveBeenCalledTimes(1);
  });

  it('offers no start for an order whose car is booked for a later day, as home locks it', async () => {
    // `later` has no time of its own and its car comes on 5 March, so it is locked; `today` is
    // scheduled for 2 March and stays open although its car is booked again on the 9th.
    const locked = liveData({
      ...data,
      orders: [order({ id: 'later', vehicle_id: 'v1', engineer_id: 'me' }), order({ id: 'today', vehicle_id: 'v2', engineer_id: 'me', scheduled_at: '2026-03-02T00:00:00.000Z' })],
      bookings: [
        booking({ id: 'b1', vehicle_id: 'v1', kind: 'service', scheduled_at: '2026-03-05T01:00:00.000Z' }),
        booking({ id: 'b2', vehicle_id: 'v2', kind: 'service', scheduled_at: '2026-03-09T01:00:00.000Z' }),
      ],
    });
    const h = await show({ data: locked });
    expect(screen.queryByTestId('jobs.card.later.start')).toBeNull();
    await fireEvent.press(screen.getByTestId('jobs.card.later.locked'));
    expect(getFeedbackState().toast).toMatchObject({ tone: 'warn', text: '3/5 배정 — 그날 열림' });
    expect(ops.startOrder).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('jobs.card.later'));
    expect(h.onViewOrder).toHaveBeenCalledWith('later');
    expect(h.onOpenOrder).not.toHaveBeenCalled();
    // Its own day has come: the later visit of the same car holds nothing back.
    expect(screen.getByTestId('jobs.card.today.start')).toBeTruthy();
  });
});
