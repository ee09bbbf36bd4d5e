// The owner form field: the label above, the input in a bordered box (dark while focused, red with
// an error), and under it the error or the hint. Settings pages of both apps use it.
import { useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextInput } from '../themedKit';
import { OwText } from './OwText';
import { OW } from './palette';

export type GFieldProps = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Hidden entry (passwords). */
  secure?: boolean;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  error?: string | null;
  hint?: string | null;
  editable?: boolean;
  testID?: string;
};

export function GField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  secure = false,
  accessibilityLabel,
  style,
  error,
  hint,
  editable = true,
  testID,
}: GFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = error ? OW.red : focused ? OW.ink : OW.line;
  return (
    <View style={[styles.wrap, style]}>
      {label ? (
        <OwText s={12} c={OW.sub}>
          {label}
        </OwText>
      ) : null}
      <View style={[styles.box, { borderColor: border }]}>
        <AppTextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={OW.faint}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secure}
          autoCapitalize="none"
          autoCorrect={false}
          editable={editable}
          accessibilityLabel={accessibilityLabel ?? label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          testID={testID}
        />
      </View>
      {error ? (
        <OwText s={12} c={OW.red}>
          {error}
        </OwText>
      ) : hint ? (
        <OwText s={12} c={OW.muted}>
          {hint}
        </OwText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  box: { borderWidth: 1, borderRadius: 10, backgroundColor: OW.card, paddingHorizontal: 12 },
  input: { minHeight: 44, fontSize: 15, color: OW.ink },
});
