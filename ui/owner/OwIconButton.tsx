/*
 * Draws an icon centred in a pressable square that dims while held, with an optional dot and badge
 * laid over its corners. Both marks are positioned absolutely, so showing or hiding them never
 * shifts the icon. The spoken label is the caller's `label` alone, so a dot or a count is heard
 * only if the caller puts it there.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { OwBadge } from './OwBadge';
import { OwIcon, type OwIconName } from './OwIcon';
import { OW } from './palette';

export type OwIconButtonProps = {
  name: OwIconName;
  onPress: () => void;
  color?: string;
  /** The icon's size; the target stays 44 by 44. */
  size?: number;
  /** The spoken label. */
  label: string;
  /** The mark for something new (the bell's new notices). */
  dot?: boolean;
  /**
   * Only null or undefined leaves the badge out; 0 still reaches `OwBadge`, because the check is
   * not for falsiness.
   */
  badge?: number | string | null;
  testID?: string;
};

export function OwIconButton({ name, onPress, color = OW.ink, size = 24, label, dot = false, badge, testID }: OwIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <OwIcon name={name} size={size} color={color} />
      {dot ? <View style={styles.dot} /> : null}
      {badge != null ? <OwBadge n={badge} style={styles.badge} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: OW.dot,
    borderWidth: 1.5,
    borderColor: OW.heroBottom,
  },
  badge: { position: 'absolute', top: 4, right: 2 },
});
