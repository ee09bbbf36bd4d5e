/*
 * Checks the swipe decisions as plain functions, with no touch system or rendering. The rows sit
 * on both sides of each threshold, so a changed constant or a strict comparison turned loose fails
 * a named row. The cases follow a swipe in order: taking the touch, dragging, release, slide-out
 * time and scrim.
 */
import { claimsEdgeSwipe, frameScrimOpacity, frameSlideOutMs, swipeOffset, swipeRelease } from './swipeMath';

/**
 * A state in which nothing refuses the swipe; rows are spread after it, so each overrides only
 * what it names.
 */
const base = { enabled: true, active: true, running: false, nested: 0 };

describe('edge swipe', () => {
  // The start is moveX - dx: 41 - 11 = 30 is still inside the edge, 42 - 11 = 31 is not. For the
  // slope, 11 beats 1.5 * 7 = 10.5 but not 1.5 * 7.4 = 11.1.
  it.each([
    ['starts 30 from the edge, 11 across and 7 down', { moveX: 41, dx: 11, dy: 7 }, true],
    ['starts 31 from the edge', { moveX: 42, dx: 11, dy: 0 }, false],
    ['only 10 across', { moveX: 10, dx: 10, dy: 0 }, false],
    ['too steep (11 across, 7.4 down)', { moveX: 11, dx: 11, dy: -7.4 }, false],
    ['leftwards', { moveX: 0, dx: -20, dy: 0 }, false],
  ])('%s', (_label, move, taken) => {
    expect(claimsEdgeSwipe({ ...base, ...move })).toBe(taken);
  });

  it.each([
    ['disabled', { enabled: false }],
    ['inactive', { active: false }],
    ['a leave attempt running', { running: true }],
    ['a nested frame mounted', { nested: 1 }],
  ])('is never taken with %s', (_label, state) => {
    // The move itself would be taken (start 0, 40 across, level), so only the overridden state can
    // refuse it.
    expect(claimsEdgeSwipe({ ...base, moveX: 40, dx: 40, dy: 0, ...state })).toBe(false);
  });

  it.each([
    [90, 0, false, 'springBack'],
    [91, 0, false, 'leave'],
    [20, 0.6, false, 'leave'],
    [20, 0.5, false, 'springBack'],
    [200, 2, true, 'blocked'],
  ] as const)('release at %d points and %d pt/ms (blocked %s): %s', (dx, vx, blocked, action) => {
    expect(swipeRelease(dx, vx, blocked)).toBe(action);
  });

  it('pins the page while a block is set and never drags it left of rest', () => {
    expect(swipeOffset(50, true)).toBe(0);
    expect(swipeOffset(-20, false)).toBe(0);
    expect(swipeOffset(50, false)).toBe(50);
  });
});

describe('slide-out time', () => {
  // The flick rows give 266 and 186 ms. At 300 of 400 the remaining quarter would take 70 ms and
  // is raised to 120; beyond the width the share is clamped to 0.
  it.each([
    ['from rest', 400, 0, 0, 280],
    ['after a 20-point flick at 0.6', 400, 20, 0.6, Math.round((280 * 380) / 400)],
    ['after a fast 20-point flick', 400, 20, 1.2, Math.round((280 * 380 * 0.7) / 400)],
    ['nearly out: the floor', 400, 300, 0.6, 120],
    ['dragged beyond the width', 400, 500, 0, 120],
  ])('%s', (_label, width, travel, v, ms) => {
    expect(frameSlideOutMs(width, travel, v)).toBe(ms);
  });
});

it('fades the scrim from 0.2 at rest to none at the window width', () => {
  expect(frameScrimOpacity(0, 400, 1)).toBeCloseTo(0.2);
  expect(frameScrimOpacity(200, 400, 1)).toBeCloseTo(0.1);
  expect(frameScrimOpacity(800, 400, 1)).toBe(0);
  expect(frameScrimOpacity(0, 400, 0.5)).toBeCloseTo(0.1);
});
