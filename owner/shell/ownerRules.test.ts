/*
 * Checks the owner screens' pure reading functions against small hand-made snapshots: money of an
 * order, the car and its organisation, care intervals, yearly cost, suggestions and photo groups.
 * Tests build a snapshot with `data`, naming just the sources they need, call the function and
 * compare the plain result. Functions that depend on the current time get the fixed `NOW`, so
 * boundary cases such as a last valid day do not drift with the clock. The closing block feeds
 * malformed rows to the same functions and asks only that they do not throw.
 */
import { CARE_ITEMS } from '../../domain/labels';
import { ROOT_ORG_ID } from '../../domain/organisation';
import { emptyOwnerData, type OwnerData } from './ownerData';
import { buildNextTodos, careUsage, yearCost } from './ownerCare';
import { customerOrg, engineerName, isRootOrg, matchingPromotions, orgPhone, stageForVehicle, vehicleImageSource } from './ownerCars';
import { groupPhotosByItem } from './ownerPhotos';
import { estimateForHome, estimateForOrder, estimateTotal, isPreviousOwnerOrder, paidSumForOrder } from './ownerRules';

const DAY = 86_400_000;
// Noon in Seoul on 10 June 2026.
const NOW = Date.UTC(2026, 5, 10, 3);
/**
 * The nine added hours shift the instant to Seoul time before the UTC date is cut off, so the
 * result is Seoul's calendar day. With 03:00 UTC as `NOW`, dayKey(0) is 2026-06-10 and
 * dayKey(-400) is 2025-05-06.
 */
const dayKey = (offsetDays: number) => new Date(NOW + offsetDays * DAY + 9 * 3_600_000).toISOString().slice(0, 10);

/**
 * Sources left out of the patch stay as `emptyOwnerData` gives them. The patch takes unknown rows
 * so that a test can write only the fields its rule reads, or wrong ones on purpose; the cast
 * hides that from the type checker.
 */
function data(patch: Partial<Record<keyof OwnerData, unknown[]>>): OwnerData {
  return { ...emptyOwnerData(), ...(patch as Partial<OwnerData>) };
}

/**
 * The key must exist in CARE_ITEMS: the assertion silences the type only, and an unknown key would
 * hand undefined to the function under test.
 */
const item = (key: string) => CARE_ITEMS.find((c) => c.key === key)!;

describe('estimates and payments of an order', () => {
  const est = (id: string, status: string, created_at: string, extra: object = {}) => ({ id, order_id: 'o1', status, created_at, ...extra });

  // The last two columns are the ids expected from `estimateForOrder` and `estimateForHome`. In
  // the second row s2 looks later as text, but 08:00 at +09:00 is 23:00 UTC of the day before, so
  // s1 is newer; comparing the strings would pick the wrong one.
  it.each([
    ['an approved one over a newer sent one', [est('a', 'approved', '2026-01-01'), est('s', 'sent', '2026-02-01')], 'a', 'a'],
    ['the newest of one status', [est('s1', 'sent', '2026-01-01T00:00:00Z'), est('s2', 'sent', '2026-01-01T08:00:00+09:00')], 's1', 's1'],
    ['nothing of a draft and a rejected one; home shows the rejected', [est('d', 'draft', '2026-03-01'), est('r', 'rejected', '2026-01-01')], null, 'r'],
    ['nothing of a draft alone', [est('d', 'draft', '2026-03-01')], null, null],
  ])('picks %s', (_name, estimates, counting, home) => {
    const d = data({ estimates });
    expect(estimateForOrder(d, 'o1')?.id ?? null).toBe(counting);
    expect(estimateForHome(d, 'o1')?.id ?? null).toBe(home);
  });

  it('totals an estimate over its lines, with the defaults for one it does not hold', () => {
    // The declined line carries labor and paint that must not show up in the total, and the e2
    // line belongs to an estimate that is not in the snapshot.
    const d = data({
      estimates: [{ id: 'e1', order_id: 'o1', status: 'sent', discount: 100, labor: 1000, pay_method: 'transfer', fee_per_payment: false }],
      estimateItems: [
        { estimate_id: 'e1', kind: 'part', qty: 2, unit_price: 300, labor: 100 },
        { estimate_id: 'e1', kind: 'work', qty: 1, unit_price: 0, labor: 500, paint: 200, declined: true },
        { estimate_id: 'e2', kind: 'part', qty: 1, unit_price: 1000 },
      ],
    });
    // Two parts at 300 give 600, then the estimate's labor of 1000 and the part line's own 100 are
    // added and the discount of 100 is taken off: 1600. Payment by transfer adds nothing.
    expect(estimateTotal(d, 'e1')).toBe(600 + 1000 + 100 - 100);
    // Without an estimate row `estimateTotal` falls back to no discount, no labor and payment by
    // card, and the card raises the 1000 of the single line to 1100.
    expect(estimateTotal(d, 'e2')).toBe(1100);
  });

  it('counts paid payments of every method less their card fees', () => {
    const d = data({
      payments: [
        { order_id: 'o1', status: 'paid', method: 'card', amount: 275, card_fee: 25 },
        { order_id: 'o1', status: 'paid', method: 'points', amount: 100, card_fee: 'x' },
        { order_id: 'o1', status: 'failed', method: 'card', amount: 999 },
        { order_id: 'o2', status: 'paid', amount: 5 },
      ],
    });
    // The card payment brings 275 - 25 = 250 and the points payment 100, its unreadable fee
    // counting as zero. The failed payment and the one of o2 stay out.
    expect(paidSumForOrder(d, 'o1')).toBe(350);
  });

  it('tells an order of a previous holder', () => {
    const car = { owned_since: '2026-03-01T00:00:00Z' };
    expect(isPreviousOwnerOrder({ created_at: '2026-02-28T23:00:00Z' }, car)).toBe(true);
    // 09:00 at +09:00 is the very instant the ownership began. The comparison is strict, so an
    // order made at that instant belongs to the current holder.
    expect(isPreviousOwnerOrder({ created_at: '2026-03-01T09:00:00+09:00' }, car)).toBe(false);
    // With no known start of ownership no order can be called a previous holder's, however old it
    // is.
    expect(isPreviousOwnerOrder({ created_at: '2020-01-01' }, { owned_since: null })).toBe(false);
  });
});

describe('the car for its owner', () => {
  it('gives the stage over the car orders only, never with photo blockers', () => {
    // o2 is newer and still in progress but belongs to another car, so picking it would show up as
    // a different stage. o1 has a before photo and no after photo, which is what could raise a
    // photo blocker.
    const d = data({
      orders: [
        { id: 'o1', vehicle_id: 'v1', created_at: '2026-06-01', started_at: '2026-06-01', completed_at: '2026-06-02' },
        { id: 'o2', vehicle_id: 'v2', created_at: '2026-06-05', started_at: '2026-06-05' },
      ],
      photos: [{ order_id: 'o1', kind: 'before' }],
    });
    const s = stageForVehicle(d, { id: 'v1' });
    expect([s.stage, s.activeOrder?.id]).toEqual(['ready_for_pickup', 'o1']);
    expect(s.blockers.some((b) => b.kind === 'after_photo' || b.kind === 'item_photos')).toBe(false);
  });

  it('finds the organisation through the customer or the first car, and its phone', () => {
    // The customer below has no organisation of its own, so the answer has to come from the car
    // that carries its customer_id.
    const d = data({ vehicles: [{ customer_id: 'c1', org_id: 'org2' }], orgs: [{ id: 'org2', phone: '02-123-4567', is_root: false }] });
    expect(customerOrg(d, { id: 'c1', org_id: null })).toEqual({ orgId: 'org2', org: d.orgs[0] });
    expect(orgPhone(d.orgs[0])).toBe('021234567');
    // Separators are dropped before the number is judged, and the seven digits left here are not
    // accepted as a phone number.
    expect(orgPhone({ phone: '1234-567' })).toBeNull();
    // A missing organisation id counts as the root one. Otherwise either the id itself or the
    // row's is_root flag decides, and an unknown id without a row is not root.
    expect([isRootOrg(null, null), isRootOrg(ROOT_ORG_ID, null), isRootOrg('x', { is_root: true }), isRootOrg('x', null)]).toEqual([true, true, true, false]);
  });

  it('names an engineer only from the directory', () => {
    const d = data({ staffDirectory: [{ id: 's1', name: '김정비' }] });
    // An id missing from the directory gives null just like no id at all, so a caller cannot tell
    // the two apart.
    expect([engineerName(d, 's1'), engineerName(d, 's2'), engineerName(d, null)]).toEqual(['김정비', null, null]);
  });

  // The last column says whether the promotion applies to the E 300 below. A model name may be
  // shorter than the car's, as 'E 3' is, while 'E 450' does not fit. The time cases sit just
  // outside the window: one begins a day after `NOW`, the other ended a millisecond before it.
  it.each([
    ['a model promotion differing in case and blanks', { target_type: 'model', target_model_class: ' e-class ', target_model_name: 'E 3' }, true],
    ['a model name the car does not hold', { target_type: 'model', target_model_class: 'E-Class', target_model_name: 'E 450' }, false],
    ['one for all', { target_type: 'all' }, true],
    ['one for this car', { target_type: 'vehicle', target_vehicle_id: 'v1' }, true],
    ['one for another car', { target_type: 'vehicle', target_vehicle_id: 'v2' }, false],
    ['an unknown target', { target_type: 'fleet' }, false],
    ['one not started yet', { target_type: 'all', starts_at: new Date(NOW + DAY).toISOString() }, false],
    ['one that has ended', { target_type: 'all', ends_at: new Date(NOW - 1).toISOString() }, false],
    ['an inactive one', { target_type: 'all', active: false }, false],
  ])('matchingPromotions: %s', (_name, promo, applies) => {
    // The case is spread last so that its own `active: false` can override the default.
    const d = data({ maintenancePromotions: [{ id: 'p', active: true, ...promo }] });
    expect(matchingPromotions(d, { id: 'v1', model_class: 'E-Class', model_name: 'E 300' }, NOW)).toHaveLength(applies ? 1 : 0);
  });

  it('takes the studio photograph first, else the app picture, else none', () => {
    // Only the end of the address is pinned, so the host in front of it may differ between
    // set-ups.
    expect(vehicleImageSource({ model_class: 'GLC-Class', model_name: 'GLC 300', model_year: 2024 })).toEqual({
      uri: expect.stringMatching(/\/vehicle-img\/254647_05\.jpg$/),
    });
    expect(vehicleImageSource({ brand: 'mercedes-benz', model_class: 'E-Class', model_name: 'E 300', model_year: 2019 })).not.toBeNull();
    expect(vehicleImageSource({ brand: 'kia', model_class: '', model_name: '' })).toBeNull();
  });
});

describe('careUsage', () => {
  // Cuts off the UTC date without the shift `dayKey` makes; at 03:00 UTC both calendars show the
  // same day, so the two agree here.
  const ago = (days: number) => new Date(NOW - days * DAY).toISOString().slice(0, 10);

  // The ratio is the larger share used up. For the oil 7,000 of 10,000 km is 0.7, but 334 days are
  // about 11 of 12 months, so time wins with 0.92. An odometer below the recorded one makes the
  // distance meaningless and leaves time alone. The brake pad, at 50,000 of 40,000 km, reaches
  // 1.25 while its hint stops at 0 km.
  it.each([
    ['no record', item('engine_oil'), null, 15000, null, '교체 기록 없음'],
    ['an empty record', item('engine_oil'), { last_km: null, last_date: null }, 15000, null, '교체 기록 없음'],
    ['distance and time', item('engine_oil'), { last_km: 8000, last_date: ago(334) }, 15000, 334 / 30.4 / 12, '3,000km 남음 · 1개월 남음'],
    ['a reading below the record keeps time only', item('engine_oil'), { last_km: 8000, last_date: ago(334) }, 7000, 334 / 30.4 / 12, '1개월 남음'],
    ['months only without a date', item('battery'), { last_km: 5000, last_date: null }, 9000, null, '주행거리를 입력해 주세요'],
    ['overdue by time', item('wiper'), { last_km: null, last_date: ago(400) }, null, 400 / 30.4 / 12, '1개월 지남'],
    ['distance used up', item('brake_pad'), { last_km: 0, last_date: null }, 50000, 1.25, '0km 남음'],
  ])('%s', (_name, careItem, row, km, ratio, hint) => {
    const u = careUsage(careItem, row, km, NOW);
    expect(u.hint).toBe(hint);
    // A null ratio means there is nothing to measure, which differs from zero, and `toBeCloseTo`
    // takes numbers only.
    if (ratio === null) expect(u.ratio).toBeNull();
    else expect(u.ratio).toBeCloseTo(ratio, 2);
  });
});

describe('yearCost', () => {
  it('counts paid money less fees, else the counting estimate, of orders completed that year', () => {
    // Noon in the middle of a month keeps the date in the same month and year in whatever time
    // zone the tests run. Months count from zero, so at(0) is January.
    const at = (m: number) => new Date(2026, m, 15, 12).toISOString();
    const d = data({
      orders: [
        { id: 'paid', vehicle_id: 'v1', created_at: at(1), completed_at: at(2) },
        { id: 'est', vehicle_id: 'v1', created_at: at(1), completed_at: at(3) },
        { id: 'draft', vehicle_id: 'v1', created_at: at(1), completed_at: at(4) },
        { id: 'old', vehicle_id: 'v1', created_at: '2024-01-01', completed_at: '2025-06-01' },
        { id: 'prev', vehicle_id: 'v1', created_at: '2025-12-01', completed_at: at(0) },
      ],
      payments: [{ order_id: 'paid', status: 'paid', method: 'card', amount: 11000, card_fee: 1000 }],
      estimates: [
        { id: 'e1', order_id: 'est', status: 'sent', labor: 5000, pay_method: 'transfer' },
        { id: 'e2', order_id: 'draft', status: 'draft', labor: 7000 },
      ],
    });
    // The paid order brings 11000 - 1000 and the one with a sent estimate 5000. The order with
    // only a draft is in `count` but not in `counted`, as it has no usable amount. 'old' was
    // completed in 2025, and 'prev' was created before the ownership began.
    expect(yearCost(d, { id: 'v1', owned_since: '2026-01-01T00:00:00Z' }, 2026)).toEqual({ total: 15000, count: 3, counted: 2 });
  });
});

describe('buildNextTodos', () => {
  // The dates are all empty so that a test switches on just the suggestion it is about.
  const car = { id: 'v1', mileage_km: 10000, inspection_until: null, warranty_until: null, first_reg_date: null };

  it('orders the suggestions by urgency', () => {
    const d = data({
      recommendations: [
        { id: 'r1', vehicle_id: 'v1', status: 'open', title: '배터리', severity: 'now', due_date: null },
        { id: 'r2', vehicle_id: 'v1', status: 'open', title: '와이퍼', severity: 'watch', due_date: dayKey(0) },
        { id: 'r3', vehicle_id: 'v1', status: 'done', title: '끝난 일', severity: 'now' },
        { id: 'r4', vehicle_id: 'v2', status: 'open', title: '남의 차', severity: 'now' },
      ],
      vehicleCare: [{ vehicle_id: 'v1', item_key: 'engine_oil', last_km: 0, last_date: null }],
    });
    const todos = buildNextTodos(d, { ...car, inspection_until: dayKey(-400) }, NOW);
    // A lower rank comes first. The inspection ranks by its days, -400; oil at 10,000 of 10,000 km
    // is overdue at -5; a recommendation marked 'now' without a date gets -1; one due today gets
    // 0. The finished one and the other car's are left out.
    expect(todos.map((t) => [t.key, t.badge, t.tone, t.rank])).toEqual([
      ['inspection', '400일 지남', 'bad', -400],
      ['care-engine_oil', '지남', 'bad', -5],
      ['rec-r1', '바로', 'bad', -1],
      ['rec-r2', '오늘', 'warn', 0],
    ]);
    // `text` is the suggestion itself, while `note` is worded as the owner's own request for a
    // booking.
    expect(todos[1]).toMatchObject({ text: '엔진오일·필터 교체 시기예요', note: '엔진오일·필터 교체를 예약하고 싶어요' });
    expect(todos[2]!.note).toBe('배터리 — 예약하고 싶어요');
  });

  // Both limits are inclusive: 90 days for the warranty and 45 for the inspection. The
  // registration case goes back three years of 365 days plus the leap day of 2024, to 2023-06-30,
  // so a three-year warranty ends 20 days after `NOW`.
  it.each([
    ['a warranty ending in 91 days', { warranty_until: dayKey(91) }, []],
    ['a warranty ending in 90 days', { warranty_until: dayKey(90) }, [['warranty', 'D-90', 'normal']]],
    ['a warranty from the first registration', { first_reg_date: dayKey(20 - 3 * 365 - 1) }, [['warranty', 'D-20', 'warn']]],
    ['an inspection in 46 days', { inspection_until: dayKey(46) }, []],
    ['an inspection in 45 days', { inspection_until: dayKey(45) }, [['inspection', 'D-45', 'normal']]],
  ])('%s', (_name, patch, expected) => {
    expect(buildNextTodos(data({}), { ...car, ...patch }, NOW).map((t) => [t.key, t.badge, t.tone])).toEqual(expected);
  });

  it('reads the odometer entry before the car mileage, and an item at 0.9 as soon', () => {
    const d = data({
      vehicleCare: [
        { vehicle_id: 'v1', item_key: 'odometer', last_km: 9000 },
        { vehicle_id: 'v1', item_key: 'engine_oil', last_km: 0, last_date: null },
      ],
    });
    // 9,000 of 10,000 km is exactly 0.9, where the item turns from silent to soon. Had the car's
    // 50,000 km been used, the badge would say overdue.
    expect(buildNextTodos(d, { ...car, mileage_km: 50000 }, NOW).map((t) => [t.key, t.badge, t.rank])).toEqual([['care-engine_oil', '곧', 10]]);
  });

  it('is empty without a car and survives odd rows', () => {
    expect(buildNextTodos(data({}), null, NOW)).toEqual([]);
    const odd = data({
      recommendations: [null, { vehicle_id: 'v1', status: 'open' }],
      vehicleCare: [{ vehicle_id: 'v1', item_key: 7, last_km: 'many', last_date: 12 }],
    });
    // The null row and the care row with a numeric key yield nothing, while the open
    // recommendation without a title still becomes a suggestion with an empty text.
    expect(buildNextTodos(odd, { id: 'v1', mileage_km: 'x' as never }, NOW).map((t) => t.text)).toEqual(['']);
  });
});

describe('groupPhotosByItem', () => {
  it('groups by item in the items order, then the rest, oldest first', () => {
    const p = (id: string, item_id: string | null, kind: string, created_at: string) => ({ id, item_id, kind, created_at });
    const groups = groupPhotosByItem(
      [
        p('x', 'gone', 'after', '2026-01-03'),
        p('o', null, 'detail', '2026-01-01'),
        p('b2', 'i2', 'after', '2026-01-02'),
        p('a2', 'i2', 'before', '2026-01-05'),
        p('a1', 'i2', 'before', '2026-01-04'),
        p('c', 'i1', 'part', '2026-01-01'),
      ],
      [
        { id: 'i1', title: '오일' },
        { id: 'i2', title: '패드' },
      ],
    );
    // Within a group the kind goes before the date: b2 is the oldest photo of i2 but follows both
    // before photos. An item id missing from the list keeps its own group under a general label,
    // and photos without an item come last under '__order'.
    expect(groups.map((g) => [g.key, g.label, g.all.map((x) => x.id)])).toEqual([
      ['i1', '오일', ['c']],
      ['i2', '패드', ['a1', 'a2', 'b2']],
      ['gone', '작업 항목', ['x']],
      ['__order', '전체 작업', ['o']],
    ]);
  });
});

describe('odd rows', () => {
  // The third row has matching car, order and estimate ids, so it gets past the filters and its
  // wrongly typed fields reach the code behind them.
  const odd = [null, {}, { id: 5, vehicle_id: 'v1', order_id: 'o1', estimate_id: 'e1', created_at: 12, status: {}, amount: 'x', sort: 'y', item_id: 3, kind: 7 }];
  // Built from the keys of the empty snapshot, so a source added there gets the odd rows too.
  const snapshot = Object.fromEntries(Object.keys(emptyOwnerData()).map((k) => [k, odd])) as unknown as OwnerData;
  const car = { id: 'v1', model_class: 7, model_name: null, owned_since: 'soon', inspection_until: 3, warranty_until: {}, first_reg_date: 'x', mileage_km: 'far' } as never;

  // The calls are wrapped in functions so that an exception arises inside the assertion, under the
  // name of its case, and not while the table is being built.
  it.each<[string, () => unknown]>([
    ['stageForVehicle', () => stageForVehicle(snapshot, car)],
    ['estimateForHome', () => estimateForHome(snapshot, 'o1')],
    ['estimateTotal', () => estimateTotal(snapshot, 'e1')],
    ['paidSumForOrder', () => paidSumForOrder(snapshot, 'o1')],
    ['customerOrg', () => customerOrg(snapshot, { id: 'c1', org_id: null })],
    ['engineerName', () => engineerName(snapshot, 's1')],
    ['matchingPromotions', () => matchingPromotions(snapshot, car, NOW)],
    ['vehicleImageSource', () => vehicleImageSource(car)],
    ['yearCost', () => yearCost(snapshot, car, 2026)],
    ['buildNextTodos', () => buildNextTodos(snapshot, car, NOW)],
    ['groupPhotosByItem', () => groupPhotosByItem(odd as never, odd as never)],
    ['careUsage', () => careUsage(item('tire'), { last_km: 'x', last_date: 'y' } as never, 'z' as never, NOW)],
  ])('%s does not throw', (_name, run) => {
    expect(run).not.toThrow();
  });
});
