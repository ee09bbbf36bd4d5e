// Screens loaded on first use, in the staff app against the stand-in: a chunk that cannot be
// fetched shows the Korean error with "다시 시도" instead of a blank overlay, and the retry brings
// the screen once the network answers again.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type StandinHarness, WAIT, openStandinHarness, pageErrors, signInStaff } from './harness.mts';

describe('screens loaded on first use', () => {
  let h: StandinHarness;

  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('vehicle registration: a failed load says so, "다시 시도" loads it', async () => {
    const page = await signInStaff(h, 'advisor');
    // Nothing of the registration is loaded before it opens.
    const early = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    assert.deepEqual(early.filter((u) => /VehicleAddScreen-.*\.js/.test(u)), []);
    assert.ok(early.some((u) => u.includes('/_expo/static/js/')), 'the start scripts show among the loaded resources');
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    const offline = (route: { abort: () => Promise<void> }) => route.abort();
    await page.route('**/VehicleAddScreen-*.js', offline);

    await page.getByTestId('tab.jobs').click();
    await page.getByTestId('jobs.add').click();
    await page.getByText('화면을 불러오지 못했습니다').waitFor(WAIT);
    await page.getByText('다시 시도', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'lazyload-registration-failed');
    assert.ok(fetched.some((u) => /VehicleAddScreen-.*\.js/.test(u)), 'the registration was fetched when it opened');

    await page.unroute('**/VehicleAddScreen-*.js', offline);
    await page.getByText('다시 시도', { exact: true }).click();
    await page.getByTestId('vehicleadd.screen').waitFor(WAIT);
    await page.getByTestId('intake.block').waitFor(WAIT);
    await h.shot(page, 'lazyload-registration-loaded');
    assert.deepEqual(pageErrors(page), []);
  });
});
