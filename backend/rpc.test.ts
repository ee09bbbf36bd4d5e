import type { Backend } from './client';
import { rpcOn } from './rpc';

jest.mock('./client', () => ({ supabase: {} }));

function clientAnswering(answer: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  const client = { rpc: (...args: unknown[]) => (calls.push(args), answer()) } as unknown as Backend;
  return { client, calls };
}

describe('rpcOn', () => {
  it('sends an empty record for a function without parameters and returns its data', async () => {
    const { client, calls } = clientAnswering(async () => ({ data: [{ text: 'a' }], error: null }));
    await expect(rpcOn(client, 'econ_notices_take')).resolves.toEqual({ ok: true, data: [{ text: 'a' }] });
    expect(calls).toEqual([['econ_notices_take', {}]]);
  });

  it.each([
    ['an error record', async () => ({ data: null, error: { code: 'P0001', message: '이미 신청했어요' } }), { kind: 'refused', serverText: '이미 신청했어요' }, false],
    ['a raised error', () => Promise.reject(new TypeError('Network request failed')), { kind: 'offline', serverText: null }, true],
  ])('classifies %s once and keeps what the client gave', async (_case, answer, failure, thrown) => {
    const { client } = clientAnswering(answer);
    const r = await rpcOn(client, 'booking_capacity', { from_date: '2027-03-01', to_date: '2027-03-31' });
    expect(r).toMatchObject({ ok: false, failure, thrown });
  });
});
