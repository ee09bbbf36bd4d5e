/*
 * Checks which action cards the home stack shows for given owner rows, and the texts and amounts
 * they carry. A short setup goes through dataOf to become owner data with a single order, and the
 * cards helper runs the real orderPayState on it before calling buildActionCards, so those cases
 * cover payment state and card rules together. Card keys are compared as ordered lists, which pins
 * position as well as presence. The provisional quote test builds its input by hand because it
 * needs two orders and no active one.
 */
import { emptyOwnerData, type OwnerData } from '../../shell/ownerData';
import { orderPayState } from '../../shell/orderPayState';
import { buildActionCards, benefitHint, panelLines, type ActionCard } from './actionCardRules';

/**
 * By default the order is neither completed, delivered nor a quote, so a case overrides just the
 * field it is about.
 */
const ORDER = { id: 'o1', vehicle_id: 'v1', title: '엔진오일 교환', completed_at: null as string | null, quote_only: false, delivered_at: null };
const CAR = { id: 'v1' };

type Setup = { estimate?: object | null; items?: object[]; payments?: object[]; order?: object; approvals?: object[]; extra?: Partial<OwnerData> };

/**
 * A default applies to undefined only: leaving estimate out gives a sent one with a single 100,000
 * part, while null gives no estimate at all. Payment dates follow list order, 2 January then 3
 * January, so the last payment listed is the newest. Since extra is spread last, it replaces whole
 * tables rather than adding rows.
 */
function dataOf({ estimate = { status: 'sent' }, items, payments = [], order = {}, approvals = [], extra = {} }: Setup): OwnerData {
  return {
    ...emptyOwnerData(),
    orders: [{ ...ORDER, ...order }] as never,
    estimates: (estimate ? [{ id: 'e1', order_id: 'o1', version: 2, created_at: '2026-01-01T00:00:00Z', discount: 0, labor: 0, pay_method: 'transfer', fee_per_payment: false, provisional: false, ...estimate }] : []) as never,
    estimateItems: (items ?? [{ id: 'i1', estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 100000, labor: 0, sort: 1, declined: false, optional: false, source_approval_id: null }]) as never,
    payments: payments.map((p, i) => ({ id: `p${i}`, order_id: 'o1', card_fee: 0, created_at: `2026-01-0${i + 2}T00:00:00Z`, ...p })) as never,
    approvals: approvals as never,
    ...extra,
  };
}

/**
 * completed and pendingApproval are derived from the rows, but ready, phase and inWork are handed
 * in, so a case must keep them consistent with its order. phase follows ready unless given.
 */
function cards(setup: Setup, facts: { ready?: boolean; phase?: boolean; inWork?: boolean; econ?: object | null } = {}): ActionCard[] {
  const data = dataOf(setup);
  const order = data.orders[0]!;
  const pay = orderPayState(data, order);
  return buildActionCards({
    car: CAR as never,
    data,
    econ: (facts.econ === undefined ? null : facts.econ) as never,
    facts: {
      activeOrder: order,
      readyForPickup: !!facts.ready,
      pickupPhase: !!(facts.phase ?? facts.ready),
      inWork: !!facts.inWork,
      completed: !!order.completed_at,
      pendingApproval: (data.approvals.find((a) => a.status === 'pending') ?? null) as never,
      pay,
    },
  });
}

const keys = (c: ActionCard[]) => c.map((x) => x.key);
const DONE = { completed_at: '2026-01-05T00:00:00Z' };

describe('buildActionCards', () => {
  it('has no cards without a car', () => {
    // The empty facts object works because the missing car returns before facts is read.
    expect(buildActionCards({ car: null, data: emptyOwnerData(), econ: null, facts: {} as never })).toEqual([]);
  });

  // Columns are the case name, the rows, the handed-in facts and the expected keys in stack order.
  it.each<[string, Setup, Parameters<typeof cards>[1], string[]]>([
    ['a sent estimate asks for approval', {}, {}, ['sent']],
    ['a rejected estimate', { estimate: { status: 'rejected' } }, {}, ['rej']],
    ['accepted, completed, unpaid: the payment card without the pick-up link card', { estimate: { status: 'accepted' }, order: DONE }, { ready: true }, ['pay']],
    ['accepted, not completed, failed payment: the failure card', { estimate: { status: 'accepted' }, payments: [{ status: 'failed', method: 'card', amount: 110000 }] }, {}, ['fail']],
    ['paid in full at pick-up', { estimate: { status: 'accepted' }, order: DONE, payments: [{ status: 'paid', method: 'transfer', amount: 110000 }] }, { ready: true }, ['done']],
    ['nothing to pay at pick-up', { estimate: null, order: DONE }, { ready: true }, ['solo']],
    ['a pending approval outside work', { estimate: null, approvals: [{ id: 'a1', order_id: 'o1', status: 'pending', title: '브레이크 패드', grand_total: 88000 }] }, {}, ['approval']],
    ['a pending approval while in work shows no card', { estimate: null, approvals: [{ id: 'a1', order_id: 'o1', status: 'pending' }] }, { inWork: true }, []],
    ['an approved estimate, ready, payment due after a refund: the pick-up link', { estimate: { status: 'approved' }, order: DONE, payments: [{ status: 'canceled', method: 'card', amount: 1000 }] }, { ready: true }, ['fail', 'book']],
  ])('%s', (_n, setup, facts, want) => {
    expect(keys(cards(setup, facts))).toEqual(want);
  });

  it('reads a partly paid, failed payment card with its texts', () => {
    // The 100,000 estimate less the 40,000 paid leaves 60,000. The failed 70,000 does not reduce
    // what is left, yet it turns the button into a retry.
    const [c] = cards({ estimate: { status: 'accepted' }, order: DONE, payments: [{ status: 'paid', method: 'transfer', amount: 40000 }, { status: 'failed', method: 'card', amount: 70000, fail_reason: '' }] }, { econ: null });
    // The throw also narrows the union, so the fields below type-check as those of the payment
    // card.
    if (c?.key !== 'pay') throw new Error('no pay card');
    expect(c.chip).toBe('부분 결제 · 남은 60,000원');
    expect(c.total).toEqual({ label: '남은 금액 · VAT 포함', amount: 60000 });
    // The paid line comes last here because this transfer estimate adds no cheaper-by-transfer
    // line after it.
    expect(c.lines.at(-1)).toEqual({ k: '결제됨', v: '\u221240,000원' });
    expect(c.paidNote).toBe('총액 100,000원 중 40,000원 결제됨 · 남은 금액을 앱에서 결제하실 수 있어요');
    expect(c.failAlert).toBe('결제가 안 됐어요 · 카드사 승인이 거절됐어요 — 다른 카드로 다시 시도해 주세요');
    expect(c.button).toBe('60,000원 다시 결제하기');
    expect(c.benefit).toBeNull();
  });

  // i1 gives 50,000 and i2 gives 30,000 of labour, both under a1, so they merge into one 80,000
  // line. That uses up the whole subtotal, so no base line appears, and the declined i3 adds
  // nothing.
  it('splits approved extra work out of the base line and names the approvals', () => {
    const setup: Setup = {
      items: [
        { id: 'i1', estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 50000, sort: 1, declined: false, source_approval_id: 'a1' },
        { id: 'i2', estimate_id: 'e1', kind: 'labor', qty: 1, unit_price: 0, labor: 30000, sort: 2, declined: false, source_approval_id: 'a1' },
        { id: 'i3', estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 9000, sort: 3, declined: true, source_approval_id: 'a2' },
      ],
      approvals: [{ id: 'a1', order_id: 'o1', status: 'approved', title: ' 브레이크 패드 ' }],
    };
    const data = dataOf(setup);
    const lines = panelLines(data, orderPayState(data, data.orders[0]!), ORDER.title, false);
    expect(lines).toEqual([{ k: '승인하신 추가작업 · 브레이크 패드', v: '80,000원' }]);
  });

  // Quote cards come from the car's orders and not from the active order, so they appear even with
  // activeOrder null.
  it('lists two provisional quotes in the orders\' order', () => {
    const extra: Partial<OwnerData> = {
      orders: [{ ...ORDER, id: 'q1', quote_only: true }, { ...ORDER, id: 'q2', quote_only: true }] as never,
      estimates: [
        { id: 'x1', order_id: 'q1', status: 'sent', provisional: true, discount: 0, labor: 0, pay_method: 'transfer' },
        { id: 'x2', order_id: 'q2', status: 'accepted', provisional: true, discount: 0, labor: 0, pay_method: 'transfer' },
      ] as never,
    };
    const out = buildActionCards({ car: CAR as never, data: { ...emptyOwnerData(), ...extra }, econ: null, facts: { activeOrder: null, readyForPickup: false, pickupPhase: false, inWork: false, completed: false, pendingApproval: null, pay: orderPayState(emptyOwnerData(), null) } });
    // Not every card type has an open field, hence the check before reading it.
    expect(out.map((c) => [c.key, 'open' in c ? c.open : null])).toEqual([
      ['quote-q1', { kind: 'estimate', orderId: 'q1' }],
      ['quote-q2', { kind: 'estimate', orderId: 'q2' }],
    ]);
  });

  // Covers points alone, balance alone, and both joined by the dot; a zero amount leaves its part
  // out.
  it.each([[2000, 0, '포인트 최대 2,000P 쓸 수 있어요'], [0, 5000, 'VIro 5,000원 쓸 수 있어요'], [1000, 300, '포인트 최대 1,000P · VIro 300원 쓸 수 있어요']])('benefitHint(%d, %d)', (p, b, want) => {
    expect(benefitHint(p, b)).toBe(want);
  });
});
