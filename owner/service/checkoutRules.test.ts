/*
 * Checks the checkout's money rules on one shared set of order lines: which coupons count, what a
 * coupon is worth, how a quote stacks its deductions, and how a failed payment start reads. Small
 * builders supply a valid default, and each test overrides just the fields it is about. The clock
 * is frozen first, because club and coupon dates are judged against the current time and the calls
 * take no time argument.
 */
import { clubDiscountOn, couponPreview, localQuote, payOpenError, usableCoupons, type CheckoutOptions, type EconLike, type WalletCoupon } from './checkoutRules';

const NOW = Date.parse('2026-05-01T03:00:00Z');
/**
 * By default the club is active and started with nothing used this year, 50,000 points are held
 * and the zrpay balance is zero, so a test that spends balance must override it.
 */
const econ = (over: Partial<EconLike> = {}): EconLike => ({
  points: 50_000,
  zrpay: { total: 0 },
  club: { status: 'active', discount_from: '2026-01-01T00:00:00Z', used_year: 0 },
  ...over,
});
const opts = (over: Partial<CheckoutOptions> = {}): CheckoutOptions => ({ use_club: false, coupon_id: null, points: 0, zrpay: 0, ...over });
const coupon = (code: string, over: Partial<WalletCoupon> = {}): WalletCoupon => ({
  id: `c-${code}`,
  code,
  title: code,
  starts_at: '2026-01-01T00:00:00Z',
  expires_at: '2027-01-01T00:00:00Z',
  ...over,
});
/**
 * The kept lines add up to 100,000 + 20,000 + 30,000 + 10,000 = 160,000, the base used below. The
 * declined wiper line must count nowhere; changing any price here shifts most expected amounts.
 */
const items = [
  { kind: 'part', name: '엔진오일 교환', qty: 1, unit_price: 100_000, labor: 20_000 },
  { kind: 'part', name: '에어컨 필터', qty: 1, unit_price: 30_000 },
  { kind: 'work', name: '타이어 공기압 점검', qty: 1, unit_price: 10_000 },
  { kind: 'part', name: '와이퍼 블레이드', qty: 2, unit_price: 15_000, declined: true },
];

beforeAll(() => jest.useFakeTimers({ now: NOW }));
afterAll(() => jest.useRealTimers());

describe('usableCoupons', () => {
  it.each([
    ['usable', {}, true],
    ['without a start', { starts_at: null }, false],
    ['not started', { starts_at: '2026-06-01T00:00:00Z' }, false],
    ['used', { used_at: '2026-02-01T00:00:00Z' }, false],
    ['voided', { voided_at: '2026-02-01T00:00:00Z' }, false],
    ['expired', { expires_at: '2026-04-30T00:00:00Z' }, false],
    ['unreadable expiry', { expires_at: 'soon' }, false],
  ])('%s', (_l, over, usable) => {
    expect(usableCoupons([coupon('x', over)])).toHaveLength(usable ? 1 : 0);
  });
  it('treats a missing list as empty', () => expect(usableCoupons(undefined)).toEqual([]));
});

it('club discount waits for its start', () => {
  expect(clubDiscountOn(econ())).toBe(true);
  // The frozen date is 1 May 2026, so a June start still lies ahead. The next case shows that a
  // past start is not enough while the status is pending.
  expect(clubDiscountOn(econ({ club: { status: 'active', discount_from: '2026-06-01' } }))).toBe(false);
  expect(clubDiscountOn(econ({ club: { status: 'pending', discount_from: '2026-01-01' } }))).toBe(false);
  expect(clubDiscountOn(null)).toBe(false);
});

// The oil line shows the differences: oil_free covers part and labour, 120,000; oil_labor_free
// only the 20,000 labour; club_oil10 a tenth of the 120,000. A known code without a matching kept
// line gives 0, as an unknown code does.
it.each([
  ['acfilter_free', 30_000],
  ['oil_free', 120_000],
  ['oil_labor_free', 20_000],
  ['club_oil10', 12_000],
  ['tire_check', 10_000],
  ['filter3_free', 30_000],
  ['washer_free', 0],
  ['unknown', 0],
])('coupon %s gives %d on the kept lines', (code, amount) => {
  expect(couponPreview(code, items)).toBe(amount);
});

describe('localQuote', () => {
  const base = 160_000;
  const q = (o: Partial<CheckoutOptions>, c?: WalletCoupon | null, e: EconLike = econ(), labour = 0) =>
    localQuote({ base, items, estimateLabor: labour, opts: opts(o), coupon: c ?? null, econ: e });

  // The last case stops at 32,000, a fifth of the 160,000 base, although 50,000 points are held;
  // the cap comes from the order, not the wallet.
  it.each([
    [950, 0],
    [1_050, 1_000],
    [99_999, 32_000],
  ])('points asked %d give %d', (asked, used) => {
    expect(q({ points: asked }).points).toBe(used);
  });

  it('applies club, then coupon, then points, then balance', () => {
    const r = q({ use_club: true, points: 10_000, zrpay: 500_000 }, coupon('acfilter_free'), econ({ zrpay: { total: 500_000 } }));
    // club: labour 10% of (20,000 + 10,000) = 3,000; parts 3% of 130,000 = 3,900
    expect(r).toMatchObject({ club: 6_900, club_labor: 3_000, club_parts: 3_900, coupon: 30_000, coupon_id: 'c-acfilter_free', points: 10_000 });
    // Balance goes last and pays only what is left: 160,000 - 6,900 - 30,000 - 10,000 = 113,100,
    // out of 500,000 available.
    expect(r.zrpay).toBe(base - 6_900 - 30_000 - 10_000);
    expect(r.remainder).toBe(0);
  });

  it('the oil coupon replaces the club discount on oil lines', () => {
    const r = q({ use_club: true }, coupon('club_oil10'));
    expect(r.coupon).toBe(12_000);
    // With the oil line taken out, the club cut is 10% of the 10,000 work line plus 3% of the
    // 30,000 filter: 1,000 + 900 = 1,900 instead of 6,900.
    expect(r.club).toBe(Math.floor(10_000 * 0.1) + Math.floor(30_000 * 0.03));
  });

  it('a waiting club gives nothing; a used-up year keeps the cut as cap-back', () => {
    expect(q({ use_club: true }, null, econ({ club: { status: 'active', discount_from: '2026-09-01' } }))).toMatchObject({ club: 0, club_on: false, cap_back: 0 });
    // With 200,000 already used this year no club discount remains, and the 6,900 it would have
    // given is reported in cap_back.
    const capped = q({ use_club: true }, null, econ({ club: { status: 'active', discount_from: '2026-01-01', used_year: 200_000 } }));
    expect(capped.club).toBe(0);
    expect(capped.cap_back).toBe(6_900);
  });

  it('cuts a coupon to what is left and gives no id for a code outside the table', () => {
    // The coupon is worth 120,000 on these lines but may not exceed the 10,000 base.
    const small = localQuote({ base: 10_000, items, estimateLabor: 0, opts: opts(), coupon: coupon('oil_free'), econ: econ() });
    expect(small.coupon).toBe(10_000);
    expect(q({}, coupon('nothing'))).toMatchObject({ coupon: 0, coupon_id: null });
  });

  it('allows no points below 5,000 won and counts the estimate labour for the club only', () => {
    expect(localQuote({ base: 4_900, items: [], estimateLabor: 0, opts: opts({ points: 1_000 }), coupon: null, econ: econ() }).max_points).toBe(0);
    // Estimate labour joins the 30,000 on the lines, so the club takes 10% of 80,000; the coupon
    // keeps to its own line and stays at 10,000.
    const r = q({ use_club: true }, coupon('tire_check'), econ(), 50_000);
    expect(r.club_labor).toBe(Math.floor(80_000 * 0.1));
    expect(r.coupon).toBe(10_000);
  });

  it('never fails without a summary', () => {
    expect(localQuote({ base, items: null, estimateLabor: 0, opts: opts({ points: 5_000, zrpay: 5_000, use_club: true }), coupon: null, econ: null })).toMatchObject({
      club: 0, points: 0, zrpay: 0, remainder: base,
    });
  });
});

// An offline failure replaces the whole line, lead included. A P0001 message follows the lead
// without its final full stop, and other failures end in the plain advice.
it.each([
  [new Error('Network request failed'), '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요'],
  [{ code: 'P0001', message: '결제 준비에 실패했어요.', details: null, hint: null }, '결제 창을 열지 못했어요 — 결제 준비에 실패했어요'],
  // The app's own sentence in an exception is no reason the server gave.
  [new Error('결제 준비에 실패했어요.'), '결제 창을 열지 못했어요 — 연결 확인 후 다시 시도해 주세요'],
  [{ code: 'XX000', message: 'payment provider exploded' }, '결제 창을 열지 못했어요 — 연결 확인 후 다시 시도해 주세요'],
  [{}, '결제 창을 열지 못했어요 — 연결 확인 후 다시 시도해 주세요'],
])('payOpenError %#', (failure, text) => expect(payOpenError(failure)).toBe(text));
