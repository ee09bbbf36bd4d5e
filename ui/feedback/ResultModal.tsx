// The full-screen result after a finished piece of work: a drawn check or a badge, texts, optional
// extra content and up to two buttons. Every way out goes through `closeResult`, which removes the
// result and then runs its `onClose`; a button's own `onPress` runs after that.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { onBackPress } from '../../platform/backButton';
import { ZR_APP_COLOR, ZR_MOTION_MS } from '../tokens';
import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../reduceMotion';
import { useResolvedSafeAreaInsets } from '../safeArea';
import { AppText } from '../themedKit';
import { FbButton } from './FeedbackButtons';
import { useFbPalette } from './FeedbackVariant';
import { closeResult, type ResultButton, type ResultItem } from './feedbackStore';
import { AppModal } from '../AppModal';

/**
 * Plain SVG components cannot take animated values as props. Wrapping them at module level keeps
 * the component type the same between renders; wrapping inside a render would remount the shapes.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const AnimatedPath = Animated.createAnimatedComponent(Path);

/**
 * The ring's length is 2π × 33, about 207.3, rounded up. A dash this long covers the whole ring at
 * offset 0 and leaves only the gap at offset 208, so the radius and this number must change
 * together.
 */
const RING_DASH = 208;
/**
 * The tick's two strokes measure about 14.1 and 26.9, 41 together. As 60 is more than that, the
 * tick is fully hidden at the start and shows only once the offset has dropped below about 41.
 */
const TICK_DASH = 60;

type CheckMarkProps = {
  size?: number;
  color: string;
  /** Without the ring. */
  bare?: boolean;
};

/** The check drawn stroke by stroke: the ring, then the tick (the ring's time passes even when bare). */
export function CheckMark({ size = 72, color, bare = false }: CheckMarkProps) {
  // Read once, because the start values below depend on it: with reduced motion both offsets begin
  // at 0 and the check is complete in the first frame.
  const still = useState(() => reduceMotionNow())[0];
  const ring = useAnimValue(still ? 0 : RING_DASH);
  const tick = useAnimValue(still ? 0 : TICK_DASH);
  useEffect(() => {
    if (still) return undefined;
    // Dash offsets are not on the native driver's list of properties.
    const step = { duration: ZR_MOTION_MS.enter, easing: EASE.base, useNativeDriver: false };
    // Each step lasts one `enter` time. In a badge, whose own entrance takes as long, the tick
    // therefore starts about when the badge has reached full size.
    const run = Animated.sequence([
      Animated.timing(ring, { toValue: 0, ...step }),
      Animated.timing(tick, { toValue: 0, ...step }),
    ]);
    run.start();
    return () => run.stop();
  }, [still, ring, tick]);
  // The shapes are laid out in a 72-unit box and scaled as a whole: at size 40 the tick's stroke
  // of 4 becomes about 2.2.
  return (
    <Svg testID="result.check" width={size} height={size} viewBox="0 0 72 72">
      {bare ? null : (
        <AnimatedCircle
          cx={36}
          cy={36}
          r={33}
          stroke={color}
          strokeWidth={3}
          fill="none"
          strokeDasharray={`${RING_DASH}`}
          strokeDashoffset={ring}
        />
      )}
      <AnimatedPath
        d="M22 37 L32 47 L50 27"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
        strokeDasharray={`${TICK_DASH}`}
        strokeDashoffset={tick}
      />
    </Svg>
  );
}

/**
 * Any string but `check` ends up as the release badge, its test id included. The type does not
 * prevent that, since a union with `string` accepts every string.
 */
function Badge({ icon }: { icon: 'check' | 'release' | string }) {
  const still = useState(() => reduceMotionNow())[0];
  // Drives opacity and scale together, from 0.8 to full size; with reduced motion it starts at the
  // end.
  const value = useAnimValue(still ? 1 : 0);
  useEffect(() => {
    if (still) return undefined;
    const run = Animated.timing(value, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [still, value]);
  const isCheck = icon === 'check';
  return (
    <Animated.View
      testID={`result.badge.${isCheck ? 'check' : 'release'}`}
      style={[
        styles.badge,
        {
          backgroundColor: isCheck ? ZR_APP_COLOR.okSoft : ZR_APP_COLOR.releaseSoft,
          opacity: value,
          transform: [{ scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }],
        },
      ]}
    >
      {isCheck ? (
        <CheckMark size={40} color={ZR_APP_COLOR.ok} bare />
      ) : (
        <AppText style={styles.releaseGlyph}>↗</AppText>
      )}
    </Animated.View>
  );
}

type ResultViewProps = {
  title: string;
  body?: string;
  warn?: string;
  /**
   * Only colours the large check, so it has no effect when there is an icon.
   */
  tone?: string;
  /** Absent: no main button here (the modal fills in its close-only default). null: none. */
  primary?: ResultButton | null;
  secondary?: ResultButton;
  extra?: ReactNode;
  /** Called first by either button. */
  onDone?: () => void;
  icon?: 'check' | 'release' | string;
};

/**
 * Draws the result without touching the store; closing is left to the caller's `onDone`. An icon
 * changes more than the mark: the title grows, the warning turns from a box into a pill and the
 * secondary button becomes as tall as the primary.
 */
export function ResultView({ title, body, warn, tone, primary, secondary, extra, onDone, icon }: ResultViewProps) {
  const fb = useFbPalette();
  // `onDone` comes first, so in the modal the old result is already gone when the button's own
  // action runs, for instance one that raises the next result. A button without `onPress` just
  // closes.
  const press = (button: ResultButton) => () => {
    onDone?.();
    button.onPress?.();
  };
  // Without an icon, a missing tone or `ok` gives a green check and every other tone a blue one.
  // Empty texts count as absent and take no space.
  return (
    <View style={styles.view}>
      {icon ? <Badge icon={icon} /> : <CheckMark color={!tone || tone === 'ok' ? fb.green : fb.blue} />}
      <AppText
        accessibilityRole="header"
        style={[styles.title, { color: fb.ink }, icon ? styles.titleBig : null]}
      >
        {title}
      </AppText>
      {body ? <AppText style={[styles.body, { color: fb.ink2 }]}>{body}</AppText> : null}
      {warn ? (
        icon ? (
          <View testID="result.warn.pill" style={styles.warnPill}>
            <AppText style={styles.warnPillText}>{warn}</AppText>
          </View>
        ) : (
          <View testID="result.warn.box" style={[styles.warnBox, { backgroundColor: fb.amberSoft }]}>
            <AppText style={[styles.warnText, { color: fb.amber }]}>{warn}</AppText>
          </View>
        )
      ) : null}
      {extra}
      {primary ? (
        <FbButton testID="result.primary" label={primary.label} tone="primary" height={52} onPress={press(primary)} style={styles.wide} />
      ) : null}
      {secondary ? (
        <FbButton
          testID="result.secondary"
          label={secondary.label}
          tone="ghost"
          height={icon ? 52 : 44}
          onPress={press(secondary)}
          style={styles.wide}
        />
      ) : null}
    </View>
  );
}

type ResultModalProps = {
  item: ResultItem;
};

/**
 * Connects one stored result to the view. Buttons, extra content and the modal's close request
 * share one `close`, and the back handler makes the same store call.
 */
export function ResultModal({ item }: ResultModalProps) {
  const fb = useFbPalette();
  const insets = useResolvedSafeAreaInsets();
  const fade = useAnimValue(0);
  useEffect(() => {
    const run = Animated.timing(fade, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [fade]);
  // Bound to this item's id, so a late press on a result that has been replaced does not close the
  // newer one.
  const close = () => closeResult(item.id);
  // The back button closes the result. On the phone the modal hears it itself; the browser's back
  // reaches only the app's back handlers, and the result, mounted last, answers first.
  useEffect(() => {
    // Returning true ends the search for a handler, so the same press does not also leave the
    // screen underneath.
    const sub = onBackPress(() => {
      closeResult(item.id);
      return true;
    });
    // Without this, a result that is gone would go on using up back presses.
    return () => sub.remove();
  }, [item.id]);
  // Compares with undefined on purpose: null means the caller wants no main button and must not
  // get the default. The default carries a label only, so pressing it does nothing beyond closing.
  const primary: ResultButton | null =
    item.primary === undefined ? { label: fb.variant === 'owner' ? '확인' : '닫기' } : item.primary;
  // The modal's own animation is off because the screen fades itself in. The lower padding is the
  // safe area inset but at least 16: an inset of 34 gives 34, an inset of 0 gives 16.
  return (
    <AppModal testID="result.host" transparent animationType="none" statusBarTranslucent visible onRequestClose={close}>
      <Animated.View
        testID="result.modal"
        style={[
          styles.screen,
          { backgroundColor: fb.bg, opacity: fade, paddingTop: insets.top, paddingBottom: Math.max(insets.bottom, 16) },
        ]}
      >
        <ResultView
          title={item.title}
          body={item.body}
          warn={item.warn}
          tone={item.tone}
          primary={primary}
          secondary={item.secondary}
          extra={item.extra?.(close)}
          onDone={close}
          icon={item.icon}
        />
      </Animated.View>
    </AppModal>
  );
}

/**
 * `titleBig` comes after `title` in the view's style list, so its 32 replaces the 20 while weight
 * and alignment stay.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  view: { alignItems: 'center', gap: 14 },
  badge: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  releaseGlyph: { fontSize: 30, fontWeight: '800', color: ZR_APP_COLOR.release },
  title: { fontSize: 20, fontWeight: '800', textAlign: 'center' },
  titleBig: { fontSize: 32, letterSpacing: -0.5 },
  body: { fontSize: 14, fontWeight: '500', textAlign: 'center', lineHeight: 20 },
  warnBox: { alignSelf: 'stretch', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10 },
  warnText: { fontSize: 12.5, fontWeight: '600' },
  warnPill: { backgroundColor: ZR_APP_COLOR.warnSoft, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  warnPillText: { fontSize: 12.5, fontWeight: '700', color: ZR_APP_COLOR.warnText },
  wide: { alignSelf: 'stretch' },
});
