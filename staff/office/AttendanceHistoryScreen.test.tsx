/*
 * Renders the attendance history screen against an in-memory backend and a clock set to one
 * moment, then checks the month view, the leave list, cancelling with undo, failed reads and
 * reloading on focus. Each test starts from the same fresh tables, installed by `use` before the
 * screen renders. Tests that need a failure or a decision made elsewhere change the backend
 * directly, so the screen learns of it only through its own calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { memoryBackend, type MemoryBackend } from './__tests__/memoryBackend';
import AttendanceHistoryScreen from './AttendanceHistoryScreen';
import { ALREADY_DECIDED } from './leaveWrites';

// The client starts as an empty object; `use` gives it a `from` before each test, so nothing
// reaches a real server.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Only `appToast` is replaced, so the rest of the feedback store keeps its real behaviour.
jest.mock('../../ui/feedback/feedbackStore', () => ({ ...jest.requireActual('../../ui/feedback/feedbackStore'), appToast: jest.fn() }));
/**
 * This is the same object the screen imports, which is why setting `from` on it later takes effect
 * there.
 */
const backend = jest.requireMock('../../backend/client') as { supabase: { from?: unknown } };
const { appToast } = jest.requireMock('../../ui/feedback/feedbackStore') as { appToast: jest.Mock };

// Tuesday 9 March 2027, 10:00 in Seoul.
const NOW = Date.parse('2027-03-09T01:00:00Z');
const ME = 'p-me';
/**
 * Turns Seoul wall time into a UTC timestamp: 09:00 on 2027-03-09 becomes
 * 2027-03-09T00:00:00.000Z.
 */
const t = (day: string, hhmm: string) => new Date(Date.parse(`${day}T${hhmm}:00+09:00`)).toISOString();
/**
 * A full day of 9.5 hours, 09:00 to 18:30, unless the overrides, spread last, say otherwise.
 */
const att = (day: string, o: Record<string, unknown> = {}) => ({
  id: `a-${day}`, profile_id: ME, work_date: day, clock_in_at: t(day, '09:00'), clock_in_method: 'wifi', clock_out_at: t(day, '18:30'), clock_out_method: 'wifi', ...o,
});
const leave = (id: string, o: Record<string, unknown>) => ({ id, profile_id: ME, reason: null, decision_note: null, status: 'pending', ...o });

let db: MemoryBackend;
function use(tables: Record<string, Record<string, unknown>[]>) {
  db = memoryBackend({ attendance: [], leave_requests: [], ...tables });
  backend.supabase.from = (db.client as unknown as { from: unknown }).from;
}

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that promise work can finish without a timer
  // being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  appToast.mockReset();
  use({
    attendance: [
      att('2027-03-08', { clock_in_method: 'wifi-auto' }),
      att('2027-03-09', { clock_out_at: null, clock_out_method: null }),
      att('2027-02-26', { clock_in_at: t('2027-02-26', '08:00'), clock_out_at: t('2027-02-26', '09:59') }),
      att('2026-12-31'),
      { ...att('2027-03-05'), profile_id: 'p-other' },
    ],
    leave_requests: [
      leave('l1', { start_date: '2027-03-09', end_date: '2027-03-09', reason: '병원' }),
      leave('l2', { start_date: '2027-03-30', end_date: '2027-04-02', status: 'rejected', decision_note: ' 그 주 입고 많음 ' }),
      leave('l3', { start_date: '2027-01-04', end_date: '2027-01-05', status: 'approved', decision_note: '인수인계 확인' }),
      leave('l4', { start_date: '2026-05-01', end_date: '2026-05-01', status: 'approved' }),
    ],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Waits for the rows, so each test begins after the first load has settled.
 */
async function show(focus: string | null = null) {
  const view = await render(<AttendanceHistoryScreen profileId={ME} focus={focus} onClose={jest.fn()} />);
  await screen.findByTestId('hist.rows');
  return view;
}

describe('AttendanceHistoryScreen', () => {
  it('shows the month with its totals, the open day and the automatic tag, and steps back without limit', async () => {
    await show();
    expect(screen.getByTestId('hist.month')).toHaveTextContent('2027년 3월');
    // Two days, the 8th and the 9th; the row of 5 March belongs to another profile and must not
    // count.
    expect(screen.getByTestId('hist.tile.days')).toHaveTextContent('2출근 일수');
    // The 9.5 hours come from the 8th alone. The 9th has no clock-out, so it is left out of the
    // sum and named in the label.
    expect(screen.getByTestId('hist.tile.hours')).toHaveTextContent('9.5h근무 시간 (퇴근 없음 1일 제외)');
    expect(screen.getByTestId('hist.tile.auto')).toHaveTextContent('1자동 기록');
    expect(screen.getByTestId('hist.day.2027-03-09')).toHaveTextContent('3/9화09:00 – —퇴근 없음');
    expect(screen.getByTestId('hist.day.2027-03-08')).toHaveTextContent('3/8월09:00 – 18:30자동9h 30m');
    expect(screen.getByTestId('hist.next').props.accessibilityState.disabled).toBe(true);

    await fireEvent.press(screen.getByTestId('hist.prev'));
    expect(await screen.findByTestId('hist.day.2027-02-26')).toHaveTextContent('2/26금08:00 – 09:591h 59m');
    expect(screen.queryByTestId('hist.day.2027-03-08')).toBeNull();
    // Two steps back from February lead through January to December 2026, which also crosses the
    // year boundary.
    for (let i = 0; i < 2; i++) await fireEvent.press(screen.getByTestId('hist.prev'));
    expect(await screen.findByTestId('hist.day.2026-12-31')).toBeTruthy();
    expect(screen.getByTestId('hist.month')).toHaveTextContent('2026년 12월');
    await fireEvent.press(screen.getByTestId('hist.prev'));
    expect(await screen.findByText('이 달 출퇴근 기록 없음')).toBeTruthy();
    // An empty month shows a dash and not zero hours, and the label drops its note about excluded
    // days.
    expect(screen.getByTestId('hist.tile.hours')).toHaveTextContent('—근무 시간');
  });

  it('lists pending requests with cancel, and decided ones of six months with their notes', async () => {
    await show();
    expect(within(screen.getByTestId('hist.pending')).getByTestId('hist.leave.l1')).toHaveTextContent('3/9  1일병원대기취소');
    // Both ends count: 30 and 31 March with 1 and 2 April make 4 days. The spaces around the
    // stored note are trimmed.
    expect(screen.getByTestId('hist.leave.l2')).toHaveTextContent('3/30 – 4/2  4일거부 사유 · 그 주 입고 많음거부');
    expect(screen.getByTestId('hist.leave.l3.note')).toHaveTextContent('메모 · 인수인계 확인');
    // This approved leave began on 2026-05-01, before the cutoff date checked in the last test.
    expect(screen.queryByTestId('hist.leave.l4')).toBeNull();
    expect(screen.queryByTestId('hist.leave.l2.cancel')).toBeNull();
  });

  it('cancels with an undo, and says so when the request was decided first', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('hist.leave.l1.cancel'));
    const [text, opts] = appToast.mock.calls[0]!;
    expect(text).toBe('휴가 신청 취소 · 3/9');
    await act(async () => opts.undo());
    // Undo files a new request with the same date and reason; the cancelled row is not revived,
    // hence the different id.
    const again = db.tables.leave_requests!.find((l) => l.status === 'pending');
    expect(again).toMatchObject({ start_date: '2027-03-09', reason: '병원' });
    expect(again!.id).not.toBe('l1');

    appToast.mockReset();
    await screen.findByTestId(`hist.leave.${again!.id}.cancel`);
    // Changes the table behind the screen's back, so the cancel button is still shown for a
    // request that is already approved.
    again!.status = 'approved';
    await fireEvent.press(screen.getByTestId(`hist.leave.${again!.id}.cancel`));
    // Comparing the whole call list also proves that no success toast with an undo was shown.
    expect(appToast.mock.calls).toEqual([[ALREADY_DECIDED, { tone: 'warn' }]]);
    expect(await screen.findByTestId(`hist.leave.${again!.id}`)).toHaveTextContent(/승인$/);
  });

  it('brings a request back after a failed cancel and tells why, also when a read would fail too', async () => {
    await show();
    db.failOn('leave_requests', 'delete', { message: 'Failed to fetch' });
    // With reads failing as well, the request can return only from what the screen still holds,
    // not from a fresh load.
    db.failOn('leave_requests', 'select', { message: 'Failed to fetch' });
    await fireEvent.press(screen.getByTestId('hist.leave.l1.cancel'));
    expect(appToast).toHaveBeenCalledWith('휴가 취소 실패 · 서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', { tone: 'err' });
    expect(await screen.findByTestId('hist.leave.l1.cancel')).toBeTruthy();
  });

  it('shows a failed read above the list and no leave empty state', async () => {
    db.failOn('leave_requests', 'select', { message: 'permission denied', code: '42501' });
    await show();
    expect(screen.getByTestId('hist.error')).toHaveTextContent('권한 없음 — 관리자에게 확인');
    // A failed read does not prove that there are no requests, so the empty text must stay away
    // while the attendance days still show.
    expect(screen.queryByText('휴가 신청 없음')).toBeNull();
    expect(screen.getByTestId('hist.day.2027-03-08')).toBeTruthy();
  });

  it('reloads for each new focus, also one without an id', async () => {
    const view = await show();
    const reads = () => db.calls.filter((c) => c.table === 'leave_requests' && c.op === 'select').length;
    const before = reads();
    // The part after "#" differs each time, so each value is a new focus even when no id stands
    // before it.
    await view.rerender(<AttendanceHistoryScreen profileId={ME} focus="#1700000000000" onClose={jest.fn()} />);
    await view.rerender(<AttendanceHistoryScreen profileId={ME} focus="l2#1700000000001" onClose={jest.fn()} />);
    expect(reads()).toBe(before + 2);
    // The cutoff 2026-09-07 lies 183 days before 9 March 2027. Pending requests are joined with
    // "or", so they are fetched whatever their date.
    expect(db.calls.at(-1)!.filters).toEqual([`profile_id=eq.${ME}`, 'or=(status.eq.pending,start_date.gte.2026-09-07)']);
  });
});
