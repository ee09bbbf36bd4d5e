// A video address played with the system's own controls: it starts at once, does not loop, and
// may go full screen.
import { useVideoPlayer, VideoView } from 'expo-video';

import type { PlayerVideoProps } from './types';

export function PlayerVideo({ uri, style, testID }: PlayerVideoProps) {
  const player = useVideoPlayer({ uri }, (p) => {
    p.loop = false;
    try {
      p.play();
    } catch {
      // a player that cannot start waits for the owner's tap on its controls
    }
  });
  return <VideoView player={player} style={style} nativeControls fullscreenOptions={{ enable: true }} contentFit="contain" testID={testID} />;
}
