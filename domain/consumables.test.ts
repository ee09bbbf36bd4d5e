/*
 * Table tests for sorting part names into wear-part kinds and for reading engine identifiers and
 * model grades from free text. Names go through every definition at once, so a row checks the
 * kinds that must match as well as those that must not. The two readers are called directly, with
 * null standing for text that yields no answer.
 */
import { CONSUMABLE_DEFS, classifyConsumable, engineIdentOf, gradeOf, type ConsumableKey } from './consumables';

/**
 * Returns keys in the order of CONSUMABLE_DEFS, which is why the front brake pad comes before the
 * rear one in the expected list. Both share one pattern, so a name alone can't tell the axles
 * apart.
 */
const kindsOf = (name: string): ConsumableKey[] =>
  CONSUMABLE_DEFS.filter((def) => classifyConsumable(def, name)).map((def) => def.key);

describe('CONSUMABLE_DEFS', () => {
  it('holds the eight kinds with their places', () => {
    expect(CONSUMABLE_DEFS).toHaveLength(8);
    expect(CONSUMABLE_DEFS.find((d) => d.key === 'air_filter')!.loc).toHaveLength(7);
    expect(CONSUMABLE_DEFS.find((d) => d.key === 'brake_pad_rear')).toMatchObject({
      source: 'vehicle',
      loc: [['42', '045']],
    });
  });
});

describe('classifyConsumable', () => {
  it.each([
    ['ÖLFILTER', ['engine_oil_filter']],
    ['ölfilter', ['engine_oil_filter']],
    ['OELFILTER', ['engine_oil_filter']],
    ['ÖLFILTERGEHÄUSE', ['engine_oil_filter']],
    ['Oil  Filter element', ['engine_oil_filter']],
    ['오일필터 커버', []],
    ['OIL FILTER COVER', []],
    ['연료필터', ['fuel_filter']],
    ['연료 필터', ['fuel_filter']],
    ['FUEL FILTER SEALING RING', []],
    ['SEAL', []],
    ['점화플러그', ['spark_plug']],
    ['GLÜHKERZE', ['glow_plug']],
    ['활성탄 필터', ['cabin_filter']],
    ['브레이크 패드 세트', ['brake_pad_front', 'brake_pad_rear']],
    ['브레이크 패드 볼트', []],
    ['와이퍼 블레이드', []],
    ['', []],
  ])('%s', (name, kinds) => {
    expect(kindsOf(name)).toEqual(kinds);
  });
});

describe('engineIdentOf', () => {
  // A six-digit run wins wherever it stands, so 274.920 30 123456 gives D123456 although 274 and
  // 920 come first. In 274 92 920 the two-digit run separates the three-digit ones, so nothing is
  // joined.
  it.each([
    ['274920', 'D274920'],
    ['274 920', 'D274920'],
    ['274.920 30 123456', 'D123456'],
    ['m274', null],
    ['274 92 920', null],
    ['', null],
    [null, null],
  ])('%p', (text, ident) => {
    expect(engineIdentOf(text)).toBe(ident);
  });
});

describe('gradeOf', () => {
  // Years are removed before matching, and the digits must end at a space or the end of the text.
  // That makes 220d and E3000 give null instead of a shortened grade, while the words kept after a
  // grade stop at two.
  it.each([
    ['Mercedes-Benz E300 4MATIC 2021', { grade: 'E 300', rest: ['4MATIC'] }],
    ['mercedes - benz c-200', { grade: 'C 200', rest: [] }],
    ['벤츠 GLC300 쿠페', { grade: 'GLC 300', rest: [] }],
    ['S 580 4MATIC LONG EDITION', { grade: 'S 580', rest: ['4MATIC', 'LONG'] }],
    ['AMG GT 63 S', { grade: 'GT 63', rest: ['S'] }],
    ['W213', { grade: 'W 213', rest: [] }],
    ['2019 E 220d', null],
    ['E-Class', null],
    ['E3000', null],
    [null, null],
  ])('%p', (text, grade) => {
    expect(gradeOf(text)).toEqual(grade);
  });
});
