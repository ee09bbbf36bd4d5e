/*
 * Checks Seoul day keys, durations and wall-clock instants against fixed moments, so the results
 * do not depend on the zone or the time of the run. Many cases sit around 15:00 UTC, when the date
 * changes in Seoul. Two tests replace globals, the clock and the Intl formatter, and each
 * replacement is undone even when an assertion fails. The formatter test also loads its own copy
 * of the module, because the module remembers whether its formatter could be built.
 */
import {
  dateKeySeoul,
  humanizeDuration,
  isMorningSlot,
  minutesSince,
  orderLeadTimeMinutes,
  pad2,
  parseTimeMs,
  seoulInstantIso,
  seoulInstantMs,
  seoulTimeParts,
  todayKeySeoul,
} from './seoulDates';

// Restores the real clock after each test, so the faked time of one cannot leak into the next.
afterEach(() => jest.useRealTimers());

describe('dateKeySeoul', () => {
  // 15:00 UTC is midnight in Seoul, so 14:59:59 still belongs to the 31st. The -05:00 case is
  // 04:30 UTC on 1 July, or 13:30 in Seoul.
  it.each([
    ['2024-12-31T15:30:00Z', '2025-01-01'],
    ['2024-12-31T14:59:59Z', '2024-12-31'],
    ['2024-12-31T15:00:00.000+00:00', '2025-01-01'],
    ['2025-01-01T00:10:00+09:00', '2025-01-01'],
    ['2024-06-30T23:30:00-05:00', '2024-07-01'],
    // a wall-clock time without an offset is Seoul time, wherever this runs
    ['2024-03-14T23:30:00', '2024-03-14'],
    ['2024-03-14 00:10:00+00', '2024-03-14'],
  ])('%s → %s', (value, key) => {
    expect(dateKeySeoul(value)).toBe(key);
  });

  it('reads milliseconds and dates too', () => {
    // Months count from 0 here, so this is 31 March 15:30 UTC, which is 00:30 on 1 April in Seoul.
    const ms = Date.UTC(2024, 2, 31, 15, 30);
    expect(dateKeySeoul(ms)).toBe('2024-04-01');
    expect(dateKeySeoul(new Date(ms))).toBe('2024-04-01');
  });

  // The number 0 counts as empty although it is a valid epoch time. Bare digits such as '12' are
  // refused before the platform's lenient parser sees them, and 30 February does not roll over
  // into March.
  it.each([[''], [null], [undefined], [0], ['not a time'], ['2024-02-30T10:00:00Z'], [new Date(NaN)], ['12']])(
    'gives an empty key for %p',
    (value) => {
      expect(dateKeySeoul(value)).toBe('');
    },
  );

  it('gives the same keys when the platform has no Seoul formatter', () => {
    const real = Intl.DateTimeFormat;
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    try {
      // The copy imported at the top may already hold a working formatter, which would bypass the
      // spy. A fresh module has to build its own and so meets the error.
      jest.isolateModules(() => {
        const fresh = require('./seoulDates') as typeof import('./seoulDates');
        // With no formatter, both keys come from adding nine hours and reading the UTC fields.
        expect(fresh.dateKeySeoul('2024-12-31T15:30:00Z')).toBe('2025-01-01');
        expect(fresh.dateKeySeoul('2024-12-31T14:59:59Z')).toBe('2024-12-31');
      });
      expect(spy).toHaveBeenCalledTimes(1); // the failure is remembered
    } finally {
      // Without this, a failed assertion would leave later tests with a constructor that throws.
      spy.mockRestore();
    }
    expect(Intl.DateTimeFormat).toBe(real);
  });

  it('todayKeySeoul follows the Seoul calendar, not the process zone', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 11, 31, 15, 30), doNotFake: ['nextTick'] });
    expect(todayKeySeoul()).toBe('2025-01-01');
  });

  it('seoulTimeParts gives the Seoul weekday and clock', () => {
    // Saturday 20:05 UTC is Sunday 05:05 in Seoul
    expect(seoulTimeParts('2024-03-16T20:05:00Z')).toMatchObject({ dateKey: '2024-03-17', dow: 0, hhmm: '05:05' });
    expect(seoulTimeParts('nope')).toBeNull();
    expect(parseTimeMs('2024-03-14T09:00:00+0900')).toBe(Date.UTC(2024, 2, 14, 0, 0));
  });
});

describe('pad2', () => {
  // The 123 case shows that longer numbers are padded, never cut.
  it.each([
    [5, '05'],
    [12, '12'],
    [123, '123'],
    [0, '00'],
  ])('pad2(%i) is %s', (n, text) => {
    expect(pad2(n)).toBe(text);
  });
});

describe('durations', () => {
  // From one day on, leftover minutes are dropped: 1559 is 25 hours 59 minutes and reads as one
  // day and one hour.
  it.each([
    [0, '0분'],
    [59, '59분'],
    [60, '1시간'],
    [61, '1시간 1분'],
    [1439, '23시간 59분'],
    [1440, '1일'],
    [1500, '1일 1시간'],
    [1559, '1일 1시간'],
    [2880, '2일'],
    [null, ''],
  ])('humanizeDuration(%p) = %p', (minutes, text) => {
    expect(humanizeDuration(minutes)).toBe(text);
  });

  it('minutesSince rounds to the nearest minute and never goes below 0', () => {
    const now = Date.UTC(2024, 0, 1, 12, 0, 0);
    // 90 seconds is 1.5 minutes and rounds up to 2; a time ten minutes ahead would give -10 and is
    // held at 0.
    expect(minutesSince(new Date(now - 90_000).toISOString(), now)).toBe(2);
    expect(minutesSince(new Date(now + 600_000).toISOString(), now)).toBe(0);
    expect(minutesSince('', now)).toBeNull();
    expect(minutesSince('garbage', now)).toBeNull();
  });

  // The first order took 90.5 minutes, which rounds to 91. A delivery before its creation gives
  // null, not a negative time.
  it.each([
    [{ created_at: '2024-01-01T00:00:00Z', delivered_at: '2024-01-01T01:30:30Z' }, 91],
    [{ created_at: '2024-01-01T00:00:00Z', delivered_at: null }, null],
    [{ created_at: '2024-01-02T00:00:00Z', delivered_at: '2024-01-01T00:00:00Z' }, null],
    [{ created_at: 'x', delivered_at: '2024-01-01T00:00:00Z' }, null],
  ])('orderLeadTimeMinutes(%j) = %p', (order, minutes) => {
    expect(orderLeadTimeMinutes(order)).toBe(minutes);
  });
});

describe('Seoul wall-clock instants', () => {
  // An undefined time takes the default of midnight, which is 15:00 UTC the day before. The hour
  // needs two digits and the day key may carry no time, so '9:00' and '2027-03-05T00:00' both give
  // null.
  it.each<[string, string | undefined, string | null]>([
    ['2027-03-05', '10:00', '2027-03-05T01:00:00.000Z'],
    // before 09:00 in Seoul is still the day before in UTC
    ['2027-03-05', '08:30', '2027-03-04T23:30:00.000Z'],
    ['2027-03-05', '09:00:30', '2027-03-05T00:00:30.000Z'],
    ['2027-03-05', undefined, '2027-03-04T15:00:00.000Z'],
    ['2027-02-30', '10:00', null],
    ['2027-03-05', '9:00', null],
    ['2027-03-05T00:00', '10:00', null],
    ['', '10:00', null],
  ])('%s %s → %s', (day, time, iso) => {
    expect(seoulInstantIso(day, time)).toBe(iso);
    expect(seoulInstantMs(day, time)).toBe(iso === null ? null : Date.parse(iso));
  });

  it.each([
    ['09:00', true],
    ['11:59', true],
    ['12:00', false],
    ['17:30', false],
  ])('isMorningSlot(%s) = %p', (slot, morning) => {
    expect(isMorningSlot(slot)).toBe(morning);
  });
});
