// The steps both login screens share: one attempt at a time, busy while it runs, the error
// cleared as it starts and by every edit, the error haptic and the app's sentence when it fails,
// the switched-off account said each time the root reports one, and an answer dropped when the
// screen is gone. What differs by app (the words, the owner's consent first) is the table below.
import { useCallback, useEffect, useRef, useState } from 'react';

import { explainErrorText } from '../../ui/explainError';
import { hapticErr, hapticWarn } from '../../ui/deviceSettings';
import type { SignInRefusal } from '../../backend/auth';
import { mayPassLater } from '../../domain/failure';
import { ACCOUNT_STOPPED_TEXT, loginLimitedText } from './loginNotices';
import { OWNER_LOGIN_TEXT } from './ownerLogin';

export const LOGIN_FAILED_TEXT = '아이디 또는 비밀번호를 확인해 주세요';
export const LOGIN_UNANSWERED_TEXT = '서버가 응답하지 않아 로그인을 멈춤 — 잠시 후 다시 시도';

/** The staff line for a failed sign-in: the pair, the wait after too many tries, or no answer. */
export function staffLoginErrorText({ failure }: SignInRefusal): string {
  if (failure.detail === 'rateLimited') return loginLimitedText(failure.serverText ?? '');
  // Only a failure that may pass later is no answer on the pair; every other one refused it.
  if (!mayPassLater(failure)) return LOGIN_FAILED_TEXT;
  return failure.kind === 'timeout' ? LOGIN_UNANSWERED_TEXT : explainErrorText(failure);
}

export type LoginApp = 'staff' | 'owner';

/**
 * What each app's login does besides the shared steps: the owner's must have the privacy consent
 * ticked before anything is sent, and says so (with the warning haptic) when it is not.
 */
export const LOGIN_APP_STEPS: Readonly<Record<LoginApp, { consentText: string | null }>> = {
  staff: { consentText: null },
  owner: { consentText: OWNER_LOGIN_TEXT.consent },
};

/**
 * One try: the error text of its failure, or null when it went through (the root takes over).
 * `signal` ends when the screen is gone: a sign-in no screen shows must not land.
 */
export type LoginTry = (signal: AbortSignal) => Promise<string | null>;

export type LoginAttempt = {
  busy: boolean;
  error: string | null;
  /** How many tries were stopped for the missing consent (the consent row flashes on each). */
  consentRefusals: number;
  /** Runs `attempt` unless one runs, once the consent (where the app asks it) is ticked. */
  login: (attempt: LoginTry, consent?: boolean) => Promise<void>;
  /** An edit of a field: the error goes. */
  clearError: () => void;
};

/** The shared steps of `app`'s login; `stopped` goes up each time the root refuses a switched-off account. */
export function useLoginAttempt(app: LoginApp, stopped: number): LoginAttempt {
  const [error, setError] = useState<string | null>(null);
  const [consentRefusals, setConsentRefusals] = useState(0);
  const [busy, setBusy] = useState(false);
  const [stopSeen, setStopSeen] = useState(stopped);
  if (stopSeen !== stopped) {
    setStopSeen(stopped);
    if (stopped > 0) setError(ACCOUNT_STOPPED_TEXT);
  }
  // Read before any redraw: a second "go" in the same moment must see the running attempt.
  const running = useRef(false);
  const alive = useRef(true);
  const screen = useRef(new AbortController());
  useEffect(() => {
    alive.current = true;
    if (screen.current.signal.aborted) screen.current = new AbortController();
    const mine = screen.current;
    return () => {
      alive.current = false;
      mine.abort();
    };
  }, []);

  const { consentText } = LOGIN_APP_STEPS[app];
  const login = useCallback(
    async (attempt: LoginTry, consent = false) => {
    if (running.current) return;
    if (consentText !== null && !consent) {
      hapticWarn();
      setConsentRefusals((n) => n + 1);
      setError(consentText);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    let text: string | null;
    try {
      text = await attempt(screen.current.signal);
    } finally {
      running.current = false;
    }
    if (!alive.current) return;
    setBusy(false);
    if (text !== null) {
      hapticErr();
      setError(text);
    }
    },
    [consentText],
  );

  const clearError = useCallback(() => setError(null), []);
  return { busy, error, consentRefusals, login, clearError };
}
