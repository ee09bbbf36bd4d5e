/*
 * Pins the face geometry to worked numbers, from the mood table through the loading bar and
 * blending to the outline and its path text. Random choices take a fixed source, so hold times and
 * next moods are exact. The outline tests rely on the order of the 48 points: 8 for the right end,
 * 16 for one side, 8 for the left end and 16 for the other side. Changing those step counts moves
 * the indices used here.
 */
import {
  EYE_L_CX,
  EYE_L_CY,
  LOADING_BAR_FEET,
  LOADING_LEN_MAX,
  LOADING_LEN_MIN,
  LOADING_THICK,
  MOODS,
  TRI_MOODS,
  eyePoints,
  facePaths,
  loadingBar,
  loadingBarLen,
  mixEye,
  mixFace,
  nextTriMood,
  pointsToPath,
  triMoodHoldMs,
  type EyeShape,
} from './animatedFace';

/**
 * A thin level stroke at the origin, already at the least thickness, so its outline lies almost on
 * the centre line and expected values stay simple.
 */
const flat = (over: Partial<EyeShape> = {}): EyeShape => ({
  cx: 0,
  cy: 0,
  len: 20,
  thick: 0.6,
  rise: 0,
  tilt: 0,
  vbend: 0,
  ...over,
});

describe('moods', () => {
  it('builds the symmetric moods from the resting eyes', () => {
    expect(MOODS.idle.left).toEqual({ cx: 111.6, cy: 139.93, len: 33.46, thick: 22.14, rise: 0, tilt: 90 - 9.01, vbend: 0 });
    expect(MOODS.happy.right).toMatchObject({ cx: 161.23, len: 34, thick: 12, rise: 11, tilt: -9.01 });
    expect(MOODS.happy.right.cy).toBeCloseTo(143.24, 10);
    expect(MOODS.alert.left).toMatchObject({ len: 0, thick: 32 });
    // The brows mirror before the face tilt is added: 21 - 9.01 is 11.99 on the left and -21 -
    // 9.01 is -30.01 on the right.
    expect(MOODS.angry.left.tilt).toBeCloseTo(11.99, 10);
    expect(MOODS.angry.right.tilt).toBeCloseTo(-30.01, 10);
    expect(TRI_MOODS.every((m) => m in MOODS)).toBe(true);
  });

  it('puts the loading mood’s full bar where the resting left eye stands', () => {
    // Half of the full bar with its ends is (33.46 + 22.14) / 2 = 27.8, and stepping that far up
    // from the second foot gives about x 111.596 against 111.6. The feet are rounded, hence the
    // small tolerance.
    expect(Math.abs(MOODS.loading.left.cx - EYE_L_CX)).toBeLessThan(0.004);
    expect(Math.abs(MOODS.loading.left.cy - EYE_L_CY)).toBeLessThan(0.004);
    expect(MOODS.loading.right.len).toBe(LOADING_LEN_MIN);
  });
});

describe('loading bar', () => {
  it('starts the wave at known lengths', () => {
    // At time 0 the waves are 0.5, 0, 0.5 and 1. Cubing 0.5 gives 0.125, so the first bar is 2.54
    // + 30.92 × 0.125 = 6.405.
    expect([0, 1, 2, 3].map((i) => loadingBarLen(i, 0))).toEqual([
      expect.closeTo(6.405, 9),
      expect.closeTo(2.54, 9),
      expect.closeTo(6.405, 9),
      expect.closeTo(33.46, 9),
    ]);
    expect(loadingBarLen(0, 1.75)).toBeCloseTo(loadingBarLen(0, 0), 9);
  });

  it('stands each bar on its foot', () => {
    const touchesFoot = (bar: EyeShape, foot: { x: number; y: number }) => {
      const points = eyePoints(bar);
      // y grows downwards, so the lowest point is the one with the largest y.
      const lowest = points.reduce((a, p) => (p.y > a.y ? p : a));
      expect(Math.hypot(lowest.x - foot.x, lowest.y - foot.y)).toBeLessThan(0.5);
    };
    touchesFoot(loadingBar(2, 20), LOADING_BAR_FEET[2]!);
    // An index without a foot falls back to the first one.
    const stray = loadingBar(7, 10);
    touchesFoot(stray, LOADING_BAR_FEET[0]!);
    // A negative length counts as 0, leaving a dot whose centre is one radius from the foot.
    const dot = loadingBar(1, -4);
    expect(dot.len).toBe(0);
    expect(Math.hypot(dot.cx - LOADING_BAR_FEET[1]!.x, dot.cy - LOADING_BAR_FEET[1]!.y)).toBeCloseTo(LOADING_THICK / 2, 9);
    expect(loadingBar(0, LOADING_LEN_MAX).thick).toBe(LOADING_THICK);
  });
});

describe('mood cycle', () => {
  it('holds moods for their spans', () => {
    expect(triMoodHoldMs('blink', () => 0)).toBe(300);
    expect(triMoodHoldMs('blink', () => 0.999)).toBeLessThan(500);
    expect(triMoodHoldMs('idle', () => 0)).toBe(1_200);
    expect(triMoodHoldMs('angry', () => 0.5)).toBe(3_100);
  });

  it('never repeats the current mood', () => {
    expect(nextTriMood('idle', () => 0)).toBe('happy');
    expect(nextTriMood(null, () => 0)).toBe('idle');
    // An unknown mood removes nothing from the list, so 0.95 of ten candidates picks index 9, the
    // last.
    expect(nextTriMood('nonsense', () => 0.95)).toBe('excited');
    for (let r = 0; r < 1; r += 0.05) expect(nextTriMood('excited', () => r)).not.toBe('excited');
    // A source returning exactly 1 gives index 9 of nine candidates, which wraps round to 0
    // instead of running off the end.
    expect(nextTriMood('idle', () => 1)).not.toBe('idle');
  });
});

describe('blending', () => {
  it('clamps the fraction', () => {
    const a = flat({ cx: 0 });
    const b = flat({ cx: 10, rise: 4 });
    // Beyond either end the blend must stop at the given shape, not overshoot it.
    expect(mixEye(a, b, 1.5)).toEqual(b);
    expect(mixEye(a, b, -1)).toEqual(a);
    expect(mixEye(a, b, 0.25)).toMatchObject({ cx: 2.5, rise: 1 });
    expect(mixFace({ left: a, right: b }, { left: b, right: a }, 0.5).right.cx).toBe(5);
  });
});

describe('eyePoints', () => {
  it('draws a dot as a circle of the stroke’s thickness', () => {
    const points = eyePoints(flat({ len: 0, thick: 10, cx: 5, cy: 7 }));
    expect(points).toHaveLength(48);
    for (const p of points) expect(Math.hypot(p.x - 5, p.y - 7)).toBeCloseTo(5, 9);
  });

  it('holds thickness and length to their least values', () => {
    // The negative length counts as 0 and the thickness 0.2 as 0.6, which leaves a dot of radius
    // 0.3.
    const points = eyePoints(flat({ len: -5, thick: 0.2 }));
    expect(points).toHaveLength(48);
    for (const p of points) expect(Math.hypot(p.x, p.y)).toBeCloseTo(0.3, 9);
  });

  it('lifts the middle of the stroke by the rise, as an arch or a chevron', () => {
    // The two side points next to the middle lie just off centre, at x = ±L/32.
    const middleY = (vbend: number) => {
      // Points 15 and 16 are on one side and 39 and 40 on the other; averaging both sides cancels
      // the stroke's thickness and leaves the height of the centre line.
      const p = eyePoints(flat({ rise: 11, vbend }));
      return ((p[15]!.y + p[16]!.y) / 2 + (p[39]!.y + p[40]!.y) / 2) / 2;
    };
    // L/32 is 1/16 of the half length. The arch loses the square of that, 1/256, and the chevron
    // loses 1/16 itself, giving about -10.96 and -10.31.
    expect(middleY(0)).toBeCloseTo(-11 * (1 - 1 / 256), 1);
    expect(middleY(1)).toBeCloseTo(-11 * (1 - 1 / 16), 1);
    const chevron = eyePoints(flat({ rise: 11, vbend: 1, thick: 4 }));
    // A sharp corner: the normals on both sides of the middle differ a lot.
    expect(Math.abs(chevron[15]!.x - chevron[16]!.x)).toBeGreaterThan(0.5);
  });

  it('turns the outline by the tilt around the centre', () => {
    const upright = eyePoints(flat({ tilt: 90, cx: 3, cy: 4 }));
    // Point 4 is halfway round the right end, the tip at half length plus radius, 10 + 0.3. A tilt
    // of 90 turns it straight down.
    const tip = upright[4]!;
    expect(tip.x).toBeCloseTo(3, 9);
    expect(tip.y).toBeCloseTo(4 + 10 + 0.3, 9);
  });
});

describe('pointsToPath', () => {
  it('writes a closed quadratic path through the edge midpoints', () => {
    // Fewer than three points enclose nothing and give an empty path.
    expect(pointsToPath([{ x: 0, y: 0 }, { x: 2, y: 0 }])).toBe('');
    expect(pointsToPath([{ x: 0, y: 0 }, { x: 2, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }])).toBe(
      'M 0 1 Q 0 0 1 0 Q 2 0 2 1 Q 2 2 1 2 Q 0 2 0 1 Z',
    );
  });

  it('rounds numbers to two decimals, halves up, without minus zero', () => {
    // 1.005 × 100 falls just under 100.5 in floating point, so plain rounding would give 1 instead
    // of 1.01. The -0.001 would round to minus zero and must print as 0.
    expect(pointsToPath([{ x: 1.005, y: -0.001 }, { x: 1.005, y: -0.001 }, { x: 2.5, y: 0.1 }])).toBe(
      'M 1.75 0.05 Q 1.01 0 1.01 0 Q 1.01 0 1.75 0.05 Q 2.5 0.1 1.75 0.05 Z',
    );
  });

  it('draws both eyes of a face', () => {
    const paths = facePaths(MOODS.idle);
    expect(paths.left.startsWith('M ')).toBe(true);
    // One curve is written per outline point.
    expect(paths.left.match(/Q/g)).toHaveLength(48);
    expect(paths.right).not.toBe(paths.left);
  });
});
