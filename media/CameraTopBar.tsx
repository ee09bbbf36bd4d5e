// The top bar of the dark camera screens: a title between an optional left and right action.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/themedKit';
import { ZR_APP_COLOR, ZR_HIT, ZR_TEXT, ZR_WEIGHT } from '../ui/tokens';

export type CameraTopBarProps = {
  title: string;
  /**
   * Added to a fixed 6 of padding, so an inset of 47 puts 53 above the row and 0 still leaves 6.
   */
  topInset: number;
  left?: ReactNode;
  right?: ReactNode;
};

/**
 * Both side boxes are rendered even when `left` or `right` is absent, and each keeps a minimum
 * width of 84, so the title stays centred. An action wider than 84 pushes the title's centre
 * towards the other side.
 */
export function CameraTopBar({ title, topInset, left, right }: CameraTopBarProps) {
  return (
    <View style={[styles.bar, { paddingTop: topInset + 6 }]}>
      <View style={styles.side}>{left}</View>
      <AppText style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </AppText>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** A text action of the top bar. */
export function BarAction({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // `hitSlop` extends the touch area 8 beyond the box on each side, so a short label stays easy to
  // hit without taking more room in the bar.
  return (
    <Pressable onPress={onPress} hitSlop={8} accessibilityRole="button" testID={testID} style={styles.action}>
      <AppText style={styles.actionText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  side: { minWidth: 84, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.lg, fontWeight: ZR_WEIGHT.title },
  action: { minHeight: ZR_HIT.md, justifyContent: 'center', paddingHorizontal: 6 },
  actionText: { color: ZR_APP_COLOR.onDark, fontSize: ZR_TEXT.base, fontWeight: ZR_WEIGHT.label },
});
