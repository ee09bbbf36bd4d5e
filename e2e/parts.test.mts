// Parts in the browser build against the stand-in: the parts tab moving stock by typing, scanning
// and card buttons, the part form's duplicate check and refused delete, the parts picker saving a
// short line, and the vehicle parts panel. Fixture exports let the test feed codes to the scanner.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Standin } from '../standin/server.mts';
import { type Harness, WAIT, openStandinHarness, pageErrors, settle, signInStaff, dbOf } from './harness.mts';

/**
 * Only the one method these tests call is typed here.
 */
type CameraHook = { feedCode(data: string): void };
/**
 * This declaration gives the type checker a name and creates nothing in Node. The object lives in
 * the browser, so it may be used only inside page.evaluate callbacks, which run there; elsewhere
 * it would throw a ReferenceError.
 */
declare const __zrCamera: CameraHook;

/**
 * The picker test reads this order's lines back from the database after saving, so the id has to
 * be that of the order the picker fixture saves to.
 */
const PICKER_ORDER = '50000000-0000-4000-8000-000000000006';

/**
 * Signs in with the given staff account and returns once the parts screen is on show, so callers
 * can use its fields at once.
 */
async function partsTab(h: Harness, id: string): Promise<Page> {
  const page = await signInStaff(h, id);
  await page.getByTestId('tab.parts').click();
  await page.getByTestId('parts.screen').waitFor(WAIT);
  return page;
}

/**
 * The search is sent but its result is not awaited; callers wait for the card they need or click
 * it, which waits too.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('parts.search').fill(text);
  await page.getByTestId('parts.searchButton').click();
}

describe('parts in the browser', () => {
  let h: Harness;
  // The tests share one database and stock changes stay in it, so the stock test compares with a
  // figure it has just read where earlier changes could matter.
  let db: Standin['db'];
  // Reads the stock straight from the table, past the app. The result is undefined when no part
  // has that number, which is different from a stock of 0.
  const stockOf = async (partNo: string) =>
    (await db.query<{ stock: number }>('select stock from public.parts where part_no = $1', [partNo])).rows[0]?.stock;

  before(async () => {
    h = await openStandinHarness();
    db = dbOf(h);
  });
  after(async () => {
    // If opening the harness failed, h is still unset; the optional call keeps a second error from
    // covering the first.
    await h?.close();
  });

  it('the panel shows the oil grid, parts to order and how many numbers are hidden', async () => {
    // The expected figure is worked out from the data: the left join keeps catalogue rows without
    // a registered part, and p.id is null picks out just those. The source line on the panel must
    // show the same number.
    const hidden = Number((await db.query<{ n: number }>(
      `select count(*)::int as n from public.catalog_model_parts g left join public.parts p on p.part_no_c = g.part_no_c
       where g.model_class = 'E-Class' and p.id is null`)).rows[0]!.n);
    const page = await signInStaff(h, 'engineer');
    await page.goto(`${h.staffUrl}/?fixture=vehicleparts&state=embedded`);
    await page.getByTestId('vparts.oilGrid').waitFor(WAIT);
    await page.getByText('발주 필요').waitFor(WAIT);
    assert.equal(
      await page.getByTestId('vparts.sourceLine').textContent(),
      `근거: B2B 이 차 VIN · 엔진 M264 · 미등록 품번 ${hidden}개 숨김 · 최종 확인은 WIS`,
    );
    assert.equal(await page.getByTestId('fixture.vparts.oil').textContent(), '오일 요약 · M264');
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'parts-panel-embedded');
    // The test id holds the part number with its spaces, and the fixture page prints what the
    // panel handed over, so the next check sees the exact number picked.
    await page.getByTestId('vparts.part.A 000 420 33 05').click();
    assert.equal(await page.getByTestId('fixture.vparts.picked').textContent(), '담기: A 000 420 33 05');

    await page.goto(`${h.staffUrl}/?fixture=vehicleparts&state=collapsible`);
    // The same-model line is awaited only after this click, which unfolds the panel.
    await page.getByTestId('vparts.toggle').click();
    await page.getByTestId('vparts.sameModel').waitFor(WAIT);
    assert.equal(await page.getByTestId('vparts.sameModel').textContent(), '같은 형식(253.948) 차량 기준 · 이 차와 28개월 차이');
    await settle(page);
    await h.shot(page, 'parts-panel-collapsible');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the picker registers a catalogue part, adds a scanned one and saves the short line as waiting', async () => {
    const page = await signInStaff(h, 'engineer');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${h.staffUrl}/?fixture=partspicker&state=query`);
    const add = page.getByTestId('picker.cat.A 213 421 12 12.add');
    await add.waitFor(WAIT);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'parts-picker-search');
    // The square sign is drawn, so it shows whatever fonts the browser has.
    assert.equal(await page.getByTestId('picker.scan').getAttribute('aria-label'), '⌗ 스캔');
    const sign = await page.getByTestId('picker.scanSign').boundingBox();
    // boundingBox() gives null for an element that is not visible, so that is tested before the
    // size. The box itself goes into the message to explain a failure.
    assert.ok(sign && sign.width >= 10 && sign.height >= 10, `sign box ${JSON.stringify(sign)}`);
    await add.click();
    // Waits until the cart shows the added part before the scanner opens, so the two additions do
    // not overlap.
    await page.getByTestId('picker.cart').filter({ hasText: '1' }).waitFor(WAIT);

    await page.getByTestId('picker.scan').click();
    await page.getByTestId('scan.modal').waitFor(WAIT);
    // The code is fed without spaces, yet it has to find the part held as A 000 180 26 09, as the
    // saved lines below confirm.
    await page.evaluate(() => __zrCamera.feedCode('A0001802609'));
    await page.getByText('엔진오일 필터 담음 ×1').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'parts-picker-scanning');
    await page.getByText('완료').click();
    // The scanner has to be gone before the cart is clicked, since the modal could still cover it.
    await page.getByTestId('scan.modal').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('picker.cart').click();
    await page.getByText('발주 요청 · 저장 시 부품 대기').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'parts-picker-cart');
    await page.getByTestId('picker.sheet.save').click();
    // The outcome text shows that the save has finished, so the query below does not read the
    // order too early.
    await page.getByTestId('fixture.picker.outcome').filter({ hasText: '부품 2종 담음 · 1종 부품 대기' }).waitFor(WAIT);

    // Sorting by part number gives the list a fixed order for deepEqual. The whole list is
    // compared, so an extra line on the order fails the test too.
    const lines = await db.query<{ part_no: string; qty: number; status: string }>(
      `select p.part_no, op.qty, op.status from public.order_parts op join public.parts p on p.id = op.part_id
       where op.order_id = $1 order by p.part_no`,
      [PICKER_ORDER],
    );
    // The picker sends both as reserved; the backend keeps the one without stock waiting.
    assert.deepEqual(lines.rows, [
      { part_no: 'A 000 180 26 09', qty: 1, status: 'reserved' },
      { part_no: 'A 213 421 12 12', qty: 1, status: 'waiting' },
    ]);
    assert.deepEqual(pageErrors(page), []);
  });

  it('the parts account moves stock by typing, registers a catalogue number and undoes a card −1', async () => {
    const page = await partsTab(h, 'parts');
    await h.expectHangul(page);
    const result = page.getByTestId('parts.result');

    await page.getByTestId('parts.code').fill('A 000 180 26 09');
    await page.getByTestId('parts.code').press('Enter');
    // The result line is awaited before the stock is read; the other way round, the figure could
    // be the one from before the change. The expected text is then built from the database, so the
    // starting stock does not matter.
    const stock = await (async () => {
      await result.filter({ hasText: '엔진오일 필터 — ＋1' }).waitFor(WAIT);
      return stockOf('A 000 180 26 09');
    })();
    assert.equal(await result.textContent(), `✓ 엔진오일 필터 — ＋1 · 재고 ${stock}`);
    await settle(page);
    await h.shot(page, 'parts-tab-plus-one');

    await page.getByTestId('parts.code').fill('A 274 094 01 04');
    // This number goes in with the button and the one before with Enter, so both ways of sending a
    // code are used.
    await page.getByTestId('parts.go').click();
    await result.filter({ hasText: '신규 등록' }).waitFor(WAIT);
    // The number was not registered before, so the part is created with the one piece just
    // counted, giving a stock of 1.
    assert.equal(await result.textContent(), '✓ 에어 필터 (A 274 094 01 04) — 신규 등록 · 재고 1');
    const made = (await db.query<{ name: string; price: number }>("select name, price from public.parts where part_no = 'A 274 094 01 04'")).rows[0];
    assert.deepEqual(made, { name: '에어 필터', price: 62000 }, 'filled from the catalogue');
    await settle(page);
    await h.shot(page, 'parts-tab-new-number');

    await search(page, '에어컨');
    const card = page.getByTestId('parts.card.60000000-0000-4000-8000-000000000003');
    await card.waitFor(WAIT);
    // The later checks are measured from this figure: with 5 pieces, the minus button gives 4, the
    // undo 5 again and the scan 6.
    const before = await stockOf('A 205 835 01 47');
    await page.getByTestId('parts.card.60000000-0000-4000-8000-000000000003.minus').click();
    const undo = page.getByTestId('feedback.toast.undo');
    // The toast with the undo button marks the change as done; the stock check after it reads the
    // table once and does not retry.
    await undo.waitFor(WAIT);
    assert.equal(await stockOf('A 205 835 01 47'), before! - 1);
    await settle(page);
    await h.shot(page, 'parts-tab-card-minus');
    await undo.click();
    // The confirming toast is awaited for the same reason: the stock must be back before it is
    // read.
    await page.getByTestId('feedback.toast').filter({ hasText: '되돌림' }).waitFor(WAIT);
    assert.equal(await stockOf('A 205 835 01 47'), before);
    await settle(page);
    await h.shot(page, 'parts-tab-undone');

    // A scan through the camera counts like typing.
    await page.getByTestId('parts.scan').click();
    await page.getByTestId('scan.modal').waitFor(WAIT);
    await page.evaluate(() => __zrCamera.feedCode('A2058350147'));
    await page.getByText('에어컨 필터 — ＋1', { exact: false }).first().waitFor(WAIT);
    // The undo brought the stock back to the first figure, so the scan has to end one above it.
    assert.equal(await stockOf('A 205 835 01 47'), before! + 1);
    await settle(page);
    await h.shot(page, 'parts-tab-scanner');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the part form finds a held number in other spacing', async () => {
    const page = await partsTab(h, 'parts');
    await page.getByTestId('parts.add').click();
    // Lower case without spaces must still meet the held A 000 180 26 09. The name is a different
    // one, so the clash comes from the number, and the error shows the stored spelling.
    await page.getByTestId('partform.partNo').fill('a0001802609');
    await page.getByTestId('partform.name').fill('엔진오일 필터 사본');
    await page.getByTestId('partform.save').click();
    await page.getByTestId('partform.error').filter({ hasText: '이미 등록된 품번: A 000 180 26 09' }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'parts-form-duplicate');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the manager cannot delete a part an order uses', async () => {
    const page = await partsTab(h, 'manager');
    await search(page, '배터리');
    await page.getByTestId('parts.card.60000000-0000-4000-8000-000000000005.open').click();
    await page.getByTestId('partform.delete').click();
    await page.getByText('되돌릴 수 없음 — 재고·가격 정보가 함께 지워짐').waitFor(WAIT);
    // The refusal comes after the confirmation and is shown in the confirm dialog itself, so the
    // request has been answered by the time the stock is read.
    await page.getByTestId('confirm.ok').click();
    await page.getByTestId('confirm.error').filter({ hasText: '사용 중인 부품은 삭제할 수 없음' }).waitFor(WAIT);
    // Comparing with undefined asks whether the row exists; a part with a stock of 0 would still
    // count as there.
    assert.equal(await stockOf('A 001 982 82 08') !== undefined, true, 'the part is still there');
    await settle(page);
    await h.shot(page, 'parts-form-delete-refused');
    assert.deepEqual(pageErrors(page), []);
  });
});
