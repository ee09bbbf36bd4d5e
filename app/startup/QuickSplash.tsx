// The staff app's brief start: the wordmark fading in on the dark background.
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { ZR_MOTION_MS } from '../../ui/tokens';
import { NATIVE_DRIVER, reduceMotionNow } from '../../ui/reduceMotion';
import { BgRadial, LogoWithShine, SPLASH_BASE, SPLASH_LOGO } from './splashArt';
import { useSplashEnd } from './useSplashEnd';

/** The band rests left of the letters: no light passes over them. */
const BAND_AT_REST = -400;

/**
 * The whole surface is pressable, so a tap anywhere skips. The fade is decoration: the end comes
 * from useSplashEnd and does not depend on the animation finishing.
 */
export function QuickSplash({ onDone }: { onDone: () => void }) {
  const end = useSplashEnd(onDone);
  // The lazy initializer makes one Animated.Value per mount. Under reduce motion it starts at 1,
  // since the effect returns early and a value of 0 would leave the logo invisible.
  const [opacity] = useState(() => new Animated.Value(reduceMotionNow() ? 1 : 0));

  useEffect(() => {
    if (reduceMotionNow()) return undefined;
    const a = Animated.timing(opacity, {
      toValue: 1,
      duration: ZR_MOTION_MS.enter,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    });
    a.start();
    // Stops a fade still under way when a tap removes the splash early.
    return () => a.stop();
  }, [opacity]);

  return (
    <Pressable style={styles.root} onPress={end} accessibilityRole="button" accessibilityLabel="시작 화면 넘기기" testID="splash.quick">
      <StatusBar style="light" />
      <BgRadial />
      <Animated.View style={{ opacity }} testID="splash.quick.logo">
        <LogoWithShine w={SPLASH_LOGO.w} h={SPLASH_LOGO.h} band={BAND_AT_REST} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Absolute on all four sides, so the splash covers its parent without taking part in the layout.
 */
const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: SPLASH_BASE, alignItems: 'center', justifyContent: 'center' },
});
