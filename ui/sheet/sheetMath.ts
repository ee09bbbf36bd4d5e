// Decisions of the staff sheet's drag on its grip and heading, apart from the gesture wiring.
// Distances are layout pixels, velocities pixels per millisecond; positive dy is downwards.
import { ZR_MOTION_MS } from '../tokens';

/** Vertical travel a move needs before the sheet takes it. */
export const SHEET_CLAIM_DY = 4;
/** Release beyond this downward travel closes. */
export const SHEET_CLOSE_DY = 120;
/** Release faster than this downwards closes. */
export const SHEET_CLOSE_VY = 1;
/** Upward drags resist and never lift the panel this far. */
export const SHEET_LIFT_LIMIT = 60;
const LIFT_GAIN = 0.55;

export function claimsSheetDrag(dx: number, dy: number): boolean {
  return Math.abs(dy) > SHEET_CLAIM_DY && Math.abs(dy) > Math.abs(dx);
}

/** Panel offset while dragging: follows downwards, resists upwards towards the lift limit. */
export function sheetDragOffset(dy: number): number {
  if (dy >= 0) return dy;
  const u = -dy;
  return -(u * LIFT_GAIN * SHEET_LIFT_LIMIT) / (SHEET_LIFT_LIMIT + LIFT_GAIN * u);
}

export type SheetRelease = 'springBack' | 'refuse' | 'close';

export function sheetRelease(dy: number, vy: number, busy: boolean): SheetRelease {
  if (!(dy > SHEET_CLOSE_DY || vy > SHEET_CLOSE_VY)) return 'springBack';
  return busy ? 'refuse' : 'close';
}

/** Slide-out after a closing drag: the share of the panel still to go, never below the floor. */
export function sheetSlideOutMs(panelHeight: number, dy: number): number {
  const remaining = Math.max(0, panelHeight - dy);
  return Math.max(ZR_MOTION_MS.sheetOutMin, Math.round((ZR_MOTION_MS.sheetOut * remaining) / Math.max(1, panelHeight)));
}

/** The panel's first slide-in starts from this share of the window, before any layout pass. */
export const SHEET_FIRST_HEIGHT_RATIO = 0.6;

export function sheetMaxHeight(windowHeight: number, ratio: number): number {
  return Math.round(windowHeight * ratio);
}
