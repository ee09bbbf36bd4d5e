/*
 * Runs signOutAfter and signInWithPassword against a mocked client to pin the order between a
 * logout and the sign-in after it. The two meet in a module-level promise in auth.ts: a logout
 * chains itself onto it, and a sign-in awaits it before asking the backend. That promise outlives
 * a single test, so a sign-out left hanging here would stall the tests after it.
 */
import { supabase } from './client';
import { signInWithPassword, signOutAfter } from './auth';

// Jest hoists this above the imports, so the client that auth.ts loads later through clientModule
// is this same object.
jest.mock('./client', () => ({
  supabase: { auth: { getSession: jest.fn(), signOut: jest.fn(), signInWithPassword: jest.fn() } },
}));

const auth = supabase.auth as unknown as Record<'getSession' | 'signOut' | 'signInWithPassword', jest.Mock>;
const sessionOf = (id: string | null) => ({ data: { session: id ? { user: { id } } : null } });

function gate() {
  // The promise executor runs synchronously, so `open` is assigned before gate returns.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations; without this line the rejecting signOut
  // of one test would carry into the next.
  auth.signOut.mockResolvedValue({ error: null });
});

describe('the deferred sign-out of a logout', () => {
  it('signs out only after the release has finished, on this device only', async () => {
    auth.getSession.mockResolvedValue(sessionOf('u1'));
    const release = gate();
    const done = signOutAfter(() => release.promise, 'u1');
    await Promise.resolve();
    expect(auth.signOut).not.toHaveBeenCalled();
    release.open();
    await done;
    expect(auth.signOut).toHaveBeenCalledWith({ scope: 'local' });
  });

  it.each([
    ['another account signed in meanwhile', 'u2'],
    ['the session is already gone', null],
  ])('leaves the session alone when %s', async (_case, current) => {
    auth.getSession.mockResolvedValue(sessionOf(current));
    await signOutAfter(async () => undefined, 'u1');
    expect(auth.signOut).not.toHaveBeenCalled();
  });

  it('still signs out when the release fails, and never rejects', async () => {
    auth.getSession.mockResolvedValue(sessionOf('u1'));
    // Both steps fail here: the release error must not skip the sign-out, and the sign-out error
    // must not reach the caller.
    auth.signOut.mockRejectedValue(new Error('offline'));
    await expect(signOutAfter(() => Promise.reject(new Error('rpc')), 'u1')).resolves.toBeUndefined();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('a sign-in started meanwhile waits until the sign-out is done', async () => {
    const order: string[] = [];
    auth.getSession.mockResolvedValue(sessionOf('u1'));
    auth.signOut.mockImplementation(async () => void order.push('signOut'));
    auth.signInWithPassword.mockImplementation(async () => {
      order.push('signIn');
      return { data: { session: { user: { id: 'u1' } } }, error: null };
    });
    const release = gate();
    // This must come before the sign-in: signOutAfter replaces the pending promise synchronously,
    // and a sign-in started first would await the old, already settled one.
    void signOutAfter(() => release.promise, 'u1');
    const signedIn = signInWithPassword('kim@staff.zr.local', 'pw');
    await Promise.resolve();
    expect(order).toEqual([]);
    release.open();
    await expect(signedIn).resolves.toBe(true);
    expect(order).toEqual(['signOut', 'signIn']);
  });
});

describe('password sign-in', () => {
  it.each([
    ['accepted', { data: { session: { user: { id: 'u1' } } }, error: null }, true],
    ['refused', { data: { session: null }, error: { message: 'Invalid login credentials' } }, false],
  ])('%s', async (_case, reply, ok) => {
    auth.signInWithPassword.mockResolvedValue(reply);
    await expect(signInWithPassword('a@b.c', 'pw')).resolves.toBe(ok);
  });

  it('a thrown network failure is a refusal', async () => {
    // signInFor keeps the reason of the failure, but the boolean wrapper passes on only `ok`, so
    // offline and a wrong password both read false.
    auth.signInWithPassword.mockRejectedValue(new TypeError('Network request failed'));
    await expect(signInWithPassword('a@b.c', 'pw')).resolves.toBe(false);
  });
});
