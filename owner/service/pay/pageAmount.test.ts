// What the web service's payment page charges (through `pageCharge`, the rule the stand-in's page
// uses) must equal the "지금 결제할 금액" the pay step shows for the same order and method.
import { orderPayState } from '../../shell/orderPayState';
import type { OwnerData } from '../../shell/ownerData';
import { localQuote, orderMoney, pageCharge } from '../../../domain/orderMoney';
import { payStepFigures } from './payStepRules';

/**
 * Part price 45,000, its labor 10,000 and the inspection's labor 50,000 come to 105,000. Both
 * quantities are 1 and nothing is declined.
 */
const ORDER = { id: 'o1', completed_at: '2026-05-01T00:00:00Z' };
const items = [
  { id: 'i1', estimate_id: 'e1', kind: 'part', name: '에어컨 필터', qty: 1, unit_price: 45_000, labor: 10_000, paint: 0, declined: false, sort: 0 },
  { id: 'i2', estimate_id: 'e1', kind: 'work', name: '정기점검', qty: 1, unit_price: 0, labor: 50_000, paint: 0, declined: false, sort: 1 },
];

/**
 * In order: the test's name, the estimate fields that replace the defaults, the earlier payments,
 * the method chosen in the step, and whether VIro pays a part.
 */
type Case = [string, { pay_method: string; fee_per_payment?: boolean }, { amount: number; card_fee?: number; method?: string }[], 'card' | 'transfer', boolean];

/**
 * In the partly paid fee row, 33,000 includes a card fee of 3,000, so 30,000 of it goes toward the
 * order itself.
 */
const cases: Case[] = [
  ['card-priced, by card', { pay_method: 'card' }, [], 'card', false],
  ['card-priced, by transfer', { pay_method: 'card' }, [], 'transfer', false],
  ['per-payment fee, by card', { pay_method: 'card', fee_per_payment: true }, [], 'card', false],
  ['per-payment fee, by transfer', { pay_method: 'card', fee_per_payment: true }, [], 'transfer', false],
  ['partly paid, by card', { pay_method: 'card' }, [{ amount: 40_000, method: 'transfer' }], 'card', false],
  ['partly paid per payment, by card', { pay_method: 'card', fee_per_payment: true }, [{ amount: 33_000, card_fee: 3_000, method: 'card' }], 'card', false],
  ['insurer', { pay_method: 'insurer' }, [], 'card', false],
  ['benefits, by card', { pay_method: 'card' }, [], 'card', true],
  ['benefits, by transfer', { pay_method: 'card' }, [], 'transfer', true],
];

it.each(cases)('%s', (_label, est, paid, method, benefits) => {
  // est is spread after the defaults, so a case can switch fee_per_payment on; the payments below
  // replace their card_fee of 0 the same way.
  const estimate = { id: 'e1', order_id: 'o1', status: 'accepted', labor: 0, discount: 0, provisional: false, fee_per_payment: false, ...est, created_at: '2026-05-01T00:00:00Z' };
  const payments = paid.map((p, i) => ({ id: `p${i}`, order_id: 'o1', status: 'paid', card_fee: 0, created_at: '2026-05-01T01:00:00Z', ...p }));
  // The cast hides missing collections from the type checker. If orderPayState starts to read
  // another one, add it here.
  const data = { payments, estimates: [estimate], estimateItems: items } as unknown as OwnerData;
  const pay = orderPayState(data, ORDER);
  const money = orderMoney({ estimate, items, payments, order: ORDER });
  const insurer = est.pay_method === 'insurer';

  // With benefits, VIro uses up the whole 30,000 balance; club, coupon and points stay out.
  const opts = benefits ? { use_club: false, coupon_id: null, points: 0, zrpay: 30_000 } : { use_club: false, coupon_id: null, points: 0, zrpay: 0 };
  const quote = localQuote({ base: pay.cashBase, items, estimateLabor: 0, opts, coupon: null, econ: { points: 0, zrpay: { total: 30_000 } } });
  // The service's own quote adds what it alone knows; the stand-in's is this one.
  const server = { ...quote, transfer_ok: true, card_extra: Math.round(quote.remainder * 0.1) };
  const shown = payStepFigures({ pay, shown: server, server, insurer, chosen: method });
  // A checkout carries its own amount, the quote's remainder. Without benefits no amount is given,
  // so pageCharge has to find it from money.
  const payment = benefits ? { stage: 'balance', amount: quote.remainder, checkout: true } : { stage: 'balance' };
  const charge = pageCharge(money, payment, insurer ? 'card' : method);

  // First the two calculations must agree on the base, then the page and the step on the amount.
  // For a card without benefits the last check comes down to charge.amount being pay.cardAmount.
  expect(money.cashBase).toBe(pay.cashBase);
  expect(charge.amount).toBe(shown.dueNow);
  // What the charge settles, added to what was paid before, closes the order by its method.
  expect(charge.amount - charge.cardFee).toBe(benefits ? quote.remainder : method === 'card' ? pay.cardAmount - charge.cardFee : pay.transferAmount);
});
