// The common look of the tab and overlay stand-ins: a title, a line or two of what they were
// given, and the few buttons a stand-in needs to pass its callers' actions on.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { C } from '../../../ui/staffKit/colors';
import { ui } from '../../../ui/staffKit/styles';
import { useTabBarPad } from '../../../ui/tabs/tabBarSpace';
import { AppText } from '../../../ui/themedKit';

export type SlotScreenProps = {
  title?: string;
  lines?: readonly string[];
  testID: string;
  children?: ReactNode;
};

export function SlotScreen({ title, lines = [], testID, children }: SlotScreenProps) {
  const pad = useTabBarPad();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[ui.tabContent, { paddingBottom: pad + 16 }]} testID={testID}>
      {title ? (
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      {lines.map((line, i) => (
        <AppText key={i} style={styles.line} testID={`${testID}.line.${i}`}>
          {line}
        </AppText>
      ))}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.bg },
  title: { fontSize: 24, fontWeight: '800', color: C.ink },
  line: { fontSize: 14, color: C.sub },
});
