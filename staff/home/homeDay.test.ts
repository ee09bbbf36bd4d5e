/*
 * Checks the home tab's date line and day key at the edges of a Seoul day, and the choice of
 * notices by audience, urgency and age.
 */
import { notice } from '../__tests__/boardRows';
import { greetingDateText, homeNotices, todayKeyAt } from './homeDay';

describe('the Seoul day of now', () => {
  it.each([
    ['2026-03-01T14:59:59.999Z', '2026-03-01', '3월 1일 일요일 ›'],
    ['2026-03-01T15:00:00.000Z', '2026-03-02', '3월 2일 월요일 ›'],
    ['2026-12-31T15:00:00.000Z', '2027-01-01', '1월 1일 금요일 ›'],
  ])('%s is %s in Seoul', (at, key, greeting) => {
    // Seoul is nine hours ahead of UTC, so its day turns at 15:00 UTC: 14:59:59.999 is still the
    // 1st, and 15:00 on 31 December is already the new year.
    expect(todayKeyAt(Date.parse(at))).toBe(key);
    expect(greetingDateText(Date.parse(at))).toBe(greeting);
  });
});

describe('notices', () => {
  it('shows the urgent ones first, then the newest, three in all, only the staff app\'s active ones', () => {
    const list = homeNotices([
      notice({ id: 'old-urgent-1', level: 'urgent', targets: ['engineer_app'], created_at: '2026-02-01T00:00:00Z' }),
      notice({ id: 'new-1', targets: ['engineer_app'], created_at: '2026-03-02T01:00:00Z' }),
      notice({ id: 'new-2', targets: ['engineer_app', 'web'], created_at: '2026-03-02T02:00:00Z' }),
      notice({ id: 'old-urgent-2', level: 'urgent', targets: ['engineer_app'], created_at: '2026-02-02T00:00:00Z' }),
      notice({ id: 'new-3', targets: ['engineer_app'], created_at: '2026-03-02T00:00:00Z' }),
      notice({ id: 'owners', targets: ['owner_app'], created_at: '2026-03-02T03:00:00Z' }),
      notice({ id: 'off', active: false, targets: ['engineer_app'], created_at: '2026-03-02T03:00:00Z' }),
    ]);
    // `owners` and `off` are newer than `new-2`, but the filter drops them before the cut to
    // three.
    expect(list.map((n) => n.id)).toEqual(['old-urgent-2', 'old-urgent-1', 'new-2']);
  });
});
