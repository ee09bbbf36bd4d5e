/*
 * Checks the booking form's logic without drawing it: which days and slots are offered, how a
 * choice is fitted to them, how cars are searched, how texts are worded, and how a save runs. The
 * save cases use a fake client that logs each query, capacity call and insert, so a case can prove
 * that a refused save wrote nothing. Fixed instants and dates in Seoul time keep the day
 * arithmetic repeatable. The input and deps helpers supply a valid visit and a scripted confirm
 * answer, and each case overrides only what it is about.
 */
import type { CustomerRow, VehicleRecordRow } from '../../backend/rows';
import { DEFAULT_BOOKING_RULES, daysWithOpenSlots, openSlots, type BookingRules } from '../../domain/bookingRules';
import { failureOfError } from '../../domain/failure';
import {
  NO_ORDER_TEXT,
  PAST_SLOT_TEXT,
  SAVE_FALLBACK,
  bookingDays,
  bookingInstant,
  bookingLabel,
  bookingSaveLine,
  bookingSlots,
  fitDay,
  fitTime,
  saveBooking,
  saveButtonLabel,
  searchBookingCars,
  type BookingSaveDeps,
  type BookingSaveInput,
  type DayChoice,
} from './bookingForm';

// Sunday 2027-03-07, 10:30 in Seoul (01:30 UTC).
const SUNDAY = Date.parse('2027-03-07T01:30:00Z');
// Monday 2027-03-08, 23:50 in Seoul: still Monday there, already Monday 14:50 UTC.
const MONDAY_LATE = Date.parse('2027-03-08T14:50:00Z');
/**
 * Stands for no holidays wherever a case is not about them.
 */
const NONE = new Set<string>();

describe('bookingDays', () => {
  it('on a closed Sunday starts with the next open day, labelled 내일, and skips every Sunday', () => {
    const days = bookingDays(SUNDAY, DEFAULT_BOOKING_RULES, NONE);
    // The offset counts calendar days from today, not places in the list: with Sunday closed, the
    // first entry already has offset 1 and is therefore labelled as tomorrow.
    expect(days[0]).toEqual({ offset: 1, dateKey: '2027-03-08', label: '내일', dow: '월' });
    expect(days[1]).toEqual({ offset: 2, dateKey: '2027-03-09', label: '3/9', dow: '화' });
    expect(days.some((d) => d.dow === '일')).toBe(false);
    // From 8 to 27 March are 20 days, and the Sundays 14 and 21 March fall out, which leaves 18.
    expect(days).toHaveLength(18);
    expect(days[days.length - 1]!.dateKey).toBe('2027-03-27');
  });

  it('reads the Seoul day, whatever the device zone, and labels today', () => {
    const days = bookingDays(MONDAY_LATE, DEFAULT_BOOKING_RULES, NONE);
    expect(days[0]).toEqual({ offset: 0, dateKey: '2027-03-08', label: '오늘', dow: '월' });
  });

  it('drops holidays and the weekdays the rules close', () => {
    const rules: BookingRules = { ...DEFAULT_BOOKING_RULES, closedDows: [0, 6] };
    const days = bookingDays(MONDAY_LATE, rules, new Set(['2027-03-09']));
    // 9 March is missing as a holiday, so the list goes from the 8th straight to the 10th.
    expect(days.map((d) => d.dateKey).slice(0, 4)).toEqual(['2027-03-08', '2027-03-10', '2027-03-11', '2027-03-12']);
  });
});

/**
 * Label and weekday stay blank because fitDay is judged here by offset and date key alone; the
 * keys can then be single letters.
 */
const day = (offset: number, dateKey: string): DayChoice => ({ offset, dateKey, label: '', dow: '' });

describe('fitDay and fitTime', () => {
  // A chosen day wins while it is still offered. Otherwise the first day with an offset of 1 or
  // more is taken: with 'b' gone from the list, 'a' is today and is passed over, and 'd' at offset
  // 3 is the answer. Today is the last resort, and an empty list gives an empty string.
  it.each([
    ['keeps a chosen day that is offered', [day(0, 'a'), day(1, 'b'), day(2, 'c')], 'c', 'c'],
    ['defaults to tomorrow, not today', [day(0, 'a'), day(1, 'b')], '', 'b'],
    ['moves a chosen day that left the list to the first from tomorrow on', [day(0, 'a'), day(3, 'd')], 'b', 'd'],
    ['takes today only when no later day is open', [day(0, 'a')], '', 'a'],
    ['gives none for no days', [], 'a', ''],
  ] as const)('%s', (_name, days, chosen, expected) => {
    expect(fitDay(days, chosen)).toBe(expected);
  });

  // The chosen slot stays if it is offered, then 10:00 is preferred, then the first slot. So 12:00
  // becomes 10:00 in the first list, and without a 10:00 slot the answer is 09:30.
  it.each([
    ['keeps a slot', ['09:00', '10:00', '14:00'], '14:00', '14:00'],
    ['falls back to 10:00', ['09:00', '10:00', '14:00'], '12:00', '10:00'],
    ['takes the first slot without 10:00', ['09:30', '13:00'], '10:00', '09:30'],
  ] as const)('%s', (_name, slots, chosen, expected) => {
    expect(fitTime(slots, chosen)).toBe(expected);
  });

  it('offers the morning slots, then the afternoon ones', () => {
    // Both ends of each half day are bookable: five slots from 09:00 to 11:00 and seven from 14:00
    // to 17:00, half an hour apart.
    expect(bookingSlots(DEFAULT_BOOKING_RULES)).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00']);
  });
});

describe('slots already begun', () => {
  const SLOTS = bookingSlots(DEFAULT_BOOKING_RULES);
  // Monday 2027-03-08 in Seoul.
  const at = (hhmm: string) => Date.parse(`2027-03-08T${hhmm}:00+09:00`);
  // The edge is exact: a slot counts as begun at its own minute, so at 14:00 the 14:00 slot is
  // already gone, while at 13:58 it is still offered.
  it.each([
    ['at 13:58 only the afternoon is left', '13:58', ['14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00']],
    ['a slot is gone the moment it begins', '14:00', ['14:30', '15:00', '15:30', '16:00', '16:30', '17:00']],
    ['before opening every slot is open', '08:00', SLOTS],
    ['after the last slot none is', '17:00', []],
  ] as const)('%s', (_name, hhmm, want) => {
    expect(openSlots(SLOTS, '2027-03-08', at(hhmm))).toEqual(want);
    // The same clock time must leave the next day whole, since a slot is judged by its date and
    // time together.
    expect(openSlots(SLOTS, '2027-03-09', at(hhmm))).toEqual(SLOTS);
  });

  it('drops today from the days once its last slot has begun', () => {
    const days = [{ offset: 0, dateKey: '2027-03-08', label: '오늘', dow: '월' }, { offset: 1, dateKey: '2027-03-09', label: '내일', dow: '화' }];
    // At 16:59 the 17:00 slot still keeps today in the list; one minute later nothing is left of
    // today. The last argument tells the function where a day keeps its date key.
    expect(daysWithOpenSlots(days, SLOTS, at('16:59'), (d) => d.dateKey).map((d) => d.label)).toEqual(['오늘', '내일']);
    expect(daysWithOpenSlots(days, SLOTS, at('17:00'), (d) => d.dateKey).map((d) => d.label)).toEqual(['내일']);
  });
});

/**
 * Partial rows cast to the full type: they carry an id, a plate, a customer link and a model name,
 * and a car without a customer has null there.
 */
const car = (id: string, plate: string, customer: string | null = null): VehicleRecordRow => ({ id, plate_no: plate, customer_id: customer, model_name: 'E 300' }) as VehicleRecordRow;
const customer = (id: string, name: string | null, phone: string | null): CustomerRow => ({ id, name, phone_normalized: phone }) as CustomerRow;

describe('searchBookingCars', () => {
  const cars = [car('v1', '12가 3456', 'c1'), car('v2', '99하5678', 'c2'), car('v3', '77나1111')];
  const customers = [customer('c1', '김 민준', '01012340001'), customer('c2', null, '01055553456')];
  // Plates and names are compared with blanks removed, so '가34' is found in '12가 3456'. '3456'
  // finds v1 by its plate and v2 by the end of its customer's phone. '001' also ends a phone
  // number, but three digits are too few for a phone match. The customer without a name must not
  // break the name search.
  it.each([
    ['a plate part, blanks and case ignored', '가34', ['v1']],
    ['a customer name, blanks ignored', '김민', ['v1']],
    ['four digits: plates containing them and phones ending with them', '3456', ['v1', 'v2']],
    ['three digits never match by phone', '001', []],
    ['blanks only find nothing', '   ', []],
    ['no match', '없는차', []],
  ] as const)('%s', (_name, q, ids) => {
    expect(searchBookingCars(cars, customers, q).map((v) => v.id)).toEqual(ids);
  });

  it('shows the first 20 matches in the live order', () => {
    // All 25 plates contain the searched letter, so only the limit decides, and comparing the ids
    // in sequence also proves that the order is kept.
    const many = Array.from({ length: 25 }, (_, i) => car(`m${i}`, `1${i}가0000`));
    expect(searchBookingCars(many, [], '가').map((v) => v.id)).toEqual(many.slice(0, 20).map((v) => v.id));
  });
});

describe('instant and labels', () => {
  it('writes 10:00 in Seoul as 01:00 UTC of the same day, with milliseconds and Z', () => {
    // Seoul is nine hours ahead of UTC with no summer time, so 10:00 becomes 01:00. The 09:00 slot
    // lands exactly on midnight UTC, still on the same date.
    expect(bookingInstant('2027-03-05', '10:00')).toBe('2027-03-05T01:00:00.000Z');
    expect(bookingInstant('2027-03-05', '09:00')).toBe('2027-03-05T00:00:00.000Z');
  });
  it('labels the day without leading zeros, the weekday in parentheses and the slot', () => {
    expect(bookingLabel('2027-03-05', '10:00')).toBe('3/5(금) 10:00');
    expect(bookingLabel('2027-12-25', '14:30')).toBe('12/25(토) 14:30');
  });
  it('names the button by day and time only with a car', () => {
    const d: DayChoice = { offset: 1, dateKey: '2027-03-08', label: '내일', dow: '월' };
    // The button names day and time only when a day is given and a car is chosen; if either is
    // lacking it falls back to the plain wording.
    expect(saveButtonLabel(d, '10:00', true)).toBe('내일(월) 10:00 예약 잡기');
    expect(saveButtonLabel(d, '10:00', false)).toBe('예약 잡기');
    expect(saveButtonLabel(undefined, '10:00', true)).toBe('예약 잡기');
  });
});

/**
 * What the fake client was asked: each step of the order query with its arguments, each capacity
 * call as name and arguments, and each row sent for insert. Empty lists mean that the step was not
 * reached.
 */
type Calls = { orders: unknown[][]; capacity: unknown[]; inserts: unknown[] };

/** A client that answers the three calls of a save and notes what was asked. */
function fakeClient(opts: { orderRows?: { id: string }[] | null; orderError?: unknown; capacity?: unknown; capacityError?: unknown; insert?: { data: unknown; error: unknown } }) {
  const calls: Calls = { orders: [], capacity: [], inserts: [] };
  // Imitates a chained query: each step logs itself and returns the same object, and limit ends
  // the chain with a promise of the result. A query that does not finish with limit would
  // therefore never get its rows.
  const chain = (log: unknown[][], result: unknown) => {
    const q: Record<string, unknown> = {};
    for (const m of ['select', 'eq', 'is', 'order', 'limit']) {
      q[m] = (...args: unknown[]) => {
        log.push([m, ...args]);
        return m === 'limit' ? Promise.resolve(result) : q;
      };
    }
    return q;
  };
  const client = {
    from: (table: string) => {
      // Without options the order read answers with null data and no error, so a pick-up case has
      // to supply its own rows.
      if (table === 'work_orders') return chain(calls.orders, { data: opts.orderRows ?? null, error: opts.orderError ?? null });
      return {
        insert: (row: unknown) => {
          calls.inserts.push(row);
          // Unless a case says otherwise, the insert succeeds and gives back one row with the id
          // b1, which is where the booking id in the results comes from.
          return { select: async () => opts.insert ?? { data: [{ id: 'b1' }], error: null } };
        },
      };
    },
    rpc: async (name: string, args: unknown) => {
      calls.capacity.push([name, args]);
      // An empty capacity answer is the default, and it leaves the day open for booking.
      return { data: opts.capacity ?? [], error: opts.capacityError ?? null };
    },
  };
  return { client: client as unknown as BookingSaveDeps['client'], calls };
}

const MON: DayChoice = { offset: 1, dateKey: '2027-03-08', label: '내일', dow: '월' };

/**
 * A visit that passes the rules as it stands: Monday at 10:00, no holidays, an account that may
 * not overbook. Extra fields are spread last, so they replace the defaults.
 */
function input(extra: Partial<BookingSaveInput> = {}): BookingSaveInput {
  return { vehicle: { id: 'v1', plate_no: '12가3456' }, kind: 'service', day: MON, slot: '10:00', memo: '', rules: DEFAULT_BOOKING_RULES, holidays: NONE, mayOverbook: false, ...extra };
}

/**
 * The confirm answer is fixed in advance and each question is logged, so a case can check the
 * wording or prove that nobody was asked.
 */
function deps(client: BookingSaveDeps['client'], answer = true) {
  const asked: unknown[] = [];
  const d: BookingSaveDeps = {
    client,
    confirm: async (o) => {
      asked.push(o);
      return answer;
    },
  };
  return { d, asked };
}

describe('saveBooking', () => {
  it('saves a visit as a reserved row at the UTC instant with the trimmed memo and reports it', async () => {
    // One car is booked for a morning that takes two, so the 10:00 slot still has room and no
    // question is needed.
    const { client, calls } = fakeClient({ capacity: [{ day: '2027-03-08', am: 1, pm: 2 }] });
    const r = await saveBooking(input({ memo: '  시동 시 소음 ' }), deps(client).d);
    expect(r).toEqual({ ok: true, created: { bookingId: 'b1', dateKey: '2027-03-08', label: '3/8(월) 10:00', plate: '12가3456', kind: 'service' } });
    // The capacity is asked for the one chosen day, so both ends of the range are the same date.
    expect(calls.capacity).toEqual([['booking_capacity', { from_date: '2027-03-08', to_date: '2027-03-08' }]]);
    expect(calls.inserts).toEqual([{ vehicle_id: 'v1', kind: 'service', scheduled_at: '2027-03-08T01:00:00.000Z', status: 'reserved', order_id: null, note: '시동 시 소음' }]);
    // A visit has no order to link, so the order table is not read and order_id is written as
    // null.
    expect(calls.orders).toEqual([]);
  });

  it('refuses a slot that has begun by the time of the save, writing nothing', async () => {
    const { client, calls } = fakeClient({});
    const today: DayChoice = { offset: 0, dateKey: '2027-03-08', label: '오늘', dow: '월' };
    // The day is still today and the slot was valid when picked, but at 13:58 the 10:00 slot has
    // long begun. The check uses the time of the save, which matters for a form left open.
    const r = await saveBooking(input({ day: today, slot: '10:00', nowMs: Date.parse('2027-03-08T13:58:00+09:00') }), deps(client).d);
    expect(r).toEqual({ ok: false, stop: PAST_SLOT_TEXT });
    expect(calls.inserts).toEqual([]);
  });

  it('writes a memo of blanks as no note', async () => {
    const { client, calls } = fakeClient({});
    const r = await saveBooking(input({ memo: '   ' }), deps(client).d);
    // The left side narrows the result to a success, so that its created part can be read; a
    // failed save would give false and fail the check.
    expect(r.ok && r.created.bookingId).toBe('b1');
    expect((calls.inserts[0] as { note: unknown }).note).toBeNull();
  });

  // An answer without an error is not enough: a save counts as done only when the new row comes
  // back, because the booking id is taken from it.
  it.each([
    ['no row', { data: [], error: null }],
    ['a body that is not its row', { data: { x: 1 }, error: null }],
  ])('takes an insert answered with %s for no booking', async (_name, insert) => {
    const { client } = fakeClient({ insert });
    const r = await saveBooking(input({}), deps(client).d);
    expect(r.ok).toBe(false);
  });

  it('links a pick-up to the newest undelivered order that is not a quote, without asking the capacity', async () => {
    const { client, calls } = fakeClient({ orderRows: [{ id: 'o9' }] });
    const r = await saveBooking(input({ kind: 'pickup', slot: '15:00' }), deps(client).d);
    expect(r.ok).toBe(true);
    // Sorting by creation time downwards with a limit of 1 is what makes it the newest order. The
    // log is compared step by step, so a dropped filter or a changed order of calls fails here.
    expect(calls.orders).toEqual([
      ['select', 'id'],
      ['eq', 'vehicle_id', 'v1'],
      ['is', 'delivered_at', null],
      ['eq', 'quote_only', false],
      ['order', 'created_at', { ascending: false }],
      ['limit', 1],
    ]);
    expect(calls.capacity).toEqual([]);
    // The pick-up carries the id of the order found, and 15:00 in Seoul is written as 06:00 UTC.
    expect(calls.inserts).toEqual([expect.objectContaining({ kind: 'pickup', order_id: 'o9', scheduled_at: '2027-03-08T06:00:00.000Z' })]);
  });

  // A failed read ends like an empty one: without a known order there is nothing to link, so the
  // pick-up is not written in either case.
  it.each([
    ['no undelivered order', { orderRows: [] }],
    ['a failed read', { orderError: { message: 'down' } }],
  ])('a pick-up with %s stops with the line and writes nothing', async (_name, opts) => {
    const { client, calls } = fakeClient(opts);
    expect(await saveBooking(input({ kind: 'pickup' }), deps(client).d)).toEqual({ ok: false, stop: NO_ORDER_TEXT });
    expect(calls.inserts).toEqual([]);
  });

  // Each case breaks one rule of an otherwise valid input: a Sunday, a holiday on the chosen
  // Monday, and 12:00, which lies between the two halves of the day.
  it.each([
    ['a closed weekday', { day: { offset: 0, dateKey: '2027-03-07', label: '오늘', dow: '일' } }, '일요일 휴무 — 다른 날짜'],
    ['a holiday', { holidays: new Set(['2027-03-08']) }, '공휴일 휴무 — 다른 날짜'],
    ['a time outside the slots', { slot: '12:00' }, '영업시간 밖 — 09:00~11:00 · 14:00~17:00 (30분 단위)'],
  ] as const)('the rules stop %s before any call', async (_name, extra, line) => {
    const { client, calls } = fakeClient({});
    expect(await saveBooking(input(extra as Partial<BookingSaveInput>), deps(client).d)).toEqual({ ok: false, stop: line });
    // All three logs are empty, so the rules are checked before any request is sent, reads
    // included.
    expect(calls).toEqual({ orders: [], capacity: [], inserts: [] });
  });

  describe('a full half day', () => {
    // Two cars in a morning that takes two make it full for the default 10:00 slot, while the
    // afternoon is empty.
    const full = { capacity: [{ day: '2027-03-08', am: 2, pm: 0 }] };
    it('asks an account that may overbook, and saves on yes', async () => {
      const { client, calls } = fakeClient(full);
      const { d, asked } = deps(client, true);
      expect((await saveBooking(input({ mayOverbook: true }), d)).ok).toBe(true);
      // The question names the day, the half day and its limit. It comes before the insert, and
      // only a yes lets the row be written.
      expect(asked).toEqual([{ title: '예약 정원 참', body: '내일(월) 오전 정원 2대 이미 참 — 그래도 잡으면 정원을 넘김', confirm: '그래도 잡기', cancel: '돌아가기' }]);
      expect(calls.inserts).toHaveLength(1);
    });
    it('stops without a line when the answer is 돌아가기', async () => {
      const { client, calls } = fakeClient(full);
      // A null stop tells the form to show nothing, as the person has just chosen to go back. The
      // other refusals carry a line.
      expect(await saveBooking(input({ mayOverbook: true }), deps(client, false).d)).toEqual({ ok: false, stop: null });
      expect(calls.inserts).toEqual([]);
    });
    it('stops any other account with a line that the half day is full, asking nothing', async () => {
      const { client, calls } = fakeClient(full);
      const { d, asked } = deps(client);
      const r = await saveBooking(input(), d);
      // Without the right to overbook there is no question to answer, so the line itself points to
      // another time or day.
      expect(r).toEqual({ ok: false, stop: '내일(월) 오전 정원 2대 이미 참 — 다른 시간·다른 날짜로' });
      expect(asked).toEqual([]);
      expect(calls.inserts).toEqual([]);
    });
    // Three ways past a morning count of 2: a 14:00 slot is held against the afternoon's 0, a
    // limit of 0 means no limit, and a failed capacity read does not block the save. None of them
    // may ask for confirmation.
    it.each([
      ['an afternoon slot counts the afternoon', { slot: '14:00' }, full],
      ['a cap of 0 never fills', { rules: { ...DEFAULT_BOOKING_RULES, capAm: 0 } }, full],
      ['an unreadable capacity counts as not full', {}, { capacityError: { message: 'x' } }],
    ] as const)('%s', async (_name, extra, opts) => {
      const { client, calls } = fakeClient(opts);
      const { d, asked } = deps(client);
      expect((await saveBooking(input(extra as Partial<BookingSaveInput>), d)).ok).toBe(true);
      expect(asked).toEqual([]);
      expect(calls.inserts).toHaveLength(1);
    });
  });

  // The save returns the failure classified but not worded; bookingSaveLine turns it into the line
  // for the form. The first refusal keeps its own message, while the raw text 'slot taken' of the
  // second does not appear and the fallback stands in its place. Both end with the same prompt to
  // try again.
  it.each([
    ['the server refusal in its own words', { code: 'P0001', message: '예약이 가득 찼어요', details: null, hint: 'booking_full' }, '예약이 가득 찼어요 — 다시 시도'],
    ['a refusal without words, in the save fallback', { code: 'P0001', message: 'slot taken', details: null, hint: null }, `${SAVE_FALLBACK} — 다시 시도`],
  ])('hands on a refused insert classified, and the form words %s', async (_name, error, line) => {
    const { client } = fakeClient({ insert: { data: null, error } });
    const r = await saveBooking(input(), deps(client).d);
    expect(r).toEqual({ ok: false, failure: failureOfError(error) });
    // Checking for failure first narrows the result to the type bookingSaveLine accepts.
    expect(!r.ok && bookingSaveLine(r)).toBe(line);
  });
});
