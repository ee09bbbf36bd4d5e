// A failed web-service reply as `webCall` hands it back, for tests that answer in its place.
import { failureOfStatus } from '../failure';

export function webFailure(status: number, serverText: string | null = null, timedOut = false) {
  const failure = failureOfStatus(status, serverText, timedOut);
  return { ok: false as const, status, kind: failure.kind, failure };
}
