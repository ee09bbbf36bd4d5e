/** A short sound played once, also with the phone in silent mode. */
export type SoundPlayer = { stop(): void };

export type NoticeSoundFacility = {
  /** Lets playback sound in silent mode, with nothing recording; may fail. */
  prepare(): Promise<void>;
  /** Starts the bundled asset and answers its player; may throw. */
  play(asset: number): SoundPlayer;
};
