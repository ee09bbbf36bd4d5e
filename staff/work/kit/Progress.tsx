/*
 * Draws a horizontal bar whose fill slides to a new percentage. The incoming number is clamped
 * once, and the result feeds the animated width, the rounded value given to screen readers and the
 * effect that starts a new run when it changes. The animated value stays on the 0 to 100 scale and
 * becomes a percentage string only in the style.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { EASE, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { C } from '../../../ui/staffKit/colors';
import { toneOf, type Tone } from './tones';

export type ProgressProps = {
  /** 0 to 100; anything outside (or not a number) is held to that range. */
  percent: number;
  tone?: Tone | string;
};

/**
 * Infinity is not finite, so it gives 0 and not 100.
 */
export function clampPercent(percent: unknown): number {
  return typeof percent === 'number' && Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}

export function Progress({ percent, tone = 'ok' }: ProgressProps) {
  const p = clampPercent(percent);
  const width = useAnimValue(p);
  useEffect(() => {
    if (reduceMotionNow()) {
      width.setValue(p);
      return undefined;
    }
    // A width is layout, which only the script thread can move.
    const run = Animated.timing(width, { toValue: p, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: false });
    run.start();
    // Stops the current run before the next one starts or the bar unmounts, so two runs never
    // drive one width.
    return () => run.stop();
  }, [p, width]);
  return (
    <View
      testID="work.progress"
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p) }}
    >
      <Animated.View
        testID="work.progress.fill"
        style={[
          styles.fill,
          { backgroundColor: toneOf(tone).solid, width: width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] }) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: C.bar, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
