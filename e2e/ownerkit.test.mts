/*
 * Checks the owner app's building blocks in a real browser, on fixture screens that need no
 * backend or sign-in. Each test opens one state of the fixture, waits for known texts, takes a
 * picture and ends by requiring that the page raised no errors. Long screens are first stretched
 * until nothing is left to scroll, so the picture holds all of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, WAIT, openHarness, pageErrors } from './harness.mts';


/** Grows the window until the page's inner scroll area shows all of its content. */
async function fitContent(page: Page): Promise<void> {
  const extra = await page.evaluate(() => {
    let most = 0;
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const overflow = getComputedStyle(el).overflowY;
      // Only elements that really scroll count, and the largest hidden part wins: 1,400 of content
      // in an 800 high area gives 600, so an 892 high window grows to 1,492.
      if (overflow === 'auto' || overflow === 'scroll') most = Math.max(most, el.scrollHeight - el.clientHeight);
    }
    return most;
  });
  const size = page.viewportSize() ?? { width: 412, height: 892 };
  if (extra > 0) await page.setViewportSize({ width: size.width, height: size.height + Math.ceil(extra) });
  // Gives the layout time to settle at the new height before a picture is taken.
  await page.waitForTimeout(300);
}

async function open(h: Harness, state: string): Promise<Page> {
  const page = await h.page('owner', `?fixture=ownerkit&state=${state}`);
  await page.getByTestId('fixture.ownerkit').waitFor(WAIT);
  return page;
}

describe('the owner kit in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    await h?.close();
  });

  it('lays out the page pieces', async () => {
    const page = await open(h, 'layout');
    await page.getByText('E 300 4MATIC').waitFor(WAIT);
    await page.getByText('1,234,568').waitFor(WAIT);
    await page.getByLabel('닫기').waitFor(WAIT);
    await h.expectHangul(page);
    await fitContent(page);
    await h.shot(page, 'ownerkit-layout');
    assert.deepEqual(pageErrors(page), []);
  });

  it('draws every control; a disabled button with a reason explains itself', async () => {
    const page = await open(h, 'controls');
    await page.getByText('기록 3').waitFor(WAIT);
    await page.getByText('엔진오일 3').waitFor(WAIT);
    await page.getByText('12 / 200').waitFor(WAIT);
    await page.getByText('차량 번호를 다시 확인해 주세요').waitFor(WAIT);
    await fitContent(page);
    await h.shot(page, 'ownerkit-controls');
    // Playwright's click waits for an enabled element, so this button must still take presses in
    // order to show its reason.
    await page.getByTestId('kit.disabledReason').click();
    await page.getByText('약관에 동의해 주세요').waitFor(WAIT);
    await page.getByText('예약').first().click();
    await page.getByText('부품').first().waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('draws the 45 line icons; an unknown name keeps its square', async () => {
    const page = await open(h, 'icons');
    await page.getByText('hash').waitFor(WAIT);
    const box = await page.getByTestId('kit.unknownIcon').boundingBox();
    assert.deepEqual([box?.width, box?.height], [28, 28]);
    // Counts the svg elements of the entire page, so one more or one fewer anywhere on this screen
    // breaks the total of 52.
    assert.equal(await page.locator('svg').count(), 45 + 7);
    await fitContent(page);
    await h.shot(page, 'ownerkit-icons');
    assert.deepEqual(pageErrors(page), []);
  });

  it('draws the tab artwork and the owner tab bar, which selects on tap', async () => {
    const page = await open(h, 'tabbar');
    await page.getByRole('tab', { name: '커뮤니티, 3개' }).waitFor(WAIT);
    await page.getByText('99+').waitFor(WAIT);
    await h.shot(page, 'ownerkit-tabbar');
    await page.getByRole('tab', { name: 'MY' }).click();
    await page.getByText('선택: my').waitFor(WAIT);
    // A second tap on the selected tab must leave it selected.
    await page.getByRole('tab', { name: 'MY' }).click();
    await page.getByText('선택: my').waitFor(WAIT);
    await h.shot(page, 'ownerkit-tabbar-my');
    assert.deepEqual(pageErrors(page), []);
  });
});
