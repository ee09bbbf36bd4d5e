// Where one work order stands with money for its owner. The home cards, the estimate screen, the
// checkout step and the payment history all read it from here, so they agree on the counting
// estimate, what has been paid, what remains, whether a payment is due or done and what the
// owner pays by card or by transfer. Payments themselves come back only as `payments` rows.
import { depositChoices, type DepositPlan } from '../../domain/depositPlan';
import { estimateTotals, moneyNumber, type EstimateTotals } from '../../domain/estimateMoney';
import { heldCheckout, isBenefitPayment, orderMoney } from '../../domain/orderMoney';
import { parseTimeMs } from '../../domain/seoulDates';
import type { EstimateRow, WorkOrderRow } from '../../backend/rows';
import type { EstimateItemRow, OwnerData, PaymentRow } from './ownerData';
import { estimateForHome } from './ownerRules';
import { rowsWhere } from './snapshotRows';

export { BENEFIT_METHODS, isBenefitPayment } from '../../domain/orderMoney';

type NumLike = number | string | null | undefined;
const num = (v: unknown): NumLike => (typeof v === 'number' || typeof v === 'string' ? v : null);

/** One estimate line as the owner sees it: a part line without its own labour and paint. */
export function lineAmount(item: { kind?: string | null; qty?: unknown; unit_price?: unknown; labor?: unknown; paint?: unknown } | null | undefined): number {
  if (!item) return 0;
  const line = moneyNumber(num(item.qty)) * moneyNumber(num(item.unit_price));
  if (item.kind === 'part') return line;
  return line + moneyNumber(num(item.labor)) + moneyNumber(num(item.paint));
}

/**
 * One line with everything it carries: a part line's own labour and paint count with it (as the
 * statement prints them), so the lines shown add up to the subtotal.
 */
export function lineTotal(item: Parameters<typeof lineAmount>[0]): number {
  if (!item) return 0;
  const line = moneyNumber(num(item.qty)) * moneyNumber(num(item.unit_price));
  return line + moneyNumber(num(item.labor)) + moneyNumber(num(item.paint));
}

export type OrderPayState = {
  estimate: EstimateRow | null;
  items: EstimateItemRow[];
  status: string | null;
  totals: EstimateTotals | null;
  estAmount: number;
  paidSum: number;
  remaining: number;
  billable: boolean;
  lastPayment: PaymentRow | null;
  payFailed: boolean;
  payCanceled: boolean;
  paymentDone: boolean;
  needsPayment: boolean;
  payMethodLabel: string;
  transferAmount: number;
  cardAmount: number;
  cashBase: number;
  perPay: boolean;
  /** A card payment adds the card fee to what it pays (see `orderMoney`). */
  feeOnCard: boolean;
  deposit: DepositPlan | null;
  /** A checkout waiting for its remainder: its benefits are held, not paid. */
  held: PaymentRow | null;
  depositFull: number | null;
  depositHalf: number | null;
  depositMode: boolean;
  depositOpen: boolean;
};

const EMPTY: OrderPayState = {
  estimate: null,
  items: [],
  status: null,
  totals: null,
  estAmount: 0,
  paidSum: 0,
  remaining: 0,
  billable: false,
  lastPayment: null,
  payFailed: false,
  payCanceled: false,
  paymentDone: false,
  needsPayment: false,
  payMethodLabel: '',
  transferAmount: 0,
  cardAmount: 0,
  cashBase: 0,
  perPay: false,
  feeOnCard: false,
  deposit: null,
  held: null,
  depositFull: null,
  depositHalf: null,
  depositMode: false,
  depositOpen: false,
};

const BILLABLE_STATUS = ['sent', 'accepted', 'approved'];
const NO_DEPOSIT_SKIPS = ['no_parts', 'insurer', 'no_estimate', 'quote'];

const createdMs = (p: { created_at?: string | null }) => parseTimeMs(p.created_at ?? null) ?? Number.NEGATIVE_INFINITY;
const sortKey = (i: { sort?: unknown }) => (typeof i.sort === 'number' && Number.isFinite(i.sort) ? i.sort : Number.MAX_SAFE_INTEGER);

function payMethodLabel(paid: readonly PaymentRow[]): string {
  if (paid.length === 0) return '';
  const atWorkshop = paid.filter((p) => !p.pg_payment_key && p.pg_provider !== 'mock' && !isBenefitPayment(p)).length;
  if (atWorkshop === 0) return '앱 결제';
  return atWorkshop === paid.length ? '매장 결제' : '매장·앱 결제';
}

export function orderPayState(data: OwnerData, order: Pick<WorkOrderRow, 'id'> & Partial<WorkOrderRow> | null | undefined): OrderPayState {
  if (!order) return EMPTY;
  const payments = rowsWhere(data.payments, 'order_id', order.id);
  const estimate = estimateForHome(data, order.id);
  const items = estimate ? [...rowsWhere(data.estimateItems, 'estimate_id', estimate.id)].sort((a, b) => sortKey(a) - sortKey(b)) : [];
  const status = estimate ? estimate.status : null;
  const totals = estimate ? estimateTotals(estimate, items) : null;
  const money = orderMoney({ estimate, items, payments, order });
  const { estAmount, paidSum, remaining, perPay, deposit } = money;
  const billable = !!estimate && estAmount > 0 && BILLABLE_STATUS.includes(status ?? '');

  let lastPayment: PaymentRow | null = null;
  for (const p of payments) {
    if (isBenefitPayment(p)) continue;
    if (lastPayment === null || createdMs(p) > createdMs(lastPayment)) lastPayment = p;
  }
  const payFailed = lastPayment?.status === 'failed';
  const payCanceled = lastPayment?.status === 'canceled';
  // A refund (the newest money payment cancelled, nothing net paid) asks for payment again.
  const paymentDone = billable && (status === 'approved' || paidSum >= estAmount) && !(payCanceled && paidSum <= 0);
  const choices = deposit ? depositChoices(deposit) : null;
  const depositFull = choices?.full ?? null;
  const depositHalf = choices?.half ?? null;
  const depositMode = perPay && estimate?.provisional !== true && !!deposit && !NO_DEPOSIT_SKIPS.includes(deposit.skip ?? '');
  const depositOpen = depositMode && !!deposit?.applies && deposit.state !== 'waived' && depositFull !== null;

  return {
    estimate,
    items,
    status,
    totals,
    estAmount,
    paidSum,
    remaining,
    billable,
    lastPayment,
    payFailed,
    payCanceled,
    paymentDone,
    needsPayment: billable && !paymentDone,
    payMethodLabel: payMethodLabel(payments.filter((p) => p.status === 'paid')),
    transferAmount: money.transferAmount,
    cardAmount: money.cardAmount,
    cashBase: money.cashBase,
    perPay,
    feeOnCard: money.feeOnCard,
    deposit,
    held: heldCheckout(payments),
    depositFull,
    depositHalf,
    depositMode,
    depositOpen,
  };
}
