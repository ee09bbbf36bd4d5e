/*
 * Checks that the loader goes by the native module's entry: without it, it throws before requiring
 * the package.
 */
import { NativeModules } from 'react-native';

import { loadTextRecognitionModule } from './index';

jest.mock('@react-native-ml-kit/text-recognition', () => ({ default: { recognize: jest.fn() }, TextRecognitionScript: { KOREAN: 'Korean' } }));

afterEach(() => {
  // `NativeModules` is shared between the tests, so an entry left behind would keep the loader
  // from throwing.
  delete (NativeModules as Record<string, unknown>).TextRecognition;
});

it('has no recognizer where the build lacks its native part (Expo Go)', () => {
  expect(() => loadTextRecognitionModule()).toThrow('not part of this build');
});

it('loads the package where the native part exists', () => {
  (NativeModules as Record<string, unknown>).TextRecognition = {};
  expect(loadTextRecognitionModule()).toMatchObject({ TextRecognitionScript: { KOREAN: 'Korean' } });
});
