// The one reading of a failed call, for the web service (an HTTP status and maybe the server's
// text) and for the backend (the client library's error records and exceptions). Every app text for
// a failure (the staff lines, the owner sentences, the messenger's words) is a wording of this
// record, so the same failure reads as the same case on every screen. Pure: the wordings live in
// `ui/explainError.ts` and beside the messenger.

/** How a call failed. */
export type FailureKind = 'offline' | 'timeout' | 'unauthorized' | 'forbidden' | 'notFound' | 'conflict' | 'refused' | 'server' | 'unreadable';

/**
 * What a wording may tell apart within a kind: a unique key already taken (`duplicate`), a linked
 * row that is gone (`missingLink`), a file the server no longer keeps (`gone`), a failed file store
 * (`upload`, whatever the kind), and the refusals the server names by their reason: a half day
 * whose bookings are full (`bookingFull`), a slot kept for club members (`clubOnly`), a booking
 * time the rules do not offer (begun, a closed day, a holiday, off the slots, past the horizon, or
 * a second current booking of one kind for an owner's car, another visit of the owner's in that
 * half day, a sold car), a text with nothing to see where
 * something must show (`textBlank`) or past its length (`textTooLong`), a nickname that reads as
 * the workshop's (`nicknameReserved`), a request too big or too deeply nested to be read
 * (`requestTooLarge`), a write naming a column the phone may not write (`notWritable`); and of a
 * sign-in, a refused pair of login and password (`wrongPair`) and a refusal of every attempt for
 * a while after too many failed ones (`rateLimited`).
 */
export type FailureDetail = 'duplicate' | 'missingLink' | 'gone' | 'upload' | 'wrongPair' | 'rateLimited' | RefusalReason;

/**
 * The reason a deliberate refusal carries in its hint (`raise … using hint = 'booking_full'`), so
 * a reworded message cannot change what the screen reads. Keys are the hints, values the details.
 */
export const REFUSAL_REASONS = {
  booking_full: 'bookingFull',
  club_only: 'clubOnly',
  booking_past: 'bookingPast',
  booking_closed_day: 'bookingClosedDay',
  booking_holiday: 'bookingHoliday',
  booking_off_hours: 'bookingOffHours',
  booking_too_far: 'bookingTooFar',
  booking_car_taken: 'bookingCarTaken',
  booking_owner_half_day: 'bookingOwnerHalfDay',
  booking_car_sold: 'bookingCarSold',
  text_blank: 'textBlank',
  text_too_long: 'textTooLong',
  nickname_reserved: 'nicknameReserved',
  request_too_large: 'requestTooLarge',
  not_writable: 'notWritable',
  value_out_of_range: 'valueOutOfRange',
  too_many_items: 'tooManyItems',
  file_not_own: 'fileNotOwn',
} as const;

export type RefusalReason = (typeof REFUSAL_REASONS)[keyof typeof REFUSAL_REASONS];

export type Failure = {
  kind: FailureKind;
  /** The HTTP status, or 0 when no complete reply arrived. */
  status: number;
  /** The server's own explanation, when it gave one (from a backend error: only a Korean one). */
  serverText: string | null;
  /** The Postgres or PostgREST code of a backend error record. */
  code?: string;
  detail?: FailureDetail;
};

const HANGUL_SYLLABLES = /[가-힣]/g;
const LATIN_LETTERS = /[A-Za-z]/g;

/**
 * True for text the user can read as it stands: mostly Korean (a Hangul syllable says about as much
 * as three Latin letters), so a developer's English note quoting one Korean name ('column "이름"
 * does not exist') or a page of markup around a Korean line is not taken for the server's words,
 * while a Korean sentence naming a model or a field ("RU du", "EQE 350+", "image_base64") still is.
 */
export function isKorean(text: string): boolean {
  const hangul = text.match(HANGUL_SYLLABLES)?.length ?? 0;
  return hangul > 0 && hangul * 3 >= (text.match(LATIN_LETTERS)?.length ?? 0);
}

/** A web-service reply that failed: no reply (status 0), a failure status, or an unreadable success. */
export function failureOfStatus(status: number, serverText: string | null = null, timedOut = false): Failure {
  // Only words the user can read count as the server's: an English text is a developer's note.
  const text = serverText !== null && isKorean(serverText) ? serverText.trim() : null;
  const failure: Failure = { kind: kindOfStatus(status, text, timedOut), status, serverText: text };
  if (status === 410) failure.detail = 'gone';
  return failure;
}

/** An answer that arrived but is not the record the caller reads (a changed server, a proxy page). */
export function unreadableFailure(status = 200): Failure {
  return { kind: 'unreadable', status, serverText: null };
}

/** A step that needs the signed-in account and found none: read as an expired login. No call was made. */
export function signedOutFailure(): Failure {
  return { kind: 'unauthorized', status: 0, serverText: null };
}

/**
 * A service that answered but turned the request down in its reply (`ok` false): its own words when
 * they are Korean, otherwise none, so an English reason never reaches a screen.
 */
export function refusalFailure(status: number, serverText: unknown): Failure {
  const failure = failureOfStatus(status, typeof serverText === 'string' ? serverText : null);
  return status >= 200 && status <= 299 ? { ...failure, kind: 'refused' } : failure;
}

function kindOfStatus(status: number, serverText: string | null, timedOut: boolean): FailureKind {
  if (status === 0) return timedOut ? 'timeout' : 'offline';
  if (status >= 200 && status <= 299) return 'unreadable';
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404 || status === 410) return 'notFound';
  if (status === 409) return 'conflict';
  if (status === 408 || status === 504) return 'timeout';
  if (status >= 400 && status <= 499) return 'refused';
  // A 5xx with the server's own Korean words is a deliberate refusal, not a crash.
  return serverText !== null ? 'refused' : 'server';
}

const has = (lower: string, words: readonly string[]) => words.some((w) => lower.includes(w));

const NETWORK = ['network request failed', 'failed to fetch', 'fetch failed', 'networkerror', 'econn', 'enotfound'];
// Safari's lost connection is the whole message "Load failed" (the client prefixes the name), not
// any text containing it: "download failed: 500" is the server's answer.
const SAFARI_OFFLINE = /^(typeerror: )?load failed$/;
// Without a code, any English text with "expired" or "session" counts (an expired coupon too): the
// kind is a wording hint, never a reason to sign the user out on its own.
const LOGIN = ['jwt', 'expired', 'invalid token', 'not authenticated', 'refresh token', 'session'];
// Only the backend's own English: a Korean sentence about rights is a refusal in the server's
// words (or an app's own sentence), and its code or status already says whether it is one.
const PERMISSION = ['permission denied', 'row-level security'];
const DUPLICATE = ['duplicate key', 'already exists'];
const UPLOAD = ['storage', 'bucket', 'payload too large', '413'];
const UNPARSED = ['syntaxerror', 'unexpected token', 'is not valid json'];
// The auth service's codes for a login it no longer honours; a lost session comes as a 403, which
// is still an expired login, not a refused right.
const SESSION_CODES = ['bad_jwt', 'session_expired', 'session_not_found'];
// The auth service's codes for too many attempts, and its sentence where an older one sends no code.
const RATE_LIMIT_CODES = ['over_request_rate_limit', 'over_email_send_rate_limit', 'over_sms_send_rate_limit'];
const RATE_LIMIT_WORDS = ['rate limit'];

/** The text of an exception, an error record (`message`, or an auth error's `error`) or a string. */
export function messageOfError(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object') {
    const r = error as { message?: unknown; error?: unknown };
    if (typeof r.message === 'string') return r.message;
    if (typeof r.error === 'string') return r.error;
  }
  return '';
}

/**
 * The text an error leaves in a developer's log line (or a record kept for one): its message, else
 * a thrown value's own text. Never a screen's: a screen words the classified failure.
 */
export function errorLogText(error: unknown): string {
  const message = messageOfError(error);
  if (message !== '' || error === null || error === undefined || typeof error === 'object') return message;
  return String(error);
}

/**
 * Whether an error's own text names one of `words` (in any letter case) or matches `pattern`: for
 * the errors of a platform or service that carry no code to tell their case by.
 */
export function errorMentions(error: unknown, words: readonly string[] | RegExp): boolean {
  const text = messageOfError(error);
  return words instanceof RegExp ? words.test(text) : has(text.toLowerCase(), words.map((w) => w.toLowerCase()));
}

function fieldOf(error: unknown, key: 'code' | 'status' | 'name' | 'hint'): string {
  if (!error || typeof error !== 'object') return '';
  const v = (error as Record<string, unknown>)[key];
  return v === undefined || v === null ? '' : String(v);
}

/**
 * A failed call handed to its caller as an exception: `failure` is the classification, `cause` what
 * the client gave. It carries no wording of its own: each app words `failure` in its voice. The
 * message is the server's own text, when it gave one in Korean, for logs and nothing else.
 */
export class CallFailure extends Error {
  readonly failure: Failure;
  override readonly cause: unknown;
  constructor(failure: Failure, cause: unknown = null) {
    super(failure.serverText ?? '');
    this.name = 'CallFailure';
    this.failure = failure;
    this.cause = cause;
  }
}

const KINDS: ReadonlySet<string> = new Set<FailureKind>(['offline', 'timeout', 'unauthorized', 'forbidden', 'notFound', 'conflict', 'refused', 'server', 'unreadable']);

/** True for a record that is already a classification (a web-service failure's `failure`). */
function isFailure(value: unknown): value is Failure {
  if (!value || typeof value !== 'object' || value instanceof Error) return false;
  const r = value as Partial<Failure>;
  return typeof r.kind === 'string' && KINDS.has(r.kind) && typeof r.status === 'number' && (r.serverText === null || typeof r.serverText === 'string');
}

/**
 * The record the client library builds from a reply body that is not JSON (a proxy's page, a Wi-Fi
 * login, a changed server): the body as its only field. Every other record it hands on carries
 * `code`, `details` and `hint` beside the message (the server's errors, its own fetch failures),
 * and the auth and storage errors are exceptions of their own classes.
 */
function isUnparsedBody(error: unknown): boolean {
  if (!error || typeof error !== 'object' || Array.isArray(error)) return false;
  const proto = Object.getPrototypeOf(error) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  const keys = Object.keys(error);
  return keys.length === 1 && keys[0] === 'message' && typeof (error as { message: unknown }).message === 'string';
}

/** A Postgres SQLSTATE (five digits or capitals): the server said outright what happened. */
const SQLSTATE = /^[0-9A-Z]{5}$/;

function reasonOf(error: unknown): RefusalReason | undefined {
  const hint = fieldOf(error, 'hint').trim();
  return Object.prototype.hasOwnProperty.call(REFUSAL_REASONS, hint) ? REFUSAL_REASONS[hint as keyof typeof REFUSAL_REASONS] : undefined;
}

/** What the client gave: the error record inside a `CallFailure`, else the error itself. */
export function causeOf(error: unknown): unknown {
  return error instanceof CallFailure ? error.cause : error;
}

/**
 * An exception the app raised itself (a plain `Error`, not one of the client library's classes) or
 * a bare string: whatever it says is the app's own sentence or a developer's note, never the
 * server's words. The backend's records, the client's errors and web replies are all else.
 */
function isAppsOwn(error: unknown): boolean {
  return typeof error === 'string' || (error instanceof Error && Object.getPrototypeOf(error) === Error.prototype);
}

/**
 * A backend error record (PostgREST and RPC errors carry a Postgres `code`, auth and storage errors
 * a `status`; some records carry the status as their code) or an exception the client raised.
 * Only a backend record or a client error can carry the server's text: an app's own `Error` is
 * read by its kind alone.
 */
export function failureOfError(error: unknown): Failure {
  if (error instanceof CallFailure) return error.failure;
  if (isFailure(error)) return error;
  const message = messageOfError(error);
  const lower = message.toLowerCase();
  const code = fieldOf(error, 'code');
  const status = Number(fieldOf(error, 'status')) || (/^[1-5]\d\d$/.test(code) ? Number(code) : 0);
  // A Korean sentence is a deliberate refusal whoever wrote it, but only the backend's is its text.
  const worded = isKorean(message);
  const korean = worded && !isAppsOwn(error) ? message : null;
  const upload = has(lower, UPLOAD);
  const of = (kind: FailureKind, serverText: string | null = korean, detail?: FailureDetail): Failure => {
    const failure: Failure = { kind, status, serverText, code };
    const told = detail ?? (upload ? 'upload' : undefined);
    if (told) failure.detail = told;
    return failure;
  };

  const name = fieldOf(error, 'name');
  if (name === 'AbortError' || name === 'TimeoutError' || /timed? ?out/.test(lower) || lower.includes('aborted') || code === '57014') return of('timeout', null);
  // A gateway that gave up waiting for the server: slow, not lost.
  if (status === 408 || status === 504) return of('timeout', null);
  // Postgres class 08: the server lost its own connection on the way.
  if (has(lower, NETWORK) || SAFARI_OFFLINE.test(lower.trim()) || code.startsWith('08')) return of('offline', null);
  // A reply the client could not parse (a proxy's or a Wi-Fi login's page): whatever the page
  // says, even in Korean, is not the server's answer.
  if (isUnparsedBody(error) || fieldOf(error, 'name') === 'SyntaxError' || has(lower, UNPARSED)) return { kind: 'unreadable', status, serverText: null, code };
  // A code or status says outright which of the two it is: a refused right is never an expired
  // login, whatever words its message uses; only a record without either is read by its words.
  if (SESSION_CODES.includes(code) || code === 'PGRST301' || code === 'PGRST302' || status === 401) return of('unauthorized', null);
  const reason = reasonOf(error);
  if (code === '42501' || status === 403) return of('forbidden', korean, reason);
  // A column this server does not have (an older or newer schema): asking again names it again;
  // only an app that matches the server mends it, as with a column the phone may not write.
  if (code === 'PGRST204' || code === '42703') return of('refused', null, 'notWritable');
  // A deliberate refusal names its reason; its words are for the user, not for this reading.
  if (reason) return of('refused', korean, reason);
  if (!SQLSTATE.test(code) && has(lower, LOGIN)) return of('unauthorized', null);
  if (has(lower, PERMISSION) || /violates.*policy/s.test(lower)) return of('forbidden');
  if (status === 410) return of('notFound', korean, 'gone');
  if (code === 'PGRST116' || code === 'PGRST202' || code === '42883' || status === 404) return of('notFound');
  if (code === '23505' || has(lower, DUPLICATE)) return of('conflict', korean, 'duplicate');
  if (code === '23503' || lower.includes('foreign key')) return of('conflict', korean, 'missingLink');
  if (code === '40001' || status === 409) return of('conflict');
  // A function that raises on purpose (`raise exception`, check violations) refuses with its words.
  if (code === 'P0001' || code.startsWith('22') || code === '23514' || worded) return of('refused');
  if (status >= 400 && status <= 499) return of('refused');
  return of('server');
}

/** A unique key already taken (the row exists), however the record tells it. */
export function isDuplicate(error: unknown): boolean {
  return failureOfError(error).detail === 'duplicate';
}

/** A linked row that is gone or still in use, however the record tells it. */
export function isMissingLink(error: unknown): boolean {
  return failureOfError(error).detail === 'missingLink';
}

/**
 * A write that names a column the server does not have (an older schema): PostgREST's schema
 * cache miss or Postgres's undefined column, naming `column`; also a record without a code that
 * names it, as some clients pass the text alone.
 */
export function isMissingColumn(error: unknown, column: string): boolean {
  const code = fieldOf(error, 'code');
  if (code !== '' && code !== 'PGRST204' && code !== '42703') return false;
  return messageOfError(error).includes(column);
}

/** The backend refuses every attempt for a while (too many of them): status 429 or the auth service's own code or sentence. */
export function isRateLimited(error: unknown): boolean {
  if (fieldOf(error, 'status') === '429' || RATE_LIMIT_CODES.includes(fieldOf(error, 'code'))) return true;
  return has(messageOfError(error).toLowerCase(), RATE_LIMIT_WORDS);
}

/** The auth service's refusal of a new password itself, or of too many tries. */
export type PasswordRefusal = 'samePassword' | 'weakPassword' | 'rateLimited';

// The auth service's codes for a refused new password, and its sentences where an older one sends no code.
const PASSWORD_REFUSALS: readonly { refusal: PasswordRefusal; codes: readonly string[]; words: readonly string[] }[] = [
  { refusal: 'samePassword', codes: ['same_password'], words: ['different from the old'] },
  { refusal: 'weakPassword', codes: ['weak_password'], words: ['at least', 'weak'] },
];

/** What the auth service refused of a password change, or null for any other failure (classify that one). */
export function passwordRefusalOf(error: unknown): PasswordRefusal | null {
  const code = fieldOf(error, 'code');
  const lower = messageOfError(error).toLowerCase();
  for (const rule of PASSWORD_REFUSALS) {
    if (rule.codes.includes(code) || has(lower, rule.words)) return rule.refusal;
  }
  return isRateLimited(error) ? 'rateLimited' : null;
}

/**
 * A failure the same call may get past by itself a while later (no connection, a slow or broken
 * server, a garbled reply), unlike a refusal of the login, the right or the request, which asking
 * again only repeats: a screen rechecks and promises "연결되면 …" only for this one.
 */
export function mayPassLater(failure: Failure): boolean {
  return failure.kind === 'offline' || failure.kind === 'timeout' || failure.kind === 'server' || failure.kind === 'unreadable';
}
