// Backend, storage and network failures arrive as exceptions or error records, in English or Korean;
// `domain/failure.ts` tells the case apart once. These are its staff and owner wordings: the
// backend's own Korean messages get through, English library texts become fixed reasons or the
// caller's fallback.
import { BOOKING_HORIZON_DAYS } from '../domain/bookingRules';
import { failureOfError, isKorean, mayPassLater, type Failure, type FailureKind } from '../domain/failure';

export type { Failure, FailureKind };

export type ErrorExplanation = {
  reason: string;
  action: string;
  /** Only for a refused device permission. */
  needsSettings: boolean;
  /**
   * The error reads like an expired or missing login. Any English text with "expired" counts (an
   * expired coupon too), so this is a wording hint: never sign the user out on it alone.
   */
  needsLogin: boolean;
};

const DEFAULT_FALLBACK = '처리 실패';
const NOT_WRITABLE_STAFF = '이 앱에서 저장할 수 없는 항목 포함';

function explained(reason: string, action: string, flags: Partial<ErrorExplanation> = {}): ErrorExplanation {
  return { reason, action, needsSettings: false, needsLogin: false, ...flags };
}

export function explainError(error: unknown, fallback: string = DEFAULT_FALLBACK): ErrorExplanation {
  return explainFailure(failureOfError(error), fallback);
}

/** The booking times the server refuses by their reason, in the staff's short lines. */
const STAFF_BOOKING_WORDS: Partial<Record<NonNullable<Failure['detail']>, readonly [string, string]>> = {
  bookingPast: ['지난 시각', '다른 시간'],
  bookingClosedDay: ['휴무일', '다른 날짜'],
  bookingHoliday: ['공휴일 휴무', '다른 날짜'],
  bookingOffHours: ['예약 불가 시각', '다른 시간'],
  bookingTooFar: [`${BOOKING_HORIZON_DAYS}일 뒤까지만 예약 가능`, '더 가까운 날짜'],
};

/** The staff wording of a classified failure. */
function explainFailure(failure: Failure, fallback: string): ErrorExplanation {
  const { kind, detail, serverText } = failure;
  if (kind === 'offline') return explained('서버 연결 안 됨', '통신 상태 확인 후 다시 시도');
  // The server took the request and did not answer in time: slow, not a lost connection.
  if (kind === 'timeout') return explained('서버 응답 늦음', '잠시 후 다시 시도');
  if (kind === 'unauthorized') return explained('로그인 만료', '다시 로그인', { needsLogin: true });
  // A column this version of the app may not write: no right an admin grants mends it, a newer app does.
  if (detail === 'notWritable') return explained(NOT_WRITABLE_STAFF, '앱 업데이트 후 다시 시도');
  if (kind === 'forbidden') return explained(serverText ?? '권한 없음', '관리자에게 확인');
  if (kind === 'unreadable') return explained('응답을 읽지 못함 (와이파이 로그인 페이지·프록시 가능)', '잠시 후 다시 시도');
  // A row that went or changed meanwhile (or a write the row rules skipped): the screen's own step
  // says what did not happen, and only a fresh look shows where things stand.
  if (kind === 'notFound' && serverText === null) return explained(fallback, '화면을 당겨 새로고침');
  if (detail === 'duplicate') return explained('이미 있는 항목', '화면을 당겨 새로고침');
  if (detail === 'missingLink') return explained('연결된 항목 없음(삭제됐을 수 있음)', '화면을 당겨 새로고침');
  if (detail === 'upload') return explained('사진 업로드 실패', '통신 상태 확인 후 다시 시도');
  const booking = detail ? STAFF_BOOKING_WORDS[detail] : undefined;
  if (booking) return explained(booking[0], booking[1]);
  return explained(serverText !== null ? serverText.replace(/\.$/, '') : fallback, '다시 시도');
}

/** The staff reason alone, '' when the failure says nothing beyond the caller's own step name. */
export function explainReason(error: unknown): string {
  return explainError(error, '').reason;
}

/**
 * The one-line staff form: "{reason} — {action}". A server text that already names what to do
 * ("… — 휴대폰 시간 설정 확인 후 다시") stands alone rather than carry a second action.
 */
export function explainErrorText(error: unknown, fallback: string = DEFAULT_FALLBACK): string {
  const { reason, action } = explainError(error, fallback);
  return reason.includes(' — ') ? reason : `${reason} — ${action}`;
}

export function permissionDeniedText(subject: string): ErrorExplanation {
  return explained(`${subject} 권한 없음`, '설정 앱에서 허용 후 다시', { needsSettings: true });
}

/**
 * The owner's sentence for each kind. Owners read whole polite sentences; the staff lines are
 * worded by `explainError` above.
 */
const OWNER_WORDS: Readonly<Record<FailureKind, string>> = {
  offline: '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요',
  timeout: '응답이 늦어지고 있어요 — 잠시 후 다시 시도해 주세요',
  unauthorized: '로그인이 만료됐어요 — 다시 로그인해 주세요',
  forbidden: '이 계정으로는 할 수 없는 일이에요',
  notFound: '찾는 내용이 없어요 — 새로고침한 뒤 다시 확인해 주세요',
  conflict: '그사이 내용이 바뀌었어요 — 새로고침한 뒤 다시 시도해 주세요',
  refused: '처리하지 못했어요 — 잠시 후 다시 시도해 주세요',
  server: '처리하지 못했어요 — 잠시 후 다시 시도해 주세요',
  unreadable: '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요',
};

/**
 * The server's own text, when it gave one in Korean, is what the user should read: it names the
 * actual reason (a refusal above all).
 */
function serverWords(failure: { serverText?: string | null }): string | null {
  const own = failure.serverText?.trim() ?? '';
  return own !== '' && isKorean(own) ? own.replace(/\.$/, '') : null;
}

const PHOTO_UPLOAD_FAILED = '사진을 올리지 못했어요';
const NOT_WRITABLE_OWNER = '이 앱에서 저장할 수 없는 내용이 들어 있어요 — 앱을 최신 버전으로 업데이트한 뒤 다시 시도해 주세요';

/**
 * The kinds an owner reads in the app's own sentence whatever the step: the connection, the login,
 * the account's rights and an unreadable answer are the same case on every screen. The other kinds
 * (a refusal without words, a server fault, a changed or missing row) read as the screen's own
 * sentence about its step, when it gives one.
 */
const OWNER_SENTENCE_KINDS: ReadonlySet<FailureKind> = new Set<FailureKind>(['offline', 'timeout', 'unauthorized', 'forbidden', 'unreadable']);

/**
 * The owner's sentence for any failure (a rejected call, an error record, an exception, a web
 * failure's classification): the server's Korean words, else the owner wording of its kind or the
 * screen's `fallback` about its step.
 */
export function ownerErrorText(error: unknown, fallback?: string): string {
  const failure = failureOfError(error);
  const whole = ownerSentence(failure);
  if (whole !== null) return whole;
  const own = serverWords(failure);
  if (failure.detail === 'upload') return own !== null ? `${PHOTO_UPLOAD_FAILED} — ${own}` : PHOTO_UPLOAD_FAILED;
  if (own !== null) return own;
  return fallback !== undefined && fallback !== '' ? fallback : OWNER_WORDS[failure.kind];
}

/** The app's whole sentence, when the failure is one of those kinds and the server said nothing of its own. */
function ownerSentence(failure: Failure): string | null {
  if (failure.detail === 'notWritable') return NOT_WRITABLE_OWNER;
  return serverWords(failure) === null && OWNER_SENTENCE_KINDS.has(failure.kind) ? OWNER_WORDS[failure.kind] : null;
}

const OWNER_SENTENCES: ReadonlySet<string> = new Set([...Object.values(OWNER_WORDS), NOT_WRITABLE_OWNER]);

/**
 * A failure text followed by a screen's advice ("… · 잠시 뒤 다시 열어 주세요"), unless the text
 * already says what to do: the app's whole sentences and a text that ends in advice of its own
 * ("… — 다른 시간을 골라 주세요") stand alone, so no line tells the user twice or blames the
 * connection for an unreadable answer.
 */
export function withAdvice(text: string, advice: string): string {
  return OWNER_SENTENCES.has(text) || /주세요\.?$/.test(text) ? text : `${text}${advice}`;
}

/**
 * The owner's line for a write that did not happen: the failure's own sentence, else `step` (the
 * screen's "기록하지 못했어요"), followed by `retry` only where asking again may pass: a refusal,
 * a missing right or a column this app may not write is never sent to try again.
 */
export function ownerWriteFailureText(failure: Failure, step: string, retry = ' — 잠시 후 다시 시도해 주세요'): string {
  const text = ownerErrorText(failure, step);
  return mayPassLater(failure) ? withAdvice(text, retry) : text;
}

/**
 * `lead` (the failed step: "결제 창을 열지 못했어요 — ") followed by the failure's reason, or by
 * `reason` when the failure has none to tell; the app's whole sentences (connection, login,
 * rights, unreadable) stand alone, as they already say what went wrong and what to do.
 */
export function ownerErrorAfter(lead: string, error: unknown, reason: string): string {
  const failure = failureOfError(error);
  return ownerSentence(failure) ?? `${lead}${ownerErrorText(failure, reason)}`;
}

/** The owner's sentence for a failure of this kind when nothing more is known (a banner, an empty screen). */
export function ownerKindText(kind: FailureKind): string {
  return OWNER_WORDS[kind];
}
