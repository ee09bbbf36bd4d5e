// When the scanner takes a code the camera reports: the camera reports a code in view many times
// a second, so a read counts only after a pause, a longer one for the code just taken.

/** The last accepted read: when, and which code. */
export type ScanMemory = { at: number; code: string };

export const SCAN_NEW_CODE_MS = 800;
export const SCAN_SAME_CODE_MS = 2000;

/** Nothing accepted yet: the first code is taken at once. */
export const FRESH_SCAN: ScanMemory = { at: 0, code: '' };

/** The memory after an accepted read, or null when the read is ignored (and changes nothing). */
export function acceptScan(memory: ScanMemory, data: unknown, now: number): ScanMemory | null {
  if (data == null || data === '') return null;
  const code = String(data);
  const gap = code === memory.code ? SCAN_SAME_CODE_MS : SCAN_NEW_CODE_MS;
  if (now - memory.at < gap) return null;
  return { at: now, code };
}
