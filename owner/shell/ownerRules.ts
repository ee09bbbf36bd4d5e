// The owner screens' money reading of their snapshot: which estimate counts for an order, its
// total, what has been paid and whether an order belongs to an earlier holder of the car. Pure
// functions of their arguments; no rule throws on a row with missing or odd fields.
import { estimatePaidSum, estimateTotals } from '../../domain/estimateMoney';
import { parseTimeMs } from '../../domain/seoulDates';
import type { EstimateRow } from '../../backend/rows';
import type { OwnerData } from './ownerData';
import { rowInstant as instant, rowsWhere } from './snapshotRows';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const list = <T,>(v: readonly T[] | null | undefined): readonly T[] => (Array.isArray(v) ? v : []);

const ESTIMATE_RANK: Readonly<Record<string, number>> = { approved: 0, accepted: 1, sent: 2, rejected: 3, draft: 4 };
const rankOf = (status: unknown) => ESTIMATE_RANK[text(status)] ?? 5;

function newest<T extends { created_at?: unknown }>(rows: readonly T[]): T | null {
  let best: T | null = null;
  for (const r of rows) if (best === null || instant(r.created_at) > instant(best.created_at)) best = r;
  return best;
}

/** The estimate that counts for an order: approved, then accepted, then sent; the newest within one. */
export function estimateForOrder(data: OwnerData, orderId: string | null | undefined): EstimateRow | null {
  if (!orderId) return null;
  let best: EstimateRow | null = null;
  for (const e of rowsWhere(data.estimates, 'order_id', orderId)) {
    if (e.status === 'draft' || e.status === 'rejected') continue;
    if (
      best === null ||
      rankOf(e.status) < rankOf(best.status) ||
      (rankOf(e.status) === rankOf(best.status) && instant(e.created_at) > instant(best.created_at))
    ) {
      best = e;
    }
  }
  return best;
}

/** The counting estimate, else the newest rejected one; a draft never counts. */
export function estimateForHome(data: OwnerData, orderId: string | null | undefined): EstimateRow | null {
  return (
    estimateForOrder(data, orderId) ??
    newest(rowsWhere(data.estimates, 'order_id', orderId).filter((e) => e.status === 'rejected'))
  );
}

/** The grand total of an estimate over its lines. */
export function estimateTotal(data: OwnerData, estimateId: string | null | undefined): number {
  // The grouping by id is mended at each estimate change, where a search would read every estimate.
  const e = estimateId == null ? list(data.estimates).find((x) => (x?.id as unknown) === estimateId) : rowsWhere(data.estimates, 'id', estimateId)[0];
  const items = rowsWhere(data.estimateItems, 'estimate_id', estimateId);
  return estimateTotals(
    {
      discount: e?.discount ?? 0,
      labor: e?.labor ?? 0,
      pay_method: e?.pay_method ?? 'card',
      fee_per_payment: e?.fee_per_payment ?? false,
    },
    items,
  ).grandTotal;
}

/** What has been paid for an order: paid payments of every method, less card fees. */
export function paidSumForOrder(data: OwnerData, orderId: string | null | undefined): number {
  if (!orderId) return 0;
  return estimatePaidSum(rowsWhere(data.payments, 'order_id', orderId));
}

/** The order was made before the current holder owned the car. */
export function isPreviousOwnerOrder(
  order: { created_at?: string | null } | null | undefined,
  vehicle: { owned_since?: string | null } | null | undefined,
): boolean {
  const since = parseTimeMs(vehicle?.owned_since ?? null);
  const created = parseTimeMs(order?.created_at ?? null);
  return since !== null && created !== null && created < since;
}
