// Players for tests: each bound source gets a scripted player whose status the test sets.
import { useEffect, useState } from 'react';

import type { AudioPlayback, AudioSource, AudioStatus } from './types';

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
  reset(): void;
};

const IDLE: AudioStatus = { duration: 0, currentTime: 0, playing: false, isLoaded: false, didJustFinish: false };

export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    players: [],
    modeSets: 0,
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
    },
  };
  return fake;
}
