// The lines of the delivery confirmation: payment, estimate and odometer. They inform and never
// block the hand-over.
import { estimatePaidSum, type PaymentMoneyInput } from '../../../domain/estimateMoney';
import type { EstimateRow, WorkOrderRow } from '../../../backend/rows';
import { groupDigits } from '../../../domain/numberText';

export type DeliveryCheck = { ok: boolean; title: string; text: string };

/**
 * `estimate` is the order's newest one (by created_at), `grandTotal` its total as `estimateTotals`
 * computes it over the estimate's items, `payments` the order's payments.
 */
export function deliveryChecks(
  order: Pick<WorkOrderRow, 'odometer_km'>,
  estimate: Pick<EstimateRow, 'status' | 'version'> | null | undefined,
  grandTotal: number,
  payments: readonly PaymentMoneyInput[] | null | undefined,
): DeliveryCheck[] {
  return [paymentCheck(estimate, grandTotal, payments), estimateCheck(estimate), odometerCheckLine(order)];
}

function paymentCheck(
  estimate: Pick<EstimateRow, 'status'> | null | undefined,
  grandTotal: number,
  payments: readonly PaymentMoneyInput[] | null | undefined,
): DeliveryCheck {
  const line = (ok: boolean, text: string): DeliveryCheck => ({ ok, title: '결제', text });
  // An unreadable total is neither free nor covered by what was paid.
  const total = Number.isFinite(grandTotal) ? grandTotal : null;
  if (!estimate) return line(false, '미결제 — 견적이 아직 안 나감');
  // Paid in full counts whatever the estimate's status says: a "sent" or "accepted" estimate that
  // the owner has paid must not read as unpaid.
  if (total !== null && total > 0 && estimatePaidSum(payments) >= total) return line(true, '결제 완료');
  if (estimate.status === 'draft') return line(false, '미결제 — 견적이 아직 안 나감');
  if (estimate.status === 'rejected') return line(false, '미결제 — 견적 거절됨');
  if (total === 0) return line(true, '무상 — 0원 견적, 결제 불필요');
  if (estimate.status === 'approved') return line(true, '결제 완료');
  return line(false, '견적 발송됨, 결제 기록 없음');
}

function estimateCheck(estimate: Pick<EstimateRow, 'status' | 'version'> | null | undefined): DeliveryCheck {
  const title = '견적 발송';
  if (!estimate) return { ok: false, title, text: '견적 없음 — 웹에서 작성' };
  if (estimate.status === 'draft') return { ok: false, title, text: '작성중 — 웹에서 발송' };
  return { ok: true, title, text: `견적 발송됨 v${estimate.version}` };
}

function odometerCheckLine(order: Pick<WorkOrderRow, 'odometer_km'>): DeliveryCheck {
  const km = order.odometer_km;
  const title = '주행거리';
  if (typeof km !== 'number' || !Number.isFinite(km)) return { ok: false, title, text: '미기입 — 「점검」 걸음의 입고 정보' };
  return { ok: true, title, text: `주행거리 ${groupDigits(km)}km` };
}
