import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, type Harness, WAIT, fillStaffLogin, openStandinHarness, pageErrors, settle } from './harness.mts';

describe('staff sign-in against the stand-in', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    // When opening the harness fails, h is still undefined here; the optional call keeps that
    // first error from being followed by a second one.
    await h?.close();
  });

  it('a staff id signs in, survives a reload and logs out to the login screen', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'signin-staff-login');

    // The id goes in with spaces around it and a capital letter, and must still reach the
    // engineer's account, as the greeting below shows.
    await fillStaffLogin(page, '  Engineer ', DEMO_PASSWORD);
    await page.getByTestId('staff.shell').waitFor(WAIT);
    assert.equal(await page.getByTestId('home.name').textContent(), '김정비님');
    await h.shot(page, 'signin-staff-shell');

    await page.reload();
    await page.getByTestId('staff.shell').waitFor(WAIT);
    // count() looks once and does not wait, so the shell has to be there first; before the page
    // has drawn, a zero would prove nothing.
    assert.equal(await page.getByText('직원 로그인').count(), 0);

    await page.getByTestId('tab.my').click();
    await page.getByTestId('my.settings').click();
    await page.getByTestId('settings.logout').click();
    await page.getByTestId('confirm.ok').click();
    await page.getByText('직원 로그인').waitFor(WAIT);
    // The login is gone from the device too: a reload stays on the login screen.
    await page.waitForFunction(() => !Object.keys(localStorage).some((k) => k.includes('auth-token')), null, WAIT);
    // Reloading only after the stored key is gone matters: reloaded earlier, the app could still
    // find the login and open the shell again.
    await page.reload();
    await page.getByText('직원 로그인').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a wrong password shows the one error and stays on the login screen', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    await fillStaffLogin(page, 'engineer', 'wrong-password');
    await page.getByText('아이디 또는 비밀번호를 확인해 주세요').waitFor(WAIT);
    await h.shot(page, 'signin-staff-wrong-password');
    assert.equal(await page.getByTestId('staff.shell').count(), 0);
    // Editing a field removes the error at once.
    await page.getByTestId('login.password').fill('x');
    // Checked without a wait on purpose: an error that faded or left later than the edit would
    // still be counted here.
    assert.equal(await page.getByText('아이디 또는 비밀번호를 확인해 주세요').count(), 0);
  });

  it('a sign-in the server never answered says so, not that the pair is wrong, and the next try goes through', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    // Aborting fails the request at network level, so the app gets no status at all and must tell
    // this apart from a refused id and password.
    await page.route('**/auth/v1/token*', (route) => route.abort('internetdisconnected'));
    await fillStaffLogin(page, 'engineer', DEMO_PASSWORD);
    await page.getByText('서버 연결 안 됨', { exact: false }).waitFor(WAIT);
    await h.shot(page, 'signin-staff-unanswered');
    assert.equal(await page.getByText('아이디 또는 비밀번호를 확인해 주세요').count(), 0);
    // The route goes before the second click. The fields are not filled again, so the retry also
    // shows that what was typed survived the failure.
    await page.unroute('**/auth/v1/token*');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('staff.shell').waitFor(WAIT);
  });

  it('a sign-in the server takes and never answers is given up on and said so; the next try goes through', async () => {
    const page = await h.page('staff');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('직원 로그인').waitFor(WAIT);
    // The connection is taken and the answer never comes.
    await page.route('**/auth/v1/token*', () => undefined);
    await fillStaffLogin(page, 'engineer', DEMO_PASSWORD);
    // The spinner is looked up inside the submit button, so the zero count further down means that
    // the button itself has stopped waiting.
    const spinner = page.getByTestId('login.submit').getByRole('progressbar');
    await spinner.waitFor(WAIT);
    await h.shot(page, 'signin-staff-waiting');
    const error = page.getByTestId('login.error');
    // The error comes only when the app's own time limit runs out, so this wait gets 30 seconds
    // instead of the usual WAIT.
    await error.waitFor({ timeout: 30_000 });
    // innerText puts line breaks between the parts of the notice; folding each run of whitespace
    // into one space lets the whole sentence be compared at once.
    assert.equal((await error.innerText()).replace(/\s+/g, ' ').trim(), '! 서버가 응답하지 않아 로그인을 멈춤 — 잠시 후 다시 시도');
    assert.equal(await spinner.count(), 0);
    await h.shot(page, 'signin-staff-gave-up');
    // Let go, the held request may still arrive and sign in; else the next try does.
    await page.unroute('**/auth/v1/token*');
    // The button may already be gone when the held request has signed in, so this click gets 3
    // seconds and its failure is swallowed. The wait for the shell below decides the test in both
    // cases.
    await page.getByTestId('login.submit').click({ timeout: 3000 }).catch(() => undefined);
    await page.getByTestId('staff.shell').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a sign-in given up on stays given up: its late answer neither signs in nor replaces the account signed in since', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    // The advisor's token answer is taken from the stand-in and held back.
    // Released, the answer ends its request one way or the other: delivered, or refused by a page
    // that has cut the request off. Either way what the page does with it comes right after.
    const held: { release?: () => Promise<void> } = {};
    // Only the first token request is held. Once held.release is set, later ones pass straight
    // through, which lets the engineer sign in while the advisor's answer is still waiting.
    await page.route('**/auth/v1/token?grant_type=password', async (route) => {
      if (held.release) return route.continue();
      const response = await route.fetch();
      held.release = async () => {
        // fulfill throws when the page has cancelled the request; that is one of the two accepted
        // endings, so it is ignored.
        await route.fulfill({ response }).catch(() => undefined);
        await route.request().response();
      };
      // Returning without fulfil, continue or abort leaves the request open in the page, and that
      // silence is what drives the app to its time limit.
      return undefined;
    });
    await fillStaffLogin(page, 'advisor', DEMO_PASSWORD);
    await page.getByTestId('login.error').waitFor({ timeout: 30_000 });
    assert.equal((await page.getByTestId('login.error').innerText()).replace(/\s+/g, ' ').trim(), '! 서버가 응답하지 않아 로그인을 멈춤 — 잠시 후 다시 시도');
    await h.shot(page, 'signin-staff-late-given-up');

    // Only the id is changed. Both accounts share DEMO_PASSWORD, so the password typed for the
    // advisor has to be still in its field.
    await page.getByTestId('login.id').fill('engineer');
    await page.getByTestId('login.submit').click();
    await page.getByTestId('staff.shell').waitFor(WAIT);
    assert.equal(await page.getByTestId('home.name').textContent(), '김정비님');
    // Fails clearly if the route never caught the first request, and lets TypeScript treat release
    // as defined on the next line.
    assert.ok(held.release, "the advisor's answer was held");
    // The order is the point of the test: the late answer is let out only after the engineer is
    // in, when taking it would swap the account.
    await held.release();
    await settle(page);
    assert.equal(await page.getByTestId('home.name').textContent(), '김정비님');
    await h.shot(page, 'signin-staff-late-dropped');
    // The stored login is the engineer's too: a reload greets the same account.
    await page.unroute('**/auth/v1/token?grant_type=password');
    await page.reload();
    await page.getByTestId('staff.shell').waitFor(WAIT);
    assert.equal(await page.getByTestId('home.name').textContent(), '김정비님');
    assert.deepEqual(pageErrors(page), []);
  });

  it('a failed account read at start keeps the stored login, says why, and goes on by itself once the server answers', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    await fillStaffLogin(page, 'engineer', DEMO_PASSWORD);
    await page.getByTestId('staff.shell').waitFor(WAIT);
    // Each round starts and ends in the open shell with the route lifted, so the second case
    // begins in the same state as the first. The two bodies differ in kind as well: an HTML page
    // for 500, a JSON error for 403.
    for (const [status, body, text, shot] of [
      [500, '<html>Internal Server Error</html>', '서버 오류로 계정 정보를 읽지 못함 — 곧 자동으로 다시 시도', 'signin-staff-start-read-500'],
      [403, JSON.stringify({ code: '42501', message: 'permission denied for table profiles' }), '권한 없음 — 관리자에게 확인', 'signin-staff-start-read-403'],
    ] as const) {
      await page.route('**/rest/v1/profiles*', (route) => route.fulfill({ status, body, contentType: status === 500 ? 'text/html' : 'application/json' }));
      await page.reload();
      const notice = page.getByTestId('login.offline');
      await notice.waitFor(WAIT);
      // The text is used as a pattern, so other words in the notice do no harm. A new case whose
      // text holds characters special to a regular expression would need them escaped.
      assert.match(await notice.innerText(), new RegExp(text));
      await h.expectHangul(page);
      await h.shot(page, shot);
      // A failed profile read must not be taken for a logout: the stored key has to survive it, or
      // the retry below would have no login to go on with.
      assert.equal(await page.evaluate(() => Object.keys(localStorage).some((k) => k.includes('auth-token'))), true);
      // The server answers again: the app tries by itself and opens the shell.
      await page.unroute('**/rest/v1/profiles*');
      // Nothing is clicked here, so the wait has to cover the app's own pause before it tries
      // again.
      await page.getByTestId('staff.shell').waitFor({ timeout: 30_000 });
    }
    assert.deepEqual(pageErrors(page), []);
  });

  it('an account read the server takes and never answers ends as slow, not as offline', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    await fillStaffLogin(page, 'engineer', DEMO_PASSWORD);
    await page.getByTestId('staff.shell').waitFor(WAIT);
    // A handler that does nothing leaves the read pending for good, unlike the aborted request
    // above, which fails at once. The two must end in different words.
    await page.route('**/rest/v1/profiles*', () => undefined);
    await page.reload();
    const notice = page.getByTestId('login.offline');
    await notice.waitFor({ timeout: 40_000 });
    assert.match(await notice.innerText(), /서버 응답 늦음 — 잠시 후 다시 시도/);
    await h.shot(page, 'signin-staff-start-read-slow');
    await page.unroute('**/rest/v1/profiles*');
    // As after the failed reads, the shell has to open without a click once the route is lifted.
    await page.getByTestId('staff.shell').waitFor({ timeout: 40_000 });
  });

  it('an owner account in the staff app gets the wrong-app screen with the download button', async () => {
    const page = await h.page('staff');
    await page.getByText('직원 로그인').waitFor(WAIT);
    // A full account name is typed where staff enter a short id, which is how an owner account
    // gets through the staff login form.
    await fillStaffLogin(page, '01012345678@owner.zr.local', DEMO_PASSWORD);
    await page.getByText('차주 계정은 VI VAZUZI 앱에서 써 주세요').waitFor(WAIT);
    assert.equal(await page.getByText('VI VAZUZI 앱 받기').count(), 1);
    await h.shot(page, 'signin-staff-wrong-app');
    await page.getByTestId('wrongApp.logout').click();
    await page.getByText('직원 로그인').waitFor(WAIT);
  });

  it('a staff login restored in the owner app gets the staff wrong-app screen', async () => {
    const staff = await h.page('staff');
    await staff.getByText('직원 로그인').waitFor(WAIT);
    await fillStaffLogin(staff, 'advisor', DEMO_PASSWORD);
    await staff.getByTestId('staff.shell').waitFor(WAIT);
    // Taken as key and value pairs so that the login can be written into another page's storage
    // unchanged, without knowing the key's exact name.
    const stored = await staff.evaluate(() => Object.entries(localStorage).filter(([k]) => k.includes('auth-token')));
    assert.equal(stored.length, 1);

    const owner = await h.page('owner');
    await owner.getByText('Mercedes-Benz 전문 정비 · 차주 전용').waitFor(WAIT);
    await h.expectHangul(owner);
    await h.shot(owner, 'signin-owner-login');
    // The app picks up a stored login when it starts, so the entries are written first and the
    // reload then makes the owner app restore them.
    await owner.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), stored);
    await owner.reload();
    await owner.getByText('직원 계정은 dez 앱에서 써 주세요').waitFor(WAIT);
    // The download button belongs to the owner's case in the staff app; a staff account stopped in
    // the owner app must not be offered it.
    assert.equal(await owner.getByText('VI VAZUZI 앱 받기').count(), 0);
    await h.shot(owner, 'signin-owner-wrong-app');
    assert.deepEqual(pageErrors(owner), []);
  });
});
