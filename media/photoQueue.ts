// The process's one work-photo queue, on the device's files and key-value store, the backend
// client's session and storage address, and the feedback layer's toast. Screens and shells use
// these operations; the queue itself lives in photoQueueCore.ts.
import type { ImagePickerOptions } from 'expo-image-picker';
import { useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { backendClient } from '../backend/clientModule';
import { currentAccessToken, currentUserId } from '../backend/session';
import { settings } from '../domain/settings';
import { doneBy } from '../domain/writeOutcome';
import { files } from '../platform/files';
import { kv } from '../platform/kv';
import { appToast } from '../ui/feedback/feedbackStore';
import { createPhotoQueue } from './photoQueueCore';
import { PHOTO_BUCKET, type PhotoQueueItem } from './photoQueueTypes';

export type { PhotoQueueItem, PhotoQueueTarget, PhotoUploader, PhotoUploadResult } from './photoQueueTypes';

const queue = createPhotoQueue({
  files,
  kv,
  transfer: (uri, url, headers, onProgress) => files.upload(uri, url, { method: 'POST', headers, onProgress }),
  backend: {
    url: settings.backendUrl,
    key: settings.backendKey,
    publicUrl: async (path) => (await backendClient()).storage.from(PHOTO_BUCKET).getPublicUrl(path).data.publicUrl,
    insertPhoto: (row) => doneBy(async () => (await backendClient()).from('work_photos').insert(row)),
  },
  session: { accessToken: currentAccessToken, userId: currentUserId },
  onAppActive(listener) {
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') listener();
    });
    return () => sub.remove();
  },
  toast: (text, tone) => appToast(text, { tone }),
  clock: { now: () => Date.now(), random: () => Math.random() },
  warn: (m) => console.warn(m),
});

export const loadPhotoQueue = queue.loadPhotoQueue;
export const setPhotoQueueOnline = queue.setPhotoQueueOnline;
export const photoQueueOnline = queue.photoQueueOnline;
export const enqueuePhotos = queue.enqueuePhotos;
export const retryPhoto = queue.retryPhoto;
export const dropQueuedPhoto = queue.dropQueuedPhoto;
export const kickPhotoQueue = queue.kickPhotoQueue;
export const photoQueueBusy = queue.photoQueueBusy;
export const queuedFor = queue.queuedFor;
export const uploadOne = queue.uploadOne;

/** One order's queued photos (every status, queue order) and the online flag, kept current. */
export function usePhotoQueue(orderId: string): { queue: readonly PhotoQueueItem[]; online: boolean } {
  const state = useSyncExternalStore(queue.subscribe, queue.getState, queue.getState);
  const mine = useMemo(() => state.items.filter((it) => it.orderId === orderId), [state.items, orderId]);
  return useMemo(() => ({ queue: mine, online: state.online }), [mine, state.online]);
}

/**
 * Added to every photo-library pick: the picker hands each image over in its compatible form
 * (JPEG) rather than the device's own storage format, so the queue and the stamper get JPEGs.
 */
export const PICK_JPEG = {
  preferredAssetRepresentationMode: 'compatible' as NonNullable<ImagePickerOptions['preferredAssetRepresentationMode']>,
} as const;
