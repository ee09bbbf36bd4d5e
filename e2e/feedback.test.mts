/*
 * Opens fixture states of the staff and owner web apps in Chromium and checks how toasts, the
 * typed confirmation, the banner and the result modal behave. The tests are generated once per
 * variant and share one harness opened without a backend, so nothing they show may depend on
 * stored data. Each state gets a page of its own, waits first for its text, then for a steady
 * element, and only then is photographed. Errors thrown in a page are collected by the harness and
 * must be none at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, WAIT, openHarness, pageErrors, waitSteady } from './harness.mts';



describe('the feedback layer in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    // `h` is still unset when the opening failed; the `?.` keeps a second error from covering the
    // first.
    await h?.close();
  });

  for (const variant of ['staff', 'owner'] as const) {
    const typeLabel = variant === 'owner' ? '확인을 위해 「삭제」를 입력해 주세요' : '확인 — 「삭제」 입력';
    const typeHint = variant === 'owner' ? '「삭제」를 그대로 입력해 주세요' : '「삭제」 그대로 입력';

    it(`${variant}: toasts show their text, the error toast closes with ✕ and undo calls back`, async () => {
      const page = await h.page(variant, '?fixture=feedback&state=toast');
      await page.getByText('저장했어요').waitFor(WAIT);
      await waitSteady(page, 'feedback.toast', { inWindow: true });
      await h.expectHangul(page);
      await h.shot(page, `feedback-${variant}-toast`);

      const err = await h.page(variant, '?fixture=feedback&state=error');
      await err.getByText('저장 실패 — 통신 상태 확인 후 다시 시도').waitFor(WAIT);
      await err.getByLabel('닫기').waitFor(WAIT);
      await waitSteady(err, 'feedback.toast', { inWindow: true });
      await h.shot(err, `feedback-${variant}-error`);
      await err.getByLabel('닫기').click();
      await err.getByText('저장 실패 — 통신 상태 확인 후 다시 시도').waitFor({ state: 'detached', timeout: 5000 });

      const undo = await h.page(variant, '?fixture=feedback&state=undo');
      await undo.getByText('사진 1장을 지웠어요').waitFor(WAIT);
      await waitSteady(undo, 'feedback.toast', { inWindow: true });
      await h.shot(undo, `feedback-${variant}-undo`);
      await undo.getByText('되돌리기').click();
      await undo.getByText('답: 되돌림').waitFor(WAIT);
      // `count()` does not wait, so the toast must already be gone once the answer shows.
      assert.equal(await undo.getByText('사진 1장을 지웠어요').count(), 0);
      assert.deepEqual([...pageErrors(page), ...pageErrors(err), ...pageErrors(undo)], []);
    });

    it(`${variant}: a typed-word confirmation keeps an action's failure and closes on success`, async () => {
      const page = await h.page(variant, '?fixture=feedback&state=confirm');
      await page.getByText('작업 삭제').waitFor(WAIT);
      await page.getByText(typeLabel).waitFor(WAIT);
      await page.getByText('12가 3456').waitFor(WAIT);
      await waitSteady(page, 'confirm.sheet', { inWindow: true });
      await h.shot(page, `feedback-${variant}-confirm`);

      const confirm = page.getByTestId('confirm.ok');
      // Pressed with nothing typed: the hint must appear instead of the action running.
      await confirm.click();
      await page.getByText(typeHint).waitFor(WAIT);

      // The spaces around the word are deliberate: the check has to accept it with blanks on
      // either side.
      await page.getByTestId('confirm.typing').fill(' 삭제 ');
      await confirm.click();
      await page.getByText('이미 다른 사람이 처리했어요').waitFor(WAIT);
      await h.shot(page, `feedback-${variant}-confirm-error`);

      // The word is not typed again, so this press succeeds only if the field outlived the
      // failure.
      await confirm.click();
      await page.getByText('답: 예').waitFor(WAIT);
      assert.equal(await page.getByText('작업 삭제').count(), 0);
      assert.deepEqual(pageErrors(page), []);
    });

    it(`${variant}: banner, scan toast, hold confirmation and result draw`, async () => {
      for (const [state, text, testId] of [
        ['banner', '새 메시지', 'feedback.banner'],
        ['scan', 'A 000 989 03 03 · 재고 +1', 'feedback.scan.ok'],
        ['hold', '1초 눌러 출고', 'confirm.sheet'],
        ['result', '작업 완료', 'result.modal'],
      ] as const) {
        const page = await h.page(variant, `?fixture=feedback&state=${state}`);
        await page.getByText(text).first().waitFor(WAIT);
        await waitSteady(page, testId, { inWindow: true });
        await h.shot(page, `feedback-${variant}-${state}`);
        assert.deepEqual(pageErrors(page), [], state);
      }
    });
  }
});
