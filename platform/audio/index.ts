// Playback of recordings through expo-audio. The player fetches the address itself with the
// given request headers; nothing loads until a source is given.
import { useMemo } from 'react';
import { RecordingPresets, setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus, useAudioRecorder } from 'expo-audio';

import type { AudioPlayback, AudioSource, VoiceRecorder } from './types';

export type { AudioPlayback, AudioPlayerHandle, AudioSource, AudioStatus, RecorderReading, VoiceRecorder } from './types';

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

/** While recording the microphone is on; playback keeps sounding in silent mode either way. */
export function setRecordingMode(on: boolean): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: on });
}

const VOICE_OPTIONS = { ...RecordingPresets.HIGH_QUALITY, isMeteringEnabled: true };

/** The phone's microphone through expo-audio's high-quality preset, with metering. */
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
