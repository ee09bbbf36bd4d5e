/*
 * Tests the home tab's car search by plate, model and owner's name, and the line shown with each
 * car found. The last suite sends random car and customer changes through `applyRowChange` and
 * holds each search against one over a fresh copy of the same snapshot. Some snapshots are set
 * aside with their results and searched again at the end.
 */
import { applyRowChange } from '../live/liveMerge';
import type { LiveData } from '../live';
import { customer, liveData, order, profile, randomChange, vehicle } from '../__tests__/boardRows';
import { seededRandom } from '../../domain/testing/seededRandom';
import { resultMeta, carCards } from './homeCars';
import { homeSearch, homeSearchQuery } from './homeSearch';

const me = profile({ id: 'me' });

describe('search', () => {
  const data = liveData({
    customers: [customer({ id: 'c1', name: '이서연' })],
    vehicles: [
      vehicle({ id: 'v1', plate_no: '12가 3456', model_class: 'GLC', model_name: 'GLC 300' }),
      vehicle({ id: 'v2', plate_no: '78라1234', model_class: 'A-Class', model_name: 'A 220', customer_id: 'c1' }),
      vehicle({ id: 'v3', plate_no: '90마5678', model_class: null, model_name: null, customer_id: 'missing' }),
    ],
  });

  it.each([
    ['glc', ['v1']],
    ['12가3', ['v1']],
    ['  12 가 ', ['v1']],
    ['서연', ['v2']],
    ['a 22', ['v2']],
    ['   ', []],
    ['5678', ['v3']],
  ])('"%s" finds %j', (text, ids) => {
    // Spaces and letter case don't count: `12가3` finds the plate `12가 3456`, and `glc` finds a
    // GLC. Blank text finds no car rather than all of them. `v3` has no model and an owner who is
    // not held, yet its plate must still match.
    expect(homeSearch(data, homeSearchQuery(text)).map((v) => v.id)).toEqual(ids);
  });

  it('says whose car it is, where it stands and whether it opens only for viewing', () => {
    const withOrders = liveData({
      ...data,
      vehicles: [...data.vehicles, vehicle({ id: 'v4', bay: 'B4', customer_id: 'c1' })],
      orders: [order({ id: 'mine', vehicle_id: 'v4', engineer_id: 'me' }), order({ id: 'theirs', vehicle_id: 'v1', engineer_id: 'x' })],
    });
    const cards = carCards(withOrders, withOrders.vehicles);
    expect(cards.map((c) => resultMeta(c, me))).toEqual([
      '고객 정보 없음 · 조회 전용',
      '이서연 · 진행 오더 없음 — 조회로',
      '고객 정보 없음 · 진행 오더 없음 — 조회로',
      '이서연 · BAY 4',
    ]);
    // The order is still this member's own; the `hr` job alone adds the viewing-only mark.
    expect(resultMeta(cards[3]!, profile({ id: 'me', job: 'hr' }))).toBe('이서연 · BAY 4 · 조회 전용');
  });
});

describe('the home search kept across live changes', () => {
  it.each([1, 3])('finds the cars a search afresh finds (asked after every %i changes)', (every) => {
    const { rand, pick } = seededRandom(9 + every);
    const owners = ['c1', 'c2', 'c3', 'c4'];
    const aCar = (id: string) => vehicle({ id, customer_id: pick(owners), plate_no: pick(['12가3456', '34나7890']), model_name: pick(['E 300', 'GLC 300']) });
    const anOwner = (id: string) => customer({ id, name: pick(['김민준', '이서연', '박지후']) });
    // Fourteen cars share four owners, so one renamed customer can change the result for several
    // cars whose own rows stayed the same.
    let data = liveData({ customers: owners.map(anOwner), vehicles: Array.from({ length: 14 }, (_, i) => aCar(`v${i}`)) });
    const read = (d: LiveData, q: string) => homeSearch(d, homeSearchQuery(q)).map((v) => v.id);
    const earlier: [LiveData, string[]][] = [];
    for (let n = 0; n < 300; n++) {
      const cars = rand() < 0.75;
      const rows = (cars ? data.vehicles : data.customers) as readonly { id: string }[];
      const change = randomChange({ rand, pick }, rows, cars ? aCar : anOwner, n);
      data = applyRowChange(data, { table: cars ? 'vehicles' : 'customers', ...change } as never);
      if (n % every !== 0) continue;
      // The three queries match by plate, model and owner's name in turn; each is put beside its
      // result so that a failure names it.
      for (const q of ['가', 'GLC', '서연']) expect([q, read(data, q)]).toEqual([q, read(JSON.parse(JSON.stringify(data)) as LiveData, q)]);
      // Reached only in rounds that are read: every 40th when asked after each change, but 0, 120
      // and 240 when asked after every third.
      if (n % 40 === 0) earlier.push([data, read(data, '서연')]);
    }
    // An earlier snapshot searched again finds what it found.
    for (const [then, found] of earlier) expect(read(then, '서연')).toEqual(found);
  });
});
