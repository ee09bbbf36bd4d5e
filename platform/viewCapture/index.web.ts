// In the browser view-shot draws the element with html2canvas-pro and answers a data address; the
// picture is written into the browser's file store, so that it is a file like a phone's capture:
// handed over, copied into the upload queue and deleted the same way.
import { captureRef } from 'react-native-view-shot';

import { files } from '../files';
import type { ViewCaptureLoader } from './types';

export type { ViewCapture, ViewCaptureLoader, ViewCaptureOptions } from './types';

let made = 0;

export const loadViewCapture: ViewCaptureLoader = () => ({
  async captureJpeg(view, { quality, width, height }) {
    const data = await captureRef(view as Parameters<typeof captureRef>[0], {
      format: 'jpg',
      quality,
      result: 'data-uri',
      width,
      height,
    });
    const comma = data.indexOf(',');
    if (!data.startsWith('data:image/jpeg') || comma < 0) throw new Error('capture gave no JPEG');
    made += 1;
    const uri = `${files.cacheDir}capture-${Date.now()}-${made}.jpg`;
    await files.writeBase64(uri, data.slice(comma + 1));
    return uri;
  },
});
