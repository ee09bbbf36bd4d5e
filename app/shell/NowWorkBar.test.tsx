/*
 * Renders the bar over hand-built live data and checks which order it picks, what status and clock
 * it shows and what a press does. The system time is frozen at NOW and rows are dated backwards
 * from it with ago, so each expected duration can be worked out exactly. Resuming is mocked, which
 * lets a test hold the request open and choose its outcome, while toasts are read from the real
 * feedback store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { approval, item, liveData, order, timeLog, vehicle } from '../../staff/__tests__/liveRows';
import { NowWorkBar } from './NowWorkBar';

jest.mock('../../staff/live/orderActions', () => ({ resumeOrder: jest.fn() }));
const { resumeOrder } = jest.requireMock('../../staff/live/orderActions') as { resumeOrder: jest.Mock };

const NOW = Date.parse('2026-03-02T10:00:00.000Z');
/**
 * Turns an age in milliseconds into the timestamp text the rows hold; ago(60_000) is one minute
 * before NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

beforeEach(() => {
  // The fake clock has to start at NOW, or the ages given to the rows would not match what the bar
  // measures.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  resumeOrder.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Orders below that name no vehicle_id still show this plate, because the row builder's default
 * points at v1.
 */
const car = vehicle({ id: 'v1', plate_no: '12가3456', bay: 'B1' });

describe('NowWorkBar', () => {
  // Each order fails on one ground alone: not started, already completed, or assigned to someone
  // else.
  it('draws nothing without a started, unfinished order of mine', async () => {
    const data = liveData({
      vehicles: [car],
      orders: [
        order({ id: 'new', engineer_id: 'me' }),
        order({ id: 'done', engineer_id: 'me', started_at: ago(9e6), completed_at: ago(1e6) }),
        order({ id: 'theirs', engineer_id: 'other', started_at: ago(1e6) }),
      ],
    });
    await render(<NowWorkBar data={data} meId="me" onOpen={jest.fn()} />);
    expect(screen.queryByTestId('nowwork.strip')).toBeNull();
  });

  // Order o1 began 3,725 seconds ago, which is 1 h 2 min 5 s, and 'older' two hours ago, so the
  // later start wins. Item i0 sorts first but is done, so the status names i1. Two seconds on, the
  // clock reads 01:02:07.
  it('shows the order started last with its worked time, ticking every second, and opens it', async () => {
    const onOpen = jest.fn();
    const data = liveData({
      vehicles: [car, vehicle({ id: 'v2', plate_no: '99허9999' })],
      orders: [
        order({ id: 'older', vehicle_id: 'v2', engineer_id: 'me', started_at: ago(7_200_000) }),
        order({ id: 'o1', engineer_id: 'me', started_at: ago(3_725_000), title: '브레이크 점검' }),
      ],
      items: [item({ id: 'i1', order_id: 'o1', title: '패드 교체', sort: 1 }), item({ id: 'i0', order_id: 'o1', title: '끝난 항목', sort: 0, done: true })],
      workTimeLogs: [timeLog({ id: 'l1', order_id: 'o1', started_at: ago(3_725_000) }), timeLog({ id: 'l2', order_id: 'older', started_at: ago(7_200_000) })],
    });
    await render(<NowWorkBar data={data} meId="me" onOpen={onOpen} />);
    expect(screen.getByTestId('nowwork.plate')).toHaveTextContent('12가3456');
    expect(screen.getByTestId('nowwork.status')).toHaveTextContent('작업중 · 패드 교체');
    expect(screen.getByTestId('nowwork.clock')).toHaveTextContent('01:02:05');
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByTestId('nowwork.clock')).toHaveTextContent('01:02:07');
    expect(screen.getByLabelText('지금 작업 중 12가3456 — 작업중 · 패드 교체 · 눌러서 작업 화면으로')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nowwork.strip'));
    expect(onOpen).toHaveBeenCalledWith('o1');
  });

  // The approval is 5 × 60,000 ms old, hence five minutes of waiting. No vehicle row matches
  // 'gone', so the fallback text takes the plate's place, and the clock must still be drawn.
  it('shows the owner wait with a dimmed but running clock, and a missing car by name', async () => {
    const data = liveData({
      orders: [order({ id: 'o1', vehicle_id: 'gone', engineer_id: 'me', started_at: ago(60_000) })],
      approvals: [approval({ id: 'a1', order_id: 'o1', created_at: ago(5 * 60_000) })],
    });
    await render(<NowWorkBar data={data} meId="me" onOpen={jest.fn()} />);
    expect(screen.getByTestId('nowwork.plate')).toHaveTextContent('차량 미확인');
    expect(screen.getByTestId('nowwork.status')).toHaveTextContent('차주 응답 대기 · 5분째');
    expect(screen.getByTestId('nowwork.clock')).toBeTruthy();
  });

  // The order is paused and also has an approval, and the pause decides the status: 600,000 ms
  // gives ten minutes. No clock is drawn in this state.
  it.each([
    ['success', { ok: true }, '재개 · 12가3456', 'ok', 1],
    ['failure', { ok: false, error: new Error('boom') }, null, 'err', 0],
  ])('resumes a paused order once however often it is pressed (%s)', async (_name, result, text, tone, opened) => {
    // The promise executor runs at once, so finish holds the real resolver before the bar is
    // rendered. Until it is called the request stays pending, and the second press falls into that
    // gap.
    let finish: (r: unknown) => void = () => undefined;
    resumeOrder.mockReturnValue(new Promise((r) => (finish = r)));
    const onOpen = jest.fn();
    const data = liveData({
      vehicles: [car],
      orders: [order({ id: 'o1', engineer_id: 'me', started_at: ago(3_600_000), paused: true, paused_at: ago(600_000), pause_reason: '부품 대기' })],
      approvals: [approval({ id: 'a1', order_id: 'o1' })],
    });
    await render(<NowWorkBar data={data} meId="me" onOpen={onOpen} />);
    expect(screen.getByTestId('nowwork.status')).toHaveTextContent('일시중지 · 10분째 · 부품 대기');
    expect(screen.queryByTestId('nowwork.clock')).toBeNull();
    await fireEvent.press(screen.getByLabelText('재개 · 12가3456'));
    await fireEvent.press(screen.getByLabelText('재개 · 12가3456'));
    await act(async () => finish(result));
    // Two presses, one request. Only success goes on to open the order; a failure leaves the
    // reader where they are, with an error toast.
    expect(resumeOrder).toHaveBeenCalledTimes(1);
    expect(resumeOrder).toHaveBeenCalledWith('o1', 'me');
    const toast = getFeedbackState().toast;
    expect(toast?.tone).toBe(tone);
    if (text) expect(toast?.text).toBe(text);
    else expect(toast?.text).toContain('재개 실패');
    expect(onOpen).toHaveBeenCalledTimes(opened);
  });
});
