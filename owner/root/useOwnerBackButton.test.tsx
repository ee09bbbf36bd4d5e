/*
 * Presses a simulated hardware back button and checks how the hook answers for an overlay, a tab
 * other than home, and home itself. The result matters as much as the side effects: true means the
 * press was used up, false passes it on to the next handler or the system. The clock is fixed so
 * the time between two presses is exact.
 */
import { renderHook } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { appToast } from '../../ui/feedback/feedbackStore';
import type { NavSnapshot } from '../shell/nativeOps';
import { useOwnerBackButton } from './useOwnerBackButton';

jest.mock('../../ui/feedback/feedbackStore', () => ({ appToast: jest.fn() }));
// Reports that there was no inner screen to leave, so the press goes on to the tab and exit rules.
jest.mock('../../ui/frames/ScreenStack', () => ({ leaveTopScreen: () => false }));

describe('the owner back button', () => {
  let press: () => boolean | undefined = () => undefined;
  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      press = () => handler({ type: 'hardwareBackPress', timeStamp: Date.now() });
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.useRealTimers());

  it('leaves overlays to the stack, brings another tab home, and closes the app on a second press within the hint', async () => {
    const showHome = jest.fn();
    const hook = await renderHook((snap: NavSnapshot) => useOwnerBackButton(snap, showHome), { initialProps: { tab: 'car', depth: 1 } });
    expect(press()).toBe(false);
    await hook.rerender({ tab: 'car', depth: 0 });
    expect(press()).toBe(true);
    expect(showHome).toHaveBeenCalledTimes(1);

    await hook.rerender({ tab: 'home', depth: 0 });
    expect(press()).toBe(true);
    expect(appToast).toHaveBeenCalledWith('한 번 더 누르면 앱이 종료돼요', { tone: 'info', ms: 2_000 });
    // 1,999 ms after the first press is just inside the 2,000 ms hint, so the second press is let
    // through.
    jest.setSystemTime(1_000_000 + 1_999);
    expect(press()).toBe(false);
  });
});
