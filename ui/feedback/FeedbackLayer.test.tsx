/*
 * Drives the feedback store from outside and checks what a mounted FeedbackLayer draws, on a fake
 * clock. Store calls go through `raise` and time through `advance`, so React has re-rendered
 * before anything is asserted. The toast and banner tests pin down lifetimes to the millisecond,
 * and the last group checks which layer draws and what has priority on it. The store is shared by
 * all tests here, so whatever a test leaves behind must be removed before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { FeedbackLayer } from './FeedbackLayer';
import { FeedbackVariantProvider } from './FeedbackVariant';
import {
  appConfirm,
  appResult,
  appScanToast,
  appToast,
  closeResult,
  dismissToast,
  getFeedbackState,
  hideBanner,
  openLayerCount,
  setBannerHandler,
  settleConfirm,
  showBanner,
} from './feedbackStore';

jest.mock('../../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));
jest.mock('../../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));

/**
 * Moves the fake clock inside act, so that state set by timers is rendered when the promise
 * resolves.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

/**
 * The store is called outside React's own event handling; act makes the subscribed layers
 * re-render before the test goes on.
 */
const raise = (run: () => void) =>
  act(async () => {
    run();
  });

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));

// The store lives in the module and outlasts a rendered tree. Open confirmations are answered with
// false rather than dropped, which settles what their callers wait for.
afterEach(() => {
  dismissToast();
  hideBanner();
  for (const c of getFeedbackState().confirms) settleConfirm(c.id, false);
  closeResult();
  setBannerHandler(null);
  jest.useRealTimers();
});

describe('toast', () => {
  // Times are measured to the last millisecond: the toast is still there at `ms - 1`, and one more
  // millisecond plus 220 for the exit must leave both the screen and the store empty.
  it.each([
    ['ok', 2600],
    ['warn', 3900],
    ['err', 5200],
  ] as const)('a %s toast shows its tone and leaves after %i ms', async (tone, ms) => {
    await render(<FeedbackLayer />);
    await raise(() => appToast('저장했어요', { tone }));
    expect(screen.getByText('저장했어요')).toBeTruthy();
    expect(screen.getByTestId(`feedback.toast.dot.${tone}`)).toBeTruthy();
    await advance(ms - 1);
    expect(screen.getByText('저장했어요')).toBeTruthy();
    await advance(1 + 220);
    expect(screen.queryByText('저장했어요')).toBeNull();
    expect(getFeedbackState().toast).toBeNull();
  });

  // No time is advanced after the press, so undo has to take the toast away without an exit
  // animation.
  it('undo removes the toast at once and calls back; an error toast with undo has no close button', async () => {
    const undo = jest.fn();
    await render(<FeedbackLayer />);
    await raise(() => appToast('사진을 지웠어요', { tone: 'err', undo, undoLabel: '복구' }));
    expect(screen.queryByLabelText('닫기')).toBeNull();
    await fireEvent.press(screen.getByText('복구'));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('사진을 지웠어요')).toBeNull();
  });

  it('an error toast without undo closes with its ✕', async () => {
    await render(<FeedbackLayer />);
    await raise(() => appToast('저장 실패', { tone: 'err' }));
    await fireEvent.press(screen.getByLabelText('닫기'));
    // Unlike undo, the close button plays the exit, which is given 220 ms.
    await advance(220);
    expect(screen.queryByText('저장 실패')).toBeNull();
  });

  // In the owner variant the dot is left out for ok and info but kept for warn; the worker variant
  // shows it for ok as well.
  it.each([
    ['worker', 'ok', true],
    ['owner', 'ok', false],
    ['owner', 'info', false],
    ['owner', 'warn', true],
  ] as const)('%s variant, tone %s: dot shown %p', async (variant, tone, dot) => {
    await render(
      <FeedbackVariantProvider variant={variant}>
        <FeedbackLayer />
      </FeedbackVariantProvider>,
    );
    await raise(() => appToast('알림', { tone }));
    expect(!!screen.queryByTestId(`feedback.toast.dot.${tone}`)).toBe(dot);
  });

  // Pressing pauses the countdown and the release resumes it with a floor of 600 ms. 1000 ms left
  // stays 1000, while 100 ms left is raised to 600 so the toast does not vanish under the lifting
  // finger.
  it.each([
    // [left when pressed, held for, leaves this long after release]
    [1000, 3000, 1000],
    [100, 3000, 600],
  ])('pressed with %i ms left and held %i ms, it leaves %i ms after release', async (left, held, after) => {
    await render(<FeedbackLayer />);
    await raise(() => appToast('잠깐', { ms: 2600 }));
    await advance(2600 - left);
    await fireEvent(screen.getByTestId('feedback.toast'), 'pressIn');
    await advance(held);
    expect(screen.getByText('잠깐')).toBeTruthy();
    await fireEvent(screen.getByTestId('feedback.toast'), 'pressOut');
    await advance(after - 1);
    // Checks the store, not the screen: one millisecond before the resumed time is up, the toast
    // must still be there.
    expect(getFeedbackState().toast).not.toBeNull();
    await advance(1 + 220);
    expect(getFeedbackState().toast).toBeNull();
  });

  it('a replacing toast starts its own full hold time', async () => {
    await render(<FeedbackLayer />);
    await raise(() => appToast('첫째'));
    await advance(2000);
    await raise(() => appToast('둘째'));
    // 4000 ms after the first toast and 2000 after the second. A timer left over from the first
    // would have fired at 2600 and taken the second one with it.
    await advance(2000);
    expect(screen.getByText('둘째')).toBeTruthy();
    expect(screen.queryByText('첫째')).toBeNull();
  });

  it('the scan toast shows its mark and leaves after 2200 ms', async () => {
    await render(<FeedbackLayer />);
    // The false marks a failed scan, which is drawn with ✕.
    await raise(() => appScanToast('없는 부품번호', false));
    expect(screen.getByText('✕')).toBeTruthy();
    expect(screen.getByText('없는 부품번호')).toBeTruthy();
    await advance(2200 + 220);
    expect(screen.queryByText('없는 부품번호')).toBeNull();
  });
});

describe('banner', () => {
  it('shows the count of replaced banners and the body cut at 90 characters', async () => {
    await render(<FeedbackLayer />);
    const long = '가'.repeat(91);
    // Three banners in a row leave the last on screen with two counted as replaced. Its body is 91
    // characters long, one over the limit, so 90 and the "…" remain.
    await raise(() => {
      showBanner({ title: '새 메시지', body: 'a', data: null });
      showBanner({ title: '새 메시지', body: 'b', data: null });
      showBanner({ title: '새 메시지', body: long, data: null });
    });
    expect(screen.getByText('  외 2건')).toBeTruthy();
    // The body may take two lines: at one line a message of 90 characters would lose most of itself.
    expect(screen.getByText(`${'가'.repeat(90)}…`).props.numberOfLines).toBe(2);
  });

  it('a tap hands the payload to the shell; the close button and the five-second timer hide it', async () => {
    const handler = jest.fn();
    setBannerHandler(handler);
    await render(<FeedbackLayer />);
    await raise(() => showBanner({ title: '작업 배정', body: '3번 베이', data: { kind: 'order', id: 'o1' } }));
    await fireEvent.press(screen.getByLabelText('작업 배정 — 3번 베이'));
    // The match is exact, so the handler must get just title, body and data, without the id or the
    // count the banner item also carries.
    expect(handler).toHaveBeenCalledWith({ title: '작업 배정', body: '3번 베이', data: { kind: 'order', id: 'o1' } });
    expect(screen.queryByText('작업 배정')).toBeNull();

    // The empty body also covers a banner without its second line of text.
    await raise(() => showBanner({ title: '두번째', body: '', data: null }));
    await fireEvent.press(screen.getByLabelText('알림 닫기'));
    await advance(220);
    expect(screen.queryByText('두번째')).toBeNull();

    await raise(() => showBanner({ title: '세번째', body: '', data: null }));
    // One millisecond short of the five seconds; the next one starts the exit.
    await advance(4999);
    expect(screen.getByText('세번째')).toBeTruthy();
    await advance(1 + 220);
    expect(screen.queryByText('세번째')).toBeNull();
    // Still the single call from the tap: neither closing nor timing out may open the
    // notification.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('layers', () => {
  // Switches its layer off through `active` while the component stays mounted, so the layer has to
  // leave the stack without an unmount.
  function Sheet() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Pressable onPress={() => setOpen(false)}>
          <Text>시트 닫기</Text>
        </Pressable>
        <FeedbackLayer active={open} />
      </>
    );
  }

  // Sheet comes second in the tree, so its layer is mounted last and is the top one. Both layers
  // are on the stack, yet each text may appear once.
  it('only the newest active layer draws; the one below takes over when it goes', async () => {
    await render(
      <>
        <FeedbackLayer />
        <Sheet />
      </>,
    );
    expect(openLayerCount()).toBe(2);
    await raise(() => appToast('한 번만'));
    expect(screen.getAllByText('한 번만')).toHaveLength(1);
    expect(screen.getAllByTestId('feedback.layer')).toHaveLength(1);

    await raise(() => void appConfirm({ title: '지울까요?', confirm: '지우기' }));
    // Matches the delay a layer waits after coming to the top before it draws confirmations and
    // results.
    await advance(30);
    expect(screen.getAllByText('지울까요?')).toHaveLength(1);

    await fireEvent.press(screen.getByText('시트 닫기'));
    expect(openLayerCount()).toBe(1);
    // The toast moves at once; the confirmation only once the layer below is ready.
    expect(screen.getAllByText('한 번만')).toHaveLength(1);
    // The lower layer has only just become the top one, so its own 30 ms start now, even though
    // the confirmation was already showing above.
    expect(screen.queryByText('지울까요?')).toBeNull();
    await advance(30);
    expect(screen.getAllByText('지울까요?')).toHaveLength(1);
  });

  it('a confirmation takes the screen from a result, which returns once it is answered', async () => {
    await render(<FeedbackLayer />);
    await raise(() => appResult({ title: '출고 완료' }));
    await advance(30);
    expect(screen.getByText('출고 완료')).toBeTruthy();
    // Starts as null so that an unanswered confirmation can be told from one answered with false.
    let answer: boolean | null = null;
    await raise(() => {
      void appConfirm({ title: '사진도 지울까요?', confirm: '지우기' }).then((a) => (answer = a));
    });
    // No wait is needed here: the layer is already ready, and a pending confirmation hides the
    // result in the same render.
    expect(screen.queryByText('출고 완료')).toBeNull();
    await fireEvent.press(screen.getByText('지우기'));
    // Leaves the sheet time to go before the answer is read; the result was kept in the store all
    // along and is drawn again.
    await advance(280);
    expect(answer).toBe(true);
    expect(screen.getByText('출고 완료')).toBeTruthy();
  });
});
