// Decisions of the frame's edge swipe, kept apart from the gesture wiring so the thresholds can be
// checked without a touch system. Distances are layout points, velocities points per millisecond.
import { ZR_MOTION_MS } from '../tokens';

/** A swipe must begin this close to the left screen edge. */
export const SWIPE_EDGE = 30;
/** Horizontal travel a move needs before the frame takes it. */
export const SWIPE_MIN_DX = 10;
/** The move must be this much more horizontal than vertical. */
export const SWIPE_AXIS_RATIO = 1.5;
/** Release beyond this travel leaves. */
export const SWIPE_LEAVE_DX = 90;
/** Release faster than this leaves, whatever the travel. */
export const SWIPE_LEAVE_VX = 0.5;
/** A flick faster than this shortens the slide-out. */
export const SWIPE_FAST_VX = 1;

const SLIDE_OUT_MS = ZR_MOTION_MS.sheetOut;
const SLIDE_OUT_MIN_MS = ZR_MOTION_MS.sheetOutMin;

export type EdgeSwipeInput = {
  enabled: boolean;
  active: boolean;
  /** A leave attempt is running. */
  running: boolean;
  /** Frames nested inside this one that are mounted now. */
  nested: number;
  /** Current finger x, from the screen's left edge. */
  moveX: number;
  dx: number;
  dy: number;
};

export function claimsEdgeSwipe(s: EdgeSwipeInput): boolean {
  if (!s.enabled || !s.active || s.running || s.nested > 0) return false;
  const startX = s.moveX - s.dx;
  return startX <= SWIPE_EDGE && s.dx > SWIPE_MIN_DX && s.dx > SWIPE_AXIS_RATIO * Math.abs(s.dy);
}

/** Page offset while dragging; a close block pins the page. */
export function swipeOffset(dx: number, blocked: boolean): number {
  return blocked ? 0 : Math.max(0, dx);
}

export type SwipeRelease = 'blocked' | 'leave' | 'springBack';

export function swipeRelease(dx: number, vx: number, blocked: boolean): SwipeRelease {
  if (blocked) return 'blocked';
  if (dx > SWIPE_LEAVE_DX || vx > SWIPE_LEAVE_VX) return 'leave';
  return 'springBack';
}

/**
 * How long the page takes to slide out: the full time from rest, else the share of the width
 * still to go, 30 % quicker after a fast flick, never below the floor.
 */
export function frameSlideOutMs(width: number, travel: number, velocity: number): number {
  if (travel <= 0) return SLIDE_OUT_MS;
  const share = Math.max(0, width - travel) / Math.max(1, width);
  const quick = velocity > SWIPE_FAST_VX ? 0.7 : 1;
  return Math.max(SLIDE_OUT_MIN_MS, Math.round(SLIDE_OUT_MS * share * quick));
}

/** Scrim opacity under the page: 0.2 at rest, none once the page is fully out. */
export function frameScrimOpacity(offset: number, width: number, pageOpacity: number): number {
  const out = Math.min(1, Math.max(0, offset / Math.max(1, width)));
  return 0.2 * (1 - out) * pageOpacity;
}
