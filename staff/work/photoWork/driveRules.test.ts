/*
 * Checks the test drive's rules as plain functions: which readings are kept, which open drives get
 * closed, and the number and toast of a drive. Positions are built along one meridian so that
 * distances can be written in metres.
 */
import { haversineM } from '../../../domain/drivePath';
import { abandonedDrives, addReading, driveEndToast, driveNumber } from './driveRules';

// About 1 m of latitude.
const M = 1 / 111_195;
/**
 * Only the latitude changes, so `at(0)` and `at(3.01)` lie about 3.01 m apart.
 */
const at = (m: number): [number, number] => [37.5 + m * M, 127];

describe('track filter', () => {
  it('the first reading adds no distance; 2 m is dropped; 3 m is kept and adds its step', () => {
    const first = addReading([], 0, at(0))!;
    expect(first).toEqual({ points: [at(0)], sum: 0 });
    expect(addReading(first.points, first.sum, at(2))).toBeNull();
    // The step is measured from `at(0)`, since the dropped reading at 2 m never became the last
    // point. The extra centimetre keeps rounding from pushing the distance below the limit.
    const third = addReading(first.points, first.sum, at(3.01))!;
    expect(third.points).toHaveLength(2);
    expect(third.sum).toBeCloseTo(haversineM(at(0), at(3.01)), 6);
    expect(Math.round(third.sum)).toBe(3);
  });
});

describe('abandoned drives', () => {
  // The limit is 180,000 ms, so activity up to 09:57:00 counts as abandoned: 09:55 closes and
  // 09:59 does not.
  const now = Date.parse('2026-03-02T10:00:00Z');
  // Without `updated_at` the start counts as the last activity, which is why the row without an
  // engineer is closed at 09:00.
  const drive = (id: string, o: Record<string, unknown>) => ({ id, engineer_id: 'me', started_at: '2026-03-02T09:00:00Z', updated_at: null, ended_at: null, ...o });
  it.each([
    ['left 5 minutes ago by the same user: closed at its last activity', drive('a', { updated_at: '2026-03-02T09:55:00Z' }), 'me', [{ id: 'a', endedAt: '2026-03-02T09:55:00.000Z' }]],
    ['touched 1 minute ago: stays open', drive('a', { updated_at: '2026-03-02T09:59:00Z' }), 'me', []],
    ['another engineer\'s drive: left alone', drive('a', { engineer_id: 'other' }), 'me', []],
    ['no engineer on the row: closed', drive('a', { engineer_id: null }), 'me', [{ id: 'a', endedAt: '2026-03-02T09:00:00.000Z' }]],
    ['user unknown: nothing is closed', drive('a', {}), null, []],
    ['already ended: not touched', drive('a', { ended_at: '2026-03-02T09:30:00Z' }), 'me', []],
    ['unreadable time: skipped', drive('a', { started_at: 'x', updated_at: null }), 'me', []],
  ])('%s', (_n, d, user, want) => expect(abandonedDrives([d], user, now)).toEqual(want));
});

it('numbers and end toast', () => {
  const drives = [{ id: 'b', started_at: '2026-03-02T09:00:00Z' }, { id: 'a', started_at: '2026-03-02T08:00:00Z' }];
  expect(driveNumber(drives, 'b')).toBe(2);
  expect(driveNumber(drives, 'new')).toBe(3);
  expect(driveNumber([], 'new')).toBe(1);
  // Twenty seconds round to 0 minutes and are raised to 1.
  expect(driveEndToast(1, 2300, 0, 20_000)).toMatch(/^1차 시운전 .+ · 1분$/);
});
