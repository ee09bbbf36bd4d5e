// Surfaces of the owner pages: fixed footer, card, inner panel and hairline.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OW } from './palette';

type Children = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** The fixed bar under a page holding its main action. */
export function OwFooter({ style, children }: Children) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

export type OwCardProps = Children & {
  /** Edge to edge: no padding or gap, content clipped to the corners (lists, pictures). */
  flush?: boolean;
  /** Space between the children. */
  gap?: number;
  /** Makes the whole card a button. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function OwCard({ flush = false, gap = 12, onPress, accessibilityLabel, testID, style, children }: OwCardProps) {
  const look = [styles.card, flush ? styles.flush : { padding: OW.pad, gap }, style];
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.cardPressed]}
    >
      {children}
    </Pressable>
  );
}

export type OwPanelProps = Children & {
  /** Horizontal padding; any value but 13 pads vertically too. */
  pad?: number;
};

/** A grey inner panel; at the default padding its key-value lines bring their own height. */
export function OwPanel({ pad = 13, style, children }: OwPanelProps) {
  return <View style={[styles.panel, { paddingHorizontal: pad, paddingVertical: pad === 13 ? 0 : pad }, style]}>{children}</View>;
}

export function OwDivider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: OW.card,
    borderTopWidth: 1,
    borderTopColor: OW.line,
    paddingHorizontal: OW.pad,
    paddingVertical: 10,
    gap: 8,
  },
  card: { backgroundColor: OW.card, borderRadius: OW.radius },
  flush: { overflow: 'hidden' },
  cardPressed: { opacity: 0.85 },
  panel: { backgroundColor: OW.bg, borderRadius: OW.radius },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OW.line, alignSelf: 'stretch' },
});
