// The owner app's own words against the stand-in: the connection banner and a screen that could
// not load read in the owner's voice and the screen comes back with the connection; the garage
// card and the car's detail agree on the inspection; a dated to-do's words and count tell one
// fact; a consultation text that failed offline survives leaving the room and its caption sends
// it; the wallet's coupon rows, refund sheet and points rows say what happens.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { claimSecondOwner, DEMO_PASSWORD, pageErrors, SECOND_OWNER_PASSWORD, settle, signInOwner, standinSuite, WAIT, visible, dbOf } from './harness.mts';

/**
 * The first test waits for this whole sentence to appear once the connection is cut, and later for
 * it to be hidden, so it has to match the banner's wording exactly.
 */
const OFFLINE = '서버에 연결하지 못했어요 — 인터넷 연결을 확인한 뒤 다시 시도해 주세요';
/**
 * One phrase of the three in the page text is enough to fail the check. The pattern carries no g
 * flag, so it holds no position between uses.
 */
const STAFF_LINES = /서버 연결 안 됨|저장할 수 없어요|불러오지 못했습니다/;


/**
 * innerText follows what is rendered, so text under display:none is left out. The text is read
 * once with no retry for later changes, so callers first wait for something on the screen they
 * mean to judge; otherwise a "does not match" check could pass on a page still loading.
 */
async function bodyText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).trim();
}

describe('the owner app in its own words', () => {
  // One harness serves the whole block; each test asks it for a page and signs in again, so no
  // test relies on the screen another one left behind.
  const h = standinSuite('ownerwords');

  it('offline, the banner and a screen that cannot load speak as the owner app; the screen loads once the connection is back', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    // Signing in needs the server, so the connection is cut only afterwards. The switch belongs to
    // the browser context, not to a single request or page.
    await page.context().setOffline(true);
    // The owner leaves the app and comes back: its reload finds no server.
    await page.evaluate(() => {
      // The loop defines visibilityState on the document itself, which shadows the built-in
      // getter. Without configurable: true the second pass would throw, because it redefines the
      // same property with another value. Ending on 'visible' leaves the page in the foreground.
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await visible(page, OFFLINE).waitFor(WAIT);
    // The car tab is opened with the connection already cut, so what it shows is its own failure
    // to load.
    await page.getByRole('tab', { name: '내 차' }).click();
    await visible(page, '화면을 불러오지 못했어요').waitFor(WAIT);
    // By now both the banner and the tab's failure message are on screen, so this single read
    // covers the two of them.
    assert.doesNotMatch(await bodyText(page), STAFF_LINES);
    await settle(page);
    await h.shot(page, 'ownerwords-offline-car-tab');

    await page.context().setOffline(false);
    // No "다시 시도" pressed: the tab comes in by itself.
    await page.getByTestId('owner.tab.car').getByText('정비 계획표').waitFor({ timeout: 30_000 });
    // The banner gets 60 seconds, twice the limit of the tab's content above. Waiting for 'hidden'
    // is also met when the element has left the page altogether.
    await visible(page, OFFLINE).waitFor({ state: 'hidden', timeout: 60_000 });
    await settle(page);
    await h.shot(page, 'ownerwords-online-car-tab');
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: a run-out inspection reads the same on the garage card and in the detail', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    await page.getByLabel('내 차고 열기').first().click();
    const garage = page.getByTestId('owner.garage');
    await garage.getByText('12가 3456').first().waitFor(WAIT);
    // The card is found by the vehicle id in its test id, so the chip read here and the detail
    // opened below belong to the same car.
    const card = garage.locator('[data-testid="garage.card.40000000-0000-4000-8000-000000000001"]');
    // The chip is read before the click that opens the detail. A null textContent becomes an empty
    // string, which then fails the comparison at the end instead of throwing here.
    const chip = ((await card.getByText(/^검사 /).first().textContent()) ?? '').trim();
    await settle(page);
    await h.shot(page, 'ownerwords-garage-card');
    await card.getByText('12가 3456').first().click();
    // All three forms of the status are accepted while waiting. A wrong one then fails at the
    // assertion with its real text in the message, not as a bare timeout.
    const tile = visible(page, /^(만료 · \d+일 지남|곧 만료 · \d+일 남음|유효 · \d{4}-\d{2})$/);
    await tile.waitFor(WAIT);
    const status = ((await tile.textContent()) ?? '').trim();
    await settle(page);
    await h.shot(page, 'ownerwords-garage-detail');
    // The seeded inspection ran out months before the pinned clock; one rule words it in both places.
    assert.match(status, /^만료 · \d+일 지남$/);
    // The chip must be the detail's text with a prefix: if the tile says "만료 · 90일 지남", the card
    // has to say "검사 만료 · 90일 지남". The day counts must therefore agree as well as the words.
    assert.equal(chip, `검사 ${status}`);
  });

  it('김민준: on a 320 px phone the home title shows the whole plate, and the points give way', async () => {
    const page = await h.page('owner');
    // The narrow size is set before signing in, so the home is laid out at 320 px from its first
    // drawing.
    await page.setViewportSize({ width: 320, height: 640 });
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    const title = page.getByTestId('owner.home.title');
    await title.getByText('12가 3456', { exact: true }).waitFor(WAIT);
    await settle(page);
    // Clipping by CSS leaves the DOM text as it was, so finding the plate's text does not show
    // that it fits. The widths do: content wider than its box is cut. One pixel is allowed for
    // rounding, so with a 90 px box a content width of 91 passes and 92 counts as cut.
    const cut = await title.getByText('12가 3456', { exact: true }).evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    assert.equal(cut, false, 'the plate is drawn whole');
    await h.shot(page, 'ownerwords-home-320');
    // The wider size is there for the second picture; no assertion follows it.
    await page.setViewportSize({ width: 390, height: 844 });
    await settle(page);
    await h.shot(page, 'ownerwords-home-390');
  });

  it('김민준: the add-vehicle note and the nickname message take the particle their last word asks', async () => {
    const page = await h.page('owner');
    await page.setViewportSize({ width: 390, height: 844 });
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    await page.getByLabel('내 차고 열기').first().click();
    await page.getByTestId('owner.garage').waitFor(WAIT);
    await visible(page, '차량 추가').click();
    // The personal kind's line is said once in the lookup form.
    await page.getByTestId('intake.plate').waitFor(WAIT);
    // count() answers at once without waiting, so the form's plate field is awaited first.
    assert.equal(await visible(page, '할부로 사셨어도 본인 명의예요.').count(), 1);
    await settle(page);
    await h.shot(page, 'ownerwords-add-lookup-form');
    await page.getByTestId('intake.plate').fill('123가4567');
    await page.getByTestId('intake.name').fill('정하늘');
    await page.getByTestId('intake.lookup').click();
    // The click itself waits until the confirm button is there, so the lookup's answer needs no
    // separate wait.
    await page.getByTestId('intake.confirm').click();
    // The pattern starts after the particle, so the note is found whichever particle it uses, and
    // the two assertions below judge the particle.
    const note = visible(page, /불러왔어요\. 다른 값이면/);
    await note.waitFor(WAIT);
    const text = ((await note.textContent()) ?? '').trim();
    // These are the hedged forms a template prints when it does not choose between the two
    // particles.
    assert.doesNotMatch(text, /\(를\)|\(을\)/);
    // 주행거리 and 차량번호 end in a vowel and take 를; 모델명 and 연식 end in a consonant and take 을. One
    // correctly joined pair is enough, since the note's last word depends on which values were
    // loaded.
    assert.match(text, /(주행거리|차량번호)를 불러왔어요|(모델명|연식)을 불러왔어요/);
    await note.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownerwords-add-note');
    // The close icon asks before letting the values go; the garage's back returns home.
    page.once('dialog', (d) => void d.accept());
    // The dialog listener has to be in place before this click: Playwright dismisses a dialog that
    // nobody listens for, which would answer the question with no.
    await page.getByLabel('입력 지우고 닫기').click();
    await page.getByTestId('garage.add.plate').waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
    await page.getByTestId('owner.garage').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('owner.home').waitFor(WAIT);
    await page.getByLabel('설정 — 닉네임 · 알림 · 글자 크기 · 비밀번호 · 계정').click();
    await page.getByTestId('owner.settings.nickname').fill('지클러');
    await visible(page, '저장').click();
    // 지클러 ends in a vowel, so the particle is 로; a name ending in most other consonants would need
    // 으로.
    await visible(page, '이제 "지클러"로 불러드릴게요').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerwords-nickname');
    // The system back leaves the settings as their own back does.
    await page.goBack();
    await page.getByTestId('owner.settings').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('owner.home').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: the add-vehicle mileage question names the register reading it compares with', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    await page.getByLabel('내 차고 열기').first().click();
    await page.getByTestId('owner.garage').waitFor(WAIT);
    await visible(page, '차량 추가').click();
    await page.getByTestId('intake.plate').fill('123가4567');
    await page.getByTestId('intake.name').fill('정하늘');
    await page.getByTestId('intake.lookup').click();
    await page.getByTestId('intake.confirm').click();
    // The reading is set high enough to raise the question on submit; the size of the increase is
    // left open in the pattern below.
    await page.getByTestId('garage.add.mileage').fill('999999');
    await settle(page);
    await h.shot(page, 'ownerwords-add-mileage');
    // The owner app asks through the system dialog; "취소" keeps the sheet and the typed reading.
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.dismiss())));
    // The listener above is registered before the click, and it takes the message and dismisses
    // the dialog in one go. The click would otherwise stay blocked behind the open dialog.
    await page.getByTestId('garage.add.submit').click();
    const question = await asked;
    // The system dialog has a single text, so the title comes first, then an empty line, then the
    // question.
    assert.match(question, /^주행거리 확인\n\n등록원부의 검사 시 주행거리보다 [\d,]+km 늘었습니다/);
    assert.doesNotMatch(question, /직전 기록/);
    // The field groups the digits, so the typed 999999 reads back as 999,999. Reading it also
    // shows that the sheet is still open after the refusal.
    assert.equal(await page.getByTestId('garage.add.mileage').inputValue(), '999,999');
  });

  it('이서연: the home names the date a to-do counts to, not words that disagree with its D-count', async () => {
    // The account is claimed before the sign-in, which uses the second owner's own password and
    // not the demo one.
    await claimSecondOwner(h);
    const page = await h.page('owner');
    await signInOwner(page, '010-9876-5432', SECOND_OWNER_PASSWORD, { landing: 'owner.home', push: 'asked' });
    const home = page.getByTestId('owner.home');
    // The pattern holds just the end of the label, so it does not matter which car the home shows
    // before 22사4455 is chosen.
    await home.getByLabel(/ — 다른 차량 고르기$/).first().click();
    await page.getByLabel(/^22사4455 /).first().click();
    await home.getByText('브레이크액 교환', { exact: true }).first().waitFor(WAIT);
    // A row may end in D-12, 오늘 or 3일 지남, so the check does not depend on how far the date is from
    // the clock.
    const row = home.getByText(/까지 · (D-\d+|오늘|\d+일 지남)$/).first();
    await row.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownerwords-home-todo');
    // A row such as "지났어요 · D-5" would call the date past and still to come at once. The whole
    // home is searched, not only the row found above.
    assert.doesNotMatch(await home.innerText(), /지났어요 · D-\d+/);

    // Her wallet: the spent bonus is told once on the refund sheet.
    await page.getByTestId('owner.tabbar.my').click();
    await visible(page, '내역').click();
    // The filter drops matches that are in the page but not shown, so first() lands on a row that
    // can be clicked.
    await page.getByText(/^환불 요청/).filter({ visible: true }).first().click();
    await visible(page, '환불 예정 금액').waitFor(WAIT);
    await visible(page, /^[\d,]+원 · 위 금액에서 뺐어요$/).waitFor(WAIT);
    assert.doesNotMatch(await bodyText(page), /사용한 보너스 차감\s*\u2212/);
    await settle(page);
    await h.shot(page, 'ownerwords-refund-deducted');
    // Going back takes two steps: the first closes the sheet, and the second, sent once the sheet
    // is hidden, leaves the history.
    await page.goBack();
    await visible(page, '환불 예정 금액').waitFor({ state: 'hidden', ...WAIT });
    await page.goBack();

    // Her points: a waiting lot's row gives its first day as the header does.
    await page.getByText('내역 ›', { exact: true }).filter({ visible: true }).first().click();
    await visible(page, '포인트 내역').waitFor(WAIT);
    // The anchors keep the list rows out of this match, because those begin with 적립 대기.
    const header = ((await visible(page, /^[\d.]+부터 사용$/).textContent()) ?? '').trim();
    const rows = await page.getByText(/^적립 대기 · [\d.]+부터 사용$/).allTextContents();
    assert.ok(rows.length > 0, 'a waiting lot is listed');
    // The separator before the header text makes the whole date match, not just the tail of a
    // longer one. One matching row is enough; its place in the list is not checked.
    assert.ok(rows.some((r) => r.endsWith(` · ${header}`)), `the earliest row reads ${header}: ${rows.join(' | ')}`);
    await settle(page);
    await h.shot(page, 'ownerwords-points');
  });

  it('김민준: a text that failed offline is there after leaving the room, and its caption sends it', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    await page.getByText('문의', { exact: true }).first().click();
    await page.getByTestId('owner.chat').waitFor(WAIT);
    await page.context().setOffline(true);
    // The same string later finds the message in the database, so it must differ from other chat
    // texts there.
    const text = '오프라인에서 쓴 문의예요';
    await page.getByLabel('문의 입력', { exact: true }).fill(text);
    await page.getByText('전송', { exact: true }).click();
    await visible(page, '못 보냄 · 인터넷에 연결되지 않았어요 · 눌러서 다시').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerwords-chat-failed');

    await page.goBack();
    // The room must be gone from the page before it is opened again; otherwise the caption found
    // next could be the one from the first visit.
    await page.getByTestId('owner.chat').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('문의', { exact: true }).first().click();
    await page.getByTestId('owner.chat').waitFor(WAIT);
    await visible(page, '못 보냄 · 인터넷에 연결되지 않았어요 · 눌러서 다시').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerwords-chat-reopened');

    await page.context().setOffline(false);
    await visible(page, '못 보냄 · 인터넷에 연결되지 않았어요 · 눌러서 다시').click();
    await visible(page, '못 보냄 · 인터넷에 연결되지 않았어요 · 눌러서 다시').waitFor({ state: 'detached', ...WAIT });
    const db = dbOf(h);
    // Fifty tries 200 ms apart give the message about 10 seconds to arrive. The loop stops at
    // exactly one row, so a count of 2 runs to the end and fails the final check.
    for (let i = 0; i < 50; i++) {
      const { rows } = await db.query<{ n: number }>('select count(*)::int as n from chat_messages where body = $1', [text]);
      if (rows[0]?.n === 1) break;
      await page.waitForTimeout(200);
    }
    // The count is read afresh after the loop. count(*) is a bigint in Postgres, and the cast to
    // int suits the strict comparison with the number 1.
    const { rows } = await db.query<{ n: number }>('select count(*)::int as n from chat_messages where body = $1', [text]);
    assert.equal(rows[0]?.n, 1, 'sent once');
    await settle(page);
    await h.shot(page, 'ownerwords-chat-sent');
  });

  it('김민준: the latest payment, the coupon rows and the refund sheet say what happens', async () => {
    const page = await h.page('owner');
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });
    // One payment of the car in the shop, split between a card paid in the app and VIro.
    const db = dbOf(h);
    // Both rows belong to one order and must be told as one payment: 72,600 + 22,000 = 94,600원.
    // now() is fixed within a statement, so the VIro part is paid exactly one second after the
    // card part.
    await db.query(
      `insert into payments (order_id, status, method, amount, card_fee, stage, pg_provider, requested_at, paid_at) values
         ('50000000-0000-4000-8000-000000000001', 'paid', 'card', 72600, 0, 'balance', 'mock', now(), now()),
         ('50000000-0000-4000-8000-000000000001', 'paid', 'zrpay', 22000, 0, 'balance', null, now(), now() + interval '1 second')`,
    );
    await page.getByTestId('owner.tabbar.my').click();
    const paid = visible(page, /^최근 결제 · /);
    await paid.scrollIntoViewIfNeeded();
    assert.match((await paid.textContent()) ?? '', / · 94,600원 · 앱 결제 \+ VIro$/);
    await settle(page);
    await h.shot(page, 'ownerwords-my-latest-payment');

    await visible(page, '쿠폰함').first().click();
    await visible(page, /^박스 · 보상 쿠폰 · /).waitFor(WAIT);
    // The coupon heading has been awaited above, so the text searched is that of the loaded coupon
    // screen.
    assert.doesNotMatch(await bodyText(page), /입고 때 사용/);
    await settle(page);
    await h.shot(page, 'ownerwords-coupons');

    await visible(page, 'VIro').click();
    await visible(page, '내역').click();
    await page.getByText(/^환불 요청/).filter({ visible: true }).first().click();
    await visible(page, '환불 예정 금액').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerwords-refund');
    assert.doesNotMatch(await bodyText(page), /사용한 보너스 차감\s*\u2212/);
    // Back closes the sheet only.
    await page.goBack();
    await visible(page, '환불 예정 금액').waitFor({ state: 'hidden', ...WAIT });
    await page.getByText(/^환불 요청/).filter({ visible: true }).first().waitFor(WAIT);
  });
});
