// What the phone and the browser share of expo-audio: the audio modes, the player's status as the
// app reads it and the voice recorder. Each variant gives the player its source its own way.
import { useMemo } from 'react';
import { RecordingPresets, setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus, useAudioRecorder, type AudioSource as ExpoSource } from 'expo-audio';

import type { AudioPlayback, VoiceRecorder } from './types';

/** Playback that sounds even while the phone is silenced, with the microphone off. */
export function setPlaybackMode(): Promise<void> {
  return setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}

/** A player of the source (nothing loads until there is one) with its status. */
export function usePlayback(source: ExpoSource | null): AudioPlayback {
  const player = useAudioPlayer(source);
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

/** The microphone through expo-audio's high-quality preset, with metering. */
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
