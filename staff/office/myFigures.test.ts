/*
 * Pins the MY tab's figures to fixed instants and small hand-made rows, so that each expected
 * value can be worked out by hand. Period starts are checked first, since the work time test takes
 * its start from `periodStart`. The rest covers duration texts, the job's figure, the rating and
 * the month's attendance.
 */
import { emptyLiveData } from '../live/liveTypes';
import type { WorkOrderRow } from '../../backend/rows';
import { formatDuration, jobKeyOf, jobStat, monthSummary, myRating, periodStart, splitFigure, workMsSince } from './myFigures';

/**
 * Reads a wall-clock time as Seoul time, whatever time zone the test machine is in.
 */
const seoul = (iso: string) => Date.parse(`${iso}+09:00`);

describe('periods', () => {
  // Half past midnight on Monday in Seoul is still Sunday 15:30 in UTC, so a start worked out from
  // the UTC day would land on the 27th.
  it.each([
    // a Sunday: the week began on the Monday six days before
    ['week', '2026-12-27T10:00:00', '2026-12-21T00:00:00'],
    ['week', '2026-12-28T00:30:00', '2026-12-28T00:00:00'],
    ['today', '2026-12-28T00:30:00', '2026-12-28T00:00:00'],
    ['month', '2026-12-01T08:00:00', '2026-12-01T00:00:00'],
  ] as const)('%s of %s starts at %s Seoul', (p, now, start) => expect(periodStart(p, seoul(now))).toBe(seoul(start)));
});

describe('work time', () => {
  const logs = (rows: [string, string | null][]) =>
    rows.map(([s, e], i) => ({ id: `l${i}`, engineer_id: 'me', started_at: s, ended_at: e, order_id: 'o' })) as never;
  it('leaves out a log begun before the period and runs an open one until now', () => {
    const now = seoul('2026-12-28T10:00:00');
    // Today begins at 15:00Z on the 27th. The first log began at 14:30Z, so even its half hour
    // after midnight is left out; the open one runs from 08:00 to 10:00 Seoul, which gives the two
    // hours.
    const ms = workMsSince(
      logs([
        ['2026-12-27T14:30:00Z', '2026-12-27T15:30:00Z'],
        ['2026-12-27T23:00:00Z', null],
      ]),
      'me',
      periodStart('today', now),
      now,
    );
    expect(ms).toBe(2 * 3_600_000);
  });

  // Minutes are rounded before they are split into hours, so 59.6 minutes reads as one hour and
  // not as "60분". A negative span is held at zero.
  it.each([
    [59.6 * 60_000, '1시간', '1', '시간'],
    [90 * 60_000, '1시간 30분', '1', '시간 30분'],
    [0, '0분', '0', '분'],
    [-5, '0분', '0', '분'],
  ])('%d ms reads %s', (ms, text, value, unit) => {
    expect(formatDuration(ms)).toBe(text);
    expect(splitFigure(text)).toEqual({ value, unit });
  });
});

describe('job figure and rating', () => {
  const data = { ...emptyLiveData(), parts: [{ stock: 0 }, { stock: 3 }, { stock: -1 }] as never };
  // The 4 and 7 in the expected figures are the approvals and open orders passed to `jobStat`
  // below. Stocks of 0 and -1 both count as a warning, hence 2; an admin maps to 'manager', which
  // has no figure.
  it.each([
    [{ role: 'admin', job: null }, null],
    [{ role: 'staff', job: 'parts' }, { label: '재고 경고', value: 2, unit: '종' }],
    [{ role: 'staff', job: 'hr' }, { label: '휴가 대기', value: 4, unit: '건' }],
    [{ role: 'staff', job: 'finance' }, { label: '완료 지원', value: 7, unit: '건' }],
  ])('%p', (profile, stat) => expect(jobStat(jobKeyOf(profile as never), data, 'me', 4, 7, Date.now())).toEqual(stat));

  it('counts only orders where I am the main engineer, in the last 90 days', () => {
    const now = Date.parse('2026-12-28T00:00:00Z');
    const orders = [
      { id: 'a', engineer_id: 'me', extra_engineer_ids: [] },
      { id: 'b', engineer_id: 'x', extra_engineer_ids: ['me'] },
    ] as unknown as WorkOrderRow[];
    const reviews = [
      { order_id: 'a', rating: 5, created_at: '2026-12-01T00:00:00Z' },
      { order_id: 'a', rating: 4, created_at: '2026-12-20T00:00:00Z' },
      { order_id: 'a', rating: 1, created_at: '2026-08-01T00:00:00Z' },
      { order_id: 'b', rating: 1, created_at: '2026-12-20T00:00:00Z' },
    ] as never;
    expect(myRating({ orders, reviews }, 'me', now)).toEqual({ avg: 4.5, count: 2 });
  });
});

// A day needs only a clock-in. The open row and the one that ends before it starts therefore count
// as days but add no hours, leaving 9.5 from the first row.
it('month summary counts clocked-in days and positive spans', () => {
  expect(
    monthSummary([
      { clock_in_at: '2026-12-01T00:00:00Z', clock_out_at: '2026-12-01T09:30:00Z' },
      { clock_in_at: '2026-12-02T00:00:00Z', clock_out_at: null },
      { clock_in_at: '2026-12-03T09:00:00Z', clock_out_at: '2026-12-03T08:00:00Z' },
      { clock_in_at: null, clock_out_at: null },
    ]),
  ).toEqual({ days: 3, hours: 9.5 });
});
