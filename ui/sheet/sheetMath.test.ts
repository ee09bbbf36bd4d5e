/*
 * Pins the staff sheet's drag rules at their thresholds: which moves it claims, how far the panel
 * follows, what a release does and how long the slide-out lasts.
 */
import { claimsSheetDrag, sheetDragOffset, sheetRelease, sheetSlideOutMs } from './sheetMath';

describe('staff sheet drag', () => {
  it.each([
    [0, 4, false],
    [0, 5, true],
    [6, 5, false],
    [0, -5, true],
  ])('a move of %d across and %d down is taken: %s', (dx, dy, taken) => {
    expect(claimsSheetDrag(dx, dy)).toBe(taken);
  });

  it('follows downwards and resists upwards below 60 px', () => {
    expect(sheetDragOffset(80)).toBe(80);
    // 100 * 0.55 * 60 / (60 + 55) is about 28.7.
    expect(sheetDragOffset(-100)).toBeCloseTo(-28.7, 1);
    expect(sheetDragOffset(-100000)).toBeGreaterThan(-60);
  });

  // Both limits are strict, and busy matters only once one is passed.
  it.each([
    [121, 0, false, 'close'],
    [120, 0, false, 'springBack'],
    [30, 1.1, false, 'close'],
    [30, 1, false, 'springBack'],
    [200, 0, true, 'refuse'],
    [10, 3, true, 'refuse'],
  ] as const)('release at %d px and %d px/ms (busy %s): %s', (dy, vy, busy, action) => {
    expect(sheetRelease(dy, vy, busy)).toBe(action);
  });

  // With 100 of 500 px left, the proportional 56 ms is raised to the 120 ms floor.
  it.each([
    [500, 0, 280],
    [500, 250, 140],
    [500, 400, 120],
    [0, 0, 120],
  ])('slides the rest of a %d px panel dragged %d px in %d ms', (h, dy, ms) => {
    expect(sheetSlideOutMs(h, dy)).toBe(ms);
  });
});
