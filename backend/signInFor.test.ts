import { supabase } from './client';
import { SIGN_IN_LIMIT_MS } from '../domain/signInAliases';
import { signInFor, signInWithPassword } from './auth';

jest.mock('./client', () => ({ supabase: { auth: { signInWithPassword: jest.fn() } } }));

const signIn = supabase.auth.signInWithPassword as unknown as jest.Mock;
const LIMIT_TEXT = '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요';

describe('the reason of a refused sign-in', () => {
  it.each([
    // Only the backend's Korean words are handed on; its English is no text for a screen.
    ['a rate limit by status', { status: 429, code: 'over_request_rate_limit', message: LIMIT_TEXT }, { limited: true, message: LIMIT_TEXT }],
    ['a rate limit by code alone', { code: 'over_request_rate_limit', message: 'Request rate limit reached' }, { limited: true, message: '' }],
    ['wrong credentials', { status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' }, { limited: false, message: '' }],
    // Never answered: the screen must not call the pair wrong.
    ['no connection', { name: 'AuthRetryableFetchError', status: 0, message: 'Failed to fetch' }, { limited: false, message: '', unanswered: expect.objectContaining({ kind: 'offline' }) }],
    ['a fault of the server', { name: 'AuthRetryableFetchError', status: 502, message: 'Bad Gateway' }, { limited: false, message: '', unanswered: expect.objectContaining({ kind: 'server' }) }],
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
      message: '',
      unanswered: expect.objectContaining({ kind: 'offline' }),
    });
  });
});

it('gives up on a sign-in the backend takes and never answers, at the limit', async () => {
  jest.useFakeTimers();
  try {
    signIn.mockReturnValue(new Promise(() => undefined));
    let result: unknown = null;
    void signInFor('kim@staff.zr.local', 'pw').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(SIGN_IN_LIMIT_MS - 1);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, limited: false, message: '', unanswered: expect.objectContaining({ kind: 'timeout' }) });
  } finally {
    jest.useRealTimers();
  }
});
