// The hardware back button of the owner app: a frame of the UI foundation first, then the native
// stack, then the home tab, then the exit hint; a second press within the hint's time closes the app.
import { useEffect } from 'react';

import { appToast } from '../../ui/feedback/feedbackStore';
import { leaveTopScreen } from '../../ui/frames/ScreenStack';
import { useLatest } from '../../ui/useLatest';
import type { NavSnapshot } from '../shell/nativeOps';
import { EXIT_HINT_MS, EXIT_HINT_TEXT, ownerBackStep } from '../shell/shellRules';
import { STACK_POPS_ITSELF, onBackPress } from '../../platform/backButton';

// For the whole app: a shell that mounts again still knows the last back press on the home tab.
const homeBack = { at: 0 };

/** `popStack` closes the top screen of the stack where the navigation library does not do it itself. */
export function useOwnerBackButton(navSnap: NavSnapshot, showHome: () => void, popStack?: () => void): void {
  const latest = useLatest({ navSnap, showHome, popStack });
  useEffect(() => {
    const sub = onBackPress(() => {
      const now = Date.now();
      const { navSnap: snap } = latest.current;
      const step = ownerBackStep(leaveTopScreen(), snap.depth, snap.tab, now, homeBack.at);
      if (step === 'left-frame') return true;
      if (step === 'stack' && !STACK_POPS_ITSELF && latest.current.popStack) {
        latest.current.popStack();
        return true;
      }
      if (step === 'stack' || step === 'exit') return false;
      if (step === 'home') {
        latest.current.showHome();
        return true;
      }
      homeBack.at = now;
      appToast(EXIT_HINT_TEXT, { tone: 'info', ms: EXIT_HINT_MS });
      return true;
    });
    return () => sub.remove();
  }, [latest]);
}
