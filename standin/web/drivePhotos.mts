// `POST /api/drive/save-photos`: the work screen's viewer files an order's photos into the caller's
// own folder of the company drive. The caller must be staff who may see the order (checked by the
// backend's own row rules, as the caller); only photos of that order are taken, and a photo whose
// file is already in the folder is skipped. The drive entry points at the stored object.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { asUser } from '../db/open.mts';
import { sendJson } from '../gateway/http.mts';
import { workPhotoFileName, workPhotoFolderName } from '../../domain/photoRules.ts';
import type { DriveSavePhotosReply } from '../../domain/webContracts.ts';
import { asService, jsonObject, requireUser, type WebContext, type WebRoute } from './http.mts';

/**
 * badBody answers both a body that is not a JSON object and one whose order or photo ids fail the
 * checks.
 */
export const DRIVE_TEXT = {
  badBody: '요청을 읽지 못했어요 — 다시 시도해 주세요',
  notStaff: '이 계정은 드라이브를 쓸 수 없습니다 — 회사 계정으로 로그인했는지 확인해 주세요.',
  noOrder: '오더를 찾지 못했어요',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Compared after entries that are not UUID strings are dropped: 500 remaining ids are taken, 501
 * are a 400.
 */
const MAX_PHOTOS = 500;
const BUCKET_MARK = '/storage/v1/object/public/work-photos/';

type PhotoRow = { id: string; kind: string; shot: string | null; url: string; item_title: string | null; part_no: string | null };

/** The object's path inside the work-photos bucket, or null for an address that is not one of ours. */
export function storagePathOf(url: string): string | null {
  // The mark may stand anywhere in the address, so the host before it plays no part:
  // ".../work-photos/7/a.jpg?v=2" ends up as "work-photos/7/a.jpg".
  const at = url.indexOf(BUCKET_MARK);
  if (at < 0) return null;
  const path = url.slice(at + BUCKET_MARK.length).split(/[?#]/, 1)[0] ?? '';
  // An empty, "." or ".." segment gives null, so "7//a.jpg", "7/" and an empty path are refused;
  // savePhotos counts such a photo as failed.
  return path && !path.split('/').some((s) => s === '' || s === '.' || s === '..') ? `work-photos/${path}` : null;
}

/**
 * Returns the oldest undeleted folder with this name, parent and owner, or inserts one. It runs in
 * the caller's transaction, so a new folder disappears again if a later step throws.
 */
async function findOrMakeFolder(tx: Transaction, parent: string | null, name: string, owner: string, by: string): Promise<string> {
  // "is not distinct from" also matches a null parent; with "=" a root folder would not be found
  // and each save would add another.
  const found = await tx.query<{ id: string }>(
    `select id from public.drive_nodes
      where kind = 'folder' and deleted_at is null and name = $1
        and parent_id is not distinct from $2::uuid and owner_profile_id = $3::uuid
      order by created_at limit 1`,
    [name, parent, owner],
  );
  if (found.rows[0]) return found.rows[0].id;
  const made = await tx.query<{ id: string }>(
    `insert into public.drive_nodes (parent_id, kind, name, owner_profile_id, created_by_name)
     values ($1::uuid, 'folder', $2, $3::uuid, $4) returning id`,
    [parent, name, owner, by],
  );
  return made.rows[0]!.id;
}

/**
 * Works in two transactions: the first reads as the caller, so the row rules decide what is seen;
 * the second writes with the service role's claims, using what the first returned. Refusals come
 * in the order 401, 400, 403, 404, before the drive is written to.
 */
async function savePhotos(req: IncomingMessage, res: ServerResponse, ctx: WebContext): Promise<void> {
  const claims = requireUser(req, res, ctx);
  if (!claims) return;
  const body = await jsonObject(req, res, DRIVE_TEXT.badBody);
  if (!body) return;
  const orderId = typeof body.order_id === 'string' ? body.order_id : '';
  // Malformed entries are left out of all three counts; the rest can be cast to uuid[] without an
  // error.
  const ids = Array.isArray(body.photo_ids) ? body.photo_ids.filter((x): x is string => typeof x === 'string' && UUID.test(x)) : [];
  if (!UUID.test(orderId) || ids.length === 0 || ids.length > MAX_PHOTOS) return sendJson(res, 400, { ok: false, error: DRIVE_TEXT.badBody });

  // What the caller may see, read as the caller.
  const seen = await asUser(ctx.db, claims, async (tx) => {
    const who = await tx.query<{ staff: boolean; name: string | null }>('select public.is_staff() as staff, (select name from public.profiles where id = auth.uid()) as name');
    if (!who.rows[0]?.staff) return { staff: false as const };
    const order = await tx.query<{ title: string | null; completed_at: string | null; created_at: string; plate_no: string | null; model: string | null }>(
      `select w.title, w.completed_at::text, w.created_at::text, v.plate_no, coalesce(v.model_class, v.model_name) as model
         from public.work_orders w left join public.vehicles v on v.id = w.vehicle_id where w.id = $1::uuid`,
      [orderId],
    );
    const photos = await tx.query<PhotoRow>(
      `select p.id, p.kind, p.shot, p.url, i.title as item_title, pt.part_no
         from public.work_photos p
         left join public.work_items i on i.id = p.item_id
         left join public.order_parts op on op.id = p.order_part_id
         left join public.parts pt on pt.id = op.part_id
        where p.order_id = $1::uuid and p.id = any ($2::uuid[])`,
      [orderId, ids],
    );
    return { staff: true as const, name: who.rows[0].name ?? '', order: order.rows[0] ?? null, photos: photos.rows };
  });
  if (!seen.staff) return sendJson(res, 403, { ok: false, error: DRIVE_TEXT.notStaff });
  if (!seen.order) return sendJson(res, 404, { ok: false, error: DRIVE_TEXT.noOrder });
  const order = seen.order;
  const byId = new Map(seen.photos.map((p) => [p.id, p]));
  // An order not yet completed is dated by its creation. The duplicate check below looks inside
  // this one folder, so a changed name starts a new folder.
  const folderName = workPhotoFolderName({ date: order.completed_at ?? order.created_at, plateNo: order.plate_no, model: order.model, title: order.title });
  const me = String(claims.sub);

  const result = await asService(ctx, async (tx) => {
    const root = await findOrMakeFolder(tx, null, seen.name || '내 폴더', me, seen.name);
    const folder = await findOrMakeFolder(tx, root, folderName, me, seen.name);
    let saved = 0;
    let skipped = 0;
    let failed = 0;
    const seq = new Map<string, number>();
    // Walks the requested ids, not the rows found, so each id lands in one count and saved +
    // skipped + failed equals ids.length. An id repeated after it was saved is skipped.
    for (const id of ids) {
      const p = byId.get(id);
      const path = p ? storagePathOf(p.url) : null;
      if (!p || !path) {
        failed += 1;
        continue;
      }
      // Deleted files do not match, so a photo whose drive file was deleted can be saved again.
      const there = await tx.query('select 1 from public.drive_nodes where parent_id = $1::uuid and storage_path = $2 and deleted_at is null limit 1', [folder, path]);
      if (there.rows.length > 0) {
        skipped += 1;
        continue;
      }
      const key = `${p.kind}:${p.shot ?? ''}:${p.item_title ?? ''}:${p.part_no ?? ''}`;
      // The first photo of a key starts from the folder's node count, deleted nodes included;
      // later ones count on from the map. In an empty folder, keys A, A, B get 1, 2, 3, since B's
      // count already sees the two inserts.
      const n = (seq.get(key) ?? (await tx.query<{ n: number }>('select count(*)::int as n from public.drive_nodes where parent_id = $1::uuid', [folder])).rows[0]!.n) + 1;
      seq.set(key, n);
      const name = workPhotoFileName({ kind: p.kind, shot: p.shot, itemTitle: p.item_title, partNo: p.part_no, seq: n, ext: 'jpg' });
      await tx.query(
        `insert into public.drive_nodes (parent_id, kind, name, mime, storage_path, owner_profile_id, created_by_name)
         values ($1::uuid, 'file', $2, 'image/jpeg', $3, $4::uuid, $5)`,
        [folder, name, path, me, seen.name],
      );
      saved += 1;
    }
    const reply: DriveSavePhotosReply = { saved, skipped, failed, folder: folderName };
    return reply;
  }).catch((e: unknown) => {
    // A rule of the drive the database keeps (a folder put inside itself) is the caller's to hear.
    const pg = e as { code?: string; message?: string };
    // The throw has already rolled the transaction back, folders included. P0001 is the code of a
    // plain PL/pgSQL "raise exception"; other errors go on to the caller.
    if (pg.code === 'P0001') return { refused: String(pg.message) };
    throw e;
  });
  if ('refused' in result) return sendJson(res, 409, { ok: false, error: result.refused });
  sendJson(res, 200, result);
}

export const drivePhotoRoutes: WebRoute[] = [{ method: 'POST', path: '/api/drive/save-photos', handle: savePhotos }];
