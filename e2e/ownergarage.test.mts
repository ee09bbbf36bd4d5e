// The owner garage against the stand-in: 김민준's cards, chips, registry extract and sold cars, a
// car added and flashed, a plate held for 이서연 refused and claimed instead, then withdrawn, a car
// marked sold and brought back; 이서연 links the workshop's car registered to her, which 김민준
// never sees.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, pageErrors, settle, signInOwner, WAIT, openStandinHarness } from './harness.mts';

const SECOND_PASSWORD = 'first-pass-42';

// The one-time push prompt is the shell's, tested there.
const signIn = (page: Page, phone: string, password: string) => signInOwner(page, phone, password, { landing: 'owner.home', push: 'asked' });

const garage = (page: Page) => page.getByTestId('owner.garage');

async function openGarage(page: Page) {
  await page.getByLabel('내 차고 열기').first().click();
  await page.getByTestId('owner.garage').waitFor(WAIT);
}

describe('the owner garage', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('김민준: cards, sold cars, an added car, a refused plate claimed and withdrawn, a sold mark undone', async () => {
    const page = await h.page('owner');
    await signIn(page, '010-1234-5678', DEMO_PASSWORD);
    await openGarage(page);
    await garage(page).getByText('12가 3456').first().waitFor(WAIT);
    await garage(page).getByText('44자 8899 · 연결 확인 중').waitFor(WAIT);
    await garage(page).getByText(/^검사 유효 · /).first().waitFor(WAIT);
    await h.expectHangul(page);
    await h.shot(page, 'ownergarage-cards');

    await garage(page).getByText(/^자동차등록원부 모두 보기 · /).first().click();
    await page.getByText('정비소가 자동차등록원부에서 확인한 내용이에요. 실제와 다르면 정비소로 알려주세요.').first().waitFor(WAIT);
    await h.shot(page, 'ownergarage-registry');
    await page.getByText('자동차등록원부 접기 ▴').first().click();

    await garage(page).getByText('매각한 차량 1대').waitFor(WAIT);
    await garage(page).getByText('펼치기 ▾').click();
    await garage(page).getByText('56다 7890').waitFor(WAIT);
    await h.shot(page, 'ownergarage-sold');
    await garage(page).getByText('접기 ▴').click();

    // A new car: the toast, then its card arrives through the owner data.
    await page.getByText('차량 추가', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('garage.add.plate').fill('57구 5757');
    await page.getByTestId('garage.add.class').fill('c');
    await page.getByTestId('garage.add.model').fill('c200');
    await page.getByTestId('garage.add.year').fill('2021');
    await h.shot(page, 'ownergarage-add');
    await page.getByTestId('garage.add.submit').click();
    await page.getByText('57구5757 등록했어요 · 정비소에서도 바로 확인할 수 있어요').waitFor(WAIT);
    await garage(page).getByText('57구 5757').waitFor(WAIT);
    await h.shot(page, 'ownergarage-added');

    // 이서연's plate: refused, then claimed by hand, left pending and withdrawn.
    await page.getByText('차량 추가', { exact: true }).filter({ visible: true }).first().click();
    await page.getByTestId('garage.add.plate').fill('11바2233');
    await page.getByTestId('garage.add.model').fill('c200');
    await page.getByTestId('garage.add.submit').click();
    await page.getByText(/이미 정비소에 등록된 차예요/).waitFor(WAIT);
    await h.shot(page, 'ownergarage-refused');
    await page.getByText('내 차 연결로').click();
    await page.getByTestId('claim.plate').waitFor(WAIT);
    assert.equal(await page.getByTestId('claim.plate').inputValue(), '11바2233');
    await page.getByTestId('claim.submit').click();
    await page.getByText('연결 요청을 보냈어요').waitFor(WAIT);
    await h.shot(page, 'ownergarage-claim-sent');
    await page.getByText('확인', { exact: true }).click();
    const row = page.getByTestId('claim.row.11바2233');
    await row.getByText('심사 중').waitFor(WAIT);
    await row.getByText('취소', { exact: true }).click();
    await page.getByText('연결 요청을 취소할까요?').waitFor(WAIT);
    await page.getByText('요청 취소').click();
    await page.getByText('연결 요청을 취소했어요').waitFor(WAIT);
    await page.getByTestId('claim.row.11바2233').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await h.shot(page, 'ownergarage-claim-withdrawn');
    // With the lookup offered, the first back returns from the manual view to the lookup; the next leaves.
    await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
    if (await page.getByText('조회 없이 직접 입력할게요').isVisible().catch(() => false)) {
      await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
    }
    await page.getByTestId('claim.screen').waitFor({ state: 'detached', timeout: WAIT.timeout });

    // The sold mark runs on a freshly opened garage: a second back above, pressed while the claim
    // screen was already leaving, can close the garage behind it.
    await page.reload();
    await openGarage(page);

    // Sold, then back through the toast's undo.
    await page.getByLabel('78라1234 차량 메뉴').click();
    await page.getByText('차량 매각·양도').waitFor(WAIT);
    await h.shot(page, 'ownergarage-sell-sheet');
    await page.getByText('매각·양도했어요').click();
    await page.getByText('78라1234 매각 표시 · 차고에서 숨김').waitFor(WAIT);
    await garage(page).getByText('매각한 차량 2대').waitFor(WAIT);
    await page.getByText('되돌리기', { exact: true }).first().click();
    await page.getByText('78라1234 다시 내 차고로').waitFor(WAIT);
    await garage(page).getByText('매각한 차량 1대').waitFor(WAIT);
    await h.shot(page, 'ownergarage-undone');
    assert.deepEqual(pageErrors(page), []);
  });

  it('김민준: the card and its register extract read one warranty; unreadable claims keep the waiting one and say so', async () => {
    const page = await h.page('owner');
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, '010-1234-5678', DEMO_PASSWORD);
    await openGarage(page);
    // 12가3456 carries its own warranty end (2027-03-14) beside the 36-month estimate (2025-03-15).
    const card = garage(page).getByTestId('garage.card.40000000-0000-4000-8000-000000000001');
    await card.getByText(/^자동차등록원부 모두 보기 · /).click();
    await card.getByTestId('registry.section.inspect').click();
    const warr = card.getByTestId('registry.row.warr');
    await warr.waitFor(WAIT);
    const row = ((await warr.innerText()) ?? '').replace(/\s+/g, ' ');
    assert.match(row, /^보증 만료 2027-03-14/);
    assert.doesNotMatch(row, /예상|2025-03-15/);
    await warr.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'ownergarage-one-warranty');
    await card.getByText('자동차등록원부 접기 ▴').click();

    // A reload of the claims answered by a page: the waiting claim stays, and the garage says why.
    const CLAIMS = `${h.backend!.url}/rest/v1/rpc/my_vehicle_claims*`;
    await garage(page).getByText('44자 8899 · 연결 확인 중').waitFor(WAIT);
    await page.route(CLAIMS, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>점검 중</body></html>' }));
    await page.getByTestId('garage.claimLink').click();
    await page.getByText(/^요청 목록을 불러오지 못했어요 · 응답을 읽지 못했어요/).waitFor(WAIT);
    await page.getByTestId('claim.row.44자8899').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'ownergarage-claims-unreadable-claim-screen');
    await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
    if (await page.getByText('조회 없이 직접 입력할게요').isVisible().catch(() => false)) {
      await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
    }
    await page.getByTestId('claim.screen').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await garage(page).getByText('44자 8899 · 연결 확인 중').waitFor(WAIT);
    const failed = garage(page).getByTestId('garage.claims.failed');
    assert.equal((await failed.innerText()).replace(/\s+/g, ' ').trim(), '연결 요청을 불러오지 못했어요 응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요 다시 시도');
    await failed.scrollIntoViewIfNeeded();
    // The sign-in's toast would cover the card in the picture.
    await page.getByTestId('feedback.toast').waitFor({ state: 'detached', ...WAIT });
    await settle(page);
    await h.shot(page, 'ownergarage-claims-unreadable');
    // Once the answer reads again, the retry clears the word and the row stays.
    await page.unroute(CLAIMS);
    await failed.getByText('다시 시도', { exact: true }).click();
    await failed.waitFor({ state: 'detached', ...WAIT });
    await garage(page).getByText('44자 8899 · 연결 확인 중').waitFor(WAIT);
    await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
    await garage(page).waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });

  it('이서연 links the car registered to her; 김민준 never sees it', async () => {
    const page = await h.page('owner');
    await signIn(page, '010-9876-5432', SECOND_PASSWORD);
    await openGarage(page);
    await page.getByText('내 차 연결 ›').click();
    // The registry lookup with her name finds the car; confirming it sends and verifies the claim.
    await page.getByTestId('intake.plate').fill('65하1650');
    await page.getByTestId('intake.name').fill('이서연');
    await page.getByTestId('intake.lookup').click();
    await page.getByTestId('intake.match').waitFor(WAIT);
    await h.shot(page, 'ownergarage-lookup-match');
    await page.getByText('이 차가 맞아요 — 연결하기').first().click();
    await page.getByText('65하1650 연결했어요').waitFor(WAIT);
    await h.shot(page, 'ownergarage-linked');
    await page.getByText('차고에서 보기').click();
    await garage(page).getByText('65하 1650').waitFor(WAIT);
    await h.shot(page, 'ownergarage-linked-card');
    assert.deepEqual(pageErrors(page), []);

    const other = await h.page('owner');
    await signIn(other, '010-1234-5678', DEMO_PASSWORD);
    await openGarage(other);
    await garage(other).getByText('12가 3456').first().waitFor(WAIT);
    assert.equal(await garage(other).getByText('65하 1650').count(), 0);
  });
});
