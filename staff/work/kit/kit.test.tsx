/*
 * Renders the kit's components and checks what a user would meet: flattened styles, visible texts,
 * accessibility props and the calls a press makes, along with the plain lookups behind them. Many
 * cases are tables that pair an input with its expected look. The clock is faked for each test, so
 * fades and long presses move when a test advances it, through `wait` or through the user-event
 * setup. Expected colours come from the shared palette and tokens, so the tests follow a change of
 * shade.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ZR_APP_COLOR } from '../../../ui/tokens';
import { C } from '../../../ui/staffKit/colors';
import { Accordion, Btn, Card, CardHead, Progress, ReasonLine, SaveMark, Tag, btnLook, toneOf } from '.';

// Animations run on the script thread here, so their values reach the rendered styles.
jest.mock('../../../ui/reduceMotion', () => ({ ...jest.requireActual('../../../ui/reduceMotion'), NATIVE_DRIVER: false }));

// `nextTick` and `queueMicrotask` stay real so that asynchronous work queued through them can
// finish without a test advancing the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside an awaited `act` lets React apply the updates the timers cause before the next
 * assertion.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Flattening merges the style array with later entries winning, so a test sees the value that
 * takes effect, such as a danger card's 1.5 border over the base 1.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('toneOf', () => {
  // The last three rows are names outside the table. "toString" is among them because a plain
  // property lookup would find it on `Object.prototype` and return a function; `isTone` accepts
  // own keys only.
  it.each([
    ['ok', C.okSoft, C.okText, C.ok],
    ['warn', C.warnSoft, C.warnText, C.warn],
    ['danger', C.dangerSoft, C.dangerText, C.danger],
    ['info', C.infoSoft, C.infoText, C.info],
    ['release', C.releaseSoft, C.releaseText, C.release],
    ['ink', C.ink, C.white, C.ink],
    ['gray', C.soft, C.sub, C.muted],
    ['purple', C.soft, C.sub, C.muted],
    ['', C.soft, C.sub, C.muted],
    ['toString', C.soft, C.sub, C.muted],
  ])('%s', (tone, soft, text, solid) => {
    expect(toneOf(tone)).toEqual({ soft, text, solid });
  });
});

describe('cards and tags', () => {
  // The danger row also names the white background, since that tone changes the border alone. "ok"
  // is a valid tone, yet it draws the same card as no tone.
  it.each([
    ['danger', { borderWidth: 1.5, borderColor: C.danger, backgroundColor: C.white }],
    ['ink', { borderWidth: 1.5, borderColor: C.ink }],
    ['info', { borderWidth: 1, borderColor: C.infoSoft, backgroundColor: C.infoSoft }],
    ['ok', { borderWidth: 1, borderColor: C.line, backgroundColor: C.white }],
    [undefined, { borderWidth: 1, borderColor: C.line, backgroundColor: C.white }],
  ])('a %s card', async (tone, look) => {
    await render(<Card testID="c" tone={tone} />);
    expect(styleOf('c')).toMatchObject(look);
  });

  it('reports its vertical position on layout', async () => {
    const onLayout = jest.fn();
    await render(<Card testID="c" onLayout={onLayout} />);
    // The four layout numbers differ, so receiving 312 proves that `y` was picked out of the
    // event.
    await fireEvent(screen.getByTestId('c'), 'layout', { nativeEvent: { layout: { x: 0, y: 312, width: 380, height: 90 } } });
    expect(onLayout).toHaveBeenCalledWith(312);
  });

  it('heads a card with a toned text sub, a node sub, or none', async () => {
    const view = await render(<CardHead title="입고 점검" tag={<Tag label="필수" tone="danger" />} sub="2개 남음" subTone="warn" />);
    expect(StyleSheet.flatten(screen.getByText('2개 남음').props.style)).toMatchObject({ color: C.warnText, fontWeight: '700' });
    expect(StyleSheet.flatten(screen.getByText('필수').props.style).color).toBe(C.dangerText);
    await view.rerender(<CardHead title="입고 점검" sub={<Text>노드</Text>} />);
    expect(screen.getByText('노드')).toBeTruthy();
    await view.rerender(<CardHead title="입고 점검" sub="" />);
    // The pattern matches any non-empty text, and the one match left is the title: neither the tag
    // nor the earlier node sub survives the rerender.
    expect(screen.getAllByText(/./)).toHaveLength(1);
  });
});

describe('Btn', () => {
  // "bogus" expects the same values as "outline", the fallback for an unknown kind. The wash is
  // read from `btnLook` because nothing is pressed in this test.
  it.each([
    ['ink', C.ink, C.white, 0, ZR_APP_COLOR.pressShade],
    ['danger', C.danger, C.white, 0, ZR_APP_COLOR.pressShade],
    ['ok', C.ok, C.white, 0, ZR_APP_COLOR.pressShade],
    ['release', C.release, C.white, 0, ZR_APP_COLOR.pressShade],
    ['info', C.info, C.white, 0, ZR_APP_COLOR.pressShade],
    ['soft', C.surfaceSoft, C.ink, 1, ZR_APP_COLOR.pressSoft],
    ['dangerOutline', C.white, C.dangerText, 1, ZR_APP_COLOR.pressSoft],
    ['okOutline', C.white, C.okText, 2, ZR_APP_COLOR.pressSoft],
    ['ghost', 'transparent', C.ink, 0, ZR_APP_COLOR.pressSoft],
    ['outline', C.white, C.ink, 1, ZR_APP_COLOR.pressSoft],
    ['bogus', C.white, C.ink, 1, ZR_APP_COLOR.pressSoft],
  ])('kind %s: fill, label, border and the pressed wash', async (kind, fill, text, border, wash) => {
    await render(<Btn testID="b" kind={kind} label="저장" onPress={jest.fn()} />);
    expect(styleOf('b')).toMatchObject({ backgroundColor: fill, borderWidth: border });
    expect(StyleSheet.flatten(screen.getByText('저장').props.style).color).toBe(text);
    expect(btnLook(kind).wash).toBe(wash);
  });

  // The columns after the props are the opacity, the number of `onPress` calls and whether the
  // spinner shows. `dimOnly` keeps a disabled button pressable, so 0.45 goes with one call; `busy`
  // overrides that and blocks the press. Dimming follows `disabled`, so a button that is only busy
  // stays at 1.
  it.each([
    ['disabled', { disabled: true, busy: false }, 0.45, 0, false],
    ['disabled but dim only', { disabled: true, busy: false, dimOnly: true }, 0.45, 1, false],
    ['busy, even dim only', { busy: true, disabled: true, dimOnly: true }, 0.45, 0, true],
    ['busy', { busy: true, disabled: false }, 1, 0, true],
  ])('%s', async (_label, props, opacity, presses, spinner) => {
    // User-event waits between the steps of a press; without `advanceTimers` it would wait forever
    // on the faked clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onPress = jest.fn();
    await render(<Btn testID="b" label="완료" left={<Text>L</Text>} onPress={onPress} {...props} />);
    expect(styleOf('b').opacity).toBe(opacity);
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({ disabled: props.disabled, busy: props.busy });
    await user.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(!!screen.queryByTestId('b.spinner')).toBe(spinner);
    // The spinner takes the place of the left node, so exactly one of the two is present.
    expect(!!screen.queryByText('L')).toBe(!spinner);
  });

  // At height 36 the touch area grows by 4 points on each side, 4 + 36 + 4 = 44; heights 44 and 52
  // need no addition and leave `hitSlop` undefined.
  it.each([
    [36, 12, 13, { top: 4, bottom: 4, left: 4, right: 4 }],
    [44, 12, 14, undefined],
    [52, 14, 16, undefined],
  ])('height %i: radius %i, label %i, touch area', async (height, radius, size, slop) => {
    await render(<Btn testID="b" label="편집" height={height} onPress={jest.fn()} />);
    expect(styleOf('b')).toMatchObject({ height, borderRadius: radius });
    expect(StyleSheet.flatten(screen.getByText('편집').props.style).fontSize).toBe(size);
    expect(screen.getByTestId('b').props.hitSlop).toEqual(slop);
  });

  it('calls onLongPress after 400 ms, not before', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onLongPress = jest.fn();
    const onPress = jest.fn();
    await render(<Btn testID="b" label="사진" onPress={onPress} onLongPress={onLongPress} />);
    // Let go at 350 ms, this counts as an ordinary press and is the single `onPress` call expected
    // at the end; the 450 ms hold fires the long press alone.
    await user.longPress(screen.getByTestId('b'), { duration: 350 });
    expect(onLongPress).not.toHaveBeenCalled();
    await user.longPress(screen.getByTestId('b'), { duration: 450 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SaveMark', () => {
  // A null text means that nothing at all is rendered.
  it.each([
    ['idle', null],
    ['typing', '입력 중…'],
    ['saving', '저장 중…'],
    ['saved', '저장됨 ✓'],
    ['failed', '저장 실패 · 다시'],
    ['weird', '입력 중…'],
  ])('%s', async (state, text) => {
    await render(<SaveMark state={state} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });

  it('fades "saved" in, shows "typing" at once, and only "failed" takes a tap', async () => {
    const onRetry = jest.fn();
    const view = await render(<SaveMark state="saving" onRetry={onRetry} />);
    expect(screen.queryByRole('button')).toBeNull();
    await view.rerender(<SaveMark state="saved" onRetry={onRetry} />);
    // The fade starts from 0 within the rerender, before any time passes; 240 ms is then enough to
    // complete it.
    expect(styleOf('work.saveMark').opacity).toBe(0);
    await wait(240);
    expect(styleOf('work.saveMark').opacity).toBe(1);
    await view.rerender(<SaveMark state="typing" onRetry={onRetry} />);
    // The clock is not advanced before this check, so a fade from 0 on "typing" would fail it.
    expect(styleOf('work.saveMark').opacity).toBe(1);
    await view.rerender(<SaveMark state="failed" onRetry={onRetry} />);
    await fireEvent.press(screen.getByLabelText('저장 실패 — 다시 저장'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ReasonLine', () => {
  it('draws nothing while empty and replays its entrance for each new reason', async () => {
    const view = await render(<ReasonLine text="" />);
    expect(screen.toJSON()).toBeNull();
    await view.rerender(<ReasonLine text="체크리스트 2개 남음" />);
    expect(styleOf('work.reasonLine').opacity).toBe(0);
    await wait(240);
    expect(styleOf('work.reasonLine')).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    await view.rerender(<ReasonLine text="사진 1장 더 필요" />);
    // The first reason had settled at opacity 1 and offset 0, so finding 0 and 6 again proves that
    // the entrance restarted.
    expect(styleOf('work.reasonLine')).toMatchObject({ opacity: 0, transform: [{ translateY: 6 }] });
    expect(screen.getByTestId('work.reasonLine').props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('Accordion', () => {
  it('shows the sub while closed and the right node while open', async () => {
    const onToggle = jest.fn();
    const view = await render(
      <Accordion title="부품" sub={<Text>2개 · 1개 대기</Text>} right={<Text>＋ 추가</Text>} open={false} onToggle={onToggle}>
        <Text>본문</Text>
      </Accordion>,
    );
    expect(screen.getByText('2개 · 1개 대기')).toBeTruthy();
    expect(screen.getByText('▾')).toBeTruthy();
    expect(screen.queryByText('본문')).toBeNull();
    expect(screen.queryByText('＋ 추가')).toBeNull();
    await fireEvent.press(screen.getByLabelText('부품 펼치기'));
    expect(onToggle).toHaveBeenCalledTimes(1);

    // The test passes `open` itself, as a caller would after `onToggle`, and the sub and the right
    // node change places.
    await view.rerender(
      <Accordion title="부품" sub={<Text>2개 · 1개 대기</Text>} right={<Text>＋ 추가</Text>} open onToggle={onToggle}>
        <Text>본문</Text>
      </Accordion>,
    );
    expect(screen.queryByText('2개 · 1개 대기')).toBeNull();
    expect(screen.getByText('＋ 추가')).toBeTruthy();
    expect(screen.getByText('접기 ▴')).toBeTruthy();
    expect(screen.getByText('본문')).toBeTruthy();
    expect(screen.getByLabelText('부품 접기').props.accessibilityState).toMatchObject({ expanded: true });
  });
});

describe('Progress', () => {
  // Each row is a first render checked without advancing the clock, so the bar has to start at its
  // value and not grow from 0. NaN has the type number but is not finite, hence the empty bar.
  it.each([
    [35, '35%'],
    [140, '100%'],
    [-20, '0%'],
    [Number.NaN, '0%'],
  ])('%p draws a fill of %s', async (percent, width) => {
    await render(<Progress percent={percent} />);
    expect(styleOf('work.progress.fill')).toMatchObject({ width, backgroundColor: C.ok });
  });
});
