// The staff office in the browser against the stand-in: the real attendance card, the MY tab and
// its pages, the company drive with the built-in PDF page (nothing requested beyond loopback),
// picked downloads kept and cleared, the password change, the warned logout, the manager's
// approvals entry and the marketing MY tab.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type StandinHarness, WAIT, fillStaffLogin, openStandinHarness, pageErrors, signInStaff } from './harness.mts';

/**
 * For waits that cover drawing PDF pages or fetching several files, which may take longer than an
 * ordinary screen change.
 */
const LONG = { timeout: 30000 };

describe('staff drive, settings and MY in the browser', () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  /** Every request the page makes that leaves loopback. */
  function outside(page: Page): string[] {
    // The list is returned empty and filled by the listener as requests happen, so call this
    // before the steps to be watched and read the list after them.
    const seen: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      // The URL class keeps the brackets of an IPv6 host, hence '[::1]'. Addresses with data:,
      // blob: or about: have no host name and never reach the network, so they are let through by
      // their protocol.
      if (!['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) && !['data:', 'blob:', 'about:'].includes(u.protocol)) seen.push(r.url());
    });
    return seen;
  }

  it('김정비: the attendance card, MY figures and history, the drive with its PDF page, downloads kept and cleared', async () => {
    const page = await signInStaff(h, 'engineer');
    // Watching starts after the sign-in, so requests made before this point are not in the list.
    const away = outside(page);
    await page.getByText('오늘 근태').first().waitFor(WAIT);
    await h.shot(page, 'staffdrive-home-attendance');

    await page.getByTestId('tab.my').click();
    await page.getByTestId('my.name').waitFor(WAIT);
    assert.equal(await page.getByTestId('my.name').textContent(), '김정비');
    assert.equal(await page.getByTestId('my.badge').textContent(), '엔지니어');
    for (const label of ['오늘', '이번 주', '이번 달']) await page.getByText(label, { exact: true }).first().waitFor(WAIT);
    await page.getByTestId('my.period.week').click();
    // The month's line must be there with the week chosen too. Its figures depend on the day of
    // the run, so only their form is checked.
    await page.getByText(/이번 달 출근 \d+일 · 근무 [\d.]+h/).waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'staffdrive-my');

    await page.getByTestId('my.attendance').click();
    await page.getByTestId('hist.screen').waitFor(WAIT);
    await h.shot(page, 'staffdrive-history');
    await page.keyboard.press('Escape');
    // Escape may or may not close the history page. If it is still there after WAIT, the back
    // button is pressed, and only a page that stays open after that fails the test.
    await page.getByTestId('hist.screen').waitFor({ state: 'detached', ...WAIT }).catch(async () => {
      await page.getByRole('button', { name: '뒤로' }).first().click();
      await page.getByTestId('hist.screen').waitFor({ state: 'detached', ...WAIT });
    });

    await page.getByTestId('my.drive').click();
    await page.getByTestId('drive.folder.정비 매뉴얼').waitFor(WAIT);
    await page.getByTestId('drive.folder.정비 매뉴얼').click();
    assert.equal(await page.getByTestId('drive.path').textContent(), '드라이브 / 정비 매뉴얼');
    await page.getByTestId('drive.folder.엔진·오일').click();
    await page.getByTestId('drive.file.엔진오일 교환 매뉴얼.pdf').click();
    const frame = page.frameLocator('[data-testid="viewer.pdf"]');
    // nth counts from zero, so this waits for the third page canvas: the viewer must have drawn at
    // least three pages, not just opened.
    await frame.locator('canvas.pg').nth(2).waitFor(LONG);
    await h.shot(page, 'staffdrive-pdf');
    await page.getByTestId('viewer.close').click();
    // Read once the PDF has been shown, so it covers the MY pages, the folders and the viewer.
    // What the downloads below request is not checked against it.
    assert.deepEqual(away, []);

    // back to the root, then the photos folder: pick two, download, list, clear
    await page.getByText('‹ 위로').click();
    // The PDF lay two folders deep, so going up takes two steps before the photos folder at the
    // root can be opened.
    await page.getByText('‹ 위로').click();
    await page.getByTestId('drive.folder.현장 사진').click();
    await page.getByText('선택', { exact: true }).click();
    await page.getByTestId('drive.file.현장 사진 01.jpg').click();
    await page.getByTestId('drive.file.현장 사진 02.jpg').click();
    // Shows that both taps picked the files instead of opening them; the download then has to
    // report the same two.
    await page.getByText('2개 선택').waitFor(WAIT);
    await page.getByText('선택 다운로드').click();
    await page.getByText('2개 중 2개 완료').waitFor(LONG);
    await h.shot(page, 'staffdrive-downloaded');
    await page.getByTestId('drive.downloads').click();
    await page.getByTestId('downloads.row.d1000000-0000-4000-8000-000000000101').waitFor(WAIT);
    // Two photos were picked, but the pattern takes 2 to 9, so another file already in the store
    // does not break the test.
    await page.getByTestId('downloads.summary').filter({ hasText: /^[2-9]개 · / }).waitFor(WAIT);
    await h.shot(page, 'staffdrive-downloads');
    await page.getByTestId('downloads.clearAll').click();
    await page.getByTestId('confirm.ok').click();
    await page.getByText('받아 둔 파일 없음').waitFor(WAIT);
    await page.getByText(/^보관함 비움 \(\d+개\) — 드라이브에는 그대로 있습니다$/).waitFor(WAIT);
    await h.shot(page, 'staffdrive-downloads-empty');
    assert.deepEqual(pageErrors(page), []);
  });

  it('settings: a short password refused, a valid one saved and used to sign in again; logout asks first', async () => {
    const page = await signInStaff(h, 'parts');
    await page.getByTestId('tab.my').click();
    await page.getByTestId('my.settings').click();
    await page.getByTestId('pw.open').click();
    // Both fields get the same five characters, so the length is the only reason left to refuse
    // them: five is one short of the six that the message asks for.
    await page.getByTestId('pw.new').fill('12345');
    await page.getByTestId('pw.again').fill('12345');
    await page.getByTestId('pw.save').click();
    await page.getByText('비밀번호는 6자 이상이어야 합니다.').waitFor(WAIT);
    await h.shot(page, 'staffdrive-password-short');
    const next = 'new-pass-4321';
    await page.getByTestId('pw.new').fill(next);
    await page.getByTestId('pw.again').fill(next);
    await page.getByTestId('pw.save').click();
    await page.getByText('비밀번호가 변경되었습니다.').waitFor(WAIT);

    await page.getByTestId('settings.logout').click();
    await page.getByText('다시 로그인하면 그대로').waitFor(WAIT);
    await h.shot(page, 'staffdrive-logout-confirm');
    // Cancelling has to leave the settings page and the login as they were; the same button is
    // then pressed again and confirmed.
    await page.getByTestId('confirm.cancel').click();
    await page.getByTestId('settings.logout').waitFor(WAIT);
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('confirm.ok').click();
    await page.getByText('직원 로그인').waitFor(WAIT);
    // The old password is tried first: its refusal shows that the change took effect on the
    // server, and the new one must then work from the same form.
    await fillStaffLogin(page, 'parts', DEMO_PASSWORD);
    await page.getByText('아이디 또는 비밀번호를 확인해 주세요').waitFor(WAIT);
    await fillStaffLogin(page, 'parts', next);
    await page.getByTestId('staff.shell').waitFor(WAIT);
  });

  it('정민수 sees 결재 with its count; 서홍보 the marketing MY tab and home card', async () => {
    const page = await signInStaff(h, 'manager');
    await page.getByTestId('tab.my').click();
    await page.getByTestId('my.inbox').waitFor(WAIT);
    assert.match((await page.getByTestId('my.inbox').textContent()) ?? '', /결재/);
    await h.shot(page, 'staffdrive-manager-my');

    // Marketing staff land in a shell of their own, so the helper is given that shell's test id.
    const mk = await signInStaff(h, 'marketing', 'marketing.shell');
    await mk.getByText('오늘 근태').first().waitFor(WAIT);
    await h.shot(mk, 'staffdrive-marketing-home');
    await mk.getByTestId('tab.my').click();
    await mk.getByTestId('my.name').waitFor(WAIT);
    assert.equal(await mk.getByTestId('my.name').textContent(), '서홍보');
    await mk.getByText('이번 주 작업 후 사진').waitFor(WAIT);
    await h.shot(mk, 'staffdrive-marketing-my');
  });
});
