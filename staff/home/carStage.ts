// A car's stage from the rows of its own orders, looked up by order and car id, so a list of many
// cars costs the rows of those cars and never a scan of whole tables per car.
import { computeVehicleStage, type VehicleStage } from '../../domain/vehicleStage';
import type { LiveIndex } from '../live/liveIndex';
import type { BookingRow, VehicleRecordRow, WorkOrderRow } from '../live/rows';

/**
 * `computeVehicleStage` over the given orders of the car. The stage reads items, parts, approvals
 * and photos only of its active order and bookings only of the car or of that order, so handing it
 * these rows gives the answer the whole tables give.
 */
export function stageOfOrders(
  index: LiveIndex,
  vehicle: VehicleRecordRow,
  orders: readonly WorkOrderRow[],
  withPhotos = false,
): VehicleStage<WorkOrderRow> {
  const byCar = index.bookingsOfVehicle(vehicle.id);
  let bookings: readonly BookingRow[] = byCar;
  for (const o of orders) {
    const own = index.bookingsOf(o.id);
    if (own.length === 0) continue;
    // An order's booking normally names the same car and is already in the list.
    const missing = own.filter((b) => !bookings.includes(b));
    if (missing.length > 0) bookings = [...bookings, ...missing];
  }
  const single = orders.length === 1 ? orders[0]!.id : null;
  return computeVehicleStage({
    vehicle,
    orders,
    items: single ? index.itemsOf(single) : orders.flatMap((o) => index.itemsOf(o.id)),
    orderParts: single ? index.orderPartsOf(single) : orders.flatMap((o) => index.orderPartsOf(o.id)),
    approvals: single ? index.approvalsOf(single) : orders.flatMap((o) => index.approvalsOf(o.id)),
    bookings,
    photos: withPhotos ? (single ? index.photosOf(single) : orders.flatMap((o) => index.photosOf(o.id))) : undefined,
  });
}

/** The stage of the car with all of its orders (no photos: the photo blockers never arise). */
export function carStage(index: LiveIndex, vehicle: VehicleRecordRow): VehicleStage<WorkOrderRow> {
  return stageOfOrders(index, vehicle, index.ordersOfVehicle(vehicle.id));
}
