// Look-ups of the live snapshot by order id and by car id, so that a list asks for one order's rows
// instead of scanning whole tables for every order it shows.
//
// Each table's look-up is built the first time someone asks it and kept for as long as the table's
// array is the same object. The store never changes an array in place (a row change gives the
// changed key a new array and leaves every other key's array as it was), so after one row change
// only the look-ups of that one table are built again.
import type { LiveData } from './liveTypes';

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

// Keys keep their type, so a look-up matches exactly the rows an `===` scan would.
type IdValue = string | number;
const keyOf = (value: unknown): IdValue | null => (typeof value === 'string' || typeof value === 'number' ? value : null);

type One<R> = (id: Key) => R | undefined;
type Many<R> = (id: Key) => readonly R[];

// Per table array: the look-up of a row by id, and per column the look-up of the rows holding a
// value. Each is the same function for as long as the array is the same (so a screen may key its
// own derived lists on it), and builds its map when it is first asked.
const ones = new WeakMap<readonly object[], One<object>>();
const manys = new WeakMap<readonly object[], Map<string, Many<object>>>();
const indexes = new WeakMap<object, LiveIndex>();

/** The first row of each id, as a `find` by id gives it. */
function oneById<R extends object>(rows: readonly R[]): One<R> {
  let lookUp = ones.get(rows);
  if (!lookUp) {
    let byId: Map<IdValue, object> | null = null;
    lookUp = (id) => {
      const k = keyOf(id);
      if (k === null) return undefined;
      if (!byId) {
        byId = new Map();
        for (const row of rows) {
          const rk = keyOf((row as Record<string, unknown>).id);
          if (rk !== null && !byId.has(rk)) byId.set(rk, row);
        }
      }
      return byId.get(k);
    };
    ones.set(rows, lookUp);
  }
  return lookUp as One<R>;
}

/** The rows whose `column` holds the value, in snapshot order. */
function manyBy<R extends object>(rows: readonly R[], column: string): Many<R> {
  let perColumn = manys.get(rows);
  if (!perColumn) {
    perColumn = new Map();
    manys.set(rows, perColumn);
  }
  let lookUp = perColumn.get(column);
  if (!lookUp) {
    let grouped: Map<IdValue, object[]> | null = null;
    lookUp = (id) => {
      const k = keyOf(id);
      if (k === null) return NONE;
      if (!grouped) {
        grouped = new Map();
        for (const row of rows) {
          const rk = keyOf((row as Record<string, unknown>)[column]);
          if (rk === null) continue;
          const list = grouped.get(rk);
          if (list) list.push(row);
          else grouped.set(rk, [row]);
        }
      }
      return grouped.get(k) ?? NONE;
    };
    perColumn.set(column, lookUp);
  }
  return lookUp as Many<R>;
}

/** A table that a partial snapshot (a test's, a pick of keys) leaves out reads as empty. */
const table = <K extends keyof LiveData>(data: Partial<LiveData>, key: K): readonly Row<K>[] =>
  (data[key] ?? NONE) as readonly Row<K>[];

/**
 * The look-ups of one snapshot. Asking twice for the same snapshot gives the same object, and a
 * snapshot that shares a table's array with an earlier one shares that table's look-ups too.
 */
export function buildLiveIndex(data: Partial<LiveData>): LiveIndex {
  const held = indexes.get(data);
  if (held) return held;
  const index: LiveIndex = {
    vehicle: oneById(table(data, 'vehicles')),
    order: oneById(table(data, 'orders')),
    profile: oneById(table(data, 'profiles')),
    customer: oneById(table(data, 'customers')),
    part: oneById(table(data, 'parts')),
    ordersOfVehicle: manyBy(table(data, 'orders'), 'vehicle_id'),
    itemsOf: manyBy(table(data, 'items'), 'order_id'),
    orderPartsOf: manyBy(table(data, 'orderParts'), 'order_id'),
    approvalsOf: manyBy(table(data, 'approvals'), 'order_id'),
    bookingsOf: manyBy(table(data, 'bookings'), 'order_id'),
    bookingsOfVehicle: manyBy(table(data, 'bookings'), 'vehicle_id'),
    photosOf: manyBy(table(data, 'photos'), 'order_id'),
    workTimeLogsOf: manyBy(table(data, 'workTimeLogs'), 'order_id'),
  };
  indexes.set(data, index);
  return index;
}
