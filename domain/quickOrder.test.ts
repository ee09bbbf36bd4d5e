/*
 * Checks the pure rules behind a quick work order, from filling in the form to wording the result.
 * A template is merged into a draft, the chosen day is judged as a working day or a day off, and
 * that verdict together with the look at the car's reserved visits becomes the plan for the
 * booking step. The day rules take today's key as an argument or read a faked clock, so the
 * expected dates hold whenever the tests run.
 */
import { DEFAULT_BOOKING_RULES } from './bookingRules';
import {
  applyTemplateTo,
  bookingTargetOf,
  dateInputToIso,
  isOrderCanceled,
  newQuickItem,
  OrderCanceled,
  openOrdersQuestion,
  readRegistrySync,
  registryNoteText,
  seoulDateKey,
  visitMovedNote,
  visitPlanOf,
  workDayOff,
  type QuickOrderDraft,
} from './quickOrder';
import type { WorkTemplateRow } from '../backend/quickOrderOps';

function template(over: Partial<WorkTemplateRow> = {}): WorkTemplateRow {
  return {
    id: 't1',
    name: '엔진오일 교환',
    items: [],
    photo_items: null,
    parts: [],
    package_ids: [],
    category: null,
    test_drive: false,
    labor_cost: 0,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
    ...over,
  };
}

/**
 * Shared by the merge tests, which is possible because applyTemplateTo returns a new draft with
 * new lists and leaves its input as it was.
 */
const empty: QuickOrderDraft = { title: '', category: null, testDrive: false, items: [], parts: [], labor: 0 };

describe('applyTemplateTo', () => {
  // A title that already contains the template's name comes back untouched, outer spaces included.
  // Containment runs one way: "엔진오일" does not contain "엔진오일 교환", so the full name is appended.
  it.each([
    ['', '엔진오일 교환'],
    ['   ', '엔진오일 교환'],
    ['  시동 소음 · 엔진오일 교환 ', '  시동 소음 · 엔진오일 교환 '],
    ['  시동 소음 ', '시동 소음 + 엔진오일 교환'],
    ['엔진오일', '엔진오일 + 엔진오일 교환'],
  ])('titles %p as %p', (title, expected) => {
    expect(applyTemplateTo({ ...empty, title }, template(), []).title).toBe(expected);
  });

  // The list entry ends in a space and the matching item starts with one, so both sides must be
  // trimmed to meet. An empty list still counts as a list: it leaves "오일필터 교환" unmarked, though
  // the title rule used for null would mark it.
  it.each<[string, string[] | null, boolean[]]>([
    ['its photo list decides', ['오일필터 교환 '], [false, true, false]],
    ['an empty photo list marks none', [], [false, false, false]],
    ['without a list each title decides', null, [false, true, false]],
  ])('marks photo items: %s', (_name, photoItems, flags) => {
    const t = template({ items: ['엔진오일 배출', ' 오일필터 교환 ', '', '누유 확인'], photo_items: photoItems });
    const out = applyTemplateTo(empty, t, []);
    expect(out.items.map((i) => i.title)).toEqual(['엔진오일 배출', '오일필터 교환', '누유 확인']);
    expect(out.items.map((i) => i.photo_required)).toEqual(flags);
  });

  it('appends items even when the same title is there already', () => {
    const draft = { ...empty, items: [{ title: '누유 확인', photo_required: false }] };
    expect(applyTemplateTo(draft, template({ items: ['누유 확인'] }), []).items).toHaveLength(2);
  });

  it("sums a part listed by the template and by its package into one line, keeping the draft's lines first", () => {
    const t = template({
      parts: [{ part_id: 'filter', qty: 1 }, { part_id: 'oil', qty: 6 }, { part_id: 'bad', qty: 0 }, { qty: 2 }, 'x'],
      package_ids: ['pkg'],
    });
    // Oil adds up to 1 from the draft, 6 from the template and 6 from the package, 13 in total;
    // filter is 1 + 1. Washer drops out for its zero quantity and pads because the template does
    // not name that package. The template's own malformed entries (zero quantity, no part_id, a
    // bare string) are skipped before the summing.
    const packageItems = [
      { package_id: 'pkg', part_id: 'filter', qty: 1 },
      { package_id: 'pkg', part_id: 'oil', qty: 6 },
      { package_id: 'pkg', part_id: 'washer', qty: 0 },
      { package_id: 'other', part_id: 'pads', qty: 2 },
    ];
    const draft = { ...empty, parts: [{ part_id: 'wiper', qty: 1 }, { part_id: 'oil', qty: 1 }] };
    expect(applyTemplateTo(draft, t, packageItems).parts).toEqual([
      { part_id: 'wiper', qty: 1 },
      { part_id: 'oil', qty: 13 },
      { part_id: 'filter', qty: 2 },
    ]);
    // The merge raises quantities on copies of the draft's lines. Adding to the originals would
    // change the form's state in place, and this line would read 13.
    expect(draft.parts[1]).toEqual({ part_id: 'oil', qty: 1 });
  });

  it.each<[string, Partial<QuickOrderDraft>, Partial<WorkTemplateRow>, Partial<QuickOrderDraft>]>([
    ['keeps the draft category', { category: '정기점검' }, { category: '일반 정비' }, { category: '정기점검' }],
    ["takes the template's category", {}, { category: '일반 정비' }, { category: '일반 정비' }],
    ['turns the test drive on from either', {}, { test_drive: true }, { testDrive: true }],
    ['keeps a test drive already on', { testDrive: true }, { test_drive: null }, { testDrive: true }],
    ['adds the labour', { labor: 10000 }, { labor_cost: 30000 }, { labor: 40000 }],
    ['adds nothing for negative labour', { labor: 10000 }, { labor_cost: -5000 }, { labor: 10000 }],
    ['adds nothing for missing labour', { labor: 10000 }, { labor_cost: null }, { labor: 10000 }],
  ])('%s', (_name, draft, t, expected) => {
    expect(applyTemplateTo({ ...empty, ...draft }, template(t), [])).toMatchObject(expected);
  });
});

describe('dateInputToIso', () => {
  // Korea is nine hours ahead of UTC, so 09:00 there is 00:00Z on the same date. An impossible day
  // such as 30 February must give null and not roll over into March.
  it.each([
    ['2026-03-07', '2026-03-07T00:00:00.000Z'],
    ['2026-12-31', '2026-12-31T00:00:00.000Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000Z'],
    ['2026-02-30', null],
    ['2026-13-01', null],
    ['2026-3-7', null],
    ['내일', null],
    ['', null],
    [null, null],
  ])('%p → %p', (key, iso) => {
    expect(dateInputToIso(key)).toBe(iso);
  });
});

describe('seoulDateKey', () => {
  // Puts the real clock back after each case, so a frozen time does not leak into later tests.
  afterEach(() => jest.useRealTimers());
  // The Seoul day turns at 15:00Z, which the first two cases straddle by one second. In the last,
  // 16:00Z on 31 December is already 01:00 on 1 January in Seoul, so an offset of 1 gives 2
  // January.
  it.each([
    ['2026-03-06T14:59:59.000Z', 0, '2026-03-06'],
    ['2026-03-06T15:00:00.000Z', 0, '2026-03-07'],
    ['2026-03-06T15:00:00.000Z', 1, '2026-03-08'],
    ['2026-12-31T16:00:00.000Z', 1, '2027-01-02'],
  ])('at %s with offset %d → %s', (now, offset, key) => {
    jest.useFakeTimers({ now: new Date(now) });
    expect(seoulDateKey(offset)).toBe(key);
  });
});

describe('small rules', () => {
  it.each([
    ['브레이크 패드 교체 ', { title: '브레이크 패드 교체', photo_required: true }],
    ['타이어 점검', { title: '타이어 점검', photo_required: false }],
  ])('newQuickItem(%p)', (text, item) => {
    expect(newQuickItem(text)).toEqual(item);
  });

  it.each([
    ['mismatch', { text: '원부 확인 1건 · 12가3456 — 소유자 다름, 웹 원부 현황에서 확인', tone: 'warn' }],
    ['match', { text: '원부 확인 1건 · 12가3456 — 소유자 일치', tone: 'info' }],
  ] as const)('registryNoteText(%s)', (result, note) => {
    expect(registryNoteText(result, '12가3456')).toEqual(note);
  });

  // The ok flag is not consulted: a reply with only a result is read, and an unknown result gives
  // null even with ok set.
  it.each([
    [{ ok: true, result: 'match' }, 'match'],
    [{ result: 'mismatch' }, 'mismatch'],
    [{ ok: true, result: 'not_found' }, null],
    [{ ok: false }, null],
    ['<html>', null],
    [null, null],
    [['match'], null],
  ])('reads the registry reply %p as %p', (body, result) => {
    expect(readRegistrySync(body)).toBe(result);
  });

  // The name alone is enough, even on a plain object, so the check does not depend on instanceof.
  // The Korean message without the name does not count.
  it.each([
    [new OrderCanceled(), true],
    [Object.assign(new Error('x'), { name: 'OrderCanceled' }), true],
    [{ name: 'OrderCanceled' }, true],
    [new Error('오더 만들기 취소'), false],
    [null, false],
  ])('isOrderCanceled(%p) is %p', (e, yes) => {
    expect(isOrderCanceled(e)).toBe(yes);
  });

  it.each([
    // A moment's parts are held together by non-breaking spaces, so a narrow line breaks around it.
    [{ bookingId: 'b1', note: null, from: '2027-01-15T01:00:00Z', to: '2027-01-13T00:00:00Z' }, null, ' · 방문 예약 1월\u00a015일\u00a0(금)\u00a010:00 → 1월\u00a013일\u00a0(수)\u00a009:00 옮김'],
    [null, { bookingId: 'b1', note: null, from: '2027-01-15T01:00:00Z', to: '2027-01-13T00:00:00Z' }, ' · 방문 예약 1월\u00a015일\u00a0(금)\u00a010:00 그대로'],
    [null, null, ''],
    [undefined, undefined, ''],
  ])('visitMovedNote(%p, %p)', (move, left, note) => {
    expect(visitMovedNote(move, left)).toBe(note);
  });

  // Judged against a pinned today, Wednesday 13 January 2027.
  it.each([
    ['2027-01-12', { kind: 'past' }],
    ['2027-01-13', null],
    ['2027-01-17', { kind: 'closedDay', dow: 0 }],
    ['2027-02-08', { kind: 'holiday' }],
    ['2027-01-16', null],
    [null, null],
  ])('the work day %p is off: %p', (day, off) => {
    // Day keys compare as text, which works because they are zero-padded from year to day. Today
    // itself is not past. The 17th is a Sunday, closed under the default rules, while Saturday the
    // 16th is open; 8 February is off only because the holiday set passed here holds it.
    expect(workDayOff(day, '2027-01-13', DEFAULT_BOOKING_RULES, new Set(['2027-02-08']))).toEqual(off);
  });

  it('plans to move only the visit it said would move, and nothing on a day off', () => {
    const move = { bookingId: 'b1', note: null, from: '2027-01-15T01:00:00Z', to: '2027-01-14T00:00:00.000Z' };
    expect(visitPlanOf('v1', '2027-01-14', null, { kind: 'read', move, kept: null })).toEqual({ vehicleId: 'v1', day: '2027-01-14', book: true, moveId: 'b1' });
    // A failed or unfinished read gives no visit to move, but the day is still bookable: book
    // depends only on the day off, moveId only on the look.
    expect(visitPlanOf('v1', '2027-01-14', null, { kind: 'unread' }).moveId).toBeNull();
    expect(visitPlanOf('v1', '2027-01-14', null, { kind: 'reading' }).moveId).toBeNull();
    // The two fields are set independently, so on this Sunday moveId is still "b1"; book being
    // false is what tells the booking step to leave visits alone.
    expect(visitPlanOf('v1', '2027-01-17', { kind: 'closedDay', dow: 0 }, { kind: 'read', move, kept: null }).book).toBe(false);
  });

  it('takes only a visit without an order, or the one already the order\'s', () => {
    const visits = [
      { id: 'other', order_id: 'o-old', scheduled_at: '2027-01-14T00:00:00Z' },
      { id: 'free', order_id: null, scheduled_at: '2027-01-15T00:00:00Z' },
    ];
    // The earlier visit is passed over because it is linked to another order. With the free one
    // sliced off, the answer is null and not the other order's visit.
    expect(bookingTargetOf(visits, 'o-new')?.id).toBe('free');
    expect(bookingTargetOf(visits, 'o-old')?.id).toBe('other');
    expect(bookingTargetOf(visits.slice(0, 1), 'o-new')).toBeNull();
  });

  it('words the open-order question by each order\'s state', () => {
    const q = openOrdersQuestion([
      { title: '하체 점검', state: 'working' },
      { title: '엔진오일', state: 'waitingDelivery' },
      { title: '와이퍼', state: 'waiting' },
    ]);
    expect(q.title).toBe('안 끝난 오더 3건 있음');
    expect(q.lines.map((l) => l.text)).toEqual(['하체 점검 · 작업중', '엔진오일 · 출고 대기', '와이퍼']);
    expect(q).toMatchObject({ confirm: '그래도 만들기', cancel: '돌아가기' });
  });

  it('says why it was cancelled in Korean', () => {
    expect(new OrderCanceled()).toMatchObject({ name: 'OrderCanceled', message: '오더 만들기 취소' });
  });
});
