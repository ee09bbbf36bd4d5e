// The owner's main road on a fresh stand-in: change a visit booking (closed, holiday and full days
// off), ask about a promotion, approve extra work with a signature drawn by mouse, and read the
// payment history.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, drawSignature, type Harness, pageErrors, signInOwner, WAIT, openStandinHarness, chooseCar } from './harness.mts';

/**
 * Read once while the module loads, so a missing sample stops the file before a browser opens. The
 * path starts at this file's own directory, which makes it independent of where the run was
 * started.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'assets', 'samples', 'bay.jpg'));

/**
 * The cars picked further down (78라1234, 12가3456 and 34나5678) must all belong to this account.
 */
const signIn = (page: Page) => signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'dismiss' });

/** The day cells of the calendar as shown: date key, label and whether it can be picked. */
async function dayCells(page: Page) {
  // The callback runs inside the browser and can use nothing from this module. Cutting the prefix
  // turns "owner.booking.day.2025-03-09" into "2025-03-09", a key that sorts as text in date
  // order. The strike is looked for on the elements inside the cell, not on the cell itself.
  // evaluateAll does not wait, so a calendar not yet drawn gives an empty list and callers must
  // pause first.
  return page.locator('[data-testid^="owner.booking.day."]').evaluateAll((els) =>
    els.map((e) => ({
      date: (e.getAttribute('data-testid') ?? '').slice('owner.booking.day.'.length),
      label: e.getAttribute('aria-label') ?? '',
      off: e.getAttribute('aria-disabled') === 'true',
      struck: [...e.querySelectorAll('*')].some((x) => getComputedStyle(x).textDecorationLine.includes('line-through')),
    })),
  );
}

/** The header's back button of the screen on top (the browser header names it in English). */
async function back(page: Page) {
  // More than one mounted screen can carry this link, and a click on several matches would throw;
  // the last one in document order is taken.
  await page.getByRole('link', { name: '뒤로', exact: true }).last().click();
}

async function nextMonth(page: Page) {
  await page.getByLabel('다음 달', { exact: true }).click();
  await page.waitForTimeout(300);
}

describe('the owner service road', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('changes a visit booking, asks about a promotion, approves extra work and reads the history', async () => {
    const page = await h.page('owner');
    await signIn(page);
    await h.expectHangul(page);

    // 1. The visit of 78라1234, moved to an open afternoon with a memo and a photo.
    await chooseCar(page, '78라1234');
    await page.getByText('방문 예약 일시', { exact: true }).waitFor(WAIT);
    // Kept so that the wait after the change can tell the new time from the old one still on
    // screen.
    const before = await page.getByTestId('owner.home.visitTime').textContent();
    await h.shot(page, 'ownerservice-home-visit');
    await page.getByText('예약 변경·취소', { exact: true }).click();
    await page.getByTestId('owner.booking').waitFor(WAIT);
    await page.getByText('지금 예약', { exact: true }).waitFor(WAIT);

    // Holidays are read from the running server, so the calendar is judged against the same data
    // and no date is fixed here. The keys are date strings like those of the cells.
    const holidays = Object.keys(((await (await fetch(`${h.backend!.webUrl}/api/holidays`)).json()) as { holidays: Record<string, string> }).holidays);
    // The Swedish locale writes dates as YYYY-MM-DD, which compares directly with the cell keys.
    // The zone matters near midnight: at 16:00 UTC on 1 March it is already 2 March in Seoul.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Seoul' });
    let sawSunday = false;
    let sawHoliday = false;
    let sawFull = false;
    let open: string | null = null;
    // Looks at three months at most and stops early once each kind of day has been met. The
    // condition is tested between months, so a month that was begun is checked to its end.
    for (let m = 0; m < 3 && !(sawSunday && sawHoliday && sawFull && open); m++) {
      if (m > 0) await nextMonth(page);
      await page.waitForTimeout(500);
      for (const c of await dayCells(page)) {
        // Today and earlier days are left out, as the rules below are only checked for days to
        // come.
        if (c.date <= today) continue;
        // Midnight UTC read back with getUTCDay gives the weekday of the date itself in whatever
        // zone the test runs: 2025-03-09 gives 0, a Sunday.
        const dow = new Date(`${c.date}T00:00:00Z`).getUTCDay();
        // A holiday on a Sunday is a holiday.
        if (holidays.includes(c.date)) {
          assert.ok(c.off && c.label.endsWith(' 휴무') && c.struck, `holiday ${c.date} is off and struck`);
          sawHoliday = true;
        } else if (dow === 0) {
          // Sundays and holidays share the label ending, so the strike is the one thing that tells
          // them apart here.
          assert.ok(c.off && c.label.endsWith(' 휴무') && !c.struck, `Sunday ${c.date} is off, not struck`);
          sawSunday = true;
        } else if (c.label.endsWith(' 마감')) {
          assert.ok(c.off && c.struck, `full day ${c.date} is off and struck`);
          sawFull = true;
        } else if (!open && !c.off && dow >= 1 && dow <= 5 && c.date > today) {
          // Keeps the first free day from Monday to Friday. A free Saturday is passed over and the
          // search goes on.
          open = c.date;
        }
      }
      if (sawHoliday || sawFull) await h.shot(page, `ownerservice-booking-calendar-${m}`);
    }
    // A kind of day that never came up fails the test too, since its rule would have gone
    // unchecked; the message shows which flag stayed false.
    assert.ok(sawSunday && sawHoliday && sawFull && open, JSON.stringify({ sawSunday, sawHoliday, sawFull, open }));
    // Back to the month of the open day.
    while (!(await page.getByTestId(`owner.booking.day.${open}`).count())) await page.getByLabel('이전 달', { exact: true }).click();
    await page.getByTestId(`owner.booking.day.${open}`).click();
    // The home is later expected to show this same time.
    await page.getByLabel('오후 3:00', { exact: true }).click();
    await page.getByTestId('owner.booking.memo').fill('브레이크 밟을 때 끼익 소리가 나요');
    // The wait is started before the click and awaited after it; the event would be missed if
    // listening began once the chooser had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('사진 추가', { exact: true }).click();
    await (await chooser).setFiles({ name: 'brake.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    // The counter shows that the photo has been taken in, one of three, before the form is
    // confirmed.
    await page.getByText('1 / 3', { exact: true }).waitFor(WAIT);
    const confirm = page.getByTestId('owner.booking.confirm');
    await page.getByText(/ 예약 변경$/).first().waitFor(WAIT);
    await h.shot(page, 'ownerservice-booking-filled');
    // This only opens the sheet that sums up the change. The request goes out with "변경하기" on that
    // sheet.
    await confirm.click();
    await page.getByText(/^지금 예약\(.*\)은 취소돼요$/).waitFor(WAIT);
    await page.getByText('증상 사진 1장을 함께 보내요', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerservice-booking-sheet');
    // A maintenance page in place of the answer: the sheet says it could not read it, not that the
    // connection failed, and shows none of the page; the next try goes through.
    const replace = `${h.backend!.url}/rest/v1/rpc/owner_replace_booking*`;
    await page.route(replace, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>점검 중</body></html>' }));
    await page.getByText('변경하기', { exact: true }).click();
    await page.getByText('응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText(/<html>|점검 중/).count(), 0);
    await h.shot(page, 'ownerservice-booking-unreadable');
    // Without this the second try would get the HTML page again.
    await page.unroute(replace);
    await page.getByText('변경하기', { exact: true }).click();
    await page.getByText('예약을 바꿨어요', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerservice-booking-done');
    await page.getByText('홈으로', { exact: true }).click();
    await page.getByTestId('owner.home.visitTime').waitFor(WAIT);
    // Runs in the browser, so the old text is handed over as an argument. A home that is still
    // empty or still shows the old time keeps it waiting.
    await page.waitForFunction((old) => {
      const t = document.querySelector('[data-testid="owner.home.visitTime"]')?.textContent ?? '';
      return t !== '' && t !== old && t.includes('오후 3:00');
    }, before, WAIT);
    // Number drops the leading zeros, so "2025-03-09" gives 3 and 9 and the home must begin with
    // "3월 9일".
    const [, mm, dd] = open!.split('-').map(Number);
    assert.ok((await page.getByTestId('owner.home.visitTime').textContent())!.startsWith(`${mm}월 ${dd}일`));
    await h.shot(page, 'ownerservice-home-moved');
    // One reserved booking left for the car.
    await page.getByText('예약 변경·취소', { exact: true }).click();
    await page.getByTestId('owner.booking').waitFor(WAIT);
    // count() answers at once, so the list gets time to load first. A change that added a booking
    // and kept the old one would show two.
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('지금 예약', { exact: true }).count(), 1);
    await page.getByText(/^\[.+\] 브레이크 밟을 때 끼익 소리가 나요$/).waitFor(WAIT);
    await back(page);
    // Home must really be back, because the promotion step waits for this same test id and would
    // otherwise find the screen being left.
    await page.getByTestId('owner.booking').waitFor({ state: 'detached', timeout: WAIT.timeout });

    // 2. A promotion inquiry opens the booking with its note.
    const inquire = page.getByText('예약 문의', { exact: true }).first();
    await inquire.scrollIntoViewIfNeeded();
    await inquire.click();
    await page.getByText('예약 문의를 보낼까요?', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerservice-promo-sheet');
    await page.getByText('보내고 시간 고르기', { exact: true }).click();
    await page.getByTestId('owner.booking').waitFor(WAIT);
    // The memo is the value of a field and not text on the page, so it is polled through the
    // element. The promotion's title may be anything between the fixed prefix and ending.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="owner.booking.memo"]') as HTMLTextAreaElement | null;
      return !!el && /^\[프로모션\] .+ — 예약하고 싶어요$/.test(el.value);
    }, null, WAIT);
    await h.shot(page, 'ownerservice-promo-booking');
    await back(page);
    await page.getByTestId('owner.booking').waitFor({ state: 'detached', timeout: WAIT.timeout });

    // 3. Extra work on 12가3456: no signature, then signed with the mouse.
    await chooseCar(page, '12가3456');
    const alert = page.getByText(/^추가 정비 승인 대기 · [\d,]+원/).first();
    await alert.waitFor(WAIT);
    await alert.scrollIntoViewIfNeeded();
    await h.shot(page, 'ownerservice-home-approval');
    await page.getByText('승인하기 ›', { exact: true }).first().click();
    await page.getByText('추가 정비 승인', { exact: true }).first().waitFor(WAIT);
    // The button is found by the form of its label, such as "50,000원 승인", so the amount is not
    // fixed here. The first press must be refused and leave the screen open for signing.
    const approve = page.getByText(/^[\d,]+원 승인$/);
    await approve.click();
    await page.getByText('서명을 먼저 해 주세요', { exact: true }).first().waitFor(WAIT);
    await h.shot(page, 'ownerservice-approval-unsigned');
    await drawSignature(page);
    await approve.click();
    await page.getByText('승인했어요 · 견적서에 자동으로 반영돼요', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerservice-approval-done');
    await page.getByTestId('owner.home').waitFor(WAIT);

    // 4. 34나5678: the estimate to approve, signed and paid, then the car taken back and rated.
    await chooseCar(page, '34나5678');
    await page.getByTestId('owner.home.card.sent').waitFor(WAIT);
    await page.getByText('확인 필요', { exact: true }).first().waitFor(WAIT);
    await h.shot(page, 'ownerservice-home-sent');
    await page.getByText('견적서 확인 · 승인하기', { exact: true }).click();
    await page.getByTestId('owner.estimate.approve').click();
    const field = page.getByTestId('owner.signatureField');
    await field.waitFor(WAIT);
    // The consent sheet slides in; draw once it stands still.
    await page.waitForTimeout(1000);
    // The mouse works in viewport coordinates, so a box measured while the sheet was moving would
    // put the strokes beside the field.
    const fb = (await field.boundingBox())!;
    await page.mouse.move(fb.x + 40, fb.y + 60);
    await page.mouse.down();
    // A zigzag of twelve moves: x goes from 58 to 256 inside the field while y switches between 90
    // and 50.
    for (let i = 1; i <= 12; i++) await page.mouse.move(fb.x + 40 + i * 18, fb.y + 60 + (i % 2 ? 30 : -10));
    await page.mouse.up();
    await h.shot(page, 'ownerservice-estimate-signed');
    await page.getByTestId('owner.consent.submit').click();
    // A timeout here only takes a picture and goes on; the wait for the pay button that follows
    // decides whether the approval worked.
    await page.getByText('승인했어요', { exact: false }).first().waitFor(WAIT).catch(async () => {
      await h.shot(page, 'ownerservice-estimate-stuck');
    });
    await page.getByTestId('owner.estimate.toPay').waitFor(WAIT);
    await page.getByTestId('owner.estimate.toPay').click();
    await page.getByTestId('owner.pay.go').waitFor(WAIT);
    await page.getByText('금액을 확인하고 있어요…').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await page.getByTestId('owner.pay.go').click();
    await page.getByTestId('owner.payWebView').waitFor(WAIT);
    // The payment page sits in a frame, which locators of the outer page do not search.
    await page.frameLocator('[data-testid="owner.payWebView.page"]').getByText('결제하기', { exact: true }).click();
    await page.getByText('결제가 완료됐어요 · 감사해요').first().waitFor(WAIT);
    // Goes back as many times as the estimate screen takes to disappear. The pause lets each step
    // finish, as a count taken too early would cause one step back too many.
    while (await page.getByTestId('owner.estimate.head').count()) {
      await back(page);
      await page.waitForTimeout(400);
    }
    await page.getByTestId('owner.home.card.done').waitFor(WAIT);
    await page.getByText('결제 완료', { exact: true }).first().waitFor(WAIT);
    await h.shot(page, 'ownerservice-home-paid');
    await page.getByText('차량 인수 확인', { exact: true }).first().click();
    const hold = page.getByText('1초 눌러 인수 확인', { exact: true });
    await hold.waitFor(WAIT);
    await page.waitForTimeout(800);
    await h.shot(page, 'ownerservice-hold-sheet');
    const hb = (await hold.boundingBox())!;
    await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
    await page.mouse.down();
    // The button asks for a one second hold, so the mouse stays down for 1.4 seconds; a plain
    // click would let go at once.
    await page.waitForTimeout(1400);
    await page.mouse.up();
    await h.shot(page, 'ownerservice-hold-released');
    await page.getByText('인수 완료 · 안전 운행하세요', { exact: true }).waitFor(WAIT);
    await page.getByLabel('별 5개', { exact: true }).click();
    await page.getByTestId('owner.review.submit').click();
    await page.getByText('감사합니다 · 소중한 평가 잘 받았어요', { exact: true }).waitFor(WAIT);
    await h.shot(page, 'ownerservice-delivered');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    const close = page.getByText('닫기', { exact: true });
    // The sheet may already be gone after Escape, or vanish between the count and the click, so a
    // failed click is ignored.
    if (await close.count()) await close.first().click().catch(() => undefined);

    // The history from the "견적서" tile of the car that has no open work any more.
    await page.getByTestId('owner.home.card.done').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await page.getByLabel('견적서', { exact: true }).click();
    await page.getByText('견적 · 결제 내역', { exact: true }).first().waitFor(WAIT);
    await page.getByText('결제완료 · 앱', { exact: true }).first().waitFor(WAIT);
    await page.getByText('클럽 할인', { exact: true }).first().waitFor(WAIT);
    await page.getByText('쿠폰 할인', { exact: true }).first().waitFor(WAIT);
    await page.getByText('카드 · 실패', { exact: true }).first().waitFor(WAIT);
    await h.shot(page, 'ownerservice-payments');
    // A row opens its order; the header's back link names the list it returns to.
    await page.getByRole('button', { name: /자세히 보기$/ }).first().click();
    const backLink = page.getByRole('link', { name: '뒤로', exact: true }).last();
    // getAttribute reads the link once without retrying the comparison, so the links must have
    // their addresses first.
    await page.waitForFunction(() => document.querySelectorAll('a[href]').length >= 2, undefined, WAIT);
    assert.equal(await backLink.getAttribute('href'), '/payments');
    await page.setViewportSize({ width: 390, height: 844 });
    await h.shot(page, 'ownerservice-payments-row');
    assert.deepEqual(pageErrors(page), []);
  });
});
