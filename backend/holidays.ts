// The public holidays of the workshop's calendar, asked of the web service once per process and
// shared by every booking screen of both apps. A failed ask is forgotten, so the next caller asks
// again; callers always get a set and treat a missing answer as "no holidays".
import type { HolidaysReply } from '../domain/webContracts';
import { webCall } from './webService';

/** The web service gets this long to answer before the holidays count as unknown. */
export const HOLIDAYS_TIMEOUT_MS = 6_000;

const NONE: ReadonlySet<string> = new Set<string>();

let pending: Promise<ReadonlySet<string>> | null = null;

async function askHolidays(): Promise<ReadonlySet<string>> {
  const res = await webCall<unknown>('/api/holidays', { timeoutMs: HOLIDAYS_TIMEOUT_MS });
  if (res.ok && res.data && typeof res.data === 'object') {
    // Read field by field: an older or broken service may send less than the contract.
    const reply = res.data as Partial<Record<keyof HolidaysReply, unknown>>;
    const days = reply.holidays;
    if (reply.ok === true && days && typeof days === 'object' && !Array.isArray(days)) {
      return new Set(Object.keys(days));
    }
  }
  throw new Error('holidays unavailable');
}

/** The holiday day keys (YYYY-MM-DD); one request serves every caller; never rejects. */
export function fetchHolidaySet(): Promise<ReadonlySet<string>> {
  if (pending) return pending;
  const ask: Promise<ReadonlySet<string>> = askHolidays().catch(() => {
    if (pending === ask) pending = null;
    return NONE;
  });
  pending = ask;
  return ask;
}

/** Forgets the process's answer; for tests. */
export function resetHolidaySetForTests(): void {
  pending = null;
}
