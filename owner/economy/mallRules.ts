// The point mall's records and its pure rules: whether an owner can have a product now, how a
// price splits into points and card money, the orders of the product lists, a voucher's state,
// and every mall text. No state, no backend: the screens and the wallet's coupon page share these.
import { fuelOf } from '../../domain/carCare';
import { lastSound, particleAfter } from '../../domain/particles';
import {
  MALL_CANCEL_DAYS,
  MALL_CATEGORIES,
  MALL_FIT_LABEL,
  MALL_GIFT_DAYS,
  MALL_MIN_CASH,
  MALL_SERVICE_DAYS,
  mallFits,
  mallSplit,
  type MallCategoryKey,
  type MallFit,
} from '../../domain/ownerEconomy';
import type { OwIconName } from '../../ui/owner';
import { fmt } from '../../ui/owner/palette';
import { mdKoWdNear, mdShort } from './walletRules';
import type { MallOrder } from './walletTypes';

// A voucher is part of the wallet's state too; its record lives with the wallet's.
export type { MallOrder } from './walletTypes';

/**
 * The availability rules read null in stock and per_person as no bound at all, while 0 in stock
 * means sold out. mine is compared with per_person, so it counts toward the personal limit.
 */
export type MallProduct = {
  id: string;
  name: string;
  category: string;
  kind: 'service' | 'gift' | string;
  price: number;
  price_max: number | null;
  badge: string | null;
  popular: number;
  stock: number | null;
  per_person: number | null;
  mine: number;
  fit: string | null;
  /**
   * When this is a boolean it decides the match alone, and fit is then used only for labels and
   * badges.
   */
  fits?: boolean;
  subtitle: string | null;
  /**
   * Comes as a list or as JSON text of one. includesOf turns both into a list of strings.
   */
  includes: readonly string[] | string | null;
  note: string | null;
};

export type MallState = { products: MallProduct[]; orders: MallOrder[]; goal: string | null; points: number };

export type MallPayStatus = { status: 'requested' | 'paid' | 'failed' | string; order?: MallOrder | null; balance: number };

export type MallAvailKind = 'unfit' | 'soldout' | 'limit' | 'short' | 'ready';
/**
 * gap is the number of points missing and is above 0 only for 'short'; the other kinds carry 0.
 */
export type MallAvailability = { kind: MallAvailKind; gap: number };

/** The parts of the owner's car the rules read. */
export type MallCar = { fuel?: string | null; model_class?: string | null; model_name?: string | null; model_year?: number | null } | null | undefined;

/**
 * 'expired' can be worked out on the device: voucherStatus gives it to a 'ready' voucher whose
 * time has passed.
 */
export type VoucherStatus = 'ready' | 'used' | 'canceled' | 'expired';
export type MallSortKey = 'recommend' | 'low' | 'high';

/**
 * Keyed by plain strings, so a category without an entry gives undefined at run time and the
 * caller has to supply a fallback icon.
 */
export const CATEGORY_ICON: Readonly<Record<string, OwIconName>> = {
  all: 'grid',
  oil: 'drop',
  fluid: 'bottle',
  filter: 'filter',
  brake: 'wheel',
  care: 'wiper',
  gift: 'gift',
};

/**
 * The highest count still announced as low; 15 itself is included.
 */
export const LOW_STOCK = 15;
export { REFERRAL_POINTS } from '../../domain/ownerEconomy';
export const MALL_SORTS: readonly { key: MallSortKey; label: string }[] = [
  { key: 'recommend', label: '추천순' },
  { key: 'low', label: '낮은 포인트순' },
  { key: 'high', label: '높은 포인트순' },
];

/**
 * A lower rank comes earlier in the recommended order, so a product that can be had now precedes
 * one that needs more points, and one that does not fit the car comes last.
 */
const AVAIL_RANK: Readonly<Record<MallAvailKind, number>> = { ready: 0, short: 1, limit: 2, soldout: 3, unfit: 4 };
const DAY_MS = 86_400_000;
const MINUS = '\u2212';

/**
 * The answer carried by the product wins over the device's own match. Without a car only a product
 * with no fit condition passes, because there is nothing to match a condition against.
 */
export function fitsOf(p: MallProduct, car: MallCar): boolean {
  if (typeof p.fits === 'boolean') return p.fits;
  if (!car) return !p.fit;
  // Missing parts become empty strings, so the words "null" or "undefined" never enter the text
  // that is matched.
  const model = `${car.model_class ?? ''} ${car.model_name ?? ''}`;
  return mallFits(p.fit, { fuel: fuelOf(car), model });
}

/**
 * A product without a fit condition suits the car too but gets no badge, since the badge marks a
 * specific match.
 */
export function fitBadge(p: MallProduct, car: MallCar): boolean {
  return !!p.fit && fitsOf(p, car);
}

/**
 * The first failing check names the state, so the order matters: a sold-out product that does not
 * fit is 'unfit', and missing points are looked at only when nothing else stands in the way. With
 * price 6900 and 6000 points the result is 'short' with gap 900.
 */
export function availOf(p: MallProduct, points: number, car: MallCar): MallAvailability {
  if (!fitsOf(p, car)) return { kind: 'unfit', gap: 0 };
  if (p.stock !== null && p.stock !== undefined && p.stock <= 0) return { kind: 'soldout', gap: 0 };
  // A missing mine counts as 0. Reaching the limit already blocks: with per_person 1 and mine 1
  // the answer is 'limit'.
  if (p.per_person !== null && p.per_person !== undefined && (p.mine ?? 0) >= p.per_person) return { kind: 'limit', gap: 0 };
  if (points < p.price) return { kind: 'short', gap: p.price - points };
  return { kind: 'ready', gap: 0 };
}

/**
 * Missing points do not block a purchase when the card can cover the rest. The whole price must
 * reach the smallest card payment, otherwise even paying it all by card would fall below that
 * minimum.
 */
export function canBuy(p: MallProduct, a: MallAvailability): boolean {
  return a.kind === 'ready' || (a.kind === 'short' && p.price >= MALL_MIN_CASH);
}

export function splitOf(p: MallProduct, points: number): { points: number; cash: number } {
  return mallSplit(p.price, points);
}

/**
 * The membership test comes before the lookup, so a fit code without a label gives null and the
 * caller falls back to its general wording.
 */
function fitLabel(p: MallProduct): string | null {
  return p.fit && p.fit in MALL_FIT_LABEL ? MALL_FIT_LABEL[p.fit as MallFit] : null;
}

/**
 * Without a points argument the balance is rebuilt from the gap: price 6900 and gap 900 give 6000.
 * Only the 'short' case uses it.
 */
export function availCardText(p: MallProduct, a: MallAvailability, points = Math.max(0, p.price - a.gap)): string {
  switch (a.kind) {
    case 'unfit':
      return fitLabel(p) ?? '내 차에는 맞지 않아요';
    case 'soldout':
      return '품절';
    case 'limit':
      return '교환 완료';
    case 'short': {
      if (p.price < MALL_MIN_CASH) return `${fmt(a.gap)}P 부족`;
      const s = splitOf(p, points);
      // A split that uses no points leaves out the points part, so the card never reads "0P +
      // ...".
      return s.points > 0 ? `구매 가능 · ${fmt(s.points)}P + ${fmt(s.cash)}원` : `구매 가능 · ${fmt(s.cash)}원`;
    }
    default:
      return '바로 교환 가능';
  }
}

/**
 * Null means nothing blocks the purchase. For 'short' it uses the same price threshold as canBuy,
 * so the two must change together or a button and its reason would disagree.
 */
export function availReason(p: MallProduct, a: MallAvailability): string | null {
  switch (a.kind) {
    case 'unfit':
      return '내 차에는 맞지 않아요';
    case 'soldout':
      return '품절됐어요';
    case 'limit':
      return `1인 ${fmt(p.per_person ?? 0)}개까지 교환할 수 있어요`;
    case 'short':
      return p.price < MALL_MIN_CASH ? `${fmt(a.gap)}P가 부족해요 · 카드 결제는 ${fmt(MALL_MIN_CASH)}원부터예요` : null;
    default:
      return null;
  }
}

/**
 * A non-null price_max adds only "~" to the price; the upper figure itself is not shown.
 */
export function priceText(p: MallProduct): string {
  return `${fmt(p.price)}P${p.price_max !== null && p.price_max !== undefined ? '~' : ''}`;
}

/**
 * Gives the count from 1 to LOW_STOCK and null otherwise. Zero is left out because availOf already
 * reports it as sold out.
 */
export function lowStock(p: MallProduct): number | null {
  return p.stock !== null && p.stock !== undefined && p.stock >= 1 && p.stock <= LOW_STOCK ? p.stock : null;
}

/**
 * An unknown key is returned as it is, so a category new to the app still shows some text.
 */
export function categoryLabel(key: string): string {
  return MALL_CATEGORIES.find((c) => c.key === key)?.label ?? key;
}

export function isCategoryKey(key: unknown): key is MallCategoryKey {
  return typeof key === 'string' && MALL_CATEGORIES.some((c) => c.key === key);
}

export function includesOf(p: Pick<MallProduct, 'includes'>): string[] {
  const v = p.includes;
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x.trim() !== '');
  if (typeof v === 'string') {
    // Text that is not valid JSON yields an empty list instead of an exception while a screen is
    // drawing.
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }
  return [];
}

/**
 * Returns a new array and leaves the given one untouched. Any key other than 'low' or 'high' gives
 * the recommended order, which ranks by availability first and then by rules that differ for each
 * kind.
 */
export function sortProducts(
  products: readonly MallProduct[],
  points: number,
  car: MallCar,
  goal: string | null | undefined,
  key: MallSortKey | string = 'recommend',
): MallProduct[] {
  // The original position is kept with each row as the last tie-breaker, so equal products stay in
  // the order they came in.
  const rows = products.map((p, i) => ({ p, i }));
  if (key === 'low') return rows.sort((a, b) => a.p.price - b.p.price || a.i - b.i).map((r) => r.p);
  if (key === 'high') return rows.sort((a, b) => b.p.price - a.p.price || a.i - b.i).map((r) => r.p);
  // Availability is computed once per product here, not again in each comparison.
  const ranked = rows.map((r) => ({ ...r, a: availOf(r.p, points, car) }));
  ranked.sort((x, y) => {
    const rank = AVAIL_RANK[x.a.kind] - AVAIL_RANK[y.a.kind];
    if (rank !== 0) return rank;
    if (x.a.kind === 'ready') {
      // Subtracting x from y puts the true side first: if y is the goal and x is not, the result
      // is 1 and y moves ahead. The badge and popularity comparisons below work the same way.
      const g = Number(y.p.id === goal) - Number(x.p.id === goal);
      if (g !== 0 && goal) return g;
      const hot = Number(y.p.badge === '인기') - Number(x.p.badge === '인기');
      if (hot !== 0) return hot;
      const pop = (y.p.popular ?? 0) - (x.p.popular ?? 0);
      if (pop !== 0) return pop;
    } else if (x.a.kind === 'short') {
      // The nearest to affordable comes first: a gap of 300 precedes one of 900.
      const gap = x.a.gap - y.a.gap;
      if (gap !== 0) return gap;
    }
    return x.i - y.i;
  });
  return ranked.map((r) => r.p);
}

/**
 * Numbers pass as epoch milliseconds and text is parsed. Null, empty or unreadable input gives
 * null, so callers never compare with NaN.
 */
function ms(t: string | number | null | undefined): number | null {
  if (t === null || t === undefined || t === '') return null;
  const v = typeof t === 'number' ? t : Date.parse(t);
  return Number.isFinite(v) ? v : null;
}

/**
 * Only 'ready' can turn into 'expired'; a used or cancelled voucher keeps its status after its
 * date. A voucher whose expiry equals now is still ready.
 */
export function voucherStatus(o: MallOrder, now: number = Date.now()): VoucherStatus | string {
  const exp = ms(o.expires_at);
  if (o.status === 'ready' && exp !== null && exp < now) return 'expired';
  return o.status;
}

export function voucherStatusText(o: MallOrder, now: number = Date.now()): string {
  const s = voucherStatus(o, now);
  if (s === 'used') {
    const d = mdDot(o.used_at, now);
    // Without used_at the text is "사용 완료"; with one that mdDot cannot word, the date is simply
    // left out.
    return o.used_at ? (d ? `${d} 사용` : '사용') : '사용 완료';
  }
  if (s === 'canceled') return (o.cash ?? 0) > 0 ? '취소 · 카드 결제 취소' : '취소 · 포인트 돌려받음';
  if (s === 'expired') return '기한 지남';
  return '사용 전';
}

/**
 * The window is strict, so a voucher exactly MALL_CANCEL_DAYS old can no longer be cancelled. An
 * unreadable creation time also refuses.
 */
export function cancelable(o: MallOrder, now: number = Date.now()): boolean {
  const made = ms(o.created_at);
  return o.status === 'ready' && made !== null && now - made < MALL_CANCEL_DAYS * DAY_MS;
}

export function validDays(kind: string | null | undefined): number {
  return kind === 'gift' ? MALL_GIFT_DAYS : MALL_SERVICE_DAYS;
}

/**
 * The chosen way of receiving goes before the kind: a gift with 'store' is collected at the shop,
 * and a gift with no choice falls to the next visit.
 */
export function receiveText(kind: string | null | undefined, receive: string | null | undefined): string {
  if (receive === 'store') return '매장에 들러서 받기';
  if (receive === 'next_visit' || kind === 'gift') return '다음 입고 때 같이 받기';
  return '입고 예약 때 교환권 고르기';
}

/**
 * An order without points_used counts as paid wholly in points. The ?? keeps a real 0, which marks
 * an order paid by card alone.
 */
const pointsUsed = (o: MallOrder) => o.points_used ?? o.price;

/**
 * An order of 6900 without cash reads "6,900P"; cash 3000 with 0 points reads "카드 3,000원"; both
 * parts are joined with a plus.
 */
export function paidText(o: MallOrder): string {
  const cash = o.cash ?? 0;
  const p = pointsUsed(o);
  if (cash <= 0) return `${fmt(p)}P`;
  return p > 0 ? `${fmt(p)}P + 카드 ${fmt(cash)}원` : `카드 ${fmt(cash)}원`;
}

/**
 * Splits the amounts as paidText does, so what is announced as returned matches what was shown as
 * paid.
 */
export function refundText(o: MallOrder): string {
  const cash = o.cash ?? 0;
  const p = pointsUsed(o);
  if (cash <= 0) return `${fmt(p)}P 환원`;
  return p > 0 ? `카드 ${fmt(cash)}원 취소 · ${fmt(p)}P 환원` : `카드 ${fmt(cash)}원 취소`;
}

/** "1월 28일(목)", "2027년 1월 28일(목)" outside the current Seoul year. */
export const dateKo = (t: string | number | null | undefined, now: number = Date.now()): string => mdKoWdNear(t, now);

/** "3.5.", or "25.3.5." for a day outside the current Seoul year. */
export function mdDot(t: string | number | null | undefined, now: number = Date.now()): string {
  const d = mdShort(t, now);
  return d ? `${d}.` : '';
}

/** The object particle after a product name; a name whose last character is not Hangul keeps "을(를)". */
export function eulReul(text: string): string {
  // Spreading splits by code point, so a final emoji made of a surrogate pair is not cut in half.
  // Empty text gives an empty string.
  const last = [...text.trim()].pop() ?? '';
  return lastSound(last)?.hangul ? particleAfter(last, '을') : '을(를)';
}

/** "−<n>P" with the true minus sign. */
export const minusPoints = (n: number): string => `${MINUS}${fmt(n)}P`;

/** Reads a `mall_state` answer; null when it is not one. */
export function readMallState(raw: unknown): MallState | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  // Both lists must be arrays, or the whole answer is refused. Their rows are cast without a check
  // of each field, whereas goal and points are normalised below.
  if (!Array.isArray(r.products) || !Array.isArray(r.orders)) return null;
  return {
    products: r.products as MallProduct[],
    orders: r.orders as MallOrder[],
    goal: typeof r.goal === 'string' ? r.goal : null,
    points: Number(r.points) || 0,
  };
}

type Answer = Record<string, unknown>;
const isAnswer = (v: unknown): v is Answer => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Accepts a number or numeric text, so "6900" becomes 6900. Blank text stays a string and ends as
 * null, where Number('') would have made it 0.
 */
const finite = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

/** `mall_exchange`: the voucher made and the points left, or null when the answer is not that. */
export function readMallExchange(raw: unknown): { id: string; code: string; expires_at: string; points: number } | null {
  if (!isAnswer(raw) || typeof raw.id !== 'string' || typeof raw.code !== 'string' || typeof raw.expires_at !== 'string') return null;
  const points = finite(raw.points);
  // Compared with null, not tested for truth, because 0 points left is a valid result of an
  // exchange.
  return points === null ? null : { id: raw.id, code: raw.code, expires_at: raw.expires_at, points };
}

/** `mall_pay_status`: the payment's state; a paid one names its voucher (kept only when it has its id and code). */
export function readMallPayStatus(raw: unknown): MallPayStatus | null {
  if (!isAnswer(raw) || typeof raw.status !== 'string') return null;
  // An order without its id or code is dropped, but the status is still returned, so the caller
  // can tell a paid answer from an unreadable one.
  const order = isAnswer(raw.order) && typeof raw.order.id === 'string' && typeof raw.order.code === 'string' ? (raw.order as MallOrder) : null;
  return { status: raw.status, order, balance: finite(raw.balance) ?? 0 };
}
