/*
 * Pins down the pure rules behind the what's-new notice: when a snooze ends, how it is stored as
 * text, whether the notice shows and which lines a role reads. The rules get the time and the
 * stored values as arguments, so no clock or storage is faked. The last test compares the shipped
 * notes with package.json and fails when the two versions part.
 */
import {
  UPDATE_NOTES,
  formatSnooze,
  nextKstMidnight,
  noticeLines,
  parseSnooze,
  seenKey,
  shouldShowUpdateNotice,
} from './updateNotes';

const at = (iso: string) => Date.parse(iso);
const APP_VERSION_OF_PACKAGE = (jest.requireActual('../../package.json') as { version: string }).version;

describe('nextKstMidnight', () => {
  // Midnight in Korea is 15:00 UTC. For 14:59:59Z the shifted time is 23:59:59 on the 26th, which
  // rounds down to that day's start and then gains a day, giving 15:00Z one second later. At
  // exactly 15:00Z the rounding changes nothing, so the added day leads to the 27th: the result is
  // strictly later than the input.
  it.each([
    ['23:59:59 in Korea: one second later', '2026-10-26T14:59:59.000Z', '2026-10-26T15:00:00.000Z'],
    ['00:00:00.000 in Korea: the next day', '2026-10-26T15:00:00.000Z', '2026-10-27T15:00:00.000Z'],
    ['morning in Korea, still the previous UTC day', '2026-10-26T23:30:00.000Z', '2026-10-27T15:00:00.000Z'],
    ['noon UTC', '2026-10-26T12:00:00.000Z', '2026-10-26T15:00:00.000Z'],
  ])('%s', (_label, now, midnight) => {
    expect(nextKstMidnight(at(now))).toBe(at(midnight));
  });
});

describe('snooze text', () => {
  // The text is cut at the last bar, so "a|b|42" keeps "a|b" as its version. "0.102.0|" gives null
  // because an empty time is refused before Number could turn it into 0.
  it.each([
    ['0.102.0|1793026800000', { version: '0.102.0', until: 1793026800000 }],
    ['1793026800000', { version: null, until: 1793026800000 }],
    ['|1793026800000', { version: null, until: 1793026800000 }],
    ['a|b|42', { version: 'a|b', until: 42 }],
    ['0.102.0|soon', null],
    ['0.102.0|', null],
    ['soon', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('parses %j', (stored, parsed) => {
    expect(parseSnooze(stored)).toEqual(parsed);
  });

  it('reads back what it writes', () => {
    expect(parseSnooze(formatSnooze('0.102.0', 1793026800000))).toEqual({ version: '0.102.0', until: 1793026800000 });
  });
});

describe('shouldShowUpdateNotice', () => {
  const now = at('2026-10-26T10:00:00.000Z');
  const v = '0.102.0';
  // A snooze hides the notice only while `until` is greater than `now`, so one ending exactly now
  // has run out. The version must match as well, which is why the last two rows show the notice
  // despite a second left.
  it.each([
    ['unseen, no snooze', null, null, true],
    ['seen', '1', null, false],
    ['an empty seen value counts as unseen', '', null, true],
    ['snoozed for this version', null, { version: v, until: now + 1 }, false],
    ['a snooze that ran out', null, { version: v, until: now }, true],
    ['a snooze of an earlier version', null, { version: '0.101.0', until: now + 1000 }, true],
    ['a snooze without version (a bare number)', null, { version: null, until: now + 1000 }, true],
  ])('%s → %s', (_label, seenValue, snooze, shown) => {
    expect(shouldShowUpdateNotice({ version: v, seenValue, snooze, now })).toBe(shown);
  });
});

describe('notes', () => {
  it('gives each role the common lines and its own', () => {
    const notes = { version: '1.0.0', date: '2027-01-01', lines: ['모두'], ownerLines: ['차주'], engineerLines: null };
    expect(noticeLines(notes, 'owner')).toEqual(['모두', '차주']);
    // "admin" reads the engineer list, which is null here, so only the common line remains. The
    // notes in the next check have no lists at all and still give an empty array.
    expect(noticeLines(notes, 'admin')).toEqual(['모두']);
    expect(noticeLines({ version: '1.0.0', date: '' }, 'engineer')).toEqual([]);
  });

  it('keys the seen mark by the version it is given', () => {
    expect(seenKey('1.2.3')).toBe('zr.updateNotice.seen.1.2.3');
  });

  // The notes are written for one version; a bumped package.json without new notes would show the
  // old ones again as news (README, "Settings of a release").
  it('are the notes of the version package.json gives', () => {
    expect(UPDATE_NOTES.version).toBe(APP_VERSION_OF_PACKAGE);
  });
});
