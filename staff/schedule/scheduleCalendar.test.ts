/*
 * Checks the calendar helpers with tables of inputs and expected results. Expected values sit on
 * the boundaries: months filling four, five or six weeks, the turn of a year, unreadable day keys,
 * and moves just over or under the swipe thresholds. No case reads the clock, since today's date
 * is passed in as a key.
 */
import { dayHeading, monthGrid, moveMonth, showsTodayChip, swipeStep, takesSwipe, yearMonthOf } from './scheduleCalendar';

describe('the month grid', () => {
  it.each([
    // February 2026 starts on a Sunday and has 28 days: four weeks, no blanks.
    [2026, 1, 0, 28, 28],
    // March 2026 starts on a Sunday too.
    [2026, 2, 0, 31, 35],
    // August 2026 starts on a Saturday with 31 days: six weeks.
    [2026, 7, 6, 31, 42],
    // February 2028 is a leap month.
    [2028, 1, 2, 29, 35],
  ])('%i-%i: %i blanks, %i days, %i cells', (year, month, lead, days, cells) => {
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(cells);
    expect(grid.findIndex((c) => c.day === 1)).toBe(lead);
    expect(grid.filter((c) => c.day !== null)).toHaveLength(days);
    const first = grid[lead]!;
    // The test on `day` narrows the union so that `dateKey` and `dow` can be read; a blank here
    // gives null and fails the comparison.
    expect(first.day === null ? null : [first.dateKey, first.dow]).toEqual([`${year}-${String(month + 1).padStart(2, '0')}-01`, lead]);
  });
});

describe('moving the month', () => {
  it.each([
    [{ year: 2026, month: 0 }, -1, { year: 2025, month: 11 }],
    [{ year: 2026, month: 11 }, 1, { year: 2027, month: 0 }],
    [{ year: 2026, month: 5 }, 1, { year: 2026, month: 6 }],
  ])('%j by %i is %j', (from, delta, to) => {
    // January 2026 back one month is 2026 * 12 + 0 - 1 = 24311, which divides into year 2025 and
    // month 11.
    expect(moveMonth(from, delta)).toEqual(to);
  });

  it.each([
    ['2027-01-02', { year: 2027, month: 0 }],
    ['2026-12', { year: 2026, month: 11 }],
    ['0000-05-01', null],
    ['2026-00-01', null],
    ['날짜', null],
  ])('a focus date %s shows %j', (date, ym) => {
    expect(yearMonthOf(date)).toEqual(ym);
  });

  it('heads the day with its weekday', () => {
    expect(dayHeading('2027-01-02')).toBe('1월 2일 (토) 일정');
  });
});

describe('the "오늘" chip', () => {
  const today = '2026-12-28';
  it.each([
    ['today picked in this month', '2026-12-28', { year: 2026, month: 11 }, false],
    ['another day picked', '2026-12-29', { year: 2026, month: 11 }, true],
    ['another month shown', '2026-12-28', { year: 2027, month: 0 }, true],
  ])('%s: %s', (_name, selected, shown, chip) => {
    expect(showsTodayChip(selected, shown, today)).toBe(chip);
  });
});

describe('the swipe', () => {
  it.each([
    [17, 8, true],
    [16, 0, false],
    [30, 15, false],
    [-40, 10, true],
    [5, 60, false],
  ])('a move of %i by %i is taken over: %s', (dx, dy, taken) => {
    // Both limits are strict: 17 by 8 passes because 17 exceeds 16 twice over, while 30 by 15
    // fails because 30 is not more than 30.
    expect(takesSwipe(dx, dy)).toBe(taken);
  });

  it.each([
    [-48, 1],
    [-47, 0],
    [48, -1],
    [20, 0],
  ])('a release after %i points moves by %i', (dx, step) => {
    expect(swipeStep(dx)).toBe(step);
  });
});
