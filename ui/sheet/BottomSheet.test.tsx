/*
 * Renders the two sheets, the snap-point adapter and the toast placement helpers, and checks when
 * each asks its holder to close, when it refuses, and when its content really leaves the screen.
 * Timers are faked for each test, so a slide-out moves on only through `wait`, and a check made
 * before it sees the sheet still on its way out. Browser back presses go through a shared list of
 * handlers that mounted sheets join and leave. Most sheet tests pass a mock `onClose` that never
 * changes `visible`, so hiding by the holder has to be done with an explicit rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { panGesture } from '../../test/panGesture';
import { hapticWarn } from '../deviceSettings';
import { DrawnBottomSheet } from './DrawnBottomSheet';
import { NativeOwnerSheet } from './NativeOwnerSheet';
import { sheetToastBottom, sheetToastInsideBottom } from './types';
import { AdapterSheet, nearestSnapIndex, parseSnapPoint, useBottomSheet, type BottomSheetControl } from './sheetAdapter';

jest.mock('../deviceSettings', () => ({ ...jest.requireActual('../deviceSettings'), hapticWarn: jest.fn(), hapticTick: jest.fn() }));
// The browser build's back: the app's back handlers, newest first, with no modal hearing it itself.
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('../../platform/backButton', () => ({
  MODALS_HEAR_BACK: false,
  // Subscribing appends, so the list's order is the order of opening; `remove` takes the handler
  // out by identity, wherever it stands by then.
  onBackPress: (h: () => boolean) => {
    mockBackHandlers.push(h);
    return { remove: () => void mockBackHandlers.splice(mockBackHandlers.indexOf(h), 1) };
  },
}));
async function browserBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    // The copy matters because `reverse` works in place and would scramble the shared list. `some`
    // stops at the first handler returning true, so older ones are not called; an empty list gives
    // false.
    handled = [...mockBackHandlers].reverse().some((h) => h());
  });
  return handled;
}

beforeEach(() => {
  // `nextTick` and `queueMicrotask` stay real so that awaited promises still settle while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.mocked(hapticWarn).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside `act` lets state changes made by timer callbacks, such as the unmount after a
 * slide, reach the tree before the next expectation.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('staff sheet', () => {
  it.each([
    ['scrolls a body taller than its box, with the footer still there', 2400, true],
    ['keeps a body that fits still', 300, false],
  ])('%s', async (_name, contentHeight, scrolls) => {
    await render(
      <DrawnBottomSheet visible onClose={jest.fn()} title="보내기 전 확인" footer={<Text>차주에게 보내기</Text>}>
        <Text>{'긴 사유 '.repeat(300)}</Text>
      </DrawnBottomSheet>,
    );
    const body = screen.getByTestId('sheet.body');
    // No real layout happens under test, so both measurements are sent by hand. Against a box of
    // 600, content of 2400 passes the sheet's `bodyHeight > bodyBox + 1` test and content of 300
    // does not.
    await fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    await fireEvent(body, 'contentSizeChange', 390, contentHeight);
    expect(screen.getByTestId('sheet.body').props.scrollEnabled).toBe(scrolls);
    expect(screen.getByText('차주에게 보내기')).toBeTruthy();
  });

  // Each way of asking runs twice against one mounted sheet, first busy and then free, so the
  // rerender also proves that the close handler reads the current `busy`.
  it.each([
    ['a scrim tap', () => fireEvent.press(screen.getByTestId('sheet.scrim'))],
    ['the back button', () => fireEvent(screen.getByTestId('sheet.modal'), 'requestClose')],
    ["the browser's back", () => browserBack()],
  ])('asks to close on %s, and refuses with a warning while busy', async (_label, ask) => {
    const onClose = jest.fn();
    const view = await render(
      <DrawnBottomSheet visible busy onClose={onClose} title="부품 선택">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    await ask();
    expect(onClose).not.toHaveBeenCalled();
    expect(hapticWarn).toHaveBeenCalledTimes(1);
    // A refusal must leave the content up as well as keep `onClose` silent.
    expect(screen.getByText('본문')).toBeTruthy();

    await view.rerender(
      <DrawnBottomSheet visible onClose={onClose} title="부품 선택">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    await ask();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The last two columns are the expected `onClose` and warning counts. Distance closes only
  // beyond 120 px, so 121 closes and 120 springs back; 40 px in 20 ms is 2 px per ms and closes on
  // speed alone.
  it.each([
    ['a slow drag of 121 px', 121, 2000, false, 1, 0],
    ['a slow drag of exactly 120 px', 120, 2000, false, 0, 0],
    ['a short quick flick', 40, 20, false, 1, 0],
    ['a closing drag while busy', 200, 2000, true, 0, 1],
  ])('%s on the grip', async (_label, travel, ms, busy, closes, warns) => {
    const onClose = jest.fn();
    await render(
      <DrawnBottomSheet visible busy={busy} onClose={onClose} title="부품 선택">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    // The first 6 px only claim the gesture, and `PanResponder` zeroes its distance on claiming.
    // That is why 6 is added to the later points: for a travel of 121 the finger ends at 127 and
    // the sheet counts 121.
    await panGesture(screen.getByTestId('sheet.grip'), { x: 200, y: 500 }, [
      { dx: 0, dy: 6, ms: 50 },
      { dx: 0, dy: 6 + travel / 2, ms: 50 + ms / 2 },
      { dx: 0, dy: 6 + travel, ms: 50 + ms },
    ]);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(hapticWarn).toHaveBeenCalledTimes(warns);
  });

  it("gives the browser's back to the sheet opened last, and none to a closed one", async () => {
    const [first, second] = [jest.fn(), jest.fn()];
    const both = (secondOpen: boolean) => (
      <>
        <DrawnBottomSheet visible onClose={first} title="차량 메뉴">
          <Text>첫째</Text>
        </DrawnBottomSheet>
        <DrawnBottomSheet visible={secondOpen} onClose={second} title="첨부">
          <Text>둘째</Text>
        </DrawnBottomSheet>
      </>
    );
    // The first sheet is rendered open alone, so that the second one's handler is certain to be
    // the newer when it opens.
    const view = await render(both(false));
    await view.rerender(both(true));
    expect(await browserBack()).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // No time passes after this rerender, so the second sheet is still sliding out; the press must
    // reach the first one even so.
    await view.rerender(both(false));
    expect(await browserBack()).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    await view.unmount();
    // Unmounting has to take the handlers off the list, or a press would still be swallowed here.
    expect(await browserBack()).toBe(false);
  });

  it('leaves the body to its own touches', async () => {
    await render(
      <DrawnBottomSheet visible onClose={jest.fn()} title="부품 선택">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    // The drag handlers sit on the grip and heading, beside the body and not around it, so the
    // helper finds none to drive from the body's text.
    await expect(panGesture(screen.getByText('본문'), { x: 0, y: 0 }, [])).rejects.toThrow('no pan handlers');
  });

  it('stays up until its holder hides it, then goes after the slide-out', async () => {
    const view = await render(
      <DrawnBottomSheet visible onClose={() => undefined} title="제목" sub="안내">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    expect(screen.getByText('안내')).toBeTruthy();
    await view.rerender(
      <DrawnBottomSheet visible={false} onClose={() => undefined} title="제목">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    // Hiding only starts the slide-out; the content has to stay mounted until that ends.
    expect(screen.getByText('본문')).toBeTruthy();
    await wait(300);
    expect(screen.queryByText('본문')).toBeNull();
  });

  // The sub line is drawn inside the heading row, which needs a title or right content to exist.
  it('shows no heading row (and so no sub line) without a title or right content', async () => {
    await render(
      <DrawnBottomSheet visible onClose={() => undefined} sub="숨은 안내">
        <Text>본문</Text>
      </DrawnBottomSheet>,
    );
    expect(screen.queryByText('숨은 안내')).toBeNull();
  });
});

describe('owner sheet', () => {
  const body = <Text>차주 본문</Text>;

  it('hides without onClose when its holder hides it', async () => {
    const onClose = jest.fn();
    const view = await render(<NativeOwnerSheet visible onClose={onClose} title="예약">{body}</NativeOwnerSheet>);
    expect(screen.getByText('차주 본문')).toBeTruthy();
    await view.rerender(<NativeOwnerSheet visible={false} onClose={onClose} title="예약">{body}</NativeOwnerSheet>);
    await wait(400);
    expect(screen.queryByText('차주 본문')).toBeNull();
    // The holder already knows it hid the sheet, so telling it again would be a second close.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls onClose once when the user dismisses it, and ignores dismissal while busy', async () => {
    const onClose = jest.fn();
    const view = await render(<NativeOwnerSheet visible busy onClose={onClose}>{body}</NativeOwnerSheet>);
    await fireEvent.press(screen.getByTestId('sheet.native.outside'));
    await fireEvent(screen.getByTestId('sheet.native.modal'), 'requestClose');
    // A busy sheet still reports the press as handled, which keeps it from reaching whatever lies
    // beneath.
    expect(await browserBack()).toBe(true);
    await wait(400);
    expect(screen.getByText('차주 본문')).toBeTruthy();

    await view.rerender(<NativeOwnerSheet visible onClose={onClose}>{body}</NativeOwnerSheet>);
    await fireEvent.press(screen.getByTestId('sheet.native.outside'));
    await wait(400);
    // The count covers the whole test, so it also shows that the three busy attempts called
    // nothing. The content goes although `visible` is still true.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('차주 본문')).toBeNull();
  });

  it("closes on the browser's back, which then passes on once the sheet is sliding away", async () => {
    const onClose = jest.fn();
    await render(<NativeOwnerSheet visible onClose={onClose}>{body}</NativeOwnerSheet>);
    expect(await browserBack()).toBe(true);
    // Pressed before any time passes: the content is still mounted, but the sheet has stopped
    // listening.
    expect(await browserBack()).toBe(false);
    await wait(400);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('차주 본문')).toBeNull();
  });

  it.each([
    ['a scroll sheet stands at', true, 'height'],
    ['a content-fitted sheet is capped at', false, 'maxHeight'],
  ] as const)('%s its own height ratio', async (_label, scroll, key) => {
    await render(<NativeOwnerSheet visible scroll={scroll} maxHeightRatio={0.5} onClose={jest.fn()}>{body}</NativeOwnerSheet>);
    // The style may be a nested array, so it is flattened before one key is read. A missing key
    // would fail the next check, as undefined is not a number.
    const size = StyleSheet.flatten(screen.getByTestId('sheet.native').props.style)[key] as number;
    expect(size).toBeGreaterThan(0);
    expect(size).toBeLessThanOrEqual(Dimensions.get('window').height * 0.5);
  });
});

describe('sheet adapter', () => {
  it('clamps snap indexes and sends the close notifications once per opening, in order', async () => {
    const calls: string[] = [];
    const ref = createRef<BottomSheetControl>();
    await render(
      <AdapterSheet
        ref={ref}
        index={-1}
        snapPoints={['25%', '50%', '90%']}
        onChange={(i) => calls.push(`change ${i}`)}
        onClose={() => calls.push('close')}
        onDismiss={() => calls.push('dismiss')}
      >
        <Text>내용</Text>
      </AdapterSheet>,
    );
    // With three snap points the valid indexes are 0 to 2, so 5 lands on 2 and -2 on 0; a negative
    // index here does not close the sheet.
    await act(async () => ref.current!.snapToIndex(5));
    await act(async () => ref.current!.snapToIndex(-2));
    expect(calls).toEqual(['change 2', 'change 0']);
    await act(async () => ref.current!.close());
    // The second close must add nothing to the list checked below.
    await act(async () => ref.current!.close());
    await wait(400);
    expect(calls).toEqual(['change 2', 'change 0', 'close', 'dismiss', 'change -1']);
    expect(screen.queryByText('내용')).toBeNull();
  });

  // A text without a percent sign counts as a height, just like a plain number.
  it.each([
    [300, { type: 'height', value: 300 }],
    ['50%', { type: 'fraction', value: 0.5 }],
    ['120', { type: 'height', value: 120 }],
  ] as const)('parses %j', (p, parsed) => {
    expect(parseSnapPoint(p)).toEqual(parsed);
  });

  // Comparisons with NaN are false, so an unreadable point can't come out nearest; the answer must
  // still be a usable index, here 0.
  it('reads a non-number text as not a number, which never wins', () => {
    expect(parseSnapPoint('tall').value).toBeNaN();
    expect(nearestSnapIndex('tall', [100, 'wide', 300])).toBe(0);
  });

  // 200 is 100 away from both 100 and 300, and the lower index wins. 60% is 35, 10 and 30 points
  // from its three candidates, giving index 1. Pixels and percentages are not converted into each
  // other, so mixed kinds fall to an end of the list.
  it.each([
    ['halfway between two of its kind: the lower index', 200, [100, 300], 0],
    ['a number among percentages: the last', 250, ['25%', '50%'], 1],
    ['a percentage among pixels: the first', '40%', [100, 300, 600], 0],
    ['the nearest percentage', '60%', ['25%', '50%', '90%'], 1],
  ] as const)('snapToPosition with %s', (_label, p, points, index) => {
    expect(nearestSnapIndex(p, points)).toBe(index);
  });

  it('refuses the sheet control outside a sheet', async () => {
    function Stray() {
      useBottomSheet();
      return null;
    }
    // React logs the render error as well as throwing it, so the log is silenced to keep the
    // output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Stray />)).rejects.toThrow('useBottomSheet must be used within a BottomSheet component');
  });
});

describe("a sheet's toasts", () => {
  // With a window of 844 and an inset of 20, a toast stands 8 above the panel: 320 gives 328 and
  // 740 gives 748. A panel of 800 would give 808, too near the top, so it drops to 32, the inset
  // plus 12.
  it.each([
    ['stand above a short panel', 320, 328],
    ['stand above a tall panel while there is room', 740, 748],
    ['fall back to the usual place when no room is left', 800, 32],
  ])('%s', (_name, panel, bottom) => {
    expect(sheetToastBottom(panel, 844, 20)).toBe(bottom);
  });
});

describe("the owner sheet's toasts", () => {
  it('stand at the top inside a panel tall enough, else at the usual place', () => {
    // A panel of 420 puts the toast's bottom 72 below the panel's top edge, at 348; one of 200 is
    // too short and gets the inset plus 12.
    expect(sheetToastInsideBottom(420, 20)).toBe(348);
    expect(sheetToastInsideBottom(200, 20)).toBe(32);
  });
});
