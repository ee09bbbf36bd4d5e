import type { IncomingMessage } from 'node:http';
import { ApiError } from './errors.mts';
import { bearerOf, sameSecret } from './http.mts';
import { verifyJwt, type JwtClaims } from './jwt.mts';
import type { Secrets } from './secrets.mts';

/** Verified claims of the caller; null means the anonymous role. */
export type Caller = { claims: JwtClaims | null };

export function apiKeyOf(req: IncomingMessage, url: URL): string | null {
  const h = req.headers.apikey;
  if (typeof h === 'string' && h !== '') return h;
  return url.searchParams.get('apikey');
}

export function checkApiKey(req: IncomingMessage, url: URL, secrets: Secrets): void {
  const key = apiKeyOf(req, url);
  if (key === null) {
    throw new ApiError(401, 'no_api_key', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  if (!sameSecret(key, secrets.publishableKey)) {
    throw new ApiError(401, 'invalid_api_key', 'Invalid API key', null, 'Double check the publishable key of this backend.');
  }
}

export type TokenRefusal = 'expired' | 'unverified' | 'not_user';

export type TokenCheck =
  | { ok: true; claims: JwtClaims | null }
  | { ok: false; reason: TokenRefusal; message: string };

const REFUSAL_MESSAGE: Record<TokenRefusal, string> = {
  expired: 'JWT expired',
  unverified: 'JWT could not be verified',
  not_user: 'JWT role is not allowed',
};

function refused(reason: TokenRefusal): TokenCheck {
  return { ok: false, reason, message: REFUSAL_MESSAGE[reason] };
}

/**
 * Claims of a token, null claims for the publishable key (the anonymous credential). Only tokens
 * this backend signed for signed-in users pass: a token naming another role is refused rather
 * than handed to the database.
 */
export function claimsOfToken(token: string | null, secrets: Secrets): TokenCheck {
  if (token === null || sameSecret(token, secrets.publishableKey)) return { ok: true, claims: null };
  const v = verifyJwt(token, secrets.jwtSecret);
  if (!v.ok) return refused(v.reason === 'expired' ? 'expired' : 'unverified');
  if (v.claims.role !== 'authenticated' || typeof v.claims.sub !== 'string') return refused('not_user');
  return { ok: true, claims: v.claims };
}

export function callerOf(req: IncomingMessage, url: URL, secrets: Secrets): Caller {
  checkApiKey(req, url, secrets);
  const v = claimsOfToken(bearerOf(req), secrets);
  if (!v.ok) throw new ApiError(401, 'PGRST301', v.message);
  return { claims: v.claims };
}
