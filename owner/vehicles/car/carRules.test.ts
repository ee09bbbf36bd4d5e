/*
 * Checks the car tab's rules as plain functions, without rendering a screen or asking a backend.
 * Tables of inputs and expected outputs cover the texts, warranty and tyre readings, dashboard
 * codes and booking titles. The service record, plan and booking cases build small row lists and
 * compare the ids or step marks that come out. Where a rule depends on the present, the test
 * passes in a fixed day or instant, so results do not change with the clock. Several rows sit just
 * on either side of a limit, so a shifted limit shows up as a failure.
 */
import { serviceTimeline } from '../../../domain/carCare';
import { emptyOwnerData, type OwnerData } from '../../shell/ownerData';
import { ageText, carName, dotDate, entryName, kstYmd, manKm, mileageSeen, partIcon, plateText, tireDot, tireSize, warrantyView, type VehicleTuningRow } from './carHelpers';
import { buildCarRecords, type CarTimelineRecord } from './carServiceRecords';
import { dashBookingNote, dashPlanNote, withPill } from './dashRules';
import { focusIndex, planOf, recordFor } from './planRules';
import { comingFor, pastFor, splitBookings } from './bookingRules';
import { ageAlert, sizeSentence } from './CarTireScreen';


// The rules never reach the backend; its client stays unbuilt.
jest.mock('../../../backend/client', () => ({ supabase: {} }));

describe('car tab texts', () => {
  // The second row crosses midnight: 20:00 UTC is 05:00 the next morning in Seoul. Text that is
  // not a date comes back unchanged, and null becomes empty.
  it.each([
    ['2024-03-05', '2024. 3. 5.'],
    ['2024-03-05T20:00:00Z', '2024. 3. 6.'],
    ['언젠가', '언젠가'],
    [null, ''],
  ])('dotDate(%p) is %p', (input, out) => expect(dotDate(input)).toBe(out));

  // 15:30 UTC is 00:30 on the following Seoul day, while a bare date is not shifted. Unlike
  // dotDate, unreadable text gives null here.
  it.each([
    ['2024-03-05T15:30:00Z', '2024-03-06'],
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05 10:00:00+09', '2024-03-05'],
    ['언젠가', null],
    ['', null],
  ])('kstYmd(%p) is %p', (input, out) => expect(kstYmd(input)).toBe(out));

  // Spaces are trimmed and the gap before the last four digits becomes a single one; a text of
  // another pattern is left alone.
  it.each([
    ['  12가3456 ', '12가 3456'],
    ['서울12가   3456', '서울12가 3456'],
    ['AB-1234', 'AB-1234'],
    [null, ''],
  ])('plateText(%p) is %p', (input, out) => expect(plateText(input)).toBe(out));

  it.each([
    [0, '0만'],
    [15_000, '15,000'],
    [310_000, '31만'],
  ])('manKm(%p) is %p', (km, out) => expect(manKm(km)).toBe(out));

  // The first row has an icon the table knows, yet the name decides; the last has one it does not
  // know.
  it.each([
    ['drop', '브레이크액', 'bottle'],
    ['gear', '미션오일', 'sheet'],
    ['belt', '벨트', 'wheel'],
    ['rocket', '무엇', 'grid'],
  ])('partIcon(%p, %p) is %p', (icon, name, out) => expect(partIcon(icon, name)).toBe(out));

  it.each([
    [0, '0개월'],
    [11, '11개월'],
    [12, '1년'],
    [24, '2년'],
    [75, '6년 3개월'],
  ])('ageText(%p) is %p', (m, out) => expect(ageText(m)).toBe(out));

  it('names a car and a heavy plan step', () => {
    expect(carName({ model_class: null, model_name: ' ' })).toBe('내 차');
    const heavy = serviceTimeline('gasoline').find((e) => e.km === 180_000)!;
    // The expected text is built from the entry itself, so a reworded plan does not break the
    // test, while a missing heavy mark does.
    expect(entryName(heavy)).toBe(`${heavy.name} · 중정비${heavy.memo ? ` · ${heavy.memo}` : ''}`);
  });

  it('says when the mileage was confirmed', () => {
    const car = { id: 'v1', mileage_km: 50_000, mileage_at: '2026-02-01' };
    const order = (km: number, at: string) => ({ vehicle_id: 'v1', odometer_km: km, created_at: at });
    expect(mileageSeen({ ...car, mileage_at: null }, [])).toBeNull();
    // The latest order reads the same 50,000 km as the car, so the text credits the service.
    expect(mileageSeen(car, [order(50_000, '2026-02-01T01:00:00Z'), order(40_000, '2025-01-01T00:00:00Z')])).toBe('2026. 2. 1. 정비 때 확인');
    // Here the later order reads 51,000, so the older match at 50,000 must not count.
    expect(mileageSeen(car, [order(50_000, '2026-01-01T00:00:00Z'), order(51_000, '2026-02-01T00:00:00Z')])).toBe('2026. 2. 1. 확인');
  });
});

describe('warranty and tyre readings', () => {
  // All rows are judged on 2026-02-20. The fitting day is the same throughout, so the category's
  // length alone moves a row between running, ending soon and expired. Each row lists just the
  // fields it cares about, since toMatchObject ignores the others.
  it.each([
    ['ambient', '2024-03-05', { period: '평생 보증', tag: '보증 중 · 평생 무상 A/S', tone: 'green', live: true }],
    ['etc', '2024-03-05', { period: '보증 없음', word: '보증 없음', tone: 'gray' }],
    ['spoiler', '2024-03-05', { period: '보증 없음', word: '보증 없음' }],
    ['oem_part', '2024-03-05', { period: '2년 보증', until: '2026. 3. 5.까지', word: '13일 남음', tone: 'brass' }],
    ['after', '2024-03-05', { period: '1년 보증', word: '보증 만료', until: '2025. 3. 5. 만료', live: false }],
    ['wheel', '2024-03-05', { word: '보증 중', tag: '보증 중 · 2029. 3. 5.까지', tone: 'green' }],
  ])('warrantyView(%p, %p)', (kind, day, expected) => {
    expect(warrantyView(kind, day, '2026-02-20')).toMatchObject(expected);
  });

  // The refusals have different causes: week 00, week 54, a year after 2026, a week of 2026 still
  // to come, and too few digits.
  it.each([
    ['DOT XXXX 0921', { week: 9, year: 2021, raw: '0921' }],
    ['0000', null],
    ['5423', null],
    ['0127', null],
    ['5226', null],
    ['921', null],
  ])('tireDot(%p) on 2026-02-20', (dot, out) => {
    const got = tireDot(dot, '2026-02-20');
    if (out === null) expect(got).toBeNull();
    else expect(got).toMatchObject(out);
  });

  // Covers a full marking, a size without load and speed, brackets round the letter, and lower
  // case with a leading P. Speed U and load 79 are read but have no table entry, so their numbers
  // are null.
  it.each([
    ['245/45 R18 100Y', { width: '245', aspect: '45', rim: '18', load: '100', speed: 'Y', loadKg: 800, speedKmh: 300 }],
    ['245/45ZR18', { load: null, speed: null, loadKg: null, speedKmh: null }],
    ['255/35 RF19 96 (W)', { load: '96', loadKg: 710, speed: 'W', speedKmh: 270 }],
    ['225/45 R17 91U', { speed: 'U', speedKmh: null, loadKg: 615 }],
    ['205/55 R16 79H', { loadKg: null, speedKmh: 210 }],
    ['P245/45 r18 100y', { width: '245', rim: '18', speed: 'Y' }],
  ])('tireSize(%p)', (text, out) => expect(tireSize(text)).toMatchObject(out));

  it('explains the example size and DOT, and the age alert steps', () => {
    // With no size given, the sentence explains a sample marking in full.
    expect(sizeSentence(null, { week: 9, year: 2021, months: 0, raw: '0921' })).toBe(
      '예) 245/45 R18 100Y — 100Y = 하중지수 100(800 kg) · 속도기호 Y(300 km/h). 생산 시기는 측면 DOT 끝 4자리 — 「0921」은 2021년 9주차.',
    );
    // A size without load and speed leaves nothing to explain there, so just the DOT part remains.
    expect(sizeSentence(tireSize('245/45 R18'), { week: 23, year: 2019, months: 0, raw: '2319' })).toBe('생산 시기는 측면 DOT 끝 4자리 — 「2319」은 2019년 23주차.');
    // 59, 60 and 72 months stand at the steps: the wording changes at exactly five years and again
    // at exactly six.
    expect([59, 60, 72].map(ageAlert)).toEqual([
      '생산 후 4년 11개월 · 생산 6년이 되면 교체를 권해요',
      '생산 후 5년 · 노화 점검 권장',
      '생산 후 6년 · 교체 권장',
    ]);
  });
});

/**
 * A delivered, uncancelled order without a reading. `over` is spread last, so a test names just
 * the fields that matter to it.
 */
const order = (id: string, over: object = {}) => ({
  id,
  vehicle_id: 'v1',
  title: `정비 ${id}`,
  created_at: '2025-01-01T00:00:00Z',
  delivered_at: '2025-06-01T03:00:00Z',
  completed_at: '2025-06-01T01:00:00Z',
  canceled_at: null,
  odometer_km: null,
  description: null,
  ...over,
});
/**
 * Defaults to an OEM part with neither day nor km, so each test supplies the one thing that should
 * tie it to an order.
 */
const tuning = (id: string, over: Partial<VehicleTuningRow>): VehicleTuningRow =>
  ({ id, vehicle_id: 'v1', category: 'oem_part', name: id, done_on: null, km: null, doc_no: null, memo: null, ...over }) as VehicleTuningRow;
/**
 * Starts from the empty owner data, so no other table can add to a result.
 */
const snapshot = (orders: object[]): OwnerData => ({ ...emptyOwnerData(), orders: orders as OwnerData['orders'] });
const CAR = { id: 'v1', owned_since: null };

describe('service records', () => {
  // Order e is cancelled and f undelivered, so both drop out. At 50,000 km, d precedes a because
  // it was delivered later. The reading of 0 in g sorts before the missing one in c, although c is
  // later, and neither reaches the timeline.
  it('keeps delivered, not cancelled orders and sorts by km, km-less last, then later first', () => {
    const data = snapshot([
      order('a', { odometer_km: 50_000 }),
      order('b', { odometer_km: 80_000 }),
      order('c', { odometer_km: null, delivered_at: '2025-09-01T00:00:00Z' }),
      order('d', { odometer_km: 50_000, delivered_at: '2025-07-01T00:00:00+09:00' }),
      order('e', { canceled_at: '2025-06-02T00:00:00Z', odometer_km: 60_000 }),
      order('f', { delivered_at: null, odometer_km: 70_000 }),
      order('g', { odometer_km: 0 }),
    ]);
    const { records, timeline } = buildCarRecords(data, CAR, [], () => []);
    expect(records.map((r) => r.order.id)).toEqual(['b', 'd', 'a', 'g', 'c']);
    expect(timeline.map((r) => r.order.id)).toEqual(['b', 'd', 'a']);
  });

  it('compares delivery times as instants, not texts', () => {
    // Neither order has a reading, so the delivery time alone decides.
    const data = snapshot([
      order('utc', { delivered_at: '2025-06-01T02:00:00Z' }),
      order('kst', { delivered_at: '2025-06-01T10:00:00+09:00' }),
    ]);
    // 10:00 in Seoul is 01:00 UTC: the UTC text is the later instant.
    expect(buildCarRecords(data, CAR, [], () => []).records.map((r) => r.order.id)).toEqual(['utc', 'kst']);
  });

  it('puts OEM parts of the delivery day or the same km under the order, everything else loose', () => {
    // Delivery at 16:00 UTC on 1 June is 01:00 on 2 June in Seoul, so a part dated 2 June belongs
    // to this order. The wheel has the same day but is not an OEM part, so it stays loose.
    const data = snapshot([order('o1', { odometer_km: 40_000, delivered_at: '2025-06-01T16:00:00Z' })]);
    const rows = [
      tuning('seoulDay', { done_on: '2025-06-02' }),
      tuning('sameKm', { km: 40_000 }),
      tuning('otherDay', { done_on: '2025-05-01' }),
      tuning('wheel', { category: 'wheel', done_on: '2025-06-02' }),
    ];
    const { records, loose } = buildCarRecords(data, CAR, rows, () => []);
    expect(records[0]!.oem.map((t) => t.id)).toEqual(['seoulDay', 'sameKm']);
    expect(loose.map((t) => t.id)).toEqual(['otherDay', 'wheel']);
  });
});

describe('service plan', () => {
  const plan = (km: number | null, kms: number[]) => planOf(serviceTimeline('gasoline'), km, kms);
  const marks = (p: ReturnType<typeof plan>, ...kms: number[]) => kms.map((k) => p.status[k]);

  // Each row lists mileage, record readings, the steps looked at, their marks and the focus index.
  // At 55,000 km without records, 50,000 is due and 60,000, at index 6, is next. Records at 38,000
  // and 52,000 mark 40,000 and 50,000 done, but 45,000 is too far from both. A record ahead of the
  // mileage counts too: 31,000 marks 30,000 done and moves the focus to index 4.
  it.each([
    [null, [], [0, 10_000, 20_000], ['none', 'next', 'none'], 1],
    [55_000, [], [0, 40_000, 50_000, 60_000], ['done', 'none', 'due', 'next'], 6],
    [55_000, [38_000, 52_000], [30_000, 40_000, 50_000, 60_000], ['none', 'done', 'done', 'next'], 6],
    [55_000, [45_000], [40_000, 50_000], ['none', 'due'], 6],
    [20_000, [31_000], [30_000], ['done'], 4],
    [320_000, [308_000], [300_000, 310_000], ['none', 'done'], 31],
  ])('mileage %p with records %p', (km, kms, at, expected, focus) => {
    const p = plan(km, kms);
    expect(marks(p, ...at)).toEqual(expected);
    expect(focusIndex(p)).toBe(focus);
  });

  // 53,000 and 47,000 are both 3,000 from the step, so list order decides. 51,000 is nearer than
  // 53,000 and wins from second place, and 45,000, at 5,000 away, matches nothing.
  it('gives a done step its nearest record, the first listed on a tie', () => {
    const rec = (km: number): CarTimelineRecord => ({ order: { id: String(km) } as never, km, date: null, oem: false });
    expect(recordFor(50_000, [rec(53_000), rec(47_000)])!.km).toBe(53_000);
    expect(recordFor(50_000, [rec(53_000), rec(51_000)])!.km).toBe(51_000);
    expect(recordFor(50_000, [rec(45_000)])).toBeNull();
  });
});

describe('dashboard codes', () => {
  // A code is added with a comma even when the typed text used spaces, and a code already present
  // is not added twice.
  it.each([
    ['A1 B3', 'B1', 'A1, B3, B1'],
    ['A1, B3, B1', 'A1', 'A1, B3, B1'],
    ['', 'A', 'A'],
  ])('pill %p + %p', (text, code, out) => expect(withPill(text, code)).toBe(out));

  it('writes the booking note with titles and bare unknown codes', () => {
    // A1 has a description for this fuel and C1 does not, so C1 appears without brackets instead
    // of being dropped.
    expect(dashBookingNote(['A1', 'C1'], 'gasoline')).toBe('계기판 코드 A1(서비스 A + 엔진오일 · 오일필터 · 브레이크액), C1 정비 예약하고 싶어요');
  });

  // Three outcomes in turn: the code equals the next step's, the code occurs elsewhere in the plan
  // and its distances are listed, or the plan does not know it and there is no note.
  it('ties a code to the next step or to the plan', () => {
    const next = { code: 'B1', name: '서비스 B', km: 60_000 };
    expect(dashPlanNote('B1', 'gasoline', next)).toBe('지금 주행거리 기준 다음 정비(서비스 B · 60,000 km)와 같아요.');
    expect(dashPlanNote('A', 'gasoline', next)).toBe('ZR 타임라인에서는 1만 · 3만 · 5만 · 7만 · 9만 · 11만 km 정비가 이 코드예요.');
    expect(dashPlanNote('ZZ', 'gasoline', null)).toBeNull();
  });
});

describe('bookings', () => {
  const NOW = Date.parse('2026-03-01T03:00:00Z');
  // Typed as never so that the partial row is accepted wherever a full booking is expected.
  const b = (id: string, over: object) => ({ id, vehicle_id: 'v1', kind: 'service', status: 'reserved', scheduled_at: '', created_at: '', order_id: null, promotion_id: null, note: null, ...over }) as never;

  // The limit is one hour: 30 minutes ago still counts as coming, 61 minutes does not. 09:00 in
  // Seoul is 00:00 UTC, so `soon` precedes `later` although its text sorts after. A cancelled
  // booking is past even with its time ahead, and the row of v2 appears in neither list.
  it('keeps a reserved booking coming for an hour and sorts past rows latest first by instant', () => {
    const rows = [
      b('30min', { scheduled_at: new Date(NOW - 30 * 60_000).toISOString() }),
      b('61min', { scheduled_at: new Date(NOW - 61 * 60_000).toISOString() }),
      b('futureCanceled', { status: 'canceled', scheduled_at: '2026-03-05T10:00:00+09:00' }),
      b('soon', { scheduled_at: '2026-03-02T09:00:00+09:00' }),
      b('later', { scheduled_at: '2026-03-02T01:00:00Z' }),
      b('other', { vehicle_id: 'v2', scheduled_at: '2026-03-04T00:00:00Z' }),
    ];
    const { coming, past } = splitBookings(rows, 'v1', NOW);
    expect(coming.map((x: { id: string }) => x.id)).toEqual(['30min', 'soon', 'later']);
    expect(past.map((x: { id: string }) => x.id)).toEqual(['futureCanceled', '61min']);
  });

  // A pickup without an order takes the active title, which other kinds do not use. A coming visit
  // shows the promotion and leaves the note out, while a past one puts the note first. An order id
  // without a title falls through to the default wording.
  it.each([
    [{ kind: 'pickup' }, '엔진오일 차량 인수', '엔진오일'],
    [{ kind: 'pickup', order_id: 'o1' }, '타이어 차량 인수', '타이어'],
    [{ promotion_id: 'p1', note: '[정기점검] 메모' }, '겨울 점검', '[정기점검] 메모'],
    [{ order_id: 'none' }, '방문 정비 · 점검', '정비'],
  ])('what %p is for', (over, coming, past) => {
    const titles = { order: (id: string | null) => (id === 'o1' ? '타이어' : null), promo: (id: string | null) => (id === 'p1' ? '겨울 점검' : null), active: '엔진오일' };
    expect(comingFor(b('x', over), titles)).toBe(coming);
    expect(pastFor(b('x', over), titles)).toBe(past);
  });
});
