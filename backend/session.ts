// The signed-in account of the process's client. Every screen and operation reads the id (and the
// web service's Bearer) here, so there is one answer to "who is signed in".
import { backendClient, clientModule } from './clientModule';
import { accessTokenOf, userIdOf } from './sessionOf';

/** The signed-in account's id, or null when nobody is signed in or the stored login is unreadable. */
export async function currentUserId(): Promise<string | null> {
  return userIdOf((await backendClient()).auth);
}

/** The session's access token for the web service's Bearer, or null without a session. */
export async function currentAccessToken(): Promise<string | null> {
  return accessTokenOf((await backendClient()).auth);
}

/**
 * What the device's stored login comes to now: an account, none, or "unreachable" when a login is
 * stored but could not be renewed because the backend did not answer (it stays stored, and a later
 * try may restore it). Never rejects.
 */
export async function storedLogin(): Promise<{ id: string } | 'unreachable' | null> {
  let client: Awaited<ReturnType<typeof clientModule>>;
  try {
    client = await clientModule();
  } catch {
    // The client's code could not be fetched: the stored login stays, and a later try reads it.
    return 'unreachable';
  }
  const { supabase, isAuthRetryableFetchError } = client;
  try {
    const { data, error } = await supabase.auth.getSession();
    const id = data.session?.user?.id;
    if (typeof id === 'string' && id !== '') return { id };
    return error && isAuthRetryableFetchError(error) ? 'unreachable' : null;
  } catch (e) {
    return isAuthRetryableFetchError(e) ? 'unreachable' : null;
  }
}
