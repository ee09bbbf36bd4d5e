import { keyOrder } from './keyOrder';

type Keys = { a: 1; b: 2; c: 3 };

describe('keyOrder', () => {
  it('hands back the order it was given', () => {
    expect(keyOrder<Keys>()(['c', 'a', 'b'])).toEqual(['c', 'a', 'b']);
  });

  it('is refused by the type checker while a key is missing', () => {
    // @ts-expect-error 'b' is left out
    const partial = keyOrder<Keys>()(['c', 'a']);
    // @ts-expect-error 'd' is no key
    const unknownKey = keyOrder<Keys>()(['a', 'b', 'c', 'd']);
    expect([partial, unknownKey]).toHaveLength(2);
  });
});
