// The owner's view of a Mercedes-Benz car's care: its fuel, the 32-step service plan built on the
// A and B services and the dashboard service codes, where the car stands on that plan, its
// consumables and the workshop's fitting warranties. Dates come from the caller; nothing here reads
// a clock.

export type CarFuel = 'gasoline' | 'diesel' | 'hybrid' | 'electric';

export const FUEL_LABEL: Readonly<Record<CarFuel, string>> = {
  gasoline: '가솔린',
  diesel: '디젤',
  hybrid: '하이브리드',
  electric: '전기',
};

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
  if (/\bEQ[A-Z]?\b/i.test(text) || /EQ[SEABCV]/i.test(text) || /electric/i.test(text)) return 'electric';
  if (/\d\s*e\b/i.test(text) || /hybrid/i.test(text) || /plug-?in/i.test(text)) return 'hybrid';
  if (/\d\s*d\b/i.test(text) || /\bCDI\b/i.test(text) || /bluetec/i.test(text) || /diesel/i.test(text)) {
    return 'diesel';
  }
  return 'gasoline';
}

export const LEVEL_KM = 10_000;
export const LEVEL_MAX = 31;

export type CarLevel = { level: number; inLevel: number; toNext: number; done: boolean };

export function levelOf(km: unknown): CarLevel {
  const n = Number(km);
  const value = Number.isNaN(n) ? 0 : Math.max(0, Math.floor(n));
  if (value >= LEVEL_MAX * LEVEL_KM) return { level: LEVEL_MAX, inLevel: LEVEL_KM, toNext: 0, done: true };
  const level = Math.floor(value / LEVEL_KM);
  const inLevel = value - level * LEVEL_KM;
  return { level, inLevel, toNext: LEVEL_KM - inLevel, done: false };
}

export type MbTask = { task: number; name: string };

/** Mercedes-Benz service task numbers (there is no 21, 22 or 23). */
export const MB_TASKS: readonly MbTask[] = [
  { task: 1, name: '서비스 A 기본' },
  { task: 2, name: '서비스 B 기본' },
  { task: 3, name: '엔진오일 · 오일필터' },
  { task: 4, name: '브레이크액' },
  { task: 5, name: '컴비네이션 필터' },
  { task: 6, name: '더스트 필터' },
  { task: 7, name: '활성탄 필터' },
  { task: 8, name: '에어필터' },
  { task: 9, name: '틸팅 · 슬라이딩 선루프' },
  { task: 10, name: '파노라마 선루프' },
  { task: 11, name: '연료필터' },
  { task: 12, name: '점화플러그' },
  { task: 13, name: '냉각수' },
  { task: 14, name: '메인 냉각 회로' },
  { task: 15, name: '견인고리' },
  { task: 16, name: '주차 브레이크' },
  { task: 17, name: '긴급 호출 배터리' },
  { task: 18, name: '브레이크 알고리즘' },
  { task: 19, name: '디젤 미립자 필터' },
  { task: 20, name: '자동변속기 오일 · 필터' },
  { task: 24, name: '타이밍벨트 · 워터펌프' },
];

export function mbTaskName(task: number): string {
  return MB_TASKS.find((t) => t.task === task)?.name ?? '미확인 작업';
}

export type DashCodeRow = {
  code: string;
  tasks: readonly number[];
  memo?: string;
  /** The row holds only for this fuel. */
  fuel?: 'diesel' | 'gasoline';
  /** The row holds only for this model. */
  model?: string;
  /** Inferred from the twin code; shown as unconfirmed. */
  guess?: true;
};

export const DASH_CODES: readonly DashCodeRow[] = [
  { code: 'A', tasks: [1, 3] },
  { code: 'A1', tasks: [1, 3, 4] },
  { code: 'A2', tasks: [1, 3, 4, 10] },
  { code: 'A3', tasks: [1, 3, 8, 11], memo: '디젤', fuel: 'diesel' },
  { code: 'A3', tasks: [1, 3, 8, 12], memo: '가솔린', fuel: 'gasoline' },
  { code: 'A4', tasks: [1, 3, 8, 10, 11] },
  { code: 'A5', tasks: [1, 3, 4, 8, 11], memo: '디젤 · 추정', fuel: 'diesel', guess: true },
  { code: 'A5', tasks: [1, 3, 4, 8, 12], memo: '가솔린 · 추정', fuel: 'gasoline', guess: true },
  { code: 'A6', tasks: [1, 3, 4, 8, 10, 11] },
  { code: 'A7', tasks: [1, 3, 20] },
  { code: 'A8', tasks: [1, 3, 10, 20] },
  { code: 'A9', tasks: [1, 3, 4, 20] },
  { code: 'A0', tasks: [1, 3, 10] },
  { code: 'AC', tasks: [1, 3, 4, 10, 20] },
  { code: 'AF', tasks: [1, 3, 4, 8, 12, 20] },
  { code: 'AG', tasks: [1, 3, 4, 8, 10, 11, 20] },
  { code: 'AH', tasks: [1, 3, 13, 24] },
  { code: 'AK', tasks: [1, 3, 13] },
  { code: 'B', tasks: [2, 3] },
  { code: 'B1', tasks: [2, 3, 4] },
  { code: 'B2', tasks: [2, 3, 4, 10] },
  { code: 'B3', tasks: [2, 3, 8, 11], memo: '디젤', fuel: 'diesel' },
  { code: 'B3', tasks: [2, 3, 8, 12], memo: '가솔린', fuel: 'gasoline' },
  { code: 'B4', tasks: [2, 3, 8, 10, 11] },
  { code: 'B5', tasks: [2, 3, 4, 8, 11], memo: '디젤', fuel: 'diesel' },
  { code: 'B5', tasks: [2, 3, 4, 8, 12], memo: '가솔린', fuel: 'gasoline' },
  { code: 'B6', tasks: [2, 3, 4, 8, 10, 11] },
  { code: 'B7', tasks: [2, 3, 20] },
  { code: 'B7', tasks: [2, 3, 15, 20], memo: '견인고리 장착 차' },
  { code: 'B8', tasks: [2, 3, 10, 20] },
  { code: 'B9', tasks: [2, 3, 4, 20] },
  { code: 'B0', tasks: [2, 3, 8] },
  { code: 'B0', tasks: [2, 3, 8, 10], memo: 'GL63', model: 'GL63' },
  { code: 'BC', tasks: [2, 3, 4, 8, 10, 12, 20] },
  { code: 'BD', tasks: [2, 3, 8, 11, 20] },
  { code: 'BE', tasks: [2, 3, 8, 10, 11, 20] },
  { code: 'BF', tasks: [2, 3, 4, 8, 12, 20], memo: '추정', guess: true },
  { code: 'BH', tasks: [2, 3, 13] },
  { code: 'BK', tasks: [2, 3, 4, 13] },
  { code: 'BK', tasks: [2, 3, 4, 11, 13], memo: 'W246', model: 'W246' },
  { code: 'BP', tasks: [2, 3, 4, 8, 11, 13] },
  { code: 'BQ', tasks: [2, 3, 4, 8, 10, 11, 12, 13, 20] },
  { code: 'BS', tasks: [2, 3, 10, 13, 20] },
];

export const DASH_QUICK: readonly string[] = ['A', 'A1', 'A3', 'B', 'B1', 'B3', 'B7', 'BK'];

const DASH_INPUT_MAX = 6;

/** Up to six distinct codes out of what the owner typed, in typed order. */
export function parseDashInput(text: string | null | undefined): string[] {
  const codes: string[] = [];
  for (const piece of (text ?? '').toUpperCase().split(/[\s,·/]+/)) {
    const code = piece.replace(/[^A-Z0-9]/g, '');
    if (code === '' || codes.includes(code)) continue;
    codes.push(code);
    if (codes.length >= DASH_INPUT_MAX) break;
  }
  return codes;
}

/** The rows a code stands for on this car. Model-bound rows are never offered to owners. */
export function dashRowsFor(code: string, fuel: string): DashCodeRow[] {
  const key = fuel === 'diesel' ? 'diesel' : fuel === 'electric' ? null : 'gasoline';
  return DASH_CODES.filter(
    (row) => row.code === code && row.model === undefined && (row.fuel === undefined || row.fuel === key),
  );
}

export function dashMissingText(code: string): string {
  const first = code.charAt(0);
  const hint =
    first === 'A'
      ? ' 첫 글자로 보면 서비스 A 기본 정비가 들어가요.'
      : first === 'B'
        ? ' 첫 글자로 보면 서비스 B 기본 정비가 들어가요.'
        : '';
  return `"${code}"는 아직 정리된 표에 없어요.${hint} ZAver에 코드를 알려 주시면 정확한 작업을 확인해 드려요.`;
}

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

type Milestone = {
  name: string;
  kind: ServiceEntryKind;
  extras: readonly string[];
  code: string | null;
  memo: string | null;
};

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
    let extras = [...row.extras];
    let base = BASE_TEXT[row.kind];
    let fuelOnly: string[];
    const serviceB = row.kind === 'B' || row.kind === 'heavy';
    if (fuel === 'diesel') {
      extras = extras.filter((x) => !x.startsWith('점화플러그'));
      if (name.endsWith(' + 점화플러그')) name = name.slice(0, -' + 점화플러그'.length);
      name = name.replace(' · 점화플러그', '');
      name = name.replace(' + 연료필터 · 점화플러그', ' + 연료필터');
      if (index > 0 && index % 6 === 0 && !extras.some((x) => x.startsWith('연료필터'))) extras.push(FUEL_FILTER);
      if (serviceB) extras.push(ADBLUE_CHECK);
      if (index > 0 && index % 10 === 0) extras.push(DPF_CHECK);
      fuelOnly = [FUEL_FILTER, ADBLUE_CHECK, DPF_CHECK];
    } else if (fuel === 'hybrid') {
      if (serviceB) extras.push(HYBRID_CHECK);
      fuelOnly = [SPARK, HYBRID_CHECK];
    } else if (fuel === 'electric') {
      extras = extras.filter((x) => !ELECTRIC_DROPS.some((drop) => x.startsWith(drop)));
      const cut = name.indexOf(' + ');
      if (cut >= 0) name = name.slice(0, cut);
      if (row.kind !== 'delivery') {
        extras.push(EV_CHECK);
        if (row.kind === 'A') base = '기본점검';
      }
      fuelOnly = [EV_CHECK];
    } else {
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
  const lookup = fuel === 'diesel' ? 'diesel' : 'gasoline';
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
  next: ServiceTimelineEntry | null;
  overdue: ServiceTimelineEntry[];
};

// A service record counts for the plan step it lies closest to, within half a step either way.
const DONE_SPAN_KM = 5_000;

export function timelineStatus(
  entries: readonly ServiceTimelineEntry[],
  currentKm: number | null | undefined,
  doneKms: readonly (number | null | undefined)[] | null | undefined,
): ServiceTimelineStatus {
  const n = Number(currentKm ?? 0);
  const cur = Number.isNaN(n) ? 0 : Math.max(0, Math.floor(n));
  const done = (doneKms ?? []).filter((k): k is number => typeof k === 'number' && Number.isFinite(k) && k > 0);
  // Steps before the records begin are not counted as missed.
  const windowStart = done.length > 0 ? Math.min(...done) - DONE_SPAN_KM : cur - LEVEL_KM;
  const status: Record<number, TimelineMark> = {};
  const overdue: ServiceTimelineEntry[] = [];
  let next: ServiceTimelineEntry | null = null;
  for (const entry of entries) {
    let mark: TimelineMark;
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

export function entryOrdinal(entry: Pick<ServiceTimelineEntry, 'km'>): number {
  return entry.km / LEVEL_KM;
}

/** For which cars a consumable row holds: every car, all but electric, gasoline and hybrid, or one fuel. */
export type PartFit = 'all' | 'noEV' | 'gh' | 'd' | 'h' | 'e';

export type PartIcon =
  | 'drop'
  | 'filter'
  | 'fan'
  | 'plug'
  | 'fuel'
  | 'battery'
  | 'gear'
  | 'tire'
  | 'brake'
  | 'belt'
  | 'wiper';

export type PartCycleRow = { name: string; cycle: string; desc: string; fit: PartFit; icon: PartIcon };

export const PART_CYCLES: readonly PartCycleRow[] = [
  { name: '엔진오일', cycle: '1만 km / 1년', desc: '벤츠 순정 합성유, 엔진을 보호해요', fit: 'noEV', icon: 'drop' },
  { name: '오일필터', cycle: '1만 km / 1년', desc: '오일 속 이물질을 걸러요', fit: 'noEV', icon: 'filter' },
  { name: '에어필터', cycle: '2만 km / 2년', desc: '엔진으로 들어가는 공기를 걸러요', fit: 'noEV', icon: 'filter' },
  { name: '에어컨 필터', cycle: '2만 km / 2년', desc: '실내 공기 정화, 활성탄이 냄새를 잡아요', fit: 'all', icon: 'fan' },
  { name: '점화플러그', cycle: '4만 km / 4년', desc: '이리듐 플러그, 점화계통의 핵심', fit: 'gh', icon: 'plug' },
  { name: '연료필터', cycle: '12만 km', desc: '연료탱크 안에 있어요. 점검 후 교환', fit: 'gh', icon: 'fuel' },
  {
    name: '연료필터',
    cycle: '6만 km',
    desc: '디젤은 수분 · 불순물에 민감해요. 인젝터를 지켜요',
    fit: 'd',
    icon: 'fuel',
  },
  {
    name: '요소수 (AdBlue)',
    cycle: '1~2만 km 보충',
    desc: '배출가스 정화용. 바닥나면 시동이 다시 안 걸릴 수 있어요',
    fit: 'd',
    icon: 'drop',
  },
  {
    name: '예열플러그',
    cycle: '10만 km 점검',
    desc: '겨울 시동을 도와요. 시동 지연 · 흰 연기면 교환',
    fit: 'd',
    icon: 'plug',
  },
  { name: 'DPF (매연 필터)', cycle: '10만 km 점검', desc: '단거리 위주로 타면 잘 막혀요', fit: 'd', icon: 'filter' },
  { name: '고전압 배터리', cycle: '매년 점검', desc: '구동용 배터리. 진단기로 상태(SOH) 확인', fit: 'h', icon: 'battery' },
  {
    name: '하이브리드 냉각수',
    cycle: '4~5년',
    desc: '고전압 배터리 · 인버터용 별도 냉각 회로 (벤츠 작업 14)',
    fit: 'h',
    icon: 'drop',
  },
  {
    name: '충전 케이블 · 포트',
    cycle: '매년 점검',
    desc: '플러그인 하이브리드. 단자 변색 · 피복 손상 확인',
    fit: 'h',
    icon: 'plug',
  },
  {
    name: '고전압 배터리',
    cycle: '매년 점검',
    desc: '구동용 배터리. 진단기로 상태(SOH) · 셀 밸런스 확인',
    fit: 'e',
    icon: 'battery',
  },
  {
    name: '배터리 · 모터 냉각수',
    cycle: '정비 때 점검',
    desc: '고전압 배터리와 모터를 식히는 냉각 회로. 양 · 누수 확인',
    fit: 'e',
    icon: 'drop',
  },
  {
    name: '충전 포트 · 케이블',
    cycle: '매년 점검',
    desc: '단자 변색 · 피복 손상 · 충전 덮개 작동 확인',
    fit: 'e',
    icon: 'plug',
  },
  {
    name: '감속기 오일',
    cycle: '정비 때 누유 점검',
    desc: '변속기 대신 들어간 감속기. 교환 주기는 차종별로 확인',
    fit: 'e',
    icon: 'gear',
  },
  {
    name: '타이어',
    cycle: '2~4만 km',
    desc: '배터리 때문에 차가 무거워 빨리 닳아요. 위치 교환은 1만 km마다',
    fit: 'e',
    icon: 'tire',
  },
  {
    name: '브레이크 디스크 녹',
    cycle: '정비 때 점검',
    desc: '회생제동으로 브레이크를 덜 써서 디스크에 녹이 잘 생겨요',
    fit: 'e',
    icon: 'brake',
  },
  {
    name: '브레이크액',
    cycle: '2년 / 4만 km',
    desc: '제동력을 전달해요. 수분을 먹으면 성능이 떨어져요',
    fit: 'all',
    icon: 'drop',
  },
  {
    name: '미션오일 + 필터',
    cycle: '6만 km / 6년',
    desc: '자동변속기 윤활 · 냉각, 오일팬 개스킷과 함께 교환',
    fit: 'noEV',
    icon: 'gear',
  },
  { name: '앞 브레이크 패드', cycle: '3~5만 km', desc: '앞바퀴가 뒤보다 빨리 닳아요', fit: 'all', icon: 'brake' },
  { name: '뒤 브레이크 패드', cycle: '4~6만 km', desc: '뒷바퀴 제동 마찰재', fit: 'all', icon: 'brake' },
  { name: '앞 브레이크 디스크', cycle: '6~10만 km', desc: '패드 교환 때 같이 점검해요', fit: 'all', icon: 'brake' },
  { name: '뒤 브레이크 디스크', cycle: '8~12만 km', desc: '뒷바퀴 디스크', fit: 'all', icon: 'brake' },
  { name: 'V벨트', cycle: '6~8만 km', desc: '발전기 · 에어컨 컴프레서 등을 돌려요', fit: 'noEV', icon: 'belt' },
  {
    name: '배터리',
    cycle: '4~6년',
    desc: '시동 전원. 48V 마일드 하이브리드는 수명이 더 길어요',
    fit: 'all',
    icon: 'battery',
  },
  { name: '와이퍼', cycle: '1~2만 km / 1년', desc: '잘 안 닦이면 바로 교환', fit: 'all', icon: 'wiper' },
  { name: '냉각수', cycle: '4~5년 / 8만 km', desc: '엔진 냉각, 동결 · 과열 방지', fit: 'noEV', icon: 'drop' },
  { name: '디퍼렌셜 오일', cycle: '8만 km', desc: '4MATIC · 후륜 디퍼렌셜 윤활', fit: 'noEV', icon: 'gear' },
];

export type PartsOfFuel = { only: PartCycleRow[]; common: PartCycleRow[] };

export function partsFor(fuel: string): PartsOfFuel {
  const onlyFits: PartFit[] =
    fuel === 'diesel' ? ['d'] : fuel === 'hybrid' ? ['gh', 'h'] : fuel === 'electric' ? ['e'] : ['gh'];
  const commonFits: PartFit[] = fuel === 'electric' ? ['all'] : ['all', 'noEV'];
  return {
    only: PART_CYCLES.filter((row) => onlyFits.includes(row.fit)),
    common: PART_CYCLES.filter((row) => commonFits.includes(row.fit)),
  };
}

export type TuningKind = 'ambient' | 'wheel' | 'oem_part' | 'after' | 'steering_heat' | 'etc';

export const TUNING_LABEL: Readonly<Record<TuningKind, string>> = {
  ambient: '앰비언트 라이트',
  wheel: 'ZAver 휠',
  oem_part: '벤츠 순정 부품',
  after: '애프터 제품',
  steering_heat: '핸들 열선',
  etc: '기타',
};

/** Years of a fitting's warranty: 0 is for life, null is none. */
export const TUNING_WARRANTY_YEARS: Readonly<Record<TuningKind, number | null>> = {
  ambient: 0,
  wheel: 5,
  oem_part: 2,
  after: 1,
  steering_heat: 1,
  etc: null,
};

export const TUNING_MEMO: Readonly<Partial<Record<TuningKind, string>>> = {
  after: '실밥 터짐 및 제품 불량 포함',
  steering_heat: '실밥 터짐 및 제품 불량 포함',
};

export type TuningWarrantyState =
  | { kind: 'lifetime' }
  | { kind: 'none' }
  | { kind: 'expired'; until: string }
  | { kind: 'soon' | 'active'; until: string; daysLeft: number };

const DAY_MS = 86_400_000;
const SOON_DAYS = 30;

function dayParts(text: string | null | undefined): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec((text ?? '').slice(0, 10));
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function ymdOfUtc(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The warranty of a fitting installed on a day (YYYY-MM-DD), as of today (YYYY-MM-DD). A 29 February
 * install runs to 1 March when the last year has no such day. Without a readable install day no end
 * can be known, so such a fitting shows no warranty.
 */
export function warrantyState(
  kind: string,
  installDate: string | null | undefined,
  today: string | null | undefined,
): TuningWarrantyState {
  const years = (TUNING_WARRANTY_YEARS as Readonly<Record<string, number | null>>)[kind];
  if (years === 0) return { kind: 'lifetime' };
  if (years === null || years === undefined || !Object.prototype.hasOwnProperty.call(TUNING_WARRANTY_YEARS, kind)) {
    return { kind: 'none' };
  }
  const start = dayParts(installDate);
  const now = dayParts(today);
  if (!start || !now) return { kind: 'none' };
  const untilMs = Date.UTC(start[0] + years, start[1] - 1, start[2]);
  const until = ymdOfUtc(untilMs);
  const daysLeft = Math.round((untilMs - Date.UTC(now[0], now[1] - 1, now[2])) / DAY_MS);
  if (daysLeft < 0) return { kind: 'expired', until };
  return { kind: daysLeft <= SOON_DAYS ? 'soon' : 'active', until, daysLeft };
}
