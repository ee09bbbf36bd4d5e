import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppTextInput } from '../themedKit';
import { OwText } from './OwText';
import { OW, fmt } from './palette';

export type OwFieldProps = Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'autoFocus' | 'onSubmitEditing' | 'returnKeyType'
> & {
  label?: string;
  hint?: string;
  /** Replaces the hint and the counter and turns the border red. */
  error?: string | null;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  maxLength?: number;
  /** With `maxLength`, shows the typed length against it. */
  counter?: boolean;
  editable?: boolean;
  /** A unit or a small button inside the frame, after the input. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** "12 / 200"; the length counts what the input's maxLength counts (UTF-16 units). */
export function fieldCounter(value: string, maxLength: number): string {
  return `${fmt(value.length)} / ${fmt(maxLength)}`;
}

export function OwField({
  label,
  hint,
  error,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  maxLength,
  counter = false,
  editable = true,
  right,
  style,
  inputStyle,
  testID,
  ...inputProps
}: OwFieldProps) {
  const [isFocused, setFocused] = useState(false);
  const showCounter = counter && maxLength != null && maxLength > 0;
  const borderColor = error ? OW.red : isFocused ? OW.ink : OW.field;

  let under: ReactNode = null;
  if (error) {
    under = (
      <OwText s={12} c={OW.red}>
        {error}
      </OwText>
    );
  } else if (hint || showCounter) {
    under = (
      <View style={styles.under}>
        <OwText s={12} c={OW.muted} style={styles.grow}>
          {hint ?? ''}
        </OwText>
        {showCounter ? (
          <OwText testID={testID ? `${testID}.counter` : undefined} s={12} c={OW.muted} num>
            {fieldCounter(value, maxLength)}
          </OwText>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.column, style]}>
      {label ? (
        <OwText s={12} c={OW.sub}>
          {label}
        </OwText>
      ) : null}
      <View testID={testID ? `${testID}.frame` : undefined} style={[styles.frame, multiline && styles.frameMulti, { borderColor }]}>
        <AppTextInput
          {...inputProps}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={OW.faint}
          multiline={multiline}
          maxLength={maxLength}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, multiline && styles.inputMulti, inputStyle]}
        />
        {right}
      </View>
      {under}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  grow: { flex: 1 },
  frame: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: OW.panel,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  frameMulti: { minHeight: 140, alignItems: 'flex-start', paddingVertical: 12 },
  // No border of its own: the frame shows focus, so the input's own focus border never applies.
  input: { flex: 1, fontSize: 15, color: OW.ink, padding: 0, borderWidth: 0 },
  inputMulti: { lineHeight: 21, textAlignVertical: 'top', alignSelf: 'stretch' },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
