// The owner's booking change, the answer to extra work and the consultation ping, called as the
// owner app calls them: the real client signed in as the demo accounts.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, client, signedIn, start } from '../gateway/testkit.mts';
import { CUSTOMER_A, CUSTOMER_B, order, vehicle } from './test-helpers.mts';
import { failureOfError } from '../../domain/failure.ts';

// Routes reach the domain library, whose resolver the server module registers: load them after it.
const { PingLimiter } = await import('../web/push.mts');

/**
 * Server, database and sessions are shared by the whole file, and the booking tests build on each
 * other: the visit that one test leaves on vehicle(4) is the old booking of the next.
 */
let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let staff: SupabaseClient;

before(async () => {
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  staff = await signedIn(s, EMAIL.admin);
});
after(async () => {
  await s.close();
});

/**
 * Runs on the database object without a client session. The tests use it to find seeded rows, to
 * change the starting state and to check what a call really stored.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

/** The Seoul instant of a day and time as the app sends it. */
const seoulAt = async (day: string, time: string) =>
  (await sql<{ t: string }>(`select to_char((($1::date)::text || ' ' || $2)::timestamp at time zone 'Asia/Seoul' at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as t`, [day, time]))[0]!.t;

/** The first day from today + `from` with the given weekdays that is not a holiday and has no visit. */
const freeDay = async (from: number, dows: number[]) =>
  (await sql<{ d: string }>(
    `select (public.seoul_today() + n)::text as d from generate_series($1::int, 120) n
     where extract(dow from public.seoul_today() + n)::int = any ($2::int[])
       and not exists (select 1 from public.holidays h where h.day = public.seoul_today() + n)
       and not exists (select 1 from public.bookings b where b.status = 'reserved'
                       and (b.scheduled_at at time zone 'Asia/Seoul')::date = public.seoul_today() + n)
     order by n limit 1`,
    [from, dows],
  ))[0]!.d;

/**
 * The time is read as text so that a row fetched before a call can be compared as it stands with
 * one fetched after it. A car without a reserved visit gives an empty array, and destructuring
 * that gives undefined.
 */
const reservedOf = (vehicleId: string) =>
  sql<{ id: string; scheduled_at: string }>("select id, scheduled_at::text from public.bookings where vehicle_id = $1 and status = 'reserved' order by scheduled_at", [vehicleId]);

describe('the seeded day full in both halves', () => {
  it('counts two morning and two afternoon visits on one open weekday', async () => {
    // Days and hours are taken in Seoul time, because the session runs in UTC: a visit at 10:00 in
    // Seoul is stored as 01:00 UTC, and one before 09:00 would even fall on the previous UTC date.
    const rows = await sql<{ d: string; am: number; pm: number }>(
      `select (scheduled_at at time zone 'Asia/Seoul')::date::text as d,
         count(*) filter (where extract(hour from scheduled_at at time zone 'Asia/Seoul') < 12)::int as am,
         count(*) filter (where extract(hour from scheduled_at at time zone 'Asia/Seoul') >= 12)::int as pm
       from public.bookings where status = 'reserved' and kind = 'service' group by 1 having count(*) >= 4`,
    );
    // There must be exactly one such day, because the replacement test below finds its full day
    // with the same condition and takes the first row.
    assert.equal(rows.length, 1);
    const { data, error } = await ownerA.rpc('booking_capacity', { from_date: rows[0]!.d, to_date: rows[0]!.d });
    assert.equal(error, null);
    // The same day is now counted by the RPC. Equal bounds ask for a single day, and the 2 and 2
    // must agree with a seeded day of at least four visits.
    assert.deepEqual(data, [{ day: rows[0]!.d, am: 2, pm: 2 }]);
  });
});

describe('owner_replace_booking', () => {
  // The common arguments, aimed at vehicle(4). Tests spread the awaited result and override single
  // fields after it; a field placed before the spread would be overwritten by these defaults.
  const args = async (old: string, at: string) => ({
    p_old: old, p_vehicle: vehicle(4), p_kind: 'service', p_scheduled_at: at, p_note: '[튜닝] 새 메모', p_photo_urls: null, p_order: null, p_org: null,
  });

  it('keeps the old booking when the new time is refused, with the refusal words and their reason', async () => {
    const [old] = await reservedOf(vehicle(4));
    assert.ok(old, 'the seeded visit of 78라1234');
    const full = (await sql<{ d: string }>(
      `select (scheduled_at at time zone 'Asia/Seoul')::date::text as d from public.bookings
       where status = 'reserved' and kind = 'service' group by 1 having count(*) >= 4`,
    ))[0]!.d;
    // 10:00 falls in the morning half, which already holds its two visits, so the new time is
    // refused for lack of room.
    const refused = await ownerA.rpc('owner_replace_booking', await args(old.id, await seoulAt(full, '10:00')));
    assert.match(refused.error?.message ?? '', /가득/);
    // The hint carries the reason in a form programs can read, and failureOfError turns
    // booking_full into the detail bookingFull. The wording can change without breaking that, as
    // long as the hint stays.
    assert.equal(refused.error?.hint, 'booking_full');
    assert.equal(failureOfError(refused.error).detail, 'bookingFull');
    // Comparing the whole list shows two things: the old visit kept its id and time, and no second
    // visit was added. Had the cancellation survived the refusal, the owner would be left with no
    // booking.
    assert.deepEqual(await reservedOf(vehicle(4)), [old], 'the old booking is still reserved');
    // A plain insert meets the same rule with the same reason (for a car of hers without a visit:
    // 78라1234 already holds one).
    const inserted = await ownerA.from('bookings').insert({ vehicle_id: vehicle(1), kind: 'service', scheduled_at: await seoulAt(full, '10:00') });
    // P0001 is the code PostgreSQL gives to an exception raised in a function without a code of
    // its own; the client sees it as status 400. The hint must match the one from the RPC.
    assert.deepEqual([inserted.status, inserted.error?.code, inserted.error?.hint], [400, 'P0001', 'booking_full']);

    // Without a club membership (her seeded one paused here) 이서연's Saturday 09:00 is refused and her visit stays.
    const paused = await sql<{ id: string }>("update public.club_memberships set status = 'ended' where status = 'active' and customer_id = (select customer_id from public.vehicles where id = $1) returning id", [vehicle(6)]);
    const [hers] = await reservedOf(vehicle(6));
    assert.ok(hers);
    // A Saturday with no holiday and no reserved visit, so that neither of those can be the cause
    // of the refusal and the missing membership is what remains.
    const saturday = await freeDay(1, [6]);
    // p_vehicle stands after the spread because the common arguments name vehicle(4), which is not
    // the car of this visit.
    const club = await ownerB.rpc('owner_replace_booking', { ...(await args(hers.id, await seoulAt(saturday, '09:00'))), p_vehicle: vehicle(6) });
    assert.match(club.error?.message ?? '', /클럽/);
    assert.equal(failureOfError(club.error).detail, 'clubOnly');
    assert.deepEqual(await reservedOf(vehicle(6)), [hers]);
    // Restores just the memberships whose ids the pausing update returned, so one that had ended
    // before the test stays ended. With none paused the list is empty and no row changes.
    await sql("update public.club_memberships set status = 'active' where id = any ($1::uuid[])", [paused.map((p) => p.id)]);
  });

  it('cancels the old booking and books the new time in one step', async () => {
    const [old] = await reservedOf(vehicle(4));
    // Looks from a week ahead for a weekday without a holiday or any reserved visit, which leaves
    // the afternoon free for the new time.
    const day = await freeDay(7, [1, 2, 3, 4, 5]);
    const at = await seoulAt(day, '14:30');
    const { data, error } = await ownerA.rpc('owner_replace_booking', await args(old!.id, at));
    assert.equal(error, null);
    // The call answers with the id of the new booking, so both rows can be fetched together;
    // ordering by creation puts the old one first. The old row is kept as canceled, not deleted.
    const now = await sql<{ id: string; status: string; note: string; at: string }>(
      "select id, status, note, to_char(scheduled_at at time zone 'UTC', 'YYYY-MM-DD\"T\"HH24:MI:SS.MS\"Z\"') as at from public.bookings where id = any ($1::uuid[]) order by created_at",
      [[old!.id, data]],
    );
    assert.deepEqual(now.map((r) => [r.id, r.status]), [[old!.id, 'canceled'], [data, 'reserved']]);
    // Both strings use the same UTC pattern, so they compare directly: 14:30 in Seoul must read
    // back as 05:30 with a trailing Z. A shift in the zone handling would show up here.
    assert.equal(now[1]!.at, at);
    assert.equal(now[1]!.note, '[튜닝] 새 메모');
  });

  it('carries the note, the photos and the promotion of the old booking when none are given anew', async () => {
    // This is the visit the previous test booked. Its note, photo and promotion are set by hand
    // below, so that there is something to carry over.
    const [old] = await reservedOf(vehicle(4));
    // Without any promotion in the data promo is undefined, and null is then both written and
    // expected.
    const [promo] = await sql<{ id: string }>('select id from public.maintenance_promotions limit 1');
    // A photo the owner's upload route stored for this car.
    const photo = `https://pub.example/storage/v1/object/public/work-photos/booking/${vehicle(4)}-1700000000000-0.jpg`;
    await sql("update public.bookings set note = '[튜닝] 잡소리', photo_urls = array[$3], promotion_id = $2 where id = $1", [old!.id, promo?.id ?? null, photo]);
    const at = await seoulAt(await freeDay(11, [1, 2, 3, 4, 5]), '15:00');
    // The note is nulled here and the photos are null in the common arguments, while the call has
    // no argument for a promotion. All three values can therefore come only from the old row.
    const { data, error } = await ownerA.rpc('owner_replace_booking', { ...(await args(old!.id, at)), p_note: null });
    assert.equal(error, null);
    const [now] = await sql<{ note: string; photo_urls: string[]; promotion_id: string | null }>(
      'select note, photo_urls, promotion_id from public.bookings where id = $1', [data],
    );
    assert.deepEqual(now, { note: '[튜닝] 잡소리', photo_urls: [photo], promotion_id: promo?.id ?? null });
  });

  it('refuses another owner\'s booking, an unknown kind and staff callers', async () => {
    const [mine] = await reservedOf(vehicle(4));
    const day = await freeDay(9, [1, 2, 3, 4, 5]);
    const at = await seoulAt(day, '10:00');
    // B passes a different car along with A's booking id. The answer is that the booking was not
    // found, which does not tell B that it exists under another account.
    const other = await ownerB.rpc('owner_replace_booking', { ...(await args(mine!.id, at)), p_vehicle: vehicle(5) });
    assert.match(other.error?.message ?? '', /바꿀 예약을 찾지 못했어요/);
    const kind = await ownerA.rpc('owner_replace_booking', { ...(await args(mine!.id, at)), p_kind: 'party' });
    assert.match(kind.error?.message ?? '', /예약 종류/);
    const byStaff = await staff.rpc('owner_replace_booking', await args(mine!.id, at));
    assert.match(byStaff.error?.message ?? '', /권한이 없어요/);
    const anon = await client(s).rpc('owner_replace_booking', await args(mine!.id, at));
    assert.ok(anon.error);
    // None of the four refused calls may have canceled, moved or doubled the visit, so one
    // comparison after the last of them covers them all.
    assert.deepEqual(await reservedOf(vehicle(4)), [mine]);
  });
});

describe('answering extra work', () => {
  it('writes the approval once, carries it into the estimate and tells the engineer', async () => {
    const [pending] = await sql<{ id: string }>("select id from public.approvals where order_id = $1 and status = 'pending'", [order(1)]);
    assert.ok(pending);
    // The update filters on the pending status as well as on the id. That makes answering twice
    // harmless: the first call changes the row, and the second matches nothing and returns an
    // empty list instead of an error.
    const answer = () =>
      ownerA.from('approvals')
        .update({ status: 'approved', responded_at: new Date().toISOString(), signature: '[[[1,2],[3,4]]]', signed_at: new Date().toISOString() })
        .eq('id', pending.id).eq('status', 'pending').select('id');
    const first = await answer();
    assert.equal(first.error, null);
    assert.deepEqual(first.data, [{ id: pending.id }]);
    const again = await answer();
    assert.deepEqual(again.data, [], 'a second answer changes no row');

    const lines = await sql<{ kind: string; unit_price: number; labor: number; status: string }>(
      `select i.kind, i.unit_price, i.labor, e.status from public.estimate_items i join public.estimates e on e.id = i.estimate_id
       where i.source_approval_id = $1 order by i.sort`, [pending.id]);
    // The approved work arrives as two lines with the amounts kept apart: the part has 240000 as
    // unit price and no labor, the work has 60000 as labor and no unit price. A doubled approval
    // would show as extra lines.
    assert.deepEqual(lines.map((l) => [l.kind, l.unit_price, l.labor]), [['part', 240000, 0], ['work', 0, 60000]]);
    const pushes = await sql<{ n: number }>("select count(*)::int as n from public.push_outbox where audience = 'staff' and data->>'order_id' = $1 and title = '차주 승인'", [order(1)]);
    // Counted after both answers, so this also shows that the one that changed no row queued no
    // second push.
    assert.equal(pushes[0]!.n, 1);
  });
});

describe('POST /api/push consult_message', () => {
  // Takes the token from the client's present session; with null no Authorization header is sent,
  // which is how the anonymous case is made.
  const ping = async (c: SupabaseClient | null, body: unknown) => {
    const token = c ? (await c.auth.getSession()).data.session?.access_token : null;
    const r = await fetch(`${s.webUrl}/api/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: await r.json() as { ok: boolean; queued?: number; error?: string } };
  };

  it('queues the consult push for the workshop only for the caller\'s own customer', async () => {
    const long = '가'.repeat(100);
    // The message has to be stored before the ping, because the text of the push is taken from it.
    assert.equal((await ownerA.from('chat_messages').insert({ customer_id: CUSTOMER_A, sender_role: 'owner', body: long })).error, null);
    const ok = await ping(ownerA, { event: 'consult_message', customer_id: CUSTOMER_A, preview: 'x' });
    assert.equal(ok.status, 200);
    assert.ok((ok.body.queued ?? 0) > 0);
    const rows = await sql<{ body: string }>("select body from public.push_outbox where data->>'kind' = 'consult' and data->>'customer_id' = $1", [CUSTOMER_A]);
    assert.equal(rows.length, ok.body.queued);
    // The stored message has 100 characters and the push shows the first 80. The preview sent with
    // the ping was just 'x', so the text a caller supplies there does not reach the workshop.
    assert.equal(rows[0]!.body, '가'.repeat(80));

    assert.equal((await ping(ownerA, { event: 'consult_message', customer_id: CUSTOMER_B, preview: 'x' })).status, 403);
    // Staff are turned away even for an existing customer: this event is for the owner's side of
    // the conversation.
    assert.equal((await ping(staff, { event: 'consult_message', customer_id: CUSTOMER_A, preview: 'x' })).status, 403);
    assert.equal((await ping(null, { event: 'consult_message', customer_id: CUSTOMER_A })).status, 401);
    // An id of the wrong shape answers 400, not the 403 for someone else's customer, so the two
    // mistakes can be told apart.
    assert.equal((await ping(ownerA, { event: 'consult_message', customer_id: 'not-an-id' })).status, 400);
    assert.equal((await ping(ownerA, { event: 'launch', customer_id: CUSTOMER_A })).status, 400);
  });

  it('caps the pings of one account within the window', () => {
    let now = 0;
    // Two takes are allowed in a window of 1000, and the clock is passed in as a function, so the
    // test moves time by setting now instead of waiting.
    const limiter = new PingLimiter(2, 1000, () => now);
    // The third take of 'a' is refused while 'b' still gets one: the count is kept per key, and
    // one busy account does not silence another.
    assert.deepEqual([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')], [true, true, false, true]);
    now = 1001;
    // At 1001 the takes made at 0 lie outside the window, so 'a' is let through again.
    assert.equal(limiter.take('a'), true);
  });
});
