// Failed sign-in attempts per account and per client address within a sliding window, shared by
// the backend's password grant and the web service's owner login (the hosted service limits its
// sign-ins the same way). While a key is over its limit every attempt is refused, the right
// password too, so guessing gains nothing from a lucky last try.

export const ATTEMPT_WINDOW_MS = 10 * 60 * 1000;
const MAX_KEYS = 10_000;

export type AttemptLimits = { perAccount: number; perAddress: number; windowMs: number };

export const LOGIN_LIMITS: AttemptLimits = { perAccount: 10, perAddress: 30, windowMs: ATTEMPT_WINDOW_MS };

export class AttemptLimiter {
  private readonly seen = new Map<string, number[]>();
  private readonly limits: AttemptLimits;

  constructor(limits: AttemptLimits = LOGIN_LIMITS) {
    this.limits = limits;
  }

  private recent(key: string, now: number): number[] {
    const list = (this.seen.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    if (list.length === 0) this.seen.delete(key);
    else this.seen.set(key, list);
    return list;
  }

  /** Milliseconds until the oldest attempt that keeps this key at its limit leaves the window. */
  private waitOf(key: string, limit: number, now: number): number {
    const list = this.recent(key, now);
    if (list.length < limit) return 0;
    const freeing = list[list.length - limit] as number;
    return Math.max(1, freeing + this.limits.windowMs - now);
  }

  /** How long the account or address must wait before its next attempt; 0 when it may try now. */
  waitMs(account: string, address: string, now = Date.now()): number {
    return Math.max(
      this.waitOf(`p:${account}`, this.limits.perAccount, now),
      this.waitOf(`a:${address}`, this.limits.perAddress, now),
    );
  }

  blocked(account: string, address: string, now = Date.now()): boolean {
    return this.waitMs(account, address, now) > 0;
  }

  record(account: string, address: string, now = Date.now()): void {
    if (this.seen.size > MAX_KEYS) this.seen.clear();
    for (const key of [`p:${account}`, `a:${address}`]) this.seen.set(key, [...this.recent(key, now), now]);
  }
}

/** Whole minutes, rounded up, so the wait said is never shorter than the real one. */
export function retryMinutes(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 60_000));
}

export function tooManyAttemptsText(waitMs: number): string {
  return `로그인 시도가 많아요 — ${retryMinutes(waitMs)}분 후 다시 시도해 주세요`;
}

/** The `Retry-After` header of a refusal, in whole seconds. */
export function retryAfterHeader(waitMs: number): Record<string, string> {
  return { 'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))) };
}
