import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { appToast, getFeedbackState, subscribeFeedback } from '../../ui/feedback/feedbackStore';
import { useEconNotices } from './useEconNotices';

jest.mock('../../ui/feedback/feedbackStore', () => ({ appToast: jest.fn(), getFeedbackState: jest.fn(), subscribeFeedback: jest.fn() }));
/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * when their names begin with `mock`. The arrow in the factory reads this one at call time, after
 * it has been assigned.
 */
const mockRpc = jest.fn();
jest.mock('../shell/ownerRpc', () => ({ rpc: (name: string) => mockRpc(name) }));

const notices = (...texts: string[]) => texts.map((text) => ({ text }));
const toasts = () => (appToast as jest.Mock).mock.calls.map((c) => c[0]);

describe('the economy notices of the owner root', () => {
  // Holds the hook's app-state listener while it is subscribed and goes back to null on removal,
  // which lets a test see the unsubscribe.
  let onChange: ((s: AppStateStatus) => void) | null = null;
  let feedbackChanged: () => void = () => undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    (appToast as jest.Mock).mockClear();
    (getFeedbackState as jest.Mock).mockReturnValue({ toast: null });
    (subscribeFeedback as jest.Mock).mockImplementation((listener: () => void) => {
      feedbackChanged = listener;
      return () => (feedbackChanged = () => undefined);
    });
    // A reset, unlike a clear, also drops queued answers, so one left unused by a test cannot
    // reach the next.
    mockRpc.mockReset();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (s: AppStateStatus) => void;
      return { remove: () => (onChange = null) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.useRealTimers());

  it('shows three of four, takes again on each return to the foreground, and stops its toasts with the shell', async () => {
    mockRpc.mockResolvedValueOnce(notices('a', 'b', 'c', 'd')).mockResolvedValueOnce(notices('e', 'f'));
    const econReload = jest.fn(async () => undefined);
    const hook = await renderHook(() => useEconNotices('c1', econReload));
    // The first toast is due within 600 ms and each further one 2,800 ms later, so the third comes
    // by 600 + 2 × 2,800 = 6,200. The fourth notice is dropped, not delayed.
    await act(async () => jest.advanceTimersByTimeAsync(6_200));
    expect(toasts()).toEqual(['a', 'b', 'c']);
    expect(econReload).toHaveBeenCalledTimes(1);

    await act(async () => onChange?.('active'));
    expect(mockRpc).toHaveBeenCalledTimes(2);
    // One reload came with the first answer; the return to the foreground adds one at once and
    // another because the second answer is not empty.
    expect(econReload).toHaveBeenCalledTimes(3);
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(toasts()).toEqual(['a', 'b', 'c', 'e']);

    // A logout unmounts the shell: the notice still waiting is never shown to the next owner.
    await hook.unmount();
    // Long enough for 'f', due 2,800 ms after 'e', to have appeared had the unmount not cancelled
    // it.
    await act(async () => jest.advanceTimersByTimeAsync(10_000));
    expect(toasts()).toEqual(['a', 'b', 'c', 'e']);
    expect(onChange).toBeNull();
  });

  it('holds its toasts while a prompt is up and shows them, in turn, once it is gone', async () => {
    mockRpc.mockResolvedValueOnce(notices('a', 'b'));
    const hook = await renderHook(({ hold }: { hold: boolean }) => useEconNotices('c1', async () => undefined, hold), { initialProps: { hold: false } });
    await hook.rerender({ hold: true });
    // Both toasts come due within this time and are set aside. After the release they are
    // scheduled afresh, so 'a' takes up to 600 ms again and 'b' follows 2,800 ms later.
    await act(async () => jest.advanceTimersByTimeAsync(6_000));
    expect(toasts()).toEqual([]);
    await hook.rerender({ hold: false });
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(toasts()).toEqual(['a']);
    await act(async () => jest.advanceTimersByTimeAsync(2_800));
    expect(toasts()).toEqual(['a', 'b']);
  });

  it('waits while a toast of the owner\'s own tap is up, then shows what waited at its usual spacing', async () => {
    const up = getFeedbackState as jest.Mock;
    mockRpc.mockResolvedValueOnce(notices('a', 'b', 'c'));
    await renderHook(() => useEconNotices('c1', async () => undefined));
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(toasts()).toEqual(['a']);
    // The owner's tap raised a warning before 'b' and 'c' came due.
    up.mockReturnValue({ toast: { text: 'PDF 경고' } });
    await act(async () => jest.advanceTimersByTimeAsync(6_000));
    expect(toasts()).toEqual(['a']);
    up.mockReturnValue({ toast: null });
    // Changing the mocked state alone wakes nothing; the hook looks again only when its store
    // listener is called.
    await act(async () => feedbackChanged());
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(toasts()).toEqual(['a', 'b']);
    // 2,000 ms falls short of the 2,800 ms spacing, so 'c' must still be missing; the 800 ms below
    // complete it.
    await act(async () => jest.advanceTimersByTimeAsync(2_000));
    expect(toasts()).toEqual(['a', 'b']);
    await act(async () => jest.advanceTimersByTimeAsync(800));
    expect(toasts()).toEqual(['a', 'b', 'c']);
  });

  it('lets a notice follow its own earlier notice still showing', async () => {
    const up = getFeedbackState as jest.Mock;
    mockRpc.mockResolvedValueOnce(notices('a', 'b'));
    await renderHook(() => useEconNotices('c1', async () => undefined));
    await act(async () => jest.advanceTimersByTimeAsync(600));
    // The text matches a notice the hook has already shown, which is how it tells its own toast
    // from a foreign one.
    up.mockReturnValue({ toast: { text: 'a' } });
    await act(async () => jest.advanceTimersByTimeAsync(2_800));
    expect(toasts()).toEqual(['a', 'b']);
  });

  it('takes nothing before the customer is known', async () => {
    await renderHook(() => useEconNotices(null, async () => undefined));
    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    expect(mockRpc).not.toHaveBeenCalled();
  });
});
