// The owner app's brief start: the wordmark on white over a filling progress track.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { Logo } from '../../ui/icons';
import { OW } from '../../ui/owner/palette';
import { NATIVE_DRIVER, reduceMotionNow } from '../../ui/reduceMotion';
import { ZR_MOTION_MS } from '../../ui/tokens';
import { QUICK_SPLASH_MS, useSplashEnd } from './useSplashEnd';

/**
 * Shared by the track's style and the fill's end width, so a finished fill covers the track
 * exactly.
 */
const TRACK_W = 160;
const TRACK_H = 3;

/**
 * A tap and the timed end share the one callback from useSplashEnd, and neither waits for the
 * animations.
 */
export function OwnerQuickSplash({ onDone }: { onDone: () => void }) {
  const end = useSplashEnd(onDone);
  // Both values start at their end state under reduce motion, because the effect then starts no
  // animation to bring them there.
  const [logo] = useState(() => new Animated.Value(reduceMotionNow() ? 1 : 0));
  const [fill] = useState(() => new Animated.Value(reduceMotionNow() ? 1 : 0));

  useEffect(() => {
    if (reduceMotionNow()) return undefined;
    // The fill runs for the splash's full time, while the logo has its own shorter-lived timing
    // constant. Width is a layout property the native driver cannot animate, so the fill stays on
    // the script thread; the logo's opacity has no such limit.
    const a = Animated.parallel([
      Animated.timing(logo, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
      Animated.timing(fill, { toValue: 1, duration: QUICK_SPLASH_MS, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    ]);
    a.start();
    // A tap can unmount the splash midway, so running animations are stopped.
    return () => a.stop();
  }, [logo, fill]);

  // Maps progress to points: a fill of 0.5 gives a width of 80.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_W] });
  return (
    <Pressable style={styles.root} onPress={end} accessibilityRole="button" accessibilityLabel="시작 화면 넘기기" testID="splash.ownerQuick">
      <StatusBar style="dark" />
      <Animated.View style={{ opacity: logo }}>
        <Logo height={20} />
      </Animated.View>
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { width }]} testID="splash.ownerQuick.fill" />
      </View>
    </Pressable>
  );
}

/**
 * The track clips its overflow, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: OW.white, alignItems: 'center', justifyContent: 'center' },
  track: { marginTop: 24, width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, backgroundColor: OW.track, overflow: 'hidden' },
  fill: { height: TRACK_H, borderRadius: TRACK_H / 2, backgroundColor: OW.ink },
});
