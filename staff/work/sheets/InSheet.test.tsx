/*
 * Exercises InSheet through its rendered styles and callbacks: opening and closing, dragging,
 * scrim taps, content changes and sizing. Time is faked, so each test moves the clock with later()
 * and then reads the panel's current offset or opacity. Most tests begin with openSheet, which
 * gives the panel a height of 500 and waits until it rests at offset 0; the distances expected
 * later rest on that height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { panGesture } from '../../../test/panGesture';
import { InSheet, type InSheetProps } from './InSheet';

// Animations run on the script thread here, so their values reach the rendered styles.
jest.mock('../../../ui/reduceMotion', () => ({ ...jest.requireActual('../../../ui/reduceMotion'), NATIVE_DRIVER: false }));

// nextTick and queueMicrotask stay real, so awaited promises can still settle while the faked
// clock stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Top and bottom differ, so a mix-up of the two would show in the sizing test at the end.
 */
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };
/**
 * Moves the faked clock inside act, so state updates set off by timers are rendered before the
 * next expectation. The void drops the return value of the jest call.
 */
const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const panelStyle = () => StyleSheet.flatten(screen.getByTestId('insheet.panel').props.style);
/**
 * Reads the first transform entry, so translateY has to stay first in the panel's transform list.
 * 0 is fully open, and larger values are further down.
 */
const offsetNow = () => (panelStyle().transform as { translateY: number }[])[0]!.translateY;

/**
 * The given props are spread last, so a test can replace any default, including visible and
 * onClose.
 */
function Sheet(props: Partial<InSheetProps>) {
  return (
    <InSheet visible onClose={() => undefined} insets={INSETS} header={<Text>머리</Text>} {...props}>
      <Text>본문</Text>
    </InSheet>
  );
}

/** Opens the sheet, lays it out 500 high and lets the opening settle. */
async function openSheet(props: Partial<InSheetProps> = {}) {
  // The layout event has to be fired by hand, as no real layout runs under jest. The 1500 ms wait
  // is long enough for the opening to come to rest.
  const view = await render(<Sheet {...props} />);
  await fireEvent.layout(screen.getByTestId('insheet.panel'), { x: 0, y: 0, width: 412, height: 500 });
  await later(1500);
  return view;
}

/** The first move past 4 points starts the drag; `dy` is the travel after that. */
const drag = (dy: number, ms: number) => {
  // Five points in the direction of travel, just past the limit of 4. For dy = 111 the moves end
  // at 5, 60.5 and 116 points, the last one at 16 + ms.
  const claim = Math.sign(dy) * 5;
  return panGesture(screen.getByText('머리'), { x: 200, y: 400 }, [
    { dx: 0, dy: claim, ms: 16 },
    { dx: 0, dy: claim + dy / 2, ms: 16 + ms / 2 },
    { dx: 0, dy: claim + dy, ms: 16 + ms },
  ]);
};

describe('InSheet', () => {
  it('draws nothing until opened, and slides up from below when opened', async () => {
    const view = await render(<Sheet visible={false} />);
    expect(screen.toJSON()).toBeNull();
    await view.rerender(<Sheet visible />);
    expect(screen.getByText('본문')).toBeTruthy();
    // Read before the clock moves, so the panel is mounted but still below its resting place.
    expect(offsetNow()).toBeGreaterThan(0);
    await later(1500);
    expect(offsetNow()).toBeCloseTo(0, 0);
    expect(panelStyle().opacity).toBe(1);
  });

  it('moves up against a rubber band and springs back', async () => {
    await openSheet();
    await drag(-200, 400);
    // A pull of 200 points moves the panel up by only 38.8, which pins down how stiff the band is.
    expect(offsetNow()).toBeCloseTo(-38.8, 1);
    await later(1500);
    expect(offsetNow()).toBeCloseTo(0, 0);
  });

  // The last column is the number of onClose calls. With a height of 500, a slow pull closes at
  // 111 points but not at 100, so distance decides there. The flick covers only 12 points but does
  // so in 8 ms, 1.5 points per ms, so speed decides.
  it.each([
    ['a slow pull of 111 points', 111, 2000, 1],
    ['a slow pull of 100 points', 100, 2000, 0],
    ['a quick flick of 12 points', 12, 8, 1],
  ])('%s', async (_label, dy, ms, closes) => {
    const onClose = jest.fn();
    await openSheet({ onClose });
    await drag(dy, ms);
    expect(onClose).toHaveBeenCalledTimes(closes);
    await later(1500);
    // Checked only for the pull that must not close. In the other cases onClose is a bare mock and
    // visible stays true, so the resting place is left open.
    if (!closes) expect(offsetNow()).toBeCloseTo(0, 0);
  });

  it('springs back when the platform takes the gesture away', async () => {
    const onClose = jest.fn();
    await openSheet({ onClose });
    // Travels 200 points, far enough to close on a normal release, so the missing onClose call
    // comes from the 'terminate' ending alone.
    await panGesture(screen.getByText('머리'), { x: 200, y: 400 }, [{ dx: 0, dy: 5, ms: 16 }, { dx: 0, dy: 200, ms: 400 }], 'terminate');
    expect(offsetNow()).toBeGreaterThan(150);
    await later(1500);
    expect(offsetNow()).toBeCloseTo(0, 0);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores a touch that does not move, and leaves the body to scroll', async () => {
    const onClose = jest.fn();
    await openSheet({ onClose });
    // Three points stay under the limit of 4, so the drag is never claimed and the helper returns
    // false.
    expect(await panGesture(screen.getByText('머리'), { x: 200, y: 400 }, [{ dx: 0, dy: 3, ms: 50 }])).toBe(false);
    // The body text lies outside the drag zone, so the helper finds no pan handlers around it and
    // rejects.
    await expect(panGesture(screen.getByText('본문'), { x: 0, y: 0 }, [])).rejects.toThrow('no pan handlers');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls the latest onClose on a scrim tap', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await openSheet({ onClose: first });
    // Swaps the callback while the sheet is open; a handler that kept the one from the first
    // render would call first.
    await view.rerender(<Sheet onClose={second} />);
    // The sheet is the accessibility modal, so the scrim is hidden from the screen reader.
    await fireEvent.press(screen.getByTestId('insheet.scrim', { includeHiddenElements: true }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('goes after the 280 ms slide-out, but stays mounted when reopened before then', async () => {
    const view = await openSheet();
    await view.rerender(<Sheet visible={false} />);
    // Touches pass through as soon as visible is false, although the panel is still sliding out.
    expect(screen.getByTestId('insheet').props.pointerEvents).toBe('none');
    await later(200);
    await view.rerender(<Sheet visible />);
    expect(offsetNow()).toBe(500);
    // Now 400 ms after the close began, well past 280, so an unmount left over from that close
    // would have removed the body.
    await later(200);
    expect(screen.getByText('본문')).toBeTruthy();
    await later(1500);
    expect(offsetNow()).toBeCloseTo(0, 0);
    await view.rerender(<Sheet visible={false} />);
    // One ms short of the slide-out; the 30 ms that follow bring it to 309, past the end.
    await later(279);
    expect(screen.getByText('본문')).toBeTruthy();
    await later(30);
    expect(screen.queryByText('본문')).toBeNull();
  });

  it('slides new content in while open, but not when it opens with it', async () => {
    const view = await render(<Sheet visible={false} contentKey="a" />);
    // Key and visible change in the same update, so the body must stand still at opacity 1 even
    // though "a" became "b".
    await view.rerender(<Sheet visible contentKey="b" />);
    const slid = () => StyleSheet.flatten(screen.getByTestId('insheet.body').props.style).opacity;
    expect(slid()).toBe(1);
    await later(1500);
    await view.rerender(<Sheet visible contentKey="c" />);
    expect(slid()).toBe(0);
    await later(300);
    expect(slid()).toBe(1);
  });

  it('covers the screen edges by the insets and caps its height', async () => {
    await openSheet({ maxTop: 56 });
    expect(StyleSheet.flatten(screen.getByTestId('insheet').props.style)).toMatchObject({ top: -24, bottom: -16, zIndex: 50 });
    // The test window is 1334 high.
    expect(panelStyle()).toMatchObject({ maxHeight: 1334 - 24 - 56 + 16, paddingBottom: 16 });
  });
});
