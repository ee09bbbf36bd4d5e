// Playback of recordings through expo-audio. The player fetches the address itself with the
// given request headers; nothing loads until a source is given.
import { usePlayback } from './expoAudio';
import type { AudioPlayback, AudioSource } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus, RecorderReading, VoiceRecorder } from './types';
/** The phone's microphone; its file is a local address. */
export { setPlaybackMode, setRecordingMode, useVoiceRecorder } from './expoAudio';

export function useAudioSourcePlayer(source: AudioSource | null): AudioPlayback {
  return usePlayback(source ? { uri: source.uri, headers: source.headers } : null);
}
