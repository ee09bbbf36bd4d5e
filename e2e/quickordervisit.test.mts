// The quick-order sheet and the customer's reserved visit in the browser, on a narrow phone: a
// visit that belongs to another open order stays where it is and is named, a failed visit read is
// said and saving moves nothing, a holiday is said before saving and books no visit, and a back
// with something typed asks first.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { WAIT, type StandinHarness, confirmIfAsked, dbOf, openStandinHarness, pageErrors, settle, signInStaff } from './harness.mts';

// 김민준's car with the visit he reserved two open days ahead and no order (standin/db/seed.sql).
const CAR_78RA = '40000000-0000-4000-8000-000000000004';

async function openSheet(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 720 });
  if ((await page.getByTestId('home.search.input').count()) === 0) await page.getByLabel('차량 검색').click();
  // Through the vehicle lookup, which offers a new order also for a car with an open one.
  await page.getByTestId('home.search.input').fill('없는차');
  await page.getByTestId('home.search.submit').click();
  await page.getByTestId('home.search.lookup').click();
  const lookup = page.getByTestId('lookup.screen');
  await lookup.getByTestId('lookup.input').fill('78라');
  await lookup.getByTestId('lookup.submit').click();
  // The car is picked from a list only when the search finds more than one.
  const hit = lookup.getByTestId(`lookup.hit.${CAR_78RA}`);
  const newOrder = lookup.getByTestId('lookup.newOrder');
  await hit.or(newOrder).first().waitFor(WAIT);
  if (await hit.isVisible()) await hit.click();
  await newOrder.click();
  await page.getByTestId('quickorder.title').waitFor(WAIT);
}

const noticeText = async (page: Page) => (await page.getByTestId('quickorder.visitMove').innerText()).replace(/\s+/g, ' ').trim();

async function visitsOf(h: Parameters<typeof dbOf>[0]) {
  return (
    await dbOf(h).query<{ at: string; order_id: string | null }>(
      `select to_char(scheduled_at at time zone 'Asia/Seoul', 'YYYY-MM-DD HH24:MI') as at, order_id::text
         from public.bookings where vehicle_id = $1 and status = 'reserved' order by scheduled_at`,
      [CAR_78RA],
    )
  ).rows;
}

describe("the quick order and the customer's visit, at 320 px", () => {
  let h: StandinHarness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('says a failed visit read, and saving then moves no visit', async () => {
    const page = await signInStaff(h, 'manager');
    const before = await visitsOf(h);
    let failing = true;
    await page.route('**/rest/v1/bookings?*', (route) =>
      failing && route.request().method() === 'GET'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'internal error' }) })
        : route.continue(),
    );
    await openSheet(page);
    await page.getByTestId('quickorder.visitMove').waitFor(WAIT);
    assert.equal(await noticeText(page), '고객 방문 예약을 못 읽음 — 저장해도 방문 예약은 안 옮김 눌러서 다시 읽기');
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'quickorder-visit-unread-320');
    // The server answers again by the time of saving: the visit still stays where it was.
    failing = false;
    await page.getByTestId('quickorder.title').fill('타이어 점검');
    await page.getByTestId('quickorder.submit').click();
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    assert.deepEqual(await visitsOf(h), before);
    assert.deepEqual(pageErrors(page), []);
    await page.close();
  });

  it("leaves another open order's visit where it is and names that order", async () => {
    const db = dbOf(h);
    // The car's visit now belongs to the order made above.
    await db.query(
      `update public.bookings set order_id = (select id from public.work_orders where vehicle_id = $1 order by created_at desc limit 1)
        where vehicle_id = $1 and status = 'reserved' and order_id is null`,
      [CAR_78RA],
    );
    const page = await signInStaff(h, 'manager');
    await openSheet(page);
    await page.getByTestId('quickorder.visitMove').waitFor(WAIT);
    assert.match(await noticeText(page), /^「타이어 점검」 오더의 방문 예약은 그대로 — 이 오더 방문은 따로 잡힘 그 오더 방문 예약 \d+월 \d+일 \([일월화수목금토]\) 10:00$/);
    await settle(page);
    await h.shot(page, 'quickorder-visit-other-order-320');

    // A back with something typed asks first; keeping on leaves everything as typed.
    await page.getByTestId('quickorder.itemInput').fill('브레이크 패드 교체');
    await page.getByTestId('quickorder.scroll').getByTestId('quickorder.car').waitFor(WAIT);
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).last().click();
    await page.getByText('쓰던 내용 버림').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'quickorder-back-asks-320');
    await page.getByText('계속 쓰기', { exact: true }).click();
    await page.getByText('쓰던 내용 버림').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.getByTestId('quickorder.itemInput').inputValue(), '브레이크 패드 교체');
    // With the calendar open over the sheet, a back closes the calendar only, and asks nothing.
    await page.getByTestId('quickorder.day.calendar').click();
    await page.getByTestId('picker.grid').waitFor(WAIT);
    await page.goBack();
    await page.getByTestId('picker.grid').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await page.getByText('쓰던 내용 버림').count(), 0);
    assert.equal(await page.getByTestId('quickorder.itemInput').inputValue(), '브레이크 패드 교체');
    // The browser's back asks the same, and discarding closes the sheet only.
    await page.goBack();
    await page.getByText('쓰던 내용 버림').waitFor(WAIT);
    await page.getByText('버리기', { exact: true }).click();
    await page.getByTestId('quickorder.title').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('lookup.screen').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
    await page.close();
  });

  it('says a holiday before saving, makes the order on it and books no visit', async () => {
    const db = dbOf(h);
    await db.query(`insert into public.holidays (day, name) values (public.seoul_today(), '임시공휴일') on conflict do nothing`);
    try {
      const page = await signInStaff(h, 'manager');
      const before = await visitsOf(h);
      await openSheet(page);
      await page.getByTestId('quickorder.visitMove').waitFor(WAIT);
      assert.equal(await noticeText(page), '공휴일 휴무 — 방문 예약은 안 잡힘 오더는 이 날짜로 만들어짐 · 방문은 다른 날짜로 따로 잡기');
      await settle(page);
      await h.shot(page, 'quickorder-holiday-320');
      await page.getByTestId('quickorder.title').fill('실내 세차');
      await page.getByTestId('quickorder.submit').click();
      await confirmIfAsked(page, page.getByTestId('work.screen.editable'));
      assert.deepEqual(await visitsOf(h), before);
      assert.deepEqual(pageErrors(page), []);
      await page.close();
    } finally {
      await db.query(`delete from public.holidays where name = '임시공휴일'`);
    }
  });
});
