// The staff booking save through the real client against the stand-in: a visit, a pick-up linked
// to the car's active order (never a quote), and a full half day for the marketing account (the
// form's own check, and the backend's refusal when the capacity could not be read), and a visit whose
// time has begun, on a past day or earlier today.
import assert from 'node:assert/strict';
import { register } from 'node:module';
import { after, before, describe, it } from 'node:test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../standin/server.mts';

// Module hooks affect only modules loaded after they are registered, so the form and the rules
// come in through await import below this call; static imports would be resolved before it ran.
register('../../standin/db/domain-loader.mts', import.meta.url);
const form = await import('./bookingForm.ts');
const { DEFAULT_BOOKING_RULES } = await import('../../domain/bookingRules.ts');
type DayChoice = import('./bookingForm.ts').DayChoice;
type BookingSaveInput = import('./bookingForm.ts').BookingSaveInput;
type Deps = import('./bookingForm.ts').BookingSaveDeps;

/**
 * The default car of input(). The pick-up test that expects NO_ORDER_TEXT needs this car to have
 * no undelivered order except quotes.
 */
const CAR_78RA = '40000000-0000-4000-8000-000000000004';
// Completed, not delivered, pick-up already booked (22사4455).
const CAR_22SA = '40000000-0000-4000-8000-000000000007';
const ORDER_07 = '50000000-0000-4000-8000-000000000007';

let s: Standin;
/**
 * Every client signed in by clientOf, kept so that the closing hook can sign it out.
 */
const clients: SupabaseClient[] = [];

/**
 * Signs in for real, so the backend applies that account's own rights. The session is not
 * persisted and has no refresh timer, which keeps the accounts apart and leaves nothing running
 * after the tests.
 */
async function clientOf(login: string): Promise<SupabaseClient> {
  const c = createClient(s.url, s.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${login}@staff.zr.local`, password: 'demo1234!' });
  assert.equal(error, null);
  clients.push(c);
  return c;
}

/**
 * Builds the save's dependencies with a confirm that gives a fixed answer and records each
 * question in asked, so a test can check both what was asked and that nothing was.
 */
function deps(client: SupabaseClient, answer = true): Deps & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    client: client as never,
    confirm: async (o) => {
      asked.push(o);
      return answer;
    },
    asked,
  };
}

/**
 * Filled by the before hook, so input() may be called only inside tests and hooks, not while the
 * describe blocks are being registered.
 */
let days: DayChoice[];
/**
 * A visit at 10:00 on the last offered day unless extra overrides it; extra is spread last, so it
 * wins. That day's morning is counted exactly further down, so a new test that saves a morning
 * visit with these defaults would upset those counts.
 */
const input = (extra: Partial<BookingSaveInput>): BookingSaveInput => ({
  vehicle: { id: CAR_78RA, plate_no: '78라1234' },
  kind: 'service',
  day: days[days.length - 1]!,
  slot: '10:00',
  memo: '',
  rules: DEFAULT_BOOKING_RULES,
  holidays: new Set(),
  mayOverbook: false,
  ...extra,
});

/**
 * Counts reserved visits in one half of a Seoul day, leaving pick-ups out. Both the date and the
 * hour are converted first: 14:30 in Seoul is 05:30 UTC, which would pass for a morning if the
 * hour were read in UTC.
 */
async function reservedAt(day: string, morning: boolean): Promise<number> {
  const r = await s.db.query<{ n: number }>(
    `select count(*)::int as n from public.bookings where kind = 'service' and status = 'reserved'
       and (scheduled_at at time zone 'Asia/Seoul')::date = $1::date
       and (extract(hour from scheduled_at at time zone 'Asia/Seoul') < 12) = $2`,
    [day, morning],
  );
  return r.rows[0]!.n;
}

before(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  s = await startStandin({ port: 0, webPort: 0, log: () => undefined });
  const h = await s.db.query<{ day: string }>("select to_char(day, 'YYYY-MM-DD') as day from public.holidays");
  // Uses the database's own holidays, so the days offered here agree with the ones the backend
  // knows.
  days = form.bookingDays(Date.now(), DEFAULT_BOOKING_RULES, new Set(h.rows.map((r) => r.day)));
  assert.ok(days.length > 12);
});
after(async () => {
  // Sign-out needs the server, so it comes before close; a failed sign-out is swallowed so that
  // the server is still closed. The optional call covers a start that failed and left s unset.
  for (const c of clients) await c.auth.signOut().catch(() => undefined);
  await s?.close();
});

describe('saving a staff booking against the stand-in', () => {
  it('the marketing account books a visit: a reserved row at the Seoul slot with its memo', async () => {
    const c = await clientOf('marketing');
    const day = days[days.length - 2]!;
    const r = await form.saveBooking(input({ day, slot: '14:30', memo: ' 시동 시 소음 ' }), deps(c));
    assert.ok(r.ok);
    assert.equal(r.created.label, form.bookingLabel(day.dateKey, '14:30'));
    const row = await s.db.query<{ kind: string; status: string; at: string; note: string | null; order_id: string | null }>(
      `select kind, status, to_char(scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as at, note, order_id::text
       from public.bookings where id = $1`,
      [r.created.bookingId],
    );
    assert.deepEqual(row.rows[0], { kind: 'service', status: 'reserved', at: `${day.dateKey} 14:30`, note: '시동 시 소음', order_id: null });
  });

  it("links a pick-up to the car's active order, passing over a newer quote-only order", async () => {
    // Created now, this quote is the car's newest order. Without the quote_only filter in
    // activeOrderId, newest first with a limit of one would return it instead of ORDER_07.
    await s.db.query(
      `insert into public.work_orders (vehicle_id, title, quote_only, created_at) values ($1, '견적만', true, now())`,
      [CAR_22SA],
    );
    const c = await clientOf('marketing');
    const r = await form.saveBooking(input({ vehicle: { id: CAR_22SA, plate_no: '22사4455' }, kind: 'pickup', slot: '16:00' }), deps(c));
    assert.ok(r.ok);
    const row = await s.db.query<{ order_id: string; kind: string }>('select order_id::text, kind from public.bookings where id = $1', [r.created.bookingId]);
    assert.deepEqual(row.rows[0], { order_id: ORDER_07, kind: 'pickup' });
  });

  it('a pick-up for a car without an undelivered order stops and writes nothing', async () => {
    const c = await clientOf('marketing');
    // This local hides the before hook imported from node:test within the test. The whole table is
    // counted, which works because the tests of a file run one after another by default.
    const before = await s.db.query<{ n: number }>('select count(*)::int as n from public.bookings');
    const r = await form.saveBooking(input({ kind: 'pickup' }), deps(c));
    assert.deepEqual(r, { ok: false, stop: form.NO_ORDER_TEXT });
    const afterCount = await s.db.query<{ n: number }>('select count(*)::int as n from public.bookings');
    assert.equal(afterCount.rows[0]!.n, before.rows[0]!.n);
  });

  // Seoul's calendar day of an instant.
  const seoulDay = (ms: number) => new Date(ms + 9 * 3_600_000).toISOString().slice(0, 10);
  // Each case is a function, so the clock is read when its test runs and not when the list is
  // built.
  const begun: [string, () => { dateKey: string; slot: string; rules: BookingSaveInput['rules'] }][] = [
    // The latest open weekday before today, at 10:00 in Seoul.
    ['on a past day', () => {
      let ms = Date.now() - 86_400_000;
      // Steps back over a Sunday: on a Monday, yesterday is Sunday, so the case uses Saturday.
      while (new Date(ms + 9 * 3_600_000).getUTCDay() === 0) ms -= 86_400_000;
      return { dateKey: seoulDay(ms), slot: '10:00', rules: DEFAULT_BOOKING_RULES };
    }],
    // Today, at a slot that has begun whenever the test runs: the day's first minute, offered by
    // rules that open at midnight on every day of the week (the backend's refusal comes before
    // its own rules, which offer no such slot).
    ['earlier today', () => ({
      dateKey: seoulDay(Date.now()),
      slot: '00:00',
      rules: { ...DEFAULT_BOOKING_RULES, amSlots: ['00:00', ...DEFAULT_BOOKING_RULES.amSlots], closedDows: [] },
    })],
  ];
  for (const [when, at] of begun) {
    it(`the backend refuses a visit whose time has begun ${when}, even from a phone whose clock runs late`, async () => {
      const c = await clientOf('marketing');
      const { dateKey, slot, rules } = at();
      const day: DayChoice = { offset: -1, dateKey, label: dateKey, dow: '' };
      const before = await s.db.query<{ n: number }>('select count(*)::int as n from public.bookings');
      // The device clock is set one minute before the slot, 23:59 of the previous day for a 00:00
      // slot, so the form's own time check lets the save through and the refusal has to come from
      // the insert.
      const r = await form.saveBooking(input({ day, slot, rules, nowMs: Date.parse(form.bookingInstant(dateKey, slot)) - 60_000 }), deps(c));
      assert.ok(!r.ok);
      // A refused insert arrives as a failure, not a stop, and explainErrorText must turn it into
      // the same line the form shows for its own check.
      assert.equal(form.bookingSaveLine(r), form.PAST_SLOT_TEXT);
      const afterCount = await s.db.query<{ n: number }>('select count(*)::int as n from public.bookings');
      assert.equal(afterCount.rows[0]!.n, before.rows[0]!.n);
    });
  }

  describe('a full morning', () => {
    let day: DayChoice;
    before(async () => {
      day = days[days.length - 1]!;
      // Written straight to the table, past the form's checks. Capacity is counted per half day,
      // not per slot, so two visits at 09:00 also fill the 10:00 that input() asks for.
      for (const car of ['40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000002']) {
        await s.db.query(
          `insert into public.bookings (vehicle_id, kind, status, scheduled_at) values ($1, 'service', 'reserved', $2)`,
          [car, form.bookingInstant(day.dateKey, '09:00')],
        );
      }
      // Proves the starting point: exactly the two rows above, with no other visit that morning.
      // The tests below count from this 2.
      assert.equal(await reservedAt(day.dateKey, true), 2);
    });

    it('stops the marketing account with the full-half-day line, asking nothing', async () => {
      const c = await clientOf('marketing');
      const d = deps(c);
      const r = await form.saveBooking(input({ day }), d);
      assert.ok(!r.ok);
      assert.match(form.bookingSaveLine(r) ?? '', /오전 정원 2대 이미 참/);
      // Without mayOverbook the save stops before it reaches confirm.
      assert.deepEqual(d.asked, []);
      assert.equal(await reservedAt(day.dateKey, true), 2);
    });

    it('when the capacity cannot be read, the backend refuses the marketing account and the form says why', async () => {
      const c = await clientOf('marketing');
      // Only the capacity call fails; from still reaches the real client, bound because it is
      // called as a method of another object. bookedCount then falls back to 0, which is under the
      // cap of 2, so the save goes on to the insert.
      const blind = { from: c.from.bind(c), rpc: async () => ({ data: null, error: { message: 'unavailable' } }) };
      const r = await form.saveBooking(input({ day }), { ...deps(c), client: blind as never });
      // A failure, unlike a stop, shows that the insert was tried and refused.
      assert.ok(!r.ok && 'failure' in r);
      assert.equal(r.failure.detail, 'bookingFull', 'the refusal names its reason');
      assert.match(form.bookingSaveLine(r) ?? '', /^예약이 가득 찼어요 — /);
      assert.equal(await reservedAt(day.dateKey, true), 2);
    });

    // Has to stay last in this block: it leaves a third visit in the morning, while the tests
    // before it expect 2.
    it('the advisor is asked, and "그래도 잡기" books past the cap', async () => {
      const c = await clientOf('advisor');
      const d = deps(c, true);
      const r = await form.saveBooking(input({ day, mayOverbook: true }), d);
      assert.ok(r.ok);
      assert.equal((d.asked[0] as { title: string }).title, '예약 정원 참');
      assert.equal(await reservedAt(day.dateKey, true), 3);
    });
  });
});
