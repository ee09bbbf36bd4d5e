/*
 * Runs the admin inbox against in-memory tables and checks both what it shows and what it writes.
 * The mocked client gets its query function from a fresh backend before each test; a test then
 * presses buttons and reads the tables, the recorded calls and the toasts. Some tests change a row
 * directly between a load and a press, to stand for someone else deciding first. The clock is
 * faked, so today's roll call is fixed and a leaving card stays until a test moves time on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProfileRow } from '../../backend/rows';
import { memoryBackend, type MemoryBackend } from './__tests__/memoryBackend';
import AdminInboxScreen from './AdminInboxScreen';

// Starts as an empty object; the query function is put on it before each test.
jest.mock('../../backend/client', () => ({ supabase: {} }));
// Keeps the rest of the feedback store real and replaces only the toast, so its wording and tone
// can be checked.
jest.mock('../../ui/feedback/feedbackStore', () => ({ ...jest.requireActual('../../ui/feedback/feedbackStore'), appToast: jest.fn() }));
/**
 * The same object the screen imports, so setting its query function here reaches the screen as
 * well.
 */
const backend = jest.requireMock('../../backend/client') as { supabase: { from?: unknown } };
const { appToast } = jest.requireMock('../../ui/feedback/feedbackStore') as { appToast: jest.Mock };

// Tuesday 9 March 2027, 10:00 in Seoul.
const NOW = Date.parse('2027-03-09T01:00:00Z');
const TODAY = '2027-03-09';
/**
 * An active engineer without overrides unless told otherwise, so each profile below states only
 * what sets it apart.
 */
const profile = (id: string, name: string, o: Partial<ProfileRow> = {}): ProfileRow =>
  ({ id, name, role: 'engineer', job: 'engineer', active: true, cap_overrides: null, org_id: null, ...o }) as ProfileRow;
/**
 * Kept as a constant because show() recognises this account by identity.
 */
const MANAGER = profile('m', '정민수', { job: 'manager' });
/**
 * Each person covers a case of the roll call: k has no job and is labelled by role, x has left and
 * o is an owner, so neither x nor o may appear.
 */
const PROFILES = [
  MANAGER,
  profile('e', '김정비'),
  profile('a', '한지우', { job: 'advisor' }),
  profile('f', '오재무', { job: 'finance' }),
  profile('k', '서홍보', { job: null }),
  profile('x', '강퇴사', { active: false }),
  profile('o', '김민준', { role: 'owner', job: null }),
];
/**
 * Turns a Seoul wall time of today into the stored UTC form: 08:52 becomes 23:52 on 8 March.
 */
const at = (hhmm: string) => new Date(Date.parse(`${TODAY}T${hhmm}:00+09:00`)).toISOString();

let db: MemoryBackend;
beforeEach(() => {
  // The two queueing functions stay real, so work queued on them still runs while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'], now: NOW });
  appToast.mockReset();
  // Tests change these rows in place, so they are built anew each time. Two approved leaves cover
  // today: k is away, while m has clocked in all the same. The attendance rows include a former
  // employee and a row of the day before, neither of which may count.
  db = memoryBackend({
    leave_requests: [
      { id: 'l1', profile_id: 'e', start_date: '2027-03-30', end_date: '2027-04-02', reason: '  ', status: 'pending', created_at: '2027-03-01T02:00:00+00:00' },
      // Sent at 06:50 on 3/8 in Seoul, still 3/7 in UTC: the card names the Seoul day.
      { id: 'l2', profile_id: 'a', start_date: '2027-03-12', end_date: '2027-03-12', reason: '병원', status: 'pending', created_at: '2027-03-07T21:50:00+00:00' },
      { id: 'l3', profile_id: 'k', start_date: '2027-03-08', end_date: '2027-03-10', reason: null, status: 'approved' },
      { id: 'l4', profile_id: 'm', start_date: '2027-03-08', end_date: '2027-03-10', reason: null, status: 'approved' },
    ],
    zirezi_reports: [
      { id: 'r1', author_id: 'e', author_name: '', author_job: 'engineer', title: 'EQE 냉각 계통 점검', done: ' 압력 점검 완료 ', issue: '호스 누유', hours: 2, status: 'submitted', work_date: '2027-03-08' },
    ],
    attendance: [
      { id: 'a1', profile_id: 'e', work_date: TODAY, clock_in_at: at('08:52'), clock_in_method: 'wifi', clock_out_at: null },
      { id: 'a2', profile_id: 'm', work_date: TODAY, clock_in_at: at('08:40'), clock_in_method: 'wifi-auto', clock_out_at: at('09:30') },
      { id: 'a3', profile_id: 'x', work_date: TODAY, clock_in_at: at('08:00'), clock_in_method: 'wifi' },
      { id: 'a4', profile_id: 'a', work_date: '2027-03-08', clock_in_at: at('08:00'), clock_in_method: 'wifi' },
    ],
  });
  backend.supabase.from = (db.client as unknown as { from: unknown }).from;
});
afterEach(() => jest.useRealTimers());

async function show(me: ProfileRow = MANAGER) {
  await render(<AdminInboxScreen me={me} profiles={PROFILES} onClose={jest.fn()} />);
  // Waits for a card of the tab the account starts on: leave for the manager, reports for an
  // account without the attendance right. Returning earlier would let a test act before the first
  // load is in.
  await screen.findByTestId(me === MANAGER ? 'inbox.leave.l1' : 'inbox.report.r1');
}
/** Lets a leaving card finish its exit. */
const settle = () => act(async () => jest.advanceTimersByTime(1_000));

describe('AdminInboxScreen', () => {
  it.each([
    ['both rights', MANAGER, ['휴가 2', '업무보고 1', '출근 2'], 'leave'],
    ['only reports', profile('m2', '리뷰어', { job: 'manager', cap_overrides: { 'attendance.manage': false } }), ['업무보고 1'], 'report'],
  ])('an account with %s sees its chips and starts on its first tab', async (_label, me, chips, first) => {
    await show(me);
    const shown = screen.getAllByTestId(/^inbox\.chip\./);
    expect(shown).toHaveLength(chips.length);
    // Checks order as well as content. Of four leaves two are pending; of four attendance rows
    // only those of e and m are today's and belong to current staff.
    shown.forEach((chip, i) => expect(chip).toHaveTextContent(chips[i]!));
    expect(screen.getByTestId(`inbox.chip.${first}`).props.accessibilityState.selected).toBe(true);
  });

  it('words the requests', async () => {
    await show();
    // Both end days count: 30 and 31 March, 1 and 2 April make 4 days. A reason of blanks only is
    // worded as no reason.
    expect(screen.getByTestId('inbox.leave.l1')).toHaveTextContent('김정비3/30–4/2 (4일)사유 없음신청 3/1거부승인');
    // A leave of a single day shows one date instead of a range.
    expect(screen.getByTestId('inbox.leave.l2')).toHaveTextContent('한지우3/12 (1일)병원신청 3/8거부승인');
    // The label carries the name, since the visible text of the approve buttons is the same on
    // each card.
    expect(screen.getByLabelText('승인 · 김정비')).toBeTruthy();
  });

  it('approves, lets the card leave and reloads; a request decided first is reported as such', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('inbox.leave.l1.approve'));
    expect(db.tables.leave_requests!.find((l) => l.id === 'l1')).toMatchObject({ status: 'approved', decided_by: 'm' });
    expect(appToast).toHaveBeenCalledWith('승인 · 김정비 3/30–4/2', { tone: 'ok' });
    // The write and the toast come first; the card goes only once its exit time has passed.
    await settle();
    expect(screen.queryByTestId('inbox.leave.l1')).toBeNull();
    expect(screen.getByTestId('inbox.chip.leave')).toHaveTextContent('휴가 1');

    // Decides the request behind the screen's back, so the card still on show is out of date.
    // Approving it must leave "rejected" in place, and the toast must say it was already handled.
    db.tables.leave_requests!.find((l) => l.id === 'l2')!.status = 'rejected';
    await fireEvent.press(screen.getByTestId('inbox.leave.l2.approve'));
    expect(appToast).toHaveBeenLastCalledWith('이미 처리됨', { tone: 'warn' });
    expect(db.tables.leave_requests!.find((l) => l.id === 'l2')!.status).toBe('rejected');
    expect(await screen.findByText('대기 중인 휴가 신청 없음')).toBeTruthy();
  });

  it('a double tap on "승인" sends one decision, and no other starts while it runs', async () => {
    await show();
    let release!: () => void;
    // Holds the first write open until release() is called, so the further presses arrive while a
    // decision is running.
    db.beforeWrite = () => new Promise<void>((r) => (release = r));
    const approve = screen.getByTestId('inbox.leave.l1.approve');
    // The presses are fired without waiting in between, so the second must be refused even if the
    // screen has not yet drawn its busy state.
    await act(async () => {
      fireEvent.press(approve);
      fireEvent.press(approve);
      fireEvent.press(screen.getByTestId('inbox.leave.l2.approve'));
    });
    // Cleared before the release, so later writes are not held.
    db.beforeWrite = null;
    await act(async () => release());
    expect(db.calls.filter((c) => c.table === 'leave_requests' && c.op === 'update')).toHaveLength(1);
    expect(appToast.mock.calls.filter(([t]) => String(t).startsWith('승인 · '))).toEqual([['승인 · 김정비 3/30–4/2', { tone: 'ok' }]]);
    // The press on the other card is dropped, not queued: its request is still pending once the
    // first decision is done.
    expect(db.tables.leave_requests!.find((l) => l.id === 'l2')!.status).toBe('pending');
  });

  it('rejects only with a reason, and warns when the backend could not keep it', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('inbox.leave.l1.reject'));
    // Three spaces count as no reason, so the press warns and sends no update.
    await fireEvent.changeText(screen.getByTestId('inbox.reject.note'), '   ');
    await fireEvent.press(screen.getByTestId('inbox.reject.send'));
    expect(appToast).toHaveBeenCalledWith('사유 한 줄 필요', { tone: 'warn' });
    expect(db.calls.filter((c) => c.op === 'update')).toEqual([]);

    // A pasted note past its limit stays whole, says how far over it is, and is not sent.
    await fireEvent.changeText(screen.getByTestId('inbox.reject.note'), '😀'.repeat(121));
    expect(screen.getByTestId('inbox.reject.note').props.value).toBe('😀'.repeat(121));
    // Each of these emoji takes two UTF-16 units, so the string's length is 242. The message says
    // 121, which shows that the limit counts characters.
    expect(screen.getByTestId('inbox.reject.tooLong')).toHaveTextContent('120자까지 쓸 수 있어요 · 지금 121자');
    await fireEvent.press(screen.getByTestId('inbox.reject.send'));
    expect(db.calls.filter((c) => c.op === 'update')).toEqual([]);

    await fireEvent.changeText(screen.getByTestId('inbox.reject.note'), ' 그 주는 입고가 많음 ');
    // The count leaves out the outer spaces: 13 characters were typed and 11 count. The saved note
    // is trimmed the same way.
    expect(screen.getByTestId('inbox.reject.count')).toHaveTextContent('11/120');
    await fireEvent.press(screen.getByTestId('inbox.reject.send'));
    expect(db.tables.leave_requests!.find((l) => l.id === 'l1')).toMatchObject({ status: 'rejected', decision_note: '그 주는 입고가 많음' });
    expect(appToast).toHaveBeenLastCalledWith('거부 · 김정비 3/30–4/2 — 사유 알림 보냄', { tone: 'info' });

    await fireEvent.press(screen.getByTestId('inbox.leave.l2.reject'));
    await fireEvent.changeText(screen.getByTestId('inbox.reject.note'), '다음 주로');
    // PostgREST's code for a column it does not know. The last argument limits the failure to one
    // update, so a second attempt gets through.
    db.failOn('leave_requests', 'update', { code: 'PGRST204', message: "Could not find the 'decision_note' column" }, 1);
    await fireEvent.press(screen.getByTestId('inbox.reject.send'));
    expect(db.tables.leave_requests!.find((l) => l.id === 'l2')).toMatchObject({ status: 'rejected', decided_by: 'm' });
    // The rejection itself is kept and only the note is lost, which is why the toast is a warning
    // and not an error.
    expect(db.tables.leave_requests!.find((l) => l.id === 'l2')!.decision_note).toBeUndefined();
    expect(appToast).toHaveBeenLastCalledWith('거부 · 한지우 3/12 — 사유는 저장 안 됨(서버 업데이트 전)', { tone: 'warn' });
  });

  it('keeps the sheet and its note when the rejection fails', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('inbox.leave.l1.reject'));
    await fireEvent.changeText(screen.getByTestId('inbox.reject.note'), '다음 주로');
    // No limit is given here, so a retry would not get through either. The decision fails as a
    // whole, and the typed reason must survive for another try.
    db.failOn('leave_requests', 'update', { message: 'Failed to fetch' });
    await fireEvent.press(screen.getByTestId('inbox.reject.send'));
    expect(appToast).toHaveBeenLastCalledWith('서버 연결 안 됨 — 통신 상태 확인 후 다시 시도', { tone: 'err' });
    expect(screen.getByTestId('inbox.reject.note').props.value).toBe('다음 주로');
  });

  it('acknowledges a report, and reports one acknowledged elsewhere', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('inbox.chip.report'));
    // The report's own author name is blank, so the name comes from the profile with the author's
    // id. The outer spaces of the finished work are trimmed.
    expect(screen.getByTestId('inbox.report.r1')).toHaveTextContent('EQE 냉각 계통 점검3/8김정비 · 엔지니어 · 2h압력 점검 완료이슈 · 호스 누유확인함');
    await fireEvent.press(screen.getByTestId('inbox.report.r1.ack'));
    expect(db.tables.zirezi_reports![0]).toMatchObject({ status: 'ack', ack_by: 'm' });
    expect(appToast).toHaveBeenCalledWith('확인함 · EQE 냉각 계통 점검', { tone: 'ok' });
    await settle();
    expect(await screen.findByText('확인할 업무보고 없음')).toBeTruthy();

    // Copies the report that was just acknowledged, so the status has to be set back for it to be
    // listed again.
    db.tables.zirezi_reports!.push({ ...db.tables.zirezi_reports![0]!, id: 'r2', title: '두번째', status: 'submitted' });
    await fireEvent.press(screen.getByTestId('inbox.chip.report'));
    await act(async () => {
      // Calls the pull-to-refresh handler directly. Awaiting it inside act lets the reload finish
      // before the new card is looked for.
      await (screen.getByTestId('inbox.screen').props.refreshControl.props.onRefresh as () => void)();
    });
    const ack = await screen.findByTestId('inbox.report.r2.ack');
    // Acknowledged after the reload but before the press, so the button on show is out of date.
    db.tables.zirezi_reports![1]!.status = 'ack';
    await fireEvent.press(ack);
    expect(appToast).toHaveBeenLastCalledWith('이미 처리됨', { tone: 'warn' });
  });

  it('counts a card that leaves while its tab is left as gone', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('inbox.chip.report'));
    await fireEvent.press(screen.getByTestId('inbox.report.r1.ack'));
    // Switches tabs without moving the clock, so the exit is cut short. The count must drop anyway
    // and not wait for an animation that can no longer finish.
    await fireEvent.press(screen.getByTestId('inbox.chip.attend'));
    expect(screen.getByTestId('inbox.chip.report')).toHaveTextContent('업무보고 0');
  });

  it('calls the roll: present by clock-in, absent with leave and job, without owners and former staff', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('inbox.chip.attend'));
    expect(screen.getByText('오늘 출근 2명')).toBeTruthy();
    // Sorted by clock-in, 08:40 before 08:52. "wifi-auto" shows as automatic and "wifi" as by
    // hand, and a missing clock-out is a dash. Someone who has already left for the day still
    // counts as present.
    expect(screen.getByTestId('inbox.present')).toHaveTextContent('정민수08:40자동09:30김정비08:52손—');
    expect(screen.getByText('미출근 3명')).toBeTruthy();
    // k shows the engineer label although the job is null, and is marked as on leave. The
    // advisor's only clock-in is from the day before, so there is no record for today.
    expect(screen.getByTestId('inbox.absent')).toHaveTextContent('서홍보엔지니어휴가 중오재무재무팀기록 없음한지우어드바이저기록 없음');
  });

  it('shows a failed read above what the other reads returned', async () => {
    // 42501 is the PostgreSQL code for missing privileges. Only the report read fails: show()
    // still finds the leave card, and the report chip stays with a count of 0.
    db.failOn('zirezi_reports', 'select', { message: 'permission denied', code: '42501' });
    await show();
    expect(screen.getByTestId('inbox.error')).toHaveTextContent('권한 없음 — 관리자에게 확인');
    expect(screen.getByTestId('inbox.chip.report')).toHaveTextContent('업무보고 0');
  });
});
