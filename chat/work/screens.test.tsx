/*
 * Renders the compose, report editor and report detail screens against a fake backend and mocked
 * messenger steps, then checks what they show, store and send. Each case sets the answers first,
 * through `db.respond` or a mock's next result, then mounts, settles, presses and settles again.
 * Backend writes are read from `db.calls`, messenger and order calls from the mocks, and the
 * outcome from the `onSent`, `onDone` and `onBack` callbacks. Those mocks and the call list are
 * shared by the whole suite, so they are cleared before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WorkOrderRow } from '../../backend/rows';
import type { ChatMe } from '../core/chatMe';
import { ReportDetailScreen } from './ReportDetailScreen';
import { ReportEditorScreen } from './ReportEditorScreen';
import { TaskComposeScreen } from './TaskComposeScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory requires the fake itself instead
// of using an imported name, which would not be set yet.
jest.mock('../../backend/client', () => ({ supabase: require('../messenger/testing/fakeBackend').fakeBackend }));
jest.mock('../core/ops', () => ({
  openDirect: jest.fn(async () => 'room-direct'),
  sendTaskCard: jest.fn(async () => ({})),
  sendSystemLine: jest.fn(async () => undefined),
  sendTaskViaApi: jest.fn(),
  sendReportCard: jest.fn(),
  // The real wording: the screens show what it makes of each failure.
  zireziErrorText: jest.requireActual('../core/roomState').zireziErrorText,
}));
jest.mock('../core/marks', () => ({ PresenceDot: () => null }));
// By default the visit lookup succeeds and finds nothing to move or keep. Cases about visits queue
// their own answer over this one.
jest.mock('../quickOrder', () => ({ createQuickOrder: jest.fn(), loadWorkTemplates: jest.fn(async () => []), visitMoveFor: jest.fn(async () => ({ kind: 'read', move: null, kept: null })) }));
// The rest of the store stays real. Confirm answers yes unless a case says otherwise, so a case
// about staying on the screen has to queue a `false`.
jest.mock('../../ui/feedback/feedbackStore', () => ({ ...jest.requireActual('../../ui/feedback/feedbackStore'), appToast: jest.fn(), appConfirm: jest.fn(async () => true) }));

/**
 * These handles are the very mock functions the screens call, so queueing an answer or reading
 * calls here acts on what the screens use.
 */
const orders = jest.requireMock('../quickOrder') as { createQuickOrder: jest.Mock; visitMoveFor: jest.Mock };
const messenger = jest.requireMock('../core/ops') as { sendTaskViaApi: jest.Mock; sendReportCard: jest.Mock };
const fb = jest.requireMock('../../ui/feedback/feedbackStore') as { appToast: jest.Mock; appConfirm: jest.Mock };
const db = jest.requireMock('../../backend/client').supabase as ReturnType<typeof import('../messenger/testing/fakeBackend').createFakeBackend>;

/**
 * The id is deliberately plain text in shape: `currentWork` returns null for anything that fails
 * `UUID_RE`, before it makes a query.
 */
const me: ChatMe = { id: 'me', orgId: 'org', name: '정민수', job: 'manager', cap_overrides: null };
/**
 * Each round lets pending promise callbacks run and their state updates land. Several rounds are
 * needed because one load or send awaits several steps in a row.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the defaults given in the
  // mock factories still answer.
  jest.clearAllMocks();
  // The array is emptied in place because the fake backend keeps recording into this same object.
  // The default answer is then put back, since cases replace `respond`.
  db.calls.length = 0;
  db.respond = () => ({ data: [], error: null });
});

describe('TaskComposeScreen', () => {
  // Restored even when a case fails, so a pinned clock never reaches the cases after it.
  afterEach(() => jest.restoreAllMocks());

  // The order has no engineer and is not delivered. The cast lets the fixture carry just the
  // fields these cases need.
  const order = { id: 'o1', vehicle_id: 'v1', title: '경고등 점검', priority: 'normal', engineer_id: null, extra_engineer_ids: [], delivered_at: null, created_at: '2026-01-01T00:00:00Z' } as unknown as WorkOrderRow;
  const staff = [
    { id: 'e1', name: '김정비', job: 'engineer', role: 'engineer', active: true },
    { id: 'm1', name: '서홍보', job: 'marketing', role: 'engineer', active: true },
  ];
  // Mounts the screen in a direct room with `e1`, who is also the default recipient, so a case can
  // send without choosing anyone. The callbacks are returned for the assertions.
  const mount = async (onSent = jest.fn(async () => undefined), onBack = jest.fn()) => {
    await render(
      <TaskComposeScreen
        me={me}
        isAdmin={false}
        staff={staff}
        presenceOf={() => 'online'}
        data={{ orders: [order], vehicles: [{ id: 'v1', plate_no: '90마5678', created_at: '2026-01-01T00:00:00Z' } as never], items: [], bookings: [], partPackageItems: [] }}
        ctx={{ roomId: 'r-direct', kind: 'direct', title: '김정비', memberIds: ['me', 'e1'], peerId: 'e1' }}
        defaultToId="e1"
        onBack={onBack}
        onSent={onSent}
      />,
    );
    await settle();
    return { onSent, onBack };
  };

  it('sends once however often the button is tapped, then hands over the room and the text', async () => {
    // `release` will hold the resolver of the pending send. The empty function only gives it a
    // callable value until the mock runs.
    let release: (v: unknown) => void = () => undefined;
    // The promise stays open until released, so the second press lands while the first send is
    // still under way. A mock that answered at once would not test that moment.
    messenger.sendTaskViaApi.mockImplementation(() => new Promise((r) => (release = r)));
    const { onSent } = await mount();
    await fireEvent.press(screen.getByTestId('task.order.o1'));
    await fireEvent.press(screen.getByTestId('task.send'));
    await fireEvent.press(screen.getByTestId('task.send'));
    expect(messenger.sendTaskViaApi).toHaveBeenCalledTimes(1);
    expect(messenger.sendTaskViaApi.mock.calls[0][0]).toMatchObject({ orderId: 'o1', roomId: 'r-direct', toProfileId: 'e1', assign: true });
    // Released inside `act`, so the state updates that follow the answer are applied before the
    // assertions.
    await act(async () => release({ roomId: 'r-direct', assigned: true, assigneeName: '김정비' }));
    await settle();
    expect(onSent).toHaveBeenCalledWith('r-direct', '김정비에게 보냄 · 담당 배정', 'ok');
  });

  it("says before sending which reserved visit a new order moves, and tells it after", async () => {
    // A Wednesday morning in Seoul: today is a working day on every run.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-13T10:30:00+09:00'));
    // The times are UTC and the screen shows Seoul time, nine hours ahead: 01:00Z on the 15th
    // reads as 10:00, and 00:00Z on the 13th as 09:00.
    const move = { bookingId: 'b1', note: '주행 중 잡소리가 나요', from: '2027-01-15T01:00:00Z', to: '2027-01-13T00:00:00.000Z' };
    orders.visitMoveFor.mockResolvedValueOnce({ kind: 'read', move, kept: null });
    orders.createQuickOrder.mockResolvedValueOnce({ orderId: 'o-new', failedSteps: [], movedVisit: move, registry: Promise.resolve(null) });
    messenger.sendTaskViaApi.mockResolvedValueOnce({ roomId: 'r-direct', assigned: true, assigneeName: '김정비' });
    const { onSent } = await mount();
    await fireEvent.press(screen.getByText('새 오더'));
    await fireEvent.press(screen.getByText('90마5678'));
    await settle();
    // The day passed is the Seoul calendar day of the pinned clock, written as a plain date key.
    expect(orders.visitMoveFor).toHaveBeenLastCalledWith('v1', '2027-01-13');
    // Text content joins the nested texts with nothing between them, which is why the sentence,
    // the quoted note and the times run together.
    expect(screen.getByTestId('taskNew.visitMove')).toHaveTextContent('고객 방문 예약이 이 날로 옮겨지고 이 오더에 연결됨「주행 중 잡소리가 나요」방문 예약 1월 15일 (금) 10:00 → 1월 13일 (수) 09:00');
    await fireEvent.changeText(screen.getByTestId('taskNew.title'), '하체 소음 점검');
    await fireEvent.press(screen.getByTestId('task.send'));
    await settle();
    // The order is made by what the form said: this visit, and no other, may move.
    expect(orders.createQuickOrder.mock.calls[0][0].visitPlan).toEqual({ vehicleId: 'v1', day: '2027-01-13', book: true, moveId: 'b1' });
    // This argument is compared character for character, so the non-breaking spaces inside each
    // date and time have to be written out.
    expect(onSent).toHaveBeenCalledWith('r-direct', '김정비에게 보냄 · 담당 배정 · 방문 예약 1월\u00a015일\u00a0(금)\u00a010:00 → 1월\u00a013일\u00a0(수)\u00a009:00 옮김', 'ok');
  });

  // Each row gives the case name, the pinned clock, the lookup's answer, the text shown and the
  // expected `book` flag. A null answer means the lookup must not happen at all: 17 January 2027
  // is a Sunday, so there is no visit to book and `book` is false. The other two rows still book a
  // visit for the new order, but leave the existing one where it is.
  it.each([
    ['a closed day', '2027-01-17T10:30:00+09:00', null, '일요일은 휴무 — 방문 예약은 안 잡힘오더는 이 날짜로 만들어짐 · 방문은 다른 날짜로 따로 잡기', false],
    ['a failed visit read', '2027-01-13T10:30:00+09:00', { kind: 'unread' }, '고객 방문 예약을 못 읽음 — 저장해도 방문 예약은 안 옮김눌러서 다시 읽기', true],
    [
      "another order's visit",
      '2027-01-13T10:30:00+09:00',
      { kind: 'read', move: null, kept: { bookingId: 'b1', orderTitle: '하체 점검', at: '2027-01-15T01:00:00Z', note: null } },
      '「하체 점검」 오더의 방문 예약은 그대로 — 이 오더 방문은 따로 잡힘그 오더 방문 예약 1월 15일 (금) 10:00',
      true,
    ],
  ])('says %s before sending and sends a plan that moves no visit', async (_case, now, look, said, book) => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(now));
    // An answer is queued only when a lookup is expected. One left unused would be waiting for a
    // later case.
    if (look) orders.visitMoveFor.mockResolvedValueOnce(look);
    orders.createQuickOrder.mockResolvedValueOnce({ orderId: 'o-new', failedSteps: [], movedVisit: null, registry: Promise.resolve(null) });
    messenger.sendTaskViaApi.mockResolvedValueOnce({ roomId: 'r-direct', assigned: true, assigneeName: '김정비' });
    await mount();
    await fireEvent.press(screen.getByText('새 오더'));
    await fireEvent.press(screen.getByText('90마5678'));
    await settle();
    expect(screen.getByTestId('taskNew.visitMove')).toHaveTextContent(said);
    if (!look) expect(orders.visitMoveFor).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByTestId('taskNew.title'), '하체 소음 점검');
    await fireEvent.press(screen.getByTestId('task.send'));
    await settle();
    // `moveId` must be null in all three rows. Even when a kept visit was found, its id must not
    // slip into the plan as one to move.
    expect(orders.createQuickOrder.mock.calls[0][0].visitPlan).toMatchObject({ book, moveId: null });
  });

  // Both halves share one mount. The first press leaves `onBack` at one call, and the count must
  // still be one after the refused second press.
  it('asks before leaving with input, and leaves at once without', async () => {
    const { onBack } = await mount();
    await fireEvent.press(screen.getByTestId('ui.back'));
    expect(fb.appConfirm).not.toHaveBeenCalled();
    expect(onBack).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(screen.getByTestId('task.note'), '사진 첨부');
    // Overrides the default yes for one question, so the press must leave the typed note on the
    // screen.
    fb.appConfirm.mockResolvedValueOnce(false);
    await fireEvent.press(screen.getByTestId('ui.back'));
    await settle();
    expect(fb.appConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: '쓰던 내용 버림', confirm: '버리기', tone: 'danger' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // Rendered without `ctx` and `defaultToId`, unlike `mount`, so no recipient is filled in. The
  // press on send shows that the reason in the footer also blocks the action.
  it('shows the block reason and sends nothing while nobody is chosen', async () => {
    await render(
      <TaskComposeScreen me={me} isAdmin={false} staff={staff} presenceOf={() => 'online'} data={{ orders: [], vehicles: [], items: [], bookings: [], partPackageItems: [] }} onBack={jest.fn()} onSent={jest.fn()} />,
    );
    await settle();
    expect(screen.getByTestId('task.footer').props.children).toBe('받는 사람을 고르세요');
    await fireEvent.press(screen.getByTestId('task.send'));
    expect(messenger.sendTaskViaApi).not.toHaveBeenCalled();
  });
});

describe('ReportEditorScreen', () => {
  it('keeps a stored report whose card failed, asks nothing on leaving, and then posts only the card', async () => {
    // Only an insert returns a stored id. Other operations find no row, so the report has no order
    // to link to.
    db.respond = (c) => (c.op === 'insert' ? { data: { id: 'rep-1' }, error: null } : { data: null, error: null });
    // The first card fails after the report is stored and the second goes through, which sets up
    // the retry.
    messenger.sendReportCard.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const onDone = jest.fn();
    const onBack = jest.fn();
    await render(<ReportEditorScreen me={me} roomId="room" onBack={onBack} onDone={onDone} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('report.title'), '하체 점검');
    await fireEvent.changeText(screen.getByTestId('report.done'), '완료');
    // The comma is read as a decimal point, so `parseReportHours` turns "2,5" into 2.5, the number
    // expected in the stored row below.
    await fireEvent.changeText(screen.getByTestId('report.hours'), '2,5');
    await fireEvent.press(screen.getByTestId('report.send'));
    await settle();
    expect(screen.getByTestId('report.error').props.children).toBe('보고는 저장됨 · 방에 올리지 못함 — [다시 올리기]');
    expect(screen.getByText('다시 올리기')).toBeTruthy();
    const inserts = db.calls.filter((c) => c.table === 'zirezi_reports' && c.op === 'insert');
    expect(inserts).toHaveLength(1);
    // The issue field was never filled and is stored as null, not as an empty text.
    expect(inserts[0]!.args[0]).toMatchObject({ title: '하체 점검', done: '완료', issue: null, hours: 2.5, order_id: null, status: 'submitted' });
    // The title changes after the row was stored. The retry must not insert again: it posts the
    // card for the same `rep-1`, with the title as it now stands.
    await fireEvent.changeText(screen.getByTestId('report.title'), '하체 점검 · 수정');
    await fireEvent.press(screen.getByTestId('report.send'));
    await settle();
    expect(db.calls.filter((c) => c.table === 'zirezi_reports' && c.op === 'insert')).toHaveLength(1);
    expect(messenger.sendReportCard).toHaveBeenLastCalledWith(expect.anything(), 'room', 'rep-1', '하체 점검 · 수정');
    expect(onDone).toHaveBeenCalledTimes(1);
    // The title was touched and is not blank, yet nothing would be lost. `reportHasUnsaved` is
    // false as soon as there is a saved id.
    await fireEvent.press(screen.getByTestId('ui.back'));
    expect(fb.appConfirm).not.toHaveBeenCalled();
  });

  // Another field is filled in, so the refusal can only come from the missing title.
  it('refuses a blank title before anything is stored', async () => {
    await render(<ReportEditorScreen me={me} roomId="room" onBack={jest.fn()} onDone={jest.fn()} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('report.done'), '완료');
    await fireEvent.press(screen.getByTestId('report.send'));
    expect(screen.getByTestId('report.error').props.children).toBe('제목을 입력해 주세요.');
    expect(db.calls.filter((c) => c.op === 'insert')).toHaveLength(0);
  });

  // A paste past the server's limit stays whole and says so, and the report is not sent.
  it.each([
    ['report.title', '가'.repeat(61), 'report.title.over', '제목은 60자까지 쓸 수 있어요 · 지금 61자'],
    ['report.done', '가'.repeat(2100), 'report.done.over', '항목마다 1,000자까지 쓸 수 있어요 · 지금 2,100자'],
    ['report.issue', '😀'.repeat(1001), 'report.issue.over', '항목마다 1,000자까지 쓸 수 있어요 · 지금 1,001자'],
  ])('holds a paste into %s past its limit', async (field, paste, over, line) => {
    await render(<ReportEditorScreen me={me} roomId="room" onBack={jest.fn()} onDone={jest.fn()} />);
    await settle();
    // A valid title goes in first because `reportTooLong` checks the title before the fields. In
    // the title's own row the paste then replaces it.
    await fireEvent.changeText(screen.getByTestId('report.title'), '하체 점검');
    await fireEvent.changeText(screen.getByTestId('report.next_step'), '출고');
    await fireEvent.changeText(screen.getByTestId(field), paste);
    // The full paste is still in the field, so the writer can shorten it instead of losing the end
    // unnoticed.
    expect(screen.getByTestId(field).props.value).toBe(paste);
    expect(screen.getByTestId(over).props.children).toBe(line);
    await fireEvent.press(screen.getByTestId('report.send'));
    // The refusal repeats the line shown at the field. For 1,001 emoji it counts 1,001, although
    // they take 2,002 UTF-16 units.
    expect(screen.getByTestId('report.error').props.children).toBe(line);
    expect(db.calls.filter((c) => c.op === 'insert')).toHaveLength(0);
  });

  it('stores 1,000 emoji in a field (2,000 UTF-16 units)', async () => {
    db.respond = (c) => (c.op === 'insert' ? { data: { id: 'rep-2' }, error: null } : { data: null, error: null });
    messenger.sendReportCard.mockResolvedValueOnce(undefined);
    await render(<ReportEditorScreen me={me} roomId="room" onBack={jest.fn()} onDone={jest.fn()} />);
    await settle();
    await fireEvent.changeText(screen.getByTestId('report.title'), '하체 점검');
    await fireEvent.changeText(screen.getByTestId('report.done'), '😀'.repeat(1000));
    await fireEvent.press(screen.getByTestId('report.send'));
    await settle();
    // The other side of the limit: exactly 1,000 characters pass whole. A check on the string's
    // `length` would see 2,000 and refuse them.
    expect(db.calls.filter((c) => c.op === 'insert')[0]!.args[0]).toMatchObject({ done: '😀'.repeat(1000) });
  });
});

describe('ReportDetailScreen', () => {
  const reader = { id: 'me', name: '정민수', job: 'manager', role: 'engineer' as const, cap_overrides: null };
  // The report still waits for acknowledgement, and its hours are 0, which the next case uses to
  // check that no duration row is drawn.
  const row = { id: 'rep-1', title: '하체 점검', author_name: '김정비', author_job: 'engineer', status: 'submitted', work_date: '2025-03-05', done: '완료', issue: null, next_step: null, hours: 0, order_id: null, ack_at: null };

  it('says so when the acknowledgement changed no row, never the success toast', async () => {
    // The update succeeds without an error but returns no changed row, as when someone else
    // acknowledged first. Other operations return the report.
    db.respond = (c) => (c.op === 'update' ? { data: [], error: null } : { data: row, error: null });
    await render(<ReportDetailScreen reportId="rep-1" me={reader} onBack={jest.fn()} onOpenOrder={jest.fn()} />);
    await settle();
    expect(screen.getByText('3월 5일 (수)')).toBeTruthy();
    expect(screen.queryByText('소요 시간')).toBeNull();
    await fireEvent.press(screen.getByTestId('reportDetail.ack'));
    await settle();
    // An empty result has to read as a failure with a reload. The check after it makes sure no
    // success toast was shown as well.
    expect(fb.appToast).toHaveBeenCalledWith('이미 확인됐거나 바뀐 보고 · 다시 불러옴', { tone: 'err' });
    expect(fb.appToast).not.toHaveBeenCalledWith(expect.stringContaining('확인함'), expect.anything());
  });

  it('offers no acknowledgement to a reader without the review right', async () => {
    db.respond = () => ({ data: row, error: null });
    // Only the job differs from the reader above, so the missing button comes down to that.
    await render(<ReportDetailScreen reportId="rep-1" me={{ ...reader, job: 'engineer' }} onBack={jest.fn()} onOpenOrder={jest.fn()} />);
    await settle();
    // Finding the title first proves the report has loaded. Without it, the missing button could
    // just mean an empty screen.
    expect(screen.getByText('하체 점검')).toBeTruthy();
    expect(screen.queryByTestId('reportDetail.ack')).toBeNull();
  });
});
