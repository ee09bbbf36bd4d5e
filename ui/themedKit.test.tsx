/*
 * Covers the shared text, input, banner and button components together with the helpers that
 * choose their colours. Components are rendered, driven by focus, presses, prop changes or fake
 * time, and then judged by the props and styles that reach the native elements. Storage and
 * haptics are mocked, so nothing touches a device. The font mode is shared by the whole module and
 * goes back to system after each test, before real timers return.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZR_APP_COLOR, ZR_DARK, ZR_LIGHT } from './tokens';
import { setFontMode } from './deviceSettings';
import { AppText, AppTextInput, ConnBanner, PrimaryButton, focusBorderStyle, stageBadge } from './themedKit';
import { ThemeScope } from './theme';

// A null read stands for a device where nothing has been saved yet.
jest.mock('../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));
jest.mock('../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));

const advance = (ms: number) =>
  act(async () => {
    // Runs inside act so that state changes made by expiring timers are rendered before the next
    // check.
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(async () => {
  await act(() => setFontMode('system'));
  jest.useRealTimers();
});

describe('AppText', () => {
  // Fixed mode turns scaling off but leaves the 1.3 cap in place. The second text sets the prop
  // itself and keeps scaling in fixed mode.
  it('follows the font mode, and a caller’s own setting wins', async () => {
    await render(
      <>
        <AppText>본문</AppText>
        <AppText allowFontScaling>고정 무시</AppText>
      </>,
    );
    expect(screen.getByText('본문').props).toMatchObject({ allowFontScaling: true, maxFontSizeMultiplier: 1.3 });
    await act(() => setFontMode('fixed'));
    expect(screen.getByText('본문').props).toMatchObject({ allowFontScaling: false, maxFontSizeMultiplier: 1.3 });
    expect(screen.getByText('고정 무시').props.allowFontScaling).toBe(true);
  });

  // The default is hangul-word; a caller's strategy replaces it.
  it('wraps Korean between words unless the caller breaks otherwise', async () => {
    await render(
      <>
        <AppText>써 주세요</AppText>
        <AppText lineBreakStrategyIOS="standard">영문 규칙</AppText>
      </>,
    );
    expect(screen.getByText('써 주세요').props.lineBreakStrategyIOS).toBe('hangul-word');
    expect(screen.getByText('영문 규칙').props.lineBreakStrategyIOS).toBe('standard');
  });
});

// The expected objects hold just the overrides. A border growing from 1 to 2 takes 1 off the
// padding, so 1 + 14 = 2 + 13 and the text does not shift. A padding of 0.5 would go to -0.5 and
// stops at 0. Narrowing from 3 to 2 leaves the padding alone. Grey gives way to ink, while red and
// amber keep their meaning.
describe('focus border', () => {
  it.each([
    ['an alarm colour is kept', { borderWidth: 1, borderColor: ZR_APP_COLOR.red, paddingHorizontal: 14 }, { borderColor: ZR_APP_COLOR.red, borderWidth: 2, paddingHorizontal: 13 }],
    ['a grey border turns to ink', { borderWidth: 1, borderColor: '#DDDDDD', paddingLeft: 0.5 }, { borderColor: ZR_LIGHT.ink, borderWidth: 2, paddingLeft: 0 }],
    ['a wide border narrows to 2', { borderWidth: 3, borderColor: ZR_LIGHT.amber, paddingHorizontal: 10 }, { borderColor: ZR_LIGHT.amber, borderWidth: 2 }],
  ])('%s', (_case, style, extra) => {
    expect(focusBorderStyle(style, ZR_LIGHT.ink)).toEqual(extra);
  });

  // Null means no focus style at all: no border, one of 0.5, or a width that is not a number.
  it.each([[{}], [{ borderWidth: 0.5 }], [{ borderWidth: '1' as unknown as number }]])('%p gets none', (style) => {
    expect(focusBorderStyle(style, ZR_LIGHT.ink)).toBeNull();
  });

  it('shows only while an editable input has the focus, in the palette’s ink', async () => {
    const onFocus = jest.fn();
    const style = { borderWidth: 1, borderColor: '#DDDDDD', paddingHorizontal: 14 };
    await render(
      <ThemeScope scheme="dark">
        <AppTextInput testID="field" style={style} onFocus={onFocus} />
        <AppTextInput testID="locked" style={style} editable={false} />
      </ThemeScope>,
    );
    await fireEvent(screen.getByTestId('field'), 'focus');
    // The input uses the focus event itself, so this makes sure the caller's handler still gets
    // it.
    expect(onFocus).toHaveBeenCalled();
    // The dark scope matters here: ink from the light palette would fail.
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ borderWidth: 2, borderColor: ZR_DARK.ink, paddingHorizontal: 13 });
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({ borderWidth: 1 });
    // The event is sent to the locked input anyway, to show that its border depends on being
    // editable and not just on focus.
    await fireEvent(screen.getByTestId('locked'), 'focus');
    expect(StyleSheet.flatten(screen.getByTestId('locked').props.style)).toMatchObject({ borderWidth: 1 });
  });
});

// Both inputs sit in the same scope, so the only difference between them is the caller's own
// colour.
describe('AppTextInput placeholder', () => {
  it.each([
    ['light', ZR_LIGHT.faint],
    ['dark', ZR_DARK.faint],
  ] as const)('is drawn in the %s palette’s faint colour unless the caller names one', async (scheme, colour) => {
    await render(
      <ThemeScope scheme={scheme}>
        <AppTextInput testID="plain" placeholder="빈 칸" />
        <AppTextInput testID="own" placeholder="빈 칸" placeholderTextColor="#123456" />
      </ThemeScope>,
    );
    expect(screen.getByTestId('plain').props.placeholderTextColor).toBe(colour);
    expect(screen.getByTestId('own').props.placeholderTextColor).toBe('#123456');
  });
});

describe('connection banner', () => {
  // The two steps pin the limit exactly: still shown at 1199 ms, gone at 1200.
  it('says it is back for 1200 ms after offline, then nothing', async () => {
    const view = await render(<ConnBanner status="offline" />);
    expect(screen.getByText('서버 연결 안 됨 — 지금은 저장할 수 없어요 · 눌러서 다시')).toBeTruthy();
    await view.rerender(<ConnBanner status="online" />);
    expect(screen.getByText('다시 연결됐어요')).toBeTruthy();
    await advance(1199);
    expect(screen.getByText('다시 연결됐어요')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('다시 연결됐어요')).toBeNull();
  });

  // Going online after loading is no recovery. The earlier reconnecting must be forgotten once
  // loading comes in between, so the last online shows nothing.
  it('a status change cancels the recovered state', async () => {
    const view = await render(<ConnBanner status="reconnecting" />);
    await view.rerender(<ConnBanner status="online" />);
    await view.rerender(<ConnBanner status="loading" />);
    expect(screen.getByText('연결 중')).toBeTruthy();
    await view.rerender(<ConnBanner status="online" />);
    expect(screen.queryByTestId(/conn\.banner/)).toBeNull();
  });

  // The message appears only while online; loading and reconnecting show their own text over it.
  // An empty message while online gives no banner.
  it.each([
    ['loading', '부품 목록을 못 불러왔어요', '연결 중'],
    ['online', '', null],
    ['online', '부품 목록을 못 불러왔어요', '부품 목록을 못 불러왔어요'],
    ['reconnecting', '부품 목록을 못 불러왔어요', '재연결 중'],
  ])('status %s with message %p shows %p', async (status, message, text) => {
    // Starting from loading keeps the recovered text out of the online rows, since no outage came
    // before them.
    const view = await render(<ConnBanner status="loading" message={undefined} />);
    await view.rerender(<ConnBanner status={status} message={message} />);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId(/conn\.banner/)).toBeNull();
  });

  it('is a button only with onPress and never while recovered', async () => {
    const onPress = jest.fn();
    const view = await render(<ConnBanner status="offline" />);
    expect(screen.queryByRole('button')).toBeNull();
    await view.rerender(<ConnBanner status="offline" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The handler is still passed here, yet the recovered banner drops the button role, and the
    // press below leaves the count at 1.
    await view.rerender(<ConnBanner status="online" onPress={onPress} />);
    expect(screen.queryByRole('button')).toBeNull();
    await fireEvent.press(screen.getByText('다시 연결됐어요'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

// Busy wins over disabled: with both set, the button keeps its own colour and shows the spinner.
// Disabled alone turns it to the dash colour. Presses are blocked in each of these states.
describe('PrimaryButton', () => {
  it.each([
    [{ disabled: true, busy: true }, '#123456', true],
    [{ disabled: true }, ZR_LIGHT.dash, false],
    [{ busy: true }, '#123456', true],
  ])('%p: background %s, spinner %p, no presses', async (state, bg, spinner) => {
    const onPress = jest.fn();
    await render(<PrimaryButton testID="p" label="등록" color="#123456" onPress={onPress} {...state} />);
    const button = screen.getByTestId('p');
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(bg);
    // The spinner is found under the button's own testID with .busy added.
    expect(!!screen.queryByTestId('p.busy')).toBe(spinner);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

// The same stage can take a different border by palette: in_service uses redBorder in light and
// greenBorder in dark. The purple and grey badges take the neutral line colour as their border.
describe('small helpers', () => {
  it.each([
    ['in_service', ZR_LIGHT, { bg: ZR_LIGHT.accentSoft, color: ZR_LIGHT.accent, border: ZR_LIGHT.redBorder }],
    ['in_service', ZR_DARK, { bg: ZR_DARK.accentSoft, color: ZR_DARK.accent, border: ZR_DARK.greenBorder }],
    ['pickup_scheduled', ZR_LIGHT, { bg: ZR_LIGHT.purpleSoft, color: ZR_LIGHT.purple, border: ZR_LIGHT.line }],
    ['ready_to_start', ZR_LIGHT, { bg: ZR_LIGHT.blueSoft, color: ZR_LIGHT.blueText, border: ZR_LIGHT.blueBorder }],
    ['delivered', ZR_LIGHT, { bg: ZR_LIGHT.graySoft, color: ZR_LIGHT.silver, border: ZR_LIGHT.line }],
    ['order_pending', ZR_LIGHT, { bg: ZR_LIGHT.amberSoft, color: ZR_LIGHT.amber, border: ZR_LIGHT.amberBorder }],
  ])('stageBadge(%s) in a %s scheme', (stage, palette, colors) => {
    expect(stageBadge(stage, palette)).toEqual(colors);
  });
});
