// The one caller of the workshop web service (`/api/…`). Every endpoint goes through here, so the
// base address, the Bearer, the time limit and the reading of a failure are the same for all:
// the caller gets a result, never an exception, and a failure classified once (no wording: each
// app words it in its own voice).
import { settings } from '../domain/settings';
import { failureOfStatus, unreadableFailure, type Failure, type FailureKind } from '../domain/failure';

export type WebMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type WebCallOptions = {
  method?: WebMethod;
  /** Sent as the query string, each name and value encoded. */
  query?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Send the session's Bearer; without a session nothing is sent. */
  auth?: boolean;
  /** Beyond this the call counts as unanswered. */
  timeoutMs: number;
  /** The caller's own cancel (a screen that closes). */
  signal?: AbortSignal;
  /** Keep the JSON body of a failure status in `body`, for endpoints whose refusals carry a result. */
  failureBody?: boolean;
};

/**
 * The contract's reader of a 2xx answer (`domain/webContracts.ts`): the typed reply, or null when
 * the answer is not one, which then fails as `unreadable` instead of reaching the caller cast.
 */
export type WebReader<T> = (data: unknown) => T | null;

export type WebFailure = {
  ok: false;
  /** The reply's status; 0 when no complete reply arrived (no connection, time-out, cut off). */
  status: number;
  /** What went wrong, for callers that act on it (`failure.kind`). */
  kind: FailureKind;
  /** The classification, with the server's own Korean `error` text when the reply had one. */
  failure: Failure;
  /** The failure status's JSON body, when the call asked for it (`failureBody`). */
  body?: unknown;
};

export type WebResult<T> = { ok: true; status: number; data: T } | WebFailure;

/** The base address of the web service as the build names it, without blanks or a closing slash. */
export function webBaseUrl(): string {
  return settings.webBaseUrl.trim().replace(/\/+$/, '');
}

function addressOf(path: string, query: Record<string, string> | undefined): string {
  // Each name and value as a URI component (a blank is %20, never "+"), as the service decodes it.
  const search = query
    ? Object.entries(query)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
        .join('&')
    : '';
  return `${webBaseUrl()}${path}${search === '' ? '' : `?${search}`}`;
}

function failed(failure: Failure): WebFailure {
  return { ok: false, status: failure.status, kind: failure.kind, failure };
}

function serverErrorOf(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error.trim() !== '' ? error : null;
}

type Parsed = { json: true; value: unknown } | { json: false };

function parse(text: string): Parsed {
  if (text.trim() === '') return { json: true, value: null };
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false };
  }
}

/**
 * One call of the web service; never rejects. `path` is fixed text starting with "/" (what varies
 * goes in `query` or `body`, so no input can change which endpoint is called). A reply of status
 * 2xx with a JSON body (or none: `data` is null) succeeds, once `read` (when given) accepts it;
 * anything else fails, classified, with the server's Korean `error` text when the reply has one.
 */
export async function webCall<T = unknown>(path: string, opts: WebCallOptions & { read?: WebReader<T> }): Promise<WebResult<T>> {
  if (!path.startsWith('/') || path.includes('?') || path.includes('#')) {
    return failed({ kind: 'refused', status: 0, serverText: null });
  }
  if (webBaseUrl() === '') return failed(failureOfStatus(0));

  const headers: Record<string, string> = {};
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.auth) {
    // Required here, not with this module: a call without login never loads the backend client.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { currentAccessToken } = require('./session') as typeof import('./session');
    const token = await currentAccessToken();
    if (!token) return failed(failureOfStatus(401));
    headers.Authorization = `Bearer ${token}`;
  }

  const ctrl = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancel = () => undefined as void;
  // Ends the wait when the time runs out or the caller cancels, whether or not the platform's
  // request heeds its abort: an answer that comes later is read by nobody.
  const ended = new Promise<never>((_, reject) => {
    const end = () => {
      ctrl.abort();
      reject(new Error('ended'));
    };
    timer = setTimeout(() => {
      timedOut = true;
      end();
    }, opts.timeoutMs);
    cancel = end;
  });
  ended.catch(() => undefined);
  if (opts.signal?.aborted) cancel();
  else opts.signal?.addEventListener('abort', cancel);
  try {
    let status: number;
    let text: string;
    try {
      const res = await Promise.race([
        fetch(addressOf(path, opts.query), {
          method: opts.method ?? 'GET',
          headers,
          ...(opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}),
          signal: ctrl.signal,
        }),
        ended,
      ]);
      status = res.status;
      text = await Promise.race([res.text(), ended]);
    } catch {
      // No reply, a time-out or a reply cut off on the way: the kind tells a silent server
      // (`timeout`, worded as slow) from a missing connection (`offline`).
      return failed(failureOfStatus(0, null, timedOut));
    }
    const parsed = parse(text);
    const serverError = parsed.json ? serverErrorOf(parsed.value) : null;
    if (status < 200 || status > 299) {
      const refused = failed(failureOfStatus(status, serverError));
      return opts.failureBody && parsed.json ? { ...refused, body: parsed.value } : refused;
    }
    if (!parsed.json) return failed(unreadableFailure(status));
    if (!opts.read) return { ok: true, status, data: parsed.value as T };
    const data = opts.read(parsed.value);
    return data === null ? failed(unreadableFailure(status)) : { ok: true, status, data };
  } finally {
    clearTimeout(timer);
    opts.signal?.removeEventListener('abort', cancel);
  }
}
