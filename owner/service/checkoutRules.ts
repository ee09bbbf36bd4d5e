// The money rules of an order's checkout as the phone computes them: which coupons can be used, when
// the club discount runs, what a coupon gives on the lines and how one payment splits into club
// discount, coupon, points, prepaid balance and the rest. The stand-in's checkout runs this same
// module over its own rows, so the quote the owner sees first and the one the service binds agree.
// Pure: no React, no backend.
import { moneyNumber } from '../../domain/estimateMoney';
import { clubDiscount, isOilItem, maxPointUse } from '../../domain/ownerEconomy';

/** A coupon of the owner's wallet (`wallet_state`'s `coupons`). */
export type WalletCoupon = {
  id: string;
  code: string;
  title: string;
  source?: string | null;
  starts_at?: string | null;
  expires_at?: string | null;
  used_at?: string | null;
  voided_at?: string | null;
};

/** The economy summary fields the quote reads (an `OwnerEcon` fits). */
export type EconLike = {
  points?: number | null;
  zrpay?: { total?: number | null } | null;
  club?: { status?: string | null; discount_from?: string | null; used_year?: number | null } | null;
};

/** The estimate-line fields the quote reads (an `EstimateItemRow` fits). */
export type QuoteItem = {
  kind?: string | null;
  name?: string | null;
  qty?: unknown;
  unit_price?: unknown;
  labor?: unknown;
  paint?: unknown;
  declined?: boolean | null;
};

export type CheckoutOptions = {
  use_club: boolean;
  coupon_id: string | null;
  points: number;
  zrpay: number;
};

export type CheckoutQuote = {
  base: number;
  club: number;
  club_labor: number;
  club_parts: number;
  cap_back: number;
  coupon: number;
  coupon_id: string | null;
  points: number;
  max_points: number;
  zrpay: number;
  zrpay_balance: number;
  remainder: number;
  club_on: boolean;
  club_used_year: number;
  /** Known only to the web service. */
  transfer_ok?: boolean;
  card_extra?: number;
};

export type LocalQuoteInput = {
  base: number;
  items: readonly QuoteItem[] | null | undefined;
  estimateLabor: number;
  opts: CheckoutOptions;
  coupon: WalletCoupon | null | undefined;
  econ: EconLike | null | undefined;
};

type QuoteLine = { name: string; parts: number; labour: number };

const n = (v: unknown): number => moneyNumber(v as never);
const OIL_COUPON = 'club_oil10';
const AC_FILTER = /에어컨\s*필터|a\/?c\s*필터|cabin\s*filter/i;
const TYRE_CHECK = /타이어\s*(점검|공기압)|얼라인먼트\s*점검/i;

function timeMs(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

function instantMs(at: Date | number | undefined): number {
  if (at === undefined) return Date.now();
  return typeof at === 'number' ? at : at.getTime();
}

export function usableCoupons(coupons: readonly WalletCoupon[] | null | undefined, at?: Date | number): WalletCoupon[] {
  const now = instantMs(at);
  return (coupons ?? []).filter((c) => {
    if (!c || c.used_at || c.voided_at) return false;
    const starts = timeMs(c.starts_at);
    const expires = timeMs(c.expires_at);
    return starts !== null && expires !== null && starts <= now && expires > now;
  });
}

export function clubDiscountOn(econ: EconLike | null | undefined, at?: Date | number): boolean {
  const club = econ?.club;
  if (!club || club.status !== 'active') return false;
  const from = timeMs(club.discount_from);
  return from !== null && from <= instantMs(at);
}

function quoteLines(items: readonly QuoteItem[] | null | undefined): QuoteLine[] {
  const lines: QuoteLine[] = [];
  for (const item of items ?? []) {
    if (!item || item.declined === true) continue;
    const line = n(item.qty) * n(item.unit_price);
    const extra = n(item.labor) + n(item.paint);
    const name = typeof item.name === 'string' ? item.name : '';
    lines.push(item.kind === 'part' ? { name, parts: line, labour: extra } : { name, parts: 0, labour: line + extra });
  }
  return lines;
}

type CouponRule = { match: (name: string) => boolean; labourOnly?: boolean; share?: number };

const has = (name: string, ...words: string[]) => words.some((w) => name.toLowerCase().includes(w.toLowerCase()));

const COUPON_RULES: Readonly<Record<string, CouponRule>> = {
  club_oil10: { match: isOilItem, share: 0.1 },
  oil_free: { match: isOilItem },
  oil_labor_free: { match: isOilItem, labourOnly: true },
  acfilter_free: { match: (name) => AC_FILTER.test(name) },
  filter3_free: { match: (name) => has(name, '필터', 'filter') },
  wash50: { match: (name) => has(name, '세차'), share: 0.5 },
  wash10: { match: (name) => has(name, '세차'), share: 0.1 },
  washer_free: { match: (name) => has(name, '워셔', 'washer') },
  tire_check: { match: (name) => TYRE_CHECK.test(name) },
};

export function couponPreview(code: string | null | undefined, items: readonly QuoteItem[] | null | undefined): number {
  const rule = typeof code === 'string' && Object.prototype.hasOwnProperty.call(COUPON_RULES, code) ? COUPON_RULES[code] : undefined;
  if (!rule) return 0;
  let sum = 0;
  for (const line of quoteLines(items)) {
    if (!rule.match(line.name)) continue;
    sum += rule.labourOnly ? line.labour : line.parts + line.labour;
  }
  return rule.share === undefined ? sum : Math.floor(sum * rule.share);
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export function localQuote({ base: rawBase, items, estimateLabor, opts, coupon, econ }: LocalQuoteInput): CheckoutQuote {
  const base = Math.max(0, Math.round(n(rawBase)));
  const clubOn = opts.use_club === true && clubDiscountOn(econ);
  const usedYear = n(econ?.club?.used_year);
  const lines = quoteLines(items);
  const labour = n(estimateLabor);
  if (labour > 0) lines.push({ name: '기술료', parts: 0, labour });
  const oilCoupon = coupon?.code === OIL_COUPON;
  const rule = clubDiscount(
    lines.map((l) => ({ labor: l.labour, parts: l.parts, oil: isOilItem(l.name) })),
    { clubOn, useCoupon: oilCoupon, usedThisYear: usedYear },
  );
  const club = clamp(rule.club, 0, base);
  const raw = !coupon ? 0 : oilCoupon ? rule.coupon : couponPreview(coupon.code, items);
  const couponAmount = clamp(raw, 0, base - club);
  const afterDiscounts = Math.max(0, base - club - couponAmount);
  const maxPoints = maxPointUse(afterDiscounts, n(econ?.points));
  let points = Math.floor(Math.max(0, n(opts.points)) / 100) * 100;
  points = Math.min(points, maxPoints);
  if (points < 1000) points = 0;
  const balance = Math.max(0, n(econ?.zrpay?.total));
  const zrpay = clamp(Math.floor(n(opts.zrpay)), 0, Math.min(balance, afterDiscounts - points));
  return {
    base,
    club,
    club_labor: clubOn ? rule.laborDisc : 0,
    club_parts: clubOn ? rule.partsDisc : 0,
    cap_back: clubOn ? rule.capBack : 0,
    coupon: couponAmount,
    coupon_id: couponAmount > 0 && coupon ? coupon.id : null,
    points,
    max_points: maxPoints,
    zrpay,
    zrpay_balance: balance,
    remainder: Math.max(0, afterDiscounts - points - zrpay),
    club_on: clubOn,
    club_used_year: usedYear,
  };
}

const HANGUL = /[\uAC00-\uD7A3]/;

/** The line shown when a payment page cannot be opened; only Korean reasons are kept. */
export function payOpenError(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : (failure as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : '';
  const reason = HANGUL.test(text) ? text.replace(/\.$/, '') : '연결 확인 후 다시 시도해 주세요';
  return `결제 창을 열지 못했어요 — ${reason}`;
}
