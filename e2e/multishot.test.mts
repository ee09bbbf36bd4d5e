/*
 * Drives the staff app's multi-shot camera through a fixture page, with a harness opened without
 * the backend. Each test opens its own page in one of three states, so the tests share the harness
 * and nothing else. In the regular and promo states the shutter is pressed and the next counter or
 * title awaited before going on. What the camera hands over is then read from the fixture's log,
 * along with the image on the page. The overlay state is measured directly, for the size and
 * position of the drawn stamp.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type Harness, WAIT, openHarness, pageErrors, waitSteady } from './harness.mts';

/** Opens the fixture and waits until the camera has slid in. */
async function open(h: Harness, state: string): Promise<Page> {
  const page = await h.page('staff', `?fixture=multishot&state=${state}`);
  // The wait for the camera's modal is skipped in the overlay state, where the test measures the
  // drawing and takes no photos.
  if (state !== 'overlay') await waitSteady(page, 'multishot.modal', { inWindow: true });
  return page;
}

/** Presses the shutter and waits until the counter shows `n` photos. */
async function shoot(page: Page, n: number, max = 3): Promise<void> {
  // `n` is the total expected after this press, not a number of presses. Waiting for it keeps the
  // next press from coming before this photo has been counted.
  await page.getByTestId('multishot.shutter').click();
  await page.getByText(`${n} / ${max}`, { exact: true }).waitFor(WAIT);
}

/** The address of the image inside the element (react-native-web draws it as an img). */
async function imageOf(page: Page, testId: string): Promise<string> {
  // A missing element, a missing image and an empty address all keep the wait going.
  await page.waitForFunction((id) => !!document.querySelector(`[data-testid="${id}"] img`)?.getAttribute('src'), testId, WAIT);
  // The cast drops the null from the return type, since the wait above has already seen an address
  // on the image.
  return page.locator(`[data-testid="${testId}"] img`).first().getAttribute('src') as Promise<string>;
}

const logText = (page: Page) => page.getByTestId('fixture.multishot.log').innerText();

describe('the multi-shot camera in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    await h?.close();
  });

  it('fills a slot of three, puts an undone removal back in its place and hands over stamped copies', async () => {
    const page = await open(h, 'regular');
    // An address only the app can read must never reach an image element of the page.
    const unreadable: string[] = [];
    // Both listeners are attached before the first shot, so they cover the thumbnails from the
    // start. Chromium logs this error when an address has a scheme it can't load.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('ERR_UNKNOWN_URL_SCHEME')) unreadable.push(m.text());
    });
    page.on('requestfailed', (r) => {
      if (!/^(https?|data|blob):/.test(r.url())) unreadable.push(r.url());
    });
    // The stamp has to be on before the first shot, because the test later expects a stamped copy
    // of each photo.
    await page.getByText('도장 켜짐', { exact: true }).waitFor(WAIT);
    await shoot(page, 1);
    await shoot(page, 2);
    await shoot(page, 3);
    await page.getByText('이 칸은 3장까지 — 「완료」로 올리기', { exact: true }).waitFor(WAIT);
    await page.getByText('완료 · 3장', { exact: true }).waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'multishot-regular-full');

    // the thumbnails show the stamped copies once they are in
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="multishot.thumb.stamped"]').length === 3, undefined, WAIT);
    // Indexes start at zero, so thumbnail 1 is the second photo. Its address is read after the
    // stamped copies are in, since the change to the copy would otherwise look like a different
    // photo.
    const second = await imageOf(page, 'multishot.thumb.1');
    await page.getByTestId('multishot.thumb.1.remove').click();
    await page.getByText('2번째 사진 뺌', { exact: true }).waitFor(WAIT);
    await page.getByText('2 / 3', { exact: true }).waitFor(WAIT);
    await waitSteady(page, 'feedback.toast', { inWindow: true });
    await h.shot(page, 'multishot-regular-removed');
    await page.getByText('되돌리기', { exact: true }).click();
    await page.getByText('3 / 3', { exact: true }).waitFor(WAIT);
    // Comparing the addresses shows the place as well as the count: a photo put back at the end
    // would also give "3 / 3".
    assert.ok((await imageOf(page, 'multishot.thumb.1')) === second, 'the second photo is back in second place');

    await page.getByTestId('multishot.done').click();
    await page.getByTestId('fixture.multishot.handed').waitFor(WAIT);
    const log = await logText(page);
    assert.match(log, /^받은 사진 3장/);
    // The log's first line is the heading and the rest hold one address each, so three photos make
    // four lines and leave three after the slice.
    const uris = log.split('\n').slice(1);
    assert.equal(uris.length, 3);
    for (const uri of uris) assert.match(uri, /^idb:\/\/cache\/capture-/, 'each photo is its stamped copy');
    await page.getByTestId('fixture.multishot.photo').waitFor(WAIT);
    await page.getByText('480 × 300', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'multishot-regular-stamped');
    const images = await page.evaluate(() => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? ''));
    // The handed-over addresses start with "idb:", but the page has to show them through an
    // address the browser can load.
    assert.deepEqual(images.filter((src) => src.startsWith('idb:')), []);
    assert.deepEqual(unreadable, []);
    assert.deepEqual(pageErrors(page), []);
  });

  it('asks before throwing away two photos', async () => {
    const page = await open(h, 'regular');
    await page.getByText('도장 켜짐', { exact: true }).waitFor(WAIT);
    await shoot(page, 1);
    await shoot(page, 2);
    await page.getByTestId('multishot.cancel').click();
    // The question names the number at stake, here the two photos just taken.
    await page.getByText('찍은 2장을 버리고 나감', { exact: true }).waitFor(WAIT);
    await waitSteady(page, 'confirm.sheet', { inWindow: true });
    await h.expectHangul(page);
    await h.shot(page, 'multishot-regular-cancel');
    await page.getByText('버리고 나가기', { exact: true }).click();
    await page.getByText('닫힘', { exact: true }).waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('walks the intake shots from "뒤", covers the plate of the sample and hands over the groups', async () => {
    const page = await open(h, 'promo');
    // The walk starts at the second of eight shots, so the title "뒤" and "2/8" belong together.
    await page.getByTestId('multishot.title').filter({ hasText: '뒤' }).waitFor(WAIT);
    await page.getByText('입고 홍보 컷 2/8', { exact: true }).waitFor(WAIT);
    await page.getByText('번호판 가림 · 자동', { exact: true }).waitFor(WAIT);
    await page.getByText('차 윤곽 실루엣 (뒤) · 이 안에 맞추기', { exact: true }).waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'multishot-promo-rear');

    // The sample has to be set before the shutter is pressed, as it serves as the next picture.
    // The cast is needed because TypeScript doesn't know this global.
    await page.evaluate(() => (globalThis as unknown as { __zrCamera: { nextSample(n: string): void } }).__zrCamera.nextSample('plate-single'));
    await page.getByTestId('multishot.shutter').click();
    await page.getByTestId('multishot.title').filter({ hasText: '좌' }).waitFor(WAIT);
    // One photo moves the walk on by itself: the title is now "좌" and the hint already names the
    // shot after it, "우".
    await page.getByText('찍으면 다음 컷으로 → 우 · 지금 1장', { exact: true }).waitFor(WAIT);
    // "뒤" is shot 2 and "좌" shot 3, so five skips lead from there to shot 8, "문제 부위". Waiting for
    // each title makes sure that every press skips the shot just shown.
    for (const next of ['우', '계기판', '엔진룸', '디테일', '문제 부위']) {
      await page.getByTestId('multishot.skip').click();
      await page.getByTestId('multishot.title').filter({ hasText: next }).waitFor(WAIT);
    }
    await page.getByText('찍으면 끝 — 찍은 컷을 올림 · 지금 1장', { exact: true }).waitFor(WAIT);
    // Skipping the last shot ends the walk and hands over what was taken.
    await page.getByTestId('multishot.skip').click();

    await page.getByTestId('fixture.multishot.handed').waitFor(WAIT);
    const log = await logText(page);
    // One photo gives one group, so the skipped shots leave no entry. The group's line holds its
    // key, the photo count, the kind of plate cover and the address of the copy.
    assert.match(log, /^받은 컷 1개\nrear · 1장 · 번호판 가림 · 자동 · idb:\/\/cache\/capture-/);
    await page.getByTestId('fixture.multishot.photo').waitFor(WAIT);
    await h.shot(page, 'multishot-promo-masked');
    assert.deepEqual(pageErrors(page), []);
  });

  it('draws the stamp 1,000 units wide and the plate covers', async () => {
    const page = await open(h, 'overlay');
    // At 1,040 pixels the window has room for the full 1,000 units of the stamp, and the font size
    // is then read in pixels.
    await page.setViewportSize({ width: 1040, height: 700 });
    await page.getByText('2024.03.03 (일)', { exact: true }).waitFor(WAIT);
    const size = await page.getByText('2024.03.03 (일)', { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(size, '36px');
    // Both copies of the wordmark are drawn whole, a margin above the area's bottom edge.
    const { bottom, marks } = await page.evaluate(() => ({
      bottom: document.querySelector('[data-testid="media.stamp"]')!.getBoundingClientRect().bottom,
      marks: [...document.querySelectorAll('[data-testid="media.stamp.wordmark"] svg')].map((e) => e.getBoundingClientRect().bottom),
    }));
    assert.equal(marks.length, 2);
    // With the area's edge at 700, a wordmark ending at 690 passes and one ending at 695 fails.
    // Text cut off at the edge would leave no margin.
    for (const m of marks) assert.ok(bottom - m >= 10, `wordmark ends ${bottom - m} above the edge`);
    await h.expectHangul(page);
    await h.shot(page, 'multishot-overlay');
    assert.deepEqual(pageErrors(page), []);
  });
});
