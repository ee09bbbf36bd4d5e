/*
 * Checks the shell's two screen-free rules. The back button cases feed a fixed clock of 10,000 ms
 * into a pure function, while the toast cases run the real scheduling code on Jest's fake timers
 * and record what is shown.
 */
import { EXIT_HINT_MS, noticeTexts, ownerBackStep, scheduleNotices } from './shellRules';

describe('the owner back button', () => {
  // The exit window is strict: a last press at 8,001 is 1,999 ms old and exits, one at 8,000 is
  // exactly 2,000 ms old and only hints again.
  it.each([
    ['a frame left', true, 2, 'car', 0, 'left-frame'],
    ['an overlay open', false, 1, 'home', 0, 'stack'],
    ['another tab', false, 0, 'car', 0, 'home'],
    ['home, first press', false, 0, 'home', 0, 'hint'],
    ['home, soon after the hint', false, 0, 'home', 10_000 - EXIT_HINT_MS + 1, 'exit'],
    ['home, long after the hint', false, 0, 'home', 10_000 - EXIT_HINT_MS, 'hint'],
  ] as const)('%s', (_n, frame, depth, tab, last, step) => {
    expect(ownerBackStep(frame, depth, tab, 10_000, last)).toBe(step);
  });
});

describe('economy notice toasts', () => {
  // Fake timers also move `Date.now()`, which the measured delays rely on.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows three of four at 600, 3,400 and 6,200 ms', () => {
    const shown: [string, number][] = [];
    const start = Date.now();
    scheduleNotices(noticeTexts([{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'd' }]), (t) => shown.push([t, Date.now() - start]));
    jest.advanceTimersByTime(10_000);
    expect(shown).toEqual([
      ['a', 600],
      ['b', 3400],
      ['c', 6200],
    ]);
  });

  it('shows none that were still waiting when cancelled (the shell unmounted)', () => {
    const shown: string[] = [];
    const cancel = scheduleNotices(['a', 'b', 'c'], (t) => shown.push(t));
    // At 1,000 ms only the toast due at 600 has fired; cancelling drops those due at 3,400 and
    // 6,200.
    jest.advanceTimersByTime(1000);
    cancel();
    jest.advanceTimersByTime(10_000);
    expect(shown).toEqual(['a']);
  });

  it('reads only text entries of a list', () => {
    expect(noticeTexts(null)).toEqual([]);
    expect(noticeTexts([{ text: 'x' }, { text: 3 }, null, { text: ' ' }])).toEqual(['x']);
  });
});
