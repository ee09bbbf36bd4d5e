// A drawn signature as compact JSON text: strokes in drawing order, each a list of [x, y] points
// in whole numbers of the signature box's own coordinates (top-left origin, rounded, not clamped).
// Strokes of fewer than two points are dropped; no drawing is null, never an empty list.

export type SignaturePoint = readonly [number, number];
export type SignatureStroke = readonly SignaturePoint[];
/** The text written to `approvals.signature` and `accept_estimate`'s `p_signature`. */
export type SignatureStrokes = string;

/** Halves go up, also below zero (-0.5 becomes 0, -1.5 becomes -1). */
const round = (n: number) => {
  const r = Math.floor(n + 0.5);
  return r === 0 ? 0 : r;
};

/** The text of the strokes, or null when no stroke has two points. */
export function writeSignature(strokes: readonly (readonly (readonly [number, number])[])[]): SignatureStrokes | null {
  const kept = strokes
    .map((s) => s.filter((p) => Number.isFinite(p[0]) && Number.isFinite(p[1])).map((p) => `[${round(p[0])},${round(p[1])}]`))
    .filter((s) => s.length >= 2);
  if (kept.length === 0) return null;
  return `[${kept.map((s) => `[${s.join(',')}]`).join(',')}]`;
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The strokes of a text in exactly this format: a non-empty list of strokes of two or more
 * points of whole numbers. Anything else reads as no signature.
 */
export function readSignature(text: unknown): SignatureStroke[] | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length === 0) return null;
  const out: SignatureStroke[] = [];
  for (const stroke of value) {
    if (!Array.isArray(stroke) || stroke.length < 2) return null;
    const points: SignaturePoint[] = [];
    for (const p of stroke) {
      if (!Array.isArray(p) || p.length !== 2 || !isWhole(p[0]) || !isWhole(p[1])) return null;
      points.push([p[0], p[1]]);
    }
    out.push(points);
  }
  // Only the compact form is the format: blanks or other spellings of the same numbers are not.
  return writeSignature(out) === text ? out : null;
}
