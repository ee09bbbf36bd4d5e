// The owner economy's numbers: grades and points, the club "RU du", the prepaid balance "VIro", the
// point box, the mall and referral rewards. The backend and the web service book every amount; the
// apps use these rules to show the same numbers beforehand. Times and amounts come from the caller.
import { SEOUL_OFFSET_MS } from './seoulDates.ts';
import { groupedNumber } from './numberText.ts';

export type GradeKey = 'bronze' | 'silver' | 'gold' | 'black';

export type GradeRow = { key: GradeKey; label: string; min: number; rate: number };

/** Ascending by the spend of the last 12 months. */
export const GRADES: readonly GradeRow[] = [
  { key: 'bronze', label: '브론즈', min: 0, rate: 1 },
  { key: 'silver', label: '실버', min: 3_000_000, rate: 1.5 },
  { key: 'gold', label: '골드', min: 10_000_000, rate: 2 },
  { key: 'black', label: '블랙', min: 20_000_000, rate: 2.5 },
];

export type GradeGift = { code: string; title: string; worth: number };

export const GRADE_UP_GIFT: Readonly<Partial<Record<GradeKey, GradeGift>>> = {
  silver: { code: 'oil_labor_free', title: '엔진오일 교환 공임 무료권', worth: 33_000 },
  gold: { code: 'filter3_free', title: '필터 3종 패키지 무료권', worth: 119_000 },
  black: { code: 'oil_free', title: '엔진오일 교환 패키지 무료권', worth: 189_000 },
};

export const GRADE_UP_POINTS = 50_000;
export const CLUB_RATE_BONUS = 1;

export const POINT_MIN_USE = 1_000;
/** Points lapse this many months after they were earned (the backend's `point_expiry`). */
export const POINT_LIFE_MONTHS = 12;
export const POINT_UNIT = 100;
export const POINT_MAX_RATIO = 0.2;

export const CLUB_PRICE: Readonly<{ monthly: number; yearly: number }> = { monthly: 12_900, yearly: 129_000 };
export const CLUB_LABOR_RATE = 0.1;
export const CLUB_PARTS_RATE = 0.03;
export const CLUB_CAP_PER_PAY = 100_000;
export const CLUB_CAP_PER_YEAR = 200_000;
export const CLUB_PICKUP_FREE_PER_YEAR = 2;
export const CLUB_DISCOUNT_DELAY_DAYS = 30;
export const CLUB_COMMIT_MONTHS = 3;
/** The club's engine-oil coupon ("club_oil10") on the oil lines, outside the caps. */
export const CLUB_OIL_COUPON_RATE = 0.1;

export type ZrpayTier = { amount: number; rate: number; recommended?: true };

export const ZRPAY_TIERS: readonly ZrpayTier[] = [
  { amount: 300_000, rate: 3 },
  { amount: 500_000, rate: 4 },
  { amount: 1_000_000, rate: 5, recommended: true },
  { amount: 2_000_000, rate: 6 },
];

export const ZRPAY_CARD_MONTH_LIMIT = 3_000_000;
export const ZRPAY_CARD_ONCE_LIMIT = 2_000_000;
export const ZRPAY_BONUS_MONTHS = 12;
export const ZRPAY_DEPOSIT_DAYS = 3;
// A card charge earns this many percentage points less bonus than a bank charge.
const ZRPAY_CARD_RATE_CUT = 3;

export const BOX_RESET_HOUR = 3;
export const BOX_OPEN_ISODOWS: readonly number[] = [1, 3, 5];
export const BOX_COUPON_DAYS = 90;

export type BoxReward = {
  code: string;
  label: string;
  grade: '일반' | '레어' | '에픽' | '레전드';
  /** Percent; the table sums to 100. */
  chance: number;
  coupon?: string;
  points?: number;
};

export const BOX_REWARDS: readonly BoxReward[] = [
  { code: 'washer_free', label: '워셔액 보충 무료권', grade: '일반', chance: 30, coupon: 'washer_free' },
  { code: 'tire_check', label: '타이어 공기압 · 마모 점검권', grade: '일반', chance: 25, coupon: 'tire_check' },
  { code: 'wash10', label: '손세차 10% 할인권', grade: '일반', chance: 15, coupon: 'wash10' },
  { code: 'p50', label: '50P', grade: '일반', chance: 12, points: 50 },
  { code: 'p100', label: '100P', grade: '레어', chance: 8, points: 100 },
  { code: 'wash50', label: '손세차 50% 할인권', grade: '레어', chance: 5, coupon: 'wash50' },
  { code: 'p500', label: '500P', grade: '에픽', chance: 3, points: 500 },
  { code: 'acfilter_free', label: '에어컨 필터 교환 무료권', grade: '에픽', chance: 1.5, coupon: 'acfilter_free' },
  { code: 'oil_free', label: '엔진오일 교환 패키지 무료권', grade: '레전드', chance: 0.5, coupon: 'oil_free' },
];

export const REFERRAL_FIRST_VISIT_POINTS = 600;
/** What a referral grants the referrer and the friend each. */
export const REFERRAL_POINTS = 5_000;
/** Referrals rewarded per Seoul month. */
export const REFERRAL_MONTH_CAP = 10;
export const REFERRAL_GOAL3_POINTS = 10_000;
export const REVIEW_POINTS = 500;

export type MallCategoryKey = 'all' | 'oil' | 'fluid' | 'filter' | 'brake' | 'care' | 'gift';

export const MALL_CATEGORIES: readonly { key: MallCategoryKey; label: string }[] = [
  { key: 'all', label: '전체' },
  { key: 'oil', label: '엔진오일' },
  { key: 'fluid', label: '오일류' },
  { key: 'filter', label: '필터류' },
  { key: 'brake', label: '브레이크' },
  { key: 'care', label: '케어' },
  { key: 'gift', label: '사은품' },
];

export type MallFit = 'gasoline' | 'diesel' | '4matic' | 'amg' | 'hydraulic_ps';

export const MALL_FIT_LABEL: Readonly<Record<MallFit, string>> = {
  gasoline: '가솔린 차량용',
  diesel: '디젤 차량용',
  '4matic': '4MATIC 전용',
  amg: 'AMG 전용',
  hydraulic_ps: '유압식 파워스티어링 차량용',
};

export const MALL_SERVICE_DAYS = 90;
export const MALL_GIFT_DAYS = 30;
export const MALL_CANCEL_DAYS = 7;
export const MALL_MIN_CASH = 1_000;

const num = (n: unknown): number => {
  const v = typeof n === 'number' ? n : Number(n);
  return Number.isFinite(v) ? v : 0;
};

export type GradeStanding = {
  grade: GradeKey;
  label: string;
  rate: number;
  next: GradeRow | null;
  /** Won still to spend; 0 at the top. */
  toNext: number;
};

export function gradeFor(spend: number): GradeStanding {
  const s = num(spend);
  let index = 0;
  GRADES.forEach((row, i) => {
    if (row.min <= s) index = i;
  });
  const row = GRADES[index]!;
  const next = GRADES[index + 1] ?? null;
  return { grade: row.key, label: row.label, rate: row.rate, next, toNext: next ? Math.max(0, next.min - s) : 0 };
}

export function accrualRate(spend: number, clubActive: boolean): number {
  return gradeFor(spend).rate + (clubActive ? CLUB_RATE_BONUS : 0);
}

export function accrualPoints(amount: number, ratePercent: number): number {
  return Math.max(0, Math.floor((num(amount) * num(ratePercent)) / 100));
}

function pointCap(payment: number): number {
  return Math.floor((Math.max(0, num(payment)) * POINT_MAX_RATIO) / POINT_UNIT) * POINT_UNIT;
}

function pointsHeld(balance: number): number {
  return Math.floor(Math.max(0, num(balance)) / POINT_UNIT) * POINT_UNIT;
}

/** At most 20 percent of the payment, in hundreds, and nothing below 1,000. */
export function maxPointUse(payment: number, balance: number): number {
  const usable = Math.min(pointCap(payment), pointsHeld(balance));
  return usable < POINT_MIN_USE ? 0 : usable;
}

export function pointUseHint(payment: number, balance: number): string {
  if (num(balance) < POINT_MIN_USE) return '1,000P부터 쓸 수 있어요.';
  const cap = pointCap(payment);
  if (cap < POINT_MIN_USE) return '결제 금액이 5,000원 이상일 때부터 쓸 수 있어요 (최대 20%, 1,000P부터).';
  const held = pointsHeld(balance);
  const usable = maxPointUse(payment, balance);
  return `결제 금액 ${groupedNumber(num(payment))}원의 20%는 ${groupedNumber(cap)}P, 지금 쓸 수 있는 포인트는 ${groupedNumber(held)}P라서 ${groupedNumber(usable)}P까지 차감돼요.`;
}

/** Whether an estimate line is an engine-oil job (not transmission, differential, brake or steering oil). */
export function isOilItem(name: string | null | undefined): boolean {
  const text = (name ?? '').toLowerCase();
  const oil = /엔진\s*오일/.test(text) || /오일\s*교환/.test(text) || /engine\s*oil/.test(text);
  return oil && !/미션|변속기|디퍼|브레이크|파워/.test(text);
}

export type ClubDiscountLine = { labor: number; parts: number; oil: boolean };

export type ClubDiscountOptions = { clubOn: boolean; useCoupon: boolean; usedThisYear: number };

export type ClubDiscountResult = {
  /** Before the caps. */
  laborDisc: number;
  partsDisc: number;
  /** What the caps withhold. */
  capBack: number;
  club: number;
  coupon: number;
};

export function clubDiscount(
  lines: readonly ClubDiscountLine[],
  { clubOn, useCoupon, usedThisYear }: ClubDiscountOptions,
): ClubDiscountResult {
  let labor = 0;
  let parts = 0;
  let couponBase = 0;
  for (const line of lines) {
    // Oil lines under the coupon get the coupon instead of the club discount.
    if (useCoupon && line.oil) couponBase += num(line.labor) + num(line.parts);
    else {
      labor += num(line.labor);
      parts += num(line.parts);
    }
  }
  const laborDisc = clubOn ? Math.floor(labor * CLUB_LABOR_RATE) : 0;
  const partsDisc = clubOn ? Math.floor(parts * CLUB_PARTS_RATE) : 0;
  const room = Math.max(0, Math.min(CLUB_CAP_PER_PAY, CLUB_CAP_PER_YEAR - Math.max(0, num(usedThisYear))));
  const club = Math.min(laborDisc + partsDisc, room);
  const coupon = useCoupon ? Math.floor(couponBase * CLUB_OIL_COUPON_RATE) : 0;
  return { laborDisc, partsDisc, capBack: laborDisc + partsDisc - club, club, coupon };
}

export type TimeInput = Date | number | string;

/**
 * Whole months later on the UTC calendar, the day held to the end of the target month (31 January
 * plus one month is the last day of February); the time of day stays. Null for an unreadable time.
 */
export function addMonths(time: Date, months: number): Date;
export function addMonths(time: TimeInput | null | undefined, months: number): Date | null;
export function addMonths(time: TimeInput | null | undefined, months: number): Date | null {
  if (time === null || time === undefined || time === '') return null;
  const start = new Date(time instanceof Date ? time.getTime() : time);
  if (!Number.isFinite(start.getTime()) || !Number.isFinite(months)) return null;
  const day = start.getUTCDate();
  const d = new Date(start.getTime());
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + Math.trunc(months));
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, last));
  return d;
}

/** Only a tier amount earns a bonus; a card charge earns 3 points less than a bank charge. */
export function zrpayBonus(amount: number, method: string): number {
  const tier = ZRPAY_TIERS.find((t) => t.amount === amount);
  if (!tier) return 0;
  const rate = tier.rate - (method === 'card' ? ZRPAY_CARD_RATE_CUT : 0);
  return rate > 0 ? Math.floor((amount * rate) / 100) : 0;
}

export function zrpayTierFor(amount: number): number {
  const tier = ZRPAY_TIERS.find((t) => t.amount >= num(amount)) ?? ZRPAY_TIERS[ZRPAY_TIERS.length - 1]!;
  return tier.amount;
}

export type ZrpayEntry = {
  id: string;
  kind: 'card' | 'bank' | 'bonus';
  remaining: number;
  created_at: string;
  expires_at?: string | null;
};

export type ZrpaySpendStep = { id: string; kind: ZrpayEntry['kind']; take: number };

const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const SPEND_ORDER: Readonly<Record<string, number>> = { card: 0, bank: 1 };

/**
 * Which balance entries pay an amount: card money first, then bank money, oldest first, then bonus
 * that expires soonest. Null when the eligible entries cannot cover it.
 */
export function zrpaySpendPlan(
  entries: readonly ZrpayEntry[],
  amount: number,
  allowBonus: boolean,
  now: string,
): ZrpaySpendStep[] | null {
  const eligible = entries.filter(
    (e) =>
      num(e.remaining) > 0 &&
      (e.kind !== 'bonus' || (allowBonus && (!e.expires_at || e.expires_at > now))),
  );
  const rank = (e: ZrpayEntry) => SPEND_ORDER[e.kind] ?? 2;
  const ordered = [...eligible].sort((a, b) => {
    const r = rank(a) - rank(b);
    if (r !== 0) return r;
    return rank(a) < 2 ? byText(a.created_at ?? '', b.created_at ?? '') : byText(a.expires_at ?? '', b.expires_at ?? '');
  });
  const plan: ZrpaySpendStep[] = [];
  let due = num(amount);
  for (const e of ordered) {
    if (due <= 0) break;
    const take = Math.min(num(e.remaining), due);
    plan.push({ id: e.id, kind: e.kind, take });
    due -= take;
  }
  return due > 0 ? null : plan;
}

export type WalletRefundInput = {
  bank: number;
  cardLots: readonly { chargeId: string; remaining: number; created_at: string }[];
  usedBonus: number;
};

export type WalletRefundPlan = {
  /** Card payments to cancel, each by that amount. */
  card: { chargeId: string; amount: number }[];
  /** Won to pay back by bank transfer. */
  bank: number;
  /** Bonus taken back. */
  deducted: number;
  total: number;
};

/** A refund of the whole balance, less the bonus already spent: from the bank part first, then the newest card charges. */
export function zrpayRefundPlan(input: WalletRefundInput): WalletRefundPlan {
  const used = Math.max(0, num(input.usedBonus));
  const bank = Math.max(0, num(input.bank));
  const fromBank = Math.min(bank, used);
  let left = used - fromBank;
  const lots = input.cardLots
    .map((l) => ({ chargeId: l.chargeId, remaining: Math.max(0, num(l.remaining)), created_at: l.created_at ?? '' }))
    .sort((a, b) => byText(b.created_at, a.created_at));
  for (const lot of lots) {
    if (left <= 0) break;
    const cut = Math.min(lot.remaining, left);
    lot.remaining -= cut;
    left -= cut;
  }
  const card = lots.filter((l) => l.remaining > 0).map((l) => ({ chargeId: l.chargeId, amount: l.remaining }));
  const planBank = bank - fromBank;
  return {
    card,
    bank: planBank,
    deducted: used - left,
    total: card.reduce((sum, c) => sum + c.amount, 0) + planBank,
  };
}

// Korea wall-clock time counted as if it were UTC.
const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const BOX_RESET_MS = BOX_RESET_HOUR * HOUR_MS;

// Day 0 (1 January 1970) was a Thursday.
const isoWeekday = (koreaMs: number): number => ((((Math.floor(koreaMs / DAY_MS) + 3) % 7) + 7) % 7) + 1;

/** The next Monday, Wednesday or Friday 03:00 Korea time strictly after now. */
export function nextBoxAt(nowMs: number): number {
  const t = nowMs + SEOUL_OFFSET_MS;
  let at = Math.floor(t / DAY_MS) * DAY_MS + BOX_RESET_MS;
  if (at <= t) at += DAY_MS;
  for (let i = 0; i < 7 && !BOX_OPEN_ISODOWS.includes(isoWeekday(at)); i++) at += DAY_MS;
  return at - SEOUL_OFFSET_MS;
}

/** Whether the current box day (03:00 to 02:59 Korea time) opens a box. */
export function boxOpenToday(nowMs: number): boolean {
  return BOX_OPEN_ISODOWS.includes(isoWeekday(nowMs + SEOUL_OFFSET_MS - BOX_RESET_MS));
}

export function boxDayStart(nowMs: number): number {
  const t = nowMs + SEOUL_OFFSET_MS;
  return Math.floor((t - BOX_RESET_MS) / DAY_MS) * DAY_MS + BOX_RESET_MS - SEOUL_OFFSET_MS;
}

export function untilText(ms: number): string {
  const minutes = Math.max(0, Math.ceil(num(ms) / 60_000));
  if (minutes <= 1) return '곧';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes}분 뒤`;
  return `${hours}시간${rest !== 0 ? ` ${rest}분` : ''} 뒤`;
}

/** Whether a mall product fits a car; a fit outside the rules fits none. */
export function mallFits(
  fit: string | null | undefined,
  car: { fuel: string | null | undefined; model: string | null | undefined },
): boolean {
  if (!fit) return true;
  const model = car.model ?? '';
  switch (fit) {
    case 'gasoline':
      return car.fuel === 'gasoline' || car.fuel === 'hybrid';
    case 'diesel':
      return car.fuel === 'diesel';
    case '4matic':
      return /4MATIC/i.test(model);
    case 'amg':
      return /AMG/i.test(model) || /(?:^|[^0-9A-Za-z])(?:43|45|53|55|63|65)(?![0-9A-Za-z])/.test(model);
    default:
      return false;
  }
}

/** Points pay what they can; the card pays the shortfall, at least 1,000 won. */
export function mallSplit(price: number, balance: number): { points: number; cash: number } {
  const held = Math.max(0, Math.floor(num(balance)));
  const p = num(price);
  if (held >= p) return { points: p, cash: 0 };
  const cash = Math.min(p, Math.max(MALL_MIN_CASH, p - held));
  return { points: p - cash, cash };
}
