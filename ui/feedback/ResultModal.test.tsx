/*
 * Renders the feedback layer inside a variant provider, puts results into the real store and
 * checks what appears and in which order the callbacks run. Platform storage, haptics and back
 * handling are replaced by mocks, and the back mock collects its handlers in a list so a test can
 * play a back press. `show` does the rendering and raises the result; buttons, extra content and
 * both back routes then close it. The store is shared by the tests here, so each one ends by
 * closing whatever is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FeedbackLayer } from './FeedbackLayer';
import { FeedbackVariantProvider, type FeedbackVariant } from './FeedbackVariant';
import { appResult, closeResult, getFeedbackState, type ResultItem } from './feedbackStore';

jest.mock('../../platform/kv', () => ({ kv: { get: jest.fn(async () => null), set: jest.fn(async () => undefined), remove: jest.fn() } }));
// The app's back handlers, newest first, as the browser's back or the phone's back key reach them.
const backHandlers: (() => boolean)[] = [];
/**
 * Stops at the first handler that returns true and reports whether there was one. The copy
 * matters, because `reverse` would otherwise reorder the registered list itself.
 */
const pressBack = () => [...backHandlers].reverse().some((h) => h());
// `remove` takes the handler out of the list again, which lets a test see whether a closed result
// has unsubscribed.
jest.mock('../../platform/backButton', () => ({
  onBackPress: (h: () => boolean) => {
    backHandlers.push(h);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(h), 1) };
  },
}));
jest.mock('../../platform/haptics', () => ({
  haptics: { impactLight: jest.fn(), success: jest.fn(), warning: jest.fn(), error: jest.fn() },
}));

/**
 * The layer is mounted before the result is raised, so the result reaches it as a store change.
 * The fake clock then moves 30 ms inside `act`, so that the updates this causes are applied before
 * the test looks.
 */
async function show(item: Omit<ResultItem, 'id'>, variant: FeedbackVariant = 'worker') {
  await render(
    <FeedbackVariantProvider variant={variant}>
      <FeedbackLayer />
    </FeedbackVariantProvider>,
  );
  await act(async () => {
    appResult(item);
    jest.advanceTimersByTime(30);
  });
}

// `process.nextTick` stays real, so work queued through it still runs while the timers stand
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
// Closing also calls the `onClose` of a result still open, after the test's own checks are done.
afterEach(() => {
  closeResult();
  jest.useRealTimers();
});

describe('result modal', () => {
  it.each([
    ['worker', '닫기'],
    ['owner', '확인'],
  ] as const)('%s: without a primary button, one "%s" button only closes', async (variant, label) => {
    const onClose = jest.fn();
    await show({ title: '예약 완료', body: '내일 10:00', onClose }, variant);
    expect(screen.getByText('예약 완료')).toBeTruthy();
    // The default is a single button; its label depends on the variant and it has no `onPress` of
    // its own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByText(label));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getFeedbackState().result).toBeNull();
    expect(screen.queryByText('예약 완료')).toBeNull();
  });

  it('the back button closes a result whose only action leads on, and then no longer answers', async () => {
    const onClose = jest.fn();
    const next = jest.fn();
    await show({ title: '12가3456 출고', primary: { label: '다음 작업 · 34나5678', onPress: next }, onClose });
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    // True tells the back dispatcher that the press was used up.
    expect(handled).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(next).not.toHaveBeenCalled();
    expect(screen.queryByText('12가3456 출고')).toBeNull();
    // The closed result has removed its handler, so the press would now go on to the rest of the
    // app.
    expect(pressBack()).toBe(false);
  });

  it('runs onClose before a button’s own onPress, for both buttons', async () => {
    const calls: string[] = [];
    // One item serves both rounds, and all callbacks write to one list, so the order across them
    // can be compared.
    const item = {
      title: '출고 완료',
      onClose: () => calls.push('close'),
      primary: { label: '영수증 보기', onPress: () => calls.push('primary') },
      secondary: { label: '목록으로', onPress: () => calls.push('secondary') },
    };
    await show(item);
    await fireEvent.press(screen.getByText('영수증 보기'));
    await show(item);
    await fireEvent.press(screen.getByText('목록으로'));
    expect(calls).toEqual(['close', 'primary', 'close', 'secondary']);
  });

  // Null differs from leaving `primary` out: the modal adds no button, and `extra` receives the
  // close function as its way out.
  it('with primary explicitly none, the extra content closes the result', async () => {
    const onClose = jest.fn();
    await show({
      title: '리뷰를 남겨 주세요',
      primary: null,
      onClose,
      extra: (close) => (
        <Pressable onPress={close}>
          <Text>리뷰 보내기</Text>
        </Pressable>
      ),
    });
    expect(screen.queryByText('닫기')).toBeNull();
    await fireEvent.press(screen.getByText('리뷰 보내기'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(getFeedbackState().result).toBeNull();
  });

  // The check badge has no glyph to look for, as its tick is drawn as a path rather than as text.
  it.each([
    ['release', '↗', 'result.badge.release'],
    ['check', null, 'result.badge.check'],
  ] as const)('icon %s shows its badge and a pill-shaped warning', async (icon, glyph, badge) => {
    await show({ title: '출고', icon, warn: '세차 전 출고' });
    expect(screen.getByTestId(badge)).toBeTruthy();
    if (glyph) expect(screen.getByText(glyph)).toBeTruthy();
    expect(screen.getByTestId('result.warn.pill')).toHaveTextContent('세차 전 출고');
  });

  it('without an icon the warning is a box under the drawn check', async () => {
    await show({ title: '저장', warn: '사진 2장 업로드 대기' });
    expect(screen.getByTestId('result.check')).toBeTruthy();
    expect(screen.getByTestId('result.warn.box')).toHaveTextContent('사진 2장 업로드 대기');
  });

  // Goes through the modal's own close request, as on the phone, not through the list of back
  // handlers.
  it('the back button closes it', async () => {
    const onClose = jest.fn();
    await show({ title: '완료', onClose });
    await fireEvent(screen.getByTestId('result.host'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
