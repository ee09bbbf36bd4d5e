/*
 * Loads the demo data into a migrated Postgres at a series of Seoul moments and checks the stored
 * rows against the domain library and the database's own functions. One unseeded database is
 * migrated up front; each describe block that needs the demo moves the clock, copies that
 * database, seeds the copy and closes it when its tests are done. The tests share the current copy
 * and the process clock, so the blocks must run one after another, in calendar order. The last
 * block leaves the shared copy aside and opens a database directory of its own several times, to
 * check migrations, seeding and reset.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { moveClock, restoreClock } from '../clock.mts';
import { RENAMED_MIGRATIONS, openDatabase, seedDatabase } from './open.mts';
import { vehicle } from './test-helpers.mts';

// The loader hooks apply only to modules loaded after this call. Static imports are resolved
// before any statement runs, so the domain modules below are fetched with a dynamic import
// instead.
register('./domain-loader.mts', import.meta.url);
const { computeVehicleStage } = await import('../../domain/vehicleStage.ts');
const { JOB_CAPS } = await import('../../domain/permissions.ts');
/**
 * BUSINESS_OPEN and BUSINESS_CLOSE are compared below as text with the "HH:MM" strings that hhmm
 * builds.
 */
const { BUSINESS_CLOSE, BUSINESS_OPEN, bookingRuleViolation, bookingRulesFromOrg } = await import('../../domain/bookingRules.ts');
const { dateKeySeoul, seoulTimeParts, todayKeySeoul } = await import('../../domain/seoulDates.ts');
const { estimatePaidSum, estimateTotals } = await import('../../domain/estimateMoney.ts');

// The demo is laid out from the moment it is loaded, so its rules are checked at one moment of
// each kind the workshop's calendar knows (Seoul time): before opening, open hours, evening, night,
// a Saturday and its evening, a Sunday, a holiday, and the open days after closed ones.
const MOMENTS: readonly (readonly [string, string])[] = [
  ['a weekday morning before opening', '2026-12-30T07:00:00+09:00'],
  ['weekday business hours', '2026-12-29T10:30:00+09:00'],
  ['a weekday afternoon', '2026-12-29T16:10:00+09:00'],
  ['a weekday evening', '2026-12-28T20:30:00+09:00'],
  ['a weekday night', '2026-12-30T02:00:00+09:00'],
  ['the evening before a holiday', '2026-12-31T18:40:00+09:00'],
  ['a holiday', '2027-01-01T10:00:00+09:00'],
  ['a Saturday after a holiday', '2027-01-02T09:40:00+09:00'],
  ['a Saturday evening', '2027-01-02T19:00:00+09:00'],
  ['a Sunday', '2027-01-03T10:00:00+09:00'],
  ['a Sunday night', '2027-01-03T23:30:00+09:00'],
  ['a Monday morning before opening', '2027-01-04T07:00:00+09:00'],
  ['a Monday in business hours', '2027-01-04T11:00:00+09:00'],
  ['the morning after four closed days', '2027-02-10T08:00:00+09:00'],
  ['the first hour after four closed days', '2027-02-10T09:20:00+09:00'],
];

// The moments in the order of the calendar, and the clock only ever moved forward while a database
// is open: the database sets its timers from its own reading of the clock, and after a jump back of
// weeks the wait it asks for no longer fits a timer (Node fires it at once, and the database sets
// it again and again).
const IN_ORDER = [...MOMENTS].sort((a, b) => Date.parse(a[1]) - Date.parse(b[1]));

// One migrated database, copied for each moment and seeded there.
let migrated: PGlite;
/**
 * Replaced by the before hook of every block that loads the demo. It has no value while the
 * describe bodies are being registered, so it may be read only inside hooks and tests.
 */
let db: PGlite;
// The clock goes to the earliest moment before the database opens, so every later move made by a
// block is a move forward.
before(async () => {
  moveClock(IN_ORDER[0]![1]);
  migrated = await openDatabase({ seed: false });
});
// The database is closed before the clock is given back, so it never sees the jump. This hook
// belongs to the whole run: the directory tests at the end still run on the last moment set.
after(async () => {
  await migrated.close();
  restoreClock();
});

/** The demo as loaded at `at`, for the tests of the describe block this is called in. */
function demoLoadedAt(at: string) {
  // The hooks attach to the describe block that is being registered, and run once around all its
  // tests, those of nested blocks included. Calling this twice in one block would overwrite the
  // first copy without closing it.
  before(async () => {
    // The clock has to move before the seed runs, because the demo is laid out around the moment
    // the seed reads.
    moveClock(at);
    // The copy is taken from the unseeded database, so the migrations run once although fifteen
    // moments and the final block each get their own data.
    db = (await migrated.clone(false)) as PGlite;
    // The time zone is a setting of the session, so it is given to the copy. It decides the offset
    // with which to_jsonb writes times, which is then UTC whatever the zone of the machine.
    await db.exec(`set time zone 'UTC'`);
    await seedDatabase(db);
  });
  after(async () => {
    await db.close();
  });
}

// Rows as the gateway hands them to the apps: JSON with ISO text times.
async function json<T>(table: string): Promise<T[]> {
  // A table name cannot be a bound parameter, so it is put into the text; pass only fixed names.
  // The rows come back in no promised order, so callers look them up by id or filter them.
  return (await db.query<{ r: T }>(`select to_jsonb(t) as r from public.${table} t`)).rows.map((x) => x.r);
}

// The blocks are registered in calendar order and run in that order; walking MOMENTS as written
// would send the clock back, for example from 30 December to 29 December.
for (const [kind, at] of IN_ORDER) {
  describe(`the demo loaded at ${at}, ${kind}`, () => {
    demoLoadedAt(at);

    describe('demo data', () => {
      it('puts one car in each of the seven stages, with the blockers the cards show', async () => {
        const [vehicles, orders, items, orderParts, approvals, bookings] = await Promise.all([
          json<{ id: string; bay: string | null }>('vehicles'), json<{ id: string; vehicle_id: string }>('work_orders'),
          json('work_items'), json('order_parts'), json('approvals'), json('bookings'),
        ]);
        // Maps each vehicle id to its stage and the kinds of its blockers. Only the orders are
        // narrowed to the car here; items, parts, approvals and bookings are handed over whole for
        // the function to match up.
        const stages = new Map(vehicles.map((v) => {
          const s = computeVehicleStage({
            vehicle: v, orders: orders.filter((o) => o.vehicle_id === v.id) as never[], items: items as never[],
            orderParts: orderParts as never[], approvals: approvals as never[], bookings: bookings as never[],
          });
          return [v.id, { stage: s.stage, blockers: s.blockers.map((b: { kind: string }) => b.kind) }];
        }));
        // Eight cars cover seven stages because cars 1 and 8 are both in service; they differ in
        // their blockers, checked next. A car missing from the seed fails here with a TypeError
        // rather than with a difference in the list.
        assert.deepEqual(Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [n, stages.get(vehicle(n))!.stage])), {
          1: 'in_service', 2: 'ready_for_pickup', 3: 'delivered', 4: 'order_pending',
          5: 'assignment_pending', 6: 'ready_to_start', 7: 'pickup_scheduled', 8: 'in_service',
        });
        assert.ok(stages.get(vehicle(1))!.blockers.includes('parts_waiting'));
        // The checklist blocker is dropped before comparing, so the test holds whether or not it
        // is raised. The other two must be the only ones left, and in this order.
        assert.deepEqual(stages.get(vehicle(8))!.blockers.filter((k) => k !== 'checklist'), ['approval_pending', 'paused']);
      });

      it("books a new customer's car ahead for the demo engineer, on an afternoon, within the half-day caps", async () => {
        // Subtracting two dates gives whole days, and both sides are Seoul dates, so the count
        // does not shift with the session's UTC zone. The hour is converted as well: a visit at
        // 05:00 UTC reads as 14.
        const { rows } = await db.query<{ account: string | null; started: string | null; engineer: string; kind: string; status: string; days: number; hour: number }>(`
          select c.auth_user_id as account, o.started_at as started, o.engineer_id as engineer, b.kind, b.status,
            (b.scheduled_at at time zone 'Asia/Seoul')::date - public.seoul_today() as days,
            extract(hour from b.scheduled_at at time zone 'Asia/Seoul')::int as hour
          from public.vehicles v join public.customers c on c.id = v.customer_id
          join public.work_orders o on o.vehicle_id = v.id join public.bookings b on b.order_id = o.id
          where v.plate_no = '44자8899'`);
        assert.equal(rows.length, 1);
        const [r] = rows;
        // The nulls say that the customer has no log-in and that work on the order has not begun.
        // Hour 14 is what makes it an afternoon visit.
        assert.deepEqual([r!.account, r!.started, r!.engineer, r!.kind, r!.status, r!.hour], [null, null, '10000000-0000-4000-8000-000000000004', 'service', 'reserved', 14]);
        assert.ok(r!.days >= 4, `the visit is ${r!.days} days ahead`);
        // Groups the reserved service visits by Seoul day and by whether they start before noon.
        // Visits at 10:00, 11:00 and 14:00 on one day make a morning group of two and an afternoon
        // group of one, which passes; a third morning visit would return a row.
        const crowded = await db.query(`
          select 1 from public.bookings where status = 'reserved' and kind = 'service'
          group by (scheduled_at at time zone 'Asia/Seoul')::date, extract(hour from scheduled_at at time zone 'Asia/Seoul') < 12
          having count(*) > 2`);
        assert.equal(crowded.rows.length, 0);
      });

    });

    describe('the demo calendar', () => {
      // Rules, holidays and the moment to judge against, as the apps read them.
      async function calendar() {
        // Takes whichever row comes first, which is enough because the seed makes a single
        // organisation.
        const org = (await db.query<Record<string, unknown>>('select * from public.orgs limit 1')).rows[0]!;
        // The days are read as YYYY-MM-DD text, the same form dateKeySeoul returns, so the set can
        // be searched without converting dates.
        const holidays = new Set((await db.query<{ day: string }>("select to_char(day, 'YYYY-MM-DD') as day from public.holidays")).rows.map((r) => r.day));
        // The moment comes from the database rather than from Date.now(), so rows are judged by
        // the same clock as the SQL conditions that use now().
        const now = Date.parse((await db.query<{ now: string }>('select now()::text as now')).rows[0]!.now);
        const rules = bookingRulesFromOrg(org as never);
        // Both the weekday and the holiday are looked up by Seoul date. An instant of 20:00 UTC on
        // a Saturday is 05:00 on Sunday there, and is judged as Sunday.
        const closed = (iso: string) => rules.closedDows.includes(seoulTimeParts(iso)!.dow) || holidays.has(dateKeySeoul(iso));
        return { rules, holidays, now, closed, today: todayKeySeoul() };
      }
      // The padding makes text order equal to time order: "09:05" sorts before "10:00", while
      // "9:05" would sort after it.
      const hhmm = (iso: string) => {
        const p = seoulTimeParts(iso)!;
        return `${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`;
      };
      // Accepts a Date or a text time and gives UTC ISO text. A null would become 1970 instead of
      // failing, so optional times are filtered out in the query or tested before they get here.
      const iso = (v: unknown) => new Date(v as string).toISOString();

      it('books every visit, past and ahead, on an open day at a bookable time, today too', async () => {
        const { rules, holidays } = await calendar();
        const times = (await db.query<{ what: string; at: string }>(`
          select 'booking ' || kind || ' ' || status as what, scheduled_at as at from public.bookings
          union all select 'visit ' || title, scheduled_at from public.work_orders where scheduled_at is not null`)).rows;
        // The tests below collect offenders and expect none, which an empty table would also
        // satisfy. Minimum counts like this one make sure there was something to judge.
        assert.ok(times.length > 10);
        // bookingRuleViolation gives null for a time that fits. Anything else is kept as the
        // reason, so a failure prints the visit, its Seoul time and the broken rule.
        const wrong = times
          .map((t) => ({ ...t, at: iso(t.at) }))
          .map((t) => ({ ...t, why: bookingRuleViolation(t.at, holidays, rules) }))
          .filter((t) => t.why !== null)
          .map((t) => `${t.what} ${dateKeySeoul(t.at)} ${hhmm(t.at)}: ${t.why}`);
        assert.deepEqual(wrong, []);
      });

      it('works on and hands over cars in business hours of open days, and nobody clocks in ahead of the clock or on a closed day', async () => {
        const { closed, now } = await calendar();
        const done = (await db.query<{ what: string; at: string }>(`
          select 'start ' || title as what, started_at as at from public.work_orders where started_at is not null
          union all select 'completion ' || title, completed_at from public.work_orders where completed_at is not null
          union all select 'hand-over ' || title, delivered_at from public.work_orders where delivered_at is not null`)).rows.map((r) => ({ ...r, at: iso(r.at) }));
        assert.ok(done.filter((d) => d.what.startsWith('hand-over')).length >= 5);
        // A comparison with null is not true in SQL, so steps an order has not reached are passed
        // over. The coalesce covers an order completed without a recorded start, which is measured
        // from its creation instead.
        const outOfTurn = await db.query<{ title: string }>(`
          select title from public.work_orders
          where started_at < created_at or completed_at < coalesce(started_at, created_at) or delivered_at < completed_at
            or paused_at < started_at or paused_at > now()`);
        assert.deepEqual(outOfTurn.rows.map((r) => r.title), []);
        // Both ends of the day are allowed, and since hhmm drops the seconds, the whole closing
        // minute counts as inside.
        const late = done.filter((h) => Date.parse(h.at) > now || closed(h.at) || hhmm(h.at) < BUSINESS_OPEN || hhmm(h.at) > BUSINESS_CLOSE);
        assert.deepEqual(late.map((h) => `${h.what} ${dateKeySeoul(h.at)} ${hhmm(h.at)}`), []);
        // Clock-ins are held only to the past and to open days, not to business hours, so staff
        // may clock in before opening.
        const punches = (await db.query<{ day: string; at: string }>("select to_char(work_date, 'YYYY-MM-DD') as day, clock_in_at as at from public.attendance")).rows.map((r) => ({ ...r, at: iso(r.at) }));
        assert.ok(punches.length > 30);
        assert.deepEqual(punches.filter((p) => Date.parse(p.at) > now).map((p) => p.at), []);
        assert.deepEqual(punches.filter((p) => closed(p.at)).map((p) => p.day), []);
      });

      it('makes orders and asks for approvals in business hours of open days, and schedules no order before the day it was made', async () => {
        const { closed, now } = await calendar();
        // Approvals still waiting have no answer time and appear only under their creation. The
        // "answer to" prefix also keeps answers out of the count of approvals just below.
        const made = (await db.query<{ what: string; at: string }>(`
          select 'order ' || title as what, created_at as at from public.work_orders
          union all select 'approval ' || a.title, a.created_at from public.approvals a
          union all select 'answer to ' || a.title, a.responded_at from public.approvals a where a.responded_at is not null`)).rows.map((r) => ({ ...r, at: iso(r.at) }));
        assert.ok(made.filter((m) => m.what.startsWith('approval')).length >= 2);
        const off = made.filter((m) => Date.parse(m.at) > now || closed(m.at) || hhmm(m.at) < BUSINESS_OPEN || hhmm(m.at) > BUSINESS_CLOSE);
        assert.deepEqual(off.map((m) => `${m.what} ${dateKeySeoul(m.at)} ${hhmm(m.at)}`), []);
        // Compares Seoul days, not instants: an order made at 16:00 and due at 10:00 the same day
        // passes, one due the day before does not.
        const early = (await db.query<{ title: string; made: string; due: string }>(`
          select title, created_at as made, scheduled_at as due from public.work_orders where scheduled_at is not null`)).rows
          .filter((o) => dateKeySeoul(iso(o.due)) < dateKeySeoul(iso(o.made)));
        assert.deepEqual(early.map((o) => `${o.title}: made ${dateKeySeoul(iso(o.made))}, due ${dateKeySeoul(iso(o.due))}`), []);
      });

      it('holds every visit ahead to the rules the server holds for staff, and an owner\'s car to one visit', async () => {
        // Asks the database's own function about each stored booking, passing the booking's id and
        // order along with its time; null means no refusal. Reserved bookings tied to an order are
        // included even when their time has passed.
        const { rows } = await db.query<{ what: string; why: string }>(`
          select v.plate_no || ' ' || b.kind || ' ' || to_char(b.scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as what,
            private.booking_refusal(coalesce(b.org_id, private.root_org_id()), b.vehicle_id, b.kind, b.scheduled_at, b.id, false, false, b.order_id) as why
          from public.bookings b join public.vehicles v on v.id = b.vehicle_id
          where b.status = 'reserved' and (b.scheduled_at > now() or b.order_id is not null)`);
        assert.ok(rows.length >= 6);
        assert.deepEqual(rows.filter((r) => r.why !== null).map((r) => `${r.what}: ${r.why}`), []);
        // Bookings without an order are limited to one per car and kind, so a car may hold one
        // service visit and one pickup, but not two of either.
        const twice = await db.query(`
          select vehicle_id, kind from public.bookings where status = 'reserved' and order_id is null
          group by vehicle_id, kind having count(*) > 1`);
        assert.deepEqual(twice.rows, []);
      });

      it("times work and test drives inside their order's start and end, within the engineer's clocked day", async () => {
        const { now } = await calendar();
        // "from" and "to" are reserved words in SQL and need the quotes to serve as column names.
        // Each row pairs a span of work or driving with the start and end of its order.
        const spans = (await db.query<{ what: string; engineer: string; s: string; e: string | null; from: string; to: string | null }>(`
          select 'work ' || o.title as what, l.engineer_id as engineer, l.started_at as s, l.ended_at as e, o.started_at as "from", o.completed_at as "to"
          from public.work_time_logs l join public.work_orders o on o.id = l.order_id
          union all select 'drive ' || o.title, d.engineer_id, d.started_at, d.ended_at, o.started_at, o.completed_at
          from public.test_drives d join public.work_orders o on o.id = d.order_id`)).rows;
        assert.ok(spans.length >= 4);
        const days = (await db.query<{ who: string; day: string; at: string; out: string | null }>(
          "select profile_id as who, to_char(work_date, 'YYYY-MM-DD') as day, clock_in_at as at, clock_out_at as out from public.attendance")).rows;
        const wrong = spans.flatMap((x) => {
          // A span that has not ended is taken to run until now.
          const [s, e] = [Date.parse(iso(x.s)), x.e ? Date.parse(iso(x.e)) : now];
          // The attendance row is found by engineer and by the Seoul date on which the span began.
          const day = days.find((d) => d.who === x.engineer && d.day === dateKeySeoul(iso(x.s)));
          // An order still open is bounded by now, so a running log in it passes, while a running
          // log in a completed order is reported because its end, now, lies after the completion.
          // A missing attendance row counts as no clock-in, and an engineer not yet clocked out
          // has no upper limit. One span can give several reasons.
          const why = [
            !x.from || s < Date.parse(iso(x.from)) ? 'before the order started' : null,
            e > (x.to ? Date.parse(iso(x.to)) : now) || e < s ? 'after the order ended' : null,
            !day || Date.parse(iso(day.at)) > s ? 'before the clock-in' : null,
            day?.out && Date.parse(iso(day.out)) < e ? 'after the clock-out' : null,
          ].filter((w) => w !== null);
          return why.map((w) => `${x.what} ${dateKeySeoul(iso(x.s))} ${hhmm(iso(x.s))}: ${w}`);
        });
        assert.deepEqual(wrong, []);
      });

      it('files leave before deciding it and decides it before its first day, on open days, for a reason of any month; and closes every past day it clocked in', async () => {
        const { closed, today } = await calendar();
        // The subquery counts clock-ins during the leave, first and last day included. Only
        // approved leave can give more than zero, so working through requested or refused days is
        // no fault.
        const leave = (await db.query<{ what: string; start: string; end: string; made: string; decided: string | null; on_duty: number }>(`
          select l.reason || ' ' || l.status as what, to_char(l.start_date, 'YYYY-MM-DD') as start, to_char(l.end_date, 'YYYY-MM-DD') as end,
            l.created_at as made, l.decided_at as decided,
            (select count(*)::int from public.attendance a
              where l.status = 'approved' and a.profile_id = l.profile_id and a.work_date between l.start_date and l.end_date) as on_duty
          from public.leave_requests l`)).rows;
        assert.ok(leave.length >= 5);
        // Leave dates carry no time, so 03:00 UTC is added: that is noon in Seoul, well inside the
        // same date. The words in the pattern name seasons and year-end or traditional holidays,
        // which would read oddly when the demo is loaded in another month.
        const wrong = leave.flatMap((l) => [
          closed(`${l.start}T03:00:00.000Z`) || closed(`${l.end}T03:00:00.000Z`) ? 'starts or ends on a closed day' : null,
          l.decided && Date.parse(iso(l.decided)) < Date.parse(iso(l.made)) ? 'decided before it was filed' : null,
          l.decided && dateKeySeoul(iso(l.decided)) > l.start ? 'decided after its first day' : null,
          /봄|여름|가을|겨울|설날|추석|연말/.test(l.what) ? 'a reason of one season' : null,
          l.on_duty > 0 ? 'clocked in on the leave' : null,
        ].filter((w) => w !== null).map((w) => `${l.what} ${l.start}: ${w}`));
        assert.deepEqual(wrong, []);
        // Only today's attendance may still lack a clock-out; the cut-off is the Seoul date as the
        // database sees it.
        const open = await db.query<{ day: string }>(
          "select to_char(work_date, 'YYYY-MM-DD') as day from public.attendance where clock_out_at is null and work_date < public.seoul_today()");
        assert.deepEqual(open.rows, [], `before ${today}`);
      });

      it('dates estimated completions, bookings, notices and drive files on open days, and the messenger in business hours', async () => {
        const { closed, now } = await calendar();
        const days = (await db.query<{ what: string; day: string }>(
          "select 'estimated completion of ' || title as what, to_char(est_done_date, 'YYYY-MM-DD') as day from public.work_orders where est_done_date is not null")).rows;
        assert.ok(days.length >= 5);
        assert.deepEqual(days.filter((d) => closed(`${d.day}T03:00:00.000Z`)).map((d) => `${d.what} ${d.day}`), []);
        // These records are held to open days only, with no check of the hour.
        const dated = (await db.query<{ what: string; at: string }>(`
          select 'booking made for ' || kind as what, created_at as at from public.bookings
          union all select 'notice ' || title, created_at from public.notices
          union all select 'drive ' || name, created_at from public.drive_nodes
          union all select 'drive removal ' || name, deleted_at from public.drive_nodes where deleted_at is not null`)).rows.map((r) => ({ ...r, at: iso(r.at) }));
        assert.ok(dated.length > 60);
        assert.deepEqual(dated.filter((d) => closed(d.at)).map((d) => `${d.what} ${dateKeySeoul(d.at)}`), []);
        const said = (await db.query<{ what: string; at: string }>(`
          select 'message ' || coalesce(body, kind) as what, created_at as at from public.zirezi_messages
          union all select 'read mark', last_read_at from public.zirezi_members where last_read_at is not null
          union all select 'consultation ' || coalesce(body, 'photo'), created_at from public.chat_messages`)).rows.map((r) => ({ ...r, at: iso(r.at) }));
        assert.ok(said.length > 320);
        // Only times earlier than now are judged, so a message stamped at the moment of loading
        // may fall at night or on a holiday.
        const off = said.filter((m) => Date.parse(m.at) < now && (closed(m.at) || hhmm(m.at) < BUSINESS_OPEN || hhmm(m.at) > BUSINESS_CLOSE));
        assert.deepEqual(off.map((m) => `${m.what} ${dateKeySeoul(m.at)} ${hhmm(m.at)}`), []);
      });
    });

    describe('demo accounts', () => {
      it('keeps one signed-up owner within the 7 days in which a friend\'s code may be entered', async () => {
        // The owner must have a password, be less than seven days old as a customer and not yet
        // appear as the friend in a referral. The age is measured from the moved clock, so a fixed
        // creation date in the seed would fail at the later moments.
        const { rows } = await db.query<{ name: string; phone: string }>(`
          select c.name, c.phone_normalized as phone from public.customers c join auth.users u on u.id = c.auth_user_id
          where u.encrypted_password is not null and c.created_at > now() - interval '7 days'
            and not exists (select 1 from public.referrals r where r.friend_id = c.id)`);
        assert.deepEqual(rows, [{ name: '윤하린', phone: '01024681357' }]);
      });
    });
  });
}

describe('the demo at any moment', () => {
  // Any moment does; the last keeps the clock moving forward.
  demoLoadedAt(IN_ORDER.at(-1)![1]);

  it('keeps the capability table equal to the domain library', async () => {
    // Both sides become sorted "capability:job" lines, so a pair that is missing, extra or doubled
    // on either side shows up as one differing line. A capability with two jobs gives two lines.
    const stored = (await db.query<{ job: string; cap: string }>('select job, cap from public.job_caps')).rows
      .map((r) => `${r.cap}:${r.job}`).sort();
    const expected = Object.entries(JOB_CAPS as Record<string, readonly string[]>)
      .flatMap(([cap, jobs]) => jobs.map((job) => `${cap}:${job}`)).sort();
    assert.deepEqual(stored, expected);
  });

  it('seeds the demo log-ins: staff aliases with the demo password, one owner still without one', async () => {
    // crypt reads the salt and method from the stored hash, so hashing the right password again
    // gives the same text. Where no password is stored the comparison yields null, which is the
    // value expected for the third owner below.
    const { rows } = await db.query<{ email: string; ok: boolean | null; password_set: boolean; active: boolean }>(`
      select u.email, u.encrypted_password = crypt('demo1234!', u.encrypted_password) as ok, p.password_set, p.active
      from auth.users u join public.profiles p on p.id = u.id order by u.email`);
    const staff = rows.filter((r) => r.email.endsWith('@staff.zr.local'));
    assert.deepEqual(staff.map((r) => r.email.split('@')[0]).sort(),
      ['admin', 'advisor', 'engineer', 'finance', 'hr', 'manager', 'marketing', 'parts', 'retired']);
    // A null would fail here as well as a false, so each staff account must have a password, the
    // retired one included.
    assert.ok(staff.every((r) => r.ok));
    assert.deepEqual(staff.filter((r) => !r.active).map((r) => r.email), ['retired@staff.zr.local']);
    const owners = rows.filter((r) => r.email.endsWith('@owner.zr.local'));
    assert.deepEqual(owners.map((r) => [r.email, r.ok, r.password_set]), [
      ['01012345678@owner.zr.local', true, true],
      ['01024681357@owner.zr.local', true, true],
      ['01098765432@owner.zr.local', null, false],
    ]);
    // The password without its last character must match no account, which shows that the
    // comparison above can fail. Accounts without a password drop out because null is not true.
    const wrong = await db.query(`select 1 from auth.users where encrypted_password = crypt('demo1234', encrypted_password)`);
    assert.equal(wrong.rows.length, 0);
  });

  it('lists a part of a work template once, whether named on its own or in its part set', async () => {
    // union all keeps repeats, where a plain union would hide them: a part named on the template
    // and also in one of its sets gives two rows and n = 2. A part found in two sets of one
    // template is caught the same way.
    const { rows } = await db.query<{ name: string; part_id: string; n: number }>(`
      select t.name, x.part_id, count(*)::int as n
      from public.work_templates t,
        lateral (select (p ->> 'part_id')::uuid as part_id from jsonb_array_elements(t.parts) p
                 union all select i.part_id from public.part_package_items i where i.package_id = any (t.package_ids)) x
      group by t.name, x.part_id`);
    assert.ok(rows.some((r) => r.name === '엔진오일 교환'));
    assert.deepEqual(rows.filter((r) => r.n > 1), []);
  });

  it("names the same engine in a car's registry extract as the catalogue does for its model", async () => {
    // Several prefixes can match one car name, so the lateral query sorts them by length and takes
    // the longest, the most specific. Only catalogue rows not tied to a VIN are considered, and
    // cars without a matching row or engine code drop out.
    const { rows } = await db.query<{ name: string; engine: string; spec: string }>(`
      select x.name, x.engine, s.engine_code as spec
      from (select r.car_name as name, r.car_model as model, r.engine_code as engine from public.registry_seed r
            union all select v.model_name, v.model_class, g.engine_code from public.vehicle_registry g join public.vehicles v on v.id = g.vehicle_id) x
      join lateral (select s.engine_code from public.catalog_model_specs s
                    where s.vin is null and s.model_class = x.model and starts_with(lower(x.name), lower(s.model_prefix))
                    order by length(s.model_prefix) desc limit 1) s on true
      where x.engine is not null and s.engine_code is not null`);
    assert.ok(rows.length >= 3);
    // The extract may carry a longer engine code than the catalogue, but it must begin with the
    // catalogue's.
    assert.deepEqual(rows.filter((r) => !r.engine.startsWith(r.spec)), []);
  });

  it("adds up the paid rows of every settled order to the bill its money card shows", async () => {
    const [estimates, items, payments] = await Promise.all([
      json<{ id: string; order_id: string }>('estimates'), json<{ estimate_id: string }>('estimate_items'), json<{ order_id: string; status: string }>('payments'),
    ]);
    // An order counts as settled once it has at least one paid row, so a part payment would be
    // reported below as a difference from the bill.
    const settled = estimates.filter((e) => payments.some((p) => p.order_id === e.order_id && p.status === 'paid'));
    assert.ok(settled.length >= 4);
    const off = settled
      .map((e) => ({
        order: e.order_id,
        bill: estimateTotals(e as never, items.filter((i) => i.estimate_id === e.id) as never[]).grandTotal,
        paid: estimatePaidSum(payments.filter((p) => p.order_id === e.order_id) as never[]),
      }))
      .filter((x) => x.bill !== x.paid);
    // The sums must be exactly equal; no rounding difference is allowed.
    assert.deepEqual(off, []);
  });
});

describe('openDatabase', () => {
  it('applies every migration once, seeds only a fresh database and keeps data between openings', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'zr-db-'));
    try {
      // Each opening of the directory is closed before the next, so that two databases never work
      // on the same files.
      const first = await openDatabase({ dataDir: dir });
      await first.query(`insert into public.notices (title) values ('다시 열어도 남는 공지')`);
      await first.close();

      const again = await openDatabase({ dataDir: dir });
      // The expected list is read from the migrations directory, so a new migration needs no
      // change here.
      const files = (await readdir(new URL('./migrations/', import.meta.url))).filter((f) => f.endsWith('.sql')).sort();
      const applied = (await again.query<{ name: string }>('select name from standin.migrations order by name')).rows;
      assert.deepEqual(applied.map((r) => r.name), files);
      // A second run of the seed would show up as another organisation or as an error, and the
      // notice added by hand shows that the stored data was kept.
      assert.equal((await again.query('select 1 from public.orgs')).rows.length, 1);
      assert.equal((await again.query(`select 1 from public.notices where title = '다시 열어도 남는 공지'`)).rows.length, 1);
      await again.close();

      // A database kept from before a file was renamed lists the old name: the file is not run
      // again (its functions would already exist) and the row takes the new name.
      const kept = await openDatabase({ dataDir: dir });
      // The keys are the present file names and the values the former ones. Writing the former
      // names back recreates the table as an older database would have it.
      for (const [name, was] of Object.entries(RENAMED_MIGRATIONS)) {
        await kept.query('update standin.migrations set name = $1 where name = $2', [was, name]);
      }
      await kept.close();
      const renamed = await openDatabase({ dataDir: dir });
      assert.deepEqual((await renamed.query<{ name: string }>('select name from standin.migrations order by name')).rows.map((r) => r.name), files);
      await renamed.close();

      const wiped = await openDatabase({ dataDir: dir, reset: true, seed: false });
      assert.equal((await wiped.query('select 1 from public.orgs')).rows.length, 0);
      // The capability rows are still there without a seed because the migrations insert them,
      // while organisations come only from the seed.
      assert.equal((await wiped.query('select 1 from public.job_caps')).rows.length > 0, true);
      await wiped.close();
    } finally {
      // Runs even when an assertion above fails, so no database directory is left behind in the
      // temporary folder.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
