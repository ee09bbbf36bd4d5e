/*
 * Checks the pure month and wording rules with fixed inputs, without a backend or a clock. Rows
 * come from one template whose clock times are null, so each case states only the fields it
 * depends on. Times carry the +09:00 offset, which keeps the results independent of the machine's
 * time zone.
 */
import { focusId, hoursText, leaveCutoff, monthBounds, monthTotals, spanText, stepMonth, weekdayLetter, workedMs } from './attendanceHistory';
import type { AttendanceRow } from './clockCore';

const row = (o: Partial<AttendanceRow>): AttendanceRow =>
  ({ id: 'a', profile_id: 'p', work_date: '2027-03-09', clock_in_at: null, clock_in_method: 'wifi', clock_in_site: null, clock_out_at: null, clock_out_method: null, clock_out_site: null, created_at: '', updated_at: '', ...o }) as AttendanceRow;
const t = (hms: string) => `2027-03-09T${hms}+09:00`;

describe('attendance history rules', () => {
  it.each([
    ['09:00:00', '18:30:00', '9h 30m'],
    ['08:00:00', '09:59:40', '1h 59m'],
    ['17:20:00', '18:00:00', '40m'],
  ])('a day from %s to %s lasts %s', (a, b, text) => {
    expect(spanText(workedMs(row({ clock_in_at: t(a), clock_out_at: t(b) }))!)).toBe(text);
  });

  it('counts days, worked time, open days and automatic days of a month', () => {
    // The second row has no clock-out and the third one before its clock-in, so both count as open
    // and add no time. The third is still automatic through its clock-out method. The last has no
    // clock-in and is skipped altogether, leaving 3 days and 9.5 hours.
    const totals = monthTotals([
      row({ clock_in_at: t('09:00:00'), clock_out_at: t('18:30:00'), clock_in_method: 'wifi-auto' }),
      row({ clock_in_at: t('09:00:00'), clock_out_at: null }),
      row({ clock_in_at: t('09:00:00'), clock_out_at: t('08:00:00'), clock_out_method: 'wifi-auto' }),
      row({ clock_in_at: null, clock_out_at: t('18:00:00'), clock_in_method: 'wifi-auto' }),
    ]);
    expect(totals).toEqual({ days: 3, workedMs: 9.5 * 3_600_000, open: 2, auto: 2 });
  });

  // Rounding is to tenths, half up: 2h 03m is 20.5 tenths and becomes 21, "2.1h"; 2h 57m is 29.5
  // tenths, becomes 30 and loses its ".0".
  it.each([
    [0, '—'],
    [8 * 3_600_000, '8h'],
    [41.5 * 3_600_000, '41.5h'],
    [3_600_000 * 2 + 3 * 60_000, '2.1h'],
    [3_600_000 * 2 + 57 * 60_000, '3h'],
  ])('%i ms read as %s', (ms, text) => expect(hoursText(ms)).toBe(text));

  it('bounds months across a year end and keeps the UTC day for the cut-off', () => {
    expect(monthBounds(2026, 12)).toEqual({ from: '2026-12-01', to: '2027-01-01' });
    expect(stepMonth({ year: 2027, month: 1 }, -1)).toEqual({ year: 2026, month: 12 });
    // The cut-off lies 183 days back. At 23:30 UTC it is already 10 March in Seoul, so counting
    // from the Seoul day would give 2026-09-08.
    expect(leaveCutoff(Date.parse('2027-03-09T23:30:00Z'))).toBe('2026-09-07');
    expect(weekdayLetter('2027-03-09')).toBe('화');
  });

  it.each([
    ['l1#1700000000000', 'l1'],
    ['#1700000000000', null],
    [null, null],
  ])('the focus %s names %s', (focus, id) => expect(focusId(focus)).toBe(id));
});
