/*
 * Checks the pure functions behind the jobs tab: filtering, counting, sorting, the facts of a card
 * and its texts. The current day is passed in as a Seoul day key, so nothing here hangs on the
 * clock. The one-shot functions are checked against written-out results and the pairwise sort
 * rule; the books, which mend their last answer after a live change, are then held against the
 * one-shot functions over a long seeded run of random changes.
 */
import { order, profile, vehicle } from '../__tests__/liveRows';
import { emptyLiveData, type LiveData } from '../live/liveTypes';
import { applyRowChange } from '../live/liveMerge';
import { bayText, compareJobs, jobAction, jobCardFacts, jobMetaLine, jobModelLine, jobTimeText, jobsCounts, jobsCountsBook, jobsList, jobsListBook, openOrders, type JobsFilter } from './jobsList';
import { seededRandom } from '../../domain/testing/seededRandom';

const TODAY = '2026-03-02';
const me = profile({ id: 'me' });
/**
 * The stored plate has a blank in it, so a query typed without one shows that blanks are dropped
 * on the stored side too.
 */
const v1 = vehicle({ id: 'v1', plate_no: '12가 3456', model_name: 'E 300 4MATIC', model_class: 'E-Class', bay: 'B4' });
const v2 = vehicle({ id: 'v2', plate_no: '34나5678', model_name: 'GLC 300', model_class: 'GLC', bay: null });
const vehicles = new Map([v1, v2].map((v) => [v.id, v]));
const vehicleOf = (o: { vehicle_id: string }) => vehicles.get(o.vehicle_id);

/**
 * Two of the open orders are mine, one as main engineer and one through the extra engineers. The
 * delivered one is mine as well and would raise the count to 3 if it were not left out.
 */
const orders = [
  order({ id: 'mine-sched', engineer_id: 'me', scheduled_at: '2026-03-02T16:00:00.000Z' }), // next Seoul day
  order({ id: 'extra-today', engineer_id: 'other', extra_engineer_ids: ['me'], scheduled_at: '2026-03-02T01:00:00.000Z' }),
  order({ id: 'others', vehicle_id: 'v2', engineer_id: 'other', title: '브레이크 점검', created_at: '2026-03-01T02:00:00.000Z' }),
  order({ id: 'delivered', engineer_id: 'me', delivered_at: '2026-03-01T00:00:00.000Z' }),
];

describe('counts and filters', () => {
  const open = openOrders(orders);

  it('leaves delivered orders out and counts by Seoul day, whatever the search', () => {
    expect(open.map((o) => o.id)).toEqual(['mine-sched', 'extra-today', 'others']);
    // 16:00 UTC on the 2nd is the 3rd in Seoul; 01:00 UTC is the 2nd.
    expect(jobsCounts(open, 'me', TODAY)).toEqual({ mine: 2, today: 1, all: 3 });
  });

  // The last row shows that a search counts under "all" alone: under "mine" the text "브레이크"
  // matches no title of mine, yet both orders stay.
  it.each([
    ['mine', '', ['extra-today', 'mine-sched']],
    ['today', '', ['extra-today']],
    ['all', '', ['extra-today', 'mine-sched', 'others']],
    ['all', '12가3456', ['extra-today', 'mine-sched']],
    ['all', 'g l c', ['others']],
    ['all', 'E-CLASS', ['extra-today', 'mine-sched']],
    ['all', '브레이크', ['others']],
    ['all', '없는차', []],
    ['mine', '브레이크', ['extra-today', 'mine-sched']],
  ] as const)('%s with search "%s"', (filter, search, ids) => {
    // Both sides are sorted by id, so this compares which orders are in the list and not their
    // sequence.
    expect(jobsList(open, vehicleOf, filter, search, 'me', TODAY).map((o) => o.id).sort()).toEqual([...ids].sort());
  });
});

describe('sorting', () => {
  it('puts running orders first, then not started, then completed; each by scheduled or created time', () => {
    const rows = [
      order({ id: 'done', engineer_id: 'me', started_at: '2026-03-02T00:00:00Z', completed_at: '2026-03-02T01:00:00Z', scheduled_at: '2026-03-01T00:00:00Z' }),
      order({ id: 'new-late', engineer_id: 'me', scheduled_at: '2026-03-02T05:00:00.000Z' }),
      order({ id: 'new-created', engineer_id: 'me', created_at: '2026-03-02T03:00:00.000Z' }),
      order({ id: 'running', engineer_id: 'me', started_at: '2026-03-02T02:00:00Z', scheduled_at: '2026-03-03T00:00:00.000Z' }),
    ];
    // `running` leads although it is scheduled last, and `done` ends the list although it is
    // scheduled first, so the group outweighs the time. Between them `new-created` has no schedule
    // and goes by its creation at 03:00, ahead of 05:00.
    expect(jobsList(rows, vehicleOf, 'mine', '', 'me', TODAY).map((o) => o.id)).toEqual(['running', 'new-created', 'new-late', 'done']);
  });

  it('sorts as the pairwise rule does, offsets, equal instants and unreadable times included, also after a row changes', () => {
    // Four of the six are the same instant, 05:00 UTC on 2 March, in different spellings: 14:00 at
    // +09:00 and 23:00 of the day before at -06:00 among them. The other two cannot be read as
    // times.
    const times = ['2026-03-02T05:00:00Z', '2026-03-02T14:00:00+09:00', '2026-03-02T05:00:00.000Z', 'soon', '', '2026-03-01T23:00:00-06:00'];
    // The empty time becomes null here, so those rows fall back on their creation time. Stepping
    // by 5 walks the times backwards, which pairs each schedule with a different creation time,
    // and every third row is started, so two sort groups are mixed.
    const rows = Array.from({ length: 36 }, (_, i) =>
      order({ id: `o${i}`, engineer_id: 'me', scheduled_at: times[i % 6] || null, created_at: times[(i * 5) % 6]!, started_at: i % 3 === 0 ? '2026-03-02T00:00:00Z' : null }),
    );
    const ids = (list: readonly { id: string }[]) => list.map((o) => o.id);
    // The copy matters: `sort` works in place and would otherwise reorder the rows that the next
    // step changes.
    expect(ids(jobsList(rows, vehicleOf, 'all', '', 'me', TODAY))).toEqual(ids([...rows].sort(compareJobs)));
    // The changed row is a new object while the others stay the same ones. The sort keeps each
    // row's time by object, so the old time of `o7` must not be used for its new version.
    const changed = rows.map((o, i) => (i === 7 ? { ...o, scheduled_at: '2026-02-01T00:00:00Z' } : o));
    expect(ids(jobsList(changed, vehicleOf, 'all', '', 'me', TODAY))).toEqual(ids([...changed].sort(compareJobs)));
  });
});

describe('the list kept across live changes', () => {
  it.each([
    ['all', ''],
    ['mine', ''],
    ['today', ''],
    ['all', 'glc'],
  ] as const)('is the open orders filtered, sorted and counted afresh after every change (%s, "%s")', (filter: JobsFilter, search) => {
    // A fixed seed gives the same run each time, so a failure can be repeated.
    const { rand, pick } = seededRandom(7);
    // Two times only, so that many orders tie and a moved order must find its place among them.
    const times = [null, '2026-03-02T01:00:00.000Z', '2026-03-02T03:00:00.000Z'];
    // Draws a whole new version of an order. Repeated nulls weight the draw: about one in three is
    // started and one in five delivered. An update can therefore move an order within the list,
    // take it out of the filter or bring a delivered one back.
    const moved = (id: string) =>
      order({
        id,
        vehicle_id: pick(['v1', 'v2']),
        engineer_id: pick(['me', 'other', null]),
        scheduled_at: pick(times),
        created_at: pick(times.slice(1)) as string,
        started_at: pick([null, null, '2026-03-02T00:00:00Z']),
        completed_at: pick([null, null, null, '2026-03-02T02:00:00Z']),
        delivered_at: pick([null, null, null, null, '2026-03-02T04:00:00Z']),
      });
    let data: LiveData = { ...emptyLiveData(), orders: Array.from({ length: 40 }, (_, i) => moved(`o${i}`)) };
    // One book of each kind lives through the whole loop; made anew inside it, they would work
    // from scratch each time and the mending would go untested.
    const book = jobsListBook();
    const countsBook = jobsCountsBook();
    // Has to be one function for the whole run: under a search the book compares it by identity
    // and rebuilds its list when it differs.
    const carOf = (id: string) => vehicles.get(id);
    const ids = (list: readonly { id: string }[]) => list.map((o) => o.id);
    for (let n = 0; n < 400; n++) {
      const held = data.orders[Math.floor(rand() * data.orders.length)]!;
      const roll = rand();
      // About one change in ten adds an order, one in twenty deletes one and the rest replace an
      // order by a redrawn version under the same id.
      const change =
        roll < 0.1
          ? { table: 'work_orders', eventType: 'INSERT', new: moved(`new${n}`), old: {} }
          : roll < 0.15
            ? { table: 'work_orders', eventType: 'DELETE', new: null, old: { id: held.id } }
            : { table: 'work_orders', eventType: 'UPDATE', new: moved(held.id), old: { id: held.id } };
      data = applyRowChange(data, change as never);
      // Now and then the list is not asked, so that it follows several changes at once.
      if (rand() < 0.3) continue;
      // A plain filter over the table, made without the kept rows, so the expected answer shares
      // nothing with the arrays the books compare.
      const open = data.orders.filter((o) => !o.delivered_at);
      const plain = [...jobsList(open, vehicleOf, filter, search, 'me', TODAY)];
      expect(ids(book(openOrders(data.orders), carOf, filter, search, 'me', TODAY))).toEqual(ids(plain));
      // Checks the one-shot list as well: orders that compare equal must keep the sequence they
      // have among the open orders, which is the same rule the book has to follow when it puts a
      // moved order among its ties.
      expect(ids(plain)).toEqual(ids([...plain].sort((a, b) => compareJobs(a, b) || open.indexOf(a) - open.indexOf(b))));
      expect(countsBook(openOrders(data.orders), 'me', TODAY)).toEqual(jobsCounts(open, 'me', TODAY));
    }
  });
});

describe('card facts', () => {
  const advisorNoWork = profile({ job: 'hr' });
  // Each case gives an order, who looks at it, the facts expected and the control that follows
  // from them. Times such as 'x' will do, because the facts ask just whether a time is set.
  it.each([
    ['mine, not started', order({ id: 'a', engineer_id: 'me' }), me, { workable: true, muted: false }, 'start'],
    ['mine, running', order({ id: 'a', engineer_id: 'me', started_at: 'x' }), me, { workable: true, muted: false }, 'continue'],
    ['mine, paused', order({ id: 'a', engineer_id: 'me', started_at: 'x', paused: true }), me, { workable: true, muted: false }, 'resume'],
    ['mine, completed', order({ id: 'a', engineer_id: 'me', started_at: 'x', completed_at: 'y' }), me, { workable: true, muted: true }, 'chevron'],
    ["someone else's paused", order({ id: 'a', engineer_id: 'other', started_at: 'x', paused: true }), me, { workable: false, muted: true }, 'chevron'],
    ["someone else's urgent, not started", order({ id: 'a', engineer_id: 'other', priority: 'urgent' }), me, { workable: true, muted: false }, 'start'],
    ["someone else's urgent, started", order({ id: 'a', engineer_id: 'other', priority: 'urgent', started_at: 'x' }), me, { workable: false, muted: true }, 'chevron'],
    ['mine, but the job may not work orders', order({ id: 'a', engineer_id: 'me' }), { ...advisorNoWork, id: 'me' }, { workable: false, muted: true }, 'chevron'],
    ['mine, with a denial override', order({ id: 'a', engineer_id: 'me' }), profile({ cap_overrides: { 'orders.work': false } }), { workable: false, muted: true }, 'chevron'],
  ])('%s', (_name, o, who, facts, action) => {
    // No lock day is passed, so it defaults to empty and the `locked` control does not come up in
    // these cases.
    const f = jobCardFacts(o, who);
    expect(f).toMatchObject(facts);
    expect(jobAction(f)).toBe(action);
  });
});

describe('card texts', () => {
  // Passed as a plain array here; `jobMetaLine` also takes a look-up function, which is what the
  // screen gives it.
  const people = [{ id: 'other', name: '이정비' }];

  // Seoul is nine hours ahead of UTC: 01:05 becomes 10:05 on the same day, while 16:00 on the 2nd
  // becomes 01:00 on the 3rd and so loses the "오늘". A time that does not read gives an empty text.
  it.each([
    ['today', '2026-03-02T01:05:00.000Z', '오늘 10:05'],
    ['another day', '2026-03-03T00:30:00.000Z', '3. 3. (화) 09:30'],
    ['the next Seoul day of a UTC evening', '2026-03-02T16:00:00.000Z', '3. 3. (화) 01:00'],
    ['not a time', 'soon', ''],
  ])('time text, %s', (_name, time, text) => {
    expect(jobTimeText(time, TODAY)).toBe(text);
  });

  // The letter in front of the bay number is cut off, so B4 reads "BAY 4"; a car without a bay and
  // no car at all read alike.
  it.each([
    [{ bay: 'B4' }, 'BAY 4'],
    [{ bay: null }, '베이 미배정'],
    [undefined, '베이 미배정'],
  ])('bay %j', (v, text) => {
    expect(bayText(v)).toBe(text);
  });

  // Empty parts are left out before joining, so a missing model leaves no stray dot, and with no
  // title either the line falls back on "작업".
  it.each([
    ['class and title', v1, '엔진오일 교환', 'E-Class · 엔진오일 교환'],
    ['name when no class', { ...v1, model_class: '' }, '엔진오일 교환', 'E 300 4MATIC · 엔진오일 교환'],
    ['missing vehicle', undefined, '엔진오일 교환', '엔진오일 교환'],
    ['nothing at all', undefined, '', '작업'],
  ])('model line, %s', (_name, v, title, line) => {
    expect(jobModelLine(order({ id: 'a', title }), v)).toBe(line);
  });

  // A scheduled order ends its time in "예정", one with just a creation time in "입고". An engineer
  // who is not among the people reads the same as nobody assigned: view only, with no name.
  it.each([
    ['mine, scheduled', order({ id: 'a', engineer_id: 'me', scheduled_at: '2026-03-02T01:00:00Z' }), v1, '오늘 10:00 예정 · BAY 4'],
    ['someone else\'s, created', order({ id: 'a', engineer_id: 'other', created_at: '2026-03-01T01:00:00Z' }), v2, '3. 1. (일) 10:00 입고 · 베이 미배정 · 이정비의 배정 · 조회 전용'],
    ['urgent for everyone', order({ id: 'a', engineer_id: 'other', priority: 'urgent', created_at: '2026-03-02T00:00:00Z' }), undefined, '오늘 09:00 입고 · 베이 미배정 · 긴급 · 전 엔지니어 공개'],
    ['nobody assigned', order({ id: 'a', engineer_id: null, created_at: '2026-03-02T00:00:00Z' }), v1, '오늘 09:00 입고 · BAY 4 · 조회 전용'],
    ['unknown engineer', order({ id: 'a', engineer_id: 'ghost', created_at: '2026-03-02T00:00:00Z' }), v1, '오늘 09:00 입고 · BAY 4 · 조회 전용'],
  ])('meta line, %s', (_name, o, v, line) => {
    expect(jobMetaLine(o, v, jobCardFacts(o, me), people, TODAY)).toBe(line);
  });
});
