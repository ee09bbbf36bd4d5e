/*
 * Walks the back-press stack through its whole life in one test, because ids and entries sit in
 * module state that carries over from step to step.
 */
import { hasOpenScreen, leaveTopScreen, nextScreenId, pushScreen, removeScreen, screenStackIds } from './ScreenStack';

it('hands the back press to the newest frame and reports an empty stack', () => {
  expect(leaveTopScreen()).toBe(false);
  const left: number[] = [];
  const a = nextScreenId();
  const b = nextScreenId();
  expect(b).toBe(a + 1);
  pushScreen({ id: a, leave: () => left.push(a) });
  pushScreen({ id: b, leave: () => left.push(b) });
  expect(leaveTopScreen()).toBe(true);
  expect(left).toEqual([b]);

  // Leaving took nothing off: b stays on top until removeScreen(b), and the unknown id 999 is
  // ignored.
  removeScreen(999);
  removeScreen(b);
  expect(screenStackIds()).toEqual([a]);
  expect(leaveTopScreen()).toBe(true);
  expect(left).toEqual([b, a]);
  removeScreen(a);
  expect(hasOpenScreen()).toBe(false);
  expect(nextScreenId()).toBe(b + 1);
});
