// The photo grid's writes. A delete reads back which rows went: the row rules skip a refused
// delete without an error, and a photo that stayed must come back on screen. The stored object of
// a deleted photo goes too, since the bucket is public and the address would keep showing it.
import type { Backend } from '../../../backend/client';
import { rpcOn } from '../../../backend/rpc';
import { webCall } from '../../../backend/webService';
import { CallFailure, unreadableFailure } from '../../../domain/failure';
import { readDriveSavePhotosReply, type DriveSavePhotosBody } from '../../../domain/webContracts';
import { noRowFailure, notWritten, ranBy, type WriteOutcome } from '../../../domain/writeOutcome';
import { driveSaveText } from './slotRules';

/** A delete's outcome with the ids that went, which may be some of them even when it failed. */
export type DeleteOutcome = WriteOutcome & { deleted: string[] };

const BUCKET_MARK = '/storage/v1/object/public/work-photos/';

/** The object's name in the work-photos bucket, or null for an address elsewhere. */
export function objectNameOf(url: string | null | undefined): string | null {
  if (!url) return null;
  const at = url.indexOf(BUCKET_MARK);
  if (at < 0) return null;
  const name = url.slice(at + BUCKET_MARK.length).split(/[?#]/, 1)[0] ?? '';
  return name ? decodeURIComponent(name) : null;
}


export function createPhotoWrites(client: Backend, warn: (...a: unknown[]) => void = console.warn) {
  return {
    async deletePhotos(ids: readonly string[]): Promise<DeleteOutcome> {
      try {
        const { data, error } = await client.from('work_photos').delete().in('id', [...ids]).select('id, url');
        if (error) return { ...notWritten(error), deleted: [] };
        const rows = (data ?? []) as { id: string; url: string | null }[];
        const names = rows.map((r) => objectNameOf(r.url)).filter((n): n is string => !!n);
        if (names.length > 0) {
          const removed = await client.storage.from('work-photos').remove(names);
          if (removed.error) warn('work photo objects left behind', removed.error.message);
        }
        const deleted = rows.map((r) => r.id);
        return deleted.length === ids.length ? { ok: true, deleted } : { ok: false, failure: noRowFailure(), deleted };
      } catch (e) {
        return { ...notWritten(e), deleted: [] };
      }
    },
    setCover(photoId: string): Promise<WriteOutcome> {
      return ranBy(() => rpcOn(client, 'set_work_photo_cover', { p_photo: photoId }));
    },
    /** Resolves to the result text; rejects with the message to show. */
    async saveToDrive(orderId: string, photoIds: readonly string[]): Promise<string> {
      const body: DriveSavePhotosBody = { order_id: orderId, photo_ids: [...photoIds] };
      const r = await webCall('/api/drive/save-photos', { method: 'POST', auth: true, body, timeoutMs: 60_000, read: readDriveSavePhotosReply });
      // Only a reply that counts what was saved says anything was: a proxy's page, or a record of
      // another shape (`{"x":1}`), saved nothing that can be told.
      if (r.ok && typeof r.data.saved === 'number') return driveSaveText(r.data);
      throw new CallFailure(r.ok ? unreadableFailure(r.status) : r.failure);
    },
  };
}

export type PhotoWrites = ReturnType<typeof createPhotoWrites>;
