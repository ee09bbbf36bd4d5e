// The owner's estimate overlay against the stand-in: 김민준 reads 34나5678's estimate v2, removes
// the optional wiper, signs with the mouse and approves; pays with a coupon, points and VIro; the
// payment page's "실패" shows the failure, its "결제하기" the completion; the statement view and
// its PDF link, which the browser build cannot share.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type Harness, pageErrors, signInOwner, WAIT, openStandinHarness } from './harness.mts';

const signIn = (page: Page) => signInOwner(page, '010-1234-5678');

/**
 * Draws a zigzag as a real press and drag, because the consent sheet refuses to submit without a
 * signature. The field has to be visible first: boundingBox gives null otherwise, and the assert
 * stops there.
 */
async function sign(page: Page) {
  const box = await page.getByTestId('owner.signatureField').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // The stroke runs from 40 to 256 pixels in from the field's left edge and swings between 50 and
  // 90 below its top: i = 1 lands at (58, 90), i = 12 at (256, 50). A field smaller than that
  // would let the stroke leave it.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 40 + i * 18, box.y + 60 + (i % 2 ? 30 : -10));
  await page.mouse.up();
}

/**
 * A frame locator is resolved again at each use, so this works for both payment tries even though
 * the view is closed in between.
 */
const payFrame = (page: Page) => page.frameLocator('[data-testid="owner.payWebView.page"]');

// The owner app asks plain confirmations with the system dialog, which the browser build shows
// as the page's own dialog.
async function closePayView(page: Page) {
  const asked: string[] = [];
  // The listener must be in place before the close button is pressed: Playwright dismisses a
  // dialog nobody listens for, which would answer the question with no.
  page.once('dialog', (d) => {
    asked.push(d.message());
    void d.accept();
  });
  await page.getByTestId('owner.payWebView.close').click();
  await page.getByTestId('owner.payWebView').waitFor({ state: 'detached', timeout: WAIT.timeout });
  // The view going away is not enough; a close that never asked fails here.
  assert.match(asked[0] ?? '', /결제 창을 닫을까요\?/);
}

describe('the owner estimate overlay', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    // The optional call covers a failed before hook, which leaves h unset.
    await h?.close();
  });

  it('signs, pays with benefits after a failed try, and shows the statement', async () => {
    const page = await h.page('owner');
    await signIn(page);
    await page.goto(`${h.ownerUrl}/?fixture=ownerestimate&state=order-02`);
    await page.getByTestId('owner.estimate.head').waitFor(WAIT);
    await page.getByText('견적서 v2').waitFor(WAIT);
    await page.getByText('157,300원 승인하기').waitFor(WAIT);
    await page.getByText('이전 승인(v1) 대비', { exact: false }).waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'ownerestimate-v2');

    // Taking the wiper off lowers the total from 157,300 to 115,500, a difference of 41,800.
    await page.getByTestId('owner.estimate.line.와이퍼 블레이드').click();
    await page.getByText('115,500원 승인하기').waitFor(WAIT);
    await page.getByText('제외한 항목 · 와이퍼 블레이드').first().waitFor(WAIT);

    await page.getByTestId('owner.estimate.approve').click();
    await page.getByTestId('owner.signatureField').waitFor(WAIT);
    // Submitted unsigned on purpose: the sheet must refuse and stay open, since the next step
    // signs in it.
    await page.getByTestId('owner.consent.submit').click();
    await page.getByText('서명을 먼저 해 주세요').waitFor(WAIT);
    await sign(page);
    await h.shot(page, 'ownerestimate-consent');
    await page.getByTestId('owner.consent.submit').click();
    await page.getByText('승인했어요 · 115,500원', { exact: false }).waitFor(WAIT);

    // Accepted on a completed order: the status card offers the payment.
    await page.getByTestId('owner.estimate.toPay').waitFor(WAIT);
    await page.getByText('승인함').first().waitFor(WAIT);
    await h.shot(page, 'ownerestimate-accepted');
    await page.getByTestId('owner.estimate.toPay').click();
    await page.getByTestId('owner.estimate.pay').waitFor(WAIT);

    // The approved 115,500 is 105,000 plus 10%, and a bank transfer goes without that extra, so
    // the sum below starts from 105,000.
    await page.getByTestId('owner.pay.coupon').click();
    await page.getByText('에어컨 필터 무료').last().click();
    await page.getByText('−55,000원').first().waitFor(WAIT);
    const points = page.getByLabel('쓸 포인트');
    await points.fill('5000');
    await points.blur();
    // This wait may fail without failing the test. The button's total proves the points were
    // taken: without them it would read 28,000, not 23,000.
    await page.getByText('−5,000원', { exact: false }).first().waitFor({ state: 'attached', timeout: WAIT.timeout }).catch(() => undefined);
    // 105,000 − 55,000 coupon − 5,000 P − 22,000 VIro, by transfer once the service has answered.
    await page.getByText('23,000원 결제하기').waitFor(WAIT);
    await page.getByText('금액을 확인하고 있어요…').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await h.shot(page, 'ownerestimate-paystep');

    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    // The payment page must ask the same amount as the app's button.
    await payFrame(page).getByText('23,000원').waitFor(WAIT);
    await h.shot(page, 'ownerestimate-paypage');
    await payFrame(page).getByText('실패', { exact: true }).click();
    await payFrame(page).getByText('결제가 안 됐어요').waitFor(WAIT);
    await closePayView(page);
    await page.getByText('결제가 안 됐어요 · 카드사 승인이 거절됐어요', { exact: false }).first().waitFor(WAIT);
    await h.shot(page, 'ownerestimate-failed');

    // The retry uses the pay step as the failure left it; neither the coupon nor the points are
    // chosen again.
    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    await payFrame(page).getByText('결제하기', { exact: true }).click();
    // Nobody closes the view after a success, so it must be out of the way by the time the
    // statement button is pressed.
    await page.getByText('결제가 완료됐어요 · 감사해요').waitFor(WAIT);
    await page.getByText('결제 완료 · 감사해요').waitFor(WAIT);
    await h.shot(page, 'ownerestimate-paid');

    await page.getByTestId('owner.estimate.viewDoc').click();
    await page.getByTestId('owner.estimate.doc').waitFor(WAIT);
    await page.getByTestId('owner.estimate.pdf').click();
    await page.getByText('이 기기에서는 PDF를 바로 보낼 수 없어요', { exact: false }).waitFor(WAIT);
    await h.shot(page, 'ownerestimate-doc');
    assert.deepEqual(pageErrors(page), []);
  });
});
