// Pure rules of the wallet's charge, refund and club sheets and pages: which tier a charge starts
// from, what refuses a method, how the check recognises a new charge, the refund's plan and
// refusal, the club's shortfall and end sentence, and the payable amount of an open order. The
// views only draw what these give.
import { estimateTotals } from '../../domain/estimateMoney';
import { withParticle } from '../../domain/particles';
import {
  CLUB_PRICE,
  zrpayBonus,
  zrpayRefundPlan,
  zrpayTierFor,
  type WalletRefundPlan,
} from '../../domain/ownerEconomy';
import { fmt } from '../../ui/owner';
import { cardChargeRefusal, chargeAmountRefusal } from '../../domain/prepaidRules';
import { walletRouteSheet, type WalletRoute, type WalletSheetRoute } from '../shell/economyRoutes';
import type { OwnerData } from '../shell/ownerData';
import { estimateForOrder, paidSumForOrder } from '../shell/ownerRules';
import { clubEndAt, clubInCommit, timeMs, ymdKo, type TimeLike } from './walletRules';
import { CLUB_NAME } from './walletTexts';
import type { CardCharge, ClubMembership, WalletState, ZrPayTxn } from './walletTypes';

export const RECOMMENDED_TIER = 1_000_000;

export type ChargeMethod = 'bank' | 'deposit' | 'card';

/** The tier a charge sheet starts from: the recommended one without a positive amount. */
export function startTier(initialAmount: number | null | undefined): number {
  const n = Number(initialAmount);
  return Number.isFinite(n) && n > 0 ? zrpayTierFor(n) : RECOMMENDED_TIER;
}

/** "30만원"; an amount that is not whole ten-thousands reads in won. */
export function tierLabel(amount: number): string {
  return amount % 10_000 === 0 ? `${amount / 10_000}만원` : `${fmt(amount)}원`;
}

/** The amount being charged: the typed one while the field holds digits, else the chosen tier. */
export function chargeAmount(tier: number | null, typed: string): number {
  return typed !== '' ? Number(typed) : (tier ?? 0);
}

/** Digits only, at most `max` of them. */
export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);

export const amountRefusal = (amount: number): string | null => chargeAmountRefusal(amount);

export type MethodRefusals = { card: string | null; deposit: string | null };

export function methodRefusals(amount: number, w: Pick<WalletState, 'card_month' | 'deposit'> | null | undefined): MethodRefusals {
  return {
    card: cardChargeRefusal(amount, w?.card_month ?? 0),
    deposit: w?.deposit ? '이미 입금 대기 중인 충전이 있어요 · 입금 안내에서 확인해 주세요' : null,
  };
}

/** A refused method falls back to the bank transfer. */
export function allowedMethod(method: ChargeMethod, r: MethodRefusals): ChargeMethod {
  if (method === 'card' && r.card) return 'bank';
  if (method === 'deposit' && r.deposit) return 'bank';
  return method;
}

/** The latest time among the charges of the ledger (0 without one). */
export function latestChargeAt(txns: readonly ZrPayTxn[]): number {
  let latest = 0;
  for (const t of txns) if (t.kind === 'charge') latest = Math.max(latest, timeMs(t.at) ?? 0);
  return latest;
}

/** The first charge of the amount newer than `after`, whoever made it. */
export function findCharge(txns: readonly ZrPayTxn[], amount: number, after: number): ZrPayTxn | null {
  return txns.find((t) => t.kind === 'charge' && Number(t.amount) === amount && (timeMs(t.at) ?? 0) > after) ?? null;
}

/**
 * The bonus the found charge earned: its bonus entry within a minute, else the rule for the way it
 * was paid, which the charge's own split tells (money on the card balance was paid by card;
 * its label is a text to show, not to read); the method chosen on the page where it tells nothing.
 */
export function foundBonus(txns: readonly ZrPayTxn[], charge: ZrPayTxn, amount: number, method: ChargeMethod): number {
  const at = timeMs(charge.at) ?? 0;
  const entry = txns.find((t) => t.kind === 'bonus' && Math.abs((timeMs(t.at) ?? 0) - at) < 60_000);
  if (entry) return Number(entry.amount) || 0;
  const card = Number(charge.detail?.card) || 0;
  const bank = Number(charge.detail?.bank) || 0;
  const paidBy = card > 0 ? 'card' : bank > 0 ? 'bank' : method === 'card' ? 'card' : 'bank';
  return zrpayBonus(amount, paidBy);
}

// ---------------------------------------------------------------- refund

/** A card charge's key: its id, else its position. */
export const lotKey = (lot: CardCharge, index: number): string => lot.charge_id ?? `#${index}`;

export function refundPlanOf(w: WalletState): WalletRefundPlan {
  return zrpayRefundPlan({
    bank: w.zrpay.bank,
    cardLots: w.card_lots.map((l, i) => ({ chargeId: lotKey(l, i), remaining: l.remaining, created_at: l.paid_at || '' })),
    usedBonus: w.used_bonus,
  });
}

export type RefundView = 'form' | 'running' | 'nothing';

export function refundView(w: WalletState | null | undefined): RefundView {
  if (w && !w.refund && w.zrpay.card + w.zrpay.bank > 0) return 'form';
  return w?.refund ? 'running' : 'nothing';
}

export function refundRefusal(w: WalletState, plan: WalletRefundPlan, bank: string | null, account: string): string | null {
  if (w.has_open_order) return '진행 중인 정비가 있어요. 정비가 끝난 뒤 요청해 주세요.';
  if (plan.total <= 0) return '사용한 보너스만큼 빼면 돌려드릴 금액이 없어요';
  if (plan.bank > 0 && !bank) return '환불 받을 은행을 골라 주세요';
  if (plan.bank > 0 && account.length < 10) return '계좌번호를 숫자 10자리 이상 적어 주세요';
  return null;
}

// ---------------------------------------------------------------- club

export const clubPrice = (plan: string | null | undefined): number => (plan === 'monthly' ? CLUB_PRICE.monthly : CLUB_PRICE.yearly);

/** The club's usable balance: the cash parts, never the bonus. */
export const clubUsable = (w: WalletState | null | undefined): number => (w ? w.zrpay.card + w.zrpay.bank : 0);

export function clubShortfall(usable: number, price: number): string | null {
  return usable < price ? `충전금 ${fmt(usable)}원으로는 부족해요 (보너스 제외)` : null;
}

/** The cancel sheet's end sentence, split around the bold date. */
export function cancelSentence(club: ClubMembership, now: TimeLike = Date.now()): { before: string; date: string | null; after: string } {
  const end = clubEndAt(club, now);
  if (!end) return { before: `다음 결제일에 ${withParticle(CLUB_NAME, '이')} 끝나요.`, date: null, after: '' };
  const date = ymdKo(end);
  if (club.plan === 'yearly') return { before: '연간 요금제는 ', date, after: '까지 혜택이 유지되고 그날 종료돼요. 다음 해 자동 결제만 멈춰요.' };
  if (clubInCommit(club, now)) return { before: '월간 요금제는 3개월 약정이라 ', date, after: '까지는 해지 예약만 할 수 있어요. 그때까지 매월 결제되고 혜택도 그대로예요.' };
  return { before: '다음 결제일인 ', date, after: `에 ${withParticle(CLUB_NAME, '이')} 끝나고, 그 뒤로는 결제되지 않아요.` };
}

/** A yearly card member may pay the next year early within 14 days of it, or once overdue. */
export function clubRenewable(c: ClubMembership, now: number = Date.now()): boolean {
  if (c.plan !== 'yearly' || c.pay_method !== 'card' || c.cancel_at || c.status !== 'active') return false;
  if (c.past_due_since) return true;
  const next = timeMs(c.next_bill_at);
  return next !== null && next - now <= 1_209_600_000;
}

// ---------------------------------------------------------------- open order

type VehicleLike = { id?: string | null } | null | undefined;

/** What is left to pay on the owner's newest open order that has anything left, in won. */
export function openPayAmount(data: OwnerData, vehicle: VehicleLike, vehicles: readonly VehicleLike[]): number {
  const ids = new Set((vehicle ? [vehicle] : vehicles).map((v) => v?.id).filter((id): id is string => !!id));
  const orders = (data.orders ?? [])
    .filter((o) => ids.has(String(o.vehicle_id)) && !o.delivered_at && !o.canceled_at)
    .sort((a, b) => (timeMs(b.created_at) ?? 0) - (timeMs(a.created_at) ?? 0));
  for (const o of orders) {
    const e = estimateForOrder(data, o.id);
    if (!e) continue;
    const items = (data.estimateItems ?? []).filter((i) => i.estimate_id === e.id);
    const total = estimateTotals({ discount: e.discount ?? 0, labor: e.labor ?? 0, pay_method: 'transfer' }, items).grandTotal;
    const payable = Math.round(total - paidSumForOrder(data, o.id));
    if (payable > 0) return payable;
  }
  return 0;
}

// ---------------------------------------------------------------- wallet routes

export type Page = 'zrpay' | 'history' | 'points' | 'club' | 'coupons';

export function pageOf(route: WalletRoute): Page {
  switch (route.name) {
    case 'zrpay-history':
      return 'history';
    case 'points-history':
      return 'points';
    case 'club':
    case 'club-join':
    case 'club-cancel':
      return 'club';
    case 'coupons':
      return 'coupons';
    case 'terms':
      return route.doc === 'club' ? 'club' : 'zrpay';
    default:
      return 'zrpay';
  }
}

/** The sheet a route opens on the first wallet data, when its condition holds. */
export function autoSheet(route: WalletRoute, w: WalletState): WalletSheetRoute | null {
  const sheet = walletRouteSheet(route);
  if (!sheet) return null;
  const active = w.club?.status === 'active';
  if (sheet.kind === 'club-join' && active) return null;
  if (sheet.kind === 'club-cancel' && !(active && !w.club?.cancel_at)) return null;
  return sheet;
}

/**
 * `club_cancel`: the day the membership ends, null when the server names none (the sheet then
 * names the next billing day). The cancel is already booked when it answers, so any record or
 * none is read; only an answer that is no record at all is refused.
 */
export function readClubCancel(raw: unknown): { cancel_at: string | null } | null {
  if (raw === null || raw === undefined) return { cancel_at: null };
  if (typeof raw !== 'object' || Array.isArray(raw)) return null;
  const at = (raw as Record<string, unknown>).cancel_at;
  return { cancel_at: typeof at === 'string' && at !== '' ? at : null };
}
