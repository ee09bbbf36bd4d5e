// The phone's accelerometer through expo-sensors. The package is required on first use: a build
// whose native sensor module is missing then has no accelerometer instead of failing at start-up.
import type { AccelerometerLoader } from './types';

export type { AccelReading, Accelerometer, AccelerometerLoader } from './types';

type ExpoAccelerometer = {
  isAvailableAsync(): Promise<boolean>;
  setUpdateInterval(ms: number): void;
  addListener(listener: (m: { x: number; y: number; z: number }) => void): { remove(): void };
};

export const loadAccelerometer: AccelerometerLoader = () => {
  let sensor: ExpoAccelerometer;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    sensor = (require('expo-sensors') as { Accelerometer: ExpoAccelerometer }).Accelerometer;
  } catch {
    return null;
  }
  return {
    isAvailable: () => sensor.isAvailableAsync().catch(() => false),
    listen(intervalMs, onReading) {
      sensor.setUpdateInterval(intervalMs);
      const sub = sensor.addListener(({ x, y, z }) => onReading({ x, y, z }));
      return () => sub.remove();
    },
  };
};
