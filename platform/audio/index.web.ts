// In the browser an audio element cannot send the sign-in header, so the recording is fetched
// with it first and the player gets an object address of the bytes, released when done.
import { useMemo } from 'react';
import { RecordingPresets, setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus, useAudioRecorder } from 'expo-audio';

import { useAuthedSource } from '../authedSource';

import type { AudioPlayback, AudioSource, VoiceRecorder } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus, RecorderReading, VoiceRecorder } from './types';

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

/** While recording the microphone is on; playback keeps sounding in silent mode either way. */
export function setRecordingMode(on: boolean): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: on });
}

const VOICE_OPTIONS = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

/** The browser's own microphone recorder (a fake microphone under the browser tests); its file is a blob address. */
export function useVoiceRecorder(): VoiceRecorder {
  const rec = useAudioRecorder(VOICE_OPTIONS);
  return useMemo<VoiceRecorder>(
    () => ({
      prepare: () => rec.prepareToRecordAsync(),
      start: () => rec.record(),
      async stop() {
        await rec.stop();
        return rec.uri ?? null;
      },
      read() {
        const s = rec.getStatus();
        const m = s.metering;
        return { isRecording: s.isRecording, durationMillis: s.durationMillis, metering: typeof m === 'number' && Number.isFinite(m) ? m : null };
      },
    }),
    [rec],
  );
}
