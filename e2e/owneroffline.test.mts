// Owners use the app while it can no longer reach the backend or the workshop's web service, or
// while answers come back it cannot read: every sheet and page that calls the network says so in
// the owner's own words (never the staff app's lines, English, SQL or "undefined"), keeps what was
// typed, and the screen's own sentence shows where the failure is no case of its own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, pageErrors, settle, signInOwner, standinSuite, type StandinHarness, WAIT, visible, dbOf, waitSteady } from './harness.mts';

const OFFLINE = '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요';
const UNREADABLE = '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요';
const ORDER = '50000000-0000-4000-8000-000000000002';
// What no owner may read: the staff app's lines, the platform's and the database's English.
const FOREIGN = /서버 연결 안 됨|권한 없음|로그인 만료 —|Network|fetch|Failed|TypeError|undefined|null|relation|violates|select|error/i;


const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true }).last();

/** Cuts the page off the backend and the web service; the app's own files still load. */
async function cut(h: Pick<StandinHarness, 'backend'>, page: Page): Promise<() => Promise<void>> {
  const urls = [`${h.backend.url}/**`, `${h.backend.webUrl}/**`];
  for (const url of urls) await page.route(url, (route) => route.abort('internetdisconnected'));
  return async () => {
    for (const url of urls) await page.unroute(url);
  };
}

/**
 * The text of `shown` once it appears. The whole page is what the owner reads then, so all of it,
 * not only the line found, is checked for words no owner should read.
 */
async function ownerText(shown: Locator): Promise<string> {
  await shown.waitFor(WAIT);
  const text = ((await shown.textContent()) ?? '').trim();
  assert.match(text, /[가-힣]/);
  const page = (await shown.page().locator('body').innerText()).trim();
  assert.doesNotMatch(page, FOREIGN, `the page beside "${text}" reads words no owner should: ${page.match(FOREIGN)?.[0]}`);
  return text;
}

describe('the owner app without a connection', () => {
  const h = standinSuite('owneroffline');

  it('이서연: the deposit, the refund and the club cancel say so in her words', async () => {
    // Her cars are all handed over, so a refund is one she may ask for.
    const db = dbOf(h);
    await db.query(
      `update work_orders set delivered_at = now() where delivered_at is null and canceled_at is null
         and vehicle_id in (select v.id from vehicles v join customers c on c.id = v.customer_id where c.phone_normalized = '01098765432')`,
    );
    const page = await h.page('owner');
    await signInOwner(page, '010-9876-5432', DEMO_PASSWORD, { push: 'asked' });
    await page.getByTestId('owner.tabbar.my').click();
    await visible(page, '입금 안내 보기').waitFor(WAIT);
    const restore = await cut(h, page);

    // The waiting deposit: its cancellation fails in a toast, and the sheet stays.
    await visible(page, '입금 안내 보기').click();
    // The confirmation is the browser's own dialog in the web build.
    page.once('dialog', (d) => void d.accept());
    await visible(page, '충전 요청 취소').click();
    assert.equal(await ownerText(visible(page, OFFLINE)), OFFLINE);
    await h.shot(page, 'owneroffline-01-deposit-cancel');
    await visible(page, '충전 요청 취소').waitFor(WAIT);
    await page.keyboard.press('Escape');
    await settle(page);

    // The refund, from the history: the error sits in the sheet, with the bank and account as typed.
    await button(page, '내역').click();
    await visible(page, '환불 요청 ›').click();
    await page.getByTestId('refund.bank.신한').click();
    await page.getByTestId('refund.account').fill('110123456789');
    page.once('dialog', (d) => void d.accept());
    await page.getByTestId('refund.submit').click();
    assert.equal(await ownerText(visible(page, OFFLINE)), OFFLINE);
    assert.equal(await page.getByTestId('refund.account').inputValue(), '110123456789');
    await h.shot(page, 'owneroffline-02-refund');
    await page.keyboard.press('Escape');
    await settle(page);
    await page.getByRole('link', { name: '뒤로', exact: true }).last().click();

    // The club cancel, from the club page opened before the cut.
    await restore();
    await page.getByLabel(/등급과 클럽 보기$/).first().click();
    await page.getByTestId('club.member').waitFor(WAIT);
    const restoreClub = await cut(h, page);
    await visible(page, 'RU du 해지').click();
    await button(page, /^해지 예약/).click();
    assert.equal(await ownerText(visible(page, OFFLINE)), OFFLINE);
    await h.shot(page, 'owneroffline-03-club-cancel');
    await page.keyboard.press('Escape');
    await settle(page);
    await restoreClub();
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: the charge, the club join, the mall and the referral say so in his words', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked' });
    await page.getByTestId('owner.tabbar.my').click();
    await visible(page, '충전하기').waitFor(WAIT);
    const restore = await cut(h, page);

    // The charge: the method step shows why the start failed.
    await visible(page, '충전하기').click();
    await visible(page, '충전할 금액을 고르세요').waitFor(WAIT);
    await visible(page, '50만원').click();
    await button(page, '다음').click();
    await visible(page, '계좌이체').click();
    await visible(page, '(필수) VIro 이용약관 동의').click();
    await button(page, '500,000원 충전하기').click();
    assert.match(await ownerText(page.getByTestId('charge.error')), new RegExp(`${OFFLINE}$`));
    await h.shot(page, 'owneroffline-04-charge');
    await page.keyboard.press('Escape');
    await settle(page);

    // The club join by card: the web service is out of reach.
    await visible(page, /RU du 가입하기|RU du 알아보기|가입하기/).click();
    await visible(page, 'RU du 이용약관(요약)에 동의해요').click();
    await button(page, /원 결제하고 가입$/).click();
    assert.match(await ownerText(page.getByTestId('club.error')), new RegExp(`${OFFLINE}$`));
    // The failure shows by the button that was pressed, not at the head of the scrolled sheet.
    await waitSteady(page, 'club.error', { inWindow: true });
    await h.shot(page, 'owneroffline-05-club-join');
    await page.keyboard.press('Escape');
    await settle(page);

    // The mall and the referral page, opened offline: their load failure says so, and nothing
    // blames the connection twice.
    await page.getByLabel('상점', { exact: false }).first().click();
    const mallWhy = await ownerText(visible(page, OFFLINE));
    assert.equal(mallWhy, OFFLINE);
    await h.shot(page, 'owneroffline-06-mall');
    await page.getByTestId('owner.tabbar.my').click();
    await visible(page, '친구 추천').click();
    assert.equal(await ownerText(page.getByTestId('referral.error').getByText(OFFLINE)), OFFLINE);
    await h.shot(page, 'owneroffline-07-referral');
    await restore();
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: an answer the app cannot read says so, and the pay step offline says so in his words', async () => {
    const db = dbOf(h);
    await db.query("update estimates set status = 'accepted', accepted_version = version where order_id = $1", [ORDER]);
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked' });
    // A proxy that answers with a record of its own: the readers of these pages refuse it.
    for (const name of ['referral_state', 'mall_state']) {
      await page.route(`${h.backend.url}/rest/v1/rpc/${name}*`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '["not","a","record"]' }));
    }
    await page.getByLabel('상점', { exact: false }).first().click();
    assert.equal(await ownerText(visible(page, UNREADABLE)), UNREADABLE);
    await h.shot(page, 'owneroffline-08-mall-unreadable');
    await page.getByTestId('owner.tabbar.my').click();
    await visible(page, '친구 추천').click();
    assert.equal(await ownerText(page.getByTestId('referral.error').getByText(UNREADABLE)), UNREADABLE);
    await h.shot(page, 'owneroffline-09-referral-unreadable');

    // The pay step, loaded, then cut off: opening the payment says why it cannot.
    await page.goto(`${h.ownerUrl}/?fixture=ownerprepaid`);
    await page.getByTestId('owner.estimate.pay').waitFor(WAIT);
    await page.getByTestId('owner.pay.go').waitFor(WAIT);
    await settle(page);
    const restore = await cut(h, page);
    await page.getByTestId('owner.pay.go').click();
    assert.equal(await ownerText(visible(page, OFFLINE)), OFFLINE);
    await h.shot(page, 'owneroffline-10-pay');
    await restore();
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: a club join answered by a page says so by the button, on a phone-sized window, and the sheet leaves by its back', async () => {
    const page = await h.page('owner');
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked' });
    await page.getByTestId('owner.tabbar.wallet').click();
    await visible(page, /RU du 가입하기|RU du 알아보기|가입하기/).click();
    await visible(page, 'RU du 이용약관(요약)에 동의해요').click();
    const JOIN = `${h.backend.webUrl}/api/club/join*`;
    await page.route(JOIN, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>점검 중</body></html>' }));
    await button(page, /원 결제하고 가입$/).click();
    assert.match(await ownerText(page.getByTestId('club.error')), new RegExp(`${UNREADABLE}$`));
    await waitSteady(page, 'club.error', { inWindow: true });
    await h.shot(page, 'owneroffline-16-club-join-unreadable');
    await page.unroute(JOIN);
    await page.keyboard.press('Escape');
    await page.getByTestId('club.error').waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });

  it('윤하린: a referral code answered by another record or by a page is not applied, and the code stays', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-2468-1357', DEMO_PASSWORD, { push: 'asked' });
    await page.getByTestId('owner.tabbar.my').click();
    await visible(page, '친구 추천').click();
    const field = page.getByTestId('referral.code');
    await field.waitFor(WAIT);
    const APPLY = `${h.backend.url}/rest/v1/rpc/referral_apply*`;
    const answers: [string, { contentType: string; body: string }][] = [
      ['another record', { contentType: 'application/json', body: '{"x":1}' }],
      ['a maintenance page', { contentType: 'text/html', body: '<html><body>점검 중</body></html>' }],
    ];
    for (const [n, [what, reply]] of answers.entries()) {
      await page.route(APPLY, (route) => route.fulfill({ status: 200, ...reply }));
      await field.fill('ZRMJ5H');
      await button(page, '코드 넣기').click();
      assert.equal(await ownerText(visible(page, UNREADABLE)), UNREADABLE, what);
      assert.equal(await field.inputValue(), 'ZRMJ5H', `the code stays after ${what}`);
      assert.equal(await page.getByText(/추천 코드를 넣었어요/).count(), 0, `no success after ${what}`);
      await h.shot(page, `owneroffline-1${n + 1}-referral-apply-unreadable`);
      await page.unroute(APPLY);
    }
    assert.deepEqual(pageErrors(page), []);
  });
});
