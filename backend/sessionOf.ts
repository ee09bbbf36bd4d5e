// The one reading of a client's login, for the process's client (session.ts) and for code handed
// a client of its own (the stand-in tests sign in several accounts side by side).
import type { SupabaseClient } from '@supabase/supabase-js';

type SessionSource = Pick<SupabaseClient['auth'], 'getSession'>;

async function sessionOf(auth: SessionSource) {
  try {
    const { data } = await auth.getSession();
    return data.session ?? null;
  } catch {
    return null;
  }
}

/** The signed-in account's id, or null when nobody is signed in or the stored login is unreadable. */
export async function userIdOf(auth: SessionSource): Promise<string | null> {
  const id = (await sessionOf(auth))?.user?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The session's access token, or null without a session. */
export async function accessTokenOf(auth: SessionSource): Promise<string | null> {
  const token = (await sessionOf(auth))?.access_token;
  return typeof token === 'string' && token !== '' ? token : null;
}
