// Writing in the owner community against a fresh stand-in, with screenshots at every step: 김민준
// writes a post with two photos, keeps it as a draft, reopens and publishes it; 이서연 (another
// browser) comments, replies and likes; he replies, deletes his reply and edits the title; an edit
// while uploads are refused keeps every field and photo; a verified review from a delivered order;
// a tag search; his own posts; the deleted post is gone for her too.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, pageErrors, settle, signInOwner, standinSuite, WAIT } from './harness.mts';

const PHOTO = await readFile(new URL('../assets/samples/engine.jpg', import.meta.url));
const SECOND_PASSWORD = 'first-pass-42';
const DELIVERED_ORDER = '50000000-0000-4000-8000-000000000003';
const TITLE = '주말에 광택 냈어요';
const TITLE_EDITED = '주말에 광택 냈어요 (사진 추가)';
const BODY = '토요일 오전에 셀프 세차장에서 광택까지 마쳤어요. 물 빠짐이 좋아졌어요.';
const TAG = '셀프광택';

const ownerLogin = (page: Page, phone: string, password: string) => signInOwner(page, phone, password, { push: 'asked' });

async function openCommunity(page: Page) {
  await page.getByTestId('owner.tabbar.play').click();
  await page.getByTestId('feed-community').waitFor(WAIT);
}

// The uppermost owner overlay: the screens below it stay in the page.
const top = (page: Page) => page.locator('[data-testid^="owner.frame."]').last();
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor(WAIT);
const card = (page: Page | Locator, title: string) => page.locator(`[aria-label^="${title} · "][aria-label$=" · 자세히 보기"]`).filter({ visible: true }).first();

// The owner app asks plain confirmations with the system dialog, the page's own in the browser.
const confirmNext = (page: Page) => new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())));

async function attach(page: Page, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('사진 붙이기').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

describe('writing in the owner community', () => {
  const h = standinSuite('communitywriting');

  it('draft, publish, comments and likes between two owners, edit, refused upload, review, search, own posts and deletion', async () => {
    const kim = await h.page('owner');
    await ownerLogin(kim, '010-1234-5678', DEMO_PASSWORD);
    await openCommunity(kim);
    await h.shot(kim, 'communitywriting-01-feed');

    // Writing: board, title, body, two photos, a tag; kept as a server draft.
    await kim.getByLabel('글쓰기').click();
    await kim.getByText('글쓰기', { exact: true }).first().waitFor(WAIT);
    await top(kim).getByRole('button', { name: '내 차 자랑', exact: true }).first().click();
    await kim.getByPlaceholder('제목을 적어 주세요').fill(TITLE);
    await kim.getByPlaceholder('20자 이상 쓰면 포인트가 적립돼요').fill(BODY);
    await attach(kim, 'one.jpg');
    await kim.getByLabel('붙인 사진 1').waitFor(WAIT);
    await attach(kim, 'two.jpg');
    await kim.getByLabel('붙인 사진 2').waitFor(WAIT);
    await kim.getByPlaceholder('예: 엔진오일 E클래스').fill(`${TAG} `);
    await kim.getByLabel(`태그 ${TAG} 빼기`).waitFor(WAIT);
    await h.expectHangul(kim);
    await h.shot(kim, 'communitywriting-02-writing');
    await kim.getByText('임시 저장', { exact: true }).click();
    await toast(kim, '임시 저장했어요 · 사진도 함께');
    await h.shot(kim, 'communitywriting-03-draft-saved');

    // Closing a saved draft asks nothing; reopening brings it back with its photos.
    await kim.getByRole('link', { name: '뒤로', exact: true }).last().click();
    await kim.getByTestId('feed-community').waitFor(WAIT);
    await kim.getByLabel('글쓰기').click();
    await toast(kim, '임시 저장한 글을 불러왔어요');
    assert.equal(await kim.getByPlaceholder('제목을 적어 주세요').inputValue(), TITLE);
    await kim.getByLabel('붙인 사진 2').waitFor(WAIT);
    await kim.getByText('임시 저장한 글 버리기').waitFor(WAIT);
    await h.shot(kim, 'communitywriting-04-draft-reopened');

    // Publishing: the button names its points; the post heads the feed with its photos.
    await kim.getByText('올리기 · +30P').click();
    // The screen leaves at once; the feed shows the outcome.
    await card(kim, TITLE).waitFor(WAIT);
    const first = await kim.locator('[aria-label$=" · 자세히 보기"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    assert.ok(first.find((l) => !l.startsWith('연말 휴무'))?.startsWith(TITLE), `the new post heads the owners' posts: ${first.slice(0, 3).join(' | ')}`);
    await settle(kim);
    await h.shot(kim, 'communitywriting-05-published');

    // 이서연 comments, likes and replies in her own thread.
    const lee = await h.page('owner');
    await ownerLogin(lee, '010-9876-5432', SECOND_PASSWORD);
    await openCommunity(lee);
    await card(lee, TITLE).click();
    await top(lee).getByText('댓글 0').waitFor(WAIT);
    await lee.getByLabel('댓글 입력').fill('광택 제대로 났네요! 어디 세차장인가요?');
    await top(lee).getByText('등록', { exact: true }).click();
    await toast(lee, '댓글을 남겼어요 · +2P');
    await top(lee).getByText('댓글 1').waitFor(WAIT);
    await top(lee).getByLabel(/^좋아요 · /).first().click();
    await top(lee).getByLabel(/^좋아요 취소 · 1/).first().waitFor(WAIT);
    await top(lee).getByText('답글', { exact: true }).first().click();
    await lee.getByText(/님에게 답글$/).waitFor(WAIT);
    await lee.getByLabel('답글 입력').fill('저도 다음 주에 가 볼게요');
    await top(lee).getByText('등록', { exact: true }).click();
    await toast(lee, /^답글을 남겼어요/);
    await top(lee).getByText('댓글 2').waitFor(WAIT);
    await h.expectHangul(lee);
    await h.shot(lee, 'communitywriting-06-lee-commented');

    // He sees both and the like, replies, then deletes his reply.
    await kim.reload();
    await openCommunity(kim);
    await card(kim, TITLE).click();
    await top(kim).getByText('댓글 2').waitFor(WAIT);
    await top(kim).getByLabel(/^좋아요 · 1/).first().waitFor(WAIT);
    await top(kim).getByText('답글', { exact: true }).first().click();
    await kim.getByLabel('답글 입력').fill('강남 쪽 셀프 세차장이에요');
    await top(kim).getByText('등록', { exact: true }).click();
    await toast(kim, /^답글을 남겼어요/);
    await top(kim).getByText('댓글 3').waitFor(WAIT);
    await h.shot(kim, 'communitywriting-07-kim-replied');
    const commentAsked = confirmNext(kim);
    await kim.locator('[data-testid^="comment-"]').filter({ hasText: '강남 쪽 셀프 세차장이에요' }).getByText('삭제', { exact: true }).click();
    assert.match(await commentAsked, /내 댓글을 삭제할까요\?/);
    await toast(kim, '댓글을 삭제했어요');
    await top(kim).getByText('댓글 2').waitFor(WAIT);
    await h.shot(kim, 'communitywriting-08-reply-deleted');

    // An edit while the stand-in refuses uploads keeps every field and photo; then it goes through.
    await kim.getByLabel('고치기', { exact: true }).first().click();
    await kim.getByText('글 고치기').first().waitFor(WAIT);
    await kim.getByPlaceholder('제목을 적어 주세요').fill(TITLE_EDITED);
    await attach(kim, 'three.jpg');
    await kim.getByLabel('붙인 사진 3').waitFor(WAIT);
    await kim.route('**/storage/v1/object/lounge/**', (r) =>
      r.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ statusCode: '503', error: 'Unavailable', message: '저장소 점검 중이에요' }) }),
    );
    await top(kim).getByText('고치기', { exact: true }).last().click();
    await toast(kim, /^사진을 올리지 못했어요 — .* — 다시 시도해 주세요$/);
    assert.equal(await kim.getByPlaceholder('제목을 적어 주세요').inputValue(), TITLE_EDITED);
    await kim.getByLabel('붙인 사진 3').waitFor(WAIT);
    await kim.getByLabel(`태그 ${TAG} 빼기`).waitFor(WAIT);
    await h.shot(kim, 'communitywriting-09-upload-refused');
    await kim.unroute('**/storage/v1/object/lounge/**');
    await top(kim).getByText('고치기', { exact: true }).last().click();
    await top(kim).getByText(TITLE_EDITED).first().waitFor(WAIT);
    await top(kim).getByText(/수정됨/).first().waitFor(WAIT);
    await h.shot(kim, 'communitywriting-10-edited');

    // The tag chip opens the tag's feed; the search finds the post by its tag.
    await top(kim).getByLabel(`태그 ${TAG} 글 보기`).first().click();
    await kim.getByText(`「${TAG}」 태그가 붙은 글`).waitFor(WAIT);
    await card(kim, TITLE_EDITED).waitFor(WAIT);
    await h.shot(kim, 'communitywriting-11-tag-feed');
    await kim.reload();
    await openCommunity(kim);
    await kim.getByLabel('커뮤니티 검색').click();
    await kim.getByPlaceholder('제목 · 내용 · 태그 — 적고 검색').fill(TAG);
    await kim.getByPlaceholder('제목 · 내용 · 태그 — 적고 검색').press('Enter');
    await card(kim, TITLE_EDITED).waitFor(WAIT);
    await h.shot(kim, 'communitywriting-12-search');

    // A workshop video with a video service link plays in the embed page, served on loopback.
    await kim.getByPlaceholder('제목 · 내용 · 태그 — 적고 검색').fill('교환 과정 영상');
    await kim.getByPlaceholder('제목 · 내용 · 태그 — 적고 검색').press('Enter');
    await card(top(kim), '엔진오일 교환 과정 영상').click();
    await kim.getByLabel('영상 재생').filter({ visible: true }).first().click();
    const embed = kim.locator('iframe[src*="/embed/zrDemoVideo?playsinline=1&autoplay=1&rel=0"]');
    await embed.waitFor(WAIT);
    assert.equal(await embed.getAttribute('sandbox'), 'allow-scripts allow-same-origin allow-presentation');
    await kim.frameLocator('iframe[src*="/embed/zrDemoVideo"]').getByText('영상 재생 중').waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'communitywriting-12b-video');

    // A verified review from a delivered order, as the home's review prompt opens it.
    await kim.goto(`${h.ownerUrl}/?fixture=ownerplay&state=write:review:${DELIVERED_ORDER}`);
    await kim.getByTestId('fixture.ownerplay.overlay').waitFor(WAIT);
    await kim.getByPlaceholder('제목을 적어 주세요').fill('타이어 교체 후기');
    await kim.getByPlaceholder('20자 이상 쓰면 포인트가 적립돼요').fill('네 짝을 바꿨는데 설명이 자세하고 빨랐어요.');
    await h.shot(kim, 'communitywriting-13-review-writing');
    await kim.getByText('올리기 · +500P').click();
    await toast(kim, '후기를 올렸어요 · +500P');
    await kim.getByText('입고 인증 후기').first().waitFor(WAIT);
    await h.shot(kim, 'communitywriting-14-review-published');

    // His own posts and questions.
    await kim.goto(`${h.ownerUrl}/?fixture=ownerplay&state=mine`);
    await kim.getByText('내 글 · 내 질문').first().waitFor(WAIT);
    await kim.getByText(/^내 질문/).first().waitFor(WAIT);
    await h.shot(kim, 'communitywriting-15-mine-questions');
    await kim.getByText('내 글', { exact: true }).click();
    const mine = kim.getByTestId('fixture.ownerplay.overlay');
    await card(mine, TITLE_EDITED).waitFor(WAIT);
    await card(mine, '타이어 교체 후기').waitFor(WAIT);
    await h.shot(kim, 'communitywriting-16-mine-posts');

    // Deleting the post takes it out of every feed; 이서연 no longer finds it.
    await card(mine, TITLE_EDITED).click();
    const postAsked = confirmNext(kim);
    await kim.getByLabel('삭제', { exact: true }).first().click();
    assert.match(await postAsked, /내 글을 삭제할까요\?/);
    await card(mine, TITLE_EDITED).waitFor({ state: 'hidden', timeout: WAIT.timeout });
    await h.shot(kim, 'communitywriting-17-deleted');

    await lee.reload();
    await openCommunity(lee);
    await card(lee, '타이어 교체 후기').waitFor(WAIT);
    assert.equal(await card(lee, TITLE_EDITED).count(), 0);
    await lee.getByLabel('커뮤니티 검색').click();
    await lee.getByPlaceholder('제목 · 내용 · 태그 — 적고 검색').fill(TAG);
    await lee.getByPlaceholder('제목 · 내용 · 태그 — 적고 검색').press('Enter');
    await lee.getByText(`「${TAG}」 검색 결과가 없어요`).waitFor(WAIT);
    await h.shot(lee, 'communitywriting-18-lee-gone');
    assert.deepEqual(pageErrors(kim), []);
    assert.deepEqual(pageErrors(lee), []);
  });

  it('a feed that cannot load says why once, by the failure, and loads on its retry', async () => {
    const page = await h.page('owner');
    await page.setViewportSize({ width: 390, height: 844 });
    await ownerLogin(page, '010-1234-5678', DEMO_PASSWORD);
    const FEED = `${h.backend.url}/rest/v1/rpc/community_feed*`;
    const answers: [string, { status: number; contentType: string; body: string }, string][] = [
      ['a page in place of the answer', { status: 200, contentType: 'text/html', body: '<html><body>점검 중</body></html>' }, '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요'],
      ['a fault of the server', { status: 500, contentType: 'application/json', body: '{"code":"XX000","message":"internal error"}' }, '잠시 후 다시 시도해 주세요'],
    ];
    for (const [n, [what, reply, why]] of answers.entries()) {
      await page.route(FEED, (route) => route.fulfill(reply));
      if (n === 0) await page.getByTestId('owner.tabbar.play').click();
      else await page.getByText('다시 불러오기', { exact: true }).first().click();
      const why_ = page.getByText(why, { exact: true }).filter({ visible: true }).first();
      await why_.waitFor(WAIT);
      assert.equal(await page.getByText(/연결을 확인하고/).count(), 0, what);
      await settle(page);
      await h.shot(page, `community2-feed-failed-${n + 1}`);
      await page.unroute(FEED);
    }
    await page.getByText('다시 불러오기', { exact: true }).first().click();
    await page.getByTestId('feed-community').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
  });
});
