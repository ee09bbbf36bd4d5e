// Reading work back from the snapshot: the order I am on now, the seconds worked on an order, and
// the step the work-order screen opens on.
import { parseTimeMs } from '../../domain/seoulDates';
import { isAssignedToEngineer } from '../../domain/workOrders';
import { compareInstants } from '../../backend/instants';
import type { WorkOrderRow, WorkTimeLogRow } from '../../backend/rows';
import type { Table } from '../../backend/rowIndex';
import { keptRows, rowChangeOf, rowChangesBetween } from './liveIndex';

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

const isRunning = (o: WorkOrderRow): boolean => !!o.started_at && !o.completed_at && !o.delivered_at;
const RUNNING_BACK = 16;

// Per list of orders and member, the member's running order (null: none). A live change of an
// order that is not it only has to be weighed against it; only a change of the running order
// itself that moves it back, or a tie, goes over the running orders again.
const runningBook = new WeakMap<object, Map<string, WorkOrderRow | null>>();

/** `currentWorkOrder` of the orders, mended at the changed orders. */
export function runningOrderOf(orders: Table<WorkOrderRow>, meId: string | null | undefined): WorkOrderRow | null {
  const key = meId ?? '';
  let perMember = runningBook.get(orders);
  const held = perMember?.get(key);
  if (held !== undefined) return held;
  let best = mendedRunning(orders, meId, key);
  if (best === undefined) best = currentWorkOrder(keptRows(orders, isRunning), meId);
  if (!perMember) {
    perMember = new Map();
    runningBook.set(orders, perMember);
  }
  perMember.set(key, best);
  return best;
}

function mendedRunning(orders: Table<WorkOrderRow>, meId: string | null | undefined, key: string): WorkOrderRow | null | undefined {
  let from: Table<object> | undefined = rowChangeOf(orders)?.from;
  for (let back = 0; from && back < RUNNING_BACK && runningBook.get(from)?.get(key) === undefined; back++) from = rowChangeOf(from)?.from;
  const held = from ? runningBook.get(from)?.get(key) : undefined;
  const changes = from && held !== undefined ? rowChangesBetween(from, orders) : null;
  if (!changes || held === undefined) return undefined;
  let best: WorkOrderRow | null = held;
  for (const change of changes as readonly { removed: WorkOrderRow | undefined; added: WorkOrderRow | undefined }[]) {
    const added = change.added && isRunning(change.added) && isAssignedToEngineer(change.added, meId) ? change.added : undefined;
    if (best && change.removed === best) {
      // The running order itself changed in its place: it stays first while its start does not move back.
      if (!added || added.id !== best.id || compareInstants(added.started_at as string, best.started_at as string) < 0) return undefined;
      best = added;
    } else if (added) {
      const order = best === null ? 1 : compareInstants(added.started_at as string, best.started_at as string);
      // A tie goes to the one first in the list, whose place is not known here.
      if (order === 0) return undefined;
      if (order > 0) best = added;
    }
  }
  return best;
}
