// How long a user's text is, counted as the database counts it (`char_length`: code points), so an
// emoji or a rare Hanja counts as one character in the composer and on the server alike.

/** The number of code points in the text. */
export function textLength(text: string | null | undefined): number {
  const s = text ?? '';
  let n = 0;
  for (let i = 0; i < s.length; i += 1) {
    const unit = s.charCodeAt(i);
    // A high surrogate followed by a low one is one code point, as `for…of` would read them.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < s.length) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    n += 1;
  }
  return n;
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
