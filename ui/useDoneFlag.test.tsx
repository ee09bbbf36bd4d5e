/*
 * Runs the hook on fake timers, so the flash time passes only when a test advances it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDoneFlag } from './useDoneFlag';

describe('useDoneFlag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds for 1,200 ms, restarting on a repeated mark', async () => {
    const { result } = await renderHook(() => useDoneFlag());
    await act(async () => result.current[1]());
    expect(result.current[0]).toBe(true);
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => result.current[1]());
    // The second mark at 1,000 ms moves the end to 2,200 ms, so the flag still holds at 2,000.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(result.current[0]).toBe(true);
    await act(async () => jest.advanceTimersByTime(200));
    expect(result.current[0]).toBe(false);
  });
});
