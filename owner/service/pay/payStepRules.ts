// What the pay step shows for the owner's choices: the method in force, what paying by card adds,
// "지금 결제할 금액", the page address suffix and the pay button's label. Pure, so the figures the
// page charges can be held against them in tests.
import { checkoutCardExtra } from '../../../domain/orderMoney';
import { fmt } from '../../../ui/owner/palette';
import type { CheckoutQuote, WalletCoupon } from '../checkoutRules';

export type PayStepMoney = { transferAmount: number; cardAmount: number; paidSum: number; perPay: boolean; feeOnCard: boolean; remaining: number };

export type ShownMethod = 'card' | 'transfer' | 'choose';

export type PayStepFigures = {
  benefitsUsed: boolean;
  method: ShownMethod;
  moneyAmount: number;
  cardExtra: number;
  dueNow: number;
  /** The big total: 0 when benefits cover everything. */
  bigTotal: number;
  suffix: string;
  payLabel: string;
};

export function payStepFigures(input: {
  pay: PayStepMoney;
  shown: CheckoutQuote;
  /** The server's quote for the current choice, or null before it arrives. */
  server: CheckoutQuote | null;
  insurer: boolean;
  chosen: 'card' | 'transfer';
}): PayStepFigures {
  const { pay, shown, server, insurer } = input;
  const benefitsUsed = !insurer && (shown.club > 0 || shown.coupon > 0 || shown.points > 0 || shown.zrpay > 0);
  const transferOffered = typeof server?.transfer_ok === 'boolean' ? server.transfer_ok : null;
  const method: ShownMethod = transferOffered === false ? 'card' : transferOffered === null ? 'choose' : input.chosen;
  const moneyAmount = benefitsUsed ? shown.remainder : pay.transferAmount;
  let cardExtra: number;
  if (benefitsUsed) {
    cardExtra = typeof server?.card_extra === 'number' ? server.card_extra : checkoutCardExtra(pay, shown.remainder);
  } else cardExtra = Math.max(0, pay.cardAmount - pay.transferAmount);
  let dueNow: number;
  if (method === 'card') dueNow = benefitsUsed ? shown.remainder + cardExtra : pay.cardAmount;
  else if (method === 'transfer') dueNow = moneyAmount;
  else dueNow = benefitsUsed ? shown.remainder : pay.remaining;
  const allCovered = shown.remainder <= 0 && benefitsUsed;
  const payLabel = allCovered ? (shown.points > 0 || shown.zrpay > 0 ? '포인트 · VIro로 결제하기' : '결제 마치기') : `${fmt(dueNow)}원 결제하기`;
  return {
    benefitsUsed,
    method,
    moneyAmount,
    cardExtra,
    dueNow,
    bigTotal: allCovered ? 0 : dueNow,
    suffix: method === 'transfer' ? '?m=transfer' : '',
    payLabel,
  };
}

/** The points row's line while points are allowed: the minimum always stands there. */
export function pointRowSub(balance: number): string {
  return `보유 ${fmt(balance)}P · 결제의 20%까지 · 1,000P부터 100P 단위`;
}

/** Points as the owner may commit them: whole hundreds within the quote's limits. */
export function commitPointsRule(asked: number, maxPoints: number): { points: number; toast: { text: string; tone: 'warn' | 'info' } | null; hint: boolean } {
  const n = Math.floor(Math.max(0, Number.isFinite(asked) ? asked : 0) / 100) * 100;
  if (n > 0 && maxPoints <= 0) return { points: 0, toast: null, hint: true };
  if (n > maxPoints) return { points: maxPoints, toast: { text: `이번 결제에는 최대 ${fmt(maxPoints)}P까지 쓸 수 있어요`, tone: 'info' }, hint: false };
  if (n > 0 && n < 1000) return { points: 0, toast: { text: '포인트는 1,000P부터 쓸 수 있어요', tone: 'warn' }, hint: false };
  return { points: n, toast: null, hint: false };
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The coupons of a `wallet_state` answer, the only part the pay step reads; a coupon without its
 * id, code or title is left out. Null when the answer is not a wallet record.
 */
export function readWalletCoupons(answer: unknown): { coupons: WalletCoupon[] } | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const list = (answer as { coupons?: unknown }).coupons;
  const coupons = (Array.isArray(list) ? list : []).flatMap((c: unknown) => {
    if (!c || typeof c !== 'object') return [];
    const r = c as Record<string, unknown>;
    if (typeof r.id !== 'string' || typeof r.code !== 'string' || typeof r.title !== 'string') return [];
    return [
      {
        id: r.id,
        code: r.code,
        title: r.title,
        source: textOrNull(r.source),
        starts_at: textOrNull(r.starts_at),
        expires_at: textOrNull(r.expires_at),
        used_at: textOrNull(r.used_at),
        voided_at: textOrNull(r.voided_at),
      },
    ];
  });
  return { coupons };
}
