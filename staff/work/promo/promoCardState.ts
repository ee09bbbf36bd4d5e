// What the promotional shot card derives from its shots and photos.
import type { Tone } from '../kit';

export type PromoPhase = 'in' | 'out';

export type PromoShotDefLike = { key: string; label: string; optional?: boolean };

export type PromoCounts = {
  /** Shots of the phase. */
  n: number;
  /** Shots with at least one stored photo. */
  filled: number;
  /** Stored photos of all shots; queued uploads do not count. */
  total: number;
  complete: boolean;
};

export function promoCounts(defs: readonly PromoShotDefLike[], countOf: (key: string) => number): PromoCounts {
  let filled = 0;
  let total = 0;
  for (const d of defs) {
    const c = countOf(d.key);
    total += c;
    if (c > 0) filled += 1;
  }
  return { n: defs.length, filled, total, complete: filled === defs.length };
}

export function promoTitle(phase: PromoPhase): string {
  return phase === 'in' ? '입고 홍보 컷' : '출고 홍보 컷';
}

export function promoSub(phase: PromoPhase, c: PromoCounts): { text: string; tone: Tone | null } {
  if (phase === 'in') return { text: `${c.filled}/${c.n} 컷 · ${c.total}장 · 도장 없음 · 고화질 · 완료를 막지 않음`, tone: null };
  if (c.complete) return { text: `${c.filled}/${c.n} · 입고와 같은 구도`, tone: 'ok' };
  return { text: `${c.filled}/${c.n} · 입고 사진을 겹쳐 같은 구도로`, tone: null };
}

/** The confirmation text of dropping a failed upload, with its failure reason when there is one. */
export function dropBody(error: string | null | undefined): string {
  const lines = ['올리지 못한 사진 — 기기에서도 지움'];
  if (error) lines.push(`사유: ${error}`);
  lines.push('버린 뒤 그 칸을 눌러 다시 찍을 수 있어요');
  return lines.join('\n');
}
