/*
 * Draws a short label as a fully rounded pill, filled with the tone's soft colour and written in
 * its text colour; the default covers an omitted tone, while null or an unknown name becomes gray
 * inside `toneOf`.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/themedKit';
import { toneOf, type Tone } from './tones';

export type ChipProps = {
  label: string;
  tone?: Tone | string | null;
};

export function Chip({ label, tone = 'gray' }: ChipProps) {
  const t = toneOf(tone);
  return (
    <View style={[styles.chip, { backgroundColor: t.soft }]}>
      <AppText numberOfLines={1} style={[styles.label, { color: t.text }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 12, fontWeight: '700' },
});
