import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '../../../ui/staffKit/colors';
import { AppText } from '../../../ui/themedKit';

export type FieldLabelProps = {
  children?: ReactNode;
  /** Drawn after the label: a mark, a tag, a hint. */
  right?: ReactNode;
};

export function FieldLabel({ children, right }: FieldLabelProps) {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{children}</AppText>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pulled towards the field it names.
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: -4 },
  label: { color: C.ink2, fontSize: 12.5, fontWeight: '600' },
});
