// Pieces the work screens share: the titled card, the switch row, and leaving through the guard.
import { useEffect, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { hapticTick } from '../../ui/deviceSettings';
import { appConfirm, type ConfirmOptions } from '../../ui/feedback/feedbackStore';
import { useCloseGuard, useScreenLeave } from '../../ui/frames/frameContext';
import { EASE, reduceMotionNow, useAnimValue } from '../../ui/reduceMotion';
import { C } from '../../ui/staffKit';
import { AppText as Text } from '../../ui/themedKit';
import { ZR_HIT, ZR_MOTION_MS } from '../../ui/tokens';

export function Card({ label, children, testID }: { label: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={s.card} testID={testID}>
      <Text style={s.cardLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The row holds no state of its own: `on` comes from the caller, and a tap only ticks and calls
 * `onPress`. The switch moves once the caller passes the new `on` back. The animated value starts
 * at the current state, so the first draw shows no slide.
 */
export function ToggleRow({ label, on, onPress, tone = 'ink', divider = false }: { label: string; on: boolean; onPress: () => void; tone?: 'ink' | 'red'; divider?: boolean }) {
  const v = useAnimValue(on ? 1 : 0);
  useEffect(() => {
    // With reduced motion the value jumps straight to its end, so the knob and track still match
    // `on`.
    if (reduceMotionNow()) {
      v.setValue(on ? 1 : 0);
      return;
    }
    // One value drives both the knob's shift and the track's colour. The native driver cannot
    // animate a background colour, so it stays off here.
    const run = Animated.timing(v, { toValue: on ? 1 : 0, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: false });
    run.start();
    // A change of `on` in mid-slide stops the old run before the next one starts, so two runs
    // never pull the value in opposite directions.
    return () => run.stop();
  }, [on, v]);
  const track = v.interpolate({ inputRange: [0, 1], outputRange: [C.toggleOff, tone === 'red' ? C.red : C.ink] });
  // The track is 44 wide and the knob 22. Resting at 2 or at 20 leaves a gap of 2 on either side
  // (20 + 22 = 42).
  const knob = v.interpolate({ inputRange: [0, 1], outputRange: [2, 20] });
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={() => {
        hapticTick();
        onPress();
      }}
      style={[s.toggleRow, divider && s.divider]}
    >
      <Text style={s.toggleLabel}>{label}</Text>
      <Animated.View style={[s.track, { backgroundColor: track }]}>
        <Animated.View style={[s.knob, { transform: [{ translateX: knob }] }]} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Leaving the screen asks first while `ask` holds: inside a screen frame through its close guards
 * (back button, swipe, hardware back alike), bare through the same question.
 */
export function useGuardedBack(ask: boolean, question: ConfirmOptions, onBack: () => void): () => void {
  const leave = useScreenLeave();
  const confirm = () => appConfirm(question);
  // While `ask` is false no question is registered, so the frame has nothing to ask on behalf of
  // this screen.
  useCloseGuard(ask ? confirm : null);
  return () => {
    // Inside a frame the question belongs to the guard registered above. Calling `confirm` here as
    // well would ask twice.
    if (leave) {
      leave(onBack);
      return;
    }
    if (!ask) {
      onBack();
      return;
    }
    // `onBack` runs only after a yes; any other answer leaves the screen as it is.
    void confirm().then((yes) => {
      if (yes) onBack();
    });
  };
}

const s = StyleSheet.create({
  card: { backgroundColor: C.white, borderRadius: 14, padding: 14, gap: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: C.line },
  cardLabel: { fontSize: 12, fontWeight: '800', color: C.sub },
  toggleRow: { minHeight: ZR_HIT.md, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.line },
  toggleLabel: { fontSize: 15, fontWeight: '700', color: C.ink },
  track: { width: 44, height: 26, borderRadius: 13, justifyContent: 'center' },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: C.white },
});
