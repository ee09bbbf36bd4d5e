// The care log's date writer: the written date as it stands, never shifted to a zone.

/** "2025. 3. 7." (or "2025. 3." without the day) of the date a value begins with, as written. */
export function dotDate(value: unknown, withDay: boolean = true): string {
  const text = value == null ? '' : String(value);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return '';
  const head = `${Number(m[1])}. ${Number(m[2])}.`;
  return withDay ? `${head} ${Number(m[3])}.` : head;
}

/** One part of an item's hint line; red for what is overdue or used up. */
export type HintPart = { text: string; red: boolean };
