// One photo page of a viewer: fitted to the page, a double tap enlarges it 2.5 times (scrollable
// both ways from its top-left corner) and another double tap brings it back.
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, type ImageSourcePropType } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { ZOOM_FACTOR, registerTap } from './viewerMath';

export type ZoomPageProps = {
  source: ImageSourcePropType;
  width: number;
  height: number;
  /** Told true when the page becomes enlarged, false when it returns to normal size. */
  onZoom?: (zoomed: boolean) => void;
  /** The photo could not be loaded. */
  onError?: () => void;
};

export function ZoomPage({ source, width, height, onZoom, onError }: ZoomPageProps) {
  const [zoom, setZoom] = useState(1);
  const lastTap = useRef<number | null>(null);
  const zoomed = zoom > 1;

  const onPress = () => {
    const tap = registerTap(lastTap.current, Date.now());
    lastTap.current = tap.lastTapAt;
    if (!tap.double) return;
    hapticTick();
    const next = zoomed ? 1 : ZOOM_FACTOR;
    setZoom(next);
    onZoom?.(next > 1);
  };

  return (
    <ScrollView style={{ width, height }} scrollEnabled={zoomed} nestedScrollEnabled bounces={false} showsVerticalScrollIndicator={false}>
      <ScrollView horizontal scrollEnabled={zoomed} nestedScrollEnabled bounces={false} showsHorizontalScrollIndicator={false}>
        <Pressable onPress={onPress} accessibilityRole="imagebutton" accessibilityLabel="두 번 두드리면 확대" testID="viewer.page">
          <Image source={source} onError={onError} resizeMode="contain" style={{ width: width * zoom, height: height * zoom }} />
        </Pressable>
      </ScrollView>
    </ScrollView>
  );
}
