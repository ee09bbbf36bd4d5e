/*
 * Drives the wallet screens as a user would, from the charge and refund sheets to the club and
 * history views, and checks the texts, requests and toasts that come out. The server call, the
 * wallet reload, the payment page and the dialogs are mocked, so each test scripts the answers
 * through mockApi and mockReload before it presses anything. The screens read a wallet built by
 * the wallet() helper, which passes overrides through the real normalizer. The club and history
 * views are loaded inside the tests, yet still import the mocked modules.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { ownerValue, WithOwner } from '../service/testing/ownerCtx';
import { ChargeSheet } from './ChargeSheet';
import { RefundSheet } from './RefundSheet';
import { normalizeWallet } from './walletRules';
import type { WalletState } from './walletTypes';

/**
 * The mock prefix is required: jest lifts jest.mock above the imports and lets a factory refer to
 * outer variables only when their names start with it. The factories reach these through arrow
 * functions, so they are read at call time, after they have been assigned.
 */
const mockApi = jest.fn();
const mockReload = jest.fn();
const mockToasts: string[] = [];

jest.mock('../service', () => ({
  ownerApi: (...args: unknown[]) => mockApi(...args),
  // The page hands back twice for one payment: a return address, then a confirmed close.
  OwPayWebView: ({ onReturn }: { onReturn: () => void }) => {
    // The components are fetched inside the factory because it may not refer to the file's
    // imports. They carry the mock prefix for the same reason.
    const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
    return (
      <MockPressable
        accessibilityRole="button"
        onPress={() => {
          onReturn();
          onReturn();
        }}
      >
        <MockText>페이지 끝</MockText>
      </MockPressable>
    );
  },
}));
jest.mock('./walletStore', () => ({ walletReload: () => mockReload() }));
const mockSaved: unknown[] = [];
// The rest of the module stays real, which is what lets a later test call markJoined through this
// mock; just the deposit's load and save are replaced.
jest.mock('./walletDevice', () => ({
  ...jest.requireActual('./walletDevice'),
  loadDeposit: async () => null,
  saveDeposit: async (...args: unknown[]) => {
    mockSaved.push(args);
  },
}));
jest.mock('../../ui/feedback', () => ({
  appToast: (text: string) => mockToasts.push(text),
  // Answers yes at once, so a flow that asks for confirmation goes on without a dialog to press.
  appConfirm: async () => true,
}));

/**
 * Overrides are spread last, so they win over the defaults. The base wallet has no club, no
 * deposit, no points and no prepaid entries, and a test names just what it is about.
 */
const wallet = (p: Record<string, unknown> = {}): WalletState =>
  normalizeWallet({ name: '김민준', phone4: '5678', points: 0, pending: 0, expiring: 0, grade: 'bronze', spend12: 0, club: null, deposit: null, has_open_order: false, ...p })!;

// mockReset drops queued answers as well as recorded calls, so an answer set by one test cannot
// leak into the next. The toast list is emptied in place because the feedback mock pushes into
// that same array.
beforeEach(() => {
  mockApi.mockReset();
  mockReload.mockReset();
  mockToasts.length = 0;
});

describe('ChargeSheet', () => {
  // The wallet already holds a January charge of the same amount and label, so amount and label
  // alone cannot tell the new payment from the old one. The reloaded wallet carries both, with the
  // bonus as an entry of its own.
  it('starts one check for two returns of one page and reports the charge the wallet shows', async () => {
    const old = { at: '2026-01-01T00:00:00Z', kind: 'charge', amount: 1_000_000, label: 'VIro 충전 (계좌이체)' };
    mockApi.mockResolvedValue({ pay_url: 'http://127.0.0.1/pay/x?m=transfer' });
    const found = wallet({
      zrpay: { card: 0, bank: 2_000_000, bonus: 50_000, total: 2_050_000 },
      zrpay_txns: [
        { at: new Date().toISOString(), kind: 'bonus', amount: 50_000, label: '충전 보너스' },
        { at: new Date().toISOString(), kind: 'charge', amount: 1_000_000, label: 'VIro 충전 (계좌이체)' },
        old,
      ],
    });
    mockReload.mockResolvedValue(found);
    await render(
      <WithOwner value={ownerValue()}>
        <ChargeSheet visible onClose={() => undefined} w={wallet({ zrpay_txns: [old] })} onOpenHistory={() => undefined} />
      </WithOwner>,
    );
    // No amount or method is picked, so the 1,000,000 and 'bank' expected in the request below are
    // the sheet's own defaults.
    await fireEvent.press(screen.getByText('다음'));
    await fireEvent.press(screen.getByText('(필수) VIro 이용약관 동의'));
    await fireEvent.press(screen.getByText('1,000,000원 충전하기'));
    expect(mockApi).toHaveBeenCalledWith('/api/wallet/charge', { amount: 1_000_000, method: 'bank' });
    await fireEvent.press(await screen.findByText('페이지 끝'));
    expect(await screen.findByText('충전이 끝났어요')).toBeTruthy();
    expect(screen.getByText('1,000,000원 충전 · 보너스 50,000원')).toBeTruthy();
    // The mocked page returned twice, so a count of one here, with a single toast below, shows
    // that the second return started nothing.
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(mockToasts).toEqual(['1,000,000원 충전 완료 · 보너스 50,000원']);
  });

  it('a double tap on the charge button starts one charge', async () => {
    // The request is left open until the test calls answer, so both taps fall while the first one
    // is still waiting for its payment address.
    let answer!: (v: unknown) => void;
    mockApi.mockReturnValue(new Promise((r) => (answer = r)));
    await render(
      <WithOwner value={ownerValue()}>
        <ChargeSheet visible onClose={() => undefined} w={wallet()} onOpenHistory={() => undefined} />
      </WithOwner>,
    );
    await fireEvent.press(screen.getByText('다음'));
    await fireEvent.press(screen.getByText('(필수) VIro 이용약관 동의'));
    const button = screen.getByText('1,000,000원 충전하기');
    // Both presses share one act with no wait between them. A guard that works only once a new
    // render has disabled the button could let the second one through.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => answer({ pay_url: 'http://127.0.0.1/pay/x?m=transfer' }));
    expect(mockApi).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('페이지 끝')).toBeTruthy();
  });

  it('keeps its check to itself: another sheet opened meanwhile starts at the amount step', async () => {
    mockApi.mockResolvedValue({ pay_url: 'http://127.0.0.1/pay/x?m=transfer' });
    // The wallet answers only when the test lets it, so the first sheet's check stays running.
    let answer!: (v: unknown) => void;
    // Just the first reload hangs.
    mockReload.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // Both sheets stay mounted at fixed places in the tree and only their visible flag changes. A
    // rerender therefore keeps each one's state, which the last part of this test depends on.
    const sheets = (first: boolean, second: boolean) => (
      <WithOwner value={ownerValue()}>
        <View testID="my">
          <ChargeSheet visible={first} onClose={() => undefined} w={wallet()} onOpenHistory={() => undefined} />
        </View>
        <View testID="overlay">
          <ChargeSheet visible={second} onClose={() => undefined} w={wallet()} onOpenHistory={() => undefined} />
        </View>
      </WithOwner>
    );
    const view = await render(sheets(true, false));
    await fireEvent.press(screen.getByText('다음'));
    await fireEvent.press(screen.getByText('(필수) VIro 이용약관 동의'));
    await fireEvent.press(screen.getByText('1,000,000원 충전하기'));
    await fireEvent.press(await screen.findByText('페이지 끝'));
    expect(screen.getByText('결제를 확인하고 있어요')).toBeTruthy();

    // The first sheet is hidden with its check still running, and the second must not pick that
    // check up. Queries are scoped by testID because both sheets can show the same texts.
    await view.rerender(sheets(false, true));
    const overlay = within(screen.getByTestId('overlay'));
    expect(overlay.getByText('충전할 금액을 고르세요')).toBeTruthy();
    expect(overlay.queryByText('결제를 확인하고 있어요')).toBeNull();

    // The first sheet, shown again while its check runs, still shows it.
    await view.rerender(sheets(true, true));
    expect(within(screen.getByTestId('my')).getByText('결제를 확인하고 있어요')).toBeTruthy();
    // The check finds the charge and ends with the test: on an empty answer it would poll on, on
    // real timers, after the test and the file are done.
    const charged = wallet({
      zrpay: { card: 0, bank: 1_000_000, bonus: 0, total: 1_000_000 },
      zrpay_txns: [{ at: new Date(Date.now() + 1000).toISOString(), kind: 'charge', amount: 1_000_000, label: 'VIro 충전 (계좌이체)' }],
    });
    // The charge is stamped one second ahead of the clock, so it cannot look older than the
    // payment it answers.
    await act(async () => answer(charged));
    expect(await within(screen.getByTestId('my')).findByText('충전이 끝났어요')).toBeTruthy();
  });

  // The two rules are separate: 5,000 is under the minimum of 10,000, while 15,000 is above it but
  // not a multiple of 10,000.
  it.each([
    ['5000', '10,000원부터 충전할 수 있어요'],
    ['15000', '1만원 단위로 적어 주세요'],
  ])('never sends a typed %p, refusing it with %p', async (typed, refusal) => {
    await render(
      <WithOwner value={ownerValue()}>
        <ChargeSheet visible onClose={() => undefined} w={wallet()} onOpenHistory={() => undefined} />
      </WithOwner>,
    );
    await fireEvent.changeText(screen.getByLabelText('충전 금액 직접 입력'), typed);
    // The refusal may stand in more than one place, so any number of matches from one up will do.
    expect(screen.getAllByText(refusal).length).toBeGreaterThan(0);
    // Pressing on must leave the sheet at the amount step: the payment method heading stays absent
    // and no request goes out.
    await fireEvent.press(screen.getByText('다음'));
    expect(screen.queryByText('결제 수단')).toBeNull();
    expect(mockApi).not.toHaveBeenCalled();
  });
});

describe('RefundSheet', () => {
  // The spent bonus of 150,000 comes off the bank part first: 100,000 falls to 0, and the
  // remaining 50,000 comes off the newer card lot, 300,000 to 250,000. With the older lot's
  // untouched 200,000 the refund is 450,000. The unspent bonus of 3,000 is not paid out.
  it('asks without a bank part for no account, and shows the plan of the spent bonus', async () => {
    mockApi.mockResolvedValue({ refund: { total: 450_000 } });
    // The reload after the request brings no wallet, and the success toast is still expected.
    mockReload.mockResolvedValue(null);
    const w = wallet({
      zrpay: { card: 500_000, bank: 100_000, bonus: 3_000, total: 603_000 },
      card_lots: [
        { charge_id: 'old', remaining: 200_000, paid_at: '2026-03-01T00:00:00Z', card_name: '현대' },
        { charge_id: 'new', remaining: 300_000, paid_at: '2026-05-01T00:00:00Z', card_name: '신한' },
      ],
      used_bonus: 150_000,
    });
    await render(
      <WithOwner value={ownerValue()}>
        <RefundSheet visible onClose={() => undefined} w={w} />
      </WithOwner>,
    );
    expect(screen.getByText('카드 충전분 · 5.1')).toBeTruthy();
    expect(screen.getByText('250,000원 → 카드 취소 (3~7영업일)')).toBeTruthy();
    expect(screen.getByText('0원 → 계좌 입금 (3영업일)')).toBeTruthy();
    // The card part is already net of the spent bonus: it is told once, not taken off again.
    expect(screen.getByText('150,000원 · 위 금액에서 뺐어요')).toBeTruthy();
    expect(screen.queryByText(/\u2212/)).toBeNull();
    // With nothing going to a bank account the sheet asks for no bank, and the request below
    // carries empty strings for both fields.
    expect(screen.queryByText('환불 받을 은행')).toBeNull();
    await fireEvent.press(screen.getByText('450,000원 환불 요청'));
    expect(mockApi).toHaveBeenCalledWith('/api/wallet/refund', { bank_name: '', account: '' });
    expect(mockToasts).toEqual(['450,000원 환불 요청을 접수했어요']);
  });

  it('keeps at most 20 account digits and refuses nine', async () => {
    const w = wallet({ zrpay: { card: 0, bank: 50_000, bonus: 0, total: 50_000 } });
    await render(
      <WithOwner value={ownerValue()}>
        <RefundSheet visible onClose={() => undefined} w={w} />
      </WithOwner>,
    );
    await fireEvent.press(screen.getByText('신한'));
    // The text is 11 characters long but holds nine digits, so it is the digits that are counted.
    // The bank is chosen first, which leaves the account number as the reason for the refusal.
    await fireEvent.changeText(screen.getByTestId('refund.account'), '123-456-789');
    await fireEvent.press(screen.getByText('50,000원 환불 요청'));
    expect(mockApi).not.toHaveBeenCalled();
    // Input past the limit is cut rather than refused: of 25 digits typed, the field keeps 20.
    await fireEvent.changeText(screen.getByTestId('refund.account'), '1'.repeat(25));
    expect(screen.getByTestId('refund.account').props.value).toBe('1'.repeat(20));
  });
});

describe('club and history views', () => {
  const DAY = 86_400_000;
  // Dates are offsets from the current moment, so the fixtures do not age. The clock is read at
  // the call, so a member built under a pinned clock follows that clock.
  const at = (ms: number) => new Date(Date.now() + ms).toISOString();
  // The base is an active yearly card member whose next bill is 10 days off. Its single benefit is
  // a monthly key, which the ledger leaves out, so the ledger reads as empty unless a test adds
  // more.
  const member = (p: Record<string, unknown> = {}) => ({
    id: 'm1',
    status: 'active',
    plan: 'yearly',
    pay_method: 'card',
    joined_at: at(-300 * DAY),
    discount_from: at(-270 * DAY),
    next_bill_at: at(10 * DAY),
    cancel_at: null,
    auto_renew: true,
    commit_until: null,
    past_due_since: null,
    used_year: 250_000,
    coupon_saved: 0,
    checks: 2,
    benefits: [{ at: at(-DAY), kind: 'monthly_key', label: '월간 키', detail: null, amount: null }],
    ...p,
  });
  const show = async (ui: React.ReactElement) => render(<WithOwner value={ownerValue()}>{ui}</WithOwner>);

  // The bill 10 days ahead is what brings up the renewal row. A used_year of 250,000 leaves no
  // allowance, so the panel must read 0 left.
  it('offers a yearly card member the early renewal, fills the capped bar and hides monthly keys from the ledger', async () => {
    const { ClubPanel } = jest.requireActual('./ClubPanel') as typeof import('./ClubPanel');
    await show(<ClubPanel w={wallet({ club: member() })} open={() => undefined} />);
    expect(screen.getByText(/^연간 회원 갱신 · /)).toBeTruthy();
    expect(screen.getByText('남은 한도 0원')).toBeTruthy();
    expect(screen.getByText('아직 이용 내역이 없어요')).toBeTruthy();
    expect(screen.getByText('혜택 10가지 전체 보기 ›')).toBeTruthy();
  });

  it('sends an overdue balance payer to the smallest covering tier, and a reserved card member to the chat', async () => {
    const { ClubPanel } = jest.requireActual('./ClubPanel') as typeof import('./ClubPanel');
    const opened: unknown[] = [];
    await show(<ClubPanel w={wallet({ club: member({ pay_method: 'zrpay', past_due_since: at(-DAY) }), zrpay: { card: 0, bank: 500_000, bonus: 0, total: 500_000 } })} open={(s) => opened.push(s)} />);
    // The panel does not open the sheet itself: it passes the kind and the suggested amount to
    // open, and the test records that. The 500,000 already in the wallet does not suppress the
    // charge link.
    await fireEvent.press(screen.getByText('충전 ›'));
    expect(opened).toEqual([{ kind: 'charge', amount: 300_000 }]);
    // screen follows the latest render, so the checks below look at this second panel and not at
    // the one above. Here the reserved end takes away the renewal row even though the member is
    // overdue.
    await show(<ClubPanel w={wallet({ club: member({ past_due_since: at(-DAY), cancel_at: at(5 * DAY) }) })} open={() => undefined} />);
    expect(screen.getByText('문의 ›')).toBeTruthy();
    expect(screen.queryByText(/^연간 회원 갱신/)).toBeNull();
  });

  // The payment fell due one day before the pinned noon, on 28 December. Seven days on is 4
  // January 2027, so the text has to name the next year.
  describe('a renewal overdue at the turn of the year', () => {
    // Only the clock is pinned (Seoul noon, 29 December); the screens' waits run on real timers.
    beforeEach(() =>
      jest.useFakeTimers({ now: Date.parse('2026-12-29T03:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] }),
    );
    // Without this the pinned date would carry over into the tests that follow.
    afterEach(() => jest.useRealTimers());

    it.each([
      ['a balance payer short of the fee', { pay_method: 'zrpay' }, { card: 0, bank: 0, bonus: 0, total: 0 }, /충전금이 모자라요 · 2027년 1월 4일까지 충전해 주세요$/],
      ['a card member', { pay_method: 'card' }, undefined, /갱신 결제가 필요해요 · 2027년 1월 4일까지 결제하지 않으면 회원이 끝나요$/],
    ])('names the last day of grace with its year for %s', async (_name, over, zrpay, text) => {
      const { ClubPanel } = jest.requireActual('./ClubPanel') as typeof import('./ClubPanel');
      // For the card member the zrpay key is left out altogether rather than passed as undefined,
      // so the wallet keeps its default.
      await show(<ClubPanel w={wallet({ club: member({ ...over, past_due_since: at(-DAY) }), ...(zrpay ? { zrpay } : {}) })} open={() => undefined} />);
      expect(screen.getByText(text)).toBeTruthy();
    });
  });

  it('welcomes a member who just joined until an end is reserved', async () => {
    const { ClubPanel } = jest.requireActual('./ClubPanel') as typeof import('./ClubPanel');
    // requireMock returns the same module instance that the panel imports, so a mark set here is
    // the one the panel reads. It has to be set before the panel renders.
    const { markJoined } = jest.requireMock('./walletDevice') as typeof import('./walletDevice');
    markJoined('yearly', 129_000, false);
    await show(<ClubPanel w={wallet({ club: member() })} open={() => undefined} />);
    expect(screen.getByText('RU du 회원이 됐어요')).toBeTruthy();
    // The mark is not set again or cleared by the test; what changes is the member, who now has an
    // end date and no automatic renewal.
    await show(<ClubPanel w={wallet({ club: member({ cancel_at: at(30 * DAY), auto_renew: false }) })} open={() => undefined} />);
    expect(screen.queryByText('RU du 회원이 됐어요')).toBeNull();
    expect(screen.getByText('해지 예약 취소')).toBeTruthy();
  });

  it('draws the join and cancel sheets without a member, with the shortfall and the end date', async () => {
    const { ClubJoinSheet, ClubCancelSheet } = jest.requireActual('./ClubSheets') as typeof import('./ClubSheets');
    // A missing wallet must be read as a balance of 0 instead of breaking the sheet.
    await show(<ClubJoinSheet visible onClose={() => undefined} w={undefined} onShowClub={() => undefined} />);
    expect(screen.getByText(/VIro는 충전금 0원으로는 부족해요 \(보너스 제외\)\./)).toBeTruthy();
    // Every bullet, the first with its bold date too, stands in the one grey panel.
    const join = within(screen.getByTestId('wallet.bullets'));
    // A join late in the year names the next year's day with its year.
    expect(join.getByText(/^· 할인 · 쿠폰은 (?:\d{4}년 )?\d+월 \d+일부터 \(가입 \+30일\)$/)).toBeTruthy();
    expect(join.getByText(/^· 다음 결제 /)).toBeTruthy();
    await show(<ClubCancelSheet visible onClose={() => undefined} club={member() as never} coupons={[]} />);
    // The year is optional in the pattern because the end date moves with the day of the run and
    // may fall in the next year.
    expect(screen.getByText(/^해지 예약 · (?:\d{4}\. )?\d+\. \d+\. 종료$/)).toBeTruthy();
    expect(screen.getByText('RU du를 해지할까요?')).toBeTruthy();
    const cancel = within(screen.getByTestId('wallet.bullets'));
    expect(cancel.getByText(/^· 연간 요금제는 .+까지 혜택이 유지되고 그날 종료돼요/)).toBeTruthy();
    expect(cancel.getByText('· 남은 기간 환불은 없어요.')).toBeTruthy();
    // Without a club the sheet still opens, but says there is no membership to end.
    await show(<ClubCancelSheet visible onClose={() => undefined} club={null} coupons={[]} />);
    expect(screen.getByText('RU du 회원이 아니에요')).toBeTruthy();
  });

  // Labels count from 0, so '사용 40' is the 41st entry: with 41 entries it is folded away behind
  // the link, and with 40 it does not exist and no link appears.
  it.each([
    [41, '더 보기 ›'],
    [40, null],
  ])('folds %p prepaid entries to 40', async (n, link) => {
    const { ZrPayHistory } = jest.requireActual('./WalletOverlay') as typeof import('./WalletOverlay');
    const txns = Array.from({ length: n }, (_, i) => ({ at: at(-i * 60_000), kind: 'use', amount: -1000, label: `사용 ${i}` }));
    await show(<ZrPayHistory w={wallet({ zrpay_txns: txns })} open={() => undefined} body={null} />);
    expect(screen.queryByText('사용 40')).toBeNull();
    // getByText throws when the link is missing, so the first case fails there; the second
    // compares the query's null with null.
    expect(link ? screen.getByText(link) : screen.queryByText('더 보기 ›')).toEqual(link ? expect.anything() : null);
  });

  it('folds points to 20 and signs a zero without colour', async () => {
    const { PointsPanel } = jest.requireActual('./WalletOverlay') as typeof import('./WalletOverlay');
    // Of 21 entries 20 are shown, which leaves the 1 that the link counts. The newest has amount
    // 0, so it is among those shown.
    const txns = Array.from({ length: 21 }, (_, i) => ({ at: at(-i * 60_000), amount: i === 0 ? 0 : 100, reason: `적립 ${i}`, pending: false, available_at: null }));
    await show(<PointsPanel w={wallet({ point_txns: txns, points: 3_450 })} />);
    expect(screen.getByText('더 보기 (1건) ›')).toBeTruthy();
    // The calculator's "0P" and the zero entry's.
    expect(screen.getAllByText('0P')).toHaveLength(2);
    expect(screen.getByText('1,000P부터 100P 단위, 결제 금액의 최대 20%까지 쓸 수 있어요.')).toBeTruthy();
  });

  it.each([
    ['next year', '2027-01-03T00:00:00+09:00', '27.1.3부터 사용'],
    ['this year', '2026-12-31T00:00:00+09:00', '12.31부터 사용'],
  ])('a waiting lot usable %s reads its day as the header does', async (_n, availableAt, from) => {
    // Only Date.now is replaced, and new Date() without arguments would still give the real time.
    // The pinned day is 29 December 2026 in Seoul, so 3 January needs its year and 31 December
    // does not.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-29T12:00:00+09:00'));
    try {
      const { PointsPanel } = jest.requireActual('./WalletOverlay') as typeof import('./WalletOverlay');
      const txns = [{ at: '2026-12-29T10:00:00+09:00', amount: 500, reason: '정비 결제 적립', kind: 'earn', pending: true, available_at: availableAt }];
      await show(<PointsPanel w={wallet({ point_txns: txns, points: 0, pending: 500 })} />);
      expect(screen.getByText(`적립 대기 · ${from}`)).toBeTruthy();
    } finally {
      // Restored even when an assertion throws; otherwise later tests would build their dates from
      // the pinned moment.
      clock.mockRestore();
    }
  });

  it('says why lapsed points left, and only on the lapse', async () => {
    const { PointsPanel } = jest.requireActual('./WalletOverlay') as typeof import('./WalletOverlay');
    // Both entries take points away, so the sign cannot decide which one gets the explanation. The
    // single match expected below ties it to the lapse.
    const txns = [
      { at: at(-60_000), amount: -3_000, reason: '포인트 소멸', kind: 'lapse', pending: false, available_at: null },
      { at: at(-120_000), amount: -1_000, reason: '정비 결제', kind: 'use', pending: false, available_at: null },
    ];
    await show(<PointsPanel w={wallet({ point_txns: txns, points: 0 })} />);
    expect(screen.getByText('포인트 소멸')).toBeTruthy();
    expect(screen.getAllByText('적립일로부터 12개월이 지나 소멸됐어요')).toHaveLength(1);
    // The amount is written with the true minus sign U+2212; a plain hyphen would not match.
    expect(screen.getByText('\u22123,000P')).toBeTruthy();
  });
});
