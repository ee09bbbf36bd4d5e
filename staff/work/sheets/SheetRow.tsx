// The tall row the work sheets list their choices in: a title, a second line and a chevron.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hapticTick } from '../../../ui/deviceSettings';
import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';

export type SheetRowProps = {
  /**
   * A plain string gets the row's own title style. Any other node is drawn as given, so the caller
   * has to style it.
   */
  title: ReactNode;
  /**
   * Null, undefined and an empty string all leave the second line out, so the title then centres
   * alone in the row.
   */
  sub?: string | null;
  right?: ReactNode;
  /**
   * Counts as true when left out, so a row that leads nowhere has to pass false.
   */
  chevron?: boolean;
  /** Without it the row is inert: no button role, no pressed wash. */
  onPress?: () => void;
  /**
   * Matters only together with onPress: the inert branch never reads it.
   */
  disabled?: boolean;
  /** A hairline above the row. */
  hairline?: boolean;
  /**
   * Applied after the row and hairline styles, so it can override both, but before the pressed
   * wash, which wins while a finger is down.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Set only on the pressable form. An inert row drops it.
   */
  accessibilityLabel?: string;
  testID?: string;
};

export function SheetRow({ title, sub, right, chevron = true, onPress, disabled = false, hairline = false, style, accessibilityLabel, testID }: SheetRowProps) {
  const body = (
    <>
      <View style={styles.texts}>
        {typeof title === 'string' ? <AppText style={styles.title}>{title}</AppText> : title}
        {sub ? (
          <AppText numberOfLines={2} style={styles.sub}>
            {sub}
          </AppText>
        ) : null}
      </View>
      {right}
      {chevron ? <AppText style={styles.chevron}>›</AppText> : null}
    </>
  );
  const look = [styles.row, hairline ? styles.hairline : null, style];
  // The presence of the callback picks the element. A plain View keeps an inert row from being
  // announced as a button, which a disabled Pressable would still be.
  if (!onPress) {
    return (
      <View testID={testID} style={look}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={() => {
        // The tick comes before the callback, so callers need not add their own, and it is felt
        // even if the callback throws.
        hapticTick();
        onPress();
      }}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [...look, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  hairline: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line },
  pressed: { backgroundColor: C.soft },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: C.ink },
  sub: { fontSize: 12.5, color: C.muted, lineHeight: 17 },
  chevron: { fontSize: 20, color: C.chevron },
});
