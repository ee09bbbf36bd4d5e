// The owner form field: the label above, the input in a bordered box (dark while focused, red with
// an error), and under it the error or the hint. Settings pages of both apps use it.
import { useState, type ComponentRef, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  TextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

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
  /** The large plate variant: taller box, big bold tabular digits. */
  big?: boolean;
  /** Drawn inside the box after the input. */
  right?: ReactNode;
  inputRef?: Ref<ComponentRef<typeof TextInput>>;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  onEndEditing?: TextInputProps['onEndEditing'];
  autoFocus?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The normal variant's spacing; the big variant's too when given (else 1). */
  letterSpacing?: number;
  /** Applied last, over the variant's text style. */
  inputStyle?: StyleProp<TextStyle>;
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
  big = false,
  right,
  inputRef,
  returnKeyType,
  onSubmitEditing,
  onEndEditing,
  autoFocus,
  autoCapitalize = 'none',
  letterSpacing,
  inputStyle,
}: GFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = error ? OW.red : focused ? OW.ink : OW.field;
  const variant = big ? [styles.bigInput, { letterSpacing: letterSpacing ?? 1 }] : letterSpacing === undefined ? null : { letterSpacing };
  return (
    <View style={[styles.wrap, style]}>
      {label ? (
        <OwText s={12} c={OW.sub}>
          {label}
        </OwText>
      ) : null}
      <View style={[styles.box, big ? styles.bigBox : null, { borderColor: border }]}>
        <AppTextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={OW.faint}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secure}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          onEndEditing={onEndEditing}
          autoFocus={autoFocus}
          editable={editable}
          accessibilityLabel={accessibilityLabel ?? label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, big ? styles.bigMin : null, variant, inputStyle]}
          testID={testID}
        />
        {right}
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
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, backgroundColor: OW.panel, paddingHorizontal: 12, minHeight: 48 },
  bigBox: { minHeight: 56 },
  input: { flex: 1, minHeight: 46, fontSize: 14, color: OW.ink },
  bigMin: { minHeight: 54 },
  bigInput: { fontSize: 22, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
