/*
 * Runs the live-data hook against a counting fake backend, and its sign-out handling against a
 * mocked client and key-value store. Loading the hook's module registers an auth listener, which
 * the client mock captures so the last test can fire events by hand. The store tests pass their
 * own dependencies instead, so they leave the mocked store's removal spy untouched.
 */
import { act, renderHook } from '@testing-library/react-native';

import { LIVE_CACHE_KEY } from './liveTypes';
import type { LiveBackend, LiveStoreDeps } from './liveStore';

const authListeners: ((event: string) => void)[] = [];
jest.mock('../../backend/client', () => ({
  supabase: {
    auth: {
      onAuthStateChange: (cb: (event: string) => void) => {
        authListeners.push(cb);
        return { data: { subscription: { unsubscribe: () => undefined } } };
      },
      getSession: async () => ({ data: { session: null } }),
    },
  },
}));
const mockKvRemove = jest.fn(async (_key: string) => undefined);
jest.mock('../../platform/kv', () => ({
  kv: { get: async () => null, set: async () => undefined, remove: (key: string) => mockKvRemove(key) },
}));

// Imported after the mocks: the module registers its logout listener when it loads.
const { useLiveStore } = require('./useLiveData') as typeof import('./useLiveData');

function fakeDeps() {
  const counts = { reads: 0, opened: 0, removed: 0 };
  const backend: LiveBackend = {
    readPage: async () => {
      counts.reads += 1;
      return { data: [], error: null };
    },
    openChannel: () => {
      counts.opened += 1;
      return () => {
        counts.removed += 1;
      };
    },
  };
  const deps: LiveStoreDeps = {
    backend,
    kv: { get: async () => null, set: async () => undefined, remove: async () => undefined },
    accountId: async () => 'me',
    warn: () => undefined,
  };
  // Handed out as a function because the hook calls it once, when it creates its store.
  return { counts, deps: () => deps };
}

describe('useLiveData', () => {
  it('starts nothing while disabled, and starts and stops with the flag', async () => {
    const { counts, deps } = fakeDeps();
    const hook = await renderHook(({ on }: { on: boolean }) => useLiveStore(on, deps), { initialProps: { on: false } });
    expect(hook.result.current.status).toBe('loading');
    expect(counts).toEqual({ reads: 0, opened: 0, removed: 0 });

    await hook.rerender({ on: true });
    // Lets the promises begun by the start settle, so the reads are counted and the status has
    // left 'loading'.
    await act(async () => undefined);
    expect([counts.reads, counts.opened, hook.result.current.status]).toEqual([20, 1, 'online']);

    await hook.rerender({ on: false });
    expect(counts.removed).toBe(1);
  });

  it('forgets the cached board when the account signs out', () => {
    // The other event goes first: the spy is not reset, so its absence check must precede the
    // sign-out.
    for (const cb of authListeners) cb('TOKEN_REFRESHED');
    expect(mockKvRemove).not.toHaveBeenCalled();
    // Nothing is awaited here, so the removal must be requested before the listener returns.
    for (const cb of authListeners) cb('SIGNED_OUT');
    expect(mockKvRemove).toHaveBeenCalledWith(LIVE_CACHE_KEY);
  });
});
