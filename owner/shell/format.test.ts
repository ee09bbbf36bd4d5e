/*
 * Pins how a phone number is grouped at each stage of typing.
 */
import { formatPhoneTyping } from './format';

describe('formatPhoneTyping', () => {
  // Grouping counts digits alone: `+82 10 1234` leaves eight, shown as 3-4-1.
  it.each([
    ['', ''],
    ['010', '010'],
    ['0101', '010-1'],
    ['0101234', '010-1234'],
    ['01012345', '010-1234-5'],
    ['0212345678', '021-234-5678'],
    ['01012345678', '010-1234-5678'],
    ['010123456789', '010-1234-5678'],
    ['010-12 34.5678', '010-1234-5678'],
    ['+82 10 1234', '821-0123-4'],
    ['전화 abc', ''],
  ])('%j → %j', (typed, shown) => {
    expect(formatPhoneTyping(typed)).toBe(shown);
  });

  it('never gives more than 13 characters, whatever is pasted', () => {
    // Eleven kept digits plus two hyphens make 13.
    expect(formatPhoneTyping('0'.repeat(40)).length).toBe(13);
  });
});
