/*
 * Renders the wallet panels and small controls with made-up wallets and checks the wording, what
 * is left out, and where each press leads. Wallets are passed through `normalizeWallet`, so the
 * panels get the same shape as from the store. `show` wraps a panel in an owner context and hands
 * back the list of navigation calls, while sheets and segments are reported through the callbacks
 * each test passes in. Tests that depend on the calendar fix the time, either by spying on
 * `Date.now` or by passing `now`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { emptyOwnerData } from '../shell/ownerData';
import { ownerValue, WithOwner, type NavCall } from '../service/testing/ownerCtx';
import { CouponsPanel } from './CouponsPanel';
import { FilterChip, RadioCard } from './walletKit';
import { normalizeWallet } from './walletRules';
import type { WalletState } from './walletTypes';
import { txnLook, ZrPayPanel } from './ZrPayPanel';

// Puts the real `Date.now` back after a test that froze it; `mockTicks` is a plain object and is
// not reset by this.
afterEach(() => jest.restoreAllMocks());

const mockTicks = { n: 0 };
// Only the haptic tick is replaced by a counter; every other device setting keeps its real code.
jest.mock('../../ui/deviceSettings', () => ({
  ...jest.requireActual('../../ui/deviceSettings'),
  hapticTick: () => {
    mockTicks.n += 1;
  },
}));

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * `p` is spread last, so a test overrides just the fields it is about, and fields named nowhere
 * are left to `normalizeWallet`. The `!` holds because these base fields make a readable record.
 */
const wallet = (p: Record<string, unknown> = {}): WalletState =>
  normalizeWallet({ name: '이서연', phone4: '5432', points: 0, pending: 0, expiring: 0, grade: 'bronze', spend12: 0, club: null, deposit: null, has_open_order: false, ...p })!;
/**
 * Dated one day back from the current clock, so an entry lies in the past; the label falls back to
 * the kind.
 */
const txn = (kind: string, amount: number, label = kind) => ({ at: iso(Date.now() - DAY), kind, amount, label, detail: { card: 0, bank: 0, bonus: 0 } });

/**
 * The returned array is the one the context writes to, so it fills up as the test presses things
 * after this returns.
 */
async function show(ui: React.ReactElement, over: Parameters<typeof ownerValue>[0] = {}) {
  const calls: NavCall[] = [];
  await render(<WithOwner value={ownerValue({ calls, ...over })}>{ui}</WithOwner>);
  return calls;
}

describe('txnLook', () => {
  // The sign is U+2212, the true minus, not a hyphen, so a text match with a typed hyphen would
  // fail. Zero gets no sign and the neutral colour; an expired amount is negative too, yet neutral
  // and dimmed rather than red.
  it.each([
    [txn('use', -12900), '\u221212,900원', 'red', false],
    [txn('bonus', 5000), '+5,000원', 'green', false],
    [txn('expire', -3000), '\u22123,000원', 'ink', true],
    [txn('charge', 0), '0원', 'ink', false],
  ])('%j', (t, amount, color, dim) => {
    const look = txnLook(t);
    expect(look.amount).toBe(amount);
    expect(look.dim).toBe(dim);
    expect(look.color).toBe({ red: '#FF2121', green: '#089600', ink: '#101010' }[color]);
  });
});

describe('ZrPayPanel', () => {
  it('pages an empty ledger without the link to the whole history', async () => {
    await show(<ZrPayPanel w={wallet()} mode="page" open={() => undefined} />);
    expect(screen.getByText('아직 내역이 없어요. 충전하면 여기에 남아요.')).toBeTruthy();
    expect(screen.queryByText('전체 보기 ›')).toBeNull();
  });

  it('pages the first three of five entries and opens the history and sheets', async () => {
    const opened: unknown[] = [];
    const txns = ['하나', '둘', '셋', '넷', '다섯'].map((l) => txn('use', -1000, l));
    const calls = await show(<ZrPayPanel w={wallet({ zrpay_txns: txns })} mode="page" open={(s) => opened.push(s)} />);
    expect(['하나', '둘', '셋'].every((l) => screen.queryByText(l))).toBe(true);
    // Five entries go in and the page stops at three, so the fourth is the first that must be
    // missing.
    expect(screen.queryByText('넷')).toBeNull();
    await fireEvent.press(screen.getByText('전체 보기 ›'));
    await fireEvent.press(screen.getByText('환불 요청'));
    await fireEvent.press(screen.getByText('이용약관'));
    // The history is a navigation push, while refund and terms open as sheets through `open`, so
    // the two records are checked separately.
    expect(calls).toEqual([['push', { screen: 'wallet', route: { name: 'zrpay-history' } }]]);
    expect(opened).toEqual([{ kind: 'refund' }, { kind: 'terms', doc: 'zrpay' }]);
  });

  it('puts a pending deposit above the balance and asks for its instructions instead of a charge', async () => {
    // Noon on 5 March in Seoul. The deadline of 05:00 UTC on 7 March is 14:00 that day there, a
    // Saturday, and falls in the same year, so the text carries no year.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-05T03:00:00Z'));
    const opened: unknown[] = [];
    await show(<ZrPayPanel w={wallet({ deposit: { id: 'd', amount: 1000000, bonus: 50000, due: '2026-03-07T05:00:00Z', payer: '이서연5432' } })} mode="page" open={(s) => opened.push(s)} />);
    expect(screen.getByText('입금 확인 중 1,000,000원')).toBeTruthy();
    expect(screen.getByText('입금 기한 3월 7일(토) · 눌러서 입금 안내 보기')).toBeTruthy();
    expect(screen.queryByText('충전하기')).toBeNull();
    await fireEvent.press(screen.getByText('입금 안내 보기'));
    await fireEvent.press(screen.getByTestId('wallet.depositBanner'));
    // The button and the banner are two ways to the same sheet, hence two equal entries.
    expect(opened).toEqual([{ kind: 'deposit' }, { kind: 'deposit' }]);
  });

  it.each([
    ['a waiting membership', { id: 'm', status: 'pending', plan: 'yearly' }, 'RU du · 연간', '결제 확인 중'],
    ['no membership', null, 'RU du 가입하기', '벤츠 정비, RU du 회원은 공임 10% · 부품 3% 할인'],
  ])('summarises %s', async (_n, club, a, b) => {
    // The summary hands its segment changes to `onSeg`, so the coupon tile reports a name here
    // instead of navigating.
    const segs: string[] = [];
    await show(<ZrPayPanel w={wallet({ club })} mode="summary" open={() => undefined} onSeg={(s) => segs.push(s)} />);
    expect(screen.getByText(a)).toBeTruthy();
    expect(screen.getByText(b)).toBeTruthy();
    expect(screen.getByText('아직 결제 내역이 없어요')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('쿠폰함'));
    expect(segs).toEqual(['coupons']);
  });

  it('shows the split only with card money and the latest payment of the owner data', async () => {
    // The payment line is fed by the owner data, not the wallet: this wallet is given no ledger
    // entries and the line still appears.
    const data = { ...emptyOwnerData(), payments: [{ status: 'paid', method: 'zrpay', order_id: 'o', amount: 33000, paid_at: iso(Date.now() - DAY) }] as never };
    await show(<ZrPayPanel w={wallet({ zrpay: { card: 0, bank: 20000, bonus: 2000, total: 22000 } })} mode="summary" open={() => undefined} />, { data });
    // The balance of 22,000 is 20,000 from the bank and 2,000 bonus, so with no card money there
    // is nothing to split.
    expect(screen.queryByText(/충전금 중 카드 충전/)).toBeNull();
    expect(screen.getByText(/^최근 결제 · .* · 33,000원 · VIro$/)).toBeTruthy();
  });
});

describe('dates of the next year', () => {
  // 29 December in Seoul: a deadline or expiry in January is next year's.
  const NOW = Date.parse('2026-12-29T03:00:00Z');
  // Valid from the day before `NOW` until 28 January 2027, so it is usable at `NOW` and ends in
  // another year.
  const box = { id: 'c', code: 'wash50', title: '손세차 50%', source: '박스', starts_at: iso(NOW - DAY), expires_at: '2027-01-28T05:00:00Z' };

  it('carry the year on the deposit deadline, the MY coupon line and the coupon box', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const deposit = { id: 'd', amount: 1000000, bonus: 50000, due: '2027-01-01T05:00:00Z', payer: '이서연5432' };
    await show(<ZrPayPanel w={wallet({ deposit, coupons: [box] })} mode="summary" open={() => undefined} />);
    expect(screen.getByText('입금 기한 2027년 1월 1일(금) · 눌러서 입금 안내 보기')).toBeTruthy();
    expect(screen.getByText('쿠폰 1장 · 손세차 50% · 2027년 1월 28일까지')).toBeTruthy();
    // `screen` follows the latest render, so the check after this reads the coupon box and no
    // longer the summary.
    await show(<CouponsPanel w={wallet({ coupons: [box] })} />);
    expect(screen.getByText('박스 · ~27.1.28. · 앱 결제 때 사용')).toBeTruthy();
  });

  it('the coupon box says the coupon is picked when paying in the app, in its note and its rows', async () => {
    await show(<CouponsPanel w={wallet({ coupons: [box] })} now={NOW} />);
    expect(screen.getByText(/정비비를 앱에서 결제할 때 쿠폰을 고르면 바로 할인돼요/)).toBeTruthy();
    // The rows and the note must not tell the owner to show the coupon at the shop or on arrival,
    // since it is chosen while paying.
    expect(screen.queryByText(/매장에서 보여 주면|입고 때/)).toBeNull();
  });
});

describe('CouponsPanel', () => {
  it('folds the past coupons until asked and leads to the box', async () => {
    const now = Date.now();
    // Two ways to be past: the first coupon ran out yesterday unused, the second was used
    // yesterday although it has nine days left. That gives 0 usable coupons and 2 folded ones.
    const w = wallet({
      coupons: [
        { id: '1', code: 'wash50', title: '손세차 50%', source: '박스', starts_at: iso(now - 9 * DAY), expires_at: iso(now - DAY) },
        { id: '2', code: 'wash10', title: '손세차 10%', source: '박스', starts_at: iso(now - 9 * DAY), expires_at: iso(now + 9 * DAY), used_at: iso(now - DAY) },
      ],
    });
    const calls = await show(<CouponsPanel w={w} />);
    expect(screen.getByText('박스 · 보상 쿠폰 · 0장')).toBeTruthy();
    expect(screen.queryByText('손세차 50%')).toBeNull();
    await fireEvent.press(screen.getByText('지난 쿠폰 2장 보기 ›'));
    expect(screen.getByText('손세차 50%')).toBeTruthy();
    expect(screen.getByText('기간 지남')).toBeTruthy();
    await fireEvent.press(screen.getByText('지난 쿠폰 접기'));
    expect(screen.queryByText('손세차 50%')).toBeNull();
    await fireEvent.press(screen.getByText('포인트 박스 열기'));
    expect(calls).toEqual([['go', 'shop', { seg: 'box' }]]);
  });
});

describe('wallet kit choices', () => {
  it('a chosen filter chip and a disabled radio card do nothing', async () => {
    const pressed: string[] = [];
    // Set back by hand because the counter is shared by the whole test file.
    mockTicks.n = 0;
    await render(
      <>
        <FilterChip label="전체" on onPress={() => pressed.push('chip')} />
        <RadioCard on={false} title="카드" disabled reason="한도를 넘었어요" onPress={() => pressed.push('card')} />
        <FilterChip label="충전" on={false} onPress={() => pressed.push('other')} />
      </>,
    );
    await fireEvent.press(screen.getByText('전체'));
    await fireEvent.press(screen.getByText('카드'));
    // Neither a press nor a tick is allowed, so a control that does nothing does not feel as if it
    // had reacted.
    expect([pressed, mockTicks.n]).toEqual([[], 0]);
    await fireEvent.press(screen.getByText('충전'));
    // The third chip proves that the silence above comes from the state of the controls and not
    // from a dead mock.
    expect([pressed, mockTicks.n]).toEqual([['other'], 1]);
    expect(screen.getByText('한도를 넘었어요')).toBeTruthy();
  });
});
