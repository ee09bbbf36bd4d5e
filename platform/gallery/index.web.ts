// In the browser the "gallery" is the download folder: the photo is handed to the browser as a
// download under its cache name, and nothing needs cleaning up afterwards.
import { files } from '../files';
import type { Gallery } from './types';

export type { Gallery } from './types';

/** A file of the browser's own store ("idb://…") as an object address, named without its time prefix. */
async function storedAsAddress(uri: string): Promise<string> {
  const text = atob(await files.readBase64(uri));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes]));
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  names.set(url, last.replace(/^\d+-/, '') || 'photo.jpg');
  return url;
}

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
    // A download kept in the browser's file store (the chat viewer's) is handed over as bytes.
    const stored = localUri.startsWith('idb://');
    const href = stored ? await storedAsAddress(localUri) : localUri;
    const a = document.createElement('a');
    a.href = href;
    a.download = names.get(href) ?? 'photo.jpg';
    document.body.appendChild(a);
    a.click();
    a.remove();
    if (stored) {
      names.delete(href);
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    }
  },
  async deleteFile(localUri) {
    names.delete(localUri);
    URL.revokeObjectURL(localUri);
  },
};
