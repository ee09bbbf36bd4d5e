/*
 * Fixes the behaviour of the intake card built from a vehicle's registry record, together with the
 * small rules it draws on. The first group builds whole cards for different audiences and checks
 * titles, masking and derived dates. The later groups call the helpers directly with boundary
 * values: lookup charges, masks, calendar arithmetic, odometer checks and engine families. Dates
 * are passed in as text or as a fixed instant, so results do not depend on the clock.
 */
import {
  addMonthsToDate,
  buildIntakeCard,
  computeAnnualKm,
  computeWarrantyUntil,
  detectOdoAnomaly,
  engineFamilyOf,
  inspectionDdayLabel,
  intakeDday,
  intakeToday,
  intakeWasCharged,
  looksLikeCompanyName,
  maskPersonName,
  maskVin,
  vehicleAgeLabel,
  warrantyDdayLabel,
  type RegistryFields,
} from './intakeCard';

/**
 * Day counts and ages below are worked out from this date; changing it means recalculating them.
 */
const TODAY = '2025-03-14';

/**
 * Two values are chosen for edge cases: the padded car name must be trimmed in the title, and
 * registration on the 31st exercises month-end handling.
 */
const registry: RegistryFields = {
  vin: 'WDD2130421A123456',
  modelYear: 2021,
  color: '검정',
  carName: ' 벤츠 E300 ',
  carUse: '자가용',
  firstRegDate: '2021-01-31',
  ownerName: '홍길동',
  inspectionFrom: '2025-02-14',
  inspectionUntil: '2025-04-13',
  mileageKm: 45210,
  engineCode: '264920',
  specNo: 'A08-1-00012-0034-1221',
  factoryPriceWon: 78_000_000,
  registerNo: 'R-2021-0001',
  registerType: '신규등록',
  displacementCc: 1999,
};

describe('buildIntakeCard', () => {
  it('gives staff every registry value and derived days', () => {
    const card = buildIntakeCard(registry, { plate: '12가3456', audience: 'staff', today: TODAY, brand: 'mercedes-benz' });
    // The inspection is 17 days of March plus 13 of April away, hence 30. The warranty ends 36
    // months after 2021-01-31, which is 408 days before today. Engine code 264920 appears in the
    // subtitle as its family, M264.
    expect(card).toMatchObject({
      plate: '12가3456',
      title: '2021 벤츠 E300',
      subtitle: 'M264 · 검정 · 자가용',
      modelName: '벤츠 E300',
      vin: 'WDD2130421A123456',
      ownerName: '홍길동',
      specNo: 'A08-1-00012-0034-1221',
      factoryPriceWon: 78_000_000,
      registerNo: 'R-2021-0001',
      registryMileageKm: 45210,
      inspectionDday: 30,
      warrantyUntil: '2024-01-31',
      warrantyDday: -408,
      ageLabel: '4년 1개월',
      brand: 'mercedes-benz',
      brandLabel: null,
    });
  });

  it('masks and withholds for any other audience', () => {
    const card = buildIntakeCard(registry, { plate: '12가3456', audience: 'customer', today: TODAY });
    expect(card.vin).toBe('WDD****3456');
    expect(card.ownerName).toBe('홍*동');
    // These three are withheld entirely rather than masked, while the register type stays visible.
    expect([card.specNo, card.factoryPriceWon, card.registerNo]).toEqual([null, null, null]);
    expect(card.registerType).toBe('신규등록');
    // The audience must match exactly: a capital S already counts as another audience and loses
    // the staff-only values.
    expect(buildIntakeCard(registry, { plate: 'x', audience: 'Staff', today: TODAY }).specNo).toBeNull();
  });

  it('prefers the given model name and falls back to the plate for the title', () => {
    // A model year of 0 counts as absent, so no number precedes the name.
    expect(buildIntakeCard({ modelYear: 0, carName: 'E300' }, { plate: 'p', modelName: ' E 300 ', today: TODAY }).title).toBe('E 300');
    const bare = buildIntakeCard({}, { plate: '12가3456', today: TODAY });
    expect(bare.title).toBe('12가3456');
    expect(bare.subtitle).toBe('');
    expect(bare.warrantyUntil).toBeNull();
    expect(bare.ageLabel).toBeNull();
    // An engine type without a family stands in the subtitle as registered.
    expect(buildIntakeCard({ engineCode: ' G4KJ ' }, { plate: 'p', today: TODAY }).subtitle).toBe('G4KJ');
  });

  it('counts warranty months from the option', () => {
    const card = buildIntakeCard({ firstRegDate: '2021-01-31' }, { plate: 'p', warrantyMonths: 37, today: TODAY });
    expect(card.warrantyUntil).toBe('2024-02-29');
  });
});

describe('lookup statuses', () => {
  // Unsuccessful lookups such as not_found, timeout and error still count as charged. The last
  // four rows, including a missing status, do not.
  it.each([
    ['match', true],
    ['mismatch', true],
    ['not_found', true],
    ['timeout', true],
    ['error', true],
    ['need_owner_name', false],
    ['budget', false],
    ['rate_limited', false],
    [null, false],
  ])('%p charged: %p', (status, charged) => {
    expect(intakeWasCharged(status)).toBe(charged);
  });
});

describe('masks', () => {
  // A person's name keeps its first and last characters; with two the second is hidden, and a
  // single one stays. Company names are left whole, yet 김리스 is masked as a person although it ends
  // like the leasing company 한국리스.
  it.each([
    ['홍길동', '홍*동'],
    ['남궁민수', '남**수'],
    ['이훈', '이*'],
    ['김', '김'],
    ['KB캐피탈', 'KB캐피탈'],
    ['현대캐피탈', '현대캐피탈'],
    ['삼성카드 주식회사', '삼성카드 주식회사'],
    ['한국리스', '한국리스'],
    ['김리스', '김*스'],
    ['  ', null],
    [null, null],
  ])('name %p → %p', (name, masked) => {
    expect(maskPersonName(name)).toBe(masked);
  });

  // Latin CO marks a company at the end of a name, but not at the start of a longer word such as
  // COSTA.
  it.each([
    ['(주)대한', true],
    ['㈜대한', true],
    ['대한물류', true],
    ['ABC Leasing', true],
    ['비엠더블유파이낸셜서비스', true],
    ['현대CO', true],
    ['COSTA', false],
    ['홍길동', false],
    ['', false],
  ])('company %p → %p', (name, company) => {
    expect(looksLikeCompanyName(name)).toBe(company);
  });

  // Three leading and four trailing characters stay visible, which would reveal all of a
  // seven-character value, so that one is fully starred. From eight on there are four stars
  // whatever the length.
  it.each([
    ['WDD2130421A123456', 'WDD****3456'],
    [' ABCDEFG ', '*******'],
    ['ABCDEFGH', 'ABC****EFGH'],
    ['  ', null],
    [undefined, null],
  ])('VIN %p → %p', (vin, masked) => {
    expect(maskVin(vin)).toBe(masked);
  });
});

describe('Seoul calendar days', () => {
  it('takes today in Seoul whatever the process zone', () => {
    // Seoul is nine hours ahead of UTC, so 15:00 UTC is already midnight of the next day there,
    // and one minute earlier is not.
    expect(intakeToday(Date.UTC(2025, 2, 13, 15, 0))).toBe('2025-03-14');
    expect(intakeToday(Date.UTC(2025, 2, 13, 14, 59))).toBe('2025-03-13');
  });

  // On the last day itself the two labels differ: an inspection expires today, whereas a warranty
  // already reads as expired. Dates without zero padding give null, and both labels pass that null
  // on.
  it.each([
    ['2025-03-14', 0, '오늘 만료', '만료됨'],
    ['2025-03-12', -2, '만료 2일 지남', '만료됨'],
    ['2025-03-15', 1, 'D-1', 'D-1'],
    ['2025-3-15', null, null, null],
    ['', null, null, null],
  ])('%p is %p days away', (date, days, inspection, warranty) => {
    const d = intakeDday(date, TODAY);
    expect(d).toBe(days);
    expect(inspectionDdayLabel(d)).toBe(inspection);
    expect(warrantyDdayLabel(d)).toBe(warranty);
  });

  // A day the target month lacks is pulled back to its last day, so 31 January plus 37 months is
  // 29 February 2024. An impossible starting date rolls forward instead: 30 February 2024 becomes
  // 1 March.
  it.each([
    ['2021-01-31', 1, '2021-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2021-01-31', 37, '2024-02-29'],
    ['2024-03-31', -1, '2024-02-29'],
    ['2024-02-30', 0, '2024-03-01'],
    ['2024-12-15', 1, '2025-01-15'],
    ['2024-3-5', 1, null],
  ])('%p plus %p months is %p', (date, months, result) => {
    expect(addMonthsToDate(date, months)).toBe(result);
  });

  it('defaults the warranty to 36 months', () => {
    expect(computeWarrantyUntil('2022-05-10')).toBe('2025-05-10');
    expect(computeWarrantyUntil(null)).toBeNull();
  });

  // Age follows elapsed days, not anniversaries. Thirty days are still 0 months and 31 make one;
  // 1,461 days, exactly four calendar years, read as 3 years 11 months. A zero month part is left
  // out, and a future date gives null.
  it.each([
    ['2025-03-14', '0개월'],
    ['2025-02-12', '0개월'],
    ['2025-02-11', '1개월'],
    ['2021-03-14', '3년 11개월'],
    ['2023-03-15', '1년 11개월'],
    ['2023-03-14', '2년'],
    ['2024-03-09', '1년'],
    ['2025-03-15', null],
  ])('age since %p is %p', (first, label) => {
    expect(vehicleAgeLabel(first, TODAY)).toBe(label);
  });
});

describe('odometer rules', () => {
  // 15 September is 180 days back, the shortest span accepted here: 10,000 / 180 × 365 rounds to
  // 20,278. At 179 days the projection is withheld, as it is for zero distance.
  it.each([
    ['2024-09-15', 10_000, 20_278],
    ['2024-09-16', 10_000, null],
    ['2024-01-01', 0, null],
    [null, 10_000, null],
  ])('yearly distance from %p with %p km is %p', (first, km, perYear) => {
    expect(computeAnnualKm(first, km, TODAY)).toBe(perYear);
  });

  // A reading up to 1,000 km lower is tolerated and 1,001 is a rollback. Over 30 days, 6,576 km
  // projects to about 80,008 a year and is a gap, while 6,575 gives about 79,996 and is not; 29
  // days give no verdict even for 10,000 km.
  it.each([
    [50_000, 49_000, null, null],
    [50_000, 48_999, null, 'rollback'],
    [50_000, 60_000, '2025-02-13T10:00:00Z', null],
    [50_000, 56_576, '2025-02-12', 'gap'],
    [50_000, 56_575, '2025-02-12', null],
    [0, 60_000, '2024-01-01', null],
    [50_000, 60_000, 'soon', null],
  ])('previous %p, new %p, since %p → %p', (prev, next, date, verdict) => {
    expect(detectOdoAnomaly(prev, next, date, TODAY)).toBe(verdict);
  });
});

describe('engineFamilyOf', () => {
  // Case, spaces and a trailing variant are ignored. Bare digits work with three or six figures,
  // where the first three select the family and its OM or M prefix; four digits or an unknown
  // family give null.
  it.each([
    ['OM654', 'OM654'],
    ['om 642 ls', 'OM642'],
    ['M 274', 'M274'],
    ['651912', 'OM651'],
    ['274920', 'M274'],
    ['177', 'M177'],
    ['450', null],
    ['6549', null],
    ['G4KJ', null],
    ['', null],
  ])('%p → %p', (engine, family) => {
    expect(engineFamilyOf(engine)).toBe(family);
  });
});
