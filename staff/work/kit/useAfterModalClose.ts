// Closes one modal and runs a follow-up only once it is gone: opening the camera or the album
// while the photo source sheet is still on screen loses the second modal on Android.
import { useEffect, useRef, useState } from 'react';

/** How long a modal may take to report that it has closed. */
export const AFTER_MODAL_CLOSE_MS = 250;

export type AfterModalClose = {
  /** Calls `close` now and `then` once the modal is gone; a later call replaces a pending `then`. */
  schedule: (close: () => void, then: () => void) => void;
  /** The modal reports that it has finished closing. */
  onDismiss: () => void;
};

export function useAfterModalClose(): AfterModalClose {
  const pending = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  // A follow-up still pending when its screen goes away is dropped with it: it would open a
  // camera or album over a screen that no longer exists.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      pending.current = null;
    };
  }, []);

  const [ops] = useState<AfterModalClose>(() => {
    const take = () => {
      const next = pending.current;
      pending.current = null;
      return next;
    };
    const stopTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      schedule(close, then) {
        pending.current = alive.current ? then : null;
        close();
        stopTimer();
        if (!pending.current) return;
        timer.current = setTimeout(() => {
          timer.current = null;
          take()?.();
        }, AFTER_MODAL_CLOSE_MS);
      },
      onDismiss() {
        if (!pending.current) return;
        stopTimer();
        take()?.();
      },
    };
  });
  return ops;
}
