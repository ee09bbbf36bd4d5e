/*
 * Signs and verifies compact JWTs with HMAC-SHA256. signJwt appends the HMAC of the encoded header
 * and claims; verifyJwt recomputes it over the segments as received and parses the claims only
 * once it matches. Refusals come back as a reason in the result, not as an exception.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & {
  sub?: string;
  role?: string;
  exp?: number;
  iat?: number;
  email?: string;
};

export type VerifyResult =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function hmac(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  return `${head}.${body}.${b64url(hmac(secret, `${head}.${body}`))}`;
}

function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
}

/**
 * Requires at least one character per segment. Stray characters must be caught here, because
 * Buffer.from skips them silently when decoding.
 */
const segment = /^[A-Za-z0-9_-]+$/;

/**
 * HS256 only: the header's algorithm is checked before anything else, so a token that names
 * "none" or an asymmetric algorithm never reaches the signature comparison.
 */
export function verifyJwt(token: string, secret: string, nowSec = Date.now() / 1000): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((p) => segment.test(p))) {
    return { ok: false, reason: 'malformed' };
  }
  const [head, body, sig] = parts as [string, string, string];
  const header = parseJson(head) as { alg?: unknown } | null;
  if (!header || typeof header !== 'object' || header.alg !== 'HS256') {
    return { ok: false, reason: 'malformed' };
  }
  const expected = hmac(secret, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const claims = parseJson(body);
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) {
    return { ok: false, reason: 'malformed' };
  }
  const c = claims as JwtClaims;
  // A token without a numeric exp counts as expired, and so does one at the exact second: exp 1000
  // is refused when nowSec is 1000.
  if (typeof c.exp !== 'number' || c.exp <= nowSec) return { ok: false, reason: 'expired' };
  return { ok: true, claims: c };
}
