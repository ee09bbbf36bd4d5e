/*
 * Checks how a backend call turns each kind of answer into data or a `CallFailure`. The first
 * group hands `rpcOn` a small client of its own, the second lets `rpc` find the replaced app
 * client, whose calls land in `mockRpc`, and the last loads the module afresh with a client that
 * cannot be loaded. A rejection is mostly caught into a value, so that kind, status and cause can
 * be checked on one object; had the call resolved, its data would fail those checks.
 */
import type { Backend } from './client';
import { CallFailure } from '../domain/failure';

const mockRpc = jest.fn();
// Jest lifts this call above the imports and lets the factory name an outer variable because it
// begins with `mock`. The arrow reads `mockRpc` at each call, so the variable need not be set when
// the factory runs.
jest.mock('./client', () => ({ supabase: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

const { rpc, rpcOn } = require('./rpc') as typeof import('./rpc');

beforeEach(() => mockRpc.mockReset());

function clientAnswering(answer: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  // The comma expression records the arguments, then returns the promise. `answer` is a function
  // so that a rejection is created inside the call, where `rpcOn` awaits it, and not earlier with
  // nobody handling it.
  const client = { rpc: (...args: unknown[]) => (calls.push(args), answer()) } as unknown as Backend;
  return { client, calls };
}

describe('rpcOn', () => {
  it('sends an empty record for a function without parameters and returns its data', async () => {
    const { client, calls } = clientAnswering(async () => ({ data: [{ text: 'a' }], error: null }));
    await expect(rpcOn(client, 'econ_notices_take')).resolves.toEqual([{ text: 'a' }]);
    expect(calls).toEqual([['econ_notices_take', {}]]);
  });

  it('classifies an error record once and keeps what the client gave', async () => {
    const record = { code: 'P0001', message: '이미 신청했어요' };
    const { client } = clientAnswering(async () => ({ data: null, error: record }));
    const caught = await rpcOn(client, 'booking_capacity', { from_date: '2027-03-01', to_date: '2027-03-31' }).catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(CallFailure);
    expect(caught).toMatchObject({ failure: { kind: 'refused', serverText: '이미 신청했어요' }, cause: record });
  });

  it('classifies an error the client raised as it does a record, keeping the error as cause', async () => {
    const boom = new TypeError('Network request failed');
    const { client } = clientAnswering(() => Promise.reject(boom));
    const caught = await rpcOn(client, 'booking_capacity', { from_date: '2027-03-01', to_date: '2027-03-31' }).catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(CallFailure);
    expect(caught).toMatchObject({ failure: { kind: 'offline', status: 0 }, cause: boom });
  });

  it('reads a page instead of an answer as unreadable, with the status it came with', async () => {
    // The 200 stands beside the error record, not in it: `rpcOn` passes it to `withStatus`, which
    // puts it in place of a failure status of 0.
    const { client } = clientAnswering(async () => ({ data: null, error: { message: '<html><body>점검 중</body></html>' }, status: 200 }));
    const caught = await rpcOn(client, 'referral_apply', { p_code: 'ABCD' }).catch((e: unknown) => e);
    expect(caught).toMatchObject({ failure: { kind: 'unreadable', status: 200, serverText: null } });
  });
});

describe('rpc', () => {
  // The failure goes out classified and unworded: no app's words ride on it.
  it.each([
    ['a Korean refusal with its words', { message: '오늘은 이미 열었어요.', code: 'P0001' }, { kind: 'refused', serverText: '오늘은 이미 열었어요.' }],
    ['an English fault without words', { message: 'function failed', code: 'XX000' }, { kind: 'server', serverText: null }],
    ['an expired login', { message: 'JWT expired', code: 'PGRST301' }, { kind: 'unauthorized', serverText: null }],
    ['no connection', { message: 'TypeError: Failed to fetch', code: '' }, { kind: 'offline', serverText: null }],
  ])('raises %s', async (_name, error, failure) => {
    mockRpc.mockResolvedValue({ data: null, error });
    const caught = await rpc('wallet_state').catch((e: unknown) => e);
    expect(caught).toMatchObject({ failure });
    // `toMatchObject` looked at `failure` alone; app wording could still sit in the error's own
    // message.
    expect((caught as Error).message).not.toMatch(/서버 연결 안 됨|권한 없음|로그인 만료|처리하지 못했어요/);
  });

  it('sends an empty record without arguments and returns the data', async () => {
    mockRpc.mockResolvedValue({ data: { points: 3 }, error: null });
    await expect(rpc('app_home', null)).resolves.toEqual({ points: 3 });
    expect(mockRpc).toHaveBeenCalledWith('app_home', {});
  });

  it('rejects a call the client raised on with its classification', async () => {
    const boom = new TypeError('Failed to fetch');
    mockRpc.mockRejectedValue(boom);
    await expect(rpc('wallet_state')).rejects.toMatchObject({ failure: { kind: 'offline' }, cause: boom });
  });
});


describe('rpc before the client’s code is loaded', () => {
  it.each([
    ['a chunk the browser could not fetch', new TypeError('Failed to fetch dynamically imported module'), 'offline'],
    ['a chunk that failed to run', new Error('Unexpected token <'), 'unreadable'],
  ])('rejects with a CallFailure for %s', async (_label, boom, kind) => {
    // The module registry is fresh inside this callback, so `rpc` is evaluated again and picks up
    // the replaced `clientModule`.
    await jest.isolateModulesAsync(async () => {
      // The null makes `rpc` go through `appClient`, whose await meets `boom`. `doMock` is not
      // lifted like `mock`, so it can use the case's value.
      jest.doMock('./clientModule', () => ({ loadedBackendClient: () => null, backendClient: () => Promise.reject(boom) }));
      const isolated = require('./rpc') as typeof import('./rpc');
      // Taken from the same fresh registry as `rpc`: the class imported at the top is another
      // copy, and `instanceof` against it would be false.
      const failures = require('../domain/failure') as typeof import('../domain/failure');
      const caught = await isolated.rpc('wallet_state').catch((e: unknown) => e);
      expect(caught).toBeInstanceOf(failures.CallFailure);
      expect(caught).toMatchObject({ failure: { kind }, cause: boom });
    });
  });
});
