// The consultation on a fresh stand-in, owner and staff side by side: quick questions answered at
// once, a text, a photo and a recall from the owner; the staff inbox and thread with live
// arrival, a quick reply, the read mark and a booking from the chat; the quick-reply manager;
// and another owner who never sees these rows.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { claimSecondOwner, DEMO_PASSWORD, openStandinHarness, pageErrors, SECOND_OWNER_PASSWORD as SECOND_PASSWORD, settle, signInOwner, signInStaff, type StandinHarness, WAIT } from './harness.mts';

/**
 * Read once while the module loads, by a path taken from this file's own directory, so the working
 * directory of the run makes no difference.
 */
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'assets', 'samples', 'bay.jpg'));
/**
 * The staff inbox puts this id in its row's test id. The thread behind that row is the one `kim`
 * writes in, so the id must belong to the owner signed in with 010-1234-5678.
 */
const CUSTOMER_A = '30000000-0000-4000-8000-000000000001';

/**
 * Signs an owner in on a page of their own and resolves only once the chat is on screen, so
 * callers can type straight away. Both owners go through it, which keeps their paths identical up
 * to what the chat shows.
 */
async function ownerChat(h: StandinHarness, phone: string, password: string): Promise<Page> {
  const page = await h.page('owner');
  await signInOwner(page, phone, password, { landing: 'owner.home', push: 'dismiss' });
  await page.getByText('문의', { exact: true }).first().click();
  await page.getByTestId('owner.chat').waitFor(WAIT);
  return page;
}

/**
 * The `delay` is the time between mouse down and mouse up, so the press is held for 1.2 seconds
 * and the app takes it as a long press. `last()` picks the latest match in the page when the same
 * text stands more than once.
 */
async function longPress(page: Page, text: string) {
  await page.getByText(text, { exact: true }).last().click({ delay: 1200 });
}

/**
 * Resolves when the text is on screen and the sending label is gone, so the next step starts from
 * a finished send. Waiting for `detached` also succeeds at once if the label has already left, so
 * a fast send does not hang here.
 */
async function sendOwnerText(page: Page, text: string) {
  await page.getByLabel('문의 입력', { exact: true }).fill(text);
  await page.getByText('전송', { exact: true }).click();
  await page.getByText(text, { exact: true }).last().waitFor(WAIT);
  await page.getByText('보내는 중', { exact: true }).waitFor({ state: 'detached', ...WAIT });
}

// The tests share one harness and two long-lived pages, and run in order: `kim` is signed in
// before them all, `staff` is set by the second test, and each test starts on the screen and with
// the messages the earlier ones left. One test run alone or moved would not find its starting
// point.
describe('consultation in the browser', () => {
  let h: StandinHarness;
  let kim: Page;
  let staff: Page;
  before(async () => {
    h = await openStandinHarness();
    kim = await ownerChat(h, '010-1234-5678', DEMO_PASSWORD);
  });
  // `h` is still undefined if opening the harness failed; the optional call keeps that first error
  // from being followed by a second one here.
  after(async () => {
    await h?.close();
  });

  it('answers a quick question at once, sends a text and a photo, and recalls a message', async () => {
    await kim.getByText('VI VAZUZI 문의').first().waitFor(WAIT);
    await kim.getByText('영업시간이 어떻게 되나요?', { exact: true }).first().click();
    // The answer is matched in two parts, its automatic-reply label and the opening hours. Both
    // patterns are anchored only at the start, so whatever follows in the same element may vary.
    await kim.getByText(/^자동 안내/).last().waitFor(WAIT);
    await kim.getByText(/^월–토 09:00~18:00 운영합니다/).last().waitFor(WAIT);

    await sendOwnerText(kim, '잘못 보낸 글');
    await longPress(kim, '잘못 보낸 글');
    await kim.getByText('내 메시지', { exact: true }).waitFor(WAIT);
    await kim.getByLabel('철회', { exact: true }).click();
    await kim.getByText('이 메시지를 철회할까요?').waitFor(WAIT);
    // The confirmation uses the same label as the menu entry pressed before it, so `last()` takes
    // the later one in the page.
    await kim.getByLabel('철회', { exact: true }).last().click();
    await kim.getByText('철회된 메시지', { exact: true }).last().waitFor(WAIT);

    // The wait for the file chooser starts before the click and is awaited after it. Awaiting it
    // first would block for ever, and starting it after the click could miss the event.
    const chooser = kim.waitForEvent('filechooser');
    await kim.getByLabel('사진 보내기', { exact: true }).click();
    await (await chooser).setFiles({ name: 'noise.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await kim.getByText('사진 1장', { exact: true }).waitFor(WAIT);
    await kim.getByText('보내기', { exact: true }).click();
    await kim.getByLabel('사진 크게 보기').last().waitFor(WAIT);
    // The photo can already be seen while its upload is running, so the test also waits for the
    // uploading label to go before it sends anything else.
    await kim.getByText('올리는 중', { exact: true }).waitFor({ state: 'detached', ...WAIT });

    // This text stays in the thread: a later test uses it to tell that the chat has loaded after a
    // reload, and the last one checks that the other owner cannot see it.
    await sendOwnerText(kim, '브레이크에서 끼익 소리가 나요');
    await h.expectHangul(kim);
    await h.shot(kim, 'consult-owner-chat');
    assert.deepEqual(pageErrors(kim), []);
  });

  it('lists the owner first in the staff inbox, brings new texts live and answers with a quick reply', async () => {
    staff = await signInStaff(h, 'advisor');
    await staff.goto(`${h.staffUrl}/?fixture=consult`);
    const row = staff.getByTestId(`consult.inbox.row.${CUSTOMER_A}`);
    await row.waitFor(WAIT);
    // The prefix selector matches the inbox rows in page order, so the first match is the top row
    // and the comparison below is about position, not mere presence.
    const first = await staff.locator('[data-testid^="consult.inbox.row."]').first().getAttribute('data-testid');
    assert.equal(first, `consult.inbox.row.${CUSTOMER_A}`);
    await row.getByText('내 담당').waitFor(WAIT);
    await h.shot(staff, 'consult-inbox');

    await row.click();
    await staff.getByText(/^김민준 차주 · /).waitFor(WAIT);
    await staff.getByText('내 담당', { exact: true }).last().waitFor(WAIT);
    // Sent from the owner's page while the staff thread is open. Nothing reloads the staff page in
    // between, so the wait below passes only if the thread takes in the new message by itself.
    await sendOwnerText(kim, '오늘 오후에 들러도 될까요?');
    await staff.getByText('오늘 오후에 들러도 될까요?', { exact: true }).waitFor(WAIT);

    await staff.getByLabel('영업시간이 어떻게 되나요? — 입력칸에 채우기').click();
    await staff.getByText('입력칸에 채움 — 고쳐서 보냄').waitFor(WAIT);
    const input = staff.getByLabel('답장', { exact: true });
    // The quick reply has to land in the input for editing and not go out directly. Its text is
    // checked here because the next `fill` replaces the whole value.
    assert.match(await input.inputValue(), /^월–토 09:00~18:00/);
    await input.fill('네, 오후 3시 전에 오시면 바로 봐 드릴게요.');
    await staff.getByLabel('보내기', { exact: true }).click();
    await staff.getByText('네, 오후 3시 전에 오시면 바로 봐 드릴게요.', { exact: true }).waitFor(WAIT);
    await kim.getByText('네, 오후 3시 전에 오시면 바로 봐 드릴게요.', { exact: true }).waitFor(WAIT);
    await kim.getByText(/ · 읽음$/).waitFor(WAIT);
    await h.shot(staff, 'consult-thread');
    await h.shot(kim, 'consult-owner-read');
  });

  // Each 가 is one UTF-16 unit, so 2,100 of them count as 2,100 by either measure. The warning has
  // to name that number while the input keeps the full text, with nothing cut at 2,000.
  it('holds a text past 2,000 characters in both composers, and reads a refusal in the server’s words without a resend', async () => {
    const ownerInput = kim.getByLabel('문의 입력', { exact: true });
    await ownerInput.fill('가'.repeat(2100));
    const ownerOver = kim.getByTestId('owner.chat.tooLong');
    await ownerOver.waitFor(WAIT);
    assert.equal(await ownerOver.textContent(), '메시지는 2,000자까지 보낼 수 있어요 · 지금 2,100자');
    assert.equal((await ownerInput.inputValue()).length, 2100);
    await h.expectHangul(kim);
    await h.shot(kim, 'consult-owner-too-long');
    // Invisible characters only: the server refuses them for good, in its own words.
    await ownerInput.fill('\u200b\u200b');
    // The two zero-width spaces are not removed by JavaScript's `trim()`, so the text does not
    // count as empty there and can travel as far as the server.
    await kim.getByText('전송', { exact: true }).click();
    await kim.getByText('못 보냄 · 보낼 내용이 없어요', { exact: true }).waitFor(WAIT);
    await kim.getByText('못 보냄 · 보낼 내용이 없어요', { exact: true }).click();
    assert.equal(await kim.getByText('보내는 중', { exact: true }).count(), 0);
    await h.shot(kim, 'consult-owner-refused');
    await ownerInput.fill('');

    const input = staff.getByLabel('답장', { exact: true });
    // 1,500 emoji are 3,000 UTF-16 units and 1,500 characters: whole, and no warning.
    await input.fill('😀'.repeat(1500));
    // Comparing the whole string would also show a cut in the middle of an emoji, which takes two
    // UTF-16 units.
    assert.equal(await input.inputValue(), '😀'.repeat(1500));
    assert.equal(await staff.getByTestId('consult.tooLong').count(), 0);
    await input.fill('가'.repeat(2100));
    await staff.getByTestId('consult.tooLong').waitFor(WAIT);
    assert.equal(await staff.getByTestId('consult.tooLong').textContent(), '메시지는 2,000자까지 보낼 수 있어요 · 지금 2,100자');
    assert.equal((await input.inputValue()).length, 2100);
    await staff.getByLabel('보내기', { exact: true }).click();
    // Pressing send on an over-long reply must leave all 2,100 characters in the input.
    assert.equal((await input.inputValue()).length, 2100);
    await h.shot(staff, 'consult-thread-too-long');

    await input.fill('\u200b\u200b');
    await staff.getByLabel('보내기', { exact: true }).click();
    // A locator is looked up afresh each time it is used, so this one also finds the bubble after
    // the thread has been closed and opened again.
    const refused = staff.getByText('전송 실패 · 보낼 내용이 없어요', { exact: true });
    await refused.waitFor(WAIT);
    // A refused reply offers no resend: a tap takes it back into the blank input to be mended.
    await staff.getByLabel(/^전송 실패, 보낼 내용이 없어요/).click();
    assert.equal(await staff.getByText('보내는 중', { exact: true }).count(), 0);
    await h.expectHangul(staff);
    await h.shot(staff, 'consult-thread-refused');
    await input.fill('');
    // Kept on the device: the thread left and opened again still holds it, with why.
    await staff.getByTestId('ui.back').last().click();
    // The old thread has to be gone before the row is tapped; otherwise the refused bubble found
    // below could still be the one from before leaving.
    await staff.getByTestId('consult.thread').waitFor({ state: 'detached', ...WAIT });
    await staff.getByTestId(`consult.inbox.row.${CUSTOMER_A}`).click();
    await refused.waitFor(WAIT);
  });

  it('keeps a text refused while another is typed after leaving and coming back, until it is deleted; a slow send is said and resent', async () => {
    const input = kim.getByLabel('문의 입력', { exact: true });
    // The first insert is held until the owner has typed something else, then refused.
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` is already the real resolver when it is
    // called further down. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r));
    // Only POST requests are held and refused. Reads of the same table pass through, so the chat
    // goes on working around the stuck send.
    await kim.route('**/rest/v1/chat_messages*', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      await held;
      await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'P0001', message: '이 문의는 보낼 수 없어요', details: null, hint: null }) });
    });
    await input.fill('엔진 경고등이 켜졌어요');
    await kim.getByText('전송', { exact: true }).click();
    await kim.getByText('보내는 중', { exact: true }).waitFor(WAIT);
    await input.fill('다른 질문도 있어요');
    release();
    const caption = kim.getByText('못 보냄 · 이 문의는 보낼 수 없어요', { exact: true });
    await caption.waitFor(WAIT);
    // The refusal arrives while a second text is being typed. It must not overwrite that draft
    // with the refused one.
    assert.equal(await input.inputValue(), '다른 질문도 있어요');
    await kim.unroute('**/rest/v1/chat_messages*');

    await kim.getByLabel('뒤로', { exact: true }).first().click();
    await kim.getByTestId('owner.chat').waitFor({ state: 'detached', ...WAIT });
    await kim.getByText('문의', { exact: true }).first().click();
    await kim.getByTestId('owner.chat').waitFor(WAIT);
    await caption.waitFor(WAIT);
    await kim.getByText('엔진 경고등이 켜졌어요', { exact: true }).waitFor(WAIT);
    await h.expectHangul(kim);
    await h.shot(kim, 'consult-owner-refused-kept');

    await kim.getByText('엔진 경고등이 켜졌어요', { exact: true }).click();
    await kim.getByText('보내지 못한 메시지', { exact: true }).waitFor(WAIT);
    await kim.getByLabel('지우기', { exact: true }).waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'consult-owner-refused-sheet');
    await kim.getByLabel('지우기', { exact: true }).click();
    await kim.getByText('엔진 경고등이 켜졌어요', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await kim.reload();
    await kim.getByText('문의', { exact: true }).first().click();
    await kim.getByTestId('owner.chat').waitFor(WAIT);
    // An older, delivered message is awaited first. `count()` does not wait, so the zero below
    // would also be true of a chat that had not loaded its messages yet.
    await kim.getByText('브레이크에서 끼익 소리가 나요', { exact: true }).waitFor(WAIT);
    assert.equal(await kim.getByText('엔진 경고등이 켜졌어요', { exact: true }).count(), 0);

    // A gateway that gave up waiting: the bubble says the server was slow and a tap sends it again.
    await kim.route('**/rest/v1/chat_messages*', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 504, contentType: 'application/json', body: JSON.stringify({ message: 'upstream request timeout' }) }) : route.continue(),
    );
    await input.fill('내일 오전에 가도 될까요?');
    await kim.getByText('전송', { exact: true }).click();
    // Unlike the 400 refusal, whose caption ends with the server's reason, a 504 adds an
    // invitation to tap and try again.
    const slow = kim.getByText('못 보냄 · 응답이 늦어지고 있어요 · 눌러서 다시', { exact: true });
    await slow.waitFor(WAIT);
    await input.fill('');
    await slow.scrollIntoViewIfNeeded();
    await h.expectHangul(kim);
    await h.shot(kim, 'consult-owner-slow');
    // The route has to go before the tap, or the resend would meet the same 504.
    await kim.unroute('**/rest/v1/chat_messages*');
    await slow.click();
    await slow.waitFor({ state: 'detached', ...WAIT });
    await kim.getByText('보내는 중', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await kim.getByText('내일 오전에 가도 될까요?', { exact: true }).waitFor(WAIT);
    assert.deepEqual(pageErrors(kim), []);
  });

  // Starts in the thread the staff page reopened at the end of the length test, and ends on the
  // owner's page, where the booking message has to appear without a reload.
  it('books a visit from the thread and tells the owner', async () => {
    await staff.getByLabel('차주 정보', { exact: true }).click();
    // The car he has sold is no longer counted among his, in the title or the sheet.
    await staff.getByText('보유 차량 3대', { exact: true }).waitFor(WAIT);
    await staff.getByText('판 차량 1대', { exact: true }).waitFor(WAIT);
    assert.equal(await staff.getByText(/^김민준 차주 · .*56다7890/).count(), 0);
    await h.shot(staff, 'consult-info-sheet');
    await staff.getByText('이 차주 예약 잡기', { exact: true }).click();
    await staff.getByText('예약 잡기', { exact: true }).waitFor(WAIT);
    // The owner's cars to choose from: the one he has sold (56다7890) is not among them.
    await staff.getByText('78라1234', { exact: true }).waitFor(WAIT);
    assert.equal(await staff.getByText('56다7890', { exact: true }).count(), 0);
    await staff.getByText('34나5678', { exact: true }).last().click();
    await staff.getByText('방문 예약', { exact: true }).click();
    // Matches a day such as "3/14 토" and takes the first one offered, so the test does not depend
    // on the date it runs on.
    await staff.getByText(/^\d+\/\d+ [일월화수목금토]$/).first().click();
    await staff.getByText('14:00', { exact: true }).click();
    await h.shot(staff, 'consult-booking');
    await staff.getByText('예약 잡고 차주에게 알리기', { exact: true }).click();
    await staff.getByText(/ · 차주에게 알림$/).waitFor(WAIT);
    // The plate and the 14:00 chosen above must both come back in the owner's message; `.*` leaves
    // room for the date between them.
    await kim.getByText(/34나5678 방문 예약을 .* 14:00로 잡아 두었어요/).waitFor(WAIT);
    await h.shot(kim, 'consult-owner-booking');
  });

  it('adds, edits and deletes a quick reply', async () => {
    await staff.getByText('＋ 관리', { exact: true }).click();
    await staff.getByText('새로 만들기', { exact: true }).waitFor(WAIT);
    await staff.getByLabel('제목', { exact: true }).fill('  주차 안내  ');
    await staff.getByLabel('보낼 문구', { exact: true }).fill('정비동 앞 주차장에 세워 주세요.');
    await staff.getByText('추가', { exact: true }).click();
    await staff.getByText('주차 안내', { exact: true }).waitFor(WAIT);
    await staff.getByText('주차 안내', { exact: true }).click();
    await staff.getByText('고치기', { exact: true }).waitFor(WAIT);
    // Only the wording changes here. The title stays 주차 안내, which the last wait uses to see the
    // entry disappear.
    await staff.getByLabel('보낼 문구', { exact: true }).fill('정비동 뒤 주차장에 세워 주세요.');
    await staff.getByText('저장', { exact: true }).click();
    await staff.getByText('정비동 뒤 주차장에 세워 주세요.', { exact: true }).waitFor(WAIT);
    await h.shot(staff, 'consult-templates');
    await staff.getByLabel('삭제').last().click();
    await staff.getByText('빠른 답장 삭제').first().waitFor(WAIT);
    await staff.getByLabel('삭제', { exact: true }).last().click();
    await staff.getByText('주차 안내', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(staff), []);
  });

  it('never shows one owner the other’s thread', async () => {
    await claimSecondOwner(h);
    const lee = await ownerChat(h, '010-9876-5432', SECOND_PASSWORD);
    // The second owner's own message is awaited first, so the zero counts below are read from a
    // loaded thread. The texts looked for were sent by both sides in the earlier tests, which is
    // why this test comes last.
    await lee.getByText(/딸깍 소리가 나요/).waitFor(WAIT);
    for (const theirs of ['브레이크에서 끼익 소리가 나요', '오늘 오후에 들러도 될까요?', '네, 오후 3시 전에 오시면 바로 봐 드릴게요.']) {
      assert.equal(await lee.getByText(theirs, { exact: true }).count(), 0);
    }
    await h.shot(lee, 'consult-other-owner');
  });
});
