// The browser's back while a sheet or modal shows closes that one and nothing beneath it, in both
// apps: the drive's PDF page, a room's attachment sheet (then the room, then the messenger tab),
// the manual opened over an item sheet (then the sheet), the garage's vehicle menu and
// add-vehicle sheet (what was typed stays for the next opening), and the car tab's car switcher.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type StandinHarness, WAIT, openStandinHarness, pageErrors, settle, signInOwner, signInStaff } from './harness.mts';

/**
 * Drawing the first page of a PDF gets 30 seconds in place of the usual wait.
 */
const LONG = { timeout: 30000 };
/**
 * Detached means taken out of the document, which is stricter than hidden. `as const` keeps the
 * state a literal type, as `waitFor` requires.
 */
const gone = { state: 'detached', ...WAIT } as const;

/**
 * The owner app's vehicle menu, add-vehicle sheet and car switcher share this test id. Each is
 * told apart by the text or fields inside it, and waiting for this locator to be gone covers
 * whichever was open.
 */
const ownerSheet = (page: Page) => page.getByTestId('sheet.native');

describe("the browser's back closes the top sheet or modal only", () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('staff: the PDF page closes and the drive stays; the attachment sheet closes and the room stays', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.getByTestId('tab.my').click();
    await page.getByTestId('my.drive').click();
    await page.getByTestId('drive.folder.정비 매뉴얼').click();
    await page.getByTestId('drive.folder.엔진·오일').click();
    await page.getByTestId('drive.file.엔진오일 교환 매뉴얼.pdf').click();
    // The PDF is drawn inside a frame, so the canvas has to be looked up there. Going back before
    // it is drawn would test a viewer that is still loading.
    await page.frameLocator('[data-testid="viewer.pdf"]').locator('canvas.pg').first().waitFor(LONG);
    await page.goBack();
    await page.getByTestId('viewer').waitFor(gone);
    await settle(page);
    // The full path shows that the back was spent on the viewer alone. Had it also reached the
    // drive, the last folder would be missing here.
    assert.equal(await page.getByTestId('drive.path').textContent(), '드라이브 / 정비 매뉴얼 / 엔진·오일');
    await h.shot(page, 'modalback-drive-after-pdf');
    // The next back is the drive's own: one folder up.
    await page.goBack();
    await page.getByTestId('drive.path').filter({ hasText: /^드라이브 \/ 정비 매뉴얼$/ }).waitFor(WAIT);
    // From "드라이브 / 정비 매뉴얼" one back leads to the top folder and another out of the drive, with a
    // third turn to spare. The count is checked before each press, so no further back is sent once
    // the drive has closed, which would leave the tab as well.
    for (let i = 0; i < 3 && (await page.getByTestId('drive.path').count()) > 0; i += 1) {
      await page.goBack();
      await settle(page);
    }
    await page.getByTestId('drive.path').waitFor(gone);
    await page.getByTestId('my.drive').waitFor(WAIT);

    await page.getByTestId('tab.chat').click();
    await page.getByTestId('zirezi.root').waitFor(WAIT);
    await page.getByText('＋ 새 대화', { exact: true }).click();
    // Which person is picked doesn't matter, so the first candidate is taken by the shared start
    // of the test ids.
    await page.getByTestId(/^newRoom\.pick\./).first().click();
    await page.getByText('대화 시작', { exact: true }).click();
    await page.getByTestId('room.input').waitFor(WAIT);
    // This text is left unsent on purpose: it survives only if the back leaves the room's own
    // state alone.
    await page.getByTestId('room.input').fill('보내지 않은 글');
    await page.getByTestId('room.attach').click();
    await page.getByText('📎 파일 (≤200MB)').waitFor(WAIT);
    await page.goBack();
    await page.getByText('📎 파일 (≤200MB)').waitFor(gone);
    await settle(page);
    assert.equal(await page.getByTestId('room.input').inputValue(), '보내지 않은 글', 'the room stays with what was typed');
    await h.shot(page, 'modalback-room-after-sheet');
    // With no sheet left, the back leaves the room for the messenger's list and the tab stays.
    await page.goBack();
    await page.getByTestId('room.input').waitFor(gone);
    await page.getByTestId('zirezi.root').waitFor(WAIT);
    await page.getByTestId('tab.chat').waitFor(WAIT);
    // The next back leaves the messenger tab for home: no closed sheet of the messenger (the new
    // room's, the attachments') still holds it.
    await page.goBack();
    // Hidden is enough here, because a tab may stay in the document while another one shows. The
    // state is also met if the element is gone.
    await page.getByTestId('zirezi.root').waitFor({ state: 'hidden', ...WAIT });
    await page.getByTestId('home.today').waitFor(WAIT);
    await h.shot(page, 'modalback-home-after-room');
    assert.deepEqual(pageErrors(page), []);
  });

  it('staff: the manual opened over an item sheet closes first, then the sheet, and the work screen stays', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId('jobs.card.50000000-0000-4000-8000-000000000001');
    await card.waitFor(WAIT);
    // Playwright presses the centre of an element by default. The offset moves the press to the
    // card's top left corner.
    await card.click({ position: { x: 24, y: 14 } });
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    await page.getByTestId('work.tab.repair').click();
    // The character class has no dot, so the pattern matches the item row itself and not its
    // parts, whose ids go on with endings such as ".open". The button is then looked up within the
    // row that has the right text.
    await page.getByTestId(/^work\.item\.[0-9a-f-]+$/).filter({ hasText: '오일필터 교환' }).getByTestId(/\.open$/).click();
    await page.getByTestId('work.itemSheet.wis').click();
    await page.getByTestId('work.wis').getByText('MB WIS 정비 매뉴얼').waitFor(WAIT);
    await page.goBack();
    await page.getByTestId('work.wis').waitFor(gone);
    await settle(page);
    // `isVisible()` answers at once, so the page is left to settle first. Otherwise a sheet about
    // to close as well could still pass.
    assert.ok(await page.getByTestId('work.itemSheet.wis').isVisible(), 'the item sheet stays');
    await page.goBack();
    await page.getByTestId('work.itemSheet.wis').waitFor(gone);
    await settle(page);
    assert.ok(await page.getByTestId('work.screen.editable').isVisible(), 'the work screen stays');
    await h.shot(page, 'modalback-work-after-sheet');
    assert.deepEqual(pageErrors(page), []);
  });

  it('owner: the vehicle menu and the add-vehicle sheet close over the garage; the car switcher over the car tab', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    await page.getByLabel('내 차고 열기').first().click();
    // The locator is kept because the garage is checked again after each sheet and finally has to
    // be gone.
    const garage = page.getByTestId('owner.garage');
    await garage.waitFor(WAIT);

    await page.getByLabel('12가3456 차량 메뉴').first().click();
    await ownerSheet(page).getByText('차량 매각·양도').waitFor(WAIT);
    await page.goBack();
    await ownerSheet(page).waitFor(gone);
    await settle(page);
    assert.ok(await garage.isVisible(), 'the garage stays');

    // The same label can also be present on a screen that isn't showing. The filter drops those
    // before the first match is taken.
    await page.getByText('차량 추가', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('garage.add.plate').fill('57구 0001');
    await page.getByTestId('garage.add.model').fill('c200');
    await page.goBack();
    await ownerSheet(page).waitFor(gone);
    await settle(page);
    assert.ok(await garage.isVisible(), 'the garage stays');
    await h.shot(page, 'modalback-garage-after-add');
    // Closing by back keeps what was typed; only the sheet's ✕ empties it.
    await page.getByText('차량 추가', { exact: true }).filter({ visible: true }).first().click();
    assert.equal(await page.getByTestId('garage.add.plate').inputValue(), '57구 0001');
    assert.equal(await page.getByTestId('garage.add.model').inputValue(), 'c200');
    // The first back closes the reopened sheet, the second has to leave the garage itself. A
    // history entry left over from one of the earlier sheets would use up that second press and
    // keep the garage open.
    await page.goBack();
    await ownerSheet(page).waitFor(gone);
    await page.goBack();
    await garage.waitFor(gone);
    await page.getByTestId('owner.home').waitFor(WAIT);

    await page.getByRole('tab', { name: '내 차' }).click();
    const tab = page.getByTestId('owner.tab.car');
    await tab.getByText('정비 계획표').waitFor(WAIT);
    // The label begins with the current car, so the pattern is tied to its end and works for
    // whichever car is selected.
    await tab.getByLabel(/ — 다른 차 고르기$/).click();
    await ownerSheet(page).getByText('차 고르기', { exact: true }).waitFor(WAIT);
    await page.goBack();
    await ownerSheet(page).waitFor(gone);
    await settle(page);
    assert.ok(await tab.isVisible(), 'the car tab stays');
    await h.shot(page, 'modalback-car-after-switcher');
    assert.deepEqual(pageErrors(page), []);
  });
});
