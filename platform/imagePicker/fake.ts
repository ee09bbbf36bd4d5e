// A photo library for tests: hands out the queued picks in order, then nothing (a closed library).
import type { ImagePicker } from './types';

export function fakeImagePicker(picks: (string[] | Error)[] = []): ImagePicker & { calls: { quality: number; limit?: number }[] } {
  const calls: { quality: number; limit?: number }[] = [];
  return {
    calls,
    async pickImages(opts) {
      calls.push(opts);
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next ?? [];
    },
  };
}
