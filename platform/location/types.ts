/** A running position watch; `remove` stops it. */
export type PositionWatch = { remove(): void };

/** The phone's position, watched in the foreground. */
export type LocationFacility = {
  /** Starts a high-accuracy watch with at most one reading per `timeMs` and per `distanceM` metres. */
  watch(opts: { timeMs: number; distanceM: number }, onPoint: (lat: number, lng: number) => void): Promise<PositionWatch>;
  /** One current reading at balanced accuracy; fails when none can be had. */
  current(): Promise<{ lat: number; lng: number }>;
};
