// The pure steps of the live snapshot: merging one row change of the channel, and the view rules
// that turn the raw snapshot into what the screens get.
import { mergeRowChange } from '../../backend/sourceStore';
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
  return next === list ? raw : { ...raw, [key]: next };
}

// The orders the view rules gave for a pair of `orders` and `orderPrivate` arrays. A row change of
// any other table keeps both arrays, and so keeps the same shown orders: screens that key their
// lists on `data.orders`, and the index of orders, stay as they were.
const viewedOrders = new WeakMap<readonly WorkOrderRow[], { privates: readonly OrderPrivateRow[]; orders: WorkOrderRow[] }>();

/**
 * What the screens see: private notes merged into their orders, quote-only orders left out.
 * Without private rows and quote-only orders it is the raw snapshot itself.
 */
export function liveView(raw: LiveData): LiveData {
  const privates = raw.orderPrivate;
  const held = viewedOrders.get(raw.orders);
  if (held && held.privates === privates) return held.orders === raw.orders ? raw : { ...raw, orders: held.orders };

  const anyQuote = raw.orders.some((o) => o.quote_only === true);
  let orders: WorkOrderRow[] = raw.orders;
  if (privates.length > 0) {
    const byOrder = new Map<string, OrderPrivateRow>();
    for (const p of privates) byOrder.set(p.order_id, p);
    orders = orders.map((o) => {
      const p = byOrder.get(o.id);
      if (!p) return o;
      return {
        ...o,
        internal_memo: p.internal_memo ?? null,
        engineer_memo: p.engineer_memo ?? null,
        outsource_vendor: p.outsource_vendor ?? null,
      };
    });
  }
  if (anyQuote) orders = orders.filter((o) => o.quote_only !== true);
  viewedOrders.set(raw.orders, { privates, orders });
  return orders === raw.orders ? raw : { ...raw, orders };
}
