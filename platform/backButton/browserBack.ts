// The browser's back button as the app's back button. While a handler listens, one extra history
// entry of our own sits on top of the page; a back press pops it, the handlers run newest first as
// on the phone, and when one of them dealt with it the entry is put back, so the page stays and
// nothing typed is lost. When none did (the second press at the exit hint), the browser goes on back.
import type { BackPressHandler, BackPressSubscription } from './types';

/** The part of `window` this needs; a test hands in its own. */
export type BrowserWindow = {
  history: { state: unknown; pushState(state: unknown, title: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
};

const MARK = { appBack: true };
const ours = (state: unknown) => !!state && typeof state === 'object' && (state as { appBack?: unknown }).appBack === true;

export function createBrowserBack(win: BrowserWindow) {
  const handlers: BackPressHandler[] = [];
  let leaving = false;

  const arm = () => {
    if (!ours(win.history.state)) win.history.pushState(MARK, '');
  };

  const onPop = () => {
    if (leaving || ours(win.history.state)) return;
    const handled = [...handlers].reverse().some((h) => {
      try {
        return h();
      } catch {
        return false;
      }
    });
    if (handled) {
      arm();
      return;
    }
    // Nobody keeps the app: leave it as the browser would have.
    leaving = true;
    win.removeEventListener('popstate', onPop);
    win.history.back();
  };

  return {
    onBackPress(handler: BackPressHandler): BackPressSubscription {
      if (handlers.length === 0 && !leaving) {
        win.addEventListener('popstate', onPop);
        arm();
      }
      handlers.push(handler);
      return {
        remove() {
          const i = handlers.lastIndexOf(handler);
          if (i >= 0) handlers.splice(i, 1);
        },
      };
    },
  };
}
