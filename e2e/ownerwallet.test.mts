// The owner's wallet against the stand-in: 이서연 signs in and reads her VIro balance with its
// split, the bonus about to lapse, the waiting deposit, the latest entries, points, grade and
// coupons, and a QR code of a public-site link that a standard reader reads back from the
// screenshot. She signs out; 김민준 signs in on the same page (the same app process, so the same
// wallet store) within seconds and never sees her figures.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, openStandinHarness, pageErrors, settle, signInOwner, type StandinHarness, WAIT } from './harness.mts';

const ownerLogin = (page: Page, phone: string) => signInOwner(page, phone);

/** The pixels of a PNG, read by the page's own image decoder, with a white margin around it. */
async function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const pad = 24;
    const canvas = document.createElement('canvas');
    canvas.width = img.width + 2 * pad;
    canvas.height = img.height + 2 * pad;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, pad, pad);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  }, png.toString('base64'));
}

describe('the owner wallet', () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('shows 이서연 her wallet and never shows it to the next owner', async () => {
    const page = await h.page('owner');
    await ownerLogin(page, '010-9876-5432');
    await page.goto(`${h.ownerUrl}/?fixture=ownerwallet`);
    await page.getByTestId('fixture.ownerwallet.wallet').waitFor(WAIT);
    await page.getByText('VIro 사용 가능').waitFor(WAIT);
    await page.getByText('645,000', { exact: true }).waitFor(WAIT);
    await page.getByText('충전금 중 카드 충전 377,000원 · 계좌 충전 258,000원').waitFor(WAIT);
    // A day in the next year carries its year.
    await page.getByText(/^보너스 5,000원이 \d+일 뒤 소멸돼요 · (?:\d{4}년 )?\d+월 \d+일$/).waitFor(WAIT);
    await page.getByText('입금 확인 중 1,000,000원').waitFor(WAIT);
    await page.getByText('입금 안내 보기', { exact: true }).first().waitFor(WAIT);
    await page.getByText('최근 내역').waitFor(WAIT);
    await page.getByText('정비 결제 · 41회차').waitFor(WAIT);
    await page.getByText('적립 대기').waitFor(WAIT);
    await page.getByText('6,500P').waitFor(WAIT);
    await page.getByText('회원 등급 · 무료 · 최근 12개월 정비 결제 기준').waitFor(WAIT);
    await page.getByText('박스 · 보상 쿠폰 · 3장').waitFor(WAIT);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'ownerwallet-seoyeon');

    const qr = page.getByLabel('추천 링크 QR 코드');
    await qr.scrollIntoViewIfNeeded();
    await settle(page);
    const png = await qr.screenshot({ path: `${process.cwd()}/.artifacts/ownerwallet-qr.png` });
    const img = await pixelsOf(page, png);
    const found = jsQR(Uint8ClampedArray.from(img.data), img.width, img.height);
    assert.ok(found, 'the QR code reads back from the screenshot');
    const site = await page.evaluate(() => (globalThis as { __ZR_RUNTIME__?: { publicSite?: string } }).__ZR_RUNTIME__?.publicSite ?? '');
    assert.equal(found.data, `${site}/i/ZRKQ7P`);
    assert.match(found.data, /^https?:\/\/.+\/i\/ZRKQ7P$/);

    await page.getByText('전체 보기 ›').click();
    await page.getByText('열기: wallet zrpay-history').waitFor(WAIT);
    await page.getByText('입금 확인 중 1,000,000원').click();
    await page.getByText('열기: deposit').waitFor(WAIT);

    assert.equal(await page.getByText('손세차 50% 할인권').count(), 0, 'past coupons start folded');
    await page.getByText('지난 쿠폰 3장 보기 ›').click();
    await page.getByText('손세차 50% 할인권').waitFor(WAIT);
    await page.getByText('사라짐').waitFor(WAIT);
    await page.getByText('지난 쿠폰 접기').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerwallet-coupons');

    // She signs out; from here on her figures must never be drawn.
    await page.getByLabel('로그아웃').click();
    await page.getByTestId('fixture.ownerwallet.signin').waitFor(WAIT);
    const switchedAt = Date.now();
    await page.evaluate(() => {
      const w = window as unknown as { __leak?: string | null };
      w.__leak = null;
      const check = () => {
        const text = document.body.innerText;
        for (const mark of ['645,000', '입금 확인 중', '이서연']) if (text.includes(mark)) w.__leak = mark;
      };
      new MutationObserver(check).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const boxes = page.getByRole('textbox');
    await boxes.nth(0).fill('01012345678@owner.zr.local');
    await boxes.nth(1).fill(DEMO_PASSWORD);
    await page.getByLabel('로그인').click();
    await page.getByTestId('fixture.ownerwallet.who').getByText('김민준').waitFor(WAIT);
    await page.getByText('22,000', { exact: true }).waitFor(WAIT);
    await page.getByText('12,450').waitFor(WAIT);
    assert.ok(Date.now() - switchedAt < 15_000, 'the next owner came within the store freshness window');
    await settle(page);
    assert.equal(await page.evaluate(() => (window as unknown as { __leak?: string | null }).__leak), null);
    await h.shot(page, 'ownerwallet-minjun');
    assert.deepEqual(pageErrors(page), []);
  });
});
