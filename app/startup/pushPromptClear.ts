// The owner's first-run notification prompt and the what's-new notice must never show together:
// the prompt raises this one-way flag once it is settled, and the notice waits for it.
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
