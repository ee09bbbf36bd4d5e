// How both apps, their documents and the web service write numbers: digits grouped in threes with
// commas, the Korean way (1,234,567), without relying on the platform's locale data.

/** Where the commas go between the digits of a whole number; also the document page's own script. */
export const DIGIT_GROUPS = /\B(?=(\d{3})+(?!\d))/g;

/**
 * A number's digits grouped, with a minus for negatives and any fraction as it is; a text of digits
 * (what a field holds) is grouped as typed.
 */
export function groupDigits(value: number | string): string {
  const negative = typeof value === 'number' && value < 0;
  const [int = '', frac] = (typeof value === 'number' ? String(Math.abs(value)) : value).split('.');
  const body = int.replace(DIGIT_GROUPS, ',');
  return `${negative ? '-' : ''}${body}${frac === undefined ? '' : `.${frac}`}`;
}

/** A whole number (halves upward) with commas; anything that is not a number counts as 0. */
export function groupedNumber(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  const rounded = Number.isFinite(n) ? Math.round(n) : 0;
  return groupDigits(rounded === 0 ? 0 : rounded);
}

/** "12,345원" */
export function formatWon(amount: unknown): string {
  return `${groupedNumber(amount)}원`;
}
