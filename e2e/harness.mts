// Browser test harness: the local stand-in (when present), both web exports served on loopback,
// and Chromium driven by Playwright. Screenshots go to .artifacts/ (git-ignored).
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser, Locator, Page } from 'playwright-core';

import { runtimeFor, serveDist } from '../scripts/webServer.mjs';
import { WORKING_HOUR, clockOffsetMs, moveClock } from '../standin/clock.mts';
import type { Standin } from '../standin/server.mts';
import { launchChromium } from './chromium.ts';

export type Variant = 'staff' | 'owner';

export type Backend = { url: string; webUrl: string; publishableKey: string; close(): Promise<void> };

export type Harness = {
  staffUrl: string;
  ownerUrl: string;
  backend: Backend | null;
  browser: Browser;
  /**
   * Opens the variant's app, optionally with a query such as "?fixture=hello&state=x". Unless
   * `firstRun` is set, the device already counts as past its one-time screens (full splash,
   * what's-new notice, permission onboarding), as on a phone that has run this version before.
   * `beforeOpen` runs on the page before it is opened: a listener set there sees its first
   * requests, which may all be over by the time the opening returns.
   */
  page(variant: Variant, query?: string, opts?: { firstRun?: boolean; beforeOpen?: (page: Page) => void }): Promise<Page>;
  /** Saves a full-page PNG under .artifacts/ and returns its path. */
  shot(page: Page, name: string): Promise<string>;
  /** Fails when Hangul is drawn as missing-glyph boxes (text checks alone cannot see that). */
  expectHangul(page: Page): Promise<void>;
  close(): Promise<void>;
};

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = join(root, '.artifacts');
const errorsByPage = new WeakMap<Page, string[]>();
const appVersion = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;

// Every browser test runs at one moment, whatever the host's clock says: a working hour of an
// open weekday. The stand-in (in this process) and every page start there and run on together,
// so the demo, the pages and the tests' own date arithmetic share one calendar.

// Runs in the page before the app: moves its clock as far as this process's is moved, so the page
// reads the stand-in's moment and runs on with it. Only the readings of "now" move; timers and
// `performance` stay the browser's own (Playwright's clock fakes those too).
function moveDate(offsetMs: number) {
  const RealDate = Date;
  const realNow = RealDate.now.bind(RealDate);
  // A proxy, not a subclass: the page may call `Date()` without `new`, which a class refuses.
  globalThis.Date = new Proxy(RealDate, {
    construct(target, args: unknown[], newTarget) {
      return Reflect.construct(target, args.length === 0 ? [realNow() + offsetMs] : args, newTarget);
    },
    apply() {
      return new RealDate(realNow() + offsetMs).toString();
    },
  });
  RealDate.now = () => realNow() + offsetMs;
}

// Runs in the page before the app: only fills keys that are absent, so a test that changes them
// keeps its value across reloads.
function markOneTimeScreensSeen(version: string) {
  // Init scripts run in every frame; a sandboxed frame (the route map page) has no storage to fill.
  if (window.top !== window) return;
  const keys: Record<string, string> = {
    'zr.splash.seenVersion': version,
    [`zr.updateNotice.seen.${version}`]: '1',
    'zr.perm.onboarded.v1': '1',
  };
  for (const [k, v] of Object.entries(keys)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
}

async function startBackend(): Promise<Backend | null> {
  const entry = join(root, 'standin', 'server.mts');
  if (!existsSync(entry)) return null;
  const mod = (await import(entry)) as {
    startStandin(opts: Record<string, unknown>): Promise<Backend>;
  };
  // A fresh in-memory database on free ports per run: runs never see each other's writes.
  return mod.startStandin({ port: 0, webPort: 0 });
}

export async function openHarness(opts: { backend?: boolean } = {}): Promise<Harness> {
  mkdirSync(artifactsDir, { recursive: true });
  moveClock(WORKING_HOUR);
  // Whatever is open when a later step fails (a browser that cannot start) is closed before the
  // failure goes on: left open, its servers would keep the file, and the whole run, from ending.
  const opened: { close(): Promise<void> }[] = [];
  const opening = async <T extends { close(): Promise<void> }>(step: Promise<T>): Promise<T> => {
    try {
      const done = await step;
      opened.push(done);
      return done;
    } catch (e) {
      for (const o of opened.reverse()) await o.close().catch(() => undefined);
      throw e;
    }
  };
  const backend = opts.backend === false ? null : await startBackend();
  if (backend) opened.push(backend);
  const runtime = runtimeFor(backend);
  const staff = await opening(serveDist(join(root, 'dist-staff'), { runtime }));
  const owner = await opening(serveDist(join(root, 'dist-owner'), { runtime }));
  const browser = await opening(launchChromium());
  const pages: Page[] = [];

  return {
    staffUrl: staff.url,
    ownerUrl: owner.url,
    backend,
    browser,
    async page(variant, query = '', pageOpts = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
      await context.addInitScript(moveDate, clockOffsetMs());
      if (!pageOpts.firstRun) await context.addInitScript(markOneTimeScreensSeen, appVersion);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      errorsByPage.set(page, errors);
      pages.push(page);
      pageOpts.beforeOpen?.(page);
      await page.goto(`${variant === 'owner' ? owner.url : staff.url}/${query}`);
      return page;
    },
    async shot(page, name) {
      const path = join(artifactsDir, `${name.replace(/[^A-Za-z0-9._-]+/g, '_')}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    async expectHangul(page) {
      const widths = await page.evaluate(() => {
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) return null;
        const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
        ctx.font = `24px ${family}`;
        return { hangul: ctx.measureText('오늘작업').width, missing: ctx.measureText('\u{10FFFD}'.repeat(4)).width };
      });
      if (!widths || Math.abs(widths.hangul - widths.missing) < 1) {
        throw new Error('Hangul renders as missing-glyph boxes: install fonts-noto-cjk');
      }
    },
    async close() {
      for (const p of pages) await p.context().close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      // Each one closed even when one before it fails.
      const results = await Promise.allSettled([staff.close(), owner.close(), ...(backend ? [backend.close()] : [])]);
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}

/** Page errors collected since the page opened. */
export function pageErrors(page: Page): string[] {
  return errorsByPage.get(page) ?? [];
}

/** How long the browser tests wait for a screen to show. */
export const WAIT = { timeout: 15000 };

/** The demo accounts' password in the stand-in's seed (local stand-in only). */
export const DEMO_PASSWORD = 'demo1234!';

/**
 * Waits until the element is fully opaque and has not moved between two polls (its entrance is
 * over); with `inWindow`, also until it lies inside the window.
 */
export async function waitSteady(page: Page, testId: string, opts: { inWindow?: boolean } = {}): Promise<void> {
  await page.waitForFunction(
    ({ id, inWindow }) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      let opacity = 1;
      for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity);
      const r = el.getBoundingClientRect();
      const key = `${r.x},${r.y},${r.width},${r.height},${opacity}`;
      const seen = ((window as unknown as { __steady?: Record<string, string> }).__steady ??= {});
      const before = seen[id];
      seen[id] = key;
      const placed = !inWindow || (r.top >= -1 && r.bottom <= window.innerHeight + 1);
      return opacity > 0.99 && before === key && placed;
    },
    { id: testId, inWindow: !!opts.inWindow },
    { polling: 100, timeout: WAIT.timeout },
  );
}

/** Types an id and password into the staff login screen and presses "로그인". */
export async function fillStaffLogin(page: Page, id: string, password: string): Promise<void> {
  await page.getByTestId('login.id').fill(id);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Lets entrances and fades finish, so screenshots show screens at rest. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(700);

export type StandinHarness = Harness & { backend: Backend };

/** The harness with the local stand-in, for tests that cannot run without it. */
export async function openStandinHarness(): Promise<StandinHarness> {
  const h = await openHarness();
  assert.ok(h.backend, 'the stand-in must be running for these tests');
  return h as StandinHarness;
}

/**
 * The stand-in harness for the tests of the describe block this is called in: opened before them
 * and closed after them, its members read once it is open. When a test fails, every page opened
 * through it so far is saved as `<name>-failed-<n>`.
 */
export function standinSuite(name: string): Omit<StandinHarness, 'close'> {
  let open: StandinHarness | null = null;
  const pages: Page[] = [];
  const h = (): StandinHarness => {
    assert.ok(open, 'the harness is open only while the tests run');
    return open;
  };
  before(async () => {
    open = await openStandinHarness();
  });
  afterEach(async (t) => {
    if ('passed' in t && t.passed === false) for (const [i, p] of pages.entries()) await h().shot(p, `${name}-failed-${i}`).catch(() => undefined);
  });
  after(async () => {
    await open?.close();
  });
  return {
    get staffUrl() {
      return h().staffUrl;
    },
    get ownerUrl() {
      return h().ownerUrl;
    },
    get backend() {
      return h().backend;
    },
    get browser() {
      return h().browser;
    },
    async page(variant, query, opts) {
      const page = await h().page(variant, query, opts);
      pages.push(page);
      return page;
    },
    shot: (page, shotName) => h().shot(page, shotName),
    expectHangul: (page) => h().expectHangul(page),
  };
}

/** The password the second demo owner (이서연, 010-9876-5432) is given on their first login. */
export const SECOND_OWNER_PASSWORD = 'first-pass-42';

/** Gives the second demo owner that password through the owner login, as their first login does. */
export async function claimSecondOwner(h: { backend: Backend }): Promise<void> {
  const r = await fetch(`${h.backend.webUrl}/api/owner-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '010-9876-5432', password: SECOND_OWNER_PASSWORD }),
  });
  assert.equal(r.status, 200);
}

/** Opens the staff app, signs a demo account in through the login screen and waits for `landing`. */
export async function signInStaff(h: Harness, id: string, landing = 'staff.shell'): Promise<Page> {
  const page = await h.page('staff');
  await page.getByText('직원 로그인').waitFor(WAIT);
  await fillStaffLogin(page, id, DEMO_PASSWORD);
  await page.getByTestId(landing).waitFor(WAIT);
  return page;
}

/**
 * Signs an owner in through the owner app's login screen (ticking the consent unless this device
 * already gave it) and waits for `landing`. The one-time push prompt is left to the app unless
 * `push` says otherwise: "asked" marks it as already asked before signing in, "dismiss" answers
 * "나중에" when it shows.
 */
export async function signInOwner(
  page: Page,
  phone: string,
  password = DEMO_PASSWORD,
  opts: { landing?: 'owner.shell' | 'owner.home'; push?: 'asked' | 'dismiss' } = {},
): Promise<void> {
  await page.getByTestId('owner.login').waitFor(WAIT);
  if ((await page.evaluate(() => localStorage.getItem('zr_privacy_consent_v1'))) !== '1') await page.getByTestId('ownerLogin.consent').click();
  await page.getByTestId('ownerLogin.phone').fill(phone);
  await page.getByTestId('ownerLogin.password').fill(password);
  if (opts.push === 'asked') await page.evaluate(() => localStorage.setItem('zr_owner_push_asked_v1', '1'));
  await page.getByTestId('ownerLogin.submit').click();
  await page.getByTestId(opts.landing ?? 'owner.shell').first().waitFor(WAIT);
  if (opts.push !== 'dismiss') return;
  const later = page.getByText('나중에', { exact: true });
  try {
    await later.waitFor({ timeout: 4000 });
    await later.click();
  } catch {
    // No push prompt on this run.
  }
}

/** The day letters of the week, Sunday first, as the apps write them. */
export const DAY_LETTERS = ['일', '월', '화', '수', '목', '금', '토'];

/** A moment on the Seoul calendar, worked out here as the workshop does, whatever the zone. */
export function seoul(ms: number): { y: number; m: number; day: number; dow: number; key: string } {
  const d = new Date(ms + 9 * 3_600_000);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  return { y, m, day, dow: d.getUTCDay(), key: `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}` };
}

/**
 * Taps until `shown` appears. A bar button that takes the place of the one just pressed ignores
 * taps for a moment (so a double tap does not press it too); a person's next tap comes later.
 */
export async function tapUntil(button: Locator, shown: Locator): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await button.click();
    try {
      await shown.waitFor({ state: 'visible', timeout: 1000 });
      return;
    } catch {
      // Not yet: the button was still settling.
    }
  }
  await shown.waitFor({ state: 'visible', timeout: 1000 });
}

/**
 * Waits for `next`, answering yes to a confirmation that comes first (one that depends on what
 * earlier tests left, such as another open order of the same car). `isVisible` does not wait, so
 * a sheet that comes a moment after the tap would otherwise be missed and left open.
 */
export async function confirmIfAsked(page: Page, next: Locator): Promise<void> {
  const sheet = page.getByTestId('confirm.sheet');
  await sheet.or(next).first().waitFor(WAIT);
  if (await sheet.isVisible()) await sheet.getByTestId('confirm.ok').click();
  await next.waitFor(WAIT);
}

/** Draws a short stroke in the owner's signature box, as a finger would, so an approval can go. */
export async function drawSignature(page: Page): Promise<void> {
  const box = page.getByTestId('owner.signBox');
  await box.scrollIntoViewIfNeeded();
  const r = (await box.boundingBox())!;
  await page.mouse.move(r.x + 20, r.y + 30);
  await page.mouse.down();
  for (const [x, y] of [[60, 80], [100, 40], [160, 90]] as const) await page.mouse.move(r.x + x, r.y + y, { steps: 4 });
  await page.mouse.up();
}

/** Makes `plate` the owner home's car through its title's car picker, unless it already is. */
export async function chooseCar(page: Page, plate: string): Promise<void> {
  const title = page.getByLabel(/— 다른 차량 고르기$/);
  if (((await title.getAttribute('aria-label')) ?? '').startsWith(plate)) return;
  await title.click();
  await page.getByText('차량 선택', { exact: true }).waitFor(WAIT);
  await page.getByLabel(new RegExp(`^${plate} `)).first().click();
  await page.getByText('차량 선택', { exact: true }).waitFor({ state: 'detached', timeout: WAIT.timeout });
  await page.getByLabel(new RegExp(`^${plate} .*— 다른 차량 고르기$`)).waitFor(WAIT);
}

/** The first shown element with this text (exactly, when it is a string): screens below the top one stay in the page. */
export const visible = (page: Page | Locator, text: string | RegExp): Locator =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true }).first();

/** The stand-in's database, for a test that arranges or reads rows the apps cannot reach. */
export function dbOf(h: { backend: Backend | null }): Standin['db'] {
  assert.ok(h.backend, 'the stand-in must be running for these tests');
  return (h.backend as unknown as Standin).db;
}
