// The safe-area insets as the app resolves them. Some Android builds report all-zero live insets
// for a moment (or for good) under a translucent status bar; the insets measured at start-up fill in.
import { useContext, useMemo } from 'react';
import { SafeAreaInsetsContext, initialWindowMetrics } from 'react-native-safe-area-context';

import { OWNER_NATIVE } from './deviceSettings';

export type Insets = { top: number; right: number; bottom: number; left: number };

const ZERO: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Owner app: the live insets unless all are 0. Staff app: per side the larger of live and start-up. */
export function resolveSafeAreaInsets(live: Insets | null, startup: Insets | null, ownerNative: boolean): Insets {
  const l = live ?? ZERO;
  if (ownerNative) {
    const allZero = l.top === 0 && l.right === 0 && l.bottom === 0 && l.left === 0;
    return allZero ? { ...(startup ?? ZERO) } : { top: l.top, right: l.right, bottom: l.bottom, left: l.left };
  }
  const s = startup ?? ZERO;
  return {
    top: Math.max(l.top, s.top),
    right: Math.max(l.right, s.right),
    bottom: Math.max(l.bottom, s.bottom),
    left: Math.max(l.left, s.left),
  };
}

export function useResolvedSafeAreaInsets(): Insets {
  // Read from the context directly: without a provider above, the live insets are simply unknown.
  const live = useContext(SafeAreaInsetsContext);
  const startup = initialWindowMetrics?.insets ?? null;
  const r = resolveSafeAreaInsets(live, startup, OWNER_NATIVE);
  return useMemo(() => r, [r.top, r.right, r.bottom, r.left]); // eslint-disable-line react-hooks/exhaustive-deps -- keyed on the numbers, not the fresh object
}
