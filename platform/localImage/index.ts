// On the phone a file address is shown as it is.
import type { LocalImages } from './types';

export type { LocalImages } from './types';

export const localImages: LocalImages = {
  viewable: async (uri) => uri,
  known: (uri) => uri,
};
