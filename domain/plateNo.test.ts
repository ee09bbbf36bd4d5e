/*
 * Pins which typed plates and phone numbers are accepted, and the form each takes once blanks or
 * dashes are dealt with.
 */
import { compactPlateNo, isKoreanPlate, isMobilePhone, phoneLabel } from './plateNo';

describe('plates and mobile numbers as typed', () => {
  it.each<[string, boolean]>([
    ['12가3456', true],
    ['123 가 4567', true],
    ['서울 12가 3456', true],
    ['ABC-99', false],
    ['12가345', false],
    ['1234가5678', false],
    ['', false],
  ])('plate %j is a Korean plate: %s', (text, ok) => {
    expect(isKoreanPlate(text)).toBe(ok);
  });

  // The pattern is anchored and 010 takes exactly eight more digits, so one digit too many fails;
  // 011 also allows seven.
  it.each<[string, boolean]>([
    ['010-1234-5678', true],
    ['010 1234 5678', true],
    ['011-123-4567', true],
    ['010-12', false],
    ['02-123-4567', false],
    ['010-1234-56789', false],
  ])('phone %j is a mobile number: %s', (text, ok) => {
    expect(isMobilePhone(text)).toBe(ok);
  });

  it('drops every blank of a plate and groups a mobile number', () => {
    expect(compactPlateNo(' 123 가 4567 ')).toBe('123가4567');
    expect(phoneLabel('01012345678')).toBe('010-1234-5678');
  });
});
