/*
 * Shows a short reason in a dark box that fades and rises into place. A change of `text` restarts
 * the entrance from the effect: both animated values are reset, then run side by side on one
 * shared timing. The box is a polite live region, so a screen reader can announce a new reason
 * without cutting off its current speech.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';

export type ReasonLineProps = {
  /** Why the action next to it is refused; nothing is drawn while empty. */
  text?: string | null;
  style?: StyleProp<ViewStyle>;
};

export function ReasonLine({ text, style }: ReasonLineProps) {
  const shown = useAnimValue(0);
  const rise = useAnimValue(0);
  useEffect(() => {
    // Hooks have to run on every render, so the empty case is handled here as well as in the
    // return below them.
    if (!text) return undefined;
    const still = reduceMotionNow();
    shown.setValue(0);
    // With reduced motion the offset starts at its end value, so the line only fades; otherwise it
    // climbs from 6 points below.
    rise.setValue(still ? 0 : 6);
    const timing = { duration: still ? ZR_MOTION_MS.base : ZR_MOTION_MS.enter, easing: still ? EASE.base : EASE.enter, useNativeDriver: NATIVE_DRIVER };
    const run = Animated.parallel([
      Animated.timing(shown, { toValue: 1, ...timing }),
      Animated.timing(rise, { toValue: 0, ...timing }),
    ]);
    run.start();
    return () => run.stop();
  }, [text, shown, rise]);

  if (!text) return null;
  return (
    <Animated.View
      testID="work.reasonLine"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.block, { opacity: shown, transform: [{ translateY: rise }] }, style]}
    >
      <AppText numberOfLines={2} style={styles.text}>
        {text}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: C.inkDeep, borderRadius: 12, minHeight: 44, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center' },
  text: { color: C.onDark, fontSize: 14, fontWeight: '700', lineHeight: 20 },
});
