/*
 * Checks the lookup rules as plain functions on hand-made rows, with no screen drawn and nothing
 * mocked. One small snapshot serves the search cases, a list of orders serves the history cases,
 * and the remaining groups pass values straight in. Where a result depends on today, the test
 * hands over a fixed instant, so the outcome does not depend on when it runs. Most of the instants
 * are written in UTC and sit near a Seoul midnight, where the UTC date and the Seoul date differ.
 */
import { customer, liveData, order, vehicle } from '../__tests__/boardRows';
import { intakeDday, intakeToday } from '../../domain/intakeCard';
import {
  dayCount,
  dialDigits,
  historyMeta,
  historyOpensForWork,
  inspectionCell,
  lookupHits,
  mileageCell,
  phoneText,
  registeredCell,
  vehicleHistory,
  warrantyCell,
} from './lookupList';

describe('lookup hits', () => {
  // The rows are built to tell the ways of matching apart: v2 and v5 share the ending 5678, but v5
  // has no owner, and v4 carries another customer's name as its model name.
  const data = liveData({
    customers: [
      customer({ id: 'c1', name: '김민준', phone_normalized: '01012345678' }),
      customer({ id: 'c2', name: '이서연', phone_normalized: null }),
      customer({ id: 'c3', name: 'Park Jihun', phone_normalized: '0298765432' }),
    ],
    vehicles: [
      vehicle({ id: 'v1', plate_no: '12가 3456', customer_id: 'c1' }),
      vehicle({ id: 'v2', plate_no: '34나5678', customer_id: 'c1' }),
      vehicle({ id: 'v3', plate_no: '90마1234', customer_id: 'c2' }),
      vehicle({ id: 'v4', plate_no: '11바2233', customer_id: 'c3', model_name: '김민준 스페셜' }),
      vehicle({ id: 'v5', plate_no: '22사5678', customer_id: null }),
    ],
  });

  // "5678" finds v1 only through its owner's phone, v2 through plate and owner alike, and v5 only
  // through its plate. "678" is one digit short of the phone rule, so v1 drops out. "1234" stands
  // inside 01012345678 but not at its end, which leaves the plate of v3.
  it.each([
    ['a plate typed with blanks', '12 가3456', ['v1']],
    ['a plate typed without blanks', '12가3456', ['v1']],
    ['an owner by name, not the model name', '김민준', ['v1', 'v2']],
    ['four digits at the end of a phone', '5678', ['v1', 'v2', 'v5']],
    ['a phone typed with hyphens', '010-1234-5678', ['v1', 'v2']],
    ['three digits: plates only', '678', ['v2', 'v5']],
    ['digits in the middle of a phone: no owner', '1234', ['v3']],
    ['letters in either case', 'park JI', ['v4']],
    ['a text of blanks', '   ', []],
  ])('%s', (_name, query, ids) => {
    // The ids are compared as an ordered list, so the snapshot's order is checked along with the
    // matches.
    expect(lookupHits(data, query).map((h) => h.vehicle.id)).toEqual(ids);
  });

  it('keeps the customer of each car, none for a car without one, and offers at most 40', () => {
    expect(lookupHits(data, '22사').map((h) => h.customer)).toEqual([undefined]);
    // The plates run from 10하1000 to 54하1000 and all 45 hold the query, so only the limit can
    // shorten the result.
    const many = liveData({ vehicles: Array.from({ length: 45 }, (_, i) => vehicle({ id: `x${i}`, plate_no: `${10 + i}하1000` })) });
    const hits = lookupHits(many, '하');
    expect(hits).toHaveLength(40);
    // The last hit is x39, which shows that the cut drops the tail and keeps the first cars.
    expect(hits[39]!.vehicle.id).toBe('x39');
  });
});

describe('day counts', () => {
  // 00:00 in Seoul on 2 March 2026 is 15:00 UTC on the 1st.
  it.each([
    ['just after midnight', '2026-03-01T15:00:01Z', 0],
    ['just after noon', '2026-03-02T03:00:01Z', 0],
    ['a minute before midnight', '2026-03-02T14:59:00Z', 0],
    ['the next day just after midnight', '2026-03-02T15:00:01Z', -1],
    ['the evening before', '2026-03-01T12:00:00Z', 1],
    ['two days ahead', '2026-02-27T15:00:00Z', 2],
  ])('a date of 2 March read %s counts %d', (_name, now, d) => {
    // `toBe` tells 0 from -0, so a count of today that came out as -0 would fail here.
    expect(dayCount('2026-03-02', Date.parse(now))).toBe(d);
  });

  // These instants are 09:30, 14:00 and 23:59:59 on 1 March in Seoul: one calendar day, so one
  // count.
  it.each(['2026-03-01T00:30:00Z', '2026-03-01T05:00:00Z', '2026-03-01T14:59:59Z'])(
    'counts as the registration card does (read at %s)',
    (now) => {
      const ms = Date.parse(now);
      // 1 March 2026 to 1 March 2028 is 365 + 366 days, as 29 February 2028 lies between, and 29
      // more reach the 30th: 760.
      expect(dayCount('2028-03-30', ms)).toBe(760);
      expect(dayCount('2028-03-30', ms)).toBe(intakeDday('2028-03-30', intakeToday(ms)));
    },
  );

  it('reads nothing from a date that does not read', () => {
    // "곧" fails the date pattern, while 30 February fits the pattern and must be turned down as a
    // day that does not exist.
    expect([dayCount('곧', 0), dayCount('2026-02-30', 0), dayCount(null, 0)]).toEqual([null, null, null]);
    expect(inspectionCell({ inspection_until: '곧' }, 0)).toEqual({ label: '검사 만료', value: '곧' });
  });

  // 11:00 in Seoul on 2 March, the same calendar date as in UTC.
  const noonOf2 = Date.parse('2026-03-02T02:00:00Z');
  // The two cells part ways once the date is past: the inspection counts the days and stays red,
  // the warranty says only "만료" and is not red. 1 April is 30 days after 2 March and still warns;
  // 2 April is the first date that does not.
  it.each([
    ['today', '2026-03-02', { hint: '0일 남음', warn: true }, { hint: '0일 남음', warn: true }],
    ['yesterday', '2026-03-01', { hint: '1일 지남', warn: true }, { hint: '만료', warn: false }],
    ['in 30 days', '2026-04-01', { hint: '30일 남음', warn: true }, { hint: '30일 남음', warn: true }],
    ['in 31 days', '2026-04-02', { hint: '31일 남음', warn: false }, { hint: '31일 남음', warn: false }],
  ])('a date %s: inspection and warranty hints', (_name, date, inspection, warranty) => {
    expect(inspectionCell({ inspection_until: date }, noonOf2)).toEqual({ label: '검사 만료', value: date, ...inspection });
    expect(warrantyCell({ warranty_until: date }, noonOf2)).toEqual({ label: '보증', value: date, ...warranty });
  });

  it('shows missing cells as "—"', () => {
    expect([
      mileageCell({ mileage_km: null }).value,
      inspectionCell({ inspection_until: null }, 0).value,
      warrantyCell({ warranty_until: null }, 0).value,
      registeredCell({ created_at: '' }).value,
    ]).toEqual(['—', '—', '—', '—']);
    expect(mileageCell({ mileage_km: 42100 }).value).toBe('42,100 km');
    // 16:00 UTC on the 1st is 01:00 on the 2nd in Seoul, so the cell shows the later date.
    expect(registeredCell({ created_at: '2026-03-01T16:00:00Z' }).value).toBe('2026.03.02');
  });
});

describe('phone numbers', () => {
  // Eleven digits are grouped 3-4-4 and ten 3-3-4. The eight digits of 1588-1234 fit neither, so
  // the text stays as stored while the dialled number still loses its hyphen.
  it.each([
    ['01012345678', '010-1234-5678', '01012345678'],
    ['0298765432', '029-876-5432', '0298765432'],
    ['1588-1234', '1588-1234', '15881234'],
    ['없음', '없음', ''],
  ])('%s reads %s and dials %j', (stored, text, dial) => {
    expect(phoneText(stored)).toBe(text);
    expect(dialDigits({ phone_normalized: stored })).toBe(dial);
  });

  it('dials nothing without a customer or a phone', () => {
    expect([dialDigits(undefined), dialDigits({ phone_normalized: null })]).toEqual(['', '']);
  });
});

describe('history', () => {
  // The array is neither in rising nor in falling order of creation, so the list has to be sorted
  // to pass.
  const orders = [
    order({ id: 'old', vehicle_id: 'v1', created_at: '2025-01-01T00:00:00Z', delivered_at: '2025-01-02T01:00:00Z', odometer_km: 55200, engineer_id: 'me' }),
    order({ id: 'new', vehicle_id: 'v1', created_at: '2026-03-01T00:00:00Z', scheduled_at: '2026-03-02T16:00:00Z', engineer_id: 'me' }),
    order({ id: 'theirs', vehicle_id: 'v1', created_at: '2026-02-01T00:00:00Z', engineer_id: 'x', started_at: '날짜 아님' }),
    order({ id: 'other car', vehicle_id: 'v2' }),
  ];

  it('lists the car\'s orders newest first with their date, odometer and whose they are', () => {
    const list = vehicleHistory({ orders }, 'v1');
    // The scheduled time of "new" is 01:00 on 3 March in Seoul and goes before its creation time.
    // An unreadable start time is shown as stored rather than passed over for the next date. The
    // delivered order shows no assignment text, though it is assigned to "me".
    expect(list.map((o) => [o.id, historyMeta(o, 'me')])).toEqual([
      ['new', '2026.03.03 · 내 배정'],
      ['theirs', '날짜 아님 · 조회 전용'],
      ['old', '2025.01.02 · 55,200km'],
    ]);
  });

  // Each refused case fails exactly one of the three conditions: undelivered, assigned to the
  // member, and allowed to open work.
  it.each([
    ['my open order', 'new', true, true],
    ['my delivered order', 'old', true, false],
    ["someone else's order", 'theirs', true, false],
    ['my order without the work opener', 'new', false, false],
  ])('%s opens for work: %s', (_name, id, canOpen, forWork) => {
    expect(historyOpensForWork(orders.find((o) => o.id === id)!, 'me', canOpen)).toBe(forWork);
  });
});
