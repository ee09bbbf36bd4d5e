// A photo library for tests: hands out the queued picks in order, then nothing (a closed library).
import type { ImagePicker, MediaPicker, PickedMedia, PickImageOptions, PickMediaOptions } from './types';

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

/** Camera and album for tests: the queued answers in order (null a closed picker, an Error a failure). */
export function fakeMediaPicker(answers: (PickedMedia[] | null | Error)[] = []): MediaPicker & { calls: PickMediaOptions[]; answers: (PickedMedia[] | null | Error)[] } {
  const calls: PickMediaOptions[] = [];
  return {
    calls,
    answers,
    async pickMedia(opts) {
      calls.push(opts);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  };
}
