// In the browser a video element cannot send the sign-in header: the file is fetched with it
// first and played from an object address, released when the view goes.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAuthedSource } from '../authedSource';

export type SourceVideoProps = { uri: string; headers: Record<string, string>; style?: StyleProp<ViewStyle> };

export function SourceVideo({ uri, headers, style }: SourceVideoProps) {
  const fetched = useAuthedSource({ uri, headers });
  const player = useVideoPlayer(fetched ? { uri: fetched.uri } : null, (p) => {
    p.loop = false;
  });
  return <VideoView player={player} style={style} nativeControls fullscreenOptions={{ enable: false }} contentFit="contain" testID="chat.video" />;
}
