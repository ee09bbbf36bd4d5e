// A text field for a text the server holds to a limit of characters. The limit is counted as the
// database counts it (code points of the composed form, so an emoji is one and so is a syllable
// typed as its letters), and the field never cuts what was typed or
// pasted: a text past the limit stays whole, with a line under the field saying how far over it
// is, until the writer shortens it. A platform `maxLength` would cut a paste without a word, and
// at UTF-16 units, so 1,500 emoji would become 500.
import { forwardRef, type ComponentRef } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { groupedNumber } from '../domain/numberText';
import { lengthOver } from '../domain/textSize';
import { useC } from './theme';
import { AppText, AppTextInput } from './themedKit';

export type LimitedTextInputProps = Omit<TextInputProps, 'maxLength'> & {
  /** The server's limit in characters (code points). */
  limit: number;
  /** The text as it will be sent, when it holds more than the field (a quote put before it). */
  sentAs?: string;
  /** The line while the text is past the limit, given its length; by default "{limit}자까지 쓸 수 있어요 · 지금 {n}자". */
  overText?: (length: number, limit: number) => string;
  /** The box around the field and its line (the field's own `style` stays on the field). */
  containerStyle?: StyleProp<ViewStyle>;
  overStyle?: StyleProp<TextStyle>;
  overTestID?: string;
};

/** The default line of a text past its limit. */
export function overLimitText(length: number, limit: number): string {
  return `${groupedNumber(limit)}자까지 쓸 수 있어요 · 지금 ${groupedNumber(length)}자`;
}

export const LimitedTextInput = forwardRef<ComponentRef<typeof TextInput>, LimitedTextInputProps>(function LimitedTextInput(
  { limit, sentAs, overText = overLimitText, containerStyle, overStyle, overTestID, value, defaultValue, ...rest },
  ref,
) {
  const c = useC();
  const over = lengthOver(sentAs ?? value ?? defaultValue ?? '', limit);
  return (
    <View style={containerStyle}>
      <AppTextInput ref={ref} value={value} defaultValue={defaultValue} {...rest} />
      {over !== null ? (
        <AppText testID={overTestID} accessibilityLiveRegion="polite" style={[styles.over, { color: c.red }, overStyle]}>
          {overText(over, limit)}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  over: { fontSize: 12, fontWeight: '700', paddingHorizontal: 4, paddingTop: 3 },
});
