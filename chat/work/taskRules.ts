// The pure rules of the work-instruction card: the order's stage from the live orders.
import type { WorkOrderRow } from '../../backend/rows';

export type TaskOrderStageTone = 'idle' | 'run' | 'done';
export type TaskOrderStage = { label: string; tone: TaskOrderStageTone };

export type TaskStageOrder = Pick<WorkOrderRow, 'id' | 'started_at' | 'completed_at' | 'delivered_at'>;

export function taskOrderStage(orderId: string | null | undefined, orders: readonly TaskStageOrder[] | null | undefined): TaskOrderStage | null {
  if (!orderId || !orders) return null;
  const o = orders.find((x) => x.id === orderId);
  if (!o) return null;
  if (o.delivered_at) return { label: '출고', tone: 'done' };
  if (o.completed_at) return { label: '완료', tone: 'done' };
  if (o.started_at) return { label: '작업중', tone: 'run' };
  return { label: '시작 전', tone: 'idle' };
}
