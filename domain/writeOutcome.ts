// What a write hands its screen: done (with what the write learned, when it learns something), or
// the classified failure, which the screen words in its app's voice. A write never answers with a
// worded text or a bare boolean, so no step can lose the reason (the server's own words, an expired
// login, no connection) on the way to the screen.
import { CallFailure, failureOfError, unreadableFailure, type Failure } from './failure';

/** A write that did not happen, and why. */
export type NotWritten = { ok: false; failure: Failure };

/** Done, with the fields `T` the write hands back (a new row's id, a token); or not written. */
export type WriteOutcome<T extends object = Record<never, never>> = ({ ok: true } & T) | NotWritten;

export const WRITTEN: { ok: true } = Object.freeze({ ok: true as const });

/** A done write that hands something back. */
export function written<T extends object>(fields: T): { ok: true } & T {
  return { ...fields, ok: true as const };
}

/** A failed write, from the client's error record or a raised failure. */
export function notWritten(error: unknown): NotWritten {
  return { ok: false, failure: failureOfError(error) };
}

/**
 * The rejection of a write that fails by throwing: always a `CallFailure` (its classification and
 * what the client gave), whatever the client raised or answered.
 */
export function writeRejection(error: unknown): CallFailure {
  return error instanceof CallFailure ? error : new CallFailure(failureOfError(error), error);
}

/**
 * A write the backend answered without an error but without the row asked back: row-level security
 * skipped it, or the row changed or went meanwhile (a guarded write whose row was decided first).
 * Neither can be told from the answer, so it is no refused right: an admin, whom no rule refuses,
 * must not be sent to ask the admin. The screen's own sentence about its step says it.
 */
export function noRowFailure(): Failure {
  return { kind: 'notFound', status: 200, serverText: null };
}

/** The outcome of a write whose row did not come back. */
export function noRowWritten(): NotWritten {
  return { ok: false, failure: noRowFailure() };
}

/** True for the failure of a write whose row did not come back (rather than a refusal or a lost connection). */
export function isNoRow(failure: Failure): boolean {
  return failure.kind === 'notFound' && failure.status === 200;
}

/**
 * The outcome of a write that asked its changed rows back: at least `expected` of them (one by
 * default) must come back.
 */
export function rowsWritten(reply: { data: unknown; error: unknown }, expected = 1): WriteOutcome {
  if (reply.error) return notWritten(reply.error);
  const rows = rowsOf(reply.data);
  if (rows === null) return { ok: false, failure: unreadableFailure() };
  return rows.length >= Math.max(1, expected) ? WRITTEN : noRowWritten();
}

/**
 * The rows a write asked back, or null for an answer that is no list of rows: a proxy's or a
 * changed server's `{"x":1}` stored nothing that can be told, so it is unreadable, not done. An
 * answer without a body asked back nothing: no row came back.
 */
function rowsOf(data: unknown): readonly object[] | null {
  if (data === null || data === undefined) return [];
  return Array.isArray(data) && data.every(isRecord) ? data : null;
}

const isRecord = (r: unknown): r is object => r !== null && typeof r === 'object' && !Array.isArray(r);

/**
 * The outcome of a write that asked its one row's id back (`.select('id')`, with or without
 * `.single()`): the id, or not written when no row came back or the answer is not a row with an id.
 */
export function idWritten(reply: { data: unknown; error: unknown }): WriteOutcome<{ id: string }> {
  if (reply.error) return notWritten(reply.error);
  // `.single()` hands the row itself, a list read hands rows.
  const rows = isRecord(reply.data) ? [reply.data] : rowsOf(reply.data);
  if (rows === null) return { ok: false, failure: unreadableFailure() };
  if (rows.length === 0) return noRowWritten();
  const id = (rows[0] as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? written({ id }) : { ok: false, failure: unreadableFailure() };
}

/** `idWritten` of a write however it ended, a rejection read as not written. Never rejects. */
export async function idWrittenBy(write: Reply<{ data: unknown; error: unknown }>): Promise<WriteOutcome<{ id: string }>> {
  try {
    return idWritten(await replyOf(write));
  } catch (e) {
    return notWritten(e);
  }
}

type Reply<R> = PromiseLike<R> | (() => PromiseLike<R>);

/** The reply of a write, or of the function that builds it, so a builder that throws is caught too. */
const replyOf = <R>(write: Reply<R>): PromiseLike<R> => (typeof write === 'function' ? write() : write);

/**
 * The outcome of a write that asked its changed rows back, however it ended: an answer read as
 * above, a rejection (no connection, a raised failure) as not written. Never rejects.
 */
export async function rowsWrittenBy(write: Reply<{ data: unknown; error: unknown }>, expected = 1): Promise<WriteOutcome> {
  try {
    return rowsWritten(await replyOf(write), expected);
  } catch (e) {
    return notWritten(e);
  }
}

/** The outcome of a write that asks nothing back (an insert without its row): done unless it failed. Never rejects. */
export async function doneBy(write: Reply<{ error: unknown }>): Promise<WriteOutcome> {
  try {
    const { error } = await replyOf(write);
    return error ? notWritten(error) : WRITTEN;
  } catch (e) {
    return notWritten(e);
  }
}

/** The outcome of a call that resolves when done and rejects when not (an RPC). Never rejects. */
export async function ranBy(call: Reply<unknown>): Promise<WriteOutcome> {
  try {
    await replyOf(call);
    return WRITTEN;
  } catch (e) {
    return notWritten(e);
  }
}
