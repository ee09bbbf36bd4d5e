import { supabase } from './client';
import { signInFor, signInWithPassword } from './auth';

jest.mock('./client', () => ({ supabase: { auth: { signInWithPassword: jest.fn() } } }));

const signIn = supabase.auth.signInWithPassword as unknown as jest.Mock;
const LIMIT_TEXT = '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요';

describe('the reason of a refused sign-in', () => {
  it.each([
    ['a rate limit by status', { status: 429, code: 'over_request_rate_limit', message: LIMIT_TEXT }, { limited: true, serverText: LIMIT_TEXT }],
    ['a rate limit by code alone', { code: 'over_request_rate_limit', message: 'Request rate limit reached' }, { limited: true, serverText: null }],
    ['wrong credentials', { status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' }, { limited: false, serverText: null }],
    // Never answered: the screen must not call the pair wrong.
    ['no connection', { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }, { limited: false, serverText: null, unanswered: expect.objectContaining({ kind: 'offline' }) }],
    ['a fault of the server', { name: 'AuthRetryableFetchError', status: 502, message: 'Bad Gateway' }, { limited: false, serverText: null, unanswered: expect.objectContaining({ kind: 'server' }) }],
  ])('%s', async (_case, error, refusal) => {
    signIn.mockResolvedValue({ data: { user: null, session: null }, error });
    await expect(signInFor('kim@staff.zr.local', 'pw')).resolves.toEqual({ ok: false, ...refusal });
    await expect(signInWithPassword('kim@staff.zr.local', 'pw')).resolves.toBe(false);
  });

  it('an accepted pair, and a client that throws', async () => {
    signIn.mockResolvedValue({ data: { session: { user: { id: 'u1' } } }, error: null });
    await expect(signInFor('kim@staff.zr.local', 'pw')).resolves.toEqual({ ok: true });
    signIn.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(signInFor('kim@staff.zr.local', 'pw')).resolves.toEqual({
      ok: false,
      limited: false,
      serverText: null,
      unanswered: expect.objectContaining({ kind: 'offline' }),
    });
  });
});
