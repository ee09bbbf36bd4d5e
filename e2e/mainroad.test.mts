// The engineer's part of the staff main road on the work screen against the stand-in: the intake
// record (odometer, an inspection row marked for replacement that the backend turns into a
// recommendation), a work photo added from the album and stored, and the seeded photo's grid.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { DEMO_PASSWORD, type Harness, WAIT, openStandinHarness, pageErrors, settle, signInStaff } from './harness.mts';

// Seeded: 12가3456 in service on the demo engineer, with an order-level before photo.
const RUNNING_ORDER = '50000000-0000-4000-8000-000000000001';
const PHOTO = await readFile(new URL('../assets/samples/engine.jpg', import.meta.url));

async function staffClient(h: Harness, id: string): Promise<SupabaseClient> {
  const c = createClient(h.backend!.url, h.backend!.publishableKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { error } = await c.auth.signInWithPassword({ email: `${id}@staff.zr.local`, password: DEMO_PASSWORD });
  assert.equal(error, null);
  return c;
}

async function until<T>(fn: () => Promise<T | null | undefined>, what: string, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe('staff main road on the work screen', () => {
  let h: Harness;
  let engineer: SupabaseClient;
  before(async () => {
    h = await openStandinHarness();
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
    await card.click({ position: { x: 24, y: 14 } });
    await page.getByTestId('work.screen.editable').waitFor(WAIT);
    await page.getByTestId('work.tab.intake').click();
    await page.getByTestId('work.intake').waitFor(WAIT);
    await settle(page);
    await h.expectHangul(page);
    await h.shot(page, 'mainroad-1-intake');

    const odo = page.getByTestId('work.intake.odo');
    await odo.fill('43000');
    await odo.blur();
    await page.getByTestId('work.intake.odo.done').waitFor(WAIT);
    await until(async () => {
      const { data } = await engineer.from('work_orders').select('odometer_km').eq('id', RUNNING_ORDER).single();
      return data?.odometer_km === 43000 ? true : null;
    }, 'the odometer row');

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
    await page.getByTestId('work.grid').waitFor({ state: 'hidden', ...WAIT });

    // A photo from the album into the first item's "작업 전" slot.
    await page.getByTestId('work.tab.repair').click();
    await page.getByTestId(/^work\.item\.[0-9a-f-]+\.open$/).first().click();
    await page.getByTestId('work.itemSheet').waitFor(WAIT);
    const before = page.getByTestId(/^work\.slot\.before\.[0-9a-f-]+\.tile$/).first();
    await before.click();
    await page.getByTestId('work.add.library').waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-4-add-choice');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('work.add.library').click();
    await (await chooser).setFiles({ name: 'before.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    const row = await until(async () => {
      const { data } = await engineer.from('work_photos').select('id, url, item_id').eq('order_id', RUNNING_ORDER).eq('kind', 'before').not('item_id', 'is', null);
      return data && data.length > 0 ? data[0] : null;
    }, 'the stored work photo');
    assert.ok(row.url.includes(`/work-photos/${RUNNING_ORDER}/`), row.url);
    const served = await fetch(row.url.replace(/^https?:\/\/[^/]+/, h.backend!.url));
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    await page.getByTestId(/^work\.slot\.before\.[0-9a-f-]+\.thumb$/).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'mainroad-5-photo-stored');
    assert.deepEqual(errors, []);
  });
});
