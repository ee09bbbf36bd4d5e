// Work photos, scanning and plate reading in the browser build against the stand-in: the upload
// queue across a reload, the scanner's repeat rule and permission panel, and the plate capture
// screen's three outcomes. The browser camera hands out our sample photos; fixture exports let
// the test feed codes, pick the next sample and set the permission (globalThis.__zrCamera).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Standin } from '../standin/server.mts';
import { type Harness, WAIT, openStandinHarness, pageErrors, settle, signInStaff, dbOf } from './harness.mts';

/**
 * One id serves both the SQL count and the queue's test id, so the screen and the table are
 * checked for the same order.
 */
const QUEUE_ORDER = '50000000-0000-4000-8000-000000000006';

/**
 * Describes the hook for the type checker only. The object lives in the browser, so it can be
 * called just inside page.evaluate callbacks and does not exist in the Node process running the
 * tests.
 */
type CameraHook = {
  feedCode(data: string): void;
  nextSample(name: string): void;
  setPermission(p: { granted: boolean; canAskAgain: boolean }): void;
};
declare const __zrCamera: CameraHook;

/** Signs the engineer in through the login screen, then opens a fixture with that session. */
async function engineerOn(h: Harness, query: string): Promise<Page> {
  const page = await signInStaff(h, 'engineer');
  // The second navigation keeps the page and its browser storage, which is how the fixture finds
  // the session made by the login.
  await page.goto(`${h.staffUrl}/${query}`);
  return page;
}

describe('work photos, scanning and plates in the browser', () => {
  let h: Harness;
  let db: Standin['db'];
  before(async () => {
    h = await openStandinHarness();
    db = dbOf(h);
  });
  after(async () => {
    await h?.close();
  });

  it('keeps photos queued offline across a reload and uploads them when online', async () => {
    // Asks the database directly, so the check does not depend on what the screen claims. The cast
    // and Number() keep the count a plain number for the sum before + 3.
    const rows = async () =>
      Number((await db.query<{ n: number }>('select count(*)::int as n from public.work_photos where order_id = $1', [QUEUE_ORDER])).rows[0]!.n);
    // A baseline, so photos the order already has do not matter.
    const before = await rows();
    const page = await engineerOn(h, '?fixture=photoqueue&state=offline');
    await page.getByText('사진 대기열 · 오프라인').waitFor(WAIT);
    await page.getByTestId('queue.add3').click();
    await page.getByText('3장 넣음').waitFor(WAIT);
    const queued = page.getByTestId(`queue.${QUEUE_ORDER}`);
    await queued.getByText('하체 소음 점검 · 3장').waitFor(WAIT);
    // count() does not retry, so it comes after the wait for the line saying 3장.
    assert.equal(await queued.getByTestId('queue.item.pending').count(), 3);
    await h.expectHangul(page);
    await h.shot(page, 'media-queue-offline');

    // A reload throws away everything the page held in memory; three pending items afterwards mean
    // the queue was read back from storage that outlives the page.
    await page.reload();
    await page.getByText('사진 대기열 · 오프라인').waitFor(WAIT);
    await queued.getByText('하체 소음 점검 · 3장').waitFor(WAIT);
    assert.equal(await queued.getByTestId('queue.item.pending').count(), 3);
    assert.equal(await rows(), before, 'nothing goes up while offline');

    // Going online is the only trigger given. The table is counted after the screen has reached
    // 0장, because the uploads finish some time after the tap.
    await page.getByTestId('queue.online').click();
    await page.getByText('사진 3장 올림').waitFor(WAIT);
    await queued.getByText('하체 소음 점검 · 0장').waitFor(WAIT);
    assert.equal(await rows(), before + 3);
    await h.shot(page, 'media-queue-uploaded');

    // A photo for an order nobody can see: storage refuses it, the item waits, a long press drops it.
    await page.getByTestId('queue.addUnknown').click();
    const failed = page.getByTestId('queue.item.failed');
    await failed.getByText('권한 없음 — 다시 로그인').waitFor(WAIT);
    await page.getByText('사진 1장 못 올림 — 빨간 칸 탭 = 다시 · 길게 = 버리기').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'media-queue-refused');
    // The mouse stays down for 900 ms, which makes this the long press that drops the item; by the
    // message above, a short tap would try the upload again.
    await failed.click({ delay: 900 });
    await failed.waitFor({ state: 'detached', ...WAIT });
    await page.reload();
    // The order's box has to be back before failed items are counted, or zero would also pass on a
    // page that has not drawn its queue yet.
    await page.getByTestId(`queue.${QUEUE_ORDER}`).waitFor(WAIT);
    assert.equal(await page.getByTestId('queue.item.failed').count(), 0, 'the dropped photo stays gone after a reload');
    assert.deepEqual(pageErrors(page), []);
  });

  it('takes a code fed twice within 800 ms once, and shows the settings way once refused for good', async () => {
    const page = await h.page('staff', '?fixture=scanner');
    await page.getByTestId('scanner.open').click();
    // Asked by itself on opening, and granted as a user would.
    await page.getByTestId('scan.preview').waitFor(WAIT);
    // Both feeds run in one callback, so practically no time passes between them, far less than
    // 800 ms.
    await page.evaluate(() => {
      __zrCamera.feedCode('A0009890303');
      __zrCamera.feedCode('A0009890303');
    });
    await page.getByText('인식: A0009890303').waitFor(WAIT);
    await page.waitForTimeout(300);
    // A third feed of the same code, at least 300 ms after the first was shown. The total of 1
    // read after closing covers all three feeds.
    await page.evaluate(() => __zrCamera.feedCode('A0009890303'));
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'media-scanner-single');
    await page.getByTestId('scan.close').click();
    assert.equal(await page.getByTestId('scanner.reads').textContent(), '읽음 1: A0009890303');

    // A second page is used because the first one has already been granted the camera.
    const refused = await h.page('staff', '?fixture=scanner&state=parts');
    await refused.getByTestId('scanner.open').waitFor(WAIT);
    // Set once the fixture is up and before the scanner opens, since opening is what asks for the
    // permission. With canAskAgain false no further prompt is possible, so the panel has to point
    // to the settings.
    await refused.evaluate(() => __zrCamera.setPermission({ granted: false, canAskAgain: false }));
    await refused.getByTestId('scanner.open').click();
    await refused.getByText('설정 열기').waitFor(WAIT);
    await refused.getByText('설정 › VI VAZUZI › 카메라에서 허용', { exact: false }).waitFor(WAIT);
    await refused.getByLabel('담은 부품 0종 보기').waitFor(WAIT);
    await settle(refused);
    await h.shot(refused, 'media-scanner-refused');
    // Joins the errors of both pages, so one comparison covers the granted and the refused run.
    assert.deepEqual([...pageErrors(page), ...pageErrors(refused)], []);
  });

  it('shows the continuous parts mode with its outcome line and torch', async () => {
    const page = await h.page('staff', '?fixture=scanner&state=parts');
    await page.getByTestId('scanner.open').click();
    await page.getByTestId('scan.preview').waitFor(WAIT);
    await page.getByText('부품 라벨 바코드·QR 을 틀 안에 — 읽히는 대로 계속 담김').waitFor(WAIT);
    // In this mode a read does not end the scan: the torch is switched on next in the same open
    // scanner, and only 완료 closes it.
    await page.evaluate(() => __zrCamera.feedCode('A2058350147'));
    await page.getByText('담음 · A2058350147').waitFor(WAIT);
    await page.getByRole('switch', { name: '손전등' }).click();
    await page.getByText('손전등 켬').first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'media-scanner-parts');
    await page.getByText('완료').click();
    // Waits for the modal to leave the page, so an error thrown while closing has a chance to be
    // recorded before the list is checked.
    await page.getByTestId('scan.modal').waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });

  it('reads one plate at once, offers two, and sends an unknown photo to typing', async () => {
    const page = await engineerOn(h, '?fixture=plate');
    let asked = 0;
    // Attached before the first shot so that no request is missed. Only POSTs to the plate
    // endpoint count; other traffic leaves the number alone.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/ocr/plate')) asked += 1;
    });
    // The sample is chosen after the camera is up and before the shutter is pressed. Its name
    // travels as an argument to evaluate because the callback runs in the browser and cannot see
    // variables of this function.
    const shoot = async (sample: string) => {
      await page.getByTestId('plate.open').click();
      await page.getByLabel('촬영').waitFor(WAIT);
      await page.evaluate((name) => __zrCamera.nextSample(name), sample);
      await page.getByLabel('촬영').click();
    };

    // On the phone's recognizer (the fixture export's stand-in for it).
    await shoot('plate-single');
    await page.getByText('차량번호: 12가3456').waitFor(WAIT);
    await page.getByTestId('plate.modal').waitFor({ state: 'detached', ...WAIT });
    assert.equal(asked, 0, 'found on the phone, the web service is not asked');

    // Nothing found on the phone: the web service's recognition answers two plates.
    await shoot('plate-double');
    await page.getByText('인식 번호 선택 — 없으면 직접 입력').waitFor(WAIT);
    await page.getByText('번호를 누르면 차량번호 칸에 채워짐').waitFor(WAIT);
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'media-plate-two');
    // Still 1 in total: the single plate added nothing and the double one asked once, without a
    // repeat.
    assert.equal(asked, 1);
    // Picking a number is what fills the field; with two candidates the screen does not choose by
    // itself.
    await page.getByText('123다4567').click();
    await page.getByText('차량번호: 123다4567').waitFor(WAIT);

    // A picture that yields no number must end in the typing hint, and from there 다시 촬영 has to
    // bring the shutter back.
    await shoot('bay');
    await page.getByText('번호 인식 실패 — 직접 입력').waitFor(WAIT);
    await page.getByText('닫기 → 차량번호 직접 입력').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'media-plate-none');
    await page.getByText('다시 촬영').click();
    await page.getByLabel('촬영').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'media-plate-camera');
    assert.deepEqual(pageErrors(page), []);
  });
});
