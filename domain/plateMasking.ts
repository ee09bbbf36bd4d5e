// Finding number plates in the on-device text recognizer's result, so promotional photos can have
// them covered before they are published. Pure geometry over text pieces and their frames; no
// pixels are seen here.

export const PLATE_MEMO_MASKED = '번호판 가림 · 자동';
export const PLATE_MEMO_FAILED = '번호판 가림 실패 — 블로그 전 확인';
export const PLATE_MEMO_MISSED = '번호판 못 찾음 — 블로그 전 확인';

/** Promotional shots on which the plate is expected to be visible. */
export const PLATE_EXPECTED_SHOTS: readonly string[] = ['front', 'rear', 'out_front'];

export type OcrFrame = { left: number; top: number; width: number; height: number };
export type OcrToken = { text: string; f: OcrFrame };
export type PlateParts = { head: string; tail: string };
export type PlateTokenKind = 'full' | 'head' | 'tail';
export type PlateMaskBox = { x: number; y: number; w: number; h: number };

/** The regions older plates open with ("서울 12가 3456"). */
export const PLATE_REGIONS: readonly string[] = [
  '서울', '부산', '대구', '인천', '광주', '대전', '울산', '세종', '경기', '강원', '충북', '충남', '전북', '전남', '경북', '경남', '제주',
];
const REGION_ALT = PLATE_REGIONS.join('|');

const SEPARATORS = /[\s\-\u2010-\u2015\u2212_\u00b7\u30fb.,:;'"`|()[\]{}]/g;
const strip = (text: string): string => text.replace(SEPARATORS, '');

const PLATE_PARTS_RE = /^(\d{2,3}[가-힣])(\d{4})$/;
const REGION_LEAD_RE = new RegExp(`^(?:${REGION_ALT})`);
const GENERIC_FULL_RE = new RegExp(`(?:${REGION_ALT})?\\d{2,3}[가-힣]\\d{4}`);
const GENERIC_HEAD_RE = /^(?:\d{2,3}[가-힣]|[가-힣]{2}\d{2}[가-힣])$/;
const isDigit = (c: string | undefined): boolean => c !== undefined && c >= '0' && c <= '9';

export function plateExpected(shot: string | null | undefined): boolean {
  return PLATE_EXPECTED_SHOTS.includes(String(shot ?? ''));
}

/** "서울 12가 3456" → head 12가, tail 3456; null for anything that is not a Korean plate. */
export function splitPlate(plate: string | null | undefined): PlateParts | null {
  if (typeof plate !== 'string') return null;
  const rest = strip(plate).replace(REGION_LEAD_RE, '');
  const m = PLATE_PARTS_RE.exec(rest);
  return m?.[1] && m[2] ? { head: m[1], tail: m[2] } : null;
}

function frameOf(value: unknown): OcrFrame | null {
  if (!value || typeof value !== 'object') return null;
  const { left, top, width, height } = value as Record<string, unknown>;
  const nums = [left, top, width, height];
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  if ((width as number) <= 0 || (height as number) <= 0) return null;
  return { left: left as number, top: top as number, width: width as number, height: height as number };
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object';

/** Lines and their elements as tokens, each line before its own elements. */
export function ocrTokens(result: unknown): OcrToken[] {
  if (!isObject(result) || !Array.isArray(result.blocks)) return [];
  const out: OcrToken[] = [];
  const push = (piece: unknown) => {
    if (!isObject(piece) || typeof piece.text !== 'string') return;
    const f = frameOf(piece.frame);
    if (f) out.push({ text: piece.text, f });
  };
  for (const block of result.blocks) {
    if (!isObject(block) || !Array.isArray(block.lines)) continue;
    for (const line of block.lines) {
      if (!isObject(line)) continue;
      push(line);
      if (Array.isArray(line.elements)) for (const el of line.elements) push(el);
    }
  }
  return out;
}

function holdsStandalone(text: string, tail: string): boolean {
  for (let at = text.indexOf(tail); at >= 0; at = text.indexOf(tail, at + 1)) {
    if (!isDigit(text[at - 1]) && !isDigit(text[at + tail.length])) return true;
  }
  return false;
}

function classify(text: string, parts: PlateParts | null): PlateTokenKind | null {
  const t = strip(text);
  if (t === '') return null;
  if (parts) {
    if (t.includes(parts.head + parts.tail)) return 'full';
    if (holdsStandalone(t, parts.tail) && t.length <= 8) return 'tail';
    if (t.endsWith(parts.head) && t.length <= parts.head.length + 2) return 'head';
  }
  // Only the first match is judged: a plate-like run glued to more digits is not a plate.
  const m = GENERIC_FULL_RE.exec(t);
  if (m && !isDigit(t[m.index - 1]) && !isDigit(t[m.index + m[0].length])) return 'full';
  if (/^\d{4}$/.test(t)) return 'tail';
  if (GENERIC_HEAD_RE.test(t)) return 'head';
  return null;
}

const right = (f: OcrFrame): number => f.left + f.width;
const bottom = (f: OcrFrame): number => f.top + f.height;
const centreY = (f: OcrFrame): number => f.top + f.height / 2;

function overlapRatio(a: OcrFrame, b: OcrFrame): number {
  const w = Math.min(right(a), right(b)) - Math.max(a.left, b.left);
  const h = Math.min(bottom(a), bottom(b)) - Math.max(a.top, b.top);
  if (w <= 0 || h <= 0) return 0;
  return (w * h) / Math.min(a.width * a.height, b.width * b.height);
}

function union(a: OcrFrame, b: OcrFrame): OcrFrame {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return { left, top, width: Math.max(right(a), right(b)) - left, height: Math.max(bottom(a), bottom(b)) - top };
}

/** The head that belongs to a tail: on the same line to its left, or above it on two-line plates. */
function headFor(t: OcrFrame, heads: readonly OcrToken[]): OcrToken | null {
  let best: OcrToken | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (const head of heads) {
    const f = head.f;
    const sameLine =
      Math.abs(centreY(f) - centreY(t)) < 0.7 * t.height &&
      right(f) <= t.left + 0.6 * t.height &&
      f.left >= t.left - 3 * t.width;
    const above =
      bottom(f) <= t.top + 0.3 * t.height &&
      f.top >= t.top - 1.8 * t.height &&
      right(f) > t.left - 0.3 * t.width &&
      f.left < right(t) + 0.3 * t.width;
    if (!sameLine && !above) continue;
    const score = Math.abs(centreY(f) - centreY(t)) + 0.2 * Math.abs(f.left - t.left);
    if (score < bestScore) {
      best = head;
      bestScore = score;
    }
  }
  return best;
}

/** Rectangles to cover, in whole pixels of the image; empty when no plate is found. */
export function plateMaskBoxes(
  result: unknown,
  plate: string | null | undefined,
  imageWidth: number,
  imageHeight: number,
): PlateMaskBox[] {
  const W = imageWidth;
  const H = imageHeight;
  if (!(typeof W === 'number' && W > 0 && Number.isFinite(W)) || !(typeof H === 'number' && H > 0 && Number.isFinite(H))) {
    return [];
  }
  const parts = splitPlate(plate);
  const kinds = ocrTokens(result)
    .map((token) => ({ token, kind: classify(token.text, parts) }))
    .filter((k): k is { token: OcrToken; kind: PlateTokenKind } => k.kind !== null);
  const heads = kinds.filter((k) => k.kind === 'head').map((k) => k.token);

  const boxes: OcrFrame[] = kinds.filter((k) => k.kind === 'full').map((k) => k.token.f);
  for (const { token, kind } of kinds) {
    if (kind !== 'tail') continue;
    const t = token.f;
    if (boxes.some((b) => overlapRatio(b, t) > 0.6)) continue;
    const head = headFor(t, heads);
    if (head) boxes.push(union(head.f, t));
    else if (parts && holdsStandalone(strip(token.text), parts.tail)) {
      // The head was not read: widen the tail to the left where it must be.
      boxes.push({ left: t.left - 0.95 * t.width, top: t.top - 0.15 * t.height, width: t.width * 1.95, height: t.height * 1.3 });
    }
  }

  const merged: OcrFrame[] = [];
  for (const box of boxes) {
    const at = merged.findIndex((m) => overlapRatio(m, box) > 0.3);
    if (at >= 0) merged[at] = union(merged[at] as OcrFrame, box);
    else merged.push(box);
  }

  const out: PlateMaskBox[] = [];
  for (const b of merged) {
    const padX = 0.12 * b.width + 0.2 * b.height;
    const padY = 0.45 * b.height;
    const x0 = Math.max(0, b.left - padX);
    const y0 = Math.max(0, b.top - padY);
    const w = Math.min(W, b.left + b.width + padX) - x0;
    const h = Math.min(H, b.top + b.height + padY) - y0;
    // A box this large is a misread (a sign or a banner), and covering it would spoil the photo.
    if (w <= 0 || h <= 0 || w > 0.8 * W || h > 0.4 * H) continue;
    out.push({ x: Math.round(x0), y: Math.round(y0), w: Math.round(w), h: Math.round(h) });
  }
  return out;
}
