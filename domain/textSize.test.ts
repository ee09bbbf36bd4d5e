import { clipText, textLength } from './textSize';

describe('textLength', () => {
  it.each([
    ['', 0],
    ['정비', 2],
    ['😀', 1],
    ['a😀b', 3],
    ['𠜎𠜱', 2],
    [null, 0],
  ])('%p → %p', (text, n) => {
    expect(textLength(text)).toBe(n);
  });
});

describe('clipText', () => {
  it.each([
    ['정비사', 2, '정비'],
    ['😀😀😀', 2, '😀😀'],
    // One UTF-16 unit short of a whole pair: the pair stays whole.
    ['ab😀', 3, 'ab😀'],
    ['a😀b😀', 2, 'a😀'],
    ['짧음', 10, '짧음'],
  ])('%p cut to %p → %p', (text, max, out) => {
    expect(clipText(text, max)).toBe(out);
  });
});
