/*
 * Checks the staff kit by rendering its components and looking at what a user would meet: text,
 * roles, styles and the result of a press. The toast store is the real one, while the haptic calls
 * are mocks so that ticks can be counted. Both outlive a single test and are reset before each.
 * The last two checks need no rendering and compare the stage badges and the colour map with their
 * source colours.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { dismissToast, getFeedbackState } from '../feedback/feedbackStore';
import { ZR_APP_COLOR } from '../tokens';
import { BackButton, C, ConnBanner, Field, PrimaryButton, ProgressBar, SwitchRow, stageBadge } from '.';

// Jest lifts this call above the imports, so the components get the mocks too. The rest of the
// module stays real.
jest.mock('../deviceSettings', () => ({
  ...jest.requireActual('../deviceSettings'),
  hapticTick: jest.fn(),
  hapticWarn: jest.fn(),
}));

// Without this, the toast left by the first test would break the later check that no toast is
// shown, and tick counts would add up across tests.
beforeEach(() => {
  dismissToast();
  jest.mocked(hapticTick).mockClear();
});

/**
 * The button's style is an array, so it is flattened to get the opacity that wins.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('staff primary button', () => {
  it('explains itself when disabled with a reason, instead of acting', async () => {
    const onPress = jest.fn();
    const onDisabledPress = jest.fn();
    await render(
      <PrimaryButton label="작업 완료" testID="b" disabled disabledReason="사유 한 줄 필요" onPress={onPress} onDisabledPress={onDisabledPress} />,
    );
    expect(opacityOf('b')).toBe(0.45);
    await fireEvent.press(screen.getByTestId('b'));
    expect(getFeedbackState().toast).toMatchObject({ text: '사유 한 줄 필요', tone: 'warn' });
    expect(onDisabledPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  // An empty reason must act like no reason, and busy must win over a reason. The opacity tells
  // the two cases apart: 0.45 for disabled, 1 for busy.
  it.each([
    ['disabled without a reason', { disabled: true, disabledReason: '' }, 0.45, false],
    ['busy (even with a reason)', { busy: true, disabled: true, disabledReason: '사유' }, 1, true],
  ])('takes no presses when %s', async (_label, props, opacity, spinner) => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="저장" testID="b" onPress={onPress} {...props} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(getFeedbackState().toast).toBeNull();
    expect(opacityOf('b')).toBe(opacity);
    expect(!!screen.queryByTestId('ui.primary.spinner')).toBe(spinner);
  });

  it('marks a finished step, but not while busy', async () => {
    const view = await render(<PrimaryButton label="저장" done onPress={jest.fn()} />);
    expect(screen.getByText('✓ 저장')).toBeTruthy();
    await view.rerender(<PrimaryButton label="저장" done busy onPress={jest.fn()} />);
    // A string query matches the whole text, so this would fail if the check were still in front
    // of the label.
    expect(screen.getByText('저장')).toBeTruthy();
  });
});

// The rerenders keep the same banner mounted, so these tests cover a change of props and not a
// fresh start.
describe('staff connection banner', () => {
  it('offers a retry only when it can be pressed', async () => {
    const view = await render(<ConnBanner status="offline" onPress={jest.fn()} />);
    expect(screen.getByText('다시 시도')).toBeTruthy();
    expect(screen.getByRole('button')).toBeTruthy();
    await view.rerender(<ConnBanner status="offline" />);
    expect(screen.queryByText('다시 시도')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says the connection is back for 1,200 ms, not pressable', async () => {
    // `nextTick` and `queueMicrotask` stay real so that the awaited renders can still settle while
    // the timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    try {
      const view = await render(<ConnBanner status="offline" onPress={jest.fn()} />);
      // `onPress` is still passed, which shows that the recovered state itself takes the button
      // away.
      await view.rerender(<ConnBanner status="online" onPress={jest.fn()} />);
      expect(screen.getByText('다시 연결됨')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      // Advancing inside `act` lets React apply the update made by the timer before the next
      // query.
      await act(async () => {
        jest.advanceTimersByTime(1200);
      });
      expect(screen.queryByText('다시 연결됨')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('staff controls', () => {
  // The smallest size needs (44 - 36) / 2 = 4. At 44 nothing is missing, and 52 would give -4
  // without the floor at 0.
  it.each([
    [36, 4],
    [44, 0],
    [52, 0],
  ])('a back button of %d answers %d px beyond each edge', async (size, slop) => {
    await render(<BackButton size={size} onPress={jest.fn()} />);
    expect(screen.getByLabelText('뒤로').props.hitSlop).toBe(slop);
  });

  // `animate` is left out, so the fill width is a plain string that can be compared directly.
  it.each([
    [130, '100%'],
    [-5, '0%'],
    [40, '40%'],
  ])('a progress bar at %d shows %s', async (percent, width) => {
    await render(<ProgressBar percent={percent} />);
    expect(StyleSheet.flatten(screen.getByTestId('ui.progress.fill').props.style).width).toBe(width);
  });

  // The switch starts on, so the press reports false. The second press must leave the count at
  // one, the call made before the row was disabled.
  it('a switch row reports the opposite value after a tick, and nothing while disabled', async () => {
    const onChange = jest.fn();
    const view = await render(<SwitchRow label="알림" on onChange={onChange} />);
    await fireEvent.press(screen.getByRole('switch'));
    expect(hapticTick).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(false);
    await view.rerender(<SwitchRow label="알림" on onChange={onChange} disabled />);
    await fireEvent.press(screen.getByRole('switch'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // First `flash` is absent, then passed as null: the key alone brings the overlay, whatever its
  // value.
  it('a field flashes only when asked to (a passed nothing counts)', async () => {
    const view = await render(<Field label="번호" value="" onChangeText={jest.fn()} />);
    expect(screen.queryByTestId('motion.flash')).toBeNull();
    await view.rerender(<Field label="번호" value="" onChangeText={jest.fn()} flash={null} />);
    expect(screen.getByTestId('motion.flash')).toBeTruthy();
  });
});

// The last row has no case of its own in `stageBadge` and stands for the amber default.
it.each([
  ['in_service', C.greenSoft, C.green],
  ['pickup_scheduled', C.purpleSoft, C.purple],
  ['ready_to_start', C.blueSoft, C.blue],
  ['delivered', C.soft, C.muted],
  ['order_pending', C.amberSoft, C.amberDeep],
])('stage %s is drawn %s on %s', (stage, bg, color) => {
  expect(stageBadge(stage)).toEqual({ bg, color });
});

// Guards the map in two ways: the count notices an added or dropped name, and the lookup notices a
// colour typed in by hand that the app table does not hold.
it('takes all 98 staff colours from the app colour table', () => {
  const values = new Set<string>(Object.values(ZR_APP_COLOR));
  expect(Object.keys(C)).toHaveLength(98);
  expect(Object.values(C).every((v) => values.has(v))).toBe(true);
});
