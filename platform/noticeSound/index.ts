import type { NoticeSoundFacility, SoundPlayer } from './types';

export type { NoticeSoundFacility, SoundPlayer } from './types';

type Audio = typeof import('expo-audio');

// The audio library comes in when the first notice sound is prepared or played, not at start.
let loading: Promise<Audio> | null = null;
let audio: Audio | null = null;

function loadAudio(): Promise<Audio> {
  loading ??= import('expo-audio').then((m) => (audio = m));
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

function start(a: Audio, asset: number) {
  const player = a.createAudioPlayer(asset);
  player.play();
  return player;
}

export const noticeSound: NoticeSoundFacility = {
  async prepare() {
    const a = await loadAudio();
    await a.setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
  },
  play(asset): SoundPlayer {
    if (audio) {
      const player = start(audio, asset);
      // Releasing the player also stops it.
      return { stop: () => player.remove() };
    }
    // Played before the library came in: it starts once it has, unless stopped by then.
    let stopped = false;
    let player: ReturnType<typeof start> | null = null;
    loadAudio()
      .then((a) => {
        if (!stopped) player = start(a, asset);
      })
      .catch(() => undefined);
    return {
      stop: () => {
        stopped = true;
        player?.remove();
      },
    };
  },
};
