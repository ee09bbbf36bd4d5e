// A screen's view of the session's access token, for calls that hand the Bearer on themselves:
// the stored session's token first, then every renewal, sign-out and sign-in as it happens.
import { useEffect, useState } from 'react';

import { supabase } from './client';
import { currentAccessToken } from './session';

/** The current access token, or null without a session (and until the stored one is read). */
export function useAccessToken(): string | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // A change heard before the stored session is read is newer than that reading.
    let heard = false;
    void currentAccessToken().then((t) => {
      if (live && !heard) setToken(t);
    });
    const { data } = supabase.auth.onAuthStateChange((_event, session) => {
      heard = true;
      if (live) setToken(session?.access_token ?? null);
    });
    return () => {
      live = false;
      data.subscription.unsubscribe();
    };
  }, []);
  return token;
}
