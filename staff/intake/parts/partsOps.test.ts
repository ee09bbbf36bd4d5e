/*
 * Runs the parts operations against a fake client and checks the payloads and filters they hand
 * over, then how they read the answers. Each table call is recorded when its insert, update,
 * delete or select begins, and the chained calls after it settle with one fixed reply. No backend
 * is involved, so these tests pin the request and not what a database would do with it.
 */
import type { Backend } from '../../../backend/client';
import type { CatalogPart } from './catalog';
import { createPartsOps } from './partsOps';

/** A client that records what each table call was handed and answers with a fixed reply. */
function recordingClient(reply: { data: unknown; error: unknown } = { data: [{ id: 'p' }], error: null }) {
  const calls: { table: string; op: string; payload?: unknown; filters: unknown[][] }[] = [];
  const chain = (call: (typeof calls)[number]) => {
    const q: Record<string, unknown> = {};
    for (const name of ['select', 'single', 'limit']) q[name] = () => q;
    // The same call object is already in calls, so a filter added later in the chain still shows
    // up in the record.
    q.eq = (...args: unknown[]) => (call.filters.push(['eq', ...args]), q);
    // Having a then makes the chain awaitable at whatever point an operation stops adding to it,
    // as the real query builder is.
    q.then = (resolve: (v: unknown) => void) => resolve(reply);
    return q;
  };
  const client = {
    from: (table: string) => ({
      insert: (payload: unknown) => {
        const call = { table, op: 'insert', payload, filters: [] };
        calls.push(call);
        return chain(call);
      },
      update: (payload: unknown) => {
        const call = { table, op: 'update', payload, filters: [] };
        calls.push(call);
        return chain(call);
      },
      delete: () => {
        const call = { table, op: 'delete', filters: [] };
        calls.push(call);
        return chain(call);
      },
      select: () => {
        const call = { table, op: 'select', filters: [] };
        calls.push(call);
        return chain(call);
      },
    }),
    rpc: jest.fn(async () => reply),
  };
  return { client: client as unknown as Backend, calls };
}

/**
 * Chosen for its gaps: the empty name falls back to the number, the null price to 0, and the blank
 * entry in models has to disappear.
 */
const c: CatalogPart = {
  part_no: 'A 274 094 01 04', name: '', price: null, labor: 15000, supplier: null, location: 'A-4', cost: 41000, models: 'C-Class, , E-Class', memo: null,
};

describe('parts writes', () => {
  it.each([
    [true, { cost_price: 41000 }],
    [false, {}],
  ])('registers a catalogue part with its cost only when the member may write costs (%s)', async (canCost, cost) => {
    const { client, calls } = recordingClient({ data: { id: 'p' }, error: null });
    await createPartsOps(client).registerCatalogPart(c, canCost);
    expect(calls[0]).toMatchObject({ table: 'parts', op: 'insert' });
    // An exact match, so a cost_price slipping in for a member without the right would fail here.
    expect(calls[0]!.payload).toEqual({
      part_no: 'A 274 094 01 04', name: 'A 274 094 01 04', price: 0, labor_cost: 15000, supplier: null, location: 'A-4', stock: 0, ...cost,
    });
  });

  it.each([
    [true, { cost_price: 41000 }],
    [false, {}],
  ])('fills a part from the catalogue, the cost only for holders (%s), the supplier only when given', async (canCost, cost) => {
    const { client, calls } = recordingClient();
    await createPartsOps(client).applyCatalogInfo('p1', c, canCost);
    // The null supplier leaves its key out of the patch, so a supplier already on the part is not
    // overwritten; the null memo is written.
    expect(calls[0]!.payload).toEqual({
      name: 'A 274 094 01 04', price: 0, labor_cost: 15000, compatible_models: ['C-Class', 'E-Class'], memo: null, location: 'A-4', ...cost,
    });
    expect(calls[0]!.filters).toEqual([['eq', 'id', 'p1']]);
  });

  it('looks a number up by its normal form with equality, never as a pattern', async () => {
    const { client, calls } = recordingClient({ data: [], error: null });
    // Both _ and % are wildcards in a LIKE pattern; under equality they stand for themselves.
    await expect(createPartsOps(client).findByKey('a_1%')).resolves.toBeNull();
    expect(calls[0]!.filters).toEqual([['eq', 'part_no_c', 'a_1%']]);
  });

  it.each([
    ['touched no row', { data: [], error: null }, 'notFound'],
    ['was answered by a record that is not its row', { data: { x: 1 }, error: null }, 'unreadable'],
  ])('reads an update or delete that %s as not written', async (_name, answer, kind) => {
    const { client } = recordingClient(answer);
    const ops = createPartsOps(client);
    // An update or delete that matches no row comes back without an error, so success has to be
    // read from the returned rows.
    for (const outcome of [await ops.updatePart('p1', { name: 'x' }), await ops.deletePart('p1')]) {
      expect(outcome).toEqual({ ok: false, failure: expect.objectContaining({ kind }) });
    }
  });
});
