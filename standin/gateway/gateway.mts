import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { PGlite } from '@electric-sql/pglite';
import { handleAuth } from './auth.mts';
import { callerOf } from './caller.mts';
import { Catalog } from './catalog.mts';
import { ApiError } from './errors.mts';
import { applyCors, sendEmpty, sendJson } from './http.mts';
import { Realtime } from './realtime.mts';
import { handleRest } from './rest.mts';
import type { Secrets } from './secrets.mts';
import { handleStorage } from './storage.mts';

export type GatewayOptions = {
  db: PGlite;
  secrets: Secrets;
  /** Folder that holds the stored objects. */
  objectsDir: string;
};

export type Gateway = {
  server: Server;
  catalog: Catalog;
  realtime: Realtime;
  /** Base address once listening, e.g. http://127.0.0.1:54321. */
  url: () => string;
  listen: (port: number) => Promise<void>;
  close: () => Promise<void>;
};

function prefixed(pathname: string, prefix: string): string | null {
  if (pathname === prefix) return '';
  return pathname.startsWith(`${prefix}/`) ? pathname.slice(prefix.length) : null;
}

export async function createGateway(opts: GatewayOptions): Promise<Gateway> {
  const { db, secrets } = opts;
  // Every timestamp leaves in one ISO form (PostgreSQL's JSON rendering under UTC).
  await db.exec("set timezone = 'UTC'");
  const catalog = new Catalog(db);
  await catalog.load();
  const realtime = new Realtime({ db, catalog, secrets });
  let base = '';

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    let rest: string | null;
    if ((rest = prefixed(path, '/rest/v1')) !== null) {
      const caller = callerOf(req, url, secrets);
      return handleRest(req, res, { db, catalog, onWrite: () => realtime.kick() }, caller, rest, url);
    }
    if ((rest = prefixed(path, '/auth/v1')) !== null) {
      return handleAuth(req, res, { db, secrets, issuer: `${base}/auth/v1` }, rest, url);
    }
    if ((rest = prefixed(path, '/storage/v1')) !== null) {
      return handleStorage(req, res, { db, secrets, root: opts.objectsDir }, rest, url);
    }
    if (path === '/' || path === '/health') return sendJson(res, 200, { ok: true });
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      if (err instanceof ApiError) return sendJson(res, err.status, err.body());
      // Only the message: driver errors carry the statement's parameters, which may hold secrets.
      console.error(`gateway: ${req.method} ${new URL(req.url ?? '/', 'http://x').pathname}: ${(err as Error)?.message}`);
      sendJson(res, 500, new ApiError(500, 'PGRSTX00', 'internal error').body());
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/realtime/v1/websocket' || url.pathname === '/realtime/v1/websocket/') {
      realtime.upgrade(req, socket, head, url);
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
  });

  return {
    server,
    catalog,
    realtime,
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
    close: async () => {
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
