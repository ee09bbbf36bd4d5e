import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { hapticTick } from '../deviceSettings';
import { appToast } from '../feedback/feedbackStore';
import { OwText } from './OwText';
import { OW } from './palette';

export type OwButtonTone = 'primary' | 'cta' | 'outline' | 'soft' | 'white' | 'ghost' | 'danger';
export type OwButtonSize = 'lg' | 'md' | 'sm' | 'xs';

type ToneLook = { bg: string; fg: string; border: string };

export const OW_BUTTON_TONES: Readonly<Record<OwButtonTone, ToneLook>> = {
  primary: { bg: OW.ink, fg: OW.white, border: OW.ink },
  cta: { bg: OW.cta, fg: OW.white, border: OW.cta },
  outline: { bg: 'transparent', fg: OW.outline, border: OW.outline },
  soft: { bg: OW.bg, fg: OW.ink, border: OW.bg },
  white: { bg: OW.white, fg: OW.ink, border: OW.white },
  ghost: { bg: 'transparent', fg: OW.sub, border: 'transparent' },
  danger: { bg: 'transparent', fg: OW.red, border: OW.red },
};

const OFF: ToneLook = { bg: OW.offBg, fg: OW.offText, border: OW.offBg };

export const OW_BUTTON_SIZES: Readonly<Record<OwButtonSize, { height: number; text: number; padX: number }>> = {
  lg: { height: 50, text: 16, padX: 20 },
  md: { height: 44, text: 16, padX: 20 },
  sm: { height: 32, text: 13, padX: 16 },
  xs: { height: 30, text: 12, padX: 14 },
};

/** Every button can be hit over at least 44 points of height. */
function hitSlopFor(height: number) {
  if (height >= 44) return undefined;
  const d = Math.ceil((44 - height) / 2);
  return { top: d, bottom: d, left: d, right: d };
}

export type OwButtonProps = {
  label: string;
  onPress: () => void;
  tone?: OwButtonTone;
  size?: OwButtonSize;
  /** Stretches across its parent; false keeps it as wide as its content. */
  block?: boolean;
  /** Shows a spinner and takes no press. */
  busy?: boolean;
  disabled?: boolean;
  /** Shown as a warning when the disabled button is pressed, so it never fails silently. */
  disabledReason?: string;
  /** A node before the label, hidden while busy. */
  left?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export function OwButton({
  label,
  onPress,
  tone = 'primary',
  size = 'lg',
  block = true,
  busy = false,
  disabled = false,
  disabledReason,
  left,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: OwButtonProps) {
  const dims = OW_BUTTON_SIZES[size];
  // A busy button keeps its tone: the spinner already says why it does not react.
  const isOff = disabled && !busy;
  const look = isOff ? OFF : OW_BUTTON_TONES[tone];
  const takesNoPress = busy || (disabled && !disabledReason);

  const handlePress = () => {
    if (busy) return;
    if (disabled) {
      if (disabledReason) appToast(disabledReason, { tone: 'warn' });
      return;
    }
    hapticTick();
    onPress();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      // Left unset (not false) for a disabled button with a reason: it must stay pressable.
      disabled={takesNoPress ? true : undefined}
      hitSlop={hitSlopFor(dims.height)}
      onPress={handlePress}
      style={({ pressed }) => [
        styles.base,
        {
          height: dims.height,
          borderRadius: dims.height / 2,
          paddingHorizontal: dims.padX,
          backgroundColor: look.bg,
          borderColor: look.border,
        },
        block ? styles.block : styles.inline,
        pressed && !disabled && !busy && styles.pressed,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={look.fg} /> : left ? <View>{left}</View> : null}
      <OwText s={dims.text} w="600" c={look.fg} lines={1} style={textStyle}>
        {label}
      </OwText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderWidth: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  block: { alignSelf: 'stretch' },
  inline: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.82 },
});
