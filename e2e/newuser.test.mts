// What a new user trips over first, seen in the staff app at 390×844: a switched-off account is
// told so at sign-in, the registration refuses a plate and a phone in no Korean form, the
// browser's back button closes the open screen instead of leaving the app, and a sheet with a
// very long text scrolls with its buttons in reach.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type StandinHarness, WAIT, fillStaffLogin, openStandinHarness, pageErrors, settle, signInStaff, waitSteady } from './harness.mts';

/**
 * The long-sheet checks compare positions with this height, so it has to match the size set on the
 * page.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Checks the vertical position only, and the whole element has to fit: a box starting at 800 with
 * a height of 60 ends at 860, past 844, and fails. An element without a box counts as out of view.
 */
async function inView(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  return !!box && box.y >= 0 && box.y + box.height <= PHONE.height;
}

describe('a new user in the staff app', () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('a switched-off account is told so at sign-in and stays on the login screen', async () => {
    const page = await h.page('staff');
    await page.setViewportSize(PHONE);
    await page.getByText('직원 로그인').waitFor(WAIT);
    // The form is filled step by step here because this sign-in is meant to fail and no shell will
    // follow.
    await fillStaffLogin(page, 'retired', DEMO_PASSWORD);
    await page.getByTestId('login.error').getByText('사용이 중지된 계정이에요 — 관리자에게 문의해 주세요').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'newuser-stopped-account');
    // `count()` doesn't wait, so this comes after the error message and the settling, when a shell
    // would have had time to appear.
    assert.equal(await page.getByTestId('staff.shell').count(), 0);
    // The login is not kept: a reload shows the plain login screen.
    await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.includes('auth-token')), null, WAIT);
  });

  it('the registration refuses a plate and a phone in no Korean form, and the back button closes it', async () => {
    const page = await signInStaff(h, 'advisor');
    await page.setViewportSize(PHONE);
    await page.getByTestId('tab.jobs').click();
    await page.getByTestId('jobs.add').click();
    await page.getByTestId('vehicleadd.screen').waitFor(WAIT);
    await page.getByTestId('intake.block').waitFor(WAIT);

    // The plate is the wrong entry here, while class, year and model get proper values. The reason
    // shown can then be tied to the plate.
    await page.getByTestId('intake.plate').fill('ABC-99');
    await page.getByTestId('vehicleadd.class.e-class').click();
    await page.getByTestId('vehicleadd.year').fill('2023');
    await page.getByTestId('vehicleadd.model').fill('E 300');
    await page.getByTestId('vehicleadd.reason').getByText('차량번호 확인 필요').waitFor(WAIT);
    // Pressing submit with the reason still showing must leave the form open, as the next steps go
    // on filling it.
    await page.getByTestId('vehicleadd.submit').click();
    await settle(page);
    await h.shot(page, 'newuser-register-bad-plate');

    // This plate is accepted in spite of its spaces, so the reason moves on from the plate to the
    // short phone number.
    await page.getByTestId('intake.plate').fill('123 가 4567');
    await page.getByTestId('vehicleadd.phone').fill('010-12');
    await page.getByTestId('vehicleadd.consent').click();
    await page.getByTestId('vehicleadd.reason').getByText('연락처 확인 필요').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'newuser-register-bad-phone');

    // The browser's back closes the registration and the app stays, signed in.
    await page.goBack();
    // Detached shows that the screen was really taken down and not just covered by another one.
    await page.getByTestId('vehicleadd.screen').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('staff.shell').waitFor(WAIT);
    // If the back had left the app, the address would no longer be that of the local server.
    assert.match(page.url(), /^http:\/\/127\.0\.0\.1/);
    await settle(page);
    await h.shot(page, 'newuser-back-closed-screen');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the inspection labels of the work screen wrap instead of cutting "(앞)" and "(뒤)" off', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.setViewportSize(PHONE);
    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId('jobs.card.50000000-0000-4000-8000-000000000001');
    await card.waitFor(WAIT);
    await card.click({ position: { x: 24, y: 14 } });
    await page.getByTestId('work.tab.intake').click();
    // The date field shows the keyboard focus on its own box, not on the button inside it.
    await page.getByTestId('work.intake.estDate').focus();
    const ring = await page.getByTestId('work.intake.estDate').evaluate((el) => getComputedStyle(el).outlineWidth);
    const box = await page.getByTestId('work.intake.estDateBox').evaluate((el) => getComputedStyle(el).borderTopWidth);
    // Both widths are compared together, so a failure shows at once whether the inner button has a
    // ring of its own or the box lacks one.
    assert.deepEqual([ring, box], ['0px', '2px']);
    // These two items carry the "(앞)" and "(뒤)" endings, which sit at the end of the label and
    // would be cut off first.
    for (const key of ['brake_pad_f', 'brake_pad_r']) {
      const label = page.getByTestId(`work.insp.${key}.label`);
      await label.scrollIntoViewIfNeeded();
      // Content larger than its box means clipped text. The one pixel allows for rounding: 41 in a
      // box of 40 passes, while a hidden second line doesn't.
      const whole = await label.evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1);
      assert.ok(whole, `${key} shows its whole label`);
    }
    await settle(page);
    await h.shot(page, 'newuser-inspection-labels');
  });

  it('the home search field keeps its height and shows one focus ring, on itself', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.setViewportSize(PHONE);
    await page.getByTestId('home.search.toggle').click();
    const input = page.getByTestId('home.search.input');
    await input.focus();
    // Keyboard input goes to whatever has the focus, so the field has to keep it here. The styles
    // are read afterwards, while the field is still focused.
    await page.keyboard.type('GLC');
    const look = await input.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, border: cs.borderTopWidth, outline: cs.outlineWidth };
    });
    assert.ok(look.height >= 48, `the field is ${look.height} high`);
    // A border of 2px with an outline of 0px makes one ring. An outline on top of the border would
    // show as a second.
    assert.deepEqual([look.border, look.outline], ['2px', '0px']);
    await settle(page);
    await h.shot(page, 'newuser-search-focus');
  });

  it("the owner app: the browser's back closes the settings and keeps the app, and a refused phone shows the own number again", async () => {
    const page = await h.page('owner');
    await page.setViewportSize(PHONE);
    await page.getByTestId('owner.login').waitFor(WAIT);
    await page.getByTestId('ownerLogin.consent').click();
    await page.getByTestId('ownerLogin.phone').fill('010-1234-5678');
    await page.getByTestId('ownerLogin.password').fill(DEMO_PASSWORD);
    await page.getByTestId('ownerLogin.submit').click();
    await page.getByTestId('owner.home').waitFor(WAIT);
    // This question comes up after the first landing and has to be answered before the settings
    // are opened.
    const later = page.getByText('나중에');
    await later.waitFor(WAIT);
    await later.click();
    await page.getByLabel('설정 — 닉네임 · 알림 · 글자 크기 · 비밀번호 · 계정').click();
    await page.getByTestId('owner.settings').waitFor(WAIT);
    // 이서연's number belongs to another account: the change is refused.
    await page.getByTestId('owner.settings.phone').fill('010-9876-5432');
    await page.getByText('변경', { exact: true }).click();
    await page.getByText('010-9876-5432로 변경').click();
    // The refusal appears within the confirmation, which stays open and therefore has to be
    // cancelled by hand.
    await page.getByTestId('confirm.error').waitFor(WAIT);
    // Another "취소" may lie beneath the confirmation, so the last one in the document is pressed.
    await page.getByText('취소', { exact: true }).last().click();
    await page.getByText(/지금 번호 그대로예요$/).waitFor(WAIT);
    // The refused number must not stay in the field as if it had been saved: it shows the number
    // used to sign in.
    assert.equal(await page.getByTestId('owner.settings.phone').inputValue(), '010-1234-5678');
    await settle(page);
    await h.shot(page, 'newuser-owner-phone-refused');
    await page.goBack();
    await page.getByTestId('owner.settings').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('owner.home').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'newuser-owner-back');
    assert.deepEqual(pageErrors(page), []);
  });

  // One body serves both apps. They differ in the test id of the sheet, and the variant in the
  // picture names keeps one run from overwriting the other's.
  for (const variant of ['staff', 'owner'] as const) {
    it(`${variant}: a sheet with a very long text scrolls by wheel and keeps its buttons in reach`, async () => {
      const page = await h.page(variant, '?fixture=uikit&state=sheet-long');
      await page.setViewportSize(PHONE);
      await page.getByText('보내기 전 확인 — 차주 화면').waitFor(WAIT);
      await waitSteady(page, variant === 'owner' ? 'sheet.native' : 'sheet.panel');
      await h.shot(page, `newuser-long-sheet-${variant}`);
      const send = page.getByText('차주에게 보내기');
      const box = await send.boundingBox();
      // This is measured before any scrolling, so the button has to be reachable while the text is
      // still at its beginning.
      assert.ok(box && box.y + box.height <= PHONE.height, 'the send button is on the screen');
      // The end of the text must start out of view, or the scroll below would prove nothing.
      assert.equal(await inView(page, 'sheet.longEnd'), false);
      // A wheel event goes to whatever lies under the pointer, so the mouse has to be over the
      // text first. The browser stops at the end of the content, which is why a large distance
      // does no harm.
      await page.getByTestId('sheet.longText').hover();
      await page.mouse.wheel(0, 4000);
      // The wheel call returns before the scrolling is finished, so the position is polled until
      // the end of the text has come above the window's lower edge.
      await page.waitForFunction(() => {
        const r = document.querySelector('[data-testid="sheet.longEnd"]')?.getBoundingClientRect();
        return !!r && r.bottom <= window.innerHeight;
      }, null, WAIT);
      await settle(page);
      await h.shot(page, `newuser-long-sheet-${variant}-scrolled`);
      // Pressing the button after the scroll and reading the answer shows that it still works and
      // isn't covered by the text.
      await send.click();
      await page.getByText('답: 보내기').waitFor(WAIT);
      assert.deepEqual(pageErrors(page), []);
    });
  }
});
