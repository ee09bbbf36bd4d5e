// Moments the server wrote stay what they were, and dates a phone names lie inside their window,
// through the real client: a hand-over, cancellation, completion, item tick, clock-out or work
// span's end written again keeps the first moment, clearing one is refused except for the undo the
// apps offer within its window, a leave lies between today and the horizon, and a read mark
// between its room's start and now.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { WORKING_HOUR, moveClock, restoreClock } from '../clock.mts';
import type { Standin } from '../server.mts';
import { EMAIL, signedIn, start } from '../gateway/testkit.mts';
import { ROOM, STAFF, vehicle } from './test-helpers.mts';

/**
 * A moment named by the client that the server must not store: the order test sends it and then
 * expects the stored value within a minute of now.
 */
const PAST = '2001-01-01T00:00:00Z';
const FUTURE = '2099-01-01T00:00:00Z';
const MINUTE = 60_000;

let s: Standin;
let admin: SupabaseClient;
let engineer: SupabaseClient;
let hr: SupabaseClient;

// The clock moves before the server starts and the accounts sign in, so both happen at the pinned
// working hour that the later offsets count from.
before(async () => {
  moveClock(WORKING_HOUR);
  s = await start();
  admin = await signedIn(s, EMAIL.admin);
  engineer = await signedIn(s, EMAIL.engineer);
  hr = await signedIn(s, 'hr@staff.zr.local');
});
// When start() fails, s is still unset, so the optional call lets the hook go on and put the real
// clock back.
after(async () => {
  await s?.close();
  restoreClock();
});

/**
 * Runs straight on the database, past the client and its signed-in role. The tests use it to set
 * up states and to read back what was stored.
 */
const sql = async <T,>(text: string, params: unknown[] = []) => (await s.db.query<T>(text, params)).rows;
/** Runs `fn` with the clock moved on by `ms`, then back where it was. */
async function later<T>(ms: number, fn: () => Promise<T>): Promise<T> {
  const at = Date.now();
  moveClock(at + ms);
  try {
    // The await inside the try matters: with a bare return the finally block would set the clock
    // back while the request was still under way.
    return await fn();
  } finally {
    // One millisecond past the start, so a moment written after this call is later than one taken
    // just before it.
    moveClock(at + 1);
  }
}
/**
 * Reads one moment as seconds since 1970, or null when it is unset. Table and column are spliced
 * in because identifiers cannot be bound as parameters, so pass only literals from this file. An
 * id without a row throws at r[0]!.
 */
const epoch = (table: string, column: string, id: string) =>
  sql<{ t: number | null }>(`select extract(epoch from ${column})::float8 as t from public.${table} where id = $1`, [id]).then((r) => r[0]!.t);

/**
 * Inserts by SQL with only a car and a title and returns the new id. Each case takes an order of
 * its own, so a moment kept on one cannot decide the next.
 */
async function freshOrder(): Promise<string> {
  const [row] = await sql<{ id: string }>(`insert into public.work_orders (vehicle_id, title) values ($1, '점검') returning id`, [vehicle(1)]);
  return row!.id;
}

describe('an order’s moments', () => {
  it('keep the first hand-over, completion and cancellation when written again, and refuse clearing them', async () => {
    for (const column of ['delivered_at', 'completed_at', 'canceled_at'] as const) {
      const id = await freshOrder();
      // A REST update names the moment; the server writes its own now.
      assert.equal((await admin.from('work_orders').update({ [column]: PAST }).eq('id', id)).error, null, column);
      const first = await epoch('work_orders', column, id);
      // The stored value is in seconds and Date.now() in milliseconds, hence the factor 1000. PAST
      // would come back as 978307200 and miss the one-minute margin by decades, so this proves the
      // named moment was replaced.
      assert.ok(first !== null && Math.abs(first * 1000 - Date.now()) < MINUTE, `${column} is now`);
      // Forty days on, the same write passes without an error but changes nothing. A repeated
      // write is absorbed, while clearing is answered with 400.
      await later(40 * 86_400_000, async () => {
        assert.equal((await admin.from('work_orders').update({ [column]: new Date().toISOString() }).eq('id', id)).error, null, column);
      });
      assert.equal(await epoch('work_orders', column, id), first, `${column} kept`);
      // Clearing a completion is the undo the apps offer, with conditions of its own that the next
      // test covers, so the refusal below is checked for hand-over and cancellation only.
      if (column === 'completed_at') continue;
      const cleared = await admin.from('work_orders').update({ [column]: null }).eq('id', id).select('id');
      assert.equal(cleared.status, 400, column);
      assert.equal(await epoch('work_orders', column, id), first, `${column} not cleared`);
    }
  });

  it('takes back a completion only while the order is neither handed over nor cancelled', async () => {
    const open = await freshOrder();
    await sql('update public.work_orders set completed_at = now() where id = $1', [open]);
    assert.equal((await engineer.from('work_orders').update({ completed_at: null }).eq('id', open)).error, null);
    assert.deepEqual(await sql('select completed_at from public.work_orders where id = $1', [open]), [{ completed_at: null }]);
    for (const end of ['delivered_at', 'canceled_at']) {
      const id = await freshOrder();
      // The completion lies a day before the end, 41 days against 40, so the order is in a
      // plausible state and the hand-over or cancellation is what sets it apart from the open
      // order above.
      await sql(`update public.work_orders set completed_at = now() - interval '41 days', ${end} = now() - interval '40 days' where id = $1`, [id]);
      const r = await engineer.from('work_orders').update({ completed_at: null }).eq('id', id);
      assert.equal(r.status, 400, end);
      assert.notEqual(await epoch('work_orders', 'completed_at', id), null, end);
    }
  });

  it('keeps an item’s first tick and unticks it only while its order is worked on', async () => {
    const id = await freshOrder();
    const [item] = await sql<{ id: string }>(`insert into public.work_items (order_id, title, sort) values ($1, '점검', 0) returning id`, [id]);
    assert.equal((await engineer.from('work_items').update({ done: true, done_at: PAST }).eq('id', item!.id)).error, null);
    const first = await epoch('work_items', 'done_at', item!.id);
    // Ten minutes later the same tick is sent with a newer time. It has to succeed, and the read
    // after it has to find the first moment unchanged.
    await later(10 * MINUTE, async () => {
      assert.equal((await engineer.from('work_items').update({ done: true, done_at: new Date().toISOString() }).eq('id', item!.id)).error, null);
    });
    assert.equal(await epoch('work_items', 'done_at', item!.id), first);
    // Completing the order locks its items. The same untick is refused here and accepted once the
    // completion is taken back below, so the order's state alone makes the difference.
    await sql('update public.work_orders set completed_at = now() where id = $1', [id]);
    const locked = await engineer.from('work_items').update({ done: false, done_at: null }).eq('id', item!.id);
    assert.equal(locked.status, 400);
    assert.equal(await epoch('work_items', 'done_at', item!.id), first);
    await sql('update public.work_orders set completed_at = null where id = $1', [id]);
    assert.equal((await engineer.from('work_items').update({ done: false, done_at: null }).eq('id', item!.id)).error, null);
    assert.deepEqual(await sql('select done, done_at from public.work_items where id = $1', [item!.id]), [{ done: false, done_at: null }]);
  });

  it('keeps a closed work span’s first end, so closing it again later adds no logged work', async () => {
    const id = await freshOrder();
    const ins = await engineer.from('work_time_logs').insert({ order_id: id, engineer_id: STAFF.engineer }).select('id').single();
    assert.equal(ins.error, null, ins.error?.message);
    const log = (ins.data as { id: string }).id;
    await later(5 * MINUTE, async () => {
      assert.equal((await engineer.from('work_time_logs').update({ ended_at: new Date().toISOString() }).eq('id', log)).error, null);
    });
    const first = await epoch('work_time_logs', 'ended_at', log);
    // Two writes an hour on: one closes by order id and so meets the span that is already closed,
    // the other clears its end. Both pass without an error, unlike an order's moments, and the
    // read below shows that neither took hold. Moving the end from minute 5 to minute 60 would
    // have added 55 minutes of work.
    await later(60 * MINUTE, async () => {
      assert.equal((await engineer.from('work_time_logs').update({ ended_at: new Date().toISOString() }).eq('order_id', id)).error, null);
      assert.equal((await engineer.from('work_time_logs').update({ ended_at: null }).eq('id', log)).error, null);
    });
    assert.equal(await epoch('work_time_logs', 'ended_at', log), first);
  });
});

describe('a clock-out', () => {
  // The en-CA locale writes a date as YYYY-MM-DD, the form a date column takes. The zone matters:
  // 2027-01-13T15:00Z is already 2027-01-14 in Seoul. It is a function so that it reads the clock
  // when called.
  const seoulDay = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Seoul' }).format(new Date());

  it('moves on later the same day, and is neither cleared nor moved on a later day', async () => {
    await sql('delete from public.attendance where profile_id = $1', [STAFF.hr]);
    const ins = await hr.from('attendance').insert({ profile_id: STAFF.hr, work_date: seoulDay(), clock_in_at: new Date().toISOString(), clock_in_method: 'wifi' }).select('id').single();
    assert.equal(ins.error, null, ins.error?.message);
    const id = (ins.data as { id: string }).id;
    // Builds a new update on each call, so clock_out_at carries the time that later() has set at
    // that point.
    const out = () => hr.from('attendance').update({ clock_out_at: new Date().toISOString(), clock_out_method: 'wifi-auto' }).eq('id', id);
    await later(7 * 3_600_000, async () => assert.equal((await out()).error, null));
    const first = await epoch('attendance', 'clock_out_at', id);
    // Five minutes after the first clock-out and still the same working day, so here the later
    // moment wins, unlike an order's or an item's first moment.
    await later(7 * 3_600_000 + 5 * MINUTE, async () => assert.equal((await out()).error, null));
    const moved = await epoch('attendance', 'clock_out_at', id);
    assert.ok(moved! > first!, 'moved on later that day');
    assert.equal((await hr.from('attendance').update({ clock_out_at: null }).eq('id', id)).status, 400);
    // A full day on, the same write is refused. The read after it expects the value from the
    // second clock-out, which covers the refused clearing above as well.
    await later(86_400_000, async () => assert.equal((await out()).status, 400));
    assert.equal(await epoch('attendance', 'clock_out_at', id), moved);
    await sql('delete from public.attendance where id = $1', [id]);
  });

  it('is never earlier than a clock-in at 23:58 from a phone four minutes ahead', async () => {
    // Remembers the suite's clock so that the finally block can put it back even when an assertion
    // fails. The tests after this one count from it.
    const pinned = Date.now();
    moveClock('2027-01-13T23:58:00+09:00');
    try {
      await sql('delete from public.attendance where profile_id = $1', [STAFF.hr]);
      // The phone's clock reads four minutes more than the server's: at 23:58 on the 13th it shows
      // 00:02 on the 14th. That is why the insert below names 2027-01-14 as its work date.
      const phone = (ms: number) => new Date(Date.now() + ms + 4 * MINUTE).toISOString();
      const ins = await hr.from('attendance').insert({ profile_id: STAFF.hr, work_date: '2027-01-14', clock_in_at: phone(0), clock_in_method: 'wifi' }).select('id').single();
      assert.equal(ins.error, null, ins.error?.message);
      const id = (ins.data as { id: string }).id;
      assert.equal((await hr.from('attendance').update({ clock_out_at: phone(0), clock_out_method: 'wifi' }).eq('id', id)).error, null);
      // Compared inside the database on the stored values. Equal moments pass, so a clock-in and
      // clock-out held to the same instant are still in order.
      assert.deepEqual(await sql('select clock_out_at >= clock_in_at as ordered from public.attendance where id = $1', [id]), [{ ordered: true }]);
      await sql('delete from public.attendance where id = $1', [id]);
    } finally {
      moveClock(pinned);
    }
  });
});

describe('dates a phone names', () => {
  it('books a leave from today to the horizon and no other', async () => {
    // The database counts the days from its own Seoul today and returns text, so the edges below
    // do not depend on the test machine's time zone.
    const day = async (n: number) => (await sql<{ d: string }>('select (public.seoul_today() + $1::int)::text as d', [n]))[0]!.d;
    // The horizon is read from the database function, so the two edge cases follow it when it
    // changes: an end on day n is taken, one on day n + 1 is refused.
    const [horizon] = (await sql<{ n: number }>('select private.leave_horizon_days() as n')).map((r) => r.n);
    const cases: [string, string, string, boolean][] = [
      ['starting yesterday', await day(-1), await day(0), false],
      ['from today', await day(0), await day(0), true],
      ['ending on the horizon', await day(1), await day(horizon!), true],
      ['ending the day after the horizon', await day(1), await day(horizon! + 1), false],
      ['ending 9999-12-31', await day(1), '9999-12-31', false],
      ['starting eight years ahead', await day(8 * 365), await day(8 * 365), false],
    ];
    for (const [what, start_date, end_date, taken] of cases) {
      const r = await hr.from('leave_requests').insert({ profile_id: STAFF.hr, start_date, end_date, status: 'pending' }).select('id');
      assert.equal(r.error === null, taken, `${what}: ${r.error?.message}`);
      if (!taken) assert.equal(r.status, 400, what);
    }
    await sql('delete from public.leave_requests where profile_id = $1', [STAFF.hr]);
  });

  it('keeps a read mark between its room’s start and now', async () => {
    // The third entry names the column of the query below that must be true: opened for a mark
    // raised to the room's start, now for one brought down to the present.
    const cases: [string, string, string][] = [
      ['the epoch', '1970-01-01T00:00:00Z', 'opened'],
      ['1900', '1900-01-01T00:00:00Z', 'opened'],
      ['4713 BC', '4713-01-01T00:00:00Z BC', 'opened'],
      ['2099', FUTURE, 'now'],
    ];
    for (const [what, mark, held] of cases) {
      // A mark outside the range is not refused. The write passes and the stored value is moved to
      // the nearer edge.
      const r = await engineer.from('zirezi_members').update({ last_read_at: mark }).eq('room_id', ROOM.team).eq('profile_id', STAFF.engineer).select('id');
      assert.equal(r.error, null, `${what}: ${r.error?.message}`);
      const [row] = await sql<{ opened: boolean; now: boolean }>(
        `select m.last_read_at = r.created_at as opened, m.last_read_at between now() - interval '1 minute' and now() as now
           from public.zirezi_members m join public.zirezi_rooms r on r.id = m.room_id where m.room_id = $1 and m.profile_id = $2`,
        [ROOM.team, STAFF.engineer]);
      assert.equal(row![held as 'opened' | 'now'], true, what);
    }
  });
});
