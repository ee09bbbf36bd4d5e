/*
 * Checks how an owner's orders become payment rows: which state wins, what amount and time the row
 * shows, how its lines read and how rows are ordered. A case passes partial payments, estimate and
 * order fields to a fixture builder, which fills in the rest and returns a full snapshot. That
 * snapshot goes through the real row builder, and the assertions read the result. The tables cover
 * orders with one row or none; separate tests cover line order, totals, filtering by customer and
 * method labels.
 */
import { emptyOwnerData, type OwnerData } from '../../shell/ownerData';
import { buildOrderPayRows, payMethodLabel } from './orderPayRows';

const CUSTOMER = { id: 'c1' };
/**
 * Shared by the whole run and never reset, so an id depends on which cases ran before. Assertions
 * therefore avoid exact payment ids.
 */
let seq = 0;
/**
 * The spread comes last, so a case overrides just the columns it is about. A null paid_at or
 * requested_at makes the row time fall back to created_at.
 */
const pay = (p: object) => ({ id: `p${++seq}`, order_id: 'o1', card_fee: 0, meta: null, fail_reason: null, paid_at: null, requested_at: null, canceled_at: null, ...p });

/**
 * Each call makes new order objects. Rows are held per order object, so one case cannot receive a
 * row made for another.
 */
function dataWith(payments: object[], estimate: object | null = null, order: object = {}, extra: Partial<OwnerData> = {}): OwnerData {
  // The never casts let rows omit columns, so the type checker will not report one that the
  // builder starts to need. The extra lists replace whole tables and skip the payment defaults, so
  // callers wrap those payments themselves.
  return {
    ...emptyOwnerData(),
    vehicles: [{ id: 'v1', customer_id: 'c1', plate_no: '12가3456' }, { id: 'v9', customer_id: 'other', plate_no: '99하9999' }] as never,
    orders: [{ id: 'o1', vehicle_id: 'v1', title: '엔진오일', created_at: '2026-03-01T00:00:00Z', completed_at: null, canceled_at: null, ...order }] as never,
    estimates: (estimate ? [{ id: 'e1', order_id: 'o1', created_at: '2026-03-02T00:00:00Z', sent_at: null, discount: 0, labor: 0, pay_method: 'transfer', fee_per_payment: false, provisional: false, ...estimate }] : []) as never,
    estimateItems: [{ estimate_id: 'e1', kind: 'part', qty: 1, unit_price: 1000, labor: 0, sort: 1 }] as never,
    payments: payments.map(pay) as never,
    ...extra,
  };
}

/**
 * Undefined when the order has no row; callers assert it is there, and a missing row then fails on
 * the first property read.
 */
const first = (d: OwnerData) => buildOrderPayRows(d, CUSTOMER)[0];

describe('buildOrderPayRows', () => {
  // In the held checkout the zrpay payment is one second newer, yet the row shows 28000 and not
  // 22000, because benefits are passed over when the waiting payment is chosen. It still counts
  // among the two lines. In the failed checkout the cancelled discount gives no line, which leaves
  // one.
  it.each([
    ['failed then paid card: one paid row',
      [{ status: 'failed', method: 'card', amount: 1100, created_at: '2026-03-03T00:00:00Z' }, { status: 'paid', method: 'card', amount: 1100, created_at: '2026-03-04T00:00:00Z', paid_at: '2026-03-04T01:00:00Z' }],
      null, { kind: 'paid', label: '결제완료 · 앱', tone: 'green', amount: 1100, amountOff: false, when: '2026-03-04T01:00:00Z' }],
    ['only a cancelled payment', [{ status: 'canceled', method: 'card', amount: 500, created_at: '2026-03-03T00:00:00Z', canceled_at: '2026-03-05T00:00:00Z' }],
      null, { kind: 'canceled', label: '취소(환불)', tone: 'red', amount: 500, amountOff: true, when: '2026-03-05T00:00:00Z' }],
    ['requested after a failed one', [{ status: 'failed', method: 'card', amount: 900, created_at: '2026-03-03T00:00:00Z' }, { status: 'requested', method: 'card', amount: 1200, created_at: '2026-03-04T00:00:00Z', requested_at: '2026-03-04T02:00:00Z' }],
      null, { kind: 'requested', label: '결제 대기', tone: 'brass', amount: 1200, amountOff: false, when: '2026-03-04T02:00:00Z' }],
    ['failed with a reason', [{ status: 'failed', method: 'card', amount: 900, created_at: '2026-03-03T00:00:00Z', fail_reason: ' 한도 초과 ' }],
      null, { kind: 'failed', label: '결제 실패', tone: 'red', amount: 900, amountOff: true, failReason: '한도 초과' }],
    ['accepted estimate, no payments', [], { status: 'accepted' }, { kind: 'estimate', label: '결제 전', tone: 'gray', amount: 1000, when: '2026-03-02T00:00:00Z' }],
    ['sent estimate outside deposit mode', [], { status: 'sent', sent_at: '2026-03-02T05:00:00Z' }, { kind: 'estimate', label: '확인 필요', tone: 'brass', when: '2026-03-02T05:00:00Z' }],
    ['cash and a club discount', [{ status: 'paid', method: 'cash', amount: 700, created_at: '2026-03-03T00:00:00Z' }, { status: 'paid', method: 'discount', amount: 300, created_at: '2026-03-03T00:00:01Z', meta: { club: 300 } }],
      null, { kind: 'paid', label: '결제완료 · 매장', amount: 700 }],
    ['insurer alone', [{ status: 'paid', method: 'insurer', amount: 5000, created_at: '2026-03-03T00:00:00Z' }], null, { label: '결제완료 · 보험사' }],
    ['a failed checkout: one failed attempt at the page amount, its given-back coupon gone',
      [{ status: 'canceled', method: 'discount', amount: 55000, created_at: '2026-03-03T00:00:01Z', meta: { checkout: 'r', coupon: 55000 } },
        { status: 'failed', method: 'card', amount: 5500, created_at: '2026-03-03T00:00:00Z', meta: { checkout: true } }],
      null, { kind: 'failed', label: '결제 실패', amount: 5500, lines: 1 }],
    ['a held checkout waits at its remainder',
      [{ status: 'requested', method: 'zrpay', amount: 22000, created_at: '2026-03-03T00:00:01Z', meta: { checkout: 'r' } },
        { status: 'requested', method: null, amount: 28000, created_at: '2026-03-03T00:00:00Z', requested_at: '2026-03-03T00:00:00Z', meta: { checkout: true } }],
      null, { kind: 'requested', label: '결제 대기', amount: 28000, lines: 2 }],
    ['benefits only read as the app', [{ status: 'paid', method: 'points', amount: 1000, created_at: '2026-03-03T00:00:00Z' }], null, { label: '결제완료 · 앱', amount: 1000 }],
  ])('%s', (_name, payments, estimate, want) => {
    const r = first(dataWith(payments, estimate))!;
    const got: Record<string, unknown> = { kind: r.kind, label: r.status.label, tone: r.status.tone, amount: r.amount, amountOff: r.amountOff, when: r.when, failReason: r.failReason, lines: r.lines.length };
    // Only the fields a case names are compared. Pairing the value with its key makes a failure
    // say which field differed.
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, v]);
  });

  // With no payments, a row needs a sent or accepted estimate on an order that is not cancelled.
  // The first three cases miss on the status, the last on the order's canceled_at.
  it.each([
    ['approved', { status: 'approved' }, {}],
    ['draft', { status: 'draft' }, {}],
    ['rejected', { status: 'rejected' }, {}],
    ['a cancelled order with a sent estimate', { status: 'sent' }, { canceled_at: '2026-03-05T00:00:00Z' }],
  ])('an order without payments and a %s estimate has no row', (_n, estimate, order) => {
    expect(buildOrderPayRows(dataWith([], estimate, order), CUSTOMER)).toEqual([]);
  });

  it('lists the lines newest first: split discount, points, a failed card struck', () => {
    const r = first(dataWith([
      { status: 'failed', method: 'card', amount: 1100, created_at: '2026-03-03T00:00:00Z' },
      { status: 'paid', method: 'card', amount: 800, created_at: '2026-03-04T00:00:00Z' },
      { status: 'paid', method: 'points', amount: 1500, created_at: '2026-03-04T00:00:01Z' },
      { status: 'paid', method: 'discount', amount: 800, created_at: '2026-03-04T00:00:02Z', meta: { club: 500, coupon: 300 } },
      { status: 'paid', method: 'discount', amount: 100, created_at: '2026-03-04T00:00:03Z' },
    ]))!;
    // The 800 discount splits into 500 club and 300 coupon, club first, while the 100 without meta
    // stays a single line. Unpaid lines are struck and carry their status in the label.
    expect(r.lines.map((l) => [l.label, l.amount, l.off, l.discount])).toEqual([
      ['할인', '\u2212100원', false, true],
      ['클럽 할인', '\u2212500원', false, true],
      ['쿠폰 할인', '\u2212300원', false, true],
      ['포인트', '1,500P', false, false],
      ['카드', '800원', false, false],
      ['카드 · 실패', '1,100원', true, false],
    ]);
    // One payment can give two lines, so the part name is added to its id to keep the keys
    // distinct.
    expect(r.lines[1]!.key).toMatch(/:club$/);
    // Points count as paid money too: 800 by card plus 1500 points is 2300. Discounts stay apart,
    // 800 plus 100, and the failed 1100 enters no sum.
    expect([r.paidMoney, r.discount, r.points]).toEqual([2300, 900, 1500]);
  });

  // All three orders share one creation time, so the payment times alone decide the order. The
  // newest payment belongs to o3, whose car has another owner, so it must not appear.
  it('keeps only the customer\'s cars and sorts newest first', () => {
    const d = dataWith([], null, {}, {
      orders: [
        { id: 'o1', vehicle_id: 'v1', created_at: '2026-01-01T00:00:00Z' },
        { id: 'o2', vehicle_id: 'v1', created_at: '2026-01-01T00:00:00Z' },
        { id: 'o3', vehicle_id: 'v9', created_at: '2026-01-01T00:00:00Z' },
      ] as never,
      payments: [
        pay({ order_id: 'o1', status: 'paid', method: 'card', amount: 1, created_at: '2025-05-01T00:00:00Z' }),
        pay({ order_id: 'o2', status: 'paid', method: 'card', amount: 2, created_at: '2026-05-01T00:00:00Z' }),
        pay({ order_id: 'o3', status: 'paid', method: 'card', amount: 3, created_at: '2026-06-01T00:00:00Z' }),
      ] as never,
    });
    expect(buildOrderPayRows(d, CUSTOMER).map((r) => r.order.id)).toEqual(['o2', 'o1']);
    expect(buildOrderPayRows(d, null)).toEqual([]);
  });

  // toString guards the own-property check: a plain lookup would find the method every object
  // inherits and return a function as the label. Null and unknown methods get the general word.
  it.each([['card', '카드'], ['zrpay', 'VIro'], [null, '결제'], ['toString', '결제'], ['bitcoin', '결제']])('payMethodLabel(%s) = %s', (m, want) => {
    expect(payMethodLabel(m)).toBe(want);
  });
});
