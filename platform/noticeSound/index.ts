import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { NoticeSoundFacility } from './types';

export type { NoticeSoundFacility, SoundPlayer } from './types';

export const noticeSound: NoticeSoundFacility = {
  async prepare() {
    await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
  },
  play(asset) {
    const player = createAudioPlayer(asset);
    player.play();
    // Releasing the player also stops it.
    return { stop: () => player.remove() };
  },
};
