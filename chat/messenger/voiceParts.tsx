// The drawn parts of hold-to-record: the microphone button, the field's catcher and the overlay.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { AppText as Text } from '../../ui/themedKit';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import type { VoiceRecorder } from '../../platform/audio';
import { reduceMotionNow } from '../../ui/reduceMotion';
import { useLatest } from '../../ui/useLatest';
import { C } from '../../ui/staffKit';
import { ZR_APP_COLOR as A } from '../../ui/tokens';
import { bandGeometry, hintOf, meterLevel, waveHeights, type VoiceHoldControl } from './voiceHold';

/**
 * Lies over the text field and takes its touches: a quick tap comes back through onTap, a longer
 * hold records. While lit, its panel colour covers what is underneath.
 */
export function VoiceHoldCatcher({ ctl, radius = 22 }: { ctl: VoiceHoldControl; radius?: number }) {
  // After a too short hold, pressed is already false but active lasts until the short look ends,
  // so the catcher stays lit as long as the overlay does.
  const lit = ctl.pressed || ctl.active;
  return (
    <View
      {...ctl.field}
      testID="voice.catcher"
      accessible
      accessibilityRole="button"
      accessibilityLabel="메시지 — 누르면 글자 입력, 꾹 누르고 말하면 음성, 위로 올리면 취소"
      accessibilityState={{ disabled: ctl.disabled }}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 0,
        bottom: 0,
        borderRadius: radius,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: lit ? C.panel : 'transparent',
      }}
    >
      {lit ? <Text style={{ color: C.sub, fontWeight: '700' }}>보내려면 놓기</Text> : null}
    </View>
  );
}

/**
 * read() is polled, and each result is put in state so that the caller redraws with the new
 * duration.
 */
function useReading(recorder: VoiceRecorder, everyMs: number) {
  const [reading, setReading] = useState(() => recorder.read());
  useEffect(() => {
    const t = setInterval(() => setReading(recorder.read()), everyMs);
    return () => clearInterval(t);
  }, [recorder, everyMs]);
  return reading;
}

export function VoiceLive({ recorder, cancel, live }: { recorder: VoiceRecorder; cancel: boolean; live: boolean }) {
  const [bars, setBars] = useState(() => waveHeights(0, 0));
  // Read through a ref so that a change of live doesn't restart the interval, which would drop the
  // smoothed level back to 0.
  const liveNow = useLatest(live);
  useEffect(() => {
    // Smoothed across reads so the bars move without jumps.
    let smooth = 0;
    const t = setInterval(() => {
      const r = recorder.read();
      // Each read moves 55% of the way to the new level. From silence to a steady full level the
      // values run 0.55, 0.80, 0.91, one step every 80 ms.
      smooth = smooth * 0.45 + meterLevel(liveNow.current, r.isRecording, r.metering) * 0.55;
      // The clock drives the phase, about 0.73 radians per step, so the bars keep rippling even
      // when the level holds still.
      setBars(waveHeights(smooth, Date.now() / 110));
    }, 80);
    return () => clearInterval(t);
  }, [recorder, liveNow]);
  return (
    <View style={{ height: 28, flexDirection: 'row', alignItems: 'center', gap: 2.4 }}>
      {bars.map((h, i) => (
        <View key={i} style={{ width: 3, height: h, borderRadius: 1.5, backgroundColor: cancel ? A.voiceStopWave : A.voiceGoWave }} />
      ))}
    </View>
  );
}

export function VoiceHint({ recorder, cancel, short, live }: { recorder: VoiceRecorder; cancel: boolean; short: boolean; live: boolean }) {
  const r = useReading(recorder, 250);
  // Zero until the recorder really runs, so during start-up the hint shows no time and no
  // countdown.
  const elapsed = live && r.isRecording ? r.durationMillis : 0;
  const hint = hintOf(elapsed, cancel, short);
  return (
    <Text allowFontScaling={false} style={{ textAlign: 'center', fontSize: 13, fontWeight: '700', color: hint.warn ? C.amber : A.voiceHint }}>
      {hint.text}
    </Text>
  );
}

/**
 * The vertical radius that makes the arc rise exactly 30 from the screen's sides to its middle.
 * With rx = 0.9 W the side lies at t = 0.5 / 0.9 = 5/9, so the height there is sqrt(1 - 25/81) =
 * sqrt(56/81) of the radius. Solving for a difference of 30 gives about 178 at any width. A change
 * to the 0.9 below needs a new fraction here.
 */
const ARC_RY = 30 / (1 - Math.sqrt(56 / 81));

/**
 * Three values drive the drawing: fade for opacity, rise for the entrance, prog for the way from
 * the send look to the cancel look. The overlay outlives shown by the length of its closing
 * animation.
 */
export function VoiceHoldOverlay({ ctl }: { ctl: VoiceHoldControl }) {
  const { width: W, height } = useWindowDimensions();
  const shown = ctl.active || ctl.short;
  const [mounted, setMounted] = useState(shown);
  // The last cancel state seen while shown. The controller clears cancel once the recorder has
  // stopped, possibly during the fade-out, and this copy keeps the bubble from turning back to the
  // send look as it disappears.
  const [look, setLook] = useState(ctl.cancel);
  const [fade] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  const [prog] = useState(() => new Animated.Value(0));
  // State is set during render so that the new look is drawn without a stale frame in between; the
  // comparison stops it from looping.
  if (shown && look !== ctl.cancel) setLook(ctl.cancel);
  if (shown && !mounted) setMounted(true);

  useEffect(() => {
    const reduce = reduceMotionNow();
    if (shown) {
      // Each opening starts from the send look, even if the last one closed in the cancel look.
      prog.setValue(0);
      Animated.timing(fade, { toValue: 1, duration: 160, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
      // With reduced motion the parts stand in place at once and only the fade remains; the
      // closing below likewise keeps rise at 1.
      if (reduce) rise.setValue(1);
      else Animated.spring(rise, { toValue: 1, damping: 17, stiffness: 240, mass: 0.9, useNativeDriver: false }).start();
      return undefined;
    }
    const out = Animated.parallel([
      Animated.timing(fade, { toValue: 0, duration: 170, easing: Easing.in(Easing.quad), useNativeDriver: false }),
      Animated.timing(rise, { toValue: reduce ? 1 : 0, duration: 170, easing: Easing.in(Easing.quad), useNativeDriver: false }),
    ]);
    out.start(({ finished }) => {
      // finished is false when the cleanup stops the animation because the overlay was shown
      // again; unmounting then would remove it in the middle of a new recording.
      if (finished) setMounted(false);
    });
    return () => out.stop();
  }, [shown, fade, rise, prog]);

  // Must stay after the effect above: effects run in order, so on opening prog is first reset to 0
  // and then animated to the current look.
  useEffect(() => {
    if (!shown) return;
    // prog also drives width, left and colours, which the native driver can't animate together
    // with layout, so it runs in JavaScript.
    Animated.timing(prog, { toValue: look ? 1 : 0, duration: reduceMotionNow() ? 0 : 170, easing: Easing.out(Easing.quad), useNativeDriver: false }).start();
  }, [look, shown, prog]);

  if (!mounted) return null;
  // The arc's box hangs 40 below the screen edge. The spring overshoots, which lifts the arc a
  // little past its resting place, and the extra height keeps a gap from opening under it.
  const H = ctl.arcH + 40;
  const rx = 0.9 * W;
  // The sides start at y = 30 and the curve peaks at y = 0, which relies on ARC_RY.
  const arc = `M0 ${H} L0 30 A${rx} ${ARC_RY} 0 0 1 ${W} 30 L${W} ${H} Z`;
  // The band's box shares the arc's bottom but is 110 taller, so top = 110 here is the arc's own
  // top edge, and the band has room above it.
  const band = bandGeometry(W, 110, rx, ARC_RY, 14, 60, 0.38 * W, 0.145 * W);
  // The lit band spans 12 to 76 from the edge against 14 to 74 for the plain one, so it covers the
  // plain one fully when faded in.
  const bandOn = bandGeometry(W, 110, rx, ARC_RY, 12, 64, 0.385 * W, 0.145 * W);
  // At rise 0 a part sits its own full height lower, out of view; at 1 it is in place.
  const shift = (h: number) => rise.interpolate({ inputRange: [0, 1], outputRange: [h, 0] });
  // On a 390 wide screen the bubble is 164 wide; from 393 up the cap of 165 holds.
  const B = Math.min(165, Math.round(0.42 * W));
  const boxW = prog.interpolate({ inputRange: [0, 1], outputRange: [B, 88] });
  // On that 390 screen, cancelling slides the bubble from 113 to 16 while it narrows from 164 to
  // 88, which brings it to the left where the cancel band is.
  const boxL = prog.interpolate({ inputRange: [0, 1], outputRange: [(W - B) / 2, 16] });
  const tone = prog.interpolate({ inputRange: [0, 1], outputRange: [A.voiceGo, A.voiceStop] });
  const offProg = prog.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const labelColor = prog.interpolate({ inputRange: [0, 1], outputRange: [A.voicePillText, A.voicePillTextOn] });
  const live = ctl.active || ctl.short;
  return (
    <View pointerEvents="none" testID="voice.overlay" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}>
      <Animated.View style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: A.voiceScrim, opacity: fade }} />
      <Animated.View style={{ position: 'absolute', left: 0, width: W, bottom: -40, height: H, opacity: fade, transform: [{ translateY: shift(H) }] }}>
        <Svg width={W} height={H}>
          <Path d={arc} fill={A.voiceArcOff} />
        </Svg>
        {/* The gradient and the lit band fade with the cancel progress, in step with the bubble. */}
        <Animated.View testID="voice.arcGradient" style={[StyleSheet.absoluteFill, { opacity: offProg }]}>
          <Svg width={W} height={H}>
            <Defs>
              <LinearGradient id="arcFill" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={A.voiceArcTop} />
                <Stop offset="1" stopColor={A.voiceArcBottom} />
              </LinearGradient>
            </Defs>
            <Path d={arc} fill="url(#arcFill)" />
          </Svg>
        </Animated.View>
      </Animated.View>
      <Animated.View style={{ position: 'absolute', left: 0, width: W, bottom: -40, height: H + 110, opacity: fade, transform: [{ translateY: shift(H + 110) }] }}>
        <Svg width={W} height={H + 110}>
          <Path d={band.d} fill={A.voicePill} />
        </Svg>
        <Animated.View testID="voice.bandOn" style={[StyleSheet.absoluteFill, { opacity: prog }]}>
          <Svg width={W} height={H + 110}>
            <Path d={bandOn.d} fill={A.voicePillOn} />
          </Svg>
        </Animated.View>
        <Animated.Text
          allowFontScaling={false}
          style={{
            position: 'absolute',
            width: 80,
            left: band.lx - 40,
            top: band.ly - 11,
            textAlign: 'center',
            fontSize: 16,
            lineHeight: 22,
            fontWeight: '700',
            color: labelColor,
            transform: [{ rotate: `${band.deg.toFixed(1)}deg` }],
          }}
        >
          취소
        </Animated.Text>
      </Animated.View>
      <Animated.View
        style={{
          position: 'absolute',
          left: 0,
          width: W,
          top: Math.round(height * 0.45),
          height: 146,
          opacity: fade,
          transform: [
            { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) },
            { scale: rise.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }) },
          ],
        }}
      >
        <Animated.View style={{ position: 'absolute', top: 0, left: boxL, width: boxW }}>
          <Animated.View style={{ height: 76, borderRadius: 20, backgroundColor: tone, alignItems: 'center', justifyContent: 'center' }}>
            {ctl.short ? (
              <Text allowFontScaling={false} style={{ color: C.white, fontSize: 15, fontWeight: '700' }}>
                너무 짧아요
              </Text>
            ) : (
              <VoiceLive recorder={ctl.recorder} cancel={look} live={live} />
            )}
          </Animated.View>
          <Animated.View style={{ position: 'absolute', top: 68, left: '50%', marginLeft: -7, width: 14, height: 14, backgroundColor: tone, transform: [{ rotate: '45deg' }] }} />
          <View style={{ position: 'absolute', top: 96, left: -70, right: -70 }}>
            <VoiceHint recorder={ctl.recorder} cancel={look} short={ctl.short} live={live} />
          </View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}
