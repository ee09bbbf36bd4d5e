// The company drive as the staff phones read it: `GET /api/drive/list` (a folder, the root, or a
// name search over the whole drive) and `GET /api/drive/file/<id>` (one file's bytes). Only staff
// of the root organisation whose role may use the drive get an answer; deleted nodes, and every
// node inside a deleted folder, never show.
// The bytes live in the web service's own object folder, which nothing else serves.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { sendJson } from '../gateway/http.mts';
import { canUseDrive } from '../../domain/driveRules.ts';
import type { DriveListNode, DriveListReply } from '../../domain/webContracts.ts';
import { likeLiteral } from './staffCaller.mts';
import { requireUser, type WebContext, type WebRoute } from './http.mts';

export const DRIVE_LIST_TEXT = {
  notAllowed: '이 계정은 드라이브를 쓸 수 없습니다 — 회사 계정으로 로그인했는지 확인해 주세요.',
  badParent: '폴더를 찾지 못했어요',
  notFound: '드라이브에 없는 파일입니다',
  gone: '서버에 파일이 없습니다',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Most nodes one answer carries: a folder of the demo holds 40, a search matches fewer. */
const MAX_NODES = 5000;
const MAX_QUERY = 100;
const MIME = /^[a-z]+\/[a-z0-9.+-]+$/i;

type NodeRow = DriveListNode & { storage_path?: string | null };

/** The caller when they may use the drive; answers 401/403 otherwise. */
async function driveCaller(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<string | null> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return null;
  const id = String(claims.sub ?? '');
  const r = UUID.test(id)
    ? await ctx.db.query<{ role: string | null; org_id: string | null; active: boolean }>('select role, org_id::text as org_id, active from public.profiles where id = $1::uuid', [id])
    : { rows: [] };
  const me = r.rows[0];
  if (!me || !me.active || !canUseDrive(me)) {
    sendJson(res, 403, { ok: false, error: DRIVE_LIST_TEXT.notAllowed });
    return null;
  }
  return id;
}

async function list(req: IncomingMessage, res: ServerResponse, ctx: WebContext, url: URL): Promise<void> {
  if (!(await driveCaller(req, res, ctx))) return;
  const q = (url.searchParams.get('q') ?? '').trim().slice(0, MAX_QUERY);
  const parent = url.searchParams.get('parent');
  const cols = `id::text, kind, name, mime, coalesce(size_bytes, 0)::float8 as size_bytes, created_at::text, coalesce(created_by_name, '') as created_by_name`;
  let rows: NodeRow[];
  if (q.includes('\u0000')) {
    // No name holds a NUL (the database cannot store one), so nothing matches.
    rows = [];
  } else if (q) {
    // The text is a bound value and a literal pattern: "%" and "_" match only themselves. The
    // live nodes are found in one walk down the tree for all the hits together, so the answer
    // costs the drive's size however many hits lie on one deep chain, and folders that loop in
    // the data are reached by no walk.
    rows = (
      await ctx.db.query<NodeRow>(
        `select ${cols} from public.drive_nodes n
          where n.deleted_at is null and n.name ilike '%' || $1 || '%' escape '\\'
            and n.id in (select private.drive_live_nodes())
          order by n.kind desc, n.name limit ${MAX_NODES}`,
        [likeLiteral(q)],
      )
    ).rows;
  } else if (parent) {
    if (!UUID.test(parent)) return sendJson(res, 400, { ok: false, error: DRIVE_LIST_TEXT.badParent });
    // A folder inside a trashed one is in the trash with it.
    const folder = await ctx.db.query("select 1 from public.drive_nodes where id = $1::uuid and kind = 'folder' and private.drive_node_live(id)", [parent]);
    if (folder.rows.length === 0) return sendJson(res, 404, { ok: false, error: DRIVE_LIST_TEXT.badParent });
    rows = (await ctx.db.query<NodeRow>(`select ${cols} from public.drive_nodes where parent_id = $1::uuid and deleted_at is null order by kind desc, name limit ${MAX_NODES}`, [parent])).rows;
  } else {
    rows = (await ctx.db.query<NodeRow>(`select ${cols} from public.drive_nodes where parent_id is null and deleted_at is null order by kind desc, name limit ${MAX_NODES}`)).rows;
  }
  const reply: DriveListReply = { nodes: rows.map((r) => ({ ...r, size_bytes: Number(r.size_bytes) })) };
  sendJson(res, 200, reply);
}

/** Where a node's bytes are on disk: "<bucket>/<path>" under the object folder, or null. */
export function objectFileOf(objectsDir: string, storagePath: string): string | null {
  const [bucket, ...rest] = storagePath.split('/');
  if (!bucket || rest.length === 0 || rest.some((s) => s === '' || s === '.' || s === '..')) return null;
  const base = resolve(objectsDir, bucket);
  const file = resolve(base, 'data', ...rest);
  return file.startsWith(base + sep) ? file : null;
}

async function file(req: IncomingMessage, res: ServerResponse, ctx: WebContext, url: URL): Promise<void> {
  if (!(await driveCaller(req, res, ctx))) return;
  // Only the last path segment, and only a uuid: nothing in it can reach another object.
  const id = url.pathname.split('/').filter(Boolean).pop() ?? '';
  if (!UUID.test(id)) return sendJson(res, 404, { ok: false, error: DRIVE_LIST_TEXT.notFound });
  const r = await ctx.db.query<{ mime: string | null; storage_path: string | null }>(
    "select mime, storage_path from public.drive_nodes where id = $1::uuid and kind = 'file' and private.drive_node_live(id)",
    [id],
  );
  const node = r.rows[0];
  if (!node) return sendJson(res, 404, { ok: false, error: DRIVE_LIST_TEXT.notFound });
  const where = node.storage_path && ctx.objectsDir ? objectFileOf(ctx.objectsDir, node.storage_path) : null;
  const size = where ? await stat(where).then((s) => (s.isFile() ? s.size : -1), () => -1) : -1;
  if (!where || size < 0) return sendJson(res, 410, { ok: false, error: DRIVE_LIST_TEXT.gone });
  res.writeHead(200, {
    'Content-Type': node.mime && MIME.test(node.mime) ? node.mime : 'application/octet-stream',
    'Content-Length': String(size),
    'Cache-Control': 'private, no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  });
  res.end(await readFile(where));
}

export const driveRoutes: WebRoute[] = [
  { method: 'GET', path: '/api/drive/list', handle: list },
  { method: 'GET', path: '/api/drive/file/*', handle: file },
];
