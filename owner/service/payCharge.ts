// What one payment of an order charges, by the method the owner picks on the payment page. The
// web service's page charges through this rule and the pay step's "지금 결제할 금액" reads the same
// figures from the order's payment state, so the two cannot drift apart. Pure: domain rules only.
import { cardFeeFor, depositPlan, type DepositPlan } from '../../domain/depositPlan';
import { estimatePaidSum, estimateTotals, type EstimateItemMoneyInput, type EstimateMoneyInput, type PaymentMoneyInput } from '../../domain/estimateMoney';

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
  deposit: DepositPlan | null;
};

const SAME_AMOUNT_METHODS = ['card', 'transfer', 'cash'];

/** The amounts of an order's payment state (the owner app's `orderPayState` reads the same way). */
export function orderMoney({ estimate, items, payments, order }: OrderMoneyInput): OrderMoney {
  const paidSum = estimatePaidSum(payments);
  const totals = estimate ? estimateTotals(estimate, items) : null;
  const estAmount = totals?.grandTotal ?? 0;
  const remaining = Math.max(0, estAmount - paidSum);
  const perPay = estimate?.fee_per_payment === true;
  let transferAmount = remaining;
  let cardAmount = perPay ? remaining + cardFeeFor(remaining) : remaining;
  const method = estimate?.pay_method ?? '';
  if (estimate && paidSum === 0 && !perPay && SAME_AMOUNT_METHODS.includes(method)) {
    transferAmount = estimateTotals({ ...estimate, pay_method: method === 'cash' ? 'cash' : 'transfer' }, items).grandTotal;
    cardAmount = estimateTotals({ ...estimate, pay_method: 'card' }, items).grandTotal;
  }
  return {
    estAmount,
    subtotal: totals?.subtotal ?? 0,
    paidSum,
    remaining,
    cashBase: Math.max(0, (totals?.subtotal ?? 0) - paidSum),
    transferAmount,
    cardAmount,
    perPay,
    deposit: estimate ? depositPlan({ estimate, items, payments, order: order ?? null }) : null,
  };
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
  const fixed = payment.stage === 'deposit_full' || payment.stage === 'deposit_half' || payment.checkout === true;
  if (fixed) {
    const base = Math.max(0, Math.round(payment.amount ?? 0));
    const cardFee = method === 'card' ? cardFeeFor(base) : 0;
    return { amount: base + cardFee, cardFee, base };
  }
  if (method === 'transfer') return { amount: money.transferAmount, cardFee: 0, base: money.transferAmount };
  const cardFee = money.perPay ? cardFeeFor(money.remaining) : 0;
  return { amount: money.cardAmount, cardFee, base: money.cardAmount - cardFee };
}
