/*
 * Tests of the test-drive helpers: distance, the texts for distance and time, and the cleaning of
 * stored tracks. The text tables concentrate on rounding edges and on missing or unreadable times.
 * The cleaning cases feed in malformed data and expect a shorter or empty track, not an exception.
 */
import { cleanDrivePath, driveDuration, elapsedText, formatKm, haversineM, isDrivePoint } from './drivePath';
import { zireziDistanceM } from './messengerRules';

describe('haversineM', () => {
  it('is the clock-in distance rule', () => {
    const a: [number, number] = [37.5665, 126.978];
    const b: [number, number] = [35.1796, 129.0756];
    // Exact equality is intended: both names must give the same number, so a second formula that
    // is merely close would fail.
    expect(haversineM(a, b)).toBe(zireziDistanceM(a, b));
    // One degree of latitude on a sphere of 6,371 km.
    expect(haversineM([0, 0], [1, 0])).toBeCloseTo((Math.PI / 180) * 6_371_000, 3);
  });
});

describe('formatKm', () => {
  // The unit is chosen before rounding, which is why 999.6 reads 1000m while 1000 reads 1.0km.
  it.each([
    [0, '0m'],
    [850, '850m'],
    [999.4, '999m'],
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [12_345, '12.3km'],
    [Number.NaN, '0m'],
  ])('%p m reads %p', (m, text) => {
    expect(formatKm(m)).toBe(text);
  });
});

describe('driveDuration', () => {
  // Months count from zero, so 11 is December. Minutes past 59 roll over, which lets at(90) mean
  // ninety minutes after at(0).
  const at = (min: number, sec = 0) => new Date(Date.UTC(2026, 11, 28, 1, min, sec)).toISOString();
  // Twenty seconds would round to 0 and is raised to 1 minute; 59 minutes 24 seconds is 59.4 and
  // stays below the switch to hours.
  it.each([
    ['no end', at(0), null, '진행 중'],
    ['20 seconds', at(0), at(0, 20), '1분'],
    ['42 minutes', at(0), at(42), '42분'],
    ['59.4 minutes', at(0), at(59, 24), '59분'],
    ['an hour', at(0), at(60), '1시간 0분'],
    ['90 minutes', at(0), at(90), '1시간 30분'],
    ['an unreadable start', 'garbage', at(5), ''],
    ['an unreadable end', at(0), 'soon', ''],
  ])('%s', (_name, start, end, text) => {
    expect(driveDuration(start, end)).toBe(text);
  });
});

describe('elapsedText', () => {
  const start = 1_000_000;
  // Part seconds are cut off, so 999 ms still reads 00:00. Minutes run on past 59 without an hour
  // field, and a clock behind the start reads 00:00 instead of a negative time.
  it.each([
    [null, start + 5_000, '00:00'],
    [start, start + 999, '00:00'],
    [start, start + 67_000, '01:07'],
    [start, start + (65 * 60 + 7) * 1000, '65:07'],
    [start, start + (100 * 60 + 1) * 1000, '100:01'],
    [start, start - 5_000, '00:00'],
  ])('from %p at %p reads %p', (s, now, text) => {
    expect(elapsedText(s, now)).toBe(text);
  });
});

describe('cleanDrivePath', () => {
  // Numeric strings are not converted, and a triple is dropped rather than trimmed to a pair. The
  // exact limits -90 and -180 are kept.
  it.each<[string, unknown, number[][]]>([
    ['a good track', [[37.5, 127], [37.51, 127.01]], [[37.5, 127], [37.51, 127.01]]],
    ['a JSON text', '[[37.5,127],[1,2]]', [[37.5, 127], [1, 2]]],
    ['broken JSON', '[[37.5,', []],
    ['not a list', { lat: 1, lng: 2 }, []],
    ['nothing', null, []],
    [
      'bad points among good ones',
      [[37.5, 127], [91, 0], [0, 181], ['37', '127'], [null, 1], [1], [1, 2, 3], [Number.NaN, 1], 'x', [-90, -180]],
      [[37.5, 127], [-90, -180]],
    ],
    ['only bad points', [[Infinity, 0], [0, -Infinity]], []],
  ])('%s', (_name, raw, want) => {
    expect(cleanDrivePath(raw)).toEqual(want);
  });

  it('tells a point from a look-alike', () => {
    expect(isDrivePoint([90, 180])).toBe(true);
    expect(isDrivePoint([90.0001, 0])).toBe(false);
  });
});
