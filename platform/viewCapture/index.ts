// Capturing a view through react-native-view-shot. Its native part may be missing from a build;
// the package is only required once that part is known to exist, so a missing one reads as "no
// capture" instead of failing on the first call.
import { NativeModules, TurboModuleRegistry } from 'react-native';

import type { ViewCaptureLoader } from './types';

export type { ViewCapture, ViewCaptureLoader, ViewCaptureOptions } from './types';

type ViewShot = { captureRef(view: unknown, opts: Record<string, unknown>): Promise<string> };

export const loadViewCapture: ViewCaptureLoader = () => {
  if (!TurboModuleRegistry.get('RNViewShot') && !NativeModules.RNViewShot) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native part exists
  const shot = require('react-native-view-shot') as ViewShot;
  return {
    // No size given: the native capture is taken at the view's pixel size, which the caller has
    // already made the size it wants.
    captureJpeg: (view, { quality }) => shot.captureRef(view, { format: 'jpg', quality, result: 'tmpfile' }),
  };
};
