/*
 * Opens the staff and owner apps through one harness, started before the tests and closed after
 * them, and waits for known text on each page. The loop turns each variant and title pair into its
 * own test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, openHarness, pageErrors } from './harness.mts';

describe('both apps open in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness();
  });
  after(async () => {
    // `h` stays undefined when `openHarness` rejects, hence the optional call.
    await h?.close();
  });

  for (const [variant, title] of [
    ['staff', '직원 로그인'],
    ['owner', 'Mercedes-Benz 전문 정비 · 차주 전용'],
  ] as const) {
    it(`${variant} shows its Korean title with real glyphs`, async () => {
      const page = await h.page(variant);
      await page.getByText(title).waitFor({ timeout: 15000 });
      await h.expectHangul(page);
      await h.shot(page, `app-${variant}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('fixture mode mounts a named component with its state', async () => {
    const page = await h.page('staff', '?fixture=hello&state=열림');
    await page.getByText('안녕하세요 · 열림').waitFor({ timeout: 15000 });
  });
});
