// The plain button and the press-and-hold button of the feedback components, in the palette of the
// feedback variant so they match the confirm sheet and the result modal in both apps.
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ZR_APP_COLOR, ZR_MOTION_MS } from '../tokens';
import { hapticOk, hapticTick } from '../deviceSettings';
import { useAnimValue } from '../reduceMotion';
import { AppText } from '../themedKit';
import { useLatest } from '../useLatest';
import { useFbPalette } from './FeedbackVariant';

/**
 * The first three are solid fills with the same label colour; 'ghost' is a card-coloured button
 * with a border and ink text.
 */
export type FbButtonTone = 'primary' | 'danger' | 'ok' | 'ghost';

type FbButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: FbButtonTone;
  /** Spinner before the label; not pressable, full opacity. */
  busy?: boolean;
  /** Not pressable; dimmed. */
  disabled?: boolean;
  /** Also picks the corner radius. */
  height?: number;
  /** Applied last; callers set width shares here. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Keeps no state: colours, opacity and pressability all follow from the props and the palette. A
 * caller's `style` comes last and can override any of them.
 */
export function FbButton({ label, onPress, tone = 'primary', busy = false, disabled = false, height = 52, style, testID }: FbButtonProps) {
  const fb = useFbPalette();
  const ghost = tone === 'ghost';
  const bg = tone === 'primary' ? fb.primary : tone === 'danger' ? fb.danger : tone === 'ok' ? fb.green : fb.card;
  const text = ghost ? fb.ink : fb.onPrimary;
  // Drives the press lock, the accessibility state and the press shade. Opacity has its own
  // condition, because a busy button stays fully opaque even when it is also disabled.
  const inert = disabled || busy;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      style={[
        styles.button,
        {
          height,
          borderRadius: height >= 52 ? 14 : 12,
          backgroundColor: bg,
          opacity: disabled && !busy ? 0.45 : 1,
        },
        ghost ? { borderWidth: 1, borderColor: fb.line } : null,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed && !inert ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: ghost ? ZR_APP_COLOR.pressSoft : ZR_APP_COLOR.pressShade }]}
            />
          ) : null}
          <View style={styles.row}>
            {busy ? <ActivityIndicator size="small" color={text} /> : null}
            <AppText numberOfLines={1} style={[styles.label, { color: text }]}>
              {label}
            </AppText>
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * Overrides one by one: a missing bg falls back to the tone's colour, text to the palette's
 * onPrimary and fill to its green. Without border or textFilled, no border and no second label are
 * drawn.
 */
export type HoldButtonColors = {
  bg?: string;
  text?: string;
  fill?: string;
  border?: string;
  /** Label colour where the progress band covers it. */
  textFilled?: string;
};

type HoldButtonProps = {
  label: string;
  /** Called once when the hold completes. */
  onConfirm: () => void;
  busy?: boolean;
  disabled?: boolean;
  tone?: 'primary' | 'danger';
  height?: number;
  style?: StyleProp<ViewStyle>;
  colors?: HoldButtonColors;
  testID?: string;
};

/**
 * A press runs `fill` from 0 to 1, and reaching 1 is what confirms; there is no separate timer.
 * Releasing early, or turning busy or disabled, stops that run and drains the band back to 0.
 */
export function HoldButton({
  label,
  onConfirm,
  busy = false,
  disabled = false,
  tone = 'primary',
  height = 52,
  style,
  colors,
  testID,
}: HoldButtonProps) {
  const fb = useFbPalette();
  const fill = useAnimValue(0);
  // The fill that is counting towards a confirmation, or null when none is. The draining animation
  // is not kept here, so a later release does not mistake it for a hold.
  const run = useRef<Animated.CompositeAnimation | null>(null);
  // True from completion until the next press, so the release that follows a confirmed hold does
  // nothing.
  const done = useRef(false);
  const alive = useRef(true);
  const onConfirmRef = useLatest(onConfirm);
  // Stays 0 until the first layout; the second label waits for it, since its inner row needs the
  // full button width.
  const [width, setWidth] = useState(0);
  const inert = disabled || busy;

  // Stopping the run calls its callback with `finished` false, so it cannot confirm. These
  // animations stay off the native driver because they drive a width, which it cannot animate.
  const drain = () => {
    run.current?.stop();
    run.current = null;
    Animated.timing(fill, { toValue: 0, duration: ZR_MOTION_MS.fast, easing: Easing.linear, useNativeDriver: false }).start();
  };

  useEffect(
    () => () => {
      alive.current = false;
      run.current?.stop();
    },
    [],
  );

  // Turning busy or disabled mid-hold must not let the running fill complete on its own.
  useEffect(() => {
    // `disabled` on the Pressable blocks new presses but does not stop an animation already
    // started.
    if (inert && run.current) drain();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- drain only touches refs and the stable value
  }, [inert]);

  const pressIn = () => {
    if (inert) return;
    done.current = false;
    hapticTick();
    // For example, a press that finds the band drained to 0.3 moves it from 0.3 to 1 over the
    // whole duration, so it just fills more slowly.
    run.current?.stop();
    // Always the full hold time from the press, even from a partly drained fill.
    const a = Animated.timing(fill, {
      toValue: 1,
      duration: ZR_MOTION_MS.holdToConfirm,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Stored before start, because the callback compares itself with this ref and could run during
    // start if the duration were 0.
    run.current = a;
    a.start(({ finished }) => {
      // Lets through just the current run that reached its end: a stopped run, one replaced by a
      // newer press, an unmounted button and a hold already confirmed all drop out.
      if (!finished || run.current !== a || !alive.current || done.current) return;
      // Both refs are settled before the caller's code runs. If onConfirm makes the button busy,
      // the effect above then finds no running fill to drain.
      run.current = null;
      done.current = true;
      hapticOk();
      onConfirmRef.current();
      // Clears the band at once instead of draining it.
      fill.setValue(0);
    });
  };

  const pressOut = () => {
    // Covers the release after a confirmation and the one after a busy or disabled change has
    // already drained the fill.
    if (done.current || !run.current) return;
    drain();
  };

  const bg = colors?.bg ?? (tone === 'danger' ? fb.danger : fb.primary);
  const text = colors?.text ?? fb.onPrimary;
  // Turns the 0 to 1 progress into pixels: at 0.5 on a button 300 wide the band is 150. The
  // minimum of 1 stands in until layout has reported a width.
  const bandWidth = Animated.multiply(fill, Math.max(1, width));
  // Drawn twice when textFilled is given: once in the normal colour, and once on top in a box
  // clipped to the band. Both rows have the full button width, so the letters coincide and change
  // colour exactly at the band's edge.
  const labelRow = (color: string) => (
    <>
      {busy ? <ActivityIndicator size="small" color={color} /> : null}
      <AppText numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </AppText>
    </>
  );

  return (
    <Pressable
      testID={testID}
      onPressIn={pressIn}
      onPressOut={pressOut}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="1초 동안 누르고 있으면 실행됩니다"
      accessibilityState={{ disabled: inert, busy }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.hold,
        { height, backgroundColor: bg, opacity: disabled && !busy ? 0.45 : 1 },
        colors?.border ? { borderWidth: 1, borderColor: colors.border } : null,
        style,
      ]}
    >
      <Animated.View
        testID={testID ? `${testID}.fill` : undefined}
        pointerEvents="none"
        style={[styles.band, { width: bandWidth, backgroundColor: colors?.fill ?? fb.green }]}
      />
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.row]}>
        {labelRow(text)}
      </View>
      {colors?.textFilled && width > 0 ? (
        <Animated.View pointerEvents="none" style={[styles.clip, { width: bandWidth }]}>
          <View style={[styles.row, { width, height: '100%' }]}>{labelRow(colors.textFilled)}</View>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on button and hold keeps the press shade and the band inside the rounded
 * corners. On clip it is what cuts the second label at the band's width.
 */
const styles = StyleSheet.create({
  button: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 14 },
  label: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  hold: { alignSelf: 'stretch', borderRadius: 14, overflow: 'hidden', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  clip: { position: 'absolute', left: 0, top: 0, bottom: 0, overflow: 'hidden' },
});
