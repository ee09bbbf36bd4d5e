// Browsers get no accelerometer readings here, so the camera shows no level line.
import type { AccelerometerLoader } from './types';

export type { AccelReading, Accelerometer, AccelerometerLoader } from './types';

export const loadAccelerometer: AccelerometerLoader = () => null;
