/*
 * Checks attendance and leave lookups against fixed Seoul dates, with the clock faked for the
 * attendance case because that lookup reads today's date itself.
 */
import { isOnDuty, isOnLeave } from './dutyStatus';

// Restores the real clock even after a failed test, so the faked date cannot leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe('duty status', () => {
  it('isOnDuty reads the first row of today in Seoul', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 16, 0), doNotFake: ['nextTick'] }); // 2 May in Seoul
    // The row belongs to 2 May through work_date; its clock-in instant is still 1 May in UTC.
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
});
