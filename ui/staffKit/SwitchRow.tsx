/*
 * Draws a labelled row with a switch that reports the opposite value when pressed. The caller owns
 * `on`; once it changes, an effect moves one animated position between 0 and 1, and both the knob
 * and the track colour are derived from that position.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { EASE, reduceMotionNow } from '../reduceMotion';
import { ZR_MOTION_MS } from '../tokens';
import { C } from './colors';
import { ui } from './styles';

/** How far the knob travels from off to on. */
const KNOB_TRAVEL = 18;

export type SwitchRowProps = {
  label: string;
  desc?: string;
  on: boolean;
  /** Called with the new value; the row does not change `on` itself. */
  onChange: (next: boolean) => void;
  onColor?: string;
  disabled?: boolean;
  testID?: string;
};

export function SwitchRow({ label, desc, on, onChange, onColor = C.ink, disabled = false, testID }: SwitchRowProps) {
  // Starts at the matching end, so a switch that mounts on does not slide into place.
  const [pos] = useState(() => new Animated.Value(on ? 1 : 0));
  // The value the knob last moved to. It lets the effect skip its run on mount, when there is
  // nothing to animate.
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return undefined;
    shown.current = on;
    if (reduceMotionNow()) {
      pos.setValue(on ? 1 : 0);
      return undefined;
    }
    // The track colour blends with the knob, and colours are not on the native driver.
    const anim = Animated.timing(pos, { toValue: on ? 1 : 0, duration: ZR_MOTION_MS.base, easing: EASE.base, useNativeDriver: false });
    anim.start();
    // If `on` flips again midway, this stops the old move and the new one starts from where the
    // knob is.
    return () => anim.stop();
  }, [on, pos]);
  const track = pos.interpolate({ inputRange: [0, 1], outputRange: [C.toggleOff, onColor] });
  // The travel fits the style sheet: a 44 wide track less 3 padding on both sides and the 20 wide
  // knob leaves 18. Change these sizes together.
  const knobX = pos.interpolate({ inputRange: [0, 1], outputRange: [0, KNOB_TRAVEL] });
  return (
    <Pressable
      testID={testID}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled }}
      onPress={() => {
        hapticTick();
        // If the caller does not answer by changing `on`, the knob stays where it is.
        onChange(!on);
      }}
      style={({ pressed }) => [ui.switchRow, pressed && !disabled && ui.switchRowPressed, disabled && ui.switchRowOff]}
    >
      <View style={{ flex: 1 }}>
        <Text style={ui.switchLabel}>{label}</Text>
        {desc ? <Text style={ui.switchDesc}>{desc}</Text> : null}
      </View>
      <Animated.View style={[ui.switchTrack, { backgroundColor: track }]}>
        <Animated.View style={[ui.switchKnob, { transform: [{ translateX: knobX }] }]} />
      </Animated.View>
    </Pressable>
  );
}
