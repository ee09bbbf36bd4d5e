// What one photo slot shows, derived from its stored and queued photos on every drawing.
import { uploadPercent, type QueuedPhotoLike, type StoredPhotoLike } from './queuedPhoto';

export type PhotoSlotStatus = 'fail' | 'up' | 'wait' | 'ok';

export type PhotoSlotState = {
  total: number;
  failed: QueuedPhotoLike[];
  /** Queued photos still waiting for their turn. */
  waiting: number;
  status: PhotoSlotStatus;
  /** The uploading photo's progress; 0 when none uploads. */
  percent: number;
  /** The newest picture: the last queued one while any is queued, else the last stored one. */
  thumbnail: string | null;
  /** At or over the limit. */
  full: boolean;
  /** Every queued photo has failed and none is stored: a tap retries them all. */
  retryAll: boolean;
  /** Something failed and none is stored: a long press drops the first failed photo. */
  dropFirst: boolean;
};

export function photoSlotState(
  photos: readonly StoredPhotoLike[] | null | undefined,
  queue: readonly QueuedPhotoLike[] | null | undefined,
  limit?: number | null,
): PhotoSlotState {
  const stored = photos ?? [];
  const queued = queue ?? [];
  const total = stored.length + queued.length;
  const failed = queued.filter((q) => q.status === 'failed');
  const uploading = queued.find((q) => q.status === 'uploading');
  const waiting = queued.filter((q) => q.status === 'pending').length;
  const status: PhotoSlotStatus = failed.length > 0 ? 'fail' : uploading ? 'up' : waiting > 0 ? 'wait' : 'ok';
  const last = queued.length > 0 ? queued[queued.length - 1]?.localUri : stored[stored.length - 1]?.url;
  const noneStored = stored.length === 0;
  return {
    total,
    failed,
    waiting,
    status,
    percent: uploading ? uploadPercent(uploading.progress) : 0,
    thumbnail: last ? last : null,
    full: typeof limit === 'number' && total >= limit,
    retryAll: status === 'fail' && noneStored && failed.length === queued.length,
    dropFirst: status === 'fail' && noneStored && failed.length > 0,
  };
}
