// The back button while a modal shows closes that modal and nothing beneath it. On the phone the
// system hands the back key to the top modal's close request. The browser's back reaches only the
// app's back handlers, newest first: a modal registers while it shows, so the one opened last, which
// is the one drawn on top, answers first and the shell's handler beneath never hears the press.
import { useEffect } from 'react';

import { MODALS_HEAR_BACK, onBackPress } from '../platform/backButton';
import { useLatest } from './useLatest';

/**
 * While `shown`, a back press in the browser runs `onBack` (the modal's own close request, with its
 * guards) and goes no further; `onBack` answers false to hand the press on to what lies beneath.
 */
export function useModalBack(shown: boolean, onBack: () => boolean | void): void {
  const latest = useLatest(onBack);
  useEffect(() => {
    if (!shown || MODALS_HEAR_BACK) return undefined;
    const sub = onBackPress(() => latest.current() !== false);
    return () => sub.remove();
  }, [shown, latest]);
}
