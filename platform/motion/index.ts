// The system's reduce-motion setting (React Native reads it on Android and, through
// react-native-web, from the browser's prefers-reduced-motion).
import { AccessibilityInfo } from 'react-native';

/** Resolves to the current setting; a failed query reads as motion on. */
export async function readReduceMotion(): Promise<boolean> {
  try {
    return !!(await AccessibilityInfo.isReduceMotionEnabled());
  } catch {
    return false;
  }
}

/** Calls back on every change of the setting; returns the unsubscribe. */
export function onReduceMotionChange(listener: (on: boolean) => void): () => void {
  try {
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => listener(!!on));
    return () => sub?.remove?.();
  } catch {
    return () => undefined;
  }
}
