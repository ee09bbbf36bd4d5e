// What a screen frame offers its content, and the hooks content uses to reach the nearest frame.
// Outside any frame every hook here does nothing, so the same page runs framed or bare.
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';

export type CloseGuardAnswer = boolean | 'stay';

/**
 * Asked before the frame leaves: true lets it go, false refuses, "stay" means the guard handled
 * this back step itself (closed an inner pane) and the frame stays without any signal.
 */
export type CloseGuard = () => CloseGuardAnswer | Promise<CloseGuardAnswer>;

/** A guard's cell; an empty cell is a guard switched off for the moment. */
export type CloseGuardCell = { current: CloseGuard | null };

export type ScreenFrame = {
  /** Runs the close guards, then leaves; `onBack` replaces the frame's own back step this once. */
  leave: (onBack?: () => void) => void;
  /** Adds a guard cell; returns its removal. */
  addGuard: (cell: CloseGuardCell) => () => void;
  /** A message refuses every way of leaving until cleared with null. */
  setBlock: (message: string | null) => void;
  /** Tells the frame a guard cell changed between empty and set. */
  ping?: () => void;
};

export const ScreenFrameContext = createContext<ScreenFrame | null>(null);

/** Inner frames report themselves to the frame around them, which then leaves its swipe alone. */
export const FrameNestContext = createContext<(() => () => void) | null>(null);

/**
 * Asks the cells newest first; the first "stay" or refusal ends the check. A guard that throws or
 * rejects counts as a refusal.
 */
export async function runCloseGuards(cells: readonly CloseGuardCell[]): Promise<CloseGuardAnswer> {
  for (let i = cells.length - 1; i >= 0; i -= 1) {
    const guard = cells[i]!.current;
    if (!guard) continue;
    let answer: CloseGuardAnswer;
    try {
      answer = await guard();
    } catch {
      return false;
    }
    if (answer === 'stay') return 'stay';
    if (!answer) return false;
  }
  return true;
}

export function useScreenFrame(): ScreenFrame | null {
  return useContext(ScreenFrameContext);
}

/** The frame's leave, or undefined outside a frame. */
export function useScreenLeave(): ScreenFrame['leave'] | undefined {
  return useContext(ScreenFrameContext)?.leave;
}

/** Registers one guard cell for the component's life; null switches it off without unregistering. */
export function useCloseGuard(guard: CloseGuard | null | undefined): void {
  const frame = useContext(ScreenFrameContext);
  const cell = useRef<CloseGuard | null>(guard ?? null);
  const wasSet = useRef(!!guard);

  useLayoutEffect(() => {
    cell.current = guard ?? null;
    const isSet = !!guard;
    if (isSet !== wasSet.current) {
      wasSet.current = isSet;
      frame?.ping?.();
    }
  });

  useEffect(() => frame?.addGuard(cell), [frame]);
}

export type FrameGuardProps = { guard: CloseGuard | null | undefined };

export function FrameGuard({ guard }: FrameGuardProps) {
  useCloseGuard(guard);
  return null;
}

/** While mounted with a non-empty message, the frame refuses to leave and shows it. */
export function useCloseBlock(message: string | null | undefined): void {
  const frame = useContext(ScreenFrameContext);
  useEffect(() => {
    if (!frame || !message) return undefined;
    frame.setBlock(message);
    return () => frame.setBlock(null);
  }, [frame, message]);
}
