// The messenger's room screens in the browser against the stand-in, with 김정비 and 정민수 on two
// pages: the list and its search, older pages, a text and a reply, a photo and a refused large
// picture, recalling on both pages, the room settings, a new group, leaving, and the
// announcement room's read-only line.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type StandinHarness, WAIT, openStandinHarness, pageErrors, settle, signInStaff } from './harness.mts';

/**
 * Found relative to this file, so the tests can be started from another working directory.
 */
const PHOTO = Buffer.from(readFileSync(join(import.meta.dirname, '..', 'assets', 'samples', 'bay.jpg')));
/**
 * The team room both people belong to. Its row doubles as the sign that the list has loaded, and
 * most tests below open it.
 */
const TEAM = '70000000-0000-4000-8000-000000000002';

/**
 * Returns only when the team room's row is on screen, so callers can click in the list straight
 * away.
 */
async function messengerOf(h: StandinHarness, id: string): Promise<Page> {
  const page = await signInStaff(h, id);
  await page.goto(`${h.staffUrl}/?fixture=messenger`);
  await page.getByTestId(`chatList.room.${TEAM}`).waitFor(WAIT);
  return page;
}

/**
 * Presses by hand with the mouse, because the hold has to last long enough for the app to treat it
 * as a long press. The steps depend on their order: the bubble is scrolled into view, given 300 ms
 * to come to rest, and only then measured, since the box is relative to the viewport and goes
 * stale when the list moves.
 */
async function longPress(page: Page, locator: ReturnType<Page['getByText']>) {
  await locator.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // Null when the element is not visible, hence the assertion before the box is used.
  const box = await locator.boundingBox();
  assert.ok(box, 'the bubble is on screen');
  // Aims at the middle: a box at x 100 with width 60 is pressed at x 130.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

describe('messenger rooms in the browser', () => {
  let h: StandinHarness;
  let kim: Page;
  let jung: Page;
  let errors: string[];
  // Both pages are signed in once and stay open for the whole suite, so each test starts on the
  // screen where the one before it stopped.
  before(async () => {
    h = await openStandinHarness();
    kim = await messengerOf(h, 'engineer');
    errors = pageErrors(kim);
    jung = await messengerOf(h, 'manager');
  });
  after(async () => {
    await h?.close();
  });

  it('lists the announcement room first and finds a room by its member', async () => {
    // Matches the row of whichever room is listed, in page order, so first() is the room at the
    // top.
    const rows = kim.getByTestId(/^chatList\.room\./);
    await rows.first().getByText('전체 공지').waitFor(WAIT);
    await rows.first().getByText('공지', { exact: true }).first().waitFor(WAIT);
    await h.expectHangul(kim);
    await h.shot(kim, 'messenger-list');
    await kim.getByTestId('chatList.search').fill('이부');
    await kim.getByTestId(`chatList.room.${TEAM}`).waitFor(WAIT);
    // The announcement room holds every colleague, so it is found too; the direct room is not.
    await kim.getByTestId('chatList.room.70000000-0000-4000-8000-000000000003').waitFor({ state: 'hidden', ...WAIT });
    // Counted after the direct room has been hidden, since count() takes the list as it is at that
    // moment.
    assert.equal(await rows.count(), 2);
    await h.shot(kim, 'messenger-search');
    // Clears the filter because the next test carries on with this same list.
    await kim.getByLabel('검색어 지우기').click();
  });

  it('in the team room loads older messages, sends a text and a reply with its quote', async () => {
    await kim.getByTestId(`chatList.room.${TEAM}`).click();
    await kim.getByTestId('room.list').waitFor(WAIT);
    await h.shot(kim, 'messenger-room');
    await kim.getByText('그럼 EQE는 모레 오후로 잡을게요').waitFor(WAIT);
    // The oldest seeded message is beyond the first page.
    const oldest = kim.getByText('오일 필터 재고 확인 부탁 · 316');
    // Gives up after 40 turns of 250 ms, about ten seconds plus the scrolling itself. The wheel
    // event goes to whatever lies under the pointer, so the list is hovered on each turn, and a
    // negative distance scrolls up towards older messages.
    for (let i = 0; i < 40 && !(await oldest.isVisible()); i++) {
      await kim.getByTestId('room.list').hover();
      await kim.mouse.wheel(0, -4000);
      await kim.waitForTimeout(250);
    }
    // The loop can also end without having found the message; this wait then fails the test.
    await oldest.waitFor(WAIT);
    await h.shot(kim, 'messenger-older');
    // A short tap removes the catcher and leaves the text field to type in. The same element held
    // down records a voice message, as a later test does.
    await kim.getByTestId('voice.catcher').click();
    await kim.getByTestId('voice.catcher').waitFor({ state: 'detached', ...WAIT });
    await kim.getByTestId('room.input').fill('오후 3시에 시운전 가요');
    await kim.getByTestId('room.send').click();
    await kim.getByTestId('room.list').getByText('오후 3시에 시운전 가요').waitFor(WAIT);
    // The other person has no room open yet, so the text must appear as the preview in the list
    // row, without a reload.
    await jung.getByTestId(`chatList.room.${TEAM}`).getByText('오후 3시에 시운전 가요').waitFor(WAIT);
    // The exact match keeps longer lines that merely contain these words, such as a quote, from
    // being pressed instead.
    await longPress(kim, kim.getByTestId('room.list').getByText('냉각수 호스 모레 입고 예정', { exact: true }));
    await kim.getByText('답장', { exact: true }).click();
    await kim.getByText('답장 · 이부품 · 냉각수 호스 모레 입고 예정').waitFor(WAIT);
    await settle(kim);
    // Choosing 답장 leaves the catcher in place, so it has to be tapped away again before typing.
    await kim.getByTestId('voice.catcher').click();
    await kim.getByTestId('voice.catcher').waitFor({ state: 'detached', ...WAIT });
    await kim.getByTestId('room.input').fill('호스 오면 바로 알려 주세요');
    await kim.getByTestId('room.send').click();
    // getByText matches parts of a text, so the reply line above the field can match as well;
    // last() keeps the locator down to one element.
    await kim.getByText('이부품 · 냉각수 호스 모레 입고 예정').last().waitFor(WAIT);
    await h.shot(kim, 'messenger-reply');
  });

  it('keeps a refused text with why after the app is opened again, until it is discarded', async () => {
    const send = '**/rest/v1/rpc/zirezi_send_text*';
    // Only the POST is answered with the refusal; other methods, such as a CORS preflight, pass
    // through. P0001 is the code PostgreSQL gives an exception raised by a function, so the body
    // looks like a refusal from the database rather than a lost connection.
    await kim.route(send, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 'P0001', message: '이 방에는 보낼 수 없어요', details: null, hint: null }) })
        : route.continue(),
    );
    await kim.getByTestId('room.input').fill('리프트 2번 점검 끝났어요');
    await kim.getByTestId('room.send').click();
    // A fixed prefix followed by the server's own message. The locator is looked up anew on each
    // use, so it still works after the reloads below.
    const caption = kim.getByText('전송 안 됨 · 이 방에는 보낼 수 없어요', { exact: true });
    await caption.waitFor(WAIT);
    // Lifted before the reload, so the caption seen afterwards must come from what was stored and
    // not from a second refusal by this route.
    await kim.unroute(send);

    // A new process: the page is loaded afresh and the room opened again.
    await kim.reload();
    await kim.getByTestId(`chatList.room.${TEAM}`).click();
    await kim.getByTestId('room.list').waitFor(WAIT);
    await caption.waitFor(WAIT);
    await kim.getByTestId('room.list').getByText('리프트 2번 점검 끝났어요').waitFor(WAIT);
    await caption.scrollIntoViewIfNeeded();
    await h.expectHangul(kim);
    await h.shot(kim, 'messenger-refused-kept');
    // Discarding is offered only through the long press on the bubble, and the caption has to
    // leave together with it.
    await longPress(kim, kim.getByTestId('room.list').getByText('리프트 2번 점검 끝났어요', { exact: true }));
    await kim.getByText('보내지 않고 지우기', { exact: true }).click();
    await caption.waitFor({ state: 'detached', ...WAIT });
    await kim.reload();
    await kim.getByTestId(`chatList.room.${TEAM}`).click();
    // Waits for a message known to be in the room before counting, because an empty, still loading
    // room would also show no caption.
    await kim.getByTestId('room.list').getByText('호스 오면 바로 알려 주세요').last().waitFor(WAIT);
    assert.equal(await caption.count(), 0);
  });

  it('sends a photo through the album and drops a picture over 25 MB chosen as a file', async () => {
    await kim.getByTestId('room.attach').click();
    // The wait is created before the click and awaited after it; created later, it could miss the
    // chooser opening. The same variable is used again for the second picker.
    let chooser = kim.waitForEvent('filechooser');
    await kim.getByText('🖼 사진·동영상 (≤10)').click();
    await (await chooser).setFiles({ name: 'bay.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await kim.getByText(/사진 · bay\.jpg/).waitFor(WAIT);
    await h.shot(kim, 'messenger-upload');
    await kim.getByTestId('authImage.img').last().waitFor(WAIT);
    await h.shot(kim, 'messenger-photo');
    await kim.getByTestId('room.attach').click();
    chooser = kim.waitForEvent('filechooser');
    await kim.getByText('📎 파일 (≤200MB)').click();
    // 25 × 1024 × 1024 is 26,214,400, so this buffer is one byte over the limit. It goes in
    // through the 200 MB file button, which shows that a picture keeps its own lower limit there.
    await (await chooser).setFiles({ name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(26_214_401, 1) });
    await kim.getByText('너무 큰 파일 빠짐 · huge.jpg (최대 25MB)').waitFor(WAIT);
    await h.shot(kim, 'messenger-too-large');
  });

  it('records a voice message by holding the field; a quick release is too short', async () => {
    // The notice comes from the test before and may stay for a while, so it gets a timeout of its
    // own.
    await kim.getByText(/^너무 큰 파일 빠짐/).waitFor({ state: 'detached', timeout: 20_000 });
    const catcher = kim.getByTestId('voice.catcher');
    // Measured once and reused for each hold, which works as long as the field stays in place
    // between them.
    const box = (await catcher.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Leaves the button down on purpose, so the caller can look at the recording state and must
    // release the mouse itself.
    const hold = async (ms: number) => {
      await kim.mouse.move(at.x, at.y);
      await kim.mouse.down();
      await kim.waitForTimeout(ms);
    };
    // The first hold asks for the microphone; the next one records.
    await hold(500);
    await kim.mouse.up();
    const granted = kim.getByText('마이크 사용 가능 · 꾹 눌러서 말하고, 손을 떼면 전송');
    await granted.waitFor(WAIT);
    // Waits until the permission notice has gone, so the next hold starts from a quiet screen.
    await granted.waitFor({ state: 'detached', timeout: 20_000 });
    await hold(600);
    await h.shot(kim, 'messenger-recording');
    await kim.getByText(/^손을 떼면 전송/).waitFor(WAIT);
    await h.shot(kim, 'messenger-recording');
    // With the 600 ms before it the button is down for at least 2.6 s. Recording starts a little
    // after the press and the checks take time too, so both 0:02 and 0:03 are accepted.
    await kim.waitForTimeout(2000);
    await kim.mouse.up();
    await kim.getByTestId('room.list').getByText(/^0:0[23]$/).last().waitFor(WAIT);
    await h.shot(kim, 'messenger-voice-sent');
    // Released after 400 ms, below what counts as a message, so a notice is expected instead of a
    // new bubble.
    await hold(400);
    await kim.mouse.up();
    await kim.getByText('너무 짧아요').waitFor(WAIT);
    await h.shot(kim, 'messenger-too-short');
  });

  it('recalls one’s own text on both pages', async () => {
    // Opened first so that the bubble is on the other person's screen before it is recalled.
    await jung.getByTestId(`chatList.room.${TEAM}`).click();
    await jung.getByTestId('room.list').getByText('오후 3시에 시운전 가요').waitFor(WAIT);
    await longPress(kim, kim.getByText('오후 3시에 시운전 가요').last());
    await kim.getByText('철회', { exact: true }).click();
    await kim.getByText('메시지 철회').waitFor(WAIT);
    // The first 철회 was the entry in the long-press menu; this one is the button confirming it,
    // taken as the last match.
    await kim.getByRole('button', { name: '철회', exact: true }).last().click();
    await kim.getByText('철회함').waitFor(WAIT);
    await kim.getByText('철회된 메시지').first().waitFor(WAIT);
    // This page does nothing between the recall and the check, so the change has to reach it live.
    await jung.getByText('철회된 메시지').first().waitFor(WAIT);
    await h.shot(jung, 'messenger-recalled');
    await jung.getByTestId('ui.back').click();
  });

  it('mutes the room, makes a group and leaves it', async () => {
    await kim.getByLabel('방 설정').click();
    await kim.getByText('방 정보').first().waitFor(WAIT);
    await kim.getByTestId('roomInfo.notify').click();
    await kim.getByText('이 방 알림 받지 않음').waitFor(WAIT);
    await h.shot(kim, 'messenger-info');
    // Screens are stacked and each can have its own back button, so the last one belongs to the
    // top screen.
    await kim.getByTestId('ui.back').last().click();
    // The info screen has to be gone before back is pressed again, or last() could still find its
    // button and the room would stay open.
    await kim.getByText('방 정보', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await kim.getByTestId('ui.back').last().click();
    // The mute was set inside the room; the list row must show it too.
    await kim.getByTestId(`chatList.room.${TEAM}`).getByText('🔕').waitFor(WAIT);
    await kim.getByTestId('fx.new').click();
    await kim.getByText('새 대화').first().waitFor(WAIT);
    // Only the two colleagues are ticked. The one creating the group is named in the room's first
    // line, so he belongs to it without being ticked.
    await kim.getByRole('checkbox', { name: '정민수' }).click();
    await kim.getByRole('checkbox', { name: '이부품' }).click();
    await kim.getByTestId('newRoom.name').fill('정비 1팀');
    await h.shot(kim, 'messenger-new');
    await kim.getByTestId('newRoom.go').click();
    await kim.getByText('김정비님이 「정비 1팀」 방을 만들었습니다').waitFor(WAIT);
    await h.shot(kim, 'messenger-group');
    await kim.getByLabel('방 설정').click();
    await kim.getByTestId('roomInfo.leave').click();
    await kim.getByText('「정비 1팀」 나가기').waitFor(WAIT);
    // Leaving takes two steps: the entry in the room's settings, then this button in the
    // confirmation.
    await kim.getByRole('button', { name: '나가기', exact: true }).last().click();
    await kim.getByText('방에서 나감').waitFor(WAIT);
    // Leaving must land on the list, where the last test picks its next room.
    await kim.getByTestId(`chatList.room.${TEAM}`).waitFor(WAIT);
    await h.shot(kim, 'messenger-left');
  });

  it('shows the announcement room read-only to a member who is not an admin', async () => {
    await kim.getByTestId('chatList.room.70000000-0000-4000-8000-000000000001').click();
    await kim.getByText('공지방 — 관리자만 글을 올릴 수 있음').waitFor(WAIT);
    await h.shot(kim, 'messenger-announce');
    // Covers this page since before(), as no test above checks its errors.
    assert.deepEqual(errors, []);
  });
});
