/*
 * Pins down how organisation columns become booking rules, how a time is judged against them, and
 * how rules and breaks are worded. Raw columns pass through bookingRulesFromOrg, where unusable
 * values fall back to defaults. A time is first read on the Seoul calendar, then checked in a
 * fixed order, and the resulting break is turned into either the library's sentence or the shorter
 * staff text. Many expected strings are spelled out in full, so changing a wording or a default
 * slot means changing them here as well.
 */
import {
  BOOKING_AM_SLOTS,
  BOOKING_CAP_NOTE,
  BOOKING_SLOT_HOURS_LINE,
  BUSINESS_HOURS_LINE,
  DEFAULT_BOOKING_RULES,
  bookingCapForSlot,
  bookingCapFull,
  bookingCapNote,
  bookingRuleBreak,
  lastBookableDay,
  bookingRuleStaffText,
  bookingRuleViolation,
  bookingRulesFromOrg,
  bookingSlotHoursLine,
  businessDaysLabel,
  businessHoursLine,
  closedDaysLabel,
  isClosedDow,
  type BookingRules,
} from './bookingRules';

/**
 * Lays the given fields over the defaults; a given list replaces the default list and is not
 * merged with it.
 */
const rules = (extra: Partial<BookingRules>): BookingRules => ({ ...DEFAULT_BOOKING_RULES, ...extra });

describe('bookingRulesFromOrg', () => {
  it('falls back to the defaults without an organisation', () => {
    expect(bookingRulesFromOrg(null)).toEqual(DEFAULT_BOOKING_RULES);
  });

  // A start off the half-hour grid is rounded up: 9:10 is minute 550, which becomes 570, or 09:30.
  // The end is inclusive. Between 09:10 and 09:20 no grid point lies, so the window is empty and
  // the default slots return, as they do for reversed or unreadable bounds.
  it.each([
    ['9:10', '11:00', ['09:30', '10:00', '10:30', '11:00']],
    ['08:00', '09:00', ['08:00', '08:30', '09:00']],
    ['09:10', '09:20', BOOKING_AM_SLOTS],
    ['11:00', '09:00', BOOKING_AM_SLOTS],
    ['9시', '11:00', BOOKING_AM_SLOTS],
    ['24:00', '25:00', BOOKING_AM_SLOTS],
    [null, null, BOOKING_AM_SLOTS],
  ])('morning window %p–%p gives %j', (from, to, slots) => {
    expect(bookingRulesFromOrg({ open_am_from: from, open_am_to: to }).amSlots).toEqual(slots);
  });

  // An empty list means open every day, while a missing one means the default Sunday. Numeric
  // strings are converted, and fractions, duplicates and values outside 0 to 6 are dropped.
  it.each([
    [[6, 0, 0, 9], [0, 6]],
    [['1', 2.5, -1, 3], [1, 3]],
    [[], []],
    [null, [0]],
    [undefined, [0]],
  ])('closed_dows %j gives %j', (closed_dows, closed) => {
    expect(bookingRulesFromOrg({ closed_dows }).closedDows).toEqual(closed);
  });

  // Unlike weekdays, a cap given as a string is not converted. Zero is a valid value meaning no
  // limit, so it must not fall back to 2.
  it.each([
    [3.7, 3],
    [-1, 2],
    [0, 0],
    [null, 2],
    ['3', 2],
    [Infinity, 2],
  ])('booking_cap_am %p gives %p', (cap, expected) => {
    expect(bookingRulesFromOrg({ booking_cap_am: cap, booking_cap_pm: cap })).toMatchObject({
      capAm: expected,
      capPm: expected,
    });
  });
});

// The order of the checks shows in the Sunday that is also listed as a holiday: the closed weekday
// is reported first.
describe('bookingRuleViolation', () => {
  // 2024-05-13 is a Monday, 2024-05-19 a Sunday
  it.each([
    ['2024-05-13T09:00:00+09:00', null, null],
    ['2024-05-13T00:00:30Z', null, null], // 09:00:30 Seoul: seconds are ignored
    ['2024-05-13T17:00:00+09:00', null, null],
    ['2024-05-13T12:00:00+09:00', null, '영업시간(오전 09:00~11:00 · 오후 14:00~17:00, 30분 단위) 밖의 시각입니다: 12:00'],
    ['2024-05-13T09:15:00+09:00', null, '영업시간(오전 09:00~11:00 · 오후 14:00~17:00, 30분 단위) 밖의 시각입니다: 09:15'],
    // midnight Monday in Seoul reads 00:00
    ['2024-05-12T15:00:00Z', null, '영업시간(오전 09:00~11:00 · 오후 14:00~17:00, 30분 단위) 밖의 시각입니다: 00:00'],
    // Saturday in UTC, Sunday in Seoul
    ['2024-05-18T23:00:00Z', null, '일요일은 휴무입니다.'],
    ['2024-05-13T10:00:00+09:00', ['2024-05-13'], '공휴일은 휴무입니다.'],
    ['2024-05-13T10:00:00+09:00', new Set(['2024-05-13']), '공휴일은 휴무입니다.'],
    ['2024-05-19T10:00:00+09:00', new Set(['2024-05-19']), '일요일은 휴무입니다.'],
    ['nonsense', null, '예약 시각이 올바르지 않습니다.'],
  ])('%s (holidays %p) → %p', (time, holidays, text) => {
    // The rows hold sets as well as arrays; the cast only satisfies the type checker, and the code
    // tells them apart at run time.
    expect(bookingRuleViolation(time as string, holidays as string[] | null)).toBe(text);
  });

  it('uses the given rules for days and slot ranges', () => {
    // Closing Saturday replaces the default Sunday, so the 19th becomes bookable. 09:00 is a
    // default slot but not one of these, hence the refusal. A single slot is written as a range
    // from itself to itself.
    const sat = rules({ closedDows: [6], amSlots: ['08:00', '08:30'], pmSlots: ['13:00'] });
    expect(bookingRuleViolation('2024-05-18T10:00:00+09:00', null, sat)).toBe('토요일은 휴무입니다.');
    expect(bookingRuleViolation('2024-05-19T08:30:00+09:00', null, sat)).toBeNull();
    expect(bookingRuleViolation('2024-05-19T09:00:00+09:00', null, sat)).toBe(
      '영업시간(오전 08:00~08:30 · 오후 13:00~13:00, 30분 단위) 밖의 시각입니다: 09:00',
    );
  });

  // The staff wording follows the broken rule's kind, never the words of the library's sentence.
  it.each([
    ['2024-05-19T10:00:00+09:00', null, { kind: 'closedDay', dow: 0 }, '일요일 휴무 — 다른 날짜'],
    ['2024-05-13T10:00:00+09:00', ['2024-05-13'], { kind: 'holiday' }, '공휴일 휴무 — 다른 날짜'],
    ['nonsense', null, { kind: 'unreadable' }, '예약 불가 시각 — 다른 시간'],
    ['2024-05-13T09:15:00+09:00', null, { kind: 'offHours', hhmm: '09:15' }, '영업시간 밖 — 09:00~11:00 · 14:00~17:00 (30분 단위)'],
    ['2024-05-13T09:00:00+09:00', null, null, '예약 불가 시각 — 다른 시간'],
  ])('%s (holidays %p) breaks %p, worded for staff as %p', (time, holidays, broken, staff) => {
    expect(bookingRuleBreak(time, holidays)).toEqual(broken);
    // Passing null, for a time that breaks nothing, gives the same general wording as an
    // unreadable time.
    expect(bookingRuleStaffText(bookingRuleBreak(time, holidays))).toBe(staff);
  });

  it('words a broken rule for staff by the rules in use, whatever the sentence would begin with', () => {
    const sat = rules({ closedDows: [6], amSlots: ['08:00'], pmSlots: ['13:00', '13:30'] });
    expect(bookingRuleStaffText({ kind: 'closedDay', dow: 6 }, sat)).toBe('토요일 휴무 — 다른 날짜');
    expect(bookingRuleStaffText({ kind: 'offHours', hhmm: '12:00' }, sat)).toBe('영업시간 밖 — 08:00~08:00 · 13:00~13:30 (30분 단위)');
  });
});

describe('lastBookableDay', () => {
  // The horizon is 90 days, counted by letting the day of the month overflow: 2 March plus 90 is
  // "92 March", less 31 for March and 30 for April, which leaves 31 May.
  it.each([
    ['2026-03-02', '2026-05-31'],
    ['2026-12-30', '2027-03-30'],
    ['2028-01-01', '2028-03-31'], // a leap February
  ])('from %s the last bookable day is %s', (today, last) => {
    expect(lastBookableDay(today)).toBe(last);
  });
});

describe('caps and lines', () => {
  // A half day is full once the count reaches the cap, and a cap of 0 never fills.
  it.each([
    [2, 2, true],
    [1, 2, false],
    [5, 0, false],
  ])('bookingCapFull(%p, %p) = %p', (count, cap, full) => {
    expect(bookingCapFull(count, cap)).toBe(full);
  });

  it('picks the half-day cap by the slot hour', () => {
    // Noon belongs to the afternoon, since only hours below 12 take the morning cap.
    const r = rules({ capAm: 1, capPm: 4 });
    expect([bookingCapForSlot('11:00', r), bookingCapForSlot('12:00', r), bookingCapForSlot('14:00', r)]).toEqual([1, 4, 4]);
  });

  // The hours line and the cap note are also kept as hand-written constants, so a change to the
  // default days, hours or caps has to be made in both places to keep these equal.
  it('default rules reproduce the fixed texts', () => {
    expect(businessHoursLine()).toBe(BUSINESS_HOURS_LINE);
    expect(bookingCapNote()).toBe(BOOKING_CAP_NOTE);
    expect(bookingSlotHoursLine()).toBe(BOOKING_SLOT_HOURS_LINE);
    expect(BOOKING_SLOT_HOURS_LINE).toBe('오전 09:00~11:00 · 오후 14:00~17:00');
    expect(isClosedDow(0)).toBe(true);
    expect(isClosedDow(6)).toBe(false);
  });

  // Weeks run from Monday, so closing Monday leaves one unbroken run up to Sunday. A dash needs
  // more than two open days in a row: Saturday and Sunday alone are joined with a dot, and a gap
  // on Wednesday lists all six days.
  it.each([
    [[0], '월–토', '일요일 휴무'],
    [[1], '화–일', '월요일 휴무'],
    [[3], '월·화·목·금·토·일', '수요일 휴무'],
    [[1, 2, 3, 4, 5], '토·일', '월·화·수·목·금요일 휴무'],
    [[0, 6], '월–금', '토·일요일 휴무'],
    [[], '매일', ''],
    [[0, 1, 2, 3, 4, 5, 6], '', '월·화·수·목·금·토·일요일 휴무'],
  ])('closed %j: days %p, closed %p', (closedDows, days, closed) => {
    const r = rules({ closedDows });
    expect(businessDaysLabel(r)).toBe(days);
    expect(closedDaysLabel(r)).toBe(closed);
  });

  it('writes the hours line for a shop open every day', () => {
    // Without a closed day the line ends after the lunch break, with no dangling separator.
    expect(businessHoursLine(rules({ closedDows: [] }))).toBe('매일 09:00–18:00 · 점심 11:30–13:30');
  });

  // A half day without a limit is left out of the note, and with no limits at all the note is
  // empty.
  it.each([
    [0, 3, '방문 예약은 오후 3대까지 받아요'],
    [1, 0, '방문 예약은 오전 1대까지 받아요'],
    [0, 0, ''],
  ])('bookingCapNote am %p pm %p', (capAm, capPm, note) => {
    expect(bookingCapNote(rules({ capAm, capPm }))).toBe(note);
  });
});
