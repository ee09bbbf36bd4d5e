// The one backend client of the process. Every read, write, RPC, sign-in and realtime channel of
// both apps goes through it; the photo queue borrows its access token for direct uploads.
import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { settings } from '../domain/settings';
import { kv } from '../platform/kv';
import type { Database } from './database.types';
import { limitedFetch } from './limitedFetch';
import { runningSignInSignal } from './signInAttempt';

export { isAuthRetryableFetchError } from '@supabase/supabase-js';

export const supabase = createClient<Database>(settings.backendUrl, settings.backendKey, {
  auth: {
    // The login lives in the device key-value store and is restored when this module loads.
    storage: {
      getItem: (key) => kv.get(key),
      setItem: (key, value) => kv.set(key, value),
      removeItem: (key) => kv.remove(key),
    },
    persistSession: true,
    autoRefreshToken: true,
    // The apps are entered from the launcher and from notification taps, never from a login link.
    detectSessionInUrl: false,
  },
  // Every request of the client (rows, functions, sign-ins, files) has a time limit, and the
  // running sign-in's cancel reaches its token request. The realtime channel is a socket of its
  // own, watched by its status.
  global: { fetch: limitedFetch((input, init) => fetch(input, init), { signInSignal: runningSignInSignal }) },
});

// A browser tab refreshes the token by its own visibility events. On the phone the refresh timer
// would keep running in the background (and fail there), so it follows the app's foreground state.
if (Platform.OS !== 'web') {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') supabase.auth.startAutoRefresh();
    else supabase.auth.stopAutoRefresh();
  });
}

/** The typed client; functions that take the client as a parameter (tests hand in a fake) name this. */
export type Backend = typeof supabase;
