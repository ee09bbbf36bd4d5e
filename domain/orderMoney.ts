// The money of an order's payments, in one place for the owner app and the web service: what the
// order comes to, what has been paid (paid rows only: a held checkout is not money yet), what is
// due by transfer and by card, how a checkout splits into club discount, coupon, points, prepaid
// balance and the rest, and what the payment page charges. The app shows these figures and the
// stand-in's page charges them, so the two cannot drift apart. Pure; imports carry their
// extensions so the web service can load this file as it stands.
import { cardFeeFor, depositPlan, type DepositPlan } from './depositPlan.ts';
import {
  estimatePaidSum,
  estimateTotals,
  moneyNumber,
  type EstimateItemMoneyInput,
  type EstimateMoneyInput,
  type PaymentMoneyInput,
} from './estimateMoney.ts';
import { accrualPoints, accrualRate, clubDiscount, isOilItem, maxPointUse } from './ownerEconomy.ts';

// ---------------------------------------------------------------- benefits and checkouts

/** Club and coupon discounts, points and the prepaid balance: they settle a bill but are not money. */
export const BENEFIT_METHODS: readonly string[] = ['discount', 'points', 'zrpay'];

export function isBenefitPayment(payment: { method?: string | null } | null | undefined): boolean {
  const method = payment?.method;
  return typeof method === 'string' && BENEFIT_METHODS.includes(method);
}

type MetaRow = { status?: string | null; method?: string | null; meta?: unknown };

function metaOf(p: MetaRow): Record<string, unknown> | null {
  const m = p.meta;
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : null;
}

/** The remainder payment of a checkout: its benefits are held with it until it is paid. */
export function isCheckoutRemainder(p: MetaRow): boolean {
  return !isBenefitPayment(p) && metaOf(p)?.checkout === true;
}

/** The checkout still waiting for its remainder: benefits held, nothing spent, nothing paid. */
export function heldCheckout<P extends MetaRow>(payments: readonly P[] | null | undefined): P | null {
  return (payments ?? []).find((p) => p?.status === 'requested' && isCheckoutRemainder(p)) ?? null;
}

/** The benefit rows held by, or settled with, the checkout whose remainder is `remainderId`. */
export function checkoutBenefits<P extends MetaRow>(payments: readonly P[] | null | undefined, remainderId: string): P[] {
  return (payments ?? []).filter((p) => isBenefitPayment(p) && metaOf(p)?.checkout === remainderId);
}

// ---------------------------------------------------------------- checkout quote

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

const n = (v: unknown): number => moneyNumber(typeof v === 'number' || typeof v === 'string' ? v : null);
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

// ---------------------------------------------------------------- what is due

export type PayMethod = 'card' | 'transfer';

export type MoneyEstimate = EstimateMoneyInput & { status?: string | null; provisional?: boolean | null };

export type OrderMoneyInput = {
  estimate: MoneyEstimate | null;
  items: readonly EstimateItemMoneyInput[];
  payments: readonly PaymentMoneyInput[];
  order?: { completed_at?: string | null; delivered_at?: string | null; deposit_waived_at?: string | null } | null;
};

export type OrderMoney = {
  estAmount: number;
  subtotal: number;
  paidSum: number;
  remaining: number;
  cashBase: number;
  transferAmount: number;
  cardAmount: number;
  perPay: boolean;
  /** Paying by card adds the card fee to what is paid by card (and only then). */
  feeOnCard: boolean;
  deposit: DepositPlan | null;
};

const FEE_ON_CARD_METHODS = ['card', 'transfer', 'cash'];

/** Whether a card payment of this estimate carries the card fee on top of the cash amount. */
export function feeOnCard(estimate: MoneyEstimate | null | undefined): boolean {
  if (!estimate) return false;
  return estimate.fee_per_payment === true || FEE_ON_CARD_METHODS.includes(estimate.pay_method ?? '');
}

/**
 * The amounts of an order's payment state. Where the card fee rides on card payments, what is due
 * is the subtotal less what was paid, with the card fee added only by card, whatever was paid
 * before and however; otherwise (insurer, workshop records) both are the plain remainder.
 */
export function orderMoney({ estimate, items, payments, order }: OrderMoneyInput): OrderMoney {
  const paidSum = estimatePaidSum(payments);
  const totals = estimate ? estimateTotals(estimate, items) : null;
  const estAmount = totals?.grandTotal ?? 0;
  const remaining = Math.max(0, estAmount - paidSum);
  const perPay = estimate?.fee_per_payment === true;
  const cashBase = Math.max(0, (totals?.subtotal ?? 0) - paidSum);
  const onCard = feeOnCard(estimate);
  return {
    estAmount,
    subtotal: totals?.subtotal ?? 0,
    paidSum,
    remaining,
    cashBase,
    transferAmount: onCard ? cashBase : remaining,
    cardAmount: onCard ? cashBase + cardFeeFor(cashBase) : remaining,
    perPay,
    feeOnCard: onCard,
    deposit: estimate ? depositPlan({ estimate, items, payments, order: order ?? null }) : null,
  };
}

/** What paying a checkout's remainder by card adds. */
export function checkoutCardExtra(money: Pick<OrderMoney, 'feeOnCard'>, remainder: number): number {
  return money.feeOnCard ? cardFeeFor(remainder) : 0;
}

/** A payment as the page charges it: `base` is what it settles, `amount` what the owner pays. */
export type PageCharge = { amount: number; cardFee: number; base: number };

export type ChargedPayment = {
  stage?: string | null;
  /** The amount fixed when the payment was started (deposits and checkout remainders). */
  amount?: number | null;
  /** Set on the remainder payment of a checkout with benefits. */
  checkout?: boolean;
};

/**
 * The charge of `payment` paid by `method`, over the order's other payments. Deposits and checkout
 * remainders were fixed at their start and add the card fee on a card; the order's own balance is
 * the payment state's card or transfer amount.
 */
export function pageCharge(money: OrderMoney, payment: ChargedPayment, method: PayMethod): PageCharge {
  const deposit = payment.stage === 'deposit_full' || payment.stage === 'deposit_half';
  if (deposit || payment.checkout === true) {
    const base = Math.max(0, Math.round(payment.amount ?? 0));
    const cardFee = method !== 'card' ? 0 : deposit ? cardFeeFor(base) : checkoutCardExtra(money, base);
    return { amount: base + cardFee, cardFee, base };
  }
  if (method === 'transfer') return { amount: money.transferAmount, cardFee: 0, base: money.transferAmount };
  // A fee inside the estimate's own total is part of the bill, not a fee of this payment.
  const cardFee = money.perPay || money.paidSum > 0 ? money.cardAmount - money.transferAmount : 0;
  return { amount: money.cardAmount, cardFee, base: money.cardAmount - cardFee };
}

/**
 * Points a paid payment earns: its money (without the card fee) and the cash part of the prepaid
 * balance it used (the bonus earns nothing), at the owner's grade rate, plus the club's bonus rate.
 */
export function earnedPoints(input: { money: number; zrpayCash: number; spend12: number; clubActive: boolean }): number {
  return accrualPoints(Math.max(0, input.money) + Math.max(0, input.zrpayCash), accrualRate(input.spend12, input.clubActive));
}
