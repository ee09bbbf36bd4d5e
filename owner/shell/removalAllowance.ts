// Removals of owner routes that pass without asking the screens' leave guards: the shell's own
// navigation (back, clearing or replacing overlays) and a frame that has already asked its
// guards. Each allowance names the routes it is for, so a second back press within the window
// still asks the next screen before it goes (and keeps what was typed there).

const allowed = new Map<string, number>();

/** Lets removals of these routes pass unasked for `ms` milliseconds. */
export function allowRemoval(routeKeys: readonly string[], ms = 800, now: number = Date.now()): void {
  for (const [key, until] of allowed) if (until <= now) allowed.delete(key);
  for (const key of routeKeys) allowed.set(key, Math.max(allowed.get(key) ?? 0, now + ms));
}

/** Whether a removal of this route may pass unasked now. */
export function removalAllowed(routeKey: string, now: number = Date.now()): boolean {
  const until = allowed.get(routeKey);
  return until !== undefined && now < until;
}
