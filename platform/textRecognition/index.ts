// On-device text recognition (ML Kit, with the Korean script bundled) in development and store
// builds. Expo Go has no native part of it: the script part would load and then fail on its first
// call, so without the native module there is no recognizer at all. The package is required at
// run time behind our own types, so neither the type checker nor Jest ever reads its source.
import { NativeModules } from 'react-native';

import type { TextRecognitionLoader } from './types';

export type { OcrFrame, OcrNode, TextRecognitionLoader } from './types';

export const loadTextRecognitionModule: TextRecognitionLoader = () => {
  if (!NativeModules.TextRecognition) throw new Error('on-device text recognition is not part of this build');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native part exists
  return require('@react-native-ml-kit/text-recognition') as unknown;
};
