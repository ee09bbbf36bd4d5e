import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Harness, WAIT, openStandinHarness, pageErrors, settle, signInStaff } from './harness.mts';

// Seeded: assigned to the demo engineer, on bay B2, not started yet.
const READY_ORDER = '50000000-0000-4000-8000-000000000006';

describe('staff tab shell against the stand-in', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('an engineer starts an assigned order from the jobs tab and the strip shows its running time', async () => {
    const page = await signInStaff(h, 'engineer');
    // The messenger tab may already carry its unread count from the seeded rooms.
    const tabs = (await page.getByRole('tab').allTextContents()).map((t) => t.replace(/\d+$/, ''));
    assert.deepEqual(tabs, ['오늘', '작업', '부품', 'ZIRezi', 'MY']);
    // The seeded running order is on the strip before anything is started.
    await page.getByTestId('nowwork.plate').filter({ hasText: '12가3456' }).waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'staffshell-home');

    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId(`jobs.card.${READY_ORDER}`);
    await card.waitFor(WAIT);
    assert.match((await page.getByTestId('jobs.filter.mine').textContent()) ?? '', /^내 것 \d+$/);
    await settle(page);
    await h.shot(page, 'staffshell-jobs');

    await page.getByTestId(`jobs.card.${READY_ORDER}.start`).click();
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'staffshell-work-opened');
    await page.getByTestId('work.screen.editable').getByTestId('work.header.back').click();
    await page.getByTestId('work.screen.editable').waitFor({ state: 'detached', ...WAIT });

    // The start came back through the live feed: the strip follows the order started last.
    await page.getByTestId('nowwork.plate').filter({ hasText: '11바2233' }).waitFor(WAIT);
    const clock = page.getByTestId('nowwork.clock');
    await page.waitForFunction(() => /^00:00:0[1-9]$/.test(document.querySelector('[data-testid="nowwork.clock"]')?.textContent ?? ''), null, WAIT);
    const first = await clock.textContent();
    await page.waitForTimeout(1500);
    assert.notEqual(await clock.textContent(), first, 'the worked time keeps counting');
    assert.match((await page.getByTestId('nowwork.status').textContent()) ?? '', /^작업중 · 하체 점검$/);
    // Running now, so the card offers to go on instead of to start.
    await page.getByTestId(`jobs.card.${READY_ORDER}.continue`).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'staffshell-strip-running');

    // The chat tab holds the messenger itself: the room list with the assistant's row.
    await page.getByTestId('tab.chat').click();
    await page.getByTestId('zirezi.root').waitFor(WAIT);
    await page.getByTestId('chatList.ai').waitFor(WAIT);
    assert.ok((await page.getByTestId(/^chatList\.room\./).count()) > 0, 'the seeded rooms are listed');
    await settle(page);
    await h.shot(page, 'staffshell-chat');
    assert.deepEqual(pageErrors(page), []);
  });

  it("another engineer's account opens the same order read-only", async () => {
    const page = await signInStaff(h, 'manager');
    assert.equal(await page.getByRole('tab').count(), 5);
    assert.equal(await page.getByTestId('nowwork.strip').count(), 0);
    await page.getByTestId('tab.jobs').click();
    await page.getByTestId('jobs.filter.all').click();
    await page.getByTestId('jobs.search').fill('11바 2233');
    const card = page.getByTestId(`jobs.card.${READY_ORDER}`);
    await card.waitFor(WAIT);
    assert.match((await page.getByTestId(`jobs.card.${READY_ORDER}.meta`).textContent()) ?? '', /김정비의 배정 · 조회 전용$/);
    await settle(page);
    await h.shot(page, 'staffshell-other-jobs');
    await card.click();
    await page.getByTestId('work.screen.readonly').waitFor(WAIT);
    await page.getByTestId('work.screen.readonly').getByText(/^조회 전용 — /).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'staffshell-other-readonly');
    assert.deepEqual(pageErrors(page), []);
  });
});
