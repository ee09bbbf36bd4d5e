/*
 * Drives the quick order sheet against a fake REST backend and checks the requests it sends and
 * the words it shows. Requests are answered by `rest` from variables that beforeEach resets; a
 * test changes them to set up open orders, visits or failures. A typical test mounts the sheet,
 * which waits for the templates, presses through test ids, submits, and then compares the recorded
 * request bodies and the toast or question in the shared feedback store. The clock is pinned
 * because the sheet works out days, visit times and closed days from today.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getFeedbackState, settleConfirm } from '../../ui/feedback/feedbackStore';
import { installFakeFetch, type FakeAnswer, type FakeNet, type FakeRequest } from './__tests__/fakeFetch';
import QuickOrderSheet, { calendarChipLabel } from './QuickOrderSheet';
import { seoulDateKey } from '../../domain/quickOrder';

// Supplies a token without a login, so the sheet's requests can be sent.
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
type PickerProps = { onDone: (first: string, last: string) => void; onCancel: () => void; initial?: string | null; title?: string };
/**
 * Draws nothing and records its props; a test picks a day by calling onDone from the latest call.
 */
const mockPicker = jest.fn<null, [PickerProps]>(() => null);
jest.mock('../../ui/DateRangePicker', () => ({ DateRangePickerModal: (p: PickerProps) => mockPicker(p) }));

/**
 * The two overlap on purpose. Both use the part `filter`, with 1 and 2 units, while only the first
 * brings a package and only the second asks for a test drive, so a merge has to add, combine and
 * choose.
 */
const TEMPLATES = [
  {
    id: 't-oil',
    name: '엔진오일 교환',
    items: ['엔진오일 배출', '오일필터 교환'],
    photo_items: ['오일필터 교환'],
    parts: [{ part_id: 'filter', qty: 1 }],
    package_ids: ['pkg'],
    category: '일반 정비',
    test_drive: false,
    labor_cost: 30000,
  },
  { id: 't-check', name: '정기점검', items: ['하체 점검'], photo_items: [], parts: [{ part_id: 'filter', qty: 2 }], package_ids: [], category: '정기점검', test_drive: true, labor_cost: 50000 },
];
const PACKAGE_ITEMS = [{ id: 'pi', package_id: 'pkg', part_id: 'oil', qty: 6, created_at: '', updated_at: '' }];
const CAR = { id: 'v1', plate_no: '123가4567', model_name: 'E 300 4MATIC' };

// A Wednesday morning in Seoul, so that today and the days around it are working days on every run.
const NOW = Date.parse('2027-01-13T10:30:00+09:00');
/** A moment as the sheet writes it: its parts held together by non-breaking spaces. */
const held = (text: string) => text.replace(/(\d+월) (\d+일) (\([^)]+\)) (\d\d:\d\d)/g, '$1\u00a0$2\u00a0$3\u00a0$4');

let net: FakeNet;
let openOrders: object[];
/**
 * A function rather than a value, so that a test can change the answer between opening the sheet
 * and saving.
 */
let visitAnswer: () => FakeAnswer;
/**
 * May return a promise, which lets a test keep the creation of the order pending.
 */
let orderAnswer: () => FakeAnswer | Promise<FakeAnswer>;
let visits: object[];
/**
 * Result of the registry check. 'match' makes its toast replace the one about the creation; null
 * leaves the creation toast standing.
 */
let registryResult: string | null;

/**
 * Answers by method and table, and the first match wins, so the narrow cases have to stand above
 * the general ones.
 */
function rest(req: FakeRequest) {
  const table = req.url.pathname.replace('/rest/v1/', '');
  if (req.url.pathname === '/api/registry/sync') return { body: { ok: true, result: registryResult } };
  if (req.method === 'GET' && table === 'work_templates') return { body: TEMPLATES };
  // Has to come before the general read below, which would match as well. This one is the lookup
  // of a single order by id and returns an object, not a list.
  if (req.method === 'GET' && table === 'work_orders' && req.url.searchParams.get('id') === 'eq.o-old') return { body: { title: '하체 점검' } };
  if (req.method === 'GET' && table === 'work_orders') return { body: openOrders };
  if (req.method === 'POST' && table === 'work_orders') return orderAnswer();
  if (req.method === 'GET' && table === 'estimates') return { body: { id: 'e1', labor: 0 } };
  if (req.method === 'GET' && table === 'bookings') return visitAnswer();
  if (req.method === 'POST' || req.method === 'PATCH') {
    // A write that asks its rows back gets one per row it sent.
    const sent = Array.isArray(req.body) ? req.body : [req.body];
    // Two order_parts rows sent with a select come back as order_parts-1 and order_parts-2;
    // without a select the body is empty.
    return { status: 201, body: req.url.searchParams.has('select') ? sent.map((_, i) => ({ id: `${table}-${i + 1}` })) : '' };
  }
  return undefined;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Pins Date.now alone. Timers keep running, so waitFor and pending promises settle as usual.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // Reads `visits` when the request arrives, so a test may still assign it after this setup.
  visitAnswer = () => ({ body: visits });
  openOrders = [];
  orderAnswer = () => ({ status: 201, body: [{ id: 'o1' }] });
  visits = [];
  registryResult = 'match';
  net = installFakeFetch(rest);
});
afterEach(() => {
  // Takes the fake fetch off again; the line below undoes the pinned clock.
  net.restore();
  jest.restoreAllMocks();
});

/**
 * Returns once a template button is on screen, so no test presses anything before the templates
 * have loaded. The initial note fills both the title and the note field.
 */
async function mount(initialNote?: string) {
  const onCreated = jest.fn();
  const onClose = jest.fn();
  await render(<QuickOrderSheet data={{ partPackageItems: PACKAGE_ITEMS }} vehicle={CAR} initialNote={initialNote} onClose={onClose} onCreated={onCreated} />);
  await screen.findByTestId('quickorder.template.t-oil');
  return { onCreated, onClose };
}

/**
 * Bodies of the POSTs to one table, in the order sent. A body is itself an array where the sheet
 * inserts several rows at once, as for order_parts.
 */
const posted = (table: string) => net.of('POST', `/rest/v1/${table}`).map((r) => r.body);
const submit = () => fireEvent.press(screen.getByTestId('quickorder.submit'));

describe('the quick order sheet', () => {
  // The limit is 24 characters. The first note has 30, so the title keeps 24 and gets an ellipsis;
  // the second has exactly 24 and stays whole. The note field loses nothing but the spaces around
  // it.
  it.each([
    ['a note of 30 characters', '시동 걸 때 소음 · 엔진오일 교체 요청 · 와이퍼점검', '시동 걸 때 소음 · 엔진오일 교체 요청 ·…'],
    ['a note of 24 characters', '시동 걸 때 소음 · 엔진오일 교체 요청 ·', '시동 걸 때 소음 · 엔진오일 교체 요청 ·'],
    ['a short note', '  엔진오일 교체 요청  ', '엔진오일 교체 요청'],
  ])('starts the title from %s and keeps the whole note', async (_name, note, title) => {
    await mount(note);
    expect(screen.getByTestId('quickorder.title').props.value).toBe(title);
    expect(screen.getByTestId('quickorder.note').props.value).toBe(note.trim());
  });

  it('merges two templates into one order: one part line with the summed quantity, labour and a booking for today', async () => {
    const { onCreated } = await mount();
    await fireEvent.press(screen.getByTestId('quickorder.template.t-oil'));
    await fireEvent.press(screen.getByTestId('quickorder.template.t-check'));
    expect(screen.getByText('엔진오일 교환 ✓')).toBeOnTheScreen();
    // A template already applied is locked, so its items and parts cannot be added twice.
    expect(screen.getByTestId('quickorder.template.t-check')).toBeDisabled();
    expect(screen.getByTestId('quickorder.title').props.value).toBe('엔진오일 교환 + 정기점검');
    expect(screen.getByText('2. 오일필터 교환  · 사진 필수')).toBeOnTheScreen();
    await submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('o1'));

    // Midnight UTC is 09:00 in Seoul, the time given to an order when only a day is chosen. The
    // category here is that of the template pressed first, and the test drive is required although
    // just one of the two asks for it.
    expect(posted('work_orders')).toEqual([
      {
        vehicle_id: 'v1',
        title: '엔진오일 교환 + 정기점검',
        category: '일반 정비',
        priority: 'normal',
        scheduled_at: `${seoulDateKey(0)}T00:00:00.000Z`,
        test_drive_required: true,
        internal_memo: null,
        intake_note: null,
      },
    ]);
    // The filter line is 1 from the oil change plus 2 from the check, making 3. The oil is not
    // listed in either template; it comes from the package `pkg`, with its quantity of 6.
    expect(posted('order_parts')[0]).toEqual([
      { order_id: 'o1', part_id: 'filter', qty: 3, status: 'reserved' },
      { order_id: 'o1', part_id: 'oil', qty: 6, status: 'reserved' },
    ]);
    // Labour is added up as well: 30000 + 50000 = 80000.
    expect(net.of('PATCH', '/rest/v1/estimates')[0]?.body).toEqual({ labor: 80000 });
    // The car has no reserved visit in this test, so a new one is booked instead of an existing
    // one being changed.
    expect(posted('bookings')).toEqual([
      { vehicle_id: 'v1', order_id: 'o1', kind: 'service', scheduled_at: `${seoulDateKey(0)}T00:00:00.000Z`, status: 'reserved' },
    ]);
    // The registry check settles after creation and replaces the creation toast.
    await waitFor(() => expect(getFeedbackState().toast?.text).toBe('원부 확인 1건 · 123가4567 — 소유자 일치'));
  });

  it('says the order was made, with the urgent flag, the note and no day', async () => {
    // Does nothing until the order request arrives and puts the real resolver in its place.
    let release: () => void = () => undefined;
    orderAnswer = () => new Promise((r) => (release = () => r({ status: 201, body: [{ id: 'o1' }] })));
    const { onCreated } = await mount('브레이크 소음');
    await fireEvent.press(screen.getByTestId('quickorder.urgent'));
    expect(screen.getByText('긴급 ✓')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('quickorder.day.none'));
    // The visit reads made so far. The same count after saving shows that an order without a day
    // does not look for a visit.
    const looked = net.of('GET', '/rest/v1/bookings').length;
    await submit();
    // Pressed again while the first request is pending; a single order must come of it.
    await submit();
    expect(screen.getByTestId('ui.primary.spinner')).toBeOnTheScreen();
    await act(async () => release());
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    expect(posted('work_orders')).toHaveLength(1);
    expect(posted('work_orders')[0]).toMatchObject({ priority: 'urgent', scheduled_at: null, intake_note: '브레이크 소음' });
    expect(net.of('GET', '/rest/v1/bookings')).toHaveLength(looked);
    // Either text is right, because the registry toast may already have replaced the creation
    // toast by now.
    expect(getFeedbackState().toast?.text).toMatch(/^(오더 만듦 · 123가4567|원부 확인 1건 · 123가4567 — 소유자 일치)$/);
  });

  // Linking the car's reserved visit to the new order is on purpose; moving it is said before and after.
  it.each([
    ['moves the customer\'s visit to today', '2027-01-15T01:00:00Z', '「주행 중 잡소리가 나요」방문 예약 1월 15일 (금) 10:00 → ', null],
    ['moves it, and the registry note that replaces the toast tells it again', '2027-01-15T01:00:00Z', '「주행 중 잡소리가 나요」방문 예약 1월 15일 (금) 10:00 → ', 'match'],
    ['only links a visit already at 09:00 today', '2027-01-13T00:00:00.000Z', null, null],
  ])('%s, saying so in the sheet and the toast', async (_case, at, shown, registry) => {
    // A null order_id marks a visit not tied to an order, the kind the sheet may take over. 01:00
    // UTC on the 15th is 10:00 in Seoul, while the case at 00:00 UTC on the 13th is already at
    // today's 09:00 and needs no move.
    visits = [{ id: 'b1', order_id: null, scheduled_at: at, note: '주행 중 잡소리가 나요' }];
    registryResult = registry;
    const { onCreated } = await mount('엔진오일');
    const today = `${calendarChipLabel(seoulDateKey(0))} 09:00`;
    // toHaveTextContent joins neighbouring texts without a space, which is why the sentence and
    // the visit line run together in the expected string.
    if (shown) await waitFor(() => expect(screen.getByTestId('quickorder.visitMove')).toHaveTextContent(`고객 방문 예약이 이 날로 옮겨지고 이 오더에 연결됨${shown}${today}`));
    else expect(screen.queryByTestId('quickorder.visitMove')).toBeNull();
    // Without a day there is nothing to move the visit to, so the notice has to go; choosing today
    // again before saving brings the move back.
    await fireEvent.press(screen.getByTestId('quickorder.day.none'));
    expect(screen.queryByTestId('quickorder.visitMove')).toBeNull();
    await fireEvent.press(screen.getByTestId('quickorder.day.today'));
    await submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('o1'));
    // The time is written only when it changes. A visit already at the right time gets the order
    // id alone, and in no case is a second visit booked.
    expect(net.of('PATCH', '/rest/v1/bookings').map((r) => r.body)).toEqual([shown ? { scheduled_at: `${seoulDateKey(0)}T00:00:00.000Z`, order_id: 'o1' } : { order_id: 'o1' }]);
    const lead = registry ? '원부 확인 1건 · 123가4567 — 소유자 일치' : '오더 만듦 · 123가4567';
    // The words about the move follow whichever toast is showing, so they are not lost when the
    // registry result replaces the first one.
    await waitFor(() => expect(getFeedbackState().toast?.text).toBe(shown ? held(`${lead} · 방문 예약 1월 15일 (금) 10:00 → ${today} 옮김`) : lead));
  });

  // Changes to existing visits come first, then new ones, whatever order they were sent in. An
  // empty list means that saving touched no visit.
  const bookingWrites = () => [...net.of('PATCH', '/rest/v1/bookings'), ...net.of('POST', '/rest/v1/bookings')].map((r) => r.body);

  it('never says a visit moved when the move was answered by something that is not its row', async () => {
    visits = [{ id: 'b1', order_id: null, scheduled_at: '2027-01-15T01:00:00Z', note: null }];
    registryResult = null;
    const base = rest;
    // The default fake is taken off before the next is installed, and `net` then points to the new
    // one, so afterEach restores the right one.
    net.restore();
    // Status 200 with a body that is no booking row. The sheet must not take the status alone as
    // proof that the visit moved.
    net = installFakeFetch((req) => (req.method === 'PATCH' && req.url.pathname === '/rest/v1/bookings' ? { status: 200, body: { x: 1 } } : base(req)));
    const { onCreated } = await mount('엔진오일');
    await fireEvent.press(screen.getByTestId('quickorder.day.today'));
    await submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('o1'));
    // The order itself was created, so the sheet still finishes; only the booking is reported as
    // failed.
    await waitFor(() => expect(getFeedbackState().toast?.text).toMatch(/예약 등록 실패/));
    expect(getFeedbackState().toast?.text).not.toMatch(/옮김/);
  });

  it("leaves another order's visit where it is, naming that order, and books this order its own", async () => {
    // This visit belongs to another order, whose title the sheet reads by id; `rest` answers that
    // lookup with '하체 점검'.
    visits = [{ id: 'b1', order_id: 'o-old', scheduled_at: '2027-01-15T01:00:00Z', note: null }];
    const { onCreated } = await mount('엔진오일');
    await waitFor(() =>
      expect(screen.getByTestId('quickorder.visitMove')).toHaveTextContent('「하체 점검」 오더의 방문 예약은 그대로 — 이 오더 방문은 따로 잡힘그 오더 방문 예약 1월 15일 (금) 10:00'),
    );
    await submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('o1'));
    // One new booking and no change to the existing one, which would otherwise show up first in
    // this list.
    expect(bookingWrites()).toEqual([{ vehicle_id: 'v1', order_id: 'o1', kind: 'service', scheduled_at: '2027-01-13T00:00:00.000Z', status: 'reserved' }]);
    expect(getFeedbackState().toast?.text).toMatch(/^(오더 만듦 · 123가4567|원부 확인 1건 · 123가4567 — 소유자 일치)$/);
  });

  it('says a failed visit read, and saving then moves no visit and tells which stayed', async () => {
    visits = [{ id: 'b1', order_id: null, scheduled_at: '2027-01-15T01:00:00Z', note: null }];
    // Fails the read made on opening. The sheet then says that saving will not move the visit, and
    // it has to keep to that even if a later read works.
    visitAnswer = () => ({ status: 500, body: { code: 'XX000', message: 'internal error' } });
    registryResult = null;
    const { onCreated } = await mount('엔진오일');
    await waitFor(() => expect(screen.getByTestId('quickorder.visitMove')).toHaveTextContent('고객 방문 예약을 못 읽음 — 저장해도 방문 예약은 안 옮김눌러서 다시 읽기'));
    // The server answers again by the time of saving; the visit still stays where it is.
    visitAnswer = () => ({ body: visits });
    await submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('o1'));
    expect(bookingWrites()).toEqual([]);
    // The time named here can come only from a read made while saving, since the one on opening
    // failed.
    expect(getFeedbackState().toast?.text).toBe(held('오더 만듦 · 123가4567 · 방문 예약 1월 15일 (금) 10:00 그대로'));
  });

  it('says a closed day before saving, makes the order on it and books no visit', async () => {
    visits = [{ id: 'b1', order_id: null, scheduled_at: '2027-01-15T01:00:00Z', note: null }];
    const { onCreated } = await mount('엔진오일');
    await fireEvent.press(screen.getByTestId('quickorder.day.calendar'));
    // The picker reports a range, and the same date twice means a single day. The 17th is the
    // Sunday after the pinned Wednesday.
    await act(async () => mockPicker.mock.calls.at(-1)![0].onDone('2027-01-17', '2027-01-17'));
    expect(screen.getByTestId('quickorder.visitMove')).toHaveTextContent('일요일은 휴무 — 방문 예약은 안 잡힘오더는 이 날짜로 만들어짐 · 방문은 다른 날짜로 따로 잡기');
    await submit();
    await waitFor(() => expect(onCreated).toHaveBeenCalledWith('o1'));
    expect(posted('work_orders')[0]).toMatchObject({ scheduled_at: '2027-01-17T00:00:00.000Z' });
    // Neither a moved visit nor a new one: the closed day affects the booking, while the order
    // keeps its date.
    expect(bookingWrites()).toEqual([]);
  });

  it('closes at once on a back when nothing was typed', async () => {
    const { onClose } = await mount();
    await fireEvent.press(screen.getByTestId('ui.back'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(getFeedbackState().confirms).toHaveLength(0);
  });

  it('asks before a back throws away what was typed, once however often it is pressed', async () => {
    const { onClose } = await mount();
    await fireEvent.changeText(screen.getByTestId('quickorder.itemInput'), '브레이크 패드');
    // Two rounds on one sheet: the first answers "keep writing" and expects no close, the second
    // answers "discard" and expects one.
    for (const [answer, closes] of [[false, 0], [true, 1]] as const) {
      await fireEvent.press(screen.getByTestId('ui.back'));
      // A second press while the question is open must not put another one in the queue.
      await fireEvent.press(screen.getByTestId('ui.back'));
      await waitFor(() => expect(getFeedbackState().confirms).toHaveLength(1));
      const ask = getFeedbackState().confirms[0]!;
      expect(ask).toMatchObject({ title: '쓰던 내용 버림', confirm: '버리기', cancel: '계속 쓰기' });
      await act(async () => settleConfirm(ask.id, answer));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(closes));
      // Holds after the discard too, because onClose is a mock here and the sheet stays mounted.
      expect(screen.getByTestId('quickorder.itemInput').props.value).toBe('브레이크 패드');
    }
  });

  it('refuses an empty title without sending anything', async () => {
    await mount();
    await submit();
    expect(screen.getByTestId('quickorder.reason')).toHaveTextContent('작업명 없음 — 한 줄 입력');
    // The empty title is caught in the sheet itself, so no order request leaves it.
    expect(posted('work_orders')).toHaveLength(0);
  });

  // The footer words the classified failure: the server's Korean words, else the staff's own line;
  // the library's English text never shows.
  it.each<[string, FakeAnswer, string]>([
    ['refused by row-level security', { status: 403, body: { code: '42501', message: 'new row violates row-level security policy for table "work_orders"' } }, '권한 없음 — 관리자에게 확인'],
    ['refused with the server\'s words', { status: 400, body: { code: 'P0001', message: '출고된 차량에는 오더를 만들 수 없습니다.' } }, '출고된 차량에는 오더를 만들 수 없습니다 — 다시 시도'],
    ['offline', 'offline', '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도'],
    ['an expired login', { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } }, '로그인 만료 — 다시 로그인'],
    ['an answer without the order', { status: 201, body: [] }, '응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능) — 잠시 후 다시 시도'],
  ])('explains %s in the footer and stays filled in', async (_case, answer, text) => {
    // Each case lets the creation of the order fail in its own way. The last one has status 201
    // but no row, and without an id there is no order to hand to onCreated.
    orderAnswer = () => answer;
    const { onCreated } = await mount('엔진오일');
    await submit();
    await waitFor(() => expect(screen.getByTestId('quickorder.reason')).toHaveTextContent(text));
    expect(onCreated).not.toHaveBeenCalled();
    // The input survives the failure, so staff can try again without typing it anew.
    expect(screen.getByTestId('quickorder.title').props.value).toBe('엔진오일');
  });

  it('stays as it was, silently, when the user backs out at the open-order question', async () => {
    // Started but not completed, which the question words as 작업중.
    openOrders = [{ title: '하체 점검', started_at: '2026-03-01T00:00:00Z', completed_at: null }];
    const { onCreated } = await mount('엔진오일');
    await submit();
    await waitFor(() => expect(getFeedbackState().confirms).toHaveLength(1));
    const ask = getFeedbackState().confirms[0]!;
    expect(ask.title).toBe('안 끝난 오더 1건 있음');
    expect(ask.lines).toEqual([{ text: '하체 점검 · 작업중', tone: 'warn' }]);
    await act(async () => settleConfirm(ask.id, false));
    expect(screen.queryByTestId('quickorder.reason')).toBeNull();
    expect(onCreated).not.toHaveBeenCalled();
    // The question comes before the first write, so backing out leaves nothing behind on the
    // server.
    expect(posted('work_orders')).toHaveLength(0);
  });

  it('removes an item and puts it back at its place on undo', async () => {
    await mount();
    for (const t of ['엔진오일 배출', '브레이크 패드 교체', '누유 확인']) {
      // The spaces around the text are there to show that an item is trimmed before it is added.
      await fireEvent.changeText(screen.getByTestId('quickorder.itemInput'), ` ${t} `);
      await fireEvent(screen.getByTestId('quickorder.itemInput'), 'submitEditing');
    }
    expect(screen.getByText('작업 항목 3개')).toBeOnTheScreen();
    // Typed by hand, without a template that asks for a photo, this item is still marked as
    // needing one, while '누유 확인' is not.
    expect(screen.getByText('2. 브레이크 패드 교체  · 사진 필수')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('항목 빼기 · 브레이크 패드 교체'));
    expect(getFeedbackState().toast).toMatchObject({ text: '항목 뺌 · 브레이크 패드 교체', tone: 'info' });
    await act(async () => getFeedbackState().toast?.undo?.());
    // The item returns to second place with its photo mark, not to the end of the list, and '누유
    // 확인' becomes number 3 again.
    expect(screen.getByText('2. 브레이크 패드 교체  · 사진 필수')).toBeOnTheScreen();
    expect(screen.getByText('3. 누유 확인')).toBeOnTheScreen();
  });

  it('selects "내일" for tomorrow picked in the calendar, and names another day on the calendar chip', async () => {
    await mount();
    await fireEvent.press(screen.getByTestId('quickorder.day.calendar'));
    // The calendar opens on the day currently chosen, which is today on a fresh sheet.
    expect(mockPicker.mock.calls.at(-1)![0]).toMatchObject({ title: '작업 날짜', initial: seoulDateKey(0) });
    await act(async () => mockPicker.mock.calls.at(-1)![0].onDone(seoulDateKey(1), seoulDateKey(1)));
    // A day that has a chip of its own selects that chip, and the calendar chip keeps its plain
    // label.
    expect(screen.getByTestId('quickorder.day.tomorrow')).toBeSelected();
    expect(screen.getByTestId('quickorder.day.calendar')).toHaveTextContent('달력');
    await fireEvent.press(screen.getByTestId('quickorder.day.calendar'));
    // Nine days after the pinned date is 22 January, which has no chip of its own, so the calendar
    // chip shows the date itself.
    await act(async () => mockPicker.mock.calls.at(-1)![0].onDone(seoulDateKey(9), seoulDateKey(9)));
    expect(screen.getByTestId('quickorder.day.calendar')).toHaveTextContent(calendarChipLabel(seoulDateKey(9)));
  });

  // Month and day lose their leading zeros, as in 03-07 becoming 3월 7일. Text that is no date comes
  // back unchanged.
  it.each([
    ['2026-03-07', '3월 7일 (토)'],
    ['2026-01-01', '1월 1일 (목)'],
    ['다음주', '다음주'],
  ])('labels the calendar day %s as %s', (key, label) => {
    expect(calendarChipLabel(key)).toBe(label);
  });
});
