// The phone's gallery and the cache copies a gallery save goes through.
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { Gallery } from './types';

export type { Gallery } from './types';

function isRemote(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export const gallery: Gallery = {
  async requestAddPermission() {
    const answer = await requestPermissionsAsync(true, ['photo']);
    return answer.granted;
  },
  async downloadToCache(address, fileName) {
    const target = new File(Paths.cache, fileName);
    if (isRemote(address)) {
      const file = await File.downloadFileAsync(address, target, { idempotent: true });
      return file.uri;
    }
    // A local photo (a queued capture, a received file) only needs copying.
    await new File(address).copy(target);
    return target.uri;
  },
  async saveToGallery(localUri) {
    await Asset.create(localUri);
  },
  async deleteFile(localUri) {
    const file = new File(localUri);
    if (file.exists) file.delete();
  },
};
