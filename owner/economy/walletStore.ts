// The one wallet store of the app process: every wallet, club, coupon and MY screen reads the
// signed-in owner's wallet from here, and the shell refreshes it with its economy reload.
//
// The store is keyed by customer id, and the shell empties it when its owner signs out or changes.
// Emptying also drops the answers of calls started before: such a call ran with the previous
// owner's login, so its answer must never be kept, under any key.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { rpcDecoded } from '../shell/ownerRpc';
import { normalizeWallet } from './walletRules';
import type { WalletState } from './walletTypes';
import { failureOfError, type Failure } from '../../domain/failure';

export type WalletCache = {
  key: string | null;
  data: WalletState | null;
  loading: boolean;
  /** Why the last load failed; each screen words it. */
  failure: Failure | null;
  at: number;
};

const FRESH_MS = 15_000;
const INITIAL: WalletCache = { key: null, data: null, loading: false, failure: null, at: 0 };

let cache: WalletCache = INITIAL;
let counter = 0;
// Bumped whenever the store is emptied; a call of an older generation leaves no trace.
let generation = 0;
const subscribers = new Set<(next: WalletCache) => void>();
let clock: () => number = Date.now;

function put(patch: Partial<WalletCache>) {
  cache = { ...cache, ...patch };
  for (const s of subscribers) s(cache);
}

export function walletCache(): WalletCache {
  return cache;
}

export function walletLoaded(): boolean {
  return cache.data !== null;
}

/** Loads the wallet of `key` (the store's key when absent); gives this call's record, or null. */
export async function walletReload(key?: string | null): Promise<WalletState | null> {
  const target = key === undefined || key === null ? cache.key : key;
  const mine = ++counter;
  const gen = generation;
  if (target !== cache.key) put({ key: target, data: null, loading: true, failure: null });
  else put({ loading: true });
  try {
    const record = await rpcDecoded('wallet_state', null, normalizeWallet);
    if (gen !== generation) return null;
    if (mine === counter) put({ data: record, failure: null, loading: false, at: clock() });
    return record;
  } catch (e) {
    if (gen === generation && mine === counter) put({ failure: failureOfError(e), loading: false });
    return null;
  }
}

/** Empties the store (sign-out, another owner); answers of calls already under way are dropped. */
export function walletReset(): void {
  generation += 1;
  counter += 1;
  put(INITIAL);
}

function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

export type UseWallet = {
  data: WalletState | null;
  loading: boolean;
  failure: Failure | null;
  reload: () => Promise<WalletState | null>;
};

/** The signed-in owner's wallet; never another customer's, whatever the store holds. */
export function useWallet(customerId: string | null | undefined): UseWallet {
  const state = useSyncExternalStore(subscribe, walletCache, walletCache);
  useEffect(() => {
    if (!customerId) return;
    const now = walletCache();
    if (now.key !== customerId || now.data === null || clock() - now.at > FRESH_MS) void walletReload(customerId);
  }, [customerId]);
  const reload = useCallback(() => walletReload(customerId ?? undefined), [customerId]);
  const mine = !!customerId && state.key === customerId;
  return {
    data: mine ? state.data : null,
    loading: mine ? state.loading : true,
    failure: mine ? state.failure : null,
    reload,
  };
}

/** For tests: the clock the freshness rule reads. */
export function setWalletClock(next: () => number): void {
  clock = next;
}

/**
 * The shell's side of the store: its economy reload also refreshes a wallet that some screen has
 * loaded, always as the current owner's; and the store is emptied when the owner signs out (the
 * shell unmounts) or another owner's record takes over.
 */
export function useShellWallet(customerId: string | null, reloadSummary: () => Promise<void>): () => Promise<void> {
  useEffect(() => () => walletReset(), [customerId]);
  return useCallback(async () => {
    await reloadSummary();
    if (customerId !== null && walletLoaded()) void walletReload(customerId);
  }, [reloadSummary, customerId]);
}
