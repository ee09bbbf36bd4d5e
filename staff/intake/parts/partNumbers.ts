// Part numbers as the parts screens compare, mark and order them. Numbers are stored as written;
// everything here works on the normal form (every blank removed, lower case), the same form the
// backend keeps in `part_no_c`.

/** The normal form two numbers are compared in. */
export function partKey(partNo: string): string {
  return partNo.replace(/\s/g, '').toLowerCase();
}

/** Used parts carry the letter Z in front of the number. */
export function isUsedNo(partNo: string): boolean {
  return partNo.trim().toUpperCase().startsWith('Z');
}

/** The number as the used kind writes it: unchanged when it already begins with Z (either case). */
export function toUsedNo(partNo: string): string {
  const t = partNo.trim();
  return /^z/i.test(t) ? t : `Z${t}`;
}

const NOT_A_NUMBER = [/https?:/i, /\//, /\[\)>/, /[<>{}"']/];

/**
 * Codes that a label may also carry (addresses, data matrices of the maker's format, JSON): they
 * must never become a part. Part numbers are at most 20 characters in normal form.
 */
export function isNotPartCode(code: string): boolean {
  return partKey(code).length > 20 || NOT_A_NUMBER.some((re) => re.test(code));
}

export function notPartCodeText(code: string): string {
  return `부품 품번이 아닌 코드 — 등록 안 함 (${Array.from(code).slice(0, 30).join('')}…)`;
}

export type TextCompare = (a: string, b: string) => number;

/** Plain code-point order, for engines whose collation is missing or broken. */
export const codePointCompare: TextCompare = (a, b) => {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate starts a character beyond U+FFFF, which follows every single-unit character.
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    if (sx !== sy) return sx ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
};

/**
 * Korean collation when the engine has it: Hermes builds may come without the locale's data or
 * without Intl at all, so the collator is tried on known pairs first and code-point order stands
 * in when it answers wrongly or throws.
 */
export function koreanCompare(make: () => { compare: TextCompare } = () => new Intl.Collator('ko')): TextCompare {
  try {
    const { compare } = make();
    const sign = (a: string, b: string) => Math.sign(compare(a, b));
    if (sign('가', '나') === -1 && sign('하', '나') === 1 && sign('A 000', 'A 000') === 0 && sign('A 1', 'A 2') === -1) {
      return compare;
    }
  } catch {
    // no usable collator
  }
  return codePointCompare;
}
