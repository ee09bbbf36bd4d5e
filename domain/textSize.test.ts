import { clipText, lengthOver, storedLength, textLength } from './textSize';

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

describe('lengthOver', () => {
  // Counted as the server counts the text it receives: trimmed, by code point.
  it.each([
    ['가'.repeat(2000), 2000, null],
    [`  ${'가'.repeat(2000)}\n`, 2000, null],
    ['가'.repeat(2001), 2000, 2001],
    // 1,500 emoji are 3,000 UTF-16 units and 1,500 characters.
    ['😀'.repeat(1500), 2000, null],
    ['😀'.repeat(2001), 2000, 2001],
    [null, 10, null],
  ])('%#: over %p → %p', (text, max, out) => {
    expect(lengthOver(text, max)).toBe(out);
  });
});

describe('storedLength', () => {
  // A counter beside a field says what the limit check says: Hangul pasted as its letters is
  // counted as the syllables it is stored as, not as three times as many letters.
  it.each([
    [' 가나다 '.normalize('NFD'), 3],
    ['😀a', 2],
    [null, 0],
  ])('%#: %p is %p long', (text, n) => {
    expect(storedLength(text)).toBe(n);
  });
});
