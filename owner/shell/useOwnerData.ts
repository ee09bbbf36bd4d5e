// The owner shell's data store: one store per signed-in account, on the process's backend
// client. A new account (a shared phone) gets a new, empty store at once; the previous one is
// stopped and dropped, so none of its rows can show under the new profile.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { supabase } from '../../backend/client';
import { currentUserId } from '../../backend/session';
import { clientOwnerBackend } from './ownerBackend';
import { emptyOwnerData, type OwnerDataState } from './ownerData';
import { createOwnerStore, type OwnerStore, type OwnerStoreDeps, type OwnerStoreState } from './ownerStore';

export type OwnerDepsFor = (account: string) => OwnerStoreDeps;

function onForeground(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (next) => {
    if (next === 'active') listener();
  });
  return () => sub.remove();
}

const appDeps: OwnerDepsFor = (account) => ({
  backend: clientOwnerBackend(supabase),
  account,
  currentAccount: currentUserId,
  onForeground,
});

const IDLE: OwnerStoreState = { data: emptyOwnerData(), status: 'loading', loadFailure: null };
const idleSubscribe = () => () => undefined;
const idleState = () => IDLE;
const idleRefetch = async () => undefined;

/** The store's React face; `depsFor` is fixed for the caller's lifetime. */
export function useOwnerStore(enabled: boolean, account: string | null, depsFor: OwnerDepsFor): OwnerDataState {
  const store = useMemo<OwnerStore | null>(() => (account !== null ? createOwnerStore(depsFor(account)) : null), [account, depsFor]);

  useEffect(() => {
    if (!enabled || !store) return undefined;
    store.start();
    return () => store.stop();
  }, [enabled, store]);

  const state = useSyncExternalStore(store?.subscribe ?? idleSubscribe, store?.getState ?? idleState, store?.getState ?? idleState);
  const shown = enabled ? state : IDLE;
  return { ...shown, refetch: enabled && store ? store.refetch : idleRefetch };
}

/**
 * The owner's rows for the shell of `account` (the signed-in profile's id); with `enabled` false
 * nothing loads and the lists stay empty.
 */
export function useOwnerData(enabled: boolean, account: string | null): OwnerDataState {
  return useOwnerStore(enabled, account, appDeps);
}
