// The owner sign-in: the workshop web service says whether the phone and password may sign in and
// with which account, then the backend signs that account in with the same password.
import { signInFor, type SignInResult } from '../../backend/auth';
import { webCall } from '../../backend/webService';
import { normalizePhone } from '../../domain/phone';
import { readOwnerLoginReply, type OwnerLoginBody } from '../../domain/webContracts';
import { SIGN_IN_LIMIT_MS, ownerEmailAlias } from '../../domain/signInAliases';
import { settings } from '../../domain/settings';
import { failureOfError, refusalFailure, type Failure } from '../../domain/failure';
import { ownerErrorText } from '../../ui/explainError';
import { loginLimitedText } from './loginNotices';

export const OWNER_LOGIN_TEXT = {
  consent: '개인정보 수집·이용 동의(필수)에 체크해 주세요',
  refused: '로그인하지 못했어요 — 잠시 후 다시 시도해 주세요',
  wrongPassword: '비밀번호가 맞지 않아요',
  noConnection: '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요',
  slow: '서버 응답이 늦어 로그인을 멈췄어요 — 잠시 후 다시 시도해 주세요',
  noPrivacyPage: '지금은 방침 문서를 열 수 없어요 — 정비소로 문의해 주세요',
} as const;

/** Beyond this the request counts as unanswered, so the screen never stays busy for good. */
export const OWNER_LOGIN_LIMIT_MS = SIGN_IN_LIMIT_MS;

/**
 * A login that did not go through: the classified failure and the step it failed at, the web
 * service's check of the pair (`check`) or the backend's sign-in (`signIn`). The screen words it
 * with `ownerLoginErrorText`.
 */
export type OwnerLoginFailure = { ok: false; step: 'check' | 'signIn'; failure: Failure };

export type OwnerLoginOutcome = { ok: true } | OwnerLoginFailure;

/** The owner's sentence for a failed login. */
export function ownerLoginErrorText({ step, failure }: OwnerLoginFailure): string {
  const { kind, serverText } = failure;
  if (kind === 'offline') return OWNER_LOGIN_TEXT.noConnection;
  // A server that took the request and never answered: the owner's connection is not the cause.
  if (kind === 'timeout') return OWNER_LOGIN_TEXT.slow;
  // A fault on the far side or an answer the app cannot read is no matter of the owner's connection.
  if (kind === 'unreadable' || kind === 'server') return ownerErrorText(failure, OWNER_LOGIN_TEXT.refused);
  if (step === 'signIn') {
    // The sign-in names each refusal in `detail`, as the staff login reads it. The backend limits
    // its sign-ins too: then the wait is what the owner needs to hear.
    if (failure.detail === 'rateLimited') return loginLimitedText(serverText ?? '');
    // Its refusal is the pair; anything else it raised left the owner without an answer.
    return failure.detail === 'wrongPair' ? OWNER_LOGIN_TEXT.wrongPassword : OWNER_LOGIN_TEXT.noConnection;
  }
  // A failure status refuses even when the body claims success; a 401 here is a refused
  // sign-in, not an expired one.
  return serverText ?? OWNER_LOGIN_TEXT.refused;
}

function baseUrl(raw: string): string {
  return raw.trim().replace(/\/+$/, '');
}

/** The privacy policy page of the web service, or null when the build names no web service. */
export function privacyUrl(base: string = settings.webBaseUrl): string | null {
  const b = baseUrl(base ?? '');
  return b === '' ? null : `${b}/privacy`;
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

type OwnerLoginDeps = {
  signIn?: (email: string, password: string, limitMs?: number, signal?: AbortSignal) => Promise<SignInResult>;
  limitMs?: number;
  /** Ends the login where it stands (the screen is gone): nothing more is sent, and no sign-in lands. */
  signal?: AbortSignal;
};

/**
 * Runs one owner login; never rejects. `phone` goes as shown (with hyphens); the alias, used when
 * the reply names no e-mail, is built from its digits.
 */
export async function ownerLogin(phone: string, password: string, deps: OwnerLoginDeps = {}): Promise<OwnerLoginOutcome> {
  const { signIn = signInFor, limitMs = OWNER_LOGIN_LIMIT_MS, signal } = deps;
  const body: OwnerLoginBody = { phone, password };
  const res = await webCall('/api/owner-login', { method: 'POST', body, timeoutMs: limitMs, read: readOwnerLoginReply, signal });
  if (!res.ok) return { ok: false, step: 'check', failure: res.failure };
  const reply = res.data;
  if (!reply.ok) return { ok: false, step: 'check', failure: refusalFailure(res.status, reply.error) };

  const email = nonEmptyText(reply.email) ?? ownerEmailAlias(normalizePhone(phone));
  try {
    const result = signal ? await signIn(email, password, undefined, signal) : await signIn(email, password);
    if (result.ok) return { ok: true };
    return { ok: false, step: 'signIn', failure: result.failure };
  } catch (e) {
    return { ok: false, step: 'signIn', failure: failureOfError(e) };
  }
}
