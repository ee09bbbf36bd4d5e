// A gallery for tests: records what was asked and fails on demand.
import type { Gallery } from './types';

export type FakeGallery = Gallery & {
  /** false refuses; an Error rejects the request. */
  permission: boolean | Error;
  /** Addresses whose download fails. */
  failing: Set<string>;
  downloads: { address: string; fileName: string }[];
  saved: string[];
  deleted: string[];
  reset(): void;
};

/**
 * The methods reach their state through `fake`, not `this`, so they also work when passed around
 * detached.
 */
export function createFakeGallery(): FakeGallery {
  const fake: FakeGallery = {
    permission: true,
    failing: new Set(),
    downloads: [],
    saved: [],
    deleted: [],
    reset() {
      fake.permission = true;
      fake.failing.clear();
      // Emptied in place, so an array a test already holds is cleared too.
      fake.downloads.length = 0;
      fake.saved.length = 0;
      fake.deleted.length = 0;
    },
    async requestAddPermission() {
      if (fake.permission instanceof Error) throw fake.permission;
      return fake.permission;
    },
    async downloadToCache(address, fileName) {
      // Recorded before the failure check, so a failing download shows up in `downloads` as well.
      fake.downloads.push({ address, fileName });
      if (fake.failing.has(address)) throw new Error(`download failed: ${address}`);
      return `file:///cache/${fileName}`;
    },
    // Saves and deletions only record the address and succeed even for one never downloaded.
    async saveToGallery(localUri) {
      fake.saved.push(localUri);
    },
    async deleteFile(localUri) {
      fake.deleted.push(localUri);
    },
  };
  return fake;
}
