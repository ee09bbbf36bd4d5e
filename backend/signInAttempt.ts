// The password sign-in running inside the backend client, one at a time: its cancel is handed to
// its token request (`limitedFetch`), so a sign-in given up on is cut off on the wire and its
// answer, should one still come, is never read nor stored.

let running: AbortSignal | null = null;
/** Settles when the last attempt has left the client, or has been cancelled (its request is cut off then). */
let free: Promise<void> = Promise.resolve();

/** The cancel of the sign-in now inside the client, or null when none runs. */
export function runningSignInSignal(): AbortSignal | null {
  return running;
}

function whenCancelled(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * Runs `ask` once the attempt before it has left the client or been cancelled, with `signal` as
 * the cancel of its token request; an attempt cancelled while it waited never asks.
 */
export function inSignInTurn<T>(signal: AbortSignal, ask: () => Promise<T>, cancelledAnswer: () => T): Promise<T> {
  const before = free;
  const turn = before.then(async () => {
    if (signal.aborted) return cancelledAnswer();
    running = signal;
    try {
      return await ask();
    } finally {
      if (running === signal) running = null;
    }
  });
  free = Promise.race([turn.then(() => undefined, () => undefined), before.then(() => whenCancelled(signal))]);
  return turn;
}
