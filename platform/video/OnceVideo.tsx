// A muted clip played once through behind a screen, cropped to cover it, reporting its end and
// any failure, without controls or touches.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

import type { VideoClip } from './types';

export type OnceVideoProps = {
  clip: VideoClip;
  /** Held on its current frame while false. */
  playing: boolean;
  /** The clip reached its end. */
  onEnd?: () => void;
  /** The clip cannot be played (a missing asset, an unsupported file, a failed player). */
  onError?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function OnceVideo({ clip, playing, onEnd, onError, style }: OnceVideoProps) {
  // The player's listeners are added once per player and must reach the latest callbacks.
  const latest = useRef({ onEnd, onError });
  useLayoutEffect(() => {
    latest.current = { onEnd, onError };
  });
  const player = useVideoPlayer(clip, (p) => {
    p.loop = false;
    p.muted = true;
  });

  useEffect(() => {
    const ended = player.addListener('playToEnd', () => latest.current.onEnd?.());
    const status = player.addListener('statusChange', ({ status: s }) => {
      if (s === 'error') latest.current.onError?.();
    });
    return () => {
      ended.remove();
      status.remove();
    };
  }, [player]);

  useEffect(() => {
    try {
      if (playing) player.play();
      else player.pause();
    } catch {
      latest.current.onError?.();
    }
  }, [player, playing]);

  return <VideoView player={player} style={style} contentFit="cover" nativeControls={false} pointerEvents="none" />;
}
