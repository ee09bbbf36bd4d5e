/*
 * Pins the size of the consumables table and the split partsFor makes for each fuel, by row counts
 * and, for hybrids, by order. Adding a row means updating these counts.
 */
import { PART_CYCLES, partsFor } from './carPartCycles';

describe('constant tables', () => {
  it('hold the expected rows', () => {
    expect(PART_CYCLES).toHaveLength(30);
    expect(PART_CYCLES[29]).toMatchObject({ name: '디퍼렌셜 오일', fit: 'noEV', icon: 'gear' });
  });
});

describe('partsFor', () => {
  it.each([
    ['gasoline', 2, 15],
    ['diesel', 4, 15],
    ['hybrid', 5, 15],
    ['electric', 6, 8],
  ])('%s', (fuel, only, common) => {
    const parts = partsFor(fuel);
    expect(parts.only).toHaveLength(only);
    expect(parts.common).toHaveLength(common);
  });
  it('lists a hybrid’s petrol rows before its hybrid rows', () => {
    expect(partsFor('hybrid').only.map((r) => r.fit)).toEqual(['gh', 'gh', 'h', 'h', 'h']);
  });
});
