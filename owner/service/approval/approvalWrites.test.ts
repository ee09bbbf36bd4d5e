/*
 * Checks both answers against a fake client that logs what was sent and gives back a fixed reply.
 * The first logged entry is the table and row, the second the filters and columns, in the order
 * the write builds its query. A fixed clock makes the stamps exact.
 */
import { approveRequest, rejectRequest } from './approvalWrites';

function fake(reply: { data: unknown; error: unknown } | Error) {
  const calls: unknown[] = [];
  // The filters gather on this one object, so each fake serves a single write; a second one would
  // add its filters to the first's.
  const q = {
    filters: [] as unknown[],
    eq(c: string, v: unknown) {
      q.filters.push([c, v]);
      return q;
    },
    // Being async, the throw turns into a rejected promise, as a failed network request would.
    async select(cols: string) {
      calls.push({ filters: q.filters, cols });
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  // The update logs its row and then returns the query, through the comma, for the filters to
  // follow.
  const client = { from: (t: string) => ({ update: (row: unknown) => (calls.push({ t, row }), q) }) };
  return { client: client as never, calls };
}

const NOW = () => new Date('2026-03-05T01:02:03.000Z');

describe('answering extra work', () => {
  it('approves only a pending row, with the signature and one instant for both stamps', async () => {
    const { client, calls } = fake({ data: [{ id: 'a1' }], error: null });
    expect(await approveRequest(client, 'a1', '[[[1,2]]]', NOW)).toEqual({ ok: true });
    expect(calls).toEqual([
      { t: 'approvals', row: { status: 'approved', responded_at: '2026-03-05T01:02:03.000Z', signature: '[[[1,2]]]', signed_at: '2026-03-05T01:02:03.000Z' } },
      { filters: [['id', 'a1'], ['status', 'pending']], cols: 'id' },
    ]);
  });

  // No success, and the failure handed on classified, with the server's words when it gave some.
  it.each([
    ['no row came back (already answered)', { data: [], error: null }, { kind: 'notFound', serverText: null }],
    ['a refusal in the server\'s words', { data: null, error: { code: 'P0001', message: '이미 철회된 요청이에요' } }, { kind: 'refused', serverText: '이미 철회된 요청이에요' }],
    ['a row-level security refusal', { data: null, error: { code: '42501', message: 'new row violates row-level security policy for table "approvals"' } }, { kind: 'forbidden', serverText: null }],
    ['a thrown failure', new TypeError('Network request failed'), { kind: 'offline', serverText: null }],
  ])('is no success with %s', async (_n, reply, failure) => {
    // Fields beyond the kind and the server's text are left open.
    expect(await approveRequest(fake(reply).client, 'a1', 's', NOW)).toEqual({ ok: false, failure: expect.objectContaining(failure) });
    expect(await rejectRequest(fake(reply).client, 'a1', NOW)).toEqual({ ok: false, failure: expect.objectContaining(failure) });
  });

  it('rejects without a signature', async () => {
    const { client, calls } = fake({ data: [{ id: 'a1' }], error: null });
    expect(await rejectRequest(client, 'a1', NOW)).toEqual({ ok: true });
    // The whole row is compared, so a signature or signing time slipped into a rejection would
    // fail here.
    expect(calls[0]).toEqual({ t: 'approvals', row: { status: 'rejected', responded_at: '2026-03-05T01:02:03.000Z' } });
  });
});
