/*
 * Drives the owner navigation fixture in a browser, through its tabs, stacked overlays and screens
 * that refuse to be left. The tests share one harness, opened without a backend, and each gets its
 * page through `open`, with the starting state in the query string. From there they act by visible
 * text or role, wait for the test id of the screen expected next, and finish by requiring an empty
 * list of page errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, WAIT, openHarness, pageErrors, waitSteady } from './harness.mts';

async function open(h: Harness, state = 'tabs'): Promise<Page> {
  const page = await h.page('owner', `?fixture=ownernav&state=${state}`);
  await page.getByTestId('fixture.ownernav').waitFor(WAIT);
  return page;
}

/** The header's back button of the screen on top (the browser header names it in English). */
async function headerBack(page: Page): Promise<void> {
  // Several back links can be in the page at once when overlays are stacked, so the last match
  // stands for the top screen. `exact` keeps out longer names that merely contain the word.
  await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
}

/**
 * `state` follows the spread so that it wins over one in `WAIT`. The promise must be awaited, or a
 * timeout would not fail the step that caused it.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).waitFor({ ...WAIT, state: 'visible' });

describe('owner navigation in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    // `h` is still undefined if opening the harness failed, and the optional call keeps the
    // cleanup from adding a second error.
    await h?.close();
  });

  it('switches between the five tabs, with their badges', async () => {
    const page = await open(h);
    await visible(page, 'ownernav.tab.home');
    await h.expectHangul(page);
    await page.getByRole('tab', { name: '상점, 1개' }).waitFor(WAIT);
    await h.shot(page, 'ownernav-home');
    // Home comes last, so every click changes the tab, starting from home. A badge count is part
    // of the tab's accessible name, as in '커뮤니티, 12개'.
    for (const [name, id] of [['내 차', 'car'], ['커뮤니티, 12개', 'play'], ['MY', 'my'], ['홈', 'home']] as const) {
      await page.getByRole('tab', { name }).click();
      await visible(page, `ownernav.tab.${id}`);
    }
    await page.getByRole('tab', { name: '내 차' }).click();
    await visible(page, 'ownernav.tab.car');
    await h.shot(page, 'ownernav-car');
    assert.deepEqual(pageErrors(page), []);
  });

  it('pushes an overlay with a badge and a menu in its header, and goes back', async () => {
    const page = await open(h);
    await page.getByText('알림 열기').click();
    await visible(page, 'ownernav.notices');
    await page.getByLabel('편집, 3개').waitFor(WAIT);
    await h.shot(page, 'ownernav-notices');

    await page.getByLabel('정렬').click();
    await waitSteady(page, 'header.menu.entry.2', { inWindow: true });
    await h.shot(page, 'ownernav-menu');
    await page.getByText('오래된순').click();
    await page.getByText('오래된순으로 보고 있어요').waitFor(WAIT);

    // A second overlay on top, then back twice to the tabs.
    await page.getByText('설정 열기').click();
    await visible(page, 'ownernav.settings');
    // The back link names the screen it returns to, not the overlay's record.
    assert.equal(await page.getByRole('link', { name: '뒤로', exact: true }).last().getAttribute('href'), '/notices');
    await headerBack(page);
    await visible(page, 'ownernav.notices');
    await headerBack(page);
    await visible(page, 'ownernav.tab.home');
    // `count()` reads at once without waiting, so it relies on the wait for the home tab before
    // it. Zero means the overlay has left the document, not just that it is hidden.
    assert.equal(await page.getByTestId('ownernav.notices').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('refuses to leave a blocked screen with its message, and the shell still clears it', async () => {
    const page = await open(h);
    await page.getByText('사진 올리는 차고').click();
    await visible(page, 'ownernav.garage');
    await headerBack(page);
    await page.getByText('사진을 올리는 중이에요 — 끝날 때까지 기다려 주세요').waitFor(WAIT);
    await waitSteady(page, 'feedback.toast');
    await h.shot(page, 'ownernav-block');
    // Checked after the message has appeared, when the back press has already been answered; an
    // earlier check could pass on a screen about to close.
    await visible(page, 'ownernav.garage');
    await page.getByText('처음으로').click();
    await visible(page, 'ownernav.tab.home');
    assert.equal(await page.getByTestId('ownernav.garage').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it('keeps the screen when its guard refuses the back', async () => {
    const page = await open(h);
    await page.getByText('예약 쓰기').click();
    await visible(page, 'ownernav.booking');
    await page.getByText('메모: 브레이크 소리').waitFor(WAIT);
    await headerBack(page);
    await page.getByText('작성 중인 예약이 있어요 — 저장하거나 지운 뒤 나가 주세요').waitFor(WAIT);
    await visible(page, 'ownernav.booking');
    await waitSteady(page, 'feedback.toast');
    await h.shot(page, 'ownernav-guard');
    assert.deepEqual(pageErrors(page), []);
  });

  it('runs an overlay asked for before the navigation was ready, and a tab request with its segment', async () => {
    const page = await open(h, 'notices');
    await visible(page, 'ownernav.notices');
    await headerBack(page);
    await page.getByText('MY 클럽으로').click();
    await visible(page, 'ownernav.tab.my');
    // The text shows that the segment `club` arrived along with the switch to the tab.
    await page.getByText('요청: club').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });
});
