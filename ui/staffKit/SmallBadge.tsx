/*
 * Draws a small label in a caller-given pair of colours, background first and text second, with a
 * one-pixel border added when a border colour is given.
 */
import { Text, View } from 'react-native';

import { ui } from './styles';

export type SmallBadgeProps = {
  label: string;
  /** Background colour, text colour. */
  tone: readonly [string, string];
  border?: string;
};

export function SmallBadge({ label, tone, border }: SmallBadgeProps) {
  return (
    <View style={[ui.smallBadge, { backgroundColor: tone[0] }, border ? { borderWidth: 1, borderColor: border } : null]}>
      <Text style={[ui.smallBadgeText, { color: tone[1] }]}>{label}</Text>
    </View>
  );
}
