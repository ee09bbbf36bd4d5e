/*
 * Drives the hook on a fake clock through its three endings: the timer runs out, the modal reports
 * its dismissal first, or the screen unmounts. Follow-ups are recorded in an array or a mock,
 * which shows which one ran and how often.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAfterModalClose } from './useAfterModalClose';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

const later = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('useAfterModalClose', () => {
  it('runs only the latest follow-up, 250 ms after its schedule', async () => {
    const { result } = await renderHook(() => useAfterModalClose());
    const ran: string[] = [];
    const close = jest.fn();
    result.current.schedule(close, () => ran.push('A'));
    await later(100);
    result.current.schedule(close, () => ran.push('B'));
    expect(close).toHaveBeenCalledTimes(2);
    // This stops at 349 ms. A's own timer would have fired at 250 and B's is due at 350, so an
    // empty list proves that the second schedule cancelled A.
    await later(249);
    expect(ran).toEqual([]);
    await later(1);
    expect(ran).toEqual(['B']);
    await later(1000);
    expect(ran).toEqual(['B']);
  });

  it('runs the follow-up at once on dismissal, and not again when the timer would have fired', async () => {
    const { result } = await renderHook(() => useAfterModalClose());
    const then = jest.fn();
    result.current.schedule(() => undefined, then);
    await later(50);
    result.current.onDismiss();
    expect(then).toHaveBeenCalledTimes(1);
    await later(300);
    result.current.onDismiss();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('drops a follow-up still pending when its screen unmounts', async () => {
    const { result, unmount } = await renderHook(() => useAfterModalClose());
    const then = jest.fn();
    // Kept so that the operations can still be called after unmount, as a late dismissal would.
    const ops = result.current;
    ops.schedule(() => undefined, then);
    await unmount();
    await later(300);
    ops.onDismiss();
    const close = jest.fn();
    ops.schedule(close, then);
    await later(300);
    // Even after unmount the modal is told to close; just the follow-up is dropped.
    expect(close).toHaveBeenCalledTimes(1);
    expect(then).not.toHaveBeenCalled();
  });
});
