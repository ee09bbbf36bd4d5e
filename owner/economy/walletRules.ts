// The wallet's shared rules and texts: normalising the backend's answer, club dates and states,
// the prepaid ledger's filter and sub-lines, the latest-payment line, the deposit payer name and
// the wallet's own short date texts (which differ from the owner formatting's namesakes).
// Pure: times and "now" come from the caller, and every date is read in Seoul time.
import { addMonths, CLUB_COMMIT_MONTHS, CLUB_DISCOUNT_DELAY_DAYS, CLUB_PRICE, GRADES, ZRPAY_BONUS_MONTHS } from '../../domain/ownerEconomy';
import { splitPlate } from '../../domain/plateMasking';
import type { ClubMembership, ClubPlanPreview, TxnFilter, WalletState, ZrPayTxn } from './walletTypes';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';
import { groupedNumber } from '../../domain/numberText';

const DAY_MS = 86_400_000;
const WEEKDAY = ['일', '월', '화', '수', '목', '금', '토'] as const;

export type TimeLike = number | string | Date | null | undefined;

/** Milliseconds of a time given as milliseconds, a date or an ISO text; null when unreadable. */
export function timeMs(t: TimeLike): number | null {
  if (t === null || t === undefined || t === '') return null;
  const ms = typeof t === 'number' ? t : t instanceof Date ? t.getTime() : Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

type Seoul = { y: number; m: number; d: number; w: number };

function seoul(t: TimeLike): Seoul | null {
  const ms = timeMs(t);
  if (ms === null) return null;
  const d = new Date(ms + SEOUL_OFFSET_MS);
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), w: d.getUTCDay() };
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const list = <T,>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

// ---------------------------------------------------------------- the answer

/** The wallet of a `wallet_state` answer; null when the answer is not a record. */
export function normalizeWallet(raw: unknown): WalletState | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const a = raw as Record<string, unknown>;
  const z = (a.zrpay && typeof a.zrpay === 'object' ? a.zrpay : {}) as Record<string, unknown>;
  const refund = a.refund && typeof a.refund === 'object' ? (a.refund as Record<string, unknown>) : null;
  return {
    ...a,
    phone4: typeof a.phone4 === 'string' ? a.phone4 : '',
    zrpay: {
      ...z,
      card: num(z.card),
      bank: num(z.bank),
      bonus: num(z.bonus),
      total: num(z.total),
      bonus_soon: (z.bonus_soon ?? null) as WalletState['zrpay']['bonus_soon'],
    },
    card_month: num(a.card_month),
    used_bonus: num(a.used_bonus),
    zrpay_txns: list(a.zrpay_txns),
    card_lots: list(a.card_lots),
    point_txns: list(a.point_txns),
    coupons: list(a.coupons),
    vouchers: list(a.vouchers),
    refund: refund ? ({ ...refund, cards: list(refund.cards) } as WalletState['refund']) : null,
  } as WalletState;
}

// ---------------------------------------------------------------- club

export const PLAN_LABEL: Readonly<Record<'monthly' | 'yearly', string>> = { monthly: '월간', yearly: '연간' };

export function planLabel(plan: string | null | undefined): string {
  return plan === 'yearly' ? PLAN_LABEL.yearly : PLAN_LABEL.monthly;
}

export function clubDiscountOn(club: ClubMembership | null | undefined, now: TimeLike = Date.now()): boolean {
  if (!club || club.status !== 'active') return false;
  const from = timeMs(club.discount_from);
  const at = timeMs(now) ?? Date.now();
  return from !== null && from <= at;
}

export function clubInCommit(club: ClubMembership, now: TimeLike = Date.now()): boolean {
  const until = timeMs(club.commit_until);
  return club.plan === 'monthly' && until !== null && until > (timeMs(now) ?? Date.now());
}

/** The day the membership ends unless it is renewed. */
export function clubEndAt(club: ClubMembership, now: TimeLike = Date.now()): string | null {
  if (club.plan === 'yearly') return club.next_bill_at;
  return clubInCommit(club, now) ? club.commit_until : club.next_bill_at;
}

export function clubPreview(plan: string, now: number = Date.now()): ClubPlanPreview {
  const yearly = plan === 'yearly';
  return {
    price: yearly ? CLUB_PRICE.yearly : CLUB_PRICE.monthly,
    discountFrom: now + CLUB_DISCOUNT_DELAY_DAYS * DAY_MS,
    nextBill: addMonths(new Date(now), yearly ? 12 : 1).getTime(),
    commitUntil: plan === 'monthly' ? addMonths(new Date(now), CLUB_COMMIT_MONTHS).getTime() : null,
  };
}

// ---------------------------------------------------------------- prepaid ledger

const USE_KINDS = ['use', 'refund', 'refund_deduct', 'restore'];

export function txnMatches(txn: ZrPayTxn, filter: TxnFilter | string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'charge':
      return txn.kind === 'charge';
    case 'use':
      return USE_KINDS.includes(txn.kind);
    default:
      return txn.kind === 'bonus' || txn.kind === 'expire' || (txn.kind === 'use' && num(txn.detail?.bonus) > 0);
  }
}

function splitParts(txn: ZrPayTxn, sign: string): string {
  const d = txn.detail ?? {};
  const parts: string[] = [];
  const add = (label: string, v: unknown) => {
    const n = Math.round(Math.abs(num(v)));
    if (n !== 0) parts.push(`${label} ${sign}${groupedNumber(n)}`);
  };
  add('카드 충전분', d.card);
  add('계좌 충전분', d.bank);
  add('보너스', d.bonus);
  return parts.join(' · ');
}

export function txnSub(txn: ZrPayTxn): string {
  switch (txn.kind) {
    case 'charge':
      return '충전금';
    case 'bonus': {
      const until = bonusExpiry(txn.at);
      return until === null ? '' : `${ymdDot(until)}까지`;
    }
    case 'use':
      return splitParts(txn, '\u2212');
    case 'restore':
      return splitParts(txn, '+') || '결제 취소로 돌려받았어요';
    case 'refund':
      return '카드 결제 취소 · 계좌 입금';
    case 'refund_deduct':
      return '환불할 때 쓴 보너스만큼 빼요';
    case 'expire':
      return '보너스는 환불되지 않아요';
    default:
      return '';
  }
}

export function bonusExpiry(t: TimeLike): number | null {
  const ms = timeMs(t);
  return ms === null ? null : addMonths(new Date(ms), ZRPAY_BONUS_MONTHS).getTime();
}

// ---------------------------------------------------------------- latest payment

/** What the latest-payment line reads of a payment row. */
export type PaymentLike = {
  status?: string | null;
  paid_at?: string | null;
  method?: string | null;
  order_id?: string | null;
  amount?: number | null;
  pg_payment_key?: string | null;
  pg_provider?: string | null;
};

/** "최근 결제 · 3월 5일 · 120,000원 · 앱 결제" ("… · 앱 결제 + VIro" for a split one), or null without a counting payment. */
export function lastPaymentLine(payments: readonly PaymentLike[], now: TimeLike = Date.now()): string | null {
  let latest: PaymentLike | null = null;
  let latestMs = -Infinity;
  const kept: { p: PaymentLike; ms: number }[] = [];
  for (const p of payments) {
    if (p.status !== 'paid' || p.method === 'points' || p.method === 'discount') continue;
    // Instants, not texts: the backend and the web service may write different offsets.
    const ms = timeMs(p.paid_at);
    if (ms === null) continue;
    kept.push({ p, ms });
    if (ms > latestMs) {
      latest = p;
      latestMs = ms;
    }
  }
  if (!latest) return null;
  const day = seoul(latestMs)!;
  const group = kept.filter(({ p, ms }) => {
    if (p.order_id !== latest.order_id) return false;
    const s = seoul(ms)!;
    return s.m === day.m && s.d === day.d;
  });
  const sum = group.reduce((acc, { p }) => acc + num(p.amount), 0);
  // Every way the payment was paid is named: a card part and a VIro part are one payment, and
  // naming only the latest row's would say VIro paid what the card did.
  const others = group.filter(({ p }) => p.method !== 'zrpay');
  const words: string[] = [];
  if (others.length > 0) words.push(others.every(({ p }) => !!p.pg_payment_key || p.pg_provider === 'mock') ? '앱 결제' : '매장 결제');
  if (others.length < group.length) words.push('VIro');
  const word = words.join(' + ');
  const thisYear = seoul(now)?.y;
  const date = day.y === thisYear ? `${day.m}월 ${day.d}일` : `${day.y}년 ${day.m}월 ${day.d}일`;
  return `최근 결제 · ${date} · ${groupedNumber(sum)}원 · ${word}`;
}

// ---------------------------------------------------------------- small rules

export function payerName(w: Pick<WalletState, 'name' | 'phone4'>): string {
  const name = String(w.name ?? '').replace(/\s+/g, '');
  return Array.from(name + (w.phone4 ?? '')).slice(0, 20).join('');
}

export function daysUntil(t: TimeLike, now: TimeLike = Date.now()): number {
  const ms = timeMs(t) ?? NaN;
  const at = timeMs(now) ?? Date.now();
  return Math.floor((ms + SEOUL_OFFSET_MS) / DAY_MS) - Math.floor((at + SEOUL_OFFSET_MS) / DAY_MS);
}

export function gradeLevel(key: string | null | undefined): string {
  const i = GRADES.findIndex((g) => g.key === key);
  return `L${i < 0 ? 1 : i + 1}`;
}

export function pct(n: number): string {
  return Number.isInteger(n) ? `${n}%` : `${n.toFixed(1)}%`;
}

export function plateText(plate: string | null | undefined): string {
  if (plate === null || plate === undefined) return '';
  const parts = splitPlate(plate);
  return parts ? `${parts.head} ${parts.tail}` : plate;
}

// ---------------------------------------------------------------- date texts

const dateText = (t: TimeLike, f: (s: Seoul) => string): string => {
  const s = seoul(t);
  return s ? f(s) : '';
};

type DateForm = (s: Seoul) => string;

const MD: DateForm = (s) => `${s.m}.${s.d}`;
const MD_DOT: DateForm = (s) => `${s.m}. ${s.d}.`;
const YMD_DOT: DateForm = (s) => `${s.y}. ${MD_DOT(s)}`;
const MD_KO: DateForm = (s) => `${s.m}월 ${s.d}일`;
const MD_KO_WD: DateForm = (s) => `${MD_KO(s)}(${WEEKDAY[s.w]})`;
const YMD_KO: DateForm = (s) => `${s.y}년 ${MD_KO(s)}`;

export const md = (t: TimeLike): string => dateText(t, MD);
export const mdDot = (t: TimeLike): string => dateText(t, MD_DOT);
export const ymdDot = (t: TimeLike): string => dateText(t, YMD_DOT);
export const mdKo = (t: TimeLike): string => dateText(t, MD_KO);
export const mdKoWd = (t: TimeLike): string => dateText(t, MD_KO_WD);
export const ymdKo = (t: TimeLike): string => dateText(t, YMD_KO);

/** A short form within the current Seoul year, its form with the year in any other, so a far date is not read as this year's. */
const nearForm =
  (short: DateForm, long: DateForm) =>
  (t: TimeLike, now: TimeLike = Date.now()): string => {
    const year = seoul(now)?.y;
    return dateText(t, (s) => (s.y === year ? short(s) : long(s)));
  };

/** "3.5", "27.1.28" */
export const mdShort = nearForm(MD, (s) => `${String(s.y).slice(-2)}.${MD(s)}`);
/** "3. 5.", "2027. 1. 28." */
export const mdDotNear = nearForm(MD_DOT, YMD_DOT);
/** "3월 5일", "2027년 1월 28일" */
export const mdKoNear = nearForm(MD_KO, YMD_KO);
/** "3월 5일(목)", "2027년 1월 28일(목)" */
export const mdKoWdNear = nearForm(MD_KO_WD, (s) => `${s.y}년 ${MD_KO_WD(s)}`);

/** The ledger's date column: wider when a date needs its year. */
export function dateColW(times: readonly TimeLike[], now: TimeLike = Date.now()): 50 | 40 {
  const year = seoul(now)?.y;
  return times.some((t) => {
    const s = seoul(t);
    return s !== null && s.y !== year;
  })
    ? 50
    : 40;
}

/** Earlier first by instant; unreadable times last. */
export function byInstant(a: TimeLike, b: TimeLike): number {
  const x = timeMs(a);
  const y = timeMs(b);
  if (x === null) return y === null ? 0 : 1;
  if (y === null) return -1;
  return x - y;
}
