/*
 * Pins the numbers behind the date stamp, the plate cover and the capture size to worked examples.
 * The functions are pure for the arguments given here, so each table row stands alone: inputs go
 * in and the measures are compared, with a tolerance where fractions arise. The rows are chosen
 * around the limits, such as midnight in Seoul, low photos, tiny boxes and sides above 4032
 * pixels.
 */
import { captureViewSize, capturePixelSize, plateCoverGeometry, stampGeometry, stampText } from './photoOverlay';

describe('stamp texts', () => {
  it.each([
    [Date.UTC(2024, 2, 2, 15, 0, 0), '2024.03.03 (일)', '00:00:00'],
    [Date.UTC(2024, 2, 2, 14, 59, 59), '2024.03.02 (토)', '23:59:59'],
    [Date.UTC(2025, 11, 31, 6, 7, 8), '2025.12.31 (수)', '15:07:08'],
  ])('%s reads %s %s in Seoul', (ms, date, time) => {
    // Seoul is nine hours ahead, so 15:00:00 UTC on March 2 is already midnight of March 3, and
    // one second earlier still belongs to March 2. The month argument of Date.UTC counts from 0.
    expect(stampText(ms)).toEqual({ date, time });
  });
});

describe('stamp measures follow the width', () => {
  it.each([
    // width, height, font, line, left, bottom, logo h, logo w, gap, shade, shadow, blur
    [1000, 2000, 36, 43, 30, 28, 16, 150, 10, 180, 1.3, 3.9],
    [1000, 300, 36, 43, 30, 28, 16, 150, 10, 150, 1.3, 3.9],
    [500, 400, 18, 22, 15, 14, 8, 75, 5, 90, 1, 3],
  ])('%s by %s', (w, h, font, line, left, bottom, logoH, logoW, gap, shade, shadow, blur) => {
    // At 1000 by 300 the shade is capped at half the height, 150 instead of 180. At width 500 the
    // shadow would be 0.65 and is raised to 1, and the line height of 21.6 rounds to 22.
    const g = stampGeometry(w, h);
    expect(g).not.toBeNull();
    expect(g!.fontSize).toBeCloseTo(font);
    expect(g!.lineHeight).toBe(line);
    expect(g!.left).toBeCloseTo(left);
    expect(g!.bottom).toBeCloseTo(bottom);
    expect(g!.logoHeight).toBeCloseTo(logoH);
    expect(g!.logoWidth).toBeCloseTo(logoW, 0);
    expect(g!.gap).toBeCloseTo(gap);
    expect(g!.shadeHeight).toBeCloseTo(shade);
    expect(g!.shadow).toBeCloseTo(shadow);
    expect(g!.shadowBlur).toBeCloseTo(blur);
  });

  it.each([[0, 100], [100, 0], [-1, 50]])('draws nothing at %s by %s', (w, h) => {
    expect(stampGeometry(w, h)).toBeNull();
  });
});

describe('plate cover', () => {
  it.each([
    [100, 30, 4.8, 8.32, 78],
    [300, 60, 9.6, 20.4, 191.25],
  ])('a %s by %s box', (w, h, radius, logoH, logoW) => {
    // The wordmark takes the smaller of two heights. For 100 by 30 that is 78 / 9.375 = 8.32, set
    // by the width, against 10.2; for 300 by 60 it is 0.34 * 60 = 20.4, set by the height, against
    // 24.96.
    const g = plateCoverGeometry(w, h);
    expect(g.radius).toBeCloseTo(radius);
    expect(g.logo?.height).toBeCloseTo(logoH, 1);
    expect(g.logo?.width).toBeCloseTo(logoW, 0);
  });

  it('leaves the wordmark out of a 10 by 5 box', () => {
    // The width allows a height of only about 0.83, under the 2 units a wordmark needs.
    expect(plateCoverGeometry(10, 5)).toEqual({ radius: 0.8, logo: null });
  });
});

describe('render size', () => {
  it.each([
    // photo, pixel ratio, layout units, pixels
    [4032, 3024, 3, { w: 1344, h: 1008 }, { w: 4032, h: 3024 }],
    [6000, 4000, 3, { w: 1344, h: 896 }, { w: 4032, h: 2688 }],
    [3000, 4000, 2, { w: 1500, h: 2000 }, { w: 3000, h: 4000 }],
    [4000, 8064, 2, { w: 1000, h: 2016 }, { w: 2000, h: 4032 }],
    [480, 300, 1, { w: 480, h: 300 }, { w: 480, h: 300 }],
  ])('%s by %s at ratio %s', (w, h, ratio, units, pixels) => {
    // 6000 by 4000 shrinks by 0.672 to 4032 by 2688 pixels, which at ratio 3 is 1344 by 896 units.
    // A photo below the limit, such as 480 by 300, is not enlarged. Passing the ratio keeps the
    // result independent of the device.
    expect(captureViewSize(w, h, ratio)).toEqual(units);
    expect(capturePixelSize(w, h)).toEqual(pixels);
  });
});
