// What the owner benchmarks start from: the demo owner (김민준) signed in through the real client,
// and his snapshot as the owner store loads it through the gateway. Imported once the bench has
// registered the stand-in's domain loader, which the store's rules need.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../../../standin/server.mts';

const { createOwnerStore } = await import('../ownerStore.ts');
const { clientOwnerBackend } = await import('../ownerBackend.ts');
type OwnerData = import('../ownerData.ts').OwnerData;

/** The demo owner's account id. */
export const DEMO_OWNER = '20000000-0000-4000-8000-000000000001';

/** A client signed in as the demo owner. */
export async function signInDemoOwner(s: Standin): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: '01012345678@owner.zr.local', password: 'demo1234!' });
  if (error) throw error;
  return c;
}

/** One full load of the owner store for `owner`, without a realtime channel. */
export async function loadOwnerSnapshot(owner: SupabaseClient, warn: (...a: unknown[]) => void = () => undefined): Promise<OwnerData> {
  const store = createOwnerStore({
    backend: { readPage: clientOwnerBackend(owner).readPage, openChannel: () => () => undefined },
    account: DEMO_OWNER,
    currentAccount: async () => DEMO_OWNER,
    onForeground: () => () => undefined,
    warn,
  });
  store.start();
  while (store.getState().status === 'loading') await new Promise((r) => setTimeout(r, 5));
  store.stop();
  return store.getState().data;
}
