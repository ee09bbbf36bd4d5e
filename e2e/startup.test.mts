/*
 * Drives the start-up screens and the owner sign-in through a real browser, in two suites that
 * differ in what stands behind the page. The first opens harness pages with no backend and picks
 * the screen through the state in the query string. The second signs in against the backend that
 * openStandinHarness brings up, so its tests also look at requests, stored sessions and server
 * answers. Each suite shares one harness, opened before its tests and closed after them, while
 * every test opens its own page. Waits come before the instant checks, because count() and
 * inputValue() read the page as it is at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, type Variant, WAIT, openHarness, openStandinHarness, pageErrors, settle } from './harness.mts';


async function open(h: Harness, variant: Variant, state: string): Promise<Page> {
  // Fresh device: the one-time screens must still be due.
  const page = await h.page(variant, `?fixture=startup&state=${state}`, { firstRun: true });
  // waitFor asks for a visible element by default, so a state that fails to mount stops here and
  // not in some later text lookup.
  await page.getByTestId('fixture.startup').waitFor(WAIT);
  return page;
}

describe('the start-up screens in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    // If openHarness throws, h is still undefined; the optional call then does nothing where a
    // plain one would add a TypeError.
    await h?.close();
  });

  for (const [state, text] of [
    ['gate', '업데이트 받는 중'],
    ['gate-checking', '버전 확인 중'],
    ['gate-updated', '업데이트 완료'],
  ] as const) {
    it(`update gate: ${state}`, async () => {
      const page = await open(h, 'owner', state);
      await page.getByText(text).waitFor(WAIT);
      await page.getByText('VI Vazuzi').waitFor(WAIT);
      await h.expectHangul(page);
      await page.waitForTimeout(1_000); // the bar creeps along
      await h.shot(page, `startup-${state}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  // "as const" keeps variant as 'owner' | 'staff'; without it the loop variable would widen to
  // string.
  for (const variant of ['owner', 'staff'] as const) {
    it(`app-package offer (${variant}): install and later, or the TestFlight text without an address`, async () => {
      const page = await open(h, variant, 'offer');
      await page.getByText('새 앱 설치가 필요해요').waitFor(WAIT);
      await page.getByText('v0.102.0 → v0.103.0').waitFor(WAIT);
      await page.getByText('새 앱 받기').waitFor(WAIT);
      await page.waitForTimeout(500);
      await h.shot(page, `startup-offer-${variant}`);

      // The second page opens while the first stays open, and both error lists are joined at the
      // end, so a late error on the first page still fails the test.
      const bare = await open(h, variant, 'offer-noaddress');
      await bare.getByText(/TestFlight/).waitFor(WAIT);
      // count() does not wait. The text awaited just above proves the offer is drawn, otherwise
      // zero could merely mean that nothing had appeared yet.
      assert.equal(await bare.getByText('새 앱 받기').count(), 0);
      await bare.waitForTimeout(500);
      await h.shot(bare, `startup-offer-noaddress-${variant}`);
      await bare.getByText('나중에').click();
      // "detached" asks for the element to leave the DOM, so an offer that is only on its way out
      // keeps the wait going.
      await bare.getByText(/TestFlight/).waitFor({ state: 'detached', ...WAIT });
      assert.deepEqual([...pageErrors(page), ...pageErrors(bare)], []);
    });

    it(`what's-new notice (${variant}): shown once, then gone after "확인"`, async () => {
      const page = await open(h, variant, 'notice');
      await page.getByText('업데이트 안내').waitFor(WAIT);
      await page.getByText('v0.102.0 · 2026-10-26').waitFor(WAIT);
      await page.waitForTimeout(500);
      await h.shot(page, `startup-notice-${variant}`);
      // Exact matching is needed because getByText otherwise accepts substrings, and this short
      // word can sit inside longer sentences.
      await page.getByText('확인', { exact: true }).click();
      await page.getByText('업데이트 안내').waitFor({ state: 'detached', ...WAIT });
      // The reload asks for the same state=notice again, so a missing notice afterwards shows that
      // the dismissal was remembered.
      await page.reload();
      await page.getByTestId('fixture.startup').waitFor(WAIT);
      // Gives a notice that wrongly returns time to draw before the count is read.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('업데이트 안내').count(), 0);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('permission onboarding: asks all five in order and closes for good', async () => {
    const page = await open(h, 'staff', 'onboarding');
    await page.getByText('앱을 쓰려면 몇 가지 권한이 필요합니다').waitFor(WAIT);
    // Exact again: a one-word label such as '위치' must be an element of its own, not part of an
    // explanatory sentence.
    for (const label of ['알림', '위치', '카메라', '마이크', '사진']) await page.getByText(label, { exact: true }).waitFor(WAIT);
    await h.expectHangul(page);
    await page.waitForTimeout(500); // the modal fades in
    await h.shot(page, 'startup-onboarding');
    await page.getByText('모두 허용하기').click();
    await page.getByText('앱을 쓰려면 몇 가지 권한이 필요합니다').waitFor({ state: 'detached', ...WAIT });
    // Same check as for the notice: the address still asks for onboarding, and only the remembered
    // answer can keep it shut.
    await page.reload();
    await page.getByTestId('fixture.startup').waitFor(WAIT);
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('앱을 쓰려면 몇 가지 권한이 필요합니다').count(), 0);
    assert.deepEqual(pageErrors(page), []);
  });

  for (const variant of ['owner', 'staff'] as const) {
    it(`quick splash (${variant}) ends by itself`, async () => {
      const page = await open(h, variant, 'splash-quick');
      // Seeing the skip control first proves the splash was up. Nothing clicks it, so the done
      // marker below has to come from the splash running out.
      await page.getByLabel('시작 화면 넘기기').waitFor(WAIT);
      // "attached" accepts a marker that is in the DOM without a visible box; the default wait for
      // visibility could time out on it.
      await page.getByTestId('fixture.startup.splashDone').waitFor({ state: 'attached', ...WAIT });
      await h.shot(page, `startup-splash-quick-${variant}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('full splash reveals the wordmark and ends', async () => {
    const page = await open(h, 'owner', 'splash-full');
    await page.getByText('MERCEDES-BENZ 전문 정비').waitFor(WAIT);
    await page.waitForTimeout(1_300); // mid-reveal: the wordmark, tagline and footer are in
    await h.shot(page, 'startup-splash-full');
    await page.getByTestId('fixture.startup.splashDone').waitFor({ state: 'attached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });

  it('owner login: the screen, the consent refusal and the help sheet', async () => {
    const page = await open(h, 'owner', 'login');
    await page.getByText('Mercedes-Benz 전문 정비 · 차주 전용').waitFor(WAIT);
    await h.expectHangul(page);
    await page.getByTestId('ownerLogin.phone').fill('01012345678');
    // The field groups the digits 3-4-4 as they are entered: 01012345678 becomes 010-1234-5678.
    assert.equal(await page.getByTestId('ownerLogin.phone').inputValue(), '010-1234-5678');
    await h.shot(page, 'startup-login');
    // Announced as disabled without consent, the button still answers with the reason.
    await page.getByTestId('ownerLogin.submit').click({ force: true });
    await page.getByText('개인정보 수집·이용 동의(필수)에 체크해 주세요').waitFor(WAIT);
    await h.shot(page, 'startup-login-consent');
    await page.getByText('비밀번호 재설정').click();
    await page.getByText('정비소에 연락해 주세요. 확인 후 30분 동안 새 비밀번호를 설정하실 수 있어요.').waitFor(WAIT);
    await page.waitForTimeout(500);
    await h.shot(page, 'startup-login-help');
    assert.deepEqual(pageErrors(page), []);
  });
});

describe('owner sign-in in the owner app against the stand-in', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  // Bare digits, as typed; the field shows them with dashes, so the assertions compare with the
  // dashed form.
  const PHONE = '01012345678';
  const PASSWORD = DEMO_PASSWORD;

  /**
   * The owner app past its splash and gate, on the login screen; every owner-login request is
   * counted. A login screen without its phone field fails the test that needs it.
   */
  async function loginScreen(): Promise<{ page: Page; requests: () => number }> {
    const page = await h.page('owner');
    let sent = 0;
    // Attached once the page has opened, so the count covers what is sent from the login screen
    // on, not the requests of the page load itself.
    page.on('request', (r) => {
      if (r.url().includes('/api/owner-login')) sent += 1;
    });
    await page.getByTestId('owner.login').waitFor(WAIT);
    assert.equal(await page.getByTestId('ownerLogin.phone').count(), 1, 'the owner login shows its phone field');
    // A function rather than a number: returning sent directly would hand the caller a copy fixed
    // at 0.
    return { page, requests: () => sent };
  }

  async function fill(page: Page, phone: string, password: string) {
    await page.getByTestId('ownerLogin.phone').fill(phone);
    await page.getByTestId('ownerLogin.password').fill(password);
  }

  it('an owner signs in by phone and password after ticking the consent and reaches the owner root', async () => {
    const screen = await loginScreen();
    const { page, requests } = screen;
    await h.expectHangul(page);
    await page.getByTestId('ownerLogin.consent').click();
    await fill(page, PHONE, PASSWORD);
    assert.equal(await page.getByTestId('ownerLogin.phone').inputValue(), '010-1234-5678');
    await page.getByTestId('ownerLogin.submit').click();
    await page.getByTestId('owner.shell').waitFor(WAIT);
    // The home shows the owner's own selected car.
    await page.getByText(/78라\s?1234|12가\s?3456|34나\s?5678/).first().waitFor(WAIT);
    // The shell is already up, so the sign-in request has gone out by now; exactly one means the
    // click did not submit twice.
    assert.equal(requests(), 1);
    await h.shot(page, 'startup-owner-signed-in');
    // The consent stays ticked on the device for the next sign-in.
    assert.equal(await page.evaluate(() => localStorage.getItem('zr_privacy_consent_v1')), '1');
    assert.deepEqual(pageErrors(page), []);
  });

  it('without consent the message shows and no request is sent', async () => {
    const screen = await loginScreen();
    const { page, requests } = screen;
    await fill(page, PHONE, PASSWORD);
    // force skips Playwright's actionability checks, which would otherwise hold the click back
    // while the button is announced as disabled.
    await page.getByTestId('ownerLogin.submit').click({ force: true });
    await page.getByText('개인정보 수집·이용 동의(필수)에 체크해 주세요').waitFor(WAIT);
    // Enter in the password field is a second way to submit and has to meet the same consent rule
    // as the button.
    await page.getByTestId('ownerLogin.password').press('Enter');
    // A request that should not exist cannot be waited for, so a fixed pause gives it the chance
    // to show up in the count.
    await page.waitForTimeout(500);
    assert.equal(requests(), 0);
    assert.equal(await page.getByTestId('owner.shell').count(), 0);
  });

  it('a wrong password shows "비밀번호가 맞지 않아요" and keeps both fields', async () => {
    const screen = await loginScreen();
    const { page } = screen;
    // Consent is ticked so that the refusal comes from the password and not from the consent
    // check.
    await page.getByTestId('ownerLogin.consent').click();
    await fill(page, PHONE, 'not-the-password');
    await page.getByTestId('ownerLogin.submit').click();
    await page.getByText('비밀번호가 맞지 않아요').waitFor(WAIT);
    await h.shot(page, 'startup-owner-wrong-password');
    assert.equal(await page.getByTestId('ownerLogin.phone').inputValue(), '010-1234-5678');
    assert.equal(await page.getByTestId('ownerLogin.password').inputValue(), 'not-the-password');
    assert.equal(await page.getByTestId('owner.shell').count(), 0);
  });

  it('a sign-in the backend takes and never answers is said as slow, and its late answer opens nothing', async () => {
    const { page } = await loginScreen();
    // Released, the answer ends its request: delivered, or refused by a page that cut it off.
    const held: { release?: () => Promise<void> } = {};
    // The handler passes the request on and gets the real answer, but does not hand it to the
    // page. For the backend the sign-in has happened; for the page it is still pending.
    await page.route('**/auth/v1/token?grant_type=password', async (route) => {
      const response = await route.fetch();
      // Set only once the backend has answered, so its presence later proves that the sign-in
      // request reached this handler.
      held.release = async () => {
        // The page may have dropped the request by now, and fulfilling it then rejects; that
        // outcome is as acceptable here as a delivery.
        await route.fulfill({ response }).catch(() => undefined);
        await route.request().response();
      };
    });
    await page.getByTestId('ownerLogin.consent').click();
    await fill(page, PHONE, PASSWORD);
    await page.getByTestId('ownerLogin.submit').click();
    // Has its own 30 seconds because the message appears only after the app itself gives up on the
    // held request.
    await page.getByText('서버 응답이 늦어 로그인을 멈췄어요 — 잠시 후 다시 시도해 주세요').waitFor({ timeout: 30_000 });
    // A slow server must not be reported as a lost connection, which would send the owner looking
    // in the wrong place.
    assert.equal(await page.getByText('인터넷 연결을 확인', { exact: false }).count(), 0);
    await h.expectHangul(page);
    await h.shot(page, 'startup-owner-slow-sign-in');
    // Checks that the hold took place and also narrows the optional property, so the call below
    // type-checks.
    assert.ok(held.release, 'the answer was held');
    await held.release();
    await settle(page);
    assert.equal(await page.getByTestId('owner.shell').count(), 0);
    assert.equal(await page.getByTestId('owner.login').count(), 1);
    // A session saved from the late answer would sign the owner in at the next start even though
    // the login screen still shows now.
    assert.equal(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('auth-token'))), false);
    await h.shot(page, 'startup-owner-late-dropped');
    assert.deepEqual(pageErrors(page), []);
  });

  it('a failed account read at start is said in the owner\'s words, keeps the login and goes on once the server answers', async () => {
    const { page } = await loginScreen();
    await page.getByTestId('ownerLogin.consent').click();
    await fill(page, PHONE, PASSWORD);
    await page.getByTestId('ownerLogin.submit').click();
    await page.getByTestId('owner.shell').waitFor(WAIT);
    // Put in place only after the shell is up, so the sign-in runs against a working backend and
    // the failure hits the reload, which starts from the stored session. The HTML body stands for
    // an answer that is not the JSON a data read expects.
    await page.route('**/rest/v1/profiles*', (route) => route.fulfill({ status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' }));
    await page.reload();
    await page.getByText('계정 정보를 불러오지 못했어요 — 잠시 후 다시 시도해 주세요').waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'startup-owner-start-read-500');
    await page.unroute('**/rest/v1/profiles*');
    // No click or reload comes after the route is lifted, so reaching the shell means the app
    // tried again by itself; the longer limit leaves room for that.
    await page.getByTestId('owner.shell').waitFor({ timeout: 30_000 });
    assert.deepEqual(pageErrors(page), []);
  });

  it('a staff account in the owner app gets the wrong-app screen', async () => {
    const screen = await loginScreen();
    const { page } = screen;
    // The staff session is made by a normal login in the staff app and then carried over, since
    // the owner login screen takes a phone number and not a staff id.
    const staff = await h.page('staff');
    await staff.getByTestId('login.id').fill('manager');
    await staff.getByTestId('login.password').fill(PASSWORD);
    await staff.getByTestId('login.submit').click();
    await staff.getByTestId('staff.shell').waitFor(WAIT);
    const stored = await staff.evaluate(() => Object.entries(localStorage).filter(([k]) => k.includes('auth-token')));
    // Exactly one entry, so the copy below neither moves nothing nor mixes two sessions.
    assert.equal(stored.length, 1);

    await page.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), stored);
    // The copied session is picked up at start, so the page has to load again before the account
    // is judged.
    await page.reload();
    await page.getByText('직원 계정은 dez 앱에서 써 주세요').waitFor(WAIT);
    await h.shot(page, 'startup-owner-wrong-app');
    await page.getByText('로그아웃').click();
    await page.getByTestId('owner.login').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });
});
