/*
 * Checks what the database does on its own when rows change: booking limits, stock movements,
 * estimates, recommendations, queued pushes, timestamps and the change log. One database is opened
 * for the whole run, and most tests work in a `scratch` transaction that starts out as a given
 * caller. Inside it, a test changes caller by rewriting the `request.jwt.claims` setting, and
 * steps out of the `authenticated` role with `reset role` to prepare or inspect rows that the
 * caller may not touch. Expected failures go through `refused`, matched by message or SQLSTATE,
 * and the transaction stays usable afterwards. Days and ids that need `db` itself are looked up
 * before the transaction opens.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { WORKING_HOUR, moveClock } from '../clock.mts';
import { openDatabase } from './open.mts';
import {
  CUSTOMER_A, OWNER_A, STAFF, order, part, refused, rows, scratch, vehicle,
} from './test-helpers.mts';

let db: PGlite;
before(async () => {
  // At work: today's clock-ins are in, and the booking days ahead are the same on every run.
  moveClock(WORKING_HOUR);
  // The clock is moved first, so the database is already opened at the moved time.
  db = await openDatabase();
});
after(async () => {
  await db.close();
});

/**
 * Reads inside the transaction, so it sees stock changes that are not committed yet. The part must
 * exist and be visible to the role in force, otherwise the lookup throws.
 */
const stockOf = async (tx: Transaction, id: string) =>
  (await rows<{ stock: number }>(tx, 'select stock from public.parts where id = $1', [id]))[0]!.stock;

// Found before a scratch transaction opens (a query outside it would wait for it).
// A Seoul day at least a week ahead that is open: not Sunday, not Saturday, not a holiday.
async function openWeekday(): Promise<string> {
  // `dow` runs from 0 for Sunday to 6 for Saturday, so 1 to 5 means Monday to Friday. There is no
  // ordering because any matching day will do.
  const [d] = (await db.query<{ day: string }>(`
    select to_char(d, 'YYYY-MM-DD') as day
    from generate_series(public.seoul_today() + 7, public.seoul_today() + 30, interval '1 day') d
    where extract(dow from d) between 1 and 5
      and not exists (select 1 from public.holidays h where h.day = d::date)
    limit 1`)).rows;
  return d!.day;
}
/**
 * Same window for one chosen weekday. The 24 days from +7 to +30 hold each weekday at least three
 * times, so a single holiday cannot leave the search empty.
 */
async function dayOfWeek(dow: number): Promise<string> {
  const [d] = (await db.query<{ day: string }>(`
    select to_char(d, 'YYYY-MM-DD') as day
    from generate_series(public.seoul_today() + 7, public.seoul_today() + 30, interval '1 day') d
    where extract(dow from d) = $1 and not exists (select 1 from public.holidays h where h.day = d::date)
    limit 1`, [dow])).rows;
  return d!.day;
}
/** Goes on in the transaction as another signed-in caller. */
async function as(tx: Transaction, sub: string): Promise<void> {
  // Drops back to the session's own role before the switch. The `true` in set_config and the
  // `local` below both limit the new identity to this transaction.
  await tx.exec('reset role');
  await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify({ sub, role: 'authenticated' })]);
  await tx.exec('set local role authenticated');
}
/**
 * Does not change the caller: it books as whoever the transaction is acting as. No status is sent,
 * so the returned one is what the database chose. The kind is 'service', which counts against the
 * half-day cap.
 */
const bookAs = (tx: Transaction, car: string, at: string) => tx.query<{ status: string }>(
  `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2) returning status`, [car, at]);

describe('bookings', () => {
  it('store an owner booking as reserved and refuse a full half day except for overbooking staff', async () => {
    // Looked up before `scratch`, as a query on `db` from inside would wait for the open
    // transaction.
    const day = await openWeekday();
    await scratch(db, OWNER_A, async (tx) => {
      // Her cars' seeded visits go, so each car may take one here.
      await tx.query(`update public.bookings set status = 'canceled' where vehicle_id = any ($1::uuid[]) and status = 'reserved'`,
        [[vehicle(1), vehicle(2), vehicle(4)]]);
      // 10:00 and 10:30 in Seoul given in two notations; the cap of a morning is 2. One owner holds
      // one visit of a half day, so another caller's visit fills it.
      assert.deepEqual((await bookAs(tx, vehicle(1), `${day}T01:00:00.000Z`)).rows, [{ status: 'reserved' }]);
      // The morning holds 1 of 2 here, so this is not the cap speaking. The message is the one for
      // an owner's second visit in the same half day.
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`,
        [vehicle(2), `${day}T10:30:00+09:00`], { message: /1대까지/ });
      await as(tx, STAFF.engineer);
      // The engineer's booking is the second of 2 and fills the morning for the steps below.
      assert.deepEqual((await bookAs(tx, vehicle(6), `${day}T10:30:00+09:00`)).rows, [{ status: 'reserved' }]);
      await as(tx, OWNER_A);
      // She still holds her 10:00 visit, yet the answer is the message for a full half day and not
      // the one-per-owner message. Fullness therefore takes precedence when both apply.
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`,
        [vehicle(4), `${day}T11:00:00+09:00`], { message: /가득/ });
      // the afternoon is another half day; a pick-up never counts against the cap
      assert.equal((await bookAs(tx, vehicle(4), `${day}T14:00:00+09:00`)).rows.length, 1);
      assert.equal((await tx.query(`insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'pickup', $2)`,
        [vehicle(4), `${day}T09:30:00+09:00`])).affectedRows, 1);

      // Expected count: 10:00 and 10:30 make am 2, and 14:00 makes pm 1. The 09:30 pick-up is left
      // out, otherwise am would be 3.
      const [cap] = await rows(tx, 'select * from public.booking_capacity(from_date => $1::date, to_date => $1::date)', [day]);
      assert.deepEqual(cap, { day: new Date(`${day}T00:00:00Z`), am: 2, pm: 1 });

      await tx.exec('reset role');
      await tx.query(`select set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub: STAFF.engineer, role: 'authenticated' })]);
      await tx.exec('set local role authenticated');
      // Being staff is not enough to pass the cap: the engineer is turned away from the full
      // morning.
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`,
        [vehicle(5), `${day}T09:00:00+09:00`], { message: /가득/ });
      // Changing the claims is sufficient here, since the role is already `authenticated`.
      await tx.query(`select set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub: STAFF.advisor, role: 'authenticated' })]);
      // The advisor may overbook, so the same car and time that failed for the engineer now become
      // the third visit in a morning capped at 2.
      assert.equal((await bookAs(tx, vehicle(5), `${day}T09:00:00+09:00`)).rows.length, 1);
    });
  });

  it('keep owners off closed days, holidays and the club-only Saturday 09:00', async () => {
    const sunday = await dayOfWeek(0);
    const saturday = await dayOfWeek(6);
    await scratch(db, OWNER_A, async (tx) => {
      // The anchored pattern requires the message to start with the Sunday text, so a refusal for
      // another reason would not pass.
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`,
        [vehicle(1), `${sunday}T10:00:00+09:00`], { message: /^일요일은 쉬어요/ });
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`,
        [vehicle(1), `${saturday}T09:00:00+09:00`], { message: /클럽/ });
      // Uses a pick-up to show that holidays close the day for those too, although they are
      // outside the cap. The fixed date has to be present in public.holidays.
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'pickup', '2027-09-15T10:00:00+09:00')`,
        [vehicle(1)], { message: /공휴일/ });
      // Half an hour later on the same Saturday the same owner gets in, so the limit concerns the
      // 09:00 slot and not the whole day.
      assert.equal((await bookAs(tx, vehicle(1), `${saturday}T09:30:00+09:00`)).rows.length, 1);
    });
  });

  it('count only reserved visits against a half day, and leave a moved visit its own place', async () => {
    const day = await openWeekday();
    await scratch(db, STAFF.engineer, async (tx) => {
      // The rows below are stored with finished statuses directly, outside the `authenticated`
      // role. The claims still name the engineer, so setting the role again is enough to resume as
      // that caller.
      await tx.exec('reset role');
      // Two visits cancelled and one done: the morning is still empty for everyone.
      await tx.query(
        `insert into public.bookings (vehicle_id, kind, status, scheduled_at)
         values ($1, 'service', 'canceled', $4), ($2, 'service', 'canceled', $4), ($3, 'service', 'done', $4)`,
        [vehicle(6), vehicle(7), vehicle(8), `${day}T09:00:00+09:00`]);
      await tx.exec('set local role authenticated');
      await bookAs(tx, vehicle(5), `${day}T09:30:00+09:00`);
      // Second of 2. It fits only if the two cancelled visits and the done one were not counted,
      // as the morning already had three rows before these bookings.
      await tx.query(`insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`, [vehicle(6), `${day}T10:00:00+09:00`]);
      // `bookAs` returns just the status, so the id is found again by car and time.
      const [moved] = await rows<{ id: string }>(tx, `select id from public.bookings where vehicle_id = $1 and scheduled_at = $2`, [vehicle(5), `${day}T09:30:00+09:00`]);
      // The morning is full now; its own visit moves within it, a visit of the afternoon may not join it.
      assert.equal((await tx.query(`update public.bookings set scheduled_at = $2 where id = $1`, [moved!.id, `${day}T11:00:00+09:00`])).affectedRows, 1);
      await tx.query(`insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`, [vehicle(7), `${day}T14:00:00+09:00`]);
      // Two other visits already occupy the morning, so this one would be the third. The earlier
      // move from 09:30 to 11:00 passed because a visit does not count against itself: 1 other,
      // limit 2.
      await refused(tx, `update public.bookings set scheduled_at = $2 where vehicle_id = $1 and scheduled_at = $3`,
        [vehicle(7), `${day}T10:30:00+09:00`, `${day}T14:00:00+09:00`], { message: /가득/ });
    });
  });

  it('keep owners off a holiday and not off the open day after it', async () => {
    // Takes the nearest future holiday whose next day is neither a Sunday nor a holiday itself. If
    // that next day is a Saturday, 10:00 still works, as the club limit concerns 09:00.
    const [h] = (await db.query<{ day: string; next: string }>(`
      select to_char(h.day, 'YYYY-MM-DD') as day, to_char(h.day + 1, 'YYYY-MM-DD') as next from public.holidays h
      where h.day > public.seoul_today() and extract(dow from h.day + 1) between 1 and 6
        and not exists (select 1 from public.holidays x where x.day = h.day + 1)
      order by h.day limit 1`)).rows;
    await scratch(db, OWNER_A, async (tx) => {
      await refused(tx, `insert into public.bookings (vehicle_id, kind, scheduled_at) values ($1, 'service', $2)`,
        [vehicle(1), `${h!.day}T10:00:00+09:00`], { message: /^공휴일은 쉬어요/ });
      assert.deepEqual((await bookAs(tx, vehicle(1), `${h!.next}T10:00:00+09:00`)).rows, [{ status: 'reserved' }]);
    });
  });

  it('let an owner cancel and take back a just-cancelled booking, nothing else', async () => {
    // Picks the car's existing reserved booking before the transaction opens. Both scratch blocks
    // below start from this same row.
    const [b] = (await db.query<{ id: string }>(
      `select id from public.bookings where vehicle_id = $1 and status = 'reserved'`, [vehicle(4)])).rows;
    await scratch(db, OWNER_A, async (tx) => {
      await tx.query(`update public.bookings set status = 'canceled' where id = $1`, [b!.id]);
      // Taken back straight after the cancellation, which is the case an owner is allowed.
      await tx.query(`update public.bookings set status = 'reserved' where id = $1`, [b!.id]);
      // 42501 is PostgreSQL's code for insufficient privilege: closing a visit as done is not an
      // owner's move.
      await refused(tx, `update public.bookings set status = 'done' where id = $1`, [b!.id], { code: '42501' });
    });
    await scratch(db, OWNER_A, async (tx) => {
      await tx.exec('reset role');
      // Sets the cancelled state. The time given here does not last, because the touch trigger
      // stamps updated_at anew on update.
      await tx.query(`update public.bookings set status = 'canceled', updated_at = now() - interval '1 hour' where id = $1`, [b!.id]);
      // With the trigger off, the next update can really age the row by an hour. Altering the
      // table takes its owner's rights, hence the `reset role` above.
      await tx.query(`alter table public.bookings disable trigger zz_touch_updated_at`);
      await tx.query(`update public.bookings set updated_at = now() - interval '1 hour' where id = $1`, [b!.id]);
      await tx.query(`alter table public.bookings enable trigger zz_touch_updated_at`);
      await tx.exec('set local role authenticated');
      // The same step that worked right after cancelling is refused an hour later, so the age of
      // updated_at decides.
      await refused(tx, `update public.bookings set status = 'reserved' where id = $1`, [b!.id], { code: '42501' });
    });
  });

  it('count capacity per Seoul day and half day, with empty days, for signed-in callers only', async () => {
    const day = await openWeekday();
    await scratch(db, STAFF.advisor, async (tx) => {
      // The demo data books days ahead of today too, so only what these bookings add is compared.
      const capacity = () => rows<{ am: number; pm: number }>(tx,
        `select am, pm from public.booking_capacity($1::date - 1, $1::date + 1)`, [day]);
      const before = await capacity();
      // One morning and two afternoon visits, all for one car and booked by the advisor.
      for (const t of ['11:00', '14:00', '16:00']) {
        await bookAs(tx, vehicle(5), `${day}T${t}:00+09:00`);
      }
      const after = await capacity();
      assert.equal(after.length, 3, 'the day before and after come back even when empty');
      // Subtracts by position, which relies on both calls returning the days in the same order.
      // The outer days must show 0 and the middle one am 1 and pm 2.
      assert.deepEqual(after.map((r, i) => ({ am: r.am - before[i]!.am, pm: r.pm - before[i]!.pm })),
        [{ am: 0, pm: 0 }, { am: 1, pm: 2 }, { am: 0, pm: 0 }]);
      // From today to today + 62 is 63 days when both ends are counted, one more than the 62 named
      // in the message.
      await refused(tx, `select * from public.booking_capacity(current_date, current_date + 62)`, [], { message: /62일/ });
    });
  });
});

describe('push registration', () => {
  it('binds a token to the caller, moves it to the newest account and unbinds only its holder', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // Signed-in callers cannot read push_tokens, so this leaves the role for the lookup and
      // takes it up again. The claims are untouched, and the current caller stays the same.
      const holder = async () => {
        await tx.exec('reset role');
        const r = await rows<{ profile_id: string }>(tx, `select profile_id from public.push_tokens where token = 'tok-1'`);
        await tx.exec('set local role authenticated');
        return r.map((x) => x.profile_id);
      };
      // Hides the outer `as` inside this test. It swaps just the claims, since the role is
      // `authenticated` whenever it is called.
      const as = (sub: string) => tx.query(`select set_config('request.jwt.claims', $1, true)`,
        [JSON.stringify({ sub, role: 'authenticated' })]);
      await tx.query(`select public.bind_push_token(p_token => 'tok-1', p_platform => 'android', p_app_version => '0.102.0')`);
      assert.deepEqual(await holder(), [OWNER_A]);
      await as(STAFF.engineer);
      await tx.query(`select public.bind_push_token('tok-1', 'android', '0.102.0')`);
      // A single holder in the list shows that the token moved: a second row for the same token
      // would give two ids.
      assert.deepEqual(await holder(), [STAFF.engineer]);
      await as(OWNER_A);
      // Unbinding someone else's token raises no error and has no effect, so the engineer must
      // still hold it afterwards.
      await tx.query(`select public.unbind_push_token(p_token => 'tok-1')`);
      assert.deepEqual(await holder(), [STAFF.engineer]);
      await as(STAFF.engineer);
      await tx.query(`select public.unbind_push_token('tok-1')`);
      // Repeating the unbind is harmless: the token is already gone and the call still succeeds.
      await tx.query(`select public.unbind_push_token('tok-1')`);
      assert.deepEqual(await holder(), []);
      await refused(tx, `select * from public.push_tokens`, [], { code: '42501' });
      await refused(tx, `select public.bind_push_token('', 'android', '1')`, [], { message: /토큰/ });
    });
  });
});

describe('order effects', () => {
  it('gives a new order its draft estimate at once and files private notes apart', async () => {
    await scratch(db, STAFF.advisor, async (tx) => {
      const [o] = await rows<{ id: string; internal_memo: string | null; org_id: string }>(tx,
        `insert into public.work_orders (vehicle_id, title, internal_memo) values ($1, '엔진오일 교환', '단골 — 할인 문의')
         returning id, internal_memo, org_id`, [vehicle(4)]);
      // The note is missing from the row that the insert itself returns, so it was taken out
      // before the order was stored. The org_id was not sent either, yet it comes back filled.
      assert.equal(o!.internal_memo, null);
      assert.ok(o!.org_id);
      const est = await rows(tx, `select status, version, labor from public.estimates where order_id = $1`, [o!.id]);
      assert.deepEqual(est, [{ status: 'draft', version: 1, labor: 0 }]);
      // An empty memo is a value of its own: it is filed as '' and not turned into null. Writing
      // it must also leave the earlier internal_memo in place.
      await tx.query(`update public.work_orders set engineer_memo = '' where id = $1`, [o!.id]);
      const memo = await rows(tx, `select internal_memo, engineer_memo from public.order_private where order_id = $1`, [o!.id]);
      assert.deepEqual(memo, [{ internal_memo: '단골 — 할인 문의', engineer_memo: '' }]);
      assert.deepEqual(await rows(tx, `select engineer_memo from public.work_orders where id = $1`, [o!.id]),
        [{ engineer_memo: null }]);
    });
  });

  it('moves stock with order parts: secured lines take it, short lines wait, deletion returns it', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      const before = await stockOf(tx, part(1));
      const [ok] = await rows<{ id: string; status: string }>(tx,
        `insert into public.order_parts (order_id, part_id, qty, status) values ($1, $2, 2, 'reserved') returning id, status`,
        [order(6), part(1)]);
      assert.equal(ok!.status, 'reserved');
      // Two pieces were asked for and secured, so the stock drops by exactly 2 in the same
      // transaction.
      assert.equal(await stockOf(tx, part(1)), before - 2);
      const [short] = await rows<{ id: string; status: string }>(tx,
        `insert into public.order_parts (order_id, part_id, qty, status) values ($1, $2, 1, 'reserved') returning id, status`,
        [order(6), part(2)]);
      // Part 2 has no stock, so the requested 'reserved' is stored as 'waiting' and the stock
      // stays at 0 instead of going to -1.
      assert.equal(short!.status, 'waiting');
      assert.equal(await stockOf(tx, part(2)), 0);
      assert.equal((await rows(tx, `delete from public.order_parts where id = $1 returning id`, [ok!.id])).length, 1);
      assert.equal(await stockOf(tx, part(1)), before);
      // A waiting line never took anything, so deleting it must not add to the stock: 0 stays 0.
      // The secured line deleted above gave its 2 back.
      await tx.query(`delete from public.order_parts where id = $1`, [short!.id]);
      assert.equal(await stockOf(tx, part(2)), 0);
      await refused(tx, `update public.order_parts set qty = 9 where order_id = $1`, [order(1)], { code: '42501' });
      // For the engineer the delete matches no row and raises no error, so the empty list is the
      // refusal.
      assert.deepEqual(await rows(tx, `delete from public.parts where id = $1 returning id`, [part(1)]), []);
    });
    await scratch(db, STAFF.manager, async (tx) => {
      // The manager's delete gets as far as the foreign key check and fails there with 23503,
      // because other rows still refer to the part.
      await refused(tx, `delete from public.parts where id = $1`, [part(1)], { code: '23503' });
    });
  });

  it('turns inspection items marked bad into one open recommendation each', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      // The inspection names vehicle 1 while the order belongs to vehicle 6. The recommendations
      // are expected to carry vehicle 6, which shows that the car is taken from the order.
      const upsert = (items: unknown) => tx.query(
        `insert into public.inspections (order_id, vehicle_id, items) values ($1, $2, $3)
         on conflict (order_id) do update set items = excluded.items`, [order(6), vehicle(1), JSON.stringify(items)]);
      const recs = () => rows<{ source_key: string; status: string; detail: string; vehicle_id: string }>(tx,
        `select source_key, status, detail, vehicle_id from public.recommendations where order_id = $1 order by source_key`, [order(6)]);
      await upsert([{ key: 'battery', status: 'bad' }, { key: 'wiper', status: 'warn' }]);
      // Battery is reported bad a second time and must not give a second recommendation. Wiper,
      // which was only 'warn', never gives one.
      await upsert([{ key: 'battery', status: 'bad' }, { key: 'coolant', status: 'bad' }]);
      const first = await recs();
      assert.deepEqual(first.map((r) => [r.source_key, r.status]), [['battery', 'open'], ['coolant', 'open']]);
      assert.ok(first.every((r) => r.detail.startsWith('점검에서') && r.vehicle_id === vehicle(6)));
      await upsert([{ key: 'battery', status: 'good' }, { key: 'coolant', status: 'bad' }]);
      // An item that turns good has its recommendation dismissed, not deleted. Coolant stays bad
      // and keeps its open entry.
      assert.deepEqual((await recs()).map((r) => [r.source_key, r.status]), [['battery', 'dismissed'], ['coolant', 'open']]);
    });
  });

  it('notifies the owner when an order is completed', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      await tx.query(`update public.work_orders set completed_at = now() where id = $1`, [order(1)]);
      // The outbox is read outside the caller's role. Comparing the whole list also proves that
      // completing the order queued one push and no duplicate.
      await tx.exec('reset role');
      const pushes = await rows(tx, `select profile_id, audience, data from public.push_outbox where data ->> 'order_id' = $1`, [order(1)]);
      assert.deepEqual(pushes, [{ profile_id: OWNER_A, audience: 'owner',
        data: { event: 'order_complete', order_id: order(1), vehicle_id: vehicle(1) } }]);
    });
  });

  it('keeps paused_at in step with paused', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      // Sends a paused_at from the year 2000 on purpose. The returned flag is true only if the
      // database replaced it with the current time.
      const [p] = await rows<{ set: boolean }>(tx, `update public.work_orders set paused = true, pause_reason = '부품 대기',
        paused_at = '2000-01-01' where id = $1 returning paused_at > now() - interval '1 minute' as set`, [order(1)]);
      assert.equal(p!.set, true);
      // paused_at is not mentioned in this update, so the null that comes back was set by the
      // database.
      const [r] = await rows(tx, `update public.work_orders set paused = false, pause_reason = null where id = $1
        returning paused_at`, [order(1)]);
      assert.deepEqual(r, { paused_at: null });
    });
  });
});

describe('conflict keys', () => {
  it('upserts on the keys the apps name', async () => {
    await scratch(db, OWNER_A, async (tx) => {
      // The first round inserts and the second runs into the conflict, leaving one row with rating
      // 4. PostgreSQL rejects `on conflict (order_id)` unless a matching unique index exists. The
      // customer_id is never sent and must be filled in.
      for (const rating of [3, 4]) {
        await tx.query(`insert into public.reviews (order_id, vehicle_id, rating, comment) values ($1, $2, $3, '좋아요')
          on conflict (order_id) do update set rating = excluded.rating, comment = excluded.comment`, [order(3), vehicle(2), rating]);
      }
      assert.deepEqual(await rows(tx, `select rating, customer_id from public.reviews where order_id = $1`, [order(3)]),
        [{ rating: 4, customer_id: CUSTOMER_A }]);
      // The same check for a key of two columns: 43000 is inserted, then replaced by 43500 in the
      // same row.
      for (const km of [43000, 43500]) {
        await tx.query(`insert into public.vehicle_care (vehicle_id, item_key, last_km) values ($1, 'odometer', $2)
          on conflict (vehicle_id, item_key) do update set last_km = excluded.last_km`, [vehicle(1), km]);
      }
      assert.deepEqual(await rows(tx, `select last_km from public.vehicle_care where vehicle_id = $1 and item_key = 'odometer'`,
        [vehicle(1)]), [{ last_km: 43500 }]);
    });
    await scratch(db, STAFF.manager, async (tx) => {
      const room = (await rows<{ id: string }>(tx, `select id from public.zirezi_rooms where kind = 'group'`))[0]!.id;
      // Adding the same member twice must neither fail nor leave a second row.
      for (let i = 0; i < 2; i++) {
        await tx.query(`insert into public.zirezi_members (room_id, profile_id) values ($1, $2)
          on conflict (room_id, profile_id) do nothing`, [room, STAFF.hr]);
      }
      assert.equal((await rows(tx, `select id from public.zirezi_members where room_id = $1 and profile_id = $2`, [room, STAFF.hr])).length, 1);
      // Refused for lack of rights (42501), not as a duplicate: the manager may not clock in for
      // the engineer.
      await refused(tx, `insert into public.attendance (profile_id, work_date) values ($1, public.seoul_today())`,
        [STAFF.engineer], { code: '42501' });
    });
    await scratch(db, STAFF.engineer, async (tx) => {
      // The engineer may add an own row, so this attempt reaches the unique key and fails with
      // 23505. It depends on today's clock-in being there already, which is why the clock is set
      // to working hours.
      await refused(tx, `insert into public.attendance (profile_id, work_date) values ($1, public.seoul_today())`,
        [STAFF.engineer], { code: '23505' });
      await refused(tx, `insert into public.parts (part_no, name) values ('a0001802609', '같은 품번')`, [], { code: '23505' });
    });
  });
});

describe('stamps and the change log', () => {
  it('gives every public table with updated_at its touch trigger', async () => {
    // Lists tables, not views, that have an updated_at column but lack the trigger. A new table
    // without it fails here and appears by name in the difference.
    const missing = await db.query(`select c.relname from pg_class c
      join pg_attribute a on a.attrelid = c.oid and a.attname = 'updated_at'
      where c.relnamespace = 'public'::regnamespace and c.relkind = 'r'
        and not exists (select 1 from pg_trigger g where g.tgrelid = c.oid and g.tgname = 'zz_touch_updated_at')`);
    assert.deepEqual(missing.rows, []);
  });

  it('renews updated_at on every update', async () => {
    const [before] = (await db.query<{ updated_at: Date }>(`select updated_at from public.test_drives limit 1`)).rows;
    await scratch(db, STAFF.engineer, async (tx) => {
      // Writes distance_m back unchanged, so the newer stamp shows that an update counts even when
      // no value differs.
      const [after] = await rows<{ updated_at: Date }>(tx,
        `update public.test_drives set distance_m = distance_m returning updated_at`);
      assert.ok(after!.updated_at.getTime() > before!.updated_at.getTime());
    });
  });

  it('logs every row change of the public tables with the rows, and hides the log from requests', async () => {
    await scratch(db, STAFF.engineer, async (tx) => {
      // The id of this item ties its three log entries together and keeps other changes out of the
      // result.
      const [item] = await rows<{ id: string }>(tx,
        `insert into public.work_items (order_id, title) values ($1, '누유 확인') returning id`, [order(1)]);
      await tx.query(`update public.work_items set done = true where id = $1`, [item!.id]);
      await tx.query(`delete from public.work_items where id = $1`, [item!.id]);
      await refused(tx, 'select * from standin.change_log', [], { code: '42501' });
      // The caller has just been refused the log, so it is read after leaving that role.
      await tx.exec('reset role');
      // A delete has no new row and an insert no old one, so coalesce finds the id in whichever
      // exists. Ordering by the log's id gives the order in which the changes were written.
      const log = await rows<{ tbl: string; op: string; new_row: { done: boolean } | null; old_row: { id: string } | null }>(tx,
        `select tbl, op, new_row, old_row from standin.change_log where coalesce(new_row, old_row) ->> 'id' = $1 order by id`, [item!.id]);
      assert.deepEqual(log.map((l) => [l.tbl, l.op]), [['work_items', 'INSERT'], ['work_items', 'UPDATE'], ['work_items', 'DELETE']]);
      assert.equal(log[0]!.old_row, null);
      assert.equal(log[1]!.new_row!.done, true);
      assert.equal(log[2]!.new_row, null);
      assert.equal(log[2]!.old_row!.id, item!.id);

      // attaching is idempotent and picks up tables added later
      assert.equal((await rows(tx, 'select standin.track_all_tables() as n'))[0]!.n, 0);
      await tx.exec('create table public.later_table (id uuid primary key default gen_random_uuid())');
      // The function returns how many tables this call attached: 0 while nothing is new, then 1
      // for later_table.
      assert.equal((await rows(tx, 'select standin.track_all_tables() as n'))[0]!.n, 1);
    });
  });
});

