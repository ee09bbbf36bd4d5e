// What both camera modes share: the screen's presence, the finish that runs once, the waiting
// layer, and the one way files are given up.
import type { ConfirmOptions, ToastOptions } from '../ui/feedback';

export type ShotSessionDeps = {
  discard: (uris: string[]) => Promise<void>;
  toast: (text: string, opts?: ToastOptions) => void;
  confirm: (opts: ConfirmOptions) => Promise<boolean>;
  tick: () => void;
  success: () => void;
  /** The session's view changed. */
  changed: () => void;
};

export type ShotSessionFlags = {
  /** Cleared when the screen goes away. */
  present: boolean;
  /** The finish has run (or the screen was left): nothing more is handed over. */
  finished: boolean;
  /** Files were handed to the caller, who owns them from then on. */
  handed: boolean;
  waiting: boolean;
};

export function newFlags(): ShotSessionFlags {
  return { present: true, finished: false, handed: false, waiting: false };
}

/** Drops empty entries and gives the rest up in the background. */
export function giveUp(deps: ShotSessionDeps, uris: (string | null | false | undefined)[]): void {
  const real = uris.filter((u): u is string => typeof u === 'string' && u.length > 0);
  if (real.length) deps.discard(real).catch(() => undefined);
}
