import { settings } from './settings';
import {
  ROOT_ORG_ID,
  customerLabel,
  dateKeySeoul,
  humanizeDuration,
  isAssignedToEngineer,
  isOnDuty,
  isOnLeave,
  minutesSince,
  normalizePhone,
  orderLeadTimeMinutes,
  orgOwnerEmailAlias,
  ownerEmailAlias,
  parseTimeMs,
  seoulTimeParts,
  staffLoginEmail,
  todayKeySeoul,
} from './seoulDates';

afterEach(() => jest.useRealTimers());

describe('dateKeySeoul', () => {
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
    const ms = Date.UTC(2024, 2, 31, 15, 30);
    expect(dateKeySeoul(ms)).toBe('2024-04-01');
    expect(dateKeySeoul(new Date(ms))).toBe('2024-04-01');
  });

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
      jest.isolateModules(() => {
        const fresh = require('./seoulDates') as typeof import('./seoulDates');
        expect(fresh.dateKeySeoul('2024-12-31T15:30:00Z')).toBe('2025-01-01');
        expect(fresh.dateKeySeoul('2024-12-31T14:59:59Z')).toBe('2024-12-31');
      });
      expect(spy).toHaveBeenCalledTimes(1); // the failure is remembered
    } finally {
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

describe('durations', () => {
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
    expect(minutesSince(new Date(now - 90_000).toISOString(), now)).toBe(2);
    expect(minutesSince(new Date(now + 600_000).toISOString(), now)).toBe(0);
    expect(minutesSince('', now)).toBeNull();
    expect(minutesSince('garbage', now)).toBeNull();
  });

  it.each([
    [{ created_at: '2024-01-01T00:00:00Z', delivered_at: '2024-01-01T01:30:30Z' }, 91],
    [{ created_at: '2024-01-01T00:00:00Z', delivered_at: null }, null],
    [{ created_at: '2024-01-02T00:00:00Z', delivered_at: '2024-01-01T00:00:00Z' }, null],
    [{ created_at: 'x', delivered_at: '2024-01-01T00:00:00Z' }, null],
  ])('orderLeadTimeMinutes(%j) = %p', (order, minutes) => {
    expect(orderLeadTimeMinutes(order)).toBe(minutes);
  });
});

describe('sign-in aliases', () => {
  it('turns a short staff id into its alias and keeps a typed e-mail', () => {
    expect(staffLoginEmail('  Kim.JH ')).toBe(`kim.jh@${settings.staffAliasDomain}`);
    expect(staffLoginEmail(' Kim@Example.com ')).toBe('Kim@Example.com');
  });

  it('keeps phone digits alone', () => {
    expect(normalizePhone('+82 10-1234-5678')).toBe('821012345678');
    expect(ownerEmailAlias('01012345678')).toBe(`01012345678@${settings.ownerAliasDomain}`);
  });

  it('prefixes owner aliases of other organisations only', () => {
    const other = 'abcdef12-3456-4000-8000-000000000099';
    expect(orgOwnerEmailAlias(ROOT_ORG_ID, '0101')).toBe(ownerEmailAlias('0101'));
    expect(orgOwnerEmailAlias(other, '0101')).toBe(`abcdef12.0101@${settings.ownerAliasDomain}`);
    expect(ROOT_ORG_ID).toBe(settings.rootOrgId);
  });
});

describe('record tests', () => {
  it('knows main and extra engineers', () => {
    const order = { engineer_id: 'a', extra_engineer_ids: ['b'] };
    expect(isAssignedToEngineer(order, 'a')).toBe(true);
    expect(isAssignedToEngineer(order, 'b')).toBe(true);
    expect(isAssignedToEngineer({ engineer_id: 'a', extra_engineer_ids: null }, 'c')).toBe(false);
    // an unassigned order is nobody's, not even a caller's without an id
    expect(isAssignedToEngineer({ engineer_id: null }, '')).toBe(false);
  });

  it('isOnDuty reads the first row of today in Seoul', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 16, 0), doNotFake: ['nextTick'] }); // 2 May in Seoul
    const row = { profile_id: 'p', work_date: '2024-05-02', clock_in_at: '2024-05-01T23:55:00Z' };
    expect(isOnDuty([row], 'p')).toBe(true);
    expect(isOnDuty([{ ...row, clock_out_at: '2024-05-02T09:00:00Z' }], 'p')).toBe(false);
    expect(isOnDuty([{ ...row, work_date: '2024-05-01' }], 'p')).toBe(false);
    expect(isOnDuty([row], 'q')).toBe(false);
  });

  it('isOnLeave covers both ends of an approved leave only', () => {
    const leave = { profile_id: 'p', status: 'approved', start_date: '2024-05-02', end_date: '2024-05-04' };
    expect(['2024-05-01', '2024-05-02', '2024-05-04', '2024-05-05'].map((d) => isOnLeave([leave], 'p', d))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(isOnLeave([{ ...leave, status: 'pending' }], 'p', '2024-05-03')).toBe(false);
  });

  it.each([
    ['  홍길동 ', '', '', '홍길동'],
    [' ', '12가3456', 'E 300', '12가3456 E 300'],
    [null, '', 'E 300', 'E 300'],
    ['  ', '', '', '고객'],
  ])('customerLabel(%p, %p, %p) = %p', (name, f1, f2, label) => {
    expect(customerLabel(name, f1, f2)).toBe(label);
  });
});
