/*
 * Draws the work-form fixtures in the staff app and looks closely at the route map, which lives in
 * an iframe of its own. Opening a state starts recording requests and policy refusals before the
 * page loads, and the tests judge those lists at the end. Map tests go through the helpers in
 * order: get the frame once the map exists, wait for the expected number of vectors, then, before
 * a screenshot, wait for movement to stop. There is no backend, and tile requests are expected to
 * fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { type Harness, WAIT, openHarness, pageErrors, waitSteady } from './harness.mts';

// No tile server is reachable here: every tile request fails, which the map must shrug off.
const TILE = /^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/;

/**
 * Both arrays keep filling after open returns, so a test that reads them later also sees what
 * happened in between.
 */
type Opened = { page: Page; requests: string[]; refused: string[] };

async function open(h: Harness, state: string): Promise<Opened> {
  const requests: string[] = [];
  // What the pages' own content-security rules refused, as the console reports it.
  const refused: string[] = [];
  // Listened for before the page opens: the map's first tiles can be asked for (and fail) before
  // the opening returns.
  const listen = (page: Page) => {
    page.on('request', (r) => requests.push(r.url()));
    page.on('console', (m) => {
      // A blocked load shows up here as a console error, so its text is the sign to look for;
      // other console errors are left out of this list.
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
  };
  const page = await h.page('staff', `?fixture=workforms&state=${state}`, { beforeOpen: listen });
  await page.getByTestId(`fixture.workforms.${state}`).waitFor(WAIT);
  return { page, requests, refused };
}

/** The route map page's frame once its library has drawn the map. */
async function mapFrame(page: Page): Promise<Frame> {
  await page.locator('iframe').first().waitFor(WAIT);
  const handle = await page.locator('iframe').first().elementHandle();
  const frame = await handle?.contentFrame();
  assert.ok(frame, 'no map frame');
  // Leaflet adds the leaflet-container class when it takes over the element, so the bare #map in
  // the markup is not enough. The undefined is the unused argument slot before the options.
  await frame.waitForFunction(() => !!document.querySelector('#map.leaflet-container'), undefined, WAIT);
  return frame;
}

/** Stroke and fill of the drawn vectors: the line, then the start and end dots. */
async function drawn(frame: Frame, count: number): Promise<{ stroke: string | null; fill: string | null }[]> {
  // Waits for the exact number, so an extra vector fails as surely as a missing one. The result is
  // in document order, which the colour comparison relies on.
  await frame.waitForFunction((n) => document.querySelectorAll('path.leaflet-interactive').length === n, count, WAIT);
  return frame.evaluate(() =>
    [...document.querySelectorAll('path.leaflet-interactive')].map((p) => ({ stroke: p.getAttribute('stroke'), fill: p.getAttribute('fill') })),
  );
}

/** Waits until the map has stopped zooming and panning (a screenshot mid-zoom shows it scaled). */
async function mapSettled(frame: Frame): Promise<void> {
  // Runs inside the frame every 150 ms and succeeds when two successive looks find the same
  // transforms. With positions A, B, B the third look succeeds; the first look in a new frame
  // cannot, having nothing to compare with.
  await frame.waitForFunction(
    () => {
      const pane = document.querySelector('.leaflet-map-pane') as HTMLElement | null;
      const svg = document.querySelector('.leaflet-overlay-pane svg') as SVGElement | null;
      // Returns before the key is stored, so positions seen during a zoom animation do not count
      // as a look.
      if (!pane || document.querySelector('.leaflet-zoom-anim')) return false;
      const key = `${pane.style.transform}|${svg?.style.transform ?? ''}`;
      // The polled function cannot reach the test's variables, so the previous key is kept on the
      // frame's window.
      const w = window as unknown as { __settled?: string };
      const same = w.__settled === key;
      w.__settled = key;
      return same;
    },
    undefined,
    { polling: 150, timeout: WAIT.timeout },
  );
}

function onlyOwnRequests(h: Harness, requests: string[]): void {
  // The slash after the base matters: a bare prefix ending in port 80 would also accept port 8080.
  // The base by itself is allowed separately.
  const strays = requests.filter((u) => !u.startsWith(`${h.staffUrl}/`) && u !== h.staffUrl && !TILE.test(u));
  assert.deepEqual(strays, [], 'the page reached past the app and the tile server');
}

/**
 * The second text is specific to the state and is matched exactly, so a screenshot is taken only
 * once that state's own content is on screen.
 */
const SHOTS: [state: string, ready: string][] = [
  ['approval-empty', '추가 작업 승인요청'],
  ['approval-filled', '241,000원'],
  ['approval-error', '추가 작업 제목 입력 후 보내기'],
  ['drives', '3차 · 12.3km · 1시간 30분'],
  ['live', '시운전 중'],
  ['live-empty', 'GPS 찾는 중…'],
  ['map-one', '경로 1점'],
  ['map-many', '경로 120점'],
  ['map-none', '경로 0점'],
  ['promo-in', '0/8 컷 · 0장 · 도장 없음 · 고화질 · 완료를 막지 않음'],
  ['promo-out', '4/4 · 입고와 같은 구도'],
  ['promo-locked', '출고 홍보 컷 · 0/4'],
];

describe('the work forms in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await openHarness({ backend: false });
  });
  after(async () => {
    await h?.close();
  });

  for (const [state, ready] of SHOTS) {
    it(`draws ${state}`, async () => {
      const { page } = await open(h, state);
      await page.getByText(ready, { exact: true }).first().waitFor(WAIT);
      if (state.startsWith('approval')) await waitSteady(page, 'approval.pane');
      // Only some states hold a map, so the frame steps run just where an iframe is present.
      if (await page.locator('iframe').count()) {
        const frame = await mapFrame(page);
        await page.getByTestId('routeMap.skeleton').waitFor({ state: 'detached', ...WAIT });
        // The two states without a point draw nothing. The others draw three vectors, even the one
        // with a single point.
        await drawn(frame, state === 'map-none' || state === 'live-empty' ? 0 : 3);
        await mapSettled(frame);
      }
      await h.expectHangul(page);
      await h.shot(page, `workforms-${state}`);
      assert.deepEqual(pageErrors(page), []);
    });
  }

  for (const [state, vectors] of [
    ['map-many', 3],
    ['map-one', 3],
    ['map-none', 0],
  ] as const) {
    it(`${state}: the frame draws the line and both dots, and fetches nothing but tiles`, async () => {
      const { page, requests, refused } = await open(h, state);
      const frame = await mapFrame(page);
      await page.getByTestId('routeMap.skeleton').waitFor({ state: 'detached', ...WAIT });
      const shapes = await drawn(frame, vectors);
      if (vectors) {
        // One line without fill, then the start dot in green and the end dot in the line's red,
        // both with a white outline.
        assert.deepEqual(
          shapes.map((s) => [s.stroke, s.fill]),
          [
            ['#c8102e', 'none'],
            ['#fff', '#1f7a4f'],
            ['#fff', '#c8102e'],
          ],
        );
      }
      // Tiles were asked for (and failed) without any error in the page, nor a blank tile refused
      // by the page's own rule. The map's own tile images say so too: on a loaded machine no tile
      // request of the frame was reported in 15 s, though its map stood drawn.
      // Waited for, not timed: a loaded machine asks for its first tile late.
      const asked = () => frame.evaluate((tile) => [...document.querySelectorAll('img.leaflet-tile')].some((i) => new RegExp(tile).test((i as HTMLImageElement).src)), TILE.source);
      // Up to 150 rounds of 100 ms, so at least 15 seconds before giving up; either sign of a tile
      // request ends the loop early.
      for (let i = 0; i < 150 && !requests.some((u) => TILE.test(u)) && !(await asked()); i++) await page.waitForTimeout(100);
      // Goes into the failure message, to show whether the frame had any area to cover with tiles.
      const size = await frame.evaluate(() => `${innerWidth}x${innerHeight}`);
      assert.ok(requests.some((u) => TILE.test(u)) || (await asked()), `no tile was requested (map ${size})`);
      onlyOwnRequests(h, requests);
      assert.deepEqual(pageErrors(page), []);
      assert.deepEqual(refused, []);
    });
  }

  it('the map frame has no origin of its own, cannot read the app and cannot leave its document', async () => {
    const { page } = await open(h, 'map-many');
    const frame = await mapFrame(page);
    const seen = await frame.evaluate(() => {
      let storage = 'readable';
      try {
        // Reading the storage of a parent from another origin throws, and the catch turns that
        // into a value the test can compare.
        void window.parent.localStorage.length;
      } catch {
        storage = 'blocked';
      }
      return { origin: window.origin, storage };
    });
    // 'null' is a string here: it is how a browser writes an opaque origin, which matches no other
    // origin.
    assert.deepEqual(seen, { origin: 'null', storage: 'blocked' });
    // A link inside the page goes nowhere.
    await frame.evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://example.com/';
      a.textContent = 'away';
      a.id = 'away';
      document.body.appendChild(a);
    });
    // force clicks without first checking whether something, such as the map, lies over the link.
    await frame.click('#away', { force: true });
    await page.waitForTimeout(300);
    // A frame filled from srcdoc reports this address, so a navigation would show up as a
    // different one.
    assert.equal(frame.url(), 'about:srcdoc');
    assert.equal(await frame.evaluate(() => !!document.querySelector('#map')), true);
  });

  it('in live mode the line grows without the frame loading again', async () => {
    const { page, requests } = await open(h, 'live');
    const frame = await mapFrame(page);
    await drawn(frame, 3);
    // The mark lives on the frame's window. Loading the frame again would bring a new window
    // without it, which the check after the line has grown would notice.
    await frame.evaluate(() => ((window as unknown as { __mark: string }).__mark = 'first'));
    const lineOf = () => frame.evaluate(() => document.querySelector('path.leaflet-interactive')?.getAttribute('d') ?? '');
    const before = await lineOf();
    // Waits for the path data to differ from the first reading, so growth is observed rather than
    // assumed after a fixed time.
    await frame.waitForFunction((d) => document.querySelector('path.leaflet-interactive')?.getAttribute('d') !== d, before, WAIT);
    assert.equal(await frame.evaluate(() => (window as unknown as { __mark?: string }).__mark), 'first');
    // Two frames are the page itself and the map; a third would mean another map was added beside
    // the first.
    assert.equal(page.frames().length, 2);
    await mapSettled(frame);
    await h.shot(page, 'workforms-live-grown');
    onlyOwnRequests(h, requests);
    assert.deepEqual(pageErrors(page), []);
  });

  it('live mode without a point keeps the first view and sends nothing', async () => {
    const { page } = await open(h, 'live-empty');
    const frame = await mapFrame(page);
    await page.getByTestId('routeMap.skeleton').waitFor({ state: 'detached', ...WAIT });
    // Time for a vector to turn up if one were drawn without a point.
    await page.waitForTimeout(1500);
    assert.equal(await frame.evaluate(() => document.querySelectorAll('path.leaflet-interactive').length), 0);
    await page.getByText('GPS 찾는 중…').waitFor(WAIT);
    // The fixture's drive began 65 seconds before it opened; the clock ticks on.
    assert.match(await page.getByTestId('drive.elapsed').innerText(), /^01:0\d$/);
  });

  it('the approval form says why it cannot send, and the total follows the amounts', async () => {
    const { page } = await open(h, 'approval-empty');
    // Only the digits count: '1,2a0,000' is read as 120,000, and with 34,000 for labour the total
    // is 154,000.
    await page.getByTestId('approval.parts').fill('1,2a0,000');
    await page.getByTestId('approval.labor').fill('34000');
    await page.getByTestId('approval.total').filter({ hasText: '154,000원' }).waitFor(WAIT);
    // The title is still empty, so pressing send brings up the reason instead of a preview.
    await page.getByText('미리보기 · 보내기').click();
    await page.getByText('추가 작업 제목 입력 후 보내기', { exact: true }).waitFor(WAIT);
    await page.getByLabel('승인요청 사진 추가 — 촬영 또는 앨범').click();
    await page.getByLabel('이 사진 빼기').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });
});
