// A member's list of orders kept across live changes, so that a change of one row mends the list
// at that row instead of working the member's whole list out again.
import { manyBy, tableOf, type Table } from '../../backend/rowIndex';
import { changedKeys, liveTable, rowChangeOf, rowChangesBetween, type LiveIndex } from '../live/liveIndex';
import type { LiveData } from '../live/liveTypes';
import type { WorkOrderRow } from '../live/rows';
import { SEOUL_OFFSET_MS } from '../../domain/seoulDates';

// A member's list of orders, kept per list of orders and per member and day with the snapshot it
// came from: after a live change only the orders whose rows changed are taken out of the sorted
// list and put back in their place, instead of going over every open order and sorting the
// member's whole list again. The list is looked for on the orders themselves and then on the
// orders they came from by noted changes, so that a list worked out for another snapshot in
// between does not get in the way.
// `places` ranks the orders as they stand in their list (the order that rows of equal rank keep):
// a changed order takes the place of the one it replaces and an order put in goes first, as the
// merge does, so that a row finds its place among its ties without a search of the orders. It is
// carried from one list of orders to the next, so a list that was mended gives up its place.
type HeldList<Row> = { data: Partial<LiveData>; day: number; rows: readonly Row[]; places: Places };
export type Places = { of: Map<object, number> | null; first: number };
/** The places of the rows, made when a row first has to find its place among its ties. */
export const placesOf = (places: Places, rows: readonly object[]): Map<object, number> =>
  (places.of ??= new Map(rows.map((o, i) => [o, i])));
export type ListBook<Row> = WeakMap<object, Map<string, HeldList<Row>>>;
export const LIST_BACK = 16;

/** A table whose rows belong to orders (or cars) through `column`. */
export type Through = readonly (readonly [keyof LiveData, string])[];

type MemberList<Row extends { order: WorkOrderRow }> = {
  book: ListBook<Row>;
  /** The tables whose rows count for their order, and those whose rows count for every order of their car. */
  ofOrder: Through;
  ofCar: Through;
  /** The order's row, or null when the order is not on the list. */
  rowOf: (order: WorkOrderRow) => Row | null;
  compare: (a: Row, b: Row) => number;
  /** The whole list worked out afresh, sorted. */
  all: () => Row[];
};

const DAY_MS = 86_400_000;
/** The Seoul day of the clock as a number (Seoul keeps UTC+9 all year): the badges follow it. */
const seoulDayNumber = (): number => Math.floor((Date.now() + SEOUL_OFFSET_MS) / DAY_MS);

export function memberList<Row extends { order: WorkOrderRow }>(
  data: Partial<LiveData> & Pick<LiveData, 'orders'>,
  index: LiveIndex,
  key: string,
  list: MemberList<Row>,
): Row[] {
  const day = seoulDayNumber();
  const orders = liveTable(data, 'orders');
  const found = heldList(list.book, orders, key);
  const mended = found && found.held.day === day ? mendedList(found.held, data, index, list) : null;
  if (found) list.book.get(found.at)?.delete(key);
  let rows = mended;
  let places = found?.held.places;
  if (!rows || !places) {
    rows = list.all();
    places = { of: null, first: 0 };
  }
  let perMember = list.book.get(orders);
  if (!perMember) {
    perMember = new Map();
    list.book.set(orders, perMember);
  }
  perMember.set(key, { data, day, rows, places });
  return rows.slice();
}

/** The list last worked out for these orders or, failing that, for the orders they came from. */
function heldList<Row>(book: ListBook<Row>, orders: Table<WorkOrderRow>, key: string): { held: HeldList<Row>; at: Table<object> } | undefined {
  let at: Table<object> | undefined = orders;
  for (let back = 0; at && back <= LIST_BACK; back++) {
    const held = book.get(at)?.get(key);
    if (held) return { held, at };
    at = rowChangeOf(at)?.from;
  }
  return undefined;
}

/** The ids of the orders whose row may differ between two snapshots; null when unknown. */
function changedOrderIds(before: Partial<LiveData>, after: Partial<LiveData>, index: LiveIndex, ofOrder: Through, ofCar: Through, places: Places): Set<string> | null {
  const ids = new Set<string>();
  const ordersBefore = tableOf(before, 'orders');
  const ordersAfter = tableOf(after, 'orders');
  if (ordersBefore !== ordersAfter) {
    const changes = ordersBefore && ordersAfter ? rowChangesBetween(ordersBefore, ordersAfter) : null;
    if (!changes) return null;
    for (const { removed, added } of changes) {
      if (places.of) {
        const place = removed ? places.of.get(removed) : --places.first;
        if (removed) places.of.delete(removed);
        if (place === undefined) return null;
        if (added) places.of.set(added, place);
      }
      for (const row of [removed, added] as (WorkOrderRow | undefined)[]) if (row) ids.add(row.id);
    }
  }
  const cars = new Set<string>();
  const follow = (into: Set<string>, through: Through): boolean => {
    for (const [table, column] of through) {
      const from = tableOf(before, table) as Table<object> | undefined;
      const to = tableOf(after, table) as Table<object> | undefined;
      if (from === to) continue;
      const keys = from && to ? changedKeys(from, to, column) : null;
      if (!keys) return false;
      for (const k of keys) into.add(String(k));
    }
    return true;
  };
  if (!follow(ids, ofOrder) || !follow(cars, ofCar)) return null;
  for (const car of cars) for (const order of index.ordersOfVehicle(car)) ids.add(order.id);
  return ids;
}

function mendedList<Row extends { order: WorkOrderRow }>(held: HeldList<Row>, data: Partial<LiveData> & Pick<LiveData, 'orders'>, index: LiveIndex, list: MemberList<Row>): readonly Row[] | null {
  const dirty = changedOrderIds(held.data, data, index, list.ofOrder, list.ofCar, held.places);
  if (!dirty) return null;
  if (dirty.size === 0) return held.rows;
  const rows = held.rows.filter((r) => !dirty.has(r.order.id));
  // Every row of the id, as the full list goes over every order.
  const ordersOf = manyBy(liveTable(data, 'orders'), 'id');
  for (const id of dirty) {
    for (const order of ordersOf(id)) {
      const row = list.rowOf(order);
      if (!row) continue;
      const at = placeIn(rows, row, () => placesOf(held.places, data.orders), list.compare);
      if (at < 0) return null;
      rows.splice(at, 0, row);
    }
  }
  return rows;
}

/**
 * Where `row` goes in the sorted `rows`. The sort keeps rows that compare equal in the order of
 * the orders, so among those the row's place follows its order's place there; -1 when that cannot
 * be told.
 */
function placeIn<Row extends { order: WorkOrderRow }>(rows: readonly Row[], row: Row, placesNow: () => Map<object, number>, compare: (a: Row, b: Row) => number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid]!, row) < 0) lo = mid + 1;
    else hi = mid;
  }
  let end = lo;
  while (end < rows.length && compare(rows[end]!, row) === 0) end++;
  if (end === lo) return lo;
  const places = placesNow();
  const mine = places.get(row.order);
  if (mine === undefined) return -1;
  hi = end;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const theirs = places.get(rows[mid]!.order);
    if (theirs === undefined) return -1;
    if (theirs < mine) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
