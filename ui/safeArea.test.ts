/*
 * Runs the pure resolver over both apps' rules, without rendering the hook that feeds it.
 */
import { resolveSafeAreaInsets, type Insets } from './safeArea';

/**
 * Sides go in the order top, right, bottom, left: ins(24, 0, 48, 0) is 24 at the top and 48 at the
 * bottom.
 */
const ins = (top: number, right: number, bottom: number, left: number): Insets => ({ top, right, bottom, left });

describe('resolveSafeAreaInsets', () => {
  it.each<[string, Insets | null, Insets | null, boolean, Insets]>([
    ['owner: all-zero live insets fall back to start-up', ins(0, 0, 0, 0), ins(24, 0, 48, 0), true, ins(24, 0, 48, 0)],
    ['owner: any non-zero live inset wins whole', ins(24, 0, 0, 0), ins(24, 0, 48, 0), true, ins(24, 0, 0, 0)],
    ['owner: nothing measured at all', null, null, true, ins(0, 0, 0, 0)],
    ['staff: per side the larger', ins(30, 0, 10, 0), ins(24, 0, 48, 0), false, ins(30, 0, 48, 0)],
    ['staff: no start-up insets', ins(30, 4, 10, 0), null, false, ins(30, 4, 10, 0)],
  ])('%s', (_case, live, startup, owner, expected) => {
    expect(resolveSafeAreaInsets(live, startup, owner)).toEqual(expected);
  });
});
