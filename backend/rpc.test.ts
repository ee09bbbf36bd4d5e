import type { Backend } from './client';
import { CallFailure } from '../domain/failure';

const mockRpc = jest.fn();
jest.mock('./client', () => ({ supabase: { rpc: (...args: unknown[]) => mockRpc(...args) } }));

const { rpc, rpcOn } = require('./rpc') as typeof import('./rpc');

beforeEach(() => mockRpc.mockReset());

function clientAnswering(answer: () => Promise<unknown>) {
  const calls: unknown[][] = [];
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
    expect(caught).toMatchObject({ message: '이미 신청했어요', failure: { kind: 'refused', serverText: '이미 신청했어요' }, cause: record });
  });

  it('passes a raised error through as the client raised it', async () => {
    const boom = new TypeError('Network request failed');
    const { client } = clientAnswering(() => Promise.reject(boom));
    await expect(rpcOn(client, 'booking_capacity', { from_date: '2027-03-01', to_date: '2027-03-31' })).rejects.toBe(boom);
  });
});

describe('rpc', () => {
  it.each([
    ['a Korean refusal word for word, without its full stop', { message: '오늘은 이미 열었어요.', code: 'P0001' }, '오늘은 이미 열었어요'],
    ['an English message as the fallback', { message: 'function failed', code: 'XX000' }, '처리하지 못했어요'],
    ['an expired login', { message: 'JWT expired', code: 'PGRST301' }, '로그인 만료'],
  ])('raises %s', async (_name, error, text) => {
    mockRpc.mockResolvedValue({ data: null, error });
    await expect(rpc('wallet_state')).rejects.toThrow(text);
  });

  it('sends an empty record without arguments and returns the data', async () => {
    mockRpc.mockResolvedValue({ data: { points: 3 }, error: null });
    await expect(rpc('app_home', null)).resolves.toEqual({ points: 3 });
    expect(mockRpc).toHaveBeenCalledWith('app_home', {});
  });

  it('passes a rejected call through unchanged', async () => {
    const boom = new TypeError('network down');
    mockRpc.mockRejectedValue(boom);
    await expect(rpc('wallet_state')).rejects.toBe(boom);
  });
});

