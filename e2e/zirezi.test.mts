// The chat tab end to end on a fresh stand-in, four pages side by side: an engineer opens a direct
// room and writes; the advisor sees the counts rise, reads and answers live; an owner asks in the
// consultation and the advisor answers; the engineer asks the AI assistant (streamed answer, a
// slow one stopped, a broken one); the marketing shell's messenger.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, openStandinHarness, pageErrors, settle, signInOwner, signInStaff, type StandinHarness, WAIT } from './harness.mts';

/**
 * The engineer picks this id for the new room, so it must belong to the account signed in on the
 * `han` page, or the advisor would never see the message.
 */
const HAN = '10000000-0000-4000-8000-000000000003';
/**
 * The inbox row the advisor opens has to be that of the owner who signs in through `ownerChat`.
 */
const CUSTOMER_A = '30000000-0000-4000-8000-000000000001';
/**
 * The four texts are looked up by their exact wording, so they must differ from each other and
 * from other text on the screens.
 */
const ASK = '34나5678 차주 상담 부탁드려요';
const REPLY = '네, 제가 바로 연락드릴게요';
const OWNER_Q = '엔진 경고등이 켜졌는데 오늘 봐 주실 수 있나요?';
const STAFF_A = '오늘 오후 2시에 오시면 바로 봐 드릴게요.';

/** The number after a label ("사내 3" → 3), 0 without one. */
function countIn(text: string | null): number {
  // Only digits at the very end count, with an optional plus after them: "사내 12" gives 12, "99+"
  // gives 99, and a bare "사내" gives 0.
  const m = (text ?? '').match(/(\d+)\+?\s*$/);
  return m ? Number(m[1]) : 0;
}

async function count(page: Page, testId: string): Promise<number> {
  const el = page.getByTestId(testId);
  // A missing badge means zero. Without the check, `textContent` would wait for the element and
  // time out.
  return (await el.count()) === 0 ? 0 : countIn(await el.first().textContent());
}

async function openChatTab(page: Page) {
  await page.getByTestId('tab.chat').click();
  await page.getByTestId('zirezi.root').waitFor(WAIT);
  await page.getByText('ZIRezi', { exact: true }).first().waitFor(WAIT);
}

async function writeInRoom(page: Page, text: string) {
  const catcher = page.getByTestId('voice.catcher');
  // While this layer is present it is clicked away, and it must be gone before the input is
  // filled. The check looks once, so a room without it continues straight away.
  if (await catcher.count()) {
    await catcher.click();
    await catcher.waitFor({ state: 'detached', ...WAIT });
  }
  await page.getByTestId('room.input').fill(text);
  await page.getByTestId('room.send').click();
  // Seeing the text in the sender's own list ends the helper; whether it reached the other side is
  // for the caller to check.
  await page.getByTestId('room.list').getByText(text, { exact: true }).waitFor(WAIT);
}

async function ownerChat(h: StandinHarness): Promise<Page> {
  const page = await h.page('owner');
  await signInOwner(page, '010-1234-5678', DEMO_PASSWORD, { landing: 'owner.home', push: 'dismiss' });
  await page.getByText('문의', { exact: true }).first().click();
  await page.getByTestId('owner.chat').waitFor(WAIT);
  return page;
}

describe('the messenger in both staff shells', () => {
  let h: StandinHarness;
  // Both pages outlive the test that opens them: the second test goes on from the advisor's open
  // room and the third from the engineer's. The tests therefore depend on their order and cannot
  // run alone.
  let jung: Page;
  let han: Page;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('an engineer writes in a new direct room; the advisor sees the counts rise, reads and answers live', async () => {
    // The advisor signs in first so that the starting counts are read before the engineer has
    // written anything.
    han = await signInStaff(h, 'advisor');
    await openChatTab(han);
    await han.getByTestId('zirezi.pane.consult').waitFor(WAIT);
    await settle(han);
    const badgeBefore = await count(han, 'tab.chat.badge');
    const teamBefore = await count(han, 'zirezi.pane.team');

    jung = await signInStaff(h, 'engineer');
    await openChatTab(jung);
    await h.expectHangul(jung);
    await h.shot(jung, 'zirezi-1-list');
    await jung.getByText('＋ 새 대화', { exact: true }).click();
    await jung.getByTestId(`newRoom.pick.${HAN}`).click();
    await jung.getByText('대화 시작', { exact: true }).click();
    await jung.getByTestId('room.input').waitFor(WAIT);
    await writeInRoom(jung, ASK);
    await settle(jung);
    await h.shot(jung, 'zirezi-1-room');

    // The callback runs inside the browser and cannot reach `countIn`, so it repeats the same
    // pattern and gets its values as arguments. Starting from 0, "사내 1" is enough to end the wait.
    // Nothing reloads the page, so the rise has to arrive live.
    await han.waitForFunction(
      ([id, before]) => {
        const t = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
        const m = t.match(/(\d+)\+?\s*$/);
        return (m ? Number(m[1]) : 0) > Number(before);
      },
      ['zirezi.pane.team', teamBefore] as const,
      WAIT,
    );
    assert.ok((await count(han, 'tab.chat.badge')) > badgeBefore, 'the tab badge rose');
    // The list row is found by its preview of the message just sent, since the new room's id is
    // not known here.
    const row = han.getByTestId(/^chatList\.room\./).filter({ hasText: ASK });
    await row.waitFor(WAIT);
    await settle(han);
    await h.shot(han, 'zirezi-2-counts');
    await row.click();
    await han.getByTestId('room.list').getByText(ASK, { exact: true }).waitFor(WAIT);
    await writeInRoom(han, REPLY);
    // The engineer's page has stayed in the room since sending, so the reply must appear there
    // without any action.
    await jung.getByTestId('room.list').getByText(REPLY, { exact: true }).waitFor(WAIT);
    await settle(han);
    await h.shot(han, 'zirezi-2-room');
    await h.shot(jung, 'zirezi-2-reply-live');
    assert.deepEqual(pageErrors(jung), []);
    assert.deepEqual(pageErrors(han), []);
  });

  it("an owner's question raises the consult count; the advisor answers and the owner reads it live", async () => {
    // The advisor is still in the room from the previous test; `last` picks the final back button
    // should several be mounted.
    await han.getByTestId('ui.back').last().click();
    await han.getByTestId('room.input').waitFor({ state: 'detached', ...WAIT });
    await settle(han);
    // Taken before the owner writes, so any rise above it comes after this point.
    const consultBefore = await count(han, 'zirezi.pane.consult');

    const kim = await ownerChat(h);
    await kim.getByLabel('문의 입력', { exact: true }).fill(OWNER_Q);
    await kim.getByText('전송', { exact: true }).click();
    await kim.getByText(OWNER_Q, { exact: true }).last().waitFor(WAIT);

    // Same wait as for the team count, with a single argument; `before` here is the callback's
    // parameter, not the hook.
    await han.waitForFunction(
      (before) => {
        const t = document.querySelector('[data-testid="zirezi.pane.consult"]')?.textContent ?? '';
        const m = t.match(/(\d+)\+?\s*$/);
        return (m ? Number(m[1]) : 0) > before;
      },
      consultBefore,
      WAIT,
    );
    await h.shot(han, 'zirezi-3-consult-count');
    await han.getByTestId('zirezi.pane.consult').click();
    await han.getByTestId(`consult.inbox.row.${CUSTOMER_A}`).click();
    await han.getByText(OWNER_Q, { exact: true }).last().waitFor(WAIT);
    await han.getByLabel('답장', { exact: true }).fill(STAFF_A);
    await han.getByLabel('보내기', { exact: true }).last().click();
    await han.getByText(STAFF_A, { exact: true }).last().waitFor(WAIT);
    await kim.getByText(STAFF_A, { exact: true }).last().waitFor(WAIT);
    // The owner's page has to show a read mark too, so the advisor's reading travels back as well
    // as the answer.
    await kim.getByText(/ · 읽음$/).last().waitFor(WAIT);
    await settle(kim);
    await h.shot(han, 'zirezi-3-thread');
    await h.shot(kim, 'zirezi-3-owner');
    assert.deepEqual(pageErrors(kim), []);
  });

  it('the engineer asks the AI assistant: a streamed answer, a slow one stopped, a broken one', async () => {
    // The engineer's page still shows the direct room from the first test and has to return to the
    // list to reach the assistant.
    await jung.getByTestId('ui.back').last().click();
    await jung.getByTestId('room.input').waitFor({ state: 'detached', ...WAIT });
    await jung.getByTestId('chatList.ai').click();
    await jung.getByText('무엇을 도와드릴까요?').waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'zirezi-4-ai-empty');

    await jung.getByText('오늘 브리핑 보여 줘', { exact: true }).click();
    await jung.getByText('오늘 오더 · 예약 집계', { exact: true }).waitFor(WAIT);
    // The numbers depend on the orders and bookings at hand, so any digits are accepted.
    await jung.getByText(/작업 중 \d+건/).waitFor(WAIT);
    await jung.getByText(/오늘 예약 \d+건/).waitFor(WAIT);
    // The stop button is there while an answer is running; its disappearance marks the end of the
    // stream.
    await jung.getByLabel('멈추기').waitFor({ state: 'detached', ...WAIT });
    await jung.getByText('✓', { exact: true }).waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'zirezi-4-ai-today');

    const input = jung.getByTestId('ai.input');
    await input.fill('천천히 답해 줘');
    await jung.getByLabel('보내기', { exact: true }).click();
    // Waiting for the search line makes sure that the stop hits an answer under way and not one
    // that has yet to begin or is already done.
    await jung.getByText('찾아보는 중…').waitFor(WAIT);
    await h.shot(jung, 'zirezi-4-ai-searching');
    await jung.getByLabel('멈추기').click();
    await jung.getByLabel('멈추기').waitFor({ state: 'detached', ...WAIT });
    // `count` does not wait, so it comes after the stop button has gone and the run is over.
    assert.equal(await jung.getByTestId('ai.error').count(), 0, 'a stop shows no error');
    await settle(jung);
    await h.shot(jung, 'zirezi-4-ai-stopped');

    await input.fill('끊어 보세요');
    await jung.getByLabel('보내기', { exact: true }).click();
    await jung.getByText('연결이 끊겼어요 — 인터넷을 확인해 주세요').waitFor(WAIT);
    await jung.getByLabel('멈추기').waitFor({ state: 'detached', ...WAIT });
    await settle(jung);
    await h.shot(jung, 'zirezi-4-ai-broken');

    // A question whose request fails stays in the thread and in the input, worded by its case.
    const chat = '**/api/app/ai/chat*';
    // Each case gives the status, the body, the exact words expected on screen and the name of the
    // shot.
    for (const [status, body, words, shot] of [
      [502, '<html>Bad Gateway</html>', '서버 오류(502)', 'zirezi-4-ai-502'],
      [403, JSON.stringify({ ok: false, error: 'Forbidden' }), '권한 없음 — 관리자에게 확인', 'zirezi-4-ai-403'],
      // A success page that is no answer: a Wi-Fi login page, a proxy's JSON.
      [200, '<html><body>와이파이에 로그인하세요</body></html>', '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요', 'zirezi-4-ai-200-page'],
      [200, JSON.stringify({ x: 1 }), '응답을 읽지 못했어요 — 잠시 후 다시 시도해 주세요', 'zirezi-4-ai-200-json'],
    ] as const) {
      // The browser answers the request itself, so the backend is not asked. The content type
      // follows the first character: a body starting with { goes out as JSON, the others as HTML.
      await jung.route(chat, (route) => route.fulfill({ status, contentType: body.startsWith('{') ? 'application/json' : 'text/html', body }));
      await input.fill('브레이크 토크 알려 줘');
      await jung.getByLabel('보내기', { exact: true }).click();
      await jung.getByText(words, { exact: true }).waitFor(WAIT);
      await jung.getByText('브레이크 토크 알려 줘', { exact: true }).first().waitFor(WAIT);
      // The last two cases share their words, so those words on the screen may still be the
      // previous case's: the question back in the input is what says this one has failed.
      for (let i = 0; i < 150 && (await input.inputValue()) !== '브레이크 토크 알려 줘'; i++) await jung.waitForTimeout(100);
      // The loop above gives up after 150 rounds of 100 ms, about 15 seconds; this assertion then
      // fails with the text actually found.
      assert.equal(await input.inputValue(), '브레이크 토크 알려 줘');
      // Removed in every round, so the next case installs its own answer and later requests reach
      // the backend again.
      await jung.unroute(chat);
      await settle(jung);
      await h.expectHangul(jung);
      await h.shot(jung, shot);
    }
    // The last failed question was put back into the input and would otherwise stay there as a
    // draft.
    await input.fill('');

    await jung.getByTestId('ui.back').last().click();
    // The list row must show the first question, although several others were asked after it.
    await jung.getByTestId('chatList.ai').getByText('오늘 브리핑 보여 줘').waitFor(WAIT);
    await settle(jung);
    await h.shot(jung, 'zirezi-4-ai-row');
    assert.deepEqual(pageErrors(jung), []);
  });

  it("the marketing shell's messenger has both panes and no work instruction", async () => {
    // The third argument names the screen this role lands on.
    const hong = await signInStaff(h, 'marketing', 'mkhome.screen');
    await openChatTab(hong);
    await hong.getByTestId('zirezi.pane.team').getByText(/^사내/).waitFor(WAIT);
    await hong.getByTestId('zirezi.pane.consult').getByText(/^차주 상담/).waitFor(WAIT);
    // An absence can be checked too early, so both panes must have their labels before this single
    // look.
    assert.equal(await hong.getByText('📌 업무지시').count(), 0);
    await settle(hong);
    await h.shot(hong, 'zirezi-5-marketing');
    assert.deepEqual(pageErrors(hong), []);
  });
});
