// The first-run prompt of each app and the what's-new notice must never show together (the sheet
// would cover the prompt's buttons): the owner's notification prompt, and in the staff app the
// permission onboarding, which asks for notifications first, raise this one-way flag once they are
// settled, and the notice waits for it.
import { createStore, useStore } from '../../ui/store';

const clearStore = createStore(false);

/** Sets the flag for the rest of the process; later calls change nothing. */
export function setPushPromptClear(): void {
  clearStore.set(true);
}

export function pushPromptClearNow(): boolean {
  return clearStore.get();
}

export function usePushPromptClear(): boolean {
  return useStore(clearStore, (v) => v);
}
