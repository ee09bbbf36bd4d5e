/*
 * Feeds plain values to the intake step's pure functions and compares what comes back, with no
 * rendering and no backend. The groups cover the inspection marks, the texts built for the intake
 * lines, and the earlier reading that a typed odometer is measured against. Fixtures are arranged
 * so that a rule that stopped working would change the expected result.
 */
import { allGood, groupedDigits, historyRows, historySub, inspectionItemsOf, oilSummary, previousOdometer, shortDay, symptomSub, toggleInspection, type InspectionItem } from './intakeRules';

describe('inspection marks', () => {
  // The table below spreads this list while the cases also pass it in; toggleInspection builds a
  // new array, so no case alters what the next one sees.
  const list: InspectionItem[] = [
    { key: 'battery', status: 'warn' },
    { key: 'wiper', status: 'bad' },
  ];
  it.each([
    ['the chosen chip again clears the row', 'battery', 'warn', [{ key: 'wiper', status: 'bad' }]],
    ['another chip moves the row to the end', 'battery', 'bad', [{ key: 'wiper', status: 'bad' }, { key: 'battery', status: 'bad' }]],
    ['a new row is appended', 'belt', 'good', [...list, { key: 'belt', status: 'good' }]],
  ] as const)('%s', (_n, key, status, want) => {
    expect(toggleInspection(list, key, status)).toEqual(want);
  });

  it('"전부 양호" keeps warn and bad marks, fills the rest in template order', () => {
    // The marks come in with lights first, yet the result starts at engine_oil because the
    // template sets the order. Its 14 rows less the 3 kept marks give 11 good, so adding a
    // template row changes both numbers.
    const { list: next, good } = allGood([{ key: 'lights', status: 'bad' }, { key: 'belt', status: 'warn' }, { key: 'coolant', status: 'warn' }]);
    expect(next).toHaveLength(14);
    expect(good).toBe(11);
    expect(next[0]).toEqual({ key: 'engine_oil', status: 'good' });
    expect(next.find((e) => e.key === 'lights')?.status).toBe('bad');
  });

  it('drops malformed and repeated stored entries', () => {
    // The first valid entry for a key wins, so the second 'a' goes; 'b' goes for its unknown
    // status.
    expect(inspectionItemsOf([{ key: 'a', status: 'good' }, { key: 'a', status: 'bad' }, { key: 'b', status: 'odd' }, null, 'x'])).toEqual([{ key: 'a', status: 'good' }]);
    expect(inspectionItemsOf(null)).toEqual([]);
  });
});

describe('intake lines', () => {
  // Leading zeros are stripped only when a digit follows, which is why a lone '0' survives.
  it.each([
    ['12345', '12,345'],
    ['1a2b3', '123'],
    ['', ''],
    ['0', '0'],
    ['2000000', '2,000,000'],
  ])('odometer %p shows %p', (typed, shown) => expect(groupedDigits(typed)).toBe(shown));

  it.each([
    ['2024-05-07', '05/07'],
    [null, null],
  ])('expected date %p reads %p', (day, want) => expect(shortDay(day)).toBe(want));

  it('symptom sub line squeezes white space, cuts at 40 and counts photos', () => {
    expect(symptomSub('  브레이크   밟으면\n소리 ', 2)).toBe('"브레이크 밟으면 소리" · 사진 2 · 눌러 크게 보기');
    expect(symptomSub('가'.repeat(50), 0)).toBe(`"${'가'.repeat(40)}"`);
  });

  it.each([
    [{ engine: 'M274', spec: 'MB 229.5', viscosity: '5W-30', liters: 6.5 }, 'M274 · MB 229.5 · 5W-30 · 6.5L'],
    [{ engine: '', spec: '229.51' }, 'MB 229.51'],
    [null, null],
  ])('oil summary %#', (oil, want) => expect(oilSummary(oil)).toBe(want));

  it('history: last five completed orders of the car, newest first, part names with 외', () => {
    // o0 to o6 complete from January to July. Leaving out o5 as the current order keeps six, and
    // the limit of five then drops o0.
    const orders = Array.from({ length: 7 }, (_, i) => ({ id: `o${i}`, vehicle_id: 'v1', completed_at: `2024-0${i + 1}-10T03:00:00Z`, title: `정비${i}` }));
    // The other car's order is newer than all the rest, so it would head the list if the vehicle
    // filter failed.
    orders.push({ id: 'open', vehicle_id: 'v1', completed_at: null as unknown as string, title: '진행중' }, { id: 'other', vehicle_id: 'v2', completed_at: '2025-01-01T00:00:00Z', title: '남의 차' });
    const parts = ['패드', '디스크', '센서'].map((n) => ({ order_id: 'o6', part_id: n }));
    const rows = historyRows(orders, { id: 'o5', vehicle_id: 'v1' }, parts, (id) => id ?? '');
    expect(rows.map((r) => r.id)).toEqual(['o6', 'o4', 'o3', 'o2', 'o1']);
    expect(rows[0]).toEqual({ id: 'o6', title: '정비6', parts: '패드 · 디스크 외 1', date: '2024.07.10' });
    expect(historySub(rows)).toBe('5건 · 최근 2024.07.10 정비6');
    expect(historySub([])).toBe('기록 없음');
  });
});

describe('the reading a typed odometer is judged against', () => {
  // 'this' holds the highest and newest reading; unless its id were excluded, 30,000 would win
  // every case.
  const orders = [
    { id: 'this', vehicle_id: 'v1', odometer_km: 30_000, created_at: '2026-03-01T00:00:00Z' },
    { id: 'last', vehicle_id: 'v1', odometer_km: 20_000, created_at: '2026-01-10T00:00:00Z' },
  ];
  it.each([
    ['the register above the last order wins', 23_800, { km: 23_800, at: '2025-12-01' }],
    ['the last order above the register wins', 15_000, { km: 20_000, at: '2026-01-10T00:00:00Z' }],
    ['no register figure leaves the last order', null, { km: 20_000, at: '2026-01-10T00:00:00Z' }],
  ] as const)('%s', (_n, mileage, want) => {
    expect(previousOdometer(orders, { id: 'v1', mileage_km: mileage, mileage_at: '2025-12-01' }, 'this')).toEqual(want);
  });

  it('a car with no other order is judged against its register alone', () => {
    expect(previousOdometer([orders[0]!], { id: 'v1', mileage_km: 23_800, mileage_at: null }, 'this')).toEqual({ km: 23_800, at: '' });
  });
});
