// What a new user meets first, on a phone-sized window: the page language, Korean line breaks, the
// pages the apps link to, the start-up sheets one after the other, the owner login's focus ring, a
// stored login while the backend is out of reach, and the wait after too many failed sign-ins.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, type StandinHarness, type Variant, WAIT, fillStaffLogin, pageErrors, openStandinHarness } from './harness.mts';

const PHONE = { width: 390, height: 844 };
/**
 * The same phone number that the owner login test types, here as an account address: entered in
 * the staff login, it leads to the wrong-app screen.
 */
const OWNER_EMAIL = '01012345678@owner.zr.local';

async function open(h: Harness, variant: Variant, opts: { firstRun?: boolean } = {}): Promise<Page> {
  const page = await h.page(variant, '', opts);
  // The harness opens pages at 412 by 892, so the app is first laid out at that size and then
  // narrowed. Line breaks may be measured only after this call.
  await page.setViewportSize(PHONE);
  return page;
}

async function staffLogin(h: Harness, opts: { firstRun?: boolean } = {}): Promise<Page> {
  const page = await open(h, 'staff', opts);
  await page.getByText('직원 로그인').waitFor(WAIT);
  return page;
}

/**
 * The words of the element showing exactly `text` that the layout cut across two lines, and how
 * many lines the text took. A word is cut when its characters do not share one line box.
 */
async function cutWords(page: Page, text: string): Promise<{ cut: string[]; lines: number }> {
  // This function is sent to the browser as source, so it can use only its argument and page
  // globals, and has to return plain data. That is why the text comes in as `wanted`.
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let node: Text | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // The match is on one whole text node. A text split over several elements is not found and
      // ends in the error below, not in an empty result.
      if (n.textContent === wanted) {
        node = n as Text;
        break;
      }
    }
    if (!node) throw new Error(`no text node reads ${wanted}`);
    // Gives the distinct line tops of a character range. A range yields a separate rectangle for
    // each line it touches; empty ones are dropped and tops rounded, so fractions of a pixel do
    // not count as another line. Rectangles at 100.2 and 128.2 give the set {100, 128}, meaning
    // two lines.
    const tops = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    };
    const cut: string[] = [];
    const re = /\S+/g;
    // Walks the words by their offsets in the text. In "차주 계정은 VI …" the first match covers 0 to 2
    // and the second 3 to 6, and each is a cut word if its range has more than one top.
    for (let m = re.exec(wanted); m; m = re.exec(wanted)) {
      if (tops(m.index, m.index + m[0].length).size > 1) cut.push(m[0]);
    }
    return { cut, lines: tops(0, wanted.length).size };
  }, text);
}

/** Follows a link that the app opens in a new window and gives that window once it has loaded. */
async function followToWindow(page: Page, click: () => Promise<void>): Promise<Page> {
  // The wait is set up before the click runs, because the array is evaluated in order. Clicking
  // first could let the new window open before anyone listens, and the wait would then time out.
  const [opened] = await Promise.all([page.context().waitForEvent('page', WAIT), click()]);
  await opened.waitForLoadState('domcontentloaded');
  return opened;
}

/** Plays the app going to the background and coming back, as the browser reports it. */
async function backAndForth(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The property is redefined on the second pass, which throws unless the first definition was
      // `configurable`. The override stays on the document afterwards, reading "visible" until the
      // page is reloaded.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('a first look at both apps', () => {
  let h: StandinHarness;
  let webUrl: string;
  before(async () => {
    h = await openStandinHarness();
    // The ports are picked anew for each run, so the address is known only once the harness is
    // open.
    webUrl = h.backend.webUrl;
  });
  after(async () => {
    await h?.close();
  });

  for (const variant of ['staff', 'owner'] as const) {
    it(`the ${variant} page is Korean`, async () => {
      const page = await open(h, variant);
      await page.getByText(variant === 'staff' ? '직원 로그인' : 'Mercedes-Benz 전문 정비 · 차주 전용').waitFor(WAIT);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ko');
      assert.deepEqual(pageErrors(page), []);
    });
  }

  it('the wrong-app heading breaks between words, and "앱 받기" opens the homepage of this run', async () => {
    const page = await staffLogin(h);
    await fillStaffLogin(page, OWNER_EMAIL, DEMO_PASSWORD);
    const title = '차주 계정은 VI VAZUZI 앱에서 써 주세요';
    await page.getByText(title).waitFor(WAIT);
    await h.expectHangul(page);
    const { cut, lines } = await cutWords(page, title);
    // Guards the next check: a heading that fits on one line has no cut words whatever the break
    // rules are, and the test would prove nothing.
    assert.ok(lines > 1, 'the heading is long enough to wrap on a phone');
    assert.deepEqual(cut, []);
    await h.shot(page, 'firstlook-wrong-app');

    const home = await followToWindow(page, () => page.getByText('VI VAZUZI 앱 받기').click());
    assert.equal(home.url(), `${webUrl}/`);
    await home.getByRole('heading', { name: 'VI VAZUZI 앱 받기' }).waitFor(WAIT);
    assert.equal(await home.evaluate(() => document.documentElement.lang), 'ko');
    assert.equal(await home.locator('script').count(), 0);
  });

  it('the owner login opens the privacy page of this run', async () => {
    const page = await open(h, 'owner');
    await page.getByText('Mercedes-Benz 전문 정비 · 차주 전용').waitFor(WAIT);
    const privacy = await followToWindow(page, () => page.getByTestId('ownerLogin.privacy').click());
    assert.equal(privacy.url(), `${webUrl}/privacy`);
    await privacy.getByRole('heading', { name: '개인정보 처리방침' }).waitFor(WAIT);
    assert.equal(await privacy.locator('script').count(), 0);
    await privacy.setViewportSize(PHONE);
    await h.shot(privacy, 'firstlook-privacy-page');
  });

  it('the owner login draws the focus ring along the rounded field', async () => {
    const page = await open(h, 'owner');
    const phone = page.getByTestId('ownerLogin.phone');
    await phone.waitFor(WAIT);
    await phone.focus();
    // The focus style arrives a moment after `focus()`. Waiting for the 2px border makes sure the
    // styles read next belong to the focused field.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="ownerLogin.phone.row"]')!).borderTopWidth === '2px', null, WAIT);
    const look = await page.evaluate(() => {
      const input = getComputedStyle(document.querySelector('[data-testid="ownerLogin.phone"]')!);
      const row = getComputedStyle(document.querySelector('[data-testid="ownerLogin.phone.row"]')!);
      return { outline: input.outlineStyle, outlineWidth: input.outlineWidth, radius: row.borderTopLeftRadius };
    });
    // An "auto" outline is drawn whatever its width: a square inside the rounded row.
    assert.ok(look.outline === 'none' || (look.outline !== 'auto' && look.outlineWidth === '0px'), JSON.stringify(look));
    assert.equal(look.radius, '14px');
    await h.shot(page, 'firstlook-owner-focus');
  });

  it('a first staff sign-in shows the onboarding, then the what’s-new notice, each button reachable', async () => {
    // `firstRun` leaves out the stored marks the harness normally sets, so the one-time screens
    // come up here.
    const page = await staffLogin(h, { firstRun: true });
    await fillStaffLogin(page, 'engineer', DEMO_PASSWORD);
    await page.getByText('앱을 쓰려면 몇 가지 권한이 필요합니다').waitFor(WAIT);
    const lead = '아래 순서대로 하나씩 물어봅니다. 나중에 MY › 설정 › 권한에서 언제든 바꿀 수 있습니다.';
    assert.deepEqual((await cutWords(page, lead)).cut, []);
    await page.waitForTimeout(500); // the modal fades in
    // `count()` looks once, without waiting. The pause above therefore also gives a notice that
    // came too early the time to show itself.
    assert.equal(await page.getByText('업데이트 안내').count(), 0, 'the notice waits for the onboarding');
    await h.shot(page, 'firstlook-first-signin-1-onboarding');

    await page.getByText('나중에 하기').click();
    await page.getByText('앱을 쓰려면 몇 가지 권한이 필요합니다').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('업데이트 안내').waitFor(WAIT);
    await page.waitForTimeout(500); // the sheet slides in
    await h.shot(page, 'firstlook-first-signin-2-notice');
    await page.getByText('확인', { exact: true }).click();
    await page.getByText('업데이트 안내').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('staff.shell').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('a stored staff login while the backend is out of reach says so, keeps what was typed, and comes back', async () => {
    const page = await staffLogin(h);
    await fillStaffLogin(page, 'advisor', DEMO_PASSWORD);
    await page.getByTestId('staff.shell').waitFor(WAIT);

    const backend = `${h.backend!.url}/**`;
    // Cuts off only the backend. The app's own files come from another server, so the reload still
    // brings the app up, with its stored login but no answer to it.
    await page.route(backend, (route) => route.abort('connectionrefused'));
    await page.reload();
    const notice = page.getByTestId('login.offline');
    await notice.waitFor(WAIT);
    assert.match((await notice.textContent()) ?? '', /^서버 연결 안 됨 — 통신 상태 확인 후 다시 시도/);
    await page.getByTestId('login.id').fill('advisor');
    await page.waitForTimeout(500);
    await h.shot(page, 'firstlook-offline-stored-login');

    // Still out of reach: the notice and the typed id stay.
    await page.getByTestId('login.offline.retry').click();
    // Waits for the retry to end. The notice and the typed id are on screen before it too, so
    // checking them earlier would say nothing about what the retry leaves behind.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="login.offline.retry"]')?.getAttribute('aria-busy') !== 'true',
      null,
      WAIT,
    );
    await notice.waitFor(WAIT);
    assert.equal(await page.getByTestId('login.id').inputValue(), 'advisor');

    // The route has to go first, so that the return to the foreground finds the backend answering.
    // Nothing is reloaded or pressed after it: the stored login must open the shell by itself.
    await page.unroute(backend);
    await backAndForth(page);
    await page.getByTestId('staff.shell').waitFor(WAIT);
  });

  it('too many wrong passwords: both logins say when to try again', async () => {
    const limited = /^!?로그인 시도가 많아요 — \d+분 후 다시 시도해 주세요$/;
    const page = await staffLogin(h);
    for (let i = 0; i < 10; i++) {
      await fillStaffLogin(page, 'hr', `wrong-${i}`);
      // The field is emptied after each round because a message left standing would satisfy this
      // wait at once, and the next try could start before the last one was answered.
      await page.getByText('아이디 또는 비밀번호를 확인해 주세요').waitFor(WAIT);
      await page.getByTestId('login.password').fill(''); // clears the error for the next try
    }
    // The password is right this time, so the refusal comes from the ten failures before it and
    // not from the credentials.
    await fillStaffLogin(page, 'hr', DEMO_PASSWORD);
    await page.getByText(limited).waitFor(WAIT);
    await h.shot(page, 'firstlook-staff-limited');

    const owner = await open(h, 'owner');
    await owner.getByTestId('ownerLogin.consent').waitFor(WAIT);
    // This page has its own browser context with nothing stored, so the consent has not been given
    // yet and is ticked once before the tries.
    await owner.getByTestId('ownerLogin.consent').click();
    for (let i = 0; i < 10; i++) {
      await owner.getByTestId('ownerLogin.phone').fill('01012345678');
      await owner.getByTestId('ownerLogin.password').fill(`wrong-${i}`);
      await owner.getByTestId('ownerLogin.submit').click();
      await owner.getByTestId('ownerLogin.error').waitFor(WAIT);
    }
    await owner.getByTestId('ownerLogin.password').fill(DEMO_PASSWORD);
    await owner.getByTestId('ownerLogin.submit').click();
    await owner.getByText(limited).waitFor(WAIT);
    await h.shot(owner, 'firstlook-owner-limited');
  });
});
