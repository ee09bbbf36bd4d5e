/*
 * Pins the part-number helpers with small tables: first the normal form and the used mark, then
 * the choice between a collator and code-point order. koreanCompare is handed fake collator
 * factories, so its fallback can be reached even on an engine whose own collator works.
 */
import { codePointCompare, isUsedNo, koreanCompare, partKey, toUsedNo } from './partNumbers';

describe('part numbers', () => {
  it.each([
    ['A 000 180 26 09', 'a0001802609'],
    [' a0001802609\t', 'a0001802609'],
    ['Z A 213 810 01 16', 'za2138100116'],
  ])('%j compares as %j', (no, key) => expect(partKey(no)).toBe(key));

  it.each([
    ['123 45', false, 'Z123 45'],
    ['z12345', true, 'z12345'],
    [' Z A 213 ', true, 'Z A 213'],
    ['A 000', false, 'ZA 000'],
  ])('%j: used %s, as used %j', (no, used, asUsed) => {
    expect(isUsedNo(no)).toBe(used);
    expect(toUsedNo(no)).toBe(asUsed);
  });
});

describe('Korean collation with a fallback', () => {
  const sample = ['나사', 'B 2', 'a 1', '가스켓', 'A 10', 'A 2'];

  it('uses the engine collator when it orders Korean and Latin text', () => {
    const compare = koreanCompare();
    expect([...sample].sort(compare)).toEqual([...sample].sort((a, b) => a.localeCompare(b, 'ko')));
  });

  it.each([
    ['throws', () => { throw new RangeError('Incorrect locale information provided'); }],
    ['answers nothing useful', () => ({ compare: () => 0 })],
    ['orders backwards', () => ({ compare: (a: string, b: string) => -codePointCompare(a, b) })],
  ])('falls back to code-point order when the collator %s', (_name, make) => {
    const compare = koreanCompare(make as () => { compare: (a: string, b: string) => number });
    expect(compare).toBe(codePointCompare);
    // '1' sorts below '2', so A 10 precedes A 2; capitals sort below lower case, so B 2 precedes a
    // 1.
    expect([...sample].sort(compare)).toEqual(['A 10', 'A 2', 'B 2', 'a 1', '가스켓', '나사']);
  });

  it('orders characters beyond U+FFFF after every other one, as their code points do', () => {
    // U+1F527 begins with the surrogate 0xD83D, which is below 0xFF21; comparing bare code units
    // would put it second.
    expect(['\u{1F527}', '\uFF21', 'A'].sort(codePointCompare)).toEqual(['A', '\uFF21', '\u{1F527}']);
  });
});
