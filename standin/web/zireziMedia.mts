// The messenger's files: POST /api/zirezi/media takes one file as the raw body (described by
// x-* headers), stores it in the private bucket under "<room id>/<message id>" and writes the
// message row; GET /api/zirezi/media/<message id>[.<ext>] hands the file back to room members.
// The body is streamed to disk and counted as it arrives, so a large video never sits in memory.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { register } from 'node:module';
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import { mediaFiles } from '../db/seedObjects.mts';
import { sendJson } from '../gateway/http.mts';
import { asService, requireUser, type WebContext, type WebRoute } from './http.mts';
import { isUuid } from './vehicleIntake.mts';

register('../db/domain-loader.mts', import.meta.url);
const { zireziMaxBytes, ZIREZI_MEDIA_KEEP_DAYS } = await import('../../domain/messengerRules.ts');

export const MEDIA_TEXT = {
  badRoom: '방을 알 수 없어요',
  badKind: '보낼 수 없는 파일 종류예요',
  notMember: '이 방에 파일을 올릴 수 없어요',
  tooLarge: '파일이 너무 큽니다',
  empty: '파일이 비어 있습니다',
  broken: '파일을 다 받지 못했어요 — 다시 보내 주세요',
  notFound: '파일을 찾을 수 없어요',
  notReader: '이 방의 파일을 볼 수 없어요',
  expired: '보관 기간(6개월) 지남',
  badCaption: '설명에 쓸 수 없는 문자가 들어 있어요 — 지우고 다시 보내 주세요',
} as const;

const KINDS = new Set(['image', 'video', 'audio', 'file']);
const MIME = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,127}$/i;
const DEFAULT_NAME: Record<string, string> = { image: 'photo.jpg', audio: 'voice.m4a', video: 'file', file: 'file' };

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : '';
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A file name as plain text: no control characters or path separators, at most 200 characters,
 * and none of the characters that reorder what is shown ("견적서\u202Efdp.exe" reads as a PDF).
 */
function plainName(raw: string, kind: string): string {
  const flat = decoded(raw)
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]+/g, '')
    .replace(/[\u0000-\u001f\u007f/\\]+/g, ' ')
    .trim();
  const cut = Array.from(flat).slice(0, 200).join('');
  return cut === '' ? (DEFAULT_NAME[kind] ?? 'file') : cut;
}

/** A whole positive number from a header, or null ("" and 0 mean unknown). */
function positiveInt(raw: string): number | null {
  if (!/^\d{1,10}$/.test(raw.trim())) return null;
  const n = Number(raw.trim());
  return n > 0 && n <= 2_147_483_647 ? n : null;
}

async function staffCaller(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<{ id: string; name: string; job: string | null } | null> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return null;
  const id = String(claims.sub ?? '');
  const r = isUuid(id)
    ? await ctx.db.query<{ name: string; job: string | null }>(
        "select name, job from public.profiles where id = $1::uuid and active and role in ('admin', 'engineer')",
        [id],
      )
    : { rows: [] };
  const me = r.rows[0];
  if (!me) {
    req.resume();
    sendJson(res, 403, { ok: false, error: MEDIA_TEXT.notMember });
    return null;
  }
  return { id, name: me.name, job: me.job };
}

let fallbackDir: Promise<string> | null = null;
function objectsDirOf(ctx: WebContext): Promise<string> {
  if (ctx.objectsDir) return Promise.resolve(ctx.objectsDir);
  fallbackDir ??= mkdtemp(join(tmpdir(), 'zr-media-'));
  return fallbackDir;
}

class TooLarge extends Error {}

/** Streams the body into `file`, refusing (and stopping) past `limit` bytes; gives the size. */
async function receive(req: IncomingMessage, file: string, limit: number): Promise<number> {
  let size = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      if (size > limit) done(new TooLarge());
      else done(null, chunk);
    },
  });
  await pipeline(req, counter, createWriteStream(file));
  return size;
}

async function upload(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const me = await staffCaller(req, res, ctx);
  if (!me) return;
  const room = header(req, 'x-room');
  const kind = header(req, 'x-kind');
  const refuse = (status: number, error: string) => {
    req.resume();
    sendJson(res, status, { ok: false, error });
  };
  if (!isUuid(room)) return refuse(400, MEDIA_TEXT.badRoom);
  if (!KINDS.has(kind)) return refuse(400, MEDIA_TEXT.badKind);
  const may = await ctx.db.query<{ ok: boolean }>('select private.zirezi_may_post($1::uuid, $2::uuid) as ok', [room, me.id]);
  if (!may.rows[0]?.ok) return refuse(403, MEDIA_TEXT.notMember);
  // A caption is a text of the room like any other: nothing visible means none, and one past the
  // messenger's limit is refused before the file is taken.
  const rawCaption = kind === 'audio' ? '' : decoded(header(req, 'x-caption')).trim();
  // The database holds no NUL in a text; the caption is refused in words rather than failing there.
  if (rawCaption.includes('\u0000')) return refuse(400, MEDIA_TEXT.badCaption);
  const told = await ctx.db.query<{ visible: boolean; why: string | null }>(
    'select private.has_visible_text($1) as visible, private.zirezi_body_refusal($1) as why',
    [rawCaption],
  );
  const caption = told.rows[0]?.visible ? rawCaption : '';
  if (caption !== '' && told.rows[0]?.why) return refuse(400, told.rows[0].why);
  const limit = zireziMaxBytes(kind);
  const declared = Number(header(req, 'content-length') || NaN);
  if (Number.isFinite(declared) && declared > limit) return refuse(413, MEDIA_TEXT.tooLarge);

  const id = randomUUID();
  const mediaPath = `${room}/${id}`;
  const where = mediaFiles(await objectsDirOf(ctx), mediaPath);
  if (!where) return refuse(400, MEDIA_TEXT.badRoom);
  await mkdir(dirname(where.data), { recursive: true });
  const part = `${where.data}.part`;
  let size: number;
  try {
    size = await receive(req, part, limit);
  } catch (e) {
    await rm(part, { force: true });
    if (e instanceof TooLarge) {
      // The rest of the body is not wanted; the answer goes out and the connection closes.
      res.setHeader('Connection', 'close');
      return sendJson(res, 413, { ok: false, error: MEDIA_TEXT.tooLarge });
    }
    return sendJson(res, 400, { ok: false, error: MEDIA_TEXT.broken });
  }
  if (size === 0) {
    await rm(part, { force: true });
    return sendJson(res, 400, { ok: false, error: MEDIA_TEXT.empty });
  }

  const rawMime = header(req, 'x-mime').trim();
  const mime = MIME.test(rawMime) ? rawMime.toLowerCase() : 'application/octet-stream';
  const name = plainName(header(req, 'x-name'), kind);
  const reply = header(req, 'x-reply').trim();
  const duration = positiveInt(header(req, 'x-duration'));
  const w = positiveInt(header(req, 'x-w'));
  const h = positiveInt(header(req, 'x-h'));
  const body = caption === '' ? null : caption;

  await rename(part, where.data);
  await mkdir(dirname(where.meta), { recursive: true });
  await writeFile(where.meta, JSON.stringify({ contentType: mime, size, id: randomUUID(), createdAt: new Date().toISOString() }));
  try {
    await asService(ctx, async (tx) => {
      const ins = await tx.query<{ id: string }>(
        `insert into public.zirezi_messages (id, org_id, room_id, sender_id, sender_name, sender_job, kind, body,
           media_path, media_mime, media_bytes, media_name, media_w, media_h, duration_ms, reply_to, media_expires_at)
         select $1::uuid, r.org_id, r.id, $3::uuid, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14,
           (select m.id from public.zirezi_messages m where m.id = $15::uuid and m.room_id = r.id),
           now() + make_interval(days => $16)
         from public.zirezi_rooms r where r.id = $2::uuid
         returning id::text`,
        [id, room, me.id, me.name, me.job, kind, body, mediaPath, mime, size, name,
          kind === 'image' ? w : null, kind === 'image' ? h : null, kind === 'audio' || kind === 'video' ? duration : null,
          isUuid(reply) ? reply : null, ZIREZI_MEDIA_KEEP_DAYS],
      );
      if (!ins.rows[0]) throw new Error('room vanished');
      // The room's last message follows from the insert; the push rings within the sender's budget.
      await tx.query('select private.zirezi_announce($1::uuid)', [id]);
    });
  } catch (e) {
    await rm(where.data, { force: true });
    await rm(where.meta, { force: true });
    throw e;
  }
  sendJson(res, 200, { id });
}

const ADDRESS = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:\.[A-Za-z0-9]{1,8})?$/i;

async function download(req: IncomingMessage, res: ServerResponse, ctx: WebContext, url: URL): Promise<void> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return;
  const last = decoded(url.pathname.split('/').filter(Boolean).pop() ?? '');
  const m = ADDRESS.exec(last);
  if (!m) return sendJson(res, 404, { ok: false, error: MEDIA_TEXT.notFound });
  const caller = String(claims.sub ?? '');
  const r = await ctx.db.query<{ room_id: string; media_path: string | null; media_mime: string | null; media_name: string | null; expired: boolean; reader: boolean }>(
    `select m.room_id, m.media_path, m.media_mime, m.media_name,
       (m.media_expires_at is not null and m.media_expires_at <= now()) as expired,
       private.zirezi_may_read(m.room_id, $2::uuid) as reader
     from public.zirezi_messages m where m.id = $1::uuid`,
    [m[1], isUuid(caller) ? caller : null],
  );
  const msg = r.rows[0];
  if (!msg || !msg.media_path) return sendJson(res, 404, { ok: false, error: MEDIA_TEXT.notFound });
  if (!msg.reader) return sendJson(res, 403, { ok: false, error: MEDIA_TEXT.notReader });
  if (msg.expired) return sendJson(res, 410, { ok: false, error: MEDIA_TEXT.expired });
  const where = mediaFiles(await objectsDirOf(ctx), msg.media_path);
  const size = where ? await stat(where.data).then((s) => (s.isFile() ? s.size : -1), () => -1) : -1;
  if (!where || size < 0) return sendJson(res, 404, { ok: false, error: MEDIA_TEXT.notFound });
  const headers: Record<string, string> = {
    'Content-Type': msg.media_mime && MIME.test(msg.media_mime) ? msg.media_mime : 'application/octet-stream',
    'Content-Length': String(size),
    'Cache-Control': 'private, max-age=600',
    'X-Content-Type-Options': 'nosniff',
    // Uploaded bytes come from staff phones: never let them run as a page of this service.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
  if (url.searchParams.get('dl') === '1') {
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(msg.media_name ?? 'file')}`;
  }
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : await readFile(where.data));
}

export const zireziMediaRoutes: WebRoute[] = [
  { method: 'POST', path: '/api/zirezi/media', handle: upload },
  { method: 'GET', path: '/api/zirezi/media/*', handle: download },
];
