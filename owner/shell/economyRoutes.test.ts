/*
 * Checks how untyped navigation parameters become wallet, shop and MY-tab requests, with unknown
 * names falling back to a default page or to null.
 */
import { shopRouteOf, walletRouteOf, walletRouteSheet, walletTabSeg } from './economyRoutes';

describe('economy routes', () => {
  // Each row holds the raw input, the route read from it and the sheet that route opens. An
  // unknown plan such as `weekly` is dropped while the page name stays.
  it.each([
    [{ name: 'charge' }, { name: 'charge' }, { kind: 'charge' }],
    [{ name: 'charge', amount: 500000, from: 'checkout' }, { name: 'charge', amount: 500000, from: 'checkout' }, { kind: 'charge', amount: 500000 }],
    [{ name: 'nowhere' }, { name: 'zrpay' }, null],
    [null, { name: 'zrpay' }, null],
    [{ name: 'terms' }, { name: 'terms', doc: 'zrpay' }, { kind: 'terms', doc: 'zrpay' }],
    [{ name: 'terms', doc: 'club' }, { name: 'terms', doc: 'club' }, { kind: 'terms', doc: 'club' }],
    [{ name: 'club-join', plan: 'yearly' }, { name: 'club-join', plan: 'yearly' }, { kind: 'club-join', plan: 'yearly' }],
    [{ name: 'club-join', plan: 'weekly' }, { name: 'club-join' }, { kind: 'club-join' }],
    [{ name: 'refund' }, { name: 'refund' }, { kind: 'refund' }],
    [{ name: 'coupons' }, { name: 'coupons' }, null],
  ])('wallet %j', (raw, route, sheet) => {
    const r = walletRouteOf(raw);
    expect(r).toEqual(route);
    // The sheet comes from the parsed route, and `from` is not carried over, so the checkout row
    // expects only `kind` and `amount`.
    expect(walletRouteSheet(r)).toEqual(sheet);
  });

  // A voucher needs a non-empty string `orderId`; without one the list opens instead.
  it.each([
    [{ name: 'voucher', orderId: 'o1' }, { name: 'voucher', orderId: 'o1' }],
    [{ name: 'voucher' }, { name: 'vouchers' }],
    [{ name: 'products', category: 'oil' }, { name: 'products', category: 'oil' }],
    [{ name: 'mystery' }, { name: 'vouchers' }],
    [undefined, { name: 'vouchers' }],
  ])('shop %j', (raw, route) => {
    expect(shopRouteOf(raw)).toEqual(route);
  });

  // `epoch` has no effect on the result.
  it.each([
    [{ seg: 'points', epoch: 1 }, 'points'],
    [{ seg: 'coupons', epoch: 1 }, 'coupons'],
    [{ seg: 'elsewhere', epoch: 1 }, null],
    [null, null],
  ])('MY tab parameter %j', (param, seg) => {
    expect(walletTabSeg(param)).toBe(seg);
  });
});
