/*
 * Draws a round check mark whose green disc fades and grows in when an item becomes done, and back
 * out when it is undone. One animated value from 0 to 1 drives both opacity and scale, and an
 * effect moves it whenever `done` changes.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { ZR_MOTION_MS } from '../../../ui/tokens';

export type CheckCircleProps = {
  done: boolean;
  /** The item to do now: a stronger ink ring. */
  current?: boolean;
  size?: number;
  /** Replaces the ring's colour. */
  ring?: string;
};

export function CheckCircle({ done, current = false, size = 28, ring }: CheckCircleProps) {
  // Starts at its end value, so an item already done when it mounts shows its disc at once.
  const tick = useAnimValue(done ? 1 : 0);
  useEffect(() => {
    const to = done ? 1 : 0;
    // With reduced motion the value jumps to its end and there is no animation to stop.
    if (reduceMotionNow()) {
      tick.setValue(to);
      return undefined;
    }
    const run = Animated.timing(tick, { toValue: to, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: NATIVE_DRIVER });
    run.start();
    // Stops a run cut short by another change or by unmounting, so two runs never drive the value
    // together.
    return () => run.stop();
  }, [done, tick]);
  // Halfway, at 0.5, the disc is at 0.7 of its size.
  const scale = tick.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return (
    <View
      testID="work.checkCircle"
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: current ? 2.5 : 2,
          borderColor: ring ?? (current ? C.ink : C.line2),
        },
      ]}
    >
      <Animated.View
        testID="work.checkCircle.tick"
        style={[styles.disc, { width: size, height: size, borderRadius: size / 2, opacity: tick, transform: [{ scale }] }]}
      >
        <AppText style={[styles.mark, { fontSize: size / 2, lineHeight: size * 0.7 }]}>✓</AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { backgroundColor: C.white, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  // Covers the ring too, so a done circle is one green disc.
  disc: { position: 'absolute', backgroundColor: C.ok, alignItems: 'center', justifyContent: 'center' },
  mark: { color: C.white, fontWeight: '800', textAlign: 'center' },
});
