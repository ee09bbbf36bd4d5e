// A muted clip that loops behind a screen, cropped to cover it, without controls or touches.
import { useEffect } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';

import type { LoopingVideoProps } from './types';

export type { LoopingVideoProps, PlayerVideoProps, VideoClip } from './types';
export { PlayerVideo } from './PlayerVideo';

export function LoopingVideo({ clip, playing, style }: LoopingVideoProps) {
  const player = useVideoPlayer(clip, (p) => {
    p.loop = true;
    p.muted = true;
  });
  useEffect(() => {
    try {
      if (playing) player.play();
      else player.pause();
    } catch {
      // a player that cannot switch stays as it is; the screen works either way
    }
  }, [player, playing]);
  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} pointerEvents="none" />;
}
