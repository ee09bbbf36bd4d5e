/*
 * Checks the wallet's pure rules against fixed inputs, mostly as tables of cases with the exact
 * text or value expected. Rules that depend on the current time are handed one, so results do not
 * change with the day the tests run. Many stamps lie close to 15:00 UTC, when the Seoul date
 * changes, to catch a date read in UTC or in the machine's own zone. Small builders fill in a
 * usable row, so a case names only the fields it is about.
 */
import {
  clubEndAt,
  clubPreview,
  dateColW,
  daysUntil,
  gradeLevel,
  lastPaymentLine,
  md,
  mdDot,
  mdKo,
  mdKoWd,
  mdDotNear,
  mdKoNear,
  mdKoWdNear,
  mdShort,
  normalizeWallet,
  payerName,
  pct,
  plateText,
  txnMatches,
  txnSub,
  ymdDot,
  ymdKo,
  type PaymentLike,
} from './walletRules';
import type { ClubMembership, ZrPayTxn } from './walletTypes';

/**
 * Midday leaves twelve hours to either Seoul midnight, and the year decides which dates below are
 * written without one.
 */
const NOW = Date.parse('2026-03-05T03:00:00Z'); // 12:00 in Seoul

describe('normalizeWallet', () => {
  it('fills a sparse answer with zero amounts, empty lists and nulls, keeping other fields', () => {
    const w = normalizeWallet({ name: '이서연', points: 10, refund: { total: 5, bank: 5 }, extra: 'x' })!;
    expect(w).toMatchObject({
      name: '이서연',
      phone4: '',
      zrpay: { card: 0, bank: 0, bonus: 0, total: 0, bonus_soon: null },
      card_month: 0,
      used_bonus: 0,
      zrpay_txns: [],
      card_lots: [],
      point_txns: [],
      coupons: [],
      vouchers: [],
      refund: { total: 5, bank: 5, cards: [] },
      points: 10,
      extra: 'x',
    });
    // A missing refund stays null instead of becoming a record of zeros, so callers can tell the
    // two apart.
    expect(normalizeWallet({})?.refund).toBeNull();
  });
  // Each inner array is an argument list, so `[[1]]` passes the array `[1]`. Arrays need their own
  // case because `typeof` calls them objects too.
  it.each([[null], [[1]], ['text'], [7]])('gives null for %j', (raw) => {
    expect(normalizeWallet(raw)).toBeNull();
  });
});

describe('txnSub and txnMatches', () => {
  // The amount of -1 plays no part: sub-lines are built from `detail`, and from `at` for a bonus.
  const t = (kind: string, detail?: ZrPayTxn['detail']): ZrPayTxn => ({ at: '2026-03-05T00:00:00Z', kind, amount: -1, label: '', detail });
  // Zero parts are dropped and amounts rounded, so 1234.4 reads 1,234. The sign is U+2212, not a
  // hyphen. The bonus stamp of 28 February 16:00 UTC is already 1 March in Seoul, hence the expiry
  // on 1 March.
  it.each([
    [t('use', { card: 10000, bank: 0, bonus: 500 }), '카드 충전분 \u221210,000 · 보너스 \u2212500'],
    [t('use', { card: 0, bank: 1234.4 }), '계좌 충전분 \u22121,234'],
    [t('use'), ''],
    [t('restore', { bank: 3000 }), '계좌 충전분 +3,000'],
    [t('restore'), '결제 취소로 돌려받았어요'],
    [t('charge'), '충전금'],
    [{ ...t('bonus'), at: '2026-02-28T16:00:00Z' }, '2027. 3. 1.까지'],
    [t('refund'), '카드 결제 취소 · 계좌 입금'],
    [t('refund_deduct'), '환불할 때 쓴 보너스만큼 빼요'],
    [t('expire'), '보너스는 환불되지 않아요'],
    [t('other'), ''],
  ])('%j', (txn, text) => {
    expect(txnSub(txn)).toBe(text);
  });

  // A use that spent bonus money is listed under both 'use' and 'bonus'. An unknown filter behaves
  // like 'bonus', the default branch.
  it.each([
    ['all', ['charge', 'bonus', 'use', 'use+bonus', 'restore', 'refund', 'refund_deduct', 'expire']],
    ['charge', ['charge']],
    ['use', ['use', 'use+bonus', 'restore', 'refund', 'refund_deduct']],
    ['bonus', ['bonus', 'use+bonus', 'expire']],
    ['whatever', ['bonus', 'use+bonus', 'expire']],
  ])('filter %s', (filter, kinds) => {
    // 'use+bonus' is a label of this test, not a kind; it becomes a 'use' row with a bonus part.
    // `txns` must keep the order of `all`, as the filter pairs them by index.
    const all = ['charge', 'bonus', 'use', 'use+bonus', 'restore', 'refund', 'refund_deduct', 'expire'];
    const txns = all.map((k) => (k === 'use+bonus' ? t('use', { bonus: 100 }) : t(k)));
    expect(all.filter((_k, i) => txnMatches(txns[i]!, filter))).toEqual(kinds);
  });
});

describe('lastPaymentLine', () => {
  // There is no default `paid_at`, and a row without one is skipped, so each counting case sets
  // it. The 'mock' provider makes a row count as paid in the app.
  const pay = (p: Partial<PaymentLike>): PaymentLike => ({ status: 'paid', method: 'card', order_id: 'o1', amount: 10000, pg_provider: 'mock', ...p });
  // Rows are summed when they share the latest row's order and Seoul day: 72,600 + 22,000 gives
  // 94,600. One row with neither a payment key nor the 'mock' provider turns the wording to the
  // shop's. In the mixed-offset case the instants are 23:00 and 23:30 UTC, and the amounts 1 and 2
  // show which row won.
  it.each<[string, PaymentLike[], string | null]>([
    ['nothing that counts', [pay({ method: 'points', paid_at: '2026-03-01T00:00:00Z' }), pay({ method: 'discount', paid_at: '2026-03-01T00:00:00Z' }), pay({ status: 'failed', paid_at: '2026-03-01T00:00:00Z' }), pay({ paid_at: null })], null],
    [
      'an app and a shop payment of one order on one Seoul day',
      [pay({ paid_at: '2026-03-02T01:00:00Z' }), pay({ paid_at: '2026-03-02T05:00:00Z', pg_provider: null, amount: 5000 })],
      '최근 결제 · 3월 2일 · 15,000원 · 매장 결제',
    ],
    ['a shop payment and VIro of one order name both', [pay({ paid_at: '2026-03-02T01:00:00Z', pg_provider: null }), pay({ paid_at: '2026-03-02T02:00:00Z', method: 'zrpay' })], '최근 결제 · 3월 2일 · 20,000원 · 매장 결제 + VIro'],
    [
      'a card part paid in the app and a VIro part, the VIro row last',
      [pay({ paid_at: '2026-03-02T01:00:00Z', amount: 72_600, pg_payment_key: 'k' }), pay({ paid_at: '2026-03-02T01:00:01Z', method: 'zrpay', amount: 22_000, pg_provider: null })],
      '최근 결제 · 3월 2일 · 94,600원 · 앱 결제 + VIro',
    ],
    ['VIro alone', [pay({ paid_at: '2026-03-02T02:00:00Z', method: 'zrpay', pg_provider: null })], '최근 결제 · 3월 2일 · 10,000원 · VIro'],
    ['23:30 UTC counts for the next Seoul day', [pay({ paid_at: '2026-03-01T23:30:00Z', pg_payment_key: 'k' })], '최근 결제 · 3월 2일 · 10,000원 · 앱 결제'],
    ['another year', [pay({ paid_at: '2025-12-30T01:00:00Z' })], '최근 결제 · 2025년 12월 30일 · 10,000원 · 앱 결제'],
    [
      // As text the +09:00 stamp sorts first, but it is the earlier instant.
      'mixed offsets are compared as instants',
      [pay({ paid_at: '2026-03-03T08:00:00+09:00', order_id: 'old', amount: 1 }), pay({ paid_at: '2026-03-02T23:30:00.000Z', order_id: 'new', amount: 2 })],
      '최근 결제 · 3월 3일 · 2원 · 앱 결제',
    ],
    ['another order the same day is not summed', [pay({ paid_at: '2026-03-02T01:00:00Z' }), pay({ paid_at: '2026-03-02T00:00:00Z', order_id: 'o2' })], '최근 결제 · 3월 2일 · 10,000원 · 앱 결제'],
  ])('%s', (_n, payments, line) => {
    expect(lastPaymentLine(payments, NOW)).toBe(line);
  });
});

describe('club dates', () => {
  const club = (p: Partial<ClubMembership>): ClubMembership =>
    ({ plan: 'monthly', status: 'active', commit_until: '2026-04-01T00:00:00Z', next_bill_at: '2026-03-20T00:00:00Z', ...p }) as ClubMembership;
  // `NOW` is 5 March, so a commitment to 1 April still holds and one to 1 March has passed. The
  // yearly plan goes by its next bill even though its commitment date is still ahead.
  it.each([
    ['monthly in commitment', club({}), '2026-04-01T00:00:00Z'],
    ['monthly after commitment', club({ commit_until: '2026-03-01T00:00:00Z' }), '2026-03-20T00:00:00Z'],
    ['yearly', club({ plan: 'yearly' }), '2026-03-20T00:00:00Z'],
  ])('clubEndAt: %s', (_n, c, end) => {
    expect(clubEndAt(c, NOW)).toBe(end);
  });
  it('clubPreview from 31 January clamps to month ends', () => {
    const at = Date.parse('2026-01-31T10:00:00Z');
    // Both dates are counted from 31 January itself. Adding the months one after another would
    // carry the clamped 28 February forward and end the commitment on 28 April.
    const p = clubPreview('monthly', at);
    expect(new Date(p.nextBill).toISOString()).toBe('2026-02-28T10:00:00.000Z');
    expect(new Date(p.commitUntil!).toISOString()).toBe('2026-04-30T10:00:00.000Z');
    expect(p.price).toBe(12900);
    // The discount delay is a fixed number of 24-hour days, so month lengths do not affect it.
    expect(p.discountFrom - at).toBe(30 * 86_400_000);
    const y = clubPreview('yearly', at);
    expect([y.price, y.commitUntil, new Date(y.nextBill).toISOString()]).toEqual([129000, null, '2027-01-31T10:00:00.000Z']);
  });
});

describe('small rules', () => {
  // Spaces go first, then the phone digits are added and the whole is cut to 20 characters: a
  // 17-character name leaves room for only 123.
  it.each([
    ['김 민 준', '5678', '김민준5678'],
    ['아주 긴 이름을 가진 고객님의 이름입니다', '1234', '아주긴이름을가진고객님의이름입니다123'],
    ['이서연', '', '이서연'],
  ])('payerName(%s, %s)', (name, phone4, text) => {
    expect(payerName({ name, phone4 })).toBe(text);
  });
  // Calendar days in Seoul are counted, not spans of 24 hours: 14:59 UTC is 23:59 there, and one
  // minute later it is tomorrow.
  it.each([
    ['2026-03-05T14:59:00Z', 0],
    ['2026-03-05T15:00:00Z', 1],
    ['2026-03-06T14:59:00Z', 1],
    ['2026-03-04T00:00:00Z', -1],
  ])('daysUntil(%s)', (t, d) => {
    expect(daysUntil(t, NOW)).toBe(d);
  });
  // The level is the key's position in the grade list; an unknown or null key falls back to the
  // first.
  it.each([
    ['bronze', 'L1'],
    ['black', 'L4'],
    ['platinum', 'L1'],
    [null, 'L1'],
  ])('gradeLevel(%s)', (k, l) => {
    expect(gradeLevel(k)).toBe(l);
  });
  it.each([
    [2, '2%'],
    [1.5, '1.5%'],
    [2.25, '2.3%'],
  ])('pct(%s)', (n, t) => {
    expect(pct(n)).toBe(t);
  });
  // A region before the number is dropped, and a text that cannot be split is returned unchanged.
  it.each([
    ['12가3456', '12가 3456'],
    ['서울 123나4567', '123나 4567'],
    ['임시번호', '임시번호'],
    [null, ''],
  ])('plateText(%s)', (p, t) => {
    expect(plateText(p)).toBe(t);
  });
  it('writes Seoul dates without leading zeros', () => {
    const t = '2026-03-04T15:30:00Z'; // 5 March, 00:30 in Seoul
    expect([md(t), mdDot(t), ymdDot(t), mdKo(t), mdKoWd(t), ymdKo(t)]).toEqual(['3.5', '3. 5.', '2026. 3. 5.', '3월 5일', '3월 5일(목)', '2026년 3월 5일']);
    expect(mdShort(t, Date.parse('2027-01-01T00:00:00Z'))).toBe('26.3.5');
    expect(mdShort(t, NOW)).toBe('3.5');
    // The year follows Seoul's calendar on both sides: 31 Dec 15:30 UTC is already 2027 there.
    const newYear = Date.parse('2026-12-31T15:30:00Z');
    expect([mdShort, mdDotNear, mdKoNear, mdKoWdNear].map((f) => f(t, newYear))).toEqual(['26.3.5', '2026. 3. 5.', '2026년 3월 5일', '2026년 3월 5일(목)']);
    expect([mdShort, mdDotNear, mdKoNear, mdKoWdNear].map((f) => f(t, NOW))).toEqual(['3.5', '3. 5.', '3월 5일', '3월 5일(목)']);
    expect(dateColW([t], NOW)).toBe(40);
    // A single date from another year widens the column for the whole list.
    expect(dateColW([t, '2025-12-31T00:00:00Z'], NOW)).toBe(50);
    // An unreadable time gives an empty text, not NaN parts.
    expect(md('not a time')).toBe('');
  });
});
