// A position source for tests: `emit` delivers a reading to the running watch, `place` sets what a
// one-shot reading gives.
import type { LocationFacility } from './types';

export function fakeLocation(): LocationFacility & {
  emit(lat: number, lng: number): void;
  running(): boolean;
  /** What `current` gives from now on: a place, or an Error to fail. */
  place(next: { lat: number; lng: number } | Error): void;
} {
  let listener: ((lat: number, lng: number) => void) | null = null;
  let here: { lat: number; lng: number } | Error = new Error('no position');
  return {
    async current() {
      if (here instanceof Error) throw here;
      return here;
    },
    place: (next) => void (here = next),
    async watch(_opts, onPoint) {
      listener = onPoint;
      return { remove: () => void (listener = null) };
    },
    emit: (lat, lng) => listener?.(lat, lng),
    running: () => listener !== null,
  };
}
