// Players for tests: each bound source gets a scripted player whose status the test sets.
import { useEffect, useState } from 'react';

import type { AudioPlayback, AudioSource, AudioStatus, RecorderReading, VoiceRecorder } from './types';

export type FakePlayer = {
  source: AudioSource;
  status: AudioStatus;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  /** Changes what the player reports and redraws its user. */
  report(change: Partial<AudioStatus>): void;
};

export type FakeAudio = {
  players: FakePlayer[];
  modeSets: number;
  setPlaybackMode(): Promise<void>;
  useAudioSourcePlayer(source: AudioSource | null): AudioPlayback;
  /** The one recorder every `useVoiceRecorder` gets; replaced on reset. */
  recorder: FakeRecorder;
  /** Every recording mode set, in order (true: microphone on). */
  recordingModes: boolean[];
  /** Set to make the next recording mode change fail. */
  failMode: boolean;
  setRecordingMode(on: boolean): Promise<void>;
  useVoiceRecorder(): VoiceRecorder;
  reset(): void;
};

const IDLE: AudioStatus = { duration: 0, currentTime: 0, playing: false, isLoaded: false, didJustFinish: false };

export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    players: [],
    modeSets: 0,
    recorder: createFakeRecorder(),
    recordingModes: [],
    failMode: false,
    async setRecordingMode(on) {
      fake.recordingModes.push(on);
      if (fake.failMode) {
        fake.failMode = false;
        throw new Error('mode');
      }
    },
    useVoiceRecorder: () => fake.recorder,
    async setPlaybackMode() {
      fake.modeSets += 1;
    },
    useAudioSourcePlayer(source) {
      const [, redraw] = useState(0);
      const [player] = useState(() => {
        const p: FakePlayer = {
          source: source ?? { uri: '' },
          status: { ...IDLE },
          play: jest.fn(() => p.report({ playing: true, didJustFinish: false })),
          pause: jest.fn(() => p.report({ playing: false })),
          seekTo: jest.fn((s: number) => p.report({ currentTime: s })),
          report(change) {
            p.status = { ...p.status, ...change };
            redraw((n) => n + 1);
          },
        };
        return p;
      });
      useEffect(() => {
        if (source) {
          player.source = source;
          if (!fake.players.includes(player)) fake.players.push(player);
        }
      }, [source, player]);
      return { player, status: player.status };
    },
    reset() {
      fake.players.length = 0;
      fake.modeSets = 0;
      fake.recorder = createFakeRecorder();
      fake.recordingModes.length = 0;
      fake.failMode = false;
    },
  };
  return fake;
}

export type FakeRecorder = VoiceRecorder & {
  calls: string[];
  reading: RecorderReading;
  /** Set to make the next call of that name fail. */
  failNext: Partial<Record<'prepare' | 'start' | 'stop', boolean>>;
  /** The address stop() gives; null for "no file". */
  file: string | null;
};

export function createFakeRecorder(): FakeRecorder {
  const r: FakeRecorder = {
    calls: [],
    reading: { isRecording: false, durationMillis: 0, metering: null },
    failNext: {},
    file: 'file:///cache/voice-1.m4a',
    async prepare() {
      r.calls.push('prepare');
      if (r.failNext.prepare) throw new Error('busy');
    },
    start() {
      r.calls.push('start');
      if (r.failNext.start) throw new Error('busy');
      r.reading = { ...r.reading, isRecording: true };
    },
    async stop() {
      r.calls.push('stop');
      r.reading = { ...r.reading, isRecording: false };
      if (r.failNext.stop) throw new Error('stop');
      return r.file;
    },
    read: () => r.reading,
  };
  return r;
}
