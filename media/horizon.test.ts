/*
 * Checks how accelerometer values become a level line, and which memo a masking result earns on a
 * given shot. Table rows go through horizonFrom, whose result is handed on to isLevel and
 * drawnAngle, so one row covers the whole path from reading to drawing. A sweep of two turns
 * either way guards the range of off, and a second table runs plateMemo.
 */
import { PLATE_MEMO_FAILED, PLATE_MEMO_MASKED, PLATE_MEMO_MISSED } from '../domain/plateMasking';
import { drawnAngle, horizonFrom, isLevel } from './horizon';
import { plateMemo } from './plateMemo';

describe('horizonFrom', () => {
  it.each([
    // x, y, angle, off, flat, level, drawn
    [0, -1, 180, 0, false, true, 180],
    [0.02, -0.98, 178.83, -1.17, false, true, 180],
    [0.1, -0.9, 173.66, -6.34, false, false, 173.66],
    [0.7, -0.7, 135, 45, false, false, 135],
    [1, 0, 90, 0, false, true, 90],
    [-1, 0, -90, 0, false, true, -90],
  ])('(%s, %s)', (x, y, angle, off, flat, level, drawn) => {
    // For (0.02, -0.98) the angle is 178.83; its remainder by 90 is 88.83, so off becomes -1.17.
    // That is within the 1.5 degree snap, and the line is drawn at exactly 180.
    const h = horizonFrom(x, y);
    expect(h.angle).toBeCloseTo(angle, 1);
    expect(h.off).toBeCloseTo(off, 1);
    expect(h.flat).toBe(flat);
    expect(isLevel(h)).toBe(level);
    expect(drawnAngle(h)).toBeCloseTo(drawn, 1);
  });

  it('keeps off within (-45, 45]', () => {
    // Steps of 7.5 land on the odd multiples of 45, where off sits at the edge of its range and
    // rounding decides between about 45 and just above -45.
    for (let deg = -720; deg <= 720; deg += 7.5) {
      const r = (deg * Math.PI) / 180;
      const { off } = horizonFrom(Math.cos(r), Math.sin(r));
      expect(off).toBeGreaterThan(-45);
      expect(off).toBeLessThanOrEqual(45 + 1e-9);
    }
  });

  it('counts a phone lying down as flat', () => {
    expect(horizonFrom(0.2, 0.2).flat).toBe(true);
    // This reading points exactly straight, but its length of 0.1 g is below the 0.35 g limit, so
    // flatness must win over a zero off.
    expect(isLevel(horizonFrom(0, -0.1))).toBe(false);
  });
});

describe('plateMemo', () => {
  const masked = { out: 'file:///m.jpg', found: true, ocr: true };
  const failed = { out: null, found: true, ocr: true };
  const none = { out: null, found: false, ocr: true };
  const unknown = { out: null, found: false, ocr: false };
  it.each([
    [masked, 'engine', PLATE_MEMO_MASKED],
    [failed, 'engine', PLATE_MEMO_FAILED],
    [none, 'front', PLATE_MEMO_MISSED],
    [unknown, 'out_front', PLATE_MEMO_MISSED],
    [none, 'engine', null],
    [unknown, 'cluster', null],
    [null, 'front', null],
  ])('%j on %s', (result, shot, memo) => {
    expect(plateMemo(result, shot)).toBe(memo);
  });
});
