// Backend times compared as the instants they stand for. The backend renders every time in one
// text form, in which text order is time order; a time written elsewhere (a phone's "…Z", a
// "+09:00" booking) is not, so the instants decide and the text only breaks a tie below the
// millisecond. Both apps' stores keep the later of two copies of a row by this.
import { parseTimeMs } from '../domain/seoulDates';

/** Negative when `a` is earlier than `b`; a text that is not a time sorts by its text. */
export function compareInstants(a: string, b: string): number {
  const ma = parseTimeMs(a);
  const mb = parseTimeMs(b);
  if (ma !== null && mb !== null && ma !== mb) return ma - mb;
  return a < b ? -1 : a > b ? 1 : 0;
}
