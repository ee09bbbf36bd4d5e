// GET /vehicle-img/<model code>_<nn>.jpg: the studio photographs the owner app asks for by model
// code and paint. The stand-in has no photographs of its own cars, so it answers every well-formed
// name with one placeholder picture it draws itself (a plain car outline), and 404 for any other.
import { crc32, deflateSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../gateway/http.mts';
import type { WebRoute } from './http.mts';

const NAME = /^\/vehicle-img\/\d{6}_\d{2}\.jpg$/;
const W = 640;
const H = 360;

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

/** Inside the outline of a side-on saloon: body, cabin and the two wheels. */
function shade(x: number, y: number): [number, number, number] {
  const wheel = (cx: number) => Math.hypot(x - cx, y - 262) < 38;
  const hub = (cx: number) => Math.hypot(x - cx, y - 262) < 16;
  if (hub(190) || hub(460)) return [150, 154, 160];
  if (wheel(190) || wheel(460)) return [40, 42, 46];
  const body = y >= 200 && y <= 258 && x >= 90 && x <= 560 && !(y > 240 && (x < 100 || x > 550));
  const top = 140 + Math.max(0, 210 - x) * 0.9 + Math.max(0, x - 430) * 0.75;
  const cabin = y >= top && y < 200 && x >= 170 && x <= 500;
  if (cabin && y > top + 8 && y < 194 && x > 200 && x < 470 && Math.abs(x - 330) > 4) return [196, 206, 216];
  if (body || cabin) return [112, 118, 126];
  const g = 238 - Math.round((y / H) * 18);
  return y > 298 && y < 306 ? [210, 212, 216] : [g, g + 1, g + 3];
}

function placeholderPng(): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < H; y++) {
    const row = Buffer.alloc(1 + W * 3);
    for (let x = 0; x < W; x++) row.set(shade(x, y), 1 + x * 3);
    rows.push(row);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(W, 0);
  head.writeUInt32BE(H, 4);
  head.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let picture: Buffer | null = null;

async function studioPicture(req: IncomingMessage, res: ServerResponse, _ctx: unknown, url: URL): Promise<void> {
  if (!NAME.test(url.pathname)) return sendJson(res, 404, { ok: false, error: 'not found' });
  picture ??= placeholderPng();
  res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length, 'Cache-Control': 'public, max-age=86400' });
  res.end(req.method === 'HEAD' ? undefined : picture);
}

export const vehicleImageRoutes: WebRoute[] = [{ method: 'GET', path: '/vehicle-img/*', handle: studioPicture }];
