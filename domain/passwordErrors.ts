// The words for a refused password change, from the authentication error's code and message, in
// the staff app's formal tone or the owner app's polite one.

export type PasswordErrorTone = 'staff' | 'owner';

type AuthErrorLike = { code?: unknown; message?: unknown } | null | undefined;

type Rule = { codes: string[]; words: string[]; staff: string; owner: string };

const RULES: Rule[] = [
  {
    codes: ['same_password'],
    words: ['different from the old'],
    staff: '기존 비밀번호와 다른 새 비밀번호를 입력해 주세요.',
    owner: '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.',
  },
  {
    codes: ['weak_password'],
    words: ['at least', 'weak'],
    staff: '비밀번호가 너무 짧거나 단순합니다. 6자 이상으로 입력해 주세요.',
    owner: '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.',
  },
  {
    codes: ['session_expired'],
    words: ['session', 'jwt'],
    staff: '로그인이 만료되었습니다. 다시 로그인 후 시도해 주세요.',
    owner: '로그인이 만료됐어요. 다시 로그인한 뒤 시도해 주세요.',
  },
  {
    codes: ['over_request_rate_limit'],
    words: ['rate limit'],
    staff: '요청이 너무 잦습니다. 잠시 후 다시 시도해 주세요.',
    owner: '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.',
  },
];

const FALLBACK: Record<PasswordErrorTone, string> = {
  staff: '변경에 실패했습니다. 잠시 후 다시 시도해 주세요.',
  owner: '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.',
};

/** The first rule whose code or message words match wins; else the plain failure text. */
export function passwordErrorMessage(error: AuthErrorLike | unknown, tone: PasswordErrorTone = 'staff'): string {
  const e = (error && typeof error === 'object' ? error : {}) as { code?: unknown; message?: unknown };
  const code = typeof e.code === 'string' ? e.code : '';
  const message = typeof e.message === 'string' ? e.message.toLowerCase() : '';
  for (const rule of RULES) {
    if (rule.codes.includes(code) || rule.words.some((w) => message.includes(w))) return rule[tone];
  }
  return FALLBACK[tone];
}

const INPUT_TEXT: Record<PasswordErrorTone, { short: (n: number) => string; mismatch: string; done: string }> = {
  staff: { short: (n) => `비밀번호는 ${n}자 이상이어야 합니다.`, mismatch: '두 비밀번호가 일치하지 않습니다.', done: '비밀번호가 변경되었습니다.' },
  owner: { short: (n) => `비밀번호는 ${n}자 이상으로 입력해 주세요.`, mismatch: '두 비밀번호가 서로 달라요. 다시 확인해 주세요.', done: '비밀번호를 바꿨어요.' },
};

/** What is wrong with a new password and its repetition before anything is sent, or null. */
export function passwordInputError(password: string, again: string, minLength: number, tone: PasswordErrorTone): string | null {
  if (password.length < minLength) return INPUT_TEXT[tone].short(minLength);
  if (password !== again) return INPUT_TEXT[tone].mismatch;
  return null;
}

export function passwordDoneText(tone: PasswordErrorTone): string {
  return INPUT_TEXT[tone].done;
}
