// The owner car tab against the stand-in, as 김민준: choosing 34나5678, its plan centred on the
// next step, a step's tasks and parts estimate booked, dashboard codes booked, the records with
// the statement and the tuning jump, the parts grid, the tyre page, the bookings with the fold,
// and the home's mileage card bringing the tab back to the plan.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, pageErrors, settle, signInOwner, WAIT, openStandinHarness } from './harness.mts';

const signIn = (page: Page) => signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'asked' });

async function back(page: Page) {
  await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
}

/** Waits until the element lies inside the box of `within` (a scrolled row or the window). */
async function waitInside(el: Locator, within: Locator | null) {
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    const a = await el.boundingBox();
    const page = el.page();
    const vp = page.viewportSize()!;
    const b = within ? await within.boundingBox() : { x: 0, y: 0, width: vp.width, height: vp.height };
    if (a && b && a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1 && a.y >= b.y - 1 && a.y + a.height <= b.y + b.height + 1) return;
    if (Date.now() > deadline) throw new Error(`not in view: ${JSON.stringify({ a, b })}`);
    await page.waitForTimeout(100);
  }
}

/** The booking screen's note; a car waiting for its hand-over gets the pickup form, which has none. */
async function bookingNote(page: Page): Promise<string | null> {
  const memo = page.getByTestId('owner.booking.memo').filter({ visible: true }).last();
  const pickup = page.getByText('인수 시간 예약', { exact: true }).filter({ visible: true }).first();
  await memo.or(pickup).first().waitFor(WAIT);
  return (await memo.isVisible()) ? memo.inputValue() : null;
}

async function pickCar(page: Page, plate: string) {
  if (!(await page.getByText('차 고르기', { exact: true }).isVisible())) await page.getByLabel(/ — 다른 차 고르기$/).click();
  await page.getByText('차 고르기', { exact: true }).waitFor(WAIT);
  await page.getByRole('radio', { name: new RegExp(`^${plate} `) }).click();
  await page.getByLabel(`${plate} — 다른 차 고르기`).waitFor(WAIT);
}

describe('the owner car tab', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('김민준: plan, estimate, codes, records, parts, tyres and bookings of 34나5678', async () => {
    const page = await h.page('owner');
    await signIn(page);
    await page.getByRole('tab', { name: '내 차' }).click();
    const tab = page.getByTestId('owner.tab.car');
    await tab.getByText('정비 계획표').waitFor(WAIT);

    await page.getByLabel(/ — 다른 차 고르기$/).click();
    await page.getByText('차 고르기', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownercartab-pick');

    // A car without work in the shop books a plan step with the note filled in.
    await pickCar(page, '78라 1234');
    const plan = tab.getByTestId('car.plan');
    const nextCard = plan.getByLabel(/ km .* 작업 보기$/).filter({ hasText: '다음' });
    await nextCard.click();
    await page.getByText('이 정비 예약하기').click();
    assert.match((await bookingNote(page)) ?? '', /^서비스 .+ \(\d{2},000 km\) 예약하고 싶어요$/);
    await h.shot(page, 'ownercartab-step-booking');
    await back(page);

    // Dashboard codes: typed, a pill, the cards, the booking note.
    await tab.getByLabel(/^계기판 정비 코드 — /).click();
    await page.getByLabel('계기판에 보이는 코드 (A1, B3 …)').fill('a1 c1');
    await page.getByText('BK', { exact: true }).click();
    assert.equal(await page.getByLabel('계기판에 보이는 코드 (A1, B3 …)').inputValue(), 'A1, C1, BK');
    await page.getByText(/"C1"는 아직 정리된 표에 없어요/).waitFor(WAIT);
    await page.getByTestId('car.dash.result').first().waitFor(WAIT);
    await h.shot(page, 'ownercartab-dash');
    await page.getByText('이 코드로 예약하기').click();
    assert.match((await bookingNote(page)) ?? '', /^계기판 코드 A1\(서비스 A.*\), C1, BK\(.*\) 정비 예약하고 싶어요$/);
    await back(page);
    await tab.getByText('정비 계획표').waitFor(WAIT);

    await pickCar(page, '34나 5678');

    // The plan glides to its next step.
    await waitInside(nextCard, plan);
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'ownercartab-plan');

    await nextCard.click();
    await page.getByText('벤츠 작업 번호').waitFor(WAIT);
    await page.getByText('이 차 기준 부품 · 예상 부품비').waitFor(WAIT);
    await page.getByText('합계 (부품 · 오일)').waitFor(WAIT);
    await h.shot(page, 'ownercartab-step-sheet');
    await page.getByText('이 정비 예약하기').click();
    await bookingNote(page);
    await back(page);
    await tab.getByText('정비 계획표').waitFor(WAIT);

    // Records: the cards, a statement, the tuning jump.
    await tab.getByText('기록', { exact: true }).click();
    await tab.getByText('49,600 km').waitFor(WAIT);
    await tab.getByText('이전 소유주 정비').waitFor(WAIT);
    await tab.getByText(/^순정 부품 · 순정 와이퍼 블레이드/).waitFor(WAIT);
    await h.shot(page, 'ownercartab-records');
    await tab.getByText('명세서 ›').first().click();
    await page.getByText(/정비 상세|정비 내역/).first().waitFor(WAIT);
    await h.shot(page, 'ownercartab-statement');
    await back(page);
    await tab.getByText(/^튜닝 기록 \d+$/).click();
    await waitInside(tab.getByText('핸들 열선 시공'), null);
    await h.shot(page, 'ownercartab-tunings');

    // Parts: the fuel's own grid and the more link; the tyre page from there.
    await tab.getByText('부품', { exact: true }).click();
    await tab.getByText('가솔린 차량 전용 관리').waitFor(WAIT);
    await tab.getByText(/^공통 부품 \d+개 더 보기 ›$/).click();
    await tab.getByText('접기').waitFor(WAIT);
    await h.shot(page, 'ownercartab-parts');
    await tab.getByLabel(/^타이어 관리 — /).click();
    const mine = page.getByTestId('car.tire.mine').filter({ visible: true }).last();
    await mine.getByText('235/55 R19 105W').waitFor(WAIT);
    await mine.getByText('255/50 R19 107W').waitFor(WAIT);
    await mine.getByText(/^생산 후 .* · 교체 권장$/).waitFor(WAIT);
    await h.shot(page, 'ownercartab-tyres');
    await page.getByText('타이어 점검 예약').filter({ visible: true }).last().click();
    await bookingNote(page);
    await back(page);
    await back(page);
    await tab.getByText('가솔린 차량 전용 관리').waitFor(WAIT);

    // Bookings: the coming card and the folded past list.
    await tab.getByText('예약', { exact: true }).click();
    await tab.getByText('내 예약 · 1건').waitFor(WAIT);
    await tab.getByText('요청 사항 · [정기점검] 서비스 B 받고 싶어요').waitFor(WAIT);
    assert.equal(await tab.getByTestId('car.booking.past').count(), 5);
    await tab.getByText(/^지난 예약 \d+건 더 보기 ›$/).click();
    await tab.getByText('접기').waitFor(WAIT);
    assert.ok((await tab.getByTestId('car.booking.past').count()) > 5);
    await h.shot(page, 'ownercartab-bookings');

    // The home's mileage card brings the tab back to its plan.
    await tab.getByText('기록', { exact: true }).click();
    await tab.getByText('49,600 km').waitFor(WAIT);
    await page.getByRole('tab', { name: '홈' }).click();
    await page.getByTestId('owner.home').getByText('다음 정비', { exact: true }).first().click();
    await tab.getByText('정비 계획표').waitFor(WAIT);
    await h.shot(page, 'ownercartab-back-to-plan');
    assert.deepEqual(pageErrors(page), []);
  });
});
