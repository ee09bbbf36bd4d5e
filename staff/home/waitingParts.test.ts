/*
 * Checks waitingParts, its two text builders and stockWarningCount against one made-up snapshot,
 * in which most rows exist to be left out, to sort first or to fall back to a default text.
 */
import { liveData, order, orderPart, part, vehicle } from '../__tests__/boardRows';
import { stockWarningCount, waitingPartMeta, waitingPartTitle, waitingParts } from './waitingParts';

describe('parts waiting', () => {
  it('lists every waiting part of an order still in the workshop, oldest first, with fallbacks', () => {
    const data = liveData({
      vehicles: [vehicle({ id: 'v1', plate_no: '12가3456' })],
      orders: [order({ id: 'o1', vehicle_id: 'v1', title: '브레이크 점검' }), order({ id: 'gone', delivered_at: '2026-03-01T00:00:00Z' })],
      parts: [part({ id: 'pad' }), part({ id: 'empty', stock: 0 }), part({ id: 'minus', stock: -1 })],
      orderParts: [
        ...Array.from({ length: 9 }, (_, i) => orderPart({ id: `w${i}`, order_id: 'o1', part_id: 'pad', created_at: `2026-03-02T0${i}:00:00Z` })),
        orderPart({ id: 'first', order_id: 'o1', part_id: 'lost', qty: 2, eta: '2026-03-07', created_at: '2026-03-01T00:00:00Z' }),
        orderPart({ id: 'done', order_id: 'o1', part_id: 'pad', status: 'reserved' }),
        orderPart({ id: 'delivered', order_id: 'gone', part_id: 'pad' }),
        orderPart({ id: 'orphan', order_id: 'nowhere', part_id: 'pad' }),
      ],
    });
    const rows = waitingParts(data);
    // Nine `w` rows and `first` make ten; `done` is not waiting, `delivered` has a delivered order
    // and `orphan` has none. Ten also shows that WAITING_PARTS_SHOWN, which is 8, does not cut
    // this list.
    expect(rows).toHaveLength(10);
    // `first` comes after the `w` rows in the data but is a day older, so it leads.
    expect([waitingPartTitle(rows[0]!), waitingPartMeta(rows[0]!)]).toEqual(['품번 미상 · 부품', '12가3456 · 브레이크 점검 · 2개 필요 · 3/7 도착 예정']);
    expect(waitingPartTitle(rows[1]!)).toBe('A 000 420 33 05 · 브레이크 패드(앞)');
    // Stock 0 and stock -1 both count.
    expect(stockWarningCount(data.parts)).toBe(2);
  });
});
