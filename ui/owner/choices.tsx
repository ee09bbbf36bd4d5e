// On/off controls: filter pills, choices, checkbox rows and the switch.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { OwIcon } from './OwIcon';
import { OwText } from './OwText';
import { OW } from './palette';

/**
 * The pill holds no state: on comes from the caller, and a press changes nothing until the caller
 * passes a new value.
 */
export type OwPillProps = { label: string; on?: boolean; onPress?: () => void; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * Widens the touch area past the drawn edge: 32 points of height plus 6 above and 6 below make 44.
 */
const PILL_HIT = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * A pill without onPress is disabled, so it neither fades nor takes presses. The caller's style
 * comes last and can override the filled and pressed looks.
 */
export function OwPill({ label, on = false, onPress, style, testID }: OwPillProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      hitSlop={PILL_HIT}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, on && styles.filled, pressed && styles.pillPressed, style]}
    >
      <OwText s={12} b={on} c={on ? OW.white : OW.ink} lines={1}>
        {label}
      </OwText>
    </Pressable>
  );
}

export type OwChoiceProps = {
  label: string;
  on?: boolean;
  onPress?: () => void;
  /** A node after the label. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Larger than the pill and without extra touch area. It is not disabled when onPress is absent, so
 * it still fades under a finger. The right node is placed as given: its colour does not follow on,
 * though the background turns from card to ink.
 */
export function OwChoice({ label, on = false, onPress, right, style, testID }: OwChoiceProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={({ pressed }) => [styles.choice, on && styles.filled, pressed && styles.choicePressed, style]}
    >
      <OwText s={13} b={on} c={on ? OW.white : OW.ink} lines={1}>
        {label}
      </OwText>
      {right}
    </Pressable>
  );
}

export type OwCheckboxProps = {
  on: boolean;
  /** The screen flips the value. */
  onPress: () => void;
  /**
   * A string is drawn in the bold label style; any other node is placed as it is and brings its
   * own text style.
   */
  label: ReactNode;
  sub?: string;
  disabled?: boolean;
  right?: ReactNode;
  testID?: string;
};

/**
 * The whole row is the press target, including the label and the right node's space. Disabled
 * fading replaces the pressed look, so the two opacities never compete. The square has a fixed
 * size, so the tick coming or going does not move the label.
 */
export function OwCheckbox({ on, onPress, label, sub, disabled = false, right, testID }: OwCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.checkRow, disabled ? styles.checkOff : pressed && styles.checkPressed]}
    >
      <View style={[styles.box, on && styles.boxOn]}>{on ? <OwIcon name="check" size={14} color={OW.white} width={3} /> : null}</View>
      <View style={styles.grow}>
        {typeof label === 'string' ? (
          <OwText s={14} b>
            {label}
          </OwText>
        ) : (
          label
        )}
        {sub ? (
          <OwText s={12} c={OW.sub}>
            {sub}
          </OwText>
        ) : null}
      </View>
      {right}
    </Pressable>
  );
}

export type OwToggleProps = {
  on: boolean;
  /**
   * Receives the new value, unlike the checkbox's onPress, which gets none and leaves the flip to
   * the caller.
   */
  onChange: (on: boolean) => void;
  disabled?: boolean;
  /** The spoken label. */
  label?: string;
  testID?: string;
};

/** The system switch; no haptic of its own. */
export function OwToggle({ on, onChange, disabled = false, label, testID }: OwToggleProps) {
  // Switch is a controlled component: if onChange does not lead to a new on, it goes back to the
  // old position.
  return <Switch testID={testID} value={on} onValueChange={onChange} disabled={disabled} accessibilityLabel={label} />;
}

/**
 * The filled style is shared by pill and choice and must follow the base style in their arrays, or
 * the card background would win. A ticked box paints its border in the same ink as its inside, so
 * no lighter edge is left.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, gap: 2 },
  pill: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 14,
    backgroundColor: OW.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: OW.ink },
  pillPressed: { opacity: 0.7 },
  choice: {
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    backgroundColor: OW.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  choicePressed: { opacity: 0.75 },
  checkRow: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 10 },
  checkOff: { opacity: 0.45 },
  checkPressed: { opacity: 0.7 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: OW.dash,
    backgroundColor: OW.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: OW.ink, borderColor: OW.ink },
});
