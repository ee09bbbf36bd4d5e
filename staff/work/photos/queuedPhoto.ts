// What the photo tiles read of a queued work photo and of a stored one.
import type { PhotoQueueItem } from '../../../media/photoQueueTypes';

/** The fields of the upload queue's record that the tiles draw; a `PhotoQueueItem` fits. */
export type QueuedPhotoLike = Pick<PhotoQueueItem, 'id' | 'status' | 'progress' | 'localUri' | 'error'>;

/** A photo already stored for the slot; a photo without an address draws an empty tile. */
export type StoredPhotoLike = { id: string; url: string | null };

/** A share 0 to 1 as a whole percentage, held to 0–100. */
export function uploadPercent(progress: unknown): number {
  const p = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  return Math.min(100, Math.max(0, Math.round(p * 100)));
}
