/** The platform's over-the-air code updates, reduced to what the update flow needs. */
export type UpdateFacility = {
  /** False in builds that carry no update channel (and in the browser). */
  readonly isEnabled: boolean;
  /** Id of the running update; null when the running code came with the app package. */
  readonly updateId: string | null;
  /** Asks the build's channel whether newer code exists. */
  checkForUpdate(): Promise<{ isAvailable: boolean }>;
  /** Downloads the newer code; it takes effect at the next launch unless `reload` follows. */
  fetchUpdate(): Promise<void>;
  /** Restarts into the newest downloaded code; on success the process ends and this never settles. */
  reload(): Promise<void>;
};
