/*
 * Checks which palette and bar style the theme hooks return, and how the motion components behave
 * with and without reduced motion. The platform's motion module is mocked, and a helper calls the
 * listener registered with it to flip the setting. That setting outlives a single test, so it is
 * put back after each one. Animations are judged by the Animated calls they start, by the opacity
 * in the rendered style, or by callbacks after fake time has passed.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { ZR_DARK, ZR_LIGHT, ZR_OWNER } from './tokens';
import { EnterIn, FlashOverlay, LeaveOut, PulseDot, Skeleton, ThemeScope, reduceMotionNow, useBarStyle, useC } from './theme';
import type { ZrPalette, ZrScheme } from './tokens';

// Starts with the setting off and hands back an unsubscribe function that does nothing; the
// registered listener stays readable in the mock's calls.
jest.mock('../platform/motion', () => ({
  readReduceMotion: jest.fn(async () => false),
  onReduceMotionChange: jest.fn(() => () => undefined),
}));

/** Plays the system telling the app that the setting changed. */
const setReduceMotion = (on: boolean) =>
  act(async () => {
    const { onReduceMotionChange } = jest.requireMock('../platform/motion') as { onReduceMotionChange: jest.Mock };
    // Takes the first listener ever registered, so clearing this mock's calls between tests would
    // break the helper.
    (onReduceMotionChange.mock.calls[0]![0] as (on: boolean) => void)(on);
  });

/**
 * Hidden elements are included because queries can be set to skip views hidden from accessibility.
 * Flattening merges style arrays into one object before the opacity is read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity;

// nextTick stays real so that awaited renders can still finish while the other timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(async () => {
  // Without this, a test that ends with reduced motion on would change the animations of the next
  // one.
  await setReduceMotion(false);
  jest.useRealTimers();
});

describe('theme scope', () => {
  // The bar style names the colour of the bar's content, so it is the opposite of the scheme: dark
  // gives light.
  it.each<[string, ZrScheme | null, ZrPalette | undefined, ZrPalette, 'light' | 'dark']>([
    ['outside any scope', null, undefined, ZR_LIGHT, 'dark'],
    ['dark without a palette', 'dark', undefined, ZR_DARK, 'light'],
    ['the owner shell', 'light', ZR_OWNER, ZR_OWNER, 'dark'],
  ])('%s', async (_case, scheme, palette, expected, bar) => {
    const wrapper = scheme
      ? ({ children }: { children: React.ReactNode }) => (
          <ThemeScope scheme={scheme} palette={palette}>
            {children}
          </ThemeScope>
        )
      : undefined;
    const { result } = await renderHook(() => ({ c: useC(), bar: useBarStyle() }), { wrapper });
    // Compares identity, so a copy of the palette would fail.
    expect(result.current.c).toBe(expected);
    expect(result.current.bar).toBe(bar);
  });
});

describe('reduce motion', () => {
  it('mirrors the platform setting', async () => {
    await setReduceMotion(true);
    expect(reduceMotionNow()).toBe(true);
    await setReduceMotion(false);
    expect(reduceMotionNow()).toBe(false);
  });

  // The first entrance is rendered with the setting off and proves that translateY does show up
  // normally; otherwise its absence in the second would mean nothing.
  it('makes a new entrance fade without rising and a new placeholder still', async () => {
    const first = await render((
      <EnterIn>
        <Text>x</Text>
      </EnterIn>
    ));
    expect(JSON.stringify(first.toJSON())).toContain('translateY');
    await setReduceMotion(true);
    const second = await render((
      <EnterIn>
        <Text>y</Text>
      </EnterIn>
    ));
    expect(JSON.stringify(second.toJSON())).not.toContain('translateY');
    // Spied on only now, so the count covers the placeholder alone.
    const loop = jest.spyOn(Animated, 'loop');
    await render(<Skeleton />);
    expect(loop).not.toHaveBeenCalled();
    expect(opacityOf('motion.skeleton')).toBe(1);
    loop.mockRestore();
  });
});

describe('motion primitives', () => {
  it('an inactive dot is still and fully opaque; switching it on starts the pulse', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = await render(<PulseDot color="#000" active={false} />);
    expect(opacityOf('motion.pulseDot')).toBe(1);
    expect(loop).not.toHaveBeenCalled();
    // The same dot is updated, not remounted, so the pulse has to start from a prop change.
    await view.rerender(<PulseDot color="#000" active />);
    expect(loop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });

  it('flashes on changes to a new value, 0 included, but not on mounting or on null', async () => {
    // The fade runs on the native driver, so count the fades that were started.
    const timing = jest.spyOn(Animated, 'timing');
    // Picks the flash out by its 1200 ms duration. Changing that duration in the component leaves
    // this count at 0.
    const fades = () => timing.mock.calls.filter(([, config]) => config.duration === 1200).length;
    const flashes: boolean[] = [];
    const view = await render(<FlashOverlay trigger={1} />);
    let before = fades();
    // Mounted with 1, then traced: 1 same, no; 2 new, yes; 2 same, no; null, no; 3, yes; 0, yes.
    // The last step guards against treating 0 as missing.
    for (const trigger of [1, 2, 2, null, 3, 0]) {
      await view.rerender(<FlashOverlay trigger={trigger} />);
      flashes.push(fades() > before);
      before = fades();
    }
    expect(flashes).toEqual([false, true, false, false, true, true]);
    timing.mockRestore();
  });

  it('flashes for the first trigger when asked to', async () => {
    await render(<FlashOverlay trigger="filled" onMount />);
    // Read before any fake time passes, so the overlay is still at full strength.
    expect(opacityOf('motion.flash')).toBe(1);
  });

  it('an exit calls onGone once and takes no touches meanwhile', async () => {
    const onGone = jest.fn();
    const onPress = jest.fn();
    const item = (leaving: boolean) => (
      <LeaveOut leaving={leaving} onGone={onGone}>
        <Pressable onPress={onPress}>
          <Text>승인 요청</Text>
        </Pressable>
      </LeaveOut>
    );
    const view = await render(item(false));
    await fireEvent.press(screen.getByText('승인 요청'));
    expect(onPress).toHaveBeenCalledTimes(1);
    await view.rerender(item(true));
    // Pressed in the middle of the exit; the total of one press at the end shows that this one was
    // ignored.
    await fireEvent.press(screen.getByText('승인 요청'));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // Coming back and leaving a second time must not produce a second onGone.
    await view.rerender(item(false));
    await view.rerender(item(true));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onGone).toHaveBeenCalledTimes(1);
  });
});
