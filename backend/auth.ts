// Sign-in and sign-out around the backend client. A logout releases the push token before it signs
// out (the release needs the login); a sign-in started in that window waits for the sign-out, so
// the late sign-out can never end the session of whoever signs in next.
import { backendClient } from './clientModule';
import { currentUserId } from './session';
import { SIGN_IN_LIMIT_MS } from '../domain/signInAliases';
import { failureOfError, failureOfStatus, isRateLimited, type Failure } from '../domain/failure';

let pendingSignOut: Promise<void> = Promise.resolve();

/**
 * A failed sign-in. `limited`: the backend refuses every attempt of this account or address for a
 * while (too many failed ones); `message` is the backend's own words when it gave them in Korean
 * (the stand-in does), else empty. `unanswered`: the backend gave no answer on the pair (no
 * connection, no time left, a fault or a page it cannot read), so the screen must not call the
 * password wrong.
 */
export type SignInRefusal = { ok: false; limited: boolean; message: string; unanswered?: Failure };
export type SignInResult = { ok: true } | SignInRefusal;

const UNANSWERED: ReadonlySet<Failure['kind']> = new Set(['offline', 'timeout', 'server', 'unreadable']);

function refusalOf(error: unknown): SignInRefusal {
  if (error === null) return { ok: false, limited: false, message: '' };
  const failure = failureOfError(error);
  const refusal: SignInRefusal = { ok: false, limited: isRateLimited(error), message: failure.serverText ?? '' };
  if (!refusal.limited && UNANSWERED.has(failure.kind)) refusal.unanswered = failure;
  return refusal;
}

async function askSignIn(email: string, password: string): Promise<SignInResult> {
  await pendingSignOut;
  try {
    const supabase = await backendClient();
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    if (error) return refusalOf(error);
    return data.session ? { ok: true } : refusalOf(null);
  } catch (e) {
    return refusalOf(e);
  }
}

/**
 * The password sign-in of both login screens, with the reason of a refusal; never rejects. A
 * backend that takes the connection and never answers is given up on at the limit, so no screen
 * stays busy for good; an answer that comes later still signs in, and the root then replaces the
 * screen.
 */
export async function signInFor(email: string, password: string, limitMs: number = SIGN_IN_LIMIT_MS): Promise<SignInResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<SignInResult>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, limited: false, message: '', unanswered: failureOfStatus(0, null, true) }), limitMs);
  });
  try {
    return await Promise.race([askSignIn(email, password), gaveUp]);
  } finally {
    clearTimeout(timer);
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
