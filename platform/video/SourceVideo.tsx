// A video from the web service with the platform's own controls, fetched with the sign-in header;
// it starts only when the user presses play.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export type SourceVideoProps = { uri: string; headers: Record<string, string>; style?: StyleProp<ViewStyle> };

export function SourceVideo({ uri, headers, style }: SourceVideoProps) {
  const player = useVideoPlayer({ uri, headers }, (p) => {
    p.loop = false;
  });
  return <VideoView player={player} style={style} nativeControls fullscreenOptions={{ enable: false }} contentFit="contain" surfaceType="textureView" testID="chat.video" />;
}
