/*
 * Draws the main action button and sorts out what a press does when it is disabled or busy. Three
 * flags derived from the props drive the press handler, the look and the accessibility state. Busy
 * wins over disabled: it blocks presses, shows a spinner and keeps full opacity.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { appToast } from '../feedback/feedbackStore';
import { ZR_APP_COLOR } from '../tokens';
import { C } from './colors';
import { ui } from './styles';

export type PrimaryButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  color?: string;
  busy?: boolean;
  /** Why the button is disabled; a press then says it instead of doing nothing. */
  disabledReason?: string;
  /** Shows a check before the label (not while busy). */
  done?: boolean;
  /** Called after the reason was shown, e.g. to scroll to the first empty field. */
  onDisabledPress?: () => void;
  testID?: string;
};

export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  style,
  color = C.ink,
  busy = false,
  disabledReason,
  done = false,
  onDisabledPress,
  testID,
}: PrimaryButtonProps) {
  // An empty reason counts as none, so the button then stays silent.
  const explains = disabled && !busy && !!disabledReason;
  // With a reason, `disabled` must not reach Pressable, or the press that shows the reason would
  // not arrive. Disabled with a reason gives explains true and inert false; disabled without one
  // gives false and true.
  const inert = busy || (disabled && !explains);
  const dimmed = disabled && !busy;
  // The reason goes out before `onDisabledPress`, and `onPress` is skipped along with its haptic
  // tick.
  const press = () => {
    if (explains) {
      appToast(disabledReason!, { tone: 'warn' });
      onDisabledPress?.();
      return;
    }
    hapticTick();
    onPress?.();
  };
  // Assistive technology is told the button is disabled even while it still takes presses to
  // explain itself; the hint carries the same reason.
  return (
    <Pressable
      testID={testID}
      onPress={press}
      disabled={inert}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || busy, busy }}
      accessibilityHint={explains ? disabledReason : undefined}
      style={[ui.primaryButton, { backgroundColor: color, opacity: dimmed ? 0.45 : 1 }, style]}
    >
      {({ pressed }) => (
        <>
          {pressed && !dimmed && !busy ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: ZR_APP_COLOR.pressShade }]} />
          ) : null}
          <View style={ui.primaryButtonRow}>
            {busy ? <ActivityIndicator size="small" color={C.white} testID="ui.primary.spinner" /> : null}
            <Text numberOfLines={1} style={ui.primaryButtonText}>
              {done && !busy ? `✓ ${label}` : label}
            </Text>
          </View>
        </>
      )}
    </Pressable>
  );
}
