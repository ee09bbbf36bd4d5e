// Playback of recordings through expo-audio. The player fetches the address itself with the
// given request headers; nothing loads until a source is given.
import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import type { AudioPlayback, AudioSource } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus } from './types';

/** Playback that sounds even while the phone is silenced, with the microphone off. */
export function setPlaybackMode(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}

export function useAudioSourcePlayer(source: AudioSource | null): AudioPlayback {
  const player = useAudioPlayer(source ? { uri: source.uri, headers: source.headers } : null);
  const status = useAudioPlayerStatus(player);
  return {
    player,
    status: {
      duration: status.duration ?? 0,
      currentTime: status.currentTime ?? 0,
      playing: status.playing === true,
      isLoaded: status.isLoaded === true,
      didJustFinish: status.didJustFinish === true,
    },
  };
}
