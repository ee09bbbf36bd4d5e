// The whole road of a sign-in given up on, through the real client library: a held token answer
// of one account, a second account signed in meanwhile, and the held answer let go.
import { SIGN_IN_LIMIT_MS } from '../domain/signInAliases';
import { signInFor } from './auth';
import { supabase } from './client';

type Held = { email: string; answer: () => void; signal: AbortSignal | null };
const mockHeld: Held[] = [];
const mockHold = new Set<string>();

jest.mock('./client', () => {
  const { createClient } = jest.requireActual<typeof import('@supabase/supabase-js')>('@supabase/supabase-js');
  const { limitedFetch } = jest.requireActual<typeof import('./limitedFetch')>('./limitedFetch');
  const { runningSignInSignal } = jest.requireActual<typeof import('./signInAttempt')>('./signInAttempt');
  const stored = new Map<string, string>();
  const sessionOf = (email: string) => {
    const id = email.split('@')[0]!;
    return JSON.stringify({
      access_token: `token-${id}`,
      token_type: 'bearer',
      expires_in: 3600,
      expires_at: Math.floor(Date.now() / 1000) + 3600,
      refresh_token: `refresh-${id}`,
      user: { id, aud: 'authenticated', role: 'authenticated', email, app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
    });
  };
  // The auth service: answers a password sign-in with the account's session, or holds it.
  const backend = (input: Parameters<typeof fetch>[0], init: RequestInit = {}) => {
    const { email } = JSON.parse(String(init.body ?? '{}')) as { email: string };
    return new Promise<Response>((resolve, reject) => {
      const answer = () => resolve(new Response(sessionOf(email), { status: 200, headers: { 'Content-Type': 'application/json' } }));
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
      if (mockHold.has(email)) mockHeld.push({ email, answer, signal: init.signal ?? null });
      else answer();
    });
  };
  return {
    supabase: createClient('http://backend.test', 'key', {
      auth: {
        storage: { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v), removeItem: (k: string) => void stored.delete(k) },
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      // A request limit beyond the sign-in's, so only the sign-in's own cancel can cut it off.
      global: { fetch: limitedFetch(backend as typeof fetch, { limitMs: 60_000, signInSignal: runningSignInSignal }) },
    }),
  };
});

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

it('a sign-in given up on never lands: the account signed in since stays, and no sign-in event of the first is heard', async () => {
  const heard: string[] = [];
  supabase.auth.onAuthStateChange((event, session) => {
    if (event === 'SIGNED_IN') heard.push(session?.user.id ?? '');
  });
  mockHold.add('advisor@staff.zr.local');

  let first: unknown = null;
  void signInFor('advisor@staff.zr.local', 'pw').then((r) => (first = r));
  await jest.advanceTimersByTimeAsync(SIGN_IN_LIMIT_MS);
  expect(first).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'timeout' }) });
  // Cut off on the wire, not merely left unread.
  expect(mockHeld[0]!.signal?.aborted).toBe(true);

  const second = signInFor('engineer@staff.zr.local', 'pw');
  await jest.advanceTimersByTimeAsync(0);
  await expect(second).resolves.toEqual({ ok: true });

  mockHeld[0]!.answer();
  await jest.advanceTimersByTimeAsync(10_000);
  const { data } = await supabase.auth.getSession();
  expect(data.session?.user.id).toBe('engineer');
  expect(heard).toEqual(['engineer']);
});
