// A consultation photo as both apps show it: a placeholder while its address is signed, a quiet
// box when there is none, else the picture.
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { AppText as Text } from '../../ui/themedKit';

import { useFbPalette } from '../../ui/feedback';
import { Skeleton } from '../../ui/motion';
import { useConsultUrl } from './photos';

export type ConsultImageProps = { url: string | null | undefined; style?: StyleProp<ImageStyle> };

/**
 * The hook's state picks one of three views. The address is read only in the last, once resolving
 * and none are ruled out.
 */
export function ConsultImage({ url, style }: ConsultImageProps) {
  const state = useConsultUrl(url);
  const palette = useFbPalette();
  // The style may be an array or nested, so it is flattened before single values can be read.
  const flat = StyleSheet.flatten(style) ?? {};
  if (state.state === 'resolving') {
    // Only numbers are passed on. A style of width 200 and height '50%' gives a placeholder of 200
    // by 160.
    const width = typeof flat.width === 'number' ? flat.width : '100%';
    const height = typeof flat.height === 'number' ? flat.height : 160;
    const radius = typeof flat.borderRadius === 'number' ? flat.borderRadius : 12;
    return <Skeleton width={width} height={height} radius={radius} />;
  }
  if (state.state === 'none') {
    return (
      <View style={[style, styles.none, { backgroundColor: palette.soft, borderColor: palette.line }]} testID="consult.image.none">
        <Text style={[styles.noneText, { color: palette.ink2 }]}>{palette.variant === 'owner' ? '사진을 불러오지 못했어요' : '사진 못 불러옴'}</Text>
      </View>
    );
  }
  return <Image source={{ uri: state.url }} style={[style, styles.cover]} resizeMode="cover" testID="consult.image" />;
}

const styles = StyleSheet.create({
  none: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  noneText: { fontSize: 12, fontWeight: '600' },
  cover: { resizeMode: 'cover' },
});
