// Free-replacement warranties on parts the workshop fits, and the service-job table by which the
// web service prices parts estimates (its job keys are the names the owner car tab matches on).
import { parseTimeMs, seoulTimeParts, pad2 } from './seoulDates';

export type PartWarrantyCode = 'lifetime' | '1y' | '2y' | '3y';

export const PART_WARRANTY_CODES: readonly PartWarrantyCode[] = ['lifetime', '1y', '2y', '3y'];

export const PART_WARRANTY_LABEL: Readonly<Record<PartWarrantyCode, string>> = {
  lifetime: '무상 평생 보증',
  '1y': '1년 무상 보증',
  '2y': '2년 무상 보증',
  '3y': '3년 무상 보증',
};

export const PART_WARRANTY_SHORT: Readonly<Record<PartWarrantyCode, string>> = {
  lifetime: '평생 보증',
  '1y': '1년 보증',
  '2y': '2년 보증',
  '3y': '3년 보증',
};

export const PART_WARRANTY_COVERS: readonly string[] = ['불량 부품 무상 교체'];

export const PART_WARRANTY_NOTE = '교체 공임은 별도예요';

export type PartWarrantyState =
  | { kind: 'pending' }
  | { kind: 'lifetime'; since: string }
  | { kind: 'expired'; since: string; until: string }
  | { kind: 'soon' | 'active'; since: string; until: string; daysLeft: number };

export function isPartWarranty(value: unknown): value is PartWarrantyCode {
  return typeof value === 'string' && (PART_WARRANTY_CODES as readonly string[]).includes(value);
}

export function partWarrantyYears(code: PartWarrantyCode): number | null {
  return code === 'lifetime' ? null : Number(code.charAt(0));
}

const DAY_MS = 86_400_000;
const SOON_DAYS = 30;


/**
 * A part's warranty from the hand-over of its order (Korea dates). A code outside the four has no
 * known length, so it reads as not started rather than as covered.
 */
export function partWarrantyState(
  code: string,
  startedAt: string | null | undefined,
  today: string | null | undefined,
): PartWarrantyState {
  const startMs = parseTimeMs(startedAt);
  const start = startMs === null ? null : seoulTimeParts(startMs);
  if (!start || !isPartWarranty(code)) return { kind: 'pending' };
  const since = start.dateKey;
  const years = partWarrantyYears(code);
  if (years === null) return { kind: 'lifetime', since };
  const year = start.year + years;
  // 29 February in a year without it ends on 28 February.
  const lastDay = new Date(Date.UTC(year, start.month, 0)).getUTCDate();
  const day = Math.min(start.day, lastDay);
  const until = `${String(year).padStart(4, '0')}-${pad2(start.month)}-${pad2(day)}`;
  const todayMatch = /^(\d{4})-(\d{2})-(\d{2})/.exec(today ?? '');
  // Without a readable today nothing can be said about the days left.
  if (!todayMatch) return { kind: 'pending' };
  const todayMs = Date.UTC(Number(todayMatch[1]), Number(todayMatch[2]) - 1, Number(todayMatch[3]));
  const daysLeft = Math.round((Date.UTC(year, start.month - 1, day) - todayMs) / DAY_MS);
  if (daysLeft < 0) return { kind: 'expired', since, until };
  return { kind: daysLeft <= SOON_DAYS ? 'soon' : 'active', since, until, daysLeft };
}

/** 2025-03-01 → 2025년 3월 1일 */
export function partWarrantyDateKo(date: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec((date ?? '').trim());
  if (!m) return '';
  return `${Number(m[1])}년 ${Number(m[2])}월 ${Number(m[3])}일`;
}

export type B2bJob = {
  label: string;
  /** One of the jobs of the main list. */
  main: boolean;
  order: number;
  /** Labour in won, or null when the job has no set price. */
  laborWon: number | null;
  /** Owners may see the job. */
  owner: boolean;
};

export type B2bJobKey =
  | 'svcA'
  | 'svcB'
  | 'svcA_plus'
  | 'svcB_plus'
  | 'brake_fluid'
  | 'air_filter'
  | 'cabin_filter'
  | 'spark'
  | 'glow'
  | 'fuel_filter'
  | 'pad_front'
  | 'pad_rear'
  | 'pad_both'
  | 'pad_disc_front'
  | 'pad_disc_rear'
  | 'pad_disc_both'
  | 'atf'
  | 'coolant'
  | 'diff'
  | 'battery'
  | 'wiper'
  | 'key_batt'
  | 'evap'
  | 'adblue'
  | 'vbelt'
  | 'waterpump'
  | 'fuelpump'
  | 'starter'
  | 'arm'
  | 'bleed'
  | 'roof'
  | 'firstaid'
  | 'wheel_swap'
  | 'tyres'
  | 'other';

const job = (label: string, main: boolean, order: number, laborWon: number | null, owner: boolean): B2bJob => ({
  label,
  main,
  order,
  laborWon,
  owner,
});

export const B2B_JOBS: Readonly<Record<B2bJobKey, B2bJob>> = {
  svcA: job('서비스 A (엔진오일 · 오일필터)', true, 10, 30_000, true),
  svcB: job('서비스 B (서비스 A + 실내필터 등)', true, 11, 30_000, true),
  svcA_plus: job('서비스 A + 플러스 패키지', false, 12, 30_000, false),
  svcB_plus: job('서비스 B + 플러스 패키지', false, 13, 30_000, false),
  brake_fluid: job('브레이크액 교환', true, 20, 40_000, true),
  air_filter: job('에어필터 교체', true, 21, 20_000, true),
  cabin_filter: job('실내필터(분진 · 활성탄) 교체', true, 22, 10_000, true),
  spark: job('점화 플러그 교체', true, 23, null, true),
  glow: job('예열 플러그 교체', false, 24, null, true),
  fuel_filter: job('연료필터 교체', true, 25, 115_000, true),
  pad_front: job('앞 브레이크 패드 교체', true, 30, 50_000, true),
  pad_rear: job('뒤 브레이크 패드 교체', true, 31, 50_000, true),
  pad_both: job('앞 · 뒤 브레이크 패드 교체', false, 32, null, true),
  pad_disc_front: job('앞 브레이크 패드 + 디스크 교체', true, 33, null, true),
  pad_disc_rear: job('뒤 브레이크 패드 + 디스크 교체', true, 34, null, true),
  pad_disc_both: job('앞 · 뒤 브레이크 패드 + 디스크 교체', false, 35, null, true),
  atf: job('자동변속기 오일 서비스', true, 40, 240_000, true),
  coolant: job('냉각수 교환', true, 41, null, true),
  diff: job('디퍼렌셜 오일 교환', false, 42, null, true),
  battery: job('배터리 교체', true, 50, 20_000, true),
  wiper: job('와이퍼 블레이드 교체', true, 51, null, true),
  key_batt: job('스마트키 배터리 교체', false, 52, null, true),
  evap: job('에어컨 증발기 세척', false, 53, null, true),
  adblue: job('AdBlue(요소수) 보충', false, 54, null, true),
  vbelt: job('V 벨트 교체', false, 60, null, false),
  waterpump: job('냉각수 펌프 교체', false, 61, null, false),
  fuelpump: job('연료 펌프 교체', false, 62, null, false),
  starter: job('스타터 교체', false, 63, null, false),
  arm: job('하체 링크 · 로드 교체', false, 64, null, false),
  bleed: job('브레이크 시스템 공기 빼기', false, 65, null, false),
  roof: job('선루프 청소 · 윤활', false, 66, null, false),
  firstaid: job('구급 상자 교체', false, 67, null, false),
  wheel_swap: job('휠 탈 · 부착', false, 80, null, false),
  tyres: job('타이어 교체 공임(타이어 별도)', false, 81, null, false),
  other: job('기타 작업', false, 90, null, false),
};

export const B2B_HIDDEN_JOBS: readonly string[] = ['mobile'];

// Parts of these jobs are the same on every car of a type, so same-type car data needs no VIN check.
const NO_VIN_CHECK_JOBS: readonly string[] = [
  'svcA',
  'svcB',
  'svcA_plus',
  'air_filter',
  'cabin_filter',
  'key_batt',
  'evap',
  'fuel_filter',
  'brake_fluid',
  'coolant',
  'diff',
  'adblue',
  'wheel_swap',
  'tyres',
];

export const ZR_OIL_WON_PER_L = 27_500;

export function b2bNeedsVinCheck(key: string, source: string | null | undefined): boolean {
  return source === 'model' && !NO_VIN_CHECK_JOBS.includes(key);
}

export function b2bJobMeta(key: unknown): B2bJob {
  const text = typeof key === 'string' ? key : '';
  return Object.prototype.hasOwnProperty.call(B2B_JOBS, text) ? B2B_JOBS[text as B2bJobKey] : B2B_JOBS.other;
}

/** One-litre bottles for an oil fill; an excess below a billionth of a litre is float noise. */
export function oilBottles(liters: unknown): number {
  const n = typeof liters === 'number' ? liters : typeof liters === 'string' && liters.trim() !== '' ? Number(liters) : NaN;
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.ceil(n - 1e-9);
}

const TITLE_PREFIXES: readonly RegExp[] = [
  /^다음에 대한 추가 작업\s*:\s*서비스\s*:\s*/,
  /^서비스\s*추가\s*작업\s*:\s*/,
  /^서비스에 대한 추가 작업\s*:\s*/,
  /^서비스 [AB]에 대한 추가 작업\s*:\s*/,
  /^다음에 대한 추가 작업\s*:\s*/,
];

/** A job title from the parts portal without its "additional work for…" prefixes. */
export function cleanB2bTitle(title: unknown): string {
  let text = (typeof title === 'string' ? title : title == null ? '' : String(title)).trim();
  if (text.startsWith('SP_')) text = text.slice(3);
  for (const prefix of TITLE_PREFIXES) {
    if (prefix.test(text)) {
      text = text.replace(prefix, '');
      break;
    }
  }
  return text.trim();
}

export function isEconomyEs1(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value).trim();
  return text === '90' || text === '95';
}

export type B2bFluid = { kind: string; sheet: string | null };

const FLUID_KINDS: Readonly<Record<string, string>> = {
  '229': '엔진오일',
  '331': '브레이크액',
  '325': '냉각수',
  '326': '냉각수',
  '236': '변속기 오일',
  '235': '기어 오일',
  '239': '기어 오일',
  '371': '워셔액',
  '222': 'AdBlue',
};

const CONSUMABLE_KIND = '소모재';

/** The kind and specification sheet of a fluid from its code (q-229.51 → 엔진오일, 229.51). */
export function b2bFluidOf(code: unknown): B2bFluid | null {
  const text = (code == null ? '' : String(code)).toUpperCase().replace(/[^A-Z0-9]/g, '');
  const m = /^Q[A-Z]*(\d+)/.exec(text);
  if (!m) return null;
  const digits = m[1]!;
  const head = digits.slice(0, 3);
  const kind = Object.prototype.hasOwnProperty.call(FLUID_KINDS, head) ? FLUID_KINDS[head]! : CONSUMABLE_KIND;
  const sheet = digits.length >= 4 && kind !== CONSUMABLE_KIND ? `${head}.${digits.slice(3)}` : null;
  return { kind, sheet };
}

export function serviceIntervalFromCodes(codes: readonly unknown[] | null | undefined): number | null {
  const set = (codes ?? []).map((c) => (c == null ? '' : String(c)).trim().toUpperCase());
  if (set.includes('K12')) return 30_000;
  if (set.includes('K15')) return 15_000;
  return null;
}

/** The priced jobs behind a step of the service plan, each once. Inspections are no jobs. */
export function serviceEntryJobs(kind: string, extras: readonly string[] | null | undefined): B2bJobKey[] {
  const keys: B2bJobKey[] = [];
  const add = (key: B2bJobKey) => {
    if (!keys.includes(key)) keys.push(key);
  };
  if (kind === 'A') add('svcA');
  else if (kind === 'B' || kind === 'heavy') add('svcB');
  const all = extras ?? [];
  const work = all.filter((x) => !x.includes('점검'));
  const has = (text: string) => work.some((x) => x.includes(text));
  const bothDiscs = has('브레이크 디스크 교환 (앞/뒤)');
  const frontDisc = bothDiscs || has('앞 브레이크 디스크 · 패드 교환');
  const rearDisc = bothDiscs || has('뒤 브레이크 디스크 · 패드 교환');
  if (has('점화플러그 교환')) add('spark');
  if (has('브레이크액 교환')) add('brake_fluid');
  if (frontDisc) add('pad_disc_front');
  else if (has('앞 브레이크 패드 교환')) add('pad_front');
  if (rearDisc) add('pad_disc_rear');
  else if (has('뒤 브레이크 패드 교환')) add('pad_rear');
  if (has('미션오일')) add('atf');
  if (has('연료필터 교환')) add('fuel_filter');
  if (has('냉각수 교환')) add('coolant');
  if (has('디퍼런')) add('diff');
  if (has('배터리 교환')) add('battery');
  if (has('와이퍼 교환')) add('wiper');
  // The diesel plan's AdBlue item is an inspection-and-top-up, so it is looked for among all extras.
  if (all.some((x) => x.includes('AdBlue'))) add('adblue');
  return keys;
}
