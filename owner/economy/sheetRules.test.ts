/*
 * Fixes the rules behind the wallet's sheets by example: charging, refunds, club membership, the
 * page and sheet a route opens, and the amount still to pay on an order. The builders at the top
 * give a plain wallet, transaction and membership, and a case overrides only the fields it tests.
 * Times are offsets from one fixed instant, which is passed in where a rule depends on the
 * present, so results do not change with the day of the run. Many cases sit right on a limit, with
 * a neighbour just past it.
 */
import { emptyOwnerData, type OwnerData } from '../shell/ownerData';
import {
  allowedMethod,
  amountRefusal,
  cancelSentence,
  readClubCancel,
  clubRenewable,
  clubShortfall,
  findCharge,
  foundBonus,
  latestChargeAt,
  methodRefusals,
  openPayAmount,
  refundPlanOf,
  refundRefusal,
  refundView,
  startTier,
  tierLabel,
  autoSheet,
  pageOf,
} from './sheetRules';
import { normalizeWallet } from './walletRules';
import type { ClubMembership, WalletState, ZrPayTxn } from './walletTypes';

const DAY = 86_400_000;
/**
 * Noon in Korea, well away from a change of date in either time zone.
 */
const NOW = Date.parse('2026-06-15T03:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Built through normalizeWallet, so the rules get the same shape a server answer would be turned
 * into. The assertion holds only while the defaults form a wallet it accepts.
 */
const wallet = (p: Record<string, unknown> = {}): WalletState =>
  normalizeWallet({ name: '김민준', phone4: '5678', points: 0, pending: 0, expiring: 0, grade: 'bronze', spend12: 0, club: null, deposit: null, has_open_order: false, ...p })!;
const txn = (kind: string, amount: number, at: number, label = kind): ZrPayTxn => ({ at: iso(at), kind, amount, label });
/**
 * The defaults make a yearly, card-paid member with 14 days to the next bill, which is just inside
 * the renewal window. Changing one field is therefore enough to test each reason against renewal.
 */
const club = (p: Partial<ClubMembership> = {}): ClubMembership => ({
  id: 'm1',
  status: 'active',
  plan: 'yearly',
  pay_method: 'card',
  joined_at: iso(NOW - 300 * DAY),
  discount_from: iso(NOW - 270 * DAY),
  next_bill_at: iso(NOW + 14 * DAY),
  cancel_at: null,
  auto_renew: true,
  commit_until: null,
  past_due_since: null,
  used_year: 0,
  coupon_saved: 0,
  checks: 0,
  benefits: [],
  ...p,
});

describe('charge amount', () => {
  // A positive amount outside the range starts at the nearest end, while zero, a negative or a
  // missing one starts at 1,000,000.
  it.each([
    [1, 300_000],
    [3_000_000, 2_000_000],
    [1_000_000, 1_000_000],
    [0, 1_000_000],
    [undefined, 1_000_000],
    [-5, 1_000_000],
  ])('starts from %p at %p', (initial, tier) => {
    expect(startTier(initial)).toBe(tier);
  });

  // Zero has its own text and is not reported as below the minimum. 15,000 is above the minimum
  // and fails only for not being a multiple of 10,000.
  it.each([
    [0, '충전할 금액을 고르거나 적어 주세요'],
    [5_000, '10,000원부터 충전할 수 있어요'],
    [15_000, '1만원 단위로 적어 주세요'],
    [310_000, null],
  ])('refuses %p with %p', (amount, text) => {
    expect(amountRefusal(amount)).toBe(text);
  });

  it('labels tiers in ten-thousands', () => {
    // 15,000 is no whole number of ten-thousands, so it is written out in won.
    expect([300_000, 2_000_000, 15_000].map(tierLabel)).toEqual(['30만원', '200만원', '15,000원']);
  });

  // The first case would bring the month to 4,000,000, over the limit of 3,000,000. The second
  // only just reaches that limit, so it is the limit per charge that refuses it. The third ends at
  // exactly 3,000,000 and passes: the limit itself is allowed.
  it.each([
    [2_000_000, 2_000_000, '이번 달 카드 충전 한도(300만원)를 넘어요 · 남은 한도 1,000,000원'],
    [0, 3_000_000, '카드는 1회 200만원까지 충전할 수 있어요'],
    [2_900_000, 100_000, null],
  ])('with %p charged by card this month refuses a card charge of %p', (month, amount, text) => {
    const r = methodRefusals(amount, { card_month: month, deposit: null });
    expect(r.card).toBe(text);
    expect(allowedMethod('card', r)).toBe(text ? 'bank' : 'card');
  });

  it('refuses a second deposit and falls back to the transfer', () => {
    // A deposit already waiting blocks another one even without a due date.
    const r = methodRefusals(300_000, { card_month: 0, deposit: { id: 'd', amount: 1, bonus: 0, due: null, payer: '' } });
    expect(r.deposit).toMatch(/입금 대기 중/);
    expect(allowedMethod('deposit', r)).toBe('bank');
  });
});

describe('the charge check', () => {
  const old = txn('charge', 500_000, NOW - DAY);
  it('takes only a charge of the amount later than the latest one at the start', () => {
    const after = latestChargeAt([old, txn('use', -1000, NOW)]);
    // The later entry is a use, not a charge, so it must not move the starting point.
    expect(after).toBe(NOW - DAY);
    // The comparison is strict: the charge that set the starting point is not taken for the new
    // one, although the amount matches.
    expect(findCharge([old], 500_000, after)).toBeNull();
    const mine = txn('charge', 500_000, NOW, 'VIro 충전 (계좌이체)');
    // The 300,000 charge is just as recent but has another amount, so it is passed over.
    expect(findCharge([txn('charge', 300_000, NOW), mine, old], 500_000, after)).toBe(mine);
  });

  const byCard = { card: 500_000, bank: 0, bonus: 0 };
  const byBank = { card: 0, bank: 500_000, bonus: 0 };
  // The cases go down in order of precedence. A bonus entry close to the charge gives the amount
  // itself; one two minutes later is not taken. Then the charge's own split decides, 1% of 500,000
  // for card and 4% for transfer, even against the method chosen in the app. The chosen method
  // counts only when there is no split.
  it.each([
    ['a bonus entry within a minute', [txn('bonus', 7_777, NOW + 30_000)], byBank, 'bank', 7_777],
    ['none, paid by card on the page', [txn('bonus', 20_000, NOW + 120_000)], byCard, 'bank', 5_000],
    ['none, by transfer', [], byBank, 'bank', 20_000],
    ['none, by transfer though card was chosen', [], byBank, 'card', 20_000],
    ['none, with no split, as chosen', [], null, 'card', 5_000],
  ] as const)('reports the bonus from %s', (_what, extra, detail, method, bonus) => {
    // The label is shown, never read: a card word in it decides nothing.
    const charge = { ...txn('charge', 500_000, NOW, 'VIro 충전 (카드)'), detail };
    expect(foundBonus([...extra, charge], charge, 500_000, method)).toBe(bonus);
  });
});

describe('refund', () => {
  // Listed oldest first, so a plan that just kept the given order would fail the next test.
  const lots = [
    { charge_id: 'old', remaining: 200_000, paid_at: '2026-03-01T00:00:00Z', card_name: '현대' },
    { charge_id: 'new', remaining: 300_000, paid_at: '2026-05-01T00:00:00Z', card_name: '신한' },
  ];
  it('takes the spent bonus from the bank part, then the newest card charge', () => {
    const w = wallet({ zrpay: { card: 500_000, bank: 100_000, bonus: 0, total: 600_000 }, card_lots: lots, used_bonus: 150_000 });
    // The 150,000 of spent bonus first uses up the 100,000 paid by bank; the other 50,000 comes
    // off the newest card charge, 300,000 down to 250,000. The older charge stays whole, and
    // 450,000 is returned.
    expect(refundPlanOf(w)).toEqual({ card: [{ chargeId: 'new', amount: 250_000 }, { chargeId: 'old', amount: 200_000 }], bank: 0, deducted: 150_000, total: 450_000 });
    // With nothing to return by bank, neither a bank nor an account number is asked for.
    expect(refundRefusal(w, refundPlanOf(w), null, '')).toBeNull();
  });

  it('keys a card charge without an id by its position', () => {
    const w = wallet({ zrpay: { card: 100, bank: 0, bonus: 0, total: 100 }, card_lots: [{ remaining: 100, paid_at: '', card_name: '' }] });
    expect(refundPlanOf(w).card).toEqual([{ chargeId: '#0', amount: 100 }]);
  });

  // The first two cases have a valid bank and account, so the refusal can come only from the open
  // order or from the spent bonus, which exceeds the 50,000 paid. The last two stand on either
  // side of the 10-digit minimum.
  it.each([
    [{ has_open_order: true }, '신한', '1234567890', '진행 중인 정비가 있어요. 정비가 끝난 뒤 요청해 주세요.'],
    [{ used_bonus: 999_999 }, '신한', '1234567890', '사용한 보너스만큼 빼면 돌려드릴 금액이 없어요'],
    [{}, null, '1234567890', '환불 받을 은행을 골라 주세요'],
    [{}, '신한', '123456789', '계좌번호를 숫자 10자리 이상 적어 주세요'],
    [{}, '신한', '1234567890', null],
  ])('refuses %p with bank %p and account %p', (over, bank, account, text) => {
    const w = wallet({ zrpay: { card: 0, bank: 50_000, bonus: 0, total: 50_000 }, ...over });
    expect(refundRefusal(w, refundPlanOf(w), bank, account)).toBe(text);
  });

  // A balance made of bonus alone gives nothing to refund. A refund under way is shown even when
  // the balance is already zero.
  it.each([
    [null, 'nothing'],
    [{ zrpay: { card: 0, bank: 0, bonus: 9_000, total: 9_000 } }, 'nothing'],
    [{ zrpay: { card: 0, bank: 10, bonus: 0, total: 10 } }, 'form'],
    [{ zrpay: { card: 0, bank: 0, bonus: 0, total: 0 }, refund: { total: 5, cards: [], bank: 5, bank_name: '신한' } }, 'running'],
  ])('shows %p as %p', (over, view) => {
    expect(refundView(over ? wallet(over) : null)).toBe(view);
  });
});

describe('club', () => {
  it('lets an equal balance pay and refuses one won less', () => {
    expect(clubShortfall(129_000, 129_000)).toBeNull();
    expect(clubShortfall(128_999, 129_000)).toBe('충전금 128,999원으로는 부족해요 (보너스 제외)');
    expect(clubShortfall(0, 12_900)).toBe('충전금 0원으로는 부족해요 (보너스 제외)');
  });

  // The window is 14 days before the next bill, and a bill date already past still counts as
  // inside. A reserved cancellation, a monthly plan or payment from the balance rules renewal out.
  // An overdue payment opens it even with the next bill 60 days away.
  it.each([
    [{}, true],
    [{ next_bill_at: iso(NOW + 15 * DAY) }, false],
    [{ next_bill_at: iso(NOW - DAY) }, true],
    [{ cancel_at: iso(NOW + 14 * DAY) }, false],
    [{ plan: 'monthly' }, false],
    [{ pay_method: 'zrpay' }, false],
    [{ next_bill_at: iso(NOW + 60 * DAY), past_due_since: iso(NOW - DAY) }, true],
  ])('renewable with %p: %p', (over, yes) => {
    expect(clubRenewable(club(over), NOW)).toBe(yes);
  });

  // A monthly plan gets the commitment sentence only while commit_until lies ahead; once it has
  // passed, the next billing day is named. Without a billing day there is no date to show, so this
  // part is the complete sentence, even on a yearly plan.
  it.each([
    [club(), '연간 요금제는 '],
    [club({ plan: 'monthly', commit_until: iso(NOW + 30 * DAY), next_bill_at: iso(NOW + 5 * DAY) }), '월간 요금제는 3개월 약정이라 '],
    [club({ plan: 'monthly', commit_until: iso(NOW - DAY), next_bill_at: iso(NOW + 5 * DAY) }), '다음 결제일인 '],
    [club({ next_bill_at: null }), '다음 결제일에 RU du가 끝나요.'],
  ])('ends with the sentence of its case', (c, start) => {
    expect(cancelSentence(c, NOW).before).toBe(start);
  });
});

describe('wallet routes', () => {
  const active = wallet({ club: club() });
  const reserved = wallet({ club: club({ cancel_at: iso(NOW + DAY) }) });
  // For a member the join route opens the club page without a sheet. The history route is a page
  // only, and terms without a document fall back to the balance's terms.
  it.each([
    [{ name: 'terms', doc: 'club' }, 'club', { kind: 'terms', doc: 'club' }],
    [{ name: 'terms' }, 'zrpay', { kind: 'terms', doc: 'zrpay' }],
    [{ name: 'club-join' }, 'club', null],
    [{ name: 'club-cancel' }, 'club', { kind: 'club-cancel' }],
    [{ name: 'charge', amount: 300_000 }, 'zrpay', { kind: 'charge', amount: 300_000 }],
    [{ name: 'zrpay-history' }, 'history', null],
  ] as const)('%j opens the page %p and the sheet %j for an active member', (route, page, sheet) => {
    expect(pageOf(route)).toBe(page);
    expect(autoSheet(route, active)).toEqual(sheet);
  });

  it('opens no cancel sheet once a cancellation is reserved, and a join sheet for a non-member', () => {
    // The membership is still active here; the cancel_at date alone keeps the sheet closed.
    expect(autoSheet({ name: 'club-cancel' }, reserved)).toBeNull();
    expect(autoSheet({ name: 'club-join', plan: 'monthly' }, wallet())).toEqual({ kind: 'club-join', plan: 'monthly' });
  });
});

describe('openPayAmount', () => {
  // A function, so each call gives fresh rows. The rows hold only some of their fields, and the
  // casts let them past the type checker.
  const data = (): OwnerData => ({
    ...emptyOwnerData(),
    orders: [
      { id: 'new', vehicle_id: 'v1', created_at: iso(NOW), delivered_at: null, canceled_at: null },
      { id: 'older', vehicle_id: 'v1', created_at: iso(NOW - DAY), delivered_at: null, canceled_at: null },
      { id: 'other', vehicle_id: 'v2', created_at: iso(NOW), delivered_at: null, canceled_at: null },
    ] as never,
    estimates: [
      { id: 'e-new', order_id: 'new', status: 'approved', discount: 0, labor: 0, created_at: iso(NOW) },
      { id: 'e-old', order_id: 'older', status: 'sent', discount: 0, labor: 0, created_at: iso(NOW - DAY) },
      { id: 'e-other', order_id: 'other', status: 'sent', discount: 0, labor: 0, created_at: iso(NOW) },
    ] as never,
    estimateItems: [
      { id: 'i1', estimate_id: 'e-new', kind: 'part', name: 'a', qty: 1, unit_price: 100_000, labor: 0, declined: false },
      { id: 'i2', estimate_id: 'e-old', kind: 'part', name: 'b', qty: 1, unit_price: 50_000, labor: 0, declined: false },
      { id: 'i3', estimate_id: 'e-other', kind: 'part', name: 'c', qty: 1, unit_price: 999_000, labor: 0, declined: false },
    ] as never,
    payments: [
      { id: 'p1', order_id: 'new', status: 'paid', method: 'card', amount: 110_000, card_fee: 0 },
      { id: 'p2', order_id: 'older', status: 'paid', method: 'transfer', amount: 15_000, card_fee: 0 },
    ] as never,
  });
  it('starts from the older order when the newer one is paid in full, and only for the current car', () => {
    // The newest order of v1 has 110,000 paid against 100,000 of parts, so it is skipped. The
    // older one leaves 50,000 less the 15,000 paid, 35,000. The 999,000 belongs to v2 and must not
    // appear.
    expect(openPayAmount(data(), { id: 'v1' }, [{ id: 'v1' }, { id: 'v2' }])).toBe(50_000 - 15_000);
  });

  it('is 0 without an open order with anything left', () => {
    expect(openPayAmount(emptyOwnerData(), null, [{ id: 'v1' }])).toBe(0);
  });
});

// The cancel is booked once the call answers: only an answer that is no record at all fails it.
describe('readClubCancel', () => {
  // A null answer and an unreadable day both count as booked with no day known, while a list or a
  // number gives null. A caller therefore has to tell a null result from a record whose cancel_at
  // is null.
  it.each<[string, unknown, unknown]>([
    ['the end day', { cancel_at: '2026-05-01T00:00:00Z' }, { cancel_at: '2026-05-01T00:00:00Z' }],
    ['no day named', { cancel_at: null }, { cancel_at: null }],
    ['no answer', null, { cancel_at: null }],
    ['a day that is no text', { cancel_at: 20260501 }, { cancel_at: null }],
    ['a list', [], null],
    ['a number', 3, null],
  ])('%s', (_case, raw, expected) => {
    expect(readClubCancel(raw)).toEqual(expected);
  });
});
