/*
 * Checks the pay step's rules as plain functions: the method and amounts to show, the correction
 * of typed points, the points row's text and the reading of a wallet answer. Nothing is rendered
 * and no server is called. The figures tests share one order and build their quotes from a base of
 * 100,000, changing just the fields a case needs.
 */
import { localQuote, type CheckoutQuote } from '../checkoutRules';
import { commitPointsRule, payStepFigures, pointRowSub, readWalletCoupons } from './payStepRules';

/**
 * Overrides are not recalculated: a test that sets coupon to 100,000 must also set remainder to 0,
 * or the quote contradicts itself.
 */
const quote = (over: Partial<CheckoutQuote> = {}): CheckoutQuote => ({
  ...localQuote({ base: 100_000, items: [], estimateLabor: 0, opts: { use_club: false, coupon_id: null, points: 0, zrpay: 0 }, coupon: null, econ: null }),
  ...over,
});
/**
 * The card amount is the transfer amount plus 10%: 100,000 + 10,000.
 */
const pay = { transferAmount: 100_000, cardAmount: 110_000, paidSum: 0, perPay: false, feeOnCard: true, remaining: 110_000 };

it('waits for the server to offer transfer before choosing a method', () => {
  // With no server quote the chosen transfer is set aside and the card amount of 110,000 is shown.
  const f = payStepFigures({ pay, shown: quote(), server: null, insurer: false, chosen: 'transfer' });
  expect(f).toMatchObject({ method: 'choose', dueNow: 110_000, suffix: '', payLabel: '110,000원 결제하기' });
});

it('adds the card extra on a card and drops the transfer suffix', () => {
  const server = quote({ transfer_ok: true, card_extra: 10_000 });
  expect(payStepFigures({ pay, shown: server, server, insurer: false, chosen: 'transfer' })).toMatchObject({ dueNow: 100_000, suffix: '?m=transfer' });
  expect(payStepFigures({ pay, shown: server, server, insurer: false, chosen: 'card' })).toMatchObject({ dueNow: 110_000, suffix: '', cardExtra: 10_000 });
  // A withdrawn transfer offer overrides the owner's earlier choice.
  expect(payStepFigures({ pay, shown: server, server: { ...server, transfer_ok: false }, insurer: false, chosen: 'transfer' }).method).toBe('card');
});

it('names the button after what covers everything', () => {
  const covered = quote({ points: 10_000, zrpay: 90_000, remainder: 0 });
  expect(payStepFigures({ pay, shown: covered, server: null, insurer: false, chosen: 'card' })).toMatchObject({ payLabel: '포인트 · VIro로 결제하기', bigTotal: 0 });
  // A coupon alone leaves no points or VIro to name, so the label is the general one.
  const discounted = quote({ coupon: 100_000, remainder: 0 });
  expect(payStepFigures({ pay, shown: discounted, server: null, insurer: false, chosen: 'card' }).payLabel).toBe('결제 마치기');
});

// Below 1,000 nothing is kept; 1,250 drops to 1,200 without a message; 9,000 is cut to the limit
// of 5,000.
it.each([
  [500, 5_000, 0, '포인트는 1,000P부터 쓸 수 있어요'],
  [1_250, 5_000, 1_200, null],
  [9_000, 5_000, 5_000, '이번 결제에는 최대 5,000P까지 쓸 수 있어요'],
  [-300, 5_000, 0, null],
])('points %d with a limit of %d keep %d', (asked, max, kept, toast) => {
  const r = commitPointsRule(asked, max);
  expect(r.points).toBe(kept);
  expect(r.toast?.text ?? null).toBe(toast);
});

it('asks for the hint while no points are allowed', () => {
  expect(commitPointsRule(2_000, 0)).toEqual({ points: 0, toast: null, hint: true });
});

it('names the minimum in the points row, so a cleared small amount is explained', () => {
  expect(pointRowSub(3_450)).toBe('보유 3,450P · 결제의 20%까지 · 1,000P부터 100P 단위');
});

describe('readWalletCoupons', () => {
  const coupon = { id: 'c1', code: 'WELCOME', title: '첫 정비 할인', expires_at: '2027-01-01' };
  // An answer that is no wallet gives null, which differs from a wallet with an empty list. Absent
  // optional fields become null, and a coupon with a numeric code is dropped by itself.
  it.each<[string, unknown, unknown]>([
    ['a wallet with a coupon', { coupons: [coupon] }, { coupons: [{ ...coupon, source: null, starts_at: null, used_at: null, voided_at: null }] }],
    ['a coupon without its code left out', { coupons: [{ ...coupon, code: 7 }] }, { coupons: [] }],
    ['a wallet without coupons', { zrpay: {} }, { coupons: [] }],
    ['an answer that is not a wallet', ['c1'], null],
  ])('%s', (_case, answer, expected) => {
    expect(readWalletCoupons(answer)).toEqual(expected);
  });
});
