// What a new owner meets, carried through in the browser at a phone's width: the question screens
// leave by the header's back and the browser's back, a question posted with several taps is posted
// once, and a finished job's statement prints the odometer read at that job.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, pageErrors, settle, signInOwner, standinSuite, WAIT, visible, dbOf } from './harness.mts';

const PHONE_WIDTH = { width: 390, height: 844 };
const NOTICE = '이번 주 정비 적립으로 300P가 들어왔어요';
// The uppermost owner overlay: the screens below it stay in the page.
const top = (page: Page) => page.locator('[data-testid="owner.frame.O"]').last();
const overlays = (page: Page) => page.locator('[data-testid="owner.frame.O"]').count();
const headerBack = (page: Page) => page.getByRole('link', { name: '뒤로', exact: true }).last();

async function waitOverlays(page: Page, n: number) {
  await page.waitForFunction((want) => document.querySelectorAll('[data-testid="owner.frame.O"]').length === want, n, WAIT);
}

async function openQa(page: Page) {
  await page.getByTestId('owner.tabbar.play').click();
  await page.getByTestId('feed-community').waitFor(WAIT);
  await visible(page, 'Q&A').click();
}

describe('the owner app: questions, the statement and whole sheets', () => {
  const h = standinSuite('ownerquestionsprint');

  /** Opens the screen titled `title` with `open` and leaves it by the header back, then again by the browser back. */
  async function leaveByBothBacks(page: Page, open: () => Promise<void>, title: string, shot: string) {
    for (const how of ['header', 'browser'] as const) {
      await open();
      await visible(page, title).waitFor(WAIT);
      await waitOverlays(page, 1);
      if (how === 'header') {
        await settle(page);
        await h.shot(page, shot);
        await headerBack(page).click();
      } else await page.goBack();
      await waitOverlays(page, 0);
    }
  }

  it('leaves 질문하기 and 질문 보기 by the header back and the browser back, and posts a question once', async () => {
    const page = await h.page('owner');
    await page.setViewportSize(PHONE_WIDTH);
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked' });
    await openQa(page);
    const ask = page.getByLabel('정비사에게 질문하기', { exact: true }).filter({ visible: true }).first();

    // The ask screen, empty: both backs leave at once.
    await leaveByBothBacks(page, () => ask.click(), '질문 올리기', 'ownerquestionsprint-01-ask');

    // Posting with three quick taps: one question, and the screen leaves at once.
    const title = `엔진 소리 ${Date.now() % 100000}`;
    await ask.click();
    await page.getByPlaceholder('예: 시동 걸 때 덜컥 소리가 나요').fill(title);
    await page.getByPlaceholder('언제, 어떤 상황에서 생기는지 적어 주세요.').fill('아침에 시동 걸 때 엔진룸에서 소리가 나요.');
    const post = visible(page, '질문 올리기');
    await post.click();
    await post.click({ timeout: 2000 }).catch(() => undefined);
    await post.click({ timeout: 2000 }).catch(() => undefined);
    await waitOverlays(page, 0);
    await page.getByLabel(`질문 ${title} 보기`).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerquestionsprint-02-posted');
    const kim = createClient(h.backend.url, h.backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    assert.equal((await kim.auth.signInWithPassword({ email: '01012345678@owner.zr.local', password: DEMO_PASSWORD })).error, null);
    const mine = await kim.from('v_lounge_questions').select('id').eq('title', title);
    assert.equal(mine.error, null);
    assert.equal(mine.data?.length, 1, 'one question for three taps');

    // The question screen: both backs leave; with an answer typed, leaving asks first.
    await leaveByBothBacks(page, () => page.getByLabel(`질문 ${title} 보기`).first().click(), '질문 보기', 'ownerquestionsprint-03-question');
    await page.getByLabel(`질문 ${title} 보기`).first().click();
    await top(page).getByPlaceholder('덧붙일 내용을 적어 주세요 (최대 600자)').fill('주행 중에도 들려요.');
    const asked = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.dismiss())));
    await page.goBack();
    assert.match(await asked, /쓰던 답변을 버릴까요\?/);
    await settle(page);
    assert.equal(await overlays(page), 1, 'kept with what was typed');
    assert.equal(await top(page).getByPlaceholder('덧붙일 내용을 적어 주세요 (최대 600자)').inputValue(), '주행 중에도 들려요.');
    const left = new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())));
    await headerBack(page).click();
    assert.match(await left, /쓰던 답변을 버릴까요\?/);
    await waitOverlays(page, 0);
    assert.deepEqual(pageErrors(page), []);
  });

  it("prints the job's own odometer on the statement, and shows the approval and the push prompt whole", async () => {
    const page = await h.page('owner');
    await page.setViewportSize(PHONE_WIDTH);
    // The push prompt is left to the app: it shows once after the first sign-in, with a notice waiting.
    const db = dbOf(h);
    await db.query('insert into public.econ_notices (customer_id, text) values ($1, $2)', ['30000000-0000-4000-8000-000000000001', NOTICE]);
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home' });
    await visible(page, '나중에').waitFor(WAIT);
    // The economy notice of the sign-in waits for the prompt instead of lying over it.
    await page.waitForTimeout(4000);
    await h.shot(page, 'ownerquestionsprint-04-push-prompt');
    assert.equal(await page.getByText(NOTICE).count(), 0, 'no toast over the prompt');
    await visible(page, '나중에').click();
    await page.getByText(NOTICE).first().waitFor(WAIT);

    // 34나5678's brake job was read at 57,900 km; the car shows 58,800 km today.
    await page.getByLabel('내 차고 열기').first().click();
    await page.getByTestId('owner.garage').waitFor(WAIT);
    await page.getByLabel(/^34나5678 .*차량 상세 보기$/).first().click();
    await visible(page, '현재 주행거리').waitFor(WAIT);
    await page.getByLabel('브레이크 디스크 · 패드 교체 견적서 보기').click();
    const statement = page.getByTestId('owner.statement');
    await statement.waitFor(WAIT);
    await page.waitForTimeout(500);
    const doc = page.frameLocator('[data-testid="owner.statement"] iframe').first();
    const text = (await doc.locator('body').innerText({ timeout: WAIT.timeout }).catch(async () => statement.innerText())).replace(/\s+/g, ' ');
    assert.match(text, /57,900 km/, 'the odometer read at the job');
    assert.doesNotMatch(text, /58,800 km/, "not the car's mileage of today");
    await h.shot(page, 'ownerquestionsprint-05-statement');
    await visible(page, '‹ 닫기').click();
    await statement.waitFor({ state: 'detached', timeout: WAIT.timeout });
    await headerBack(page).click();
    await headerBack(page).click();
    await waitOverlays(page, 0);

    // The extra-work approval of 12가3456: its closing sentence stays in view above the signature panel.
    const title = page.getByLabel(/— 다른 차량 고르기$/);
    if (!((await title.getAttribute('aria-label')) ?? '').startsWith('12가3456')) {
      await title.click();
      await visible(page, '차량 선택').waitFor(WAIT);
      await page.getByLabel(/^12가3456 /).first().click();
    }
    await page.getByText('승인하기 ›', { exact: true }).first().click();
    await visible(page, '추가 정비 승인').waitFor(WAIT);
    const closing = visible(page, '거절하시면 이 추가 작업 없이 기존 정비만 진행돼요. 승인하시면 서명 후 바로 작업을 이어가요.');
    await closing.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownerquestionsprint-06-approval');
    const [line, panel] = await Promise.all([closing.boundingBox(), page.getByTestId('owner.signBox').boundingBox()]);
    assert.ok(line && panel, 'both drawn');
    assert.ok(line.y + line.height <= panel.y, `the closing sentence (${line.y}+${line.height}) ends above the signature box (${panel.y})`);
    await visible(page, /^현금·계좌이체 기준 금액이에요/).waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });

  it("draws the club's cancel sheet whole at a phone's width", async () => {
    const page = await h.page('owner');
    await page.setViewportSize(PHONE_WIDTH);
    await signInOwner(page, '010-9876-5432', DEMO_PASSWORD, { push: 'asked' });
    await page.getByTestId('owner.tabbar.my').click();
    await page.getByLabel(/등급과 클럽 보기$/).first().click();
    await page.getByTestId('club.member').waitFor(WAIT);
    await visible(page, 'RU du 해지').click();
    const stay = visible(page, '계속 이용하기');
    await stay.waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownerquestionsprint-07-club-cancel');
    const cut = await stay.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    assert.equal(cut, false, '계속 이용하기 is not cut');
    assert.deepEqual(pageErrors(page), []);
  });
});
