// The staff shells' live snapshot: one store per mounted shell, on the process's backend client
// and the device key-value store.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { supabase } from '../../backend/client';
import { currentUserId } from '../../backend/session';
import { kv } from '../../platform/kv';
import { clearLiveCache } from './liveCache';
import { supabaseLiveBackend } from './liveBackend';
import { createLiveStore, type LiveStore, type LiveStoreDeps } from './liveStore';
import type { LiveDataState } from './liveTypes';

// A shared phone must not show the next account the previous one's board.
supabase.auth.onAuthStateChange((event) => {
  if (event === 'SIGNED_OUT') void clearLiveCache(kv);
});

const appDeps = (): LiveStoreDeps => ({
  backend: supabaseLiveBackend(supabase),
  kv,
  accountId: currentUserId,
});

/** The store's React face; `deps` is fixed for the caller's lifetime. */
export function useLiveStore(enabled: boolean, deps: () => LiveStoreDeps): LiveDataState {
  const [store] = useState<LiveStore>(() => createLiveStore(deps()));
  useEffect(() => {
    if (!enabled) return undefined;
    store.start();
    return () => store.stop();
  }, [enabled, store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return { ...state, refetch: store.refetch };
}

/** The live snapshot of the workshop for a staff shell; with `enabled` false nothing starts. */
export function useLiveData(enabled: boolean): LiveDataState {
  return useLiveStore(enabled, appDeps);
}
