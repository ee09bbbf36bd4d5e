/*
 * Pins the exact text of the number formatters. formatWon builds on groupedNumber and that on
 * groupDigits, so a grouping change reaches all three tables.
 */
import { formatWon, groupDigits, groupedNumber } from './numberText';

describe('numbers as both apps write them', () => {
  // Commas stop at the decimal point, and typed leading zeros stay.
  it.each<[number | string, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [-0, '0'],
    [1234.5678, '1,234.5678'],
    [-9.8, '-9.8'],
    ['41200', '41,200'],
    ['0045200', '0,045,200'],
    ['', ''],
  ])('groupDigits(%p) is %p', (value, shown) => {
    expect(groupDigits(value)).toBe(shown);
  });

  // Halves round toward positive infinity, so -2.5 gives -2; -0.4 must lose its minus sign.
  it.each<[unknown, string]>([
    [1234567.5, '1,234,568'],
    [0, '0'],
    [-1500, '-1,500'],
    [NaN, '0'],
    [-0.4, '0'],
    [-2.5, '-2'],
    ['5000', '5,000'],
    [undefined, '0'],
  ])('groupedNumber(%p) is %p', (value, shown) => {
    expect(groupedNumber(value)).toBe(shown);
  });

  it.each([
    [1234567, '1,234,567원'],
    [2.5, '3원'],
    [-2.5, '-2원'],
    [-1234.4, '-1,234원'],
    [null, '0원'],
    ['abc', '0원'],
  ])('formatWon(%p) is %p', (amount, shown) => {
    expect(formatWon(amount)).toBe(shown);
  });
});
