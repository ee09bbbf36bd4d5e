/*
 * Checks the engine table and the helpers that read it, from parsing a typed engine text to the
 * badge, consumables line, service date and intake list. Several cases take their expected faults
 * from the catalog itself, so they test how the list is put together and not the wording of the
 * faults. The table sizes and a few whole rows are pinned separately.
 */
import {
  ENGINE_CATALOG,
  TIME_BASED_SERVICES,
  engineBadgeLabel,
  engineConsumableSummary,
  engineFuelLabel,
  findEngineSpec,
  intakeChecklist,
  isLowMileagePattern,
  predictNextServiceDate,
} from './engineCatalog';

describe('tables', () => {
  it('hold 24 engines and 5 time-based services', () => {
    expect(ENGINE_CATALOG).toHaveLength(24);
    // A lookup stops at the first matching row, so a duplicate code would leave the later row
    // unreachable.
    expect(new Set(ENGINE_CATALOG.map((e) => e.code)).size).toBe(24);
    expect(TIME_BASED_SERVICES.map((s) => s.months)).toEqual([24, 60, 12, 24, 24]);
    expect(ENGINE_CATALOG.filter((e) => e.fuel === 'diesel').every((e) => e.sparkIntervalKm === undefined)).toBe(true);
    expect(findEngineSpec('M177')).toMatchObject({ displacementCc: 3_982, oilLiters: 9, sparkIntervalKm: 30_000 });
    expect(findEngineSpec('OM646')?.models).toEqual(['C 200/220 CDI (W203·W204)', 'E 200/220 CDI (W211)', 'Sprinter']);
  });
});

describe('engine lookup', () => {
  // Spaces, lower case and surrounding text are tolerated, and bare digits can resolve too:
  // "274920" gives M274. "M450" is null here only because the catalog has no such row; the badge
  // test below still shows it.
  it.each([
    ['OM651 921', 'OM651'],
    [' om  651 ', 'OM651'],
    ['274920', 'M274'],
    ['엔진 M 256', 'M256'],
    ['450', null],
    ['M450', null],
    [null, null],
  ])('findEngineSpec(%p)', (text, code) => {
    expect(findEngineSpec(text)?.code ?? null).toBe(code);
  });

  it('badges any family code, with or without a row', () => {
    expect(engineBadgeLabel('M450')).toBe('M450');
    expect(engineBadgeLabel('V8')).toBeNull();
  });

  it.each([
    ['gasoline', '가솔린'],
    ['diesel', '디젤'],
    ['hybrid', '하이브리드'],
    ['electric', '전기'],
    ['lpg', '전기'],
    ['', null],
    [null, null],
  ])('engineFuelLabel(%p)', (fuel, label) => {
    expect(engineFuelLabel(fuel)).toBe(label);
  });

  it('sums up the consumables', () => {
    expect(engineConsumableSummary(findEngineSpec('M274'))).toBe('오일 MB 229.5 / 229.6 · 6.5L · 플러그 4개');
    expect(engineConsumableSummary(findEngineSpec('OM656'))).toBe('오일 MB 229.52 / 229.61 · 7.5L · 예열플러그 6개');
    expect(engineConsumableSummary(null)).toBeNull();
  });
});

describe('predictNextServiceDate', () => {
  // Months are 15,000 / yearly km × 12, held within 6 to 24: 20,000 km gives 9, and 5,000 km gives
  // 36, cut to 24. Exactly 1,000 km is not counted and falls back to 12 months, while 1,001 km is
  // counted and hits the 24-month cap.
  it.each([
    [15_000, '2025-05-10'],
    [30_000, '2024-11-10'],
    [20_000, '2025-02-10'],
    [5_000, '2026-05-10'],
    [1_000, '2025-05-10'],
    [1_001, '2026-05-10'],
    [null, '2025-05-10'],
    [NaN, '2025-05-10'],
  ])('with %p km a year and no engine', (km, date) => {
    expect(predictNextServiceDate('2024-05-10', km)).toBe(date);
  });

  it('holds the day to the end of the month and needs a plain date', () => {
    // Six months after 31 August would be 31 February, so the day is held to the 28th.
    expect(predictNextServiceDate('2024-08-31', 30_000)).toBe('2025-02-28');
    expect(predictNextServiceDate('2024-08-31', 30_000, findEngineSpec('M274'))).toBe('2025-02-28');
    expect(predictNextServiceDate('2024/08/31', 30_000)).toBeNull();
    expect(predictNextServiceDate('2024-08-31T10:00', 30_000)).toBeNull();
    expect(predictNextServiceDate(null)).toBeNull();
  });
});

describe('intakeChecklist', () => {
  const LOW = '저주행 디젤 — DPF 재생 이력·매연포집 상태 확인';
  const faults = findEngineSpec('OM651')!.knownIssues!;

  // The low-mileage line needs a diesel and a distance above 0 but below 8,000 km. OM629 lists no
  // faults and so yields that line alone, M133 is petrol without faults and yields nothing, and an
  // unknown OM999 yields nothing although its code looks like a diesel.
  it.each([
    ['OM651', 7_999, [...faults, LOW]],
    ['OM651', 8_000, faults],
    ['OM651', null, faults],
    ['OM651', 0, faults],
    ['M133', 3_000, []],
    ['M274', 3_000, findEngineSpec('M274')!.knownIssues],
    ['OM629', 3_000, [LOW]],
    ['OM999', 3_000, []],
  ])('%s driven %p km a year', (engine, km, list) => {
    expect(intakeChecklist(engine, km)).toEqual(list);
  });

  it('spots a low yearly distance', () => {
    expect([isLowMileagePattern(7_999), isLowMileagePattern(8_000), isLowMileagePattern(0), isLowMileagePattern('5000')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
