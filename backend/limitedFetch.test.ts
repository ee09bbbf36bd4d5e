/*
 * Checks the fetch wrapper that ends backend requests which run too long or are cancelled, both
 * alone and under the real client library. `heldBackend` records each request and leaves it open,
 * so a test moves the faked clock, or aborts, and then reads how the call ended. `failureOfError`
 * sorts the raised error into a kind, which ties the wrapper's errors to the app's own reading of
 * failures.
 */
import { createClient } from '@supabase/supabase-js';

import { failureOfError } from '../domain/failure';
import { BACKEND_CALL_LIMIT_MS, BACKEND_UPLOAD_LIMIT_MS, limitedFetch } from './limitedFetch';

const BASE = 'http://backend.test';

type Held = { url: string; init: RequestInit; answer: (res: Response) => void };

/** A backend that holds every request until the test answers it. */
function heldBackend() {
  const held: Held[] = [];
  // The signal is recorded but not obeyed here, so a call that ends at its limit or on a cancel
  // was ended by the wrapper and not by this backend.
  const fetchImpl = jest.fn(
    (input: Parameters<typeof fetch>[0], init: RequestInit = {}) =>
      new Promise<Response>((answer) => held.push({ url: String(input), init, answer })),
  ) as unknown as typeof fetch;
  return { held, fetchImpl };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the time limit of every backend request', () => {
  // The file sent to the store has a limit of its own; the other two, a GET and a POST, share one.
  it.each([
    ['a row read', 'GET', `${BASE}/rest/v1/profiles?select=*`, BACKEND_CALL_LIMIT_MS],
    ['a function call', 'POST', `${BASE}/rest/v1/rpc/start_work`, BACKEND_CALL_LIMIT_MS],
    ['a file sent to the store', 'POST', `${BASE}/storage/v1/object/work-photos/a.jpg`, BACKEND_UPLOAD_LIMIT_MS],
  ])('%s that never answers fails as slow at its limit, and its late answer is dropped', async (_case, method, url, limit) => {
    const { held, fetchImpl } = heldBackend();
    let outcome: unknown = null;
    void limitedFetch(fetchImpl)(url, { method }).then(
      (r) => (outcome = r),
      (e: unknown) => (outcome = e),
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(failureOfError(outcome)).toMatchObject({ kind: 'timeout', status: 0 });
    // The request itself was cut off; an answer that comes now is read by nobody.
    expect(held[0]!.init.signal!.aborted).toBe(true);
    held[0]!.answer(json([{ id: 'late' }]));
    // Advancing by 0 lets waiting promise callbacks run, so the late answer has had its chance to
    // be noticed.
    await jest.advanceTimersByTimeAsync(0);
    expect(failureOfError(outcome).kind).toBe('timeout');
  });

  it('holds for the body too: headers in time and a body that never ends still fail as slow', async () => {
    // The stream neither sends nor closes, so `text()` would wait for ever if the limit ended with
    // the headers.
    const stuck = new Response(new ReadableStream({ start: () => undefined }), { status: 200 });
    const read = limitedFetch(async () => stuck)(`${BASE}/rest/v1/cars`).then((r) => r.text());
    // The catch is attached before the clock moves; otherwise the rejection would have no handler
    // when it comes.
    const caught = read.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(BACKEND_CALL_LIMIT_MS);
    expect(failureOfError(await caught).kind).toBe('timeout');
  });

  it('reaches the client as a failure that may pass by itself, through a row read and a function call', async () => {
    const { held, fetchImpl } = heldBackend();
    const client = createClient(BASE, 'key', { auth: { persistSession: false, autoRefreshToken: false }, global: { fetch: limitedFetch(fetchImpl) } });
    // The builders send when awaited; the client reads its session before it sends.
    const read = client.from('profiles').select('*').eq('id', 'u1').single().then((r) => r);
    const call = client.rpc('start_work', {}).then((r) => r);
    // The loop stops as soon as two requests are held, and after 50 steps at the latest, so a
    // missing one fails the next check instead of hanging the test.
    for (let i = 0; i < 50 && held.length < 2; i++) await jest.advanceTimersByTimeAsync(1);
    expect(held).toHaveLength(2);
    // Once: a request whose time ran out is not sent again.
    await jest.advanceTimersByTimeAsync(BACKEND_CALL_LIMIT_MS);
    // The library hands failures back as `error` instead of rejecting, so both awaits succeed.
    for (const { error } of await Promise.all([read, call])) expect(failureOfError(error)).toMatchObject({ kind: 'timeout' });
    expect(held).toHaveLength(2);
  });

  it('reads a failure status whose body is a page as a fault of the server, not as an unreadable answer', async () => {
    const client = createClient(BASE, 'key', {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { fetch: limitedFetch(async () => new Response('<html>Internal Server Error</html>', { status: 500 })) },
    });
    const { error } = await client.from('profiles').select('*');
    expect(failureOfError(error)).toMatchObject({ kind: 'server', serverText: null });
    // A server's own JSON refusal stays as it came.
    const own = limitedFetch(async () => json({ code: 'P0001', message: '재고 부족' }, 500));
    await expect((await own(`${BASE}/rest/v1/rpc/x`)).json()).resolves.toEqual({ code: 'P0001', message: '재고 부족' });
  });

  it("a caller's own cancel ends the request at once", async () => {
    const { fetchImpl } = heldBackend();
    const ctrl = new AbortController();
    // The clock is not moved in this test, so the cancel alone can end the request.
    const caught = limitedFetch(fetchImpl)(`${BASE}/rest/v1/cars`, { signal: ctrl.signal }).catch((e: unknown) => e);
    ctrl.abort();
    expect(await caught).toMatchObject({ name: 'AbortError' });
  });
});

describe('the cancel of a sign-in', () => {
  it('reaches the password token request only', async () => {
    const { held, fetchImpl } = heldBackend();
    const attempt = new AbortController();
    const limited = limitedFetch(fetchImpl, { signInSignal: () => attempt.signal });
    // The two addresses share one path and differ just in `grant_type`, so the query has to be
    // read to tell them apart.
    const token = limited(`${BASE}/auth/v1/token?grant_type=password`, { method: 'POST' }).catch((e: unknown) => e);
    const refresh = limited(`${BASE}/auth/v1/token?grant_type=refresh_token`, { method: 'POST' }).then((r) => r.status);
    attempt.abort();
    expect(await token).toMatchObject({ name: 'AbortError' });
    // Index 1 is the refresh, sent second; it is still open after the cancel and takes its answer
    // as usual.
    held[1]!.answer(json({}));
    await expect(refresh).resolves.toBe(200);
  });
});
