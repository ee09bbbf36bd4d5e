/*
 * Pins the viewer's pure rules at their boundaries, with plain numbers and strings in place of
 * gestures, a clock or files.
 */
import {
  claimsViewerDrag,
  clampIndex,
  galleryExtension,
  galleryTempName,
  registerTap,
  settledPage,
  viewerBackdropOpacity,
  viewerReleaseCloses,
} from './viewerMath';

describe('drag down to close', () => {
  // The limit is strict: 13 down is taken, 12 is not. With 10 across, 14 down fails because it
  // must exceed 1.5 × 10 = 15.
  it.each([
    [false, 0, 13, true],
    [false, 0, 12, false],
    [false, 10, 14, false],
    [false, 0, -30, false],
    [true, 0, 200, false],
  ])('zoomed %s, %d across, %d down: taken %s', (zoomed, dx, dy, taken) => {
    expect(claimsViewerDrag(zoomed, dx, dy)).toBe(taken);
  });

  // Distance over 120 or speed over 0.9 is enough alone; exactly 0.9 is not.
  it.each([
    [121, 0, true],
    [119, 0, false],
    [119, 0.95, true],
    [40, 0.9, false],
  ])('release after %d points at %d pt/ms closes: %s', (dy, vy, closes) => {
    expect(viewerReleaseCloses(dy, vy)).toBe(closes);
  });

  it('dims the backdrop to 0.2 at 320 points and holds it there', () => {
    expect(viewerBackdropOpacity(0)).toBe(1);
    // Halfway, 160 / 320 = 0.5, so the opacity is 1 - 0.8 × 0.5 = 0.6.
    expect(viewerBackdropOpacity(160)).toBeCloseTo(0.6);
    expect(viewerBackdropOpacity(320)).toBeCloseTo(0.2);
    expect(viewerBackdropOpacity(900)).toBeCloseTo(0.2);
  });
});

describe('double tap', () => {
  it('pairs taps under 280 ms and starts afresh after a pair', () => {
    const first = registerTap(null, 1000);
    expect(first.double).toBe(false);
    expect(registerTap(first.lastTapAt, 1279).double).toBe(true);
    expect(registerTap(first.lastTapAt, 1281).double).toBe(false);
    const pair = registerTap(first.lastTapAt, 1100);
    // The pair cleared the stored time, so this tap counts as a first one though only 50 ms have
    // passed.
    const third = registerTap(pair.lastTapAt, 1150);
    expect(third).toEqual({ double: false, lastTapAt: 1150 });
  });
});

describe('paging', () => {
  it.each([
    [5, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [2, 0, 0],
  ])('index %d of %d photos opens %d', (i, n, shown) => {
    expect(clampIndex(i, n)).toBe(shown);
  });

  // 760 / 400 = 1.9 rounds to page 2; 420 rounds to the current page 1; 1200 gives page 3, past
  // the last index 2.
  it.each([
    [760, 400, 3, 0, 2],
    [420, 400, 3, 1, null],
    [1200, 400, 3, 1, null],
  ])('offset %d on %d-wide pages settles on %s', (offset, width, n, current, page) => {
    expect(settledPage(offset, width, n, current)).toBe(page);
  });
});

describe('gallery file names', () => {
  // The query is cut off before the type is checked. Without a file extension the last dot is the
  // host's, and `example/photo` falls back to jpg.
  it.each([
    ['https://cdn.example/p/a.PNG?token=1', 'png'],
    ['https://cdn.example/p/anim.gif', 'jpg'],
    ['file:///data/cache/x.heic', 'heic'],
    ['https://cdn.example/photo', 'jpg'],
    ['https://cdn.example/a.jpeg?x', 'jpeg'],
  ])('%s is saved as %s', (address, ext) => {
    expect(galleryExtension(address)).toBe(ext);
  });

  it('names the cache copy by time and a random number', () => {
    expect(galleryTempName('https://x/a.webp', 1700000000000, 42)).toBe('zr-photo-1700000000000-42.webp');
  });
});
