// Parts deposit: on estimates that charge the card fee per payment, parts are ordered only after
// the owner has paid for them in full or in half.
import {
  ESTIMATE_CARD_FEE_RATE,
  estimatePaidSum,
  estimateTotals,
  type EstimateItemMoneyInput,
  type EstimateMoneyInput,
  type PaymentMoneyInput,
} from './estimateMoney.ts';

/**
 * Share of the parts total asked for by the half deposit; depositPlan rounds the result up.
 */
export const DEPOSIT_HALF_RATE = 0.5;

export type PayStage = 'deposit_full' | 'deposit_half' | 'balance';

export const PAY_STAGE_LABEL: Readonly<Record<PayStage, string>> = {
  deposit_full: '부품비 전액',
  deposit_half: '부품비 50%',
  balance: '잔금',
};

export const DEPOSIT_REFUND_NOTICE =
  '부품은 결제 확인 뒤 주문해요. 주문한 뒤 취소하시면 반품이 안 되는 부품 값은 환불되지 않아요.';

/**
 * Why no deposit is asked. The reasons are tested in a fixed order and the first that fits is
 * reported, so one reason does not rule out the others.
 */
export type DepositSkip = 'no_estimate' | 'quote' | 'insurer' | 'legacy' | 'no_parts' | 'done' | 'not_sent';
export type DepositState = 'full' | 'waived' | 'half' | 'unpaid';

export type DepositPlan = {
  applies: boolean;
  skip: DepositSkip | null;
  parts: number;
  half: number;
  /**
   * Sum of the payments already made, without their card fees, so it compares directly with parts
   * and half.
   */
  applied: number;
  /**
   * Null exactly when the plan is skipped.
   */
  state: DepositState | null;
  dueFull: number;
  dueHalf: number;
  waived: boolean;
};

export type DepositPlanInput = {
  estimate?: (EstimateMoneyInput & { provisional?: boolean | null; status?: string | null }) | null;
  items?: readonly EstimateItemMoneyInput[] | null;
  payments?: readonly PaymentMoneyInput[] | null;
  order?: { completed_at?: string | null; delivered_at?: string | null; deposit_waived_at?: string | null } | null;
};

export type DepositBadge = { text: string; tone: 'neutral' | 'warn' | 'danger' };

export function depositPartsBase(
  estimate: EstimateMoneyInput | null | undefined,
  items: readonly EstimateItemMoneyInput[] | null | undefined,
): number {
  // Without an estimate the base is 0, whatever the items hold.
  return estimate ? estimateTotals(estimate, items).partsTotal : 0;
}

export function depositPlan(input: DepositPlanInput): DepositPlan {
  const { estimate, order } = input;
  const applied = estimatePaidSum(input.payments);
  const parts = depositPartsBase(estimate, input.items);
  // Rounding up keeps the half from falling below 50%: parts of 101 give 51.
  const half = Math.ceil(parts * DEPOSIT_HALF_RATE);
  const waived = !!order?.deposit_waived_at;

  let skip: DepositSkip | null;
  // The order matters. Provisional is tested before the status, so an approved provisional
  // estimate reports quote, and the parts and order checks run just for sent or accepted
  // estimates.
  if (!estimate) skip = 'no_estimate';
  else if (estimate.provisional) skip = 'quote';
  else if (estimate.status === 'sent' || estimate.status === 'accepted') {
    if (estimate.pay_method === 'insurer') skip = 'insurer';
    else if (estimate.fee_per_payment !== true) skip = 'legacy';
    else if (parts <= 0) skip = 'no_parts';
    else if (order?.completed_at || order?.delivered_at) skip = 'done';
    else skip = null;
  } else if (estimate.status === 'approved') skip = 'done';
  else skip = 'not_sent';

  if (skip !== null) {
    // The computed amounts are passed on for display, but both due amounts are forced to zero so
    // that no caller can charge from a skipped plan.
    return { applies: false, skip, parts, half, applied, state: null, dueFull: 0, dueHalf: 0, waived };
  }
  // Paid in full outranks a waiver: the waiver only matters while money is still owed.
  const state: DepositState = applied >= parts ? 'full' : waived ? 'waived' : applied >= half ? 'half' : 'unpaid';
  // Due amounts are floored at zero. With parts of 100,000 and 60,000 applied, dueFull is 40,000
  // and dueHalf is 0 rather than -10,000.
  return {
    applies: true,
    skip: null,
    parts,
    half,
    applied,
    state,
    dueFull: Math.max(0, parts - applied),
    dueHalf: Math.max(0, half - applied),
    waived,
  };
}

export function depositBadge(plan: DepositPlan): DepositBadge | null {
  // A fully paid deposit needs no badge, just like a plan that does not apply.
  if (!plan.applies || !plan.state || plan.state === 'full') return null;
  if (plan.state === 'waived') return { text: '선결제 면제', tone: 'neutral' };
  if (plan.state === 'half') return { text: '부품비 50% 받음', tone: 'warn' };
  return { text: '부품비 미결제', tone: 'danger' };
}

/** The amounts the owner can pay now; a half that would not be less than the full is not offered. */
export function depositChoices(plan: DepositPlan): { full: number | null; half: number | null } {
  // A waiver is not checked here, so an owner whose deposit was waived can still pay what is left
  // of it.
  if (!plan.applies || plan.dueFull <= 0) return { full: null, half: null };
  return { full: plan.dueFull, half: plan.dueHalf > 0 && plan.dueHalf < plan.dueFull ? plan.dueHalf : null };
}

/**
 * Amount to charge for a stage, before any card fee. The stage is a plain string, and any value
 * other than the two deposit stages is treated as the balance, which does not depend on whether
 * the plan applies.
 */
export function stageBase(stage: string, plan: DepositPlan, balance: number): number {
  if (stage === 'deposit_full') return plan.applies ? plan.dueFull : 0;
  if (stage === 'deposit_half') return plan.applies && plan.dueHalf > 0 ? plan.dueHalf : 0;
  return Number.isFinite(balance) ? Math.max(0, balance) : 0;
}

/**
 * Zero, negative and non-finite amounts give a fee of 0; others are rounded to a whole number.
 */
export function cardFeeFor(amount: number): number {
  return Number.isFinite(amount) && amount > 0 ? Math.round(amount * ESTIMATE_CARD_FEE_RATE) : 0;
}
