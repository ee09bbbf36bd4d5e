/*
 * Draws a horizontal bar filled to a percentage, either set at once or moved there by a timed
 * animation. The clamped percentage feeds the fill width, the animation target and the
 * accessibility value, so they agree on where the bar ends.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { EASE } from '../reduceMotion';
import { ZR_MOTION_MS } from '../tokens';
import { C } from './colors';
import { ui } from './styles';

export type ProgressBarProps = {
  /** 0 to 100; values outside are clamped. */
  percent: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Move the fill from its previous width instead of jumping. */
  animate?: boolean;
};

/**
 * 130 becomes 100 and -5 becomes 0. NaN and both infinities become 0, so Infinity shows an empty
 * bar, not a full one.
 */
function clampPercent(p: number): number {
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0;
}

export function ProgressBar({ percent, color = C.green, style, animate = false }: ProgressBarProps) {
  const p = clampPercent(percent);
  // Starts at the first percentage, so an animated bar does not grow from zero when it mounts.
  const [width] = useState(() => new Animated.Value(p));
  useEffect(() => {
    if (!animate) return undefined;
    // Width is layout, which the native driver cannot move.
    const anim = Animated.timing(width, { toValue: p, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: false });
    anim.start();
    // A new percentage stops the running move first; the next one then starts from the width
    // reached so far.
    return () => anim.stop();
  }, [p, animate, width]);
  const fillWidth = animate ? width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }) : `${p}%`;
  return (
    <View
      style={[ui.progressTrack, style]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p) }}
      testID="ui.progress"
    >
      <Animated.View style={[ui.progressFill, { width: fillWidth, backgroundColor: color }]} testID="ui.progress.fill" />
    </View>
  );
}
