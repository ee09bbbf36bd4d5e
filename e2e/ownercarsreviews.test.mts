// What a new owner meets in the browser at a phone's width: the tab roots' titles at
// the kit's edge margin, the approval's amounts above its signature panel, a new car's mileage
// checked and its typed values kept until the owner lets them go, a saved reading dated now, the
// workshop's number as it is written, a posted review taking its button off the order, and the
// notices-seen mark of each owner on a shared phone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { claimSecondOwner, DEMO_PASSWORD, pageErrors, SECOND_OWNER_PASSWORD as SECOND_PASSWORD, settle, signInOwner, standinSuite, WAIT, visible } from './harness.mts';

const PHONE_WIDTH = { width: 390, height: 844 };
const headerBack = (page: Page) => page.getByRole('link', { name: '뒤로', exact: true }).last();

function seoulDay(ms: number): { y: number; m: number; d: number } {
  const t = new Date(ms + 9 * 3_600_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

async function waitOverlays(page: Page, n: number) {
  await page.waitForFunction((want) => document.querySelectorAll('[data-testid="owner.frame.O"]').length === want, n, WAIT);
}

describe('the owner app: tab titles, a new car, reviews and notices per owner', () => {
  const h = standinSuite('ownercarsreviews');

  it('김민준: tab titles, the approval, a new car, a saved reading, the workshop card', async () => {
    const page = await h.page('owner');
    await page.setViewportSize(PHONE_WIDTH);
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked' });

    // Each tab root's title starts where the cards below it do.
    for (const [tab, title] of [['car', '내 차'], ['play', '커뮤니티'], ['shop', '포인트몰'], ['my', 'MY']] as const) {
      await page.getByTestId(`owner.tabbar.${tab}`).click();
      const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
      await heading.waitFor(WAIT);
      const box = await heading.boundingBox();
      assert.ok(box && Math.abs(box.x - 15) <= 1, `${title} sits ${box?.x} from the edge`);
    }
    // The workshop card writes its Seoul number as the other screens do.
    const tel = visible(page, '전화 02-555-0199');
    await tel.waitFor(WAIT);
    await tel.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownercarsreviews-01-my-workshop');

    // Joining the club today: the discount's first day carries its year when it falls in the next one.
    await visible(page, 'RU du 가입하기').scrollIntoViewIfNeeded();
    await visible(page, 'RU du 가입하기').click();
    const bullets = page.getByTestId('wallet.bullets').filter({ visible: true }).first();
    await bullets.waitFor(WAIT);
    const from = seoulDay(Date.now() + 30 * 86_400_000);
    const dayText = `${from.y === seoulDay(Date.now()).y ? '' : `${from.y}년 `}${from.m}월 ${from.d}일부터`;
    await bullets.getByText(new RegExp(`할인 · 쿠폰은 ${dayText} \\(가입 \\+30일\\)`)).first().waitFor(WAIT);
    await bullets.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownercarsreviews-02-club-join');
    await page.getByRole('button', { name: '닫기', exact: true }).filter({ visible: true }).first().click();
    await bullets.waitFor({ state: 'hidden', timeout: WAIT.timeout });

    // The coupon box says what happens to a coupon.
    await visible(page, '쿠폰함').scrollIntoViewIfNeeded();
    await visible(page, '쿠폰함').click();
    const note = visible(page, /정비비를 앱에서 결제할 때 쿠폰을 고르면 바로 할인돼요/);
    await note.waitFor(WAIT);
    await note.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownercarsreviews-02-coupons');

    // Home's promotion runs 60 days from its start: its last day carries its year when it falls in the next one.
    await page.getByTestId('owner.tabbar.home').click();
    const end = seoulDay(Date.now() + 60 * 86_400_000);
    const until = visible(page, `${end.y === seoulDay(Date.now()).y ? '' : `${end.y}. `}${end.m}. ${end.d}.까지`);
    await until.waitFor(WAIT);
    await until.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownercarsreviews-02-home-promotion');

    // The approval of 12가3456: the whole amount card above the signature panel on first view.
    const title = page.getByLabel(/— 다른 차량 고르기$/);
    await title.waitFor(WAIT);
    if (!((await title.getAttribute('aria-label')) ?? '').startsWith('12가3456')) {
      await title.click();
      await visible(page, '차량 선택').waitFor(WAIT);
      await page.getByLabel(/^12가3456 /).first().click();
    }
    await page.getByText('승인하기 ›', { exact: true }).first().click();
    await page.getByTestId('approval.amounts').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownercarsreviews-03-approval');
    const [amounts, footer] = await Promise.all([page.getByTestId('approval.amounts').boundingBox(), page.getByTestId('approval.footer').boundingBox()]);
    assert.ok(amounts && footer, 'both drawn');
    assert.ok(amounts.y + amounts.height <= footer.y, `the amount card (${amounts.y}+${amounts.height}) ends above the signature panel (${footer.y})`);
    await headerBack(page).click();
    await waitOverlays(page, 0);

    // A new car with an impossible mileage is refused before anything is stored.
    await page.getByLabel('내 차고 열기').first().click();
    await page.getByTestId('owner.garage').waitFor(WAIT);
    await visible(page, '차량 추가').click();
    await page.getByTestId('garage.add.plate').fill('57구 5757');
    await page.getByTestId('garage.add.model').fill('c200');
    await page.getByTestId('garage.add.mileage').fill('9999999');
    await page.getByTestId('garage.add.submit').click();
    const refusal = visible(page, '주행거리를 다시 확인해 주세요 (1 ~ 2,000,000km).');
    await refusal.waitFor(WAIT);
    // The sheet itself brings the refused field into its visible part: nothing is scrolled by hand.
    const body = page.getByTestId('sheet.body').filter({ visible: true }).last();
    const [saidEl, bodyEl] = await Promise.all([refusal.elementHandle(), body.elementHandle()]);
    await page
      .waitForFunction(
        ([t, b]) => {
          const r = t!.getBoundingClientRect();
          const v = b!.getBoundingClientRect();
          return r.top >= Math.max(0, v.top) - 1 && r.bottom <= Math.min(window.innerHeight, v.bottom) + 1;
        },
        [saidEl, bodyEl] as const,
        WAIT,
      )
      .catch(() => undefined);
    await settle(page);
    await h.shot(page, 'ownercarsreviews-04-add-mileage');
    const [said, shownPart] = await Promise.all([refusal.boundingBox(), body.boundingBox()]);
    assert.ok(said && shownPart, 'both drawn');
    const shown = { top: Math.max(0, shownPart.y), bottom: Math.min(PHONE_WIDTH.height, shownPart.y + shownPart.height) };
    assert.ok(said.y >= shown.top - 1 && said.y + said.height <= shown.bottom + 1, `the refusal (${said.y}+${said.height}) lies within the sheet's visible part (${shown.top}–${shown.bottom})`);
    const kim = createClient(h.backend.url, h.backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    assert.equal((await kim.auth.signInWithPassword({ email: '01012345678@owner.zr.local', password: DEMO_PASSWORD })).error, null);
    assert.deepEqual((await kim.from('v_owner_vehicles').select('id').eq('plate_no', '57구5757')).data, []);

    // The close icon asks first (the browser's own dialog); staying keeps every typed value,
    // letting go empties the sheet.
    const asked: string[] = [];
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.getByLabel('입력 지우고 닫기').click();
    await page.waitForFunction(() => true);
    await settle(page);
    assert.equal(asked.length, 1, 'asked before throwing the values away');
    assert.match(asked[0]!, /입력한 차량 정보를 지울까요\?|닫으면 적은 내용이 사라져요/);
    assert.equal(await page.getByTestId('garage.add.plate').inputValue(), '57구 5757');
    assert.equal(await page.getByTestId('garage.add.mileage').inputValue(), '9,999,999');
    page.once('dialog', (d) => void d.accept());
    await page.getByLabel('입력 지우고 닫기').click();
    await page.getByTestId('garage.add.plate').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await visible(page, '차량 추가').click();
    assert.equal(await page.getByTestId('garage.add.plate').inputValue(), '', 'the sheet opens empty');
    await page.getByLabel('입력 지우고 닫기').click();
    await page.getByTestId('garage.add.plate').waitFor({ state: 'detached', timeout: WAIT.timeout });

    // A reading just saved on the detail reads as updated now.
    await page.getByLabel(/^34나5678 .*차량 상세 보기$/).first().click();
    await visible(page, '현재 주행거리').waitFor(WAIT);
    await page.getByLabel('주행거리 수정').click();
    await page.getByLabel('주행거리', { exact: true }).fill('59100');
    await visible(page, '저장').click();
    await visible(page, '59,100 km').waitFor(WAIT);
    await visible(page, /^방금 갱신 · /).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownercarsreviews-06-detail-saved');
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: a review posted from an order leaves the order without its review button', async () => {
    const page = await h.page('owner');
    await page.setViewportSize(PHONE_WIDTH);
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked' });
    await page.getByLabel('내 차고 열기').first().click();
    await page.getByTestId('owner.garage').waitFor(WAIT);
    await page.getByLabel(/^34나5678 .*차량 상세 보기$/).first().click();
    await visible(page, '현재 주행거리').waitFor(WAIT);
    // The tyre job was handed over and has no review post yet.
    await page.getByLabel('타이어 4본 교체 정비 상세 보기').first().click();
    const write = visible(page, '정비 후기 쓰기 · 500P');
    await write.waitFor(WAIT);
    await write.click();
    await page.getByPlaceholder('제목을 적어 주세요').waitFor(WAIT);
    await page.getByPlaceholder('제목을 적어 주세요').fill('타이어 교체 후기');
    await page.getByPlaceholder(/자 이상 쓰면 포인트가 적립돼요$/).fill('네 바퀴 모두 갈았어요. 얼라인먼트까지 봐 주셔서 고속도로에서 쏠림이 없어졌어요.');
    await settle(page);
    await h.shot(page, 'ownercarsreviews-07-review-write');
    await visible(page, '올리기 · +500P').click();
    await visible(page, '정비 상세').waitFor(WAIT);
    await page.getByText('정비 후기 쓰기 · 500P', { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden', timeout: WAIT.timeout });
    await settle(page);
    await h.shot(page, 'ownercarsreviews-08-review-posted');
    assert.deepEqual(pageErrors(page), []);
  });

  it('on one phone each owner keeps their own notices-seen mark', async () => {
    await claimSecondOwner(h);
    const page = await h.page('owner');
    await page.setViewportSize(PHONE_WIDTH);
    await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { push: 'asked', landing: 'owner.home' });
    const bell = page.getByLabel(/^정비소 공지/).first();
    await page.getByLabel(/^정비소 공지 — 새 공지 \d+건$/).first().waitFor(WAIT);
    await bell.click();
    await waitOverlays(page, 1);
    await headerBack(page).click();
    await waitOverlays(page, 0);
    await page.getByLabel('정비소 공지', { exact: true }).first().waitFor(WAIT);

    // 김민준 signs out; 이서연 signs in on the same phone and still has her new notices.
    await page.getByTestId('owner.tabbar.my').click();
    await page.getByTestId('my.profile').getByText('수정', { exact: true }).click();
    await page.getByTestId('owner.settings').waitFor(WAIT);
    page.once('dialog', (d) => void d.accept());
    await page.getByTestId('owner.settings.logout').click();
    await signInOwner(page, '010-9876-5432', SECOND_PASSWORD, { push: 'asked', landing: 'owner.home' });
    await page.getByLabel(/^정비소 공지 — 새 공지 \d+건$/).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownercarsreviews-09-second-owner-notices');
    assert.deepEqual(pageErrors(page), []);
  });
});
