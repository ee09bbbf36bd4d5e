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

/** What the recorder reports: level metering in decibels when the platform gives one. */
export type RecorderReading = { isRecording: boolean; durationMillis: number; metering: number | null };

/** One microphone recorder (MPEG-4 audio with level metering). */
export type VoiceRecorder = {
  prepare(): Promise<void>;
  start(): void;
  /** Stops and gives the recording's local address; null when no file was made. */
  stop(): Promise<string | null>;
  read(): RecorderReading;
};
