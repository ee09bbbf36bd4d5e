/** A recording on the web service: its address and the request headers (the sign-in). */
export type AudioSource = { uri: string; headers?: Record<string, string> };

/** What the player reports, in seconds. */
export type AudioStatus = { duration: number; currentTime: number; playing: boolean; isLoaded: boolean; didJustFinish: boolean };

export type AudioPlayerHandle = {
  play(): void;
  pause(): void;
  /** Seconds from the start. */
  seekTo(seconds: number): Promise<void> | void;
};

export type AudioPlayback = { player: AudioPlayerHandle; status: AudioStatus };
