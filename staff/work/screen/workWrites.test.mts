// The work screen's writes through the real client against the stand-in: read-backs that turn a
// silently refused write into a failure, the parts-arrival and leave RPCs, the report token written
// once, the delivery's clean-up, photos that keep a deleted item's id, and the report page.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mts';
import { staffClientPool } from '../../../standin/gateway/testkit.mts';

// The hook has to be registered before the modules below are loaded. Static imports are resolved
// before any statement here runs, so those modules come in through `await import` after this call.
register('../../../standin/db/domain-loader.mts', import.meta.url);
const { createWorkWrites } = await import('./workWrites.ts');
const { explainErrorText } = await import('../../../ui/explainError.ts');

const ROOT_ORG = '00000000-0000-4000-8000-000000000001';
/**
 * `n` fills only the last digit of the id, so it has to stay within 0 to 9: ORDER(1) ends in
 * 000000000001, while ORDER(10) would have one digit too many for a UUID.
 */
const ORDER = (n: number) => `50000000-0000-4000-8000-00000000000${n}`;
const ENGINEER = '10000000-0000-4000-8000-000000000004';
const PAD = '60000000-0000-4000-8000-000000000002';
const MISSING = '99999999-0000-4000-8000-000000000000';

let s: Standin;
/**
 * The pool gets a getter, not the value, because `s` is still unset when this line runs; the
 * `before` hook assigns it later.
 */
const pool = staffClientPool(() => s);
const clientOf = pool.clientOf;

/**
 * The two empty functions stand for `closeWorkLogs` and `warn`. A failed file clean-up therefore
 * prints nothing here, and a test has to look at the rows to notice it.
 */
const writesOf = async (login: string) => createWorkWrites((await clientOf(login)) as never, () => undefined, () => undefined);
/**
 * Gives undefined when no row matches, although the cast hides that from the type. The test on a
 * delivered order's item relies on it to tell a row that stayed from one that went.
 */
const one = async <T,>(sql: string, params: unknown[] = []) => (await s.db.query<T>(sql, params)).rows[0] as T;
// A refused RPC and a table write both arrive classified; a write whose row did not come back as notFound.
const kind = (r: { ok: true } | { ok: false; failure: { kind: string } }) => (r.ok ? null : r.failure.kind);

let cars = 0;
/** An order of its own on a car of its own, assigned to the demo engineer. */
async function newOrder(extra: { delivered?: boolean; bay?: string | null } = {}): Promise<{ orderId: string; vehicleId: string }> {
  // Raised before use so that each call gets its own plate: the first car is 51작2001, the second
  // 52작2002.
  cars += 1;
  const v = await one<{ id: string }>(
    `insert into public.vehicles (org_id, plate_no, brand, model_class, model_name, bay) values ($1, $2, 'mercedes-benz', 'C-Class', 'C 200', $3) returning id::text`,
    [ROOT_ORG, `${50 + cars}작${String(2000 + cars)}`, extra.bay ?? null],
  );
  // A delivered order gets its `delivered_at` straight from SQL, so none of the steps in `deliver`
  // (bay, bookings, files) have run for it.
  const o = await one<{ id: string }>(
    `insert into public.work_orders (vehicle_id, title, engineer_id, started_at, delivered_at) values ($1, '테스트 오더', $2, now(), $3) returning id::text`,
    [v.id, ENGINEER, extra.delivered ? new Date().toISOString() : null],
  );
  return { orderId: o.id, vehicleId: v.id };
}

async function newItem(orderId: string, title = '점검'): Promise<string> {
  return (await one<{ id: string }>(`insert into public.work_items (order_id, title, sort) values ($1, $2, 0) returning id::text`, [orderId, title])).id;
}

describe('work screen writes against the stand-in', () => {
  before(async () => {
    s = await startStandin({ port: 0, webPort: 0 });
  });
  after(async () => {
    // Signing out goes through the clients, so it comes before the server closes. The optional
    // call after it covers a start that failed and left `s` unset.
    for (const c of pool.held()) await c.auth.signOut();
    await s?.close();
  });

  it('a part marked arrived is secured once, with the stock as it was', async () => {
    const line = await one<{ id: string; item_id: string | null }>(
      `select id::text, item_id::text from public.order_parts where order_id = $1 and part_id = $2`,
      [ORDER(1), PAD],
    );
    const item = await one<{ title: string }>('select title from public.work_items where id = $1', [line.item_id]);
    assert.equal(item.title, '앞 브레이크 패드 교체', 'the seed ties the waiting pad to its item');
    const stock = async () => (await one<{ stock: number }>('select stock from public.parts where id = $1', [PAD])).stock;
    const before = await stock();

    // The refused account goes first, while the line is still waiting, so the refusal is about the
    // account and not about a line already handled.
    assert.equal(kind(await (await writesOf('finance')).partsArrived([line.id])), 'forbidden');
    const w = await writesOf('engineer');
    assert.deepEqual(await w.partsArrived([line.id]), { ok: true });
    // `partsArrived` stops at the first failure and leaves earlier parts arrived, so a retry sends
    // those ids again. A repeat must therefore succeed without changing anything.
    assert.deepEqual(await w.partsArrived([line.id]), { ok: true }, 'a line no longer waiting is left alone');
    assert.equal((await one<{ status: string }>('select status from public.order_parts where id = $1', [line.id])).status, 'reserved');
    assert.equal(await stock(), before);
  });

  // Both accounts run the same steps. The update without the right raises no error, it just
  // returns no row, and `rowsWrittenBy` reports that as notFound.
  for (const [name, login, expected] of [
    ['without the right to work orders', 'finance', 'notFound'],
    ['with it', 'engineer', null],
  ] as const) {
    it(`a tick ${name} reads its row back`, async () => {
      const { orderId } = await newOrder();
      const itemId = await newItem(orderId);
      assert.equal(kind(await (await writesOf(login)).tick(itemId, true)), expected);
      const done = (await one<{ done: boolean }>('select done from public.work_items where id = $1', [itemId])).done;
      // Ties the answer to the database: notFound must go with an unticked row, and success (null)
      // with a ticked one.
      assert.equal(done, expected === null);
    });
  }

  it('a completion, a bay move or a delivery that touched no row fails', async () => {
    const { orderId, vehicleId } = await newOrder();
    assert.equal(kind(await (await writesOf('finance')).complete(orderId)), 'notFound');
    const w = await writesOf('manager');
    // `setBay` updates the car first and returns as soon as no row comes back, so the real order
    // given here is not touched.
    assert.equal(kind(await w.setBay(MISSING, orderId, 'B4', false, null)), 'notFound');
    // `deliver` returns on the failed order update, before it reaches the work logs, the files,
    // the bay or the bookings.
    assert.equal(kind(await w.deliver(MISSING, vehicleId)), 'notFound');
    assert.equal((await one<{ completed_at: unknown }>('select completed_at from public.work_orders where id = $1', [orderId])).completed_at, null);
  });

  it('the delivery clears the bay, or says the bay failed when the car is missing', async () => {
    const w = await writesOf('engineer');
    const a = await newOrder({ bay: 'B4' });
    assert.deepEqual(await w.deliver(a.orderId, a.vehicleId), { ok: true, bayOk: true, bookingsOk: true });
    assert.equal((await one<{ bay: string | null }>('select bay from public.vehicles where id = $1', [a.vehicleId])).bay, null);
    const b = await newOrder();
    // The order update succeeds, so the outcome is ok. The car update then matches no row, which
    // makes `bayOk` false, while a bookings update that matches nothing is no error and leaves
    // `bookingsOk` true.
    assert.deepEqual(await w.deliver(b.orderId, MISSING), { ok: true, bayOk: false, bookingsOk: true });
  });

  it('an admin whose row went meanwhile is told the step failed, never to ask the admin', async () => {
    const { orderId } = await newOrder();
    const itemId = await newItem(orderId);
    // Direct SQL removes the rows while the test still holds their ids, as a screen with old data
    // would. The admin's writes then fail for want of a row, not of a right.
    await s.db.query('delete from public.work_items where id = $1', [itemId]);
    await s.db.query('delete from public.work_orders where id = $1', [orderId]);
    const w = await writesOf('admin');
    for (const [outcome, step] of [
      [await w.complete(orderId), '작업 완료 실패'],
      [await w.tick(itemId, true), '체크 저장 실패'],
      [await w.deleteItem(itemId), '항목 삭제 실패'],
    ] as const) {
      // Besides checking the refusal, this narrows the union so that `failure` can be read on the
      // next lines.
      assert.ok(!outcome.ok);
      assert.equal(outcome.failure.kind, 'notFound');
      assert.equal(explainErrorText(outcome.failure, step), `${step} — 화면을 당겨 새로고침`);
    }
  });

  it("the delivery's clean-up deletes only the file rows whose objects were removed", async () => {
    const { orderId } = await newOrder();
    const c = await clientOf('engineer');
    // This path gets a row in `order_files` but no stored object, so the storage removal does not
    // name it and its row has to stay.
    const kept = `${orderId}/missing.pdf`;
    const gone = `${orderId}/file.pdf`;
    const up = await c.storage.from('work-photos').upload(gone, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]), { contentType: 'image/jpeg', upsert: false });
    assert.equal(up.error, null);
    await s.db.query(`insert into public.order_files (order_id, path, name) values ($1, $2, 'a'), ($1, $3, 'b')`, [orderId, gone, kept]);
    // Called directly and awaited, because `deliver` starts the same clean-up without waiting for
    // it and the rows could not be checked straight afterwards.
    await (await writesOf('engineer')).clearOrderFiles(orderId);
    const left = await s.db.query<{ path: string }>('select path from public.order_files where order_id = $1', [orderId]);
    assert.deepEqual(left.rows.map((r) => r.path), [kept]);
  });

  it('the new functions answer nobody who is not signed in', async () => {
    // This client never signs in and keeps no session, so its calls carry only the publishable
    // key.
    const anon = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const a = await anon.rpc('order_part_arrived', { p_order_part_id: MISSING });
    const b = await anon.rpc('order_leave_extra', { p_order_id: ORDER(6) });
    assert.ok(a.error && b.error);
  });

  it('deleting an item of a delivered order is refused as not deleted, and the item stays', async () => {
    const { orderId } = await newOrder({ delivered: true });
    const itemId = await newItem(orderId);
    assert.equal(kind(await (await writesOf('engineer')).deleteItem(itemId)), 'notFound');
    // notFound alone would also be the answer for an item already gone, so the row itself is
    // looked up.
    assert.ok(await one('select 1 as x from public.work_items where id = $1', [itemId]));
  });

  it("a deleted item's photos keep its id", async () => {
    const { orderId } = await newOrder();
    const itemId = await newItem(orderId);
    const photo = await one<{ id: string }>(
      `insert into public.work_photos (order_id, kind, url, item_id) values ($1, 'after', 'http://127.0.0.1/x.jpg', $2) returning id::text`,
      [orderId, itemId],
    );
    assert.deepEqual(await (await writesOf('engineer')).deleteItem(itemId), { ok: true });
    const kept = await one<{ item_id: string | null }>('select item_id::text from public.work_photos where id = $1', [photo.id]);
    assert.equal(kept.item_id, itemId);
    // Keeping the old id is only for photos that already have it: a new photo naming the deleted
    // item must be rejected.
    await assert.rejects(
      s.db.query(`insert into public.work_photos (order_id, kind, url, item_id) values ($1, 'after', 'http://127.0.0.1/y.jpg', $2)`, [orderId, itemId]),
      /연결된 항목 없음/,
    );
  });

  it('joining and leaving add and remove only the caller', async () => {
    const { orderId } = await newOrder();
    // Looked up by job, so the comparison below holds only while this is the profile that the
    // 'manager' login signs in as.
    const manager = (await one<{ id: string }>("select id::text from public.profiles where job = 'manager' limit 1")).id;
    const w = await writesOf('manager');
    assert.deepEqual(await w.joinExtra(orderId), { ok: true });
    const ids = async () => (await one<{ ids: string[] }>('select extra_engineer_ids::text[] as ids from public.work_orders where id = $1', [orderId])).ids;
    assert.deepEqual(await ids(), [manager]);
    assert.deepEqual(await w.leaveExtra(orderId), { ok: true });
    assert.deepEqual(await ids(), []);
    assert.equal(kind(await (await writesOf('finance')).leaveExtra(orderId)), 'forbidden');
  });

  it('a report token is written once; a stale second issue shares the stored one', async () => {
    const { orderId } = await newOrder();
    const advisor = await writesOf('advisor');
    const first = await advisor.reportToken(orderId, null, () => 'a'.repeat(32));
    assert.deepEqual(first, { ok: true, token: 'a'.repeat(32) });
    // Passing null as the stored token plays a screen that has not seen the first one. The update
    // only matches an empty `report_token`, finds no row, and the read-back returns the 'a' token
    // instead of 'b'.
    const again = await (await writesOf('manager')).reportToken(orderId, null, () => 'b'.repeat(32));
    assert.deepEqual(again, { ok: true, token: 'a'.repeat(32) });
    const { orderId: other } = await newOrder();
    // A fresh order has no token to fall back on, so an account whose write is refused gets a
    // failure, not a token.
    assert.equal((await (await writesOf('engineer')).reportToken(other, null, () => 'c'.repeat(32))).ok, false);
  });

  it('the report page shows the car and the checklist escaped, and 404s for unknown or malformed tokens', async () => {
    const { orderId } = await newOrder();
    await newItem(orderId, '<script>alert(1)</script> 교체');
    await s.db.query(`update public.work_orders set report_token = $2, engineer_memo = '내부 메모' where id = $1`, [orderId, 'd'.repeat(32)]);
    const page = await fetch(`${s.webUrl}/r/${'d'.repeat(32)}`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /정비 리포트/);
    assert.match(html, /&lt;script&gt;alert\(1\)&lt;\/script&gt; 교체/);
    assert.doesNotMatch(html, /<script>alert/);
    // Neither the engineer's memo nor a digit followed by 원, which is how an amount would read,
    // may appear on the page.
    assert.doesNotMatch(html, /내부 메모|\d원/);
    // In turn: the right form but unknown, the stored token in capitals, too short, and the stored
    // token with one character added. The match must be exact, including case and length.
    for (const bad of ['e'.repeat(32), 'D'.repeat(32), 'abc', `${'d'.repeat(32)}x`]) {
      assert.equal((await fetch(`${s.webUrl}/r/${bad}`)).status, 404, bad);
    }
    const wis = await fetch(`${s.webUrl}/wis`);
    assert.equal(wis.status, 200);
    assert.match(await wis.text(), /MB WIS 정비 매뉴얼/);
  });
});
