/*
 * Checks the movable clock through the global Date; both tests share one process-wide offset, put
 * back at the end.
 */
import { after, it } from 'node:test';
import assert from 'node:assert/strict';
import { moveClock, restoreClock } from './clock.mts';

after(restoreClock);

it('moves the readings of now and nothing else, and keeps Date callable and its dates dates', () => {
  // Made before this test's move, to show that older dates still pass `instanceof`.
  const before = new Date();
  moveClock('2031-06-15T12:00:00Z');
  assert.match(Date(), /\b2031\b/);
  assert.equal(new Date().getUTCFullYear(), 2031);
  assert.equal(new Date(Date.now()).getUTCFullYear(), 2031);
  assert.equal(new Date(0).getTime(), 0);
  assert.ok(new Date() instanceof Date);
  assert.ok(before instanceof Date);
});

it('lands every move on its moment, however far the clock was moved before', () => {
  // The repeated moment would expose offsets that add up; 1999 needs a negative one.
  for (const at of ['2031-06-15T12:00:00Z', '2027-01-13T01:30:00Z', '2027-01-13T01:30:00Z', '1999-12-31T23:00:00Z']) {
    moveClock(at);
    // The clock runs on after the move, hence the tolerance.
    assert.ok(Math.abs(Date.now() - Date.parse(at)) < 5_000, `moved to ${at}, reads ${new Date().toISOString()}`);
  }
});
