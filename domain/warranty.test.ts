/*
 * Pins down the part-warranty dates, the service-job table and the small parsers for titles, oil
 * amounts and codes. Most cases are tables of input and expected result fed straight to pure
 * functions, with today passed in as text, so no clock is involved. The last group takes its steps
 * from the real service plans of carCare, so a reworded plan item can break the job matching here.
 */
import { serviceTimeline } from './carCare';
import {
  B2B_JOBS,
  b2bFluidOf,
  b2bJobMeta,
  b2bNeedsVinCheck,
  cleanB2bTitle,
  isEconomyEs1,
  isPartWarranty,
  oilBottles,
  partWarrantyDateKo,
  partWarrantyState,
  partWarrantyYears,
  serviceEntryJobs,
  serviceIntervalFromCodes,
} from './warranty';

describe('part warranties', () => {
  // The first start is already 1 January in Korea, and 2024 is a leap year: 366 + 365 = 731 days.
  // A year from 29 February ends on 28 February; that day still counts with 0 left, and the next
  // is expired.
  it.each([
    ['2y', '2023-12-31T20:00:00Z', '2024-01-01', { kind: 'active', since: '2024-01-01', until: '2026-01-01', daysLeft: 731 }],
    ['1y', '2024-02-29T03:00:00+09:00', '2025-02-01', { kind: 'soon', since: '2024-02-29', until: '2025-02-28', daysLeft: 27 }],
    ['1y', '2024-02-29T03:00:00+09:00', '2025-02-28', { kind: 'soon', since: '2024-02-29', until: '2025-02-28', daysLeft: 0 }],
    ['1y', '2024-02-29T03:00:00+09:00', '2025-03-01', { kind: 'expired', since: '2024-02-29', until: '2025-02-28' }],
    ['lifetime', '2024-05-01T00:00:00Z', '2030-01-01', { kind: 'lifetime', since: '2024-05-01' }],
    ['lifetime', null, '2030-01-01', { kind: 'pending' }],
    ['3y', 'not a time', '2030-01-01', { kind: 'pending' }],
    ['9y', '2024-05-01T00:00:00Z', '2030-01-01', { kind: 'pending' }],
  ])('%s from %s as of %s', (code, start, today, state) => {
    expect(partWarrantyState(code, start, today)).toEqual(state);
  });

  it('reads codes and dates', () => {
    expect(partWarrantyYears('3y')).toBe(3);
    expect(partWarrantyYears('lifetime')).toBeNull();
    expect([isPartWarranty('4y'), isPartWarranty(1), isPartWarranty('2y')]).toEqual([false, false, true]);
    expect(partWarrantyDateKo('2025-03-01')).toBe('2025년 3월 1일');
  });
});

describe('service jobs', () => {
  it('has 35 jobs, the 15 main ones among them', () => {
    const rows = Object.values(B2B_JOBS);
    expect(rows).toHaveLength(35);
    expect(rows.filter((r) => r.main)).toHaveLength(15);
    expect(B2B_JOBS.atf).toEqual({ label: '자동변속기 오일 서비스', main: true, order: 40, laborWon: 240_000, owner: true });
  });

  // 'constructor' exists on every plain object by inheritance, so it shows that the lookup accepts
  // only the table's own keys.
  it.each([
    ['unknown', '기타 작업'],
    [undefined, '기타 작업'],
    ['constructor', '기타 작업'],
    ['spark', '점화 플러그 교체'],
  ])('b2bJobMeta(%p)', (key, label) => {
    expect(b2bJobMeta(key).label).toBe(label);
  });

  it('checks the VIN only for model-sourced parts of car-specific jobs', () => {
    expect(b2bNeedsVinCheck('pad_front', 'model')).toBe(true);
    expect(b2bNeedsVinCheck('svcA', 'model')).toBe(false);
    expect(b2bNeedsVinCheck('pad_front', 'vin')).toBe(false);
  });

  // 5.0000000001 exceeds 5 by less than the tolerance of 1e-9 and stays at 5 bottles, while 5.1
  // needs a sixth.
  it.each([
    [5, 5],
    [5.1, 6],
    [5.0000000001, 5],
    [0, 0],
    [-2, 0],
    ['abc', 0],
    [null, 0],
  ])('oilBottles(%p) = %i', (liters, bottles) => {
    expect(oilBottles(liters)).toBe(bottles);
  });

  // 'SP_' has to go first because the prefixes match only at the start. A single prefix is then
  // removed, so the doubled one keeps its second half.
  it.each([
    ['SP_다음에 대한 추가 작업: 서비스 : 에어필터 교체', '에어필터 교체'],
    ['서비스추가작업 :브레이크액', '브레이크액'],
    ['서비스에 대한 추가 작업: 와이퍼', '와이퍼'],
    ['서비스 B에 대한 추가 작업 : 냉각수', '냉각수'],
    ['다음에 대한 추가 작업: 다음에 대한 추가 작업: X', '다음에 대한 추가 작업: X'],
    ['  엔진오일  ', '엔진오일'],
    [null, ''],
  ])('cleanB2bTitle(%p)', (title, clean) => {
    expect(cleanB2bTitle(title)).toBe(clean);
  });

  it('knows economy oils', () => {
    expect([isEconomyEs1(' 90 '), isEconomyEs1(95), isEconomyEs1('91'), isEconomyEs1(null)]).toEqual([true, true, false, false]);
  });

  // Punctuation is dropped before matching: 'q-229.51' becomes Q22951, whose first three digits
  // choose the kind and the rest follow the point. Three digits alone give no sheet.
  it.each([
    ['q-229.51', { kind: '엔진오일', sheet: '229.51' }],
    ['Q 229.5', { kind: '엔진오일', sheet: '229.5' }],
    ['Q222', { kind: 'AdBlue', sheet: null }],
    ['QA3260', { kind: '냉각수', sheet: '326.0' }],
    ['Q1234', { kind: '소모재', sheet: null }],
    ['229.5', null],
    ['QX', null],
  ])('b2bFluidOf(%p)', (code, fluid) => {
    expect(b2bFluidOf(code)).toEqual(fluid);
  });

  // K12 beats K15 whatever their order in the list.
  it.each([
    [[' k15 '], 15_000],
    [['K15', 'K12'], 30_000],
    [['X1'], null],
    [null, null],
  ])('serviceIntervalFromCodes(%p)', (codes, km) => {
    expect(serviceIntervalFromCodes(codes)).toBe(km);
  });
});

describe('serviceEntryJobs', () => {
  const gasoline = serviceTimeline('gasoline');
  const diesel = serviceTimeline('diesel');
  // The step must exist in the plan; a distance missing from it gives undefined and the case fails
  // on reading `kind`.
  const at = (plan: typeof gasoline, km: number) => plan.find((e) => e.km === km)!;

  // The keys come in the order serviceEntryJobs checks for them, not that of the extras, and
  // toEqual compares that order too.
  it.each([
    [at(gasoline, 120_000), ['svcB', 'spark', 'brake_fluid', 'pad_disc_rear', 'atf', 'fuel_filter', 'battery']],
    [at(gasoline, 100_000), ['svcB', 'pad_disc_front', 'pad_disc_rear']],
    [at(gasoline, 150_000), ['svcA']],
    [at(gasoline, 40_000), ['svcB', 'spark', 'brake_fluid', 'pad_front', 'wiper']],
    [at(gasoline, 0), []],
    [at(diesel, 20_000), ['svcB', 'adblue']],
  ])('%#: %s', (entry, keys) => {
    expect(serviceEntryJobs(entry.kind, entry.extras)).toEqual(keys);
  });

  // Guards the link between the two tables: a plan step that maps to a job closed to owners fails
  // here.
  it('only yields owner-visible jobs across every plan', () => {
    for (const fuel of ['gasoline', 'diesel', 'hybrid', 'electric']) {
      for (const entry of serviceTimeline(fuel)) {
        for (const key of serviceEntryJobs(entry.kind, entry.extras)) expect(B2B_JOBS[key].owner).toBe(true);
      }
    }
  });
});
