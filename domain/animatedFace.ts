// Geometry of the small animated face: two eyes drawn as thick strokes with rounded ends, and a
// loading bar of four such strokes whose lengths run in a wave. Pure shapes, moods, blending and
// path text; the caller owns the clock and the canvas. Angles are in degrees from the x axis towards
// the y axis, which points down as on a screen.

export type EyeShape = {
  cx: number;
  cy: number;
  /** Distance between the centres of the two rounded ends; 0 is a round dot. */
  len: number;
  /** Diameter of the ends; below 0.6 counts as 0.6. */
  thick: number;
  /** Lift of the stroke's middle towards negative y before turning; negative sags. */
  rise: number;
  tilt: number;
  /** 0 a smooth arch, 1 a sharp chevron. */
  vbend: number;
};

export type FaceShape = { left: EyeShape; right: EyeShape };

export type EyePoint = { x: number; y: number };

export type TriMood =
  | 'idle'
  | 'happy'
  | 'blink'
  | 'alert'
  | 'thinking'
  | 'curious'
  | 'loading'
  | 'sleepy'
  | 'angry'
  | 'excited';

export const EYE_KEYS: readonly (keyof EyeShape)[] = ['cx', 'cy', 'len', 'thick', 'rise', 'tilt', 'vbend'];
export const EYE_L_CX = 111.6;
export const EYE_L_CY = 139.93;
export const EYE_R_CX = 161.23;
export const EYE_R_CY = 135.24;
export const EYE_THICK = 22.14;
export const EYE_LEN = 33.46;
/** The whole face is turned by this, so an upright eye has tilt 80.99. */
export const FACE_TILT = -9.01;

export const LOADING_BAR_FEET: readonly EyePoint[] = [
  { x: 87.7, y: 171.51 },
  { x: 115.95, y: 167.39 },
  { x: 145.47, y: 164.58 },
  { x: 173.63, y: 160.12 },
];
export const LOADING_THICK = 22.14;
export const LOADING_LEN_MIN = 2.54;
export const LOADING_LEN_MAX = 33.46;
export const LOADING_WAVE_SEC = 1.75;

export const TRI_MOODS: readonly TriMood[] = [
  'idle',
  'happy',
  'blink',
  'alert',
  'thinking',
  'curious',
  'loading',
  'sleepy',
  'angry',
  'excited',
];

const UPRIGHT_TILT = 90 + FACE_TILT;
const DEG = Math.PI / 180;

/** Bar i's length at time t: each bar a quarter wave after its left neighbour, short most of the time. */
export function loadingBarLen(index: number, timeSec: number): number {
  const phase = (timeSec / LOADING_WAVE_SEC) * Math.PI;
  const feet = LOADING_BAR_FEET.length;
  const wave = (Math.sin(2 * phase - (index * 2 * Math.PI) / feet) + 1) / 2;
  return LOADING_LEN_MIN + (LOADING_LEN_MAX - LOADING_LEN_MIN) * wave ** 3;
}

/** A bar standing on its foot, its rounded lower end just touching it, growing upwards. */
export function loadingBar(index: number, length: number): EyeShape {
  const foot = LOADING_BAR_FEET[index] ?? LOADING_BAR_FEET[0]!;
  const len = Math.max(0, length);
  const half = (len + LOADING_THICK) / 2;
  const dx = Math.cos(UPRIGHT_TILT * DEG);
  const dy = Math.sin(UPRIGHT_TILT * DEG);
  return {
    cx: foot.x - dx * half,
    cy: foot.y - dy * half,
    len,
    thick: LOADING_THICK,
    rise: 0,
    tilt: UPRIGHT_TILT,
    vbend: 0,
  };
}

type Given = { dx?: number; dy?: number; len?: number; thick?: number; rise?: number; tilt?: number; mirror?: boolean };

// Both eyes move alike from rest; "mirror" turns the right eye the other way (the angry brows).
function symmetric(g: Given): FaceShape {
  const eye = (cx: number, cy: number, tilt: number): EyeShape => ({
    cx: cx + (g.dx ?? 0),
    cy: cy + (g.dy ?? 0),
    len: g.len ?? EYE_LEN,
    thick: g.thick ?? EYE_THICK,
    rise: g.rise ?? 0,
    tilt: tilt + FACE_TILT,
    vbend: 0,
  });
  const tilt = g.tilt ?? 90;
  return { left: eye(EYE_L_CX, EYE_L_CY, tilt), right: eye(EYE_R_CX, EYE_R_CY, g.mirror ? -tilt : tilt) };
}

const eyeOf = (cx: number, cy: number, len: number, thick: number, rise: number, tilt: number, vbend: number): EyeShape => ({
  cx,
  cy,
  len,
  thick,
  rise,
  tilt,
  vbend,
});

export const MOODS: Readonly<Record<TriMood, FaceShape>> = {
  idle: symmetric({}),
  happy: symmetric({ dy: 8, len: 34, thick: 12, rise: 11, tilt: 0 }),
  blink: symmetric({ dy: 2, len: 31, thick: 10, rise: -2, tilt: 0 }),
  alert: symmetric({ dy: -2, len: 0, thick: 32, tilt: 0 }),
  thinking: {
    left: eyeOf(111.6, 139.93, 26, 17, 0, 80.99, 0),
    right: eyeOf(158.23, 131.24, 0, 22, 0, -9.01, 0),
  },
  curious: {
    left: eyeOf(118.6, 138.93, 36, 22.14, 0, 80.99, 0),
    right: eyeOf(168.23, 137.24, 29, 22.14, 0, 80.99, 0),
  },
  loading: { left: loadingBar(1, LOADING_LEN_MAX), right: loadingBar(2, LOADING_LEN_MIN) },
  sleepy: symmetric({ dy: 7, len: 34, thick: 9.4, tilt: 0 }),
  angry: symmetric({ dy: -2, len: 38, thick: 12, tilt: 21, mirror: true }),
  excited: {
    left: eyeOf(104.6, 142.93, 34, 10, 24, 80.99, 1),
    right: eyeOf(168.23, 138.24, 34, 10, 24, -99.01, 1),
  },
};

export type RandomSource = () => number;

/** Blinks are brief; every other mood holds 1.2 to 5 seconds. */
export function triMoodHoldMs(mood: string, random: RandomSource = Math.random): number {
  const r = random();
  return mood === 'blink' ? 300 + 200 * r : 1_200 + 3_800 * r;
}

/** Any mood but the current one. */
export function nextTriMood(current?: string | null, random: RandomSource = Math.random): TriMood {
  const candidates = TRI_MOODS.filter((m) => m !== current);
  const n = candidates.length;
  const i = Math.floor(random() * n);
  return candidates[((i % n) + n) % n] ?? candidates[0]!;
}

export function mixEye(a: EyeShape, b: EyeShape, fraction: number): EyeShape {
  const t = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  const out = { ...a };
  for (const key of EYE_KEYS) out[key] = a[key] + (b[key] - a[key]) * t;
  return out;
}

export function mixFace(a: FaceShape, b: FaceShape, fraction: number): FaceShape {
  return { left: mixEye(a.left, b.left, fraction), right: mixEye(a.right, b.right, fraction) };
}

const END_STEPS = 8;
const SIDE_STEPS = 16;

/** The eye's outline: the right end, the normal side right to left, the left end, the other side. */
export function eyePoints(eye: EyeShape): EyePoint[] {
  const r = Math.max(0.6, eye.thick) / 2;
  const L = Math.max(0, eye.len);
  const h = L / 2;
  const centre = (x: number): number => {
    if (h === 0) return 0;
    const u = x / h;
    const arch = 1 - u * u;
    const tent = 1 - Math.abs(u);
    return -eye.rise * (arch + (tent - arch) * eye.vbend);
  };
  const e = Math.max(0.001, h * 0.01);
  const slope = (x: number): number => (h === 0 ? 0 : (centre(x + e) - centre(x - e)) / (2 * e));
  const normal = (x: number): EyePoint => {
    const s = slope(x);
    const n = Math.sqrt(1 + s * s);
    return { x: -s / n, y: 1 / n };
  };
  const local: EyePoint[] = [];
  const a = Math.atan2(-1, slope(h));
  for (let k = 0; k < END_STEPS; k++) {
    const t = a + (Math.PI * k) / END_STEPS;
    local.push({ x: h + r * Math.cos(t), y: r * Math.sin(t) });
  }
  for (let k = 0; k < SIDE_STEPS; k++) {
    const x = h - (L * (k + 0.5)) / SIDE_STEPS;
    const n = normal(x);
    local.push({ x: x + r * n.x, y: centre(x) + r * n.y });
  }
  const b = Math.atan2(1, -slope(-h));
  for (let k = 0; k < END_STEPS; k++) {
    const t = b + (Math.PI * k) / END_STEPS;
    local.push({ x: -h + r * Math.cos(t), y: r * Math.sin(t) });
  }
  for (let k = 0; k < SIDE_STEPS; k++) {
    const x = -h + (L * (k + 0.5)) / SIDE_STEPS;
    const n = normal(x);
    local.push({ x: x - r * n.x, y: centre(x) - r * n.y });
  }
  const th = eye.tilt * DEG;
  const cos = Math.cos(th);
  const sin = Math.sin(th);
  return local.map((p) => ({ x: eye.cx + p.x * cos - p.y * sin, y: eye.cy + p.x * sin + p.y * cos }));
}

/** Two decimals, halves upwards, shortest form, never "-0". */
function num(value: number): string {
  const rounded = Math.round(Number((value * 100).toFixed(6))) / 100;
  return Object.is(rounded, -0) || rounded === 0 ? '0' : String(rounded);
}

/** A closed smooth path through the midpoints of the outline's edges, with the points as controls. */
export function pointsToPath(points: readonly EyePoint[]): string {
  if (points.length < 3) return '';
  const mid = (p: EyePoint, q: EyePoint) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });
  const start = mid(points[points.length - 1]!, points[0]!);
  const parts = [`M ${num(start.x)} ${num(start.y)}`];
  points.forEach((p, i) => {
    const end = mid(p, points[(i + 1) % points.length]!);
    parts.push(`Q ${num(p.x)} ${num(p.y)} ${num(end.x)} ${num(end.y)}`);
  });
  parts.push('Z');
  return parts.join(' ');
}

export function facePaths(face: FaceShape): { left: string; right: string } {
  return { left: pointsToPath(eyePoints(face.left)), right: pointsToPath(eyePoints(face.right)) };
}
