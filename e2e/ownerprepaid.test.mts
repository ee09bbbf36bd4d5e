// 김민준 tops up VIro from his pay step on a fresh stand-in: the charge sheet, the one payment page,
// the confirmation read back from the wallet and the new lines of the history; a failed page ends
// in the not-confirmed text; a refund to his own account; then he joins RU du by card, reads his
// club page and reserves and withdraws the cancellation. After each money step the ledger sums
// equal what the screens show.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import { openStandinHarness, pageErrors, signInOwner, type StandinHarness, WAIT, dbOf } from './harness.mts';


const ORDER = '50000000-0000-4000-8000-000000000002';
const CUSTOMER = '30000000-0000-4000-8000-000000000001';
// The check reloads six times two seconds apart before it gives up.
const CHECK_WAIT = { timeout: 45_000 };

const signIn = (page: Page) => signInOwner(page, '010-1234-5678');

const payFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="owner.payWebView.page"]');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

describe('prepaid and club', () => {
  let h: StandinHarness;
  let db: ReturnType<typeof dbOf>;
  before(async () => {
    h = await openStandinHarness();
    db = dbOf(h);
  });
  after(async () => {
    await h?.close();
  });

  const sql = async <T,>(text: string, params: unknown[] = []) => (await db.query<T>(text, params)).rows;
  const balance = async () =>
    (await sql<{ total: number }>('select coalesce(sum(card + bank + bonus), 0)::int as total from zrpay_txns where customer_id = $1', [CUSTOMER]))[0]!.total;
  const openFixture = async (page: Page) => {
    await page.goto(`${h.ownerUrl}/?fixture=ownerprepaid`);
    await page.getByTestId('owner.estimate.pay').waitFor(WAIT);
  };

  it('charges, shows the history, refunds, and joins and cancels the club', async () => {
    // His estimate is accepted and his balance spent, so the pay step offers a charge.
    await sql("update estimates set status = 'accepted', accepted_version = version where order_id = $1", [ORDER]);
    await sql("insert into zrpay_txns (customer_id, kind, bank, bonus, label) values ($1, 'use', -20000, -2000, '정비 결제')", [CUSTOMER]);
    const page = await h.page('owner');
    const errors = pageErrors(page);
    await signIn(page);
    await openFixture(page);
    await h.shot(page, 'ownerprepaid-pay-step');

    // The charge.
    await page.getByText('충전 ›', { exact: true }).click();
    await page.getByText('충전할 금액을 고르세요').waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-charge-amount');
    await page.getByText('50만원', { exact: true }).click();
    await button(page, '다음').click();
    await page.getByText('결제 수단', { exact: true }).waitFor(WAIT);
    await page.getByText('계좌이체', { exact: true }).last().click();
    await page.getByText('(필수) VIro 이용약관 동의').click();
    await h.shot(page, 'ownerprepaid-charge-method');
    await button(page, '500,000원 충전하기').click();
    await payFrame(page).locator('.amount[data-amount="500000"]').waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-pay-page');
    await payFrame(page).getByRole('button', { name: '결제하기' }).click();
    await page.getByText('충전이 끝났어요').waitFor(CHECK_WAIT);
    await page.getByText('500,000원 충전 완료 · 보너스 20,000원').waitFor(WAIT);
    await page.getByText('500,000원 충전 · 보너스 20,000원').waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-charge-done');
    assert.equal(await balance(), 520_000);
    await page.getByText('VIro 사용 가능 520,000원', { exact: false }).waitFor(WAIT);

    await button(page, '내역 보기').click();
    await page.getByText('충전 · 사용 내역').last().waitFor(WAIT);
    await page.getByRole('tab', { name: '충전', exact: true }).click();
    await page.getByText('VIro 충전 (계좌이체)').first().waitFor(WAIT);
    await page.getByText('+500,000원').first().waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-history-charge');
    await page.getByRole('tab', { name: '보너스', exact: true }).click();
    await page.getByText('충전 보너스').first().waitFor(WAIT);
    await page.getByText('+20,000원').first().waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-history-bonus');

    // A failed page: nothing booked, and the not-confirmed text once the tries are over. His
    // orders are done by now, so the reloads of that check also lift the refund's refusal.
    await sql('update work_orders set delivered_at = now() where id in (select w.id from work_orders w join vehicles v on v.id = w.vehicle_id where v.customer_id = $1 and w.delivered_at is null and w.canceled_at is null)', [CUSTOMER]);
    await page.getByTestId('wallet.overlay.history').getByRole('button', { name: '뒤로' }).click();
    await page.getByTestId('wallet.overlay.zrpay').waitFor(WAIT);
    await button(page, '충전하기').click();
    await page.getByText('30만원', { exact: true }).click();
    await button(page, '다음').click();
    await page.getByText('(필수) VIro 이용약관 동의').click();
    await button(page, '300,000원 충전하기').click();
    await payFrame(page).locator('.amount[data-amount="300000"]').waitFor(WAIT);
    await payFrame(page).getByRole('button', { name: '실패' }).click();
    await page.getByText(/결제가 아직 확인되지 않았어요/).waitFor(CHECK_WAIT);
    await h.shot(page, 'ownerprepaid-charge-failed');
    assert.equal(await balance(), 520_000);
    await page.keyboard.press('Escape');
    await page.getByText('결제 수단', { exact: true }).waitFor({ state: 'detached', timeout: WAIT.timeout }).catch(() => undefined);

    // The refund: to his own bank account.
    await page.getByText('환불 요청', { exact: true }).last().click();
    await page.getByText('환불 받을 은행').waitFor(WAIT);
    await page.getByTestId('refund.bank.신한').click();
    await page.getByTestId('refund.account').fill('110123456789');
    await h.shot(page, 'ownerprepaid-refund-form');
    // The confirmation is the browser's own dialog in the web build.
    page.once('dialog', (d) => void d.accept());
    await page.getByTestId('refund.submit').click();
    await page.getByText(/환불 요청을 접수했어요/).waitFor(WAIT);
    assert.equal(await balance(), 0);
    await page.getByText('환불 처리 중 498,000원', { exact: false }).first().waitFor(WAIT);
    await page.getByText('환불 받을 은행').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await page.getByText('환불 요청', { exact: true }).last().click();
    await page.getByText('환불 요청이 진행 중이에요').waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-refund-running');
    const [refund] = await sql<{ account_masked: string; holder: string }>('select account_masked, holder from zrpay_refunds where customer_id = $1', [CUSTOMER]);
    assert.deepEqual(refund, { account_masked: '********6789', holder: '김민준' });

    // The club, from the pay step again (his order open once more).
    await sql('update work_orders set delivered_at = null where id = $1', [ORDER]);
    await openFixture(page);
    await page.getByText(/^RU du 할인 · 공임/).click();
    await page.getByText('RU du 가입', { exact: true }).last().waitFor(WAIT);
    await page.getByText('RU du 이용약관(요약)에 동의해요').click();
    await h.shot(page, 'ownerprepaid-club-join');
    await button(page, '129,000원 결제하고 가입').click();
    await payFrame(page).locator('.amount[data-amount="129000"]').waitFor(WAIT);
    await payFrame(page).getByRole('button', { name: '결제하기' }).click();
    await page.getByText('RU du 회원이 됐어요').last().waitFor(CHECK_WAIT);
    await h.shot(page, 'ownerprepaid-club-done');
    await button(page, '내 RU du 보기').click();
    await page.getByText('등급 · 클럽').last().waitFor(WAIT);
    await page.getByTestId('club.member').waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-club-page');

    await page.getByText('RU du 해지', { exact: true }).click();
    // A year's membership ends in the next year, which the day then carries.
    const end = page.getByRole('button', { name: /^해지 예약 · (?:\d{4}\. )?\d+\. \d+\. 종료$/ });
    await end.waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-club-cancel');
    await end.click();
    await page.getByText('해지 예약 취소', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-club-reserved');
    await page.getByText('해지 예약 취소', { exact: true }).click();
    await page.getByText('해지 예약을 취소했어요').waitFor(WAIT);
    await page.getByText('RU du 해지', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerprepaid-club-withdrawn');
    const [m] = await sql<{ status: string; cancel_at: string | null }>("select status, cancel_at from club_memberships where customer_id = $1 and status = 'active'", [CUSTOMER]);
    assert.deepEqual(m, { status: 'active', cancel_at: null });
    assert.deepEqual(errors, []);
  });
});
