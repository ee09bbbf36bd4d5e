// Browsers have no on-device text recognizer. The browser tests' exports (fixture mode) get one
// that knows our sample photos by their SHA-256 and answers canned result trees; the inline
// condition keeps it out of every other bundle.
import type { TextRecognitionLoader } from './types';

export type { OcrFrame, OcrNode, TextRecognitionLoader } from './types';

// An inline conditional, folded at build time: other bundles leave the fixture recognizer out.
const fixture: { fixtureRecognizer: unknown } | null =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  process.env.EXPO_PUBLIC_FIXTURES === '1' ? (require('./fixtureRecognizer') as { fixtureRecognizer: unknown }) : null;

export const loadTextRecognitionModule: TextRecognitionLoader = () => {
  if (fixture) return fixture.fixtureRecognizer;
  throw new Error('no on-device text recognition in the browser');
};
