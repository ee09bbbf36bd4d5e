import { useCallback, useEffect, useRef } from 'react';

import { useLatest } from '../../ui/useLatest';

/** A quick splash is over this long after it appeared. */
export const QUICK_SPLASH_MS = 800;

/** Ends a quick splash after its time or at a tap, whichever comes first, and only once. */
export function useSplashEnd(onDone: () => void): () => void {
  const latest = useLatest(onDone);
  const done = useRef(false);
  const end = useCallback(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, [latest]);
  useEffect(() => {
    const t = setTimeout(end, QUICK_SPLASH_MS);
    return () => clearTimeout(t);
  }, [end]);
  return end;
}
