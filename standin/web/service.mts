import type { IncomingMessage, ServerResponse } from 'node:http';
import { loopbackServer, sendJson, type LoopbackServer } from '../gateway/http.mts';
import { appLatestRoutes } from './appLatest.mts';
import { holidayRoutes } from './holidays.mts';
import type { WebContext, WebRoute } from './http.mts';
import { ownerLoginRoutes } from './ownerLogin.mts';
import { pageRoutes } from './pages.mts';

/** Each endpoint family lives in its own module and adds its routes here. */
function allRoutes(): WebRoute[] {
  return [...appLatestRoutes, ...ownerLoginRoutes(), ...holidayRoutes, ...pageRoutes];
}

export type WebService = LoopbackServer;

export function createWebService(ctx: Omit<WebContext, 'baseUrl'>): WebService {
  const routes = new Map<string, WebRoute>();
  for (const r of allRoutes()) routes.set(`${r.method} ${r.path}`, r);

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.replace(/\/+$/, '') || '/';
    const r = routes.get(`${req.method} ${path}`);
    if (!r) {
      const known = [...routes.values()].some((x) => x.path === path);
      return sendJson(res, known ? 405 : 404, { ok: false, error: known ? 'method not allowed' : 'not found' });
    }
    await r.handle(req, res, full, url);
  }

  const http = loopbackServer({
    name: 'web',
    log: ctx.log,
    route,
    internal: { ok: false, error: '처리하지 못했어요 — 잠시 후 다시 시도해 주세요' },
  });
  const full: WebContext = { ...ctx, baseUrl: http.url };
  return http;
}
