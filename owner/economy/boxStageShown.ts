// Whether the point box's dark stage is in view. Module-level so that the owner shell, which does
// not hold the stage, can turn the status bar light while it shows.
import { useSyncExternalStore } from 'react';

/** The top colour of the stage's gradient, for the area behind the status bar. */
export const STAGE_TOP = '#17181B';

let shown = false;
const listeners = new Set<() => void>();

/** Sets the flag; listeners hear only of a change. */
export function setBoxStageShown(next: boolean): void {
  if (shown === next) return;
  shown = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => shown;

/** True while any part of the stage is in view or the stage is open. */
export function useBoxStageShown(): boolean {
  return useSyncExternalStore(subscribe, read, read);
}
