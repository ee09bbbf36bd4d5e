// The point mall, the daily point box and the MY tab against the stand-in, with the box open on any
// weekday. 김민준 opens today's box, exchanges a filter voucher with points and cancels it from the
// done step, reads MY with its wallet, buys a short product with a card part through the payment
// page and puts that voucher into the booking memo.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';

process.env.ZR_BOX_ANY_DAY = '1';
const { DEMO_PASSWORD, WAIT, openStandinHarness, pageErrors, settle, signInOwner } = await import('./harness.mts');
type StandinHarness = Awaited<ReturnType<typeof openStandinHarness>>;

const ownerLogin = (page: Page, phone: string) => signInOwner(page, phone, DEMO_PASSWORD, { push: 'dismiss' });

const payFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="owner.payWebView.page"]');

const memoHolds = (page: Page, start: string) =>
  page.waitForFunction(
    (s) => [...document.querySelectorAll('textarea, input')].some((e) => (e as HTMLInputElement).value.startsWith(s)),
    start,
    WAIT,
  );

describe('the point mall', () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('opens the box, exchanges, buys with a card part, cancels, and shows MY', async () => {
    const page = await h.page('owner');
    await ownerLogin(page, '010-1234-5678');
    await page.getByLabel('상점', { exact: false }).first().click();
    await page.getByText('포인트몰', { exact: true }).waitFor(WAIT);
    await page.getByTestId('mall.boxHint').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-tab');

    await page.getByTestId('mall.boxHint').click();
    await page.getByText('박스 열기', { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-stage');
    await page.getByText('박스 열기', { exact: true }).click();
    await page.getByTestId('box.result').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-result');
    await page.getByText('확인', { exact: true }).click();
    await page.getByText(/^오늘은 열었어요 · 다음 박스/).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-opened');
    await page.getByLabel('포인트몰로 돌아가기').click();

    // A ready filter voucher, exchanged with points and used for a booking.
    await page.getByTestId('mall.cat.filter').click();
    await page.getByTestId('mall.product.a5000000-0000-4000-8000-000000000009').click();
    await page.getByText('6,900P로 교환하기').click();
    await page.getByText('교환 확정 · 6,900P 차감').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-confirm');
    await page.getByText('교환 확정 · 6,900P 차감').click();
    await page.getByText('교환했어요', { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-done');

    // The points-only voucher is cancelled from the done step, which then says so.
    await page.getByText('교환 취소하고 6,900P 돌려받기 · 7일 안').click();
    await page.getByText('교환을 취소할까요?').waitFor(WAIT);
    await page.getByText('교환 취소', { exact: true }).click();
    await page.getByText('교환을 취소했어요', { exact: true }).waitFor(WAIT);
    await page.getByText('6,900P를 돌려받았어요').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-canceled');

    // The coupon box of MY lists the voucher; MY shows the profile, the tiles and the wallet.
    await page.getByTestId('mall.sheet.done').getByText('쿠폰함', { exact: true }).click();
    await page.getByLabel('에어컨 필터 교환권 교환권 보기').waitFor(WAIT);
    await page.getByText('민준님', { exact: true }).waitFor(WAIT);
    await page.getByText('VIro', { exact: true }).first().click();
    await page.getByText('지갑', { exact: true }).waitFor(WAIT);
    await page.getByText('친구 추천', { exact: true }).waitFor(WAIT);
    await page.getByText('ZRMJ5H', { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'ownermall-my');

    // A product the points do not cover: the card pays the rest on the payment page, and the
    // voucher goes into the booking memo.
    await page.getByLabel('상점', { exact: false }).first().click();
    await page.getByTestId('mall.cat.fluid').click();
    await page.getByTestId('mall.product.a5000000-0000-4000-8000-000000000008').click();
    await page.getByText('구매하기', { exact: true }).click();
    const pay = page.getByText(/원 결제하고 교환$/);
    await pay.waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-buy');
    await pay.click();
    await payFrame(page).getByRole('button', { name: '결제하기' }).click();
    await page.getByText('교환했어요', { exact: true }).waitFor(WAIT);
    await page.getByText(/P \+ 카드 [\d,]+원 결제 · 남은 포인트 0P$/).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownermall-bought');
    await page.getByTestId('mall.sheet.done').getByText('예약에 쓰기', { exact: true }).click();
    await memoHolds(page, '포인트몰 교환권 ZM');
    await settle(page);
    await h.shot(page, 'ownermall-booking');
    assert.deepEqual(pageErrors(page), []);
  });

  it("shows only the signed-in owner's wallet after another owner used the same phone", async () => {
    const page = await h.page('owner');
    const pointsTile = page.getByLabel(/^포인트 [\d,]+ · 포인트 내역 보기$/);
    const openMy = async () => {
      await page.getByLabel('MY', { exact: true }).first().click();
      await page.getByTestId('owner.tab.my').waitFor(WAIT);
      await pointsTile.waitFor(WAIT);
      return pointsTile.getAttribute('aria-label');
    };
    const signOut = async () => {
      // MY's profile card opens the settings, where the account is signed out.
      await page.getByTestId('my.profile').getByText('수정', { exact: true }).click();
      await page.getByTestId('owner.settings').waitFor(WAIT);
      page.once('dialog', (d) => void d.accept());
      await page.getByTestId('owner.settings.logout').click();
      const ok = page.getByTestId('confirm.ok');
      try {
        await ok.waitFor({ timeout: 4000 });
        await ok.click();
      } catch {
        // The browser's own dialog answered it.
      }
    };

    await ownerLogin(page, '010-1234-5678');
    const his = await openMy();
    await page.getByTestId('my.profile').getByText(/민준님$/).waitFor(WAIT);
    await signOut();

    await ownerLogin(page, '010-9876-5432');
    const hers = await openMy();
    await page.getByTestId('my.profile').getByText(/서연님$/).waitFor(WAIT);
    assert.notEqual(hers, his, 'the two demo owners hold different points');
    await settle(page);
    await h.shot(page, 'ownermall-my-second-owner');
    await signOut();

    // Back within the wallet's fresh time: nothing of hers may show.
    await ownerLogin(page, '010-1234-5678');
    assert.equal(await openMy(), his);
    await page.getByTestId('my.profile').getByText(/민준님$/).waitFor(WAIT);
    assert.equal(await page.getByTestId('my.profile').getByText(/서연님$/).count(), 0);
    await settle(page);
    await h.shot(page, 'ownermall-my-back');
    assert.deepEqual(pageErrors(page), []);
  });
});
