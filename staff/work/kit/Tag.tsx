/*
 * Draws a small label in its tone's soft and text colours, gray for an omitted or unknown tone. It
 * neither grows nor shrinks in a row, so next to a long title it is the title that gives way;
 * `style` comes last and can override the box.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '../../../ui/themedKit';
import { toneOf, type Tone } from './tones';

export type TagProps = {
  label: string;
  tone?: Tone | string | null;
  style?: StyleProp<ViewStyle>;
};

export function Tag({ label, tone = 'gray', style }: TagProps) {
  const t = toneOf(tone);
  return (
    <View style={[styles.tag, { backgroundColor: t.soft }, style]}>
      <AppText numberOfLines={1} style={[styles.label, { color: t.text }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { alignSelf: 'flex-start', flexGrow: 0, flexShrink: 0, borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  label: { fontSize: 11, fontWeight: '700' },
});
