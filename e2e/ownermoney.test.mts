// The owner's money road on a fresh stand-in, as 김민준 walks it on 34나5678: the removed wiper
// stays removed across the original document and is what he signs; a card payment with the
// air-conditioning coupon fails and gives the coupon back with nothing shown as paid and one
// failed attempt in the history at the page's amount; a bank transfer asks the same on the page
// and in the app, without the card extra; a checkout with VIro left before paying waits after a
// reload and "취소" gives the balance back; a card payment then completes, earning points once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

import { type Harness, pageErrors, signInOwner, WAIT, openStandinHarness, dbOf } from './harness.mts';


const ORDER = '50000000-0000-4000-8000-000000000002';
const CUSTOMER = '30000000-0000-4000-8000-000000000001';

const signIn = (page: Page) => signInOwner(page, '010-1234-5678');

async function sign(page: Page) {
  const box = await page.getByTestId('owner.signatureField').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 18, box.y + 60 + (i % 2 ? 30 : -10));
  await page.mouse.up();
}

const payFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="owner.payWebView.page"]');

/** What the page asks by `method`; a page opened without a method is asked through its choice. */
async function pageAsks(page: Page, method: 'card' | 'transfer'): Promise<number> {
  const frame = payFrame(page);
  await frame.locator('.amount, a.choice').first().waitFor(WAIT);
  if ((await frame.locator('a.choice').count()) > 0) {
    await frame.locator(`a.choice[href$="?m=${method}"]`).click();
  }
  const amount = frame.locator('.amount');
  await amount.waitFor(WAIT);
  return Number(await amount.getAttribute('data-amount'));
}

async function closePayView(page: Page) {
  page.once('dialog', (d) => void d.accept());
  await page.getByTestId('owner.payWebView.close').click();
  await page.getByTestId('owner.payWebView').waitFor({ state: 'detached', timeout: WAIT.timeout });
}

const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until the pay step shows the service's quote for the current choice. */
async function quoted(page: Page) {
  await page.getByText('금액을 확인하고 있어요…').waitFor({ state: 'detached', timeout: WAIT.timeout });
}

describe('the owner money road', () => {
  let h: Harness;
  let db: ReturnType<typeof dbOf>;
  before(async () => {
    h = await openStandinHarness();
    db = dbOf(h);
  });
  after(async () => {
    await h?.close();
  });

  const sql = async <T,>(text: string, params: unknown[] = []) => (await db.query<T>(text, params)).rows;
  const ledger = async () =>
    (
      await sql<{ points: number; zrpay: number }>(
        `select (select coalesce(sum(amount), 0) from point_txns where customer_id = $1 and not pending)::int as points,
                (select coalesce(sum(card + bank + bonus), 0) from zrpay_txns where customer_id = $1)::int as zrpay`,
        [CUSTOMER],
      )
    )[0]!;

  it('signs what it shows, gives benefits back after a failure or a cancel, and charges one amount', async () => {
    const page = await h.page('owner');
    await signIn(page);
    const open = async (state = 'order-02') => {
      await page.goto(`${h.ownerUrl}/?fixture=ownerestimate&state=${state}`);
      await page.getByTestId(state === 'history' ? 'owner.payments' : state.endsWith(':payment') ? 'owner.estimate.pay' : 'owner.estimate').waitFor(WAIT);
    };
    await open();

    // The removed wiper survives the original document and is what the sheet asks to sign.
    await page.getByText('157,300원 승인하기').waitFor(WAIT);
    await page.getByTestId('owner.estimate.line.와이퍼 블레이드').click();
    await page.getByText('115,500원 승인하기').waitFor(WAIT);
    await page.getByText('부품 45,000원 · 공임 10,000원').waitFor(WAIT);
    await page.getByTestId('owner.estimate.viewDoc').click();
    await page.getByTestId('owner.estimate.doc').waitFor(WAIT);
    await page.getByRole('button', { name: '견적서', exact: true }).click();
    await page.getByText('115,500원 승인하기').waitFor(WAIT);
    await h.shot(page, 'ownermoney-unticked-after-doc');
    await page.getByTestId('owner.estimate.approve').click();
    await page.getByTestId('owner.signatureField').waitFor(WAIT);
    await page.getByTestId('owner.consent.submit').click();
    await page.getByText('서명을 먼저 해 주세요').waitFor(WAIT);
    await page.getByText('제외한 항목 · 와이퍼 블레이드').last().waitFor(WAIT);
    await h.shot(page, 'ownermoney-consent-lowered');
    await sign(page);
    await page.getByTestId('owner.consent.submit').click();
    await page.getByText('승인했어요 · 115,500원', { exact: false }).waitFor(WAIT);
    await page.getByTestId('owner.estimate.toPay').waitFor(WAIT);
    const before = await ledger();

    // The coupon, by card, without VIro: the page fails.
    await page.getByTestId('owner.estimate.toPay').click();
    await page.getByTestId('owner.estimate.pay').waitFor(WAIT);
    await page.getByTestId('owner.pay.coupon').click();
    await page.getByText('에어컨 필터 무료').last().click();
    await page.getByLabel('VIro로 결제').click();
    await quoted(page);
    await chip(page, '카드 · 간편결제').click();
    await page.getByText('55,000원 결제하기').waitFor(WAIT);
    await h.shot(page, 'ownermoney-card-with-coupon');
    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    assert.equal(await pageAsks(page, 'card'), 55_000);
    await payFrame(page).getByText('실패', { exact: true }).click();
    await payFrame(page).getByText('결제가 안 됐어요').waitFor(WAIT);
    await closePayView(page);
    await page.getByText('결제가 안 됐어요 · 카드사 승인이 거절됐어요', { exact: false }).first().waitFor(WAIT);
    // The coupon is back and nothing reads as paid.
    await page.getByText('−55,000원').first().waitFor(WAIT);
    assert.equal(await page.getByText('이미 결제').count(), 0);
    assert.deepEqual(await ledger(), before);
    assert.equal((await sql<{ n: number }>('select count(*)::int as n from coupons where customer_id = $1 and used_at is not null', [CUSTOMER]))[0]!.n, 0);
    await page.getByTestId('owner.pay.failed').scrollIntoViewIfNeeded();
    await h.shot(page, 'ownermoney-failed-coupon-back');

    await open('history');
    await page.getByText('결제 실패').first().waitFor(WAIT);
    await page.getByText('55,000원').first().waitFor(WAIT);
    await h.shot(page, 'ownermoney-history-failed');
    assert.equal(await page.getByText('−55,000원').count(), 0, 'the given-back coupon is no payment');

    // Bank transfer: the app and the page ask the same, without the card extra; cancelled on the page.
    await open('order-02:payment');
    await page.getByTestId('owner.estimate.pay').waitFor(WAIT);
    await page.getByTestId('owner.pay.coupon').click();
    await page.getByText('에어컨 필터 무료').last().click();
    await page.getByLabel('VIro로 결제').click();
    await quoted(page);
    await chip(page, '계좌이체').click();
    await page.getByText('50,000원 결제하기').waitFor(WAIT);
    await page.getByText('계좌이체 (10% 없음)').waitFor(WAIT);
    await h.shot(page, 'ownermoney-transfer');
    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    assert.equal(await pageAsks(page, 'transfer'), 50_000);
    await h.shot(page, 'ownermoney-transfer-page');
    await payFrame(page).getByText('취소', { exact: true }).click();
    await payFrame(page).getByText('결제를 취소했어요').waitFor(WAIT);
    await closePayView(page);
    await page.getByText('직전 결제는 취소됐어요', { exact: false }).first().waitFor(WAIT);
    assert.deepEqual(await ledger(), before);

    // VIro on, then a reload before paying: the checkout waits, and "취소" gives the balance back.
    // The coupon given back is the owner's choice again once the wallet has caught up.
    await page.getByText('−55,000원').first().waitFor(WAIT);
    await page.getByLabel('VIro로 결제').click();
    await quoted(page);
    await chip(page, '계좌이체').click();
    await page.getByText('28,000원 결제하기').waitFor(WAIT);
    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    assert.equal(await pageAsks(page, 'transfer'), 28_000);
    assert.equal((await ledger()).zrpay, before.zrpay - 22_000, 'the balance is held');
    await page.reload();
    await open();
    await page.getByTestId('owner.pay.held').waitFor(WAIT);
    await page.getByText('결제를 기다리고 있어요').waitFor(WAIT);
    assert.equal(await page.getByText('결제 완료 · 감사해요').count(), 0);
    await page.getByTestId('owner.pay.heldCancel').scrollIntoViewIfNeeded();
    await h.shot(page, 'ownermoney-waiting-after-reload');
    await page.getByTestId('owner.pay.heldCancel').click();
    await page.getByText('결제를 취소했어요 · 쓰려던 혜택은 그대로 돌려드렸어요').waitFor(WAIT);
    await page.getByTestId('owner.estimate.toPay').waitFor(WAIT);
    assert.deepEqual(await ledger(), before);

    // A card payment with the coupon and VIro completes; the points are earned once.
    await page.getByTestId('owner.estimate.toPay').click();
    await page.getByTestId('owner.estimate.pay').waitFor(WAIT);
    await page.getByText('사용 가능 22,000원', { exact: false }).waitFor(WAIT);
    await h.shot(page, 'ownermoney-balance-back');
    await page.getByTestId('owner.pay.coupon').click();
    await page.getByText('에어컨 필터 무료').last().click();
    await quoted(page);
    await chip(page, '카드 · 간편결제').click();
    await page.getByText('30,800원 결제하기').waitFor(WAIT);
    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    assert.equal(await pageAsks(page, 'card'), 30_800);
    await payFrame(page).getByText('결제하기', { exact: true }).click();
    await page.getByText('결제가 완료됐어요 · 감사해요').waitFor(WAIT);
    await page.getByText('결제 완료 · 감사해요').waitFor(WAIT);
    await h.shot(page, 'ownermoney-paid');
    const earned = await sql<{ amount: number }>(
      `select t.amount from point_txns t join payments p on p.id = t.earned_by where p.order_id = $1`,
      [ORDER],
    );
    assert.equal(earned.length, 1, 'points earned once');
    const after = await ledger();
    assert.equal(after.zrpay, before.zrpay - 22_000);
    assert.equal(after.points, before.points + earned[0]!.amount);
    const paid = await sql<{ method: string; amount: number }>(
      `select method, amount from payments where order_id = $1 and status = 'paid' order by method`,
      [ORDER],
    );
    assert.deepEqual(paid, [
      { method: 'card', amount: 30_800 },
      { method: 'discount', amount: 55_000 },
      { method: 'zrpay', amount: 22_000 },
    ]);

    await open('history');
    await page.getByText('결제완료 · 앱').first().waitFor(WAIT);
    await h.shot(page, 'ownermoney-history-paid');
    await h.expectHangul(page);
    assert.deepEqual(pageErrors(page), []);
  });
});
