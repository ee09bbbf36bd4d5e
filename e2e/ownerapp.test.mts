// The owner app end to end on a fresh stand-in, through its own tabs and buttons, with a screenshot
// at every step. 김민준: home with his car and points; "내 차" with a step booked for a visit, the
// car's detail and an order's record; a consultation text; VIro charged from MY through the payment
// page; an exchange in the mall; in the community a post with two photos kept as a draft, reopened,
// published while uploads are refused and then for real; 이서연 in a second browser context
// comments, replies and likes; he replies, deletes his reply and edits the title; his car is paid
// with that VIro and taken back, and the review prompt opens a verified review; a tag search; his
// own posts from MY; the deleted post is gone for her too.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, describe, it } from 'node:test';
import type { FrameLocator, Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, openStandinHarness, pageErrors, settle, signInOwner, type StandinHarness, WAIT, chooseCar, visible } from './harness.mts';

/**
 * Read once at load; attach() sends these same bytes under different file names, so the photo
 * steps tell pictures apart by their number in the form, not by content.
 */
const PHOTO = await readFile(new URL('../assets/samples/engine.jpg', import.meta.url));
const SECOND_PASSWORD = 'first-pass-42';
const TITLE = '주말에 광택 냈어요';
/**
 * Starts with TITLE, yet card(page, TITLE) does not match it: card() needs " · " straight after
 * the title, and here " (" follows.
 */
const TITLE_EDITED = '주말에 광택 냈어요 (사진 추가)';
/**
 * Longer than the 20 characters the field's placeholder asks for, so the publish button shows its
 * points.
 */
const BODY = '토요일 오전에 셀프 세차장에서 광택까지 마쳤어요. 물 빠짐이 좋아졌어요.';
/**
 * Neither the titles nor BODY contain this as one word (BODY has 셀프 and 광택 apart), so a search
 * that finds the post has to find it through its tag.
 */
const TAG = '셀프광택';
const REVIEW_TITLE = '브레이크 정비 후기';
const CHAT_TEXT = '다음 주 방문 때 와이퍼도 봐 주세요';
const SEARCH = '제목 · 내용 · 태그 — 적고 검색';
/**
 * The double stars also match across slashes, so this covers an upload to any path under the
 * lounge bucket and leaves every other request alone.
 */
const LOUNGE_UPLOADS = '**/storage/v1/object/lounge/**';
// A payment's check reloads a few times before it gives up.
const CHECK_WAIT = { timeout: 45_000 };

async function ownerLogin(page: Page, phone: string, password: string) {
  await signInOwner(page, phone, password, { push: 'asked' });
  await page.getByTestId('owner.home').first().waitFor(WAIT);
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
/**
 * Screens underneath stay in the page with their own back links, so the last one in document order
 * belongs to the screen on top.
 */
const back = (page: Page) => page.getByRole('link', { name: '뒤로', exact: true }).last().click();
/**
 * Looks for the text anywhere on the page and returns once the first match is visible; it does not
 * wait for the message to disappear again.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first().waitFor(WAIT);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
/**
 * A frame locator is resolved at each use, so it can be built before the payment frame exists; the
 * waits made through it cover the frame's loading.
 */
const payFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="owner.payWebView.page"]');
// The uppermost owner overlay: the screens below it stay in the page.
const top = (page: Page) => page.locator('[data-testid^="owner.frame."]').last();
/**
 * Matches a post by both ends of its label, "<title> · … · 자세히 보기". The title goes into a quoted
 * CSS string, so it must not contain a double quote. Passing a Locator such as top(page) limits
 * the search to that screen.
 */
const card = (page: Page | Locator, title: string) => page.locator(`[aria-label^="${title} · "][aria-label$=" · 자세히 보기"]`).filter({ visible: true }).first();
// The owner app asks plain confirmations with the system dialog, the page's own in the browser.
const confirmNext = (page: Page) => new Promise<string>((resolve) => page.once('dialog', (d) => (resolve(d.message()), void d.accept())));

async function pickTabCar(page: Page, plate: string) {
  // isVisible() answers at once without waiting, so the chooser is opened only when it is not
  // already showing.
  if (!(await page.getByText('차 고르기', { exact: true }).isVisible())) await page.getByLabel(/ — 다른 차 고르기$/).click();
  await page.getByText('차 고르기', { exact: true }).waitFor(WAIT);
  // The space after the plate ends the match there, so the radio's name must carry exactly this
  // plate followed by its other text.
  await page.getByRole('radio', { name: new RegExp(`^${plate} `) }).click();
  // The title taking the new plate is the sign that the choice has been applied; callers read the
  // car's plan or records straight after.
  await page.getByLabel(`${plate} — 다른 차 고르기`).waitFor(WAIT);
}

async function openCommunity(page: Page) {
  await page.getByTestId('owner.tabbar.play').click();
  await page.getByTestId('feed-community').waitFor(WAIT);
}

async function attach(page: Page, name: string) {
  // The listener has to exist before the click that opens the chooser, but is awaited only
  // afterwards: awaiting it first would block the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('사진 붙이기').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

/** Presses the element for longer than a hold asks, by mouse. */
async function hold(page: Page, el: Locator) {
  // The box is measured once and the mouse goes to fixed coordinates, so the element must be
  // drawn, inside the viewport and no longer moving. The caller runs waitStill() first.
  const b = (await el.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  // The button asks for one second; 1400 ms leaves 400 ms to spare.
  await page.waitForTimeout(1400);
  await page.mouse.up();
}

// The tests form one story and depend on their order. They share the harness and the two pages:
// the VIro charged in MY pays the later bill, the post published in the community test is
// commented on, edited, searched and deleted by the tests after it. Running one alone leaves it
// without its page or its data.
describe('the owner app end to end', () => {
  let h: StandinHarness;
  let kim: Page;
  let lee: Page;
  // Filled as each browser is opened, so a failure before 이서연 signs in pictures only 김민준's page.
  const pages: Page[] = [];
  before(async () => {
    h = await openStandinHarness();
  });
  // Only a context that reports passed as false takes pictures. The title is cut to 24 characters
  // for the file name, and a screenshot that fails is swallowed so that it cannot hide the step's
  // own error.
  afterEach(async (t) => {
    // A failed step leaves a picture of each browser for the report.
    if ('passed' in t && t.passed === false) for (const [i, p] of pages.entries()) await h.shot(p, `ownerapp-failed-${t.name.slice(0, 24)}-${i}`).catch(() => undefined);
  });
  after(async () => {
    // h is still undefined if opening the harness threw; the optional call keeps this hook from
    // adding a second error on top.
    await h?.close();
  });

  it('김민준: the home with his car and his points', async () => {
    kim = await h.page('owner');
    pages.push(kim);
    await ownerLogin(kim, '010-1234-5678', DEMO_PASSWORD);
    // Home writes the plate without a space, such as 78라1234, while the "내 차" tab writes 78라 1234;
    // each locator follows its own screen.
    await kim.getByLabel(/^\d{2,3}[가-힣]\d{4} .*— 다른 차량 고르기$/).waitFor(WAIT);
    await kim.getByLabel(/^포인트 [\d,]+P — MY 포인트 보기$/).waitFor(WAIT);
    await h.expectHangul(kim);
    await settle(kim);
    await h.shot(kim, 'ownerapp-01-home');
  });

  it('"내 차": a plan step booked for a visit, the car\'s detail and an order\'s record', async () => {
    await tab(kim, '내 차');
    const car = kim.getByTestId('owner.tab.car');
    await car.getByText('정비 계획표').waitFor(WAIT);
    await pickTabCar(kim, '78라 1234');
    // A click needs exactly one match, so this also requires that a single plan step is marked 다음.
    await kim.getByTestId('car.plan').getByLabel(/ km .* 작업 보기$/).filter({ hasText: '다음' }).click();
    await kim.getByText('이 정비 예약하기').click();
    await kim.getByTestId('owner.booking').filter({ visible: true }).last().waitFor(WAIT);
    await h.shot(kim, 'ownerapp-02-booking');

    // The first open weekday after today that still has a free hour.
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Seoul' });
    let booked = false;
    // The month on screen is tried first, then at most two more by pressing 다음 달. The break below
    // leaves only the inner loop; booked is what ends this one.
    for (let m = 0; m < 3 && !booked; m++) {
      if (m > 0) await kim.getByLabel('다음 달', { exact: true }).click();
      await kim.locator('[data-testid^="owner.booking.day."]').first().waitFor(WAIT);
      // Copies the dates and disabled marks out as plain data, so the calendar may redraw after a
      // day is clicked without upsetting the loop.
      const days = await kim.locator('[data-testid^="owner.booking.day."]').evaluateAll((els) =>
        els.map((e) => ({ date: (e.getAttribute('data-testid') ?? '').slice('owner.booking.day.'.length), off: e.getAttribute('aria-disabled') === 'true' })),
      );
      for (const d of days) {
        // Both sides are compared as strings, which works because sv-SE writes year-month-day with
        // leading zeros: 2031-03-09 sorts before 2031-03-10. Today itself is skipped along with
        // the past.
        if (d.off || d.date <= today) continue;
        await kim.getByTestId(`owner.booking.day.${d.date}`).click();
        // Free hours are those whose whole name is a time, such as 오전 9:30 or 추천 오후 2:00, and that
        // are not disabled.
        const free = kim.getByRole('button', { name: /^(추천 )?오[전후] \d{1,2}:\d{2}$/ }).and(kim.locator(':not([aria-disabled="true"])'));
        // This wider pattern also accepts hours marked 마감 or RU du 전용, so the wait ends on a fully
        // taken day too. It must come before the count below, which does not wait and would read
        // zero while the hours are still loading.
        await kim.getByRole('button', { name: /^(추천 )?오[전후] \d{1,2}:\d{2}( 마감| RU du 전용)?$/ }).first().waitFor(WAIT);
        if (!(await free.count())) continue;
        await free.first().click();
        booked = true;
        break;
      }
    }
    assert.ok(booked, 'an open day with a free hour in the next three months');
    await h.shot(kim, 'ownerapp-03-booking-filled');
    await kim.getByTestId('owner.booking.confirm').filter({ visible: true }).last().click();
    // Either button is accepted here, and either result below, so the step holds both for a first
    // booking and for a change to one already made.
    await kim.getByText(/^(변경하기|예약하기)$/).last().waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-04-booking-sheet');
    await kim.getByText(/^(변경하기|예약하기)$/).last().click();
    await visible(kim, /^(예약했어요|예약을 바꿨어요)$/).waitFor(WAIT);
    await h.shot(kim, 'ownerapp-05-booked');
    await visible(kim, '홈으로').click();
    await kim.getByTestId('owner.home').first().waitFor(WAIT);

    // The car's own pages: its detail from the info sheet, an order's record from the records.
    await tab(kim, '내 차');
    await car.getByText('정비 계획표').waitFor(WAIT);
    // The chooser also holds the link to the car's information, so it is opened here without
    // picking another car. pickTabCar() below copes whether or not it is still open after coming
    // back.
    await kim.getByLabel(/ — 다른 차 고르기$/).click();
    await visible(kim, '이 차 정보').click();
    await visible(kim, '등록원부 보기').click();
    await visible(kim, '현재 주행거리').waitFor(WAIT);
    await visible(kim, '정비 이력').waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-06-car-detail');
    await back(kim);
    await pickTabCar(kim, '34나 5678');
    await car.getByText('기록', { exact: true }).click();
    await car.getByText('명세서 ›').first().click();
    await visible(kim, '정비 상세').waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-07-order-record');
    await back(kim);
    await car.getByText('기록', { exact: true }).waitFor(WAIT);
  });

  it('"상담톡": a text sent to the workshop', async () => {
    await tab(kim, '홈');
    await kim.getByText('문의', { exact: true }).first().click();
    await kim.getByTestId('owner.chat').waitFor(WAIT);
    await kim.getByLabel('문의 입력', { exact: true }).fill(CHAT_TEXT);
    await kim.getByText('전송', { exact: true }).click();
    await kim.getByText(CHAT_TEXT, { exact: true }).last().waitFor(WAIT);
    // The text can be on screen while it is still being sent; once the sending mark is gone the
    // send is no longer pending.
    await kim.getByText('보내는 중', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await h.shot(kim, 'ownerapp-08-chat');
    await back(kim);
    await kim.getByTestId('owner.home').first().waitFor(WAIT);
  });

  it('MY: VIro charged through the payment page', async () => {
    await tab(kim, 'MY');
    await kim.getByText('민준님', { exact: true }).waitFor(WAIT);
    await visible(kim, 'VIro').click();
    await visible(kim, '충전하기').click();
    await kim.getByText('충전할 금액을 고르세요').waitFor(WAIT);
    await kim.getByText('50만원', { exact: true }).click();
    await button(kim, '다음').click();
    await kim.getByText('결제 수단', { exact: true }).waitFor(WAIT);
    await kim.getByText('계좌이체', { exact: true }).last().click();
    await kim.getByText('(필수) VIro 이용약관 동의').click();
    await h.shot(kim, 'ownerapp-09-charge');
    await button(kim, '500,000원 충전하기').click();
    // The amount is read inside the payment frame, which shows that the 500,000 chosen in the app
    // arrived there before anything is paid.
    await payFrame(kim).locator('.amount[data-amount="500000"]').waitFor(WAIT);
    await h.shot(kim, 'ownerapp-10-pay-page');
    await payFrame(kim).getByRole('button', { name: '결제하기' }).click();
    await kim.getByText('충전이 끝났어요').waitFor(CHECK_WAIT);
    await kim.getByText('500,000원 충전 완료 · 보너스 20,000원').waitFor(WAIT);
    await h.shot(kim, 'ownerapp-11-charged');
    await kim.keyboard.press('Escape');
    // The sheet has to be gone before the next test presses something on the screen beneath it.
    await kim.getByText('충전이 끝났어요').waitFor({ state: 'detached', timeout: WAIT.timeout });
  });

  it('"상점": a voucher exchanged for points', async () => {
    await kim.getByLabel('상점', { exact: false }).first().click();
    await kim.getByText('포인트몰', { exact: true }).waitFor(WAIT);
    await kim.getByTestId('mall.cat.filter').click();
    // The product is picked by its fixed id, and the price of 6,900P in the next steps belongs to
    // it; changing one means changing the other.
    await kim.getByTestId('mall.product.a5000000-0000-4000-8000-000000000009').click();
    await kim.getByText('6,900P로 교환하기').click();
    await kim.getByText('교환 확정 · 6,900P 차감').waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-12-exchange');
    // The first button only opened this confirmation; pressing this one makes the exchange.
    await kim.getByText('교환 확정 · 6,900P 차감').click();
    await kim.getByText('교환했어요', { exact: true }).waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-13-exchanged');
    await kim.keyboard.press('Escape');
    await kim.getByText('교환했어요', { exact: true }).waitFor({ state: 'detached', timeout: WAIT.timeout });
  });

  it('"커뮤니티": a draft with two photos, reopened, a refused upload, then published', async () => {
    await openCommunity(kim);
    await h.shot(kim, 'ownerapp-14-feed');
    await kim.getByLabel('글쓰기').click();
    await kim.getByText('글쓰기', { exact: true }).first().waitFor(WAIT);
    // Limited to the uppermost screen, because the feed beneath remains in the page and a button
    // of the same name there must not be pressed.
    await top(kim).getByRole('button', { name: '내 차 자랑', exact: true }).first().click();
    await kim.getByPlaceholder('제목을 적어 주세요').fill(TITLE);
    await kim.getByPlaceholder('20자 이상 쓰면 포인트가 적립돼요').fill(BODY);
    await attach(kim, 'one.jpg');
    // Waiting for the numbered label before attaching the next picture keeps the two uploads into
    // the form from overlapping.
    await kim.getByLabel('붙인 사진 1').waitFor(WAIT);
    await attach(kim, 'two.jpg');
    await kim.getByLabel('붙인 사진 2').waitFor(WAIT);
    // The trailing space finishes the tag; the wait below for its remove button shows that it
    // became a tag rather than loose text.
    await kim.getByPlaceholder('예: 엔진오일 E클래스').fill(`${TAG} `);
    await kim.getByLabel(`태그 ${TAG} 빼기`).waitFor(WAIT);
    await h.shot(kim, 'ownerapp-15-writing');
    await kim.getByText('임시 저장', { exact: true }).click();
    await toast(kim, '임시 저장했어요 · 사진도 함께');
    await h.shot(kim, 'ownerapp-16-draft-saved');

    await back(kim);
    await kim.getByTestId('feed-community').waitFor(WAIT);
    await kim.getByLabel('글쓰기').click();
    await toast(kim, '임시 저장한 글을 불러왔어요');
    assert.equal(await kim.getByPlaceholder('제목을 적어 주세요').inputValue(), TITLE);
    assert.equal(await kim.getByPlaceholder('20자 이상 쓰면 포인트가 적립돼요').inputValue(), BODY);
    // Numbering starts at 1, so finding photo 2 shows that the draft brought back both pictures.
    await kim.getByLabel('붙인 사진 2').waitFor(WAIT);
    await h.shot(kim, 'ownerapp-17-draft-reopened');

    // A publish while the storage refuses uploads keeps every field and photo.
    await attach(kim, 'three.jpg');
    await kim.getByLabel('붙인 사진 3').waitFor(WAIT);
    // Answered inside the browser, so the upload never reaches the storage. The body is JSON with
    // a message, and the toast pattern below accepts whatever reason the app puts between its
    // dashes.
    await kim.route(LOUNGE_UPLOADS, (r) =>
      r.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ statusCode: '503', error: 'Unavailable', message: '저장소 점검 중이에요' }) }),
    );
    await kim.getByText('올리기 · +30P').click();
    await toast(kim, /^사진을 올리지 못했어요 — .* — 다시 시도해 주세요$/);
    assert.equal(await kim.getByPlaceholder('제목을 적어 주세요').inputValue(), TITLE);
    assert.equal(await kim.getByPlaceholder('20자 이상 쓰면 포인트가 적립돼요').inputValue(), BODY);
    for (const n of [1, 2, 3]) await kim.getByLabel(`붙인 사진 ${n}`).waitFor(WAIT);
    await kim.getByLabel(`태그 ${TAG} 빼기`).waitFor(WAIT);
    await h.shot(kim, 'ownerapp-18-upload-refused');
    // Lifted before the second press, which publishes the kept title, text, tag and three photos
    // without typing anything again.
    await kim.unroute(LOUNGE_UPLOADS);

    // The button names its points; the post heads the owners' posts with its photos.
    await kim.getByText('올리기 · +30P').click();
    await card(kim, TITLE).waitFor(WAIT);
    const order = await kim.locator('[aria-label$=" · 자세히 보기"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // A post whose label starts with 연말 휴무 may stand above the owners' posts and is passed over:
    // with labels "연말 휴무 …" then "주말에 광택 냈어요 · …", find returns the second. An empty list gives
    // undefined and fails.
    assert.ok(order.find((l) => !l.startsWith('연말 휴무'))?.startsWith(TITLE), `the new post heads the owners' posts: ${order.slice(0, 3).join(' | ')}`);
    await settle(kim);
    await h.shot(kim, 'ownerapp-19-published');
  });

  it('이서연 comments, likes and replies; he answers, deletes his reply and edits the title', async () => {
    lee = await h.page('owner');
    pages.push(lee);
    await ownerLogin(lee, '010-9876-5432', SECOND_PASSWORD);
    await openCommunity(lee);
    await card(lee, TITLE).click();
    await top(lee).getByText('댓글 0').waitFor(WAIT);
    await lee.getByLabel('댓글 입력').fill('광택 제대로 났네요! 어디 세차장인가요?');
    await top(lee).getByText('등록', { exact: true }).click();
    await toast(lee, '댓글을 남겼어요 · +2P');
    await top(lee).getByText('댓글 1').waitFor(WAIT);
    await top(lee).getByLabel(/^좋아요 · /).first().click();
    // The label switches to 좋아요 취소 for the person who liked; 김민준, who did not, later sees the same
    // count under plain 좋아요.
    await top(lee).getByLabel(/^좋아요 취소 · 1/).first().waitFor(WAIT);
    await top(lee).getByText('답글', { exact: true }).first().click();
    await lee.getByText(/님에게 답글$/).waitFor(WAIT);
    await lee.getByLabel('답글 입력').fill('저도 다음 주에 가 볼게요');
    await top(lee).getByText('등록', { exact: true }).click();
    await toast(lee, /^답글을 남겼어요/);
    // Replies count as comments: the total goes from 0 to 1 with the comment, to 2 with this
    // reply, to 3 with 김민준's answer and back to 2 when he deletes it.
    await top(lee).getByText('댓글 2').waitFor(WAIT);
    await h.expectHangul(lee);
    await h.shot(lee, 'ownerapp-20-lee-commented');

    // Loads the app afresh so that her comment, reply and like are fetched; the reload leaves the
    // community, hence opening it again.
    await kim.reload();
    await openCommunity(kim);
    await card(kim, TITLE).click();
    await top(kim).getByText('댓글 2').waitFor(WAIT);
    await top(kim).getByLabel(/^좋아요 · 1/).first().waitFor(WAIT);
    await h.shot(kim, 'ownerapp-21-kim-sees');
    await top(kim).getByText('답글', { exact: true }).first().click();
    await kim.getByLabel('답글 입력').fill('강남 쪽 셀프 세차장이에요');
    await top(kim).getByText('등록', { exact: true }).click();
    await toast(kim, /^답글을 남겼어요/);
    await top(kim).getByText('댓글 3').waitFor(WAIT);
    await h.shot(kim, 'ownerapp-22-kim-replied');
    // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
    // for, and the reply would stay. Awaiting the promise afterwards gives the question's text.
    const asked = confirmNext(kim);
    // The comment is found by its own words, so the delete pressed is the one on his reply and not
    // on another entry.
    await kim.locator('[data-testid^="comment-"]').filter({ hasText: '강남 쪽 셀프 세차장이에요' }).getByText('삭제', { exact: true }).click();
    assert.match(await asked, /내 댓글을 삭제할까요\?/);
    await toast(kim, '댓글을 삭제했어요');
    await top(kim).getByText('댓글 2').waitFor(WAIT);
    await h.shot(kim, 'ownerapp-23-reply-deleted');

    await kim.getByLabel('고치기', { exact: true }).first().click();
    await kim.getByText('글 고치기').first().waitFor(WAIT);
    await kim.getByPlaceholder('제목을 적어 주세요').fill(TITLE_EDITED);
    await h.shot(kim, 'ownerapp-24-editing');
    await top(kim).getByText('고치기', { exact: true }).last().click();
    await top(kim).getByText(TITLE_EDITED).first().waitFor(WAIT);
    await top(kim).getByText(/수정됨/).first().waitFor(WAIT);
    await h.shot(kim, 'ownerapp-25-edited');
  });

  it("the home's review prompt after the car is paid and taken back opens a verified review", async () => {
    await kim.reload();
    await kim.getByTestId('owner.home').first().waitFor(WAIT);
    await chooseCar(kim, '34나5678');
    await kim.getByTestId('owner.home.card.sent').waitFor(WAIT);
    await kim.getByText('견적서 확인 · 승인하기', { exact: true }).click();
    await kim.getByTestId('owner.estimate.approve').click();
    const field = kim.getByTestId('owner.signatureField');
    await field.waitFor(WAIT);
    // The strokes below use coordinates measured once; a sheet still sliding in would put them
    // outside the field.
    await waitStill(kim, field);
    const fb = (await field.boundingBox())!;
    await kim.mouse.move(fb.x + 40, fb.y + 60);
    await kim.mouse.down();
    // Draws a zigzag of twelve points: x runs from 58 to 256 px inside the field, y alternates
    // between 90 for odd steps and 50 for even ones. The field must be at least that large.
    for (let i = 1; i <= 12; i++) await kim.mouse.move(fb.x + 40 + i * 18, fb.y + 60 + (i % 2 ? 30 : -10));
    await kim.mouse.up();
    await h.shot(kim, 'ownerapp-26-estimate-signed');
    await kim.getByTestId('owner.consent.submit').click();
    await kim.getByTestId('owner.estimate.toPay').waitFor(WAIT);
    await kim.getByTestId('owner.estimate.toPay').click();
    await kim.getByTestId('owner.pay.go').waitFor(WAIT);
    // The amounts are still being checked while this line shows, so paying starts only after it is
    // gone.
    await kim.getByText('금액을 확인하고 있어요…').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await h.shot(kim, 'ownerapp-27-pay-step');
    // The VIro charged from MY covers the bill: no card page.
    await kim.getByText('포인트 · VIro로 결제하기', { exact: true }).waitFor(WAIT);
    const asked = confirmNext(kim);
    await kim.getByTestId('owner.pay.go').click();
    assert.match(await asked, /이대로 결제할까요\?/);
    await toast(kim, /^결제를 마쳤어요/);
    await h.shot(kim, 'ownerapp-28-paid');
    // Goes back until no estimate screen remains, since more than one may be stacked. With two,
    // closing the upper makes the lower the last match, so the wait runs out after 2 seconds; that
    // timeout is swallowed and the count decides whether to go back again.
    while (await kim.getByTestId('owner.estimate.head').count()) {
      await back(kim);
      await kim.getByTestId('owner.estimate.head').last().waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
    }
    await kim.getByTestId('owner.home.card.done').waitFor(WAIT);
    await kim.getByText('차량 인수 확인', { exact: true }).first().click();
    const holdButton = kim.getByText('1초 눌러 인수 확인', { exact: true });
    await holdButton.waitFor(WAIT);
    // hold() presses at a point measured once, so the button must have come to rest first.
    await waitStill(kim, holdButton);
    await h.shot(kim, 'ownerapp-29-delivery');
    await hold(kim, holdButton);
    await kim.getByText('인수 완료 · 안전 운행하세요', { exact: true }).waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-30-delivered');

    // The prompt opens "정비 후기" with the order just delivered.
    await kim.getByText('커뮤니티에 정비 후기 글을 쓰면 500P ›', { exact: true }).click();
    await kim.getByPlaceholder('제목을 적어 주세요').waitFor(WAIT);
    const picked = kim.getByLabel('인증할 정비 고르기').filter({ visible: true }).first();
    await picked.waitFor(WAIT);
    // The picker shows 골라 주세요 while nothing is chosen; its absence means the prompt passed the
    // order along.
    assert.ok(!((await picked.textContent()) ?? '').includes('골라 주세요'), 'the delivered order is chosen');
    await kim.getByPlaceholder('제목을 적어 주세요').fill(REVIEW_TITLE);
    await kim.getByPlaceholder('20자 이상 쓰면 포인트가 적립돼요').fill('견적 설명이 자세했고 약속한 시간에 맞춰 끝났어요.');
    await h.shot(kim, 'ownerapp-31-review-writing');
    // A review tied to an order names 500 points, against 30 for the ordinary post above.
    await kim.getByText('올리기 · +500P').click();
    await toast(kim, '후기를 올렸어요 · +500P');
    await openCommunity(kim);
    // The badge is looked for inside this review's own card, so a badge on another post cannot
    // satisfy it.
    await card(kim, REVIEW_TITLE).getByText('입고 인증 후기', { exact: true }).waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'ownerapp-32-review-published');
  });

  it('a tag search, his own posts from MY, and the deletion seen by 이서연', async () => {
    await kim.reload();
    await openCommunity(kim);
    await kim.getByLabel('커뮤니티 검색').click();
    await kim.getByPlaceholder(SEARCH).fill(TAG);
    await kim.getByPlaceholder(SEARCH).press('Enter');
    await card(kim, TITLE_EDITED).waitFor(WAIT);
    await h.shot(kim, 'ownerapp-33-search');

    await kim.reload();
    await kim.getByTestId('owner.home').first().waitFor(WAIT);
    await tab(kim, 'MY');
    await visible(kim, '내 글 · 내 질문').click();
    await kim.getByText(/^내 질문/).first().waitFor(WAIT);
    await kim.getByText('내 글', { exact: true }).click();
    await card(top(kim), TITLE_EDITED).waitFor(WAIT);
    await card(top(kim), REVIEW_TITLE).waitFor(WAIT);
    await h.shot(kim, 'ownerapp-34-mine');

    await card(top(kim), TITLE_EDITED).click();
    const asked = confirmNext(kim);
    await kim.getByLabel('삭제', { exact: true }).first().click();
    assert.match(await asked, /내 글을 삭제할까요\?/);
    // card() considers visible cards only, so hidden is met both when the card is removed and when
    // it merely stops showing.
    await card(kim, TITLE_EDITED).waitFor({ state: 'hidden', timeout: WAIT.timeout });
    await h.shot(kim, 'ownerapp-35-deleted');

    await lee.reload();
    await openCommunity(lee);
    // The review's card shows that her feed has loaded. The count after it does not wait, and on
    // an empty, still loading feed it would be zero for the wrong reason.
    await card(lee, REVIEW_TITLE).waitFor(WAIT);
    assert.equal(await card(lee, TITLE_EDITED).count(), 0);
    await lee.getByLabel('커뮤니티 검색').click();
    await lee.getByPlaceholder(SEARCH).fill(TAG);
    await lee.getByPlaceholder(SEARCH).press('Enter');
    // The post was the only one found under this tag, so its deletion must leave the search empty
    // as well as the feed.
    await lee.getByText(`「${TAG}」 검색 결과가 없어요`).waitFor(WAIT);
    await h.shot(lee, 'ownerapp-36-lee-gone');
    assert.deepEqual(pageErrors(kim), []);
    assert.deepEqual(pageErrors(lee), []);
  });
});

/** Waits until the element has not moved between two polls (a sheet's entrance is over). */
async function waitStill(page: Page, el: Locator) {
  // An empty start never equals a measured box, so at least two measurements 150 ms apart are
  // needed. An element without a box also gives an empty key, and the check on b keeps two of
  // those in a row from passing as rest.
  let last = '';
  for (const deadline = Date.now() + WAIT.timeout; Date.now() < deadline; ) {
    const b = await el.boundingBox();
    const key = b ? `${b.x},${b.y},${b.width},${b.height}` : '';
    if (b && key === last) return;
    last = key;
    await page.waitForTimeout(150);
  }
  // Reached when the time limit passes without two equal boxes, which includes an element that was
  // never drawn.
  throw new Error('the element kept moving');
}
