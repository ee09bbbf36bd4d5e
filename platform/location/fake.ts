// A position source for tests: `emit` delivers a reading to the running watch.
import type { LocationFacility } from './types';

export function fakeLocation(): LocationFacility & { emit(lat: number, lng: number): void; running(): boolean } {
  let listener: ((lat: number, lng: number) => void) | null = null;
  return {
    async watch(_opts, onPoint) {
      listener = onPoint;
      return { remove: () => void (listener = null) };
    },
    emit: (lat, lng) => listener?.(lat, lng),
    running: () => listener !== null,
  };
}
