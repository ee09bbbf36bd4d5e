// What both login screens say besides a wrong password: a stored login that the backend could not
// confirm, and a sign-in refused for a while after too many failed attempts.
import { failureOfStatus, isKorean, type Failure } from '../../domain/failure';
import { explainError, ownerErrorText } from '../../ui/explainError';

/** Given to a login screen while the device holds a login that could not be confirmed. */
export type StoredLoginOffline = {
  /** A new try is running. */
  retrying: boolean;
  /** Tries the stored login again; the screen and what was typed stay. */
  onRetry: () => void;
  /** Why it could not be confirmed: the renewal or the account's read failed so; none is no answer. */
  failure?: Failure | null;
};

const NO_ANSWER = failureOfStatus(0);

/** The staff line of a stored login that could not be confirmed, by why. */
export function staffStoredLoginText(failure: Failure | null | undefined): string {
  const { reason, action } = explainError(failure ?? NO_ANSWER, '서버 오류로 계정 정보를 읽지 못함');
  // The button beside the line is the "try again"; the app also tries again by itself.
  return `${reason} — ${action === '다시 시도' ? '곧 자동으로 다시 시도' : action}`;
}

/** The owner's sentence of a stored login that could not be confirmed, by why. */
export function ownerStoredLoginText(failure: Failure | null | undefined): string {
  return ownerErrorText(failure ?? NO_ANSWER, '계정 정보를 불러오지 못했어요 — 잠시 후 다시 시도해 주세요');
}

/** Said at sign-in to an account whose profile is switched off, instead of empty boards. */
export const ACCOUNT_STOPPED_TEXT = '사용이 중지된 계정이에요 — 관리자에게 문의해 주세요';

export const RETRY_LABEL = '다시 시도';

/** Without a Korean text of its own (the hosted service answers in English) the refusal says this. */
export const LOGIN_LIMITED_TEXT = '로그인 시도가 많아요 — 잠시 후 다시 시도해 주세요';

/** The text of a sign-in refused for too many attempts: the backend's own when it is Korean. */
export function loginLimitedText(message: string): string {
  return isKorean(message) ? message : LOGIN_LIMITED_TEXT;
}
