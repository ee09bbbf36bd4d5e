// The browser's files live in IndexedDB, whose addresses no image element can load: such a photo
// is shown through a data address of its bytes. The last few are kept, since a camera screen
// shows the same thumbnails again on every change.
import { files } from '../files';
import type { LocalImages } from './types';

export type { LocalImages } from './types';

const KEEP = 24;
const pending = new Map<string, Promise<string>>();
const ready = new Map<string, string>();

const stored = (uri: string) => uri.startsWith('idb://');

function keep(uri: string, view: string) {
  ready.set(uri, view);
  if (ready.size > KEEP) ready.delete(ready.keys().next().value as string);
}

export const localImages: LocalImages = {
  viewable(uri) {
    if (!stored(uri)) return Promise.resolve(uri);
    const known = ready.get(uri);
    if (known) return Promise.resolve(known);
    let made = pending.get(uri);
    if (!made) {
      made = files.readBase64(uri).then((b64) => `data:image/jpeg;base64,${b64}`);
      pending.set(uri, made);
      made.then(
        (view) => keep(uri, view),
        () => undefined,
      ).finally(() => pending.delete(uri));
    }
    return made;
  },
  known: (uri) => (stored(uri) ? (ready.get(uri) ?? null) : uri),
};
