import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { applyCors, sendEmpty } from '../gateway/http.mts';
import { appLatestRoutes } from './appLatest.mts';
import { holidayRoutes } from './holidays.mts';
import type { WebContext, WebRoute } from './http.mts';
import { reply } from './http.mts';
import { ownerLoginRoutes } from './ownerLogin.mts';

/** Each endpoint family lives in its own module and adds its routes here. */
function allRoutes(): WebRoute[] {
  return [...appLatestRoutes, ...ownerLoginRoutes(), ...holidayRoutes];
}

export type WebService = {
  server: Server;
  url: () => string;
  listen: (port: number) => Promise<void>;
  close: () => Promise<void>;
};

export function createWebService(ctx: Omit<WebContext, 'baseUrl'>): WebService {
  let base = '';
  const full: WebContext = { ...ctx, baseUrl: () => base };
  const routes = new Map<string, WebRoute>();
  for (const r of allRoutes()) routes.set(`${r.method} ${r.path}`, r);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/\/+$/, '') || '/';
    const r = routes.get(`${req.method} ${path}`);
    if (!r) {
      const known = [...routes.values()].some((x) => x.path === path);
      return reply(res, known ? 405 : 404, { ok: false, error: known ? 'method not allowed' : 'not found' });
    }
    await r.handle(req, res, full, url);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      ctx.log(`web: ${req.method} ${new URL(req.url ?? '/', 'http://x').pathname}: ${(err as Error)?.message}`);
      if (!res.headersSent) reply(res, 500, { ok: false, error: '처리하지 못했어요 — 잠시 후 다시 시도해 주세요' });
    });
  });

  return {
    server,
    url: () => base,
    listen: (port) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          const addr = server.address();
          base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}`;
          resolve();
        });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
