// Sign-in and sign-out around the backend client. A logout releases the push token before it signs
// out (the release needs the login); a sign-in started in that window waits for the sign-out, so
// the late sign-out can never end the session of whoever signs in next.
import { backendClient } from './clientModule';
import { currentUserId } from './session';
import { SIGN_IN_LIMIT_MS } from '../domain/signInAliases';
import { failureOfError, failureOfStatus, isRateLimited, mayPassLater, type Failure } from '../domain/failure';
import { inSignInTurn } from './signInAttempt';

let pendingSignOut: Promise<void> = Promise.resolve();

/**
 * A failed sign-in, as its `failure`: the backend's refusal of the pair (`detail` "wrongPair"),
 * of every attempt for a while after too many failed ones ("rateLimited", with the backend's
 * Korean words when it gave them), or no answer on the pair at all (no connection, no time left, a
 * fault or a page it cannot read: kinds that may pass later), so no screen calls the password
 * wrong then.
 */
export type SignInRefusal = { ok: false; failure: Failure };
export type SignInResult = { ok: true } | SignInRefusal;

/** The refusal of the pair itself, however the backend words it. */
function wrongPair(status: number): Failure {
  return { kind: 'refused', status: status || 400, serverText: null, code: 'invalid_credentials', detail: 'wrongPair' };
}

function refusalOf(error: unknown): SignInRefusal {
  const failure = error === null ? null : failureOfError(error);
  if (failure && isRateLimited(error)) {
    return { ok: false, failure: { kind: 'refused', status: failure.status || 429, serverText: failure.serverText, code: failure.code, detail: 'rateLimited' } };
  }
  return { ok: false, failure: failure && mayPassLater(failure) ? failure : wrongPair(failure?.status ?? 0) };
}

const GAVE_UP: SignInRefusal = { ok: false, failure: failureOfStatus(0, null, true) };

async function askSignIn(email: string, password: string, signal: AbortSignal): Promise<SignInResult> {
  await pendingSignOut;
  return inSignInTurn(
    signal,
    async () => {
      try {
        const supabase = await backendClient();
        const { data, error } = await supabase.auth.signInWithPassword({ email, password });
        if (error) return refusalOf(error);
        if (!data.session) return refusalOf(null);
        if (signal.aborted) {
          // The answer slipped in as the attempt was given up: the screen says it failed, so the
          // session it stored goes again. No later attempt has run yet, so it is still this one.
          await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
          return GAVE_UP;
        }
        return { ok: true };
      } catch (e) {
        return refusalOf(e);
      }
    },
    () => GAVE_UP,
  );
}

/**
 * The password sign-in of both login screens, with the reason of a refusal; never rejects. A
 * backend that takes the connection and never answers is given up on at the limit, so no screen
 * stays busy for good; the attempt is then cancelled, and an answer that still comes is dropped:
 * it signs nobody in and cannot replace a sign-in made since. `signal` cancels it the same way
 * (the screen that showed it is gone).
 */
export async function signInFor(email: string, password: string, limitMs: number = SIGN_IN_LIMIT_MS, signal?: AbortSignal): Promise<SignInResult> {
  const attempt = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop = () => undefined as void;
  const gaveUp = new Promise<SignInResult>((resolve) => {
    stop = () => {
      attempt.abort();
      resolve(GAVE_UP);
    };
    timer = setTimeout(stop, limitMs);
  });
  if (signal?.aborted) stop();
  else signal?.addEventListener('abort', stop);
  try {
    return await Promise.race([askSignIn(email, password, attempt.signal), gaveUp]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}

/** True when the backend accepted the pair. */
export async function signInWithPassword(email: string, password: string): Promise<boolean> {
  return (await signInFor(email, password)).ok;
}

/**
 * Runs `release` (bounded by the caller), then signs this device out, but only while the session
 * still belongs to `accountId`. Never rejects.
 */
export function signOutAfter(release: () => Promise<void>, accountId: string | null): Promise<void> {
  const run = async () => {
    await release().catch(() => undefined);
    try {
      const current = await currentUserId();
      if (!current || (accountId && current !== accountId)) return;
      // "local" drops this device's login before the request goes out, so a logout never
      // depends on the network; other devices of the account stay signed in.
      await (await backendClient()).auth.signOut({ scope: 'local' });
    } catch {
      // a failed sign-out is ignored; the login screen already shows
    }
  };
  const done = pendingSignOut.then(run);
  pendingSignOut = done;
  return done;
}
