// The one reading of a failed call, for the web service (an HTTP status and maybe the server's
// text) and for the backend (the client library's error records and exceptions). Callers decide
// on the kind; the words come from `failureText` in the tone of the app.
import type { FailureKind } from '../ui/explainError';

export type { FailureKind };

export type Failure = {
  kind: FailureKind;
  /** The HTTP status, or 0 when no complete reply arrived. */
  status: number;
  /** The server's own explanation, when it gave one. */
  serverText: string | null;
};

/** A web-service reply that failed: no reply (status 0), a failure status, or an unreadable success. */
export function failureOfStatus(status: number, serverText: string | null = null, timedOut = false): Failure {
  const text = serverText !== null && serverText.trim() !== '' ? serverText : null;
  return { kind: kindOfStatus(status, text, timedOut), status, serverText: text };
}

function kindOfStatus(status: number, serverText: string | null, timedOut: boolean): FailureKind {
  if (status === 0) return timedOut ? 'timeout' : 'offline';
  if (status >= 200 && status <= 299) return 'unreadable';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  if (status === 408 || status === 504) return 'timeout';
  if (status >= 400 && status <= 499) return 'refused';
  // A 5xx with the server's own Korean words is a deliberate refusal, not a crash.
  return serverText !== null && HANGUL.test(serverText) ? 'refused' : 'server';
}

const HANGUL = /[가-힣]/;

const NETWORK = ['network request failed', 'failed to fetch', 'fetch failed', 'networkerror', 'econn', 'enotfound', 'load failed'];

function fieldOf(error: unknown, key: 'message' | 'code' | 'status' | 'name'): string {
  if (!error || typeof error !== 'object') return typeof error === 'string' && key === 'message' ? error : '';
  const v = (error as Record<string, unknown>)[key];
  return v === undefined || v === null ? '' : String(v);
}

/**
 * A backend error record (PostgREST and RPC errors carry a Postgres `code`, auth and storage errors
 * a `status`) or an exception the client raised.
 */
export function failureOfError(error: unknown): Failure {
  const message = fieldOf(error, 'message');
  const lower = message.toLowerCase();
  const code = fieldOf(error, 'code');
  const status = Number(fieldOf(error, 'status')) || 0;
  const korean = HANGUL.test(message) ? message : null;
  const of = (kind: FailureKind, serverText: string | null = korean): Failure => ({ kind, status, serverText });

  if (fieldOf(error, 'name') === 'AbortError' || /timed? ?out|timeout/.test(lower) || code === '57014') return of('timeout', null);
  if (NETWORK.some((w) => lower.includes(w))) return of('offline', null);
  if (code === 'PGRST301' || code === 'PGRST302' || status === 401 || /jwt|not authenticated|invalid token|refresh token/.test(lower)) {
    return of('unauthorized', null);
  }
  if (code === '42501' || status === 403 || lower.includes('row-level security') || lower.includes('permission denied')) return of('forbidden');
  if (code === 'PGRST116' || code === 'PGRST202' || code === '42883' || status === 404) return of('notFound');
  if (code === '23505' || code === '23503' || code === '40001' || status === 409) return of('conflict');
  // A function that raises on purpose (`raise exception`, check violations) refuses with its words.
  if (code === 'P0001' || code.startsWith('22') || code === '23514' || korean !== null) return of('refused');
  if (status >= 400 && status <= 499) return of('refused');
  return of('server');
}
