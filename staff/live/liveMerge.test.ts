/*
 * Pins what one channel row change does to a raw snapshot, and what the screens then get to see.
 * Each case builds a small snapshot from the empty one, passes it through `applyRowChange`,
 * `liveView` or both, and compares the outcome. Where nothing should change the check is on object
 * identity, since a new object with equal content would still count as a change to whatever keys
 * on it.
 */
import { applyRowChange, liveView } from './liveMerge';
import { emptyLiveData, type LiveData, type LiveRowChange } from './liveTypes';

const T = '2026-03-07T01:00:00.5+00:00';
const T_MINUS_1S = '2026-03-07T00:59:59.5+00:00';

function snapshot(patch: Partial<Record<keyof LiveData, unknown[]>> = {}): LiveData {
  return { ...emptyLiveData(), ...patch } as LiveData;
}

const change = (table: string, eventType: string, row: Record<string, unknown> | null, old: Record<string, unknown> | null = null): LiveRowChange => ({
  table,
  eventType,
  new: row,
  old,
});

describe('applyRowChange', () => {
  const held = { id: 'o1', title: 'held', updated_at: T };

  // The held row is stamped 01:00:00.5 UTC. 10:00:01+09:00 is 01:00:01 UTC, so it wins;
  // 09:59:59+09:00 is 00:59:59 UTC, so it loses, though compared as plain text it would look
  // later.
  it.each([
    ['an update one second older than the held row', { updated_at: T_MINUS_1S }, 'held'],
    ['an update with the same stamp', { updated_at: T }, 'new'],
    ['an update without a stamp', { updated_at: undefined }, 'new'],
    ['an update with a later stamp written in another offset', { updated_at: '2026-03-07T10:00:01+09:00' }, 'new'],
    ['an update with an earlier stamp written in another offset', { updated_at: '2026-03-07T09:59:59+09:00' }, 'held'],
  ])('%s', (_name, stamp, expected) => {
    const raw = snapshot({ orders: [held, { id: 'o2' }] });
    const out = applyRowChange(raw, change('work_orders', 'UPDATE', { id: 'o1', title: 'new', ...stamp }));
    // `o2` has no title, so the `undefined` shows that the neighbouring row stayed in its place.
    expect(out.orders.map((o) => o.title)).toEqual([expected, undefined]);
    expect(out === raw).toBe(expected === 'held');
  });

  it('puts a row not yet held first', () => {
    const out = applyRowChange(snapshot({ items: [{ id: 'i1' }] }), change('work_items', 'INSERT', { id: 'i2' }));
    expect(out.items.map((i) => i.id)).toEqual(['i2', 'i1']);
  });

  it('removes every row of a deleted id, and changes nothing for a deletion without one', () => {
    // `a1` is held twice on purpose: removing only the first match would leave the other behind.
    const raw = snapshot({ approvals: [{ id: 'a1' }, { id: 'a2' }, { id: 'a1' }] });
    expect(applyRowChange(raw, change('approvals', 'DELETE', null, { id: 'a1' })).approvals).toEqual([{ id: 'a2' }]);
    expect(applyRowChange(raw, change('approvals', 'DELETE', null, {}))).toBe(raw);
  });

  it('feeds the parts key from the parts table without the cost price', () => {
    const out = applyRowChange(snapshot(), change('parts', 'INSERT', { id: 'p1', price: 1000, cost_price: 700 }));
    expect(out.parts).toEqual([{ id: 'p1', price: 1000 }]);
  });

  // `toString` exists on every plain object's prototype, so a lookup without the own-property
  // check would take it for a known table.
  it.each(['zirezi_messages', 'parts_for_engineer', 'toString'])('ignores changes of %s', (table) => {
    const raw = snapshot();
    expect(applyRowChange(raw, change(table, 'INSERT', { id: 'x' }))).toBe(raw);
  });
});

describe('liveView', () => {
  const order = { id: 'o1', internal_memo: 'own', engineer_memo: 'own', outsource_vendor: 'own' };

  it('is the raw snapshot itself when no private row and no quote-only order is held', () => {
    const raw = snapshot({ orders: [order] });
    expect(liveView(raw)).toBe(raw);
  });

  it('merges the private notes, empty ones included, and shows the own columns once the private row is gone', () => {
    const priv = { id: 'p1', order_id: 'o1', internal_memo: '내부 메모', engineer_memo: null, outsource_vendor: '' };
    const raw = snapshot({ orders: [order, { id: 'o2', internal_memo: 'x' }], orderPrivate: [priv] });
    // A null or empty note still replaces the order's own text, while `o2`, which has no private
    // row, keeps its `x`.
    expect(liveView(raw).orders).toEqual([
      { id: 'o1', internal_memo: '내부 메모', engineer_memo: null, outsource_vendor: '' },
      { id: 'o2', internal_memo: 'x' },
    ]);
    const gone = applyRowChange(raw, change('order_private', 'DELETE', null, { id: 'p1' }));
    expect(liveView(gone).orders[0]).toEqual(order);
  });

  it('drops quote-only orders and keeps their checklist items', () => {
    const raw = snapshot({ orders: [order, { id: 'q', quote_only: true }], items: [{ id: 'i', order_id: 'q' }] });
    const view = liveView(raw);
    expect(view.orders.map((o) => o.id)).toEqual(['o1']);
    expect(view.items).toBe(raw.items);
  });
});
