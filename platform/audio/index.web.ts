// In the browser an audio element cannot send the sign-in header, so the recording is fetched
// with it first and the player gets an object address of the bytes, released when done.
import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useEffect, useState } from 'react';

import type { AudioPlayback, AudioSource } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus } from './types';

export function setPlaybackMode(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}

/** The bytes behind `source` as an object address, or null until (or unless) they arrived. */
export function useObjectAddress(source: { uri: string; headers?: Record<string, string> } | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  const key = source ? `${source.uri}\u0000${JSON.stringify(source.headers ?? {})}` : '';
  useEffect(() => {
    if (!source) {
      setAddress(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    void fetch(source.uri, { headers: source.headers })
      .then(async (r) => {
        if (!r.ok) return;
        const url = URL.createObjectURL(await r.blob());
        if (live) {
          made = url;
          setAddress(url);
        } else URL.revokeObjectURL(url);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      setAddress(null);
      if (made) URL.revokeObjectURL(made);
    };
    // the key stands for the source's content
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return address;
}

export function useAudioSourcePlayer(source: AudioSource | null): AudioPlayback {
  const address = useObjectAddress(source);
  const player = useAudioPlayer(address ? { uri: address } : null);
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
