/*
 * Checks when the splashes end and that they report it once, by stepping a fake clock to the
 * millisecond before and the millisecond of each deadline. The video player is replaced by a
 * recorder of its props, which lets a test end or fail the film by hand. Mocked device and motion
 * settings select the app and the reduce-motion case, and are reset before each test. FullSplash
 * is rendered directly where a test needs its own clip; the quick splashes are reached through
 * SplashScreen and its mode.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FullSplash } from './FullSplash';
import { SplashScreen } from './SplashScreen';
import { splashLogoSize } from './splashArt';

// Spread into a plain object so that a test can assign IS_OWNER_APP.
jest.mock('../../ui/deviceSettings', () => ({ ...jest.requireActual('../../ui/deviceSettings') }));
const device = jest.requireMock('../../ui/deviceSettings') as { IS_OWNER_APP: boolean };

// Two separate switches: FullSplash uses the hook, while the quick splashes call reduceMotionNow.
// Everything else in the module stays real.
jest.mock('../../ui/reduceMotion', () => ({
  ...jest.requireActual('../../ui/reduceMotion'),
  reduceMotionNow: jest.fn(() => false),
  useReduceMotion: jest.fn(() => false),
}));
const motion = jest.requireMock('../../ui/reduceMotion') as { reduceMotionNow: jest.Mock; useReduceMotion: jest.Mock };

type VideoProps = { playing: boolean; onEnd?: () => void; onError?: () => void };
/**
 * The "mock" prefix matters: Jest lifts jest.mock above the other statements and lets its factory
 * refer to outer variables only when they are named this way.
 */
const mockVideo: { props: VideoProps | null } = { props: null };
jest.mock('../../platform/video/OnceVideo', () => ({
  OnceVideo: (props: VideoProps) => {
    // Overwritten at each render, so a test calls the callbacks of the latest one.
    mockVideo.props = props;
    const { View } = jest.requireActual('react-native');
    return <View testID="splash.video" />;
  },
}));

const CLIP = 'https://zr.example/splash.mp4';
/**
 * A function, so that it searches the current tree on each call. The full and quick splashes share
 * this label, and the result is null while the button is absent.
 */
const skip = () => screen.queryByLabelText('시작 화면 넘기기');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  device.IS_OWNER_APP = false;
  // mockReturnValue outlasts the test that set it, so both answers are put back to false here.
  motion.reduceMotionNow.mockReturnValue(false);
  motion.useReduceMotion.mockReturnValue(false);
  mockVideo.props = null;
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('full splash', () => {
  // The times add up: 1,000 + 400 reaches the reveal, 2,599 more makes 3,999, and the last one
  // ends it at 4,000 ms.
  it('reveals at 1,400 ms while a long film still plays, and ends 2,600 ms later', async () => {
    const onDone = jest.fn();
    await render(<FullSplash onDone={onDone} clip={CLIP} />);
    expect(mockVideo.props?.playing).toBe(true);
    await advance(1_000);
    expect(skip()).toBeNull(); // before the reveal a tap has nothing to hit
    await advance(400);
    expect(skip()).toBeTruthy();
    expect(screen.getByTestId('splash.video')).toBeTruthy();
    await advance(2_599);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The film's end at 600 ms moves the finish to 3,200 ms. The reveal timer is still pending at
  // 1,400 ms, but a second reveal is ignored and does not restart the run.
  it('reveals at the end of a short film', async () => {
    const onDone = jest.fn();
    await render(<FullSplash onDone={onDone} clip={CLIP} />);
    await advance(600);
    await act(async () => mockVideo.props?.onEnd?.());
    expect(skip()).toBeTruthy();
    await advance(2_600);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('drops a film that cannot play and reveals at once on the plain background', async () => {
    await render(<FullSplash onDone={jest.fn()} clip={CLIP} />);
    await act(async () => mockVideo.props?.onError?.());
    expect(screen.queryByTestId('splash.video')).toBeNull();
    expect(skip()).toBeTruthy();
  });

  // The tap comes at 1,400 ms and the end timer is still due at 4,000 ms; the done flag makes that
  // second finish do nothing.
  it('a tap after the reveal ends it at once; the end of the motion does not end it again', async () => {
    const onDone = jest.fn();
    await render(<FullSplash onDone={onDone} clip={CLIP} />);
    await advance(1_400);
    await fireEvent.press(skip()!);
    expect(onDone).toHaveBeenCalledTimes(1);
    await advance(5_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The null clip reveals on mount, so the 2,600 ms run counts from zero.
  it('without a film reveals at once and keeps its schedule', async () => {
    const onDone = jest.fn();
    await render(<FullSplash onDone={onDone} clip={null} />);
    expect(skip()).toBeTruthy();
    await advance(2_600);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // A held film sends no end event here, so the 1,400 ms timer does the reveal.
  it('holds the film still with reduce motion on, on the same schedule', async () => {
    motion.useReduceMotion.mockReturnValue(true);
    const onDone = jest.fn();
    await render(<FullSplash onDone={onDone} clip={CLIP} />);
    expect(mockVideo.props?.playing).toBe(false);
    await advance(4_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['staff', false, 'splash.quick'],
  ['owner', true, 'splash.ownerQuick'],
])('quick splash of the %s app', (_name, owner, testID) => {
  beforeEach(() => {
    device.IS_OWNER_APP = owner;
  });

  it('ends 800 ms after it appeared', async () => {
    const onDone = jest.fn();
    await render(<SplashScreen mode="quick" onDone={onDone} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
    await advance(799);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The clock runs to 1,100 ms, past the regular 800 ms end, to show that the timer adds no second
  // call.
  it('ends at a tap, once', async () => {
    const onDone = jest.fn();
    await render(<SplashScreen mode="quick" onDone={onDone} />);
    await advance(100);
    await fireEvent.press(skip()!);
    await advance(1_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The callback is swapped before the timer fires, which would expose a timer holding on to the
  // one from the first render.
  it('always calls the latest callback', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = await render(<SplashScreen mode="quick" onDone={first} />);
    await view.rerender(<SplashScreen mode="quick" onDone={latest} />);
    await advance(800);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('splash choice and sizes', () => {
  it.each([
    ['full', 'splash.full'],
    [null, 'splash.full'],
  ] as const)('mode %j shows the full splash', async (mode, testID) => {
    await render(<SplashScreen mode={mode} onDone={jest.fn()} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The fill starts at 1, which interpolates to the full 160, yet the end is still timed and not
  // brought forward.
  it('shows the full track at once with reduce motion on, and still waits 800 ms', async () => {
    device.IS_OWNER_APP = true;
    motion.reduceMotionNow.mockReturnValue(true);
    const onDone = jest.fn();
    await render(<SplashScreen mode="quick" onDone={onDone} />);
    expect(StyleSheet.flatten(screen.getByTestId('splash.ownerQuick.fill').props.style).width).toBe(160);
    await advance(799);
    expect(onDone).not.toHaveBeenCalled();
    await advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The width follows the window up to a cap: 185.6 is 58% of 320, 58% of 448.3 just reaches 260,
  // and 1200 stays at 260. The height keeps the ratio 47.43 to 444.65, so a width of 260 gives
  // about 27.7.
  it.each([
    [320, 185.6],
    [448.3, 260],
    [1200, 260],
  ])('a window %d wide draws the wordmark %d wide, in its proportions', (window, w) => {
    const size = splashLogoSize(window);
    expect(size.w).toBeCloseTo(w, 1);
    expect(size.h).toBeCloseTo((w * 47.43) / 444.65, 3);
  });
});
