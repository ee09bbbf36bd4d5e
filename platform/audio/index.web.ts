// In the browser an audio element cannot send the sign-in header, so the recording is fetched
// with it first and the player gets an object address of the bytes, released when done.
import { useAuthedSource } from '../authedSource';

import { usePlayback } from './expoAudio';
import type { AudioPlayback, AudioSource } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus, RecorderReading, VoiceRecorder } from './types';
/** The browser's own microphone recorder (a fake microphone under the browser tests); its file is a blob address. */
export { setPlaybackMode, setRecordingMode, useVoiceRecorder } from './expoAudio';

export function useAudioSourcePlayer(source: AudioSource | null): AudioPlayback {
  const fetched = useAuthedSource(source);
  return usePlayback(fetched ? { uri: fetched.uri } : null);
}
