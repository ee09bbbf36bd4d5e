/*
 * Checks the staff home board, the vehicle lookup and the schedule opened from it, against seeded
 * rows. The manager's page is signed in once and shared by the numbered tests 1 to 4, which must
 * run in order: each leaves the home screen in front for the next, and test 3 clicks the search
 * result that test 2 left there. The parts and engineer tests sign in on pages of their own. Test
 * 4 also reads the bookings straight from the backend, because the seed places them relative to
 * the day of the run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';

import { ZR_APP_COLOR } from '../ui/tokens.ts';
import { DAY_LETTERS, DEMO_PASSWORD, type Harness, WAIT, openStandinHarness, pageErrors, seoul, settle, signInStaff } from './harness.mts';

// Seeded rows (standin/db/seed.sql).
const URGENT_PAUSED = '50000000-0000-4000-8000-000000000008';
const CAR_78RA = '40000000-0000-4000-8000-000000000004';
const CAR_34NA = '40000000-0000-4000-8000-000000000002';
// Booked a few open days ahead for the demo engineer.
const BOOKED_AHEAD = '50000000-0000-4000-8000-000000000018';

/**
 * Indexed by the dow that seoul() returns, so Sunday must stay first, at 0.
 */
const WEEKDAYS = ['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일'];

/**
 * Turns a six-digit hex colour into the form getComputedStyle reports: the pairs start at
 * positions 1, 3 and 5, so '#ff8000' becomes 'rgb(255, 128, 0)'. A short form such as '#f80' would
 * not work.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * textContent may be null; an empty string instead lets the assertions fail with a readable
 * difference.
 */
const text = async (l: Locator) => (await l.textContent()) ?? '';

async function homeSearch(page: Page, query: string) {
  // The search field is not always on the screen; when it is missing, the search button is pressed
  // first to bring it up.
  if ((await page.getByTestId('home.search.input').count()) === 0) await page.getByLabel('차량 검색').click();
  await page.getByTestId('home.search.input').fill(query);
  await page.getByTestId('home.search.submit').click();
}

describe("the staff day's board against the stand-in", () => {
  let h: Harness;
  // Shared state: a test that stops halfway can leave a screen open over the home, and the tests
  // after it then start from the wrong place.
  let page: Page;
  before(async () => {
    h = await openStandinHarness();
    page = await signInStaff(h, 'manager', 'home.screen');
  });
  after(async () => {
    await h?.close();
  });

  it("1. the manager's home: greeting, the urgent paused order, the bays, today's visit, the urgent notice", async () => {
    const today = seoul(Date.now());
    assert.equal(await text(page.getByTestId('home.name')), '정민수님');
    assert.equal(await text(page.getByTestId('home.date')), `${today.m}월 ${today.day}일 ${WEEKDAYS[today.dow]} ›`);

    const urgent = page.getByTestId(`home.task.${URGENT_PAUSED}`);
    await urgent.waitFor(WAIT);
    // textContent joins neighbouring elements without a space, so the plate and its urgent badge
    // read as one word here. The other joined texts in this suite come about the same way.
    assert.match(await text(urgent), /^33아6677긴급/);
    assert.equal(await text(page.getByTestId(`home.task.${URGENT_PAUSED}.urgent`)), '긴급 차량 — 전 엔지니어 공개 · 시작하면 보조 담당으로 등록');

    for (const [bay, plate] of [['B1', '12가3456'], ['B2', '11바2233'], ['B3', '33아6677']] as const) {
      // An occupied bay's card carries more than the plate, so it is searched for the plate; the
      // empty bay below is compared as a whole.
      assert.ok((await text(page.getByTestId(`home.bay.${bay}`))).includes(plate), `${bay} holds ${plate}`);
    }
    assert.equal(await text(page.getByTestId('home.bay.B4')), 'BAY 4비어 있음');

    const todayList = await text(page.getByTestId('home.today'));
    assert.match(todayList, /09:0090마5678방문 예약/);

    // The id is matched by its beginning, so first() is whichever notice the board puts on top,
    // and that has to be the urgent one.
    const notices = page.getByTestId('home.notices').locator('[data-testid^="notice.card."]');
    assert.equal(await text(notices.first()), '긴급리프트 B4 점검 중');

    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'stafftoday-1-manager-home');
  });

  it('2. the home search "78라" gives one card that opens the lookup on that car at once', async () => {
    await homeSearch(page, '78라');
    assert.equal(await text(page.getByTestId('home.results.count')), '결과 1건');
    // Parts inside a card share the beginning of its id, so the '.go' ending is required as well:
    // that leaves one match per card.
    assert.equal(await page.locator('[data-testid^="home.result."][data-testid$=".go"]').count(), 1);
    assert.equal(await text(page.getByTestId(`home.result.${CAR_78RA}.go`)), '조회 ›');
    await settle(page);
    await h.shot(page, 'stafftoday-2-home-search');

    await page.getByTestId(`home.result.${CAR_78RA}`).click();
    const lookup = page.getByTestId('lookup.screen');
    await lookup.getByTestId(`lookup.vehicle.${CAR_78RA}`).waitFor(WAIT);
    // With a single car there is no list to choose from or return to. Both zero counts hold
    // because the car itself has already been waited for.
    assert.equal(await lookup.getByTestId('lookup.results').count(), 0);
    assert.equal(await lookup.getByTestId('lookup.backToList').count(), 0);
    // Its one record is the order from before the present owner held it.
    await lookup.getByTestId('lookup.history').waitFor(WAIT);
    assert.match(await text(lookup.getByTestId('lookup.history')), /^정비 이력 1건/);
    assert.equal(await text(lookup.getByTestId('lookup.newOrder')), '＋ 새 오더');
    await settle(page);
    await h.shot(page, 'stafftoday-2-lookup-one-car');

    // Closing the lookup uncovers the home screen with its search result still listed, and the
    // next test starts by clicking it.
    await lookup.getByTestId('ui.back').click();
    await lookup.waitFor({ state: 'detached', ...WAIT });
  });

  it("3. an owner's name lists the cars; back returns to the list, a second back closes", async () => {
    // No new home search here: this is the card left from the search in test 2.
    await page.getByTestId(`home.result.${CAR_78RA}`).click();
    const lookup = page.getByTestId('lookup.screen');
    await lookup.getByTestId(`lookup.vehicle.${CAR_78RA}`).waitFor(WAIT);
    await lookup.getByTestId('lookup.input').fill('김민준');
    await lookup.getByTestId('lookup.submit').click();
    await lookup.getByTestId('lookup.results').waitFor(WAIT);
    // The lookup's own search replaces the car on show. Several hits must stop at the list and not
    // open one of them.
    assert.equal(await text(lookup.getByTestId('lookup.results.count')), '결과 4대 — 하나를 고름');
    await settle(page);
    await h.shot(page, 'stafftoday-3-lookup-list');

    await lookup.getByTestId(`lookup.hit.${CAR_34NA}`).click();
    await lookup.getByTestId(`lookup.vehicle.${CAR_34NA}`).waitFor(WAIT);
    // The demo car's full record; its length grows with the demo data.
    assert.match(await text(lookup.getByTestId('lookup.history')), /^정비 이력 [1-9]\d*건/);
    assert.equal(await text(lookup.getByTestId('lookup.customer.phone')), '010-1234-5678');
    assert.equal(await lookup.getByLabel('전화 걸기').count(), 1);
    await settle(page);
    await h.shot(page, 'stafftoday-3-lookup-car');

    // This car was picked from a list, so the first back must lead to that list. In test 2, where
    // there was none, a single back closed the lookup.
    await lookup.getByTestId('ui.back').click();
    await lookup.getByTestId('lookup.results').waitFor(WAIT);
    assert.equal(await lookup.getByTestId(`lookup.vehicle.${CAR_34NA}`).count(), 0);
    await lookup.getByTestId('ui.back').click();
    await lookup.waitFor({ state: 'detached', ...WAIT });
  });

  it('4. the greeting opens the schedule: booking dots, the pick-up for viewing, months there and back', async () => {
    // The type allows a harness without a backend; this test cannot work without one, so its
    // presence is asserted.
    const backend = h.backend!;
    // A separate client that stores no session and refreshes none, so its sign-in neither touches
    // the page's login nor leaves a timer running.
    const client = createClient(backend.url, backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { error: signInError } = await client.auth.signInWithPassword({ email: 'manager@staff.zr.local', password: DEMO_PASSWORD });
    assert.equal(signInError, null);
    const { data: bookings, error } = await client.from('bookings').select('id, kind, scheduled_at').eq('status', 'reserved');
    assert.equal(error, null);
    // Each booking gets its Seoul calendar day. The key of that day is what the dots and day cells
    // carry in their test ids.
    const days = (bookings ?? []).map((b) => ({ ...b, day: seoul(Date.parse(b.scheduled_at)) }));
    const pickup = days.find((b) => b.kind === 'pickup');
    // Guards the test's own ground: without a pick-up or with fewer than four bookings the loops
    // below could pass having checked little. It also narrows pickup for TypeScript.
    assert.ok(pickup && days.length >= 4, 'the seed books visits and a pick-up ahead');
    const today = seoul(Date.now());
    // The year is compared as well, so that the same month of another year does not count as this
    // one.
    const inMonth = (d: { y: number; m: number }, of: { y: number; m: number }) => d.y === of.y && d.m === of.m;
    // Months run from 1 to 12, so December needs its own case: December 2030 gives January 2031,
    // not month 13.
    const nextMonth = today.m === 12 ? { y: today.y + 1, m: 1 } : { y: today.y, m: today.m + 1 };

    await page.getByLabel('스케줄 열기').click();
    const schedule = page.getByTestId('schedule.screen');
    await schedule.waitFor(WAIT);
    await page.getByText('스케줄', { exact: true }).waitFor(WAIT);
    assert.equal(await text(schedule.getByTestId('schedule.month')), `${today.y}년 ${today.m}월`);
    assert.equal(await schedule.getByTestId('schedule.today').count(), 0);
    // Only bookings of the month on show can have a dot to wait for; those of the next month are
    // checked after turning the page.
    for (const b of days.filter((x) => inMonth(x.day, today))) await schedule.getByTestId(`schedule.dot.${b.day.key}`).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'stafftoday-4-schedule-today');

    // Late in a month the pick-up may fall in the next one. With today on 30 May and the pick-up
    // on 2 June, the calendar turns here and the step further down is skipped; with both in May it
    // turns there. Either way it ends exactly one month ahead.
    if (!inMonth(pickup.day, today)) await schedule.getByLabel('다음 달').click();
    await schedule.getByTestId(`schedule.day.${pickup.day.key}`).click();
    assert.equal(await text(schedule.getByTestId('schedule.dayTitle')), `${pickup.day.m}월 ${pickup.day.day}일 (${DAY_LETTERS[pickup.day.dow]}) 일정`);
    const row = schedule.getByTestId(`schedule.row.b-${pickup.id}`);
    await row.waitFor(WAIT);
    assert.ok((await text(row)).includes('출고'), 'the pick-up row carries its badge');
    // The ending says that the row is for viewing only, which must hold for the manager too.
    assert.match(await text(schedule.getByTestId(`schedule.row.b-${pickup.id}.sub`)), / · 조회 전용$/);
    await settle(page);
    await h.shot(page, 'stafftoday-4-schedule-pickup');

    // On to the next month and back with the chip.
    if (inMonth(pickup.day, today)) await schedule.getByLabel('다음 달').click();
    // Reached by one of the two turns, so it must be the month after today's whichever day the
    // pick-up is on.
    assert.equal(await text(schedule.getByTestId('schedule.month')), `${nextMonth.y}년 ${nextMonth.m}월`);
    for (const b of days.filter((x) => inMonth(x.day, nextMonth))) await schedule.getByTestId(`schedule.dot.${b.day.key}`).waitFor(WAIT);
    await schedule.getByTestId('schedule.today').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'stafftoday-4-schedule-next-month');
    // The chip has to bring back both the month and the chosen day. It then disappears, as it was
    // absent when the schedule first opened on today.
    await schedule.getByLabel('오늘로').click();
    assert.equal(await text(schedule.getByTestId('schedule.month')), `${today.y}년 ${today.m}월`);
    assert.equal(await text(schedule.getByTestId('schedule.dayTitle')), `${today.m}월 ${today.day}일 (${DAY_LETTERS[today.dow]}) 일정`);
    assert.equal(await schedule.getByTestId('schedule.today').count(), 0);

    // The header with the back button is the shell's, over the schedule.
    await page.getByTestId('ui.back').last().click();
    await schedule.waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });

  it('5. parts staff see the orders waiting for parts, with the brake pad and the red stock warning', async () => {
    // Signs in on a page of its own, so the manager's shared page stays as test 4 left it.
    const parts = await signInStaff(h, 'parts');
    const section = parts.getByTestId('home.parts');
    const rows = section.locator('[data-testid^="home.parts.row."]');
    // The section shows at once; its rows come with the first load.
    await rows.first().waitFor(WAIT);
    assert.match(await text(section), /^부품 대기 오더 1건/);
    // Safe to count without waiting because the first row was waited for above; it must match the
    // number in the heading.
    assert.equal(await rows.count(), 1);
    // The arrival date moves with the day of the run, so it is matched as digits while the rest of
    // the row is compared word for word.
    assert.match(await text(rows.first()), /^A 000 420 33 05 · 브레이크 패드\(앞\)12가3456 · 엔진오일 교환 · 브레이크 점검 · 1개 필요 · \d+\/\d+ 도착 예정$/);
    const stock = parts.getByTestId('home.parts.stock');
    assert.equal(await text(stock), '재고 경고 1종');
    // Reads the colour the browser really applies, not a style name, from the last div inside the
    // warning; it is then compared with the app's red token.
    const color = await stock.locator('div').last().evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, rgb(ZR_APP_COLOR.red));
    await parts.getByLabel('부품 스캐너 열기').waitFor(WAIT);
    await h.expectHangul(parts);
    await settle(parts);
    await h.shot(parts, 'stafftoday-5-parts-home');
    assert.deepEqual(pageErrors(parts), []);
  });

  it("the engineer's order booked ahead waits under 「예정된 배정」 and does not open", async () => {
    const engineer = await signInStaff(h, 'engineer');
    // A locked card and an open task have different test ids for the same order, so the zero count
    // below shows that the order is not listed among the tasks as well.
    const card = engineer.getByTestId(`home.locked.${BOOKED_AHEAD}`);
    await card.waitFor(WAIT);
    assert.match(await text(card), /^44자8899잠김GLA 250 4MATIC · \d+월 \d+일 입고 예약 — 예약일에 「내 배정」으로 이동$/);
    assert.equal(await engineer.getByTestId(`home.task.${BOOKED_AHEAD}`).count(), 0);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // Waiting for the message proves that the tap was handled. Only then does the missing work
    // screen mean that the order stayed shut and was not merely slow to open.
    await engineer.getByText(/^\d+\/\d+ 배정 — 그날 열림$/).waitFor(WAIT);
    assert.equal(await engineer.getByTestId('work.slot').count(), 0);
    await settle(engineer);
    await h.shot(engineer, 'stafftoday-6-engineer-locked');
    assert.deepEqual(pageErrors(engineer), []);
  });
});
