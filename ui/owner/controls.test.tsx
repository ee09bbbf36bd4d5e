/*
 * Renders the owner controls one at a time and checks what a user would see, press or hear from a
 * screen reader. Haptics are replaced by mocks, while toasts go through the real feedback store
 * and are read from its state, so both are reset before each test. Tables of cases cover the
 * limits of a rule, such as 99 and 100 for a badge; longer tests follow a sequence of presses or
 * edits. Styles are flattened before a colour, size or opacity is compared.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { dismissToast, getFeedbackState } from '../feedback/feedbackStore';
import { OwAlert } from './chips';
import { OwCheckbox } from './choices';
import { OwBadge } from './OwBadge';
import { OwButton } from './OwButton';
import { OwEmpty } from './OwEmpty';
import { OwField } from './OwField';
import { OwIcon } from './OwIcon';
import { OW } from './palette';
import { OwProgress } from './progress';
import { OwSegment, OwUnderTabs } from './switches';

// Jest lifts this call above the imports, so the controls load with the mocks already in place.
// The real module is spread first to keep its other exports working; only the four haptics are
// replaced.
jest.mock('../deviceSettings', () => ({
  ...jest.requireActual('../deviceSettings'),
  hapticTick: jest.fn(),
  hapticWarn: jest.fn(),
  hapticOk: jest.fn(),
  hapticErr: jest.fn(),
}));

beforeEach(() => {
  // The mock lives for the whole file, so without this its count would run on and the cases
  // expecting 0 or 1 ticks would depend on the tests before them.
  jest.mocked(hapticTick).mockClear();
  // The toast sits in the store and not in the rendered tree, so a new render does not remove one
  // raised by an earlier case.
  dismissToast();
});

/**
 * Merges nested style arrays into one object, later entries winning. An absent style becomes {},
 * so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) ?? {};

describe('OwButton press rule', () => {
  // Only the enabled button ticks and runs its handler. Busy outranks disabled: the same reason
  // that raises a toast on a disabled button stays silent while it is busy. A disabled button
  // without a reason does nothing at all.
  it.each([
    { state: 'enabled', props: {}, toast: null, ticks: 1, runs: 1 },
    { state: 'busy', props: { busy: true }, toast: null, ticks: 0, runs: 0 },
    { state: 'busy with a reason', props: { busy: true, disabled: true, disabledReason: '약관 동의 필요' }, toast: null, ticks: 0, runs: 0 },
    { state: 'disabled', props: { disabled: true }, toast: null, ticks: 0, runs: 0 },
    { state: 'disabled with a reason', props: { disabled: true, disabledReason: '약관 동의 필요' }, toast: '약관 동의 필요', ticks: 0, runs: 0 },
  ])('$state', async ({ props, toast, ticks, runs }) => {
    const onPress = jest.fn();
    await render(<OwButton label="결제하기" onPress={onPress} {...props} />);
    await fireEvent.press(screen.getByRole('button', { name: '결제하기' }));
    const shown = getFeedbackState().toast;
    // A missing toast becomes null here, so that one comparison serves both the silent cases and
    // the one with a text.
    expect(shown?.text ?? null).toBe(toast);
    if (toast) expect(shown?.tone).toBe('warn');
    expect(hapticTick).toHaveBeenCalledTimes(ticks);
    expect(onPress).toHaveBeenCalledTimes(runs);
  });

  // The two small sizes reach past their edges, xs by more than sm. For lg and md the slop may be
  // missing altogether, which the optional chaining below reads as undefined. The const assertion
  // keeps the sizes as literals that the size prop accepts.
  it.each([
    ['lg', undefined],
    ['md', undefined],
    ['sm', 6],
    ['xs', 7],
  ] as const)('size %s reaches %p beyond its edges', async (size, slop) => {
    await render(<OwButton label="확인" size={size} onPress={() => undefined} />);
    const hit = screen.getByRole('button').props.hitSlop;
    expect(hit?.top).toBe(slop);
    expect(hit?.left).toBe(slop);
  });

  // Disabled alone may change the look, but busy must keep the tone's background, while both
  // states are still announced.
  it('a busy disabled button keeps its tone', async () => {
    await render(<OwButton label="확인" tone="cta" busy disabled onPress={() => undefined} />);
    const button = screen.getByRole('button');
    expect(flat(button.props.style).backgroundColor).toBe(OW.cta);
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });
});

describe('OwBadge', () => {
  // 99 is the last number written out and 100 the first to be capped; a text such as 'N' passes
  // through unchanged.
  it.each([
    [100, '99+'],
    [99, '99'],
    [7, '7'],
    ['N', 'N'],
  ])('%p shows %p', async (n, text) => {
    await render(<OwBadge n={n} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // A null tree means that not even an empty box is left, which could otherwise take up space in a
  // row.
  it.each([0, null, undefined, ''])('%p draws nothing', async (n) => {
    await render(<OwBadge n={n} />);
    expect(screen.toJSON()).toBeNull();
  });
});

/**
 * One badge above zero, one of zero and two absent: only records gets a number after its label, so
 * it reads '기록 3' and parts stays '부품'.
 */
const CAR_VIEWS = [
  { key: 'timeline', label: '타임라인' },
  { key: 'records', label: '기록', badge: 3 },
  { key: 'parts', label: '부품', badge: 0 },
  { key: 'bookings', label: '예약' },
];

describe('OwSegment', () => {
  it('labels carry their badge; only a different segment changes the value, with a tick', async () => {
    const onChange = jest.fn();
    await render(<OwSegment items={CAR_VIEWS} value="records" onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState.selected)).toEqual([false, true, false, false]);
    expect(screen.getByText('기록 3')).toBeOnTheScreen();
    expect(screen.getByText('부품')).toBeOnTheScreen();

    // This segment is already selected, so the press must be silent. The single tick counted after
    // the next press confirms it again.
    await fireEvent.press(screen.getByText('기록 3'));
    expect(onChange).not.toHaveBeenCalled();
    expect(hapticTick).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('예약'));
    expect(onChange).toHaveBeenCalledWith('bookings');
    expect(hapticTick).toHaveBeenCalledTimes(1);
  });

  // A stale key falls back to the first segment instead of leaving none selected.
  it('a value matching no key shows the first segment selected', async () => {
    await render(<OwSegment items={CAR_VIEWS} value="gone" onChange={() => undefined} />);
    expect(screen.getAllByRole('tab')[0]?.props.accessibilityState.selected).toBe(true);
  });
});

describe('OwUnderTabs', () => {
  // Differs from OwSegment in two ways: a count of 0 is written out ('소식 0'), where a badge of 0
  // is dropped, and a change gives no tick.
  it('up to four items is the segmented control: counts (0 too) after the label, no re-select', async () => {
    const onChange = jest.fn();
    const items = [
      { key: 'a', label: '소식', count: 0 },
      { key: 'b', label: '이벤트', count: 2 },
      { key: 'c', label: '자유' },
      { key: 'd', label: '질문', count: 5 },
    ];
    await render(<OwUnderTabs testID="tabs" items={items} value="a" onChange={onChange} />);
    for (const text of ['소식 0', '이벤트 2', '자유', '질문 5']) expect(screen.getByText(text)).toBeOnTheScreen();
    // The horizontal prop tells the two forms apart: it is absent or false here and true on the
    // scrolling row of the next test.
    expect(screen.getByTestId('tabs').props.horizontal).toBeFalsy();
    await fireEvent.press(screen.getByText('소식 0'));
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('자유'));
    expect(onChange).toHaveBeenCalledWith('c');
    expect(hapticTick).not.toHaveBeenCalled();
  });

  it('five items or more is the underlined row, and the selected tab reports again', async () => {
    const onChange = jest.fn();
    // The index serves as both key and count, so '엔진오일' at index 1 is k1 and reads '엔진오일 1'.
    const items = ['전체', '엔진오일', '타이어', '세차', '상품권', '굿즈', '기타'].map((label, i) => ({ key: `k${i}`, label, count: i }));
    await render(<OwUnderTabs testID="tabs" items={items} value="k1" onChange={onChange} />);
    expect(screen.getByTestId('tabs').props.horizontal).toBe(true);
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    // k1 is already the value, yet onChange must run: in this form a press on the current tab is
    // passed on, where the segmented form swallows it.
    await fireEvent.press(screen.getByText('엔진오일 1'));
    expect(onChange).toHaveBeenCalledWith('k1');
    expect(flat(screen.getByTestId('tabs.k1').props.style).borderBottomColor).toBe(OW.ink);
  });
});

describe('OwField', () => {
  // The numbers are grouped by thousands, and with maxLength the length is in UTF-16 units, so one
  // car emoji counts as 2.
  it.each([
    { value: '', max: 200, counter: true, shows: '0 / 200' },
    { value: 'x'.repeat(12), max: 200, counter: true, shows: '12 / 200' },
    { value: 'x'.repeat(1000), max: 2000, counter: true, shows: '1,000 / 2,000' },
    // UTF-16 units, as the input's own maxLength counts them
    { value: '🚗', max: 10, counter: true, shows: '2 / 10' },
  ])('counter reads $shows', async ({ value, max, counter, shows }) => {
    await render(<OwField testID="f" value={value} onChangeText={() => undefined} maxLength={max} counter={counter} />);
    expect(screen.getByTestId('f.counter')).toHaveTextContent(shows);
  });

  // With limit the count is in code points: three cars are 3 here, though they are 6 UTF-16 units.
  // Five cars give '5 / 3', and the value still holds all five.
  it('a limit never cuts: a paste past it stays whole, the counter counts code points and a line says how far over', async () => {
    // OwField shows the value it is given, so the test needs a parent that stores each change;
    // with a fixed value the counter would stay at 0.
    function Field() {
      const [value, setValue] = useState('');
      return <OwField testID="f" value={value} onChangeText={setValue} limit={3} counter />;
    }
    await render(<Field />);
    // A maxLength handed to the native input would cut the paste before the field could report it
    // as too long.
    expect(screen.getByTestId('f').props.maxLength).toBeUndefined();
    await fireEvent.changeText(screen.getByTestId('f'), '🚗🚗🚗');
    expect(screen.getByTestId('f.counter')).toHaveTextContent('3 / 3');
    expect(screen.queryByTestId('f.over')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('f'), '🚗🚗🚗🚗🚗');
    expect(screen.getByTestId('f').props.value).toBe('🚗🚗🚗🚗🚗');
    expect(screen.getByTestId('f.counter')).toHaveTextContent('5 / 3');
    expect(screen.getByTestId('f.over')).toHaveTextContent('3자까지 쓸 수 있어요 · 지금 5자');
    expect(flat(screen.getByTestId('f.frame').props.style).borderColor).toBe(OW.red);
  });

  // The counter needs a maximum to count against. The second render shows that a hint brings back
  // the line under the field but not the counter.
  it('counter without maxLength shows nothing under the field unless there is a hint', async () => {
    await render(<OwField testID="f" value="abc" onChangeText={() => undefined} counter />);
    expect(screen.queryByTestId('f.counter')).toBeNull();
    await render(<OwField testID="f" value="abc" onChangeText={() => undefined} counter hint="선택 입력" />);
    expect(screen.getByText('선택 입력')).toBeOnTheScreen();
    expect(screen.queryByTestId('f.counter')).toBeNull();
  });

  // Hint, counter and maxLength are all given, so each would have something to show if the error
  // did not take their place.
  it('an error replaces hint and counter and keeps the border red while focused', async () => {
    await render(
      <OwField testID="f" value="ab" onChangeText={() => undefined} maxLength={200} counter hint="힌트" error="필수 항목이에요" />,
    );
    // Focus alone turns the border to ink, as the next test shows, so this step proves that the
    // error colour outranks it.
    await fireEvent(screen.getByTestId('f'), 'focus');
    expect(screen.getByText('필수 항목이에요')).toBeOnTheScreen();
    expect(screen.queryByText('힌트')).toBeNull();
    expect(screen.queryByTestId('f.counter')).toBeNull();
    expect(flat(screen.getByTestId('f.frame').props.style).borderColor).toBe(OW.red);
  });

  it('the border follows the focus', async () => {
    await render(<OwField testID="f" value="" onChangeText={() => undefined} />);
    // A function, so that the style is read afresh after each event; a stored value would keep the
    // first colour.
    const border = () => flat(screen.getByTestId('f.frame').props.style).borderColor;
    expect(border()).toBe(OW.field);
    await fireEvent(screen.getByTestId('f'), 'focus');
    expect(border()).toBe(OW.ink);
    await fireEvent(screen.getByTestId('f'), 'blur');
    expect(border()).toBe(OW.field);
  });
});

describe('OwIcon', () => {
  // The square holds its place in the layout, so a wrong name does not shift what stands beside
  // it.
  it('an unknown name keeps an empty square of its size', async () => {
    await render(<OwIcon testID="i" name="spaceship" size={28} />);
    const icon = screen.getByTestId('i');
    expect(flat(icon.props.style)).toMatchObject({ width: 28, height: 28 });
    expect(icon.children).toHaveLength(0);
  });

  // Only star is in FILLED_ICONS; starSmall stays an outline although its drawing is a closed star
  // too.
  it.each([
    ['star', OW.ink],
    ['starSmall', 'none'],
  ])('%s is filled with %s', async (name, fill) => {
    await render(<OwIcon testID="i" name={name} color={OW.ink} />);
    expect(screen.getByTestId('i').props.fill).toBe(fill);
  });
});

describe('small controls', () => {
  // A label with no handler would make a dead button, so the first render must show none.
  it('OwEmpty shows its button only with both action and onAction', async () => {
    await render(<OwEmpty title="예약이 없어요" action="예약하기" />);
    expect(screen.queryByRole('button')).toBeNull();
    await render(<OwEmpty title="예약이 없어요" action="예약하기" onAction={() => undefined} />);
    expect(screen.getByRole('button', { name: '예약하기' })).toBeOnTheScreen();
  });

  // Undefined leaves the choice to the tone, while an explicit value wins both ways: true adds the
  // mark to gray and false takes it from red.
  it.each([
    ['gray', undefined, false],
    ['gray', true, true],
    ['red', undefined, true],
    ['red', false, false],
  ] as const)('OwAlert %s with icon %p has a mark: %p', async (tone, icon, hasMark) => {
    await render(<OwAlert testID="a" tone={tone} icon={icon} text="확인이 필요해요" />);
    expect(screen.queryByTestId('a.mark') != null).toBe(hasMark);
  });

  // Values are held between 0 and 100. NaN needs a case of its own because Math.min and Math.max
  // pass it on, so a plain clamp would give 'NaN%'.
  it.each([
    [140, '100%'],
    [-5, '0%'],
    [undefined, '0%'],
    [Number.NaN, '0%'],
    [42, '42%'],
  ])('OwProgress %p fills %p', async (pct, width) => {
    await render(<OwProgress testID="p" pct={pct} />);
    expect(flat(screen.getByTestId('p.fill').props.style).width).toBe(width);
  });

  // The checkbox role is on the whole row, not the small square, so the opacity of 0.45 read here
  // fades the label as well.
  it('a disabled OwCheckbox takes no press and is drawn faded', async () => {
    const onPress = jest.fn();
    await render(<OwCheckbox on={false} onPress={onPress} label="개인정보 수집 동의" disabled />);
    const box = screen.getByRole('checkbox');
    await fireEvent.press(box);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(box.props.style).opacity).toBe(0.45);
    expect(box.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  });
});
