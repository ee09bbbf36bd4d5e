// The owner sign-in: the workshop web service says whether the phone and password may sign in and
// with which account, then the backend signs that account in with the same password.
import { ownerEmailAlias, normalizePhone } from '../../domain/seoulDates';
import { settings } from '../../domain/settings';
import { signInWithPassword } from '../backend/auth';

export const OWNER_LOGIN_TEXT = {
  consent: '개인정보 수집·이용 동의(필수)에 체크해 주세요',
  refused: '로그인하지 못했어요 — 잠시 후 다시 시도해 주세요',
  wrongPassword: '비밀번호가 맞지 않아요',
  noConnection: '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요',
  noPrivacyPage: '지금은 방침 문서를 열 수 없어요 — 정비소로 문의해 주세요',
} as const;

/** Beyond this the request counts as unanswered, so the screen never stays busy for good. */
export const OWNER_LOGIN_LIMIT_MS = 20_000;

/** The answer of `/api/owner-login`. */
export type OwnerLoginReply = { ok?: boolean; email?: string | null; error?: string };

export type OwnerLoginOutcome = { ok: true } | { ok: false; error: string };

function baseUrl(raw: string): string {
  return raw.trim().replace(/\/+$/, '');
}

/** The privacy policy page of the web service, or null when the build names no web service. */
export function privacyUrl(base: string = settings.webBaseUrl): string | null {
  const b = baseUrl(base ?? '');
  return b === '' ? null : `${b}/privacy`;
}

function readReply(text: string): OwnerLoginReply {
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as OwnerLoginReply) : {};
  } catch {
    return {};
  }
}

function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

type OwnerLoginDeps = {
  fetchImpl?: typeof fetch;
  signIn?: (email: string, password: string) => Promise<boolean>;
  limitMs?: number;
  base?: string;
};

/**
 * Runs one owner login; never rejects. `phone` goes as shown (with hyphens); the alias, used when
 * the reply names no e-mail, is built from its digits.
 */
export async function ownerLogin(phone: string, password: string, deps: OwnerLoginDeps = {}): Promise<OwnerLoginOutcome> {
  const { fetchImpl = fetch, signIn = signInWithPassword, limitMs = OWNER_LOGIN_LIMIT_MS, base = settings.webBaseUrl } = deps;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), limitMs);
  let reply: OwnerLoginReply;
  let accepted: boolean;
  try {
    const res = await fetchImpl(`${baseUrl(base)}/api/owner-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password }),
      signal: ctrl.signal,
    });
    reply = readReply(await res.text());
    // A failure status refuses even when the body claims success.
    accepted = res.ok && reply.ok === true;
  } catch {
    return { ok: false, error: OWNER_LOGIN_TEXT.noConnection };
  } finally {
    clearTimeout(timer);
  }
  if (!accepted) return { ok: false, error: nonEmptyText(reply.error) ?? OWNER_LOGIN_TEXT.refused };

  const email = nonEmptyText(reply.email) ?? ownerEmailAlias(normalizePhone(phone));
  try {
    return (await signIn(email, password)) ? { ok: true } : { ok: false, error: OWNER_LOGIN_TEXT.wrongPassword };
  } catch {
    return { ok: false, error: OWNER_LOGIN_TEXT.noConnection };
  }
}
