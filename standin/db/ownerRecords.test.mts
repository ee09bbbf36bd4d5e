// Ratings and the lounge's daily summary through the real client: a rating belongs to the holding
// it was earned in, so neither the car's former holder nor its new one may rate the other's orders.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { CUSTOMER_A, EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start, vehicle } from '../gateway/testkit.mts';

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;

/**
 * Three orders for three cases: one on vehicle(2) from A's own holding, one on vehicle(4) from
 * before A held that car, and one that the setup inserts for the car to be sold.
 */
const OWN_ORDER = '50000000-0000-4000-8000-000000000195';
const BEFORE_HOLDING = '50000000-0000-4000-8000-000000000196';
const SOLD_ORDER = '50000000-0000-4000-8000-000000000197';
const SOLD_CAR = vehicle(5);

/**
 * Reads and writes without a client session, so a test can stage a sale and confirm that a refused
 * rating left no row behind.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  staff = await signedIn(s, EMAIL.admin);
  // B's car had a delivered order 30 days ago; then B sold it to A, who holds it since yesterday.
  await sql(
    `insert into public.work_orders (id, vehicle_id, title, completed_at, delivered_at, created_at)
     values ($1, $2, '와이퍼 교체', now() - interval '30 days', now() - interval '30 days', now() - interval '31 days')`,
    [SOLD_ORDER, SOLD_CAR],
  );
});
after(async () => {
  await s.close();
});

/**
 * The upsert is keyed on order_id, so an order has one review and rating again overwrites it. A
 * refusal comes back in the error field rather than as a throw. Leaving out the comment writes
 * null, which clears an earlier one.
 */
const rate = (c: SupabaseClient, orderId: string, vehicleId: string, rating: number, comment: string | null = null) =>
  c.from('reviews').upsert({ order_id: orderId, vehicle_id: vehicleId, rating, comment }, { onConflict: 'order_id' });

describe('reviews', () => {
  it('the holder rates an order of their own holding, and a second rating replaces the first', async () => {
    assert.equal((await rate(ownerA, OWN_ORDER, vehicle(2), 4, '꼼꼼해요')).error, null);
    assert.equal((await rate(ownerA, OWN_ORDER, vehicle(2), 5, null)).error, null);
    const rows = await sql<{ rating: number; comment: string | null }>('select rating, comment from public.reviews where order_id = $1', [OWN_ORDER]);
    // Both columns must come from the second call: the 4 became 5 and the earlier comment is gone,
    // not kept beside the new rating.
    assert.deepEqual(rows, [{ rating: 5, comment: null }]);
  });

  it('an order from before the holder held the car is refused, and so is another owner’s order', async () => {
    const before = await rate(ownerA, BEFORE_HOLDING, vehicle(4), 5);
    // 42501 is PostgreSQL's code for insufficient privilege, so the rating was turned down by a
    // permission rule and not by a malformed row. The message is passed along to explain a
    // mismatch.
    assert.equal(before.error?.code, '42501', before.error?.message);
    // The previous test left a review on this order, so B's upsert runs into an existing row.
    // Being refused here means B can neither add a rating nor overwrite A's.
    const foreign = await rate(ownerB, OWN_ORDER, vehicle(2), 1);
    assert.ok(foreign.error, 'another owner may not rate the order');
    const rows = await sql('select 1 from public.reviews where order_id = any($1)', [[BEFORE_HOLDING]]);
    assert.equal(rows.length, 0);
  });

  it('after a sale neither the former holder nor the new one may rate the former holding’s order', async () => {
    // The sale happens here, not in the setup. A holds the car from one day ago while the order
    // was delivered 30 days ago, so the order lies outside A's holding, and B no longer holds the
    // car at all.
    await sql(`update public.vehicles set customer_id = $1, owned_since = now() - interval '1 day' where id = $2`, [CUSTOMER_A, SOLD_CAR]);
    try {
      for (const c of [ownerA, ownerB]) {
        const { error } = await rate(c, SOLD_ORDER, SOLD_CAR, 3);
        assert.ok(error, 'refused');
      }
      assert.equal((await sql('select 1 from public.reviews where order_id = $1', [SOLD_ORDER])).length, 0);
    } finally {
      // Runs even when an assertion fails, so the tests after this one find the car with its
      // former holder again. 200 days of holding covers the delivery 30 days ago.
      await sql(`update public.vehicles set customer_id = '30000000-0000-4000-8000-000000000002', owned_since = now() - interval '200 days' where id = $1`, [SOLD_CAR]);
    }
  });
});

describe('lounge_today', () => {
  it('lists the caller’s delivered orders of their own holding without a review post, newest first', async () => {
    const { data, error } = await ownerA.rpc('lounge_today');
    assert.equal(error, null);
    const answer = data as { posts_rewarded: number; review_orders: { id: string; plate: string; delivered_at: string }[] };
    // The number depends on what the demo data holds for today, so just its type is checked here;
    // the next test measures the change instead.
    assert.equal(typeof answer.posts_rewarded, 'number');
    const ids = answer.review_orders.map((o) => o.id);
    // This order was already rated in the reviews suite and is still listed: a star rating does
    // not take it off, a review post does.
    assert.ok(ids.includes(OWN_ORDER));
    assert.ok(!ids.includes(BEFORE_HOLDING), 'the former holding is not the caller’s to review');
    const times = answer.review_orders.map((o) => o.delivered_at);
    // Sorts a copy, since sort works in place and would otherwise reorder the very list under
    // test.
    assert.deepEqual(times, [...times].sort().reverse());
    assert.equal(answer.review_orders.find((o) => o.id === OWN_ORDER)?.plate, '34나5678');
  });

  it('drops an order once a live review post covers it, and counts the day’s rewarded posts', async () => {
    // Taken before the inserts, so the test does not depend on how many rewarded posts the day
    // already has.
    const before = ((await ownerA.rpc('lounge_today')).data as { posts_rewarded: number }).posts_rewarded;
    await sql(`insert into public.lounge_posts (customer_id, board, title, body, status, review_order_id) values ($1, 'review', '후기', '좋아요', 'published', $2)`, [
      CUSTOMER_A,
      OWN_ORDER,
    ]);
    // A review's reward and a comment's do not count against the daily cap of ordinary posts.
    await sql(`insert into public.point_txns (customer_id, amount, reason) values ($1, 500, '정비 후기 작성'), ($1, 30, '커뮤니티 글 작성'), ($1, 2, '커뮤니티 댓글 작성')`, [CUSTOMER_A]);
    const { data } = await ownerA.rpc('lounge_today');
    const answer = data as { posts_rewarded: number; review_orders: { id: string }[] };
    assert.ok(!answer.review_orders.some((o) => o.id === OWN_ORDER));
    // Three rewards were inserted, but the count rises by one: the 30 points for an ordinary post
    // count, while the 500 for a review and the 2 for a comment do not.
    assert.equal(answer.posts_rewarded, before + 1);
  });

  it('is refused to staff', async () => {
    const { error } = await staff.rpc('lounge_today');
    assert.equal(error?.code, '42501');
  });
});
