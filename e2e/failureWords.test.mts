// Failed writes in the browser builds read the classified failure in each app's words, never the
// library's English: the staff quick order refused by row-level security, the owner's approval of
// extra work refused, then sent with no connection, and a messenger text of nothing visible that
// the server refuses.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, drawSignature, type StandinHarness, WAIT, openStandinHarness, settle, signInOwner, signInStaff, chooseCar } from './harness.mts';

/**
 * 42501 is PostgreSQL's code for insufficient privilege, and the body has the fields of a
 * PostgREST error. The message is deliberately the raw English one, so a screen that passed it
 * through would fail the exact text checks.
 */
const RLS_REFUSAL = (table: string) =>
  JSON.stringify({ code: '42501', message: `new row violates row-level security policy for table "${table}"`, details: null, hint: null });

/** Answers the writes (`method`) of one table's REST path with a row-level security refusal. */
async function refuseWrites(page: Page, table: string, method: string): Promise<void> {
  // The trailing star lets the pattern cover a query string as well. Other methods continue to the
  // server, so the screen can still read the table, and the handler stays on the page until the
  // same pattern is unrouted.
  await page.route(`**/rest/v1/${table}*`, (route) =>
    route.request().method() === method ? route.fulfill({ status: 403, contentType: 'application/json', body: RLS_REFUSAL(table) }) : route.continue(),
  );
}

// The demo advisor's account (standin/db/seed.sql).
const ADVISOR = '10000000-0000-4000-8000-000000000003';

// One harness serves all three tests, but each signs in on its own page, so a refusal set up on
// one page does not reach the others.
describe('failed writes in the browser', () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  // The car and its customer are registered for real first, because the quick order is opened from
  // the saved car. Only the order itself is then refused.
  it('the staff quick order refused by row-level security says so in the staff words and keeps the form', async () => {
    const page = await signInStaff(h, 'advisor');
    await page.getByTestId('tab.jobs').click();
    await page.getByTestId('jobs.add').click();
    await page.getByTestId('intake.block').waitFor(WAIT);
    await page.getByTestId('intake.plate').fill('123가4567');
    await page.getByTestId('intake.name').fill('정하늘');
    await page.getByTestId('intake.lookup').click();
    await page.getByTestId('intake.match').waitFor(WAIT);
    await page.getByTestId('intake.confirm').click();
    await page.getByTestId('vehicleadd.fillMsg').waitFor(WAIT);
    await page.getByTestId('vehicleadd.phone').fill('010-5555-0102');
    await page.getByTestId('vehicleadd.consent').click();
    await page.getByTestId('vehicleadd.submit').click();
    await page.getByTestId('vehicleadd.saved').waitFor(WAIT);
    await page.getByText('이 차로 오더 만들기 — 123가4567').click();
    await page.getByTestId('quickorder.title').waitFor(WAIT);
    await page.getByTestId('quickorder.title').fill('브레이크 점검');

    // Put in place just before the submit, so everything up to the filled form has run against
    // unaltered answers.
    await refuseWrites(page, 'work_orders', 'POST');
    await page.getByTestId('quickorder.submit').click();
    const reason = page.getByTestId('quickorder.reason');
    await reason.waitFor(WAIT);
    // The whole trimmed text is compared, not a part of it, so server wording added after the
    // app's own sentence would fail too.
    const text = ((await reason.textContent()) ?? '').trim();
    assert.equal(text, '권한 없음 — 관리자에게 확인');
    assert.equal(await page.getByTestId('quickorder.title').inputValue(), '브레이크 점검');
    await settle(page);
    await h.shot(page, 'failurewords-quickorder-refused');
  });

  it('a messenger text of nothing visible reads the server\'s refusal, and its bubble offers no resend', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.getByTestId('tab.chat').click();
    await page.getByTestId('zirezi.root').waitFor(WAIT);
    await page.getByText('＋ 새 대화', { exact: true }).click();
    await page.getByTestId(`newRoom.pick.${ADVISOR}`).click();
    await page.getByText('대화 시작', { exact: true }).click();
    await page.getByTestId('room.input').waitFor(WAIT);
    const catcher = page.getByTestId('voice.catcher');
    // This element is not always there, and `count()` looks once without waiting. When it is
    // present it is tapped away and must be gone before the input is used.
    if (await catcher.count()) {
      await catcher.click();
      await catcher.waitFor({ state: 'detached', ...WAIT });
    }
    // Two zero-width spaces: nothing to see, yet `trim()` leaves them in place, so the text is not
    // empty to JavaScript and the refusal can come from the server.
    await page.getByTestId('room.input').fill('\u200b\u200b');
    await page.getByTestId('room.send').click();
    await page.getByText('보낼 내용이 없어요', { exact: true }).first().waitFor(WAIT);
    // The bare reason is awaited first; this longer line carries the same reason behind a "not
    // sent" prefix, and the exact match keeps the two apart.
    const line = page.getByText('전송 안 됨 · 보낼 내용이 없어요', { exact: true });
    await line.waitFor(WAIT);
    assert.equal(await page.getByText('보내지 못함 · 말풍선을 눌러 다시 보내기', { exact: true }).count(), 0);
    // The suffix selector covers the whole page, so no message may carry a retry control, whatever
    // its id.
    assert.equal(await page.locator('[data-testid$=".retry"]').count(), 0);
    await settle(page);
    await h.shot(page, 'failurewords-messenger-refused');
    // The failed bubble itself, once the toast has gone.
    await page.getByTestId('feedback.toast').waitFor({ state: 'detached', timeout: 15_000 });
    await h.shot(page, 'failurewords-messenger-refused-bubble');
  });

  // The signature is drawn once and the approval pressed twice, so the sheet has to survive the
  // first failure with the signature still usable.
  it('the owner approval says why it failed: refused, then no connection', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'dismiss' });
    await chooseCar(page, '12가3456');
    await page.getByText('승인하기 ›', { exact: true }).first().click();
    await page.getByText('추가 정비 승인', { exact: true }).first().waitFor(WAIT);
    await drawSignature(page);
    // Matches a button whose whole text is an amount and the approval word, such as "120,000원 승인",
    // so the test does not fix the price.
    const approve = page.getByText(/^[\d,]+원 승인$/);

    await refuseWrites(page, 'approvals', 'PATCH');
    await approve.click();
    await page.getByText('이 계정으로는 할 수 없는 일이에요', { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'failurewords-approval-refused');

    // Takes the 403 handler off by the same pattern it was set with, leaving the next one to
    // answer alone.
    await page.unroute('**/rest/v1/approvals*');
    // An aborted request ends without any HTTP response. There is no status or error body to read,
    // so the app has to tell this case from the refusal by the failed request itself.
    await page.route('**/rest/v1/approvals*', (route) => (route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.continue()));
    await approve.click();
    await page.getByText('서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요', { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'failurewords-approval-offline');
    await h.expectHangul(page);
  });
});
