// Shared helpers of the web service's tests: its JSON calls as the apps make them, the payment
// page's outcome buttons, and the seeded random numbers of the random-sequence tests.
import assert from 'node:assert/strict';
import type { Standin } from '../server.mts';

/** A JSON call to the web service, with the caller's token when there is one. */
export async function postJson(s: Standin, path: string, body: unknown, token: string | null): Promise<{ status: number; body: any }> {
  const r = await fetch(`${s.webUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
}

/** The payment session a pay page's address names. */
export const sessionOf = (payUrl: string) => /\/pay\/([0-9a-f-]{36})/.exec(payUrl)![1]!;

/** Presses one of the payment page's outcome buttons; gives where the page sends the payer next. */
export async function payOutcome(s: Standin, id: string, result: 'paid' | 'failed' | 'canceled', m: 'card' | 'transfer' = 'card'): Promise<string> {
  const r = await fetch(`${s.webUrl}/pay/${id}/outcome`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `outcome=${result}&m=${m}`,
    redirect: 'manual',
  });
  assert.equal(r.status, 303);
  return r.headers.get('location') ?? '';
}

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T,>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!, chance: (p: number) => next() < p };
}
