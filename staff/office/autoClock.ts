// The shell's subscription to the automatic clock: one attempt at once, at every return to the
// foreground and on an interval, each toasted when it clocked in or out.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { appToast } from '../../ui/feedback';
import { clock } from './attendanceRules';
import { AUTO_INTERVAL_MS, kstHHMM, type AutoClockEvent, type Clock } from './clockCore';

export { tryAutoClock, subscribeAutoClock } from './attendanceRules';

export function autoClockToast(e: AutoClockEvent): string | null {
  if (e.kind === 'out-extend') return null;
  return `${e.kind === 'in' ? '출근' : '퇴근'} ${kstHHMM(e.at)} · 회사 와이파이 자동 기록`;
}

/** `useAutoClock` on a clock of the caller's; the shells use the app's own. */
export function useAutoClockOn(on: Pick<Clock, 'tryAutoClock' | 'subscribeAutoClock'>, profileId: string | null | undefined): void {
  useEffect(
    () =>
      on.subscribeAutoClock((e) => {
        const text = autoClockToast(e);
        if (text) appToast(text, { tone: 'ok' });
      }),
    [on],
  );
  useEffect(() => {
    if (!profileId) return;
    let live = true;
    const run = () => {
      if (live) void on.tryAutoClock(profileId);
    };
    run();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    const timer = setInterval(run, AUTO_INTERVAL_MS);
    return () => {
      live = false;
      sub.remove();
      clearInterval(timer);
    };
  }, [on, profileId]);
}

export function useAutoClock(profileId: string | null | undefined): void {
  useAutoClockOn(clock, profileId);
}
