/*
 * Pins the two questions asked of a text, whether it shows anything and whether a column refuses
 * it, and then the limits that other modules hold as constants of their own.
 */
import { NICKNAME_MAX, COMMENT_MAX_CHARS } from './community';
import { ZIREZI_ROOM_NAME_MAX, ZIREZI_TEXT_MAX, zireziValidateRoomName } from './messengerRules';
import { hasVisibleText, STORED_TEXTS, storedText, storedTextRefusal } from './storedTexts';

describe('hasVisibleText', () => {
  // Blank rows use escapes because the characters themselves could not be told apart in an editor.
  // The last row shows that one visible character is enough, even after a filler.
  it.each([
    ['정비', true],
    [' a ', true],
    ['😀', true],
    ['', false],
    [null, false],
    [' \t\r\n', false],
    ['\u00a0\u00a0', false],
    ['\u0001\u0007\u001f\u007f\u0085', false],
    ['\u200b\u200d\u2060\ufeff', false],
    ['\u3164\u115f\u1160\uffa0', false],
    ['\u2800\u3000\u202f', false],
    ['\u{e0041}\u{e0020}', false],
    ['\u3164가', true],
  ])('%p → %p', (text, visible) => {
    expect(hasVisibleText(text)).toBe(visible);
  });
});

describe('storedTextRefusal', () => {
  it.each([
    ['a room name at its length', 'zirezi_rooms', 'name', '가'.repeat(30), null],
    ['a room name one past it', 'zirezi_rooms', 'name', '가'.repeat(31), 'long'],
    ['a room name of emoji at its length', 'zirezi_rooms', 'name', '😀'.repeat(30), null],
    ['a room name of nothing visible', 'zirezi_rooms', 'name', '\u3164\u200b', 'blank'],
    ['an empty optional comment', 'reviews', 'comment', '', null],
    ['a booking note of 100,000 characters', 'bookings', 'note', 'x'.repeat(100_000), 'long'],
    ['an absent text', 'work_items', 'title', null, null],
    ['a column the table does not list', 'work_items', 'nothing', 'x'.repeat(100_000), null],
  ] as const)('%s', (_what, table, column, text, why) => {
    expect(storedTextRefusal(table, column, text)).toBe(why);
  });

  it('keeps the limits the composers already use', () => {
    expect([NICKNAME_MAX, COMMENT_MAX_CHARS, ZIREZI_ROOM_NAME_MAX, ZIREZI_TEXT_MAX]).toEqual([12, 300, 30, 2000]);
    // One character past the table's limit, 31 here, must also be refused by the messenger's own
    // check, so the two cannot drift apart in that direction.
    expect(zireziValidateRoomName('가'.repeat(STORED_TEXTS.zirezi_rooms.name.max + 1))).not.toBeNull();
    // `toString` is inherited by every plain object, so this fails if the lookup stops checking
    // own keys.
    expect(storedText('toString', 'name')).toBeNull();
  });
});
