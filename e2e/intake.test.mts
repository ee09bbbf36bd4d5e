// Vehicle intake in the staff app against the stand-in: an advisor registers a car from its
// registry record and goes straight on to its first work order; an engineer registers a leased car
// after a failed lookup and is offered no quick order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

import { DAY_LETTERS, DEMO_PASSWORD, type Harness, type StandinHarness, WAIT, confirmIfAsked, openStandinHarness, pageErrors, settle, seoul, signInStaff, waitSteady } from './harness.mts';

// The stand-in's register holds these two cars, which the workshop does not (standin/db/seed.sql).
const NEW_PLATE = '123가4567';
const LEASED_PLATE = '234나5678';
/**
 * The name the leased car's record matches. The test first looks the car up under a person's name,
 * which fails, and then under this one.
 */
const LEASE_COMPANY = '메르세데스벤츠파이낸셜서비스코리아(주)';
// A car of 김민준's with a visit he reserved and no order for it (standin/db/seed.sql).
const CAR_78RA = '40000000-0000-4000-8000-000000000004';

/**
 * Signs in and then starts recording toasts. Those shown before the landing screen are not in the
 * record, and it lives on `window`, so a reload would lose both the list and the observer.
 */
async function signIn(h: Harness, id: string): Promise<Page> {
  const page = await signInStaff(h, id);
  // Every toast text that shows, in order: one can replace another within moments.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    // Watches added nodes as well as text changed in place, since a toast may be reused for the
    // next message. Empty texts and direct repeats are skipped: A, A, B, A is kept as A, B, A.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="feedback.toast"]')) {
        const t = (el.textContent ?? '').trim();
        if (t && seen[seen.length - 1] !== t) seen.push(t);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return page;
}

/**
 * Gives a copy of the record as it stands now; toasts that come later need another call.
 */
const toastsOf = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function openRegistration(page: Page): Promise<void> {
  await page.getByTestId('tab.jobs').click();
  await page.getByTestId('jobs.add').click();
  await page.getByTestId('vehicleadd.screen').waitFor(WAIT);
  await page.getByTestId('intake.block').waitFor(WAIT);
}

/**
 * Only sends the lookup. Whether a match or a failure should follow differs between callers, so
 * each waits for its own outcome.
 */
async function lookUp(page: Page, plate: string, name: string): Promise<void> {
  await page.getByTestId('intake.plate').fill(plate);
  await page.getByTestId('intake.name').fill(name);
  await page.getByTestId('intake.lookup').click();
}

describe('vehicle intake against the stand-in', () => {
  let h: StandinHarness;
  let admin: SupabaseClient;
  before(async () => {
    h = await openStandinHarness();
    // A session apart from the browser pages, used to read back what the app stored. It is kept in
    // memory only and starts no token refresh in the background.
    admin = createClient(h.backend.url, h.backend.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
    const { error } = await admin.auth.signInWithPassword({ email: 'admin@staff.zr.local', password: DEMO_PASSWORD });
    assert.equal(error, null);
  });
  after(async () => {
    await h?.close();
  });

  it('an advisor registers a car from its record and goes straight on to its first order', async () => {
    const page = await signIn(h, 'advisor');
    await openRegistration(page);
    await lookUp(page, NEW_PLATE, '정하늘');
    await page.getByTestId('intake.match').waitFor(WAIT);
    assert.equal((await page.getByTestId('intake.fee').textContent())?.trim(), '과금 1건');
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'intake-match');

    await page.getByTestId('intake.confirm').click();
    const fill = page.getByTestId('vehicleadd.fillMsg');
    await fill.waitFor(WAIT);
    assert.match((await fill.textContent()) ?? '', /^VIN · 연식 · 모델 · 주행거리 · 클래스 채움 — 아래 「직접 입력」에서 확인·수정/);
    assert.equal(await page.getByTestId('vehicleadd.vin').inputValue(), 'W1KLF4HB5PA123457');
    assert.equal(await page.getByTestId('vehicleadd.model').inputValue(), 'E 300 4MATIC');
    await h.shot(page, 'intake-filled');
    // The page then moves to the manual block, whose filled fields flash: caught while the tint is on.
    await page.waitForTimeout(400);
    await h.shot(page, 'intake-flash');

    // The phone number is what ties the car to an owner: with it an account is issued and
    // `customer_id` is set, while the engineer's test below leaves it out and ends with null.
    await page.getByTestId('vehicleadd.phone').fill('010-5555-0101');
    await page.getByTestId('vehicleadd.consent').click();
    await page.getByTestId('vehicleadd.submit').click();
    const saved = page.getByTestId('vehicleadd.saved');
    await saved.waitFor(WAIT);
    assert.match((await saved.textContent()) ?? '', /^신규 차주 계정이 발급되었습니다…?/);
    await settle(page);
    await h.shot(page, 'intake-registered');

    await page.getByText(`이 차로 오더 만들기 — ${NEW_PLATE}`).click();
    const template = page.getByTestId(/^quickorder\.template\./).filter({ hasText: '엔진오일 교환' });
    await template.waitFor(WAIT);
    await template.click();
    await page.getByText('엔진오일 교환 ✓').waitFor(WAIT);
    await page.getByTestId('quickorder.day.tomorrow').click();
    await settle(page);
    await h.shot(page, 'intake-quick-order');
    await page.getByTestId('quickorder.submit').click();
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    // Reads the recorded toasts instead of the screen, because this toast may be replaced within
    // moments. Its arrival also means the registry check has answered before the record is
    // examined.
    await page.waitForFunction(
      (plate) => (window as unknown as { __toasts: string[] }).__toasts.some((t) => t.startsWith(`원부 확인 1건 · ${plate}`)),
      NEW_PLATE,
      WAIT,
    );
    const toasts = await toastsOf(page);
    assert.ok(toasts.some((t) => t.startsWith(`오더 만듦 · ${NEW_PLATE}`) && !t.includes('—')), toasts.join(' | '));
    await settle(page);
    await h.shot(page, 'intake-order-opened');

    // What the stand-in now holds for the car.
    const { data: car } = await admin.from('vehicles').select('id, customer_id, model_name').eq('plate_no', NEW_PLATE).single();
    // `single()` gives no data unless exactly one row matches, so this also fails when the car is
    // missing or was stored twice.
    assert.ok(car?.customer_id, 'the car is linked to its new owner');
    const { data: orders } = await admin.from('work_orders').select('id, title, scheduled_at').eq('vehicle_id', car.id);
    assert.equal(orders?.length, 1);
    const order = orders![0]!;
    assert.equal(order.title, '엔진오일 교환');
    // One day in milliseconds is added before the Seoul date is taken, so the date turns at Seoul
    // midnight. The times are compared as instants: 09:00 at +09:00 equals 00:00 UTC however the
    // database writes it.
    const tomorrow = seoul(Date.now() + 86_400_000).key;
    assert.equal(Date.parse(order.scheduled_at ?? ''), Date.parse(`${tomorrow}T09:00:00+09:00`));
    const { data: items } = await admin.from('work_items').select('title, sort').eq('order_id', order.id).order('sort');
    assert.deepEqual(items?.map((i) => i.title), ['엔진오일 배출', '오일필터 교환', '엔진오일 주입', '누유 확인']);
    const { data: parts } = await admin.from('order_parts').select('part_id, qty').eq('order_id', order.id).order('qty');
    // The template takes its part set once: one filter, six litres.
    assert.deepEqual(parts?.map((p) => p.qty), [1, 6]);
    const { data: estimate } = await admin.from('estimates').select('labor').eq('order_id', order.id).eq('status', 'draft').single();
    assert.equal(estimate?.labor, 30000);
    const { data: bookings } = await admin.from('bookings').select('order_id, kind, status, scheduled_at').eq('vehicle_id', car.id);
    assert.equal(bookings?.length, 1);
    // The time is replaced by its instant so the whole row can be compared at once without
    // depending on how the timestamp is written. The order's id in it shows the visit belongs to
    // the new order.
    assert.deepEqual({ ...bookings![0]!, scheduled_at: Date.parse(bookings![0]!.scheduled_at) }, {
      order_id: order.id,
      kind: 'service',
      status: 'reserved',
      scheduled_at: Date.parse(`${tomorrow}T09:00:00+09:00`),
    });
    assert.deepEqual(pageErrors(page), []);
  });

  it("a quick order on today moves the car's reserved visit only after saying which, from when to when", async () => {
    const page = await signIn(h, 'manager');
    await page.setViewportSize({ width: 390, height: 844 });
    // On a narrow window the search field may sit behind a button, which is pressed only when the
    // field is not there yet.
    if ((await page.getByTestId('home.search.input').count()) === 0) await page.getByLabel('차량 검색').click();
    await page.getByTestId('home.search.input').fill('78라');
    await page.getByTestId('home.search.submit').click();
    // The result is picked by the car's id, since part of a plate could match more than one car.
    await page.getByTestId(`home.result.${CAR_78RA}`).click();
    const lookup = page.getByTestId('lookup.screen');
    await lookup.getByTestId('lookup.newOrder').click();

    // The visit the owner reserved (seeded two open days ahead at 10:00) and today's 09:00.
    const { data: visit } = await admin.from('bookings').select('id, scheduled_at, note').eq('vehicle_id', CAR_78RA).eq('status', 'reserved').single();
    // Writes a moment as the app does, on the Seoul calendar. The clock part is shifted nine hours
    // and read with the UTC getters, so 01:00 UTC comes out as 10:00 whatever zone the host is in.
    const when = (iso: string) => {
      const d = seoul(Date.parse(iso));
      const t = new Date(Date.parse(iso) + 9 * 3_600_000);
      // Its parts held together by non-breaking spaces, so a narrow line never splits them.
      return [`${d.m}월`, `${d.day}일`, `(${DAY_LETTERS[d.dow]})`, `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`].join('\u00a0');
    };
    const today = seoul(Date.now()).key;
    // Built before the order is submitted, from the row as it still is: submitting moves that
    // booking, and the old time could not be read afterwards.
    const move = `방문 예약 ${when(visit!.scheduled_at)} → ${when(`${today}T09:00:00+09:00`)}`;
    const notice = page.getByTestId('quickorder.visitMove');
    await notice.waitFor(WAIT);
    // `\s` matches line breaks and non-breaking spaces too, so both sides are reduced to single
    // plain spaces and the wrapping of the notice does not matter.
    assert.equal((await notice.innerText()).replace(/\s+/g, ' ').trim(), `고객 방문 예약이 이 날로 옮겨지고 이 오더에 연결됨 「${visit!.note}」 ${move}`.replace(/\s+/g, ' '));
    await page.getByTestId('quickorder.title').fill('타이어 점검');
    await settle(page);
    await h.shot(page, 'intake-quick-order-visit-move');
    // "미정" books no visit, so nothing is said; back on today it is said again.
    await page.getByTestId('quickorder.day.none').click();
    await notice.waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('quickorder.day.today').click();
    await notice.waitFor(WAIT);

    // The registry check's toast replaces the creation toast: held back a moment, so it can be seen.
    const SYNC = `${h.backend.webUrl}/api/registry/sync*`;
    await page.route(SYNC, async (route) => {
      await new Promise((r) => setTimeout(r, 4000));
      // By the time the delay is over the page or the route may be gone. The rejection is
      // swallowed because nothing awaits it here and it would otherwise fail the run.
      await route.continue().catch(() => undefined);
    });
    await page.getByTestId('quickorder.submit').click();
    await confirmIfAsked(page, page.getByTestId('work.screen.editable'));
    await page.waitForFunction(() => (window as unknown as { __toasts: string[] }).__toasts.some((t) => t.startsWith('오더 만듦 · 78라1234')), null, WAIT);
    const toasts = await toastsOf(page);
    // `includes` on the list asks for a whole toast equal to this text. Unlike the notice above,
    // nothing is normalised, so the non-breaking spaces made by `when` must be there.
    assert.ok(toasts.includes(`오더 만듦 · 78라1234 · ${move} 옮김`), toasts.join(' | '));
    await page.getByTestId('feedback.toast').filter({ hasText: '옮김' }).waitFor(WAIT);
    await h.shot(page, 'intake-quick-order-visit-moved');
    await page.unroute(SYNC);
    // Looked up by the id read earlier: the same booking must have moved, so a new one made beside
    // it would not pass.
    const { data: moved } = await admin.from('bookings').select('scheduled_at, order_id').eq('id', visit!.id).single();
    assert.equal(Date.parse(moved!.scheduled_at), Date.parse(`${today}T09:00:00+09:00`));
    assert.ok(moved!.order_id);
    // Back from the new order to the lookup, and back again to the home.
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).last().click();
    // The order screen has to be gone before the lookup's own back button is pressed, as it lies
    // on top of that screen.
    await page.getByTestId('work.screen.editable').waitFor({ state: 'detached', ...WAIT });
    await lookup.getByTestId('ui.back').click();
    await lookup.waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual(pageErrors(page), []);
  });

  it('an engineer registers a leased car after a failed lookup and is offered no quick order', async () => {
    const page = await signIn(h, 'engineer');
    await openRegistration(page);
    // A lookup that gets no answer reads as the staff app says a lost connection everywhere.
    const intake = '**/api/vehicle-intake';
    // Only the POST is cut, before it reaches the server, so this first failure fetches no record.
    // Other requests to the same path go through.
    await page.route(intake, (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
    await lookUp(page, LEASED_PLATE, '김철수');
    await page.getByTestId('intake.fail').waitFor(WAIT);
    assert.equal((await page.getByTestId('intake.failMessage').textContent())?.trim(), '서버 연결 안 됨 — 통신 상태 확인 후 다시 시도');
    await settle(page);
    await h.shot(page, 'intake-offline');
    await page.unroute(intake);

    await lookUp(page, LEASED_PLATE, '김철수');
    // The offline message can still be on screen when the second lookup starts. Waiting for a text
    // that is neither empty nor that one makes sure the title read next belongs to the new answer.
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="intake.failMessage"]')?.textContent ?? '';
      return shown !== '' && !shown.includes('서버 연결 안 됨');
    }, undefined, WAIT);
    assert.equal((await page.getByTestId('intake.failTitle').textContent())?.trim(), '차량 정보 확인 실패');
    await settle(page);
    await h.shot(page, 'intake-failed');

    await page.getByTestId('intake.retry').click();
    await waitSteady(page, 'confirm.sheet', { inWindow: true });
    await page.getByTestId('confirm.sheet').getByText('다시 조회하면 요금이 한 번 더 나갈 수 있음').waitFor(WAIT);
    await h.shot(page, 'intake-retry-asks');
    // Cancelling sends no repeat lookup, so the one that follows can still be served from the
    // record already fetched and show no charge.
    await page.getByTestId('confirm.cancel').click();
    await page.getByTestId('confirm.sheet').waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId('intake.ownership.lease').click();
    await page.getByTestId('intake.name').fill(LEASE_COMPANY);
    await page.getByTestId('intake.lookup').click();
    await page.getByTestId('intake.match').waitFor(WAIT);
    // The failed lookup already fetched the record: this one costs nothing.
    assert.equal((await page.getByTestId('intake.fee').textContent())?.trim(), '재사용 · 0원');
    await page.getByTestId('intake.confirm').click();
    await page.getByTestId('vehicleadd.fillMsg').waitFor(WAIT);
    await page.getByText('입력하면 접수 즉시 초안 오더 생성 — 관리자가 배정').waitFor(WAIT);
    await page.getByTestId('vehicleadd.submit').click();
    const saved = page.getByTestId('vehicleadd.saved');
    await saved.waitFor(WAIT);
    assert.match((await saved.textContent()) ?? '', /^연락처 없이 등록되어 미연결 차량으로 저장되었습니다/);
    // Checked only after the saved message is up, because `count()` does not wait and would also
    // be zero before the result is drawn.
    assert.equal(await page.getByTestId('vehicleadd.quickOrder').count(), 0);
    await settle(page);
    await h.shot(page, 'intake-engineer-registered');

    const { data: car } = await admin.from('vehicles').select('ownership_type, owner_lookup_name, customer_id').eq('plate_no', LEASED_PLATE).single();
    // Compares the full selection: the lease and the company's name are kept, and without a phone
    // number no customer is linked.
    assert.deepEqual(car, { ownership_type: 'lease', owner_lookup_name: LEASE_COMPANY, customer_id: null });
    assert.deepEqual(pageErrors(page), []);
  });
});
