/*
 * Drives the hook with a fake clock, fake timers and a captured AppState handler, so that each
 * trigger of an attempt can be fired by hand. The attempts are counted on the fake's
 * `tryAutoClock`, while events sent through `emit` travel by the hook's subscription to the mocked
 * toast.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { useAutoClockOn } from './autoClock';
import type { AutoClockEvent } from './clockCore';

jest.mock('../../ui/feedback', () => ({ appToast: jest.fn() }));
// Importing the hook also loads attendanceRules, which creates the app's own clock at load; the
// empty object stands in for the client there.
jest.mock('../../backend/client', () => ({ supabase: {} }));
const { appToast } = jest.requireMock('../../ui/feedback') as { appToast: jest.Mock };

function fakeClock() {
  const listeners = new Set<(e: AutoClockEvent) => void>();
  return {
    tryAutoClock: jest.fn(async () => null),
    subscribeAutoClock: (l: (e: AutoClockEvent) => void) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    emit: (e: AutoClockEvent) => [...listeners].forEach((l) => l(e)),
    listening: () => listeners.size,
  };
}

let foreground: ((s: string) => void) | null = null;
const removed = jest.fn();
beforeEach(() => {
  jest.useFakeTimers();
  appToast.mockReset();
  // Keeps the latest handler so a test can play a change of app state; `removed` counts the
  // subscriptions given up.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    foreground = l as (s: string) => void;
    return { remove: removed } as never;
  });
});
afterEach(() => jest.useRealTimers());

describe('useAutoClock', () => {
  it('starts an attempt at once, on each return to the foreground and every three minutes, and stops at unmount', async () => {
    const clock = fakeClock();
    const hook = await renderHook(({ id }: { id: string | null }) => useAutoClockOn(clock, id), { initialProps: { id: 'p1' } });
    expect(clock.tryAutoClock).toHaveBeenCalledTimes(1);
    foreground!('background');
    foreground!('active');
    expect(clock.tryAutoClock).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(180_000));
    expect(clock.tryAutoClock).toHaveBeenCalledTimes(3);
    // A new account ends the old effect and starts another: the fourth attempt is made at once for
    // p2, and the first AppState subscription is removed.
    await hook.rerender({ id: 'p2' });
    expect(clock.tryAutoClock).toHaveBeenLastCalledWith('p2');
    expect(removed).toHaveBeenCalledTimes(1);
    await hook.unmount();
    // More than three intervals pass after unmount, and the count must stay at 4.
    await act(async () => jest.advanceTimersByTime(600_000));
    expect(clock.tryAutoClock).toHaveBeenCalledTimes(4);
    expect(clock.listening()).toBe(0);
  });

  it('announces clock-ins and clock-outs in Korea time, not the extensions; without an account it starts nothing', async () => {
    const clock = fakeClock();
    await renderHook(() => useAutoClockOn(clock, null));
    expect(clock.tryAutoClock).not.toHaveBeenCalled();
    // 23:50 UTC on the 8th is 08:50 on the 9th in Seoul. The toasts have their own effect, so they
    // appear even though no account is set.
    clock.emit({ kind: 'in', at: '2027-03-08T23:50:00.000Z', site: '본사 정비동' });
    clock.emit({ kind: 'out-extend', at: '2027-03-09T09:10:00.000Z', site: '본사 정비동' });
    clock.emit({ kind: 'out', at: '2027-03-09T09:00:00.000Z', site: '본사 정비동' });
    expect(appToast.mock.calls).toEqual([
      ['출근 08:50 · 회사 와이파이 자동 기록', { tone: 'ok' }],
      ['퇴근 18:00 · 회사 와이파이 자동 기록', { tone: 'ok' }],
    ]);
  });
});
