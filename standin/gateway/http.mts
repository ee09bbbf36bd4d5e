import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { timingSafeEqual } from 'node:crypto';
import { ApiError } from './errors.mts';

export const REST_BODY_LIMIT = 5 * 1024 * 1024;

/** The browser builds are served from another loopback port; nothing else may call from a page. */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'range-unit',
  'x-client-info',
  'x-supabase-api-version',
  'x-retry-count',
  // the messenger's media upload describes its raw body in headers
  'x-room',
  'x-kind',
  'x-name',
  'x-mime',
  'x-caption',
  'x-duration',
  'x-w',
  'x-h',
  'x-reply',
  'x-upsert',
  'x-metadata',
  'cache-control',
  'content-encoding',
].join(', ');

const EXPOSED_HEADERS = [
  'content-range',
  'content-location',
  'location',
  'preference-applied',
  'range-unit',
  'x-supabase-api-version',
].join(', ');

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Vary', 'Origin');
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Reads the whole body, refusing past `limit` bytes. A declared length over the limit is
 * refused before anything is read; a chunked body is counted as it arrives.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  const tooLarge = () =>
    new ApiError(413, 'PGRST413', 'Payload Too Large', `The request body must not exceed ${limit} bytes`);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      req.resume();
      throw tooLarge();
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendText(res, status, body === undefined ? '' : JSON.stringify(body), headers);
}

/** Bodies already rendered as JSON text by the database go out unparsed. */
export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  const buf = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(buf.length),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : buf);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  if (res.headersSent) return;
  res.writeHead(status, headers);
  res.end();
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? (m[1] as string) : null;
}

/**
 * Deepest nesting of arrays and objects a body may have. No app writes more than a few levels;
 * a body nested thousands deep would overflow the stack of whatever walks it next (writing it out
 * as JSON again, the database's own parser), so it is refused before anything reads it.
 */
export const JSON_DEPTH_LIMIT = 100;

/** Refusal texts of requests too big to be read; each server words its own body around them. */
export const REQUEST_TOO_LARGE = {
  deep: '요청 내용이 너무 깊게 겹쳐 있어요 — 앱을 최신 버전으로 바꾼 뒤 다시 시도해 주세요',
  headers: '요청 머리글이 너무 길어요 — 보낼 설명이나 파일 이름을 줄여 주세요',
  reason: 'request_too_large',
} as const;

/** Whether the JSON text nests arrays and objects deeper than `limit` (strings skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export function parseJsonBody(buf: Buffer): unknown {
  if (buf.length === 0) return undefined;
  const text = buf.toString('utf8');
  if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) {
    throw new ApiError(400, 'PGRST102', REQUEST_TOO_LARGE.deep, null, REQUEST_TOO_LARGE.reason);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type LoopbackServer = {
  server: Server;
  /** Base address once listening, e.g. http://127.0.0.1:54321. */
  url: () => string;
  listen: (port: number) => Promise<void>;
  close: () => Promise<void>;
};

export type LoopbackOptions = {
  /** Leads every log line, e.g. `gateway`. */
  name: string;
  log: (line: string) => void;
  /** Answers one request; preflights never reach it. */
  route: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;
  /** The answer to an expected failure, or null for one that is logged and answered with `internal`. */
  expected?: (err: unknown) => { status: number; body: unknown } | null;
  internal: unknown;
  /** The body of a request refused before it could be read (its head too long). */
  unread?: (status: number, message: string, hint: string) => unknown;
};

/**
 * Longest request head the servers read. A messenger caption travels percent-encoded in a header
 * (up to 12 bytes a character), so its 2,000 characters with a long file name beside them need
 * more than Node's 16 KB.
 */
export const MAX_HEADER_BYTES = 64 * 1024;

function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return '(unreadable path)';
  }
}

/** An HTTP server on the loopback interface only, with CORS for the browser builds. */
export function loopbackServer(opts: LoopbackOptions): LoopbackServer {
  let base = '';

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    applyCors(req, res);
    if (req.method === 'OPTIONS') return sendEmpty(res, 204);
    await opts.route(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
  }

  const server = createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    route(req, res).catch((err: unknown) => {
      const known = opts.expected?.(err) ?? null;
      if (known) return sendJson(res, known.status, known.body);
      // Only the message: driver errors carry the statement's parameters, which may hold secrets.
      opts.log(`${opts.name}: ${req.method} ${pathOf(req)}: ${(err as Error)?.message}`);
      sendJson(res, 500, opts.internal);
    });
  });
  // Clients drop an idle kept-alive socket after about 4 s (fetch's own default). A server that
  // closed first at Node's 5 s could close one just as a client reused it on a busy machine, and
  // that request failed with no answer; the server waits longer, so the client always closes first.
  server.keepAliveTimeout = 65_000;
  // A request whose head is too long for the server gets a readable refusal in the server's own
  // shape rather than Node's bare status line. Every other fault of a request's framing is
  // answered as Node does by itself, and never into a reply already under way on the socket.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
      socket.destroy();
      return;
    }
    if (err.code !== 'HPE_HEADER_OVERFLOW') {
      socket.write(
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n'
          : 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n',
      );
      socket.destroy();
      return;
    }
    const message = REQUEST_TOO_LARGE.headers;
    const body = Buffer.from(JSON.stringify(opts.unread?.(431, message, REQUEST_TOO_LARGE.reason) ?? { ok: false, error: message }), 'utf8');
    socket.write(
      'HTTP/1.1 431 Request Header Fields Too Large\r\n' +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.end(body);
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
