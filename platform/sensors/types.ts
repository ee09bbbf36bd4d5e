/** One accelerometer reading in units of g; the axes point the platform's way. */
export type AccelReading = { x: number; y: number; z: number };

export type Accelerometer = {
  isAvailable(): Promise<boolean>;
  /** Readings about every `intervalMs`; returns the function that stops them. */
  listen(intervalMs: number, onReading: (reading: AccelReading) => void): () => void;
};

/** The sensor, or null when this build or device has none. */
export type AccelerometerLoader = () => Accelerometer | null;
