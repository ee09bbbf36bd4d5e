// The level line's reading of the accelerometer: which way is down on the screen, how far the
// phone is from the nearest straight position, and whether it lies flat (then down says nothing).

export type Horizon = {
  /** Rotation of the line in degrees. */
  angle: number;
  /** Distance from the nearest multiple of 90 degrees: above -45, at most 45. */
  off: number;
  flat: boolean;
};

/** Within this many degrees of straight the line snaps and turns green. */
export const LEVEL_SNAP_DEG = 1.5;
/** Weight of a new reading in the running smoothing. */
export const LEVEL_SMOOTHING = 0.2;
export const LEVEL_SAMPLE_MS = 80;
/** Below this tilt (in g) the phone counts as lying flat. */
export const LEVEL_FLAT_G = 0.35;

/** From the accelerometer's x and y in g. */
export function horizonFrom(x: number, y: number): Horizon {
  const angle = (Math.atan2(-y, x) * 180) / Math.PI + 90;
  // % keeps the dividend's sign; the second round brings negatives into 0..90.
  let off = ((angle % 90) + 90) % 90;
  if (off > 45) off -= 90;
  return { angle, off, flat: Math.hypot(x, y) < LEVEL_FLAT_G };
}

/** Level: upright enough to read and within the snap of straight. */
export function isLevel(h: Horizon): boolean {
  return !h.flat && Math.abs(h.off) <= LEVEL_SNAP_DEG;
}

/** The rotation to draw: exactly straight while level. */
export function drawnAngle(h: Horizon): number {
  return isLevel(h) ? h.angle - h.off : h.angle;
}
