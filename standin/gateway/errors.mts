/** A refusal in PostgREST's error shape; the apps read `code` and `message`. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(status: number, code: string, message: string, details: string | null = null, hint: string | null = null) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }

  body(): { code: string; message: string; details: string | null; hint: string | null } {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

export const parseError = (message: string, details: string | null = null) =>
  new ApiError(400, 'PGRST100', message, details);

type PgLike = { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };

/** What a request is told whose address cannot be read (a broken percent-encoding). */
export const UNREADABLE_ADDRESS_TEXT = '주소를 읽을 수 없어요 — 앱을 다시 열어 주세요';
/** What a request is told whose text the database cannot hold (a NUL character). */
export const UNSTORABLE_TEXT = '쓸 수 없는 문자가 들어 있어요 — 다시 입력해 주세요';

/** Whether the database refused a value as text it cannot hold (a NUL, or bytes of no character). */
export function unstorableText(err: unknown): boolean {
  const code = (err as PgLike | null)?.code;
  return code === '22021' || code === '22P05';
}

/** PostgREST's SQLSTATE → HTTP table; 42501 depends on whether the caller is signed in. */
export function statusForSqlState(code: string, signedIn: boolean): number {
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '42P17' || code === '53400') return 500;
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) {
    return 500;
  }
  return 400;
}

/** What Postgres's own refusals of a value are told, by SQLSTATE or by its class. */
const VALUE_REFUSAL_TEXT: Readonly<Record<string, string>> = {
  '22': '보낸 값의 형식이나 범위가 맞지 않아요',
  '23': '저장할 수 없는 값이 들어 있어요',
  '23502': '꼭 필요한 항목이 비어 있어요',
  '23503': '연결된 항목을 찾을 수 없어요',
  '23505': '이미 있는 항목이에요',
};

/** What a write naming a column outside the phone's write rights is told, and its reason. */
export const NOT_WRITABLE_TEXT = '앱에서 바꿀 수 없는 항목이 들어 있어요';
export const NOT_WRITABLE_REASON = 'not_writable';

/** Postgres's own refusal of a privilege the API role lacks on a table or its columns. */
const PRIVILEGE_REFUSAL = /^permission denied for (table|column|relation) /;

export function fromDatabaseError(err: unknown, signedIn: boolean, writing = false): ApiError {
  if (err instanceof ApiError) return err;
  const e = (err ?? {}) as PgLike;
  // A write outside the declared columns is the phone's mistake, not the server's: in the
  // system's own words, with a reason the apps read instead of the words.
  if (writing && signedIn && e.code === '42501' && typeof e.message === 'string' && PRIVILEGE_REFUSAL.test(e.message)) {
    return new ApiError(403, '42501', NOT_WRITABLE_TEXT, null, NOT_WRITABLE_REASON);
  }
  if (unstorableText(e)) return new ApiError(400, e.code as string, UNSTORABLE_TEXT);
  if (typeof e.code === 'string' && /^[0-9A-Z]{5}$/.test(e.code)) {
    const own = typeof e.message === 'string' ? e.message : 'database error';
    return new ApiError(
      statusForSqlState(e.code, signedIn),
      e.code,
      // Postgres's own refusal of a value (a number out of range, a broken date, a unique key taken)
      // is the phone's mistake too, and is told in the system's words; a rule's own refusal keeps its.
      (/^2[23]/.test(e.code) && !/[\uAC00-\uD7A3]/.test(own) ? VALUE_REFUSAL_TEXT[e.code] ?? VALUE_REFUSAL_TEXT[e.code.slice(0, 2)] : undefined) ?? own,
      typeof e.detail === 'string' ? e.detail : null,
      typeof e.hint === 'string' ? e.hint : null,
    );
  }
  return new ApiError(500, 'PGRSTX00', 'internal error');
}
