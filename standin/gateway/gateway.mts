/*
 * Puts the REST, auth, storage and realtime handlers behind one loopback HTTP server. Plain
 * requests go through route(), which picks a handler by path prefix and hands it the rest of the
 * path; WebSocket upgrades bypass route() and reach realtime through the server's upgrade event.
 * The handlers share one database, and REST also gets the catalog and a callback that kicks
 * realtime. Errors thrown in route() become responses through the hooks passed to loopbackServer.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { PGlite } from '@electric-sql/pglite';
import { AttemptLimiter } from './attempts.mts';
import { handleAuth } from './auth.mts';
import { callerOf } from './caller.mts';
import { Catalog } from './catalog.mts';
import { ApiError, UNREADABLE_ADDRESS_TEXT } from './errors.mts';
import { loopbackServer, sendJson } from './http.mts';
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
  const catalog = new Catalog(db);
  // Awaited before the server exists, so requests start with a filled catalog and a failed load
  // rejects createGateway.
  await catalog.load();
  const realtime = new Realtime({ db, catalog, secrets });
  const attempts = new AttemptLimiter();

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname;
    let rest: string | null;
    if ((rest = prefixed(path, '/rest/v1')) !== null) {
      // Throws a 401 ApiError for a bad key or token, so handleRest is not entered without a
      // checked caller.
      const caller = callerOf(req, url, secrets);
      return handleRest(req, res, { db, catalog, onWrite: () => realtime.kick() }, caller, rest, url);
    }
    if ((rest = prefixed(path, '/auth/v1')) !== null) {
      // The issuer is built per request because the base address is empty until the server
      // listens.
      return handleAuth(req, res, { db, secrets, issuer: `${http.url()}/auth/v1`, attempts }, rest, url);
    }
    if ((rest = prefixed(path, '/storage/v1')) !== null) {
      return handleStorage(req, res, { db, secrets, root: opts.objectsDir }, rest, url);
    }
    if (path === '/' || path === '/health') return sendJson(res, 200, { ok: true });
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  }

  const http = loopbackServer({
    name: 'gateway',
    log: (line) => console.error(line),
    route,
    // Returning null makes loopbackServer log the error and answer 500 with the internal body.
    expected: (err) => {
      if (err instanceof ApiError) return { status: err.status, body: err.body() };
      // decodeURIComponent of a broken percent-encoding (bytes that are no UTF-8, a lone "%").
      if (err instanceof URIError) return { status: 400, body: new ApiError(400, 'PGRST100', UNREADABLE_ADDRESS_TEXT).body() };
      return null;
    },
    internal: new ApiError(500, 'PGRSTX00', 'internal error').body(),
    unread: (status, message, hint) => new ApiError(status, `PGRST${status}`, message, null, hint).body(),
  });
  const { server } = http;
  // Node does not run the request handler for upgrades, so the hooks above do not cover this
  // listener and replies are written to the raw socket.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://127.0.0.1');
    } catch {
      // An unreadable address must not reach the event loop as an exception: it would stop the server.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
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
    url: http.url,
    listen: http.listen,
    // Realtime goes first: http.close() waits for open connections, and Node's
    // closeAllConnections() leaves upgraded sockets alone.
    close: async () => {
      await realtime.close();
      await http.close();
    },
  };
}
