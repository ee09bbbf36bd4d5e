// A recognizer module for tests, shaped like the real one (a default entry with `recognize` and
// the script values), answering the trees the test gives by image address and failing on demand.
import type { OcrNode } from './types';

export type FakeRecognizer = {
  module: unknown;
  /** Every call: image address and script (undefined for the default script). */
  calls: { uri: string; script: unknown }[];
  /** Trees by image address; an address without one answers an empty tree. */
  trees: Map<string, OcrNode>;
  /** Scripts whose calls reject ("default" for calls without a script). */
  failing: Set<string>;
};

export function createFakeRecognizer(opts: { korean?: boolean } = {}): FakeRecognizer {
  const fake: FakeRecognizer = {
    calls: [],
    trees: new Map(),
    failing: new Set(),
    module: null,
  };
  fake.module = {
    TextRecognitionScript: opts.korean === false ? { LATIN: 'Latin' } : { LATIN: 'Latin', KOREAN: 'Korean' },
    default: {
      async recognize(uri: string, script?: unknown) {
        fake.calls.push({ uri, script });
        if (fake.failing.has(script === undefined ? 'default' : String(script))) throw new Error('recognition failed');
        return fake.trees.get(uri) ?? { text: '', blocks: [] };
      },
    },
  };
  return fake;
}
