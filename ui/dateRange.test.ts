/*
 * Checks the picker's calendar rules as plain functions, with no screen and no clock: the day that
 * counts as today is passed in as a fixed key. The cases follow a user's path, from the opening
 * state through taps to the hint text, then cover the month grid, month shifts, labels and the
 * look of single days.
 */
import { dayLook, monthGrid, pickerHint, pickerStart, shiftMonth, shortDayLabel, tapDay, type Choice } from './dateRange';

const TODAY = '2026-03-05';

describe('opening', () => {
  // Yesterday is a real day but too early, while February 30 has the right shape and is later in
  // text order than nothing real in that month. Both leave the choice empty and open on today's
  // month.
  it.each([
    ['yesterday', '2026-03-04', 'range', { year: 2026, month: 3 }, { first: null, last: null }],
    ['today', TODAY, 'range', { year: 2026, month: 3 }, { first: TODAY, last: null }],
    ['a later month, single', '2026-05-20', 'single', { year: 2026, month: 5 }, { first: '2026-05-20', last: '2026-05-20' }],
    ['not a day', '2026-02-30', 'single', { year: 2026, month: 3 }, { first: null, last: null }],
  ] as const)('initial %s', (_label, initial, mode, shown, choice) => {
    expect(pickerStart(initial, mode, TODAY)).toEqual({ shown, choice });
  });
});

describe('range taps', () => {
  it('moves the start back, closes the range, then begins anew', () => {
    let c: Choice = { first: null, last: null };
    c = tapDay(c, '2026-03-10', 'range');
    // An earlier day replaces the start and leaves the range open; it does not become the other
    // end of a swapped range.
    c = tapDay(c, '2026-03-08', 'range');
    expect(c).toEqual({ first: '2026-03-08', last: null });
    c = tapDay(c, '2026-03-12', 'range');
    expect(c).toEqual({ first: '2026-03-08', last: '2026-03-12' });
    c = tapDay(c, '2026-03-15', 'range');
    expect(c).toEqual({ first: '2026-03-15', last: null });
    // Tapping the open start again closes the range as a single day.
    expect(tapDay(c, '2026-03-15', 'range')).toEqual({ first: '2026-03-15', last: '2026-03-15' });
  });

  it('single mode takes the tapped day as both ends', () => {
    expect(tapDay({ first: '2026-03-08', last: '2026-03-08' }, '2026-03-20', 'single')).toEqual({
      first: '2026-03-20',
      last: '2026-03-20',
    });
  });
});

describe('hint line', () => {
  it.each([
    [{ first: null, last: null }, 'single', '날짜를 탭'],
    [{ first: '2026-03-06', last: '2026-03-06' }, 'single', '3/6(금)'],
    [{ first: null, last: null }, 'range', '시작일을 탭'],
    [{ first: '2026-03-06', last: null }, 'range', '3/6(금) ~ 3/6(금)  · 종료일 탭 (하루면 그대로 완료)'],
    [{ first: '2026-03-06', last: '2026-03-09' }, 'range', '3/6(금) ~ 3/9(월)'],
  ] as const)('%j in %s mode', (choice, mode, text) => {
    expect(pickerHint(choice, mode)).toBe(text);
  });
});

describe('calendar', () => {
  // August 2026 needs 6 blanks and 31 days, 37 cells, so six rows. February starts on a Sunday
  // with 28 days and fills exactly four.
  it.each([
    [{ year: 2026, month: 8 }, 6],
    [{ year: 2026, month: 2 }, 4],
    [{ year: 2026, month: 3 }, 5],
  ])('%j has %d week rows', (ym, rows) => {
    const grid = monthGrid(ym);
    expect(grid).toHaveLength(rows);
    expect(grid.every((r) => r.length === 7)).toBe(true);
  });

  it('puts day 1 under its weekday (2026-08-01 is a Saturday)', () => {
    expect(monthGrid({ year: 2026, month: 8 })[0]).toEqual([null, null, null, null, null, null, 1]);
  });

  // The two year borders, where the month wraps and the year must follow.
  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2026, month: 1 }, -1, { year: 2025, month: 12 }],
  ] as const)('%j shifted by %d is %j', (ym, by, next) => {
    expect(shiftMonth(ym, by)).toEqual(next);
  });

  it('labels a day with its own weekday whatever the zone', () => {
    expect(shortDayLabel('2026-03-07')).toBe('3/7(토)');
    expect(shortDayLabel('2025-12-25')).toBe('12/25(목)');
  });

  // Today lies before the chosen range here, so its own look is not hidden by an end or inside
  // look.
  it.each([
    ['2026-03-08', 'end'],
    ['2026-03-10', 'inside'],
    ['2026-03-12', 'end'],
    [TODAY, 'today'],
    ['2026-03-04', 'past'],
    ['2026-03-13', 'plain'],
  ])('%s looks %s', (key, look) => {
    expect(dayLook(key, { first: '2026-03-08', last: '2026-03-12' }, TODAY)).toBe(look);
  });
});
