import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { lengthOver, storedLength } from '../../domain/textSize';
import { overLimitText } from '../LimitedTextInput';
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
  /**
   * A hard cut of what can be typed, in UTF-16 units: for short codes such as a phone's digits.
   * A stored text takes `limit` instead, as this cuts a paste without a word.
   */
  maxLength?: number;
  /**
   * The server's limit of a stored text, in characters (code points). Nothing is cut: a text past
   * it stays whole, with a red line under the field saying how far over it is.
   */
  limit?: number;
  /** With `limit` (or `maxLength`), shows the length against it. */
  counter?: boolean;
  editable?: boolean;
  /** A unit or a small button inside the frame, after the input. */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * "12 / 200". Against a `limit` the length is the text as it will be sent, in code points as the
 * server counts it; against a `maxLength` it is what the input's own cut counts (UTF-16 units).
 */
export function fieldCounter(value: string, max: number, counts: 'codePoints' | 'units' = 'codePoints'): string {
  const length = counts === 'units' ? value.length : storedLength(value);
  return `${fmt(length)} / ${fmt(max)}`;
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
  limit,
  counter = false,
  editable = true,
  right,
  style,
  inputStyle,
  testID,
  ...inputProps
}: OwFieldProps) {
  const [isFocused, setFocused] = useState(false);
  const hasLimit = limit != null && limit > 0;
  const counterMax = hasLimit ? limit : maxLength;
  const showCounter = counter && counterMax != null && counterMax > 0;
  const over = hasLimit ? lengthOver(value, limit) : null;
  const borderColor = error || over !== null ? OW.red : isFocused ? OW.ink : OW.field;

  let under: ReactNode = null;
  if (error) {
    under = (
      <OwText s={12} c={OW.red}>
        {error}
      </OwText>
    );
  } else if (hint || showCounter || over !== null) {
    under = (
      <View style={styles.under}>
        {over !== null && hasLimit ? (
          <OwText testID={testID ? `${testID}.over` : undefined} accessibilityLiveRegion="polite" s={12} b c={OW.red} style={styles.grow}>
            {overLimitText(over, limit)}
          </OwText>
        ) : (
          <OwText s={12} c={OW.muted} style={styles.grow}>
            {hint ?? ''}
          </OwText>
        )}
        {showCounter ? (
          <OwText testID={testID ? `${testID}.counter` : undefined} s={12} c={over !== null ? OW.red : OW.muted} num>
            {fieldCounter(value, counterMax, hasLimit ? 'codePoints' : 'units')}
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
          maxLength={hasLimit ? undefined : maxLength}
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
