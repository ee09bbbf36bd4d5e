/*
 * Checks the form pieces through what a user sees or presses: plate spacing, which message a field
 * shows, how a select treats null and unknown values, and the fallbacks of the chip and the
 * choice. The haptics module is replaced, so a test can tell whether a press asked for a
 * vibration.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OW } from '../../ui/owner';
import { GChip, GChoice, GField, GSelect, spacedPlate } from './formKit';

jest.mock('../../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));
/**
 * Fetches the same mock object the components receive, so its calls can be counted here.
 */
const { haptics } = jest.requireMock('../../platform/haptics') as { haptics: { impactLight: jest.Mock } };

beforeEach(() => haptics.impactLight.mockClear());

describe('spacedPlate', () => {
  // A space goes in only when the whole trimmed text reads as two or three digits, one syllable
  // and four digits, with or without a region directly in front. One leading digit, five trailing
  // digits or a space after the region leave the text as it is, and null or undefined gives an
  // empty string.
  it.each([
    ['12가3456', '12가 3456'],
    ['123가4567', '123가 4567'],
    ['서울12가3456', '서울12가 3456'],
    ['12가 3456', '12가 3456'],
    ['서울 12가3456', '서울 12가3456'],
    ['  12가3456  ', '12가 3456'],
    ['1가3456', '1가3456'],
    ['12가34567', '12가34567'],
    ['123456', '123456'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p → %p', (input, out) => {
    expect(spacedPlate(input)).toBe(out);
  });
});

describe('GField', () => {
  // The last column is the message that must stay hidden, or null when there is nothing to look
  // for.
  it.each([
    ['error and hint', { error: '틀렸어요', hint: '도움말' }, '틀렸어요', '도움말'],
    ['hint only', { hint: '도움말' }, '도움말', null],
  ])('with %s shows only the first message', async (_n, props, shown, hidden) => {
    await render(<GField label="차량번호" value="" onChangeText={() => undefined} {...props} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  it('turns its border red on an error and passes the plate variant through', async () => {
    await render(<GField label="차량번호" big value="12가3456" onChangeText={() => undefined} error="다시" testID="f" />);
    const input = screen.getByTestId('f');
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ fontSize: 22, letterSpacing: 1 });
    // The border belongs to the element around the input, while the font size and spacing sit on
    // the input itself.
    expect(StyleSheet.flatten(input.parent?.props.style)).toMatchObject({ borderColor: OW.red });
  });

  it('without label or accessibility label has no caption and no label', async () => {
    await render(<GField value="" onChangeText={() => undefined} testID="f" />);
    expect(screen.getByTestId('f').props.accessibilityLabel).toBeUndefined();
  });
});

describe('GSelect', () => {
  // The first option has null as its key, so null is a real choice here and not a missing one.
  const options = [
    { key: null, label: '모델명으로 짐작', sub: '비워 두면' },
    { key: 'diesel', label: '디젤' },
  ] as const;

  it('shows the placeholder for an unknown value and marks no row', async () => {
    // No option has the key lpg. The cast widens the type so that such a value can be passed at
    // all.
    await render(<GSelect label="연료" value={'lpg' as string | null} options={options} onChange={() => undefined} placeholder="고르세요" />);
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('고르세요')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.selected)).toEqual([false, false]);
  });

  it('treats a null key as a choice and closes after a pick', async () => {
    const onChange = jest.fn();
    await render(<GSelect label="연료" value={null as string | null} options={options} onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button'));
    // The null row is marked because its key equals the value. A plain truthiness test on the
    // value would leave it unmarked.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.selected)).toEqual([true, false]);
    await fireEvent.press(screen.getByLabelText('디젤'));
    expect(onChange).toHaveBeenCalledWith('diesel');
    // The query form returns an empty list where getAllByRole would throw, so it can prove that
    // the options are gone.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

it('GChoice pressed while on calls back without a haptic', async () => {
  const onPress = jest.fn();
  await render(<GChoice label="벤츠" on onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
  // Pressing a choice that is already on changes nothing, so it stays silent, yet the caller still
  // hears of the press.
  expect(haptics.impactLight).not.toHaveBeenCalled();
});

it('GChip draws an unknown tone as gray', async () => {
  await render(<GChip label="정비 없음" tone="purple" />);
  // The test id carries the tone actually drawn, which makes the fallback from purple visible
  // without comparing colours.
  expect(screen.getByTestId('gchip.gray')).toBeTruthy();
});
