/*
 * Checks what a checklist row shows and which callback each press reaches. Each test renders the
 * row through one helper with only the props it needs, then reads merged styles, texts and
 * accessibility state. The clock is faked throughout, so press lengths are exact and need no real
 * waiting.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../../../ui/staffKit/colors';
import { CheckRow, type CheckRowProps } from './CheckRow';

// `nextTick` and `queueMicrotask` stay real, so work queued through them runs without the test
// moving the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Styles arrive as nested arrays with gaps; flattening gives the values that win in the end.
 */
const styleOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

/**
 * `props` is spread last, so a test can replace any default, including the two mocks.
 */
function row(props: Partial<CheckRowProps> = {}) {
  return <CheckRow title="엔진오일 교환" done={false} onCheck={jest.fn()} onOpen={jest.fn()} {...props} />;
}

describe('CheckRow', () => {
  it('marks the current item with a tint, a badge and an ink ring', async () => {
    await render(row({ current: true }));
    expect(screen.getByText('지금')).toBeTruthy();
    expect(styleOf(screen.getByTestId('work.checkRow')).backgroundColor).toBe(C.surfaceSoft);
    expect(styleOf(screen.getByTestId('work.checkCircle'))).toMatchObject({ borderWidth: 2.5, borderColor: C.ink });
  });

  it('treats a current item that is done as plain', async () => {
    await render(row({ current: true, done: true }));
    expect(screen.queryByText('지금')).toBeNull();
    expect(styleOf(screen.getByTestId('work.checkRow')).backgroundColor).toBeUndefined();
    // `CheckCircle` picks its ring from `current` alone, so the plain ring here means the row does
    // not pass `current` on for a done item.
    expect(styleOf(screen.getByTestId('work.checkCircle'))).toMatchObject({ borderWidth: 2, borderColor: C.line2 });
    expect(styleOf(screen.getByText('엔진오일 교환'))).toMatchObject({ color: C.faint, textDecorationLine: 'line-through' });
    expect(screen.getByLabelText('엔진오일 교환 완료 — 눌러서 해제').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('looks locked but still hands a tap on the circle to its owner', async () => {
    const onCheck = jest.fn();
    await render(row({ locked: true, onCheck }));
    const check = screen.getByRole('checkbox', { name: '엔진오일 교환 눌러서 완료' });
    expect(check.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    expect(styleOf(screen.getByTestId('work.checkCircle').parent!).opacity).toBe(0.45);
    expect(styleOf(screen.getByText('엔진오일 교환')).color).toBe(C.muted);
    // The state above only announces the box as disabled. The press must still reach `onCheck`, so
    // the owner can respond to it.
    await fireEvent.press(check);
    expect(onCheck).toHaveBeenCalledTimes(1);
  });

  it('writes each fact line as its segments joined by " · ", each in its tone', async () => {
    await render(
      row({
        optional: true,
        lines: [[{ text: '사진 2/3' }, { text: '필수 사진 없음', tone: 'danger' }, { text: '부품 도착', tone: 'ok' }]],
      }),
    );
    const line = screen.getByText(/사진 2\/3/);
    expect(line.props.numberOfLines).toBe(1);
    expect(screen.getByText('사진 2/3 · 필수 사진 없음 · 부품 도착')).toBeTruthy();
    expect(styleOf(screen.getByText('필수 사진 없음'))).toMatchObject({ color: C.dangerText, fontWeight: '700' });
    expect(styleOf(screen.getByText('부품 도착')).color).toBe(C.okText);
    expect(screen.getByText(' (선택)')).toBeTruthy();
  });

  it('opens on a tap and calls onLong after a 450 ms press', async () => {
    // Ties the simulated presses to the fake clock; otherwise their durations would wait on a
    // clock that nothing moves.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onOpen = jest.fn();
    const onLong = jest.fn();
    await render(row({ onOpen, onLong }));
    const body = screen.getByLabelText('엔진오일 교환 — 항목 열기');
    // 400 ms is below the 450 ms limit, so this counts as a plain tap and opens the item.
    await user.longPress(body, { duration: 400 });
    expect(onLong).not.toHaveBeenCalled();
    expect(onOpen).toHaveBeenCalledTimes(1);
    await user.longPress(body, { duration: 500 });
    expect(onLong).toHaveBeenCalledTimes(1);
    // Still 1 from the first press: letting go after a long press must not open the item as well.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('has no divider as the last row', async () => {
    const view = await render(row());
    expect(styleOf(screen.getByTestId('work.checkRow')).borderBottomWidth).toBe(1);
    // Rerenders the same row, so `last` is the only prop that matters to the divider.
    await view.rerender(row({ last: true }));
    expect(styleOf(screen.getByTestId('work.checkRow')).borderBottomWidth).toBeUndefined();
    await act(async () => undefined);
  });
});
