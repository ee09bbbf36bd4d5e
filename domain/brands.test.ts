/*
 * Checks the brand table, the VIN readers and the part number formatters against literal inputs
 * and results. The functions under test are pure, so the cases share no state and can run in any
 * order. Many rows hold malformed input, since the readers must answer null and the formatters
 * must give the typed text back instead of throwing.
 */
import {
  BRAND_FALLBACK,
  brandColor,
  brandInfo,
  brandShort,
  detectBrandFromVin,
  formatPartNumberForDisplay,
  formatPartNumberListForDisplay,
  vinModelYear,
} from './brands';

describe('brand table lookups', () => {
  it('keeps the five brands in display order', () => {
    expect(BRAND_FALLBACK.map((b) => b.slug)).toEqual(['mercedes-benz', 'bmw', 'audi', 'porsche', 'ferrari']);
    expect(BRAND_FALLBACK.map((b) => b.sort)).toEqual([1, 2, 3, 4, 5]);
  });

  // An unknown slug still gets a badge, its first three letters in capitals, and the neutral grey;
  // an empty or null slug gets the grey with no text.
  it.each([
    ['audi', 'AUDI', '#bb0a30', '아우디'],
    ['volvo', 'VOL', '#64748b', null],
    ['', '', '#64748b', null],
    [null, '', '#64748b', null],
  ])('%p → short %p, colour %p', (slug, short, color, nameKo) => {
    expect(brandShort(slug)).toBe(short);
    expect(brandColor(slug)).toBe(color);
    expect(brandInfo(slug)?.name_ko ?? null).toBe(nameKo);
  });
});

describe('VIN rules', () => {
  it.each([
    ['w d d 2130421a123456', 'mercedes-benz'],
    ['WBA8E9C50GK123456', 'bmw'],
    ['ZFF79ALA4J0234567', 'ferrari'],
    ['4jg', 'mercedes-benz'],
    ['WD', null],
    ['XYZ1234567890', null],
    [null, null],
  ])('brand of %p is %p', (vin, brand) => {
    expect(detectBrandFromVin(vin)).toBe(brand);
  });

  it.each([
    ['WDD213042L1234567', 2020],
    ['WDD21304291234567', 2039],
    ['wdd 213 042 a12 34567', 2010],
    ['WDD213042Y1234567', 2030],
    ['WDD21304211234567', 2031],
    ['WDD21304201234567', null],
    ['WDD213042Z1234567', null],
    ['WDD213042I1234567', null],
    ['WDD213042', null],
  ])('model year of %p is %p', (vin, year) => {
    expect(vinModelYear(vin)).toBe(year);
  });
});

// A Mercedes-Benz suffix is grouped from its end, so 12345 prints as 1 2345, while a one-character
// suffix fails the pattern and the number stays as typed.
describe('part numbers for display', () => {
  it.each([
    [undefined, 'A0009056307', 'A 000 905 63 07'],
    [null, 'a 000 905 63 07', 'A 000 905 63 07'],
    [undefined, 'A0009056307AB', 'A 000 905 63 07 AB'],
    [undefined, 'A000905630712345', 'A 000 905 63 07 1 2345'],
    [undefined, 'ZA2058200701', 'ZA 205 820 07 01'],
    [undefined, 'A0009056307X', 'A0009056307X'],
    [undefined, '  a00090563 ', 'a00090563'],
    ['bmw', '11427566327', '11 42 7 566 327'],
    ['bmw', '114 275 663 27', '11 42 7 566 327'],
    ['bmw', ' 1142  756632 ', '1142 756632'],
    ['audi', '06H115562', '06H 115 562'],
    ['audi', '06h115562ab', '06H 115 562 AB'],
    ['audi', '06h 11', '06h 11'],
    ['porsche', '99610602557', '99610602557'],
    ['ferrari', ' 231  889 ', '231 889'],
    // An empty brand is not "missing": it gets the plain clean-up, not the Mercedes-Benz groups.
    ['', 'A0009056307', 'A0009056307'],
    [undefined, '', ''],
    [undefined, null, ''],
  ])('brand %p: %p → %p', (brand, typed, shown) => {
    expect(formatPartNumberForDisplay(typed, brand)).toBe(shown);
  });

  // Splitting with a captured separator puts the separators at odd indexes. The text
  // ",A0009056307//x" therefore yields empty pieces too, which format to nothing and leave both
  // slashes in place.
  it.each([
    ['A0009056307 , 11427566327', 'bmw', 'A0009056307 , 11 42 7 566 327'],
    ['A0009056307;A0009056308\nZA2058200701', undefined, 'A 000 905 63 07;A 000 905 63 08\nZA 205 820 07 01'],
    [',A0009056307//x', undefined, ',A 000 905 63 07//x'],
    ['', undefined, ''],
  ])('list %p keeps its separators', (text, brand, shown) => {
    expect(formatPartNumberListForDisplay(text, brand)).toBe(shown);
  });
});
