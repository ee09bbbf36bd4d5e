/*
 * Mounts the attendance card against an in-memory backend and checks what it shows, stores and
 * toasts when staff clock in or out and when they request or cancel leave. Clock rules, order
 * pausing, toasts and the date picker are mocked, while table reads and writes run against the
 * memory tables. A test fills the tables with use, mounts through show or render, presses by test
 * id, then reads the screen, the tables and the toast calls. Fake channels and a captured listener
 * let tests play events from outside, such as a manager's decision or an automatic clock-in. The
 * day is fixed at 2027-03-09, and beforeEach rebuilds the shared state for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { AttendanceCardProps as HomeCardProps } from '../home/HomeScreen';
import type { MarketingAttendanceProps } from '../marketing/MarketingHomeScreen';

import { memoryBackend, type MemoryBackend } from './__tests__/memoryBackend';
import AttendanceCard from './AttendanceCard';
import type { AutoClockEvent, PunchResult } from './clockCore';
import { ALREADY_DECIDED } from './leaveWrites';
import { failureOfError } from '../../domain/failure';
import { STORED_TEXTS } from '../../domain/storedTexts';
import { noRowWritten } from '../../domain/writeOutcome';

// Starts as an empty object, and the tests below hang from, channel and removeChannel on it. That
// works because the card and this file hold the same object, so a property set later is seen by
// the card when it makes the call.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Jest lifts these mocks above the imports, so the card already gets them when it is loaded. The
// bare functions have no behaviour until beforeEach or a test supplies one.
jest.mock('./attendanceRules', () => ({
  punch: jest.fn(),
  checkHere: jest.fn(),
  // Pins the card's day to the date used by the row builders below; with the real date, the rows
  // would count as another day's and the texts would not match.
  todayKST: () => '2027-03-09',
  subscribeAutoClock: jest.fn(),
}));
jest.mock('../live/orderActions', () => ({ pauseOrder: jest.fn() }));
// Only appToast is replaced. The other exports stay real, so components that read the feedback
// store keep working while the toast calls are recorded.
jest.mock('../../ui/feedback/feedbackStore', () => ({ ...jest.requireActual('../../ui/feedback/feedbackStore'), appToast: jest.fn() }));
// The picker hands back the days a user would tap.
jest.mock('../../ui/DateRangePicker', () => ({
  // Reduces the calendar to one button that answers with a fixed range. The range crosses a month
  // end, so the texts 3/30 and 4/2 show that each end is worded with its own month.
  DateRangePickerModal: ({ onDone }: { onDone: (a: string, b: string) => void }) => {
    // Loaded inside the function because a lifted mock factory may not refer to imports from the
    // outer scope.
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    return (
      <P testID="picker.pick" onPress={() => onDone('2027-03-30', '2027-04-02')}>
        <T>pick</T>
      </P>
    );
  },
}));

const backend = jest.requireMock('../../backend/client') as { supabase: { from?: unknown; channel?: unknown; removeChannel?: unknown } };
// The card's channels and what they listen to. A row change reaches only a listener that the
// backend would hand it: on a subscribed, not removed channel, of that event of that table, and
// within its filter.
type ChangeFilter = { event?: string; schema?: string; table?: string; filter?: string };
/**
 * live is true only between subscribe and removeChannel. A listener on a channel that was never
 * subscribed therefore hears nothing, and a card that forgot to subscribe would fail the test.
 */
type FakeChannel = { live: boolean; listeners: { kind: string; cfg: ChangeFilter; hear: (payload: unknown) => void }[] };
let channels: FakeChannel[] = [];
// Each call makes a separate channel and records it. on and subscribe return the same object so
// that calls can be chained, and state hangs on that object so that removeChannel can find its
// record.
backend.supabase.channel = () => {
  const state: FakeChannel = { live: false, listeners: [] };
  channels.push(state);
  const ch = {
    state,
    on: (kind: string, cfg: ChangeFilter, hear: (payload: unknown) => void) => {
      state.listeners.push({ kind, cfg, hear });
      return ch;
    },
    subscribe: () => {
      state.live = true;
      return ch;
    },
  };
  return ch;
};
// Keeps the channel in the list but silences it, so later row changes skip it. It is async because
// the real call returns a promise.
backend.supabase.removeChannel = async (ch: { state: FakeChannel }) => {
  ch.state.live = false;
  return 'ok';
};
/** A leave row changed by someone else (a manager's decision is an UPDATE), as the backend sends it. */
function rowChanged(eventType: 'INSERT' | 'UPDATE' | 'DELETE', table: string, row: Record<string, unknown>): void {
  for (const ch of channels.filter((c) => c.live)) {
    for (const { kind, cfg, hear } of ch.listeners) {
      // Reads the equality form of a filter: "profile_id=eq.p-me" gives the column profile_id and
      // the value p-me.
      const filter = cfg.filter ? /^(\w+)=eq\.(.+)$/.exec(cfg.filter) : null;
      if (kind !== 'postgres_changes' || cfg.schema !== 'public' || cfg.table !== table) continue;
      // A listener either names one event or takes them all with "*".
      if (cfg.event !== '*' && cfg.event !== eventType) continue;
      // A filter that the pattern cannot read blocks the event instead of letting it pass, so an
      // odd filter shows up as a failing test. The row's value is turned into text first, since
      // the filter is text.
      if (cfg.filter && (!filter || String(row[filter[1]!]) !== filter[2])) continue;
      // The row is sent as new with an empty old for each event type, DELETE included, so a test
      // that needs the old row has to extend this.
      hear({ eventType, schema: 'public', table, new: row, old: {} });
    }
  }
}
const rules = jest.requireMock('./attendanceRules') as { punch: jest.Mock; checkHere: jest.Mock; subscribeAutoClock: jest.Mock };
const { pauseOrder } = jest.requireMock('../live/orderActions') as { pauseOrder: jest.Mock };
const { appToast } = jest.requireMock('../../ui/feedback/feedbackStore') as { appToast: jest.Mock };
/**
 * The counter is not reset in this file, which is why the test below asks for more than zero and
 * not for exactly one.
 */
const { permissions } = jest.requireMock('../../platform/permissions') as { permissions: { settingsOpened: number } };

const ME = 'p-me';
/**
 * Turns a clock time in Korea on the fixed day into a UTC timestamp: "09:00" becomes
 * 2027-03-09T00:00:00.000Z and "18:05" becomes 09:05 UTC. The explicit +09:00 makes the result
 * independent of the machine's time zone.
 */
const at = (hhmm: string) => new Date(Date.parse(`2027-03-09T${hhmm}:00+09:00`)).toISOString();
/**
 * A day in progress by default: in at 09:00 by Wi-Fi and not yet out. Overrides are spread last,
 * so a test names just the fields it is about.
 */
const today = (o: Record<string, unknown> = {}) => ({ id: 'a1', profile_id: ME, work_date: '2027-03-09', clock_in_at: at('09:00'), clock_in_method: 'wifi', clock_in_site: '본사 정비동', clock_out_at: null, clock_out_method: null, ...o });
/**
 * By default a pending request for the fixed day alone, so setting the status to approved is
 * enough to put the card on leave today.
 */
const leave = (o: Record<string, unknown> = {}) => ({ id: 'l1', profile_id: ME, start_date: '2027-03-09', end_date: '2027-03-09', reason: '병원', status: 'pending', ...o });

// Both homes mount this card under the props they already hand their stand-in.
const fitsHomes: [ComponentType<HomeCardProps>, ComponentType<MarketingAttendanceProps>] = [AttendanceCard, AttendanceCard];
// Uses the constant so that it does not count as unused. The check lies in its type: if the card's
// props stop fitting either home, type checking fails here, with nothing to run.
void fitsHomes;

let db: MemoryBackend;
/**
 * The callback the card handed to subscribeAutoClock, kept so that a test can play an automatic
 * clock-in. It goes back to null when the card unsubscribes.
 */
let autoListener: ((e: AutoClockEvent) => void) | null;
/**
 * Replaces the whole backend, so rows from an earlier call are gone, and tables that are not named
 * start empty. Call it before mounting, since the card's first read takes what is there.
 */
function use(tables: Record<string, Record<string, unknown>[]>) {
  db = memoryBackend({ attendance: [], leave_requests: [], ...tables });
  backend.supabase.from = (db.client as unknown as { from: unknown }).from;
}

beforeEach(() => {
  use({});
  channels = [];
  // mockReset drops the behaviour as well as the recorded calls, so defaults that tests rely on,
  // such as a successful pauseOrder, have to be set again after it.
  appToast.mockReset();
  pauseOrder.mockReset().mockResolvedValue({ ok: true });
  rules.punch.mockReset();
  rules.checkHere.mockReset();
  rules.subscribeAutoClock.mockReset().mockImplementation((l: (e: AutoClockEvent) => void) => {
    autoListener = l;
    return () => (autoListener = null);
  });
});

/**
 * Waits for the first read to finish by looking for the state line, and for the finished-day line
 * if the first does not come. Tests that expect the retry line or approved leave right after
 * mounting call render themselves.
 */
async function show(props: Partial<Parameters<typeof AttendanceCard>[0]> = {}) {
  const view = await render(<AttendanceCard profileId={ME} {...props} />);
  await screen.findByTestId('att.state').catch(() => screen.findByTestId('att.done'));
  return view;
}

describe('AttendanceCard', () => {
  // The first case keeps the builder's site, yet the expected text leaves it out: a site is worded
  // for GPS only. The last column expects the automatic mark for wifi-auto and for none of the
  // other methods.
  it.each([
    ['the automatic clock', { clock_in_method: 'wifi-auto' }, '출근 09:00 · 회사 와이파이', true],
    ['GPS without a site', { clock_in_method: 'gps', clock_in_site: null }, '출근 09:00 · GPS', false],
    ['GPS at a site', { clock_in_method: 'gps', clock_in_site: '제2 출고장' }, '출근 09:00 · GPS 제2 출고장', false],
    ['the web service', { clock_in_method: 'admin' }, '출근 09:00 · 관리자 기록', false],
  ])('words a clock-in by %s', async (_label, row, text, auto) => {
    use({ attendance: [today(row)] });
    await show();
    expect(screen.getByTestId('att.state')).toHaveTextContent(text);
    expect(!!screen.queryByTestId('att.auto')).toBe(auto);
  });

  // The length is 18:05 minus 09:00, so 9 hours 5 minutes. The second half has a row whose
  // clock-in is null and expects the same view as before any clock-in: what counts is the time,
  // not that a row exists.
  it('shows a finished day, and no clock-in as the start button with the place check', async () => {
    use({ attendance: [today({ clock_out_at: at('18:05'), clock_out_method: 'wifi' })] });
    const view = await show();
    expect(screen.getByTestId('att.done')).toHaveTextContent('오늘 근무 마침 ✓ · 09:00 – 18:05 · 9시간 5분');
    expect(screen.queryByTestId('att.leaveToggle')).toBeNull();
    // The first card is unmounted before the tables are swapped, so the queries after it can match
    // only the second card.
    await view.unmount();
    use({ attendance: [today({ clock_in_at: null })] });
    await show();
    expect(screen.getByTestId('att.state')).toHaveTextContent('출근 전 · 회사 와이파이면 자동 기록');
    expect(screen.getByTestId('att.in')).toHaveTextContent('출근하기');
    expect(screen.getByTestId('att.spot')).toBeTruthy();
  });

  it('offers a retry when today cannot be read', async () => {
    // The failure is lifted before the retry is pressed, so the state line can appear only if the
    // press really reads the table again.
    db.failOn('attendance', 'select', { message: 'Failed to fetch' });
    await render(<AttendanceCard profileId={ME} />);
    const retry = await screen.findByTestId('att.retry');
    expect(retry).toHaveTextContent('근태 불러오기 실패 — 눌러서 다시');
    db.failOn('attendance', 'select', null);
    await fireEvent.press(retry);
    expect(await screen.findByTestId('att.state')).toHaveTextContent('출근 전 · 회사 와이파이면 자동 기록');
  });

  // Each case gives the punch result, the line expected in the card, the expected toast, and
  // whether the settings button appears. 23505 is PostgreSQL's code for a unique violation:
  // today's row exists already, so it is told as information and not as an error. Permission,
  // place and connection problems stay in the card, where they can be read longer than a toast.
  it.each<[string, PunchResult, string | null, [string, object] | null, boolean]>([
    ['a clock-in', { ok: true, at: at('08:50'), how: '회사 와이파이', message: '' }, null, ['출근 08:50 · 회사 와이파이', { tone: 'ok' }], false],
    ['a duplicate', { ok: false, failure: failureOfError({ code: '23505', message: 'duplicate key value violates unique constraint' }) }, null, ['오늘 출근 이미 기록됨', { tone: 'info' }], false],
    ['a missing permission', { ok: false, stop: '위치 권한 없음 — 설정에서 허용', settings: true }, '위치 권한 없음 — 설정에서 허용', null, true],
    ['a refused place', { ok: false, stop: '제2 출고장에서 900m 떨어짐 — 150m 안에서만 가능', settings: false }, '제2 출고장에서 900m 떨어짐 — 150m 안에서만 가능', null, false],
    ['a lost connection', { ok: false, failure: failureOfError(new TypeError('Network request failed')) }, '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', null, false],
  ])('reports %s', async (_label, result, line, toast, settings) => {
    // The mocked punch also adds the row on success, as a stored clock-in would, so a reload after
    // the press agrees with the result.
    rules.punch.mockImplementation(async () => {
      if (result.ok) db.tables.attendance!.push(today({ clock_in_at: result.at }));
      return result;
    });
    await show();
    await fireEvent.press(screen.getByTestId('att.in'));
    if (toast) expect(appToast).toHaveBeenCalledWith(...toast);
    if (result.ok) expect(screen.getByTestId('att.state')).toHaveTextContent('출근 08:50 · 회사 와이파이');
    if (line) expect(screen.getByTestId('att.msg')).toHaveTextContent(line);
    // Checked in each case, so a refused place or a lost connection must not offer the settings,
    // which could not help there.
    expect(!!screen.queryByTestId('att.settings')).toBe(settings);
    if (settings) {
      await fireEvent.press(screen.getByTestId('att.settings'));
      expect(permissions.settingsOpened).toBeGreaterThan(0);
    }
  });

  // The punch stays open until answer is called, so the second tap arrives while the first is
  // unfinished. One call, one row and one state line then show that it was ignored.
  it('a double tap on "출근하기" clocks in once and stores one row', async () => {
    let answer!: () => void;
    rules.punch.mockImplementation(
      () =>
        new Promise<PunchResult>((resolve) => {
          answer = () => {
            db.tables.attendance!.push(today({ clock_in_at: at('08:50') }));
            resolve({ ok: true, at: at('08:50'), how: '회사 와이파이', message: '' } as PunchResult);
          };
        }),
    );
    await show();
    const button = screen.getByTestId('att.in');
    // Both presses go out in one act without waiting between them. A guard that depends on the
    // button being redrawn as disabled could come too late for the second.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer());
    expect(rules.punch).toHaveBeenCalledTimes(1);
    expect(db.tables.attendance).toHaveLength(1);
    expect(screen.getByTestId('att.state')).toHaveTextContent('출근 08:50 · 회사 와이파이');
  });

  it('clocks out at once without a running order and toasts the day', async () => {
    use({ attendance: [today()] });
    rules.punch.mockImplementation(async () => {
      db.tables.attendance![0]!.clock_out_at = at('18:05');
      return { ok: true, at: at('18:05'), how: '회사 와이파이', message: '' };
    });
    // The order is already paused, so there is nothing to ask: the clock-out goes straight through
    // without the sheet, and the order is left alone.
    await show({ current: { id: 'o1', plate: '12가3456', paused: true } });
    await fireEvent.press(screen.getByTestId('att.out'));
    // The third argument is the id of today's row, so the clock-out is aimed at the row the card
    // has loaded.
    expect(rules.punch).toHaveBeenCalledWith(ME, 'out', 'a1');
    expect(pauseOrder).not.toHaveBeenCalled();
    expect(appToast).toHaveBeenCalledWith('퇴근 18:05 · 오늘 9시간 5분', { tone: 'ok' });
    expect(screen.getByTestId('att.done')).toBeTruthy();
  });

  // The columns are whether the pause box stays ticked, what pauseOrder answers, and the toasts in
  // order. In the last case two toasts are due: the clock-out stands although the pause failed,
  // and the second one sends the user to the work screen.
  it.each<[string, boolean, { ok: boolean }, string[]]>([
    ['pauses the order with the clock-out', true, { ok: true }, ['퇴근 18:05 · 12가3456 일시중지(퇴근)']],
    ['clocks out without pausing when unticked', false, { ok: true }, ['퇴근 18:05 · 오늘 9시간 5분']],
    ['warns when the pause failed after the clock-out', true, { ok: false }, ['퇴근 18:05 · 오늘 9시간 5분', '퇴근 기록됨 · 12가3456 일시중지 실패 — 작업 화면에서']],
  ])('with a running order the sheet %s', async (_label, tick, pause, toasts) => {
    use({ attendance: [today()] });
    pauseOrder.mockResolvedValue(pause);
    // The table is left as it was, so 18:05 can come only from the punch's answer. From 09:00 in
    // the row this makes the 9 hours 5 minutes of the toast.
    rules.punch.mockResolvedValue({ ok: true, at: at('18:05'), how: '회사 와이파이', message: '' });
    await show({ current: { id: 'o1', plate: '12가3456', paused: false } });
    await fireEvent.press(screen.getByTestId('att.out'));
    // The box starts ticked, so leaving the order running is the choice that takes an extra press.
    expect(screen.getByTestId('att.sheet.pause').props.accessibilityState.checked).toBe(true);
    if (!tick) await fireEvent.press(screen.getByTestId('att.sheet.pause'));
    await fireEvent.press(screen.getByTestId('att.sheet.out'));
    // Compares the whole call list, which also catches a second pause or another reason text.
    expect(pauseOrder.mock.calls).toEqual(tick ? [['o1', '퇴근']] : []);
    expect(appToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('keeps a refused clock-out inside the open sheet and the order running', async () => {
    use({ attendance: [today()] });
    // Answers as a write that matched no row. The message has to appear in the sheet and not in
    // the card's own line, and the order must keep running, because a pause is due only after a
    // recorded clock-out.
    rules.punch.mockResolvedValue(noRowWritten());
    await show({ current: { id: 'o1', plate: '12가3456', paused: false } });
    await fireEvent.press(screen.getByTestId('att.out'));
    await fireEvent.press(screen.getByTestId('att.sheet.out'));
    expect(screen.getByTestId('att.sheet.error')).toHaveTextContent('퇴근 기록 실패 — 연결 확인 후 다시');
    expect(pauseOrder).not.toHaveBeenCalled();
    expect(screen.queryByTestId('att.msg')).toBeNull();
  });

  it('checks the spot without writing', async () => {
    // The answers are used up in order, one for each press: possible here, permission refused,
    // position unreadable. The third also mentions the permission in its words but has no
    // refusedPermission, so the settings button has to disappear again.
    rules.checkHere
      .mockResolvedValueOnce({ ok: true, reason: '제2 출고장에서 12m' })
      .mockResolvedValueOnce({ ok: false, reason: '위치 권한 없음 — 설정에서 허용', refusedPermission: 'location' })
      // Words alone decide nothing: only a refused permission offers the settings.
      .mockResolvedValueOnce({ ok: false, reason: '위치 권한은 있으나 위치를 못 읽음' });
    await show();
    await fireEvent.press(screen.getByTestId('att.spot'));
    expect(screen.getByTestId('att.msg')).toHaveTextContent('여기서 기록 가능 · 제2 출고장에서 12m');
    await fireEvent.press(screen.getByTestId('att.spot'));
    expect(screen.getByTestId('att.settings')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('att.spot'));
    expect(screen.queryByTestId('att.settings')).toBeNull();
    // Reads are allowed, so they are filtered out first; an insert, update or delete would remain
    // in the list and fail the comparison.
    expect(db.calls.filter((c) => c.op !== 'select')).toEqual([]);
  });

  // Walks one request through three submits: without days, with a failing insert, and with
  // success. After the first two the table has no new row, and the third has to leave exactly one.
  it('refuses a request without days, then sends the chosen days and a trimmed reason', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('att.leaveToggle'));
    await fireEvent.press(screen.getByTestId('att.leave.submit'));
    expect(screen.getByTestId('att.msg')).toHaveTextContent('휴가 기간 미선택 — 위 달력에서 선택');
    expect(db.tables.leave_requests).toEqual([]);
    await fireEvent.press(screen.getByTestId('att.leave.dates'));
    await fireEvent.press(screen.getByTestId('picker.pick'));
    expect(screen.getByTestId('att.leave.dates')).toHaveTextContent('3/30 ~ 4/2📅');
    await fireEvent.changeText(screen.getByTestId('att.leave.reason'), '  가족 여행 ');
    db.failOn('leave_requests', 'insert', { message: 'Failed to fetch' });
    await fireEvent.press(screen.getByTestId('att.leave.submit'));
    expect(screen.getByTestId('att.msg')).toHaveTextContent('휴가 신청 실패 · 서버 연결 안 됨 — 통신 상태 확인 후 다시 시도');
    // The field keeps the text as typed, spaces included, after a failure. Trimming applies to
    // what is stored, not to what the user sees.
    expect(screen.getByTestId('att.leave.reason').props.value).toBe('  가족 여행 ');
    db.failOn('leave_requests', 'insert', null);
    await fireEvent.press(screen.getByTestId('att.leave.submit'));
    expect(db.tables.leave_requests).toEqual([expect.objectContaining({ profile_id: ME, start_date: '2027-03-30', end_date: '2027-04-02', reason: '가족 여행', status: 'pending' })]);
    expect(appToast).toHaveBeenCalledWith('휴가 신청 접수 — 관리자 승인 후 확정', { tone: 'ok' });
    expect(await screen.findByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 1건 · 3/30–4/2');
    expect(screen.queryByTestId('att.leave.form')).toBeNull();
  });

  // Goes one character over the limit and then exactly to it, so both sides of the boundary are
  // covered.
  it('keeps a pasted reason past the limit whole, says so and sends nothing until it is shorter', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('att.leaveToggle'));
    await fireEvent.press(screen.getByTestId('att.leave.dates'));
    await fireEvent.press(screen.getByTestId('picker.pick'));
    const max = STORED_TEXTS.leave_requests.reason.max;
    // This emoji is one character but two units in a JavaScript string, so a text of max emojis
    // has a length of twice max. It is accepted further down, which shows that the limit counts
    // characters and not string length.
    const pasted = '😀'.repeat(max + 1);
    await fireEvent.changeText(screen.getByTestId('att.leave.reason'), pasted);
    expect(screen.getByTestId('att.leave.reason').props.value).toBe(pasted);
    expect(screen.getByTestId('att.leave.reasonOver')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('att.leave.submit'));
    expect(db.tables.leave_requests).toEqual([]);
    await fireEvent.changeText(screen.getByTestId('att.leave.reason'), '😀'.repeat(max));
    expect(screen.queryByTestId('att.leave.reasonOver')).toBeNull();
    await fireEvent.press(screen.getByTestId('att.leave.submit'));
    expect(db.tables.leave_requests).toEqual([expect.objectContaining({ reason: '😀'.repeat(max) })]);
  });

  // Cancelling deletes the row, so the undo has to insert a new request with the same days and
  // reason. The new row's id is not compared.
  it('cancels the one pending request with an undo that asks again', async () => {
    use({ leave_requests: [leave()] });
    await show();
    expect(screen.getByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 1건 · 3/9–3/9');
    await fireEvent.press(screen.getByLabelText('휴가 신청 취소'));
    expect(db.tables.leave_requests).toEqual([]);
    const [text, opts] = appToast.mock.calls[0]!;
    expect(text).toBe('휴가 신청 취소 · 3/9–3/9');
    // The toast is a mock and draws no undo button, so the test calls the function the card passed
    // with it.
    await act(async () => opts.undo());
    expect(db.tables.leave_requests).toEqual([expect.objectContaining({ start_date: '2027-03-09', reason: '병원', status: 'pending' })]);
    expect(await screen.findByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 1건 · 3/9–3/9');
  });

  it('keeps the pending line after a cancel that fails offline, and says why', async () => {
    use({ leave_requests: [leave()] });
    await show();
    // Offline, the reload fails as well as the write.
    db.failOn('leave_requests', 'delete', { message: 'Failed to fetch' });
    db.failOn('leave_requests', 'select', { message: 'Failed to fetch' });
    await fireEvent.press(screen.getByLabelText('휴가 신청 취소'));
    expect(appToast).toHaveBeenCalledWith('휴가 취소 실패 · 서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', { tone: 'err' });
    // With the delete and the reload both failing, the card must go on showing the request it knew
    // of. An empty result here would tell the user that the request is gone while it is still
    // stored.
    expect(await screen.findByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 1건 · 3/9–3/9');
    expect(screen.getByLabelText('휴가 신청 취소')).toBeTruthy();
    expect(db.tables.leave_requests).toHaveLength(1);
  });

  it('tells a request decided first apart from a cancel, and offers no undo', async () => {
    use({ leave_requests: [leave()] });
    await show();
    // Changes the row without sending an event, so the card still believes it is pending and
    // offers the cancel. The delete then finds no pending row, and the approved leave has to
    // survive.
    db.tables.leave_requests![0]!.status = 'approved';
    await fireEvent.press(screen.getByLabelText('휴가 신청 취소'));
    expect(appToast).toHaveBeenCalledWith(ALREADY_DECIDED, { tone: 'warn' });
    expect(db.tables.leave_requests).toHaveLength(1);
  });

  // With two pending requests one cancel button could not say which it means, so the card gives
  // the count and points to the history.
  it('sends two pending requests to the history, and reloads on an automatic clock-in', async () => {
    use({ leave_requests: [leave(), leave({ id: 'l2', start_date: '2027-03-20', end_date: '2027-03-21' })] });
    await show();
    expect(screen.getByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 2건 · MY 근태 기록에서');
    expect(screen.queryByLabelText('휴가 신청 취소')).toBeNull();
    // The row goes in first and the event follows. The card learns of the clock-in only through
    // the listener, so the new state line shows that the event led to a fresh look at today.
    db.tables.attendance!.push(today({ clock_in_method: 'wifi-auto', clock_in_at: at('08:50') }));
    await act(async () => autoListener!({ kind: 'in', at: at('08:50'), site: '본사 정비동' }));
    expect(await screen.findByTestId('att.auto')).toBeTruthy();
    expect(screen.getByTestId('att.state')).toHaveTextContent('출근 08:50 · 회사 와이파이');
  });

  // Today lies inside the range in both cases, once between the ends and once on the end date
  // itself, so the end date is part of the leave. A check of the start date alone would miss both.
  it.each([
    ['on its middle day', '2027-03-08', '2027-03-10', '오늘 휴가 · 3/8–3/10 승인됨'],
    ['on its last day', '2027-03-05', '2027-03-09', '오늘 휴가 · 3/5–3/9 승인됨'],
  ])('reads an approved leave of several days %s', async (_name, start, end, text) => {
    use({ leave_requests: [leave({ start_date: start, end_date: end, status: 'approved' })] });
    await render(<AttendanceCard profileId={ME} />);
    expect(await screen.findByTestId('att.onLeave')).toHaveTextContent(text);
    expect(screen.queryByText('출근하기')).toBeNull();
  });

  // The neighbours of the range: a leave that starts tomorrow and one that ended yesterday.
  // Together with the test above they fix the rule start ≤ today ≤ end.
  it.each([
    ['the day before it starts', '2027-03-10', '2027-03-12'],
    ['the day after it ended', '2027-03-06', '2027-03-08'],
  ])('reads an approved leave of several days %s', async (_name, start, end) => {
    use({ leave_requests: [leave({ start_date: start, end_date: end, status: 'approved' })] });
    await show();
    expect(screen.queryByTestId('att.onLeave')).toBeNull();
  });

  it("hears a manager's decision while open, and on the approved day shows the leave, not the clock-in", async () => {
    use({ leave_requests: [leave()] });
    await show();
    expect(screen.getByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 1건 · 3/9–3/9');
    // Another member's decision is not the card's to hear.
    await act(async () => rowChanged('UPDATE', 'leave_requests', leave({ id: 'x9', profile_id: 'someone-else', status: 'approved' })));
    expect(screen.getByTestId('att.pending')).toHaveTextContent('휴가 신청 대기 1건 · 3/9–3/9');
    // The table is changed before the event is sent, so the event's row and a reload both say
    // approved, whichever the card goes by.
    db.tables.leave_requests![0]!.status = 'approved';
    await act(async () => rowChanged('UPDATE', 'leave_requests', db.tables.leave_requests![0]!));
    expect(await screen.findByTestId('att.onLeave')).toHaveTextContent('오늘 휴가 · 3/9–3/9 승인됨');
    // Approved leave for today replaces the other parts of the card: the pending line, the
    // clock-in button and the place check must all be gone, without a new mount.
    expect(screen.queryByTestId('att.pending')).toBeNull();
    expect(screen.queryByText('출근하기')).toBeNull();
    expect(screen.queryByTestId('att.spot')).toBeNull();
  });
});
