/*
 * Pins how `fmt` turns numbers, numeric text and unusable input into grouped whole-number text,
 * one table row per case.
 */
import { fmt } from './palette';

describe('fmt', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    [1234.5, '1,235'],
    [-1234.5, '-1,234'],
    [2.5, '3'],
    [-2.5, '-2'],
    [999, '999'],
    [1234567, '1,234,567'],
    ['5000', '5,000'],
    [-0.4, '0'],
    ['abc', '0'],
  ])('%p → %p', (value, text) => {
    expect(fmt(value as number | string | null | undefined)).toBe(text);
  });
});
