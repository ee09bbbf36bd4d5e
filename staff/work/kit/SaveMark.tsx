/*
 * Shows where a field's saving stands as a small text mark, driven by the `state` its owner passes
 * in. Idle draws nothing, a failure becomes a button that calls `onRetry`, and the other states
 * are plain text. The text marks share one opacity value: the effect fades it in for "saved" and
 * puts it back to 1 for the rest.
 */
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { EASE, NATIVE_DRIVER, reduceMotionNow, useAnimValue } from '../../../ui/reduceMotion';
import { ZR_MOTION_MS } from '../../../ui/tokens';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';

/** Set by the field's owner: unwritten edits, a write under way, written, or the write failed. */
export type SaveState = 'idle' | 'typing' | 'saving' | 'saved' | 'failed';

export type SaveMarkProps = {
  state: SaveState | string;
  /** Only the "failed" mark takes a tap. */
  onRetry?: () => void;
};

export function SaveMark({ state, onRetry }: SaveMarkProps) {
  const opacity = useAnimValue(1);
  useEffect(() => {
    if (state !== 'saved') {
      // A fade cut short by a new edit leaves the opacity between 0 and 1; without this reset the
      // "typing" mark would stay half transparent.
      opacity.setValue(1);
      return undefined;
    }
    if (reduceMotionNow()) {
      opacity.setValue(1);
      return undefined;
    }
    opacity.setValue(0);
    const run = Animated.timing(opacity, { toValue: 1, duration: ZR_MOTION_MS.enter, easing: EASE.enter, useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [state, opacity]);

  if (state === 'idle') return null;
  if (state === 'failed') {
    return (
      <Pressable
        testID="work.saveMark.retry"
        onPress={onRetry}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel="저장 실패 — 다시 저장"
      >
        <AppText style={[styles.mark, { color: C.dangerText }]}>저장 실패 · 다시</AppText>
      </Pressable>
    );
  }
  if (state === 'saved') {
    return (
      <Animated.View testID="work.saveMark" style={{ opacity }}>
        <AppText style={[styles.mark, { color: C.okText }]}>저장됨 ✓</AppText>
      </Animated.View>
    );
  }
  // A state outside the known set ends here too and gets the typing text.
  return (
    <Animated.View testID="work.saveMark" style={{ opacity }}>
      <AppText style={[styles.mark, { color: C.muted }]}>{state === 'saving' ? '저장 중…' : '입력 중…'}</AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mark: { fontSize: 12, fontWeight: '700' },
});
