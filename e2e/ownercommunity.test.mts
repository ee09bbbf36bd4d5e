// The owner community against the stand-in: 김민준 reads the three feeds to their end, likes a
// post (kept after a reload) and follows its author, never sees 이서연's post under review, and
// asks the mechanics with a photo; 이서연 answers on her own page, he adopts her answer and she
// gets 200 points; a second question of his, deleted, leaves the list.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, openStandinHarness, pageErrors, settle, signInOwner, type StandinHarness, WAIT } from './harness.mts';

/**
 * Resolved against this module's own URL, so the working directory doesn't matter. The top-level
 * await reads the bytes once, before the suite is registered; a missing sample fails the module
 * itself.
 */
const PHOTO = await readFile(new URL('../assets/samples/engine.jpg', import.meta.url));

const ownerLogin = (page: Page, phone: string) => signInOwner(page, phone);

/**
 * Reads the matching cards in one pass inside the page and does not wait: with no card drawn yet
 * it gives an empty list, so callers wait for the feed first.
 */
const cardLabels = (page: Page) => page.locator('[aria-label$=" · 자세히 보기"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));

/**
 * Starts from the Q&A list and returns once its heading is back, so a caller can look for the new
 * row by its title straight away.
 */
async function ask(page: Page, title: string, withPhoto: boolean) {
  await page.getByText('+ 정비사에게 질문하기').click();
  await page.getByText('질문하기', { exact: true }).first().waitFor(WAIT);
  await page.getByText('소음·진동', { exact: true }).click();
  await page.getByPlaceholder('예: 시동 걸 때 덜컥 소리가 나요').fill(title);
  await page.getByPlaceholder('언제, 어떤 상황에서 생기는지 적어 주세요.').fill('아침에 시동 걸 때 앞쪽에서 덜컥 소리가 나요.');
  if (withPhoto) {
    // The wait is registered before the click and awaited after it: a chooser opening during the
    // click would otherwise be missed, and awaiting it first would block the click that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('사진 붙이기').click();
    await (await chooser).setFiles({ name: 'engine.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    // The thumbnail must be there before submitting, or the question could go out without its
    // photo.
    await page.getByLabel('붙인 사진 1').waitFor(WAIT);
  }
  await page.getByText('질문 올리기').click();
  await page.getByText('차량 Q&A').waitFor(WAIT);
}

describe('the owner community', () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    // If opening the harness failed, h is still undefined here; the optional call keeps that first
    // error from being buried under a second one.
    await h?.close();
  });

  it('reads, likes, follows, asks with a photo, and adopts another owner’s answer', async () => {
    const page = await h.page('owner');
    await ownerLogin(page, '010-1234-5678');
    await page.goto(`${h.ownerUrl}/?fixture=ownercommunity`);
    await page.getByTestId('fixture.ownercommunity').waitFor(WAIT);
    for (const t of ['이벤트', 'Q&A']) await page.getByText(t, { exact: true }).first().waitFor(WAIT);
    await page.getByText('연말 휴무 안내').waitFor(WAIT);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'ownercommunity-feed');

    // Scroll to the end: no card is ever drawn twice, and her post under review never shows.
    const seen = new Set<string>();
    const feed = page.getByTestId('feed-community');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the feed before the
    // loop scrolls.
    await feed.hover();
    // Bounded at 120 rounds of 900 px, so a feed that never ends stops here and then fails on the
    // wait for the end text below.
    for (let i = 0; i < 120 && (await page.getByText('더 이상 글이 없어요').count()) === 0; i += 1) {
      const labels = await cardLabels(page);
      // A set folds equal labels: A, B, A gives size 2 against length 3 and fails. Distinct posts
      // must therefore differ in their labels.
      assert.equal(new Set(labels).size, labels.length, `no card twice: ${labels.join(' | ')}`);
      for (const l of labels) seen.add(l);
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(120);
    }
    await page.getByText('더 이상 글이 없어요').waitFor(WAIT);
    // One more read after the end text appears, since the last scroll may have drawn cards the
    // loop never collected.
    for (const l of await cardLabels(page)) seen.add(l);
    assert.ok(seen.size >= 50, `read the whole feed (${seen.size})`);
    assert.ok(![...seen].some((l) => l.includes('검토 중') || l.includes('광고 같은 글') || l.includes('가려진 글')), 'no pending, rejected or hidden post');
    await settle(page);
    await page.getByText('더 이상 글이 없어요').scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownercommunity-end');

    // Like the newest owner post and follow its author.
    await page.goto(`${h.ownerUrl}/?fixture=ownercommunity`);
    const target = page.locator('[aria-label$=" · 자세히 보기"]').filter({ has: page.locator('[aria-label$="님 팔로우"]') }).first();
    await target.waitFor(WAIT);
    const cardLabel = await target.getAttribute('aria-label');
    // Pins the card by its label. A locator is resolved anew at each use, so one that filters on
    // the follow button could move to another card after following. The label itself has to stay
    // the same through the like, the follow and the reload.
    const own = page.getByLabel(cardLabel!);
    const like = own.locator('[aria-label^="좋아요 · "]');
    // "좋아요 · 12" splits into the word and "12", giving 12; after the click the label must read 13.
    const before = Number((await like.getAttribute('aria-label'))!.split(' · ')[1]);
    await like.click();
    await own.getByLabel(`좋아요 취소 · ${before + 1}`).waitFor(WAIT);
    await own.locator('[aria-label$="님 팔로우"]').click();
    await own.getByText('팔로잉').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownercommunity-liked');
    // The changed label on screen doesn't prove the write has arrived, and a reload may cut off a
    // request still under way, so it gets time to finish.
    await page.waitForTimeout(1500);
    await page.reload();
    const card = page.getByLabel(cardLabel!);
    await card.waitFor(WAIT);
    await card.getByLabel(`좋아요 취소 · ${before + 1}`).waitFor(WAIT);
    await card.getByText('팔로잉').waitFor(WAIT);

    // Ask the mechanics with a photo.
    await page.goto(`${h.ownerUrl}/?fixture=ownercommunity&state=qa`);
    await page.getByText('차량 Q&A').waitFor(WAIT);
    // The last five digits of the clock in milliseconds, such as 12345 from 1700000012345, set
    // this title apart from those of other runs.
    const title = `브레이크 소리 ${Date.now() % 100000}`;
    await ask(page, title, true);
    const firstRow = page.locator('[aria-label^="질문 "][aria-label$=" 보기"]').first();
    await firstRow.waitFor(WAIT);
    assert.equal(await firstRow.getAttribute('aria-label'), `질문 ${title} 보기`, 'his question heads the list');
    await settle(page);
    await h.shot(page, 'ownercommunity-asked');
    await firstRow.click();
    await page.getByText('질문 보기').waitFor(WAIT);
    await page.getByLabel('사진 1 크게 보기').waitFor(WAIT);
    // A broken image also counts as complete, so the natural width shows that it really decoded.
    // The null fills the argument slot, leaving WAIT as the options.
    await page.waitForFunction(() => [...document.images].some((i) => i.src.includes('/object/public/lounge/') && i.complete && i.naturalWidth > 0), null, WAIT);
    await settle(page);
    await h.shot(page, 'ownercommunity-question');

    // 이서연 answers on her own page.
    const hers = await h.page('owner');
    await ownerLogin(hers, '010-9876-5432');
    // A client beside the browser pages reads her balance directly from the backend; its session
    // stays in memory only.
    const seoyeon = createClient(h.backend.url, h.backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    // A refused sign-in comes back as an error value instead of throwing, hence the assertion.
    assert.equal((await seoyeon.auth.signInWithPassword({ email: '01098765432@owner.zr.local', password: DEMO_PASSWORD })).error, null);
    const points = async () => ((await seoyeon.rpc('app_home', { p_vehicle: null })).data as { points: number }).points;
    // Taken before she answers, so the final check also requires that answering alone adds
    // nothing: 1000 must become exactly 1200.
    const pointsBefore = await points();
    await hers.goto(`${h.ownerUrl}/?fixture=ownercommunity&state=qa`);
    await hers.getByLabel(`질문 ${title} 보기`).click();
    await hers.getByPlaceholder('비슷한 경험이 있다면 적어 주세요 (최대 600자)').fill('저도 그랬는데 브레이크 패드 교체 후 괜찮아졌어요.');
    await hers.getByText('답변 등록').click();
    await hers.getByText('저도 그랬는데 브레이크 패드 교체 후 괜찮아졌어요.').last().waitFor(WAIT);
    await settle(hers);
    await h.shot(hers, 'ownercommunity-answered');

    // He adopts it.
    await page.getByText('질문 보기').waitFor(WAIT);
    // His page was opened before her answer existed. The address still points to the list, so the
    // question has to be opened again after the reload.
    await page.reload();
    await page.getByLabel(`질문 ${title} 보기`).click();
    // The owner app asks plain confirmations with the system dialog, the page's own in the browser.
    const adoptAsked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())));
    // The dialog listener has to be in place before this click: without one Playwright dismisses
    // the dialog, which would count as a refusal.
    await page.getByText('이 답변 채택 · 답변자에게 200P').click();
    assert.match(await adoptAsked, /이 답변을 채택할까요\?/);
    await page.getByText('채택된 답변').waitFor(WAIT);
    // Counting doesn't wait, so this follows the wait for the adopted mark, when the screen has
    // already changed.
    assert.equal(await page.getByText(/이 답변 채택/).count(), 0, 'nothing more to adopt');
    await settle(page);
    await h.shot(page, 'ownercommunity-adopted');
    assert.equal(await points(), pointsBefore + 200);

    // A second question, deleted, leaves the list.
    await page.goto(`${h.ownerUrl}/?fixture=ownercommunity&state=qa`);
    const second = `삭제할 질문 ${Date.now() % 100000}`;
    await ask(page, second, false);
    await page.getByLabel(`질문 ${second} 보기`).click();
    await page.getByText('질문 보기').waitFor(WAIT);
    const deleteAsked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())));
    await page.getByLabel('삭제', { exact: true }).first().click();
    assert.match(await deleteAsked, /내 질문을 삭제할까요\?/);
    await page.getByText('차량 Q&A').waitFor(WAIT);
    // The first question's row shows that the list has loaded; on a list still empty, the count of
    // zero below would prove nothing.
    await page.getByLabel(`질문 ${title} 보기`).waitFor(WAIT);
    assert.equal(await page.getByLabel(`질문 ${second} 보기`).count(), 0, 'the deleted question left the list');
    await settle(page);
    await h.shot(page, 'ownercommunity-deleted');
    assert.deepEqual(pageErrors(page), []);
    assert.deepEqual(pageErrors(hers), []);
  });
});
