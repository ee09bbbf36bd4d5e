import { files } from '../platform/files';

/** Deletes temporary shot files all at once; a missing file and every failure are ignored. */
export async function discardShots(uris: readonly string[]): Promise<void> {
  await Promise.all(
    uris.map(async (uri) => {
      try {
        await files.remove(uri);
      } catch {
        // already gone or not deletable: nothing more to do
      }
    }),
  );
}
