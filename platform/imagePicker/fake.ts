// A photo library for tests: hands out the queued picks in order, then nothing (a closed library).
import type { ImagePicker, PickImageOptions } from './types';

export function fakeImagePicker(picks: (string[] | Error)[] = []): ImagePicker & { calls: PickImageOptions[] } {
  const calls: PickImageOptions[] = [];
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
