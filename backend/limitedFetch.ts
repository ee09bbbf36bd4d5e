// The fetch every backend request goes through (reads, writes, RPCs, sign-ins, file stores), so one
// time limit holds for all of them and an answer that comes after it is dropped, never read. The
// client library's own calls take no cancel of their own: the sign-in's cancel is handed in here
// as well, so a sign-in the screen gave up on can never land later.

/** How long one backend request may take, from sending to the last byte of its answer. */
export const BACKEND_CALL_LIMIT_MS = 20_000;
/** A file sent to the file store takes longer on a phone's connection than a row does. */
export const BACKEND_UPLOAD_LIMIT_MS = 120_000;

/**
 * The error of a request whose time ran out. The client libraries pass on its name and text
 * ("AbortError: timed out"), which the failure reading takes for a slow server, not a lost
 * connection; by its name the row client takes it as ended on purpose and does not send it again,
 * so the limit is the whole wait, not one of several.
 */
export class CallTimedOut extends Error {
  constructor() {
    super('timed out');
    this.name = 'AbortError';
  }
}

/** The error of a request cancelled by its caller (a closed screen, a sign-in given up on). */
function cancelled(): Error {
  const e = new Error('aborted');
  e.name = 'AbortError';
  return e;
}

type Fetch = typeof fetch;

export type LimitedFetchOptions = {
  limitMs?: number;
  uploadLimitMs?: number;
  /** The cancel of the running password sign-in, handed to its token request. */
  signInSignal?: () => AbortSignal | null;
};

function urlOf(input: Parameters<Fetch>[0]): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

const PASSWORD_GRANT = /\/auth\/v1\/token\?(.*&)?grant_type=password(&|$)/;
const FILE_STORE = /\/storage\/v1\/object\//;

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a failure status's body reads as when it is a page, not the server's JSON (a proxy's or a
 * gateway's error page): the status as its code, so the reading sees a server fault, not an
 * answer it could not read.
 */
function faultBody(status: number): string {
  return JSON.stringify({ message: `HTTP ${status}`, code: String(status), details: null, hint: null });
}

const BODY_READS = ['text', 'json', 'blob', 'arrayBuffer', 'formData'] as const;

/**
 * `base` with a time limit on every request and the sign-in's cancel on its token request. The
 * limit runs until the answer's body is read; a request whose time ran out rejects with
 * `CallTimedOut`, one whose caller cancelled with an `AbortError`, whatever arrives later.
 */
export function limitedFetch(base: Fetch, options: LimitedFetchOptions = {}): Fetch {
  const { limitMs = BACKEND_CALL_LIMIT_MS, uploadLimitMs = BACKEND_UPLOAD_LIMIT_MS, signInSignal } = options;
  return async (input, init = {}) => {
    const url = urlOf(input);
    const method = (init.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')).toUpperCase();
    const upload = FILE_STORE.test(url) && (method === 'POST' || method === 'PUT');
    const signals = [init.signal, PASSWORD_GRANT.test(url) ? (signInSignal?.() ?? null) : null].filter((s): s is AbortSignal => !!s);

    const ctrl = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unlisten: (() => void)[] = [];
    const settle = () => {
      clearTimeout(timer);
      for (const u of unlisten.splice(0)) u();
    };
    // Rejects when the time runs out or a caller cancels; the request is aborted with it.
    const ended = new Promise<never>((_, reject) => {
      const end = (e: Error) => {
        settle();
        reject(e);
        ctrl.abort();
      };
      timer = setTimeout(() => end(new CallTimedOut()), upload ? uploadLimitMs : limitMs);
      for (const s of signals) {
        if (s.aborted) {
          end(cancelled());
          return;
        }
        const onAbort = () => end(cancelled());
        s.addEventListener('abort', onAbort);
        unlisten.push(() => s.removeEventListener('abort', onAbort));
      }
    });
    ended.catch(() => undefined);
    const within = <T>(p: Promise<T>): Promise<T> => Promise.race([p, ended]);

    let res: Response;
    try {
      res = await within(base(input, { ...init, signal: ctrl.signal }));
    } catch (e) {
      settle();
      throw e;
    }
    // The body is read under the same limit; reading it ends the request's time.
    for (const name of BODY_READS) {
      if (typeof res[name] !== 'function') continue;
      const read = (res[name] as () => Promise<unknown>).bind(res);
      Object.defineProperty(res, name, { configurable: true, value: () => within(read()).finally(settle) });
    }
    if (res.status >= 500) {
      const readText = (res.text as () => Promise<string>).bind(res);
      const text = () => readText().then((t) => (isJson(t) ? t : faultBody(res.status)));
      Object.defineProperty(res, 'text', { configurable: true, value: text });
      Object.defineProperty(res, 'json', { configurable: true, value: () => text().then((t) => JSON.parse(t) as unknown) });
    }
    return res;
  };
}
