// The words for a refused password change, from the authentication error's code and message.

export type PasswordErrorTone = 'owner';

type AuthErrorLike = { code?: unknown; message?: unknown } | null | undefined;

const OWNER_RULES: { codes: string[]; words: string[]; text: string }[] = [
  { codes: ['same_password'], words: ['different from the old'], text: '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.' },
  { codes: ['weak_password'], words: ['at least', 'weak'], text: '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.' },
  { codes: ['session_expired'], words: ['session', 'jwt'], text: '로그인이 만료됐어요. 다시 로그인한 뒤 시도해 주세요.' },
  { codes: ['over_request_rate_limit'], words: ['rate limit'], text: '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.' },
];

const OWNER_FALLBACK = '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.';

/** The first rule whose code or message words match wins; else the plain failure text. */
export function passwordErrorMessage(error: AuthErrorLike | unknown, tone: PasswordErrorTone = 'owner'): string {
  void tone;
  const e = (error && typeof error === 'object' ? error : {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message.toLowerCase() : '';
  for (const rule of OWNER_RULES) {
    if (rule.codes.includes(code) || rule.words.some((w) => message.includes(w))) return rule.text;
  }
  return OWNER_FALLBACK;
}
