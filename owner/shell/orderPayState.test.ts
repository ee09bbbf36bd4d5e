/*
 * Builds small owner snapshots around one order and checks the payment state derived from them:
 * amounts due, labels, held checkouts and deposits. Most cases go through `stateOf`, which fills
 * in a complete estimate, lines and payments so that a case names only what matters to it. `pick`
 * then narrows the result to the fields under test. The default estimate is a single part line of
 * 500, and where a card fee applies the expected card price is a tenth higher, 550.
 */
import { emptyOwnerData, type OwnerData } from './ownerData';
import { isBenefitPayment, lineAmount, orderPayState } from './orderPayState';

const ORDER = { id: 'o1' };

/**
 * A case's own fields are spread last and override the defaults. Payments are dated one day apart
 * in list order from 2 January, so a later entry is a newer payment; the day stays two digits long
 * for up to eight of them. The estimate and the payments carry the order id `o1`, which has to
 * match `ORDER` for the rows to be found.
 */
function stateOf(estimate: object | null, payments: object[] = [], items?: object[], order: object = ORDER) {
  const d: OwnerData = {
    ...emptyOwnerData(),
    estimates: (estimate ? [{ id: 'e1', order_id: 'o1', created_at: '2026-01-01T00:00:00Z', discount: 0, labor: 0, provisional: false, ...estimate }] : []) as never,
    estimateItems: (items ?? [{ estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 500, labor: 0, sort: 1 }]) as never,
    payments: payments.map((p, i) => ({ order_id: 'o1', card_fee: 0, created_at: `2026-01-0${i + 2}T00:00:00Z`, ...p })) as never,
  };
  return orderPayState(d, order as never);
}

/**
 * Lets a test compare a few fields exactly with `toEqual` without listing the whole state.
 */
const pick = (s: ReturnType<typeof orderPayState>, keys: (keyof ReturnType<typeof orderPayState>)[]) =>
  Object.fromEntries(keys.map((k) => [k, s[k]]));

describe('orderPayState', () => {
  it('has every field empty without an order', () => {
    const s = orderPayState(emptyOwnerData(), null);
    expect(pick(s, ['estimate', 'totals', 'estAmount', 'needsPayment', 'payMethodLabel', 'deposit', 'items'])).toEqual({
      estimate: null,
      totals: null,
      estAmount: 0,
      needsPayment: false,
      payMethodLabel: '',
      deposit: null,
      items: [],
    });
  });

  // In the third row the 25 fee does not count towards the order: 275 - 25 = 250 paid, 500 - 250 =
  // 250 left, and by card that is 275 again. Approval alone makes an order done, unless the newest
  // money payment was cancelled and nothing net is paid. In the workshop row the cash has no
  // gateway key and counts as the workshop, while the discount is a benefit and does not; one of
  // two gives the mixed label.
  it.each([
    ['card estimate, fee in the estimate, nothing paid', { status: 'sent', pay_method: 'card', fee_per_payment: false }, [],
      { estAmount: 550, remaining: 550, transferAmount: 500, cardAmount: 550, needsPayment: true, payMethodLabel: '' }],
    ['fee charged per payment, nothing paid', { status: 'sent', pay_method: 'card', fee_per_payment: true }, [],
      { estAmount: 500, transferAmount: 500, cardAmount: 550 }],
    ['fee per payment after a card payment of 275 with 25 fee', { status: 'sent', pay_method: 'card', fee_per_payment: true },
      [{ status: 'paid', method: 'card', amount: 275, card_fee: 25, pg_payment_key: 'k' }],
      { paidSum: 250, remaining: 250, transferAmount: 250, cardAmount: 275, payMethodLabel: '앱 결제' }],
    ['an insurer estimate', { status: 'sent', pay_method: 'insurer', fee_per_payment: false }, [],
      { estAmount: 500, transferAmount: 500, cardAmount: 500 }],
    ['approved with nothing paid is done', { status: 'approved', pay_method: 'transfer' }, [],
      { paymentDone: true, needsPayment: false }],
    ['approved, then the money payment cancelled', { status: 'approved', pay_method: 'transfer' },
      [{ status: 'canceled', method: 'card', amount: 500 }],
      { paymentDone: false, needsPayment: true, payCanceled: true }],
    ['only a rejected estimate', { status: 'rejected' }, [], { status: 'rejected', billable: false, needsPayment: false }],
    ['a workshop payment with a paid discount', { status: 'sent', pay_method: 'transfer' },
      [{ status: 'paid', method: 'cash', amount: 300 }, { status: 'paid', method: 'discount', amount: 100 }],
      { payMethodLabel: '매장·앱 결제', paidSum: 400, remaining: 100 }],
    ['only workshop payments', { status: 'sent', pay_method: 'transfer' }, [{ status: 'paid', method: 'offline', amount: 500 }],
      { payMethodLabel: '매장 결제', paymentDone: true }],
    ['a mock gateway payment counts as the app', { status: 'sent', pay_method: 'transfer' },
      [{ status: 'paid', method: 'card', amount: 500, pg_provider: 'mock' }], { payMethodLabel: '앱 결제' }],
  ])('%s', (_name, estimate, payments, expected) => {
    const s = stateOf(estimate, payments);
    // Only the fields a row names are compared, so a row says nothing about the others.
    expect(pick(s, Object.keys(expected) as never)).toEqual(expected);
  });

  // A checkout: a discount of 200 held with its remainder r1 on a card-priced estimate of 500.
  const held = (status: string, discount = status === 'paid' ? 'paid' : status === 'requested' ? 'requested' : 'canceled') => [
    { id: 'd1', status: discount, method: 'discount', amount: 200, meta: { checkout: 'r1', club: 0, coupon: 200 } },
    { id: 'r1', status, method: status === 'requested' ? null : 'card', amount: 330, card_fee: status === 'paid' ? 30 : 0, pg_payment_key: status === 'paid' ? 'k' : null, meta: { checkout: true } },
  ];
  // The discount `d1` points to its remainder `r1` through `meta.checkout`. The remainder is 500 -
  // 200 = 300 plus a 30 card fee, so 330. While `r1` is only requested, neither row counts as paid
  // and the full 550 remains. Once both are paid the sum is 200 + (330 - 30) = 500. For a failed
  // or cancelled checkout the outcome is read from `r1`, since the discount is passed over as a
  // benefit. After a transfer of 200, the transfer price is 500 - 200 = 300 and the card price
  // 330, while `remaining` is 550 - 200 = 350.
  it.each([
    ['a held checkout is waiting, nothing paid', 'sent', held('requested'),
      { paidSum: 0, remaining: 550, transferAmount: 500, cardAmount: 550, needsPayment: true, payFailed: false, heldId: 'r1' }],
    ['a failed remainder gave its benefits back', 'sent', held('failed'),
      { paidSum: 0, remaining: 550, transferAmount: 500, cardAmount: 550, needsPayment: true, payFailed: true, heldId: null }],
    ['a cancelled remainder gave its benefits back', 'sent', held('canceled'),
      { paidSum: 0, remaining: 550, needsPayment: true, payCanceled: true, heldId: null }],
    ['a paid remainder spent them', 'approved', held('paid'),
      { paidSum: 500, paymentDone: true, needsPayment: false, payMethodLabel: '앱 결제', heldId: null }],
    ['after a part paid by transfer the card extra rides on the card only', 'sent', [{ status: 'paid', method: 'transfer', amount: 200, pg_payment_key: 'k' }],
      { paidSum: 200, remaining: 350, transferAmount: 300, cardAmount: 330, heldId: null }],
    ['after a paid discount the transfer carries no card fee', 'sent', [{ status: 'paid', method: 'discount', amount: 100 }],
      { remaining: 450, transferAmount: 400, cardAmount: 440, heldId: null }],
  ])('%s', (_name, status, payments, expected) => {
    const s = stateOf({ status, pay_method: 'card', fee_per_payment: false }, payments);
    // `held` is a whole payment row, so it is reduced to its id, or null when no checkout waits.
    expect({ ...pick(s, Object.keys(expected).filter((k) => k !== 'heldId') as never), heldId: s.held?.id ?? null }).toEqual(expected);
  });

  // The points payment is a day newer than the failed card payment; if benefits counted, the
  // failure would be hidden behind it.
  it('takes the newest money payment as the last one, passing over benefits', () => {
    const s = stateOf({ status: 'sent', pay_method: 'card' }, [
      { status: 'failed', method: 'card', amount: 550 },
      { status: 'paid', method: 'points', amount: 100 },
    ]);
    expect([s.lastPayment?.method, s.payFailed]).toEqual(['card', true]);
  });

  // A draft is not picked as the order's estimate here, so the amounts stay at zero and there is
  // nothing to pay.
  it('has nothing billable with only a draft and no payments', () => {
    const s = stateOf({ status: 'draft' });
    expect(pick(s, ['estimate', 'billable', 'estAmount', 'cardAmount', 'transferAmount'])).toEqual({
      estimate: null,
      billable: false,
      estAmount: 0,
      cardAmount: 0,
      transferAmount: 0,
    });
  });

  // `depositOpen` requires `depositMode`, so a provisional estimate that switches the mode off
  // closes the deposit too.
  it('never runs a provisional estimate with a deposit', () => {
    const s = stateOf({ status: 'sent', pay_method: 'card', fee_per_payment: true, provisional: true });
    expect([s.depositMode, s.depositOpen]).toEqual([false, false]);
  });

  it('offers the rest of the parts after half was paid', () => {
    const s = stateOf({ status: 'sent', pay_method: 'card', fee_per_payment: true }, [
      { status: 'paid', method: 'transfer', amount: 300 },
    ], [{ estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 500, labor: 0 }]);
    // Of 500 in parts 300 is paid, leaving 200 as the full choice and no half choice any more.
    expect(pick(s, ['depositMode', 'depositOpen', 'depositFull', 'depositHalf'])).toEqual({
      depositMode: true,
      depositOpen: true,
      depositFull: 200,
      depositHalf: null,
    });
    expect(s.deposit?.state).toBe('half');
  });

  // The skip reason `done` is not among those that switch the mode off, so the mode stays on while
  // the deposit itself is closed.
  it('keeps the deposit mode for an approved estimate but opens nothing', () => {
    const s = stateOf({ status: 'approved', pay_method: 'card', fee_per_payment: true });
    expect([s.depositMode, s.depositOpen, s.deposit?.skip]).toEqual([true, false, 'done']);
  });

  // A line without a sort number gets the largest safe integer as its key and so goes last.
  it('lists the lines by their sort order', () => {
    const s = stateOf({ status: 'sent' }, [], [
      { estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 1, sort: 3, name: 'c' },
      { estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 1, sort: 1, name: 'a' },
      { estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 1, name: 'z' },
    ]);
    expect(s.items.map((i) => i.name)).toEqual(['a', 'c', 'z']);
  });

  // Amounts that are not numbers count as 0. An estimate of 0 is not billable, so no payment is
  // asked for.
  it('survives payments and lines with odd fields', () => {
    const s = stateOf({ status: 'sent' }, [{ status: 'paid', amount: 'lots', method: null }], [{ estimate_id: 'e1', qty: null, unit_price: 'x' }]);
    expect([s.estAmount, s.paidSum, s.needsPayment]).toEqual([0, 0, false]);
  });
});

// A part line is quantity times unit price only, 2 × 300 = 600, with its labour of 100 left out.
// Other lines add labour and paint: 0 + 500 + 200 = 700. Paint of `x` adds 0, so the third row
// gives 100 + 50 = 150.
describe('lineAmount and isBenefitPayment', () => {
  it.each([
    [{ kind: 'part', qty: 2, unit_price: 300, labor: 100 }, 600],
    [{ kind: 'work', qty: 1, unit_price: 0, labor: 500, paint: 200 }, 700],
    [{ kind: 'work', qty: 1, unit_price: 100, labor: 50, paint: 'x' }, 150],
    [null, 0],
  ])('lineAmount(%p) is %p', (line, amount) => {
    expect(lineAmount(line)).toBe(amount);
  });

  // A missing method counts as money, not as a benefit. That is how a requested remainder, which
  // has no method yet, can be the last payment.
  it.each([
    ['discount', true],
    ['points', true],
    ['zrpay', true],
    ['card', false],
    [null, false],
  ])('isBenefitPayment(%p) is %p', (method, benefit) => {
    expect(isBenefitPayment({ method })).toBe(benefit);
  });
});
