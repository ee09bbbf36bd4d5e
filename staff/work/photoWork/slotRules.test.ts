/*
 * Pins the photo slot rules as tables of inputs and expected results, with no screen, client or
 * clock. Photos come from one small factory whose defaults describe an order-level 'before' photo,
 * and each case overrides just the fields its rule reads. The limits, labels and role rights come
 * from the real domain modules, so a change there can fail cases here.
 */
import { addRule, afterViewerDelete, coverIdOf, driveSaveText, groupHead, inSlot, limitToast, memoRuns, photoInfo, slotCount, slotLimit, type SlotPhoto } from './slotRules';

/**
 * The spread comes last, so an override replaces a default; ph('a') alone is a photo tied to no
 * item, part or shot.
 */
const ph = (id: string, o: Partial<SlotPhoto> = {}): SlotPhoto => ({ id, kind: 'before', item_id: null, order_part_id: null, shot: null, is_cover: false, ...o });

describe('slot limit', () => {
  // The order of the checks in slotLimit shows in the rows: promo wins even with an item given,
  // then item or part applies, and only an order-level slot uses the limit of its kind. So
  // 'before' holds 10 for an item but 50 for the order.
  it.each([
    ['promo', { shot: 'front', itemId: 'i1' }, 10],
    ['before', { itemId: 'i1' }, 10],
    ['part', { orderPartId: 'p1' }, 10],
    ['before', {}, 50],
    ['after', {}, 50],
    ['evidence', {}, 3],
  ] as const)('%s %j holds %d', (kind, at, n) => expect(slotLimit(kind, at)).toBe(n));
});

describe('slot membership', () => {
  // Membership differs by kind. Outside promo, an order-level slot refuses photos tied to an item
  // or part. A promo slot compares the shot first and the item only when the slot names one, so
  // 'front' without an item accepts the photo of item i9.
  it.each([
    ['order level takes neither item nor part', ph('a'), 'before', {}, true],
    ['order level refuses an item photo', ph('a', { item_id: 'i1' }), 'before', {}, false],
    ['an item slot takes its item', ph('a', { item_id: 'i1' }), 'before', { itemId: 'i1' }, true],
    ['another kind never', ph('a', { item_id: 'i1', kind: 'after' }), 'before', { itemId: 'i1' }, false],
    ['a part slot takes its order part', ph('a', { kind: 'part', order_part_id: 'p1' }), 'part', { orderPartId: 'p1' }, true],
    ['a promo shot takes any item', ph('a', { kind: 'promo', shot: 'front', item_id: 'i9' }), 'promo', { shot: 'front' }, true],
    ['old/new of an item takes only that item', ph('a', { kind: 'promo', shot: 'oldnew', item_id: 'i9' }), 'promo', { shot: 'oldnew', itemId: 'i1' }, false],
    ['a promo photo without shot is not in a shot', ph('a', { kind: 'promo' }), 'promo', { shot: 'front' }, false],
  ] as const)('%s', (_n, p, kind, at, want) => expect(inSlot(p, kind, at)).toBe(want));

  // 8 stored plus 2 queued makes 10, the item limit. The failed status plays no part in the count,
  // so a failed upload keeps its place.
  it('an item slot with 8 stored and 2 failed uploads is full', () => {
    const photos = Array.from({ length: 8 }, (_, i) => ph(`p${i}`, { item_id: 'i1' }));
    const queue = [0, 1].map(() => ({ kind: 'before', itemId: 'i1', orderPartId: null, shot: null, status: 'failed' as const }));
    expect(slotCount(photos, queue, 'before', { itemId: 'i1' })).toBe(slotLimit('before', { itemId: 'i1' }));
  });

  // The number in the text follows the slot, not just the kind: 'after' with an item says 10,
  // where the order-level slot would say 50.
  it.each([
    ['promo', { shot: 'front' }, '홍보 컷 앞 사진 최대 10장 — 지운 뒤 추가'],
    ['after', { itemId: 'i1' }, '작업 후 사진 최대 10장 — 지운 뒤 추가'],
  ] as const)('limit toast for %s', (kind, at, text) => {
    expect(limitToast(kind, at)).toBe(text);
  });
});

describe('add rule', () => {
  const engineer = { role: 'engineer', job: 'engineer', cap_overrides: null };
  const marketing = { role: 'marketing', job: 'marketing', cap_overrides: null };
  const base = { viewOnly: false, promoMode: false, delivered: false };
  // Being signed in and having the right for the kind come first, then the view-only rule, then
  // delivery. A view-only screen lets through just promo and after, and those only in promo mode,
  // which is why the last row is false.
  it.each([
    ['engineer on a working screen', engineer, 'before', base, true],
    ['nobody signed in', null, 'before', base, false],
    ['delivered order', engineer, 'after', { ...base, delivered: true }, false],
    ['view-only outside promo mode', marketing, 'promo', { ...base, viewOnly: true }, false],
    ['promo mode, promo', marketing, 'promo', { ...base, viewOnly: true, promoMode: true }, true],
    ['promo mode, after', marketing, 'after', { ...base, viewOnly: true, promoMode: true }, true],
    ['promo mode, before', marketing, 'before', { ...base, viewOnly: true, promoMode: true }, false],
  ] as const)('%s', (_n, me, kind, x, want) => expect(addRule(kind, { me, ...x })).toBe(want));
});

describe('cover', () => {
  const promo = (id: string, shot: string, is_cover = false) => ph(id, { kind: 'promo', shot, is_cover });
  // Photos of the other phase and old/new shots are dropped before the mark is looked at. In the
  // third row the marked release photo is therefore ignored, and the unmarked 'front' photo wins
  // as the intake default.
  it.each([
    ['the marked photo of the phase', [promo('a', 'front'), promo('b', 'side', true)], 'in', 'b'],
    ['else the first of the default shot', [promo('a', 'side'), promo('b', 'front'), promo('c', 'front')], 'in', 'b'],
    ['a release mark does not count for intake', [promo('a', 'out_front', true), promo('b', 'front')], 'in', 'b'],
    ['old/new is never a cover', [promo('a', 'oldnew', true)], 'in', null],
    ['release phase', [promo('a', 'out_front'), promo('b', 'out_side', true)], 'out', 'b'],
  ] as const)('%s', (_n, photos, phase, want) => expect(coverIdOf(photos, phase)).toBe(want));
});

describe('group head', () => {
  const q = (...s: ('pending' | 'uploading' | 'failed')[]) => s.map((status) => ({ status }));
  // A failure outranks the rest: with one failed and one pending, the line counts only the failed
  // one and offers the retry. An empty queue gives a head with null text if there is an edit
  // control, and null if there is none.
  it.each([
    [q('failed', 'pending'), false, false, { text: '1장 못 올림 — ↻', tone: 'danger', retryAll: true, edit: false }],
    [q('pending', 'pending', 'pending', 'pending'), true, false, { text: '연결되면 올림 · 4장 대기', tone: 'warn', retryAll: false, edit: false }],
    [q('uploading'), false, true, { text: '올리는 중 1장', tone: 'info', retryAll: false, edit: true }],
    [q(), false, true, { text: null, tone: 'info', retryAll: false, edit: true }],
    [q(), false, false, null],
  ] as const)('%j offline=%p edit=%p', (items, offline, edit, want) => expect(groupHead(items, offline, edit)).toEqual(want));
});

it('memo runs: neighbours with the same memo go together', () => {
  // A missing memo is read as null, so 'a' and 'b' join. 'd' has the same memo as they do but
  // starts a new run, because only neighbours merge and the file order must hold.
  expect(memoRuns(['a', 'b', 'c', 'd'], [undefined, null, 'm', null])).toEqual([
    { files: ['a', 'b'], memo: null },
    { files: ['c'], memo: 'm' },
    { files: ['d'], memo: null },
  ]);
});

describe('drive save text', () => {
  // Zero or missing skipped and failed counts leave their part out, while a missing saved count is
  // still written as 0.
  it.each([
    [{ saved: 3, skipped: 1 }, '3장 저장 · 1장은 이미 있어 건너뜀\n\n📁 드라이브'],
    [{ saved: 2, skipped: 0, failed: 1, folder: '김정비' }, '2장 저장 · 1장 실패\n\n📁 김정비'],
    [{}, '0장 저장\n\n📁 드라이브'],
  ])('%j', (reply, text) => expect(driveSaveText(reply)).toBe(text));
});

it('viewer info line of a promotional cover', () => {
  // 01:05 UTC is 10:05 in Seoul, nine hours ahead, which the expected line ends with.
  const p = { ...ph('a', { kind: 'promo', shot: 'front', is_cover: true }), memo: '번호판 못 찾음 — 블로그 전 확인', uploaded_by_name: '김정비', created_at: '2024-05-07T01:05:00Z' };
  const info = photoInfo(p, [p], () => null, () => null);
  expect(info.text).toBe('★대표 · 도장 없음 · 고화질 · 번호판 못 찾음 — 블로그 전 확인 · 김정비 · 10:05');
  expect(info.mark).toBe('올림 ✓');
  // Both lookups return null, so the part photo falls back to the general word for a part. It has
  // no uploader or time, and those pieces are left out without stray separators.
  expect(photoInfo(ph('b', { kind: 'part', order_part_id: 'op' }), [], () => null, () => null).text).toBe('부품');
});

// Deleting index 2 of three leaves two, so the position is clamped to 1. Deleting index 0 keeps 0,
// which now shows 'b'. With nothing left the result is null and the viewer closes.
it.each([
  [['a', 'b', 'c'], 2, { list: ['a', 'b'], index: 1 }],
  [['a', 'b', 'c'], 0, { list: ['b', 'c'], index: 0 }],
  [['a'], 0, null],
])('viewer after deleting %j at %d', (list, i, want) => expect(afterViewerDelete(list, i)).toEqual(want));
