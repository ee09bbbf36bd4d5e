/*
 * Checks the estimate card's rules with plain inputs and no rendering: the total rebuilt from a
 * stored version row, the comparison parts and the tag under the deposit flow.
 */
import { acceptedGrandOfVersion, comparisonParts, estimateTag } from './estimateCardRules';

// The last row stores a grand total of 1, so 55,000 can only come from adding up the lines again:
// b is declined, which leaves 50,000 of labor, and paying by card makes it 55,000.
it.each([
  ['no snapshot', null, 0],
  ['stored total without items', { snapshot: { items: [], totals: { grandTotal: 104_500 } } }, 104_500],
  [
    'items with a declined one',
    {
      snapshot: { items: [{ id: 'a', kind: 'work', qty: 1, unit_price: 0, labor: 50_000 }, { id: 'b', kind: 'part', qty: 1, unit_price: 38_000 }], totals: { grandTotal: 1 }, pay_method: 'card' },
      declined_item_ids: ['b'],
    },
    55_000,
  ],
])('the approved total with %s', (_l, row, total) => expect(acceptedGrandOfVersion(row as never)).toBe(total));

it('compares with the earlier version and tells the transfer price', () => {
  // A null approved total means the earlier amount is not there yet, and the null transfer total
  // keeps the hint out although it is switched on.
  expect(comparisonParts({ earlier: 1, approvedTotal: null, grandTotal: 10, transferTotal: null, transferHint: true })).toEqual([{ text: '이전 승인(v1) 금액을 불러오는 중…' }]);
  // 11,000 less 20,000 is −9,000; the expected sign is the typographic minus, not a hyphen.
  expect(comparisonParts({ earlier: 1, approvedTotal: 20_000, grandTotal: 11_000, transferTotal: 10_000, transferHint: true })).toEqual([
    { text: '이전 승인(v1) 대비 ' },
    { text: '−9,000원', bold: true },
    { text: ' · ' },
    { text: '계좌이체는 10,000원 (10% 없음)' },
  ]);
  expect(comparisonParts({ earlier: null, approvedTotal: null, grandTotal: 1, transferTotal: 1, transferHint: false })).toBeNull();
});

it('reads the deposit stages on the tag', () => {
  // A completed job moves a sent estimate past the deposit request.
  expect(estimateTag('sent', { depositMode: true, depositWaived: false, completed: true })).toEqual({ tone: 'blue', label: '결제 대기' });
  expect(estimateTag('accepted', { depositMode: true, depositWaived: false, completed: false })).toEqual({ tone: 'blue', label: '정비 진행' });
});
