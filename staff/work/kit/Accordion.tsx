/*
 * Draws a card whose head folds its content in and out. The parent owns `open`: a press only calls
 * `onToggle`, and the new value comes back as a prop. Content is mounted only while open, so state
 * kept inside it is lost on closing. An animated value follows `open` and turns the caret.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';
import { Card } from './Card';

export type AccordionProps = {
  title: string;
  /** Shown under the title while closed: a text on one line, or a node as it is. */
  sub?: ReactNode;
  /** Shown in the head while open. */
  right?: ReactNode;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
  onLayout?: (y: number) => void;
  /** Drawn first inside the card, typically a `FlashOverlay`. */
  flash?: ReactNode;
  testID?: string;
};

export function Accordion({ title, sub, right, open, onToggle, children, onLayout, flash, testID }: AccordionProps) {
  const openness = useAnimValue(open ? 1 : 0);
  useEffect(() => {
    // Runs on mount too, where value and target already agree. With reduced motion the duration is
    // 0, so the value jumps.
    const run = Animated.timing(openness, {
      toValue: open ? 1 : 0,
      duration: reduceMotionNow() ? 0 : ZR_MOTION_MS.base,
      easing: EASE.base,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start();
    // Stops the running animation when `open` flips midway or the card unmounts, so two runs never
    // compete for the value.
    return () => run.stop();
  }, [open, openness]);
  // Halfway, 0.5, is a quarter turn of 90 degrees. The caret is drawn only while closed, so the
  // turn shows on closing, when it swings back to 0; opening swaps it at once for the fold label.
  const rotate = openness.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // Compared value by value so that the number 0 still shows, while an empty string or the false
  // of a `condition && node` does not.
  const hasSub = sub !== null && sub !== undefined && sub !== '' && sub !== false;

  return (
    <Card onLayout={onLayout} testID={testID}>
      {flash}
      <Pressable
        testID={testID ? `${testID}.head` : undefined}
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={`${title} ${open ? '접기' : '펼치기'}`}
        style={({ pressed }) => [styles.head, pressed ? styles.pressed : null]}
      >
        <View style={styles.titles}>
          <AppText numberOfLines={1} style={styles.title}>
            {title}
          </AppText>
          {!open && hasSub ? (
            typeof sub === 'string' || typeof sub === 'number' ? (
              <AppText numberOfLines={1} style={styles.sub}>
                {sub}
              </AppText>
            ) : (
              sub
            )
          ) : null}
        </View>
        {open ? (
          <>
            {right ? <View style={styles.right}>{right}</View> : null}
            <AppText style={styles.fold}>접기 ▴</AppText>
          </>
        ) : (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <AppText style={styles.caret}>▾</AppText>
          </Animated.View>
        )}
      </Pressable>
      {open ? children : null}
    </Card>
  );
}

/**
 * `minWidth: 0` lets the titles shrink below their text width, so a long title is cut short
 * instead of pushing out the right side.
 */
const styles = StyleSheet.create({
  head: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.7 },
  titles: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: C.ink },
  sub: { fontSize: 12, color: C.muted },
  right: { justifyContent: 'center' },
  fold: { fontSize: 12, fontWeight: '600', color: C.muted },
  caret: { fontSize: 14, color: C.muted },
});
