/*
 * Checks the sentences an owner reads after trying to take the car back, comparing whole strings
 * so that a changed wording fails here. The session module is mocked to hand out a token and fetch
 * is replaced per test, while webCall, the reply reader and the error wording run for real. Raised
 * errors go straight to deliveryFailureText, and the last cases cover a missing token, the time
 * limit and the payment line.
 */
import { confirmDeliveryCall, deliveryFailureText } from './confirmDelivery';
import { deliveryPayLine } from './useDeliveryConfirm';

jest.mock('../../../backend/session', () => ({ currentAccessToken: jest.fn(async () => 'tok') }));
const session = jest.requireMock('../../../backend/session') as { currentAccessToken: jest.Mock };

const reply = (status: number, body: string) => jest.fn(async () => ({ status, text: async () => body }));

// A 200 alone is not success: without `ok` the reply counts as unreadable, and `ok: false` as a
// refusal. The 409 row keeps the server's Korean reason minus its full stop, while the English
// reason gives way to the retry advice.
it.each([
  [200, JSON.stringify({ ok: true }), null],
  [200, JSON.stringify({}), '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
  [200, JSON.stringify({ ok: false, error: 'order not ready' }), '인수 처리를 하지 못했어요 — 잠시 후 다시 시도해 주세요'],
  [403, JSON.stringify({ ok: false }), '이 계정으로는 할 수 없는 일이에요'],
  [409, JSON.stringify({ ok: false, error: '결제가 남아 있어요.' }), '인수 처리를 하지 못했어요 — 결제가 남아 있어요'],
  [500, 'not json', '인수 처리를 하지 못했어요 — 잠시 후 다시 시도해 주세요'],
])('status %d %s', async (status, body, text) => {
  global.fetch = reply(status, body) as never;
  await expect(confirmDeliveryCall('o1')).resolves.toBe(text);
});

// A failure raised on the way (the login read, the client) reads by its kind, not as the connection.
it.each([
  [new TypeError('Network request failed'), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
  [{ status: 401, message: 'JWT expired' }, '로그인이 만료됐어요 — 다시 로그인해 주세요'],
  [{ code: 'P0001', message: '이미 인수 처리된 정비예요.' }, '인수 처리를 하지 못했어요 — 이미 인수 처리된 정비예요'],
  [new Error('Invalid Refresh Token: Refresh Token Not Found'), '로그인이 만료됐어요 — 다시 로그인해 주세요'],
  [new SyntaxError('Unexpected token < in JSON at position 0'), '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
])('a raised %p', (error, text) => {
  expect(deliveryFailureText(error)).toBe(text);
});

it('sends nothing without a login and gives up on a silent server', async () => {
  // Null for the next token read alone; the timed call further down gets 'tok' again and so
  // reaches fetch.
  session.currentAccessToken.mockImplementationOnce(async () => null);
  const f = reply(200, '{}');
  global.fetch = f as never;
  await expect(confirmDeliveryCall('o1')).resolves.toBe('연결에 문제가 있어요 — 잠시 후 다시 시도해 주세요');
  expect(f).not.toHaveBeenCalled();

  jest.useFakeTimers();
  global.fetch = jest.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as never;
  const call = confirmDeliveryCall('o1');
  // The async form also lets promises run between timers, needed because the call awaits its token
  // before webCall starts.
  await jest.advanceTimersByTimeAsync(25_000);
  await expect(call).resolves.toBe('응답이 늦어지고 있어요 — 잠시 후 다시 시도해 주세요');
  jest.useRealTimers();
});

it.each([
  [{ paymentDone: true, paidSum: 105_000, estAmount: 115_500, payMethodLabel: '앱 결제' }, { text: '결제 완료 · 105,000원 · 앱 결제', tone: 'ok' }],
  [{ paymentDone: false, paidSum: 0, estAmount: 0, payMethodLabel: '' }, { text: '결제할 금액이 없는 정비예요' }],
])('the hand-over sheet line %#', (pay, line) => {
  expect(deliveryPayLine({ needsPayment: false, status: 'approved', remaining: 0, ...pay })).toEqual(line);
});
