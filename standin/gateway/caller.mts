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

/**
 * Claims of a token, or null for the publishable key (the anonymous credential). Only tokens
 * this backend signed for signed-in users pass: a token naming another role is refused rather
 * than handed to the database.
 */
export function claimsOfToken(token: string | null, secrets: Secrets): JwtClaims | null {
  if (token === null || sameSecret(token, secrets.publishableKey)) return null;
  const v = verifyJwt(token, secrets.jwtSecret);
  if (!v.ok) {
    throw new ApiError(401, 'PGRST301', v.reason === 'expired' ? 'JWT expired' : 'JWT could not be verified');
  }
  if (v.claims.role !== 'authenticated' || typeof v.claims.sub !== 'string') {
    throw new ApiError(401, 'PGRST301', 'JWT role is not allowed');
  }
  return v.claims;
}

export function callerOf(req: IncomingMessage, url: URL, secrets: Secrets): Caller {
  checkApiKey(req, url, secrets);
  return { claims: claimsOfToken(bearerOf(req), secrets) };
}
