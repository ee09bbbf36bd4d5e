/*
 * Checks the rules behind the owner's vehicle pages: which estimate an order's statement uses, how
 * tiles and care rows judge wear, how the date list counts days and how an order's money adds up.
 * Rows come from the factories in testing/rows, so a test spells out the fields it depends on.
 * Rules that need the present take it as an argument, either an instant or a pair of day strings,
 * which keeps results free of the machine's clock. The time zone cannot be passed that way, so one
 * test runs the date rows in a child process for each zone.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { estimateTotals } from '../../../domain/estimateMoney';
import { CARE_ITEMS } from '../../../domain/labels';
import { OW } from '../../../ui/owner';
import { dotDate } from '../careKit';
import { careRowView, dateRows, itemsInProgress, warrantyTunings } from './careRules';
import { careRecords, completedOrders, currentKm, kmDigits, parseKm, statementDocs, statusTiles } from './detailRules';
import { inspectionSummary, moneyLines, orderRecord } from './historyRules';
import { careRow, estimateRow, itemRow, orderRow, ownerData, partRow, vehicleRow } from '../testing/rows';

const item = (key: string) => CARE_ITEMS.find((c) => c.key === key)!;
/**
 * Noon in Seoul, so the UTC day and the Seoul day are both 15 June.
 */
const NOW = Date.parse('2026-06-15T03:00:00Z');

describe('statement documents', () => {
  // For o1 the draft of 4 January is newest but skipped, so the rejected one of 3 January wins
  // over the approved one. For o2 the newest estimate has no lines, so the older one with a line
  // is taken. Order o3 belongs to another car and yields nothing.
  it('take each order’s newest estimate with lines, a rejected one too, never a draft', () => {
    const data = ownerData({
      vehicles: [vehicleRow()],
      orders: [orderRow({ id: 'o1' }), orderRow({ id: 'o2' }), orderRow({ id: 'o3', vehicle_id: 'other' })],
      estimates: [
        estimateRow({ id: 'old', order_id: 'o1', status: 'approved', created_at: '2026-01-01T00:00:00Z' }),
        estimateRow({ id: 'rej', order_id: 'o1', status: 'rejected', created_at: '2026-01-03T00:00:00Z' }),
        estimateRow({ id: 'dr', order_id: 'o1', status: 'draft', created_at: '2026-01-04T00:00:00Z' }),
        estimateRow({ id: 'empty', order_id: 'o2', status: 'sent', created_at: '2026-01-05T00:00:00Z' }),
        estimateRow({ id: 'o2old', order_id: 'o2', status: 'sent', created_at: '2026-01-02T00:00:00Z' }),
        estimateRow({ id: 'x', order_id: 'o3', status: 'approved' }),
      ],
      estimateItems: ['old', 'rej', 'dr', 'o2old', 'x'].map((id) => itemRow({ id: `i-${id}`, estimate_id: id })),
    });
    const docs = statementDocs(data, data.vehicles[0]);
    expect([...docs.entries()].map(([order, d]) => [order, d.estimate.id])).toEqual([
      ['o1', 'rej'],
      ['o2', 'o2old'],
    ]);
  });
});

describe('detail tiles and odometer', () => {
  // The rows sit on both sides of each limit: 45 days is the last that warns and 46 the first that
  // is fine. Day 0 still counts as valid, and -1 is the first expired day.
  it.each([
    [45, '곧 만료 · 45일 남음', 'warn'],
    [46, '유효 · 2026-07', 'ok'],
    [0, '곧 만료 · 0일 남음', 'warn'],
    [-1, '만료 · 1일 지남', 'bad'],
  ])('inspection %i days ahead → %s', (days, status, tone) => {
    // Whole days added to a UTC midnight cannot slip over a clock change, so the slice gives the
    // intended date: 45 days ahead is 2026-07-30.
    const until = new Date(Date.parse('2026-06-15T00:00:00Z') + days * 86_400_000).toISOString().slice(0, 10);
    const tile = statusTiles(new Map(), null, until, NOW, '2026-06-15').find((t) => t.key === 'inspection')!;
    const expected = status.startsWith('유효') ? `유효 · ${until.slice(0, 7)}` : status;
    expect([tile.status, tile.tone]).toEqual([expected, tone]);
  });

  it('care tiles read the odometer entry first; km-only records without a km read as no record', () => {
    // With the odometer at 60,000, the oil has run 9,000 of its 10,000 km and warns, while the
    // pads have run 40,000 of 40,000 and turn bad. The car's own 50,000 would give neither result.
    const records = careRecords(
      [careRow({ item_key: 'odometer', last_km: 60_000 }), careRow({ item_key: 'engine_oil', last_km: 51_000, last_date: '2026-01-10' }), careRow({ item_key: 'brake_pad', last_km: 20_000 })],
      'v1',
    );
    expect(currentKm(records, { mileage_km: 50_000 })).toBe(60_000);
    const tiles = statusTiles(records, 60_000, null, NOW, '2026-06-15');
    expect(tiles.map((t) => [t.label, t.tone])).toEqual([
      ['엔진오일', 'warn'],
      ['브레이크 패드', 'bad'],
      ['배터리', 'none'],
      ['정기검사', 'none'],
    ]);
    // Index 1 is the brake pad tile. Its record holds a km figure, but without a current reading
    // there is nothing to subtract it from, so the tile says there is no record.
    expect(statusTiles(careRecords([careRow({ item_key: 'brake_pad', last_km: 20_000 })], 'v1'), null, null, NOW)[1]!.status).toBe('기록 없음');
  });

  // Typing drops everything but digits and stops at seven, so the trailing 8 is cut. Leading zeros
  // survive in the field and vanish only when the number is read. Zero and empty input both read
  // as null, meaning no reading.
  it.each([
    ['1,234,5678', '1234567', 1_234_567],
    ['0', '0', null],
    ['', '', null],
    ['0045200', '0045200', 45_200],
  ])('typed %p keeps %p and reads %p', (typed, digits, km) => {
    expect(kmDigits(typed)).toBe(digits);
    expect(parseKm(kmDigits(typed))).toBe(km);
  });

  it('lists completed orders newest completion first', () => {
    // The rows arrive with the older completion first, so the result proves the sort. Order b sets
    // no completion time and is left out.
    const orders = [orderRow({ id: 'a', completed_at: '2026-01-02T00:00:00Z' }), orderRow({ id: 'b' }), orderRow({ id: 'c', completed_at: '2026-03-01T00:00:00Z' })];
    expect(completedOrders(orders, 'v1').map((o) => o.id)).toEqual(['c', 'a']);
  });
});

describe('care rows', () => {
  // The bar is held within bounds at both ends: 200 km is 0.02 of the interval but shows as 0.04,
  // and 17,000 km is 1.7 but shows as 1. The colour turns brass by 0.8 and red at 1.
  it.each([
    // ratio → bar and colour: 1,000 km used of 10,000 within weeks is tiny; 8,000 → 0.8; 10,000 → 1; 17,000 → 1.7.
    [200, 0.04, OW.blue],
    [8_000, 0.8, OW.brass],
    [10_000, 1, OW.red],
    [17_000, 1, OW.red],
  ])('%i km used → bar %p', (used, pct, color) => {
    // The last change is one day before NOW, so the time share is negligible and the distance
    // alone decides the bar.
    const view = careRowView(item('engine_oil'), { last_km: 40_000, last_date: '2026-06-14' }, 40_000 + used, false, NOW);
    expect(view.pct).toBeCloseTo(pct, 5);
    expect(view.color).toBe(color);
  });

  it('writes the interval and the last change, spaces km in the hint and marks what is overdue or used up in red', () => {
    // Exactly 10,000 km are used, so 0 km remain and that part is red. The twelve months end on 20
    // June, five days after NOW, so 0 months remain without being overdue and that part stays
    // plain.
    const view = careRowView(item('engine_oil'), { last_km: 45_000, last_date: '2025-06-20' }, 55_000, true, NOW);
    expect(view.spec).toBe('10,000 km · 12개월 · 마지막 45,000 km (2025. 6.)');
    expect(view.hint).toEqual([
      { text: '0 km 남음', red: true },
      { text: '0개월 남음', red: false },
      { text: '이번 정비에서 교환 중', red: false },
    ]);
    const none = careRowView(item('brake_pad'), null, 10_000, false, NOW);
    expect([none.spec, none.hint, none.pct]).toEqual(['40,000 km · 마지막 기록 없음', [{ text: '교체 기록 없음', red: false }], null]);
    // A reading below the record skips the km part; the pad has no month interval left to count.
    const below = careRowView(item('brake_pad'), { last_km: 30_000, last_date: '2026-01-01' }, 20_000, false, NOW);
    expect([below.hint, below.pct]).toEqual([[{ text: '주행거리를 입력해 주세요', red: false }], null]);
  });

  it('finds the items the current order replaces, by not-declined lines that replace', () => {
    // Topping up brake fluid (보충) is no replacement and the wiper line is declined, so only the
    // oil and battery lines count.
    const data = ownerData({
      orders: [orderRow()],
      estimates: [estimateRow()],
      estimateItems: [
        itemRow({ id: 'a', name: '엔진오일 교환' }),
        itemRow({ id: 'b', name: '브레이크액 보충' }),
        itemRow({ id: 'c', name: '와이퍼 교체', declined: true }),
        itemRow({ id: 'd', name: '배터리 교체' }),
      ],
    });
    // Sorted because the order within the set carries no meaning here.
    expect([...itemsInProgress(data, { id: 'o1' })].sort()).toEqual(['battery', 'engine_oil']);
    expect(itemsInProgress(data, null).size).toBe(0);
  });
});

describe('date rows', () => {
  // With no warranty end stored, the manufacturer's warranty is expected three years after first
  // registration, on 2026-04-01.
  const vehicle = { id: 'v1', inspection_until: '2026-03-02', warranty_until: null, first_reg_date: '2023-04-01' };
  // The oem_part warranty runs two years, to 2026-03-02, and the ambient one has no end. The entry
  // without a day and the etc entry must not appear among the rows.
  const tunings = warrantyTunings([
    { id: 't-oem', category: 'oem_part', name: '순정 디스크', done_on: '2024-03-02' },
    { id: 't-open', category: 'after', name: '유리막 코팅', done_on: null },
    { id: 't-etc', category: 'etc', name: '기타', done_on: '2026-01-01' },
    { id: 't-amb', category: 'ambient', name: '앰비언트', done_on: '2020-01-01' },
  ]);
  // Order o2 is not handed over yet, so its lifetime part has no start day and gets no row.
  const orders = [orderRow({ id: 'o1', delivered_at: '2025-03-01T16:00:00Z' }), orderRow({ id: 'o2', delivered_at: null })];
  const parts = [
    partRow({ id: 'p1', order_id: 'o1', warranty: '1y', warranty_name: ' 패드 ' }),
    partRow({ id: 'p2', order_id: 'o2', warranty: 'lifetime' }),
    partRow({ id: 'p3', order_id: 'o1', warranty: null }),
  ];

  // Near Seoul midnight the phone's day and the Seoul day part: 2026-03-01 15:30Z is 3/2 00:30 in
  // Seoul but still 3/1 in UTC and in New York, the zones the tests run in.
  it.each([
    ['phone in UTC or New York', '2026-03-01', '2026-03-02'],
    ['phone in Seoul', '2026-03-02', '2026-03-02'],
  ])('%s: tunings count on the phone’s day, part warranties and inspection on the Seoul day', (_name, local, seoul) => {
    const rows = dateRows(vehicle, tunings, orders, parts, { local, seoul });
    const byKey = Object.fromEntries(rows.map((r) => [r.key, [r.date, r.state, r.tone]]));
    // The object built above hides the order of the rows, so it is checked here: inspection,
    // manufacturer's warranty, tunings, then parts.
    expect(rows.map((r) => r.key)).toEqual(['insp', 'warr', 't-oem', 't-amb', 'op-p1']);
    expect(byKey.insp).toEqual(['2026. 3. 2.까지', '오늘', 'blue']);
    // From 2 March to 1 April is 30 days. Counting from the phone's 1 March would give 31, so this
    // also pins the Seoul day.
    expect(byKey.warr).toEqual(['2026. 4. 1.까지', 'D-30', 'red']);
    expect(byKey['t-oem']).toEqual(['2026. 3. 2.까지', local === '2026-03-02' ? '0일 남음' : '1일 남음', 'red']);
    expect(byKey['t-amb']).toEqual(['', '평생 보증', 'green']);
    // Handed over 3/1 16:00Z = 3/2 in Seoul, so the one-year warranty runs to 2026-03-02.
    expect(byKey['op-p1']).toEqual(['2026. 3. 2.까지', '0일 남음', 'red']);
  });

  it('a tuning without its day is left out rather than crashing, and expired ones are not listed', () => {
    const rows = dateRows({ id: 'v1', warranty_until: '2020-01-01' }, warrantyTunings([{ id: 't', category: 'oem_part', name: 'x', done_on: null }]), [], [], {
      local: '2026-03-01',
      seoul: '2026-03-01',
    });
    // The car's own warranty keeps its row after it has run out, marked 지남 in red. Comparing the
    // whole list also proves that the undated tuning is gone and that a car without an inspection
    // date gets no inspection row.
    expect(rows).toEqual([{ key: 'warr', title: '제조사 보증', date: '2020. 1. 1. 만료', state: '지남', tone: 'red', book: false }]);
  });

  // A running test cannot change its own zone, so the rows are worked out by a child process per zone.
  it.each([
    ['UTC', '2026-03-01', '1일 남음'],
    ['America/New_York', '2026-03-01', '1일 남음'],
    ['Asia/Seoul', '2026-03-02', '0일 남음'],
  ])('under TZ=%s at 00:30 in Seoul the phone’s day is %s', (zone, local, tuningLeft) => {
    const root = join(__dirname, '..', '..', '..');
    const input = { vehicle, tunings, orders, parts };
    // TZ comes after the spread so that it overrides the parent's zone. The rows travel as JSON in
    // the arguments and return as JSON on stdout; a failing child makes execFileSync throw, which
    // fails the test.
    const out = execFileSync(join(root, 'node_modules', '.bin', 'node'), [join(root, 'owner/vehicles/testing/dateRowsAt.mts'), '2026-03-01T15:30:00Z', JSON.stringify(input)], {
      env: { ...process.env, TZ: zone, NODE_NO_WARNINGS: '1' },
      encoding: 'utf8',
    });
    const { days, rows } = JSON.parse(out) as { days: { local: string; seoul: string }; rows: { key: string; state: string }[] };
    expect(days).toEqual({ local, seoul: '2026-03-02' });
    // Across the three zones only t-oem changes, because it alone counts down on the phone's day.
    expect(Object.fromEntries(rows.map((r) => [r.key, r.state]))).toEqual({ insp: '오늘', warr: 'D-30', 't-oem': tuningLeft, 't-amb': '평생 보증', 'op-p1': '0일 남음' });
  });
});

describe('dotDate', () => {
  it.each([
    ['2025-12-01T09:00:00Z', true, '2025. 12. 1.'],
    ['2025-03-07', false, '2025. 3.'],
    [null, true, ''],
    ['12/01/2025', true, ''],
  ])('%p → %p', (value, withDay, out) => {
    expect(dotDate(value, withDay)).toBe(out);
  });
});

describe('order record money', () => {
  // The order old was created before owned_since, which makes it a former holder's order although
  // it has an estimate with a line. The wiper line is declined and must add nothing to the totals.
  const data = (est: Partial<Parameters<typeof estimateRow>[0]>, extra: Partial<ReturnType<typeof ownerData>> = {}) =>
    ownerData({
      vehicles: [vehicleRow({ owned_since: '2025-01-01T00:00:00Z' })],
      orders: [orderRow({ completed_at: '2026-01-05T00:00:00Z' }), orderRow({ id: 'old', created_at: '2024-05-01T00:00:00Z' })],
      estimates: [estimateRow(est), estimateRow({ id: 'e-old', order_id: 'old' })],
      estimateItems: [
        itemRow({ id: 'a', kind: 'part', qty: 2, unit_price: 150_000, labor: 60_000 }),
        itemRow({ id: 'b', kind: 'work', name: '시운전', qty: 1, unit_price: 0, labor: 20_000, sort: 1 }),
        itemRow({ id: 'c', kind: 'part', name: '와이퍼', unit_price: 30_000, declined: true, sort: 2 }),
        itemRow({ id: 'd', estimate_id: 'e-old' }),
      ],
      ...extra,
    });

  it('the money lines and the statement both carry the counting estimate’s totals', () => {
    const d = data({ discount: 30_000 });
    const record = orderRecord(d, 'o1')!;
    // Worked out again from the raw rows, declined line included, so it tests that orderRecord
    // picked the right estimate and lines.
    const totals = estimateTotals(record.estimate, d.estimateItems.filter((i) => i.estimate_id === 'e1'));
    expect(record.totals).toEqual(totals);
    const { partsTotal, laborTotal, subtotal, vat, grandTotal, feeRate } = record.statement!;
    expect({ partsTotal, laborTotal, subtotal, vat, grandTotal, feeRate }).toEqual({
      partsTotal: totals.partsTotal,
      laborTotal: totals.laborTotal,
      subtotal: totals.subtotal,
      vat: totals.vat,
      grandTotal: totals.grandTotal,
      feeRate: totals.feeRate,
    });
    const { heading, lines } = moneyLines(record.totals!, record.estimate!);
    expect(heading).toBe('정비 금액 (카드 수수료 포함)');
    // Parts are 2 × 150,000. Labour is 60,000 + 20,000 = 80,000, but laborTotal is already net of
    // the discount at 50,000, so moneyLines adds the 30,000 back before showing it as its own
    // line. The fee is 10% of 350,000.
    expect(lines).toEqual([
      { label: '부품', amount: 300_000 },
      { label: '기술료·작업', amount: 80_000 },
      { label: '할인', amount: 30_000, minus: true },
      { label: '공급가', amount: 350_000 },
      { label: '카드 결제 수수료 (10%)', amount: 35_000, muted: true },
    ]);
    expect(totals.subtotal).toBe(300_000 + 80_000 - 30_000);
  });

  it('a transfer prices with VAT; a rejected estimate never counts; a former holder’s order has no money', () => {
    expect(moneyLines(orderRecord(data({ pay_method: 'transfer' }), 'o1')!.totals!, { discount: 0 }).heading).toBe('정비 금액');
    // Unlike statementDocs, which accepts a rejected estimate, orderRecord finds none that counts
    // here, and without an estimate there is no statement.
    const rejected = orderRecord(data({ status: 'rejected' }), 'o1')!;
    expect([rejected.estimate, rejected.statement]).toEqual([null, null]);
    const old = orderRecord(data({}), 'old')!;
    expect([old.previous, old.estimate, old.totals, old.statement]).toEqual([true, null, null, null]);
    expect(orderRecord(data({}), 'missing')).toBeNull();
  });

  it('sums the inspection and tags the template’s rows in its order', () => {
    // The unknown key counts towards the 주의 tally but gets no tag, since tags are made by walking
    // the template. The input lists the battery first to show that the template's order wins.
    const summary = inspectionSummary({ items: [{ key: 'battery', status: 'bad' }, { key: 'engine_oil', status: 'good' }, { key: 'unknown', status: 'warn' }] });
    expect(summary).toEqual({
      counts: '양호 1 · 주의 1 · 교체 필요 1',
      tags: [
        { key: 'engine_oil', text: '엔진오일 · 양호', tone: 'green' },
        { key: 'battery', text: expect.stringMatching(/ · 교체 필요$/), tone: 'red' },
      ],
    });
    expect(inspectionSummary({ items: [] })).toBeNull();
  });
});
