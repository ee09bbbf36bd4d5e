/*
 * Drives createBrowserBack with an in-memory history instead of a real window. A press lowers the
 * position and then fires the popstate listeners, so the position afterwards tells what became of
 * the page: 1 means the extra entry was put back on top of it, -1 that the browser went back past
 * it.
 */
import { createBrowserBack, type BrowserWindow } from './browserBack';

/** A browser history of entries, with the popstate a back press fires. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<() => void>();
  const win: BrowserWindow & { press(): void; at(): number } = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state) {
        // Entries ahead of the current one are dropped, so a push after a press replaces the
        // popped entry.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back() {
        at = Math.max(-1, at - 1);
      },
    },
    addEventListener: (_t, l) => void listeners.add(l),
    removeEventListener: (_t, l) => void listeners.delete(l),
    press() {
      at -= 1;
      [...listeners].forEach((l) => l());
    },
    at: () => at,
  };
  return win;
}

describe("the browser's back button", () => {
  it('runs the newest handler first and keeps the page while a handler deals with it', () => {
    const win = fakeWindow();
    const back = createBrowserBack(win);
    const calls: string[] = [];
    back.onBackPress(() => (calls.push('shell'), true));
    const sheet = back.onBackPress(() => (calls.push('sheet'), true));
    win.press();
    expect(calls).toEqual(['sheet']);
    expect(win.at()).toBe(1);
    sheet.remove();
    win.press();
    expect(calls).toEqual(['sheet', 'shell']);
    expect(win.at()).toBe(1);
  });

  it('leaves the app when no handler keeps it', () => {
    const win = fakeWindow();
    const back = createBrowserBack(win);
    back.onBackPress(() => false);
    // Registering moved the position to 1; the press makes it 0 and the refused press goes back
    // once more, to -1.
    win.press();
    expect(win.at()).toBe(-1);
  });
});
