// Seoul days of backend times: Seoul is UTC+9 without daylight saving, so its calendar is the UTC
// calendar of the instant shifted by nine hours. Day keys are taken as they are.
import { parseTimeMs, SEOUL_OFFSET_MS, pad2 } from '../../../domain/seoulDates';

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

function utcKey(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** The Seoul day of a day key or time stamp, or null. */
export function kstYmd(text: string | null | undefined): string | null {
  if (!text) return null;
  if (DAY_KEY.test(text)) return text;
  const ms = parseTimeMs(text);
  return ms === null ? null : utcKey(ms + SEOUL_OFFSET_MS);
}

export function kstToday(now: number = Date.now()): string {
  return utcKey(now + SEOUL_OFFSET_MS);
}
