/*
 * Checks the mall's rules as plain functions: whether a product can be had, in which order
 * products show, how vouchers read, and how raw backend answers are decoded. Products and orders
 * come from builders with neutral defaults, so a case states only what makes it special. The
 * availability cases feed one result into the card line, the reason and the buy check, which must
 * agree with each other. Date cases pass their own current time and sit close to Seoul's midnight
 * or year end, where a UTC reading would give another day or year.
 */
import {
  availCardText,
  availOf,
  availReason,
  canBuy,
  cancelable,
  dateKo,
  eulReul,
  includesOf,
  lowStock,
  mdDot,
  paidText,
  refundText,
  sortProducts,
  voucherStatusText,
  type MallOrder,
  type MallProduct,
  readMallExchange,
  readMallPayStatus,
} from './mallRules';

/**
 * Nothing restricts the default product: no fit, no stock figure and no limit per person. At 5,000
 * points it is ready, and each restriction comes from a patch.
 */
const product = (over: Partial<MallProduct> = {}): MallProduct => ({
  id: 'p',
  name: '상품',
  category: 'filter',
  kind: 'service',
  price: 5000,
  price_max: null,
  badge: null,
  popular: 0,
  stock: null,
  per_person: null,
  mine: 0,
  fit: null,
  subtitle: null,
  includes: [],
  note: null,
  ...over,
});
/**
 * Has neither a card part nor a points_used value, so the texts for paid and refunded amounts must
 * fall back to the price of 8,000.
 */
const order = (over: Partial<MallOrder> = {}): MallOrder => ({
  id: 'o',
  product_id: 'p',
  name: '교환권',
  price: 8000,
  code: 'ZMABCDEFGH',
  receive: null,
  status: 'ready',
  expires_at: '2026-06-01T00:00:00Z',
  used_at: null,
  canceled_at: null,
  created_at: '2026-03-01T00:00:00Z',
  ...over,
});
/**
 * The drive type appears only in model_name, which is where the 4MATIC case has to find it.
 */
const gasCar = { fuel: 'gasoline', model_class: 'E-Class', model_name: 'E 300 4MATIC' };

describe('availability', () => {
  // These cases fix the order of the checks: fit first, then stock, then the limit per person. A
  // fits value from the backend overrides the app's own fit rule in both directions, even for a
  // product that names no fit.
  it.each([
    ['a fit without a car is unfit', product({ fit: 'gasoline' }), 99_999, null, 'unfit'],
    ['hydraulic steering fits no car by the app rule', product({ fit: 'hydraulic_ps' }), 99_999, gasCar, 'unfit'],
    ['the backend fit decides', product({ fit: 'hydraulic_ps', fits: true }), 99_999, gasCar, 'ready'],
    ['backend false makes even a fit-free product unfit', product({ fits: false }), 99_999, null, 'unfit'],
    ['sold out beats the limit', product({ stock: 0, per_person: 1, mine: 1 }), 0, null, 'soldout'],
    ['unfit beats sold out', product({ stock: 0, fit: 'diesel' }), 0, gasCar, 'unfit'],
    ['limit', product({ per_person: 2, mine: 2 }), 99_999, null, 'limit'],
    ['4MATIC fits by the model', product({ fit: '4matic' }), 5000, gasCar, 'ready'],
  ])('%s', (_name, p, points, car, kind) => expect(availOf(p, points, car).kind).toBe(kind));

  // A card payment starts at 1,000 won. For 8,000 with 7,500 points the gap is only 500, so the
  // card part rises to 1,000 and just 7,000 points are used. For 800 with 500 points the card
  // minimum is above the whole price, so the product cannot be bought and the line shows the
  // missing 300P.
  it.each([
    [product({ price: 5000 }), 0, '구매 가능 · 5,000원', null, true],
    [product({ price: 8000 }), 7500, '구매 가능 · 7,000P + 1,000원', null, true],
    [product({ price: 800 }), 500, '300P 부족', '300P가 부족해요 · 카드 결제는 1,000원부터예요', false],
    [product({ fit: 'amg' }), 0, 'AMG 전용', '내 차에는 맞지 않아요', false],
    [product({ per_person: 1, mine: 1 }), 9999, '교환 완료', '1인 1개까지 교환할 수 있어요', false],
    [product(), 5000, '바로 교환 가능', null, true],
  ])('card line and reason %#', (p, points, line, reason, buy) => {
    const a = availOf(p, points, null);
    expect(availCardText(p, a, points)).toBe(line);
    expect(availReason(p, a)).toBe(reason);
    expect(canBuy(p, a)).toBe(buy);
  });

  // Fifteen is the last count that is called low. Zero is not low stock but sold out, and null
  // means that no stock figure is given.
  it.each([
    [15, 15],
    [16, null],
    [0, null],
    [null, null],
  ])('low stock of %p is %p', (stock, n) => expect(lowStock(product({ stock }))).toBe(n));
});

describe('recommend order', () => {
  // With 10,000 points the two dearer products are short by 200 and 3,000 and follow the ready
  // ones in that order. Then come those at their limit, the sold out and the unfit, each group in
  // the order given.
  it('ready goal first, then 인기, then popularity; short by gap; the rest in given order', () => {
    const list = [
      product({ id: 'limit1', per_person: 1, mine: 1 }),
      product({ id: 'short3000', price: 13_000 }),
      product({ id: 'pop', popular: 50 }),
      product({ id: 'hot', badge: '인기' }),
      product({ id: 'sold', stock: 0 }),
      product({ id: 'goal' }),
      product({ id: 'short200', price: 10_200 }),
      product({ id: 'limit2', per_person: 1, mine: 1 }),
      product({ id: 'unfit', fit: 'diesel' }),
    ];
    const ids = sortProducts(list, 10_000, null, 'goal').map((p) => p.id);
    expect(ids).toEqual(['goal', 'hot', 'pop', 'short200', 'short3000', 'limit1', 'limit2', 'sold', 'unfit']);
    // The list passed in must keep its order, so the sort has to work on a copy.
    expect(list[0]!.id).toBe('limit1');
  });

  // At 2,000 points nothing is ready, so being the goal gives no lead: its gap is 7,000 against
  // 1,000 for the others. Sorting by price keeps a before b in both directions, which reversing an
  // ascending list would break.
  it('a short goal sorts by its gap, and low and high keep positions among equal prices', () => {
    const list = [product({ id: 'a', price: 3000 }), product({ id: 'goal', price: 9000 }), product({ id: 'b', price: 3000 })];
    expect(sortProducts(list, 2000, null, 'goal').map((p) => p.id)).toEqual(['a', 'b', 'goal']);
    expect(sortProducts(list, 0, null, null, 'high').map((p) => p.id)).toEqual(['goal', 'a', 'b']);
    expect(sortProducts(list, 0, null, null, 'low').map((p) => p.id)).toEqual(['a', 'b', 'goal']);
  });
});

describe('vouchers', () => {
  const now = Date.parse('2026-03-10T00:00:00Z');
  // A ready voucher turns expired by the clock alone, without a change of status. One whose expiry
  // cannot be read stays unused instead of lapsing.
  it.each([
    ['expired a minute ago', order({ expires_at: new Date(now - 60_000).toISOString() }), '기한 지남'],
    ['used on 5 March', order({ status: 'used', used_at: '2026-03-05T02:00:00Z' }), '3.5. 사용'],
    ['used without a time', order({ status: 'used' }), '사용 완료'],
    ['cancelled with a card part', order({ status: 'canceled', cash: 3000 }), '취소 · 카드 결제 취소'],
    ['cancelled points only', order({ status: 'canceled' }), '취소 · 포인트 돌려받음'],
    ['an unreadable expiry never expires', order({ expires_at: 'x' }), '사용 전'],
  ])('%s reads its status', (_name, o, text) => expect(voucherStatusText(o, now)).toBe(text));

  // The window is open at its end: one hour short of seven days can still be cancelled, exactly
  // seven days cannot.
  it.each([
    ['6 days 23 hours ago', now - (7 * 86_400_000 - 3_600_000), true],
    ['exactly 7 days ago', now - 7 * 86_400_000, false],
  ])('made %s: cancelable %p', (_name, made, ok) => expect(cancelable(order({ created_at: new Date(made).toISOString() }), now)).toBe(ok));
  it('an unreadable creation time is never cancelable', () => expect(cancelable(order({ created_at: '' }), now)).toBe(false));

  // A points_used of 0 removes the points part from both texts, while a missing one means that the
  // full price was paid in points.
  it.each([
    [{ cash: 3000, points_used: 5000 }, '5,000P + 카드 3,000원', '카드 3,000원 취소 · 5,000P 환원'],
    [{ cash: 3000, points_used: 0 }, '카드 3,000원', '카드 3,000원 취소'],
    [{}, '8,000P', '8,000P 환원'],
  ])('paid and refund texts %#', (over, paid, refund) => {
    expect(paidText(order(over))).toBe(paid);
    expect(refundText(order(over))).toBe(refund);
  });
});

describe('texts', () => {
  const now = Date.parse('2026-03-01T00:00:00Z');
  // 15:30Z on 4 March is already 00:30 on 5 March in Seoul, so both of the first two times give
  // the same Thursday. The year is added only when it differs from the current one.
  it.each([
    ['2026-03-05T03:00:00Z', '3월 5일(목)'],
    ['2026-03-04T15:30:00Z', '3월 5일(목)'],
    ['2027-01-05T00:00:00Z', '2027년 1월 5일(화)'],
    ['nonsense', ''],
  ])('dateKo of %s', (t, text) => expect(dateKo(t, now)).toBe(text));
  // The two current times are an hour apart: 14:00Z is 23:00 on 31 December in Seoul, and 15:00Z
  // is midnight of the new year, when a date in 2026 starts to need its year.
  it('mdDot has no leading zeros, and the year only outside the current Seoul year', () => {
    expect(mdDot('2026-03-05T00:00:00Z', Date.parse('2026-12-31T14:00:00Z'))).toBe('3.5.');
    expect(mdDot('2026-03-05T00:00:00Z', Date.parse('2026-12-31T15:00:00Z'))).toBe('26.3.5.');
  });

  // The particle depends on whether the last syllable ends in a consonant: 권 does and takes 을, 트
  // and 드 do not and take 를. A trailing space is ignored, and text that does not end in Hangul
  // gets both forms.
  it.each([
    ['에어컨 필터 교환권', '을'],
    ['세차 용품 세트 ', '를'],
    ['브레이크 패드', '를'],
    ['AMG', '을(를)'],
    ['', '을(를)'],
  ])('eulReul(%p) is %s', (t, p) => expect(eulReul(t)).toBe(p));

  // Blank lines are dropped from a real array, but a list that arrives as JSON text keeps its
  // entries as they are. Valid JSON that is not a list gives no lines, just like broken text, and
  // neither throws.
  it.each([
    [['a', ' ', 'b'], ['a', 'b']],
    ['["a", " "]', ['a', ' ']],
    ['{"a":1}', []],
    ['not json', []],
    [null, []],
  ])('includes of %p', (v, lines) => expect(includesOf({ includes: v as never })).toEqual(lines));
});

describe('the answers of the mall RPCs', () => {
  const voucher = { id: 'o1', code: 'ZM12345678', expires_at: '2027-06-01T00:00:00Z' };
  // Points sent as text become a number. An answer without its code or the points left is refused
  // as a whole, so the caller never gets a half-filled voucher.
  it.each<[string, unknown, unknown]>([
    ['an exchange', { ...voucher, points: '1200' }, { ...voucher, points: 1200 }],
    ['an exchange without its code', { ...voucher, code: null, points: 0 }, null],
    ['an exchange without the points left', voucher, null],
    ['an exchange answered as a list', [voucher], null],
  ])('reads %s', (_case, raw, expected) => {
    expect(readMallExchange(raw)).toEqual(expected);
  });

  // The status is what an answer cannot do without. A voucher that lacks its id becomes null while
  // the paid status and the balance are kept, so a completed payment is still recognised.
  it.each<[string, unknown, unknown]>([
    ['a paid status with its voucher', { status: 'paid', order: voucher, balance: 300 }, { status: 'paid', order: voucher, balance: 300 }],
    ['a voucher without its id', { status: 'paid', order: { code: 'x' }, balance: 300 }, { status: 'paid', order: null, balance: 300 }],
    ['no status', { order: voucher }, null],
  ])('reads a payment status: %s', (_case, raw, expected) => {
    expect(readMallPayStatus(raw)).toEqual(expected);
  });
});
