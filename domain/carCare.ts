// The owner's view of a Mercedes-Benz car's care: its fuel, its 10,000 km levels, the 32-step
// service plan built on the A and B services and the dashboard service codes, and where the car
// stands on that plan. Dates come from the caller; nothing here reads a clock.
import { DASH_CODES } from './serviceCodes';

export type CarFuel = 'gasoline' | 'diesel' | 'hybrid' | 'electric';

export const FUEL_LABEL: Readonly<Record<CarFuel, string>> = {
  gasoline: '가솔린',
  diesel: '디젤',
  hybrid: '하이브리드',
  electric: '전기',
};

/**
 * Typed as plain strings so that includes accepts whatever text is stored. The match is exact, so
 * a word in other letter case falls through to the model text.
 */
const FUELS: readonly string[] = ['gasoline', 'diesel', 'hybrid', 'electric'];

export type CarFuelFields = {
  fuel?: string | null;
  model_class?: string | null;
  model_name?: string | null;
};

/** A car's fuel: the stored word when it is one of the four, else read from its model text. */
export function fuelOf(car: CarFuelFields | null | undefined): CarFuel {
  const stored = (car?.fuel ?? '').trim();
  if (FUELS.includes(stored)) return stored as CarFuel;
  const text = `${car?.model_class ?? ''} ${car?.model_name ?? ''}`.trim();
  // The second pattern has no word boundaries because "EQE350" has none between its letters and
  // digits, so the first pattern alone would miss it.
  if (/\bEQ[A-Z]?\b/i.test(text) || /EQ[SEABCV]/i.test(text) || /electric/i.test(text)) return 'electric';
  // The word boundary keeps this to a lone e after the number: "E 300 e" matches, "300 Exclusive"
  // does not.
  if (/\d\s*e\b/i.test(text) || /hybrid/i.test(text) || /plug-?in/i.test(text)) return 'hybrid';
  if (/\d\s*d\b/i.test(text) || /\bCDI\b/i.test(text) || /bluetec/i.test(text) || /diesel/i.test(text)) {
    return 'diesel';
  }
  // A null car or one without model text also ends here, since its joined text is empty.
  return 'gasoline';
}

/**
 * Also the distance between plan steps, so changing it moves the kilometres in serviceTimeline and
 * the ordinals in entryOrdinal.
 */
export const LEVEL_KM = 10_000;
/**
 * The top level starts at 310,000 km, which is also the last plan step.
 */
export const LEVEL_MAX = 31;

export type CarLevel = { level: number; inLevel: number; toNext: number; done: boolean };

export function levelOf(km: unknown): CarLevel {
  const n = Number(km);
  // Null converts to 0 and undefined to NaN, so both give level 0. Infinity passes through and
  // reaches the top level.
  const value = Number.isNaN(n) ? 0 : Math.max(0, Math.floor(n));
  // The top level reports a full 10,000 km instead of starting again at 0, and stays there however
  // far the car goes on.
  if (value >= LEVEL_MAX * LEVEL_KM) return { level: LEVEL_MAX, inLevel: LEVEL_KM, toNext: 0, done: true };
  const level = Math.floor(value / LEVEL_KM);
  const inLevel = value - level * LEVEL_KM;
  // Below the top level toNext runs from 10,000 down to 1. For 12,345 km the level is 1, with
  // 2,345 done and 7,655 to go.
  return { level, inLevel, toNext: LEVEL_KM - inLevel, done: false };
}
/**
 * The kind selects the base text and the fuel checks; "heavy" is treated as a B service there.
 */
export type ServiceEntryKind = 'delivery' | 'A' | 'B' | 'heavy';

export type ServiceTimelineEntry = {
  km: number;
  kind: ServiceEntryKind;
  name: string;
  extras: string[];
  base: string;
  code: string | null;
  memo: string | null;
  /** Extras that belong to this fuel only. */
  fuelOnly: string[];
};

/**
 * Rows of the shared table are read-only; serviceTimeline copies the extras before it changes
 * them.
 */
type Milestone = {
  name: string;
  kind: ServiceEntryKind;
  extras: readonly string[];
  code: string | null;
  memo: string | null;
};

/**
 * The fuel rules find these texts by how they begin. Rewording the start of a spark plug, fuel
 * filter, transmission oil, belt or differential text would stop it from being dropped or
 * recognised.
 */
const SPARK = '점화플러그 교환';
const BRAKE_FLUID = '브레이크액 교환';
const ATF = '미션오일 · 필터 교환';
const FUEL_FILTER = '연료필터 교환';
const BATTERY = '배터리 교환';
const DISCS_BOTH = '브레이크 디스크 교환 (앞/뒤)';
const REAR_PAD = '뒤 브레이크 패드 교환';
const FRONT_PAD = '앞 브레이크 패드 교환';
const REAR_DISC_PAD = '뒤 브레이크 디스크 · 패드 교환';
const VBELT = 'V벨트 교환';
const COOLANT = '냉각수 교환';
const DIFF = '디퍼런셜 오일 교환';
const WIPER = '와이퍼 교환';

/**
 * Keys are step indexes, so 12 means 120,000 km. An index without a row gets a plain service, A
 * when odd and B when even. In names, " + " opens the additions and " · " separates them; the fuel
 * rules cut names at exactly these marks.
 */
const MILESTONES: Readonly<Record<number, Milestone>> = {
  0: { name: '출고', kind: 'delivery', extras: ['PDI 점검', '차량 기능 점검', '출고 안내'], code: null, memo: null },
  4: { name: '서비스 B1 + 점화플러그', kind: 'B', extras: [SPARK, WIPER, FRONT_PAD, BRAKE_FLUID], code: 'B1', memo: null },
  5: { name: '서비스 A', kind: 'A', extras: [REAR_PAD], code: 'A', memo: null },
  6: { name: '서비스 B7', kind: 'B', extras: [BATTERY, ATF], code: 'B7', memo: null },
  8: {
    name: '서비스 B1 + 점화플러그',
    kind: 'B',
    extras: [SPARK, WIPER, FRONT_PAD, BRAKE_FLUID, DISCS_BOTH],
    code: 'B1',
    memo: null,
  },
  10: { name: '서비스 B', kind: 'B', extras: [DISCS_BOTH, REAR_PAD, VBELT], code: 'B', memo: null },
  12: {
    name: '서비스 B9 + 연료필터 · 점화플러그',
    kind: 'heavy',
    extras: [SPARK, BRAKE_FLUID, ATF, FUEL_FILTER, BATTERY, REAR_DISC_PAD],
    code: 'B9',
    memo: '12만 km 핵심',
  },
  15: { name: '서비스 A', kind: 'A', extras: ['앞 브레이크 패드 (점검)'], code: 'A', memo: null },
  16: {
    name: '서비스 BK + 점화플러그',
    kind: 'heavy',
    extras: [SPARK, BRAKE_FLUID, FRONT_PAD, VBELT, COOLANT, DIFF],
    code: 'BK',
    memo: null,
  },
  18: {
    name: '서비스 B7 + 연료필터',
    kind: 'heavy',
    extras: [ATF, FUEL_FILTER, BATTERY, REAR_PAD, '뒤 브레이크 디스크 (점검)'],
    code: 'B7',
    memo: '18만 km 핵심',
  },
  20: {
    name: '서비스 B1 + 점화플러그',
    kind: 'heavy',
    extras: [SPARK, BRAKE_FLUID, '앞 브레이크 디스크 · 패드 교환', REAR_PAD, '하체 전체 점검'],
    code: 'B1',
    memo: '20만 km 이정표',
  },
  24: {
    name: '서비스 B9 + 연료필터 · 점화플러그 · 냉각수',
    kind: 'heavy',
    extras: [SPARK, BRAKE_FLUID, ATF, FUEL_FILTER, BATTERY, REAR_DISC_PAD, VBELT, COOLANT, DIFF],
    code: 'B9',
    memo: '24만 km 핵심',
  },
  25: { name: '서비스 A', kind: 'A', extras: ['앞 브레이크 패드 (점검)'], code: 'A', memo: null },
  28: {
    name: '서비스 B1 + 점화플러그',
    kind: 'heavy',
    extras: [SPARK, BRAKE_FLUID, FRONT_PAD, '앞 브레이크 디스크 (점검)'],
    code: 'B1',
    memo: null,
  },
  30: {
    name: '서비스 B7 + 연료필터',
    kind: 'heavy',
    extras: [ATF, FUEL_FILTER, BATTERY, REAR_PAD, '뒤 브레이크 디스크 (점검)', '엔진 전체 점검'],
    code: 'B7',
    memo: '30만 km 이정표',
  },
  31: { name: '서비스 A', kind: 'A', extras: ['오일 · 냉각수류 전체 점검'], code: 'A', memo: null },
};

const BASE_TEXT: Readonly<Record<ServiceEntryKind, string>> = {
  A: '엔진오일 · 오일필터 · 기본점검',
  B: '서비스 A 항목 전체 · 에어컨 필터 교환 · 에어컨 클리닝',
  heavy: '서비스 B 항목 전체',
  delivery: '',
};

/**
 * Compared with the beginning of each extra, so "미션오일" removes "미션오일 · 필터 교환".
 */
const ELECTRIC_DROPS: readonly string[] = [
  '엔진오일',
  '오일필터',
  '점화플러그',
  '미션오일',
  '연료필터',
  'V벨트',
  '디퍼런셜 오일',
  '엔진 전체 점검',
];

const ADBLUE_CHECK = '요소수(AdBlue) 점검 · 보충';
const DPF_CHECK = 'DPF · 예열플러그 점검';
const HYBRID_CHECK = '하이브리드 시스템 · 고전압 배터리 점검';
const EV_CHECK = '고전압 배터리 · 충전 계통 점검';

/**
 * Indexes 0 to 31, which makes the last step fall on LEVEL_MAX.
 */
const PLAN_STEPS = 32;

/** The 32 plan steps from delivery to 310,000 km, adjusted for the fuel; every call builds fresh entries. */
export function serviceTimeline(fuel: string): ServiceTimelineEntry[] {
  const plan: ServiceTimelineEntry[] = [];
  for (let index = 0; index < PLAN_STEPS; index++) {
    const row: Milestone = MILESTONES[index] ?? {
      name: index % 2 === 1 ? '서비스 A' : '서비스 B',
      kind: index % 2 === 1 ? 'A' : 'B',
      extras: [],
      code: index % 2 === 1 ? 'A' : 'B',
      memo: null,
    };
    let name = row.name;
    // A copy, because the pushes below would otherwise alter the milestone table for later calls.
    let extras = [...row.extras];
    let base = BASE_TEXT[row.kind];
    let fuelOnly: string[];
    const serviceB = row.kind === 'B' || row.kind === 'heavy';
    if (fuel === 'diesel') {
      extras = extras.filter((x) => !x.startsWith('점화플러그'));
      // Handles names where the spark plugs are the only addition: "서비스 B1 + 점화플러그" becomes "서비스
      // B1".
      if (name.endsWith(' + 점화플러그')) name = name.slice(0, -' + 점화플러그'.length);
      // Handles spark plugs listed after another addition, so step 24 keeps "연료필터 · 냉각수".
      name = name.replace(' · 점화플러그', '');
      name = name.replace(' + 연료필터 · 점화플러그', ' + 연료필터');
      // The filter is due every 60,000 km. Steps 12, 18, 24 and 30 list it already, so in practice
      // only step 6 gains it. The index test keeps it off the delivery step, as 0 is also
      // divisible by 6.
      if (index > 0 && index % 6 === 0 && !extras.some((x) => x.startsWith('연료필터'))) extras.push(FUEL_FILTER);
      if (serviceB) extras.push(ADBLUE_CHECK);
      if (index > 0 && index % 10 === 0) extras.push(DPF_CHECK);
      // The same list goes on each diesel step, so it can name extras that the step itself does
      // not have.
      fuelOnly = [FUEL_FILTER, ADBLUE_CHECK, DPF_CHECK];
    } else if (fuel === 'hybrid') {
      if (serviceB) extras.push(HYBRID_CHECK);
      fuelOnly = [SPARK, HYBRID_CHECK];
    } else if (fuel === 'electric') {
      extras = extras.filter((x) => !ELECTRIC_DROPS.some((drop) => x.startsWith(drop)));
      // Everything after the first " + " goes, so step 24 becomes "서비스 B9" although its coolant
      // change stays among the extras.
      const cut = name.indexOf(' + ');
      if (cut >= 0) name = name.slice(0, cut);
      if (row.kind !== 'delivery') {
        // Unlike the hybrid check, this one is added to A services too.
        extras.push(EV_CHECK);
        if (row.kind === 'A') base = '기본점검';
      }
      fuelOnly = [EV_CHECK];
    } else {
      // Any word other than the three above gets the gasoline plan unchanged.
      fuelOnly = [SPARK];
    }
    plan.push({ km: index * LEVEL_KM, kind: row.kind, name, extras, base, code: row.code, memo: row.memo, fuelOnly });
  }
  return plan;
}

// Engine oil, fuel filter, spark plugs and transmission oil: an electric car has none of them.
const ELECTRIC_NO_TASKS: readonly number[] = [3, 11, 12, 20];

/** The Mercedes task numbers behind a plan step's dashboard code. */
export function entryTasks(entry: Pick<ServiceTimelineEntry, 'code'>, fuel: string): readonly number[] {
  if (entry.code === null) return [];
  // Hybrid and electric cars use the gasoline rows.
  const lookup = fuel === 'diesel' ? 'diesel' : 'gasoline';
  // Rows bound to a model are passed over, as a plan step does not know the car's model. The first
  // remaining row with the code wins.
  const row = DASH_CODES.find(
    (r) => r.code === entry.code && r.model === undefined && (r.fuel === undefined || r.fuel === lookup),
  );
  if (!row) return [];
  return fuel === 'electric' ? row.tasks.filter((t) => !ELECTRIC_NO_TASKS.includes(t)) : row.tasks;
}

export type TimelineMark = 'done' | 'due' | 'next' | 'none';

export type ServiceTimelineStatus = {
  /** By entry km. */
  status: Record<number, TimelineMark>;
  /**
   * Null when no step ahead of the current mileage is left without a record.
   */
  next: ServiceTimelineEntry | null;
  overdue: ServiceTimelineEntry[];
};

// A service record counts for the plan step it lies closest to, within half a step either way.
const DONE_SPAN_KM = 5_000;

/**
 * Entries must be in ascending km order, since the first open step past the current mileage
 * becomes the next one.
 */
export function timelineStatus(
  entries: readonly ServiceTimelineEntry[],
  currentKm: number | null | undefined,
  doneKms: readonly (number | null | undefined)[] | null | undefined,
): ServiceTimelineStatus {
  const n = Number(currentKm ?? 0);
  const cur = Number.isNaN(n) ? 0 : Math.max(0, Math.floor(n));
  // A zero left in here would pull the window's start below 0 and turn every passed step without a
  // record into a missed one.
  const done = (doneKms ?? []).filter((k): k is number => typeof k === 'number' && Number.isFinite(k) && k > 0);
  // Steps before the records begin are not counted as missed.
  const windowStart = done.length > 0 ? Math.min(...done) - DONE_SPAN_KM : cur - LEVEL_KM;
  const status: Record<number, TimelineMark> = {};
  const overdue: ServiceTimelineEntry[] = [];
  let next: ServiceTimelineEntry | null = null;
  // Steps lie 10,000 km apart and a match needs less than 5,000, so one record covers at most one
  // step. It may be a step ahead: at 48,000 km with a record at 47,000, the step at 50,000 is done
  // and 60,000 is next.
  for (const entry of entries) {
    let mark: TimelineMark;
    // Delivery depends on mileage alone, so it can never be due.
    if (entry.kind === 'delivery') mark = cur > 0 ? 'done' : 'none';
    else if (done.some((k) => Math.abs(entry.km - k) < DONE_SPAN_KM)) mark = 'done';
    else if (entry.km <= cur) mark = entry.km > windowStart ? 'due' : 'none';
    else if (next === null) mark = 'next';
    else mark = 'none';
    if (mark === 'due') overdue.push(entry);
    if (mark === 'next') next = entry;
    status[entry.km] = mark;
  }
  return { status, next, overdue };
}

/**
 * Reverses the km calculation in serviceTimeline: delivery is 0 and 120,000 km is 12.
 */
export function entryOrdinal(entry: Pick<ServiceTimelineEntry, 'km'>): number {
  return entry.km / LEVEL_KM;
}
