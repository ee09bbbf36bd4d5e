/*
 * Runs the owner login against a faked fetch and a sign-in function handed in by the test, so
 * neither network nor backend is touched. The login cases set the web service's answer first, then
 * call ownerLogin with a signIn of their own and look at the request, the outcome or the sentence
 * the owner would read. The fake sits below webCall, so the reading of replies and the time limit
 * run for real. global.fetch and settings.webBaseUrl are shared by the tests and put back after
 * each one. The last table checks the privacy page address on its own.
 */
import type { SignInResult } from '../../backend/auth';
import type { Failure } from '../../domain/failure';
import { settings } from '../../domain/settings';
import { OWNER_LOGIN_LIMIT_MS, OWNER_LOGIN_TEXT, ownerLogin, ownerLoginErrorText, privacyUrl, type OwnerLoginOutcome } from './ownerLogin';

/** What the owner reads for an outcome; null for a login that went through. */
const textOf = (o: OwnerLoginOutcome | null) => (o === null || o.ok ? null : ownerLoginErrorText(o));

// Keeps the real backend module from loading through the import in ownerLogin.ts. The mocked
// signInFor gives undefined, so a test that leaves out signIn would end in ownerLogin's catch, not
// in a login.
jest.mock('../../backend/auth', () => ({ signInFor: jest.fn() }));

const ACCEPTED = { ok: true } as const;
/**
 * For a refusal at the sign-in step the sentence hangs on `detail`: with another one than
 * wrongPair or rateLimited the owner would read about the connection instead.
 */
const WRONG_PAIR: Failure = { kind: 'refused', status: 400, serverText: null, code: 'invalid_credentials', detail: 'wrongPair' };
const REFUSED: SignInResult = { ok: false, failure: WRONG_PAIR };
const limited = (serverText: string | null): SignInResult => ({ ok: false, failure: { kind: 'refused', status: 429, serverText, detail: 'rateLimited' } });
/**
 * Names a wait of 10 minutes, unlike the app's general text, so a match proves that the backend's
 * own words came through.
 */
const LIMIT_TEXT = '로그인 시도가 많아요 — 10분 후 다시 시도해 주세요';

const PHONE = '010-1234-5678';
/**
 * The digits of PHONE without its hyphens, as ownerLogin builds the alias when the reply names no
 * e-mail.
 */
const ALIAS = '01012345678@owner.zr.local';
const BASE = 'http://127.0.0.1:54322';

/** Puts a fake web service in place of the network; the calls it got are on the returned mock. */
function fakeFetch(impl: (url: string, init?: RequestInit) => Promise<Response>) {
  // The cast gives the mock both faces: typed `calls` for the assertions, and the type of fetch so
  // that it can replace the global.
  const mock = jest.fn(impl) as jest.Mock<Promise<Response>, [string, RequestInit?]> & typeof fetch;
  global.fetch = mock;
  return mock;
}

/**
 * A string goes out as it is, which lets a case send something that is not JSON; other bodies are
 * serialised. `ok` follows the status as in a real response: 200 gives true, 429 gives false.
 */
function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return fakeFetch(async () => ({ ok: status >= 200 && status < 300, status, text: async () => text }) as Response);
}

/**
 * Read once at load, before a test has replaced either value.
 */
const realFetch = global.fetch;
const realBase = settings.webBaseUrl;
beforeEach(() => {
  // As a build may name it: with blanks and a closing slash.
  settings.webBaseUrl = ` ${BASE}/ `;
});
afterEach(() => {
  global.fetch = realFetch;
  settings.webBaseUrl = realBase;
});

describe('ownerLogin', () => {
  // The exact header match would also fail on an added login header. The blanks around the
  // password must survive, and the base address must lose its blanks and closing slash before the
  // path is joined.
  it('asks the web service without a login, with the phone as shown and the password as typed', async () => {
    const fetchImpl = answer(200, { ok: true, email: 'kim@owner.zr.local' });
    await ownerLogin(PHONE, ' pw 1 ', { signIn: async () => ACCEPTED });
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(`${BASE}/api/owner-login`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual({ phone: PHONE, password: ' pw 1 ' });
  });

  // A blank e-mail counts as none: ' ' trims to nothing, so the alias is used.
  it.each([
    ['the e-mail the reply names, even unlike the alias', { ok: true, email: '1a2b3c4d.01012345678@owner.zr.local' }, '1a2b3c4d.01012345678@owner.zr.local'],
    ['the phone alias when the reply names none', { ok: true }, ALIAS],
    ['the phone alias for a null e-mail', { ok: true, email: null }, ALIAS],
    ['the phone alias for a blank e-mail', { ok: true, email: ' ' }, ALIAS],
  ])('signs in with %s', async (_label, body, email) => {
    const signIn = jest.fn(async () => ACCEPTED);
    answer(200, body);
    const outcome = await ownerLogin(PHONE, 'demo1234!', { signIn });
    // Without a signal ownerLogin passes just these two arguments; a third one would break the
    // match.
    expect(signIn).toHaveBeenCalledWith(email, 'demo1234!');
    expect(outcome).toEqual({ ok: true });
  });

  // Status and body must both agree before the login goes on: 500 with `ok: true` is still a
  // refusal, and so is 200 with `ok: 'yes'`. A Korean error text reaches the owner even on a 503,
  // while an English one gives way to the general sentence.
  it.each([
    ['a refusal with its text', 401, { ok: false, error: '비밀번호가 맞지 않아요' }, '비밀번호가 맞지 않아요'],
    ['an unknown number', 404, { ok: false, error: '등록된 번호가 아니에요 — 정비소로 문의해 주세요' }, '등록된 번호가 아니에요 — 정비소로 문의해 주세요'],
    ['too many attempts', 429, { ok: false, error: '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.' }, '요청이 너무 잦아요. 잠시 후 다시 시도해 주세요.'],
    ['a failure status that claims success', 500, { ok: true, email: 'x@y.z' }, OWNER_LOGIN_TEXT.refused],
    ['a failure status with a text', 503, { ok: true, error: '점검 중이에요' }, '점검 중이에요'],
    ['a refusal without a text', 200, { ok: false }, OWNER_LOGIN_TEXT.refused],
    ['an "ok" that is not true', 200, { ok: 'yes' }, OWNER_LOGIN_TEXT.refused],
    ['a body that is not JSON', 200, '<html>proxy</html>', '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['a JSON list', 200, [], '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
    ['an English refusal', 200, { ok: false, error: 'account locked' }, OWNER_LOGIN_TEXT.refused],
    ['an error that is not a text', 400, { ok: false, error: { code: 1 } }, OWNER_LOGIN_TEXT.refused],
  ])('refuses on %s without signing in', async (_label, status, body, error) => {
    const signIn = jest.fn(async () => ACCEPTED);
    answer(status, body);
    expect(textOf(await ownerLogin(PHONE, 'pw', { signIn }))).toBe(error);
    // After a refused check the pair must not reach the backend.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('tells a wrong password when the backend refuses the pair', async () => {
    answer(200, { ok: true });
    const outcome = await ownerLogin(PHONE, 'pw', { signIn: async () => REFUSED });
    expect(textOf(outcome)).toBe(OWNER_LOGIN_TEXT.wrongPassword);
  });

  // The first two reject and pass through ownerLogin's catch, the third resolves with a failure.
  // The raised Korean words must not be shown, since they come from the client and not from an
  // answer.
  it.each([
    ['the connection drops', async () => Promise.reject(new TypeError('Network request failed'))],
    ['the client raises Korean words', async () => Promise.reject(new Error('세션을 저장하지 못했어요'))],
    ['the backend never answered the pair', async (): Promise<SignInResult> => ({ ok: false, failure: { kind: 'offline', status: 0, serverText: null } })],
  ])('tells that the server cannot be reached when the sign-in fails so: %s', async (_label, signIn) => {
    answer(200, { ok: true });
    const outcome = await ownerLogin(PHONE, 'pw', { signIn });
    expect(textOf(outcome)).toBe(OWNER_LOGIN_TEXT.noConnection);
  });

  // The backend answered, but with a fault or a page: the connection is not what failed.
  it.each([
    ['a fault', { kind: 'server' as const, status: 500, serverText: null }, OWNER_LOGIN_TEXT.refused],
    ['a page it cannot read', { kind: 'unreadable' as const, status: 200, serverText: null }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
  ])('does not blame the connection when the backend answered the pair with %s', async (_label, unanswered, text) => {
    answer(200, { ok: true });
    const outcome = await ownerLogin(PHONE, 'pw', { signIn: async () => ({ ok: false, failure: unanswered }) });
    expect(textOf(outcome)).toBe(text);
  });

  // With null the message becomes an empty text, which is not Korean, so the general wait is said.
  it.each([
    ['its own Korean text', LIMIT_TEXT, LIMIT_TEXT],
    ['the general wait without one', null, '로그인 시도가 많아요 — 잠시 후 다시 시도해 주세요'],
  ])('tells when to try again when the backend limits the sign-in, with %s', async (_label, message, error) => {
    answer(200, { ok: true });
    const outcome = await ownerLogin(PHONE, 'demo1234!', { signIn: async () => limited(message) });
    expect(textOf(outcome)).toBe(error);
  });

  // One fails before a response exists, the other after a 200 whose body breaks off. signIn would
  // accept, so going past the check would give null here.
  it.each([
    ['the request fails', async () => Promise.reject(new TypeError('Network request failed'))],
    ['the body cannot be read', async () => ({ ok: true, status: 200, text: () => Promise.reject(new Error('reset')) }) as unknown as Response],
  ])('tells that the server cannot be reached when %s', async (_label, impl) => {
    fakeFetch(impl);
    expect(textOf(await ownerLogin(PHONE, 'pw', { signIn: async () => ACCEPTED }))).toBe(OWNER_LOGIN_TEXT.noConnection);
  });

  // Status is 0 here as for a dropped connection; `kind` alone separates the two sentences.
  it('tells a sign-in the backend took and never answered as slow, not as the owner\'s connection', async () => {
    answer(200, { ok: true });
    const outcome = await ownerLogin(PHONE, 'pw', { signIn: async () => ({ ok: false, failure: { kind: 'timeout', status: 0, serverText: null } }) });
    expect(textOf(outcome)).toBe(OWNER_LOGIN_TEXT.slow);
  });

  it('gives up on an unanswered request after its time limit, as slow', async () => {
    // Promise callbacks need the real nextTick and microtask queue to go on while the clock is
    // faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      // This request settles only when its signal is aborted, so the login can end only through
      // the time limit.
      fakeFetch(
        (_url, init) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      let outcome: OwnerLoginOutcome | null = null;
      // Not awaited: the login cannot finish until the clock below is moved.
      void ownerLogin(PHONE, 'pw', { signIn: async () => ACCEPTED }).then((o) => (outcome = o));
      // One millisecond short of the limit it must still be waiting; the next one ends it.
      await jest.advanceTimersByTimeAsync(OWNER_LOGIN_LIMIT_MS - 1);
      expect(outcome).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(textOf(outcome)).toBe(OWNER_LOGIN_TEXT.slow);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('privacyUrl', () => {
  // Blanks go first and closing slashes after them, so '///' shrinks to nothing and gives null,
  // while a path such as /web is kept.
  it.each([
    ['https://zr.example', 'https://zr.example/privacy'],
    ['  https://zr.example///  ', 'https://zr.example/privacy'],
    ['https://zr.example/web/', 'https://zr.example/web/privacy'],
    ['', null],
    ['   ', null],
    ['///', null],
  ])('%j → %j', (base, url) => {
    expect(privacyUrl(base)).toBe(url);
  });
});
