// The pure steps of the live snapshot: merging one row change of the channel, and the view rules
// that turn the raw snapshot into what the screens get.
import { mergeTableChange, oneById, snapshotWith, tableOf, tableRows, tableVersion, type Table } from '../../backend/rowIndex';
import { rowChangeOf } from './liveIndex';
import { LIVE_TABLE_KEYS, type LiveData, type LiveRowChange } from './liveTypes';
import type { OrderPrivateRow, WorkOrderRow } from '../../backend/rows';

type AnyRow = Record<string, unknown>;

/** Staff phones never hold a cost price, whatever the feed carries. */
function withoutCost(row: AnyRow): AnyRow {
  if (!('cost_price' in row)) return row;
  const { cost_price: _dropped, ...rest } = row;
  return rest;
}

/**
 * The raw snapshot after one row change; the very same object when the change alters nothing
 * (a table the store does not hold, a deletion without an id, an update older than the held row).
 * The changed table is held as a version of the one before: its array is built only when read.
 */
export function applyRowChange(raw: LiveData, change: LiveRowChange): LiveData {
  const key = Object.prototype.hasOwnProperty.call(LIVE_TABLE_KEYS, change.table)
    ? LIVE_TABLE_KEYS[change.table]
    : undefined;
  if (!key) return raw;
  const table = tableOf(raw, key) as Table<object>;
  const next = mergeTableChange(table, change, change.table === 'parts' ? withoutCost : undefined);
  if (next === table) return raw;
  return snapshotWith(raw, key, next);
}

// The orders the view rules gave for a pair of `orders` and `orderPrivate` tables. A row change of
// any other table keeps both, and so keeps the same shown orders: screens that key their lists on
// `data.orders`, and the index of orders, stay as they were. A change of one order gives shown
// orders that differ from the last ones at that order only, held as a version of them.
type Orders = Table<WorkOrderRow>;
type Privates = Table<OrderPrivateRow>;
const viewedOrders = new WeakMap<Orders, { privates: Privates; orders: Orders }>();
// Per table of private notes, the note of each order (the last one of an order counts).
const privateByOrder = new WeakMap<Privates, Map<string, OrderPrivateRow>>();
// The shown form of a raw order that got its private notes merged in.
const shownAs = new WeakMap<WorkOrderRow, WorkOrderRow>();

function notesOf(privates: Privates): Map<string, OrderPrivateRow> {
  let byOrder = privateByOrder.get(privates);
  if (!byOrder) {
    byOrder = new Map();
    for (const p of tableRows(privates)) byOrder.set(p.order_id, p);
    privateByOrder.set(privates, byOrder);
  }
  return byOrder;
}

function shown(o: WorkOrderRow, byOrder: Map<string, OrderPrivateRow>): WorkOrderRow {
  const p = byOrder.get(o.id);
  if (!p) return o;
  const merged = {
    ...o,
    internal_memo: p.internal_memo ?? null,
    engineer_memo: p.engineer_memo ?? null,
    outsource_vendor: p.outsource_vendor ?? null,
  };
  shownAs.set(o, merged);
  return merged;
}

/**
 * The shown orders after one change of a raw order, from the shown orders before it; null when
 * they must be worked out afresh (no earlier shown orders, an order that leaves the quotes and
 * would have to find its place).
 */
function mendedOrders(orders: Orders, privates: Privates): Orders | null {
  const step = rowChangeOf(orders);
  if (!step) return null;
  const before = viewedOrders.get(step.from as Orders);
  if (!before || before.privates !== privates) return null;
  const removed = step.removed as WorkOrderRow | undefined;
  const added = step.added as WorkOrderRow | undefined;
  // Shown as the raw orders themselves: stays so while no quote-only order comes in.
  if (before.orders === step.from) return added?.quote_only === true ? null : orders;
  const byOrder = notesOf(privates);
  const next = added && added.quote_only !== true ? shown(added, byOrder) : undefined;
  // The changed raw order was the first of its id, so its shown form is the first shown one.
  const was = removed && removed.quote_only !== true ? (shownAs.get(removed) ?? removed) : undefined;
  const held = was !== undefined && oneById(before.orders)(removed!.id) === was;
  if (was && !held) return null;
  if (!held) {
    if (!next) return before.orders;
    // Only a row put first (not yet held) has a known place among the shown orders.
    if (removed) return null;
    return tableVersion(before.orders, undefined, next);
  }
  return tableVersion(before.orders, was, next);
}

/**
 * What the screens see: private notes merged into their orders, quote-only orders left out.
 * Without private rows and quote-only orders it is the raw snapshot itself.
 */
export function liveView(raw: LiveData): LiveData {
  const rawOrders = (tableOf(raw, 'orders') ?? []) as Orders;
  const privates = (tableOf(raw, 'orderPrivate') ?? []) as Privates;
  const held = viewedOrders.get(rawOrders);
  if (held && held.privates === privates) return held.orders === rawOrders ? raw : snapshotWith(raw, 'orders', held.orders);

  let orders = mendedOrders(rawOrders, privates);
  if (!orders) {
    const all = tableRows(rawOrders);
    const anyQuote = all.some((o) => o.quote_only === true);
    let rows = all;
    if (privates.length > 0) {
      const byOrder = notesOf(privates);
      rows = rows.map((o) => shown(o, byOrder));
    }
    if (anyQuote) rows = rows.filter((o) => o.quote_only !== true);
    orders = rows === all ? rawOrders : rows;
  }
  viewedOrders.set(rawOrders, { privates, orders });
  return orders === rawOrders ? raw : snapshotWith(raw, 'orders', orders);
}
