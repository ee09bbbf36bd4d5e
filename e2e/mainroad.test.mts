// The staff main road against the stand-in. On a seeded order: the intake record (odometer, the
// expected date from its picker, an inspection row marked for replacement that the backend turns
// into a recommendation), the part package sheet, a work photo added from the album and stored, and
// the seeded photo's grid. Then the whole road: an advisor registers a car with the demo owner's
// phone and makes an urgent order, an engineer starts and works it (photos, a held part, an
// extra-work request the owner approves), completes and delivers it, and the manager's lookup
// shows it delivered and locked.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Locator, Page } from 'playwright-core';

import { DAY_LETTERS, DEMO_PASSWORD, type Harness, WAIT, openStandinHarness, pageErrors, settle, seoul, signInStaff, tapUntil } from './harness.mts';
import { until } from '../standin/until.mts';


// Seeded: 12가3456 in service on the demo engineer, with an order-level before photo.
const RUNNING_ORDER = '50000000-0000-4000-8000-000000000001';
/**
 * Read once while the module loads and reused for each upload. The path is resolved from this
 * module, so the working directory does not matter, and a missing file stops the run before a test
 * starts.
 */
const PHOTO = await readFile(new URL('../assets/samples/engine.jpg', import.meta.url));

/**
 * Gives the test its own database connection under a staff account, next to the browser page. The
 * tests use it to check what was really stored, so a screen that merely looks saved does not pass.
 * The session stays in memory and is not refreshed in the background.
 */
async function staffClient(h: Harness, id: string): Promise<SupabaseClient> {
  const c = createClient(h.backend!.url, h.backend!.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${id}@staff.zr.local`, password: DEMO_PASSWORD });
  assert.equal(error, null);
  return c;
}

// In the stand-in's register but not in the workshop; registered with the demo owner's phone.
const NEW_PLATE = '123가4567';
/**
 * Used twice in the road: typed into the registration form, and turned into the owner's login in
 * ownerClient. Both must lead to the same customer, or the owner could not answer the request made
 * for this car.
 */
const OWNER_PHONE = '010-1234-5678';
const DEMO_OWNER_CUSTOMER = '30000000-0000-4000-8000-000000000001';
/**
 * Serves as the order's title and as its single item's text; the item is found again by this text
 * when it is ticked off.
 */
const ITEM_TITLE = '앞 브레이크 디스크 교체';
const EXTRA_TITLE = '와이퍼 블레이드 교체';
// A seeded part held in stock.
const HELD_PART = '60000000-0000-4000-8000-000000000001';

/**
 * The login name is the phone number without its hyphens: groups of 3, 4 and 4 digits become one
 * run of 11. The replacement needs the g flag, as a plain one would drop just the first hyphen.
 */
async function ownerClient(h: Harness): Promise<SupabaseClient> {
  const c = createClient(h.backend!.url, h.backend!.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${OWNER_PHONE.replace(/-/g, '')}@owner.zr.local`, password: DEMO_PASSWORD });
  assert.equal(error, null);
  return c;
}

/** Holds the pointer down on the element for longer than the one-second hold. */
async function hold(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible. Raw mouse moves neither wait nor scroll,
  // unlike a locator's click, so the caller must have the button settled on screen before this
  // measures it.
  const box = await target.boundingBox();
  assert.ok(box, 'the hold button is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // 1400 ms leaves 400 ms beyond the one-second hold for a slow page. Releasing near 1000 ms would
  // make the result depend on timing.
  await page.waitForTimeout(1400);
  await page.mouse.up();
}

/** Picks the fixture JPEG from the album into the slot whose tile is given. */
async function albumPhoto(page: Page, tile: Locator, name: string): Promise<void> {
  // The tile opens a choice of sources, and the album button exists for the test only once that
  // choice shows.
  await tile.click();
  await page.getByTestId('work.add.library').waitFor(WAIT);
  // The wait is created before the click and awaited after it. Started later, it could miss an
  // event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('work.add.library').click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: PHOTO });
}

describe('staff main road on the work screen', () => {
  let h: Harness;
  let engineer: SupabaseClient;
  before(async () => {
    h = await openStandinHarness();
    // One engineer client serves both tests for reading rows; the pages sign in separately.
    engineer = await staffClient(h, 'engineer');
  });
  after(async () => {
    await h?.close();
  });

  it('intake record, a replacement mark that becomes a recommendation, an album photo stored as image/jpeg', async () => {
    const page = await signInStaff(h, 'engineer');
    const errors = pageErrors(page);
    await page.getByTestId('tab.jobs').click();
    const card = page.getByTestId(`jobs.card.${RUNNING_ORDER}`);
    await card.waitFor(WAIT);
    // Taps 24 px in and 14 px down from the card's top left corner, where a plain click would aim
    // at its centre.
    await card.click({ position: { x: 24, y: 14 } });
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    await page.getByTestId('work.tab.intake').click();
    await page.getByTestId('work.intake').waitFor(WAIT);
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'mainroad-1-intake');

    const odo = page.getByTestId('work.intake.odo');
    await odo.fill('43000');
    // Leaving the field comes before the wait for the done mark, as fill alone keeps the focus in
    // it.
    await odo.blur();
    await page.getByTestId('work.intake.odo.done').waitFor(WAIT);
    // The mark on the screen is not proof of a stored value, so the row is polled too. The
    // callback returns null for "not yet" and a value once the row matches, which ends the wait.
    await until(async () => {
      const { data } = await engineer.from('work_orders').select('odometer_km').eq('id', RUNNING_ORDER).single();
      return data?.odometer_km === 43000 ? true : null;
    }, 'the odometer row');

    // The expected completion date: tomorrow from the picker, then cleared with "×".
    const tomorrow = seoul(Date.now() + 86_400_000);
    await page.getByTestId('work.intake.estDate').click();
    await page.getByTestId('picker.grid').waitFor(WAIT);
    // The grid is turned one month on when tomorrow is the first. On 31 January, tomorrow.day is
    // 1, so the day to tap is in February; on 30 January it is 31 and the shown month is right.
    if (tomorrow.day === 1) await page.getByLabel('다음 달').click();
    // The day's label has no leading zeros, such as 2/1 followed by the weekday letter in
    // brackets. The exact match matters because 2/1 is also the tail of 12/1.
    await page.getByLabel(`${tomorrow.m}/${tomorrow.day}(${DAY_LETTERS[tomorrow.dow]})`, { exact: true }).click();
    await settle(page);
    await h.shot(page, 'mainroad-1b-date-picker');
    await page.getByTestId('picker.done').click();
    // The field pads both numbers, so 1 February reads 02/01 here, unlike the label in the grid.
    await page.getByTestId('work.intake.estDate').getByText(`${String(tomorrow.m).padStart(2, '0')}/${String(tomorrow.day).padStart(2, '0')}`).waitFor(WAIT);
    await until(async () => {
      const { data } = await engineer.from('work_orders').select('est_done_date').eq('id', RUNNING_ORDER).single();
      return data?.est_done_date === tomorrow.key ? true : null;
    }, 'the expected date row');
    // Clearing comes after the poll above, which needs the date still in the row. The field's
    // placeholder is the sign that it is empty again.
    await page.getByTestId('work.intake.estDate.clear').click();
    await page.getByTestId('work.intake.estDate').getByText('날짜 선택').waitFor(WAIT);

    // The mark is set first and the recommendation list opened after it. The two waits then look
    // inside that list for the battery entry and for the label of an automatic one; first() keeps
    // a repeated text from failing the locator.
    await page.getByTestId('work.insp.battery.bad').click();
    await page.getByTestId('work.rec.head').click();
    await page.getByTestId('work.rec').getByText('배터리', { exact: true }).first().waitFor(WAIT);
    await page.getByTestId('work.rec').getByText('자동', { exact: true }).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-2-recommendation');

    // The seeded reception photo: the earlier before-photo section and its grid.
    await page.getByTestId('work.intake.legacy.head').click();
    await page.getByTestId('work.slot.before.tile').first().click();
    await page.getByTestId('work.grid').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-3-grid');
    await page.getByTestId('work.grid.close').click();
    // The hidden state is also met by an element that has left the page, so this holds whichever
    // way the grid closes. The next step needs the tabs uncovered.
    await page.getByTestId('work.grid').waitFor({ state: 'hidden', ...WAIT });

    // A photo from the album into the first item's "작업 전" slot.
    await page.getByTestId('work.tab.repair').click();
    // The item's id is not known here, so the pattern accepts hex digits and hyphens between the
    // fixed parts. An id with another suffix than .open does not match, which leaves out the other
    // controls of the item.
    await page.getByTestId(/^work\.item\.[0-9a-f-]+\.open$/).first().click();
    await page.getByTestId('work.itemSheet').waitFor(WAIT);
    // The seeded part package is offered next to the parts picker.
    await page.getByTestId('work.parts.pkg').click();
    await page.getByTestId('work.pkg.add').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-3b-package-sheet');
    // Escape leaves the package sheet without adding the package. The wait for its button to
    // vanish keeps the next tap from landing on a sheet that is still closing.
    await page.keyboard.press('Escape');
    await page.getByTestId('work.pkg.add').waitFor({ state: 'hidden', ...WAIT });
    // An item's slot carries an id between "before" and "tile", while the order's own slot, tapped
    // earlier, has none. The pattern demands that id, so the photo cannot go into the order's
    // section by mistake.
    const before = page.getByTestId(/^work\.slot\.before\.[0-9a-f-]+\.tile$/).first();
    await before.click();
    await page.getByTestId('work.add.library').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-4-add-choice');
    // The same steps as albumPhoto, written out because the source choice is photographed between
    // the tile tap and the album tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('work.add.library').click();
    await (await chooser).setFiles({ name: 'before.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    const row = await until(async () => {
      // The seeded photo has the same order and the same kind but belongs to no item. Without the
      // item_id condition the poll would end at once on that row, before the upload had finished.
      const { data } = await engineer.from('work_photos').select('id, url, item_id').eq('order_id', RUNNING_ORDER).eq('kind', 'before').not('item_id', 'is', null);
      return data && data.length > 0 ? data[0] : null;
    }, 'the stored work photo');
    assert.ok(row.url.includes(`/work-photos/${RUNNING_ORDER}/`), row.url);
    const served = await fetch(row.url.replace(/^https?:\/\/[^/]+/, h.backend!.url));
    assert.equal(served.status, 200);
    // The type comes from the stored object's response, so an upload saved under a generic type
    // fails here even though the row and the file exist.
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    await page.getByTestId(/^work\.slot\.before\.[0-9a-f-]+\.thumb$/).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-5-photo-stored');
    assert.deepEqual(errors, []);
  });

  // Three staff pages and one owner client take part in turn, and each step needs the state left
  // by the one before. The car's id and the order's id, read from the database after the advisor
  // is done, lead the later roles to the same records.
  it('registration to delivery: a new car of the demo owner, an urgent order started, worked, approved and delivered', async () => {
    // The advisor registers the car and makes its urgent order.
    const advisor = await signInStaff(h, 'advisor');
    const advisorErrors = pageErrors(advisor);
    await advisor.getByTestId('tab.jobs').click();
    await advisor.getByTestId('jobs.add').click();
    await advisor.getByTestId('vehicleadd.screen').waitFor(WAIT);
    await advisor.getByTestId('intake.block').waitFor(WAIT);
    // The lookup comes after both plate and name are filled. Its match has to be confirmed before
    // the form takes it over, and the phone is typed once the fill message shows that this has
    // happened.
    await advisor.getByTestId('intake.plate').fill(NEW_PLATE);
    await advisor.getByTestId('intake.name').fill('정하늘');
    await advisor.getByTestId('intake.lookup').click();
    await advisor.getByTestId('intake.match').waitFor(WAIT);
    await advisor.getByTestId('intake.confirm').click();
    await advisor.getByTestId('vehicleadd.fillMsg').waitFor(WAIT);
    await advisor.getByTestId('vehicleadd.phone').fill(OWNER_PHONE);
    await advisor.getByTestId('vehicleadd.consent').click();
    await settle(advisor);
    await h.shot(advisor, 'mainroad-road-1-register');
    await advisor.getByTestId('vehicleadd.submit').click();
    // The phone is the demo owner's, under another name: the screen asks before adding the car to him.
    const ask = advisor.getByTestId('confirm.sheet');
    await ask.waitFor(WAIT);
    // The sheet has to name the customer who already holds the number, not the name typed above.
    // This check comes before the OK, because confirming is what ties the car to that customer.
    assert.match(await ask.innerText(), /010-1234-5678 은 김민준 고객 번호예요/);
    await advisor.getByTestId('confirm.ok').click();
    await advisor.getByTestId('vehicleadd.saved').waitFor(WAIT);
    await settle(advisor);
    await h.shot(advisor, 'mainroad-road-2-registered');

    // The button's text includes the plate, so finding it also shows that the order is offered for
    // the car just registered.
    await advisor.getByText(`이 차로 오더 만들기 — ${NEW_PLATE}`).click();
    await advisor.getByTestId('quickorder.title').waitFor(WAIT);
    await advisor.getByTestId('quickorder.title').fill(ITEM_TITLE);
    await advisor.getByTestId('quickorder.itemInput').fill(ITEM_TITLE);
    // Typing an item does not add it; the add button does. The wait for index 0 makes sure the
    // first item is in the list before the order is submitted.
    await advisor.getByTestId('quickorder.itemAdd').click();
    await advisor.getByTestId('quickorder.item.0').waitFor(WAIT);
    await advisor.getByTestId('quickorder.urgent').click();
    // The tick in the label confirms that the urgent switch has taken effect before the submit.
    await advisor.getByText('긴급 ✓').waitFor(WAIT);
    await settle(advisor);
    await h.shot(advisor, 'mainroad-road-3-urgent-order');
    await advisor.getByTestId('quickorder.submit').click();
    // Submitting leads straight to the work screen. Only the prefix is matched, since the suffix
    // varies with the screen's state and the order has not been started yet.
    await advisor.getByTestId(/^work\.screen\./).first().waitFor(WAIT);
    assert.deepEqual(advisorErrors, []);

    // single() yields no data for zero rows and for more than one, so the comparison below also
    // fails if the plate was registered twice.
    const { data: car } = await engineer.from('vehicles').select('id, customer_id').eq('plate_no', NEW_PLATE).single();
    assert.equal(car?.customer_id, DEMO_OWNER_CUSTOMER);
    const { data: orders } = await engineer.from('work_orders').select('id').eq('vehicle_id', car!.id);
    // Exactly one order must exist, which catches a submit that was carried out twice.
    assert.equal(orders?.length, 1);
    const orderId = orders![0]!.id as string;

    // The engineer starts it from the jobs tab.
    const page = await signInStaff(h, 'engineer');
    const errors = pageErrors(page);
    await page.getByTestId('tab.jobs').click();
    // The list is switched to all orders, so finding the card does not depend on the filter the
    // tab opens with.
    await page.getByTestId('jobs.filter.all').click();
    const card = page.getByTestId(`jobs.card.${orderId}`);
    await card.waitFor(WAIT);
    // The card must carry the urgent note that says the order is open to all engineers, which ties
    // the advisor's switch to what the engineer sees.
    await card.getByText(/긴급 · 전 엔지니어 공개/).waitFor(WAIT);
    await card.scrollIntoViewIfNeeded();
    await settle(page);
    await h.shot(page, 'mainroad-road-4-jobs-urgent');
    await card.click({ position: { x: 24, y: 14 } });
    // The seeded order of the first test was already running and opened as editable. This one has
    // to be started first: the start time shows in the timer, and then the editable screen is
    // awaited.
    await page.getByTestId('work.bottom.start').click();
    await page.getByTestId('work.timer').getByText(/\d\d:\d\d 시작/).waitFor(WAIT);
    await page.getByTestId('work.screen.editable').waitFor(WAIT);

    // Intake: the odometer and a replacement mark.
    await page.getByTestId('work.tab.intake').click();
    const odo = page.getByTestId('work.intake.odo');
    await odo.fill('31000');
    await odo.blur();
    await page.getByTestId('work.intake.odo.done').waitFor(WAIT);
    await page.getByTestId('work.insp.battery.bad').click();
    await page.getByTestId('work.rec.head').click();
    await page.getByTestId('work.rec').getByText('배터리', { exact: true }).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-road-5-intake');

    // Work: before and after photos of the item, stored.
    await page.getByTestId('work.tab.repair').click();
    await page.getByTestId(/^work\.item\.[0-9a-f-]+\.open$/).first().click();
    await page.getByTestId('work.itemSheet').waitFor(WAIT);
    // The kinds run one after the other, and each waits for its row and its thumbnail before the
    // next file is chosen. The order is new and has no seeded photo, so order and kind are enough
    // to find the row.
    for (const kind of ['before', 'after'] as const) {
      // Inside a template string the backslash is doubled, so that the pattern receives \. and
      // matches a literal dot.
      await albumPhoto(page, page.getByTestId(new RegExp(`^work\\.slot\\.${kind}\\.[0-9a-f-]+\\.tile$`)).first(), `${kind}.jpg`);
      const stored = await until(async () => {
        const { data } = await engineer.from('work_photos').select('url').eq('order_id', orderId).eq('kind', kind);
        return data && data.length > 0 ? data[0] : null;
      }, `the ${kind} photo`);
      assert.ok(stored.url.includes(`/work-photos/${orderId}/`), stored.url);
      const served = await fetch(stored.url.replace(/^https?:\/\/[^/]+/, h.backend!.url));
      assert.equal(served.headers.get('content-type'), 'image/jpeg');
      await page.getByTestId(new RegExp(`^work\\.slot\\.${kind}\\.[0-9a-f-]+\\.thumb$`)).first().waitFor(WAIT);
    }
    await settle(page);
    await h.shot(page, 'mainroad-road-6-photos');

    // A held part from stock.
    await page.getByTestId('work.parts.add').click();
    await page.getByTestId('work.partsPicker').waitFor(WAIT);
    // One tap on plus takes one unit of the seeded part. Nothing is kept until the cart is opened
    // and saved, and the message then counts one kind of part.
    await page.getByTestId(`picker.held.${HELD_PART}.plus`).click();
    await page.getByTestId('picker.cart').click();
    await page.getByTestId('picker.sheet.save').click();
    await page.getByText('부품 1종 담음').first().waitFor(WAIT);
    // Detached asks for the picker to be gone from the page, where hidden would also accept one
    // that is merely invisible.
    await page.getByTestId('work.partsPicker').waitFor({ state: 'detached', ...WAIT });
    await settle(page);
    await h.shot(page, 'mainroad-road-7-part');
    await page.getByTestId('work.itemSheet.close').click();
    await page.getByTestId('work.itemSheet').waitFor({ state: 'hidden', ...WAIT });

    // The extra-work request, approved by the owner through the backend.
    await page.getByTestId('work.approval.new').click();
    await page.getByTestId('approval.title').fill(EXTRA_TITLE);
    await page.getByTestId('approval.parts').fill('30000');
    await page.getByTestId('approval.labor').fill('10000');
    await page.getByTestId('approval.submit').click();
    // Submitting the form leads to a preview with its own send button, so the request's row is
    // looked for only after that second step.
    await page.getByTestId('work.approval.send').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-road-8-approval-preview');
    await page.getByTestId('work.approval.send').click();
    const approval = await until(async () => {
      // The order was made in this test, so the first approval found for it is the one just sent.
      const { data } = await engineer.from('approvals').select('id, status').eq('order_id', orderId);
      return data && data.length > 0 ? data[0] : null;
    }, 'the approval row');
    const owner = await ownerClient(h);
    // The update applies only while the request is still pending. When no row matches, it reports
    // no error and changes nothing, so the ids are selected back and the count below must be
    // exactly 1.
    const answered = await owner.from('approvals').update({ status: 'approved', responded_at: new Date().toISOString(), signature: 'data:image/png;base64,AA==', signed_at: new Date().toISOString() }).eq('id', approval.id).eq('status', 'pending').select('id');
    assert.equal(answered.error, null);
    assert.equal(answered.data?.length, 1);
    // The engineer's page is not reloaded. It has to pick up the owner's answer by itself and show
    // it with the request's title.
    await page.getByText(`차주 승인 · ${EXTRA_TITLE}`).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-road-9-approved');

    // Tick, complete and deliver.
    await page.getByTestId(/^work\.item\.[0-9a-f-]+$/).filter({ hasText: ITEM_TITLE }).getByTestId(/\.check$/).click();
    // The item is ticked before the move to the handover step, where the complete button is used.
    await page.getByTestId('work.bottom.toHandover').click();
    await page.getByTestId('work.after').waitFor(WAIT);
    const sheet = page.getByTestId('confirm.sheet');
    await tapUntil(page.getByTestId('work.bottom.complete'), sheet);
    // The confirm sheet has the same test id for different questions, as in the registration
    // above. Its title with the plate is checked first, so the OK answers the completion of this
    // car.
    await sheet.getByText(`작업 완료 · ${NEW_PLATE}`).waitFor(WAIT);
    await sheet.getByTestId('confirm.ok').click();
    await page.getByText(`${NEW_PLATE} 작업 완료`, { exact: true }).waitFor(WAIT);
    await page.getByText('출고 확인', { exact: true }).click();
    const holdButton = page.getByTestId('work.deliver.hold');
    await holdButton.waitFor(WAIT);
    // hold() reads the button's position once and then presses at that point, so the sheet must
    // have stopped moving.
    await settle(page);
    await h.shot(page, 'mainroad-road-10-deliver-sheet');
    await hold(page, holdButton);
    await page.getByText(`${NEW_PLATE} 출고`, { exact: true }).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-road-11-delivered');
    assert.deepEqual(errors, []);

    // The manager's lookup shows the delivered order, locked.
    const manager = await signInStaff(h, 'manager');
    // count() does not wait; it tells what is on the page at this moment. When the search field is
    // not there, the button labelled for vehicle search has to bring it up first.
    if ((await manager.getByTestId('home.search.input').count()) === 0) await manager.getByLabel('차량 검색').click();
    // The search uses the plate's last four characters: '123가4567' gives '4567'.
    await manager.getByTestId('home.search.input').fill(NEW_PLATE.slice(-4));
    await manager.getByTestId('home.search.submit').click();
    // Other plates may end in the same digits, so the result is picked by the car's id and not by
    // its position.
    await manager.getByTestId(`home.result.${car!.id}`).click();
    const lookup = manager.getByTestId('lookup.screen');
    // Searched inside this order's entry, so a delivered mark on another order cannot satisfy it.
    await lookup.getByTestId(`lookup.order.${orderId}`).getByText('출고 완료').waitFor(WAIT);
    await settle(manager);
    await h.shot(manager, 'mainroad-road-12-lookup');
    await lookup.getByTestId(`lookup.order.${orderId}`).click();
    await manager.getByTestId('work.tab.handover').click();
    const lock = manager.getByTestId('work.handover.lock');
    await lock.waitFor(WAIT);
    // Anchored at both ends, the pattern fixes the wording and leaves only the part after the
    // first word open, which must not be empty. A null text becomes '' and fails the match with a
    // readable message.
    assert.match((await lock.textContent()) ?? '', /^출고됨 .+ · 편집 잠김 — 사진·소견·메모 보기만$/);
    await settle(manager);
    await h.shot(manager, 'mainroad-road-13-locked');
    assert.deepEqual(pageErrors(manager), []);
  });
});
