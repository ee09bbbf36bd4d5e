import type { AppLatestReply } from '../../domain/webContracts.ts';
import { sendJson } from '../gateway/http.mts';
import type { WebContext, WebRoute } from './http.mts';

const APPS = new Set(['owner', 'engineer']);

/**
 * An install address is offered only when it is https on this service's own host, so a row
 * edited by mistake can never send phones to a package from elsewhere.
 */
export function safeApkUrl(raw: string | null, ctx: WebContext): string | null {
  if (!raw) return null;
  try {
    const u = new URL(raw);
    const own = new URL(ctx.baseUrl());
    return u.protocol === 'https:' && u.hostname === own.hostname && u.username === '' && u.password === ''
      ? u.href
      : null;
  } catch {
    return null;
  }
}

export const appLatestRoutes: WebRoute[] = [
  {
    method: 'GET',
    path: '/api/app-latest',
    async handle(_req, res, ctx, url) {
      const app = url.searchParams.get('app') ?? '';
      if (!APPS.has(app)) return sendJson(res, 400, { error: 'app must be owner or engineer' });
      const r = await ctx.db.query<{ version: string; android_apk_url: string | null }>(
        'select version, android_apk_url from public.app_versions where app = $1',
        [app],
      );
      const row = r.rows[0];
      if (!row) return sendJson(res, 404, { error: 'no version recorded' });
      const apk = safeApkUrl(row.android_apk_url, ctx);
      sendJson(res, 200, { version: row.version, androidApkUrl: apk, installUrl: apk } satisfies AppLatestReply);
    },
  },
];
