/*
 * Checks the back-press rule as a table of plain calls, with both times passed in.
 */
import { backPressStep } from './backButton';

describe('backPressStep', () => {
  // A last hint at 0 means none was shown. From 4000, a press at 5999 is 1999 ms later and exits;
  // at 6000 the window has closed.
  it.each([
    ['a frame is open', true, 'jobs', 5_000, 0, 'leave-top'],
    ['a frame over the home tab', true, 'home', 5_000, 4_000, 'leave-top'],
    ['another tab', false, 'my', 5_000, 4_000, 'home'],
    ['home, first press', false, 'home', 5_000, 0, 'hint'],
    ['home, again within 2 s', false, 'home', 5_999, 4_000, 'exit'],
    ['home, again after 2 s', false, 'home', 6_000, 4_000, 'hint'],
  ] as const)('%s', (_name, open, tab, now, last, step) => {
    expect(backPressStep(open, tab, now, last)).toBe(step);
  });
});
