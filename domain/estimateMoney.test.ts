/*
 * Pins the arithmetic and the texts of an estimate: totals with discount, paint and card fee, the
 * sum already paid, the fee rate of a stored document, and the checks on a typed odometer reading.
 * Amounts are chosen so that each step can be followed by hand, and the Korean texts are compared
 * word for word. The odometer cases cover both the verdict and the choice of the earlier reading
 * it would be compared with.
 */
import {
  ESTIMATE_CARD_FEE_RATE,
  docFeeRate,
  estimateFeeLabel,
  estimateFeeNote,
  estimateFeeNoteFor,
  estimatePaidSum,
  estimateTotals,
  latestMeasuredOdometer,
  odometerCheck,
} from './estimateMoney';

/**
 * Builders for the two kinds of line; extra adds labour, paint or a declined flag, and can
 * override the defaults.
 */
const part = (qty: number, price: number, extra: object = {}) => ({ kind: 'part', qty, unit_price: price, ...extra });
const work = (qty: number, price: number, extra: object = {}) => ({ kind: 'labor', qty, unit_price: price, ...extra });

describe('estimateTotals', () => {
  it('adds estimate labour once, item labour per line and paint over every counted line', () => {
    // Parts are 2 × 30,000 + 5,000 = 65,000 and work is 20,000 + 3,000 = 23,000. Labour alone is
    // 10,000 + 23,000 + 4,000 − 5,000 = 32,000, paint adds 3,000, and with the parts the subtotal
    // is 100,000. The declined line counts nowhere, not even its paint, and the unreadable paint
    // "n/a" counts as 0.
    const t = estimateTotals({ labor: 10_000, discount: 5_000, pay_method: 'card' }, [
      part(2, 30_000, { labor: 4_000, paint: 1_000 }),
      work(1, 20_000, { labor: 3_000, paint: '2000' }),
      work(1, 99_999, { labor: 9_999, paint: 9_999, declined: true }),
      part(1, 5_000, { paint: 'n/a' }),
    ]);
    expect(t).toEqual({
      partsTotal: 65_000,
      workTotal: 23_000,
      partLaborTotal: 4_000,
      paintTotal: 3_000,
      estimateLabor: 10_000,
      discountApplied: 5_000,
      laborOnlyTotal: 32_000,
      laborTotal: 35_000,
      subtotal: 100_000,
      flooredToZero: false,
      feeRate: 0.1,
      vat: 10_000,
      grandTotal: 110_000,
      feeLabel: '카드 결제 수수료 (10%)',
    });
  });

  it('floors only the subtotal when the discount exceeds everything', () => {
    // Labour is 1,000 − 50,000 = −49,000, and −47,000 with paint; adding 10,000 of parts leaves
    // −37,000, which becomes a subtotal of 0. The two labour figures keep their negative values.
    const t = estimateTotals({ labor: 1_000, discount: 50_000 }, [part(1, 10_000), work(1, 0, { paint: 2_000 })]);
    expect(t).toMatchObject({
      laborOnlyTotal: -49_000,
      laborTotal: -47_000,
      subtotal: 0,
      vat: 0,
      grandTotal: 0,
      flooredToZero: true,
    });
  });

  // A negative discount must not turn into a surcharge.
  it.each([[0], [-3_000], [null], [undefined]])('ignores a discount of %p', (discount) => {
    expect(estimateTotals({ discount }, [work(1, 1_000)]).discountApplied).toBe(0);
  });

  // A missing pay method is charged like a card, and methods other than card carry no fee. The
  // per-payment flag overrides even an explicit card, because the fee is then added to each card
  // payment instead.
  it.each([
    [{}, 0.1, '카드 결제 수수료 (10%)'],
    [{ pay_method: 'card' }, 0.1, '카드 결제 수수료 (10%)'],
    [{ pay_method: 'transfer' }, 0, '부가세'],
    [{ pay_method: 'cash' }, 0, '부가세'],
    [{ pay_method: 'insurer' }, 0, '부가세'],
    [{ pay_method: 'card', fee_per_payment: true }, 0, '부가세'],
  ])('rate and label of %j', (estimate, rate, label) => {
    const t = estimateTotals(estimate, [work(1, 10_000)]);
    expect([t.feeRate, t.feeLabel, t.grandTotal]).toEqual([rate, label, 10_000 + 10_000 * rate]);
  });

  it('rounds VAT halves upwards', () => {
    // 10% of 12,345 is 1,234.5.
    expect(estimateTotals({}, [work(1, 12_345)]).vat).toBe(1_235);
  });

  it('gives zeros for no estimate and no items', () => {
    // Even with nothing to charge the card rate is reported, since no estimate means no pay
    // method.
    expect(estimateTotals(null, null)).toMatchObject({ subtotal: 0, grandTotal: 0, feeRate: ESTIMATE_CARD_FEE_RATE });
  });
});

describe('fee texts and paid sum', () => {
  it('explains card and cash rates and the per-payment rule', () => {
    expect(estimateFeeNote(undefined)).toBe(estimateFeeNote('card'));
    expect(estimateFeeNote('transfer')).toBe('현금·계좌이체 결제 기준입니다. 카드로 결제하시면 10%가 더해집니다.');
    expect(estimateFeeLabel('insurer')).toBe('부가세');
    expect(estimateFeeNoteFor({ fee_per_payment: true, pay_method: 'card' })).toBe(
      '현금 · 계좌이체 기준 금액입니다. 카드로 결제하시면 그 결제 금액의 10%가 더해집니다.',
    );
    expect(estimateFeeNoteFor({ pay_method: 'cash' })).toBe(estimateFeeNote('cash'));
  });

  it('counts paid payments less their card fee', () => {
    // Only paid rows count: 110,000 − 10,000 + 5,000 = 105,000. The amount may arrive as text, and
    // the unreadable "x" adds 0 instead of making the sum NaN.
    expect(
      estimatePaidSum([
        { status: 'paid', amount: 110_000, card_fee: 10_000 },
        { status: 'paid', amount: '5000', card_fee: null },
        { status: 'failed', amount: 1_000 },
        { status: 'canceled', amount: 1_000 },
        { status: 'requested', amount: 1_000 },
        { status: 'paid', amount: 'x' },
      ]),
    ).toBe(105_000);
    expect(estimatePaidSum(undefined)).toBe(0);
  });
});

describe('docFeeRate', () => {
  // A stored rate from 0 to 1 wins even where the VAT contradicts it, as in the first row.
  // Otherwise the rate is inferred: a VAT other than 0 means the card rate, a VAT of 0 means none,
  // and a subtotal of 0 tells nothing, so the card rate is assumed.
  it.each([
    [{ feeRate: 0, subtotal: 50_000, vat: 5_000 }, 0],
    [{ feeRate: 1, subtotal: 50_000, vat: 0 }, 1],
    [{ feeRate: 1.5, subtotal: 50_000, vat: 0 }, 0],
    [{ feeRate: 1.5, subtotal: 50_000, vat: 5_000 }, 0.1],
    [{ feeRate: null, subtotal: 0, vat: 0 }, 0.1],
    [{ subtotal: 50_000, vat: 0 }, 0],
    [{ feeRate: NaN, subtotal: 50_000, vat: 5_000 }, 0.1],
  ])('%j → %p', (doc, rate) => {
    expect(docFeeRate(doc)).toBe(rate);
  });
});

describe('odometer', () => {
  const prev = { km: 50_000, at: '2024-03-13T16:00:00Z' }; // 14 March in Seoul

  // Both limits are inclusive: 2,000,000 km is accepted, and a rise of exactly 100,000 km over the
  // previous 50,000 passes without a question. An equal reading is fine, but a single kilometre
  // less is asked about. No reading at all is not an error.
  it.each([
    [2_000_000, null, null],
    [2_000_001, null, 'bad'],
    [0, null, 'bad'],
    [-5, null, 'bad'],
    [NaN, null, 'bad'],
    [null, prev, null],
    [150_000, prev, null],
    [150_001, prev, 'ask'],
    [50_000, prev, null],
    [49_999, prev, 'ask'],
  ])('%p after %j → %p', (km, previous, kind) => {
    expect(odometerCheck(km, previous)?.kind ?? null).toBe(kind);
  });

  it('words its verdicts with digit grouping and the Seoul date', () => {
    expect(odometerCheck(3_000_000, null)?.text).toBe('주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).');
    // 1,250,001 − 50,000 = 1,200,001, the rise named in the question.
    expect(odometerCheck(1_250_001, prev)?.text).toBe(
      '직전 기록보다 1,200,001km 늘었습니다 — 자릿수를 한 번 더 확인해 주세요.\n\n이대로 저장할까요?',
    );
    expect(odometerCheck(5_000, prev)?.text).toBe(
      '직전 기록(50,000km · 3. 14.)보다 45,000km 적습니다.\n' +
        '계기판 교체·조작이 아니라면 자릿수를 잘못 입력했을 수 있어요.\n\n이대로 저장할까요?',
    );
    // A reading that is no record of the car's own is named as what it is.
    const register = { km: 42_000, at: '', name: '등록원부의 검사 시 주행거리' };
    expect(odometerCheck(256_200, register)?.text).toBe('등록원부의 검사 시 주행거리보다 214,200km 늘었습니다 — 자릿수를 한 번 더 확인해 주세요.\n\n이대로 저장할까요?');
    // With an empty timestamp there is no date to show, so the brackets hold the distance alone.
    expect(odometerCheck(2_000, register)?.text).toMatch(/^등록원부의 검사 시 주행거리\(42,000km\)보다 40,000km 적습니다\./);
  });

  it('takes the newest reading of the same car on another order', () => {
    const orders = [
      { id: 'o1', vehicle_id: 'v', odometer_km: 10_000, created_at: '2024-01-01T00:00:00Z' },
      { id: 'o2', vehicle_id: 'v', odometer_km: 20_000, created_at: '2024-02-01T00:00:00Z' },
      { id: 'o3', vehicle_id: 'v', odometer_km: null, created_at: '2024-03-01T00:00:00Z' },
      { id: 'o4', vehicle_id: 'w', odometer_km: 90_000, created_at: '2024-04-01T00:00:00Z' },
      { id: 'o5', vehicle_id: 'v', odometer_km: 30_000, created_at: '2024-05-01T00:00:00Z' },
    ];
    // The order being edited is left out, o3 has no reading and o4 is another car, so February's
    // reading is the newest left.
    expect(latestMeasuredOdometer(orders, 'v', 'o5')).toEqual({ km: 20_000, at: '2024-02-01T00:00:00Z' });
    // An id that matches no order excludes nothing, so o5 counts here.
    expect(latestMeasuredOdometer(orders, 'v', 'new')).toEqual({ km: 30_000, at: '2024-05-01T00:00:00Z' });
    expect(latestMeasuredOdometer(orders, 'x', null)).toBeNull();
  });
});
