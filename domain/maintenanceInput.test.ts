/*
 * Checks how an estimate, its items, an order and a car become the printed maintenance statement.
 * The first group calls docRowsFromEstimate directly for row order, wording and folding; the
 * second goes through docInputFromEstimate, which uses the same row builder and adds dates,
 * mileage and totals. One case passes that result on to unsignedDocInput and the HTML builder.
 * Timestamps are in UTC, while expected dates follow the Seoul calendar, nine hours ahead.
 */
import { docInputFromEstimate, docRowsFromEstimate, unsignedDocInput, type DocItemFields } from './maintenanceInput';
import { buildMaintenanceDocHtml } from './maintenanceDoc';

/**
 * `over` is spread last, so a case can replace any default, including the sort that otherwise
 * follows the index.
 */
const part = (i: number, over: Partial<DocItemFields> = {}): DocItemFields => ({
  id: `p${i}`,
  kind: 'part',
  name: `부품${i}`,
  part_no: `A00090563${String(i).padStart(2, '0')}`,
  qty: 1,
  unit_price: 1000,
  labor: 0,
  sort: i,
  ...over,
});
const parts = (n: number) => Array.from({ length: n }, (_, i) => part(i));

/**
 * In Seoul these are 10:00 on 10 March and 18:00 on 12 March; the two nulls force the fallback
 * dates.
 */
const order = {
  created_at: '2025-03-10T01:00:00Z',
  completed_at: null,
  delivered_at: null,
  updated_at: '2025-03-12T09:00:00Z',
};
const vehicle = { plate_no: '12가 3456', model_name: 'E300', model_year: 2021, mileage_km: 45210 };

describe('docRowsFromEstimate', () => {
  it('gives no rows when every item is declined and there is no fee or discount', () => {
    expect(docRowsFromEstimate({}, [part(1, { declined: true })])).toEqual([]);
  });

  // Each system row takes one of the fourteen places. With 20 items, a fee and a discount, 12
  // places remain: 11 items stay and the fold row gathers the other 9. The fold row costs a place
  // itself, so 15 items fold 2, not 1.
  it.each([
    // items, technical fee, discount → printed item rows, folded count, system rows
    [14, 0, 0, 14, null, 0],
    [15, 0, 0, 13, 2, 0],
    [14, 30_000, 0, 12, 2, 1],
    [13, 30_000, 0, 13, null, 1],
    [20, 30_000, 5_000, 11, 9, 2],
  ])('%p items with fee %p and discount %p', (n, labor, discount, kept, folded, system) => {
    const rows = docRowsFromEstimate({ labor, discount }, parts(n));
    expect(rows.filter((r) => r.itemId !== undefined)).toHaveLength(kept);
    const bundle = rows.find((r) => r.bundle);
    expect(bundle ? Number(/(\d+)건/.exec(bundle.work)?.[1]) : null).toBe(folded);
    expect(rows.filter((r) => r.sysKey)).toHaveLength(system);
    expect(rows.length).toBeLessThanOrEqual(14);
    if (folded !== null) expect(rows).toHaveLength(14);
  });

  // The fee leaves 13 places for 14 items, so the last two fold. Work has no amount: its 20,000 +
  // 5,000 goes to labour and makes 28,000 with the part's 3,000. The amount is the part's 2 ×
  // 15,000 alone.
  it('sums the folded rows column by column', () => {
    const items = [
      ...parts(12),
      part(20, { qty: 2, unit_price: 15_000, labor: 3_000, paint: 500 }),
      { id: 'w1', kind: 'work', name: '판금', qty: 1, unit_price: 20_000, labor: 5_000, paint: 40_000, sort: 21 },
    ];
    const rows = docRowsFromEstimate({ labor: 10_000 }, items);
    expect(rows[12]).toEqual({
      work: '그 외 정비 항목 2건 (합산)',
      partKind: '',
      qty: '',
      unitPrice: '',
      amount: '30,000',
      labor: '28,000',
      paint: '40,500',
      bundle: true,
    });
    expect(rows[13]).toMatchObject({ work: '기술료', labor: '10,000', paint: '', sysKey: 'labor' });
  });

  it('writes part and work rows as the form asks', () => {
    const rows = docRowsFromEstimate({ discount: 5_000, discount_reason: '재방문' }, [
      { id: 'w', kind: 'work', name: '휠 얼라인먼트', note: '4륜', qty: 2, unit_price: 30_000, labor: 10_000, sort: 2 },
      { id: 'a', kind: 'part', name: ' 브레이크 패드 ', part_no: ' A0004209905 ', note: '앞', qty: 1.5, unit_price: 12_000, paint: null, sort: 1 },
      { id: 'b', kind: 'part', name: '  ', part_no: ' A2058200701 ', part_kind: 'C', qty: 2, unit_price: 0, sort: 3 },
      { id: 'c', kind: 'part', name: ' 와셔액 ', part_no: '', qty: 3, unit_price: 2_000, labor: 1_000, sort: 4 },
    ]);
    // toEqual fails on an extra key that has a value, so the last two parts also show that pno is
    // left out when the name or the number is blank.
    expect(rows).toEqual([
      {
        work: '브레이크 패드 · A0004209905 (앞)',
        pno: 'A0004209905',
        partKind: 'A',
        qty: '1.5',
        unitPrice: '12,000',
        amount: '18,000',
        labor: '',
        paint: '',
        itemId: 'a',
        itemKind: 'part',
      },
      { work: '휠 얼라인먼트 (4륜)', partKind: '', qty: '', unitPrice: '', amount: '', labor: '70,000', paint: '', itemId: 'w', itemKind: 'work' },
      { work: 'A2058200701', partKind: 'C', qty: '2', unitPrice: '', amount: '', labor: '', paint: '', itemId: 'b', itemKind: 'part' },
      { work: '와셔액', partKind: 'A', qty: '3', unitPrice: '2,000', amount: '6,000', labor: '1,000', paint: '', itemId: 'c', itemKind: 'part' },
      { work: '할인 (재방문)', partKind: '', qty: '', unitPrice: '', amount: '', labor: '-5,000', paint: '', sysKey: 'discount' },
    ]);
  });

  it('keeps the given order among items of equal sort', () => {
    const rows = docRowsFromEstimate({}, [part(1, { sort: 5 }), part(2, { sort: 1 }), part(3, { sort: 5 })]);
    expect(rows.map((r) => r.itemId)).toEqual(['p2', 'p1', 'p3']);
  });
});

describe('docInputFromEstimate', () => {
  // 15:30 UTC on the 13th is 00:30 on the 14th in Seoul, so all three dates taken from now read
  // the 14th.
  it('takes both dates from now for an order neither completed nor delivered', () => {
    const input = docInputFromEstimate({ order, vehicle, estimate: {}, items: [part(1)], now: '2025-03-13T15:30:00Z' });
    expect(input).toMatchObject({
      plateNo: '12가 3456',
      modelName: 'E300 (2021)',
      mileageKm: 45210,
      regDate: '2021년',
      requestDate: '2025. 3. 10.',
      completeDate: '2025. 3. 14.',
      completeGuess: true,
      deliveryDate: '2025. 3. 14.',
      deliveryGuess: true,
      // Seoul's date, whatever zone the builder runs in.
      issueDate: '2025년 3월 14일',
      agreed: true,
      memo: null,
      overflowRows: 0,
    });
  });

  // Completion at 16:00 UTC on the 11th is 01:00 on the 12th in Seoul. Without now, the issue date
  // follows the completion; the open order has none, so its last update is used.
  it('uses the order\'s own dates and falls back to its completion, then its last update', () => {
    const done = { ...order, completed_at: '2025-03-11T16:00:00Z', delivered_at: '2025-03-12T02:00:00Z' };
    const input = docInputFromEstimate({ order: done, vehicle, estimate: {}, items: [part(1)] });
    expect([input.completeDate, input.completeGuess, input.deliveryDate, input.deliveryGuess]).toEqual(['2025. 3. 12.', false, '2025. 3. 12.', false]);
    expect(input.issueDate).toBe('2025년 3월 12일');
    const open = docInputFromEstimate({ order, vehicle: { plate_no: 'x' }, estimate: {}, items: [] });
    expect([open.completeDate, open.issueDate, open.modelName, open.regDate, open.mileageKm]).toEqual(['2025. 3. 12.', '2025년 3월 12일', '', null, null]);
  });

  // A null reading falls through to the car's mileage. A reading of 0 would not, because the
  // fallback is for null, undefined and the empty text.
  it.each([
    ['the reading taken at the job', { odometer_km: 57900 }, 57900],
    ['the car\'s mileage when the job took none', { odometer_km: null }, 45210],
  ])('prints %s, not the car\'s mileage of today', (_what, odo, km) => {
    const input = docInputFromEstimate({ order: { ...order, ...odo }, vehicle, estimate: {}, items: [part(1)] });
    expect(input.mileageKm).toBe(km);
  });

  it('before the owner signs: no consent ticked and no completion, hand-over or issue date', () => {
    const input = unsignedDocInput(docInputFromEstimate({ order, vehicle, estimate: {}, items: [part(1)], now: '2025-03-13T15:30:00Z' }));
    expect(input).toMatchObject({ agreed: null, completeDate: null, deliveryDate: null, issueDate: null, plateNo: '12가 3456' });
    // The page is rendered as well, because a null answer must not be drawn like a missing one,
    // which counts as agreed. Both date formats of the 14th are searched for; the request date,
    // the 10th, may stay.
    const page = buildMaintenanceDocHtml(input, { mobile: true });
    expect(page).not.toContain('[√]');
    expect(page).not.toContain('2025. 3. 14.');
    expect(page).not.toContain('2025년 3월 14일');
  });

  // Labour is the fee 20,000 + 3,000 on the part + 15,000 on the work - 5,000 discount = 33,000.
  // Adding parts of 20,000 and paint of 7,000 gives the subtotal 60,000, before VAT.
  it('carries the estimate totals, labour without paint and after the discount', () => {
    const input = docInputFromEstimate({
      order,
      vehicle,
      estimate: { labor: 20_000, discount: 5_000, pay_method: 'card', print_memo: '다음 점검 5,000km 후' },
      items: [part(1, { qty: 2, unit_price: 10_000, labor: 3_000, paint: 7_000 }), { kind: 'work', name: '진단', qty: 1, unit_price: 0, labor: 15_000 }],
    });
    expect(input).toMatchObject({
      partsTotal: 20_000,
      laborTotal: 33_000,
      paintTotal: 7_000,
      subtotal: 60_000,
      vat: 6_000,
      grandTotal: 66_000,
      feeRate: 0.1,
      memo: '다음 점검 5,000km 후',
    });
  });
});
