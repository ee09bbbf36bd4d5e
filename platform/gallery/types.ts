export type Gallery = {
  /** Asks to add media to the phone's gallery (write access only); true when granted. */
  requestAddPermission(): Promise<boolean>;
  /** Puts the photo at `address` (a web address or a local file) into the cache folder; resolves to the copy's address. */
  downloadToCache(address: string, fileName: string): Promise<string>;
  /** Adds a local file to the gallery. */
  saveToGallery(localUri: string): Promise<void>;
  deleteFile(localUri: string): Promise<void>;
};
