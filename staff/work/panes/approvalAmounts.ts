// The money fields of the extra-work approval form. Amounts are cut at 12 digits (under a trillion
// won), so an amount and the sum of two stay exact whole numbers.
import { groupDigits } from '../../../domain/numberText';

export const AMOUNT_MAX_DIGITS = 12;

/** The digits of a typed amount, every other character removed, at most 12 of them. */
export function amountDigits(text: string | null | undefined): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, AMOUNT_MAX_DIGITS);
}

/** The amount in won; 0 when no digit is left. */
export function amountOf(text: string | null | undefined): number {
  const digits = amountDigits(text);
  return digits === '' ? 0 : Number(digits);
}

/** What the amount field shows: nothing (the placeholder) while empty, else the grouped amount. */
export function amountShown(text: string | null | undefined): string {
  return amountDigits(text) === '' ? '' : groupDigits(amountOf(text));
}
