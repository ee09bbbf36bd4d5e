/*
 * Renders the schedule against a fixed clock and a small set of orders and bookings, then drives
 * it by presses and rerenders. The clock matters twice: it decides which day counts as today, and
 * its timers decide when a flash request runs out. The cases cover the opening month, the opening
 * of rows, moving between months, and focus requests that arrive before their row does.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { booking, liveData, order, profile, vehicle } from '../__tests__/boardRows';
import type { LiveData } from '../live';
import ScheduleScreen, { type ScheduleFocus } from './ScheduleScreen';

// Monday 28 December 2026, 10:00 in Seoul (01:00 UTC); a phone in another zone shows the same.
const NOW = Date.parse('2026-12-28T01:00:00.000Z');

// The clock is faked for the whole suite, but nextTick and queueMicrotask stay real so that
// awaited renders and presses can still settle.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW }));
afterEach(() => jest.useRealTimers());

const me = profile({ id: 'me' });
/**
 * One open order of mine falls on today, and a finished order of engineer 'x' is reachable through
 * its pick-up on the 29th. The visit on 2 January has no order, which gives the row that cannot be
 * opened.
 */
const DATA = liveData({
  vehicles: [vehicle({ id: 'v1', plate_no: '22사4455', model_name: 'CLS 450' }), vehicle({ id: 'v2', plate_no: '78라1234', model_name: 'A 220' })],
  orders: [
    order({ id: 'mine', vehicle_id: 'v2', engineer_id: 'me', title: '엔진오일 교환', scheduled_at: '2026-12-28T05:00:00Z' }),
    order({ id: 'theirs', vehicle_id: 'v1', engineer_id: 'x', completed_at: '2026-12-27T00:00:00Z' }),
  ],
  bookings: [
    booking({ id: 'pick', vehicle_id: 'v1', order_id: 'theirs', kind: 'pickup', scheduled_at: '2026-12-29T06:00:00Z' }),
    booking({ id: 'visit', vehicle_id: 'v2', scheduled_at: '2027-01-02T05:00:00Z' }),
  ],
});

/**
 * Passes both openers by default, so a test can tell which one a row used; `props` is spread last
 * and can override them.
 */
async function show(props: Partial<Parameters<typeof ScheduleScreen>[0]> = {}, data: LiveData = DATA) {
  const handlers = { onOpenOrder: jest.fn(), onViewOrder: jest.fn() };
  const view = await render(<ScheduleScreen data={data} me={me} {...handlers} {...props} />);
  return { ...handlers, view };
}

/**
 * Reads the overlay inside the given row: 1 means the flash has started, 0 that the row is at
 * rest.
 */
const flashOpacity = (rowTestId: string) =>
  StyleSheet.flatten(within(screen.getByTestId(rowTestId)).getByTestId('motion.flash').props.style).opacity as number;

describe('ScheduleScreen', () => {
  it("starts on today's Seoul month with dots on the days that have rows", async () => {
    await show();
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2026년 12월');
    expect(screen.getByTestId('schedule.dayTitle')).toHaveTextContent('12월 28일 (월) 일정');
    expect(screen.getByTestId('schedule.dot.2026-12-28')).toBeTruthy();
    expect(screen.getByTestId('schedule.dot.2026-12-29')).toBeTruthy();
    expect(screen.queryByTestId('schedule.dot.2026-12-30')).toBeNull();
    // Today is picked and its month is shown, so there is nothing to go back to and the chip is
    // absent.
    expect(screen.queryByTestId('schedule.today')).toBeNull();
    // 05:00 UTC is 14:00 in Seoul. The text content joins the row's pieces without spaces: time,
    // plate and title, model, badge, arrow.
    expect(screen.getByTestId('schedule.row.o-mine')).toHaveTextContent('14:0078라1234 엔진오일 교환A 220작업 예정›');
  });

  it('shows a pick-up of someone else for viewing, and opens rows the right way', async () => {
    const h = await show();
    await fireEvent.press(screen.getByTestId('schedule.day.2026-12-29'));
    expect(screen.getByTestId('schedule.row.b-pick.sub')).toHaveTextContent('CLS 450 · 조회 전용');
    await fireEvent.press(screen.getByTestId('schedule.row.b-pick'));
    // The order belongs to 'x', so the viewer is called and not the work opener.
    expect(h.onViewOrder).toHaveBeenCalledWith('theirs');
    await fireEvent.press(screen.getByLabelText('오늘로'));
    await fireEvent.press(screen.getByTestId('schedule.row.o-mine'));
    expect(h.onOpenOrder).toHaveBeenCalledWith('mine');
  });

  it('opens a row of someone else through the work opener when no viewer is given', async () => {
    const onOpenOrder = jest.fn();
    await render(<ScheduleScreen data={DATA} me={me} onOpenOrder={onOpenOrder} />);
    await fireEvent.press(screen.getByTestId('schedule.day.2026-12-29'));
    await fireEvent.press(screen.getByTestId('schedule.row.b-pick'));
    expect(onOpenOrder).toHaveBeenCalledWith('theirs');
  });

  it('moves across the year with the arrows, keeps the picked day, and comes back with "오늘"', async () => {
    await show();
    await fireEvent.press(screen.getByLabelText('다음 달'));
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2027년 1월');
    // Changing the month leaves the picked day and its list alone.
    expect(screen.getByTestId('schedule.dayTitle')).toHaveTextContent('12월 28일 (월) 일정');
    expect(screen.getByTestId('schedule.today')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('schedule.day.2027-01-02'));
    expect(screen.getByTestId('schedule.row.b-visit.sub')).toHaveTextContent('A 220 · 진행 오더 없음');
    expect(screen.getByTestId('schedule.row.b-visit')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('오늘로'));
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2026년 12월');
    expect(screen.queryByTestId('schedule.today')).toBeNull();
    await fireEvent.press(screen.getByLabelText('이전 달'));
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2026년 11월');
    await fireEvent.press(screen.getByTestId('schedule.day.2026-11-30'));
    expect(screen.getByText('선택한 날짜 일정 없음')).toBeTruthy();
  });

  it('follows a focus once per request and flashes a row that arrives within 4 s', async () => {
    const focus: ScheduleFocus = { date: '2027-02-03', rowId: 'b-late', n: 1 };
    const h = await show({ focus });
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2027년 2월');
    expect(screen.getByTestId('schedule.dayTitle')).toHaveTextContent('2월 3일 (수) 일정');

    // The same request again, after the user moved on, changes nothing.
    await fireEvent.press(screen.getByLabelText('오늘로'));
    const rerender = (data: LiveData, f: ScheduleFocus) => h.view.rerender(<ScheduleScreen data={data} me={me} {...h} focus={f} />);
    // The spread makes a new object with the same `n`, which shows that requests are told apart by
    // number and not by identity.
    await rerender(DATA, { ...focus });
    expect(screen.getByTestId('schedule.month')).toHaveTextContent('2026년 12월');

    // A new request; its booking comes through the feed two seconds later and flashes.
    await rerender(DATA, { ...focus, n: 2 });
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    const late = liveData({ ...DATA, bookings: [...DATA.bookings, booking({ id: 'late', vehicle_id: 'v2', scheduled_at: '2027-02-03T01:00:00Z' })] });
    // Still request 2, so its 4 s timer has kept running since the request was taken; the row
    // arrives with about 2 s left.
    await rerender(late, { ...focus, n: 2 });
    expect(flashOpacity('schedule.row.b-late')).toBe(1);

    // One that arrives after the 4 s does not.
    await rerender(DATA, { ...focus, n: 3 });
    await act(async () => {
      // Just past the 4,000 ms limit, so the request is cleared before the row is drawn.
      jest.advanceTimersByTime(4_100);
    });
    await rerender(late, { ...focus, n: 3 });
    expect(flashOpacity('schedule.row.b-late')).toBe(0);
  });
});
