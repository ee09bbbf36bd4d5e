// The owner login's input row: a translucent white field with an icon, on the dark background.
import { useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions, type TextStyle } from 'react-native';

import { OwIcon } from '../../ui/owner/OwIcon';
import { AppTextInput } from '../../ui/themedKit';

export type DarkFieldInput = ComponentRef<typeof AppTextInput>;

export type DarkFieldProps = {
  icon: string;
  /** The field's spoken name. */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  maxLength?: number;
  /** Equal-width digits. */
  tabular?: boolean;
  inputRef?: RefObject<DarkFieldInput | null>;
  right?: ReactNode;
  testID?: string;
};

const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

export function DarkField({
  icon,
  label,
  value,
  onChangeText,
  placeholder,
  secure = false,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  maxLength,
  tabular = false,
  inputRef,
  right,
  testID,
}: DarkFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.row, focused && styles.rowFocused]} testID={testID ? `${testID}.row` : undefined}>
      <OwIcon name={icon} size={18} color="#FFFFFF" />
      <AppTextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="rgba(255, 255, 255, 0.5)"
        secureTextEntry={secure}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        // "next" hands the focus on itself; every other return key ends the typing.
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        maxLength={maxLength}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, tabular && { fontVariant: TABULAR }]}
        testID={testID}
      />
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.22)',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 6,
    gap: 10,
  },
  // The row draws the focus ring along its own rounded edge, as the staff login's field does; the
  // wider border eats into the inner spacing, so nothing inside moves.
  rowFocused: { borderWidth: 2, borderColor: 'rgba(255, 255, 255, 0.96)', paddingLeft: 13, paddingRight: 5 },
  // The input draws no frame of its own: the browser's "auto" focus outline ignores a zero width and
  // would show a square inside the rounded row, so its style is set to one that honours it.
  input: { flex: 1, height: 44, fontSize: 15, color: '#FFFFFF', paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
