// The pure steps of the live snapshot: merging one row change of the channel, and the view rules
// that turn the raw snapshot into what the screens get.
import { mergeRowChange } from '../../backend/sourceStore';
import { noteRowChange, rowChangeOf } from './liveIndex';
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
 */
export function applyRowChange(raw: LiveData, change: LiveRowChange): LiveData {
  const key = Object.prototype.hasOwnProperty.call(LIVE_TABLE_KEYS, change.table)
    ? LIVE_TABLE_KEYS[change.table]
    : undefined;
  if (!key) return raw;
  const list: readonly unknown[] = raw[key];
  const next = mergeRowChange(list, change, change.table === 'parts' ? withoutCost : undefined);
  if (next === list) return raw;
  noteRowChange(list as readonly object[], next as readonly object[], idOfChange(change));
  return { ...raw, [key]: next };
}

function idOfChange(change: LiveRowChange): unknown {
  const row = change.eventType === 'DELETE' ? change.old : change.new;
  return row && typeof row === 'object' ? (row as AnyRow).id : undefined;
}

// The orders the view rules gave for a pair of `orders` and `orderPrivate` arrays. A row change of
// any other table keeps both arrays, and so keeps the same shown orders: screens that key their
// lists on `data.orders`, and the index of orders, stay as they were. A change of one order gives
// shown orders that differ from the last ones at that order only, so the index mends its maps.
const viewedOrders = new WeakMap<readonly WorkOrderRow[], { privates: readonly OrderPrivateRow[]; orders: WorkOrderRow[] }>();
// Per list of private notes, the note of each order (the last one of an order counts).
const privateByOrder = new WeakMap<readonly OrderPrivateRow[], Map<string, OrderPrivateRow>>();
// The shown form of a raw order that got its private notes merged in.
const shownAs = new WeakMap<WorkOrderRow, WorkOrderRow>();

function notesOf(privates: readonly OrderPrivateRow[]): Map<string, OrderPrivateRow> {
  let byOrder = privateByOrder.get(privates);
  if (!byOrder) {
    byOrder = new Map();
    for (const p of privates) byOrder.set(p.order_id, p);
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
 * The shown orders after one noted change of a raw order, from the shown orders before it; null
 * when they must be worked out afresh (no earlier shown orders, an order that leaves the quotes
 * and would have to find its place).
 */
function mendedOrders(raw: LiveData): WorkOrderRow[] | null {
  const step = rowChangeOf(raw.orders);
  if (!step) return null;
  const before = viewedOrders.get(step.from as readonly WorkOrderRow[]);
  if (!before || before.privates !== raw.orderPrivate) return null;
  const removed = step.removed as WorkOrderRow | undefined;
  const added = step.added as WorkOrderRow | undefined;
  // Shown as the raw orders themselves: stays so while no quote-only order comes in.
  if (before.orders === step.from) return added?.quote_only === true ? null : raw.orders;
  const byOrder = notesOf(raw.orderPrivate);
  const next = added && added.quote_only !== true ? shown(added, byOrder) : undefined;
  const at = removed ? before.orders.indexOf(shownAs.get(removed) ?? removed) : -1;
  if (removed && at < 0 && removed.quote_only !== true) return null;
  if (at < 0) {
    if (!next) return before.orders;
    // Only a row put first (not yet held) has a known place among the shown orders.
    if (removed) return null;
    const orders = [next, ...before.orders];
    noteRowChange(before.orders, orders, next.id);
    return orders;
  }
  const orders = before.orders.slice();
  if (next) orders[at] = next;
  else orders.splice(at, 1);
  noteRowChange(before.orders, orders, removed!.id, at);
  return orders;
}

/**
 * What the screens see: private notes merged into their orders, quote-only orders left out.
 * Without private rows and quote-only orders it is the raw snapshot itself.
 */
export function liveView(raw: LiveData): LiveData {
  const privates = raw.orderPrivate;
  const held = viewedOrders.get(raw.orders);
  if (held && held.privates === privates) return held.orders === raw.orders ? raw : { ...raw, orders: held.orders };

  let orders = mendedOrders(raw);
  if (!orders) {
    const anyQuote = raw.orders.some((o) => o.quote_only === true);
    orders = raw.orders;
    if (privates.length > 0) {
      const byOrder = notesOf(privates);
      orders = orders.map((o) => shown(o, byOrder));
    }
    if (anyQuote) orders = orders.filter((o) => o.quote_only !== true);
  }
  viewedOrders.set(raw.orders, { privates, orders });
  return orders === raw.orders ? raw : { ...raw, orders };
}
