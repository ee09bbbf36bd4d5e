// The owner shell against the stand-in: sign-in, the push prompt, a seeded economy notice, the
// tabs, the home's cars, the settings and a problem report, logout, then a second owner in the
// same page who sees nothing of the first. And the owner's sheet and work-view pieces, with a
// signature drawn by mouse.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, type Harness, pageErrors, signInOwner, WAIT, openStandinHarness } from './harness.mts';

const GEAR = '설정 — 닉네임 · 알림 · 글자 크기 · 비밀번호 · 계정';
const SECOND_PASSWORD = 'first-pass-42';

/**
 * No push option is passed here, unlike in the service test, because the first owner's prompt is
 * answered by the test itself.
 */
async function signIn(page: Page, phone: string, password: string) {
  await signInOwner(page, phone, password);
  await page.getByTestId('owner.home').waitFor(WAIT);
}

// The plates in the home's car picker (its rows are labelled "<plate> <model>").
async function homeCars(page: Page): Promise<string[]> {
  // Labels are collected from the whole page while the picker is open, and the pattern keeps those
  // that begin with a plate and a space: two or three digits, one Hangul syllable, four digits.
  // Other labels give undefined and are dropped, and the Set removes a plate labelled twice. The
  // picker is closed again before returning, so callers get the home uncovered.
  await page.getByLabel(/— 다른 차량 고르기$/).click();
  await page.getByText('차량 선택', { exact: true }).waitFor(WAIT);
  const labels = await page.locator('[aria-label]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  await page.keyboard.press('Escape');
  await page.getByText('차량 선택', { exact: true }).waitFor({ state: 'detached', timeout: WAIT.timeout });
  return [...new Set(labels.map((l) => /^(\d{2,3}[가-힣]\d{4}) /.exec(l)?.[1]).filter((p): p is string => !!p))];
}

async function openSettings(page: Page) {
  await page.getByLabel(GEAR).click();
  await page.getByTestId('owner.settings').waitFor(WAIT);
}

describe('the owner shell', () => {
  let h: Harness;
  before(async () => {
    h = await openStandinHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('two owners one after the other in one page', async () => {
    const page = await h.page('owner');
    await signIn(page, '010-1234-5678', DEMO_PASSWORD);
    await h.expectHangul(page);

    // The one-time push prompt, answered "later"; the seeded economy notice waits for it to close
    // and then shows as a toast, never over the prompt.
    await page.getByText('알림 켜기').waitFor(WAIT);
    await page.getByText('광고 알림은 보내지 않아요. 설정에서 언제든 바꿀 수 있어요.').waitFor(WAIT);
    // Checked while the prompt is known to be open; the same text is then awaited after it closes,
    // which proves the order.
    assert.equal(await page.getByText('리뷰 포인트 1,200P가 적립 예정이에요').count(), 0);
    await h.shot(page, 'ownershell-push-prompt');
    await page.getByText('나중에').click();
    await page.getByText('알림 켜기').waitFor({ state: 'detached', timeout: WAIT.timeout });
    // The answer is kept in the browser's storage and not with the account, so it outlives the
    // logout below.
    assert.equal(await page.evaluate(() => localStorage.getItem('zr_owner_push_asked_v1')), '1');
    await page.getByText('리뷰 포인트 1,200P가 적립 예정이에요').waitFor(WAIT);

    // A tab with news is spoken with its count ("상점, 1개").
    for (const tab of ['홈', '내 차', '커뮤니티', '상점', 'MY']) {
      // Accepts the bare name or the name with a count, so the test does not depend on which tabs
      // have news. The backslashes are doubled because the pattern is built from a string.
      assert.ok((await page.getByLabel(new RegExp(`^${tab}(, [\\d,]+개)?$`)).count()) >= 1, tab);
    }

    // Three active cars, not the sold one.
    const cars = await homeCars(page);
    assert.deepEqual([...cars].sort(), ['12가3456', '34나5678', '78라1234'], 'the sold car is not listed');
    await h.shot(page, 'ownershell-home-minjun');

    await page.getByLabel('내 차', { exact: true }).first().click();
    await page.getByTestId('owner.tab.car').waitFor(WAIT);
    await page.getByText('정비 계획표').first().waitFor(WAIT);
    await h.shot(page, 'ownershell-car-tab');
    await page.getByLabel('홈', { exact: true }).first().click();
    await page.getByTestId('owner.home').waitFor(WAIT);

    // Settings: the seed's nickname and phone; a problem report.
    await openSettings(page);
    assert.equal(await page.getByTestId('owner.settings.nickname').inputValue(), '민준');
    assert.equal(await page.getByTestId('owner.settings.phone').inputValue(), '010-1234-5678');
    await h.shot(page, 'ownershell-settings-minjun');

    await page.getByText('버그 신고').first().click();
    await page.getByLabel('버그 내용').waitFor(WAIT);
    // The word is also the name of a tab, so the last match is taken to reach the choice in the
    // sheet. It comes back as p_screen in the request.
    await page.getByText('홈', { exact: true }).last().click();
    await page.getByLabel('버그 내용').fill('홈 화면에서 차 목록이 늦게 떠요');
    await h.shot(page, 'ownershell-bug-sheet');
    const sent: unknown[] = [];
    // Listening starts before the button is pressed, and every matching request is collected, so a
    // report sent twice would fail the count below.
    page.on('request', (r) => {
      if (r.url().includes('/rpc/bug_report_add')) sent.push(r.postDataJSON());
    });
    await page.getByText('보내기', { exact: true }).click();
    await page.getByText('신고를 접수했어요 · 정비소에서 확인할게요').waitFor(WAIT);
    await page.getByTestId('owner.bug.list').waitFor(WAIT);
    assert.equal(sent.length, 1);
    const body = sent[0] as Record<string, unknown>;
    // The full set of keys is compared, so a report that carried any further field would fail.
    assert.deepEqual(Object.keys(body).sort(), ['p_body', 'p_platform', 'p_screen', 'p_version']);
    assert.equal(body.p_body, '홈 화면에서 차 목록이 늦게 떠요');
    assert.equal(body.p_screen, '홈');
    await h.shot(page, 'ownershell-bug-sent');
    await page.keyboard.press('Escape');
    await page.getByText('내 신고 1건').first().waitFor(WAIT);

    // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
    // for, and the logout would be cancelled. It serves one dialog only.
    page.once('dialog', (d) => void d.accept());
    await page.getByTestId('owner.settings.logout').click();

    // The second owner: first password, no prompt, own cars and data only.
    await signIn(page, '010-9876-5432', SECOND_PASSWORD);
    assert.equal((await homeCars(page)).length, 4);
    // Absence can only be judged after a wait, since count() would give 0 just as well before a
    // late prompt appeared.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText('알림 켜기').count(), 0, 'the prompt was answered on this installation');
    await openSettings(page);
    assert.equal(await page.getByTestId('owner.settings.nickname').inputValue(), '');
    assert.equal(await page.getByTestId('owner.settings.phone').inputValue(), '010-9876-5432');
    await page.getByText('앱이 이상하면 알려 주세요 — 확인하고 고쳐요').waitFor(WAIT);
    await page.getByText('버그 신고').first().click();
    await page.getByLabel('버그 내용').waitFor(WAIT);
    // The same holds for the report list, which gets time to load before it is said to be absent.
    await page.waitForTimeout(800);
    assert.equal(await page.getByTestId('owner.bug.list').count(), 0, 'no reports of the first owner');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(6000);
    // innerText holds rendered text but no field values, which is why nickname and phone were read
    // from their inputs above. The long pause before it gives late messages time to show. Plates
    // are searched by their first three characters, so a shortened plate would be found too.
    const text = await page.evaluate(() => document.body.innerText);
    for (const gone of ['김민준', '민준', '12가', '34나', '78라', '56다', '010-1234-5678', '리뷰 포인트', '12,450P', '차 목록이 늦게']) {
      assert.ok(!text.includes(gone), `the page still holds ${gone}`);
    }
    await h.shot(page, 'ownershell-settings-seoyeon');
    assert.deepEqual(pageErrors(page), []);
  });

  it('the pieces: drive cards and a signature drawn by mouse', async () => {
    // The fixture is chosen by the query and needs no sign-in.
    const page = await h.page('owner', '?fixture=ownerpieces&state=all');
    await page.getByTestId('fixture.ownerpieces').waitFor(WAIT);
    await h.expectHangul(page);
    assert.equal(await page.getByTestId('fixture.dates').textContent(), '4.1 · 3.9 · 3.9 오후 3:07');
    await page.getByText('시운전 4.2km · 18분').waitFor(WAIT);
    await page.getByText('2회 · 총 4.0km').waitFor(WAIT);
    await page.getByText('경로가 기록되면 여기에 지도로 보여요.').waitFor(WAIT);
    await page.getByLabel('2회차 경로 보기').click();
    await page.getByTestId('owner.driveCard.map.2').waitFor(WAIT);
    await page.getByLabel('2회차 경로 접기').click();
    // Folding must take the map out of the document; a map that was merely hidden would keep this
    // waiting.
    await page.getByTestId('owner.driveCard.map.2').waitFor({ state: 'detached', timeout: WAIT.timeout });
    await h.shot(page, 'ownerpieces-all');

    const sign = await h.page('owner', '?fixture=ownerpieces&state=sign');
    const box = sign.getByTestId('owner.signBox');
    await box.waitFor(WAIT);
    await box.scrollIntoViewIfNeeded();
    const r = (await box.boundingBox())!;
    // Points are relative to the box's top left corner. The first is where the button goes down
    // and the rest are dragged through, each in three smaller moves, so one call makes one stroke.
    const stroke = async (points: [number, number][]) => {
      await sign.mouse.move(r.x + points[0]![0], r.y + points[0]![1]);
      await sign.mouse.down();
      for (const [x, y] of points.slice(1)) await sign.mouse.move(r.x + x, r.y + y, { steps: 3 });
      await sign.mouse.up();
    };
    await stroke([
      [20, 30],
      [60, 80],
      [100, 40],
    ]);
    await stroke([
      [150, 100],
      [200, 60],
    ]);
    const value = sign.getByTestId('fixture.sign.value');
    // An unsigned box shows words in place of a list, so the opening brackets tell that a stroke
    // has arrived.
    await sign.waitForFunction(() => (document.querySelector('[data-testid="fixture.sign.value"]')?.textContent ?? '').startsWith('[['), null, WAIT);
    const text = (await value.textContent()) ?? '';
    const strokes = JSON.parse(text) as [number, number][][];
    assert.equal(strokes.length, 2);
    assert.ok(strokes.every((s) => s.length >= 2 && s.every((p) => Number.isInteger(p[0]) && Number.isInteger(p[1]))));
    // Writing the parsed value out again must give the same characters, so spaces or another
    // number format would fail.
    assert.equal(text, JSON.stringify(strokes), 'compact form');
    // The first press was at 20, 30 in the box, so the stored points must be measured from the box
    // and not from the page. Two pixels are allowed for rounding.
    assert.ok(Math.abs(strokes[0]![0]![0] - 20) <= 2 && Math.abs(strokes[0]![0]![1] - 30) <= 2, `first point ${text}`);
    await h.shot(sign, 'ownerpieces-signature');
    await sign.getByText('다시 쓰기').click();
    assert.equal(await value.textContent(), '(서명 없음)');
    await sign.getByText('여기에 서명해 주세요').waitFor(WAIT);
    assert.deepEqual(pageErrors(page), []);
    // Each page keeps its own list of errors, so both are checked.
    assert.deepEqual(pageErrors(sign), []);
  });
});
