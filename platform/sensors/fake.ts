// An accelerometer for tests: the test feeds readings to whoever listens.
import type { AccelReading, Accelerometer } from './types';

export type FakeAccelerometer = Accelerometer & {
  available: boolean;
  /** Interval of the running listener, null while nobody listens. */
  interval: number | null;
  feed(x: number, y: number, z?: number): void;
};

export function createFakeAccelerometer(): FakeAccelerometer {
  const listeners = new Set<(r: AccelReading) => void>();
  const fake: FakeAccelerometer = {
    available: true,
    interval: null,
    isAvailable: async () => fake.available,
    listen(intervalMs, onReading) {
      fake.interval = intervalMs;
      listeners.add(onReading);
      return () => {
        listeners.delete(onReading);
        if (!listeners.size) fake.interval = null;
      };
    },
    feed(x, y, z = 0) {
      [...listeners].forEach((l) => l({ x, y, z }));
    },
  };
  return fake;
}
