// Keeps the screen on while a tag holds it, through expo-keep-awake. Failures are ignored: the
// screen going dark is an inconvenience, never a reason to stop the work.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

export const keepAwake = {
  on(tag: string): void {
    void activateKeepAwakeAsync(tag).catch(() => undefined);
  },
  off(tag: string): void {
    void Promise.resolve()
      .then(() => deactivateKeepAwake(tag))
      .catch(() => undefined);
  },
};
