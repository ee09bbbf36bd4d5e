// A capture for tests: every capture writes a new file into the given fake files (so file-fate
// tests see it made), answers at once or when the test releases it, and fails on demand.
import type { ViewCapture, ViewCaptureOptions } from './types';

export type FakeViewCapture = ViewCapture & {
  captures: ViewCaptureOptions[];
  /** Hold answers until `release` is called. */
  hold: boolean;
  /** Fail the next captures. */
  failing: number;
  release(): void;
};

export function createFakeViewCapture(write: (uri: string, body: string) => void): FakeViewCapture {
  let n = 0;
  const held: (() => void)[] = [];
  const fake: FakeViewCapture = {
    captures: [],
    hold: false,
    failing: 0,
    release() {
      held.splice(0).forEach((go) => go());
    },
    captureJpeg(_view, opts) {
      fake.captures.push(opts);
      return new Promise<string>((resolve, reject) => {
        const go = () => {
          if (fake.failing > 0) {
            fake.failing -= 1;
            reject(new Error('capture failed'));
            return;
          }
          n += 1;
          const uri = `file:///cache/capture-${n}.jpg`;
          write(uri, `capture ${n} q${opts.quality} ${opts.width}x${opts.height}`);
          resolve(uri);
        };
        if (fake.hold) held.push(go);
        else go();
      });
    },
  };
  return fake;
}
