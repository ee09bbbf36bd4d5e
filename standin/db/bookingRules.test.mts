// The booking rules as the backend holds them: the same slots, caps and horizon as the apps'
// library, and every time the screens do not offer refused with its reason, whoever books and by
// whichever path (a plain insert or the owner's one-step change), through the real client.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { WORKING_HOUR, moveClock, restoreClock } from '../clock.mts';
import type { Standin } from '../server.mts';
import { EMAIL, OWNER_B_PASSWORD, claimOwnerB, signedIn, start } from '../gateway/testkit.mts';
import { CUSTOMER_A, ROOT_ORG, vehicle } from './test-helpers.mts';

// This must come before the two imports below, which are dynamic so that they load after the hook
// is in place.
register('./domain-loader.mts', import.meta.url);
const { BOOKING_HORIZON_DAYS, OWNER_VISITS_PER_HALF_DAY, bookingRulesFromOrg } = await import('../../domain/bookingRules.ts');
const { failureOfError } = await import('../../domain/failure.ts');

let s: Standin;
let ownerA: SupabaseClient;
let ownerB: SupabaseClient;
let marketing: SupabaseClient;

before(async () => {
  // The clock is pinned before the server starts, and the cases below count on that moment: 10:00
  // today has begun half an hour ago, and the fourth day ahead is a Sunday.
  moveClock(WORKING_HOUR);
  s = await start();
  await claimOwnerB(s);
  ownerA = await signedIn(s, EMAIL.ownerA);
  ownerB = await signedIn(s, EMAIL.ownerB, OWNER_B_PASSWORD);
  marketing = await signedIn(s, EMAIL.marketing);
});
after(async () => {
  // With `?.` a failed start still reaches the next line, so the pinned clock does not outlive
  // this file's tests.
  await s?.close();
  restoreClock();
});

/**
 * Works on the database itself without a signed-in client, to prepare rows and to see what a
 * refused request left behind.
 */
const sql = <T,>(text: string, params: unknown[] = []) => s.db.query<T>(text, params).then((r) => r.rows);

describe('the numbers of the rules', () => {
  it('are the library\'s: the horizon, and the slots, caps and closed days of any organisation setting', async () => {
    // The alias is quoted because PostgreSQL folds unquoted names to lower case, and the property
    // would then arrive as `perowner`.
    const [{ days, perOwner }] = await sql<{ days: number; perOwner: number }>(
      'select private.booking_horizon_days() as days, private.owner_half_day_visits() as "perOwner"') as [{ days: number; perOwner: number }];
    assert.deepEqual({ days, perOwner }, { days: BOOKING_HORIZON_DAYS, perOwner: OWNER_VISITS_PER_HALF_DAY });
    // Each entry changes the base below, and the empty one tests the base itself. Among them are
    // times off the full hour, padded text, impossible hours, reversed and single-point ranges,
    // nulls, a negative cap and unordered days. No expected result is written down: the two sides
    // only have to agree.
    const settings: Record<string, unknown>[] = [
      {},
      { open_am_from: '8:15', open_am_to: '11:40', open_pm_from: ' 13:00 ', open_pm_to: '18:00' },
      { open_am_from: '25:00', open_am_to: '11:00', open_pm_from: '17:00', open_pm_to: '14:00' },
      { open_am_from: null, open_am_to: null, open_pm_from: '9:60', open_pm_to: '12:00' },
      { open_am_from: '00:00', open_am_to: '00:00', open_pm_from: '12:30', open_pm_to: '12:30' },
      { booking_cap_am: null, booking_cap_pm: -1, closed_dows: null },
      { booking_cap_am: 0, booking_cap_pm: 3, closed_dows: [] },
      { closed_dows: [6, 0] },
    ];
    const base = { open_am_from: '09:00', open_am_to: '11:00', open_pm_from: '14:00', open_pm_to: '17:00', booking_cap_am: 2, booking_cap_pm: 2, closed_dows: [0] };
    for (const setting of settings) {
      // The setting is spread last, so an explicit null replaces the base value instead of falling
      // back to it.
      const org = { ...base, ...setting };
      // The change to the organisation and the reading of its rules share one transaction that is
      // rolled back, so no setting leaks into the next one or into the other tests.
      const [server] = await s.db.transaction(async (tx) => {
        await tx.query(
          `update public.orgs set open_am_from = $2, open_am_to = $3, open_pm_from = $4, open_pm_to = $5,
             booking_cap_am = $6, booking_cap_pm = $7, closed_dows = $8 where id = $1`,
          [ROOT_ORG, org.open_am_from, org.open_am_to, org.open_pm_from, org.open_pm_to, org.booking_cap_am, org.booking_cap_pm, org.closed_dows],
        );
        // A null cap is read as 2 and null closed days as Sunday, while a negative cap reaches
        // `private.booking_cap` as it is. The setting with null and -1 thus asks for the caps of 2
        // and of -1.
        const r = await tx.query<{ slots: string[]; am: number; pm: number; closed: number[] }>(
          `select private.booking_slots(o.id) as slots, private.booking_cap(coalesce(o.booking_cap_am, 2)) as am,
             private.booking_cap(coalesce(o.booking_cap_pm, 2)) as pm, coalesce(o.closed_dows, '{0}') as closed
           from public.orgs o where o.id = $1`, [ROOT_ORG]);
        // The rows have already been fetched into `r`, so they outlive the rollback.
        await tx.rollback();
        return r.rows;
      });
      const rules = bookingRulesFromOrg(org);
      // The backend returns one list of slots, so the library's morning and afternoon are joined
      // in that order. Its closed days are sorted for the comparison, `[6, 0]` becoming `[0, 6]`,
      // and the library has to give them in ascending order by itself.
      assert.deepEqual(
        { slots: server!.slots, am: server!.am, pm: server!.pm, closed: [...server!.closed].sort() },
        { slots: [...rules.amSlots, ...rules.pmSlots], am: rules.capAm, pm: rules.capPm, closed: [...rules.closedDows] },
        JSON.stringify(setting),
      );
    }
  });
});

describe('a booking the screens do not offer', () => {
  /** The instant of a Seoul day and time, as the apps send it. */
  const seoulAt = (day: string, time: string) => new Date(`${day}T${time}:00+09:00`).toISOString();
  /** The first day from today + `from` of the given weekdays, no holiday, without a visit. */
  const freeDay = async (from: number, dows: number[]) =>
    (await sql<{ d: string }>(
      `select (public.seoul_today() + n)::text as d from generate_series($1::int, 80) n
       where extract(dow from public.seoul_today() + n)::int = any ($2::int[])
         and not exists (select 1 from public.holidays h where h.day = public.seoul_today() + n)
         and not exists (select 1 from public.bookings b where b.status = 'reserved'
                         and (b.scheduled_at at time zone 'Asia/Seoul')::date = public.seoul_today() + n)
       order by n limit 1`, [from, dows]))[0]!.d;
  /** The Seoul day `n` days from today. */
  const dayAhead = async (n: number) => (await sql<{ d: string }>('select (public.seoul_today() + $1::int)::text as d', [n]))[0]!.d;
  // The next holiday from Monday to Saturday. Sundays are left out because the closed day is a
  // reason of its own, and the case could no longer tell the two apart.
  const holiday = async () =>
    (await sql<{ d: string }>(`select day::text as d from public.holidays where day > public.seoul_today() and extract(dow from day) between 1 and 6 order by day limit 1`))[0]!.d;

  // Gives the HTTP status, the reason code from the error's hint, and the detail the apps derive
  // from that error. A car that is already booked gives `[400, 'booking_car_taken',
  // 'bookingCarTaken']`; a success has null in the last two places.
  const reasonOf = (r: { status: number; error: { hint?: string } | null }) =>
    [r.status, r.error?.hint ?? null, r.error ? failureOfError(r.error).detail ?? null : null];

  it('is refused with its reason, by REST and by the one-step change, for owners and staff', async () => {
    // A weekday without holiday or visits, so in the cases that use it the time of day is the only
    // thing wrong.
    const weekday = await freeDay(2, [1, 2, 3, 4, 5]);
    const sunday = await freeDay(2, [0]);
    const today = await dayAhead(0);
    // Label, instant and expected reason. The days computed from `Date.now()` are UTC days and can
    // lie one behind Seoul's, so the far case adds two days to the horizon and is past it either
    // way. The case with 30 seconds shows that a slot is matched exactly, not by its minute.
    const cases: [string, string, string][] = [
      ['three days ago', seoulAt(new Date(Date.now() - 3 * 86_400_000).toISOString().slice(0, 10), '10:00'), 'booking_past'],
      ['a slot of today begun half an hour ago', seoulAt(today, '10:00'), 'booking_past'],
      ['03:00', seoulAt(weekday, '03:00'), 'booking_off_hours'],
      ['10:17', seoulAt(weekday, '10:17'), 'booking_off_hours'],
      ['20:00', seoulAt(weekday, '20:00'), 'booking_off_hours'],
      ['10:00 and 30 seconds', new Date(Date.parse(seoulAt(weekday, '10:00')) + 30_000).toISOString(), 'booking_off_hours'],
      ['2099', '2099-01-05T01:00:00.000Z', 'booking_too_far'],
      ['a day past the horizon', seoulAt(new Date(Date.now() + (BOOKING_HORIZON_DAYS + 2) * 86_400_000).toISOString().slice(0, 10), '10:00'), 'booking_too_far'],
      ['a Sunday', seoulAt(sunday, '10:00'), 'booking_closed_day'],
      ['a holiday', seoulAt(await holiday(), '10:00'), 'booking_holiday'],
    ];
    // The visit that every try of the one-step change names as the old one; whether it survives is
    // checked after the loop.
    const [visit] = await sql<{ id: string }>("select id from public.bookings where vehicle_id = $1 and status = 'reserved'", [vehicle(4)]);
    const before = await sql<{ n: number }>('select count(*)::int as n from public.bookings');
    for (const [when, at, reason] of cases) {
      const owner = await ownerA.from('bookings').insert({ vehicle_id: vehicle(1), kind: 'service', scheduled_at: at });
      // The expected detail comes from a made-up error with the same hint, so the app's wording
      // for the reason is tied without being repeated here. P0001 is the code of a plain `raise
      // exception`.
      assert.deepEqual(reasonOf(owner), [400, reason, failureOfError({ code: 'P0001', hint: reason }).detail], `owner, ${when}`);
      // The one-step change gives up an old visit for a new one, so a bad new time must be refused
      // before the old visit is lost.
      const change = await ownerA.rpc('owner_replace_booking', {
        p_old: visit!.id, p_vehicle: vehicle(4), p_kind: 'service', p_scheduled_at: at, p_note: null, p_photo_urls: null, p_order: null, p_org: null,
      });
      assert.deepEqual(reasonOf(change).slice(1), [reason, failureOfError({ code: 'P0001', hint: reason }).detail], `owner's change, ${when}`);
      // A pick-up is another kind of booking, yet each of these times is refused for it with the
      // same reason.
      const pickup = await ownerA.from('bookings').insert({ vehicle_id: vehicle(1), kind: 'pickup', scheduled_at: at });
      assert.equal(pickup.error?.hint, reason, `owner's pick-up, ${when}`);
      // Staff get no exception here: their booking names no order, and the same reasons apply.
      const staff = await marketing.from('bookings').insert({ vehicle_id: vehicle(5), kind: 'service', scheduled_at: at, status: 'reserved' });
      assert.equal(staff.error?.hint, reason, `staff, ${when}`);
    }
    // None of the refused tries, by any path, may have left a row behind.
    assert.deepEqual(await sql<{ n: number }>('select count(*)::int as n from public.bookings'), before);
    // The same visit is still reserved, so a refused change did not cancel it halfway.
    assert.deepEqual(await sql("select id from public.bookings where vehicle_id = $1 and status = 'reserved'", [vehicle(4)]), [visit]);
  });

  it('lets one car hold one visit, so one phone cannot fill a morning for everyone', async () => {
    const day = await freeDay(3, [1, 2, 3, 4, 5]);
    const first = await ownerA.from('bookings').insert({ vehicle_id: vehicle(1), kind: 'service', scheduled_at: seoulAt(day, '09:30') });
    assert.equal(first.error, null);
    // A different time of the same morning, so the slot itself is not what is taken. The owner
    // already has a visit in this half day too, yet the reason given is the one about the car.
    const second = await ownerA.from('bookings').insert({ vehicle_id: vehicle(1), kind: 'service', scheduled_at: seoulAt(day, '10:30') });
    assert.deepEqual(reasonOf(second), [400, 'booking_car_taken', 'bookingCarTaken']);
    // The car's pick-up is another kind; another owner still finds the morning open.
    const pickup = await ownerA.from('bookings').insert({ vehicle_id: vehicle(1), kind: 'pickup', scheduled_at: seoulAt(day, '16:00') });
    assert.equal(pickup.error, null);
    // (Her EQE's seeded visit goes first, so that the car is free to book.)
    const freed = await ownerB.from('bookings').update({ status: 'canceled' }).eq('vehicle_id', vehicle(8)).eq('kind', 'service').eq('status', 'reserved').select('id');
    assert.equal(freed.error, null);
    // Takes the very slot that was just refused to the first owner, which shows that the refused
    // try did not occupy it.
    const other = await ownerB.from('bookings').insert({ vehicle_id: vehicle(8), kind: 'service', scheduled_at: seoulAt(day, '10:30') });
    assert.equal(other.error, null);
    // Counts service visits before noon in Seoul: 09:30 of the first owner and 10:30 of the second
    // make 2. The pick-up at 16:00 is left out by its kind and by its hour.
    const morning = await sql<{ n: number }>(
      `select count(*)::int as n from public.bookings where status = 'reserved' and kind = 'service'
         and (scheduled_at at time zone 'Asia/Seoul')::date = $1::date and extract(hour from scheduled_at at time zone 'Asia/Seoul') < 12`, [day]);
    assert.deepEqual(morning, [{ n: 2 }]);
  });
});

describe('the edges of the rules', () => {
  const seoulAt = (day: string, time: string) => new Date(`${day}T${time}:00+09:00`).toISOString();
  const dayAhead = async (n: number) => (await sql<{ d: string }>('select (public.seoul_today() + $1::int)::text as d', [n]))[0]!.d;
  const hintOf = (r: { error: { hint?: string } | null }) => r.error?.hint ?? null;
  /** A car of owner A made for one case, with nothing booked. */
  const freshCar = async (plate: string, sold = false) =>
    (await sql<{ id: string }>(
      `insert into public.vehicles (org_id, customer_id, plate_no, model_name, sold_at) values ($1, $2, $3, 'E 300', $4) returning id`,
      [ROOT_ORG, CUSTOMER_A, plate, sold ? new Date().toISOString() : null]))[0]!.id;

  it('reaches exactly the horizon: its last day is taken, the day after refused', async () => {
    // The pinned Wednesday puts both days on open weekdays without a holiday.
    const car = await freshCar('12가9001');
    // The refused day is tried first. It leaves no booking, so the same car is still free for the
    // accepted one.
    const beyond = await ownerA.from('bookings').insert({ vehicle_id: car, kind: 'pickup', scheduled_at: seoulAt(await dayAhead(BOOKING_HORIZON_DAYS + 1), '10:00') });
    assert.equal(hintOf(beyond), 'booking_too_far');
    const last = await ownerA.from('bookings').insert({ vehicle_id: car, kind: 'pickup', scheduled_at: seoulAt(await dayAhead(BOOKING_HORIZON_DAYS), '10:00') }).select('id');
    assert.equal(last.error, null, last.error?.message);
  });

  it('holds one owner to one visit per half day however many cars they add, and books no sold car', async () => {
    // An open weekday without visits.
    const [{ d: day }] = await sql<{ d: string }>(
      `select (public.seoul_today() + n)::text as d from generate_series(5, 80) n
       where extract(dow from public.seoul_today() + n) between 1 and 5
         and not exists (select 1 from public.holidays h where h.day = public.seoul_today() + n)
         and not exists (select 1 from public.bookings b where b.status = 'reserved'
                         and (b.scheduled_at at time zone 'Asia/Seoul')::date = public.seoul_today() + n)
       order by n limit 1`) as [{ d: string }];
    // All three belong to the same owner, so a limit kept per car would not catch what follows.
    const [first, second, sold] = [await freshCar('12가9002'), await freshCar('12가9003'), await freshCar('12가9004', true)];
    assert.equal((await ownerA.from('bookings').insert({ vehicle_id: first, kind: 'service', scheduled_at: seoulAt(day, '09:00') })).error, null);
    // Another car and another slot, but the same owner and the same morning as the 09:00 visit:
    // only the limit per owner can refuse it.
    const more = await ownerA.from('bookings').insert({ vehicle_id: second, kind: 'service', scheduled_at: seoulAt(day, '10:00') });
    assert.deepEqual([hintOf(more), failureOfError(more.error).detail], ['booking_owner_half_day', 'bookingOwnerHalfDay']);
    // The same car on the same day is accepted at 14:00, because the afternoon is a half day of
    // its own.
    assert.equal((await ownerA.from('bookings').insert({ vehicle_id: second, kind: 'service', scheduled_at: seoulAt(day, '14:00') })).error, null);
    // The owner already has a visit at 14:00 that afternoon, yet the reason must be the sold car,
    // for the owner as well as for staff.
    for (const [who, c] of [['owner', ownerA], ['staff', marketing]] as const) {
      const r = await c.from('bookings').insert({ vehicle_id: sold, kind: 'service', scheduled_at: seoulAt(day, '16:00'), status: 'reserved' });
      assert.equal(hintOf(r), 'booking_car_sold', who);
    }
  });

  it('holds a cancelled booking set back to reserved to every rule, for the owner and for staff', async () => {
    // Counted from the pinned Wednesday: yesterday is a Tuesday, four days ahead a Sunday, and two
    // days ahead a Friday on which only the hour is wrong.
    const cases: [string, string, string][] = [
      ['yesterday', seoulAt(await dayAhead(-1), '10:00'), 'booking_past'],
      ['a Sunday ahead', seoulAt(await dayAhead(4), '10:00'), 'booking_closed_day'],
      ['03:00 ahead', seoulAt(await dayAhead(2), '03:00'), 'booking_off_hours'],
    ];
    const car = await freshCar('12가9005');
    for (const [when, at, reason] of cases) {
      for (const [who, c] of [['owner', ownerA], ['staff', marketing]] as const) {
        // Each try gets a new row, already cancelled when it is stored, because a cancelled visit
        // may sit at a time at which a reserved one would be refused.
        const [row] = await sql<{ id: string }>(
          `insert into public.bookings (org_id, vehicle_id, kind, status, scheduled_at) values ($1, $2, 'service', 'canceled', $3) returning id`,
          [ROOT_ORG, car, at]);
        // Only the status changes, not the time. Rules checked on new rows or on a changed time
        // alone would let this through.
        const back = await c.from('bookings').update({ status: 'reserved' }).eq('id', row!.id).select('id');
        assert.equal(hintOf(back), reason, `${who}, ${when}`);
        assert.deepEqual(await sql('select status from public.bookings where id = $1', [row!.id]), [{ status: 'canceled' }]);
      }
    }
  });

  it('lets a staff visit of an order skip only its begun start today, on the order\'s own car and day', async () => {
    const car = await freshCar('12가9006');
    const other = await freshCar('12가9007');
    // Stores an order planned for 09:00 of the given day and returns its id. Car and day are
    // parameters because the exception for staff depends on both.
    const orderOn = async (vehicleId: string, day: string) =>
      (await sql<{ id: string }>(`insert into public.work_orders (vehicle_id, title, scheduled_at) values ($1, '점검', $2) returning id`,
        [vehicleId, seoulAt(day, '09:00')]))[0]!.id;
    const today = await dayAhead(0);
    const yesterday = await dayAhead(-1);
    // Label, a function making the row, and the expected reason, where null means accepted. The
    // functions put off creating an order until its case runs. Only the first case passes: a
    // service visit today, on the order's own car, whose start is already over. The others differ
    // in car, hour, day or kind.
    const cases: [string, () => Promise<Record<string, unknown>>, string | null][] = [
      ['its own car at 09:00 today', async () => ({ vehicle_id: car, order_id: await orderOn(car, today), kind: 'service', scheduled_at: seoulAt(today, '09:00') }), null],
      ['another car\'s order', async () => ({ vehicle_id: other, order_id: await orderOn(car, today), kind: 'service', scheduled_at: seoulAt(today, '09:30') }), 'booking_past'],
      ['03:00 of the order\'s day', async () => ({ vehicle_id: other, order_id: await orderOn(other, today), kind: 'service', scheduled_at: seoulAt(today, '03:00') }), 'booking_off_hours'],
      ['an order of yesterday', async () => ({ vehicle_id: car, order_id: await orderOn(car, yesterday), kind: 'service', scheduled_at: seoulAt(yesterday, '10:00') }), 'booking_past'],
      ['a pick-up of the order at 03:00 ahead', async () => ({ vehicle_id: car, order_id: await orderOn(car, today), kind: 'pickup', scheduled_at: seoulAt(await dayAhead(1), '03:00') }), 'booking_off_hours'],
      ['a pick-up of the order earlier today', async () => ({ vehicle_id: other, order_id: await orderOn(other, today), kind: 'pickup', scheduled_at: seoulAt(today, '09:00') }), 'booking_past'],
      ['the order\'s Sunday', async () => {
        // Four days after the pinned Wednesday. Order, car and day all agree here, so the case
        // shows that the exception does not open a closed day.
        const sunday = await dayAhead(4);
        return { vehicle_id: other, order_id: await orderOn(other, sunday), kind: 'service', scheduled_at: seoulAt(sunday, '10:00') };
      }, 'booking_closed_day'],
    ];
    for (const [what, row, reason] of cases) {
      // All cases go through the staff client with the status given outright, so the outcome
      // depends on the row alone.
      const r = await marketing.from('bookings').insert({ ...(await row()), status: 'reserved' });
      assert.equal(hintOf(r), reason, what);
    }
    // Naming an order does not move a visit into the past either.
    const [visit] = await sql<{ id: string }>(
      `insert into public.bookings (org_id, vehicle_id, kind, status, scheduled_at) values ($1, $2, 'service', 'reserved', $3) returning id`,
      [ROOT_ORG, other, seoulAt(await dayAhead(2), '10:00')]);
    // Order and time change in one update, which must not pass for a visit of that order. 03:00
    // yesterday is both past and off hours, and the past is the reason reported.
    const moved = await marketing.from('bookings').update({ order_id: await orderOn(other, yesterday), scheduled_at: seoulAt(yesterday, '03:00') }).eq('id', visit!.id);
    assert.equal(hintOf(moved), 'booking_past');
  });
});
