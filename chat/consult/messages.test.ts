/*
 * Checks that recallConsultMessage narrows its update to the caller's own rows and rejects when no
 * row comes back. The fake client records every filter and the patch, then resolves the closing
 * select with the answer each case supplies.
 */
import { failureOfError } from '../../domain/failure';
import { recallConsultMessage } from './messages';

jest.mock('../../backend/client', () => ({ supabase: {} }));

function client(answer: { data: { id: string }[] | null; error: { code?: string; message: string } | null }) {
  const filters: [string, unknown][] = [];
  let patch: unknown;
  const q = {
    // The comma expression records the filter and yields the same q, so any number of eq calls can
    // chain before select ends them.
    eq: (k: string, v: unknown) => (filters.push([k, v]), q),
    select: async () => answer,
  };
  // patch is a getter because update runs only after client() has returned; a plain property would
  // stay undefined.
  return { filters, patch: () => patch, c: { from: () => ({ update: (p: unknown) => ((patch = p), q) }) } as never };
}

describe('recall', () => {
  it.each([
    ['an owner', { role: 'owner', customerId: 'c1' }, [['id', 'm1'], ['sender_role', 'owner'], ['customer_id', 'c1']]],
    ['staff', { role: 'staff', senderId: 's1' }, [['id', 'm1'], ['sender_role', 'staff'], ['sender_id', 's1']]],
    ['an admin', { role: 'staff', senderId: null }, [['id', 'm1'], ['sender_role', 'staff']]],
  ] as const)('by %s touches only its own side', async (_n, side, filters) => {
    const f = client({ data: [{ id: 'm1' }], error: null });
    await recallConsultMessage('m1', side, f.c);
    // toEqual also fixes the order and the count: with senderId null there are two filters and
    // none on sender_id.
    expect(f.filters).toEqual(filters);
    expect(f.patch()).toMatchObject({ body: '', image_url: null, deleted_at: expect.any(String) });
  });

  it.each([
    // A row the rules skipped or that went meanwhile: no refused right, the one reading of a missing row.
    ['no row changed', { data: [], error: null }, 'notFound'],
    ['an error', { data: null, error: { code: '42501', message: 'denied' } }, 'forbidden'],
  ])('fails on %s', async (_n, answer, kind) => {
    const caught = await recallConsultMessage('m1', { role: 'owner', customerId: 'c1' }, client(answer).c).then(() => null, (e: unknown) => e);
    expect(failureOfError(caught).kind).toBe(kind);
  });
});
