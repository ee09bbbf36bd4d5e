// Look-ups of the live snapshot by order id and by car id, so that a list asks for one order's rows
// instead of scanning whole tables for every order it shows. Each table's look-ups are kept with
// its array and mended at the changed row (backend/rowIndex).
import { manyBy, oneById, tableOf, type Table } from '../../backend/rowIndex';
import type { LiveData } from './liveTypes';

export { changedKeys, keptRows, listChangeOf, noteListChange, noteRowChange, rowChangeOf, rowChangesBetween, tableRows, type Table } from '../../backend/rowIndex';

type Row<K extends keyof LiveData> = LiveData[K][number];
type Key = string | null | undefined;

/** Each look-up is a plain function: it may be handed on (`index.profile`) and used as a key. */
export type LiveIndex = {
  vehicle: (id: Key) => Row<'vehicles'> | undefined;
  order: (id: Key) => Row<'orders'> | undefined;
  profile: (id: Key) => Row<'profiles'> | undefined;
  customer: (id: Key) => Row<'customers'> | undefined;
  part: (id: Key) => Row<'parts'> | undefined;
  ordersOfVehicle: (vehicleId: Key) => readonly Row<'orders'>[];
  itemsOf: (orderId: Key) => readonly Row<'items'>[];
  orderPartsOf: (orderId: Key) => readonly Row<'orderParts'>[];
  approvalsOf: (orderId: Key) => readonly Row<'approvals'>[];
  bookingsOf: (orderId: Key) => readonly Row<'bookings'>[];
  bookingsOfVehicle: (vehicleId: Key) => readonly Row<'bookings'>[];
  photosOf: (orderId: Key) => readonly Row<'photos'>[];
  workTimeLogsOf: (orderId: Key) => readonly Row<'workTimeLogs'>[];
};

const NONE: readonly never[] = Object.freeze([]);
const indexes = new WeakMap<object, LiveIndex>();

/**
 * The table under `key`, without building its array when a live change left it as a version (for
 * `keptRows`, the look-ups); a table that a partial snapshot (a test's, a pick of keys) leaves out
 * reads as empty.
 */
export const liveTable = <K extends keyof LiveData>(data: Partial<LiveData>, key: K): Table<Row<K>> =>
  (tableOf(data, key) ?? NONE) as Table<Row<K>>;


/**
 * The look-ups of one snapshot. Asking twice for the same snapshot gives the same object, and a
 * snapshot that shares a table's array with an earlier one shares that table's look-ups too.
 */
export function buildLiveIndex(data: Partial<LiveData>): LiveIndex {
  const held = indexes.get(data);
  if (held) return held;
  const index: LiveIndex = {
    vehicle: oneById(liveTable(data, 'vehicles')),
    order: oneById(liveTable(data, 'orders')),
    profile: oneById(liveTable(data, 'profiles')),
    customer: oneById(liveTable(data, 'customers')),
    part: oneById(liveTable(data, 'parts')),
    ordersOfVehicle: manyBy(liveTable(data, 'orders'), 'vehicle_id'),
    itemsOf: manyBy(liveTable(data, 'items'), 'order_id'),
    orderPartsOf: manyBy(liveTable(data, 'orderParts'), 'order_id'),
    approvalsOf: manyBy(liveTable(data, 'approvals'), 'order_id'),
    bookingsOf: manyBy(liveTable(data, 'bookings'), 'order_id'),
    bookingsOfVehicle: manyBy(liveTable(data, 'bookings'), 'vehicle_id'),
    photosOf: manyBy(liveTable(data, 'photos'), 'order_id'),
    workTimeLogsOf: manyBy(liveTable(data, 'workTimeLogs'), 'order_id'),
  };
  indexes.set(data, index);
  return index;
}

