// The words of a password change, in the staff app's formal tone or the owner app's polite one,
// beside the settings block both apps change it with. The auth service's own refusals of the new
// password are read once, with the failures (`passwordRefusalOf`); everything else (no connection,
// an expired login) is worded by the failure's kind.
import { failureOfError, passwordRefusalOf, type PasswordRefusal } from '../../domain/failure';
import { explainErrorText } from '../explainError';

export type PasswordErrorTone = 'staff' | 'owner';

type Words = { staff: string; owner: string };

const SAME: Words = {
  staff: '기존 비밀번호와 다른 새 비밀번호를 입력해 주세요.',
  owner: '지금 쓰는 비밀번호와 같아요. 다른 비밀번호를 입력해 주세요.',
};
const WEAK: Words = {
  staff: '비밀번호가 너무 짧거나 단순합니다. 6자 이상으로 입력해 주세요.',
  owner: '비밀번호가 너무 짧거나 단순해요. 6자 이상으로 입력해 주세요.',
};
const RATE_LIMITED: Words = { staff: '요청이 너무 잦습니다. 잠시 후 다시 시도해 주세요.', owner: '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.' };
const OFFLINE_OWNER = '서버에 연결하지 못했어요. 인터넷 연결을 확인한 뒤 다시 시도해 주세요.';
const LOGIN_EXPIRED_OWNER = '로그인이 만료됐어요. 다시 로그인한 뒤 시도해 주세요.';
const FALLBACK: Words = {
  staff: '변경에 실패했습니다. 잠시 후 다시 시도해 주세요.',
  owner: '비밀번호를 바꾸지 못했어요. 잠시 후 다시 시도해 주세요.',
};

const REFUSAL_WORDS: Readonly<Record<PasswordRefusal, Words>> = { samePassword: SAME, weakPassword: WEAK, rateLimited: RATE_LIMITED };

/** A refusal of the new password first, then the failure's kind; else the plain failure text. */
export function passwordErrorMessage(error: unknown, tone: PasswordErrorTone = 'staff'): string {
  const refusal = passwordRefusalOf(error);
  if (refusal !== null) return REFUSAL_WORDS[refusal][tone];
  const failure = failureOfError(error);
  const { kind } = failure;
  const lost = kind === 'offline' || kind === 'timeout';
  // The staff app says a lost connection and an expired login one way, here as everywhere.
  if (tone === 'staff' && (lost || kind === 'unauthorized')) return explainErrorText(failure);
  if (lost) return OFFLINE_OWNER;
  if (kind === 'unauthorized') return LOGIN_EXPIRED_OWNER;
  return FALLBACK[tone];
}

const INPUT_TEXT: Record<PasswordErrorTone, { short: (n: number) => string; mismatch: string; done: string }> = {
  staff: { short: (n) => `비밀번호는 ${n}자 이상이어야 합니다.`, mismatch: '두 비밀번호가 일치하지 않습니다.', done: '비밀번호가 변경되었습니다.' },
  owner: { short: (n) => `비밀번호는 ${n}자 이상으로 입력해 주세요.`, mismatch: '두 비밀번호가 서로 달라요. 다시 확인해 주세요.', done: '비밀번호를 바꿨어요.' },
};

/** What is wrong with a new password and its repetition before anything is sent, or null. */
export function passwordInputError(password: string, again: string, minLength: number, tone: PasswordErrorTone): string | null {
  if (password.length < minLength) return INPUT_TEXT[tone].short(minLength);
  return password !== again ? INPUT_TEXT[tone].mismatch : null;
}

export function passwordDoneText(tone: PasswordErrorTone): string {
  return INPUT_TEXT[tone].done;
}
