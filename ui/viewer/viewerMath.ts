// Pure rules of the photo viewer: drag-down close, double tap, paging and gallery file names.

/** Downward drag beyond which a release closes the viewer. */
export const VIEWER_CLOSE_DY = 120;
/** Release faster than this downwards closes, whatever the travel. */
export const VIEWER_CLOSE_VY = 0.9;
const CLAIM_DY = 12;
const AXIS_RATIO = 1.5;
/** Travel at which the backdrop reaches its faintest. */
const FADE_DY = 320;
const FADE_FLOOR = 0.2;

export const DOUBLE_TAP_MS = 280;
export const ZOOM_FACTOR = 2.5;

export function claimsViewerDrag(zoomed: boolean, dx: number, dy: number): boolean {
  return !zoomed && dy > CLAIM_DY && dy > AXIS_RATIO * Math.abs(dx);
}

export function viewerDragOffset(dy: number): number {
  return Math.max(0, dy);
}

/** Backdrop opacity: 1 at rest, falling linearly to 0.2 at 320 points of travel, then held. */
export function viewerBackdropOpacity(dy: number): number {
  const t = Math.min(1, Math.max(0, dy) / FADE_DY);
  return 1 - (1 - FADE_FLOOR) * t;
}

export function viewerReleaseCloses(dy: number, vy: number): boolean {
  return dy > VIEWER_CLOSE_DY || vy > VIEWER_CLOSE_VY;
}

export type TapResult = { double: boolean; lastTapAt: number | null };

/** A tap within 280 ms of the previous one is a double tap; the pair is then used up. */
export function registerTap(lastTapAt: number | null, now: number): TapResult {
  if (lastTapAt !== null && now - lastTapAt < DOUBLE_TAP_MS) return { double: true, lastTapAt: null };
  return { double: false, lastTapAt: now };
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.trunc(index) || 0, 0), count - 1);
}

/** The page a settled swipe rests on, or null when it did not move to another photo. */
export function settledPage(offset: number, pageWidth: number, count: number, current: number): number | null {
  if (pageWidth <= 0) return null;
  const page = Math.round(offset / pageWidth);
  return page !== current && page >= 0 && page < count ? page : null;
}

const GALLERY_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic']);

/** The file extension a photo is saved under: the address's own when it is a photo type, else jpg. */
export function galleryExtension(address: string): string {
  const dot = address.lastIndexOf('.');
  if (dot < 0) return 'jpg';
  const ext = address.slice(dot + 1).split('?')[0]!.toLowerCase();
  return GALLERY_EXTENSIONS.has(ext) ? ext : 'jpg';
}

export function galleryTempName(address: string, nowMs: number, random: number): string {
  return `zr-photo-${nowMs}-${random}.${galleryExtension(address)}`;
}
