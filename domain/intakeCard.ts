// A car's registry record as people see it, and the small rules around a registry lookup: masks,
// Seoul calendar-day arithmetic, lookup statuses and their texts, odometer plausibility and the
// engine family. The card travels as JSON in the web service's lookup reply, so its field names
// are a format both apps read: change none of them here alone.
import type { BrandSlug } from './brands';
import { seoulTimeParts } from './seoulDates';

export type IntakeAudience = 'staff' | 'customer';

export type IntakeCard = {
  plate: string;
  title: string;
  subtitle: string;
  brand: BrandSlug | string | null;
  brandLabel: string | null;
  modelName: string | null;
  modelClass: string | null;
  modelYear: number | null;
  color: string | null;
  carUse: string | null;
  bodyType: string | null;
  engineCode: string | null;
  /** Staff only. */
  specNo: string | null;
  /** Masked for customers. */
  vin: string | null;
  /** Masked for customers unless it is a company's. */
  ownerName: string | null;
  firstRegDate: string | null;
  madeDate: string | null;
  regDate: string | null;
  inspectionFrom: string | null;
  inspectionUntil: string | null;
  inspectionDday: number | null;
  registryMileageKm: number | null;
  warrantyUntil: string | null;
  warrantyDday: number | null;
  /** The warranty end is the car's own record, not the estimate from the first registration. */
  warrantyStored?: boolean;
  ageLabel: string | null;
  lengthMm: number | null;
  widthMm: number | null;
  heightMm: number | null;
  totalWeightKg: number | null;
  displacementCc: number | null;
  ratedOutput: string | null;
  seatingCapacity: number | null;
  maxLoadKg: number | null;
  cylinders: number | null;
  fuelType: string | null;
  fuelEfficiency: number | null;
  /** Staff only. */
  factoryPriceWon: number | null;
  /** Staff only. */
  registerNo: string | null;
  registerType: string | null;
};

type Txt = string | null | undefined;
type Num = number | null | undefined;

/** The registry's values as a lookup returns them; any may be missing. */
export type RegistryFields = Partial<{
  vin: Txt;
  modelYear: Num;
  color: Txt;
  carName: Txt;
  carUse: Txt;
  firstRegDate: Txt;
  ownerName: Txt;
  inspectionFrom: Txt;
  inspectionUntil: Txt;
  mileageKm: Num;
  engineCode: Txt;
  specNo: Txt;
  bodyType: Txt;
  madeDate: Txt;
  regDate: Txt;
  lengthMm: Num;
  widthMm: Num;
  heightMm: Num;
  totalWeightKg: Num;
  displacementCc: Num;
  ratedOutput: Txt;
  seatingCapacity: Num;
  maxLoadKg: Num;
  cylinders: Num;
  fuelType: Txt;
  fuelEfficiency: Num;
  factoryPriceWon: Num;
  registerNo: Txt;
  registerType: Txt;
}>;

export type IntakeCardOptions = {
  plate: string;
  /** "staff" sees everything; any other value is treated as a customer. */
  audience?: IntakeAudience | string | null;
  brand?: string | null;
  brandLabel?: string | null;
  modelName?: string | null;
  modelClass?: string | null;
  /** Months of new-car warranty after first registration; 36 when missing. */
  warrantyMonths?: number | null;
  /** YYYY-MM-DD that counts as today; the current Seoul date when missing. */
  today?: string | null;
};

/** Where a registry lookup comes from; sent with each lookup. */
export const INTAKE_SOURCES = [
  'board',
  'register',
  'homepage',
  'app_engineer',
  'app_owner',
  'qr',
  'unlinked',
  'cron',
  'diag',
  'api',
] as const;

export type IntakeStatus =
  | 'match'
  | 'mismatch'
  | 'not_found'
  | 'timeout'
  | 'error'
  | 'need_owner_name'
  | 'not_configured'
  | 'budget'
  | 'rate_limited';

/** What a car owner is told about a lookup. */
export const INTAKE_MESSAGE: Readonly<Record<IntakeStatus, string>> = {
  match: '',
  mismatch:
    "입력하신 이름이 이 차량의 등록 소유자와 일치하지 않습니다. 리스·장기렌트나 법인 차량이면 자동차등록증 '소유자' 란의 회사명으로 다시 조회해 주세요.",
  not_found: '차량 정보를 찾지 못했습니다. 차량번호를 다시 확인해 주시거나, 아래에서 직접 입력해 주세요.',
  timeout:
    '정부24 조회가 오래 걸려 응답을 받지 못했습니다. 잠시 후 다시 시도해 주시거나, 아래에서 직접 입력해 주세요.',
  error: '차량 조회 중 문제가 생겼습니다. 잠시 후 다시 시도해 주시거나, 아래에서 직접 입력해 주세요.',
  need_owner_name: "리스·장기렌트나 법인 차량은 자동차등록증 '소유자' 란의 회사명이 필요합니다.",
  not_configured: '지금은 차량 자동 조회를 사용할 수 없습니다. 차량 정보를 직접 입력해 주세요.',
  budget: '이번 달 자동 조회 한도를 모두 사용했습니다. 차량 정보를 직접 입력해 주세요.',
  rate_limited: '요청이 너무 잦습니다. 잠시 후 다시 시도해 주세요.',
};

/** The same, short, for staff. */
export const INTAKE_MESSAGE_STAFF: Readonly<Record<IntakeStatus, string>> = {
  match: '',
  mismatch: '소유자명 불일치 — 리스·법인이면 등록증상 회사명으로 재조회',
  not_found: '등록원부에 없음 — 차량번호 확인 또는 직접 입력',
  timeout: '응답 시간 초과 — 잠시 후 재시도(차량이 없는 것은 아님)',
  error: '조회 오류 — 잠시 후 재시도',
  need_owner_name: '리스·법인 — 소유자명(회사명) 입력 필요',
  not_configured: '조회 API 미설정 (.env DATAHUB_API_URL·DATAHUB_TOKEN)',
  budget: '이번 달 API 예산 초과 — 자동 조회 차단',
  rate_limited: '요청 과다 — 잠시 후 재시도',
};

/** Fewest days between two odometer readings for which a yearly rate is judged. */
export const ODO_GAP_MIN_DAYS = 30;

const DAY_MS = 86_400_000;
const DEFAULT_WARRANTY_MONTHS = 36;
const ROLLBACK_TOLERANCE_KM = 1_000;
const GAP_KM_PER_YEAR = 80_000;
const ANNUAL_MIN_DAYS = 180;

const CHARGED: ReadonlySet<string> = new Set(['match', 'mismatch', 'not_found', 'timeout', 'error']);

/** Whether a lookup with this status counts against the workshop's paid lookups. */
export function intakeWasCharged(status: string | null | undefined): boolean {
  return CHARGED.has(String(status ?? ''));
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The Seoul calendar date (YYYY-MM-DD) of an instant. */
export function intakeToday(nowMs: number = Date.now()): string {
  return seoulTimeParts(nowMs)?.dateKey ?? '';
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** UTC midnight of a YYYY-MM-DD text; a day past the month's end rolls into the next month. */
export function intakeDayMs(date: string | null | undefined): number | null {
  if (typeof date !== 'string') return null;
  const m = DATE_RE.exec(date.trim());
  if (!m) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** Whole days from today to the date, negative in the past. */
export function intakeDday(date: string | null | undefined, today?: string | null): number | null {
  const target = intakeDayMs(date);
  const base = intakeDayMs(today ?? intakeToday());
  if (target === null || base === null) return null;
  return Math.round((target - base) / DAY_MS);
}

/** The date a number of months later (or earlier), the day held to that month's last day. */
export function addMonthsToDate(date: string | null | undefined, months: number | null | undefined): string | null {
  const ms = intakeDayMs(date);
  if (ms === null || typeof months !== 'number' || !Number.isFinite(months)) return null;
  const d = new Date(ms);
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + Math.trunc(months), 1));
  const lastDay = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  const day = Math.min(d.getUTCDate(), lastDay);
  return `${pad(first.getUTCFullYear(), 4)}-${pad(first.getUTCMonth() + 1, 2)}-${pad(day, 2)}`;
}

/** Estimated end of the new-car warranty. */
export function computeWarrantyUntil(
  firstRegDate: string | null | undefined,
  months: number = DEFAULT_WARRANTY_MONTHS,
): string | null {
  return addMonthsToDate(firstRegDate, months);
}

/** Time since first registration ("3년 11개월"), months counted as 30.44 days. */
export function vehicleAgeLabel(firstRegDate: string | null | undefined, today?: string | null): string | null {
  const from = intakeDayMs(firstRegDate);
  const to = intakeDayMs(today ?? intakeToday());
  if (from === null || to === null || from > to) return null;
  const days = Math.round((to - from) / DAY_MS);
  const months = Math.floor(days / 30.44);
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (years === 0) return `${rest}개월`;
  if (rest === 0) return `${years}년`;
  return `${years}년 ${rest}개월`;
}

export function inspectionDdayLabel(dday: number | null | undefined): string | null {
  if (typeof dday !== 'number' || !Number.isFinite(dday)) return null;
  if (dday > 0) return `D-${dday}`;
  if (dday === 0) return '오늘 만료';
  return `만료 ${Math.abs(dday)}일 지남`;
}

export function warrantyDdayLabel(dday: number | null | undefined): string | null {
  if (typeof dday !== 'number' || !Number.isFinite(dday)) return null;
  return dday > 0 ? `D-${dday}` : '만료됨';
}

/** "WDD****1234": the maker code and the serial end stay readable. */
export function maskVin(vin: string | null | undefined): string | null {
  const text = String(vin ?? '').trim();
  if (text === '') return null;
  if (text.length <= 7) return '*'.repeat(text.length);
  return `${text.slice(0, 3)}****${text.slice(-4)}`;
}

const COMPANY_MARKS = ['(', ')', '（', '）', '㈜'];
const COMPANY_FORMS = ['주식회사', '유한회사', '합자회사', '재단법인', '사단법인'];
const COMPANY_WORDS = [
  '캐피탈',
  '카드사',
  '렌터카',
  '파이낸셜',
  'rud',
  '자동차',
  '산업',
  '상사',
  '물류',
  '운수',
  '은행',
  '보험',
  '증권',
];
const COMPANY_ENDINGS = ['카드', '캐피탈', '리스', '렌탈', '렌터카', '오토', '모빌리티', '파이낸스'];
// Bounded by ASCII word characters only, so a Latin word right after Hangul still counts as whole.
const COMPANY_LATIN =
  /(?<![A-Za-z0-9_])(?:CO|LTD|INC|CORP|LLC|GMBH|AG|SA|BV|FINANCIAL|CAPITAL|LEASING|RENT|RENTAL|VOZEVU|BANK)(?![A-Za-z0-9_])/i;

/** Whether an owner name reads as a company's (lease, rental, finance and other firms). */
export function looksLikeCompanyName(name: string | null | undefined): boolean {
  const text = String(name ?? '').trim();
  if (text === '') return false;
  if (COMPANY_MARKS.some((m) => text.includes(m))) return true;
  if (COMPANY_FORMS.some((m) => text.includes(m))) return true;
  if (COMPANY_WORDS.some((m) => text.includes(m))) return true;
  if ([...text].length >= 4 && COMPANY_ENDINGS.some((m) => text.endsWith(m))) return true;
  return COMPANY_LATIN.test(text);
}

/** "홍*동": a person's name with its inner letters starred; a company's name stays as registered. */
export function maskPersonName(name: string | null | undefined): string | null {
  const text = String(name ?? '').trim();
  if (text === '') return null;
  if (looksLikeCompanyName(text)) return text;
  const chars = [...text];
  if (chars.length === 1) return text;
  if (chars.length === 2) return `${chars[0]}*`;
  return `${chars[0]}${'*'.repeat(chars.length - 2)}${chars[chars.length - 1]}`;
}

/** The engine family code of a registered engine type (OM654, M274), or null. */
export function engineFamilyOf(engineType: string | null | undefined): string | null {
  const text = String(engineType ?? '')
    .toUpperCase()
    .trim();
  if (text === '') return null;
  const om = /(?<![A-Z0-9_])OM ?(\d{3})/.exec(text);
  if (om) return `OM${om[1]}`;
  const m = /(?<![A-Z0-9_])M ?(\d{3})/.exec(text);
  if (m) return `M${m[1]}`;
  const digits = text.replace(/\D/g, '');
  if (digits.length === 3 || digits.length === 6) {
    const head = digits.slice(0, 3);
    const n = Number(head);
    if (n >= 600 && n <= 699) return `OM${head}`;
    if (n >= 100 && n <= 299) return `M${head}`;
  }
  return null;
}

/** Whole kilometres per year since first registration; null under 180 days of age. */
export function computeAnnualKm(
  firstRegDate: string | null | undefined,
  km: number | null | undefined,
  today?: string | null,
): number | null {
  if (typeof km !== 'number' || !Number.isFinite(km) || km <= 0) return null;
  const from = intakeDayMs(firstRegDate);
  const to = intakeDayMs(today ?? intakeToday());
  if (from === null || to === null) return null;
  const days = (to - from) / DAY_MS;
  if (days < ANNUAL_MIN_DAYS) return null;
  return Math.round((km / days) * 365);
}

export type OdoAnomaly = 'rollback' | 'gap';

/** "rollback" for a reading more than 1,000 km lower; "gap" for more than 80,000 km a year since. */
export function detectOdoAnomaly(
  prevKm: number | null | undefined,
  nextKm: number | null | undefined,
  prevDate: string | null | undefined,
  today?: string | null,
): OdoAnomaly | null {
  const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
  if (!positive(prevKm) || !positive(nextKm)) return null;
  // A rollback needs no date: the reading itself is impossible.
  if (nextKm + ROLLBACK_TOLERANCE_KM < prevKm) return 'rollback';
  const from = intakeDayMs(typeof prevDate === 'string' ? prevDate.slice(0, 10) : null);
  const to = intakeDayMs(today ?? intakeToday());
  if (from === null || to === null) return null;
  const days = (to - from) / DAY_MS;
  if (days < ODO_GAP_MIN_DAYS) return null;
  return ((nextKm - prevKm) / days) * 365 > GAP_KM_PER_YEAR ? 'gap' : null;
}

const textOrNull = (v: Txt): string | null => (typeof v === 'string' ? v : null);
const numOrNull = (v: Num): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const trimmedOrNull = (v: Txt): string | null => {
  const t = typeof v === 'string' ? v.trim() : '';
  return t === '' ? null : t;
};

/** The card of one registry record, for staff or (any other audience) for the car's owner. */
export function buildIntakeCard(reg: RegistryFields | null | undefined, opts: IntakeCardOptions): IntakeCard {
  const r: RegistryFields = reg ?? {};
  const today = trimmedOrNull(opts.today) ?? intakeToday();
  const staff = opts.audience === 'staff';
  const plate = typeof opts.plate === 'string' ? opts.plate : '';
  const modelName = trimmedOrNull(opts.modelName) ?? trimmedOrNull(r.carName);
  const modelYear = numOrNull(r.modelYear);
  const engineCode = textOrNull(r.engineCode);
  const firstRegDate = textOrNull(r.firstRegDate);
  const inspectionUntil = textOrNull(r.inspectionUntil);
  const months = numOrNull(opts.warrantyMonths) ?? DEFAULT_WARRANTY_MONTHS;
  const warrantyUntil = firstRegDate ? addMonthsToDate(firstRegDate, months) : null;

  const title = [modelYear ? String(modelYear) : '', modelName ?? ''].filter((s) => s !== '').join(' ') || plate;
  const subtitle = [engineFamilyOf(engineCode) ?? engineCode, r.color, r.carUse]
    .map((s) => (typeof s === 'string' ? s.trim() : ''))
    .filter((s) => s !== '')
    .join(' · ');

  return {
    plate,
    title,
    subtitle,
    brand: opts.brand ?? null,
    brandLabel: opts.brandLabel ?? null,
    modelName,
    modelClass: opts.modelClass ?? null,
    modelYear,
    color: textOrNull(r.color),
    carUse: textOrNull(r.carUse),
    bodyType: textOrNull(r.bodyType),
    engineCode,
    specNo: staff ? textOrNull(r.specNo) : null,
    vin: staff ? textOrNull(r.vin) : maskVin(r.vin),
    ownerName: staff ? textOrNull(r.ownerName) : maskPersonName(r.ownerName),
    firstRegDate,
    madeDate: textOrNull(r.madeDate),
    regDate: textOrNull(r.regDate),
    inspectionFrom: textOrNull(r.inspectionFrom),
    inspectionUntil,
    inspectionDday: intakeDday(inspectionUntil, today),
    registryMileageKm: numOrNull(r.mileageKm),
    warrantyUntil,
    warrantyDday: intakeDday(warrantyUntil, today),
    ageLabel: vehicleAgeLabel(firstRegDate, today),
    lengthMm: numOrNull(r.lengthMm),
    widthMm: numOrNull(r.widthMm),
    heightMm: numOrNull(r.heightMm),
    totalWeightKg: numOrNull(r.totalWeightKg),
    displacementCc: numOrNull(r.displacementCc),
    ratedOutput: textOrNull(r.ratedOutput),
    seatingCapacity: numOrNull(r.seatingCapacity),
    maxLoadKg: numOrNull(r.maxLoadKg),
    cylinders: numOrNull(r.cylinders),
    fuelType: textOrNull(r.fuelType),
    fuelEfficiency: numOrNull(r.fuelEfficiency),
    factoryPriceWon: staff ? numOrNull(r.factoryPriceWon) : null,
    registerNo: staff ? textOrNull(r.registerNo) : null,
    registerType: textOrNull(r.registerType),
  };
}
