/*
 * Exercises the swipe-back frame through its ways out: the back button by way of the screen stack,
 * the header, a closer outside the content, and the edge swipe. Each attempt passes the close
 * block and the guards before the back step runs, so the tests count onBack calls and read the
 * toast from the real feedback store. Leaving mixes promises with timers, so the tests start an
 * attempt, let it settle, and only then check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { panGesture } from '../../test/panGesture';
import { hapticWarn } from '../deviceSettings';
import { dismissToast, getFeedbackState } from '../feedback/feedbackStore';
import { HeaderBar } from '../staffKit';
import { FrameGuard, useCloseBlock, type CloseGuard } from './frameContext';
import { hasOpenScreen, leaveTopScreen } from './ScreenStack';
import { SwipeBack, type FrameLeave } from './SwipeBack';

// Only the haptics are replaced, and the rest of the module stays real. The feedback store imports
// the same functions, so haptics played by toasts land on these mocks too.
jest.mock('../deviceSettings', () => ({
  ...jest.requireActual('../deviceSettings'),
  hapticTick: jest.fn(),
  hapticWarn: jest.fn(),
  hapticOk: jest.fn(),
  hapticErr: jest.fn(),
}));

// The feedback store outlives a test, so a toast left by one would break the next one's check for
// no toast. hapticWarn is cleared because one test expects exactly one call.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  dismissToast();
  jest.mocked(hapticWarn).mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets guard promises settle and the slide-out (280 ms) and hold (400 ms) timers run. */
async function settle(ms = 1000) {
  await act(async () => {
    // The clock moves in steps of 50 because a timer may be set only after a guard's promise
    // resolves. A single jump could pass before that timer exists; here the default gives 20
    // steps, enough for 280 + 400 = 680 ms.
    for (let t = 0; t < ms; t += 50) {
      await Promise.resolve();
      jest.advanceTimersByTime(50);
    }
  });
}

/**
 * Guards mount in array order, so the last one in the list is the newest.
 */
function Frame({ label, onBack, guards = [], hold = true }: { label: string; onBack: () => void; guards?: CloseGuard[]; hold?: boolean }) {
  return (
    <SwipeBack onBack={onBack} holdAfterBack={hold} animateIn={false}>
      <Text>{label}</Text>
      {guards.map((g, i) => (
        <FrameGuard key={i} guard={g} />
      ))}
    </SwipeBack>
  );
}

describe('screen frames', () => {
  it('gives the back button to the inner frame first, then the outer one', async () => {
    const closed: string[] = [];
    function Nest() {
      const [inner, setInner] = useState(true);
      const [outer, setOuter] = useState(true);
      return outer ? (
        <SwipeBack onBack={() => (closed.push('outer'), setOuter(false))} animateIn={false}>
          <Text>outer</Text>
          {inner ? <Frame label="inner" onBack={() => (closed.push('inner'), setInner(false))} /> : null}
        </SwipeBack>
      ) : null;
    }
    // Both frames mount in the same pass, and the inner one still has to end up on top. Each back
    // step unmounts its own frame, which is what exposes the outer one to the next press.
    await render(<Nest />);
    expect(hasOpenScreen()).toBe(true);
    expect(leaveTopScreen()).toBe(true);
    await settle();
    expect(closed).toEqual(['inner']);
    expect(screen.queryByText('inner')).toBeNull();
    leaveTopScreen();
    await settle();
    expect(closed).toEqual(['inner', 'outer']);
    expect(hasOpenScreen()).toBe(false);
    expect(leaveTopScreen()).toBe(false);
  });

  // The newer guard answers through a promise, so this also shows that the frame waits for an
  // answer before going on to the older guard.
  it('asks the newest guard first and never asks an older one after a refusal', async () => {
    const asked: string[] = [];
    const onBack = jest.fn();
    const older: CloseGuard = () => (asked.push('older'), true);
    const newer: CloseGuard = async () => (asked.push('newer'), false);
    await render(<Frame label="page" onBack={onBack} guards={[older, newer]} />);
    leaveTopScreen();
    await settle();
    expect(asked).toEqual(['newer']);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('page')).toBeTruthy();
  });

  // The last column is the expected number of back steps. A rejected guard counts as a refusal
  // rather than letting the page go, and none of the four outcomes leaves a toast behind.
  it.each([
    ['refuses', () => false, 0],
    ['stays (it closed an inner pane)', () => 'stay' as const, 0],
    ['throws', () => Promise.reject(new Error('boom')), 0],
    ['lets go', () => true, 1],
  ])('a guard that %s', async (_label, guard, backs) => {
    const onBack = jest.fn();
    await render(<Frame label="page" onBack={onBack} guards={[guard as CloseGuard]} />);
    leaveTopScreen();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(getFeedbackState().toast).toBeNull();
  });

  it('swallows a second back press while the first attempt runs', async () => {
    let release: (ok: boolean) => void = () => undefined;
    const guard = jest.fn(() => new Promise<boolean>((r) => (release = r)));
    const onBack = jest.fn();
    await render(<Frame label="page" onBack={onBack} guards={[guard]} />);
    leaveTopScreen();
    leaveTopScreen();
    // Two steps of the clock with the guard still pending: the second press must neither ask the
    // guard again nor queue another leave. Both counts stay at one after release.
    await settle(100);
    release(true);
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('runs the back step right after the guards, without sliding, when it does not hold', async () => {
    const onBack = jest.fn();
    await render(<Frame label="page" onBack={onBack} hold={false} guards={[async () => true]} />);
    leaveTopScreen();
    // The clock is not advanced here, only two promise turns pass, so a back step waiting on a
    // slide or any other timer would fail the count.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // The header and the frame share one onBack, so a single check at the end covers both ways out.
  // The text given to useCloseBlock becomes the warning toast.
  it('refuses every way out while blocked and says why', async () => {
    const onBack = jest.fn();
    function Busy() {
      useCloseBlock('저장 중 — 잠시만');
      return <HeaderBar title="작업" onBack={onBack} />;
    }
    await render(
      <SwipeBack onBack={onBack} animateIn={false}>
        <Busy />
      </SwipeBack>,
    );
    leaveTopScreen();
    await settle();
    expect(getFeedbackState().toast).toMatchObject({ text: '저장 중 — 잠시만', tone: 'warn' });
    await fireEvent.press(screen.getByLabelText('뒤로'));
    await settle();
    expect(onBack).not.toHaveBeenCalled();
  });

  // The header's press ends in the header's own back step, not the frame's, while leaveRef ends in
  // the frame's. headerBack unmounts nothing, so the same frame must be able to leave again once
  // the first attempt has settled.
  it('leaves through the frame from the header and from a closer outside the content', async () => {
    const headerBack = jest.fn();
    const frameBack = jest.fn();
    function Outside() {
      const leaveRef = useRef<FrameLeave | null>(null);
      return (
        <>
          <SwipeBack onBack={frameBack} leaveRef={leaveRef} animateIn={false}>
            <HeaderBar title="일정" onBack={headerBack} />
          </SwipeBack>
          <Pressable onPress={() => leaveRef.current?.()}>
            <Text>닫기 버튼</Text>
          </Pressable>
        </>
      );
    }
    await render(<Outside />);
    await fireEvent.press(screen.getByLabelText('뒤로'));
    await settle();
    expect(headerBack).toHaveBeenCalledTimes(1);
    expect(frameBack).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('닫기 버튼'));
    await settle();
    expect(frameBack).toHaveBeenCalledTimes(1);
  });

  // No leave runs here; unmounting alone must clear the entry, or later back presses would go to a
  // frame that is gone.
  it('takes the frame off the stack when it unmounts', async () => {
    const view = await render(<Frame label="page" onBack={() => undefined} />);
    expect(hasOpenScreen()).toBe(true);
    await view.unmount();
    expect(hasOpenScreen()).toBe(false);
  });
});

// Travel is counted after the 12-point claiming move. For a travel of 91 over 2000 ms the finger
// is at 12, 57.5 and then 103 points, at 50, 1050 and 2050 ms.
describe('edge swipe', () => {
  /** Claims with a 12-point move, then travels `travel` more over `ms`; starts `fromX` off the edge. */
  const swipe = (fromX: number, travel: number, ms = 2000) =>
    panGesture(screen.getByText('page'), { x: fromX, y: 300 }, [
      { dx: 12, dy: 2, ms: 50 },
      { dx: 12 + travel / 2, dy: 2, ms: 50 + ms / 2 },
      { dx: 12 + travel, dy: 2, ms: 50 + ms },
    ]);

  // The rows sit on the limits: a start 30 from the edge is taken and 31 is not, and a slow travel
  // must exceed 90. The flick covers just 20 points, but in 30 ms, so speed alone carries it.
  // Being taken does not mean leaving, as the 90-point row shows.
  it.each([
    ['starts 30 from the edge and travels 91', 30, 91, 2000, true, 1],
    ['starts 31 from the edge', 31, 200, 2000, false, 0],
    ['travels only 90, slowly', 0, 90, 2000, true, 0],
    ['is a quick 20-point flick', 0, 20, 30, true, 1],
  ])('a swipe that %s', async (_label, fromX, travel, ms, taken, backs) => {
    const onBack = jest.fn();
    await render(<Frame label="page" onBack={onBack} />);
    expect(await swipe(fromX, travel, ms)).toBe(taken);
    await settle();
    expect(onBack).toHaveBeenCalledTimes(backs);
  });

  it('brings the page back and buzzes when a guard refuses after a swipe', async () => {
    const onBack = jest.fn();
    await render(<Frame label="page" onBack={onBack} guards={[async () => false]} />);
    // A travel of 150 is well past the distance limit, so the guard's refusal is the one thing
    // that keeps the page.
    await swipe(5, 150);
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(hapticWarn).toHaveBeenCalledTimes(1);
  });

  // Busy draws the text "page" because the swipe helper finds its target by that text.
  it('says the block text when a blocked page is swiped', async () => {
    const onBack = jest.fn();
    function Busy() {
      useCloseBlock('사진 올리는 중');
      return <Text>page</Text>;
    }
    await render(
      <SwipeBack onBack={onBack} animateIn={false}>
        <Busy />
      </SwipeBack>,
    );
    await swipe(5, 150);
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(getFeedbackState().toast).toMatchObject({ text: '사진 올리는 중', tone: 'warn' });
  });
});
