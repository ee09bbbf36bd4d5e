// A check that did not get through (no connection) is run again by itself while it stays failed:
// every `everyMs` and whenever the app returns to the front, so a screen that said "no
// connection" recovers once the connection is back without a tap.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useLatest } from './useLatest';

/** How often a failed check is run again while the screen shows its failure. */
export const RECHECK_MS = 15_000;

export function useRecheck(failed: boolean, recheck: () => void, everyMs: number = RECHECK_MS): void {
  const run = useLatest(recheck);
  useEffect(() => {
    if (!failed) return undefined;
    const timer = setInterval(() => run.current(), everyMs);
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') run.current();
    });
    return () => {
      clearInterval(timer);
      sub.remove();
    };
  }, [failed, everyMs, run]);
}
