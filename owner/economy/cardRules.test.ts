/*
 * Checks the exact Korean texts, tones, numbers and groupings that the card rules make from wallet
 * data. The rules take the current time as an argument, so the cases lay their dates around one
 * fixed instant and do not depend on the clock. Coupons and vouchers start from a valid default
 * and a patch changes just the fields a case is about. The expected texts also rest on the real
 * grade and charge tables, so a change to those tables fails here too.
 */
import {
  bonusAlertText,
  clubCouponLine,
  couponGroups,
  couponSummary,
  couponTag,
  earliestWaiting,
  gradeFacts,
  gradeTableRows,
  manwon,
  offerText,
  voucherLook,
} from './cardRules';
import type { MallOrder } from './mallRules';
import type { ClubMembership, WalletCoupon } from './walletTypes';

/**
 * Noon leaves twelve hours of the Seoul day on either side, so an offset of one or two hours stays
 * on 5 March and must read as today.
 */
const NOW = Date.parse('2026-03-05T03:00:00Z'); // 12:00 in Seoul
const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Usable unless patched: it began ten days before NOW and ends thirty days after. The id follows a
 * patched code, but an id in the patch wins because the spread comes last.
 */
const coupon = (p: Partial<WalletCoupon>): WalletCoupon => ({
  id: p.code ?? 'c',
  code: 'wash10',
  title: '손세차 10% 할인권',
  source: '포인트 박스',
  starts_at: iso(NOW - 10 * DAY),
  expires_at: iso(NOW + 30 * DAY),
  ...p,
});
/**
 * Ready and unexpired unless patched. Twenty days after NOW is 25 March in Seoul, the date that
 * the summary and voucher texts below expect.
 */
const voucher = (p: Partial<MallOrder>): MallOrder =>
  ({ id: 'v', product_id: 'p', name: '엔진오일 교환권', price: 2000, code: 'AB12CD', receive: null, status: 'ready', expires_at: iso(NOW + 20 * DAY), used_at: null, canceled_at: null, created_at: iso(NOW - DAY), ...p }) as MallOrder;

describe('the prepaid card texts', () => {
  // An empty balance gets the short offer, and one won is enough for the text that compares bank
  // transfer with card. Five percent of 1,000,000 is 50,000, and the card rate is three points
  // lower, hence 2%.
  it.each([
    [0, '100만원 충전하면 50,000원을 더 드려요. 보너스는 정비비에만 쓰여요.'],
    [1, '계좌이체 충전 100만원이면 보너스 5%(50,000원) · 카드는 2%. 보너스는 정비비에만 쓰여요.'],
  ])('offer at a balance of %i', (total, text) => {
    expect(offerText(total)).toBe(text);
  });
  // A zero amount, an empty time or no entry gives no alert. A date three days gone still reads as
  // today in the countdown, while the date after it stays the real one, 2 March.
  it.each([
    [{ amount: 0, at: iso(NOW + DAY) }, null],
    [{ amount: 5000, at: '' }, null],
    [null, null],
    [{ amount: 5000, at: iso(NOW + 2 * 60 * 60 * 1000) }, '보너스 5,000원이 오늘 소멸돼요 · 3월 5일'],
    [{ amount: 5000, at: iso(NOW - 3 * DAY) }, '보너스 5,000원이 오늘 소멸돼요 · 3월 2일'],
    [{ amount: 12000, at: iso(NOW + 20 * DAY) }, '보너스 12,000원이 20일 뒤 소멸돼요 · 3월 25일'],
  ])('bonus alert %j', (soon, text) => {
    expect(bonusAlertText(soon, NOW)).toBe(text);
  });
  it.each([
    [1_000_000, '100만원'],
    [10_000_000, '1,000만원'],
    [12_900, '12,900원'],
  ])('manwon(%i)', (n, t) => {
    expect(manwon(n)).toBe(t);
  });
});

describe('points and grade', () => {
  // 08:00 at +09:00 is 23:00Z on 9 March, one hour after the 22:00Z entry, so the latter wins. The
  // entry of 1 March is earlier still but is not pending, and the one without a time is passed
  // over.
  it('takes the earliest waiting date as an instant, not as text', () => {
    const txns = [
      { at: '', amount: 1, reason: '', pending: true, available_at: '2026-03-10T08:00:00+09:00' },
      { at: '', amount: 1, reason: '', pending: true, available_at: '2026-03-09T22:00:00Z' },
      { at: '', amount: 1, reason: '', pending: false, available_at: '2026-03-01T00:00:00Z' },
      { at: '', amount: 1, reason: '', pending: true, available_at: null },
    ];
    expect(earliestWaiting(txns)).toBe('2026-03-09T22:00:00Z');
    expect(earliestWaiting([])).toBeNull();
  });
  const active = { status: 'active' } as ClubMembership;
  // Gold at 12,000,000 has 8,000,000 left to the next minimum of 20,000,000, so progress is 60,
  // and a pending membership adds no point to the rate. An unknown grade falls back to the lowest.
  // Fields left out of the expectation are not compared.
  it.each([
    [{ grade: 'gold', spend12: 12_000_000, club: { status: 'pending' } as ClubMembership }, { level: 'L3', rate: '2%', toNext: 'L4까지 8,000,000원', progress: 60 }],
    [{ grade: 'silver', spend12: 3_000_000, club: active }, { level: 'L2', rate: '1.5% + 1%p = 2.5%' }],
    [{ grade: 'black', spend12: 25_000_000, club: null }, { level: 'L4', toNext: '가장 높은 등급이에요', progress: 100 }],
    [{ grade: 'diamond', spend12: 0, club: null }, { level: 'L1', rate: '1%', toNext: 'L2까지 3,000,000원', progress: 0 }],
  ])('gradeFacts %j', (w, facts) => {
    expect(gradeFacts(w)).toMatchObject(facts);
  });
  it('writes the grade table from the grades', () => {
    expect(gradeTableRows().map((r) => [r.level, r.spend, r.rate, r.gift])).toEqual([
      ['L1', '~300만원', '1%', '\u2014'],
      ['L2', '300만원~', '1.5%', '엔진오일 교환 공임 무료권'],
      ['L3', '1,000만원~', '2%', '필터 3종 패키지 무료권'],
      ['L4', '2,000만원~', '2.5%', '엔진오일 교환 패키지 무료권'],
    ]);
  });
});

describe('coupons', () => {
  // Eight days is the first count past the red limit of seven. The coupon that ended a minute ago
  // shows that the instant counts, not just the day.
  it.each([
    ['used', coupon({ used_at: iso(NOW - DAY) }), '사용함', 'gray'],
    ['voided', coupon({ voided_at: iso(NOW - DAY) }), '사라짐', 'gray'],
    ['expired', coupon({ expires_at: iso(NOW - 60_000) }), '기간 지남', 'gray'],
    ['ends later today', coupon({ expires_at: iso(NOW + 60 * 60 * 1000) }), '오늘까지', 'red'],
    ['ends tomorrow', coupon({ expires_at: iso(NOW + DAY) }), '1일 남음', 'red'],
    ['ends in 8 days', coupon({ expires_at: iso(NOW + 8 * DAY) }), '8일 남음', 'green'],
    ['starts later', coupon({ starts_at: '2026-03-09T01:00:00Z' }), '3.9부터', 'blue'],
  ])('a %s coupon is tagged', (_n, c, label, tone) => {
    expect(couponTag(c, NOW)).toEqual({ label, tone });
  });

  // A coupon that has not started yet still counts, which makes two in the second case. Its
  // nearest date is 20 March, ahead of the voucher's 25 March and the other coupon's 1 April.
  it.each([
    ['nothing usable', [coupon({ used_at: iso(NOW) })], [], '쓸 수 있는 쿠폰 · 교환권이 없어요'],
    ['coupons and a voucher', [coupon({ expires_at: '2026-03-20T00:00:00Z' }), coupon({ starts_at: iso(NOW + DAY), expires_at: '2026-04-01T00:00:00Z' })], [voucher({})], '쿠폰 2장 · 교환권 1장 · 가까운 기한 3월 20일'],
    ['one voucher', [], [voucher({}), voucher({ status: 'used' }), voucher({ expires_at: iso(NOW - DAY) })], '교환권 1장 · 엔진오일 교환권 · 3월 25일까지'],
    [
      // As text "2026-03-10T08:00:00+09:00" sorts after "…09T23…Z", though it is the earlier instant.
      'mixed offsets',
      [coupon({ title: '늦은 것', expires_at: '2026-03-09T23:30:00Z' }), coupon({ title: '이른 것', expires_at: '2026-03-10T08:00:00+09:00' })],
      [],
      '쿠폰 2장 · 이른 것 · 3월 10일까지',
    ],
  ])('summary with %s', (_n, coupons, vouchers, text) => {
    expect(couponSummary({ coupons, vouchers }, NOW)).toBe(text);
  });

  it('groups the club coupon, usable coupons by expiry and the past ones', () => {
    const soon = coupon({ id: 'soon', expires_at: iso(NOW + 2 * DAY) });
    const later = coupon({ id: 'later', expires_at: iso(NOW + 9 * DAY) });
    const used = coupon({ id: 'used', used_at: iso(NOW - DAY) });
    const oldClub = coupon({ id: 'club-old', code: 'club_oil10', starts_at: '2025-01-01T00:00:00Z', expires_at: '2026-01-01T00:00:00Z', used_at: '2025-06-01T00:00:00Z' });
    const club = coupon({ id: 'club', code: 'club_oil10', starts_at: '2026-01-01T00:00:00+09:00', expires_at: iso(NOW + 100 * DAY) });
    // The list is given out of order so that sorting shows: two days left comes before nine. Of
    // the two club coupons the later start wins, and the older, used one joins the past group,
    // which keeps the order of the input.
    const g = couponGroups({ coupons: [later, used, oldClub, club, soon], club: { status: 'active' } as ClubMembership }, NOW);
    expect([g.club?.id, g.usable.map((c) => c.id), g.past.map((c) => c.id)]).toEqual(['club', ['soon', 'later'], ['used', 'club-old']]);
  });

  it.each([
    ['expired unused, former member', { expires_at: iso(NOW - DAY) }, null, null],
    ['expired unused, member', { expires_at: iso(NOW - DAY) }, { status: 'active' }, '기간이 지났어요'],
    ['used, former member', { used_at: '2026-02-01T00:00:00Z' }, null, '2.1 사용 완료'],
    ['starts later', { starts_at: '2026-04-01T00:00:00Z', expires_at: '2027-04-01T00:00:00Z' }, { status: 'active' }, '4.1부터 사용 가능 · 2027. 4. 1.까지'],
    ['usable', { expires_at: '2026-12-31T00:00:00Z' }, null, '사용 가능 · 2026. 12. 31.까지'],
  ] as [string, Partial<WalletCoupon>, { status: string } | null, string | null][])('the club coupon when %s', (_n, patch, clubRow, line) => {
    const c = coupon({ id: 'oil', code: 'club_oil10', ...patch });
    const g = couponGroups({ coupons: [c], club: clubRow as ClubMembership | null }, NOW);
    expect(g.club ? clubCouponLine(g.club, NOW) : null).toBe(line);
    // The only club coupon is also the latest one, so it must stay out of the past group even when
    // it is used, expired or hidden.
    expect(g.past).toEqual([]);
  });

  // Without a points_used value the refund falls back to the price, 5,000P here. An expired
  // voucher keeps its code and date in the line below and changes only its label.
  it.each([
    [voucher({ status: 'canceled', cash: 3000, points_used: 2000 }), '취소', '취소됨 · 카드 3,000원 취소 · 2,000P 환원'],
    [voucher({ status: 'canceled', price: 5000 }), '취소', '취소됨 · 5,000P 환원'],
    [voucher({ status: 'used', used_at: '2026-03-01T00:00:00Z' }), '사용함', '3.1 사용'],
    [voucher({ status: 'used' }), '사용함', '사용'],
    [voucher({ expires_at: iso(NOW - DAY) }), '기간 지남', 'AB12CD · 3.4.까지'],
    [voucher({}), '사용 전', 'AB12CD · 3.25.까지'],
  ])('voucher %#', (v, label, sub) => {
    expect(voucherLook(v, NOW)).toMatchObject({ label, sub });
  });
});
