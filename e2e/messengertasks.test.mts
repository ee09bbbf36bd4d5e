// Work instructions and reports in the messenger, in the browser against the stand-in, with 정민수
// and 김정비 on two pages: an instruction for an open order from their direct room (leave warning,
// order search, a photo chip, urgent, assignment), its card and detail, a new order and a free
// instruction, then 김정비's report and 정민수's acknowledgement.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type StandinHarness, WAIT, openStandinHarness, pageErrors, settle, signInStaff } from './harness.mts';

/**
 * Both pages open this room by its id, which is how an instruction or report sent on one page can
 * be looked up on the other.
 */
const DIRECT = '70000000-0000-4000-8000-000000000003';
/**
 * These ids complete the `task.to.` test ids of the recipient choices. The first belongs to the
 * recipient expected to be preset in this direct room, the second to the colleague on leave today.
 */
const ID = { kim: '10000000-0000-4000-8000-000000000004', seo: '10000000-0000-4000-8000-000000000008' };
const GLE_ORDER = '50000000-0000-4000-8000-000000000005';

/**
 * Signs in first and then loads the app again with the fixture parameter, so the sign-in has to
 * survive that page load. Waiting for the input field means callers can press the attachment
 * button at once.
 */
async function roomOf(h: StandinHarness, login: string): Promise<Page> {
  const page = await signInStaff(h, login);
  await page.goto(`${h.staffUrl}/?fixture=messengertasks`);
  await page.getByTestId(`chatList.room.${DIRECT}`).click(WAIT);
  await page.getByTestId('room.input').waitFor(WAIT);
  return page;
}

/**
 * The pattern travels as its source text and is rebuilt in the browser, so a flag such as `i`
 * would be lost on the way. A footer that isn't drawn yet counts as empty text, which keeps the
 * wait going until the timeout.
 */
async function footerReads(page: Page, text: RegExp) {
  await page.waitForFunction(
    (src) => new RegExp(src).test(document.querySelector('[data-testid="task.footer"]')?.textContent ?? ''),
    text.source,
    { timeout: WAIT.timeout },
  );
}

/**
 * Needs the room to be open. The menu row carries the recipient's name, so this helper fits the
 * manager's page and would find no such row for another partner.
 */
async function openComposer(page: Page) {
  await page.getByTestId('room.attach').click();
  await page.getByText('📌 업무지시 · 김정비').click(WAIT);
  await page.getByTestId('task.send').waitFor(WAIT);
}

describe('work instructions and reports in the browser', () => {
  // The tests share these pages and run in order: each starts in the room the one before it left
  // open, so a test moved or run alone would miss its starting point.
  let h: StandinHarness;
  let jung: Page;
  let kim: Page;
  let errors: string[];
  before(async () => {
    h = await openStandinHarness();
    jung = await roomOf(h, 'manager');
    errors = pageErrors(jung);
  });
  after(async () => {
    // If opening the harness failed, `h` is still undefined. The optional call keeps this hook
    // from throwing a second error on top of the first.
    await h?.close();
  });

  it('sends an instruction for an open order with a changed photo rule, urgent and assigned', async () => {
    await openComposer(jung);
    const seo = jung.getByTestId(`task.to.${ID.seo}`);
    // The leave mark has to be on the choice before it is pressed, so the warning is checked with
    // the leave data already there.
    await seo.getByText(/· 휴가/).waitFor(WAIT);
    await seo.click();
    await jung.getByTestId('task.leaveWarning').getByText('서홍보 · 오늘 휴가 — 다른 사람 또는 내일').waitFor(WAIT);
    await h.shot(jung, 'tasks-composer-leave');
    // Pressing someone on leave raises the warning but doesn't move the choice. The attribute is
    // read once without retry, which works because the warning has already appeared.
    assert.equal(await jung.getByTestId(`task.to.${ID.kim}`).getAttribute('aria-checked'), 'true', '김정비 stays the recipient');
    // A part of the plate is enough: "90마" has to bring up the order of 90마5678, found below by
    // its id.
    await jung.getByTestId('task.orderSearch').fill('90마');
    await jung.getByText('찾기', { exact: true }).click();
    await jung.getByTestId(`task.order.${GLE_ORDER}`).click(WAIT);
    await jung.getByTestId('task.picked').waitFor(WAIT);
    // The label holds the state, so one press turns "선택" into "사진 필수". The summary then counts one
    // changed rule, "바꾼 1건".
    await jung.getByText('고장 코드 진단 · 선택').click();
    await jung.getByText('고장 코드 진단 · 사진 필수').waitFor(WAIT);
    await jung.getByText(/· 바꾼 1건/).waitFor(WAIT);
    await jung.getByRole('switch', { name: '긴급 표시' }).click();
    // The anchors make this the whole footer: recipient, plate, change of assignee, urgency. A
    // missing or additional part fails the wait.
    await footerReads(jung, /^김정비에게 · 90마5678 · 담당 바뀜 · 긴급$/);
    await h.expectHangul(jung);
    await settle(jung);
    await h.shot(jung, 'tasks-composer-order');
    await jung.getByTestId('task.send').click();
    await jung.getByText('김정비에게 보냄 · 담당 배정').waitFor(WAIT);
    // The room's input coming back shows that the composer has closed, and the next test relies on
    // that.
    await jung.getByTestId('room.input').waitFor(WAIT);
  });

  it('draws the card with urgency, assignee and stage, and opens its detail', async () => {
    // The room can hold several cards, so the card is picked by the title of the order's work.
    const card = jung.getByTestId('taskCard').filter({ hasText: '경고등 점검' });
    await card.getByText('업무지시', { exact: true }).waitFor(WAIT);
    await card.getByText('긴급', { exact: true }).waitFor(WAIT);
    await card.getByText('담당 김정비').waitFor(WAIT);
    await card.getByText('시작 전').waitFor(WAIT);
    // `count()` doesn't wait, so a zero means something only because the lines above have already
    // seen the card's contents drawn.
    assert.equal(await card.getByText(/90마5678/).count(), 0, 'the card carries no plate');
    await settle(jung);
    await h.shot(jung, 'tasks-card');
    await card.click();
    await jung.getByTestId('taskDetail.checklist').waitFor(WAIT);
    await jung.getByText('점화 코일 점검').waitFor(WAIT);
    await jung.getByText(/90마5678/).first().waitFor(WAIT);
    await jung.getByText('작업 조회').waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'tasks-detail');
    // More than one back button can be in the page when screens lie over each other. The last one
    // in the document is taken as that of the top screen.
    await jung.getByTestId('ui.back').last().click();
    await jung.getByTestId('room.input').waitFor(WAIT);
  });

  it('points to the open order of a car, creates a new order for another, and sends a free instruction', async () => {
    await openComposer(jung);
    await jung.getByText('새 오더', { exact: true }).click();
    await jung.getByTestId('taskNew.search').fill('90마');
    await jung.getByText('찾기', { exact: true }).click();
    await jung.getByText('90마5678').click(WAIT);
    await jung.getByTestId('taskNew.openOrder').waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'tasks-new-open-order');
    // The chosen car is pressed again to return to the search, which the next line fills for the
    // second car.
    await jung.getByText('90마5678').first().click();
    await jung.getByTestId('taskNew.search').fill('78라');
    await jung.getByText('찾기', { exact: true }).click();
    await jung.getByText('78라1234').click(WAIT);
    await jung.getByTestId('taskNew.title').fill('하체 소음 점검');
    await jung.getByText('엔진오일 교환', { exact: true }).click(WAIT);
    await jung.getByText(/템플릿으로 채우기 · 엔진오일 교환/).waitFor(WAIT);
    // The car's reserved visit that today's order moves is said before the send, and after it.
    const move = jung.getByTestId('taskNew.visitMove');
    await move.waitFor(WAIT);
    // A moment's parts are held together by non-breaking spaces.
    const said = /방문 예약 \d+월\s\d+일\s\([일월화수목금토]\)\s\d{2}:\d{2} → \d+월\s\d+일\s\([일월화수목금토]\)\s09:00/.exec(await move.innerText())?.[0];
    // If the text doesn't fit the pattern, `said` is undefined and the failure shows the text that
    // was really there.
    assert.ok(said, await move.innerText());
    await move.scrollIntoViewIfNeeded();
    await settle(jung);
    await h.shot(jung, 'tasks-new-order');
    await jung.getByText('오더 만들고 보내기').click();
    // The sentence read before the send becomes a pattern for the message after it. Brackets are
    // escaped and each space turns into `\s`, so "(월) 09:00" becomes "\(월\)\s09:00" and matches
    // plain and non-breaking spaces alike. The assignment part may be absent.
    await jung.getByText(new RegExp(`^김정비에게 보냄( · 담당 배정)? · ${said.replace(/[()]/g, '\\$&').replace(/\s/g, '\\s')} 옮김$`)).waitFor(WAIT);
    await jung.getByTestId('room.input').waitFor(WAIT);

    await openComposer(jung);
    await jung.getByText('오더 없이', { exact: true }).click();
    await jung.getByTestId('task.freeTitle').fill('2번 베이 리프트 정리');
    await jung.getByTestId('task.send').click();
    await jung.getByText('김정비에게 지시 보냄').waitFor(WAIT);
    // The title is looked up inside a card, so the same words elsewhere on the page can't satisfy
    // the check.
    const free = jung.getByTestId('taskCard').filter({ hasText: '2번 베이 리프트 정리' });
    await free.getByText('2번 베이 리프트 정리').waitFor(WAIT);
    await free.getByText('오더 없는 지시').waitFor(WAIT);
  });

  it('lets 김정비 report the running work and 정민수 acknowledge it', async () => {
    // The second person signs in only now, on a page of their own, while the first page stays in
    // the room with its earlier messages.
    kim = await roomOf(h, 'engineer');
    await kim.getByTestId('room.attach').click();
    await kim.getByText('📝 업무보고').click(WAIT);
    await kim.getByTestId('report.link').getByText('연결된 작업').waitFor(WAIT);
    await kim.getByText('예시 채우기').click();
    await settle(kim);
    await h.expectHangul(kim);
    await h.shot(kim, 'tasks-report-editor');
    await kim.getByTestId('report.send').click();
    await kim.getByText('업무보고 보냄').waitFor(WAIT);
    // The last report card in the room is taken as the one just sent, here and on the other page.
    const mine = kim.getByTestId('reportCard').last();
    await mine.getByText('확인 대기').waitFor(WAIT);
    await settle(kim);
    await h.shot(kim, 'tasks-report-card');

    // The room is left and opened again before the report is looked for, so this check doesn't
    // depend on a message arriving in an open room.
    await jung.getByTestId('ui.back').last().click();
    await jung.getByTestId(`chatList.room.${DIRECT}`).click(WAIT);
    const card = jung.getByTestId('reportCard').last();
    await card.getByText('확인 대기').waitFor(WAIT);
    await card.click();
    await jung.getByTestId('reportDetail.ack').click(WAIT);
    await jung.getByText(/확인함 · 김정비에게 알림/).waitFor(WAIT);
    await jung.getByText('확인됨', { exact: true }).waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'tasks-report-acked');
    // The first back leaves the report's detail for the room, the second leaves the room for the
    // list.
    await jung.getByTestId('ui.back').last().click();
    // A card drawn afterwards asks again.
    await jung.getByTestId('ui.back').last().click();
    await jung.getByTestId(`chatList.room.${DIRECT}`).click(WAIT);
    await jung.getByTestId('reportCard').last().getByText('확인됨 ✓').waitFor(WAIT);
    assert.deepEqual(errors, []);
  });
});
