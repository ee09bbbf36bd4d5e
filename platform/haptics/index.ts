import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

export type { Haptics } from './types';

// A haptic that fails is simply not felt: neither a thrown error nor a rejected promise escapes.
function play(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // engine missing or busy
  }
}

export const haptics: Haptics = {
  impactLight: () => play(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  success: () => play(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success)),
  warning: () => play(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning)),
  error: () => play(() => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Error)),
};
