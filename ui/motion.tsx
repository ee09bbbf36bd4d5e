// Motion primitives: a pulsing dot, a pulsing placeholder, a flash overlay, an entrance and an
// exit wrapper. They animate only opacity and position, so frames stay off the script thread.
// They stand on the tokens alone: the look a screen is drawn in sets the placeholder's colour
// through `SkeletonColorProvider` (the feedback layer's variant provider does).
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { ZR_APP_COLOR, ZR_MOTION_MS } from './tokens';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from './reduceMotion';
import { useLatest } from './useLatest';

/** A value at 1 that, while wanted, dims to 0.35 and back in one `loop` period. */
function usePulse(wanted: boolean): Animated.Value {
  const value = useAnimValue(1);
  useEffect(() => {
    if (!wanted || reduceMotionNow()) {
      value.setValue(1);
      return undefined;
    }
    const half = ZR_MOTION_MS.loop / 2;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 0.35, duration: half, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 1, duration: half, easing: EASE.base, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      value.setValue(1);
    };
  }, [wanted, value]);
  return value;
}

type PulseDotProps = {
  color: string;
  size?: number;
  active?: boolean;
};

export function PulseDot({ color, size = 8, active = true }: PulseDotProps) {
  const opacity = usePulse(active);
  return (
    <Animated.View
      testID="motion.pulseDot"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }}
    />
  );
}

const SkeletonColor = createContext<string>(ZR_APP_COLOR.skeleton);

/** The placeholder colour of the screens inside it; outside every one, the staff look's. */
export const SkeletonColorProvider = SkeletonColor.Provider;

type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

export function Skeleton({ width = '100%', height = 12, radius = 6, style }: SkeletonProps) {
  const color = useContext(SkeletonColor);
  const pulse = usePulse(true);
  const opacity = pulse.interpolate({ inputRange: [0.35, 1], outputRange: [0.55, 1] });
  return (
    <Animated.View
      testID="motion.skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[{ width, height, borderRadius: radius, backgroundColor: color, opacity }, style]}
    />
  );
}

const fires = (trigger: unknown) => trigger !== null && trigger !== undefined && trigger !== false;

type FlashOverlayProps = {
  /** Each flash needs a new value (a growing counter, a time-stamped text); 0 and "" count. */
  trigger: unknown;
  radius?: number;
  /** Flash for the first trigger too. */
  onMount?: boolean;
};

export function FlashOverlay({ trigger, radius = 0, onMount = false }: FlashOverlayProps) {
  const opacity = useAnimValue(0);
  const last = useRef<{ trigger: unknown } | null>(null);
  useEffect(() => {
    const first = last.current === null;
    const changed = first ? onMount : !Object.is(last.current?.trigger, trigger);
    last.current = { trigger };
    if (!changed || !fires(trigger)) return;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: ZR_MOTION_MS.flash,
      easing: EASE.leave,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [trigger, onMount, opacity]);
  return (
    <Animated.View
      testID="motion.flash"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: ZR_APP_COLOR.flashTint, borderRadius: radius, opacity }]}
    />
  );
}

type EnterInProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Fade only, without rising into place. */
  fade?: boolean;
};

export function EnterIn({ children, style, fade = false }: EnterInProps) {
  // Decided once, for the wrapper's whole life.
  const fadeOnly = useState(() => reduceMotionNow() || fade)[0];
  const value = useAnimValue(0);
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: 1,
      duration: fadeOnly ? ZR_MOTION_MS.base : ZR_MOTION_MS.enter,
      easing: fadeOnly ? EASE.base : EASE.enter,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    return () => run.stop();
  }, [value, fadeOnly]);
  const move = fadeOnly ? null : { transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [6, 0] }) }] };
  return <Animated.View style={[style, { opacity: value }, move]}>{children}</Animated.View>;
}

type LeaveOutProps = {
  leaving: boolean;
  /** Called once the exit has run to its end; the caller then removes the item. */
  onGone?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function LeaveOut({ leaving, onGone, children, style }: LeaveOutProps) {
  const still = useState(() => reduceMotionNow())[0];
  const value = useAnimValue(1);
  const started = useRef(false);
  const onGoneRef = useLatest(onGone);
  useEffect(() => {
    if (!leaving || started.current) return;
    started.current = true;
    // Once started the run goes to its end, even if `leaving` turns false again.
    Animated.timing(value, {
      toValue: 0,
      duration: still ? ZR_MOTION_MS.base : ZR_MOTION_MS.leave,
      easing: EASE.leave,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) onGoneRef.current?.();
    });
  }, [leaving, still, value, onGoneRef]);
  useEffect(() => () => value.stopAnimation(), [value]);
  const move = still ? null : { transform: [{ translateX: value.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }] };
  return (
    <Animated.View pointerEvents={leaving ? 'none' : 'auto'} style={[style, { opacity: value }, move]}>
      {children}
    </Animated.View>
  );
}
