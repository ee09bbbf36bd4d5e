/*
 * Runs the work screen's rules on small hand-made rows and compares the exact texts, keys, jump
 * targets and numbers they return. Nothing is rendered and no clock is read: the timer cases pass
 * the moment in, so results do not depend on when the tests run. The helpers that build a person,
 * item, part or order fill in a plain default that each case overrides, while the blocker tables
 * share one set of items and waiting parts. The Korean texts are compared literally, so a change
 * of wording in the rules has to be made here too.
 */
import type { StageBlocker } from '../../domain/vehicleStage';
import { nextSort } from './screen/checklistOps';
import { closeGuardStep, type GuardState } from './screen/workState';
import {
  bannerText,
  blockerLine,
  blockerTarget,
  deliverResultText,
  etaShort,
  heldBayFor,
  itemLines,
  lockedCheckReason,
  menuRowSpecs,
  nextActionLabel,
  nextOrderFor,
  nextUndoneAfter,
  stageText,
  stepDone,
  timerDigits,
  timerLine,
  wisAddress,
  workModes,
  workedSeconds,
  workOverlayReadOnly,
  type MenuInput,
  type WorkMe,
} from './workRules';

/**
 * The default person may work on orders through the engineer job. `over` is spread last, so a case
 * can replace the job or take the right away with `cap_overrides`.
 */
const me = (over: Partial<WorkMe> = {}): WorkMe => ({ id: 'me', role: 'engineer', name: '나정비', job: 'engineer', cap_overrides: null, ...over });
const flags = { started_at: null as string | null, paused: false, completed_at: null as string | null, delivered_at: null as string | null };

describe('workModes', () => {
  // View-only has two sources: the order was opened for viewing, or the person lacks
  // `orders.work`. The finance row passes `readOnly` false and still ends view-only through the
  // second. Marketing lacks the right as well, which is what turns `promo` on without opening for
  // viewing. Any status other than 'online' counts as offline, so 'reconnecting' does too.
  it.each([
    ['an engineer opened for work', me(), false, 'online', { viewOnly: false, promo: false, offline: false, capMissing: false }],
    ['opened for viewing', me(), true, 'online', { viewOnly: true, promo: false }],
    ['a finance account', me({ job: 'finance' }), false, 'online', { viewOnly: true, capMissing: true }],
    ['an override taking the right away', me({ cap_overrides: { 'orders.work': false } }), false, 'online', { viewOnly: true, capMissing: true }],
    ['the marketing job', me({ job: 'marketing' }), false, 'online', { viewOnly: true, promo: true }],
    ['an admin without job, reconnecting', me({ role: 'admin', job: null }), false, 'reconnecting', { viewOnly: false, offline: true }],
  ] as const)('%s', (_n, who, readOnly, status, expected) => {
    // A partial match, so a row names just the modes it is about.
    expect(workModes(flags, who, readOnly, status)).toMatchObject(expected);
  });
});

describe('stageText', () => {
  // The first row sets all four flags and still reads as delivered, which fixes the precedence:
  // delivered, completed, paused, started. The stage passed below matters to the completed row
  // alone; the other branches have fixed labels.
  it.each([
    [{ delivered: true, completed: true, paused: true, started: true }, { text: '출고 완료', tone: 'gray' }],
    [{ delivered: false, completed: true, paused: false, started: true }, { text: '출고 예약', tone: 'release' }],
    [{ delivered: false, completed: false, paused: true, started: true }, { text: '일시중지', tone: 'warn' }],
    [{ delivered: false, completed: false, paused: false, started: true }, { text: '작업중', tone: 'ok' }],
    [{ delivered: false, completed: false, paused: false, started: false }, { text: '시작 전', tone: 'info' }],
  ])('%j', (m, expected) => {
    expect(stageText(m, 'pickup_scheduled')).toEqual(expected);
  });
});

describe('lockedCheckReason', () => {
  // The order of the checks decides which reason is shown. An offline screen is told so whatever
  // else holds, and the second row, paused and completed but never started, gets the not-started
  // text. Null means the ticks are open.
  it.each([
    [{ offline: true, started: true, paused: true, completed: true }, '서버 연결 안 됨 — 체크는 연결 후 저장'],
    [{ offline: false, started: false, paused: true, completed: true }, '작업 시작 전 — 아래 「점검 마치고 작업 시작」 먼저'],
    [{ offline: false, started: true, paused: true, completed: false }, '일시중지 중 — 「재개」 후 체크'],
    [{ offline: false, started: true, paused: false, completed: true }, '작업 완료됨 — 체크 잠김'],
    [{ offline: false, started: true, paused: false, completed: false }, null],
  ])('%j', (m, expected) => {
    expect(lockedCheckReason(m)).toBe(expected);
  });
});

const item = (id: string, done = false, extra: Record<string, unknown> = {}) => ({ id, done, required: true, photo_required: false, title: id.toUpperCase(), ...extra });
/**
 * The rules take a predicate instead of reading `done` themselves, so the caller decides what
 * counts as done. Here a null `done` counts as open.
 */
const stored = (i: { done: boolean | null }) => !!i.done;

describe('nextUndoneAfter', () => {
  const five = ['a', 'b', 'c', 'd', 'e'].map((id) => item(id));
  // From 'e', the last of five, the forward scan finds nothing and the second scan starts at index
  // 0 and returns 'a'. In the last row 'b' is itself open, but both scans skip its index, so the
  // answer is null.
  it.each([
    ['the next open one', five, 'c', 'd'],
    ['wrapping to the front', [item('a'), item('b', true), item('c', true), item('d', true), item('e')], 'e', 'a'],
    ['never the item itself', [item('a', true), item('b')], 'b', null],
  ])('%s', (_n, items, id, expected) => {
    expect(nextUndoneAfter(items, stored, id)?.id ?? null).toBe(expected);
  });
});

describe('itemLines', () => {
  const name = () => '패드';
  // Parts and photos are matched to the item by `item_id`, so the fixtures use 'i', the id of the
  // item under test.
  const part = (over: Record<string, unknown>) => ({ id: 'p', part_id: 'x', qty: 1, status: 'reserved', item_id: 'i', eta: null, created_at: '2026-01-01', ...over });
  // The expected value is a list of lines, each a list of segments. The danger text needs both
  // required photo kinds missing and the item still open: ticking the item softens it to the plain
  // text, and a single before photo switches to the counts. A second line appears once a part is
  // waiting, and the secured-parts segment is then left out.
  it.each([
    ['needs photos, none, open', { photo_required: true }, false, [], [], [[{ text: '사진 필수 — 작업 전·작업 후 없음', tone: 'danger' }]]],
    ['needs photos, none, done', { photo_required: true }, true, [], [], [[{ text: '사진 필수' }]]],
    ['one before photo', { photo_required: true }, false, [{ kind: 'before', item_id: 'i' }], [], [[{ text: '사진 필수' }, { text: '전 1 · 후 0' }]]],
    ['no photo needed', {}, false, [], [part({})], [[{ text: '사진 없음' }, { text: '부품 1 확보', tone: 'ok' }]]],
    [
      'two waiting parts with dates',
      {},
      false,
      [],
      [part({ status: 'waiting', eta: '2026-03-07', qty: 2 }), part({ id: 'q', status: 'waiting', eta: '2026-03-09' })],
      [[{ text: '사진 없음' }], [{ text: '패드 ×2 외 1 · 부품 대기 · 입고 예정 3/9', tone: 'warn' }]],
    ],
  ])('%s', (_n, over, done, photos, parts, expected) => {
    // In the two-part row the first part supplies the name and its quantity 2, the other becomes
    // "외 1", and the later of the two dates is shown, 3/9 rather than 3/7, since the item can't go
    // on until the last part is in.
    expect(itemLines(item('i', done, over), done, photos, parts, name, null)).toEqual(expected);
  });

  // A part's own date wins; the order's hold date is used when no waiting part has one.
  it("falls back to the order's hold date, and shows none without one", () => {
    const waiting = [part({ status: 'waiting' })];
    expect(itemLines(item('i'), false, [], waiting, name, '2026-12-01')[1]).toEqual([{ text: '패드 ×1 · 부품 대기 · 입고 예정 12/1', tone: 'warn' }]);
    expect(itemLines(item('i'), false, [], waiting, name, null)[1]).toEqual([{ text: '패드 ×1 · 부품 대기', tone: 'warn' }]);
    // Text that does not start with a date passes through unchanged, so a free-text estimate still
    // shows.
    expect(etaShort('곧')).toBe('곧');
  });
});

describe('blockerLine and its jump', () => {
  const names: Record<string, string> = { a: '필터', b: '패드', c: '오일' };
  const name = (id: string | null | undefined) => names[id ?? ''] ?? '부품';
  // Just the first part belongs to an item, 'i2'; the others are loose. The list is already oldest
  // first, and the rules below read it in the order given.
  const waiting = ['a', 'b', 'c'].map((p, i) => ({ id: `w${i}`, part_id: p, qty: 1, status: 'waiting', item_id: i === 0 ? 'i2' : null, eta: null, created_at: `2026-01-0${i + 1}` }));
  // The parts line is built from the waiting rows passed in, not from the blocker's `count`: three
  // rows give two names and "외 1", no rows give the bare text. The photo row hands the kinds in
  // after-first order and expects the before photo named first.
  it.each<[StageBlocker, number, string]>([
    [{ kind: 'checklist', remaining: 2 }, 0, '필수 항목 2개 미완료'],
    [{ kind: 'parts_waiting', count: 3, since: null, eta: null }, 3, '부품 대기 · 필터, 패드 외 1'],
    [{ kind: 'parts_waiting', count: 0, since: null, eta: null }, 0, '부품 대기'],
    [{ kind: 'approval_pending', approvalIds: ['x'], since: null }, 0, '추가 작업 차주 승인 대기'],
    [{ kind: 'item_photos', itemTitles: ['A', 'B', 'C'], missing: ['작업 후', '작업 전'] }, 0, '작업 전·작업 후 사진 없음 — A, B 외 1개'],
    [{ kind: 'after_photo' }, 0, '작업 후 사진 없음 — 1장 이상'],
    [{ kind: 'paused', reason: null, since: null }, 0, '일시중지 중'],
  ])('%j', (b, nWaiting, text) => {
    expect(blockerLine(b, waiting.slice(0, nWaiting), name)).toBe(text);
  });

  // One item is done, one open without photos, one open that needs them, so the checklist jump and
  // the photo jump land on different rows.
  const items = [item('i1', true), item('i2'), item('i3', false, { photo_required: true })];
  // The photo jump looks for the first item that needs photos and lacks one; it does not use the
  // blocker's titles. A waiting part leads to its item, and without a waiting row the jump falls
  // back to the loose parts panel.
  it.each<[StageBlocker, number, object]>([
    [{ kind: 'checklist', remaining: 1 }, 0, { step: 'repair', panel: 'items', flash: 'item:i2' }],
    [{ kind: 'item_photos', itemTitles: ['I3'], missing: ['작업 전'] }, 0, { step: 'repair', panel: 'items', flash: 'item:i3' }],
    [{ kind: 'parts_waiting', count: 1, since: null, eta: null }, 1, { step: 'repair', panel: 'items', flash: 'item:i2' }],
    [{ kind: 'parts_waiting', count: 0, since: null, eta: null }, 0, { step: 'repair', panel: 'loose', flash: 'panel:loose' }],
    [{ kind: 'approval_pending', approvalIds: [], since: null }, 0, { step: 'repair', panel: 'approval', flash: 'panel:approval' }],
    [{ kind: 'after_photo' }, 0, { step: 'handover', panel: 'after', flash: 'panel:after' }],
  ])('jumps for %j', (b, nWaiting, expected) => {
    expect(blockerTarget(b, items, stored, [], waiting.slice(0, nWaiting))).toEqual(expected);
  });
});

describe('the timer', () => {
  const start = '2026-01-01T00:00:00.000Z';
  const at = Date.parse(start);
  // Without logs the time runs from the start to completion, or to the clock while open: 10
  // minutes give 600 although the clock is at 99,000 seconds. Once there are logs they alone
  // count, so the closed one-minute log gives 60.
  it.each([
    ['not started', { id: 'o', started_at: null, completed_at: null }, [], at, 0],
    ['without logs, running', { id: 'o', started_at: start, completed_at: null }, [], at + 3_723_000, 3723],
    ['without logs, completed', { id: 'o', started_at: start, completed_at: '2026-01-01T00:10:00.000Z' }, [], at + 99_000_000, 600],
    [
      'logs leave the pause out',
      { id: 'o', started_at: start, completed_at: null },
      [{ order_id: 'o', started_at: start, ended_at: '2026-01-01T00:01:00.000Z' }],
      at + 99_000_000,
      60,
    ],
  ])('%s', (_n, order, logs, now, seconds) => {
    expect(workedSeconds(order, logs, now)).toBe(seconds);
  });
  it('shows hours uncapped and the status line', () => {
    expect(timerDigits(0)).toBe('00:00:00');
    // 360,061 seconds are 100 hours, 1 minute and 1 second; the hours are padded to two digits but
    // never cut or rolled into days.
    expect(timerDigits(360_061)).toBe('100:01:01');
    // Midnight UTC is 09:00 in Seoul, so this holds whatever time zone the machine is in.
    expect(timerLine({ started_at: start, est_minutes: 60 }, { completed: false, paused: false, started: true })).toBe('작업 시간 (일시중지 제외) · 09:00 시작 · 표준 60분');
    expect(timerLine({ started_at: null, est_minutes: null }, { completed: false, paused: false, started: false })).toBe('작업 시간 (일시중지 제외) · 시작 전');
    expect(timerLine({ started_at: start, est_minutes: null }, { completed: false, paused: true, started: true })).toBe('작업 시간 (일시중지 제외) · 일시중지');
  });
});

describe('stepDone', () => {
  // An open optional item does not hold back the repair mark. With no required items the mark
  // waits for completion, otherwise an empty checklist would look done as soon as work starts.
  it.each([
    ['nothing yet', { started: false, completed: false }, 0, [item('a')], { intake: false, repair: false, handover: false }],
    ['required all done', { started: true, completed: false }, 2, [item('a', true), item('b', false, { required: false })], { intake: true, repair: true, handover: false }],
    ['no required items, not completed', { started: true, completed: false }, 0, [], { intake: false, repair: false, handover: false }],
    ['no required items, completed', { started: true, completed: true }, 0, [], { intake: false, repair: true, handover: true }],
  ])('%s', (_n, m, entries, items, expected) => {
    expect(stepDone(m, entries, items, stored)).toEqual(expected);
  });
});

describe('nextOrderFor and its label', () => {
  // By default an order is open, assigned to 'me' and unscheduled, so it sorts by its creation
  // day.
  const o = (id: string, over: Record<string, unknown> = {}) => ({
    id,
    vehicle_id: `v${id}`,
    engineer_id: 'me',
    extra_engineer_ids: [] as string[],
    started_at: null as string | null,
    completed_at: null as string | null,
    delivered_at: null as string | null,
    scheduled_at: null as string | null,
    created_at: '2026-01-01',
    ...over,
  });
  it('takes started orders first, then the earliest schedule, never this one or finished ones', () => {
    // 'late' stands before 'early' so that sorting, not input order, decides. 'running' has the
    // latest schedule and still wins, because started orders sort ahead of any date. 'this' would
    // come before 'early' by its creation day if it were not excluded by id.
    const orders = [
      o('this'),
      o('late', { scheduled_at: '2026-01-05' }),
      o('early', { scheduled_at: '2026-01-02' }),
      o('done', { completed_at: 'x' }),
      o('theirs', { engineer_id: 'other' }),
      o('running', { started_at: 'x', scheduled_at: '2026-01-09' }),
    ];
    expect(nextOrderFor(orders, 'this', 'me')?.id).toBe('running');
    expect(nextOrderFor(orders.filter((x) => x.id !== 'running'), 'this', 'me')?.id).toBe('early');
    expect(nextOrderFor([o('this')], 'this', 'me')).toBeNull();
  });
  it.each([
    [{ plate: '12가3456' }, true, '다음 작업 · 12가3456'],
    [{ plate: null }, true, '다음 작업 · 다음 차'],
    [{ plate: '12가3456' }, false, '닫기'],
    [null, true, '닫기'],
  ])('%j with onOpenNext %s', (next, canOpen, label) => {
    expect(nextActionLabel(next, canOpen)).toBe(label);
  });
});

describe('view-only banner', () => {
  const names: Record<string, string> = { e: '김정비', x: '박보조' };
  // 'ghost' has no name and is dropped from the list instead of leaving a gap. The last argument
  // picks the ending: the order belongs to others, or the job has no right to work.
  it.each([
    [{ engineer_id: 'e', extra_engineer_ids: ['x', 'ghost'] }, true, '조회 전용 — 담당: 김정비, 박보조 · 수정은 담당 엔지니어만'],
    [{ engineer_id: null, extra_engineer_ids: [] as string[] }, false, '조회 전용 — 담당 미배정 · 작업 쓰기는 정비 직무만'],
  ])('%j', (order, hasWork, text) => {
    expect(bannerText(order, (id) => names[id] ?? null, hasWork)).toBe(text);
  });
});

describe('menuRowSpecs', () => {
  // Overrides replace whole values, so a case that passes `order` must give all of its fields.
  const base = (over: Partial<MenuInput> = {}): MenuInput => ({
    me: me(),
    order: { engineer_id: 'me', extra_engineer_ids: [], in_waiting_area: false, report_token: null, delivered_at: null },
    vehicle: { bay: 'B2', plate_no: '12가3456' },
    viewOnly: false,
    nameOf: (id) => ({ me: '나정비', x: '박보조' })[id] ?? null,
    liveDistance: null,
    drives: 0,
    lastDriveDistance: null,
    history: { count: 0, newest: null },
    helpOpen: false,
    ...over,
  });
  it('gives an engineer five rows, the bay read-only', () => {
    const rows = menuRowSpecs(base());
    // The report row is absent, not disabled, for someone without the right to share reports.
    expect(rows.map((r) => r.key)).toEqual(['bay', 'drive', 'staff', 'history', 'help']);
    expect(rows[0]).toMatchObject({ sub: 'BAY 2 · 엔지니어는 보기만', right: 'BAY 2', pressable: false });
    expect(rows[1]).toMatchObject({ sub: '기록 없음 · 선택 사항', right: '1차 시운전 시작' });
    // The limit is two extra engineers and none has joined. The viewer is already the assigned
    // engineer, so no join is offered.
    expect(rows[2]).toMatchObject({ sub: '나정비 · 보조 2자리 남음', right: null, pressable: false });
    expect(rows[3]).toMatchObject({ sub: '기록 없음' });
  });
  it('gives a manager the bay, the report and the join', () => {
    const rows = menuRowSpecs(
      base({
        me: me({ id: 'm', job: 'manager' }),
        order: { engineer_id: 'me', extra_engineer_ids: ['x'], in_waiting_area: true, report_token: 'a'.repeat(32), delivered_at: null },
        drives: 2,
        lastDriveDistance: '3.2km',
        history: { count: 2, newest: '2026-03-06T16:00:00.000Z' },
        helpOpen: true,
      }),
    );
    expect(rows.map((r) => r.key)).toEqual(['bay', 'drive', 'report', 'staff', 'history', 'help']);
    // The waiting area wins over the vehicle's bay, which is still 'B2' in the base input.
    expect(rows[0]).toMatchObject({ sub: '대기존 · 눌러서 바꾸기', right: '대기존 ▾', pressable: true });
    expect(rows[1]).toMatchObject({ sub: '지난 회차 2 · 3.2km', right: '3차 시운전 시작' });
    expect(rows[2]).toMatchObject({ sub: '발급됨 · 「12가3456 정비 리포트」' });
    expect(rows[3]).toMatchObject({ sub: '나정비 · 보조 박보조 · 보조 1자리 남음', right: '보조 참여 ›', pressable: true });
    // 16:00 UTC on 6 March is already 01:00 on 7 March in Seoul, so the date shown is a day later
    // than the stored text.
    expect(rows[4]).toMatchObject({ sub: '2건 · 최근 2026.03.07' });
    expect(rows[5]).toMatchObject({ right: null });
  });
  // Someone already among the extra engineers gets the leave action, which is chosen before
  // joining is considered.
  it('offers leaving to an extra engineer', () => {
    const rows = menuRowSpecs(base({ me: me({ id: 'x' }), order: { engineer_id: 'me', extra_engineer_ids: ['x'], in_waiting_area: false, report_token: null, delivered_at: null } }));
    expect(rows.find((r) => r.key === 'staff')).toMatchObject({ right: '참여 해제 ›', pressable: true });
  });
});

describe('small rules', () => {
  // The body lists what succeeded and the warning what failed. When both fail that list would be
  // empty, so the body says just that the delivery was recorded.
  it.each([
    [true, true, { body: '베이 비움 · 예약 정리' }],
    [false, true, { body: '예약 정리', warn: '베이 정리 실패 — 웹 보드에서 확인' }],
    [true, false, { body: '베이 비움', warn: '예약 정리 실패 — 웹 보드에서 확인' }],
    [false, false, { body: '출고 기록됨', warn: '베이·예약 정리 실패 — 웹 보드에서 확인' }],
  ])('delivery result with bay %s and bookings %s', (bay, bookings, expected) => {
    expect(deliverResultText(bay, bookings)).toEqual(expected);
  });
  // The bay the car stands in comes first, then the one held earlier. Outside the waiting area
  // nothing is held, even with both given.
  it('keeps the bay left for the waiting area and none otherwise', () => {
    expect(heldBayFor(true, 'B2', null)).toBe('B2');
    expect(heldBayFor(true, null, 'B3')).toBe('B3');
    expect(heldBayFor(false, 'B2', 'B3')).toBeNull();
  });
  it('puts no login into the manual address', () => {
    // The trailing slash of the base is trimmed, and the query is encoded so that its own "&"
    // cannot be read as the start of another parameter.
    expect(wisAddress('https://svc/', '213', '앞 패드 & 디스크')).toBe('https://svc/wis#m=213&q=%EC%95%9E%20%ED%8C%A8%EB%93%9C%20%26%20%EB%94%94%EC%8A%A4%ED%81%AC');
    expect(wisAddress('https://svc', null, 'x')).toBe('https://svc/wis#q=x');
  });
  // The next value is one past the highest, 8 after 3 and 7. An item without a sort is treated
  // like an empty list, giving 0 and not 1.
  it.each([
    [[], 0],
    [[{ sort: 3 }, { sort: 7 }], 8],
    [[{ sort: null }], 0],
  ])('the next sort after %j is %s', (items, sort) => {
    expect(nextSort(items)).toBe(sort);
  });
});

describe('closeGuardStep', () => {
  const none: GuardState = { viewerOpen: false, gridOpen: false, itemOpen: false, approvalOpen: false, drivePaneOpen: false, driving: false, uploading: false, notesDirty: false };
  // Where a row sets two flags, the expected step is the one nearer the front of this order:
  // viewer, grid, item, approval, drive pane, driving, uploading, notes. With nothing open or
  // unsaved the result is null.
  it.each([
    [{ ...none, viewerOpen: true, gridOpen: true }, 'viewer'],
    [{ ...none, gridOpen: true, itemOpen: true }, 'grid'],
    [{ ...none, itemOpen: true, uploading: true }, 'item'],
    [{ ...none, approvalOpen: true, driving: true }, 'approval'],
    [{ ...none, drivePaneOpen: true }, 'drivePane'],
    [{ ...none, driving: true, uploading: true }, 'driving'],
    [{ ...none, uploading: true, notesDirty: true }, 'uploading'],
    [{ ...none, notesDirty: true }, 'notes'],
    [none, null],
  ])('%j', (state, step) => {
    expect(closeGuardStep(state)).toBe(step);
  });
});

describe('workOverlayReadOnly', () => {
  // An order opened for work is never read-only here, even when assigned to someone else. Viewing
  // is lifted by being the main or an extra engineer; an order that is undefined cannot be matched
  // to the viewer, so it stays read-only.
  it.each([
    ['opened for work', false, { engineer_id: 'other' }, false],
    ['viewed, assigned to me', true, { engineer_id: 'me' }, false],
    ['viewed, me as extra engineer', true, { engineer_id: 'other', extra_engineer_ids: ['me'] }, false],
    ['viewed, someone else\'s', true, { engineer_id: 'other' }, true],
    ['viewed, missing from the live data', true, undefined, true],
  ])('%s', (_name, viewMode, order, readOnly) => {
    expect(workOverlayReadOnly(viewMode, order, 'me')).toBe(readOnly);
  });
});
