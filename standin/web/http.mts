import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { claimsOfToken } from '../gateway/caller.mts';
import { bearerOf, isJsonObject, parseJsonBody, readBody, sendJson } from '../gateway/http.mts';
import type { JwtClaims } from '../gateway/jwt.mts';
import type { Secrets } from '../gateway/secrets.mts';

export type WebContext = {
  /** The service works on the database with full rights and checks each caller itself. */
  db: PGlite;
  secrets: Secrets;
  /** Base address of this service, e.g. http://127.0.0.1:54322. */
  baseUrl: () => string;
  log: (line: string) => void;
  /** Called after a write committed, so realtime subscribers hear of it at once. */
  onWrite: () => void;
  /** Folder of the stored objects (one folder per bucket); the messenger's files live here. */
  objectsDir?: string;
};

export type WebRoute = {
  method: 'GET' | 'POST';
  path: string;
  handle: (req: IncomingMessage, res: ServerResponse, ctx: WebContext, url: URL) => Promise<void>;
};

export const WEB_BODY_LIMIT = 1024 * 1024;
export const SESSION_EXPIRED = '로그인이 만료됐어요 — 다시 로그인해 주세요';

/** A JSON object body; anything else is a 400 with the caller's own wording. */
export async function jsonObject(req: IncomingMessage, res: ServerResponse, invalid: string): Promise<Record<string, unknown> | null> {
  let body: unknown;
  try {
    body = parseJsonBody(await readBody(req, WEB_BODY_LIMIT));
  } catch (e) {
    const status = (e as { status?: number }).status === 413 ? 413 : 400;
    sendJson(res, status, { ok: false, error: invalid });
    return null;
  }
  if (!isJsonObject(body)) {
    sendJson(res, 400, { ok: false, error: invalid });
    return null;
  }
  return body;
}

/**
 * The signed-in user behind a Bearer token of the backend, or null after answering 401: every
 * endpoint that acts for a user calls this before it reads anything.
 */
export function requireUser(req: IncomingMessage, res: ServerResponse, ctx: WebContext): JwtClaims | null {
  const v = claimsOfToken(bearerOf(req), ctx.secrets);
  const claims = v.ok ? v.claims : null;
  if (!claims) {
    sendJson(res, 401, { ok: false, error: SESSION_EXPIRED });
    return null;
  }
  return claims;
}

/**
 * A write transaction with the service role's claims, which the guard triggers let through;
 * the connection keeps its own full rights, so nothing here depends on grants.
 */
export async function asService<T>(ctx: WebContext, fn: (tx: Transaction) => Promise<T>): Promise<T> {
  const out = await ctx.db.transaction(async (tx) => {
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ role: 'service_role' })]);
    return fn(tx);
  });
  ctx.onWrite();
  return out;
}
