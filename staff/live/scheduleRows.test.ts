/*
 * Checks the schedule that groups an engineer's orders and the workshop's bookings by Seoul day.
 * The first tests compare it with hand-written rows: which ones appear, in what order, and what
 * stands in for a missing car. The last test feeds it hundreds of random row changes and compares
 * each answer with one for a deep copy of the same snapshot. That shows the two agree, while the
 * hand-written cases show what is right.
 */
import { C } from '../../ui/staffKit/colors';
import { emptyLiveData, type LiveData } from './liveTypes';
import { applyRowChange } from './liveMerge';
import { scheduleRowsByDate, seoulDateKey, seoulTime } from './scheduleRows';
import { seededRandom } from '../../domain/testing/seededRandom';

beforeAll(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(new Date('2026-03-07T03:00:00Z'));
});
afterAll(() => jest.useRealTimers());

const car = { id: 'v1', model_name: 'E 300', plate_no: '12가3456' };
/**
 * The engineer id "me" matches the second argument of the calls below, which makes these orders
 * the viewer's own.
 */
const mine = (id: string, fields: Record<string, unknown>) => ({ id, vehicle_id: 'v1', title: `오더 ${id}`, engineer_id: 'me', ...fields });
const booking = (id: string, fields: Record<string, unknown>) => ({ id, vehicle_id: 'v1', kind: 'service', status: 'reserved', order_id: null, ...fields });

function data(rows: Partial<Record<keyof LiveData, unknown[]>>): LiveData {
  return { ...emptyLiveData(), vehicles: [car], ...rows } as LiveData;
}

/**
 * Spreading the map keeps its insertion order, so the order of the days is checked along with that
 * of the rows. A star marks a row of the viewer's.
 */
const summary = (map: Map<string, { id: string; time: string; badge: string; mine: boolean }[]>) =>
  [...map].map(([day, rows]) => [day, rows.map((r) => `${r.time} ${r.id} ${r.badge}${r.mine ? ' *' : ''}`)]);

describe('scheduleRowsByDate', () => {
  it('puts my open orders and every reserved booking on their Seoul day, in time order', () => {
    // The order at 23:30Z on the 6th belongs to the 7th, as Seoul is nine hours ahead and reads
    // 08:30. Delivered, unscheduled and other engineers' orders stay out, as do bookings that are
    // canceled, done or have an unreadable time.
    const map = scheduleRowsByDate(
      data({
        orders: [
          mine('late', { scheduled_at: '2026-03-06T23:30:00+00:00' }),
          mine('started', { scheduled_at: '2026-03-07T00:30:00+00:00', started_at: '2026-03-07T00:40:00Z' }),
          mine('done', { scheduled_at: '2026-03-07T05:00:00+00:00', completed_at: '2026-03-07T06:00:00Z' }),
          mine('delivered', { scheduled_at: '2026-03-07T05:00:00+00:00', delivered_at: '2026-03-07T06:00:00Z' }),
          mine('unscheduled', { scheduled_at: null }),
          { ...mine('theirs', { scheduled_at: '2026-03-07T01:00:00Z' }), engineer_id: 'other' },
        ],
        bookings: [
          // 09:00 in Seoul: earlier than the 09:30 order although its text sorts after it.
          booking('visit', { scheduled_at: '2026-03-07T09:00:00+09:00' }),
          booking('pickup', { kind: 'pickup', order_id: 'done', scheduled_at: '2026-03-07T07:00:00Z' }),
          booking('theirs', { order_id: 'theirs', scheduled_at: '2026-03-08T01:00:00Z' }),
          booking('canceled', { status: 'canceled', scheduled_at: '2026-03-07T02:00:00Z' }),
          booking('done', { status: 'done', scheduled_at: '2026-03-07T02:00:00Z' }),
          booking('bad', { scheduled_at: 'tomorrow' }),
        ],
      }),
      'me',
    );
    // The pick-up is starred because its order is the viewer's, while the booking for another
    // engineer's order is listed without a star. The prefixes o- and b- keep an order and a
    // booking with the same id apart.
    expect(summary(map)).toEqual([
      ['2026-03-07', ['08:30 o-late 작업 예정 *', '09:00 b-visit 방문', '09:30 o-started 작업중 *', '14:00 o-done 출고 예약 *', '16:00 b-pickup 출고 *']],
      ['2026-03-08', ['10:00 b-theirs 방문']],
    ]);
  });

  it('fills a row from the car, and falls back when the car is not held', () => {
    const map = scheduleRowsByDate(
      data({
        orders: [mine('o', { scheduled_at: '2026-03-07T00:00:00Z' })],
        bookings: [booking('b', { vehicle_id: 'gone', kind: 'pickup', scheduled_at: '2026-03-07T00:00:00Z' })],
      }),
      'me',
    );
    // Both rows fall on the same instant, and the order comes before the booking. The sortKey
    // holds the timestamp as it was written, not the Seoul time.
    expect(map.get('2026-03-07')).toEqual([
      { id: 'o-o', title: 'E 300', plate: '12가3456', sub: '오더 o', badge: '작업 예정', tone: [C.navySoft, C.navy], orderId: 'o', pickup: false, mine: true, time: '09:00', sortKey: '2026-03-07T00:00:00Z', dateKey: '2026-03-07' },
      { id: 'b-b', title: '차량 정보 없음', plate: '-', sub: '출고 예약', badge: '출고', tone: [C.purpleSoft, C.purple], orderId: null, pickup: true, mine: false, time: '09:00', sortKey: '2026-03-07T00:00:00Z', dateKey: '2026-03-07' },
    ]);
  });

  // The second case is 15:00Z on the 6th, exactly midnight in Seoul: it must open the new day as
  // 00:00. An unreadable time gives two empty strings instead of throwing.
  it.each([
    ['2026-03-06T23:30:00Z', '2026-03-07', '08:30'],
    ['2026-03-07T00:00:00+09:00', '2026-03-07', '00:00'],
    ['not a time', '', ''],
  ])('reads %s as Seoul day %s at %s', (at, day, time) => {
    expect([seoulDateKey(at), seoulTime(at)]).toEqual([day, time]);
  });
});

describe('scheduleRowsByDate kept across live changes', () => {
  // With 4, several changes pile up between two calls, so whatever is kept must bridge more than
  // one step. The seeds are 6 and 9, giving each variant its own sequence.
  it.each([1, 4])('gives what a schedule worked out afresh gives (asked after every %i changes)', (every) => {
    const { rand, pick } = seededRandom(5 + every);
    // Few instants over four days, one of them written two ways, so that rows tie and days start
    // with an order or with a booking.
    const times = ['2026-03-07T01:00:00Z', '2026-03-07T01:00:00Z', '2026-03-07T10:00:00+09:00', '2026-03-07T03:00:00Z', '2026-03-08T02:00:00Z', '2026-03-09T02:00:00Z', '2026-03-10T05:00:00Z', null];
    const cars = ['v1', 'v2', 'v3'];
    // A value listed twice is drawn more often, which keeps enough orders the viewer's and still
    // open.
    const anOrder = (id: string) =>
      mine(id, {
        vehicle_id: pick(cars),
        engineer_id: pick(['me', 'me', 'other']),
        scheduled_at: pick(times),
        started_at: pick([null, null, '2026-03-07T00:00:00Z']),
        completed_at: pick([null, null, '2026-03-07T02:00:00Z']),
        delivered_at: pick([null, null, null, '2026-03-07T04:00:00Z']),
      });
    // The links point at only three orders, so bookings often share an order, and that order may
    // change hands or be deleted during the run.
    const aBooking = (id: string) =>
      booking(id, {
        vehicle_id: pick(cars),
        kind: pick(['service', 'pickup']),
        status: pick(['reserved', 'reserved', 'canceled']),
        order_id: pick([null, 'o1', 'o2', 'o3']),
        scheduled_at: pick(times),
      });
    const aCar = (id: string) => ({ id, model_name: pick(['E 300', 'C 200']), plate_no: `${id}가${Math.floor(rand() * 10)}` });
    let live = data({
      vehicles: cars.map(aCar),
      orders: Array.from({ length: 12 }, (_, i) => anOrder(`o${i}`)),
      bookings: Array.from({ length: 8 }, (_, i) => aBooking(`b${i}`)),
    });
    // The round trip through JSON makes every array and row a new object, so nothing remembered by
    // identity can be reused for the copy.
    const fresh = (d: LiveData): LiveData => JSON.parse(JSON.stringify(d)) as LiveData;
    // As text, the order of days and rows counts too, not only their content.
    const read = (map: Map<string, unknown[]>) => JSON.stringify([...map]);
    const earlier: [LiveData, string][] = [];
    for (let n = 0; n < 400; n++) {
      const roll = rand();
      // About half the changes hit orders, four in ten bookings and one in ten cars.
      const [table, key, make] =
        roll < 0.5 ? (['work_orders', 'orders', anOrder] as const) : roll < 0.9 ? (['bookings', 'bookings', aBooking] as const) : (['vehicles', 'vehicles', aCar] as const);
      const rows = live[key] as readonly { id: string }[];
      const held = pick(rows);
      // A value of 1 skips insert and delete, so the cars are only ever updated and the three ids
      // stay valid.
      const what = table === 'vehicles' ? 1 : rand();
      // About one in ten inserts under an id made unique by the step number, and one in twenty
      // deletes while more than three rows are left. The rest are updates: some replace the whole
      // row, others only move its time, which may shift it to another day.
      const change =
        what < 0.1
          ? { table, eventType: 'INSERT', new: make(`${key}${n}`), old: {} }
          : what < 0.15 && rows.length > 3
            ? { table, eventType: 'DELETE', new: null, old: { id: held.id } }
            : { table, eventType: 'UPDATE', new: rand() < 0.6 ? make(held.id) : { ...held, scheduled_at: pick(times) }, old: { id: held.id } };
      live = applyRowChange(live, change as never);
      // The change above has already been applied; only the question is skipped.
      if (n % every !== 0) continue;
      const kept = read(scheduleRowsByDate(live, 'me'));
      expect(kept).toEqual(read(scheduleRowsByDate(fresh(live), 'me')));
      // With a call on every change this keeps eight snapshots, from steps 0 to 350; with every
      // fourth it keeps four, since a step must divide by both 4 and 50.
      if (n % 50 === 0) earlier.push([live, kept]);
    }
    // An earlier snapshot asked again answers as it did.
    for (const [then, answer] of earlier) expect(read(scheduleRowsByDate(then, 'me'))).toEqual(answer);
  });
});
