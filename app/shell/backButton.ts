// The hardware back button of the staff shells: the top-most frame first, then back to the home
// tab, then a hint, and a second press soon after the hint leaves the app.
import { useEffect } from 'react';

import { appToast } from '../../ui/feedback/feedbackStore';
import { hasOpenScreen, leaveTopScreen } from '../../ui/frames/ScreenStack';
import { useLatest } from '../../ui/useLatest';
import { onBackPress } from '../../platform/backButton';

export const EXIT_HINT_MS = 2_000;
export const EXIT_HINT_TEXT = '한 번 더 누르면 앱 종료';

export type BackPressStep = 'leave-top' | 'home' | 'exit' | 'hint';

/** What one back press does, given what is open, the selected tab and when the hint last showed. */
export function backPressStep(screenOpen: boolean, tab: string, nowMs: number, lastHintAt: number): BackPressStep {
  if (screenOpen) return 'leave-top';
  if (tab !== 'home') return 'home';
  if (lastHintAt > 0 && nowMs - lastHintAt < EXIT_HINT_MS) return 'exit';
  return 'hint';
}

/** When a shell last showed the exit hint; each shell keeps its own for the whole process. */
export type ExitHintClock = { at: number };

export function exitHintClock(): ExitHintClock {
  return { at: 0 };
}

// For the process, not per mount: a shell that mounts again still knows the hint it showed.
const staffShellHint = exitHintClock();

/** Runs the rule while mounted; `goHome` selects the home tab; `hint` is the shell's own clock. */
export function useStaffBackButton(tab: string, goHome: () => void, hint: ExitHintClock = staffShellHint): void {
  const latest = useLatest({ tab, goHome, hint });
  useEffect(() => {
    const sub = onBackPress(() => {
      const now = Date.now();
      const clock = latest.current.hint;
      const step = backPressStep(hasOpenScreen(), latest.current.tab, now, clock.at);
      if (step === 'leave-top') return leaveTopScreen();
      if (step === 'home') {
        latest.current.goHome();
        return true;
      }
      if (step === 'exit') return false;
      clock.at = now;
      appToast(EXIT_HINT_TEXT, { tone: 'info', ms: EXIT_HINT_MS });
      return true;
    });
    return () => sub.remove();
  }, [latest]);
}
