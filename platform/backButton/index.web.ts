// In the browser the back button is the browser's own: see browserBack.ts.
import { createBrowserBack, type BrowserWindow } from './browserBack';
import type { BackPressHandler, BackPressSubscription } from './types';

export type { BackPressHandler, BackPressSubscription } from './types';

/** The navigation library hears nothing of the browser's back: the app pops its stack itself. */
export const STACK_POPS_ITSELF = false;

/** A modal hears nothing of the browser's back either: the open modal answers through `onBackPress`. */
export const MODALS_HEAR_BACK = false;

let browser: ReturnType<typeof createBrowserBack> | null = null;

export function onBackPress(handler: BackPressHandler): BackPressSubscription {
  if (typeof window === 'undefined' || !window.history) return { remove: () => undefined };
  browser ??= createBrowserBack(window as unknown as BrowserWindow);
  return browser.onBackPress(handler);
}
