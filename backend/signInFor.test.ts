/*
 * Checks what a password sign-in reports for each way the client can answer, and what happens to
 * an attempt that is given up. The client is replaced, so each test decides whether its sign-in
 * call answers, throws or stays silent. The second group runs on fake time and reads the attempt's
 * cancel signal from `signInAttempt` while the client is being asked, which shows that the request
 * itself is cancelled and not just the waiting for it.
 */
import { supabase } from './client';
import { SIGN_IN_LIMIT_MS } from '../domain/signInAliases';
import { signInFor, signInWithPassword } from './auth';

// The mocks are made inside the factory because Jest lifts this call above the imports; the tests
// reach them through the imported `supabase`.
jest.mock('./client', () => ({ supabase: { auth: { signInWithPassword: jest.fn(), signOut: jest.fn(async () => ({ error: null })) } } }));

const signIn = supabase.auth.signInWithPassword as unknown as jest.Mock;
const LIMIT_TEXT = '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요';

describe('the reason of a refused sign-in', () => {
  it.each([
    // Only the backend's Korean words are handed on; its English is no text for a screen.
    ['a rate limit by status', { status: 429, code: 'over_request_rate_limit', message: LIMIT_TEXT }, { kind: 'refused', detail: 'rateLimited', serverText: LIMIT_TEXT }],
    ['a rate limit by code alone', { code: 'over_request_rate_limit', message: 'Request rate limit reached' }, { kind: 'refused', detail: 'rateLimited', serverText: null }],
    ['wrong credentials', { status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' }, { kind: 'refused', detail: 'wrongPair', serverText: null }],
    // Never answered: the screen must not call the pair wrong.
    ['no connection', { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }, { kind: 'offline' }],
    ['a fault of the server', { name: 'AuthRetryableFetchError', status: 502, message: 'Bad Gateway' }, { kind: 'server' }],
    ['a request the client gave up on', { name: 'AuthRetryableFetchError', status: 0, message: 'timed out' }, { kind: 'timeout' }],
  ])('%s', async (_case, error, failure) => {
    // The answer stays set for both calls below, so the detailed result and the plain boolean are
    // checked against the same error.
    signIn.mockResolvedValue({ data: { user: null, session: null }, error });
    await expect(signInFor('kim@staff.zr.local', 'pw')).resolves.toEqual({ ok: false, failure: expect.objectContaining(failure) });
    await expect(signInWithPassword('kim@staff.zr.local', 'pw')).resolves.toBe(false);
  });

  it('an accepted pair, and a client that throws', async () => {
    signIn.mockResolvedValue({ data: { session: { user: { id: 'u1' } } }, error: null });
    await expect(signInFor('kim@staff.zr.local', 'pw')).resolves.toEqual({ ok: true });
    signIn.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(signInFor('kim@staff.zr.local', 'pw')).resolves.toEqual({ ok: false, failure: expect.objectContaining({ kind: 'offline' }) });
  });
});

describe('a sign-in given up on', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up at the limit, as slow, and cancels the attempt inside the client', async () => {
    // This module is not mocked, so it is the very instance the sign-in uses; the running signal
    // is module state, and a second copy would show null.
    const { runningSignInSignal } = jest.requireActual<typeof import('./signInAttempt')>('./signInAttempt');
    let seen: AbortSignal | null = null;
    signIn.mockImplementation(() => {
      // Read while the client is being asked, since the signal is held just for the time the
      // attempt runs.
      seen = runningSignInSignal();
      // Never settles, so the limit alone can end the attempt. The next test can still sign in,
      // because `inSignInTurn` also frees the turn when the signal is aborted.
      return new Promise(() => undefined);
    });
    let result: unknown = null;
    void signInFor('kim@staff.zr.local', 'pw').then((r) => (result = r));
    // One millisecond short of the limit nothing may have happened yet; the single millisecond
    // below then tips it over.
    await jest.advanceTimersByTimeAsync(SIGN_IN_LIMIT_MS - 1);
    expect(result).toBeNull();
    expect(seen!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'timeout' }) });
    expect(seen!.aborted).toBe(true);
  });

  it('a cancel from its screen ends it the same way, before the limit', async () => {
    const { runningSignInSignal } = jest.requireActual<typeof import('./signInAttempt')>('./signInAttempt');
    let seen: AbortSignal | null = null;
    signIn.mockImplementation(() => {
      seen = runningSignInSignal();
      return new Promise(() => undefined);
    });
    const screen = new AbortController();
    const result = signInFor('kim@staff.zr.local', 'pw', SIGN_IN_LIMIT_MS, screen.signal);
    // Moves no time but lets pending promises run, so the attempt enters the client and `seen` is
    // set. Cancelled before that, it would never ask, and `seen` would stay null.
    await jest.advanceTimersByTimeAsync(0);
    screen.abort();
    await expect(result).resolves.toEqual({ ok: false, failure: expect.objectContaining({ kind: 'timeout' }) });
    expect(seen!.aborted).toBe(true);
  });

  it('an answer that slipped in as it was given up signs its session out again', async () => {
    let answer!: (reply: unknown) => void;
    // The promise runs its callback at once, so `answer` is set before the sign-in starts and can
    // be called after the limit has passed.
    signIn.mockReturnValue(new Promise((r) => (answer = r)));
    let result: unknown = null;
    void signInFor('advisor@staff.zr.local', 'pw').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(SIGN_IN_LIMIT_MS);
    expect(result).toEqual({ ok: false, failure: expect.objectContaining({ kind: 'timeout' }) });
    // The caller already has its timeout; this late session would otherwise leave the device
    // signed in after a reported failure.
    answer({ data: { session: { user: { id: 'advisor' } } }, error: null });
    await jest.advanceTimersByTimeAsync(0);
    // The `local` scope ends this one session and leaves the account's logins on other devices
    // alone.
    expect(supabase.auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });
});
