import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHmac, randomUUID } from 'node:crypto';
import { link, mkdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { PGlite } from '@electric-sql/pglite';
import { asUser } from '../db/open.mts';
import { checkApiKey, claimsOfToken } from './caller.mts';
import { ApiError, UNREADABLE_ADDRESS_TEXT } from './errors.mts';
import { bearerOf, readBody, sameSecret, sendJson } from './http.mts';
import { signJwt, verifyJwt, type JwtClaims } from './jwt.mts';
import type { Secrets } from './secrets.mts';

export const STORAGE_BODY_LIMIT = 20 * 1024 * 1024;
const MAX_SIGN_SECONDS = 7 * 24 * 3600;

export const BUCKETS: Record<string, { public: boolean }> = {
  'work-photos': { public: true },
  lounge: { public: true },
  'consult-photos': { public: false },
  // Messenger files: written and served only by the web service, which checks membership; no
  // API role may read, write or sign them here.
  'zirezi-media': { public: false },
};

/**
 * What a bucket takes beyond its folder rule: community photos are JPEGs of a phone picture's
 * size, so nothing else (a page, a script, a huge file) is ever served from the public bucket.
 */
export const BUCKET_RULES: Record<string, { types: readonly string[]; maxBytes: number }> = {
  lounge: { types: ['image/jpeg'], maxBytes: 10 * 1024 * 1024 },
};

/** Buckets of pictures and clips: an upload is taken only when its bytes are one of those. */
export const PHOTO_BUCKETS: ReadonlySet<string> = new Set(['work-photos', 'lounge', 'consult-photos']);

/** Buckets whose objects are never replaced, not even by their uploader. */
const NEVER_REPLACED: ReadonlySet<string> = new Set(['work-photos']);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/**
 * The picture or clip type the bytes themselves show, or null for anything else. What a caller
 * names a file or declares it to be is never trusted: a page or a script sent as "a.jpg" with
 * `image/jpeg` is still a page.
 */
export function sniffMediaType(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'video/webm';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1'].includes(brand)) return 'image/heif';
    if (['avif', 'avis'].includes(brand)) return 'image/avif';
    if (brand === 'qt  ') return 'video/quicktime';
    if (/^(isom|iso[2-9]|mp4[12]|avc1|M4V |M4VP|dash|3gp[4-9]|3g2[abc])$/.test(brand)) return 'video/mp4';
  }
  return null;
}

/** Types a public bucket never serves as what they are: they would run as a page. */
const ACTIVE_TYPE = /^(text\/html|application\/xhtml|image\/svg|text\/xml|application\/xml|text\/javascript|application\/javascript)/i;

export type StorageContext = { db: PGlite; secrets: Secrets; root: string };

class StorageError extends Error {
  readonly status: number;
  readonly error: string;

  constructor(status: number, error: string, message: string) {
    super(message);
    this.status = status;
    this.error = error;
  }
}

const notFound = () => new StorageError(404, 'not_found', 'Object not found');
const denied = () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');

function bucketOf(name: string): string {
  if (!Object.hasOwn(BUCKETS, name)) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return name;
}

/**
 * Object names come from the request: each segment is decoded and checked, and the joined
 * file name is confirmed to lie under the bucket folder, so no name reaches outside it.
 */
export function objectPath(raw: string[]): string {
  if (raw.length === 0) throw new StorageError(400, 'InvalidKey', 'Invalid key');
  const segs = raw.map((s) => {
    let d: string;
    try {
      d = decodeURIComponent(s);
    } catch {
      throw new StorageError(400, 'InvalidKey', 'Invalid key');
    }
    if (d === '' || d === '.' || d === '..' || /[\\\u0000-\u001f\u007f]/.test(d) || d.includes('/')) {
      throw new StorageError(400, 'InvalidKey', `Invalid key: ${raw.join('/')}`);
    }
    return d;
  });
  const path = segs.join('/');
  if (path.length > 1024) throw new StorageError(400, 'InvalidKey', 'Key too long');
  return path;
}

/**
 * The address parser resolves dot segments (plain or percent-encoded) and turns backslashes into
 * slashes before the path reaches the routes, so `<folder>/../<folder>/x.jpg` would quietly be
 * stored as `<folder>/x.jpg`. The request path is therefore checked as it arrived, and these
 * forms, like an encoded NUL, are refused rather than rewritten.
 */
export function rawPathRefused(rawUrl: string): boolean {
  const path = rawUrl.split(/[?#]/, 1)[0] ?? '';
  if (/\\|%5c|%00/i.test(path)) return true;
  return path.split('/').some((seg) => /^(?:\.|%2e){1,2}$/i.test(seg));
}

function fileFor(ctx: StorageContext, tree: 'data' | 'meta', bucket: string, path: string): string {
  const base = resolve(ctx.root, bucket, tree);
  const full = resolve(base, ...path.split('/')) + (tree === 'meta' ? '.json' : '');
  if (!full.startsWith(base + sep)) throw new StorageError(400, 'InvalidKey', 'Invalid key');
  return full;
}

/** `owner`: the account that uploaded the object (absent on objects the backend wrote itself). */
type Meta = { contentType: string; size: number; id: string; createdAt: string; owner?: string };

async function readMeta(ctx: StorageContext, bucket: string, path: string): Promise<Meta | null> {
  try {
    return JSON.parse(await readFile(fileFor(ctx, 'meta', bucket, path), 'utf8')) as Meta;
  } catch {
    return null;
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------- who may do what
// The path rules of each bucket, decided by the database as the caller: RLS already limits
// which orders, vehicles and customers a caller can see.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

type Action = 'write' | 'read' | 'delete';

async function allowed(ctx: StorageContext, claims: JwtClaims, bucket: string, path: string, action: Action): Promise<boolean> {
  const first = path.split('/')[0] ?? '';
  return asUser(ctx.db, claims, async (tx) => {
    const yes = async (sql: string, params: unknown[]) =>
      Boolean((await tx.query<{ ok: boolean }>(`select (${sql}) as ok`, params)).rows[0]?.ok);
    if (bucket === 'work-photos') {
      if (UUID.test(first) && path.includes('/')) {
        if (await yes('public.is_staff() and exists (select 1 from public.work_orders where id = $1::uuid)', [first])) {
          return true;
        }
      }
      const booking = /^booking\/([0-9a-f-]{36})-[^/]+$/i.exec(path);
      if (booking && action !== 'read' && UUID.test(booking[1] as string)) {
        if (await yes('not public.is_staff() and exists (select 1 from public.vehicles where id = $1::uuid)', [booking[1]])) {
          return true;
        }
      }
      if (action === 'delete') {
        return yes(
          `public.is_staff() and exists (select 1 from public.order_files where path = $1)`,
          [path],
        );
      }
      return false;
    }
    if (!UUID.test(first) || !path.includes('/')) return false;
    const ownCustomer = 'exists (select 1 from public.customers where id = $1::uuid and auth_user_id = auth.uid())';
    if (bucket === 'consult-photos') {
      return yes(
        `(not public.is_staff() and ${ownCustomer})
         or (public.can_see_consult() and exists (select 1 from public.customers where id = $1::uuid))`,
        [first],
      );
    }
    if (bucket === 'lounge') return yes(`not public.is_staff() and ${ownCustomer}`, [first]);
    return false;
  });
}

// ---------------------------------------------------------------- signed addresses

function signKey(secrets: Secrets): string {
  // A key of its own, so a signed address can never pass as a session token or the reverse.
  return createHmac('sha256', secrets.jwtSecret).update('storage-signed-url').digest('base64url');
}

export function signObject(secrets: Secrets, bucket: string, path: string, expiresIn: number): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt({ url: `${bucket}/${path}`, iat: now, exp: now + expiresIn }, signKey(secrets));
}

function checkSigned(secrets: Secrets, bucket: string, path: string, token: string | null): void {
  if (!token) throw new StorageError(400, 'InvalidJWT', 'Missing token');
  const v = verifyJwt(token, signKey(secrets));
  if (!v.ok) throw new StorageError(400, 'InvalidJWT', v.reason === 'expired' ? 'jwt expired' : 'invalid signature');
  if (typeof v.claims.url !== 'string' || !sameSecret(v.claims.url, `${bucket}/${path}`)) {
    throw new StorageError(400, 'InvalidSignature', 'The url do not match the signature');
  }
}

// ---------------------------------------------------------------- handlers

async function serveObject(req: IncomingMessage, res: ServerResponse, ctx: StorageContext, bucket: string, path: string): Promise<void> {
  const file = fileFor(ctx, 'data', bucket, path);
  const meta = await readMeta(ctx, bucket, path);
  if (!meta || !(await exists(file))) throw notFound();
  const data = req.method === 'HEAD' ? null : await readFile(file);
  // An object stored before its bucket judged content is never handed out as a page.
  const type = BUCKETS[bucket]!.public && ACTIVE_TYPE.test(meta.contentType.trim()) ? 'application/octet-stream' : meta.contentType;
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(meta.size),
    'Cache-Control': 'max-age=3600',
    'X-Content-Type-Options': 'nosniff',
    // Uploaded bytes are served from the backend's own origin: never let them run as a page.
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  res.end(data ?? undefined);
}

async function uploadBody(req: IncomingMessage): Promise<{ bytes: Buffer; contentType: string }> {
  let buf: Buffer;
  try {
    buf = await readBody(req, STORAGE_BODY_LIMIT);
  } catch {
    throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  const ct = typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : 'application/octet-stream';
  if (ct.toLowerCase().startsWith('multipart/form-data')) {
    const form = await new Response(new Uint8Array(buf), { headers: { 'content-type': ct } }).formData().catch(() => null);
    if (!form) throw new StorageError(400, 'InvalidRequest', 'Malformed multipart body');
    // The library puts the file under the empty field name, beside plain fields such as cacheControl.
    const entries = (form as unknown as { entries(): IterableIterator<[string, string | Blob]> }).entries();
    const found = [...entries].map(([, v]) => v).find((v): v is Blob => typeof v !== 'string');
    if (found) return { bytes: Buffer.from(await found.arrayBuffer()), contentType: found.type || 'application/octet-stream' };
    throw new StorageError(400, 'InvalidRequest', 'No file in the multipart body');
  }
  return { bytes: buf, contentType: ct };
}

async function upload(req: IncomingMessage, res: ServerResponse, ctx: StorageContext, claims: JwtClaims, bucket: string, path: string): Promise<void> {
  // PUT included: only an explicit upsert may replace a stored object.
  const overwrite = String(req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
  const uploaded = await uploadBody(req);
  const { bytes } = uploaded;
  let contentType = uploaded.contentType;
  if (!(await allowed(ctx, claims, bucket, path, 'write'))) throw denied();
  if (PHOTO_BUCKETS.has(bucket)) {
    // The bytes decide, and what the caller declared must not say otherwise.
    const seen = sniffMediaType(bytes);
    const declared = contentType.split(';')[0]!.trim().toLowerCase();
    const declaredMedia = /^(image|video)\/[a-z0-9.+-]+$/.test(declared) && !declared.startsWith('image/svg');
    if (!seen || !(declaredMedia || declared === 'application/octet-stream')) {
      throw new StorageError(415, 'invalid_mime_type', '사진이나 동영상 파일만 올릴 수 있어요');
    }
    contentType = seen;
  }
  const rule = BUCKET_RULES[bucket];
  if (rule) {
    const type = contentType.split(';')[0]!.trim().toLowerCase();
    if (!rule.types.includes(type)) throw new StorageError(415, 'invalid_mime_type', `mime type ${type} is not supported`);
    if (bytes.length > rule.maxBytes) throw new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  // A replacement is the uploader's own, and never of a work photo: a stored object stays. Without
  // one to replace, an upsert is a plain upload.
  let replace = false;
  if (overwrite) {
    const before = await readMeta(ctx, bucket, path);
    if (before && (NEVER_REPLACED.has(bucket) || !before.owner || before.owner !== claims.sub)) {
      throw new StorageError(409, 'Duplicate', '이미 있는 파일이에요 — 다른 이름으로 올려 주세요');
    }
    replace = before !== null;
  }

  const file = fileFor(ctx, 'data', bucket, path);
  const metaFile = fileFor(ctx, 'meta', bucket, path);
  const owner = typeof claims.sub === 'string' ? claims.sub : undefined;
  const meta: Meta = { contentType, size: bytes.length, id: randomUUID(), createdAt: new Date().toISOString(), ...(owner ? { owner } : {}) };
  try {
    await mkdir(dirname(file), { recursive: true });
    await mkdir(dirname(metaFile), { recursive: true });
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
  const tmp = join(dirname(file), `.upload-${meta.id}`);
  await writeFile(tmp, bytes);
  try {
    if (replace) {
      await rename(tmp, file);
    } else {
      // link() refuses an existing name atomically: an object is never replaced by accident.
      await link(tmp, file);
      await unlink(tmp);
    }
  } catch (e) {
    await rm(tmp, { force: true });
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new StorageError(409, 'Duplicate', 'The resource already exists');
    }
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
  await writeFile(metaFile, JSON.stringify(meta));
  sendJson(res, 200, { Key: `${bucket}/${path}`, Id: meta.id });
}

async function removeObjects(req: IncomingMessage, res: ServerResponse, ctx: StorageContext, claims: JwtClaims, bucket: string): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'Body must be JSON with prefixes');
  }
  const prefixes = (body as { prefixes?: unknown })?.prefixes;
  if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string') || prefixes.length > 1000) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
  }
  const removed: Record<string, unknown>[] = [];
  for (const raw of prefixes as string[]) {
    const path = objectPath(raw.replace(/^\/+|\/+$/g, '').split('/'));
    const meta = await readMeta(ctx, bucket, path);
    if (!meta) continue;
    // Like a row-level refusal: what the caller may not delete is left alone without an error.
    if (!(await allowed(ctx, claims, bucket, path, 'delete'))) continue;
    await rm(fileFor(ctx, 'data', bucket, path), { force: true });
    await rm(fileFor(ctx, 'meta', bucket, path), { force: true });
    removed.push({ name: path, bucket_id: bucket, id: meta.id, metadata: { mimetype: meta.contentType, size: meta.size } });
  }
  sendJson(res, 200, removed);
}

async function sign(req: IncomingMessage, res: ServerResponse, ctx: StorageContext, claims: JwtClaims, bucket: string, path: string): Promise<void> {
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8'));
  } catch {
    throw new StorageError(400, 'InvalidRequest', 'Body must be JSON with expiresIn');
  }
  const expiresIn = Number((body as { expiresIn?: unknown })?.expiresIn);
  if (!Number.isInteger(expiresIn) || expiresIn < 1) {
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive whole number of seconds');
  }
  if (!(await readMeta(ctx, bucket, path))) throw notFound();
  if (!BUCKETS[bucket]!.public && !(await allowed(ctx, claims, bucket, path, 'read'))) throw notFound();
  const token = signObject(ctx.secrets, bucket, path, Math.min(expiresIn, MAX_SIGN_SECONDS));
  sendJson(res, 200, { signedURL: `/object/sign/${bucket}/${path}?token=${token}` });
}

function signedInClaims(req: IncomingMessage, url: URL, ctx: StorageContext): JwtClaims {
  checkApiKey(req, url, ctx.secrets);
  const v = claimsOfToken(bearerOf(req), ctx.secrets);
  if (!v.ok) throw new StorageError(401, 'InvalidJWT', v.message);
  if (!v.claims) throw denied();
  return v.claims;
}

/** Routes `/storage/v1/<path>`. */
export async function handleStorage(req: IncomingMessage, res: ServerResponse, ctx: StorageContext, path: string, url: URL): Promise<void> {
  try {
    if (rawPathRefused(req.url ?? '')) throw new StorageError(400, 'InvalidKey', 'Invalid key');
    const segs = path.split('/').filter((s, i) => i > 0 || s !== '');
    if (segs[0] !== 'object') throw new StorageError(404, 'not_found', 'Not found');
    const m = req.method ?? 'GET';
    const kind = segs[1];
    if ((m === 'GET' || m === 'HEAD') && kind === 'public') {
      const bucket = bucketOf(decodeURIComponent(segs[2] ?? ''));
      if (!BUCKETS[bucket]!.public) throw notFound();
      return await serveObject(req, res, ctx, bucket, objectPath(segs.slice(3)));
    }
    if ((m === 'GET' || m === 'HEAD') && kind === 'sign') {
      const bucket = bucketOf(decodeURIComponent(segs[2] ?? ''));
      const p = objectPath(segs.slice(3));
      checkSigned(ctx.secrets, bucket, p, url.searchParams.get('token'));
      return await serveObject(req, res, ctx, bucket, p);
    }
    if (m === 'POST' && kind === 'sign') {
      const claims = signedInClaims(req, url, ctx);
      const bucket = bucketOf(decodeURIComponent(segs[2] ?? ''));
      return await sign(req, res, ctx, claims, bucket, objectPath(segs.slice(3)));
    }
    if (m === 'GET' || m === 'HEAD') {
      const claims = signedInClaims(req, url, ctx);
      const rest = kind === 'authenticated' ? segs.slice(2) : segs.slice(1);
      const bucket = bucketOf(decodeURIComponent(rest[0] ?? ''));
      const p = objectPath(rest.slice(1));
      if (!BUCKETS[bucket]!.public && !(await allowed(ctx, claims, bucket, p, 'read'))) throw notFound();
      return await serveObject(req, res, ctx, bucket, p);
    }
    if (m === 'DELETE' && segs.length === 2) {
      const claims = signedInClaims(req, url, ctx);
      return await removeObjects(req, res, ctx, claims, bucketOf(decodeURIComponent(kind ?? '')));
    }
    if (m === 'POST' || m === 'PUT') {
      const claims = signedInClaims(req, url, ctx);
      const bucket = bucketOf(decodeURIComponent(kind ?? ''));
      return await upload(req, res, ctx, claims, bucket, objectPath(segs.slice(2)));
    }
    throw new StorageError(405, 'MethodNotAllowed', 'Method not allowed');
  } catch (e) {
    if (e instanceof StorageError) {
      return sendJson(res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
    }
    if (e instanceof ApiError) {
      return sendJson(res, e.status, { statusCode: String(e.status), error: e.code, message: e.message });
    }
    if (e instanceof URIError) {
      return sendJson(res, 400, { statusCode: '400', error: 'InvalidKey', message: UNREADABLE_ADDRESS_TEXT });
    }
    sendJson(res, 500, { statusCode: '500', error: 'internal', message: 'Internal error' });
  }
}

