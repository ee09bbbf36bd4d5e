// In the browser the "gallery" is the download folder: the photo is handed to the browser as a
// download under its cache name, and nothing needs cleaning up afterwards.
import type { Gallery } from './types';

export type { Gallery } from './types';

const names = new Map<string, string>();

export const gallery: Gallery = {
  async requestAddPermission() {
    return true;
  },
  async downloadToCache(address, fileName) {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const url = URL.createObjectURL(await response.blob());
    names.set(url, fileName);
    return url;
  },
  async saveToGallery(localUri) {
    const a = document.createElement('a');
    a.href = localUri;
    a.download = names.get(localUri) ?? 'photo.jpg';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
  async deleteFile(localUri) {
    names.delete(localUri);
    URL.revokeObjectURL(localUri);
  },
};
