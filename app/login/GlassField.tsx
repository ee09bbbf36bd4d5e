// The translucent input of the dark login card.
import type { ComponentRef, ReactNode, RefObject } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { AppText, AppTextInput } from '../../ui/themedKit';
import { ZR_APP_COLOR } from '../../ui/tokens';

export type GlassFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Drawn in the faint on-dark colour while the field is empty. */
  hint?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** The underlying input, for moving the focus to it. */
  inputRef?: RefObject<GlassInput | null>;
  /** A control at the right end inside the input; the text keeps clear of it. */
  right?: ReactNode;
  maxLength?: number;
  testID?: string;
};

/** The input under the field, as a ref sees it. */
export type GlassInput = ComponentRef<typeof AppTextInput>;

const RIGHT_SPACE = 60;

export function GlassField({
  label,
  value,
  onChangeText,
  hint,
  secure = false,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  right,
  maxLength,
  testID,
}: GlassFieldProps) {
  return (
    <View style={styles.wrap}>
      <AppText style={styles.label}>{label}</AppText>
      <View>
        <AppTextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={ZR_APP_COLOR.onDarkFaint}
          secureTextEntry={secure}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // "next" hands the focus on itself; every other return key ends the typing.
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          maxLength={maxLength}
          accessibilityLabel={label}
          style={[styles.input, right ? { paddingRight: RIGHT_SPACE } : null]}
          testID={testID}
        />
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600', color: ZR_APP_COLOR.onDarkSoft },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: ZR_APP_COLOR.onDarkLine,
    backgroundColor: ZR_APP_COLOR.onDarkFill,
    paddingHorizontal: 14,
    fontSize: 16,
    color: ZR_APP_COLOR.onDark,
  },
  right: { position: 'absolute', top: 0, bottom: 0, right: 4, justifyContent: 'center' },
});
