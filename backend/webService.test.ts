/*
 * Checks `webCall` from the request it builds to the result it hands back, with `fetch` and the
 * session replaced by mocks. A test sets the reply through `reply`, `hang` or its own mock, makes
 * one call and compares the whole result, since the function resolves with a failure instead of
 * throwing. The first group looks at what is sent, or that nothing is; the second at how status,
 * body, reader, time limit and cancel decide the outcome. Global `fetch` and the base address are
 * shared state, so they are put back after each test.
 */
import { settings } from '../domain/settings';
import { readAppLatestReply } from '../domain/webContracts';
import { currentAccessToken } from './session';
import { webCall } from './webService';

// The mock also answers the `require('./session')` inside `webCall`, which runs only for calls
// with `auth`.
jest.mock('./session', () => ({ currentAccessToken: jest.fn() }));

const token = currentAccessToken as jest.Mock;
const BASE = 'https://zr.example/web';
/**
 * The failed result as `webCall` shapes it: status and kind stand both at the top and inside
 * `failure`, so a mismatch between the two fails the comparison.
 */
const fail = (status: number, kind: string, serverText: string | null = null) => ({ ok: false, status, kind, failure: { kind, status, serverText } });

type Init = { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal };
let fetchMock: jest.Mock<Promise<unknown>, [string, Init]>;

function reply(status: number, body: unknown) {
  // A string goes out as it is, which lets a test send HTML or an empty body; anything else is
  // sent as JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  fetchMock.mockResolvedValue({ ok: status >= 200 && status < 300, status, text: async () => text });
}

/** A request that only ends when it is aborted. */
function hang() {
  fetchMock.mockImplementation(
    (_url, init) => new Promise((_ok, fail) => init.signal.addEventListener('abort', () => fail(new Error('aborted')))),
  );
}

const realFetch = global.fetch;
const realBase = settings.webBaseUrl;
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  settings.webBaseUrl = `  ${BASE}//  `;
  token.mockReset().mockResolvedValue(null);
});
afterEach(() => {
  global.fetch = realFetch;
  settings.webBaseUrl = realBase;
  jest.useRealTimers();
});

describe('the request', () => {
  it('goes to the trimmed base address with the query encoded, no login and no body', async () => {
    reply(200, { version: '1.0' });
    await webCall('/api/app-latest', { query: { app: 'staff', note: 'a&b=c?#' }, timeoutMs: 1000 });
    const [url, init] = fetchMock.mock.calls[0]!;
    // Unencoded, the "&" in the note would start another parameter and the "#" would cut the query
    // short; encoded, they arrive as %26 and %23.
    expect(url).toBe(`${BASE}/api/app-latest?app=staff&note=a%26b%3Dc%3F%23`);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({});
    expect(init.body).toBeUndefined();
  });

  it('sends a body as JSON and the session Bearer when asked', async () => {
    token.mockResolvedValue('tok-1');
    reply(200, { ok: true });
    await webCall('/api/thing', { method: 'POST', body: { a: 1 }, auth: true, timeoutMs: 1000 });
    const [, init] = fetchMock.mock.calls[0]!;
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(JSON.parse(init.body!)).toEqual({ a: 1 });
  });

  it('asks for a login without sending anything when the session has none', async () => {
    const res = await webCall('/api/thing', { auth: true, timeoutMs: 1000 });
    // The token is null from `beforeEach`, so the call ends with a 401 of its own making before
    // `fetch` is reached.
    expect(res).toEqual(fail(401, 'unauthorized'));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Without its slash a path would run into the base address, and a "?" or "#" inside it would
  // clash with the query added later. Each is turned down before an address is built.
  it.each([['api/no-slash'], ['/api/x?app=owner'], ['/api/x#frag']])('refuses the path %j without a request', async (path) => {
    const res = await webCall(path, { timeoutMs: 1000 });
    expect(res.ok).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('makes no request when the build names no web service', async () => {
    settings.webBaseUrl = '  ';
    await expect(webCall('/api/x', { timeoutMs: 1000 })).resolves.toEqual(fail(0, 'offline'));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the result', () => {
  // The status is judged before the body's form: HTML under a 401 is still a refused login, while
  // HTML under a 200 is `unreadable` and keeps its status 200. An empty body counts as JSON null,
  // so the 204 succeeds.
  it.each([
    ['a JSON body', 200, { version: '1.0' }, { ok: true, status: 200, data: { version: '1.0' } }],
    ['an empty body', 204, '', { ok: true, status: 204, data: null }],
    ['the server’s own error text', 429, { error: '요청이 너무 잦아요' }, fail(429, 'refused', '요청이 너무 잦아요')],
    ['a failure status without a text', 500, { ok: true }, fail(500, 'server')],
    ['an English error text, which is no text for a screen', 500, { error: 'relation "x" does not exist' }, fail(500, 'server')],
    ['a refused login without a text', 401, '<html>', fail(401, 'unauthorized')],
    ['a blank error text', 403, { error: '  ' }, fail(403, 'forbidden')],
    ['a success that is not JSON', 200, '<html>proxy</html>', fail(200, 'unreadable')],
  ])('%s', async (_case, status, body, expected) => {
    reply(status, body);
    await expect(webCall('/api/x', { timeoutMs: 1000 })).resolves.toEqual(expected);
  });

  // An empty body is handed to the reader as null too, so a call that expects a record fails here
  // although the same reply succeeds without a reader.
  it.each([
    ['a record without the field the caller reads', { versio: '1.0' }],
    ['a list instead of a record', [{ version: '1.0' }]],
    ['no body at all', ''],
  ])('fails %s that the contract’s reader refuses, in Korean, instead of casting it', async (_case, body) => {
    reply(200, body);
    const r = await webCall('/api/app-latest', { timeoutMs: 1000, read: readAppLatestReply });
    expect(r).toEqual(fail(200, 'unreadable'));
  });

  it('hands on what the reader made of an answer it accepts', async () => {
    // Only the version is required: the number given as an address and the missing `installUrl`
    // both come out as null.
    reply(200, { version: '1.2.0', androidApkUrl: 7 });
    await expect(webCall('/api/app-latest', { timeoutMs: 1000, read: readAppLatestReply })).resolves.toEqual({
      ok: true,
      status: 200,
      data: { version: '1.2.0', androidApkUrl: null, installUrl: null },
    });
  });

  // In the second case a status 200 had already arrived, but the result carries 0 because the body
  // never came whole.
  it.each([
    ['no connection', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    ['a reply cut off', () => fetchMock.mockResolvedValue({ ok: true, status: 200, text: () => Promise.reject(new Error('reset')) })],
  ])('reads %s as no connection', async (_case, setup) => {
    setup();
    await expect(webCall('/api/x', { timeoutMs: 1000 })).resolves.toEqual(fail(0, 'offline'));
  });

  it.each([
    ['a request that heeds its abort', () => hang()],
    // The platform may not cut the request off: the wait ends all the same, and a late answer is dropped.
    ['a request that ignores its abort', () => fetchMock.mockReturnValue(new Promise(() => undefined))],
    ['headers in time and a body that never ends', () => fetchMock.mockResolvedValue({ ok: true, status: 200, text: () => new Promise(() => undefined) })],
  ])('gives up after the call’s time limit, as slow: %s', async (_case, setup) => {
    // The clock is faked while `nextTick` and `queueMicrotask` stay real, so promise steps can
    // still run between the timer moves.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    setup();
    let res: unknown = null;
    void webCall('/api/x', { timeoutMs: 3000 }).then((r) => (res = r));
    // One millisecond short of the limit nothing may have settled; the next one ends the wait at
    // exactly 3000.
    await jest.advanceTimersByTimeAsync(2999);
    expect(res).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(res).toEqual(fail(0, 'timeout'));
  });

  it('ends when the caller cancels', async () => {
    hang();
    const ctrl = new AbortController();
    const pending = webCall('/api/x', { timeoutMs: 60_000, signal: ctrl.signal });
    // Without `auth` the call runs up to its `fetch` before it first waits, so the abort finds its
    // listener attached. It ends the wait as the time limit does but leaves `timedOut` false,
    // hence `offline` and not `timeout`.
    ctrl.abort();
    await expect(pending).resolves.toMatchObject({ ok: false, status: 0, kind: 'offline' });
  });
});
