/*
 * Checks how an owner call turns the server's answer into a record or an error with a text to
 * show. The session's token and the global fetch are replaced, so each case sets its own token,
 * status and body while the real calling code runs between them. The cases cover refusals, a
 * missing token, a silent server and replies that do or do not fit their endpoint's contract.
 */
import { ownerApi, OwnerApiError } from './ownerApi';

jest.mock('../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
const session = jest.requireMock('../../backend/session') as { currentAccessToken: jest.Mock };

/**
 * Offers just a status and a text body, so the JSON reading under test is done by the calling
 * code.
 */
const reply = (status: number, body: string) => jest.fn(async () => ({ status, text: async () => body }));

// Gives the token back after the case that takes it away, so the order of the cases does not
// matter.
afterEach(() => {
  session.currentAccessToken.mockImplementation(async () => 'tok');
});

// A 200 fails too when its record says ok: false or its body is empty. The server's own error text
// wins, and the general text stands in when there is none to read.
it.each([
  [200, JSON.stringify({ ok: false, error: '결제가 남아 있어요' }), '결제가 남아 있어요'],
  [500, 'oops', '처리하지 못했어요 — 잠시 후 다시 시도해 주세요'],
  [409, JSON.stringify({ error: '이미 결제됐어요' }), '이미 결제됐어요'],
  [200, '', '처리하지 못했어요 — 잠시 후 다시 시도해 주세요'],
])('status %d %s fails with its text', async (status, body, text) => {
  global.fetch = reply(status, body) as never;
  await expect(ownerApi('/api/pay/start', { order_id: 'o' })).rejects.toThrow(text);
});

// An endpoint without a reader in the contracts (the payment start has one now).
it('yields the whole record and sends an empty record without a body', async () => {
  const fetchMock = reply(200, JSON.stringify({ payment_id: 'p1' }));
  global.fetch = fetchMock as never;
  await expect(ownerApi('/api/without-contract')).resolves.toEqual({ payment_id: 'p1' });
  const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
  // The call gave no body, so an empty record is sent in its place.
  expect(init.body).toBe('{}');
  expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
});

it('fails before any request without a token', async () => {
  session.currentAccessToken.mockImplementation(async () => null);
  const fetchMock = reply(200, '{}');
  global.fetch = fetchMock as never;
  await expect(ownerApi('/api/pay/start')).rejects.toThrow('연결에 문제가 있어요. 잠시 후 다시 시도해 주세요');
  expect(fetchMock).not.toHaveBeenCalled();
});

it('gives up on a silent server after its time limit', async () => {
  jest.useFakeTimers();
  global.fetch = jest.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => {
    // This fetch settles only when its signal aborts, so the call can end only through the time
    // limit.
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  })) as never;
  // The catch is attached before the clock moves, so the rejection is already handled when it
  // comes.
  const call = ownerApi('/api/pay/start').catch((e: unknown) => e);
  // Equal to the call's time limit. The async form also lets pending promises run, which the call
  // needs to get past its token and start the timer.
  await jest.advanceTimersByTimeAsync(25_000);
  const e = (await call) as OwnerApiError;
  expect(e.transport).toBe(true);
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
    global.fetch = reply(200, JSON.stringify(body)) as never;
    // Status and ok are fine in each row, so the failure comes from the shape alone, such as a
    // numeric pay_url or a null payment_id.
    await expect(ownerApi(path as never, {} as never)).rejects.toThrow('응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요');
  });

  it('yields the reply as its reader made it', async () => {
    global.fetch = reply(200, JSON.stringify({ ok: true, pay_id: 'p1', pay_url: 'https://pay/p1', points: 300, extra: 1 })) as never;
    // The unknown field extra is dropped and the absent cash is filled in as 0.
    await expect(ownerApi('/api/mall/pay', { product: 'x', vehicle: null, receive: null })).resolves.toEqual({ ok: true, pay_id: 'p1', pay_url: 'https://pay/p1', points: 300, cash: 0 });
  });
});
