/*
 * Checks the point box's pure rules as tables of input and expected result. Gesture tests feed
 * events through `pullStep`, carrying the state from one event to the next, and compare both the
 * final state and the effects asked for. The remaining tests cover the stage height, the reload
 * delay, the texts and the readers that turn raw answers into typed values or null. Times are
 * computed from a fixed `now`, so the results do not depend on the clock.
 */
import { boxReloadDelay, boxSubLine, chanceText, pullStart, pullStep, readBoxOpen, readBoxState, stageHeight, type PullEvent, type PullState } from './boxRules';

/**
 * Offset 0 means fully open and offset 400 fully closed, so the halfway line is at 200.
 */
const S = 400;
/**
 * Folds the events into one final state and writes the effects as short strings: `scroll:0:a` is
 * an animated scroll to 0, `scroll:0:j` a jump, and `later:0` a request for the settle timer. The
 * `consumed` flag is dropped, so the tests that need it call `pullStep` directly.
 */
const run = (events: PullEvent[], reduce = false, from: PullState = pullStart(S)) => {
  let st = from;
  const fx: string[] = [];
  for (const e of events) {
    const r = pullStep(st, e, S, reduce);
    st = r.st;
    fx.push(...r.fx.map((f) => (f.kind === 'scroll' ? `scroll:${f.y}:${f.animated ? 'a' : 'j'}` : f.kind === 'settleLater' ? `later:${f.y}` : f.kind)));
  }
  return { st, fx };
};
const drag = (y: number): PullEvent[] => [{ kind: 'dragBegin' }, { kind: 'scroll', y }, { kind: 'dragEnd', y }];

describe('the pull gesture', () => {
  // At 200 the drag arms the stage with one tick, and the release opens it with a second. At 201
  // it never arms and is sent back to 400. At 399 it is within one pixel of closed, so no scroll
  // is needed.
  it.each([
    ['exactly half revealed opens', S / 2, true, ['tick', 'tick', 'scroll:0:a', 'later:0']],
    ['one pixel short of half closes', S / 2 + 1, false, [`scroll:${S}:a`, `later:${S}`]],
    ['released at the closed offset stays closed', S - 1, false, []],
  ])('%s', (_name, y, open, fx) => {
    const r = run(drag(y));
    expect(r.st.open).toBe(open);
    expect(r.fx).toEqual(fx);
  });

  // After the release the target is 0. The scroll at 60 is still on its way and changes nothing
  // but the last offset; 0.5 is within one pixel and settles it. The stage is already open by
  // then, so no third tick follows.
  it('arms once while dragging past half, and settles open when the program scroll arrives', () => {
    const r = run([...drag(150), { kind: 'scroll', y: 60 }, { kind: 'scroll', y: 0.5 }]);
    expect(r.fx.filter((f) => f === 'tick')).toHaveLength(2);
    expect(r.st).toMatchObject({ open: true, target: null, shown: true, armed: false });
  });

  // The finger lifts at 410, in the mall, which causes no effect. The offset reached by the
  // momentum then decides: 120 opens, 300 closes, and 600 lies outside the stage and is left
  // alone.
  it.each([
    ['inside the stage, past half', 120, true],
    ['inside the stage, short of half', 300, false],
    ['in the mall', S + 200, false],
  ])('a fling ending %s resolves by the half rule', (_name, y, open) => {
    const r = run([{ kind: 'dragBegin' }, { kind: 'dragEnd', y: S + 10 }, { kind: 'scroll', y }, { kind: 'momentumEnd' }]);
    expect(r.st.open).toBe(open);
  });

  it('with reduce motion, program scrolls jump and settle at once', () => {
    const r = run([{ kind: 'open' }], true);
    expect(r.fx).toEqual(['tick', 'scroll:0:j']);
    expect(r.st).toMatchObject({ open: true, last: 0, target: null });
  });

  // A new drag clears the target, so the late timer finds nothing to settle. In the second check
  // the target is still 0, and the timer sets `open` again although it was forced to false.
  it('the settle timer settles only a scroll still aimed at its offset', () => {
    const opened = run([{ kind: 'open' }]).st;
    expect(run([{ kind: 'dragBegin' }, { kind: 'settleTimer', y: 0 }], false, opened).st.target).toBeNull();
    expect(run([{ kind: 'settleTimer', y: 0 }], false, { ...opened, open: false }).st.open).toBe(true);
  });

  // The two re-tap rows pin the tolerance of four pixels: 405 scrolls back to the mall's top,
  // while 404 counts as being there and refreshes. Only the back press reports itself as consumed,
  // and only when the stage was open.
  it.each([
    ['back while open closes and is consumed', { open: true, last: 0 }, 'back', true, [`scroll:${S}:a`, `later:${S}`]],
    ['back while closed is not taken', { open: false, last: S }, 'back', false, []],
    ['re-tap while open closes', { open: true, last: 0 }, 'reselect', false, [`scroll:${S}:a`, `later:${S}`]],
    ['re-tap with the mall scrolled goes to its top', { open: false, last: S + 5 }, 'reselect', false, [`scroll:${S}:a`, `later:${S}`]],
    ['re-tap at the mall top refreshes', { open: false, last: S + 4 }, 'reselect', false, ['refresh']],
    ['leaving while open jumps closed', { open: true, last: 0 }, 'leave', false, [`scroll:${S}:j`]],
    ['leaving with the mall scrolled keeps it', { open: false, last: S + 50 }, 'leave', false, []],
  ] as const)('%s', (_name, from, kind, consumed, fx) => {
    let st: PullState = { ...pullStart(S), ...from };
    const r = pullStep(st, { kind } as PullEvent, S, false);
    st = r.st;
    expect(r.consumed).toBe(consumed);
    expect(r.fx.map((f) => (f.kind === 'scroll' ? `scroll:${f.y}:${f.animated ? 'a' : 'j'}` : f.kind === 'settleLater' ? `later:${f.y}` : f.kind))).toEqual(fx);
    if (kind === 'leave' && from.open) expect(st.open).toBe(false);
  });

  // The mall was scrolled 60 past the old height (560 − 500), so with the new height of 400 it
  // lands at 460.
  it('a new height keeps the mall scroll position, and an open stage at 0', () => {
    expect(pullStep({ ...pullStart(500), last: 560 }, { kind: 'resize', oldS: 500 }, 400, false).st.last).toBe(460);
    expect(pullStep({ ...pullStart(500), open: true, last: 0 }, { kind: 'resize', oldS: 500 }, 400, false).st.last).toBe(0);
  });
});

describe('box rules', () => {
  // The visible handle takes 76: 800 − 76 is 724, and a pad of 60 leaves 664. For 150 only 74
  // would remain, so the minimum of 120 applies, as it does for 0.
  it.each([
    [800, 0, 724],
    [800, 60, 664],
    [150, 0, 120],
    [0, 0, 120],
  ])('stage height of %i with pad %i is %i', (h, pad, s) => expect(stageHeight(h, pad)).toBe(s));

  const now = Date.parse('2026-03-04T00:00:00Z');
  // The 1,500 ms margin is added before the limits are tested. Exactly 26 hours ahead therefore
  // exceeds the window and gets no timer, while one second past still leaves 500 ms.
  it.each([
    ['exactly 26 hours ahead', now + 93_600_000, null],
    ['1 second past', now - 1_000, 500],
    ['2 seconds past', now - 2_000, null],
    ['an hour ahead', now + 3_600_000, 3_601_500],
  ])('reload timer for next_at %s', (_name, at, delay) => expect(boxReloadDelay(new Date(at).toISOString(), now)).toBe(delay));
  it('sets no timer for an unreadable next_at', () => expect(boxReloadDelay('soon', now)).toBeNull());

  const next = new Date(now + 2 * 3_600_000 + 30 * 60_000).toISOString();
  // The third row has no `open_day` and reads as already opened, since only an explicit false
  // selects the closed-day text. Without a state, the error decides between the failure and
  // loading texts.
  it.each([
    [{ available: true, next_at: next, today: null }, null, '월 · 수 · 금 새벽 3시에 한 번 · 지금 열 수 있어요'],
    [{ available: false, next_at: next, open_day: false, today: null }, null, '월 · 수 · 금에 열려요 · 다음 박스 2시간 30분 뒤'],
    [{ available: false, next_at: next, today: null }, null, '오늘은 열었어요 · 다음 박스 2시간 30분 뒤'],
    [null, '연결이 불안정해요', '박스를 불러오지 못했어요'],
    [null, null, '불러오는 중'],
  ])('sub line %#', (state, error, text) => expect(boxSubLine(state, error, now)).toBe(text));

  it.each([
    [30, '30%'],
    [1.5, '1.5%'],
    [0.5, '0.5%'],
  ])('chance %d reads %s', (n, text) => expect(chanceText(n)).toBe(text));
});

describe('the box answers', () => {
  const reward = { grade: 'A', label: '300P', points: 300 };
  // `available` is the one field a state cannot do without; when it is missing the whole answer
  // becomes null, even with a valid reward inside.
  it.each<[string, unknown, unknown]>([
    ['an open box', { available: true, next_at: null, today: null }, { available: true, next_at: null, today: null }],
    ['a box opened today', { available: false, next_at: '2027-01-02T00:00:00Z', open_day: true, today: reward }, { available: false, next_at: '2027-01-02T00:00:00Z', open_day: true, today: reward }],
    ['a state without availability', { next_at: null, today: reward }, null],
  ])('reads the state of %s', (_case, raw, expected) => {
    expect(readBoxState(raw)).toEqual(expected);
  });

  // A reward needs both its grade and its label. Without the grade the opening as a whole is
  // rejected, not returned with a partial reward.
  it.each<[string, unknown, unknown]>([
    ['a drawn reward', { reward, next_at: null }, { reward, next_at: null }],
    ['a reward without its grade', { reward: { label: '300P' }, next_at: null }, null],
    ['no answer', null, null],
  ])('reads an opening: %s', (_case, raw, expected) => {
    expect(readBoxOpen(raw)).toEqual(expected);
  });
});
