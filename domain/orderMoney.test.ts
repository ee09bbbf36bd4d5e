/*
 * Runs small hand-built orders through the payment functions and pins what is due by transfer and
 * by card, what the page charges, which checkout is held and what earns points. The order cases
 * share one pair of items, so their differences come from the estimate and the payments. Page
 * charges are worked out from an orderMoney result, while the held-checkout and points cases need
 * no estimate.
 */
import { checkoutBenefits, earnedPoints, heldCheckout, orderMoney, pageCharge } from './orderMoney';

/**
 * Subtotal 105,000: 45,000 + 10,000 for the part and 50,000 for the work.
 */
const items = [{ kind: 'part', qty: 1, unit_price: 45_000, labor: 10_000, paint: 0 }, { kind: 'work', qty: 1, unit_price: 0, labor: 50_000, paint: 0 }];
const est = (over: object = {}) => ({ status: 'accepted', labor: 0, discount: 0, pay_method: 'card', fee_per_payment: false, ...over });
/**
 * `amount` includes `card_fee`: 33,000 with a 3,000 fee settles 30,000 of the bill.
 */
const paid = (amount: number, method = 'transfer', card_fee = 0) => ({ status: 'paid', method, amount, card_fee });

describe('orderMoney', () => {
  // After a 55,000 transfer, `remaining` is 115,500 - 55,000 = 60,500, but the due amounts restart
  // from the subtotal: 105,000 - 55,000 = 50,000, or 55,000 with the card fee.
  it.each([
    ['card-priced, nothing paid', est(), [], { remaining: 115_500, transferAmount: 105_000, cardAmount: 115_500 }],
    ['card-priced after a transfer: the card fee rides on the card only', est(), [paid(55_000)], { remaining: 60_500, transferAmount: 50_000, cardAmount: 55_000 }],
    ['card-priced after a spent coupon', est(), [paid(55_000, 'discount')], { transferAmount: 50_000, cardAmount: 55_000 }],
    ['held rows are not paid', est(), [{ ...paid(55_000, 'discount'), status: 'requested' }], { paidSum: 0, transferAmount: 105_000 }],
    ['per-payment fee after a card payment', est({ fee_per_payment: true }), [paid(33_000, 'card', 3_000)], { remaining: 75_000, transferAmount: 75_000, cardAmount: 82_500 }],
    ['an insurer pays the plain rest either way', est({ pay_method: 'insurer' }), [paid(5_000)], { remaining: 100_000, transferAmount: 100_000, cardAmount: 100_000, feeOnCard: false }],
  ])('%s', (_n, estimate, payments, want) => {
    expect(orderMoney({ estimate, items, payments })).toMatchObject(want);
  });

  // The fixed 30,000 is charged, not the 105,000 still due, because `checkout: true` takes the
  // branch that ignores the order's balance.
  it.each([
    ['a checkout remainder by card adds the fee', est(), 'card', { amount: 33_000, cardFee: 3_000, base: 30_000 }],
    ['by transfer it does not', est(), 'transfer', { amount: 30_000, cardFee: 0, base: 30_000 }],
    ['an insurer estimate carries no card fee', est({ pay_method: 'insurer' }), 'card', { amount: 30_000, cardFee: 0, base: 30_000 }],
  ] as const)('%s', (_n, estimate, method, want) => {
    const money = orderMoney({ estimate, items, payments: [] });
    expect(pageCharge(money, { stage: 'balance', amount: 30_000, checkout: true }, method)).toEqual(want);
  });

  // A remainder has `checkout: true`, while a benefit row carries the remainder's id there.
  // Without r1 nothing is held: r0 has failed, z1 is a benefit and p1 has no meta.
  it('finds the held checkout and the benefits it holds', () => {
    const rows = [
      { id: 'r0', status: 'failed', method: 'card', meta: { checkout: true } },
      { id: 'd0', status: 'canceled', method: 'discount', meta: { checkout: 'r0' } },
      { id: 'r1', status: 'requested', method: null, meta: { checkout: true } },
      { id: 'z1', status: 'requested', method: 'zrpay', meta: { checkout: 'r1' } },
      { id: 'p1', status: 'requested', method: 'card', meta: null },
    ];
    expect(heldCheckout(rows)?.id).toBe('r1');
    expect(checkoutBenefits(rows, 'r1').map((r) => r.id)).toEqual(['z1']);
    expect(heldCheckout(rows.filter((r) => r.id !== 'r1'))).toBeNull();
  });

  // Comparisons rather than fixed points keep this independent of the actual rates. Negative
  // inputs are each raised to 0 before they are added.
  it('earns on money and the cash part of the balance only', () => {
    const base = earnedPoints({ money: 100_000, zrpayCash: 0, spend12: 0, clubActive: false });
    expect(base).toBeGreaterThan(0);
    expect(earnedPoints({ money: 100_000, zrpayCash: 20_000, spend12: 0, clubActive: false })).toBeGreaterThan(base);
    expect(earnedPoints({ money: 100_000, zrpayCash: 0, spend12: 0, clubActive: true })).toBeGreaterThan(base);
    expect(earnedPoints({ money: -5, zrpayCash: -5, spend12: 0, clubActive: false })).toBe(0);
  });
});
