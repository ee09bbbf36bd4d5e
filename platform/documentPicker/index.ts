// Files of any kind through expo-document-picker; in the browser it is the file chooser.
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPicker } from './types';

export type { DocumentPicker, PickedDocument } from './types';

export const documentPicker: DocumentPicker = {
  async pickDocuments() {
    const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true });
    if (result.canceled) return null;
    return result.assets.map((a) => ({ uri: a.uri, name: a.name ?? null, mimeType: a.mimeType ?? null, size: typeof a.size === 'number' ? a.size : null }));
  },
};
