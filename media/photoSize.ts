// A photo's size in pixels, read from the file by the platform's image loader.
import { Image } from 'react-native';

import { localImages } from '../platform/localImage';

export async function readPhotoSize(uri: string): Promise<{ w: number; h: number }> {
  const view = await localImages.viewable(uri);
  return new Promise((resolve, reject) => {
    Image.getSize(
      view,
      (w, h) => resolve({ w, h }),
      (e) => reject(e instanceof Error ? e : new Error('photo size unreadable')),
    );
  });
}
