// The process-wide stack of mounted screen frames. The hardware back button goes to its top, and
// start-up checks read whether any frame is open, so every mounted frame must be on it.

export type ScreenStackEntry = {
  /** From `nextScreenId`; never reused in a process. */
  id: number;
  /** Asks that frame to leave exactly as its own back step would. */
  leave: () => void;
};

let counter = 0;
const stack: ScreenStackEntry[] = [];

export function nextScreenId(): number {
  counter += 1;
  return counter;
}

/**
 * Appends the entry. Frames take their id when they first render and push it once mounted; a frame
 * nested inside another that mounts in the same pass pushes before its outer frame (effects run
 * inner first), so an entry goes below any entry with a higher id, keeping the inner frame on top.
 */
export function pushScreen(entry: ScreenStackEntry): void {
  let at = stack.length;
  while (at > 0 && stack[at - 1]!.id > entry.id) at -= 1;
  stack.splice(at, 0, entry);
}

export function removeScreen(id: number): void {
  const at = stack.findIndex((e) => e.id === id);
  if (at >= 0) stack.splice(at, 1);
}

/**
 * Asks the top frame to leave. True means the back press is consumed, even when a guard or a close
 * block then keeps the frame.
 */
export function leaveTopScreen(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  top.leave();
  return true;
}

export function hasOpenScreen(): boolean {
  return stack.length > 0;
}

/** Ids from the bottom to the top; for tests and diagnostics. */
export function screenStackIds(): number[] {
  return stack.map((e) => e.id);
}
