// The messenger's core in the browser against the stand-in, with two staff members on two pages:
// live counts and the read mark, a failed text that survives reopening and is sent once, a photo
// upload with progress, one voice message at a time, and the media viewer's refusals.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Standin } from '../standin/server.mts';
import { until } from '../standin/until.mts';
import { type StandinHarness, WAIT, openStandinHarness, pageErrors, settle, signInStaff, dbOf } from './harness.mts';

/**
 * This fixture names its rooms by title in the test ids, so no room id is needed to find one, and
 * the wait guarantees a loaded list.
 */
async function messengerOf(h: StandinHarness, id: string): Promise<Page> {
  const page = await signInStaff(h, id);
  await page.goto(`${h.staffUrl}/?fixture=messengercore`);
  await page.getByTestId('mc.room.정비팀').waitFor(WAIT);
  return page;
}

/**
 * Locates the unread badge of one room. It also carries the failed-send text, so checks for a bare
 * number use an exact match.
 */
const countOf = (page: Page, title: string) => page.getByTestId(`mc.count.${title}`);

describe('messenger core in the browser', () => {
  let h: StandinHarness;
  let db: Standin['db'];
  let kim: Page;
  let jung: Page;
  before(async () => {
    h = await openStandinHarness();
    db = dbOf(h);
    kim = await messengerOf(h, 'engineer');
    jung = await messengerOf(h, 'manager');
  });
  after(async () => {
    await h?.close();
  });

  it('raises the other member’s count live and clears it once the room is read', async () => {
    // 정비팀 holds three unread messages for him, the announcement room one more.
    await countOf(jung, '정비팀').getByText('3', { exact: true }).waitFor(WAIT);
    // The total over all rooms: 3 in the team room and 1 in the announcement room.
    await jung.getByText('안 읽음 4').waitFor(WAIT);
    await h.expectHangul(jung);
    await h.shot(jung, 'messengercore-counts');

    await kim.getByTestId('mc.room.정비팀').click();
    await kim.getByText(/^메시지 [1-9]\d*개$/).waitFor(WAIT);
    await kim.getByTestId('mc.input').fill('오후 2시에 리프트 비워 주세요');
    await kim.getByTestId('mc.send').click();
    // One new message takes the room from 3 to 4 and the total from 4 to 5 while the reader has
    // not opened the room.
    await countOf(jung, '정비팀').getByText('4', { exact: true }).waitFor(WAIT);
    await jung.getByText('안 읽음 5').waitFor(WAIT);
    await jung.getByText('오후 2시에 리프트 비워 주세요').waitFor(WAIT);
    await h.shot(jung, 'messengercore-count-raised');

    // Opening clears this room's 4 and leaves the announcement room alone, so the total falls from
    // 5 to 1.
    await jung.getByTestId('mc.room.정비팀').click();
    await jung.getByText('오후 2시에 리프트 비워 주세요').last().waitFor(WAIT);
    await countOf(jung, '정비팀').getByText('0', { exact: true }).waitFor(WAIT);
    await jung.getByText('안 읽음 1').waitFor(WAIT);
    // The counts clear as the room opens; the mark itself is written a moment after it is read.
    const markOf = async () =>
      (
        await db.query<{ at: string }>(
          "select last_read_at::text as at from public.zirezi_members where room_id = '70000000-0000-4000-8000-000000000002' and profile_id = '10000000-0000-4000-8000-000000000002'",
        )
      ).rows[0]!.at;
    // Polls the table, since the badge can reach 0 before the row is written. A mark older than a
    // minute gives null, meaning not yet, so an old seeded value cannot end the wait.
    const mark = await until(async () => {
      const at = await markOf();
      return Date.parse(at) > Date.now() - 60_000 ? at : null;
    }, 'the read mark of 정비팀');
    assert.ok(Date.parse(mark) > Date.now() - 60_000, 'the read mark moved');
    await h.shot(jung, 'messengercore-read');
  });

  it('keeps a failed text across reopening and stores it once when sent again', async () => {
    // Used nowhere else in these tests, so the row count further down can search by the text
    // alone.
    const body = '연결 끊긴 동안 쓴 말';
    // Aborting looks like a lost connection to the page, which is a different case from an answer
    // that refuses the text. The other methods are let through.
    await kim.route('**/rest/v1/rpc/zirezi_send_text*', (route) => (route.request().method() === 'POST' ? route.abort() : route.continue()));
    await kim.getByTestId('mc.input').fill(body);
    await kim.getByTestId('mc.send').click();
    await kim.getByTestId('mc.local.failed').waitFor(WAIT);
    await kim.getByText('연결이 끊겼습니다 · 통신 상태를 확인한 뒤 다시 시도').waitFor(WAIT);
    await countOf(kim, '정비팀').getByText(/실패 1/).waitFor(WAIT);
    await h.shot(kim, 'messengercore-failed');

    // Pressing the open room's button again closes it, and waiting for the room to detach proves
    // the view was really torn down before it is opened a second time.
    await kim.getByTestId('mc.room.정비팀').click();
    await kim.getByTestId('mc.room').waitFor({ state: 'detached', ...WAIT });
    await kim.getByTestId('mc.room.정비팀').click();
    await kim.getByTestId('mc.local.failed').getByText(body).waitFor(WAIT);

    // The route has to be removed before the retry, or the second attempt would be cut off as
    // well.
    await kim.unroute('**/rest/v1/rpc/zirezi_send_text*');
    await kim.getByTestId('mc.retry').click();
    await kim.getByTestId('mc.local.failed').waitFor({ state: 'detached', ...WAIT });
    await jung.getByTestId('mc.room').getByText(body).waitFor(WAIT);
    // Exactly one row is expected after one failed and one successful attempt; a duplicate would
    // give 2.
    const stored = await db.query<{ n: number }>('select count(*)::int as n from public.zirezi_messages where body = $1', [body]);
    assert.equal(stored.rows[0]!.n, 1);
    await countOf(kim, '정비팀').getByText('0', { exact: true }).waitFor(WAIT);
  });

  it('shows a picked photo’s progress, then its message', async () => {
    // A placeholder until the promise below replaces it. The executor runs at once, so release
    // already holds the real resolver when the route is installed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holds the upload back until release() is called, so the progress line stays on screen long
    // enough to be checked and captured. Without this a small photo could be done before anyone
    // looks.
    await kim.route('**/api/zirezi/media', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    // The room already holds pictures, so the test compares with this number instead of expecting
    // a fixed total.
    const before = await db.query<{ n: number }>("select count(*)::int as n from public.zirezi_messages where kind = 'image'");
    await kim.getByTestId('mc.file').click();
    await kim.getByTestId('mc.upload.up').getByText(/올리는 중 \d+%/).waitFor(WAIT);
    await h.shot(kim, 'messengercore-upload-progress');
    release();
    await kim.getByTestId('mc.upload.up').waitFor({ state: 'detached', ...WAIT });
    await kim.getByTestId('mc.media.lift.jpg').waitFor(WAIT);
    // The upload item changes its test id along with its state, so the pattern waits until none is
    // left in whichever state.
    await kim.getByTestId(/^mc\.upload\./).first().waitFor({ state: 'detached', ...WAIT });
    const after = await db.query<{ n: number }>("select count(*)::int as n from public.zirezi_messages where kind = 'image'");
    assert.equal(after.rows[0]!.n, before.rows[0]!.n + 1);
    await kim.unroute('**/api/zirezi/media');
    await h.shot(kim, 'messengercore-upload-done');
  });

  it('pauses the first voice message when a second one starts', async () => {
    const bubbles = jung.getByTestId('voice.bubble');
    await bubbles.first().waitFor(WAIT);
    // Exactly two voice messages are needed, because the steps below address them by position.
    assert.equal(await bubbles.count(), 2);
    // The lower bubble is started first and the upper one second, so the one that has to pause is
    // not simply the first in the list.
    await bubbles.nth(1).click();
    await jung.getByLabel(/^음성 메시지 .* 일시정지$/).waitFor(WAIT);
    await bubbles.nth(0).click();
    // and() demands that the same element is the bubble and carries the label; two separate checks
    // could be met by different bubbles.
    await bubbles.nth(0).and(jung.getByLabel(/일시정지$/)).waitFor(WAIT);
    await bubbles.nth(1).and(jung.getByLabel(/ 재생$/)).waitFor(WAIT);
    await h.shot(jung, 'messengercore-voice');
  });

  it('warns that sharing is unavailable, saves a photo, and tells an expired photo from a broken one', async () => {
    await jung.getByTestId('mc.media.brake-pad.jpg').click();
    await jung.getByTestId('viewer.close').waitFor(WAIT);
    await jung.getByLabel('다른 앱으로 열기').click();
    await jung.getByText('이 기기에서는 공유 기능을 쓸 수 없음').waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'messengercore-viewer-share');
    // Starts listening before the button is pressed, so a download that begins at once is not
    // missed.
    const download = jung.waitForEvent('download', WAIT);
    await jung.getByLabel('사진 앱에 저장').click();
    assert.equal((await download).suggestedFilename(), 'brake-pad.jpg');
    // the toast joins the button of the same words
    await jung.getByText('사진 앱에 저장', { exact: true }).nth(1).waitFor(WAIT);
    await jung.getByTestId('viewer.close').click();
    // The viewer must be closed before the next picture is picked, as it lies over the room.
    await jung.getByTestId('viewer.close').waitFor({ state: 'detached', ...WAIT });

    await jung.getByTestId('mc.media.old-lift.jpg').click();
    await jung.getByLabel('사진 앱에 저장').click();
    // The message has to name the expired storage period, so the user learns that trying again
    // will not help.
    await jung.getByText('저장 실패 · 보관 기간(6개월) 지남 · 파일 삭제됨').waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'messengercore-viewer-expired');
    await jung.getByTestId('viewer.close').click();

    // A file that is not a picture opens in the same viewer, which then shows its type instead.
    await jung.getByTestId('mc.media.EQE-견적서.pdf').click();
    await jung.getByText('PDF · ', { exact: false }).waitFor(WAIT);
    await h.shot(jung, 'messengercore-viewer-file');
    await jung.getByTestId('viewer.close').click();
    // Both pages are checked here, after the whole suite, so the forced send failure earlier must
    // not have left an uncaught error behind either.
    assert.deepEqual(pageErrors(jung), []);
    assert.deepEqual(pageErrors(kim), []);
  });
});
