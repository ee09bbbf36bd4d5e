// How long a user's text is, counted as the database counts it (`char_length`: code points), so an
// emoji or a rare Hanja counts as one character in the composer and on the server alike.

/** The number of code points in the text. */
export function textLength(text: string | null | undefined): number {
  // A string spreads by code point: a surrogate pair is one element.
  return [...(text ?? '')].length;
}

/** The text cut to at most `max` code points; a surrogate pair is never split. */
export function clipText(text: string | null | undefined, max: number): string {
  const s = text ?? '';
  // A text no longer in UTF-16 units than the limit cannot hold more code points.
  if (s.length <= max) return s;
  let n = 0;
  let end = 0;
  for (const ch of s) {
    if (n === max) break;
    n += 1;
    end += ch.length;
  }
  return s.slice(0, end);
}

/**
 * The length the server counts: of the text as it will be sent (trimmed) and stored (composed:
 * Hangul typed or pasted as its letters counts as the syllables it reads as), in code points.
 */
export function storedLength(text: string | null | undefined): number {
  return textLength((text ?? '').trim().normalize('NFC'));
}

/** How far a text is past a limit the server holds, as `storedLength` counts it, or null while it fits. */
export function lengthOver(text: string | null | undefined, max: number): number | null {
  const n = storedLength(text);
  return n > max ? n : null;
}
