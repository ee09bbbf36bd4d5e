// A small catalog of the Mercedes-Benz engines the workshop meets most: oil, capacity, intervals,
// the models that carry each and its known faults; from it an engine badge, a consumables line, the
// intake checklist and a prediction of the next service date.
import { FUEL_LABEL, type CarFuel } from './carCare';
import { addMonthsToDate, engineFamilyOf } from './intakeCard';

/**
 * One catalog row. The rows are built by the two helpers below, which fix the fuel and the oil
 * interval.
 */
export type EngineSpec = {
  /** "M" or "OM" and three digits. */
  code: string;
  label: string;
  fuel: 'gasoline' | 'diesel';
  displacementCc: number;
  /**
   * Also serves as the number of spark or glow plugs in the consumables line, at one per cylinder.
   */
  cylinders: number;
  /** Mercedes-Benz oil approvals. */
  oilSpec: string;
  oilLiters: number;
  /**
   * Feeds the service date prediction, where it takes precedence over the default interval.
   */
  oilIntervalKm: number;
  /** Petrol engines only. */
  sparkIntervalKm?: number;
  models: readonly string[];
  /**
   * Left out when no faults are recorded, so readers must allow for undefined.
   */
  knownIssues?: readonly string[];
};

/**
 * Builds a petrol row from positional arguments. Oil litres and the spark interval are
 * neighbouring numbers, so swapping them would still compile. The conditional spread leaves the
 * knownIssues key out altogether instead of storing undefined.
 */
const petrol = (
  code: string,
  label: string,
  displacementCc: number,
  cylinders: number,
  oilSpec: string,
  oilLiters: number,
  sparkIntervalKm: number,
  models: readonly string[],
  knownIssues?: readonly string[],
): EngineSpec => ({
  code,
  label,
  fuel: 'gasoline',
  displacementCc,
  cylinders,
  oilSpec,
  oilLiters,
  oilIntervalKm: 15_000,
  sparkIntervalKm,
  models,
  ...(knownIssues ? { knownIssues } : {}),
});

/**
 * Same as the petrol helper but without a spark interval: the models follow the oil litres
 * directly, and sparkIntervalKm stays absent from the row.
 */
const diesel = (
  code: string,
  label: string,
  displacementCc: number,
  cylinders: number,
  oilSpec: string,
  oilLiters: number,
  models: readonly string[],
  knownIssues?: readonly string[],
): EngineSpec => ({
  code,
  label,
  fuel: 'diesel',
  displacementCc,
  cylinders,
  oilSpec,
  oilLiters,
  oilIntervalKm: 15_000,
  models,
  ...(knownIssues ? { knownIssues } : {}),
});

/**
 * Codes must be unique and written exactly as the parser returns them, in capitals without spaces,
 * because lookup compares them with strict equality and takes the first match. The fault texts go
 * into the intake checklist unchanged and in this order, so what should be looked at first belongs
 * first.
 */
export const ENGINE_CATALOG: readonly EngineSpec[] = [
  petrol('M254', 'M254 2.0 가솔린 터보 (ISG)', 1_999, 4, 'MB 229.71 / 229.72', 6, 40_000,
    ['C 200/300 (W206)', 'E 200/300 (W214)', 'GLC (X254)'],
    ['48V ISG 관련 경고등', '터보 액추에이터 소음']),
  petrol('M264', 'M264 2.0 가솔린 터보 (EQ Boost)', 1_991, 4, 'MB 229.71 / 229.52', 6, 40_000,
    ['C 200/300 (W205 후기)', 'E 250/300 (W213)', 'GLC 200/300'],
    ['48V 벨트 스타터 제너레이터 경고', 'PCV(크랭크케이스 환기) 다이어프램', '인젝터 실링']),
  petrol('M260', 'M260 2.0 가솔린 터보', 1_991, 4, 'MB 229.52 / 229.71', 5, 40_000,
    ['A/B/CLA/GLA 250'],
    ['타이밍체인 텐셔너', '터보 워터펌프 누수']),
  petrol('M270', 'M270 1.6/2.0 가솔린 터보', 1_991, 4, 'MB 229.5 / 229.6', 5.6, 40_000,
    ['A/B/CLA/GLA (W176·W246)'],
    ['타이밍체인 늘어남', '밸브커버 누유', '캠 어저스터 소음(냉간)']),
  petrol('M274', 'M274 2.0 가솔린 터보', 1_991, 4, 'MB 229.5 / 229.6', 6.5, 40_000,
    ['C 200/250 (W205)', 'E 200/250 (W212·W213)', 'SLC/GLC'],
    ['밸브커버 누유', '타이밍체인 텐셔너', '캠샤프트 어저스터 마그넷', '인테이크 매니폴드']),
  petrol('M276', 'M276 3.0/3.5 V6 가솔린', 2_996, 6, 'MB 229.5', 6.5, 40_000,
    ['E 350/400', 'S 400', 'GLE 400', 'CLS 400'],
    ['밸브커버 누유(대표 고질병)', '인테이크 매니폴드 스월플랩', '캠 어저스터 마그넷 누유', 'PCV 히터']),
  petrol('M278', 'M278 4.6/4.7 V8 바이터보', 4_663, 8, 'MB 229.5', 8, 40_000,
    ['S 500', 'E 500', 'CL 500', 'GL 500'],
    ['타이밍체인·텐셔너', '터보 오일라인 코킹', '밸브커버 누유']),
  petrol('M256', 'M256 3.0 직렬6 가솔린 (ISG)', 2_999, 6, 'MB 229.71 / 229.72', 8, 40_000,
    ['S 450/500', 'E 450', 'GLE 450', 'CLS 450'],
    ['48V 시스템 경고', '전동 워터펌프', 'eZV(전동 컴프레서) 배선']),
  petrol('M177', 'M177 4.0 V8 바이터보 (AMG)', 3_982, 8, 'MB 229.5', 9, 30_000,
    ['AMG 63 시리즈'],
    ['터보 냉각수 라인', '고압연료펌프']),
  petrol('M139', 'M139 2.0 가솔린 터보 (AMG)', 1_991, 4, 'MB 229.71', 5.8, 30_000,
    ['A 45', 'CLA 45', 'GLA 45'],
    ['고부하 주행 후 오일 열화', '터보 액추에이터']),
  petrol('M133', 'M133 2.0 가솔린 터보 (AMG 구형)', 1_991, 4, 'MB 229.5', 6.5, 30_000,
    ['A 45 (W176)', 'CLA 45']),
  petrol('M272', 'M272 2.5/3.0/3.5 V6 가솔린', 3_498, 6, 'MB 229.5', 8, 40_000,
    ['E 280/350 (W211·W212)', 'C 280/350'],
    ['밸런스 샤프트 기어 마모(대표 고질병)', '인테이크 매니폴드 스월플랩', '캠 어저스터']),
  petrol('M273', 'M273 4.6/5.5 V8 가솔린', 5_461, 8, 'MB 229.5', 8.5, 40_000,
    ['S 500', 'E 500', 'GL 500'],
    ['밸런스 샤프트/아이들 기어', '밸브커버 누유']),
  petrol('M176', 'M176 4.0 V8 바이터보', 3_982, 8, 'MB 229.5', 8.5, 40_000,
    ['S 580 (W223)', 'Maybach S 580', 'GLS 580']),
  petrol('M157', 'M157 5.5 V8 바이터보 (AMG)', 5_461, 8, 'MB 229.5', 8.5, 30_000,
    ['S 63 (W222)', 'CLS 63', 'CL 63', 'ML/GLE 63']),
  petrol('M277', 'M277 6.0 V12 바이터보', 5_980, 12, 'MB 229.5', 10.5, 40_000,
    ['S 600 (W222)']),
  petrol('M271', 'M271 1.8 가솔린 (컴프레서)', 1_796, 4, 'MB 229.5', 5.5, 40_000,
    ['C 200 Kompressor (W203·W204)', 'E 200 Kompressor', 'SLK 200']),
  diesel('OM654', 'OM654 2.0 디젤', 1_950, 4, 'MB 229.52 / 229.71', 6,
    ['C 220d', 'E 220d', 'GLC 220d'],
    ['EGR 쿨러', 'DPF 재생 실패(단거리 위주 차량)', '애드블루(SCR) 인젝터']),
  diesel('OM656', 'OM656 3.0 직렬6 디젤', 2_925, 6, 'MB 229.52 / 229.61', 7.5,
    ['E 350d', 'S 350d/400d', 'GLE 350d'],
    ['애드블루 시스템', 'DPF 차압센서']),
  diesel('OM651', 'OM651 2.1 디젤', 2_143, 4, 'MB 229.51 / 229.52', 6,
    ['C 200/220 CDI', 'E 200/220 CDI', 'GLK 220', 'Sprinter'],
    ['인젝터 누유(대표 고질병)', '타이밍체인 늘어남', '스월플랩 모터', '터보 액추에이터', 'EGR 밸브']),
  diesel('OM642', 'OM642 3.0 V6 디젤', 2_987, 6, 'MB 229.51 / 229.52', 8,
    ['E 300/320 CDI', 'ML 320', 'GL 350', 'S 350 CDI'],
    ['오일쿨러 씰 누유(대표 고질병)', '인테이크 매니폴드 스월플랩 링키지', '터보 액추에이터', 'EGR']),
  diesel('OM629', 'OM629 4.0 V8 디젤', 3_996, 8, 'MB 229.51', 9.5,
    ['S 420 CDI', 'ML 420 CDI']),
  diesel('OM640', 'OM640 2.0 디젤', 1_991, 4, 'MB 229.51', 5.5,
    ['A/B 클래스 CDI']),
  diesel('OM646', 'OM646 2.2 디젤', 2_148, 4, 'MB 229.51', 8,
    ['C 200/220 CDI (W203·W204)', 'E 200/220 CDI (W211)', 'Sprinter'],
    ['인젝터 누유', '터보 액추에이터']),
];

/**
 * The months are the span between two services. The service date prediction below works from the
 * oil interval and does not read these rows.
 */
export type TimeBasedService = { key: string; label: string; months: number; note?: string };

/** Services due by time alone, whatever the distance. */
export const TIME_BASED_SERVICES: readonly TimeBasedService[] = [
  { key: 'brake_fluid', label: '브레이크액', months: 24, note: '수분 흡수 — 주행거리와 무관하게 2년' },
  { key: 'coolant', label: '부동액(냉각수)', months: 60 },
  { key: 'cabin_filter', label: '실내 에어컨 필터', months: 12 },
  { key: 'air_filter', label: '엔진 에어필터', months: 24 },
  { key: 'battery_check', label: '배터리 점검', months: 24, note: 'AGM/EFB는 방전 이력이 수명을 크게 줄인다' },
];

/**
 * Normalises the text before the family is extracted: capitals, runs of whitespace reduced to one
 * space, ends trimmed. Thus " om  651 " is passed on as "OM 651". Missing input becomes an empty
 * string.
 */
export function parseEngineCode(engineType: string | null | undefined): string | null {
  return engineFamilyOf((engineType ?? '').toUpperCase().replace(/\s+/g, ' ').trim());
}

/**
 * Null covers two cases, a text without a recognisable family and a family without a row. A caller
 * that must tell them apart needs parseEngineCode.
 */
export function findEngineSpec(engineType: string | null | undefined): EngineSpec | null {
  const code = parseEngineCode(engineType);
  return code === null ? null : (ENGINE_CATALOG.find((e) => e.code === code) ?? null);
}

/** The badge needs no catalog row: any family code shows. */
export function engineBadgeLabel(engineType: string | null | undefined): string | null {
  return parseEngineCode(engineType);
}

export function engineFuelLabel(fuel: string | null | undefined): string | null {
  // Missing or empty fuel gives no label at all, which keeps it apart from the fallback for
  // unknown fuels. The own-property test stops a text such as "toString" from matching something
  // inherited by the table object.
  if (!fuel) return null;
  // Any fuel this table does not know reads as electric.
  return Object.prototype.hasOwnProperty.call(FUEL_LABEL, fuel) ? FUEL_LABEL[fuel as CarFuel] : FUEL_LABEL.electric;
}

/** 오일 MB 229.5 / 229.6 · 6.5L · 플러그 4개 */
export function engineConsumableSummary(engine: EngineSpec | null | undefined): string | null {
  // Parts with an empty or zero value are skipped, so the separator never stands next to a gap; if
  // nothing is left the result is null, not an empty string.
  if (!engine) return null;
  const parts: string[] = [];
  if (engine.oilSpec) parts.push(`오일 ${engine.oilSpec}`);
  if (engine.oilLiters) parts.push(`${engine.oilLiters}L`);
  if (engine.cylinders && engine.fuel === 'gasoline') parts.push(`플러그 ${engine.cylinders}개`);
  // Diesels have glow plugs in place of spark plugs, so at most one of these two lines adds a
  // part.
  if (engine.cylinders && engine.fuel === 'diesel') parts.push(`예열플러그 ${engine.cylinders}개`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * Used when no engine is given. The catalog rows carry the same 15,000 km, so passing one of them
 * does not change the predicted date at present.
 */
const DEFAULT_INTERVAL_KM = 15_000;
/**
 * A yearly distance at or below this is treated as unknown, not as a very long interval: 1,000 km
 * gives 12 months, whereas 1,001 km gives the 24-month maximum.
 */
const MIN_COUNTED_YEARLY_KM = 1_000;
/**
 * Exclusive upper bound: a car driven exactly 8,000 km a year is not a low-mileage one.
 */
const LOW_MILEAGE_KM = 8_000;

/** The last service plus the months the yearly distance takes to cover one oil interval (6 to 24). */
export function predictNextServiceDate(
  lastServiceDate: string | null | undefined,
  yearlyKm?: number | null,
  engine?: EngineSpec | null,
): string | null {
  const last = (lastServiceDate ?? '').trim();
  // The whole trimmed text must have the form YYYY-MM-DD, so a timestamp or a date with slashes
  // gives null.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(last)) return null;
  const interval = engine?.oilIntervalKm ?? DEFAULT_INTERVAL_KM;
  // The typeof test also narrows yearlyKm for the division below, and the lower bound rules out
  // zero and negative distances there.
  const counted = typeof yearlyKm === 'number' && Number.isFinite(yearlyKm) && yearlyKm > MIN_COUNTED_YEARLY_KM;
  // Rounded to whole months first, then clamped. With 15,000 km per interval, 20,000 km a year
  // gives 0.75 × 12 = 9 months; 40,000 km gives 4.5, rounded to 5 and raised to 6.
  const months = counted ? Math.min(24, Math.max(6, Math.round((interval / yearlyKm) * 12))) : 12;
  // The clamp above keeps this a whole number of months; a day missing from the target month is
  // held to its last day, as 31 August plus six months becomes 28 February.
  return addMonthsToDate(last, months);
}

/**
 * Takes unknown input and accepts numbers only, so "5000" is not low. Zero means no usable
 * distance, not a car that stands still, and NaN fails both comparisons.
 */
export function isLowMileagePattern(yearlyKm: unknown): boolean {
  return typeof yearlyKm === 'number' && yearlyKm > 0 && yearlyKm < LOW_MILEAGE_KM;
}

/** What to look at when such a car comes in: known faults, and the DPF of a diesel driven little. */
export function intakeChecklist(engineType: string | null | undefined, yearlyKm?: number | null): string[] {
  const engine = findEngineSpec(engineType);
  if (!engine) return [];
  // Copied because the push below would otherwise add the line to the shared catalog row, and it
  // would show up again on each later call.
  const list = [...(engine.knownIssues ?? [])];
  // A missing distance counts as not low, so without one a diesel gets just its known faults.
  if (engine.fuel === 'diesel' && isLowMileagePattern(yearlyKm)) {
    list.push('저주행 디젤 — DPF 재생 이력·매연포집 상태 확인');
  }
  return list;
}
