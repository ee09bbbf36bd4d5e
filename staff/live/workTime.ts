// Reading work back from the snapshot: the order I am on now, the seconds worked on an order, and
// the step the work-order screen opens on.
import { parseTimeMs } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { compareInstants } from '../../backend/instants';
import type { WorkOrderRow, WorkTimeLogRow } from '../../backend/rows';

export type WorkStep = 'intake' | 'repair' | 'handover';

type CurrentFields = Pick<WorkOrderRow, 'engineer_id' | 'extra_engineer_ids' | 'started_at' | 'completed_at' | 'delivered_at'>;

/** My started, unfinished order (paused ones count); the most recently started when there are several. */
export function currentWorkOrder<O extends CurrentFields>(orders: readonly O[], meId: string | null | undefined): O | null {
  let best: O | null = null;
  for (const o of orders) {
    if (!o.started_at || o.completed_at || o.delivered_at) continue;
    if (!isAssignedToEngineer(o, meId)) continue;
    if (best === null || compareInstants(o.started_at, best.started_at as string) > 0) best = o;
  }
  return best;
}

/** Seconds worked on the order by everyone; an open span runs up to `nowMs`, a backwards one counts 0. */
export function workSecondsOf(
  logs: readonly Pick<WorkTimeLogRow, 'order_id' | 'started_at' | 'ended_at'>[],
  orderId: string,
  nowMs: number,
): number {
  let total = 0;
  for (const log of logs) {
    if (log.order_id !== orderId) continue;
    const start = parseTimeMs(log.started_at);
    if (start === null) continue;
    const end = log.ended_at ? parseTimeMs(log.ended_at) : nowMs;
    if (end === null) continue;
    total += Math.max(0, (end - start) / 1000);
  }
  return total;
}

export function initialWorkStep(
  order: Pick<WorkOrderRow, 'started_at' | 'completed_at'>,
  inspectionHasItems: boolean,
): WorkStep {
  if (order.completed_at) return 'handover';
  if (order.started_at && inspectionHasItems) return 'repair';
  return 'intake';
}
