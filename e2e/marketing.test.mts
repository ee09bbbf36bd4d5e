/*
 * Walks one marketing user through the staff app in a real page while a second, page-less Supabase
 * client signed in as the engineer changes and reads the same data. The page, the client and the
 * harness are opened once and shared, so the four tests run in order and build on each other: the
 * photo inserted in the second shortens the list counted in the first, and the fourth starts on
 * the tab the third opened. Expected dates are worked out at run time from the holiday endpoint,
 * so they follow the day the run happens on. Labels are compared as exact Korean strings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';

import { DAY_LETTERS, DEMO_PASSWORD, type Harness, WAIT, openStandinHarness, pageErrors, seoul, settle, signInStaff } from './harness.mts';

// Seeded rows (standin/db/seed.sql): the two orders finished this week, neither delivered.
const DONE_34NA = '50000000-0000-4000-8000-000000000002';
const DONE_22SA = '50000000-0000-4000-8000-000000000007';
/**
 * Goes into uploaded_by when the second test inserts a photo row straight into the table, where no
 * app code fills that column in.
 */
const ENGINEER = '10000000-0000-4000-8000-000000000004';
// A car with a visit booked ahead and no order at all.
const CAR_78RA = '40000000-0000-4000-8000-000000000004';


/**
 * textContent joins the text of nested elements with nothing between them, which is why expected
 * values below run together, such as 10:0078라1234. A null becomes an empty string so that the
 * string assertions always have something to compare.
 */
const text = async (l: Locator) => (await l.textContent()) ?? '';

/**
 * Gives the tests a way to change and read data from outside the page under test. The session is
 * kept in memory only and no refresh timer is started, so nothing is left on disk or ticking after
 * the run.
 */
async function signInClient(h: Harness, id: string): Promise<SupabaseClient> {
  const c = createClient(h.backend!.url, h.backend!.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${id}@staff.zr.local`, password: DEMO_PASSWORD });
  assert.equal(error, null);
  return c;
}

/** The first open day from tomorrow on under the seed's rules (Sunday closed) and holidays. */
async function defaultDay(webUrl: string) {
  // The keys of the holidays record become a set, and each candidate day's key is looked up in it,
  // so both sides have to use the same date format.
  const res = await fetch(`${webUrl}/api/holidays`);
  const holidays = new Set(Object.keys(((await res.json()) as { holidays: Record<string, string> }).holidays));
  // Starts at 1 because today never counts, and tries 20 days at most; 86,400,000 ms is one day.
  // If tomorrow is a Sunday and Monday is no holiday, offset 1 is skipped and Monday comes back
  // with offset 2.
  for (let offset = 1; offset < 21; offset++) {
    const d = seoul(Date.now() + offset * 86_400_000);
    if (d.dow !== 0 && !holidays.has(d.key)) return { ...d, offset };
  }
  // Fails loudly instead of returning undefined, which would only show up later as a broken label.
  throw new Error('no open day ahead');
}

describe('the marketing shell against the stand-in', () => {
  let h: Harness;
  let page: Page;
  let engineer: SupabaseClient;
  before(async () => {
    h = await openStandinHarness();
    engineer = await signInClient(h, 'engineer');
    page = await signInStaff(h, 'marketing', 'mkhome.screen');
  });
  after(async () => {
    // Optional chaining lets the teardown run even when before() failed halfway. A failed sign-out
    // is swallowed so that the harness is still closed.
    await engineer?.auth.signOut().catch(() => undefined);
    await h?.close();
  });

  it("1. four tabs and no work strip; the greeting, today's visit and this week's cars without an after photo", async () => {
    // Each tab is waited for first because evaluateAll reads what is there at that moment and does
    // not retry.
    for (const key of ['home', 'book', 'chat', 'my']) await page.getByTestId(`tab.${key}`).waitFor(WAIT);
    // Comparing the whole list in page order also catches a fifth tab or a changed order, which
    // the single waits above would let through.
    assert.deepEqual(
      await page.locator('[data-testid^="tab."][role="tab"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
      ['tab.home', 'tab.book', 'tab.chat', 'tab.my'],
    );
    assert.deepEqual(await page.locator('[data-testid="tab.book"]').innerText(), '예약');
    assert.equal(await page.getByTestId('nowwork.strip').count(), 0);
    assert.equal(await text(page.getByTestId('mkhome.name')), '서홍보님');

    const today = page.getByTestId('mkhome.today');
    // Waits for a row of the list before the titles are read, since textContent would otherwise
    // pick up a title from before the data arrived.
    await page.getByTestId(`mkhome.missing.${DONE_34NA}`).waitFor(WAIT);
    assert.equal(await text(page.getByTestId('mkhome.today.title')), '오늘 방문·출고 1건');
    assert.match(await text(today), /09:0090마5678GLE 450 4MATIC · 방문 예약방문/);

    assert.equal(await text(page.getByTestId('mkhome.missing.title')), '사진 없는 완료 차 2대');
    for (const [id, plate] of [[DONE_34NA, '34나5678'], [DONE_22SA, '22사4455']] as const) {
      const row = page.getByTestId(`mkhome.missing.${id}`);
      const t = await text(row);
      // The row text goes into the failure message because a bare startsWith would only report
      // false.
      assert.ok(t.startsWith(plate), `${plate} row: ${t}`);
      assert.match(t, /\d{1,2}\. \d{1,2} 완료/);
      // The anchored end ties the undelivered label and the arrow to the end of the row, so
      // nothing may follow them.
      assert.match(t, /출고 전›$/);
    }
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'marketing-1-home');

    await page.getByTestId(`mkhome.missing.${DONE_22SA}`).click();
    // Either of two read-only markers will do, and first() keeps the locator from being ambiguous
    // when both are present.
    await page.locator('[data-testid="work.screen.readonly"], [data-testid="work.slot.readonly"]').first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'marketing-1-work-readonly');
    // An earlier screen may still be mounted below with its own back button, so the last one is
    // pressed; waiting for the marker to detach leaves the home screen ready for the next test.
    await page.getByLabel('뒤로', { exact: true }).last().click();
    await page.locator('[data-testid="work.screen.readonly"], [data-testid="work.slot.readonly"]').first().waitFor({ state: 'detached', ...WAIT });
  });

  it('2. an "after" photo from another client makes its row leave with a toast, and the count drops', async () => {
    // The row is written without touching the page, so the toast and the shorter list can only
    // come from the page noticing the change by itself; there is no reload here.
    const { error } = await engineer
      .from('work_photos')
      .insert({ order_id: DONE_34NA, kind: 'after', url: 'https://example.invalid/after.jpg', uploaded_by: ENGINEER });
    assert.equal(error, null);
    const toast = page.getByTestId('feedback.toast');
    await toast.getByText('34나5678 작업 후 사진 1장 · 목록에서 빠짐').waitFor(WAIT);
    await page.getByTestId(`mkhome.missing.${DONE_34NA}`).waitFor({ state: 'detached', ...WAIT });
    // Read only after the row has detached. Of the two cars counted in the first test one is left,
    // so the title goes from 2대 to 1대.
    assert.equal(await text(page.getByTestId('mkhome.missing.title')), '사진 없는 완료 차 1대');
    await h.shot(page, 'marketing-2-photo-left');
  });

  it('3. 「＋ 예약」: a plate search, a car, a visit on the default day at 10:00; the schedule shows it', async () => {
    // Worked out before the form is opened, so the button, the toast and the schedule title are
    // all held against the same day.
    const day = await defaultDay(h.backend!.webUrl);
    await page.getByTestId('tab.book').click();
    await page.getByTestId('mk.book.new').waitFor(WAIT);
    assert.equal(await text(page.getByTestId('mk.book.register')), '＋ 차량 등록');
    await settle(page);
    await h.shot(page, 'marketing-3-book-tab');

    await page.getByTestId('mk.book.new').click();
    const sheet = page.getByTestId('booking.create');
    await sheet.getByText('예약 잡기', { exact: true }).first().waitFor(WAIT);
    // Part of the plate is enough to find the car here; the next test searches with the full
    // plate.
    await sheet.getByTestId('booking.search.input').fill('78라');
    await sheet.getByTestId('booking.search.submit').click();
    await sheet.getByTestId(`booking.result.${CAR_78RA}`).click();
    await sheet.getByTestId('booking.picked').waitFor(WAIT);
    await sheet.getByTestId('booking.kind.service').click();
    // The save button says 내일 only for offset 1. For a 9 March two days ahead it would read 3/9,
    // followed by the weekday letter in brackets.
    const label = day.offset === 1 ? '내일' : `${day.m}/${day.day}`;
    assert.equal(await text(sheet.getByTestId('booking.save')), `${label}(${DAY_LETTERS[day.dow]}) 10:00 예약 잡기`);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'marketing-3-booking-form');

    await sheet.getByTestId('booking.save').click();
    const toast = page.getByTestId('feedback.toast');
    // Unlike the button, the toast gives the numeric date even when the visit is tomorrow, so
    // label is not reused.
    await toast.getByText(`예약 · ${day.m}/${day.day}(${DAY_LETTERS[day.dow]}) 10:00 · 78라1234`).waitFor(WAIT);
    await sheet.waitFor({ state: 'detached', ...WAIT });
    assert.equal(await text(page.getByTestId('schedule.dayTitle')), `${day.m}월 ${day.day}일 (${DAY_LETTERS[day.dow]}) 일정`);

    // This car already had a visit from the seed, so the newest row by created_at is taken as the
    // one just saved. Its id is needed to find the schedule row, whose test id is that id after a
    // b- prefix.
    const { data: rows, error } = await engineer.from('bookings').select('id').eq('vehicle_id', CAR_78RA).order('created_at', { ascending: false }).limit(1);
    assert.equal(error, null);
    const row = page.getByTestId(`schedule.row.b-${rows![0]!.id}`);
    await row.waitFor(WAIT);
    assert.match(await text(row), /^10:0078라1234 방문 예약/);
    await page.waitForTimeout(300);
    await h.shot(page, 'marketing-3-schedule-flash');
  });

  it('4. a pick-up for a car without an undelivered order keeps the form with the reason', async () => {
    // Relies on the booking tab still being open from the test before, with its sheet already
    // gone.
    await page.getByTestId('mk.book.new').click();
    const sheet = page.getByTestId('booking.create');
    await sheet.getByTestId('booking.search.input').fill('78라1234');
    await sheet.getByTestId('booking.search.submit').click();
    await sheet.getByTestId(`booking.result.${CAR_78RA}`).click();
    await sheet.getByTestId('booking.kind.pickup').click();
    await sheet.getByTestId('booking.save').click();
    await sheet.getByTestId('booking.error').waitFor(WAIT);
    assert.equal(await text(sheet.getByTestId('booking.error')), '진행 중인 오더 없음 — 출고 예약은 오더 필요 · 방문 예약으로 전환');
    // The chosen car must still be in the form after the refusal, so the user can switch the kind
    // without searching again.
    assert.equal(await sheet.getByTestId('booking.picked').count(), 1);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'marketing-4-pickup-refused');
    // Checked once at the end, on the page that all four tests shared.
    assert.deepEqual(pageErrors(page), []);
  });
});
