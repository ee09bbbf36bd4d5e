// In the browser an audio element cannot send the sign-in header, so the recording is fetched
// with it first and the player gets an object address of the bytes, released when done.
import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';

import { useAuthedSource } from '../authedSource';

import type { AudioPlayback, AudioSource } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus } from './types';

export function setPlaybackMode(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}

export function useAudioSourcePlayer(source: AudioSource | null): AudioPlayback {
  const fetched = useAuthedSource(source);
  const player = useAudioPlayer(fetched ? { uri: fetched.uri } : null);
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
