/*
 * Runs the store hook with hand-made dependencies instead of the app's backend, and counts page
 * reads, opened channels and removed channels. One test shows that the hook stays idle unless it
 * is enabled and has an account; the other switches accounts and looks at each render for rows of
 * the previous one. Both depend on act to let the store's asynchronous work settle before the
 * counts are read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { OwnerStoreDeps } from './ownerStore';

jest.mock('../../backend/client', () => ({ supabase: {} }));
jest.mock('../../backend/session', () => ({ currentUserId: async () => null }));

const { useOwnerStore } = require('./useOwnerData') as typeof import('./useOwnerData');

/** Each account's backend answers with that account's own customer row. */
function fakeDeps() {
  const counts = { reads: 0, opened: 0, removed: 0 };
  // The hook keeps its store for as long as depsFor stays the same function, so each test takes
  // one from fakeDeps and passes it on every render. A new function per render would build a new
  // store each time.
  const depsFor = (account: string): OwnerStoreDeps => ({
    backend: {
      readPage: async (source) => {
        counts.reads += 1;
        return { data: source === 'customers' ? [{ id: `cust-${account}`, auth_user_id: account }] : [], error: null };
      },
      openChannel: () => {
        counts.opened += 1;
        return () => {
          counts.removed += 1;
        };
      },
    },
    account,
    currentAccount: async () => account,
    onForeground: () => () => undefined,
    warn: () => undefined,
  });
  return { counts, depsFor };
}

describe('useOwnerData', () => {
  it('starts nothing while disabled or without an account', async () => {
    const { counts, depsFor } = fakeDeps();
    const hook = await renderHook(({ on, account }: { on: boolean; account: string | null }) => useOwnerStore(on, account, depsFor), {
      initialProps: { on: false, account: 'A' },
    });
    // The two renders cover different cases: disabled with an account builds a store but does not
    // start it, while enabled without an account has no store at all.
    await hook.rerender({ on: true, account: null });
    await act(async () => undefined);
    expect(hook.result.current.status).toBe('loading');
    expect(counts).toEqual({ reads: 0, opened: 0, removed: 0 });
  });

  it("shows none of A's rows once re-rendered with B's profile, and ends A's store", async () => {
    const { counts, depsFor } = fakeDeps();
    const seen: [string, string[]][] = [];
    const hook = await renderHook(
      ({ account }: { account: string }) => {
        const state = useOwnerStore(true, account, depsFor);
        // Recorded during render, so a short-lived frame with the wrong rows is caught even if a
        // later render corrects it.
        seen.push([account, state.data.customers.map((c) => c.id)]);
        return state;
      },
      { initialProps: { account: 'A' } },
    );
    await act(async () => undefined);
    expect(hook.result.current.data.customers.map((c) => c.id)).toEqual(['cust-A']);
    expect([counts.reads, counts.opened, hook.result.current.status]).toEqual([21, 1, 'online']);

    await hook.rerender({ account: 'B' });
    await act(async () => undefined);
    expect(counts.removed).toBe(1);
    expect(hook.result.current.data.customers.map((c) => c.id)).toEqual(['cust-B']);
    const underB = seen.filter(([account]) => account === 'B');
    // The first render under B is already empty, before any effect has run: the new store is made
    // while rendering, not after the old one is stopped.
    expect(underB[0]).toEqual(['B', []]);
    expect(underB.every(([, ids]) => !ids.includes('cust-A'))).toBe(true);

    await hook.unmount();
    expect(counts.removed).toBe(2);
  });
});
