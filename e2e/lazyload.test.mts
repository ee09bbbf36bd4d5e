// Screens loaded on first use, in the staff app against the stand-in: a chunk that cannot be
// fetched shows the Korean error with "다시 시도" instead of a blank overlay, and the retry brings
// the screen once the network answers again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_PASSWORD, type StandinHarness, WAIT, openStandinHarness, pageErrors, signInStaff } from './harness.mts';

// The two cases share one harness, opened once before them. Each works on a page of its own and
// puts its own block on a chunk.
describe('screens loaded on first use', () => {
  let h: StandinHarness;

  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    // The optional call covers a failed opening: h is then still unset, and the teardown must not
    // add a second error to the first.
    await h?.close();
  });

  it('vehicle registration: a failed load says so, "다시 시도" loads it', async () => {
    const page = await signInStaff(h, 'advisor');
    // Nothing of the registration is loaded before it opens.
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // An empty list would also come from a page that recorded no resources at all, so the next
    // assertion checks that the start scripts are in the same list.
    assert.deepEqual(early.filter((u) => /VehicleAddScreen-.*\.js/.test(u)), []);
    assert.ok(early.some((u) => u.includes('/_expo/static/js/')), 'the start scripts show among the loaded resources');
    // The listener is attached before the tap that opens the screen. A request is reported when it
    // is issued, so the chunk's URL lands here even though the route aborts it.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    // Kept in a constant because unroute below takes the same function to remove exactly this
    // handler.
    const offline = (route: { abort: () => Promise<void> }) => route.abort();
    await page.route('**/VehicleAddScreen-*.js', offline);

    await page.getByTestId('tab.jobs').click();
    await page.getByTestId('jobs.add').click();
    await page.getByText('화면을 불러오지 못했습니다').waitFor(WAIT);
    await page.getByText('다시 시도', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'lazyload-registration-failed');
    assert.ok(fetched.some((u) => /VehicleAddScreen-.*\.js/.test(u)), 'the registration was fetched when it opened');

    // The block has to go before the tap, or the retry would be aborted like the first load.
    await page.unroute('**/VehicleAddScreen-*.js', offline);
    await page.getByText('다시 시도', { exact: true }).click();
    await page.getByTestId('vehicleadd.screen').waitFor(WAIT);
    await page.getByTestId('intake.block').waitFor(WAIT);
    await h.shot(page, 'lazyload-registration-loaded');
    // The aborted chunk may show its message on the screen, but it must leave no entry in the
    // page's error list.
    assert.deepEqual(pageErrors(page), []);
  });

  it('the owner app: the signed-in shell loads after the sign-in, a failed load says so, "다시 시도" loads it', async () => {
    const page = await h.page('owner');
    const offline = (route: { abort: () => Promise<void> }) => route.abort();
    // Set before the sign-in, since submitting the form is what makes the app ask for the shell.
    // The sign-in screen itself has to appear with this block in place.
    await page.route('**/ownerMount-*.js', offline);
    await page.getByTestId('owner.login').waitFor(WAIT);
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    assert.deepEqual(early.filter((u) => /ownerMount-.*\.js/.test(u)), [], 'the shell is not fetched for the sign-in screen');

    // The consent box is tapped only when the stored flag is not yet '1'. A missing key reads as
    // null and therefore also leads to the tap.
    if ((await page.evaluate(() => localStorage.getItem('zr_privacy_consent_v1'))) !== '1') await page.getByTestId('ownerLogin.consent').click();
    await page.getByTestId('ownerLogin.phone').fill('010-1234-5678');
    await page.getByTestId('ownerLogin.password').fill(DEMO_PASSWORD);
    await page.getByTestId('ownerLogin.submit').click();
    // The owner app says it in its own voice.
    await page.getByText('화면을 불러오지 못했어요').waitFor(WAIT);
    await h.shot(page, 'lazyload-owner-shell-failed');

    await page.unroute('**/ownerMount-*.js', offline);
    await page.getByText('다시 시도', { exact: true }).click();
    await page.getByTestId('owner.shell').waitFor(WAIT);
    await page.getByTestId('owner.home').waitFor(WAIT);
    await h.shot(page, 'lazyload-owner-shell-loaded');
    assert.deepEqual(pageErrors(page), []);
  });
});
