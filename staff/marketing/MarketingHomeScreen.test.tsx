/*
 * Renders the marketing home from hand-built live data under a frozen clock and checks its texts,
 * its taps and how a row leaves the photo list. The show helper mounts the screen with fresh
 * handler mocks and hands them back, so a case can press something and look at the handler it
 * reached. The photo queue is a mock that answers 0 unless a case says otherwise, while toasts are
 * read from the real feedback store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getFeedbackState } from '../../ui/feedback/feedbackStore';
import { booking, liveData, order, photo, profile, vehicle } from '../__tests__/boardRows';
import type { LiveData } from '../live';
import MarketingHomeScreen from './MarketingHomeScreen';

// The screen imports queuedFor from this module, so the mock has to replace it there; requireMock
// below fetches the same function for the cases to steer.
jest.mock('../../media/photoQueue', () => ({ queuedFor: jest.fn(() => 0) }));
const queue = jest.requireMock('../../media/photoQueue') as { queuedFor: jest.Mock };

// 12:00 on Wednesday 10 March 2027 in Seoul.
const NOW = Date.parse('2027-03-10T03:00:00.000Z');
const HOUR = 3_600_000;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

beforeEach(() => {
  // The clock is frozen because the seven-day window, the greeting and today's list depend on the
  // current time. nextTick and queueMicrotask stay real so that awaited renders and presses can
  // still settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  // mockReset also wipes the answer given in the factory, so 0 has to be set again here.
  queue.queuedFor.mockReset().mockReturnValue(0);
});
afterEach(() => jest.useRealTimers());

const me = profile({ id: 'mk', name: '서홍보', job: 'marketing' });
/**
 * All three orders were completed inside the window: o1 an hour ago and not delivered, o2 30 hours
 * ago (06:00 on 9 March in Seoul) and delivered, and one whose vehicle is in no row. The booking
 * at 05:00 UTC is 14:00 in Seoul, on the frozen day.
 */
const BASE = liveData({
  vehicles: [vehicle({ id: 'v1', plate_no: '34나5678', model_name: 'GLC 300' }), vehicle({ id: 'v2', plate_no: '22사4455', model_name: 'CLS 450' })],
  orders: [
    order({ id: 'o1', vehicle_id: 'v1', title: '정기점검', completed_at: ago(HOUR) }),
    order({ id: 'o2', vehicle_id: 'v2', title: '배터리 교체', completed_at: ago(30 * HOUR), delivered_at: ago(2 * HOUR) }),
    order({ id: 'gone', vehicle_id: 'missing-car', title: '타이어', completed_at: ago(2 * HOUR) }),
  ],
  bookings: [booking({ id: 'bk', vehicle_id: 'v1', scheduled_at: '2027-03-10T05:00:00.000Z' })],
});

/**
 * Draws nothing and records its props, which is enough to check that the card gets the profile id
 * and no more.
 */
const Attendance = jest.fn((_props: { profileId: string }) => null);

async function show(data: LiveData, stale = false) {
  const handlers = { onOpenOrder: jest.fn(), onOpenBookings: jest.fn(), refetch: jest.fn(async () => undefined) };
  const view = await render(<MarketingHomeScreen data={data} me={me} stale={stale} AttendanceCard={Attendance} {...handlers} />);
  return { ...handlers, view };
}

const toastText = () => getFeedbackState().toast?.text;

describe('MarketingHomeScreen', () => {
  it('greets, lists today and the cars without an after photo, and opens an order', async () => {
    const { onOpenOrder, onOpenBookings } = await show(BASE);
    expect(screen.getByTestId('mkhome.name').props.children).toBe('서홍보님');
    expect(screen.getByTestId('mkhome.date').props.children).toBe('3월 10일 수요일 ›');
    expect(screen.getByTestId('mkhome.today.title').props.children).toBe('오늘 방문·출고 1건');
    expect(screen.getByTestId('mkhome.missing.title').props.children).toBe('사진 없는 완료 차 3대');
    expect(screen.getByTestId('mkhome.missing.gone')).toHaveTextContent('차량 미확인', { exact: false });
    // The text is that of the whole row run together: plate, meta line, badge and chevron. The
    // no-break space is the one the meta line puts before the completion day.
    expect(screen.getByTestId('mkhome.missing.o1')).toHaveTextContent('34나5678GLC 300 · 정기점검\u00a0· 3. 10 완료출고 전›');
    expect(screen.getByTestId('mkhome.missing.o2')).toHaveTextContent('출고됨', { exact: false });
    expect(screen.queryByTestId('mkhome.stale')).toBeNull();
    expect(Attendance).toHaveBeenLastCalledWith({ profileId: 'mk' }, undefined);
    await fireEvent.press(screen.getByTestId('mkhome.missing.o1'));
    expect(onOpenOrder).toHaveBeenCalledWith('o1');
    await fireEvent.press(screen.getByLabelText('예약 탭 열기'));
    expect(onOpenBookings).toHaveBeenCalled();
  });

  it('lets a row leave with a toast counting its after photos and those still queued; another leaver goes quietly', async () => {
    const { view } = await show(BASE);
    // Two photos of o1 still wait on the device. With the one "after" photo in the next data the
    // toast says 1 + 2 = 3; the "before" photo is not counted.
    queue.queuedFor.mockImplementation((id: string) => (id === 'o1' ? 2 : 0));
    const next: LiveData = {
      ...BASE,
      orders: BASE.orders.map((o) => (o.id === 'o2' ? { ...o, completed_at: null } : o)),
      photos: [photo({ id: 'p1', order_id: 'o1', kind: 'after' }), photo({ id: 'p2', order_id: 'o1', kind: 'before' })],
    };
    // Rerendering the same mounted screen keeps its memory of the previous list, without which no
    // row could be seen to leave. o2 drops out because it is no longer completed, so it gets no
    // toast.
    await view.rerender(<MarketingHomeScreen data={next} me={me} stale={false} AttendanceCard={Attendance} onOpenOrder={jest.fn()} onOpenBookings={jest.fn()} refetch={jest.fn()} />);
    expect(toastText()).toBe('34나5678 작업 후 사진 3장 · 목록에서 빠짐');
    expect(screen.getByTestId('mkhome.missing.title').props.children).toBe('사진 없는 완료 차 1대');
    // Still drawn while it animates out, then gone.
    expect(screen.getByTestId('mkhome.missing.o1')).toBeTruthy();
    // Runs the leave animation to its end inside act, so the state change that removes the row is
    // applied before the next check.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('mkhome.missing.o1')).toBeNull();
    expect(screen.queryByTestId('mkhome.missing.o2')).toBeNull();
  });

  it('shows the stale line only when told, counts all qualifying orders and draws 12', async () => {
    // Completed 1 to 15 hours ago, so all 15 fall inside the window. They share one car, which
    // lets a single label count the drawn rows.
    const many = Array.from({ length: 15 }, (_, i) => order({ id: `m${i}`, vehicle_id: 'v1', title: `오더 ${i}`, completed_at: ago((i + 1) * HOUR) }));
    const { refetch } = await show({ ...BASE, orders: many, bookings: [] }, true);
    expect(screen.getByTestId('mkhome.missing.title').props.children).toBe('사진 없는 완료 차 15대');
    expect(screen.getAllByLabelText('34나5678 작업 후 사진 찍기')).toHaveLength(12);
    expect(screen.getByText('오늘 예약 없음')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('mkhome.stale'));
    expect(refetch).toHaveBeenCalled();
  });
});
