// The car's completed services as the car tab shows them: delivered, not cancelled orders, each
// with the OEM parts fitted on that visit, its part warranties and whether its statement may be
// opened; ordered by odometer, then by time. Tuning rows no order claims stay loose.
import type { VehicleRecordRow, WorkOrderRow } from '../../../backend/rows';
import { parseTimeMs } from '../../../domain/seoulDates';
import type { OwnerData } from '../../shell/ownerData';
import { estimateForOrder, isPreviousOwnerOrder } from '../../shell/ownerRules';
import { rowsWhere } from '../../shell/snapshotRows';
import type { WarrantyPart } from '../PartWarrantyCard';
import { kstYmd } from './seoulDay';
import type { VehicleTuningRow } from './tuningRow';

export type CarServiceRecord = {
  order: WorkOrderRow;
  km: number | null;
  date: string | null;
  oem: VehicleTuningRow[];
  hasDoc: boolean;
  warranty: WarrantyPart[];
};

export type CarTimelineRecord = { order: WorkOrderRow; km: number; date: string | null; oem: boolean };

export type CarRecordLists = {
  records: CarServiceRecord[];
  timeline: CarTimelineRecord[];
  loose: VehicleTuningRow[];
};

const EMPTY: CarRecordLists = { records: [], timeline: [], loose: [] };

/** Later first; a time that cannot be read sorts after every readable one. */
function laterFirst(a: string | null, b: string | null): number {
  const ma = a ? parseTimeMs(a) : null;
  const mb = b ? parseTimeMs(b) : null;
  if (ma !== null && mb !== null) return mb - ma;
  if (ma !== null) return -1;
  if (mb !== null) return 1;
  return 0;
}

export function compareRecords(a: Pick<CarServiceRecord, 'km' | 'date'>, b: Pick<CarServiceRecord, 'km' | 'date'>): number {
  if (a.km !== null && b.km !== null && a.km !== b.km) return b.km - a.km;
  if (a.km !== null && b.km === null) return -1;
  if (a.km === null && b.km !== null) return 1;
  return laterFirst(a.date, b.date);
}

/** The part warranties of one order: `warrantyPartsOf` over the snapshot's order parts. */
export type WarrantyReader = (orderId: string, deliveredAt: string | null) => WarrantyPart[];

export function buildCarRecords(
  data: OwnerData,
  vehicle: Pick<VehicleRecordRow, 'id' | 'owned_since'> | null,
  tunings: readonly VehicleTuningRow[],
  warrantyOf: WarrantyReader,
): CarRecordLists {
  if (!vehicle) return EMPTY;
  const orders = rowsWhere(data.orders, 'vehicle_id', vehicle.id).filter((o) => !!o.delivered_at && !o.canceled_at);
  const oemRows = tunings.filter((t) => t.category === 'oem_part');
  const used = new Set<VehicleTuningRow>();
  const records: CarServiceRecord[] = orders.map((order) => {
    const days = [kstYmd(order.delivered_at), kstYmd(order.completed_at)].filter((d): d is string => d !== null);
    const oem = oemRows.filter(
      (t) =>
        (t.done_on !== null && days.includes(t.done_on)) ||
        (t.km !== null && order.odometer_km !== null && t.km === order.odometer_km),
    );
    for (const t of oem) used.add(t);
    return {
      order,
      km: order.odometer_km ?? null,
      date: order.delivered_at ?? order.completed_at ?? null,
      oem,
      hasDoc: !isPreviousOwnerOrder(order, vehicle) && estimateForOrder(data, order.id) !== null,
      warranty: warrantyOf(order.id, order.delivered_at),
    };
  });
  records.sort(compareRecords);
  const timeline: CarTimelineRecord[] = [];
  for (const r of records) {
    if (r.km !== null && r.km > 0) timeline.push({ order: r.order, km: r.km, date: r.date, oem: r.oem.length > 0 });
  }
  return { records, timeline, loose: tunings.filter((t) => !used.has(t)) };
}
