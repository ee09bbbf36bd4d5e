const mockRpc = jest.fn();
jest.mock('../../../backend/client', () => ({ supabase: { rpc: async (...a: unknown[]) => ({ data: await mockRpc(...a), error: null }) } }));

const { claimVehicleCall } = require('./garageCalls') as typeof import('./garageCalls');

describe('claimVehicleCall', () => {
  // Only the function's own record tells a claim filed from a refusal; anything else is a failed call.
  it.each<[string, unknown, unknown]>([
    ['a claim filed', { ok: true, claim_id: 'c1' }, { failed: false, ok: true, error: undefined, claimId: 'c1' }],
    ['a refusal with its words', { ok: false, error: '이미 내 차고에 있는 차예요.' }, { failed: false, ok: false, error: '이미 내 차고에 있는 차예요.', claimId: null }],
    ['an answer of another shape', { x: 1 }, { failed: true, failure: expect.objectContaining({ kind: 'unreadable' }) }],
    ['no answer', null, { failed: true, failure: expect.objectContaining({ kind: 'unreadable' }) }],
  ])('%s', async (_case, answer, expected) => {
    mockRpc.mockResolvedValueOnce(answer);
    await expect(claimVehicleCall('12가3456', '김민준', '01012345678')).resolves.toEqual(expected);
  });
});
