// The branded film of a version's first start: a muted clip, then the wordmark revealed with a
// glint and a sweep of light, a tagline and a footer, and a fade to the app. It ends at the latest
// 4,000 ms after it appeared.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { OnceVideo } from '../../platform/video/OnceVideo';
import type { VideoClip } from '../../platform/video/types';
import { NATIVE_DRIVER, useReduceMotion } from '../../ui/reduceMotion';
import { AppText } from '../../ui/themedKit';
import { useLatest } from '../../ui/useLatest';
import { BgRadial, EdgeGlint, LogoWithShine, SPLASH_BASE, SPLASH_LOGO } from './splashArt';
import { SPLASH_VIDEO } from './splashAssets';

/** The reveal comes at the latest this long after the splash appeared. */
export const REVEAL_AT_MS = 1_400;
/** From the reveal to the end of the last motion. */
export const REVEAL_RUN_MS = 2_600;

const BAND_FROM = -140;
const BAND_TO = 480;
const GLINT_PAD_X = 36;
const GLINT_PAD_Y = 28;

const inOutQuad = Easing.inOut(Easing.quad);
const outQuad = Easing.out(Easing.quad);

export type FullSplashProps = {
  onDone: () => void;
  /** The film; the app's own asset unless a test or fixture hands another. */
  clip?: VideoClip | null;
};

export function FullSplash({ onDone, clip = SPLASH_VIDEO }: FullSplashProps) {
  const reduceMotion = useReduceMotion();
  const latestDone = useLatest(onDone);
  const [revealed, setRevealed] = useState(false);
  const [videoFailed, setVideoFailed] = useState(clip == null);
  const [band, setBand] = useState(BAND_FROM);
  const doneRef = useRef(false);
  const revealRef = useRef(false);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const anim = useRef<Animated.CompositeAnimation | null>(null);

  const [v] = useState(() => ({
    video: new Animated.Value(1),
    group: new Animated.Value(0),
    scale: new Animated.Value(0.97),
    glint: new Animated.Value(0),
    tagline: new Animated.Value(0),
    footer: new Animated.Value(0),
    band: new Animated.Value(BAND_FROM),
    whole: new Animated.Value(1),
  }));

  const finish = useCallback(() => {
    if (doneRef.current) return;
    doneRef.current = true;
    latestDone.current();
  }, [latestDone]);

  const reveal = useCallback(() => {
    if (revealRef.current) return;
    revealRef.current = true;
    setRevealed(true);
    const timing = (value: Animated.Value, toValue: number, duration: number, easing: (t: number) => number, delay = 0, native = NATIVE_DRIVER) =>
      Animated.timing(value, { toValue, duration, easing, delay, useNativeDriver: native });
    anim.current = Animated.parallel([
      timing(v.video, 0, 900, inOutQuad),
      timing(v.group, 1, 700, Easing.bezier(0.22, 1, 0.36, 1)),
      timing(v.scale, 1, 700, Easing.bezier(0.22, 1, 0.36, 1)),
      Animated.sequence([Animated.delay(100), timing(v.glint, 1, 315, outQuad), timing(v.glint, 0, 385, outQuad)]),
      timing(v.tagline, 1, 400, outQuad, 500),
      timing(v.footer, 1, 400, outQuad, 600),
      // The band is drawn inside the vector artwork, so it follows the value on the script thread.
      timing(v.band, BAND_TO, 900, inOutQuad, 800, false),
      timing(v.whole, 0, 500, Easing.in(Easing.quad), 2_100),
    ]);
    anim.current.start();
    endTimer.current = setTimeout(finish, REVEAL_RUN_MS);
  }, [finish, v]);

  useEffect(() => {
    const id = v.band.addListener(({ value }) => setBand(value));
    return () => v.band.removeListener(id);
  }, [v]);

  useEffect(() => {
    const t = setTimeout(reveal, REVEAL_AT_MS);
    return () => {
      clearTimeout(t);
      if (endTimer.current) clearTimeout(endTimer.current);
      anim.current?.stop();
    };
  }, [reveal]);

  const onVideoError = useCallback(() => {
    setVideoFailed(true);
    reveal();
  }, [reveal]);

  // No film to play counts as one that failed: the wordmark comes at once.
  useEffect(() => {
    if (clip == null) reveal();
  }, [clip, reveal]);

  const { w, h } = SPLASH_LOGO;
  const taglineShift = v.tagline.interpolate({ inputRange: [0, 1], outputRange: [6, 0] });

  return (
    <Animated.View style={[styles.root, { opacity: v.whole }]} pointerEvents={revealed ? 'auto' : 'none'} testID="splash.full">
      <StatusBar style="light" />
      <BgRadial />
      {!videoFailed && clip != null ? (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: v.video }]} pointerEvents="none">
          {/* With reduce motion on, the film holds its first frame; the schedule stays the same. */}
          <OnceVideo clip={clip} playing={!reduceMotion} onEnd={reveal} onError={onVideoError} style={StyleSheet.absoluteFill} />
        </Animated.View>
      ) : null}
      <View style={styles.center} pointerEvents="none">
        <Animated.View style={{ opacity: v.group, transform: [{ scale: v.scale }] }}>
          <Animated.View style={[styles.glint, { left: -GLINT_PAD_X, top: -GLINT_PAD_Y, opacity: v.glint }]}>
            <EdgeGlint width={w + GLINT_PAD_X * 2} height={h + GLINT_PAD_Y * 2} />
          </Animated.View>
          <LogoWithShine w={w} h={h} band={band} />
        </Animated.View>
        <Animated.View style={[styles.taglineWrap, { opacity: v.tagline, transform: [{ translateY: taglineShift }] }]}>
          <AppText style={styles.tagline}>MERCEDES-BENZ 전문 정비</AppText>
        </Animated.View>
      </View>
      <Animated.View style={[styles.footer, { opacity: v.footer }]} pointerEvents="none">
        <AppText style={styles.footerText}>VI VAZUZI</AppText>
      </Animated.View>
      {revealed ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={finish}
          accessibilityRole="button"
          accessibilityLabel="시작 화면 넘기기"
          testID="splash.skip"
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: SPLASH_BASE },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  glint: { position: 'absolute' },
  taglineWrap: { marginTop: 18 },
  tagline: { fontSize: 11, letterSpacing: 3.2, color: '#a9abb0', textAlign: 'center' },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center' },
  footerText: { fontSize: 10, letterSpacing: 4, color: 'rgba(242, 240, 234, 0.38)' },
});
