// The app's one drive store, over the phone's files, device store, gallery and share sheet and the
// signed-in account's Bearer. It lives as long as the process; screens read it through
// `useDriveStore` and act through `drive`.
import { useSyncExternalStore } from 'react';

import { currentAccessToken } from '../../../backend/session';
import { webBaseUrl } from '../../../backend/webService';
import { files } from '../../../platform/files';
import { moveFile, startDownload } from '../../../platform/files/transfer';
import { gallery } from '../../../platform/gallery';
import { kv } from '../../../platform/kv';
import { canShareFiles, shareFile } from '../../../platform/share/files';
import { createDriveStore, type DriveStoreState } from './driveCore';

export * from './driveCore';

const store = createDriveStore({
  files: { ...files, move: moveFile, startDownload },
  kv,
  accessToken: currentAccessToken,
  baseUrl: webBaseUrl,
  gallery,
  share: { canShare: canShareFiles, share: shareFile },
  now: () => Date.now(),
});

export function useDriveStore(): DriveStoreState {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/** The store's operations, each a method of the one store, so none is listed twice. */
export const drive = store;
