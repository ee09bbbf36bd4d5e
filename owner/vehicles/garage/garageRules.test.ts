/*
 * Pins the garage's rules as plain functions, from what a vehicle card shows to what a claim or a
 * newly added car sends. Rules that turn on time are handed the day, instant or year, so the
 * expected day counts stay put. Some tests tie two readers of the same fact together: an expired
 * inspection chip must read like the detail tile, and a warranty chip must agree with the extract
 * card. Adding a car goes in two steps, where `checkAdd` accepts or refuses the form and its
 * accepted result is passed on to `addRow`.
 */
import {
  addRow,
  checkAdd,
  claimApplicant,
  claimRefusalText,
  firstOpenRecommendation,
  hasUpcomingVisit,
  pendingClaimCards,
  plateLikePattern,
  registryCardOf,
  tidyClass,
  usablePhone,
  vehicleChips,
  type AddForm,
  type GarageVehicle,
} from './garageRules';
import { registrySections } from '../../../domain/registryDisplay';
import { statusTiles } from '../records/detailRules';

/**
 * The day counts below are measured from this date; changing it shifts nearly all of them.
 */
const TODAY = '2026-03-01';
/**
 * The date fields default to null, so a test that sets one date gets the chip for that date and no
 * other.
 */
const car = (over: Partial<GarageVehicle> = {}): GarageVehicle =>
  ({ id: 'v1', customer_id: 'c1', plate_no: '12가3456', brand: 'mercedes-benz', model_class: 'E-Class', model_name: 'E 300', first_reg_date: null, inspection_until: null, warranty_until: null, owned_since: null, sold_at: null, created_at: '2025-01-01', ...over }) as GarageVehicle;

describe('vehicleChips', () => {
  // The border lies at 30 days: March 31 is 30 days off and brass, April 1 is 31 and green. The
  // last day itself still counts as valid, and one day later it is expired. Text that is no date
  // stays green, cut to seven characters like a year and month.
  it.each([
    ['2026-03-31', 'brass', '검사 유효 · 2026-03'],
    ['2026-04-01', 'green', '검사 유효 · 2026-04'],
    ['2026-03-01', 'brass', '검사 유효 · 2026-03'],
    // Run out: it reads as the car's detail does, never as valid.
    ['2026-02-28', 'red', '검사 만료 · 1일 지남'],
    ['2025-05-14', 'red', '검사 만료 · 291일 지남'],
    ['not a date', 'green', '검사 유효 · not a d'],
  ])('inspection until %s is %s and reads %s', (date, tone, text) => {
    const [chip] = vehicleChips(car({ inspection_until: date }), null, null, TODAY);
    expect(chip).toEqual({ key: 'inspection', text, tone });
    if (tone === 'red') {
      // 03:00 UTC is noon in Seoul, so the instant and `TODAY` name the same day there.
      const tile = statusTiles(new Map(), null, date, Date.parse(`${TODAY}T03:00:00Z`), TODAY).find((t) => t.key === 'inspection')!;
      expect(text).toBe(`검사 ${tile.status}`);
    }
  });

  it('prefers the extract inspection date over the car own', () => {
    // The extract's date is 9 days away, hence brass; the car's own 2030 date would have given
    // green.
    const [chip] = vehicleChips(car({ inspection_until: '2030-01-01' }), { vehicle_id: 'v1', inspection_until: '2026-03-10' }, null, TODAY);
    expect(chip?.tone).toBe('brass');
  });

  // A warranty chip appears below 90 days: May 29 is 89 days off and shows, May 30 is 90 and does
  // not. Unlike the inspection, a warranty reads as expired on its end date already.
  it.each([
    ['2026-05-29', [{ key: 'warranty', text: '보증 만료 · D-89', tone: 'brass' }]],
    ['2026-05-30', []],
    ['2026-03-01', [{ key: 'warranty', text: '보증 만료 · 만료됨', tone: 'gray' }]],
    ['2025-01-01', [{ key: 'warranty', text: '보증 만료 · 만료됨', tone: 'gray' }]],
  ])('warranty until %s', (date, chips) => {
    expect(vehicleChips(car({ warranty_until: date }), null, null, TODAY)).toEqual(chips);
  });

  it('estimates the warranty from the first registration, 36 months on', () => {
    // 36 months after 2023-04-01 is 2026-04-01, which is 31 days from `TODAY`.
    expect(vehicleChips(car({ first_reg_date: '2023-04-01' }), null, null, TODAY)).toEqual([{ key: 'warranty', text: '보증 만료 · D-31', tone: 'brass' }]);
  });

  // The due day itself reads as today and is still brass; red starts once it has passed.
  it.each([
    ['2026-03-11', '다음 정비 권장 · D-10', 'brass'],
    ['2026-03-01', '다음 정비 권장 · 오늘', 'brass'],
    ['2026-02-26', '다음 정비 권장 · 3일 지남', 'red'],
    ['2026-06-01', '다음 정비 권장 · D-92', 'gray'],
  ])('next service due %s', (due, text, tone) => {
    expect(vehicleChips(car(), null, { due_date: due }, TODAY)).toEqual([{ key: 'service', text, tone }]);
  });
});

it('takes the most urgent open recommendation even when it has no date', () => {
  // Severity outranks the date, so the undated `now` entry beats the dated `soon` one. The `done`
  // entry is passed over although it is just as severe and has the earliest date.
  const recs = [
    { vehicle_id: 'v1', status: 'open', severity: 'soon', due_date: '2026-03-05', due_km: null },
    { vehicle_id: 'v1', status: 'open', severity: 'now', due_date: null, due_km: null },
    { vehicle_id: 'v1', status: 'done', severity: 'now', due_date: '2026-03-02', due_km: null },
  ];
  const first = firstOpenRecommendation(recs, 'v1');
  expect(first?.severity).toBe('now');
  // Without a due date there is no service chip, and the dated `soon` entry does not step in for
  // it.
  expect(vehicleChips(car(), null, first, TODAY)).toEqual([]);
});

it('shows no pending claim card for a plate the owner already has, even sold', () => {
  // Claim `a` matches the sold car once the blank in its plate is ignored, `c` is rejected, and
  // `b` stays because a null status counts as pending.
  const claims = [
    { id: 'a', plate_no: '12가 3456', status: 'pending', created_at: '' },
    { id: 'b', plate_no: '44자8899', status: null, created_at: '' },
    { id: 'c', plate_no: '22사4455', status: 'rejected', created_at: '' },
  ];
  expect(pendingClaimCards(claims, [car({ sold_at: '2026-01-01' })]).map((c) => c.id)).toEqual(['b']);
  expect(pendingClaimCards(null, [])).toEqual([]);
});

it('hides the holder name of an extract read before the owner took the car over', () => {
  // The fetch time is compared with `owned_since`: ownership from June 2025 is later than the
  // read, so the name is withheld; ownership from June 2024 is earlier, so it shows.
  const extract = { vehicle_id: 'v1', fetched_at: '2025-01-01T00:00:00Z', owner_name: '최지아', car_name: 'E 300', model_year: 2022, first_reg_date: '2022-03-15' };
  expect(registryCardOf(car({ owned_since: '2025-06-01T00:00:00Z' }), extract, TODAY)?.ownerName ?? null).toBeNull();
  // Only the first character is pinned, which leaves open how the rest of the name is shown.
  expect(registryCardOf(car({ owned_since: '2024-06-01T00:00:00Z' }), extract, TODAY)?.ownerName).toMatch(/^최/);
});

// With no warranty end of its own, the car gets 2022-03-15 plus 36 months, 2025-03-15, which is
// past and labelled as an estimate. The stored end of 2026-05-14 is 74 days away.
it.each([
  // The car's own warranty end wins over the estimate, on the chip and in the extract alike.
  [{ warranty_until: '2026-05-14' }, '2026-05-14', '보증 만료', '보증 만료 · D-74'],
  [{}, '2025-03-15', '보증 만료(예상)', '보증 만료 · 만료됨'],
])('car %p: the card and its chip read one warranty, %p labelled %p', (over, until, label, chip) => {
  const extract = { vehicle_id: 'v1', first_reg_date: '2022-03-15', inspection_until: '2027-03-14' };
  const card = registryCardOf(car(over), extract, TODAY);
  const warr = registrySections(card, 'customer').flatMap((s) => s.rows).find((r) => r.key === 'warr');
  expect([warr?.value, warr?.label]).toEqual([until, label]);
  expect(vehicleChips(car(over), extract, null, TODAY).find((c) => c.key === 'warranty')?.text).toBe(chip);
});

it('compares booking times as instants', () => {
  const b = (scheduled_at: string) => [{ vehicle_id: 'v1', status: 'reserved', kind: 'service', scheduled_at }];
  // 10:00 in Seoul is 01:00 UTC: still ahead of 00:30 UTC although the text sorts before it.
  expect(hasUpcomingVisit(b('2026-03-01T10:00:00+09:00'), 'v1', '2026-03-01T00:30:00.000Z')).toBe(true);
  // 09:00 in Seoul is 00:00 UTC, half an hour before the given instant, so the visit is no longer
  // upcoming.
  expect(hasUpcomingVisit(b('2026-03-01T09:00:00+09:00'), 'v1', '2026-03-01T00:30:00.000Z')).toBe(false);
});

// Hyphens are dropped before the check. One digit repeated throughout is refused even at full
// length, and seven digits are too few.
it.each([
  ['01012345678', '01012345678'],
  ['010-1234-5678', '01012345678'],
  ['1234567', null],
  ['00000000000', null],
  ['000000000', null],
  ['1111111111', null],
  ['77777777777', null],
  [null, null],
])('stored phone %p is usable as %p', (phone, out) => {
  expect(usablePhone({ phone_normalized: phone })).toBe(out);
});

// A company is added for a lease or a corporate claim; a personal claim ignores it, and an empty
// one leaves no empty brackets behind.
it.each([
  ['personal', '신한', '김민준'],
  ['lease', '신한카드(주)', '김민준 (리스사: 신한카드(주))'],
  ['corp', '지알상사', '김민준 (법인: 지알상사)'],
  ['corp', '', '김민준'],
] as const)('a %s claim with company %p is sent as %p', (kind, company, out) => {
  expect(claimApplicant('김민준', kind, company)).toBe(out);
});

// The closing full stop is cut from the server's words; a missing error falls back to a general
// text.
it.each([
  ['차를 찾지 못했어요.', '차를 찾지 못했어요'],
  [undefined, '연결 요청에 실패했어요 — 잠시 후 다시 시도해 주세요'],
])('claim refusal %p reads %p', (error, out) => {
  expect(claimRefusalText(error)).toBe(out);
});

// Characters other than digits and Hangul are dropped, and `%` is put around those that remain.
// The pattern thus finds a stored `12가 3456` with its blank, but also longer plates, which is why
// `findDuplicate` compares the compact plates afterwards.
it.each([
  ['12가3456', '%1%2%가%3%4%5%6%'],
  ['12%가_3\\4*', '%1%2%가%3%4%'],
])('the duplicate pattern of %p keeps no wildcard the owner typed', (plate, pattern) => {
  expect(plateLikePattern(plate)).toBe(pattern);
});

describe('checkAdd and addRow', () => {
  // The defaults pass `checkAdd`, so a case fails because of the fields it overrides.
  const form = (over: Partial<AddForm> = {}): AddForm => ({ plate: '12가 3456', brand: 'mercedes-benz', model: 'e300', cls: '', maybach: false, year: '', mileage: '', fuel: null, ...over });

  // The plate is judged before the model: `ABC-99` with an empty model reports the plate. With
  // 2026 as the current year, 2028 is one year too far, and 2,000,001 km is just over the limit.
  it.each([
    [form({ plate: '  ' }), { field: 'plate', msg: '차량번호를 입력해 주세요' }],
    [form({ plate: 'abc' }), { field: 'plate', msg: '차량번호를 확인해 주세요 (예: 12가 3456)' }],
    [form({ plate: 'ABC-99', model: '' }), { field: 'plate', msg: '차량번호를 확인해 주세요 (예: 12가 3456)' }],
    [form({ plate: '12가 345' }), { field: 'plate', msg: '차량번호를 확인해 주세요 (예: 12가 3456)' }],
    [form({ model: ' ' }), { field: 'model', msg: '모델명을 입력해 주세요 (예: E300)' }],
    [form({ year: '2028' }), { field: 'year', msg: '연식을 확인해 주세요 (예: 2021)' }],
    [form({ year: '1979' }), { field: 'year', msg: '연식을 확인해 주세요 (예: 2021)' }],
    [form({ year: '20a1' }), { field: 'year', msg: '연식을 확인해 주세요 (예: 2021)' }],
    [form({ mileage: '9999999' }), { field: 'mileage', msg: '주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).' }],
    [form({ mileage: '2000001' }), { field: 'mileage', msg: '주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).' }],
    [form({ mileage: '0' }), { field: 'mileage', msg: '주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).' }],
  ])('refuses %#', (f, error) => {
    expect(checkAdd(f, [], 2026)).toEqual({ ok: false, error });
  });

  it.each(['123가 4567', '서울12가3456'])('takes the Korean plate %s', (plate) => {
    expect(checkAdd(form({ plate }), [], 2026).ok).toBe(true);
  });

  // An empty mileage is allowed and becomes null, whereas a typed 0 is refused above.
  it.each([['1', 1], ['2,000,000', 2_000_000], ['', null]])('takes the mileage %p', (mileage, km) => {
    expect(checkAdd(form({ mileage }), [], 2026)).toMatchObject({ ok: true, mileage: km });
  });

  it('stops at a plate already in the garage, sold cars included, before checking the year', () => {
    // The year 1900 is invalid too, so getting the duplicate message proves which check comes
    // first. The blank in the form's plate does not hide the match.
    const r = checkAdd(form({ year: '1900' }), ['12가3456'], 2026);
    expect(r.ok === false && r.error.msg).toMatch(/「매각한 차량」에서 되돌릴 수 있어요/);
  });

  it('stores the plate without blanks, the next year, the mileage digits, and leaves optional columns out', () => {
    const checked = checkAdd(form({ year: '2027', mileage: '42,000' }), [], 2026);
    if (!checked.ok) throw new Error('refused');
    // The form passed here has no year or mileage, so 2027 and 42000 can only come from `checked`.
    // An empty class is stored as `미분류`, and an unset fuel adds no column.
    expect(addRow('c1', form(), checked, null)).toEqual({
      customer_id: 'c1',
      plate_no: '12가3456',
      brand: 'mercedes-benz',
      model_class: '미분류',
      model_name: 'E300',
      model_year: 2027,
      mileage_km: 42000,
      owner_added: true,
      bay: null,
    });
  });

  // The company name is trimmed for a lease and left out for a personal car, even when one was
  // typed.
  it.each([
    [{ ownership: 'lease', companyName: ' 신한카드(주) ' }, { ownership_type: 'lease', owner_lookup_name: '신한카드(주)' }],
    [{ ownership: 'personal', companyName: '무시' }, { ownership_type: 'personal' }],
  ] as const)('a confirmed lookup adds its ownership %#', (lookup, extra) => {
    const checked = checkAdd(form(), [], 2026);
    if (!checked.ok) throw new Error('refused');
    const row = addRow('c1', form({ fuel: 'diesel', maybach: true }), checked, lookup);
    expect(row).toMatchObject({ ...extra, fuel: 'diesel', model_class: 'Maybach' });
    // `toMatchObject` ignores extra columns, so the absence of the name needs its own check.
    if (!('owner_lookup_name' in extra)) expect(row).not.toHaveProperty('owner_lookup_name');
  });
});

// The flag alone decides the Maybach prefix: the word typed in the text is removed when the flag
// is off. Empty text stays empty even with the flag on, though `addRow` then stores `Maybach` as
// the class.
it.each([
  ['e', false, 'E-Class'],
  ['maybach s', false, 'S-Class'],
  ['s', true, 'Maybach S-Class'],
  ['', true, ''],
])('the class %p with Maybach %p becomes %p', (text, maybach, out) => {
  expect(tidyClass(text, maybach, 'mercedes-benz')).toBe(out);
});
