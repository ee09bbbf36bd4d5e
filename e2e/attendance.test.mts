// Attendance in the browser build against the stand-in: the card clocking in by position and by
// the fixture's Wi-Fi, the place check far away, a leave request cancelled and undone, the month's
// history, and the approvals inbox (decisions, a report, today's roll, two managers at once).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { Standin } from '../standin/server.mts';
import { ZR_APP_COLOR } from '../ui/tokens.ts';
import { DAY_LETTERS, type StandinHarness, WAIT, openStandinHarness, pageErrors, seoul, settle, signInStaff, dbOf } from './harness.mts';

/**
 * Profile ids as the database holds them: bound into SQL as `profile_id`, compared with
 * `decided_by` and `ack_by`, and built into the roll's test ids. An id that does not belong to the
 * login a test signs in with makes its row checks fail.
 */
const ID = {
  manager: '10000000-0000-4000-8000-000000000002',
  advisor: '10000000-0000-4000-8000-000000000003',
  engineer: '10000000-0000-4000-8000-000000000004',
  parts: '10000000-0000-4000-8000-000000000005',
  finance: '10000000-0000-4000-8000-000000000006',
};
const SECOND_YARD = { latitude: 37.5172, longitude: 127.0473 };
/**
 * Same longitude as `SECOND_YARD` and 0.0128 degrees further north, roughly 1.4 km, so well
 * outside the 150 m the card's message allows.
 */
const FAR = { latitude: 37.53, longitude: 127.0473 };

/**
 * Computed styles report an opaque colour as `rgb(r, g, b)`, so a hex token must be converted
 * before the two can be compared. The slice drops the `#` and anything past six digits: '#ff8000'
 * gives 'rgb(255, 128, 0)'.
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * Cuts a `YYYY-MM-DD` key by position, and `Number` drops the leading zeros: '2025-03-07' becomes
 * '3/7'.
 */
const md = (key: string) => `${Number(key.slice(5, 7))}/${Number(key.slice(8, 10))}`;

// The tests share one harness and one database and run in order, so rows left by one are seen by
// the next. The roll in the inbox test expects the advisor and finance profiles to be present, and
// the first two tests are what clock them in.
describe('attendance in the browser', () => {
  let h: StandinHarness;
  let db: Standin['db'];
  const sql = async <T,>(text: string, params: unknown[] = []) => (await db.query<T>(text, params)).rows;

  before(async () => {
    h = await openStandinHarness();
    db = dbOf(h);
  });
  after(async () => {
    await h?.close();
  });

  // Signs in first, then grants and sets the position on that page's context, and only then loads
  // the fixture, so the place is known from the first render. Without `place` no location
  // permission is granted here.
  async function office(login: string, query: string, place?: { latitude: number; longitude: number }): Promise<Page> {
    const page = await signInStaff(h, login);
    if (place) {
      await page.context().grantPermissions(['geolocation'], { origin: h.staffUrl });
      await page.context().setGeolocation(place);
    }
    await page.goto(`${h.staffUrl}/?fixture=attendance&${query}`);
    await page.getByTestId('fixture.attendance').waitFor(WAIT);
    return page;
  }
  // `first()` matters because Playwright refuses to wait on a locator that matches several
  // elements, and more than one toast may carry the text.
  const toast = (page: Page, text: string | RegExp) => page.getByTestId('feedback.toast').filter({ hasText: text }).first().waitFor(WAIT);

  it('checks the place far away in red, clocks in by GPS at the second yard, and asks, cancels and restores leave', async () => {
    const page = await office('advisor', 'state=card', FAR);
    await page.getByTestId('att.in').waitFor(WAIT);
    await page.getByTestId('att.spot').click();
    const msg = page.getByTestId('att.msg');
    await msg.waitFor(WAIT);
    // The pattern leaves the exact distance open but fixes its form, one to three digits and then
    // comma groups, as in '1,423m'.
    assert.match((await msg.textContent()) ?? '', /^제2 출고장에서 \d{1,3}(,\d{3})*m 떨어짐 — 150m 안에서만 가능$/);
    assert.equal(await msg.evaluate((el) => getComputedStyle(el).color), rgb(ZR_APP_COLOR.red));
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'attendance-card-far');

    // The position moves while the same page stays open, so clocking in has to use the new place
    // and not the one that was just turned down.
    await page.context().setGeolocation(SECOND_YARD);
    await page.getByTestId('att.in').click();
    const state = page.getByTestId('att.state').filter({ hasText: 'GPS 제2 출고장' });
    await state.waitFor(WAIT);
    assert.match((await state.textContent()) ?? '', /^출근 \d\d:\d\d · GPS 제2 출고장$/);
    // Comparing the whole list also proves there is exactly one attendance row for this profile; a
    // doubled clock-in would fail here.
    assert.deepEqual(await sql('select clock_in_method, clock_in_site from public.attendance where profile_id = $1', [ID.advisor]), [
      { clock_in_method: 'gps', clock_in_site: '제2 출고장' },
    ]);
    await toast(page, /^출근 \d\d:\d\d · GPS 제2 출고장/);
    await settle(page);
    await h.shot(page, 'attendance-card-clocked-in');

    const today = seoul(Date.now());
    await page.getByTestId('att.leaveToggle').click();
    await page.getByTestId('att.leave.dates').click();
    // Without `exact` a label is matched as a substring, so '1/5(월)' would also be found inside
    // '11/5(월)'. One click followed by done gives a one-day range, which the field then shows with
    // the same day at both ends.
    await page.getByLabel(`${today.m}/${today.day}(${DAY_LETTERS[today.dow]})`, { exact: true }).click();
    await page.getByTestId('picker.done').click();
    await page.getByTestId('att.leave.dates').filter({ hasText: `${md(today.key)} ~ ${md(today.key)}` }).waitFor(WAIT);
    await page.getByTestId('att.leave.reason').fill('가족 행사');
    await settle(page);
    await h.shot(page, 'attendance-card-leave-form');
    await page.getByTestId('att.leave.submit').click();
    const pending = page.getByTestId('att.pending');
    await pending.filter({ hasText: '휴가 신청 대기 1건' }).waitFor(WAIT);
    assert.equal(await pending.textContent(), `휴가 신청 대기 1건 · ${md(today.key)}–${md(today.key)}`);
    // The id is kept to compare with the row that undo brings back.
    const first = await sql<{ id: string }>("select id from public.leave_requests where profile_id = $1 and status = 'pending'", [ID.advisor]);
    assert.equal(first.length, 1);
    await settle(page);
    await h.shot(page, 'attendance-card-leave-pending');

    await page.getByTestId('att.pending.cancel').click();
    await toast(page, `휴가 신청 취소 · ${md(today.key)}–${md(today.key)}`);
    // The query has no status condition, so zero rows means cancelling removes the request rather
    // than marking it.
    assert.equal((await sql("select 1 from public.leave_requests where profile_id = $1", [ID.advisor])).length, 0);
    await h.shot(page, 'attendance-card-leave-cancelled');
    await page.getByTestId('feedback.toast.undo').click();
    await pending.waitFor(WAIT);
    const again = await sql<{ id: string; reason: string }>("select id, reason from public.leave_requests where profile_id = $1 and status = 'pending'", [ID.advisor]);
    assert.equal(again.length, 1);
    // Undo stores a new request instead of reviving the old row: the id differs while the reason
    // is carried over.
    assert.notEqual(again[0]!.id, first[0]!.id);
    assert.equal(again[0]!.reason, '가족 행사');
    assert.deepEqual(pageErrors(page), []);
  });

  // No position is passed and no button is pressed: opening the card with this network name in the
  // query is enough to record the arrival.
  it('clocks 오재무 in by itself on the workshop Wi-Fi', async () => {
    const page = await office('finance', 'state=card&wifi=ZR-WORKSHOP');
    await page.getByTestId('att.auto').waitFor(WAIT);
    assert.match((await page.getByTestId('att.state').textContent()) ?? '', /^출근 \d\d:\d\d · 회사 와이파이$/);
    await toast(page, /^출근 \d\d:\d\d · 회사 와이파이 자동 기록$/);
    assert.deepEqual(await sql('select clock_in_method, clock_in_site from public.attendance where profile_id = $1', [ID.finance]), [
      { clock_in_method: 'wifi-auto', clock_in_site: '본사 정비동' },
    ]);
    await settle(page);
    await h.shot(page, 'attendance-card-auto');
    assert.deepEqual(pageErrors(page), []);
  });

  it("shows 김정비's month with its totals, and the month before", async () => {
    const page = await office('engineer', 'state=history');
    await page.getByTestId('hist.rows').waitFor(WAIT);
    const now = seoul(Date.now());
    // `count(*)` is a bigint, which a driver may hand over as something other than a number. The
    // cast matters because `n` is compared strictly with the number of day rows on the page.
    const [{ n }] = await sql<{ n: number }>(
      `select count(*)::int as n from public.attendance where profile_id = $1 and work_date >= date_trunc('month', public.seoul_today())::date`,
      [ID.engineer],
    ) as [{ n: number }];
    assert.equal(await page.getByTestId('hist.month').textContent(), `${now.y}년 ${now.m}월`);
    assert.equal(await page.locator('[data-testid^="hist.day."]').count(), n);
    // The tile's number and caption are separate texts that `textContent` joins without a space,
    // so 12 days read '12출근 일수'. The `^` keeps 112 from passing as 12.
    assert.match((await page.getByTestId('hist.tile.days').textContent()) ?? '', new RegExp(`^${n}출근 일수$`));
    // The `!` only quiets the type check: a rejected request must be stored already, or reading
    // `id` throws. The inbox test that rejects another one runs later.
    await page.getByTestId('hist.leave.' + (await sql<{ id: string }>("select id from public.leave_requests where profile_id = $1 and status = 'rejected'", [ID.engineer]))[0]!.id).waitFor(WAIT);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'attendance-history');
    await page.getByTestId('hist.prev').click();
    // January has to step back a year as well: from 2026 and month 1 the title becomes '2025년
    // 12월'.
    await page.getByTestId('hist.month').filter({ hasText: now.m === 1 ? `${now.y - 1}년 12월` : `${now.y}년 ${now.m - 1}월` }).waitFor(WAIT);
    await page.getByText(/퇴근 없음 \d일 제외|자동/).first().waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'attendance-history-previous');
    assert.deepEqual(pageErrors(page), []);
  });

  it('lets 정민수 approve, reject with a reason, acknowledge a report and see the roll', async () => {
    // Both pending requests are looked up before anything is decided, because the decisions below
    // take them out of 'pending'. The `::text` casts keep the dates as strings, which `md` needs
    // for its slicing.
    const [partsLeave] = await sql<{ id: string; start_date: string; end_date: string }>(
      "select id, start_date::text, end_date::text from public.leave_requests where profile_id = $1 and status = 'pending'", [ID.parts]);
    const [engineerLeave] = await sql<{ id: string }>("select id from public.leave_requests where profile_id = $1 and status = 'pending'", [ID.engineer]);
    const page = await office('manager', 'state=inbox');
    await page.getByTestId(`inbox.leave.${partsLeave!.id}`).waitFor(WAIT);
    await h.expectHangul(page);
    await settle(page);
    await h.shot(page, 'attendance-inbox-leave');

    await page.getByTestId(`inbox.leave.${partsLeave!.id}.approve`).click();
    // The inbox names a one-day leave once, as '3/7', and a longer one as '3/7–3/8', unlike the
    // card, which repeats the day.
    const days = partsLeave!.start_date === partsLeave!.end_date ? md(partsLeave!.start_date) : `${md(partsLeave!.start_date)}–${md(partsLeave!.end_date)}`;
    await toast(page, `승인 · 이부품 ${days}`);
    // The decided request must leave the list without a reload.
    await page.getByTestId(`inbox.leave.${partsLeave!.id}`).waitFor({ state: 'detached', ...WAIT });

    await page.getByTestId(`inbox.leave.${engineerLeave!.id}.reject`).click();
    await page.getByTestId('inbox.reject.note').fill('그 주 입고 예약이 많아 다음 주로 조정 요청');
    await settle(page);
    await h.shot(page, 'attendance-inbox-reject');
    await page.getByTestId('inbox.reject.send').click();
    await toast(page, /^거부 · 김정비 .* — 사유 알림 보냄$/);
    assert.deepEqual(await sql('select status, decision_note, decided_by from public.leave_requests where id = $1', [engineerLeave!.id]), [
      { status: 'rejected', decision_note: '그 주 입고 예약이 많아 다음 주로 조정 요청', decided_by: ID.manager },
    ]);
    // Exactly one queued notice may point at this request; matching `leave_id` keeps notices about
    // other requests out of the count.
    assert.equal((await sql("select 1 from public.push_outbox where profile_id = $1 and data->>'leave_id' = $2", [ID.engineer, engineerLeave!.id])).length, 1);

    await page.getByTestId('inbox.chip.report').click();
    const [report] = await sql<{ id: string }>("select id from public.zirezi_reports where title = 'EQE 냉각 계통 점검'");
    await page.getByTestId(`inbox.report.${report!.id}`).waitFor(WAIT);
    await settle(page);
    await h.shot(page, 'attendance-inbox-reports');
    await page.getByTestId(`inbox.report.${report!.id}.ack`).click();
    await toast(page, '확인함 · EQE 냉각 계통 점검');
    assert.deepEqual(await sql('select status, ack_by from public.zirezi_reports where id = $1', [report!.id]), [{ status: 'ack', ack_by: ID.manager }]);

    await page.getByTestId('inbox.chip.attend').click();
    await page.getByTestId('inbox.present').waitFor(WAIT);
    await page.getByTestId('inbox.chip.report').filter({ hasText: '업무보고 1' }).waitFor(WAIT);
    for (const who of [ID.engineer, ID.parts, ID.advisor, ID.finance]) await page.getByTestId(`inbox.present.${who}`).waitFor(WAIT);
    // Name, team and reason are joined by `textContent` with nothing between them, hence the
    // run-together pattern.
    assert.match((await page.getByTestId('inbox.absent').textContent()) ?? '', /서홍보홍보팀휴가 중/);
    await settle(page);
    await h.shot(page, 'attendance-inbox-roll');
    assert.deepEqual(pageErrors(page), []);
  });

  it('lets only one of two managers approve the same request', async () => {
    // The first test leaves the advisor another pending request through undo, so the returned id
    // is what tells this one apart.
    const [asked] = await sql<{ id: string }>(
      `insert into public.leave_requests (profile_id, start_date, end_date, reason, status)
       values ($1, public.seoul_today() + 21, public.seoul_today() + 22, '이사', 'pending') returning id`,
      [ID.advisor],
    );
    const [a, b] = [await office('manager', 'state=inbox'), await office('hr', 'state=inbox')];
    // Both inboxes must show the request before either manager decides; otherwise the second would
    // have no button left to press and the clash would never happen.
    for (const p of [a, b]) await p.getByTestId(`inbox.leave.${asked!.id}`).waitFor(WAIT);
    await a.getByTestId(`inbox.leave.${asked!.id}.approve`).click();
    await toast(a, /^승인 · 한지우 /);
    await b.getByTestId(`inbox.leave.${asked!.id}.approve`).click();
    await toast(b, '이미 처리됨');
    await settle(b);
    await h.shot(b, 'attendance-inbox-second-manager');
    // The late approval must leave the first decision as it was, so `decided_by` still names the
    // first manager.
    assert.deepEqual(await sql('select status, decided_by from public.leave_requests where id = $1', [asked!.id]), [{ status: 'approved', decided_by: ID.manager }]);
    // The refused second approval must not queue another notice.
    assert.equal((await sql("select 1 from public.push_outbox where profile_id = $1 and data->>'leave_id' = $2 and title = '휴가 승인'", [ID.advisor, asked!.id])).length, 1);
    await b.getByTestId(`inbox.leave.${asked!.id}`).waitFor({ state: 'detached', ...WAIT });
    assert.deepEqual([...pageErrors(a), ...pageErrors(b)], []);
  });
});
