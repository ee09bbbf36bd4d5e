import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, WAIT, openStandinHarness, pageErrors, settle, signInStaff, tapUntil } from './harness.mts';


// Seeded: 11바2233 ready to start on the demo engineer; 12가3456 in service with a waiting pad.
const READY_ORDER = '50000000-0000-4000-8000-000000000006';
/**
 * Three tests work on this order in turn: one opens its manual and tries a drive, one secures its
 * waiting pad, one joins it as the manager. None of them completes or delivers it, which would
 * take away the state the next one expects.
 */
const RUNNING_ORDER = '50000000-0000-4000-8000-000000000001';

/** The checklist row of the item with that title. */
const itemRow = (page: Page, title: string): Locator =>
  page.getByTestId(/^work\.item\.[0-9a-f-]+$/).filter({ hasText: title });

/** Holds the pointer down on the element for longer than the one-second hold. */
async function hold(page: Page, target: Locator): Promise<void> {
  // The box is null while the element is not visible. The press goes through raw mouse events at
  // its centre, so the element must already be inside the viewport.
  const box = await target.boundingBox();
  assert.ok(box, 'the hold button is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 400 ms beyond the one-second hold, as a margin for a slow browser.
  await page.waitForTimeout(1400);
  await page.mouse.up();
}

describe('work screen against the stand-in', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('the engineer carries 11바2233 from the start to the delivery', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId(`jobs.card.${READY_ORDER}`);
    await card.waitFor(WAIT);
    // The position counts from the card's top left corner, so the tap lands near that corner and
    // not on whatever sits in the card's middle.
    await card.click({ position: { x: 24, y: 14 } });
    const screen = page.getByTestId('work.screen.editable');
    await screen.waitFor(WAIT);
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'workscreen-intake');

    await page.getByTestId('work.bottom.start').click();
    await itemRow(page, '하체 점검').waitFor(WAIT);
    // The start comes back through the live feed: the timer line names the start time.
    await page.getByTestId('work.timer').getByText(/\d\d:\d\d 시작/).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-repair');

    // `itemRow` accepts ids that end right after the hex digits, so a suffixed id such as one
    // ending in .check is never taken for a row; the tick box is looked up inside the row instead.
    await itemRow(page, '하체 점검').getByTestId(/\.check$/).click();
    await page.getByTestId('work.items').getByText('1/2 완료').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-ticked');

    // The handover is entered with one of the two items still unticked, so an open item must not
    // block this step.
    await page.getByTestId('work.bottom.toHandover').click();
    await page.getByTestId('work.after').waitFor(WAIT);
    await page.getByTestId('work.remain').waitFor({ state: 'detached', ...WAIT });
    await settle(page);
    await h.shot(page, 'workscreen-handover');

    const sheet = page.getByTestId('confirm.sheet');
    // The confirm sheet is passed as the sign that the tap worked. Completing takes two steps:
    // this button asks, and `confirm.ok` carries it out.
    await tapUntil(page.getByTestId('work.bottom.complete'), sheet);
    await sheet.getByText('작업 완료 · 11바2233').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-complete-ask');
    await sheet.getByTestId('confirm.ok').click();
    await page.getByText('11바2233 작업 완료', { exact: true }).waitFor(WAIT);
    await page.getByText('차주에게 알림 보냄').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-completed');

    await page.getByText('출고 확인', { exact: true }).click();
    const holdButton = page.getByTestId('work.deliver.hold');
    await holdButton.waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-deliver-sheet');
    // A plain click would be too short for this button; the delivery message below appears after a
    // held press.
    await hold(page, holdButton);
    await page.getByText('11바2233 출고', { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-delivered');
    // Another order waits for the engineer, so the result's one button leads on; the browser's back
    // closes the result and leaves the work screen where it was.
    assert.match((await page.getByTestId('result.primary').textContent()) ?? '', /^다음 작업 · /);
    await page.goBack();
    // Waiting for the result to detach first matters, because the check for the work screen alone
    // could pass while the result still lies over it.
    await page.getByText('11바2233 출고', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('12가3456: the manual opens above the item sheet, and a test drive without location access asks for it', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId(`jobs.card.${RUNNING_ORDER}`);
    await card.waitFor(WAIT);
    await card.click({ position: { x: 24, y: 14 } });
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    await page.getByTestId('work.tab.repair').click();
    await itemRow(page, '오일필터 교환').getByTestId(/\.open$/).click();
    await page.getByTestId('work.itemSheet.wis').click();
    const wis = page.getByTestId('work.wis');
    await wis.getByText('MB WIS 정비 매뉴얼').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-manual-over-sheet');
    // The manual's own back takes the tap: nothing of the sheet lies over it.
    await wis.getByTestId('ui.back').click({ timeout: WAIT.timeout });
    await wis.waitFor({ state: 'detached', ...WAIT });
    // The item sheet must still be there once the manual is gone: going back closes one layer, and
    // the sheet has its own close button.
    await page.getByTestId('work.itemSheet.wis').waitFor(WAIT);
    await page.getByTestId('work.itemSheet.close').click();
    await page.getByTestId('work.itemSheet.wis').waitFor({ state: 'detached', ...WAIT });

    // The browser context grants no position: the drive is refused before it starts.
    const staff = createClient(h.backend!.url, h.backend!.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    // This client is separate from the browser and signs in by itself, so the check below reads
    // the stored rows and not what the screen claims. Its session is kept in memory and not
    // refreshed.
    assert.equal((await staff.auth.signInWithPassword({ email: 'engineer@staff.zr.local', password: DEMO_PASSWORD })).error, null);
    const drives = async () => (await staff.from('test_drives').select('id').eq('order_id', RUNNING_ORDER)).data?.length ?? 0;
    // Inside this test `before` is a number and hides the imported hook. Comparing with a starting
    // count keeps the check valid if the order already has drives: 2 before must be 2 after.
    const before = await drives();
    await page.getByTestId('work.header.more').click();
    await page.getByTestId('work.menu.drive').click();
    await page.getByTestId('drive.start').click();
    const sheet = page.getByTestId('confirm.sheet');
    await sheet.getByText('위치 권한 없음').waitFor(WAIT);
    await sheet.getByText('시운전 경로 기록에 위치 권한 필요').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-drive-no-location');
    await sheet.getByText('닫기', { exact: true }).click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('drive.start').waitFor(WAIT);
    // `count` looks once without waiting, so it comes after the sheet is gone and the start button
    // is back; by then a drive that had begun would show its search for a position.
    assert.equal(await page.getByText('GPS 찾는 중…').count(), 0);
    assert.equal(await drives(), before);
    assert.deepEqual(pageErrors(page), []);
  });

  it('ticking the waiting pad item of 12가3456 asks, then secures the part', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId(`jobs.card.${RUNNING_ORDER}`);
    await card.waitFor(WAIT);
    await card.click({ position: { x: 24, y: 14 } });
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    const pad = itemRow(page, '앞 브레이크 패드 교체');
    // The precondition of this test: if the item were not waiting for its part, the tick below
    // would have nothing to ask about.
    await pad.getByText(/부품 대기/).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-pad-waiting');

    await pad.getByTestId(/\.check$/).click();
    const sheet = page.getByTestId('confirm.sheet');
    // The tick opens a question first; the part is secured after the confirmation.
    await sheet.getByText('부품 대기 중인 항목').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-pad-ask');
    await sheet.getByTestId('confirm.ok').click();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    // The wait stays within the pad's own row, so the same words on another item would not satisfy
    // it.
    await pad.getByText('부품 1 확보').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-pad-secured');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the manager views 12가3456, joins as extra engineer and shares the report link', async () => {
    const page = await signInStaff(h, 'manager');
    // The browser context needs both permissions: write for the page's copy button, read for the
    // test to fetch the link back.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('tab.jobs').click();
    await page.getByTestId('jobs.filter.all').click();
    // The plate is typed with a space here, while the report's title has none; the search has to
    // find the card all the same.
    await page.getByTestId('jobs.search').fill('12가 3456');
    const card = page.getByTestId(`jobs.card.${RUNNING_ORDER}`);
    await card.waitFor(WAIT);
    await card.click({ position: { x: 24, y: 14 } });
    // The screen's test id tells the two modes apart, so the same screen is awaited as readonly
    // now and as editable after joining.
    await page.getByTestId('work.screen.readonly').waitFor(WAIT);
    assert.equal(await page.getByTestId('work.banner.text').textContent(), '조회 전용 — 담당: 김정비 · 수정은 담당 엔지니어만');
    await settle(page);
    await h.shot(page, 'workscreen-manager-view');

    await page.getByTestId('work.banner.join').click();
    await page.getByText('보조 담당으로 참여').waitFor(WAIT);
    // Joining turns the open screen editable in place; the test neither reloads nor opens the
    // order again.
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    await page.getByTestId('work.extra.line').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-manager-joined');

    await page.getByTestId('work.header.more').click();
    await page.getByText('고객 리포트 링크').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'workscreen-menu');
    await page.getByTestId('work.report.copy').click();
    await page.getByText('링크 복사', { exact: true }).waitFor(WAIT);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The link must end in /r/ and exactly 32 lowercase hex digits, so a query string or a
    // trailing slash would fail.
    assert.match(link, /\/r\/[0-9a-f]{32}$/);
    await page.getByTestId('work.menu.report').getByText(/^발급됨/).waitFor(WAIT);

    // A second page in the same context leaves the work screen open behind it.
    const report = await page.context().newPage();
    const answer = await report.goto(link);
    // `goto` may resolve to null, which the optional access turns into a failed comparison with
    // 200.
    assert.equal(answer?.status(), 200);
    await report.getByText('12가3456 정비 리포트').waitFor(WAIT);
    await report.getByText('앞 브레이크 패드 교체').waitFor(WAIT);
    await h.shot(report, 'workscreen-report-page');
    assert.deepEqual(pageErrors(page), []);
  });
});
