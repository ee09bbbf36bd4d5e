// Two small rules of the owner shell that need no screen: the hardware back button and the
// economy notices shown as toasts one after the other.

export const EXIT_HINT_MS = 2_000;
export const EXIT_HINT_TEXT = '한 번 더 누르면 앱이 종료돼요';

export type OwnerBackStep = 'left-frame' | 'stack' | 'home' | 'exit' | 'hint';

/**
 * One back press: a frame of the UI foundation that left; the native stack removing the top
 * overlay; the home tab; closing the app; or the hint before closing it.
 */
export function ownerBackStep(frameLeft: boolean, depth: number, tab: string, now: number, lastHomeBack: number): OwnerBackStep {
  if (frameLeft) return 'left-frame';
  if (depth > 0) return 'stack';
  if (tab !== 'home') return 'home';
  if (lastHomeBack > 0 && now - lastHomeBack < EXIT_HINT_MS) return 'exit';
  return 'hint';
}

export const NOTICE_FIRST_MS = 600;
export const NOTICE_STEP_MS = 2_800;
export const NOTICE_MAX = 3;

type Timers = { set: (run: () => void, ms: number) => unknown; clear: (handle: unknown) => void };

const realTimers: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };

/** The notice texts worth showing: text entries, at most three. */
export function noticeTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .map((n) => (n && typeof n === 'object' ? (n as { text?: unknown }).text : undefined))
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
    .slice(0, NOTICE_MAX);
}

/**
 * Shows each text at 600, 3,400 and 6,200 ms; the returned cancel stops those not shown yet, so a
 * shell that unmounts (a logout) never shows its owner's notices to the next one.
 */
export function scheduleNotices(texts: readonly string[], show: (text: string) => void, timers: Timers = realTimers): () => void {
  const handles = texts.slice(0, NOTICE_MAX).map((text, i) => timers.set(() => show(text), NOTICE_FIRST_MS + NOTICE_STEP_MS * i));
  return () => handles.forEach((h) => timers.clear(h));
}
