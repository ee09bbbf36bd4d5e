// The parts not in yet for orders still in the workshop, and the stock warning, as the home tab
// shows them.
import { compareInstants } from '../../backend/instants';
import { buildLiveIndex, keptRows, liveTable } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import type { OrderPartRow, PartForEngineerRow, VehicleRecordRow, WorkOrderRow } from '../live/rows';
import { monthDayOf } from './homeDay';

/** How many waiting parts the tab draws. */
export const WAITING_PARTS_SHOWN = 8;

export type WaitingPartRow = {
  orderPart: OrderPartRow;
  order: WorkOrderRow;
  part: PartForEngineerRow | undefined;
  vehicle: VehicleRecordRow | undefined;
};

/** "3/7 도착 예정" from an eta "2026-03-07". */
const etaText = (eta: string): string => {
  const [m, d] = monthDayOf(eta);
  return `${m}/${d} 도착 예정`;
};

// A module constant: the kept rows are held per test and mended at each live change of one row.
const isWaitingPart = (p: OrderPartRow): boolean => p.status === 'waiting';

/** Parts not in yet for orders still in the workshop, the longest waiting first. */
export function waitingParts(data: Pick<LiveData, 'orderParts' | 'orders' | 'parts' | 'vehicles'>): WaitingPartRow[] {
  const index = buildLiveIndex(data);
  const rows: WaitingPartRow[] = [];
  for (const orderPart of keptRows(liveTable(data, 'orderParts'), isWaitingPart)) {
    const order = index.order(orderPart.order_id);
    if (!order || order.delivered_at) continue;
    rows.push({ orderPart, order, part: index.part(orderPart.part_id), vehicle: index.vehicle(order.vehicle_id) });
  }
  return rows.sort((a, b) => compareInstants(a.orderPart.created_at ?? '', b.orderPart.created_at ?? ''));
}

export function waitingPartTitle(row: WaitingPartRow): string {
  return `${row.part?.part_no || '품번 미상'} · ${row.part?.name || '부품'}`;
}

export function waitingPartMeta(row: WaitingPartRow): string {
  const parts = [row.vehicle?.plate_no ?? '', row.order.title ?? '', `${row.orderPart.qty}개 필요`];
  if (row.orderPart.eta) parts.push(etaText(row.orderPart.eta));
  return parts.filter((p) => p !== '').join(' · ');
}

/** Parts out of stock (or below nothing). */
export function stockWarningCount(parts: readonly Pick<PartForEngineerRow, 'stock'>[]): number {
  let n = 0;
  for (const p of parts) if (typeof p.stock === 'number' && p.stock <= 0) n += 1;
  return n;
}
