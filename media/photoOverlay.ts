// The numbers behind the date stamp and the plate cover: the stamp's texts for a moment, its
// measures as fractions of the photo's width, the patch over a plate, and the size at which a
// photo is rendered for capture. Everything scales with the width, so the live stamp over the
// preview and the stamp burnt into a 4032-pixel photo look alike.
import { PixelRatio } from 'react-native';
import { SEOUL_OFFSET_MS, pad2 } from '../domain/seoulDates';

/** Weekday letters, Sunday first. */
export const STAMP_WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'] as const;

/** Fractions of the photo's width W. */
export const STAMP_LAYOUT = {
  /** Font size of the date and time line. */
  text: 0.036,
  /** Height of the wordmark. */
  logo: 0.016,
  left: 0.03,
  bottom: 0.028,
  /** Between the text line and the wordmark. */
  gap: 0.01,
  /** Height of the bottom shade, at most half the photo's height. */
  shade: 0.18,
} as const;

/** Opacity of the shade at its bottom edge. */
export const STAMP_SHADE_OPACITY = 0.58;
/** The wordmark's width per unit of height (its drawing is 444.65 by 47.43). */
export const WORDMARK_ASPECT = 9.374868226860636;
/** Longest side, in pixels, of any render. */
export const CAPTURE_MAX_SIDE = 4032;
export const STAMP_JOB_TIMEOUT_MS = 12_000;
export const PLATE_MASK_JOB_TIMEOUT_MS = 15_000;


/** The stamp's texts in Seoul time: "2024.03.03 (일)" and "00:00:00". */
export function stampText(ms: number): { date: string; time: string } {
  const d = new Date(ms + SEOUL_OFFSET_MS);
  const date = `${d.getUTCFullYear()}.${pad2(d.getUTCMonth() + 1)}.${pad2(d.getUTCDate())} (${STAMP_WEEKDAYS[d.getUTCDay()]})`;
  const time = `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
  return { date, time };
}

export type StampGeometry = {
  /** Text shadow offset (downwards) and blur. */
  shadow: number;
  shadowBlur: number;
  shadeHeight: number;
  fontSize: number;
  lineHeight: number;
  left: number;
  bottom: number;
  gap: number;
  logoHeight: number;
  logoWidth: number;
  /** From the area's bottom edge to the bottom of the wordmark's visible copy. */
  logoBottom: number;
};

/** Measures of the stamp over an area W by H; null when a side is 0 or less. */
export function stampGeometry(width: number, height: number): StampGeometry | null {
  if (!(width > 0) || !(height > 0)) return null;
  const shadow = Math.max(1, 0.0013 * width);
  const fontSize = STAMP_LAYOUT.text * width;
  const logoHeight = STAMP_LAYOUT.logo * width;
  const bottom = STAMP_LAYOUT.bottom * width;
  const gap = STAMP_LAYOUT.gap * width;
  // Hung a gap below the text line's box, the wordmark would end a fraction of a unit above the
  // edge and its shadow copy past it, so any crop or rounded corner of a shown photo cuts it.
  // It keeps one gap of margin below its shadow instead, rising into the line's lower leading,
  // which holds no ink of the date and time.
  const logoBottom = Math.max(bottom - gap - logoHeight, gap + shadow);
  return {
    shadow,
    shadowBlur: 3 * shadow,
    shadeHeight: Math.min(0.5 * height, STAMP_LAYOUT.shade * width),
    fontSize,
    lineHeight: Math.round(fontSize * 1.2),
    left: STAMP_LAYOUT.left * width,
    bottom,
    gap,
    logoHeight,
    logoWidth: logoHeight * WORDMARK_ASPECT,
    logoBottom,
  };
}

export type PlateCoverGeometry = {
  radius: number;
  /** Null when the wordmark would be 2 units high or less. */
  logo: { width: number; height: number } | null;
};

/** The patch over a plate box of w by h layout units. */
export function plateCoverGeometry(w: number, h: number): PlateCoverGeometry {
  const height = Math.min(0.34 * h, (0.78 * w) / WORDMARK_ASPECT);
  return {
    radius: 0.16 * Math.min(w, h),
    logo: height > 2 ? { width: height * WORDMARK_ASPECT, height } : null,
  };
}

/** The render's size in pixels: the photo's, scaled down to 4032 on the longer side. */
export function capturePixelSize(w: number, h: number): { w: number; h: number } {
  const k = Math.min(1, CAPTURE_MAX_SIDE / Math.max(w, h));
  return { w: Math.round(w * k), h: Math.round(h * k) };
}

/**
 * The render's size in layout units, so that a capture at the screen's pixel ratio comes out at
 * the render's pixel size.
 */
export function captureViewSize(w: number, h: number, pixelRatio: number = PixelRatio.get()): { w: number; h: number } {
  const px = capturePixelSize(w, h);
  return { w: px.w / pixelRatio, h: px.h / pixelRatio };
}
