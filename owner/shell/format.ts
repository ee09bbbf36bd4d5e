// Owner formatting rules that more than one owner screen types with.
import { normalizePhone } from '../../domain/seoulDates';

const PHONE_MAX_DIGITS = 11;

/**
 * A phone field's text as the owner types it: digits only (at most 11), grouped 3-4-4, or 3-3-4
 * for exactly ten digits; shorter numbers are grouped as far as they go.
 */
export function formatPhoneTyping(text: string): string {
  const d = normalizePhone(text).slice(0, PHONE_MAX_DIGITS);
  if (d.length < 4) return d;
  if (d.length < 8) return `${d.slice(0, 3)}-${d.slice(3)}`;
  if (d.length === 10) return `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}`;
  return `${d.slice(0, 3)}-${d.slice(3, 7)}-${d.slice(7)}`;
}
