/*
 * Checks the pure list functions of the parts tab and picker on small made-up parts. The cases
 * circle around the normal form: searches, held numbers and catalogue rows must meet in it
 * whatever their spacing or case. The rest pins what an empty search shows and where the limits
 * cut.
 */
import type { CatalogPart } from './catalog';
import { heldKeys, pickerCatalog, pickerHeld, splitByKind, tabCatalogRows, tabMatches, waitingCounts, type HeldPart } from './partsLists';

/**
 * The index goes into both number and name: part(1) is A 000 001 00 00, in normal form
 * a0000010000, and its name contains 필터.
 */
const part = (i: number, fields: Partial<HeldPart> = {}): HeldPart => ({ id: `p${i}`, part_no: `A 000 ${String(i).padStart(3, '0')} 00 00`, name: `필터 ${i}`, stock: 1, ...fields });
const cat = (part_no: string): CatalogPart => ({ part_no, name: '', price: null, labor: null, supplier: null, location: null, cost: null, models: null, memo: null });

describe('the parts tab lists', () => {
  it('unfolds nothing without a search or the stock-warning filter', () => {
    // Two blanks reduce to an empty search, so this counts as no search.
    expect(tabMatches([part(1)], '  ', false)).toEqual({ shown: [], rest: 0 });
    expect(tabMatches([part(1), part(2, { stock: 0 })], '', true).shown.map((p) => p.id)).toEqual(['p2']);
  });

  it.each([
    [60, 60, 0],
    [61, 60, 1],
  ])('of %i matches shows %i and counts %i more', (n, shown, rest) => {
    // All n names contain 필터, so the limit of 60 alone decides the split: 61 matches give 60 shown
    // and 1 counted.
    const list = Array.from({ length: n }, (_, i) => part(i));
    const r = tabMatches(list, '필터', false);
    expect([r.shown.length, r.rest]).toEqual([shown, rest]);
  });

  it('matches number and name in their normal form', () => {
    const list = [part(1, { name: '에어 필터' }), part(2, { part_no: 'B 1', name: '와이퍼' })];
    expect(tabMatches(list, 'A000 001', false).shown.map((p) => p.id)).toEqual(['p1']);
    expect(tabMatches(list, '에어필터', false).shown.map((p) => p.id)).toEqual(['p1']);
  });

  it('splits the kinds by the used mark and counts waiting lines, not quantities', () => {
    const split = splitByKind([part(1), part(2, { part_no: 'z 1' })]);
    expect([split.genuine.length, split.used.length]).toEqual([1, 1]);
    const counts = waitingCounts([
      { part_id: 'p1', status: 'waiting' }, { part_id: 'p1', status: 'waiting' }, { part_id: 'p1', status: 'reserved' },
    ]);
    expect(counts.get('p1')).toBe(2);
  });

  it('leaves out catalogue rows held in either kind, in any spacing or case', () => {
    const held = heldKeys([part(1), part(2, { part_no: 'Z A 213 810 01 16' })]);
    // The first row becomes a0000010000, the key of part(1), and drops out.
    expect(tabCatalogRows([cat('a000001 0000'), cat('A 999')], held, false).map((r) => r.part_no)).toEqual(['A 999']);
    // Used rows carry the Z before they are compared and shown.
    expect(tabCatalogRows([cat('A2138100116'), cat('A 5')], held, true).map((r) => r.part_no)).toEqual(['ZA 5']);
  });
});

describe('the picker lists', () => {
  it('shows the first 12 held parts before a search and every match after one', () => {
    const list = Array.from({ length: 20 }, (_, i) => part(i));
    expect(pickerHeld(list, '').length).toBe(12);
    expect(pickerHeld(list, '필터').length).toBe(20);
  });

  it('shows catalogue rows only with a search, and never a held number', () => {
    const held = heldKeys([part(1)]);
    expect(pickerCatalog([cat('B 1')], held, '')).toEqual([]);
    // No row contains x: pickerCatalog asks whether the search is blank and does not match rows
    // against it, so the held key alone removes the first row.
    expect(pickerCatalog([cat('a0000010000'), cat('B 1')], held, 'x').map((r) => r.part_no)).toEqual(['B 1']);
  });
});
