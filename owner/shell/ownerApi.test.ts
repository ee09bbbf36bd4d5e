/*
 * Checks how a call to the server ends: with the parsed record, with the reply its contract's
 * reader built, or with a failure of a named kind. The access token and `fetch` are both faked, so
 * no request leaves the process. Failures are checked twice where wording matters, first by kind
 * and then by the Korean sentence `ownerErrorText` makes of them.
 */
import type { CallFailure } from '../../domain/failure';
import { ownerErrorText } from '../../ui/explainError';
import { ownerApi } from './ownerApi';

// Jest hoists this call above the imports, so `ownerApi` already gets the fake session when it
// loads.
jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
const session = jest.requireMock('../../backend/session') as { currentAccessToken: jest.Mock };

/**
 * The fake response has only a status and `text()`, so the call must parse the body from text.
 */
const reply = (status: number, body: string) => jest.fn(async () => ({ status, text: async () => body }));

afterEach(() => {
  // One test takes the token away; without this the tests after it would fail as unauthorized.
  session.currentAccessToken.mockImplementation(async () => 'tok');
});

/**
 * A call that succeeds gives null, so an unexpected success shows up as a missing failure kind.
 */
const failed = (call: Promise<unknown>) => call.then(() => null, (e: unknown) => e as CallFailure);

// The call hands on the classified failure; the owner's words are the screen's (here with the
// charge sheet's own fallback sentence).
it.each([
  [200, JSON.stringify({ ok: false, error: '결제가 남아 있어요' }), 'refused', '결제가 남아 있어요'],
  [200, JSON.stringify({ ok: false, error: 'order locked' }), 'refused', '충전을 시작하지 못했어요'],
  [500, 'oops', 'server', '충전을 시작하지 못했어요'],
  [409, JSON.stringify({ error: '이미 결제됐어요' }), 'conflict', '이미 결제됐어요'],
  [403, JSON.stringify({ error: 'forbidden' }), 'forbidden', '이 계정으로는 할 수 없는 일이에요'],
  [200, '', 'unreadable', '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
])('status %d %s fails as %s', async (status, body, kind, text) => {
  // A status of 200 with `ok: false` is still a refusal. The server's Korean sentence reaches the
  // owner, while the English `order locked` is replaced by the fallback.
  global.fetch = reply(status, body) as never;
  const e = await failed(ownerApi('/api/pay/start', { order_id: 'o' }));
  expect(e?.failure.kind).toBe(kind);
  expect(ownerErrorText(e, '충전을 시작하지 못했어요')).toBe(text);
});

it('words a request that got no reply as no connection, in Korean', async () => {
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as never;
  const e = await failed(ownerApi('/api/wallet/refund', { bank_name: '', account: '' }));
  expect(e?.failure.kind).toBe('offline');
  // The fallback passed in is not used: a lost connection has a sentence of its own.
  expect(ownerErrorText(e, '환불을 요청하지 못했어요 — 잠시 후 다시 시도해 주세요')).toBe('서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요');
});

// An endpoint without a reader in the contracts (the payment start has one now).
it('yields the whole record and sends an empty record without a body', async () => {
  const fetchMock = reply(200, JSON.stringify({ payment_id: 'p1' }));
  global.fetch = fetchMock as never;
  await expect(ownerApi('/api/without-contract')).resolves.toEqual({ payment_id: 'p1' });
  const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  expect(init.body).toBe('{}');
  expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
});

it('fails before any request without a token', async () => {
  session.currentAccessToken.mockImplementation(async () => null);
  const fetchMock = reply(200, '{}');
  global.fetch = fetchMock as never;
  expect((await failed(ownerApi('/api/pay/start')))?.failure.kind).toBe('unauthorized');
  expect(fetchMock).not.toHaveBeenCalled();
});

it('gives up on a silent server after its time limit', async () => {
  // The clock is faked before the call so that the time limit runs on it. This `fetch` settles
  // only through the abort signal, so the call ends only if it passes a signal and aborts it.
  jest.useFakeTimers();
  global.fetch = jest.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  })) as never;
  // The catch is attached at once, so the rejection is already handled when it comes while the
  // clock advances.
  const call = ownerApi('/api/pay/start').catch((e: unknown) => e);
  // The async form also lets pending promises run, which the awaited token needs before the
  // request can start.
  await jest.advanceTimersByTimeAsync(25_000);
  const e = (await call) as CallFailure;
  expect(e.failure.kind).toBe('timeout');
  jest.useRealTimers();
});

describe('an endpoint with a contract', () => {
  it.each([
    ['/api/mall/pay', { ok: true, pay_id: 'p1' }],
    ['/api/club/join', { ok: true, membership_id: 'm1', pay_url: 7 }],
    ['/api/wallet/charge', { ok: true, charge_id: 'c1' }],
    ['/api/wallet/refund', { ok: true, refund: { id: 'r1', total: '1000' } }],
    ['/api/pay/checkout', { ok: true, quote: { base: 1000 } }],
    ['/api/pay/start', { ok: true, payment_id: null }],
    ['/api/pay/cancel', { ok: true }],
  ] as const)('fails %s with a reply that is not the contract’s, in Korean', async (path, body) => {
    // Status 200 and `ok: true` rule out a refusal, so it is the shape of the body that makes
    // these calls fail.
    global.fetch = reply(200, JSON.stringify(body)) as never;
    expect(ownerErrorText(await failed(ownerApi(path as never, {} as never)))).toBe('응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요');
  });

  it('yields the reply as its reader made it', async () => {
    global.fetch = reply(200, JSON.stringify({ ok: true, pay_id: 'p1', pay_url: 'https://pay/p1', points: 300, extra: 1 })) as never;
    // The reader drops the unknown `extra` and fills in the absent `cash` as 0.
    await expect(ownerApi('/api/mall/pay', { product: 'x', vehicle: null, receive: null })).resolves.toEqual({ ok: true, pay_id: 'p1', pay_url: 'https://pay/p1', points: 300, cash: 0 });
  });
});
