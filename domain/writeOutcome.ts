// What a write hands its screen: done, or the classified failure, which the screen words in its
// app's voice. A write never answers with a worded text or a bare boolean, so no step can lose the
// reason (the server's own words, an expired login, no connection) on the way to the screen.
import { failureOfError, type Failure } from './failure';

export type WriteOutcome = { ok: true } | { ok: false; failure: Failure };

export const WRITTEN: WriteOutcome = { ok: true };

/** A failed write, from the client's error record or a raised failure. */
export function notWritten(error: unknown): WriteOutcome {
  return { ok: false, failure: failureOfError(error) };
}

/**
 * A write the backend answered without an error but without the row asked back: row-level security
 * skipped it, or the row changed or went meanwhile. The screen's own sentence about its step says it.
 */
function noRowWritten(): WriteOutcome {
  return { ok: false, failure: { kind: 'notFound', status: 200, serverText: null } };
}

/** The outcome of a write that asked its changed rows back. */
export function rowsWritten(reply: { data: unknown; error: unknown }): WriteOutcome {
  if (reply.error) return notWritten(reply.error);
  return Array.isArray(reply.data) && reply.data.length > 0 ? WRITTEN : noRowWritten();
}

/**
 * The outcome of a write that asked its changed rows back, however it ended: an answer read as
 * above, a rejection (no connection, a raised failure) as not written. Never rejects.
 */
export async function rowsWrittenBy(write: PromiseLike<{ data: unknown; error: unknown }>): Promise<WriteOutcome> {
  try {
    return rowsWritten(await write);
  } catch (e) {
    return notWritten(e);
  }
}
