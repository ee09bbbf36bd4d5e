/*
 * Checks how a single row change turns one owner snapshot into the next, on plain objects with no
 * store or backend behind them. The helpers build partial rows and changes and cast them past the
 * row types. Most cases start from the shared `held` snapshot, so they count on `applyOwnerChange`
 * leaving its input as it was. Object identity matters here as much as content, because an
 * untouched list has to stay the same object.
 */
import { emptyOwnerData, type OwnerData, type OwnerRowChange } from './ownerData';
import { applyOwnerChange } from './ownerMerge';

const order = (id: string, updated_at: string | null, title = '정비') => ({ id, updated_at, title }) as never;

function withOrders(...rows: unknown[]): OwnerData {
  return { ...emptyOwnerData(), orders: rows as OwnerData['orders'] };
}

const change = (table: string, eventType: string, n: unknown, o: unknown = null): OwnerRowChange => ({
  table,
  eventType,
  new: n as OwnerRowChange['new'],
  old: o as OwnerRowChange['old'],
});

describe('applyOwnerChange', () => {
  const held = withOrders(order('o1', '2026-03-01T10:00:00+09:00', '원래'), order('o2', '2026-03-01T00:00:00Z'));

  // The older update is stamped 00:59:59Z, one second before the 01:00:00Z that o1 holds, so the
  // held title stays.
  it.each([
    ['a table the store does not hold', change('zirezi_messages', 'INSERT', { id: 'm1' })],
    ['the staff directory', change('profiles', 'UPDATE', { id: 'p1', name: '새 이름' })],
    ['a deletion without an old id', change('work_orders', 'DELETE', null, {})],
    ['a deletion of a row not held', change('work_orders', 'DELETE', null, { id: 'zz' })],
    ['an update older than the held row', change('work_orders', 'UPDATE', order('o1', '2026-03-01T00:59:59Z', '옛'))],
    ['a row without an id', change('work_orders', 'INSERT', { title: '?' })],
    ['a change without a row', change('work_orders', 'UPDATE', null)],
    ['a change whose row is a text', change('work_orders', 'UPDATE', 'o1')],
  ])('changes nothing for %s', (_name, c) => {
    const r = applyOwnerChange(held, c);
    // `toBe` rather than `toEqual`: a fresh copy with equal content would pass the latter, yet
    // would count as a change for whatever compares snapshots by identity.
    expect(r.data).toBe(held);
    expect(r.reloadVehicles).toBe(false);
  });

  it.each([
    // The held stamp is 01:00 UTC written with +09:00; as text the new one would sort before it.
    ['a later instant written in another offset', '2026-03-01T02:00:00Z', '새'],
    ['the same stamp', '2026-03-01T10:00:00+09:00', '새'],
    ['a row without a stamp', null, '새'],
  ])('replaces the held row with %s', (_name, stamp, title) => {
    const r = applyOwnerChange(held, change('work_orders', 'UPDATE', order('o1', stamp, '새')));
    // The replaced row keeps its place at the front, and o2 still shows the default title of
    // `order`.
    expect(r.data.orders.map((o) => o.title)).toEqual([title, '정비']);
    expect(r.data.items).toBe(held.items);
  });

  it('puts a row it does not hold at the front, and removes a deleted one', () => {
    const added = applyOwnerChange(held, change('work_orders', 'INSERT', order('o3', null, '신규'))).data;
    expect(added.orders.map((o) => o.id)).toEqual(['o3', 'o1', 'o2']);
    // Starts from `added`, not `held`, so the deletion also runs on a list that a merge produced.
    const removed = applyOwnerChange(added, change('work_orders', 'DELETE', null, { id: 'o1' })).data;
    expect(removed.orders.map((o) => o.id)).toEqual(['o3', 'o2']);
  });

  it('keeps only the public columns of an organisation row from the feed', () => {
    const r = applyOwnerChange(emptyOwnerData(), change('orgs', 'UPDATE', {
      id: 'org1',
      name: '정비소',
      phone: '0212345678',
      is_root: true,
      updated_at: '2026-03-01T00:00:00Z',
      settlement_account: '123-456',
      internal_note: '비공개',
    }));
    expect(r.data.orgs).toEqual([{ id: 'org1', name: '정비소', phone: '0212345678', is_root: true, updated_at: '2026-03-01T00:00:00Z' }]);
  });

  it.each(['INSERT', 'UPDATE', 'DELETE'])('asks for the cars view again on a %s of vehicles', (eventType) => {
    // `vehicles` is tested before the merge table is looked up, so the event type and the rows
    // play no part.
    const r = applyOwnerChange(held, change('vehicles', eventType, { id: 'v1' }, { id: 'v1' }));
    expect(r).toEqual({ data: held, reloadVehicles: true });
  });
});
