// The fate of every temporary file in a camera scenario: files are made by the fake camera and the
// fake stamper or masker, deleted through the fake files adapter, and at the end of a scenario
// each one must have been handed over or deleted, never both, none left behind.
import { createFakeFiles, type FakeFiles } from '../../platform/files/fake';
import type { PlateMaskResult } from '../plateMemo';
import type { ShotSessionDeps } from '../shotSession';

export type FileFate = {
  files: FakeFiles;
  made: string[];
  /** A new file, as the camera or a capture would write it. */
  make(kind: string): string;
  deps: ShotSessionDeps & { toasts: { text: string; opts: unknown }[]; confirms: string[]; ticks: number; successes: number };
  /** Answer of the next confirmation. */
  confirmAnswer: boolean;
  /** Every made file is handed over or deleted, never both, and only handed files remain. */
  expectSettled(handed: readonly string[]): void;
  /** Lets pending promise chains run. */
  flush(): Promise<void>;
};

export function createFileFate(): FileFate {
  const files = createFakeFiles();
  const made: string[] = [];
  let n = 0;
  const fate: FileFate = {
    files,
    made,
    make(kind) {
      n += 1;
      const uri = `file:///cache/${kind}-${n}.jpg`;
      files.contents.set(uri, kind);
      made.push(uri);
      return uri;
    },
    confirmAnswer: true,
    deps: {
      toasts: [],
      confirms: [],
      ticks: 0,
      successes: 0,
      discard: async (uris) => {
        await Promise.all(uris.map((u) => files.remove(u).catch(() => undefined)));
      },
      toast: (text, opts) => fate.deps.toasts.push({ text, opts }),
      confirm: async (opts) => {
        fate.deps.confirms.push(`${opts.title} | ${opts.body}`);
        return fate.confirmAnswer;
      },
      tick: () => {
        fate.deps.ticks += 1;
      },
      success: () => {
        fate.deps.successes += 1;
      },
      changed: () => undefined,
    },
    expectSettled(handed) {
      const removed = new Set(files.removed);
      for (const uri of made) {
        const given = handed.includes(uri);
        expect({ uri, fate: given && removed.has(uri) ? 'both' : given ? 'handed' : removed.has(uri) ? 'deleted' : 'left' }).toEqual({
          uri,
          fate: given ? 'handed' : 'deleted',
        });
      }
      expect([...files.contents.keys()].sort()).toEqual([...handed].sort());
    },
    async flush() {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
  return fate;
}

/** A stamper or masker whose answers the test gives, photo by photo. */
export function controlledAnswers<T>() {
  const waiting = new Map<string, (value: T) => void>();
  return {
    ask(uri: string): Promise<T> {
      return new Promise<T>((resolve) => waiting.set(uri, resolve));
    },
    answer(uri: string, value: T) {
      const resolve = waiting.get(uri);
      if (!resolve) throw new Error(`no request for ${uri}`);
      waiting.delete(uri);
      resolve(value);
    },
    pending: () => [...waiting.keys()],
  };
}

export const masked = (out: string): PlateMaskResult => ({ out, found: true, ocr: true });
export const noPlate: PlateMaskResult = { out: null, found: false, ocr: true };
export const coverFailed: PlateMaskResult = { out: null, found: true, ocr: true };
