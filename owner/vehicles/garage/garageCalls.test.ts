/**
 * Runs the real claim calls against a fake client whose `rpc` resolves to whatever `mockRpc`
 * yields, with a null error. What varies is therefore the shape of the answer, and the tests pin
 * which shapes count as a result and which as an unreadable failure.
 */
const mockRpc = jest.fn();
jest.mock('../../../backend/client', () => ({ supabase: { rpc: async (...a: unknown[]) => ({ data: await mockRpc(...a), error: null }) } }));

/**
 * `require` runs in place, after `mockRpc` has its value; the cast keeps the real signatures.
 */
const { claimVehicleCall, loadClaimsCall } = require('./garageCalls') as typeof import('./garageCalls');

describe('claimVehicleCall', () => {
  // Only the function's own record tells a claim filed from a refusal; anything else is a failed call.
  it.each<[string, unknown, unknown]>([
    ['a claim filed', { ok: true, claim_id: 'c1' }, { failed: false, ok: true, error: undefined, claimId: 'c1' }],
    // An empty id names no claim to verify.
    ['a claim filed with an empty id', { ok: true, claim_id: '' }, { failed: false, ok: true, error: undefined, claimId: null }],
    ['a refusal with its words', { ok: false, error: '이미 내 차고에 있는 차예요.' }, { failed: false, ok: false, error: '이미 내 차고에 있는 차예요.', claimId: null }],
    ['an answer of another shape', { x: 1 }, { failed: true, failure: expect.objectContaining({ kind: 'unreadable' }) }],
    ['no answer', null, { failed: true, failure: expect.objectContaining({ kind: 'unreadable' }) }],
  ])('%s', async (_case, answer, expected) => {
    mockRpc.mockResolvedValueOnce(answer);
    // `toEqual` treats an undefined property as absent, so `error: undefined` also matches a
    // result without that key.
    await expect(claimVehicleCall('12가3456', '김민준', '01012345678')).resolves.toEqual(expected);
  });
});

describe('loadClaimsCall', () => {
  const claim = { id: 'k1', plate_no: '44자8899', status: 'pending', created_at: '2026-01-01T00:00:00Z' };
  // One bad row is dropped and the rest kept. Null means an empty list here, while for
  // `claimVehicleCall` it is a failed call.
  it.each<[string, unknown, unknown]>([
    ['the claims', [claim], [claim]],
    ['a claim without an id among them', [{ ...claim, id: '' }, claim], [claim]],
    ['no claims', null, []],
    ['an answer of another shape', { claims: [claim] }, expect.objectContaining({ kind: 'unreadable' })],
  ])('%s', async (_case, answer, expected) => {
    mockRpc.mockResolvedValueOnce(answer);
    await expect(loadClaimsCall()).resolves.toEqual(expected);
  });
});
