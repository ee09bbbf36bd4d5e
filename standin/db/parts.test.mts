// Stock moved by scanning, through the real client: many phones at once never lose or invent a
// unit, an unknown number becomes one part, and a new unit goes to the oldest waiting order line.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { order, part, STAFF } from './test-helpers.mts';

/**
 * The row scan_adjust_part answers with. out_stock is the stock after the call, including any unit
 * that went straight to a waiting line, and out_created tells whether this call made the part.
 */
type Adjusted = { out_id: string; out_part_no: string; out_stock: number; out_created: boolean };

let s: Standin;
let parts: SupabaseClient;
let engineer: SupabaseClient;
let admin: SupabaseClient;
let marketing: SupabaseClient;

before(async () => {
  s = await start();
  // The sign-ins do not depend on each other and run together; the order of the names must match
  // the order of the calls.
  [parts, engineer, admin, marketing] = await Promise.all([
    signedIn(s, EMAIL.parts),
    signedIn(s, EMAIL.engineer),
    signedIn(s, EMAIL.admin),
    signedIn(s, EMAIL.marketing),
  ]);
});
after(async () => {
  await s.close();
});

/**
 * Hands the error back instead of throwing, so a test can send many calls at once and inspect the
 * refusals afterwards. Missing data becomes an empty list, so empty rows alone do not tell a
 * refusal from an answer without a part.
 */
async function adjust(c: SupabaseClient, no: string, delta: number) {
  const { data, error } = await c.rpc('scan_adjust_part', { p_part_no: no, p_delta: delta });
  return { rows: (data ?? []) as Adjusted[], error };
}

async function stockOf(id: string): Promise<number> {
  return (await s.db.query<{ stock: number }>('select stock from public.parts where id = $1', [id])).rows[0]!.stock;
}

/**
 * Sets the stock directly, past the scanning function, to give a test a known starting point.
 */
async function setStock(id: string, stock: number): Promise<void> {
  await s.db.query('update public.parts set stock = $2 where id = $1', [id, stock]);
}

describe('scan_adjust_part', () => {
  it('counts 60 units sent at once from three accounts exactly', async () => {
    const id = part(4);
    const before = await stockOf(id);
    const accounts = [parts, engineer, admin];
    // Each account sends 20 of the 60. If two calls read the same stock and both wrote it plus
    // one, a unit would be lost; the sum below would then fall short and two replies would show
    // the same stock.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => adjust(accounts[i % 3]!, 'A 000 989 83 01', 1)),
    );
    // Comparing the failed replies with an empty list, rather than counting them, prints their
    // errors when the test fails.
    assert.deepEqual(replies.filter((r) => r.error), []);
    assert.equal(await stockOf(id), before + 60);
    // Every reply saw its own unit: the stocks handed back are all different.
    assert.equal(new Set(replies.map((r) => r.rows[0]!.out_stock)).size, 60);
  });

  it('takes 30 units at once from a stock of 10 down to 0 and never below', async () => {
    const id = part(3);
    await setStock(id, 10);
    // The number is sent in lower case and without spaces, and still has to find the part: the
    // spelling of a scan does not matter.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => adjust([parts, engineer, admin][i % 3]!, 'a2058350147', -1)),
    );
    // Taking from an empty shelf is not an error, so the twenty late calls must come back without
    // one too.
    assert.deepEqual(replies.filter((r) => r.error), []);
    assert.equal(await stockOf(id), 0);
    // Replies can arrive in any order, so they are sorted first. The expected 21 zeros are the
    // tenth unit, which leaves 0 behind it, plus the twenty calls that found nothing.
    const stocks = replies.map((r) => r.rows[0]!.out_stock).sort((a, b) => a - b);
    // Ten took a unit (9 … 0 left behind them); the twenty late ones got the row at 0 unchanged.
    assert.deepEqual(stocks, [...Array(21).fill(0), 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('makes one part of ten units sent at once for an unknown number', async () => {
    // Two spellings of one number, five calls each: capitals with spaces, and lower case with
    // spaces around it. Both reduce to n1112223344, so they must meet in the same row even while
    // it is being made.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => adjust([parts, engineer][i % 2]!, i % 2 ? 'N 111 222 33 44' : ' n1112223344 ', 1)),
    );
    assert.deepEqual(replies.filter((r) => r.error), []);
    const made = await s.db.query<{ id: string; part_no: string; name: string; stock: number }>(
      "select id, part_no, name, stock from public.parts where part_no_c = 'n1112223344'",
    );
    assert.equal(made.rows.length, 1);
    // All ten units are there, so the call that made the part also counted its own unit.
    assert.equal(made.rows[0]!.stock, 10);
    // Which spelling gets there first is not fixed, so the name is compared with the stored number
    // and not with a literal.
    assert.equal(made.rows[0]!.name, made.rows[0]!.part_no, 'a new part is named by its number');
    assert.equal(replies.filter((r) => r.rows[0]!.out_created).length, 1);
    assert.ok(replies.every((r) => r.rows[0]!.out_id === made.rows[0]!.id));
  });

  it('secures the oldest waiting line with a new unit and tells its engineer', async () => {
    // The seeded front pads (stock 0) wait for order 1; a later line of order 8 waits behind it.
    const pads = part(2);
    // The creation time lies a minute ahead so that this line sorts behind the one of order 1; two
    // equal times would leave the order of the queue open.
    await s.db.query(
      `insert into public.order_parts (order_id, part_id, qty, status, created_at) values ($1, $2, 1, 'waiting', now() + interval '1 minute')`,
      [order(8), pads],
    );
    // The stock goes from 0 to 1 and back to 0 within the call, because the unit is reserved for
    // the waiting line at once. The reply shows the final 0.
    const first = await adjust(parts, 'A 000 420 33 05', 1);
    assert.equal(first.error, null);
    assert.equal(first.rows[0]!.out_stock, 0, 'the unit went to the waiting line');
    const lines = async () =>
      (await s.db.query<{ order_id: string; status: string }>(
        // Finished orders of the demo fitted these pads long ago; only the queue matters here.
        'select order_id, status from public.order_parts where part_id = $1 and order_id = any($2) order by created_at',
        [pads, [order(1), order(8)]])).rows;
    assert.deepEqual(await lines(), [
      { order_id: order(1), status: 'reserved' },
      { order_id: order(8), status: 'waiting' },
    ]);
    // Read before the second scan, so the outbox holds what the first unit caused: one push, to
    // the engineer of order 1.
    const pushes = await s.db.query<{ profile_id: string; data: Record<string, string> }>(
      "select profile_id, data from public.push_outbox where audience = 'staff' and data ->> 'order_id' = $1", [order(1)]);
    assert.deepEqual(pushes.rows, [{ profile_id: STAFF.engineer, data: { kind: 'order', order_id: order(1) } }]);

    await adjust(parts, 'A 000 420 33 05', 1);
    assert.deepEqual((await lines()).map((l) => l.status), ['reserved', 'reserved']);
    assert.equal(await stockOf(pads), 0);
  });

  it('does not let a newer, smaller line jump a waiting line that does not fit yet', async () => {
    // Scanning makes the part but also gives it one unit, so the stock is put back to 0 before the
    // lines are added. Otherwise the queue would start with a unit in hand.
    const made = await adjust(parts, 'Q 900 000 00 01', 1);
    const id = made.rows[0]!.out_id;
    await s.db.query('update public.parts set stock = 0 where id = $1', [id]);
    await s.db.query(
      `insert into public.order_parts (order_id, part_id, qty, status, created_at)
       values ($1, $3, 2, 'waiting', now()), ($2, $3, 1, 'waiting', now() + interval '1 minute')`,
      [order(1), order(8), id],
    );
    const one = await adjust(parts, 'Q 900 000 00 01', 1);
    // One unit would be enough for the newer line of 1, yet it stays in stock, because the older
    // line of 2 comes first. Serving whatever fits could keep a large line waiting without end.
    assert.equal(one.rows[0]!.out_stock, 1);
    const statuses = async () => (await s.db.query<{ qty: number; status: string }>(
      'select qty, status from public.order_parts where part_id = $1 order by created_at', [id])).rows;
    assert.deepEqual(await statuses(), [{ qty: 2, status: 'waiting' }, { qty: 1, status: 'waiting' }]);
    const two = await adjust(parts, 'Q 900 000 00 01', 1);
    // 1 in stock plus the new one makes 2, which covers the older line exactly and leaves 0 for
    // the newer one.
    assert.equal(two.rows[0]!.out_stock, 0, 'the second unit secured the older line of two');
    assert.deepEqual(await statuses(), [{ qty: 2, status: 'reserved' }, { qty: 1, status: 'waiting' }]);
    const three = await adjust(parts, 'Q 900 000 00 01', 1);
    assert.equal(three.rows[0]!.out_stock, 0);
    assert.deepEqual(await statuses(), [{ qty: 2, status: 'reserved' }, { qty: 1, status: 'reserved' }]);
  });

  it('answers −1 on an unknown number with no row, and on stock 0 with the row unchanged', async () => {
    assert.deepEqual((await adjust(parts, 'X 000 000 00 00', -1)).rows, []);
    await setStock(part(5), 0);
    const zero = await adjust(parts, 'A 001 982 82 08', -1);
    // The row still comes back at stock 0, with its id and number, so the caller can tell a part
    // that has run out from a number that is unknown.
    assert.deepEqual(zero.rows, [{ out_id: part(5), out_part_no: 'A 001 982 82 08', out_stock: 0, out_created: false }]);
    assert.equal(await stockOf(part(5)), 0);
  });

  it('refuses without parts.edit (42501) and refuses odd requests (P0001), changing nothing', async () => {
    const before = await stockOf(part(1));
    // Counting the parts shows that a refused call with a new number did not leave a part behind,
    // which the stock of part(1) alone could not reveal.
    const count = async () => Number((await s.db.query<{ n: string }>('select count(*) as n from public.parts')).rows[0]!.n);
    const parts0 = await count();
    // Marketing is tried with a stocked number and with a new one, so both adding to a part and
    // making one need the right. The other four are requests from an account that has it: a step
    // of 2, a step of 0, a number that is blank after trimming, and one of 41 characters, one over
    // the limit.
    for (const [who, no, delta, code] of [
      [marketing, 'A 000 180 26 09', 1, '42501'],
      [marketing, 'M 123 456 78 90', 1, '42501'],
      [parts, 'A 000 180 26 09', 2, 'P0001'],
      [parts, 'A 000 180 26 09', 0, 'P0001'],
      [parts, '   ', 1, 'P0001'],
      [parts, 'A'.repeat(41), 1, 'P0001'],
    ] as const) {
      const r = await adjust(who, no, delta);
      assert.equal(r.error?.code, code, `${no} ${delta}`);
    }
    assert.equal(await stockOf(part(1)), before);
    assert.equal(await count(), parts0);
    // 40 characters after trimming are still a number.
    assert.equal((await adjust(parts, ` ${'B'.repeat(40)} `, 1)).rows[0]!.out_created, true);
  });
});
