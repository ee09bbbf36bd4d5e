/*
 * Exercises the shared UI components in the browser without a backend. Each test opens a fixture
 * state, works the component as a user would, and in most cases reads the outcome from a line the
 * fixture prints, such as '답: 닫기'. Screenshots wait for moving parts to come to rest, and every
 * test ends by requiring an error-free page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, WAIT, openHarness, pageErrors, waitSteady } from './harness.mts';



/**
 * Returns as soon as the harness hands over the page, so each test first waits for something of
 * its own state.
 */
const open = (h: Harness, variant: 'staff' | 'owner', state: string) => h.page(variant, `?fixture=uikit&state=${state}`);

describe('the UI kit in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    await h?.close();
  });

  it('staff kit: header, banner, fields, switch, buttons and empty state', async () => {
    const page = await open(h, 'staff', 'staffkit');
    await page.getByText('서버 연결 안 됨 — 지금은 저장 불가 · 연결 후 다시 시도').waitFor(WAIT);
    await page.getByText('✓ 작업 시작').waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'uikit-staff-staffkit');
    await page.getByText('작업 완료').click();
    await page.getByText('체크리스트 2개 남음').waitFor(WAIT);
    await h.shot(page, 'uikit-staff-staffkit-reason');
    assert.deepEqual(pageErrors(page), []);
  });

  for (const variant of ['staff', 'owner'] as const) {
    it(`${variant}: an open bottom sheet closes on a scrim tap`, async () => {
      const page = await open(h, variant, 'sheet');
      await page.getByText('부품 선택').waitFor(WAIT);
      // The sheet carries a different test id in each variant. Waiting here keeps the screenshot
      // and the tap from landing in mid-movement.
      await waitSteady(page, variant === 'owner' ? 'sheet.native' : 'sheet.panel');
      await h.shot(page, `uikit-${variant}-sheet`);
      // A click goes to an element's centre by default, where the sheet may lie over the scrim;
      // the offset aims near the top left corner instead. first() is there because Playwright
      // refuses a click when several elements match.
      await page.getByLabel('닫기').first().click({ position: { x: 20, y: 20 } });
      await page.getByText('답: 닫기').waitFor(WAIT);
      assert.deepEqual(pageErrors(page), []);
    });

    it(`${variant}: the photo viewer pages, shows its facts and closes`, async () => {
      const page = await open(h, variant, 'viewer');
      // The viewer opens on the second of three photos.
      await page.getByText('2 / 3').waitFor(WAIT);
      await page.getByText('드라이브로 저장 · 3장').waitFor(WAIT);
      await page.waitForTimeout(600);
      await h.shot(page, `uikit-${variant}-viewer`);
      await page.getByLabel('드라이브로 저장 3장 — 내 폴더').click();
      await page.getByText('드라이브에 3장 저장').waitFor(WAIT);
      await page.waitForTimeout(400);
      await h.shot(page, `uikit-${variant}-viewer-toast`);
      await page.getByRole('button', { name: '닫기', exact: true }).first().click();
      await page.getByText('답: 닫힘').waitFor(WAIT);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('staff: the date picker picks a span from today on', async () => {
    const page = await open(h, 'staff', 'picker');
    await page.getByText('시작일을 탭').waitFor(WAIT);
    await waitSteady(page, 'sheet.panel');
    await h.shot(page, 'uikit-staff-picker');
    // Early days of the current month may already be past, so the next month makes the picks
    // independent of the day the test runs.
    await page.getByLabel('다음 달').click();
    // A locator is looked up anew at each use, so the clicks act on the grid as it is then.
    const days = page.getByTestId('picker.grid').getByRole('button');
    // nth counts from zero: 2 and 5 are the third and sixth buttons, which gives the 03 and 06
    // expected in the answer.
    await days.nth(2).click();
    await days.nth(5).click();
    await page.getByText(/ ~ /).first().waitFor(WAIT);
    await h.shot(page, 'uikit-staff-picker-range');
    await page.getByText('선택 완료').click();
    // Year and month stay open in the pattern because they depend on the current date.
    await page.getByText(/답: \d{4}-\d{2}-03 ~ \d{4}-\d{2}-06/).waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('staff: a pushed screen and the icon set draw', async () => {
    const pushed = await open(h, 'staff', 'pushed');
    await pushed.getByText('새 공지가 없어요').waitFor(WAIT);
    await waitSteady(pushed, 'ui.pushed');
    await h.shot(pushed, 'uikit-staff-pushed');
    await pushed.getByLabel('뒤로').click();
    await pushed.getByText('답: 뒤로').waitFor(WAIT);

    const icons = await open(h, 'staff', 'icons');
    await icons.getByTestId('uikit.icons').waitFor(WAIT);
    await h.shot(icons, 'uikit-staff-icons');
    assert.deepEqual([...pageErrors(pushed), ...pageErrors(icons)], []);
  });
});
