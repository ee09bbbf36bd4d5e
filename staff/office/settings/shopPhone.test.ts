/*
 * Table tests for the phone grouping and the logout lines.
 */
import { logoutLines, shopPhoneText } from './shopPhone';

// Nine digits leave two for the middle after a three-digit head, so the head drops to two. Eight
// or twelve digits fit neither.
it.each([
  ['021234567', '02-123-4567'],
  ['0311234567', '031-123-4567'],
  ['010-1234-5678', '010-1234-5678'],
  ['12345678', '12345678'],
  ['010123456789', '010123456789'],
  ['(02) 123 4567', '02-123-4567'],
  ['없음', null],
  [null, null],
])('%p shows %p', (raw, shown) => expect(shopPhoneText(raw)).toBe(shown));

it.each([
  [false, null, ['ok']],
  [true, '12가3456', ['err', 'warn', 'ok']],
])('logout warnings while driving %p and working on %p', (driving, plate, tones) => {
  const lines = logoutLines(driving, plate);
  expect(lines.map((l) => l.tone)).toEqual(tones);
  expect(lines.at(-1)?.text).toBe('다시 로그인하면 그대로');
});
