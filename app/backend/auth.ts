// Sign-in and sign-out around the backend client. A logout releases the push token before it signs
// out (the release needs the login); a sign-in started in that window waits for the sign-out, so
// the late sign-out can never end the session of whoever signs in next.
import { supabase } from './supabase';

let pendingSignOut: Promise<void> = Promise.resolve();

/** The password sign-in of both login screens; true when the backend accepted the pair. */
export async function signInWithPassword(email: string, password: string): Promise<boolean> {
  await pendingSignOut;
  try {
    const { data, error } = await supabase.auth.signInWithPassword({ email, password });
    return !error && !!data.session;
  } catch {
    return false;
  }
}

/**
 * Runs `release` (bounded by the caller), then signs this device out, but only while the session
 * still belongs to `accountId`. Never rejects.
 */
export function signOutAfter(release: () => Promise<void>, accountId: string | null): Promise<void> {
  const run = async () => {
    await release().catch(() => undefined);
    try {
      const { data } = await supabase.auth.getSession();
      const current = data.session?.user?.id ?? null;
      if (!current || (accountId && current !== accountId)) return;
      // "local" drops this device's login before the request goes out, so a logout never
      // depends on the network; other devices of the account stay signed in.
      await supabase.auth.signOut({ scope: 'local' });
    } catch {
      // a failed sign-out is ignored; the login screen already shows
    }
  };
  const done = pendingSignOut.then(run);
  pendingSignOut = done;
  return done;
}
