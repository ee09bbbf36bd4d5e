/*
 * Exercises the plain button and the press-and-hold button through their test IDs, on a fake
 * clock. A hold is played as pressIn, some advanced time and pressOut, and then judged by the
 * calls to onConfirm and to the mocked haptics. The haptic mocks are shared by the whole module,
 * so their counts have to be cleared before each test. The clock must be faked before a button is
 * rendered, or its animation would run in real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FbButton, HoldButton } from './FeedbackButtons';

jest.mock('../../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));
jest.mock('../../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));

/**
 * The same mock object the code under test receives, so its call counts can be read here.
 */
const { haptics } = jest.requireMock('../../platform/haptics') as {
  haptics: { impactLight: jest.Mock; success: jest.Mock };
};

/**
 * Runs inside act so that state updates caused by timers are applied before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // nextTick stays real, so work queued with it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('FbButton', () => {
  // The third row fixes the precedence: busy together with disabled keeps full opacity, so the
  // spinner is not dimmed.
  it.each([
    [{ busy: true }, 1],
    [{ disabled: true }, 0.45],
    [{ busy: true, disabled: true }, 1],
  ])('%p is not pressable and has opacity %p', async (state, opacity) => {
    const onPress = jest.fn();
    await render(<FbButton testID="b" label="저장" onPress={onPress} {...state} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).opacity).toBe(opacity);
  });
});

describe('HoldButton', () => {
  it('released early: only the tick, no confirmation', async () => {
    const onConfirm = jest.fn();
    await render(<HoldButton testID="h" label="1초 눌러 출고" onConfirm={onConfirm} />);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    await advance(600);
    await fireEvent(screen.getByTestId('h'), 'pressOut');
    // Long enough for a fill that had not been stopped at the release to complete and confirm.
    await advance(2000);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(haptics.impactLight).toHaveBeenCalledTimes(1);
    expect(haptics.success).not.toHaveBeenCalled();
  });

  it('held past a second: exactly one success and one confirmation, the release changes nothing', async () => {
    const onConfirm = jest.fn();
    await render(<HoldButton testID="h" label="1초 눌러 출고" onConfirm={onConfirm} />);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    await advance(990);
    expect(onConfirm).not.toHaveBeenCalled();
    // Goes to 2490 ms in total, well past completion, so a repeated confirmation or success would
    // show up in the counts.
    await advance(1500);
    await fireEvent(screen.getByTestId('h'), 'pressOut');
    await advance(500);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(haptics.success).toHaveBeenCalledTimes(1);
  });

  it('a hold restarted after an early release takes the full second again', async () => {
    const onConfirm = jest.fn();
    await render(<HoldButton testID="h" label="전체 삭제" onConfirm={onConfirm} />);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    await advance(700);
    await fireEvent(screen.getByTestId('h'), 'pressOut');
    await advance(50);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    // The two holds add up to 1600 ms, so a confirmation here would mean that time from the first
    // press was carried over. At 1050 ms of the second hold it must have fired.
    await advance(900);
    expect(onConfirm).not.toHaveBeenCalled();
    await advance(150);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('turning busy mid-hold stops the fill and takes no presses', async () => {
    const onConfirm = jest.fn();
    const view = await render(<HoldButton testID="h" label="출고" onConfirm={onConfirm} />);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    await advance(500);
    await view.rerender(<HoldButton testID="h" label="출고" onConfirm={onConfirm} busy />);
    // Takes the interrupted hold to 1500 ms, past the point where it would have confirmed. The
    // second pressIn then checks that a busy button starts no new one.
    await advance(1000);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    await advance(1500);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('h')).toBeDisabled();
  });

  it('calls the latest onConfirm it was given', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = await render(<HoldButton testID="h" label="출고" onConfirm={first} />);
    await fireEvent(screen.getByTestId('h'), 'pressIn');
    await advance(400);
    // Swaps the callback 400 ms into the hold; the fill keeps running and completes within the
    // next 700 ms.
    await view.rerender(<HoldButton testID="h" label="출고" onConfirm={latest} />);
    await advance(700);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
