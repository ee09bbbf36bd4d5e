/*
 * Drives the work-order building blocks in a real browser, on fixture pages opened without a
 * backend. A table-driven loop opens each listed state, waits until it is drawn and at rest, and
 * takes a screenshot; the tests after it drag, hold and tap, then read the fixture's log bar,
 * where the blocks' callbacks appear as text. All tests share one harness, and each begins by
 * opening its own state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Harness, WAIT, openHarness, pageErrors, waitSteady } from './harness.mts';

const open = (h: Harness, state: string) => h.page('staff', `?fixture=workkit&state=${state}`);

/**
 * Reads the bar as it stands and waits for no particular entry, so callers first wait with
 * `logged` or let a pause pass.
 */
const logText = (page: Page) => page.getByTestId('fixture.workkit.log').innerText();

/** Waits until the log bar holds `entry`. */
async function logged(page: Page, entry: string): Promise<void> {
  // `hasText` matches part of the text, so an entry is found even when earlier ones stand in the
  // same bar.
  await page.getByTestId('fixture.workkit.log').filter({ hasText: entry }).waitFor(WAIT);
}

/** Presses the element's centre for `ms` and lets go. */
async function hold(page: Page, locator: Locator, ms: number): Promise<void> {
  // Mouse moves use viewport coordinates and do not scroll, so the element must already be in
  // view; an invisible element gives a null box.
  const box = await locator.boundingBox();
  assert.ok(box, 'nothing to hold');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Drags from the element's centre straight down by `dy` in `steps` moves, `stepMs` apart. */
async function dragDown(page: Page, locator: Locator, dy: number, steps: number, stepMs: number): Promise<void> {
  const box = await locator.boundingBox();
  assert.ok(box, 'nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    // The last step lands exactly on y + dy. A dy of 60 in 12 steps moves 5 px every 50 ms, about
    // 100 px/s; 220 in 11 steps moves 20 px, about 400 px/s.
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(stepMs);
  }
  await page.mouse.up();
}

/**
 * `ready` must equal an element's whole text. `steady` is the test id of a panel that has to stop
 * moving before the shot.
 */
const SHOTS: [state: string, ready: string, steady?: string][] = [
  ['tones', '차주 요청'],
  ['buttons', 'dangerOutline'],
  ['marks', '저장 실패 · 다시', 'work.reasonLine'],
  ['sheet', '브레이크 패드 점검', 'insheet.panel'],
  ['slots', '실패·대기'],
  ['grid-one', '＋ 사진 추가', 'work.grid.panel'],
  ['grid-many', '사진 없음', 'work.grid.panel'],
  ['grid-edit', '선택 삭제 · 2', 'work.grid.panel'],
  ['grid-cover', '길게 눌러 ★대표 바꾸기', 'work.grid.panel'],
  ['menu', '차주 보고서 링크', 'sheet.panel'],
  ['bay', '12가 3456 · 베이 지정', 'sheet.panel'],
  ['pause', '칩을 누르면 즉시 멈춤', 'sheet.panel'],
  ['rec', '권장 정비 추가', 'sheet.panel'],
  ['deliver', '1초 눌러 출고', 'sheet.panel'],
  ['assign', '하부 누유 확인', 'sheet.panel'],
];

describe('the work-order building blocks in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    // If opening the harness failed, `h` is still undefined here despite its type.
    await h?.close();
  });

  for (const [state, ready, steady] of SHOTS) {
    it(`draws ${state}`, async () => {
      const page = await open(h, state);
      await page.getByText(ready, { exact: true }).first().waitFor(WAIT);
      if (steady) await waitSteady(page, steady);
      await h.expectHangul(page);
      await h.shot(page, `workkit-${state}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('the in-screen sheet closes on a long pull of its header and springs back from a short slow one', async () => {
    const page = await open(h, 'sheet');
    const head = page.getByText('체크리스트 · 12가 3456');
    await waitSteady(page, 'insheet.panel');
    const rest = await page.getByTestId('insheet.panel').boundingBox();
    await dragDown(page, head, 60, 12, 50);
    await waitSteady(page, 'insheet.panel');
    const back = await page.getByTestId('insheet.panel').boundingBox();
    // Under 2 px of difference counts as back at rest; a missing box on either side fails as well.
    assert.ok(rest && back && Math.abs(back.y - rest.y) < 2, `sprang back to ${back?.y}, rested at ${rest?.y}`);
    assert.equal(await logText(page), '기록: 없음');

    await dragDown(page, head, 220, 11, 50);
    await logged(page, 'onClose');
    await page.getByTestId('insheet.panel').waitFor({ state: 'detached', ...WAIT });
    await h.shot(page, 'workkit-sheet-closed');
    await page.getByTestId('fixture.reopen').click();
    await waitSteady(page, 'insheet.panel');
    assert.deepEqual(pageErrors(page), []);
  });

  it('"전체 삭제" hands over the deletable photos after a full second, and nothing after a short hold', async () => {
    const page = await open(h, 'grid-edit');
    await waitSteady(page, 'work.grid.panel');
    const button = page.getByText('전체 삭제 · 6 (1초)');
    await hold(page, button, 250);
    // The pause outlasts the one-second hold, so a timer that kept running after the release would
    // have written to the log by now.
    await page.waitForTimeout(1500);
    assert.equal(await logText(page), '기록: 없음');
    await hold(page, button, 2000);
    // Six ids, matching the 6 in the button's label; b3 is not among them.
    await logged(page, 'onDeleteAll b1,b2,b4,b5,a1,a2');
    assert.deepEqual(pageErrors(page), []);
  });

  it('"1초 눌러 출고" delivers after a full second, and not after a short hold', async () => {
    const page = await open(h, 'deliver');
    await waitSteady(page, 'sheet.panel');
    await page.getByText('결제 완료').waitFor(WAIT);
    const button = page.getByTestId('work.deliver.hold');
    await hold(page, button, 250);
    await page.waitForTimeout(1500);
    assert.equal(await logText(page), '기록: 없음');
    await hold(page, button, 2000);
    await logged(page, 'onDeliver');
    assert.deepEqual(pageErrors(page), []);
  });

  it('a tap on a slot whose only photos failed retries each of them once', async () => {
    const page = await open(h, 'slots');
    await page.getByLabel('실패만 사진 올리기 실패 — 눌러서 다시 · 길게 눌러 버리기').click();
    await logged(page, 'onRetry f2');
    // Waiting for f2 first lets both retries arrive; comparing the whole log then rules out a
    // second retry of either photo.
    assert.equal(await logText(page), '기록: onRetry f1 / onRetry f2');
    assert.deepEqual(pageErrors(page), []);
  });

  it('a long press on another uploader’s photo switches to edit mode without selecting it', async () => {
    const page = await open(h, 'grid-many');
    await waitSteady(page, 'work.grid.panel');
    await hold(page, page.getByTestId('work.grid.photo.b3'), 900);
    await logged(page, 'onEditing true');
    await page.getByText('본인 아님').first().waitFor(WAIT);
    // The whole log is compared, so a selection reported alongside the mode change would fail
    // here.
    assert.equal(await logText(page), '기록: onEditing true');
    await h.shot(page, 'workkit-grid-many-editing');
    assert.deepEqual(pageErrors(page), []);
  });
});
